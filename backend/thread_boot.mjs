// A thread of the backend runs its TypeScript entry, whether or not the process was started under tsx.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);

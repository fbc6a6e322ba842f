export type IndexMethod = 'use' | 'put' | 'remove' | 'totalBytes' | 'leastRecentlyUsed' | 'files';

export type WorkerRequest =
  { id: number; method: 'open' } | { id: number; method: IndexMethod; args: unknown[] };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; unavailable: boolean; message: string };

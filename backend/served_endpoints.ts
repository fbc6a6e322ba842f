import { endpoints } from '../src/network/endpoints';
import type { ServedEndpoint } from './context';

/** The app's endpoint table, reduced to what the server routes on. */
export function servedEndpoints(): ServedEndpoint[] {
  return Object.entries(endpoints).map(([name, e]) => ({
    name,
    method: e.method,
    path: e.path,
    kind: e.result.kind,
    model: 'model' in e.result ? e.result.model : undefined,
  }));
}

export const FAULT_KINDS = ['delay', 'error', 'status401', 'status402', 'malformed', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** the request path, or its API path without "/api"; a trailing "*" matches every path it starts */
  path: string;
  method?: string;
  /** query parameters the request must carry with these values (one part of a multipart upload) */
  query?: Record<string, string>;
  times?: number;
  kind: FaultKind;
  ms: number;
  message?: string;
}

/** A fault from the body of a test request, or the reason it is not one. */
export function faultFromBody(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'fault must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must be a text starting with "/"';
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be a text';
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0))
    return 'times must be a positive integer';
  if (b.ms !== undefined && !(typeof b.ms === 'number' && b.ms >= 0))
    return 'ms must be a number of milliseconds';
  if (b.message !== undefined && typeof b.message !== 'string') return 'message must be a text';
  if (
    b.query !== undefined &&
    (!b.query ||
      typeof b.query !== 'object' ||
      Array.isArray(b.query) ||
      Object.values(b.query).some((v) => typeof v !== 'string'))
  )
    return 'query must be an object of texts';
  return {
    path: b.path,
    method: (b.method as string | undefined)?.toUpperCase(),
    query: b.query as Record<string, string> | undefined,
    times: b.times as number | undefined,
    kind: b.kind as FaultKind,
    ms: (b.ms as number | undefined) ?? 0,
    message: b.message as string | undefined,
  };
}

function pathMatches(pattern: string, reqPath: string): boolean {
  const candidates = [pattern, `/api${pattern}`];
  return candidates.some((p) => (p.endsWith('*') ? reqPath.startsWith(p.slice(0, -1)) : p === reqPath));
}

/** The faults a test asked for; each request takes the first that matches it. */
export class FaultList {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, reqPath: string, query: URLSearchParams = new URLSearchParams()): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        pathMatches(f.path, reqPath) &&
        (!f.method || f.method === method) &&
        Object.entries(f.query ?? {}).every(([k, v]) => query.get(k) === v),
    );
    if (fault && fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

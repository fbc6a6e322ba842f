/** Query values as the route reads them: decoded text by name. */
export type QueryParams = ReadonlyMap<string, string>;

export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** Path plus query; every name and value is percent-encoded as a query component. Absent values are left out. */
export function buildLocation(path: string, query: QueryInput = {}): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/** True for a location of this app: a path from its root, never another origin ("//host"). */
export function isInAppLocation(location: string): boolean {
  return location.startsWith('/') && !location.startsWith('//');
}

/** The path of a location: the text before "?" (and before any "#"). */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

export class LocationDecodeError extends Error {
  constructor(readonly location: string) {
    super(`Malformed query in ${location}`);
    this.name = 'LocationDecodeError';
  }
}

/** Decodes the query of a location; throws `LocationDecodeError` for a malformed percent escape. */
export function queryOf(location: string): QueryParams {
  const params = new Map<string, string>();
  const q = location.indexOf('?');
  if (q < 0) return params;
  const hash = location.indexOf('#', q);
  const text = location.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      params.set(decodeComponent(rawName), decodeComponent(rawValue));
    } catch {
      throw new LocationDecodeError(location);
    }
  }
  return params;
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

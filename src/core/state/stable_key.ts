const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/**
 * A text that is equal for family keys that are equal by value: texts, numbers, tuples and plain
 * objects by content; objects with a text form of their own (models, enumeration members) by it;
 * any other object by identity.
 */
export function stableKey(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return `${typeof value}:${String(value)}`;
    case 'undefined':
      return 'undefined';
    case 'symbol':
    case 'function':
      return `id:${identityOf(value as object)}`;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(stableKey).join(',')}]`;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const obj = value as Record<string, unknown>;
    return `{${Object.keys(obj)
      .sort()
      .filter((k) => obj[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${stableKey(obj[k])}`)
      .join(',')}}`;
  }
  if (
    typeof (value as { toString?: unknown }).toString === 'function' &&
    (value as object).toString !== Object.prototype.toString
  ) {
    return `${(value as object).constructor?.name ?? 'object'}:${String(value)}`;
  }
  return `id:${identityOf(value as object)}`;
}

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

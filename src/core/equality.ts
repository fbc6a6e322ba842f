/** Value equality used by models and state values: arrays and maps element by element, objects by `equals`. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself and keeps 0 and -0 apart. Past this line only two
  // objects can still be equal.
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // Keys are looked up by the Map's own key rule, so only values are compared deeply. `has` is
    // needed because `get` returns undefined both for an absent key and for one stored as
    // undefined.
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  // Only the left operand's `equals` is asked, and its answer is final.
  if (typeof (a as { equals?: unknown }).equals === 'function')
    return (a as { equals(o: unknown): boolean }).equals(b);
  const pa = Object.getPrototypeOf(a);
  if ((pa === Object.prototype || pa === null) && Object.getPrototypeOf(b) === pa) {
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    if (ka.length !== kb.length) return false;
    for (const k of ka) {
      // Equal key counts are not enough: `{a: undefined}` and `{b: undefined}` differ only by this
      // check.
      if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
      if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
    }
    return true;
  }
  return false;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      // `| 0` wraps to 32 bits, so 4294967297 hashes like 1; such collisions are allowed, as equal
      // values still hash alike.
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'object':
      break;
    default:
      return 0;
  }
  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (value instanceof Map) {
    let h = 0;
    // XOR ignores entry order, as `deepEquals` does for maps.
    for (const [k, v] of value) h ^= combineHashes([deepHash(k), deepHash(v)]);
    return h;
  }
  if (typeof (value as { hashCode?: unknown }).hashCode === 'function')
    return (value as { hashCode(): number }).hashCode();
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    let h = 0;
    for (const [k, v] of Object.entries(value as object)) h ^= combineHashes([hashString(k), deepHash(v)]);
    return h;
  }
  return 0;
}

export function hashString(text: string): number {
  let h = 0;
  // `Math.imul` keeps the low 32 bits exact. "ab" gives 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  // Order counts here: [1, 2] gives 23312 and [2, 1] gives 23348, while an empty list gives 17.
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}

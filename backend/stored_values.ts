import { LosslessNumber, isLosslessNumber } from 'lossless-json';

/** A row that does not read back as this version keeps it. */
export class Unreadable extends Error {}

// Maps, sets and long numbers are written as tagged objects; a stored object that has the tag key
// itself is wrapped, so no text a user sent can come back as something else.
const TAG = '$kind';

/** A value as plain JSON can carry it: maps, sets and lossless numbers tagged, undefined fields left out. */
export function encodeValue(v: unknown): unknown {
  if (v instanceof Map)
    return { [TAG]: 'map', entries: [...v].map(([k, x]) => [encodeValue(k), encodeValue(x)]) };
  if (v instanceof Set) return { [TAG]: 'set', values: [...v].map(encodeValue) };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isLosslessNumber(v)) return { [TAG]: 'number', value: (v as LosslessNumber).value };
  if (v && typeof v === 'object') {
    const fields: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) fields[k] = encodeValue(x);
    return Object.hasOwn(v, TAG) ? { [TAG]: 'object', fields } : fields;
  }
  return v;
}

export const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);

const decodeFields = (o: Record<string, unknown>) => {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) out[k] = decodeValue(x);
  return out;
};

export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (!isPlain(v)) return v;
  if (!Object.hasOwn(v, TAG)) return decodeFields(v);
  const { [TAG]: kind, entries, values, fields, value } = v;
  if (kind === 'map' && Array.isArray(entries))
    return new Map(
      entries.map((e) => {
        if (!Array.isArray(e) || e.length !== 2) throw new Unreadable('a map entry is not a pair');
        return [decodeValue(e[0]), decodeValue(e[1])];
      }),
    );
  if (kind === 'set' && Array.isArray(values)) return new Set(values.map(decodeValue));
  if (kind === 'number' && typeof value === 'string' && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(value))
    return new LosslessNumber(value);
  if (kind === 'object' && isPlain(fields)) return decodeFields(fields);
  throw new Unreadable(`an unknown ${TAG} "${String(kind)}"`);
}

/** One stored value as text; plain JSON, since every id is text already. */
export const valueText = (v: unknown) => JSON.stringify(encodeValue(v)) ?? 'null';

export function valueOfText(text: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Unreadable('a row is not JSON');
  }
  return decodeValue(parsed);
}

export const kindOf = (v: unknown) =>
  v instanceof Map
    ? 'map'
    : v instanceof Set
      ? 'set'
      : Array.isArray(v)
        ? 'array'
        : v === null
          ? 'null'
          : typeof v;

/*
 * Pins how JSON text is parsed and how the converters read single members. Most cases go through
 * `both`, so a converter must give the same answer whether a number arrives as a `LosslessNumber`
 * or as a plain JS number. Cases that hinge on a written ".0" use `parseJson` alone, because
 * `JSON.parse` turns 12.0 into 12. Values of the wrong kind and excessive nesting must raise
 * `JsonDecodeError`, while broken syntax is reported as "Malformed JSON".
 */
import { describe, expect, it } from 'vitest';
import {
  JsonAlwaysNum,
  JsonAlwaysString,
  JsonDecodeError,
  JsonMaybeString,
  maxJsonDepth,
  parseJson,
  readEnumValue,
  readStatusFlag,
  readUrlOrString,
  stringifyJson,
} from './';

/** The same member read both from the lossless tree and from plain JSON.parse. */
const both = (text: string) => [parseJson(text), JSON.parse(text)] as Record<string, unknown>[];

describe('parseJson', () => {
  it('keeps the exact text of numbers', () => {
    const tree = parseJson('{"id": 12345678901234567891, "x": 12.0}') as Record<string, unknown>;
    // The id is beyond 2^53, so a trip through a double would change its last digits.
    expect(JsonAlwaysString.fromJson(tree.id)).toBe('12345678901234567891');
    // The point in "12.0" fails the integer pattern, so the number counts as floating although its
    // value is 12.
    expect(JsonAlwaysNum.read(tree.x)).toEqual({ value: 12, floating: true });
    expect(stringifyJson(tree)).toBe('{"id":12345678901234567891,"x":12.0}');
  });

  it.each(['{"a": }', '', '{"a": 1', 'nul'])('fails clearly on malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(/Malformed JSON/);
  });

  it('refuses nesting deeper than the readers take, even where the parser would overflow its stack', () => {
    const nest = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => parseJson(nest(maxJsonDepth))).not.toThrow();
    // The depth scan is a plain loop that runs before the recursive parser. A stack overflow
    // inside the parser would surface as a `SyntaxError` instead, so the expected type proves the
    // scan came first.
    for (const depth of [maxJsonDepth + 1, 200_000])
      expect(() => parseJson(nest(depth))).toThrow(JsonDecodeError);
    // brackets inside texts are not nesting
    const texts = { t: '['.repeat(1000), q: 'a"[[' };
    // `q` is serialized with an escaped quote; the scan must skip the character after a backslash,
    // or it would take the text as ended and count the brackets behind it.
    expect(parseJson(JSON.stringify(texts))).toEqual(texts);
  });
});

describe('JsonAlwaysString', () => {
  it.each([
    ['"abc"', 'abc'],
    ['42', '42'],
    ['12.5', '12.5'],
    ['null', 'null'],
    ['true', 'true'],
  ])('reads %s as %j', (text, expected) => {
    for (const json of both(`{"v": ${text}}`)) expect(JsonAlwaysString.fromJson(json.v)).toBe(expected);
  });

  it('keeps a floating number written with a point', () => {
    expect(JsonAlwaysString.fromJson((parseJson('{"v": 12.0}') as Record<string, unknown>).v)).toBe('12.0');
  });

  it('reads a missing value as the text null', () => {
    expect(JsonAlwaysString.fromJson(undefined)).toBe('null');
  });
});

describe('JsonAlwaysNum', () => {
  // `floating` follows the notation, not the value: "1e3" is 1000 yet floating, and "0x1F" is 16 +
  // 15 = 31 as an integer. "1e999" has a valid form but overflows to Infinity, so it reads as 0.
  it.each([
    ['12', 12, false],
    ['2.5', 2.5, true],
    ['"12"', 12, false],
    ['" 3.5 "', 3.5, true],
    ['"1e3"', 1000, true],
    ['"0x1F"', 31, false],
    ['"-7"', -7, false],
    ['"abc"', 0, false],
    ['""', 0, false],
    ['"1e999"', 0, false],
    ['"NaN"', 0, false],
  ])('reads %s as %d', (text, value, floating) => {
    for (const json of both(`{"v": ${text}}`)) {
      expect(JsonAlwaysNum.read(json.v)).toEqual({ value, floating });
    }
  });

  it('reads long digit runs that are not a number as 0, in one pass over the text', () => {
    // a backtracking pattern takes minutes on these
    for (const text of ['1'.repeat(200_000) + 'x', '1'.repeat(100_000) + '.' + '1'.repeat(100_000) + 'e'])
      expect(JsonAlwaysNum.read(text)).toEqual({ value: 0, floating: false });
  });

  // Leniency covers texts only; other kinds throw instead of becoming 0.
  it.each(['true', '[]', '{}'])('fails on %s', (text) => {
    for (const json of both(`{"v": ${text}}`))
      expect(() => JsonAlwaysNum.read(json.v)).toThrow(JsonDecodeError);
  });
});

describe('JsonMaybeString', () => {
  // Absent values stay undefined here, whereas `JsonAlwaysString` turns them into the text "null".
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['a', 'a'],
    [7, '7'],
    [false, 'false'],
  ])('reads %j as %j', (value, expected) => {
    expect(JsonMaybeString.fromJson(value)).toBe(expected);
  });
});

describe('readEnumValue', () => {
  // A gap at either level, the object or its "value", reads as undefined; a present value of the
  // wrong kind throws.
  it.each([
    ['{"k": {"value": 20, "name": "音频"}}', 20],
    ['{"k": {"value": -10}}', -10],
    ['{}', undefined],
    ['{"k": null}', undefined],
    ['{"k": {"name": "x"}}', undefined],
    ['{"k": {"value": null}}', undefined],
  ])('reads %s', (text, expected) => {
    for (const json of both(text)) expect(readEnumValue(json, 'k')).toBe(expected);
  });

  it.each(['{"k": 20}', '{"k": "20"}', '{"k": [1]}', '{"k": {"value": "20"}}', '{"k": {"value": 2.5}}'])(
    'fails on %s',
    (text) => {
      for (const json of both(text)) expect(() => readEnumValue(json, 'k')).toThrow(JsonDecodeError);
    },
  );

  // Only the lossless tree can tell 20.0 from 20; after `JSON.parse` the same text would be
  // accepted.
  it('refuses a value written as 20.0', () => {
    expect(() => readEnumValue(parseJson('{"k": {"value": 20.0}}') as Record<string, unknown>, 'k')).toThrow(
      JsonDecodeError,
    );
  });
});

describe('readStatusFlag', () => {
  // An inner "value" of another kind, such as the text "1", is simply false, unlike in
  // `readEnumValue`, which throws.
  it.each([
    ['{"k": {"value": 1}}', true],
    ['{"k": {"value": 0}}', false],
    ['{"k": {"value": 2}}', false],
    ['{"k": {"value": "1"}}', false],
    ['{}', false],
    ['{"k": null}', false],
  ])('reads %s as %s', (text, expected) => {
    for (const json of both(text)) expect(readStatusFlag(json, 'k')).toBe(expected);
  });

  it.each(['{"k": 1}', '{"k": true}'])('fails on a bare value %s', (text) => {
    for (const json of both(text)) expect(() => readStatusFlag(json, 'k')).toThrow(JsonDecodeError);
  });
});

describe('readUrlOrString', () => {
  // "path" is never a substitute for a missing "url". The bare 5 gives nothing on both trees,
  // since a `LosslessNumber` does not count as a JSON object.
  it.each([
    ['{"k": "a.png"}', 'a.png'],
    ['{"k": {"url": "u", "path": "p"}}', 'u'],
    ['{"k": {"path": "p"}}', undefined],
    ['{"k": 5}', undefined],
    ['{}', undefined],
  ])('reads %s', (text, expected) => {
    for (const json of both(text)) expect(readUrlOrString(json, 'k')).toBe(expected);
  });

  it('fails on an object whose url is not a text', () => {
    expect(() => readUrlOrString({ k: { url: 5 } }, 'k')).toThrow(JsonDecodeError);
  });
});

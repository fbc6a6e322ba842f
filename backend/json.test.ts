/*
 * Checks how `parseRequestBody` treats long digit runs: exact when valid, refused when malformed
 * or out of range, and bounded in number. The slower `parseJsonText` gives the expected values,
 * and both results pass through `plain` before they are compared.
 */
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { BodyRefused, parseJsonText, parseRequestBody } from './json';

// what the body means, with exact digits: the lossless reader's answer
const lossless = parseJsonText;

/**
 * Writes a lossless number as `#` and its digits, so that it cannot equal a rounded number or a
 * text of the same digits: 9007199254740993 becomes '#9007199254740993', while 1.5 stays 1.5.
 */
const plain = (v: unknown): unknown =>
  isLosslessNumber(v)
    ? `#${String(v)}`
    : Array.isArray(v)
      ? v.map(plain)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
        : v;

describe('request bodies with long digit runs', () => {
  it.each([
    ['an id', '{"id":9007199254740993}'],
    [
      'ids in a list and nested',
      '{"a":[12345678901234567890,-98765432109876543210],"b":{"c":[{"d":1234567890123456789}]}}',
    ],
    ['a decimal beyond double precision', '{"x":0.12345678901234567,"y":1.5}'],
    [
      'digit runs inside texts',
      '{"t":"12345678901234567890","u":"a\\"12345678901234567890\\\\","v":12345678901234567}',
    ],
    [
      'a text holding the escape the scan marks with',
      '{"t":"\\u0000deadbeef12345678901234567890","n":12345678901234567890}',
    ],
    ['a key of digits', '{"12345678901234567890":12345678901234567890}'],
    ['a safe long number', '{"n":1000000000000000,"m":9007199254740991}'],
    ['a bare number', '12345678901234567890'],
  ])('keep %s exact', (_, text) => {
    expect(plain(parseRequestBody(text))).toEqual(plain(lossless(text)));
  });

  // The first four fail in `JSON.parse`, whose error is turned into `BodyRefused`. The last two
  // are valid JSON and are refused only by the range check on the parsed tree.
  it.each([
    ['leading zeros', '{"n":00123456789012345678}'],
    ['a trailing point', '{"n":12345678901234567890.}'],
    ['digits after a text', '{"t":"x"12345678901234567890}'],
    ['an unclosed text', '{"t":"12345678901234567890'],
    ['an exponent beyond double range', '{"n":12345678901234567890e400}'],
    ['a number that rounds to 0 beside a long id', '{"n":1e-400,"id":12345678901234567890}'],
  ])('refuse %s', (_, text) => {
    expect(() => parseRequestBody(text)).toThrow(BodyRefused);
  });

  it('take 2,000 long numbers in a body and refuse more', () => {
    // BigInt is needed because the first id is 2^53 + 1, which a double cannot hold.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `${9007199254740993n + BigInt(i)}`);
    const taken = parseRequestBody(`[${ids(2000).join(',')}]`) as unknown[];
    expect(taken.map(String)).toEqual(ids(2000));
    // The scan pushes two pieces per long number, so its limit of 4000 pieces is met at number
    // 2001.
    expect(() => parseRequestBody(`[${ids(2001).join(',')}]`)).toThrow('请求中的长数字过多');
    // numbers the scan has to look at are bounded as well: the app writes none with an exponent
    const scaled = (n: number) => `[9007199254740993,${Array(n).fill('1e1').join(',')}]`;
    // `1e1` is checked for its exponent but reads exactly, so it comes back as a plain 10.
    expect((parseRequestBody(scaled(1000)) as unknown[]).slice(1, 3)).toEqual([10, 10]);
    // The leading id is checked too, which makes 20,001 numbers against a bound of 20,000.
    expect(() => parseRequestBody(scaled(20_000))).toThrow('请求中的长数字过多');
    // as texts they are only texts
    expect(parseRequestBody(JSON.stringify(ids(3000)))).toEqual(ids(3000));
  });
});

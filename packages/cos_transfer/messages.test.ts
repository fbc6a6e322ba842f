/*
 * Pins the byte format of `_QCloudCosApiCodec` and checks that values survive being written and
 * read. Fixed byte arrays are tested in both directions, so writer and reader cannot drift away
 * from the format together; a wider set of values makes only the round trip. Broken messages and
 * values the format cannot hold must end in a `MessageCodecError`. The codec and the sample
 * objects are shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { MessageCodecError } from '../platform_channel';
import {
  _QCloudCosApiCodec,
  QCloudCosCredentials,
  QCloudCosInitOptions,
  QCloudCosUpdateOptions,
  QCloudCosUpdateResult,
} from './messages';

const codec = new _QCloudCosApiCodec();
const text = (s: string) => [...new TextEncoder().encode(s)];
/**
 * Text as the codec writes it: type 7, the size in bytes, then UTF-8, so 'ap' becomes 7, 2, 97,
 * 112. The size is one byte here, so this fits only texts under 254 bytes.
 */
const str = (s: string) => [7, text(s).length, ...text(s)];
/** A type-130 value whose fields are `map`, as a careless platform side might write it. */
const asUpdateOptions = (map: Record<string, unknown>) => [130, ...codec.encodeMessage(map)];

const credentials = new QCloudCosCredentials('tok', 'id', 'key');
/**
 * Both times are below 2 ** 31, so they are written as 32-bit integers.
 */
const updateOptions = new QCloudCosUpdateOptions(
  'demo/upload/10001',
  'bucket',
  1_700_000_000,
  1_700_001_800,
  credentials,
  '/documents/take.mp3',
  'a.mp3',
);

// Numbers are little-endian: 2 ** 40 sets the sixth of its eight bytes. In the float row the
// header 12, 1, 6 takes three bytes, five zeros pad to offset 8, and 1.5 follows as six zeros,
// 0xf8, 0x3f. From 254 on, a size starts with the marker 254 and two size bytes, hence 254, 254,
// 0.
describe('_QCloudCosApiCodec', () => {
  // the bytes a native side writes and reads: a shell's codec must agree with these
  it.each<[string, unknown, number[]]>([
    ['null', null, [0]],
    ['true and false', [true, false], [12, 2, 1, 2]],
    ['a 32-bit integer', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['a 64-bit integer', 2 ** 40, [4, 0, 0, 0, 0, 0, 1, 0, 0]],
    ['a float, aligned to 8 bytes', [1.5], [12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['UTF-8 text', 'hé', [7, 3, 0x68, 0xc3, 0xa9]],
    ['bytes', new Uint8Array([9, 8]), [8, 2, 9, 8]],
    ['a map', { a: null }, [13, 1, ...str('a'), 0]],
    ['a size of 254 in three bytes', 'x'.repeat(254), [7, 254, 254, 0, ...text('x'.repeat(254))]],
    [
      'init options as type 129',
      new QCloudCosInitOptions('ap'),
      [129, 13, 1, ...str('regionName'), ...str('ap')],
    ],
    ['a result as type 131', new QCloudCosUpdateResult('p'), [131, 13, 1, ...str('path'), ...str('p')]],
  ])('writes %s', (_, value, bytes) => {
    expect([...codec.encodeMessage(value)]).toEqual(bytes);
    expect(codec.decodeMessage(new Uint8Array(bytes))).toEqual(value);
  });

  it('writes the update options with their fields in order and the credentials as a plain map', () => {
    const bytes = codec.encodeMessage([updateOptions]);
    // A list (12) of one item, type 130, then a map (13) with 7 fields.
    expect([...bytes.subarray(0, 5)]).toEqual([12, 1, 130, 13, 7]);
    // Dropping the first three bytes leaves just the field map, which decodes as a plain object
    // instead of as `QCloudCosUpdateOptions`.
    const plain = codec.decodeMessage(bytes.slice(3)) as Record<string, unknown>;
    // the field order of the encoded map survives the bytes
    expect(Object.keys(plain)).toEqual(Object.keys(updateOptions.encode()));
    expect(plain).toEqual(updateOptions.encode());
    // `toStrictEqual` compares classes as well, so a `QCloudCosCredentials` instance would fail
    // here.
    expect(plain.credentials).toStrictEqual({ sessionToken: 'tok', tmpSecretId: 'id', tmpSecretKey: 'key' });
    expect(codec.decodeMessage(bytes)).toEqual([updateOptions]);
  });

  // The rows sit on the borders where the written form changes: the last two integers of the first
  // row lie one outside 32 bits, and 30,000 characters of three bytes make 90,000 bytes, more than
  // a two-byte size can hold.
  it.each<[string, unknown]>([
    ['int32 bounds', [-(2 ** 31), 2 ** 31 - 1, -(2 ** 31) - 1, 2 ** 31]],
    [
      'safe integers and beyond',
      [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2n ** 63n - 1n, -(2n ** 63n)],
    ],
    ['floats', [0.1, -1e300, Infinity, NaN]],
    ['text beyond 64 KiB and emoji', ['中'.repeat(30_000), '🎙️']],
    ['nested lists and maps', { list: [[], {}, [{ deep: ['x'] }]], empty: '' }],
    [
      'a map with other keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        [null, true],
      ]),
    ],
    ['a "__proto__" key as a plain key', JSON.parse('{"__proto__": 1, "a": 2}')],
    [
      'every bridge class',
      [credentials, new QCloudCosInitOptions('r'), updateOptions, new QCloudCosUpdateResult('p')],
    ],
    [
      'an error reply',
      { error: { code: 'CosXmlServiceException', message: null, details: { statusCode: 403 } } },
    ],
  ])('reads back %s', (_, value) => {
    const back = codec.decodeMessage(codec.encodeMessage(value));
    expect(back).toEqual(value);
    // An object would turn the keys 1 and null into text, so such a map has to come back as a
    // `Map`.
    if (value instanceof Map) expect(back).toBeInstanceOf(Map);
  });

  it('keeps a "__proto__" key from changing the decoded map', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key; in an object literal it would set the
    // prototype, and the codec would never see the key.
    const back = codec.decodeMessage(
      codec.encodeMessage(JSON.parse('{"__proto__": {"polluted": 1}}')),
    ) as object;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect((back as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // Each row breaks one rule. The overlong list claims 0x7fffffff items, over two billion, and
  // carries none, so the reader must stop at the end of the bytes.
  it.each<[string, number[], RegExp]>([
    ['no bytes', [], /ends too early/],
    ['an unknown type', [99], /unknown type 99/],
    ['a cut integer', [3, 1, 0], /ends too early/],
    ['a cut text', [7, 2, 0x61], /ends too early/],
    ['text that is not UTF-8', [7, 1, 0xff], /not UTF-8/],
    ['bytes after the value', [0, 0], /bytes after its value/],
    ['a list longer than the message', [12, 255, 0xff, 0xff, 0xff, 0x7f], /ends too early/],
    ['init options without their key', [129, 13, 0], /"regionName" must be text/],
    [
      'init options with a number',
      [129, 13, 1, ...str('regionName'), 3, 1, 0, 0, 0],
      /"regionName" must be text/,
    ],
    ['a result that is no map', [131, 12, 0], /must be a map/],
    [
      'update options with a text time',
      asUpdateOptions({ ...updateOptions.encode(), startTime: '1' }),
      /"startTime" must be an integer/,
    ],
    [
      'update options without credentials',
      asUpdateOptions({ ...updateOptions.encode(), credentials: null }),
      /"credentials" must be a map/,
    ],
  ])('fails clearly on %s', (_, bytes, message) => {
    // `toThrow` checks either the class or the message, so the bytes are decoded once for each.
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow(MessageCodecError);
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow(message);
  });

  // A signed 64-bit integer ends at 2 ** 63 - 1, so 2 ** 64 must be refused, not cut to its low
  // bits.
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['an integer beyond 64 bits', 2n ** 64n],
  ])('refuses to write %s', (_, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(MessageCodecError);
  });
});

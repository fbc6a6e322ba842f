/*
 * Checks that what `buildLocation` writes, `queryOf` reads back unchanged, and pins down which
 * values are dropped, read as empty or refused.
 */
import { describe, expect, it } from 'vitest';
import { buildLocation, LocationDecodeError, pathOf, queryOf } from './location';

describe('buildLocation', () => {
  it.each([
    ['a & b', 'a%20%26%20b'],
    ['100%', '100%25'],
    ['x=y#z', 'x%3Dy%23z'],
    ['听力 素材', '%E5%90%AC%E5%8A%9B%20%E7%B4%A0%E6%9D%90'],
    ['a+b', 'a%2Bb'],
    ['?/', '%3F%2F'],
  ])('percent-encodes %j', (value, encoded) => {
    expect(buildLocation('/project/folder', { id: '7', name: value })).toBe(
      `/project/folder?id=7&name=${encoded}`,
    );
    // Decoding has to undo the encoding: "a+b" goes out as a%2Bb, because a bare plus would come
    // back as a blank.
    expect(queryOf(buildLocation('/project/folder', { id: '7', name: value })).get('name')).toBe(value);
  });

  it('leaves out absent values and the "?" when nothing is passed', () => {
    expect(buildLocation('/note/edit', { id: undefined })).toBe('/note/edit');
    expect(buildLocation('/group/edit', { id: null, type: 0 })).toBe('/group/edit?type=0');
  });
});

describe('queryOf', () => {
  it('reads names without values as empty and "+" as a blank', () => {
    const q = queryOf('/x?a&b=&c=1+2');
    expect([...q]).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', '1 2'],
    ]);
  });

  // An escape cut short, a lone percent sign and non-hex digits all make `decodeURIComponent`
  // throw; the last row puts the fault in a name instead of a value.
  it.each(['/corpus?id=%E0%A4%A', '/corpus?id=%', '/corpus?%zz=1'])(
    'refuses the malformed escape in %s',
    (loc) => {
      expect(() => queryOf(loc)).toThrow(LocationDecodeError);
    },
  );

  it('takes the path before the query or hash', () => {
    expect(pathOf('/group/detail?id=1')).toBe('/group/detail');
    expect(pathOf('/mine#top')).toBe('/mine');
  });
});

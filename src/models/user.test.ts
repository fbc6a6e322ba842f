/*
 * Checks how the user, token, area and message models read JSON and what they write back. The
 * stored helper sends a model through toJson, compact text and the parser again, so those tests
 * cover the path a saved model takes between sessions. Going through text matters because ids and
 * raw members may hold numbers too large for a JavaScript number, and only the project's own
 * parser keeps their digits.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { AppToken, AreaModel, MessageModel, PublicUserModel, UserAreaModel, UserModel } from './';

/** What the stores keep: compact JSON text of the writer's object, read back through the reader. */
const stored = (model: { toJson(): unknown }): unknown => parseJson(stringifyJson(model.toJson()));

describe('UserModel', () => {
  it('reads a minimal user and writes exactly the six always-written keys', () => {
    const user = UserModel.fromJson({ id: 7, name: '小明', portrait: 'a.png' });
    expect(user.id).toBe('7');
    // Missing texts become empty strings, while a missing native place stays undefined.
    expect([user.mobile, user.email, user.briefIntroduction]).toEqual(['', '', '']);
    expect(user.nativeProvince).toBeUndefined();
    // Comparing the text rather than the object also fixes the key order, and shows that the
    // absent native places and vip are left out.
    expect(stringifyJson(user.toJson())).toBe(
      '{"id":"7","name":"小明","mobile":"","email":"","portrait":"a.png","briefIntroduction":""}',
    );
  });

  it('takes the url of a portrait object', () => {
    expect(UserModel.fromJson({ name: 'a', portrait: { url: 'u.png', path: 'p' } }).portrait).toBe('u.png');
  });

  // The portrait may be a text or an object with a url, but one of the two has to be there. A
  // native place may be missing, yet once present it must be an object with a name.
  it.each([
    ['portrait missing', { name: 'a' }],
    ['portrait null', { name: 'a', portrait: null }],
    ['portrait object without url', { name: 'a', portrait: { path: 'p' } }],
    ['name missing', { portrait: 'a' }],
    ['name not a text', { name: 1, portrait: 'a' }],
    ['native place not an object', { name: 'a', portrait: 'p', nativeCity: 'x' }],
    ['native place without name', { name: 'a', portrait: 'p', nativeCity: { value: 1 } }],
  ])('fails to decode: %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads back from its stored text, native place and exact ids included', () => {
    // This id is beyond the 2^53 - 1 limit for exact integers, so JSON.parse would round it and
    // the id check below would fail.
    const text =
      '{"id": 123456789012345678901, "name": "a", "portrait": {"url": "u"}, "mobile": "138", ' +
      '"nativeProvince": {"value": 11, "name": "北京"}, "nativeCity": {"value": "1101", "name": "市辖区"}, ' +
      '"nativeCounty": {"value": 110101, "name": "东城区"}}';
    const user = UserModel.fromJson(parseJson(text));
    // The portrait was read from an object but is held as the text "u", so the second read takes
    // the plain text form and still compares equal.
    const back = UserModel.fromJson(stored(user));
    expect(back.equals(user)).toBe(true);
    expect(back.id).toBe('123456789012345678901');
    expect(back.nativeProvince?.value).toBe('11');
    expect(
      UserModel.fromJson(stored(UserModel.fromJson({ name: 'b', portrait: 'p' }))).nativeCounty,
    ).toBeUndefined();
  });
});

describe('AppToken', () => {
  it('round-trips its stored text and never shows the token', () => {
    const token = AppToken.fromJson({ accessToken: 'Bearer s3cr3t' });
    // Masking applies to the text form only; toJson has to carry the real token or it could not be
    // restored.
    expect(stringifyJson(token.toJson())).toBe('{"accessToken":"Bearer s3cr3t"}');
    expect(AppToken.fromJson(stored(token)).equals(token)).toBe(true);
    expect(token.toString()).not.toContain('s3cr3t');
    expect(`${token}`).toBe('AppToken(accessToken: ***)');
  });

  it('reads an empty token when the key is missing', () => {
    expect(AppToken.fromJson({}).accessToken).toBe('');
  });
});

describe('small models', () => {
  // A missing area value reads as an empty text, unlike a missing id elsewhere, which reads as the
  // text 'null'.
  it.each([
    [{}, ''],
    [{ value: null }, ''],
    [{ value: 11 }, '11'],
  ])('UserAreaModel value of %j is %j', (json, value) => {
    expect(UserAreaModel.fromJson({ ...json, name: 'x' }).value).toBe(value);
  });

  it('PublicUserModel reads an empty object', () => {
    expect(`${PublicUserModel.fromJson({})}`).toBe(
      'PublicUserModel(id: null, name: , briefIntroduction: , portrait: )',
    );
  });

  it('AreaModel reads and writes a three-level tree', () => {
    const json = {
      id: '1',
      name: '北京',
      children: [{ id: '2', name: '市辖区', children: [{ id: '3', name: '东城区', children: [] }] }],
    };
    const tree = AreaModel.fromJson(json);
    expect(tree.children[0].children[0].name).toBe('东城区');
    expect(tree.toJson()).toEqual(json);
    // The missing id is written out as the text 'null', not as a JSON null.
    expect(AreaModel.fromJson({ name: 'x' }).toJson()).toEqual({ id: 'null', name: 'x', children: [] });
    expect(() => AreaModel.fromJson({ name: 'x', children: ['y'] })).toThrow(TypeError);
  });

  // The flag comes in as an object with a value but goes out as a bare boolean.
  it.each([
    [{ isView: { value: 1 } }, true],
    [{ isView: { value: 0 } }, false],
    [{ isView: null }, false],
    [{}, false],
  ])('MessageModel isView of %j is %s', (json, viewed) => {
    const message = MessageModel.fromJson(json);
    expect(message.isView).toBe(viewed);
    expect(message.toJson().isView).toBe(viewed);
  });

  it('MessageModel compares param objects regardless of member order and leaves out a missing one', () => {
    const a = MessageModel.fromJson(parseJson('{"param": {"type": 1, "id": 12345678901234567890}}'));
    // Member order and the spelling of 1 as 1.0 differ on purpose; the long ids must match digit
    // for digit.
    const b = MessageModel.fromJson(parseJson('{"param": {"id": 12345678901234567890, "type": 1.0}}'));
    expect(a.equals(b)).toBe(true);
    // Equal models must share a hash, or lookups by hash would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(MessageModel.fromJson({}).toJson()).not.toHaveProperty('param');
  });
});

describe('UserModel account type', () => {
  // A vip that is a text has no type member, so the optional chain ends in undefined and the
  // account type falls back to 0.
  it.each([
    [{ vip: { type: { value: 2, name: '教师' } } }, 2],
    [{ vip: { type: { value: 0, name: '普通' } } }, 0],
    [{}, 0],
    [{ vip: 'x' }, 0],
  ])('%j reads %i, and keeps it through the stored text', (extra, type) => {
    const user = UserModel.fromJson({ id: 1, name: '小明', portrait: 'p.png', ...extra });
    expect(user.accountType).toBe(type);
    // This holds because vip is kept as raw JSON and written back whole; accountType itself is a
    // getter and is not stored.
    expect(UserModel.fromJson(stored(user)).accountType).toBe(type);
  });
});

/*
 * Pins how the corpus models read backend answers, write them back and fail. `corpus` builds a
 * base answer for the detail model, and each case replaces the part it is about. How much a reader
 * tolerates differs by field and by model: an unknown status falls back while an unknown type
 * throws, and a price given as text passes in one model and fails in another. The second group
 * covers the smaller models one by one.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { CorpusStatus, CorpusType, EnumDecodeError } from '@/enums';
import {
  CategoryModel,
  CorpusAttachmentItem,
  CorpusContentModel,
  CorpusDetailModel,
  CorpusStudyStatisticsModel,
  ResourceLikeStatus,
  RichContentItem,
  RichContentItemType,
  ServiceEnum,
  ServiceFile,
} from './';

/**
 * `extra` is spread last and replaces whole top-level keys: passing `content` drops the empty
 * default instead of merging with it, and an explicit undefined or null overrides a required part.
 */
const corpus = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  type: { value: 20, name: '音频' },
  status: { value: 30 },
  author: { id: 1, name: '作者' },
  studyStatistics: {},
  content: {},
  ...extra,
});

describe('CorpusDetailModel', () => {
  it('reads a full answer, the four content members included', () => {
    const m = CorpusDetailModel.fromJson(
      corpus({
        price: '5',
        collectStatus: { value: 1 },
        content: {
          mediaFile: { path: 'p/a.mp3', url: 'u/a.mp3' },
          image: [{ url: 'i.png' }],
          attachment: [{ name: 'a.pdf', file: { path: 'f' } }],
          content: [{ type: 'text', content: '段落' }],
        },
      }),
    );
    expect(m.type).toBe(CorpusType.audio);
    expect(m.price).toBe(5);
    // A status object with value 1 is read as a plain true, and `claimStatus`, which the answer
    // does not contain, as false.
    expect(m.collectStatus).toBe(true);
    expect(m.claimStatus).toBe(false);
    // The reader lifts the members of the nested `content` object to the model itself, so
    // `m.content` below is the inner list of rich items, not the wrapper.
    expect(m.mediaFile?.url).toBe('u/a.mp3');
    expect(m.image[0].path).toBe('');
    expect(m.attachment[0].file.path).toBe('f');
    expect(m.content[0].type).toBe(RichContentItemType.text);
    const json = m.toJson();
    // The written form does not mirror the answer: enumerations come out as bare codes, 20 in
    // place of an object with value and name, and `mediaFile` sits at the top level.
    expect(json).toMatchObject({
      type: 20,
      status: 30,
      collectStatus: true,
      mediaFile: { path: 'p/a.mp3', url: 'u/a.mp3' },
    });
    // The item had no duration in the answer, yet it is written with 0.
    expect(json.content).toEqual([{ type: 'text', content: '段落', duration: 0 }]);
    expect(json.image).toEqual([{ path: '', url: 'i.png' }]);
    expect(json).not.toHaveProperty('likeStatus');
    expect(json).not.toHaveProperty('icon');
  });

  it('reads empty lists from a content object without them, and fails without one', () => {
    const m = CorpusDetailModel.fromJson(corpus());
    expect([m.image, m.attachment, m.content, m.word, m.topic]).toEqual([[], [], [], [], []]);
    // The lists may be missing, but the object around them may not; one of the wrong kind, such as
    // a text, is a `TypeError`.
    expect(() => CorpusDetailModel.fromJson(corpus({ content: undefined }))).toThrow(/content/);
    expect(() => CorpusDetailModel.fromJson(corpus({ content: 'x' }))).toThrow(TypeError);
  });

  it('reads an unknown status as unknown and fails on an unknown type or like status', () => {
    // 70 is beyond the last code, 60. It can give `unknown` only through a fallback, since that
    // member's own code is the text 'unknown'.
    expect(CorpusDetailModel.fromJson(corpus({ status: { value: 70 } })).status).toBe(CorpusStatus.unknown);
    expect(() => CorpusDetailModel.fromJson(corpus({ type: { value: 80 } }))).toThrow(
      new EnumDecodeError('`80` is not one of the supported values: unknown, 10, 20, 30, 40, 50, 60, 70'),
    );
    // `likeStatus` may be absent, as in the base answer, but a value that is present must match: 5
    // is not quietly dropped.
    expect(() => CorpusDetailModel.fromJson(corpus({ likeStatus: { value: 5 } }))).toThrow(
      '`5` is not one of the supported values: 0, 10, 20',
    );
    expect(CorpusDetailModel.fromJson(corpus({ likeStatus: { value: 10 } })).likeStatus).toBe(
      ResourceLikeStatus.liked,
    );
  });

  it.each(['author', 'studyStatistics', 'type', 'status'])('fails without %s', (key) => {
    expect(() => CorpusDetailModel.fromJson(corpus({ [key]: null }))).toThrow();
  });

  it('keeps equality and hash over equal answers and tells apart reordered lists', () => {
    const json = corpus({ word: [{ word: 'a' }, { word: 'b' }] });
    const a = CorpusDetailModel.fromJson(json);
    // Going through text and `parseJson` builds fresh objects, so the equality cannot come from
    // shared references.
    expect(a.equals(CorpusDetailModel.fromJson(parseJson(JSON.stringify(json))))).toBe(true);
    expect(a.hashCode()).toBe(CorpusDetailModel.fromJson(json).hashCode());
    expect(a.equals(CorpusDetailModel.fromJson(corpus({ word: [{ word: 'b' }, { word: 'a' }] })))).toBe(
      false,
    );
  });
});

describe('small corpus models', () => {
  // The icon may be a file object, of which the url is kept, or a plain text kept as it is; any
  // other kind tried here, the number 3, gives no icon and no error.
  it.each([
    [{ url: 'u', path: 'p' }, 'u'],
    ['s.png', 's.png'],
    [3, undefined],
  ])('CategoryModel icon %j gives %j', (icon, expected) => {
    expect(CategoryModel.fromJson({ id: 7, name: '英语', icon }).icon).toBe(expected);
  });

  it('CategoryModel text form and writer', () => {
    const c = CategoryModel.fromJson({ id: 7, name: '英语' });
    expect(`${c}`).toBe('CategoryModel(id: 7, name: 英语, icon: null, children: [])');
    // The numeric id 7 is written as the text '7'. `toEqual` ignores keys whose value is
    // undefined, so this line does not tell a left-out `icon` from an undefined one.
    expect(c.toJson()).toEqual({ id: '7', name: '英语', children: [] });
  });

  // An unlisted type and a missing one give different messages, because `decode` checks for
  // absence before it looks the value up.
  it.each([
    ['quote', '`quote` is not one of the supported values: text, image, audio, video'],
    [undefined, 'A value must be provided. Supported values: text, image, audio, video'],
  ])('RichContentItem with type %j fails', (type, message) => {
    expect(() => RichContentItem.fromJson({ type })).toThrow(message);
  });

  it('CorpusContentModel price must be a number, unlike the detail', () => {
    const summary = { title: 't', type: { value: 10 }, author: {} };
    // `toThrow` with a text looks for it inside the message, so this pins the class and field
    // named there, not the full wording.
    expect(() => CorpusContentModel.fromJson({ ...summary, price: '5' })).toThrow('CorpusContentModel.price');
    expect(CorpusContentModel.fromJson({ ...summary, price: 5.5 }).toString()).toContain('price: 5.5');
    expect(() => CorpusContentModel.fromJson({ type: { value: 10 }, author: {} })).toThrow(
      'CorpusContentModel.title',
    );
  });

  it('ServiceFile, ServiceEnum, statistics and attachments', () => {
    expect(ServiceFile.fromJson({ path: 'p' }).toJson()).toEqual({ path: 'p', url: '' });
    expect(`${ServiceEnum.fromJson({ value: 10, name: '视频' })}`).toBe('ServiceEnum(value: 10, name: 视频)');
    expect(() => ServiceEnum.fromJson({ name: '视频' })).toThrow(TypeError);
    // The text goes through `parseJson` because a literal 10.0 in TypeScript, or one read by
    // `JSON.parse`, is simply 10. Here the decimal spelling must still be noticed, and refused,
    // where a whole number is wanted.
    expect(() => ServiceEnum.fromJson(parseJson('{"value": 10.0, "name": "x"}'))).toThrow(TypeError);
    expect(() => CorpusStudyStatisticsModel.fromJson(parseJson('{"readNumber": 3.0}'))).toThrow('readNumber');
    // A missing nested object is reported with the class and field that needed it.
    expect(() => CorpusAttachmentItem.fromJson({ name: 'a' })).toThrow('CorpusAttachmentItem.file');
  });
});

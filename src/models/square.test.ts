/*
 * Checks the models of the square: feed entries, comments, banners, topics, collections and share
 * cards. Replies are given as plain objects, so these tests start after JSON parsing. Much of it
 * is about telling three cases apart for an enumeration: a known value, a value outside the table
 * and a missing value, which each model may treat differently. Error texts are compared too,
 * because they name the model and member that refused the reply.
 */
import { describe, expect, it } from 'vitest';
import { CorpusType, ResourceType } from '@/enums';
import {
  AdvertModel,
  AdvertType,
  CollectModel,
  CommentModel,
  CommentStatus,
  HotWordModel,
  OtherShareModel,
  ResourceListModel,
  SelectedCorpusModel,
  SelfTopicModel,
  SelfTopicStatus,
  TopicModel,
} from './';

describe('ResourceListModel', () => {
  it('reads a numeric relation id as text and leaves out what is missing', () => {
    const entry = ResourceListModel.fromJson({
      id: 1,
      relationId: 15,
      type: { value: 90 },
      claimStatus: { value: 1 },
    });
    expect(entry.relationId).toBe('15');
    expect(entry.type).toBe(ResourceType.note);
    // toEqual shows the whole written form: counters appear as 0 and the date as an empty text,
    // claimStatus has become true from {value: 1}, and the optional members that were missing do
    // not appear.
    expect(entry.toJson()).toEqual({
      id: '1',
      relationId: '15',
      likeNumber: 0,
      notLikeNumber: 0,
      commentNumber: 0,
      type: 90,
      claimStatus: true,
      createdAt: '',
    });
    expect(ResourceListModel.fromJson({ type: { value: 10 } }).toJson()).not.toHaveProperty('relationId');
  });

  // The type has a fallback and the like status has none, so 120 is read as unknown but a like
  // status of 5 throws. The fallback does not help a missing type, which throws as well.
  it('reads an unknown type as unknown, fails on an unknown like status or a missing type', () => {
    expect(ResourceListModel.fromJson({ type: { value: 120 } }).type).toBe(ResourceType.unknown);
    expect(() => ResourceListModel.fromJson({ type: { value: 10 }, likeStatus: { value: 5 } })).toThrow(
      '`5` is not one of the supported values: 0, 10, 20',
    );
    expect(() => ResourceListModel.fromJson({})).toThrow('A value must be provided');
  });
});

describe('CommentModel', () => {
  // The smallest comment that decodes: user and content are required, everything else has a
  // default.
  const comment = { user: { id: 1 }, content: '好' };

  // Value 20 is not in the table and ends up as unknown, the same as no status at all, so the two
  // cases cannot be told apart afterwards.
  it.each([
    ['no status', {}, CommentStatus.unknown, ''],
    ['rejected with remarks', { status: { value: 30, remarks: '违规' } }, CommentStatus.rejected, '违规'],
    ['another status', { status: { value: 20 } }, CommentStatus.unknown, ''],
  ])('%s', (_, extra, status, remarks) => {
    const m = CommentModel.fromJson({ ...comment, ...extra });
    expect(m.status).toBe(status);
    expect(m.statusRemarks).toBe(remarks);
  });

  it('writes status bare and remarks at the top level', () => {
    const json = CommentModel.fromJson({ ...comment, status: { value: 30, remarks: 'r' } }).toJson();
    expect(json).toMatchObject({ status: 30, statusRemarks: 'r' });
    expect(json).not.toHaveProperty('parent');
    // The unknown member has the text 'unknown' as its wire value, so code that reads the written
    // status must not expect a number there.
    expect(CommentModel.fromJson(comment).toJson().status).toBe('unknown');
  });

  // The reply count is strict, so even '3' is refused. A bare 30 fails as well, although that is
  // the form in which toJson writes the status.
  it.each([
    ['no user', { content: 'x' }],
    ['no content', { user: {} }],
    ['a text reply count', { ...comment, replyNumber: '3' }],
    ['a status that is not an object', { ...comment, status: 30 }],
  ])('fails with %s', (_, json) => {
    expect(() => CommentModel.fromJson(json)).toThrow(TypeError);
  });

  // The parent is kept as raw JSON and compared by content: the order of keys does not matter, but
  // a differing name one level down does.
  it('compares its raw parent deeply', () => {
    const a = CommentModel.fromJson({ ...comment, parent: { id: 1, user: { name: 'a' } } });
    const b = CommentModel.fromJson({ ...comment, parent: { user: { name: 'a' }, id: 1 } });
    const c = CommentModel.fromJson({ ...comment, parent: { user: { name: 'b' }, id: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });
});

describe('banners, topics and collections', () => {
  // A banner icon may come as an object, from which the url is taken, or as a plain text. Event 3
  // is outside the table and reads as unknown.
  it.each([
    [{ icon: { url: 'u', path: 'p' }, event: { value: 1 } }, 'u', AdvertType.webview],
    [{ icon: 'b.png', event: { value: 3 } }, 'b.png', AdvertType.unknown],
  ])('AdvertModel %j', (json, icon, event) => {
    const m = AdvertModel.fromJson(json);
    expect([m.icon, m.event]).toEqual([icon, event]);
    expect(m.toJson()).not.toHaveProperty('appParam');
  });

  // Each row leaves the other member valid, so the failure can only come from the one named. An
  // icon with just a path is not enough, because the url is what gets read.
  it.each([
    ['no icon', { event: { value: 1 } }],
    ['an icon object without url', { icon: { path: 'p' }, event: { value: 1 } }],
    ['no event', { icon: 'b.png' }],
  ])('AdvertModel fails with %s', (_, json) => {
    expect(() => AdvertModel.fromJson(json)).toThrow();
  });

  // The two counts share a name but not a rule: '12' gives 12 for a topic and an error for a
  // proposed topic. The valid status in that second reply keeps it from failing for another
  // reason.
  it('a topic count is lenient, a proposed topic count is not', () => {
    expect(TopicModel.fromJson({ name: 't', usedNumber: '12' }).usedNumber).toBe(12);
    expect(() => SelfTopicModel.fromJson({ usedNumber: '12', status: { value: 10 } })).toThrow(
      'SelfTopicModel.usedNumber',
    );
    expect(SelfTopicModel.fromJson({ status: { value: 1 } }).status).toBe(SelfTopicStatus.unknown);
    expect(() => SelfTopicModel.fromJson({})).toThrow('A value must be provided');
    expect(() => TopicModel.fromJson({})).toThrow('TopicModel.name');
    expect(() => HotWordModel.fromJson({ name: 1 })).toThrow('HotWordModel.name');
  });

  // The unlisted type 99 is tolerated, but the corpus and its title are not optional. For the
  // missing title the error names the inner model, not CollectModel.
  it('CollectModel needs its corpus with title and type', () => {
    const m = CollectModel.fromJson({ id: 1, corpus: { title: 't', type: { value: 99 } } });
    expect(m.corpus.type).toBe(CorpusType.unknown);
    expect(() => CollectModel.fromJson({ id: 1 })).toThrow('CollectModel.corpus');
    expect(() => CollectModel.fromJson({ corpus: { type: { value: 10 } } })).toThrow(
      'CollectCorpusContentModel.title',
    );
  });

  // The icon has an empty text as its default, so it is written like the other three instead of
  // being left out.
  it('OtherShareModel without icon still writes all four members', () => {
    expect(OtherShareModel.fromJson({}).toJson()).toEqual({ title: '', abstract: '', icon: '', url: '' });
  });

  // Built through the constructor, without an icon. The type is given as an enumeration member and
  // written as its bare value 10, and false is a value, so `claimed` is written too.
  it('SelectedCorpusModel is built by our code and writes its type bare', () => {
    const m = new SelectedCorpusModel({
      id: '3',
      price: 0,
      title: 't',
      abstract: '',
      authorId: '',
      playNumber: 2,
      time: 60,
      createdAt: '',
      type: CorpusType.video,
      claimed: false,
    });
    expect(m.toJson()).toMatchObject({ id: '3', type: 10, claimed: false });
  });
});

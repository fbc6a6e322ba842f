/*
 * Checks how the learning group models decode JSON, which malformed inputs they refuse, and what
 * they write back. Small builders hold a valid base object, and the cases pass extra JSON members
 * that add to it or replace a base member. Reading and writing are not symmetrical, and the cases
 * pin that down: a status arrives as an object with a value and leaves as a bare number, and
 * missing optional fields are left out of the output.
 */
import { describe, expect, it } from 'vitest';
import { CorpusType, LearnGroupStatus } from '@/enums';
import { json, expectDecodeFailure } from '@/testing/model_test_support';
import {
  JoinedTeacherLearnGroupModel,
  LearnGroupCorpus1Model,
  LearnGroupCorpusModel,
  LearnGroupDetailModel,
  LearnGroupModel,
  LearnGroupStudyRankingModel,
} from './group';

/**
 * The extra text starts with a comma because it continues the member list of the base object. A
 * repeated key such as "name":null has to take the place of the base value, and the failure cases
 * below depend on that.
 */
const group = (extra: string, status = 10) =>
  LearnGroupModel.fromJson(
    json(`{"id":1,"icon":"https://i/g.png","name":"英语角","status":{"value":${status}}}`, extra),
  );

/**
 * A complete, valid detail, so that a failing case differs from it by one member. showStatus is a
 * parameter of its own because its cases replace the entire object with raw JSON text.
 */
const detailJson = (showStatus: string, extra = '') =>
  json(
    `{"id":8,"icon":{"path":"g.png","url":"https://i/g.png"},"name":"口译班","memberNumber":30,
    "introduce":"每周三次","category":{"value":3,"name":"英语"},"price":9.9,"classHour":12.0,
    "showStatus":${showStatus},"attendance":0.75,"status":{"value":-10},"author":{"id":4,"name":"王老师"}}`,
    extra,
  );

const allStatus = `{"isMy":false,"isTeacher":true,"isTeacherCreate":true,"isJoin":false}`;

/**
 * The base holds title, type, group and createdAt, of which type, group and createdAt must be
 * present; a case swaps one of them through the extra text.
 */
const groupCorpus = (extra: string) =>
  LearnGroupCorpusModel.fromJson(
    json(
      `{"id":2,"title":"演讲","type":{"value":10},"group":{"id":8,"price":5},"createdAt":"2024-01-01"}`,
      extra,
    ),
  );

describe('LearnGroupModel', () => {
  // Two enum members share the wire value -10, and the first row is where the two readings differ:
  // status gives underReview, applyStatus gives applyingToJoinRejected. In the other rows both
  // agree.
  it.each([
    [-10, LearnGroupStatus.underReview, LearnGroupStatus.applyingToJoinRejected],
    [0, LearnGroupStatus.applyingToJoin, LearnGroupStatus.applyingToJoin],
    [-20, LearnGroupStatus.rejected, LearnGroupStatus.rejected],
    [10, LearnGroupStatus.passed, LearnGroupStatus.passed],
    [20, LearnGroupStatus.ended, LearnGroupStatus.ended],
  ])('reads status %d as the group status and the application status', (wire, status, applyStatus) => {
    const m = group('', wire);
    expect(m.status).toBe(status);
    expect(m.applyStatus).toBe(applyStatus);
    // The status is written as the plain number and not as the {"value":...} object it was read
    // from. Both members for -10 would write the same number, so the preference made on reading
    // does not show here.
    expect(m.toJson().status).toBe(wire);
  });

  it('fails on a status outside the table', () => {
    // The message lists the wire values in table order, and -10 stands in it twice because two
    // members carry it. Adding or moving a member of LearnGroupStatus changes this text.
    expectDecodeFailure(
      () => group('', 30),
      '`30` is not one of the supported values: -10, 0, -20, -10, 10, 20',
    );
  });

  // A flag is an object with a value of 1 or 0. Null and a missing key both count as false, while
  // a bare 1 is refused, as the failure table further down shows.
  it.each([
    [`,"joined":{"value":1}`, true],
    [`,"joined":{"value":0}`, false],
    [`,"joined":null`, false],
    ['', false],
  ])('reads joined from %s', (extra, joined) => {
    expect(group(extra).joined).toBe(joined);
  });

  // An author object without id gives the text 'null', which is not the same as the empty text for
  // no author at all. Code that looks for a missing author has to know both.
  it.each([
    ['', ''],
    [`,"author":{}`, 'null'],
    [`,"author":{"id":5}`, '5'],
  ])('reads authorId from %s', (extra, authorId) => {
    expect(group(extra).authorId).toBe(authorId);
  });

  it('reads the status remarks and leaves them out when missing', () => {
    const rejected = LearnGroupModel.fromJson(
      json(`{"icon":{"url":"https://i/x.png"},"name":"a","status":{"value":-20,"remarks":"名称违规"}}`),
    );
    // The icon may be plain text or an object with a url; both end up as the same string property.
    expect(rejected.icon).toBe('https://i/x.png');
    expect(rejected.statusRemarks).toBe('名称违规');
    // The remarks are read from inside the status object but written beside it as a flat
    // statusRemarks key.
    expect(rejected.toJson()).toMatchObject({ status: -20, statusRemarks: '名称违规' });
    expect(group('').toJson()).not.toHaveProperty('statusRemarks');
  });

  it.each([
    ['a bare number as joined', `,"joined":1`],
    ['an author that is no object', `,"author":"4"`],
    ['a member count as text', `,"memberNumber":"3"`],
    ['an icon that is neither text nor url', `,"icon":3`],
    ['no icon', `,"icon":null`],
    ['no name', `,"name":null`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => group(extra));
  });
});

describe('LearnGroupDetailModel', () => {
  // The base has no corpusNumber and no teacherInfo, so this also shows that a detail decodes
  // without them.
  it('reads a group detail', () => {
    const m = LearnGroupDetailModel.fromJson(detailJson(allStatus));
    expect(m.status).toBe(LearnGroupStatus.underReview);
    expect(m.icon.url).toBe('https://i/g.png');
    expect(m.category.name).toBe('英语');
    expect(m.price).toBe(9.9);
    expect(m.showStatus.isTeacherCreate).toBe(true);
    expect(m.author.name).toBe('王老师');
    expect(m.teacherInfo).toBeUndefined();
    expect(m.toJson()).not.toHaveProperty('teacherInfo');
    // The text form prints classHour with a decimal part and nests the inner model under its class
    // name, so both the number format and the field order are fixed by this line.
    expect(m.toString()).toContain('classHour: 12.0, showStatus: LearnGroupDetailStatusModel(isMy: false');
  });

  it('reads a teacher card whose portrait is a file object', () => {
    const m = LearnGroupDetailModel.fromJson(
      detailJson(allStatus, `,"teacherInfo":{"name":"李老师","portrait":{"url":"https://i/t.png"}}`),
    );
    // The portrait object is reduced to its url, and a missing professionalTitle becomes the empty
    // text, whereas a missing portrait fails in the table below.
    expect(m.teacherInfo?.portrait).toBe('https://i/t.png');
    expect(m.teacherInfo?.professionalTitle).toBe('');
  });

  // The last row marks a difference between the two group models: LearnGroupModel takes its icon
  // as plain text, but the detail needs a file object. The 0 in the second row shows that relation
  // flags are not converted from numbers.
  it.each([
    ['a relation without isTeacherCreate', detailJson(`{"isMy":false,"isTeacher":true,"isJoin":false}`)],
    [
      'a relation flag that is no boolean',
      detailJson(`{"isMy":0,"isTeacher":true,"isTeacherCreate":true,"isJoin":false}`),
    ],
    ['a price as text', detailJson(allStatus, `,"price":"9.9"`)],
    ['a teacher card without portrait', detailJson(allStatus, `,"teacherInfo":{"name":"李老师"}`)],
    ['an author without name', detailJson(allStatus, `,"author":{"id":4}`)],
    ['an icon given as text', detailJson(allStatus, `,"icon":"https://i/g.png"`)],
  ])('fails on %s', (_, value) => {
    expectDecodeFailure(() => LearnGroupDetailModel.fromJson(value));
  });
});

describe('group corpora', () => {
  it('reads an unknown corpus type as unknown and fails without one', () => {
    // An unlisted number such as 99 falls back to unknown, but the fallback does not cover null,
    // which is refused below.
    expect(groupCorpus(`,"type":{"value":99}`).type).toBe(CorpusType.unknown);
    // The expected text is the start of the list of supported values; the table goes on with
    // others, such as 50 for a document.
    expectDecodeFailure(
      () => groupCorpus(`,"type":null`),
      'A value must be provided. Supported values: unknown, 10, 20',
    );
  });

  it.each([
    ['no createdAt', `,"createdAt":null`],
    ['no group', `,"group":null`],
    ['a group price as text', `,"group":{"id":8,"price":"5"}`],
  ])('fails on %s', (_, extra) => {
    expect(() => groupCorpus(extra));
  });

  it('reads a member corpus with its claim flag and optional user', () => {
    const text = `{"id":6,"price":3,"claimStatus":{"value":1},
      "corpus":{"id":2,"title":"演讲","type":{"value":50},"createdAt":"2024-01-01"}}`;
    const m = LearnGroupCorpus1Model.fromJson(json(text));
    expect(m.claimStatus).toBe(true);
    expect(m.corpus.type).toBe(CorpusType.document);
    expect(m.user).toBeUndefined();
    // Ids come back as text, so the numeric 2 is written as '2', and the type is written as its
    // bare number 50.
    expect(m.toJson()).toMatchObject({ claimStatus: true, corpus: { id: '2', type: 50 } });
    expect(m.toJson()).not.toHaveProperty('user');
    // The two models are decoded separately from the same text, so equality must compare contents
    // and not object identity.
    expect(m.equals(LearnGroupCorpus1Model.fromJson(json(text)))).toBe(true);
    expectDecodeFailure(() => LearnGroupCorpus1Model.fromJson(json(`{"id":6}`)));
    // The inner corpus here has id and type but no createdAt, and that failure has to reach the
    // enclosing model.
    expectDecodeFailure(() =>
      LearnGroupCorpus1Model.fromJson(json(`{"id":6,"corpus":{"id":2,"type":{"value":50}}}`)),
    );
  });
});

describe('LearnGroupStudyRankingModel', () => {
  const member = `"member":{"id":1,"name":"小明"}`;

  it('reads attendance leniently and the study time strictly', () => {
    const m = LearnGroupStudyRankingModel.fromJson(
      json(`{"id":1,"attendance":"0.5",${member},"studyDate":30}`),
    );
    // Attendance sent as the text "0.5" is accepted as 0.5, but the text "30" for studyDate is
    // refused. The two fields use different number readers.
    expect(m.attendance).toBe(0.5);
    expect(m.studyDate).toBe(30);
    expectDecodeFailure(() =>
      LearnGroupStudyRankingModel.fromJson(json(`{"id":1,${member},"studyDate":"30"}`)),
    );
    expectDecodeFailure(() => LearnGroupStudyRankingModel.fromJson(json(`{"id":1,"attendance":0.5}`)));
  });

  it('needs the teacher of a joined teacher group', () => {
    // The teacher needs no name here, an id is enough; the object itself must be present.
    expect(JoinedTeacherLearnGroupModel.fromJson(json(`{"id":1,"teacher":{"id":2}}`)).teacher.id).toBe('2');
    expectDecodeFailure(() => JoinedTeacherLearnGroupModel.fromJson(json(`{"id":1,"name":"a"}`)));
  });
});

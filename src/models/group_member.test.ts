/*
 * Checks the decoding of group members, their daily check-in and the applications to join,
 * together with the arithmetic for study progress. The member and signIn builders supply a valid
 * base object to which a case adds or replaces members. Much of the attention goes to the
 * difference between a value that is missing, one that is unknown and one that is malformed, since
 * the models treat these three differently.
 */
import { describe, expect, it } from 'vitest';
import {
  LearnGroupApplyRecordStatus,
  LearnGroupApplyStatus,
  LearnGroupMemberIdentity,
  LearnGroupMemberSignInStatus,
} from '@/enums';
import { json, expectDecodeFailure } from '@/testing/model_test_support';
import {
  LearnGroupApplyDetailInfoModel,
  LearnGroupApplyDetailModel,
  LearnGroupApplyRecordModel,
  LearnGroupMemberModel,
  LearnGroupSignInInfoModel,
  ratioOf,
} from './group_member';

/**
 * The base has no signInfo, so the cases add one where they need it. Extra members start with a
 * comma, and a repeated key replaces the base value.
 */
const member = (extra: string) =>
  LearnGroupMemberModel.fromJson(
    json(
      `{"id":11,"identity":{"value":1,"name":"组长"},"member":{"id":5,"name":"小红","portrait":"https://i/p.png"}}`,
      extra,
    ),
  );

/**
 * ruleDescription is the one member this model cannot do without, so it is all the base holds.
 */
const signIn = (extra: string) =>
  LearnGroupSignInInfoModel.fromJson(json(`{"ruleDescription":"每天学习30分钟"}`, extra));

/**
 * Written without a leading comma, as it is placed in the middle of an object whose text already
 * supplies the commas.
 */
const member99 = `"member":{"id":2,"name":"小李"}`;

describe('LearnGroupMemberModel', () => {
  it('reads a member without a check-in and leaves it out when written', () => {
    const m = member('');
    expect(m.identity).toBe(LearnGroupMemberIdentity.created);
    expect(m.member.portrait).toBe('https://i/p.png');
    expect(m.signInfo).toBeUndefined();
    expect(m.toJson()).not.toHaveProperty('signInfo');
    // A missing check-in appears as null in the text form but is left out of the JSON form. Enum
    // members print with their type name, not with the wire value.
    expect(m.toString()).toBe(
      'LearnGroupMemberModel(id: 11, identity: LearnGroupMemberIdentity.created, ' +
        'member: LearnGroupMemberInfoModel(id: 5, name: 小红, portrait: https://i/p.png), signInfo: null)',
    );
  });

  it('reads the check-in of the day', () => {
    const m = member(
      `,"signInfo":{"id":3,"image":{"url":"https://i/s.jpg"},"status":{"value":0},"apply":{"id":44}}`,
    );
    // The image object is reduced to its url, so the written form below holds a plain string where
    // the input had an object.
    expect(m.signInfo?.image).toBe('https://i/s.jpg');
    expect(m.signInfo?.status).toBe(LearnGroupMemberSignInStatus.underReview);
    expect(m.signInfo?.apply?.id).toBe('44');
    expect(m.toJson().signInfo).toEqual({
      id: '3',
      image: 'https://i/s.jpg',
      status: 0,
      apply: { id: '44' },
    });
    // This check-in has neither status nor apply, and its image is already plain text. Both
    // optional fields must stay out of the output, so an unreported status is not confused with
    // underReview, whose wire value is 0.
    const plain = member(`,"signInfo":{"id":3,"image":"https://i/s.jpg"}`);
    expect(plain.signInfo?.status).toBeUndefined();
    expect(plain.toJson().signInfo).toEqual({ id: '3', image: 'https://i/s.jpg' });
  });

  // A check-in may be missing altogether, but once present it has to be complete and valid: an
  // absent image or a status of 7 fails the whole member. The identity has no fallback either, so
  // 3 is refused.
  it.each([
    ['a check-in without image', `,"signInfo":{"id":3}`],
    ['a check-in status outside the table', `,"signInfo":{"id":3,"image":"a.jpg","status":{"value":7}}`],
    ['an identity outside the table', `,"identity":{"value":3}`],
    ['no identity', `,"identity":null`],
    ['a person without name', `,"member":{"id":5,"portrait":"p.png"}`],
    ['a person without portrait', `,"member":{"id":5,"name":"小红"}`],
    ['no person', `,"member":null`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => member(extra));
  });
});

describe('LearnGroupSignInInfoModel', () => {
  it('reads the defaults', () => {
    const m = signIn('');
    // The two missing values differ: signExamineStatus stays undefined and is not written, while
    // signStatus becomes false.
    expect(m.signExamineStatus).toBeUndefined();
    expect(m.signStatus).toBe(false);
    expect(m.toJson()).not.toHaveProperty('signExamineStatus');
    expect(signIn(`,"signExamineStatus":2`).signExamineStatus).toBe(2);
  });

  // The columns are minutes learned, minutes required, minutes remaining, enough or not, and
  // progress. With 12 learned and 0 required the difference is -12, which is held to 0 remaining,
  // and the progress is 1 because a day without a requirement counts as complete.
  it.each([
    ['short of the requirement', 25, 30, 5, false, 25 / 30],
    ['past the requirement', 40, 30, 0, true, 1],
    ['exactly at the requirement', 30, 30, 0, true, 1],
    ['with nothing required', 0, 0, 0, true, 1],
    ['with nothing required but study done', 12, 0, 0, true, 1],
    ['with nothing studied', 0, 30, 30, false, 0],
  ])('tells the progress %s', (_, today, required, remaining, enough, progress) => {
    const m = signIn(`,"todayLearnedTime":${today},"signInLearnTime":${required}`);
    expect(m.remainingLearnTime).toBe(remaining);
    expect(m.hasLearnedEnough).toBe(enough);
    // Compared approximately because 25 / 30 has no exact binary form.
    expect(m.signInProgress).toBeCloseTo(progress);
  });

  // signStatus takes a real boolean and refuses 1, unlike the flag fields of other models that
  // read an object with a value.
  it.each([
    ['no rules', `{}`],
    ['a time as text', `{"ruleDescription":"a","todayLearnedTime":"25"}`],
    ['a state as text', `{"ruleDescription":"a","signExamineStatus":"1"}`],
    ['a flag as number', `{"ruleDescription":"a","signStatus":1}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => LearnGroupSignInInfoModel.fromJson(json(text)));
  });
});

describe('ratioOf', () => {
  // The rows for NaN matter because a comparison with NaN is false, so a careless range check
  // would let it through. Infinity over 4 is still above 1 and is held to 1, whereas a negative
  // part or whole gives 0.
  it.each([
    [1, 4, 0.25],
    [5, 0, 0],
    [0, 0, 0],
    [8, 4, 1],
    [-1, 4, 0],
    [3, -2, 0],
    [Number.NaN, 4, 0],
    [4, Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 4, 1],
  ])('%d ÷ %d gives %d', (part, whole, ratio) => {
    expect(ratioOf(part, whole)).toBe(ratio);
  });
});

describe('applications', () => {
  // An unlisted status such as 99 is read as unknown instead of failing, so a new server value
  // does not block the application. The base leaves out the blurb, which becomes the empty text.
  it.each([
    [-10, LearnGroupApplyStatus.rejected],
    [0, LearnGroupApplyStatus.underReview],
    [10, LearnGroupApplyStatus.passed],
    [99, LearnGroupApplyStatus.unknown],
  ])('reads an application status %d', (wire, status) => {
    const m = LearnGroupApplyDetailInfoModel.fromJson(
      json(`{"id":1,${member99},"status":{"value":${wire}}}`),
    );
    expect(m.status).toBe(status);
    expect(m.blurb).toBe('');
  });

  it('fails on an application without status or applicant', () => {
    // The fallback applies to a value that is present but unlisted; a missing status is still an
    // error. The message names unknown first because the table itself contains it.
    expectDecodeFailure(
      () => LearnGroupApplyDetailInfoModel.fromJson(json(`{"id":1,${member99}}`)),
      'A value must be provided. Supported values: unknown, -10, 0, 10',
    );
    expectDecodeFailure(() => LearnGroupApplyDetailInfoModel.fromJson(json(`{"id":1,"status":{"value":0}}`)));
  });

  it('reads a wrapper with or without its application', () => {
    expect(LearnGroupApplyDetailModel.fromJson(json(`{}`)).apply).toBeUndefined();
    expect(LearnGroupApplyDetailModel.fromJson(json(`{}`)).toJson()).toEqual({});
    const m = LearnGroupApplyDetailModel.fromJson(
      json(`{"apply":{"id":1,"blurb":"想练口语",${member99},"status":{"value":0}}}`),
    );
    expect(m.apply?.blurb).toBe('想练口语');
    // An application that is present but incomplete fails the wrapper; it is not dropped as though
    // it were missing.
    expectDecodeFailure(() => LearnGroupApplyDetailModel.fromJson(json(`{"apply":{"id":1}}`)));
  });

  it('reads a review entry and refuses a status outside its table', () => {
    const m = LearnGroupApplyRecordModel.fromJson(json(`{"id":1,"status":{"value":-10},${member99}}`));
    expect(m.status).toBe(LearnGroupApplyRecordStatus.reject);
    expect(m.toJson()).toMatchObject({ id: '1', status: -10, member: { id: '2', name: '小李' } });
    // Review entries use an enum of their own without a fallback, so the same 99 that an
    // application accepts as unknown is refused here.
    expectDecodeFailure(
      () => LearnGroupApplyRecordModel.fromJson(json(`{"id":1,"status":{"value":99},${member99}}`)),
      '`99` is not one of the supported values: -10, 0, 10',
    );
  });
});

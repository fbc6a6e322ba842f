/*
 * Tests the statistics models: learning totals, group ranks, the teaching dashboard, homework
 * counters and wallet figures. Beside the decoding rules it covers the ratios the models derive
 * for progress bars, which have to stay between 0 and 1 even when the counts are zero, missing or
 * contradict each other. The `learn` and `teaching` helpers parse a JSON text and read it into one
 * model, so the rows in the tables stay short.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { expectDecodeFailure, roundTrip } from '@/testing/model_test_support';
import {
  HomeworkStatisticsModel,
  TeacherHomeworkStatisticsModel,
  TeachingStatisticsDayAmountModel,
  TeachingStatisticsModel,
  UserCenterStatisticsModel,
  UserLearnGroupRankModel,
  UserLearnStatisticsModel,
  WalletStatisticsModel,
} from './statistics';

const json = (text: string) => parseJson(text);

/**
 * "interpretation" is required in this shape, so the helper always supplies an empty one; `extra`
 * follows it and therefore starts with a comma.
 */
const learn = (extra = '') => UserLearnStatisticsModel.fromJson(json(`{"interpretation":{}${extra}}`));

describe('user statistics in two shapes', () => {
  // The same reply goes to both models: the user-centre one refuses "30" as a text, the
  // learning-data one reads it as 30. Swapping the two classes would change which replies are
  // accepted.
  it('reads a total as text only in the learning-data shape', () => {
    const reply = `{"readTotal":"30","interpretation":{}}`;
    expectDecodeFailure(() => UserCenterStatisticsModel.fromJson(json(reply)));
    expect(UserLearnStatisticsModel.fromJson(json(reply)).readTotal).toBe(30);
  });

  it('needs "interpretation" only in the learning-data shape', () => {
    expect(UserCenterStatisticsModel.fromJson(json(`{"readTotal":30}`)).readTotal).toBe(30);
    expectDecodeFailure(() => UserLearnStatisticsModel.fromJson(json(`{"readTotal":30}`)));
    expectDecodeFailure(() => UserLearnStatisticsModel.fromJson(json(`{"interpretation":"x"}`)));
  });

  it('reads interpretation times leniently', () => {
    const interpretation = (inner: string) =>
      UserLearnStatisticsModel.fromJson(json(`{"interpretation":${inner}}`));
    const m = interpretation(`{"simultaneousLearnedTimeNumber":"45","consecutiveLearnedTimeNumber":12}`);
    expect(m.interpretation.simultaneousLearnedTimeNumber).toBe(45);
    expect(m.interpretation.consecutiveLearnedTimeNumber).toBe(12);
    // Lenient reading covers numeric texts, not any kind of value: a list is still an error.
    expectDecodeFailure(() => interpretation(`{"videoLearnedTimeAllNumber":[]}`));
  });

  // Absent and null mean there is no best day. An empty object is a best day whose number is 0 and
  // whose date is an empty text, and it is written back as such.
  it.each([
    ['absent', '', undefined],
    ['null', `,"wordReciteDayMax":null`, undefined],
    ['an empty object', `,"wordReciteDayMax":{}`, [0, '']],
    ['a best day', `,"wordReciteDayMax":{"number":"40","cratedAt":"2024-05-02"}`, [40, '2024-05-02']],
  ])('reads a best day given as %s', (_, extra, best) => {
    const m = learn(extra);
    // The && passes undefined through when there is no best day, so one comparison serves all
    // rows.
    expect(m.wordReciteDayMax && [m.wordReciteDayMax.number, m.wordReciteDayMax.cratedAt]).toEqual(best);
    expect('wordReciteDayMax' in m.toJson()).toBe(best !== undefined);
  });

  it('fails on a best day that is no object', () => {
    expectDecodeFailure(() => learn(`,"wordReciteDayMax":5`));
  });

  // The bar is the best day divided by the vocabulary: 50 of 200 gives 0.25, and 50 of 20 would be
  // 2.5 but is held at 1. A zero or unreadable vocabulary gives 0 instead of a division by zero or
  // a failed reply.
  it.each([
    ['a best day against the vocabulary', `,"wordTotal":200,"wordReciteDayMax":{"number":50}`, 0.25],
    ['no vocabulary', `,"wordTotal":0,"wordReciteDayMax":{"number":50}`, 0],
    ['a best day above the vocabulary', `,"wordTotal":20,"wordReciteDayMax":{"number":50}`, 1],
    ['no best day', `,"wordTotal":200`, 0],
    ['an unreadable vocabulary', `,"wordTotal":"很多","wordReciteDayMax":{"number":50}`, 0],
  ])('fills the best-day bar for %s', (_, extra, ratio) => {
    expect(learn(extra).wordReciteDayMaxRatio).toBe(ratio);
  });
});

describe('UserLearnGroupRankModel', () => {
  // A missing group id becomes the text 'null', not undefined or an empty text, so a check for an
  // empty id does not catch it.
  it.each([
    [`{"groupId":12,"groupName":"口译班","count":3}`, '12'],
    [`{"groupName":"口译班"}`, 'null'],
  ])('reads %s', (text, groupId) => {
    expect(UserLearnGroupRankModel.fromJson(json(text)).groupId).toBe(groupId);
  });

  it.each([
    ['no groupName', `{"groupId":12}`],
    ['a groupName as number', `{"groupName":3}`],
    ['a count as text', `{"groupName":"a","count":"3"}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => UserLearnGroupRankModel.fromJson(json(text)));
  });
});

describe('TeachingStatisticsModel', () => {
  const teaching = (text: string) => TeachingStatisticsModel.fromJson(json(text));

  it('reads the dashboard and round-trips the day key "num"', () => {
    const m =
      teaching(`{"groupNumber":2,"groupMemberNumber":40,"groupEndMemberNumber":10,"groupTaskRatio":87.5,
      "groupList":[{"id":1,"name":"一班","memberNumber":30},{"id":2,"name":"二班","memberNumber":10}],
      "totalRevenue":1234.5,"incSixDayAmountList":[{"num":5,"amount":"12.5","day":"05-01"},{"number":5,"day":"05-02"}]}`);
    // The day's count is read from "num". The second element carries "number" instead, which is
    // ignored, so its count is 0 and not 5.
    expect(m.incSixDayAmountList.map((d) => [d.number, d.amount, d.day])).toEqual([
      [5, 12.5, '05-01'],
      [0, 0, '05-02'],
    ]);
    // Writing uses the reply's key "num" again, not the member name; otherwise the round trip
    // below would lose the count.
    expect(m.toJson().incSixDayAmountList).toEqual([
      { num: 5, amount: 12.5, day: '05-01' },
      { num: 0, amount: 0, day: '05-02' },
    ]);
    const again = roundTrip(TeachingStatisticsModel, m);
    expect(again.equals(m)).toBe(true);
    // 10 finished of 40 students.
    expect(m.groupEndRatio).toBe(0.25);
    // The bars are measured against 36, neither the 40 students in total nor the 30 of the largest
    // group, so the largest bar stops at five sixths of the full width.
    expect(m.groupList.map((g) => m.memberBarRatioOf(g))).toEqual([30 / 36, 10 / 36]);
  });

  // 8 finished of 5 students would give 1.6 and is held at 1; with no students the ratio is 0, not
  // NaN.
  it.each([
    ['no students', `{"groupMemberNumber":0,"groupEndMemberNumber":0}`, 0],
    ['more finished than students', `{"groupMemberNumber":5,"groupEndMemberNumber":8}`, 1],
    ['nothing at all', `{}`, 0],
  ])('holds the finished ratio with %s', (_, text, ratio) => {
    expect(teaching(text).groupEndRatio).toBe(ratio);
  });

  // When no group has members the largest size is 0, and the bar must still come out as 0 instead
  // of the result of dividing by zero.
  it('gives empty groups an empty bar', () => {
    const m = teaching(`{"groupList":[{"id":1,"memberNumber":0},{"id":2}]}`);
    expect(m.groupList.map((g) => m.memberBarRatioOf(g))).toEqual([0, 0]);
  });

  // One bad element makes the whole dashboard fail; it is not skipped. In a day element the amount
  // is lenient and the count strict: "12.5" is read as an amount above, but "5" is refused as a
  // count.
  it.each([
    ['a list that is no array', `{"groupList":{}}`],
    ['a list element that is no object', `{"incSixDayAmountList":[5]}`],
    ['a day amount as boolean', `{"incSixDayAmountList":[{"amount":true}]}`],
    ['a day number as text', `{"incSixDayAmountList":[{"num":"5"}]}`],
    ['a revenue as text', `{"totalRevenue":"10"}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => teaching(text));
  });

  it('reads a day element on its own', () => {
    expect(TeachingStatisticsDayAmountModel.fromJson(json(`{}`)).toString()).toBe(
      'TeachingStatisticsDayAmountModel(number: 0, amount: 0, day: )',
    );
  });
});

describe('homework and wallet counters', () => {
  // Both classes have the same members and write the same JSON. They still must not compare equal,
  // since equality takes the model into account as well as the values.
  it('keeps the student and the teacher counters apart', () => {
    const text = `{"total":4,"noCommit":1,"checking":1,"finished":2,"unfinished":0,"finishingRate":50}`;
    const student = HomeworkStatisticsModel.fromJson(json(text));
    const teacher = TeacherHomeworkStatisticsModel.fromJson(json(text));
    expect(student.toJson()).toEqual(teacher.toJson());
    expect(student.equals(teacher)).toBe(false);
    expect(teacher.toString()).toMatch(/^TeacherHomeworkStatisticsModel\(total: 4,/);
  });

  it.each([
    ['the student counters', (v: unknown) => HomeworkStatisticsModel.fromJson(v), 'finishingRate'],
    ['the teacher counters', (v: unknown) => TeacherHomeworkStatisticsModel.fromJson(v), 'total'],
    ['the wallet figures', (v: unknown) => WalletStatisticsModel.fromJson(v), 'dayIncAmount'],
  ])('%s read an empty object as zeros and refuse text', (_, read, key) => {
    // Each member, not just the one named in the row, has to be written as the number 0, so a
    // counter that stayed undefined or became a text would be noticed.
    expect(Object.values(read(json(`{}`)).toJson()).every((v) => v === 0)).toBe(true);
    expectDecodeFailure(() => read(json(`{"${key}":"1"}`)));
  });
});

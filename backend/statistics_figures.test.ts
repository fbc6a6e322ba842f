/*
 * Exercises the test-only endpoint that overrides statistics, by posting figures, series or rows
 * for a named model and reading them back through the ordinary learner endpoints. Each test starts
 * with a fresh login, whose token the reads use. What was set must show up in the answer, what was
 * not set must stay as it was, and a malformed body must be refused with 400.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();

let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});
const get = async (p: string) => (await t.api('GET', p, { token })).data;
/**
 * Returns the whole answer, where get unwraps data, because the tests look at its status. It
 * passes no token.
 */
const setFigures = (body: unknown) => t.call('POST', '/__test/figures', { body });

describe('statistics a test sets', () => {
  it('keeps the series of a board until the next reset, the other series as seeded', async () => {
    // The baseline has to be read before the override, since it is what proves that carefulLearn
    // was left alone.
    const before = (await get('/teaching/user/learn/dictation-statistics')).record;
    expect(
      (
        await setFigures({
          name: 'LearnHearingStatisticsModel',
          series: { imitate: [{ time: 13, number: 7.5 }] },
        })
      ).status,
    ).toBe(200);
    // A second read shows that the first one does not use the override up.
    for (let i = 0; i < 2; i++) {
      const { record } = await get('/teaching/user/learn/dictation-statistics');
      expect(record.imitate).toEqual([{ time: 13, number: 7.5 }]);
      expect(record.carefulLearn).toEqual(before.carefulLearn);
    }
  });

  it('sets the learning data page: totals, interpreting, best day and the group ranks', async () => {
    await setFigures({ name: 'UserLearnStatisticsModel', figures: { dictationTotal: 125, wordTotal: 120 } });
    await setFigures({
      name: 'UserLearnStatisticsInterpretationModel',
      figures: { consecutiveLearnedTimeNumber: 9 },
    });
    await setFigures({ name: 'UserLearnStatisticsWordDayMaxModel', figures: { number: 30 } });
    await setFigures({ name: 'UserLearnGroupRankModel', rows: [{ groupName: '口译一班', count: 25 }] });
    const s = await get('/teaching/user/learn/user-center-statistics');
    // The simultaneous figure of 120 was not sent for the interpretation model, so it shows that
    // setting one figure leaves its neighbour in place.
    expect(s).toMatchObject({
      dictationTotal: 125,
      wordTotal: 120,
      interpretation: { consecutiveLearnedTimeNumber: 9, simultaneousLearnedTimeNumber: 120 },
      wordReciteDayMax: { number: 30 },
    });
    const ranks = await get('/teaching/user/group-member-sign-in-census/rank-list');
    // No rank was sent: it is derived from the position, so the single row gets 1.
    expect(ranks.map((r: any) => [r.groupName, r.count, r.rank])).toEqual([['口译一班', 25, 1]]);
  });

  it('ranks the learner’s own groups until a test sets the list', async () => {
    const ranks = await get('/teaching/user/group-member-sign-in-census/rank-list');
    // Without this check an empty list would pass the next comparison, as [] equals [].
    expect(ranks.length).toBeGreaterThan(0);
    // Ranks must run 1, 2, 3 in list order, without gaps or ties.
    expect(ranks.map((r: any) => r.rank)).toEqual(ranks.map((_: unknown, i: number) => i + 1));
    expect(await get('/teaching/user/group-member-sign-in-census/rank-list')).toEqual(ranks);
  });

  // The bodies are, in order: a time that is text, a series that is one point instead of a list,
  // series given as an array, a row without groupName, rows given as one object, and a name with
  // nothing to set.
  it.each([
    [{ name: 'x', series: { read: [{ time: 'noon', number: 1 }] } }],
    [{ name: 'x', series: { read: { time: 1, number: 1 } } }],
    [{ name: 'x', series: [] }],
    [{ name: 'x', rows: [{ count: 3 }] }],
    [{ name: 'x', rows: { groupName: 'a', count: 3 } }],
    [{ name: 'x' }],
  ])('refuses %j', async (body) => {
    expect((await setFigures(body)).status).toBe(400);
  });
});

/*
 * Checks the teaching statistics route against seeded users and tests finishingRateOf directly on
 * small row lists. statisticsOf logs in and reads the dashboard in one step. The last test posts
 * its own income and figures, then expects them in the next answer.
 */
import { describe, expect, it } from 'vitest';
import { finishingRateOf } from './group_corpus_api';
import type { HomeworkRecord } from './store';
import { startTestServer } from './test_support';

const t = startTestServer();
const PATH = '/teaching/teacher/statistics/teaching-statistics';

/**
 * The login comes first because the dashboard is computed for whoever holds the token.
 */
async function statisticsOf(mobile: string) {
  const token = (await t.loginByCode(mobile)).data.accessToken;
  return { token, data: (await t.api('GET', PATH, { token })).data };
}

describe('teaching statistics', () => {
  it('counts the teacher’s own groups and students, not themselves, and the seeded income', async () => {
    const { data } = await statisticsOf('13900000000');
    // The total of 3 students is the sum of the two groups, 2 + 1; the teacher's own membership is
    // in neither count.
    expect(data).toMatchObject({
      groupNumber: 2,
      groupMemberNumber: 3,
      groupEndMemberNumber: 0,
      groupList: [
        { name: '周老师同传训练营', memberNumber: 2 },
        { name: 'CATTI 二级冲刺班', memberNumber: 1 },
      ],
      totalRevenue: 356,
      incSixDayAmount: 237.6,
    });
    expect(data.incSixDayAmountList.map((d: { day: string }) => d.day)).toEqual([
      '12-16',
      '12-17',
      '12-18',
      '12-19',
      '12-20',
      '12-21',
    ]);
  });

  // Statuses 1 and 2 count as handed in, 0 and 3 do not. Two of three rows give 66.66…, rounded to
  // 66.7, and an empty list must give 0 instead of a division by zero.
  it.each([
    [[], 0],
    [[0, 3], 0],
    [[1, 2, 0], 66.7],
    [[3, 1], 50],
  ])('rates rows %j as %d%% handed in', (statuses, rate) => {
    // Only status is filled in and the cast covers the rest, so the rate has to work from the
    // status alone.
    const rows = statuses.map((status) => ({ status }) as HomeworkRecord);
    expect(finishingRateOf(rows)).toBe(rate);
  });

  it('starts the demo teacher at 50% with one of the two seeded rows handed in', async () => {
    expect((await statisticsOf('13900000000')).data.groupTaskRatio).toBe(50);
  });

  it('answers a user without groups or income with zeros', async () => {
    const { data } = await statisticsOf('13800000000');
    expect(data).toMatchObject({
      groupNumber: 1,
      totalRevenue: 0,
      incSixDayAmount: 0,
      incSixDayAmountList: [],
    });
  });

  it('takes income days and figures a test sets, and refuses malformed days', async () => {
    const days = [
      { day: '01-01', num: 4, amount: 12.5 },
      { day: '01-02', num: 1, amount: 3 },
    ];
    const set = (body: unknown) => t.call('POST', '/__test/figures', { body });
    expect((await set({ name: 'TeachingStatisticsModel', income: days })).status).toBe(200);
    expect((await set({ name: 'TeachingStatisticsModel', figures: { groupTaskRatio: 87.5 } })).status).toBe(
      200,
    );
    const { data } = await statisticsOf('13900000000');
    // The sum 12.5 + 3 = 15.5 is worked out from the posted days, while 87.5 replaces the computed
    // ratio.
    expect(data).toMatchObject({ incSixDayAmountList: days, incSixDayAmount: 15.5, groupTaskRatio: 87.5 });
    // The three bodies are an income that is no list, a day that is a number and a num that is
    // text.
    for (const income of [{}, [{ day: 1, num: 1, amount: 1 }], [{ day: 'x', num: 'many', amount: 1 }]])
      expect((await set({ name: 'TeachingStatisticsModel', income })).status).toBe(400);
  });
});

/*
 * Answers a teacher's dashboard from the store: student counts over the groups they authored, the
 * hand-in rate over their homework rows, and their income. The single numbers pass through
 * figures, where a test can replace them, while the two lists are added after it straight from the
 * store.
 */
import { LearnGroupStatus } from '../src/enums';
import type { Handler } from './context';
import { finishingRateOf } from './group_corpus_api';
import { wireId } from './json';
import { figures } from './shared_shapes';
import { codeOf } from './wire_codes';

const GROUP_ENDED = codeOf(LearnGroupStatus.ended);

/**
 * Rounds to two decimals to hide float noise from summing: 0.1 + 0.2 comes out as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** The teacher's dashboard over their own groups, their tasks' member rows and their income. */
export const teacherStatisticsHandlers: Record<string, Handler> = {
  'GET /teaching/teacher/statistics/teaching-statistics': (c) => {
    const teacherId = c.user!.id;
    const groups = c.store.groups.filter((g) => g.authorId === teacherId);
    // the teacher is a member of their own group, not one of its students
    const students = (g: (typeof groups)[number]) => g.memberIds.filter((id) => id !== g.authorId).length;
    // Adds up memberships, so a student in two groups counts twice.
    const sum = (list: typeof groups) => list.reduce((n, g) => n + students(g), 0);
    const income = c.store.teachingIncome.get(teacherId);
    // A user without an income entry gets an empty day list and zero totals.
    const days = income?.days ?? [];
    return {
      ...figures(c, 'TeachingStatisticsModel', {
        groupNumber: groups.length,
        groupMemberNumber: sum(groups),
        groupEndMemberNumber: sum(groups.filter((g) => g.status === GROUP_ENDED)),
        groupTaskRatio: finishingRateOf(c.store.homework.filter((h) => h.teacherId === teacherId)),
        totalRevenue: income?.totalRevenue ?? 0,
        incSixDayAmount: cents(days.reduce((n, d) => n + d.amount, 0)),
      }),
      groupList: groups.map((g) => ({ id: wireId(g.id), name: g.name, memberNumber: students(g) })),
      incSixDayAmountList: days.map((d) => ({ num: d.num, amount: d.amount, day: d.day })),
    };
  },
};

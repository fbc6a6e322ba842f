import { dayOf, daysBefore } from './clock';
import type { ApiCtx } from './context';
import { ApiError } from './json';
import { studiedMinutes } from './learn_figures';
import { FORBIDDEN_TEXT } from './ownership';
import { areaState, type GroupRecord, type Store } from './store';

/** Key of a member's claim of one group corpus entry. */
export const groupClaimKey = (userId: string, groupCorpusId: string) => `${userId} ${groupCorpusId}`;

/** Join 10, exit 20; check-in 30 is kept by the check-in pages. */
export const JOIN = 10;
export const EXIT = 20;
export const PENDING = 0;
export const PASSED = 10;
export const REJECTED = -10;

export interface GroupApply {
  id: string;
  groupId: string;
  userId: string;
  type: number;
  blurb: string;
  status: number;
  createdAt: string;
}

export const SIGN_PENDING = 0;
export const SIGN_PASSED = 1;
export const SIGN_REJECTED = 2;
/** the days of check-in a group's attendance is counted over */
export const REQUIRED_CHECK_IN_DAYS = 30;

export interface CheckIn {
  id: string;
  groupId: string;
  userId: string;
  /** a stored path: an upload of the member's, or a drawn sample */
  image: string;
  status: number;
  day: string;
}

/** A member's standing in one group's ranking. */
export interface MemberStudy {
  attendance: number;
  minutes: number;
}

interface GroupState {
  applies: GroupApply[];
  /** "userId|groupId" of every paid membership */
  paidJoins: Set<string>;
  checkIns: CheckIn[];
}

/** Passed check-ins on the days before today, then the learner's of today, still under review. */
function seedCheckIns(now: Date): CheckIn[] {
  const passed: [groupId: string, userId: string, days: number][] = [
    ['6001', '10001', 17],
    ['6001', '10003', 15],
    ['6002', '10004', 26],
    ['6003', '10003', 24],
  ];
  let n = 0;
  return [
    ...passed.flatMap(([groupId, userId, days]) =>
      Array.from({ length: days }, (_, i) => ({
        id: `S${++n}`,
        groupId,
        userId,
        image: `demo/pictures/user/${userId}.svg`,
        status: SIGN_PASSED,
        day: daysBefore(now, days - i, '00:00').slice(0, 10),
      })),
    ),
    {
      id: 'A7',
      groupId: '6001',
      userId: '10001',
      image: 'demo/pictures/user/10001.svg',
      status: SIGN_PENDING,
      day: dayOf(now),
    },
  ];
}

const SEED_APPLIES: GroupApply[] = [
  {
    id: '6401',
    groupId: '6004',
    userId: '10003',
    type: EXIT,
    blurb: '最近工作太忙，暂时退出。',
    status: PENDING,
    createdAt: '2026-12-01 09:00:00',
  },
  {
    id: '6402',
    groupId: '6001',
    userId: '10004',
    type: JOIN,
    blurb: '',
    status: PENDING,
    createdAt: '2026-12-02 10:00:00',
  },
  {
    id: '6403',
    groupId: '6001',
    userId: '10003',
    type: JOIN,
    blurb: '',
    status: PASSED,
    createdAt: '2026-11-20 10:00:00',
  },
];

export function groupState(store: Store): GroupState {
  return areaState(store, 'groups', () => ({
    applies: SEED_APPLIES.map((a) => ({ ...a })),
    paidJoins: new Set<string>(),
    checkIns: seedCheckIns(new Date()),
  }));
}

const paidKey = (userId: string, groupId: string) => `${userId}|${groupId}`;

/** A paid order for a group lets its payer apply; membership comes with the owner's review. */
export function recordPaidJoin(store: Store, userId: string, groupId: string): void {
  groupState(store).paidJoins.add(paidKey(userId, groupId));
}

export function hasPaidJoin(store: Store, userId: string, groupId: string): boolean {
  return groupState(store).paidJoins.has(paidKey(userId, groupId));
}

/** The days a member's check-in in a group passed review. */
export function checkedInDays(store: Store, groupId: string, userId: string): number {
  return new Set(
    groupState(store)
      .checkIns.filter((s) => s.groupId === groupId && s.userId === userId && s.status === SIGN_PASSED)
      .map((s) => s.day),
  ).size;
}

/** Attendance is the passed check-in days of the days counted; the minutes are all the member studied. */
export function studyOf(store: Store, groupId: string, userId: string): MemberStudy {
  const days = Math.min(checkedInDays(store, groupId, userId), REQUIRED_CHECK_IN_DAYS);
  return {
    attendance: Math.round((days / REQUIRED_CHECK_IN_DAYS) * 100) / 100,
    minutes: studiedMinutes(store, userId),
  };
}

export function groupOf(c: ApiCtx, id: string): GroupRecord {
  const group = c.store.groups.find((g) => g.id === id);
  if (!group) throw new ApiError(404, '小组不存在');
  return group;
}

/** A group the asker created. */
export function ownGroup(c: ApiCtx, id: string): GroupRecord {
  const group = groupOf(c, id);
  if (group.authorId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  return group;
}

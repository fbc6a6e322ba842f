import type { ApiCtx } from './api';
import { ApiError } from './json';
import { FORBIDDEN_TEXT } from './ownership';
import type { GroupRecord, Store } from './store';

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

/** A member's standing in one group's ranking. */
export interface MemberStudy {
  attendance: number;
  minutes: number;
}

interface GroupState {
  applies: GroupApply[];
  /** "userId|groupId" of every paid membership */
  paidJoins: Set<string>;
  /** "groupId|userId" -> the member's attendance and minutes studied */
  study: Map<string, MemberStudy>;
}

const SEED_STUDY: [string, MemberStudy][] = [
  ['6001|10002', { attendance: 1, minutes: 640 }],
  ['6001|10001', { attendance: 0.57, minutes: 320 }],
  ['6001|10003', { attendance: 0.5, minutes: 125 }],
  ['6002|10004', { attendance: 0.856, minutes: 210 }],
  ['6003|10003', { attendance: 0.8, minutes: 90 }],
];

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

// kept beside the store so that a reset (a new store) starts afresh
const states = new WeakMap<Store, GroupState>();

export function groupState(store: Store): GroupState {
  let s = states.get(store);
  if (!s) {
    s = { applies: SEED_APPLIES.map((a) => ({ ...a })), paidJoins: new Set(), study: new Map(SEED_STUDY) };
    states.set(store, s);
  }
  return s;
}

const paidKey = (userId: string, groupId: string) => `${userId}|${groupId}`;

/** A paid order for a group lets its payer apply; membership comes with the owner's review. */
export function recordPaidJoin(store: Store, userId: string, groupId: string): void {
  groupState(store).paidJoins.add(paidKey(userId, groupId));
}

export function hasPaidJoin(store: Store, userId: string, groupId: string): boolean {
  return groupState(store).paidJoins.has(paidKey(userId, groupId));
}

export function studyOf(store: Store, groupId: string, userId: string): MemberStudy {
  return groupState(store).study.get(`${groupId}|${userId}`) ?? { attendance: 0, minutes: 0 };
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

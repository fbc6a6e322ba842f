import { ApiError } from './json';
import { rawOf } from './store_tracking';

export const MAX_WORDS = 500;

export const MAX_WORD_TEXT = 1000;

/** Devices one account stays signed in on at once. */
export const MAX_SESSIONS = 50;

/** Stretches of study kept per learner: every learning figure is counted from them. */
export const STUDY_LOG_PER_USER = 5000;

const KiB = 1024;
const MiB = 1024 * KiB;

interface StoredBound {
  /** what the message calls the rows */
  label: string;
  rows: number;
  /** of the rows' JSON text, in UTF-8 */
  bytes: number;
}

/**
 * What one user may keep, per area: far beyond what a learner or teacher writes by hand, small enough
 * that one account cannot fill the store.
 */
export const STORED_BOUNDS = {
  wordLists: { label: '词汇列表', rows: 2000, bytes: 8 * MiB },
  notes: { label: '笔记', rows: 2000, bytes: 8 * MiB },
  comments: { label: '评论', rows: 5000, bytes: 4 * MiB },
  feedback: { label: '反馈', rows: 200, bytes: 1 * MiB },
  projects: { label: '项目', rows: 200, bytes: 2 * MiB },
  corpora: { label: '语料', rows: 200, bytes: 16 * MiB },
  records: { label: '学习记录', rows: 10_000, bytes: 16 * MiB },
  listens: { label: '泛听列表', rows: 500, bytes: 2 * MiB },
  accusations: { label: '举报', rows: 500, bytes: 1 * MiB },
  selfTopics: { label: '话题', rows: 200, bytes: 256 * KiB },
  bankAccounts: { label: '账户', rows: 20, bytes: 64 * KiB },
  collections: { label: '收藏', rows: 5000, bytes: 1 * MiB },
  likes: { label: '点赞', rows: 20_000, bytes: 4 * MiB },
  shares: { label: '分享', rows: 5000, bytes: 2 * MiB },
  summaryRecites: { label: '背诵记录', rows: 1000, bytes: 8 * MiB },
  groups: { label: '小组', rows: 200, bytes: 2 * MiB },
  groupApplies: { label: '申请', rows: 1000, bytes: 1 * MiB },
  teacherTasks: { label: '作业', rows: 1000, bytes: 4 * MiB },
  // finished orders give way to new ones (see `makeRoomForOrder`): the bound holds orders still waiting
  orders: { label: '订单', rows: 200, bytes: 512 * KiB },
} satisfies Record<string, StoredBound>;

export type StoredArea = keyof typeof STORED_BOUNDS;

// a row's size is measured once: rows change through `ensureRoom`, which records their new size
const sizes = new WeakMap<object, number>();

function sizeOf(value: unknown): number {
  if (value === undefined) return 0;
  if (value === null || typeof value !== 'object') return Buffer.byteLength(JSON.stringify(value));
  // a row kept in the store is the same row behind the store's wrapper of it
  const row = rawOf(value);
  let size = sizes.get(row);
  if (size === undefined) sizes.set(row, (size = Buffer.byteLength(JSON.stringify(row))));
  return size;
}

/**
 * Refuses a write that takes what a user keeps in `area` past its bound: `mine` is what they keep
 * there now, `added` the row the write stores, `replaced` the row it overwrites (a new row if none).
 */
export function ensureRoom(area: StoredArea, mine: readonly unknown[], added: unknown, replaced?: unknown) {
  const bound: StoredBound = STORED_BOUNDS[area];
  if (replaced === undefined && mine.length >= bound.rows)
    throw new ApiError(400, `${bound.label}数量已达上限（${bound.rows}）`);
  let bytes = sizeOf(added) - sizeOf(replaced);
  for (const row of mine) if ((bytes += sizeOf(row)) > bound.bytes) break;
  if (bytes > bound.bytes) throw new ApiError(400, `${bound.label}内容已达存储上限`);
  // the caller now makes the replaced row what was added
  if (replaced !== null && typeof replaced === 'object') sizes.set(rawOf(replaced), sizeOf(added));
}

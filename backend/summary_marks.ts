import type { Store, SummaryMark } from './store';

const markKey = (userId: string, wordId: string) => `${userId} ${wordId}`;

/** A user's state of a summary word; a word they never touched is not started, with its own picture. */
export const summaryMarkOf = (store: Store, userId: string | undefined, wordId: string): SummaryMark =>
  (userId !== undefined && store.summaryMarks.get(markKey(userId, wordId))) || { status: 0 };

/** The user's state of a summary word, kept from now on so that it can be changed. */
export function ownSummaryMark(store: Store, userId: string, wordId: string): SummaryMark {
  const key = markKey(userId, wordId);
  let mark = store.summaryMarks.get(key);
  if (!mark) store.summaryMarks.set(key, (mark = { status: 0 }));
  return mark;
}

/** The seeded marks of a user, keyed as the store keeps them. */
export const seededMarks = (userId: string, marks: [wordId: string, status: number][]) =>
  new Map(marks.map(([wordId, status]) => [markKey(userId, wordId), { status }]));

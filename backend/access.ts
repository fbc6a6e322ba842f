import { paymentState } from './payment_api';
import type { CorpusRecord, RecordRecord, Store } from './store';

const CORPUS_PUBLISHED = 30;
const SHARED = 20;

/**
 * A learning record others may see: one its learner published (to the square, a group or a
 * teacher), or a sample that was never saved. What was kept private, or only practised, is theirs.
 */
export function recordIsShared(r: RecordRecord): boolean {
  const kept = r.translation ?? r.spoken ?? r.dictation ?? r.readPublication ?? r.vocabularyPublication;
  if (kept) return kept.status === SHARED;
  return r.readPeriods === undefined && r.wordMarks === undefined;
}

export const mayReadRecord = (userId: string | undefined, r: RecordRecord) =>
  r.userId === userId || recordIsShared(r);

/**
 * A corpus anyone may read is a published one; one that is not is its author's, and stays readable
 * to whoever claimed or bought it, and to the members of a group that holds it.
 */
export function mayReadCorpus(store: Store, userId: string | undefined, corpus: CorpusRecord): boolean {
  if (corpus.status === CORPUS_PUBLISHED) return true;
  if (userId === undefined) return false;
  if (corpus.authorId === userId || paymentState(store).claims.get(userId)?.has(corpus.id)) return true;
  return store.groups.some((g) => g.corpusIds.includes(corpus.id) && g.memberIds.includes(userId));
}

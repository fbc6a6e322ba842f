import { SaveLearnHearingCorpusStatus } from '../src/enums';
import type { RecordRecord, SummaryRecite } from './store';
import { codeOf } from './wire_codes';

// every recorded mode saves with the same two codes: kept private, or shared
const SHARED = codeOf(SaveLearnHearingCorpusStatus.submit);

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

/** A published summary recitation is public; an unpublished one only its author sees. */
export const mayReadSummary = (userId: string | undefined, s: SummaryRecite) =>
  s.status === 20 || s.userId === userId;

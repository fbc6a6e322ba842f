import { dayOf, stampOf } from './clock';
import { STUDY_LOG_PER_USER } from './limits';
import { rowsWhere } from './row_index';
import type { CorpusRecord, RecordRecord, Store, StudyEntry, StudyKind } from './store';

/** The interpreting modes' record modes -> what their study is logged as. */
export const TRANSLATE_KINDS: Record<number, StudyKind> = {
  50: 'sightTranslate',
  60: 'simultaneousTranslate',
  70: 'interactiveTranslate',
};

// sums of tenths of a minute stay tenths
const tenths = (n: number) => Math.round(n * 10) / 10;

const entriesOf = (store: Store, userId: string, kinds: readonly StudyKind[]) =>
  rowsWhere(store.studyLog, 'userId', userId).filter((e) => kinds.includes(e.kind));

const dayOfStamp = (stamp: string) => stamp.slice(0, 10);

/** Minutes of study of these kinds, on `day` only when given. */
export function minutesOf(store: Store, userId: string, kinds: readonly StudyKind[], day?: string): number {
  return tenths(
    entriesOf(store, userId, kinds)
      .filter((e) => day === undefined || dayOfStamp(e.at) === day)
      .reduce((n, e) => n + e.minutes, 0),
  );
}

/** Today's minutes of one kind, hour by hour: the hours with any, in order. */
export function hourSeries(
  store: Store,
  userId: string,
  kind: StudyKind,
): { time: number; number: number }[] {
  const today = dayOf();
  const byHour = new Map<number, number>();
  for (const e of entriesOf(store, userId, [kind]))
    if (dayOfStamp(e.at) === today) {
      const hour = Number(e.at.slice(11, 13));
      byHour.set(hour, (byHour.get(hour) ?? 0) + (kind === 'recite' ? 1 : e.minutes));
    }
  return [...byHour].sort(([a], [b]) => a - b).map(([time, number]) => ({ time, number: tenths(number) }));
}

/** The days on which any of these kinds were studied. */
export function studyDays(store: Store, userId: string, kinds: readonly StudyKind[]): Set<string> {
  return new Set(entriesOf(store, userId, kinds).map((e) => dayOfStamp(e.at)));
}

/** The corpora studied in these kinds. */
export function studiedCorpora(store: Store, userId: string, kinds: readonly StudyKind[]): Set<string> {
  return new Set(entriesOf(store, userId, kinds).flatMap((e) => (e.corpusId ? [e.corpusId] : [])));
}

/** The four totals of the mine page, in minutes. */
export function learnTotals(store: Store, userId: string) {
  return {
    interpretationTotal: minutesOf(store, userId, Object.values(TRANSLATE_KINDS)),
    dictationTotal: minutesOf(store, userId, ['dictation']),
    readTotal: minutesOf(store, userId, ['read']),
    colloquialismTotal: minutesOf(store, userId, ['imitate', 'carefulLearn']),
  };
}

/** What a group's ranking counts as a member's study: the four totals together. */
export function studiedMinutes(store: Store, userId: string): number {
  return tenths(Object.values(learnTotals(store, userId)).reduce((a, b) => a + b, 0));
}

/** Everything studied today, which a group's check-in asks for. */
export function todayMinutes(store: Store, userId: string): number {
  const today = dayOf();
  return tenths(
    rowsWhere(store.studyLog, 'userId', userId)
      .filter((e) => dayOfStamp(e.at) === today)
      .reduce((n, e) => n + e.minutes, 0),
  );
}

/** The state of a word never marked in a record: the seed's words stand at every stage. */
export const sampleWordStatus = (index: number) => index % 3;

/** A word's state in a vocabulary record: its mark, else the sample state the record pages show. */
export const wordStatusOf = (record: RecordRecord | undefined, corpus: CorpusRecord, index: number) =>
  record?.wordMarks?.[corpus.words[index].id]?.status ?? sampleWordStatus(index);

/** The words of the user's vocabulary projects, how many are recited, and the days of reciting. */
export function vocabularyFigures(store: Store, userId: string) {
  const words = new Set<string>();
  const recited = new Set<string>();
  for (const p of rowsWhere(store.projects, 'userId', userId).filter((x) => x.type === 40))
    for (const corpus of store.corpora.filter((x) => p.corpusIds.includes(x.id))) {
      const record = store.records.find(
        (r) => r.userId === userId && r.mode === 40 && r.projectId === p.id && r.corpusId === corpus.id,
      );
      corpus.words.forEach((w, i) => {
        words.add(w.id);
        if (wordStatusOf(record, corpus, i) === 2) recited.add(w.id);
      });
    }
  // distinct words a day, so that a word marked twice counts once
  const perDay = new Map<string, Set<string>>();
  const recitations = entriesOf(store, userId, ['recite']);
  for (const e of recitations) {
    const day = dayOfStamp(e.at);
    perDay.set(day, (perDay.get(day) ?? new Set()).add(e.wordId ?? ''));
  }
  const best = [...perDay].reduce<{ day: string; number: number } | undefined>(
    (top, [day, set]) => (!top || set.size > top.number ? { day, number: set.size } : top),
    undefined,
  );
  return {
    wordTotal: words.size,
    recited: recited.size,
    finishingRate: words.size === 0 ? 0 : Math.round((recited.size / words.size) * 100),
    reciteDay: perDay.size,
    everyWordTimes: recited.size === 0 ? 0 : Math.round(recitations.length / recited.size),
    todayRecited: perDay.get(dayOf())?.size ?? 0,
    best,
  };
}

/** Logs a stretch of study that ends now; a record's new save replaces what its last one logged. */
export function logStudy(store: Store, entry: Omit<StudyEntry, 'at'>): void {
  if (entry.recordId !== undefined)
    store.studyLog = store.studyLog.filter((e) => e.recordId !== entry.recordId);
  // a record saved without takes stands for no study
  if (entry.minutes > 0 || entry.kind === 'recite') store.studyLog.push({ ...entry, at: stampOf() });
  // past the bound a learner's oldest entries go, never another learner's
  const mine = rowsWhere(store.studyLog, 'userId', entry.userId);
  if (mine.length > STUDY_LOG_PER_USER) {
    const gone = new Set(mine.slice(0, mine.length - STUDY_LOG_PER_USER));
    store.studyLog = store.studyLog.filter((e) => !gone.has(e));
  }
}

/*
 * Declares the learning statistics as classes that defineModel builds from tables of field rules.
 * In most areas a top model nests an object of counters under `number` and an object of point
 * lists under `record`; the word summary and the extensive-listening totals keep their counters at
 * the top level. A missing nested object fails the decoding, while a missing counter gives 0 and a
 * missing series the empty list. Derived figures are getters, computed from the counters at each
 * access and not part of the tables.
 */
import { defineModel, f } from './kit';

/**
 * One point of a series. Fractions are kept and text fails; {"time":10.5} gives time 10.5 and
 * number 0.
 */
export class LearnStatisticsRecordItem extends defineModel('LearnStatisticsRecordItem', {
  time: f.num(),
  number: f.num(),
}) {}

/**
 * Builds a new list field per call. An element that is not an object fails the whole model instead
 * of being skipped, and the decoded list is frozen.
 */
const series = () => f.list(() => LearnStatisticsRecordItem);

/**
 * These counters use the lenient rule, so "12" gives 12 and unparsable text gives 0. With `f.num`,
 * as in the other areas, such text would fail the decoding.
 */
export class LearnHearingStatisticsNumberModel extends defineModel('LearnHearingStatisticsNumberModel', {
  dictationTotal: f.lenientNum(),
  claimVideoTime: f.lenientNum(),
  claimAudioTime: f.lenientNum(),
  todayDictationTime: f.lenientNum(),
  todayExtensiveListenTime: f.lenientNum(),
}) {}

export class LearnHearingStatisticsRecordModel extends defineModel('LearnHearingStatisticsRecordModel', {
  imitate: series(),
  carefulLearn: series(),
}) {}

/**
 * The smallest accepted input is {"number":{},"record":{}}; null under either key counts as absent
 * and fails.
 */
export class LearnHearingStatisticsModel extends defineModel('LearnHearingStatisticsModel', {
  number: f.model(() => LearnHearingStatisticsNumberModel),
  record: f.model(() => LearnHearingStatisticsRecordModel),
}) {}

/**
 * Strict numbers: claimVideoTime as "12" fails here, although the hearing counter of the same name
 * accepts it.
 */
export class LearnSpokenStatisticsNumberModel extends defineModel('LearnSpokenStatisticsNumberModel', {
  colloquialismTotal: f.num(),
  claimVideoTime: f.num(),
  claimAudioTime: f.num(),
  todayImitateTime: f.num(),
  todayCarefulLearnTime: f.num(),
}) {}

/**
 * Has the same keys as the hearing record but is declared on its own, so a series added to one
 * does not appear in the other.
 */
export class LearnSpokenStatisticsRecordModel extends defineModel('LearnSpokenStatisticsRecordModel', {
  imitate: series(),
  carefulLearn: series(),
}) {}

export class LearnSpokenStatisticsModel extends defineModel('LearnSpokenStatisticsModel', {
  number: f.model(() => LearnSpokenStatisticsNumberModel),
  record: f.model(() => LearnSpokenStatisticsRecordModel),
}) {}

export class LearnReadStatisticsNumberModel extends defineModel('LearnReadStatisticsNumberModel', {
  readCorpusTotal: f.num(),
  finishedCorpusNumber: f.num(),
  readTotal: f.num(),
  collectWordNumber: f.num(),
  corpusTime: f.num(),
  todayReadTime: f.num(),
}) {}

export class LearnReadStatisticsRecordModel extends defineModel('LearnReadStatisticsRecordModel', {
  read: series(),
}) {}

export class LearnReadStatisticsModel extends defineModel('LearnReadStatisticsModel', {
  number: f.model(() => LearnReadStatisticsNumberModel),
  record: f.model(() => LearnReadStatisticsRecordModel),
}) {}

/**
 * finishingRate is taken as received, not worked out from recited and wordTotal.
 */
export class LearnVocabularyStatisticsNumberModel extends defineModel(
  'LearnVocabularyStatisticsNumberModel',
  {
    wordTotal: f.num(),
    recited: f.num(),
    finishingRate: f.num(),
    reciteDay: f.num(),
    everyWordTimes: f.num(),
    todayRecited: f.num(),
  },
) {
  /** Whole words recited per day of reciting ("每天平均背诵量"); 0 before the first day. */
  get dailyRecited(): number {
    // Division by zero does not throw in JavaScript: 20 / 0 gives Infinity and 0 / 0 gives NaN,
    // and Math.trunc passes both on. 50 / 3 gives 16.
    const perDay = Math.trunc(this.recited / this.reciteDay);
    // Turns the Infinity or NaN of a zero day count into 0.
    return Number.isFinite(perDay) ? perDay : 0;
  }
}

export class LearnVocabularyStatisticsRecordModel extends defineModel(
  'LearnVocabularyStatisticsRecordModel',
  {
    recited: series(),
  },
) {}

export class LearnVocabularyStatisticsModel extends defineModel('LearnVocabularyStatisticsModel', {
  number: f.model(() => LearnVocabularyStatisticsNumberModel),
  record: f.model(() => LearnVocabularyStatisticsRecordModel),
}) {}

export class LearnTranslateStatisticsNumberModel extends defineModel('LearnTranslateStatisticsNumberModel', {
  corpusNumber: f.num(),
  corpusTotalTime: f.num(),
  learnedCorpusNumber: f.num(),
  learnedTime: f.num(),
  learnedDays: f.num(),
  todayLearnedTime: f.num(),
}) {
  /** Corpora still to practise ("待练语料"), never below 0. */
  get pendingCorpusNumber(): number {
    // The two counts are read independently, so the learned one can be larger: 2 - 5 gives -3,
    // returned as 0.
    const pending = this.corpusNumber - this.learnedCorpusNumber;
    return pending > 0 ? pending : 0;
  }

  /** Whole minutes of practice per practised day ("每天练习"); 0 before the first day. */
  get dailyLearnedTime(): number {
    // The time is divided as received, without converting units: 100 over 3 days gives 33.
    const perDay = Math.trunc(this.learnedTime / this.learnedDays);
    // The finite check covers zero days; the second check also turns a negative quotient into 0.
    return Number.isFinite(perDay) && perDay > 0 ? perDay : 0;
  }
}

export class LearnTranslateStatisticsRecordModel extends defineModel('LearnTranslateStatisticsRecordModel', {
  learned: series(),
}) {}

export class LearnTranslateStatisticsModel extends defineModel('LearnTranslateStatisticsModel', {
  number: f.model(() => LearnTranslateStatisticsNumberModel),
  record: f.model(() => LearnTranslateStatisticsRecordModel),
}) {}

export class LearnNoteStatisticsNumberModel extends defineModel('LearnNoteStatisticsNumberModel', {
  total: f.num(),
}) {}

/**
 * Has no `record`; `number` is still required, so {} fails while {"number":{}} gives a total of 0.
 */
export class LearnNoteStatisticsModel extends defineModel('LearnNoteStatisticsModel', {
  number: f.model(() => LearnNoteStatisticsNumberModel),
}) {}

/**
 * With no nested object to require, {} decodes to four zeros. No counter is derived from or
 * checked against another.
 */
export class SummaryVocabularyStatisticsModel extends defineModel('SummaryVocabularyStatisticsModel', {
  wordTotalNumber: f.num(),
  wordRecitingNumber: f.num(),
  wordReciteNumber: f.num(),
  wordNotReciteNumber: f.num(),
}) {}

export class ExtensiveListenStatisticsModel extends defineModel('ExtensiveListenStatisticsModel', {
  extensiveListenTotal: f.num(),
  extensiveListenCorpusTotal: f.num(),
}) {}

/*
 * Checks how the statistics models decode JSON, compare, print, derive figures and write
 * themselves back. One table drives the same reading, round-trip and failure cases over the five
 * models that pair counters with series. The later blocks cover what differs between models:
 * counters sent as text, the order of points, the computed getters and the models without series.
 * Failing input must make the whole decoding fail, even when the fault sits in a single nested
 * point.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { expectDecodeFailure, roundTrip } from '@/testing/model_test_support';
import {
  ExtensiveListenStatisticsModel,
  LearnHearingStatisticsModel,
  LearnNoteStatisticsModel,
  LearnReadStatisticsModel,
  LearnSpokenStatisticsModel,
  type LearnStatisticsRecordItem,
  LearnTranslateStatisticsModel,
  LearnTranslateStatisticsNumberModel,
  LearnVocabularyStatisticsModel,
  SummaryVocabularyStatisticsModel,
} from './learn_statistics';

/**
 * Input is JSON text because a JavaScript literal 9.0 is the same value as 9; only text can carry
 * the written form that the toString check below depends on.
 */
const json = (text: string) => parseJson(text);

/**
 * The counters and series stay unknown because the five classes share these two names but not the
 * types behind them; tests cast before indexing by key.
 */
interface Statistics {
  readonly number: unknown;
  readonly record: unknown;
  equals(other: unknown): boolean;
  hashCode(): number;
  toJson(): Record<string, unknown>;
}
/**
 * Calls fromJson on the class itself, so `this` inside it stays the class. The cast gives all rows
 * one type and checks nothing at run time.
 */
const readerOf = (model: { fromJson(json: unknown): unknown }) => ({
  fromJson: (value: unknown) => model.fromJson(value) as Statistics,
});

/**
 * Each row holds a title, a reader, one counter key and the series keys. The failure cases put
 * their broken input under the first series key.
 */
const withNumberAndRecord = [
  ['hearing', readerOf(LearnHearingStatisticsModel), 'dictationTotal', ['imitate', 'carefulLearn']],
  ['spoken', readerOf(LearnSpokenStatisticsModel), 'colloquialismTotal', ['imitate', 'carefulLearn']],
  ['reading', readerOf(LearnReadStatisticsModel), 'readTotal', ['read']],
  ['vocabulary', readerOf(LearnVocabularyStatisticsModel), 'wordTotal', ['recited']],
  ['translation', readerOf(LearnTranslateStatisticsModel), 'learnedTime', ['learned']],
] as const;

describe.each(withNumberAndRecord)('%s statistics', (_, Model, counter, seriesKeys) => {
  // The two nested objects must be present but may be empty: the model rule fails on an absent
  // value, while an absent counter gives 0 and an absent list gives [].
  it('reads empty objects as zero counters and empty series', () => {
    const m = Model.fromJson(json(`{"number":{},"record":{}}`));
    expect((m.number as Record<string, number>)[counter]).toBe(0);
    for (const key of seriesKeys) expect((m.record as Record<string, unknown>)[key]).toEqual([]);
  });

  it('reads its series under its own keys and round-trips through its writer', () => {
    // The second point leaves out its number and has a fractional time, so one input covers both
    // the default and a non-integral value.
    const series = seriesKeys.map((k) => `"${k}":[{"time":9,"number":12},{"time":10.5}]`).join(',');
    const m = Model.fromJson(json(`{"number":{"${counter}":30},"record":{${series}},"ignored":1}`));
    const first = (m.record as Record<string, readonly LearnStatisticsRecordItem[]>)[seriesKeys[0]];
    expect(first.map((p) => [p.time, p.number])).toEqual([
      [9, 12],
      [10.5, 0],
    ]);
    // Equal models must share a hash, so both are compared after the round trip. The undeclared
    // key "ignored" is dropped in reading and must not come back in the output.
    const again = roundTrip(Model, m);
    expect(again.equals(m)).toBe(true);
    expect(again.hashCode()).toBe(m.hashCode());
    expect(m.toJson()).not.toHaveProperty('ignored');
  });

  // The first three cases miss a required nested object, since null counts as absent. A text time
  // fails for hearing too: its counters accept text, but its points use the strict number rule.
  it.each([
    ['no record', `{"number":{}}`],
    ['a null record', `{"number":{},"record":null}`],
    ['no counters', `{"record":{}}`],
    ['counters that are no object', `{"number":[],"record":{}}`],
    ['a series that is no list', `{"number":{},"record":{"${seriesKeys[0]}":{}}}`],
    ['a point that is a bare number', `{"number":{},"record":{"${seriesKeys[0]}":[9]}}`],
    ['a point time as text', `{"number":{},"record":{"${seriesKeys[0]}":[{"time":"9"}]}}`],
    ['a counter as boolean', `{"number":{"${counter}":true},"record":{}}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => Model.fromJson(json(text)));
  });
});

describe('counters read as text', () => {
  // Hearing counters use the lenient rule: spaces around a number are accepted, and text that
  // holds no number gives 0 instead of a failure.
  it.each([
    ['12', 12],
    [' 3.5 ', 3.5],
    ['多', 0],
  ])('hearing reads dictationTotal "%s" as %d', (text, value) => {
    const m = LearnHearingStatisticsModel.fromJson(
      json(`{"number":{"dictationTotal":"${text}"},"record":{}}`),
    );
    expect(m.number.dictationTotal).toBe(value);
  });

  // "12" would parse, yet the strict number rule refuses any text. For vocabulary, `recited` is
  // here the counter inside "number", not the series of the same name.
  it.each([
    ['spoken', readerOf(LearnSpokenStatisticsModel), 'colloquialismTotal'],
    ['reading', readerOf(LearnReadStatisticsModel), 'readTotal'],
    ['vocabulary', readerOf(LearnVocabularyStatisticsModel), 'recited'],
    ['translation', readerOf(LearnTranslateStatisticsModel), 'learnedDays'],
  ] as const)('%s refuses %s as text', (_, Model, counter) => {
    expectDecodeFailure(() => Model.fromJson(json(`{"number":{"${counter}":"12"},"record":{}}`)));
  });
});

describe('series points', () => {
  it('compares numerically and by position', () => {
    const read = (text: string) => LearnHearingStatisticsModel.fromJson(json(text));
    const a = read(`{"number":{},"record":{"imitate":[{"time":9,"number":1},{"time":10,"number":2}]}}`);
    // Differs from the first input only in writing 9.0 for 9 and 2.0 for 2, which must change
    // neither equality nor the hash.
    const b = read(`{"number":{},"record":{"imitate":[{"time":9.0,"number":1},{"time":10,"number":2.0}]}}`);
    const swapped = read(`{"number":{},"record":{"imitate":[{"time":10,"number":2},{"time":9,"number":1}]}}`);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(swapped)).toBe(false);
    // Printing keeps the difference that equality ignores: the time received as 9.0 prints with
    // its fraction, the number received as 1 without.
    expect(b.record.imitate[0].toString()).toBe('LearnStatisticsRecordItem(time: 9.0, number: 1)');
  });
});

describe('translation per-day figures', () => {
  const counters = (text: string) => LearnTranslateStatisticsNumberModel.fromJson(json(text));

  // 100 / 3 is 33.33, cut to 33. 100 / 0 gives Infinity and 0 / 0 gives NaN, and both must come
  // out as 0; the empty object reaches the 0 / 0 case through the defaults.
  it.each([
    [`{"learnedTime":100,"learnedDays":3}`, 33],
    [`{"learnedTime":100,"learnedDays":0}`, 0],
    [`{"learnedTime":0,"learnedDays":0}`, 0],
    [`{}`, 0],
  ])('gives the daily practice of %s as %d', (text, daily) => {
    expect(counters(text).dailyLearnedTime).toBe(daily);
  });

  // The second row would give 2 - 5 = -3, which is held at 0.
  it.each([
    [`{"corpusNumber":10,"learnedCorpusNumber":4}`, 6],
    [`{"corpusNumber":2,"learnedCorpusNumber":5}`, 0],
  ])('gives the corpora still to practise of %s as %d', (text, pending) => {
    expect(counters(text).pendingCorpusNumber).toBe(pending);
  });
});

describe('flat statistics', () => {
  it('reads the note count, the word summary and the extensive-listening totals', () => {
    expect(LearnNoteStatisticsModel.fromJson(json(`{"number":{"total":7}}`)).number.total).toBe(7);
    expectDecodeFailure(() => LearnNoteStatisticsModel.fromJson(json(`{}`)));
    const summary = SummaryVocabularyStatisticsModel.fromJson(
      json(`{"wordTotalNumber":120,"wordReciteNumber":30}`),
    );
    // Counters that were absent are written as 0, not left out.
    expect(summary.toJson()).toEqual({
      wordTotalNumber: 120,
      wordRecitingNumber: 0,
      wordReciteNumber: 30,
      wordNotReciteNumber: 0,
    });
    expectDecodeFailure(() => SummaryVocabularyStatisticsModel.fromJson(json(`{"wordTotalNumber":"120"}`)));
    const listen = ExtensiveListenStatisticsModel.fromJson(json(`{"extensiveListenTotal":2}`));
    expect([listen.extensiveListenTotal, listen.extensiveListenCorpusTotal]).toEqual([2, 0]);
  });
});

/*
 * Checks how notes, vocabulary words, corpora and recitation lists are decoded, with most weight
 * on where strict and forgiving fields part ways. The note builder supplies a valid note, and a
 * test overrides just the members it is about. Several cases also look at toJson, since some
 * values are read from nested objects but written flat.
 */
import { describe, expect, it } from 'vitest';
import { NoteType } from '@/enums';
import {
  LearnCorpusVocabularyModel,
  NoteModel,
  NoteStatus,
  SummaryVocabularyReciteDetailModel,
  SummaryVocabularyReciteModel,
  SummaryVocabularyStatus,
  SummaryVocabularyWordModel,
  VocabularyCorpusModel,
} from './';

/**
 * The extra members are spread last, so they replace the defaults; passing word as undefined is
 * how a test removes the word.
 */
const note = (extra: Record<string, unknown> = {}) => ({
  type: { value: 10 },
  author: { id: 1 },
  status: { value: 20 },
  word: 'apple',
  ...extra,
});

describe('NoteModel', () => {
  // The quote falls back to the abstract's sign, whereas word never does, so the second case has a
  // quote but no word.
  it.each([
    ['a word', {}, 'apple', 'apple'],
    ['an abstract sign', { word: null, abstract: { sign: '句子' } }, '句子', undefined],
    ['an abstract without sign', { word: undefined, abstract: {} }, undefined, undefined],
  ])('quotes %s', (_, extra, quote, word) => {
    const m = NoteModel.fromJson(note(extra));
    expect([m.quote, m.word]).toEqual([quote, word]);
  });

  it.each([
    ['neither word nor abstract', { word: undefined }],
    ['an abstract that is not an object', { word: undefined, abstract: 'x' }],
    ['a word that is not a text', { word: 5 }],
    ['no status', { status: undefined }],
    ['no author', { author: undefined }],
    ['an audit that is not an object', { audit: 1 }],
  ])('fails with %s', (_, extra) => {
    expect(() => NoteModel.fromJson(note(extra))).toThrow();
  });

  // Type 90 is not a known note type and becomes other; the status has no such fallback.
  it('reads identifiers loosely, remarks from audit and an unknown type as other', () => {
    const m = NoteModel.fromJson(
      note({ projectId: 12, type: { value: 90 }, audit: { statusRemarks: '请修改' } }),
    );
    expect(m.projectId).toBe('12');
    expect(m.relationId).toBeUndefined();
    expect(m.type).toBe(NoteType.other);
    expect(m.status).toBe(NoteStatus.public);
    expect(m.statusRemarks).toBe('请修改');
    expect(NoteModel.fromJson(note()).statusRemarks).toBe('');
  });

  it('writes quote and remarks flat and leaves out what is absent', () => {
    const json = NoteModel.fromJson(note({ audit: { statusRemarks: 'r' } })).toJson();
    // Keys follow the order of the field table. The project and relation ids, corpus and sign are
    // absent here and left out, while an empty content list is still written.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'author',
      'title',
      'content',
      'quote',
      'word',
      'status',
      'statusRemarks',
      'createdAt',
    ]);
    // Enums are read from an object with a value but written as the bare value, and the remarks
    // move from audit to the top level.
    expect(json).toMatchObject({ type: 10, quote: 'apple', status: 20, statusRemarks: 'r' });
  });

  // An image block with empty content gives an empty excerpt; the search does not go on to the
  // text block after it.
  it.each([
    [[], ''],
    [
      [
        { type: 'image', content: '' },
        { type: 'text', content: '第二段' },
      ],
      '',
    ],
    [[{ type: 'audio', content: '录音说明' }], '录音说明'],
  ])('firstContent of %j is %j', (content, expected) => {
    expect(NoteModel.fromJson(note({ content })).firstContent).toBe(expected);
  });
});

describe('words', () => {
  // A missing status and the unknown value 7 both count as not started.
  it.each([
    [{}, SummaryVocabularyStatus.hasNotStarted],
    [{ status: { value: 7 } }, SummaryVocabularyStatus.hasNotStarted],
    [{ status: { value: 2 } }, SummaryVocabularyStatus.completed],
  ])('summary word status of %j', (extra, status) => {
    expect(SummaryVocabularyWordModel.fromJson({ word: 'a', translation: 'b', ...extra }).status).toBe(
      status,
    );
  });

  it('a corpus word without status fails', () => {
    expect(() => LearnCorpusVocabularyModel.fromJson({ initials: 'a', word: 'a', translation: 'b' })).toThrow(
      'A value must be provided. Supported values: 0, 1, 2',
    );
  });

  // An image that is neither text nor object is dropped instead of failing the whole word, and is
  // then left out of the output.
  it.each([
    ['w.png', 'w.png'],
    [{ path: 'p', url: 'u' }, 'u'],
    [5, undefined],
  ])('word image %j reads %j', (image, expected) => {
    const word = { initials: 'a', word: 'a', translation: 'b', status: { value: 0 }, image };
    const m = LearnCorpusVocabularyModel.fromJson(word);
    expect(m.image).toBe(expected);
    expect('image' in m.toJson()).toBe(expected !== undefined);
  });

  it('a corpus of a word has plain counters', () => {
    const corpus = { title: 't', type: { value: 20 }, author: {} };
    // The count 3 is accepted but the text '3' is refused, and the error names the class and
    // field.
    expect(VocabularyCorpusModel.fromJson({ ...corpus, playNumber: 3 }).playNumber).toBe(3);
    expect(() => VocabularyCorpusModel.fromJson({ ...corpus, playNumber: '3' })).toThrow(
      'VocabularyCorpusModel.playNumber',
    );
  });

  it('a recitation list reads its remarks from inside the status object and writes it whole', () => {
    const m = SummaryVocabularyReciteModel.fromJson({
      id: 1,
      status: { value: 10, name: '通过', statusRemarks: 'ok' },
    });
    expect(m.status.value).toBe(10);
    expect(m.statusRemarks).toBe('ok');
    // The remarks are lifted out of the status, so the written status holds only value and name.
    expect(m.toJson()).toEqual({ id: '1', status: { value: 10, name: '通过' }, statusRemarks: 'ok' });
    expect(() => SummaryVocabularyReciteModel.fromJson({ id: 1 })).toThrow(
      'SummaryVocabularyReciteModel.status',
    );
    // One bad word fails the whole list; the second entry lacks a translation, and the error names
    // the word's class, not the list's.
    expect(() =>
      SummaryVocabularyReciteDetailModel.fromJson({ word: [{ word: 'a', translation: 'b' }, { word: 'c' }] }),
    ).toThrow('SummaryVocabularyWordModel.translation');
  });
});

/*
 * Checks how the records of learned corpora decode, compare and write themselves. The first block
 * covers fields the records have in common, such as ids, counters, statuses and the user; the
 * second covers what is particular to spoken, vocabulary, interpreting and dictation-log records.
 * Several failure cases also match the message, which must name the field that failed. Plain
 * objects serve as input where the written form of a number does not matter, and parsed text where
 * it does.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { LearnedCorpusAuditStatus } from '@/enums';
import {
  LearnCorpusVocabularyStatus,
  LearnedHearingCorpusDetailModel,
  LearnedHearingCorpusLogModel,
  LearnedReadCorpusDetailModel,
  LearnedSpokenCorpusDetailModel,
  LearnedSpokenCorpusType,
  LearnedTranslateCorpusDetailModel,
  LearnedVocabularyCorpusDetailModel,
  ResourceLikeStatus,
} from './';

/**
 * The user is required, so the inputs carry it even where a test is about something else.
 */
const user = { id: 1, name: '学员' };

describe('shared record fields', () => {
  it('reads ids, lenient counters and absent statuses', () => {
    const m = LearnedReadCorpusDetailModel.fromJson({
      id: 42,
      user,
      likeNumber: '12',
      notLikeNumber: 'many',
    });
    // An absent id becomes the text 'null', not undefined. The like counters are lenient: '12'
    // gives 12 and 'many' gives 0, the same as an absent counter.
    expect([m.id, m.projectId, m.likeNumber, m.notLikeNumber, m.commentNumber]).toEqual([
      '42',
      'null',
      12,
      0,
      0,
    ]);
    expect(m.likeStatus).toBeUndefined();
    expect(m.auditStatus).toBeUndefined();
    // An absent status is left out of the output, not written as null.
    expect(m.toJson()).not.toHaveProperty('auditStatus');
  });

  // The status is read from inside "audit" but written flat, as the member's wire value. The
  // unlisted 30 falls back to `unknown` and is written as 'unknown', so the 30 is lost; an empty
  // status object gives nothing.
  it.each([
    [{ status: { value: -10 } }, LearnedCorpusAuditStatus.underReview, -10],
    [{ status: { value: 30 } }, LearnedCorpusAuditStatus.unknown, 'unknown'],
    [{ status: {} }, undefined, undefined],
  ])('reads the audit %j', (audit, status, written) => {
    const m = LearnedHearingCorpusDetailModel.fromJson({ user, audit });
    expect(m.auditStatus).toBe(status);
    expect(m.toJson().auditStatus).toBe(written);
  });

  // A missing audit is accepted, but one that is present must hold a status. The like status has
  // no fallback member, so 15 fails where an unlisted audit value would not.
  it.each([
    ['an audit without status', { audit: {} }],
    ['an audit that is not an object', { audit: 3 }],
    ['an unknown like status', { likeStatus: { value: 15 } }],
    ['no user', { user: undefined }],
    ['a user that is not an object', { user: 'x' }],
  ])('fails with %s', (_, extra) => {
    // The case is spread last so that `user: undefined` replaces the default user; undefined
    // counts as absent.
    expect(() => LearnedReadCorpusDetailModel.fromJson({ user, ...extra })).toThrow();
  });

  it('reads a liked record and compares decoded records by value', () => {
    // The id is far above Number.MAX_SAFE_INTEGER and would lose digits as a JavaScript number, so
    // it has to arrive as text through parseJson.
    const text =
      '{"id": 98765432109876543210, "user": {"id": 1}, "likeStatus": {"value": 10}, "content": "听写"}';
    const a = LearnedHearingCorpusDetailModel.fromJson(parseJson(text));
    expect(a.id).toBe('98765432109876543210');
    expect(a.likeStatus).toBe(ResourceLikeStatus.liked);
    // Each side is decoded separately, so equality cannot come from being the same instance.
    expect(a.equals(LearnedHearingCorpusDetailModel.fromJson(parseJson(text)))).toBe(true);
    expect(a.hashCode()).toBe(LearnedHearingCorpusDetailModel.fromJson(parseJson(text)).hashCode());
    expect(LearnedHearingCorpusDetailModel.fromJson({ user }).toJson()).not.toHaveProperty('content');
  });
});

describe('record shapes', () => {
  // Spoken records also require "imitation"; cases spread this base and add their own fields.
  const spoken = { user, imitation: { number: 2, user: [user] } };

  it('a spoken record reads empty lists, its type and fractional durations', () => {
    const m = LearnedSpokenCorpusDetailModel.fromJson(
      parseJson(JSON.stringify({ ...spoken, type: { value: 20 } })),
    );
    expect([m.content, m.original]).toEqual([[], []]);
    expect(m.type).toBe(LearnedSpokenCorpusType.jingXue);
    // The type has no fallback member, so an unlisted value fails and the message lists the
    // accepted ones.
    expect(() => LearnedSpokenCorpusDetailModel.fromJson({ ...spoken, type: { value: 30 } })).toThrow(
      '`30` is not one of the supported values: unknown, 10, 20',
    );
    expect(() => LearnedSpokenCorpusDetailModel.fromJson({ user })).toThrow('imitation');
    // The duration is numeric text and reads as 2.5. Empty user and imitation objects are enough,
    // since only their absence fails.
    const withSound = LearnedSpokenCorpusDetailModel.fromJson(
      parseJson(
        '{"user": {}, "imitation": {}, "content": [{"duration": "2.50", "sound": {"url": "s"}}], ' +
          '"original": [{"originalId": 1, "startTime": 1.0, "endTime": 2.5}]}',
      ),
    );
    expect(withSound.content[0].duration).toBe(2.5);
    // Absent texts print as nothing, and the start time received as 1.0 keeps its fraction.
    expect(withSound.original[0].toString()).toBe(
      'CorpusOriginalItem(originalId: 1, originalText: , translation: , startTime: 1.0, endTime: 2.5)',
    );
    // The message names the class of the list element, not the record that holds the list.
    expect(() => LearnedSpokenCorpusDetailModel.fromJson({ ...spoken, content: [{ duration: 1 }] })).toThrow(
      'LearnedSpokenContentItem.sound',
    );
  });

  it('a spoken record with reordered recordings is another value', () => {
    const content = [{ sound: { url: 'a' } }, { sound: { url: 'b' } }];
    const a = LearnedSpokenCorpusDetailModel.fromJson({ ...spoken, content });
    // `reverse` works in place, so a copy is reversed to keep the shared array in its first order.
    const b = LearnedSpokenCorpusDetailModel.fromJson({ ...spoken, content: [...content].reverse() });
    expect(a.equals(b)).toBe(false);
  });

  it('a vocabulary record reads words from content and writes them flat', () => {
    const word = { initials: 'a', word: 'apple', translation: '苹果', status: { value: 1 } };
    const m = LearnedVocabularyCorpusDetailModel.fromJson({ user, content: { word: [word] } });
    expect(m.word[0].status).toBe(LearnCorpusVocabularyStatus.learning);
    // The status is written as its wire value 1, not as the object it was read from, and the
    // absent id and counter appear with their defaults.
    expect(m.toJson().word).toEqual([
      { id: 'null', initials: 'a', word: 'apple', translation: '苹果', status: 1, notRememberNum: 0 },
    ]);
    expect(m.toJson()).not.toHaveProperty('content');
    // A null word list inside "content" reads as empty, but a missing "content" fails, reported
    // under the model's field `word`.
    expect(LearnedVocabularyCorpusDetailModel.fromJson({ user, content: { word: null } }).word).toEqual([]);
    expect(() => LearnedVocabularyCorpusDetailModel.fromJson({ user })).toThrow(
      'LearnedVocabularyCorpusDetailModel.word',
    );
  });

  it('an interpreting record needs each recording file', () => {
    const m = LearnedTranslateCorpusDetailModel.fromJson({
      user,
      content: [{ duration: 3, fileSound: { url: 'f' } }],
    });
    // The record's own media file may be missing and is then left out, unlike the file of each
    // content item.
    expect(m.mediaFile).toBeUndefined();
    expect(m.toJson()).not.toHaveProperty('mediaFile');
    expect(() => LearnedTranslateCorpusDetailModel.fromJson({ user, content: [{ duration: 3 }] })).toThrow(
      'LearnedTranslateContentItem.fileSound',
    );
  });

  // Only an object with value 1 gives true; an empty object and a missing key give false without
  // failing. The output holds the plain boolean, not the object form.
  it.each([
    [{ hidden: { value: 1 } }, true],
    [{ hidden: { value: 0 } }, false],
    [{ hidden: {} }, false],
    [{}, false],
  ])('a dictation log entry reads hidden from %j', (extra, hidden) => {
    const m = LearnedHearingCorpusLogModel.fromJson({ user, content: '听写', ...extra });
    expect(m.hidden).toBe(hidden);
    expect(m.toJson().hidden).toBe(hidden);
  });

  it('a dictation log entry needs its text and a numeric frozen mark', () => {
    // The log entry requires its content, whereas the hearing detail record accepts a missing one.
    expect(() => LearnedHearingCorpusLogModel.fromJson({ user })).toThrow(
      'LearnedHearingCorpusLogModel.content',
    );
    // The mark is a strict number: the text '1' fails, unlike the lenient like counters.
    expect(() => LearnedHearingCorpusLogModel.fromJson({ user, content: 'x', isUpFrozen: '1' })).toThrow(
      'LearnedHearingCorpusLogModel.isUpFrozen',
    );
  });
});

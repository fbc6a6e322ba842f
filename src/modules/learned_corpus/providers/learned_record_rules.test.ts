/*
 * Checks the rules around learned records as plain functions, without rendering anything. Most
 * groups are tables whose rows name a case, its input and the expected result: the tab list, the
 * buttons of a dictation row, the highlighted sentence and the text of a document. The coupled
 * players are tested with mocked controllers and a mutable state object, because what matters
 * there is when the state is read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaPlayerController } from '@/base/media_player_controller';
import { CorpusType, LearnedCorpusAuditStatus } from '@/enums';
import type { RichContentItem } from '@/models';
import { documentTextOf } from '@/modules/learned_corpus/widgets/corpus_content';
import { originalIndexAt, originalSeekTarget } from './corpus_original';
import { learnedTabs, type LearnedTabKey } from './learned_corpus_tabs';
import { logEntryButtons } from './learned_hearing_corpus_log_notifier';
import { coupledHandlers } from './player_coupling';

describe('tabs of a learned record', () => {
  const base: LearnedTabKey[] = ['log', 'words'];
  it.each([
    ['passed, a visitor', LearnedCorpusAuditStatus.passed, undefined, ['log', 'words', 'comments']],
    ['passed, its author', LearnedCorpusAuditStatus.passed, '1', ['log', 'words', 'comments', 'notes']],
    ['under review, its author', LearnedCorpusAuditStatus.underReview, '1', ['log', 'words', 'notes']],
    ['rejected, someone else', LearnedCorpusAuditStatus.rejected, '2', ['log', 'words']],
    ['no audit, someone else', undefined, '2', ['log', 'words']],
    ['unknown status', LearnedCorpusAuditStatus.unknown, undefined, ['log', 'words']],
  ] as const)('%s', (_, auditStatus, viewer, expected) => {
    // The record's author has id '1' in each row, so viewer '1' is the author, '2' somebody else,
    // and undefined a viewer without an id.
    expect(learnedTabs(base, { auditStatus, user: { id: '1' } }, viewer)).toEqual(expected);
  });
});

describe('the dictation log row', () => {
  // A row's flags in short form; row(true, 1) is frozen with marker 1 and not hidden.
  const row = (frozen: boolean, isUpFrozen: number, hidden = false) => ({ frozen, isUpFrozen, hidden });
  it.each([
    ['a teacher, an open entry', row(false, 0), true, false, [true, false, false]],
    ['a teacher, the viewed record', row(false, 0), true, true, [false, false, false]],
    ['a teacher, the viewed record frozen for hiding', row(true, 1), true, true, [false, true, true]],
    ['a teacher, frozen with marker 0', row(true, 0), true, false, [false, true, false]],
    ['a teacher, already hidden', row(true, 1, true), true, false, [false, true, false]],
    ['anyone else, frozen for hiding', row(true, 1), false, false, [false, true, false]],
    ['anyone else, an open entry', row(false, 0), false, false, [false, false, false]],
  ])('%s', (_, flags, qualifies, isViewedRecord, [freeze, frozenLabel, hide]) => {
    // Being the viewed record blocks freezing only: row(false, 0) with both viewer flags true
    // gives no buttons, while row(true, 1) with the same viewer still gives hide.
    expect(logEntryButtons(flags, { qualifies, isViewedRecord })).toEqual({ freeze, frozenLabel, hide });
  });
});

describe('the highlighted sentence', () => {
  // The pause from 7.5 to 9 feeds the gap case, and the last item, lying wholly inside the third,
  // feeds the overlap case.
  const items = [
    { startTime: 0, endTime: 3.2 },
    { startTime: 3.2, endTime: 7.5 },
    { startTime: 9, endTime: 12 },
    { startTime: 10, endTime: 11 },
  ];
  // Item times are in seconds but positions in milliseconds, so 3200 falls on the border at 3.2.
  // An end is exclusive and a start inclusive, hence index 1 there. At 8000 no item matches and
  // the current index comes back.
  it.each([
    ['at the start of the first', 0, -1, 0],
    ['exactly at an end: the next one', 3200, 0, 1],
    ['within the second', 5000.9, 0, 1],
    ['in a gap: unchanged', 8000, 1, 1],
    ['after the last: unchanged', 20_000, 2, 2],
    ['overlapping: the earlier wins', 10_500, 1, 2],
  ])('%s', (_, position, current, expected) => {
    expect(originalIndexAt(items, position, current)).toBe(expected);
  });

  it('never moves without sentences, and a tap seeks to the start in whole milliseconds', () => {
    expect(originalIndexAt([], 1000, -1)).toBe(-1);
    // 3.2005 seconds is 3200.5 milliseconds; the expected 3200 shows that the fraction is dropped,
    // not rounded up.
    expect(originalSeekTarget({ startTime: 3.2005 })).toBe(3200);
  });
});

describe('coupled players', () => {
  const fake = () =>
    ({
      play: vi.fn(async () => {}),
      pause: vi.fn(async () => {}),
      seek: vi.fn(async () => {}),
      seekBy: vi.fn(async () => {}),
    }) as unknown as MediaPlayerController &
      Record<'play' | 'pause' | 'seek' | 'seekBy', ReturnType<typeof vi.fn>>;

  it('repeat play, pause and both seeks on the other player while sync play is on, and nothing when off', () => {
    const main = fake();
    const state = { syncPlay: true, mainPlayerController: main, subPlayerController: undefined };
    // The second argument names the player that is acted on, so these handlers, used from the
    // recording's bar, drive the main player.
    const fromRecording = coupledHandlers(() => state, 'main');
    fromRecording.onPlay();
    fromRecording.onSeekBy(-1000);
    fromRecording.onSeekTo(4200);
    fromRecording.onPause();
    // Each entry is one mock's list of calls: [[]] is a single call without arguments, [[-1000]] a
    // single call with the offset.
    expect([main.play, main.seekBy, main.seek, main.pause].map((f) => f.mock.calls)).toEqual([
      [[]],
      [[-1000]],
      [[4200]],
      [[]],
    ]);
    // Changed on the same object after the handlers were made; the count of 1 below is the earlier
    // play, so the second onPlay reached nobody.
    state.syncPlay = false;
    fromRecording.onPlay();
    expect(main.play).toHaveBeenCalledTimes(1);
  });

  it('find a player registered after the handlers were made, and do nothing before', () => {
    const state: {
      syncPlay: boolean;
      mainPlayerController: undefined;
      subPlayerController: MediaPlayerController | undefined;
    } = {
      syncPlay: true,
      mainPlayerController: undefined,
      subPlayerController: undefined,
    };
    const fromCorpus = coupledHandlers(() => state, 'sub');
    // With sync play on but no sub player registered, the optional call is skipped instead of
    // throwing.
    expect(() => fromCorpus.onPlay()).not.toThrow();
    const sub = fake();
    state.subPlayerController = sub;
    // The same handlers as before now find the player, which would fail if the controller had been
    // captured when they were created.
    fromCorpus.onPlay();
    expect(sub.play).toHaveBeenCalledOnce();
  });
});

describe('the text of a document corpus', () => {
  // Fills in only the content, the one field these cases set, and casts the rest away.
  const block = (content: string) => ({ content }) as RichContentItem;
  it.each([
    ['its first block', CorpusType.document, [block('第一段'), block('第二段')], '第一段'],
    ['empty without a block', CorpusType.document, [], ''],
    ['none for another type', CorpusType.audio, [block('文字')], undefined],
  ])('%s', (_, type, content, expected) => {
    // A document without blocks gives an empty string while another type gives undefined, so a
    // caller can tell the two apart.
    expect(documentTextOf({ type, content })).toBe(expected);
  });
});

/*
 * Drives `markTop` directly, without rendering any cards, and checks the three things a mark
 * changes together: the word's status, the stack index and the haptic tap. Fake timers stand in
 * for the card's move, so the delayed completion check can be stepped to the millisecond. The
 * refused cases matter most: a refusal has to leave all three values as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VocabularyReciteStatus } from '@/enums';
import { haptics } from '@/platform/haptics';
import { markTop } from './recite_card_area';
import { ReciteWordNotifier } from './recite_session';
import { StackListController } from './stack_list_view';

const word = (id: string, notRememberNum: number) =>
  new ReciteWordNotifier({ id, word: id, translation: '', notRememberNum });

/**
 * Makes one word for each number, which becomes its `notRememberNum`. The fake timers have to be
 * installed before `mark` runs, or the timeout would land on the real clock.
 */
function setUp(limits: number[]) {
  vi.useFakeTimers();
  const words = limits.map((n, i) => word(String(i), n));
  const controller = new StackListController(words.length);
  const notifier = { markAllCompleted: vi.fn() };
  const tap = vi.spyOn(haptics, 'lightImpact');
  const mark = (direction: 'left' | 'right') => markTop(controller, words, notifier, direction);
  return { words, controller, notifier, tap, mark };
}

// Puts back the real clock and the spied haptics, so the tap count of one test does not reach the
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('marking the top card', () => {
  it('marks and moves with a tap, then checks the pass 400 ms later', () => {
    const { words, controller, notifier, tap, mark } = setUp([0, 0]);
    mark('right');
    expect([words[0].status, controller.index, tap.mock.calls.length]).toEqual([
      VocabularyReciteStatus.no,
      1,
      1,
    ]);
    // 399 ms is one short of the delay and the next millisecond completes it, which pins the check
    // to exactly 400 ms.
    vi.advanceTimersByTime(399);
    expect(notifier.markAllCompleted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(notifier.markAllCompleted).toHaveBeenCalledOnce();
  });

  it('ignores a swipe or press while a card still moves, so no word is marked unseen', () => {
    const { words, controller, tap, mark } = setUp([0, 0]);
    mark('left');
    // Set by hand because no stack view is mounted here to run the move.
    controller.isAnimating = true;
    mark('right');
    expect([words[1].status, controller.index, tap.mock.calls.length]).toEqual([
      VocabularyReciteStatus.none,
      1,
      1,
    ]);
  });

  it('ignores a swipe after the last card, reading nothing past the end', () => {
    const { words, controller, tap, notifier, mark } = setUp([0]);
    mark('left');
    // Clears the flag so that only the end-of-list check can refuse the second mark: the index is
    // 1 and there is 1 word.
    controller.isAnimating = false;
    mark('right');
    vi.runAllTimers();
    expect([words[0].status, controller.index, tap.mock.calls.length]).toEqual([
      VocabularyReciteStatus.yes,
      1,
      1,
    ]);
    // All timers have run, so a second call would show if the refused mark had scheduled one.
    expect(notifier.markAllCompleted).toHaveBeenCalledOnce();
  });

  // A count of 2 is at the limit, so a right swipe is refused while a left one passes; a count of
  // 1 may still go right. The last column serves as both the index and the tap count.
  it.each([
    [2, 'right', VocabularyReciteStatus.none, 0],
    [2, 'left', VocabularyReciteStatus.yes, 1],
    [1, 'right', VocabularyReciteStatus.no, 1],
  ] as const)(
    'a word marked not remembered %i times, swiped %s, ends %s',
    (limit, direction, status, index) => {
      const { words, controller, tap, mark } = setUp([limit]);
      mark(direction);
      expect([words[0].status, controller.index, tap.mock.calls.length]).toEqual([status, index, index]);
    },
  );
});

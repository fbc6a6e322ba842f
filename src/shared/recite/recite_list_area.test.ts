/*
 * Checks the pure parts of the list page without rendering a row: the immutable set of ticks, the
 * batch mark and the arithmetic of a drag.
 */
import { describe, expect, it } from 'vitest';
import { VocabularyReciteStatus } from '@/enums';
import { draggedOffset, markTicked, SelectedIndexs } from './recite_list_area';
import { ReciteWordNotifier } from './recite_session';

const word = (id: string, notRememberNum: number) =>
  new ReciteWordNotifier({ id, word: `w${id}`, translation: '', notRememberNum });

describe('ticked rows', () => {
  it('"全选" appends only rows not ticked yet, so one tap on a box unticks it', () => {
    // Row 1 is ticked already, so `addAll` appends only 0 and 2. A second 1 would survive the
    // single `remove(1)` below and leave the box ticked.
    const ticked = new SelectedIndexs().add(1).addAll([0, 1, 2]);
    expect(ticked.indices).toEqual([1, 0, 2]);
    expect(ticked.remove(1).has(1)).toBe(false);
  });

  it.each([
    [true, ['yes', 'yes', 'none']],
    // the word at the limit can only be remembered: it stays unmarked
    [false, ['no', 'none', 'none']],
  ])('the batch mark (remembered: %s) marks the ticked words it may', (remembered, expected) => {
    const words = [word('1', 1), word('2', 2), word('3', 0)];
    // Index 0 is given twice to show that a repeat does no harm, and row 2 is left out, so its
    // status stays none.
    markTicked(words, new SelectedIndexs([0, 1, 0]), remembered);
    expect(words.map((w) => w.status.name)).toEqual(expected);
  });

  it('leaves an already marked word as it was', () => {
    const words = [word('1', 0)];
    words[0].setStatus(VocabularyReciteStatus.no);
    markTicked(words, new SelectedIndexs([0]), true);
    expect(words[0].status).toBe(VocabularyReciteStatus.no);
  });
});

describe('dragging a row', () => {
  // 90 + 30 would be 120 and is held at 100. At the limit a move of 40 to the right is refused,
  // while 40 to the left still counts.
  it.each([
    [0, 99, false, 99],
    [90, 30, false, 100],
    [-90, -30, false, -100],
    [0, 40, true, 0],
    [0, -40, true, -40],
  ])('from %i by %i (at the limit: %s) reaches %i', (offset, delta, limited, expected) => {
    expect(draggedOffset(offset, delta, limited)).toBe(expected);
  });
});

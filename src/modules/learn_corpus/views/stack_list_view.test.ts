/*
 * Checks the card stack's controller and its pure layout functions without rendering the view, so
 * no frame loop runs and the first test has to set `isAnimating` by hand.
 */
import { describe, expect, it } from 'vitest';
import { behindCard, leavingProgress, stackedIndices, StackListController } from './stack_list_view';

describe('StackListController', () => {
  it('moves one card at a time, refuses moves while animating and stops after the last card', () => {
    const c = new StackListController(2);
    c.next('right');
    expect([c.index, c.previousIndex, c.direction]).toEqual([1, 0, 'right']);
    c.isAnimating = true;
    c.next('left');
    expect(c.index).toBe(1);
    c.isAnimating = false;
    // With a count of 2 the index may reach 2, one past the last card; the call after that finds
    // the index equal to the count and changes nothing.
    c.next('left');
    c.next('left');
    expect(c.index).toBe(2);
  });
});

describe('the stack', () => {
  it.each([
    [0, 1, false, 0, [0]],
    [0, 2, false, 0, [0, 1]],
    [0, 5, false, 0, [0, 1, 2]],
    [3, 5, true, 2, [2, 3, 4]],
    [1, 1, true, 0, [0, 1]],
  ])('shown %i of %i (moving: %s, from %i) shows %j', (shown, count, moving, previous, expected) => {
    expect(stackedIndices(shown, count, moving, previous)).toEqual(expected);
  });

  it('peeks the cards behind at rest and brings them forward in the last 100 ms', () => {
    expect(behindCard(1, 0)).toEqual({ scale: 0.95, offset: -15, opacity: 1 });
    // At 300 ms the growth is still 0, so position 2 keeps 1 - 0.05 × 2 = 0.9 and -15 × 2 = -30.
    expect(behindCard(2, 300)).toEqual({ scale: 0.9, offset: -30, opacity: 1 });
    expect(behindCard(3, 400)).toMatchObject({ offset: -30, opacity: 1 });
    expect(behindCard(1, 400).scale).toBeCloseTo(1);
    expect([leavingProgress(0), leavingProgress(300), leavingProgress(400)]).toEqual([0, 1, 1]);
  });
});

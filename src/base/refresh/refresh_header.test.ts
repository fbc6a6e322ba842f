/*
 * Pins the numbers behind the header animation without rendering anything. The first group covers
 * the value that blends name into spinner, by mode and by elapsed time; the second covers how that
 * value moves and fades the eight letters.
 */
import { describe, expect, it } from 'vitest';
import { nameLetter, processedValue, refreshAnimationValue, type RefreshMode } from './refresh_header';

describe('refreshAnimationValue', () => {
  it.each<[RefreshMode, number, number, number]>([
    ['ready', 140, 0, 0], // released at twice the trigger: starts from the name
    ['ready', 100, 0, 2 - 100 / 70],
    ['ready', 70, 0, 1], // sprung back to the trigger: the spinner
    ['ready', 94, 24, 1], // the safe area's inset counts into the trigger
    ['ready', 188, 24, 0],
    ['processing', 70, 0, 1],
    ['drag', 50, 0, 0],
    ['armed', 90, 0, 0],
    ['done', 30, 0, 0],
  ])('%s at offset %d (safe %d) → %d', (mode, offset, safe, expected) => {
    // With an inset of 24 the trigger is 94, so ready at 94 gives 2 - 94/94 = 1 and at 188 gives
    // 0.
    expect(refreshAnimationValue(mode, offset, safe)).toBeCloseTo(expected, 3);
  });

  it('runs back from 1 to 0 over 200 ms once processed', () => {
    // At 500 ms the raw value is 1 - 500/200 = -1.5, which is clamped to 0.
    expect([0, 100, 200, 500].map(processedValue)).toEqual([1, 0.5, 0, 0]);
  });
});

describe('nameLetter', () => {
  const opacities = (v: number) => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => nameLetter(i, v).opacity);
  it('shows the whole name at 0 and nothing at 1', () => {
    expect(opacities(0)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(opacities(1)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
  it.each([0.2, 0.5, 0.8])('at %s fades the outer letters first and moves them furthest, outward', (v) => {
    const letters = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => nameLetter(i, v));
    const left = letters.slice(0, 4);
    const right = letters.slice(4).reverse(); // outermost first, as on the left
    for (const half of [left, right]) {
      for (let i = 1; i < 4; i++) {
        expect(Math.abs(half[i - 1].dx)).toBeGreaterThan(Math.abs(half[i].dx));
        // Equality is allowed because fading saturates: at 0.8 the two outermost letters reach
        // 1.12 and 1.04, both capped, so both have opacity 0.
        expect(half[i - 1].opacity).toBeLessThanOrEqual(half[i].opacity);
      }
    }
    expect(left.every((l) => l.dx < 0) && right.every((l) => l.dx > 0)).toBe(true);
    const opacity = letters.map((l) => l.opacity);
    expect(opacity).toEqual([...opacity].reverse());
  });

  it('does not move the name at rest', () => {
    // Compared with `===` because 0 × -120 is -0, which `toBe(0)` would reject.
    expect([0, 1, 2, 3, 4, 5, 6, 7].every((i) => nameLetter(i, 0).dx === 0)).toBe(true);
  });
});

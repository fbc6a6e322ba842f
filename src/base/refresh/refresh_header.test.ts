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
    expect(refreshAnimationValue(mode, offset, safe)).toBeCloseTo(expected, 3);
  });

  it('runs back from 1 to 0 over 200 ms once processed', () => {
    expect([0, 100, 200, 500].map(processedValue)).toEqual([1, 0.5, 0, 0]);
  });
});

describe('nameLetter', () => {
  const opacities = (v: number) => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => nameLetter(i, v).opacity);
  it('shows the whole name at 0 and nothing at 1', () => {
    expect(opacities(0)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(opacities(1)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
  it('fades the outer letters first and moves them furthest', () => {
    const at = opacities(0.8);
    expect(at[0]).toBe(0);
    expect(at[7]).toBe(0);
    expect(at[3]).toBeCloseTo(0.12, 5);
    expect(at[4]).toBeCloseTo(0.12, 5);
    expect(nameLetter(0, 1).dx).toBe(-120);
    expect(nameLetter(4, 0.5).dx).toBe(30);
  });
});

/*
 * Pins down the small calculations behind the statistics tiles, including their results for zero
 * days, negative differences and failed loads.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state';
import { dailyPractice, figureText, pendingCorpora, statisticsOf } from './statistics_figures';

describe('statistics figures', () => {
  it.each([
    [125, '125'],
    [12.5, '12.5'],
    [37.5, '37.5'],
    [0, '0'],
  ])('shows %s as "%s"', (n, text) => {
    expect(figureText(n)).toBe(text);
  });

  // 90 / 4 is 22.5 and 7 / 2 is 3.5, so these rows show truncation, not rounding. 90 / 0 is
  // Infinity and 0 / 0 is NaN; both must become 0.
  it.each([
    [90, 4, 22],
    [90, 0, 0],
    [0, 0, 0],
    [7, 2, 3],
  ])('practice per day of %s minutes over %s days is %s', (time, days, perDay) => {
    expect(dailyPractice(time, days)).toBe(perDay);
  });

  it('does not clamp the corpora still to practise', () => {
    expect(pendingCorpora(5, 7)).toBe(-2);
  });

  // The previous value counts while loading but must be ignored on an error.
  it('reads nothing after a failed load, the previous value while reloading', () => {
    const loaded = AsyncValue.data(3);
    expect(statisticsOf(AsyncValue.error<number>(new Error('x')).withPrevious(loaded))).toBeUndefined();
    expect(statisticsOf(AsyncValue.loading<number>().withPrevious(loaded))).toBe(3);
    expect(statisticsOf(AsyncValue.loading<number>())).toBeUndefined();
  });
});

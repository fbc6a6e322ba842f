/*
 * Checks which typed prices are kept, with no sign, letter, leading dot or third decimal, and that
 * a trailing dot as in "12." still reads as 12.
 */
import { describe, expect, it } from 'vitest';
import { priceFormatter, priceOf } from './publish_option_dialog';

describe('the price field', () => {
  it.each([
    ['12', '12'],
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['1.23', '1.23'],
    ['1.234', ''],
    ['-1', ''],
    ['1a', ''],
    ['.5', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(priceFormatter(typed, '')).toBe(kept);
  });

  it.each([
    ['12', 12],
    ['12.', 12],
    ['0.5', 0.5],
    ['', 0],
    ['0.00', 0],
  ])('reads %j as %d', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });
});

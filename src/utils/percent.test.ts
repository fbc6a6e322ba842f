/*
 * Checks the percentage text of a table of fractions, each row its own test.
 */
import { describe, expect, it } from 'vitest';
import { formatPercentOf } from './percent';

describe('formatPercentOf', () => {
  // The 0.123456 row tells cutting from rounding, which would give 12.35.
  it.each([
    [0.57, '57'],
    [0.5, '50'],
    [1, '100'],
    [0, '0'],
    [0.856, '85.6'],
    [0.756, '75.6'],
    [0.123456, '12.34'],
    [0.29, '29'],
    [0.0001, '0.01'],
    [0.00000015, '0'],
    [-0.255, '-25.5'],
    [12.5, '1250'],
    [Number.NaN, '0'],
  ])('%s → %s', (fraction, text) => {
    expect(formatPercentOf(fraction)).toBe(text);
  });
});

// Apart from format.ts, which the first load carries: only the group pages write percentages.
/**
 * A fraction of 1 as a percentage with at most two decimals (cut, not rounded), trailing zeros
 * dropped. The shift by two places is done on the decimal digits, so 0.57 reads 57, not 56.99.
 */
export function formatPercentOf(fraction: number): string {
  if (!Number.isFinite(fraction)) return '0';
  const [mantissa, exponent] = Math.abs(fraction).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const point = Number(exponent) + 3;
  const whole =
    point <= 0
      ? '0'
      : digits
          .slice(0, point)
          .padEnd(point, '0')
          .replace(/^0+(?=\d)/, '');
  const decimals = (point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point))
    .slice(0, 2)
    .replace(/0+$/, '');
  const text = decimals ? `${whole}.${decimals}` : whole;
  return fraction < 0 && text !== '0' ? `-${text}` : text;
}

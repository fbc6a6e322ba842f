/** Play counts in the feed's short form, always rounded up: 1001 → "2千". */
export function formatPlayCount(n: number): string {
  const steps: [number, string][] = [
    [1_000_000, '百万'],
    [10_000, '万'],
    [1_000, '千'],
  ];
  for (const [unit, word] of steps) if (n >= unit) return `${Math.ceil(n / unit)}${word}`;
  return String(n);
}

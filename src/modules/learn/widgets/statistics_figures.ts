import type { AsyncValue } from '@/core/state';

/** A figure as received: no rounding, no unit conversion. */
export const figureText = (n: number): string => String(n);

/** The loaded value of a statistics provider; nothing before the first load and after a failure. */
export const statisticsOf = <T>(value: AsyncValue<T>): T | undefined =>
  value.hasError && !value.isLoading ? undefined : value.valueOrUndefined;

/** Corpora still to practise; not clamped, the server's figures may disagree. */
export const pendingCorpora = (corpusNumber: number, learnedCorpusNumber: number): number =>
  corpusNumber - learnedCorpusNumber;

/** Whole minutes of practice per day; 0 while there is no day to divide by. */
export function dailyPractice(learnedTime: number, learnedDays: number): number {
  const perDay = learnedTime / learnedDays;
  return Number.isFinite(perDay) ? Math.trunc(perDay) : 0;
}

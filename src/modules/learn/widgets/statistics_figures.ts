export { statisticsOf } from '@/providers/learn_statistics_providers';

/** A figure as received: no rounding, no unit conversion. */
export const figureText = (n: number): string => String(n);

/** Corpora still to practise; not clamped, the server's figures may disagree. */
export const pendingCorpora = (corpusNumber: number, learnedCorpusNumber: number): number =>
  corpusNumber - learnedCorpusNumber;

/** Whole minutes of practice per day; 0 while there is no day to divide by. */
export function dailyPractice(learnedTime: number, learnedDays: number): number {
  const perDay = learnedTime / learnedDays;
  return Number.isFinite(perDay) ? Math.trunc(perDay) : 0;
}

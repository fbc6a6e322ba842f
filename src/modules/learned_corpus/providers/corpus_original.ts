import { stateProvider } from '@/core/state';
import type { CorpusOriginalItem } from '@/models';

/** Whether the sentence list follows the corpus player; a drag of the page turns it off. */
export const learnedSpokenAutoScrollProvider = stateProvider(() => true, {
  name: 'learnedSpokenAutoScrollProvider',
});

/** The highlighted sentence, -1 for none. */
export const _origianlIndexProvider = stateProvider(() => -1, { name: '_origianlIndexProvider' });

/**
 * The sentence playing at `positionMs`: the first whose half-open span holds it. Between sentences,
 * before the first and after the last the highlight stays where it was.
 */
export function originalIndexAt(
  items: readonly Pick<CorpusOriginalItem, 'startTime' | 'endTime'>[],
  positionMs: number,
  current: number,
): number {
  const at = Math.trunc(positionMs);
  const found = items.findIndex((s) => at >= s.startTime * 1000 && at < s.endTime * 1000);
  return found === -1 ? current : found;
}

/** Where a tap on a sentence moves the corpus player, in whole milliseconds. */
export const originalSeekTarget = (item: Pick<CorpusOriginalItem, 'startTime'>) =>
  Math.trunc(item.startTime * 1000);

import { Notifier, futureFamily, notifierFamily } from '@/core/state';
import { LearnProjectCorpusAdded, LearnProjectCorpusDeleted } from '@/events';
import type { LearnProjectModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';

/** One learn project; it loads again when its corpora change. */
export const learnProjectDetailProvider = futureFamily(
  (ref, id: string) => {
    ref.listenEvent(LearnProjectCorpusAdded, (e) => {
      if (e.projectId === id) ref.invalidateSelf();
    });
    ref.listenEvent(LearnProjectCorpusDeleted, (e) => {
      if (e.projectId === id) ref.invalidateSelf();
    });
    return ref.read(apiClientProvider).fetchLearnProjectDetail(id);
  },
  { name: 'learnProjectDetailProvider' },
);

/** Whether a project page is selecting corpora; off whenever the page opens anew. */
export class IsEditModeNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  toggle(): void {
    this.state = !this.state;
  }
}

export const isEditModeNotifierProvider = notifierFamily((_id: string) => new IsEditModeNotifier(), {
  name: 'isEditModeNotifierProvider',
});

/** "12条语料 ｜ 1.5h语料": the count, then the minutes of material as hours to one decimal. */
export const corpusCountsLine = (p: Pick<LearnProjectModel, 'corpusNumber' | 'corpusTime'>): string =>
  `${p.corpusNumber}条语料 ｜ ${(p.corpusTime / 60).toFixed(1)}h语料`;

/** How far the header collapses: from the bar plus 104 px down to the 44-px bar. */
export const headerCollapse = 104;

/** The header's look after `shrink` px of scrolling. */
export function headerLook(shrink: number): { opacity: number; imageBottom: number } {
  const t = 1 - shrink / headerCollapse;
  return { opacity: Math.min(1, Math.max(0, t)), imageBottom: 14 * t };
}

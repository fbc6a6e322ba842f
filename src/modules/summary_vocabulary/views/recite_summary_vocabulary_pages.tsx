/*
 * Connects a summary recitation to the recitation views shared with other code, and supplies what
 * is shown when no words remain. The binding and the end view both look up the notifier by
 * reciteId, so marking words and publishing act on the same recitation.
 */
import { useMemo } from 'react';
import { useRead } from '@/core/state';
import { SquareCategoryPicker } from '@/modules/square';
import { reciteSummaryVocabularyNotifierProvider } from '@/modules/summary_vocabulary/providers/recite_summary_vocabulary_provider';
import { useNavigator } from '@/router';
import { ALL_REMEMBERED_TEXT, ReciteEndView } from '@/shared/recite/recite_frame';
import type { ReciteBinding } from '@/shared/recite/recite_session';

/** The route fields both recitation pages of a summary take. */
export interface ReciteSummaryVocabularyPageProps {
  reciteId: string;
  rejected: boolean;
  /**
   * Shown only when rejected is true; otherwise endMessage ignores it.
   */
  statusRemarks?: string;
}

/** One summary recitation, as the shared recitation views drive it. */
export function useReciteSummaryBinding(reciteId: string): ReciteBinding {
  const provider = reciteSummaryVocabularyNotifierProvider(reciteId);
  const notifier = useRead(provider.notifier);
  // Memoized so that the views get the same binding object on each render until the recitation
  // changes.
  return useMemo(
    () => ({
      provider,
      session: {
        markAllCompleted: () => notifier.markAllCompleted(),
        submitMarks: () => notifier.submitMarks(),
        // A further pass is a reload of the same notifier, not a new recitation.
        nextPass: () => notifier.reload(),
        attachPicture: (word, path) => notifier.setWordImage(word, path),
      },
    }),
    [provider, notifier],
  );
}

/**
 * A rejection without remarks still gets its prefix: endMessage(true, undefined) gives "审核失败：".
 */
export const endMessage = (rejected: boolean, statusRemarks: string | undefined) =>
  rejected ? `审核失败：${statusRemarks ?? ''}` : ALL_REMEMBERED_TEXT;

/** Nothing left to recite: the review's verdict or the praise, and "发布" to the square. */
export function SummaryEndView({ reciteId, rejected, statusRemarks }: ReciteSummaryVocabularyPageProps) {
  const nav = useNavigator();
  const notifier = useRead(reciteSummaryVocabularyNotifierProvider(reciteId).notifier);
  const publishRecitation = async () => {
    // Drops the focus before the picker opens; the instanceof check also covers an activeElement
    // of null.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const category = await SquareCategoryPicker.show({}, nav);
    if (!category) return;
    // Leaves the page only after a successful publish, so a failed one can be tried again from
    // here.
    if (await notifier.publish(category)) nav.pop();
  };
  return (
    <ReciteEndView
      message={endMessage(rejected, statusRemarks)}
      action="发布"
      accent
      onAction={() => void publishRecitation()}
    />
  );
}

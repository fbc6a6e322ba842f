/*
 * Renders summary words in two settings: a paged list for one status, and a selector for ticking
 * words to recite. Both draw a word through the same block, so a change to it shows in either
 * place. The lists get their data from providers, and the selector hands its result to the caller
 * through onSubmit.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import {
  PagedSliverList,
  pagedChildBuilderDelegate,
  usePullRefreshHeaderNotifier,
  usePullRefreshListen,
} from '@/base/refresh';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import { useContainer, useWatch, type SelectableItemNotifier } from '@/core/state';
import type { SummaryVocabularyReciteStatus } from '@/enums';
import type { SummaryVocabularyWordModel } from '@/models';
import {
  selectableSummaryVocabularyWordListCounterProvider,
  selectableSummaryVocabularyWordListNotifierProvider,
  summaryVocabularyWordListNotifierProvider,
} from '@/modules/summary_vocabulary/providers/summary_vocabulary_provider';
import { VocabularyPlayButton } from '@/shared/word_play_button/vocabulary_play_button';
import styles from './summary_vocabulary_word_list.module.css';

/** A word of the summary with a play button, and its translation with one when it has one. */
export function SummaryWordBlock({ word }: { word: { id: string; word: string; translation: string } }) {
  // The suffixes keep the two play buttons of one word apart: id 7 gives the tags 7_word and
  // 7_translation. Only an exactly empty translation hides the second line.
  return (
    <span className={styles.block}>
      <span className={styles.line}>
        <span className={styles.word}>{word.word}</span>
        <VocabularyPlayButton text={word.word} size={18} tag={`${word.id}_word`} />
      </span>
      {word.translation !== '' && (
        <span className={styles.line}>
          <span className={styles.translation}>{word.translation}</span>
          <VocabularyPlayButton text={word.translation} size={18} tag={`${word.id}_translation`} />
        </span>
      )}
    </span>
  );
}

/** The summary's words in one status; it reloads when the enclosing page is pulled to refresh. */
export function SummaryVocabularyWordListPage({ status }: { status: SummaryVocabularyReciteStatus }) {
  const container = useContainer();
  const list = summaryVocabularyWordListNotifierProvider(status);
  // Watched rather than read, so that a controller rebuilt after an invalidation reaches the list
  // below.
  const controller = useWatch(list);
  // Invalidates the list of this status only; lists of other tabs react only if they are mounted
  // and listening themselves.
  usePullRefreshListen(usePullRefreshHeaderNotifier(), () => container.invalidate(list));
  // The builder uses nothing from the render, so one delegate can serve for the component's whole
  // life.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<SummaryVocabularyWordModel>((word) => (
        <div key={word.id} className={styles.row} data-testid="summary-word">
          <SummaryWordBlock word={word} />
        </div>
      )),
    [],
  );
  return (
    <div className={styles.list}>
      <PagedSliverList pagingController={controller} builderDelegate={delegate} />
    </div>
  );
}

/**
 * Kept outside the component so the selector gets the same function on each render. The tile reads
 * the word from entry.value, while the entry itself goes to SelectorTile.
 */
const wordTile = (
  entry: SelectableItemNotifier<SummaryVocabularyWordModel>,
  onTap: () => void,
): ReactNode => (
  <SelectorTile key={entry.value.id} entry={entry} onTap={onTap} label={entry.value.word}>
    <SummaryWordBlock word={entry.value} />
  </SelectorTile>
);

/** Ticks words of the summary; "确认" hands them over in the order ticked. It never closes itself. */
export function SummaryVocabularyWordSelectorPage({
  onSubmit,
}: {
  /**
   * The caller must close the page itself, as startSummaryRecitation does with nav.pop().
   */
  onSubmit: (words: SummaryVocabularyWordModel[]) => void;
}) {
  // The selector supplies the tap action; this only wraps it in a button.
  const confirm = useCallback((tap: () => void) => <PrimaryButton title="确认" onPressed={tap} />, []);
  return (
    <ChoiceSelectorPage
      title="选择词汇"
      unit="个词汇"
      list={selectableSummaryVocabularyWordListNotifierProvider}
      counter={selectableSummaryVocabularyWordListCounterProvider}
      renderTile={wordTile}
      renderConfirm={confirm}
      onSelected={onSubmit}
    />
  );
}

/*
 * Shows the square's corpora in the shared selector page, with a search field and a category
 * filter above the list. Both controls go through the list notifier, which stores the new value
 * and reloads, while the watched keyword and category flow back into the header. On confirmation
 * the chosen resources are converted to corpus models and passed to `onSelected`.
 */
import { useCallback, type ReactNode } from 'react';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { SearchTextField } from '@/base/widgets/search_text_field';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import { useRead, useWatch } from '@/core/state';
import type { CorpusType } from '@/enums';
import type { ResourceListModel, SelectedCorpusModel } from '@/models';
import { SquareCategoryPicker, squareCategoryResetValue } from '@/modules/square';
import { useNavigator } from '@/router/hooks';
import {
  keywordProvider,
  selectableSquareCorpusListCounterProvider,
  selectableSquareCorpusListNotifierProvider,
  selectedCategoryProvider,
  selectedCorpusOf,
  type SquareCorpusEntry,
} from '../providers/square_corpus_selector_providers';
import styles from './square_corpus_selector_page.module.css';

/**
 * A resource without a corpus still gets its tile, with an empty card. The date shown is the
 * resource's own creation date, not that of the corpus inside it.
 */
const corpusTile = (entry: SquareCorpusEntry, onTap: () => void): ReactNode => {
  const resource = entry.value;
  const corpus = resource.corpus;
  return (
    <SelectorTile key={resource.id} entry={entry} onTap={onTap}>
      <span className={styles.card}>
        {corpus && (
          <CorpusContentWidget
            cover={corpus.icon}
            title={corpus.title}
            abstract={corpus.abstract}
            type={corpus.type}
            playCount={corpus.playNumber}
            duration={corpus.time}
            date={resource.createdAt}
            hideStatus
          />
        )}
      </span>
    </SelectorTile>
  );
};

const confirmButton = (confirm: () => void) => <PrimaryButton title="确认" onPressed={confirm} />;

/** Picks corpora shared on the square for a caller, which sends them and closes the page. */
export function SquareCorpusSelectorPage({
  projectId,
  maximumNumber,
  corpusType,
  onSelected,
}: {
  projectId?: string;
  /**
   * Left out, any number of corpora can be chosen.
   */
  maximumNumber?: number;
  corpusType?: readonly CorpusType[];
  /**
   * Resources without a corpus are dropped on the way, so the array can be shorter than the number
   * of tiles chosen.
   */
  onSelected: (corpora: SelectedCorpusModel[]) => void;
}) {
  const nav = useNavigator();
  // The maximum given here must be the one given to the counter below; otherwise the list would
  // consult a different counter from the one the page shows.
  const list = selectableSquareCorpusListNotifierProvider({ projectId, corpusType, maximumNumber });
  const listNotifier = useRead(list.notifier);
  // Watched so that the field follows the stored keyword, which other lists share.
  const keyword = useWatch(keywordProvider);
  const category = useWatch(selectedCategoryProvider);

  const search = (text: string) => listNotifier.search(text);
  const filter = async () => {
    const picked = await SquareCategoryPicker.show({ selectedCategory: category, showReset: true }, nav);
    // No value from the picker leaves the current filter alone and causes no reload.
    if (picked === undefined) return;
    // The reset entry comes back as an ordinary category and is recognised by its id. It has to
    // become undefined here, or its id would be sent as a category filter.
    listNotifier.filterBy(picked.id === squareCategoryResetValue.id ? undefined : picked);
  };
  // `?? []` makes `flatMap` skip a resource that yields no corpus. The callback keeps its identity
  // as long as `onSelected` does.
  const select = useCallback(
    (resources: ResourceListModel[]) => onSelected(resources.flatMap((r) => selectedCorpusOf(r) ?? [])),
    [onSelected],
  );

  // Clearing the field runs a search for the empty keyword, so the full list returns at once
  // without a submit.
  const header = (
    <div className={styles.top}>
      <SearchTextField
        className={styles.field}
        keyword={keyword}
        onSubmit={search}
        onClear={() => search('')}
      />
      <button type="button" className={styles.filter} onClick={() => void filter()}>
        筛选
      </button>
    </div>
  );
  return (
    <ChoiceSelectorPage
      title="广场认领"
      unit="条语料"
      header={header}
      list={list}
      counter={selectableSquareCorpusListCounterProvider(maximumNumber)}
      renderTile={corpusTile}
      renderConfirm={confirmButton}
      onSelected={select}
    />
  );
}

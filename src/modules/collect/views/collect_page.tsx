/*
 * Renders the collection page: a search field above a paged list of collected corpora. The two
 * parts don't talk to each other directly. The field writes the submitted title to the keywords
 * provider, the list provider rebuilds on that change, and the list widget receives the resulting
 * paging controller. Tapping a tile opens the corpus page that fits its type.
 */
import { useMemo } from 'react';
import { RefreshPagedList, SpacedEmptyDataView, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { SearchTextField } from '@/base/widgets/search_text_field';
import { useRead, useWatch } from '@/core/state';
import type { CollectModel } from '@/models';
import { useNavigator } from '@/router';
import { openCorpusPage } from '@/shared/corpus_actions/learn_project_actions';
import { ResourceListLoadingView } from '@/shared/resource_tile/resource_list_tile';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { collectKeywordsNotifierProvider, collectListNotifierProvider } from '../providers/collect_providers';
import styles from './collect_page.module.css';

function SearchField() {
  // The field shows the submitted title from the provider, not a copy of its own, so what it is
  // given matches what the list was asked for.
  const keywords = useWatch(collectKeywordsNotifierProvider);
  // Submitting stores the text as it comes, and clearing stores '', which brings back the
  // unfiltered list.
  const notifier = useRead(collectKeywordsNotifierProvider.notifier);
  return (
    <SearchTextField
      className={styles.field}
      keyword={keywords}
      onSubmit={(text) => notifier.set(text)}
      onClear={() => notifier.set('')}
      trailing={
        <span className={styles.icon}>{Assets.images.icSearchB.image({ width: 20, height: 20 })}</span>
      }
    />
  );
}

function CollectTile({ collect }: { collect: CollectModel }) {
  const nav = useNavigator();
  // A collect record wraps the corpus; the tile opens it with the id of the corpus, not of the
  // record. In the provider test's data these are 2001 and 1.
  const { corpus } = collect;
  // Play count and duration are passed as fixed zeros and the status is hidden, so the card draws
  // on title, abstract, type and creation date.
  return (
    <div data-testid="collect-tile">
      <HighlightedButton onTap={() => openCorpusPage(nav, corpus.type, corpus.id)}>
        <div className={styles.tile}>
          <CorpusContentWidget
            title={corpus.title}
            abstract={corpus.abstract}
            type={corpus.type}
            playCount={0}
            duration={0}
            date={corpus.createdAt}
            hideStatus
          />
        </div>
      </HighlightedButton>
      <div className={styles.divider} />
    </div>
  );
}

function CollectList() {
  // Watched, so the list is handed the controller of the current build after a new search.
  const controller = useWatch(collectListNotifierProvider);
  const notifier = useRead(collectListNotifierProvider.notifier);
  // The builders use nothing from this component's scope except their argument, so the delegate
  // can be built once and stay the same object across renders. A builder that reads props or state
  // would need them in the dependency list.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<CollectModel>((c) => <CollectTile collect={c} />, {
        loadingView: () => <ResourceListLoadingView />,
        // Also what a search without matches shows, since an empty result is a normal page.
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [],
  );
  return (
    <RefreshPagedList
      pagingController={controller}
      builderDelegate={delegate}
      onRefresh={() => notifier.refresh()}
      testId="collect-list"
    />
  );
}

/** The corpora the user collected, searchable by title. */
export function CollectPage() {
  // The field and the list both sit inside the keyboard-dismissing wrapper, so it covers the whole
  // area below the app bar.
  return (
    <AppScaffold appBar={<AAppBar title="我的收藏" />} backgroundColor={appColors.surface}>
      <DismissKeyboardGesture>
        <div className={styles.page}>
          <SearchField />
          <div className={styles.list}>
            <CollectList />
          </div>
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}

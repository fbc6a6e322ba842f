/*
 * Lets the user pick corpora in two steps: first a joined group, then corpora inside it. The first
 * page shows the paged list of joined groups, and a tap pushes the second page with the same props
 * plus the group's id. There `ChoiceSelectorPage` ties together the list provider, the counter and
 * the tile and button renderers. The confirmed items are converted to selected-corpus models
 * before they reach the caller's `onSelected`.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { PagedSliverList, PullRefreshControl, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import { useRead, useWatch } from '@/core/state';
import type { CorpusType } from '@/enums';
import type { LearnGroupCorpus1Model, LearnGroupModel, SelectedCorpusModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import { pushPage } from '@/router/push_page';
import { joinedGroupsKey, selfLearnGroupListNotifierProvider } from '../providers/group_list_providers';
import {
  selectableLearnGroupCorpusListCounterProvider,
  selectableLearnGroupCorpusListNotifierProvider,
  selectedGroupCorpusOf,
  type LearnGroupCorpusEntry,
} from '../providers/learn_group_corpus_selector_providers';
import { LearnGroupTileContent } from '../widgets/learn_group_tile_content';
import styles from './learn_group_corpus_selector_page.module.css';

interface SelectorProps {
  projectId: string;
  /**
   * Goes unchanged, even when undefined, into the key of the corpus list provider, together with
   * the group and the project.
   */
  corpusType?: readonly CorpusType[];
  /** Called with at least one corpus; the caller closes both pages. */
  onSelected: (corpora: SelectedCorpusModel[]) => void;
}

/**
 * Draws one choosable corpus. The React key is the id of the group's corpus record, while the card
 * shows the fields of the `corpus` nested in it. Being defined at module level, the renderer keeps
 * one identity across renders.
 */
const corpusTile = (entry: LearnGroupCorpusEntry, onTap: () => void): ReactNode => {
  const c = entry.value.corpus;
  return (
    <SelectorTile key={entry.value.id} entry={entry} onTap={onTap}>
      <span className={styles.card}>
        <CorpusContentWidget
          title={c.title}
          abstract={c.abstract}
          type={c.type}
          playCount={c.playNumber}
          duration={c.time}
          date={c.createdAt}
          hideStatus
        />
      </span>
    </SelectorTile>
  );
};

const confirmButton = (confirm: () => void) => <PrimaryButton title="确认" onPressed={confirm} />;

/** One joined group's corpora to choose from. */
export function CorpusSelectorPage({
  groupId,
  projectId,
  corpusType,
  onSelected,
}: SelectorProps & { groupId: string }) {
  // Turns the group's corpus records into the shape that the caller expects. It is memoised on
  // `onSelected`, so it changes only when the caller passes another callback.
  const select = useCallback(
    (items: LearnGroupCorpus1Model[]) => onSelected(items.map(selectedGroupCorpusOf)),
    [onSelected],
  );
  return (
    <ChoiceSelectorPage
      title="选择语料"
      unit="条语料"
      list={selectableLearnGroupCorpusListNotifierProvider({ groupId, projectId, corpusType })}
      counter={selectableLearnGroupCorpusListCounterProvider}
      renderTile={corpusTile}
      renderConfirm={confirmButton}
      onSelected={select}
    />
  );
}

// the same list as the joined-groups page, with its query and its reloads
const joined = selfLearnGroupListNotifierProvider(joinedGroupsKey);

/** The groups the user joined, to choose corpora from one of them for a learn project. */
export function LearnGroupCorpusSelectorPage(props: SelectorProps) {
  const nav = useNavigator();
  // Watching yields the paging controller that the list draws from; the notifier is only read,
  // because it is needed just for its `refresh`.
  const controller = useWatch(joined);
  const notifier = useRead(joined.notifier);
  // `props` is a dependency because the pushed page receives all of it. React hands over a new
  // props object when the parent renders again, so the delegate survives only renders that start
  // in this component.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnGroupModel>((group) => (
        <button
          key={group.id}
          type="button"
          className={styles.group}
          onClick={() => void pushPage(nav, <CorpusSelectorPage {...props} groupId={group.id} />)}
        >
          <LearnGroupTileContent group={group} />
        </button>
      )),
    [nav, props],
  );
  return (
    <AppScaffold appBar={<AAppBar title="选择小组语料" />}>
      <PullRefreshControl
        onRefresh={() => notifier.refresh()}
        childBuilder={(scroll) => (
          <div ref={scroll.ref} className={styles.scroll}>
            <PagedSliverList pagingController={controller} builderDelegate={delegate} />
          </div>
        )}
      />
    </AppScaffold>
  );
}

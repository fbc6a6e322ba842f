/*
 * Draws a group's corpora in two forms that share CorpusTile: a preview section for the detail
 * page and a paged list of them all. Each form has its own provider, so reloading one does not by
 * itself reload the other. The section opens the paged list as a new page and passes the owner's
 * status along as removable, which decides whether its tiles can be deleted. The import flow sits
 * in a separate module fetched on demand.
 */
import { useMemo, type ReactNode } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  PullRefreshControl,
  pagedChildBuilderDelegate,
  usePullRefreshHeaderNotifier,
  usePullRefreshListen,
} from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { SwipeDeleteTile } from '@/base/widgets/swipe_delete_tile';
import { useContainer, useRead, useWatch } from '@/core/state';
import { LearnGroupStatus } from '@/enums';
import type { LearnGroupCorpusModel, LearnGroupDetailModel } from '@/models';
import {
  learnGroupCorpusListProvider,
  learnGroupCorpusPagedListNotifierProvider,
} from '@/modules/group/providers/learn_group_corpus_providers';
import { pushPage, useNavigator } from '@/router';
import { openCorpusPage } from '@/shared/corpus_actions/learn_project_actions';
import styles from './group_corpus_list.module.css';

/** One corpus of a group; with `onDelete` it slides open onto a delete button. */
export function CorpusTile({ corpus, onDelete }: { corpus: LearnGroupCorpusModel; onDelete?: () => void }) {
  const nav = useNavigator();
  // Built once for both variants, so a tile looks the same with or without the swipe wrapper.
  const card = (
    <div className={styles.tile} data-testid="group-corpus">
      <button
        type="button"
        className={styles.card}
        onClick={() => openCorpusPage(nav, corpus.type, corpus.id)}
      >
        <CorpusContentWidget
          title={corpus.title}
          abstract={corpus.abstract}
          type={corpus.type}
          playCount={corpus.playNumber}
          duration={corpus.time}
          date={corpus.createdAt}
          price={corpus.groupCorpusPrice}
          hideStatus
        />
      </button>
      <div className={styles.divider} />
    </div>
  );
  // Without onDelete the bare card is returned, so there is nothing to slide open.
  return onDelete ? <SwipeDeleteTile onDelete={onDelete}>{card}</SwipeDeleteTile> : card;
}

/**
 * Stands in for both forms while they load. The mapper runs for i from 0 to 9, and the index can
 * serve as key because these rows are never reordered.
 */
export function CorpusLoadingView() {
  return (
    <div className={styles.ghosts} aria-busy="true" data-testid="group-corpus-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.ghost}>
          <span className={styles.ghostCover} />
          <span className={styles.ghostBars}>
            <span className={styles.ghostBar} />
            <span className={`${styles.ghostBar} ${styles.ghostShort}`} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** Every corpus of a group; a page of its own, or a tab of the joined group page when embedded. */
export function LearnGroupCorpusListPage({
  id,
  removable,
  embedded,
}: {
  id: string;
  /**
   * Gives each tile a delete callback. The preview section sets it from isMy.
   */
  removable: boolean;
  embedded: boolean;
}) {
  const provider = learnGroupCorpusPagedListNotifierProvider(id);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The delete callback captures notifier, and removable decides whether it exists at all, so a
  // change in either must produce a new delegate. With stale values the tiles could keep or lack
  // the delete action wrongly.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnGroupCorpusModel>(
        (c) => (
          <CorpusTile
            key={c.id}
            corpus={c}
            onDelete={removable ? () => void notifier.deleteCorpus(c) : undefined}
          />
        ),
        { loadingView: () => <CorpusLoadingView /> },
      ),
    [notifier, removable],
  );
  const list = (
    <PullRefreshControl
      onRefresh={() => notifier.refresh()}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.page} data-testid="group-corpus-list">
          <PagedSliverList pagingController={controller} builderDelegate={delegate} />
        </div>
      )}
    />
  );
  // An embedded list sits inside a page that already has its frame, so the scaffold and title bar
  // are left out.
  if (embedded) return list;
  return <AppScaffold appBar={<AAppBar title="全部语料" />}>{list}</AppScaffold>;
}

/** The corpus section of a group's detail page: three corpora, the full list, the owner's import. */
export function CorpusList({ detail }: { detail: LearnGroupDetailModel }) {
  const nav = useNavigator();
  const container = useContainer();
  const provider = learnGroupCorpusListProvider(detail.id);
  const preview = useWatch(provider);
  // Ties the preview to the pull gesture of the page around it. Invalidating is enough to fetch
  // again, because the provider is watched just above.
  usePullRefreshListen(usePullRefreshHeaderNotifier(), () => container.invalidate(provider));
  const isMy = detail.showStatus.isMy;
  // An error discards the items even when an earlier value is still held, so a failed reload shows
  // the empty view and also hides the 全部 button.
  const items = preview.hasError ? undefined : preview.valueOrUndefined;
  // The order of the cases matters. A reload that still has a value skips the placeholders and
  // keeps the tiles on screen. Then both undefined, after an error, and an empty array make
  // !items?.length true and give the empty view. The rest are drawn in full, so the size of the
  // preview is set by the provider.
  let body: ReactNode;
  if (preview.isLoading && !preview.hasValue) body = <CorpusLoadingView />;
  else if (!items?.length)
    body = (
      // the empty view fills its box: a box of its own keeps it off what follows
      <div className={styles.empty}>
        <DefaultEmptyDataView />
      </div>
    );
  else body = items.map((c) => <CorpusTile key={c.id} corpus={c} />);
  // The double negation turns a length of 0 into false. A bare 0 before && would be rendered by
  // React as the text "0". The import button needs both the owner and a group with status passed.
  return (
    <section className={styles.section} data-testid="group-corpora">
      <div className={styles.header}>
        <h2 className={styles.heading}>语料</h2>
        {!!items?.length && (
          <button
            type="button"
            className={styles.all}
            onClick={() =>
              void pushPage(
                nav,
                <LearnGroupCorpusListPage id={detail.id} removable={isMy} embedded={false} />,
              )
            }
          >
            全部
          </button>
        )}
      </div>
      {body}
      {isMy && detail.status === LearnGroupStatus.passed && (
        <div className={styles.import}>
          <PrimaryButton
            title="导入语料"
            onPressed={() =>
              // the selector and the price sheet load with the first import
              void import('./import_group_corpora').then((m) =>
                m.importCorporaInto(nav, container, detail.id),
              )
            }
          />
        </div>
      )}
    </section>
  );
}

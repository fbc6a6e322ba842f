/*
 * Shows own corpora as pull-to-refresh paged lists, either one list alone or a row of status tabs
 * with a list each. `OwnCorpusList` does the drawing for any notifier of the own corpus kind and
 * hands that notifier to its tiles, which gives them the operations. The pages above it only
 * decide which status, source and types make up the key of the list.
 */
import { useMemo } from 'react';
import { PagedSliverList, PullRefreshControl, pagedChildBuilderDelegate } from '@/base/refresh';
import type { PagingController } from '@/base/refresh';
import { TabBarView } from '@/base/widgets/tab_bar';
import { useRead, useWatch, type NotifierProvider } from '@/core/state';
import { CorpusStatus, ProjectSourceType, type CorpusType } from '@/enums';
import type { ProjectListModel } from '@/models';
import { projectListNotifierProvider, type OwnCorpusListNotifier } from '../providers/project_list_provider';
import { ProjectTabBar } from '../widgets/project_tab_bar';
import { ProjectTile } from '../widgets/project_tile';
import { useOwnTabs } from '../widgets/use_own_tabs';
import styles from './project_list_page.module.css';

/**
 * Labels, tab count and pages are all derived from this array, so a tab and its list stay in step
 * when an entry is added or moved. The label is also the React key and has to be unique. '全部' has
 * no status, which leaves its list unfiltered by status.
 */
const statusTabs: readonly { label: string; status?: CorpusStatus }[] = [
  { label: '全部' },
  { label: '草稿', status: CorpusStatus.unpublished },
  { label: '审核中', status: CorpusStatus.underReview },
  { label: '已发布', status: CorpusStatus.published },
  { label: '已下架', status: CorpusStatus.private },
  { label: '审核失败', status: CorpusStatus.rejected },
];
const statusLabels = statusTabs.map((t) => t.label);

/** Ten grey rows while the first page loads. */
export function ProjectListLoadingView() {
  return (
    <div className={styles.loading} aria-label="加载中">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.loadingRow}>
          <span className={styles.loadingCover} />
          <span className={styles.loadingBars}>
            <span className={styles.bar1} />
            <span className={styles.bar2} />
            <span className={styles.bar3} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** A pull-to-refresh paged list of own corpus tiles over one list notifier. */
export function OwnCorpusList({
  provider,
  inFolder = false,
}: {
  /**
   * Typed by the shared base class, so the lists by key and the folder lists both fit.
   */
  provider: NotifierProvider<OwnCorpusListNotifier, PagingController<ProjectListModel>>;
  inFolder?: boolean;
}) {
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The delegate is kept between renders and made anew only when the notifier or `inFolder`
  // changes, the two values its tiles are built with.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<ProjectListModel>(
        (item) => <ProjectTile key={item.id} item={item} notifier={notifier} inFolder={inFolder} />,
        { loadingView: () => <ProjectListLoadingView /> },
      ),
    [notifier, inFolder],
  );
  // The scroll element is handed to the refresh control through `scroll.ref`; the paged list sits
  // inside that element.
  return (
    <PullRefreshControl
      onRefresh={() => notifier.refresh()}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.scroll}>
          <PagedSliverList pagingController={controller} builderDelegate={delegate} />
        </div>
      )}
    />
  );
}

export function ProjectListPage({
  status,
  sourceType,
  corpusType,
}: {
  status?: CorpusStatus;
  sourceType?: ProjectSourceType;
  corpusType?: readonly CorpusType[];
}) {
  // The key object is new on each render, but `corpusType` is passed on as the same array, so
  // callers must give a constant and not an array written inline.
  return <OwnCorpusList provider={projectListNotifierProvider({ status, sourceType, corpusType })} />;
}

/** One source tab: the claimed corpora in one list, the created ones by status. */
export function ProjectListTabPage({
  sourceType,
  corpusType,
}: {
  sourceType: ProjectSourceType;
  corpusType?: readonly CorpusType[];
}) {
  // Called before the early return although the claimed list has no use for it, because React
  // needs the same hooks in the same order on each render.
  const { controller } = useOwnTabs(statusTabs.length);
  // The claimed corpora get neither status tabs nor a type filter.
  if (sourceType === ProjectSourceType.claim) return <ProjectListPage sourceType={sourceType} />;
  return (
    <div className={styles.column}>
      <div className={styles.subTabs}>
        <ProjectTabBar tabs={statusLabels} controller={controller} status />
      </div>
      <div className={styles.pages}>
        <TabBarView controller={controller} keepAlive={false}>
          {statusTabs.map((t) => (
            <ProjectListPage
              key={t.label}
              status={t.status}
              sourceType={sourceType}
              corpusType={corpusType}
            />
          ))}
        </TabBarView>
      </div>
    </div>
  );
}

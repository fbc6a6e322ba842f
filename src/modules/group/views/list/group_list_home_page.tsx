/*
 * Provides the tabbed frame and the paged list from which the group list pages are built. Each
 * list page pairs a provider with a tile renderer and leaves loading, refreshing and drawing to
 * `GroupPagedList`. The home page puts three such lists, split by price, into `GroupListTabs`. No
 * list state lives in the components; it belongs to the providers, so pages that use the same key
 * show the same list.
 */
import { useMemo, type ReactNode } from 'react';
import {
  PagedSliverList,
  PullRefreshControl,
  pagedChildBuilderDelegate,
  type PagingController,
  type PagingMixin,
} from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultTabController, TabBar, TabBarView, underlinedTabBarLook } from '@/base/widgets/tab_bar';
import { useRead, useWatch, type NotifierProvider } from '@/core/state';
import { LearnGroupPriceType } from '@/enums';
import type { LearnGroupModel } from '@/models';
import {
  appliedGroupsKey,
  createdGroupsKey,
  joinedGroupsKey,
  learnGroupListNotifierProvider,
  selfLearnGroupListNotifierProvider,
} from '@/modules/group/providers/group_list_providers';
import {
  ApplyGroupTile,
  GroupListLoadingView,
  LearnGroupTile,
  SelfLearnGroupTile,
} from '@/modules/group/widgets/group_list_tile';
import { appColors } from '@/support_files/app_colors';
import styles from './group_list_home_page.module.css';

/** The page frame of both group list pages: three tabs under the title "小组列表". */
export function GroupListTabs({
  tabs,
  scrollable,
  actions,
  children,
}: {
  /**
   * The tab controller takes its length from this array, so `children` needs one page per label in
   * the same order.
   */
  tabs: string[];
  scrollable: boolean;
  actions?: ReactNode[];
  children: ReactNode[];
}) {
  return (
    <AppScaffold
      appBar={<AAppBar title="小组列表" actions={actions} />}
      backgroundColor={appColors.background}
    >
      <DefaultTabController length={tabs.length}>
        <div className={styles.page}>
          <div className={styles.tabBar}>
            <TabBar tabs={tabs} isScrollable={scrollable} {...underlinedTabBarLook} />
          </div>
          <div className={styles.pages}>
            <TabBarView keepAlive={false}>{children}</TabBarView>
          </div>
        </div>
      </DefaultTabController>
    </AppScaffold>
  );
}

/**
 * Draws one group. The function itself is a memo dependency in `GroupPagedList`, so it should keep
 * its identity between renders.
 */
type Tile = (group: LearnGroupModel) => ReactNode;

/** One tab's groups, pulled to refresh, loaded page by page. */
export function GroupPagedList({
  provider,
  tile,
  loadingView,
}: {
  /**
   * One provider gives both halves: its value is the paging controller to draw from, its notifier
   * is what reloads the list.
   */
  provider: NotifierProvider<PagingMixin<LearnGroupModel>, PagingController<LearnGroupModel>>;
  tile: Tile;
  loadingView?: () => ReactNode;
}) {
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // Rebuilt only when a renderer changes. An inline arrow passed as `tile` would create a new
  // delegate on each render.
  const delegate = useMemo(
    () => pagedChildBuilderDelegate<LearnGroupModel>((g) => tile(g), { loadingView }),
    [tile, loadingView],
  );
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

/**
 * These renderers live at module level so that their identity never changes and the memoised
 * delegate holds. Each sets the group's id as the key, which ties a row to its group when pages
 * are added or reloaded.
 */
const plainTile: Tile = (g) => <LearnGroupTile key={g.id} group={g} />;
const selfTile: Tile = (g) => <SelfLearnGroupTile key={g.id} group={g} />;
const applyTile: Tile = (g) => <ApplyGroupTile key={g.id} group={g} />;
const groupListLoading = () => <GroupListLoadingView />;

/**
 * Lists groups of one price type. Without a type, the provider is asked with undefined, which is
 * what the first tab of the home page does.
 */
export function GroupListPage({ type }: { type?: LearnGroupPriceType }) {
  return (
    <GroupPagedList
      provider={learnGroupListNotifierProvider(type)}
      tile={plainTile}
      loadingView={groupListLoading}
    />
  );
}

/**
 * Groups the user created, drawn with their own kind of tile.
 */
export function SelfGroupListPage() {
  return <GroupPagedList provider={selfLearnGroupListNotifierProvider(createdGroupsKey)} tile={selfTile} />;
}

/**
 * Groups the user applied to. It differs from the created groups only in the key and the tile.
 */
export function ApplyGroupListPage() {
  return <GroupPagedList provider={selfLearnGroupListNotifierProvider(appliedGroupsKey)} tile={applyTile} />;
}

/**
 * Groups the user joined, drawn with the plain tile of the public lists. The corpus selector
 * watches the provider with this same key, so a reload in either place shows in both.
 */
export function JoinedGroupListPage() {
  return <GroupPagedList provider={selfLearnGroupListNotifierProvider(joinedGroupsKey)} tile={plainTile} />;
}

/** All open groups, by price. */
export function GroupListHomePage() {
  // The lists stand in the order of the labels: all, free, paid. They need keys because they are
  // passed as an array.
  return (
    <GroupListTabs tabs={['全部', '免费', '付费']} scrollable>
      {[
        <GroupListPage key="all" />,
        <GroupListPage key="free" type={LearnGroupPriceType.free} />,
        <GroupListPage key="charge" type={LearnGroupPriceType.charge} />,
      ]}
    </GroupListTabs>
  );
}

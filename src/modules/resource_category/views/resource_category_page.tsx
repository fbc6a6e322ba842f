/*
 * Shows the resources of one category, split into tabs when it has sub-categories. The page first
 * waits for the sub-categories, then builds either a single feed for the category itself or one
 * feed per child. Each feed list looks up its notifier by category id, so the tabs page
 * independently of each other. The title bar carries a button that opens the resource search.
 */
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultTabController, TabBar, TabBarView, insets, type TabIndicator } from '@/base/widgets/tab_bar';
import { useRead, useWatch } from '@/core/state';
import { subCategoriesProvider } from '@/providers/categories_provider';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import { ResourceFeedList } from '@/shared/resource_tile/resource_feed';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { resourceListNotifierProvider } from '../providers/resource_category_providers';
import styles from './resource_category_page.module.css';

/** The feed of one category, pulled to refresh. */
export function ResourceListPage({ categoryId }: { categoryId: string }) {
  // The id picks the feed: two lookups with the same id reach the same notifier, so the watched
  // state and the refreshed notifier belong together.
  const feed = resourceListNotifierProvider(categoryId);
  const controller = useWatch(feed);
  const notifier = useRead(feed.notifier);
  return <ResourceFeedList pagingController={controller} onRefresh={() => notifier.refresh()} />;
}

// The selected label grows instead of being underlined.
const noIndicator: TabIndicator = { paint: () => null };
const labelPadding = insets.symmetric({ horizontal: 14, vertical: 16 });

/**
 * Takes no controller or selected index, so it has to be rendered inside the
 * `DefaultTabController` that the page puts around it and the tab pages.
 */
function CustomTabBar({ titles }: { titles: readonly string[] }) {
  return (
    <div className={styles.tabBar}>
      <TabBar
        tabs={titles}
        isScrollable
        padding={insets.zero}
        indicatorPadding={insets.zero}
        indicator={noIndicator}
        indicatorSize="label"
        labelColor={appColors.textPrimary}
        unselectedLabelColor={appColors.textMuted}
        labelStyle={{ fontSize: 22, fontWeight: 700 }}
        unselectedLabelStyle={{ fontSize: 18, fontWeight: 700 }}
        labelPadding={labelPadding}
      />
    </div>
  );
}

function SearchButton() {
  // The push is not awaited, because nothing here depends on what the search page returns.
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.search}
      aria-label="搜索"
      onClick={() => void nav.push(paths.resourceSearch.to())}
    >
      {Assets.images.icSearchB.image({ width: 24, height: 24 })}
    </button>
  );
}

/** One category's resources: a tab per sub-category, or one list when it has none. */
export function ResourceCategoryPage({ name, categoryId }: { name: string; categoryId: string }) {
  const children = useWatch(subCategoriesProvider(categoryId));
  let body;
  // A state with both a value and an error is treated as failed, so older sub-categories are not
  // shown in that case.
  if (children.hasValue && !children.hasError) {
    // Titles, pages and the controller's length all come from this list and must stay in step.
    // Three children give length 3, three titles and three pages in the same order; the parent's
    // own feed is not among them. An empty list falls back to that feed, keyed by id so that
    // another category mounts a new one.
    const list = children.value ?? [];
    body =
      list.length === 0 ? (
        <ResourceListPage key={categoryId} categoryId={categoryId} />
      ) : (
        <DefaultTabController length={list.length} initialIndex={0}>
          <div className={styles.tabbed}>
            <CustomTabBar titles={list.map((c) => c.name)} />
            <div className={styles.pages}>
              <TabBarView keepAlive={false}>
                {list.map((c) => (
                  <ResourceListPage key={c.id} categoryId={c.id} />
                ))}
              </TabBarView>
            </div>
          </div>
        </DefaultTabController>
      );
  } else if (children.hasError) {
    body = <DefaultEmptyDataView text="加载失败" />;
  } else {
    // Neither a value nor an error has arrived yet.
    body = <LoadingEmptyDataView />;
  }
  return (
    <AppScaffold appBar={<AAppBar title={name} showShadow actions={[<SearchButton key="search" />]} />}>
      {body}
    </AppScaffold>
  );
}

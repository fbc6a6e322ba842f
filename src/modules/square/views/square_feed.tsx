/*
 * Renders the recommended feed as a paged list, with the paging controller coming from the
 * provider and the items, loading view and empty view from a delegate.
 */
import { useMemo } from 'react';
import { DefaultEmptyDataView, PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh';
import { useWatch } from '@/core/state';
import { resourceFeedItem } from '@/shared/resource_tile/resource_feed';
import { ResourceListLoadingView } from '@/shared/resource_tile/resource_list_tile';
import { resourceListNotifierProvider } from '../providers/square_providers';
import styles from './square_page.module.css';

/** The recommended feed, inside the square's scroll view. */
export function SquareFeed() {
  const controller = useWatch(resourceListNotifierProvider);
  // The factories read no props or state, so the empty dependency list is sound and the delegate
  // keeps its identity when the controller changes.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate(resourceFeedItem, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => (
          <DefaultEmptyDataView text="您关注语料分类下暂未有人发布内容，您可查看其他分类下的数据" />
        ),
      }),
    [],
  );
  return (
    <div className={styles.feed} role="region" aria-label="推荐">
      <PagedSliverList pagingController={controller} builderDelegate={delegate} staggered />
    </div>
  );
}

import { useMemo } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  PullRefreshControl,
  pagedChildBuilderDelegate,
  type PagingController,
} from '@/base/refresh';
import type { ResourceListModel } from '@/models';
import styles from './resource_feed.module.css';
import { ResourceListLoadingView, ResourceListTile } from './resource_list_tile';

export const resourceFeedItem = (resource: ResourceListModel) => <ResourceListTile resource={resource} />;

/** A feed on its own: pull to refresh, the resource tiles, and the default empty view. */
export function ResourceFeedList({
  pagingController,
  onRefresh,
}: {
  pagingController: PagingController<ResourceListModel>;
  onRefresh: () => Promise<unknown>;
}) {
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate(resourceFeedItem, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => (
          <div className={styles.empty}>
            <DefaultEmptyDataView />
          </div>
        ),
      }),
    [],
  );
  return (
    <PullRefreshControl
      onRefresh={onRefresh}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.scroll} data-testid="resource-feed">
          <PagedSliverList pagingController={pagingController} builderDelegate={delegate} />
        </div>
      )}
    />
  );
}

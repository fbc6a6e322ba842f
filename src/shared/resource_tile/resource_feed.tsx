/*
 * Joins a paging controller to the resource tiles in a list that can be pulled to refresh, with
 * placeholder tiles while loading and an empty view. The caller owns the controller and the
 * refresh action.
 */
import { useMemo } from 'react';
import {
  RefreshPagedList,
  SpacedEmptyDataView,
  pagedChildBuilderDelegate,
  type PagingController,
} from '@/base/refresh';
import type { ResourceListModel } from '@/models';
import styles from './resource_feed.module.css';
import { ResourceListLoadingView, ResourceListTile } from './resource_list_tile';

/**
 * Kept outside the component because it needs nothing from its props, which lets the delegate
 * below do without dependencies.
 */
export const resourceFeedItem = (resource: ResourceListModel) => <ResourceListTile resource={resource} />;

/** A feed on its own: pull to refresh, the resource tiles, and the default empty view. */
export function ResourceFeedList({
  pagingController,
  onRefresh,
}: {
  pagingController: PagingController<ResourceListModel>;
  onRefresh: () => Promise<unknown>;
}) {
  // Built once per mount, so a re-render hands the list the same delegate.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate(resourceFeedItem, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [],
  );
  return (
    <RefreshPagedList
      pagingController={pagingController}
      builderDelegate={delegate}
      onRefresh={onRefresh}
      className={styles.scroll}
      testId="resource-feed"
    />
  );
}

import { useMemo } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  PagingMixin,
  PullRefreshControl,
  pagedChildBuilderDelegate,
  type PagingController,
} from '@/base/refresh';
import type { Ref } from '@/core/state';
import type { ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCorpusListParams } from '@/network/params';
import styles from './resource_feed.module.css';
import { ResourceListLoadingView, ResourceListTile } from './resource_list_tile';

export type ResourceFeedQuery = ConstructorParameters<typeof GetCorpusListParams>[0];

/** A paged feed of the square's list endpoint; each feed fixes its own query. */
export abstract class ResourceFeedNotifier extends PagingMixin<ResourceListModel> {
  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected abstract query(page: number): ResourceFeedQuery;

  protected fetchPage(page: number) {
    return this.ref.read(apiClientProvider).fetchSquareResourceList(new GetCorpusListParams(this.query(page)));
  }
}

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

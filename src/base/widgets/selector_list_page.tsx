import { useMemo, type ReactNode } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  PullRefreshControl,
  pagedChildBuilderDelegate,
  type PagingController,
} from '@/base/refresh';
import { AAppBar } from './app_bar';
import { AppScaffold } from './app_scaffold';
import styles from './selector_list_page.module.css';

/**
 * The frame of the selector pages: a titled, pull-to-refresh paged list of tiles above a bar with
 * "已选择 N <unit>" and the confirm button. `tile` must be stable (memoised) or every row re-renders per page.
 */
export function SelectorListPage<T>({
  title,
  pagingController,
  onRefresh,
  tile,
  chosenCount,
  unit,
  confirm,
}: {
  title: string;
  pagingController: PagingController<T>;
  onRefresh: () => Promise<unknown>;
  tile: (item: T, index: number) => ReactNode;
  chosenCount: number;
  unit: string;
  confirm: ReactNode;
}) {
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<T>(tile, {
        emptyView: () => (
          <div className={styles.empty}>
            <DefaultEmptyDataView />
          </div>
        ),
      }),
    [tile],
  );
  return (
    <AppScaffold appBar={<AAppBar title={title} />}>
      <div className={styles.page}>
        <PullRefreshControl
          onRefresh={onRefresh}
          childBuilder={(scroll) => (
            <div ref={scroll.ref} className={styles.scroll}>
              <PagedSliverList pagingController={pagingController} builderDelegate={delegate} />
            </div>
          )}
        />
        <div className={styles.bar}>
          <span className={styles.count}>
            已选择 <span className={styles.number}>{chosenCount}</span> {unit}
          </span>
          {confirm}
        </div>
      </div>
    </AppScaffold>
  );
}

import { DefaultEmptyDataView } from '@/base/widgets/empty_data_view';
import { PagedSliverList, type PagedChildBuilderDelegate } from './paged_control';
import type { PagingController } from './paging_controller';
import { PullRefreshControl } from './pull_refresh_control';
import styles from './refresh_paged_list.module.css';

/** The empty view of a page-filling list, with 100 px of space above and below. */
export function SpacedEmptyDataView() {
  return (
    <div className={styles.empty}>
      <DefaultEmptyDataView />
    </div>
  );
}

/** A paged list that fills its box on its own: its own scroll, pull to refresh. */
export function RefreshPagedList<T>({
  pagingController,
  builderDelegate,
  onRefresh,
  className,
  testId,
}: {
  pagingController: PagingController<T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  onRefresh: () => Promise<unknown>;
  className?: string;
  testId?: string;
}) {
  return (
    <PullRefreshControl
      onRefresh={onRefresh}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={`${styles.scroll} ${className ?? ''}`} data-testid={testId}>
          <PagedSliverList pagingController={pagingController} builderDelegate={builderDelegate} />
        </div>
      )}
    />
  );
}

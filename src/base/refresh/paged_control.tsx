import { memo, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { appColors } from '@/support_files/app_colors';
import styles from './paged_control.module.css';
import type { PagingController, PagingState } from './paging_controller';

/** The views of a paged list, one per state of its controller. */
export interface PagedChildBuilderDelegate<T> {
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly firstPageErrorIndicatorBuilder: (error: unknown) => ReactNode;
  readonly newPageErrorIndicatorBuilder: (error: unknown) => ReactNode;
  readonly firstPageProgressIndicatorBuilder: () => ReactNode;
  readonly newPageProgressIndicatorBuilder: () => ReactNode;
  readonly noItemsFoundIndicatorBuilder: () => ReactNode;
  readonly noMoreItemsIndicatorBuilder: () => ReactNode;
}

/** The next page is on its way. */
export function PagedLoadingFooter() {
  return (
    <div className={styles.loading}>
      <AppProgressIndicator color={appColors.primary} size={25} lineWidth={2} />
      <span className={styles.loadingText}>加载中...</span>
    </div>
  );
}

/** The list is complete. */
export function PagedNoMoreFooter() {
  return <div className={styles.noMore}>- 没有更多数据了 -</div>;
}

/** A later page failed; pulling to refresh reloads from page 1. */
export function PagedErrorFooter() {
  return <div className={styles.failed}>加载失败</div>;
}

/**
 * The application's paged-list views. A failed first page shows "加载失败" rather than the empty
 * view, whatever `emptyView` is: an empty list would report a failure as "nothing here".
 */
export function pagedChildBuilderDelegate<T>(
  itemBuilder: (item: T, index: number) => ReactNode,
  options: { emptyView?: () => ReactNode; loadingView?: () => ReactNode } = {},
): PagedChildBuilderDelegate<T> {
  const { emptyView, loadingView } = options;
  return {
    itemBuilder,
    firstPageErrorIndicatorBuilder: () => <DefaultEmptyDataView text="加载失败" />,
    newPageErrorIndicatorBuilder: () => <PagedErrorFooter />,
    firstPageProgressIndicatorBuilder: loadingView ?? (() => <LoadingEmptyDataView />),
    newPageProgressIndicatorBuilder: () => <PagedLoadingFooter />,
    noItemsFoundIndicatorBuilder: emptyView ?? (() => <DefaultEmptyDataView />),
    noMoreItemsIndicatorBuilder: () => <PagedNoMoreFooter />,
  };
}

export type PagingStatus =
  'firstPageProgress' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'newPageError' | 'completed';

export function pagingStatusOf(value: PagingState<unknown>): PagingStatus {
  const count = value.itemList?.length ?? 0;
  const failed = value.error !== undefined;
  if (count === 0) {
    if (failed) return 'firstPageError';
    return value.itemList !== undefined && value.nextPageKey === undefined
      ? 'noItemsFound'
      : 'firstPageProgress';
  }
  if (failed) return 'newPageError';
  return value.nextPageKey === undefined ? 'completed' : 'ongoing';
}

export function usePagingState<T>(controller: PagingController<T>): PagingState<T> {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

const Row = memo(function Row<T>({
  item,
  index,
  build,
}: {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}) {
  return <>{build(item, index)}</>;
}) as <T>(props: { item: T; index: number; build: (item: T, index: number) => ReactNode }) => ReactNode;

/** How far before the end of the loaded items the next page is asked for. */
const preloadDistance = 400;

/**
 * The items of a paged list with its footers, as one section of a scroll container; asks the
 * controller for the next page as the end comes near. Memoise the delegate to keep rows from re-rendering.
 */
export function PagedSliverList<T>({
  pagingController,
  builderDelegate,
}: {
  pagingController: PagingController<T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
}) {
  const value = usePagingState(pagingController);
  const status = pagingStatusOf(value);
  const sentinel = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (status === 'firstPageProgress') {
      pagingController.requestFromView();
      return;
    }
    if (status !== 'ongoing' || !sentinel.current) return;
    const el = sentinel.current;
    if (typeof IntersectionObserver === 'undefined') {
      pagingController.requestFromView();
      return;
    }
    // A fresh observer per value reports at once, so a short page that leaves the end in view still loads on.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) pagingController.requestFromView();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [pagingController, status, value]);

  const d = builderDelegate;
  switch (status) {
    case 'firstPageProgress':
      return <div className={styles.fill}>{d.firstPageProgressIndicatorBuilder()}</div>;
    case 'firstPageError':
      return <div className={styles.fill}>{d.firstPageErrorIndicatorBuilder(value.error)}</div>;
    case 'noItemsFound':
      return <div className={styles.fill}>{d.noItemsFoundIndicatorBuilder()}</div>;
  }
  const items = value.itemList ?? [];
  return (
    <>
      {items.map((item, index) => (
        <Row key={index} item={item} index={index} build={d.itemBuilder} />
      ))}
      {status === 'ongoing' && (
        <div className={styles.sentinelAnchor}>
          <div
            ref={sentinel}
            className={styles.sentinel}
            style={{ top: -preloadDistance, height: preloadDistance }}
          />
        </div>
      )}
      <div data-testid="paged-footer" data-status={status}>
        {status === 'ongoing'
          ? d.newPageProgressIndicatorBuilder()
          : status === 'newPageError'
            ? d.newPageErrorIndicatorBuilder(value.error)
            : d.noMoreItemsIndicatorBuilder()}
      </div>
    </>
  );
}

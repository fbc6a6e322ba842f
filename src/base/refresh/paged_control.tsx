import { observeElementRect, measureElement, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { nextTask } from '@/platform/idle';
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
/** Rows drawn before the scroll container is known (the first frame of a list). */
const firstRows = 12;
/** The height a row is taken to have until it has been measured. */
const estimatedRowHeight = 120;

/** The nearest ancestor that scrolls vertically, or null when none does (the list is then drawn whole). */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** Where the list starts inside its scroll container's content; follows what sits above it. */
function useScrollMargin(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroller) return;
    const measure = () => {
      // a hidden pane has no layout: keep what was measured while it showed
      if (scroller.clientHeight === 0) return;
      const top =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.round(top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // the sections above the list (banners, headers) grow and shrink as their data comes
    const observer = new ResizeObserver(measure);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);
  return margin;
}

/**
 * The loaded rows, windowed: only those near the visible part of the scroll container are in the
 * document, between two spacers that hold the height of the rest. Heights are measured as rows show
 * and kept, so the scroll position holds as pages arrive and when the list is shown again.
 */
function WindowedRows<T>({
  items,
  build,
  staggered,
}: {
  items: readonly T[];
  build: (item: T, index: number) => ReactNode;
  staggered: boolean;
}) {
  // how many of the rows in the window are drawn yet, while the first ones mount one task each
  const [mounted, setMounted] = useState(staggered ? 1 : Infinity);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (list) setScroller(scrollParentOf(list));
  }, [list]);
  const scrollMargin = useScrollMargin(list, scroller ?? null);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => estimatedRowHeight,
    // each row in the document costs paint and layerize time on every scrolled frame; two ahead
    // are still drawn before a fast scroll reaches them
    overscan: 2,
    // rows follow the scroll in React's next task, not inside the scroll event
    useFlushSync: false,
    scrollMargin,
    enabled: !!scroller,
    // a pane out of layout reports no size: the last real one stands
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) cb(rect);
      }),
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      if (size > 0) return size;
      const index = Number(el.getAttribute('data-index'));
      return instance.measurementsCache[index]?.size ?? estimatedRowHeight;
    },
  });

  // One shape before and after the scroll container is known, so the first rows stay in the
  // document when the window takes over instead of being drawn a second time.
  let shown: readonly number[];
  let before = 0;
  let after = 0;
  let pending = false;
  // the window has no rows until it knows the scroll container's size: rows shown meanwhile stay,
  // as a row taken out and put back under a finger loses its tap
  const all = scroller ? virtualizer.getVirtualItems() : [];
  const windowed = all.length > 0;
  if (!windowed) {
    // before the window is known, and for a list nothing scrolls: the first rows, or all
    shown = (scroller === null ? items : items.slice(0, firstRows)).map((_, index) => index);
    pending = shown.length > mounted;
    shown = shown.slice(0, mounted);
  } else {
    pending = all.length > mounted;
    // the rows still to come keep their place in the spacer below
    const virtual = all.slice(0, mounted);
    const total = virtualizer.getTotalSize() - scrollMargin;
    before = virtual.length > 0 ? virtual[0].start - scrollMargin : 0;
    after = virtual.length > 0 ? total - (virtual[virtual.length - 1].end - scrollMargin) : total;
    shown = virtual.map((v) => v.index);
  }
  const drawn = shown.length;
  useEffect(() => {
    if (mounted === Infinity) return;
    if (pending) return nextTask(() => setMounted((n) => n + 1));
    // done once the window's rows are all there
    if ((windowed || scroller === null) && drawn > 0) setMounted(Infinity);
  }, [mounted, pending, scroller, windowed, drawn]);
  const rows = (
    <>
      <div style={{ height: Math.max(0, before) }} aria-hidden="true" />
      {shown.map((index) => (
        <div
          key={index}
          data-index={index}
          ref={scroller ? virtualizer.measureElement : undefined}
          className={styles.row}
        >
          <Row item={items[index]} index={index} build={build} />
        </div>
      ))}
      <div style={{ height: Math.max(0, after) }} aria-hidden="true" />
    </>
  );
  return (
    <div ref={setList} data-testid="paged-rows" data-count={items.length}>
      {rows}
    </div>
  );
}

/**
 * The items of a paged list with its footers, as one section of a scroll container; asks the
 * controller for the next page as the end comes near. Memoise the delegate to keep rows from re-rendering.
 */
export function PagedSliverList<T>({
  pagingController,
  builderDelegate,
  staggered = false,
}: {
  pagingController: PagingController<T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  /** Mount the first rows one per task: for rows heavy enough that a screenful is a long task. */
  staggered?: boolean;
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
      <WindowedRows items={items} build={d.itemBuilder} staggered={staggered} />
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

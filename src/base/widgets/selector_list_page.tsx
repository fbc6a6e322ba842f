import { useCallback, useMemo, type ReactNode } from 'react';
import {
  PagedSliverList,
  PullRefreshControl,
  SpacedEmptyDataView,
  pagedChildBuilderDelegate,
  type PagingController,
} from '@/base/refresh';
import {
  useChangeNotifier,
  useRead,
  useWatch,
  type NotifierProvider,
  type SelectableItemNotifier,
} from '@/core/state';
import { AnimatedCheckBox } from './animated_check_box';
import { AAppBar } from './app_bar';
import { AppScaffold } from './app_scaffold';
import type { SelectorListCounter, SelectorListNotifier } from './selector_list';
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
  header,
}: {
  title: string;
  /** Above the list, such as a search row. */
  header?: ReactNode;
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
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [tile],
  );
  return (
    <AppScaffold appBar={<AAppBar title={title} />}>
      <div className={styles.page}>
        {header}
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

type Entry<T> = SelectableItemNotifier<T>;

/**
 * A selector page over a candidate list and its counter: tapping a tile toggles its entry, and the
 * confirm control hands the chosen values to `onSelected` once something is chosen.
 */
export function ChoiceSelectorPage<T extends { readonly id: string }>({
  title,
  unit,
  list,
  counter,
  renderTile,
  renderConfirm,
  onSelected,
  header,
}: {
  title: string;
  header?: ReactNode;
  unit: string;
  list: NotifierProvider<SelectorListNotifier<T>, PagingController<Entry<T>>>;
  counter: NotifierProvider<SelectorListCounter<T>, readonly Entry<T>[]>;
  renderTile: (entry: Entry<T>, onTap: () => void, index: number) => ReactNode;
  renderConfirm: (confirm: () => void) => ReactNode;
  onSelected: (values: T[]) => void;
}) {
  const controller = useWatch(list);
  const listNotifier = useRead(list.notifier);
  const chosen = useWatch(counter);
  const counterNotifier = useRead(counter.notifier);
  const tile = useCallback(
    (entry: Entry<T>, index: number): ReactNode =>
      renderTile(
        entry,
        () => (entry.selected ? counterNotifier.unselect(entry) : counterNotifier.select(entry)),
        index,
      ),
    [counterNotifier, renderTile],
  );
  return (
    <SelectorListPage
      title={title}
      header={header}
      pagingController={controller}
      onRefresh={() => listNotifier.refresh()}
      tile={tile}
      chosenCount={chosen.length}
      unit={unit}
      confirm={renderConfirm(() => {
        if (chosen.length > 0) onSelected(chosen.map((e) => e.value));
      })}
    />
  );
}

/**
 * A selector row: the check box, then the caller's content; it re-renders when its entry changes.
 * A disabled entry is dimmed and takes no taps.
 */
export function SelectorTile<T>({
  entry,
  onTap,
  children,
}: {
  entry: Entry<T>;
  onTap: () => void;
  children: ReactNode;
}) {
  useChangeNotifier(entry);
  return (
    <button
      type="button"
      className={entry.enabled ? styles.tile : `${styles.tile} ${styles.disabled}`}
      aria-pressed={entry.selected}
      disabled={!entry.enabled}
      onClick={onTap}
    >
      <AnimatedCheckBox checked={entry.selected} size={20} />
      {children}
    </button>
  );
}

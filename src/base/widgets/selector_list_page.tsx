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
import tapStyles from './tap_area.module.css';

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
  return (
    <SelectorFrame title={title} header={header} chosenCount={chosenCount} unit={unit} confirm={confirm}>
      <SelectorPagedList pagingController={pagingController} onRefresh={onRefresh} tile={tile} />
    </SelectorFrame>
  );
}

function SelectorFrame({
  title,
  header,
  chosenCount,
  unit,
  confirm,
  children,
}: {
  title: string;
  header?: ReactNode;
  chosenCount: number;
  unit: string;
  confirm: ReactNode;
  children: ReactNode;
}) {
  return (
    <AppScaffold appBar={<AAppBar title={title} />}>
      <div className={styles.page}>
        {header}
        {children}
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

function SelectorPagedList<T>({
  pagingController,
  onRefresh,
  tile,
}: {
  pagingController: PagingController<T>;
  onRefresh: () => Promise<unknown>;
  tile: (item: T, index: number) => ReactNode;
}) {
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<T>(tile, {
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [tile],
  );
  return (
    <PullRefreshControl
      onRefresh={onRefresh}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.scroll}>
          <PagedSliverList pagingController={pagingController} builderDelegate={delegate} />
        </div>
      )}
    />
  );
}

type Entry<T> = SelectableItemNotifier<T>;

type ChoiceList<T extends { readonly id: string }> = NotifierProvider<
  SelectorListNotifier<T>,
  PagingController<Entry<T>>
>;

function ChoiceListView<T extends { readonly id: string }>({
  list,
  tile,
}: {
  list: ChoiceList<T>;
  tile: (entry: Entry<T>, index: number) => ReactNode;
}) {
  const controller = useWatch(list);
  const notifier = useRead(list.notifier);
  return <SelectorPagedList pagingController={controller} onRefresh={() => notifier.refresh()} tile={tile} />;
}

/**
 * A selector page over a candidate list and its counter: tapping a tile toggles its entry, and the
 * confirm control hands the chosen values to `onSelected` once something is chosen. `layout` places
 * several candidate lists (a tab view of them, say) in place of the one `list`; all share the counter.
 */
export function ChoiceSelectorPage<T extends { readonly id: string }>({
  title,
  unit,
  list,
  layout,
  counter,
  renderTile,
  renderConfirm,
  onSelected,
  header,
}: {
  title: string;
  header?: ReactNode;
  unit: string;
  counter: NotifierProvider<SelectorListCounter<T>, readonly Entry<T>[]>;
  renderTile: (entry: Entry<T>, onTap: () => void, index: number) => ReactNode;
  renderConfirm: (confirm: () => void) => ReactNode;
  onSelected: (values: T[]) => void;
} & (
  | { list: ChoiceList<T>; layout?: undefined }
  | { list?: undefined; layout: (listView: (list: ChoiceList<T>) => ReactNode) => ReactNode }
)) {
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
  const listView = (l: ChoiceList<T>) => <ChoiceListView list={l} tile={tile} />;
  return (
    <SelectorFrame
      title={title}
      header={header}
      chosenCount={chosen.length}
      unit={unit}
      confirm={renderConfirm(() => {
        if (chosen.length > 0) onSelected(chosen.map((e) => e.value));
      })}
    >
      {layout ? layout(listView) : listView(list)}
    </SelectorFrame>
  );
}

/**
 * A selector row: the check box, then the caller's content; it re-renders when its entry changes.
 * A disabled entry is dimmed and takes no taps. Content with controls of its own (play buttons)
 * needs `label`: the row is then a check box spread under the content, so no control sits inside
 * another and the controls keep their taps.
 */
export function SelectorTile<T>({
  entry,
  onTap,
  label,
  children,
}: {
  entry: Entry<T>;
  onTap: () => void;
  label?: string;
  children: ReactNode;
}) {
  useChangeNotifier(entry);
  const looks = entry.enabled ? styles.tile : `${styles.tile} ${styles.disabled}`;
  if (label === undefined)
    return (
      <button
        type="button"
        className={looks}
        aria-pressed={entry.selected}
        disabled={!entry.enabled}
        onClick={onTap}
      >
        <AnimatedCheckBox checked={entry.selected} size={20} />
        {children}
      </button>
    );
  return (
    <div className={`${looks} ${styles.withControls} ${tapStyles.tapRow}`} data-tap-row>
      <button
        type="button"
        role="checkbox"
        className={styles.rowControl}
        aria-checked={entry.selected}
        disabled={!entry.enabled}
        onClick={onTap}
      >
        <span className={styles.rowLabel}>{label}</span>
      </button>
      <AnimatedCheckBox checked={entry.selected} size={20} />
      <div className={styles.rowContent}>{children}</div>
    </div>
  );
}

import { useMemo, type ReactNode } from 'react';
import {
  RefreshPagedList,
  SpacedEmptyDataView,
  pagedChildBuilderDelegate,
  type PagingController,
  type PagingMixin,
} from '@/base/refresh';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { SearchTextField } from '@/base/widgets/search_text_field';
import { useContainer, useRead, useWatch, type FutureProvider, type NotifierProvider } from '@/core/state';
import { ResourceListLoadingView } from '@/shared/resource_tile/resource_list_tile';
import { Assets } from '@/support_files/assets';
import styles from './homework_desk.module.css';
import type { HomeworkListKeywordsNotifier } from './homework_list';

/** One figure of a homework card: its label, value (the number's text as received) and unit. */
export type HomeworkFigure = readonly [label: string, value: string, unit: string];

/** What a homework desk shows and reads: its figures, its search keyword and its paged rows. */
export interface HomeworkDeskProps<S, T> {
  appBar: ReactNode;
  statistics: FutureProvider<S>;
  /** The figures of the card; undefined while the statistics load or after they failed. */
  figuresOf: (statistics: S | undefined) => readonly HomeworkFigure[];
  keywords: NotifierProvider<HomeworkListKeywordsNotifier, string>;
  list: NotifierProvider<PagingMixin<T>, PagingController<T>>;
  tile: (item: T) => ReactNode;
  /** Which end of the search field shows the search icon. */
  searchIconAt: 'start' | 'end';
  testIdPrefix: string;
}

function FiguresCard<S>({
  statistics,
  figuresOf,
  testId,
}: {
  statistics: FutureProvider<S>;
  figuresOf: (statistics: S | undefined) => readonly HomeworkFigure[];
  testId: string;
}) {
  const value = useWatch(statistics);
  const figures = figuresOf(value.hasError ? undefined : value.valueOrUndefined);
  return (
    <div className={styles.card} data-testid={testId}>
      {figures.map(([label, value, unit]) => (
        <div key={label} className={styles.figure}>
          <span className={styles.value}>
            {value}
            <span className={styles.unit}>{unit}</span>
          </span>
          <span className={styles.label}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** The name search; the field follows the keyword. */
function SearchField({
  keywords,
  searchIconAt,
}: Pick<HomeworkDeskProps<unknown, unknown>, 'keywords' | 'searchIconAt'>) {
  const keyword = useWatch(keywords);
  const notifier = useRead(keywords.notifier);
  const icon = (
    <span className={styles.icon}>{Assets.images.icSearchB.image({ width: 20, height: 20 })}</span>
  );
  return (
    <SearchTextField
      className={styles.field}
      keyword={keyword}
      onSubmit={(text) => notifier.set(text)}
      onClear={() => notifier.set('')}
      leading={searchIconAt === 'start' ? icon : undefined}
      trailing={searchIconAt === 'end' ? icon : undefined}
    />
  );
}

/** The rows: a pull reloads them and the figures, and ends when both have arrived. */
function PagedRows<S, T>({
  statistics,
  list,
  tile,
  testId,
}: Pick<HomeworkDeskProps<S, T>, 'statistics' | 'list' | 'tile'> & { testId: string }) {
  const container = useContainer();
  const controller = useWatch(list);
  const notifier = useRead(list.notifier);
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<T>(tile, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [tile],
  );
  const refresh = () => {
    container.invalidate(statistics);
    return Promise.all([container.read(statistics.future).catch(() => undefined), notifier.refresh()]);
  };
  return (
    <RefreshPagedList
      pagingController={controller}
      builderDelegate={delegate}
      onRefresh={refresh}
      testId={testId}
    />
  );
}

/** A homework page: the figures card, the search field and the paged rows under the app bar. */
export function HomeworkDesk<S, T>(props: HomeworkDeskProps<S, T>) {
  const { appBar, statistics, figuresOf, keywords, list, tile, searchIconAt, testIdPrefix } = props;
  return (
    <AppScaffold appBar={appBar}>
      <DismissKeyboardGesture>
        <div className={styles.page}>
          <FiguresCard statistics={statistics} figuresOf={figuresOf} testId={`${testIdPrefix}-statistics`} />
          <SearchField keywords={keywords} searchIconAt={searchIconAt} />
          <div className={styles.list}>
            <PagedRows statistics={statistics} list={list} tile={tile} testId={`${testIdPrefix}-list`} />
          </div>
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}

import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/state';
import { DefaultEmptyDataView, LoadingPlaceholder } from './empty_data_view';
import styles from './list_view.module.css';

/** The row count of the list a value holds: 0 while loading or failed. */
export function customListChildCount<T>(value: AsyncValue<readonly T[]>): number {
  return value.hasValue && !value.hasError ? (value.value?.length ?? 0) : 0;
}

/** A list over an asynchronous value; an error reads as an empty list, and both still scroll (pull-to-refresh). */
export function CustomListView1<T>({
  value,
  itemBuilder,
}: {
  value: AsyncValue<readonly T[]>;
  itemBuilder: (index: number, item: T) => ReactNode;
}) {
  const content = value.when({
    loading: () => (
      <div className={styles.filler}>
        <LoadingPlaceholder />
      </div>
    ),
    error: () => (
      <div className={styles.filler}>
        <DefaultEmptyDataView />
      </div>
    ),
    data: (items) =>
      items.length === 0 ? (
        <div className={styles.filler}>
          <DefaultEmptyDataView />
        </div>
      ) : (
        <div className={styles.list}>{items.map((item, i) => itemBuilder(i, item))}</div>
      ),
  });
  return <div className={styles.scroll}>{content}</div>;
}

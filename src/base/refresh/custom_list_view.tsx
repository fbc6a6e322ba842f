import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/state';
import styles from './custom_list_view.module.css';
import { DefaultEmptyDataView, LoadingPlaceholder } from './placeholders';

/** The row count of the list a value holds: 0 while loading or failed. */
export function customListChildCount<T>(value: AsyncValue<readonly T[]>): number {
  return value.hasValue && !value.hasError ? (value.value?.length ?? 0) : 0;
}

/** A scroll view over a loading, data or error value of a list. */
export function CustomListView1<T>({
  itemBuilder,
  value,
  className,
}: {
  itemBuilder: (item: T, index: number) => ReactNode;
  value: AsyncValue<readonly T[]>;
  className?: string;
}) {
  const count = customListChildCount(value);
  const body = value.when({
    data: (list) =>
      count === 0 ? (
        <DefaultEmptyDataView />
      ) : (
        list.slice(0, count).map((item, i) => <div key={i}>{itemBuilder(item, i)}</div>)
      ),
    error: () => <DefaultEmptyDataView />,
    loading: () => <LoadingPlaceholder />,
  });
  return <div className={className ? `${styles.scroll} ${className}` : styles.scroll}>{body}</div>;
}

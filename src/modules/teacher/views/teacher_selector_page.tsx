import { useCallback, type ReactNode } from 'react';
import { useChangeNotifier, useRead, useWatch } from '@/core/state';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { SelectorListPage } from '@/base/widgets/selector_list_page';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import type { PublicUserModel } from '@/models';
import {
  teacherSelectorListCounterProvider,
  teacherSelectorListNotifierProvider,
  type TeacherRow,
} from './teacher_selector_provider';
import styles from './teacher_selector_page.module.css';

/** Picks teachers for a caller; the caller sends and closes. */
export function TeacherSelectorPage({
  maximumNumber,
  onSelected,
}: {
  maximumNumber?: number;
  onSelected: (teachers: PublicUserModel[]) => void;
}) {
  const controller = useWatch(teacherSelectorListNotifierProvider(maximumNumber));
  const list = useRead(teacherSelectorListNotifierProvider(maximumNumber).notifier);
  const chosen = useWatch(teacherSelectorListCounterProvider(maximumNumber));
  const counter = useRead(teacherSelectorListCounterProvider(maximumNumber).notifier);
  const tile = useCallback(
    (row: TeacherRow, index: number): ReactNode => (
      <TeacherTile
        key={index}
        row={row}
        onTap={() => (row.selected ? counter.deselect(row) : counter.select(row))}
      />
    ),
    [counter],
  );
  return (
    <SelectorListPage
      title="选择老师"
      pagingController={controller}
      onRefresh={() => list.refresh()}
      tile={tile}
      chosenCount={chosen.length}
      unit="位老师"
      confirm={
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            if (chosen.length > 0) onSelected(chosen.map((r) => r.value));
          }}
        >
          确认
        </button>
      }
    />
  );
}

function TeacherTile({ row, onTap }: { row: TeacherRow; onTap: () => void }) {
  useChangeNotifier(row);
  const teacher = row.value;
  return (
    <button type="button" className={styles.tile} aria-pressed={row.selected} onClick={onTap}>
      <AnimatedCheckBox checked={row.selected} size={20} />
      <span className={styles.portrait}>
        <NetworkImageView url={teacher.portrait} width={44} height={44} fit="cover" />
      </span>
      <span className={styles.name}>{teacher.name}</span>
    </button>
  );
}

/*
 * Fits the generic choice page to teachers by supplying the list, the counter of chosen rows, the
 * row layout and the confirm button. List and counter are requested with the same maximumNumber,
 * and must be: the list looks up the counter under its own maximum when it ticks reloaded rows.
 */
import type { ReactNode } from 'react';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import type { PublicUserModel } from '@/models';
import {
  teacherSelectorListCounterProvider,
  teacherSelectorListNotifierProvider,
  type TeacherRow,
} from '../providers/teacher_selector_provider';
import styles from './teacher_selector_page.module.css';

// One row per joined group, so a teacher can appear twice: rows are keyed by position.
const teacherTile = (row: TeacherRow, onTap: () => void, index: number): ReactNode => (
  <SelectorTile key={index} entry={row} onTap={onTap}>
    <span className={styles.portrait}>
      <NetworkImageView url={row.value.portrait} width={44} height={44} fit="cover" />
    </span>
    <span className={styles.name}>{row.value.name}</span>
  </SelectorTile>
);

const confirmButton = (confirm: () => void) => (
  <button type="button" className={styles.confirm} onClick={confirm}>
    确认
  </button>
);

/** Picks teachers for a caller; the caller sends and closes. */
export function TeacherSelectorPage({
  maximumNumber,
  onSelected,
}: {
  /**
   * Undefined sets no limit, 1 makes a further tap replace the choice, and a larger number refuses
   * rows beyond it with a toast.
   */
  maximumNumber?: number;
  /**
   * The counter keeps a teacher chosen through two joined groups twice, and nothing here removes
   * the repeat.
   */
  onSelected: (teachers: PublicUserModel[]) => void;
}) {
  return (
    <ChoiceSelectorPage
      title="选择老师"
      unit="位老师"
      list={teacherSelectorListNotifierProvider(maximumNumber)}
      counter={teacherSelectorListCounterProvider(maximumNumber)}
      renderTile={teacherTile}
      renderConfirm={confirmButton}
      onSelected={onSelected}
    />
  );
}

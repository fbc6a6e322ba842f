import type { ReactNode } from 'react';
import { DefaultEmptyDataView, pagedChildBuilderDelegate } from '@/base/refresh';
import type { NoteRow } from '@/modules/note/providers/note_list_notifier';
import { NoteListLoadingView } from './note_list_loading_view';
import styles from './note_list_loading_view.module.css';

/** The rows of a paged note list: note-card shimmers while page 1 loads, the spaced empty view. */
export const noteRowsDelegate = (tile: (row: NoteRow) => ReactNode) =>
  pagedChildBuilderDelegate<NoteRow>(tile, {
    loadingView: () => <NoteListLoadingView />,
    emptyView: () => (
      <div className={styles.empty}>
        <DefaultEmptyDataView />
      </div>
    ),
  });

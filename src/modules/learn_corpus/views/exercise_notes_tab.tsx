/*
 * Shows the notes of one project, relation and type as a paged list under an add button.
 * `NotePage` takes both the paging controller and the notifier from the same provider: the
 * controller feeds the list, and a tile's delete goes back through the notifier. Adding is left to
 * the caller through `onAddNote`.
 */
import { useMemo } from 'react';
import { PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh';
import { DeleteSwipeAction } from '@/base/widgets/delete_swipe_action';
import { SelfNoteContentWidget } from '@/base/widgets/self_note_content_widget';
import { useRead, useWatch } from '@/core/state';
import type { NoteType } from '@/enums';
import type { NoteModel } from '@/models';
import { learnNoteListNotifierProvider } from '@/modules/learn_corpus/providers/learn_note_list_notifier';
import styles from './exercise_notes_tab.module.css';

export interface NotePageProps {
  projectId: string;
  relationId: string;
  type: NoteType;
  /** Opens the add-note dialog for this project, relation and type; it posts `NoteDidUpdate` once saved. */
  onAddNote: (args: { projectId: string; relationId: string; type: NoteType }) => void;
}

/** The "笔记" tab of an exercise page. */
export function NotePage({ projectId, relationId, type, onAddNote }: NotePageProps) {
  const provider = learnNoteListNotifierProvider([projectId, relationId, type]);
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The delegate is remade only when the notifier changes, so an ordinary render passes the list
  // the same object. A delete starts straight from the swipe action, with no question asked here,
  // and its promise is not awaited.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<NoteModel>((note) => (
        <NoteTile note={note} onDelete={() => void notifier.delete(note)} />
      )),
    [notifier],
  );
  return (
    <div className={styles.page}>
      <button
        type="button"
        className={styles.addButton}
        onClick={() => onAddNote({ projectId, relationId, type })}
      >
        <span className={styles.plus} aria-hidden>
          +
        </span>
        添加笔记
      </button>
      <div className={styles.list}>
        <PagedSliverList pagingController={controller} builderDelegate={delegate} />
      </div>
    </div>
  );
}

/**
 * Knows nothing of the list: the delegate has already bound `onDelete` to this note.
 */
function NoteTile({ note, onDelete }: { note: NoteModel; onDelete: () => void }) {
  return (
    <DeleteSwipeAction onDelete={onDelete}>
      <div className={styles.tile} data-testid="note-tile">
        <SelfNoteContentWidget note={note} />
      </div>
    </DeleteSwipeAction>
  );
}

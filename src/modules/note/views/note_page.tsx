/*
 * Shows one note in full and gives its author a bar to edit, share or export it. The page watches
 * the detail provider, so a saved edit of this note brings fresh content without any code here.
 * Content and tool bar receive the loaded note as a prop and are not rendered before it exists.
 * Sharing leaves the choice of target to the publish module and supplies one callback for each
 * kind of target.
 */
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { NoteQuoteBox } from '@/base/widgets/self_note_content_widget';
import { useContainer, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import { ShareResourceType } from '@/enums';
import type { NoteModel } from '@/models';
import { exportNotes } from '@/modules/note/pdf/export_notes';
import { noteHeading } from '@/modules/note/pdf/note_document';
import { noteDetailProvider, shareNote } from '@/modules/note/providers/note_detail_provider';
import { publishToChosenTarget } from '@/modules/publish_target';
import { userNotifierProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { Assets } from '@/support_files/assets';
import styles from './note_page.module.css';

/**
 * Maps the three states of the request to views. The tool bar belongs to the data branch alone, so
 * its actions can rely on a loaded note.
 */
export function NotePage({ id }: { id: string }) {
  const note = useWatch(noteDetailProvider(id));
  return (
    <AppScaffold appBar={<AAppBar title="笔记详情" />}>
      {note.when({
        loading: () => <LoadingEmptyDataView />,
        // The failure view is the plain empty view; the error itself is not passed on to it.
        error: () => <DefaultEmptyDataView />,
        data: (n) => (
          <div className={styles.page}>
            <NoteContent note={n} />
            <ToolBar note={n} />
          </div>
        ),
      })}
    </AppScaffold>
  );
}

/**
 * The reading view of a note. Quote and text are left out when there is nothing to show, while the
 * heading, title and date are drawn in every case.
 */
function NoteContent({ note }: { note: NoteModel }) {
  // The paragraph below is skipped when this is empty, so a note with just a title leaves no blank
  // block.
  const text = note.firstContent;
  return (
    <div className={styles.scroll}>
      <h2 className={styles.heading}>{noteHeading(note)}</h2>
      {note.quote ? <NoteQuoteBox quote={note.quote} className={styles.quote} /> : null}
      <h3 className={styles.title}>{note.title}</h3>
      <p className={styles.date}>{note.createdAt}</p>
      {text !== '' && (
        <p className={styles.text} data-testid="note-text">
          {text}
        </p>
      )}
    </div>
  );
}

/**
 * Visible to the author only. The user is watched, so the bar appears by itself once the user has
 * loaded.
 */
function ToolBar({ note }: { note: NoteModel }) {
  const userId = useWatch(userNotifierProvider).valueOrUndefined?.id;
  const container = useContainer();
  const nav = useNavigator();
  // All hooks are called above this return, as React needs the same hooks on every render. A user
  // that hasn't loaded, or has failed to load without a value, counts as not being the author.
  if (userId === undefined || userId !== note.author.id) return null;

  // Passes one callback per kind of target. Each ends in the same shareNote call and returns its
  // boolean, so the publish flow can tell whether the share went through.
  const share = () => {
    hideKeyboard();
    void publishToChosenTarget(
      nav,
      {
        toSquare: (category) => shareNote(note, container, ShareResourceType.square, category.id),
        // shareNote takes a single target id, so the first entry of the chosen list is used here,
        // and likewise for teachers.
        toGroup: (groups) => shareNote(note, container, ShareResourceType.group, groups[0].id),
        toTeacher: (teachers) => shareNote(note, container, ShareResourceType.teacher, teachers[0].id),
      },
      (fromSelector) => {
        // The extra page is popped only when the flow reports that it came from the selector.
        // Popping in the other case would close this note page instead.
        if (fromSelector) nav.pop();
      },
    );
  };
  const exportPdf = async () => {
    // The export works on a list, so the single note is wrapped in one; the note list page uses
    // the same function for its selection.
    if (await withLoadingToast(() => exportNotes(container, [note]))) Toast.showSuccess('导出成功');
  };
  return (
    <div className={styles.toolBar} data-testid="note-tool-bar">
      <button
        type="button"
        className={styles.tool}
        onClick={() => void nav.push(paths.editNote.to({ id: note.id }))}
      >
        {Assets.images.icProjectEdit.image({ width: 18, height: 18 })}
        编辑
      </button>
      <button type="button" className={styles.tool} onClick={share}>
        {Assets.images.icShare18.image({ width: 18, height: 18 })}
        分享
      </button>
      <button type="button" className={styles.tool} onClick={() => void exportPdf()}>
        {Assets.images.icExport.image({ width: 18, height: 18 })}
        导出
      </button>
    </div>
  );
}

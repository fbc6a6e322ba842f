/*
 * Renders the form that creates or edits a note. The text lives in the edit notifier, not in the
 * page: both fields show the watched state and hand every change back to the notifier, which also
 * does the saving. The page itself decides the app bar title, whether the header is shown, and
 * when to leave.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CounterOutlineTextField } from '@/base/widgets/counter_outline_text_field';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { NoteQuoteBox } from '@/base/widgets/self_note_content_widget';
import { useRead, useWatch } from '@/core/state';
import { noteHeading } from '@/modules/note/pdf/note_document';
import { editNoteNotifierProvider } from '@/modules/note/providers/edit_note_notifier';
import { useNavigator } from '@/router';
import { appColors } from '@/support_files/app_colors';
import styles from './edit_note_page.module.css';

/** A new free-standing note without `id`; the note of `id` otherwise. */
export function EditNotePage({ id }: { id?: string }) {
  // The id picks the notifier, and a missing id is passed on as undefined, so the new-note form
  // goes through the same code as an edit.
  const provider = editNoteNotifierProvider(id);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const nav = useNavigator();
  // The header with heading and quote is drawn only when this is present; the two fields don't
  // depend on it and show in either case.
  const note = state.data;
  const save = async () => {
    // Leaves only when the save resolves to true. Otherwise the page stays open with the typed
    // text still in the notifier's state.
    if (await notifier.save()) nav.pop();
  };
  return (
    <AppScaffold
      backgroundColor={appColors.surface}
      appBar={<AAppBar title={id === undefined ? '添加笔记' : '编辑笔记'} />}
    >
      <DismissKeyboardGesture>
        <div className={styles.scroll}>
          {note && (
            <div className={styles.header} data-testid="edit-note-header">
              <h2 className={styles.heading}>{noteHeading(note)}</h2>
              {note.quote ? <NoteQuoteBox quote={note.quote} /> : null}
            </div>
          )}
          <div className={styles.label}>
            <span className={styles.required}>*</span>标题
          </div>
          <CounterOutlineTextField
            name="title"
            value={state.title}
            maxLength={50}
            minLines={1}
            onChanged={(t) => notifier.setTitle(t)}
          />
          <div className={styles.label}>内容</div>
          <CounterOutlineTextField
            name="desc"
            value={state.desc}
            maxLength={1000}
            minLines={5}
            maxLines={5}
            onChanged={(t) => notifier.setDesc(t)}
          />
          <div className={styles.action}>
            <PrimaryButton title="保存" onPressed={() => void save()} />
          </div>
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}

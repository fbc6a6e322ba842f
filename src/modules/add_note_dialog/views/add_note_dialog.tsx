/*
 * Shows a form for one note and saves it through the API client, then announces the change on the
 * event bus and closes itself. `show` hands the component to a popup host, which supplies the
 * `close` callback used by both the close button and a successful save. Title and text live in
 * component state and reach the network only in `save`, which also drives the toasts. A failed
 * save leaves the sheet open with both texts in place, so the user can try again.
 */
import { useRef, useState } from 'react';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { eventBusProvider, useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import type { NoteType } from '@/enums';
import { RichContentItemType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';
import { NotePublicStatus, SaveNoteParams, SaveRichContentItem } from '@/network/params';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import styles from './add_note_dialog.module.css';

export interface AddNoteDialogProps {
  relationId: string;
  projectId: string;
  /** The passage the note is about; shown in the dashed box and sent as `sign`. */
  quote?: string;
  /** The word the note is about; shown when there is no quote. */
  word?: string;
  /**
   * Seeds the title field on the first render only; a later change of this prop doesn't reach the
   * field.
   */
  initialTitle?: string;
  type: NoteType;
}

/** The bottom sheet through which an exercise adds a note tied to its project and record. */
export function AddNoteDialog({
  relationId,
  projectId,
  quote,
  word,
  initialTitle,
  type,
  close,
}: AddNoteDialogProps & { close: () => void }) {
  const api = useRead(apiClientProvider);
  const bus = useRead(eventBusProvider);
  const [title, setTitle] = useState(initialTitle ?? '');
  const [text, setText] = useState('');
  // the loading toast covers the sheet, but a second tap can land before it shows
  const saving = useRef(false);
  // Tested by truthiness, so an empty quote gives way to the word: quote '' with word '单词' shows
  // 单词. With both empty or absent the result is undefined and the box is not rendered.
  const shown = quote ? quote : word ? word : undefined;

  // Runs one save from guard to close. Event and close come after the awaited request, so a
  // rejected request skips both and goes to the error toast.
  const save = async () => {
    // Trimming only decides whether the title is blank; the title is sent as typed, so ' 标题 '
    // keeps its spaces. A blank title returns without any message.
    if (title.trim() === '' || saving.current) return;
    // A ref changes at once, while state would change only with the next render, and two quick
    // taps could then both pass the guard.
    saving.current = true;
    Toast.showLoading();
    try {
      // Text is left out only when it is exactly empty; '  ' is still sent as one text item. Quote
      // and word are passed on independently of which one the box shows.
      await api.addNote(
        new SaveNoteParams({
          projectId,
          relationId,
          type,
          title,
          status: NotePublicStatus.private,
          content:
            text === ''
              ? undefined
              : [new SaveRichContentItem({ type: RichContentItemType.text, content: text })],
          sign: quote,
          word,
        }),
      );
      Toast.closeLoading();
      Toast.showSuccess('添加成功');
      // Carries the type and both ids of the saved note, but no note id, as none is taken from the
      // response.
      bus.post(new NoteDidUpdate({ type, projectId, relationId }));
      close();
    } catch (e) {
      // The loading toast has to be closed on this path too, or it would stay over the sheet
      // beside the error.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would block each later tap.
      saving.current = false;
    }
  };

  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label="添加笔记">
        <DismissKeyboardGesture>
          <div className={styles.column}>
            <div className={styles.header}>
              <h2 className={styles.title}>添加笔记</h2>
              <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
                <CloseIcon size={20} />
              </button>
            </div>
            {shown !== undefined && (
              <div className={styles.quoteBox} data-testid="add-note-quote">
                {shown}
              </div>
            )}
            <div className={styles.titleField}>
              <OutlineTextField
                value={title}
                minLines={1}
                maxLines={5}
                hint="请输入标题"
                onChanged={setTitle}
              />
            </div>
            <div className={styles.textField}>
              <OutlineTextField
                value={text}
                minLines={5}
                maxLines={5}
                hint="请输入笔记内容"
                onChanged={setText}
              />
            </div>
            <div className={styles.action}>
              <PrimaryButton title="添加笔记" onPressed={() => void save()} />
            </div>
          </div>
        </DismissKeyboardGesture>
      </div>
    </div>
  );
}

/** Completes once the sheet has closed, saved or not. */
AddNoteDialog.show = (props: AddNoteDialogProps, host: PopupHost = popupHost()): Promise<void> =>
  host
    .showPopup<void>((close) => <AddNoteDialog {...props} close={() => close()} />, {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: '添加笔记',
    })
    .then(() => undefined);

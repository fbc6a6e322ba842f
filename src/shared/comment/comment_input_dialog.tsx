/*
 * Shows a text bar as a popup and gives the typed text back through one of two callbacks. The text
 * lives in the dialog's own state until a tap outside calls `onDismiss` or the send button calls
 * `onSubmit`; both also close the popup. The popup's promise carries no value, so callers learn
 * the outcome from the callbacks alone.
 */
import { useState } from 'react';
import { dialogBarrierColor, popupHost, type PopupHost } from '@/router/popup';
import styles from './comment_input_dialog.module.css';

export const defaultCommentHint = '评论是真爱~';

export interface CommentInputDialogProps {
  initialText?: string;
  hint?: string;
  /**
   * Both callbacks get the text exactly as typed, blank or empty included; checking it is the
   * caller's part.
   */
  onDismiss: (text: string) => void;
  onSubmit: (text: string) => void;
}

/** The bottom bar in which comments, replies and edits are typed; tapping above it dismisses it. */
export function CommentInputDialog({
  initialText,
  hint,
  onDismiss,
  onSubmit,
  close,
}: CommentInputDialogProps & { close: () => void }) {
  const [text, setText] = useState(initialText ?? '');
  return (
    <div className={styles.page} role="dialog" aria-label="评论">
      <button
        type="button"
        className={styles.outside}
        aria-label="关闭"
        onClick={() => {
          onDismiss(text);
          close();
        }}
      />
      <div className={styles.bar}>
        <input
          className={styles.field}
          value={text}
          placeholder={hint ?? defaultCommentHint}
          // the keyboard opens with the dialog
          autoFocus
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className={styles.send}
          onClick={() => {
            // Closing comes first, so a page or toast that `onSubmit` brings up, such as the
            // log-in page, follows the dialog's close.
            close();
            onSubmit(text);
          }}
        >
          发表
        </button>
      </div>
    </div>
  );
}

// A close by the barrier would skip `onDismiss` and lose the draft, so only the dialog's own
// buttons close it.
CommentInputDialog.show = (props: CommentInputDialogProps, host: PopupHost = popupHost()) =>
  host.showPopup<void>((close) => <CommentInputDialog {...props} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    label: 'CommentInputDialog',
  });

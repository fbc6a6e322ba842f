/*
 * Keeps one comment draft and sends it, either straight from the bar or after editing in the
 * dialog. Both ways go through `send`, which clears the draft only once the notifier reports
 * success, so a refusal, a failed request or a detour to the log-in page leaves the text in place.
 */
import { useState } from 'react';
import { useContainer } from '@/core/state';
import { Toast } from '@/core/toast';
import { requireLogin } from '@/router';
import { CommentInputDialog, defaultCommentHint } from './comment_input_dialog';
import styles from './comment_input_view.module.css';
import {
  emptyCommentText,
  resourceCommentListNotifierProvider,
  type ResourceCommentKey,
} from './resource_comment_list_notifier';

/** The bar at the bottom of a resource page; its draft stays until it is really sent. */
export function CommentInputView({ type, relationId, projectId, teacherId }: ResourceCommentKey) {
  const commentKey = { type, relationId, projectId, teacherId };
  const container = useContainer();
  const [draft, setDraft] = useState('');
  // Blank text is refused before the log-in check, so an empty bar never leads to the log-in page.
  const send = async (text: string) => {
    if (text.trim() === '') return Toast.showInfo(emptyCommentText);
    if (!requireLogin(container)) return;
    const sent = await container
      .read(resourceCommentListNotifierProvider(commentKey).notifier)
      .submitComment(text);
    // a newer draft typed meanwhile is kept
    if (sent) setDraft((current) => (current === text ? '' : current));
  };
  const open = () =>
    void CommentInputDialog.show({
      initialText: draft,
      // Closing without sending keeps the text as typed, and the next opening starts from it.
      onDismiss: (text) => setDraft(text),
      onSubmit: (text) => {
        // a blank text is refused and leaves no draft behind
        setDraft(text.trim() === '' ? '' : text);
        // The text is passed on directly, because `draft` in this closure still holds the value
        // from when the dialog was opened.
        void send(text);
      },
    });
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.field} data-testid="comment-field" onClick={open}>
        {draft === '' ? (
          <span className={styles.hint}>{defaultCommentHint}</span>
        ) : (
          <span className={styles.draft}>{draft}</span>
        )}
      </button>
      <button type="button" className={styles.send} onClick={() => void send(draft)}>
        发表
      </button>
    </div>
  );
}

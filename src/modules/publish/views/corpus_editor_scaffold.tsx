/*
 * Supplies the page frame, fields and buttons that corpus editors share. The scaffold follows the
 * editor's state: `dataState` chooses between the loading view, the empty view and the form,
 * `changed` arms the leave guard, and a submit that goes from loading to a value closes the page.
 * The fields hold no text of their own; they take a value and report typing through `onChanged`.
 * Saving and publishing through `SavePublishToolBar` validate before anything is sent, and
 * publishing also needs an option from the dialog.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MessageDialog } from '@/base/widgets/dialogs';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { lengthLimit } from '@/base/widgets/text_input_formatters';
import { useListen, useWatchSelect, type NotifierProvider } from '@/core/state';
import { useNavigator, usePopScope } from '@/router';
import type { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';
import {
  DESC_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  type CorpusEditorNotifier,
  type CorpusEditorState,
} from '../providers/corpus_editor_frame';
import styles from './corpus_editor_scaffold.module.css';
import { PublishOptionDialog, type PublishOptionDialogProps } from './publish_option_dialog';

export const UNSAVED_TEXT = '内容尚未保存，是否退出？';

export type EditorProvider<S extends CorpusEditorState> = NotifierProvider<CorpusEditorNotifier<S>, S>;

/**
 * Built once at module level, so each render hands the field the same array.
 */
const titleLimit = [lengthLimit(TITLE_MAX_LENGTH)];
const descLimit = [lengthLimit(DESC_MAX_LENGTH)];

/** Asks before edits are dropped; only "立即退出" leaves. */
function LeaveGuard({ changed, message }: { changed: boolean; message: string }) {
  const nav = useNavigator();
  const asking = useRef(false);
  const ask = useCallback(async () => {
    // A second attempt to leave while the dialog is open is ignored. `finally` clears the flag, so
    // the question can be asked again even if showing the dialog failed.
    if (asking.current) return;
    asking.current = true;
    try {
      const answer = await MessageDialog.show({
        message,
        actions: ['考虑一下', '立即退出'],
        destructiveIndex: 1,
      });
      if (answer === 1) nav.pop();
    } finally {
      asking.current = false;
    }
  }, [nav, message]);
  // Leaving is free while nothing has changed; otherwise the pop is held back and `ask` decides.
  usePopScope(!changed, () => void ask());
  return null;
}

/** The frame every editor shares: app bar, leave guard, the load's views, closing after a submit. */
export function CorpusEditorScaffold<S extends CorpusEditorState>({
  provider,
  title,
  leaveMessage = UNSAVED_TEXT,
  children,
}: {
  provider: EditorProvider<S>;
  title: string;
  leaveMessage?: string;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const changed = useWatchSelect(provider, (s) => s.changed);
  const dataState = useWatchSelect(provider, (s) => s.dataState);
  useListen(provider, (previous, next) => {
    // Fires only on the step from loading to a value. A submit that ends without a value leaves
    // the page open, and a call with no previous state is skipped.
    if (
      previous &&
      previous.submitState !== next.submitState &&
      previous.submitState.isLoading &&
      next.submitState.hasValue
    )
      nav.pop();
  });
  return (
    <AppScaffold appBar={<AAppBar title={title} />}>
      <LeaveGuard changed={changed} message={leaveMessage} />
      {dataState.isLoading ? (
        <LoadingEmptyDataView />
      ) : dataState.hasError ? (
        <DefaultEmptyDataView />
      ) : (
        <DismissKeyboardGesture>{children}</DismissKeyboardGesture>
      )}
    </AppScaffold>
  );
}

/**
 * The star is only a mark for the user; it checks nothing.
 */
export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div className={styles.label}>
      {required && <span className={styles.required}>*</span>}
      {text}
    </div>
  );
}

export function TitleField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.section}>
      <FieldLabel text="标题" required />
      <OutlineTextField
        name="title"
        value={value}
        borderRadius={4}
        inputFormatters={titleLimit}
        onChanged={onChanged}
      />
    </div>
  );
}

export function DescField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.section}>
      <FieldLabel text="简介" />
      <OutlineTextField
        name="desc"
        value={value}
        minLines={8}
        maxLines={99}
        borderRadius={4}
        inputFormatters={descLimit}
        onChanged={onChanged}
      />
    </div>
  );
}

/** Checks, then asks for the square options; the submit runs only with a confirmed option. */
export async function publishWithOptions(
  notifier: { validate(): boolean; publish(option: CorpusPublishOption): Promise<void> },
  dialog: PublishOptionDialogProps,
): Promise<void> {
  // The order matters: a form that fails validation never opens the dialog, and a dialog closed
  // without an option ends here with nothing sent.
  hideKeyboard();
  if (!notifier.validate()) return;
  const option = await PublishOptionDialog.show(dialog);
  if (option) await notifier.publish(option);
}

/** "保存至工程清单" and "保存并广场发布". */
export function SavePublishToolBar({
  notifier,
}: {
  /**
   * Asks only for the three methods it calls, so notifiers with different state types fit.
   */
  notifier: {
    validate(): boolean;
    save(): Promise<void>;
    publish(option: CorpusPublishOption): Promise<void>;
  };
}) {
  return (
    <div className={styles.toolBar}>
      <button
        type="button"
        className={styles.save}
        onClick={() => {
          hideKeyboard();
          // Saving takes no options, so it skips the dialog but still has to pass validation
          // first.
          if (notifier.validate()) void notifier.save();
        }}
      >
        保存至工程清单
      </button>
      <button
        type="button"
        className={styles.publish}
        onClick={() => void publishWithOptions(notifier, { showTopic: true, showPrice: true })}
      >
        保存并广场发布
      </button>
    </div>
  );
}

/** The one "发布" button of the article and experience editors. */
export function PublishOnlyToolBar({ onPublish }: { onPublish: () => void }) {
  // Runs no validation itself; that is left to the caller's `onPublish`, which can go through
  // `publishWithOptions`.
  return (
    <div className={styles.singleBar}>
      <button type="button" className={styles.publish} onClick={onPublish}>
        发布
      </button>
    </div>
  );
}

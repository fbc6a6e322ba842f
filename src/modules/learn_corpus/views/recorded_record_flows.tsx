import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import type { AnyRecordedCorpusNotifier } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import type { AppNavigator } from '@/router';
import { publishLearnRecordTo } from './publish_learn_record_flow';
import { UploadRecordMediaDialog } from './upload_record_media_dialog';

type ExerciseNotifier = AnyRecordedCorpusNotifier;

/** Runs one save or submission under the upload dialog; resolves once the dialog is gone. */
async function underUploadDialog(notifier: ExerciseNotifier, run: () => Promise<boolean>): Promise<boolean> {
  const dialog = UploadRecordMediaDialog.show({ onCancel: () => notifier.cancelSubmit() });
  try {
    return await run();
  } finally {
    dialog.close();
    await dialog.closed;
  }
}

/** "保存" of a recorded exercise's tool bar. */
export async function saveRecordedLearnRecord(nav: AppNavigator, notifier: ExerciseNotifier): Promise<void> {
  hideKeyboard();
  if (await underUploadDialog(notifier, () => notifier.save())) nav.pop();
}

/** "发布" of a recorded exercise's tool bar: pick where, then submit there under the upload dialog. */
export async function publishRecordedLearnRecord(
  nav: AppNavigator,
  notifier: ExerciseNotifier,
): Promise<void> {
  hideKeyboard();
  if (!notifier.hasLearnContent()) return;
  await publishLearnRecordTo(nav, notifier, (publish) => underUploadDialog(notifier, publish));
}

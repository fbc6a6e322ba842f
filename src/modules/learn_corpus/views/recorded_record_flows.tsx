import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { LearnGroupSelectorPage } from '@/modules/group';
import type { AnyRecordedCorpusNotifier } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { SquareCategoryPicker } from '@/modules/square';
import { TeacherSelectorPage } from '@/modules/teacher';
import { pushPage, type AppNavigator } from '@/router';
import { LearnCorpusPublishOptionDialog } from '@/shared/option_dialogs/learn_corpus_publish_option_dialog';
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

/** "发布" of a recorded exercise's tool bar: pick where, then submit there. */
export async function publishRecordedLearnRecord(
  nav: AppNavigator,
  notifier: ExerciseNotifier,
): Promise<void> {
  hideKeyboard();
  if (!notifier.hasLearnContent()) return;
  // the selector page stays open while the submission runs and closes with the exercise
  const fromSelector = (publish: () => Promise<boolean>) =>
    void underUploadDialog(notifier, publish).then((ok) => {
      if (!ok) return;
      nav.pop();
      nav.pop();
    });
  const choice = await LearnCorpusPublishOptionDialog.show();
  switch (choice) {
    case 0: {
      const category = await SquareCategoryPicker.show();
      if (!category) return;
      if (await underUploadDialog(notifier, () => notifier.publishToSquare(category))) nav.pop();
      return;
    }
    case 1:
      void pushPage(
        nav,
        <LearnGroupSelectorPage
          maximumNumber={1}
          onSelected={(groups) => fromSelector(() => notifier.publishToGroup(groups))}
        />,
      );
      return;
    case 2:
      void pushPage(
        nav,
        <TeacherSelectorPage
          maximumNumber={1}
          onSelected={(teachers) => fromSelector(() => notifier.publishToTeacher(teachers))}
        />,
      );
      return;
    default:
      return;
  }
}

import { LearnGroupSelectorPage } from '@/modules/group';
import type { LearnRecordPublisher } from '@/modules/learn_corpus/providers/learn_record_publisher';
import { SquareCategoryPicker } from '@/modules/square';
import { TeacherSelectorPage } from '@/modules/teacher';
import { pushPage, type AppNavigator } from '@/router';
import { LearnCorpusPublishOptionDialog } from '@/shared/option_dialogs/learn_corpus_publish_option_dialog';

/** Wraps one publication, e.g. under a progress dialog. */
export type PublishRunner = (publish: () => Promise<boolean>) => Promise<boolean>;

const runDirectly: PublishRunner = (publish) => publish();

/**
 * Asks where to publish ("广场", "小组", "老师") and publishes there. A published record closes the
 * exercise page, and a selector page with it; the selector stays open after a failure.
 */
export async function publishLearnRecordTo(
  nav: AppNavigator,
  publisher: LearnRecordPublisher,
  run: PublishRunner = runDirectly,
): Promise<void> {
  const fromSelector = (publish: () => Promise<boolean>) =>
    void run(publish).then((ok) => {
      if (!ok) return;
      nav.pop();
      nav.pop();
    });
  const choice = await LearnCorpusPublishOptionDialog.show();
  switch (choice) {
    case 0: {
      const category = await SquareCategoryPicker.show();
      if (!category) return;
      if (await run(() => publisher.publishToSquare(category))) nav.pop();
      return;
    }
    case 1:
      void pushPage(
        nav,
        <LearnGroupSelectorPage
          maximumNumber={1}
          onSelected={(groups) => fromSelector(() => publisher.publishToGroup(groups))}
        />,
      );
      return;
    case 2:
      void pushPage(
        nav,
        <TeacherSelectorPage
          maximumNumber={1}
          onSelected={(teachers) => fromSelector(() => publisher.publishToTeacher(teachers))}
        />,
      );
      return;
    default:
      return;
  }
}

import type { CategoryModel, LearnGroupModel, PublicUserModel } from '@/models';
import { LearnGroupSelectorPage } from '@/modules/group';
import { SquareCategoryPicker } from '@/modules/square';
import { TeacherSelectorPage } from '@/modules/teacher';
import { pushPage, type AppNavigator } from '@/router';
import { LearnCorpusPublishOptionDialog } from '@/shared/option_dialogs/learn_corpus_publish_option_dialog';

/** Where something can be published; each resolves true once it is published there. */
export interface PublishTargets {
  toSquare(category: CategoryModel): Promise<boolean>;
  toGroup(groups: readonly LearnGroupModel[]): Promise<boolean>;
  toTeacher(teachers: readonly PublicUserModel[]): Promise<boolean>;
}

/** Wraps one publication, e.g. under a progress dialog. */
export type PublishRunner = (publish: () => Promise<boolean>) => Promise<boolean>;

const runDirectly: PublishRunner = (publish) => publish();

/**
 * Asks where to publish ("广场", "小组", "老师"), lets the user pick the one category, group or
 * teacher, and publishes there. `published` runs after a success; `fromSelector` tells it a
 * selector page is still open above the caller's page. A selector stays open after a failure.
 */
export async function publishToChosenTarget(
  nav: AppNavigator,
  targets: PublishTargets,
  published: (fromSelector: boolean) => void,
  run: PublishRunner = runDirectly,
): Promise<void> {
  const fromSelector = (publish: () => Promise<boolean>) =>
    void run(publish).then((ok) => {
      if (ok) published(true);
    });
  const choice = await LearnCorpusPublishOptionDialog.show();
  switch (choice) {
    case 0: {
      const category = await SquareCategoryPicker.show();
      if (!category) return;
      if (await run(() => targets.toSquare(category))) published(false);
      return;
    }
    case 1:
      void pushPage(
        nav,
        <LearnGroupSelectorPage
          maximumNumber={1}
          onSelected={(groups) => fromSelector(() => targets.toGroup(groups))}
        />,
      );
      return;
    case 2:
      void pushPage(
        nav,
        <TeacherSelectorPage
          maximumNumber={1}
          onSelected={(teachers) => fromSelector(() => targets.toTeacher(teachers))}
        />,
      );
      return;
    default:
      return;
  }
}

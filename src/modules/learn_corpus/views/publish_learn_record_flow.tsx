import type { LearnRecordPublisher } from '@/modules/learn_corpus/providers/learn_record_publisher';
import { publishToChosenTarget, type PublishRunner } from '@/modules/publish_target';
import type { AppNavigator } from '@/router';

export type { PublishRunner } from '@/modules/publish_target';

/**
 * Asks where to publish ("广场", "小组", "老师") and publishes there. A published record closes the
 * exercise page, and a selector page with it; the selector stays open after a failure.
 */
export function publishLearnRecordTo(
  nav: AppNavigator,
  publisher: LearnRecordPublisher,
  run?: PublishRunner,
): Promise<void> {
  return publishToChosenTarget(
    nav,
    {
      toSquare: (category) => publisher.publishToSquare(category),
      toGroup: (groups) => publisher.publishToGroup(groups),
      toTeacher: (teachers) => publisher.publishToTeacher(teachers),
    },
    (fromSelector) => {
      if (fromSelector) nav.pop();
      nav.pop();
    },
    run,
  );
}

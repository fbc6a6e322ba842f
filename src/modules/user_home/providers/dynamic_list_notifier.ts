import { notifierFamily } from '@/core/state';
import { ResourceType } from '@/enums';
import { ResourceFeedNotifier } from '@/shared/resource_tile/resource_feed_notifier';

/** Everything a user shares to the square but corpora, in the enumeration's order. */
const activityTypes = ResourceType.values.filter((t) => t !== ResourceType.corpus);

/** A user's shared records, notes and word summaries. */
export class DynamicListNotifier extends ResourceFeedNotifier {
  constructor(readonly userId: string) {
    super();
  }

  protected query(page: number) {
    return { authorId: this.userId, page, isRecommend: 0, simplePage: 1, squareType: activityTypes };
  }
}

export const dynamicListNotifierProvider = notifierFamily(
  (userId: string) => new DynamicListNotifier(userId),
  {
    name: 'dynamicListNotifierProvider',
  },
);

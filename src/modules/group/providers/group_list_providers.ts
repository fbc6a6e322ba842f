/*
 * Loads the group lists, and a short list of resources, from the API and decides when they are
 * fetched again. Short previews are futures holding a single page; the full lists extend
 * `PagingMixin`, which gets its pages through `fetchPage`. Events keep them current: the user's
 * own lists reload on every change or deletion of a group, the open ones only when a group they
 * hold is deleted. `reloadGroupTab` refreshes the two group previews together on demand.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { futureProvider, notifierFamily, provider, type ProviderContainer, type Ref } from '@/core/state';
import {
  CorpusType,
  LearnGroupIndentity,
  type LearnGroupPriceType,
  LearnGroupStatus,
  ResourceType,
} from '@/enums';
import { LearnGroupChanged, LearnGroupDeleted } from '@/events';
import type { LearnGroupModel, ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCorpusListParams, GetLearnGroupListParams } from '@/network/params';
import { userNotifierProvider } from '@/providers/user_provider';

const PAGE_SIZE = 15;

/** The signed-in user's id alone, so that a change of other fields rebuilds nothing. */
export const signedInUserIdProvider = provider(
  (ref) => ref.watch(userNotifierProvider).valueOrUndefined?.id,
  { name: 'signedInUserIdProvider' },
);

/** The first groups the user created or joined, for the group tab's strip; none while logged out. */
export const selfCreatedLearnGroupListProvider = futureProvider<readonly LearnGroupModel[]>(
  async (ref) => {
    // Watched, so logging in, logging out or switching the user runs the whole fetch again.
    const userId = ref.watch(signedInUserIdProvider);
    ref.listenEvent(LearnGroupDeleted, () => ref.invalidateSelf());
    ref.listenEvent(LearnGroupChanged, () => ref.invalidateSelf());
    // Logged out, the list is empty without a request; sending it without a user id would not ask
    // for anyone's own groups.
    if (!userId) return [];
    return ref
      .read(apiClientProvider)
      .fetchLearnGroupList(
        new GetLearnGroupListParams({ userId, page: 1, pageSize: PAGE_SIZE, simplePage: 1 }),
      );
  },
  { name: 'SelfLearnGroupListNotifier' },
);

export const recommendedLearnGroupListProvider = futureProvider<readonly LearnGroupModel[]>(
  async (ref) => {
    // Kept outside the listener so that it sees the groups fetched last. With 1, 2 and 3 held,
    // deleting 9 changes nothing, while deleting 2 fetches again and lets another open group take
    // the place.
    let held: readonly LearnGroupModel[] = [];
    ref.listenEvent(LearnGroupDeleted, (e) => {
      if (held.some((g) => g.id === e.id)) ref.invalidateSelf();
    });
    // The result goes into `held` before it is returned; returning it directly would leave the
    // listener comparing with an empty list.
    held = await ref
      .read(apiClientProvider)
      .fetchLearnGroupList(
        new GetLearnGroupListParams({ status: LearnGroupStatus.passed, page: 1, pageSize: 3, simplePage: 1 }),
      );
    return held;
  },
  { name: 'recommendedLearnGroupListProvider' },
);

/** Reloads the group tab's own groups and the open ones; resolves once both answered (or failed). */
export async function reloadGroupTab(
  container: Pick<ProviderContainer, 'read' | 'invalidate'>,
): Promise<void> {
  // Both are invalidated before their futures are read, so the wait below is for new answers and
  // not for results already there.
  container.invalidate(selfCreatedLearnGroupListProvider);
  container.invalidate(recommendedLearnGroupListProvider);
  // `Promise.all` rejects at the first failure. Turning each failure into undefined makes it wait
  // for both and never reject, so a caller can simply await the end of the refresh.
  await Promise.all([
    container.read(selfCreatedLearnGroupListProvider.future).catch(() => undefined),
    container.read(recommendedLearnGroupListProvider.future).catch(() => undefined),
  ]);
}

const recommendedCorpusTypes = [
  CorpusType.audio,
  CorpusType.video,
  CorpusType.document,
  CorpusType.vocabulary,
];
const recommendedSquareTypes = [ResourceType.corpus];

/**
 * Fetches a single page of two entries. It watches nothing and listens to no event, so a group
 * change does not reload it.
 */
export const resourceListProvider = futureProvider<readonly ResourceListModel[]>(
  (ref) =>
    ref.read(apiClientProvider).fetchSquareResourceList(
      new GetCorpusListParams({
        page: 1,
        pageSize: 2,
        isRecommend: 0,
        simplePage: 1,
        type: recommendedCorpusTypes,
        squareType: recommendedSquareTypes,
      }),
    ),
  { name: 'resourceListProvider' },
);

/** Open groups of one price kind (all kinds without one), page by page. */
export class LearnGroupListNotifier extends PagingMixin<LearnGroupModel> {
  /**
   * Undefined stands for all price kinds and is passed on as the filter unchanged.
   */
  constructor(readonly type: LearnGroupPriceType | undefined) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    ref.listenEvent(LearnGroupDeleted, (e) => {
      // `items` is read when the event arrives, so it covers all pages loaded up to then. Deleting
      // a group that is not among them keeps the list and the reader's place in it.
      if (this.items.some((g) => g.id === e.id)) ref.invalidateSelf();
    });
    // The controller is the provider's state; the groups themselves are reached through it and
    // through `items`.
    return this.pagingController;
  }

  /**
   * Pages count from 1. The result carries no total: an empty page is what ends the list, so a
   * short one is still followed by another request.
   */
  protected fetchPage(page: number): Promise<readonly LearnGroupModel[]> {
    return this.ref.read(apiClientProvider).fetchLearnGroupList(
      new GetLearnGroupListParams({
        priceType: this.type,
        status: LearnGroupStatus.passed,
        page,
        pageSize: PAGE_SIZE,
        simplePage: 1,
      }),
    );
  }
}

export const learnGroupListNotifierProvider = notifierFamily(
  (type: LearnGroupPriceType | undefined) => new LearnGroupListNotifier(type),
  { name: 'LearnGroupListNotifier' },
);

/**
 * Each of the keys at the end sets one of the two fields; an absent field puts no condition on the
 * request.
 */
export interface SelfLearnGroupListKey {
  readonly indentity?: LearnGroupIndentity;
  readonly apply?: boolean;
}

/** The signed-in user's groups by how they belong to them, page by page. */
export class SelfLearnGroupListNotifier extends PagingMixin<LearnGroupModel> {
  constructor(readonly key: SelfLearnGroupListKey) {
    super();
  }

  build(ref: Ref) {
    // No check against the held groups here, unlike the price lists: a newly created group is not
    // in the list yet, and its event has no id to compare.
    ref.listenEvent(LearnGroupChanged, () => ref.invalidateSelf());
    ref.listenEvent(LearnGroupDeleted, () => ref.invalidateSelf());
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly LearnGroupModel[]> {
    const userId = this.ref.read(userNotifierProvider).valueOrUndefined?.id;
    // `apply` has three cases: true is sent as 1, false as 0, and undefined stays undefined, so
    // leaving it out is not the same as asking for false.
    const { indentity, apply } = this.key;
    return this.ref.read(apiClientProvider).fetchLearnGroupList(
      new GetLearnGroupListParams({
        identity: indentity,
        userId,
        apply: apply === undefined ? undefined : apply ? 1 : 0,
        page,
        pageSize: PAGE_SIZE,
        simplePage: 1,
      }),
    );
  }
}

export const selfLearnGroupListNotifierProvider = notifierFamily(
  (key: SelfLearnGroupListKey) => new SelfLearnGroupListNotifier(key),
  { name: 'SelfLearnGroupListNotifier' },
);

/**
 * Ready-made arguments for the family above: created groups go out as identity 1, joined ones as
 * identity 2, and applied ones as apply 1 without an identity.
 */
export const createdGroupsKey: SelfLearnGroupListKey = { indentity: LearnGroupIndentity.create };
export const appliedGroupsKey: SelfLearnGroupListKey = { apply: true };
export const joinedGroupsKey: SelfLearnGroupListKey = { indentity: LearnGroupIndentity.join };

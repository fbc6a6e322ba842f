/*
 * Loads a learn group's members and join applications and carries out the decisions on them.
 * Records from the server are wrapped in change notifiers, so one tile can rebuild without a new
 * list. Each action waits for the server before it alters an entry or a list, which leaves a
 * failed action's entry as it was. Removing a member or passing an applicant then posts
 * LearnGroupMemberChanged, and learnGroupMembersProvider reloads for the group concerned.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import {
  AsyncValue,
  ChangeNotifier,
  Notifier,
  eventBusProvider,
  futureFamily,
  notifierFamily,
  notifierProvider,
  type Ref,
} from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import {
  HandleRivewType,
  LearnGroupApplyRecordStatus,
  type LearnGroupJoinApplyRecordType,
  LearnGroupMemberSignInStatus,
} from '@/enums';
import { LearnGroupMemberChanged } from '@/events';
import type {
  LearnGroupApplyRecordModel,
  LearnGroupMemberModel,
  LearnGroupMemberSignInfoModel,
} from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  DeleteLearnGroupMemberParams,
  GetLearnGroupJoinApplyRecordsParams,
  GetLearnGroupMembersParams,
  HandleLearnGroupApplyParams,
} from '@/network/params';
import { isLoggedProvider } from '@/providers/auth_provider';
import { userNotifierProvider } from '@/providers/user_provider';

export const learnGroupMembersProvider = futureFamily(
  (ref, groupId: string) => {
    ref.listenEvent(LearnGroupMemberChanged, (e) => {
      // The event reaches the provider of each open group, so the id check keeps the others from
      // fetching again.
      if (e.groupId === groupId) ref.invalidateSelf();
    });
    // the members are shown to signed-in users only; a visitor's request would force the log-in page
    if (!ref.watch(isLoggedProvider)) return undefined;
    return ref.read(apiClientProvider).fetchLearnGroupMemberList(new GetLearnGroupMembersParams({ groupId }));
  },
  { name: 'learnGroupMembersProvider' },
);

/** One member of the member list; its tile rebuilds when a flag changes. */
export class LearnGroupMemberModelNotifier extends ChangeNotifier {
  readonly signInfo: LearnGroupMemberSignInfoModel | undefined;
  canRemind = false;
  canReview = false;

  constructor(
    readonly value: LearnGroupMemberModel,
    signedInUserId: string | undefined,
  ) {
    super();
    this.signInfo = value.signInfo;
    // For viewer '1', member '2' without a check-in can be reminded, while member '1' cannot: that
    // is the viewer. With nobody signed in the id is undefined and excludes no one.
    this.canRemind = value.member.id !== signedInUserId && value.signInfo === undefined;
    // Without a check-in the optional chain gives undefined, which is not underReview, so the flag
    // is false.
    this.canReview = value.signInfo?.status === LearnGroupMemberSignInStatus.underReview;
  }
}

export interface AdminMembersKey {
  readonly groupId: string;
  readonly isAdmin: boolean;
}

export class AdminLearnGroupMembersNotifier extends Notifier<
  AsyncValue<readonly LearnGroupMemberModelNotifier[]>
> {
  constructor(readonly key: AdminMembersKey) {
    super();
  }

  build(): AsyncValue<readonly LearnGroupMemberModelNotifier[]> {
    // Not awaited, so that the loading state can be returned at once; load turns a failed request
    // into the error state itself.
    void this.load();
    return AsyncValue.loading();
  }

  /** Fetches the members again; resolves when they (or the failure) have arrived. */
  async load(): Promise<void> {
    // Read once per load, so all entries of a list are judged against the same viewer. The state
    // is not set to loading here: a reload shows the former members or error until the reply is
    // in.
    const userId = this.ref.read(userNotifierProvider).valueOrUndefined?.id;
    try {
      const members = await this.ref
        .read(apiClientProvider)
        .fetchLearnGroupMemberList(new GetLearnGroupMembersParams({ groupId: this.key.groupId }));
      // The page may have closed during the request, and a disposed notifier's state must not be
      // set.
      if (this.mounted)
        this.state = AsyncValue.data(members.map((m) => new LearnGroupMemberModelNotifier(m, userId)));
    } catch (e) {
      if (this.mounted) this.state = AsyncValue.error(e);
    }
  }

  remindCheckIn(memberId: string): Promise<boolean> {
    return withLoadingToast(() =>
      this.ref.read(apiClientProvider).sendSignInReminder(this.key.groupId, memberId),
    );
  }

  async removeMember(groupId: string, memberId: string): Promise<boolean> {
    const done = await withLoadingToast(() =>
      this.ref
        .read(apiClientProvider)
        .removeLearnGroupMember(new DeleteLearnGroupMemberParams({ memberId, groupId })),
    );
    if (!done) return false;
    // Read after the request, so a reload that finished meanwhile is respected. The copy leaves
    // the array that listeners already hold unchanged.
    const entries = [...(this.state.valueOrUndefined ?? [])];
    const index = entries.findIndex((e) => e.value.member.id === memberId);
    // The check matters: findIndex gives -1 for an unknown member, and splice(-1, 1) would drop
    // the last entry instead.
    if (index >= 0) entries.splice(index, 1);
    if (this.mounted) this.state = AsyncValue.data(entries);
    // This list is already up to date; the event is for the other providers showing the group's
    // members.
    this.ref.read(eventBusProvider).post(new LearnGroupMemberChanged(groupId));
    return true;
  }

  /** Passes or rejects the entry's check-in; true when the server took the decision. */
  async reviewCheckIn(entry: LearnGroupMemberModelNotifier, type: HandleRivewType): Promise<boolean> {
    Toast.showLoading();
    try {
      // The server decides on the application, so its id is sent, not the id of the check-in that
      // holds it.
      const applyId = entry.signInfo?.apply?.id;
      // Thrown inside the try so that a missing application takes the same way out as a refused
      // request: loading closed, error shown, false returned.
      if (applyId === undefined) throw new Error('no check-in application');
      await this.ref
        .read(apiClientProvider)
        .handleLearnGroupSignInApply(new HandleLearnGroupApplyParams({ id: applyId, type }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    Toast.closeLoading();
    entry.canReview = false;
    // canReview is a plain field, so the tile learns of the change through this call alone.
    entry.notifyListeners();
    return true;
  }
}

export const adminLearnGroupMembersNotifierProvider = notifierFamily(
  (key: AdminMembersKey) => new AdminLearnGroupMembersNotifier(key),
  { name: 'AdminLearnGroupMembersNotifier' },
);

export enum LearnGroupApplyHandleStatus {
  none,
  agreed,
  rejected,
}

/** One join application; its tile rebuilds when it is decided. */
export class LearnGroupApplyRecordModelNotifier extends ChangeNotifier {
  handleStatus: LearnGroupApplyHandleStatus;

  constructor(readonly value: LearnGroupApplyRecordModel) {
    super();
    // Status 10 arrives as passed and gives agreed, -10 as reject and gives rejected; any other
    // status, such as 0, counts as undecided.
    this.handleStatus =
      value.status === LearnGroupApplyRecordStatus.passed
        ? LearnGroupApplyHandleStatus.agreed
        : value.status === LearnGroupApplyRecordStatus.reject
          ? LearnGroupApplyHandleStatus.rejected
          : LearnGroupApplyHandleStatus.none;
  }
}

export interface ReviewMemberListKey {
  readonly groupId: string;
  readonly type: LearnGroupJoinApplyRecordType;
}

export class ReviewMemberListNotifier extends PagingMixin<LearnGroupApplyRecordModelNotifier> {
  constructor(readonly key: ReviewMemberListKey) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  /**
   * Each fetch builds new entries, so after a reload handleStatus comes from the server's status
   * and not from a decision marked locally.
   */
  protected async fetchPage(page: number): Promise<readonly LearnGroupApplyRecordModelNotifier[]> {
    const records = await this.ref
      .read(apiClientProvider)
      .fetchLearnGroupJoinApplyRecordList(
        new GetLearnGroupJoinApplyRecordsParams({ groupId: this.key.groupId, page, type: this.key.type }),
      );
    return records.map((r) => new LearnGroupApplyRecordModelNotifier(r));
  }
}

export const reviewMemberListNotifierProvider = notifierFamily(
  (key: ReviewMemberListKey) => new ReviewMemberListNotifier(key),
  { name: 'reviewMemberListNotifierProvider' },
);

/**
 * One notifier serves the applications of all groups and tabs, so its state tells how the latest
 * request went; the outcome for a single applicant is kept on the entry.
 */
export class HandleLearnGroupJoinApplyNotifier extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  /**
   * Resolves on failure too: the error goes into the state, and handleStatus keeps its value so
   * that the application can be decided again.
   */
  async handle(
    groupId: string,
    entry: LearnGroupApplyRecordModelNotifier,
    type: HandleRivewType,
  ): Promise<void> {
    entry.notifyListeners();
    this.state = AsyncValue.loading();
    try {
      await this.ref
        .read(apiClientProvider)
        .handleLearnGroupJoinApply(new HandleLearnGroupApplyParams({ id: entry.value.id, type }));
    } catch (e) {
      if (this.mounted) this.state = AsyncValue.error(e);
      entry.notifyListeners();
      return;
    }
    if (this.mounted) this.state = AsyncValue.data(undefined);
    // A rejected applicant was not a member and does not become one, so there is nothing to
    // reload.
    if (type === HandleRivewType.pass)
      this.ref.read(eventBusProvider).post(new LearnGroupMemberChanged(groupId));
    // Set after the server has agreed; setting it earlier would need undoing in the catch above.
    entry.handleStatus =
      type === HandleRivewType.pass
        ? LearnGroupApplyHandleStatus.agreed
        : LearnGroupApplyHandleStatus.rejected;
    entry.notifyListeners();
  }
}

export const handleLearnGroupJoinApplyNotifierProvider = notifierProvider(
  () => new HandleLearnGroupJoinApplyNotifier(),
  { name: 'HandleLearnGroupJoinApplyNotifier' },
);

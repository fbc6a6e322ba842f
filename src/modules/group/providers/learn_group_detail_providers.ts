import { errorMessageOf } from '@/core/errors';
import { SingleFlight } from '@/core/single_flight';
import {
  AsyncValue,
  Notifier,
  eventBusProvider,
  futureFamily,
  notifierFamily,
  notifierProvider,
  type ProviderBase,
} from '@/core/state';
import { Toast } from '@/core/toast';
import { GetLearnGroupApplyType, PaymentOrderType } from '@/enums';
import { LearnGroupChanged, LearnGroupDeleted, LearnGroupMemberChanged } from '@/events';
import type { LearnGroupDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnGroupApplyInfoParams } from '@/network/params';
import { isLoggedProvider } from '@/providers/auth_provider';
import type { PaymentParams } from '@/shared/payment/models/payment_params';
import { learnGroupMembersProvider } from './member_provider';

export const learnGroupDetailProvider = futureFamily(
  (ref, id: string) => {
    ref.listenEvent(LearnGroupMemberChanged, (e) => {
      if (e.groupId === id) ref.invalidateSelf();
    });
    ref.listenEvent(LearnGroupChanged, (e) => {
      if (e.groupId === id) ref.invalidateSelf();
    });
    return ref.read(apiClientProvider).fetchLearnGroupDetail(id);
  },
  { name: 'learnGroupDetailProvider' },
);

export interface ApplyInfoKey {
  readonly groupId: string;
  readonly type: GetLearnGroupApplyType;
}

/** The viewer's latest application of one kind; nothing while logged out. */
export const learnGroupApplyInfoProvider = futureFamily(
  async (ref, { groupId, type }: ApplyInfoKey) => {
    if (!ref.watch(isLoggedProvider)) return undefined;
    const api = ref.watch(apiClientProvider);
    return api.fetchLearnGroupApplyInfo(new GetLearnGroupApplyInfoParams({ type, groupId }));
  },
  { name: 'learnGroupApplyInfoProvider' },
);

export const learnGroupApplyDetailProvider = futureFamily(
  (ref, id: string) => ref.watch(apiClientProvider).fetchLearnGroupApplyDetail(id),
  { name: 'learnGroupApplyDetailProvider' },
);

export const learnGroupQuitApplyRecordsProvider = futureFamily(
  (ref, groupId: string) => ref.read(apiClientProvider).fetchLearnGroupQuitRecordList(groupId),
  { name: 'learnGroupQuitApplyRecordsProvider' },
);

/** One request at a time, its outcome kept as the state. */
abstract class GroupAction extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  protected async run(send: () => Promise<unknown>): Promise<boolean> {
    this.state = AsyncValue.loading();
    try {
      await send();
    } catch (e) {
      if (this.mounted) this.state = AsyncValue.error(e);
      return false;
    }
    if (this.mounted) this.state = AsyncValue.data(undefined);
    return true;
  }
}

export class JoinLearnGroup extends GroupAction {
  join(groupId: string): Promise<boolean> {
    return this.run(() => this.ref.read(apiClientProvider).applyToJoinLearnGroup(groupId));
  }

  /** The viewer's join application may have changed: read it again. */
  refreshApplication(groupId: string): void {
    this.ref.invalidate(learnGroupApplyInfoProvider(joinApplyKey(groupId)));
  }
}

export const joinLearnGroupProvider = notifierProvider(() => new JoinLearnGroup(), {
  name: 'joinLearnGroupProvider',
});

export class ExitLearnGroupNotifier extends GroupAction {
  constructor(readonly groupId: string) {
    super();
  }

  /** Applies to leave; the viewer's exit application is read again once it was sent. */
  async exit(blurb: string): Promise<boolean> {
    const done = await this.run(() =>
      this.ref.read(apiClientProvider).applyToQuitLearnGroup(this.groupId, blurb),
    );
    if (done) this.ref.invalidate(learnGroupApplyInfoProvider(exitApplyKey(this.groupId)));
    return done;
  }
}

export const exitLearnGroupNotifierProvider = notifierFamily(
  (groupId: string) => new ExitLearnGroupNotifier(groupId),
  { name: 'exitLearnGroupNotifierProvider' },
);

export class DeleteLearnGroup extends GroupAction {
  constructor(readonly groupId: string) {
    super();
  }

  async delete(): Promise<boolean> {
    const done = await this.run(() => this.ref.read(apiClientProvider).deleteLearnGroup(this.groupId));
    if (done) this.ref.read(eventBusProvider).post(new LearnGroupDeleted(this.groupId));
    return done;
  }
}

export const deleteLearnGroupProvider = notifierFamily((groupId: string) => new DeleteLearnGroup(groupId), {
  name: 'deleteLearnGroupProvider',
});

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
  invalidate(provider: ProviderBase<unknown>): void;
}

/**
 * Reloads what a group's page shows of its members: the exit applications, the member strip and the
 * detail (an agreed exit ends a membership). Resolves with the detail's reload.
 */
export function reloadLearnGroup(ref: Reader, groupId: string): Promise<unknown> {
  ref.invalidate(learnGroupQuitApplyRecordsProvider(groupId));
  ref.invalidate(learnGroupMembersProvider(groupId));
  ref.invalidate(learnGroupDetailProvider(groupId));
  return ref.read(learnGroupDetailProvider(groupId).future).catch(() => undefined);
}

/** Ends a course: the detail reloads on success; nothing else is announced. */
export async function endLearnGroup(ref: Reader, groupId: string): Promise<void> {
  Toast.showLoading();
  try {
    await ref.read(apiClientProvider).endLearnGroup(groupId);
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return;
  }
  ref.invalidate(learnGroupDetailProvider(groupId));
  Toast.closeLoading();
}

/** Loading toast while an action runs, then its error or `success` toast. */
export function toastForAction(
  previous: AsyncValue<void> | undefined,
  next: AsyncValue<void>,
  success: () => void,
): void {
  if (next.isLoading) return Toast.showLoading();
  if (!previous?.isLoading) return;
  Toast.closeLoading();
  if (next.hasError) Toast.showError(errorMessageOf(next.error));
  else success();
}

export interface JoinFlowDeps {
  /** False (after opening the log-in page) when nobody is logged in. */
  requireLogin(): boolean;
  /** True only when the order was paid. */
  pay(params: PaymentParams): Promise<boolean | undefined>;
  join(groupId: string): Promise<boolean>;
  /** The viewer's join application changed (or may have). */
  applied(groupId: string): void;
}

/**
 * The join button of one open page. A priced group is paid for before the application; when the
 * application then fails, another tap sends only the application: the payment is remembered.
 */
export class LearnGroupJoinFlow {
  private readonly paid = new Set<string>();
  private readonly joining = new SingleFlight<void>();

  constructor(private readonly deps: JoinFlowDeps) {}

  join(group: Pick<LearnGroupDetailModel, 'id' | 'price' | 'author'>): Promise<void> {
    return this.joining.run(() => this.joinOnce(group));
  }

  private async joinOnce(group: Pick<LearnGroupDetailModel, 'id' | 'price' | 'author'>): Promise<void> {
    if (!this.deps.requireLogin()) return;
    if (group.price > 0 && !this.paid.has(group.id)) {
      const paid = await this.deps.pay({
        amount: group.price,
        orderType: PaymentOrderType.joinGroup,
        products: [{ id: group.id, formUserId: group.author.id }],
      });
      if (paid !== true) return;
      this.paid.add(group.id);
    }
    const joined = await this.deps.join(group.id);
    if (joined) this.paid.delete(group.id);
    this.deps.applied(group.id);
  }
}

export const joinApplyKey = (groupId: string): ApplyInfoKey => ({
  groupId,
  type: GetLearnGroupApplyType.join,
});
export const exitApplyKey = (groupId: string): ApplyInfoKey => ({
  groupId,
  type: GetLearnGroupApplyType.exit,
});

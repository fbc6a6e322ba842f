/*
 * Covers the group detail page: which events refetch it, when the viewer's application is
 * requested, which button appears, and how joining, leaving, dissolving and ending proceed.
 * Requests go to a fake API and are counted by name, so a reload shows up as one more request.
 * Providers are watched before their reloads are counted, and `settle` runs between a change and
 * the count. The join flow takes plain callbacks instead, so its cases log calls without a
 * container or the API.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider, type ProviderBase, type ProviderContainer } from '@/core/state';
import { LearnGroupApplyStatus, LearnGroupStatus } from '@/enums';
import { LearnGroupChanged, LearnGroupDeleted, LearnGroupMemberChanged } from '@/events';
import { AppToken, LearnGroupDetailModel } from '@/models';
import { authNotifierProvider } from '@/providers/auth_provider';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { exitButtonState, groupButtonFor, joinButtonState } from './group_buttons';
import {
  LearnGroupJoinFlow,
  deleteLearnGroupProvider,
  endLearnGroup,
  exitApplyKey,
  exitLearnGroupNotifierProvider,
  joinApplyKey,
  learnGroupApplyInfoProvider,
  learnGroupDetailProvider,
} from './learn_group_detail_providers';

const fake = fakeApiPerTest();
const toasts = recordToasts();
const DETAIL = 'fetchLearnGroupDetail';
const APPLY_INFO = 'fetchLearnGroupApplyInfo';

/**
 * The defaults describe a visitor of a free group. `showStatus` is spread last, so a case names
 * only the flags it turns on.
 */
const detailJson = (status: number, showStatus: Partial<Record<string, boolean>> = {}, price = 0) => ({
  id: 'g1',
  icon: { path: 'p', url: 'https://x/p.png' },
  name: '同传训练营',
  category: { value: 11, name: '时政' },
  price,
  showStatus: { isMy: false, isTeacher: false, isTeacherCreate: false, isJoin: false, ...showStatus },
  status: { value: status, name: '' },
  author: { id: 'u2', name: '周明远' },
});
/**
 * Borrows the parameter list of `detailJson`, so a changed signature there carries over here.
 */
const detail = (...args: Parameters<typeof detailJson>) =>
  LearnGroupDetailModel.fromJson(detailJson(...args));

/** Keeps `provider` alive and returns how often its request went out. */
function watch(c: ProviderContainer, provider: ProviderBase<unknown>) {
  c.listen(provider, () => {});
}
/**
 * Counts since the start of the case, first load included, so expected totals grow from step to
 * step.
 */
const count = (key: string) => fake.api.names().filter((k) => k === key).length;

/**
 * Stores a token directly instead of sending a login request; this is the change the application
 * providers react to.
 */
async function loggedIn(c: ProviderContainer) {
  await c.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken: 't' }));
}

describe('group detail', () => {
  it.each([
    [-10, LearnGroupStatus.underReview],
    [-20, LearnGroupStatus.rejected],
    [10, LearnGroupStatus.passed],
    [20, LearnGroupStatus.ended],
  ])('status %s of a group reads as its own state', (wire, status) => {
    expect(detail(wire).status).toBe(status);
  });

  it('reloads for member and edit events naming this group only', async () => {
    fake.api.answer(DETAIL, { data: detailJson(10) });
    const c = testContainer();
    watch(c, learnGroupDetailProvider('g1'));
    await settle();
    const bus = c.read(eventBusProvider);
    // None of these may reload the detail: two name another group and the third names none. The
    // count of 1 is the first load alone.
    bus.post(new LearnGroupMemberChanged('g2'));
    bus.post(new LearnGroupChanged('g2'));
    bus.post(new LearnGroupChanged());
    await settle();
    expect(count(DETAIL)).toBe(1);
    // Each event is settled before the next, so each causes a reload of its own: 1 + 2 = 3. Posted
    // together, the two might end in a single request.
    bus.post(new LearnGroupMemberChanged('g1'));
    await settle();
    bus.post(new LearnGroupChanged('g1'));
    await settle();
    expect(count(DETAIL)).toBe(3);
  });
});

describe('the viewer application', () => {
  it('asks nothing while logged out and asks once logged in, per application type', async () => {
    // The answer depends on the query: type '10', sent for the join key, gets an application under
    // review, and type '20', sent for the exit key, gets null.
    fake.api.answer(APPLY_INFO, (sent) => ({
      data:
        sent.query.type === '10' ? { apply: { id: 'a1', member: { id: 'u1' }, status: { value: 0 } } } : null,
    }));
    const c = testContainer();
    watch(c, learnGroupApplyInfoProvider(joinApplyKey('g1')));
    watch(c, learnGroupApplyInfoProvider(exitApplyKey('g1')));
    await settle();
    expect(count(APPLY_INFO)).toBe(0);
    expect(c.read(learnGroupApplyInfoProvider(joinApplyKey('g1'))).valueOrUndefined).toBeUndefined();
    // Nothing is invalidated by hand here. Login alone must make both watched providers ask, once
    // each.
    await loggedIn(c);
    await settle();
    expect(fake.api.sent.filter((s) => s.name === APPLY_INFO).map((s) => s.query)).toEqual([
      { type: '10', groupId: 'g1' },
      { type: '20', groupId: 'g1' },
    ]);
    expect(c.read(learnGroupApplyInfoProvider(joinApplyKey('g1'))).valueOrUndefined?.apply?.status).toBe(
      LearnGroupApplyStatus.underReview,
    );
    expect(c.read(learnGroupApplyInfoProvider(exitApplyKey('g1'))).valueOrUndefined).toBeUndefined();
  });
});

describe('buttons of the group page', () => {
  // Ownership outweighs membership: the owner is also marked as joined, yet gets no button. An
  // ended group can still be left but no longer joined, while a group under review keeps its join
  // button.
  it.each([
    ['the owner', detail(10, { isMy: true, isJoin: true }), undefined],
    ['a member', detail(10, { isJoin: true }), 'exit'],
    ['a member of an ended group', detail(20, { isJoin: true }), 'exit'],
    ['a visitor', detail(10), 'join'],
    ['a visitor of a group under review', detail(-10), 'join'],
    ['a visitor of an ended group', detail(20), undefined],
  ])('%s', (_who, group, button) => {
    expect(groupButtonFor(group)).toBe(button);
  });

  // Only an application under review disables the button, and only a rejected one changes the
  // wording to a new attempt. Passed, unknown and absent all read like a first application.
  it.each([
    [LearnGroupApplyStatus.underReview, '申请中', false],
    [LearnGroupApplyStatus.rejected, '重新加入小组', true],
    [LearnGroupApplyStatus.passed, '加入小组', true],
    [LearnGroupApplyStatus.unknown, '加入小组', true],
    [undefined, '加入小组', true],
  ])('join application %s reads %s', (status, label, enabled) => {
    expect(joinButtonState(status)).toEqual({ label, enabled });
  });

  // The second value selects the wording for a course or a plain group; whether the button is
  // enabled follows from the status in these rows.
  it.each([
    [LearnGroupApplyStatus.underReview, true, '退课申请中', false],
    [LearnGroupApplyStatus.underReview, false, '退组申请中', false],
    [LearnGroupApplyStatus.rejected, true, '我要退课', true],
    [undefined, false, '退出小组', true],
  ])('exit application %s of a course (%s) reads %s', (status, course, label, enabled) => {
    expect(exitButtonState(status, course)).toEqual({ label, enabled });
  });
});

describe('joining', () => {
  const priced = detail(10, {}, 19.9);
  // `joined` and `paid` are queues from which each call takes the next result. Once `joined` is
  // empty an application succeeds, but once `paid` is empty a payment gives undefined, which
  // counts as not paid.
  function flow(joined: boolean[], paid: (boolean | undefined)[] = [true]) {
    const calls: string[] = [];
    const f = new LearnGroupJoinFlow({
      requireLogin: () => true,
      pay: async (params) => {
        // Logs what was asked of the payment, so a case can compare amount, order type and
        // products as one string.
        calls.push(`pay ${params.amount} ${params.orderType.wire} ${JSON.stringify(params.products)}`);
        return paid.shift();
      },
      join: async (id) => {
        calls.push(`join ${id}`);
        return joined.shift() ?? true;
      },
      applied: (id) => calls.push(`applied ${id}`),
    });
    return { f, calls };
  }

  it('a free group is applied for without payment', async () => {
    const { f, calls } = flow([true]);
    await f.join(detail(10));
    expect(calls).toEqual(['join g1', 'applied g1']);
  });

  it('a priced group is paid for first; without the payment nothing is applied for', async () => {
    // The payment resolves to undefined, so the log must end with it: neither an application nor
    // `applied` follows. The product carries the author's id, u2, as `formUserId`.
    const { f, calls } = flow([], [undefined]);
    await f.join(priced);
    expect(calls).toEqual(['pay 19.9 30 [{"id":"g1","formUserId":"u2"}]']);
  });

  it('after a failed application the next tap applies again without paying twice', async () => {
    // The first tap pays and takes the false, the second takes the true. One flow object serves
    // both taps, because the payment has to be remembered between them; a second payment would
    // find the queue empty and stop the flow.
    const { f, calls } = flow([false, true], [true]);
    await f.join(priced);
    await f.join(priced);
    expect(calls.filter((c) => c.startsWith('pay'))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('join'))).toEqual(['join g1', 'join g1']);
  });

  it('a logged-out tap does nothing more', async () => {
    const calls: string[] = [];
    const f = new LearnGroupJoinFlow({
      requireLogin: () => false,
      // The comma expression logs the call and then yields true, so every later step would succeed
      // if the login check let it run.
      pay: async () => (calls.push('pay'), true),
      join: async () => (calls.push('join'), true),
      applied: () => calls.push('applied'),
    });
    await f.join(priced);
    expect(calls).toEqual([]);
  });
});

describe('leaving, dissolving and ending', () => {
  it('an exit application resolves true when taken and false, holding the failure, when refused; only a taken one rereads the exit application', async () => {
    fake.api.answer(APPLY_INFO, { data: null });
    const c = testContainer();
    // Login has to come first: while logged out the application is not requested, and the counts
    // below would lack the first load.
    await loggedIn(c);
    watch(c, learnGroupApplyInfoProvider(exitApplyKey('g1')));
    const provider = exitLearnGroupNotifierProvider('g1');
    watch(c, provider);
    await settle();
    const exiting = c.read(provider.notifier);
    expect(await exiting.exit('')).toBe(true);
    expect(fake.api.sent.find((s) => s.name === 'applyToQuitLearnGroup')).toMatchObject({
      body: { groupId: 'g1', blurb: '' },
    });
    await settle();
    // One request from watching and one after the accepted exit make 2.
    expect(count(APPLY_INFO)).toBe(2);
    fake.api.answer('applyToQuitLearnGroup', { error: 400, message: '您不是小组成员' });
    // A refusal does not throw: the caller gets false, and the error is kept in the provider's
    // state. The count stays at 2, since the application has not changed.
    expect(await exiting.exit('换组')).toBe(false);
    expect(c.read(provider).hasError).toBe(true);
    await settle();
    expect(count(APPLY_INFO)).toBe(2);
  });

  it('a dissolve posts one LearnGroupDeleted for its group, a failed one none', async () => {
    const c = testContainer();
    const deleted: string[] = [];
    c.read(eventBusProvider).on(LearnGroupDeleted, (e) => deleted.push(e.id));
    const provider = deleteLearnGroupProvider('g1');
    watch(c, provider);
    // The failure comes first on the same notifier, so the case also shows that a refused dissolve
    // can be tried again, and that the single event belongs to the second attempt.
    fake.api.answer('deleteLearnGroup', { error: 403, message: '无权访问' });
    expect(await c.read(provider.notifier).delete()).toBe(false);
    expect(deleted).toEqual([]);
    fake.api.answer('deleteLearnGroup', { data: null });
    expect(await c.read(provider.notifier).delete()).toBe(true);
    expect(deleted).toEqual(['g1']);
  });

  it('ending a course reloads the detail; a failure shows its text and leaves it', async () => {
    fake.api.answer(DETAIL, { data: detailJson(10) });
    const c = testContainer();
    watch(c, learnGroupDetailProvider('g1'));
    await settle();
    fake.api.answer('endLearnGroup', { error: 400, message: '该小组不能结课' });
    // Resolves even when the server refuses; the failure shows only as a toast, and the detail
    // keeps its one load.
    await endLearnGroup(c, 'g1');
    await settle();
    expect(count(DETAIL)).toBe(1);
    expect(toasts.shown()).toEqual(['error:该小组不能结课']);
    fake.api.answer('endLearnGroup', { data: null });
    await endLearnGroup(c, 'g1');
    await settle();
    expect(count(DETAIL)).toBe(2);
    // `find` returns the first of the two requests, the refused one.
    expect(fake.api.sent.find((s) => s.name === 'endLearnGroup')?.body).toEqual({ id: 'g1' });
    // Toasts accumulate over the case, so the unchanged list means that the successful end shows
    // no error.
    expect(toasts.shown()).toEqual(['error:该小组不能结课']);
  });
});

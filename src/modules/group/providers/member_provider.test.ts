/*
 * Checks the member list and the join applications through real providers, with the network faked
 * per test and the toasts recorded. The member tests load five prepared members, then remind,
 * review or remove and look at the entry flags, the requests sent and the events posted. The
 * application tests do the same for a single record and its decision. Answers have to be set
 * before a provider is first listened to, as the member list fetches as soon as it is built.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { HandleRivewType, LearnGroupJoinApplyRecordType } from '@/enums';
import { LearnGroupMemberChanged } from '@/events';
import { LearnGroupApplyRecordModel } from '@/models';
import { userNotifierProvider } from '@/providers/user_provider';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  LearnGroupApplyHandleStatus,
  LearnGroupApplyRecordModelNotifier,
  adminLearnGroupMembersNotifierProvider,
  handleLearnGroupJoinApplyNotifierProvider,
  reviewMemberListNotifierProvider,
} from './member_provider';

const fake = fakeApiPerTest();
const toasts = recordToasts();

/**
 * Without signInfo the key is missing altogether, which is what marks a member as not checked in.
 * The ids differ on purpose: r3 is the list record and 3 the member, so a mix-up shows.
 */
const memberJson = (userId: string, name: string, signInfo?: object, identity = 2) => ({
  id: `r${userId}`,
  identity: { value: identity, name: '' },
  member: { id: userId, name, portrait: 'https://x/p.png' },
  ...(signInfo ? { signInfo } : {}),
});
/**
 * One member per case: 1 is the signed-in user, 2 has no check-in, 3 has a waiting check-in with
 * an application, 4 a passed one, and 5 a waiting one that lacks its application.
 */
const members = [
  memberJson('1', '组长', undefined, 1),
  memberJson('2', '没打卡'),
  memberJson('3', '待审核', {
    id: 's3',
    image: 'https://x/s.png',
    status: { value: 0, name: '' },
    apply: { id: 'A7' },
  }),
  memberJson('4', '已通过', {
    id: 's4',
    image: 'https://x/s.png',
    status: { value: 1, name: '' },
    apply: { id: 'A8' },
  }),
  memberJson('5', '缺申请', { id: 's5', image: 'https://x/s.png', status: { value: 0, name: '' } }),
];

/**
 * Signs in user '1', the first of the members above, and collects each member change posted on
 * this container's bus.
 */
function container() {
  const c = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      userNotifierProvider.overrideWithValue({ id: '1' } as never),
    ],
  });
  const events: unknown[] = [];
  c.read(eventBusProvider).on(LearnGroupMemberChanged, (e) => events.push(e));
  return { c, events };
}

async function memberList() {
  fake.api.answer('fetchLearnGroupMemberList', { data: members });
  const env = container();
  const provider = adminLearnGroupMembersNotifierProvider({ groupId: 'g1', isAdmin: true });
  env.c.listen(provider, () => {});
  await settle();
  // This is the array as first loaded; later changes of the provider's state have to be read
  // through the container again.
  const entries = env.c.read(provider).requireValue;
  return { ...env, notifier: env.c.read(provider.notifier), entries, provider };
}

describe('member list entries', () => {
  it('offers a reminder to members without check-in but oneself, and a review only while it waits', async () => {
    const { entries } = await memberList();
    // The last member may be reviewed although the application is missing: canReview looks at the
    // check-in's status alone.
    expect(entries.map((e) => [e.value.member.name, e.canRemind, e.canReview])).toEqual([
      ['组长', false, false],
      ['没打卡', true, false],
      ['待审核', false, true],
      ['已通过', false, false],
      ['缺申请', false, true],
    ]);
  });

  it('a decided check-in sends the application’s id and drops the review button; a failure keeps it', async () => {
    const { entries, notifier } = await memberList();
    fake.api.answer('handleLearnGroupSignInApply', { error: 400, message: '该打卡已处理' });
    expect(await notifier.reviewCheckIn(entries[2], HandleRivewType.pass)).toBe(false);
    // The flag is cleared after the server's answer, so a refused decision can be tried again on
    // the same entry.
    expect(entries[2].canReview).toBe(true);
    fake.api.answer('handleLearnGroupSignInApply', { data: null });
    expect(await notifier.reviewCheckIn(entries[2], HandleRivewType.reject)).toBe(true);
    expect(entries[2].canReview).toBe(false);
    // Both attempts carry A7, the application's id, and not s3, the check-in's. A pass is sent as
    // 1 and a rejection as -1.
    expect(fake.api.sent.filter((s) => s.name === 'handleLearnGroupSignInApply').map((s) => s.body)).toEqual([
      { id: 'A7', type: 1 },
      { id: 'A7', type: -1 },
    ]);
    // The one error belongs to the refused first attempt; the accepted one adds none.
    expect(toasts.shown()).toEqual(['error:该打卡已处理']);
  });

  it('an entry without its application sends nothing and says so', async () => {
    const { entries, notifier } = await memberList();
    // The missing id throws before the request is made, and the viewer sees the general error text
    // instead of the internal message.
    expect(await notifier.reviewCheckIn(entries[4], HandleRivewType.pass)).toBe(false);
    expect(fake.api.names()).not.toContain('handleLearnGroupSignInApply');
    expect(toasts.shown()).toEqual(['error:未知错误']);
  });

  it('a removal drops the entry at once and announces the change; a refusal keeps the list', async () => {
    const { c, entries, notifier, provider, events } = await memberList();
    fake.api.answer('removeLearnGroupMember', { error: 403, message: '无权操作' });
    expect(await notifier.removeMember('g1', '2')).toBe(false);
    expect(c.read(provider).requireValue).toHaveLength(5);
    fake.api.answer('removeLearnGroupMember', { data: null });
    expect(await notifier.removeMember('g1', '2')).toBe(true);
    expect(c.read(provider).requireValue.map((e) => e.value.member.id)).toEqual(['1', '3', '4', '5']);
    expect(events).toEqual([new LearnGroupMemberChanged('g1')]);
    // One fetch in all: the entry is taken out of the local list, and the notifier does not reload
    // on the event it posts itself.
    expect(fake.api.names().filter((n) => n === 'fetchLearnGroupMemberList')).toHaveLength(1);
    // The removal worked on a copy, so the array read at the start still has its five entries.
    expect(entries).toHaveLength(5);
  });

  it('a failed list is fetched again by the next load, which shows the members', async () => {
    fake.api.answer('fetchLearnGroupMemberList', { error: 500, message: '服务器开小差了' });
    const { c } = container();
    const provider = adminLearnGroupMembersNotifierProvider({ groupId: 'g1', isAdmin: true });
    c.listen(provider, () => {});
    await settle();
    expect(c.read(provider).hasError).toBe(true);
    fake.api.answer('fetchLearnGroupMemberList', { data: members });
    // Calls load directly, without invalidating the provider: the first fetch came from build,
    // this is the second, and its result replaces the error state.
    await c.read(provider.notifier).load();
    expect(fake.api.names().filter((n) => n === 'fetchLearnGroupMemberList')).toHaveLength(2);
    expect(c.read(provider).requireValue).toHaveLength(5);
  });
});

/**
 * Wraps one application with the given wire status, without any list or request.
 */
const record = (status: number) =>
  new LearnGroupApplyRecordModelNotifier(
    LearnGroupApplyRecordModel.fromJson({
      id: 'ap1',
      status: { value: status, name: '' },
      member: { id: '9', name: '王雨桐' },
    }),
  );

describe('join applications', () => {
  it.each([
    [0, LearnGroupApplyHandleStatus.none],
    [10, LearnGroupApplyHandleStatus.agreed],
    [-10, LearnGroupApplyHandleStatus.rejected],
  ])('an application arriving with status %s shows as decided accordingly', (status, handled) => {
    expect(record(status).handleStatus).toBe(handled);
  });

  it.each([
    ['a pass', HandleRivewType.pass, LearnGroupApplyHandleStatus.agreed, 1],
    ['a rejection', HandleRivewType.reject, LearnGroupApplyHandleStatus.rejected, 0],
  ])('%s marks the entry; only a pass announces a member change', async (_, type, handled, announced) => {
    const { c, events } = container();
    const entry = record(0);
    c.listen(handleLearnGroupJoinApplyNotifierProvider, () => {});
    // No answer is set for this request here, so the fake's default reply counts as success.
    await c.read(handleLearnGroupJoinApplyNotifierProvider.notifier).handle('g1', entry, type);
    expect(entry.handleStatus).toBe(handled);
    expect(events).toHaveLength(announced);
    // The id sent is the application's, ap1, not the applicant's member id 9.
    expect(fake.api.sent.at(-1)).toMatchObject({
      name: 'handleLearnGroupJoinApply',
      body: { id: 'ap1', type: type.wire },
    });
  });

  it('a refused decision keeps the buttons and announces nothing', async () => {
    fake.api.answer('handleLearnGroupJoinApply', { error: 400, message: '该申请已处理' });
    const { c, events } = container();
    const entry = record(0);
    c.listen(handleLearnGroupJoinApplyNotifierProvider, () => {});
    await c
      .read(handleLearnGroupJoinApplyNotifierProvider.notifier)
      .handle('g1', entry, HandleRivewType.pass);
    // A refusal does not reject the promise: it is found in the notifier's state, while the entry
    // stays undecided.
    expect(entry.handleStatus).toBe(LearnGroupApplyHandleStatus.none);
    expect(c.read(handleLearnGroupJoinApplyNotifierProvider).hasError).toBe(true);
    expect(events).toEqual([]);
  });

  it('each tab asks for join applications only, 15 a page', async () => {
    const { c } = container();
    for (const type of [LearnGroupJoinApplyRecordType.waiting, LearnGroupJoinApplyRecordType.reviewed]) {
      const provider = reviewMemberListNotifierProvider({ groupId: 'g1', type });
      c.listen(provider, () => {});
      await c.read(provider.notifier).loadData(1);
    }
    // Both tabs send types[]=10 (the brackets are percent-encoded) and differ in type alone: 1 for
    // waiting, 2 for reviewed.
    expect(fake.api.sent.map((s) => s.search)).toEqual([
      '?groupId=g1&page=1&type=1&types%5B%5D=10&pageSize=15&simplePage=1',
      '?groupId=g1&page=1&type=2&types%5B%5D=10&pageSize=15&simplePage=1',
    ]);
  });
});

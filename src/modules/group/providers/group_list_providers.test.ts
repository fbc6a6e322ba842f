/*
 * Pins the query each group list sends and the events that make it load again. The lists run in a
 * container with a fixed user over a fake API, and the recorded queries serve as evidence. A paged
 * list is first loaded by hand through `loadData`; after an event it is expected to ask for page 1
 * on its own. Lists of open groups react only to the deletion of a group they hold, while the
 * user's own lists react to every change or deletion.
 */
import { describe, expect, it } from 'vitest';
import type { PagingController, PagingMixin } from '@/base/refresh';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider, type NotifierProvider } from '@/core/state';
import { LearnGroupPriceType } from '@/enums';
import { LearnGroupChanged, LearnGroupDeleted } from '@/events';
import type { LearnGroupModel } from '@/models';
import { userNotifierProvider } from '@/providers/user_provider';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import {
  appliedGroupsKey,
  createdGroupsKey,
  joinedGroupsKey,
  learnGroupListNotifierProvider,
  recommendedLearnGroupListProvider,
  selfCreatedLearnGroupListProvider,
  selfLearnGroupListNotifierProvider,
} from './group_list_providers';

const fake = fakeApiPerTest();
const LIST = 'fetchLearnGroupList';
const groupJson = (id: string) => ({ id, icon: 'https://i/g.png', name: `小组${id}`, status: { value: 10 } });

/**
 * Null means logged out. It has to be null because passing undefined would bring back the default
 * user '7'.
 */
function container(userId: string | null = '7') {
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      userNotifierProvider.overrideWithValue((userId === null ? undefined : { id: userId }) as never),
    ],
  });
}
/**
 * Keeps only the list requests, in the order sent, so that other calls cannot disturb the counts.
 */
const queries = () => fake.api.sent.filter((s) => s.name === LIST).map((s) => s.query);

describe('group list requests', () => {
  // Price lists ask for status 10 and name no user; the self lists name the user and send no
  // status. A charged list goes out as 'noFree'.
  it.each([
    ['全部', learnGroupListNotifierProvider(undefined), { status: '10' }],
    ['免费', learnGroupListNotifierProvider(LearnGroupPriceType.free), { priceType: 'free', status: '10' }],
    [
      '付费',
      learnGroupListNotifierProvider(LearnGroupPriceType.charge),
      { priceType: 'noFree', status: '10' },
    ],
    ['我的小组', selfLearnGroupListNotifierProvider(createdGroupsKey), { identity: '1', userId: '7' }],
    ['我申请的', selfLearnGroupListNotifierProvider(appliedGroupsKey), { userId: '7', apply: '1' }],
    ['已经加入', selfLearnGroupListNotifierProvider(joinedGroupsKey), { identity: '2', userId: '7' }],
  ] as [string, NotifierProvider<PagingMixin<LearnGroupModel>, PagingController<LearnGroupModel>>, object][])(
    '"%s" asks for its groups 15 a page',
    async (_, provider, query) => {
      fake.api.answer(LIST, { data: [groupJson('1')] });
      const c = container();
      c.listen(provider, () => {});
      // Page 2 rather than 1 shows that the requested page really reaches the query.
      await c.read(provider.notifier).loadData(2);
      expect(queries()).toEqual([{ ...query, page: '2', pageSize: '15', simplePage: '1' }]);
    },
  );

  it('a short page goes on to the next one; an empty page ends the list', async () => {
    // Two groups are far fewer than the 15 asked for, yet page 1 must not count as the last; only
    // the empty page 2 ends the list.
    fake.api.answer(LIST, ({ query }) => ({
      data: query.page === '1' ? [groupJson('1'), groupJson('2')] : [],
    }));
    const c = container();
    const provider = learnGroupListNotifierProvider(undefined);
    c.listen(provider, () => {});
    const list = c.read(provider.notifier);
    await list.loadData(1);
    expect(list.pagingController.nextPageKey).toBe(2);
    await list.loadData(2);
    expect(list.pagingController.nextPageKey).toBeUndefined();
    // The groups of page 1 stay in place when the empty page is added.
    expect(list.items.map((g) => g.id)).toEqual(['1', '2']);
  });
});

describe('group list reloads', () => {
  it('a price list reloads only for the deletion of a group it holds', async () => {
    fake.api.answer(LIST, { data: [groupJson('1')] });
    const c = container();
    const provider = learnGroupListNotifierProvider(undefined);
    c.listen(provider, () => {});
    await c.read(provider.notifier).loadData(1);
    // Group 9 is not in the list. This case comes first, so that the single query counted below
    // can only be the initial load.
    c.read(eventBusProvider).post(new LearnGroupDeleted('9'));
    // Gives a reload time to be sent; without the wait, finding no second query would prove
    // nothing.
    await settle();
    expect(queries()).toHaveLength(1);
    c.read(eventBusProvider).post(new LearnGroupDeleted('1'));
    await settle();
    // Page 1 twice: the first load and the reload after the deletion of the held group 1.
    expect(queries().map((q) => q.page)).toEqual(['1', '1']);
  });

  it.each([
    ['a changed group', new LearnGroupChanged()],
    ['a deleted group', new LearnGroupDeleted('9')],
  ])('a self list reloads from page 1 for %s, whatever the group', async (_, event) => {
    fake.api.answer(LIST, { data: [groupJson('1')] });
    const c = container();
    const provider = selfLearnGroupListNotifierProvider(createdGroupsKey);
    c.listen(provider, () => {});
    await c.read(provider.notifier).loadData(1);
    c.read(eventBusProvider).post(event);
    await settle();
    expect(queries().map((q) => q.page)).toEqual(['1', '1']);
  });

  it('the tab strip sends nothing while logged out and asks for the first 15 of the user’s groups', async () => {
    fake.api.answer(LIST, { data: [groupJson('1')] });
    const out = container(null);
    // With no user the future resolves to an empty list instead of failing or staying pending.
    expect(await out.read(selfCreatedLearnGroupListProvider.future)).toEqual([]);
    expect(queries()).toEqual([]);
    out.dispose();
    const c = container('7');
    expect((await c.read(selfCreatedLearnGroupListProvider.future)).map((g) => g.id)).toEqual(['1']);
    // No identity is sent, so the strip is not narrowed to groups the user created or to those
    // joined.
    expect(queries()).toEqual([{ userId: '7', page: '1', pageSize: '15', simplePage: '1' }]);
  });

  it('the recommended groups are three open ones and reload for the deletion of one they show', async () => {
    fake.api.answer(LIST, { data: [groupJson('1')] });
    const c = container();
    // The listener stays for the whole test, as the reload after an event is expected without
    // another read.
    c.listen(recommendedLearnGroupListProvider, () => {});
    await c.read(recommendedLearnGroupListProvider.future);
    expect(queries()).toEqual([{ status: '10', page: '1', pageSize: '3', simplePage: '1' }]);
    // The list holds only group 1, so deleting group 2 must leave the query count at one.
    c.read(eventBusProvider).post(new LearnGroupDeleted('2'));
    await settle();
    expect(queries()).toHaveLength(1);
    c.read(eventBusProvider).post(new LearnGroupDeleted('1'));
    await settle();
    expect(queries()).toHaveLength(2);
  });
});

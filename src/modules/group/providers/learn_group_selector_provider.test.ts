/*
 * Runs the group selector's list and its choice against one fake API in a fresh container per
 * test. setUp wires both notifiers under the same maximum, since the list looks its choice up by
 * that value, and hands back the requests it recorded. The tests then load page 1, choose entries,
 * and compare the ticks in the list with the order held by the choice. The rules shared by
 * selectors come from describeSelectorChoice, fed by a small adapter.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { userNotifierProvider } from '@/providers/user_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { describeSelectorChoice } from '@/testing/selector_testing';
import { settle } from '@/testing/test_api';
import {
  learnGroupSelectorListCounterProvider,
  learnGroupSelectorListNotifierProvider,
} from './learn_group_selector_provider';

const group = (id: number) =>
  LearnGroupModel.fromJson({ id, icon: 'https://i/g.png', name: `小组${id}`, status: { value: 10 } });

/**
 * Leaving userId out signs in user '7'; null has to be passed explicitly for nobody, because
 * undefined would fall back to the default.
 */
function setUp(maximumNumber: number | undefined, userId: string | null = '7') {
  const sent: Record<string, unknown>[] = [];
  let reply: () => Promise<LearnGroupModel[]> = async () => [1, 2, 3, 4].map(group);
  const api = {
    fetchLearnGroupList: (params: { toJson(): Record<string, unknown> }) => {
      sent.push(params.toJson());
      // reply is looked up at call time, so setReply also affects a list that already exists, from
      // its next request on.
      return reply();
    },
  };
  const c = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(fakeApiClient(api)),
      userNotifierProvider.overrideWithValue((userId === null ? undefined : { id: userId }) as never),
    ],
  });
  const listProvider = learnGroupSelectorListNotifierProvider(maximumNumber);
  const counterProvider = learnGroupSelectorListCounterProvider(maximumNumber);
  c.listen(listProvider, () => {});
  c.listen(counterProvider, () => {});
  const list = c.read(listProvider.notifier);
  const counter = c.read(counterProvider.notifier);
  const load = async () => {
    await list.loadData(1);
    return list.items;
  };
  return { c, sent, list, counter, load, setReply: (r: typeof reply) => (reply = r) };
}

const ids = (entries: readonly { value: { id: string } }[]) => entries.map((e) => e.value.id);
const ticked = (entries: readonly { selected: boolean; value: { id: string } }[]) =>
  ids(entries.filter((e) => e.selected));

describe('learn group selector list', () => {
  it.each([
    ['signed in', '7', { userId: '7', page: 1, pageSize: 15, simplePage: 1 }],
    ['nobody signed in', null, { page: 1, pageSize: 15, simplePage: 1 }],
  ])('asks for the user groups (%s)', async (_, userId, query) => {
    const env = setUp(undefined, userId);
    expect(ids(await env.load())).toEqual(['1', '2', '3', '4']);
    // toEqual treats an undefined property as absent, so the signed-out row holds whether userId
    // is left out or sent as undefined.
    expect(env.sent).toEqual([query]);
  });

  it('keeps the choice across a refresh and ticks the reloaded entries', async () => {
    const env = setUp(undefined);
    const [a, , c] = await env.load();
    // Group 3 is chosen before group 1 on purpose: the ticks below come out in list order, 1 then
    // 3, while the choice keeps 3 then 1.
    env.counter.select(c);
    env.counter.select(a);
    await env.list.refresh();
    await settle();
    expect(ticked(env.list.items)).toEqual(['1', '3']);
    expect(ids(env.c.read(learnGroupSelectorListCounterProvider(undefined)))).toEqual(['3', '1']);
  });

  it('lands a failed page in the list instead of throwing', async () => {
    const env = setUp(undefined);
    env.setReply(() => Promise.reject(new Error('boom')));
    await env.load();
    expect(env.list.pagingController.error).toBeInstanceOf(Error);
  });
});

/**
 * Takes the maximum from the list itself, so the choice read here is the one the list ticks by.
 */
const state = (env: ReturnType<typeof setUp>) =>
  env.c.read(learnGroupSelectorListCounterProvider(env.list.maximumNumber));

describeSelectorChoice({
  name: 'learn group',
  unit: '个',
  setUp: (max) => {
    const env = setUp(max);
    return { load: env.load, select: (e) => env.counter.select(e as never), chosen: () => ids(state(env)) };
  },
});

describe('learn group selection', () => {
  it('removes only a chosen group and keeps the rest in order', async () => {
    const env = setUp(undefined);
    const [a, b, c] = await env.load();
    env.counter.select(a);
    env.counter.select(b);
    env.counter.select(c);
    env.counter.unselect(b);
    expect(ids(state(env))).toEqual(['1', '3']);
    expect(b.selected).toBe(false);
    // Group 4 was never chosen; unselecting it must leave 1 and 3 in place.
    const [, , , d] = env.list.items;
    env.counter.unselect(d);
    expect(ids(state(env))).toEqual(['1', '3']);
  });
});

/*
 * Runs the square corpus list and its counter against a fake API and checks the queries sent, the
 * entries that can be chosen, and how choices survive reloads, limits and failures. `open` builds
 * a container per test and returns a loader that reads page 1. Default answers are set before each
 * test, and a test may replace one midway to make a later call fail. The last suite needs no
 * container, since it converts a single resource directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProviderBase } from '@/core/state';
import { CorpusType } from '@/enums';
import { CategoryModel, ResourceListModel } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  keywordProvider,
  selectableSquareCorpusListCounterProvider,
  selectableSquareCorpusListNotifierProvider,
  selectedCategoryProvider,
  selectedCorpusOf,
  type SquareCorpusListKey,
} from './square_corpus_selector_providers';

const SQUARE: EndpointName = 'fetchSquareResourceList';
const CHECK: EndpointName = 'checkCorpusInLearnProject';

// Resource 1n wraps corpus 2n; the server answers resources by their corpus ids.
const resourceJson = (n: number, price = 0) => ({
  id: 100 + n,
  type: { value: 80 },
  claimStatus: { value: n === 1 ? 1 : 0 },
  createdAt: '2026-12-01 09:30:00',
  corpus: {
    id: 200 + n,
    title: `语料${n}`,
    abstract: `摘要${n}`,
    playNumber: 3,
    time: 8,
    price,
    icon: 'https://i/c.png',
    type: { value: 20 },
    author: { id: 10003, name: '陈思远' },
    topic: [],
    createdAt: '2026-11-30 08:00:00',
  },
});

const fake = fakeApiPerTest();
const toasts = recordToasts();
beforeEach(() => {
  // The square answers resources 101 to 103, which hold corpora 201 to 203.
  fake.api.answer(SQUARE, { data: [1, 2, 3].map((n) => resourceJson(n)) });
  // The check answers with a corpus id, so whenever it runs it is the second entry, resource 102,
  // that gets disabled.
  fake.api.answer(CHECK, { data: [202] });
});

/**
 * The counter is looked up by the same maximum as the list, so it is the very one the list
 * consults in `chosen`. Another maximum here would give a counter the list knows nothing of.
 */
function open(key: SquareCorpusListKey) {
  const c = testContainer();
  const list = selectableSquareCorpusListNotifierProvider(key);
  const counter = selectableSquareCorpusListCounterProvider(key.maximumNumber);
  // The cast lets one loop listen to providers whose states have different types.
  for (const p of [list, counter, keywordProvider, selectedCategoryProvider] as ProviderBase<unknown>[])
    c.listen(p, () => {});
  const load = async () => {
    await c.read(list.notifier).loadData(1);
    return c.read(list.notifier).items;
  };
  return { c, list, counter: c.read(counter.notifier), load };
}

/**
 * These are resource ids, so the first entry reads as 101 and not as its corpus id 201.
 */
const chosen = (entries: readonly { value: ResourceListModel }[]) => entries.map((e) => e.value.id);

describe('square corpus selector list', () => {
  it.each([
    [
      'in a project, of given types',
      { projectId: '3010', corpusType: [CorpusType.audio, CorpusType.video] },
      true,
    ],
    ['for nobody in particular', { projectId: undefined, corpusType: undefined }, false],
  ])('asks for corpora only (%s)', async (_, key, checks) => {
    const env = open({ ...key, maximumNumber: undefined });
    const items = await env.load();
    const list = fake.api.sent.find((s) => s.name === SQUARE)!.query;
    expect(list).toMatchObject({
      title: '',
      page: '1',
      isRecommend: '0',
      simplePage: '1',
      'squareType[]': '80',
    });
    // With no category chosen the key is left out of the query altogether, not sent empty.
    expect('categoryId' in list).toBe(false);
    expect('type[]' in list).toBe(key.corpusType !== undefined);
    const check = fake.api.sent.find((s) => s.name === CHECK);
    // The list passes 201, 202 and 203, but the recorded query holds one value per key, here the
    // last. Without a project no check is sent, so `check` is undefined and so is the expected
    // query.
    expect(check?.query).toEqual(checks ? { projectId: '3010', 'corpusId[]': '203' } : undefined);
    // what the project already holds is shown but cannot be chosen
    expect(items.map((e) => e.enabled)).toEqual(checks ? [true, false, true] : [true, true, true]);
  });

  it('sends the keyword and the filter of the moment, and keeps the choice through a reload', async () => {
    const env = open({ projectId: undefined, corpusType: undefined, maximumNumber: undefined });
    const [a, , c] = await env.load();
    // Picking the third entry before the first makes the order of choice (103, 101) differ from
    // the list order (101, 103), so the two assertions at the end can tell them apart.
    env.counter.select(c);
    env.counter.select(a);
    const notifier = env.c.read(env.list.notifier);
    notifier.search('新闻');
    notifier.filterBy(new CategoryModel({ id: '11', name: '时政', icon: '', children: [] }));
    // `search` and `filterBy` return no promise to await, so pending work is left to finish before
    // the last request is examined.
    await settle();
    await settle();
    expect(fake.api.sent.at(-1)?.query).toMatchObject({ title: '新闻', categoryId: '11', page: '1' });
    // The notifier is read from the provider again, so these are the items it holds after being
    // invalidated.
    const reloaded = env.c.read(env.list.notifier).items;
    expect(reloaded.filter((e) => e.selected).map((e) => e.value.id)).toEqual(['101', '103']);
    expect(chosen(env.c.read(selectableSquareCorpusListCounterProvider(undefined)))).toEqual(['103', '101']);
  });

  // With no maximum all three picks stay. A maximum of 1 acts as a single choice: each pick
  // replaces the one before, leaving 103 without a message. A maximum of 2 keeps 101 and 102 and
  // refuses the third pick with a toast.
  it.each([
    [undefined, [0, 1, 2], ['101', '102', '103'], []],
    [1, [0, 1, 2], ['103'], []],
    [2, [0, 1, 2], ['101', '102'], ['最多只能选择2条哦']],
  ])('with a maximum of %j, picking %j keeps %j', async (maximumNumber, picks, kept, errors) => {
    const env = open({ projectId: undefined, corpusType: undefined, maximumNumber });
    const items = await env.load();
    for (const i of picks) env.counter.select(items[i]);
    const state = env.c.read(selectableSquareCorpusListCounterProvider(maximumNumber));
    expect(chosen(state)).toEqual(kept);
    // The flag on each entry has to agree with what the counter holds, since the two are kept
    // separately.
    expect(items.filter((e) => e.selected).map((e) => e.value.id)).toEqual(kept);
    expect(toasts.shown()).toEqual(errors.map((e) => `error:${e}`));
  });

  it('lands a failed project check in the list, keeping the choice', async () => {
    const env = open({ projectId: '3010', corpusType: undefined, maximumNumber: undefined });
    const [a] = await env.load();
    env.counter.select(a);
    // The square request still succeeds from here on; only the check that follows it fails, and
    // that is enough to fail the whole page.
    fake.api.answer(CHECK, { error: 500, message: '服务器开小差了' });
    await env.c.read(env.list.notifier).refresh();
    expect(env.c.read(env.list).error).toBeDefined();
    // The choice lives in the counter provider, which a failed refresh of the list does not touch.
    expect(chosen(env.c.read(selectableSquareCorpusListCounterProvider(undefined)))).toEqual(['101']);
  });
});

describe('the chosen corpora handed over', () => {
  it('carry the corpus fields and the resource claim flag', () => {
    // Resource 101 has claim status 1, which becomes `claimed: true`, and 9.9 replaces the default
    // price of 0.
    const picked = selectedCorpusOf(ResourceListModel.fromJson(resourceJson(1, 9.9)));
    expect(picked?.toJson()).toMatchObject({
      id: '201',
      price: 9.9,
      title: '语料1',
      abstract: '摘要1',
      authorId: '10003',
      playNumber: 3,
      time: 8,
      createdAt: '2026-11-30 08:00:00',
      claimed: true,
    });
    expect(picked?.type).toBe(CorpusType.audio);
  });
});

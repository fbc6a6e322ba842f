/*
 * Exercises the corpus lists of a group and the import of corpora against a fake API that records
 * requests, next to recorded toasts and bus events. Each case that needs providers builds its own
 * container, so no list state carries over. Special answers are registered before the container is
 * used, and `settle` lets pending work finish before requests are counted. Where only later
 * traffic matters, the list of sent requests is emptied midway.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { CorpusType } from '@/enums';
import { LearnGroupCorpusDeleted, LearnGroupCorpusUpdated } from '@/events';
import { SelectedCorpusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  CorpusPriceNotifier,
  importCorpora,
  learnGroupCorpusListProvider,
  learnGroupCorpusPagedListNotifierProvider,
  priceOf,
  withoutRepeats,
} from './learn_group_corpus_providers';

const fake = fakeApiPerTest();
const toasts = recordToasts();

const corpusJson = (id: string, price = 0) => ({
  id,
  title: `语料${id}`,
  abstract: '',
  type: { value: 20, name: '音频' },
  groupCorpusPrice: price,
  group: { id: 'g1', price },
  createdAt: '2026-12-01',
});

/**
 * Both event types go into one array in posting order, so an empty `events` shows that neither a
 * deletion nor an update was announced. The handlers are attached before a case touches a
 * notifier, so no early event is missed.
 */
function container() {
  const c = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' }))],
  });
  const events: unknown[] = [];
  c.read(eventBusProvider).on(LearnGroupCorpusDeleted, (e) => events.push(e));
  c.read(eventBusProvider).on(LearnGroupCorpusUpdated, (e) => events.push(e));
  return { c, events };
}

/**
 * Only the id varies, because dropping repeats and importing read nothing else from the corpus;
 * the price sent comes from the typed text, not from the `price` here.
 */
const selected = (id: string) =>
  new SelectedCorpusModel({
    id,
    price: 0,
    title: id,
    abstract: '',
    authorId: '',
    playNumber: 0,
    time: 0,
    createdAt: '',
    type: CorpusType.audio,
    claimed: true,
  });

describe('group corpus lists', () => {
  it('removes a corpus from the full list without fetching it again; the preview fetches again', async () => {
    fake.api.answer('fetchLearnGroupCorpusList', { data: [corpusJson('1'), corpusJson('2', 12.5)] });
    const { c, events } = container();
    const list = learnGroupCorpusPagedListNotifierProvider('g1');
    const preview = learnGroupCorpusListProvider('g1');
    c.listen(list, () => {});
    c.listen(preview, () => {});
    const notifier = c.read(list.notifier);
    await notifier.loadData(1);
    await settle();
    expect(notifier.items.map((x) => x.groupCorpusPrice)).toEqual([0, 12.5]);
    // Forgets the initial loads, so the requests compared below are only those the removal causes.
    fake.api.sent.length = 0;

    await notifier.deleteCorpus(notifier.items[0]);
    await settle();
    expect(notifier.items.map((x) => x.id)).toEqual(['2']);
    expect(events).toEqual([new LearnGroupCorpusDeleted('g1')]);
    const sent = fake.api.sent.map((s) => [s.name, s.body, s.query.pageSize]);
    // The page size tells the two lists apart: '3' is the preview reacting to the deleted event,
    // while a reload of the paged list would have asked for 15. The delete has no such query,
    // hence undefined.
    expect(sent).toEqual([
      ['deleteCorpusFromLearnGroup', { group_id: 'g1', corpus_id: '1' }, undefined],
      ['fetchLearnGroupCorpusList', undefined, '3'],
    ]);
  });

  it('keeps the items and shows the server message when a removal fails', async () => {
    fake.api.answer('fetchLearnGroupCorpusList', { data: [corpusJson('1')] });
    fake.api.answer('deleteCorpusFromLearnGroup', { error: 403, message: '无权操作' });
    const { c, events } = container();
    const list = learnGroupCorpusPagedListNotifierProvider('g1');
    c.listen(list, () => {});
    const notifier = c.read(list.notifier);
    await notifier.loadData(1);
    // The promise resolves even though the server refuses: the failure is caught inside and
    // becomes a toast, and the method returns before it edits the items or posts the event.
    await notifier.deleteCorpus(notifier.items[0]);
    expect(notifier.items).toHaveLength(1);
    expect(events).toEqual([]);
    expect(toasts.shown()).toEqual(['error:无权操作']);
  });

  it('reloads on an import into its own group only', async () => {
    fake.api.answer('fetchLearnGroupCorpusList', { data: [corpusJson('1')] });
    const { c } = container();
    c.listen(learnGroupCorpusPagedListNotifierProvider('g1'), () => {});
    await settle();
    fake.api.sent.length = 0;
    // The bus is shared by all groups, so an event naming g2 must pass without a request; the same
    // event naming g1 then reloads from page 1.
    c.read(eventBusProvider).post(new LearnGroupCorpusUpdated('g2'));
    await settle();
    expect(fake.api.sent).toEqual([]);
    c.read(eventBusProvider).post(new LearnGroupCorpusUpdated('g1'));
    await settle();
    expect(fake.api.sent.map((s) => [s.name, s.query.page])).toEqual([['fetchLearnGroupCorpusList', '1']]);
  });
});

describe('importing own corpora', () => {
  it('drops repeats, keeping the first of each in order', () => {
    // The second 'a' and the second 'b' go: five chosen minus three kept gives 2 removed.
    const { kept, removed } = withoutRepeats(['a', 'b', 'a', 'c', 'b'].map(selected));
    expect([kept.map((c) => c.id), removed]).toEqual([['a', 'b', 'c'], 2]);
  });

  // Zero and undefined mean different things: blank text is a free corpus, undefined is text that
  // cannot be used. `Number` alone would accept '-3', '1e3', '.5' and '12.', so these rows pin
  // down the stricter pattern.
  it.each([
    ['', 0],
    ['  ', 0],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['0.99', 0.99],
    ['12,5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['.5', undefined],
    ['12.', undefined],
    ['abc', undefined],
  ])('reads the price %j as %j', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });

  // Takes pairs of id and raw text; the price stays text because `importCorpora` does the parsing.
  const priced = (entries: [string, string][]) =>
    entries.map(([id, price]) => {
      const n = new CorpusPriceNotifier(selected(id));
      n.price = price;
      return n;
    });

  it('sends each corpus with its price, an empty field as free, and posts the update', async () => {
    const { c, events } = container();
    const done = await importCorpora(
      c.read(apiClientProvider),
      (e) => c.read(eventBusProvider).post(e),
      'g1',
      priced([
        ['c3', '12.5'],
        ['c4', ''],
        ['c5', '12'],
      ]),
    );
    expect(done).toBe(true);
    expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual([
      [
        'addCorpusToLearnGroup',
        {
          groupId: 'g1',
          corpus: [
            { id: 'c3', price: 12.5 },
            { id: 'c4', price: 0 },
            { id: 'c5', price: 12 },
          ],
        },
      ],
    ]);
    expect(events).toEqual([new LearnGroupCorpusUpdated('g1')]);
  });

  // The last column counts requests: 0 where the price check returns before sending, 1 where the
  // server refuses. The refusal is registered for all three rows, so the first two also show that
  // their message comes from the local check.
  it.each([
    ['a price that is not a plain amount', [['c3', '12,5']], '请输入正确的价格', 0],
    ['a negative price', [['c3', '-3']], '请输入正确的价格', 0],
    ['a refused import', [['c3', '1']], '不能导入', 1],
  ] as const)('stops on %s without posting an update', async (_, entries, message, requests) => {
    fake.api.answer('addCorpusToLearnGroup', { error: 400, message: '不能导入' });
    const { c, events } = container();
    const done = await importCorpora(
      c.read(apiClientProvider),
      (e) => c.read(eventBusProvider).post(e),
      'g1',
      priced(entries.map(([id, p]) => [id, p])),
    );
    expect(done).toBe(false);
    expect(toasts.shown()).toEqual([`error:${message}`]);
    expect(fake.api.sent).toHaveLength(requests);
    expect(events).toEqual([]);
  });
});

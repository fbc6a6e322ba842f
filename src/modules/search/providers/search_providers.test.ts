/*
 * Checks which requests the search providers send and what the result list shows while the words
 * change. The words are set on their notifier, and the result notifier rebuilds from them.
 * `settle` gives that rebuild and its request time to run before the assertions.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import {
  searchHotWordsProvider,
  searchResourceKeywordsNotifierProvider,
  searchResourceListNotifierProvider,
} from './search_providers';

const SQUARE: EndpointName = 'fetchSquareResourceList';
const HOT: EndpointName = 'fetchHotWordList';

const fake = fakeApiPerTest();

describe('search', () => {
  it('asks the hot words of corpora', async () => {
    fake.api.answer(HOT, { data: [{ name: '两会' }] });
    const words = await testContainer().read(searchHotWordsProvider.future);
    expect(words.map((w) => w.name)).toEqual(['两会']);
    expect(fake.api.sent.map((s) => [s.name, s.query])).toEqual([[HOT, { type: '10' }]]);
  });

  it('searches the words as given, and new words start again from page 1 keeping the old results meanwhile', async () => {
    // The searched title comes back as the description, so the items on show tell which search
    // they belong to.
    const found = (title: string) => [{ id: 1, type: { value: 90 }, description: title, createdAt: '' }];
    // The handler below calls whatever `reply` holds at that moment, so the test can switch to a
    // held answer midway.
    let reply: (title: string) => Promise<unknown[]> = async (title) => found(title);
    fake.api.answer(SQUARE, async (s) => ({ data: await reply(s.query.title) }));
    const c = testContainer();
    c.listen(searchResourceKeywordsNotifierProvider, () => {});
    const keywords = c.read(searchResourceKeywordsNotifierProvider.notifier);
    // The words are set before the result list is first listened to; built with empty words, it
    // would send no request.
    keywords.set(' 联合国 ');
    c.listen(searchResourceListNotifierProvider, () => {});
    await c.read(searchResourceListNotifierProvider.notifier).loadData(1);
    expect(fake.api.sent.at(-1)?.query).toEqual({
      title: ' 联合国 ',
      page: '1',
      isRecommend: '0',
      simplePage: '1',
    });

    // Assigned only once the second request reaches the handler, so `answer` may be called only
    // after the `settle` that follows the new words.
    let answer!: () => void;
    reply = (title) => new Promise((resolve) => (answer = () => resolve(found(title))));
    keywords.set('CATTI');
    await settle();
    expect(fake.api.sent.at(-1)?.query).toEqual({
      title: 'CATTI',
      page: '1',
      isRecommend: '0',
      simplePage: '1',
    });
    const shown = () => c.read(searchResourceListNotifierProvider).itemList?.map((r) => r.description);
    // The second request is still open here, so the first result must remain visible.
    expect(shown()).toEqual([' 联合国 ']);
    answer();
    await settle();
    expect(shown()).toEqual(['CATTI']);
    // One request per set of words: the rebuild must not load page 1 twice.
    expect(fake.api.sent.length).toBe(2);
  });

  it('clearing the words searches nothing: the results are about to go', async () => {
    fake.api.answer(SQUARE, { data: [] });
    const c = testContainer();
    c.listen(searchResourceKeywordsNotifierProvider, () => {});
    const keywords = c.read(searchResourceKeywordsNotifierProvider.notifier);
    keywords.set('联合国');
    c.listen(searchResourceListNotifierProvider, () => {});
    await c.read(searchResourceListNotifierProvider.notifier).loadData(1);
    expect(fake.api.sent).toHaveLength(1);
    keywords.set('');
    // Gives the rebuild time to run, so that a wrongly sent request would be counted.
    await settle();
    expect(fake.api.sent).toHaveLength(1);
  });
});

/*
 * Drives the collected list through a fake API and checks that each submitted title sends its own
 * request for page 1, and that the title is forgotten once nobody listens.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { collectKeywordsNotifierProvider, collectListNotifierProvider } from './collect_providers';

const LIST = 'fetchCollectList';
const fake = fakeApiPerTest();

const collected = (title: string) => ({
  id: 1,
  corpus: { id: 2001, title, abstract: '', type: { value: 30 }, createdAt: '2026-12-01' },
});

describe('collect list', () => {
  it('asks page 1 with an empty title, then again with each submitted title, and a fresh visit starts empty', async () => {
    // The answer echoes the requested title as the only item, except for '无', which gets an empty
    // list.
    fake.api.answer(LIST, (s) => ({ data: s.query.title === '无' ? [] : [collected(s.query.title)] }));
    const c = testContainer();
    // The subscription keeps the list provider in use, so it reacts to the title changes below.
    const sub = c.listen(collectListNotifierProvider, () => {});
    await c.read(collectListNotifierProvider.notifier).loadData(1);
    c.read(collectKeywordsNotifierProvider.notifier).set('联合国');
    await settle();
    c.read(collectKeywordsNotifierProvider.notifier).set('');
    await settle();
    c.read(collectKeywordsNotifierProvider.notifier).set('无');
    await settle();
    expect(fake.api.sent.map((s) => s.query)).toEqual(
      ['', '联合国', '', '无'].map((title) => ({ page: '1', simplePage: '1', title })),
    );
    expect(c.read(collectListNotifierProvider).itemList).toEqual([]);

    // With the listener gone the providers can be dropped; the read below then builds the title
    // anew as ''.
    sub.close();
    await settle();
    await settle();
    expect(c.read(collectKeywordsNotifierProvider)).toBe('');
  });
});

/*
 * Loads one page of a user's activity against the fake API and checks the query string that was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { dynamicListNotifierProvider } from './dynamic_list_notifier';

const fake = fakeApiPerTest();

describe('a user’s activity', () => {
  it('asks the square for everything of the author but corpora, in the enumeration’s order', async () => {
    const c = testContainer();
    // Listening keeps the provider in use while its notifier loads.
    c.listen(dynamicListNotifierProvider('10003'), () => {});
    await c.read(dynamicListNotifierProvider('10003').notifier).loadData(2);
    const [sent] = fake.api.sent;
    expect(sent.name).toBe('fetchSquareResourceList');
    const query = new URLSearchParams(sent.search);
    // getAll returns the repeated key's values in the order they were sent, so this fixes the
    // order as well as the set.
    expect(query.getAll('squareType[]')).toEqual([
      'unknown',
      '10',
      '20',
      '30',
      '40',
      '50',
      '60',
      '70',
      '90',
      '100',
    ]);
    // Object.fromEntries keeps one value per key, so the repeated type key is filtered out here
    // and checked separately above.
    expect(Object.fromEntries([...query].filter(([k]) => k !== 'squareType[]'))).toEqual({
      authorId: '10003',
      page: '2',
      isRecommend: '0',
      simplePage: '1',
    });
  });
});

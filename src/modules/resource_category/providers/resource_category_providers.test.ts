/*
 * Checks the queries that the category feeds and the preview send, and the items they keep from
 * the replies. The endpoint is faked per test, and the recorded requests are compared as query
 * strings.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { allResourceListProvider, resourceListNotifierProvider } from './resource_category_providers';

const SQUARE: EndpointName = 'fetchSquareResourceList';
/**
 * Ids go in as numbers and are expected back as strings, so 12 is read as '12'.
 */
const resource = (id: number) => ({ id, type: { value: 90 }, createdAt: '2026-12-01 09:30:00' });

const fake = fakeApiPerTest();

describe('category feeds', () => {
  it('ask for their own category in the plain list, one feed per category', async () => {
    // The reply echoes the requested category as the resource id, so a feed holding another
    // category's items would show the wrong id.
    fake.api.answer(SQUARE, (s) => ({ data: [resource(Number(s.query.categoryId))] }));
    const c = testContainer();
    for (const id of ['11', '12']) c.listen(resourceListNotifierProvider(id), () => {});
    await Promise.all(
      ['11', '12'].map((id) => c.read(resourceListNotifierProvider(id).notifier).loadData(1)),
    );
    expect(fake.api.sent.map((s) => s.query)).toEqual([
      { categoryId: '11', page: '1', isRecommend: '0', simplePage: '1' },
      { categoryId: '12', page: '1', isRecommend: '0', simplePage: '1' },
    ]);
    expect(c.read(resourceListNotifierProvider('12')).itemList?.map((r) => r.id)).toEqual(['12']);
  });

  it('preview the first page of three of the plain list, never more than three', async () => {
    // Five items answer a request for three, which proves that the cut does not depend on the
    // server honouring `pageSize`.
    fake.api.answer(SQUARE, { data: [1, 2, 3, 4, 5].map(resource) });
    const c = testContainer();
    const preview = await c.read(allResourceListProvider.future);
    expect(preview.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(fake.api.sent.map((s) => s.query)).toEqual([
      { page: '1', pageSize: '3', isRecommend: '0', simplePage: '1' },
    ]);
  });
});

/*
 * Checks the logic behind the square page. The menu, banner and fade helpers are pure and run
 * through tables of inputs and results. The feed and the joint refresh run in a test container
 * against a fake API, where the recorded requests show what was asked for and the canned answers
 * decide success or failure.
 */
import { describe, expect, it } from 'vitest';
import type { ProviderBase } from '@/core/state';
import { AdvertType } from '@/enums';
import { CategoryModel } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import {
  adListProvider,
  advertLocation,
  fadeFraction,
  menusProvider,
  refreshSquare,
  resourceListNotifierProvider,
  squareMenus,
} from './square_providers';

const SQUARE: EndpointName = 'fetchSquareResourceList';
const ADVERTS: EndpointName = 'fetchAdvertList';
const CATEGORIES: EndpointName = 'fetchCategoryList';

const category = (i: number) =>
  new CategoryModel({ id: String(i), name: `分类${i}`, icon: '', children: [] });

describe('the square menu', () => {
  it.each([
    [12, ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'all']],
    [10, ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'all']],
    [9, ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'all']],
    [3, ['1', '2', '3', 'all']],
    [0, ['all']],
  ])('%i server categories give the first nine in order, then "all"', (n, ids) => {
    // Ids count from 1, so n = 12 builds 1 to 12 and the cut at nine drops 10, 11 and 12, while n
    // = 0 leaves the closing entry alone.
    const menu = squareMenus(Array.from({ length: n }, (_, i) => category(i + 1)));
    expect(menu.map((c) => c.id)).toEqual(ids);
    expect(menu.at(-1)).toMatchObject({ name: '', icon: '', children: [] });
  });
});

describe('following a banner', () => {
  // Rows hold the event, its appParam and the expected location. A web address is percent-encoded
  // into the url query, so its own ? and & stay inside that one value; a route passes through
  // unchanged, with its %26 still encoded. An expected undefined means the banner leads nowhere.
  it.each([
    [
      AdvertType.webview,
      'https://example.com/a?b=1&c=2',
      '/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2',
    ],
    [AdvertType.webview, 'http://127.0.0.1/page.html', '/webview?url=http%3A%2F%2F127.0.0.1%2Fpage.html'],
    [AdvertType.webview, 'javascript:alert(1)', undefined],
    [AdvertType.webview, '/group/list', undefined],
    [AdvertType.webview, 'file:///etc/passwd', undefined],
    [AdvertType.router, '/group/list', '/group/list'],
    [
      AdvertType.router,
      '/resource/category_list?name=a%26b&categoryId=8',
      '/resource/category_list?name=a%26b&categoryId=8',
    ],
    [AdvertType.router, '//evil.example/x', undefined],
    [AdvertType.router, 'https://evil.example/x', undefined],
    [AdvertType.router, 'group/list', undefined],
    [AdvertType.router, '', undefined],
    [AdvertType.router, undefined, undefined],
    [AdvertType.unknown, '/group/list', undefined],
    [AdvertType.unknown, 'https://example.com', undefined],
  ])('%s %j leads to %j', (event, appParam, location) => {
    expect(advertLocation({ event, appParam })).toBe(location);
  });
});

describe('the fading header', () => {
  // Offset 50 over a fade of 100 px gives 0.5; -40 and 400 exercise the clamps at 0 and 1.
  it.each([
    [-40, 0],
    [0, 0],
    [50, 0.5],
    [100, 1],
    [400, 1],
  ])('offset %i gives %f', (offset, f) => expect(fadeFraction(offset)).toBe(f));
});

describe('the square feeds', () => {
  const fake = fakeApiPerTest();

  const resource = (id: number) => ({ id, type: { value: 90 }, createdAt: '2026-12-01 09:30:00' });

  it('asks for recommended pages with nothing but page, isRecommend 1 and simplePage 1', async () => {
    // Page numbers are compared as strings because the recorded query holds text, although the
    // notifier supplies numbers.
    fake.api.answer(SQUARE, (s) => ({ data: s.query.page === '1' ? [resource(1), resource(2)] : [] }));
    const c = testContainer();
    // The listener holds the provider for the whole test, so later reads meet the same notifier
    // and the pages it loaded.
    c.listen(resourceListNotifierProvider, () => {});
    const feed = c.read(resourceListNotifierProvider.notifier);
    await feed.loadData(1);
    await feed.loadData(2);
    expect(fake.api.sent.map((s) => s.query)).toEqual([
      { page: '1', isRecommend: '1', simplePage: '1' },
      { page: '2', isRecommend: '1', simplePage: '1' },
    ]);
    // The empty second page ends the feed, so no key for a third remains.
    expect(c.read(resourceListNotifierProvider).nextPageKey).toBeUndefined();
  });

  it('refreshes banners, menu and feed together, and fails when one of them fails', async () => {
    fake.api.answer(SQUARE, { data: [resource(1)] });
    fake.api.answer(CATEGORIES, { data: [] });
    fake.api.answer(ADVERTS, { data: [] });
    const c = testContainer();
    for (const p of [adListProvider, menusProvider, resourceListNotifierProvider] as ProviderBase<unknown>[])
      c.listen(p, () => {});
    await settle();
    // Listening above builds the providers, which sends requests of its own. Emptying the record
    // after they settle leaves just what refreshSquare asks for.
    fake.api.sent.length = 0;
    await refreshSquare(c);
    // Both sides are sorted because the three requests start together and their order is not part
    // of the rule.
    expect(fake.api.names().sort()).toEqual([ADVERTS, SQUARE, CATEGORIES].sort());
    expect(fake.api.sent.find((s) => s.name === ADVERTS)?.query).toEqual({ position: '1' });

    // Just the advert answer changes; the other two still succeed, so a single failure is enough
    // to reject the whole refresh.
    fake.api.answer(ADVERTS, { error: 500, message: '服务器开小差了' });
    await expect(refreshSquare(c)).rejects.toThrow();
  });
});

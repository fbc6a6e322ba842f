import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  chooseCategories,
  clearRequests,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  requestsDone,
  resetBackend,
  settledOn,
  setUpPhones,
  top,
  type LoggedRequest,
} from './support';

const browser = setUpPhones({ resetAfter: true });

let token: string;
beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
  await chooseCategories(token);
});

/**
 * Until the built lists have asked for all they show: nothing in flight and no list of the page still
 * paging on (the seeded lists end within a screen; the main tabs not shown are left out).
 */
async function settled(page: Page): Promise<void> {
  await requestsDone(page);
  await expect
    .poll(() =>
      top(page)
        .locator('[data-testid="paged-footer"][data-status="ongoing"]')
        .filter({ visible: true })
        .count(),
    )
    .toBe(0);
  await requestsDone(page);
}

const sent = async (route: string) =>
  (await loggedRequests()).filter((r) => r.method === 'GET' && r.path === `/api${route}`);

/** What the page asked of `route` once it has settled, each request told apart by `by`. */
async function asked(page: Page, route: string, by: (r: LoggedRequest) => unknown): Promise<unknown[]> {
  await settled(page);
  return [...new Set((await sent(route)).map(by))];
}

const tapTab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true }).click();

async function opened(location: string): Promise<Page> {
  const page = await openLoggedInPhone(browser(), token, location);
  await settledOn(page, location);
  return page;
}

describe('a tabbed list page', () => {
  it.each([
    {
      location: '/wallet/bill',
      route: '/transaction/user/transaction/list-page',
      by: (r: LoggedRequest) => JSON.stringify(r.query?.['category[]'] ?? null),
      first: 'null',
      other: { tab: '语料', key: JSON.stringify(['10', '20']) },
    },
    {
      location: '/group/list',
      route: '/teaching/user/group/list-page',
      by: (r: LoggedRequest) => r.query?.priceType ?? null,
      first: null,
      other: { tab: '付费', key: 'noFree' },
    },
  ])(
    '$location asks for the shown tab only; another tab asks when first shown and keeps its list',
    async ({ location, route, by, first, other }) => {
      const page = await opened(location);
      expect(await asked(page, route, by)).toEqual([first]);

      await clearRequests();
      await tapTab(page, other.tab);
      await expect.poll(() => asked(page, route, by)).toEqual([other.key]);
      const pages = (await sent(route)).length;

      // both panes are built now: going back and forth asks for nothing
      await tapTab(page, '全部');
      await tapTab(page, other.tab);
      await settled(page);
      expect(await sent(route)).toHaveLength(pages);
    },
  );
});

const hubRequests: Record<string, string> = {
  '/teaching/user/learn/dictation-statistics': '听力',
  '/teaching/user/learn/colloquialism-statistics': '口语',
  '/teaching/user/learn/read-statistics': '阅读',
  '/teaching/user/learn/word-recite-statistics': '词汇',
  '/teaching/user/word/summary-statistics': '词汇',
  '/teaching/user/learn/interpretation-statistics': '口译',
  '/teaching/user/learn/note-statistics': '笔记',
};
const projectModes: Record<string, string> = { '10': '听力', '20': '口语', '30': '阅读', '40': '词汇' };

/** The learn tab's hub panes that sent anything since the log was last cleared. */
async function hubsAsking(page: Page): Promise<string[]> {
  await settled(page);
  const hubs = new Set<string>();
  for (const r of await loggedRequests()) {
    const path = r.path.replace(/^\/api/, '');
    if (hubRequests[path]) hubs.add(hubRequests[path]);
    if (path === '/teaching/user/project/list-page') hubs.add(projectModes[String(r.query?.type)] ?? '?');
  }
  return [...hubs].sort();
}

describe('the learn tab', () => {
  it('builds the hub of the shown tab only; a return reloads the hubs built so far', async () => {
    const page = await openLoggedInPhone(browser(), token, '/square');
    await settledOn(page, '/square');
    await requestsDone(page);
    await clearRequests();
    await page.getByRole('tab', { name: '学习' }).click();
    await settledOn(page, '/learn');
    expect(await hubsAsking(page)).toEqual(['听力']);

    await clearRequests();
    await tapTab(page, '阅读');
    await expect.poll(() => hubsAsking(page)).toEqual(['阅读']);

    // a page over the learn tab and back: the two built hubs look at their figures again, no other
    await clearRequests();
    await top(page).getByTestId('statistics-card').filter({ hasText: '阅读总时长' }).click();
    await settledOn(page, '/learn/read/statistics');
    await settled(page);
    await clearRequests();
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledOn(page, '/learn');
    await expect.poll(() => hubsAsking(page)).toEqual(['听力', '阅读'].sort());
  });
});

/*
 * Walks a logged-in phone page through its tabs and tells from the logged requests whether a pane
 * was kept or built anew. The tests share one rhythm: open a location, let its own requests
 * finish, clear the request log, tap through some tabs, then count what was asked per route. The
 * order matters, because a log cleared too early would still take in requests from the opening.
 * Paged lists are counted by their page 1 requests, so one load counts once however far the list
 * pages on.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  chooseCategories,
  clearRequests,
  listsSettled,
  logInFromMineTab,
  logInWithPassword,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  requests,
  requestsDone,
  resetBackend,
  settledOn,
  setUpPhones,
  shownOnTop,
  standsStill,
  toast,
  top,
  type LoggedRequest,
} from './support';

// Each tab page either keeps its state while another tab is shown or is built again when shown
// again; the requests a walk through the tabs sends tell which.

const browser = setUpPhones({ resetAfter: true });

/**
 * Renewed before each test. The `as = token` defaults below are evaluated at each call, so they
 * pick up the current test's value.
 */
let token: string;
beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
  await chooseCategories(token);
});

const get = (route: string) => requests('GET', route);
/** The first-page requests of a paged list, once the page has settled. */
async function firstPages(page: Page, route: string): Promise<LoggedRequest[]> {
  await requestsDone(page);
  // `String` lets a numeric or a text page match alike; a request without a page becomes
  // 'undefined' and drops out.
  return (await get(route)).filter((r) => String(r.query?.page) === '1');
}

/** A tap on a tab, until its change has come to rest (the pane left is gone, unless kept). */
const tapTab = async (page: Page, name: string) => {
  // Without `exact` a name would match as a substring, so a short label could also hit a longer
  // one that contains it.
  const tab = top(page).getByRole('tab', { name, exact: true });
  await tab.click();
  await standsStill(tab.locator('[data-scale]'));
  // Waited for after the animation, so requests a pane starts during the change are covered too.
  await requestsDone(page);
};

/**
 * The opening requests stay in the log, so a test that counts later ones has to clear it first.
 */
async function opened(location: string, as = token): Promise<Page> {
  const page = await openLoggedInPhone(browser(), as, location);
  await settledOn(page, location);
  await requestsDone(page);
  return page;
}

/**
 * Goes through the square and a tap rather than straight to `/learn`. It returns with the first
 * hub loaded and that load still in the log.
 */
async function learnTab(as = token): Promise<Page> {
  const page = await opened('/square', as);
  await page.getByRole('tab', { name: '学习' }).click();
  await settledOn(page, '/learn');
  await requestsDone(page);
  return page;
}

const noteStatistics = '/teaching/user/learn/note-statistics';
const hearingStatistics = '/teaching/user/learn/dictation-statistics';
const noteList = '/teaching/user/note/list-page';

describe('the learn tab', () => {
  it('shows one hub at a time: the notes hub asks once, a hub shown again loads again, a return reloads the shown hub', async () => {
    const page = await learnTab();
    // The walk leaves out 笔记, so the single requests counted next belong to that hub's first
    // showing.
    for (const hub of ['口语', '阅读', '词汇', '口译']) await tapTab(page, hub);

    await clearRequests();
    await tapTab(page, '笔记');
    await top(page).getByText('最新笔记').waitFor();
    expect(await get(noteStatistics)).toHaveLength(1);
    expect(await firstPages(page, noteList)).toHaveLength(1);

    // the hearing hub was dropped when it left: shown again, it asks for its figures again
    await clearRequests();
    await tapTab(page, '听力');
    await expect.poll(async () => (await get(hearingStatistics)).length).toBe(1);
    expect(await get(noteStatistics)).toEqual([]);

    await top(page).getByTestId('statistics-card').filter({ hasText: '听写总时长' }).click();
    await settledOn(page, '/learn/hearing/statistics');
    await requestsDone(page);
    // Cleared while the statistics page is still on top and done loading, which leaves only what
    // the return itself sets off.
    await clearRequests();
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledOn(page, '/learn');
    await requestsDone(page);
    // The whole log is compared, not one route, so a reload by any second hub would fail here.
    // Logged paths carry the `/api` prefix that the route constants leave out.
    expect((await loggedRequests()).map((r) => r.path)).toEqual([`/api${hearingStatistics}`]);
  });

  it.each([
    {
      leave: '退出登录',
      act: (page: Page) => top(page).getByRole('button', { name: '退出登录' }).click(),
    },
    {
      // the store goes back to its seed after each test
      leave: '注销账号',
      act: async (page: Page) => {
        await top(page).getByRole('button', { name: '注销账号' }).click();
        await page.getByRole('button', { name: '确认注销' }).click();
      },
    },
  ])(
    '$leave after a visit of the learn tab ends on the square, asking the hubs for nothing',
    async ({ act }) => {
      const page = await learnTab();
      await page.getByRole('tab', { name: '我的' }).click();
      await settledOn(page, '/mine');
      await top(page).getByRole('button', { name: '个人资料' }).click();
      await settledOn(page, '/user_profile');
      // The learn tab's first load has already asked for the hearing figures; without this clear
      // the check for none would fail.
      await clearRequests();
      await act(page);
      await settledOn(page, '/square');
      await requestsDone(page);
      expect(await get(hearingStatistics)).toEqual([]);
      // `count()` includes hidden elements, so this also rules out a log-in page left underneath
      // the square.
      expect(await page.locator('section[data-location="/login"]').count()).toBe(0);
    },
  );

  it('a log-out drops the learn tab: after a new log-in it opens on its first hub, which loads again', async () => {
    const page = await learnTab();
    // Moves off the first hub on purpose: had the tab survived the log-out, 笔记 would still be
    // selected at the end instead of 听力.
    await tapTab(page, '笔记');
    await page.getByRole('tab', { name: '我的' }).click();
    await settledOn(page, '/mine');
    await top(page).getByRole('button', { name: '个人资料' }).click();
    await settledOn(page, '/user_profile');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await settledOn(page, '/square');
    await logInFromMineTab(page);
    await logInWithPassword(page, '13800000000', 'sorvalen123');
    await settledOn(page, '/mine');
    await requestsDone(page);
    await clearRequests();
    await page.getByRole('tab', { name: '学习' }).click();
    await settledOn(page, '/learn');
    await requestsDone(page);
    const hub = top(page).getByTestId('learn-tabs').getByRole('tab', { selected: true });
    expect(await hub.textContent()).toBe('听力');
    expect(await get(hearingStatistics)).toHaveLength(1);
    expect(await get(noteStatistics)).toEqual([]);
  });
});

describe('a learn project page', () => {
  it('loads page 1 of a status tab whenever it is shown again', async () => {
    const page = await learnTab();
    await top(page).getByTestId('project-tile').filter({ hasText: '新闻听写训练' }).click();
    await settledOn(page, '/learn/hearing/project?id=3010');
    await requestsDone(page);
    const route = '/teaching/user/project-corpus/list-page';
    await clearRequests();
    await tapTab(page, '未开始');
    await tapTab(page, '进行中');
    await tapTab(page, '未开始');
    // Three taps on two tabs give 3. Were 未开始 kept, its second showing would ask nothing and the
    // count would be 2.
    expect(await firstPages(page, route)).toHaveLength(3);
  });
});

describe('the own corpus page', () => {
  const tile = (page: Page, title: string) => shownOnTop(page, 'project-tile').filter({ hasText: title });

  it('a corpus taken off the shelf under "已发布" shows under "已下架" and as such under "全部"', async () => {
    const page = await opened('/project/list');
    await tapTab(page, '已下架');
    // Waiting for a tile that belongs here comes first; otherwise the absence check below could
    // pass on a list not yet drawn.
    await tile(page, '我的收藏夹').waitFor();
    expect(await tile(page, '时政高频词汇').count()).toBe(0);
    await tapTab(page, '已发布');
    await tile(page, '时政高频词汇').getByRole('button', { name: '下架' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '是否下架语料？' })
      .getByRole('button', { name: '确定' })
      .click();
    await toast(page, '提交成功');
    // What the submit set off must finish before the log is cleared, so that the 2 first pages
    // counted at the end come from the two tab taps alone.
    await requestsDone(page);

    await clearRequests();
    await tapTab(page, '已下架');
    await tile(page, '时政高频词汇').waitFor();
    await tapTab(page, '全部');
    await tile(page, '时政高频词汇').getByRole('button', { name: '发布' }).waitFor();
    expect(await tile(page, '时政高频词汇').getByText('已下架').count()).toBe(1);
    // `exact` matters because `已下架` contains `下架`, and a plain name match accepts substrings.
    expect(await tile(page, '时政高频词汇').getByRole('button', { name: '下架', exact: true }).count()).toBe(
      0,
    );
    expect(await firstPages(page, '/teaching/user/corpus/list-page')).toHaveLength(2);
  });
});

describe('an exercise page', () => {
  it("keeps its notes tab while another tab is shown; the words are the page's own", async () => {
    const page = await opened(
      '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007',
    );
    await clearRequests();
    await tapTab(page, '笔记');
    await top(page).getByRole('button', { name: '添加笔记' }).waitFor();
    for (const tab of ['交传', '词汇', '笔记', '交传', '笔记']) await tapTab(page, tab);
    // The notes tab has been shown three times by now, once before the loop and twice in it, yet
    // its list was loaded once.
    expect(await firstPages(page, noteList)).toHaveLength(1);
    expect(await get('/teaching/user/word/corpus')).toEqual([]);
  });
});

describe('a learned record page', () => {
  it('keeps its notes tab; the words and the dictation log load again when shown again', async () => {
    // This corpusId is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it
    // has to travel as text.
    const page = await opened('/learned/hearing/corpus?id=4009&corpusId=9007199254740993');
    await top(page).getByRole('tab', { name: '笔记' }).waitFor();
    await clearRequests();
    for (const tab of ['词汇', '笔记', '听力', '词汇', '笔记']) await tapTab(page, tab);
    // The walk shows 词汇 twice and 笔记 twice: 2 requests against 1 is the difference between a
    // rebuilt and a kept pane.
    expect(await get('/teaching/user/word/corpus')).toHaveLength(2);
    expect(await firstPages(page, noteList)).toHaveLength(1);
    expect(await firstPages(page, '/teaching/user/dictation/list-page')).toHaveLength(1);
  });
});

/** What the page asked of `route` once its lists have settled, each request told apart by `by`. */
async function asked(page: Page, route: string, by: (r: LoggedRequest) => unknown): Promise<unknown[]> {
  await listsSettled(page);
  // The set folds further pages of one list into one key and keeps the order of first appearance,
  // so the callers' `toEqual` checks the order of the tabs too.
  return [...new Set((await get(route)).map(by))];
}

describe('a tabbed list page', () => {
  it.each([
    {
      location: '/wallet/bill',
      route: '/transaction/user/transaction/list-page',
      // Turned into text because a set compares arrays by identity, so equal categories would not
      // fold. A request without categories gives the string 'null'.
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
    '$location asks for the shown tab only; a tab shown again loads its page 1 again',
    async ({ location, route, by, first, other }) => {
      const page = await opened(location);
      expect(await asked(page, route, by)).toEqual([first]);

      await clearRequests();
      await tapTab(page, other.tab);
      // Polled because the list may send its request only after the first look at the log.
      await expect.poll(() => asked(page, route, by)).toEqual([other.key]);

      // the lists went when their tabs were left
      await clearRequests();
      await tapTab(page, '全部');
      await expect.poll(() => asked(page, route, by)).toEqual([first]);
      await tapTab(page, other.tab);
      // The log was not cleared between the two taps, so both keys are expected, in tapping order.
      await expect.poll(() => asked(page, route, by)).toEqual([first, other.key]);
      // `asked` hides repeats, so this count is what shows one load for each of the two tabs.
      expect((await get(route)).filter((r) => String(r.query?.page) === '1')).toHaveLength(2);
    },
  );
});

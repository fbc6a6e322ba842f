/*
 * Drives the square, its search and the corpus selector, and compares what is on screen with the
 * requests the backend has logged. Each test starts from a reset backend, most of them as a
 * visitor, while the selector test logs in first. The log is the shared state: clearRequests draws
 * a line before a step, requests reads back what was sent since, and requestsDone has to come
 * before a claim that something was not sent.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  baseUrl,
  chooseCategories,
  clearRequests,
  loggedRequests,
  logInFromMineTab,
  logInWithPassword,
  loginToken,
  openLoggedInPhone,
  openPhone,
  postBackend,
  requestsDone,
  resetBackend,
  setUpPhones,
  standsStill,
  toast,
  top,
} from './support';

const browser = setUpPhones();
// The first test reads entry 0 of the log without clearing it, so nothing from an earlier test may
// be left in it.
beforeEach(async () => {
  await resetBackend();
});

const LIST = '/teaching/user/square/list-page';

/**
 * Matches on the end of the path, so a prefix before it does not matter. Query values are strings:
 * page 1 is compared as '1'. Tests take entry 0 as the earliest request and the last entry as the
 * newest.
 */
const requests = async (suffix: string) =>
  (await loggedRequests())
    .filter((r) => r.path.endsWith(suffix))
    .map((r) => r.query as Record<string, string>);

/**
 * Waits for a section that is both on top and at exactly this location, so the query must be
 * written with the same percent-encoding the page uses.
 */
const onTop = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location="${location}"]`).waitFor();
/**
 * Reads the location once, without waiting for a particular value, so callers poll it. It serves
 * where the location is only known as a pattern.
 */
const topLocation = (page: Page) => top(page).getAttribute('data-location');

/**
 * Opens the square without a token and returns once the first tile is visible, so the feed's first
 * page has been answered by then. The caller closes the context.
 */
async function openSquareAsVisitor() {
  const { context, page } = await openPhone(browser());
  await page.goto(`${baseUrl}/square`);
  await page.getByTestId('resource-tile').first().waitFor();
  return { context, page };
}

describe('the square', () => {
  it('a visitor sees banners, nine categories and "全部", and the recommended feed to its end; a log-in reloads it', async () => {
    const { context, page } = await openSquareAsVisitor();
    // toEqual on the whole query also fails when an extra parameter is sent.
    expect((await requests(LIST))[0]).toEqual({ page: '1', isRecommend: '1', simplePage: '1' });
    const menu = page.getByTestId('square-menu').getByRole('button');
    expect(await menu.allTextContents()).toEqual([
      '英语',
      '日语',
      '法语',
      '德语',
      '西班牙语',
      '俄语',
      '韩语',
      '商务&法律',
      '考试',
      '全部',
    ]);
    await page.getByTestId('square-banner').waitFor();

    const scroll = page.getByTestId('square-scroll');
    const footer = top(page).getByTestId('paged-footer');
    // Each poll scrolls to the current bottom, which moves down as pages are added, until the
    // footer reports the end. A single scroll would only reach the end of what is loaded so far.
    await expect
      .poll(
        async () => {
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return footer.getAttribute('data-status');
        },
        { timeout: 20_000 },
      )
      .toBe('completed');
    await page.getByText('- 没有更多数据了 -').waitFor();
    // The exact list shows that the pages came in order and once each; a repeated or skipped page
    // would change it.
    expect((await requests(LIST)).map((q) => q.page)).toEqual(['1', '2', '3', '4', '5']);
    // the header has turned white and the background has faded
    const header = await page
      .getByTestId('square-app-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(header).toBe('rgb(255, 255, 255)');

    await logInFromMineTab(page);
    // Cleared before the password is sent, so the counts below leave out the visitor's own loading
    // of the feed.
    await clearRequests();
    await logInWithPassword(page, '13900000000', 'sorvalen123');
    await onTop(page, '/mine');
    await page.getByRole('tab', { name: '广场' }).click();
    await onTop(page, '/square');
    // This wait comes before requestsDone because a page with nothing in flight may simply not
    // have started its reload. The log can still be empty here, hence the "?.", which gives
    // undefined and lets the poll go on.
    await expect.poll(async () => (await requests(LIST))[0]?.page).toBe('1');
    // the reload has run its course when the page has no request left in flight
    await requestsDone(page);
    // banners, menu and the feed's first page, once each
    expect((await requests('/advert/list')).length).toBe(1);
    expect((await requests('/category/list')).length).toBe(1);
    expect((await requests(LIST)).filter((q) => q.page === '1').length).toBe(1);
    await context.close();
  });

  it('under a page opened at start the square draws no tiles; back to it, its feed comes', async () => {
    const { context, page } = await openPhone(browser());
    await page.goto(`${baseUrl}/corpus?id=2102`);
    await onTop(page, '/corpus?id=2102');
    await top(page).getByTestId('comment-tile').first().waitFor();
    // Waits for 'attached' rather than the default 'visible', since the square lies under the
    // corpus page here.
    await page.getByTestId('square-menu').waitFor({ state: 'attached' });
    // Without this wait, a count of 0 could just mean that the tiles had not arrived yet.
    await requestsDone(page);
    expect(await page.getByTestId('resource-tile').count()).toBe(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/square');
    await page.getByTestId('square-scroll').getByTestId('resource-tile').first().waitFor();
    // The log has not been cleared in this test, so the count spans the start as well as the
    // return: the first page is asked for once in all.
    expect((await requests(LIST)).filter((q) => q.page === '1').length).toBe(1);
    await context.close();
  });

  it('a route banner opens its page and a web banner the in-app web page', async () => {
    const { context, page } = await openSquareAsVisitor();
    // Finds the slide now on show for an event; the others do not have aria-hidden="false". The
    // test never turns the carousel itself, so the waits of up to 12 seconds leave time for it to
    // come round.
    const shown = (event: string) =>
      page.locator(`[data-testid="square-banner"] button[aria-hidden="false"][data-event="${event}"]`);
    await shown('router').waitFor({ timeout: 12_000 });
    await shown('router').click();
    await onTop(page, '/resource/category_list/all');
    await page.goBack();
    await onTop(page, '/square');
    await shown('webview').waitFor({ timeout: 12_000 });
    await shown('webview').click();
    // %3A and %2F stand for ":" and "/", so the whole inner address travels as one query value.
    // The \d+ leaves the port open.
    await expect
      .poll(() => topLocation(page))
      .toMatch(/^\/webview\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fapi%2Fdemo%2Fpage\.html$/);
    await context.close();
  });

  it('a single banner stays on screen once its picture has faded in, and a tap opens it', async () => {
    // Has to precede opening the square, so that the page finds a single banner when it loads.
    await postBackend('/__test/banners', { count: 1 });
    const { context, page } = await openSquareAsVisitor();
    const banner = page.getByTestId('square-banner');
    const slide = banner.locator('button[aria-hidden="false"][data-event="webview"]');
    await slide.waitFor();
    // the picture has faded in once the placeholder beneath it is gone
    await banner.locator('[data-image="loaded"]:not(:has(> span))').waitFor();
    // The two boxes are measured in separate calls, so a slide still moving between them would
    // give positions that do not belong together.
    await standsStill(slide);
    const box = await banner.boundingBox();
    const slideBox = await slide.boundingBox();
    // With 0 digits the two left edges may differ by less than half a pixel. A missing slide box
    // gives undefined and fails, and a missing banner box is replaced by -1 rather than by a
    // plausible position.
    expect(slideBox?.x).toBeCloseTo(box?.x ?? -1, 0);
    // The tap lands in the middle of the banner, not on the slide's own locator, so the slide must
    // really be lying there for its page to open.
    await banner.tap();
    await expect
      .poll(() => topLocation(page))
      .toMatch(/^\/webview\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fapi%2Fdemo%2Fpage\.html$/);
    await context.close();
  });

  it('a category whose name holds "&" reaches its page whole, with a tab per sub-category', async () => {
    const { context, page } = await openSquareAsVisitor();
    await clearRequests();
    await page.getByTestId('square-menu').getByRole('button', { name: '商务&法律' }).click();
    // The "&" has to arrive as %26. Left bare it would end the name after "商务" and turn "法律" into
    // a parameter of its own.
    await onTop(page, '/resource/category_list?name=%E5%95%86%E5%8A%A1%26%E6%B3%95%E5%BE%8B&categoryId=8');
    await top(page).getByRole('heading', { name: '商务&法律' }).waitFor();
    await top(page).getByRole('tab', { name: '谈判' }).waitFor();
    await top(page).getByText('国际货物买卖合同范本', { exact: true }).waitFor();
    // The address carries category 8, but the first feed request asks for 81: the page opens on a
    // sub-category, not on the parent.
    expect((await requests(LIST))[0]).toEqual({
      categoryId: '81',
      page: '1',
      isRecommend: '0',
      simplePage: '1',
    });
    await top(page).getByRole('tab', { name: '谈判' }).click();
    await top(page).getByText('商务谈判常用表达', { exact: true }).waitFor();
    await context.close();
  });

  it('"全部" shows the newest three over every category', async () => {
    const { context, page } = await openSquareAsVisitor();
    await clearRequests();
    await page.getByTestId('square-menu').getByRole('button', { name: '全部' }).click();
    await onTop(page, '/resource/category_list/all');
    const grid = top(page).getByTestId('all-categories').getByRole('button');
    await grid.first().waitFor();
    expect(await grid.count()).toBe(10);
    expect(await top(page).getByTestId('resource-tile').count()).toBe(3);
    // The whole log is compared, not just its first entry, so a second page or a repeated request
    // would fail here. The limit of three is sent as pageSize, not cut from a longer list.
    expect(await requests(LIST)).toEqual([{ page: '1', pageSize: '3', isRecommend: '0', simplePage: '1' }]);
    await context.close();
  });
});

describe('search', () => {
  it('searches on submit and on a hot word, never while typing; clearing brings the hot words back', async () => {
    const { context, page } = await openSquareAsVisitor();
    await page.getByTestId('square-app-bar').getByRole('button', { name: '搜索' }).click();
    await onTop(page, '/resource/search');
    const search = top(page);
    await search.getByText('热门搜索').waitFor();
    // Comes after the hot words are shown, so the empty list expected below covers the typing
    // alone.
    await clearRequests();
    const field = search.getByRole('searchbox', { name: '搜索内容' });
    await field.fill('联合国');
    // Gives a search set off by typing the time to show up; an empty log straight after fill would
    // prove nothing.
    await requestsDone(page);
    expect(await requests(LIST)).toEqual([]);
    // Text in the field is not enough for the clear button; it is there only after a search has
    // been submitted.
    expect(await search.getByRole('button', { name: '清除' }).count()).toBe(0);

    await field.press('Enter');
    await search.getByText('联合国气候大会开幕致辞').first().waitFor();
    // the result list may go on to page 2 by itself; what counts is that only the submit searched
    const sent = await requests(LIST);
    expect(sent[0]).toEqual({ title: '联合国', page: '1', isRecommend: '0', simplePage: '1' });
    // a search of the typing would be a second first page of the same words
    expect(sent.filter((r) => r.page === '1')).toHaveLength(1);
    expect(sent.every((r: { title?: string }) => r.title === '联合国')).toBe(true);
    await search.getByRole('button', { name: '清除' }).click();
    await search.getByRole('button', { name: 'CATTI' }).waitFor();
    // Lets late requests land before the log is read. Further pages for the first words may still
    // be among them, which is why the check below filters by title and does not expect an empty
    // log.
    await requestsDone(page);
    // clearing only takes the results away: nothing is searched for empty words
    expect((await requests(LIST)).filter((r) => r.title !== '联合国')).toEqual([]);
    await search.getByRole('button', { name: 'CATTI' }).click();
    // Tapping a hot word also puts it into the field, replacing the earlier words.
    expect(await field.inputValue()).toBe('CATTI');
    await search.getByText('CATTI 二级口译真题', { exact: true }).waitFor();
    // The log still holds the first search, so the new request is looked for among the entries and
    // not at a fixed place.
    expect(await requests(LIST)).toContainEqual({
      title: 'CATTI',
      page: '1',
      isRecommend: '0',
      simplePage: '1',
    });
    await context.close();
  });
});

describe('the square corpus selector', () => {
  it('dims what the project holds, filters, keeps the choice and adds it to the project', async () => {
    // The categories are chosen with the same token the page is opened with, so the choice belongs
    // to the user who is then logged in.
    const token = await loginToken();
    await chooseCategories(token);
    const page = await openLoggedInPhone(browser(), token, '/square');
    await onTop(page, '/square');
    await page.getByRole('tab', { name: '学习' }).click();
    await onTop(page, '/learn');
    await top(page).getByTestId('project-tile').filter({ hasText: '新闻听写训练' }).click();
    await onTop(page, '/learn/hearing/project?id=3010');
    const header = top(page).getByTestId('project-header');
    // Two corpora is the starting point for the final count, so it is settled before anything is
    // added.
    await expect.poll(() => header.textContent()).toContain('2条语料');
    await top(page).getByRole('button', { name: '去添加' }).click();
    await page.getByRole('dialog').getByText('广场', { exact: true }).click();
    const selector = top(page);
    await selector.getByRole('heading', { name: '广场认领' }).waitFor();
    const tiles = selector.locator('button[aria-pressed]');
    await tiles.first().waitFor();
    // the project already holds 2001 and the summit video
    expect(await selector.locator('button[aria-pressed][disabled]').allTextContents()).toEqual([
      expect.stringContaining('联合国气候大会开幕致辞'),
      expect.stringContaining('早间新闻播报'),
    ]);
    // Leaves out disabled tiles but not pressed ones. Locators are evaluated anew at each use, so
    // if pressed tiles dropped out, nth(1) would skip a tile after the first click.
    const free = selector.locator('button[aria-pressed]:not([disabled])');
    await free.nth(0).click();
    await free.nth(1).click();
    await selector.getByText('已选择 2 条语料').waitFor();

    await clearRequests();
    await selector.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('button', { name: '韩语' }).click();
    // Takes the newest request, as the selector may have sent others since the log was cleared.
    // Seeing category 7 here shows that the backend does the filtering.
    await expect.poll(async () => (await requests(LIST)).at(-1)?.categoryId).toBe('7');
    await selector.getByText('韩剧台词跟读').first().waitFor();
    // the choice outlives the filter
    await selector.getByText('已选择 2 条语料').waitFor();

    // From here on the log holds what confirming sends, so the POSTs gathered below come from that
    // button.
    await clearRequests();
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await onTop(page, '/learn/hearing/project?id=3010');
    // Either path is accepted, and flatMap joins the ids of all matching requests. Two ids in one
    // POST and one id in each of two POSTs both give a length of 2.
    const added = [
      ...(await loggedRequests()).filter(
        (r) => r.method === 'POST' && /\/teaching\/user\/(corpus-member|project-corpus)$/.test(r.path),
      ),
    ].flatMap((r) => {
      // Checked inside the callback so that it holds for each POST, not just the first.
      expect(r.body.projectId).toBe('3010');
      return r.body.corpusId as string[];
    });
    expect(added).toHaveLength(2);
    // The 2 held before plus the 2 chosen make 4. Polled because the header may still show the old
    // count just after the return.
    await expect.poll(() => header.textContent()).toContain('4条语料');
  });
});

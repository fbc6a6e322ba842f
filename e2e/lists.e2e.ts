/*
 * Exercises paged lists and a tab bar on a page made for these tests, whose query string sets the
 * number of rows, the reply delay, a failing first page and the tabs. The tests move it with touch
 * drags and then read its state from data attributes, the rows in the document and an array of
 * requested page numbers the page keeps on its global object. Each test opens its own context and
 * closes it at the end, so no scroll position or request record carries over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhone, setUpPhones, touchDrag as drag } from './support';

const browser = setUpPhones();

async function open(query: string) {
  const { context, page } = await openPhone(browser());
  await page.goto(`${baseUrl}/__e2e/lists${query}`);
  return { context, page };
}

const rows = (page: Page) => page.getByTestId('list-row');
/**
 * Gives the requested page numbers in the order they were asked for, or an empty array while the
 * page has not set up its record.
 */
const requests = (page: Page): Promise<number[]> =>
  page.evaluate(() => (globalThis as any).__e2eLists?.requests ?? []);
/** The first page is asked for once at the start and once per refresh. */
const firstPageRequests = async (page: Page) => (await requests(page)).filter((p) => p === 1).length;
/**
 * A header that is not in the document reads as 'none', which lets tests poll for the end of a
 * pull or a refresh.
 */
const headerMode = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="refresh-header"]')?.getAttribute('data-mode') ?? 'none',
  );
/**
 * Without a footer the result is not a status string, so it counts as neither 'completed' nor
 * 'loading' in the loop below.
 */
const footerStatus = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="paged-footer"]')?.getAttribute('data-status'));

describe('paged lists', () => {
  it('loads the next pages as the user scrolls, until an empty page ends the list', async () => {
    const { context, page } = await open('?total=40&delay=50');
    await rows(page).first().waitFor();
    // The cap of twelve drags makes a list that never completes fail at the wait below instead of
    // looping on.
    for (let i = 0; i < 12 && (await footerStatus(page)) !== 'completed'; i++) {
      await drag(page, 650, 150);
      // Lets the page under way finish before the next drag, so a drag is not spent on a list that
      // is still loading.
      await expect.poll(() => footerStatus(page)).not.toBe('loading');
    }
    await page.getByText('- 没有更多数据了 -').waitFor();
    // the list holds all forty; only the rows near the view are in the document
    expect(await page.getByTestId('paged-rows').getAttribute('data-count')).toBe('40');
    await rows(page).filter({ hasText: '第1轮 · 第40条' }).waitFor();
    // The character after the number closes it, so this text matches row 1 but not rows 10 to 19.
    expect(await rows(page).filter({ hasText: '第1轮 · 第1条' }).count()).toBe(0);
    expect(await rows(page).count()).toBeLessThan(40);
    // Three pages bring the forty rows and the fourth comes back empty, which ends the list. Exact
    // equality also rules out a page asked for twice, skipped or out of order.
    expect(await requests(page)).toEqual([1, 2, 3, 4]);
    await context.close();
  });

  it('shows the loading footer while a later page is on its way', async () => {
    // The long delay keeps the second page on its way while the footer is looked for.
    const { context, page } = await open('?total=100&delay=1500');
    await rows(page).first().waitFor();
    await drag(page, 650, 100);
    await page.getByText('加载中...').waitFor();
    await context.close();
  });

  it('refreshes on a pull past the trigger, keeping the old rows until page 1 arrives', async () => {
    const { context, page } = await open('?total=40&delay=800');
    await rows(page).first().waitFor();
    // A 300 px pull arms the header, while the 100 px pull of the next test leaves it at 'drag'.
    // The mode is checked during the hold because the release changes it.
    await drag(page, 150, 450, {
      hold: async (p) => expect(await headerMode(p)).toBe('armed'),
    });
    await expect.poll(() => headerMode(page)).toBe('processing');
    // The 800 ms delay leaves room to see that the rows of round 1 stay while page 1 is fetched
    // again.
    expect(await rows(page).first().textContent()).toBe('第1轮 · 第1条');
    await expect.poll(() => rows(page).first().textContent(), { timeout: 5000 }).toBe('第2轮 · 第1条');
    await expect.poll(() => headerMode(page), { timeout: 5000 }).toBe('none');
    const texts = await rows(page).allTextContents();
    // Any row still from round 1 would mean the new page was added to the old rows instead of
    // replacing them. The poll above has already shown that there are rows, so this does not pass
    // on an empty list.
    expect(texts.every((t) => t.startsWith('第2轮'))).toBe(true);
    expect(await firstPageRequests(page)).toBe(2);
    await context.close();
  });

  it('a pull short of the trigger springs back without refreshing', async () => {
    const { context, page } = await open('?total=40&delay=50');
    await rows(page).first().waitFor();
    await drag(page, 150, 250, {
      hold: async (p) => expect(await headerMode(p)).toBe('drag'),
    });
    // a refresh starts at the release, before the header has sprung back
    await expect.poll(() => headerMode(page)).toBe('none');
    // The one request is the initial load; a refresh would have made it 2.
    expect(await firstPageRequests(page)).toBe(1);
    await context.close();
  });

  it('a failed first page shows the failure, and pulling retries it', async () => {
    const { context, page } = await open('?total=40&delay=50&failFirst=1');
    await page.getByText('加载失败').waitFor();
    // A failure must not pass for an empty list: the two have different texts.
    expect(await page.getByText('暂无数据').count()).toBe(0);
    await drag(page, 150, 450);
    // The failed load left no rows, so these can only come from the load the pull started.
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBeGreaterThanOrEqual(15);
    expect(await page.getByText('加载失败').count()).toBe(0);
    await context.close();
  });
});

/** A finger moving sideways at height `y`. */
async function swipeSideways(page: Page, fromX: number, toX: number, y = 500) {
  // Playwright's own touchscreen offers taps but no drags, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const step = fromX < toX ? 15 : -15;
  // Moves in 15 px steps and never past `toX`: from 330 to 40 the points run 315, 300 and so on to
  // 45, since 30 would overshoot. The finger may therefore lift up to 14 px short.
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end has to carry an empty list of points, meaning no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();
/**
 * The function runs inside the browser and cannot see variables of the test, so the title is
 * passed as an argument. All centres are in viewport coordinates and can be compared directly: a
 * tab at 100 with a width of 60 has its centre at 130.
 */
const tabGeometry = (page: Page, title: string) =>
  page.evaluate((t) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent === t)!;
    const label = tab.querySelector('[data-scale]')!;
    const line = document.querySelector('[class*="indicatorLine"]')!;
    const scroller = document.querySelector('[data-testid="tab-bar-scroller"]')!.getBoundingClientRect();
    const a = tab.getBoundingClientRect();
    const b = line.getBoundingClientRect();
    return {
      scale: Number(label.getAttribute('data-scale')),
      tabCentre: a.left + a.width / 2,
      lineCentre: b.left + b.width / 2,
      viewportCentre: scroller.left + scroller.width / 2,
    };
  }, title);

describe('tab bar', () => {
  it('a tap selects the tab: its label grows by the size ratio, the indicator and the page follow', async () => {
    const { context, page } = await open('?tabs=1');
    await page.getByText('全部第1轮 · 第1条').waitFor();
    expect(await selectedTab(page)).toBe('全部');
    await page.getByRole('tab', { name: '已发布' }).click();
    await expect.poll(() => selectedTab(page)).toBe('已发布');
    // 16 / 14 is about 1.143. Polling lets the label finish growing before the indicator is
    // measured on the next line.
    await expect.poll(async () => (await tabGeometry(page, '已发布')).scale).toBeCloseTo(16 / 14, 3);
    const g = await tabGeometry(page, '已发布');
    expect(Math.abs(g.lineCentre - g.tabCentre)).toBeLessThan(1.5);
    expect((await tabGeometry(page, '全部')).scale).toBe(1);
    await page.getByText('已发布第1轮 · 第1条').waitFor();
    await expect.poll(() => page.getByText('已发布第1轮 · 第1条').isVisible()).toBe(true);
    await context.close();
  });

  it('swiping the pages moves the selection to the neighbour, whose list is built as it comes in', async () => {
    const { context, page } = await open('?tabs=1');
    await page.getByText('全部第1轮 · 第1条').waitFor();
    // a pane never shown is not built
    expect(await page.getByText('草稿第1轮 · 第1条').count()).toBe(0);
    // The finger goes left, which brings in the pane to the right of the first.
    await swipeSideways(page, 330, 40);
    await expect.poll(() => selectedTab(page), { timeout: 5000 }).toBe('草稿');
    await expect.poll(async () => (await tabGeometry(page, '草稿')).scale).toBeCloseTo(16 / 14, 3);
    await expect.poll(() => page.getByText('草稿第1轮 · 第1条').isVisible()).toBe(true);
    // The tab beyond the neighbour was not swiped to, so its list must still be unbuilt.
    expect(await page.getByText('审核中第1轮 · 第1条').count()).toBe(0);
    await context.close();
  });

  it('a scrollable strip opened on the fifth tab shows it centred at once', async () => {
    // `tab` counts from zero, so 4 opens the fifth tab.
    const { context, page } = await open('?tabs=1&tab=4');
    await page.getByRole('tab', { name: '已下架' }).waitFor();
    await expect.poll(() => selectedTab(page)).toBe('已下架');
    const g = await tabGeometry(page, '已下架');
    // The largest possible `scrollLeft` is content width minus visible width: 600 px of tabs in a
    // 390 px strip can scroll 210. At that limit the tab cannot come nearer to the centre, so the
    // test then asks only that the strip has scrolled.
    const max = await page.evaluate(() => {
      const s = document.querySelector('[data-testid="tab-bar-scroller"]')!;
      return { left: s.scrollLeft, max: s.scrollWidth - s.clientWidth };
    });
    // centred, unless the end of the strip stops it
    if (max.left < max.max) expect(Math.abs(g.tabCentre - g.viewportCentre)).toBeLessThan(2);
    else expect(max.left).toBeGreaterThan(0);
    await context.close();
  });
});

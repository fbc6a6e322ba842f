/*
 * Checks that the app's own page stack, the browser's history and the URL stay in step, through
 * taps, browser back, edge swipes, guarded paths, unreadable links and pages opened cold. The
 * tests drive the app either by its buttons or by the globals `__sorvalenNav` and
 * `__sorvalenTest`, then wait with `settledOn` before reading anything, since a transition takes
 * time. `history.state.depth` is the number that ties a browser entry to a place in the stack: 0
 * is the bottom page, 1 the page above it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  chooseCategories,
  clearRequests,
  loggedRequests,
  loggedInOnSquare,
  loginToken,
  openPhone,
  resetBackend,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();

async function open(path: string) {
  const { context, page } = await openPhone(browser());
  await page.goto(baseUrl + path);
  return { context, page };
}

/**
 * Path and query without origin or hash, the form in which the tests write locations such as
 * `/corpus?id=1`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** A finger drag from the left edge to the right, through the DevTools touch input. */
async function swipeFromLeftEdge(page: Page, distance = 250) {
  // Raw touch events go through a DevTools session because the gesture needs a start, moves and an
  // end under the test's control.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y }] });
  // Moves in steps of 24 px. With the default distance x runs 6, 30, 54 and so on up to 246, so
  // the page sees a gradual drag and not a jump.
  for (let x = 6; x <= distance; x += 24) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lets the page handle what was dispatched and render. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

/**
 * `void` discards what `push` returns. A pushed page can pop with a result, and `evaluate` waits
 * for a returned promise, so passing it on could block the test until that page closes.
 */
const nav = (page: Page, location: string) =>
  page.evaluate((l) => void (globalThis as any).__sorvalenNav.push(l), location);

describe('navigation', () => {
  it('awaits the result a pushed page pops with, and the URL follows the stack', async () => {
    const { context, page } = await open('/__e2e/list');
    await page.getByText('打开子页').click();
    await settledOn(page, '/__e2e/child');
    expect(pathOf(page)).toBe('/__e2e/child');
    await page.getByText('带结果返回').click();
    await expect.poll(() => page.getByTestId('e2e-result').textContent()).toBe('picked');
    expect(pathOf(page)).toBe('/__e2e/list');

    // go rewinds the history to one entry before it replaces it
    await page.getByText('打开子页').click();
    await settledOn(page, '/__e2e/child');
    await page.evaluate(() => (globalThis as any).__sorvalenNav.go('/square'));
    await settledOn(page, '/square');
    // The child page was at depth 1, and `go` must leave `/square` as the bottom entry. Stepping
    // back in browser history is asynchronous, hence the poll.
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
    expect(pathOf(page)).toBe('/square');
    await nav(page, '/corpus?id=1');
    await settledOn(page, '/corpus?id=1');
    // Goes back to `/square`, the page `go` put in place, and not to the list that was there
    // before it.
    await page.goBack();
    await settledOn(page, '/square');
    await context.close();
  });

  it('pops on browser back, and the covered page keeps its scroll offset and input text', async () => {
    const { context, page } = await open('/__e2e/list');
    await page.getByTestId('e2e-input').fill('口译草稿');
    await page.getByTestId('e2e-scroll').evaluate((el) => (el.scrollTop = 600));
    await page.getByText('打开子页').click();
    await settledOn(page, '/__e2e/child');
    await page.goBack();
    await settledOn(page, '/__e2e/list');
    expect(pathOf(page)).toBe('/__e2e/list');
    // Browser back pops the child without a result, which the list shows as `(无)`, in contrast to
    // the `picked` of the test above.
    await expect.poll(() => page.getByTestId('e2e-result').textContent()).toBe('(无)');
    // A list built anew on return would stand at offset 0 with an empty input, so these two values
    // show that the covered page was kept.
    expect(await page.getByTestId('e2e-scroll').evaluate((el) => el.scrollTop)).toBe(600);
    expect(await page.getByTestId('e2e-input').inputValue()).toBe('口译草稿');
    await context.close();
  });

  it('swipes back from the left edge on a slide page, but not on "/login"', async () => {
    const { context, page } = await open('/__e2e/list');
    await page.getByText('打开子页').click();
    await settledOn(page, '/__e2e/child');
    // With any other `touch-action` the browser may claim the drag for its own panning and cancel
    // the pointer events the swipe relies on.
    expect(
      await top(page)
        .getByTestId('swipe-back-strip')
        .evaluate((el) => getComputedStyle(el).touchAction),
    ).toBe('none');
    await swipeFromLeftEdge(page);
    await settledOn(page, '/__e2e/list');
    expect(pathOf(page)).toBe('/__e2e/list');

    await nav(page, '/login');
    await settledOn(page, '/login');
    expect(await top(page).getAttribute('data-page-kind')).toBe('fullscreenDialog');
    await swipeFromLeftEdge(page);
    // Here nothing is supposed to change, so there is no new state to wait for. Without these
    // frames the checks could run before the drag was handled and pass for no reason.
    await frames(page);
    expect(await top(page).getAttribute('data-location')).toBe('/login');
    expect(pathOf(page)).toBe('/login');
    await context.close();
  });

  it('while logged out, lands a guarded path on "/login" and opens "/webview"', async () => {
    const { context, page } = await open('/wallet');
    await settledOn(page, '/login');
    expect(pathOf(page)).toBe('/login');
    const demoPage = `${baseUrl}/api/demo/page.html`;
    // The title contains a space and an `&`; encoding keeps it one parameter instead of splitting
    // the query in two.
    await page.goto(
      `${baseUrl}/webview?url=${encodeURIComponent(demoPage)}&title=${encodeURIComponent('用户 协议&隐私')}`,
    );
    await page.locator('section[data-top][data-location^="/webview?"]').waitFor();
    expect(pathOf(page).startsWith('/webview?')).toBe(true);
    await context.close();
  });

  it('shows the error view for an unknown path and for a link it cannot read', async () => {
    const { context, page } = await open('/corpus');
    // In turn: a missing `id`, a percent sequence that breaks off and cannot be decoded, and a
    // category list given only a `name`. All three show the error view even while logged out.
    for (const link of ['/corpus', '/corpus?id=%E0%A4%A', '/resource/category_list?name=x']) {
      await page.goto(baseUrl + link);
      await settledOn(page, link);
      expect(await top(page).getByTestId('route-error').getAttribute('data-reason')).toBe('badParams');
    }
    // An unknown path, unlike the unreadable links above, goes to the log-in page while logged
    // out; `notFound` is only seen after the token is stored.
    await page.goto(`${baseUrl}/nowhere`);
    await settledOn(page, '/login');

    // a token the backend knows: a made-up one would send the app back to the log-in page
    const token = await loginToken();
    await chooseCategories(token);
    // Stored in the running app, after which `nav` pushes without reloading the page.
    await page.evaluate((t) => (globalThis as any).__sorvalenTest.storeToken(t), token);
    await nav(page, '/nowhere');
    await settledOn(page, '/nowhere');
    expect(await top(page).getByTestId('route-error').getAttribute('data-reason')).toBe('notFound');
    expect(await top(page).textContent()).toContain('页面不存在');
    await nav(page, '/learn_project/list?type=9');
    await settledOn(page, '/learn_project/list?type=9');
    expect(await top(page).getByTestId('route-error').getAttribute('data-reason')).toBe('badParams');
    await context.close();
  });
});

const READING = '/learn/read/corpus?corpusId=2004&projectId=3030&relationId=4003';

/** A new tab of a logged-in phone whose first page is `location`, as a link opened in a new tab leaves it. */
async function openedByLink(location: string, phone?: Page): Promise<Page> {
  // Passing a `phone` reuses its browser context, and with it the stored log-in; otherwise a fresh
  // phone is logged in first.
  const first = phone ?? (await loggedInOnSquare(browser())).page;
  const context = first.context();
  // one tab at a time: two would share the app's local database
  await first.close();
  const page = await context.newPage();
  await page.goto(baseUrl + location);
  await settledOn(page, location);
  return page;
}

/**
 * Gives undefined, not an error, when the current entry carries no state.
 */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
const historyLength = (page: Page) => page.evaluate(() => history.length);

describe('a page opened cold', () => {
  it("has its back button, and back (the app bar's, and the browser's after a reload) lands on the tabs inside the app", async () => {
    const page = await openedByLink(READING);
    // The tab was opened directly on this page, so `/square` has to be supplied by the app; the
    // user never visited it.
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledOn(page, '/square');
    expect(pathOf(page)).toBe('/square');
    expect(await page.getByTestId('main-scaffold').getAttribute('data-tab')).toBe('square');

    const reloaded = await openedByLink(READING, page);
    await reloaded.reload();
    await settledOn(reloaded, READING);
    await top(reloaded).getByRole('button', { name: '返回' }).waitFor();
    // the entries the load before pushed were stepped over: the tabs lie right beneath, nothing else
    // (the new tab's blank page is the first entry)
    await expect.poll(() => historyLength(reloaded)).toBe(3);
    expect(await historyDepth(reloaded)).toBe(1);
    await reloaded.goBack();
    await settledOn(reloaded, '/square');
    // Confirms that browser back stopped inside the app and did not reach the blank page beneath.
    expect(new URL(reloaded.url()).origin).toBe(baseUrl);
    expect(pathOf(reloaded)).toBe('/square');
    expect(await historyDepth(reloaded)).toBe(0);
  });

  it('closes onto the tabs after "保存成功"', async () => {
    await resetBackend();
    const page = await openedByLink(READING);
    // Clears the log after the page has opened, so the count at the end covers only what saving
    // sent.
    await clearRequests();
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    await settledOn(page, '/square');
    expect(pathOf(page)).toBe('/square');
    expect(await historyDepth(page)).toBe(0);
    const saved = (await loggedRequests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/teaching/user/word/batch'),
    );
    expect(saved).toHaveLength(1);
  });
});

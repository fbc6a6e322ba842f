/*
 * Drives the app in a real browser page through its entry points: the first launch and its
 * agreement dialog, loads of deep locations, log-in, links, notifications and the web view. A test
 * gets its phone from `openPhone`, or from `launch`, which has already passed the agreement. It
 * then acts on the page and waits with `onTop`, which reads the location from the top section and
 * not from the address bar. Two objects on the page's global let a test store a token or play the
 * platform's part. Each test opens its own context and closes it as its last step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  chooseCategories,
  isLogged,
  logInFromMineTab,
  loginToken,
  logInWithPassword,
  openAgreementWith,
  openPhone,
  registerFreshLearner,
  screenshotForReview,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();

/**
 * Shapes of the two objects reached through `globalThis` in the page. They are applied by casts,
 * so the compiler cannot notice when the app's own objects change; a renamed hook shows up as a
 * failing call in the page.
 */
type Hooks = { storeToken(t: string): Promise<void>; isLogged(): boolean };
type PlatformHooks = {
  openNotification(m: unknown): void;
  deliverLink(l: string): void;
  exited(): number | undefined;
};

/**
 * The location must match the attribute in full, query included, so "/group" does not accept
 * "/group/detail?id=5001". It goes into a quoted selector as it is, so it must not contain a
 * double quote.
 */
const onTop = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location="${location}"]`).waitFor();
/**
 * The callback returns the hook's promise and `evaluate` awaits it, so the token has been handed
 * over and the hook has finished before a test reloads the page.
 */
const storeToken = (page: Page, token: string) =>
  page.evaluate(
    (t) => (globalThis as unknown as { __sorvalenTest: Hooks }).__sorvalenTest.storeToken(t),
    token,
  );
/**
 * Functions cannot be passed to `evaluate` as arguments, so `fn` travels as source text. It
 * therefore cannot use variables of the test around it: whatever it needs has to come in through
 * `arg`, which must be serialisable.
 */
const platformHooks = <A>(page: Page, fn: (h: PlatformHooks, arg: A) => unknown, arg: A) =>
  page.evaluate(
    ([source, a]) => {
      const h = (globalThis as unknown as { __sorvalenPlatform: PlatformHooks }).__sorvalenPlatform;
      // For `(h, l) => h.deliverLink(l)` the built body is `return ((h, l) => h.deliverLink(l))(h,
      // a)`. The parentheses around the source are needed to call an arrow function in place.
      return new Function('h', 'a', `return (${source})(h, a)`)(h, a);
    },
    [fn.toString(), arg] as const,
  );

/** A system back that the top page refuses: done when the navigator has put its entry back. */
async function refusedBack(page: Page) {
  // Read before going back, because this is the value the history entry must return to.
  const depth = await page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
  // How `goBack` itself ends does not matter here, so a rejection is dropped; the wait on the
  // depth decides.
  await page.goBack().catch(() => undefined);
  await page.waitForFunction((d) => (history.state as { depth?: number } | null)?.depth === d, depth);
}

/** A first launch through the agreement, ending on the square tab. */
async function launch(options: { link?: string; clock?: boolean } = {}) {
  const { context, page } = await openPhone(browser(), { firstLaunch: true });
  // Init scripts run in a new document ahead of its own scripts, so the link has to be registered
  // before `goto` for the app to find it at start-up.
  if (options.link !== undefined)
    await page.addInitScript((link) => {
      (globalThis as { __sorvalenLaunch?: unknown }).__sorvalenLaunch = { link };
    }, options.link);
  // Installed before the load as well, so that timers the app starts while loading already belong
  // to the controlled clock.
  if (options.clock) await page.clock.install();
  await page.goto(baseUrl);
  await page.getByRole('button', { name: '同意' }).click();
  await onTop(
    page,
    options.link === undefined ? '/square' : (options.link.replace('sorvalenapp:/', '') as string),
  );
  return { context, page };
}

describe('first launch', () => {
  it('"拒绝" ends the app and asks again next time; back and the barrier leave the dialog open', async () => {
    const { context, page } = await openPhone(browser(), { firstLaunch: true });
    await page.goto(baseUrl);
    const dialog = page.getByRole('dialog', { name: '澄屿外语隐私政策' });
    await dialog.waitFor();
    // A point near the corner lies on the barrier, outside the dialog. Both this click and the
    // system back must leave the dialog standing.
    await page.mouse.click(10, 10);
    await page.goBack().catch(() => undefined);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.waitForFunction(() => document.body.dataset.appExited === '0');
    // The same context keeps its storage, so a refusal wrongly stored as an agreement would show
    // here as a missing dialog.
    await page.goto(baseUrl);
    await dialog.waitFor();
    await context.close();
  });

  it('"同意" stores "agreed_protocol", ends on "/square", and the next launch skips the dialog', async () => {
    const { context, page } = await launch();
    expect(new URL(page.url()).pathname).toBe('/square');
    await page.goto(baseUrl);
    await onTop(page, '/square');
    // `count()` does not wait, so it is read after the square has come to the top.
    expect(await page.getByRole('dialog', { name: '澄屿外语隐私政策' }).count()).toBe(0);
    await context.close();
  });

  it.each([
    ['《隐私协议》', '/agreement/privacy', '隐私政策', '演示环境不会收集任何个人信息。'],
    ['《用户协议》', '/agreement/use-copyright', '用户协议', '欢迎使用澄屿外语演示环境。'],
  ])(
    '%s opens its page of this backend in the web view above the dialog, and back returns to the dialog',
    async (link, address, title, text) => {
      const { context, page } = await openPhone(browser(), { firstLaunch: true });
      await page.goto(baseUrl);
      await page.getByRole('button', { name: link }).click();
      // Matched by prefix, since the rest is the encoded target address, which the test decodes
      // and compares separately.
      const view = page.locator('section[data-top][data-location^="/webview?url="]');
      await view.waitFor();
      // The target's own special characters are percent-encoded, so the split at "?" leaves
      // `url=...` whole and `URLSearchParams` decodes it back to `baseUrl` plus the path.
      const shown = new URLSearchParams((await view.getAttribute('data-location'))!.split('?')[1]);
      expect(shown.get('url')).toBe(baseUrl + address);
      const frame = top(page).frameLocator('iframe');
      await frame.getByText(text).waitFor();
      // the page's own title, and no host under it: the page is this deployment's own
      await top(page).getByRole('heading', { name: title }).waitFor();
      expect(await top(page).getByText(new URL(baseUrl).host).count()).toBe(0);
      await screenshotForReview(page, `agreement_${address.split('/').pop()}`);
      // Back closes the web view; that "同意" can then be clicked shows the dialog was still open
      // underneath.
      await page.goBack();
      await page.getByRole('button', { name: '同意' }).click();
      await onTop(page, '/square');
      await context.close();
    },
  );
});

describe('a load of a deep location', () => {
  it('on the first launch asks for the agreement first, then opens that location over the tabs', async () => {
    const { context, page } = await openPhone(browser(), { firstLaunch: true });
    await page.goto(`${baseUrl}/group/detail?id=5001`);
    await page.getByRole('button', { name: '同意' }).click();
    await onTop(page, '/group/detail?id=5001');
    // The load went straight to the detail page, yet back lands on the square: the tabs were
    // placed beneath it.
    await page.goBack();
    await onTop(page, '/square');
    await context.close();
  });

  it('to a guarded page while logged out: the log-in leads back to the tabs, or on to the page over them', async () => {
    const exercise = '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007';
    // the learner's categories are chosen, so no onboarding covers the tabs once logged in
    await chooseCategories(await loginToken());
    const { context, page } = await openPhone(browser());
    await page.goto(`${baseUrl}${exercise}`);
    await onTop(page, '/login');
    // First way out: giving up the log-in must lead to the tabs, not back to the guarded page,
    // which would ask for the log-in again.
    await top(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/square');

    // Second way out: a fresh load of the same address, this time completing the log-in.
    await page.goto(`${baseUrl}${exercise}`);
    await onTop(page, '/login');
    await top(page).locator('input[name="phone"]').fill('13800000000');
    await top(page).locator('input[name="password"]').fill('sorvalen123');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await onTop(page, exercise);
    expect(await isLogged(page)).toBe(true);
    await top(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/square');
    await context.close();
  });
});

describe('tabs and log-in state', () => {
  it('a logged-out tap on "学习" opens "/login" and leaves the tab bar where it was', async () => {
    const { context, page } = await launch();
    await page.getByRole('tab', { name: '小组' }).click();
    await onTop(page, '/group');
    await page.getByRole('tab', { name: '学习' }).click();
    await onTop(page, '/login');
    expect(await page.getByTestId('main-scaffold').getAttribute('data-tab')).toBe('group');
    await context.close();
  });

  it('a 401 envelope logs out once and opens "/login" over the square', async () => {
    const { context, page } = await launch();
    const logouts: string[] = [];
    // Listens before the stale token is stored, so no log-out request can slip by. The
    // authorization header is kept to show which token was logged out.
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/user-center/user/auth')
        logouts.push(r.headers().authorization ?? '');
    });
    // a token the backend never issued: the start-up requests all answer 401
    await storeToken(page, 'e2e-stale-token');
    // The token is only stored so far; the reload makes the app start up with it.
    await page.reload();
    await onTop(page, '/login');
    await expect.poll(() => isLogged(page)).toBe(false);
    // This passes at the first log-out. A repeated one would be caught by the comparison at the
    // end, made after further steps.
    await expect.poll(() => logouts.length).toBe(1);
    await page.goBack();
    await onTop(page, '/square');
    // the other 401 answers came long before this: none of them logged out again
    expect(logouts).toEqual(['e2e-stale-token']);
    await context.close();
  });

  it('after 30 minutes without a log-in the log-in page opens and back cannot leave it', async () => {
    const { context, page } = await launch({ clock: true });
    // Advances 1,799,000 ms, one second short of the 30 minutes. The 2,000 ms that follow cross
    // the limit, so the pair pins the moment from both sides.
    await page.clock.runFor(1800 * 1000 - 1000);
    expect(await top(page).getAttribute('data-location')).toBe('/square');
    await page.clock.runFor(2000);
    await onTop(page, '/login');
    await refusedBack(page);
    expect(await top(page).getAttribute('data-location')).toBe('/login');
    await context.close();
  });

  it('a new user who logs in is asked for categories, cannot go back, and saves two in list order', async () => {
    const { context, page } = await launch();
    const saved: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/teaching/user/category-recommend-member'))
        saved.push(r.postDataJSON());
    });
    const mobile = await registerFreshLearner();
    await logInFromMineTab(page);
    await logInWithPassword(page, mobile, 'pw-1');
    await onTop(page, '/user_recommend_category');
    // Confirming with nothing chosen must give the message and send nothing; the single saved
    // request checked at the end covers this too.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('至少选择一个分类').waitFor();
    const tiles = page.getByTestId('category-grid').getByRole('button');
    await tiles.nth(0).waitFor();
    const count = await tiles.count();
    // The test taps the first two tiles, so the list needs at least two.
    expect(count).toBeGreaterThan(1);
    // Tapped in reverse, second tile before first, so that list order and tap order differ in what
    // is saved.
    await tiles.nth(1).click();
    await tiles.nth(0).click();
    await refusedBack(page);
    expect(await top(page).getAttribute('data-location')).toBe('/user_recommend_category');
    await page.getByRole('button', { name: '确定' }).click();
    await onTop(page, '/mine');
    expect(saved).toHaveLength(1);
    const ids = (saved[0] as { categoryId: string[] }).categoryId;
    expect(ids).toHaveLength(2);
    // Compared as numbers, because as strings "10" would sort before "9". The check relies on the
    // ids rising along the list.
    expect(Number(ids[0])).toBeLessThan(Number(ids[1]));
    await context.close();
  });
});

describe('entry from outside', () => {
  it('a launch link opens its page over the square', async () => {
    const { context, page } = await launch({ link: 'sorvalenapp://group/detail?id=5001' });
    await page.goBack();
    await onTop(page, '/square');
    await context.close();
  });

  it('a tapped notification and a link that arrives while running open their pages; others open nothing', async () => {
    const { context, page } = await launch();
    // The payload is a JSON string inside `extras`, and its `groupId` "5001" ends up as the `id`
    // of the detail page.
    await platformHooks(page, (h, m) => h.openNotification(m), {
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'passJoinGroup', groupId: '5001' }) },
    });
    await onTop(page, '/group/detail?id=5001');
    // Valid JSON, but an array: it has no `type` that could name a page.
    await platformHooks(page, (h, m) => h.openNotification(m), {
      extras: { 'cn.jpush.android.EXTRA': '[1,2]' },
    });
    await platformHooks(page, (h, l) => h.deliverLink(l), 'https://evil.example/x');
    await platformHooks(page, (h, l) => h.deliverLink(l), 'sorvalenapp://group');
    await onTop(page, '/group');
    await context.close();
  });
});

describe('web view', () => {
  it('loads only web addresses and shows backend HTML without script', async () => {
    const { context, page } = await launch();
    await logInFromMineTab(page);
    // The HTML carries two probes that write to the parent window: a failing image sets 1, a
    // script sets 2. The link further down uses 3, so a value found there tells which one ran.
    await openAgreementWith(
      page,
      '<h3>用户协议</h3><img src="x" onerror="parent.__pwned = 1"><script>parent.__pwned = 2</script>',
    );
    const frame = top(page).locator('iframe');
    await frame.waitFor();
    const srcdoc = (await frame.getAttribute('srcdoc')) ?? '';
    expect(srcdoc).toContain('用户协议');
    expect(srcdoc).not.toMatch(/onerror|<script/);
    // A sandboxed frame without `allow-scripts` runs no script, which backs up the removal of the
    // markup checked above.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    // the frame's load waits for its failed image, so its onerror would have run by then
    await (await (await frame.elementHandle())!.contentFrame())!.waitForLoadState('load');
    expect(await page.evaluate(() => (globalThis as { __pwned?: number }).__pwned)).toBeUndefined();
    // a link from outside naming a script address opens no frame
    await platformHooks(
      page,
      (h, l) => h.deliverLink(l),
      'sorvalenapp://webview?url=javascript%3Aparent.__pwned%3D3',
    );
    // The page itself does open, with `external=1` added to its location; what must be absent is
    // the frame.
    await onTop(page, '/webview?url=javascript%3Aparent.__pwned%3D3&external=1');
    expect(await top(page).locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as { __pwned?: number }).__pwned)).toBeUndefined();
    await context.close();
  });
});

/*
 * Puts the app into awkward situations and checks how it holds up: a refused token, pages opened
 * by links, long host names, HTML that points elsewhere and two clicks in one task. Each test
 * opens a phone of its own and closes its context at the end. Where requests are counted, the
 * listener is attached before the first navigation, so that nothing sent early is missed. Injected
 * faults sit in the backend and not in the phone, which is why they are cleared between tests.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  clearFaults,
  injectFault,
  isLogged,
  logInFromMineTab,
  loginToken,
  openAgreementWith,
  openPhone,
  requestsDone,
  screenshotForReview,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();
// A fault that a failed test did not use up would otherwise strike the first matching request of
// the next one.
beforeEach(async () => {
  await clearFaults();
});

/**
 * The location is compared by its beginning, so '/webview' matches whatever query follows it.
 */
const topAt = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location^="${location}"]`).waitFor();
/**
 * Served under the app's own origin, unlike the same page under backendUrl, which counts as
 * another site.
 */
const demoPage = `${baseUrl}/api/demo/page.html`;

describe('a lapsed log-in', () => {
  it('opens the log-in page over a page that was opened directly, not only under the tabs', async () => {
    const { page } = await openPhone(browser());
    // The app is started once just to store the token, as the hook for that exists only while it
    // runs.
    await page.goto(baseUrl);
    await page.waitForFunction(() => '__sorvalenTest' in globalThis);
    await page.evaluate((t) => (globalThis as any).__sorvalenTest.storeToken(t), await loginToken());
    // The fault below works once. A request of this first visit that was still under way could use
    // it up, and the next visit would then stay logged in.
    await requestsDone(page);
    // the log-in lapses before the next visit, which opens a page directly: its first request is refused
    await injectFault({ path: '/user-center/user/auth/user', kind: 'status401', times: 1 });
    await page.goto(
      `${baseUrl}/webview?title=${encodeURIComponent('演示')}&url=${encodeURIComponent(demoPage)}`,
    );
    await topAt(page, '/login');
    expect(await isLogged(page)).toBe(false);
    // it opens over the tabs, where its back leads
    await top(page).getByRole('button', { name: '返回' }).click();
    await topAt(page, '/square');
    await page.context().close();
  });
});

describe('the web view', () => {
  it('shows the host of a page an app link opened, and lets its frame open no popup', async () => {
    const { context, page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    await topAt(page, '/square');
    const link = `sorvalenapp://webview?title=${encodeURIComponent('登录')}&url=${encodeURIComponent(demoPage)}&external=0`;
    // Hands the link to the app while it is running, which is a different way in than opening the
    // address in the browser.
    await page.evaluate((l) => (globalThis as any).__sorvalenPlatform.deliverLink(l), link);
    await topAt(page, '/webview');
    // Matched as a part of the text, since a port may follow the address. The title given by the
    // link does not replace the host.
    await top(page).getByText('127.0.0.1', { exact: false }).waitFor();
    // A sandbox attribute is a list of permissions separated by spaces, and whatever is not listed
    // is forbidden. So no entry may mention popups, modals or top navigation. An iframe without
    // the attribute fails here as well, as there is nothing to split.
    const sandbox = (await top(page).locator('iframe').getAttribute('sandbox'))!.split(' ');
    expect(sandbox.filter((f) => /popups|modals|top-navigation/.test(f))).toEqual([]);
    await context.close();
  });

  it('shows the host of another site however it was opened, under whatever title', async () => {
    const { context, page } = await openPhone(browser());
    const title = '澄屿外语 · 账号登录';
    // the backend's own port is another origin than the app's
    const otherSite = `${backendUrl}/api/demo/page.html`;
    await page.goto(
      `${baseUrl}/webview?url=${encodeURIComponent(otherSite)}&title=${encodeURIComponent(title)}`,
    );
    await topAt(page, '/webview');
    await top(page).getByText(title).waitFor();
    // The host is taken with its port, which is what tells this site from the app's own.
    await top(page).getByText(new URL(otherSite).host).waitFor();
    await screenshotForReview(page, 'webview-host-under-title');
    await context.close();
  });

  it('keeps the end of a long look-alike host in sight, where its real domain is', async () => {
    const { context, page } = await openPhone(browser());
    // a subdomain of localhost reaches the demo backend: the page loads as a forged one would
    const forged = new URL(demoPage);
    // Setting hostname replaces the name alone; port and path stay, so the demo page still
    // answers.
    forged.hostname = 'www.sorvalen.com.account-security-verify-login-center.localhost';
    await page.goto(
      `${baseUrl}/webview?url=${encodeURIComponent(forged.href)}&title=${encodeURIComponent('澄屿外语 · 安全验证')}`,
    );
    await topAt(page, '/webview');
    const host = top(page).getByText(forged.host, { exact: true });
    await host.waitFor();
    // the line is too short for the host: what is cut must be its start, never its domain
    const seen = await host.evaluate((found) => {
      // the line under the title, around the host's isolate where it has one
      const line = found.tagName === 'BDI' ? found.parentElement! : found;
      // A Range needs a text node, not an element, to measure single characters; this is the first
      // one inside the line.
      const text = document.createTreeWalker(line, NodeFilter.SHOW_TEXT).nextNode()!;
      const box = line.getBoundingClientRect();
      // Tells whether the characters from `from` up to `to` lie inside the line's box. Half a
      // pixel of tolerance absorbs fractional layout positions.
      const within = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        const r = range.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      const shown = text.textContent!;
      return {
        cut: line.scrollWidth > line.clientWidth,
        start: within(0, 3),
        end: within(shown.indexOf('login-center.localhost'), shown.length),
      };
    });
    // The text is wider than its line, its first three characters, 'www', lie outside the box, and
    // everything from 'login-center.localhost' to the end, port included, lies inside.
    expect(seen).toEqual({ cut: true, start: false, end: true });
    await screenshotForReview(page, 'webview-long-host');
    await context.close();
  });

  it('shows backend HTML without loading anything from another host', async () => {
    const { context, page } = await openPhone(browser());
    // Collects each request that goes neither to the app's origin nor to a data: or blob: address,
    // frames included.
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(baseUrl) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url());
    });
    await page.goto(`${baseUrl}/square`);
    await topAt(page, '/square');
    // Each way of loading has its own file name, from a.css to i, so a failure shows which one got
    // through. The link at the end loads nothing by itself and has to survive.
    const hostile =
      '<style>@import "https://track.example/a.css"; body{background:url(//track.example/b.png)}</style>' +
      '<p style="background-image:url(https://track.example/c.png)">正文</p>' +
      '<img src="https://track.example/d.gif" alt="d"><img srcset="https://track.example/e.png 2x" alt="e">' +
      '<video poster="https://track.example/f.jpg"><source src="https://track.example/g.mp4"></video>' +
      '<link rel="stylesheet" href="https://track.example/h.css">' +
      '<meta http-equiv="refresh" content="0;url=https://track.example/i">' +
      '<a href="https://www.sorvalen.com/help">帮助</a>';
    await logInFromMineTab(page);
    await openAgreementWith(page, hostile);
    const frame = top(page).frameLocator('iframe');
    await frame.getByText('正文').waitFor();
    const shown = await top(page).locator('iframe').getAttribute('srcdoc');
    // Both checks are needed: the addresses must be gone from the markup, yet the ordinary link
    // must remain, so emptying the whole document would not pass.
    expect(shown).not.toContain('track.example');
    expect(shown).toContain('https://www.sorvalen.com/help');
    // what the frame would fetch has been asked for once it has loaded
    await page
      .frames()
      .find((f) => f.url() === 'about:srcdoc')!
      .waitForLoadState('load');
    // One more frame gives requests started by the first rendering the chance to be recorded
    // before the list is compared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});

describe('a double submit', () => {
  it('logs in once for two clicks in one task', async () => {
    const { context, page } = await openPhone(browser());
    const logins: string[] = [];
    page.on('request', (r) => {
      // The path is compared as a whole and without its query, so a request to /auth/user is not
      // taken for a log-in.
      if (new URL(r.url()).pathname === '/api/user-center/user/auth') logins.push(r.url());
    });
    await page.goto(`${baseUrl}/square`);
    await topAt(page, '/square');
    // Brings up the log-in form; filling it in and submitting are left to the test.
    await logInFromMineTab(page);
    // a slow answer keeps the first log-in in flight
    await injectFault({
      path: '/user-center/user/auth',
      method: 'GET',
      kind: 'delay',
      ms: 500,
      times: 1,
    });
    await top(page).locator('input[name="phone"]').fill('13800000000');
    await top(page).locator('input[name="password"]').fill('sorvalen123');
    await top(page).getByRole('checkbox').click();
    await top(page)
      .getByRole('button', { name: '立即登录' })
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one task of the page. Two Playwright clicks would be separate tasks,
        // and a button disabled in between would hide a second submit; here the guard must already
        // hold during the first click.
        button.click();
        button.click();
      });
    // Counting waits until the delayed log-in has succeeded, so a second request would have been
    // seen by then.
    await page.waitForFunction(() => (globalThis as any).__sorvalenTest.isLogged());
    expect(logins).toHaveLength(1);
    await context.close();
  });
});

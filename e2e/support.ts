import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

// React's development warnings (the e2e build runs React's development build) fail the test.
const reactWarnings = [
  /Cannot update a component .* while rendering a different component/,
  /Cannot update during an existing state transition/,
  /Maximum update depth exceeded/,
  /Each child in a list should have a unique "key" prop/,
  /Encountered two children with the same key/,
  /A component is changing an? (un)?controlled input/,
  /React does not recognize the .* prop on a DOM element/,
  /Invalid DOM property/,
  /In HTML, <\w+> cannot be a (descendant|child) of/,
];
const reactWarningsSeen: string[] = [];
afterEach(() => {
  const seen = reactWarningsSeen.splice(0);
  if (seen.length > 0) throw new Error(`React warned in the page: ${seen[0]}`);
});

/** Records React's warnings from every page of the context; the test fails on any. */
export function guardConsole(context: BrowserContext): void {
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (reactWarnings.some((p) => p.test(text))) reactWarningsSeen.push(text.slice(0, 400));
  });
}

/** Every e2e file starts from the seeded demo backend. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  await resetBackend();
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
  locale?: string;
  /** A first launch: the agreement is not accepted yet. Default false. */
  firstLaunch?: boolean;
}

/** A phone-sized touch context (375×812 unless told). */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'zh-CN',
    permissions: ['microphone'],
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await keepConsoleTail(context);
  watchContentPolicy(context);
  guardConsole(context);
  const page = await context.newPage();
  trackRequests(page);
  if (!options.firstLaunch)
    await page.addInitScript(() => {
      (globalThis as { __sorvalenAgreed?: boolean }).__sorvalenAgreed = true;
    });
  return { context, page };
}

const openContexts = new Set<BrowserContext>();

/** Closes every phone a test opened, also when it failed: each file runs it after each test. */
export async function closePhones(): Promise<void> {
  await Promise.all([...openContexts].map((c) => c.close()));
}

const consoleTails = new WeakMap<BrowserContext, string[]>();

async function keepConsoleTail(context: BrowserContext): Promise<void> {
  const tail: string[] = [];
  consoleTails.set(context, tail);
  const keep = (line: string) => {
    tail.push(line);
    if (tail.length > 80) tail.shift();
  };
  context.on('console', (m) => keep(`[${m.type()}] ${m.text()}`));
  // a toast is gone long before a failure is noticed: what each one said goes with the console
  await context.exposeBinding('__e2eToastShown', (_source, text: string) => keep(`[toast] ${text}`));
  await context.addInitScript(() => {
    let last = '';
    new MutationObserver(() => {
      const overlays = document.querySelectorAll('[data-testid="toast-overlay"]');
      const text = Array.from(overlays, (o) => o.textContent ?? '').join('');
      if (text !== '' && text !== last)
        void (window as unknown as { __e2eToastShown(t: string): Promise<void> }).__e2eToastShown(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * What a failed test left on its phones (a screenshot of each page and the end of its console), so
 * a failure on a loaded machine can be read afterwards; the folder is printed.
 */
async function keepFailureEvidence(testName: string): Promise<void> {
  const dir = path.join(
    process.env.E2E_FAILURE_DIR ?? path.join(tmpdir(), 'sorvalen-e2e-failures'),
    testName.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80),
  );
  await mkdir(dir, { recursive: true });
  let n = 0;
  for (const context of openContexts) {
    await writeFile(path.join(dir, `console_${n}.txt`), (consoleTails.get(context) ?? []).join('\n'));
    for (const page of context.pages()) {
      await page.screenshot({ path: path.join(dir, `page_${n}.png`), timeout: 5_000 }).catch(() => undefined);
      n += 1;
    }
  }
  // what the backend was asked, in order: the first thing to read of a failure
  const requests = await loggedRequests().catch((e: unknown) => String(e));
  await writeFile(path.join(dir, 'requests.json'), JSON.stringify(requests, null, 1));
  console.error(`failure evidence of "${testName}": ${dir}`);
}

async function afterEachTest(ctx: { task: { name: string; result?: { state?: string } } }): Promise<void> {
  if (ctx.task.result?.state === 'fail') await keepFailureEvidence(ctx.task.name).catch(() => undefined);
  await closePhones();
}

/** What the content policy refused in any page or frame since the last `takeCspViolations`. */
const cspViolations: string[] = [];

export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

function watchContentPolicy(context: BrowserContext): void {
  void context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`[csp] ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} in ${e.documentURI}`),
    );
  });
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[csp] ')) cspViolations.push(text);
  });
}

/** An access token of a demo account, logged in by its SMS code. */
export async function loginToken(mobile = '13800000000'): Promise<string> {
  const reply = await fetch(
    `${backendUrl}/api/user-center/user/auth/sms-code?mobile=${mobile}&code=12345&terminal=APP`,
  );
  return (await reply.json()).data.accessToken as string;
}

/**
 * A phone page on which `token` is stored, then on `location`. The account has chosen its categories,
 * as a learner who onboarded has: an inner page opens over the tabs, whose onboarding would cover it.
 */
export async function openLoggedInPhone(
  browser: Browser,
  token: string,
  location: string,
  options: { init?: (page: Page) => Promise<unknown> } = {},
): Promise<Page> {
  await chooseCategories(token);
  const { page } = await openPhone(browser);
  await options.init?.(page);
  await page.goto(baseUrl);
  await page.waitForFunction(() => '__sorvalenTest' in globalThis);
  await page.evaluate((t) => (globalThis as any).__sorvalenTest.storeToken(t), token);
  await page.goto(`${baseUrl}${location}`);
  return page;
}

export interface PhonesOptions {
  /** The fake microphone plays this sentence (see `launchBrowserWithSpeech`). */
  speech?: string;
  /** The backend back to its seed after the file, for a file that leaves changes behind. */
  resetAfter?: boolean;
}

/**
 * The file's browser: launched before its tests, the phones a test opened closed after it, the
 * browser closed after all. Gives a getter, as the browser exists only once the tests run.
 */
export function setUpPhones(options: PhonesOptions = {}): () => Browser {
  let browser: Browser | undefined;
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    if (options.speech === undefined) {
      const launched = await launchBrowser();
      browser = launched;
      close = () => launched.close();
    } else ({ browser, close } = await launchBrowserWithSpeech(options.speech));
  });
  afterEach(afterEachTest);
  afterAll(async () => {
    await close?.();
    if (options.resetAfter) await resetBackend();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the first test');
    return browser;
  };
}

/** A one-pixel PNG: enough for a cover, an ID or a check-in photo. */
export const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A small media file made by the machine's ffmpeg; the output name picks its format. */
export async function ffmpegFixture(fileName: string, args: readonly string[]): Promise<Buffer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-e2e-'));
  try {
    const file = path.join(dir, fileName);
    await promisify(execFile)('ffmpeg', ['-nostdin', '-loglevel', 'error', ...args, file]);
    return await readFile(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// ---- pages

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('section[data-top]');

/** The top page's elements of a test id outside the tab panes kept hidden (inert). */
export const shownOnTop = (page: Page, testId: string) =>
  top(page).locator(`[data-testid="${testId}"]:not([inert] *)`);

/** Writes a screenshot for a person to look at, when $E2E_SCREENSHOT_DIR names a folder. */
export async function screenshotForReview(page: Page, name: string, fullPage = false): Promise<void> {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  await page.waitForFunction(() => !document.querySelector('section[data-top] [data-image="loading"]'));
  await animationsDone(page);
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage });
}

/** Waits until the top page is the one at `location` and its entrance has finished. */
export async function settledOn(page: Page, location: string): Promise<void> {
  await page.locator(`section[data-top][data-location="${location}"]`).waitFor();
  // only the top page is shown once the one below it is hidden (a page may hold sections of its own)
  await page.waitForFunction(
    () => document.querySelectorAll('section[data-page-kind]:not([class*="hidden"])').length === 1,
  );
}

/** Waits for a toast that says `text`, all of it. */
export const toast = (page: Page, text: string) =>
  page.getByTestId('toast-overlay').getByText(text, { exact: true }).waitFor();

/** Waits until every finite animation of the page has run its course (spinners run for ever). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Waits until the element has kept its box for a few frames: a slide or a sheet has come to rest. */
export async function standsStill(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const frame = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
}

/**
 * A frame after what the page did so far: its renders have run and their console messages have
 * reached the test, so a check that nothing happened has something that must come after it.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/** A finger moving vertically from `fromY` to `toY` through the DevTools touch input. */
export async function touchDrag(
  page: Page,
  fromY: number,
  toY: number,
  options: { hold?: (page: Page) => Promise<void> } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const step = fromY < toY ? 20 : -20;
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await options.hold?.(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pull from the top of the page past the refresh trigger, and the release. */
export const pullToRefresh = (page: Page) => touchDrag(page, 150, 450);

const inFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until the page has no request in flight a frame after its last answer: what those answers
 * set off has been sent by then. For a check that something was asked only so often.
 */
export async function requestsDone(page: Page): Promise<void> {
  const open = inFlight.get(page) ?? new Set();
  await expect
    .poll(
      async () => {
        await pageCaughtUp(page);
        return [...open].map((r) => r.url());
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
}

/**
 * Until the built lists have asked for all they show: nothing in flight and no list of the page still
 * paging on (the seeded lists end within a screen; the main tabs not shown are left out).
 */
export async function listsSettled(page: Page): Promise<void> {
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

/** From the tabs to the log-in page, as a visitor goes: the mine tab's "未登录". */
export async function logInFromMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page)
    .getByRole('button', { name: /未登录/ })
    .click();
  await settledOn(page, '/login');
}

/** Logs in by password on the log-in page on top, the agreement ticked. */
export async function logInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await top(page).locator('input[name="phone"]').fill(mobile);
  await top(page).locator('input[name="password"]').fill(password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录' }).click();
}

/**
 * The agreement of the log-in page opened in the in-app web page, the service configuration
 * answering `html` for its text (as a backend might).
 */
export async function openAgreementWith(page: Page, html: string): Promise<void> {
  await page.route(/\/api\/common\/user\/config\/system\?.*use_copyright_notice/, (route) =>
    route.fulfill({ json: { error: 0, message: '', data: { use_copyright_notice: html } } }),
  );
  await top(page).getByRole('link', { name: '《用户协议》' }).click();
  await settledOn(page, `/webview?title=${encodeURIComponent('用户协议')}`);
}

/** Whether the app holds a log-in token. */
export const isLogged = (page: Page) =>
  page.evaluate(() =>
    (globalThis as { __sorvalenTest?: { isLogged(): boolean } }).__sorvalenTest!.isLogged(),
  );

// ---- the demo backend

/** A JSON POST to the demo backend's own routes. */
export const postBackend = (route: string, body?: object) =>
  fetch(`${backendUrl}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });

/** The demo backend's store back to its seed. */
export const resetBackend = () => postBackend('/__test/reset');
/** The storage target forgets every credential pair it issued, as a restarted backend has. */
export const forgetUploadCredentials = () => postBackend('/__test/storage/forget-credentials');

export interface LoggedRequest {
  method: string;
  path: string;
  body?: any;
  query?: Record<string, unknown>;
}

/** Every request the demo backend logged since its last reset or clear. */
export const loggedRequests = async (): Promise<LoggedRequest[]> =>
  (await (await fetch(`${backendUrl}/__test/requests`)).json()).data as LoggedRequest[];

export const clearRequests = () => postBackend('/__test/requests/clear');

/** The logged requests of `method` to the app's API route `route` (logged as '/api' and the route). */
export const requests = async (method: string, route: string) =>
  (await loggedRequests()).filter((r) => r.method === method && r.path === `/api${route}`);

/** Chooses the account's categories, so that no onboarding covers the tabs. */
export async function chooseCategories(token: string): Promise<void> {
  const reply = await fetch(`${backendUrl}/api/teaching/user/category-recommend-member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ categoryId: ['1'] }),
  });
  expect((await reply.json()).error).toBe(0);
}

/**
 * `mobile` (the demo learner unless told) logged in on a phone settled on the square, its
 * categories chosen; `reset` first puts the backend back to its seed.
 */
export async function loggedInOnSquare(
  browser: Browser,
  options: { mobile?: string; reset?: boolean; init?: (page: Page) => Promise<unknown> } = {},
): Promise<{ page: Page; token: string }> {
  if (options.reset) await resetBackend();
  const token = await loginToken(options.mobile);
  const page = await openLoggedInPhone(browser, token, '/square', { init: options.init });
  await settledOn(page, '/square');
  return { page, token };
}

/**
 * An app link to `location` arrives while the app runs, as when the user opens one in another app:
 * the app pushes its page over what it shows.
 */
export async function followLink(page: Page, location: string): Promise<void> {
  await page.evaluate(
    (link) =>
      (
        globalThis as { __sorvalenPlatform?: { deliverLink(l: string): void } }
      ).__sorvalenPlatform!.deliverLink(link),
    `sorvalenapp:/${location}`,
  );
}

/** A round trip from the page: what the page sent before it has reached the backend's log. */
export async function backendCaughtUp(page: Page): Promise<void> {
  await page.evaluate(() => fetch('/api/common/user/config/system').then((r) => r.text()));
}

export interface BackendFault {
  /** a trailing "*" matches every path it starts */
  path: string;
  kind: 'delay' | 'error' | 'status401' | 'status402' | 'malformed' | 'drop';
  method?: string;
  /** query parameters the request must carry, e.g. one part of a multipart upload */
  query?: Record<string, string>;
  times?: number;
  ms?: number;
  message?: string;
}

/** A fault the demo backend injects (delay, error envelope, 401/402, malformed JSON, dropped upload). */
export const injectFault = (fault: BackendFault) => postBackend('/__test/fault', fault);

export const clearFaults = () => postBackend('/__test/fault/clear');

let serial = 0;

/** The next number of this run: ids, phone numbers and cache-busters of the tests come from it. */
export function nextSerial(): number {
  serial += 1;
  return serial;
}

/**
 * A phone number no other flow of this run has used, so each flow has its own account and never
 * touches the demo accounts (each file starts from a reset backend, which forgets registrations).
 */
export const freshPhone = () => `137${String(nextSerial()).padStart(8, '0')}`;

/** Registers a learner on a fresh phone number ("新同学", password "pw-1"); gives the number. */
export async function registerFreshLearner(): Promise<string> {
  const mobile = freshPhone();
  await fetch(`${backendUrl}/api/user-center/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: '新同学', mobile, code: '12345', password: 'pw-1' }),
  });
  return mobile;
}

/**
 * A browser whose fake microphone plays `sentence`, spoken by espeak-ng and padded with half a
 * second of silence (the browser loops it); `close` ends it and removes the file.
 */
export async function launchBrowserWithSpeech(
  sentence: string,
): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const run = promisify(execFile);
  const work = await mkdtemp(path.join(tmpdir(), 'sorvalen-mic-'));
  const speech = path.join(work, 'speech.wav');
  const mic = path.join(work, 'mic.wav');
  await run('espeak-ng', ['-v', 'en', '-w', speech, sentence]);
  await run('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', mic, 'pad', '0', '0.5']);
  const browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
  return {
    browser,
    close: async () => {
      await browser.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const impacts = ['minor', 'moderate', 'serious', 'critical'] as const;

/** The accessibility violations axe-core finds on the page of `least` impact or more, as "rule: element" lines. */
export async function axeViolations(
  page: Page,
  least: (typeof impacts)[number] = 'serious',
): Promise<string[]> {
  // Evaluated through the driver, not as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.evaluate(`${readFileSync(axePath, 'utf8')}\n;undefined`);
  const counted = impacts.slice(impacts.indexOf(least));
  return page.evaluate(async (counted) => {
    const axe = (globalThis as any).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return (result.violations as any[])
      .filter((v) => counted.includes(v.impact))
      .flatMap((v) => (v.nodes as any[]).map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, counted);
}

/** The critical and serious accessibility violations axe-core finds on the page. */
export const seriousAxeViolations = (page: Page) => axeViolations(page, 'serious');

/**
 * A finger drawn leftwards across `row`, as a swipe that opens a row's actions: once the row takes
 * the swipe (its gesture library comes when the browser is idle; a drag before that does nothing).
 */
export async function swipeLeft(page: Page, row: Locator) {
  await row
    .locator('xpath=ancestor::div[contains(concat(" ", normalize-space(@class), " "), " adm-swipe-action ")]')
    .first()
    .waitFor();
  await standsStill(row);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (let x = 285; x >= 120; x -= 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

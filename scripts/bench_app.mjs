// The app's own figures in Chromium against a production build and the demo backend: the first load as
// the network sees it, the cold start, taps, and the square's feed scrolled to 1,000 tiles. A user's way
// through the app throughout: the first-launch agreement tapped, a log-in on the log-in page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { traceBreakdown, traced } from './bench_trace.mjs';
import { findChromium, freePort, previewArgs, startProcess, stop } from './lib.mjs';

const LEARNER = { mobile: '13800000000', password: 'sorvalen123' };
export const phone = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
export const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * q))] : NaN;
};
const ms = (x) => (Number.isFinite(x) ? x.toFixed(0) : '—');
const within = (value, goal) => (Number.isFinite(value) ? (value <= goal ? 'met' : 'NOT MET') : '—');

/** The page on top of the navigator's stack. */
const top = (page) => page.locator('[data-location]:not([aria-hidden="true"])').last();

/**
 * Backend (with its test routes, for the long feed) and preview of `dist`; media under the app's origin.
 * `cwd` is the source tree both run from (another checkout's, to serve its build).
 */
export async function startApp(dist, { cwd } = {}) {
  const port = await freePort();
  const backendPort = await freePort();
  const backend = await startProcess('npx', ['tsx', 'backend/main.ts'], {
    env: {
      SORVALEN_BACKEND_PORT: String(backendPort),
      SORVALEN_PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      SORVALEN_TEST_ROUTES: '1',
    },
    ready: /listening|http:\/\//i,
    name: 'backend',
    cwd,
  });
  const preview = await startProcess('npx', previewArgs(port, dist), {
    env: { SORVALEN_BACKEND_PORT: String(backendPort) },
    ready: /http:\/\/127\.0\.0\.1/,
    name: 'preview',
    cwd,
  }).catch((e) => {
    stop(backend);
    throw e;
  });
  return {
    base: `http://127.0.0.1:${port}`,
    backend: `http://127.0.0.1:${backendPort}`,
    stop: () => [preview, backend].forEach(stop),
  };
}

/** A fresh phone that has gone through the first-launch agreement, as a user does. */
async function agreedPhone(browser, base) {
  const context = await browser.newContext(phone);
  return { context, page: await agreeOn(context, base) };
}

/** The first-launch agreement tapped in `context`; resolves with the page on the square. */
export async function agreeOn(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: '同意' }).click({ timeout: 30_000 });
  await page.getByTestId('square-menu').waitFor({ timeout: 30_000 });
  return page;
}

/** …and logged in on the log-in page from the mine tab, its categories chosen if it is asked for them. */
async function loggedInPhone(browser, base) {
  const context = await browser.newContext(phone);
  await logInOn(context, base);
  return context;
}

export async function logInOn(context, base) {
  const page = await agreeOn(context, base);
  await page.getByRole('tab', { name: '我的' }).click();
  await top(page)
    .getByRole('button', { name: /未登录/ })
    .click();
  await top(page).locator('input[name="phone"]').fill(LEARNER.mobile);
  await top(page).locator('input[name="password"]').fill(LEARNER.password);
  await top(page).getByRole('checkbox').click();
  // the app asks the server whether the categories are chosen once logged in
  const asked = page.waitForResponse(
    (r) => r.url().includes('/teaching/user/category-recommend-member/list'),
    {
      timeout: 60_000,
    },
  );
  await top(page).getByRole('button', { name: '立即登录' }).click();
  await asked;
  await page.waitForFunction(
    () => {
      const on = [...document.querySelectorAll('[data-location]:not([aria-hidden="true"])')].at(-1);
      const at = on?.getAttribute('data-location') ?? '';
      return at === '/mine' || at.startsWith('/user_recommend_category');
    },
    null,
    { timeout: 30_000 },
  );
  if ((await top(page).getAttribute('data-location'))?.startsWith('/user_recommend_category')) {
    const first = page.getByTestId('category-grid').getByRole('button').first();
    await first.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="category-grid"] button')?.ariaPressed === 'true',
    );
    const saved = page.waitForResponse((r) => r.url().includes('/teaching/user/category-recommend-member'));
    await page.getByRole('button', { name: '确定' }).click();
    await saved;
  }
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-location]:not([aria-hidden="true"])')]
        .at(-1)
        ?.getAttribute('data-location') === '/mine',
    null,
    { timeout: 30_000 },
  );
  await page.close();
}

const throttled = async (context, page, rate = 4) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
};

// --- first load, as the network sees it

/** JS, CSS and wasm the page (and its workers) fetched, each with the time it was asked for. */
function watchFiles(context, dist, base) {
  const files = [];
  const started = performance.now();
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (`${url.protocol}//${url.host}` !== base || !/\.(js|mjs|css|wasm)$/.test(url.pathname)) return;
    let size;
    try {
      size = gzipSync(readFileSync(path.join(dist, decodeURIComponent(url.pathname))), { level: 9 }).length;
    } catch {
      return;
    }
    files.push({ file: url.pathname, size, at: performance.now() - started });
  });
  return { files, since: () => performance.now() - started };
}

const interactiveOn = {
  '/login': async (page) => page.getByRole('button', { name: '立即登录' }).waitFor({ timeout: 60_000 }),
  '/square': async (page) => {
    await page.getByTestId('square-menu').waitFor({ timeout: 60_000 });
    await page.getByTestId('square-scroll').getByTestId('resource-tile').first().waitFor({ timeout: 60_000 });
  },
  '/learn': async (page) => page.getByText('我的项目').first().waitFor({ timeout: 60_000 }),
};

export async function benchNetwork({ base, dist, staticLoads }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const rows = {};
  try {
    const visitor = (await agreedPhone(browser, base)).context;
    const learner = await loggedInPhone(browser, base);
    // at the goal's 4x CPU, and without throttling for comparison
    for (const [location, context, rate] of [1, 4].flatMap((rate) => [
      ['/login', visitor, rate],
      ['/square', learner, rate],
      ['/learn', learner, rate],
    ])) {
      const page = await context.newPage();
      await throttled(context, page, rate);
      const seen = watchFiles(context, dist, base);
      await page.goto(`${base}${location}`, { waitUntil: 'commit' });
      await interactiveOn[location](page);
      const readyAt = seen.since();
      // what still comes once the page answers (idle loads, the image index), for three seconds
      await page.waitForTimeout(3000);
      context.removeAllListeners('request');
      const before = seen.files.filter((f) => f.at <= readyAt);
      const after = seen.files.filter((f) => f.at > readyAt);
      const sum = (fs) => fs.reduce((s, f) => s + f.size, 0);
      const heavy = [...after].sort((a, b) => b.size - a.size)[0];
      const staticLoad = staticLoads[location];
      rows[`${location} ${rate}x CPU`] = {
        'interactive ms': ms(readyAt),
        'network, until interactive': kb(sum(before)),
        files: before.length,
        'static imports': staticLoad ? kb(staticLoad.js + staticLoad.css) : '—',
        'goal ≤ 250 KiB': sum(before) <= 250 * 1024 ? 'met' : 'NOT MET',
        'in the next 3 s': `${kb(sum(after))} (${after.length})`,
        'largest later file': heavy ? `${path.basename(heavy.file)} ${kb(heavy.size)}` : '—',
      };
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(
    '\nFirst load from the network: JS, CSS and wasm, gzipped, HTTP cache cleared, at 1x and 4x CPU throttling',
  );
  console.table(rows);
}

// --- cold start

/**
 * The page's largest-contentful-paint entries, kept in `__lcp` (an init script), and in `__lcpSeen`
 * what each element was when it painted (an element may be gone by the time it is asked for).
 */
export const recordLcp = () => {
  globalThis.__lcp = [];
  globalThis.__lcpSeen = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      globalThis.__lcp.push(entry);
      const el = entry.element;
      const where = el?.id ? `#${el.id}` : (el?.closest('[id],[data-testid]')?.id ?? '');
      const testId = el?.closest('[data-testid]')?.getAttribute('data-testid');
      globalThis.__lcpSeen.push(
        `${el ? el.tagName.toLowerCase() : entry.url ? 'image' : 'text'}${testId ? ` in ${testId}` : where ? ` in #${where.replace(/^#/, '')}` : ''}${el?.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} at ${entry.startTime.toFixed(0)} ms, ${entry.size} px²`,
      );
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

export async function benchColdStart({ base, runs }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const figures = { fcp: [], lcp: [], square: [] };
  const lcpElements = new Map();
  try {
    const learner = await loggedInPhone(browser, base);
    for (let i = 0; i < runs; i++) {
      const page = await learner.newPage();
      await page.addInitScript(recordLcp);
      await throttled(learner, page);
      await page.goto(`${base}/square`, { waitUntil: 'commit' });
      await interactiveOn['/square'](page);
      figures.square.push(await page.evaluate(() => performance.now()));
      await page.waitForTimeout(1500);
      const paint = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        const last = globalThis.__lcp.at(-1);
        const el = last?.element;
        const name = el
          ? `${el.tagName.toLowerCase()}${el.closest('[data-testid]') ? ` in ${el.closest('[data-testid]').dataset.testid}` : ''}`
          : '—';
        return { fcp, lcp: last?.startTime ?? NaN, name };
      });
      figures.fcp.push(paint.fcp);
      figures.lcp.push(paint.lcp);
      lcpElements.set(paint.name, (lcpElements.get(paint.name) ?? 0) + 1);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`\nCold start on /square, HTTP cache cleared, 4x CPU throttling, median of ${runs}`);
  console.table({
    'first contentful paint': { ms: ms(median(figures.fcp)), goal: '' },
    'largest contentful paint': { ms: ms(median(figures.lcp)), goal: '' },
    'square interactive (menu and first tile)': { ms: ms(median(figures.square)), goal: '' },
  });
  console.log(
    `largest contentful paint element: ${[...lcpElements].map(([k, n]) => `${k} (${n}×)`).join(', ')}`,
  );
}

// --- taps

/** Event timing of every interaction, kept in the page. */
const recordInteractions = () => {
  globalThis.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        globalThis.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/**
 * Taps the element and waits until `shown` is there: the tap's next paint (the longest event of its
 * interaction, as the browser's event timing gives it) and the time until what it opens is shown.
 */
async function timedTap(page, target, shown) {
  await target.waitFor({ timeout: 30_000 });
  const box = await target.boundingBox();
  const from = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await shown();
  const shownAt = await page.evaluate(() => performance.now());
  // event timing reports once the next frame has painted
  await page.waitForTimeout(400);
  const events = await page.evaluate((from) => globalThis.__events.filter((e) => e.start >= from - 5), from);
  const first = events[0];
  const paint = first ? Math.max(...events.filter((e) => e.id === first.id).map((e) => e.duration)) : 16;
  return { paint, shown: shownAt - from };
}

const onTop = (page, location) =>
  page.waitForFunction(
    (location) =>
      (
        [...document.querySelectorAll('[data-location]:not([aria-hidden="true"])')]
          .at(-1)
          ?.getAttribute('data-location') ?? ''
      ).startsWith(location),
    location,
    { timeout: 60_000 },
  );

const PROJECT = '交传笔记法';

/**
 * The nine taps, each first in a fresh page (its code fetched or prefetched, its pane or page built for
 * the first time) and then again in the same page (a repeat: code loaded, tab panes kept).
 */
export async function benchTaps({ base, runs }) {
  const taps = await tapRuns({ base, runs });
  const shownPaint = (paint) => (paint <= 16 ? '≤ 16' : ms(paint));
  const rows = {};
  let met = 0;
  for (const [name, { first, repeat }] of taps) {
    const [a, b] = [tapPaintOf(first), tapPaintOf(repeat)];
    if (a <= 100 && b <= 100) met++;
    rows[name] = {
      'first: next paint ms': shownPaint(a),
      'repeat: next paint ms': shownPaint(b),
      'goal ≤ 100 ms': a <= 100 && b <= 100 ? 'met' : 'NOT MET',
      'first: shown ms': ms(median(first.map((m) => m.shown))),
      'repeat: shown ms': ms(median(repeat.map((m) => m.shown))),
    };
  }
  console.log(
    `\nTaps, 4x CPU throttling, median of ${runs} (tap to next paint from the browser's event timing): ` +
      `${met} of ${taps.size} within 100 ms, first open and repeat`,
  );
  console.table(rows);
}

/** A tap's next paint over runs: the median, or 16 where every run painted within a frame. */
export const tapPaintOf = (list) =>
  list.every((m) => m.paint <= 16) ? 16 : median(list.map((m) => m.paint));

/** Each tap's figures of `runs` runs, first open and repeat, by tap. */
export async function tapRuns({ base, runs }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const taps = new Map();
  const add = (name, pass, m) => {
    const row = taps.get(name) ?? { first: [], repeat: [] };
    row[pass].push(m);
    taps.set(name, row);
  };
  try {
    const learner = await loggedInPhone(browser, base);
    for (let i = 0; i < runs; i++) {
      const page = await learner.newPage();
      await page.addInitScript(recordInteractions);
      await page.goto(`${base}/square`, { waitUntil: 'load' });
      await interactiveOn['/square'](page);
      await page.waitForTimeout(1000);
      const cdp = await learner.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tab = (name) => page.getByRole('tab', { name });
      const shownTab = (testId) => () => page.getByTestId(testId).first().waitFor({ timeout: 60_000 });

      for (const pass of ['first', 'repeat']) {
        add(
          'open the learn tab',
          pass,
          await timedTap(page, tab('学习'), () => page.getByText('我的项目').first().waitFor()),
        );
        add('open the group tab', pass, await timedTap(page, tab('小组'), () => onTop(page, '/group')));
        add('open the mine tab', pass, await timedTap(page, tab('我的'), () => onTop(page, '/mine')));
        add('back to the square tab', pass, await timedTap(page, tab('广场'), shownTab('square-menu')));
        const tile = page.getByTestId('square-scroll').getByTestId('resource-tile').first();
        const like = tile.getByTestId('tile-like');
        // a like toggles: a later tap may take it back
        const liked = await like.getAttribute('aria-pressed');
        const likeHandle = await like.elementHandle();
        add(
          'like a tile',
          pass,
          await timedTap(page, like, () =>
            page.waitForFunction(
              ({ el, was }) => el.getAttribute('aria-pressed') !== was,
              { el: likeHandle, was: liked },
              {
                timeout: 30_000,
              },
            ),
          ),
        );
        add(
          'open a corpus',
          pass,
          await timedTap(page, tile.locator('[class*="_title_"]').first(), () => onTop(page, '/corpus')),
        );
        add(
          'open a sheet (share)',
          pass,
          await timedTap(page, top(page).getByRole('button', { name: '分享' }), () =>
            page.getByRole('dialog').last().waitFor({ timeout: 60_000 }),
          ),
        );
        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        add(
          'back',
          pass,
          await timedTap(page, top(page).getByRole('button', { name: '返回' }), () => onTop(page, '/square')),
        );
        // the slide off ends before the next tap, as a user's next tap would
        await page.waitForTimeout(600);
      }
      // an exercise: the learn tab's project, its finished corpora, one of them; then back and again
      await tab('学习').click();
      await page.getByText('口译', { exact: true }).filter({ visible: true }).first().click();
      // the third card, 交传
      await page.getByText('查看详情', { exact: true }).filter({ visible: true }).nth(2).click();
      // the row, not the keyboard's own button over it
      await page.getByTestId('project-tile').filter({ hasText: PROJECT, visible: true }).first().click();
      await onTop(page, '/learn/transale/interactive/project');
      await top(page).getByRole('tab', { name: '已完成' }).click();
      for (const pass of ['first', 'repeat']) {
        if (pass === 'repeat') {
          await page.goBack();
          await onTop(page, '/learn/transale/interactive/project');
          await page.waitForTimeout(600);
        }
        add(
          'open an exercise',
          pass,
          await timedTap(
            page,
            top(page)
              .getByTestId('project-corpus')
              .filter({ visible: true, hasText: 'English morning talk' }),
            () => page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 60_000 }),
          ),
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return taps;
}

// --- the square's feed

/** The feed scrolled to 100 tiles and then to `tiles` (the square made long for good). */
export async function benchFeed({ base, backend, tiles = 1000 }) {
  for (const length of [...new Set([Math.min(100, tiles), tiles])])
    await feedScrolledTo({ base, backend, tiles: length });
}

async function feedScrolledTo({ base, backend, tiles }) {
  printFeed(await feedRun({ base, backend, tiles }), tiles);
}

/**
 * The square's feed scrolled to `tiles` at 4x CPU: every frame's length and where pages came in; with
 * `traceSeconds`, a trace of that long from half way down, broken down per frame (bench_trace.mjs).
 */
export async function feedRun({ base, backend, tiles, traceSeconds = 0 }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  let m;
  let trace;
  try {
    const { context, page } = await agreedPhone(browser, base);
    await page.close();
    // a long square: the seed's entries and enough copies to make `tiles`
    const list = async (p) =>
      (
        await (
          await fetch(
            `${backend}/api/teaching/user/square/list-page?page=${p}&isRecommend=0&simplePage=1&pageSize=100`,
          )
        ).json()
      ).data.length;
    let seeded = 0;
    for (let p = 1, n; (n = await list(p)) > 0; p++) seeded += n;
    if (seeded < tiles)
      await fetch(`${backend}/__test/square_feed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: tiles - seeded }),
      });
    const square = await context.newPage();
    await square.goto(`${base}/square`, { waitUntil: 'load' });
    await interactiveOn['/square'](square);
    const cdp = await throttled(context, square);
    const scrolled = square.evaluate(async (tiles) => {
      const scroller = document.querySelector('[data-testid="square-scroll"]');
      const loaded = () => {
        const rows = document.querySelector('[data-testid="square-scroll"] [data-testid="paged-rows"]');
        return rows
          ? Number(rows.getAttribute('data-count'))
          : document.querySelectorAll('[data-testid="resource-tile"]').length;
      };
      const footer = () =>
        document.querySelector('[data-testid="square-scroll"] [data-testid="paged-footer"]')?.dataset.status;
      const frames = [];
      const appends = [];
      const start = performance.now();
      let last = start;
      let count = loaded();
      await new Promise((resolve) => {
        const step = () => {
          const now = performance.now();
          const frame = now - last;
          frames.push(frame);
          last = now;
          const next = loaded();
          // the frame in which a page came into the list
          if (next !== count) appends.push({ at: count, frame });
          count = next;
          globalThis.__feed = { count, frames: frames.length };
          scroller.scrollTop += 120;
          if (count >= tiles || footer() === 'completed' || now - start > 240_000) resolve(null);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return {
        frames,
        appends,
        tiles: count,
        seconds: (performance.now() - start) / 1000,
        elements: document.getElementsByTagName('*').length,
        tilesInDocument: document.querySelectorAll('[data-testid="resource-tile"]').length,
      };
    }, tiles);
    if (traceSeconds > 0) {
      const progress = () => square.evaluate(() => globalThis.__feed ?? { count: 0, frames: 0 });
      let done = false;
      void scrolled.finally(() => (done = true)).catch(() => undefined);
      while (!done && (await progress()).count < tiles / 2) await square.waitForTimeout(250);
      if (!done) {
        let frames = 0;
        const events = await traced(browser, async () => {
          const from = (await progress()).frames;
          await Promise.race([square.waitForTimeout(traceSeconds * 1000), scrolled]);
          frames = (await progress()).frames - from;
        });
        trace = traceBreakdown(events, frames);
      }
    }
    m = await scrolled;
    m.trace = trace;
    await cdp.send('HeapProfiler.collectGarbage');
    m.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await context.close();
  } finally {
    await browser.close();
  }
  return m;
}

export const feedP95 = (m) => quantile(m.frames, 0.95);

function printFeed(m, tiles) {
  const early = m.appends.filter((a) => a.at <= 100).map((a) => a.frame);
  const late = m.appends.filter((a) => a.at >= tiles - 100).map((a) => a.frame);
  console.log(
    `\nThe square's feed scrolled to ${m.tiles} tiles (120 px a frame), 4x CPU throttling, ${m.seconds.toFixed(0)} s`,
  );
  console.table({
    'frame p50': { value: `${ms(quantile(m.frames, 0.5))} ms`, goal: '' },
    'frame p95': {
      value: `${ms(quantile(m.frames, 0.95))} ms`,
      goal: `≤ 50 ms: ${within(quantile(m.frames, 0.95), 50)}`,
    },
    'frame worst': { value: `${ms(Math.max(...m.frames))} ms`, goal: '' },
    'elements in the document': {
      value: m.elements,
      goal: `< 3,000: ${m.elements < 3000 ? 'met' : 'NOT MET'}`,
    },
    'tiles in the document': { value: m.tilesInDocument, goal: '' },
    'JS heap after GC': { value: `${(m.heap / 1024 / 1024).toFixed(1)} MiB`, goal: '' },
    'frame that appends a page, first 100 tiles': { value: `${ms(median(early))} ms`, goal: '' },
    [`frame that appends a page, last 100 tiles`]: {
      value: `${ms(median(late))} ms`,
      goal: `the same: ${Number.isFinite(median(late)) && median(late) <= Math.max(50, 1.5 * median(early)) ? 'met' : 'NOT MET'}`,
    },
  });
  if (m.tiles < tiles) console.warn(`feed bench: ${m.tiles} tiles loaded, expected ${tiles}`);
}

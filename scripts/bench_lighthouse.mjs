// Lighthouse's mobile performance score (its default simulated throttling: slow 4G, 4x CPU) of the log-in
// page, the square, the learn tab and a corpus page, served by `vite preview` of the production build over
// HTTP/1.1, as a user of the README serves it. The log-in page is met as a visitor after the first-launch
// agreement, the others as a logged-in learner: each has its own Chromium profile, prepared through the
// app itself before Lighthouse opens it. Lighthouse clears the HTTP cache before each run and keeps the
// origin's IndexedDB, so the log-in holds. Run alone with `node scripts/bench_lighthouse.mjs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { agreeOn, logInOn, median, phone, recordLcp, startApp } from './bench_app.mjs';
import { buildForBench } from './bench_bundle.mjs';
import { findChromium } from './lib.mjs';

const SCORE_GOAL = 95;
// Lighthouse's own "good" thresholds
const LCP_GOAL_MS = 2500;
const TBT_GOAL_MS = 200;
const CLS_GOAL = 0.1;

export const PAGES = [
  { location: '/login', who: 'visitor' },
  { location: '/square', who: 'learner' },
  { location: '/learn', who: 'learner' },
  { location: '/corpus?id=2102', who: 'learner' },
];

const chromiumFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // the sandbox needs an unprivileged user
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** A Chromium profile that has been through the agreement (and the log-in, for a learner). */
async function prepareProfile(base, who) {
  const dir = mkdtempSync(path.join(tmpdir(), `sorvalen-lighthouse-${who}-`));
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: findChromium(),
    args: chromiumFlags.filter((f) => f !== '--headless=new'),
  });
  try {
    if (who === 'learner') await logInOn(context, base);
    else await (await agreeOn(context, base)).close();
  } finally {
    await context.close();
  }
  return dir;
}

/** The figures of one Lighthouse run. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  const requests = audit('network-requests')?.details?.items ?? [];
  const ofType = (type) => requests.filter((r) => r.resourceType === type).length;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint').numericValue,
    // as the trace saw it, unthrottled: what the simulation starts from
    observedLcp: audit('metrics')?.details?.items?.[0]?.observedLargestContentfulPaint ?? NaN,
    observedFcp: audit('metrics')?.details?.items?.[0]?.observedFirstContentfulPaint ?? NaN,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    requests: requests.length,
    scripts: ofType('Script'),
    stylesheets: ofType('Stylesheet'),
    api: requests.filter((r) => new URL(r.url).pathname.startsWith('/api/')).length,
    chain: audit('critical-request-chains')?.details?.longestChain?.length ?? NaN,
    lcpElement:
      audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '—',
  };
}

/** The page's own largest-contentful-paint entry, as a PerformanceObserver in it sees it (4x CPU). */
async function lcpElementOf(profile, url) {
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: findChromium(),
    args: chromiumFlags.filter((f) => f !== '--headless=new'),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordLcp);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(3000);
    return await page.evaluate(() => globalThis.__lcpSeen.at(-1) ?? '—');
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's figures of each page, `runs` runs each (a list per location), with the LCP element the
 * page itself reports: Lighthouse's own LCP element step fails on this Chromium.
 */
export async function lighthouseFigures({ base, runs }) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const figures = {};
  const profiles = {};
  try {
    for (const who of new Set(PAGES.map((p) => p.who))) profiles[who] = await prepareProfile(base, who);
    for (const who of Object.keys(profiles)) {
      const chrome = await launch({
        chromePath: findChromium(),
        userDataDir: profiles[who],
        chromeFlags: chromiumFlags,
      });
      try {
        for (const { location } of PAGES.filter((p) => p.who === who)) {
          const all = [];
          for (let i = 0; i < runs; i++) {
            const result = await lighthouse(`${base}${location}`, {
              port: chrome.port,
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
            });
            if (result?.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
            all.push(figuresOf(result.lhr));
          }
          figures[location] = all;
        }
      } finally {
        chrome.kill();
      }
      for (const { location } of PAGES.filter((p) => p.who === who)) {
        const element = await lcpElementOf(profiles[who], `${base}${location}`).catch(
          (e) => `— (${e.message})`,
        );
        for (const f of figures[location]) if (f.lcpElement === '—') f.lcpElement = element;
      }
    }
  } finally {
    for (const dir of Object.values(profiles)) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/** The run of the median score, so its figures belong together. */
export const medianRun = (all) => [...all].sort((a, b) => a.score - b.score)[Math.floor(all.length / 2)];

export async function benchLighthouse({ base, runs }) {
  const figures = await lighthouseFigures({ base, runs });
  const rows = {};
  for (const [location, all] of Object.entries(figures)) {
    const mid = medianRun(all);
    const met = (ok) => (ok ? 'met' : 'NOT MET');
    rows[location] = {
      score: `${mid.score} (${all.map((f) => f.score).join(', ')})`,
      [`goal ≥ ${SCORE_GOAL}`]: met(median(all.map((f) => f.score)) >= SCORE_GOAL),
      'LCP ms': `${mid.lcp.toFixed(0)} ${met(mid.lcp <= LCP_GOAL_MS)}`,
      'TBT ms': `${mid.tbt.toFixed(0)} ${met(mid.tbt <= TBT_GOAL_MS)}`,
      CLS: `${mid.cls.toFixed(3)} ${met(mid.cls <= CLS_GOAL)}`,
      'FCP ms': mid.fcp.toFixed(0),
      'requests (js/css/api)': `${mid.requests} (${mid.scripts}/${mid.stylesheets}/${mid.api})`,
      'longest chain': mid.chain,
      'LCP element': mid.lcpElement,
    };
  }
  console.log(
    `\nLighthouse mobile performance (default simulated throttling), vite preview over HTTP/1.1, median of ${runs}`,
  );
  console.table(rows);
  console.log(
    `goals: score ≥ ${SCORE_GOAL}, LCP ≤ ${LCP_GOAL_MS} ms, TBT ≤ ${TBT_GOAL_MS} ms, CLS ≤ ${CLS_GOAL}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = buildForBench();
  const app = await startApp(dist);
  try {
    await benchLighthouse({ base: app.base, runs: Number(process.env.BENCH_RUNS ?? 3) });
  } finally {
    app.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

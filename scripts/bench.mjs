// `npm run bench`: first-load JavaScript of the production build and cold start to first paint in
// Chromium with 4x CPU throttling. A benchmark: it prints figures and fails nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, freePort, previewArgs, root, startProcess, stop } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const dist = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
});

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const rows = entries.map((file) => {
  const bytes = readFileSync(path.join(dist, file));
  return { file, raw: statSync(path.join(dist, file)).size, gzip: gzipSync(bytes, { level: 9 }).length };
});

const port = await freePort();
const preview = await startProcess('npx', previewArgs(port, dist), {
  ready: /http:\/\/127\.0\.0\.1/,
  name: 'preview',
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const paints = [];
const ready = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    await page.locator('[data-breakpoint]').waitFor();
    const readyAt = await page.evaluate(() => performance.now());
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 3000);
        }),
    );
    const m = { fcp, ready: readyAt };
    paints.push(m.fcp);
    ready.push(m.ready);
    await context.close();
  }
} finally {
  await browser.close();
  stop(preview);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log('\nFirst-load assets (production build)');
console.table(Object.fromEntries(rows.map((r) => [r.file, { raw: kb(r.raw), gzip: kb(r.gzip) }])));
console.log(`total gzipped: ${kb(rows.reduce((s, r) => s + r.gzip, 0))}`);
console.log(`\nCold start, 4x CPU throttling, median of ${runs}`);
console.table({
  'first contentful paint': { ms: median(paints).toFixed(0) },
  'app frame shown': { ms: median(ready).toFixed(0) },
});

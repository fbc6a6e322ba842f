// `npm run bench`: first-load size of the production build (bench_bundle.mjs) and cold start to first paint, and to
// an interactive square, in Chromium with 4x CPU throttling; list rendering; the media pipeline's times, and the
// memory of probing and converting large files, against the native ffmpeg. A benchmark: it prints figures and
// fails nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { benchBundle, buildForBench } from './bench_bundle.mjs';
import { nativePeak, rendererPeak } from './bench_memory.mjs';
import { findChromium, freePort, hasBackend, previewArgs, root, startProcess, stop } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const dist = buildForBench();
await benchBundle(dist);

const port = await freePort();
// The square needs its data: the demo backend answers the preview's /api.
const backendPort = await freePort();
const backend = hasBackend()
  ? await startProcess('npx', ['tsx', 'backend/main.ts'], {
      env: { SORVALEN_BACKEND_PORT: String(backendPort) },
      ready: /listening|http:\/\//i,
      name: 'backend',
    })
  : undefined;
const preview = await startProcess('npx', previewArgs(port, dist), {
  env: { SORVALEN_BACKEND_PORT: String(backendPort) },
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
const square = [];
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

    // A cold start straight onto the square, until its banners, menu and first feed tile are there.
    const squareContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // a returning user's start: the first-launch agreement, accepted once, would cover the square
    const firstLaunch = await squareContext.newPage();
    await firstLaunch.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    await firstLaunch.getByRole('button', { name: '同意' }).click({ timeout: 60_000 });
    await firstLaunch.locator('[data-testid="square-menu"]').waitFor({ timeout: 60_000 });
    await firstLaunch.close();
    const squarePage = await squareContext.newPage();
    const squareCdp = await squareContext.newCDPSession(squarePage);
    await squareCdp.send('Network.clearBrowserCache');
    await squareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await squarePage.goto(`http://127.0.0.1:${port}/square`, { waitUntil: 'commit' });
    await squarePage.locator('[data-testid="square-menu"]').waitFor({ timeout: 60_000 });
    await squarePage.locator('[data-testid="resource-tile"]').first().waitFor({ timeout: 60_000 });
    square.push(await squarePage.evaluate(() => performance.now()));
    await squareContext.close();
  }
} finally {
  await browser.close();
  stop(preview);
  stop(backend);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`\nCold start, 4x CPU throttling, median of ${runs}`);
console.table({
  'first contentful paint': { ms: median(paints).toFixed(0) },
  'app frame shown': { ms: median(ready).toFixed(0) },
  'square interactive (banners, menu, first tile)': { ms: median(square).toFixed(0) },
});

// --- Lists: a 1,000-item paged list (15 a page) scrolled to its end, 4x CPU throttling. The test-only
// list page exists only in e2e builds, so this part builds one of its own.
{
  const listDist = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-lists-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', listDist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
  const listPort = await freePort();
  const listPreview = await startProcess('npx', previewArgs(listPort, listDist), {
    ready: /http:\/\/127\.0\.0\.1/,
    name: 'preview',
  });
  const listBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const firstRows = [];
  const allRows = [];
  const longestTasks = [];
  const longestFrames = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await listBrowser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // the e2e build's hook past the first-launch agreement, which would cover the list
      await page.addInitScript(() => {
        globalThis.__sorvalenAgreed = true;
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${listPort}/__e2e/lists?total=1000&delay=0`, { waitUntil: 'load' });
      await page.getByTestId('list-row').first().waitFor();
      const m = await page.evaluate(async () => {
        const firstRow = performance.now();
        let longestTask = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
        });
        observer.observe({ type: 'longtask' });
        const scroller = document.querySelector('[data-testid="list-scroll"]');
        const footer = () =>
          document.querySelector('[data-testid="paged-footer"]')?.getAttribute('data-status');
        const start = performance.now();
        let last = start;
        let longestFrame = 0;
        await new Promise((resolve) => {
          const step = () => {
            const now = performance.now();
            longestFrame = Math.max(longestFrame, now - last);
            last = now;
            scroller.scrollTop += 120;
            if (footer() === 'completed' || now - start > 120_000) resolve(null);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        const rows = document.querySelectorAll('[data-testid="list-row"]').length;
        await new Promise((r) => setTimeout(r, 100));
        observer.disconnect();
        return { firstRow, all: performance.now() - start, rows, longestTask, longestFrame };
      });
      if (m.rows !== 1000) console.warn(`list bench: ${m.rows} rows loaded, expected 1000`);
      firstRows.push(m.firstRow);
      allRows.push(m.all);
      longestTasks.push(m.longestTask);
      longestFrames.push(m.longestFrame);
      await context.close();
    }
  } finally {
    await listBrowser.close();
    stop(listPreview);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`\nPaged list of 1,000 items, 4x CPU throttling, median of ${runs}`);
  console.table({
    'first page shown (from navigation)': { ms: median(firstRows).toFixed(0) },
    'scrolled to the end, all pages rendered': { ms: median(allRows).toFixed(0) },
    'longest task while scrolling': {
      ms: median(longestTasks) > 0 ? median(longestTasks).toFixed(0) : '< 50 (none reported)',
    },
    'longest frame while scrolling': { ms: median(longestFrames).toFixed(0) },
  });
}

// --- Media: a 60-s recording converted to MP3, ten takes joined, and the save pipeline of ten 60-s
// takes (each converted, then all joined), through ffmpeg.wasm in Chromium and the native ffmpeg, both
// driven by the same utilities (the native side loads them through tsx).
{
  const mediaRuns = Number(process.env.BENCH_MEDIA_RUNS ?? 3);
  const pipelineRuns = Number(process.env.BENCH_PIPELINE_RUNS ?? 1);
  const work = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-media-'));
  // it holds a gigabyte and more: never left behind, whatever ends the bench
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  const opus = (name, seconds, frequency) => {
    const file = path.join(work, name);
    execFileSync('ffmpeg', [
      '-nostdin',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${frequency}:duration=${seconds}:sample_rate=48000`,
      '-ac',
      '1',
      '-c:a',
      'libopus',
      file,
    ]);
    return readFileSync(file);
  };
  const recording = opus('recording.webm', 60, 440);
  const takes = Array.from({ length: 10 }, (_, i) => opus(`take${i}.webm`, 6, 300 + i * 40));
  const takePaths = takes.map((_, i) => `/documents/bench/take ${i}.webm`);
  const longTakes = Array.from({ length: 10 }, (_, i) => opus(`long${i}.webm`, 60, 260 + i * 30));
  const longPaths = longTakes.map((_, i) => `/documents/bench/long${i}.webm`);
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  const { tsImport } = await import('tsx/esm/api');
  const load = (file) => tsImport(path.join(root, file), import.meta.url);
  const { MediaUtils } = await load('src/utils/media_utils.ts');
  const { MemoryFileStore } = await load('src/platform/file_store_memory.ts');
  const { NodeFfmpegRunner } = await load('src/utils/ffmpeg_node_runner.ts');
  const store = new MemoryFileStore();
  await store.createDirectory('/documents/bench', { recursive: true });
  await store.write('/documents/bench/recording.webm', recording);
  for (let i = 0; i < takes.length; i++) await store.write(takePaths[i], takes[i]);
  for (let i = 0; i < longTakes.length; i++) await store.write(longPaths[i], longTakes[i]);
  const native = new MediaUtils(store, new NodeFfmpegRunner());
  const nativeTimes = { convert: [], join: [], pipeline: [] };
  for (let i = 0; i < pipelineRuns; i++) {
    const t = performance.now();
    const mp3s = [];
    for (let k = 0; k < longPaths.length; k++) {
      mp3s.push(`/documents/bench/long${i}-${k}.mp3`);
      await native.convertToMp3(longPaths[k], mp3s[k]);
    }
    await native.concatAudios(mp3s, `/documents/bench/long-joined${i}.mp3`);
    nativeTimes.pipeline.push(performance.now() - t);
  }
  for (let i = 0; i < mediaRuns; i++) {
    let t = performance.now();
    await native.convertToMp3('/documents/bench/recording.webm', `/documents/bench/recording${i}.mp3`);
    nativeTimes.convert.push(performance.now() - t);
    t = performance.now();
    await native.concatAudios(takePaths, `/documents/bench/joined${i}.mp3`);
    nativeTimes.join.push(performance.now() - t);
  }

  // Memory: probing a 1 GiB H.264 file and converting a 200 MiB one to MPEG-4, both made by repeating a
  // short clip with stream copy. The native tools run the app's own argument lists on the same files.
  const MiB = 1024 * 1024;
  const { repeatedH264Clip } = await load('scripts/repeated_clip.ts');
  const { probeCommand, mpeg4Command } = await load('src/utils/ffmpeg_commands.ts');
  const large = {
    probe: await repeatedH264Clip(work, 'probe.mp4', 1024 * MiB),
    convert: await repeatedH264Clip(work, 'convert.mp4', 200 * MiB),
  };
  const nativeRun = async (source, command) => {
    const cwd = mkdtempSync(path.join(work, 'native-'));
    symlinkSync(source, path.join(cwd, command.inputs[0].name));
    const [tool, args] =
      command.tool === 'ffmpeg' ? ['ffmpeg', ['-nostdin', ...command.args]] : ['ffprobe', command.args];
    return nativePeak(tool, args, cwd);
  };
  const nativeMemory = {
    probe: await nativeRun(large.probe.file, probeCommand('/documents/bench/probe.mp4')),
    convert: await nativeRun(
      large.convert.file,
      mpeg4Command('/documents/bench/convert.mp4', '/documents/bench/converted.mp4'),
    ),
  };

  // The media test page exists only in e2e builds.
  const mediaDist = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-media-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', mediaDist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
  const mediaPort = await freePort();
  const mediaPreview = await startProcess('npx', previewArgs(mediaPort, mediaDist), {
    ready: /http:\/\/127\.0\.0\.1/,
    name: 'preview',
  });
  const mediaBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  let wasmTimes;
  const wasmMemory = {};
  try {
    const page = await mediaBrowser.newPage();
    // the e2e build's hook past the first-launch agreement, which would cover the test page
    await page.addInitScript(() => {
      globalThis.__sorvalenAgreed = true;
    });
    await page.goto(`http://127.0.0.1:${mediaPort}/__e2e/media`, { waitUntil: 'load' });
    await page.waitForFunction(() => '__sorvalenMedia' in globalThis, null, { timeout: 60_000 });
    wasmTimes = await page.evaluate(
      async ({ recording, takes, takePaths, runs, longTakes, longPaths, pipelineRuns }) => {
        const { store, media } = globalThis.__sorvalenMedia;
        const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        await store.delete('/documents/bench');
        await store.createDirectory('/documents/bench', { recursive: true });
        await store.write('/documents/bench/recording.webm', bytes(recording));
        for (let i = 0; i < takes.length; i++) await store.write(takePaths[i], bytes(takes[i]));
        for (let i = 0; i < longTakes.length; i++) await store.write(longPaths[i], bytes(longTakes[i]));
        // loads the core, so the figures below are runs only
        await media.generateSilence(100, '/documents/bench/warm.mp3');
        const times = { convert: [], join: [], pipeline: [] };
        for (let i = 0; i < pipelineRuns; i++) {
          const t = performance.now();
          const mp3s = [];
          for (let k = 0; k < longPaths.length; k++) {
            mp3s.push(`/documents/bench/long${i}-${k}.mp3`);
            await media.convertToMp3(longPaths[k], mp3s[k]);
          }
          await media.concatAudios(mp3s, `/documents/bench/long-joined${i}.mp3`);
          times.pipeline.push(performance.now() - t);
        }
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          await media.convertToMp3('/documents/bench/recording.webm', `/documents/bench/recording${i}.mp3`);
          times.convert.push(performance.now() - t);
          t = performance.now();
          await media.concatAudios(takePaths, `/documents/bench/joined${i}.mp3`);
          times.join.push(performance.now() - t);
        }
        await store.delete('/documents/bench');
        return times;
      },
      {
        recording: recording.toString('base64'),
        takes: takes.map((b) => b.toString('base64')),
        takePaths,
        runs: mediaRuns,
        longTakes: longTakes.map((b) => b.toString('base64')),
        longPaths,
        pipelineRuns,
      },
    );
    // the large files reach the page's file store as a picked file does, straight from disk
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.append(input);
    });
    const stage = async (file, to) => {
      await page.setInputFiles('#bench-file', file);
      await page.evaluate(async (to) => {
        const { store } = globalThis.__sorvalenMedia;
        await store.createDirectory('/documents/bench', { recursive: true });
        await store.write(to, document.querySelector('#bench-file').files[0]);
        document.querySelector('#bench-file').value = '';
      }, to);
    };
    const inPage = (action, path) =>
      page.evaluate(
        async ({ action, path }) => {
          const { media, store } = globalThis.__sorvalenMedia;
          if (action === 'probe') {
            const info = await media.probe(path);
            return (info?.streams ?? []).map((s) => s.codec_name).join(', ');
          }
          await media.convertToMpeg4(path, '/documents/bench/converted.mp4');
          const info = await media.probe('/documents/bench/converted.mp4');
          await store.delete('/documents/bench/converted.mp4');
          return (info?.streams ?? []).map((s) => s.codec_name).join(', ');
        },
        { action, path },
      );
    await stage(large.probe.file, '/documents/bench/probe.mp4');
    wasmMemory.probe = await rendererPeak(() => inPage('probe', '/documents/bench/probe.mp4'));
    await page.evaluate(() => globalThis.__sorvalenMedia.store.delete('/documents/bench'));
    await stage(large.convert.file, '/documents/bench/convert.mp4');
    wasmMemory.convert = await rendererPeak(() => inPage('convert', '/documents/bench/convert.mp4'));
    await page.evaluate(() => globalThis.__sorvalenMedia.store.delete('/documents/bench'));
  } finally {
    await mediaBrowser.close();
    stop(mediaPreview);
  }
  const row = (key) => {
    const wasm = median(wasmTimes[key]);
    const nat = median(nativeTimes[key]);
    return {
      'ffmpeg.wasm ms': wasm.toFixed(0),
      'native ms': nat.toFixed(0),
      ratio: `${(wasm / nat).toFixed(1)}×`,
    };
  };
  console.log(`\nMedia pipeline, ffmpeg.wasm in Chromium against native ffmpeg, median of ${mediaRuns}`);
  console.table({
    'convert a 60-s recording to MP3': row('convert'),
    'join ten 6-s takes into one MP3': row('join'),
  });
  console.log(`\nSave pipeline, ten 60-s takes converted to MP3 and joined, median of ${pipelineRuns}`);
  console.table({ 'ten 60-s takes': row('pipeline') });
  const mib = (kb) => (kb / 1024).toFixed(0);
  const memoryRow = (key) => {
    const wasm = wasmMemory[key];
    const nat = nativeMemory[key];
    return {
      'file MiB': (large[key].size / MiB).toFixed(0),
      'Chromium tab before MiB': mib(wasm.before),
      'Chromium tab peak MiB': mib(wasm.peak),
      'native peak MiB': mib(nat.peak),
      'ffmpeg.wasm ms': wasm.ms.toFixed(0),
      'native ms': nat.ms.toFixed(0),
      streams: wasm.result,
    };
  };
  console.log(
    "\nLarge media, peak resident memory: the tab's renderer process (page and FFmpeg worker) against the native tool",
  );
  console.table({
    'probe a 1 GiB H.264 file': memoryRow('probe'),
    'convert a 200 MiB H.264 file to MPEG-4': memoryRow('convert'),
  });
  for (const dir of [work, mediaDist]) rmSync(dir, { recursive: true, force: true });
}

// `npm run bench`: the first load (static imports of the production build, bench_bundle.mjs, and what the
// network really fetches), Lighthouse's mobile score of the first screens (bench_lighthouse.mjs), the
// cold start to an interactive square, taps, the square's feed scrolled to 1,000 tiles, all in Chromium
// at 4x CPU throttling (bench_app.mjs); the media pipeline's saves and the memory of probing and
// converting large files, against the native ffmpeg. A benchmark: it prints figures with their goals
// and fails nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { benchColdStart, benchFeed, benchNetwork, benchTaps, median, startApp } from './bench_app.mjs';
import { benchBundle, buildForBench } from './bench_bundle.mjs';
import { benchLighthouse } from './bench_lighthouse.mjs';
import { benchMediaSave } from './bench_media_save.mjs';
import { nativePeak, rendererPeak } from './bench_memory.mjs';
import { benchAgainstBase } from './bench_pages.mjs';
import { benchVideoConvert, makeVideoToConvert } from './bench_video_convert.mjs';
import { findChromium, freePort, previewArgs, root, startProcess, stop } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_ONLY=app or BENCH_ONLY=media runs one half; BENCH_PARTS=taps,feed runs only those parts
// of the app half (first, lighthouse, cold, taps, feed)
const only = process.env.BENCH_ONLY;
const parts = process.env.BENCH_PARTS?.split(',').map((p) => p.trim());
// lighthouse, taps and feed run side by side with an earlier commit's build (bench_pages.mjs) unless
// BENCH_BASE_REF=none
const againstBase = process.env.BENCH_BASE_REF !== 'none';
const benchStart = performance.now();

if (only !== 'media') {
  const dist = buildForBench();
  const staticLoads = await benchBundle(dist);
  const app = await startApp(dist);
  try {
    // a part that fails says so and the others still run
    const part = async (name, run) => {
      if (parts && !parts.includes(name.split(' ')[0])) return;
      try {
        await run();
      } catch (e) {
        console.error(`\n${name}: failed, ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    await part('first load', () => benchNetwork({ base: app.base, dist, staticLoads }));
    if (!againstBase) await part('lighthouse', () => benchLighthouse({ base: app.base, runs }));
    await part('cold start', () => benchColdStart({ base: app.base, runs }));
    if (!againstBase) {
      await part('taps', () => benchTaps({ base: app.base, runs }));
      // last: it makes the square long for good
      await part('feed', () =>
        benchFeed({ base: app.base, backend: app.backend, tiles: Number(process.env.BENCH_TILES ?? 1000) }),
      );
    }
  } finally {
    app.stop();
  }
  try {
    const sideBySide = ['feed', 'lighthouse', 'taps'].filter((p) => !parts || parts.includes(p));
    if (againstBase && sideBySide.length > 0)
      await benchAgainstBase({ dist, parts: sideBySide, pairs: Number(process.env.BENCH_PAIRS ?? runs) });
  } catch (e) {
    console.error(`\nside by side: failed, ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

// --- Media: what a save spends on media work (the takes joined into one track, then its length read)
// for one 5-, 15- and 30-minute take and for ten 60-s takes, and the conversion of a 60-s recording at
// its stop, through ffmpeg.wasm in Chromium and the native ffmpeg, both driven by the product's own
// utilities (the native side loads them through tsx). The takes are MP3s as a stop leaves them.
if (only !== 'app' && !parts) {
  const mediaRuns = Number(process.env.BENCH_MEDIA_RUNS ?? 1);
  const work = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-media-'));
  // it holds a gigabyte and more: never left behind, whatever ends the bench
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  const ffmpeg = (args) => execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);
  const opus = (name, seconds, frequency) => {
    const file = path.join(work, name);
    ffmpeg(
      ['-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${seconds}:sample_rate=48000`].concat([
        '-ac',
        '1',
        '-c:a',
        'libopus',
        file,
      ]),
    );
    return file;
  };

  const { tsImport } = await import('tsx/esm/api');
  const load = (file) => tsImport(path.join(root, file), import.meta.url);
  const { MediaUtils } = await load('src/utils/media_utils.ts');
  const { NodeFfmpegRunner } = await load('src/utils/ffmpeg_node_runner.ts');
  const { MemoryFileStore } = await load('src/platform/file_store_memory.ts');
  const store = new MemoryFileStore();
  const native = new MediaUtils(store, new NodeFfmpegRunner());
  // a file both sides read: on disk for the page, in the native side's store
  const share = async (file) => store.write(`/${file}`, readFileSync(path.join(work, file)));

  // ten 60-s takes, each converted at its stop as the recorder does; the long takes repeat the first
  // by stream copy, so each is one MP3 of that format
  opus('recording.webm', 60, 440);
  await share('recording.webm');
  const shortTakes = [];
  for (let k = 0; k < 10; k++) {
    opus(`raw${k}.webm`, 60, 260 + k * 30);
    await share(`raw${k}.webm`);
    await native.convertToMp3(`/raw${k}.webm`, `/take${k}.mp3`);
    writeFileSync(path.join(work, `take${k}.mp3`), await store.readBytes(`/take${k}.mp3`));
    shortTakes.push(`/take${k}.mp3`);
  }
  const longTake = async (minutes) => {
    const list = path.join(work, `list${minutes}.txt`);
    writeFileSync(
      list,
      Array.from({ length: minutes }, () => `file '${path.join(work, 'take0.mp3')}'`).join('\n'),
    );
    ffmpeg([
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      list,
      '-c',
      'copy',
      path.join(work, `take${minutes}min.mp3`),
    ]);
    await share(`take${minutes}min.mp3`);
    return `/take${minutes}min.mp3`;
  };
  const saves = {
    'one 5-minute take': [await longTake(5)],
    'one 15-minute take': [await longTake(15)],
    'one 30-minute take': [await longTake(30)],
    'ten 60-s takes': shortTakes,
  };
  const saveGoals = { 'one 30-minute take': { ms: 2000 }, 'ten 60-s takes': { ratio: 1.1 } };

  /** The media work of a save: the takes joined, the joined track's length read. */
  const nativeTimes = { convert: [] };
  for (const [name, inputs] of Object.entries(saves)) {
    nativeTimes[name] = [];
    for (let i = 0; i < mediaRuns; i++) {
      const t = performance.now();
      await native.concatAudios(inputs, `/joined.mp3`);
      await native.getMediaDuration('/joined.mp3');
      nativeTimes[name].push(performance.now() - t);
    }
  }
  for (let i = 0; i < mediaRuns; i++) {
    const t = performance.now();
    await native.convertToMp3('/recording.webm', `/recording${i}.mp3`);
    nativeTimes.convert.push(performance.now() - t);
  }

  // Memory: probing a 1 GiB H.264 file and converting a 200 MiB one to H.264, both made by repeating a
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
  let videoConvert;
  const wasmMemory = {};
  try {
    const page = await mediaBrowser.newPage();
    // the e2e build's hook past the first-launch agreement, which would cover the test page
    await page.addInitScript(() => {
      globalThis.__sorvalenAgreed = true;
    });
    await page.goto(`http://127.0.0.1:${mediaPort}/__e2e/media`, { waitUntil: 'load' });
    await page.waitForFunction(() => '__sorvalenMedia' in globalThis, null, { timeout: 60_000 });
    // the takes reach the page's file store as a picked file does, straight from disk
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
    await page.evaluate(async () => {
      const { store, media } = globalThis.__sorvalenMedia;
      await store.delete('/documents/bench');
      await store.createDirectory('/documents/bench', { recursive: true });
      // loads the core, so the figures below are runs only
      await media.generateSilence(100, '/documents/bench/warm.mp3');
    });
    const staged = new Set();
    const inStore = async (file) => {
      const to = `/documents/bench${file}`;
      if (!staged.has(file)) await stage(path.join(work, file.slice(1)), to);
      staged.add(file);
      return to;
    };
    wasmTimes = { convert: [] };
    for (const [name, inputs] of Object.entries(saves)) {
      const paths = [];
      for (const file of inputs) paths.push(await inStore(file));
      wasmTimes[name] = await page.evaluate(
        async ({ paths, runs }) => {
          const { media, store } = globalThis.__sorvalenMedia;
          const times = [];
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            await media.concatAudios(paths, '/documents/bench/joined.mp3');
            await media.getMediaDuration('/documents/bench/joined.mp3');
            times.push(performance.now() - t);
            await store.delete('/documents/bench/joined.mp3');
          }
          return times;
        },
        { paths, runs: mediaRuns },
      );
    }
    const recording = await inStore('/recording.webm');
    wasmTimes.convert = await page.evaluate(
      async ({ recording, runs }) => {
        const { media, store } = globalThis.__sorvalenMedia;
        const times = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          await media.convertToMp3(recording, '/documents/bench/recording.mp3');
          times.push(performance.now() - t);
          await store.delete('/documents/bench/recording.mp3');
        }
        return times;
      },
      { recording, runs: mediaRuns },
    );
    await page.evaluate(() => globalThis.__sorvalenMedia.store.delete('/documents/bench'));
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
    const video = makeVideoToConvert(work);
    videoConvert = await benchVideoConvert({
      page,
      stage,
      work,
      name: video,
      native,
      store,
      runs: mediaRuns,
    });
  } finally {
    await mediaBrowser.close();
    stop(mediaPreview);
  }
  const row = (key) => {
    const wasm = median(wasmTimes[key]);
    const nat = median(nativeTimes[key]);
    const goal = saveGoals[key];
    return {
      'ffmpeg.wasm ms': wasm.toFixed(0),
      'native ms': nat.toFixed(0),
      ratio: `${(wasm / nat).toFixed(1)}×`,
      goal: goal?.ms
        ? `wasm ≤ ${goal.ms} ms: ${wasm <= goal.ms ? 'met' : 'NOT MET'}`
        : goal?.ratio
          ? `≤ ${goal.ratio}× native: ${wasm / nat <= goal.ratio ? 'met' : 'NOT MET'}`
          : '',
    };
  };
  console.log(`\nSaving a recording, media work (join the takes, read the length), median of ${mediaRuns}`);
  console.table(Object.fromEntries(Object.keys(saves).map((name) => [name, row(name)])));
  console.log(`\nAt a stop, median of ${mediaRuns}`);
  console.table({ 'convert a 60-s recording to MP3': row('convert') });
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
    'convert a 200 MiB H.264 file to H.264': memoryRow('convert'),
  });
  console.log(`\nA picked video converted in the editor, median of ${mediaRuns}`);
  console.table(videoConvert);
  for (const dir of [work, mediaDist]) rmSync(dir, { recursive: true, force: true });
}
if (only !== 'app') await benchMediaSave({ runs: Number(process.env.BENCH_MEDIA_RUNS ?? 1) });

if (only !== 'app' && only !== 'media') await (await import('./bench_backend.mjs')).benchBackend();

if (!only) await (await import('./bench_json.mjs')).benchJson();
console.log(`\nbench: ${((performance.now() - benchStart) / 60_000).toFixed(1)} minutes`);

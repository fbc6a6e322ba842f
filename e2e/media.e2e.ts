/*
 * Runs the app's audio utilities inside a real Chromium page and checks the lengths, formats,
 * error codes and files they leave behind. One short take is made by ffmpeg in Node before the
 * tests, passed into the page as numbers and written to the app's store, where the hooks on
 * `__sorvalenMedia` address it by path. Each test opens a phone, waits for those hooks, works
 * inside `page.evaluate` and returns plain values that are asserted back in Node. The hooks exist
 * only in the page, so code outside `evaluate` cannot call them.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { backendUrl, baseUrl, ffmpegFixture, nextSerial, openPhone, setUpPhones } from './support';

// The same operations as the unit tests, through ffmpeg.wasm and OPFS in Chromium.

interface Hooks {
  store: {
    write(path: string, data: Uint8Array): Promise<void>;
    createDirectory(path: string, o?: { recursive?: boolean }): Promise<void>;
    list(path: string): Promise<string[]>;
    stat(path: string): Promise<string | undefined>;
    delete(path: string): Promise<void>;
  };
  cache: { getFile(url: string): Promise<string | undefined> };
  runner: { listWorkingFiles(): Promise<string[]> };
  objectUrlOf(path: string): Promise<string>;
  media: {
    generateSilence(ms: number, to: string): Promise<void>;
    convertToMp3(from: string, to: string): Promise<void>;
    convertToMpeg4(from: string, to: string): Promise<void>;
    concatAudios(from: string[], to: string): Promise<void>;
    cutAudio(path: string, ms: number, o?: { startDuration?: number }): Promise<void>;
    getMediaDuration(path: string): Promise<number>;
    isMp3Audio(path: string): Promise<boolean>;
    isH264Video(path: string): Promise<boolean>;
    probe(
      path: string,
    ): Promise<{ streams?: { codec_name?: string; sample_rate?: string; channels?: number }[] }>;
  };
  saveRecord(run: {
    mode: 'simultaneous' | 'spoken' | 'consecutive' | 'sight';
    takes: string[];
    mediaLengthMs: number;
    publish?: boolean;
  }): Promise<{
    kind: string;
    body?: { mediaFile?: string; duration?: number; content: { fileSound: string }[] };
  }>;
}
/**
 * A type declaration only: functions given to `page.evaluate` are serialized and run in the page,
 * where this global is defined. Using it directly in Node would throw a ReferenceError.
 */
declare const __sorvalenMedia: Hooks;

const browser = setUpPhones();
/**
 * Kept as a plain number array so that it can travel as an argument of `page.evaluate`; the page
 * wraps it in a `Uint8Array` again before writing it.
 */
let take: number[];
beforeAll(async () => {
  // Two seconds of a 440 Hz tone as Opus in WebM. The 2000 ms is what the expected lengths below
  // are built from.
  take = [
    ...(await ffmpegFixture('take.webm', [
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=2',
      '-c:a',
      'libopus',
    ])),
  ];
});

/**
 * Loading the page does not by itself mean the hooks are there, so this also waits for the global;
 * an `evaluate` that came too early would fail on the missing name.
 */
async function openMediaPage(page: Page) {
  await page.goto(`${baseUrl}/__e2e/media`);
  await page.waitForFunction(() => '__sorvalenMedia' in globalThis);
}

/**
 * The window is lopsided because MP3 is stored in whole frames, which tends to make a file
 * slightly longer than asked. `near(x, 1500)` accepts 1495 to 1580 ms.
 */
const near = (actual: number, expected: number) => {
  expect(actual).toBeGreaterThanOrEqual(expected - 5);
  expect(actual).toBeLessThanOrEqual(expected + 80);
};

describe('media utilities in Chromium', () => {
  it('generate, convert, join and cut through ffmpeg.wasm, leaving its file system empty', async () => {
    const { context, page } = await openPhone(browser());
    await openMediaPage(page);
    const result = await page.evaluate(async (bytes) => {
      const { store, media, runner } = __sorvalenMedia;
      const dir = '/documents/learn/e2e take';
      // Starts from an empty directory, since the listing at the end is compared name by name.
      await store.delete(dir);
      await store.createDirectory(dir, { recursive: true });
      await store.write(`${dir}/take 1.webm`, new Uint8Array(bytes));
      await media.generateSilence(1500, `${dir}/gap.mp3`);
      await media.convertToMp3(`${dir}/take 1.webm`, `${dir}/take1.mp3`);
      // Mixes MP3 and WebM inputs, so the parts do not share one format: 2000 + 1500 + 2000 gives
      // the 5500 ms expected below.
      await media.concatAudios(
        [`${dir}/take1.mp3`, `${dir}/gap.mp3`, `${dir}/take 1.webm`],
        `${dir}/all.mp3`,
      );
      // Has to be measured now: `cutAudio` below rewrites `all.mp3` in place, and a later reading
      // would give the cut length.
      const joined = await media.getMediaDuration(`${dir}/all.mp3`);
      // takes of one format are joined without decoding
      await media.concatAudios([`${dir}/take1.mp3`, `${dir}/take1.mp3`], `${dir}/twice.mp3`);
      const twice = await media.getMediaDuration(`${dir}/twice.mp3`);
      // There is no output path, so the file itself shrinks from about 5500 ms to the 2000 ms
      // asked for. It is measured again under `cut`.
      await media.cutAudio(`${dir}/all.mp3`, 2000, { startDuration: 1000 });
      // Turns a rejection into a number that can be returned from the page: 0 if the call
      // succeeded, the error's `code` if it has one, otherwise -1. An uncaught rejection would end
      // the whole `evaluate` instead.
      const codeOf = (p: Promise<unknown>) =>
        p.then(
          () => 0,
          (e: { code?: number }) => e.code ?? -1,
        );
      await store.write(`${dir}/junk.mp3`, new TextEncoder().encode('not audio'));
      // The awaits run from top to bottom, so `files` and `working` are read after the three
      // failing calls and also show what a failed run leaves behind.
      return {
        gap: await media.getMediaDuration(`${dir}/gap.mp3`),
        take: await media.getMediaDuration(`${dir}/take1.mp3`),
        joined,
        twice,
        cut: await media.getMediaDuration(`${dir}/all.mp3`),
        isMp3: await media.isMp3Audio(`${dir}/all.mp3`),
        webmIsMp3: await media.isMp3Audio(`${dir}/take 1.webm`),
        junkMp3: await codeOf(media.convertToMp3(`${dir}/junk.mp3`, `${dir}/x.mp3`)),
        junkJoin: await codeOf(media.concatAudios([`${dir}/junk.mp3`], `${dir}/x.mp3`)),
        junkCut: await codeOf(media.cutAudio(`${dir}/junk.mp3`, 500)),
        files: await store.list(dir),
        working: await runner.listWorkingFiles(),
      };
    }, take);
    near(result.gap, 1500);
    near(result.take, 2000);
    near(result.joined, 5500);
    // Two copies of 2000 ms make 4000. The upper limit allows each copy the 80 ms of `near`: 4000
    // + 2 × 80 = 4160.
    expect(result.twice).toBeGreaterThanOrEqual(3995);
    expect(result.twice).toBeLessThanOrEqual(4160);
    near(result.cut, 2000);
    expect(result.isMp3).toBe(true);
    expect(result.webmIsMp3).toBe(false);
    expect([result.junkMp3, result.junkJoin, result.junkCut]).toEqual([100, 101, 101]);
    // `x.mp3` is absent, so the failed conversion and join left no output, while `junk.mp3` is
    // still there after its failed cut.
    expect(result.files).toEqual(['all.mp3', 'gap.mp3', 'junk.mp3', 'take 1.webm', 'take1.mp3', 'twice.mp3']);
    expect(result.working).toEqual([]);
    await context.close();
  });

  it("fits a take to the media length by stream copy, cut or padded, in the take's own format", async () => {
    const { context, page } = await openPhone(browser());
    await openMediaPage(page);
    const fitted = await page.evaluate(async (bytes) => {
      const { store, media, saveRecord } = __sorvalenMedia;
      const dir = '/documents/learn/e2e fit/';
      await store.delete(dir);
      await store.createDirectory(dir, { recursive: true });
      await store.write(`${dir}take.webm`, new Uint8Array(bytes));
      await media.convertToMp3(`${dir}take.webm`, `${dir}take.mp3`);
      // Against the 2000 ms take, 1500 makes the save cut it and 3500 makes it pad; the last run
      // repeats the padding for another mode with `publish` set.
      const runs = [
        { mode: 'simultaneous' as const, mediaLengthMs: 1500 },
        { mode: 'simultaneous' as const, mediaLengthMs: 3500 },
        { mode: 'spoken' as const, mediaLengthMs: 3500, publish: true },
      ];
      const results = [];
      for (const run of runs) {
        const saved = await saveRecord({ ...run, takes: [`${dir}take.mp3`] });
        // The saved track is reported in one of two places: `mediaFile` is preferred, and the
        // sound of the first content entry is used when it is not set.
        const track = saved.body?.mediaFile ?? saved.body?.content[0].fileSound ?? '';
        const [stream] = (await media.probe(track)).streams ?? [];
        results.push({
          kind: saved.kind,
          length: await media.getMediaDuration(track),
          format: `${stream?.codec_name} ${stream?.sample_rate}/${stream?.channels}`,
        });
      }
      // Deleted only after the loop, because all three runs read the same `take.mp3`.
      await store.delete(dir);
      return results;
    }, take);
    // The string is codec, sample rate and channel count, so `mp3 48000/1` is 48 kHz mono. Cutting
    // and padding must both leave it the same.
    expect(fitted.map((f) => [f.kind, f.format])).toEqual(Array(3).fill(['success', 'mp3 48000/1']));
    fitted.forEach((f, i) => near(f.length, [1500, 3500, 3500][i]));
    await context.close();
  });

  it('reads inputs too large to copy into FFmpeg where they are mounted', async () => {
    // 73 MB of 48 kHz mono WAV: past what a run copies into its memory
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-e2e-long-'));
    // Registered before ffmpeg starts, so the directory is removed even if making the file fails.
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const wav = path.join(dir, 'long.wav');
    await promisify(execFile)('ffmpeg', [
      ...['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i'],
      ...['sine=frequency=440:sample_rate=48000:duration=760', '-ac', '1', wav],
    ]);
    // 760 s × 48000 samples × 2 bytes is about 72.96 million bytes, against a limit of 67,108,864.
    // Should the fixture ever come out smaller, the test stops here rather than pass without a
    // large input.
    expect((await stat(wav)).size).toBeGreaterThan(64 * 1024 * 1024);
    const { context, page } = await openPhone(browser());
    await openMediaPage(page);
    // The file enters through a file input, which spares sending some 73 million numbers as an
    // `evaluate` argument.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'long-file';
      document.body.append(input);
    });
    await page.setInputFiles('#long-file', wav);
    const result = await page.evaluate(async () => {
      const { store, media, runner } = __sorvalenMedia;
      const dir = '/documents/learn/e2e long';
      await store.delete(dir);
      await store.createDirectory(dir, { recursive: true });
      const picked = (document.querySelector('#long-file') as HTMLInputElement).files![0];
      await store.write(`${dir}/long.wav`, new Uint8Array(await picked.arrayBuffer()));
      await media.cutAudio(`${dir}/long.wav`, 2000);
      const length = await media.getMediaDuration(`${dir}/long.wav`);
      await store.delete(dir);
      return { length, working: await runner.listWorkingFiles() };
    });
    near(result.length, 2000);
    expect(result.working).toEqual([]);
    await context.close();
  });

  it('caches a remote MP3 once and serves it from OPFS after a reload', async () => {
    const { context, page } = await openPhone(browser());
    const url = `${backendUrl}/media/speech_en.mp3?e2e=${nextSerial()}`;
    const fetched: string[] = [];
    // Listens before the page opens and compares the full URL including its query, so other
    // requests for media are not counted.
    page.on('request', (r) => {
      if (r.url() === url) fetched.push(r.url());
    });
    await openMediaPage(page);
    const first = await page.evaluate(async (u) => {
      // Both calls start before either has finished. They must share one download, which the
      // single entry in `fetched` confirms, and the third call must find the stored file.
      const [a, b] = await Promise.all([__sorvalenMedia.cache.getFile(u), __sorvalenMedia.cache.getFile(u)]);
      return { a, b, again: await __sorvalenMedia.cache.getFile(u) };
    }, url);
    expect(first.a).toMatch(/^\/documents\/app_cache\/[0-9a-f]{32}\.mp3$/);
    expect(first.b).toBe(first.a);
    expect(first.again).toBe(first.a);
    expect(fetched).toHaveLength(1);

    // A reload drops whatever the page held in memory, so the path found afterwards, with the
    // request count still at one, must come from stored data.
    await page.reload();
    await page.waitForFunction(() => '__sorvalenMedia' in globalThis);
    const after = await page.evaluate(async (u) => {
      const file = await __sorvalenMedia.cache.getFile(u);
      if (!file) return { file, isMp3: false, playable: 0 };
      const audio = new Audio(await __sorvalenMedia.objectUrlOf(file));
      // An unplayable file resolves to -1 and fails the assertion on the length, where otherwise
      // the promise would stay pending. `duration` is in seconds.
      const playable = await new Promise<number>((resolve) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => resolve(-1);
      });
      return { file, isMp3: await __sorvalenMedia.media.isMp3Audio(file), playable };
    }, url);
    expect(after.file).toBe(first.a);
    expect(after.isMp3).toBe(true);
    expect(after.playable).toBeGreaterThan(1);
    expect(fetched).toHaveLength(1);
    await context.close();
  });
});

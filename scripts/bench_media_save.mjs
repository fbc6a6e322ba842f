// The media work of saving a recorded exercise in each of the seven modes, with one 5- and one
// 30-minute take, through the product's own save pipeline and ffmpeg.wasm in Chromium (the e2e
// build's media page runs it, with uploads and requests answered at once). Takes are MP3s as a stop
// leaves them; the modes that fit the track to the media run once against media a second shorter
// than the take (a cut) and once against media ten seconds longer (padding).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { median } from './bench_app.mjs';
import { findChromium, root, startStack } from './lib.mjs';

const GOAL_MS = 2000;
const MINUTES = [5, 30];

/** Each mode's save and, where it differs, its publication; `media` is the media length less the take's. */
const cases = [
  { mode: '交替传译 consecutive', run: 'consecutive', action: 'save' },
  { mode: '视译 sight translation', run: 'sight', action: 'save' },
  { mode: '同声传译 simultaneous', run: 'simultaneous', action: 'save, media 1 s shorter', media: -1000 },
  { mode: '同声传译 simultaneous', run: 'simultaneous', action: 'save, media 10 s longer', media: 10_000 },
  { mode: '模仿 spoken imitation', run: 'spoken', action: 'save' },
  {
    mode: '模仿 spoken imitation',
    run: 'spoken',
    action: 'publish, media 1 s shorter',
    media: -1000,
    publish: true,
  },
  {
    mode: '模仿 spoken imitation',
    run: 'spoken',
    action: 'publish, media 10 s longer',
    media: 10_000,
    publish: true,
  },
  // these modes record nothing: their save sends words, text or marks, never a media file
  { mode: '听写 dictation', action: 'save' },
  { mode: '阅读 reading', action: 'save' },
  { mode: '词汇背诵 vocabulary recitation', action: 'publish' },
];

export async function benchMediaSave({ runs = 1 } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-save-'));
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  const ffmpeg = (args) => execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);
  // a minute of 48 kHz mono Opus, as MediaRecorder writes, converted with the product's own command
  const { mp3Command } = await (
    await import('tsx/esm/api')
  ).tsImport(path.join(root, 'src/utils/ffmpeg_commands.ts'), import.meta.url);
  ffmpeg(
    ['-f', 'lavfi', '-i', 'sine=frequency=330:duration=60:sample_rate=48000', '-ac', '1'].concat([
      '-c:a',
      'libopus',
      path.join(work, 'in0.webm'),
    ]),
  );
  execFileSync('ffmpeg', ['-nostdin', ...mp3Command('/in0.webm', '/take.mp3').args], { cwd: work });
  const takes = {};
  for (const minutes of MINUTES) {
    const list = path.join(work, `list${minutes}.txt`);
    writeFileSync(list, Array.from({ length: minutes }, () => "file 'out.mp3'").join('\n'));
    takes[minutes] = path.join(work, `take${minutes}.mp3`);
    ffmpeg(['-f', 'concat', '-i', list, '-c', 'copy', takes[minutes]]);
  }

  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const rows = {};
  try {
    const page = await browser.newPage();
    await page.addInitScript(() => {
      globalThis.__sorvalenAgreed = true;
    });
    await page.goto(`${stack.baseUrl}/__e2e/media`, { waitUntil: 'load' });
    await page.waitForFunction(() => '__sorvalenMedia' in globalThis, null, { timeout: 60_000 });
    const folder = '/documents/learn/bench/';
    await page.evaluate(async (folder) => {
      const { store, media } = globalThis.__sorvalenMedia;
      await store.delete(folder);
      await store.createDirectory(folder, { recursive: true });
      // loads the core, so the figures are runs only
      await media.generateSilence(100, `${folder}warm.mp3`);
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.append(input);
    }, folder);
    const staged = {};
    for (const minutes of MINUTES) {
      await page.setInputFiles('#bench-file', takes[minutes]);
      staged[minutes] = await page.evaluate(
        async ({ folder, minutes }) => {
          const { store, media } = globalThis.__sorvalenMedia;
          const to = `${folder}take${minutes}.mp3`;
          await store.write(to, document.querySelector('#bench-file').files[0]);
          return { path: to, length: await media.getMediaDuration(to) };
        },
        { folder, minutes },
      );
    }
    for (const c of cases) {
      const row = { mode: c.mode, action: c.action };
      for (const minutes of MINUTES) {
        if (!c.run) {
          row[`${minutes}-min ms`] = 'no media work';
          continue;
        }
        const take = staged[minutes];
        const mediaLengthMs = take.length + (c.media ?? 0);
        const result = await page.evaluate(
          async ({ c, take, mediaLengthMs, runs, folder }) => {
            const { store, media, saveRecord } = globalThis.__sorvalenMedia;
            const times = [];
            let length = 0;
            for (let i = 0; i < runs; i++) {
              const t = performance.now();
              const saved = await saveRecord({
                mode: c.run,
                takes: [take.path],
                mediaLengthMs,
                publish: c.publish,
              });
              times.push(performance.now() - t);
              if (saved.kind !== 'success') throw new Error(`${c.mode} ${c.action}: ${saved.kind}`);
              const track = saved.body.mediaFile ?? (c.publish ? saved.body.content[0].fileSound : undefined);
              length = track ? await media.getMediaDuration(track) : 0;
              for (const name of await store.list(folder))
                if (!name.startsWith('take')) await store.delete(`${folder}${name}`);
            }
            return { times, length };
          },
          { c, take, mediaLengthMs, runs, folder },
        );
        const ms = median(result.times);
        row[`${minutes}-min ms`] = ms.toFixed(0);
        if (c.media !== undefined)
          row[`${minutes}-min track − media ms`] = (result.length - mediaLengthMs).toFixed(0);
      }
      const slowest = Math.max(...MINUTES.map((m) => Number(row[`${m}-min ms`])));
      if (c.run) row.goal = `30 min ≤ ${GOAL_MS} ms: ${slowest <= GOAL_MS ? 'met' : 'NOT MET'}`;
      rows[`${c.mode}: ${c.action}`] = row;
    }
    await page.evaluate((folder) => globalThis.__sorvalenMedia.store.delete(folder), folder);
  } finally {
    await browser.close();
    stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `\nSaving a take in each mode, ffmpeg.wasm media work (join, fit to the media, read the length), median of ${runs}`,
  );
  console.table(
    Object.fromEntries(
      Object.entries(rows).map(([name, { mode: _m, action: _a, ...figures }]) => [name, figures]),
    ),
  );
}

/*
 * Drives the full, compact, voice and dialog audio players on a test page and checks what they
 * report. ffmpeg renders the clips once before the tests, and openAudioPage() copies them into the
 * page's own store, which has to happen before a test loads one by path. From there the tests call
 * the hooks on __sorvalenAudio, click or drag the controls, and poll data attributes through
 * state() and until(). Positions and durations are in milliseconds.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { backendUrl, baseUrl, openPhone, setUpPhones } from './support';

interface Hooks {
  store: {
    write(path: string, data: Uint8Array): Promise<void>;
    createDirectory(path: string, o?: { recursive?: boolean }): Promise<void>;
  };
  load(which: 'full' | 'mini', source: string): Promise<'ok' | 'failed'>;
  watchCompletion(which: 'full' | 'mini'): void;
  setVoices(sources: string[]): void;
  openDialog(source: string): void;
}
/**
 * The page under test puts this object on globalThis. The declaration only types the callbacks
 * that run inside page.evaluate and creates nothing in the test process.
 */
declare const __sorvalenAudio: Hooks;

const dir = '/documents/e2e audio';
/**
 * bytes stays unset until beforeAll fills it, so openAudioPage() depends on that setup having
 * finished. The tests rely on the lengths: 6 s leaves room to seek, 1.5 s ends quickly, and 3 s is
 * shown as 00:03.
 */
const fixtures: Record<string, { args: string[]; bytes?: number[] }> = {
  'tone.mp3': {
    args: ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=6', '-c:a', 'libmp3lame', '-b:a', '48k'],
  },
  'short.mp3': {
    args: ['-f', 'lavfi', '-i', 'sine=frequency=660:duration=1.5', '-c:a', 'libmp3lame', '-b:a', '48k'],
  },
  'voice.webm': { args: ['-f', 'lavfi', '-i', 'sine=frequency=330:duration=3', '-c:a', 'libopus'] },
};

const browser = setUpPhones();
beforeAll(async () => {
  const tmp = await mkdtemp(path.join(tmpdir(), 'sorvalen-audio-e2e-'));
  for (const [name, f] of Object.entries(fixtures)) {
    const file = path.join(tmp, name);
    // ffmpeg must be on the PATH, and a failing run rejects and stops the setup. It picks the
    // container from the file's extension, so the fixture names matter.
    await promisify(execFile)('ffmpeg', ['-nostdin', '-loglevel', 'error', ...f.args, file]);
    // Spread into plain numbers so the clip can travel as a page.evaluate argument; the page turns
    // it back into a Uint8Array.
    f.bytes = [...(await readFile(file))];
  }
  await rm(tmp, { recursive: true, force: true });
});

async function openAudioPage(): Promise<{ page: Page; pageErrors: string[] }> {
  const { page } = await openPhone(browser());
  const pageErrors: string[] = [];
  // Attached before the first navigation, so errors thrown while the page starts are collected
  // too. The returned array keeps filling, which is why tests compare it at their end.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(`${baseUrl}/__e2e/audio_player`);
  // Navigation can finish before the page's script has installed its hooks, and the store calls
  // below need them.
  await page.waitForFunction(() => '__sorvalenAudio' in globalThis);
  const files = Object.fromEntries(Object.entries(fixtures).map(([n, f]) => [n, f.bytes!]));
  // The callback runs in the browser and cannot see this module's constants, so dir and files are
  // handed over as arguments.
  await page.evaluate(
    async ({ dir, files }) => {
      await __sorvalenAudio.store.createDirectory(dir, { recursive: true });
      for (const [name, bytes] of Object.entries(files))
        await __sorvalenAudio.store.write(`${dir}/${name}`, new Uint8Array(bytes));
    },
    { dir, files },
  );
  return { page, pageErrors };
}

/**
 * Reads the player's state from its data attributes. A missing attribute gives playing false and a
 * number of 0, since Number(null) is 0, so callers wait for duration > 0 to know that a clip is
 * loaded.
 */
async function state(page: Page, which: 'full' | 'mini') {
  const el = page.getByTestId(`${which}-state`);
  return {
    playing: (await el.getAttribute('data-playing')) === 'true',
    position: Number(await el.getAttribute('data-position')),
    duration: Number(await el.getAttribute('data-duration')),
  };
}

/**
 * Polls state() for up to 10 seconds until check accepts it, and returns the very snapshot that
 * passed. Assertions on the result therefore speak of that moment and not of a later read, when a
 * playing clip would have moved on.
 */
async function until(
  page: Page,
  which: 'full' | 'mini',
  check: (s: Awaited<ReturnType<typeof state>>) => boolean,
) {
  let last: Awaited<ReturnType<typeof state>> | undefined;
  await expect
    .poll(async () => check((last = await state(page, which))), {
      timeout: 10_000,
      message: `${which} never reached the state`,
    })
    .toBe(true);
  return last!;
}

/**
 * Gives the page coordinates of a point on the bar, where share 0 is its left end and 1 its right
 * end, at half height. On the 6 s clip a share of 0.5 stands for 3000 ms. The box must exist, so
 * the bar has to be visible.
 */
async function barPoint(bar: Locator, share: number) {
  const box = (await bar.boundingBox())!;
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('audio players in Chromium', () => {
  it('play, pause, tap and drag seeks; only the full view announces playback', async () => {
    const { page, pageErrors } = await openAudioPage();
    expect(await page.evaluate((p) => __sorvalenAudio.load('full', p), `${dir}/tone.mp3`)).toBe('ok');
    const loaded = await until(page, 'full', (s) => s.duration > 0);
    // MP3 encoding pads the audio, so the length is checked against a lower bound and not as
    // exactly 6000.
    expect(loaded.duration).toBeGreaterThan(5900);
    expect(loaded.playing).toBe(false);

    const full = page.getByTestId('full-player');
    // the icon's morph is the browser's own transition of the paths' shape
    await page.evaluate(() => {
      document.addEventListener('transitionrun', (e) => {
        if (e.propertyName === 'd') document.body.dataset.morphed = 'true';
      });
    });
    await full.getByTestId('audio-play-pause').click();
    // Asking for a position beyond 300 ms shows that the media itself advances, not just that the
    // flag has flipped.
    await until(page, 'full', (s) => s.playing && s.position > 300);
    await expect.poll(() => page.evaluate(() => document.body.dataset.morphed)).toBe('true');
    expect(await text(page, 'audio-announced')).toBe('1');
    await full.getByTestId('audio-play-pause').click();
    await until(page, 'full', (s) => !s.playing);

    // A tap while paused seeks there and stays paused.
    const bar = full.getByRole('slider');
    const tap = await barPoint(bar, 0.5);
    await page.mouse.click(tap.x, tap.y);
    // Half of 6000 ms is 3000, with 400 ms allowed for the bar's geometry. The accepted range of
    // 2600 to 3400 is why the label below may read 00:02 or 00:03.
    const tapped = await until(page, 'full', (s) => Math.abs(s.position - 3000) < 400);
    expect(tapped.playing).toBe(false);
    expect(await bar.getAttribute('aria-valuetext')).toMatch(/^00:0[23] \/ 00:06$/);

    // A drag while playing pauses at its start and resumes at the new place.
    await full.getByTestId('audio-play-pause').click();
    await until(page, 'full', (s) => s.playing);
    const from = await barPoint(bar, 0.5);
    const to = await barPoint(bar, 0.1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // A short first move starts the drag. The state is then read with the button still down, which
    // is the only time the pause can be seen, as releasing resumes playback.
    await page.mouse.move(from.x - 20, from.y, { steps: 3 });
    expect((await state(page, 'full')).playing).toBe(false);
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    const resumed = await until(page, 'full', (s) => s.playing);
    // The release at a share of 0.1 means about 600 ms. The limit of 1500 leaves time for playback
    // to run on before the poll sees it, yet stays well below the 3000 where the drag began.
    expect(resumed.position).toBeLessThan(1500);
    // Every start counts: the play before the drag and the resume after it.
    expect(await text(page, 'audio-announced')).toBe('3');

    // The compact view plays without announcing.
    expect(await page.evaluate((p) => __sorvalenAudio.load('mini', p), `${dir}/voice.webm`)).toBe('ok');
    await until(page, 'mini', (s) => s.duration > 0);
    await page.getByTestId('mini-player').getByTestId('audio-play-pause').click();
    // Keeps the snapshot so that the next wait can ask for 300 ms more of real playback before the
    // count is read. Checking at once could pass merely because an announcement had not arrived
    // yet.
    const started = await until(page, 'mini', (s) => s.playing && s.position > 200);
    // a start would have been announced before the media moved on
    await until(page, 'mini', (s) => s.position > started.position + 300);
    expect(await text(page, 'audio-announced')).toBe('3');
    expect(pageErrors).toEqual([]);
  });

  it('ends paused at the start with the callback run, and the next play starts over', async () => {
    const { page } = await openAudioPage();
    await page.evaluate((p) => __sorvalenAudio.load('mini', p), `${dir}/short.mp3`);
    await until(page, 'mini', (s) => s.duration > 0);
    await page.evaluate(() => __sorvalenAudio.watchCompletion('mini'));
    // No click comes before this wait, so playback has to start from the watchCompletion call
    // itself.
    await until(page, 'mini', (s) => s.playing);
    await page.getByTestId('audio-completed').filter({ hasText: '1' }).waitFor();
    // Read after the completion count has appeared, so this is the state left behind by the end of
    // the clip: position back at 0, not at 1500.
    const ended = await state(page, 'mini');
    expect(ended).toMatchObject({ playing: false, position: 0 });
    expect(
      await page.getByTestId('mini-player').getByTestId('audio-play-pause').getAttribute('data-playing'),
    ).toBe('false');

    await page.getByTestId('mini-player').getByTestId('audio-play-pause').click();
    // An upper bound of 1000 on a 1.5 s clip tells a fresh start from one that carries on at the
    // end. The second completion then shows that the callback runs again on a replay.
    await until(page, 'mini', (s) => s.playing && s.position > 0 && s.position < 1000);
    await page.getByTestId('audio-completed').filter({ hasText: '2' }).waitFor();
  });

  it('plays one voice at a time, and shows an empty or broken voice disabled', async () => {
    const { page, pageErrors } = await openAudioPage();
    const requests: string[] = [];
    // Recording starts after the page has loaded, so its own navigation is not in the list. An
    // empty source resolved as a URL would give the page's address, which is what the check
    // further down looks for.
    page.on('request', (r) => requests.push(r.url()));
    await page.evaluate(
      (sources) => __sorvalenAudio.setVoices(sources),
      [`${dir}/voice.webm`, `${dir}/tone.mp3`, '', `${backendUrl}/media/missing.mp3`],
    );
    const voices = page.getByTestId('voice-view');
    await expect.poll(() => voices.nth(0).textContent()).toBe('00:03');
    await expect.poll(() => voices.nth(1).textContent()).toBe('00:06');
    expect(await voices.nth(2).isDisabled()).toBe(true);
    // The missing file is known to be broken only once its request has failed, so this is polled,
    // while the empty voice is already disabled.
    await expect.poll(() => voices.nth(3).isDisabled()).toBe(true);
    expect(await voices.nth(3).textContent()).toBe('00:00');
    // The empty voice never asked for the page itself.
    expect(requests.filter((u) => u.endsWith('/__e2e/audio_player'))).toEqual([]);

    await voices.nth(0).click();
    await expect.poll(() => voices.nth(0).getAttribute('data-playing')).toBe('true');
    // The first voice is not clicked again: starting the second has to stop it.
    await voices.nth(1).click();
    await expect.poll(() => voices.nth(1).getAttribute('data-playing')).toBe('true');
    await expect.poll(() => voices.nth(0).getAttribute('data-playing')).toBe('false');
    await voices.nth(1).click();
    await expect.poll(() => voices.nth(1).getAttribute('data-playing')).toBe('false');
    expect(pageErrors).toEqual([]);
  });

  it('a source that fails shows the failure without an unhandled rejection; the dialog plays and closes', async () => {
    const { page, pageErrors } = await openAudioPage();
    expect(
      await page.evaluate((u) => __sorvalenAudio.load('full', u), `${backendUrl}/media/missing.mp3`),
    ).toBe('failed');
    // The failed load resolves with 'failed' and also shows in the player as an alert; pageErrors
    // at the end covers the rejection.
    await page.getByTestId('full-player').getByRole('alert').filter({ hasText: '未知错误' }).waitFor();

    await page.evaluate((u) => __sorvalenAudio.openDialog(u), `${backendUrl}/media/missing.mp3`);
    const dialog = page.getByTestId('audio-player-dialog');
    await dialog.getByRole('alert').filter({ hasText: '未知错误' }).waitFor();
    await dialog.getByTestId('audio-dialog-close').click();
    await dialog.waitFor({ state: 'detached' });

    await page.evaluate((p) => __sorvalenAudio.openDialog(p), `${dir}/tone.mp3`);
    // No play button is pressed here, so the dialog has to start the clip by itself, and the count
    // of 0 shows that it does so without announcing.
    await expect.poll(() => dialog.getByTestId('audio-play-pause').getAttribute('data-playing')).toBe('true');
    expect(await text(page, 'audio-announced')).toBe('0');
    await dialog.getByTestId('audio-dialog-close').click();
    await dialog.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});

/*
 * Drives a video player page in Chromium and checks it from two sides: the state the page exposes
 * through `__sorvalenVideo`, and the DOM a user sees. One ffmpeg clip is made before the tests and
 * kept as bytes; every test opens its own phone context, where openPlayer turns those bytes into a
 * blob URL and waits until the player knows the length. The tests then tap, drag and navigate,
 * waiting on the state before they read the event counter or the callback log. Uncaught page
 * errors gather in an array that must still be empty at the end.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, ffmpegFixture, openPhone, setUpPhones } from './support';

// The video player in Chromium: one <video> element, moved into the full-screen dialog and back.

interface VideoState {
  fullScreen: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  /**
   * Milliseconds, like `position`: the first test compares it with `lengthSeconds * 1000`.
   */
  duration: number;
  position: number;
  aspectRatio: number;
  showControl: boolean;
  loadFailed: boolean;
}
/**
 * What the page puts on its global object for the tests. Functions given to `page.evaluate` and
 * `waitForFunction` run in the browser, so they reach the hooks by name but cannot close over
 * variables here; such values go in as arguments.
 */
interface Hooks {
  setUrl(url: string, autoPlay?: boolean): void;
  state(): VideoState;
  transitions: string[];
}
declare const __sorvalenVideo: Hooks;

/**
 * Both ffmpeg inputs use this length, so picture and sound end together.
 */
const lengthSeconds = 6;
const browser = setUpPhones();
/**
 * Plain numbers, because the bytes travel into the page as an `evaluate` argument and are made
 * into a `Uint8Array` again there.
 */
let mp4: number[];

// A keyframe at least every 5 frames at 15 frames per second means one each third of a second, so
// a seek never has far to decode. `+faststart` puts the index at the head of the file, and 320x240
// gives the 4:3 ratio expected below.
beforeAll(async () => {
  mp4 = [
    ...(await ffmpegFixture('clip.mp4', [
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=320x240:rate=15:duration=${lengthSeconds}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${lengthSeconds}`,
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-g',
      '5',
      '-c:a',
      'aac',
      '-movflags',
      '+faststart',
      '-shortest',
    ])),
  ];
});

/**
 * Each call copies a fresh snapshot out of the page; a stored result does not follow later
 * changes.
 */
const state = (page: Page) => page.evaluate(() => __sorvalenVideo.state());

/**
 * The error listener goes on before `goto`, so that errors during loading count too. On return the
 * clip is loaded and paused, since `setUrl` is called without `autoPlay`.
 */
async function openPlayer(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl}/__e2e/video_player`);
  await page.waitForFunction(() => '__sorvalenVideo' in globalThis);
  // The blob URL has to be made inside the page, because it is only valid in the browser that
  // created it.
  await page.evaluate((bytes) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }));
    __sorvalenVideo.setUrl(url);
  }, mp4);
  // A duration above 0 shows that the clip's metadata has arrived; the seek test computes its
  // targets from that number.
  await page.waitForFunction(() => {
    const s = __sorvalenVideo.state();
    return !s.isBuffering && s.duration > 0;
  });
}

const bottomBar = (page: Page) => page.locator('[data-testid="video-bottom-bar"]').first();
/**
 * A missing or empty text reads as 0, since `Number` turns both null and '' into 0.
 */
const pauseEvents = async (page: Page) => Number(await page.getByTestId('pause-events').textContent());
const callbackLog = async (page: Page) => (await page.getByTestId('callback-log').textContent()) ?? '';

/** Taps the picture if the bars are hidden, so that their buttons take taps. */
async function showControls(page: Page, scope: Page | ReturnType<Page['getByTestId']> = page) {
  // In full screen the page's overlay is still there under the dialog's, so `scope` says which of
  // the two gets the tap.
  if ((await state(page)).showControl) return;
  await scope
    .getByTestId('video-overlay')
    .first()
    .click({ position: { x: 100, y: 40 } });
}

/** Presses the seek bar at a fraction of its width and, with `to`, drags to another before letting go. */
async function pressSeekBar(page: Page, from: number, to?: number) {
  // The box is in viewport pixels, the same coordinates the mouse uses: on a bar 300 wide, 0.5
  // presses 150 from its left edge.
  const box = (await page.getByRole('slider').first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight steps give the page a run of move events instead of one jump. Without `to`, press and
  // release happen at the same point, which makes a tap.
  if (to !== undefined) await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

describe('video player in Chromium', () => {
  it('shows the first frame paused, plays, hides the controls 2 s after the start and pauses', async () => {
    const { context, page } = await openPhone(browser());
    const errors: string[] = [];
    await openPlayer(page, errors);
    const loaded = await state(page);
    expect(loaded).toMatchObject({ isPlaying: false, showControl: true, loadFailed: false });
    // For the 6 s clip this asks for more than 5800 ms, as the encoded length may fall slightly
    // short.
    expect(loaded.duration).toBeGreaterThan(lengthSeconds * 1000 - 200);
    expect(loaded.aspectRatio).toBeCloseTo(4 / 3);
    expect(await page.locator('video').count()).toBe(1);

    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => __sorvalenVideo.state().isPlaying);
    expect(await bottomBar(page).getAttribute('data-visible')).toBe('true');
    // The options are the third parameter, so `undefined` fills the argument slot.
    await page.waitForFunction(() => !__sorvalenVideo.state().showControl, undefined, { timeout: 5000 });
    // the video's own clock says how long it had played when the bars went
    expect((await state(page)).position).toBeGreaterThan(1500);
    expect(await bottomBar(page).getAttribute('data-visible')).toBe('false');
    // One start with one overlay on the page makes one event; in full screen the same start makes
    // two.
    expect(await pauseEvents(page)).toBe(1);

    // A tap on the picture brings the bars back; then pause shows them for good.
    await page.getByTestId('video-overlay').click({ position: { x: 180, y: 60 } });
    expect((await state(page)).showControl).toBe(true);
    await page.getByRole('button', { name: '暂停' }).click();
    await page.waitForFunction(() => !__sorvalenVideo.state().isPlaying);
    expect((await state(page)).showControl).toBe(true);
    expect(await callbackLog(page)).toBe('play,pause');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('seeks by a tap and by a drag that pauses and then resumes, and ends paused with the controls up', async () => {
    const { context, page } = await openPhone(browser());
    const errors: string[] = [];
    await openPlayer(page, errors);
    const { duration } = await state(page);

    await pressSeekBar(page, 0.5);
    // With a 6000 ms clip this accepts positions between 2300 and 3700.
    await page.waitForFunction((d) => Math.abs(__sorvalenVideo.state().position - d / 2) < 700, duration);
    expect((await state(page)).isPlaying).toBe(false);
    // The anchors allow a single entry: one tap is one seek, with no play or pause beside it.
    expect(await callbackLog(page)).toMatch(/^seek \d+$/);

    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => __sorvalenVideo.state().isPlaying);
    await pressSeekBar(page, 0.4, 0.1);
    await page.waitForFunction(() => __sorvalenVideo.state().isPlaying);
    const afterDrag = await state(page);
    // For 6000 ms the limit is 600 + 1200 = 1800, which leaves 1.2 s of playing after the seek.
    // The press began at 0.4, or 2400, so a seek to the starting point would not pass.
    expect(afterDrag.position).toBeLessThan(duration * 0.1 + 1200);
    // The drag paused at its start and resumed after its seek.
    expect(await callbackLog(page)).toMatch(/^seek \d+,play,pause,seek \d+,play$/);

    // Past the end: paused at the end, controls up, the play icon again.
    await pressSeekBar(page, 0.95);
    // From 0.95 only about 300 ms are left to play, well inside the timeout.
    await page.waitForFunction(() => !__sorvalenVideo.state().isPlaying, undefined, { timeout: 5000 });
    const ended = await state(page);
    expect(ended.position).toBeGreaterThan(duration - 300);
    expect(ended.showControl).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '播放' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the one video element into full screen and back, and back leaves full screen', async () => {
    const { context, page } = await openPhone(browser());
    const errors: string[] = [];
    await openPlayer(page, errors);
    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => __sorvalenVideo.state().isPlaying);

    await page.getByRole('button', { name: '全屏' }).click();
    const dialog = page.getByTestId('video-full-screen');
    await dialog.waitFor();
    // One video on the whole page and one inside the dialog together prove that the element was
    // moved and not copied.
    expect(await page.locator('video').count()).toBe(1);
    expect(await dialog.locator('video').count()).toBe(1);
    // Moving the element keeps it playing.
    const t0 = (await state(page)).position;
    // `isPlaying` alone could stay true over a stalled picture; a position 300 ms further on shows
    // that playback really goes on.
    await page.waitForFunction((t) => __sorvalenVideo.state().position > t + 300, t0);
    expect((await state(page)).isPlaying).toBe(true);

    // The top bar's arrow leaves full screen, the element goes back to the page.
    await showControls(page, dialog);
    await dialog.getByRole('button', { name: '退出全屏' }).first().click();
    // Waits until the dialog is out of the DOM, not merely hidden, so that the element count below
    // sees the final tree.
    await dialog.waitFor({ state: 'detached' });
    expect((await state(page)).fullScreen).toBe(false);
    expect(await page.locator('video').count()).toBe(1);
    expect(await page.getByTestId('video-surface').locator('video').count()).toBe(1);

    // The system back leaves full screen and keeps the page.
    await showControls(page);
    await page.getByRole('button', { name: '全屏' }).click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect((await state(page)).fullScreen).toBe(false);
    // The unchanged path shows that going back used up the full-screen step and not the page
    // itself.
    expect(new URL(page.url()).pathname).toBe('/__e2e/video_player');
    expect(await page.getByTestId('video-surface').locator('video').count()).toBe(1);

    // A new source while in full screen starts from the default state, so the dialog closes.
    await showControls(page);
    await page.getByRole('button', { name: '全屏' }).click();
    await dialog.waitFor();
    // Uses the element's current blob URL again, which is still valid because the document has not
    // changed.
    await page.evaluate(() => __sorvalenVideo.setUrl(document.querySelector('video')!.src));
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => __sorvalenVideo.state().duration > 0);
    expect(await page.getByTestId('video-surface').locator('video').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('posts ExtensiveListenNeedPause once per start from each overlay showing the controller', async () => {
    const { context, page } = await openPhone(browser());
    const errors: string[] = [];
    await openPlayer(page, errors);
    await page.getByRole('button', { name: '全屏' }).click();
    const dialog = page.getByTestId('video-full-screen');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => __sorvalenVideo.state().isPlaying);
    // The page's overlay under the dialog and the dialog's own both announce the start.
    await expect.poll(() => pauseEvents(page)).toBe(2);
    await showControls(page, dialog);
    await dialog.getByRole('button', { name: '暂停' }).click();
    await page.waitForFunction(() => !__sorvalenVideo.state().isPlaying);
    // Playback itself started and stopped once, even though two overlays announced the start.
    expect(await page.evaluate(() => __sorvalenVideo.transitions)).toEqual([
      expect.stringMatching(/^start@/),
      expect.stringMatching(/^stop@/),
    ]);
    // Still 2 after the pause: a stop posts no event.
    expect(await pauseEvents(page)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a source that fails ends buffering and shows the failure, with no unhandled rejection', async () => {
    const { context, page } = await openPhone(browser());
    const errors: string[] = [];
    await openPlayer(page, errors);
    // Replaces a clip that had loaded well. With `autoPlay` on, the `play()` promise rejects when
    // the source fails, and a rejection nobody handles would land in `errors` through the
    // `pageerror` listener.
    await page.evaluate(() => __sorvalenVideo.setUrl(`${location.origin}/media/missing-video.mp4`, true));
    await page.getByRole('alert').filter({ hasText: '加载失败' }).waitFor();
    expect(await state(page)).toMatchObject({ isBuffering: false, loadFailed: true, isPlaying: false });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/*
 * Records takes in the sight, simultaneous and spoken exercises through the page's own buttons,
 * then checks what the page shows and what the save posted. A test opens an exercise with
 * openExercise, makes takes with startTake and stopTake, and sends them with save; recordRequests
 * then reads the posted record from the backend's log. save empties that log before it presses the
 * button, so the log holds just that save when it is read. Three of the tests open the exercise
 * again at the end, to see the stored takes come back. Each test begins with a reset, since the
 * backend keeps what was saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendCaughtUp,
  clearRequests,
  followLink,
  injectFault,
  loggedInOnSquare,
  loggedRequests,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
} from './support';

/**
 * The relationId is the id the saved record is read with: the test with the failed read expects a
 * GET with id 4005. The projectId and corpusId come back as strings in the posted body.
 */
const SIGHT = '/learn/transale/sight/corpus?corpusId=2004&projectId=3050&relationId=4005';
// the English talk is padded to exactly 12 s
const SIMULTANEOUS = '/learn/transale/simultaneous/corpus?corpusId=2007&projectId=3060&relationId=4008';
const SPOKEN = '/learn/spoken/corpus?corpusId=2001&projectId=3020&relationId=4002';

const browser = setUpPhones({ speech: 'Ladies and gentlemen, welcome to the conference on climate.' });

/**
 * A locator, not a snapshot: each count or text read looks at the page again, which lets the polls
 * below see tiles arrive.
 */
const tiles = (page: Page) => page.getByTestId('record-tile');
/**
 * The end of the path is compared, so the /api prefix in the log can be left out. The saved record
 * is read from the same path with GET, hence the check of the method.
 */
const recordRequests = async (endpoint: string) =>
  (await loggedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith(endpoint));

/**
 * A learner on the square who opens the exercise from a link (its take reviewed, its tile would open
 * the record); `page` follows the link again. Closing the exercise shows the square.
 */
async function openExercise(location: string, page?: Page): Promise<Page> {
  // A call without a page logs in and asks for a reset; a call with one keeps what the test has
  // saved so far, which the reopening checks rely on.
  page ??= (await loggedInOnSquare(browser(), { reset: true })).page;
  await followLink(page, location);
  await settledOn(page, location);
  await page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
  return page;
}

async function startTake(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始录制' }).click();
  // The elapsed time on show means the recorder is running. Without this wait, part of a test's
  // pause could pass before the take begins, and the take would come out too short for the
  // duration checks.
  await page.getByTestId('recorder-elapsed').waitFor({ timeout: 20_000 });
}

/** Stops the take and waits until the recorder has handed it over (converted, trimmed, listed). */
async function stopTake(page: Page, tileCount: number): Promise<void> {
  await page.getByRole('button', { name: '停止录制' }).click();
  const recorder = page.getByRole('button', { name: '开始录制' });
  await expect.poll(() => recorder.getAttribute('data-state'), { timeout: 20_000 }).toBe('normal');
  // Counted once, without polling, so the take has to be listed by the time the state is back to
  // 'normal'. tileCount is the total, restored takes included: 3 for one new take after two stored
  // ones.
  expect(await tiles(page).count()).toBe(tileCount);
}

/** Waits until every take is playable: a stored take shows its play icon once its download is done. */
async function takesPlayable(page: Page, count: number): Promise<void> {
  // A tile counts here even before its take is playable, so a failure tells a missing take from
  // one still without its play icon.
  await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(count);
  await expect
    .poll(() => tiles(page).getByRole('img', { name: '播放' }).count(), { timeout: 20_000 })
    .toBe(count);
}

async function save(page: Page): Promise<void> {
  // The tests pick the first matching POST after a save; an older one left in the log would be
  // taken for it.
  await clearRequests();
  // Role names match as substrings by default; exact keeps out longer labels that contain 保存.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByText('保存成功').waitFor({ timeout: 40_000 });
  await settledOn(page, '/square');
}

describe('sight translation', () => {
  it('shows the document, keeps a 0.3 s take after the restored ones and saves them as type 1', async () => {
    const page = await openExercise(SIGHT);
    await page.getByText('This Agreement shall be governed').waitFor();
    expect(await page.locator('video, audio').count()).toBe(0);
    // The two stored takes must be listed before recording starts, so that the new one is the
    // third, read below as content[2].
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(2);
    // as short a take as the machine allows: a loaded one may make it last longer than a second
    const takeStart = Date.now();
    await startTake(page);
    await page.waitForTimeout(300);
    await stopTake(page, 3);
    // The time from before the start press until after the handover is an upper bound for the
    // take. If it all took 2.4 s, the saved duration must be below 2.4; a fixed limit would fail
    // on a slow machine.
    const takeSeconds = (Date.now() - takeStart) / 1000;
    expect(await page.getByText('录制时间太短了～').count()).toBe(0);

    await takesPlayable(page, 3);
    await save(page);
    const [record] = await recordRequests('/teaching/user/interpretation');
    expect(record.body).toMatchObject({ projectId: '3050', corpusId: '2004', type: 1, status: 10 });
    expect(record.body.content).toHaveLength(3);
    expect(record.body.content[2].duration).toBeLessThan(takeSeconds);
    expect(typeof record.body.mediaFile).toBe('string');

    await openExercise(SIGHT, page);
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(3);
  });

  it('without its saved record the document still shows and records, saves nothing, and a retry keeps the take', async () => {
    await resetBackend();
    // Set before the exercise is opened, because its first read of the saved record is the one
    // that has to fail. With times at 1, the retry later gets through.
    await injectFault({
      path: '/teaching/user/interpretation',
      method: 'GET',
      kind: 'error',
      message: '记录加载失败',
      times: 1,
    });
    const { page } = await loggedInOnSquare(browser());
    await openExercise(SIGHT, page);
    await page.getByText('记录加载失败').first().waitFor();
    await page.getByText('This Agreement shall be governed').waitFor();
    await startTake(page);
    await page.waitForTimeout(500);
    // One tile, not three: the stored takes are unknown while their record has failed to load.
    await stopTake(page, 1);
    await clearRequests();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => page.getByText('记录加载失败').count()).toBeGreaterThan(0);
    // An empty log proves nothing right after the press; the backend must first have dealt with
    // whatever was sent.
    await backendCaughtUp(page);
    expect(await recordRequests('/teaching/user/interpretation')).toEqual([]);
    expect(await page.getByRole('button', { name: '开始录制' }).isVisible()).toBe(true);

    await screenshotForReview(page, 'sight_saved_record_failed');
    // the saved record is asked for again; its takes come first, the one made meanwhile stays
    await page.getByRole('alert').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(3);
    // The log was last cleared before the refused save, so these are the reads since then: exactly
    // one, made by the retry.
    const reads = (await loggedRequests()).filter(
      (r) => r.method === 'GET' && r.path === '/api/teaching/user/interpretation',
    );
    expect(reads.map((r) => r.query?.id)).toEqual(['4005']);
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    // a save before the stored takes are downloaded is refused with "未知错误"
    await takesPlayable(page, 3);
    await save(page);
    const [record] = await recordRequests('/teaching/user/interpretation');
    expect(record.body.content).toHaveLength(3);
  });
});

describe('simultaneous interpreting', () => {
  it('plays the media through a take and pads the joined track to the media length', async () => {
    const page = await openExercise(SIMULTANEOUS);
    const play = page.getByTestId('audio-play-pause');
    await play.waitFor({ timeout: 20_000 });
    await startTake(page);
    // The test never presses play itself: the media has to start with the recorder and stop with
    // it.
    await expect.poll(() => play.getAttribute('data-playing')).toBe('true');
    await page.waitForTimeout(2000);
    await stopTake(page, 1);
    await expect.poll(() => play.getAttribute('data-playing')).toBe('false');

    await save(page);
    const [record] = await recordRequests('/teaching/user/interpretation');
    expect(record.body).toMatchObject({ projectId: '3060', corpusId: '2007', type: 2, status: 10 });
    expect(record.body.content).toHaveLength(1);
    // This is the length of the take alone, about the 2 s waited, with room for a slow start and
    // stop. The record's own duration is that of the joined track: about 12 s, however short the
    // take.
    const take = record.body.content[0].duration;
    expect(take).toBeGreaterThan(1);
    expect(take).toBeLessThan(4);
    // MP3 lengths come out a few tens of milliseconds long
    expect(Math.abs(record.body.duration - 12)).toBeLessThan(0.15);

    await openExercise(SIMULTANEOUS, page);
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(1);
  });
});

describe('spoken imitation', () => {
  it('a second take replaces the first; saving sends each take as a sound of type 10', async () => {
    const page = await openExercise(SPOKEN);
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(1);
    await page.getByTestId('audio-play-pause').waitFor({ timeout: 20_000 });
    // The tile count is 1 before and after a take, so the tile's text is what shows that one
    // replaced another.
    const restored = await tiles(page).textContent();
    await startTake(page);
    await page.waitForTimeout(1500);
    await stopTake(page, 1);
    const first = await tiles(page).textContent();
    expect(first).not.toBe(restored);
    await startTake(page);
    // Clearly longer than the first take's 1.5 s, so a saved duration above 3.5 points to the
    // second one.
    await page.waitForTimeout(4000);
    await stopTake(page, 1);
    const second = await tiles(page).textContent();
    expect(second).not.toBe(first);

    await save(page);
    const [record] = await recordRequests('/teaching/user/colloquialism');
    expect(record.body).toMatchObject({ projectId: '3020', corpusId: '2001', type: 10, status: 10 });
    expect(record.body.content).toHaveLength(1);
    expect(record.body.content[0].duration).toBeGreaterThan(3.5);
    expect(typeof record.body.content[0].sound).toBe('string');
    expect(record.body).not.toHaveProperty('mediaFile');

    await openExercise(SPOKEN, page);
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await tiles(page).textContent()).toBe(second);
  });
});

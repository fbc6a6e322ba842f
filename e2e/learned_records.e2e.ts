/*
 * These tests open learned records of several kinds, by address or from the square, as a visitor,
 * an ordinary user or a teacher, and check which tabs and buttons each of them gets. They also
 * cover claiming, paying, reloading by a pull, playback tied between a recording and its corpus,
 * and the freezing of dictations. Each test logs in for itself after the backend reset, because
 * the account differs from test to test. Tab labels are read without waiting, so the tab bar has
 * to be waited for first.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  clearRequests,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  openPhone,
  pullToRefresh,
  requests,
  requestsDone,
  resetBackend,
  screenshotForReview,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();
beforeEach(async () => {
  await resetBackend();
});

const shot = screenshotForReview;

/**
 * One more than 2 to the 53rd, the smallest whole number a double cannot hold. As a string it
 * shows whether pages keep the id exact.
 */
const BIG = '9007199254740993';
/**
 * The first id is that of the record, the second that of the corpus it was made from.
 */
const hearing = (id: string, corpusId: string) => `/learned/hearing/corpus?id=${id}&corpusId=${corpusId}`;
/**
 * Reads the labels at once and in order. Before the bar is drawn this is an empty list, so
 * waitForTabs comes first.
 */
const tabs = (page: Page) => top(page).getByTestId('learned-tab-bar').getByRole('tab').allTextContents();
const waitForTabs = (page: Page) =>
  top(page).getByTestId('learned-tab-bar').getByRole('tab').first().waitFor();
/**
 * Found by the author's name, so an author must have one entry in the log wherever a single one is
 * acted on.
 */
const logEntry = (page: Page, author: string) =>
  top(page).getByTestId('dictation-log-entry').filter({ hasText: author });

describe('learned records', () => {
  it('a visitor opens a hearing record from the square: log, words, comments and a claim that asks for log-in', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    const scroll = page.getByTestId('square-scroll');
    const tile = page.getByTestId('resource-tile').filter({ hasText: '听写练习记录' }).first();
    // the square pages on as it is scrolled, until the record's tile comes
    await expect
      .poll(
        async () => {
          // The height is read anew on each try, so every scroll goes to the bottom of what has
          // been loaded by then, which brings the next page.
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return tile.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await tile.getByText('听写练习记录').click();
    await waitForTabs(page);
    expect(await tabs(page)).toEqual(['听力', '词汇', '评论']);
    await top(page).getByText('发布于：2026-12-02 09:30:00').waitFor();
    // another learner's dictation is shown with its formatting and nothing that runs
    const foreign = logEntry(page, '陈思远');
    await foreign.locator('b', { hasText: '澄屿外语' }).waitFor();
    expect(await foreign.getByTestId('dictation-content').locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).__dictationXss)).toBeUndefined();
    // The log entry was awaited above, so a count of zero means that a visitor is offered no
    // freezing, not that the log is still to come.
    expect(await top(page).getByRole('button', { name: '冻结' }).count()).toBe(0);
    await shot(page, 'learned_hearing_visitor');

    await top(page).getByRole('button', { name: '认领' }).click();
    // Checked on the page on top: a visitor's claim leads to the log-in instead of an error.
    await page.locator('section[data-top][data-location="/login"]').waitFor();
  });

  it('the author of a record under review sees notes instead of comments, and no claim', async () => {
    // the start-up keeps the signed-in user, as a log-in does
    const page = await openLoggedInPhone(browser(), await loginToken(), hearing('4009', BIG));
    await waitForTabs(page);
    // The third tab is where this record differs from the visitor's: notes stand in the place of
    // comments.
    expect(await tabs(page)).toEqual(['听力', '词汇', '笔记']);
    expect(await top(page).getByRole('button', { name: '认领' }).count()).toBe(0);
    await top(page).getByRole('tab', { name: '笔记' }).click();
    await shot(page, 'learned_hearing_author');
  });

  it('a pull on a recitation record reloads the record and its comments together', async () => {
    const page = await openLoggedInPhone(
      browser(),
      await loginToken(),
      '/learned/vocabulary/corpus?id=4004&corpusId=2005',
    );
    await top(page).getByRole('heading', { name: '评论' }).waitFor();
    // The first load must be over before the log is emptied, or its requests would pass for those
    // of the pull.
    await requestsDone(page);
    await clearRequests();
    await pullToRefresh(page);
    // The record is asked for by id and its comments by relationId, so whichever is present is
    // taken. Both must be 4004, and a list of one shows that each was asked once.
    const asked = async (route: string) =>
      (await requests('GET', route)).map((r) => r.query?.id ?? r.query?.relationId);
    await expect.poll(() => asked('/teaching/user/word-recite')).toEqual(['4004']);
    await expect.poll(() => asked('/teaching/user/comment/list-page')).toEqual(['4004']);
  });

  it('claims a free corpus from the record, then shows it claimed', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken('13700000003'), hearing('4001', '2001'));
    await clearRequests();
    await top(page).getByRole('button', { name: '认领' }).click();
    await page.getByText('认领成功').waitFor();
    // The same button changes its label, so waiting for the new name also waits for the page to
    // take in the claim.
    const claimed = top(page).getByRole('button', { name: '已认领' });
    await claimed.waitFor();
    expect(await claimed.isDisabled()).toBe(true);
    // Filtered by path alone, and with the /api prefix left open by endsWith. The one body
    // expected shows a single claim, with the id inside a list.
    const posts = (await loggedRequests()).filter((r) => r.path.endsWith('/teaching/user/corpus-member'));
    expect(posts.map((r) => r.body)).toEqual([{ corpusId: ['2001'] }]);
  });

  it('a priced corpus is bought through the payment dialog', async () => {
    const page = await openLoggedInPhone(
      browser(),
      await loginToken('13900000000'),
      '/learned/read/corpus?id=4003&corpusId=2002',
    );
    await waitForTabs(page);
    expect(await tabs(page)).toEqual(['词汇', '评论']);
    await top(page).getByRole('button', { name: '认领' }).click();
    // The test stops at the open dialog; no payment is made.
    await page.getByText('去支付').waitFor();
    await shot(page, 'learned_read_payment');
  });

  it('sync play on a simultaneous record drives the corpus video from the recording, until switched off', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/learned/translate/simultaneous/corpus?id=4006&corpusId=${BIG}`);
    await waitForTabs(page);
    expect(await tabs(page)).toEqual(['音量调节', '词汇', '评论']);
    const video = top(page).locator('video');
    // Asks the video element itself, since the drawn buttons belong to the players and would not
    // prove that the picture moves.
    const videoPaused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
    const record = top(page).getByTestId('record-player');
    const sync = top(page).getByRole('switch', { name: '同步播放' });
    expect(await sync.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'learned_simultaneous');

    await record.getByRole('button', { name: '播放' }).click();
    // Playing starts only when the media has loaded enough, hence the longer limit.
    await expect.poll(videoPaused, { timeout: 10_000 }).toBe(false);
    await record.getByRole('button', { name: '暂停' }).click();
    // Pausing is passed on as well as playing, so the video must stop with the recording.
    await expect.poll(videoPaused).toBe(true);

    await sync.click();
    expect(await sync.getAttribute('aria-checked')).toBe('false');
    await record.getByRole('button', { name: '播放' }).click();
    // The button is named after what a press would do, so 暂停 appears once the recording is
    // playing.
    await record.getByRole('button', { name: '暂停' }).waitFor();
    // the recording moves on by itself while the video stays where it was
    const progress = record.getByRole('slider', { name: '播放进度' });
    // Progress must be seen before the video is checked. Checked earlier, a video about to start
    // would still count as paused.
    await expect.poll(() => progress.getAttribute('aria-valuenow')).not.toBe('0');
    expect(await videoPaused()).toBe(true);
  });

  // The mode fills the title and the screenshot's name, so the two runs do not share a picture.
  it.each([
    ['consecutive', '/learned/translate/interactive/corpus?id=4007&corpusId=2007'],
    ['simultaneous', '/learned/translate/simultaneous/corpus?id=4008&corpusId=2007'],
  ])(
    'a %s record without a recording shows its bar with nothing to play and no message',
    async (mode, at) => {
      const page = await openLoggedInPhone(browser(), await loginToken(), at);
      const record = top(page).getByTestId('record-player');
      await record.waitFor();
      // the corpus player has loaded its audio: the recording's own load is long settled by then
      const source = top(page).getByTestId('learned-media').getByRole('slider', { name: '播放进度' });
      // The slider's maximum leaves 0 once the length of the audio is known, which marks the point
      // where the absence of messages can be checked.
      await expect.poll(() => source.getAttribute('aria-valuemax'), { timeout: 10_000 }).not.toBe('0');
      expect(await record.getByRole('alert').count()).toBe(0);
      expect(await top(page).getByText('未知错误').count()).toBe(0);
      await shot(page, `learned_${mode}_without_recording`);
    },
  );

  it('tapping a sentence of a careful-study spoken record moves the corpus player to it', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/learned/spoken/corpus?id=4010&corpusId=2001`);
    await waitForTabs(page);
    expect(await tabs(page)).toEqual(['词汇', '评论']);
    expect(await top(page).getByTestId('record-player').count()).toBe(0);
    const second = top(page).getByTestId('corpus-original').getByRole('button').nth(1);
    await second.getByText('今天我们一起练习同声传译。').waitFor();
    // Not current before the click, so the change seen afterwards is the work of the click.
    expect(await second.getAttribute('aria-current')).toBeNull();
    await second.click();
    // The mark follows the player and not the click directly, so it is polled; the clock at 00:03
    // then confirms that the player moved.
    await expect.poll(() => second.getAttribute('aria-current'), { timeout: 10_000 }).toBe('true');
    await top(page).getByTestId('learned-media').getByText('00:03').waitFor();
    await shot(page, 'learned_spoken_jingxue');
  });

  it('a teacher freezes a dictation of the log, then hides it; the viewed record offers no freeze', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken('13900000000'), hearing('4001', '2001'));
    const own = logEntry(page, '林晓');
    const other = logEntry(page, '陈思远');
    // This wait also shows that the teacher's buttons are drawn, without which the zero count for
    // the viewed record would prove nothing.
    await other.getByRole('button', { name: '冻结' }).waitFor();
    expect(
      await own
        .getByRole('button')
        .filter({ hasText: /冻结|隐藏/ })
        .count(),
    ).toBe(0);
    // This entry offers hiding from the start, the step that for the other entry comes only after
    // freezing.
    await logEntry(page, '王雨桐').getByRole('button', { name: '隐藏' }).waitFor();

    await other.getByRole('button', { name: '冻结' }).click();
    await other.getByText('已冻结').waitFor();
    await other.getByRole('button', { name: '隐藏' }).click();
    // The button goes once it has been used, while the frozen mark stays: hiding adds to the
    // freeze and does not replace it.
    await expect.poll(() => other.getByRole('button', { name: '隐藏' }).count()).toBe(0);
    expect(await other.getByText('已冻结').count()).toBe(1);
    await shot(page, 'learned_hearing_teacher');

    // Asks the backend directly, to show that both steps were stored and not merely drawn.
    const log = await (
      await fetch(`${backendUrl}/api/teaching/user/dictation/list-page?projectId=3010&corpusId=2001&page=1`)
    ).json();
    // Ids are compared as text. If the entry is missing, find gives undefined and the match fails.
    expect(log.data.find((e: any) => String(e.id) === '4011')).toMatchObject({
      frozen: { value: 1 },
      hidden: { value: 1 },
    });
  });
});

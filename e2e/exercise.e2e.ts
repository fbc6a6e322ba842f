/*
 * Plays a learner's consecutive interpreting exercise from recording to saving or publishing, and
 * checks the screen against the requests the backend logged. `openProject` resets the backend and
 * opens the project page, `openExercise` goes on from there or from a page it is given, and
 * `recordTake` adds one take. The request log is shared state: a test clears it just before the
 * action it measures and reads it once the result shows. The video test prepares its own project,
 * as it has to add a corpus before the page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendCaughtUp,
  backendUrl,
  clearRequests,
  injectFault,
  type LoggedRequest as Logged,
  loggedRequests as requests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  standsStill,
  swipeLeft,
  top,
} from './support';

/**
 * Both locations are compared with the app's own by `settledOn`, so the order of the query
 * parameters matters.
 */
const PROJECT = '/learn/transale/interactive/project?id=3070';
const EXERCISE = '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007';
/**
 * One above 2 to the power of 53. As a JavaScript number it would round to 9007199254740992 and
 * name another corpus, so it stays a string throughout.
 */
const BIG_VIDEO = '9007199254740993';

const browser = setUpPhones({
  speech: 'Good morning, everyone. Today we practise consecutive interpreting.',
});

/**
 * Counts file uploads, which are one more than the new takes because a joined file is sent as
 * well: two new takes give three, one gives two.
 */
const uploadsOf = (log: Logged[]) => log.filter((r) => r.path.startsWith('/upload/') && r.method === 'PUT');
/**
 * Matched by the end of the path, so the prefix in front of the API does not matter. The method
 * leaves out other requests to the same path.
 */
const recordRequests = (log: Logged[]) =>
  log.filter((r) => r.path.endsWith('/teaching/user/interpretation') && r.method === 'POST');

/** A learner on the project page "交传笔记法", opened from a link; `init` runs before the app loads. */
async function openProject(init?: (page: Page) => Promise<unknown>): Promise<Page> {
  await resetBackend();
  // `init` is handed on to the phone because anything it patches in the page has to be in place
  // before the app's own code runs.
  const page = await openLoggedInPhone(browser(), await loginToken(), PROJECT, { init });
  await settledOn(page, PROJECT);
  return page;
}

/**
 * The exercise of "English morning talk", opened from its tile on the project page (the take
 * reviewed and refused, it is among the finished ones): saving closes it back onto that page.
 */
async function openExercise(options: { page?: Page } = {}): Promise<Page> {
  // Passing a page skips `openProject` and with it the backend reset. A test that reopens the
  // exercise to see its saved work depends on this.
  const page = options.page ?? (await openProject());
  await top(page).getByRole('tab', { name: '已完成' }).click();
  await top(page)
    .getByTestId('project-corpus')
    .filter({ visible: true, hasText: 'English morning talk' })
    .click();
  await settledOn(page, EXERCISE);
  // Arriving at the location is not enough: the exercise is usable once the record button shows,
  // which is given longer than usual.
  await page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
  return page;
}

const tiles = (page: Page) => page.getByTestId('record-tile');

/**
 * Adds one take and returns when its tile is there. Takes under a second are dropped by the app,
 * so `ms` should be above 1000, or the wait for the new tile runs out.
 */
async function recordTake(page: Page, ms: number): Promise<void> {
  // Counted first, so the helper also works on a page that already has takes.
  const before = await tiles(page).count();
  await page.getByRole('button', { name: '开始录制' }).click();
  // The timer's appearance marks the start of the recording; `ms` is measured from here and not
  // from the tap.
  await page.getByTestId('recorder-elapsed').waitFor();
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: '停止录制' }).click();
  await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(before + 1);
}

/**
 * Answers at once, without waiting. Where the page is expected to close, the tests poll it.
 */
const exerciseOpen = (page: Page) => page.getByRole('button', { name: '开始录制' }).isVisible();

describe('consecutive interpreting, recorded and saved', () => {
  it('records two takes and saves them privately: words, three uploads, one record; then the page closes', async () => {
    const page = await openExercise();
    await recordTake(page, 1500);
    await recordTake(page, 1500);
    // Drops the requests made while opening and recording, so that the counts below belong to the
    // save alone.
    await clearRequests();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('dialog', { name: '录音上传中...' }).last().waitFor();
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    await expect.poll(() => exerciseOpen(page)).toBe(false);
    await settledOn(page, PROJECT);

    const log = await requests();
    expect(log.some((r) => r.method === 'POST' && r.path.endsWith('/teaching/user/word/batch'))).toBe(true);
    // The two takes and the file joined from them.
    expect(uploadsOf(log)).toHaveLength(3);
    const [record] = recordRequests(log);
    expect(record.body).toMatchObject({ projectId: '3070', corpusId: '2007', type: 3, status: 10 });
    expect(record.body.content).toHaveLength(2);
    // A private save names no share target, even though the page was opened with a `relationId` in
    // its address.
    expect(record.body).not.toHaveProperty('shareType');
    expect(record.body).not.toHaveProperty('relationId');
    for (const item of record.body.content) expect(item.duration).toBeGreaterThanOrEqual(1);

    // Reopened, the saved takes come back; delete one, record another: only the new one uploads.
    await openExercise({ page });
    // The saved takes are loaded after the page opens, so their number is polled.
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(2);
    await expect
      .poll(() => tiles(page).getByRole('img', { name: '播放' }).count(), { timeout: 20_000 })
      .toBe(2);
    await tiles(page).first().getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => tiles(page).count()).toBe(1);
    await recordTake(page, 1200);
    // The message of the first save has to be gone, or the wait after the second save would be met
    // by the old one.
    await page.getByText('保存成功').waitFor({ state: 'hidden' });
    await clearRequests();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    const again = await requests();
    expect(uploadsOf(again)).toHaveLength(2); // the new take and the joined file
    const [second] = recordRequests(again);
    expect(second.body.content).toHaveLength(2);
    // The first take was deleted, so the former second one now leads the list. Its unchanged
    // `fileSound` shows that the stored file was used again and not uploaded anew.
    expect(second.body.content[0].fileSound).toBe(record.body.content[1].fileSound);
  });

  it('a cancelled upload sends no record and keeps the page with its takes', async () => {
    const page = await openExercise();
    await recordTake(page, 1200);
    // Holds the word list's answer back for 2.5 seconds, which keeps the upload dialog open long
    // enough to cancel it. With `times: 1` later requests are not delayed.
    await injectFault({
      path: '/teaching/user/word/batch',
      method: 'POST',
      kind: 'delay',
      ms: 2500,
      times: 1,
    });
    await clearRequests();
    // Set up before the save and awaited after the cancel; started later, it could miss the event
    // and run into its timeout.
    const wordsAnswered = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes('/teaching/user/word/batch'),
      timeout: 20_000,
    });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '录音上传中...' }).last();
    // Closing the dialog does not cancel by itself: it brings up the "取消上传" button, which does.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.getByRole('button', { name: '取消上传' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // the uploads would follow the delayed word list at once; a later round trip from the page
    // reaches the backend after any of them
    await wordsAnswered;
    await backendCaughtUp(page);
    const after = await requests();
    // Compared with an empty list instead of a count, so that a failure prints the requests that
    // were sent.
    expect(after.filter((r) => r.path.includes('/storage/') || r.path.startsWith('/upload/'))).toEqual([]);
    expect(recordRequests(after)).toEqual([]);
    expect(await exerciseOpen(page)).toBe(true);
    expect(await tiles(page).count()).toBe(1);
  });

  it('leaving with unsaved takes asks first', async () => {
    const page = await openExercise();
    await recordTake(page, 1200);
    // The page's own button and the system back, tried further down, must both ask. The first
    // question is answered with "取消" and the second with "确定", which covers both outcomes.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('内容尚未保存，是否退出？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await exerciseOpen(page)).toBe(true);
    await page.goBack();
    await page.getByText('内容尚未保存，是否退出？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exerciseOpen(page)).toBe(false);
    await settledOn(page, PROJECT);
  });
});

describe('words and notes of the exercise', () => {
  it('keeps the collected words with the saved record and lists a note added from the notes tab', async () => {
    const page = await openExercise();
    // A locator is looked up anew at each use, so this one stays valid while the selected tab
    // changes.
    const tabs = page.getByRole('tablist');
    await tabs.getByText('笔记').click();
    await page.getByRole('button', { name: '添加笔记' }).click();
    const sheet = page.getByRole('dialog', { name: '添加笔记' }).last();
    await sheet.getByPlaceholder('请输入标题').fill('数字的译法');
    await sheet.getByPlaceholder('请输入笔记内容').fill('先记数量级，再记数字。');
    await sheet.getByRole('button', { name: '添加笔记' }).click();
    await page.getByTestId('note-tile').filter({ hasText: '数字的译法' }).waitFor();

    await tabs.getByText('词汇').click();
    await page.getByRole('button', { name: '添加词汇' }).click();
    // The last pair of fields is taken as the row just added.
    await page.getByLabel('单词').last().fill('climate');
    await page.getByLabel('译文').last().fill('气候');
    await clearRequests();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    const batch = (await requests()).find((r) => r.path.endsWith('/teaching/user/word/batch'));
    // `toEqual` on the whole list also rules out extra entries, such as an empty row sent along.
    expect(batch?.body.word).toEqual([{ word: 'climate', translation: '气候' }]);

    // Opened again on the same page and without a reset, so the word and the note must come from
    // what the backend kept.
    await openExercise({ page });
    await page.getByRole('tablist').getByText('词汇').click();
    // The field may be filled after it appears, so its value is polled.
    await expect.poll(() => page.getByLabel('单词').last().inputValue()).toBe('climate');
    await page.getByRole('tablist').getByText('笔记').click();
    await page.getByTestId('note-tile').filter({ hasText: '数字的译法' }).waitFor();
  });
});

describe('the look of the exercise page', () => {
  it('underlines a tab as wide as its label, runs the recording time in figures, and swipes a note open by a fifth', async () => {
    const page = await openExercise();
    // Label and line are measured in a single call, so both belong to the same layout.
    const underline = () =>
      page.evaluate(() => {
        const shown = document.querySelector('section[data-top]')!;
        const label = shown.querySelector<HTMLElement>('[role="tab"][aria-selected="true"] [data-scale]')!;
        const line = shown.querySelector('[class*="indicatorLine"]')!.getBoundingClientRect();
        return { label: label.offsetWidth, line: Math.round(line.width) };
      });
    // The line can still have no width just after the page opens, so the comparison waits until it
    // has one.
    await expect.poll(async () => (await underline()).line).toBeGreaterThan(0);
    const { label, line } = await underline();
    expect(line).toBe(label);

    await page.getByRole('button', { name: '开始录制' }).click();
    const elapsed = page.getByTestId('recorder-elapsed');
    await elapsed.waitFor();
    // Checks the first family in the list: "din, sans-serif" passes, a name that merely begins
    // with those letters does not.
    expect(await elapsed.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^din\b/);
    // the record button breathes while recording: no waiting for its animations to end
    const shots = process.env.E2E_SCREENSHOT_DIR;
    if (shots) await page.screenshot({ path: `${shots}/exercise_recording.png` });
    await page.getByRole('button', { name: '停止录制' }).click();
    // How long this recording ran is of no interest; the test goes on once the recorder is ready
    // again.
    await page.getByRole('button', { name: '开始录制' }).waitFor();

    await page.getByRole('tablist').getByText('笔记').click();
    await page.getByRole('button', { name: '添加笔记' }).click();
    const sheet = page.getByRole('dialog', { name: '添加笔记' }).last();
    await sheet.getByPlaceholder('请输入标题').fill('数字的译法');
    await sheet.getByRole('button', { name: '添加笔记' }).click();
    const note = page.getByTestId('note-tile').filter({ hasText: '数字的译法' });
    await note.waitFor();
    await swipeLeft(page, note);
    const box = (await note.boundingBox())!;
    // Looked up within the notes pane, since take tiles have a button of the same name.
    const remove = page.getByTestId('tab-pane-2').getByRole('button', { name: '删除' });
    // The button is still moving after the swipe, and its box is worth measuring only once it has
    // come to rest.
    await standsStill(remove);
    // A fifth of the tile, rounded on both sides: a tile 345 wide gives a button of 69.
    expect(Math.round((await remove.boundingBox())!.width)).toBe(Math.round(box.width / 5));
    await screenshotForReview(page, 'exercise_note_swiped');
  });
});

describe('the tab pages of the exercise', () => {
  it('swipe: a sideways scroll of the pages selects the next tab, and a tap on a tab brings its page', async () => {
    const page = await openExercise();
    const selected = () => page.getByRole('tab', { selected: true }).textContent();
    const pane = page.getByTestId('tab-pane-0');
    const box = (await pane.boundingBox())!;
    // The wheel scrolls whatever lies under the pointer, so the pointer is first placed over the
    // pane, a little below its top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // Scrolls sideways by one pane width, which is the distance from the first page to the next.
    await page.mouse.wheel(box.width, 0);
    await expect.poll(selected).toBe('词汇');
    await page.getByRole('tablist').getByText('笔记').click();
    await expect.poll(selected).toBe('笔记');
    await page.getByRole('button', { name: '添加笔记' }).waitFor();
    await page.context().close();
  });
});

describe('publishing a learning record', () => {
  it('publishes to a group: a server error keeps the selector, success closes both pages', async () => {
    const page = await openExercise();
    await recordTake(page, 1200);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    // by role: the tab bar of the tabs beneath says 小组 too
    await page.getByRole('button', { name: '小组', exact: true }).click();
    await page.getByText('选择小组').waitFor();
    // Takes a group that is not yet selected; the text "条语料" tells group entries from other
    // unpressed buttons.
    const group = page.getByRole('button', { pressed: false }).filter({ hasText: '条语料' }).first();
    await group.click();
    // Fails the first publish alone. The second tap on "确认" repeats it with the same group still
    // selected, which is what keeping the selector open is for.
    await injectFault({
      path: '/teaching/user/interpretation',
      method: 'POST',
      kind: 'error',
      message: '发布失败，请稍后再试',
      times: 1,
    });
    await clearRequests();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('发布失败，请稍后再试').waitFor({ timeout: 30_000 });
    expect(await page.getByText('选择小组').isVisible()).toBe(true);

    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('提交成功').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByText('选择小组').isVisible()).toBe(false);
    await expect.poll(() => exerciseOpen(page)).toBe(false);
    await settledOn(page, PROJECT);
    const records = recordRequests(await requests());
    // The log was cleared before the first attempt and may hold the failed request as well, so the
    // last record is the one that succeeded.
    expect(records.at(-1)!.body).toMatchObject({ status: 20, shareType: 'group' });
    expect(typeof records.at(-1)!.body.relationId).toBe('string');
  });

  it('with no takes, publishing says "您还没有学习哦～" and opens nothing', async () => {
    const page = await openExercise();
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('您还没有学习哦～').waitFor();
    // The message has been shown by now, so a choice of where to publish would already be on the
    // page if it had been opened.
    expect(await page.getByRole('button', { name: '小组', exact: true }).count()).toBe(0);
  });
});

describe('the take player', () => {
  /** Whether a tap at the centre of `name`'s button would reach that button. */
  const reachable = (page: Page, name: string) =>
    page.getByRole('button', { name }).evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Returns the topmost element at that point. A barrier left behind would be found here in
      // place of the button; `contains` also accepts the button itself and its children.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });

  it('lays out inside the screen, and leaves no barrier once closed or dismissed', async () => {
    const page = await openExercise();
    await recordTake(page, 1200);
    const dialog = page.getByRole('dialog', { name: '音频播放' });
    // Both ways of leaving run on the same page, so the second pass also shows that the player
    // opens again after being closed.
    for (const leave of ['close', 'barrier'] as const) {
      await tiles(page).getByRole('button', { name: /播放/ }).click();
      await dialog.getByTestId('audio-play-pause').waitFor();
      const card = (await dialog.getByTestId('mini-audio-player').boundingBox())!;
      const disc = (await dialog.getByTestId('audio-disc').boundingBox())!;
      // The disc must not stick out of the card on the left, nor the card out of the 375 wide
      // screen on the right: a card at 20 with a width of 335 ends at 355 and passes.
      expect(disc.x).toBeGreaterThanOrEqual(card.x);
      expect(card.x + card.width).toBeLessThanOrEqual(375);
      if (leave === 'close') {
        // playback of the short take ends first: the close button still closes
        await expect
          .poll(() => dialog.getByTestId('audio-play-pause').getAttribute('data-playing'), {
            timeout: 10_000,
          })
          .toBe('false');
        await dialog.getByRole('button', { name: '关闭' }).click();
      } else {
        // Halfway across the screen and low on it, beside the card, so the click meets the
        // barrier.
        await page.mouse.click(187, 700);
      }
      // Waits for the dialog to leave the document, as a merely hidden one could still lie over
      // the page.
      await dialog.waitFor({ state: 'detached' });
      expect(await reachable(page, '开始录制')).toBe(true);
    }
    await page.context().close();
  });
});

describe('the recorder', () => {
  it('a video corpus plays in the header, and starting a take pauses it', async () => {
    await resetBackend();
    const token = await loginToken();
    // Adds the video to the project directly at the backend, before the page opens, so the project
    // page lists it on its first load. The body is written as text with the id in quotes, which
    // keeps all its digits.
    await fetch(`${backendUrl}/api/teaching/user/project-corpus`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token },
      body: `{"projectId":"3070","corpusId":["${BIG_VIDEO}"]}`,
    });
    const page = await openLoggedInPhone(browser(), token, PROJECT);
    await settledOn(page, PROJECT);
    await top(page).getByRole('tab', { name: '未开始' }).click();
    await top(page)
      .getByTestId('project-corpus')
      .filter({ visible: true, hasText: '联合国气候大会开幕致辞' })
      .click();
    await page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
    const video = page.locator('video');
    await video.waitFor({ state: 'attached', timeout: 20_000 });
    // From `readyState` 2 on, the video has data for its current position, so `play()` has
    // something to show.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    // `evaluate` awaits the promise of `play()`, so a refused playback fails here and not in a
    // later check.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page.getByRole('button', { name: '开始录制' }).click();
    await page.getByTestId('recorder-elapsed').waitFor();
    // Read without polling: the video must already be paused by the time the recorder shows its
    // timer.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await page.getByRole('button', { name: '保存', exact: true }).isVisible()).toBe(false);
    // the corpus is two seconds long: the take ends by itself at that limit
    await page.getByRole('tablist').getByText('词汇').click();
    // Changing tabs must not bring the save button back while the take is still running.
    expect(await page.getByRole('button', { name: '保存', exact: true }).isVisible()).toBe(false);
    await page.getByRole('tablist').getByText('交传').click();
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: '保存', exact: true }).isVisible()).toBe(true);
  });

  it('a take under a second is dropped with "录制时间太短了～"', async () => {
    const page = await openExercise();
    await page.getByRole('button', { name: '开始录制' }).click();
    await page.getByTestId('recorder-elapsed').waitFor();
    // Well under the one second limit, with room for the time the taps themselves take.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '停止录制' }).click();
    await page.getByText('录制时间太短了～').waitFor();
    expect(await tiles(page).count()).toBe(0);
  });

  it('a refused microphone says "麦克风权限未打开" and records nothing', async () => {
    // The replacement has to be in place before the app loads, so it goes in through `init`. It
    // rejects with `NotAllowedError`, the name browsers use for a denied microphone.
    const page = await openProject((p) =>
      p.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      }),
    );
    await openExercise({ page });
    await page.getByRole('button', { name: '开始录制' }).click();
    await page.getByText('麦克风权限未打开').waitFor();
    expect(await page.getByTestId('recorder-elapsed').count()).toBe(0);
    // The save button is hidden while a take runs, so seeing it shows that the page did not stay
    // in the recording state.
    expect(await page.getByRole('button', { name: '保存', exact: true }).isVisible()).toBe(true);
  });
});

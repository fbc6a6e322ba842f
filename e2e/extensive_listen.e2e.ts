/*
 * Drives the extensive listening pages in a browser: making, playing, editing and deleting a list.
 * The backend is reset before each test, and learnerOn then logs in and opens the page where the
 * test begins. From there the tests act on whichever page top(page) finds and wait for the next
 * address with settledOn before going on. Playback is read from the data-playing attribute of the
 * player bar, which has to carry on from page to page. The tests on saving and deleting also read
 * the request log, which they clear just before the step they measure.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  chooseCategories,
  clearRequests,
  injectFault,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  requests as sent,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  swipeLeft,
  toast,
  top,
} from './support';

const browser = setUpPhones();
beforeEach(async () => {
  await resetBackend();
});

/**
 * This is 2^53 + 1, the first whole number a JavaScript number cannot hold: parsed as a number it
 * turns into 9007199254740992. Comparing it as a string in the saved request shows that the id
 * came through digit for digit.
 */
const BIG = '9007199254740993';
const shot = screenshotForReview;
/**
 * Looked up afresh at each call, so after a navigation the same expression finds the bar on the
 * page now in front. Checks that no bar is left anywhere search the whole page instead.
 */
const bar = (page: Page) => top(page).getByTestId('extensive-player');

async function learnerOn(location: string) {
  // The categories are chosen with the same token the phone is opened with, and before it opens,
  // so the page at the location finds them already set.
  const token = await loginToken();
  await chooseCategories(token);
  return openLoggedInPhone(browser(), token, location);
}

/** Opens the corpus selector of the form and confirms with the rows titled `titles`. */
async function addRecordings(page: Page, titles: string[]) {
  await top(page).getByRole('button', { name: '添加录音' }).click();
  await top(page).getByRole('heading', { name: '选择录音' }).waitFor();
  // One click after another, because the order of the clicks becomes the order of the list. The
  // title goes into the pattern unescaped: it matches part of a row's name, and a character such
  // as a bracket or a dot in it would act as pattern syntax.
  for (const title of titles)
    await top(page)
      .getByRole('button', { name: new RegExp(title) })
      .click();
  await top(page).getByRole('button', { name: '确定' }).click();
  // Without this wait a caller's next step on top(page) could still meet the selector.
  await top(page).getByRole('heading', { name: '泛听设置' }).waitFor();
}

/** A finger dragging the row at `y` to the left. */
describe('extensive listening', () => {
  it('makes a list of a project: its rules first, then the corpora in the order chosen', async () => {
    const page = await learnerOn('/learn_project/extensive_listen?projectId=3010');
    await settledOn(page, '/learn_project/extensive_listen?projectId=3010');
    await top(page).getByText('通勤泛听清单').waitFor();
    await top(page).getByRole('button', { name: '制作泛听' }).click();
    await settledOn(page, '/extensive_listen/edit?projectId=3010');
    await top(page).getByText('已选择录音').waitFor();

    // The title is checked before the recordings: the untouched form asks for a title, and the
    // same button asks for recordings once the title is filled in.
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入标题');
    await top(page).getByPlaceholder('请输入').fill('晚间泛听');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '请选择录音');

    // the figures the selector shows for a corpus are the ones the form shows once it is chosen
    await top(page).getByRole('button', { name: '添加录音' }).click();
    await top(page).getByRole('heading', { name: '选择录音' }).waitFor();
    const offered = await top(page)
      .getByRole('button', { name: /联合国气候大会开幕致辞/ })
      .getByTestId('corpus-play-strip')
      .textContent();
    // This is the strip of a corpus with no plays and no length. Ruling it out keeps the
    // comparison further down from passing on two blank strips.
    expect(offered).not.toBe('0次播放00:00');
    // Leaving by going back confirms nothing, so the form is still without recordings when
    // addRecordings opens the selector again.
    await page.goBack();
    await top(page).getByRole('heading', { name: '泛听设置' }).waitFor();
    await addRecordings(page, ['联合国气候大会开幕致辞']);
    // Reading the text fails when several elements match, so this also holds the form to one
    // chosen corpus.
    expect(await top(page).getByTestId('chosen-corpus').getByTestId('corpus-play-strip').textContent()).toBe(
      offered,
    );
    // a corpus already in the list cannot be chosen twice
    await top(page).getByRole('button', { name: '添加录音' }).click();
    await top(page).getByRole('heading', { name: '选择录音' }).waitFor();
    expect(
      await top(page)
        .getByRole('button', { name: /联合国气候大会开幕致辞/ })
        .isDisabled(),
    ).toBe(true);
    await page.goBack();
    await top(page).getByRole('heading', { name: '泛听设置' }).waitFor();
    await addRecordings(page, ['早间新闻播报']);
    // An array comparison checks the count and the order as well as the titles: the second visit
    // to the selector must append to the list and not replace it.
    expect(await top(page).getByTestId('chosen-corpus').allTextContents()).toEqual([
      expect.stringContaining('联合国气候大会开幕致辞'),
      expect.stringContaining('早间新闻播报'),
    ]);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await shot(page, 'extensive_listen_form');

    // Empties the log so that the comparison below sees this save alone, and would also catch a
    // save sent twice.
    await clearRequests();
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await settledOn(page, '/learn_project/extensive_listen?projectId=3010');
    await top(page).getByText('晚间泛听').waitFor();
    // The corpus ids stand in the order chosen, the large one first, and are strings like the
    // project id.
    expect((await sent('POST', '/teaching/user/extensive-listen')).map((r) => r.body)).toEqual([
      { projectId: '3010', title: '晚间泛听', corpusId: [BIG, '2001'] },
    ]);
    // Counting does not wait for anything, so it leans on the wait for the new title above, which
    // shows that the lists have been drawn again.
    expect(await top(page).getByText('共2录音').count()).toBe(2);
    await shot(page, 'extensive_listen_project_lists');
  });

  it('plays a list from the mine tab across pages until another player starts', async () => {
    const page = await learnerOn('/mine');
    await top(page).getByText('我的泛听').click();
    await settledOn(page, '/my_extensive_listen');
    await top(page).getByText('通勤泛听清单').waitFor();
    await top(page).getByText('泛听清单数量', { exact: true }).waitFor();
    await top(page).getByRole('button', { name: '播放清单' }).click();
    // The two locators are joined on one element: the bar itself must carry the attribute, not
    // something inside it.
    await bar(page).and(page.locator('[data-playing="true"]')).waitFor();
    // The first track of the list. The wait that follows allows 20 seconds for the second one,
    // since this track has to play to its end in real time.
    expect(await bar(page).textContent()).toContain('早间新闻播报');
    await shot(page, 'extensive_listen_mine');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // the end of a track starts the next one
    await bar(page).getByText('联合国气候大会开幕致辞').waitFor({ timeout: 20_000 });

    // the bar follows to the list's own page and back to the tabs, still playing
    await top(page).getByText('通勤泛听清单').click();
    await settledOn(page, '/extensive_listen?id=7501');
    // By now the second track was playing, so the change of title in the bar shows that this click
    // took effect.
    await top(page).getByTestId('extensive-listen-track').first().click();
    await bar(page).getByText('早间新闻播报').waitFor();
    await bar(page).and(page.locator('[data-playing="true"]')).waitFor();
    await shot(page, 'extensive_listen_list');
    await page.goBack();
    await settledOn(page, '/my_extensive_listen');
    await page.goBack();
    await page.getByTestId('main-scaffold').getByTestId('extensive-player').waitFor();

    // the playlist sheet restarts another track
    await page.getByTestId('main-scaffold').getByRole('button', { name: '泛听清单' }).click();
    const sheet = page.getByRole('dialog', { name: '泛听清单' });
    await sheet.getByRole('button', { name: /早间新闻播报/ }).click();
    await page
      .getByTestId('main-scaffold')
      .getByTestId('extensive-player')
      .getByText('早间新闻播报')
      .waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();

    // a corpus's own player pauses extensive listening as it starts, also after the learner resumed it
    await page.getByRole('tab', { name: '广场' }).click();
    await page.getByTestId('square-menu').getByRole('button', { name: '西班牙语' }).click();
    await top(page).getByText('西班牙语慢速播报', { exact: true }).first().click();
    await settledOn(page, '/corpus?id=2102');
    const corpusPlayer = top(page).getByTestId('app-audio-player');
    // Nothing was pressed to start this player. Its pause button shows that it began by itself
    // when the page opened, which is what must have paused the bar.
    await corpusPlayer.getByRole('button', { name: '暂停' }).waitFor();
    await bar(page).and(page.locator('[data-playing="false"]')).waitFor();
    // The corpus player has to be paused first, so that its second start meets a bar that is
    // playing again.
    await corpusPlayer.getByRole('button', { name: '暂停' }).click();
    // The exact name is needed because names otherwise match in part, and the bar's close button,
    // 关闭播放器, contains 播放 too.
    await bar(page).getByRole('button', { name: '播放', exact: true }).click();
    await bar(page).and(page.locator('[data-playing="true"]')).waitFor();
    await corpusPlayer.getByRole('button', { name: '播放' }).click();
    await bar(page).and(page.locator('[data-playing="false"]')).waitFor();
    await shot(page, 'extensive_listen_paused');

    // closing the bar hides it on every page
    await bar(page).getByRole('button', { name: '关闭播放器' }).click();
    // Searches the whole page rather than its top, so a bar left on a page underneath would be
    // counted as well.
    expect(await page.getByTestId('extensive-player').count()).toBe(0);
  });

  it('an edit of the list last played brings the closed bar back, paused, on its first track', async () => {
    const page = await learnerOn('/extensive_listen?id=7501');
    await settledOn(page, '/extensive_listen?id=7501');
    // Starts on the second track, so that the return to the first one after the edit can be seen.
    await top(page).getByTestId('extensive-listen-track').nth(1).click();
    await bar(page).and(page.locator('[data-playing="true"]')).waitFor();
    await bar(page).getByText('联合国气候大会开幕致辞').waitFor();
    await bar(page).getByRole('button', { name: '关闭播放器' }).click();
    await page.getByTestId('extensive-player').waitFor({ state: 'detached' });

    await top(page).getByRole('button', { name: '编辑' }).click();
    await top(page).getByRole('heading', { name: '泛听设置' }).waitFor();
    await top(page).getByPlaceholder('请输入').fill('通勤泛听清单二');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await settledOn(page, '/extensive_listen?id=7501');
    // Paused state and title are asked of the same bar at once. A bar that came back playing, or
    // on the second track, would not match.
    await bar(page).and(page.locator('[data-playing="false"]')).getByText('早间新闻播报').waitFor();
    await shot(page, 'extensive_listen_edited_after_close');
  });

  it('stops when a lapsed log-in forces the log-in page', async () => {
    const page = await learnerOn('/extensive_listen?id=7501');
    await settledOn(page, '/extensive_listen?id=7501');
    await top(page).getByTestId('extensive-listen-track').first().click();
    await bar(page).and(page.locator('[data-playing="true"]')).waitFor();
    // the log-in lapsed meanwhile: the next page the learner opens is answered 401
    await injectFault({ path: '/teaching/user/project', method: 'GET', kind: 'status401', times: 1 });
    // Opening the form asks for the project, which is where the prepared 401 is met. It was
    // injected after playback began, so loading the list and starting the track were not touched
    // by it.
    await top(page).getByRole('button', { name: '编辑' }).click();
    await settledOn(page, '/login');
    await page.getByTestId('extensive-player').waitFor({ state: 'detached' });
  });

  it('deletes a list after asking, without loading the list again', async () => {
    const page = await learnerOn('/my_extensive_listen');
    await settledOn(page, '/my_extensive_listen');
    const row = top(page).getByTestId('extensive-listen-tile').filter({ hasText: '通勤泛听清单' });
    await swipeLeft(page, row);
    await top(page).getByRole('button', { name: '删除' }).click();
    await page.getByText('是否删除泛听？').waitFor();
    // Cancelling must leave the row in place: the next swipe needs it.
    await page.getByRole('button', { name: '取消' }).click();
    await swipeLeft(page, row);
    await top(page).getByRole('button', { name: '删除' }).click();
    // Cleared with the question already open, so the log below holds just what the confirmation
    // sets off.
    await clearRequests();
    // Limited to the dialog, because the swiped row has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await row.waitFor({ state: 'detached' });
    // The log is read once the row has gone. It is compared whole, so a GET for the list would
    // fail the test; its paths carry the /api prefix that the lookups by method and path leave
    // out.
    const requests = await loggedRequests();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/teaching/user/extensive-listen',
    ]);
    expect(requests[0].body).toEqual({ id: '7501' });
  });
});

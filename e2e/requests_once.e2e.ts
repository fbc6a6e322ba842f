/*
 * Brings the app to the point just before one user action, performs it and counts the requests the
 * backend logged for it. clearRequests comes right before the action, so loads made on the way
 * there are left out of the count. After it a test waits for the visible result and, except in the
 * upload test, for requestsDone, since a repeated request could still be on its way when the page
 * already looks finished. gets narrows a route by its query, which lets two lists served by the
 * same route be counted apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  followLink,
  injectFault,
  loggedInOnSquare,
  loginToken,
  openLoggedInPhone,
  registerFreshLearner,
  requests,
  requestsDone,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  shownOnTop,
  standsStill,
  toast,
  top,
} from './support';

// What one action of the user needs is asked for once, however many parts of the app want it.

const browser = setUpPhones({
  speech: 'Ladies and gentlemen, welcome to the conference on climate.',
  resetAfter: true,
});

const SIGHT = '/learn/transale/sight/corpus?corpusId=2004&projectId=3050&relationId=4005';
/**
 * The id is that of the dictation and corpusId that of the corpus; the record test counts one GET
 * for each.
 */
const RECORD = '/learned/hearing/corpus?id=4001&corpusId=2001';

/** A tap on a tab, until its change has come to rest and what it set off has been asked. */
async function tapTab(page: Page, name: string) {
  const tab = top(page).getByRole('tab', { name, exact: true });
  await tab.click();
  // The change of tab sets off the requests, so requestsDone has to come after it; asked sooner,
  // it could find nothing under way.
  await standsStill(tab);
  await requestsDone(page);
}

/** The logged GETs of `route` whose query holds `query`. */
const gets = async (route: string, query: Record<string, unknown> = {}) =>
  (await requests('GET', route)).filter((r) =>
    Object.entries(query).every(([k, v]) => JSON.stringify(r.query?.[k]) === JSON.stringify(v)),
  );

describe('asked for once', () => {
  it('a save that uploads three takes at once asks for upload credentials once', async () => {
    const { page } = await loggedInOnSquare(browser(), { reset: true });
    await followLink(page, SIGHT);
    await settledOn(page, SIGHT);
    const tiles = top(page).getByTestId('record-tile');
    // the two stored takes are there to play before new ones follow them
    await expect.poll(() => tiles.getByRole('img', { name: '播放' }).count(), { timeout: 20_000 }).toBe(2);
    const recorder = page.getByRole('button', { name: '开始录制' });
    // The two stored takes come first, so the total goes 3, 4, 5 and three takes are new at the
    // save.
    for (const count of [3, 4, 5]) {
      await recorder.click();
      await page.getByTestId('recorder-elapsed').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: '停止录制' }).click();
      // The recorder is found by its start name, so this also waits until the button has that name
      // back; the next turn presses it again.
      await expect.poll(() => recorder.getAttribute('data-state'), { timeout: 20_000 }).toBe('normal');
      await expect.poll(() => tiles.count()).toBe(count);
    }
    await clearRequests();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor({ timeout: 40_000 });
    const [record] = (await requests('POST', '/teaching/user/interpretation')).map((r) => r.body);
    // Five entries show that the three new takes went into the save, so the single credentials
    // request below served them together.
    expect(record.content).toHaveLength(5);
    expect(await gets('/storage/user/file/cos-temp-secret')).toHaveLength(1);
  });

  it('adding a group corpus to a spoken project reloads the project list once', async () => {
    const { page } = await loggedInOnSquare(browser(), { reset: true });
    await page.getByRole('tab', { name: '学习' }).click();
    await settledOn(page, '/learn');
    await tapTab(page, '口语');
    // Hidden matches are dropped, so that first() picks a button the learner can reach on the
    // chosen tab.
    const add = top(page).getByRole('button', { name: '添加语料' }).filter({ visible: true });
    await add.first().click();
    await page.getByRole('dialog').getByText('小组', { exact: true }).click();
    await top(page).getByText('周老师同传训练营').click();
    await top(page).getByRole('heading', { name: '选择语料' }).waitFor();
    // Corpora that can still be picked: a click on a disabled one would wait until it timed out.
    const corpora = top(page).locator('button[aria-pressed]:not([disabled])');
    await corpora.first().click();
    // Cleared after the corpus is ticked, so what the hub and the picker loaded before does not
    // count; what follows is the add and the reload on return.
    await clearRequests();
    await top(page).getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await settledOn(page, '/learn');
    await requestsDone(page);
    await screenshotForReview(page, 'spoken_hub_after_add');
    // Written as strings because gets compares JSON text, in which "20" and 20 differ. Parameters
    // not named here are ignored.
    const spokenProjects = { type: '20', studyType: '0', page: '1' };
    expect(await gets('/teaching/user/project/list-page', spokenProjects)).toHaveLength(1);
    // the rest of the hub's return reload, once each
    expect(await gets('/teaching/user/learn/colloquialism-statistics')).toHaveLength(1);
    // The same route as above, told apart by studyType: '0' there, '10' here. Counted by route
    // alone, the two would add up.
    expect(await gets('/teaching/user/project/list-page', { type: '20', studyType: '10' })).toHaveLength(1);
  });

  /** The record opened from its row under the project's 已完成, as a learner goes. */
  async function recordFromProject(): Promise<Page> {
    const { page } = await loggedInOnSquare(browser(), { reset: true });
    await page.getByRole('tab', { name: '学习' }).click();
    await settledOn(page, '/learn');
    await top(page).getByTestId('project-tile').filter({ hasText: '新闻听写训练' }).click();
    await settledOn(page, '/learn/hearing/project?id=3010');
    await tapTab(page, '已完成');
    // tapTab has already waited for the list under 已完成, so the log starts empty at the press on
    // the row. The caller waits for the record to open.
    await clearRequests();
    await shownOnTop(page, 'project-corpus').filter({ hasText: '早间新闻播报' }).click();
    return page;
  }

  /** The record's address opened in the browser. */
  async function recordFromAddress(): Promise<Page> {
    await resetBackend();
    const token = await loginToken();
    // The token is fetched before the log is cleared, so the count covers the app's start at this
    // address, with nothing loaded beforehand.
    await clearRequests();
    return openLoggedInPhone(browser(), token, RECORD);
  }

  // The same checks for two starting points: an app that has already shown the project, and one
  // that starts on the record itself.
  it.each([
    ['from its project', recordFromProject],
    ['from its address', recordFromAddress],
  ])('a learned hearing record opened %s asks for its corpus once', async (_, open) => {
    const page = await open();
    await settledOn(page, RECORD);
    await top(page).getByText('早间新闻播报').first().waitFor();
    await requestsDone(page);
    await screenshotForReview(page, 'learned_hearing_record');
    expect(await gets('/teaching/user/corpus', { id: '2001' })).toHaveLength(1);
    expect(await gets('/teaching/user/dictation', { id: '4001' })).toHaveLength(1);
  });

  it('deleting the account reloads the square below once when it is done, never when it is refused', async () => {
    await resetBackend();
    // The account is cancelled at the end, so it is one made for this test and not one that others
    // log in with.
    const mobile = await registerFreshLearner();
    const { page } = await loggedInOnSquare(browser(), { mobile });
    await page.getByRole('tab', { name: '我的' }).click();
    await settledOn(page, '/mine');
    await top(page).getByRole('button', { name: '个人资料' }).click();
    await settledOn(page, '/user_profile');
    await requestsDone(page);
    // Three counts in one string, taken since the last clearRequests, so one comparison covers
    // them and a failure shows which is off: '1 2 1' would mean the categories were loaded twice.
    const squareLoads = async () =>
      [
        (await gets('/common/user/advert/list')).length,
        (await gets('/teaching/user/category/list')).length,
        (await gets('/teaching/user/square/list-page', { page: '1' })).length,
      ].join(' ');

    // Refuses the first cancellation only; the second, further down, goes through.
    await injectFault({
      path: '/user-center/user/auth/cancel',
      kind: 'error',
      message: '请先处理未完成的订单',
      times: 1,
    });
    await clearRequests();
    await top(page).getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '确认注销' }).click();
    await toast(page, '请先处理未完成的订单');
    await requestsDone(page);
    // The DELETE did reach the backend, so the refusal is the backend's answer and the zeros below
    // are not due to a press that did nothing.
    expect(await requests('DELETE', '/user-center/user/auth/cancel')).toHaveLength(1);
    expect(await squareLoads()).toBe('0 0 0');
    expect(await top(page).getByRole('button', { name: '注销账号' }).isVisible()).toBe(true);

    await clearRequests();
    await top(page).getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '确认注销' }).click();
    await toast(page, '注销成功');
    await settledOn(page, '/square');
    await requestsDone(page);
    expect(await squareLoads()).toBe('1 1 1');
  });
});

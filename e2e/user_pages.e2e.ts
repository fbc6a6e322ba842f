/*
 * Walks a demo learner through the collection list, their own topics and the user home pages,
 * comparing what is shown with the requests in the backend's log. The tests begin on the square
 * after a reset, so the expected counts and texts rest on the seeded data plus what the test
 * itself adds. Before checking that something was not requested, they let running requests finish
 * and clear the log, so that late traffic is not mistaken for a new call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  clearRequests,
  loggedInOnSquare,
  loggedRequests,
  pageCaughtUp,
  requestsDone,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  swipeLeft,
  toast,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });

/**
 * Compares the full path, so '/teaching/user/topic' does not take in
 * '/teaching/user/topic/list-page'. Methods are not filtered, which is why the tests compare them
 * too.
 */
const requestsTo = async (path: string) => (await loggedRequests()).filter((r) => r.path === `/api${path}`);

/** The demo learner on the square after a reset, with categories chosen so no onboarding covers it. */
const learner = () => loggedInOnSquare(browser(), { reset: true });

/**
 * `title` must be the entry's complete text on the 我的 page, and `location` the address it leads
 * to.
 */
async function fromMine(page: Page, title: string, location: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByText(title, { exact: true }).click();
  await settledOn(page, location);
}

describe('collections', () => {
  it('lists what was collected, searches titles on submit only, clears the search, and opens a corpus', async () => {
    const { page } = await learner();
    await fromMine(page, '收藏', '/collect/list');
    // A locator is looked up afresh at each use, so this one still works after the page loads
    // further down.
    const tiles = top(page).getByTestId('collect-tile');
    await tiles.first().getByText('早间新闻播报').waitFor();
    expect(await tiles.count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // collected on its own page, then listed after a reload
    await page.goto(`${baseUrl}/article_corpus?id=2002`);
    await settledOn(page, '/article_corpus?id=2002');
    await top(page).getByRole('button', { name: '收藏', exact: true }).click();
    await top(page).getByRole('button', { name: '取消收藏' }).waitFor();
    // Loading another address would cut off a request still on its way, and the new item might
    // then be missing from the list.
    await requestsDone(page);
    await page.goto(`${baseUrl}/collect/list`);
    await settledOn(page, '/collect/list');
    await expect.poll(() => tiles.count()).toBe(2);
    // The item collected last comes first.
    expect(await tiles.first().textContent()).toContain('人工智能与翻译的未来');

    await requestsDone(page);
    await clearRequests();
    const field = top(page).getByRole('searchbox', { name: '搜索内容' });
    await field.fill('新闻');
    await requestsDone(page);
    // Typing alone must send nothing. The wait before this line gives a request triggered by the
    // text time to reach the log.
    expect(await requestsTo('/common/user/collection/list-page')).toEqual([]);
    await field.press('Enter');
    await expect.poll(() => tiles.count()).toBe(1);
    await tiles.getByText('早间新闻播报').waitFor();

    await top(page).getByRole('button', { name: '清除' }).click();
    // Clearing takes effect without Enter: the full list is back, and the log below shows a search
    // with an empty title for it.
    await expect.poll(() => tiles.count()).toBe(2);
    expect(await field.inputValue()).toBe('');

    await field.fill('没有这个标题');
    await field.press('Enter');
    const empty = top(page).getByTestId('empty-data-view');
    await empty.waitFor();
    // the picture stands in the middle of the phone's width
    const box = (await empty.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
    // Scrolling lists may ask for further pages of the same search; keeping page 1 leaves one
    // entry for each search.
    const titles = (await requestsTo('/common/user/collection/list-page'))
      .filter((r) => r.query?.page === '1')
      .map((r) => r.query?.title);
    expect(titles).toEqual(['新闻', '', '没有这个标题']);

    await top(page).getByRole('button', { name: '清除' }).click();
    await tiles.getByText('人工智能与翻译的未来').click();
    await settledOn(page, '/article_corpus?id=2002');
  });
});

describe('own topics', () => {
  it('shows review states, refuses an empty name, creates a topic and deletes one after asking', async () => {
    const { page } = await learner();
    await fromMine(page, '话题', '/self_topic/list');
    const tiles = top(page).getByTestId('topic-tile');
    await expect.poll(() => tiles.count()).toBe(3);
    await tiles.filter({ hasText: '#口译笔记' }).getByText('审核中').waitFor();
    await tiles.filter({ hasText: '#两会热词速记' }).getByText('审核通过').waitFor();
    await tiles.filter({ hasText: '#明星八卦' }).getByText('原因：话题与外语学习无关').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    await top(page).getByRole('button', { name: '创建话题' }).click();
    const sheet = page.getByRole('dialog', { name: '创建话题' });
    // The name field is still empty here. The sheet stays open after the refusal, as the next
    // steps fill in that same sheet.
    await sheet.getByRole('button', { name: '确认创建' }).click();
    await toast(page, '请输入话题名称');
    await clearRequests();
    await sheet.getByPlaceholder('请输入话题名称').fill('外交辞令');
    await sheet.getByRole('button', { name: '确认创建' }).click();
    await sheet.waitFor({ state: 'detached' });
    await tiles.first().getByText('#外交辞令').waitFor();
    expect((await requestsTo('/teaching/user/topic')).map((r) => [r.method, r.body])).toEqual([
      ['POST', { name: '外交辞令' }],
    ]);
    // The first list request after creating is for page 1, so the list starts over and does not
    // just append.
    expect((await requestsTo('/teaching/user/topic/list-page')).map((r) => r.query?.page)[0]).toBe('1');

    // the reloaded list has asked for its end before the delete is counted
    await requestsDone(page);
    await clearRequests();
    const rejected = tiles.filter({ hasText: '#明星八卦' });
    // The delete button lies beside the tile and is brought into view by the swipe.
    await swipeLeft(page, rejected);
    const tileBox = (await rejected.boundingBox())!;
    const remove = top(page).getByRole('button', { name: '删除' }).last();
    // a fifth of the tile
    expect(Math.round((await remove.boundingBox())!.width)).toBe(Math.round(tileBox.width / 5));
    await remove.click();
    await page.getByText('是否删除话题？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Three seeded topics and the new one made four, so removing one brings the count back to
    // three.
    await expect.poll(() => tiles.count()).toBe(3);
    expect(await rejected.count()).toBe(0);
    expect((await requestsTo('/teaching/user/topic')).map((r) => r.method)).toEqual(['DELETE']);
    // The tile disappears without the list being fetched again.
    expect(await requestsTo('/teaching/user/topic/list-page')).toEqual([]);
  });
});

describe('user home page', () => {
  it('shows one’s own card, activity and settings, and edits the introduction', async () => {
    const { page } = await learner();
    await clearRequests();
    await page.getByRole('tab', { name: '我的' }).click();
    await settledOn(page, '/mine');
    // the square tab stays mounted below, and its feed may name the same author
    await top(page).getByTestId('mine-page').getByText('林晓', { exact: true }).click();
    await settledOn(page, '/user?id=10001');
    const intro = top(page).getByTestId('user-introduction');
    await intro.getByText('翻译硕士在读，每天练习一小时口译。').waitFor();
    await top(page).getByRole('button', { name: '设置' }).waitFor();
    const activity = top(page).getByTestId('dynamic-tile');
    await activity.first().waitFor();
    // The square's feed may use this path as well, so the request is recognised by its authorId.
    const [sent] = (await requestsTo('/teaching/user/square/list-page')).filter((r) => r.query?.authorId);
    expect(sent.query).toMatchObject({
      authorId: '10001',
      page: '1',
      isRecommend: '0',
      simplePage: '1',
      'squareType[]': ['unknown', '10', '20', '30', '40', '50', '60', '70', '90', '100'],
    });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // the like is its own control: it counts and leaves the tile closed
    const like = activity.first().getByTestId('dynamic-like');
    // The seeded state may already be liked, so the expected count depends on it: from 5, a tap
    // leads to 6 if not yet liked and to 4 if liked.
    const before = Number(await like.textContent());
    const liked = await like.getAttribute('aria-pressed');
    await like.click();
    await expect.poll(() => like.textContent()).toBe(String(before + (liked === 'true' ? -1 : 1)));
    expect(await top(page).getAttribute('data-location')).toBe('/user?id=10001');
    const headlines = await activity.locator('span:first-child').allTextContents();
    expect(headlines).toContain('完成了听力练习');

    await top(page).getByTestId('user-header').click();
    const sheet = page.getByRole('dialog', { name: '修改简介' });
    const field = sheet.getByPlaceholder('请输入');
    expect(await field.inputValue()).toBe('翻译硕士在读，每天练习一小时口译。');
    // An empty introduction is allowed: it is sent as an empty string, and the page shows 暂无简介 in
    // its place.
    await field.fill('');
    await clearRequests();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await intro.getByText('暂无简介').waitFor();
    expect((await requestsTo('/user-center/user/auth')).map((r) => [r.method, r.body])).toEqual([
      ['PUT', { briefIntroduction: '' }],
    ]);

    await top(page).getByTestId('user-header').click();
    // The earlier sheet was detached; the same locator now finds the one opened by the second tap
    // on the header.
    await sheet.getByPlaceholder('请输入').fill('每天练一小时口译');
    await sheet.getByRole('button', { name: '确定' }).click();
    await intro.getByText('每天练一小时口译').waitFor();
  });

  it('shows another user’s page without settings, and its header does not open the editor', async () => {
    const { page } = await learner();
    // The same author can appear several times in the feed, hence the first match.
    await top(page).getByRole('button', { name: '陈思远的主页', exact: true }).first().click();
    await settledOn(page, '/user?id=10003');
    await top(page).getByText('喜欢听新闻练听力。').waitFor();
    // the seeded simultaneous-interpreting record
    await top(page).getByTestId('dynamic-tile').first().getByText('完成了口译练习').waitFor();
    expect(await top(page).getByRole('button', { name: '设置' }).count()).toBe(0);
    // On another user's page the header carries no user-header id at all, so the tap below aims at
    // the introduction text instead.
    expect(await top(page).getByTestId('user-header').count()).toBe(0);
    await top(page).getByText('喜欢听新闻练听力。').click();
    // Without this wait the count could be taken before a sheet had the chance to open, and the
    // check would prove nothing.
    await pageCaughtUp(page);
    expect(await page.getByRole('dialog', { name: '修改简介' }).count()).toBe(0);
  });
});

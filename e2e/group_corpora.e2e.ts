/*
 * Checks in the browser how corpora get into a group and out again, what a plain member sees of
 * them, and how homework is handed in. Each test resets the backend and, where it needs more than
 * the starting data, adds it through backendCall before the page opens. Then learnerOnTabs logs
 * the learner in, and ownGroupDetail leads the owner's tests to the group's public page. The
 * request log is cleared shortly before an import, removal or submission, so that what is read
 * afterwards belongs to that step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  clearRequests,
  ffmpegFixture,
  loggedInOnSquare,
  loginToken,
  requests as sent,
  resetBackend,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  toast,
  top,
  swipeLeft,
} from './support';

const browser = setUpPhones({ resetAfter: true });

const LEARNER = '13800000000';

/**
 * Prepares data straight through the API, without the pages. The path is given without its /api
 * prefix, and the token goes into the header as it is, with no scheme in front.
 */
async function backendCall(token: string, method: string, path: string, body?: object) {
  const reply = await fetch(`${backendUrl}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    body: body && JSON.stringify(body),
  });
  // The outcome is read from the error field of the reply, where 0 means success. Any other value
  // fails the test here, before it can surface as a puzzling page later.
  expect((await reply.json()).error).toBe(0);
}

/** The learner on the tabs, with categories chosen so that no onboarding covers them. */
async function learnerOnTabs(): Promise<Page> {
  // No reset is asked for here, as it would wipe what a test has just prepared with backendCall.
  // The order is reset, prepare, log in.
  const { page } = await loggedInOnSquare(browser(), { mobile: LEARNER });
  return page;
}

/** From the group tab to the public page of the learner's own group. */
async function ownGroupDetail(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '小组' }).click();
  await page.getByTestId('my-group-strip').getByRole('button', { name: '林晓的英语角' }).click();
  await settledOn(page, '/group/joined_detail?id=6004');
  await top(page).getByRole('button', { name: '小组主页' }).click();
  await settledOn(page, '/group/detail?id=6004');
}

/** A finger dragging the row at `y` to the left. */
describe('group corpora', () => {
  it('imports own corpora with a folder and prices; a repeat is dropped and a bad price sends nothing', async () => {
    await resetBackend();
    // the learner put their audio into their folder earlier: choosing both gives it twice
    await backendCall(await loginToken(LEARNER), 'POST', '/teaching/user/folder-corpus/relation', {
      folderId: '2006',
      corpus: [{ id: '2007' }],
    });
    const page = await learnerOnTabs();
    await ownGroupDetail(page);
    const corpora = top(page).getByTestId('group-corpora');
    // The group starts without corpora, so whatever the section shows at the end came from this
    // import.
    await corpora.getByText('暂无数据').waitFor();
    const importButton = corpora.getByRole('button', { name: '导入语料' });
    // clear of the pinned header
    await importButton.evaluate((b) => b.scrollIntoView({ block: 'center' }));
    await importButton.click();
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    // The single corpus is chosen before the folder that also holds it, which settles which of the
    // two copies comes first.
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    await selector.getByRole('button', { name: /我的收藏夹/ }).click();
    // the folder counts as what it holds, the repeat included
    await selector.getByText('已选择 4 条语料').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Four were counted: the single corpus and three in the folder. One of those three is the
    // repeat, so three go on to the price sheet.
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '发现1条重复语料，已为您去除');

    const sheet = page.getByRole('dialog', { name: '价格设置' });
    const tiles = sheet.getByTestId('corpus-price');
    await tiles.first().waitFor();
    const titles = await tiles.allInnerTexts();
    // The first copy is the one that stays: the corpus chosen by itself keeps its place ahead of
    // the rest of the folder.
    expect(titles[0]).toContain('English morning talk');
    expect(titles.filter((t) => t.includes('English morning talk'))).toHaveLength(1);
    // a toast half faded in or out reads as low contrast
    await page
      .getByTestId('toast-overlay')
      .getByText('发现1条重复语料，已为您去除')
      .waitFor({ state: 'detached' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await clearRequests();
    const price = tiles.first().getByRole('textbox');
    // A comma as the decimal sign is refused, not read as 12.5 or 125.
    await price.fill('12,5');
    await sheet.getByRole('button', { name: '确认导入' }).click();
    await toast(page, '请输入正确的价格');
    // The log was cleared above, so an empty result shows that the bad price was stopped in the
    // page.
    expect(await sent('POST', '/teaching/user/group-corpus/relation')).toEqual([]);

    await price.fill('12.5');
    await sheet.getByRole('button', { name: '确认导入' }).click();
    await settledOn(page, '/group/detail?id=6004');
    await sheet.waitFor({ state: 'detached' });
    const [request] = await sent('POST', '/teaching/user/group-corpus/relation');
    const body = request.body as { groupId: string; corpus: { id: string; price: number }[] };
    expect(body.groupId).toBe('6004');
    // The price is typed as text but sent as a number.
    expect(body.corpus[0]).toEqual({ id: '2007', price: 12.5 });
    // Ties the request to the sheet: one entry for each tile shown, so nothing is lost or added on
    // the way.
    expect(body.corpus.length).toBe(titles.length);
    // Prices left alone go out as 0, and the repeated corpus must not turn up again behind the
    // first entry.
    expect(body.corpus.slice(1).every((c) => c.price === 0 && c.id !== '2007')).toBe(true);
    // the section fetched again: the priced corpus shows its price
    const tile = corpora.getByTestId('group-corpus').filter({ hasText: 'English morning talk' });
    await tile.getByText('¥ 12.5').waitFor();
  });

  it('lets the owner remove a corpus by swiping it in the full list, and the detail page follows', async () => {
    await resetBackend();
    const token = await loginToken(LEARNER);
    // Two corpora, so that one is left after the removal. Its presence shows that the list and the
    // section have loaded, which an empty page could not.
    await backendCall(token, 'POST', '/teaching/user/group-corpus/relation', {
      groupId: '6004',
      corpus: [
        { id: '2007', price: 12.5 },
        { id: '2005', price: 0 },
      ],
    });
    const page = await learnerOnTabs();
    await ownGroupDetail(page);
    const all = top(page).getByTestId('group-corpora').getByRole('button', { name: '全部' });
    await all.evaluate((b) => b.scrollIntoView({ block: 'center' }));
    await all.click();
    await top(page).getByRole('heading', { name: '全部语料' }).waitFor();
    // Built from the page and not from top(page), because it serves as an inner locator below:
    // once to find the row on the top page, and once to pick the swipe container that holds it.
    const tile = page.getByTestId('group-corpus').filter({ hasText: 'English morning talk' });
    const row = top(page).locator(tile);
    await row.waitFor();
    // Cleared after the row has appeared, so the loading of the full list does not count among the
    // fetches below.
    await clearRequests();
    await swipeLeft(page, row);
    // The delete button sits in the swipe container beside the tile, not inside it, so the
    // container is found by the tile it holds. That way the button pressed belongs to the right
    // row.
    await top(page).locator('.adm-swipe-action', { has: tile }).getByRole('button', { name: '删除' }).click();
    await row.waitFor({ state: 'detached' });
    const removed = await sent('DELETE', '/teaching/user/group-corpus');
    // This request spells its keys with underscores, unlike groupId in the import.
    expect(removed.map((r) => r.body)).toEqual([{ group_id: '6004', corpus_id: '2007' }]);
    // the page's section below fetches again, once; the list itself is not fetched again
    await expect
      .poll(async () => (await sent('GET', '/teaching/user/group/corpus-list-page-by-group-id')).length)
      .toBe(1);
    await top(page).getByTestId('group-corpus').filter({ hasText: '时政高频词汇' }).waitFor();
    await page.goBack();
    await settledOn(page, '/group/detail?id=6004');
    await top(page).getByTestId('group-corpora').getByText('时政高频词汇').waitFor();
    // Safe to count at once, since the remaining corpus was awaited in the same section just
    // before.
    expect(await top(page).getByTestId('group-corpora').getByText('English morning talk').count()).toBe(0);
  });
});

describe('a member in a group', () => {
  it('finds the corpora in the group tab and what members shared on the group page', async () => {
    await resetBackend();
    const page = await learnerOnTabs();
    await page.getByRole('tab', { name: '小组' }).click();
    await page.getByTestId('my-group-strip').getByRole('button', { name: '周老师同传训练营' }).click();
    await settledOn(page, '/group/joined_detail?id=6001');
    const tab = top(page).getByTestId('group-corpus-list');
    // The tiles must be there first, or the absence of swipe containers would say nothing.
    await tab.getByTestId('group-corpus').first().waitFor();
    // a member's tiles do not slide open
    expect(await tab.locator('.adm-swipe-action').count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await top(page).getByRole('button', { name: '小组主页' }).click();
    await settledOn(page, '/group/detail?id=6001');
    const shares = top(page).getByTestId('group-shares');
    await shares.getByTestId('resource-tile').first().waitFor();
    // Together with the wait above this means one to five shares on the group page; the full list
    // is behind the button.
    expect(await shares.getByTestId('resource-tile').count()).toBeLessThanOrEqual(5);
    const all = shares.getByRole('button', { name: '全部' });
    await all.evaluate((b) => b.scrollIntoView({ block: 'center' }));
    await all.click();
    await top(page).getByRole('heading', { name: '学员分享' }).waitFor();
    await top(page).getByTestId('group-share-list').getByTestId('resource-tile').first().waitFor();
  });
});

describe('homework', () => {
  it('hands in an audio file from the homework list and shows it submitted after a reload', async () => {
    await resetBackend();
    // Generates the answer file: a sine tone of 440 Hz, one second long, with one channel.
    const audio = await ffmpegFixture('answer.mp3', [
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=1',
      '-ac',
      '1',
    ]);
    const page = await learnerOnTabs();
    await page.getByRole('tab', { name: '我的' }).click();
    await settledOn(page, '/mine');
    await top(page).getByRole('button', { name: '我的作业' }).click();
    await settledOn(page, '/homework/list');
    const figures = top(page).getByTestId('homework-statistics');
    await figures.getByText('作业数量').waitFor();
    const tile = top(page).getByTestId('homework-tile').filter({ hasText: '第一周同传作业' });
    // The tile is found by its title, not its status, so the same locator serves again after
    // handing in and after the reload.
    await tile.getByText('未提交').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await tile.click();
    await settledOn(page, '/homework?id=7101&teacherId=10002');
    await top(page).getByText('交作业最后期限：2026-12-31 23:59').waitFor();

    await clearRequests();
    await top(page).getByRole('button', { name: '交作业' }).click();
    // Handing in without a file is stopped in the page: the message appears and the log stays
    // empty.
    await toast(page, '请上传作业文件');
    expect(await sent('PUT', '/teaching/user/task-member')).toEqual([]);

    // The listener comes before the click that opens the chooser, and is awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '选择文件' }).click();
    await (await chooser).setFiles({ name: 'answer.mp3', mimeType: 'audio/mpeg', buffer: audio });
    // The button changes its name once a file is taken. Handing in before that could meet the same
    // message as above.
    await top(page).getByRole('button', { name: '替换文件' }).waitFor();
    await top(page).getByRole('button', { name: '交作业' }).click();
    await toast(page, '提交成功');
    await settledOn(page, '/homework/list');
    await tile.getByText('批改中').waitFor();
    const [submission] = await sent('PUT', '/teaching/user/task-member');
    const body = submission.body as { id: string; file: string };
    // Sorted because the order of keys does not matter. The request may hold the id and the file
    // and nothing more.
    expect(Object.keys(body).sort()).toEqual(['file', 'id']);
    expect(body.id).toBe('7101');

    // A reload drops what the page held in memory, so the status seen next has to come from the
    // backend.
    await page.reload();
    await settledOn(page, '/homework/list');
    await tile.getByText('批改中').waitFor();
    await tile.click();
    await settledOn(page, '/homework?id=7101&teacherId=10002');
    await top(page).getByTestId('homework-achievement').waitFor();
    // Counted once the result section is visible, so the page is drawn and homework already handed
    // in offers no second submission.
    expect(await top(page).getByRole('button', { name: '交作业' }).count()).toBe(0);
  });
});

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  clearRequests,
  launchBrowser,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
} from './support';

let browser: Browser;
let token: string;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await resetBackend();
});
beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
  // with categories chosen, no onboarding covers the tabs
  await fetch(`${backendUrl}/api/teaching/user/category-recommend-member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ categoryId: ['1'] }),
  });
});

const top = (page: Page) => page.locator('section[data-top]');
const settledOn = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location^="${location}"]`).waitFor();
const toast = (page: Page, text: string) =>
  page.getByTestId('toast-overlay').getByText(text, { exact: true }).waitFor();
const tile = (page: Page, title: string) => top(page).getByTestId('project-tile').filter({ hasText: title });
const sent = async (method: string, path: string) =>
  (await loggedRequests()).filter((r) => r.method === method && r.path === `/api${path}`);
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/e2e_project_${name}.png` });

/** The own corpus page, reached from the mine tab. */
async function ownCorpusPage(): Promise<Page> {
  const page = await openLoggedInPhone(browser, token, '/square');
  await settledOn(page, '/square');
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByText('工程清单', { exact: true }).click();
  await settledOn(page, '/project/list');
  await tile(page, '时政高频词汇').waitFor();
  return page;
}

async function confirm(page: Page, message: string, action: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.getByRole('button', { name: action, exact: true }).click();
}

describe('own corpus page', () => {
  it('makes a folder, takes a corpus off the shelf and on again, and deletes a draft', async () => {
    const page = await ownCorpusPage();
    await shot(page, 'list');
    await clearRequests();

    await top(page).getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('menuitem', { name: '新建文件夹' }).click();
    const form = page.getByRole('dialog', { name: '新建文件夹' });
    await form.locator('input').fill('口译素材');
    await shot(page, 'folder_form');
    await form.getByRole('button', { name: '确定' }).click();
    await tile(page, '口译素材').waitFor();
    expect((await sent('POST', '/teaching/user/corpus')).map((r) => r.body)).toEqual([
      { title: '口译素材', action: 'submit', type: '70' },
    ]);

    await tile(page, '时政高频词汇').getByRole('button', { name: '下架' }).click();
    await confirm(page, '是否下架语料？', '确定');
    await toast(page, '提交成功');
    expect((await sent('PUT', '/teaching/user/corpus/pull-off-shelves')).map((r) => r.query)).toEqual([
      { id: '2005' },
    ]);

    await page.evaluate(() => (globalThis as any).__sorvalenTest.answerPublishOption({ categoryId: '11' }));
    await tile(page, '时政高频词汇').getByRole('button', { name: '发布' }).click();
    await tile(page, '时政高频词汇').getByText('审核中').waitFor();
    expect((await sent('PUT', '/teaching/user/corpus/push-off-shelves')).map((r) => r.body)).toEqual([
      { id: '2005', categoryId: '11', topicId: [] },
    ]);

    await tile(page, 'English morning talk').getByRole('button', { name: '删除' }).click();
    await confirm(page, '是否删除语料？', '删除');
    await tile(page, 'English morning talk').waitFor({ state: 'detached' });
    expect((await sent('DELETE', '/teaching/user/corpus')).map((r) => r.query)).toEqual([{ id: '2007' }]);
    await shot(page, 'after');
    await page.close();
  });

  it('adds a corpus to a folder from its page and moves it out again', async () => {
    const page = await ownCorpusPage();
    await tile(page, '我的收藏夹').getByText('我的收藏夹').click();
    await settledOn(page, '/project/folder');
    await tile(page, '早间新闻播报').waitFor();
    await top(page).getByRole('button', { name: '添加语料' }).click();
    await settledOn(page, '/project/folder');
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    await shot(page, 'selector');
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    expect((await sent('POST', '/teaching/user/folder-corpus/relation')).map((r) => r.body)).toEqual([
      { folderId: '2006', corpus: [{ id: '2007' }] },
    ]);
    await tile(page, 'English morning talk').getByRole('button', { name: '移出文件夹' }).click();
    await shot(page, 'folder');
    await confirm(page, '是否从文件夹中移出语料？', '确定');
    await tile(page, 'English morning talk').waitFor({ state: 'detached' });
    expect(await sent('DELETE', '/teaching/user/folder-corpus')).toHaveLength(1);
    await page.close();
  });
});

describe('own corpus selector', () => {
  it('chooses a folder with what it holds, and sends a corpus once', async () => {
    const page = await openLoggedInPhone(browser, token, '/__e2e/project_selector?groupId=6001');
    await page.getByRole('button', { name: '打开选择' }).click();
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    await selector.getByRole('button', { name: /我的收藏夹/ }).click();
    await selector.getByText('已选择 3 条语料').waitFor();
    await selector.getByRole('button', { name: '确认' }).click();
    await expect
      .poll(() => page.getByTestId('e2e-result').textContent())
      .toBe('English morning talk|早间新闻播报|人工智能与翻译的未来');
    await page.close();
  });

  it('adds own corpora to a learn project from its 添加语料', async () => {
    const page = await openLoggedInPhone(browser, token, '/__e2e/learn_project_add?projectId=3010');
    await page.getByRole('button', { name: '添加语料' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '工程清单' }).click();
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    await selector.getByRole('tab', { name: '认领' }).waitFor();
    await clearRequests();
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await settledOn(page, '/__e2e/learn_project_add');
    expect((await sent('POST', '/teaching/user/project-corpus')).map((r) => r.body)).toEqual([
      { projectId: '3010', corpusId: ['2007'] },
    ]);
    await page.close();
  });
});

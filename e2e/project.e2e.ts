/*
 * Drives the learner's own corpus list, its folders, and the selector that puts own corpora into a
 * folder or a learn project. Before each test the backend is reset and a token for the default
 * account is stored in a shared variable, which the helpers use unless another is passed. A test
 * may first arrange state straight over the API, then walks the page as a learner would, and
 * finally compares the requests the backend logged with the expected bodies or queries. Because
 * those comparisons cover whole lists of requests, the order of clearing the log, acting and
 * reading matters.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  chooseCategories,
  clearRequests,
  injectFault,
  loginToken,
  openLoggedInPhone,
  registerFreshLearner,
  requests as sent,
  requestsDone,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  shownOnTop,
  setUpPhones,
  standsStill,
  toast,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });
/**
 * Replaced before each test. The helpers name it as a default parameter, which is evaluated at
 * each call, so they get the current test's token.
 */
let token: string;
/** A logged-in account whose categories are chosen, so no onboarding covers the tabs. */
async function account(mobile?: string): Promise<string> {
  // Without a number, undefined is passed on and the login falls back to its default account.
  const t = await loginToken(mobile);
  await chooseCategories(t);
  return t;
}

beforeEach(async () => {
  // Reset first, then log in, so the token and the chosen categories belong to the fresh state.
  await resetBackend();
  token = await account();
});

// the shown tab's tiles, not those of a tab sliding away
const tile = (page: Page, title: string) => shownOnTop(page, 'project-tile').filter({ hasText: title });
const shot = (page: Page, name: string) => screenshotForReview(page, `project_${name}`);
/**
 * The name is percent-encoded, as the Chinese folder titles appear that way in the address the
 * tests compare.
 */
const folderLocation = (id: string, name: string) =>
  `/project/folder?id=${id}&name=${encodeURIComponent(name)}`;

/** The own corpus page, reached from the mine tab. */
async function ownCorpusPage(as = token, first: string | null = '时政高频词汇'): Promise<Page> {
  // Starts on the square and goes through the tabs instead of opening the list directly, so the
  // history beneath it is what a learner would have.
  const page = await openLoggedInPhone(browser(), as, '/square');
  await settledOn(page, '/square');
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByText('工程清单', { exact: true }).click();
  await settledOn(page, '/project/list');
  // A known tile tells that the list has loaded. Callers pass null for accounts that do not own
  // that corpus, where the wait would never end.
  if (first) await tile(page, first).waitFor();
  return page;
}

/** Takes one of the user's corpora off the shelf, as its "下架" would. */
async function pullOff(id: string, as = token) {
  // Called before the list is opened, so the page loads with the corpus already off the shelf. The
  // token must be that of the corpus's owner.
  await fetch(`${backendUrl}/api/teaching/user/corpus/pull-off-shelves?id=${id}`, {
    method: 'PUT',
    headers: { Authorization: as },
  });
}

/** The publish dialog of a tile's "发布", after one cancelled opening that sent nothing. */
async function openPublishDialog(page: Page, title: string) {
  const publish = tile(page, title).getByRole('button', { name: '发布' });
  const dialog = page.getByRole('dialog', { name: '发布到广场' });
  // The locator is resolved anew at each click, so it serves all three openings. The first is left
  // by 取消, the second by 关闭, and the third stays open for the caller.
  await publish.click();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The next opening has the same dialog name, so the old one must be gone first or the following
  // step could act on it.
  await dialog.waitFor({ state: 'detached' });
  await publish.click();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached' });
  // This holds only if nothing has been published since the log was last cleared, so callers must
  // not publish beforehand.
  expect(await sent('PUT', '/teaching/user/corpus/push-off-shelves')).toEqual([]);
  await publish.click();
  return dialog;
}

/** Publishes "时政高频词汇" under "时政" alone: it goes back on the shelf free and without a topic. */
async function publishFreeUnderPolitics(page: Page, dialog: Locator) {
  await dialog.getByRole('button', { name: '选择广场目录' }).click();
  // The category picker is a dialog of its own, so it is looked up on the page and not inside the
  // publish dialog.
  await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
  await dialog.getByRole('button', { name: '确认发布' }).click();
  await tile(page, '时政高频词汇').getByText('审核中').waitFor();
  // Exactly one publish request may be in the log by now. Choosing no topic sends an empty list,
  // and leaving the corpus free sends a price of 0; neither field is dropped.
  expect((await sent('PUT', '/teaching/user/corpus/push-off-shelves')).map((r) => r.body)).toEqual([
    { id: '2005', categoryId: '11', topicId: [], price: 0 },
  ]);
}

async function confirm(page: Page, message: string, action: string) {
  // Found by its message, so a different dialog that is open does not match. The button's name is
  // exact to keep out longer labels that contain it.
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.getByRole('button', { name: action, exact: true }).click();
}

describe('own corpus page', () => {
  it('a new learner starts empty and keeps the folder they make', async () => {
    // Registering yields the new account's mobile number, which is then logged in. Its list is
    // empty, hence the null.
    const page = await ownCorpusPage(await account(await registerFreshLearner()), null);
    await top(page).getByText('暂无数据').first().waitFor();
    await top(page).getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('menuitem', { name: '新建文件夹' }).click();
    const form = page.getByRole('dialog', { name: '新建文件夹' });
    // an empty name does nothing
    await form.getByRole('button', { name: '确定' }).click();
    // The same form is filled in after 确定 was pressed on an empty name, which also shows that the
    // press did not close it.
    await form.locator('input').fill('第一个文件夹');
    await form.getByRole('button', { name: '确定' }).click();
    await tile(page, '第一个文件夹').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await top(page).getByRole('tab', { name: '我的认领' }).click();
    await top(page).getByText('暂无数据').first().waitFor();
    // One request although 确定 was pressed twice: the empty press sent none.
    expect(await sent('POST', '/teaching/user/corpus')).toHaveLength(1);
  });

  it('makes a folder, takes a corpus off the shelf and on again, and deletes a draft', async () => {
    const page = await ownCorpusPage();
    await shot(page, 'list');
    await clearRequests();

    // The exact name matters, because folder tiles carry a button 添加语料 that would match otherwise.
    await top(page).getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('menuitem', { name: '新建文件夹' }).click();
    const form = page.getByRole('dialog', { name: '新建文件夹' });
    await form.locator('input').fill('口译素材');
    await shot(page, 'folder_form');
    await form.getByRole('button', { name: '确定' }).click();
    await tile(page, '口译素材').waitFor();
    // A folder is created through the corpus endpoint and told apart by its type.
    expect((await sent('POST', '/teaching/user/corpus')).map((r) => r.body)).toEqual([
      { title: '口译素材', action: 'submit', type: '70' },
    ]);

    await tile(page, '时政高频词汇').getByRole('button', { name: '下架' }).click();
    await confirm(page, '是否下架语料？', '确定');
    await toast(page, '提交成功');
    // Taking off the shelf sends the id in the query, while publishing sends it in the body.
    expect((await sent('PUT', '/teaching/user/corpus/pull-off-shelves')).map((r) => r.query)).toEqual([
      { id: '2005' },
    ]);

    // The dialog is opened directly here; the ways of leaving it are tried in other tests.
    await tile(page, '时政高频词汇').getByRole('button', { name: '发布' }).click();
    await publishFreeUnderPolitics(page, page.getByRole('dialog', { name: '发布到广场' }));

    await tile(page, 'English morning talk').getByRole('button', { name: '删除' }).click();
    await confirm(page, '是否删除语料？', '删除');
    // The tile must disappear from the open list without a reload by the test.
    await tile(page, 'English morning talk').waitFor({ state: 'detached' });
    expect((await sent('DELETE', '/teaching/user/corpus')).map((r) => r.query)).toEqual([{ id: '2007' }]);
    await shot(page, 'after');
  });

  it('puts a corpus taken off the shelf back from 已下架 with the category, topic and price chosen', async () => {
    // Done before the page opens, so that 已下架 has something to show.
    await pullOff('2005');
    const page = await ownCorpusPage();
    await top(page).getByRole('tab', { name: '已下架' }).click();
    // the tab shown lists only what is off the shelf; a tap before its slide ends would move the pages
    await tile(page, '时政高频词汇').waitFor();
    await standsStill(tile(page, '时政高频词汇'));
    // Meaningful only after the other tile has appeared: on a list still loading the count would
    // be 0 as well.
    expect(await tile(page, 'English morning talk').count()).toBe(0);
    await clearRequests();
    const dialog = await openPublishDialog(page, '时政高频词汇');
    // a vocabulary corpus is asked for its topic and its price as well
    await dialog.getByRole('button', { name: '选择广场目录' }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await dialog.getByRole('button', { name: '选择话题' }).click();
    await page.getByRole('dialog', { name: '话题检索' }).getByText('联合国演讲').click();
    // The corpus is switched to 收费 before the price is typed in.
    await dialog.getByRole('button', { name: '收费' }).click();
    await dialog.locator('input[name="price"]').fill('12.5');
    await shot(page, 'publish_option');
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '提交成功');
    // under review now, so no longer off the shelf
    await tile(page, '时政高频词汇').waitFor({ state: 'detached' });
    // The same request as for a free corpus, with the choices filled in. The price typed as text
    // is sent as the number 12.5.
    expect((await sent('PUT', '/teaching/user/corpus/push-off-shelves')).map((r) => r.body)).toEqual([
      { id: '2005', categoryId: '11', topicId: ['2'], price: 12.5 },
    ]);
  });

  it('a claimed corpus shows no status; an experience post opens on the article page and is published without a price', async () => {
    // The post belongs to a different account, so its token is passed along here in place of the
    // shared one.
    const poster = await account('13700000004');
    await pullOff('2003', poster);
    // Claimed over the API so that the 我的认领 tab, opened at the end, is not empty.
    await fetch(`${backendUrl}/api/teaching/user/corpus-member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: poster },
      body: JSON.stringify({ corpusId: ['2004'] }),
    });
    const page = await ownCorpusPage(poster, null);
    await top(page).getByRole('tab', { name: '动态' }).click();
    const post = tile(page, '我的二级口译备考经验');
    await post.getByText('已下架').waitFor();
    // The click goes to the title itself, clear of the buttons that share the tile.
    await post.getByText('我的二级口译备考经验').click();
    await settledOn(page, '/article_corpus?id=2003');
    await page.goBack();
    await settledOn(page, '/project/list');

    await clearRequests();
    const dialog = await openPublishDialog(page, '我的二级口译备考经验');
    await dialog.getByRole('button', { name: '选择广场目录' }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '提交成功');
    // There is no price key at all, unlike a free vocabulary corpus, which sends 0.
    expect((await sent('PUT', '/teaching/user/corpus/push-off-shelves')).map((r) => r.body)).toEqual([
      { id: '2003', categoryId: '11', topicId: [] },
    ]);

    await top(page).getByRole('tab', { name: '我的认领' }).click();
    const claimed = tile(page, '商务合同常用条款');
    // The tile has to be there before its status is looked for, as a count of 0 would also come
    // from a list not yet drawn.
    await claimed.waitFor();
    // a published corpus of one's own says so; a claimed one does not
    expect(await claimed.getByText('已发布').count()).toBe(0);
    await shot(page, 'claimed');
  });

  it('puts a corpus back on the shelf from its folder', async () => {
    await pullOff('2005');
    // Puts the corpus into folder 2006 over the API, so this test depends on publishing from the
    // folder and not on the selector.
    await fetch(`${backendUrl}/api/teaching/user/folder-corpus/relation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token },
      body: JSON.stringify({ folderId: '2006', corpus: [{ id: '2005' }] }),
    });
    // Waits for the folder's tile, the one needed next, instead of the default corpus.
    const page = await ownCorpusPage(token, '我的收藏夹');
    await tile(page, '我的收藏夹').getByText('我的收藏夹').click();
    await settledOn(page, folderLocation('2006', '我的收藏夹'));
    await clearRequests();
    const dialog = await openPublishDialog(page, '时政高频词汇');
    await publishFreeUnderPolitics(page, dialog);
  });

  it('adds a corpus to a folder from its page and moves it out again', async () => {
    const page = await ownCorpusPage();
    await tile(page, '我的收藏夹').getByText('我的收藏夹').click();
    await settledOn(page, folderLocation('2006', '我的收藏夹'));
    await tile(page, '早间新闻播报').waitFor();
    await top(page).getByRole('button', { name: '添加语料' }).click();
    // The address stays that of the folder while the selector is open, so the selector is
    // recognised by its 选择语料 text, not by a location.
    await settledOn(page, folderLocation('2006', '我的收藏夹'));
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    await shot(page, 'selector');
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    // The folder takes a list of objects with an id, where a learn project takes a plain list of
    // ids.
    expect((await sent('POST', '/teaching/user/folder-corpus/relation')).map((r) => r.body)).toEqual([
      { folderId: '2006', corpus: [{ id: '2007' }] },
    ]);
    // Finding this tile in the folder also confirms that the addition reached the page.
    await tile(page, 'English morning talk').getByRole('button', { name: '移出文件夹' }).click();
    await shot(page, 'folder');
    await confirm(page, '是否从文件夹中移出语料？', '确定');
    await tile(page, 'English morning talk').waitFor({ state: 'detached' });
    expect(await sent('DELETE', '/teaching/user/folder-corpus')).toHaveLength(1);
  });
});

describe('own corpus page add button and folder tiles', () => {
  it('fades the add button on 动态 and opens an editor through the publish type sheet', async () => {
    const page = await ownCorpusPage();
    const add = top(page).getByRole('button', { name: '添加', exact: true });
    await top(page).getByRole('tab', { name: '动态' }).click();
    // The button fades but stays in the document, so the check reads its opacity and not its
    // presence. Polling lets the transition finish; the computed value is text.
    await expect.poll(() => add.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    await top(page).getByRole('tab', { name: '语料' }).click();
    await expect.poll(() => add.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');

    await add.click();
    await page.getByRole('menuitem', { name: '上传语料' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '发布类型' });
    // Reading the texts of the buttons does not wait by itself, so one known button is awaited
    // first.
    await sheet.getByRole('button', { name: '学习号' }).waitFor();
    // Only the presence of these five is required; their order and further buttons are left open.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(
      expect.arrayContaining(['视频', '音频', '词汇', '文档', '学习号']),
    );
    await shot(page, 'publish_types');
    await sheet.getByRole('button', { name: '学习号' }).click();
    await settledOn(page, '/publish/article_corpus');
  });

  it('renames a folder, and adds corpora to it from its tile once a failure has passed', async () => {
    const page = await ownCorpusPage();
    await clearRequests();
    await tile(page, '我的收藏夹').getByRole('button', { name: '编辑' }).click();
    const form = page.getByRole('dialog', { name: '修改文件夹' });
    // The current name must have reached the input first, since filling it earlier could be undone
    // when the form sets its own value.
    await expect.poll(() => form.locator('input').inputValue()).toBe('我的收藏夹');
    await form.locator('input').fill('口译收藏');
    await form.getByRole('button', { name: '确定' }).click();
    await tile(page, '口译收藏').waitFor();
    // Renaming sends the same fields as creating a folder plus the id, and uses PUT instead of
    // POST.
    expect((await sent('PUT', '/teaching/user/corpus')).map((r) => r.body)).toEqual([
      { id: '2006', title: '口译收藏', action: 'submit', type: '70' },
    ]);

    await tile(page, '口译收藏').getByRole('button', { name: '添加语料' }).click();
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    await shot(page, 'folder_selector');
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    // The fault applies once, so the first 确认 fails and the same press repeated goes through.
    await injectFault({
      path: '/teaching/user/folder-corpus/relation',
      kind: 'error',
      message: '添加失败了',
      times: 1,
    });
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加失败了');
    // The failure leaves the selector open with its choice intact, so the retry needs no new
    // selection.
    await selector.getByText('已选择 1 条语料').waitFor();
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await settledOn(page, '/project/list');
    // Both attempts are in the log with equal bodies, the failed one included.
    expect((await sent('POST', '/teaching/user/folder-corpus/relation')).map((r) => r.body)).toEqual([
      { folderId: '2006', corpus: [{ id: '2007' }] },
      { folderId: '2006', corpus: [{ id: '2007' }] },
    ]);
    // what the folder holds now cannot be chosen for it again
    await tile(page, '口译收藏').getByRole('button', { name: '添加语料' }).click();
    await selector.getByText('选择语料').waitFor();
    await expect
      .poll(() => selector.getByRole('button', { name: /English morning talk/ }).isDisabled())
      .toBe(true);
  });
});

describe('own corpus selector', () => {
  it('adds own corpora to a learn project from its 去添加, one list per tab', async () => {
    const page = await openLoggedInPhone(browser(), token, '/square');
    await settledOn(page, '/square');
    await page.getByRole('tab', { name: '学习' }).click();
    await settledOn(page, '/learn');
    await top(page).getByTestId('project-tile').filter({ hasText: '新闻听写训练' }).click();
    await settledOn(page, '/learn/hearing/project?id=3010');
    const header = top(page).getByTestId('project-header');
    // Two corpora to begin with; the one added below makes three.
    await expect.poll(() => header.textContent()).toContain('2条语料');
    await top(page).getByRole('button', { name: '去添加' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '工程清单' }).click();
    const selector = top(page);
    await selector.getByText('选择语料').waitFor();
    await selector.getByRole('tab', { name: '认领' }).waitFor();
    // one list per tab, each asked for whenever its tab is shown; the choice outlives the lists
    const sources = async () => {
      // Waits for running requests before the log is read. The Set drops repeats of a tab's source
      // and keeps the order of first appearance, so ['2', '1'] means 认领 was asked for before 自建.
      await requestsDone(page);
      return [
        ...new Set((await sent('GET', '/teaching/user/corpus/list-page')).map((r) => r.query?.sourceType)),
      ];
    };
    await selector.getByRole('button', { name: /English morning talk/ }).waitFor();
    // Only the list of the tab shown has been requested so far; 认领, with source 2, is not loaded
    // ahead.
    expect(await sources()).toEqual(['1']);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Cleared so that the sources read next come from switching tabs and not from opening the
    // selector.
    await clearRequests();
    await selector.getByRole('button', { name: /English morning talk/ }).click();
    await selector.getByRole('tab', { name: '认领' }).click();
    await expect.poll(sources).toEqual(['2']);
    await selector.getByRole('tab', { name: '自建' }).click();
    // The choice was made before leaving this tab, and the button must still be pressed when the
    // tab is shown again.
    await expect
      .poll(() => selector.getByRole('button', { name: /English morning talk/ }).getAttribute('aria-pressed'))
      .toBe('true');
    // the shown list may draw from what it held before its first page comes back
    await expect.poll(sources).toEqual(['2', '1']);
    await selector.getByText('已选择 1 条语料').waitFor();
    await shot(page, 'selector_learn_project');
    // Drops the list requests, leaving the log to what 确认 sends.
    await clearRequests();
    await selector.getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await settledOn(page, '/learn/hearing/project?id=3010');
    // The project receives just the chosen id, in a single request.
    expect((await sent('POST', '/teaching/user/project-corpus')).map((r) => r.body)).toEqual([
      { projectId: '3010', corpusId: ['2007'] },
    ]);
    // the project page reloads on this
    await expect.poll(() => header.textContent()).toContain('3条语料');
  });
});

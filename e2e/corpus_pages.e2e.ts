/*
 * Walks a learner or a visitor through the corpus and article pages against a test backend:
 * claiming, buying, commenting, reporting and audio playback. The backend is reset before each
 * test, and the tests then check both what the page shows and what it sent, read from the
 * backend's request log through sent(). The helpers top() and onTop() confine lookups to the page
 * on top of the navigation stack, because pages beneath it may hold the same texts and buttons.
 * clearRequests() is called where earlier traffic should not count.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  baseUrl,
  chooseCategories,
  clearRequests,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  openPhone,
  resetBackend,
  setUpPhones,
  toast,
} from './support';

const browser = setUpPhones();
// Claims, comments and orders made by one test would otherwise change what the next one finds, and
// the request log would carry over as well.
beforeEach(async () => {
  await resetBackend();
});

/**
 * A locator is resolved anew at each use, so top(page) follows navigation and does not stay tied
 * to the page that was on top when it was made.
 */
const top = (page: Page) => page.locator('section[data-top]');
/**
 * The location must match in full, query included: '/corpus?id=2102' does not match another
 * corpus.
 */
const onTop = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location="${location}"]`).waitFor();
/**
 * Matches the end of the path, so '/teaching/user/comment' finds posted comments but not requests
 * to '/teaching/user/comment/list-page'.
 */
const sent = async (method: string, path: string) =>
  (await loggedRequests()).filter((r) => r.method === method && r.path.endsWith(path));

/** From the square's "西班牙语" category to the free audio corpus "西班牙语慢速播报". */
async function openSpanishAudio(page: Page) {
  await page.getByTestId('square-menu').getByRole('button', { name: '西班牙语' }).click();
  await top(page).getByText('西班牙语慢速播报', { exact: true }).first().click();
  await onTop(page, '/corpus?id=2102');
  // Waiting for a comment tile means the comments have arrived too, not just the corpus, before
  // the caller goes on.
  await top(page).getByTestId('comment-tile').first().waitFor();
}

/**
 * The categories are chosen for the account before the page opens, so the app starts with a
 * learner who already has them.
 */
async function learnerOn(location: string) {
  const token = await loginToken();
  await chooseCategories(token);
  return openLoggedInPhone(browser(), token, location);
}

describe('claiming and buying from the corpus page', () => {
  it('claims a free corpus reached from the square: "认领成功", then a disabled "已认领"', async () => {
    const page = await learnerOn('/square');
    await openSpanishAudio(page);
    const bar = top(page).locator('header').first();
    expect(await top(page).getByText('免费', { exact: true }).count()).toBe(1);
    await top(page).getByTestId('app-audio-player').waitFor();
    // Drops the requests made on the way here, so the log below holds what the claim itself sent.
    await clearRequests();
    await bar.getByRole('button', { name: '认领' }).click();
    await toast(page, '认领成功');
    await bar.getByRole('button', { name: '已认领' }).waitFor();
    expect(await bar.getByRole('button', { name: '已认领' }).isDisabled()).toBe(true);
    // Comparing the whole list checks the count as well: a second claim request would fail here.
    // The id is sent as a string inside an array.
    expect((await sent('POST', '/teaching/user/corpus-member')).map((r) => r.body)).toEqual([
      { corpusId: ['2102'] },
    ]);
  });

  it('buys a priced document through the payment dialog, from its author', async () => {
    const page = await learnerOn('/corpus?id=2008');
    await top(page).getByText('¥ 12.5', { exact: true }).waitFor();
    await top(page).getByTestId('document-text').getByText('Plenary session: 全体会议。').waitFor();
    await top(page).getByRole('button', { name: '认领' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('12.5');
    await dialog.getByRole('button', { name: '余额支付' }).click();
    await top(page).getByRole('button', { name: '已认领' }).waitFor();
    const orders = await sent('POST', '/transaction/user/transaction/paymentOrder');
    // formUserId is the corpus author's id and not the buyer's, and the single product is the
    // corpus itself with a quantity of 1.
    expect(orders.map((r) => r.body.param[0])).toEqual([
      expect.objectContaining({ formUserId: '10003', products: [{ productId: '2008', productQuantity: 1 }] }),
    ]);
  });

  it("shows an author's own draft without any reader action, and an own published corpus without a claim", async () => {
    const page = await learnerOn('/corpus?id=2007');
    await top(page).getByText('English morning talk').waitFor();
    // The draft's text and publish line are awaited first. The zero counts that follow do not
    // wait, so on a page still loading they would pass without proving anything.
    await top(page)
      .getByText(/发布于：/)
      .waitFor();
    for (const name of ['举报', '分享', '认领', '发表'])
      expect(await top(page).getByRole('button', { name }).count()).toBe(0);
    expect(await top(page).getByRole('heading', { name: '评论' }).count()).toBe(0);

    await page.goto(`${baseUrl}/corpus?id=2005`);
    await top(page).getByRole('button', { name: '举报' }).waitFor();
    await top(page).getByRole('button', { name: '分享' }).waitFor();
    await top(page).getByText('multilateralism').waitFor();
    // The report and share buttons are already there at this point, so a missing claim button
    // means it is withheld and not just late.
    expect(await top(page).getByRole('button', { name: '认领' }).count()).toBe(0);
  });
});

describe('comments', () => {
  it('comments, refuses an empty one, edits an own rejected comment, and pages replies across three pages', async () => {
    const page = await learnerOn('/square');
    await openSpanishAudio(page);
    const input = top(page).getByRole('button', { name: '发表' });
    await clearRequests();
    // Sending with nothing written must be refused with a message; the dialog path below repeats
    // this with blanks.
    await input.click();
    await page.getByTestId('toast-overlay').getByText('请输入评论内容').waitFor();

    await top(page).getByRole('button', { name: '评论是真爱~' }).click();
    const dialog = page.getByRole('dialog', { name: '评论' });
    // Three spaces count as empty: the message appears again and the log still shows no POST.
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('button', { name: '发表' }).click();
    await expect
      .poll(async () => page.getByTestId('toast-overlay').getByText('请输入评论内容').count())
      .toBeGreaterThan(0);
    expect(await sent('POST', '/teaching/user/comment')).toEqual([]);

    await top(page).getByTestId('comment-field').click();
    await dialog.getByRole('textbox').fill('发音很标准');
    await dialog.getByRole('button', { name: '发表' }).click();
    await toast(page, '评论成功，等待后台审核通过后展示');
    // projectId '0' goes with a comment on the corpus itself, relationId is the corpus id, and the
    // blank attempts above have left no extra entry.
    expect((await sent('POST', '/teaching/user/comment')).map((r) => r.body)).toEqual([
      { projectId: '0', relationId: '2102', type: 80, content: '发音很标准' },
    ]);
    // The placeholder is back on the field, so the draft was cleared once the comment had been
    // sent.
    await top(page).getByRole('button', { name: '评论是真爱~' }).waitFor();

    // the learner's own rejected comment: its reason, and an edit
    const mine = top(page).getByTestId('comment-tile').filter({ hasText: '广告链接' });
    await mine.getByText('审核失败').waitFor();
    await mine.getByText('原因：含有广告信息').waitFor();
    await mine.getByRole('button', { name: '编辑' }).click();
    // The editor has to open with the comment's present text, not with an empty field or the draft
    // of a new comment.
    expect(await dialog.getByRole('textbox').inputValue()).toBe('广告链接');
    await dialog.getByRole('textbox').fill('请问语速是多少？');
    await dialog.getByRole('button', { name: '发表' }).click();
    // An edit goes out as a PUT holding just the comment's id and the new text, unlike the POST
    // that creates one.
    expect((await sent('PUT', '/teaching/user/comment')).map((r) => r.body)).toEqual([
      { id: '8004', content: '请问语速是多少？' },
    ]);
    await top(page).getByText('请问语速是多少？').waitFor();
    // After the edit the learner's tile no longer offers another one. The new text is awaited
    // first, so this count is taken on the updated list.
    expect(await top(page).getByRole('button', { name: '编辑' }).count()).toBe(0);

    const pager = top(page).getByTestId('reply-pager');
    const replies = top(page).getByTestId('reply-tile');
    // the list draws only the rows near the screen: what it holds is its count, and the pager
    // under the replies is drawn once the learner scrolls down to it
    const rows = top(page)
      .getByTestId('paged-rows')
      .filter({ has: page.getByTestId('comment-tile').or(page.getByTestId('reply-tile')) });
    const held = async () => Number(await rows.getAttribute('data-count'));
    // Scrolls to the last drawn reply until the pager appears. Each scroll makes the list draw
    // further rows, and the limit of 20 rounds ends the loop if the pager does not come.
    const scrollToPager = async () => {
      for (let i = 0; i < 20 && (await pager.count()) === 0; i++)
        await replies.last().scrollIntoViewIfNeeded();
    };
    // The row count with the replies folded is the base for the checks that follow, and collapsing
    // must return to exactly this number.
    const before = await held();
    // 25 replies in pages of ten add 10, 10 and 5 rows, so the totals above the base are 10, 20
    // and 25.
    for (const shown of [10, 20, 25]) {
      await scrollToPager();
      await pager.getByRole('button', { name: '展开更多回复' }).click();
      await expect.poll(held).toBe(before + shown);
    }
    await scrollToPager();
    // The button is still offered after the short third page. This fourth click fetches an empty
    // page, which is what makes the button go, and explains why the list of pages below ends with
    // '4'.
    await pager.getByRole('button', { name: '展开更多回复' }).click();
    await expect.poll(() => pager.getByRole('button', { name: '展开更多回复' }).count()).toBe(0);
    expect(await replies.last().textContent()).toContain('第25条回复');
    // the last, empty page may still be on its way when the button goes
    const pages = async () =>
      (await sent('GET', '/teaching/user/comment/list-page'))
        .filter((r) => r.query?.parentId === '8003')
        .map((r) => r.query?.page);
    await expect.poll(pages).toEqual(['1', '2', '3', '4']);
    // Collapsing removes the 25 replies and brings the expand button back.
    await pager.getByRole('button', { name: '收起' }).click();
    await expect.poll(held).toBe(before);
    expect(await replies.count()).toBe(0);
    await pager.getByRole('button', { name: '展开更多回复' }).waitFor();
  });

  it('a visitor is sent to log in by "回复" and by sending, and keeps the draft', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    await openSpanishAudio(page);
    await top(page).getByTestId('comment-tile').first().getByRole('button', { name: '回复' }).click();
    await onTop(page, '/login');
    // Back from the login page must return to the same corpus, query and all, not to the square.
    await page.goBack();
    await onTop(page, '/corpus?id=2102');

    await top(page).getByRole('button', { name: '评论是真爱~' }).click();
    const dialog = page.getByRole('dialog', { name: '评论' });
    await dialog.getByRole('textbox').fill('想先登录再发');
    await dialog.getByRole('button', { name: '发表' }).click();
    await onTop(page, '/login');
    await page.goBack();
    await onTop(page, '/corpus?id=2102');
    // The field shows the unsent text in place of its placeholder, so the draft outlived the trip
    // to the login page; the check below shows it was not posted on the way.
    await top(page).getByRole('button', { name: '想先登录再发' }).waitFor();
    expect(await sent('POST', '/teaching/user/comment')).toEqual([]);
  });
});

describe('reports', () => {
  it('reports from the corpus page and from a square tile\'s "举报", each with its corpus id', async () => {
    const page = await learnerOn('/square');
    await openSpanishAudio(page);
    await clearRequests();
    await top(page).getByRole('button', { name: '举报' }).click();
    const dialog = page.getByRole('dialog', { name: '举报' });
    await dialog.getByRole('button', { name: '广告营销' }).waitFor();
    // Submitting with no type chosen is refused by a message and leaves the dialog open for the
    // choice that follows.
    await dialog.getByRole('button', { name: '提交' }).click();
    await toast(page, '请选择举报类型');
    // Two types are pressed in turn and the second replaces the first: the report carries the
    // single categoryId '3', not a list.
    await dialog.getByRole('button', { name: '政治敏感' }).click();
    await dialog.getByRole('button', { name: '广告营销' }).click();
    await dialog.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    // The next report uses the same dialog locator, so the first dialog has to be gone before
    // another one opens.
    await dialog.waitFor({ state: 'detached' });

    await page.goto(`${baseUrl}/square`);
    const tile = page.getByTestId('resource-tile').first();
    await tile.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('menuitem', { name: '举报' }).click();
    await dialog.getByRole('button', { name: '侵犯版权' }).click();
    await dialog.getByRole('textbox').fill('搬运');
    await dialog.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    const reports = (await sent('POST', '/common/user/accusation')).map((r) => r.body);
    expect(reports[0]).toEqual({ type: 80, relationId: '2102', categoryId: '3', content: '' });
    // the first tile is the square entry of the big-id corpus: its corpus id is sent, whole
    expect(reports[1]).toEqual({
      type: 80,
      relationId: '9007199254740993',
      categoryId: '4',
      content: '搬运',
    });
  });
});

describe('report before the browser was first idle', () => {
  it('a square tile\'s "举报" opens the report dialog on a browser too busy to go idle', async () => {
    const token = await loginToken();
    await chooseCategories(token);
    const page = await openLoggedInPhone(browser(), token, '/square', {
      // a busy device: the browser never reports an idle moment
      init: (p) => p.addInitScript(() => void (window.requestIdleCallback = () => 0)),
    });
    const tile = page.getByTestId('resource-tile').first();
    await tile.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('menuitem', { name: '举报' }).click();
    // The idle callback is accepted but does not run here, so a dialog that waited for it would
    // not open. Waiting for a report type also shows that the content arrived.
    await page.getByRole('dialog', { name: '举报' }).getByRole('button', { name: '广告营销' }).waitFor();
  });
});

describe('the article page', () => {
  it('plays one audio block at a time and falls silent when left by back', async () => {
    const { page } = await openPhone(browser());
    // every audio element the page makes, to tell whether any still plays
    await page.addInitScript(() => {
      const Original = window.Audio;
      const made: HTMLAudioElement[] = [];
      (globalThis as any).__audios = made;
      // A constructor that returns an object hands that object to the caller of new, so the app
      // gets a genuine audio element while the list keeps a reference to it. The script runs
      // before the page's own, so no early element is missed.
      window.Audio = function (src?: string) {
        const a = new Original(src);
        made.push(a);
        return a;
      } as unknown as typeof Audio;
    });
    // This is the test's one full page load. The moves after it stay in the same document, as a
    // reload would start __audios empty and make the silence check at the end meaningless.
    await page.goto(`${baseUrl}/square`);
    await page.getByTestId('square-app-bar').getByRole('button', { name: '搜索' }).click();
    await onTop(page, '/resource/search');
    await top(page).getByRole('searchbox', { name: '搜索内容' }).fill('人工智能');
    await top(page).getByRole('searchbox', { name: '搜索内容' }).press('Enter');
    await top(page).getByText('人工智能与翻译的未来', { exact: true }).first().click();
    await onTop(page, '/article_corpus?id=2002');
    await top(page).getByText('5人收藏').waitFor();
    const block = top(page).getByTestId('audio-tile');
    await block.click();
    await expect.poll(() => block.getAttribute('aria-pressed')).toBe('true');
    // Counts elements that are not paused, including any no longer attached to the page, which a
    // DOM query would not find.
    const playing = () =>
      page.evaluate(
        () => ((globalThis as any).__audios as HTMLAudioElement[]).filter((a) => !a.paused).length,
      );
    await expect.poll(playing).toBe(1);
    await top(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/resource/search');
    // Leaving the article has to pause its audio: the element is still in the list, so removing
    // its block from the page would not bring the count to 0.
    await expect.poll(playing).toBe(0);
  });
});

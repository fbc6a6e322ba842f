/*
 * Drives likes and collects in a browser against a test backend, checking both what the page shows
 * and what the backend logged. The helpers bring a learner to the square, a corpus or an article
 * and clear the request log last, so a test starts with an empty log. A tap changes the page
 * before the reply arrives; the tests then let the server's count replace that guess, or inject a
 * fault and expect the old state back. A like from a second account, marked in its query, makes
 * guess and reply differ.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  clearRequests,
  injectFault,
  loggedInOnSquare,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  openPhone,
  resetBackend,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();

// The first tile of the recommended feed: a corpus whose id is beyond double precision.
const FIRST = { title: '联合国气候大会开幕致辞', id: '9007199254740993' };
const CORPUS = '/corpus?id=2001';
const ARTICLE = '/article_corpus?id=2002';

/** A learner on the square, its feed shown. */
async function onSquare(): Promise<Page> {
  const { page } = await loggedInOnSquare(browser(), { reset: true });
  // The tile must be shown before the log is cleared, or requests of the first load could still
  // land in it.
  await firstTile(page).waitFor();
  await clearRequests();
  return page;
}

/**
 * A locator is looked up again at each use, so one held across navigation still finds the tile
 * after going back to the square.
 */
const firstTile = (page: Page) =>
  top(page).getByTestId('resource-tile').filter({ hasText: FIRST.title }).first();

/** A learner on the page of "早间新闻播报", opened from its square tile. */
async function onCorpusPage(): Promise<Page> {
  const page = await onSquare();
  await top(page).getByTestId('resource-tile').filter({ hasText: '早间新闻播报' }).first().click();
  await settledOn(page, CORPUS);
  await top(page).getByTestId('like-count').waitFor();
  await clearRequests();
  return page;
}

/** A learner on the article "人工智能与翻译的未来", opened from a link: only articles are collected. */
async function onArticlePage(): Promise<Page> {
  // This path does not go through `onSquare`, so it has to reset the backend itself; the test
  // expects the article uncollected at the start.
  await resetBackend();
  const page = await openLoggedInPhone(browser(), await loginToken(), ARTICLE);
  await settledOn(page, ARTICLE);
  await collectButton(page).waitFor();
  await clearRequests();
  return page;
}

/**
 * Matches both names of the toggle, so the same locator keeps finding the button after a tap
 * renames it. The anchors keep out longer names that merely contain the word.
 */
const collectButton = (page: Page) => top(page).getByRole('button', { name: /^(取消)?收藏$/ });

const fault = injectFault;

/**
 * The query mark drops the second account's like, which goes to the same path; without that the
 * counts and bodies compared below would include it. A request without a query is kept.
 */
const requests = async (suffix: string) =>
  (await loggedRequests()).filter((r) => String(r.path).endsWith(suffix) && r.query?.by !== 'other');

/** Someone else likes the corpus, so the server's count differs from the page's guess. */
async function likeAsAnotherUser(relationId: string) {
  const token = await loginToken('13900000000');
  // The `by=other` mark is there for the log filter in `requests`.
  const reply = await fetch(`${backendUrl}/api/teaching/user/common-like?by=other`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ type: 80, relationId, likeType: 10 }),
  });
  // Success is read from the `error` field of the body, so a refused like stops the test here and
  // not at a puzzling count later.
  expect((await reply.json()).error).toBe(0);
}

describe('likes and collects', () => {
  it('likes a tile at once, sends the like, the reply count wins, and withdraws', async () => {
    const page = await onSquare();
    const tile = firstTile(page);
    const button = tile.getByTestId('tile-like');
    const count = tile.getByTestId('tile-like-count');
    const before = Number(await count.textContent());
    const corpusId = FIRST.id;
    // Sent after `before` was read and without reloading the page: with 5 on the tile the server
    // now holds 6 while the page still shows 5.
    await likeAsAnotherUser(corpusId);
    // Holding the reply back for 1.5 s leaves time to see the page's own guess before the server's
    // count replaces it.
    await fault({ path: '/teaching/user/common-like', method: 'POST', kind: 'delay', ms: 1500, times: 1 });
    await button.click();
    // Read once, without polling, because the guess has to be there straight after the tap: 5
    // becomes 6.
    expect(await count.textContent()).toBe(String(before + 1));
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    // The reply counts both likes, so 5 ends at 7. A page that kept its own guess would stay at 6.
    await expect.poll(() => count.textContent(), { timeout: 5000 }).toBe(String(before + 2));
    const [like] = await requests('/teaching/user/common-like');
    expect([like.method, like.body]).toEqual(['POST', { type: 80, relationId: corpusId, likeType: 10 }]);

    await button.click();
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    // Withdrawing takes away the learner's like and leaves the other account's: 7 goes back to 6.
    await expect.poll(() => count.textContent()).toBe(String(before + 1));
    // the count changes before the request leaves: wait for it to reach the backend
    await expect.poll(async () => (await requests('/teaching/user/common-like')).length).toBe(2);
    const all = await requests('/teaching/user/common-like');
    // The id has to travel as a string: as a JavaScript number 9007199254740993 would round to
    // 9007199254740992 and name another corpus. The withdrawal carries no `likeType`.
    expect(all.map((r) => [r.method, r.body])).toEqual([
      ['POST', { type: 80, relationId: corpusId, likeType: 10 }],
      ['DELETE', { type: 80, relationId: corpusId }],
    ]);
  });

  it('a visitor tapping a like is sent to log in and nothing is sent', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    const tile = firstTile(page);
    await tile.waitFor();
    await clearRequests();
    await tile.getByTestId('tile-like').click();
    await settledOn(page, '/login');
    // The log-in page has already settled, so a like sent along with the tap would have had time
    // to show up in the log.
    expect(await requests('/teaching/user/common-like')).toEqual([]);
    await page.goBack();
    await settledOn(page, '/square');
    // The second half repeats the check from the corpus page, whose like button is a different
    // control from the tile's.
    await tile.click();
    await settledOn(page, `/corpus?id=${FIRST.id}`);
    await top(page).getByTestId('like').click();
    await settledOn(page, '/login');
    expect(await requests('/teaching/user/common-like')).toEqual([]);
  });

  it('a failed like restores the tile and shows the server message', async () => {
    const page = await onSquare();
    const tile = firstTile(page);
    const count = tile.getByTestId('tile-like-count');
    const before = await count.textContent();
    await fault({ path: '/teaching/user/common-like', kind: 'error', message: '点赞太频繁了', times: 1 });
    await tile.getByTestId('tile-like').click();
    await page.getByTestId('toast-overlay').getByText('点赞太频繁了').waitFor();
    // Polled because the toast and the restored count need not appear in the same render.
    await expect.poll(() => count.textContent()).toBe(before);
    expect(await tile.getByTestId('tile-like').getAttribute('aria-pressed')).toBe('false');
  });

  it('the like bar likes, withdraws and dislikes, with the reply counts winning', async () => {
    const page = await onCorpusPage();
    const bar = top(page);
    await expect.poll(() => bar.getByTestId('like-count').textContent()).toBe('12');
    await likeAsAnotherUser('2001');
    await bar.getByTestId('like').click();
    // 12 at the start, plus the other account's like, plus this one makes 14; the page's guess
    // alone would be 13.
    await expect.poll(() => bar.getByTestId('like-count').textContent()).toBe('14');
    expect(await bar.getByTestId('like').getAttribute('aria-pressed')).toBe('true');
    await bar.getByTestId('dislike').click();
    await expect.poll(() => bar.getByTestId('dislike-count').textContent()).toBe('2');
    // Disliking also takes back the learner's own like, 14 to 13, so one learner never counts on
    // both sides.
    await expect.poll(() => bar.getByTestId('like-count').textContent()).toBe('13');
    expect(await bar.getByTestId('like').getAttribute('aria-pressed')).toBe('false');
    // The counts change before the request leaves: wait for the backend to have both.
    await expect.poll(async () => (await requests('/teaching/user/common-like')).length).toBe(2);
    // Going from like to dislike is a single POST with the other `likeType`; no DELETE comes in
    // between.
    const sent = await requests('/teaching/user/common-like');
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { type: 80, relationId: '2001', likeType: 10 }],
      ['POST', { type: 80, relationId: '2001', likeType: 20 }],
    ]);

    // The dislike is pressed at this point, so the next tap tries to withdraw it. When that fails,
    // the count must be 2 again and the button pressed.
    await fault({ path: '/teaching/user/common-like', kind: 'error', message: '服务繁忙', times: 1 });
    await bar.getByTestId('dislike').click();
    await page.getByTestId('toast-overlay').getByText('服务繁忙').waitFor();
    await expect.poll(() => bar.getByTestId('dislike-count').textContent()).toBe('2');
    expect(await bar.getByTestId('dislike').getAttribute('aria-pressed')).toBe('true');
  });

  it('collects and un-collects an article, and a failed collect goes back', async () => {
    const page = await onArticlePage();
    const button = collectButton(page);
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await button.click();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    // Waiting for the first request to arrive before tapping again keeps the logged order fixed as
    // POST, then DELETE.
    await expect.poll(async () => (await requests('/common/user/collection')).length).toBe(1);
    await button.click();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(async () => (await requests('/common/user/collection')).length).toBe(2);
    const sent = await requests('/common/user/collection');
    expect(sent.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(sent[0].body).toEqual({ relationId: '2002', type: 1 });

    // The article is uncollected again here, so the next tap sends a POST, the method this fault
    // is set for.
    await fault({
      path: '/common/user/collection',
      method: 'POST',
      kind: 'error',
      message: '收藏失败',
      times: 1,
    });
    await button.click();
    await page.getByTestId('toast-overlay').getByText('收藏失败').waitFor();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
  });
});

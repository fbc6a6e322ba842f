import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  clearRequests,
  injectFault,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  openPhone,
  resetBackend,
  setUpPhones,
} from './support';

const browser = setUpPhones();

async function loggedInPage(): Promise<Page> {
  await resetBackend();
  const page = await openLoggedInPhone(browser(), await loginToken(), '/__e2e/likes');
  await page.getByTestId('resource-tile').first().waitFor();
  await clearRequests();
  return page;
}

const fault = injectFault;

const requests = async (suffix: string) =>
  (await loggedRequests()).filter((r) => String(r.path).endsWith(suffix) && r.query?.by !== 'other');

/** Someone else likes the corpus, so the server's count differs from the page's guess. */
async function likeAsAnotherUser(relationId: string) {
  const token = await loginToken('13900000000');
  const reply = await fetch(`${backendUrl}/api/teaching/user/common-like?by=other`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ type: 80, relationId, likeType: 10 }),
  });
  expect((await reply.json()).error).toBe(0);
}

describe('likes and collects', () => {
  it('likes a tile at once, sends the like, the reply count wins, and withdraws', async () => {
    const page = await loggedInPage();
    const tile = page.getByTestId('resource-tile').first();
    const button = tile.getByTestId('tile-like');
    const count = tile.getByTestId('tile-like-count');
    const before = Number(await count.textContent());
    const corpusId = await page.evaluate(() => (globalThis as any).__e2eLikesFirstCorpus as string);
    await likeAsAnotherUser(corpusId);
    await fault({ path: '/teaching/user/common-like', method: 'POST', kind: 'delay', ms: 1500, times: 1 });
    await button.click();
    expect(await count.textContent()).toBe(String(before + 1));
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => count.textContent(), { timeout: 5000 }).toBe(String(before + 2));
    const [like] = await requests('/teaching/user/common-like');
    expect([like.method, like.body]).toEqual(['POST', { type: 80, relationId: corpusId, likeType: 10 }]);

    await button.click();
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => count.textContent()).toBe(String(before + 1));
    // the count changes before the request leaves: wait for it to reach the backend
    await expect.poll(async () => (await requests('/teaching/user/common-like')).length).toBe(2);
    const all = await requests('/teaching/user/common-like');
    expect(all.map((r) => [r.method, r.body])).toEqual([
      ['POST', { type: 80, relationId: corpusId, likeType: 10 }],
      ['DELETE', { type: 80, relationId: corpusId }],
    ]);
  });

  it('a visitor tapping a like is sent to log in and nothing is sent', async () => {
    await resetBackend();
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/__e2e/likes`);
    const tile = page.getByTestId('resource-tile').first();
    await tile.waitFor();
    await tile.getByTestId('tile-like').click();
    await page.waitForURL(/\/login/);
    expect(await requests('/teaching/user/common-like')).toEqual([]);
    await page.goBack();
    await page.getByTestId('detail').getByTestId('like').click();
    await page.waitForURL(/\/login/);
    expect(await requests('/teaching/user/common-like')).toEqual([]);
  });

  it('a failed like restores the tile and shows the server message', async () => {
    const page = await loggedInPage();
    const tile = page.getByTestId('resource-tile').first();
    const count = tile.getByTestId('tile-like-count');
    const before = await count.textContent();
    await fault({ path: '/teaching/user/common-like', kind: 'error', message: '点赞太频繁了', times: 1 });
    await tile.getByTestId('tile-like').click();
    await page.getByTestId('toast-overlay').getByText('点赞太频繁了').waitFor();
    await expect.poll(() => count.textContent()).toBe(before);
    expect(await tile.getByTestId('tile-like').getAttribute('aria-pressed')).toBe('false');
  });

  it('the like bar likes, withdraws and dislikes, with the reply counts winning', async () => {
    const page = await loggedInPage();
    const bar = page.getByTestId('detail');
    await expect.poll(() => bar.getByTestId('like-count').textContent()).toBe('12');
    await likeAsAnotherUser('2001');
    await bar.getByTestId('like').click();
    await expect.poll(() => bar.getByTestId('like-count').textContent()).toBe('14');
    expect(await bar.getByTestId('like').getAttribute('aria-pressed')).toBe('true');
    await bar.getByTestId('dislike').click();
    await expect.poll(() => bar.getByTestId('dislike-count').textContent()).toBe('2');
    await expect.poll(() => bar.getByTestId('like-count').textContent()).toBe('13');
    expect(await bar.getByTestId('like').getAttribute('aria-pressed')).toBe('false');
    // The counts change before the request leaves: wait for the backend to have both.
    await expect.poll(async () => (await requests('/teaching/user/common-like')).length).toBe(2);
    const sent = await requests('/teaching/user/common-like');
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { type: 80, relationId: '2001', likeType: 10 }],
      ['POST', { type: 80, relationId: '2001', likeType: 20 }],
    ]);

    await fault({ path: '/teaching/user/common-like', kind: 'error', message: '服务繁忙', times: 1 });
    await bar.getByTestId('dislike').click();
    await page.getByTestId('toast-overlay').getByText('服务繁忙').waitFor();
    await expect.poll(() => bar.getByTestId('dislike-count').textContent()).toBe('2');
    expect(await bar.getByTestId('dislike').getAttribute('aria-pressed')).toBe('true');
  });

  it('collects and un-collects, and a failed collect goes back', async () => {
    const page = await loggedInPage();
    const button = page.getByTestId('collect');
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await button.click();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(async () => (await requests('/common/user/collection')).length).toBe(1);
    await button.click();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await requests('/common/user/collection')).length).toBe(2);
    const sent = await requests('/common/user/collection');
    expect(sent.map((r) => r.method)).toEqual(['DELETE', 'POST']);
    expect(sent[1].body).toEqual({ relationId: '2001', type: 1 });

    await button.click();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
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

/*
 * Drives the share sheet of a corpus page in a browser and checks what the targets yield: a copied
 * link, a popup with an encoded query, or a PNG download. Each test begins with corpusPage, which
 * resets the backend, asks it directly for the expected share card and then opens the page, so
 * that what the page shares is compared with the backend's own answer. The tests then go through
 * choose, which makes the two clicks that lead to a target.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  chooseCategories,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  screenshotForReview,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones();

// The web share pages are answered here: nothing leaves the machine.
const sharePages = /^https:\/\/(connect\.qq\.com|sns\.qzone\.qq\.com|service\.weibo\.com)\//;

/** The published corpus 2005 in a plain browser, and its share card as the backend gives it. */
async function corpusPage(): Promise<{ page: Page; title: string; link: RegExp }> {
  await resetBackend();
  const token = await loginToken();
  await chooseCategories(token);
  const reply = await fetch(`${backendUrl}/api/teaching/user/other-share?type=corpus&relationId=2005`, {
    headers: { Authorization: token },
  });
  const card = (await reply.json()).data;
  const page = await openLoggedInPhone(browser(), token, '/corpus?id=2005');
  // The route sits on the context, not on the page, because the share page opens in a popup, which
  // is another page of the same context. A route on the opener would miss the popup's first
  // request.
  await page
    .context()
    .route(sharePages, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>share</title>' }),
    );
  await top(page).getByRole('button', { name: '分享' }).waitFor();
  // the card's address names the origin that asked: only its path and query are the backend's own
  const { pathname, search } = new URL(card.url);
  // Escaping keeps the "?" of the query literal; bare, it would make the character before it
  // optional. "/a?id=1" becomes "/a\?id=1", and the closing "$" rejects a link with anything
  // added.
  const link = new RegExp(`^https?://[^/]+${(pathname + search).replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}$`);
  return { page, title: card.title, link };
}

/**
 * The share button is looked up in the top page only, the target in the whole document, so the
 * sheet may be rendered outside that page. A click fails when several buttons match, so the target
 * name must fit just one.
 */
async function choose(page: Page, target: string) {
  await top(page).getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: target }).click();
}

/**
 * Polls because the loading toast may still be on its way out when the result is already visible.
 */
const noLoadingToast = (page: Page) => expect.poll(() => page.getByTestId('loading-toast').count()).toBe(0);

describe('sharing from a corpus page in a browser', () => {
  it('WeChat copies the link and says so', async () => {
    const { page, link } = await corpusPage();
    // The page writes the clipboard and the test reads it back further down, so both permissions
    // are granted before the click.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await choose(page, '微信');
    await toast(page, '链接已复制，请在微信中分享');
    await noLoadingToast(page);
    await screenshotForReview(page, 'share-wechat-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(link);
  });

  it.each([
    ['QQ', 'https://connect.qq.com/widget/shareqq/index.html'],
    ['微博', 'https://service.weibo.com/share/share.php'],
  ])(
    '%s opens its web share page in a new window with the link and title encoded',
    async (target, sharePage) => {
      const { page, title, link } = await corpusPage();
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // popup that opens at once.
      const popup = page.waitForEvent('popup');
      await choose(page, target);
      const opened = await popup;
      const url = opened.url();
      expect(url.startsWith(`${sharePage}?`)).toBe(true);
      const query = new URL(url).searchParams;
      expect(query.get('url')).toMatch(link);
      expect(query.get('title')).toBe(title);
      // searchParams has already decoded the values, so the raw address is checked as well.
      // encodeURIComponent writes a space as %20, where form encoding would give "+".
      expect(url).toContain(`url=${encodeURIComponent(query.get('url')!)}`);
      expect(url).toContain(`title=${encodeURIComponent(title)}`);
      // the share page cannot reach back into the app
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await noLoadingToast(page);
      expect(await page.getByTestId('toast-overlay').textContent()).not.toContain('分享失败');
    },
  );

  it('the poster is captured at page size, and goes to a download where the browser has no share sheet for files', async () => {
    const { page } = await corpusPage();
    await choose(page, '生成海报');
    const poster = page.getByRole('dialog', { name: '分享海报' });
    const image = poster.getByRole('img', { name: '分享海报' });
    await image.waitFor();
    // naturalWidth and naturalHeight are the picture's own pixels, whatever size it is laid out
    // at, and stay 0 until it has loaded.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([750, 1624]);
    // the backend image and the QR code made it into the capture: the picture is not one flat colour
    const colours = await image.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const seen = new Set<number>();
      // A pixel takes four bytes, so the loop looks at every 97th pixel, about 12,557 of the
      // 1,218,000. As 97 does not divide the width of 750, the samples shift sideways from row to
      // row instead of following the same columns.
      for (let i = 0; i < data.length; i += 4 * 97)
        seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    });
    expect(colours).toBeGreaterThan(20);
    // Pins the condition for the download below: this browser cannot share files.
    const canShareFiles = await page.evaluate(
      () =>
        typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([], 'a.png')] }),
    );
    expect(canShareFiles).toBe(false);
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '微信' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('分享图片.png');
    const bytes = await (await file.createReadStream()).toArray();
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a letter. The stream yields
    // chunks, which are joined first.
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG');
    await toast(page, '图片已保存，请在微信中分享');
    await screenshotForReview(page, 'share-poster-downloaded');
    // it stays over a tap beside it, until closed
    await page.mouse.click(187, 20);
    await expect.poll(() => poster.count()).toBe(1);
    await poster.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => poster.count()).toBe(0);
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  chooseCategories,
  clearRequests,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  screenshotForReview,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones();

const MOBILE = '13800000000';

/** The test page, in the native shell whose payment and share kits the test answers as the phone would. */
async function paymentPage(): Promise<{ page: Page; token: string }> {
  await resetBackend();
  const token = await loginToken(MOBILE);
  const page = await openLoggedInPhone(browser(), token, '/__e2e/payment', {
    init: (p) =>
      p.addInitScript(() => {
        (globalThis as { __sorvalenLaunch?: unknown }).__sorvalenLaunch = { shellKits: true };
      }),
  });
  await page.getByRole('button', { name: '认领免费语料' }).waitFor();
  await clearRequests();
  return { page, token };
}

const requests = async (path: string) => (await loggedRequests()).filter((r) => r.path.endsWith(path));

const api = async (token: string, path: string) =>
  (await (await fetch(`${backendUrl}/api${path}`, { headers: { Authorization: token } })).json()).data;

describe('claiming and buying', () => {
  it('claims a free corpus', async () => {
    const { page } = await paymentPage();
    await page.getByRole('button', { name: '认领免费语料' }).click();
    await toast(page, '认领成功');
    expect((await requests('/teaching/user/corpus-member')).map((r) => r.body)).toEqual([
      { corpusId: ['2001'] },
    ]);
    await expect.poll(() => page.getByTestId('e2e-result').textContent()).toBe('true');
  });

  it('adds a priced corpus to a project through a balance payment, claiming only the free one', async () => {
    const { page, token } = await paymentPage();
    const before = (await api(token, '/transaction/user/wallet')).balance;
    await page.getByRole('button', { name: '添加付费语料' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('9.9');
    await dialog.getByRole('button', { name: '余额支付' }).click();
    await toast(page, '添加成功');
    await dialog.waitFor({ state: 'detached' });
    const orders = await requests('/transaction/user/transaction/paymentOrder');
    expect(orders.map((r) => r.body)).toEqual([
      {
        buyType: 2,
        paymentMethod: 5,
        terminal: 3,
        param: [
          {
            companyId: 0,
            category: 10,
            formUserId: '10003',
            products: [{ productId: '2002', productQuantity: 1, projectId: '3010' }],
          },
        ],
      },
    ]);
    expect((await requests('/teaching/user/corpus-member')).map((r) => r.body)).toEqual([
      { projectId: '3010', corpusId: ['2001'] },
    ]);
    expect(await requests('/transaction/user/payment/pay-status')).toEqual([]);
    expect((await api(token, '/transaction/user/wallet')).balance).toBeCloseTo(before - 9.9, 2);
    const chosen = await api(
      token,
      '/teaching/user/project-corpus/check-choose?projectId=3010&corpusId%5B%5D=2002',
    );
    expect(chosen.map(String)).toEqual(['2002']);
  });

  it('a WeChat payment is polled until the backend reports it paid', async () => {
    const { page } = await paymentPage();
    await page.getByRole('button', { name: '购买语料' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.getByRole('button', { name: '微信支付' }).click();
    await page.waitForFunction(
      () => (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.requests.length === 1,
    );
    const request = await page.evaluate(
      () => (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.requests[0],
    );
    expect(request).toMatchObject({ appId: 'wx-demo', packageValue: 'Sign=WXPay' });
    await page.evaluate(() =>
      (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.respond({ kind: 'payment', errCode: 0 }),
    );
    await expect.poll(() => page.getByTestId('e2e-result').textContent(), { timeout: 15_000 }).toBe('paid');
    const statuses = await requests('/transaction/user/payment/pay-status');
    expect(statuses.length).toBe(3);
    await dialog.waitFor({ state: 'detached' });
  });

  it('a cancelled WeChat payment shows 支付失败 and keeps the dialog for another try', async () => {
    const { page } = await paymentPage();
    await page.getByRole('button', { name: '购买语料' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.getByRole('button', { name: '微信支付' }).click();
    await page.waitForFunction(
      () => (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.requests.length === 1,
    );
    await page.evaluate(() =>
      (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.respond({ kind: 'payment', errCode: -2 }),
    );
    await toast(page, '支付失败');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('e2e-result').textContent()).toBe('not paid');
  });
});

describe('paying in a browser', () => {
  /** The priced document 2008 ("¥ 12.5"), opened in a plain browser: no native shell, no payment kit. */
  async function pricedCorpus() {
    await resetBackend();
    const token = await loginToken(MOBILE);
    await chooseCategories(token);
    const page = await openLoggedInPhone(browser(), token, '/corpus?id=2008');
    await top(page).getByText('¥ 12.5', { exact: true }).waitFor();
    const before = (await api(token, '/transaction/user/wallet')).balance;
    await clearRequests();
    await top(page).getByRole('button', { name: '认领' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.waitFor();
    return { page, token, dialog, before };
  }

  it.each([
    ['微信支付', 3, '请在澄屿外语App中使用微信支付'],
    ['支付宝', 2, '请在澄屿外语App中使用支付宝支付'],
  ])(
    '%s is refused at once: the message, the dialog open and closable, nothing charged',
    async (option, method, text) => {
      const { page, token, dialog, before } = await pricedCorpus();
      await dialog.getByRole('button', { name: option }).click();
      await toast(page, text);
      await expect.poll(() => page.getByTestId('loading-toast').count()).toBe(0);
      await screenshotForReview(page, `payment-refused-${method}`);
      expect(
        (await requests('/transaction/user/transaction/paymentOrder')).map((r) => r.body.paymentMethod),
      ).toEqual([method]);
      expect(await requests('/transaction/user/payment/pay-status')).toEqual([]);
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: '认领' }).waitFor();
      expect((await api(token, '/transaction/user/wallet')).balance).toBe(before);
    },
  );

  it('after a refused kit the balance still pays', async () => {
    const { page, token, dialog, before } = await pricedCorpus();
    await dialog.getByRole('button', { name: '微信支付' }).click();
    await toast(page, '请在澄屿外语App中使用微信支付');
    await dialog.getByRole('button', { name: '余额支付' }).click();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '已认领' }).waitFor();
    expect(
      (await requests('/transaction/user/transaction/paymentOrder')).map((r) => r.body.paymentMethod),
    ).toEqual([3, 5]);
    expect((await api(token, '/transaction/user/wallet')).balance).toBeCloseTo(before - 12.5, 2);
  });
});

describe('sharing a link card', () => {
  it.each([
    ['分享到微信', 'wechat', { kind: 'share', errCode: 0 }, '分享成功'],
    ['分享到QQ', 'qq', { kind: 'share', ret: -2 }, '用户取消分享'],
  ])('%s shows the outcome toast', async (button, kit, answer, text) => {
    const { page } = await paymentPage();
    await page.getByRole('button', { name: button }).click();
    await page.waitForFunction(
      (k) => (globalThis as any).__sorvalenPlatform.shellKits.share[k].sent.length === 1,
      kit,
    );
    const sent = await page.evaluate((k) => {
      const s = (globalThis as any).__sorvalenPlatform.shellKits.share[k].sent[0];
      return { ...s, thumb: s.thumb ? s.thumb.length : undefined };
    }, kit);
    expect(sent.kind).toBe('webpage');
    await page.evaluate(
      ([k, a]) => (globalThis as any).__sorvalenPlatform.shellKits.share[k as string].respond(a),
      [kit, answer] as const,
    );
    await toast(page, text);
    expect((await requests('/teaching/user/other-share')).map((r) => r.query)).toEqual([
      { type: 'corpus', relationId: '2001' },
    ]);
  });
});

describe('share poster', () => {
  it('captures the poster at page size and shows it until closed', async () => {
    const { page } = await paymentPage();
    await page.getByRole('button', { name: '生成海报' }).click();
    const poster = page.getByRole('dialog', { name: '分享海报' });
    const image = poster.getByRole('img', { name: '分享海报' });
    await image.waitFor();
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
      for (let i = 0; i < data.length; i += 4 * 97)
        seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    });
    expect(colours).toBeGreaterThan(20);
    await page.mouse.click(187, 20);
    await expect.poll(() => poster.count()).toBe(1);
    await poster.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => poster.count()).toBe(0);
  });
});

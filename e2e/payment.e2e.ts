/*
 * Drives buying a priced corpus, the bill that a purchase leaves, and sharing, both in a page
 * launched as the native shell and in a plain browser. Each scenario resets the backend, logs in
 * the same account and chooses its categories before opening a page. In the shell the test plays
 * the phone: it waits for a request to reach a payment or share kit on a page global, then sends
 * the answer itself. Outcomes are judged by what the page shows, by the requests the backend
 * logged and, for money, by the wallet read over the API. The log is cleared just before the
 * action under test wherever requests are counted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendCaughtUp,
  backendUrl,
  chooseCategories,
  clearRequests,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  shownOnTop,
  standsStill,
  toast,
  top,
} from './support';

const browser = setUpPhones();

const MOBILE = '13800000000';

/** A corpus page in the native shell, whose payment and share kits the test answers as the phone would. */
async function inShell(location: string): Promise<{ page: Page; token: string }> {
  // The reset comes first, so the login and the chosen categories belong to the state the test
  // then works on.
  await resetBackend();
  const token = await loginToken(MOBILE);
  await chooseCategories(token);
  const page = await openLoggedInPhone(browser(), token, location, {
    init: (p) =>
      p.addInitScript(() => {
        // An init script runs before the page's own scripts, so the flag is already there when the
        // app starts.
        (globalThis as { __sorvalenLaunch?: unknown }).__sorvalenLaunch = { shellKits: true };
      }),
  });
  await top(page).getByRole('heading').first().waitFor();
  // Waiting for the heading and then clearing keeps the requests of opening the page out of the
  // later counts.
  await clearRequests();
  return { page, token };
}

/**
 * Matches the end of the path, so callers leave out any prefix. The method is not looked at.
 */
const requests = async (path: string) => (await loggedRequests()).filter((r) => r.path.endsWith(path));

/**
 * Reads the backend past the page, with the learner's own token, and unwraps the data field. This
 * gives a second opinion on what the page claims.
 */
const api = async (token: string, path: string) =>
  (await (await fetch(`${backendUrl}/api${path}`, { headers: { Authorization: token } })).json()).data;

/** The priced document 2008's "认领" in the shell, up to the payment dialog's WeChat request. */
async function payWithWeChat() {
  const { page, token } = await inShell('/corpus?id=2008');
  await top(page).getByRole('button', { name: '认领' }).click();
  const dialog = page.getByRole('dialog', { name: '去支付' });
  await dialog.getByRole('button', { name: '微信支付' }).click();
  // An answer makes sense only once the kit holds a request. Exactly one is asked for, so a
  // doubled request would end in a timeout.
  await page.waitForFunction(
    () => (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.requests.length === 1,
  );
  // The function is serialised and run in the page, where the test's variables do not exist, so
  // the code travels as an argument.
  const respond = (errCode: number) =>
    page.evaluate(
      (code) =>
        (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.respond({
          kind: 'payment',
          errCode: code,
        }),
      errCode,
    );
  return { page, token, dialog, respond };
}

describe('paying in the native shell', () => {
  it('a WeChat payment is polled until the backend reports it paid, and the corpus is claimed', async () => {
    const { page, token, dialog, respond } = await payWithWeChat();
    const request = await page.evaluate(
      () => (globalThis as any).__sorvalenPlatform.shellKits.wechatPay.requests[0],
    );
    expect(request).toMatchObject({ appId: 'wx-demo', packageValue: 'Sign=WXPay' });
    // The kit's success does not settle the payment by itself: the dialog is expected to go only
    // after the polling that this answer starts, hence the longer timeout on the next step.
    await respond(0);
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    await top(page).getByRole('button', { name: '已认领' }).waitFor();
    // The log was cleared before the purchase, so the three status requests belong to this one
    // payment.
    expect(await requests('/transaction/user/payment/pay-status')).toHaveLength(3);
    // The first entry of the list is taken as the bill just made.
    const [bill] = await api(token, '/transaction/user/transaction/list-page?page=1&simplePage=1');
    expect(bill).toMatchObject({ category: { value: 10, name: '购买语料' }, amount: 12.5, type: 1 });
    expect(bill.fromUser.name).toBe('陈思远');
  });

  it('a cancelled WeChat payment shows 支付失败 and keeps the dialog for another try', async () => {
    const { page, dialog, respond } = await payWithWeChat();
    // The test answers with the code for a cancelled payment. The dialog must still be there
    // afterwards, which pressing its 关闭 button shows.
    await respond(-2);
    await toast(page, '支付失败');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '认领' }).waitFor();
  });
});

describe('adding a priced corpus to a learn project', () => {
  const PROJECT = '/learn/transale/sight/project?id=3050';

  it('pays for the priced one by balance, then claims only the free one into the project', async () => {
    await resetBackend();
    const token = await loginToken(MOBILE);
    await chooseCategories(token);
    // the square's documents include the priced 2008 of 陈思远
    const page = await openLoggedInPhone(browser(), token, PROJECT);
    await settledOn(page, PROJECT);
    // The project starts with one corpus. Two are added below, so the last check expects three.
    await expect.poll(() => top(page).getByTestId('project-header').textContent()).toContain('1条语料');
    // Read before anything is chosen, to be compared with the balance after the purchase.
    const before = (await api(token, '/transaction/user/wallet')).balance;
    await top(page).getByRole('button', { name: '去添加' }).click();
    await page.getByRole('dialog').getByText('广场', { exact: true }).click();
    const selector = top(page);
    await selector.getByRole('heading', { name: '广场认领' }).waitFor();
    // The aria-pressed attribute narrows the match to buttons that can be switched on and off, so
    // other buttons with the same text are not hit.
    await selector.locator('button[aria-pressed]').filter({ hasText: '同声传译术语手册' }).click();
    await selector.locator('button[aria-pressed]').filter({ hasText: '国际货物买卖合同范本' }).click();
    // Cleared after the choosing, so the bodies checked below come from 确认 and what follows it.
    await clearRequests();
    await selector.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('12.5');
    await dialog.getByRole('button', { name: '余额支付' }).click();
    await toast(page, '添加成功');
    await dialog.waitFor({ state: 'detached' });
    await settledOn(page, PROJECT);
    const orders = await requests('/transaction/user/transaction/paymentOrder');
    // The whole body is compared: one order with one product. The order carries the project id, so
    // the paid corpus is tied to the project without a separate claim.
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
            products: [{ productId: '2008', productQuantity: 1, projectId: '3050' }],
          },
        ],
      },
    ]);
    const claims = await requests('/teaching/user/corpus-member');
    expect(claims).toHaveLength(1);
    expect(claims[0].body.projectId).toBe('3050');
    expect(claims[0].body.corpusId).toHaveLength(1);
    // The paid corpus is kept out of the claim, which holds just the free one.
    expect(claims[0].body.corpusId).not.toContain('2008');
    // Paying by balance asks for no status, unlike the WeChat payment, which is polled.
    expect(await requests('/transaction/user/payment/pay-status')).toEqual([]);
    // A balance of 100 would become 87.5. Two digits of closeness absorb floating-point error.
    expect((await api(token, '/transaction/user/wallet')).balance).toBeCloseTo(before - 12.5, 2);
    // The escaped %5B%5D is "[]", the array form of the corpusId parameter.
    const chosen = await api(
      token,
      '/teaching/user/project-corpus/check-choose?projectId=3050&corpusId%5B%5D=2008',
    );
    // Turned into strings so that the comparison holds whether the ids arrive as numbers or as
    // text.
    expect(chosen.map(String)).toEqual(['2008']);
    // the project page reloads what it holds
    await expect.poll(() => top(page).getByTestId('project-header').textContent()).toContain('3条语料');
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
    // Read before the log is cleared, so this request is not among those the tests count.
    const before = (await api(token, '/transaction/user/wallet')).balance;
    await clearRequests();
    await top(page).getByRole('button', { name: '认领' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.waitFor();
    return { page, token, dialog, before };
  }

  it.each([
    ['微信支付', 'weixin', '请在澄屿外语App中使用微信支付'],
    ['支付宝', 'alipay', '请在澄屿外语App中使用支付宝支付'],
  ])(
    '%s is refused at once, before any order is made: the message, the dialog open and closable, nothing charged',
    async (option, method, text) => {
      const { page, token, dialog, before } = await pricedCorpus();
      const refusal = page.getByTestId('toast-overlay').getByText(text, { exact: true });
      // The second round shows that a refusal leaves the dialog usable. The first message has to
      // disappear in between, otherwise the second wait would be met by the old toast.
      for (let tap = 0; tap < 2; tap++) {
        await dialog.getByRole('button', { name: option }).click();
        await refusal.waitFor();
        await expect.poll(() => page.getByTestId('loading-toast').count()).toBe(0);
        if (tap === 0) await refusal.waitFor({ state: 'detached' });
      }
      await screenshotForReview(page, `payment-refused-${method}`);
      // Orders that must not exist can be ruled out only once requests under way have reached the
      // backend.
      await backendCaughtUp(page);
      expect(await requests('/transaction/user/transaction/paymentOrder')).toEqual([]);
      expect(await requests('/transaction/user/payment/pay-status')).toEqual([]);
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: '认领' }).waitFor();
      // Compared exactly, without tolerance, as no money may have moved.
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
    // One order in total, paid by method 5: the refused WeChat attempt before it created none.
    expect(
      (await requests('/transaction/user/transaction/paymentOrder')).map((r) => r.body.paymentMethod),
    ).toEqual([5]);
    expect((await api(token, '/transaction/user/wallet')).balance).toBeCloseTo(before - 12.5, 2);
  });
});

describe('bills', () => {
  it('a balance purchase leaves its bill, under 全部 and under 语料', async () => {
    await resetBackend();
    const token = await loginToken(MOBILE);
    await chooseCategories(token);
    const page = await openLoggedInPhone(browser(), token, '/corpus?id=2008');
    await top(page).getByText('¥ 12.5', { exact: true }).waitFor();
    await top(page).getByRole('button', { name: '认领' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.getByRole('button', { name: '余额支付' }).click();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '已认领' }).waitFor();

    // The corpus page was opened directly, yet going back is expected to land on the square. From
    // there the bills are reached by the taps a learner would make.
    await page.goBack();
    await settledOn(page, '/square');
    await page.getByRole('tab', { name: '我的' }).click();
    await settledOn(page, '/mine');
    await top(page).getByText('我的钱包', { exact: true }).click();
    await settledOn(page, '/wallet');
    await top(page).getByRole('button', { name: '账单明细' }).click();
    await settledOn(page, '/wallet/bill');
    for (const tab of ['全部', '语料']) {
      if (tab !== '全部') await top(page).getByRole('tab', { name: tab, exact: true }).click();
      // The inner text of a bill spans several lines, so the pattern uses the s flag to let its
      // dot cross line breaks. The count is polled because switching tabs changes the list.
      const shown = shownOnTop(page, 'bill');
      // the seeded bills are older: the purchase comes first, then the one seeded purchase
      await expect.poll(() => shown.first().innerText()).toMatch(/购买语料\s+付款给: 陈思远\s+.*- ¥12\.5/s);
      await expect.poll(() => shown.filter({ hasText: '购买语料' }).count()).toBe(2);
      await standsStill(shown.first());
      await screenshotForReview(page, `bills_${tab}`);
    }
  });
});

describe('sharing in the native shell', () => {
  it.each([
    ['微信', 'wechat', { kind: 'share', errCode: 0 }, '分享成功'],
    ['QQ', 'qq', { kind: 'share', ret: -2 }, '用户取消分享'],
  ])('%s: the kit gets a link card, its answer shows as a toast', async (target, kit, answer, text) => {
    const { page } = await inShell('/corpus?id=2005');
    await top(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('dialog').getByRole('button', { name: target, exact: true }).click();
    // The kit's name picks its entry in the share object, and exactly one card must have been
    // handed over.
    await page.waitForFunction(
      (k) => (globalThis as any).__sorvalenPlatform.shellKits.share[k].sent.length === 1,
      kit,
    );
    const sent = await page.evaluate((k) => {
      const s = (globalThis as any).__sorvalenPlatform.shellKits.share[k].sent[0];
      // Only the length of the thumbnail crosses back to the test, not its contents.
      return { ...s, thumb: s.thumb ? s.thumb.length : undefined };
    }, kit);
    expect(sent.kind).toBe('webpage');
    // The answer has the shape of the kit concerned: WeChat reports errCode, QQ reports ret.
    await page.evaluate(
      ([k, a]) => (globalThis as any).__sorvalenPlatform.shellKits.share[k as string].respond(a),
      [kit, answer] as const,
    );
    await toast(page, text);
    // The backend is told of the share in both rows, although the QQ one ends as cancelled.
    expect((await requests('/teaching/user/other-share')).map((r) => r.query)).toEqual([
      { type: 'corpus', relationId: '2005' },
    ]);
  });
});

/*
 * Drives the account pages in a browser against a running backend and checks both sides: what the
 * page shows and which requests the backend logged. Every case starts from a reset backend, so
 * none depends on what another left behind. Cases that change or delete credentials register a new
 * user, while the other logged-in ones share a fixed number. Where requests are compared, the log
 * is emptied shortly before the action in question, because logging in and moving about fill it
 * too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  clearRequests,
  isLogged,
  loggedInOnSquare,
  loggedRequests,
  openPhone,
  postBackend,
  registerFreshLearner,
  resetBackend,
  settledOn,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones();

/**
 * Gives each logged request as method and JSON body, such as `POST {"amount":"88.88"}`. The path
 * must match in full, so asking for /user-center/user/auth leaves out
 * /user-center/user/auth/password.
 */
const requests = async (suffix: string) =>
  (await loggedRequests())
    .filter((r) => r.path === `/api${suffix}`)
    .map((r) => `${r.method} ${JSON.stringify(r.body)}`);

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Taps "我的" in the tab bar, then one row or entry of the mine page. */
async function fromMine(page: Page, entry: string, location: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByText(entry, { exact: true }).click();
  await settledOn(page, location);
}

/** A logged-in phone on the square, after a reset; `fresh` registers a new user for it first. */
async function loggedIn({ fresh = false } = {}) {
  // The reset has to precede the registration, so that the new user is added to the fresh state.
  await resetBackend();
  const mobile = fresh ? await registerFreshLearner() : '13800000000';
  const { page } = await loggedInOnSquare(browser(), { mobile });
  return { page, mobile };
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByRole('button', { name: '个人资料' }).click();
  await settledOn(page, '/user_profile');
}

describe('account area', () => {
  it('as a visitor: the mine tab and the settings, the cache measured and cleared', async () => {
    await resetBackend();
    const { context, page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    await settledOn(page, '/square');
    // Fills the browser's private file storage by hand with 1000 bytes in tmp and 536 in a folder
    // below it. Together they make 1536 bytes, or 1.5 × 1024, which the settings page must show as
    // 1.5K; the figure comes out only if subfolders are counted.
    await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const write = async (dir: FileSystemDirectoryHandle, name: string, size: number) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(size));
        await w.close();
      };
      await write(tmp, 'a.mp3', 1000);
      await write(await tmp.getDirectoryHandle('tts', { create: true }), 'b.wav', 536);
    });
    // From here on the log covers just the visit to the mine tab, which the empty list further
    // down relies on.
    await clearRequests();
    await page.getByRole('tab', { name: '我的' }).click();
    await settledOn(page, '/mine');
    await top(page).getByText('未登录').waitFor();
    await top(page).getByRole('button', { name: '成为老师' }).waitFor();
    // Four counters stand at zero for a visitor. The exact match keeps a 0 inside a longer text
    // from counting.
    expect(await top(page).getByText('0', { exact: true }).count()).toBe(4);
    expect(await top(page).getByText('作业批改').count()).toBe(0);
    // The zeros must not come from the backend: no statistics are asked for without a log-in.
    expect(await requests('/teaching/user/learn/user-center-statistics')).toEqual([]);

    await top(page).getByText('系统设置').click();
    await settledOn(page, '/setting');
    // Measuring the files is asynchronous, so the text is polled and not read once.
    await expect.poll(() => top(page).getByTestId('cache-size').textContent()).toBe('1.5K');
    await top(page).getByText('清除缓存').click();
    await toast(page, '清除成功');
    await expect.poll(() => top(page).getByTestId('cache-size').textContent()).toBe('0B');
    await top(page).getByText('版本更新').click();
    await toast(page, '当前已经是最新版本');
    // once the backend offers one, the same tap shows the update
    await postBackend('/__test/update_offer', {
      versionNumber: '9.9.9',
      forcedUpdating: 0,
      downloadUrl: 'https://x.example/a.apk',
      updateNotes: '修复了若干问题',
    });
    await top(page).getByText('版本更新').click();
    const offer = page.getByRole('dialog').filter({ hasText: 'v9.9.9' });
    await offer.getByText('修复了若干问题').waitFor();
    await offer.getByRole('button', { name: '关闭' }).click();
    await offer.waitFor({ state: 'detached' });
    await postBackend('/__test/update_offer');
    await page.goBack();
    await settledOn(page, '/mine');
    await top(page).getByText('未登录').click();
    await settledOn(page, '/login');
    await context.close();
  });

  it('changes the password and lands on the log-in page', async () => {
    const { page, mobile } = await loggedIn({ fresh: true });
    await openProfile(page);
    await top(page).getByText('修改密码').click();
    await settledOn(page, '/modify/password');
    // Submitting the empty form first shows that the old password is asked for before anything
    // else.
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '请输入旧密码');
    await top(page).locator('input[name="oldPassword"]').fill('pw-1');
    await top(page).locator('input[name="password"]').fill('pw-2');
    await top(page).locator('input[name="confirmPassword"]').fill('pw-2');
    // Clearing after the refused attempt means the single request expected below belongs to the
    // completed form.
    await clearRequests();
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '修改密码成功，请使用新密码登录');
    await settledOn(page, '/login');
    // the request log masks passwords: the new one must log in
    expect((await requests('/user-center/user/auth/password')).length).toBe(1);
    const byPassword = await fetch(
      `${backendUrl}/api/user-center/user/auth?account=${mobile}&password=pw-2&terminal=APP`,
    );
    expect((await byPassword.json()).error).toBe(0);
    // The log-out may reach the backend after the log-in page is shown, hence the poll. The
    // password check above uses the same path with GET, so only DELETE entries are counted.
    await expect
      .poll(async () => (await requests('/user-center/user/auth')).filter((r) => r.startsWith('DELETE')))
      .toHaveLength(1);
    expect(await isLogged(page)).toBe(false);
    await page.context().close();
  });

  it('changes the phone number with a code for each number, then returns to the profile', async () => {
    const { page, mobile } = await loggedIn({ fresh: true });
    await openProfile(page);
    await top(page).getByText('手机号', { exact: true }).click();
    await settledOn(page, '/modify/phone');
    const field = (name: string) => top(page).locator(`input[name="${name}"]`);
    await field('oldPhone').fill(mobile);
    // Both numbers have a button with this label, and first() picks the old number's. Once tapped
    // it reads 60s, so the plain locator below finds just the new number's button.
    await top(page).getByRole('button', { name: '获取验证码' }).first().click();
    await top(page).getByRole('button', { name: '60s' }).waitFor();
    // the new number's button keeps its own state: still waiting for a number
    expect(await top(page).getByRole('button', { name: '获取验证码' }).isDisabled()).toBe(true);
    await field('oldCode').fill('12345');
    // Keeps the last eight digits and swaps the prefix: 13812345678 would become 13512345678.
    const next = `135${mobile.slice(3)}`;
    await field('phone').fill(next);
    await field('code').fill('12345');
    await clearRequests();
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '修改成功');
    await settledOn(page, '/user_profile');
    expect(await requests('/user-center/user/auth/mobile')).toEqual([
      // the backend's request log masks codes as the app's own log does
      `PUT {"oldMobile":"${mobile}","oldCode":"******","newMobile":"${next}","newCode":"******"}`,
    ]);
    // The profile masks the middle four digits, so 13512345678 reads 135****5678.
    await top(page)
      .getByText(`${next.slice(0, 3)}****${next.slice(7)}`)
      .waitFor();
    await page.context().close();
  });

  it('deletes the account after the confirmation and lands logged out on the square', async () => {
    const { page } = await loggedIn({ fresh: true });
    await openProfile(page);
    await top(page).getByRole('button', { name: '注销账号' }).click();
    // Cancelling must leave the user on the profile with the account intact; the second tap on the
    // same button depends on that.
    await page.getByRole('button', { name: '取消' }).click();
    await top(page).getByRole('button', { name: '注销账号' }).click();
    await clearRequests();
    await page.getByRole('button', { name: '确认注销' }).click();
    await toast(page, '注销成功');
    await settledOn(page, '/square');
    expect(await isLogged(page)).toBe(false);
    // Only the methods are compared here, taken from the text before the first space, so the
    // bodies do not matter.
    const methods = async (path: string) => (await requests(path)).map((r) => r.split(' ')[0]);
    // Two requests are expected, the cancellation itself and a log-out. Both are polled, since the
    // square may appear before they are logged.
    await expect.poll(() => methods('/user-center/user/auth/cancel')).toEqual(['DELETE']);
    await expect.poll(() => methods('/user-center/user/auth')).toEqual(['DELETE']);
    await page.context().close();
  });

  it('a message about an accepted group application opens that group', async () => {
    const { page } = await loggedIn();
    await fromMine(page, '系统消息', '/message/home');
    await top(page).getByText('我的消息').click();
    await settledOn(page, '/message/list?type=system');
    await top(page).getByText('入组申请已通过').click();
    await settledOn(page, '/group/detail?id=42');
    // Going back must land on the list with its type still in the query, not on the message home
    // page.
    await page.goBack();
    await settledOn(page, '/message/list?type=system');
    await page.context().close();
  });

  it('withdraws the whole balance, cut after two decimals, to the chosen account', async () => {
    const { page } = await loggedIn();
    // The third decimal tells cutting from rounding: 88.888 is cut to 88.88 but would round to
    // 88.89, more than the wallet holds.
    await postBackend('/__test/wallet', { balance: 88.888 });
    await fromMine(page, '我的钱包', '/wallet');
    await expect.poll(() => top(page).getByTestId('wallet-balance').textContent()).toBe('88.88');
    await top(page).getByRole('button', { name: '去提现' }).click();
    const sheet = dialog(page, '提现');
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(page, '请选择提现账户');
    await sheet.getByRole('button', { name: '请选择' }).click();
    // Brackets and asterisks are escaped because they are pattern signs in a regular expression.
    // The pattern may match part of the button's name, so further text in it does no harm.
    await dialog(page, '提现账户')
      .getByRole('button', { name: /中国工商银行\(\*\*\*\* \*\*\*\* \*\*\*\* 3445\)/ })
      .click();
    await dialog(page, '提现账户').getByRole('button', { name: '确定' }).click();
    await sheet.getByText('中国工商银行(**** **** **** 3445)').waitFor();
    await sheet.getByRole('button', { name: '全部提现' }).click();
    // Withdrawing everything fills in the cut amount, which has the two decimals the backend
    // accepts at most.
    expect(await sheet.locator('input[name="amount"]').inputValue()).toBe('88.88');
    await clearRequests();
    await sheet.getByRole('button', { name: '提交' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The amount travels as a string, exactly as it stood in the field.
    expect(await requests('/transaction/user/transaction/withdraw')).toEqual([
      'POST {"bankAccountId":"9601","amount":"88.88"}',
    ]);
    // the balance is fetched again after the withdrawal
    await expect.poll(() => top(page).getByTestId('wallet-balance').textContent()).not.toBe('88.88');
    await page.context().close();
  });

  it('adds a bank account and unbinds it', async () => {
    const { page } = await loggedIn();
    await fromMine(page, '我的钱包', '/wallet');
    await top(page).getByTestId('bank-card').first().waitFor();
    await top(page).getByRole('button', { name: '添加提现账户' }).click();
    const sheet = dialog(page, '添加提现账户');
    // The same label serves two choices in turn. Here it opens the account type; once a type is
    // chosen, the later click on it reaches the bank.
    await sheet.getByRole('button', { name: '请选择' }).click();
    await dialog(page, '提现账户类型').getByRole('button', { name: '储蓄银行' }).click();
    await dialog(page, '提现账户类型').getByRole('button', { name: '确定' }).click();
    // A savings account needs a bank, so submitting with only the type chosen must ask for one.
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(page, '请选择开户行');
    await sheet.getByRole('button', { name: '请选择' }).click();
    await dialog(page, '开户行').getByRole('button', { name: '招商银行' }).click();
    await dialog(page, '开户行').getByRole('button', { name: '确定' }).click();
    await sheet.locator('input[name="username"]').fill('林晓');
    await sheet.locator('input[name="accountNumber"]').fill('6225880011223344');
    await clearRequests();
    await sheet.getByRole('button', { name: '提交' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The account number is masked in the log, so its digits are checked on the card instead,
    // through the last four.
    expect(await requests('/transaction/user/bankAccount')).toEqual([
      'POST {"type":10,"bankId":"2","accountNumber":"******","username":"林晓"}',
    ]);
    // Other cards may be on the page; 3344, the end of the number just typed, singles out the new
    // one for the steps that follow.
    const added = top(page).getByTestId('bank-card').filter({ hasText: '**** **** **** 3344' });
    await added.getByText('招商银行').waitFor();
    await added.getByRole('button', { name: '解绑' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await added.waitFor({ state: 'detached' });
    // Adding and unbinding share a path, so the last entry is the removal. The backend assigns the
    // id, which is why only its digits are matched and no fixed value.
    expect((await requests('/transaction/user/bankAccount')).slice(-1)[0]).toMatch(/^DELETE \{"id":"\d+"\}$/);
    await page.context().close();
  });
});

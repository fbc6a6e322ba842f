/*
 * Walks through log-in, registration, password recovery and the agreement documents as a user
 * would, starting from the mine tab. `openLogin` gives each test a page with a controllable clock
 * and a growing list of the API requests it sends, so a test can check both the screen and what
 * left the page, including that nothing did. Pages are stacked in the document, which is why
 * fields are looked up in the top one. A log-in counts as done when its page has gone from the
 * document and the app reports the user as logged in.
 */
import http from 'node:http';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  freshPhone,
  isLogged,
  logInFromMineTab,
  openPhone,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();

/** Opens the square, then the log-in page from the mine tab; records the API requests the page sends. */
async function openLogin() {
  const { context, page } = await openPhone(browser());
  // The clock must be in place before the page loads, so that the countdown's timers run on it and
  // a minute can pass without waiting.
  await page.clock.install();
  const sent: Request[] = [];
  // Attached before the first navigation so that no request is missed. `sent` keeps filling
  // afterwards, and `apiPaths` reads it afresh at each call.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(r);
  });
  await page.goto(`${baseUrl}/square`);
  await page.locator('section[data-top][data-location="/square"]').waitFor();
  await logInFromMineTab(page);
  const apiPaths = () => sent.map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
  return { context, page, sent, apiPaths };
}

/**
 * Limited to the top page, since a page lower in the stack, such as the log-in page under the
 * registration, may hold an input of the same name.
 */
const field = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`);
const toast = (page: Page, text: string) => page.getByTestId('toast-overlay').getByText(text);
/** A log-in closes the page onto the mine tab; the onboarding may open next for a user without categories. */
async function loggedInAndClosed(page: Page) {
  // Either location may be on top by the time this looks, so both are accepted.
  await page.waitForFunction(() => {
    const location = document.querySelector('section[data-top]')?.getAttribute('data-location');
    return location === '/mine' || location === '/user_recommend_category';
  });
  // Being covered by another page is not enough: the log-in page must have left the document, or
  // going back would lead to it again.
  await page.locator('section[data-location="/login"]').waitFor({ state: 'detached' });
  expect(await isLogged(page)).toBe(true);
}

/**
 * Creates the account directly at the backend, without the registration form, so the recovery test
 * has a known old password to replace.
 */
async function registerByApi(phone: string, password: string) {
  const res = await fetch(`${backendUrl}/api/user-center/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: '测试', mobile: phone, code: '12345', password }),
  });
  expect((await res.json()).error).toBe(0);
}

describe('log-in', () => {
  it('by SMS code: sends the code, counts 60 s down, logs in and closes', async () => {
    const { context, page, sent } = await openLogin();
    await top(page).getByRole('button', { name: '验证码登录' }).click();
    const codeButton = top(page).getByRole('button', { name: '获取验证码' });
    await field(page, 'phone').fill('1380000000');
    // Ten digits are one short of a phone number, so no code can be requested yet.
    expect(await codeButton.isDisabled()).toBe(true);
    // The field drops what is not a digit and then cuts at eleven: the typed text holds twelve
    // digits, and the last one is lost.
    await field(page, 'phone').fill('138a0000-00000');
    expect(await field(page, 'phone').inputValue()).toBe('13800000000');

    await codeButton.click();
    await top(page).getByRole('button', { name: '60s' }).waitFor();
    // The countdown has started by now, so the request for the code is already in the list.
    const codeRequest = sent.find((r) => r.url().includes('/message/user/sms/verify-code'))!;
    expect([codeRequest.method(), codeRequest.postDataJSON()]).toEqual(['POST', { mobile: '13800000000' }]);
    // 59 of the 60 seconds leave "1s" on the button; the last second brings back its first label.
    await page.clock.runFor(59_000);
    await top(page).getByRole('button', { name: '1s' }).waitFor();
    await page.clock.runFor(1_000);
    // The locator goes by the label, so it finds nothing during the countdown and this wait ends
    // when the label returns.
    await codeButton.waitFor();
    expect(await codeButton.isDisabled()).toBe(false);

    await field(page, 'code').fill('12345');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await loggedInAndClosed(page);
    const login = sent.find((r) => new URL(r.url()).pathname.endsWith('/user-center/user/auth/sms-code'))!;
    // Compares the complete query, so an extra or missing parameter fails as well.
    expect(Object.fromEntries(new URL(login.url()).searchParams)).toEqual({
      mobile: '13800000000',
      code: '12345',
      terminal: 'APP',
    });
    await context.close();
  });

  it('by password: refuses without the tick, shows the server message, then logs in', async () => {
    const { context, page, apiPaths } = await openLogin();
    await field(page, 'phone').fill('13800000000');
    await field(page, 'password').fill('wrong-password');
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await toast(page, '请阅读并同意用户隐私政策').waitFor();
    // Without the tick the form stops on the page itself: the toast alone would not prove that no
    // log-in was sent.
    expect(apiPaths().filter((p) => p.includes('/user-center/user/auth'))).toEqual([]);

    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await toast(page, '账号或密码错误').waitFor();
    expect(apiPaths()).toContain('GET /api/user-center/user/auth');
    expect(await isLogged(page)).toBe(false);
    // After a refusal the password stays in the field for the user to correct.
    expect(await field(page, 'password').inputValue()).toBe('wrong-password');

    await field(page, 'password').fill('sorvalen123');
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await loggedInAndClosed(page);
    await context.close();
  });

  it('by password through the app’s server: a stranger’s wrong tries lock out the stranger only', async () => {
    // another machine reaching the same app server
    const strangerTries = (password: string) =>
      new Promise<string>((resolve, reject) => {
        const path = `/api/user-center/user/auth?account=13800000000&password=${password}&terminal=APP`;
        const req = http.get(
          { host: '127.0.0.1', port: new URL(baseUrl).port, localAddress: '127.0.0.2', path },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve((JSON.parse(text) as { message: string }).message));
          },
        );
        req.on('error', reject);
      });
    // The tries run one after another, and the five wrong ones still get the ordinary message.
    for (let i = 0; i < 5; i++) expect(await strangerTries('wrong')).toBe('账号或密码错误');
    // The sixth try has the right password and is refused all the same, which shows that the lock
    // is on.
    expect(await strangerTries('sorvalen123')).toBe('错误次数过多，账号已锁定，请15分钟后再试');
    // The browser comes from another address and logs in to the same account, so the lock belongs
    // to the caller and the account together. If the app's server hid the caller's address, both
    // would look alike and this log-in would fail.
    const { context, page } = await openLogin();
    await field(page, 'phone').fill('13800000000');
    await field(page, 'password').fill('sorvalen123');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await loggedInAndClosed(page);
    await context.close();
  });

  it('switching forms clears the tick, the code and the password', async () => {
    const { context, page } = await openLogin();
    await field(page, 'phone').fill('13800000000');
    await field(page, 'password').fill('x');
    await top(page).getByRole('checkbox').click();
    // Going to the other form and back is enough to clear the password and the tick; the phone is
    // shared by both forms and stays.
    await top(page).getByRole('button', { name: '验证码登录' }).click();
    await top(page).getByRole('button', { name: '密码登录' }).click();
    expect(await field(page, 'phone').inputValue()).toBe('13800000000');
    expect(await field(page, 'password').inputValue()).toBe('');
    expect(await top(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await context.close();
  });
});

describe('registration', () => {
  it('returns to the log-in page with the registered phone filled in', async () => {
    const { context, page, sent } = await openLogin();
    await top(page).getByRole('button', { name: '去注册' }).click();
    await settledOn(page, '/register');
    const phone = freshPhone();
    const submit = top(page).getByRole('button', { name: '立即注册' });
    // Sixteen characters are typed and fifteen are kept; the request checked at the end carries
    // the shortened name.
    await field(page, 'nickname').fill('一二三四五六七八九十一二三四五六');
    expect(await field(page, 'nickname').inputValue()).toBe('一二三四五六七八九十一二三四五');
    await field(page, 'phone').fill(phone);
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    await top(page).getByRole('button', { name: '60s' }).waitFor();
    await field(page, 'code').fill('12345');
    // The button stays disabled while the password is missing. The missing tick does not disable
    // it but is answered with a toast on submit.
    expect(await submit.isDisabled()).toBe(true);
    await field(page, 'password').fill('secret-1');
    await submit.click();
    await toast(page, '请阅读并同意用户隐私政策').waitFor();

    await top(page).getByRole('checkbox').click();
    await submit.click();
    await toast(page, '注册成功，请登录').waitFor();
    await settledOn(page, '/login');
    expect(await field(page, 'phone').inputValue()).toBe(phone);
    const request = sent.find((r) => r.url().endsWith('/user-center/user/register'))!;
    expect(request.postDataJSON()).toEqual({
      name: '一二三四五六七八九十一二三四五',
      mobile: phone,
      code: '12345',
      password: 'secret-1',
    });
    // Registering does not log the user in; that remains a separate step on the log-in page.
    expect(await isLogged(page)).toBe(false);
    await context.close();
  });
});

describe('password recovery', () => {
  it('takes the phone, checks step 1, goes back a step, resets and leads back to log-in', async () => {
    const phone = freshPhone();
    await registerByApi(phone, 'old-pass');
    const { context, page, apiPaths } = await openLogin();
    await field(page, 'phone').fill(phone);
    await top(page).getByRole('button', { name: '忘记密码?' }).click();
    // The phone typed on the log-in page travels in the query, so the recovery form starts with it
    // and can request a code at once.
    await settledOn(page, `/forget_password?phone=${phone}`);
    expect(await field(page, 'phone').inputValue()).toBe(phone);
    expect(await top(page).getByRole('button', { name: '获取验证码' }).isDisabled()).toBe(false);

    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '请输入验证码').waitFor();
    await field(page, 'code').fill('12345');
    await top(page).getByRole('button', { name: '提交' }).click();
    // The phone is shown with its middle four digits hidden: positions 0 to 2, four stars, then 7
    // to 10, so abcdefghijk reads abc **** hijk.
    await top(page)
      .getByText(`${phone.slice(0, 3)} **** ${phone.slice(7)}`)
      .waitFor();
    // Submitting step 1 must not reset anything yet, because the new password is asked for in step
    // 2.
    expect(apiPaths().filter((p) => p.includes('password-by-sms-code'))).toEqual([]);

    // system back returns to step 1 with its texts; the page stays
    await page.goBack();
    await top(page).locator('[data-step="1"]').waitFor();
    expect(await field(page, 'code').inputValue()).toBe('12345');
    expect(new URL(page.url()).pathname).toBe('/forget_password');
    // The code is still filled in, so submitting again leads straight to step 2.
    await top(page).getByRole('button', { name: '提交' }).click();

    await field(page, 'password').fill('new-pass');
    // Differing entries must be caught on the page; correcting the second field is enough to go
    // on.
    await field(page, 'confirmPassword').fill('other');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '两次密码不一致').waitFor();
    await field(page, 'confirmPassword').fill('new-pass');
    await top(page).getByRole('button', { name: '提交' }).click();
    await page.getByText('密码重置成功').waitFor();
    await page.getByRole('button', { name: '登录' }).click();
    await settledOn(page, '/login');
    expect(await field(page, 'phone').inputValue()).toBe(phone);

    // Logging in with the new password shows that the backend really changed it, which the success
    // message alone would not.
    await field(page, 'password').fill('new-pass');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '立即登录' }).click();
    await loggedInAndClosed(page);
    await context.close();
  });
});

describe('agreement documents', () => {
  it('open the service configuration text in the in-app web page', async () => {
    const { context, page } = await openLogin();
    await top(page).getByRole('link', { name: '《用户协议》' }).click();
    // the title is percent-encoded in the location, as every query value
    const title = encodeURIComponent('用户协议');
    await page.locator(`section[data-top][data-location="/webview?title=${title}"]`).waitFor();
    // The text is placed in the frame's `srcdoc` and not loaded from an address. If the attribute
    // is missing, the empty string makes the next check fail with a clear message.
    const srcdoc = (await top(page).locator('iframe').getAttribute('srcdoc')) ?? '';
    expect(srcdoc).toContain('欢迎使用澄屿外语演示环境');
    await context.close();
  });
});

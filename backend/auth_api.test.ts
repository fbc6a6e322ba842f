/*
 * Covers log-in, registration and account changes over HTTP against a running test server. The
 * first group checks that sessions are made and ended and what a refused caller is told; the
 * second starts each test with a new session of the default account and changes profile, password
 * or phone. Effects are mostly proved by a later request, such as a log-in with the old and the
 * new password, and not just by the reply to the change itself. Refusals arrive inside the reply
 * envelope, so tests read `error` and `message`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeHeaders, startTestServer } from './test_support';

const t = startTestServer();
const { call, api, loginByCode } = t;

describe('log-in and the current user', () => {
  it.each([
    ['sms code', () => loginByCode('13900000000')],
    [
      'password',
      () => api('GET', '/user-center/user/auth?account=13900000000&password=sorvalen123&terminal=APP'),
    ],
  ])('logs in by %s and reads the current user with the token', async (_, login) => {
    const env = await login();
    expect(env.error).toBe(0);
    const token: string = env.data.accessToken;
    expect(token.length).toBeGreaterThan(16);
    const me = await api('GET', '/user-center/user/auth/user', { token });
    expect(me.error).toBe(0);
    // The id arrives as a number, though the handlers work with the user's id as text in the
    // store.
    expect(me.data).toMatchObject({ id: 10002, name: '周明远', mobile: '13900000000' });
    // The portrait address is absolute and names the port of the running server, so a client can
    // load it directly.
    expect(me.data.portrait.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('gives each log-in its own token', async () => {
    // The two log-ins run at the same time for one account. Equal tokens would mean that logging
    // out of one device also ends the other.
    const [a, b] = await Promise.all([loginByCode(), loginByCode()]);
    expect(a.data.accessToken).not.toBe(b.data.accessToken);
  });

  // Each refusal comes in pairs: a known phone with a wrong secret and an unregistered phone with
  // the right one get the same message. The last row leaves the password out, which counts as a
  // wrong password and not as a malformed request.
  it.each([
    ['/user-center/user/auth/sms-code?mobile=13800000000&code=000000&terminal=APP', '验证码错误'],
    ['/user-center/user/auth/sms-code?mobile=13811112222&code=12345&terminal=APP', '验证码错误'],
    ['/user-center/user/auth?account=13800000000&password=wrong&terminal=APP', '账号或密码错误'],
    ['/user-center/user/auth?account=13811112222&password=sorvalen123&terminal=APP', '账号或密码错误'],
    ['/user-center/user/auth?account=13800000000&terminal=APP', '账号或密码错误'],
  ])('refuses %s', async (p, message) => {
    const env = await api('GET', p);
    expect(env).toMatchObject({ data: null, message });
    expect(env.error).not.toBe(0);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers 请先登录 to a user-only endpoint with %s', async (_, token) => {
    const res = await call('GET', '/api/user-center/user/auth/user', { token });
    // The HTTP status stays 200. The refusal is the 401 in the envelope, so a client has to look
    // at `error` and not at the status.
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ error: 401, data: null, message: '请先登录' });
  });

  it('serves public endpoints without a token', async () => {
    const env = await api('GET', '/teaching/user/category/list');
    expect(env.error).toBe(0);
    expect(env.data[0].children.length).toBeGreaterThan(0);
  });

  it('ends the session on log-out', async () => {
    const token = (await loginByCode()).data.accessToken;
    // The token still has the same text afterwards, but its session entry is gone, so the next use
    // is treated like an unknown token.
    expect((await api('DELETE', '/user-center/user/auth', { token, body: {} })).error).toBe(0);
    expect((await api('GET', '/user-center/user/auth/user', { token })).error).toBe(401);
  });

  it('registers a new phone that can then log in both ways', async () => {
    const body = { name: '新同学', mobile: '13612345678', code: '12345', password: 'pass-word1' };
    expect(
      await api('POST', '/message/user/sms/verify-code', { body: { mobile: body.mobile } }),
    ).toMatchObject({ error: 0 });
    expect(await api('POST', '/user-center/user/register', { body })).toMatchObject({ error: 0 });
    const byCode = await loginByCode(body.mobile);
    const byPassword = await api(
      'GET',
      `/user-center/user/auth?account=${body.mobile}&password=pass-word1&terminal=APP`,
    );
    // Both log-ins must lead to the same new account, which shows that the password was stored in
    // a form the password check accepts.
    for (const env of [byCode, byPassword]) {
      const me = await api('GET', '/user-center/user/auth/user', { token: env.data.accessToken });
      expect(me.data).toMatchObject({ name: '新同学', mobile: body.mobile });
    }
  });

  // Hashing the password takes time, so both requests can get past the first check for a taken
  // number. The check after hashing is what lets only one through. Which of them wins is open,
  // hence the sorted error codes.
  it('makes one account of two registrations of one phone sent together', async () => {
    const body = { name: '', mobile: '13612345670', code: '12345', password: 'pass-word1' };
    const replies = await Promise.all([1, 2].map(() => api('POST', '/user-center/user/register', { body })));
    expect(replies.map((r) => r.error).sort()).toEqual([0, 400]);
    expect(replies.find((r) => r.error)?.message).toBe('该手机号已注册');
  });

  // Apart from the last row, each fails on one field while the others would pass, so the message
  // shows which check refused it. The last row sends the phone as a JSON number, which has to be
  // answered as an invalid phone and not end in a server error.
  it.each([
    [{ name: 'x', mobile: '13800000000', code: '12345', password: 'p' }, '该手机号已注册'],
    [{ name: 'x', mobile: '13612345678', code: '111111', password: 'p' }, '验证码错误'],
    [{ name: 'x', mobile: '12345', code: '12345', password: 'p' }, '请输入正确的手机号'],
    [{ name: 'x', mobile: '13612345678', code: '12345', password: '' }, '请输入密码'],
    [{ mobile: 13612345678 }, '请输入正确的手机号'],
  ])('refuses the registration %j', async (body, message) => {
    expect(await api('POST', '/user-center/user/register', { body })).toMatchObject({ error: 400, message });
  });

  it('forgets registrations and sessions on reset', async () => {
    const token = (await loginByCode()).data.accessToken;
    await api('POST', '/user-center/user/register', {
      body: { name: 'x', mobile: '13612345678', code: '12345', password: 'p' },
    });
    // Reset drops the sessions as well as the new account. The phone is then unknown again and
    // gets the wrong code message, although the code itself is right.
    await call('POST', '/__test/reset');
    expect((await api('GET', '/user-center/user/auth/user', { token })).error).toBe(401);
    expect((await loginByCode('13612345678')).message).toBe('验证码错误');
  });
});

describe('account changes', () => {
  // The password is encoded because one test uses spaces, which have to reach the server
  // unchanged.
  const byPassword = (account: string, password: string) =>
    api(
      'GET',
      `/user-center/user/auth?account=${account}&password=${encodeURIComponent(password)}&terminal=APP`,
    );
  let token: string;
  beforeEach(async () => {
    token = (await loginByCode()).data.accessToken;
  });

  it('changes the profile fields that were sent and keeps the others', async () => {
    expect(await api('PUT', '/user-center/user/auth', { token, body: { name: '林小晓' } })).toMatchObject({
      error: 0,
    });
    // The introduction was not in the request body, so it must still be the seeded text. A field
    // counts as sent only if its key is present.
    expect((await api('GET', '/user-center/user/auth/user', { token })).data).toMatchObject({
      name: '林小晓',
      briefIntroduction: '翻译硕士在读，每天练习一小时口译。',
    });
    // A name of one space is present but blank after trimming, so it is refused and not treated as
    // left out.
    expect(await api('PUT', '/user-center/user/auth', { token, body: { name: ' ' } })).toMatchObject({
      message: '请输入昵称',
    });
  });

  it('changes the password only with the old one', async () => {
    const wrong = await api('PUT', '/user-center/user/auth/password', {
      token,
      body: { password: 'n3w', oldPassword: 'nope' },
    });
    expect(wrong).toMatchObject({ error: 400, message: '原密码错误' });
    await api('PUT', '/user-center/user/auth/password', {
      token,
      body: { password: 'n3w', oldPassword: 'sorvalen123' },
    });
    // Both halves matter: the old password must stop working and the new one must start.
    expect((await byPassword('13800000000', 'sorvalen123')).error).toBe(400);
    expect((await byPassword('13800000000', 'n3w')).error).toBe(0);
  });

  it('resets the password by SMS code', async () => {
    // The new password has a leading and an inner space. Logging in with the same text below
    // proves that it is stored untrimmed.
    const reset = (code: string) =>
      api('PUT', '/user-center/user/auth/password-by-sms-code', {
        body: { mobile: '13800000000', password: ' sp ace', code },
      });
    expect(await reset('000000')).toMatchObject({ message: '验证码错误' });
    expect((await reset('12345')).error).toBe(0);
    expect((await byPassword('13800000000', ' sp ace')).error).toBe(0);
  });

  // The last column tells whether the asking session survives. A password change is sent with a
  // token, and that session is spared. The reset is sent without one, so there is no session to
  // spare and all of the account's sessions end.
  it.each([
    [
      'a password change',
      (asker: string | undefined) =>
        api('PUT', '/user-center/user/auth/password', {
          token: asker,
          body: { password: 'n3w', oldPassword: 'sorvalen123' },
        }),
      true,
    ],
    [
      'a reset by SMS code',
      () =>
        api('PUT', '/user-center/user/auth/password-by-sms-code', {
          body: { mobile: '13800000000', password: 'n3w', code: '12345' },
        }),
      false,
    ],
  ])(
    'ends the account’s other sessions and their upload credentials at %s',
    async (_l, change, keepsAsker) => {
      // Three sessions are in play: the asker's, a second one of the same account that must end,
      // and one of another user that must not be touched.
      const other = (await loginByCode()).data.accessToken;
      // Fetched while the second session is still valid, so that the upload below is refused
      // because of the password change.
      const secret = await api('GET', '/storage/user/file/cos-temp-secret', { token: other });
      const stranger = (await loginByCode('13900000000')).data.accessToken;
      expect((await change(token)).error).toBe(0);
      expect((await api('GET', '/user-center/user/auth/user', { token: other })).error).toBe(401);
      expect((await api('GET', '/user-center/user/auth/user', { token })).error).toBe(keepsAsker ? 0 : 401);
      expect((await api('GET', '/user-center/user/auth/user', { token: stranger })).error).toBe(0);
      const key = `${secret.data.tempUploadPath}/late.mp3`;
      // The upload uses a key under the path the credentials were issued for, with headers made
      // from those credentials. The 403 therefore comes from their session having ended.
      const res = await fetch(`${t.base}/upload/${secret.data.bucket}/${key}`, {
        method: 'PUT',
        body: new Uint8Array(8),
        headers: storeHeaders(t, secret.data, { method: 'PUT', key }),
      });
      expect(res.status).toBe(403);
    },
  );

  // The rows fail in turn on a new number that another account holds, an old number that is not
  // the caller's, and a wrong code for the new number.
  it.each([
    [
      { oldMobile: '13800000000', oldCode: '12345', newMobile: '13900000000', newCode: '12345' },
      '该手机号已注册',
    ],
    [
      { oldMobile: '13900000000', oldCode: '12345', newMobile: '13655556666', newCode: '12345' },
      '原手机号不正确',
    ],
    [{ oldMobile: '13800000000', oldCode: '12345', newMobile: '13655556666', newCode: '1' }, '验证码错误'],
  ])('refuses the phone change %j', async (body, message) => {
    expect(await api('PUT', '/user-center/user/auth/mobile', { token, body })).toMatchObject({
      error: 400,
      message,
    });
  });

  it('moves the account to a new phone', async () => {
    const body = { oldMobile: '13800000000', oldCode: '12345', newMobile: '13655556666', newCode: '12345' };
    expect((await api('PUT', '/user-center/user/auth/mobile', { token, body })).error).toBe(0);
    // The old number now belongs to nobody, so it is answered like any unregistered phone.
    expect((await loginByCode('13800000000')).message).toBe('验证码错误');
    expect((await loginByCode('13655556666')).error).toBe(0);
  });

  it('deletes the account and every session of it', async () => {
    // The second session shows that deletion reaches beyond the token that asked for it.
    const other = (await loginByCode()).data.accessToken;
    expect((await api('DELETE', '/user-center/user/auth/cancel', { token, body: {} })).error).toBe(0);
    expect((await api('GET', '/user-center/user/auth/user', { token: other })).error).toBe(401);
    expect((await loginByCode()).message).toBe('验证码错误');
  });
});

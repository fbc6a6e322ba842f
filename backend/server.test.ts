import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { isLosslessNumber, parse } from 'lossless-json';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUBLIC_ROUTES } from './api';
import { servedEndpoints } from './served_endpoints';
import { mediaDir, startTestServer, storeHeaders, type Envelope } from './test_support';

const t = startTestServer();
const { call, api, loginByCode } = t;

describe('envelope', () => {
  it('wraps data and writes ids beyond 2^53 as exact number literals', async () => {
    const res = await call('GET', '/api/teaching/user/square/list-page?page=1&isRecommend=0&simplePage=1');
    expect(res.status).toBe(200);
    expect(res.text).toContain('"id":9007199254740993');
    const body = parse(res.text) as any;
    expect(body.error.valueOf()).toBe(0);
    expect(body.message).toBe('');
    const ids = body.data.map((r: any) => r.corpus.id);
    expect(ids.every(isLosslessNumber)).toBe(true);
    expect(ids.map(String)).toContain('9007199254740993');
  });

  it('answers an empty page past the first one', async () => {
    const env = await api('GET', '/teaching/user/square/list-page?page=99&isRecommend=0&simplePage=1');
    expect(env).toEqual({ error: 0, data: [], message: '' });
  });

  it('answers a body that is not JSON with an error envelope', async () => {
    const token = (await loginByCode()).data.accessToken;
    const res = await fetch(`${t.base}/api/message/user/feedback`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: '{"content":',
    });
    expect(await res.json()).toEqual({ error: 400, data: null, message: '请求格式错误' });
  });
});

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
    expect(me.data).toMatchObject({ id: 10002, name: '周明远', mobile: '13900000000' });
    expect(me.data.portrait.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('gives each log-in its own token', async () => {
    const [a, b] = await Promise.all([loginByCode(), loginByCode()]);
    expect(a.data.accessToken).not.toBe(b.data.accessToken);
  });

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
    for (const env of [byCode, byPassword]) {
      const me = await api('GET', '/user-center/user/auth/user', { token: env.data.accessToken });
      expect(me.data).toMatchObject({ name: '新同学', mobile: body.mobile });
    }
  });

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
    await call('POST', '/__test/reset');
    expect((await api('GET', '/user-center/user/auth/user', { token })).error).toBe(401);
    expect((await loginByCode('13612345678')).message).toBe('验证码错误');
  });
});

describe('account changes', () => {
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
    expect((await api('GET', '/user-center/user/auth/user', { token })).data).toMatchObject({
      name: '林小晓',
      briefIntroduction: '翻译硕士在读，每天练习一小时口译。',
    });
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
    expect((await byPassword('13800000000', 'sorvalen123')).error).toBe(400);
    expect((await byPassword('13800000000', 'n3w')).error).toBe(0);
  });

  it('resets the password by SMS code', async () => {
    const reset = (code: string) =>
      api('PUT', '/user-center/user/auth/password-by-sms-code', {
        body: { mobile: '13800000000', password: ' sp ace', code },
      });
    expect(await reset('000000')).toMatchObject({ message: '验证码错误' });
    expect((await reset('12345')).error).toBe(0);
    expect((await byPassword('13800000000', ' sp ace')).error).toBe(0);
  });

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
      const other = (await loginByCode()).data.accessToken;
      const secret = await api('GET', '/storage/user/file/cos-temp-secret', { token: other });
      const stranger = (await loginByCode('13900000000')).data.accessToken;
      expect((await change(token)).error).toBe(0);
      expect((await api('GET', '/user-center/user/auth/user', { token: other })).error).toBe(401);
      expect((await api('GET', '/user-center/user/auth/user', { token })).error).toBe(keepsAsker ? 0 : 401);
      expect((await api('GET', '/user-center/user/auth/user', { token: stranger })).error).toBe(0);
      const key = `${secret.data.tempUploadPath}/late.mp3`;
      const res = await fetch(`${t.base}/upload/${secret.data.bucket}/${key}`, {
        method: 'PUT',
        body: new Uint8Array(8),
        headers: storeHeaders(t, secret.data, { method: 'PUT', key }),
      });
      expect(res.status).toBe(403);
    },
  );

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
    expect((await loginByCode('13800000000')).message).toBe('验证码错误');
    expect((await loginByCode('13655556666')).error).toBe(0);
  });

  it('deletes the account and every session of it', async () => {
    const other = (await loginByCode()).data.accessToken;
    expect((await api('DELETE', '/user-center/user/auth/cancel', { token, body: {} })).error).toBe(0);
    expect((await api('GET', '/user-center/user/auth/user', { token: other })).error).toBe(401);
    expect((await loginByCode()).message).toBe('验证码错误');
  });
});

describe('request log', () => {
  it('records method, path, query with repeated [] keys as arrays, and the parsed body', async () => {
    const token = (await loginByCode()).data.accessToken;
    await call('POST', '/__test/requests/clear');
    await api(
      'GET',
      '/transaction/user/transaction/list-page?category%5B%5D=10&category%5B%5D=30&page=1&simplePage=1',
      { token },
    );
    await api('POST', '/message/user/feedback', {
      token,
      body: { content: '很好用', ids: [9007199254740993n.toString()] },
    });
    const log = (await call('GET', '/__test/requests')).json().data;
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/api/transaction/user/transaction/list-page',
        query: { 'category[]': ['10', '30'], page: '1', simplePage: '1' },
        body: null,
      },
      {
        method: 'POST',
        path: '/api/message/user/feedback',
        query: {},
        body: { content: '很好用', ids: ['9007199254740993'] },
      },
    ]);
  });

  it('keeps big numbers of a request body exact', async () => {
    await call('POST', '/__test/requests/clear');
    const res = await fetch(`${t.base}/api/teaching/user/category/list`, { method: 'GET' });
    await res.text();
    await fetch(`${t.base}/api/message/user/sms/verify-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":"13800000000","n":9007199254740993}',
    });
    const text = (await call('GET', '/__test/requests')).text;
    expect(text).toContain('"n":9007199254740993');
  });

  it('masks passwords', async () => {
    await call('POST', '/__test/requests/clear');
    await api('GET', '/user-center/user/auth?account=13800000000&password=sorvalen123&terminal=APP');
    await api('PUT', '/user-center/user/auth/password', {
      body: { password: 'new-secret', oldPassword: 'sorvalen123' },
    });
    const text = (await call('GET', '/__test/requests')).text;
    expect(text).not.toContain('sorvalen123');
    expect(text).not.toContain('new-secret');
    expect(text).toContain('"account":"13800000000"');
  });

  it('masks what the app log masks: SMS codes, identity-card and account numbers', async () => {
    const token = (await loginByCode()).data.accessToken;
    await call('POST', '/__test/requests/clear');
    await api('GET', '/user-center/user/auth/sms-code?mobile=13800000000&code=12345&terminal=APP');
    await api('POST', '/transaction/user/bankAccount', {
      token,
      body: { accountNumber: '6222020200112233445', identityCardCode: '110101199003071234', name: '林' },
    });
    const text = (await call('GET', '/__test/requests')).text;
    for (const secret of ['12345', '6222020200112233445', '110101199003071234'])
      expect(text).not.toContain(secret);
    expect(text).toContain('"mobile":"13800000000"');
  });

  it('answers an oversized body with 413', async () => {
    const res = await call('POST', '/__test/fault', {
      body: { path: '/x', kind: 'delay', pad: 'x'.repeat(2 << 20) },
    });
    expect(res.status).toBe(413);
  });

  it('is emptied by clear and by reset', async () => {
    await api('GET', '/teaching/user/category/list');
    await call('POST', '/__test/requests/clear');
    expect((await call('GET', '/__test/requests')).json().data).toEqual([]);
    await api('GET', '/teaching/user/category/list');
    await call('POST', '/__test/reset');
    expect((await call('GET', '/__test/requests')).json().data).toEqual([]);
  });
});

describe('the banners test route', () => {
  it('keeps the first banners asked for, refuses a count out of range, and the reset brings them back', async () => {
    await call('POST', '/__test/reset');
    const banners = async () => (await api('GET', '/common/user/advert/list')).data.length;
    const before = await banners();
    expect((await call('POST', '/__test/banners', { body: { count: 1 } })).status).toBe(200);
    expect(await banners()).toBe(1);
    for (const body of [{ count: -1 }, { count: before + 1 }, { count: 'x' }, null])
      expect((await call('POST', '/__test/banners', { body })).status).toBe(400);
    await call('POST', '/__test/reset');
    expect(await banners()).toBe(before);
  });
});

describe('a long square', () => {
  const count = async () => {
    let total = 0;
    for (let p = 1; ; p++) {
      const page = (
        await api('GET', `/teaching/user/square/list-page?page=${p}&isRecommend=0&simplePage=1&pageSize=100`)
      ).data;
      if (page.length === 0) return total;
      total += page.length;
    }
  };
  it('grows by the copies asked for, with ids of their own, and refuses a count out of range', async () => {
    await call('POST', '/__test/reset');
    const before = await count();
    expect((await call('POST', '/__test/square_feed', { body: { count: 250 } })).status).toBe(200);
    expect(await count()).toBe(before + 250);
    const ids = (
      await api('GET', '/teaching/user/square/list-page?page=1&isRecommend=0&simplePage=1&pageSize=100')
    ).data.map((r: any) => String(r.corpus?.id ?? r.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const body of [{ count: 0 }, { count: 5001 }, { count: 'x' }, null])
      expect((await call('POST', '/__test/square_feed', { body })).status).toBe(400);
    await call('POST', '/__test/reset');
    expect(await count()).toBe(before);
  });
});

describe('faults', () => {
  const target = '/teaching/user/category/list';
  const fault = (f: Record<string, unknown>) => call('POST', '/__test/fault', { body: f });

  it.each([
    [
      { kind: 'error', message: '服务器繁忙' },
      { error: 500, data: null, message: '服务器繁忙' },
    ],
    [{ kind: 'status401' }, { error: 401, data: null, message: '请先登录' }],
    [
      { kind: 'status402', message: '账号已在别处登录' },
      { error: 402, data: null, message: '账号已在别处登录' },
    ],
  ])('answers %j with its envelope', async (f, envelope) => {
    await fault({ path: target, ...f });
    const res = await call('GET', `/api${target}`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(envelope);
  });

  it('answers malformed with a body that is not JSON', async () => {
    await fault({ path: target, kind: 'malformed' });
    const res = await call('GET', `/api${target}`);
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('drops the connection, also for an upload', async () => {
    const target = `${t.base}/upload/demo-1250000000/demo/upload/10001/rec.mp3`;
    await fault({ path: '/upload/demo-1250000000/*', kind: 'drop', times: 1 });
    await expect(fetch(target, { method: 'PUT', body: 'audio-bytes' })).rejects.toThrow();
    // answered again (refused: it carries no credentials)
    expect((await fetch(target, { method: 'PUT', body: 'audio-bytes' })).status).toBe(403);
  });

  it('delays and then answers normally', async () => {
    await fault({ path: target, kind: 'delay', ms: 20 });
    const env = await api('GET', target);
    expect(env.error).toBe(0);
    expect(env.data.length).toBeGreaterThan(0);
  });

  it('matches the method and the full or the API path, and stops after `times`', async () => {
    await fault({ path: `/api${target}`, method: 'get', times: 2, kind: 'error' });
    await fault({ path: '/user-center/user/auth', method: 'DELETE', kind: 'status401' });
    const errors = [];
    for (let i = 0; i < 3; i++) errors.push((await api('GET', target)).error);
    expect(errors).toEqual([500, 500, 0]);
    const login = await api(
      'GET',
      '/user-center/user/auth?account=13800000000&password=sorvalen123&terminal=APP',
    );
    expect(login.error).toBe(0);
    expect((await api('DELETE', '/user-center/user/auth', { token: login.data.accessToken })).error).toBe(
      401,
    );
  });

  it('keeps a fault without `times` until cleared', async () => {
    await fault({ path: target, kind: 'status402' });
    expect((await api('GET', target)).error).toBe(402);
    expect((await api('GET', target)).error).toBe(402);
    await call('POST', '/__test/fault/clear');
    expect((await api('GET', target)).error).toBe(0);
  });

  it.each([
    { kind: 'explode', path: target },
    { kind: 'error' },
    { kind: 'delay', path: target, ms: -1 },
    { kind: 'error', path: target, times: 0 },
  ])('refuses the fault %j', async (f) => {
    const res = await fault(f);
    expect(res.status).toBe(400);
    expect(res.json().error).toBe(400);
  });
});

describe('media, uploads and the demo page', () => {
  let clip: Buffer;
  beforeAll(async () => {
    clip = await readFile(path.join(mediaDir, 'clip.mp4')).catch(() =>
      readFile(path.join(mediaDir, 'clip.wav')),
    );
  });
  const clipName = () => (clip.subarray(4, 8).toString('latin1') === 'ftyp' ? 'clip.mp4' : 'clip.wav');

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-999999999', 10, -1],
  ])('serves the range %s', async (range, from, to) => {
    const res = await fetch(`${t.base}/media/${clipName()}`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const start = from < 0 ? clip.length + from : from;
    const end = to < 0 ? clip.length - 1 : to;
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${clip.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('serves the whole file without a range and refuses an unsatisfiable one', async () => {
    const whole = await fetch(`${t.base}/media/${clipName()}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);
    const bad = await fetch(`${t.base}/media/${clipName()}`, { headers: { Range: `bytes=${clip.length}-` } });
    expect(bad.status).toBe(416);
    expect(bad.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it.each(['..%2Fserver.ts', '.hidden', 'missing.mp3', '%2Fetc%2Fpasswd', '%E0%A4%A'])(
    'does not serve %s',
    async (name) => {
      expect((await fetch(`${t.base}/media/${name}`)).status).toBe(404);
    },
  );

  it('points media URLs at its own origin, whatever Host a request names', async () => {
    // fetch will not send a Host of its own choosing
    const text = await new Promise<string>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: t.port,
          path: '/api/teaching/user/corpus?id=2001',
          headers: { Host: 'evil.example' },
        },
        (res) => {
          let out = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (out += chunk));
          res.on('end', () => resolve(out));
        },
      );
      req.on('error', reject);
    });
    const env = JSON.parse(text) as Envelope;
    expect(env.data.content.mediaFile.url.startsWith(`${t.base}/media/speech_zh.`)).toBe(true);
  });

  it('refuses uploads without issued credentials and keeps nothing of them on disk', async () => {
    for (const method of ['PUT', 'POST', 'GET', 'DELETE']) {
      const res = await fetch(`${t.base}/upload/demo-1250000000/demo/upload/abc.mp3`, {
        method,
        body: ['PUT', 'POST'].includes(method) ? Buffer.alloc(2048, 1) : undefined,
      });
      expect(res.status).toBe(403);
      // the refusal is answered first and the received bytes are dropped behind it
      await vi.waitFor(async () => expect(await readdir(t.uploadDir)).toEqual([]));
    }
  });

  it.each([
    ['POST', '/media/speech_zh.mp3'],
    ['PUT', '/media/uploads/abc.mp3'],
  ])('answers %s %s with 405', async (method, target) => {
    expect((await fetch(`${t.base}${target}`, { method })).status).toBe(405);
  });

  it('serves the web-view page', async () => {
    const res = await fetch(`${t.base}/api/demo/page.html`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<title>演示网页</title>');
  });

  it.each([
    ['/agreement/use-copyright', '用户协议', '欢迎使用澄屿外语演示环境。'],
    ['/agreement/privacy', '隐私政策', '演示环境不会收集任何个人信息。'],
  ])('serves %s as a page for the web view only', async (target, title, text) => {
    const res = await fetch(`${t.base}${target}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const page = await res.text();
    expect([page.includes(`<title>${title}</title>`), page.includes(text)]).toEqual([true, true]);
    expect((await fetch(`${t.base}${target}/x`)).status).toBe(404);
  });
});

describe('endpoint table', () => {
  const served = servedEndpoints();

  it('has every route publicly reachable on purpose', () => {
    const routes = new Set(served.map((s) => `${s.method} ${s.path}`));
    expect([...PUBLIC_ROUTES].filter((r) => !routes.has(r))).toEqual([]);
  });

  // the entries whose answer depends on what the request carries
  // an order's state is asked of the order just placed
  const placedOrder = async (token: string) => {
    const body = {
      buyType: 2,
      paymentMethod: 3,
      terminal: 3,
      param: [{ companyId: 0, category: 10, formUserId: '10003', products: [{ productId: '2002' }] }],
    };
    const placed = await api('POST', '/transaction/user/transaction/paymentOrder', { token, body });
    return `?code=${placed.data.code}`;
  };
  const requests: Record<
    string,
    { query?: string | ((token: string) => Promise<string>); body?: unknown; as?: string }
  > = {
    fetchPaymentStatus: { query: placedOrder },
    loginBySmsCode: { query: '?mobile=13800000000&code=12345&terminal=APP' },
    loginByPassword: { query: '?account=13800000000&password=sorvalen123&terminal=APP' },
    registerAccount: { body: { name: '新同学', mobile: '13612345678', code: '12345', password: 'p' } },
    fetchTeacherInfo: { as: '13900000000' },
    fetchTeacherBrief: { query: '?userId=10002' },
    submitTeacherAudit: { as: '13900000000', body: { name: '周明远' } },
    sendSmsCode: { body: { mobile: '13612345678' } },
    modifyPassword: { body: { password: 'n3w', oldPassword: 'sorvalen123' } },
    resetPasswordBySmsCode: { body: { mobile: '13900000000', password: 'n3w', code: '12345' } },
    modifyPhone: {
      body: { oldMobile: '13800000000', oldCode: '12345', newMobile: '13655556666', newCode: '12345' },
    },
    fetchChildCategoryList: { query: '?id=1' },
    fetchLearnGroupDetail: { query: '?id=6001' },
    deleteLearnGroup: { query: '?id=6004' },
    endLearnGroup: { body: { id: '6004' } },
    fetchLearnGroupQuitRecordList: { query: '?id=6004' },
    applyToJoinLearnGroup: { body: { groupId: '6003' } },
    applyToQuitLearnGroup: { body: { groupId: '6001', blurb: '' } },
    fetchLearnGroupApplyDetail: { query: '?id=6401' },
    handleLearnGroupQuitApply: { body: { id: '6401', type: 1 } },
    fetchLearnGroupStudyRankingList: { query: '?groupId=6001&page=1' },
    addLearnGroup: {
      body: {
        type: 1,
        icon: 'demo/pictures/group/6001.svg',
        name: '新小组',
        categoryId: '11',
        introduce: '',
      },
    },
    updateLearnGroup: {
      body: {
        id: '6004',
        type: 1,
        icon: 'demo/pictures/group/6004.svg',
        name: '英语角',
        categoryId: '11',
        introduce: '',
      },
    },
    fetchLearnGroupMemberList: { query: '?groupId=6001' },
    bindLearnGroupMembers: { query: '?groupId=6004&users%5B0%5D%5Bmobile%5D=13700000004' },
    fetchLearnGroupJoinApplyRecordList: {
      query: '?groupId=6001&page=1&type=1&types%5B%5D=10',
      as: '13900000000',
    },
    handleLearnGroupJoinApply: { body: { id: '6402', type: 1 }, as: '13900000000' },
    handleLearnGroupSignInApply: { body: { id: 'A7', type: 1 }, as: '13900000000' },
    removeLearnGroupMember: { body: { groupId: '6004', memberId: '10003' } },
    fetchLearnGroupSignInInfo: { query: '?groupId=6001' },
    signInLearnGroup: { body: { groupId: '6001', file: 'demo/pictures/user/10003.svg' }, as: '13700000003' },
    sendSignInReminder: { body: { groupId: '6004', memberId: '10003' } },
    saveUserRecommendCategories: { body: { categoryId: ['1', '2'] } },
    addCollect: { body: { relationId: '2004', type: 1 } },
    addBankAccount: { body: { type: 20, accountNumber: 'zhou@example.com', username: '周明远' } },
    submitWithdraw: { body: { bankAccountId: '9601', amount: '10' } },
    addFeedback: { body: { content: '很好用' } },
    addCorpus: { body: { type: 60, action: 'submit', title: '新词表', abstract: '', word: [] } },
    updateCorpus: {
      body: { id: '2005', type: 60, action: 'submit', title: '时政高频词汇', abstract: '', word: [] },
    },
    addFolder: { body: { title: '新文件夹', action: 'submit', type: '70' } },
    updateFolder: { body: { id: '2006', title: '收藏', action: 'submit', type: '70' } },
    addComment: { body: { projectId: '0', relationId: '2004', type: 80, content: '好' } },
    addReplyComment: { body: { parentId: '8001', content: '好' } },
    updateComment: { body: { id: '8004', content: '改好了' } },
    updateReplyComment: { body: { id: '8124', content: '改好了' } },
    reportResource: { body: { type: 80, relationId: '2001', categoryId: '1', content: '' } },
    addLearnProject: { body: { name: '新项目', type: 10 } },
    deleteLearnProject: { query: '?id=3010' },
    addProjectCorpus: { body: { projectId: '3010', corpusId: ['2004'] } },
    claimCorpus: { body: { corpusId: ['2001'] } },
    fetchMemberLearnGroupCorpusList: { query: '?groupId=6001' },
    claimCorpusFromGroup: { body: { projectId: '3040', groupCorpusId: ['60012'] } },
    addProjectCorpusFromGroup: { body: { projectId: '3010', groupCorpusId: ['60011'] } },
    addPaymentOrder: {
      body: {
        paymentMethod: 5,
        param: [{ category: 10, formUserId: '0', products: [{ productId: '2001', productQuantity: 1 }] }],
      },
    },
    fetchOtherShare: { query: '?type=corpus&relationId=2001' },
    deleteCorpusFromLearnProject: { body: { projectId: '3010', corpusId: ['2001'] } },
    addNote: { body: { projectId: '0', relationId: '0', type: 80, title: '标题', status: 0 } },
    updateNote: { body: { id: '5101', projectId: '0', relationId: '0', type: 80, title: '标题', status: 0 } },
    shareResource: {
      body: { type: 90, relationId: '5101', corpusId: '0', shareType: 'square', shareRelationId: ['1'] },
    },
    addResourceLikeStatus: { body: { type: 80, relationId: '2001', likeType: 10 } },
    saveLearnTranslateRecord: {
      body: { projectId: '3070', corpusId: '2007', type: 3, status: 10, content: [] },
    },
    fetchLearnedTranslateRecord: { query: '?id=4005' },
    saveLearnSpokenRecord: {
      body: { projectId: '3020', corpusId: '2001', type: 10, status: 10, content: [] },
    },
    fetchLearnedSpokenRecord: { query: '?id=4002' },
    saveLearnHearingRecord: {
      body: { projectId: '3010', corpusId: '2001', status: 10, content: '听写', type: 1, relationId: '4001' },
    },
    fetchLearnedHearingRecord: { query: '?id=4001' },
    fetchLearnedHearingLogList: { query: '?projectId=3010&corpusId=2001&page=1' },
    // the teacher freezes and hides entries of a dictation log
    freezeLearnedHearingRecord: { body: { id: '4011' }, as: '13900000000' },
    hideLearnedHearingRecord: { body: { id: '4012' }, as: '13900000000' },
    fetchLearnedReadRecord: { query: '?id=4003' },
    fetchLearnedVocabularyRecord: { query: '?id=4004' },
    addLearnReadRecord: { body: { projectId: '3030', corpusId: '2002' } },
    publishLearnReadRecord: {
      body: { projectId: '3030', corpusId: '2002', status: 20, shareType: 'square', relationId: '1' },
    },
    batchAddVocabulary: { body: { projectId: '3070', corpusId: '2007', type: 70, word: [] } },
    fetchLearnVocabularyList: { query: '?projectId=3070&corpusId=2007&type=70' },
    deleteResourceLikeStatus: { body: { type: 80, relationId: '2001' } },
    addTopic: { body: { name: '外交辞令' } },
    deleteTopic: { body: { id: '9701' } },
    deleteCorpus: { query: '?id=2007' },
    pullCorpusOffShelf: { query: '?id=2005' },
    putCorpusOnShelf: { body: { id: '2007', categoryId: '11', topicId: [] } },
    addCorpusToFolder: { body: { folderId: '2006', corpus: [{ id: '2007' }] } },
    deleteCorpusFromFolder: { query: '?corpusId=2001&folderId=2006' },
    checkCorpusInFolder: { query: '?folderId=2006&corpusId%5B%5D=2001' },
    checkCorpusInLearnGroup: { query: '?groupId=6001&corpusId%5B%5D=2001' },
    markVocabularyRemembered: { body: { id: ['805'], projectId: '3040', corpusId: '2005' } },
    markVocabularyNotRemembered: { body: { id: ['805'], projectId: '3040', corpusId: '2005' } },
    addImageToLearnVocabulary: {
      body: { id: '805', projectId: '3040', corpusId: '2005', image: 'demo/pictures/word/805.svg' },
    },
    fetchVocabularyAssociatedCorpusList: { query: '?word=multilateralism&page=1' },
    fetchRandomVocabularyWordList: { query: '?projectId=0&corpusId=0&type=100&size=100' },
    addSummaryVocabularyReciteList: { body: { id: ['805'] } },
    fetchSummaryVocabularyReciteDetail: { query: '?id=9401' },
    // the learner's own summary is published already; this one is still recited
    markSummaryVocabularyRemembered: { body: { id: '9402', wordId: ['805'] }, as: '13700000003' },
    markSummaryVocabularyNotRemembered: { body: { id: '9402', wordId: ['806'] }, as: '13700000003' },
    publishSummaryVocabularyRecite: {
      body: { id: '9402', status: 20, shareType: 'square', relationId: '11' },
      as: '13700000003',
    },
    publishLearnVocabularyRecord: {
      body: { projectId: '3040', corpusId: '2005', status: 20, shareType: 'square', relationId: '1' },
    },
    fetchExtensiveListenDetail: { query: '?id=7501' },
    fetchCorpusDetail: { query: '?id=2001' },
    fetchLearnProjectDetail: { query: '?id=3010' },
    fetchLearnProjectCorpusList: { query: '?projectId=3010&page=1' },
    fetchNoteDetail: { query: '?id=5101' },
    fetchExtensiveListenCorpusList: { query: '?extensiveListenId=7501' },
    addExtensiveListen: { body: { projectId: '3010', title: '新清单', corpusId: ['2001'] } },
    updateExtensiveListen: { body: { id: '7501', projectId: '3010', title: '改', corpusId: ['2001'] } },
    deleteExtensiveListen: { body: { id: '7501' } },
    fetchLearnGroupCorpusList: { query: '?id=6001&page=1&pageSize=15' },
    addCorpusToLearnGroup: { body: { groupId: '6004', corpus: [{ id: '2007', price: 12.5 }] } },
    deleteCorpusFromLearnGroup: { body: { group_id: '6001', corpus_id: '2001' }, as: '13900000000' },
    fetchHomeworkDetail: { query: '?id=7101&teacherId=10002' },
    submitHomework: { body: { id: '7101', file: 'demo/speech_zh.mp3' } },
    fetchTeacherHomeworkList: { query: '?page=1&pageSize=15', as: '13900000000' },
    addHomework: {
      body: {
        type: 10,
        name: '作业',
        description: '说明',
        groupId: ['6001'],
        deadline: '2030-01-02 10:30',
        corpusId: '2001',
      },
      as: '13900000000',
    },
    deleteTeacherHomework: { body: { id: '7001' }, as: '13900000000' },
    fetchTeacherHomeworkDetail: { query: '?id=7001', as: '13900000000' },
    fetchTeacherHomeworkMemberDetail: { query: '?id=7102&memberId=10003', as: '13900000000' },
    correctHomework: { body: { id: '7102', correctRemarks: '很好' }, as: '13900000000' },
    fetchLearnTranslateStatistics: { query: '?type=610' },
    fetchCommentList: { query: '?type=80&relationId=9007199254740993&parentId=0&page=1&simplePage=1' },
  };
  // answers only for a document the user uploaded first: document_text.test.ts
  const needsUpload = new Set(['fetchFileTextContent']);

  // lists that hold only what the user saved, so they start empty
  const emptyAtFirst = new Set([
    'fetchLearnVocabularyList',
    'fetchCorpusVocabularyList',
    // the learner has chosen no categories yet and leads no group
    'fetchUserRecommendCategoryList',
    'fetchOwnedLearnGroupList',
    // nobody has shared a record with a teacher yet
    'fetchTeacherShareResourceList',
  ]);

  it('answers every entry with data of its result kind', async () => {
    const failures: string[] = [];
    for (const s of served.filter((e) => !needsUpload.has(e.name))) {
      // log-out and account deletion end the session, so each entry starts from the seed; the
      // learner owns the seeded projects, notes, records and accounts the requests name
      await call('POST', '/__test/reset');
      const req = requests[s.name] ?? {};
      const token = (await loginByCode(req.as ?? '13800000000')).data.accessToken;
      const query = typeof req.query === 'function' ? await req.query(token) : (req.query ?? '');
      const env = await api(s.method, `${s.path}${query}`, {
        token,
        body: s.method === 'GET' ? undefined : (req.body ?? {}),
      });
      const d = env.data;
      const ok =
        env.error === 0 &&
        {
          none: true,
          model: d !== null && typeof d === 'object' && !Array.isArray(d),
          optionalModel: d === null || (typeof d === 'object' && !Array.isArray(d)),
          list:
            Array.isArray(d) &&
            (d.length > 0 || emptyAtFirst.has(s.name)) &&
            d.every((x: unknown) => x !== null && typeof x === 'object'),
          ints: Array.isArray(d) && d.every(Number.isInteger),
          ids: Array.isArray(d) && d.every((x: unknown) => Number.isInteger(x) || isLosslessNumber(x)),
          text: typeof d === 'string',
          int: Number.isInteger(d),
          raw: d !== undefined,
        }[s.kind];
      if (!ok) failures.push(`${s.name}: ${JSON.stringify(env).slice(0, 200)}`);
    }
    expect(failures).toEqual([]);
  });
});

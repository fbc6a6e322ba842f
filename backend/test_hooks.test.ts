/*
 * Drives the `/__test` routes of a running backend over HTTP and checks what they do to the app's
 * own routes: the request log, the longer square feed, injected faults and the banner count. One
 * server serves the whole run; `startTestServer` posts a reset before a test and, after it,
 * compares the store in memory with the kept one. `call` takes a full path and gives status, raw
 * text and a lazy `json()`, while `api` puts `/api` in front and gives the parsed envelope. The
 * usual course is to arm or clear something through a test route, make app calls, then read the
 * effect back.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();
/**
 * These methods look up the port through `t` when called, so they can be taken out before the
 * server runs. `base` is a getter that needs the running server, so it stays on `t` and is read
 * inside the tests.
 */
const { call, api, loginByCode } = t;

describe('request log', () => {
  it('records method, path, query with repeated [] keys as arrays, and the parsed body', async () => {
    // The log-in comes before the clear, or its own request would be a third entry in the exact
    // match below.
    const token = (await loginByCode()).data.accessToken;
    await call('POST', '/__test/requests/clear');
    await api(
      'GET',
      '/transaction/user/transaction/list-page?category%5B%5D=10&category%5B%5D=30&page=1&simplePage=1',
      { token },
    );
    // The id is 2^53 + 1, which a double would round to 9007199254740992, so it is sent as a
    // string of digits.
    await api('POST', '/message/user/feedback', {
      token,
      body: { content: '很好用', ids: [9007199254740993n.toString()] },
    });
    // The exact match also demands that the clear and this read add nothing to the list.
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
    // The body is written by hand because a JavaScript number literal 9007199254740993 is already
    // rounded to 9007199254740992 before `JSON.stringify` sees it.
    await fetch(`${t.base}/api/message/user/sms/verify-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":"13800000000","n":9007199254740993}',
    });
    // The check is on the raw text: a plain `JSON.parse` would round the digits and hide whether
    // the server kept them.
    const text = (await call('GET', '/__test/requests')).text;
    expect(text).toContain('"n":9007199254740993');
  });

  it('masks passwords', async () => {
    await call('POST', '/__test/requests/clear');
    // The password arrives once in a query and once, old and new, in a body, so both places have
    // to be masked.
    await api('GET', '/user-center/user/auth?account=13800000000&password=sorvalen123&terminal=APP');
    await api('PUT', '/user-center/user/auth/password', {
      body: { password: 'new-secret', oldPassword: 'sorvalen123' },
    });
    const text = (await call('GET', '/__test/requests')).text;
    expect(text).not.toContain('sorvalen123');
    expect(text).not.toContain('new-secret');
    // The account stays readable, which also proves the requests were logged; an empty log would
    // pass the two checks above.
    expect(text).toContain('"account":"13800000000"');
  });

  it('masks what the app log masks: SMS codes, identity-card and account numbers', async () => {
    // This log-in itself carries the code searched for below; the clear drops it, so just the next
    // two calls are examined.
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
    // `2 << 20` is 2,097,152 characters of padding, so the body is a little over 2 MiB.
    const res = await call('POST', '/__test/fault', {
      body: { path: '/x', kind: 'delay', pad: 'x'.repeat(2 << 20) },
    });
    expect(res.status).toBe(413);
  });

  it('is emptied by clear and by reset', async () => {
    // A call before each way of emptying gives the log something to lose.
    await api('GET', '/teaching/user/category/list');
    await call('POST', '/__test/requests/clear');
    expect((await call('GET', '/__test/requests')).json().data).toEqual([]);
    await api('GET', '/teaching/user/category/list');
    await call('POST', '/__test/reset');
    expect((await call('GET', '/__test/requests')).json().data).toEqual([]);
  });
});

describe('a long square', () => {
  // Reads pages of 100 until one comes back empty, the loop's one exit. A list of 250 takes pages
  // of 100, 100 and 50 and a fourth, empty one.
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
    // A `Set` drops duplicates, so a copy that shared an id with another entry of this page would
    // make it smaller than the list. The id is the corpus's where there is one, else the record's
    // own.
    const ids = (
      await api('GET', '/teaching/user/square/list-page?page=1&isRecommend=0&simplePage=1&pageSize=100')
    ).data.map((r: any) => String(r.corpus?.id ?? r.id));
    expect(new Set(ids).size).toBe(ids.length);
    // 0 and 5001 lie just outside the two ends. `null` is really sent as a JSON `null`, because
    // `call` leaves out the body only when it is undefined.
    for (const body of [{ count: 0 }, { count: 5001 }, { count: 'x' }, null])
      expect((await call('POST', '/__test/square_feed', { body })).status).toBe(400);
    await call('POST', '/__test/reset');
    expect(await count()).toBe(before);
  });
});

describe('faults', () => {
  const target = '/teaching/user/category/list';
  // Gives back the raw result of `call`, so the tests of refused faults can read its HTTP status.
  const fault = (f: Record<string, unknown>) => call('POST', '/__test/fault', { body: f });

  // `status401` is given no message and answers with a default one; the other two rows must return
  // the message they were given.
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
    // The HTTP status stays 200 for these kinds; the failure is told by `error` in the envelope.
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
    // Uploads live outside `/api`, so this shadows the outer target with a full address, and the
    // fault's path ends in `*` to cover whatever is below the bucket.
    const target = `${t.base}/upload/demo-1250000000/demo/upload/10001/rec.mp3`;
    // `times: 1` uses the fault up on the first PUT, so the second one reaches the real upload
    // route.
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
    // One fault names the path with `/api` and the method in lower case, the other leaves `/api`
    // out; both have to match.
    await fault({ path: `/api${target}`, method: 'get', times: 2, kind: 'error' });
    await fault({ path: '/user-center/user/auth', method: 'DELETE', kind: 'status401' });
    const errors = [];
    // Three calls against `times: 2` give 500, 500 and then the normal 0.
    for (let i = 0; i < 3; i++) errors.push((await api('GET', target)).error);
    expect(errors).toEqual([500, 500, 0]);
    // The log-in shares its path with the armed DELETE fault, so its success shows that the method
    // is compared too.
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
    // Two calls have not used the fault up, so the normal answer after this comes from the clear.
    await call('POST', '/__test/fault/clear');
    expect((await api('GET', target)).error).toBe(0);
  });

  // In order: an unknown kind, no path, a negative delay and a `times` that would never fire.
  it.each([
    { kind: 'explode', path: target },
    { kind: 'error' },
    { kind: 'delay', path: target, ms: -1 },
    { kind: 'error', path: target, times: 0 },
  ])('refuses the fault %j', async (f) => {
    const res = await fault(f);
    // A refused fault shows 400 in the HTTP status as well as in the envelope, unlike an injected
    // `error`, which answers with HTTP 200.
    expect(res.status).toBe(400);
    expect(res.json().error).toBe(400);
  });
});

describe('the banners test route', () => {
  it('keeps the first banners asked for, refuses a count out of range, and the reset brings them back', async () => {
    await call('POST', '/__test/reset');
    const banners = async () => (await api('GET', '/common/user/advert/list')).data.length;
    const before = await banners();
    expect((await call('POST', '/__test/banners', { body: { count: 1 } })).status).toBe(200);
    expect(await banners()).toBe(1);
    // The upper end is one more than the seed holds, since the route can only shorten the list. It
    // is measured against the seed, not against the one banner left by the call above.
    for (const body of [{ count: -1 }, { count: before + 1 }, { count: 'x' }, null])
      expect((await call('POST', '/__test/banners', { body })).status).toBe(400);
    await call('POST', '/__test/reset');
    expect(await banners()).toBe(before);
  });
});

/*
 * Sends the backend bodies, numbers and nesting around the limits of what it accepts and checks
 * how it refuses them. Most tests share the server of `startTestServer`, and some read the request
 * log to see what was kept of a body. The last one spawns a backend in its own process with a
 * small heap, so that running out of memory would end that process and not the test run.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from './json';
import { MAX_LOGGED, MAX_LOGGED_TEXT } from './request_log';
import { spawnBackend, startTestServer } from './test_support';

const t = startTestServer();
const KiB = 1024;

/**
 * Takes the body as ready text, so tests can send what `JSON.stringify` would not write, such as
 * `1e400` or an unfinished object.
 */
const post = (path: string, body: string, token?: string, method = 'POST') =>
  fetch(`${t.base}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body,
  }).then(async (res) => ({
    status: res.status,
    json: (await res.json()) as { error: number; message: string },
  }));

/**
 * The wrapping adds 14 bytes to the filler: `padded(5 * KiB)` is 5134 bytes long.
 */
const padded = (bytes: number) => JSON.stringify({ content: 'x'.repeat(bytes) });

describe('body bounds', () => {
  // The columns are label, method, path, whether to log in, filler bytes and expected HTTP status.
  // Rows for one route lie on both sides of its bound, such as 60 and 65 KiB.
  it.each([
    ['a public route, anonymous', 'POST', '/user-center/user/register', false, 5 * KiB, 413],
    ['a public route, under its bound', 'POST', '/user-center/user/register', false, 3 * KiB, 200],
    ['an ordinary route', 'POST', '/message/user/feedback', true, 65 * KiB, 413],
    ['an ordinary route, under its bound', 'POST', '/message/user/feedback', true, 60 * KiB, 200],
    ['a corpus, whose texts are long', 'PUT', '/teaching/user/corpus', true, 512 * KiB, 200],
    ['a corpus beyond its bound', 'PUT', '/teaching/user/corpus', true, 1025 * KiB, 413],
  ])('%s', async (_label, method, path, loggedIn, bytes, status) => {
    const token = loggedIn ? (await t.loginByCode()).data.accessToken : undefined;
    const res = await post(path, padded(bytes), token, method);
    // A 200 says the body got past the size check; whether the route liked its content is left
    // open, as the envelope is looked at for 413 only.
    expect(res.status).toBe(status);
    if (status === 413) expect(res.json).toMatchObject({ error: 413, message: '请求内容过大' });
  });

  it('refuses a body over the bound before parsing it', async () => {
    const token = (await t.loginByCode()).data.accessToken;
    // The closing brace is missing on purpose: a server that parsed first would complain about the
    // syntax instead of answering 413.
    const res = await post('/message/user/feedback', `{"content":"${'x'.repeat(65 * KiB)}`, token);
    expect(res.status).toBe(413);
  });

  // The missing log-in is an envelope error under HTTP 200, while an unknown route is 404 in both
  // places.
  it.each([
    ['to a route that needs a log-in', '/message/user/feedback', { error: 401, message: '请先登录' }, 200],
    ['to no route', '/no/such/route', { error: 404, message: '接口不存在' }, 404],
  ])('answers an anonymous 1 MB body %s without reading it', async (_label, path, envelope, status) => {
    // This body is far beyond the bound of an ordinary route, so getting 401 or 404 instead of 413
    // shows that route and log-in are settled before size.
    const res = await post(path, padded(1024 * KiB));
    expect(res).toEqual({ status, json: expect.objectContaining(envelope) });
    const log = (await t.call('GET', '/__test/requests')).json().data;
    // The refused request still leaves an entry, with `null` where a body that was read would
    // stand.
    expect(log.at(-1)).toMatchObject({ path: `/api${path}`, body: null });
  });
});

describe('numbers and nesting no route accepts', () => {
  // As doubles, `1e400` would become Infinity and `1e-400` would become 0. The last row is 10^400
  // written out, and the largest double is about 1.8e308.
  it.each([
    ['a report', '/common/user/accusation', '{"type":1e400,"relationId":"1","content":"x"}'],
    ['a bank account', '/transaction/user/bankAccount', '{"type":-1e400,"name":"林"}'],
    ['a project', '/teaching/user/project', '{"type":1e400,"name":"p"}'],
    ['a note', '/teaching/user/note', '{"type":1e-400,"title":"t","id":12345678901234567890}'],
    ['a 400-digit number', '/teaching/user/note', `{"type":1${'0'.repeat(400)},"title":"t"}`],
  ])('%s with a number beyond double range is a 400 with a message', async (_label, path, body) => {
    const token = (await t.loginByCode()).data.accessToken;
    expect((await post(path, body, token)).json).toMatchObject({ error: 400, message: '数值超出范围' });
  });

  it('refuses a query number beyond double range', async () => {
    const token = (await t.loginByCode()).data.accessToken;
    const res = await t.api('GET', '/teaching/user/note/list-page?page=1e400&pageSize=10', { token });
    expect(res).toMatchObject({ error: 400, message: '数值超出范围' });
  });

  it('refuses a note nested deeper than the app reads, and the note list still reads', async () => {
    const token = (await t.loginByCode()).data.accessToken;
    // `nested(3)` gives `[[[]]]`. In the note it sits inside the body object, the `content` array
    // and an item, so the whole body is three levels deeper than the argument.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const note = (depth: number) =>
      `{"type":80,"projectId":"0","relationId":"0","title":"深","content":[{"type":"text","content":"a","extra":${nested(depth)}}]}`;
    expect((await post('/teaching/user/note', note(1000), token)).json).toMatchObject({
      error: 400,
      message: '请求内容层级过深',
    });
    expect((await post('/teaching/user/note', note(MAX_BODY_DEPTH + 1), token)).json.error).toBe(400);
    expect((await post('/teaching/user/note', note(8), token)).json.error).toBe(0);
    const list = await t.api('GET', '/teaching/user/note/list-page?page=1&pageSize=10', { token });
    expect(list.error).toBe(0);
    // Three notes with this title were sent and one is found, so the refused two left nothing
    // behind.
    expect(list.data.filter((n: { title: string }) => n.title === '深')).toHaveLength(1);
  });
});

describe('the request log', () => {
  it('keeps a shortened summary of a long body, never the body', async () => {
    const token = (await t.loginByCode()).data.accessToken;
    await t.call('POST', '/__test/requests/clear');
    // This character takes three bytes in UTF-8, so 20,480 of them make 60 KiB and the request
    // stays within the route's bound.
    const content = '长'.repeat((60 * KiB) / 3);
    await post('/message/user/feedback', JSON.stringify({ content, ids: Array(500).fill(1) }), token);
    const [entry] = (await t.call('GET', '/__test/requests')).json().data;
    // The summary ends with the full length in characters, here `…(20480)`.
    expect(entry.body.content).toBe(`${content.slice(0, MAX_LOGGED_TEXT)}…(${content.length})`);
    expect(entry.body.ids.length).toBeLessThan(500);
  });

  // The rounds send at least 20 requests more than the log holds, so its oldest entries must have
  // been dropped for the length to match exactly.
  it('keeps only the latest requests', async () => {
    // in rounds: two thousand connections at once overflow the listen queue of a loaded machine
    for (let sent = 0; sent < MAX_LOGGED + 20; sent += 50)
      await Promise.all(Array.from({ length: 50 }, () => t.call('GET', '/api/teaching/user/category/list')));
    expect((await t.call('GET', '/__test/requests')).json().data).toHaveLength(MAX_LOGGED);
  }, 30_000);
});

it('stays up with a bounded heap under a flood of large anonymous bodies', async () => {
  // a heap this small held a few dozen logged 1 MB bodies at most
  const backend = await spawnBackend({ nodeArgs: ['--max-old-space-size=48'] });
  try {
    const body = padded(1000 * KiB);
    // A dropped connection counts as an answer here: what matters is that the process survives,
    // not how it treats a single body.
    const send = (path: string) =>
      fetch(`${backend.base}/api${path}`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
      })
        .then((r) => r.text())
        .catch(() => 'failed');
    // 25 rounds of eight requests send 200 bodies, close to 200 MB in all against a heap of 48 MB,
    // so keeping them would exhaust it.
    for (let round = 0; round < 25; round++)
      await Promise.all(
        [
          '/no/such/route',
          '/message/user/feedback',
          '/user-center/user/register',
          '/message/user/sms/verify-code',
        ].flatMap((p) => [send(p), send(p)]),
      );
    expect(backend.alive).toBe(true);
    // A process can be alive and yet stuck, so it also has to answer an ordinary call.
    const res = await fetch(`${backend.base}/api/teaching/user/category/list`);
    expect((await res.json()).error).toBe(0);
  } finally {
    // Runs after a failed check too, so the child does not outlive the test.
    backend.stop();
  }
}, 60_000);

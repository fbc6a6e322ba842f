/*
 * Checks a backend started without `testRoutes`: the `/__test` routes are absent, media addresses
 * use the configured origin and API answers carry protective headers. It manages its own server,
 * because `startTestServer` turns the test routes on and posts a reset before each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { mediaDir } from './test_support';

// A server started as `npm start` starts it: no test routes, media under the configured origin.
let server: RunningServer;
let base: string;
beforeAll(async () => {
  server = await startServer({ port: 0, mediaDir, publicOrigin: 'https://demo.sorvalen.test' });
  base = `http://127.0.0.1:${server.port}`;
});
// If `startServer` failed, `server` is still unset, and `?.` keeps this hook from adding a second
// error.
afterAll(() => server?.close());

describe('a backend not started for tests', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/fault'],
  ])('has no %s %s', async (method, route) => {
    // `fetch` throws on a GET with a body, so just the POST rows send one.
    const res = await fetch(`${base}${route}`, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
  });

  it('names the configured origin in media addresses', async () => {
    const env = await (await fetch(`${base}/api/teaching/user/corpus?id=2001`)).json();
    expect(env.data.content.mediaFile.url).toMatch(/^https:\/\/demo\.sorvalen\.test\/media\//);
  });

  it('sends API answers as data that no page may run or embed', async () => {
    const res = await fetch(`${base}/api/teaching/user/category/list`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

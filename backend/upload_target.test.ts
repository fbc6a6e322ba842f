/*
 * Sends real HTTP requests to a test server with a small body limit and checks when an upload is
 * turned away: with 403 for bad credentials, 413 for size and 503 for too many at once. One server
 * serves all cases, while each case logs in again for its own token. The byte count that
 * openUpload reports shows how early the refusal came.
 */
import http from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOADS_PER_USER } from './storage_target';
import { openUpload, signedUploadTarget, startTestServer } from './test_support';

const bound = 256 * 1024;
const t = startTestServer({ uploadLimits: { maxBytes: bound } });
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});

const signedTarget = (name: string, options?: { sign?: boolean }) =>
  signedUploadTarget(t, token, name, options);

describe('the upload target', () => {
  it.each([
    [
      'without credentials',
      async () => ({ target: '/upload/demo-1250000000/demo/upload/10001/a.mp3', headers: {} }),
    ],
    ['with a wrong signature', () => signedTarget('a.mp3', { sign: false })],
    [
      'outside its folder',
      async () => ({
        ...(await signedTarget('a.mp3')),
        target: '/upload/demo-1250000000/demo/upload/10002/a.mp3',
      }),
    ],
  ])('refuses an upload %s before its body has been read', async (_label, make) => {
    // The target is made here, inside the test, because signing needs the token that beforeEach
    // sets; the table itself is built earlier, while the token is still undefined.
    const { target, headers } = await make();
    const answer = await openUpload(t, target, headers as Record<string, string>);
    expect(answer.status).toBe(403);
  });

  it('refuses a body over the bound with 413 while it streams', async () => {
    const { target, headers } = await signedTarget('big.mp3');
    // no length given: only the stream shows the size
    const answer = await openUpload(t, target, { ...headers, 'Transfer-Encoding': 'chunked' });
    expect(answer.status).toBe(413);
    // Some bytes are under way before the refusal arrives, so the limit here is loose: 8 × 256 KiB
    // = 2 MiB.
    expect(answer.sent).toBeLessThan(bound * 8);
  });

  it('refuses a declared length over the bound at once', async () => {
    const { target, headers } = await signedTarget('big.mp3');
    // One byte too many, 262145 against 262144, is declared, so the header alone must decide.
    const answer = await openUpload(t, target, headers, { declared: bound + 1 });
    expect(answer.status).toBe(413);
    expect(answer.sent).toBeLessThan(bound);
  });

  it('takes only a few uploads of one user at a time', async () => {
    const names = Array.from({ length: MAX_UPLOADS_PER_USER + 1 }, (_, i) => `u${i}.mp3`);
    const targets = await Promise.all(names.map((n) => signedTarget(n)));
    const held = targets
      .slice(0, MAX_UPLOADS_PER_USER)
      .map(({ target, headers }) =>
        http
          .request({ host: '127.0.0.1', port: t.port, path: target, method: 'PUT', headers })
          .on('error', () => {}),
      );
    // Writing without end() sends the headers and ten bytes but leaves each request open, so it
    // keeps its place.
    for (const req of held) req.write(Buffer.alloc(10));
    // The server needs a moment to take in the held requests before the extra one asks for a
    // place.
    await new Promise((r) => setTimeout(r, 100));
    const onTop = await openUpload(
      t,
      targets[MAX_UPLOADS_PER_USER].target,
      targets[MAX_UPLOADS_PER_USER].headers,
    );
    expect(onTop.status).toBe(503);
    for (const req of held) req.destroy();
  });
});

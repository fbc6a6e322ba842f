import { Socket } from 'node:net';
import { isDeepStrictEqual } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './server';
import { clientOf, comparable, mediaDir } from './test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, mediaDir, testRoutes: true });
});
afterAll(() => server.close());
const t = clientOf(() => server);

/**
 * Runs `request` and answers, for each write of the server to a connection meanwhile, whether the
 * store was kept as it stood in memory at that moment.
 */
async function keptAtEachAnswer(request: () => Promise<unknown>): Promise<boolean[]> {
  const kept: boolean[] = [];
  const write = Socket.prototype.write;
  vi.spyOn(Socket.prototype, 'write').mockImplementation(function (this: Socket, ...args) {
    // a connection the server took (the client's own have no server)
    if ((this as Socket & { server?: unknown }).server) {
      const { memory, kept: stored } = server.storeKept();
      kept.push(isDeepStrictEqual(comparable(stored), comparable(memory)));
    }
    return write.apply(this, args as Parameters<typeof write>);
  });
  try {
    await request();
  } finally {
    vi.restoreAllMocks();
  }
  return kept;
}

describe('an answer and the commit of what its request changed', () => {
  let token: string;
  beforeAll(async () => {
    token = (await t.loginByCode()).data.accessToken;
  });

  it.each([
    [
      'a new note',
      () => t.api('POST', '/teaching/user/note', { token, body: { type: 80, title: '先存后答' } }),
    ],
    ['a feedback', () => t.api('POST', '/message/user/feedback', { token, body: { content: '好' } })],
    [
      'a test route’s change',
      async () => (await t.call('POST', '/__test/banners', { body: { count: 1 } })).json(),
    ],
  ])('%s is kept before its answer leaves', async (_, request) => {
    const before = comparable(server.storeKept().kept);
    const kept = await keptAtEachAnswer(async () => {
      const answer = await request();
      expect(answer).toMatchObject({ error: 0 });
    });
    // the request changed the store, and its answer was written
    expect(isDeepStrictEqual(comparable(server.storeKept().kept), before)).toBe(false);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).not.toContain(false);
  });
});

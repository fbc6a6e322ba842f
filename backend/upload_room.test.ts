/*
 * Runs a backend with tiny upload limits and checks over HTTP where it begins to refuse. The tests
 * log in, send files, parts or hand-built requests, and compare how many were kept with the number
 * the limits work out to in disk blocks. The fill helpers send small bodies until the first
 * refusal and return the count before it. The last test runs two backend processes in turn on one
 * folder.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RunningServer, StartOptions } from './server';
import {
  bucketRequest,
  clientOf,
  openUpload,
  signedUploadTarget,
  spawnBackend,
  startTestServer,
  storedUpload,
} from './test_support';
import { DISK_BLOCK } from './upload_store';

const KiB = 1024;
const MiB = 1024 * KiB;
type Client = ReturnType<typeof clientOf>;
/** Calls to a backend another process runs. */
const clientAt = (base: string): Client =>
  clientOf(() => ({ port: Number(new URL(base).port) }) as RunningServer);

const login = async (t: Client, mobile = '13800000000') => (await t.loginByCode(mobile)).data.accessToken;

/** Puts one-byte parts into one unfinished upload until one is refused; answers how many were kept and the refusal. */
async function fillWithParts(t: Client, token: string) {
  const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
  const key = `${secret.tempUploadPath}/many.mp4`;
  const started = await bucketRequest(t, secret, 'POST', key, { query: { uploads: '' } });
  const uploadId = started.xml().InitiateMultipartUploadResult.UploadId;
  for (let n = 1; n <= 100; n++) {
    const query = { partNumber: String(n), uploadId };
    const res = await bucketRequest(t, secret, 'PUT', key, { query, body: 'x' });
    // Part n is the refused one: a refusal at part 9 gives 8 kept.
    if (res.status !== 200) return { kept: n - 1, refusal: res };
  }
  throw new Error('no part was refused');
}

/** Stores small files until one is refused; answers how many were kept. */
async function fillWithFiles(t: Client, token: string) {
  // The count names the next file, as a repeated name would replace a kept file, take no more room
  // and never reach the bound.
  let kept = 0;
  const next = () =>
    storedUpload(t, token, `f-${kept}.mp3`).then(
      () => true,
      () => false,
    );
  while (await next()) kept++;
  return kept;
}

// Both rows come to 8: whole files do not count as parts, while by blocks the two files take 2 of
// 10 and each one-byte part takes a whole one.
describe.each([
  ['by number', { maxPartsPerUser: 8 }],
  ['by the blocks they take on disk, beside whole files', { maxBytesPerUser: 10 * DISK_BLOCK }],
] as [string, StartOptions['uploadLimits']][])('unfinished parts count %s', (_, uploadLimits) => {
  const t = startTestServer({ uploadLimits });
  it('and one-byte parts stop at the bound', async () => {
    const token = await login(t);
    // two small files, a block each
    for (const name of ['a.mp3', 'b.mp3']) await storedUpload(t, token, name);
    const { kept, refusal } = await fillWithParts(t, token);
    expect(kept).toBe(8);
    expect(refusal).toMatchObject({
      status: 403,
      text: expect.stringContaining('<Code>QuotaExceeded</Code>'),
    });
  });
});

describe("a user's room", () => {
  const room = 1 * MiB;
  const t = startTestServer({ uploadLimits: { maxBytesPerUser: room } });

  it('refuses a declared length past it before the body is sent', async () => {
    const { target, headers } = await signedUploadTarget(t, await login(t), 'big.mp4');
    const answer = await openUpload(t, target, headers, { declared: 2 * room });
    expect(answer.status).toBe(403);
    // A server that read until the room ran out would take more than `room` bytes, which this
    // check rules out.
    expect(answer.sent).toBeLessThan(room);
  });

  it('refuses a body of no declared length once it passes it, while it streams', async () => {
    const { target, headers } = await signedUploadTarget(t, await login(t), 'big.mp4');
    // With no length, nothing is held up front. The store tries to hold 1 MiB beyond what came,
    // which never fits this room, then the exact size, so the refusal comes once the body itself
    // passes 1 MiB.
    const answer = await openUpload(t, target, { ...headers, 'Transfer-Encoding': 'chunked' });
    expect(answer.status).toBe(403);
    expect(answer.sent).toBeLessThan(2 * room);
  });

  it('is shared by bodies that arrive together: those past it are refused before they are sent', async () => {
    const token = await login(t);
    // 400 KiB is 100 blocks of the 256 in the room: two bodies take 200, and a third finds only 56
    // left.
    const size = 400 * KiB;
    const targets = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) => signedUploadTarget(t, token, `take-${i}.mp3`)),
    );
    const requests = targets.map(({ target, headers }) => {
      const req = http.request({
        host: '127.0.0.1',
        port: t.port,
        path: target,
        method: 'PUT',
        headers: { ...headers, 'Content-Length': String(size) },
      });
      req.on('error', () => {});
      const answered = new Promise<number>((resolve) =>
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        }),
      );
      // Node holds headers back until the first write or `end`; sent now, they let the server
      // reserve by the declared length alone.
      req.flushHeaders();
      return { req, answered, status: undefined as number | undefined };
    });
    // Added before `check` below: callbacks of one promise run in the order they were added, so
    // each status is set when `check` counts it.
    for (const r of requests) void r.answered.then((s) => (r.status = s));
    // two bodies fit the room; the other four are answered with no byte of theirs sent
    const refused = await new Promise<typeof requests>((resolve) => {
      // The accepted requests cannot succeed while their bodies are unsent, so with fewer than
      // four refusals this waits until the test times out.
      const check = () => {
        const done = requests.filter((r) => r.status !== undefined);
        if (done.length >= 4) resolve(done);
      };
      for (const r of requests) void r.answered.then(check);
    });
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    const held = requests.filter((r) => !refused.includes(r));
    for (const r of held) r.req.end(Buffer.alloc(size, 7));
    expect(await Promise.all(held.map((r) => r.answered))).toEqual([200, 200]);
  });
});

describe('accounts younger than a day', () => {
  // a block on disk each small upload: a new account keeps two, all of them together three
  const t = startTestServer({
    uploadLimits: { maxBytesPerNewUser: 2 * DISK_BLOCK, maxBytesOfNewUsers: 3 * DISK_BLOCK },
  });
  const register = async (n: number) => {
    const mobile = `1361234100${n}`;
    const body = { name: `新同学${n}`, mobile, code: '12345', password: 'pass-word1' };
    expect((await t.api('POST', '/user-center/user/register', { body })).error).toBe(0);
    return login(t, mobile);
  };

  it('keep together no more than their share of the room, and older accounts keep theirs', async () => {
    const kept = [];
    // In turn, since order decides the counts: the first fills its own 2 blocks, the second finds
    // 1 left of the shared 3, the third none.
    for (const n of [1, 2, 3]) kept.push(await fillWithFiles(t, await register(n)));
    expect(kept).toEqual([2, 1, 0]);
    // Three files are more than a new account may keep, and the blocks new accounts share are full
    // by now.
    for (const name of ['a.mp3', 'b.mp3', 'c.mp3']) await storedUpload(t, await login(t), name);
  });
});

describe('a restart on a data folder', () => {
  it('removes unfinished parts and half-received bodies, and counts the room from what is on disk', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-room-'));
    const uploads = path.join(dir, 'uploads');
    const options = {
      args: ['--data', dir],
      env: { SORVALEN_UPLOAD_LIMITS: JSON.stringify({ maxBytesPerUser: 8 * DISK_BLOCK }) },
    };
    try {
      const first = await spawnBackend(options);
      const t = clientAt(first.base);
      const token = await login(t);
      await storedUpload(t, token, 'kept.mp3');
      const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
      const key = `${secret.tempUploadPath}/big.mp4`;
      const started = await bucketRequest(t, secret, 'POST', key, { query: { uploads: '' } });
      const uploadId = started.xml().InitiateMultipartUploadResult.UploadId;
      for (const n of [1, 2, 3])
        await bucketRequest(t, secret, 'PUT', key, { query: { partNumber: String(n), uploadId }, body: 'p' });
      // a body still arriving when the process is killed
      const { target, headers } = await signedUploadTarget(t, token, 'open.mp3');
      // Declares two blocks but sends one, so the body stays unfinished.
      const open = http
        .request({
          host: '127.0.0.1',
          port: t.port,
          path: target,
          method: 'PUT',
          headers: { ...headers, 'Content-Length': String(2 * DISK_BLOCK) },
        })
        .on('error', () => {});
      open.write(Buffer.alloc(DISK_BLOCK, 1));
      // One kept file, three parts and one open body. A write does not tell when the server has
      // made its file, so the folder is polled.
      while ((await readdir(uploads)).length < 5) await new Promise((r) => setImmediate(r));
      await first.crash();

      const second = await spawnBackend(options);
      try {
        const u = clientAt(second.base);
        // `restore` deletes files named as the store names them that the listing lacks, so the
        // three parts and the open body go.
        expect(await readdir(uploads)).toHaveLength(1);
        const again = await login(u);
        // the kept file takes one block of eight
        expect(await fillWithFiles(u, again)).toBe(7);
      } finally {
        // The process must be gone before the folder under it is deleted.
        second.stop();
        await second.exited;
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

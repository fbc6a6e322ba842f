import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeValue, encodeValue } from './stored_values';
const DATA_FORMAT = 'x';
const DATA_VERSION = 1;
import { parseJsonText, toJsonText } from './json';
import { startServer, type StartOptions } from './server';
import { clientOf, mediaDir, storedUpload } from './test_support';

describe('the saved form of the store', () => {
  it.each([
    ['a map of lists', new Map([['10001 2001 10', [{ id: '1', word: 'a' }]]])],
    ['a set', new Set(['10001 60011'])],
    ['maps in an area of its own', { payment: { claims: new Map([['10001', new Set(['2001'])]]) } }],
    ['an id beyond double precision', { id: new LosslessNumber('9007199254740993') }],
    ['a text a user sent that names the tag', { $kind: 'map', entries: [['a', 1]] }],
  ])('reads back %s as it was', (_, value) => {
    const back = decodeValue(parseJsonText(toJsonText(encodeValue(value))));
    expect(back).toEqual(value);
  });
});

describe('a data folder across restarts', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-data-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  /** One run of the server on the data folder, closed (and so saved) when `body` is done. */
  async function run<T>(
    body: (t: ReturnType<typeof clientOf>) => Promise<T>,
    options: Partial<StartOptions> = {},
  ): Promise<T> {
    const server = await startServer({ port: 0, mediaDir, dataDir: dir, ...options });
    try {
      return await body(clientOf(() => server));
    } finally {
      await server.close();
    }
  }
  const logIn = async (t: ReturnType<typeof clientOf>) => (await t.loginByCode()).data.accessToken as string;
  const noteTitles = async (t: ReturnType<typeof clientOf>, token: string) =>
    (await t.api('GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1', { token })).data.map(
      (n: { title: string }) => n.title,
    );
  const saveNoteAndPortrait = (t: ReturnType<typeof clientOf>) =>
    (async () => {
      const token = await logIn(t);
      const note = { type: 80, title: '重启后的笔记', content: [{ type: 'text', content: '还在' }] };
      expect(await t.api('POST', '/teaching/user/note', { token, body: note })).toMatchObject({ error: 0 });
      const portrait = await storedUpload(t, token, 'portrait.png');
      expect(await t.api('PUT', '/user-center/user/auth', { token, body: { portrait } })).toMatchObject({
        error: 0,
      });
      return token;
    })();

  it('keeps a saved record and the upload it names, and no sign-in', async () => {
    const oldToken = await run(saveNoteAndPortrait);
    await run(async (t) => {
      expect((await t.api('GET', '/user-center/user/auth/user', { token: oldToken })).error).toBe(401);
      const token = await logIn(t);
      expect(await noteTitles(t, token)).toContain('重启后的笔记');
      const portrait = (await t.api('GET', '/user-center/user/auth/user', { token })).data.portrait;
      const res = await fetch(portrait.url);
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(64);
    });
  });

  it('saves soon after a change, before the server stops', async () => {
    await run(async (t) => {
      await saveNoteAndPortrait(t);
      await vi.waitFor(async () =>
        expect(await readFile(path.join(dir, 'store.json'), 'utf8')).toContain('重启后的笔记'),
      );
    });
  });

  it('starts from the seed with --fresh', async () => {
    await run(saveNoteAndPortrait);
    await run(
      async (t) => {
        expect(await noteTitles(t, await logIn(t))).not.toContain('重启后的笔记');
        expect(await readdir(path.join(dir, 'uploads'))).toEqual([]);
      },
      { fresh: true },
    );
  });

  it.each([
    ['a file that is not JSON', '{"format":', 'it is not JSON'],
    ['a file of another program', '{"users":[]}', 'it is not a demo data file'],
    [
      'a file of another version',
      JSON.stringify({ format: DATA_FORMAT, version: DATA_VERSION + 1 }),
      'version',
    ],
    [
      'a store with a field of another kind',
      JSON.stringify({ format: DATA_FORMAT, version: DATA_VERSION, store: { users: {} }, uploads: [] }),
      '"users" is object, not array',
    ],
  ])('starts from the seed, says why and keeps the old file aside, given %s', async (_, text, reason) => {
    await run(saveNoteAndPortrait);
    await writeFile(path.join(dir, 'store.json'), text);
    const warn = vi.fn();
    await run(
      async (t) => {
        const token = await logIn(t);
        expect(await noteTitles(t, token)).not.toContain('重启后的笔记');
        expect((await t.api('GET', '/user-center/user/auth/user', { token })).data.portrait.path).toMatch(
          /^demo\/pictures\//,
        );
      },
      { warn },
    );
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain('could not be read');
    expect(warn.mock.calls[0][0]).toContain(reason);
    const aside = (await readdir(dir)).find((f) => f.startsWith('unreadable-'))!;
    expect(await readFile(path.join(dir, aside, 'store.json'), 'utf8')).toBe(text);
    expect(await readdir(path.join(dir, aside, 'uploads'))).toHaveLength(1);
  });
});

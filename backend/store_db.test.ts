/*
 * Checks what a data folder keeps and refuses, by running the real server on a temporary folder
 * and asking it over HTTP. The usual path is two runs on one folder: the first saves a note and a
 * portrait, the folder may then be spoiled by hand, and the second run is asked what it holds. The
 * database is opened directly between runs, never during one, because a running backend keeps it
 * locked. Tests about the lock, the start-up messages or a killed process spawn the backend as a
 * process of its own.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from './server';
import { STORE_FILE } from './store_db';
import { valueOfText, valueText } from './stored_values';
import { BackendExited, clientOf, mediaDir, spawnBackend, storedUpload } from './test_support';

type Client = ReturnType<typeof clientOf>;
/** Calls to a backend another process runs. */
const clientAt = (base: string): Client =>
  clientOf(() => ({ port: Number(new URL(base).port) }) as RunningServer);

describe('the stored form of a row', () => {
  // Each value is one that plain JSON would lose or confuse. As a double, 9007199254740993 would
  // come back as 9007199254740992; the last case is ordinary data that looks like a stored map and
  // must not turn into one.
  it.each([
    ['a map of lists', new Map([['10001 2001 10', [{ id: '1', word: 'a' }]]])],
    ['a set', new Set(['10001 60011'])],
    ['maps in an area of its own', { payment: { claims: new Map([['10001', new Set(['2001'])]]) } }],
    ['an id beyond double precision', { id: new LosslessNumber('9007199254740993') }],
    ['a text a user sent that names the tag', { $kind: 'map', entries: [['a', 1]] }],
  ])('reads back %s as it was', (_, value) => {
    expect(valueOfText(valueText(value))).toEqual(value);
  });
});

describe('a data folder across restarts', () => {
  let dir: string;
  beforeEach(async () => {
    // A folder per test, so that no lock, upload or set-aside store of one test is seen by the
    // next.
    dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-data-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  /** One run of the server on the data folder, closed when `body` is done. */
  async function run<T>(body: (t: Client) => Promise<T>, options: Partial<StartOptions> = {}): Promise<T> {
    // Port 0 lets the system pick a free port. `options` is spread last, so a test can add `fresh`
    // or `warn`, or replace a default.
    const server = await startServer({ port: 0, mediaDir, dataDir: dir, ...options });
    try {
      return await body(clientOf(() => server));
    } finally {
      // Closed even when `body` throws: the next run, or `database`, cannot open the store while
      // this server holds it.
      await server.close();
    }
  }
  const logIn = async (t: Client) => (await t.loginByCode()).data.accessToken as string;
  const noteTitles = async (t: Client, token: string) =>
    (await t.api('GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1', { token })).data.map(
      (n: { title: string }) => n.title,
    );
  // Leaves three kinds of trace in the folder: a new list row, a changed user record and an
  // uploaded file. The token is returned so that a later run can show it is no longer accepted.
  const saveNoteAndPortrait = async (t: Client) => {
    const token = await logIn(t);
    const note = { type: 80, title: '重启后的笔记', content: [{ type: 'text', content: '还在' }] };
    // Asserted here because later tests expect the title to be gone; without this they would also
    // pass if the note had never been saved.
    expect(await t.api('POST', '/teaching/user/note', { token, body: note })).toMatchObject({ error: 0 });
    const portrait = await storedUpload(t, token, 'portrait.png');
    expect(await t.api('PUT', '/user-center/user/auth', { token, body: { portrait } })).toMatchObject({
      error: 0,
    });
    return token;
  };
  // `body` must be synchronous, since the connection closes as soon as it returns. Opening creates
  // the file if it is missing, which the case of another program's database relies on.
  const database = (body: (db: Database.Database) => void) => {
    const db = new Database(path.join(dir, STORE_FILE));
    try {
      body(db);
    } finally {
      db.close();
    }
  };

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

  it('keeps one row per record, and removes a file it does not list', async () => {
    await run(saveNoteAndPortrait);
    // a body the last run was still receiving when it ended
    await writeFile(path.join(dir, 'uploads', 'a0a0a0a0a0a0a0a0a0a0a0a0'), 'partial');
    await run(async (t) => {
      await logIn(t);
    });
    // Two files were there before the second run, the portrait's and the partial one; the one left
    // is the one with a row in `store_uploads`.
    expect(await readdir(path.join(dir, 'uploads'))).toHaveLength(1);
    database((db) => {
      // The title is found inside the JSON text, while `owner` is a column filled from the
      // record's user field. One match after two runs shows that reopening did not insert the
      // record again.
      const notes = db.prepare(`SELECT owner, data FROM notes WHERE json_extract(data, '$.title') = ?`);
      expect(notes.all('重启后的笔记')).toEqual([{ owner: '10001', data: expect.any(String) }]);
      // WAL mode is recorded in the file itself, so this separate connection sees what the server
      // set.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.prepare('SELECT count(*) FROM store_uploads WHERE owner = ?').pluck().get('10001')).toBe(1);
    });
  });

  it('starts from the seed with --fresh', async () => {
    await run(saveNoteAndPortrait);
    await run(
      async (t) => {
        expect(await noteTitles(t, await logIn(t))).not.toContain('重启后的笔记');
        // The uploads go with the rows; otherwise the portrait would stay on disk with no record
        // naming it.
        expect(await readdir(path.join(dir, 'uploads'))).toEqual([]);
      },
      { fresh: true },
    );
  });

  // Each case is a name, the damage, and what the warning must say. The damage is a function
  // because `dir` has no value yet when this table is built.
  const damage: [string, () => Promise<void> | void, string | RegExp][] = [
    [
      'a file that is not a database',
      () => writeFile(path.join(dir, STORE_FILE), 'not a database'),
      'readable',
    ],
    [
      'a database of another program',
      async () => {
        // Without the removal, `CREATE TABLE users` would clash with the store's own `users`
        // table. The new file has no application id of ours, which is what gets it refused.
        await rm(path.join(dir, STORE_FILE));
        database((db) => db.exec('CREATE TABLE users (name TEXT)'));
      },
      'not a demo data file',
    ],
    [
      'a database of another schema version',
      () => database((db) => db.pragma('user_version = 99')),
      'schema version 99',
    ],
    [
      'a user that is null',
      () => database((db) => db.prepare(`INSERT INTO users (pos, data) VALUES (1e9, 'null')`).run()),
      '"users" is null, not a record',
    ],
    [
      'a project that is a number',
      () => database((db) => db.prepare(`INSERT INTO projects (pos, data) VALUES (1e9, '42')`).run()),
      '"projects" is number, not a record',
    ],
    [
      'a record without its id',
      () => database((db) => db.prepare(`UPDATE notes SET data = '{"title":"x"}' WHERE rid = 1`).run()),
      'no text id',
    ],
    [
      'a page the database cannot read',
      async () => {
        const file = path.join(dir, STORE_FILE);
        // The first 4096 bytes stay, and with them the application id and schema version that are
        // checked first. SQLite may then report the damage as a check result or throw, so the case
        // accepts either reason.
        const bytes = await readFile(file);
        // every page after the schema's, overwritten
        bytes.fill(0x5a, 4096);
        await writeFile(file, bytes);
      },
      /integrity|readable/,
    ],
    [
      'a demo file without one of its tables',
      () => database((db) => db.exec('DROP TABLE notes')),
      'table "notes" is missing',
    ],
    [
      'a demo file with a table of another program',
      () => database((db) => db.exec('DROP TABLE notes; CREATE TABLE notes (title TEXT)')),
      'table "notes" is not a list table',
    ],
    [
      'a demo file without its list of tables',
      () => database((db) => db.exec('DROP TABLE store_tables')),
      'table "store_tables" is missing',
    ],
    ['an empty file', () => writeFile(path.join(dir, STORE_FILE), ''), 'it is empty'],
    [
      'an index page that reading the store passes over',
      async () => {
        let [root, pageSize] = [0, 0];
        database((db) => {
          // SQLite counts pages from 1, so page `root` ends just before byte `root * pageSize`.
          // With root 5 and pages of 4096 bytes, it spans bytes 16384 to 20479, and 5 * 4096 - 1 =
          // 20479 is its last.
          root = db
            .prepare(`SELECT rootpage FROM sqlite_schema WHERE name = 'notes_owner'`)
            .pluck()
            .get() as number;
          pageSize = db.pragma('page_size', { simple: true }) as number;
        });
        const file = path.join(dir, STORE_FILE);
        const bytes = await readFile(file);
        // the end of the index's one page: the key of a note's owner, changed
        bytes[root * pageSize - 1] ^= 0x01;
        await writeFile(file, bytes);
        // Proves the premise of the case: a plain read still succeeds while the integrity check
        // fails, so reading the rows alone would not reveal the damage.
        database((db) => {
          expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBeGreaterThan(0);
          expect(db.pragma('integrity_check', { simple: true })).not.toBe('ok');
        });
      },
      'fails the integrity check',
    ],
    [
      'the JSON file of an earlier version',
      async () => {
        // The JSON file is looked at only when there is no `store.db` beside it, so that one has
        // to go first.
        await rm(path.join(dir, STORE_FILE));
        await writeFile(path.join(dir, 'store.json'), '{"format":"sorvalen-demo-data"}');
      },
      'earlier version',
    ],
  ];
  it.each(damage)(
    'starts from the seed, says why and keeps the old file aside, given %s',
    async (_, spoil, reason) => {
      await run(saveNoteAndPortrait);
      await spoil();
      const file = path.join(dir, STORE_FILE);
      // Read after the damage, as the set-aside file must equal the spoiled one. It is undefined
      // for the JSON case, which leaves no database to compare.
      const before = existsSync(file) ? await readFile(file) : undefined;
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
      // After setting the store aside, `openStoreDb` calls itself again; a second warning would
      // mean the new, empty folder was refused as well.
      expect(warn).toHaveBeenCalledOnce();
      const message = warn.mock.calls[0][0] as string;
      expect(message).toContain('could not be read');
      expect(message).toMatch(reason);
      // The folder's name ends in the time it was made, so it is found by its prefix.
      const aside = (await readdir(dir)).find((f) => f.startsWith('unreadable-'))!;
      expect(message).toContain(path.join(dir, aside));
      expect(await readdir(path.join(dir, aside, 'uploads'))).toHaveLength(1);
      // The prefix fits both `store.db` and `store.json`, whichever the case left behind.
      expect((await readdir(path.join(dir, aside))).some((f) => f.startsWith('store.'))).toBe(true);
      // set aside as it was found: not a byte of it written
      if (before) expect((await readFile(path.join(dir, aside, STORE_FILE))).equals(before)).toBe(true);
    },
  );

  it('started as `npm start` starts it, sets a store without its tables aside and never blames the port', async () => {
    await run(saveNoteAndPortrait);
    database((db) => db.exec('DROP TABLE store_tables'));
    const backend = await spawnBackend({ args: ['--data', dir] });
    try {
      const t = clientAt(backend.base);
      expect(await noteTitles(t, await logIn(t))).not.toContain('重启后的笔记');
    } finally {
      backend.stop();
      // Waiting for the exit means that stderr is complete when it is checked below and that the
      // folder is free to be removed.
      await backend.exited;
    }
    expect(backend.stderr).toContain('could not be read (its table "store_tables" is missing');
    expect(backend.stderr).not.toMatch(/port|could not start/);
    expect((await readdir(dir)).filter((f) => f.startsWith('unreadable-'))).toHaveLength(1);
  }, 60_000);

  it('answers others while a long note is being written, and the note only once it is kept', async () => {
    const server = await startServer({ port: 0, mediaDir, dataDir: dir });
    const t = clientOf(() => server);
    // Both sign in before the hold, so that no write of a sign-in can settle `reached` in place of
    // the note's.
    const [writer, reader] = await Promise.all([logIn(t), t.loginByCode('13900000000')]);
    const hold = server.holdCommits();
    try {
      let answered = false;
      // near the route's body bound
      const body = {
        type: 80,
        title: '长笔记',
        content: [{ type: 'text', content: '同声传译'.repeat(20_000) }],
      };
      // Not awaited here: the answer waits for the commit and the commit for the release, so
      // awaiting it now would never end.
      const saved = t.api('POST', '/teaching/user/note', { token: writer, body }).then((reply) => {
        answered = true;
        return reply;
      });
      const token = reader.data.accessToken as string;
      // Until the note's write has been sent to the store's thread, `answered` being false would
      // prove nothing.
      await hold.reached;
      for (let i = 0; i < 5; i++)
        expect((await t.api('GET', '/teaching/user/note/list-page?type=80&page=1', { token })).error).toBe(0);
      expect(answered).toBe(false);
      hold.release();
      expect((await saved).error).toBe(0);
    } finally {
      // Needed when an assertion above threw, as closing waits for the last commit. Releasing
      // twice does no harm: it sets the same flag again.
      hold.release();
      await server.close();
    }
    await run(async (t) => expect(await noteTitles(t, await logIn(t))).toContain('长笔记'));
  });

  it('lets one backend at a time use a data folder, and the second says which', async () => {
    const args = ['--data', dir];
    const first = await spawnBackend({ args });
    try {
      // The rejection is caught as a value so its code and stderr can be examined; a second
      // backend that did start would fail the class check.
      const second = await spawnBackend({ args }).catch((e: unknown) => e);
      expect(second).toBeInstanceOf(BackendExited);
      expect((second as BackendExited).code).toBe(1);
      expect((second as BackendExited).stderr).toContain(
        `another demo backend is using the data folder ${dir}`,
      );
      // the first one goes on serving
      expect((await clientAt(first.base).loginByCode()).error).toBe(0);
    } finally {
      first.stop();
      await first.exited;
    }
    // two processes start under tsx
  }, 60_000);

  it('keeps every answered write when the process is killed in the middle of a stream of them', async () => {
    const args = ['--data', dir];
    const first = await spawnBackend({ args });
    const t = clientAt(first.base);
    const mobiles = ['13800000000', '13900000000', '13700000003', '13700000004'];
    // `tokens` keeps the order of `mobiles`; the checks after the restart use the shared index to
    // find whose order it was.
    const tokens = await Promise.all(mobiles.map(async (m) => (await t.loginByCode(m)).data.accessToken));
    const order = (token: string, paymentMethod: number, project?: string) =>
      t.api('POST', '/transaction/user/transaction/paymentOrder', {
        token,
        body: {
          buyType: 2,
          paymentMethod,
          terminal: 3,
          param: [
            {
              companyId: 0,
              category: 10,
              formUserId: '10003',
              products: [
                { productId: '2002', productQuantity: 1, ...(project ? { projectId: project } : {}) },
              ],
            },
          ],
        },
      });
    const balanceBefore = (await t.api('GET', '/transaction/user/wallet', { token: tokens[0] })).data.balance;
    const answered = new Map<string, string[]>(mobiles.map((m) => [m, []]));
    const orders: { token: string; code: string; paid: boolean }[] = [];
    let sent = 0;
    // Both the flag that stops the writers and the promise of the process's end.
    let crashed: Promise<void> | undefined;
    // four writers at a time; the process is killed once 120 writes are answered, with others in flight
    const writer = async (w: number) => {
      while (!crashed) {
        // No await lies between reading and raising `sent`, so no two writers get the same number.
        // Hence each of the three orders below is placed by one writer, once.
        const n = sent++;
        // Spreads the notes over the users: n = 5 in writer 2 gives (5 + 2) % 4 = 3, the fourth
        // user.
        const who = (n + w) % mobiles.length;
        const token = tokens[who];
        try {
          // When 92 is drawn, at most 90 notes can have been answered (0 to 91, less two orders),
          // so the last order is sent well before the kill at 120.
          if (n === 30 || n === 61 || n === 92) {
            // a purchase from the balance, then app orders still waiting for their payment
            const paid = n === 30;
            const buyer = tokens[paid ? 0 : n === 61 ? 1 : 3];
            const reply = await order(buyer, paid ? 5 : 3, paid ? '3010' : undefined);
            if (reply.error === 0) orders.push({ token: buyer, code: reply.data.code, paid });
            continue;
          }
          const title = `写入 ${n}`;
          const body = { type: 80, title, content: [{ type: 'text', content: `第 ${n} 条` }] };
          const reply = await t.api('POST', '/teaching/user/note', { token, body });
          // Noted only after a good answer: a write cut off by the kill carries no promise, so it
          // is not expected later.
          if (reply.error === 0) answered.get(mobiles[who])!.push(title);
        } catch {
          // no answer: the process is gone
          return;
        }
        const count = [...answered.values()].reduce((sum, list) => sum + list.length, 0);
        if (count >= 120 && !crashed) crashed = first.crash();
      }
    };
    await Promise.all([0, 1, 2, 3].map(writer));
    await crashed;
    // Without this, an order that failed would silently drop out of the checks below.
    expect(orders).toHaveLength(3);

    const second = await spawnBackend({ args });
    try {
      const u = clientAt(second.base);
      for (const mobile of mobiles) {
        const token = (await u.loginByCode(mobile)).data.accessToken;
        const titles = await noteTitles(u, token);
        // The stored list may hold more than was answered, since a note can be committed just
        // before the kill cuts off its reply.
        expect(titles).toEqual(expect.arrayContaining(answered.get(mobile)!));
      }
      const learner = (await u.loginByCode(mobiles[0])).data.accessToken;
      const wallet = (await u.api('GET', '/transaction/user/wallet', { token: learner })).data;
      // One purchase of 9.9 came off the balance: a lost order would leave it higher, one applied
      // twice 9.9 lower.
      expect(wallet.balance).toBeCloseTo(balanceBefore - 9.9, 2);
      for (const o of orders) {
        // The old tokens ended with the first process, so each buyer signs in anew, found by the
        // old token's index.
        const token = (await u.loginByCode(mobiles[tokens.indexOf(o.token)])).data.accessToken;
        const status = await u.api('GET', `/transaction/user/payment/pay-status?code=${o.code}`, { token });
        expect(status).toMatchObject({ error: 0, data: o.paid ? 1 : 0 });
      }
    } finally {
      second.stop();
      await second.exited;
    }
  }, 60_000);
});

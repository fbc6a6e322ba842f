// The demo backend's store: reads per second and the worst pause a read waits, on the seeded store and
// on one grown to about a gigabyte (BENCH_BACKEND_MB) by strangers' notes, projects and comments, each
// alone and beside a writer (another user) saving as fast as it is answered: small notes, notes near the
// route's body bound, and long word lists (what a save stalls). Each write commits its own rows before
// its answer. Run alone with `node scripts/bench_backend.mjs`; `npm run bench` runs it last.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startProcess, stop } from './lib.mjs';

const SECONDS = Number(process.env.BENCH_BACKEND_SECONDS ?? 5);
const READERS = 8;
const MiB = 1024 * 1024;
const PROJECTS = 40_000;
const COMMENTS = 100_000;

// the seeded corpus with comments and replies
const BIG_CORPUS_ID = '9007199254740993';

const agent = new http.Agent({ keepAlive: true, maxSockets: READERS + 2 });

function call(port, method, p, token, body) {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api${p}`,
        agent,
        headers: {
          ...(token ? { Authorization: token } : {}),
          ...(text ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          try {
            resolve(JSON.parse(body));
          } catch {
            reject(new Error(`${method} ${p}: ${res.statusCode} ${body.slice(0, 200)}`));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function startBackend(dir) {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const started = performance.now();
  const child = await startProcess('node', ['--import', 'tsx', 'backend/main.ts', '--data', dir], {
    env: { SORVALEN_BACKEND_PORT: String(port) },
    ready: /listening/,
    name: 'backend',
    timeoutMs: 600_000,
  });
  return { child, port, startMs: performance.now() - started };
}

async function residentMiB(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const m = /VmRSS:\s+(\d+) kB/.exec(status);
  return m ? Number(m[1]) / 1024 : NaN;
}

/** Deletes the notes the writer saved. */
async function deleteWritten(port, token) {
  const notes = await call(port, 'GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1', token);
  const id = notes.data.filter((n) => n.title.startsWith('测速')).map((n) => String(n.id));
  const reply = await call(port, 'DELETE', '/teaching/user/note', token, { id });
  if (reply.error !== 0) throw new Error(`delete failed: ${reply.message}`);
}

const KB = 1000;
const SENTENCE = '同声传译要求译员在讲话人说话的同时进行翻译。';

/** A text of about `bytes` bytes of UTF-8. */
const textOf = (bytes) => SENTENCE.repeat(Math.ceil(bytes / Buffer.byteLength(SENTENCE))).slice(0, bytes / 3);

/**
 * What the writer saves, one kind a run: each `write(n)` is one request, `tidy` keeps the writer within
 * what one account may keep. The large ones stay within the routes' 256 KiB body bound.
 */
function writers(port, token) {
  const note = (title, content) => async () => {
    const reply = await call(port, 'POST', '/teaching/user/note', token, {
      type: 80,
      title,
      content: [{ type: 'text', content }],
    });
    if (reply.error !== 0) throw new Error(`write failed: ${reply.message}`);
  };
  const longNote = textOf(240 * KB);
  let longId;
  const longNoteId = async () => {
    await note('测速 长', longNote)();
    const notes = await call(port, 'GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1', token);
    return String(notes.data.find((n) => n.title === '测速 长').id);
  };
  let project;
  const words = Array.from({ length: 100 }, (_, i) => ({
    word: `word${i}`,
    translation: textOf(1 * KB - 30),
  }));
  return {
    'small notes': {
      write: (n) => note(`测速 ${n}`, '写入')(),
      tidyEvery: 1000,
      tidy: () => deleteWritten(port, token),
    },
    // one long note saved again and again, as an editor saves it: the account stays within its bound
    '240 KB notes': {
      async write(n) {
        longId ??= await longNoteId();
        const body = {
          id: longId,
          type: 80,
          title: `测速 长 ${n}`,
          content: [{ type: 'text', content: longNote }],
        };
        const reply = await call(port, 'PUT', '/teaching/user/note', token, body);
        if (reply.error !== 0) throw new Error(`write failed: ${reply.message}`);
      },
      tidyEvery: Infinity,
      tidy: async () => {
        longId = undefined;
        await deleteWritten(port, token);
      },
    },
    '100 KB word lists': {
      async write(n) {
        project ??= await benchProject(port, token);
        // eight lists of one project and corpus, written over and over
        const body = { projectId: project, corpusId: '2001', type: (n % 8) * 10, word: words };
        const reply = await call(port, 'POST', '/teaching/user/word/batch', token, body);
        if (reply.error !== 0) throw new Error(`word list failed: ${reply.message}`);
      },
      tidyEvery: Infinity,
      tidy: async () => {},
    },
  };
}

/** A project of the writer's with the corpus its word lists belong to. */
async function benchProject(port, token) {
  const list = async () =>
    (await call(port, 'GET', '/teaching/user/project/list-page?type=10&page=1', token)).data.find(
      (p) => p.name === '测速项目',
    );
  let found = await list();
  if (!found) {
    await call(port, 'POST', '/teaching/user/project', token, { name: '测速项目', type: 10 });
    found = await list();
    await call(port, 'POST', '/teaching/user/project-corpus', token, {
      projectId: String(found.id),
      corpusId: ['2001'],
    });
  }
  return String(found.id);
}

/** Readers for `SECONDS`, with `writer` beside them if given: reads/s, the worst read, writes/s. */
async function measure(port, token, read, writer) {
  const end = performance.now() + SECONDS * 1000;
  let reads = 0;
  let worst = 0;
  let written = 0;
  const reader = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const reply = await call(port, 'GET', read, token);
      if (reply.error !== 0) throw new Error(`read failed: ${reply.message}`);
      worst = Math.max(worst, performance.now() - t);
      reads++;
    }
  };
  const write = async () => {
    while (writer && performance.now() < end) {
      await writer.write(written);
      written++;
      if (written % writer.tidyEvery === 0) await writer.tidy();
    }
    await writer?.tidy();
  };
  await Promise.all([...Array.from({ length: READERS }, reader), write()]);
  return { readsPerSecond: reads / SECONDS, worstMs: worst, writesPerSecond: written / SECONDS };
}

const stranger = (i) => `5${String(i % 20000).padStart(5, '0')}`;

/** Puts rows at the end of a list's table, straight into the database. */
function appendRows(db, table, rows) {
  const insert = db.prepare(
    `INSERT INTO ${table} (pos, id, owner, status, time, data) VALUES (?, ?, ?, NULL, ?, ?)`,
  );
  const start = db.prepare(`SELECT coalesce(max(pos), 0) FROM ${table}`).pluck().get();
  db.transaction(() =>
    rows.forEach((row, i) =>
      insert.run(start + i + 1, row.id, row.userId ?? row.authorId, row.createdAt, JSON.stringify(row)),
    ),
  )();
}

/** Projects of strangers, and their comments on corpora other than the one whose comments are read. */
function growOthers(db) {
  const projects = Array.from({ length: PROJECTS }, (_, i) => ({
    id: `7${String(i).padStart(9, '0')}`,
    userId: stranger(i),
    type: 10,
    name: `项目 ${i}`,
    corpusIds: ['2001'],
    createdAt: '2026-12-01 10:00:00',
  }));
  const comments = Array.from({ length: COMMENTS }, (_, i) => ({
    id: `6${String(i).padStart(9, '0')}`,
    type: 80,
    userId: stranger(i),
    relationId: `4${String(i % 5000).padStart(5, '0')}`,
    parentId: i % 4 ? `6${String(i - (i % 4)).padStart(9, '0')}` : '0',
    content: `评论 ${i}`,
    createdAt: '2026-12-01 10:00:00',
  }));
  appendRows(db, 'projects', projects);
  appendRows(db, 'comments', comments);
}

/** Grows the database to about `mb` MiB with notes, projects and comments of strangers. */
function grow(dir, mb) {
  const db = new Database(path.join(dir, 'store.db'));
  growOthers(db);
  const text = '同声传译要求译员在讲话人说话的同时进行翻译。'.repeat(90);
  const insert = db.prepare(
    'INSERT INTO notes (pos, id, owner, status, time, data) VALUES (?, ?, ?, NULL, ?, ?)',
  );
  const start = db.prepare('SELECT coalesce(max(pos), 0) FROM notes').pluck().get();
  let i = 0;
  const batch = db.transaction((n) => {
    for (let k = 0; k < n; k++, i++) {
      const note = {
        id: `8${String(i).padStart(9, '0')}`,
        type: 80,
        projectId: '',
        relationId: '',
        corpusId: '',
        authorId: stranger(i),
        title: `笔记 ${i}`,
        content: [{ type: 'text', content: `${i} ${text}` }],
        sign: '',
        word: '',
        createdAt: '2026-12-01 10:00:00',
      };
      const data = JSON.stringify(note);
      insert.run(start + i + 1, note.id, note.authorId, note.createdAt, data);
    }
  });
  const pageSize = db.pragma('page_size', { simple: true });
  const size = () => db.pragma('page_count', { simple: true }) * pageSize;
  while (size() < mb * MiB) batch(5000);
  db.close();
  return i;
}

export async function benchBackend({ mb = Number(process.env.BENCH_BACKEND_MB ?? 1024) } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-backend-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const reads = {
    'the current user': '/user-center/user/auth/user',
    "the learner's notes": '/teaching/user/note/list-page?type=80&page=1&simplePage=1',
    "the learner's projects": '/teaching/user/project/list-page?type=10&page=1',
    "the learner's groups": '/teaching/user/group/list-page?page=1&pageSize=15',
    "a corpus's comments": `/teaching/user/comment/list-page?relationId=${BIG_CORPUS_ID}&type=80&page=1`,
  };
  const rows = [];
  const starts = {};
  const run = async (label) => {
    const backend = await startBackend(dir);
    starts[label] = {
      'start s': (backend.startMs / 1000).toFixed(1),
      'file MiB': (statSync(path.join(dir, 'store.db')).size / MiB).toFixed(0),
      'resident MiB': (await residentMiB(backend.child.pid)).toFixed(0),
    };
    try {
      const logIn = async (mobile) =>
        (
          await call(
            backend.port,
            'GET',
            `/user-center/user/auth/sms-code?mobile=${mobile}&code=12345&terminal=APP`,
          )
        ).data.accessToken;
      const token = await logIn('13800000000');
      const kinds = writers(backend.port, await logIn('13700000004'));
      // a store just read settles first (its heap, the lists' indexes): not a figure of its reads
      await measure(backend.port, token, Object.values(reads)[0]);
      for (const [name, read] of Object.entries(reads))
        for (const writer of [undefined, ...Object.keys(kinds)])
          rows.push({
            store: label,
            read: name,
            writer,
            ...(await measure(backend.port, token, read, writer && kinds[writer])),
          });
    } finally {
      stop(backend.child);
      await new Promise((resolve) => backend.child.once('exit', resolve));
    }
  };
  await run('seeded');
  const notes = grow(dir, mb);
  const grown = `grown (${[
    [notes, 'notes'],
    [PROJECTS, 'projects'],
    [COMMENTS, 'comments'],
  ]
    .map(([n, what]) => `${n.toLocaleString('en')} ${what}`)
    .join(', ')} more)`;
  await run(grown);
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });

  console.log(
    `\nDemo backend store: ${READERS} readers for ${SECONDS} s each, on the seeded store and one ${grown}`,
  );
  console.table(starts);
  const goal = (ratio) => `${ratio.toFixed(2)}×: ${ratio <= 2 ? 'met' : 'NOT MET'}`;
  const alone = (r) => rows.find((x) => x.store === r.store && x.read === r.read && !x.writer);
  const table = {};
  for (const r of rows) {
    const seeded = rows.find((x) => x.store === 'seeded' && x.read === r.read && x.writer === r.writer);
    table[
      `${r.store === 'seeded' ? 'seeded' : 'grown'}, ${r.read}${r.writer ? `, writing ${r.writer}` : ''}`
    ] = {
      'reads/s': r.readsPerSecond.toFixed(0),
      'worst read ms': r.worstMs.toFixed(0),
      'writes/s': r.writer ? r.writesPerSecond.toFixed(1) : '',
      'goal: a writer costs reads at most 2×': r.writer
        ? goal(alone(r).readsPerSecond / r.readsPerSecond)
        : '',
      'goal: reads within 2× of the seeded store':
        r.store === 'seeded' ? '' : goal(seeded.readsPerSecond / r.readsPerSecond),
    };
  }
  console.table(table);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBackend();

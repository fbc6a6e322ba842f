// The demo backend's store: reads per second and the worst pause a read waits, on the seeded store and
// on one grown to about a gigabyte (BENCH_BACKEND_MB) by strangers' notes, projects and comments, each
// without and with a writer saving notes as fast as they are answered (what a save stalls). Each write commits its own rows before its answer.
// Run alone with `node scripts/bench_backend.mjs`; `npm run bench` runs it last.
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

/** Readers for `SECONDS`, with a writer (another user) beside them when `writes`: reads/s, the worst read, writes/s. */
async function measure(port, token, writerToken, read, writes) {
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
  const writer = async () => {
    while (writes && performance.now() < end) {
      const body = { type: 80, title: `测速 ${written}`, content: [{ type: 'text', content: '写入' }] };
      const reply = await call(port, 'POST', '/teaching/user/note', writerToken, body);
      if (reply.error !== 0) throw new Error(`write failed: ${reply.message}`);
      written++;
      // the writer stays within what one account may keep
      if (written % 1000 === 0) await deleteWritten(port, writerToken);
    }
    await deleteWritten(port, writerToken);
  };
  await Promise.all([...Array.from({ length: READERS }, reader), writer()]);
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
    "a corpus's comments": `/teaching/user/comment/list-page?relationId=${BIG_CORPUS_ID}&type=80&page=1`,
  };
  const rows = {};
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
      const writerToken = await logIn('13700000004');
      for (const [name, read] of Object.entries(reads)) {
        for (const writes of [false, true]) {
          rows[`${label}, ${name}${writes ? ', with a writer' : ''}`] = {
            store: label,
            read: name,
            writes,
            ...(await measure(backend.port, token, writerToken, read, writes)),
          };
        }
      }
    } finally {
      stop(backend.child);
      await new Promise((resolve) => backend.child.once('exit', resolve));
    }
  };
  await run('seeded');
  const notes = grow(dir, mb);
  await run(
    `grown (${[
      [notes, 'notes'],
      [PROJECTS, 'projects'],
      [COMMENTS, 'comments'],
    ]
      .map(([n, what]) => `${n.toLocaleString('en')} ${what}`)
      .join(', ')} more)`,
  );
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });

  console.log(
    `\nDemo backend store: ${READERS} readers for ${SECONDS} s each, on the seeded store and one grown`,
  );
  console.table(starts);
  const table = {};
  for (const [key, r] of Object.entries(rows)) {
    const empty = rows[`seeded, ${r.read}${r.writes ? ', with a writer' : ''}`];
    const ratio = empty.readsPerSecond / r.readsPerSecond;
    table[key] = {
      'reads/s': r.readsPerSecond.toFixed(0),
      'worst read ms': r.worstMs.toFixed(0),
      'writes/s': r.writes ? r.writesPerSecond.toFixed(0) : '',
      'goal: reads within 2× of an empty store':
        r.store === 'seeded' ? '' : `${ratio.toFixed(2)}×: ${ratio <= 2 ? 'met' : 'NOT MET'}`,
    };
  }
  console.table(table);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBackend();

// The demo backend's request-body reader on 1 MiB bodies: the body reader against the lossless reader
// it replaced on long digit runs (with the plain JSON.parse as the floor), then the backend's read
// rate, idle and while four clients keep sending 1 MiB bodies of digit runs. `node scripts/bench_json.mjs`
// runs it alone; `npm run bench` runs it too. A benchmark: it prints figures and fails nothing.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isSafeNumber, LosslessNumber, parse } from 'lossless-json';
import { median } from './bench_app.mjs';
import { root } from './lib.mjs';

const MiB = 1024 * 1024;

/**
 * Bodies of about 1 MiB: digit runs as numbers (the body reader refuses it), as many ids as it takes
 * in a long article, one id in one, short numbers beside one id, digit runs inside texts.
 */
function bodies() {
  const runs = [];
  for (let i = 0; runs.length * 21 < MiB; i += 1) runs.push(`${9007199254740993n + BigInt(i)}`);
  const article = '同声传译 interpreting '.repeat(MiB / 24);
  return {
    'digit runs as numbers': `{"ids":[${runs.join(',')}]}`,
    '2,000 ids in an article': `{"ids":[${runs.slice(0, 2000).join(',')}],"content":"${article.slice(0, MiB - 44_000)}"}`,
    'an article with one long id': `{"id":9007199254740993,"title":"t","content":[{"type":"text","content":"${article}"}]}`,
    'short numbers beside one long id': `[9007199254740993,${Array.from({ length: MiB / 10 }, () => '1234567.5').join(',')}]`,
    'digit runs inside texts': `{"ids":[${runs.map((r) => `"${r}"`).join(',')}]}`,
  };
}

// the reader every body with a run of 16 digits went to before
const flatText = (text) => Buffer.from(text, 'utf16le').toString('utf16le');
const losslessReader = (text) =>
  parse(
    text,
    (_key, v) => (typeof v === 'string' && v.length > 256 ? flatText(v) : v),
    (digits) => (isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits)),
  );

function timeOf(read, text, runs) {
  const ms = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    try {
      read(text);
    } catch {
      // a refused body costs what reading it took
    }
    ms.push(performance.now() - start);
  }
  return median(ms);
}

async function benchReader(parseRequestBody, runs) {
  const rows = {};
  for (const [name, text] of Object.entries(bodies())) {
    const before = timeOf(losslessReader, text, runs);
    const now = timeOf(parseRequestBody, text, runs);
    rows[name] = {
      'lossless reader ms': before.toFixed(1),
      'body reader ms': now.toFixed(1),
      'JSON.parse ms': timeOf(JSON.parse, text, runs).toFixed(1),
      'speed-up': `${(before / now).toFixed(1)}×`,
    };
  }
  console.log(`\nDemo backend: reading one 1 MiB request body, median of ${runs}`);
  console.table(rows);
}

async function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: root,
    env: { ...process.env, SORVALEN_BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      if (m) resolve(m[0]);
    });
    child.once('exit', () => reject(new Error('backend did not start')));
  });
  return { base, stop: () => child.kill() };
}

/** Reads answered per second over `ms`, one after another. */
async function readRate(base, token, ms) {
  let reads = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await fetch(`${base}/api/teaching/user/project/list-page?page=1`, {
      headers: { Authorization: token },
    }).then((r) => r.text());
    reads += 1;
  }
  return (reads * 1000) / ms;
}

async function benchBackend(ms) {
  const backend = await startBackend();
  try {
    const login = await fetch(
      `${backend.base}/api/user-center/user/auth/sms-code?mobile=13800000000&code=12345&terminal=APP`,
    ).then((r) => r.json());
    const token = login.data.accessToken;
    const idle = await readRate(backend.base, token, ms);
    const flooded = async (body) => {
      let flooding = true;
      const flood = Array.from({ length: 4 }, async () => {
        while (flooding)
          await fetch(`${backend.base}/api/teaching/user/corpus`, {
            method: 'PUT',
            headers: { Authorization: token, 'Content-Type': 'application/json' },
            body,
          }).then((r) => r.text());
      });
      const rate = await readRate(backend.base, token, ms);
      flooding = false;
      await Promise.all(flood);
      return { 'reads/s': rate.toFixed(0), 'of idle': `${((rate / idle) * 100).toFixed(0)} %` };
    };
    const sent = bodies();
    console.log('\nDemo backend: reads answered per second, signed in');
    console.table({
      idle: { 'reads/s': idle.toFixed(0) },
      'four clients sending 1 MiB bodies of digit runs': await flooded(sent['digit runs as numbers']),
      'four clients sending 1 MiB articles (for reference)': await flooded(
        sent['an article with one long id'].replace('9007199254740993', '1'),
      ),
    });
  } finally {
    backend.stop();
  }
}

export async function benchJson({ runs = 5, ms = 3000 } = {}) {
  const { tsImport } = await import('tsx/esm/api');
  const { parseRequestBody } = await tsImport(path.join(root, 'backend/json.ts'), import.meta.url);
  await benchReader(parseRequestBody, runs);
  await benchBackend(ms);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchJson();

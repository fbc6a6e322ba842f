// Bundle figures of a production build: the first load of "/square", "/login" and "/learn" (the entry and
// the route's page chunks with their static imports, JS and CSS, gzipped; what loads on demand or
// once the browser is idle is not counted), and each route's own chunk.
// Run alone with `node scripts/bench_bundle.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

/** The first-load budget for gzipped JavaScript. */
export const FIRST_LOAD_JS_BUDGET = 130 * 1024;

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const gzipOf = (dist, file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;

export function buildForBench() {
  const dist = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return dist;
}

/** The chunks a file needs before it runs: itself and its static imports, transitively. */
function closure(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  const js = [...seen].map((k) => manifest[k].file);
  const css = [...new Set([...seen].flatMap((k) => manifest[k].css ?? []))];
  return { js, css };
}

/** Page modules by route path, read from the route lists' lazy imports and the path table. */
function routesByModule() {
  const pathTable = readFileSync(path.join(root, 'src/router/paths.ts'), 'utf8');
  const pathOf = new Map(
    [...pathTable.matchAll(/^ {2}(\w+): definePath\('([^']+)'/gm)].map((m) => [m[1], m[2]]),
  );
  const dir = path.join(root, 'src/app/routes');
  const source = readdirSync(dir)
    .filter((f) => f.endsWith('.tsx'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
  // loaders (`const x = () => import(…)`) and lazy pages (`const X = lazyPage(…)`), by name
  const modules = new Map();
  const moduleOf = (text) => {
    const direct = text.match(/import\('@\/([^']+)'\)/);
    if (direct) return `src/${direct[1]}.tsx`;
    const loader = text.match(/\(await (\w+)\(\)\)/);
    return loader ? modules.get(loader[1]) : undefined;
  };
  for (const m of source.matchAll(/^(?:export )?const (\w+) = ([^;]*);/gms)) {
    // a helper that builds its routes around a lazy page declared above it
    const file =
      moduleOf(m[2]) ?? [...m[2].matchAll(/\b([A-Z]\w+)\b/g)].map((n) => modules.get(n[1])).find(Boolean);
    if (file) modules.set(m[1], file);
  }
  const routes = new Map();
  const add = (file, routePath) => {
    if (file && routePath) routes.set(file, [...(routes.get(file) ?? []), routePath]);
  };
  // a route names its path first, then its page: a lazy page in place, or one declared above
  for (const m of source.matchAll(/\b(\w+)\(\s*paths\.(\w+),([^;]*?)(?=\b\w+\(\s*paths\.|\n\];)/gs)) {
    const [, kind, key, rest] = m;
    const named = [...rest.matchAll(/\b([A-Z]\w+)\b/g)].map((n) => modules.get(n[1])).find(Boolean);
    add(moduleOf(rest) ?? named ?? modules.get(kind), pathOf.get(key));
    // tab routes build the main scaffold around their page
    if (kind === 'tab') add(modules.get('MainScaffold'), pathOf.get(key));
  }
  return routes;
}

export async function benchBundle(dist) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
  // a page merged into a chunk group has no entry of its own: the chunk that holds it stands for it
  const chunkOf = JSON.parse(readFileSync(path.join(dist, '.vite/chunk-of-module.json'), 'utf8'));
  const keyOf = (file) =>
    manifest[file] ? file : Object.keys(manifest).find((k) => manifest[k].file === chunkOf[file]);
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const routes = routesByModule();
  const modulesOf = (location) =>
    [...routes]
      .filter(([, paths]) => paths.includes(location))
      .map(([file]) => keyOf(file))
      .filter(Boolean);
  const loads = {};
  for (const location of ['/square', '/login', '/learn']) {
    const { js, css } = closure(manifest, [entry, ...modulesOf(location)]);
    const sum = (files) => files.reduce((s, f) => s + gzipOf(dist, f), 0);
    loads[location] = { js: sum(js), css: sum(css), files: js.length + css.length };
  }
  console.log('\nFirst load, static imports (gzipped)');
  console.table(
    Object.fromEntries(
      Object.entries(loads).map(([location, l]) => [
        location,
        {
          js: kb(l.js),
          css: kb(l.css),
          files: l.files,
          'js budget': l.js <= FIRST_LOAD_JS_BUDGET ? 'within' : 'OVER',
        },
      ]),
    ),
  );
  console.log(`budget: ${kb(FIRST_LOAD_JS_BUDGET)} of gzipped JS`);
  // The HTTP client, endpoint table and models come with the first request (or when the browser idles).
  const client = keyOf('src/network/api_client.ts');
  if (client) {
    const first = new Set(closure(manifest, [entry]).js);
    const own = closure(manifest, [client]).js.filter((f) => !first.has(f));
    console.log(
      `on the first request: ${kb(own.reduce((s, f) => s + gzipOf(dist, f), 0))} of gzipped JS (API client)`,
    );
  }

  const rows = {};
  for (const [file, routePaths] of routes) {
    const entry = manifest[keyOf(file)];
    if (!entry) continue;
    const css = (entry.css ?? []).reduce((s, f) => s + gzipOf(dist, f), 0);
    rows[routePaths.join(' ')] = {
      module: path.basename(file),
      js: kb(gzipOf(dist, entry.file)),
      css: kb(css),
    };
  }
  console.log("\nEach route's own chunk (gzipped; shared chunks not counted)");
  console.table(rows);
  // a first screen's chunk brings no other screen's code: only the entry's, the start's, the API's and shared ones
  const screens = Object.values(manifest).filter((c) =>
    /^(screen|square-feed|web-bridges)/.test(c.name ?? ''),
  );
  const allowed = /^(screen-start|screen-api|shared-.*)$/;
  const crossing = screens.flatMap((c) =>
    (c.imports ?? [])
      .map((key) => manifest[key])
      .filter((d) => d && /^(screen|square-feed|web-bridges)/.test(d.name ?? '') && !allowed.test(d.name))
      .map((d) => `${c.name} → ${d.name}`),
  );
  console.log(
    `screen chunks that import another screen's: ${crossing.length ? crossing.join(', ') : 'none'}`,
  );
  return loads;
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBundle(buildForBench());

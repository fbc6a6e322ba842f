// Bundle figures of a production build: the first load of "/square", "/login" and "/learn" (the entry and
// the route's page chunks with their static imports, JS and CSS, gzipped; what loads on demand or
// once the browser is idle is not counted), and each route's own chunk.
// Run alone with `node scripts/bench_bundle.mjs`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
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

/** Page modules by route path, read from the route table's lazy imports. */
function routesByModule() {
  // the route table, whole or split by feature under src/app/routes/
  const files = [path.join(root, 'src/app/routes.tsx')];
  const dir = path.join(root, 'src/app/routes');
  if (existsSync(dir))
    files.push(
      ...readdirSync(dir)
        .filter((f) => f.endsWith('.tsx'))
        .map((f) => path.join(dir, f)),
    );
  const source = files
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const modules = new Map();
  for (const m of source.matchAll(/const (\w+) = lazyPage\([^;]*?import\('@\/([^']+)'\)/gs))
    modules.set(m[1], `src/${m[2]}.tsx`);
  const routes = new Map();
  // A route definition names its path first and its page component in its build.
  const defs = source.split(/\n {2}(?=\{|slide\(|tab\()/);
  for (const def of defs) {
    const pathMatch = def.match(/'(\/[^']*)'/);
    if (!pathMatch) continue;
    for (const [component, file] of modules) {
      // tab routes build the main scaffold through their helper
      const builds =
        new RegExp(`<${component}\\b`).test(def) || (component === 'MainScaffold' && def.startsWith('tab('));
      if (!builds) continue;
      routes.set(file, [...(routes.get(file) ?? []), pathMatch[1]]);
    }
  }
  return routes;
}

export async function benchBundle(dist) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const routes = routesByModule();
  const modulesOf = (location) =>
    [...routes].filter(([, paths]) => paths.includes(location)).map(([file]) => file);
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
  const client = manifest['src/network/api_client.ts'];
  if (client) {
    const first = new Set(closure(manifest, [entry]).js);
    const own = closure(manifest, ['src/network/api_client.ts']).js.filter((f) => !first.has(f));
    console.log(
      `on the first request: ${kb(own.reduce((s, f) => s + gzipOf(dist, f), 0))} of gzipped JS (API client)`,
    );
  }

  const rows = {};
  for (const [file, routePaths] of routes) {
    const entry = manifest[file];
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
  return loads;
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBundle(buildForBench());

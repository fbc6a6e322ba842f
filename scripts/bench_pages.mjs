// This build side by side with the build of an earlier commit (BENCH_BASE_REF, the previous main by
// default; "none" skips it): the feed's frames and their breakdown from a trace, Lighthouse of the four
// first pages and the taps. The earlier commit is checked out in a temporary git worktree, built there
// and served with its own backend; runs alternate between the two (old, new, then new, old…), so load
// from other work on the machine falls on both alike, and each row gives new / old.
// Run alone with `node scripts/bench_pages.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { feedP95, feedRun, median, startApp, tapPaintOf, tapRuns } from './bench_app.mjs';
import { buildForBench } from './bench_bundle.mjs';
import { lighthouseFigures, medianRun } from './bench_lighthouse.mjs';
import { root } from './lib.mjs';

export const DEFAULT_BASE_REF = 'c921aa8';

/**
 * Runs git in the repository root and throws when git exits with an error. Trimming drops the
 * trailing newline, so a printed hash can be passed on as an argument.
 */
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

/** `ref` checked out in a temporary worktree and built there; `remove` takes both away. */
export function buildOfRef(ref) {
  // Peels an annotated tag down to its commit, and fails on an unknown ref before a temporary
  // directory exists.
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  const tree = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-base-'));
  // Detached, so no branch is created or moved. Git accepts the directory mkdtempSync just made
  // because it is empty.
  git('worktree', 'add', '--detach', '--force', tree, commit);
  const dist = mkdtempSync(path.join(tmpdir(), 'sorvalen-bench-base-dist-'));
  // Bears being called twice, as when a signal arrives after a normal removal: the forced rmSync
  // ignores a missing directory, and a failing `git worktree remove` falls through to the prune.
  const remove = () => {
    rmSync(dist, { recursive: true, force: true });
    try {
      // Without --force git refuses to remove a worktree that holds changed or untracked files.
      git('worktree', 'remove', '--force', tree);
    } catch {
      // Deleting the directory by hand leaves git's record of the worktree behind, which prune
      // then drops. The node_modules link is unlinked, not followed, so the packages in the root
      // stay.
      rmSync(tree, { recursive: true, force: true });
      git('worktree', 'prune');
    }
  };
  // a bench stopped half way leaves no checkout behind
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => {
      remove();
      // Once a listener is registered, Node no longer ends on the signal by itself.
      process.exit(130);
    });
  try {
    // the same dependencies: the bench compares the code, not the installs
    symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
    // The output directory lies outside the project root, where Vite empties it only when told to
    // with --emptyOutDir.
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', dist, '--emptyOutDir'],
      { cwd: tree, stdio: 'inherit' },
    );
  } catch (e) {
    // The caller has no handle to clean up with until this function returns, so a failed build has
    // to be cleared here.
    remove();
    throw e;
  }
  return { ref, commit: commit.slice(0, 7), tree, dist, remove };
}

/**
 * A missing figure (undefined or NaN) prints as a dash, so callers can pass `o?.lcp` without
 * checking.
 */
const ms = (x) => (Number.isFinite(x) ? x.toFixed(0) : '—');
const ms1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : '—');
/**
 * New over old at the call sites: 30 ms against 40 ms gives 0.75, so below 1 the new build took
 * less. A zero or missing divisor gives a dash.
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '—');

/**
 * Runs `pairs` rounds of feed, Lighthouse and taps on both builds, alternating which goes first, and
 * prints them side by side. `parts` picks among 'feed', 'lighthouse', 'taps'.
 */
export async function benchAgainstBase({
  ref = process.env.BENCH_BASE_REF ?? DEFAULT_BASE_REF,
  pairs = Number(process.env.BENCH_PAIRS ?? 3),
  tiles = Number(process.env.BENCH_TILES ?? 1000),
  parts = ['feed', 'lighthouse', 'taps'],
  dist: newDist,
} = {}) {
  const base = buildOfRef(ref);
  const ownDist = newDist ?? buildForBench();
  const sides = {
    old: { label: `${base.ref} (${base.commit})`, dist: base.dist, cwd: base.tree },
    new: { label: 'this tree', dist: ownDist, cwd: root },
  };
  // Results by side, then by part, one entry for each run that succeeded. The print functions read
  // nothing else from the runs.
  const got = { old: { feed: [], lighthouse: [], taps: [] }, new: { feed: [], lighthouse: [], taps: [] } };
  // Filled one app at a time, so if the second fails to start, the finally block still stops the
  // first.
  const apps = {};
  try {
    for (const side of ['old', 'new'])
      apps[side] = await startApp(sides[side].dist, { cwd: sides[side].cwd });
    for (let pair = 0; pair < pairs; pair++) {
      // Pair 0 runs old then new, pair 1 new then old. With an odd number of pairs the old build
      // leads once more than the new.
      const order = pair % 2 === 0 ? ['old', 'new'] : ['new', 'old'];
      // Both sides finish one part before the next part begins, which keeps the two readings being
      // compared close together in time.
      const run = async (part, once) => {
        if (!parts.includes(part)) return;
        for (const side of order) {
          try {
            got[side][part].push(await once(apps[side]));
          } catch (e) {
            // A failed run costs its own reading only; the remaining sides, parts and pairs still
            // run.
            console.error(`${part} on ${sides[side].label}: failed, ${e instanceof Error ? e.message : e}`);
          }
        }
      };
      await run('feed', (app) => feedRun({ base: app.base, backend: app.backend, tiles, traceSeconds: 10 }));
      // With one run each location holds a list of one, which `byPage` in printLighthouse unpacks.
      await run('lighthouse', (app) => lighthouseFigures({ base: app.base, runs: 1 }));
      await run('taps', (app) => tapRuns({ base: app.base, runs: 1 }));
      // Progress goes to stderr, leaving the tables on stdout.
      console.error(`bench against ${base.ref}: pair ${pair + 1} of ${pairs} done`);
    }
  } finally {
    // The apps are stopped first, since they serve from the directories removed next. A dist
    // passed in by the caller is left for the caller to remove.
    for (const app of Object.values(apps)) app.stop();
    base.remove();
    if (!newDist) rmSync(ownDist, { recursive: true, force: true });
  }
  const head = { old: sides.old.label, new: sides.new.label };
  console.log(`\nSide by side: old = ${head.old}, new = ${head.new}; ${pairs} alternating pairs, 4x CPU`);
  if (parts.includes('feed')) printFeed(got, tiles);
  if (parts.includes('lighthouse')) printLighthouse(got);
  if (parts.includes('taps')) printTaps(got);
}

function printFeed(got, tiles) {
  const p95 = (side) => got[side].feed.map(feedP95);
  const rows = {
    'frame p95 ms (median)': {
      old: ms(median(p95('old'))),
      new: ms(median(p95('new'))),
      'new / old': ratio(median(p95('new')), median(p95('old'))),
      runs: `old ${p95('old').map(ms).join(', ')}; new ${p95('new').map(ms).join(', ')}`,
    },
    'pair by pair new / old': {
      runs: p95('new')
        .map((n, i) => ratio(n, p95('old')[i]))
        .join(', '),
    },
    'tiles reached': {
      old: got.old.feed.map((m) => m.tiles).join(', '),
      new: got.new.feed.map((m) => m.tiles).join(', '),
    },
    'elements in the document': {
      old: ms(median(got.old.feed.map((m) => m.elements))),
      new: ms(median(got.new.feed.map((m) => m.elements))),
    },
  };
  console.log(`\nThe square's feed scrolled to ${tiles} tiles, 120 px a frame`);
  console.table(rows);
  // the trace of ten seconds half way down, per frame
  const traces = (side) => got[side].feed.map((m) => m.trace).filter(Boolean);
  // The row names come from the first new trace, or the first old one if there is none; with
  // neither, no kinds are listed.
  const kinds = Object.keys(traces('new')[0]?.perFrame ?? traces('old')[0]?.perFrame ?? {});
  const per = (side, pick) => median(traces(side).map(pick));
  const breakdown = {};
  for (const kind of kinds) {
    const [o, n] = ['old', 'new'].map((side) => per(side, (t) => t.perFrame[kind]));
    breakdown[`${kind}, ms a frame`] = { old: ms1(o), new: ms1(n), 'new / old': ratio(n, o) };
  }
  for (const [name, pick] of [
    ['forced style + layout in script, ms a frame', (t) => t.forcedLayout],
    ['forced layouts a frame', (t) => t.forcedLayouts],
    ['workers busy, ms a second', (t) => t.workerMsPerSecond],
  ]) {
    const [o, n] = ['old', 'new'].map((side) => per(side, pick));
    breakdown[name] = { old: ms1(o), new: ms1(n), 'new / old': ratio(n, o) };
  }
  console.log('Per frame, from a 10-s trace half way down (main thread self time; median of the runs)');
  console.table(breakdown);
}

function printLighthouse(got) {
  const rows = {};
  const byPage = (side) => {
    const pages = {};
    for (const run of got[side].lighthouse)
      for (const [location, [f]] of Object.entries(run)) (pages[location] ??= []).push(f);
    return pages;
  };
  const [old, cur] = [byPage('old'), byPage('new')];
  // The union of both sides' pages, so a page measured on one side only still gets a row, with
  // dashes for the other.
  for (const location of Object.keys({ ...old, ...cur })) {
    // One whole run is taken, so LCP and TBT belong to the score beside them: scores 90, 95 and 92
    // pick the run that scored 92.
    const o = old[location] ? medianRun(old[location]) : undefined;
    const n = cur[location] ? medianRun(cur[location]) : undefined;
    rows[location] = {
      'old score': o ? `${o.score} (${old[location].map((f) => f.score).join(', ')})` : '—',
      'new score': n ? `${n.score} (${cur[location].map((f) => f.score).join(', ')})` : '—',
      'old LCP ms': ms(o?.lcp),
      'new LCP ms': ms(n?.lcp),
      'old TBT ms': ms(o?.tbt),
      'new TBT ms': ms(n?.tbt),
      'new CLS': n ? n.cls.toFixed(3) : '—',
      'new LCP element': n?.lcpElement ?? '—',
    };
  }
  console.log('\nLighthouse mobile performance (simulated throttling), median of the runs');
  console.table(rows);
}

function printTaps(got) {
  const merge = (side) => {
    // Pools the samples of all runs by tap name, so the figures are computed over every sample and
    // not over per-run medians.
    const taps = new Map();
    for (const run of got[side].taps)
      for (const [name, { first, repeat }] of run) {
        const row = taps.get(name) ?? { first: [], repeat: [] };
        row.first.push(...first);
        row.repeat.push(...repeat);
        taps.set(name, row);
      }
    return taps;
  };
  const [old, cur] = [merge('old'), merge('new')];
  const rows = {};
  // NaN fails the comparison and reaches `ms`, which prints a dash.
  const shown = (p) => (p <= 16 ? '≤ 16' : ms(p));
  // Rows follow the new build's taps: one the old build lacks shows dashes, and one only the old
  // build has is not listed.
  for (const [name, n] of cur) {
    const o = old.get(name);
    rows[name] = {
      'old first': o ? shown(tapPaintOf(o.first)) : '—',
      'new first': shown(tapPaintOf(n.first)),
      'old repeat': o ? shown(tapPaintOf(o.repeat)) : '—',
      'new repeat': shown(tapPaintOf(n.repeat)),
      'old shown ms': o ? ms(median(o.first.map((m) => m.shown))) : '—',
      'new shown ms': ms(median(n.first.map((m) => m.shown))),
    };
  }
  console.log(
    "\nTaps: next paint ms (the browser's event timing), first open and repeat, median of the runs",
  );
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Unset, BENCH_PARTS gives undefined and the default of all three parts applies; "feed, taps"
  // becomes ['feed', 'taps'].
  await benchAgainstBase({ parts: process.env.BENCH_PARTS?.split(',').map((p) => p.trim()) });
}

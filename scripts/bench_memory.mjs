// Peak resident memory of processes on Linux, for `npm run bench`: the tab's renderer process (its
// peak is reset before a run and read after it) and a native tool run to its end.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

const statusKb = (pid, field) => {
  try {
    const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : undefined;
  } catch {
    return undefined; // gone
  }
};

/** The processes below `rootPid`, found through their parents. */
function descendants(rootPid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // the name in parentheses may hold blanks; the parent is the second field after it
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(Number(name));
    } catch {
      // ended meanwhile
    }
  }
  const found = [];
  const queue = [rootPid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

/** Renderer processes of the browsers this process started (a dedicated worker runs in its page's). */
export function rendererPids() {
  return descendants(process.pid).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/**
 * Runs `action` and answers the largest renderer's resident memory before it and at its peak, in KiB.
 * Linux keeps a peak per process; writing 5 to clear_refs starts it again from now.
 */
export async function rendererPeak(action) {
  const pids = rendererPids();
  for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const before = Math.max(0, ...pids.map((pid) => statusKb(pid, 'VmRSS') ?? 0));
  const started = performance.now();
  const result = await action();
  const ms = performance.now() - started;
  const peak = Math.max(0, ...pids.map((pid) => statusKb(pid, 'VmHWM') ?? 0));
  return { before, peak, ms, result };
}

/**
 * Runs a native tool to its end and answers its peak resident memory in KiB. The peak only grows, so
 * the last reading taken while the process lives is its peak but for its last milliseconds.
 */
export async function nativePeak(command, args, cwd) {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  let peak = 0;
  const started = performance.now();
  const timer = setInterval(() => {
    peak = Math.max(peak, statusKb(child.pid, 'VmHWM') ?? 0);
  }, 2);
  const code = await new Promise((resolve) => child.on('exit', resolve));
  clearInterval(timer);
  if (code !== 0) throw new Error(`${command} exited with ${code}: ${stderr}`);
  return { peak, ms: performance.now() - started };
}

// Where a page's main thread spends its frames, read from a Chromium trace: the self time of each
// traced event by kind (a layout inside a script is counted as layout, and apart as forced), the time
// of tasks with nothing traced inside, and how busy the page's workers were.

/** The categories `Tracing.start` needs for the breakdown. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
].join(',');

const KINDS = [
  ['style + layout', ['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'UpdateLayout']],
  [
    'paint, prepaint, layerize',
    ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'PaintImage', 'CompositeLayers'],
  ],
  ['commit', ['Commit', 'ProxyMain::BeginMainFrame::commit']],
  [
    'script',
    [
      'FunctionCall',
      'EvaluateScript',
      'v8.compile',
      'v8.compileModule',
      'v8.evaluateModule',
      'v8.run',
      'v8.callFunction',
      'V8.Execute',
      'TimerFire',
      'FireAnimationFrame',
      'FireIdleCallback',
      'EventDispatch',
      'RunMicrotasks',
      'v8.produceCache',
      'v8.parseOnBackground',
    ],
  ],
  ['gc', ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GC_MC_MARK', 'BlinkGC.AtomicPhase']],
  ['image decode', ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef']],
];
const kindOf = new Map(KINDS.flatMap(([kind, names]) => names.map((n) => [n, kind])));
const isScript = (name) => kindOf.get(name) === 'script';
const isLayout = (name) => kindOf.get(name) === 'style + layout';

/** Complete events (`X`, and `B`/`E` pairs) of one thread, by start. */
function spansOf(events) {
  const spans = [];
  const open = [];
  for (const e of events) {
    if (e.ph === 'X' && typeof e.dur === 'number') spans.push({ name: e.name, ts: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ name: b.name, ts: b.ts, end: e.ts });
    }
  }
  return spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
}

/**
 * The breakdown of `events` (a trace's event list) over `frames` frames: ms per frame by kind, forced
 * style + layout per frame (layout run inside script), and worker busy time in ms per second.
 */
export function traceBreakdown(events, frames) {
  const threadName = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name);
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' && e.ph !== 'B' && e.ph !== 'E') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const taskTime = (list) =>
    list.filter((e) => e.ph === 'X' && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0);
  // the page's main thread: the renderer thread with the most task time
  const mains = [...byThread].filter(([key]) => threadName.get(key) === 'CrRendererMain');
  if (mains.length === 0) return undefined;
  const [mainKey, mainEvents] = mains.sort((a, b) => taskTime(b[1]) - taskTime(a[1]))[0];
  const pid = mainKey.split(':')[0];
  const spans = spansOf(mainEvents);
  const first = spans[0]?.ts ?? 0;
  const last = spans.reduce((m, s) => Math.max(m, s.end), first);
  const seconds = (last - first) / 1e6;

  const self = new Map();
  let forced = 0;
  let forcedCount = 0;
  const stack = [];
  const add = (kind, us) => self.set(kind, (self.get(kind) ?? 0) + us);
  const others = new Map();
  const close = (span) => {
    const kind = span.name === 'RunTask' ? 'untraced task time' : (kindOf.get(span.name) ?? 'other');
    add(kind, span.end - span.ts - span.children);
    if (kind === 'other')
      others.set(span.name, (others.get(span.name) ?? 0) + span.end - span.ts - span.children);
  };
  for (const span of spans) {
    while (stack.length && stack.at(-1).end <= span.ts) close(stack.pop());
    const parent = stack.at(-1);
    const item = { ...span, children: 0 };
    // an event that overlaps its parent's end is cut there
    if (parent) {
      item.end = Math.min(item.end, parent.end);
      parent.children += item.end - item.ts;
    }
    if (isLayout(span.name) && stack.some((s) => isScript(s.name))) {
      if (!stack.some((s) => isLayout(s.name))) {
        forced += item.end - item.ts;
        forcedCount++;
      }
    }
    stack.push(item);
  }
  while (stack.length) close(stack.pop());

  const workers = [...byThread]
    .filter(([key]) => key.startsWith(`${pid}:`) && /DedicatedWorker/.test(threadName.get(key) ?? ''))
    .reduce((s, [, list]) => s + taskTime(list), 0);
  const perFrame = (us) => us / 1000 / Math.max(1, frames);
  const rows = Object.fromEntries(
    [...KINDS.map(([kind]) => kind), 'other', 'untraced task time'].map((k) => [
      k,
      perFrame(self.get(k) ?? 0),
    ]),
  );
  return {
    perFrame: rows,
    forcedLayout: perFrame(forced),
    forcedLayouts: forcedCount / Math.max(1, frames),
    workerMsPerSecond: seconds > 0 ? workers / 1000 / seconds : NaN,
    // the largest of the rest, by name
    otherNames: Object.fromEntries(
      [...others]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([name, us]) => [name, perFrame(us)]),
    ),
    seconds,
  };
}

/** Traces the browser while `during` runs; resolves with the trace's events. */
export async function traced(browser, during) {
  const cdp = await browser.newBrowserCDPSession();
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

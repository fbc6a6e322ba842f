/** Runs `run` once the browser is idle after start-up (at the latest after `timeoutMs`). */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/**
 * Runs `run` once the frame now being made has painted (or soon, where no frames are made): for
 * what a tap's own frame must not wait for. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(once, 0)));
  const fallback = setTimeout(once, 100);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/** A promise that settles once the browser is idle: for modules the first frame does not need. */
export const idle = (timeoutMs?: number): Promise<void> =>
  new Promise((resolve) => whenIdle(resolve, timeoutMs));

/**
 * Runs `run` in a task of its own after those already queued (not held back in a hidden tab, as a
 * timer is): for work cut into short tasks. Returns a cancel.
 */
export function nextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

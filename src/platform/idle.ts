/** Runs `run` once the browser is idle after start-up (at the latest after `timeoutMs`). */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/** A promise that settles once the browser is idle: for modules the first frame does not need. */
export const idle = (timeoutMs?: number): Promise<void> =>
  new Promise((resolve) => whenIdle(resolve, timeoutMs));

/*
 * Drives BrowserWakeLock through a fake wake lock API whose requests stay pending until the test
 * grants them. That makes it possible to switch off in the middle of a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWakeLock } from './wake_lock';

function fakeApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const pending: (() => void)[] = [];
  const api = {
    request: vi.fn(
      () =>
        new Promise((resolve) => {
          // The flag is set during the call itself, so a test can check it right after
          // `toggle(false)` without awaiting.
          const s = { released: false, release: async () => void (s.released = true) };
          sentinels.push(s);
          pending.push(() => resolve(s));
        }),
    ),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  const grant = async () => {
    // splice(0) empties the list, so a request is granted only once; the two awaits let `acquire`
    // resume and finish.
    pending.splice(0).forEach((r) => r());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, sentinels, grant };
}

afterEach(() => {
  Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true });
});

describe('BrowserWakeLock', () => {
  it('holds the screen while on and lets go when switched off, even mid-request', async () => {
    const { api, sentinels, grant } = fakeApi();
    const lock = new BrowserWakeLock();
    lock.toggle(true);
    await grant();
    expect(sentinels[0].released).toBe(false);
    lock.toggle(false);
    expect(sentinels[0].released).toBe(true);

    // Switching off finds no sentinel to release yet; `acquire` sees the switch is off once
    // granted and releases the new one itself.
    lock.toggle(true);
    lock.toggle(false);
    await grant();
    expect(sentinels[1].released).toBe(true);
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('asks again when the page becomes visible while still on, and ignores refusals', async () => {
    const { api, sentinels, grant } = fakeApi();
    const lock = new BrowserWakeLock();
    lock.toggle(true);
    await grant();
    // Without this, `acquire` would still count the first sentinel as held and skip the second
    // request.
    sentinels[0].released = true; // the browser dropped it when the page was hidden
    document.dispatchEvent(new Event('visibilitychange'));
    await grant();
    expect(api.request).toHaveBeenCalledTimes(2);

    api.request.mockImplementationOnce(() => Promise.reject(new DOMException('hidden', 'NotAllowedError')));
    sentinels[1].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await grant();
    expect(lock.enabled).toBe(true);
  });
});

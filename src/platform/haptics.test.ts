/*
 * Drives BrowserHaptics with hand-made hosts in place of globalThis, to pin the order in which it
 * looks for feedback and that a throwing host stays harmless to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './haptics';

describe('BrowserHaptics.lightImpact', () => {
  it('uses a native shell first, else a short vibration, else nothing', () => {
    const shell = vi.fn();
    const vibrate = vi.fn(() => true);
    new BrowserHaptics({ sorvalenNative: { lightImpact: shell }, navigator: { vibrate } }).lightImpact();
    expect([shell.mock.calls.length, vibrate.mock.calls.length]).toEqual([1, 0]);

    new BrowserHaptics({ navigator: { vibrate } }).lightImpact();
    // The 10 ms of a light impact, reached only because this host has no sorvalenNative.
    expect(vibrate).toHaveBeenCalledWith(10);

    expect(() => new BrowserHaptics({ navigator: {} }).lightImpact()).not.toThrow();
  });

  it('a refused vibration does not stop the tap', () => {
    const vibrate = () => {
      throw new Error('blocked');
    };
    expect(() => new BrowserHaptics({ navigator: { vibrate } }).lightImpact()).not.toThrow();
  });
});

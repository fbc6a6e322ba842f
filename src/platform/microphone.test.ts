/*
 * Checks the choice of recording type, the level arithmetic, the scripted microphone and how a
 * failed permission request is classified. BrowserMicrophone is exercised only through
 * requestPermission, with a stubbed navigator, so no audio device or MediaRecorder is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserMicrophone,
  FakeMicrophone,
  decibelsOfSamples,
  preferredRecordingMimeType,
} from './microphone';

describe('preferredRecordingMimeType', () => {
  it.each<[string, string[], string | undefined]>([
    ['Chromium', ['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    ['Safari', ['audio/mp4'], 'audio/mp4'],
    ['neither', [], undefined],
  ])('%s records %s', (_label, supported, expected) => {
    expect(preferredRecordingMimeType((t) => supported.includes(t))).toBe(expected);
  });
});

describe('decibelsOfSamples', () => {
  // The level is 120 + 20 * log10(rms), held to 0…120: an rms of 0.001 gives 120 - 60 = 60, while
  // 1e-7 gives 120 - 140 = -20 and is lifted to 0. Empty and all-zero input return before the
  // logarithm.
  it.each([
    ['no samples', [], 0],
    ['silence', [0, 0, 0, 0], 0],
    ['full scale', [1, -1, 1, -1], 120],
    ['-60 dBFS', [0.001, -0.001], 60],
    ['below the floor', [1e-7, -1e-7], 0],
  ])('%s reads as %d', (_label, samples, expected) => {
    expect(decibelsOfSamples(new Float32Array(samples))).toBeCloseTo(expected, 3);
  });
});

describe('FakeMicrophone', () => {
  it('delivers progress only while a take runs and the recorded bytes on stop', async () => {
    const mic = new FakeMicrophone();
    const seen: number[] = [];
    await mic.start({ intervalMs: 10, onProgress: (p) => seen.push(p.duration) });
    mic.emit(10);
    const audio = await mic.stop();
    // stop() has dropped the onProgress callback, so this event must not reach seen.
    mic.emit(20);
    expect(seen).toEqual([10]);
    expect(new Uint8Array(await audio!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('BrowserMicrophone.requestPermission', () => {
  afterEach(() => vi.unstubAllGlobals());

  // requestPermission sorts failures by name after an instanceof check, so the name is replaced on
  // a real Error.
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['a refusal', named('NotAllowedError'), false],
    ['an insecure page', named('SecurityError'), false],
  ])('%s answers false', async (_label, error, expected) => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(error) } });
    await expect(new BrowserMicrophone().requestPermission()).resolves.toBe(expected);
  });

  it('a missing device is a failure, not a refusal', async () => {
    const error = named('NotFoundError');
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(error) } });
    await expect(new BrowserMicrophone().requestPermission()).rejects.toBe(error);
  });
});

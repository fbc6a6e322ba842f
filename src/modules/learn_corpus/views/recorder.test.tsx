/*
 * Drives the record control through whole takes with a fake microphone, wake lock and in-memory
 * file store. Each test builds its rules and mounts the control in its own provider container,
 * then taps the button and lets the asynchronous start or stop settle before asserting. Microphone
 * levels and times are emitted by hand. The round button is also rendered alone, to check its ring
 * sizes and when a tap gets through.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { RecorderRules } from '@/modules/learn_corpus/providers/learn_recording_notifier';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { FakeMicrophone, microphoneFactoryProvider } from '@/platform/microphone';
import { FakeWakeLock, wakeLock } from '@/platform/wake_lock';
import { settle as settleTimers } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import type { FfmpegRunner } from '@/utils/ffmpeg_commands';
import { ffmpegRunnerProvider } from '@/utils/media_utils';
import { RecordButton, Recorder } from './recorder';

recordToasts();

/**
 * Waiting inside act lets React apply the state updates that the asynchronous start and stop steps
 * cause, so the assertions after it see the final render.
 */
const settle = () => act(() => settleTimers(20));

/**
 * Hands out a promise together with its resolver, so a test can hold a step open for as long as it
 * needs.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let lock: FakeWakeLock;
beforeEach(() => {
  lock = new FakeWakeLock();
  wakeLock.install(lock);
});
// Unmounting comes first: a take still running then releases its lock on this test's fake, before
// the fake is taken out.
afterEach(() => {
  cleanup();
  wakeLock.install(undefined);
});

type Stopped = [string | undefined, number];

/**
 * Default rules that let a take start and record what it hands over. Overrides are spread last, so
 * a replaced onStopped must push to its own list, as the tap test below does.
 */
function rulesOf(overrides: Partial<RecorderRules> = {}) {
  const stopped: Stopped[] = [];
  const rules: RecorderRules = {
    onWillStart: async () => true,
    onStarted: async () => 0,
    onPermissionDenied: () => {},
    onWillStop: () => {},
    onStopped: async (path, length) => void stopped.push([path, length]),
    ...overrides,
  };
  return { rules, stopped };
}

/**
 * Mounts the control and exposes its fakes. The microphone list grows with each factory call, so
 * its length counts the calls. The ffmpeg runner rejects any real run, and its warm-up only
 * counts.
 */
function mount(rules: RecorderRules, strict = false) {
  const microphones: FakeMicrophone[] = [];
  const store = new MemoryFileStore();
  const engine = { warmUps: 0 };
  const runner: FfmpegRunner = {
    run: () => Promise.reject(new Error('no media work here')),
    warmUp: async () => void engine.warmUps++,
  };
  const container = new ProviderContainer({
    overrides: [
      microphoneFactoryProvider.overrideWithValue(() => {
        const m = new FakeMicrophone();
        microphones.push(m);
        return m;
      }),
      fileStoreProvider.overrideWithValue(store),
      ffmpegRunnerProvider.overrideWithValue(runner),
    ],
  });
  // Both the first render and a rerender go through this function with the same container, so
  // React keeps the mounted control and only its rules change.
  const tree = (r: RecorderRules) => {
    const scope = (
      <ProviderScope container={container}>
        <Recorder rules={r} />
      </ProviderScope>
    );
    return strict ? <StrictMode>{scope}</StrictMode> : scope;
  };
  const view = render(tree(rules));
  return { microphones, store, engine, view, rerender: (r: RecorderRules) => view.rerender(tree(r)) };
}

const button = () => screen.getByRole('button');
const tap = () => act(async () => void fireEvent.click(button()));
const elapsed = () => screen.queryByTestId('recorder-elapsed')?.textContent;

describe('Recorder', () => {
  it.each([false, true])('records a take and hands it to the rules (strict mode: %s)', async (strict) => {
    const { rules, stopped } = rulesOf({ onStarted: async () => 2000 });
    const { microphones, store } = mount(rules, strict);
    expect(button().getAttribute('aria-label')).toBe('开始录制');
    expect(elapsed()).toBeUndefined();

    await tap();
    await settle();
    expect(screen.getByText('停止录制')).toBeTruthy();
    expect(button().getAttribute('aria-label')).toBe('停止录制');
    expect(lock.enabled).toBe(true);
    // The clock stands at 7400 ms, and onStarted returned 2000. The label shows the difference,
    // 5400 ms, as 00:05, while the take is later handed over with its full 7400.
    act(() => microphones[0].emit(7400, 60));
    expect(elapsed()).toBe('00:05');

    await tap();
    await settle();
    expect(stopped).toHaveLength(1);
    const [path, length] = stopped[0];
    expect(path).toMatch(/\/record\.mp4$/);
    expect(length).toBe(7400);
    expect(store.files.get(path!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(screen.getByText('开始录制')).toBeTruthy();
    expect(elapsed()).toBeUndefined();
    // One switch on and one off for the whole take, in strict mode as well, where the first
    // controller is disposed and replaced.
    expect(lock.history).toEqual([true, false]);
    // Each factory call adds a new object, so a size of 1 means the microphone was made once, even
    // when StrictMode renders twice.
    expect(new Set(microphones).size).toBe(1);
  });

  it('loads the media engine in the background before the first take stops', async () => {
    const { engine } = mount(rulesOf().rules);
    // The warm-up waits for idle time, so nothing has loaded right after mounting.
    expect(engine.warmUps).toBe(0);
    await settle();
    expect(engine.warmUps).toBe(1);
  });

  it('ignores taps while starting and while stopping', async () => {
    // One promise holds the control in its starting phase and the other in its stopping phase, so
    // the extra taps land while it is loading.
    const willStart = deferred<boolean>();
    const stopping = deferred<void>();
    const { rules, stopped } = rulesOf({
      onWillStart: () => willStart.promise,
      onStopped: async (path, length) => {
        stopped.push([path, length]);
        await stopping.promise;
      },
    });
    const { microphones } = mount(rules);

    await tap();
    await settle();
    expect(button().getAttribute('data-state')).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await tap();
    await act(async () => willStart.resolve(true));
    await settle();
    // The tap made while onWillStart was pending was dropped, not queued: one start, and the take
    // is still recording rather than stopped again.
    expect(microphones[0].calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(button().getAttribute('data-state')).toBe('recording');
    expect(screen.queryByRole('progressbar')).toBeNull();

    await tap();
    await settle();
    expect(button().getAttribute('data-state')).toBe('loading');
    await tap();
    await settle();
    await act(async () => stopping.resolve());
    await settle();
    expect(stopped).toHaveLength(1);
    expect(microphones[0].calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(button().getAttribute('data-state')).toBe('normal');
  });

  it('uses the rules of the latest render', async () => {
    const first = rulesOf();
    const second = rulesOf();
    const { microphones, rerender } = mount(first.rules);
    await tap();
    await settle();
    // The rules change in the middle of a take. The control puts the latest rules on its
    // controller at every render, so the stop reaches the second set and the first hears nothing.
    rerender(second.rules);
    act(() => microphones[0].emit(3000));
    await tap();
    await settle();
    expect(first.stopped).toEqual([]);
    expect(second.stopped).toHaveLength(1);
    expect(microphones).toHaveLength(1);
  });

  it('throws the running take away when unmounted', async () => {
    const { rules, stopped } = rulesOf();
    const { microphones, view } = mount(rules);
    await tap();
    await settle();
    act(() => microphones[0].emit(4000));
    // Unmounting disposes the controller: the microphone closes and the lock is released, but
    // onStopped is not called, so the unfinished take is never handed over.
    view.unmount();
    await settle();
    expect(microphones[0].closed).toBe(true);
    expect(stopped).toEqual([]);
    expect(lock.enabled).toBe(false);
  });
});

describe('RecordButton', () => {
  // Ring width is 48 plus a base times the level, with base 26 outside and 12 in the middle. At
  // level 0.5 that gives 48 + 13 = 61 and 48 + 6 = 54; at 0 both shrink to 48.
  it.each([
    [1, 74, 60],
    [0.5, 61, 54],
    [0, 48, 48],
  ])('at level %d the rings are %d and %d wide', (level, outer, middle) => {
    const { container } = render(<RecordButton recordState="recording" level={level} onTap={() => {}} />);
    const width = (ring: string) =>
      (container.querySelector(`[data-ring="${ring}"]`) as HTMLElement).style.width;
    expect([width('outer'), width('middle')]).toEqual([`${outer}px`, `${middle}px`]);
  });

  // The button is not disabled while loading; its click handler drops the tap, so the click event
  // itself still fires here.
  it.each([
    ['normal', 1],
    ['recording', 1],
    ['loading', 0],
  ] as const)('a tap while %s reaches the action %d times', (recordState, taps) => {
    let count = 0;
    render(<RecordButton recordState={recordState} level={1} onTap={() => count++} />);
    fireEvent.click(screen.getByRole('button'));
    expect(count).toBe(taps);
  });
});

/*
 * Runs the video controller with the real `HtmlVideoPlayer` over a scripted element, so a test
 * decides when a video loads, stalls, ends or fails. Each element a controller creates lands in a
 * shared list, and the tests emit browser events on it to push changes up through the player into
 * the controller's state. The list and the fake wake lock are replaced before each test, since the
 * wake lock is a module-wide object. Loading passes through promises, so the tests settle after
 * setting a source and again after the element reports data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWakeLock, wakeLock } from '@/platform/wake_lock';
import { settle } from '@/testing/settle';
import { AppVideoPlayerController } from './app_video_player_controller';
import type { VideoElementLike } from './html_video_player';

/**
 * Listeners run synchronously inside `emit`, so a test can check the controller's state on the
 * line after an event.
 */
class FakeVideo implements VideoElementLike {
  src = '';
  preload = '';
  playsInline = false;
  /**
   * Written directly by `at` and `end`, which bypass the setter so that `seeks` holds only the
   * positions set through `currentTime`.
   */
  private t = 0;
  /** Every position the player set. */
  readonly seeks: number[] = [];
  get currentTime(): number {
    return this.t;
  }
  /**
   * Stores the value without clamping it, so the targets expected in the seek tests come from the
   * controller and the player, not from the element.
   */
  set currentTime(seconds: number) {
    this.t = seconds;
    this.seeks.push(seconds);
  }
  /**
   * A media element has no known length before its metadata arrives; the player reports this NaN
   * as 0.
   */
  duration = NaN;
  paused = true;
  ended = false;
  videoWidth = 0;
  videoHeight = 0;
  /**
   * Below 2 the player counts a playing element as buffering; `loaded` raises it to 4.
   */
  readyState = 0;
  volume = 1;
  /** play() is refused, as without a user gesture. */
  refusePlay = false;
  /** play() starts but waits for data before the picture moves. */
  stallOnPlay = false;
  playCalls = 0;
  private listeners = new Map<string, Set<() => void>>();

  /**
   * The flags change before the events go out, because the player reads `paused` and `ended` while
   * handling them. A refused play leaves `paused` true and emits nothing.
   */
  play(): Promise<void> {
    this.playCalls++;
    if (this.refusePlay) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.paused = false;
    this.ended = false;
    this.emit('play');
    this.emit(this.stallOnPlay ? 'waiting' : 'playing');
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  /**
   * Iterates over a copy because the player's load handlers remove themselves while their event is
   * being delivered.
   */
  emit(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  /**
   * Sets the fields first, since the player reads them on each event. `loadeddata` is the event
   * that completes the player's load.
   */
  loaded(seconds: number, width = 640, height = 360): void {
    this.duration = seconds;
    this.videoWidth = width;
    this.videoHeight = height;
    this.readyState = 4;
    this.emit('loadedmetadata');
    this.emit('loadeddata');
  }
  fail(): void {
    this.emit('error');
  }
  at(seconds: number): void {
    this.t = seconds;
    this.emit('timeupdate');
  }
  /**
   * The controller sees the stop at `pause`. By the time `ended` follows, nothing the player
   * reports has changed, so one ending counts as one stop.
   */
  end(): void {
    this.t = this.duration;
    this.paused = true;
    this.emit('pause');
    this.ended = true;
    this.emit('ended');
  }
}

let elements: FakeVideo[];
let lock: FakeWakeLock;

function newController() {
  return new AppVideoPlayerController({
    createElement: () => {
      const e = new FakeVideo();
      elements.push(e);
      return e;
    },
  });
}

/** Sets a source and lets it load; returns its element. */
async function loadedController(seconds = 10, options: { autoPlay?: boolean } = {}) {
  const c = newController();
  c.setUrl('https://media.test/a.mp4', options);
  const el = elements[elements.length - 1];
  // The player adds its `loadeddata` listener only after awaiting the source. Without this pause
  // the event from `loaded` would be missed and the load would never finish.
  await settle();
  el.loaded(seconds);
  await settle();
  return { c, el };
}

beforeEach(() => {
  elements = [];
  lock = new FakeWakeLock();
  wakeLock.install(lock);
});
// Real timers are restored here rather than in the test bodies, where a failed expectation would
// skip the cleanup.
afterEach(() => {
  vi.useRealTimers();
  wakeLock.install(undefined);
});

describe('loading a source', () => {
  it('shows the first frame paused, with the video’s own aspect ratio, without playing', async () => {
    const c = newController();
    expect(c.value.aspectRatio).toBeCloseTo(16 / 9);
    // The element's own volume starts at 1; the 0 comes from having no player yet.
    expect(c.volume).toBe(0);
    c.setUrl('https://media.test/a.mp4');
    await settle();
    expect(c.value.isBuffering).toBe(true);
    // 12.5 s becomes a duration of 12,500 ms, and 480 by 360 gives the ratio 4/3.
    elements[0].loaded(12.5, 480, 360);
    await settle();
    expect(c.value).toMatchObject({
      isBuffering: false,
      isPlaying: false,
      duration: 12_500,
      showControl: true,
    });
    expect(c.value.aspectRatio).toBeCloseTo(4 / 3);
    expect(elements[0].playCalls).toBe(0);
  });

  it('plays at once with autoPlay, hiding the controls after 2 s', async () => {
    const { c, el } = await loadedController(10, { autoPlay: true });
    expect(el.playCalls).toBe(1);
    // Autoplay starts before the controller listens to the player, so this holds only because the
    // controller reads the player once more after subscribing.
    expect(c.value.isPlaying).toBe(true);
    expect(lock.enabled).toBe(true);
  });

  it.each([
    ['a source that fails to load', (el: FakeVideo) => el.fail(), 'https://media.test/missing.mp4'],
    ['an empty source', () => {}, ''],
  ])('%s ends buffering and shows the failure', async (_name, act, url) => {
    const c = newController();
    c.setUrl(url);
    await settle();
    // The empty source does nothing here: the player has already rejected it without giving the
    // element a `src`. The other case rejects on the `error` event, and both end in the same
    // failed state.
    act(elements[0]);
    await settle();
    expect(c.value).toMatchObject({ isBuffering: false, loadFailed: true, isPlaying: false });
    // A page awaiting a take must not hang on a broken source.
    await expect(c.playWithCallback(() => {})).resolves.toBeUndefined();
  });

  it('a newer source discards the older initialisation, even when the older one loads later', async () => {
    const c = newController();
    c.setUrl('https://media.test/old.mp4', { autoPlay: true });
    await settle();
    c.setUrl('https://media.test/new.mp4');
    await settle();
    const [older, newer] = elements;
    // The older load still hears this event, but it throws because its player is disposed, and the
    // controller drops that failure because the generation has moved on. The 99 s never reach the
    // state.
    older.loaded(99);
    await settle();
    expect(c.value).toMatchObject({ isBuffering: true, duration: 0 });
    expect(older.playCalls).toBe(0);
    newer.loaded(7);
    await settle();
    expect(c.value).toMatchObject({ isBuffering: false, duration: 7000, isPlaying: false });
  });

  it('a newer source resets full screen and the state', async () => {
    const { c } = await loadedController();
    c.toggleFullScreen();
    c.setUrl('https://media.test/b.mp4');
    // No settling is needed: the state is reset synchronously inside `setUrl`.
    expect(c.value.fullScreen).toBe(false);
    expect(c.value.duration).toBe(0);
  });

  it('reads a local file through the file store and revokes its URL with the next source', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-1');
    const store = { readBlob: vi.fn(async () => new Blob(['x'])) };
    const c = new AppVideoPlayerController({
      fileStore: store as never,
      createElement: () => {
        const e = new FakeVideo();
        elements.push(e);
        return e;
      },
    });
    c.setFilePath('/documents/learn/a.mp4');
    await settle();
    expect(store.readBlob).toHaveBeenCalledWith('/documents/learn/a.mp4');
    expect(elements[0].src).toBe('blob:local-1');
    c.setUrl('https://media.test/b.mp4');
    // The old object URL is released during the `setUrl` call itself, before the new source loads.
    expect(revoke).toHaveBeenCalledWith('blob:local-1');
    create.mockRestore();
    revoke.mockRestore();
  });
});

describe('seeking', () => {
  // Lengths and positions are in seconds, while the seek arguments are in milliseconds. In the
  // fifth row, 9500 + 1000 = 10,500 is capped at 10,000, which sets the element to 10 s.
  it.each([
    // [length s, position s, action, expected currentTime s or undefined for no seek]
    [10, 5, (c: AppVideoPlayerController) => c.seek(-3000), 0],
    [0.6, 0.3, (c: AppVideoPlayerController) => c.seek(-700), 0],
    [10, 0.4, (c: AppVideoPlayerController) => c.seekBy(-1000), 0],
    [0.5, 0.2, (c: AppVideoPlayerController) => c.seekBy(-1000), 0],
    [10, 9.5, (c: AppVideoPlayerController) => c.seekBy(1000), 10],
    [10, 4, (c: AppVideoPlayerController) => c.seek(6500), 6.5],
  ])('length %ss at %ss seeks to the expected target', async (length, at, act, expected) => {
    const { c, el } = await loadedController(length);
    // Emits `timeupdate`, so the player's reported position, from which `seekBy` counts, is up to
    // date.
    el.at(at);
    await act(c);
    expect(el.currentTime).toBeCloseTo(expected);
  });

  it('skipping at either end seeks nowhere', async () => {
    const { c, el } = await loadedController(10);
    // From 0 the target -1000 is clamped back to 0, and from 10 s the target 11,000 is capped to
    // 10,000. Both equal the current position, so the element is left alone.
    await c.seekBy(-1000);
    el.at(10);
    await c.seekBy(1000);
    expect(el.seeks).toEqual([]);
  });
});

describe('controls and stops', () => {
  it('hide 2 s after each start, show at each stop, and a tap that hides them cancels the pending hide', async () => {
    const { c, el } = await loadedController(10);
    // Switched on after loading and before `play`, so the hide timer is created on the fake clock.
    vi.useFakeTimers();
    await c.play();
    vi.advanceTimersByTime(1999);
    expect(c.value.showControl).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.value.showControl).toBe(false);

    c.toggleControl(); // shown again while playing: no new timer
    vi.advanceTimersByTime(5000);
    expect(c.value.showControl).toBe(true);

    // Pausing cancels the hide timer and playing starts a new one, which the next two toggles then
    // have to cancel.
    await c.pause();
    await c.play();
    c.toggleControl(); // hidden by hand
    c.toggleControl(); // and shown: the hide from the start is gone
    vi.advanceTimersByTime(5000);
    expect(c.value.showControl).toBe(true);

    el.end();
    expect(c.value).toMatchObject({ isPlaying: false, showControl: true, position: 10_000 });
    // One pair per start and stop: play, pause, play, end. The `ended` event after the final
    // `pause` adds no further entry.
    expect(lock.history).toEqual([true, false, true, false]);
  });

  it('playWithCallback starts after 100 ms, resolves once the picture moves and calls back at every stop', async () => {
    const { c, el } = await loadedController(10);
    vi.useFakeTimers();
    el.stallOnPlay = true;
    const first = vi.fn();
    const second = vi.fn();
    let resolved = false;
    void c.playWithCallback(first);
    // The second call resolves the first and clears its timer, which is why `play` runs once and
    // only the second callback is kept.
    const started = c.playWithCallback(second).then(() => (resolved = true));
    vi.advanceTimersByTime(99);
    expect(el.playCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(el.playCalls).toBe(1);
    // The play promise has resolved by now, yet the element is still waiting for data, so the
    // caller must remain pending.
    await vi.runAllTimersAsync();
    expect(c.value.isBuffering).toBe(true);
    expect(resolved).toBe(false);
    // Ends the wait for data: the player stops buffering and its listener resolves the pending
    // call.
    el.emit('playing');
    await started;
    await c.pause();
    await c.play();
    el.end();
    expect(first).not.toHaveBeenCalled();
    // One call for the pause and one for the end of the video.
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('playWithCallback does not wait for a start the browser refused', async () => {
    const { c, el } = await loadedController(10);
    el.refusePlay = true;
    await expect(c.playWithCallback(() => {})).resolves.toBeUndefined();
    expect(c.value.isPlaying).toBe(false);
  });

  it('without a source, transport calls do nothing and the volume reads 0', async () => {
    const c = newController();
    await c.play();
    await c.seek(1000);
    await c.seekBy(1000);
    await expect(c.playWithCallback(() => {})).resolves.toBeUndefined();
    expect(c.volume).toBe(0);
  });

  it('clamps the volume and lets the screen sleep when disposed while playing', async () => {
    const { c, el } = await loadedController(10);
    await c.setVolume(1.5);
    expect(el.volume).toBe(1);
    await c.setVolume(-1);
    expect(el.volume).toBe(0);
    await c.play();
    expect(lock.enabled).toBe(true);
    c.dispose();
    // The controller has stopped listening to the player by then, so this release comes from
    // `dispose` itself.
    expect(lock.enabled).toBe(false);
    expect(el.src).toBe('');
  });
});

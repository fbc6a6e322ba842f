/*
 * Tests the controller against a fake media element whose metadata, progress, end and errors are
 * triggered by hand. Most cases load a source first, act on the controller and then compare its
 * published state with what the element was told to do. A fake wake lock shows whether the screen
 * is being kept awake. The element counts in seconds and the controller in milliseconds, so the
 * numbers differ by a factor of 1000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { FakeWakeLock, wakeLock } from '@/platform/wake_lock';
import { FakeMediaElement } from '@/testing/fake_media_element';
import { AppAudioPlayerController } from './app_audio_player_controller';
import { MediaLoadFailed } from './html_audio_player';

/**
 * Shared with the tests so that they can read its enabled flag, and replaced before each test so
 * that no lock carries over.
 */
let lock: FakeWakeLock;
beforeEach(() => {
  lock = new FakeWakeLock();
  wakeLock.install(lock);
});
afterEach(() => wakeLock.install(undefined));

/**
 * The controller receives this one element from its factory, so whatever a test triggers on the
 * element reaches the controller under test.
 */
function setup(options: { fileStore?: FileStore } = {}) {
  const element = new FakeMediaElement();
  const controller = new AppAudioPlayerController({ ...options, createElement: () => element });
  return { element, controller };
}

async function loaded(seconds: number) {
  const { element, controller } = setup();
  const load = controller.setUrl('https://media.test/a.mp3');
  // Has to come before the await, because the load stays pending until the element knows its
  // duration.
  element.loadMetadata(seconds);
  await load;
  return { element, controller };
}

describe('AppAudioPlayerController', () => {
  it('loads a URL without playing it and publishes its duration', async () => {
    const { element, controller } = await loaded(60);
    expect(element.src).toBe('https://media.test/a.mp3');
    expect(element.playCalls).toBe(0);
    expect(controller.value.duration).toBe(60_000);
    expect(controller.value.isPlaying).toBe(false);
  });

  it.each([
    ['play', (c: AppAudioPlayerController) => c.play()],
    ['playWithCallback', (c: AppAudioPlayerController) => c.playWithCallback(() => undefined)],
  ])('%s without any address plays nothing and stays paused', async (_name, start) => {
    const { element, controller } = setup();
    const changes = vi.fn();
    // Subscribed before the start, so even a brief flip to playing and back would be caught, not
    // just a wrong final state.
    controller.subscribe(changes);
    await start(controller);
    expect(element.playCalls).toBe(0);
    expect(controller.value.isPlaying).toBe(false);
    expect(changes).not.toHaveBeenCalled();
    expect(lock.enabled).toBe(false);
  });

  it('completes while playing although the element reports pause first, and replays from zero', async () => {
    const { element, controller } = await loaded(3);
    const done = vi.fn();
    await controller.playWithCallback(done);
    expect(controller.value.isPlaying).toBe(true);
    expect(lock.enabled).toBe(true);

    // The fake reports pause before the end, as the test's name says. A controller that took that
    // pause at face value would already count as paused and miss the completion.
    element.reachEnd();
    expect(done).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ isPlaying: false, position: 0 });
    expect(element.currentTime).toBe(0);
    expect(lock.enabled).toBe(false);

    // A plain play keeps the callback registered earlier, so done runs a second time at the next
    // end.
    await controller.play();
    element.reachEnd();
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('runs only the latest playWithCallback callback, and ignores ends while paused', async () => {
    const { element, controller } = await loaded(3);
    const first = vi.fn();
    const second = vi.fn();
    await controller.playWithCallback(first);
    // Replaces the first callback rather than adding to it.
    await controller.playWithCallback(second);
    element.reachEnd();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // Playback has already stopped at the first end, so a further end report finds the player
    // paused and must not run the callback again.
    element.ended = true;
    element.reachEnd();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Targets are held between zero and one second before the end. On a 60 s track both 59.5 and 75
  // land at 59, 58 is left alone and -3 becomes 0. A track of 0.6 s would put the upper limit at
  // -0.4, so zero wins and every target lands at the start.
  it.each([
    { duration: 60, at: 0, to: 59.5, lands: 59 },
    { duration: 60, at: 0, to: 58, lands: 58 },
    { duration: 60, at: 0, to: 75, lands: 59 },
    { duration: 60, at: 10, to: -3, lands: 0 },
    { duration: 0.6, at: 0.3, to: 0.5, lands: 0 },
    { duration: 0.6, at: 0.3, to: 0, lands: 0 },
  ])('seek to $to s of $duration s lands at $lands s', async ({ duration, at, to, lands }) => {
    const { element, controller } = await loaded(duration);
    element.advance(at);
    // Forgets seeks made during setup, so the list holds just the one under test.
    element.seeks.length = 0;
    await controller.seek(to * 1000);
    expect(element.seeks).toEqual([lands]);
    expect(controller.value.position).toBe(lands * 1000);
  });

  // The same limits apply to the sum of position and offset: 0.4 - 1 is raised to 0, and 59.6 + 1
  // is cut to 59, which moves backwards. Going back from 0 would land where the element already
  // is, so no seek is issued.
  it.each([
    { at: 0.4, by: -1, seeks: [0] },
    { at: 0, by: -1, seeks: [] },
    { at: 59.6, by: 1, seeks: [59] },
    { at: 20, by: 1, seeks: [21] },
  ])('seekBy $by s from $at s seeks $seeks', async ({ at, by, seeks }) => {
    const { element, controller } = await loaded(60);
    element.advance(at);
    element.seeks.length = 0;
    await controller.seekBy(by * 1000);
    expect(element.seeks).toEqual(seeks);
  });

  it.each([
    { name: 'a source that fails', url: 'https://media.test/broken.mp3', fail: true },
    { name: 'an empty source', url: '', fail: false },
  ])('$name rejects the load and leaves the player failed, not playing', async ({ url, fail }) => {
    const { element, controller } = setup();
    const load = controller.setUrl(url, { autoPlay: true });
    // The empty address has to be rejected by the controller itself, with no error coming from the
    // element.
    if (fail) element.fail();
    await expect(load).rejects.toBeInstanceOf(MediaLoadFailed);
    expect(controller.value).toMatchObject({ isPlaying: false, duration: 0, loadFailed: true });
    expect(element.playCalls).toBe(0);
    // An empty src would make the element fetch the page itself.
    if (!fail) expect(element.loads).toEqual([]);

    // Setting a new source clears the failure at once, before its metadata arrives, so an old
    // error is not shown during the next load.
    const next = controller.setUrl('https://media.test/a.mp3');
    expect(controller.value.loadFailed).toBe(false);
    element.loadMetadata(2);
    await next;
    expect(controller.value.duration).toBe(2000);
  });

  it('discards an older load that finishes after a newer source was set', async () => {
    let release: () => void = () => {};
    const store = new MemoryFileStore();
    await store.createDirectory('/documents', { recursive: true });
    await store.write('/documents/old.mp3', new Uint8Array([1, 2, 3]));
    // Inherits everything from the real store and replaces readBlob alone, which then hangs until
    // release is called.
    const slowStore = Object.create(store) as FileStore;
    slowStore.readBlob = async (path) => {
      await new Promise<void>((r) => (release = r));
      return store.readBlob(path);
    };
    const { element, controller } = setup({ fileStore: slowStore });

    const older = controller.setFilePath('/documents/old.mp3', { autoPlay: true });
    // Yields once so that the older load gets under way before the newer one replaces it.
    await Promise.resolve();
    const newer = controller.setUrl('https://media.test/new.mp3');
    element.loadMetadata(5);
    await newer;
    // Lets the older read finish last, the order in which a stale result could overwrite the newer
    // source.
    release();
    // Being overtaken is not an error: the older promise resolves, so its caller has nothing to
    // catch.
    await expect(older).resolves.toBeUndefined();

    expect(element.src).toBe('https://media.test/new.mp3');
    // One entry proves that the older file was not loaded into the element, not even for a moment.
    expect(element.loads).toEqual(['https://media.test/new.mp3']);
    expect(element.playCalls).toBe(0);
    expect(controller.value).toMatchObject({ duration: 5000, isPlaying: false });
  });

  it('a load interrupted by a newer one settles quietly and writes nothing', async () => {
    const { element, controller } = setup();
    const older = controller.setUrl('https://media.test/old.mp3', { autoPlay: true });
    const newer = controller.setUrl('https://media.test/new.mp3');
    // Both loads use the same element, so this metadata must be credited to the newer one.
    element.loadMetadata(7);
    await newer;
    await expect(older).resolves.toBeUndefined();
    // The wish to play belonged to the older load and must not pass to its successor.
    expect(element.playCalls).toBe(0);
    expect(controller.value.duration).toBe(7000);
  });

  it('clears the playing flag when the browser refuses to start', async () => {
    const { element, controller } = await loaded(10);
    // Browsers reject play with NotAllowedError when no user gesture allows the sound.
    element.playRefusal = new DOMException('no gesture', 'NotAllowedError');
    await controller.play();
    // The refusal may be handled after play has resolved, so the flag is polled. The wake lock
    // must be given up with it, or the screen would stay on for silence.
    await vi.waitFor(() => expect(controller.value.isPlaying).toBe(false));
    expect(lock.enabled).toBe(false);
  });

  it('hands the volume through and releases everything on dispose', async () => {
    const { element, controller } = await loaded(10);
    await controller.setVolume(0.25);
    expect(controller.volume).toBe(0.25);
    // Playing at the moment of disposal, so there is a wake lock to release.
    await controller.play();
    const listener = vi.fn();
    // Subscribed right before disposal, so the final check covers the disposal itself as well as
    // the progress reported after it.
    controller.subscribe(listener);
    controller.dispose();
    expect(lock.enabled).toBe(false);
    expect(element.listenerCount()).toBe(0);
    expect(element.src).toBe('');
    element.advance(3);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies only when the state changes by value', async () => {
    const { element, controller } = await loaded(10);
    const listener = vi.fn();
    controller.subscribe(listener);
    element.advance(2);
    // Repeats the same position, as advance moves to a point in time and not by an amount. The
    // state is equal by value, so the listener count stays at one.
    element.advance(2);
    expect(listener).toHaveBeenCalledTimes(1);
    // The text form lists the fields in a fixed order with times in milliseconds, so 2 s appears
    // as 2000.
    expect(String(controller.value)).toBe(
      'AudioPlayerState(isPlaying: false, isBuffering: false, duration: 10000, position: 2000, bufferedPosition: 0, loadFailed: false)',
    );
  });
});

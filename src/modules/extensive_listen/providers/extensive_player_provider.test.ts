/*
 * Drives the app-wide extensive-listening player without real media. A fake opener holds each
 * request until the test completes or fails it, which lets a pause, a stop or a newer start arrive
 * while a track is still opening. The tests cover the choice of media, looping, overtaken starts,
 * bus events, reloads after an edit and the start of a whole list. Opens are recorded in order, so
 * their number and the calls on each one show what the player really did.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { eventBusProvider, ProviderContainer } from '@/core/state';
import { ExtensiveListenNeedPause, ExtensiveListenNeedStop, ExtensiveListenUpdated } from '@/events';
import { ExtensiveListenCorpusModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { recordToasts } from '@/testing/toast_testing';
import {
  extensivePlayerNotifierProvider,
  extensiveTrackOpenerProvider,
  startExtensiveListen,
  trackKindOf,
  trackUrlOf,
  type ExtensiveTrackRequest,
} from './extensive_player_provider';

const toasts = recordToasts();
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without a second argument the URL follows from the id, so track "a" plays "a.mp4". An empty
 * object gives a track with no media at all.
 */
const track = (id: string, media: { original?: string; record?: string } = { original: `${id}.mp4` }) =>
  ExtensiveListenCorpusModel.fromJson({
    id,
    type: { value: 20 },
    title: `第${id}条`,
    ...(media.original !== undefined ? { originalMediaFile: { mediaFile: { url: media.original } } } : {}),
    ...(media.record !== undefined ? { recordMediaFile: { mediaFile: { url: media.record } } } : {}),
  });

/**
 * One request to the opener: what the player asked for, the calls made on the opened media, and
 * the two ways to settle it.
 */
interface Opened {
  request: ExtensiveTrackRequest;
  calls: string[];
  open: () => void;
  fail: () => void;
}

/** A player over a fake opener whose opens the test completes by hand. */
function setUp(answers: { tracks?: () => Promise<ExtensiveListenCorpusModel[]> } = {}) {
  // Each call of the opener adds one entry, so `opened[1]` is the second track ever opened in the
  // test, wherever it stands in the playlist.
  const opened: Opened[] = [];
  const opener = (request: ExtensiveTrackRequest) =>
    new Promise<{ pause(): void; resume(): void; dispose(): void }>((resolve, reject) => {
      const calls: string[] = [];
      opened.push({
        request,
        calls,
        open: () =>
          resolve({
            pause: () => calls.push('pause'),
            resume: () => calls.push('resume'),
            dispose: () => calls.push('dispose'),
          }),
        // This is a failure to open at all. Media that breaks after opening is played through
        // `request.onFailed` instead.
        fail: () => reject(new Error('broken')),
      });
    });
  const api = {
    fetchExtensiveListenCorpusList: () => (answers.tracks ?? (async () => []))(),
  } satisfies Partial<ApiClient>;
  // Replacing the opener also keeps the real track module from being imported, since the default
  // opener loads it on its first use.
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(fakeApiClient(api)),
      extensiveTrackOpenerProvider.overrideWithValue(opener),
    ],
  });
  const player = container.read(extensivePlayerNotifierProvider.notifier);
  const state = () => container.read(extensivePlayerNotifierProvider);
  const post = (e: object) => container.read(eventBusProvider).post(e);
  /** Completes the latest open and lets the player take it. */
  const openLatest = async () => {
    // Needs at least one open before it; with none, the missing entry makes the test throw.
    opened.at(-1)!.open();
    await settle();
  };
  return { container, player, state, opened, post, openLatest };
}

describe('choosing the media of a track', () => {
  it.each([
    ['own media', { original: 'a.mp3', record: 'r.mp3' }, true, 'a.mp3'],
    ['the recording', { original: 'a.mp3', record: 'r.mp3' }, false, 'r.mp3'],
    ['own media when there is no recording', { original: 'a.mp3' }, false, 'a.mp3'],
    ['own media when the recording is empty', { original: 'a.mp3', record: '' }, false, 'a.mp3'],
    ['the empty URL without own media', { record: 'r.mp3' }, true, ''],
  ])('plays %s', (_, media, original, url) => {
    // The fallback works one way only: a missing or empty recording falls back to the track's own
    // media, but missing own media gives an empty URL even when a recording exists.
    expect(trackUrlOf(track('1', media), original)).toBe(url);
  });

  it.each([
    ['https://x/a.mp4', 'audio'],
    ['https://x/a.mp3', 'video'],
    ['https://x/a.m4a', 'video'],
    ['https://x/a.mp4?sign=1', 'video'],
    ['no-dot', 'video'],
    ['', 'video'],
  ])('%s plays on the %s player', (url, kind) => {
    // The kind comes from the exact text after the last dot. "a.mp4?sign=1" ends in "mp4?sign=1",
    // which is not "mp4", so it goes to the video player; a URL without a dot is compared whole.
    expect(trackKindOf(url)).toBe(kind);
  });
});

describe('the extensive-listening player', () => {
  it('plays a list in a loop and maps an index past the end to the first track', async () => {
    const { player, state, opened, openLatest } = setUp();
    player.setPlaylist('7', [track('a'), track('b'), track('c')]);
    player.playAt(5);
    // Index 5 is not below the length 3, so it becomes 0. The playing flag stays false until the
    // opener has answered.
    expect(state()).toMatchObject({ id: '7', playingIndex: 0, playing: false });
    await openLatest();
    expect(state().playing).toBe(true);
    player.playAt(2);
    await openLatest();
    // The end of track 2 asks for index 3, which is again past the end and wraps to 0. That is the
    // loop.
    opened.at(-1)!.request.onEnded();
    expect(state().playingIndex).toBe(0);
    expect(opened.map((o) => o.request.url)).toEqual(['a.mp4', 'c.mp4', 'a.mp4']);
    // each start releases the media of the one before it
    expect(opened[0].calls).toEqual(['dispose']);
  });

  it('closes when it is given an empty list', async () => {
    const { player, state, opened } = setUp();
    player.setPlaylist('7', []);
    player.playAt(0);
    await settle();
    // The start finds no item at index 0 and stops the player. A stop does not touch the id, so
    // "7" remains.
    expect(state()).toMatchObject({ id: '7', playingIndex: undefined, playing: false });
    expect(opened).toEqual([]);
  });

  it('drops a start that a newer start or a stop overtook', async () => {
    const { player, state, opened } = setUp();
    player.setPlaylist('7', [track('a'), track('b')]);
    player.playAt(0);
    player.playAt(1);
    // The first media arrives after the second start has raised the generation, so it is disposed
    // of and never becomes the current track.
    opened[0].open();
    await settle();
    expect(opened[0].calls).toEqual(['dispose']);
    expect(state().playing).toBe(false);
    // An overtaken track may still report its end. Were that not ignored, playback would jump on
    // from index 1.
    opened[0].request.onEnded();
    expect(state().playingIndex).toBe(1);

    opened[1].open();
    await settle();
    player.playAt(0);
    // The stop comes while the third open is still pending, so that media must be disposed of on
    // arrival instead of bringing the player back.
    player.stop();
    opened[2].open();
    await settle();
    expect(opened[2].calls).toEqual(['dispose']);
    expect(state()).toMatchObject({ playingIndex: undefined, playing: false, playlist: [] });
  });

  it('keeps a pause made while the track was opening', async () => {
    const { player, state, opened, post } = setUp();
    player.setPlaylist('7', [track('a')]);
    player.playAt(0);
    // The track was requested with autoplay, and the pause clears the wish to play before there is
    // anything to pause. The start sees the difference once the media is open and pauses it then,
    // which gives the single "pause" in the calls.
    post(new ExtensiveListenNeedPause());
    await settle();
    opened[0].open();
    await settle();
    expect([state().playing, opened[0].calls]).toEqual([false, ['pause']]);
    player.resume();
    expect([state().playing, opened[0].calls]).toEqual([true, ['pause', 'resume']]);
  });

  it('ends the playing state for a track that cannot play', async () => {
    const { player, state, opened } = setUp();
    player.setPlaylist('7', [track('a'), track('b')]);
    player.playAt(0);
    opened[0].fail();
    await settle();
    // A failed track keeps its index: the player stays on it and does not skip to the next one.
    expect(state()).toMatchObject({ playingIndex: 0, playing: false });
    player.playAt(1);
    opened[1].open();
    await settle();
    opened[1].request.onFailed();
    expect(state()).toMatchObject({ playingIndex: 1, playing: false });
    // a track without media is not opened at all
    player.setPlaylist('7', [track('c', {})]);
    // Index 1 is still set from before, so this resume turns the playing flag on. The false below
    // then proves that starting a track with an empty URL turns it off.
    player.resume();
    player.playAt(0);
    await settle();
    expect([state().playing, opened]).toMatchObject([false, { length: 2 }]);
  });

  it('obeys pause and stop from the bus and keeps the media mode across a stop', async () => {
    const { player, state, opened, post, openLatest } = setUp();
    // With nothing loaded a pause must pass without effect, since the event can come before any
    // list was played.
    post(new ExtensiveListenNeedPause());
    await settle();
    expect(state()).toMatchObject({ playingIndex: undefined, playing: false });
    player.setPlaylist('7', [track('a', { original: 'a.mp3', record: 'r.mp4' })]);
    player.playAt(0);
    await openLatest();
    // Switching the version opens the current track again. The kind is worked out anew from the
    // recording's URL, so it changes from video to audio.
    player.setOriginal(false);
    await openLatest();
    expect(opened.map((o) => [o.request.url, o.request.kind])).toEqual([
      ['a.mp3', 'video'],
      ['r.mp4', 'audio'],
    ]);
    post(new ExtensiveListenNeedPause());
    await settle();
    expect([state().playing, opened[1].calls]).toEqual([false, ['pause']]);
    post(new ExtensiveListenNeedStop());
    await settle();
    // A stop clears the index and the playlist but keeps the id and the chosen version, so the
    // next list plays in the same version.
    expect(state()).toMatchObject({ id: '7', playingIndex: undefined, original: false, playlist: [] });
    expect(opened[1].calls).toEqual(['pause', 'dispose']);
  });
});

describe('reloading an edited list', () => {
  it('restarts the current track where it moved, keeps a pause and ignores other lists', async () => {
    // Track "a" moves from index 0 to 2, and the player has to find it there by its id.
    let answer = [track('b'), track('x'), track('a')];
    const { player, state, opened, post, openLatest } = setUp({ tracks: async () => answer });
    player.setPlaylist('7', [track('a'), track('b')]);
    player.playAt(0);
    await openLatest();
    // List 8 is not the one being played, so nothing is fetched and no second open follows.
    post(new ExtensiveListenUpdated('8'));
    await settle();
    expect(opened).toHaveLength(1);

    post(new ExtensiveListenUpdated('7'));
    await settle();
    await openLatest();
    expect([state().playingIndex, state().playing, opened[1].request]).toMatchObject([
      2,
      true,
      { autoPlay: true },
    ]);

    // The reload hands the playing flag it read at its start on as autoplay, so pausing before the
    // event is what makes the next open a silent one.
    player.pause();
    answer = [track('b')];
    post(new ExtensiveListenUpdated('7'));
    await settle();
    await openLatest();
    // the current track is gone: the old index is past the end, so the first track starts, paused
    expect([state().playingIndex, state().playing, opened[2].request.autoPlay]).toEqual([0, false, false]);
  });

  it('keeps the state when the reload fails, and brings a closed player back paused on the first track', async () => {
    let fail = false;
    const { player, state, opened, post, openLatest } = setUp({
      tracks: async () => {
        if (fail) throw new RequestFailure('网络不给力');
        return [track('a'), track('b')];
      },
    });
    player.setPlaylist('7', [track('a'), track('b')]);
    player.playAt(1);
    await openLatest();
    fail = true;
    post(new ExtensiveListenUpdated('7'));
    await settle();
    expect(toasts.shown()).toEqual(['error:网络不给力']);
    // The error is shown, but the playlist, the index and the running track are left as they were.
    expect(state()).toMatchObject({ playingIndex: 1, playing: true });

    fail = false;
    // The stop leaves "7" as the id, so an update of list 8 does nothing while one of list 7 still
    // reloads.
    player.stop();
    post(new ExtensiveListenUpdated('8'));
    await settle();
    expect(state().playingIndex).toBeUndefined();
    post(new ExtensiveListenUpdated('7'));
    await settle();
    await openLatest();
    // After the stop there is no index to look up, so the reload takes index 0, and the playing
    // flag was false, so it opens paused. This is only the second open, because the failed reload
    // never reached the opener.
    expect([state().playingIndex, state().playing, opened[1].request]).toMatchObject([
      0,
      false,
      { autoPlay: false, url: 'a.mp4' },
    ]);
    expect(state().playlist.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('starting a whole list', () => {
  it('plays from the first track, and a failed fetch changes nothing and says nothing', async () => {
    let fail = false;
    const { container, state, opened } = setUp({
      tracks: async () => {
        if (fail) throw new RequestFailure('网络不给力');
        return [track('a'), track('b')];
      },
    });
    await startExtensiveListen(container, { id: '9' });
    // The open is still pending here, so the test checks the list and the index and not the
    // playing flag.
    expect(state()).toMatchObject({ id: '9', playingIndex: 0 });
    fail = true;
    await startExtensiveListen(container, { id: '10' });
    // The fetch of list 10 fails before the playlist is replaced, so list 9 stays current and no
    // new track is opened.
    expect(state()).toMatchObject({ id: '9', playingIndex: 0 });
    expect(opened).toHaveLength(1);
    // Unlike a failed reload, a failed start shows no error; it only closes its loading toast,
    // hence the count of 0.
    expect([toasts.shown(), toasts.presenter.loadingOpen]).toEqual([[], 0]);
  });
});

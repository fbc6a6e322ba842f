/*
 * Follows the media header from download to player, with the download cache and file store
 * replaced by in-memory ones. `mount` renders the header and returns the handles a test needs;
 * `fakeCache` leaves each download pending until the test resolves or rejects it, so the spinner,
 * the failure and the player can be checked in turn. `settle` must wrap such a step so that its
 * follow-up updates are drawn before the next check. The player controllers are real ones, watched
 * through spies on their prototype.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAudioPlayerController } from '@/base/audio_player';
import type { MediaPlayerController } from '@/base/media_player_controller';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { CorpusDetailModel } from '@/models';
import { type CacheManager, cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { settle as settleTimers } from '@/testing/settle';
import { ExerciseMediaHeader } from './exercise_media_header';

afterEach(() => {
  // Unmounting comes first, so the components' effect cleanups still run against the spied
  // prototype before it is restored.
  cleanup();
  vi.restoreAllMocks();
});

const mediaUrl = 'https://cdn.test/corpus/a.mp3';

/**
 * `null` is needed to leave the media file out; passing `undefined` would select the default file
 * instead.
 */
const corpusOf = (type: number, mediaFile: object | null = { path: 'c/a.mp3', url: mediaUrl }) =>
  CorpusDetailModel.fromJson({
    id: 7,
    title: '听力材料',
    type: { value: type },
    status: { value: 30 },
    author: { id: 1, name: '作者' },
    studyStatistics: {},
    content: mediaFile ? { mediaFile } : {},
  });

/** A download cache whose downloads the test settles one by one. */
function fakeCache() {
  // Entries are in call order: index 0 is the first download, index 1 the one started by the
  // retry.
  const downloads: {
    url: string;
    resolve: (path: string | undefined) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise runs its executor at once, so the entry is in `downloads` by the time `getFile`
  // returns.
  const cache = {
    getFile: vi.fn(
      (url: string) =>
        new Promise<string | undefined>((resolve, reject) => downloads.push({ url, resolve, reject })),
    ),
  };
  return { cache, downloads };
}

function mount(corpus: CorpusDetailModel, stream = false) {
  const store = new MemoryFileStore();
  const { cache, downloads } = fakeCache();
  const container = new ProviderContainer({
    overrides: [
      fileStoreProvider.overrideWithValue(store),
      cacheProvider.overrideWithValue(cache as unknown as CacheManager),
    ],
  });
  const onPlayer = vi.fn<(player: MediaPlayerController | undefined) => void>();
  const view = render(
    <ProviderScope container={container}>
      <ExerciseMediaHeader corpus={corpus} onPlayer={onPlayer} stream={stream} />
    </ProviderScope>,
  );
  return { store, cache, downloads, onPlayer, view };
}

const settle = (fn: () => void) =>
  act(async () => {
    fn();
    await settleTimers();
  });

describe('ExerciseMediaHeader', () => {
  it.each([
    ['yields no file', (d: { resolve: (p: undefined) => void }) => d.resolve(undefined)],
    ['fails', (d: { reject: (e: unknown) => void }) => d.reject(new Error('offline'))],
  ])(
    'when the download %s: "加载失败", and "重试" downloads again up to the audio player',
    async (_label, fail) => {
      // The controller is created inside the component, out of the test's reach, so the spy sits
      // on the prototype; it still calls the real method.
      const setFilePath = vi.spyOn(AppAudioPlayerController.prototype, 'setFilePath');
      const { store, cache, downloads, onPlayer, view } = mount(corpusOf(20));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(cache.getFile).toHaveBeenCalledWith(mediaUrl);

      await settle(() => fail(downloads[0] as never));
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(screen.queryByTestId('app-audio-player')).toBeNull();
      expect(onPlayer).not.toHaveBeenCalled();

      await settle(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
      expect(cache.getFile).toHaveBeenCalledTimes(2);
      // The retry invalidates the cached result, and the header then shows loading in place of the
      // old failure.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText('加载失败')).toBeNull();

      // The bytes must be stored before the path is delivered, because the player mounts with that
      // path and is given this store to read from.
      await store.write('/a.mp3', new TextEncoder().encode('mp3'));
      await settle(() => downloads[1].resolve('/a.mp3'));
      expect(screen.getByTestId('app-audio-player')).toBeTruthy();
      expect(onPlayer).toHaveBeenCalledTimes(1);
      const player = onPlayer.mock.calls[0][0];
      expect(player).toBeInstanceOf(AppAudioPlayerController);
      // `contexts` records the `this` of every call, so a single entry means that `setFilePath`
      // ran once, on the controller handed to the page.
      expect(setFilePath.mock.contexts).toEqual([player]);
      expect(setFilePath).toHaveBeenCalledWith('/a.mp3');

      view.unmount();
      // The unmount takes the player back from the page and disposes it; both halves are checked.
      expect(onPlayer).toHaveBeenLastCalledWith(undefined);
      expect((player as AppAudioPlayerController).isDisposed).toBe(true);
    },
  );

  // The two cases reach the empty box by different conditions: type 50 has no media kind, while
  // type 20 has one but its url falls back to an empty string.
  it.each([
    ['a document corpus', corpusOf(50)],
    ['an audio corpus without a media file', corpusOf(20, null)],
  ])('shows an empty box and downloads nothing for %s', (_label, corpus) => {
    const { cache, onPlayer } = mount(corpus);
    expect(screen.getByTestId('exercise-media-empty')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cache.getFile).not.toHaveBeenCalled();
    expect(onPlayer).not.toHaveBeenCalled();
  });

  it('a streamed header plays the url at once and downloads nothing', () => {
    const setUrl = vi.spyOn(AppAudioPlayerController.prototype, 'setUrl');
    const { cache, view } = mount(corpusOf(20), true);
    // No `settle` is needed: the controller is created in the mount effect, which `render` flushes
    // before it returns.
    expect(screen.getByTestId('app-audio-player')).toBeTruthy();
    expect(setUrl).toHaveBeenCalledWith(mediaUrl);
    expect(cache.getFile).not.toHaveBeenCalled();
    view.unmount();
  });
});

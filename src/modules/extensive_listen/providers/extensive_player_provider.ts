import { errorMessageOf } from '@/core/errors';
import { notifierProvider, provider, type ProviderContainer, Notifier, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { ExtensiveListenNeedPause, ExtensiveListenNeedStop, ExtensiveListenUpdated } from '@/events';
import type { ExtensiveListenCorpusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';

export interface ExtensivePlayerState {
  readonly id: string | undefined;
  readonly playingIndex: number | undefined;
  readonly playing: boolean;
  readonly original: boolean;
  readonly playlist: readonly ExtensiveListenCorpusModel[];
}

export const initialExtensivePlayerState: ExtensivePlayerState = Object.freeze({
  id: undefined,
  playingIndex: undefined,
  playing: false,
  original: true,
  playlist: Object.freeze([]) as readonly ExtensiveListenCorpusModel[],
});

import type { ExtensiveTrack, ExtensiveTrackKind, ExtensiveTrackOpener } from './extensive_track_types';

export type {
  ExtensiveTrack,
  ExtensiveTrackKind,
  ExtensiveTrackOpener,
  ExtensiveTrackRequest,
} from './extensive_track_types';

export const extensiveTrackOpenerProvider = provider<ExtensiveTrackOpener>(
  () => async (request) => (await import('./extensive_track')).openExtensiveTrack(request),
  { name: 'extensiveTrackOpenerProvider', autoDispose: false },
);

/** The media URL of a track in the chosen version; a track without a recording plays its own media. */
export function trackUrlOf(track: ExtensiveListenCorpusModel, original: boolean): string {
  const own = track.originalMediaFile ?? '';
  if (original) return own;
  const recorded = track.recordMediaFile ?? '';
  return recorded === '' ? own : recorded;
}

/** ".mp4" plays as sound on the audio player; every other ending goes to the video controller. */
export function trackKindOf(url: string): ExtensiveTrackKind {
  const dot = url.lastIndexOf('.');
  return (dot < 0 ? url : url.slice(dot + 1)) === 'mp4' ? 'audio' : 'video';
}

/** The one extensive-listening player of the app: a playlist played in a loop across pages. */
export class ExtensivePlayerNotifier extends Notifier<ExtensivePlayerState> {
  private track: ExtensiveTrack | undefined;
  /** Bumped by every start and stop: a start that finds it changed gives up its media. */
  private generation = 0;
  /** Whether the track being opened should sound once open; a pause meanwhile clears it. */
  private wanted = false;

  build(ref: Ref): ExtensivePlayerState {
    ref.listenEvent(ExtensiveListenNeedPause, () => this.pause());
    ref.listenEvent(ExtensiveListenNeedStop, () => this.stop());
    // a stop keeps the list's id: an edit of the list last played brings the bar back, paused
    ref.listenEvent(ExtensiveListenUpdated, (e) => {
      if (e.id === this.state.id) void this.reloadPlaylist();
    });
    ref.onDispose(() => {
      this.generation++;
      this.releaseTrack();
    });
    return initialExtensivePlayerState;
  }

  setPlaylist(id: string, playlist: readonly ExtensiveListenCorpusModel[]): void {
    this.update({ id, playlist: Object.freeze([...playlist]) });
  }

  playAt(index: number): void {
    this.startAt(index, true);
  }

  pause(): void {
    this.wanted = false;
    this.track?.pause();
    if (this.state.playing) this.update({ playing: false });
  }

  resume(): void {
    if (this.state.playingIndex === undefined) return;
    this.wanted = true;
    this.track?.resume();
    this.update({ playing: true });
  }

  stop(): void {
    this.generation++;
    this.releaseTrack();
    this.update({ playingIndex: undefined, playing: false, playlist: initialExtensivePlayerState.playlist });
  }

  setOriginal(original: boolean): void {
    this.update({ original });
    void this.startCurrent();
  }

  /** Opens the current track; with `autoPlay` false it is left paused once open. */
  async startCurrent(autoPlay = true): Promise<void> {
    const generation = ++this.generation;
    this.wanted = autoPlay;
    this.releaseTrack();
    const { playingIndex: index, playlist, original } = this.state;
    if (index === undefined) return;
    const item = playlist[index];
    if (item === undefined) {
      // nothing to play: an empty list closes the player
      this.stop();
      return;
    }
    const url = trackUrlOf(item, original);
    const current = () => generation === this.generation && this.mounted;
    const failed = () => {
      if (current() && this.state.playing) this.update({ playing: false });
    };
    if (url === '') {
      failed();
      return;
    }
    const opener = this.ref.read(extensiveTrackOpenerProvider);
    let track: ExtensiveTrack;
    try {
      track = await opener({
        kind: trackKindOf(url),
        url,
        autoPlay,
        onEnded: () => {
          if (current()) this.playAt(index + 1);
        },
        onFailed: failed,
      });
    } catch {
      failed();
      return;
    }
    if (!current()) {
      track.dispose();
      return;
    }
    this.track = track;
    if (this.wanted !== autoPlay) {
      if (this.wanted) track.resume();
      else track.pause();
    }
    this.update({ playing: this.wanted });
  }

  /** Loads the played list again and restarts its current track, found by id; a paused player stays paused. */
  async reloadPlaylist(): Promise<void> {
    const { id, playingIndex, playlist, playing } = this.state;
    if (id === undefined) return;
    let items: readonly ExtensiveListenCorpusModel[];
    try {
      items = await this.ref.read(apiClientProvider).fetchExtensiveListenCorpusList(id);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      return;
    }
    if (!this.mounted || this.state.id !== id) return;
    let index = 0;
    if (playingIndex !== undefined) {
      const currentId = playlist[playingIndex]?.id;
      const found = items.findIndex((t) => t.id === currentId);
      index = found < 0 ? playingIndex : found;
    }
    this.setPlaylist(id, items);
    this.startAt(index, playing);
  }

  private startAt(index: number, autoPlay: boolean): void {
    this.update({ playingIndex: index < this.state.playlist.length ? index : 0 });
    void this.startCurrent(autoPlay);
  }

  private releaseTrack(): void {
    const track = this.track;
    this.track = undefined;
    track?.dispose();
  }
}

export const extensivePlayerNotifierProvider = notifierProvider(() => new ExtensivePlayerNotifier(), {
  name: 'ExtensivePlayerNotifier',
  autoDispose: false,
});

/** Plays a whole list from its first track; a failed fetch only closes the loading toast. */
export async function startExtensiveListen(
  container: ProviderContainer,
  list: { readonly id: string },
): Promise<void> {
  Toast.showLoading();
  try {
    const items = await container.read(apiClientProvider).fetchExtensiveListenCorpusList(list.id);
    const player = container.read(extensivePlayerNotifierProvider.notifier);
    player.setPlaylist(list.id, items);
    player.playAt(0);
  } catch {
    // the player keeps what it was doing
  } finally {
    Toast.closeLoading();
  }
}

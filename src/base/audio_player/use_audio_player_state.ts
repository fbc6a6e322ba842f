/*
 * Connects React views to an `AppAudioPlayerController`: reading its state, announcing playback on
 * the event bus, turning user actions into controller calls, and creating a controller for a view.
 * State flows one way, from the controller's snapshot into renders, while actions call the
 * controller and then or first tell the view's callbacks.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useOwned } from '@/base/use_owned';
import { eventBusProvider, useRead } from '@/core/state';
import { ExtensiveListenNeedPause } from '@/events';
import { fileStoreProvider } from '@/platform/file_store';
import { AppAudioPlayerController } from './app_audio_player_controller';
import type { AudioPlayerState } from './audio_player_state';

export function useAudioPlayerState(controller: AppAudioPlayerController): AudioPlayerState {
  // React compares snapshots by identity, which works because the controller replaces `value` only
  // when a field differs.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

/** Posts `ExtensiveListenNeedPause` at every start of the controller's playback while mounted. */
export function useAnnouncePlayback(controller: AppAudioPlayerController, enabled: boolean): void {
  const bus = useRead(eventBusProvider);
  useEffect(() => {
    if (!enabled) return;
    // Starts from the current flag, so a player already running at mount posts nothing until it
    // stops and starts again. Position updates also arrive here and are filtered by the
    // comparison.
    let remembered = controller.value.isPlaying;
    return controller.subscribe(() => {
      const playing = controller.value.isPlaying;
      if (playing && playing !== remembered) bus.post(new ExtensiveListenNeedPause());
      remembered = playing;
    });
  }, [controller, bus, enabled]);
}

/** The user actions both views share; `wasPlaying` survives re-renders. */
export function usePlayerActions(
  controller: AppAudioPlayerController,
  callbacks: {
    onPlay?: () => void;
    onPause?: () => void;
    onSeekBy?: (offset: number) => void;
    onSeekTo?: (target: number) => void;
  },
) {
  const wasPlaying = useRef(false);
  const cb = useRef(callbacks);
  // Refreshed on each render, so an action kept from an earlier render still reaches the latest
  // callbacks.
  cb.current = callbacks;
  return {
    togglePlay() {
      if (controller.value.isPlaying) {
        void controller.pause();
        cb.current.onPause?.();
      } else {
        void controller.play();
        cb.current.onPlay?.();
      }
    },
    skip(offset: number) {
      void controller.seekBy(offset);
      cb.current.onSeekBy?.(offset);
    },
    dragStart() {
      // Remembered before pausing, because `seekTo` uses it to resume only what the drag
      // interrupted.
      wasPlaying.current = controller.value.isPlaying;
      if (wasPlaying.current) {
        void controller.pause();
        cb.current.onPause?.();
      }
    },
    async seekTo(target: number) {
      // Receives the requested target, before the controller limits it.
      cb.current.onSeekTo?.(target);
      await controller.seek(target);
      if (wasPlaying.current) {
        void controller.play();
        cb.current.onPlay?.();
      }
    },
  };
}

/** An audio player owned by the calling view (see `useOwned`). */
export function useOwnedAudioPlayerController(): AppAudioPlayerController {
  const fileStore = useRead(fileStoreProvider);
  return useOwned(() => new AppAudioPlayerController({ fileStore }));
}

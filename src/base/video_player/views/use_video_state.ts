/*
 * Bridges a controller's subscribe and value pair into React rendering.
 */
import { useSyncExternalStore } from 'react';
import type { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import type { VideoPlayerState } from '@/base/video_player/controllers/video_player_state';

/** The controller's state; the view re-renders on each change. */
export function useVideoState(controller: AppVideoPlayerController): VideoPlayerState {
  // The value must stay the same object between changes, or React would see a new snapshot on
  // every check.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

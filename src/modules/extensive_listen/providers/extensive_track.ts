/*
 * Opens one track of sound and returns a small handle to pause, resume and dispose it, so that
 * callers treat audio and video alike. The request's kind picks the path: audio awaits the
 * player's URL load, while video waits until the controller's notifications show it ready. A
 * failure before the handle exists disposes the player and rejects the promise; a later one goes
 * to onFailed.
 */
import { AppAudioPlayerController } from '@/base/audio_player/app_audio_player_controller';
import { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import type { ExtensiveTrack, ExtensiveTrackRequest } from './extensive_track_types';

/** The audio player: sound of an ".mp4" track; its end is the player's completion. */
async function openAudio({
  url,
  autoPlay,
  onEnded,
  onFailed,
}: ExtensiveTrackRequest): Promise<ExtensiveTrack> {
  const player = new AppAudioPlayerController();
  try {
    await player.setUrl(url);
  } catch (e) {
    // The caller has no handle yet and could not release this player, so it is disposed here
    // before the error is passed on.
    player.dispose();
    throw e;
  }
  const failures = () => {
    if (player.value.loadFailed) onFailed();
  };
  const unsubscribe = player.subscribe(failures);
  if (autoPlay) void player.playWithCallback(onEnded);
  // When autoPlay is false, the first resume must go through playWithCallback, or onEnded would
  // not be registered; later resumes use plain play.
  let started = autoPlay;
  return {
    pause: () => void player.pause(),
    resume: () => {
      if (started) void player.play();
      else {
        started = true;
        void player.playWithCallback(onEnded);
      }
    },
    dispose: () => {
      unsubscribe();
      player.dispose();
    },
  };
}

/** The video controller, only for its sound: the track ends when it stops at its full length. */
function openVideo({ url, autoPlay, onEnded, onFailed }: ExtensiveTrackRequest): Promise<ExtensiveTrack> {
  const controller = new AppVideoPlayerController();
  return new Promise((resolve, reject) => {
    let open = false;
    let unsubscribe = () => {};
    const track: ExtensiveTrack = {
      pause: () => void controller.pause(),
      resume: () => void controller.play(),
      dispose: () => {
        unsubscribe();
        controller.dispose();
      },
    };
    function listen() {
      const v = controller.value;
      if (v.loadFailed) {
        if (open) onFailed();
        else {
          open = true;
          track.dispose();
          reject(new Error('未知错误'));
        }
        return;
      }
      if (!open) {
        // The promise stays pending until one notification shows a positive duration without
        // buffering.
        if (v.isBuffering || v.duration <= 0) return;
        open = true;
        resolve(track);
        return;
      }
      // Not playing could also mean paused, so the position counts too: stopped at 30 of 60 does
      // nothing, stopped at 60 of 60 ends the track.
      if (!v.isPlaying && v.duration > 0 && v.position >= v.duration) onEnded();
    }
    // Subscribing comes before setUrl so that listen also hears what the loading reports.
    unsubscribe = controller.subscribe(listen);
    controller.setUrl(url, { autoPlay });
  });
}

export function openExtensiveTrack(request: ExtensiveTrackRequest): Promise<ExtensiveTrack> {
  return request.kind === 'audio' ? openAudio(request) : openVideo(request);
}

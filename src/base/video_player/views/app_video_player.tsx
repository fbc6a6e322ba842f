/*
 * Shows the controller's video in the page and, while the controller's fullScreen flag is set, in
 * a popup as well. The flag is the single source of truth: buttons, the back action and the
 * browser's own exit only flip it, and one subscription turns the change into opening or closing
 * the popup. Both places render the same surface, and the player's one element is attached to
 * whichever surface mounted last.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import { useNavigator } from '@/router/hooks';
import { dialogBarrierColor } from '@/router/popup';
import styles from './app_video_player.module.css';
import {
  enterVideoFullScreenMode,
  leaveVideoFullScreenMode,
  onBrowserFullScreenLeft,
} from './immersive_mode';
import { useVideoState } from './use_video_state';
import { VideoPlayerControl, type VideoPlayerCallbacks } from './video_player_control';

export interface AppVideoPlayerProps extends VideoPlayerCallbacks {
  controller: AppVideoPlayerController;
}

/** The picture with its controls; opens and closes full screen as the controller's flag asks. */
export function AppVideoPlayer({ controller, ...callbacks }: AppVideoPlayerProps) {
  const nav = useNavigator();
  // The rest object is new on each render. Reading it through a ref keeps it out of the effect's
  // dependencies, where it would close the popup on every render, and still gives the popup the
  // latest callbacks.
  const callbacksRef = useRef(callbacks);
  callbacksRef.current = callbacks;

  useEffect(() => {
    // The last flag value acted on; it filters out notifications about other state.
    let shown = controller.value.fullScreen;
    let close: (() => void) | undefined;
    let stopWatchingBrowser: (() => void) | undefined;

    const enter = () => {
      if (close) return;
      const forwarded: VideoPlayerCallbacks = {
        onPlay: () => callbacksRef.current.onPlay?.(),
        onPause: () => callbacksRef.current.onPause?.(),
        onSkip: (o) => callbacksRef.current.onSkip?.(o),
        onSeek: (t) => callbacksRef.current.onSeek?.(t),
      };
      let closeThis: (() => void) | undefined;
      const closed = nav.showPopup<void>(
        (c) => {
          closeThis = () => c();
          return (
            <div className={styles.fullScreen} data-testid="video-full-screen">
              <VideoSurface controller={controller} {...forwarded} />
            </div>
          );
        },
        {
          barrierDismissible: false,
          barrierColor: dialogBarrierColor,
          transition: 'none',
          label: '全屏播放',
        },
      );
      // Read right after showPopup returns, so the builder must have run by then.
      close = closeThis;
      void closed.then(() => {
        // When leave closed the popup, close is already cleared and this stops; only a popup
        // dismissed from outside goes on.
        if (close !== closeThis) return;
        close = undefined;
        // Closed by back rather than by the flag: back leaves full screen.
        if (controller.value.fullScreen) controller.toggleFullScreen();
      });
      stopWatchingBrowser = onBrowserFullScreenLeft(() => {
        if (controller.value.fullScreen) controller.toggleFullScreen();
      });
      void enterVideoFullScreenMode();
    };

    const leave = () => {
      stopWatchingBrowser?.();
      stopWatchingBrowser = undefined;
      // Cleared before the call so that the closed handler can tell this from a back action.
      const c = close;
      close = undefined;
      c?.();
      void leaveVideoFullScreenMode();
    };

    const unsubscribe = controller.subscribe(() => {
      const { fullScreen } = controller.value;
      if (fullScreen === shown) return;
      shown = fullScreen;
      if (fullScreen) enter();
      else leave();
    });
    // shown is checked again because the view may unmount, or the flag may drop, before the
    // microtask runs.
    if (shown) queueMicrotask(() => shown && enter());
    return () => {
      unsubscribe();
      shown = false;
      // The dialog shows this view's controller; it may not outlive the view.
      if (close) leave();
    };
  }, [controller, nav]);

  return <VideoSurface controller={controller} {...callbacks} />;
}

/** The picture, letterboxed to the video's aspect ratio on black, under the controls. */
function VideoSurface({ controller, ...callbacks }: AppVideoPlayerProps) {
  const { aspectRatio } = useVideoState(controller);
  const player = controller.videoPlayer;
  const boxRef = useRef<HTMLDivElement>(null);

  // A layout effect so that the element moves between surfaces within one commit and keeps playing.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || !player) return;
    // The returned function serves as the effect's cleanup, run on unmount or when the player
    // changes.
    return player.attachSurface(box);
  }, [player]);

  return (
    <div className={styles.surface} data-testid="video-surface">
      <div className={styles.picture}>
        <div
          ref={boxRef}
          className={styles.box}
          style={{ '--ratio': String(aspectRatio) } as CSSProperties}
          data-aspect-ratio={aspectRatio}
        />
      </div>
      <VideoPlayerControl controller={controller} {...callbacks} />
    </div>
  );
}

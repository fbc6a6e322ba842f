/*
 * Draws the control bars, the buffering ring and the failure text over the picture, and turns taps
 * and drags into controller calls. State flows one way: handlers call the controller, its
 * subscription re-renders the bars, and the optional callbacks tell the owner what the user did.
 * It also posts an event on the bus when playback starts, whatever started it.
 */
import { useEffect, useRef, type MouseEvent } from 'react';
import type { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import {
  AnimatedPlayPause,
  MediaPlayerProgressBar,
  videoProgressBarColors,
} from '@/base/widgets/player_seek_bar';
import { eventBusProvider, useRead } from '@/core/state';
import { ExtensiveListenNeedPause } from '@/events';
import { useVideoState } from './use_video_state';
import {
  ArrowBackIcon,
  FullscreenExitIcon,
  FullscreenIcon,
  SkipNextIcon,
  SkipPreviousIcon,
} from './video_icons';
import styles from './video_player_control.module.css';

export interface VideoPlayerCallbacks {
  /**
   * Runs on the play button and again when playback resumes after a drag; playback started
   * elsewhere does not call it.
   */
  onPlay?: () => void;
  /**
   * Runs on the pause button and when a drag interrupts playback.
   */
  onPause?: () => void;
  /** The skip offset in milliseconds (−1000 or 1000). */
  onSkip?: (offset: number) => void;
  /** The seek target in milliseconds, before the seek. */
  onSeek?: (target: number) => void;
}

export interface VideoPlayerControlProps extends VideoPlayerCallbacks {
  controller: AppVideoPlayerController;
}

/**
 * ARGB with the alpha in the top byte, so this blue is fully opaque.
 */
const primaryColor = 0xff017ad5;
const skipMs = 1000;

// Buttons and the seek bar take their own taps; everywhere else a tap toggles the bars.
const own = (e: MouseEvent) => e.stopPropagation();

/** The bars, the buffering ring and the tap that shows or hides the bars, over the picture. */
export function VideoPlayerControl({ controller, ...callbacks }: VideoPlayerControlProps) {
  // A failed load hides the ring even if buffering is still set, so the two never overlap.
  const { isBuffering, loadFailed } = useVideoState(controller);
  const bus = useRead(eventBusProvider);

  useEffect(() => {
    // Seeded with the current value so that only a change from stopped to playing posts the event;
    // a video already playing at mount posts nothing, and neither do position updates during
    // playback.
    let wasPlaying = controller.value.isPlaying;
    return controller.subscribe(() => {
      const { isPlaying } = controller.value;
      if (isPlaying && !wasPlaying) bus.post(new ExtensiveListenNeedPause());
      wasPlaying = isPlaying;
    });
  }, [controller, bus]);

  return (
    <div className={styles.overlay} data-testid="video-overlay" onClick={() => controller.toggleControl()}>
      <PlayerControlTop controller={controller} />
      <PlayerControlBottom controller={controller} {...callbacks} />
      {isBuffering && !loadFailed && (
        <div className={styles.center}>
          <AppProgressIndicator size={40} color={primaryColor} />
        </div>
      )}
      {loadFailed && (
        <div className={styles.center}>
          <span className={styles.failed} role="alert">
            加载失败
          </span>
        </div>
      )}
    </div>
  );
}

function PlayerControlTop({ controller }: { controller: AppVideoPlayerController }) {
  const { fullScreen, showControl } = useVideoState(controller);
  // Outside full screen the bar is not rendered at all, while hiding the controls only adds a
  // class and keeps it mounted.
  if (!fullScreen) return null;
  return (
    <div
      className={[styles.bar, styles.top, !showControl && styles.hidden].filter(Boolean).join(' ')}
      data-testid="video-top-bar"
    >
      <button
        type="button"
        className={styles.button}
        aria-label="退出全屏"
        onClick={(e) => {
          own(e);
          controller.toggleFullScreen();
        }}
      >
        <ArrowBackIcon />
      </button>
    </div>
  );
}

function PlayerControlBottom({ controller, onPlay, onPause, onSkip, onSeek }: VideoPlayerControlProps) {
  const state = useVideoState(controller);
  const { fullScreen, showControl, isPlaying, position, duration } = state;
  // Whether playback ran when the last drag began; only drag starts change it.
  const wasPlaying = useRef(false);

  // The callback gets the signed offset, −1000 for back and 1000 for forward, without waiting for
  // the seek to finish.
  const skip = (offset: number) => {
    void controller.seekBy(offset);
    onSkip?.(offset);
  };
  const playPause = () => {
    // Asks the controller rather than the rendered isPlaying, so a tap that lands before the next
    // render still takes the right branch.
    if (controller.value.isPlaying) {
      void controller.pause();
      onPause?.();
    } else {
      void controller.play();
      onPlay?.();
    }
  };
  const dragStart = () => {
    // Must be recorded before the pause below, which would otherwise make it read as not playing
    // and stop the resume after the seek.
    wasPlaying.current = controller.value.isPlaying;
    if (wasPlaying.current) {
      void controller.pause();
      onPause?.();
    }
  };
  // Finishes a drag begun by dragStart. Dragging a playing video to 42000 gives onPause,
  // onSeek(42000), the seek itself, then play and onPlay; a video paused before the drag gets only
  // onSeek and the seek, and stays paused.
  const seek = async (target: number) => {
    onSeek?.(target);
    await controller.seek(target);
    // Waiting for the seek first means playback resumes from the target, not from the old
    // position.
    if (wasPlaying.current) {
      void controller.play();
      onPlay?.();
    }
  };

  const className = [
    styles.bar,
    styles.bottom,
    fullScreen && styles.bottomFullScreen,
    !showControl && styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-testid="video-bottom-bar" data-visible={showControl ? 'true' : 'false'}>
      <button
        type="button"
        className={styles.button}
        aria-label="后退"
        onClick={(e) => {
          own(e);
          skip(-skipMs);
        }}
      >
        <SkipPreviousIcon />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={isPlaying ? '暂停' : '播放'}
        onClick={(e) => {
          own(e);
          playPause();
        }}
      >
        <AnimatedPlayPause playing={isPlaying} size={26} color="var(--app-text-inverse)" />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label="前进"
        onClick={(e) => {
          own(e);
          skip(skipMs);
        }}
      >
        <SkipNextIcon />
      </button>
      <div className={styles.seek} onClick={own}>
        <MediaPlayerProgressBar
          position={position}
          duration={duration}
          {...videoProgressBarColors}
          onDragStart={dragStart}
          onSeek={(t) => void seek(t)}
        />
      </div>
      <button
        type="button"
        className={styles.button}
        aria-label={fullScreen ? '退出全屏' : '全屏'}
        onClick={(e) => {
          own(e);
          // Only flips the flag; AppVideoPlayer is subscribed to it and opens or closes the
          // dialog.
          controller.toggleFullScreen();
        }}
      >
        {fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
      </button>
    </div>
  );
}

/*
 * Renders a full and a compact audio player for a controller supplied by the caller. Playback
 * state flows from the controller through useAudioPlayerState into the turntable, buttons and seek
 * bar, while user input goes back through usePlayerActions, which is also given the caller's
 * callbacks. The components keep no playback state of their own, so what they show follows the
 * controller even when something else starts or stops it.
 */
import {
  AnimatedPlayPause,
  MediaPlayerProgressBar,
  audioProgressBarColors,
} from '@/base/widgets/player_seek_bar';
import { unknownErrorText } from '@/core/errors';
import { Assets } from '@/support_files/assets';
import styles from './app_audio_player.module.css';
import type { AppAudioPlayerController } from './app_audio_player_controller';
import { NextTrackIcon, PreviousTrackIcon } from './player_icons';
import { useAnnouncePlayback, useAudioPlayerState, usePlayerActions } from './use_audio_player_state';

export interface AppAudioPlayerProps {
  /**
   * Has to be supplied by the caller, as neither component creates one; two views given the same
   * controller would show the same playback.
   */
  controller: AppAudioPlayerController;
  onPlay?: () => void;
  onPause?: () => void;
  /** Given the skip offset in milliseconds. */
  onSeekBy?: (offset: number) => void;
}

/**
 * Only the compact player accepts this callback, so a seek in the full player goes unreported to
 * its caller.
 */
export interface MiniAppAudioPlayerProps extends AppAudioPlayerProps {
  /** Given the seek target in milliseconds, before the seek. */
  onSeekTo?: (target: number) => void;
}

/**
 * Drops false, undefined and empty names, so a condition can be written inline: a paused disc gets
 * just its base class, without a stray "false" in the attribute.
 */
const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

function Turntable({
  playing,
  armPlaying,
  armPaused,
}: {
  playing: boolean;
  /**
   * Arm angles are fractions of a full turn. The full player's arm rests at 0.1, or 36 degrees,
   * and swings to 0 while playing; the compact one moves between 0.16 and 0.05 to suit its own
   * layout.
   */
  armPlaying: number;
  armPaused: number;
}) {
  return (
    <>
      <div className={cx(styles.disc, playing && styles.spinning)} data-testid="audio-disc">
        <img src={Assets.images.imgAudioPlayer1.url} alt="" draggable={false} />
      </div>
      <div className={styles.arm} style={{ transform: `rotate(${playing ? armPlaying : armPaused}turn)` }}>
        <img src={Assets.images.imgAudioPlayer2.url} alt="" draggable={false} />
      </div>
    </>
  );
}

/**
 * The play button draws the state it is given and does not flip itself on a click, so a start that
 * is refused cannot leave it showing the wrong icon. The outer buttons use track icons but skip by
 * 1000 ms in either direction, as their labels say.
 */
function Controls({ playing, actions }: { playing: boolean; actions: ReturnType<typeof usePlayerActions> }) {
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.button}
        data-testid="audio-back"
        aria-label="后退1秒"
        onClick={() => actions.skip(-1000)}
      >
        <PreviousTrackIcon size={30} />
      </button>
      <button
        type="button"
        className={cx(styles.button, styles.playButton)}
        data-testid="audio-play-pause"
        data-playing={playing ? 'true' : 'false'}
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => actions.togglePlay()}
      >
        <AnimatedPlayPause playing={playing} size={25} color="#000000" />
      </button>
      <button
        type="button"
        className={styles.button}
        data-testid="audio-forward"
        aria-label="前进1秒"
        onClick={() => actions.skip(1000)}
      >
        <NextTrackIcon size={30} />
      </button>
    </div>
  );
}

/** The turntable player; every start of its playback pauses extensive listening. */
export function AppAudioPlayer({ controller, onPlay, onPause, onSeekBy }: AppAudioPlayerProps) {
  const state = useAudioPlayerState(controller);
  const actions = usePlayerActions(controller, { onPlay, onPause, onSeekBy });
  // Called per component, so with several full players mounted each one announces the starts of
  // its own controller.
  useAnnouncePlayback(controller, true);
  return (
    <div className={cx(styles.full, state.loadFailed && styles.failed)} data-testid="app-audio-player">
      <div className={styles.stageSlot}>
        <div className={styles.stage}>
          <Turntable playing={state.isPlaying} armPlaying={0} armPaused={0.1} />
        </div>
      </div>
      <Controls playing={state.isPlaying} actions={actions} />
      <SeekBarAndFailure className={cx(styles.barInset, styles.bar)} state={state} actions={actions} />
    </div>
  );
}

/** The seek bar of both players, and the failure note under it. */
function SeekBarAndFailure({
  className,
  state,
  actions,
}: {
  className: string | undefined;
  state: ReturnType<typeof useAudioPlayerState>;
  actions: ReturnType<typeof usePlayerActions>;
}) {
  // The bar calls dragStart before seekTo, which lets the actions pause for the drag and resume
  // after the seek. The promise of seekTo is dropped because the bar has no use for its result.
  // The note is mounted on failure alone, and its alert role makes screen readers announce it when
  // it appears.
  return (
    <>
      <div className={className}>
        <MediaPlayerProgressBar
          position={state.position}
          duration={state.duration}
          {...audioProgressBarColors}
          onDragStart={actions.dragStart}
          onSeek={(t) => void actions.seekTo(t)}
        />
      </div>
      {state.loadFailed && (
        <div className={styles.failure} role="alert">
          {unknownErrorText}
        </div>
      )}
    </>
  );
}

/** The compact player; it leaves extensive listening alone. */
export function MiniAppAudioPlayer({ controller, ...callbacks }: MiniAppAudioPlayerProps) {
  const state = useAudioPlayerState(controller);
  // The rest object carries whichever callbacks were passed, onSeekTo included, so a callback
  // added to the props interface reaches the actions without a change here.
  const actions = usePlayerActions(controller, callbacks);
  return (
    <div className={cx(styles.mini, state.loadFailed && styles.failed)} data-testid="mini-audio-player">
      <div className={styles.miniStage}>
        <Turntable playing={state.isPlaying} armPlaying={0.05} armPaused={0.16} />
      </div>
      <div className={styles.miniColumn}>
        <Controls playing={state.isPlaying} actions={actions} />
        <SeekBarAndFailure className={styles.bar} state={state} actions={actions} />
      </div>
    </div>
  );
}

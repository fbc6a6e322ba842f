export { formatPlayerDuration } from './format_player_duration';
export {
  MediaPlayerProgressBar,
  audioProgressBarColors,
  videoProgressBarColors,
  progressRatio,
  progressTarget,
  type MediaPlayerProgressBarProps,
} from './media_player_progress_bar';
export { AnimatedPlayPause, type AnimatedPlayPauseProps } from './animated_play_pause';

export {
  AppVideoPlayerController,
  type AppVideoPlayerControllerOptions,
} from './controllers/app_video_player_controller';
export { VideoPlayerState, type VideoPlayerStateFields } from './controllers/video_player_state';
export {
  HtmlVideoPlayer,
  VideoLoadFailed,
  type VideoElementLike,
  type VideoPlayerValue,
} from './controllers/html_video_player';
export { AppVideoPlayer, type AppVideoPlayerProps } from './views/app_video_player';
export {
  VideoPlayerControl,
  type VideoPlayerCallbacks,
  type VideoPlayerControlProps,
} from './views/video_player_control';
export { FullScreenVideoPlayer } from './views/full_screen_video_player';

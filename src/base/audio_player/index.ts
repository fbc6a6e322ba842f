export {
  AppAudioPlayerController,
  type AppAudioPlayerControllerOptions,
} from './app_audio_player_controller';
export { AudioPlayerState, type AudioPlayerStateFields } from './audio_player_state';
export {
  AppAudioPlayer,
  MiniAppAudioPlayer,
  type AppAudioPlayerProps,
  type MiniAppAudioPlayerProps,
} from './app_audio_player';
export { AudioPlayerDialog, type AudioPlayerDialogProps } from './audio_player_dialog';
export {
  HtmlAudioPlayer,
  LoadInterrupted,
  MediaLoadFailed,
  type MediaElementLike,
} from './html_audio_player';
export { useAudioPlayerState, useOwnedAudioPlayerController } from './use_audio_player_state';

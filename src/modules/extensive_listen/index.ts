export {
  ExtensivePlayerNotifier,
  extensivePlayerNotifierProvider,
  startExtensiveListen,
  type ExtensivePlayerState,
} from './providers/extensive_player_provider';

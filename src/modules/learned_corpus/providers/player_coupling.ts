import type { MediaPlayerController } from '@/base/media_player_controller';

interface CouplingState {
  readonly syncPlay: boolean;
  readonly mainPlayerController: MediaPlayerController | undefined;
  readonly subPlayerController: MediaPlayerController | undefined;
}

export interface CoupledHandlers {
  onPlay: () => void;
  onPause: () => void;
  onSeekBy: (offset: number) => void;
  onSeekTo: (position: number) => void;
}

/**
 * What the user does on one player's bar, repeated on the other (`target`) while sync play is on.
 * The state is read at each call, so a player registered later is found, and the switch counts at once.
 */
export function coupledHandlers(read: () => CouplingState, target: 'main' | 'sub'): CoupledHandlers {
  const other = () => {
    const s = read();
    if (!s.syncPlay) return undefined;
    return target === 'main' ? s.mainPlayerController : s.subPlayerController;
  };
  // started without waiting: the bar goes on with its own player meanwhile
  return {
    onPlay: () => void other()?.play(),
    onPause: () => void other()?.pause(),
    onSeekBy: (offset) => void other()?.seekBy(offset),
    onSeekTo: (position) => void other()?.seek(position),
  };
}

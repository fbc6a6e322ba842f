import type { ComponentType } from 'react';
import { unimplementedProvider, useRead } from '@/core/state';

/**
 * The app-wide mini player, shown at the foot of every page and above the tabs. The wiring fills it,
 * so that the frames need not load the player.
 */
export const miniPlayerProvider = unimplementedProvider<ComponentType>({ name: 'miniPlayerProvider' });

export function MiniPlayerSlot() {
  const MiniPlayer = useRead(miniPlayerProvider);
  return <MiniPlayer />;
}

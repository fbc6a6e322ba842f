import type { ReactNode } from 'react';

/**
 * Where the app-wide mini player shows: at the foot of every page and above the tabs. The app fills
 * it at start-up, so that the frames need not load the player.
 */
export const miniPlayerSlot: { render: (() => ReactNode) | undefined } = { render: undefined };

export function MiniPlayerSlot() {
  return miniPlayerSlot.render?.() ?? null;
}

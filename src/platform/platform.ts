/** What the host offers: a native shell may install its own values before start-up. */
export interface PlatformInfo {
  os: 'android' | 'ios';
  /** Allowed orientations; a browser allows what it allows, so failures are ignored. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

interface NativeShell {
  os?: 'android' | 'ios';
  setPreferredOrientations?(orientations: readonly Orientation[]): Promise<void>;
}

function nativeShell(): NativeShell | undefined {
  return (globalThis as { sorvalenNative?: NativeShell }).sorvalenNative;
}

/** A facility the native shell installed before start-up (its payment or share kits); none in a browser. */
export function shellFacility<T>(name: string): T | undefined {
  const shell = (globalThis as { sorvalenNative?: Record<string, unknown> }).sorvalenNative;
  return (shell?.[name] ?? undefined) as T | undefined;
}

async function browserOrientation(orientations: readonly Orientation[]): Promise<void> {
  const shell = nativeShell();
  if (shell?.setPreferredOrientations) return shell.setPreferredOrientations(orientations);
  const screenOrientation = (
    globalThis as { screen?: { orientation?: { lock?(o: string): Promise<void>; unlock?(): void } } }
  ).screen?.orientation;
  try {
    if (orientations.length === 1 && orientations[0] === 'portraitUp')
      await screenOrientation?.lock?.('portrait-primary');
    else screenOrientation?.unlock?.();
  } catch {
    // Browsers refuse locks outside full screen; portrait stays a layout matter then.
  }
}

export const platform: PlatformInfo = {
  os: nativeShell()?.os ?? 'android',
  setPreferredOrientations: browserOrientation,
};

import { platform, type Orientation } from '@/platform/platform';

const allOrientations: readonly Orientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

interface FullscreenDocument {
  fullscreenElement: Element | null;
  exitFullscreen?(): Promise<void>;
}

/** Any orientation and no browser bars; the browser may refuse either, which changes nothing else. */
export async function enterVideoFullScreenMode(): Promise<void> {
  const root = document.documentElement as { requestFullscreen?(o?: object): Promise<void> };
  try {
    if (!document.fullscreenElement) await root.requestFullscreen?.({ navigationUI: 'hide' });
  } catch {
    // Needs a user gesture; the dialog still covers the page.
  }
  await platform.setPreferredOrientations(allOrientations).catch(() => {});
}

/** Back to portrait with the browser bars. */
export async function leaveVideoFullScreenMode(): Promise<void> {
  await platform.setPreferredOrientations(['portraitUp']).catch(() => {});
  const doc = document as unknown as FullscreenDocument;
  try {
    if (doc.fullscreenElement) await doc.exitFullscreen?.();
  } catch {
    // Already left.
  }
}

/** Calls `onLeft` when the browser leaves full screen by itself (its back button, Esc). */
export function onBrowserFullScreenLeft(onLeft: () => void): () => void {
  let entered = !!document.fullscreenElement;
  const handler = () => {
    if (document.fullscreenElement) entered = true;
    else if (entered) {
      entered = false;
      onLeft();
    }
  };
  document.addEventListener('fullscreenchange', handler);
  return () => document.removeEventListener('fullscreenchange', handler);
}

import type { AppNavigator } from './navigator_types';

export type { PopupOptions } from './navigator_types';

/** What a dialog launcher needs of the navigator. */
export type PopupHost = Pick<AppNavigator, 'showPopup'>;

/** Centred cards fade in while shrinking from 1.1 to 1; sheets rise from below. The navigator animates both. */
export const fadeScaleDialogTransition = 'fadeScale' as const;
export const slideUpDialogTransition = 'slideUp' as const;

/** Black at 50 %, the barrier of every shared dialog. */
export const dialogBarrierColor = 'color-mix(in srgb, var(--app-black) 50%, transparent)';

let host: PopupHost | undefined;

/** The root navigator installs itself here; tests install a fake. */
export function setPopupHost(next: PopupHost | undefined): PopupHost | undefined {
  const previous = host;
  host = next;
  return previous;
}

export function popupHost(): PopupHost {
  if (!host) throw new Error('No navigator to show the dialog on');
  return host;
}

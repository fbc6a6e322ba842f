import { appContainer, unimplementedProvider } from '@/core/state';
import type { AppNavigator } from './navigator_types';

export type { PopupOptions } from './navigator_types';

/** What a dialog launcher needs of the navigator. */
export type PopupHost = Pick<AppNavigator, 'showPopup'>;

/** Centred cards fade in while shrinking from 1.1 to 1; sheets rise from below. The navigator animates both. */
export const fadeScaleDialogTransition = 'fadeScale' as const;
export const slideUpDialogTransition = 'slideUp' as const;

/** Black at 50 %, the barrier of every shared dialog. */
export const dialogBarrierColor = 'color-mix(in srgb, var(--app-black) 50%, transparent)';

/** The navigator the app's dialogs show on; the wiring names it. */
export const popupHostProvider = unimplementedProvider<PopupHost>({ name: 'popupHostProvider' });

/** Where a dialog shows when its caller names no host: the application's navigator. */
export function popupHost(): PopupHost {
  return appContainer().read(popupHostProvider);
}

import type { ReactNode } from 'react';
import type { PageLocation } from './path_kit';

/** How a pop-up (dialog, sheet) is shown above the page stack. */
export interface PopupOptions {
  /** A tap on the barrier closes the pop-up with undefined. Default true. */
  barrierDismissible?: boolean;
  /** Any CSS colour. Default 'rgba(0,0,0,0.5)'. */
  barrierColor?: string;
  /** Default 'fadeScale'. */
  transition?: 'fadeScale' | 'slideUp' | 'none';
  /** Back closes the pop-up with undefined; false: back does nothing while it is on top. Default true. */
  canPop?: boolean;
  /** Accessible name of the pop-up. */
  label?: string;
  /** False: no barrier at all, so touches beside the pop-up reach the page under it. Default true. */
  modal?: boolean;
}

/** Renders a pop-up's content; `close` removes it and resolves `showPopup` with `result`. */
export type PopupRender<R> = (close: (result?: R) => void) => ReactNode;

/** Called with the location of a page route that stopped being the top page (covered, popped or replaced). */
export type PageLeftListener = (left: string) => void;

/** Options of a page pushed as a view rather than by location. */
export interface PushPageOptions {
  /** Shown in the URL for this page's history entry; default: the current location. */
  location?: string;
  /** Default 'slide'. */
  kind?: PageKind;
}

/** platform: the plain page; slide: slides in from the right, left-edge swipe back; fullscreenDialog: rises from the bottom, no swipe. */
export type PageKind = 'platform' | 'slide' | 'fullscreenDialog';

export interface AppNavigator {
  /** Path and query of the top page route (pop-ups don't change it). */
  readonly currentLocation: string;
  /** Pushes the page of `location`; resolves with what `pop(result)` gives, undefined on back. */
  push<R = unknown>(location: PageLocation, extra?: unknown): Promise<R | undefined>;
  /** Pushes a ready view as a page; resolves as `push`. */
  pushPage<R = unknown>(page: ReactNode, options?: PushPageOptions): Promise<R | undefined>;
  /** Replaces the whole stack with the page of `location`. */
  go(location: PageLocation, extra?: unknown): void;
  /**
   * Replaces the whole stack with the one the taps from the tabs would have built for a location
   * opened from outside (a link, a reload): the tabs beneath an inner page, so its back and its own
   * close lead somewhere.
   */
  enter(location: PageLocation): void;
  /** Closes the top pop-up if any, else the top page; never consults the guard. */
  pop<R = unknown>(result?: R): void;
  /** True when a pop would leave something on the stack. */
  canPop(): boolean;
  /** Opens a pop-up above the page stack; it owns one history entry; back closes the top pop-up first. */
  showPopup<R = unknown>(render: PopupRender<R>, options?: PopupOptions): Promise<R | undefined>;
  /** Subscribes to top-page changes; returns the unsubscribe function. */
  onPageLeft(listener: PageLeftListener): () => void;
}

/** The pull-to-refresh indicator modes, in the order one refresh passes them. */
export type RefreshMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/** 'above': over the top of the list; 'locator': where the page puts `RefreshHeaderLocator` (below sticky headers). */
export type RefreshHeaderPosition = 'above' | 'locator';

/** The product's refresh header: its settings; `RefreshHeaderView` draws it. */
export class RefreshHeader {
  /** Overscroll that arms the refresh. */
  readonly triggerOffset = 70;
  /** How long the finished header stays before it springs back. */
  readonly processedDuration = 500;
  readonly backgroundColor: number | undefined;
  readonly clamping: boolean;
  readonly color: number | undefined;
  readonly position: RefreshHeaderPosition;
  readonly safeArea: boolean;

  constructor(
    options: {
      backgroundColor?: number;
      clamping?: boolean;
      color?: number;
      position?: RefreshHeaderPosition;
      safeArea?: boolean;
    } = {},
  ) {
    this.backgroundColor = options.backgroundColor;
    this.clamping = options.clamping ?? false;
    this.color = options.color;
    this.position = options.position ?? 'above';
    this.safeArea = options.safeArea ?? false;
    Object.freeze(this);
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The animation value of the header for every mode but processed (which runs 1 → 0 over time):
 * 0 shows the name, 1 the spinner.
 */
export function refreshAnimationValue(
  mode: RefreshMode,
  offset: number,
  safeOffset: number,
  triggerOffset = 70,
): number {
  switch (mode) {
    case 'ready':
      return clamp01(2 - offset / (triggerOffset + safeOffset));
    case 'processing':
      return 1;
    default:
      return 0;
  }
}

/** The processed run-back: 1 → 0, linear, over 200 ms. */
export const processedRunBackMs = 200;
export function processedValue(elapsedMs: number): number {
  return clamp01(1 - elapsedMs / processedRunBackMs);
}

const letterShift = [-120, -100, -80, -60, 60, 80, 100, 120];
const letterRank = [4, 3, 2, 1, 1, 2, 3, 4];
export const productLetters = 'SORVALEN'.split('');

/** Sideways shift and opacity of letter `i` of the name at value `v`. */
export function nameLetter(i: number, v: number): { dx: number; opacity: number } {
  return { dx: v * letterShift[i], opacity: 1 - clamp01(v * (1 + 0.1 * letterRank[i])) };
}

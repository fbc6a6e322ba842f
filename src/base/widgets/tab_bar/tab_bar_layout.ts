/** Space on four sides, in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as Insets,
  only: (i: Partial<Insets>): Insets => ({ left: 0, top: 0, right: 0, bottom: 0, ...i }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  css: (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`,
};

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the controller tells the strip at one moment. */
export interface TabAnimationState {
  readonly length: number;
  readonly index: number;
  readonly previousIndex: number;
  readonly indexIsChanging: boolean;
  readonly value: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * How selected tab `i` looks now, 0 (unselected style) to 1 (selected style). A tap-driven change
 * moves the current and the previous tab; a drag moves the current tab and its two neighbours.
 */
export function tabSelectedness(i: number, s: TabAnimationState): number {
  if (s.indexIsChanging) {
    const span = Math.abs(s.index - s.previousIndex);
    const progress = span === 0 ? 0 : clamp(Math.abs(s.value - s.index) / span, 0, 1);
    if (i === s.index) return 1 - progress;
    if (i === s.previousIndex) return progress;
    return 0;
  }
  if (i !== s.index && i !== s.index - 1 && i !== s.index + 1) return 0;
  const drag = clamp(Math.abs(clamp(s.value, 0, Math.max(0, s.length - 1)) - i), 0, 1);
  return 1 - drag;
}

export interface TabLabelStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + clamp(Math.round(lerp(ca, cb, t)), 0, 255);
  }
  return out;
}

/** The label as drawn at selectedness `s`: laid out at the unselected size, scaled towards the selected one. */
export function tabLabelLook(
  s: number,
  selected: TabLabelStyle,
  unselected: TabLabelStyle,
  labelColor: number,
  unselectedLabelColor: number,
): { fontSize: number; fontWeight: number; color: number; scale: number } {
  const ratio = selected.fontSize / unselected.fontSize;
  const weight = lerp(unselected.fontWeight ?? 400, selected.fontWeight ?? 400, s);
  return {
    fontSize: unselected.fontSize,
    fontWeight: clamp(Math.round(weight / 100) * 100, 100, 900),
    color: lerpArgb(unselectedLabelColor, labelColor, s),
    scale: lerp(1, ratio, s),
  };
}

/** The unselected colour when none is given: the label colour at alpha 178. */
export const defaultUnselectedColor = (labelColor: number) => ((0xb2 << 24) | (labelColor & 0xffffff)) >>> 0;

export class IndicatorPaddingError extends Error {}

/**
 * The indicator rectangle of tab `i`: from the tab edges (tab count + 1 values), narrowed to the
 * label's measured width for `label` size, then shrunk by the padding.
 */
export function tabIndicatorRect(
  i: number,
  edges: readonly number[],
  height: number,
  size: 'tab' | 'label',
  labelWidths: readonly number[],
  padding: Insets,
): Rect {
  let left = edges[i];
  let right = edges[i + 1];
  if (size === 'label') {
    const width = labelWidths[i] ?? right - left;
    const centre = (left + right) / 2;
    left = centre - width / 2;
    right = centre + width / 2;
  }
  const rect = { left, top: 0, width: right - left, height };
  const h = padding.left + padding.right;
  const v = padding.top + padding.bottom;
  if (rect.width < h || rect.height < v) {
    throw new IndicatorPaddingError(
      `indicatorPadding insets should be less than Tab Size\nRect Size : Size(${rect.width.toFixed(1)}, ${rect.height.toFixed(1)}), Insets: EdgeInsets(${padding.left}, ${padding.top}, ${padding.right}, ${padding.bottom})`,
    );
  }
  return {
    left: rect.left + padding.left,
    top: rect.top + padding.top,
    width: rect.width - h,
    height: rect.height - v,
  };
}

/** Between which two tabs the indicator is now, and how far. */
export function indicatorSpan(s: TabAnimationState): { from: number; to: number; t: number } {
  const last = Math.max(0, s.length - 1);
  let from: number;
  let to: number;
  if (s.index > s.value) {
    from = Math.floor(s.value);
    to = from + 1;
  } else {
    from = Math.ceil(s.value);
    to = from - 1;
  }
  from = clamp(from, 0, last);
  to = clamp(to, 0, last);
  return { from, to, t: Math.abs(s.value - from) };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

/** The scroll offset that centres tab `i`, as far as the strip's ends allow. */
export function centredScrollOffset(
  i: number,
  edges: readonly number[],
  leadingPadding: number,
  viewportWidth: number,
  maxScroll: number,
): number {
  const centre = leadingPadding + (edges[i] + edges[i + 1]) / 2;
  return clamp(centre - viewportWidth / 2, 0, Math.max(0, maxScroll));
}

/**
 * Holds the theme's palette and the arithmetic on it. This one list drives the name type, the
 * constructor, the blending and the CSS variables. Colours stay packed numbers until `argbToCss`
 * turns them into text.
 */
const names = [
  'primary',
  'accent',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textMuted',
  'textFaint',
  'inputFill',
  'sectionGap',
  'divider',
  'textInverse',
  'black',
  'surface',
  'background',
  'shimmerBase',
  'shimmerHighlight',
  'green',
] as const;

export type AppColorName = (typeof names)[number];

/** The theme colours as ARGB numbers (0xAARRGGBB). */
export class AppColors {
  /**
   * The `!` silences the compiler, so a field whose name is not in `names` would stay undefined
   * unnoticed.
   */
  readonly primary!: number;
  readonly accent!: number;
  readonly textPrimary!: number;
  readonly textSecondary!: number;
  readonly textTertiary!: number;
  readonly textMuted!: number;
  readonly textFaint!: number;
  readonly inputFill!: number;
  readonly sectionGap!: number;
  readonly divider!: number;
  readonly textInverse!: number;
  readonly black!: number;
  readonly surface!: number;
  readonly background!: number;
  readonly shimmerBase!: number;
  readonly shimmerHighlight!: number;
  /** Remembered, passed, agreed: the marks of a good outcome. */
  readonly green!: number;

  static readonly names = names;

  constructor(colors: Record<AppColorName, number>) {
    // The cast lifts `readonly` for this loop, which must come before the freeze: assigning
    // afterwards throws.
    for (const n of names) (this as Record<AppColorName, number>)[n] = colors[n];
    Object.freeze(this);
  }

  /** The colours of the one (light) theme; there is no other. */
  static of(): AppColors {
    return appColors;
  }

  /** Channel-wise interpolation towards `other` at `t`; without `other`, this set unchanged. */
  lerp(other: AppColors | null | undefined, t: number): AppColors {
    if (!other) return this;
    const mixed = {} as Record<AppColorName, number>;
    for (const n of names) mixed[n] = lerpArgb(this[n], other[n], t);
    return new AppColors(mixed);
  }

  /** CSS custom properties: `--app-primary`, `--app-text-primary`, … */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const n of names)
      vars[`--app-${n.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = argbToCss(this[n]);
    return vars;
  }
}

function lerpArgb(a: number, b: number, t: number): number {
  // Built by multiplying, as `<<` works on signed 32-bit numbers and an alpha of 0xff would turn
  // the result negative.
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Cut, not rounded: 0xd5 (213) halfway to 0 is 106.5, giving 106 (0x6a). The clamp keeps a `t`
    // outside 0 to 1 from spilling into the next channel.
    const c = Math.min(255, Math.max(0, Math.trunc(ca + (cb - ca) * t)));
    out = out * 256 + c;
  }
  return out;
}

/**
 * Opaque colours become `#rrggbb`, others `rgba()`. The unary plus drops trailing zeros: 0x66
 * gives 0.4, not 0.400.
 */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * Frozen by its constructor, so `of` and `lerp` can hand out this same object.
 */
export const appColors = new AppColors({
  primary: 0xff017ad5,
  accent: 0xffe85921,
  textPrimary: 0xff2e2d37,
  textSecondary: 0xff525a60,
  textTertiary: 0xff8e959b,
  textMuted: 0xffb3b8cb,
  textFaint: 0xffc7c9d1,
  inputFill: 0xfffafafa,
  sectionGap: 0xfffafafa,
  divider: 0xffe9e9e9,
  textInverse: 0xffffffff,
  black: 0xff000000,
  surface: 0xffffffff,
  background: 0xfffafafa,
  shimmerBase: 0xffdfdfdf,
  shimmerHighlight: 0xffcccccc,
  green: 0xff0daa8f,
});

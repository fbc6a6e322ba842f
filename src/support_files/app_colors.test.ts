/*
 * Checks the blending and CSS output of the palette, then compares the variables the theme
 * installs with those the stylesheets really use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors, appColors, argbToCss } from './app_colors';
import { applyThemeToDocument } from './theme';

const black = new AppColors(Object.fromEntries(AppColors.names.map((n) => [n, 0xff000000])) as never);

function installedVariables(): Map<string, string> {
  const vars = new Map<string, string>();
  const doc = { documentElement: { style: { setProperty: (k: string, v: string) => vars.set(k, v) } } };
  applyThemeToDocument(doc as unknown as Document);
  return vars;
}

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.css'))
    .map((e) => path.join(e.parentPath, e.name));
}

describe('AppColors', () => {
  it('lerp: none gives this set, 0 this set, 1 the other, halfway each channel cut to a whole number', () => {
    expect(appColors.lerp(null, 0.5)).toBe(appColors);
    // `toEqual`, because a blend builds a new object even at 0.
    expect(appColors.lerp(black, 0)).toEqual(appColors);
    expect(appColors.lerp(black, 1)).toEqual(black);
    // 0xFF017AD5 halfway to black: 0x00 0x3D 0x6A
    expect(appColors.lerp(black, 0.5).primary).toBe(0xff003d6a);
    // Beyond 1 the result is clamped: 255 + (0 - 255) * 2 = -255 becomes 0.
    expect(appColors.lerp(black, 2).textInverse).toBe(0xff000000);
  });

  // 0x0d is 13, and 13 / 255 rounds to 0.051.
  it.each([
    [0xff2e2d37, '#2e2d37'],
    [0xff000000, '#000000'],
    [0x0d000000, 'rgba(0, 0, 0, 0.051)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('sets every theme variable a stylesheet uses, each to a colour, a font list or a title size', () => {
    const vars = installedVariables();
    const used = new Set<string>();
    // `src` is relative, so the tests must run from the project root.
    for (const file of stylesheets('src'))
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--app-[a-z-]+)/g)) used.add(m[1]);
    // Comparing with an empty list makes a failure name the missing variables.
    expect([...used].filter((v) => !vars.has(v))).toEqual([]);
    const shapes: Record<string, RegExp> = {
      '--app-font-family': /sans-serif$/,
      '--adm-font-family': /sans-serif$/,
      '--app-bar-title-size': /^16px$/,
      '--app-bar-title-weight': /^700$/,
    };
    for (const [name, value] of vars) expect(value, name).toMatch(shapes[name] ?? /^(#[0-9a-f]{6}|rgba\()/);
  });
});

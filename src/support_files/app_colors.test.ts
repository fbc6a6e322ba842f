import { describe, expect, it } from 'vitest';
import { AppColors, appColors, argbToCss } from './app_colors';
import { appThemeData } from './theme';

const black = new AppColors(Object.fromEntries(AppColors.names.map((n) => [n, 0xff000000])) as never);

describe('AppColors', () => {
  it('lerp: none gives this set, 0 this set, 1 the other, halfway each channel cut to a whole number', () => {
    expect(appColors.lerp(null, 0.5)).toBe(appColors);
    expect(appColors.lerp(black, 0)).toEqual(appColors);
    expect(appColors.lerp(black, 1)).toEqual(black);
    // 0xFF017AD5 halfway to black: 0x00 0x3D 0x6A
    expect(appColors.lerp(black, 0.5).primary).toBe(0xff003d6a);
    expect(appColors.lerp(black, 2).textInverse).toBe(0xff000000);
  });

  it('exposes sixteen CSS variables and the exact highlight colour', () => {
    expect(Object.keys(appColors.cssVariables())).toHaveLength(16);
    expect(appColors.cssVariables()['--app-text-primary']).toBe('#2e2d37');
    expect(appThemeData().highlightColor).toBe(0x0d000000);
    expect(argbToCss(0x0d000000)).toBe('rgba(0, 0, 0, 0.051)');
  });
});

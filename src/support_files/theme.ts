import { platform } from '@/platform/platform';
import { type AppColors, appColors, argbToCss } from './app_colors';

/** The application theme; light only, whatever the system's dark-mode setting. */
export interface AppThemeData {
  readonly primaryColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly canvasColor: number;
  readonly dividerColor: number;
  readonly highlightColor: number;
  readonly textColor: number;
  /** "PingFang SC" on iOS only. */
  readonly fontFallback: string | undefined;
  readonly appBar: {
    readonly backgroundColor: number;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleFontSize: number;
    readonly titleFontWeight: number;
    readonly titleColor: number;
    readonly iconColor: number;
  };
  readonly extensions: readonly [AppColors];
}

let theme: AppThemeData | undefined;

export function appThemeData(): AppThemeData {
  theme ??= Object.freeze({
    primaryColor: 0xff017ad5,
    scaffoldBackgroundColor: 0xffffffff,
    canvasColor: 0x00000000,
    dividerColor: 0xffe9e9e9,
    highlightColor: 0x0d000000,
    textColor: 0xff2e2d37,
    fontFallback: platform.os === 'ios' ? 'PingFang SC' : undefined,
    appBar: Object.freeze({
      backgroundColor: 0xffffffff,
      elevation: 0,
      centerTitle: true,
      titleFontSize: 16,
      titleFontWeight: 700,
      titleColor: 0xff2e2d37,
      iconColor: 0xff2e2d37,
    }),
    extensions: [appColors] as const,
  });
  return theme;
}

/** Installs the theme's colours as CSS variables on the document root. */
export function applyThemeToDocument(doc: Document): void {
  const t = appThemeData();
  const style = doc.documentElement.style;
  for (const [k, v] of Object.entries(t.extensions[0].cssVariables())) style.setProperty(k, v);
  style.setProperty('--app-theme-primary', argbToCss(t.primaryColor));
  style.setProperty('--app-scaffold-background', argbToCss(t.scaffoldBackgroundColor));
  style.setProperty('--app-highlight', argbToCss(t.highlightColor));
  style.setProperty('--app-theme-text', argbToCss(t.textColor));
  style.setProperty('--app-wrapper-background', '#f5f5f5');
  style.setProperty('--app-bar-title-size', `${t.appBar.titleFontSize}px`);
  style.setProperty('--app-bar-title-weight', String(t.appBar.titleFontWeight));
  style.setProperty('--app-bar-title-color', argbToCss(t.appBar.titleColor));
  const fonts = [
    // Latin faces first: the CJK faces' Latin punctuation is full-width ("People’ s"); a Latin
    // face has no Chinese, so Chinese text falls through to the CJK faces below
    '"Helvetica Neue"',
    'Roboto',
    'Arial',
    '"Liberation Sans"',
    t.fontFallback && `"${t.fontFallback}"`,
    '"Noto Sans SC"',
    '"Noto Sans CJK SC"',
    'system-ui',
    'sans-serif',
  ]
    .filter(Boolean)
    .join(', ');
  style.setProperty('--app-font-family', fonts);
  // antd-mobile's stylesheet sets the body's font too, and which of the two comes last differs
  // between the dev server and the build: both name the same faces
  style.setProperty('--adm-font-family', fonts);
}

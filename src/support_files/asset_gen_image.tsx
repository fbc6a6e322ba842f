import type { TablerIcon } from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import { appColors, argbToCss, type AppColorName } from './app_colors';
import styles from './assets.module.css';

const PREFIX = 'assets/images/';
const SCRIM = 0x66000000;

/** What an icon entry shows: a glyph of the icon set in a theme colour, maybe on a round ground. */
export interface IconArt {
  readonly icon: TablerIcon;
  readonly color: AppColorName;
  /** a theme colour, or `scrim` (black at 40 %) over pictures */
  readonly disc?: AppColorName | 'scrim';
}

const discCss = (disc: IconArt['disc']) =>
  disc === 'scrim' ? argbToCss(SCRIM) : disc ? argbToCss(appColors[disc]) : undefined;
// thin strokes fade out on the smallest icons
const strokeFor = (size: number) => (size < 16 ? 2.5 : 2);

/** One image asset, by its path ("assets/images/…"): an icon of the icon set or one of our drawings. */
export class AssetGenImage {
  readonly #art: IconArt | string | undefined;

  constructor(
    readonly path: string,
    art?: IconArt | string,
  ) {
    this.#art = art;
    Object.freeze(this);
  }

  /** Whether it is an icon (drawn in the page) rather than a picture file. */
  get isIcon(): boolean {
    return typeof this.#art === 'object';
  }

  /** The URL the browser loads; icons have none, they are drawn in place by `image`. */
  get url(): string {
    if (typeof this.#art === 'object') throw new Error(`${this.path} is an icon: show it with image()`);
    return this.#art ?? assetUrl(this.path);
  }

  /** An image view; a tint recolours an icon's glyph, or a picture through its alpha. */
  image(
    options: {
      color?: number;
      fit?: CSSProperties['objectFit'];
      height?: number;
      width?: number;
      alt?: string;
    } = {},
  ) {
    const { color, fit, height, width, alt = '' } = options;
    const label = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true as const };
    const art = this.#art;
    if (typeof art === 'object') {
      const w = width ?? height ?? 24;
      const h = height ?? width ?? 24;
      const glyph = argbToCss(color ?? appColors[art.color]);
      const Icon = art.icon;
      const disc = discCss(art.disc);
      if (disc) {
        const size = Math.round(Math.min(w, h) * 0.56);
        return (
          <span
            {...label}
            className={styles.disc}
            style={{ width: w, height: h, backgroundColor: disc, color: glyph }}
          >
            <Icon size={size} stroke={strokeFor(size)} aria-hidden />
          </span>
        );
      }
      return (
        <Icon {...label} className={styles.icon} width={w} height={h} color={glyph} stroke={strokeFor(w)} />
      );
    }
    if (color !== undefined) {
      return (
        <span
          {...label}
          className={styles.tinted}
          style={{
            width,
            height,
            backgroundColor: argbToCss(color),
            maskImage: `url("${this.url}")`,
            WebkitMaskImage: `url("${this.url}")`,
          }}
        />
      );
    }
    return (
      <img
        src={this.url}
        alt={alt}
        width={width}
        height={height}
        style={fit ? { objectFit: fit } : undefined}
        draggable={false}
      />
    );
  }
}

export function assetUrl(path: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}

export const icon = (file: string, glyph: TablerIcon, color: AppColorName, disc?: IconArt['disc']) =>
  new AssetGenImage(`${PREFIX}${file}`, disc ? { icon: glyph, color, disc } : { icon: glyph, color });

export const drawing = (file: string, url: string) => new AssetGenImage(`${PREFIX}${file}`, url);

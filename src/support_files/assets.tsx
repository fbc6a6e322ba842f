import type { CSSProperties } from 'react';
import { argbToCss } from './app_colors';
import { assetFileNames } from './asset_names';
import styles from './assets.module.css';

/** One image asset, by its path ("assets/images/…"). */
export class AssetGenImage {
  constructor(readonly path: string) {
    Object.freeze(this);
  }

  /** The URL the browser loads. */
  get url(): string {
    return assetUrl(this.path);
  }

  /** An image view; a tint recolours the image through its alpha. */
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
    if (color !== undefined) {
      return (
        <span
          role="img"
          aria-label={alt}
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

type Stem<S extends string> = S extends `${infer N}.${string}` ? N : S;
type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;
type AssetName = (typeof assetFileNames)[number];

const camel = (stem: string) => stem.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/** One constant per image asset: `Assets.images.icAdd`. */
export const Assets = {
  images: Object.freeze(
    Object.fromEntries(
      assetFileNames.map((file) => [
        camel(file.replace(/\.[^.]+$/, '')),
        new AssetGenImage(`assets/images/${file}`),
      ]),
    ),
  ) as { readonly [F in AssetName as Camel<Stem<F>>]: AssetGenImage },
};

/*
 * Turns the rectangle of the selected tab into the element drawn there. Each indicator class works
 * out a box of its own inside that rectangle and returns an element with the box as inline left,
 * top, width and height. The two underline classes share one helper for the line, while the
 * picture class goes through a small component because it has to remember whether its image has
 * loaded. The indicators hold only readonly settings, and equality compares those settings, so two
 * indicators built separately can count as the same.
 */
import { useState, type ReactNode } from 'react';
import { appColors, argbToCss } from '@/support_files/app_colors';
import type { AssetGenImage } from '@/support_files/assets';
import styles from './tab_bar.module.css';
import { lerpArgb, type Rect } from './tab_bar_layout';

export interface BorderSide {
  readonly color: number;
  readonly width: number;
}

/** What the tab bar paints into the indicator rectangle of the selected tab. */
export interface TabIndicator {
  paint(rect: Rect): ReactNode;
  /**
   * Optional, so a caller has to check that an indicator has it before calling it.
   */
  equals?(other: unknown): boolean;
}

function line(box: Rect, color: number): ReactNode {
  return (
    <div
      className={styles.indicatorLine}
      style={{
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        background: argbToCss(color),
      }}
    />
  );
}

/** An underline along the bottom of the indicator rectangle (the bar's default, 2 thick). */
export class UnderlineTabIndicator implements TabIndicator {
  constructor(readonly borderSide: BorderSide = { color: appColors.primary, width: 2 }) {}

  paint(rect: Rect): ReactNode {
    const t = this.borderSide.width;
    return line(
      { left: rect.left, top: rect.top + rect.height - t, width: rect.width, height: t },
      this.borderSide.color,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnderlineTabIndicator &&
      other.borderSide.color === this.borderSide.color &&
      other.borderSide.width === this.borderSide.width
    );
  }
}

/** Where a fixed-width underline lies: `width` long (square caps included), centred, on the bottom edge. */
export function fixedWidthUnderlineBox(rect: Rect, width: number, thickness: number): Rect {
  // Half of the spare width goes on either side: a 20-wide line under a tab at left 100 and 60
  // wide starts at 120. Nothing clamps it, so a line wider than the tab sticks out equally on both
  // sides.
  const left = rect.left + (rect.width - width) / 2;
  return { left, top: rect.top + rect.height - thickness, width, height: thickness };
}

/** A short underline of fixed length centred under the selected tab. */
export class FixedWidthUnderlineTabIndicator implements TabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly width: number,
  ) {}

  paint(rect: Rect): ReactNode {
    return line(fixedWidthUnderlineBox(rect, this.width, this.borderSide.width), this.borderSide.color);
  }

  /** Line style and width interpolate with the same fraction; nothing else interpolates. */
  static lerp(
    a: FixedWidthUnderlineTabIndicator,
    b: FixedWidthUnderlineTabIndicator,
    t: number,
  ): FixedWidthUnderlineTabIndicator {
    // Halfway between lengths 20 and 40 the line is 30 long. The two widths are not clamped, so a
    // fraction outside 0 to 1 runs past either end.
    return new FixedWidthUnderlineTabIndicator(
      {
        color: lerpArgb(a.borderSide.color, b.borderSide.color, t),
        width: a.borderSide.width + (b.borderSide.width - a.borderSide.width) * t,
      },
      a.width + (b.width - a.width) * t,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FixedWidthUnderlineTabIndicator &&
      other.width === this.width &&
      other.borderSide.color === this.borderSide.color &&
      other.borderSide.width === this.borderSide.width
    );
  }
}

function IndicatorImage({ box, src, onChanged }: { box: Rect; src: string; onChanged?: () => void }) {
  // False on each mount, so the picture carries the pending class until its load event; one that
  // fails to load keeps it.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={loaded ? styles.indicatorImage : `${styles.indicatorImage} ${styles.pending}`}
      src={src}
      alt=""
      draggable={false}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      onLoad={() => {
        setLoaded(true);
        onChanged?.();
      }}
    />
  );
}

/** A small picture centred under the selected tab, its bottom on the tab's bottom. */
export class CustomTabIndicator implements TabIndicator {
  readonly image: AssetGenImage | string;
  readonly width: number;
  readonly height: number;
  readonly offset: { dx: number; dy: number };
  readonly onChanged: (() => void) | undefined;

  constructor(options: {
    image: AssetGenImage | string;
    width: number;
    height: number;
    offset?: { dx: number; dy: number };
    onChanged?: () => void;
  }) {
    this.image = options.image;
    this.width = options.width;
    this.height = options.height;
    // Filled in here so that the box and the comparison can read dx and dy without a null check.
    this.offset = options.offset ?? { dx: 0, dy: 0 };
    this.onChanged = options.onChanged;
  }

  box(rect: Rect): Rect {
    // A 16 by 8 picture in a rectangle at 0, 0 of 60 by 40 lands at left 22, top 32. The offset is
    // added last, so a positive dy pushes it below the tab's bottom.
    return {
      left: rect.left + (rect.width - this.width) / 2 + this.offset.dx,
      top: rect.top + rect.height - this.height + this.offset.dy,
      width: this.width,
      height: this.height,
    };
  }

  paint(rect: Rect): ReactNode {
    const src = typeof this.image === 'string' ? this.image : this.image.url;
    return <IndicatorImage box={this.box(rect)} src={src} onChanged={this.onChanged} />;
  }

  equals(other: unknown): boolean {
    // The callback is left out on purpose of comparing looks only: a closure made afresh on each
    // render would otherwise make identical pictures unequal. Image objects are compared by
    // identity.
    return (
      other instanceof CustomTabIndicator &&
      other.image === this.image &&
      other.width === this.width &&
      other.height === this.height &&
      other.offset.dx === this.offset.dx &&
      other.offset.dy === this.offset.dy
    );
  }
}

/*
 * Draws a media progress bar whose thumb carries the time text, and turns taps and horizontal
 * drags into seek targets. A press starts on pointer down, becomes a drag once it has moved far
 * enough, and is settled by `finish` on release or cancel. While a drag lasts, its own position
 * replaces the `position` prop on screen; afterwards the prop rules again. The bar never advances
 * by itself, so the owner must feed the new position back after `onSeek`.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { formatPlayerDuration } from './format_player_duration';
import styles from './media_player_progress_bar.module.css';

export interface MediaPlayerProgressBarProps {
  /** Played position and length, in milliseconds. */
  position: number;
  duration: number;
  trackColor: string;
  playedColor: string;
  thumbColor: string;
  textColor: string;
  onDragStart?: () => void;
  /** Called with the target in milliseconds at a drag end, a drag cancel or a tap. */
  onSeek?: (target: number) => void;
}

/** Colours of the audio views. */
export const audioProgressBarColors = {
  trackColor: 'rgba(0, 0, 0, 0.05)',
  playedColor: '#e85921',
  thumbColor: '#000000',
  textColor: '#ffffff',
} as const;

/** Colours of the video bottom bar. */
export const videoProgressBarColors = {
  trackColor: 'rgba(255, 255, 255, 0.3)',
  playedColor: '#e85921',
  thumbColor: '#ffffff',
  textColor: '#000000',
} as const;

/** Horizontal movement before a press counts as a drag rather than a tap. */
const dragSlop = 6;

/** Where a pointer at `x` (bar coordinates) seeks to, clamped to [0, duration]. */
export function progressTarget(x: number, width: number, duration: number): number {
  // A bar without width would make the division meaningless, so it maps to the start.
  if (width <= 0) return 0;
  // Rounds to a thousandth of a millisecond: x = 50 on a 200 px bar of 60000 ms gives 15000.
  const target = Math.round((x / width) * duration * 1000) / 1000;
  if (Math.trunc(target) < 0) return 0;
  if (target > duration) return duration;
  return Math.max(0, target);
}

/** Share of the bar played; 0 while the length is unknown. */
export function progressRatio(shown: number, duration: number): number {
  // A length under one whole millisecond counts as unknown, which also keeps the division below
  // from dividing by zero.
  const d = Math.trunc(duration);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(shown) / d));
}

interface Press {
  pointerId: number;
  startX: number;
  dragging: boolean;
}

export function MediaPlayerProgressBar(props: MediaPlayerProgressBarProps) {
  const { position, duration, trackColor, playedColor, thumbColor, textColor } = props;
  const [dragPosition, setDragPosition] = useState<number | undefined>(undefined);
  // Mirrors `dragPosition`, so that `finish` reads the newest drag value even if no render has
  // happened since the last move.
  const dragRef = useRef<number | undefined>(undefined);
  const pressRef = useRef<Press | undefined>(undefined);
  const barRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const [thumbWidth, setThumbWidth] = useState(0);
  // Refreshed on each render, so handlers read the latest duration, position and callbacks.
  const propsRef = useRef(props);
  propsRef.current = props;

  const shown = dragPosition ?? position;
  const text = `${formatPlayerDuration(shown)} / ${formatPlayerDuration(duration)}`;
  const r = progressRatio(shown, duration);

  // The thumb's width depends on its text, so it is measured again after the text changes and
  // before the browser paints. Setting state only on a difference lets the extra render settle
  // instead of looping.
  useLayoutEffect(() => {
    const w = thumbRef.current?.offsetWidth ?? 0;
    if (w !== thumbWidth) setThumbWidth(w);
  }, [text, thumbWidth]);

  const targetOf = (clientX: number): number => {
    const rect = barRef.current?.getBoundingClientRect();
    if (!rect) return 0;
    return progressTarget(clientX - rect.left, rect.width, propsRef.current.duration);
  };

  const setDrag = (value: number | undefined) => {
    dragRef.current = value;
    setDragPosition(value);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One pointer owns the press until it ends; a second finger put down meanwhile is ignored.
    if (pressRef.current) return;
    pressRef.current = { pointerId: e.pointerId, startX: e.clientX, dragging: false };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety: without it a drag ends when the pointer leaves the bar.
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const press = pressRef.current;
    if (!press || press.pointerId !== e.pointerId) return;
    if (!press.dragging) {
      // Below 6 px the press stays a tap. Once past that it remains a drag, even if the pointer
      // returns to where it started.
      if (Math.abs(e.clientX - press.startX) < dragSlop) return;
      press.dragging = true;
      propsRef.current.onDragStart?.();
      setDrag(propsRef.current.position);
    }
    setDrag(targetOf(e.clientX));
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const press = pressRef.current;
    if (!press || press.pointerId !== e.pointerId) return;
    // Cleared first, so a further up or cancel event for the same pointer finds no press and
    // cannot seek twice.
    pressRef.current = undefined;
    if (press.dragging) {
      // A cancelled drag still seeks, to the last position it showed, because cancel coordinates
      // are not used.
      const target = dragRef.current ?? propsRef.current.position;
      propsRef.current.onSeek?.(target);
      setDrag(undefined);
    } else if (!cancelled) {
      // A tap seeks to where it went down, not to where it was released; a cancelled tap seeks
      // nowhere.
      propsRef.current.onSeek?.(targetOf(press.startX));
    }
  };

  // The thumb travels over the bar's width less its own, and the fill ends at its centre: with a
  // 200 px bar, an 80 px thumb and r = 0.5, left is 60 px and the fill 100 px.
  const W = thumbWidth;
  return (
    <div
      ref={barRef}
      className={styles.bar}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={text}
      data-dragging={dragPosition !== undefined ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div className={styles.track} style={{ backgroundColor: trackColor }} />
      <div
        className={styles.played}
        style={{ backgroundColor: playedColor, width: `calc(${r} * (100% - ${W}px) + ${W / 2}px)` }}
      />
      <div
        ref={thumbRef}
        className={styles.thumb}
        style={{ backgroundColor: thumbColor, color: textColor, left: `calc(${r} * (100% - ${W}px))` }}
      >
        {text}
      </div>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';

export interface AnimatedPlayPauseProps {
  playing: boolean;
  size?: number;
  color?: string;
}

const morphMs = 400;

type Quad = readonly (readonly [number, number])[];

// Each half of the play triangle morphs into one pause bar.
const playLeft: Quad = [
  [8, 5],
  [13.5, 8.5],
  [13.5, 15.5],
  [8, 19],
];
const pauseLeft: Quad = [
  [6, 5],
  [10, 5],
  [10, 19],
  [6, 19],
];
const playRight: Quad = [
  [13.5, 8.5],
  [19, 12],
  [19, 12],
  [13.5, 15.5],
];
const pauseRight: Quad = [
  [14, 5],
  [18, 5],
  [18, 19],
  [14, 19],
];

function lerpPath(a: Quad, b: Quad, t: number): string {
  const pts = a.map(
    ([x, y], i) => `${(x + (b[i][0] - x) * t).toFixed(2)},${(y + (b[i][1] - y) * t).toFixed(2)}`,
  );
  return `M${pts.join('L')}Z`;
}

/** The play triangle at 0, the two pause bars at 1, morphing between them. */
export function AnimatedPlayPause({ playing, size = 24, color = 'currentColor' }: AnimatedPlayPauseProps) {
  const [value, setValue] = useState(playing ? 1 : 0);
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(() => {
    const from = valueRef.current;
    const to = playing ? 1 : 0;
    if (from === to) return;
    const span = Math.abs(to - from) * morphMs;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / span);
      setValue(from + (to - from) * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-playing={playing ? 'true' : 'false'}
    >
      <path d={lerpPath(playLeft, pauseLeft, value)} fill={color} />
      <path d={lerpPath(playRight, pauseRight, value)} fill={color} />
    </svg>
  );
}

import styles from './animated_play_pause.module.css';

export interface AnimatedPlayPauseProps {
  playing: boolean;
  size?: number;
  color?: string;
}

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

const pathOf = (quad: Quad) => `M${quad.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join('L')}Z`;

/**
 * The play triangle, or the two pause bars while playing, morphing from one to the other: the
 * browser moves the corners itself (a transition of `d` over 400 ms), so a morph costs no script or
 * render per frame. A change mid-way turns back from where the morph is.
 */
export function AnimatedPlayPause({ playing, size = 24, color = 'currentColor' }: AnimatedPlayPauseProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-playing={playing ? 'true' : 'false'}
    >
      <path className={styles.morph} d={pathOf(playing ? pauseLeft : playLeft)} fill={color} />
      <path className={styles.morph} d={pathOf(playing ? pauseRight : playRight)} fill={color} />
    </svg>
  );
}

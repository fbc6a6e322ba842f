// Material-style glyphs of the video bars, drawn in the current text colour.

function Glyph({ d, size }: { d: string; size: number }) {
  // Paths are drawn on a fixed 24-unit grid that the viewBox scales to the asked size, so size 30
  // enlarges them 1.25 times. The svg is hidden from assistive technology; the button around it
  // has to carry the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={d} />
    </svg>
  );
}

/**
 * A bar from x 6 to 8, then a triangle whose tip at 9.5 points left to it.
 */
export const SkipPreviousIcon = ({ size = 30 }: { size?: number }) => (
  <Glyph size={size} d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />
);

export const SkipNextIcon = ({ size = 30 }: { size?: number }) => (
  <Glyph size={size} d="m6 18 8.5-6L6 6v12zM16 6v12h2V6h-2z" />
);

export const FullscreenIcon = ({ size = 24 }: { size?: number }) => (
  <Glyph size={size} d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
);

export const FullscreenExitIcon = ({ size = 24 }: { size?: number }) => (
  <Glyph size={size} d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />
);

export const ArrowBackIcon = ({ size = 24 }: { size?: number }) => (
  <Glyph size={size} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
);

export const CloseRoundedIcon = ({ size = 24 }: { size?: number }) => (
  <Glyph
    size={size}
    d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4z"
  />
);

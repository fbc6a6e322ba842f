/**
 * Draws the previous and next track icons as square SVGs in the surrounding text colour, hidden
 * from screen readers as pure decoration.
 */
export function PreviousTrackIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 6h2v12H6zM9.5 12l8.5 6V6z" />
    </svg>
  );
}

export function NextTrackIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 18l8.5-6L6 6zM16 6h2v12h-2z" />
    </svg>
  );
}

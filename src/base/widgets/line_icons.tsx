/** Small line icons of the account pages, drawn in the current text colour. */
function LineIcon({ size, d, strokeWidth = 2 }: { size: number; d: string; strokeWidth?: number }) {
  // Paths are written in the fixed 24-unit box and scale with `size`: at 16, a stroke of 2 is
  // drawn about 1.33 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d={d}
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const ForwardArrowIcon = ({ size = 16 }: { size?: number }) => (
  <LineIcon size={size} d="M9 6l6 6l-6 6" />
);
/**
 * Runs from (6, 9) down to (12, 15) and up to (18, 9).
 */
export const DownArrowIcon = ({ size = 16 }: { size?: number }) => <LineIcon size={size} d="M6 9l6 6l6 -6" />;
export const PlusIcon = ({ size = 24 }: { size?: number }) => <LineIcon size={size} d="M12 5v14M5 12h14" />;

import { useSyncExternalStore, type ReactNode } from 'react';
import { responsiveLayout } from './responsive_layout';
import styles from './responsive_wrapper.module.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowSize = () => `${window.innerWidth}x${window.innerHeight}`;

/**
 * Lays pages out at the phone width and scales them to the window. CSS `zoom` (not a transform)
 * keeps fixed overlays, hit testing and scrolling in the scaled coordinates.
 */
export function ResponsiveWrapper({ children }: { children: ReactNode }) {
  const size = useSyncExternalStore(subscribe, windowSize, () => '375x812');
  const [w, h] = size.split('x').map(Number);
  const layout = responsiveLayout(w);
  return (
    <div className={styles.background}>
      <div
        className={styles.frame}
        data-breakpoint={layout.breakpoint}
        style={{ width: layout.layoutWidth, height: h / layout.scale, zoom: layout.scale }}
      >
        {children}
      </div>
    </div>
  );
}

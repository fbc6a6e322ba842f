import type { ReactNode } from 'react';
import styles from './sticky_header.module.css';

/** A header of fixed height pinned to the top of its scroll container. */
export function StickyHeader({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <div className={styles.sticky} style={{ height }}>
      {children}
    </div>
  );
}

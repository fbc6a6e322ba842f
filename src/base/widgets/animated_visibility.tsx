import { useEffect, useState, type ReactNode } from 'react';
import styles from './animated_visibility.module.css';

/** Grows its child in or out over 250 ms along `axis`; a first appearance with `visible` animates in too. */
export function AnimatedVisibility({
  visible,
  axis = 'vertical',
  children,
}: {
  visible: boolean;
  axis?: 'vertical' | 'horizontal';
  children?: ReactNode;
}) {
  // starts collapsed so that `visible` at creation still expands
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(visible));
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return (
    <div className={`${styles.outer} ${styles[axis]}`} data-open={open} aria-hidden={!visible}>
      <div className={styles.inner}>{children}</div>
    </div>
  );
}

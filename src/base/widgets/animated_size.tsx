import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './animated_size.module.css';

/** The height of what the ref'd element holds, kept up to date: a height can only animate between numbers. */
export function useContentHeight(): [RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/** A box whose height follows its content over 250 ms. */
export function AnimatedSize({ children }: { children: ReactNode }) {
  const [content, height] = useContentHeight();
  return (
    <div className={styles.box} style={height === undefined ? undefined : { height }}>
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}

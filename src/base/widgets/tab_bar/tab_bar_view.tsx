import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import styles from './tab_bar_view.module.css';
import { useDefaultTabController, type TabController } from './tab_controller';

/** The swipeable pages under a tab bar; every page stays mounted. */
export function TabBarView({
  controller,
  children,
  className,
}: {
  controller?: TabController;
  children: readonly ReactNode[];
  className?: string;
}) {
  const fallback = useDefaultTabController();
  const c = controller ?? fallback;
  const el = useRef<HTMLDivElement | null>(null);
  const subscribe = useCallback((fn: () => void) => (c ? c.addListener(fn) : () => {}), [c]);
  const current = () => c?.index;
  const selected = useSyncExternalStore(subscribe, current, current);

  useEffect(() => {
    const view = el.current;
    if (!view || !c) return;
    view.scrollLeft = c.index * view.clientWidth;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const width = view.clientWidth;
      if (width === 0 || c.indexIsChanging) return;
      const page = view.scrollLeft / width;
      c.setDragValue(page);
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (!c.indexIsChanging) c.index = Math.round(view.scrollLeft / width);
      }, 120);
    };
    // A tap-driven change moves the pages with the controller's animation, snapping off meanwhile.
    const offTick = c.addAnimationListener(() => {
      if (!c.indexIsChanging) return;
      view.style.scrollSnapType = 'none';
      view.scrollLeft = c.value * view.clientWidth;
    });
    const offChange = c.addListener(() => {
      if (c.indexIsChanging) return;
      view.style.scrollSnapType = '';
      const target = c.index * view.clientWidth;
      if (Math.abs(view.scrollLeft - target) > 1) view.scrollLeft = target;
    });
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      offTick();
      offChange();
      view.removeEventListener('scroll', onScroll);
    };
  }, [c]);

  return (
    <div ref={el} className={className ? `${styles.view} ${className}` : styles.view}>
      {children.map((child, i) => (
        // the pages beside the shown one stay mounted, out of reach of focus and assistive technology
        <div key={i} className={styles.pane} inert={selected !== undefined && selected !== i}>
          {child}
        </div>
      ))}
    </div>
  );
}

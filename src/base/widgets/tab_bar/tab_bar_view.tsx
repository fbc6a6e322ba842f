import { isValidElement, useEffect, useRef, type Key, type ReactNode } from 'react';
import { useTabPanes, type KeepAlive } from './built_panes';
import styles from './tab_bar_view.module.css';
import { useDefaultTabController, type TabController } from './tab_controller';

const keyOf = (child: ReactNode, i: number): Key =>
  isValidElement(child) && child.key !== null ? child.key : i;

/**
 * The swipeable pages under a tab bar. A page is built when its tab is shown; a kept-alive page then
 * stays mounted, hidden and inert while another tab is shown, any other goes when it leaves the
 * screen. Every tab view says which of its pages are kept alive.
 */
export function TabBarView({
  controller,
  children,
  className,
  keepAlive,
}: {
  controller?: TabController;
  children: readonly ReactNode[];
  className?: string;
  keepAlive: KeepAlive;
}) {
  const fallback = useDefaultTabController();
  const c = controller ?? fallback;
  if (!c) throw new Error('TabBarView needs a TabController or a DefaultTabController above it');
  const el = useRef<HTMLDivElement | null>(null);
  const keys = children.map(keyOf);
  const { selected, pane } = useTabPanes(c, keys, keepAlive);

  useEffect(() => {
    const view = el.current;
    if (!view) return;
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
        // the pages beside the shown one are out of reach of focus and assistive technology
        <div key={keys[i]} className={styles.pane} inert={selected !== i}>
          {pane(i, child)}
        </div>
      ))}
    </div>
  );
}

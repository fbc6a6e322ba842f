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
    // A drag settles once no finger is down and the pages have come to rest: a finger held still
    // keeps the pages and the index where they are. Only the user's scrolling (a finger, a wheel,
    // a key) settles; a scroll the page makes, a control scrolled into view, leaves the index.
    const down = new Set<number>();
    let byUser = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const width = view.clientWidth;
      if (!byUser || down.size > 0 || width === 0 || c.indexIsChanging) return;
      byUser = false;
      c.index = Math.round(view.scrollLeft / width);
    };
    // `scrollend` says the pages rest; where it is missing (or lost), their scrolling gone quiet does
    const settleWhenQuiet = () => {
      clearTimeout(quiet);
      if (byUser && down.size === 0) quiet = setTimeout(settle, 120);
    };
    const onUserScroll = () => {
      byUser = true;
    };
    const onScroll = () => {
      const width = view.clientWidth;
      if (width === 0 || c.indexIsChanging) return;
      c.setDragValue(view.scrollLeft / width);
      settleWhenQuiet();
    };
    const onLift = (e: TouchEvent) => {
      for (const t of e.changedTouches) down.delete(t.identifier);
      byUser = true;
      if (down.size > 0) return clearTimeout(quiet);
      const width = view.clientWidth;
      const page = width === 0 ? 0 : view.scrollLeft / width;
      // lifted where a page already rests, no snap follows whose end would settle it
      if (Math.abs(page - Math.round(page)) * width < 1) settle();
      else settleWhenQuiet();
    };
    const onTouchStart = (e: TouchEvent) => {
      const current = new Set([...e.touches].map((t) => t.identifier));
      for (const id of down) if (!current.has(id)) down.delete(id);
      for (const t of e.changedTouches) {
        down.add(t.identifier);
        // A touch ends at the node it began on, also once a pane that loaded has replaced that node
        // and the end no longer reaches the pages: so it is heard there.
        for (const type of ['touchend', 'touchcancel'] as const)
          t.target.addEventListener(type, onLift as EventListener, { passive: true, once: true });
      }
      byUser = true;
      clearTimeout(quiet);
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
      if (view.scrollLeft !== target) view.scrollLeft = target;
    });
    const passive = { passive: true } as const;
    view.addEventListener('scroll', onScroll, passive);
    view.addEventListener('scrollend', settle);
    view.addEventListener('touchstart', onTouchStart, passive);
    view.addEventListener('wheel', onUserScroll, passive);
    view.addEventListener('keydown', onUserScroll);
    return () => {
      clearTimeout(quiet);
      offTick();
      offChange();
      view.removeEventListener('scroll', onScroll);
      view.removeEventListener('scrollend', settle);
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('wheel', onUserScroll);
      view.removeEventListener('keydown', onUserScroll);
    };
  }, [c]);

  return (
    <div ref={el} className={className ? `${styles.view} ${className}` : styles.view} data-testid="tab-pages">
      {children.map((child, i) => (
        // the pages beside the shown one are out of reach of focus and assistive technology
        <div key={keys[i]} className={styles.pane} inert={selected !== i}>
          {pane(i, child)}
        </div>
      ))}
    </div>
  );
}

import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { afterNextPaint } from '@/platform/idle';
import styles from './app_router_view.module.css';
import { PageIdContext, PageShownContext, RouterContext } from './hooks';
import type { AppRouter, LeavingEntry, PageEntry, PopupEntry, StackEntry } from './navigator';
import { prefetchTarget } from './prefetch';

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** The page stack and the pop-ups above it. */
export function AppRouterView({ router }: { router: AppRouter }) {
  const { entries, leaving } = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);

  const pages = entries.filter((e): e is PageEntry => e.type === 'page');
  const top = pages[pages.length - 1];
  const dragging = useDragging();
  // The page under the top stays in sight while the top one moves over it (a leaving page moves over
  // the top, which is in sight anyway).
  const showBelow = top.entering || dragging.id === top.id;
  const below = pages[pages.length - 2];

  const layers: { entry: StackEntry; leaving?: LeavingEntry['exit'] }[] = [
    ...entries.map((entry) => ({ entry })),
    ...leaving.map((l) => ({ entry: l.entry as StackEntry, leaving: l.exit })),
  ];
  return (
    <RouterContext.Provider value={router}>
      <div
        className={styles.stack}
        onPointerDownCapture={(e) => {
          const to = prefetchTarget(e.target);
          // once the touch's frame has painted: a fetch inserts a link per chunk, which that frame would wait for
          if (to !== undefined) afterNextPaint(() => router.prefetch(to));
        }}
      >
        {layers.map(({ entry, leaving: exit }, z) =>
          entry.type === 'popup' ? (
            <PopupLayer key={entry.id} router={router} entry={entry} z={z} />
          ) : (
            <PageLayer
              key={entry.id}
              router={router}
              entry={entry}
              z={z}
              exit={exit}
              isTop={!exit && entry.id === top.id}
              hidden={!exit && entry.id !== top.id && !(showBelow && entry.id === below?.id)}
              dragging={dragging}
            />
          ),
        )}
      </div>
    </RouterContext.Provider>
  );
}

interface Dragging {
  id: string | undefined;
  set(id: string | undefined): void;
}

function useDragging(): Dragging {
  const state = useRef<{ id: string | undefined; listeners: Set<() => void> }>({
    id: undefined,
    listeners: new Set(),
  });
  const id = useSyncExternalStore(
    (l) => {
      state.current.listeners.add(l);
      return () => state.current.listeners.delete(l);
    },
    () => state.current.id,
    () => undefined,
  );
  return {
    id,
    set(next) {
      state.current.id = next;
      for (const l of [...state.current.listeners]) l();
    },
  };
}

function PageLayer({
  router,
  entry,
  z,
  exit,
  isTop,
  hidden,
  dragging,
}: {
  router: AppRouter;
  entry: PageEntry;
  z: number;
  exit?: LeavingEntry['exit'];
  isTop: boolean;
  hidden: boolean;
  dragging: Dragging;
}) {
  const ref = useRef<HTMLElement>(null);
  // What a tap changes here waits for the tap's frame to paint where that frame would pay for it: a page
  // shown again is painted whole, so it shows (and the page over it slides off) a frame later; `inert`
  // restyles the whole subtree, so it follows the cover a frame later still, while the shield below
  // takes the touches at once. Hiding is at once: it costs nothing.
  const veiled = useAfterPaint(hidden, hidden);
  const sliding = useAfterPaint(exit === 'animate');
  const covered = !isTop && !exit;
  const inert = useAfterPaint(covered, false, exit !== undefined || (veiled && !covered));
  useEffect(() => {
    const page = ref.current;
    // after the tap's frame has painted: dropping it reads the layout, which is clean by then
    return covered && page ? afterNextPaint(() => dropCaretIn(page)) : undefined;
  }, [covered]);
  const swipeable = isTop && entry.kind === 'slide' && router.canPop() && router.canLeaveByBack(entry);
  const className = cx(
    styles.page,
    sliding && styles[`${entry.kind}Leave`],
    exit === 'swiped' && styles.swipedLeave,
    !exit && entry.entering && styles[`${entry.kind}Enter`],
    veiled && styles.hidden,
  );
  return (
    <section
      ref={ref}
      className={className}
      style={{ zIndex: z }}
      data-page-kind={entry.kind}
      data-location={entry.location}
      data-top={isTop || undefined}
      // each page is the document's main content while it is on top (the others are hidden)
      role="main"
      aria-hidden={!isTop || undefined}
      inert={inert}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (exit) router.dropLeaving(entry.id);
        else router.settle(entry.id);
      }}
    >
      <PageIdContext.Provider value={entry.id}>
        <PageShownContext.Provider value={!veiled}>{entry.element}</PageShownContext.Provider>
      </PageIdContext.Provider>
      {!isTop && <div className={styles.shield} />}
      {swipeable && <SwipeBackStrip router={router} pageId={entry.id} pageRef={ref} dragging={dragging} />}
    </section>
  );
}

/**
 * A tap on text leaves an invisible caret there. Once its page is hidden, the browser looks for a
 * caret position through it at every frame, so the caret goes; a selection the user made and a caret
 * in a field stay.
 */
export function dropCaretIn(page: HTMLElement): void {
  const document = page.ownerDocument;
  const selection = document.getSelection();
  const at = selection?.anchorNode;
  if (!selection?.isCollapsed || !at || !page.contains(at)) return;
  const element = at instanceof Element ? at : at.parentElement;
  const field = 'input, textarea, [contenteditable]:not([contenteditable="false"])';
  if (element?.closest(field) || document.activeElement?.matches(field)) return;
  selection.removeAllRanges();
}

/** `value` once the frame being made has painted; at once while `now`, and the last value while `hold`. */
function useAfterPaint(value: boolean, now = false, hold = false): boolean {
  const [shown, setShown] = useState(value);
  if (now && shown !== value) setShown(value);
  useEffect(() => {
    if (hold || shown === value) return;
    return afterNextPaint(() => setShown(value));
  }, [value, shown, hold]);
  return now ? value : shown;
}

/** Drags the page with a finger from the left edge; past a third of the width (or a fling) it pops. */
function SwipeBackStrip({
  router,
  pageId,
  pageRef,
  dragging,
}: {
  router: AppRouter;
  pageId: string;
  pageRef: React.RefObject<HTMLElement | null>;
  dragging: Dragging;
}) {
  const drag = useRef<{
    pointer: number;
    startX: number;
    lastX: number;
    lastT: number;
    velocity: number;
  } | null>(null);
  const move = (dx: number) => {
    const el = pageRef.current;
    if (el) el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
    pageRef.current?.classList.remove(styles.snapBack);
    dragging.set(pageId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    move(e.clientX - d.startX);
  };
  const onEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const el = pageRef.current;
    const width = el?.offsetWidth ?? 375;
    const dx = Math.max(0, e.clientX - d.startX);
    if (!cancelled && (dx > width / 3 || (d.velocity > 0.5 && dx > 20))) {
      el?.style.setProperty('--drag-x', `${dx}px`);
      move(0);
      router.swipeBack(pageId);
    } else if (el) {
      el.classList.add(styles.snapBack);
      move(0);
    }
    dragging.set(undefined);
  };
  return (
    <div
      className={styles.swipeStrip}
      data-testid="swipe-back-strip"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onEnd(e, false)}
      onPointerCancel={(e) => onEnd(e, true)}
    />
  );
}

function PopupLayer({ router, entry, z }: { router: AppRouter; entry: PopupEntry; z: number }) {
  const { barrierDismissible, barrierColor, transition, label, modal } = entry.options;
  // A pop-up that rises or fades in shows nothing in the tap's frame, so its content (and its first
  // layout) follows once that frame has painted, and its transition starts with it.
  const animated = transition !== 'none';
  const [drawn, setDrawn] = useState(!animated);
  useEffect(() => (drawn ? undefined : afterNextPaint(() => setDrawn(true))), [drawn]);
  return (
    <div
      className={cx(styles.popup, !modal && styles.popupModeless)}
      style={{ zIndex: z }}
      role="dialog"
      aria-modal={modal}
      aria-label={label}
    >
      {modal && (
        <div
          className={cx(styles.barrier, animated && styles.barrierIn)}
          style={{ background: barrierColor }}
          data-testid="popup-barrier"
          onClick={barrierDismissible ? () => router.closePopup(entry.id, undefined) : undefined}
        />
      )}
      <div className={cx(styles.popupContent, animated && drawn && styles[transition])}>
        {drawn && entry.element}
      </div>
    </div>
  );
}

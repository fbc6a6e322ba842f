import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier } from '@/core/state';
import styles from './stack_list_view.module.css';

export type StackScrollDirection = 'left' | 'right';

export const STACK_MOVE_MS = 400;
/** A drag must go further than this, in either direction, to count as a swipe. */
export const SWIPE_DISTANCE = 60;

/** Drives one card stack: the top card's index and the last move. */
export class StackListController extends ChangeNotifier {
  index = 0;
  previousIndex = 0;
  direction: StackScrollDirection = 'left';
  isAnimating = false;

  constructor(readonly count: number) {
    super();
  }

  next(direction: StackScrollDirection): void {
    if (this.index < this.count) this.moveTo(this.index + 1, direction);
  }

  moveTo(index: number, direction: StackScrollDirection): void {
    if (this.isAnimating) return;
    this.direction = direction;
    this.previousIndex = this.index;
    this.index = index;
    this.notifyListeners();
  }
}

const easeIn = (t: number) => t * t * t;
const segment = (ms: number, from: number, to: number) =>
  easeIn(Math.min(1, Math.max(0, (ms - from) / (to - from))));

/** Scale, vertical offset and opacity of a card behind the top one, at `ms` into a move. */
export function behindCard(position: number, ms: number): { scale: number; offset: number; opacity: number } {
  const grow = segment(ms, 300, STACK_MOVE_MS);
  const scale = 1 - 0.05 * position + 0.05 * grow;
  const offset = -15 * position + 15 * grow;
  return { scale, offset, opacity: position === 3 ? grow : 1 };
}

/** How far the leaving card has gone, 0 to 1, at `ms` into a move. */
export const leavingProgress = (ms: number) => segment(ms, 0, 300);

/** The visible card indices: the leaving one first while moving, then up to three from `shown`. */
export function stackedIndices(
  shown: number,
  itemCount: number,
  moving: boolean,
  previous: number,
): number[] {
  const last = Math.min(itemCount - 1, shown + 2);
  const resting: number[] = [];
  for (let i = shown; i <= last; i++) resting.push(i);
  if (!moving) return resting;
  return [previous, ...(resting.length > 0 ? resting : [shown])];
}

/**
 * A stack of cards, the top one leaving left or right on each move of its controller. The cards do
 * not follow the finger: a horizontal drag further than 60 px reports a swipe.
 */
export function StackListView({
  controller,
  itemCount,
  itemBuilder,
  onSwipe,
  onMoveEnd,
}: {
  controller: StackListController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onSwipe: (direction: StackScrollDirection) => void;
  /** The index on top once a move has played. */
  onMoveEnd: (shownIndex: number) => void;
}) {
  const [shownIndex, setShownIndex] = useState(controller.index);
  const [elapsed, setElapsed] = useState<number | undefined>(undefined);
  const onMoveEndRef = useRef(onMoveEnd);
  onMoveEndRef.current = onMoveEnd;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    let shown = controller.index;
    const listen = () => {
      if (controller.index === shown) return;
      shown = controller.index;
      setShownIndex(shown);
      controller.isAnimating = true;
      const start = performance.now();
      cancelAnimationFrame(frame);
      const tick = (now: number) => {
        const ms = now - start;
        if (ms >= STACK_MOVE_MS) {
          controller.isAnimating = false;
          setElapsed(undefined);
          onMoveEndRef.current(shown);
          return;
        }
        setElapsed(ms);
        frame = requestAnimationFrame(tick);
      };
      setElapsed(0);
      frame = requestAnimationFrame(tick);
    };
    const unsubscribe = controller.subscribe(listen);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      controller.isAnimating = false;
    };
  }, [controller]);

  const drag = useRef<{ id: number; startX: number; distance: number } | undefined>(undefined);
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { id: e.pointerId, startX: e.clientX, distance: 0 };
    // a finger that leaves the stack mid-drag still ends its swipe here
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // not capturable (a synthetic event): the drag still works inside the stack
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current.distance = e.clientX - drag.current.startX;
  };
  const onPointerEnd = (e: PointerEvent) => {
    const current = drag.current;
    if (current?.id !== e.pointerId) return;
    drag.current = undefined;
    if (current.distance > SWIPE_DISTANCE) onSwipe('right');
    else if (current.distance < -SWIPE_DISTANCE) onSwipe('left');
  };

  const moving = elapsed !== undefined;
  const ms = elapsed ?? 0;
  const width = box.current?.clientWidth ?? 0;
  const indices = stackedIndices(shownIndex, itemCount, moving, controller.previousIndex);
  return (
    <div
      ref={box}
      className={styles.stack}
      data-testid="card-stack"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => (drag.current = undefined)}
    >
      {indices.map((index, position) => {
        let transform: string;
        let opacity = 1;
        if (position === 0) {
          const sign = controller.direction === 'left' ? -1 : 1;
          transform = `translateX(${sign * leavingProgress(moving ? ms : 0) * width}px)`;
        } else {
          // at rest the cards behind sit where a move starts them
          const card = behindCard(position, moving ? ms : 0);
          transform = `translateY(${card.offset}px) scale(${card.scale})`;
          opacity = card.opacity;
        }
        const style = { transform, opacity, zIndex: 10 - position };
        return (
          <div
            key={index}
            className={styles.card}
            style={style}
            data-testid={position === 0 && !moving ? 'top-card' : undefined}
          >
            {index < itemCount ? itemBuilder(index) : null}
          </div>
        );
      })}
    </div>
  );
}

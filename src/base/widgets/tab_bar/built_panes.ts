import { createElement, useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { OnScreenScope } from '@/router';
import { useTabIndex, type TabController } from './tab_controller';

/**
 * Which panes of a tab view keep their state: a kept-alive pane stays mounted (hidden) once shown;
 * any other is mounted only while it is on screen, so its providers go when it leaves and it loads
 * afresh when shown again. Each page chooses per pane.
 */
export type KeepAlive = boolean | ((key: Key, index: number) => boolean);

/**
 * A pane is on screen when selected, while a drag shows any of it (also once the drag has brought it
 * in whole, before the drag settles) and while a tap slides it out.
 */
function besideSelected(controller: TabController): readonly number[] {
  if (controller.indexIsChanging) return [controller.previousIndex];
  const v = controller.value;
  const lo = Math.floor(v + 0.01);
  const hi = Math.ceil(v - 0.01);
  return lo === hi ? [lo] : [lo, hi];
}

const sameIndices = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The panes of a tab view, built as their kind says: `pane(i, content)` is the content of pane `i`
 * while it is built (else null), told whether it is shown, so that only the shown pane answers
 * route events. A pane never shown sends nothing. Panes are told apart by `keys`, so a kept pane
 * keeps its content when tabs before it come or go.
 */
export function useTabPanes(
  controller: TabController,
  keys: readonly Key[],
  keepAlive: KeepAlive,
): { selected: number; pane: (index: number, content: ReactNode) => ReactNode } {
  const selected = useTabIndex(controller);
  const [kept, setKept] = useState<ReadonlySet<Key>>(() => new Set());
  const [beside, setBeside] = useState<readonly number[]>(() => besideSelected(controller));
  const current = useRef({ keys, keepAlive });
  const keep = useRef((indices: readonly number[]) =>
    setKept((prev) => {
      const { keys: k, keepAlive: rule } = current.current;
      const fresh = indices.filter(
        (i) => k[i] !== undefined && !prev.has(k[i]) && (typeof rule === 'boolean' ? rule : rule(k[i], i)),
      );
      return fresh.length === 0 ? prev : new Set([...prev, ...fresh.map((i) => k[i])]);
    }),
  ).current;
  useEffect(() => {
    current.current = { keys, keepAlive };
    keep([selected]);
  });

  // A drag shows the pane it moves towards; a tap-driven change passes the panes between unbuilt.
  useEffect(() => {
    const follow = () => {
      const next = besideSelected(controller);
      setBeside((prev) => (sameIndices(prev, next) ? prev : next));
      if (!controller.indexIsChanging) keep(next);
    };
    follow();
    const offTick = controller.addAnimationListener(follow);
    const offChange = controller.addListener(follow);
    return () => {
      offTick();
      offChange();
    };
  }, [controller, keep]);

  const built = (i: number) =>
    i === selected || beside.includes(i) || (keys[i] !== undefined && kept.has(keys[i]));
  return {
    selected,
    pane: (i, content) =>
      built(i) ? createElement(OnScreenScope, { shown: i === selected }, content) : null,
  };
}

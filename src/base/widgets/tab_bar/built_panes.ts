import { useEffect, useRef, useState, type Key } from 'react';
import { useTabIndex, type TabController } from './tab_controller';

/**
 * Which panes of a tab view are built: a pane is built when its tab is first shown (selected, or
 * dragged into view) and stays built from then on, so a pane never shown sends nothing. Panes are
 * told apart by `keys`, so a pane keeps its content when tabs before it come or go.
 */
export function useBuiltPanes(controller: TabController, keys: readonly Key[]): (index: number) => boolean {
  const selected = useTabIndex(controller);
  const [built, setBuilt] = useState<ReadonlySet<Key>>(() => new Set());
  const current = useRef(keys);
  const add = useRef((indices: readonly number[]) =>
    setBuilt((prev) => {
      const fresh = indices.map((i) => current.current[i]).filter((k) => k !== undefined && !prev.has(k));
      return fresh.length === 0 ? prev : new Set([...prev, ...fresh]);
    }),
  ).current;
  useEffect(() => {
    current.current = keys;
    add([selected]);
  });

  // A drag shows the pane it moves towards; a tap-driven change passes the panes between unbuilt.
  useEffect(
    () =>
      controller.addAnimationListener(() => {
        if (!controller.indexIsChanging) add([Math.floor(controller.value), Math.ceil(controller.value)]);
      }),
    [controller, add],
  );

  return (index) => index === selected || (keys[index] !== undefined && built.has(keys[index]));
}

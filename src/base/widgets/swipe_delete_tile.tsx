import { useEffect, useState, type ComponentType } from 'react';
import type { SwipeDeleteTileProps } from './swipe_delete_action';

let action: ComponentType<SwipeDeleteTileProps> | undefined;
let loading: Promise<ComponentType<SwipeDeleteTileProps>> | undefined;
const loadAction = () =>
  (loading ??= import('./swipe_delete_action').then(
    (m) => (action = m.SwipeDeleteAction),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));

/**
 * A tile that a swipe to the left opens onto a delete button; tapping it closes the swipe first.
 * `actionClassName` may size the button (75 wide unless told). The gesture library comes once the
 * rows have shown (or at the first touch), so the rows never wait for it.
 */
export function SwipeDeleteTile(props: SwipeDeleteTileProps) {
  const [Action, setAction] = useState(() => action);
  useEffect(() => {
    if (Action) return;
    let live = true;
    const load = () =>
      loadAction().then(
        (a) => live && setAction(() => a),
        // the row stays a plain row; the next showing tries again
        () => undefined,
      );
    const idle = window.requestIdleCallback?.(() => void load(), { timeout: 2000 });
    const timer = idle === undefined ? setTimeout(() => void load(), 200) : undefined;
    return () => {
      live = false;
      if (idle !== undefined) window.cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [Action]);
  if (Action) return <Action {...props} />;
  return (
    <div
      onPointerDownCapture={() =>
        void loadAction().then(
          (a) => setAction(() => a),
          () => undefined,
        )
      }
    >
      {props.children}
    </div>
  );
}

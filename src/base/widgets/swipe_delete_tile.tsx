import { useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '@/platform/idle';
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
  // a row whose library fails to come stays a plain row; a later showing or touch tries again
  const show = () =>
    void loadAction().then(
      (a) => setAction(() => a),
      () => undefined,
    );
  useEffect(() => {
    if (!Action) whenIdle(show, 2000);
  }, [Action]);
  if (Action) return <Action {...props} />;
  return <div onPointerDownCapture={show}>{props.children}</div>;
}

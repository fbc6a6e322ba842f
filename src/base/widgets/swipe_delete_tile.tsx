import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { whenIdle } from '@/platform/idle';
import type { SwipeDeleteTileProps } from './swipe_delete_action';
import styles from './swipe_delete_tile.module.css';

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
 * The button takes a fifth of the tile; `actionClassName` may style it. The gesture library comes
 * once the rows have shown (or at the first touch), so the rows never wait for it.
 */
export function SwipeDeleteTile(props: SwipeDeleteTileProps) {
  const [Action, setAction] = useState(() => action);
  // Swapping the row while a finger is on it would drop that tap: a pressed row takes the swipe
  // once the press (and the click it makes) is over, even where the swap was asked for just before.
  const pressed = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const take = useCallback(() => {
    if (pressed.current || !action) return;
    setAction(() => action);
    redraw();
  }, []);
  const show = useCallback(() => void loadAction().then(take, () => undefined), [take]);
  const press = () => {
    pressed.current = true;
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      setTimeout(() => {
        pressed.current = false;
        take();
      }, 0);
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    show();
  };
  useEffect(() => {
    if (!Action) whenIdle(show, 2000);
  }, [Action, show]);
  if (Action && !pressed.current) return <Action {...props} />;
  return (
    <div className={styles.pending} onPointerDownCapture={press}>
      {props.children}
    </div>
  );
}

import type { MouseEvent, ReactNode } from 'react';
import styles from './dismiss_keyboard_gesture.module.css';

const fieldSelector = 'input, textarea, select, [contenteditable="true"]';

/** Hides the keyboard on a tap that no field claims. */
export function hideKeyboard(): void {
  // also called from code that runs where there is no document
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (active?.matches?.(fieldSelector)) active.blur();
}

/** `className` adds to the area's own, which fills at least its scroll view's height. */
export function DismissKeyboardGesture({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (target instanceof Element && target.closest(fieldSelector)) return;
    hideKeyboard();
  };
  return (
    <div className={className ? `${styles.area} ${className}` : styles.area} onClick={onClick}>
      {children}
    </div>
  );
}

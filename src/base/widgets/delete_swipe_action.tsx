/*
 * Wraps a row in antd-mobile's `SwipeAction` with a single delete button on the right. Tapping
 * that button goes through the ref to close the row and then calls the owner; touching elsewhere
 * closes it too.
 */
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import { Assets } from '@/support_files/assets';
import styles from './delete_swipe_action.module.css';

/** A row that slides open to one delete button; the slide closes before `onDelete` runs. */
export function DeleteSwipeAction({
  onDelete,
  iconSize = 28,
  children,
}: {
  onDelete: () => void;
  iconSize?: number;
  children: ReactNode;
}) {
  const swipe = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      ref={swipe}
      closeOnTouchOutside
      rightActions={[
        {
          key: 'delete',
          color: 'light',
          text: (
            <span className={styles.deleteAction} role="img" aria-label="删除">
              {Assets.images.icDel.image({ width: iconSize, height: iconSize })}
            </span>
          ),
          onClick: () => {
            // Closing comes first because `onDelete` may remove this row, and the ref would then
            // have nothing to close.
            swipe.current?.close();
            onDelete();
          },
        },
      ]}
    >
      {children}
    </SwipeAction>
  );
}

import { useRef, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from '@/base/antd_mobile';
import { Assets } from '@/support_files/assets';
import styles from './swipe_delete_tile.module.css';

export interface SwipeDeleteTileProps {
  onDelete: () => void;
  actionClassName?: string;
  iconSize?: number;
  children?: ReactNode;
}

/** The swipe itself, with its gesture library: loaded on its own. */
export function SwipeDeleteAction({
  onDelete,
  actionClassName,
  iconSize = 28,
  children,
}: SwipeDeleteTileProps) {
  const swipe = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      ref={swipe}
      className={styles.swipe}
      closeOnTouchOutside
      rightActions={[
        {
          key: 'delete',
          color: 'light',
          text: (
            <span className={`${styles.deleteAction} ${actionClassName ?? ''}`} role="img" aria-label="删除">
              {Assets.images.icDel.image({ width: iconSize, height: iconSize })}
            </span>
          ),
          onClick: () => {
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

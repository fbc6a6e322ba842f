import { useRef, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from '@/base/antd_mobile';
import type { PagingController } from '@/base/refresh';
import { MessageDialog } from '@/base/widgets/dialogs';
import { useRead } from '@/core/state';
import type { NotifierProvider } from '@/core/state';
import type { ExtensiveListenModel } from '@/models';
import type { ExtensiveListenListNotifier } from '@/modules/extensive_listen/providers/extensive_listen_list_provider';
import { useNavigator } from '@/router/hooks';
import { Assets } from '@/support_files/assets';
import styles from './extensive_listen_pages.module.css';

type ListProvider = NotifierProvider<ExtensiveListenListNotifier, PagingController<ExtensiveListenModel>>;

/** A list row that a leftward swipe turns into its delete button; deleting asks first. */
export function SwipeToDeleteList({
  list,
  provider,
  children,
}: {
  list: ExtensiveListenModel;
  provider: ListProvider;
  children: ReactNode;
}) {
  const swipe = useRef<SwipeActionRef>(null);
  const nav = useNavigator();
  const notifier = useRead(provider.notifier);
  const remove = async () => {
    swipe.current?.close();
    const answer = await MessageDialog.show(
      { message: '是否删除泛听？', actions: ['取消', '删除'], destructiveIndex: 1 },
      nav,
    );
    if (answer === 1) await notifier.deleteList(list);
  };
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
              {Assets.images.icDel.image({ width: 28, height: 28 })}
            </span>
          ),
          onClick: () => void remove(),
        },
      ]}
    >
      {children}
    </SwipeAction>
  );
}

export function ListCover({ list }: { list: ExtensiveListenModel }) {
  const url = list.icon?.url;
  return url ? <img className={styles.cover} src={url} alt="" /> : null;
}

/** Shimmering stand-ins while a list page loads (or when it failed). */
export function ShimmerRows({ count }: { count: number }) {
  return (
    <div className={styles.shimmer} aria-busy="true" data-testid="shimmer">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.ghost}>
          <span className={styles.ghostCover} />
          <span className={styles.ghostLines}>
            <span className={styles.ghostLine} />
            <span className={`${styles.ghostLine} ${styles.ghostShort}`} />
          </span>
        </div>
      ))}
    </div>
  );
}

/*
 * Supplies the shared pieces for showing extensive-listening lists: a row that can be swiped to
 * delete, a cover image and loading rows. Only the swipe row acts on data; it asks in a dialog and
 * then passes the list to the notifier of the provider it was given.
 */
import type { ReactNode } from 'react';
import type { PagingController } from '@/base/refresh';
import { MessageDialog } from '@/base/widgets/dialogs';
import { SwipeDeleteTile } from '@/base/widgets/swipe_delete_tile';
import { useRead } from '@/core/state';
import type { NotifierProvider } from '@/core/state';
import type { ExtensiveListenModel } from '@/models';
import type { ExtensiveListenListNotifier } from '@/modules/extensive_listen/providers/extensive_listen_list_provider';
import { useNavigator } from '@/router/hooks';
import styles from './extensive_listen_pages.module.css';

/**
 * The provider is passed in by the caller, so the row deletes through the same notifier that feeds
 * the list on screen.
 */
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
  const nav = useNavigator();
  const notifier = useRead(provider.notifier);
  const remove = async () => {
    const answer = await MessageDialog.show(
      { message: '是否删除泛听？', actions: ['取消', '删除'], destructiveIndex: 1 },
      nav,
    );
    // The answer is an index into actions: 0 is cancel and 1 is delete. Any other result, such as
    // none at all, also leaves the list alone.
    if (answer === 1) await notifier.deleteList(list);
  };
  return <SwipeDeleteTile onDelete={() => void remove()}>{children}</SwipeDeleteTile>;
}

export function ListCover({ list }: { list: ExtensiveListenModel }) {
  const url = list.icon?.url;
  // A missing icon and an empty URL both render nothing, with no placeholder in their place.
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

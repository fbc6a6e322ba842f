/*
 * Renders the messages of one type as a paged list of cards. The type picks the provider whose
 * value is the paging controller, and the list combines that controller with a delegate that turns
 * a message into a button. A click hands the message's param to openMessageTarget.
 */
import { useMemo } from 'react';
import { PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useWatch } from '@/core/state';
import type { MessageType } from '@/enums';
import type { MessageModel } from '@/models';
import { messageListNotifierProvider } from '@/modules/message/providers/message_list_provider';
import { openMessageTarget } from '@/modules/splash';
import { useNavigator } from '@/router';
import styles from './message_pages.module.css';

export function MessageListPage({ type }: { type: MessageType }) {
  const nav = useNavigator();
  const controller = useWatch(messageListNotifierProvider(type));
  // Memoized so that the list keeps the same delegate across renders; nav is the one component
  // value that the card builder uses.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<MessageModel>((m) => (
        <button type="button" className={styles.card} onClick={() => openMessageTarget(nav, m.param)}>
          <span className={styles.cardTitle}>{m.title}</span>
          <span className={styles.cardContent}>{m.content}</span>
          <span className={styles.cardTime}>{m.createTime}</span>
        </button>
      )),
    [nav],
  );
  return (
    <AppScaffold appBar={<AAppBar title="消息" />}>
      <div className={styles.list}>
        <PagedSliverList pagingController={controller} builderDelegate={delegate} />
      </div>
    </AppScaffold>
  );
}

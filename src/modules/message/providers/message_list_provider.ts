/*
 * Feeds a paged list with the messages of one type. Building the notifier sets up paging and hands
 * out the controller; page loads then go through fetchPage, which asks the API for that type and
 * page.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { notifierFamily, type Ref } from '@/core/state';
import type { MessageType } from '@/enums';
import type { MessageModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetMessageListParams } from '@/network/params';

/** One inbox, page by page. */
export class MessageListNotifier extends PagingMixin<MessageModel> {
  constructor(readonly type: MessageType) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly MessageModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchMessageList(new GetMessageListParams({ type: this.type, page }));
  }
}

/**
 * The family argument is the message type, passed on to the notifier's constructor.
 */
export const messageListNotifierProvider = notifierFamily(
  (type: MessageType) => new MessageListNotifier(type),
  {
    name: 'messageListNotifierProvider',
  },
);

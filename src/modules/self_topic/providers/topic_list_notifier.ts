import { PagingMixin } from '@/base/refresh';
import { notifierProvider, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import type { SelfTopicModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddTopicParams, GetSelfTopicsParams } from '@/network/params';

/** The topics the user proposed, with their review state. */
export class TopicListNotifier extends PagingMixin<SelfTopicModel> {
  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly SelfTopicModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchSelfTopicList(new GetSelfTopicsParams({ page, simplePage: 1 }));
  }

  /** True once the backend took the topic; the list then starts again from page 1. */
  async createTopic(name: string): Promise<boolean> {
    if (name === '') {
      Toast.showError('请输入话题名称');
      return false;
    }
    const created = await withLoadingToast(() =>
      this.ref.read(apiClientProvider).addTopic(new AddTopicParams({ name })),
    );
    if (created) this.ref.invalidateSelf();
    return created;
  }

  /** Takes the topic out of the loaded items without a reload; on failure it stays. */
  async removeTopic(topic: SelfTopicModel): Promise<void> {
    await withLoadingToast(async () => {
      await this.ref.read(apiClientProvider).deleteTopic(topic.id);
      if (this.mounted) this.setItems(this.items.filter((t) => !t.equals(topic)));
    });
  }
}

export const topicListNotifierProvider = notifierProvider(() => new TopicListNotifier(), {
  name: 'TopicListNotifier',
});

/*
 * Keeps a collected flag per corpus id, started from the corpus detail and switched by the user.
 * Collecting and cancelling change the flag first and send the request after; a failure switches
 * it back and shows the message. The build watches the detail, so a newly loaded one sets the flag
 * again.
 */
import { errorMessageOf } from '@/core/errors';
import { Notifier, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddCollectParams, DeleteCollectParams } from '@/network/params';
import { corpusDetailProvider } from './corpus_detail_provider';

/** Whether the user collected one corpus: the detail's flag until tapped, then optimistic. */
export class ResourceCollectNotifier extends Notifier<boolean> {
  constructor(readonly id: string) {
    super();
  }

  build(ref: Ref): boolean {
    const detail = ref.watch(corpusDetailProvider(this.id));
    // False while the detail is loading for the first time, after it failed, and when it has no
    // status.
    return detail.hasValue && !detail.hasError ? !!detail.value?.collectStatus : false;
  }

  async collect(): Promise<void> {
    this.state = true;
    try {
      await this.ref.read(apiClientProvider).addCollect(new AddCollectParams({ id: this.id, type: 1 }));
    } catch (e) {
      // The notifier may be gone by the time the request fails; the toast appears all the same.
      if (this.mounted) this.state = false;
      Toast.showError(errorMessageOf(e));
    }
  }

  async cancelCollect(): Promise<void> {
    this.state = false;
    try {
      await this.ref.read(apiClientProvider).deleteCollect(new DeleteCollectParams({ id: this.id, type: 1 }));
    } catch (e) {
      if (this.mounted) this.state = true;
      Toast.showError(errorMessageOf(e));
    }
  }
}

export const resourceCollectNotifierProvider = notifierFamily(
  (id: string) => new ResourceCollectNotifier(id),
  { name: 'resourceCollectNotifierProvider' },
);

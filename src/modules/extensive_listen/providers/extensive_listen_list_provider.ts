/*
 * Keeps the paged extensive-listening lists, either the user's own or those of one project. Both
 * variants share the paging, the delete and the reload after a save, and differ only in the
 * project id sent with the query. A created or updated event throws the loaded pages away, while a
 * delete edits them in place.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import { notifierFamily, notifierProvider, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { ExtensiveListenCreated, ExtensiveListenUpdated } from '@/events';
import type { ExtensiveListenModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetExtensiveListenListParams } from '@/network/params';

/** Extensive-listening lists page by page, all of the user's or one project's. */
abstract class ExtensiveListenListNotifier extends PagingMixin<ExtensiveListenModel> {
  /**
   * Undefined leaves the query without a project, which is how the user's own lists are asked for.
   */
  protected abstract readonly projectId: string | undefined;

  build(ref: Ref) {
    // a list made or saved anywhere shows on return from the form
    ref.listenEvent(ExtensiveListenCreated, () => ref.invalidateSelf());
    // The id of the event is not checked, so saving a list that is not loaded here starts the
    // paging over as well.
    ref.listenEvent(ExtensiveListenUpdated, () => ref.invalidateSelf());
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly ExtensiveListenModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchExtensiveListenList(new GetExtensiveListenListParams({ projectId: this.projectId, page }));
  }

  /** Deletes one list and drops it from the loaded items; nothing is fetched again. */
  async deleteList(list: ExtensiveListenModel): Promise<void> {
    Toast.showLoading();
    try {
      await this.ref.read(apiClientProvider).deleteExtensiveListen(list.id);
    } catch (e) {
      // The loading toast closes before the error shows, and the return keeps the item in the
      // list.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    Toast.closeLoading();
    // Items change only once the server has accepted the delete, so a failure needs no rollback.
    this.setItems(this.items.filter((l) => !l.equals(list)));
  }
}

export class MyExtensiveListenListNotifier extends ExtensiveListenListNotifier {
  protected readonly projectId = undefined;
}

export class ProjectExtensiveListenListNotifier extends ExtensiveListenListNotifier {
  constructor(protected readonly projectId: string) {
    super();
  }
}

/**
 * Exported as a type only: other modules can name the shared base but cannot extend it.
 */
export type { ExtensiveListenListNotifier };

export const myExtensiveListenListNotifierProvider = notifierProvider(
  () => new MyExtensiveListenListNotifier(),
  {
    name: 'MyExtensiveListenListNotifier',
  },
);

/**
 * Each project id has its own notifier, so the pages of two projects do not mix.
 */
export const projectExtensiveListenListNotifierProvider = notifierFamily(
  (projectId: string) => new ProjectExtensiveListenListNotifier(projectId),
  { name: 'ProjectExtensiveListenListNotifier' },
);

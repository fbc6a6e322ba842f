/*
 * Supplies the paged lists of own corpora, one notifier per list key or per folder, together with
 * the operations that change a corpus on the server. Pages come from `fetchPage`, which the
 * concrete notifiers fill from their key or folder id. The tile operations go through one of two
 * helpers: `reloading` sends the request and then invalidates the notifier, while `removing` sends
 * it and then takes one tile out of the loaded items. A failed operation ends as an error toast
 * rather than a rejected promise, so callers need no catch of their own.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import { notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { ProjectSourceType, type CorpusStatus, type CorpusType } from '@/enums';
import { ProjectDidUpdateCorpus } from '@/events';
import type { ProjectListModel, SelectedCorpusModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  AddCorpusToFolderItem,
  AddCorpusToFolderParams,
  GetProjectListParams,
  PushOffCorpusParams,
} from '@/network/params';
import type { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';

/** One list of the own corpus page; `corpusType` must be a module-level constant. */
export interface ProjectListKey {
  readonly status?: CorpusStatus;
  readonly sourceType?: ProjectSourceType;
  readonly corpusType?: readonly CorpusType[];
}

/** The shelf operations every own corpus list offers on its tiles. */
export abstract class OwnCorpusListNotifier extends PagingMixin<ProjectListModel> {
  /**
   * The content of the event is not looked at, so an update to any corpus rebuilds this list,
   * whatever its status, source or folder.
   */
  build(ref: Ref) {
    this.setUpPaging(ref);
    ref.listenEvent(ProjectDidUpdateCorpus, () => ref.invalidateSelf());
    return this.pagingController;
  }

  protected get api() {
    return this.ref.read(apiClientProvider);
  }

  pullOffShelf(item: ProjectListModel): Promise<void> {
    return this.reloading(() => this.api.pullCorpusOffShelf(item.id));
  }

  /**
   * The option holds at most one topic but the request takes a list: a `topicId` of 5 is sent as
   * [5], and `null` as an empty list.
   */
  putOnShelf(item: ProjectListModel, option: CorpusPublishOption): Promise<void> {
    return this.reloading(() =>
      this.api.putCorpusOnShelf(
        new PushOffCorpusParams({
          id: item.id,
          categoryId: option.categoryId,
          topicId: option.topicId === null ? [] : [option.topicId],
          price: option.price,
        }),
      ),
    );
  }

  deleteItem(item: ProjectListModel): Promise<void> {
    return this.removing(item, () => this.api.deleteCorpus(item.id));
  }

  /**
   * Fetches the list anew instead of patching the tile, because a shelf change can alter the
   * status, and a list filtered by status may then no longer contain the corpus.
   */
  private async reloading(send: () => Promise<unknown>): Promise<void> {
    Toast.showLoading();
    try {
      await send();
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      // Returning here keeps the success toast and the reload for requests that went through;
      // after a failure the list stays as it was.
      return;
    }
    Toast.closeLoading();
    Toast.showSuccess('提交成功');
    this.ref.invalidateSelf();
  }

  protected async removing(item: ProjectListModel, send: () => Promise<unknown>): Promise<void> {
    Toast.showLoading();
    try {
      await send();
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    // The position is looked up after the request, since the items may have changed while it ran.
    // Filtering by index drops one tile even if two are equal: taking `a` out of [a, b, a] leaves
    // [b, a]. If the tile is already gone, the items are not touched.
    const index = this.items.findIndex((x) => x.equals(item));
    if (index >= 0) this.setItems(this.items.filter((_, i) => i !== index));
    Toast.closeLoading();
  }
}

/** One source of the own corpus page, optionally by status and corpus types. */
export class ProjectListNotifier extends OwnCorpusListNotifier {
  constructor(readonly key: ProjectListKey) {
    super();
  }

  protected fetchPage(page: number): Promise<readonly ProjectListModel[]> {
    // A missing source is sent as `ProjectSourceType.none`, whereas a missing status or type list
    // stays undefined. The spread gives the request its own array, apart from the constant in the
    // key.
    const { status, sourceType, corpusType } = this.key;
    return this.api.fetchOwnCorpusList(
      new GetProjectListParams({
        page,
        simplePage: 1,
        status,
        sourceType: sourceType ?? ProjectSourceType.none,
        type: corpusType ? [...corpusType] : undefined,
      }),
    );
  }
}

export const projectListNotifierProvider = notifierFamily(
  (key: ProjectListKey) => new ProjectListNotifier(key),
  { name: 'ProjectListNotifier' },
);

/** The corpora inside one folder. */
export class FolderProjectListNotifier extends OwnCorpusListNotifier {
  constructor(readonly id: string) {
    super();
  }

  protected fetchPage(page: number): Promise<readonly ProjectListModel[]> {
    return this.api.fetchOwnCorpusList(
      new GetProjectListParams({
        folderId: this.id,
        page,
        simplePage: 1,
        sourceType: ProjectSourceType.none,
      }),
    );
  }

  /**
   * Takes the corpus out of this folder only, unlike the inherited `deleteItem`, whose request
   * names no folder. Both drop the tile locally afterwards.
   */
  removeFromFolder(item: ProjectListModel): Promise<void> {
    return this.removing(item, () => this.api.deleteCorpusFromFolder(item.id, this.id));
  }

  /** True when the chosen corpora were added; the list then reloads. */
  async addCorpora(chosen: readonly SelectedCorpusModel[]): Promise<boolean> {
    // The chosen models are not list models and cannot be appended as tiles, hence the reload.
    const added = await addCorporaToFolder(this.api, this.id, chosen);
    if (added) this.ref.invalidateSelf();
    return added;
  }
}

/** Puts the chosen corpora into a folder; a failure is shown and the caller keeps the choice. */
export async function addCorporaToFolder(
  api: Pick<ApiClient, 'addCorpusToFolder'>,
  folderId: string,
  chosen: readonly SelectedCorpusModel[],
): Promise<boolean> {
  Toast.showLoading();
  try {
    // Only the ids travel. An empty choice still sends a request, with an empty `corpus` list.
    await api.addCorpusToFolder(
      new AddCorpusToFolderParams({
        folderId,
        corpus: chosen.map((c) => new AddCorpusToFolderItem({ id: c.id })),
      }),
    );
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
  Toast.closeLoading();
  Toast.showSuccess('添加成功');
  return true;
}

export const folderProjectListNotifierProvider = notifierFamily(
  (id: string) => new FolderProjectListNotifier(id),
  { name: 'FolderProjectListNotifier' },
);

/*
 * Keeps a paged list of notes for one project and relation and deletes notes from it. The paging
 * mixin asks fetchPage for pages, and build exposes the mixin's controller as the provider's
 * value. A matching note event throws the whole state away and starts again, while a deletion made
 * here edits the loaded items in place of a reload.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import { notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type { NoteType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import type { NoteModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { DeleteNotesParams, GetNoteListParams } from '@/network/params';

export type LearnNoteListKey = readonly [projectId: string, relationId: string, type: NoteType];

/** Notes of one corpus in one project, every note type; `type` only picks the updates that reload it. */
export class LearnNoteListNotifier extends PagingMixin<NoteModel> {
  constructor(readonly key: LearnNoteListKey) {
    super();
  }

  get projectId(): string {
    return this.key[0];
  }
  get relationId(): string {
    return this.key[1];
  }
  get type(): NoteType {
    return this.key[2];
  }

  build(ref: Ref) {
    ref.listenEvent(NoteDidUpdate, (e) => {
      // An event that leaves out one of the three fields does not match, since undefined equals
      // none of the key's parts.
      if (e.projectId === this.projectId && e.relationId === this.relationId && e.type === this.type) {
        ref.invalidateSelf();
      }
    });
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly NoteModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchNoteList(new GetNoteListParams({ projectId: this.projectId, relationId: this.relationId, page }));
  }

  async delete(note: NoteModel): Promise<void> {
    Toast.showLoading();
    try {
      await this.ref.read(apiClientProvider).deleteNotes(new DeleteNotesParams({ id: [note.id] }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    Toast.closeLoading();
    // Runs only after the server has accepted the deletion; the failure branch returns earlier and
    // leaves the list as it was.
    this.setItems(this.items.filter((n) => n.id !== note.id));
  }
}

export const learnNoteListNotifierProvider = notifierFamily(
  (key: LearnNoteListKey) => new LearnNoteListNotifier(key),
  { name: 'LearnNoteListNotifier' },
);

import { PagingMixin } from '@/base/refresh/paging_mixin';
import { errorMessageOf } from '@/core/errors';
import { notifierFamily, SelectableItemNotifier, stateProvider, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type { NoteType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import type { NoteModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { DeleteNotesParams, GetNoteListParams } from '@/network/params';

export type NoteRow = SelectableItemNotifier<NoteModel>;

/** The user's notes of one type, or of every type when `type` is absent, as selectable rows. */
export class NoteListNotifier extends PagingMixin<NoteRow> {
  constructor(readonly type: NoteType | undefined) {
    super();
  }

  build(ref: Ref) {
    ref.listenEvent(NoteDidUpdate, () => ref.invalidateSelf());
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected async fetchPage(page: number): Promise<readonly NoteRow[]> {
    const notes = await this.ref
      .read(apiClientProvider)
      .fetchNoteList(new GetNoteListParams({ page, simplePage: 1, type: this.type }));
    return notes.map((note) => new SelectableItemNotifier(note));
  }

  /** Starts the list again from nothing: the rows go, the loading view shows, page 1 is fetched. */
  restart(): void {
    this.pagingController.value = { itemList: undefined, nextPageKey: 1, error: undefined };
    void this.refresh();
  }

  async deleteNote(note: NoteModel): Promise<void> {
    Toast.showLoading();
    try {
      await this.ref.read(apiClientProvider).deleteNotes(new DeleteNotesParams({ id: [note.id] }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    Toast.closeLoading();
    this.setItems(this.items.filter((row) => !row.value.equals(note)));
  }

  async deleteSelected(): Promise<void> {
    const rows = this.items;
    const chosen = rows.filter((row) => row.selected);
    if (chosen.length === 0) return;
    Toast.showLoading();
    try {
      await this.ref
        .read(apiClientProvider)
        .deleteNotes(new DeleteNotesParams({ id: chosen.map((row) => row.value.id) }));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    // rows loaded while the request ran stay; only the deleted rows go
    this.setItems(this.items.filter((row) => !chosen.includes(row)));
    Toast.closeLoading();
    Toast.showSuccess('删除成功');
  }

  selectAll(): void {
    for (const row of this.items) row.selected = true;
  }

  unselectAll(): void {
    for (const row of this.items) row.selected = false;
  }

  /** The notes of the selected rows, in list order. */
  get selectedNotes(): NoteModel[] {
    return this.items.filter((row) => row.selected).map((row) => row.value);
  }
}

export const noteListNotifierProvider = notifierFamily(
  (type: NoteType | undefined) => new NoteListNotifier(type),
  { name: 'noteListNotifierProvider' },
);

/** Edit mode of the note list page; false again on every visit. */
export const editModeProvider = stateProvider(() => false, { name: '_editModeProvider' });

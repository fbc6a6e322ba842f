/*
 * Holds the title and text of a note being edited and saves them as a new note or as an update.
 * With an id, building the notifier starts a load that later fills the state; without one, the
 * state simply starts empty. Saving merges the edited fields into the loaded note, so an update
 * must wait for that load to succeed. The load and its failure are tracked in private fields
 * outside the state, where save reads them to pick its message. A successful save is announced on
 * the event bus.
 */
import { combineHashes, hashString } from '@/core/equality';
import { errorMessageOf } from '@/core/errors';
import { eventBusProvider, Notifier, notifierFamily, valuesEqual, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { NoteType, RichContentItemType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import type { NoteModel, RichContentItem } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { NotePublicStatus, SaveNoteParams, SaveRichContentItem } from '@/network/params';

/**
 * An immutable value: every edit makes a new instance. The freeze is shallow and does not reach
 * into the note held in data.
 */
export class EditNoteState {
  readonly data: NoteModel | undefined;
  readonly title: string;
  readonly desc: string;

  constructor(fields: { data?: NoteModel; title?: string; desc?: string } = {}) {
    this.data = fields.data;
    this.title = fields.title ?? '';
    this.desc = fields.desc ?? '';
    Object.freeze(this);
  }

  copyWith(fields: { data?: NoteModel; title?: string; desc?: string }): EditNoteState {
    // The spread comes last, so a field that is passed wins even when its value is undefined; a
    // title passed as undefined ends up as ''.
    return new EditNoteState({ data: this.data, title: this.title, desc: this.desc, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditNoteState &&
      valuesEqual(this.data, other.data) &&
      this.title === other.title &&
      this.desc === other.desc
    );
  }

  /**
   * Built from the same three fields as equals, so equal states hash alike; a missing note counts
   * as 0.
   */
  hashCode(): number {
    return combineHashes([this.data?.hashCode() ?? 0, hashString(this.title), hashString(this.desc)]);
  }

  toString(): string {
    return `EditNoteState(data: ${String(this.data)}, title: ${this.title}, desc: ${this.desc})`;
  }
}

/**
 * Converts a loaded block to the form the save request takes. Empty content falls back to the path
 * of the block's file, and a fractional duration is rounded, so 2.6 becomes 3.
 */
const asSaved = (item: RichContentItem) =>
  new SaveRichContentItem({
    type: item.type,
    content: item.content || item.file?.path,
    icon: item.icon?.path,
    duration: Math.round(item.duration),
  });

/** The note's content with its first text block set to `desc`; every other block goes back as it came. */
function contentWith(note: NoteModel | undefined, desc: string): SaveRichContentItem[] {
  const text = new SaveRichContentItem({ type: RichContentItemType.text, content: desc });
  const items = note?.content ?? [];
  const first = items.findIndex((item) => item.type === RichContentItemType.text);
  // With no text block to replace, the text goes in front: [image] becomes [text, image], and a
  // new note gets just the text, even an empty one.
  if (first < 0) return [text, ...items.map(asSaved)];
  return items.map((item, i) => (i === first ? text : asSaved(item)));
}

/** A new free-standing note (no id) or an existing note of any type, whose title and text are edited. */
export class EditNoteNotifier extends Notifier<EditNoteState> {
  /** Set while the note to edit is loading, and after a failed load. */
  private loadFailure: unknown;
  /**
   * Lets save tell a load still under way from one that has failed.
   */
  private loading = false;

  constructor(readonly id: string | undefined) {
    super();
  }

  build(ref: Ref): EditNoteState {
    // Not awaited: the empty state is returned at once. The load touches the state only after its
    // first await, when build has already returned, and it handles its own errors.
    if (this.id !== undefined) void this.load(ref, this.id);
    return new EditNoteState();
  }

  private async load(ref: Ref, id: string): Promise<void> {
    this.loading = true;
    this.loadFailure = undefined;
    try {
      const note = await ref.read(apiClientProvider).fetchNoteDetail(id);
      // The notifier may have been disposed during the request, and its state must not be set
      // after that.
      if (!this.mounted) return;
      this.state = this.state.copyWith({ data: note, title: note.title, desc: note.firstContent });
    } catch (e) {
      this.loadFailure = e;
      if (this.mounted) Toast.showError(errorMessageOf(e));
    } finally {
      // Runs on the early return above as well, so the flag cannot stay set once the request has
      // settled.
      this.loading = false;
    }
  }

  setTitle(title: string): void {
    this.state = this.state.copyWith({ title });
  }

  setDesc(desc: string): void {
    this.state = this.state.copyWith({ desc });
  }

  async save(): Promise<boolean> {
    // Taken once at the start, so edits made while the request is running are not part of this
    // save.
    const { data, title, desc } = this.state;
    // Tests the length without trimming, so a title of blanks is accepted.
    if (title.length === 0) {
      Toast.showError('请输入标题');
      return false;
    }
    // an update built without the loaded note would overwrite its project, record, quote and word
    if (this.id !== undefined && data === undefined) {
      Toast.showError(
        this.loading || this.loadFailure === undefined ? '未知错误' : errorMessageOf(this.loadFailure),
      );
      return false;
    }
    // Both outcomes below close this indicator before they show their own toast.
    Toast.showLoading();
    try {
      // The loaded note's project, relation, type, quote and word are passed back because the form
      // does not edit them. An empty project or relation id is sent as "0", just like a missing
      // one.
      const params = new SaveNoteParams({
        id: this.id,
        projectId: data?.projectId || '0',
        relationId: data?.relationId || '0',
        type: data?.type ?? NoteType.other,
        title,
        status: NotePublicStatus.private,
        content: contentWith(data, desc),
        sign: data?.sign,
        word: data?.word,
      });
      const api = this.ref.read(apiClientProvider);
      await (this.id === undefined ? api.addNote(params) : api.updateNote(params));
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    Toast.closeLoading();
    Toast.showSuccess('保存成功');
    // Posted only once the request has succeeded; for a new note the event carries no id.
    this.ref.read(eventBusProvider).post(new NoteDidUpdate({ id: this.id }));
    return true;
  }
}

export const editNoteNotifierProvider = notifierFamily((id: string | undefined) => new EditNoteNotifier(id), {
  name: 'editNoteNotifierProvider',
});

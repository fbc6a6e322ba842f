/*
 * Edits an article corpus by adding a cover to the block handling of the rich content base. A
 * stored corpus passes through fromCorpus() into the state, check() guards a submit, and fields()
 * turns the state into the request's content. The cover waits in its slot until fields() uploads
 * it.
 */
import { notifierFamily } from '@/core/state';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import {
  editorBaseState,
  isBlank,
  type CorpusEditorKey,
  type CorpusFields,
  type FileSlot,
} from './corpus_editor_frame';
import { RichContentCorpusNotifier, type RichContentState } from './rich_content_corpus_notifier';
import { RichContentItemNotifier } from './rich_content_item_notifier';

export interface PublishArticleCorpusState extends RichContentState {
  readonly thumb: FileSlot;
}

/** "学习号": a cover, a title and a body of blocks; published only. */
export class PublishArticleCorpusNotifier extends RichContentCorpusNotifier<PublishArticleCorpusState> {
  constructor(key: CorpusEditorKey) {
    super(key, CorpusType.article, true);
  }

  protected initialState(): PublishArticleCorpusState {
    return { ...editorBaseState, thumb: undefined, contentItems: [] };
  }

  protected fromCorpus(c: CorpusDetailModel): Partial<PublishArticleCorpusState> {
    return {
      thumb: c.icon ?? undefined,
      title: c.title,
      contentItems: c.content.map(RichContentItemNotifier.fromItem),
    };
  }

  /**
   * Returns the first broken rule as the message to show, or undefined when the article may go
   * out.
   */
  protected check(): string | undefined {
    if (isBlank(this.state.title)) return '标题不能为空';
    if (this.state.contentItems.length === 0) return '内容不能为空';
    return undefined;
  }

  protected async fields(upload: (slot: FileSlot) => Promise<string>): Promise<CorpusFields> {
    // A cover loaded from the backend keeps its stored path without a new upload, and an empty
    // slot gives ''.
    const icon = await upload(this.state.thumb);
    return { abstract: '', icon, content: this.state.contentItems.map((b) => b.toSaveItem()), word: [] };
  }

  setThumb(thumb: string | undefined): void {
    this.edit({ thumb });
  }
}

export const publishArticleCorpusNotifierProvider = notifierFamily(
  (key: CorpusEditorKey) => new PublishArticleCorpusNotifier(key),
  { name: 'publishArticleCorpusNotifierProvider' },
);

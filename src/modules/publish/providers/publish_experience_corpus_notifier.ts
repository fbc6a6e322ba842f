/*
 * Edits an experience corpus: blocks and a title, sent without a cover. The provider is keyed by
 * the corpus id alone, null meaning a new one, and the state is the plain rich content state with
 * no fields added.
 */
import { notifierFamily } from '@/core/state';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { editorBaseState, isBlank, type CorpusFields } from './corpus_editor_frame';
import { RichContentCorpusNotifier, type RichContentState } from './rich_content_corpus_notifier';
import { RichContentItemNotifier } from './rich_content_item_notifier';

export type PublishExperienceCorpusState = RichContentState;

/** "动态": a title and a body of blocks, never filed into a folder; published only. */
export class PublishExperienceCorpusNotifier extends RichContentCorpusNotifier<PublishExperienceCorpusState> {
  constructor(id: string | null) {
    // The base takes an id and a folder; the folder is fixed to null, so none is sent.
    super([id, null], CorpusType.experience, false);
  }

  protected initialState(): PublishExperienceCorpusState {
    return { ...editorBaseState, contentItems: [] };
  }

  protected fromCorpus(c: CorpusDetailModel): Partial<PublishExperienceCorpusState> {
    return { title: c.title, contentItems: c.content.map(RichContentItemNotifier.fromItem) };
  }

  protected check(): string | undefined {
    // An empty body is allowed here, unlike in an article.
    return isBlank(this.state.title) ? '标题不能为空' : undefined;
  }

  /**
   * There is no cover to upload, so the upload function is not taken and no icon key is sent.
   */
  protected fields(): Promise<CorpusFields> {
    return Promise.resolve({
      abstract: '',
      content: this.state.contentItems.map((b) => b.toSaveItem()),
      word: [],
    });
  }
}

export const publishExperienceCorpusNotifierProvider = notifierFamily(
  (id: string | null) => new PublishExperienceCorpusNotifier(id),
  { name: 'publishExperienceCorpusNotifierProvider' },
);

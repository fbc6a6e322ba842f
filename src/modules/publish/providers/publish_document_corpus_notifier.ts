/*
 * Edits a document corpus, whose file is uploaded as soon as it is picked rather than on submit.
 * uploadDocument() stores the file, has its text extracted and puts both into the state. fields()
 * then has nothing left to upload and sends the stored path with the text.
 */
import { errorMessageOf } from '@/core/errors';
import { notifierFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import { CorpusType, RichContentItemType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveRichContentItem } from '@/network/params';
import {
  CorpusEditorNotifier,
  corpusUploaderProvider,
  editorBaseState,
  isBlank,
  type CorpusEditorKey,
  type CorpusEditorState,
  type CorpusFields,
} from './corpus_editor_frame';

export interface PublishDocumentCorpusState extends CorpusEditorState {
  readonly desc: string;
  /** The document's text, as the backend extracted it. */
  readonly content: string;
  /** Where the uploaded document is stored. */
  readonly filePath: string | null;
}

/** A Word or PDF document whose text the backend extracts and the corpus carries as one text block. */
export class PublishDocumentCorpusNotifier extends CorpusEditorNotifier<PublishDocumentCorpusState> {
  constructor(key: CorpusEditorKey) {
    super(key[0], key[1], CorpusType.document, false);
  }

  protected initialState(): PublishDocumentCorpusState {
    return { ...editorBaseState, desc: '', content: '', filePath: null };
  }

  protected fromCorpus(c: CorpusDetailModel): Partial<PublishDocumentCorpusState> {
    // Reads back what fields() wrote: the text is in the first block, and a corpus without blocks
    // gives ''.
    return {
      title: c.title,
      desc: c.abstract,
      content: c.content[0]?.content ?? '',
      filePath: c.mediaFile?.path ?? null,
    };
  }

  protected check(): string | undefined {
    if (isBlank(this.state.title)) return '标题不能为空';
    // Empty until a document has been read, so a document that yields no text is refused as well.
    if (this.state.content === '') return '内容不能为空';
    return undefined;
  }

  protected fields(): Promise<CorpusFields> {
    const { desc, filePath, content } = this.state;
    // Without an uploaded file the mediaFile key is left out rather than sent as null.
    return Promise.resolve({
      abstract: desc,
      ...(filePath !== null ? { mediaFile: filePath } : {}),
      content: [new SaveRichContentItem({ type: RichContentItemType.text, content })],
      word: [],
    });
  }

  setDesc(desc: string): void {
    this.edit({ desc });
  }

  async uploadDocument(path: string): Promise<void> {
    const ref = this.ref;
    Toast.showLoading();
    try {
      const stored = await ref.read(corpusUploaderProvider)(path);
      const text = await ref.read(apiClientProvider).fetchFileTextContent(stored);
      // Set in one edit, so text and path belong to the same document. If the editor was closed
      // during the waits, the result is dropped. A failure skips this and keeps the earlier
      // document.
      if (this.mounted) this.edit({ content: text, filePath: stored });
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    } finally {
      Toast.closeLoading();
    }
  }
}

export const publishDocumentCorpusNotifierProvider = notifierFamily(
  (key: CorpusEditorKey) => new PublishDocumentCorpusNotifier(key),
  { name: 'publishDocumentCorpusNotifierProvider' },
);

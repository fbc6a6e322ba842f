/*
 * Holds a word list while it is edited and turns it into the fields a submit sends. Words come in
 * from a loaded corpus through `fromCorpus`, from a spreadsheet through `importVocabulary`, or as
 * empty cards through `addVocabulary`, and end up as card objects in `vocabularyList`. Changes to
 * the list itself go through `edit` with a new array, while typing inside a card reaches the state
 * only as the `changed` flag set by `markEdited`. `fields` then reads the cards as they stand at
 * that moment. The template download is separate and leaves the editor state alone.
 */
import { errorMessageOf } from '@/core/errors';
import { notifierFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { PublishCorpusVocabularyItemNotifier } from '@/modules/learn_corpus';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveCorpusWordItem } from '@/network/params';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider, safeExtensionOf } from '@/platform/file_store';
import { shareSheetProvider } from '@/platform/share_sheet';
import { uuidV1 } from '@/utils/media_utils';
import {
  CorpusEditorNotifier,
  corpusUploaderProvider,
  editorBaseState,
  isBlank,
  type CorpusEditorKey,
  type CorpusEditorState,
  type CorpusFields,
} from './corpus_editor_frame';
import { readVocabularyBytes } from './vocabulary_file';

export interface PublishVocabularyCorpusState extends CorpusEditorState {
  readonly desc: string;
  /** Where the last imported spreadsheet is stored. */
  readonly filePath: string | null;
  readonly vocabularyList: readonly PublishCorpusVocabularyItemNotifier[];
}

/** A word list imported from a spreadsheet and then edited card by card. */
export class PublishVocabularyCorpusNotifier extends CorpusEditorNotifier<PublishVocabularyCorpusState> {
  constructor(key: CorpusEditorKey) {
    super(key[0], key[1], CorpusType.vocabulary, false);
  }

  protected initialState(): PublishVocabularyCorpusState {
    return { ...editorBaseState, desc: '', filePath: null, vocabularyList: [] };
  }

  protected fromCorpus(c: CorpusDetailModel): Partial<PublishVocabularyCorpusState> {
    return {
      title: c.title,
      desc: c.abstract,
      filePath: c.mediaFile?.path ?? null,
      vocabularyList: c.word.map((w) => new PublishCorpusVocabularyItemNotifier(w.word, w.translation)),
    };
  }

  /**
   * Returns the first problem as a message, or undefined when both checks pass; a blank title is
   * reported before an empty list.
   */
  protected check(): string | undefined {
    if (isBlank(this.state.title)) return '标题不能为空';
    if (this.state.vocabularyList.length === 0) return '词汇不能为空';
    return undefined;
  }

  /**
   * The stored path is left out altogether when there is none, rather than sent as null. The words
   * travel in `word`, so `content` stays empty.
   */
  protected fields(): Promise<CorpusFields> {
    const { desc, filePath, vocabularyList } = this.state;
    return Promise.resolve({
      abstract: desc,
      ...(filePath !== null ? { mediaFile: filePath } : {}),
      content: [],
      word: vocabularyList.map((v) => new SaveCorpusWordItem({ word: v.word, translation: v.translation })),
    });
  }

  setDesc(desc: string): void {
    this.edit({ desc });
  }

  readVocabularyFile(path: string): Promise<PublishCorpusVocabularyItemNotifier[]> {
    return this.ref
      .read(fileStoreProvider)
      .readBytes(path)
      .then((bytes) => readVocabularyBytes(bytes));
  }

  /** Replaces the whole list with the sheet's words; a sheet that cannot be read changes nothing. */
  async importVocabulary(path: string): Promise<void> {
    const ref = this.ref;
    Toast.showLoading();
    try {
      const stored = await ref.read(corpusUploaderProvider)(path);
      const list = await this.readVocabularyFile(path);
      Toast.closeLoading();
      // Both the upload and the reading have succeeded by now, so the stored path and the words
      // change together. The editor may have closed during the waits, hence the `mounted` test.
      if (this.mounted) this.edit({ filePath: stored, vocabularyList: list });
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
    }
  }

  // Cards count as edits: the leave guard must not drop them unasked.
  addVocabulary(): void {
    this.edit({ vocabularyList: [...this.state.vocabularyList, new PublishCorpusVocabularyItemNotifier()] });
  }

  removeVocabulary(index: number): void {
    const list = this.state.vocabularyList;
    // An index outside the list returns before `edit`, so the state is not touched.
    if (index < 0 || index >= list.length) return;
    this.edit({ vocabularyList: list.filter((_, i) => i !== index) });
  }

  /** A typed word or translation. */
  markEdited(): void {
    if (!this.state.changed) this.update({ changed: true });
  }

  async downloadVocabularyTemplate(): Promise<void> {
    const ref = this.ref;
    Toast.showLoading();
    let path: string;
    try {
      const url = (await ref.read(apiClientProvider).fetchDownloadConfig()).wordCorpusTemplate;
      const cached = await ref.read(cacheProvider).getFile(url);
      if (cached === undefined) throw new Error('template not downloaded');
      const store = ref.read(fileStoreProvider);
      const extension = safeExtensionOf(url);
      // Trailing slashes are cut so the parts join with exactly one: a directory `/tmp/` and an
      // address with the extension `xlsx` give `/tmp/<uuid>.xlsx`. Without an extension no dot is
      // added.
      path = `${(await store.temporaryDirectory()).replace(/\/+$/, '')}/${uuidV1()}${extension ? `.${extension}` : ''}`;
      await store.copy(cached, path);
      Toast.closeLoading();
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    // Sharing has its own try because the loading toast is already closed by now; the early return
    // above guarantees that `path` is set.
    try {
      await ref.read(shareSheetProvider).shareFiles([path]);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  }
}

export const publishVocabularyCorpusNotifierProvider = notifierFamily(
  (key: CorpusEditorKey) => new PublishVocabularyCorpusNotifier(key),
  { name: 'publishVocabularyCorpusNotifierProvider' },
);

import { errorMessageOf, RequestFailure } from '@/core/errors';
import { AsyncNotifier, AsyncValue, ChangeNotifier, asyncNotifierFamily, type Ref } from '@/core/state';
import type { VocabularySourceType } from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  BatchAddVocabularyParams,
  BatchAddVocabularyWordItem,
  GetVocabularyListParams,
} from '@/network/params';

/** One collected word; fields write into it directly without notifying, so typing never rebuilds the list. */
export class PublishCorpusVocabularyItemNotifier extends ChangeNotifier {
  constructor(
    public word = '',
    public translation = '',
  ) {
    super();
  }
}

export type LearnVocabularyListKey = readonly [
  projectId: string,
  corpusId: string,
  type: VocabularySourceType,
];

/**
 * Refuses a save while the stored words could not be loaded: the batch would wipe them. Its text is
 * the load failure's, which the save flows show.
 */
export class VocabularyListNotLoadedError extends RequestFailure {
  constructor(readonly loadError: unknown) {
    super(errorMessageOf(loadError));
    this.name = 'VocabularyListNotLoadedError';
  }
}

export class LearnVocabularyListNotifier extends AsyncNotifier<PublishCorpusVocabularyItemNotifier[]> {
  /** True once the server's list has arrived in the current build. */
  private loaded = false;
  /** Words added while the list was still loading, appended once it is in. */
  private pendingAdds: Promise<void> = Promise.resolve();

  constructor(readonly key: LearnVocabularyListKey) {
    super();
  }

  async build(ref: Ref): Promise<PublishCorpusVocabularyItemNotifier[]> {
    this.loaded = false;
    const [projectId, corpusId, type] = this.key;
    const list = await ref
      .read(apiClientProvider)
      .fetchLearnVocabularyList(new GetVocabularyListParams({ projectId, corpusId, type }));
    if (!Array.isArray(list)) throw new TypeError('未知错误');
    this.loaded = true;
    return list.map((v) => new PublishCorpusVocabularyItemNotifier(v.word, v.translation));
  }

  private get rows(): PublishCorpusVocabularyItemNotifier[] {
    return this.state.hasValue && !this.state.hasError ? (this.state.value ?? []) : [];
  }

  private publish(rows: PublishCorpusVocabularyItemNotifier[]): void {
    this.state = AsyncValue.data(rows);
  }

  add({ content = '', translation = '' }: { content?: string; translation?: string } = {}): void {
    const append = () =>
      this.publish([...this.rows, new PublishCorpusVocabularyItemNotifier(content, translation)]);
    if (this.loaded || !this.state.isLoading) return append();
    // The arriving list would replace a row added now; a failed load keeps it in the local list.
    const load = this.future;
    this.pendingAdds = this.pendingAdds.then(() => load.then(append, append));
  }

  removeAt(index: number): void {
    const rows = [...this.rows];
    if (index < 0 || index >= rows.length) return;
    rows.splice(index, 1);
    this.publish(rows);
  }

  /** Loads the stored words again after a failed load; words added meanwhile are kept after them. */
  async retry(): Promise<void> {
    const pending = this.rows;
    this.ref.invalidateSelf();
    // The rebuild runs in a microtask queued by the invalidation; wait for it to start.
    await new Promise<void>((r) => queueMicrotask(r));
    try {
      await this.future;
    } catch {
      return;
    }
    if (this.loaded && pending.length > 0) this.publish([...this.rows, ...pending]);
  }

  async batchSave(): Promise<void> {
    if (!this.loaded) {
      // A save during the first load waits for it; a failed load blocks the save.
      try {
        await this.future;
      } catch (e) {
        throw new VocabularyListNotLoadedError(e);
      }
      if (!this.loaded) throw new VocabularyListNotLoadedError(this.state.error);
    }
    await this.pendingAdds;
    const [projectId, corpusId, type] = this.key;
    const word = this.rows
      .filter((r) => r.word !== '' || r.translation !== '')
      .map((r) => new BatchAddVocabularyWordItem({ word: r.word, translation: r.translation }));
    await this.ref
      .read(apiClientProvider)
      .batchAddVocabulary(new BatchAddVocabularyParams({ projectId, corpusId, type, word }));
  }
}

export const learnVocabularyListNotifierProvider = asyncNotifierFamily(
  (key: LearnVocabularyListKey) => new LearnVocabularyListNotifier(key),
  { name: 'LearnVocabularyListNotifier' },
);

/** What the save and submit flows call before sending the record. */
export function saveCollectedWords(ref: Pick<Ref, 'read'>, key: LearnVocabularyListKey): Promise<void> {
  return ref.read(learnVocabularyListNotifierProvider(key).notifier).batchSave();
}

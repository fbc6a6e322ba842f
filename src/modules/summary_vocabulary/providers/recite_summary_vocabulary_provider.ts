/*
 * Runs one summary recitation: it loads the words, selects those for the current pass, sends the
 * learner's marks, and handles publishing and word pictures. Building the notifier gives a loading
 * state and schedules `load`, which fills in all words and the shown ones. The shown words carry
 * their own marks, and `submitMarks` collects from them whatever is still unsent. Two private
 * fields guard overlapping calls: a counter lets only the newest load write its result, and a
 * stored promise lets only one submission run.
 */
import { AsyncValue, Notifier, notifierFamily, provider } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import { PublishLearnRecordType, SummaryVocabularyStatus } from '@/enums';
import type { CategoryModel, SummaryVocabularyWordModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { PublishSummaryVocabularyReciteParams, SaveSummaryVocabularyStatusParams } from '@/network/params';
import {
  attachWordPicture,
  buildRecitePass,
  ReciteWordNotifier,
  submitPendingMarks,
} from '@/shared/recite/recite_session';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';

/** One shown word of a summary recitation with the learner's mark. */
export class ReciteSummaryVocabularyWordNotifier extends ReciteWordNotifier<SummaryVocabularyWordModel> {
  get wordModel(): SummaryVocabularyWordModel {
    return this.value;
  }

  /** Whether the current mark has been sent. */
  get sent(): boolean {
    return this.isSubmitted;
  }
}

export interface ReciteSummaryVocabularyState {
  /**
   * Every word the server returned, whether or not this pass shows it.
   */
  readonly words: readonly SummaryVocabularyWordModel[];
  readonly displayWords: readonly ReciteSummaryVocabularyWordNotifier[];
  /**
   * The outcome of the latest load. After an error the words of an earlier load are still in the
   * state.
   */
  readonly dataState: AsyncValue<void>;
  /**
   * Set by `markAllCompleted`. `load` leaves it as it is; only `reload` puts it back to false.
   */
  readonly isAllCompleted: boolean;
}

const initialState = (): ReciteSummaryVocabularyState =>
  Object.freeze({
    words: Object.freeze([]),
    displayWords: Object.freeze([]),
    dataState: AsyncValue.loading<void>(),
    isAllCompleted: false,
  });

/** The words of this pass: the unstarted ones, else the ones being learnt, in the server's order. */
export function chooseShownWords(
  words: readonly SummaryVocabularyWordModel[],
): ReciteSummaryVocabularyWordNotifier[] {
  // With statuses unstarted, learning and missing, the first and third words are chosen, as a
  // missing status counts as unstarted. If all words are completed the result is empty.
  return buildRecitePass(words, SummaryVocabularyStatus, (w) => new ReciteSummaryVocabularyWordNotifier(w));
}

/** Stores a picked picture in the cloud; its storage path. */
export const summaryPictureUploaderProvider = provider<(path: string) => Promise<string>>(
  (ref) => (path) => uploadFileToCos(ref.read(apiClientProvider), path),
  { name: 'summaryPictureUploaderProvider' },
);

const PUBLISHED = 20;

/** One summary recitation: passes of its words, the marks, a word's picture and publishing. */
export class ReciteSummaryVocabularyNotifier extends Notifier<ReciteSummaryVocabularyState> {
  /**
   * The submission now running, or undefined when there is none.
   */
  private submitting: Promise<boolean> | undefined;
  /**
   * The number of the newest load; a load that finds a higher number here has been overtaken.
   */
  private loadGeneration = 0;

  constructor(readonly reciteId: string) {
    super();
  }

  build(): ReciteSummaryVocabularyState {
    // Deferred because `load` writes to the state, which does not exist until `build` has returned
    // it.
    queueMicrotask(() => void this.load());
    return initialState();
  }

  async load(): Promise<void> {
    // If load 1 answers after load 2 has started, its 1 no longer equals the stored 2 and the
    // reply is dropped, so an old reply cannot replace a newer one.
    const generation = ++this.loadGeneration;
    // Only `dataState` changes, so the current words stay available while the new ones are
    // fetched.
    this.update({ dataState: AsyncValue.loading() });
    try {
      const detail = await this.ref.read(apiClientProvider).fetchSummaryVocabularyReciteDetail(this.reciteId);
      // The notifier may have been disposed during the request, and writing state is no longer
      // allowed then.
      if (!this.mounted || generation !== this.loadGeneration) return;
      // Each shown word is wrapped in a new notifier, so marks made before this point are not
      // carried over, and `submitMarks` no longer reaches any that were unsent.
      this.update({
        words: Object.freeze([...detail.word]),
        dataState: AsyncValue.data(undefined),
        displayWords: Object.freeze(chooseShownWords(detail.word)),
      });
    } catch (e) {
      // An overtaken load must not report its failure either, or it would cover the result of the
      // newer one.
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.update({ dataState: AsyncValue.error(e) });
    }
  }

  reload(): void {
    // Unlike a plain `load`, this drops the words and the completed flag at once, so a new pass
    // starts from the loading state.
    this.state = initialState();
    void this.load();
  }

  markAllCompleted(): void {
    // One unmarked word makes this a no-op. With no shown words `every` is true, so the flag is
    // set as well.
    if (this.state.displayWords.every((w) => w.isMarked)) this.update({ isAllCompleted: true });
  }

  /** Sends the marks not sent yet; a call while a submission runs joins it, so no mark goes twice. */
  submitMarks(): Promise<boolean> {
    // `finally` clears the field after success and failure alike, so a later call can retry.
    // Callers that joined in the meantime get the same result.
    this.submitting ??= this.sendMarks().finally(() => {
      this.submitting = undefined;
    });
    return this.submitting;
  }

  private sendMarks(): Promise<boolean> {
    const api = this.ref.read(apiClientProvider);
    // The callback is run for a batch of remembered or of not-remembered words and picks the
    // matching endpoint. Words already sent are left out, so after a partial failure a retry
    // repeats only the failed batch.
    return submitPendingMarks(this.state.displayWords, (remembered, words) => {
      const params = new SaveSummaryVocabularyStatusParams({
        id: this.reciteId,
        wordId: words.map((w) => w.value.id),
      });
      return remembered
        ? api.markSummaryVocabularyRemembered(params)
        : api.markSummaryVocabularyNotRemembered(params);
    });
  }

  async publish(category: CategoryModel): Promise<boolean> {
    // A failure has been shown by the time this gives false, so only success needs a toast here.
    const published = await withLoadingToast(() =>
      this.ref.read(apiClientProvider).publishSummaryVocabularyRecite(
        new PublishSummaryVocabularyReciteParams({
          id: this.reciteId,
          status: PUBLISHED,
          shareType: PublishLearnRecordType.square,
          relationId: category.id,
        }),
      ),
    );
    if (published) Toast.showSuccess('提交成功');
    return published;
  }

  setWordImage(word: { readonly id: string }, localPath: string): Promise<boolean> {
    // A summary word belongs to no project or corpus, and '0' is sent for both. The uploader comes
    // from its provider so that it can be overridden.
    return attachWordPicture(
      this.ref,
      { projectId: '0', corpusId: '0', wordId: word.id },
      localPath,
      this.ref.read(summaryPictureUploaderProvider),
    );
  }
}

export const reciteSummaryVocabularyNotifierProvider = notifierFamily(
  (reciteId: string) => new ReciteSummaryVocabularyNotifier(reciteId),
  { name: 'reciteSummaryVocabularyNotifierProvider' },
);

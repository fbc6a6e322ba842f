import { errorMessageOf } from '@/core/errors';
import {
  AsyncValue,
  ChangeNotifier,
  Notifier,
  eventBusProvider,
  notifierFamily,
  type Ref,
} from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnCorpusVocabularyStatus, VocabularyReciteStatus } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import type { LearnCorpusVocabularyModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddImageToLearnVocabularyParams, SaveLearnVocabularyStatusParams } from '@/network/params';
import { recordUploaderProvider, type RecordedCorpusKey } from './recorded_corpus_notifier';

/** A word marked "未记住" this many times can only be marked "记住了". */
export const NOT_REMEMBER_LIMIT = 2;

export const reachedNotRememberLimit = (word: LearnCorpusVocabularyModel) =>
  word.notRememberNum >= NOT_REMEMBER_LIMIT;

/** One word of the current pass with the learner's mark; a new pass makes new ones. */
export class LearnCorpusVocabularyNotifier extends ChangeNotifier {
  isSubmitted = false;
  private _status: VocabularyReciteStatus = VocabularyReciteStatus.none;

  constructor(readonly value: LearnCorpusVocabularyModel) {
    super();
  }

  get status(): VocabularyReciteStatus {
    return this._status;
  }

  setStatus(status: VocabularyReciteStatus): void {
    this._status = status;
    this.notifyListeners();
  }

  get isMarked(): boolean {
    return this._status !== VocabularyReciteStatus.none;
  }
}

export interface ReciteVocabularyState {
  readonly words: readonly LearnCorpusVocabularyModel[];
  readonly displayWords: readonly LearnCorpusVocabularyNotifier[];
  readonly dataState: AsyncValue<void>;
  readonly isAllCompleted: boolean;
}

const initialState = (): ReciteVocabularyState =>
  Object.freeze({
    words: Object.freeze([]),
    displayWords: Object.freeze([]),
    dataState: AsyncValue.loading<void>(),
    isAllCompleted: false,
  });

/** The words still to recite: the unstarted ones, else the ones being learnt, ordered by initials. */
export function buildPass(words: readonly LearnCorpusVocabularyModel[]): LearnCorpusVocabularyNotifier[] {
  const withStatus = (s: LearnCorpusVocabularyStatus) => words.filter((w) => w.status === s);
  const unstarted = withStatus(LearnCorpusVocabularyStatus.hasNotStarted);
  const candidates = unstarted.length > 0 ? unstarted : withStatus(LearnCorpusVocabularyStatus.learning);
  return candidates
    .map((w) => new LearnCorpusVocabularyNotifier(w))
    .sort((a, b) => (a.value.initials < b.value.initials ? -1 : a.value.initials > b.value.initials ? 1 : 0));
}

export interface WordOfRecord {
  projectId: string;
  corpusId: string;
  wordId: string;
}

/**
 * Uploads a picture and attaches it to a word, under the loading toast; a failure shows its error
 * toast. Resolves with whether the word has the picture now.
 */
export async function attachWordPicture(ref: Ref, word: WordOfRecord, localPath: string): Promise<boolean> {
  Toast.showLoading();
  try {
    const image = await ref.read(recordUploaderProvider)(localPath);
    await ref.read(apiClientProvider).addImageToLearnVocabulary(
      new AddImageToLearnVocabularyParams({
        projectId: word.projectId,
        corpusId: word.corpusId,
        id: word.wordId,
        image,
      }),
    );
    Toast.closeLoading();
    return true;
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
}

/** One recitation visit of a vocabulary record: passes of words, their marks and sending them. */
export class ReciteVocabularyNotifier extends Notifier<ReciteVocabularyState> {
  readonly corpusId: string;
  readonly projectId: string;
  readonly relationId: string;
  private submitting: Promise<boolean> | undefined;
  private loadGeneration = 0;

  constructor(key: RecordedCorpusKey) {
    super();
    this.corpusId = key.corpusId;
    this.projectId = key.projectId;
    this.relationId = key.relationId;
  }

  build(): ReciteVocabularyState {
    queueMicrotask(() => void this.load());
    return initialState();
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.update({ dataState: AsyncValue.loading() });
    try {
      const record = await this.ref.read(apiClientProvider).fetchLearnedVocabularyRecord(this.relationId);
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.update({ words: Object.freeze([...record.word]), dataState: AsyncValue.data(undefined) });
      this.update({ displayWords: Object.freeze(buildPass(record.word)) });
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.update({ dataState: AsyncValue.error(e) });
    }
  }

  reset(): void {
    this.state = initialState();
    void this.load();
  }

  markAllCompleted(): void {
    const words = this.state.displayWords;
    if (words.every((w) => w.isMarked)) this.update({ isAllCompleted: true });
  }

  /**
   * Sends the marks not sent yet. A call while a submission runs joins it, so a word is never sent
   * (nor counted by the server) twice.
   */
  submitMarks(): Promise<boolean> {
    this.submitting ??= this.sendMarks().finally(() => {
      this.submitting = undefined;
    });
    return this.submitting;
  }

  private async sendMarks(): Promise<boolean> {
    const pending = (status: VocabularyReciteStatus) =>
      this.state.displayWords.filter((w) => w.status === status && !w.isSubmitted);
    const remembered = pending(VocabularyReciteStatus.yes);
    const forgotten = pending(VocabularyReciteStatus.no);
    if (remembered.length === 0 && forgotten.length === 0) return true;
    const api = this.ref.read(apiClientProvider);
    const params = (words: LearnCorpusVocabularyNotifier[]) =>
      new SaveLearnVocabularyStatusParams({
        id: words.map((w) => w.value.id),
        projectId: this.projectId,
        corpusId: this.corpusId,
      });
    Toast.showLoading();
    try {
      if (remembered.length > 0) {
        await api.markVocabularyRemembered(params(remembered));
        for (const w of remembered) w.isSubmitted = true;
      }
      if (forgotten.length > 0) {
        await api.markVocabularyNotRemembered(params(forgotten));
        for (const w of forgotten) w.isSubmitted = true;
      }
    } catch {
      Toast.closeLoading();
      return false;
    }
    Toast.closeLoading();
    this.ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(this.projectId, this.corpusId));
    return true;
  }

  uploadImage(word: LearnCorpusVocabularyModel, localPath: string): Promise<boolean> {
    return attachWordPicture(
      this.ref,
      { projectId: this.projectId, corpusId: this.corpusId, wordId: word.id },
      localPath,
    );
  }
}

export const reciteVocabularyNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new ReciteVocabularyNotifier(key),
  { name: 'reciteVocabularyNotifierProvider' },
);

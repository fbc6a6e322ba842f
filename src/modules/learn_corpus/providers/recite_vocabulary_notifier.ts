/*
 * Runs a recitation visit over one vocabulary record. `load` fetches the words, and `buildPass`
 * wraps those still to learn in word notifiers, which hold the learner's marks until `submitMarks`
 * sends them and posts a change event. `markAllCompleted` only sets a flag and sends nothing.
 * `reset` loads the record again for the next pass. A generation counter drops late loads, and a
 * shared promise joins overlapping submissions.
 */
import { AsyncValue, Notifier, eventBusProvider, notifierFamily } from '@/core/state';
import { LearnCorpusVocabularyStatus } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import type { LearnCorpusVocabularyModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveLearnVocabularyStatusParams } from '@/network/params';
import {
  attachWordPicture,
  buildRecitePass,
  ReciteWordNotifier,
  submitPendingMarks,
} from '@/shared/recite/recite_session';
import { recordUploaderProvider, type RecordedCorpusKey } from './recorded_corpus_notifier';

export { NOT_REMEMBER_LIMIT, reachedNotRememberLimit } from '@/shared/recite/recite_session';

/** One word of a vocabulary record's pass with the learner's mark. */
export class LearnCorpusVocabularyNotifier extends ReciteWordNotifier<LearnCorpusVocabularyModel> {}

export interface ReciteVocabularyState {
  /**
   * The whole record in the server's order, completed words included; `displayWords` holds only
   * the current pass.
   */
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
  // Words with equal initials keep the order `buildRecitePass` gave them, as the sort is stable.
  // The comparison goes by character code, so capitals come before small letters.
  return buildRecitePass(
    words,
    LearnCorpusVocabularyStatus,
    (w) => new LearnCorpusVocabularyNotifier(w),
  ).sort((a, b) => (a.value.initials < b.value.initials ? -1 : a.value.initials > b.value.initials ? 1 : 0));
}

/** One recitation visit of a vocabulary record: passes of words, their marks and sending them. */
export class ReciteVocabularyNotifier extends Notifier<ReciteVocabularyState> {
  readonly corpusId: string;
  readonly projectId: string;
  readonly relationId: string;
  /**
   * Set only while a submission runs.
   */
  private submitting: Promise<boolean> | undefined;
  private loadGeneration = 0;

  constructor(key: RecordedCorpusKey) {
    super();
    this.corpusId = key.corpusId;
    this.projectId = key.projectId;
    this.relationId = key.relationId;
  }

  build(): ReciteVocabularyState {
    // Deferred because `load` updates the state at once, which needs the state returned here.
    queueMicrotask(() => void this.load());
    return initialState();
  }

  async load(): Promise<void> {
    // If `reset` starts load 2 while load 1 still waits, the answer to load 1 finds 1 against 2
    // and is dropped, whether it succeeded or failed.
    const generation = ++this.loadGeneration;
    this.update({ dataState: AsyncValue.loading() });
    try {
      const record = await this.ref.read(apiClientProvider).fetchLearnedVocabularyRecord(this.relationId);
      if (!this.mounted || generation !== this.loadGeneration) return;
      // Copied before freezing, so the record's own array stays as it was.
      this.update({ words: Object.freeze([...record.word]), dataState: AsyncValue.data(undefined) });
      this.update({ displayWords: Object.freeze(buildPass(record.word)) });
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.update({ dataState: AsyncValue.error(e) });
    }
  }

  /**
   * Replaces the whole state, which also clears the completion flag. Marks live on the word
   * notifiers dropped here, so call `submitMarks` first if they are to be sent.
   */
  reset(): void {
    this.state = initialState();
    void this.load();
  }

  markAllCompleted(): void {
    const words = this.state.displayWords;
    // `every` is true for an empty list, so a pass without words counts as complete.
    if (words.every((w) => w.isMarked)) this.update({ isAllCompleted: true });
  }

  /**
   * Sends the marks not sent yet. A call while a submission runs joins it, so a word is never sent
   * (nor counted by the server) twice.
   */
  submitMarks(): Promise<boolean> {
    // Cleared after success and failure alike, so a call after a failed submission starts a new
    // one.
    this.submitting ??= this.sendMarks().finally(() => {
      this.submitting = undefined;
    });
    return this.submitting;
  }

  private async sendMarks(): Promise<boolean> {
    const api = this.ref.read(apiClientProvider);
    // Tells "all sent" from "nothing to send": `submitPendingMarks` answers true for both, but
    // only the first deserves an event.
    let sentAny = false;
    const sent = await submitPendingMarks(this.state.displayWords, (remembered, words) => {
      sentAny = true;
      const params = new SaveLearnVocabularyStatusParams({
        id: words.map((w) => w.value.id),
        projectId: this.projectId,
        corpusId: this.corpusId,
      });
      return remembered ? api.markVocabularyRemembered(params) : api.markVocabularyNotRemembered(params);
    });
    // If remembered word 1 is stored but not-remembered word 2 fails, no event goes out; the retry
    // sends word 2 alone and then posts it.
    if (sent && sentAny)
      this.ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(this.projectId, this.corpusId));
    return sent;
  }

  /**
   * Answers true once the picture is attached and false on failure. This notifier's state is not
   * changed here, so showing the new picture is up to the caller.
   */
  uploadImage(word: { readonly id: string }, localPath: string): Promise<boolean> {
    return attachWordPicture(
      this.ref,
      { projectId: this.projectId, corpusId: this.corpusId, wordId: word.id },
      localPath,
      this.ref.read(recordUploaderProvider),
    );
  }
}

export const reciteVocabularyNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new ReciteVocabularyNotifier(key),
  { name: 'reciteVocabularyNotifierProvider' },
);

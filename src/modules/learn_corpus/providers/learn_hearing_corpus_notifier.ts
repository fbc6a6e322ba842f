/*
 * Holds the state of one dictation exercise and sends its text to the server, either privately or
 * as a publication. Building returns a loading state and queues the load, which fetches the corpus
 * and then the stored record and publishes both in one update. Saving and submitting take the same
 * path: the collected words first, then the record, then an event telling listeners that the
 * exercise changed. They differ in the status, in what relationId points to and in how the outcome
 * is shown.
 */
import { combineHashes } from '@/core/equality';
import { errorMessageOf } from '@/core/errors';
import { logger } from '@/core/logger';
import { AsyncValue, eventBusProvider, notifierFamily, valuesEqual, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import { SaveLearnHearingCorpusStatus, VocabularySourceType, type PublishLearnRecordType } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import type { CorpusDetailModel, LearnedHearingCorpusDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveLearnHearingCorpusParams } from '@/network/params';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { TextLearnRecordNotifier } from './learn_record_publisher';
import {
  NO_LEARN_CONTENT_TEXT,
  SUBMIT_SUCCESS_TEXT,
  type RecordedCorpusKey,
} from './recorded_corpus_notifier';

interface LearnHearingCorpusFields {
  corpus: CorpusDetailModel | undefined;
  learnData: LearnedHearingCorpusDetailModel | undefined;
  /**
   * Carries no value of its own, just loading, failed or done; the loaded data sits in the two
   * fields beside it.
   */
  dataState: AsyncValue<void>;
}

export class LearnHearingCorpusState implements LearnHearingCorpusFields {
  readonly corpus: CorpusDetailModel | undefined;
  readonly learnData: LearnedHearingCorpusDetailModel | undefined;
  readonly dataState: AsyncValue<void>;

  constructor(fields: Partial<LearnHearingCorpusFields> = {}) {
    this.corpus = fields.corpus;
    this.learnData = fields.learnData;
    // A missing dataState counts as loading, also when copyWith is handed an explicit undefined
    // for it.
    this.dataState = fields.dataState ?? AsyncValue.loading();
    // Frozen, so a change has to go through copyWith and a new state object.
    Object.freeze(this);
  }

  /** `corpus` and `learnData` may be cleared by passing them as undefined. */
  copyWith(patch: Partial<LearnHearingCorpusFields>): LearnHearingCorpusState {
    const { corpus, learnData, dataState } = this;
    return new LearnHearingCorpusState({ corpus, learnData, dataState, ...patch });
  }

  /**
   * Compares by value, so a reload that brings equal data yields an equal state.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LearnHearingCorpusState &&
      valuesEqual(this.corpus, other.corpus) &&
      valuesEqual(this.learnData, other.learnData) &&
      valuesEqual(this.dataState, other.dataState)
    );
  }

  get hashCode(): number {
    // Just the loading and error flags of dataState are mixed in. Equal states still hash alike,
    // and two states with different errors may share a hash, which equals then tells apart.
    return combineHashes([
      this.corpus?.hashCode() ?? 0,
      this.learnData?.hashCode() ?? 0,
      combineHashes([+this.dataState.isLoading, +this.dataState.hasError]),
    ]);
  }

  toString(): string {
    const state = this.dataState;
    const data = state.isLoading
      ? 'AsyncLoading()'
      : state.hasError
        ? `AsyncError(${errorMessageOf(state.error)})`
        : 'AsyncData()';
    return `LearnHearingCorpusState(corpus: ${this.corpus}, learnData: ${this.learnData}, dataState: ${data})`;
  }
}

/** Dictation of one corpus: the stored text is shown as it is and sent back unchanged. */
export class LearnHearingCorpusNotifier extends TextLearnRecordNotifier<LearnHearingCorpusState> {
  private submitting = false;

  constructor(key: RecordedCorpusKey) {
    super(key, VocabularySourceType.hearing);
  }

  build(_ref: Ref): LearnHearingCorpusState {
    // The load reads and replaces this.state, so it is put off until this synchronous build has
    // returned the first one.
    queueMicrotask(() => void this.load());
    return new LearnHearingCorpusState();
  }

  /**
   * Also usable as a reload. The record is requested after the corpus has arrived, so a failing
   * corpus skips it; on failure copyWith keeps whatever an earlier load had stored.
   */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ dataState: AsyncValue.loading() });
    try {
      const corpus = await this.ref.read(corpusDetailProvider(this.corpusId).future);
      const learnData = await this.ref.read(apiClientProvider).fetchLearnedHearingRecord(this.relationId);
      // The notifier may have been disposed during the requests, and its state must not be written
      // after that.
      if (!this.mounted) return;
      this.state = this.state.copyWith({ corpus, learnData, dataState: AsyncValue.data(undefined) });
    } catch (e) {
      if (!this.mounted) return;
      logger.error(e);
      this.state = this.state.copyWith({ dataState: AsyncValue.error(e) });
    }
  }

  /**
   * Missing data and a null text both read as the empty string, so before the load is done this
   * looks the same as a record without text.
   */
  private get content(): string {
    return this.state.learnData?.content ?? '';
  }

  /** True while a publication is on its way; further ones are refused meanwhile. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * More than a query: a false result has already shown the learner the reason.
   */
  hasLearnContent(): boolean {
    if (this.content === '') {
      Toast.showError(NO_LEARN_CONTENT_TEXT);
      return false;
    }
    return true;
  }

  /** Stores the record privately; the page simply closes on success, with no toast. */
  save(): Promise<boolean> {
    return withLoadingToast(async () => {
      // Words go first, and a failure here throws past the record, so no record is stored and no
      // event posted.
      await this.saveCollectedWords();
      await this.send(SaveLearnHearingCorpusStatus.save, { relationId: this.relationId });
    });
  }

  async submit(shareType: PublishLearnRecordType, relationId: string): Promise<boolean> {
    // No await stands between this check and setting the flag, so two calls made in a row cannot
    // both get through.
    if (this.submitting) return false;
    this.submitting = true;
    try {
      await this.saveCollectedWords();
      // Here relationId is the id of the chosen target, while a private save passes the learner's
      // own record id.
      await this.send(SaveLearnHearingCorpusStatus.submit, { shareType, relationId });
      Toast.showSuccess(SUBMIT_SUCCESS_TEXT);
      return true;
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      return false;
    } finally {
      // Runs after a failure too; otherwise one failed submission would block all later ones.
      this.submitting = false;
    }
  }

  /**
   * Shared last step of save and submit. The event is posted after the request has succeeded, so
   * listeners are not told of a change the server refused.
   */
  private async send(
    status: SaveLearnHearingCorpusStatus,
    target: { shareType?: PublishLearnRecordType; relationId: string },
  ): Promise<void> {
    // Taken before the await, so the event goes out through the same ref that sent the request.
    const ref = this.ref;
    await ref.read(apiClientProvider).saveLearnHearingRecord(
      new SaveLearnHearingCorpusParams({
        projectId: this.projectId,
        corpusId: this.corpusId,
        status,
        content: this.content,
        type: 1,
        ...target,
      }),
    );
    ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(this.projectId, this.corpusId));
  }
}

export const learnHearingCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnHearingCorpusNotifier(key),
  { name: 'learnHearingCorpusNotifierProvider' },
);

/*
 * Runs the reading exercise for one corpus. Building the notifier starts an interval that reports
 * reading time until disposal. Saving and submitting share one wrapper that shows the loading
 * toast, runs the work, announces the status change and turns the outcome into a toast and a
 * boolean; submitting stores the collected words before it publishes the record.
 */
import { errorMessageOf } from '@/core/errors';
import { eventBusProvider, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { VocabularySourceType, type PublishLearnRecordType } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';
import { PublishLearnRecordParams } from '@/network/params';
import { TextLearnRecordNotifier } from './learn_record_publisher';
import { SAVE_SUCCESS_TEXT, SUBMIT_SUCCESS_TEXT, type RecordedCorpusKey } from './recorded_corpus_notifier';

/** Each report stands for one period of reading; the server adds them up. */
export const READ_REPORT_PERIOD_MS = 60_200;

export type LearnReadCorpusState = Readonly<Record<string, never>>;

/**
 * The state carries no data, so builds can share one frozen object.
 */
const emptyState: LearnReadCorpusState = Object.freeze({});

/** Reading one corpus: reports reading time while alive, saves the words, publishes the record. */
export class LearnReadCorpusNotifier extends TextLearnRecordNotifier<LearnReadCorpusState> {
  constructor(key: RecordedCorpusKey) {
    super(key, VocabularySourceType.read);
  }

  /**
   * The first report waits for a full period: a visit of 60,199 ms sends none, one of 60,200 ms
   * sends one.
   */
  build(ref: Ref): LearnReadCorpusState {
    const api = ref.read(apiClientProvider);
    const { projectId, corpusId } = this;
    // a lost report is not worth a message: the next period sends the next one
    const timer = setInterval(
      () => void api.addLearnReadRecord(projectId, corpusId).catch(() => undefined),
      READ_REPORT_PERIOD_MS,
    );
    // Without this the interval would outlive the notifier and go on reporting time after the
    // reader has left.
    ref.onDispose(() => clearInterval(timer));
    return emptyState;
  }

  /** Stores the collected words only; no reading record is sent. */
  save(): Promise<boolean> {
    return this.underLoading(SAVE_SUCCESS_TEXT, () => this.saveCollectedWords());
  }

  submit(shareType: PublishLearnRecordType, relationId: string): Promise<boolean> {
    return this.underLoading(SUBMIT_SUCCESS_TEXT, async () => {
      const api = this.ref.read(apiClientProvider);
      // Awaited first, so a failure here skips the publication. If the publication fails instead,
      // the words are already stored and nothing takes them back.
      await this.saveCollectedWords();
      await api.publishLearnReadRecord(
        new PublishLearnRecordParams({
          projectId: this.projectId,
          corpusId: this.corpusId,
          status: 20,
          shareType,
          relationId,
        }),
      );
    });
  }

  /**
   * Callers get false on failure, not a rejection, so they need no catch of their own. The loading
   * toast is closed on both paths before the result is shown.
   */
  private async underLoading(success: string, run: () => Promise<void>): Promise<boolean> {
    const ref = this.ref;
    Toast.showLoading();
    try {
      await run();
      // Posted after a plain save as well as after a publication, but not when `run` fails.
      ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(this.projectId, this.corpusId));
      Toast.closeLoading();
      Toast.showSuccess(success);
      return true;
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
  }
}

export const learnReadCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnReadCorpusNotifier(key),
  { name: 'learnReadCorpusNotifierProvider' },
);

import { ChangeNotifier, type AsyncValue, type ProviderBase, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import { VocabularyReciteStatus } from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddImageToLearnVocabularyParams } from '@/network/params';

/** What a recitation shows of a word and needs to mark it. */
export interface ReciteWordValue {
  readonly id: string;
  readonly word: string;
  readonly translation: string;
  /** a stored picture's address, from the server */
  readonly image?: string;
  readonly notRememberNum: number;
}

/** A word marked "未记住" this many times can only be marked "记住了". */
export const NOT_REMEMBER_LIMIT = 2;

export const reachedNotRememberLimit = (word: ReciteWordValue) => word.notRememberNum >= NOT_REMEMBER_LIMIT;

/** One word of the current pass with the learner's mark; a new pass makes new ones. */
export class ReciteWordNotifier<W extends ReciteWordValue = ReciteWordValue> extends ChangeNotifier {
  isSubmitted = false;
  private _status: VocabularyReciteStatus = VocabularyReciteStatus.none;

  constructor(readonly value: W) {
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

/** The statuses a record gives its words, as far as a pass needs them. */
export interface RecitePassStatuses<S> {
  readonly hasNotStarted: S;
  readonly learning: S;
}

/** The words of the next pass: the unstarted ones, else the ones being learnt, in the given order. */
export function buildRecitePass<W extends { readonly status: unknown }, N>(
  words: readonly W[],
  statuses: RecitePassStatuses<W['status']>,
  wordNotifier: (word: W) => N,
): N[] {
  const withStatus = (s: W['status']) => words.filter((w) => w.status === s);
  const unstarted = withStatus(statuses.hasNotStarted);
  return (unstarted.length > 0 ? unstarted : withStatus(statuses.learning)).map(wordNotifier);
}

/** The part of a recitation's state the recitation pages read. */
export interface ReciteSessionState {
  readonly displayWords: readonly ReciteWordNotifier[];
  readonly dataState: AsyncValue<void>;
  readonly isAllCompleted: boolean;
}

/** The actions of a recitation the pages call. */
export interface ReciteSession {
  markAllCompleted(): void;
  /** Sends the marks not sent yet; false when a request failed. */
  submitMarks(): Promise<boolean>;
  /** Starts the next pass from the server's word statuses. */
  nextPass(): void;
  /** Uploads a picked picture and attaches it to the word; false after showing the failure. */
  attachPicture(word: ReciteWordValue, localPath: string): Promise<boolean>;
}

/** A recitation as the pages use it: its state provider and its actions. */
export interface ReciteBinding {
  readonly provider: ProviderBase<ReciteSessionState>;
  readonly session: ReciteSession;
}

/**
 * Sends the words marked `yes`, then those marked `no`, that are not sent yet, under the loading
 * toast. A sent batch is flagged at once, so a retry after a failure sends only what is still
 * unsent. False when a request failed (no toast: the caller asks whether to retry).
 */
export async function submitPendingMarks(
  words: readonly ReciteWordNotifier[],
  send: (remembered: boolean, words: readonly ReciteWordNotifier[]) => Promise<unknown>,
): Promise<boolean> {
  const pending = (status: VocabularyReciteStatus) =>
    words.filter((w) => w.status === status && !w.isSubmitted);
  const batches = [
    [true, pending(VocabularyReciteStatus.yes)],
    [false, pending(VocabularyReciteStatus.no)],
  ] as const;
  if (batches.every(([, batch]) => batch.length === 0)) return true;
  Toast.showLoading();
  try {
    for (const [remembered, batch] of batches) {
      if (batch.length === 0) continue;
      await send(remembered, batch);
      for (const w of batch) w.isSubmitted = true;
    }
  } catch {
    Toast.closeLoading();
    return false;
  }
  Toast.closeLoading();
  return true;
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
export function attachWordPicture(
  ref: Ref,
  word: WordOfRecord,
  localPath: string,
  upload: (localPath: string) => Promise<string>,
): Promise<boolean> {
  return withLoadingToast(async () => {
    const image = await upload(localPath);
    await ref.read(apiClientProvider).addImageToLearnVocabulary(
      new AddImageToLearnVocabularyParams({
        projectId: word.projectId,
        corpusId: word.corpusId,
        id: word.wordId,
        image,
      }),
    );
  });
}

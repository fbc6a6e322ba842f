import type { MediaPlayerController } from '@/base/media_player_controller';
import { errorMessageOf } from '@/core/errors';
import { AsyncValue, Notifier, notifierFamily, type NotifierProvider, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type {
  CorpusDetailModel,
  LearnedHearingCorpusDetailModel,
  LearnedReadCorpusDetailModel,
  LearnedSpokenCorpusDetailModel,
  LearnedTranslateCorpusDetailModel,
  LearnedVocabularyCorpusDetailModel,
} from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';

/** The record id and its corpus id, as the route gives them. */
export type LearnedCorpusKey = readonly [id: string, corpusId: string];

export type LearnedRecordModel =
  | LearnedHearingCorpusDetailModel
  | LearnedTranslateCorpusDetailModel
  | LearnedSpokenCorpusDetailModel
  | LearnedReadCorpusDetailModel
  | LearnedVocabularyCorpusDetailModel;

export interface LearnedCorpusDetailState<R extends LearnedRecordModel> {
  readonly corpus: CorpusDetailModel | undefined;
  readonly learnedData: R | undefined;
  /** The last load; a reload keeps the previous value, a failed one carries none. */
  readonly dataState: AsyncValue<void>;
  /** The corpus player and the recording player, once their views registered them. */
  readonly mainPlayerController: MediaPlayerController | undefined;
  readonly subPlayerController: MediaPlayerController | undefined;
  readonly syncPlay: boolean;
  readonly mainPlayerIsPlaying: boolean;
  /** Milliseconds. */
  readonly mainPlayerPosition: number;
}

const initialState = (): LearnedCorpusDetailState<LearnedRecordModel> => ({
  corpus: undefined,
  learnedData: undefined,
  dataState: AsyncValue.loading(),
  mainPlayerController: undefined,
  subPlayerController: undefined,
  syncPlay: true,
  mainPlayerIsPlaying: false,
  mainPlayerPosition: 0,
});

type FetchRecord = (api: ApiClient, id: string) => Promise<LearnedRecordModel>;

/** One learning record and its corpus; the players' fields survive a reload. */
export class LearnedCorpusDetailNotifier extends Notifier<LearnedCorpusDetailState<LearnedRecordModel>> {
  constructor(
    readonly key: LearnedCorpusKey,
    private readonly fetchRecord: FetchRecord,
  ) {
    super();
  }

  get id(): string {
    return this.key[0];
  }
  get corpusId(): string {
    return this.key[1];
  }

  private loaded = false;

  build(ref: Ref): LearnedCorpusDetailState<LearnedRecordModel> {
    // the page's other views (the claim slot) watch the same corpus: held here, it is asked for once
    ref.listen(corpusDetailProvider(this.corpusId), () => {});
    queueMicrotask(() => void this.load());
    return initialState();
  }

  async load(): Promise<void> {
    this.update({ dataState: AsyncValue.loading<void>().withPrevious(this.state.dataState) });
    try {
      const api = this.ref.read(apiClientProvider);
      const corpusProvider = corpusDetailProvider(this.corpusId);
      // the first load takes the corpus as it is being fetched; a reload asks for it anew
      if (this.loaded) this.ref.invalidate(corpusProvider);
      this.loaded = true;
      const [corpus, learnedData] = await Promise.all([
        this.ref.read(corpusProvider.future),
        this.fetchRecord(api, this.id),
      ]);
      if (!this.mounted) return;
      this.update({ corpus, learnedData, dataState: AsyncValue.data(undefined) });
    } catch (e) {
      if (!this.mounted) return;
      Toast.showError(errorMessageOf(e));
      this.update({ dataState: AsyncValue.error(e) });
    }
  }

  setMainPlayerController(controller: MediaPlayerController | undefined): void {
    this.update({ mainPlayerController: controller });
  }
  setSubPlayerController(controller: MediaPlayerController | undefined): void {
    this.update({ subPlayerController: controller });
  }
  setSyncPlay(syncPlay: boolean): void {
    this.update({ syncPlay });
  }
  setMainPlayerIsPlaying(playing: boolean): void {
    if (playing !== this.state.mainPlayerIsPlaying) this.update({ mainPlayerIsPlaying: playing });
  }
  setMainPlayerPosition(position: number): void {
    if (position !== this.state.mainPlayerPosition) this.update({ mainPlayerPosition: position });
  }
}

// one notifier class for every mode, so the frame and the player views take any mode's provider
const detailFamily = (fetchRecord: FetchRecord, name: string) =>
  notifierFamily<LearnedCorpusDetailNotifier, LearnedCorpusKey, LearnedCorpusDetailState<LearnedRecordModel>>(
    (key) => new LearnedCorpusDetailNotifier(key, fetchRecord),
    { name },
  );

export const learnedHearingCorpusDetailNofitierProvider = detailFamily(
  (api, id) => api.fetchLearnedHearingRecord(id),
  'LearnedHearingCorpusDetailNofitier',
);
export const learnedTranslateCorpusDetailNofitierProvider = detailFamily(
  (api, id) => api.fetchLearnedTranslateRecord(id),
  'LearnedTranslateCorpusDetailNofitier',
);
export const learnedSpokenCorpusDetailNofitierProvider = detailFamily(
  (api, id) => api.fetchLearnedSpokenRecord(id),
  'LearnedSpokenCorpusDetailNofitier',
);
export const learnedReadCorpusDetailNofitierProvider = detailFamily(
  (api, id) => api.fetchLearnedReadRecord(id),
  'LearnedReadCorpusDetailNofitier',
);
export const learnedVocabularyCorpusDetailNofitierProvider = detailFamily(
  (api, id) => api.fetchLearnedVocabularyRecord(id),
  'LearnedVocabularyCorpusDetailNofitier',
);

/** Any mode's detail provider, as the player views and the frame use it. */
export type AnyLearnedDetailProvider = NotifierProvider<
  LearnedCorpusDetailNotifier,
  LearnedCorpusDetailState<LearnedRecordModel>
>;

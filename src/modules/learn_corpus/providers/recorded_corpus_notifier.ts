import type { MediaPlayerController } from '@/base/media_player_controller';
import { combineHashes, deepHash } from '@/core/equality';
import { errorMessageOf, RequestFailure } from '@/core/errors';
import { logger } from '@/core/logger';
import { SingleFlight } from '@/core/single_flight';
import { AsyncValue, eventBusProvider, Notifier, provider, valuesEqual, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type { VocabularySourceType, NoteType, PublishLearnRecordType } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import type {
  CategoryModel,
  CorpusDetailModel,
  LearnedTranslateCorpusDetailModel,
  LearnGroupModel,
  PublicUserModel,
} from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { platform } from '@/platform/platform';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { mediaUtilsProvider, uuidV1 } from '@/utils/media_utils';
import { saveCollectedWords } from './collected_words_notifier';
import { recordMediaSteps } from './fit_media_length';
import {
  LearnRecordWorkFolder,
  totalRecordDuration,
  type LearnRecordFileNotifier,
  type StoredTake,
  type TakePolicy,
} from './learn_record_file_notifier';
import { publishTo } from './learn_record_publisher';
import {
  recordedModeRules,
  type LearnRecordingNotifier,
  type RecorderRules,
} from './learn_recording_notifier';
import type { RecordedCorpusKey } from './recorded_corpus_key';
import {
  joinsTakes,
  runUploadRecordPipeline,
  type PipelineTake,
  type RecordedModeConfig,
  type RecordRequestBody,
} from './upload_record_pipeline';

export const NO_LEARN_CONTENT_TEXT = '您还没有学习哦～';
export const SAVE_SUCCESS_TEXT = '保存成功';
export const SUBMIT_SUCCESS_TEXT = '提交成功';
export const MEDIA_LOAD_FAILED_TEXT = '加载失败';
/** How long a take waits for the corpus media to start playing before it gives up. */
export const PLAY_START_TIMEOUT_MS = 10_000;

/** A saved learning record as the recorded modes read it. */
export interface SavedLearnRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface RecordedCorpusFields<R extends SavedLearnRecord = LearnedTranslateCorpusDetailModel> {
  corpus: CorpusDetailModel | undefined;
  learnData: R | undefined;
  recordFiles: readonly LearnRecordFileNotifier[];
  dataState: AsyncValue<void>;
  /** Milliseconds of the corpus media as probed on the device; 0 while unknown. */
  mediaDuration: number;
  isCancelSubmit: boolean;
}

/** The state of a recorded exercise; each mode names its own subclass. */
export class RecordedCorpusState<
  R extends SavedLearnRecord = LearnedTranslateCorpusDetailModel,
> implements RecordedCorpusFields<R> {
  readonly corpus: CorpusDetailModel | undefined;
  readonly learnData: R | undefined;
  readonly recordFiles: readonly LearnRecordFileNotifier[];
  readonly dataState: AsyncValue<void>;
  readonly mediaDuration: number;
  readonly isCancelSubmit: boolean;

  constructor(fields: Partial<RecordedCorpusFields<R>> = {}) {
    this.corpus = fields.corpus;
    this.learnData = fields.learnData;
    this.recordFiles = Object.freeze([...(fields.recordFiles ?? [])]);
    this.dataState = fields.dataState ?? AsyncValue.loading();
    this.mediaDuration = fields.mediaDuration ?? 0;
    this.isCancelSubmit = fields.isCancelSubmit ?? false;
    Object.freeze(this);
  }

  /** `corpus` and `learnData` may be cleared by passing them as undefined. */
  copyWith(patch: Partial<RecordedCorpusFields<R>>): this {
    const next = { ...this.fields(), ...patch };
    const Ctor = this.constructor as new (fields: Partial<RecordedCorpusFields<R>>) => this;
    return new Ctor(next);
  }

  private fields(): RecordedCorpusFields<R> {
    const { corpus, learnData, recordFiles, dataState, mediaDuration, isCancelSubmit } = this;
    return { corpus, learnData, recordFiles, dataState, mediaDuration, isCancelSubmit };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RecordedCorpusState) || other.constructor !== this.constructor) return false;
    return (
      valuesEqual(this.corpus, other.corpus) &&
      valuesEqual(this.learnData, other.learnData) &&
      this.recordFiles.length === other.recordFiles.length &&
      this.recordFiles.every((f, i) => f === other.recordFiles[i]) &&
      valuesEqual(this.dataState, other.dataState) &&
      this.mediaDuration === other.mediaDuration &&
      this.isCancelSubmit === other.isCancelSubmit
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.corpus?.hashCode() ?? 0,
      this.learnData?.hashCode() ?? 0,
      this.recordFiles.length,
      deepHash([this.dataState.isLoading, this.dataState.hasError]),
      this.mediaDuration,
      +this.isCancelSubmit,
    ]);
  }

  toString(): string {
    const state = this.dataState;
    const data = state.isLoading
      ? 'AsyncLoading()'
      : state.hasError
        ? `AsyncError(${errorMessageOf(state.error)})`
        : 'AsyncData()';
    return (
      `${this.constructor.name}(corpus: ${this.corpus}, learnData: ${this.learnData}, ` +
      `recordFiles: [${this.recordFiles.length} takes], dataState: ${data}, ` +
      `mediaDuration: ${this.mediaDuration}ms, isCancelSubmit: ${this.isCancelSubmit})`
    );
  }
}

/** Where a mode's saved record comes from, and its takes. */
export interface SavedRecordReader<R extends SavedLearnRecord> {
  fetch(api: ApiClient, relationId: string): Promise<R>;
  takesOf(record: R): readonly StoredTake[];
}

/** The translation modes share one saved-record request. */
export const translateSavedRecord: SavedRecordReader<LearnedTranslateCorpusDetailModel> = {
  fetch: (api, relationId) => api.fetchLearnedTranslateRecord(relationId),
  takesOf: (record) => record.content,
};

/**
 * What limits the takes: the corpus's stated time (the recorder stops at it), the probed length of
 * the media that plays along with every take (the media's end stops it), or nothing.
 */
export type TakeLimit = 'corpusTime' | 'media' | 'none';

/** What makes one recorded mode differ from the others. */
export interface RecordedCorpusMode<R extends SavedLearnRecord = LearnedTranslateCorpusDetailModel> {
  record: RecordedModeConfig;
  vocabularyType: VocabularySourceType;
  noteType: NoteType;
  /** Appended takes follow each other (a media take starts where they end); a replacing take starts over. */
  takePolicy: TakePolicy;
  takeLimit: TakeLimit;
  savedRecord: SavedRecordReader<R>;
  /** Shorter takes are dropped unless they filled the remaining time; one second unless told. */
  minTakeDuration?: number;
  /** Starts are refused once no more than this is left (ms). */
  completeWithin?: number;
}

export type { RecordedCorpusKey } from './recorded_corpus_key';

/** Any mode's notifier, as the shared page and flows take it (the record type does not matter there). */

export type AnyRecordedCorpusNotifier = RecordedCorpusNotifier<RecordedCorpusState<any>, any>;

/** Stores one local file in the cloud and resolves with its storage path. */
export const recordUploaderProvider = provider<(path: string) => Promise<string>>(
  (ref) => (path) => uploadFileToCos(ref.read(apiClientProvider), path),
  { name: 'recordUploaderProvider' },
);

type ShareTarget = { shareType: PublishLearnRecordType; relationId: string };

function withTimeout(started: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RequestFailure(MEDIA_LOAD_FAILED_TEXT)), ms);
    started.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * One recorded exercise: loads the corpus and the saved record, keeps the takes in a work folder that
 * goes with the notifier, and saves or submits them through the upload pipeline.
 */
export abstract class RecordedCorpusNotifier<
  S extends RecordedCorpusState<R>,
  R extends SavedLearnRecord = LearnedTranslateCorpusDetailModel,
> extends Notifier<S> {
  readonly corpusId: string;
  readonly projectId: string;
  readonly relationId: string;
  /** The media header's player; the recording rules pause it, or seek and play it for a take. */
  player: MediaPlayerController | undefined;
  private folder?: LearnRecordWorkFolder;
  /** The takes as last loaded or stored; anything else is unsaved work. */
  private savedFiles: readonly LearnRecordFileNotifier[] = [];
  private loadGeneration = 0;
  private probing?: Promise<number>;
  /** The take playing along with the media; its callback stops only that take. */
  private runningTake?: object;
  private takeStartOffset = 0;

  constructor(
    key: RecordedCorpusKey,
    readonly mode: RecordedCorpusMode<R>,
  ) {
    super();
    this.corpusId = key.corpusId;
    this.projectId = key.projectId;
    this.relationId = key.relationId;
  }

  protected abstract initialState(): S;

  /** Path of the work folder, ending in "/"; empty until it exists. */
  get tempDir(): string {
    return this.folder?.path ?? '';
  }

  build(ref: Ref): S {
    const folder = new LearnRecordWorkFolder(
      {
        store: ref.read(fileStoreProvider),
        mediaUtils: ref.read(mediaUtilsProvider),
        cacheManager: ref.read(cacheProvider),
      },
      this.mode.takePolicy,
    );
    this.folder = folder;
    void folder.create().catch((e) => logger.error(e));
    ref.onDispose(() => void folder.delete());
    queueMicrotask(() => void this.load());
    return this.initialState();
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.state = this.state.copyWith({ dataState: AsyncValue.loading() });
    try {
      const corpus = await this.ref.read(corpusDetailProvider(this.corpusId).future);
      const learnData = await this.fetchSavedRecord();
      if (!this.mounted || generation !== this.loadGeneration) return;
      if (this.mode.takeLimit === 'media' && !corpus.mediaFile?.url)
        throw new Error('corpus has no media file');
      const restored = this.folder!.restore(this.mode.savedRecord.takesOf(learnData));
      const recordFiles = this.withTakesSinceLoad(restored);
      this.savedFiles = restored;
      this.state = this.state.copyWith({
        corpus,
        learnData,
        recordFiles,
        dataState: AsyncValue.data(undefined),
      });
      if (this.mode.takeLimit === 'media') void this.ensureMediaDuration();
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      logger.error(e);
      Toast.showError(errorMessageOf(e));
      this.state = this.state.copyWith({ dataState: AsyncValue.error(e) });
    }
  }

  /**
   * Loads again after a failed load: a failed corpus detail is fetched afresh (the page shows the
   * same one), the saved record always is.
   */
  retry(): Promise<void> {
    const detail = corpusDetailProvider(this.corpusId);
    const value = this.ref.read(detail);
    if (value.hasError && !value.isLoading) this.ref.invalidate(detail);
    return this.load();
  }

  /**
   * The restored takes with the ones recorded while the record was missing (the document page
   * records before it arrives): those come after them, or stand in for them when a take replaces.
   */
  private withTakesSinceLoad(restored: readonly LearnRecordFileNotifier[]): LearnRecordFileNotifier[] {
    const stored = new Set(this.savedFiles);
    const recorded = this.state.recordFiles.filter((f) => !stored.has(f));
    if (recorded.length === 0) return [...restored];
    return this.mode.takePolicy === 'replace' ? recorded : [...restored, ...recorded];
  }

  /** The learner's saved record of this corpus. */
  protected fetchSavedRecord(): Promise<R> {
    return this.mode.savedRecord.fetch(this.ref.read(apiClientProvider), this.relationId);
  }

  /**
   * The media length, probed from the cached media file while it is still unknown (after a failed
   * download, once the header's retry got it); 0 when it cannot be had.
   */
  ensureMediaDuration(): Promise<number> {
    if (this.state.mediaDuration > 0) return Promise.resolve(this.state.mediaDuration);
    this.probing ??= this.probeMediaDuration().finally(() => (this.probing = undefined));
    return this.probing;
  }

  private async probeMediaDuration(): Promise<number> {
    const url = this.state.corpus?.mediaFile?.url;
    if (!url) return 0;
    try {
      const path = await this.ref.read(cacheProvider).getFile(url);
      if (!path || !this.mounted) return 0;
      const length = await this.ref.read(mediaUtilsProvider).getMediaDuration(path);
      if (length > 0 && this.mounted) this.state = this.state.copyWith({ mediaDuration: length });
      return length;
    } catch (e) {
      logger.error(e);
      return 0;
    }
  }

  /** Milliseconds of all takes together. */
  recordedDuration(): number {
    return totalRecordDuration(this.state.recordFiles);
  }

  /**
   * Milliseconds left for takes: the corpus's time or the media's length, less the takes already
   * made unless a new take replaces them. Zero or less once used up.
   */
  remainingRecordDuration(): number {
    const limit =
      this.mode.takeLimit === 'media'
        ? this.state.mediaDuration
        : Math.trunc((this.state.corpus?.time ?? 0) * 1000);
    return this.mode.takePolicy === 'replace' ? limit : limit - this.recordedDuration();
  }

  /** The recorder's rules as the record page hands them over on each rebuild. */
  recorderRules(recording: Pick<LearnRecordingNotifier, 'setRecording'>): RecorderRules {
    const { takeLimit, minTakeDuration, completeWithin } = this.mode;
    const pause = () => void this.player?.pause();
    if (takeLimit !== 'media') {
      return recordedModeRules({
        recording,
        remaining: () => (takeLimit === 'corpusTime' ? this.remainingRecordDuration() : undefined),
        minTakeDuration,
        completeWithin,
        willStart: () => {
          pause();
          return true;
        },
        willStop: pause,
        permissionDenied: pause,
        addRecord: (path, length) => this.addRecord(path, length),
      });
    }
    return recordedModeRules({
      recording,
      mediaDriven: true,
      remaining: () => this.remainingRecordDuration(),
      minTakeDuration,
      completeWithin,
      ready: async () => {
        if ((await this.ensureMediaDuration()) > 0) return true;
        Toast.showError(MEDIA_LOAD_FAILED_TEXT);
        return false;
      },
      willStart: () => {
        const from = this.mode.takePolicy === 'replace' ? 0 : this.recordedDuration();
        void this.player?.seek(from).catch((e) => logger.error(e));
        return true;
      },
      started: (stop) => this.playAlong(stop),
      startOffset: () => this.takeStartOffset,
      willStop: () => {
        this.runningTake = undefined;
        pause();
      },
      permissionDenied: pause,
      failed: () => {
        this.runningTake = undefined;
        pause();
      },
      addRecord: (path, length, kept) => this.addRecord(path, length, kept),
    });
  }

  /**
   * Starts the media for a take; the media's end (or a video's pause) stops that take. Resolves with
   * the start offset: what the recorder took before the media ran.
   */
  private async playAlong(stop: () => Promise<void>): Promise<number> {
    const take = {};
    this.runningTake = take;
    this.takeStartOffset = 0;
    const startedAt = Date.now();
    const player = this.player;
    if (player) {
      const playing = player.playWithCallback(() => {
        if (this.runningTake === take) void stop();
      });
      // a video that never starts must not hold the recorder in its spinner
      await withTimeout(playing, PLAY_START_TIMEOUT_MS);
    }
    this.takeStartOffset = Math.trunc(Date.now() - startedAt);
    return this.takeStartOffset;
  }

  /** `kept` (the recorded length unless told) is the end of the take that stays. */
  async addRecord(path: string, length: number, kept = length): Promise<void> {
    // the list as it is once converted: a take removed or restored meanwhile is not undone
    const next = await this.folder!.addRecord(() => this.state.recordFiles, path, kept, length - kept);
    if (next && this.mounted) this.state = this.state.copyWith({ recordFiles: next });
  }

  removeRecord(take: LearnRecordFileNotifier): void {
    this.state = this.state.copyWith({
      recordFiles: this.folder!.removeRecord(this.state.recordFiles, take),
    });
  }

  /** True when the list differs from what was loaded or last stored. */
  get hasUnsavedTakes(): boolean {
    const files = this.state.recordFiles;
    return files.length !== this.savedFiles.length || files.some((f, i) => f !== this.savedFiles[i]);
  }

  hasLearnContent(): boolean {
    if (this.state.recordFiles.length === 0) {
      Toast.showError(NO_LEARN_CONTENT_TEXT);
      return false;
    }
    return true;
  }

  cancelSubmit(): void {
    this.state = this.state.copyWith({ isCancelSubmit: true });
  }

  save(): Promise<boolean> {
    return this.run(undefined);
  }

  submit(shareType: PublishLearnRecordType, relationId: string): Promise<boolean> {
    return this.run({ shareType, relationId });
  }

  publishToSquare(category: CategoryModel): Promise<boolean> {
    return publishTo.square(this, category);
  }

  publishToGroup(groups: readonly LearnGroupModel[]): Promise<boolean> {
    return publishTo.group(this, groups);
  }

  publishToTeacher(teachers: readonly PublicUserModel[]): Promise<boolean> {
    return publishTo.teacher(this, teachers);
  }

  /** Sends the finished record; each mode's request differs. */
  protected abstract sendRecord(body: RecordRequestBody): Promise<void>;

  private readonly sending = new SingleFlight<boolean>();

  /** A save or a submit while one is pending joins it: the record goes once. */
  private run(share: ShareTarget | undefined): Promise<boolean> {
    return this.sending.run(() => this.runOnce(share));
  }

  private async runOnce(share: ShareTarget | undefined): Promise<boolean> {
    this.state = this.state.copyWith({ isCancelSubmit: false });
    // Without the saved record its takes are unknown: a save now would drop them on the server.
    const loaded = this.state.dataState;
    if (!loaded.hasValue || loaded.hasError || loaded.isLoading) {
      Toast.showError(loaded.hasError ? errorMessageOf(loaded.error) : '未知错误');
      return false;
    }
    const files = this.state.recordFiles;
    const ref = this.ref;
    const mediaUtils = ref.read(mediaUtilsProvider);
    let mediaLength = 0;
    if (this.mode.record.fitsToMediaLength && joinsTakes(this.mode.record, files.length, !!share)) {
      // never cut or pad against a length that is not known
      mediaLength = await this.ensureMediaDuration();
      if (mediaLength <= 0) {
        Toast.showError(MEDIA_LOAD_FAILED_TEXT);
        return false;
      }
    }
    let folderPath: string;
    try {
      folderPath = await this.folder!.create();
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      return false;
    }
    const newJoinedPath = () => `${folderPath}${uuidV1()}.mp3`;
    const takes: PipelineTake[] = files.map((f) => ({
      filePath: f.filePath,
      remotePath: f.remotePath,
      durationMs: f.duration,
    }));
    const result = await runUploadRecordPipeline(
      {
        config: this.mode.record,
        projectId: this.projectId,
        corpusId: this.corpusId,
        takes,
        share: share && { shareType: share.shareType.name, relationId: share.relationId },
      },
      {
        upload: ref.read(recordUploaderProvider),
        ...recordMediaSteps(mediaUtils, mediaLength, newJoinedPath),
        sendRecord: (_endpoint, body) => this.sendRecord(body),
        saveCollectedWords: () =>
          saveCollectedWords(ref, [this.projectId, this.corpusId, this.mode.vocabularyType]),
        newJoinedPath,
        isCancelled: () => this.mounted && this.state.isCancelSubmit,
        sequentialUploads: platform.os === 'ios',
        onTakesUploaded: (uploaded) =>
          uploaded.forEach((t, i) => {
            if (files[i]) files[i].remotePath = t.remotePath;
          }),
      },
    );
    switch (result.kind) {
      case 'cancelled':
        return false;
      case 'failed':
        logger.error(result.error);
        Toast.showError(result.message);
        return false;
      case 'success':
        this.savedFiles = files;
        ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(this.projectId, this.corpusId));
        Toast.showSuccess(share ? SUBMIT_SUCCESS_TEXT : SAVE_SUCCESS_TEXT);
        return true;
    }
  }
}

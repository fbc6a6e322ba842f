import type { MediaPlayerController } from '@/base/media_player_controller';
import { combineHashes, deepHash } from '@/core/equality';
import { errorMessageOf } from '@/core/errors';
import { logger } from '@/core/logger';
import { SingleFlight } from '@/core/single_flight';
import { AsyncValue, eventBusProvider, Notifier, provider, valuesEqual, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { PublishLearnRecordType } from '@/enums';
import type { VocabularySourceType, NoteType } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import type {
  CategoryModel,
  CorpusDetailModel,
  LearnedTranslateCorpusDetailModel,
  LearnGroupModel,
  PublicUserModel,
} from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { platform } from '@/platform/platform';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { mediaUtilsProvider, uuidV1 } from '@/utils/media_utils';
import { saveCollectedWords } from './collected_words_notifier';
import {
  LearnRecordWorkFolder,
  totalRecordDuration,
  type LearnRecordFileNotifier,
  type TakePolicy,
} from './learn_record_file_notifier';
import {
  recordedModeRules,
  type LearnRecordingNotifier,
  type RecorderRules,
} from './learn_recording_notifier';
import {
  runUploadRecordPipeline,
  type PipelineTake,
  type RecordedModeConfig,
  type RecordRequestBody,
} from './upload_record_pipeline';

export const NO_LEARN_CONTENT_TEXT = '您还没有学习哦～';
export const SAVE_SUCCESS_TEXT = '保存成功';
export const SUBMIT_SUCCESS_TEXT = '提交成功';

export interface RecordedCorpusFields {
  corpus: CorpusDetailModel | undefined;
  learnData: LearnedTranslateCorpusDetailModel | undefined;
  recordFiles: readonly LearnRecordFileNotifier[];
  dataState: AsyncValue<void>;
  isCancelSubmit: boolean;
}

/** The state of a recorded exercise; each mode names its own subclass. */
export class RecordedCorpusState implements RecordedCorpusFields {
  readonly corpus: CorpusDetailModel | undefined;
  readonly learnData: LearnedTranslateCorpusDetailModel | undefined;
  readonly recordFiles: readonly LearnRecordFileNotifier[];
  readonly dataState: AsyncValue<void>;
  readonly isCancelSubmit: boolean;

  constructor(fields: Partial<RecordedCorpusFields> = {}) {
    this.corpus = fields.corpus;
    this.learnData = fields.learnData;
    this.recordFiles = Object.freeze([...(fields.recordFiles ?? [])]);
    this.dataState = fields.dataState ?? AsyncValue.loading();
    this.isCancelSubmit = fields.isCancelSubmit ?? false;
    Object.freeze(this);
  }

  /** `corpus` and `learnData` may be cleared by passing them as undefined. */
  copyWith(patch: Partial<RecordedCorpusFields>): this {
    const next = { ...this.fields(), ...patch };
    const Ctor = this.constructor as new (fields: Partial<RecordedCorpusFields>) => this;
    return new Ctor(next);
  }

  private fields(): RecordedCorpusFields {
    const { corpus, learnData, recordFiles, dataState, isCancelSubmit } = this;
    return { corpus, learnData, recordFiles, dataState, isCancelSubmit };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RecordedCorpusState) || other.constructor !== this.constructor) return false;
    return (
      valuesEqual(this.corpus, other.corpus) &&
      valuesEqual(this.learnData, other.learnData) &&
      this.recordFiles.length === other.recordFiles.length &&
      this.recordFiles.every((f, i) => f === other.recordFiles[i]) &&
      valuesEqual(this.dataState, other.dataState) &&
      this.isCancelSubmit === other.isCancelSubmit
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.corpus?.hashCode() ?? 0,
      this.learnData?.hashCode() ?? 0,
      this.recordFiles.length,
      deepHash([this.dataState.isLoading, this.dataState.hasError]),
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
      `recordFiles: [${this.recordFiles.length} takes], dataState: ${data}, isCancelSubmit: ${this.isCancelSubmit})`
    );
  }
}

/** What makes one recorded mode differ from the others. */
export interface RecordedCorpusMode {
  record: RecordedModeConfig;
  vocabularyType: VocabularySourceType;
  noteType: NoteType;
  takePolicy: TakePolicy;
}

export interface RecordedCorpusKey {
  corpusId: string;
  projectId: string;
  relationId: string;
}

/** Stores one local file in the cloud and resolves with its storage path. */
export const recordUploaderProvider = provider<(path: string) => Promise<string>>(
  (ref) => (path) => uploadFileToCos(ref.read(apiClientProvider), path),
  { name: 'recordUploaderProvider' },
);

type ShareTarget = { shareType: PublishLearnRecordType; relationId: string };

/**
 * One recorded exercise: loads the corpus and the saved record, keeps the takes in a work folder that
 * goes with the notifier, and saves or submits them through the upload pipeline.
 */
export abstract class RecordedCorpusNotifier<S extends RecordedCorpusState> extends Notifier<S> {
  readonly corpusId: string;
  readonly projectId: string;
  readonly relationId: string;
  /** The media header's player; the recording rules pause it. */
  player: MediaPlayerController | undefined;
  private folder?: LearnRecordWorkFolder;
  /** The takes as last loaded or stored; anything else is unsaved work. */
  private savedFiles: readonly LearnRecordFileNotifier[] = [];
  private loadGeneration = 0;

  constructor(
    key: RecordedCorpusKey,
    readonly mode: RecordedCorpusMode,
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
      const recordFiles = this.folder!.restore(learnData.content);
      this.savedFiles = recordFiles;
      this.state = this.state.copyWith({
        corpus,
        learnData,
        recordFiles,
        dataState: AsyncValue.data(undefined),
      });
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      logger.error(e);
      Toast.showError(errorMessageOf(e));
      this.state = this.state.copyWith({ dataState: AsyncValue.error(e) });
    }
  }

  /** The learner's saved record of this corpus; the translation modes share one request. */
  protected fetchSavedRecord(): Promise<LearnedTranslateCorpusDetailModel> {
    return this.ref.read(apiClientProvider).fetchLearnedTranslateRecord(this.relationId);
  }

  /** Milliseconds left for takes; zero or less once the corpus length is used up. */
  remainingRecordDuration(): number {
    const corpusMs = Math.trunc((this.state.corpus?.time ?? 0) * 1000);
    return corpusMs - totalRecordDuration(this.state.recordFiles);
  }

  /** The recorder's rules as the record page hands them over on each rebuild. */
  recorderRules(recording: Pick<LearnRecordingNotifier, 'setRecording'>): RecorderRules {
    return recordedModeRules({
      recording,
      remaining: () => this.remainingRecordDuration(),
      willStart: () => {
        void this.player?.pause();
        return true;
      },
      willStop: () => void this.player?.pause(),
      permissionDenied: () => void this.player?.pause(),
      addRecord: (path, length) => this.addRecord(path, length),
    });
  }

  async addRecord(path: string, length: number): Promise<void> {
    const next = await this.folder!.addRecord(this.state.recordFiles, path, length);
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
    return this.submit(PublishLearnRecordType.square, category.id);
  }

  publishToGroup(groups: readonly LearnGroupModel[]): Promise<boolean> {
    if (groups.length === 0) return Promise.resolve(false);
    return this.submit(PublishLearnRecordType.group, groups[0].id);
  }

  publishToTeacher(teachers: readonly PublicUserModel[]): Promise<boolean> {
    if (teachers.length === 0) return Promise.resolve(false);
    return this.submit(PublishLearnRecordType.teacher, teachers[0].id);
  }

  /** Sends the finished record; each mode's request differs. */
  protected abstract sendRecord(body: RecordRequestBody): Promise<void>;

  /** The joined track cut or padded to the media length; modes whose config fits override it. */
  protected fitToMediaLength?(path: string): Promise<string>;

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
    let folderPath: string;
    try {
      folderPath = await this.folder!.create();
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      return false;
    }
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
        concat: (inputs, destination) => mediaUtils.concatAudios(inputs, destination),
        mediaDurationMs: (path) => mediaUtils.getMediaDuration(path),
        sendRecord: (_endpoint, body) => this.sendRecord(body),
        fitToMediaLength: this.fitToMediaLength && ((path) => this.fitToMediaLength!(path)),
        saveCollectedWords: () =>
          saveCollectedWords(ref, [this.projectId, this.corpusId, this.mode.vocabularyType]),
        newJoinedPath: () => `${folderPath}${uuidV1()}.mp3`,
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

/*
 * Fits the spoken exercise into the shared recorded-corpus notifier, which does the loading,
 * recording, saving and submitting. Stored items come in through `spokenSavedRecord`, which hands
 * each `sound` over as a take's `fileSound`. On a save or submit the upload pipeline's body goes
 * the other way through `spokenRecordParams`, and `sendRecord` posts the result. The provider
 * family builds a notifier from the record's key.
 */
import { notifierFamily } from '@/core/state';
import { NoteType, PublishLearnRecordType, SaveLearnSpokenCorpusStatus, VocabularySourceType } from '@/enums';
import type { LearnedSpokenCorpusDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveLearnSpokenContentItem, SaveLearnSpokenCorpusParams } from '@/network/params';
import {
  RecordedCorpusNotifier,
  RecordedCorpusState,
  type RecordedCorpusKey,
  type RecordedCorpusMode,
  type SavedRecordReader,
} from './recorded_corpus_notifier';
import { spokenRecordConfig, type RecordRequestBody } from './upload_record_pipeline';

export class LearnSpokenCorpusState extends RecordedCorpusState<LearnedSpokenCorpusDetailModel> {}

export const spokenSavedRecord: SavedRecordReader<LearnedSpokenCorpusDetailModel> = {
  fetch: (api, relationId) => api.fetchLearnedSpokenRecord(relationId),
  // The base `load` restores these takes and also keeps them as the baseline for
  // `hasUnsavedTakes`.
  takesOf: (record) => record.content.map((item) => ({ duration: item.duration, fileSound: item.sound })),
};

/** Speaking along with the media from its start: each take replaces the last. */
export const spokenMode: RecordedCorpusMode<LearnedSpokenCorpusDetailModel> = {
  record: spokenRecordConfig,
  vocabularyType: VocabularySourceType.spoken,
  noteType: NoteType.spoken,
  takePolicy: 'replace',
  takeLimit: 'media',
  savedRecord: spokenSavedRecord,
};

/** The spoken request: the pipeline's plain body, each item's file as `sound`. */
export function spokenRecordParams(body: RecordRequestBody): SaveLearnSpokenCorpusParams {
  // An absent `shareType` is passed on as undefined and never reaches `decode`.
  return new SaveLearnSpokenCorpusParams({
    projectId: body.projectId,
    corpusId: body.corpusId,
    type: body.type,
    status: SaveLearnSpokenCorpusStatus.decode(body.status),
    content: body.content.map(
      (c) => new SaveLearnSpokenContentItem({ sound: c.fileSound, duration: c.duration }),
    ),
    shareType: body.shareType === undefined ? undefined : PublishLearnRecordType.decode(body.shareType),
    relationId: body.relationId,
  });
}

export class LearnSpokenCorpusNotifier extends RecordedCorpusNotifier<
  LearnSpokenCorpusState,
  LearnedSpokenCorpusDetailModel
> {
  constructor(key: RecordedCorpusKey) {
    super(key, spokenMode);
  }

  protected initialState(): LearnSpokenCorpusState {
    return new LearnSpokenCorpusState();
  }

  /**
   * Must reject when the request fails: the base hands this to the pipeline as its send step, and
   * a swallowed error would pass for a stored record.
   */
  protected async sendRecord(body: RecordRequestBody): Promise<void> {
    await this.ref.read(apiClientProvider).saveLearnSpokenRecord(spokenRecordParams(body));
  }
}

export const learnSpokenCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnSpokenCorpusNotifier(key),
  { name: 'learnSpokenCorpusNotifierProvider' },
);

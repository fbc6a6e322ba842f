import { notifierFamily } from '@/core/state';
import { NoteType, PublishLearnRecordType,
  SaveLearnTranslateCorpusStatus,
  SaveLearnTranslateCorpusType,
  VocabularySourceType } from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveLearnTranslateCorpusContentItem, SaveLearnTranslateCorpusParams } from '@/network/params';
import {
  RecordedCorpusNotifier,
  RecordedCorpusState,
  type RecordedCorpusKey,
  type RecordedCorpusMode,
} from './recorded_corpus_notifier';
import { interactiveTranslateRecordConfig, type RecordRequestBody } from './upload_record_pipeline';

export class LearnInteractiveTranslateCorpusState extends RecordedCorpusState {}

export const interactiveTranslateMode: RecordedCorpusMode = {
  record: interactiveTranslateRecordConfig,
  vocabularyType: VocabularySourceType.interactiveTranslate,
  noteType: NoteType.interactiveTranslate,
  takePolicy: 'append',
};

/** The translation modes' request; the pipeline's plain body in the parameter class. */
export function translateRecordParams(body: RecordRequestBody): SaveLearnTranslateCorpusParams {
  return new SaveLearnTranslateCorpusParams({
    projectId: body.projectId,
    corpusId: body.corpusId,
    type: SaveLearnTranslateCorpusType.decode(body.type),
    status: SaveLearnTranslateCorpusStatus.decode(body.status),
    content: body.content.map((c) => new SaveLearnTranslateCorpusContentItem(c)),
    mediaFile: body.mediaFile,
    duration: body.duration,
    shareType: body.shareType === undefined ? undefined : PublishLearnRecordType.decode(body.shareType),
    relationId: body.relationId,
  });
}

/** Consecutive interpreting: takes are appended and may not outlast the corpus. */
export class LearnInteractiveTranslateCorpusNotifier extends RecordedCorpusNotifier<LearnInteractiveTranslateCorpusState> {
  constructor(key: RecordedCorpusKey) {
    super(key, interactiveTranslateMode);
  }

  protected initialState(): LearnInteractiveTranslateCorpusState {
    return new LearnInteractiveTranslateCorpusState();
  }

  protected async sendRecord(body: RecordRequestBody): Promise<void> {
    await this.ref.read(apiClientProvider).saveLearnTranslateRecord(translateRecordParams(body));
  }
}

export const learnInteractiveTranslateCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnInteractiveTranslateCorpusNotifier(key),
  { name: 'learnInteractiveTranslateCorpusNotifierProvider' },
);

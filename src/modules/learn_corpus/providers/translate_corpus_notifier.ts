/*
 * Turns the pipeline's plain request body into the typed parameters of the translation save call
 * and sends them through the API client. The notifier hands its key and mode to the base class and
 * fills in two hooks: one builds the starting state, the other converts a body and awaits the
 * request.
 */
import {
  PublishLearnRecordType,
  SaveLearnTranslateCorpusStatus,
  SaveLearnTranslateCorpusType,
} from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveLearnTranslateCorpusContentItem, SaveLearnTranslateCorpusParams } from '@/network/params';
import {
  RecordedCorpusNotifier,
  type RecordedCorpusKey,
  type RecordedCorpusMode,
  type RecordedCorpusState,
} from './recorded_corpus_notifier';
import type { RecordRequestBody } from './upload_record_pipeline';

/** The translation modes' request; the pipeline's plain body in the parameter class. */
export function translateRecordParams(body: RecordRequestBody): SaveLearnTranslateCorpusParams {
  // A private save carries no shareType, so undefined is passed along without reaching decode.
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

/** A translation mode (sight, simultaneous, consecutive): its mode and its state's class differ. */
export class TranslateCorpusNotifier<S extends RecordedCorpusState> extends RecordedCorpusNotifier<S> {
  /**
   * The state class arrives as a value because S is erased at runtime and cannot be constructed by
   * itself.
   */
  constructor(
    key: RecordedCorpusKey,
    mode: RecordedCorpusMode,
    private readonly State: new () => S,
  ) {
    // State is assigned only after super returns, so the base constructor must not call
    // initialState.
    super(key, mode);
  }

  protected initialState(): S {
    return new this.State();
  }

  protected async sendRecord(body: RecordRequestBody): Promise<void> {
    await this.ref.read(apiClientProvider).saveLearnTranslateRecord(translateRecordParams(body));
  }
}

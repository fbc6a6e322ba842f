/*
 * Drives the page of a single word and the two short lists beside it. The notifier loads the word
 * after `build`, takes at most one mark per visit and swaps the picture once an upload is
 * attached. A stored mark is announced through `LearnCorpusStatusChanged`, so that lists of the
 * same project and corpus can reload. The related corpora and notes come from separate providers,
 * and the notes reload on `NoteDidUpdate`.
 */
import { errorMessageOf } from '@/core/errors';
import { AsyncValue, Notifier, eventBusProvider, futureFamily, notifierFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnCorpusVocabularyStatus, VocabularyReciteStatus } from '@/enums';
import { LearnCorpusStatusChanged, NoteDidUpdate } from '@/events';
import type { LearnCorpusVocabularyModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  GetLearnVocabularyParams,
  GetNoteListParams,
  GetVocabularyAssociatedCorpusListParams,
  SaveLearnVocabularyStatusParams,
} from '@/network/params';
import { attachWordPicture } from '@/shared/recite/recite_session';
import { recordUploaderProvider } from './recorded_corpus_notifier';

/**
 * `relationId` tells notifiers apart but takes no part in this notifier's requests. The order
 * matters, since the methods destructure by position.
 */
export type LearnVocabularyDetailKey = readonly [
  id: string,
  projectId: string,
  corpusId: string,
  relationId: string,
];

export interface LearnVocabularyDetailState {
  /**
   * Undefined until the first load succeeds; `markStatus` does nothing before that.
   */
  readonly data?: LearnCorpusVocabularyModel;
  /** A stored picture's address, or the local file picked in this visit. */
  readonly image?: string;
  readonly reciteStatus: VocabularyReciteStatus;
  /**
   * Follows the loading of the word only; marking and uploading leave it alone.
   */
  readonly dataState: AsyncValue<void>;
}

/** How many related corpora and notes the page shows. */
export const ASSOCIATED_COUNT = 2;

/** One word of a vocabulary record on its own page: its mark for this visit and its picture. */
export class LearnVocabularyDetailNotifier extends Notifier<LearnVocabularyDetailState> {
  constructor(readonly key: LearnVocabularyDetailKey) {
    super();
  }

  build(): LearnVocabularyDetailState {
    // Deferred because `load` updates the state straight away, and there is none until `build` has
    // returned.
    queueMicrotask(() => void this.load());
    return {
      reciteStatus: VocabularyReciteStatus.none,
      dataState: AsyncValue.loading(),
    };
  }

  async load(): Promise<void> {
    const [id, projectId, corpusId] = this.key;
    this.update({ dataState: AsyncValue.loading() });
    try {
      const word = await this.ref
        .read(apiClientProvider)
        .fetchLearnVocabularyDetail(new GetLearnVocabularyParams({ id, projectId, corpusId }));
      // The page may have closed during the request; after that neither state nor toast may
      // follow.
      if (!this.mounted) return;
      // Loading again puts the server's picture and mark in place of those set during this visit.
      this.update({
        data: word,
        image: word.image,
        reciteStatus:
          word.status === LearnCorpusVocabularyStatus.completed
            ? VocabularyReciteStatus.yes
            : VocabularyReciteStatus.none,
        dataState: AsyncValue.data(undefined),
      });
    } catch (e) {
      if (!this.mounted) return;
      Toast.showError(errorMessageOf(e));
      this.update({ dataState: AsyncValue.error(e) });
    }
  }

  /** The mark stays on the page even when it could not be stored: one mark per visit. */
  async markStatus(status: VocabularyReciteStatus): Promise<void> {
    const [, projectId, corpusId] = this.key;
    const word = this.state.data;
    // A completed word opens with the mark `yes`, so it is refused here just like a word already
    // marked in this visit.
    if (!word || this.state.reciteStatus !== VocabularyReciteStatus.none) return;
    // Set before the request goes out, so a second tap during the wait is stopped by the check
    // above.
    this.update({ reciteStatus: status });
    const api = this.ref.read(apiClientProvider);
    const params = new SaveLearnVocabularyStatusParams({ id: [word.id], projectId, corpusId });
    try {
      await (status === VocabularyReciteStatus.yes
        ? api.markVocabularyRemembered(params)
        : api.markVocabularyNotRemembered(params));
      // Reached only when the mark was stored; a failed one skips to the toast and no list
      // reloads.
      this.ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(projectId, corpusId));
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  }

  async uploadImage(localPath: string): Promise<void> {
    const [wordId, projectId, corpusId] = this.key;
    const ref = this.ref;
    if (
      await attachWordPicture(
        ref,
        { projectId, corpusId, wordId },
        localPath,
        ref.read(recordUploaderProvider),
      )
    ) {
      // Only a successful attach changes the picture, and the picked file is shown directly
      // without fetching the word again. The upload can outlast the page, hence the check.
      if (this.mounted) this.update({ image: localPath });
    }
  }
}

export const learnVocabularyDetailNotifierProvider = notifierFamily(
  (key: LearnVocabularyDetailKey) => new LearnVocabularyDetailNotifier(key),
  { name: 'learnVocabularyDetailNotifierProvider' },
);

export const vocabularyAssociatedCorpusListProvider = futureFamily(
  async (ref, word: string) => {
    const list = await ref.read(apiClientProvider).fetchVocabularyAssociatedCorpusList(
      new GetVocabularyAssociatedCorpusListParams({
        word,
        page: 1,
        pageSize: ASSOCIATED_COUNT,
        simplePage: 1,
      }),
    );
    // Keeps the page at two entries even if the reply holds more than the requested page size.
    return list.slice(0, ASSOCIATED_COUNT);
  },
  { name: 'vocabularyAssociatedCorpusListProvider' },
);

export const vocabularyAssociatedNoteListProvider = futureFamily(
  async (ref, [word, relationId]: readonly [word: string, relationId: string]) => {
    // Subscribed before the request, so a note changed while the list loads still triggers a
    // reload.
    ref.listenEvent(NoteDidUpdate, (e) => {
      if (e.relationId === relationId) ref.invalidateSelf();
    });
    const list = await ref
      .read(apiClientProvider)
      .fetchNoteList(new GetNoteListParams({ page: 1, pageSize: ASSOCIATED_COUNT, simplePage: 1, word }));
    return list.slice(0, ASSOCIATED_COUNT);
  },
  { name: 'vocabularyAssociatedNoteListProvider' },
);

/*
 * Serves a vocabulary record's word list, groups words for display and publishes a finished
 * recitation. A successful `publish` posts `LearnCorpusStatusChanged`, and the list provider
 * listens for that event and loads again when project and corpus match. The `publishTo…` methods
 * hand the notifier itself to the shared `publishTo` helpers together with the chosen target.
 */
import { errorMessageOf } from '@/core/errors';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, eventBusProvider, futureFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import type { PublishLearnRecordType } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import type { CategoryModel, LearnCorpusVocabularyModel, LearnGroupModel, PublicUserModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { PublishLearnRecordParams } from '@/network/params';
import { publishTo, type LearnRecordPublisher } from './learn_record_publisher';
import { SUBMIT_SUCCESS_TEXT } from './recorded_corpus_notifier';

/**
 * Only `relationId` goes into the request; the project and corpus serve to match events. All three
 * are strings, so swapped elements would still compile.
 */
export type LearnCorpusVocabularyListKey = readonly [projectId: string, corpusId: string, relationId: string];

/** The words of a vocabulary record in the server's order; reloads when the record's marks change. */
export const learnCorpusVocabularyListProvider = futureFamily(
  async (ref, [projectId, corpusId, relationId]: LearnCorpusVocabularyListKey) => {
    // Subscribed before the request is awaited, so a change that arrives during the fetch also
    // causes a reload.
    ref.listenEvent(LearnCorpusStatusChanged, (e) => {
      if (e.projectId === projectId && e.corpusId === corpusId) ref.invalidateSelf();
    });
    const record = await ref.read(apiClientProvider).fetchLearnedVocabularyRecord(relationId);
    return record.word;
  },
  { name: 'learnCorpusVocabularyListProvider' },
);

export interface VocabularyGroup {
  /** The initials exactly as sent. */
  key: string;
  /** The key in capitals, "#" for words without initials. */
  label: string;
  words: LearnCorpusVocabularyModel[];
}

/** Groups words by their initials, keys in character-code order; a group keeps the list's order. */
export function groupVocabularyByInitials(words: readonly LearnCorpusVocabularyModel[]): VocabularyGroup[] {
  // Keyed by the exact initials, so "A" and "a" become two groups with the same label. Tell groups
  // apart by `key`, not by `label`.
  const groups = new Map<string, LearnCorpusVocabularyModel[]>();
  for (const w of words) {
    const group = groups.get(w.initials);
    if (group) group.push(w);
    else groups.set(w.initials, [w]);
  }
  // Plain string comparison, not locale order: the empty key comes first and "Z" (90) stands
  // before "a" (97). The `!` holds because the keys come from this same map.
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, label: key === '' ? '#' : key.toUpperCase(), words: groups.get(key)! }));
}

export type PublishLearnCorpusVocabularyKey = readonly [projectId: string, corpusId: string];

/** Publishes a finished vocabulary recitation (status 20); the state is the last publication's. */
export class PublishLearnCorpusVocabularyNotifier
  extends AsyncNotifier<void>
  implements LearnRecordPublisher
{
  constructor(readonly key: PublishLearnCorpusVocabularyKey) {
    super();
  }

  /**
   * Nothing is fetched at the start; the state moves only through `publish`.
   */
  build(): void {}

  /**
   * Resolves to false on a failed request instead of rejecting; the error goes to a toast and into
   * the state.
   */
  async publish(shareType: PublishLearnRecordType, relationId: string): Promise<boolean> {
    const [projectId, corpusId] = this.key;
    Toast.showLoading();
    this.state = AsyncValue.loading();
    try {
      await this.ref
        .read(apiClientProvider)
        .publishLearnVocabularyRecord(
          new PublishLearnRecordParams({ projectId, corpusId, status: 20, shareType, relationId }),
        );
      // The loading toast is closed before the result is shown, here and in the failure branch, so
      // it does not outlast the request.
      Toast.closeLoading();
      Toast.showSuccess(SUBMIT_SUCCESS_TEXT);
      this.state = AsyncValue.data(undefined);
      this.ref.read(eventBusProvider).post(new LearnCorpusStatusChanged(projectId, corpusId));
      return true;
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      // The notifier may be gone when the request fails, so the state is written only while
      // mounted; the toast appears either way.
      if (this.mounted) this.state = AsyncValue.error(e);
      return false;
    }
  }

  /**
   * Matches the `submit` of the recorded notifiers, which pass themselves to `publishTo` in the
   * same way.
   */
  submit(shareType: PublishLearnRecordType, relationId: string): Promise<boolean> {
    return this.publish(shareType, relationId);
  }

  /**
   * A category with id `11` goes out as share type `square` with `relationId` `11`.
   */
  publishToSquare(category: CategoryModel): Promise<boolean> {
    return publishTo.square(this, category);
  }

  publishToGroup(groups: readonly LearnGroupModel[]): Promise<boolean> {
    return publishTo.group(this, groups);
  }

  publishToTeacher(teachers: readonly PublicUserModel[]): Promise<boolean> {
    return publishTo.teacher(this, teachers);
  }
}

export const publishLearnCorpusVocabularyNotifierProvider = asyncNotifierFamily(
  (key: PublishLearnCorpusVocabularyKey) => new PublishLearnCorpusVocabularyNotifier(key),
  { name: 'PublishLearnCorpusVocabularyNotifier' },
);

import { Notifier } from '@/core/state';
import { PublishLearnRecordType, type VocabularySourceType } from '@/enums';
import type { CategoryModel, LearnGroupModel, PublicUserModel } from '@/models';
import { saveCollectedWords, type LearnVocabularyListKey } from './collected_words_notifier';
import type { RecordedCorpusKey } from './recorded_corpus_notifier';

/** The three places a learning record can go; each resolves to whether it was published. */
export interface LearnRecordPublisher {
  publishToSquare(category: CategoryModel): Promise<boolean>;
  publishToGroup(groups: readonly LearnGroupModel[]): Promise<boolean>;
  publishToTeacher(teachers: readonly PublicUserModel[]): Promise<boolean>;
}

/** An exercise whose record is a text, not takes: dictation and reading. */
export abstract class TextLearnRecordNotifier<S> extends Notifier<S> implements LearnRecordPublisher {
  readonly corpusId: string;
  readonly projectId: string;
  readonly relationId: string;
  readonly vocabularyKey: LearnVocabularyListKey;

  constructor(key: RecordedCorpusKey, vocabularyType: VocabularySourceType) {
    super();
    this.corpusId = key.corpusId;
    this.projectId = key.projectId;
    this.relationId = key.relationId;
    this.vocabularyKey = [key.projectId, key.corpusId, vocabularyType];
  }

  saveCollectedWords(): Promise<void> {
    return saveCollectedWords(this.ref, this.vocabularyKey);
  }

  /** Publishes the record with status 20 to the target `relationId`. */
  abstract submit(shareType: PublishLearnRecordType, relationId: string): Promise<boolean>;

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
}

import { Notifier } from '@/core/state';
import { PublishLearnRecordType, type VocabularySourceType } from '@/enums';
import type { CategoryModel, LearnGroupModel, PublicUserModel } from '@/models';
import { saveCollectedWords, type LearnVocabularyListKey } from './collected_words_notifier';
import type { RecordedCorpusKey } from './recorded_corpus_key';

/** The three places a learning record can go; each resolves to whether it was published. */
export interface LearnRecordPublisher {
  publishToSquare(category: CategoryModel): Promise<boolean>;
  publishToGroup(groups: readonly LearnGroupModel[]): Promise<boolean>;
  publishToTeacher(teachers: readonly PublicUserModel[]): Promise<boolean>;
}

interface Submitter {
  submit(shareType: PublishLearnRecordType, relationId: string): Promise<boolean>;
}

/** Each target's choice as a submission: the first group or teacher chosen, nothing when none is. */
export const publishTo = {
  square: (record: Submitter, category: CategoryModel) =>
    record.submit(PublishLearnRecordType.square, category.id),
  group: (record: Submitter, groups: readonly LearnGroupModel[]) =>
    groups.length === 0 ? Promise.resolve(false) : record.submit(PublishLearnRecordType.group, groups[0].id),
  teacher: (record: Submitter, teachers: readonly PublicUserModel[]) =>
    teachers.length === 0
      ? Promise.resolve(false)
      : record.submit(PublishLearnRecordType.teacher, teachers[0].id),
};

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
    return publishTo.square(this, category);
  }

  publishToGroup(groups: readonly LearnGroupModel[]): Promise<boolean> {
    return publishTo.group(this, groups);
  }

  publishToTeacher(teachers: readonly PublicUserModel[]): Promise<boolean> {
    return publishTo.teacher(this, teachers);
  }
}

/*
 * Declares the request values for vocabulary lists, recitation, notes and translation statistics.
 * Field maps go through `defineParams`, which yields a class, and `ParamsOf` derives the instance
 * type of the same name. Construction fills defaults and rejects missing required fields, but
 * number and enum values are only checked when `toJson` or `toQuery` encodes them. Item classes
 * stand above the classes that nest them, because the field maps are evaluated at load time.
 */
import type {
  NoteType,
  PublishLearnRecordType,
  LearnTranslateStatisticsType,
  SummaryVocabularyReciteStatus,
  VocabularySourceType,
} from '@/enums';
import { NotePublicStatus } from '@/enums';
import type { RichContentItemType } from '@/models';
import { defineParams, p, type ParamsOf } from './params_kit';

export const GetLearnVocabularyParams = defineParams('GetLearnVocabularyParams', {
  id: p.text(),
  projectId: p.text(),
  corpusId: p.text(),
});
export type GetLearnVocabularyParams = ParamsOf<typeof GetLearnVocabularyParams>;

export const GetVocabularyListParams = defineParams('GetVocabularyListParams', {
  projectId: p.text(),
  corpusId: p.text(),
  type: p.enumOf<VocabularySourceType>(),
});
export type GetVocabularyListParams = ParamsOf<typeof GetVocabularyListParams>;

export const BatchAddVocabularyWordItem = defineParams('BatchAddVocabularyWordItem', {
  word: p.text(),
  translation: p.text(),
});
export type BatchAddVocabularyWordItem = ParamsOf<typeof BatchAddVocabularyWordItem>;

/**
 * The constructor copies and freezes the `word` list, so later changes to the caller's array don't
 * reach the request. One item with word `a` and translation `b` gives the query entries
 * `word[0][word]=a` and `word[0][translation]=b`.
 */
export const BatchAddVocabularyParams = defineParams('BatchAddVocabularyParams', {
  projectId: p.text(),
  corpusId: p.text(),
  type: p.enumOf<VocabularySourceType>(),
  word: p.list(p.item(BatchAddVocabularyWordItem)),
});
export type BatchAddVocabularyParams = ParamsOf<typeof BatchAddVocabularyParams>;

export const AddImageToLearnVocabularyParams = defineParams('AddImageToLearnVocabularyParams', {
  projectId: p.text(),
  corpusId: p.text(),
  id: p.text(),
  image: p.text(),
});
export type AddImageToLearnVocabularyParams = ParamsOf<typeof AddImageToLearnVocabularyParams>;

/**
 * An empty `id` list passes the required check: the JSON then carries `[]`, while the query has no
 * `id` entry. Two ids, `3` and `7`, give `id=3` and `id=7`.
 */
export const SaveLearnVocabularyStatusParams = defineParams('SaveLearnVocabularyStatusParams', {
  id: p.list(p.text()),
  projectId: p.text(),
  corpusId: p.text(),
});
export type SaveLearnVocabularyStatusParams = ParamsOf<typeof SaveLearnVocabularyStatusParams>;

export const GetVocabularyAssociatedCorpusListParams = defineParams(
  'GetVocabularyAssociatedCorpusListParams',
  {
    word: p.text(),
    page: p.int(),
    pageSize: p.int(),
    simplePage: p.int().default(1),
  },
);
export type GetVocabularyAssociatedCorpusListParams = ParamsOf<
  typeof GetVocabularyAssociatedCorpusListParams
>;

/**
 * `pageSize` is accepted but stays out of the request: `{ page: 2, pageSize: 50 }` encodes to `{
 * type: 100, page: 2, simplePage: 1 }`. It still counts in `equals`, `hashCode` and `toString`, so
 * two values that differ only in `pageSize` are unequal although they send the same JSON.
 */
export const GetSummaryVocabularyWordListParams = defineParams('GetSummaryVocabularyWordListParams', {
  type: p.int().default(100),
  reciteStatus: p.enumOf<SummaryVocabularyReciteStatus>().opt(),
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetSummaryVocabularyWordListParams = ParamsOf<typeof GetSummaryVocabularyWordListParams>;

/**
 * The two ids are integers here, not text as in the other classes. Without input all four defaults
 * are sent, zeros included, since only null values lose their key.
 */
export const GetSummaryVocabularyRandomWordListParams = defineParams(
  'GetSummaryVocabularyRandomWordListParams',
  {
    projectId: p.int().default(0),
    corpusId: p.int().default(0),
    type: p.int().default(100),
    size: p.int().default(100),
  },
);
export type GetSummaryVocabularyRandomWordListParams = ParamsOf<
  typeof GetSummaryVocabularyRandomWordListParams
>;

export const AddSummaryVocabularyReciteListParams = defineParams('AddSummaryVocabularyReciteListParams', {
  id: p.list(p.text()),
});
export type AddSummaryVocabularyReciteListParams = ParamsOf<typeof AddSummaryVocabularyReciteListParams>;

export const GetSummaryVocabularyReciteListParams = defineParams('GetSummaryVocabularyReciteListParams', {
  page: p.int().default(1),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetSummaryVocabularyReciteListParams = ParamsOf<typeof GetSummaryVocabularyReciteListParams>;

export const SaveSummaryVocabularyStatusParams = defineParams('SaveSummaryVocabularyStatusParams', {
  id: p.text(),
  wordId: p.list(p.text()),
});
export type SaveSummaryVocabularyStatusParams = ParamsOf<typeof SaveSummaryVocabularyStatusParams>;

/**
 * `status` is a plain integer, so 1.5 gets through the constructor and throws a `TypeError` only
 * when the value is encoded.
 */
export const PublishSummaryVocabularyReciteParams = defineParams('PublishSummaryVocabularyReciteParams', {
  id: p.text(),
  status: p.int(),
  shareType: p.enumOf<PublishLearnRecordType>(),
  relationId: p.text(),
});
export type PublishSummaryVocabularyReciteParams = ParamsOf<typeof PublishSummaryVocabularyReciteParams>;

/**
 * Unlike in the summary lists, a given `pageSize` is sent here; null leaves the key out. `notUser`
 * shows in the text form but not in the JSON or query.
 */
export const GetNoteListParams = defineParams('GetNoteListParams', {
  projectId: p.text().opt(),
  relationId: p.text().opt(),
  page: p.int(),
  pageSize: p.int().opt(),
  simplePage: p.int().default(1),
  type: p.enumOf<NoteType>().opt(),
  notUser: p.text().unsent(),
  word: p.text().opt(),
});
export type GetNoteListParams = ParamsOf<typeof GetNoteListParams>;

export const SaveRichContentItem = defineParams('SaveRichContentItem', {
  type: p.enumOf<RichContentItemType>(),
  content: p.text().opt(),
  icon: p.text().opt(),
  duration: p.int().opt(),
});
export type SaveRichContentItem = ParamsOf<typeof SaveRichContentItem>;

/**
 * The default of `status` is read at load time, which is why `NotePublicStatus` is imported as a
 * value and not only as a type. Omitting `status` or passing null gives `private`. A null
 * `content` drops the key, whereas an empty list is sent as `[]` in the JSON.
 */
export const SaveNoteParams = defineParams('SaveNoteParams', {
  id: p.text().opt(),
  projectId: p.text(),
  relationId: p.text(),
  type: p.enumOf<NoteType>(),
  title: p.text(),
  status: p.enumOf<NotePublicStatus>().default(NotePublicStatus.private),
  content: p.list(p.item(SaveRichContentItem)).opt(),
  sign: p.text().opt(),
  word: p.text().opt(),
});
export type SaveNoteParams = ParamsOf<typeof SaveNoteParams>;

export const DeleteNotesParams = defineParams('DeleteNotesParams', { id: p.list(p.text()) });
export type DeleteNotesParams = ParamsOf<typeof DeleteNotesParams>;

export const GetLearnTranslateStatisticsParams = defineParams('GetLearnTranslateStatisticsParams', {
  type: p.enumOf<LearnTranslateStatisticsType>(),
});
export type GetLearnTranslateStatisticsParams = ParamsOf<typeof GetLearnTranslateStatisticsParams>;

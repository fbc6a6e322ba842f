/*
 * Describes vocabulary words, the corpora they occur in, notes taken on them and recitation lists.
 * Most fields come from the shared field kinds, but a note's quote and sign look at several JSON
 * members at once and so have readers of their own. Those two see the same "abstract" object with
 * different strictness: the quote rejects malformed input, the sign ignores it.
 */
import { isJsonObject, JsonDecodeError, jsonKind } from '@/core/json';
import {
  CorpusType,
  NoteType,
  LearnCorpusVocabularyStatus,
  NoteStatus,
  SummaryVocabularyStatus,
} from '@/enums';
import { RichContentItem, ServiceEnum, ServiceFile } from './corpus';
import { defineModel, f } from './kit';
import { PublicUserModel } from './user';

/** One word of a corpus with the learner's status. */
export class LearnCorpusVocabularyModel extends defineModel('LearnCorpusVocabularyModel', {
  id: f.id(),
  initials: f.requiredText(),
  word: f.requiredText(),
  translation: f.requiredText(),
  status: f.enumObject(LearnCorpusVocabularyStatus),
  image: f.urlOrText(),
  notRememberNum: f.num(),
}) {}

export class VocabularyModel extends defineModel('VocabularyModel', {
  id: f.id(),
  word: f.requiredText(),
  translation: f.requiredText(),
}) {}

/** A corpus in which a given word occurs. */
export class VocabularyCorpusModel extends defineModel('VocabularyCorpusModel', {
  id: f.id(),
  title: f.requiredText(),
  abstract: f.text(),
  icon: f.optionalModel(() => ServiceFile),
  type: f.enumObject(CorpusType),
  author: f.model(() => PublicUserModel),
  commentNumber: f.num(),
  likeNumber: f.num(),
  playNumber: f.num(),
  time: f.num(),
  createdAt: f.text(),
}) {}

/**
 * The title may be missing here and then reads as an empty text, while VocabularyCorpusModel
 * requires one.
 */
export class NoteCorpusModel extends defineModel('NoteCorpusModel', {
  id: f.id(),
  title: f.text(),
}) {}

/** "word" when present, else "abstract"."sign"; a note with neither "word" nor an "abstract" object is malformed. */
const quoteField = f.custom<string | undefined>({
  // The reader gets the whole note object, which lets it choose between two members.
  read(json) {
    const word = json.word;
    // Only null and undefined count as missing, so an empty word is kept as the quote and does not
    // fall through to the abstract.
    if (word !== null && word !== undefined) {
      if (typeof word !== 'string') throw new JsonDecodeError(`"word" must be a text, got ${jsonKind(word)}`);
      return word;
    }
    const abstract = json.abstract;
    if (!isJsonObject(abstract))
      throw new JsonDecodeError(
        `"abstract" must be an object when "word" is absent, got ${jsonKind(abstract)}`,
      );
    const sign = abstract.sign;
    // An abstract without a sign is still a valid note, just one without a quote.
    if (sign === null || sign === undefined) return undefined;
    if (typeof sign !== 'string')
      throw new JsonDecodeError(`"abstract"."sign" must be a text, got ${jsonKind(sign)}`);
    return sign;
  },
});

/** The note's own quoted passage, "abstract"."sign", apart from its word; sent back as `sign` on an edit. */
const signField = f.custom<string | undefined>({
  read(json) {
    // Nothing here throws. For a note with word "apple" and sign "句子" the quote is "apple" and
    // this field keeps "句子", which would otherwise be lost.
    const sign = isJsonObject(json.abstract) ? json.abstract.sign : undefined;
    return typeof sign === 'string' ? sign : undefined;
  },
});

/**
 * Word, quote and sign are decoded independently from the same JSON, so a note without a word can
 * have an equal quote and sign. The remarks are found under "audit" and read as an empty text when
 * there is no audit.
 */
export class NoteModel extends defineModel('NoteModel', {
  id: f.id(),
  projectId: f.looseText(),
  relationId: f.looseText(),
  type: f.enumObject(NoteType, { fallback: NoteType.other }),
  author: f.model(() => PublicUserModel),
  title: f.text(),
  corpus: f.optionalModel(() => NoteCorpusModel),
  content: f.list(() => RichContentItem),
  quote: quoteField,
  sign: signField,
  word: f.optionalText(),
  status: f.enumObject(NoteStatus),
  statusRemarks: f.text({ key: ['audit', 'statusRemarks'] }),
  createdAt: f.text(),
}) {
  /** The excerpt shown on note cards: the text of the first block, whatever its kind. */
  get firstContent(): string {
    // The length test keeps an empty note from reading a property of undefined.
    return this.content.length === 0 ? '' : this.content[0].content;
  }
}

/** A word of the learner's word summary. */
export class SummaryVocabularyWordModel extends defineModel('SummaryVocabularyWordModel', {
  id: f.id(),
  word: f.requiredText(),
  translation: f.requiredText(),
  notRememberNum: f.num(),
  status: f.optionalEnumObject(SummaryVocabularyStatus, {
    fallback: SummaryVocabularyStatus.hasNotStarted,
    absent: SummaryVocabularyStatus.hasNotStarted,
  }),
  image: f.urlOrText(),
}) {}

export class SummaryVocabularyReciteDetailModel extends defineModel('SummaryVocabularyReciteDetailModel', {
  word: f.list(() => SummaryVocabularyWordModel),
}) {}

/**
 * Both status fields draw on the same JSON object: ServiceEnum takes its value and name, and the
 * key path reaches in for the remarks.
 */
export class SummaryVocabularyReciteModel extends defineModel('SummaryVocabularyReciteModel', {
  id: f.id(),
  status: f.model(() => ServiceEnum),
  statusRemarks: f.optionalText({ key: ['status', 'statusRemarks'] }),
}) {}

export class AddSummaryVocabularyReciteListResponse extends defineModel(
  'AddSummaryVocabularyReciteListResponse',
  {
    reciteId: f.id(),
  },
) {}

/*
 * Declares the decoded form of corpora and the pieces they share with other models: files, server
 * enumeration values, categories and rich content blocks. defineModel turns a table of field
 * readers into a base class, so one table fixes both the accepted JSON and the typed properties.
 * Nested models are named through arrow functions, which are not run while the table is being
 * built and so let a model refer to itself. Members the server keeps under "content" are read from
 * there but sit flat on the corpus.
 */
import { isJsonObject, JsonDecodeError, jsonKind, type JsonObject } from '@/core/json';
import { CorpusStatus, CorpusType, ResourceLikeStatus, RichContentItemType } from '@/enums';
import { defineModel, f, type AnyModelClass } from './kit';
import { PublicUserModel } from './user';

/** A file in the cloud object store. */
export class ServiceFile extends defineModel('ServiceFile', {
  path: f.text(),
  url: f.text(),
}) {}

/** A server enumeration value kept whole. */
export class ServiceEnum extends defineModel('ServiceEnum', {
  value: f.int({ required: true }),
  name: f.requiredText(),
}) {}

/**
 * A tree node whose children are categories again. The arrow in the table needs its written return
 * type, because TypeScript cannot infer a class type from an initialiser that refers to the class
 * itself.
 */
export class CategoryModel extends defineModel('CategoryModel', {
  id: f.id(),
  name: f.text(),
  icon: f.urlOrText(),
  children: f.list((): AnyModelClass => CategoryModel),
}) {
  /**
   * Narrows the loose element type that AnyModelClass leaves. The declare keyword emits no code; a
   * real field here could be set to undefined after the base constructor has run and wipe out the
   * decoded list.
   */
  declare readonly children: readonly CategoryModel[];
}

/** One block of an article, an experience or a note. */
export class RichContentItem extends defineModel('RichContentItem', {
  type: f.enumValue(RichContentItemType),
  content: f.text(),
  file: f.optionalModel(() => ServiceFile),
  icon: f.optionalModel(() => ServiceFile),
  duration: f.lenientNum(),
}) {}

/** The member `key` of the object under "content"; a corpus without that object is malformed. */
export function readContentValue(json: JsonObject, key: string): unknown {
  const content = json.content;
  if (!isJsonObject(content))
    throw new JsonDecodeError(`"content" must be an object, got ${jsonKind(content)}`);
  // A missing key gives undefined without an error, so it is for the caller to decide whether the
  // value is needed.
  return content[key];
}

/**
 * Options for a field found one level down: inContent('image') reads json.content.image while the
 * property stays image. The call with 'content' therefore reads the inner list at content.content.
 */
const inContent = (key: string) => ({ key: ['content', key], strict: true });

export class CorpusStudyStatisticsModel extends defineModel('CorpusStudyStatisticsModel', {
  dictationNumber: f.int(),
  colloquialismNumber: f.int(),
  readNumber: f.int(),
  wordReciteNumber: f.int(),
  interpretVideoNumber: f.int(),
  interpretMeantimeNumber: f.int(),
  interpretInteractiveNumber: f.int(),
}) {}

export class CorpusWordItem extends defineModel('CorpusWordItem', {
  id: f.id(),
  word: f.text(),
  translation: f.text(),
}) {}

export class CorpusAttachmentItem extends defineModel('CorpusAttachmentItem', {
  name: f.text(),
  file: f.model(() => ServiceFile),
}) {}

/** The full description of one corpus. */
export class CorpusDetailModel extends defineModel('CorpusDetailModel', {
  id: f.id(),
  title: f.text(),
  abstract: f.text(),
  icon: f.optionalModel(() => ServiceFile),
  mediaFile: f.optionalModel(() => ServiceFile, inContent('mediaFile')),
  time: f.lenientNum(),
  collectNumber: f.lenientNum(),
  type: f.enumObject(CorpusType),
  price: f.lenientNum(),
  author: f.model(() => PublicUserModel),
  topic: f.list(() => CategoryModel),
  image: f.list(() => ServiceFile, inContent('image')),
  studyStatistics: f.model(() => CorpusStudyStatisticsModel),
  status: f.enumObject(CorpusStatus, { fallback: CorpusStatus.unknown }),
  likeNumber: f.lenientNum(),
  notLikeNumber: f.lenientNum(),
  commentNumber: f.lenientNum(),
  studyNumber: f.lenientNum(),
  likeStatus: f.optionalEnumObject(ResourceLikeStatus),
  collectStatus: f.flag(),
  claimStatus: f.flag(),
  createdAt: f.text(),
  attachment: f.list(() => CorpusAttachmentItem, inContent('attachment')),
  word: f.list(() => CorpusWordItem),
  content: f.list(() => RichContentItem, inContent('content')),
}) {}

/** The corpus summary nested in a square resource. */
export class CorpusContentModel extends defineModel('CorpusContentModel', {
  id: f.id(),
  title: f.requiredText(),
  abstract: f.text(),
  playNumber: f.lenientNum(),
  studyNumber: f.lenientNum(),
  time: f.lenientNum(),
  price: f.num(),
  icon: f.urlOrText(),
  type: f.enumObject(CorpusType),
  author: f.model(() => PublicUserModel),
  topic: f.list(() => CategoryModel),
  createdAt: f.text(),
}) {}

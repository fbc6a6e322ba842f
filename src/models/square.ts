/*
 * Describes the entries of the square and what hangs on them: comments, banners, topics, hot
 * words, collected corpora and share cards. The classes hold no logic; each is a table of
 * descriptors from which defineModel builds reading, writing and comparison. What differs between
 * them is how strict they are: a required text or enumeration makes the reply fail when it is
 * missing, while an enumeration with a fallback accepts values it does not know.
 */
import {
  CorpusType,
  ResourceType,
  AdvertType,
  CommentStatus,
  ResourceLikeStatus,
  SelfTopicStatus,
} from '@/enums';
import { CategoryModel, CorpusContentModel } from './corpus';
import { defineModel, f } from './kit';
import { PublicUserModel } from './user';

/** One entry of the square, a group's or a teacher's feed. */
export class ResourceListModel extends defineModel('ResourceListModel', {
  id: f.id(),
  relationId: f.looseText(),
  likeNumber: f.lenientNum(),
  notLikeNumber: f.lenientNum(),
  commentNumber: f.lenientNum(),
  likeStatus: f.optionalEnumObject(ResourceLikeStatus),
  type: f.enumObject(ResourceType, { fallback: ResourceType.unknown }),
  claimStatus: f.flag(),
  user: f.optionalModel(() => PublicUserModel),
  corpus: f.optionalModel(() => CorpusContentModel),
  description: f.optionalText(),
  createdAt: f.text(),
  category: f.optionalModel(() => CategoryModel),
}) {}

/**
 * The reply's "status" object feeds two fields: {"value":30,"remarks":"r"} gives the rejected
 * status and the remarks 'r', and both are written at the top level. Missing and unlisted values
 * both become unknown, so `status` always holds a member after reading. `parent` stays undecoded
 * JSON.
 */
export class CommentModel extends defineModel('CommentModel', {
  id: f.id(),
  user: f.model(() => PublicUserModel),
  content: f.requiredText(),
  replyNumber: f.num(),
  createdAt: f.text(),
  parent: f.raw(),
  status: f.optionalEnumObject(CommentStatus, {
    fallback: CommentStatus.unknown,
    absent: CommentStatus.unknown,
  }),
  statusRemarks: f.text({ key: ['status', 'remarks'] }),
}) {}

/** A banner of the square. */
export class AdvertModel extends defineModel('AdvertModel', {
  id: f.id(),
  icon: f.urlOrText({ required: true }),
  event: f.enumObject(AdvertType, { fallback: AdvertType.unknown }),
  appParam: f.optionalText(),
}) {}

/**
 * The name is required and the count lenient, the reverse of the proposed topic below, whose name
 * may be missing and whose count refuses texts.
 */
export class TopicModel extends defineModel('TopicModel', {
  id: f.id(),
  name: f.requiredText(),
  usedNumber: f.lenientNum(),
}) {}

/** A topic the current user proposed, with its review state. */
export class SelfTopicModel extends defineModel('SelfTopicModel', {
  id: f.id(),
  name: f.text(),
  usedNumber: f.num(),
  corpusNumber: f.num(),
  status: f.enumObject(SelfTopicStatus, { fallback: SelfTopicStatus.unknown }),
  statusRemarks: f.text(),
  createdAt: f.text(),
}) {}

export class HotWordModel extends defineModel('HotWordModel', {
  name: f.requiredText(),
}) {}

/**
 * The title must be there and a type object must be present, though an unlisted type value reads
 * as unknown instead of failing.
 */
export class CollectCorpusContentModel extends defineModel('CollectCorpusContentModel', {
  id: f.id(),
  title: f.requiredText(),
  abstract: f.text(),
  studyNumber: f.lenientNum(),
  likeNumber: f.lenientNum(),
  commentNumber: f.lenientNum(),
  icon: f.urlOrText(),
  type: f.enumObject(CorpusType, { fallback: CorpusType.unknown }),
  createdAt: f.text(),
}) {}

/**
 * The corpus is not optional: an entry without it, or with a corpus that does not decode, fails as
 * a whole.
 */
export class CollectModel extends defineModel('CollectModel', {
  id: f.id(),
  corpus: f.model(() => CollectCorpusContentModel),
}) {}

/** The card through which a resource is shared to social platforms. */
export class OtherShareModel extends defineModel('OtherShareModel', {
  title: f.text(),
  abstract: f.text(),
  icon: f.urlOrText({ default: '' }),
  url: f.text(),
}) {}

/**
 * Both counters are lenient, so an empty reply reads as two zeros.
 */
export class ResourceLikeStatusModel extends defineModel('ResourceLikeStatusModel', {
  likeNumber: f.lenientNum(),
  notLikeNumber: f.lenientNum(),
}) {}

export class UserRecommendCategoryModel extends defineModel('UserRecommendCategoryModel', {
  id: f.id(),
}) {}

/** A corpus ticked in a corpus selector; the selectors build it themselves. */
export class SelectedCorpusModel extends defineModel('SelectedCorpusModel', {
  id: f.id(),
  price: f.num(),
  title: f.text(),
  abstract: f.text(),
  authorId: f.text(),
  icon: f.optionalText(),
  playNumber: f.num(),
  time: f.num(),
  createdAt: f.text(),
  type: f.enumValue(CorpusType),
  claimed: f.bool(),
}) {}

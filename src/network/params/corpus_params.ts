/*
 * Declares the request parameters for saving, shelving, listing, sharing and claiming corpora, and
 * for the folders, comments, likes, topics and hot words around them. Item classes come before the
 * requests that nest them, because `p.item` takes the class while the module loads. Null optional
 * fields are dropped at encoding, whereas a default fills the field in and so is sent. List fields
 * whose key ends in brackets repeat that key in a query. The item class for rich content comes
 * from the vocabulary parameters.
 */
import type {
  CommentType,
  CorpusStatus,
  CorpusType,
  ProjectSourceType,
  PublishAction,
  ResourceType,
  CorpusChargeType,
  GetHotWordsType,
  GetOtherShareInfoType,
  ResourceLikeActionType,
  ShareResourceType,
} from '@/enums';
import { defineParams, p, type ParamsOf } from './params_kit';
import { SaveRichContentItem } from './vocabulary_params';

export const SaveCorpusWordItem = defineParams('SaveCorpusWordItem', {
  word: p.text(),
  translation: p.text(),
});
export type SaveCorpusWordItem = ParamsOf<typeof SaveCorpusWordItem>;

/**
 * `word` defaults to an empty list, so its key is in the body even when there are no words.
 * `content` and `topicId` behave differently: left null they vanish, while an empty list that was
 * passed in is sent as []. `time` and `price` are plain numbers and may have fractions, such as
 * 12.5.
 */
export const SaveCorpusParams = defineParams('SaveCorpusParams', {
  id: p.text().opt(),
  type: p.enumOf<CorpusType>(),
  action: p.enumOf<PublishAction>(),
  title: p.text(),
  abstract: p.text(),
  icon: p.text().opt(),
  mediaFile: p.text().opt(),
  time: p.num().opt(),
  content: p.list(p.item(SaveRichContentItem)).opt(),
  word: p.list(p.item(SaveCorpusWordItem)).default([]),
  categoryId: p.text().opt(),
  topicId: p.list(p.text()).opt(),
  price: p.num().opt(),
  folderId: p.text().opt(),
});
export type SaveCorpusParams = ParamsOf<typeof SaveCorpusParams>;

/** The folder kind goes out as the text "70", unlike the number `SaveCorpusParams.type` sends. */
export const SaveFolderParams = defineParams('SaveFolderParams', {
  id: p.text().opt(),
  title: p.text(),
  action: p.text().fixed('submit'),
  type: p.text().fixed('70'),
});
export type SaveFolderParams = ParamsOf<typeof SaveFolderParams>;

/**
 * Without a topic the body still has `topicId: []`, but a null `price` leaves no key: id '1' and
 * category '2' give id, categoryId and the empty list.
 */
export const PushOffCorpusParams = defineParams('PushOffCorpusParams', {
  id: p.text(),
  categoryId: p.text(),
  topicId: p.list(p.text()).default([]),
  price: p.num().opt(),
});
export type PushOffCorpusParams = ParamsOf<typeof PushOffCorpusParams>;

/**
 * `simplePage` has no default here, unlike in the other list requests of this module, so the
 * caller must pass it. A `sourceType` of 0 is a real value and is sent; omission depends on null,
 * not on being falsy.
 */
export const GetProjectListParams = defineParams('GetProjectListParams', {
  folderId: p.text().opt(),
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int(),
  status: p.enumOf<CorpusStatus>().opt(),
  sourceType: p.enumOf<ProjectSourceType>(),
  type: p.list(p.enumOf<CorpusType>()).opt().key('type[]'),
});
export type GetProjectListParams = ParamsOf<typeof GetProjectListParams>;

export const AddCorpusToFolderItem = defineParams('AddCorpusToFolderItem', { id: p.text() });
export type AddCorpusToFolderItem = ParamsOf<typeof AddCorpusToFolderItem>;

export const AddCorpusToFolderParams = defineParams('AddCorpusToFolderParams', {
  folderId: p.text(),
  corpus: p.list(p.item(AddCorpusToFolderItem)),
});
export type AddCorpusToFolderParams = ParamsOf<typeof AddCorpusToFolderParams>;

/**
 * An empty `corpusId` list adds no entry to the query, which then holds `folderId` alone.
 */
export const FolderCorpusCheckExistsParams = defineParams('FolderCorpusCheckExistsParams', {
  folderId: p.text(),
  corpusId: p.list(p.text()).key('corpusId[]'),
});
export type FolderCorpusCheckExistsParams = ParamsOf<typeof FolderCorpusCheckExistsParams>;

export const ClaimCorpusFromGroupParams = defineParams('ClaimCorpusFromGroupParams', {
  projectId: p.text(),
  groupCorpusId: p.list(p.text()),
});
export type ClaimCorpusFromGroupParams = ParamsOf<typeof ClaimCorpusFromGroupParams>;

/**
 * `isRecommend` is required and its 0 is sent. `pageSize` goes out when given, where several other
 * lists here keep it back. The two kind filters repeat their bracketed keys in the order given:
 * video then audio yields type[]=10, type[]=20.
 */
export const GetCorpusListParams = defineParams('GetCorpusListParams', {
  categoryId: p.text().opt(),
  authorId: p.text().opt(),
  title: p.text().opt(),
  isFree: p.enumOf<CorpusChargeType>().opt(),
  page: p.int(),
  pageSize: p.int().opt(),
  isRecommend: p.int(),
  simplePage: p.int().default(1),
  type: p.list(p.enumOf<CorpusType>()).opt().key('type[]'),
  squareType: p.list(p.enumOf<ResourceType>()).opt().key('squareType[]'),
});
export type GetCorpusListParams = ParamsOf<typeof GetCorpusListParams>;

/**
 * `shareRelationId` is a list despite its singular name, and its key has no brackets.
 */
export const ShareResourceParams = defineParams('ShareResourceParams', {
  type: p.enumOf<ResourceType>(),
  relationId: p.text(),
  corpusId: p.text(),
  shareType: p.enumOf<ShareResourceType>(),
  shareRelationId: p.list(p.text()),
});
export type ShareResourceParams = ParamsOf<typeof ShareResourceParams>;

/**
 * `parentId` is required, and '0' is passed on like any other id. The three other ids are optional
 * and drop out when null, so a project id of '0' and a missing teacher are treated differently:
 * the first is sent, the second is not.
 */
export const GetCommentListParams = defineParams('GetCommentListParams', {
  type: p.enumOf<CommentType>(),
  projectId: p.text().opt(),
  relationId: p.text().opt(),
  teacherId: p.text().opt(),
  parentId: p.text(),
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetCommentListParams = ParamsOf<typeof GetCommentListParams>;

export const AddCommentParams = defineParams('AddCommentParams', {
  projectId: p.text().opt(),
  relationId: p.text(),
  type: p.enumOf<CommentType>(),
  content: p.text(),
  stars: p.int().opt(),
});
export type AddCommentParams = ParamsOf<typeof AddCommentParams>;

/**
 * `stars` can be set but is never encoded, so the request holds `id` and `content`.
 * `AddCommentParams` does send its stars when they are given.
 */
export const UpdateCommentParams = defineParams('UpdateCommentParams', {
  id: p.text(),
  content: p.text(),
  stars: p.int().unsent(),
});
export type UpdateCommentParams = ParamsOf<typeof UpdateCommentParams>;

export const UpdateReplyCommentParams = defineParams('UpdateReplyCommentParams', {
  id: p.text(),
  content: p.text(),
});
export type UpdateReplyCommentParams = ParamsOf<typeof UpdateReplyCommentParams>;

export const AddReplyCommentParams = defineParams('AddReplyCommentParams', {
  parentId: p.text(),
  content: p.text(),
});
export type AddReplyCommentParams = ParamsOf<typeof AddReplyCommentParams>;

export const AddResourceLikeStatusParams = defineParams('AddResourceLikeStatusParams', {
  type: p.enumOf<ResourceType>(),
  relationId: p.text(),
  likeType: p.enumOf<ResourceLikeActionType>(),
});
export type AddResourceLikeStatusParams = ParamsOf<typeof AddResourceLikeStatusParams>;

/**
 * Carries no `likeType`, unlike the add request: the resource is named by type and id alone.
 */
export const DelResourceLikeStatusParams = defineParams('DelResourceLikeStatusParams', {
  type: p.enumOf<ResourceType>(),
  relationId: p.text(),
});
export type DelResourceLikeStatusParams = ParamsOf<typeof DelResourceLikeStatusParams>;

export const AddTopicParams = defineParams('AddTopicParams', { name: p.text() });
export type AddTopicParams = ParamsOf<typeof AddTopicParams>;

export const GetSelfTopicsParams = defineParams('GetSelfTopicsParams', {
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetSelfTopicsParams = ParamsOf<typeof GetSelfTopicsParams>;

/**
 * `categoryId` takes the whole list of ids under one singular key.
 */
export const SaveUserRecommendCategoriesParams = defineParams('SaveUserRecommendCategoriesParams', {
  categoryId: p.list(p.text()),
});
export type SaveUserRecommendCategoriesParams = ParamsOf<typeof SaveUserRecommendCategoriesParams>;

export const GetHotWordsParams = defineParams('GetHotWordsParams', { type: p.enumOf<GetHotWordsType>() });
export type GetHotWordsParams = ParamsOf<typeof GetHotWordsParams>;

/**
 * The type travels as a text: the member `shiyi` with relation '8' gives type=shiyi, relationId=8.
 */
export const GetOtherShareInfoParams = defineParams('GetOtherShareInfoParams', {
  type: p.enumOf<GetOtherShareInfoType>(),
  relationId: p.text(),
});
export type GetOtherShareInfoParams = ParamsOf<typeof GetOtherShareInfoParams>;

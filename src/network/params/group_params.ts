/*
 * Declares the request parameters for learning groups: listing and saving them, their corpora,
 * members and join applications, the study ranking, and the homework list. Page size is handled in
 * three ways here, so check the field before relying on it: required from the caller, defaulted to
 * 15, or accepted and never sent. Wire names follow the field names unless `key` overrides them,
 * which happens for bracketed lists and for the snake-case deletion.
 */
import type {
  CorpusType,
  CreateGroupType,
  HandleRivewType,
  LearnGroupStatus,
  GetLearnGroupApplyType,
  LearnGroupIndentity,
  LearnGroupJoinApplyRecordType,
  LearnGroupPriceType,
} from '@/enums';
import { defineParams, p, type ParamsOf } from './params_kit';

/**
 * The optional filters drop out when null, and `notAuthorId` is never sent even when set.
 * `pageSize` must be given. Enum members encode to their wire values, which may be texts or
 * numbers: charge goes out as noFree, create as 1 and passed as 10.
 */
export const GetLearnGroupListParams = defineParams('GetLearnGroupListParams', {
  priceType: p.enumOf<LearnGroupPriceType>().opt(),
  identity: p.enumOf<LearnGroupIndentity>().opt(),
  status: p.enumOf<LearnGroupStatus>().opt(),
  userId: p.text().opt(),
  notAuthorId: p.text().unsent(),
  apply: p.int().opt(),
  page: p.int(),
  pageSize: p.int(),
  simplePage: p.int().default(1),
});
export type GetLearnGroupListParams = ParamsOf<typeof GetLearnGroupListParams>;

export const GetLearnGroupCorpusListParams = defineParams('GetLearnGroupCorpusListParams', {
  id: p.text(),
  page: p.int(),
  pageSize: p.int(),
  simplePage: p.int().default(1),
});
export type GetLearnGroupCorpusListParams = ParamsOf<typeof GetLearnGroupCorpusListParams>;

/**
 * The empty default for `courseType` adds nothing to a query, so leaving it out and passing []
 * look the same there. Group '3' at page 1 gives groupId=3, page=1, pageSize=15, simplePage=1.
 */
export const GetLearnGroupCorpusList1Params = defineParams('GetLearnGroupCorpusList1Params', {
  groupId: p.text(),
  courseType: p.list(p.enumOf<CorpusType>()).key('courseType[]').default([]),
  page: p.int(),
  pageSize: p.int().default(15),
  simplePage: p.int().default(1),
});
export type GetLearnGroupCorpusList1Params = ParamsOf<typeof GetLearnGroupCorpusList1Params>;

export const LearnGroupCorpusCheckExistsParams = defineParams('LearnGroupCorpusCheckExistsParams', {
  groupId: p.text(),
  corpusId: p.list(p.text()).key('corpusId[]'),
});
export type LearnGroupCorpusCheckExistsParams = ParamsOf<typeof LearnGroupCorpusCheckExistsParams>;

/**
 * `price` is a required number and 0 is sent as 0, so a free item must say so.
 * `SaveLearnGroupParams` keeps its price as text instead, and the two are not interchangeable.
 */
export const AddCorpusToLearnGroupItem = defineParams('AddCorpusToLearnGroupItem', {
  id: p.text(),
  price: p.num(),
});
export type AddCorpusToLearnGroupItem = ParamsOf<typeof AddCorpusToLearnGroupItem>;

export const AddCorpusToLearnGroupParams = defineParams('AddCorpusToLearnGroupParams', {
  groupId: p.text(),
  corpus: p.list(p.item(AddCorpusToLearnGroupItem)),
});
export type AddCorpusToLearnGroupParams = ParamsOf<typeof AddCorpusToLearnGroupParams>;

/** The backend reads these two keys in snake case. */
export const DeleteCorpusFromLearnGroupParams = defineParams('DeleteCorpusFromLearnGroupParams', {
  groupId: p.text().key('group_id'),
  corpusId: p.text().key('corpus_id'),
});
export type DeleteCorpusFromLearnGroupParams = ParamsOf<typeof DeleteCorpusFromLearnGroupParams>;

/**
 * There is no page field, so the caller cannot ask for a later page through this class.
 */
export const GetLearnGroupMembersParams = defineParams('GetLearnGroupMembersParams', {
  groupId: p.text(),
  simplePage: p.int().default(1),
});
export type GetLearnGroupMembersParams = ParamsOf<typeof GetLearnGroupMembersParams>;

/**
 * Wraps a single number so that a member list encodes with indexes: the first of two members
 * becomes users[0][mobile] and the second users[1][mobile].
 */
export const BindLearnGroupMember = defineParams('BindLearnGroupMember', { mobile: p.text() });
export type BindLearnGroupMember = ParamsOf<typeof BindLearnGroupMember>;

/** Travels in the query: members become users[i][mobile]. */
export const BindLearnGroupMembersParams = defineParams('BindLearnGroupMembersParams', {
  groupId: p.text(),
  users: p.list(p.item(BindLearnGroupMember)),
});
export type BindLearnGroupMembersParams = ParamsOf<typeof BindLearnGroupMembersParams>;

export const DeleteLearnGroupMemberParams = defineParams('DeleteLearnGroupMemberParams', {
  memberId: p.text(),
  groupId: p.text(),
});
export type DeleteLearnGroupMemberParams = ParamsOf<typeof DeleteLearnGroupMemberParams>;

export const GetJoinedTeacherLearnGroupListParams = defineParams('GetJoinedTeacherLearnGroupListParams', {
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetJoinedTeacherLearnGroupListParams = ParamsOf<typeof GetJoinedTeacherLearnGroupListParams>;

/**
 * `userId` is kept on the instance but not sent, so the request names only the type and the group.
 */
export const GetLearnGroupApplyInfoParams = defineParams('GetLearnGroupApplyInfoParams', {
  type: p.enumOf<GetLearnGroupApplyType>(),
  groupId: p.text(),
  userId: p.text().unsent(),
});
export type GetLearnGroupApplyInfoParams = ParamsOf<typeof GetLearnGroupApplyInfoParams>;

/**
 * `type` and `types` are separate fields. Unless the caller overrides it, `types` adds the single
 * entry types[]=10 between `type` and `pageSize`.
 */
export const GetLearnGroupJoinApplyRecordsParams = defineParams('GetLearnGroupJoinApplyRecordsParams', {
  groupId: p.text(),
  page: p.int(),
  type: p.enumOf<LearnGroupJoinApplyRecordType>(),
  types: p.list(p.int()).key('types[]').default([10]),
  pageSize: p.int().default(15),
  simplePage: p.int().default(1),
});
export type GetLearnGroupJoinApplyRecordsParams = ParamsOf<typeof GetLearnGroupJoinApplyRecordsParams>;

/**
 * `statusRemarks` is accepted and never encoded. Rejecting application '1' sends id '1' and type
 * -1, whatever remarks were given.
 */
export const HandleLearnGroupApplyParams = defineParams('HandleLearnGroupApplyParams', {
  id: p.text(),
  type: p.enumOf<HandleRivewType>(),
  statusRemarks: p.text().unsent(),
});
export type HandleLearnGroupApplyParams = ParamsOf<typeof HandleLearnGroupApplyParams>;

export const GetLearnGroupStudyRankingListParams = defineParams('GetLearnGroupStudyRankingListParams', {
  groupId: p.text(),
  page: p.int(),
  pageSize: p.int().default(15),
  simplePage: p.int().default(1),
});
export type GetLearnGroupStudyRankingListParams = ParamsOf<typeof GetLearnGroupStudyRankingListParams>;

/**
 * `pageSize` has no default here, unlike in the ranking request above, so leaving it out makes the
 * constructor throw.
 */
export const GetLearnGroupUserShareResourcesParams = defineParams('GetLearnGroupUserShareResourcesParams', {
  groupId: p.text(),
  page: p.int(),
  pageSize: p.int(),
  simplePage: p.int().default(1),
});
export type GetLearnGroupUserShareResourcesParams = ParamsOf<typeof GetLearnGroupUserShareResourcesParams>;

/** `price` and `classHour` travel as the texts the user typed. */
export const SaveLearnGroupParams = defineParams('SaveLearnGroupParams', {
  id: p.text().opt(),
  type: p.enumOf<CreateGroupType>(),
  icon: p.text(),
  name: p.text(),
  categoryId: p.text(),
  introduce: p.text(),
  price: p.text().opt(),
  classHour: p.text().opt(),
});
export type SaveLearnGroupParams = ParamsOf<typeof SaveLearnGroupParams>;

export const GetHomeworkListParams = defineParams('GetHomeworkListParams', {
  name: p.text().opt(),
  page: p.int(),
  pageSize: p.int().default(15),
  simplePage: p.int().default(1),
});
export type GetHomeworkListParams = ParamsOf<typeof GetHomeworkListParams>;

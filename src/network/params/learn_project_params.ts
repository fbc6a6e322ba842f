/*
 * Declares the request parameters for learning projects: creating and listing them, attaching and
 * removing corpora, saving the hearing, translation and spoken records, publishing a record, and
 * the extensive-listening lists. The three record requests share their project, corpus, status and
 * share fields but differ in what `content` holds, so their shapes cannot be swapped. The
 * recording item classes precede the requests that nest them, since those read the constants at
 * load time.
 */
import type {
  LearnProjectCorpusListStatus,
  LearnProjectType,
  PublishLearnRecordType,
  LearnProjectSubType,
  SaveLearnHearingCorpusStatus,
  SaveLearnSpokenCorpusStatus,
  SaveLearnTranslateCorpusStatus,
  SaveLearnTranslateCorpusType,
} from '@/enums';
import { defineParams, p, type ParamsOf } from './params_kit';

export const SaveProjectParams = defineParams('SaveProjectParams', {
  name: p.text(),
  icon: p.text().opt(),
  type: p.enumOf<LearnProjectType>(),
});
export type SaveProjectParams = ParamsOf<typeof SaveProjectParams>;

/**
 * `studyStatus` takes plain integers, not enum members, and repeats its bracketed key for each
 * one. `pageSize` is sent when given and left out when null.
 */
export const GetLearnProjectListParams = defineParams('GetLearnProjectListParams', {
  type: p.enumOf<LearnProjectType>(),
  studyType: p.enumOf<LearnProjectSubType>(),
  studyStatus: p.list(p.int()).opt().key('studyStatus[]'),
  simplePage: p.int().default(1),
  page: p.int(),
  pageSize: p.int().opt(),
});
export type GetLearnProjectListParams = ParamsOf<typeof GetLearnProjectListParams>;

export const GetLearnProjectCorpusListParams = defineParams('GetLearnProjectCorpusListParams', {
  projectId: p.text(),
  type: p.enumOf<LearnProjectType>(),
  status: p.list(p.enumOf<LearnProjectCorpusListStatus>()).opt().key('status[]'),
  simplePage: p.int().default(1),
  page: p.int(),
  pageSize: p.int().opt(),
});
export type GetLearnProjectCorpusListParams = ParamsOf<typeof GetLearnProjectCorpusListParams>;

/**
 * `projectId` may be left out here, while the two requests below require it. `corpusId` holds a
 * list under a key without brackets.
 */
export const ClaimCorpusParams = defineParams('ClaimCorpusParams', {
  projectId: p.text().opt(),
  corpusId: p.list(p.text()),
});
export type ClaimCorpusParams = ParamsOf<typeof ClaimCorpusParams>;

export const AddGroupCorpusToLearnProjectParams = defineParams('AddGroupCorpusToLearnProjectParams', {
  projectId: p.text(),
  groupCorpusId: p.list(p.text()),
});
export type AddGroupCorpusToLearnProjectParams = ParamsOf<typeof AddGroupCorpusToLearnProjectParams>;

export const DeleteCorpusFromLearnProjectParams = defineParams('DeleteCorpusFromLearnProjectParams', {
  projectId: p.text(),
  corpusId: p.list(p.text()),
});
export type DeleteCorpusFromLearnProjectParams = ParamsOf<typeof DeleteCorpusFromLearnProjectParams>;

/**
 * Both existence checks are built from this table, so a change here alters both requests. They
 * remain separate classes, and instances of the two do not compare equal even with the same
 * values. An empty list adds no `corpusId[]` entry to a query.
 */
const checkExistsFields = {
  projectId: p.text(),
  corpusId: p.list(p.text()).key('corpusId[]'),
};

export const LearnProjectCorpusCheckExistsParams = defineParams(
  'LearnProjectCorpusCheckExistsParams',
  checkExistsFields,
);
export type LearnProjectCorpusCheckExistsParams = ParamsOf<typeof LearnProjectCorpusCheckExistsParams>;

export const CheckGroupCorpusExistsLearnProjectParams = defineParams(
  'CheckGroupCorpusExistsLearnProjectParams',
  checkExistsFields,
);
export type CheckGroupCorpusExistsLearnProjectParams = ParamsOf<
  typeof CheckGroupCorpusExistsLearnProjectParams
>;

/**
 * `content` is one text here, not a list of recordings, and an empty text is still sent.
 * `shareType` and `relationId` are optional independently of each other: relation '7' without a
 * share type goes out on its own.
 */
export const SaveLearnHearingCorpusParams = defineParams('SaveLearnHearingCorpusParams', {
  projectId: p.text(),
  corpusId: p.text(),
  status: p.enumOf<SaveLearnHearingCorpusStatus>(),
  content: p.text(),
  type: p.int().default(1),
  shareType: p.enumOf<PublishLearnRecordType>().opt(),
  relationId: p.text().opt(),
});
export type SaveLearnHearingCorpusParams = ParamsOf<typeof SaveLearnHearingCorpusParams>;

export const SaveLearnTranslateCorpusContentItem = defineParams('SaveLearnTranslateCorpusContentItem', {
  fileSound: p.text(),
  duration: p.num(),
});
export type SaveLearnTranslateCorpusContentItem = ParamsOf<typeof SaveLearnTranslateCorpusContentItem>;

/**
 * `content` is required but may be empty, and is then sent as []. The outer `duration` belongs to
 * the request and is optional, while the item's is required. With no recordings, the interactive
 * kind encodes to projectId, corpusId, type 3, status 10 and the empty list.
 */
export const SaveLearnTranslateCorpusParams = defineParams('SaveLearnTranslateCorpusParams', {
  projectId: p.text(),
  corpusId: p.text(),
  type: p.enumOf<SaveLearnTranslateCorpusType>(),
  status: p.enumOf<SaveLearnTranslateCorpusStatus>(),
  content: p.list(p.item(SaveLearnTranslateCorpusContentItem)),
  mediaFile: p.text().opt(),
  duration: p.num().opt(),
  shareType: p.enumOf<PublishLearnRecordType>().opt(),
  relationId: p.text().opt(),
});
export type SaveLearnTranslateCorpusParams = ParamsOf<typeof SaveLearnTranslateCorpusParams>;

/**
 * The recording key is `sound` here and `fileSound` in the translation item, so neither class can
 * stand in for the other.
 */
export const SaveLearnSpokenContentItem = defineParams('SaveLearnSpokenContentItem', {
  sound: p.text(),
  duration: p.num(),
});
export type SaveLearnSpokenContentItem = ParamsOf<typeof SaveLearnSpokenContentItem>;

/**
 * `type` is a default, not a fixed value: 10 goes out unless the caller passes another integer.
 */
export const SaveLearnSpokenCorpusParams = defineParams('SaveLearnSpokenCorpusParams', {
  projectId: p.text(),
  corpusId: p.text(),
  type: p.int().default(10),
  status: p.enumOf<SaveLearnSpokenCorpusStatus>(),
  content: p.list(p.item(SaveLearnSpokenContentItem)),
  shareType: p.enumOf<PublishLearnRecordType>().opt(),
  relationId: p.text().opt(),
});
export type SaveLearnSpokenCorpusParams = ParamsOf<typeof SaveLearnSpokenCorpusParams>;

/**
 * `shareType` and `relationId` are required here, although the save requests let them be null. The
 * caller gives four values and `status` is filled with 20, so the body has five keys.
 */
export const PublishLearnRecordParams = defineParams('PublishLearnRecordParams', {
  projectId: p.text(),
  corpusId: p.text(),
  status: p.int().default(20),
  shareType: p.enumOf<PublishLearnRecordType>(),
  relationId: p.text(),
});
export type PublishLearnRecordParams = ParamsOf<typeof PublishLearnRecordParams>;

/**
 * `pageSize` is never sent. `simplePage` is declared before `page` and therefore precedes it in
 * the query.
 */
export const GetHearingCorpusLogsParams = defineParams('GetHearingCorpusLogsParams', {
  projectId: p.text(),
  corpusId: p.text(),
  simplePage: p.int().default(1),
  page: p.int(),
  pageSize: p.int().unsent(),
});
export type GetHearingCorpusLogsParams = ParamsOf<typeof GetHearingCorpusLogsParams>;

export const SaveExtensiveListenParams = defineParams('SaveExtensiveListenParams', {
  id: p.text().opt(),
  projectId: p.text(),
  title: p.text(),
  icon: p.text().opt(),
  corpusId: p.list(p.text()),
});
export type SaveExtensiveListenParams = ParamsOf<typeof SaveExtensiveListenParams>;

/**
 * Page 2 without a project encodes to simplePage=1, page=2, pageSize=15; the null project leaves
 * no entry.
 */
export const GetExtensiveListenListParams = defineParams('GetExtensiveListenListParams', {
  projectId: p.text().opt(),
  simplePage: p.int().default(1),
  page: p.int(),
  pageSize: p.int().default(15),
});
export type GetExtensiveListenListParams = ParamsOf<typeof GetExtensiveListenListParams>;

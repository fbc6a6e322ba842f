/*
 * Defines how projects, their corpora and the extensive-listening tracks are read from service
 * replies. Most of the rules sit in the field descriptors: plain numbers refuse texts, lenient
 * ones accept numeric texts, and a key path pulls a nested member up to the top level of the
 * model. Only the audit status needs its own reader, which treats a missing "audit" and an
 * incomplete one differently.
 */
import { isJsonObject, jsonKind, JsonDecodeError, readEnumValue } from '@/core/json';
import { CorpusStatus, CorpusType, LearnProjectType, ProjectSourceType, AuditStatus } from '@/enums';
import { ServiceEnum, ServiceFile } from './corpus';
import { defineModel, f } from './kit';

export class LearnProjectModel extends defineModel('LearnProjectModel', {
  id: f.id(),
  name: f.requiredText(),
  icon: f.urlOrText(),
  corpusNumber: f.num(),
  corpusTime: f.num(),
  createdAt: f.text(),
  type: f.enumObject(LearnProjectType),
}) {}

/**
 * The detail's members without the type, so a list entry decodes from a reply that has no "type".
 */
export class LearnProjectListModel extends defineModel('LearnProjectListModel', {
  id: f.id(),
  name: f.requiredText(),
  icon: f.urlOrText(),
  corpusNumber: f.num(),
  corpusTime: f.num(),
  createdAt: f.text(),
}) {}

/** "audit"."status": an "audit" object must carry "status", though its "value" may be missing. */
const auditStatusField = f.custom<AuditStatus | undefined>({
  read(json) {
    const audit = json.audit;
    if (audit === null || audit === undefined) return undefined;
    if (!isJsonObject(audit)) throw new JsonDecodeError(`"audit" must be an object, got ${jsonKind(audit)}`);
    // Only a missing status is refused here; one that is present is left to the enumeration reader
    // below.
    if (audit.status === null || audit.status === undefined)
      throw new JsonDecodeError('"audit"."status" is required');
    // There is no fallback, so a value outside the table, such as 5, is a decode error, while
    // {"status":{}} gives undefined.
    return AuditStatus.decodeOptional(readEnumValue(audit, 'status'));
  },
  write: (value) => value?.wire,
});

/**
 * Two fields look into the same "audit" object: the custom one for the status and a key path for
 * the remarks. Remarks without a status therefore make the whole corpus fail, in the status field.
 */
export class LearnProjectCorpusModel extends defineModel('LearnProjectCorpusModel', {
  id: f.id(),
  title: f.requiredText(),
  icon: f.urlOrText(),
  type: f.enumObject(CorpusType),
  category: f.optionalModel(() => ServiceEnum),
  studyNumber: f.num(),
  playNumber: f.num(),
  time: f.num(),
  source: f.model(() => ServiceEnum),
  relationId: f.id(),
  auditStatus: auditStatusField,
  auditStatusRemarks: f.text({ key: ['audit', 'statusRemarks'] }),
  createdAt: f.text(),
}) {
  /** The reviewer's reason under the name the project pages use. */
  get statusRemarks(): string {
    return this.auditStatusRemarks;
  }
}

/**
 * `absent` applies to a missing status only; an unlisted value still throws. The remarks are read
 * without asking for an audit status.
 */
export class ProjectListModel extends defineModel('ProjectListModel', {
  id: f.id(),
  title: f.text(),
  abstract: f.text(),
  icon: f.urlOrText(),
  type: f.enumObject(CorpusType),
  createdAt: f.text(),
  status: f.optionalEnumObject(CorpusStatus, { absent: CorpusStatus.unpublished }),
  statusRemarks: f.text({ key: ['audit', 'statusRemarks'] }),
  source: f.enumObject(ProjectSourceType),
  likeNumber: f.num(),
  commentNumber: f.num(),
  playNumber: f.num(),
  corpusNumber: f.num(),
  time: f.num(),
  price: f.num(),
  numberClaims: f.num(),
}) {}

export class ExtensiveListenModel extends defineModel('ExtensiveListenModel', {
  id: f.id(),
  projectId: f.id({ key: ['project', 'id'], absent: '' }),
  corpusNumber: f.num(),
  title: f.text(),
  icon: f.optionalModel(() => ServiceFile),
  createdAt: f.text(),
}) {}

/**
 * A missing media address stays undefined and is left out of the written form, whereas a missing
 * time or play count becomes 0.
 */
export class ExtensiveListenCorpusModel extends defineModel('ExtensiveListenCorpusModel', {
  id: f.id(),
  icon: f.optionalModel(() => ServiceFile),
  type: f.enumObject(CorpusType),
  title: f.text(),
  abstract: f.text(),
  createdAt: f.text(),
  playNumber: f.lenientNum(),
  time: f.lenientNum(),
  originalMediaFile: f.optionalText({ key: ['originalMediaFile', 'mediaFile', 'url'] }),
  recordMediaFile: f.optionalText({ key: ['recordMediaFile', 'mediaFile', 'url'] }),
}) {}

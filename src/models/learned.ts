/*
 * Turns replies about learned corpora into typed models. Each class is built by defineModel from a
 * table of field descriptors, and the descriptor decides how a missing or mistyped member is read.
 * The five detail models take their common members from the one table `shared` and add their own
 * content, whose elements are the small item classes declared beside them. The audit status is the
 * only field with hand-written reading, because its value sits two levels down in the reply.
 */
import { isJsonObject, JsonDecodeError, jsonKind, readEnumValue } from '@/core/json';
import { LearnedCorpusAuditStatus, LearnedSpokenCorpusType, ResourceLikeStatus } from '@/enums';
import { ServiceFile } from './corpus';
import { defineModel, f } from './kit';
import { PublicUserModel } from './user';
import { LearnCorpusVocabularyModel } from './vocabulary';

/**
 * "audit"."status": no "audit" means no status yet; an "audit" object must carry a "status" object,
 * and a status outside the table reads as unknown.
 */
const auditStatus = f.custom<LearnedCorpusAuditStatus | undefined>({
  read(json) {
    const audit = json.audit;
    if (audit === null || audit === undefined) return undefined;
    if (!isJsonObject(audit)) throw new JsonDecodeError(`"audit" must be an object, got ${jsonKind(audit)}`);
    // This check also catches a missing "status", since undefined is no object either:
    // {"audit":{}} throws here, while a reply with no "audit" at all has already returned
    // undefined above.
    if (!isJsonObject(audit.status))
      throw new JsonDecodeError(`"audit"."status" must be an object, got ${jsonKind(audit.status)}`);
    // The fallback covers a value the enumeration does not list, so a new status on the service
    // side does not make the whole record unreadable. Without it such a value would throw, as it
    // does for the audit status of a project corpus.
    return LearnedCorpusAuditStatus.decodeOptional(readEnumValue(audit, 'status'), {
      fallback: LearnedCorpusAuditStatus.unknown,
    });
  },
  // Writes the bare wire value, not the nested object that read takes. With no status there is
  // nothing to write.
  write: (value) => value?.wire,
});

/**
 * The same descriptor objects are handed to all five detail models, so changing a rule here
 * changes it for each of them. The three counters are lenient: a numeric text such as "3" is read
 * as 3 and a missing counter as 0.
 */
const shared = {
  id: f.id(),
  projectId: f.id(),
  corpusId: f.id(),
  likeNumber: f.lenientNum(),
  notLikeNumber: f.lenientNum(),
  commentNumber: f.lenientNum(),
  likeStatus: f.optionalEnumObject(ResourceLikeStatus),
  createdAt: f.text(),
  user: f.model(() => PublicUserModel),
  auditStatus,
};

/**
 * The dictation text is optional: a reply without "content" still gives a model, unlike the log
 * entry at the end, where the text is required.
 */
export class LearnedHearingCorpusDetailModel extends defineModel('LearnedHearingCorpusDetailModel', {
  id: shared.id,
  projectId: shared.projectId,
  corpusId: shared.corpusId,
  likeNumber: shared.likeNumber,
  notLikeNumber: shared.notLikeNumber,
  commentNumber: shared.commentNumber,
  likeStatus: shared.likeStatus,
  user: shared.user,
  content: f.optionalText(),
  createdAt: shared.createdAt,
  auditStatus: shared.auditStatus,
}) {}

export class LearnedSpokenCorpusImitation extends defineModel('LearnedSpokenCorpusImitation', {
  number: f.num(),
  user: f.list(() => PublicUserModel),
}) {}

export class LearnedSpokenContentItem extends defineModel('LearnedSpokenContentItem', {
  duration: f.lenientNum(),
  sound: f.model(() => ServiceFile),
}) {}

/** One sentence of a corpus with its time span in the media. */
export class CorpusOriginalItem extends defineModel('CorpusOriginalItem', {
  originalId: f.id(),
  originalText: f.text(),
  translation: f.text(),
  startTime: f.lenientNum(),
  endTime: f.lenientNum(),
}) {}

/**
 * Here "content" is a list of recordings and "original" holds the sentences with their time spans;
 * both are lists of objects, so an element of another kind is a decode error.
 */
export class LearnedSpokenCorpusDetailModel extends defineModel('LearnedSpokenCorpusDetailModel', {
  id: shared.id,
  projectId: shared.projectId,
  corpusId: shared.corpusId,
  likeNumber: shared.likeNumber,
  notLikeNumber: shared.notLikeNumber,
  commentNumber: shared.commentNumber,
  likeStatus: shared.likeStatus,
  createdAt: shared.createdAt,
  imitation: f.model(() => LearnedSpokenCorpusImitation),
  content: f.list(() => LearnedSpokenContentItem),
  user: shared.user,
  auditStatus: shared.auditStatus,
  type: f.optionalEnumObject(LearnedSpokenCorpusType),
  original: f.list(() => CorpusOriginalItem),
}) {}

export class LearnedReadCorpusDetailModel extends defineModel('LearnedReadCorpusDetailModel', {
  id: shared.id,
  projectId: shared.projectId,
  corpusId: shared.corpusId,
  likeNumber: shared.likeNumber,
  notLikeNumber: shared.notLikeNumber,
  commentNumber: shared.commentNumber,
  likeStatus: shared.likeStatus,
  createdAt: shared.createdAt,
  user: shared.user,
  auditStatus: shared.auditStatus,
}) {}

/**
 * The words lie one level down in the reply: {"content":{"word":[...]}} fills `word`, and a "word"
 * member at the top level is not looked at.
 */
export class LearnedVocabularyCorpusDetailModel extends defineModel('LearnedVocabularyCorpusDetailModel', {
  id: shared.id,
  projectId: shared.projectId,
  corpusId: shared.corpusId,
  likeNumber: shared.likeNumber,
  notLikeNumber: shared.notLikeNumber,
  commentNumber: shared.commentNumber,
  likeStatus: shared.likeStatus,
  createdAt: shared.createdAt,
  user: shared.user,
  word: f.list(() => LearnCorpusVocabularyModel, { key: ['content', 'word'], strict: true }),
  auditStatus: shared.auditStatus,
}) {}

export class LearnedTranslateContentItem extends defineModel('LearnedTranslateContentItem', {
  duration: f.lenientNum(),
  fileSound: f.model(() => ServiceFile),
}) {}

/** A record of any of the three interpreting modes. */
export class LearnedTranslateCorpusDetailModel extends defineModel('LearnedTranslateCorpusDetailModel', {
  id: shared.id,
  projectId: shared.projectId,
  corpusId: shared.corpusId,
  mediaFile: f.optionalModel(() => ServiceFile),
  likeNumber: shared.likeNumber,
  notLikeNumber: shared.notLikeNumber,
  commentNumber: shared.commentNumber,
  likeStatus: shared.likeStatus,
  createdAt: shared.createdAt,
  user: shared.user,
  content: f.list(() => LearnedTranslateContentItem),
  auditStatus: shared.auditStatus,
}) {}

/** An entry of the dictation log of one corpus within one project. */
export class LearnedHearingCorpusLogModel extends defineModel('LearnedHearingCorpusLogModel', {
  id: f.id(),
  user: f.model(() => PublicUserModel),
  content: f.requiredText(),
  createdAt: f.text(),
  isUpFrozen: f.num(),
  hidden: f.flag(),
  frozen: f.flag(),
}) {}

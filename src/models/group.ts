/*
 * Turns the JSON of learning groups, their corpora, teachers and study rankings into typed models.
 * Strictness is set field by field: f.num refuses a number sent as text, f.lenientNum accepts it,
 * and the optional readers give undefined when nothing is there. Two helpers carry the special
 * cases. nestedId lifts the id of an inner object on to the model, and groupStatus settles which
 * of two enum members with the wire value -10 is taken, while applyStatus offers the other reading
 * of the same field.
 */
import { isJsonObject, JsonAlwaysString, JsonDecodeError, jsonKind } from '@/core/json';
import { CorpusType, LearnGroupStatus } from '@/enums';
import { ServiceEnum, ServiceFile } from './corpus';
import { defineModel, f, type Field } from './kit';
import { PublicUserModel } from './user';

/**
 * The "id" of the object under `outer`: the empty text without that object, "null" when the object
 * has no "id".
 */
export function nestedId(outer: string): Field<string> {
  return f.custom<string>({
    read(json) {
      const inner = json[outer];
      // Null and a missing key have to leave here, before the object check, which would otherwise
      // reject them as malformed.
      if (inner === null || inner === undefined) return '';
      if (!isJsonObject(inner))
        throw new JsonDecodeError(`"${outer}" must be an object, got ${jsonKind(inner)}`);
      // An id of 5 becomes '5', and an absent id becomes the text 'null' instead of raising an
      // error.
      return JsonAlwaysString.fromJson(inner.id);
    },
  });
}

// -10 is also the viewer's rejected application; a group's own status means "under review" by it.
const groupStatus = () => f.enumObject(LearnGroupStatus, { prefer: [LearnGroupStatus.underReview] });

/**
 * status and statusRemarks come from the same JSON object: the first from its value, the second
 * from its remarks.
 */
export class LearnGroupModel extends defineModel('LearnGroupModel', {
  id: f.id(),
  icon: f.urlOrText({ required: true }),
  name: f.requiredText(),
  authorId: nestedId('author'),
  memberNumber: f.num(),
  corpusNumber: f.num(),
  joined: f.flag(),
  price: f.num(),
  status: groupStatus(),
  statusRemarks: f.optionalText({ key: ['status', 'remarks'] }),
}) {
  /** `status` as the list of the viewer's own join applications reads it: -10 is a rejected application. */
  get applyStatus(): LearnGroupStatus {
    // Decoding has already chosen underReview for -10, so testing for that one member finds the
    // ambiguous value. The other statuses mean the same in both lists and pass through.
    return this.status === LearnGroupStatus.underReview
      ? LearnGroupStatus.applyingToJoinRejected
      : this.status;
  }
}

export class LearnGroupAuthorModel extends defineModel('LearnGroupAuthorModel', {
  id: f.id(),
  name: f.requiredText(),
}) {}

export class LearnGroupTeacherModel extends defineModel('LearnGroupTeacherModel', {
  name: f.requiredText(),
  briefIntroduction: f.text(),
  professionalTitle: f.text(),
  portrait: f.urlOrText({ required: true }),
}) {}

/**
 * The four flags must be real booleans. A 0 or a missing flag fails the decode of the whole group
 * detail and does not count as false.
 */
export class LearnGroupDetailStatusModel extends defineModel('LearnGroupDetailStatusModel', {
  isMy: f.bool({ required: true }),
  isTeacher: f.bool({ required: true }),
  isTeacherCreate: f.bool({ required: true }),
  isJoin: f.bool({ required: true }),
}) {}

export class LearnGroupDetailModel extends defineModel('LearnGroupDetailModel', {
  id: f.id(),
  icon: f.model(() => ServiceFile),
  name: f.requiredText(),
  memberNumber: f.num(),
  corpusNumber: f.num(),
  introduce: f.text(),
  category: f.model(() => ServiceEnum),
  price: f.num(),
  classHour: f.num(),
  showStatus: f.model(() => LearnGroupDetailStatusModel),
  attendance: f.num(),
  status: groupStatus(),
  author: f.model(() => LearnGroupAuthorModel),
  teacherInfo: f.optionalModel(() => LearnGroupTeacherModel),
}) {}

export class CorpusGroupModel extends defineModel('CorpusGroupModel', {
  id: f.id(),
  price: f.num(),
}) {}

/**
 * A type number outside the table, say 99, becomes CorpusType.unknown, but a null or missing type
 * still fails. createdAt must also be present.
 */
export class LearnGroupCorpusModel extends defineModel('LearnGroupCorpusModel', {
  id: f.id(),
  title: f.text(),
  abstract: f.text(),
  icon: f.urlOrText(),
  type: f.enumObject(CorpusType, { fallback: CorpusType.unknown }),
  studyNumber: f.num(),
  playNumber: f.num(),
  time: f.num(),
  groupCorpusPrice: f.num(),
  group: f.model(() => CorpusGroupModel),
  createdAt: f.requiredText(),
}) {}

/**
 * The same fields as LearnGroupCorpusModel without groupCorpusPrice and group; the price sits on
 * the enclosing LearnGroupCorpus1Model.
 */
export class LearnGroupCorpus1ContentModel extends defineModel('LearnGroupCorpus1ContentModel', {
  id: f.id(),
  title: f.text(),
  abstract: f.text(),
  icon: f.urlOrText(),
  type: f.enumObject(CorpusType, { fallback: CorpusType.unknown }),
  studyNumber: f.num(),
  playNumber: f.num(),
  time: f.num(),
  createdAt: f.requiredText(),
}) {}

export class LearnGroupCorpus1Model extends defineModel('LearnGroupCorpus1Model', {
  id: f.id(),
  price: f.num(),
  claimStatus: f.flag(),
  corpus: f.model(() => LearnGroupCorpus1ContentModel),
  user: f.optionalModel(() => PublicUserModel),
}) {}

/**
 * attendance accepts the text "0.5" as 0.5, while studyDate refuses the text "30".
 */
export class LearnGroupStudyRankingModel extends defineModel('LearnGroupStudyRankingModel', {
  id: f.id(),
  attendance: f.lenientNum(),
  member: f.model(() => PublicUserModel),
  studyDate: f.num(),
}) {}

export class JoinedTeacherLearnGroupModel extends defineModel('JoinedTeacherLearnGroupModel', {
  id: f.id(),
  name: f.text(),
  teacher: f.model(() => PublicUserModel),
}) {}

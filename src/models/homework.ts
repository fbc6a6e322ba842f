/*
 * Turns homework JSON into frozen models, each class being a table of rules from which defineModel
 * derives the constructor, reader and writer. Several rules read through nested objects such as
 * "task" and store the result as a flat member. The writer puts those members under their own
 * names, so toJson output does not fit the same nested reads again. Nested models are passed as
 * functions and looked up later, and one failing field fails the model being read.
 */
import { isJsonNumber, isJsonObject, JsonDecodeError, jsonKind, readJsonNumber } from '@/core/json';
import {
  CorpusType,
  HomeworkFileType,
  HomeworkTaskStatus,
  HomeworkType,
  HomeworkStatus,
  TeacherStatus,
} from '@/enums';
import { ServiceFile } from './corpus';
import { nestedId } from './group';
import { defineModel, f } from './kit';

/** "task"."status"."value" of any JSON kind; whatever matches no member is unknown. */
const taskStatusField = f.custom<HomeworkTaskStatus>({
  // Null or missing outer objects pass as absent, while an outer value of another kind throws and
  // readModelFields adds the model and field name.
  read(json) {
    const task = json.task;
    if (task !== null && task !== undefined && !isJsonObject(task))
      throw new JsonDecodeError(`"task" must be an object, got ${jsonKind(task)}`);
    const status = task?.status;
    if (status !== null && status !== undefined && !isJsonObject(status))
      throw new JsonDecodeError(`"task"."status" must be an object, got ${jsonKind(status)}`);
    const value = status?.value;
    // A missing value goes to the enumeration's own decode, not to the unknown fallback below.
    if (value === null || value === undefined) return HomeworkTaskStatus.decode(undefined);
    // parseJson's lossless tree wraps numbers, so the plain number is taken out before the lookup.
    const wire = isJsonNumber(value) ? readJsonNumber(value).value : value;
    const member =
      typeof wire === 'number' || typeof wire === 'string' ? HomeworkTaskStatus.fromWire(wire) : undefined;
    // Booleans, lists and objects land here too: {"value": true} gives unknown, not an error.
    return member ?? HomeworkTaskStatus.unknown;
  },
  write: (value) => value.wire,
});

/**
 * Here group is just the group's name; in HomeworkDetailModel the same member is a whole model.
 */
export class HomeworkListModel extends defineModel('HomeworkListModel', {
  id: f.id(),
  teacherId: nestedId('teacher'),
  name: f.text({ key: ['task', 'name'] }),
  group: f.text({ key: ['group', 'name'] }),
  status: f.enumObject(HomeworkStatus, { fallback: HomeworkStatus.unknown }),
  deadline: f.text({ key: ['task', 'deadline'] }),
}) {}

/**
 * The type is read as a bare value, not from a {"value": …} object as enumObject fields are.
 */
export class HomeworkDetailCorrectFile extends defineModel('HomeworkDetailCorrectFile', {
  type: f.enumValue(HomeworkFileType, { fallback: HomeworkFileType.unknown }),
  content: f.optionalModel(() => ServiceFile),
  fileName: f.optionalText(),
}) {}

export class HomeworkMemberModel extends defineModel('HomeworkMemberModel', {
  id: f.id(),
  name: f.text(),
  portrait: f.optionalModel(() => ServiceFile),
}) {}

/**
 * The type has no fallback, so an unlisted value such as {"value": 99} fails this model even where
 * the enclosing corpus field is optional.
 */
export class HomeworkCorpusModel extends defineModel('HomeworkCorpusModel', {
  id: f.id(),
  title: f.text(),
  abstract: f.text(),
  icon: f.optionalModel(() => ServiceFile),
  playNumber: f.num(),
  likeNumber: f.num(),
  time: f.num(),
  type: f.enumObject(CorpusType),
  createdAt: f.text(),
}) {}

export class HomeworkLearnGroupModel extends defineModel('HomeworkLearnGroupModel', {
  id: f.id(),
  name: f.text(),
  icon: f.optionalModel(() => ServiceFile),
  memberNumber: f.num(),
}) {}

/**
 * Two pairs are easy to mix up: taskFile and taskStatus come from inside "task", file and status
 * from the outer object. With "task" null, name, deadline and description read as empty text.
 */
export class HomeworkDetailModel extends defineModel('HomeworkDetailModel', {
  id: f.id(),
  taskId: nestedId('task'),
  name: f.text({ key: ['task', 'name'] }),
  deadline: f.text({ key: ['task', 'deadline'] }),
  description: f.text({ key: ['task', 'description'] }),
  taskFile: f.optionalModel(() => ServiceFile, { key: ['task', 'file'] }),
  correctContent: f.optionalList(() => HomeworkDetailCorrectFile),
  file: f.optionalModel(() => ServiceFile),
  correctRemarks: f.optionalText(),
  type: f.enumObject(HomeworkType, { key: ['task', 'type'], fallback: HomeworkType.unknown }),
  taskStatus: taskStatusField,
  status: f.enumObject(HomeworkStatus, { fallback: HomeworkStatus.unknown }),
  group: f.optionalModel(() => HomeworkLearnGroupModel),
  corpus: f.optionalModel(() => HomeworkCorpusModel),
  member: f.optionalModel(() => HomeworkMemberModel),
}) {}

/**
 * Without createAt the row fails, whereas absent texts become empty and absent numbers 0.
 */
export class TeacherHomeworkListModel extends defineModel('TeacherHomeworkListModel', {
  id: f.id(),
  name: f.text(),
  description: f.text(),
  submittedNumber: f.num(),
  notSubmittedNumber: f.num(),
  group: f.list(() => HomeworkLearnGroupModel),
  createAt: f.requiredText(),
}) {}

export class TeacherHomeworkUserModel extends defineModel('TeacherHomeworkUserModel', {
  id: f.id(),
  memberId: nestedId('member'),
  name: f.text({ key: ['member', 'name'] }),
  portrait: f.optionalModel(() => ServiceFile, { key: ['member', 'portrait'] }),
  status: f.enumObject(HomeworkStatus, { fallback: HomeworkStatus.unknown }),
}) {}

/**
 * The two counts are read as sent and are not checked against the member lists.
 */
export class TeacherHomeworkDetailModel extends defineModel('TeacherHomeworkDetailModel', {
  id: f.id(),
  name: f.text(),
  description: f.text(),
  submittedNumber: f.num(),
  notSubmittedNumber: f.num(),
  file: f.optionalModel(() => ServiceFile),
  corpus: f.model(() => HomeworkCorpusModel),
  group: f.list(() => HomeworkLearnGroupModel),
  committedMember: f.list(() => TeacherHomeworkUserModel),
  notCommittedMember: f.list(() => TeacherHomeworkUserModel),
  type: f.enumObject(HomeworkType, { fallback: HomeworkType.unknown }),
}) {}

/**
 * Masking affects toString only; toJson writes the code in full. An absent status and an unlisted
 * one both become unknown.
 */
export class TeacherInfoModel extends defineModel('TeacherInfoModel', {
  id: f.id(),
  // kept out of the text form, which reaches the logs
  identityCardCode: f.text({ secret: true }),
  mobile: f.text(),
  name: f.requiredText(),
  portrait: f.text(),
  briefIntroduction: f.text(),
  identityCardImage: f.optionalList(() => ServiceFile),
  teacherCertification: f.optionalModel(() => ServiceFile),
  educationCertificate: f.optionalModel(() => ServiceFile),
  statusRemarks: f.optionalText(),
  professionalTitle: f.text(),
  backgroundImage: f.optionalModel(() => ServiceFile),
  status: f.optionalEnumObject(TeacherStatus, {
    fallback: TeacherStatus.unknown,
    absent: TeacherStatus.unknown,
  }),
}) {}

/*
 * Builds the objects that homework routes answer with out of the records in `c.store`. The
 * learner's views start from one homework row, while the teacher's view starts from a task and
 * gathers the homework rows that carry its id. Both share the group and corpus shapes, and digit
 * ids pass through `wireId` so that they are written as bare numbers. The sample tables at the end
 * run the same builders on the first rows of the store, so those rows must exist.
 */
import type { Ctx } from './context';
import { wireId } from './json';
import {
  type Json,
  type Builder,
  CORPUS_TYPE_NAMES,
  en,
  file,
  picture,
  storedFile,
  userById,
  me,
  corpusById,
  groupById,
} from './shared_shapes';
import type { CorpusRecord, GroupRecord, HomeworkRecord, TeacherTaskRecord } from './store';

/**
 * The member count is taken from `memberIds` at each call, so it follows the stored membership.
 */
export function homeworkGroup(c: Ctx, g: GroupRecord) {
  return {
    id: wireId(g.id),
    name: g.name,
    icon: picture(c, 'group', g.id),
    memberNumber: g.memberIds.length,
  };
}

function homeworkCorpus(c: Ctx, corpus: CorpusRecord) {
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    icon: picture(c, 'corpus', corpus.id),
    playNumber: 128,
    likeNumber: 12,
    time: corpus.time,
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    createdAt: corpus.createdAt,
  };
}

/**
 * A status missing from these tables gets an empty label through `?? ''`, while its number is
 * still sent.
 */
const HOMEWORK_STATUS_NAMES: Record<number, string> = { 0: '未提交', 1: '批改中', 2: '已批改', 3: '未完成' };
const TASK_STATUS_NAMES: Record<number, string> = { 0: '草稿', 1: '进行中', 2: '已结束' };

/**
 * The id sent is `memberRowId`, the member's own row. `h.id` is the task's id, which the rows of
 * one task share, so it could not tell two members apart.
 */
export function homeworkListItem(c: Ctx, h: HomeworkRecord) {
  return {
    id: wireId(h.memberRowId),
    teacher: { id: wireId(h.teacherId) },
    task: { name: h.name, deadline: h.deadline },
    group: { name: groupById(c, h.groupId).name },
    status: en(h.status, HOMEWORK_STATUS_NAMES[h.status] ?? ''),
  };
}

/**
 * Without `h` it shows the first homework row of the store, which is how the sample table calls
 * it. Optional parts are left out rather than sent as null. `correctRemarks` is tested against
 * undefined, so an empty remark is still sent, and an empty `correctContent` list goes out as an
 * empty list.
 */
export function homeworkDetail(c: Ctx, h: HomeworkRecord = c.store.homework[0]) {
  const student = userById(c, h.memberId);
  // Only a missing task status becomes 1 (进行中); a stored 0 is kept by `??` and stays 草稿.
  const taskStatus = h.taskStatus ?? 1;
  return {
    id: wireId(h.memberRowId),
    task: {
      id: wireId(h.id),
      name: h.name,
      deadline: h.deadline,
      description: h.description,
      file: file(c, 'zhAudio'),
      type: en(h.type, '音频'),
      status: en(taskStatus, TASK_STATUS_NAMES[taskStatus] ?? ''),
    },
    status: en(h.status, HOMEWORK_STATUS_NAMES[h.status] ?? ''),
    ...(h.file ? { file: storedFile(c, h.file) } : {}),
    ...(h.correctRemarks === undefined ? {} : { correctRemarks: h.correctRemarks }),
    ...(h.correctContent
      ? {
          correctContent: h.correctContent.map((f) => ({
            type: f.type,
            content: storedFile(c, f.content),
            ...(f.fileName === undefined ? {} : { fileName: f.fileName }),
          })),
        }
      : {}),
    group: homeworkGroup(c, groupById(c, h.groupId)),
    corpus: homeworkCorpus(c, corpusById(c, h.corpusId)),
    member: { id: wireId(student.id), name: student.name, portrait: picture(c, 'user', student.id) },
  };
}

/**
 * 批改中 and 已批改 count as handed in. Any other status, 0 and 3 included, falls on the other side.
 */
const SUBMITTED_STATUSES = [1, 2];
const HOMEWORK_TYPE_NAMES: Record<number, string> = { 10: '文本', 20: '图片', 30: '音频' };

/** A task as its teacher sees it: its groups, and each member's row split by whether it was handed in. */
export function teacherHomeworkDetail(c: Ctx, task: TeacherTaskRecord) {
  // One task has a row for each member, all with the task's id, so this collects the task's whole
  // roster.
  const rows = c.store.homework.filter((h) => h.id === task.id);
  const row = (h: HomeworkRecord) => {
    const u = userById(c, h.memberId);
    return {
      id: wireId(h.memberRowId),
      member: { id: wireId(u.id), name: u.name, portrait: picture(c, 'user', u.id) },
      status: en(h.status, HOMEWORK_STATUS_NAMES[h.status] ?? ''),
    };
  };
  // This filter and the next are exact opposites, so each row lands in one list and the two counts
  // add up to the roster. Rows with statuses 0, 1, 2 and 3 give two committed and two not.
  const committed = rows.filter((h) => SUBMITTED_STATUSES.includes(h.status));
  const notCommitted = rows.filter((h) => !SUBMITTED_STATUSES.includes(h.status));
  return {
    id: wireId(task.id),
    name: task.name,
    description: task.description,
    submittedNumber: committed.length,
    notSubmittedNumber: notCommitted.length,
    ...(task.file ? { file: storedFile(c, task.file) } : {}),
    corpus: homeworkCorpus(c, corpusById(c, task.corpusId)),
    group: c.store.groups.filter((g) => task.groupIds.includes(g.id)).map((g) => homeworkGroup(c, g)),
    committedMember: committed.map(row),
    notCommittedMember: notCommitted.map(row),
    type: en(task.type, HOMEWORK_TYPE_NAMES[task.type] ?? ''),
  };
}

/** Samples of the homework models, built from the store. */
export const homeworkSamples: Record<string, Builder> = {
  HomeworkLearnGroupModel: (c) => homeworkGroup(c, c.store.groups[0]),

  // Fixed figures that read nothing from the store; the four states add up to the total, 1 + 1 + 2
  // + 1 = 5.
  HomeworkStatisticsModel: () => ({
    total: 5,
    noCommit: 1,
    checking: 1,
    finished: 2,
    unfinished: 1,
    finishingRate: 60,
  }),
  TeacherHomeworkStatisticsModel: () => ({
    total: 8,
    noCommit: 2,
    checking: 3,
    finished: 3,
    unfinished: 2,
    finishingRate: 62.5,
  }),
  HomeworkListModel: (c) => homeworkListItem(c, c.store.homework[0]),
  HomeworkDetailModel: (c) => homeworkDetail(c),
  // Built from a homework row rather than a teacher task, so it sends `h.id`, the task's id, and
  // not the member row's.
  TeacherHomeworkListModel: (c) => {
    const h = c.store.homework[0];
    return {
      id: wireId(h.id),
      name: h.name,
      description: h.description,
      submittedNumber: 0,
      notSubmittedNumber: 2,
      group: [homeworkGroup(c, groupById(c, h.groupId))],
      createAt: '2026-12-20 09:00:00',
    };
  },
  TeacherHomeworkDetailModel: (c) => teacherHomeworkDetail(c, c.store.teacherTasks[0]),
};

/** Lists of the homework models with more than one element. */
export const homeworkSampleLists: Record<string, (c: Ctx) => Json[]> = {
  // Keeps only the groups the current user wrote, so the list is empty when there are none.
  HomeworkLearnGroupModel: (c) =>
    c.store.groups.filter((g) => g.authorId === me(c).id).map((g) => homeworkGroup(c, g)),
};

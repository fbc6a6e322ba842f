/*
 * Publishes, lists, deletes and counts a teacher's tasks. A published task is one teacherTasks
 * record plus one homework row per member of each chosen group, the teacher left out. The rows
 * carry the task's id, and rowsOf finds them again for the list and the statistics, whose numbers
 * are counted on request and not stored. Deleting therefore has to remove both the record and its
 * rows.
 */
import { HomeworkStatus, HomeworkType } from '../src/enums';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { finishingRateOf, pageOf } from './group_corpus_api';
import { ownGroup } from './group_state';
import { homeworkGroup } from './homework_shapes';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { FOLDER_TYPE } from './own_corpus_api';
import { FORBIDDEN_TEXT } from './ownership';
import { param, record, text } from './request_params';
import { newId, type StoredFile, type TeacherTaskRecord } from './store';
import { codeOf } from './wire_codes';

const TEXT_TASK = codeOf(HomeworkType.text);
/**
 * Each type other than text needs an attached file.
 */
const TASK_TYPES = [TEXT_TASK, 20, 30];
const MAX_NAME = 100;
const MAX_DESCRIPTION = 2000;
const DEADLINE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

const UNSUBMITTED = codeOf(HomeworkStatus.unsubmitted);
const CORRECTING = codeOf(HomeworkStatus.correcting);
const CORRECTED = codeOf(HomeworkStatus.corrected);
const UNFINISHED = codeOf(HomeworkStatus.unfinished);

/** How the API table hands over its check of file paths: only uploads this server keeps pass. */
export type StoredFileOf = (c: ApiCtx, value: unknown) => StoredFile;

/**
 * Returns the string as it was sent; the Date serves only as a check. 2030-02-30 becomes 2 March
 * and fails on the month. Comparing the hour also catches minutes, since 10:75 turns into 11:15.
 */
function deadlineOf(v: unknown): string {
  const m = typeof v === 'string' ? DEADLINE.exec(v) : null;
  if (!m) throw new ApiError(400, '请选择最后提交期限');
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute);
  // a date that rolls over (02-30, 24:00) is no date
  if (d.getMonth() !== month - 1 || d.getDate() !== day || d.getHours() !== hour) {
    throw new ApiError(400, '请选择最后提交期限');
  }
  return v as string;
}

/**
 * Text of spaces alone counts as missing, but accepted text is returned untrimmed. The limit
 * counts code points.
 */
function limitedText(v: unknown, max: number, missing: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new ApiError(400, missing);
  if ([...v].length > max) throw new ApiError(400, '参数不正确');
  return v;
}

function ownGroupIds(c: ApiCtx, v: unknown): string[] {
  // Duplicates are dropped here because addTask creates rows group by group: ['6001', '6001']
  // would otherwise give each learner two rows. A value that is no list ends as an empty one and
  // is refused.
  const ids = [...new Set((Array.isArray(v) ? v : []).map(text).filter(Boolean))];
  if (ids.length === 0) throw new ApiError(400, '请选择学习小组');
  // Called only for its check, which throws for a group the asker may not use.
  for (const id of ids) ownGroup(c, id);
  return ids;
}

function corpusIdOf(c: ApiCtx, v: unknown): string {
  const corpus = c.store.corpora.find((x) => x.id === text(v));
  // No corpus given is a 400; an unknown one, or a folder, is a 404.
  if (!text(v)) throw new ApiError(400, '请选择语料');
  if (!corpus || corpus.type === FOLDER_TYPE) throw new ApiError(404, '语料不存在');
  return corpus.id;
}

/**
 * A missing task gives 404, another teacher's 403.
 */
function ownTask(c: ApiCtx, id: string): TeacherTaskRecord {
  const task = c.store.teacherTasks.find((t) => t.id === id);
  if (!task) throw new ApiError(404, '作业不存在');
  if (task.teacherId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  return task;
}

/**
 * The teacher is compared along with the id, so a homework row with the same id under another
 * teacher is left out.
 */
const rowsOf = (c: ApiCtx, task: TeacherTaskRecord) =>
  c.store.homework.filter((h) => h.id === task.id && h.teacherId === task.teacherId);

function listItem(c: ApiCtx, task: TeacherTaskRecord) {
  const rows = rowsOf(c, task);
  // Unfinished rows count as not handed in, along with unsubmitted ones; the remaining rows count
  // as submitted.
  const waiting = rows.filter((h) => h.status === UNSUBMITTED || h.status === UNFINISHED).length;
  return {
    id: wireId(task.id),
    name: task.name,
    description: task.description,
    submittedNumber: rows.length - waiting,
    notSubmittedNumber: waiting,
    group: task.groupIds.flatMap((id) => {
      const g = c.store.groups.find((x) => x.id === id);
      return g ? [homeworkGroup(c, g)] : [];
    }),
    createAt: task.createAt,
  };
}

function addTask(c: ApiCtx, storedFileOf: StoredFileOf) {
  const body = record(c.body);
  const type = Number(text(body.type));
  if (!TASK_TYPES.includes(type)) throw new ApiError(400, '作业类型不正确');
  const name = limitedText(body.name, MAX_NAME, '请输入作业标题');
  // A text task is refused when its description is blank or too long. For other types the
  // description is optional, and a long one is cut to 2000 UTF-16 units.
  const description =
    type === TEXT_TASK
      ? limitedText(body.description, MAX_DESCRIPTION, '请输入作业描述')
      : typeof body.description === 'string'
        ? body.description.slice(0, MAX_DESCRIPTION)
        : '';
  let file: StoredFile | undefined;
  // A file sent with a text task is ignored.
  if (type !== TEXT_TASK) {
    if (body.file === undefined || body.file === null || body.file === '') {
      throw new ApiError(400, '请上传作业附件');
    }
    try {
      file = storedFileOf(c, body.file);
    } catch {
      throw new ApiError(400, '作业附件不存在');
    }
  }
  const groupIds = ownGroupIds(c, body.groupId);
  const deadline = deadlineOf(body.deadline);
  const corpusId = corpusIdOf(c, body.corpusId);
  const teacherId = c.user!.id;
  const task: TeacherTaskRecord = {
    id: newId(c.store),
    teacherId,
    name,
    description,
    type,
    groupIds,
    corpusId,
    deadline,
    ...(file ? { file } : {}),
    createAt: now(),
  };
  // Asked before the task or its rows are stored, so a throw here leaves nothing half published.
  ensureRoom(
    'teacherTasks',
    c.store.teacherTasks.filter((t) => t.teacherId === teacherId),
    task,
  );
  c.store.teacherTasks.unshift(task);
  for (const groupId of groupIds) {
    // The group is known to exist because ownGroupIds has already passed each id.
    const group = c.store.groups.find((g) => g.id === groupId)!;
    // the teacher is a member of their own group but has nothing to hand in
    for (const memberId of group.memberIds.filter((id) => id !== teacherId)) {
      // A learner who is in two of the chosen groups gets two rows with the same task id, told
      // apart by memberRowId and groupId.
      c.store.homework.push({
        id: task.id,
        memberRowId: newId(c.store),
        name,
        description,
        type,
        groupId,
        corpusId,
        teacherId,
        memberId,
        deadline,
        status: UNSUBMITTED,
        taskStatus: 1,
      });
    }
  }
  return null;
}

/** The teacher's own tasks: publishing, listing, deleting and the figures over their members' rows. */
export function teacherTaskHandlers(storedFileOf: StoredFileOf): Record<string, Handler> {
  return {
    'GET /teaching/teacher/task/list-page': (c) => {
      const name = param(c, 'name');
      // The filter makes a new array, so sorting leaves the store's order alone. Tasks with equal
      // creation times fall back to the higher id first.
      const mine = c.store.teacherTasks
        .filter((t) => t.teacherId === c.user!.id && t.name.includes(name))
        .sort((a, b) => b.createAt.localeCompare(a.createAt) || Number(b.id) - Number(a.id));
      // Paging comes first, so rows are counted only for the tasks on the page.
      return pageOf(c, mine).map((t) => listItem(c, t));
    },
    'POST /teaching/teacher/task': (c) => addTask(c, storedFileOf),
    'DELETE /teaching/teacher/task': (c) => {
      const task = ownTask(c, param(c, 'id'));
      c.store.teacherTasks = c.store.teacherTasks.filter((t) => t !== task);
      // Without this the members would keep homework rows of a task that is gone.
      c.store.homework = c.store.homework.filter(
        (h) => !(h.id === task.id && h.teacherId === task.teacherId),
      );
      return null;
    },
    'GET /teaching/teacher/task/statistics': (c) => {
      const rows = c.store.teacherTasks
        .filter((t) => t.teacherId === c.user!.id)
        .flatMap((t) => rowsOf(c, t));
      const count = (status: number) => rows.filter((h) => h.status === status).length;
      // Counts corrected rows only, while finishingRate also takes in work still being corrected;
      // finished can be 0 with a rate of 25.
      const finished = count(CORRECTED);
      return {
        total: rows.length,
        noCommit: count(UNSUBMITTED),
        checking: count(CORRECTING),
        finished,
        unfinished: count(UNFINISHED),
        finishingRate: finishingRateOf(rows),
      };
    },
  };
}

/*
 * Shows a teacher one of their tasks or one member's row, and stores corrections. Each handler
 * first goes through ownTask, directly or by way of ownTaskRow, which ends the request with a 404
 * for someone else's work. A correction changes the homework row in place, and the row's status
 * then becomes corrected.
 */
import { HomeworkStatus } from '../src/enums';
import type { ApiCtx, Handler } from './context';
import { homeworkDetail, teacherHomeworkDetail } from './homework_shapes';
import { ApiError } from './json';
import { param, record, text } from './request_params';
import type { HomeworkRecord, TeacherTaskRecord } from './store';
import { storedFileOf } from './stored_files';
import { codeOf } from './wire_codes';

const CORRECTING = codeOf(HomeworkStatus.correcting);
const CORRECTED = codeOf(HomeworkStatus.corrected);
const FILE_TYPES = ['image', 'audio', 'word'];
const MAX_REMARKS = 2000;
const MAX_FILE_NAME = 100;

/** A task of the asker's; someone else's is as unknown as a missing one. */
function ownTask(c: ApiCtx, id: string): TeacherTaskRecord {
  const task = c.store.teacherTasks.find((t) => t.id === id && t.teacherId === c.user!.id);
  if (!task) throw new ApiError(404, '作业不存在');
  return task;
}

/** One member's row of a task the asker published. */
function ownTaskRow(c: ApiCtx, rowId: string, memberId?: string): HomeworkRecord {
  // Without a memberId the row id alone decides, as when correcting; the detail route passes both
  // and needs both to match.
  const row = c.store.homework.find(
    (h) => h.memberRowId === rowId && (memberId === undefined || h.memberId === memberId),
  );
  if (!row) throw new ApiError(404, '作业不存在');
  // Called for its check alone. The search above covers the rows of all teachers, so this is what
  // ties the row to the asker.
  ownTask(c, row.id);
  return row;
}

/**
 * Builds one correction file from the request. Type and name are checked before the path is looked
 * up, and a refused path becomes a 400.
 */
function correctionFileOf(c: ApiCtx, value: unknown): NonNullable<HomeworkRecord['correctContent']>[number] {
  const item = record(value);
  const type = item.type;
  if (typeof type !== 'string' || !FILE_TYPES.includes(type)) throw new ApiError(400, '文件类型不正确');
  const { fileName } = item;
  if (fileName !== undefined && (typeof fileName !== 'string' || [...fileName].length > MAX_FILE_NAME))
    throw new ApiError(400, '文件名不正确');
  let content;
  try {
    content = storedFileOf(c, item.content);
  } catch {
    throw new ApiError(400, '文件不存在');
  }
  // An absent name leaves the key out instead of storing it as undefined.
  return fileName === undefined ? { type, content } : { type, content, fileName };
}

export const teacherTaskMemberHandlers: Record<string, Handler> = {
  'GET /teaching/teacher/task': (c) => teacherHomeworkDetail(c, ownTask(c, param(c, 'id'))),
  'GET /teaching/teacher/task-member': (c) =>
    homeworkDetail(c, ownTaskRow(c, param(c, 'id'), param(c, 'memberId'))),
  'PUT /teaching/teacher/task-member/correct': (c) => {
    const body = record(c.body);
    const row = ownTaskRow(c, text(body.id));
    // Work already corrected is accepted too, so a teacher can revise a correction; unsubmitted
    // and unfinished rows are refused.
    if (row.status !== CORRECTING && row.status !== CORRECTED) throw new ApiError(400, '作业尚未提交');
    const remarks = body.correctRemarks;
    if (typeof remarks !== 'string' || remarks === '') throw new ApiError(400, '请填写批改详情');
    if ([...remarks].length > MAX_REMARKS) throw new ApiError(400, '批改详情过长');
    const content = body.correctContent;
    // Missing, null and an empty list all mean no file; more than one is refused.
    if (content !== undefined && content !== null && (!Array.isArray(content) || content.length > 1))
      throw new ApiError(400, '批改文件不正确');
    // every part is checked before the row changes
    const files = Array.isArray(content) ? content.map((f) => correctionFileOf(c, f)) : undefined;
    row.correctRemarks = remarks;
    // The new correction replaces the old one whole: sending no file drops the one stored before.
    row.correctContent = files;
    row.status = CORRECTED;
    return null;
  },
};

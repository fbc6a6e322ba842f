/*
 * Serves two areas: the corpora an owner puts in a group with their prices, and the homework of
 * the signed-in member. Changes to a group go through ownGroup, and homework is looked up by
 * record id and member together, so the checks sit in the lookups. Lists are filtered first and
 * then cut by pageOf, and just the rows of the page are shaped for the answer. A submission passes
 * its file checks and homeworkToSubmit before anything is written.
 */
import { HomeworkStatus } from '../src/enums';
import type { ApiCtx, Handler } from './context';
import { folderIdOf } from './folders';
import { learnGroupCorpus } from './group_shapes';
import { groupOf, ownGroup } from './group_state';
import { homeworkDetail, homeworkListItem } from './homework_shapes';
import { ApiError } from './json';
import { priceOf } from './money';
import { FOLDER_TYPE } from './own_corpus_api';
import { field, param, record, text } from './request_params';
import { rowsWhere } from './row_index';
import type { HomeworkRecord } from './store';
import { requireOwnUploads, storedFileOf } from './stored_files';
import { codeOf } from './wire_codes';

const MAX_PAGE_SIZE = 100;

/** The slice of `items` that page `page` of `pageSize` covers (15 a page unless told). */
export function pageOf<T>(c: ApiCtx, items: readonly T[]): T[] {
  // Unreadable input and 0 fall back to page 1, 2.7 becomes 2, and a negative page is raised to 1.
  const page = Math.max(1, Math.trunc(Number(param(c, 'page') || 1)) || 1);
  // A size of 0 or of plain text becomes 15, -3 becomes 1 and 500 is cut to 100. Nothing is
  // refused here.
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(Number(param(c, 'pageSize') || 15)) || 15));
  // Page 2 of 15 covers the indexes 15 to 29; a page past the end is empty.
  return items.slice((page - 1) * size, page * size);
}

/** A corpus the user may put in a group: one of theirs, or one kept in a folder of theirs; no folder. */
function ownCorpusId(c: ApiCtx, id: string): string {
  const corpus = c.store.corpora.find((x) => x.id === id);
  const own = corpus && (corpus.authorId === c.user!.id || folderIdOf(c.store, c.user!.id, corpus));
  // A corpus of someone else gets the same answer as an unknown one, so the reply does not tell
  // that it exists.
  if (!corpus || !own) throw new ApiError(404, '语料不存在');
  if (corpus.type === FOLDER_TYPE) throw new ApiError(400, '文件夹不能导入小组');
  return corpus.id;
}

function ownHomework(c: ApiCtx, id: string): HomeworkRecord {
  // Both conditions are needed: the row id finds the record, the member id keeps others out of it.
  const h = c.store.homework.find((x) => x.memberRowId === id && x.memberId === c.user!.id);
  if (!h) throw new ApiError(404, '作业不存在');
  return h;
}

const HOMEWORK_UNSUBMITTED = codeOf(HomeworkStatus.unsubmitted);
const HOMEWORK_CORRECTING = codeOf(HomeworkStatus.correcting);
const HOMEWORK_CORRECTED = codeOf(HomeworkStatus.corrected);
const HOMEWORK_UNFINISHED = codeOf(HomeworkStatus.unfinished);

/** Handed-in rows (in correction or corrected) against all rows, in percent with one decimal; 0 without rows. */
export function finishingRateOf(rows: readonly HomeworkRecord[]): number {
  const finished = rows.filter((h) => h.status === HOMEWORK_CORRECTING || h.status === HOMEWORK_CORRECTED);
  // Rounding to thousandths before dividing by 10 leaves one decimal: 1 of 3 gives 333, then 33.3.
  // The length test avoids dividing 0 by 0.
  return rows.length ? Math.round((finished.length / rows.length) * 1000) / 10 : 0;
}

export const groupCorpusHandlers: Record<string, Handler> = {
  'GET /teaching/user/group/corpus-list-page-by-group-id': (c) => {
    const group = groupOf(c, param(c, 'id'));
    return pageOf(c, group.corpusIds).map((id) => learnGroupCorpus(c, group, id));
  },
  'POST /teaching/user/group-corpus/relation': (c) => {
    const body = record(c.body);
    const group = ownGroup(c, text(body.groupId));
    if (!Array.isArray(body.corpus) || body.corpus.length === 0) throw new ApiError(400, '请选择语料');
    // every entry is checked before any is kept: a bad one adds none
    const entries = body.corpus.map((e) => {
      const item = record(e);
      return { id: ownCorpusId(c, text(item.id)), price: priceOf(item.price, '请输入正确的价格') };
    });
    // Groups may have no price map yet. The assignment creates it on the group and returns that
    // same object, so the writes below reach the record.
    const prices = (group.corpusPrices ??= {});
    for (const { id, price } of entries) {
      // Adding a corpus again keeps its place and just replaces the price; the id is not listed
      // twice.
      if (!group.corpusIds.includes(id)) group.corpusIds.push(id);
      prices[id] = price;
    }
    return null;
  },
  'DELETE /teaching/user/group-corpus': (c) => {
    const body = record(c.body);
    const group = ownGroup(c, text(body.group_id));
    const corpusId = text(body.corpus_id);
    if (!group.corpusIds.includes(corpusId)) throw new ApiError(404, '语料不存在');
    group.corpusIds = group.corpusIds.filter((id) => id !== corpusId);
    // The price leaves together with the id, so the map keeps no price for a corpus the group no
    // longer lists.
    if (group.corpusPrices) delete group.corpusPrices[corpusId];
    return null;
  },
  'GET /teaching/user/task-member/list-page': (c) => {
    const name = param(c, 'name');
    // Each title contains the empty text, so an empty name lists all rows. The match is
    // case-sensitive.
    const mine = rowsWhere(c.store.homework, 'memberId', c.user!.id).filter((h) => h.name.includes(name));
    return pageOf(c, mine).map((h) => homeworkListItem(c, h));
  },
  'GET /teaching/user/task-member/statistics': (c) => {
    const mine = rowsWhere(c.store.homework, 'memberId', c.user!.id);
    const count = (...statuses: number[]) => mine.filter((h) => statuses.includes(h.status)).length;
    // Rows in correction are counted here and again under checking, so the figures are not meant
    // to add up to the total.
    const finished = count(HOMEWORK_CORRECTING, HOMEWORK_CORRECTED);
    return {
      total: mine.length,
      noCommit: count(HOMEWORK_UNFINISHED),
      checking: count(HOMEWORK_CORRECTING),
      finished,
      unfinished: count(HOMEWORK_UNSUBMITTED),
      finishingRate: finishingRateOf(mine),
    };
  },
  'GET /teaching/user/task-member': (c) => {
    const h = ownHomework(c, param(c, 'id'));
    // The teacher must match the one on the record; a mismatch looks like an unknown homework.
    if (h.teacherId !== param(c, 'teacherId')) throw new ApiError(404, '作业不存在');
    return homeworkDetail(c, h);
  },
  'PUT /teaching/user/task-member': (c) => {
    requireOwnUploads(c, [field(c, 'file')]);
    const file = storedFileOf(c, field(c, 'file'));
    // Fetched last but before the first write, so a closed or already submitted task leaves the
    // record untouched.
    const homework = homeworkToSubmit(c, param(c, 'id'));
    homework.file = file;
    homework.status = HOMEWORK_CORRECTING;
    return null;
  },
};

/** Where a submission goes: the member's own record of a task still open, not yet handed in. */
export function homeworkToSubmit(c: ApiCtx, id: string): HomeworkRecord {
  const h = ownHomework(c, id);
  // A record without a task status counts as open.
  if ((h.taskStatus ?? 1) !== 1) throw new ApiError(400, '作业已结束');
  if (h.status !== HOMEWORK_UNSUBMITTED) throw new ApiError(400, '作业已提交');
  return h;
}

/*
 * Posts, edits, answers and lists comments, takes star ratings of group teachers and files
 * reports. Posting, replying and listing ask `commentTargetVisible` about the item concerned, so a
 * private corpus or record does not leak through its comments. New rows are built in full, passed
 * to `ensureRoom` and only then added to the store, so a refusal leaves nothing behind. Comments
 * and replies share one table: `parentId` '0' marks a top-level comment, and status 10 keeps a row
 * visible to its author alone.
 */
import { CommentType } from '../src/enums';
import { mayReadRecord, mayReadSummary } from './access';
import { now } from './clock';
import type { ApiCtx, Ctx, Handler } from './context';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { mayReadCorpus } from './payment_api';
import { field, finiteNumber, numeric, page, text, texts } from './request_params';
import { rowsWhere } from './row_index';
import { sampleLists } from './samples';
import { newId } from './store';

const COMMENT_PAGE_SIZE = 10;

/**
 * What a comment of `type` is on: a corpus, a group (its teacher), a learned record or a summary
 * recitation; undefined when there is none, false when the caller may not see it.
 */
function commentTargetVisible(c: Ctx, type: number, relationId: string): boolean | undefined {
  // A visitor may list comments, so there may be no user id here.
  const userId = c.user?.id;
  if (type === CommentType.corpus.wire) {
    const corpus = c.store.corpora.find((x) => x.id === relationId);
    return corpus && mayReadCorpus(c.store, userId, corpus);
  }
  // `some` answers false for an unknown group, which callers would take as forbidden; `||
  // undefined` makes it not found. A group that exists is visible to everyone.
  if (type === CommentType.group.wire) return c.store.groups.some((g) => g.id === relationId) || undefined;
  if (type === CommentType.summaryVocabulary.wire) {
    const summary = c.store.summaryRecites.find((r) => r.id === relationId);
    return summary && mayReadSummary(userId, summary);
  }
  // Any other type is compared with the record's mode, so a record's id sent with the wrong type
  // counts as not found.
  const record = c.store.records.find((r) => r.id === relationId && r.mode === type);
  return record && mayReadRecord(userId, record);
}

/** What a like of `type` is on: a note (90), or what a comment of that type is on. */
export function likeTargetVisible(c: Ctx, type: number, relationId: string): boolean | undefined {
  // For a like 90 means a note, while for a comment it means a group, so this case must be split
  // off before `commentTargetVisible` sees the number.
  if (type !== 90) return commentTargetVisible(c, type, relationId);
  const note = c.store.notes.find((n) => n.id === relationId);
  const shared = c.store.shares.some((x) => x.type === 90 && x.relationId === relationId);
  return note && (shared || note.authorId === c.user?.id);
}

const commentsOf = (c: ApiCtx) => rowsWhere(c.store.comments, 'userId', c.user!.id);

/** Only the author edits a comment or reply; the edit goes back to review. */
function editComment(c: ApiCtx, reply: boolean): null {
  const { id, content } = texts(c, 'id', 'content');
  // `reply` must agree with the row's place: a reply's id sent to the comment route finds nothing
  // and ends in 404, and the other way round.
  const target = c.store.comments.find((cm) => cm.id === id && (cm.parentId !== '0') === reply);
  if (!target) throw new ApiError(404, '评论不存在');
  if (target.userId !== c.user!.id) throw new ApiError(403, '只能编辑自己的评论');
  if (!content.trim()) throw new ApiError(400, '请输入评论内容');
  // The check gets a copy with the new content, so a refusal leaves the stored comment as it was.
  ensureRoom('comments', commentsOf(c), { ...target, content }, target);
  target.content = content;
  target.status = 10;
  target.remarks = undefined;
  return null;
}

/** Comments, replies, teacher ratings and reports. */
export const commentHandlers: Record<string, Handler> = {
  'POST /teaching/user/comment': (c) => {
    const { content, relationId } = texts(c, 'content', 'relationId');
    if (!content.trim()) throw new ApiError(400, '请输入评论内容');
    const member = CommentType.fromWire(finiteNumber(field(c, 'type')) ?? NaN);
    if (!member) throw new ApiError(400, '评论类型不正确');
    const type = Number(member.wire);
    const evaluation = type === CommentType.group.wire;
    const visible = commentTargetVisible(c, type, relationId);
    // Undefined has to be tested first, since `!visible` is true for it too and would answer 403
    // instead of 404.
    if (visible === undefined) throw new ApiError(404, '评论对象不存在');
    if (!visible) throw new ApiError(403, FORBIDDEN_TEXT);
    if (evaluation) {
      // a teacher is rated by the members of the group, not by its owner
      const group = c.store.groups.find((g) => g.id === relationId)!;
      if (group.authorId === c.user!.id || !group.memberIds.includes(c.user!.id))
        throw new ApiError(403, '请先加入小组');
    }
    const stars = field(c, 'stars');
    if (stars !== undefined && stars !== null) {
      // Stars may be left out, but when sent they must be a whole number from 1 to 5 on a group
      // evaluation: 6 is refused, and so is 3 on a corpus.
      const n = finiteNumber(stars);
      if (!evaluation || n === undefined || !Number.isInteger(n) || n < 1 || n > 5)
        throw new ApiError(400, '评分不正确');
    }
    const comment = {
      id: newId(c.store),
      userId: c.user!.id,
      relationId,
      parentId: '0',
      content,
      createdAt: now(),
      type,
      ...(evaluation && stars !== undefined && stars !== null ? { stars: finiteNumber(stars)! } : {}),
      status: 10,
    };
    ensureRoom('comments', commentsOf(c), comment);
    c.store.comments.unshift(comment);
    return null;
  },
  'POST /teaching/user/comment/reply': (c) => {
    const { content, parentId } = texts(c, 'content', 'parentId');
    // A parent must itself be top-level, which keeps threads one level deep.
    const parent = c.store.comments.find((cm) => cm.id === parentId && cm.parentId === '0');
    if (!parent) throw new ApiError(404, '评论不存在');
    // Only an explicit false refuses; a reply is still taken when the commented item no longer
    // exists.
    if (commentTargetVisible(c, parent.type, parent.relationId) === false)
      throw new ApiError(403, FORBIDDEN_TEXT);
    if (!content.trim()) throw new ApiError(400, '请输入回复内容');
    // Relation and type come from the parent, so a reply cannot be filed under another item.
    const reply = {
      id: newId(c.store),
      userId: c.user!.id,
      relationId: parent.relationId,
      parentId,
      content,
      createdAt: now(),
      type: parent.type,
      status: 10,
    };
    ensureRoom('comments', commentsOf(c), reply);
    c.store.comments.push(reply);
    return null;
  },
  'GET /teaching/user/comment/list-page': (c) => {
    const relationId = text(c.query.relationId);
    const type = Number(text(c.query.type));
    // what is said about a private item is as private as the item
    if (relationId !== '' && relationId !== '0' && commentTargetVisible(c, type, relationId) === false)
      throw new ApiError(403, FORBIDDEN_TEXT);
    const all = sampleLists.CommentModel!(c) as unknown[];
    // Page 3 starts at (3 - 1) * 10 = 20, so 25 replies leave five for it; pages below 1 count as
    // page 1.
    const from = (Math.max(1, page(c)) - 1) * COMMENT_PAGE_SIZE;
    return all.slice(from, from + COMMENT_PAGE_SIZE);
  },
  'PUT /teaching/user/comment': (c) => editComment(c, false),
  'PUT /teaching/user/comment/reply': (c) => editComment(c, true),
  'GET /common/user/accusation-category/list': (c) =>
    c.store.accusationCategories.map((x) => ({ id: wireId(x.id), name: x.name, children: [] })),
  'POST /common/user/accusation': (c) => {
    const { relationId, categoryId, content } = texts(c, 'relationId', 'categoryId', 'content');
    const type = numeric(c, 'type');
    if (!Number.isInteger(type)) throw new ApiError(400, '举报对象不存在');
    if (!c.store.accusationCategories.some((x) => x.id === categoryId))
      throw new ApiError(400, '请选择举报类型');
    if (!relationId) throw new ApiError(400, '举报对象不存在');
    const accusation = { id: newId(c.store), userId: c.user!.id, type, relationId, categoryId, content };
    const mine = c.store.accusations.filter((x) => x.userId === c.user!.id);
    ensureRoom('accusations', mine, accusation);
    c.store.accusations.push(accusation);
    return null;
  },
};

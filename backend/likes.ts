/*
 * Stores users' likes and dislikes of resources and answers with the counts. A stored row holds
 * the user, the resource's type and id, and the like type; a count is the base figure plus the
 * matching rows. `likeHandlers` is given the base figures and the visibility rule by its caller.
 * Posting checks the request and the visibility, drops the user's earlier mark, then stores the
 * new one.
 */
import { ResourceLikeStatus } from '../src/enums';
import type { Ctx } from './context';
import { ApiError } from './json';
import { ensureRoom } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { field, numeric, text } from './request_params';
import { rowsWhere } from './row_index';
import { codeOf } from './wire_codes';

const LIKE = codeOf(ResourceLikeStatus.liked);
const DISLIKE = codeOf(ResourceLikeStatus.unliked);
const RESOURCE_TYPES = new Set([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);

/** The counts a resource shows: its seeded figures plus what users gave in this run. */
export function likeSummary(
  c: Ctx,
  type: number,
  relationId: string,
  base: { like: number; notLike: number },
) {
  const mine =
    c.user &&
    rowsWhere(c.store.likes, 'userId', c.user.id).find((l) => l.type === type && l.relationId === relationId);
  // The index finds rows by id alone, and two types may use the same id, so the type has to match
  // as well.
  const given = (likeType: number) =>
    rowsWhere(c.store.likes, 'relationId', relationId).filter(
      (l) => l.type === type && l.likeType === likeType,
    ).length;
  return {
    likeNumber: base.like + given(LIKE),
    notLikeNumber: base.notLike + given(DISLIKE),
    likeStatus: mine
      ? mine.likeType === LIKE
        ? { value: 10, name: '已点赞' }
        : { value: 20, name: '已踩' }
      : { value: 0, name: '未点赞' },
  };
}

function target(c: Ctx): { type: number; relationId: string } {
  const type = numeric(c, 'type');
  const relationId = text(field(c, 'relationId'));
  if (!RESOURCE_TYPES.has(type)) throw new ApiError(400, '资源类型不正确');
  if (!relationId) throw new ApiError(400, '资源不存在');
  return { type, relationId };
}

/** Base figures as the feeds and pages seed them, so replies agree with what lists showed. */
export type LikeBase = (type: number, relationId: string) => { like: number; notLike: number };

/** Whether the caller may see what a like names: undefined when there is nothing of that id. */
export type LikeTargetVisible = (c: Ctx, type: number, relationId: string) => boolean | undefined;

export function likeHandlers(base: LikeBase, visible: LikeTargetVisible) {
  const answer = (c: Ctx, t: { type: number; relationId: string }) => {
    const { likeNumber, notLikeNumber } = likeSummary(c, t.type, t.relationId, base(t.type, t.relationId));
    return { likeNumber, notLikeNumber };
  };
  const withoutMine = (c: Ctx, t: { type: number; relationId: string }) => {
    c.store.likes = c.store.likes.filter(
      (l) => !(l.userId === c.user!.id && l.type === t.type && l.relationId === t.relationId),
    );
  };
  return {
    'POST /teaching/user/common-like': (c: Ctx) => {
      const t = target(c);
      const seen = visible(c, t.type, t.relationId);
      // undefined means that nothing has this id, while false means it exists but is closed to the
      // caller; testing for a falsy value first would merge the 404 and the 403.
      if (seen === undefined) throw new ApiError(404, '资源不存在');
      if (!seen) throw new ApiError(403, FORBIDDEN_TEXT);
      const likeType = numeric(c, 'likeType');
      if (likeType !== LIKE && likeType !== DISLIKE) throw new ApiError(400, '点赞类型不正确');
      // The earlier mark goes before the room check, so the row limit does not stop a user with
      // 20,000 marks from turning a like into a dislike: 19,999 are left and the new one fits.
      withoutMine(c, t);
      const like = { userId: c.user!.id, ...t, likeType };
      ensureRoom(
        'likes',
        c.store.likes.filter((l) => l.userId === like.userId),
        like,
      );
      c.store.likes.push(like);
      return answer(c, t);
    },
    'DELETE /teaching/user/common-like': (c: Ctx) => {
      const t = target(c);
      // Removing a mark that is not there changes nothing, and the current counts are still
      // answered.
      withoutMine(c, t);
      return answer(c, t);
    },
  };
}

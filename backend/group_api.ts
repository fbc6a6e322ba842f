/*
 * Handles the requests a learning group gets from its members and its owner: joining, leaving,
 * deciding on exits, ending, disbanding and ranking. Applications sit in the shared list of
 * groupState(c.store), where fileApply appends them as PENDING and the later handlers find them by
 * id, group or type. Membership is kept apart, in group.memberIds, and filing an application does
 * not touch it; an approved exit does. The handlers check rights and state first and throw an
 * ApiError before they change a group or a decision.
 */
import { LearnGroupStatus } from '../src/enums';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import {
  EXIT,
  JOIN,
  PASSED,
  PENDING,
  REJECTED,
  groupState,
  hasPaidJoin,
  studyOf,
  type GroupApply,
} from './group_state';
import { groupOf, ownGroup } from './group_state';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { field, param } from './request_params';
import { samples } from './samples';
import { en, publicUser } from './shared_shapes';
import { newId, type GroupRecord } from './store';
import { codeOf } from './wire_codes';

const GROUP_PASSED = codeOf(LearnGroupStatus.passed);
const GROUP_UNDER_REVIEW = codeOf(LearnGroupStatus.underReview);
const GROUP_ENDED = codeOf(LearnGroupStatus.ended);
const RANKING_PAGE_SIZE = 15;
const MAX_BLURB = 500;

/**
 * Matches open applications of one type. A decided one no longer counts, so a member who was
 * refused may apply again, and an open join does not block an exit.
 */
const pending = (c: ApiCtx, groupId: string, type: number) =>
  groupState(c.store).applies.some(
    (a) => a.groupId === groupId && a.userId === c.user!.id && a.type === type && a.status === PENDING,
  );

function fileApply(c: ApiCtx, group: GroupRecord, type: number, blurb: string): null {
  const { applies } = groupState(c.store);
  const apply = {
    id: newId(c.store),
    groupId: group.id,
    userId: c.user!.id,
    type,
    blurb,
    status: PENDING,
    createdAt: now(),
  };
  // Runs before the push, so a throw here leaves the list as it was. The rows passed are this
  // user's across all groups and types, decided ones included.
  ensureRoom(
    'groupApplies',
    applies.filter((a) => a.userId === apply.userId),
    apply,
  );
  applies.push(apply);
  return null;
}

/**
 * The last label is the fallback: a status that is neither PENDING (0) nor PASSED (10) reads as
 * refused.
 */
const applyInfo = (c: ApiCtx, a: GroupApply) => ({
  id: wireId(a.id),
  blurb: a.blurb,
  member: publicUser(c, a.userId),
  status: en(a.status, a.status === PENDING ? '审核中' : a.status === PASSED ? '审核通过' : '已拒绝'),
});

function applyById(c: ApiCtx, id: string): GroupApply {
  const found = groupState(c.store).applies.find((a) => a.id === id);
  if (!found) throw new ApiError(404, '申请不存在');
  return found;
}

/** A member's row of the ranking: most attendance first, then most minutes. */
function rankingOf(c: ApiCtx, group: GroupRecord) {
  // The map builds a new array, so sorting leaves group.memberIds in its own order. The user id
  // breaks ties, which keeps the order fixed between requests and stops pages from repeating or
  // losing a row. With 17 and 15 passed days of 30, attendance is 0.57 and 0.5, so the first
  // member leads whatever the minutes are.
  return group.memberIds
    .map((userId) => ({ userId, ...studyOf(c.store, group.id, userId) }))
    .sort((a, b) => b.attendance - a.attendance || b.minutes - a.minutes || a.userId.localeCompare(b.userId));
}

export const groupHandlers: Record<string, Handler> = {
  'GET /teaching/user/group': (c) => {
    // The record is dropped; the call is here to answer 404 for an unknown id before the detail is
    // built.
    groupOf(c, param(c, 'id'));
    return samples.LearnGroupDetailModel(c);
  },
  'POST /teaching/user/group-member-apply/join': (c) => {
    const group = groupOf(c, param(c, 'groupId'));
    const me = c.user!.id;
    if (group.status !== GROUP_PASSED) throw new ApiError(400, '该小组暂不可加入');
    // The author is tested apart from memberIds, because nothing here requires the author to be
    // listed there.
    if (group.authorId === me || group.memberIds.includes(me)) throw new ApiError(400, '您已是小组成员');
    if (pending(c, group.id, JOIN)) throw new ApiError(400, '申请审核中，请勿重复提交');
    // Free groups skip this. The payment mark is read and not used up, so it still counts for a
    // later application.
    if (group.price > 0 && !hasPaidJoin(c.store, me, group.id)) throw new ApiError(400, '请先支付后再申请');
    return fileApply(c, group, JOIN, '');
  },
  'POST /teaching/user/group-member-apply/quit': (c) => {
    const group = groupOf(c, param(c, 'groupId'));
    const me = c.user!.id;
    if (group.authorId === me) throw new ApiError(400, '组长不能退出小组');
    if (!group.memberIds.includes(me)) throw new ApiError(400, '您不是小组成员');
    if (pending(c, group.id, EXIT)) throw new ApiError(400, '申请审核中，请勿重复提交');
    const body = field(c, 'blurb');
    // The reason is optional: anything but text is stored as an empty one. A text of 500 UTF-16
    // units passes, 501 is refused.
    const blurb = typeof body === 'string' ? body : '';
    if (blurb.length > MAX_BLURB) throw new ApiError(400, '理由过长');
    return fileApply(c, group, EXIT, blurb);
  },
  'GET /teaching/user/group-member-apply/group-apply-info': (c) => {
    const groupId = param(c, 'groupId');
    const type = Number(param(c, 'type'));
    const mine = groupState(c.store).applies.filter(
      (a) => a.groupId === groupId && a.userId === c.user!.id && a.type === type,
    );
    // New applications are pushed at the end, so the last match is the newest. Decided ones are
    // kept in, which lets the applicant see the outcome.
    const latest = mine.at(-1);
    return latest ? { apply: applyInfo(c, latest) } : null;
  },
  'GET /teaching/user/group-member-apply/apply-info': (c) => {
    const found = applyById(c, param(c, 'id'));
    // Without a matching group the owner is undefined and equals no user id, so then just the
    // applicant gets through.
    const owner = c.store.groups.find((g) => g.id === found.groupId)?.authorId;
    if (found.userId !== c.user!.id && owner !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
    return { apply: applyInfo(c, found) };
  },
  'GET /teaching/user/group/quit-group-users-by-groupId': (c) => {
    const group = ownGroup(c, param(c, 'id'));
    return groupState(c.store)
      .applies.filter((a) => a.groupId === group.id && a.type === EXIT && a.status === PENDING)
      .map((a) => ({
        id: wireId(a.id),
        status: en(a.status, '审核中'),
        member: publicUser(c, a.userId),
      }));
  },
  'PUT /teaching/user/group-member-apply/quit-apply': (c) => {
    const found = applyById(c, param(c, 'id'));
    if (found.type !== EXIT) throw new ApiError(404, '申请不存在');
    // The group comes from the application itself and not from the request, so an owner cannot
    // decide for a group of someone else by naming their own.
    const group = ownGroup(c, found.groupId);
    const decision = Number(param(c, 'type'));
    if (decision !== 1 && decision !== -1) throw new ApiError(400, '处理类型不正确');
    // A decision is final: once the status has left PENDING, a second call gets 400 and membership
    // is not touched again.
    if (found.status !== PENDING) throw new ApiError(400, '该申请已处理');
    found.status = decision === 1 ? PASSED : REJECTED;
    if (decision === 1) group.memberIds = group.memberIds.filter((id) => id !== found.userId);
    return null;
  },
  'PUT /teaching/user/group/end': (c) => {
    const group = ownGroup(c, param(c, 'id'));
    if (group.status !== GROUP_PASSED) throw new ApiError(400, '该小组不能结课');
    // From here on joining is refused, since it asks for GROUP_PASSED, and so are a second ending
    // and disbanding.
    group.status = GROUP_ENDED;
    return null;
  },
  'DELETE /teaching/user/group': (c) => {
    const group = ownGroup(c, param(c, 'id'));
    if (group.status !== GROUP_PASSED && group.status !== GROUP_UNDER_REVIEW)
      throw new ApiError(400, '该小组不能解散');
    // Comparing by reference works because ownGroup returned the very record held in this array.
    c.store.groups = c.store.groups.filter((g) => g !== group);
    const state = groupState(c.store);
    // Replaces the array on the shared state object, so code must read applies from groupState
    // afresh and not hold on to an old array.
    state.applies = state.applies.filter((a) => a.groupId !== group.id);
    return null;
  },
  'GET /teaching/user/group-member-sign-in-census/page-list-pm': (c) => {
    const group = groupOf(c, param(c, 'groupId'));
    const me = c.user!.id;
    if (group.authorId !== me && !group.memberIds.includes(me)) throw new ApiError(403, FORBIDDEN_TEXT);
    // A missing or empty value falls back to the default, but the text "0" is truthy and is
    // refused by the range check below.
    const size = Number(param(c, 'pageSize') || RANKING_PAGE_SIZE);
    const page = Number(param(c, 'page') || 1);
    if (!Number.isInteger(size) || size < 1 || size > 100 || !Number.isInteger(page))
      throw new ApiError(400, '请求参数不正确');
    const from = (page - 1) * size;
    // Page 0 with 15 rows would start at -15, and slice counts a negative start from the end of
    // the list. Page 2 starts at 15.
    if (from < 0) return [];
    return rankingOf(c, group)
      .slice(from, from + size)
      .map((row) => ({
        id: wireId(`${group.id}${row.userId}`),
        attendance: row.attendance,
        member: publicUser(c, row.userId),
        studyDate: row.minutes,
      }));
  },
};

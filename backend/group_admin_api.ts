/*
 * Answers the group requests of members and owners from a table keyed by method and path. A
 * handler reads its parameters, checks the caller and the input, and only then writes, so a
 * refusal thrown here leaves groups, applications and check-ins as they were. Membership lives in
 * each group's `memberIds`, applications and check-ins in the group state, and required minutes
 * and reminders in the admin state. A check-in is filed as pending and then decided once by the
 * group's owner; a join application is likewise decided once, and passing it adds the applicant to
 * `memberIds`.
 */
import { CreateGroupType, GetLearnGroupApplyType, LearnGroupStatus } from '../src/enums';
import { dayOf, stampOf } from './clock';
import type { ApiCtx, Handler } from './context';
import { UPLOAD_PATH, uploadFolderOf } from './cos_storage';
import {
  JOIN,
  PASSED,
  PENDING,
  REJECTED,
  REQUIRED_CHECK_IN_DAYS,
  SIGN_PASSED,
  SIGN_PENDING,
  SIGN_REJECTED,
  checkedInDays,
  groupOf,
  groupState,
  ownGroup,
  studyOf,
  type CheckIn,
  type GroupApply,
} from './group_state';
import { ApiError, wireId } from './json';
import { todayMinutes } from './learn_figures';
import { ensureRoom } from './limits';
import { priceOf } from './money';
import { FORBIDDEN_TEXT } from './ownership';
import { param, text, texts } from './request_params';
import { sampleLists } from './samples';
import { en, picture, publicUser, uploadedFileUrl } from './shared_shapes';
import { areaState, newId, type GroupRecord, type Store } from './store';
import { codeOf } from './wire_codes';

const FREE = codeOf(CreateGroupType.free);
const CHARGE = codeOf(CreateGroupType.charge);
const GROUP_PASSED = codeOf(LearnGroupStatus.passed);
const GROUP_UNDER_REVIEW = codeOf(LearnGroupStatus.underReview);
const PAGE_SIZE = 15;
/** Check-in applications share the application codes: join 10, exit 20, check-in 30. */
const CHECK_IN = codeOf(GetLearnGroupApplyType.checkIn);
/**
 * Applies to a group that has no entry in `requiredMinutes`.
 */
const DEFAULT_REQUIRED_MINUTES = 30;

interface AdminState {
  /** group id -> minutes of study a check-in needs */
  requiredMinutes: Map<string, number>;
  /**
   * Holds at most one entry per group and member, because the reminder handler looks for the pair
   * before adding it.
   */
  reminders: { groupId: string; memberId: string }[];
}

/**
 * The factory gives the starting state, in which only group 6004 has its own requirement. Readers
 * must supply the default themselves when the map has no entry.
 */
export function adminState(store: Store): AdminState {
  return areaState<AdminState>(store, 'groupAdmin', () => ({
    requiredMinutes: new Map([['6004', 60]]),
    reminders: [],
  }));
}

/**
 * Turns the 1-based page into an offset: page 3 with size 15 starts at row 30. A page past the end
 * is not an error, since slicing there gives an empty list.
 */
function pageOf(c: ApiCtx): { from: number; size: number } {
  // An absent or empty value takes the default, but the text '0' is not empty, so it becomes 0 and
  // is refused below.
  const size = Number(param(c, 'pageSize') || PAGE_SIZE);
  const page = Number(param(c, 'page') || 1);
  // `Number.isInteger` also turns away NaN, which is what unreadable text becomes, and fractions
  // such as 1.5.
  if (!Number.isInteger(size) || size < 1 || size > 100 || !Number.isInteger(page) || page < 1)
    throw new ApiError(400, '请求参数不正确');
  return { from: (page - 1) * size, size };
}

/** A stored path this server handed out: an upload of this user it still keeps, or a drawn sample. */
function storedPath(c: ApiCtx, value: string, missing: string): string {
  if (value.startsWith(`${UPLOAD_PATH}/`)) {
    // The closing slash matters: without it, a folder whose name merely begins with this user's
    // folder name would match as well.
    if (!value.startsWith(`${uploadFolderOf(c.user!.id)}/`)) throw new ApiError(400, '文件不存在');
    // `uploads` is keyed by the path without the upload prefix; the extra 1 skips the slash after
    // it.
    if (!c.uploads.has(value.slice(UPLOAD_PATH.length + 1))) throw new ApiError(400, '文件不存在');
    return value;
  }
  // Neither character class admits a dot or a slash, so a path with `..` cannot match, while
  // `demo/pictures/group/6001.svg` does.
  if (/^demo\/pictures\/[a-z]+\/[\w-]+\.svg$/.test(value)) return value;
  // The empty text ends up here too, so callers pass the message that asks for the file.
  throw new ApiError(400, missing);
}

function imageUrl(c: ApiCtx, path: string): string {
  if (path.startsWith(`${UPLOAD_PATH}/`)) return uploadedFileUrl(c, path.slice(UPLOAD_PATH.length + 1));
  // When the pattern does not match, `exec` gives null and the empty array stands in, leaving
  // `kind` undefined and the result empty.
  const [, kind, id] = /^demo\/pictures\/([a-z]+)\/([\w-]+)\.svg$/.exec(path) ?? [];
  // The cast only satisfies the parameter type; `kind` may be another picture folder, such as
  // `group`.
  return kind ? picture(c, kind as 'user', id).url : '';
}

/**
 * Accepts a top-level category or one of its direct children, and looks no deeper.
 */
function categoryExists(c: ApiCtx, id: string): boolean {
  return c.store.categories.some((t) => t.id === id || t.children.some((ch) => ch.id === id));
}

/** A non-negative number from the form's text; the empty text is 0. */
function amount(value: string, refusal: string): number {
  // '-1' and 'abc' are both refused, the latter because it becomes NaN. Fractions pass, so a
  // caller that needs whole numbers must cut them itself.
  const n = value === '' ? 0 : Number(value);
  if (!Number.isFinite(n) || n < 0) throw new ApiError(400, refusal);
  return n;
}

/**
 * Checks the form and copies it into `group`. Name, category and introduction are assigned before
 * class hours and price are checked, so a bad price throws with the object half filled. Callers
 * must therefore pass an object that is not yet in the store: a new group or a copy.
 */
function saveGroup(
  c: ApiCtx,
  group: Omit<GroupRecord, 'id' | 'authorId' | 'memberIds' | 'corpusIds' | 'status' | 'createdAt'>,
) {
  const type = Number(param(c, 'type'));
  if (type !== FREE && type !== CHARGE) throw new ApiError(400, '小组类型不正确');
  const name = param(c, 'name');
  if (!name) throw new ApiError(400, '请填写名称');
  if (name.length > 50) throw new ApiError(400, '名称过长');
  const icon = param(c, 'icon');
  if (!icon) throw new ApiError(400, '请上传封面图');
  storedPath(c, icon, '请上传封面图');
  const categoryId = param(c, 'categoryId');
  if (!categoryExists(c, categoryId)) throw new ApiError(400, '请选择小组归属');
  const { introduce } = texts(c, 'introduce');
  if (introduce.length > 2000) throw new ApiError(400, '简介过长');
  group.name = name;
  group.categoryId = categoryId;
  group.introduce = introduce;
  if (type === CHARGE) {
    // Class hours are cut to whole ones: '7.9' is kept as 7, and an empty field as 0.
    group.classHour = Math.trunc(amount(param(c, 'classHour'), '请填写课时'));
    const price = param(c, 'price');
    group.price = price === '' ? 0 : priceOf(price, '请填写价格');
  } else {
    // Resetting both keeps the old price and hours from surviving when a charged group is edited
    // into a free one.
    group.classHour = 0;
    group.price = 0;
  }
}

/**
 * The creator is in `memberIds` as well, so membership alone would list their own groups as
 * joined.
 */
function joinedBy(g: GroupRecord, userId: string) {
  return g.memberIds.includes(userId) && g.authorId !== userId;
}

function applyRecord(c: ApiCtx, a: GroupApply) {
  const name = a.status === PENDING ? '审核中' : a.status === PASSED ? '审核通过' : '已拒绝';
  return { id: wireId(a.id), status: en(a.status, name), member: publicUser(c, a.userId) };
}

/**
 * Check-ins have status codes of their own, which are translated here so that both kinds can share
 * one row shape. The day stands in for the creation time.
 */
function checkInRecord(c: ApiCtx, s: CheckIn) {
  const status = s.status === SIGN_PENDING ? PENDING : s.status === SIGN_PASSED ? PASSED : REJECTED;
  return applyRecord(c, { ...s, type: CHECK_IN, blurb: '', status, createdAt: s.day });
}

/**
 * A parameter sent once arrives as a single value and a repeated one as an array; both become a
 * list of numbers. With none sent the list is empty, and the caller then gets no rows.
 */
function typesOf(c: ApiCtx): number[] {
  const v = c.query['types[]'] ?? c.query.types;
  return (Array.isArray(v) ? v : v === undefined ? [] : [v]).map(Number);
}

/**
 * A day can hold several check-ins, because a rejected one may be followed by another. New ones
 * are appended, so the last match is the latest.
 */
function todayCheckIn(c: ApiCtx, groupId: string, userId: string): CheckIn | undefined {
  const day = dayOf();
  return groupState(c.store)
    .checkIns.filter((s) => s.groupId === groupId && s.userId === userId && s.day === day)
    .at(-1);
}

export const groupAdminHandlers: Record<string, Handler> = {
  'GET /teaching/user/group/list-page': (c) => {
    const userId = param(c, 'userId');
    const identity = Number(param(c, 'identity') || 0);
    const apply = param(c, 'apply') === '1';
    const priceType = param(c, 'priceType');
    const status = param(c, 'status');
    const me = c.user?.id;
    // Naming a user is allowed only for oneself; a visitor may still list groups by leaving
    // `userId` out.
    if (userId && userId !== me) throw new ApiError(403, FORBIDDEN_TEXT);
    const applies = groupState(c.store).applies;
    // One application per group: a later one overwrites an earlier one, so the row shows the
    // latest state.
    const applied = new Map<string, GroupApply>();
    if (apply && me)
      for (const a of applies) if (a.userId === me && a.type === JOIN) applied.set(a.groupId, a);
    // With `apply` set, the identity, price and status filters are skipped. Without a login the
    // map stays empty, so nothing is listed.
    const picked = c.store.groups.filter((g) => {
      if (apply) return applied.has(g.id);
      if (userId) {
        if (identity === 1 && g.authorId !== userId) return false;
        if (identity === 2 && !joinedBy(g, userId)) return false;
        if (!identity && g.authorId !== userId && !g.memberIds.includes(userId)) return false;
      }
      if (priceType === 'free' && g.price > 0) return false;
      if (priceType === 'noFree' && g.price <= 0) return false;
      if (status && String(g.status) !== status) return false;
      return true;
    });
    // The filters only choose ids; the rows and their order come from the shared list model. The
    // page is cut after filtering, otherwise pages would come out short.
    const ids = new Set(picked.map((g) => g.id));
    const { from, size } = pageOf(c);
    return sampleLists
      .LearnGroupModel(c)
      .filter((row) => ids.has(String((row as { id: unknown }).id)))
      .map((row) => {
        const a = applied.get(String((row as { id: unknown }).id));
        if (!a) return row;
        const name = a.status === PENDING ? '审核中' : a.status === PASSED ? '审核通过' : '已拒绝';
        return { ...(row as object), status: en(a.status, name) };
      })
      .slice(from, from + size);
  },
  'POST /teaching/user/group': (c) => {
    if (param(c, 'id')) throw new ApiError(400, '创建小组不能指定编号');
    // The creator is the first member from the start, which the membership checks rely on. Until
    // the status changes from under review, check-ins are refused.
    const group: GroupRecord = {
      id: newId(c.store),
      name: '',
      introduce: '',
      authorId: c.user!.id,
      memberIds: [c.user!.id],
      corpusIds: [],
      price: 0,
      classHour: 0,
      categoryId: '',
      status: GROUP_UNDER_REVIEW,
      createdAt: stampOf(),
    };
    saveGroup(c, group);
    // Runs before the push, so the list handed over holds the author's earlier groups without the
    // new one.
    ensureRoom(
      'groups',
      c.store.groups.filter((g) => g.authorId === group.authorId),
      group,
    );
    c.store.groups.push(group);
    return null;
  },
  'PUT /teaching/user/group': (c) => {
    const group = ownGroup(c, param(c, 'id'));
    // Editing a copy protects the stored group: with a valid new name but an unreadable price,
    // `saveGroup` throws and the old name stays.
    const draft = { ...group };
    saveGroup(c, draft);
    Object.assign(group, draft);
    return null;
  },
  'GET /teaching/user/group-member/list-by-groupId': (c) => {
    const group = groupOf(c, param(c, 'groupId'));
    const day = dayOf();
    // check-in photos are the group's own: a visitor sees who is in it, not what they sent
    const insider = group.memberIds.includes(c.user!.id);
    // Handing a visitor an empty list is enough to drop `signInfo` from every row below.
    const checkIns = insider ? groupState(c.store).checkIns : [];
    return group.memberIds.map((uid) => {
      const user = publicUser(c, uid);
      const own = uid === group.authorId;
      const signIn = checkIns
        .filter((s) => s.groupId === group.id && s.userId === uid && s.day === day)
        .at(-1);
      // The row id joins group and user: 6001 and 10003 give 600110003.
      return {
        id: wireId(`${group.id}${uid}`),
        identity: en(own ? 1 : 2, own ? '组长' : '成员'),
        member: { id: wireId(uid), name: user.name, portrait: user.portrait },
        ...(signIn
          ? {
              signInfo: {
                id: wireId(signIn.id),
                image: imageUrl(c, signIn.image),
                status: en(signIn.status, ['审核中', '已通过', '已拒绝'][signIn.status] ?? ''),
                apply: { id: wireId(signIn.id) },
              },
            }
          : {}),
      };
    });
  },
  'GET /teaching/user/group-member-signIn-census/signIn-param': (c) => {
    const group = groupOf(c, param(c, 'groupId'));
    const me = c.user!.id;
    if (!group.memberIds.includes(me)) throw new ApiError(403, FORBIDDEN_TEXT);
    const state = adminState(c.store);
    const required = state.requiredMinutes.get(group.id) ?? DEFAULT_REQUIRED_MINUTES;
    const signed = checkedInDays(c.store, group.id, me);
    const todays = todayCheckIn(c, group.id, me);
    // `signStatus` is false both with no check-in today and with an undecided one.
    // `signExamineStatus` tells them apart, being left out when there is none.
    return {
      ruleDescription: `每天学习满${required}分钟即可打卡，打卡照片需包含学习内容。`,
      requiredDay: REQUIRED_CHECK_IN_DAYS,
      signedInDay: signed,
      todayLearnedTime: todayMinutes(c.store, me),
      signInLearnTime: required,
      // the attendance the group's ranking and header show, as a percentage
      odds: Math.round(studyOf(c.store, group.id, me).attendance * 100),
      signStatus: todays?.status === SIGN_PASSED,
      ...(todays ? { signExamineStatus: todays.status } : {}),
    };
  },
  'POST /teaching/user/group-sign-in/sign': (c) => {
    const group = groupOf(c, param(c, 'groupId'));
    const me = c.user!.id;
    // The creator counts as a member but does not check in, hence the separate test.
    if (group.authorId === me || !group.memberIds.includes(me)) throw new ApiError(403, FORBIDDEN_TEXT);
    if (group.status !== GROUP_PASSED) throw new ApiError(400, '该小组暂不可打卡');
    const state = adminState(c.store);
    const required = state.requiredMinutes.get(group.id) ?? DEFAULT_REQUIRED_MINUTES;
    if (todayMinutes(c.store, me) < required) throw new ApiError(400, '学习时长还不够，快去学习吧～');
    const last = todayCheckIn(c, group.id, me);
    // A pending or passed check-in blocks another one today; a rejected one does not.
    if (last && last.status !== SIGN_REJECTED) throw new ApiError(400, '今天已经打过卡了');
    const image = storedPath(c, param(c, 'file'), '请上传打卡笔记');
    // Adds a record even after a rejection, so the rejected one is kept.
    groupState(c.store).checkIns.push({
      id: newId(c.store),
      groupId: group.id,
      userId: me,
      image,
      status: SIGN_PENDING,
      day: dayOf(),
    });
    return null;
  },
  'PUT /teaching/user/group-member-apply/sign-apply': (c) => {
    const found = groupState(c.store).checkIns.find((s) => s.id === param(c, 'id'));
    if (!found) throw new ApiError(404, '打卡不存在');
    // Called for its refusal alone. The group is known only through the check-in, which is why the
    // lookup comes first.
    ownGroup(c, found.groupId);
    const decision = Number(param(c, 'type'));
    if (decision !== 1 && decision !== -1) throw new ApiError(400, '处理类型不正确');
    // Decisions are final: once passed or rejected, a check-in cannot be decided again.
    if (found.status !== SIGN_PENDING) throw new ApiError(400, '该打卡已处理');
    found.status = decision === 1 ? SIGN_PASSED : SIGN_REJECTED;
    return null;
  },
  'GET /teaching/user/group-member-apply/member-status-apply': (c) => {
    const group = ownGroup(c, param(c, 'groupId'));
    const type = Number(param(c, 'type'));
    if (type !== 1 && type !== 2) throw new ApiError(400, '请求参数不正确');
    const types = typesOf(c);
    // Type 1 asks for undecided entries and type 2 for decided ones, so comparing "is pending"
    // with this flag serves both.
    const waiting = type === 1;
    const rows = [
      ...(types.includes(JOIN)
        ? groupState(c.store)
            .applies.filter(
              (a) => a.groupId === group.id && a.type === JOIN && (a.status === PENDING) === waiting,
            )
            .map((a) => applyRecord(c, a))
        : []),
      ...(types.includes(CHECK_IN)
        ? groupState(c.store)
            .checkIns.filter((s) => s.groupId === group.id && (s.status === SIGN_PENDING) === waiting)
            .map((s) => checkInRecord(c, s))
        : []),
    ];
    // Paging runs over the combined list, so join applications fill the first pages and check-ins
    // follow.
    const { from, size } = pageOf(c);
    return rows.slice(from, from + size);
  },
  'PUT /teaching/user/group-member-apply/handler-join': (c) => {
    // Matching the type as well keeps an exit application from being decided here as if it were a
    // request to join.
    const found = groupState(c.store).applies.find((a) => a.id === param(c, 'id') && a.type === JOIN);
    if (!found) throw new ApiError(404, '申请不存在');
    const group = ownGroup(c, found.groupId);
    const decision = Number(param(c, 'type'));
    if (decision !== 1 && decision !== -1) throw new ApiError(400, '处理类型不正确');
    if (found.status !== PENDING) throw new ApiError(400, '该申请已处理');
    found.status = decision === 1 ? PASSED : REJECTED;
    // The applicant may have become a member meanwhile, for example by import, so the check avoids
    // a second entry.
    if (decision === 1 && !group.memberIds.includes(found.userId)) group.memberIds.push(found.userId);
    return null;
  },
  'PUT /teaching/user/group-member-apply/quit-group-member': (c) => {
    const group = ownGroup(c, param(c, 'groupId'));
    const memberId = param(c, 'memberId');
    // Must come before the membership test, which the creator would pass.
    if (memberId === group.authorId) throw new ApiError(400, '不能移除组长');
    if (!group.memberIds.includes(memberId)) throw new ApiError(400, '该用户不是小组成员');
    group.memberIds = group.memberIds.filter((id) => id !== memberId);
    return null;
  },
  'POST /teaching/user/group-sign-in/send-sign-message': (c) => {
    const group = ownGroup(c, param(c, 'groupId'));
    const memberId = param(c, 'memberId');
    if (!group.memberIds.includes(memberId) || memberId === group.authorId)
      throw new ApiError(400, '该用户不是小组成员');
    const { reminders } = adminState(c.store);
    // a reminder already waiting says the same: one per member and group
    if (!reminders.some((r) => r.groupId === group.id && r.memberId === memberId))
      reminders.push({ groupId: group.id, memberId });
    return null;
  },
  'POST /teaching/user/group-member/bind-members': (c) => {
    const group = ownGroup(c, param(c, 'groupId'));
    // Collects the values of keys shaped like `users[0][mobile]`. The index is not used for
    // ordering, and a repeated key contributes each of its values.
    const mobiles: string[] = [];
    for (const [key, value] of Object.entries(c.query)) {
      if (!/^users\[\d+\]\[mobile\]$/.test(key)) continue;
      for (const v of Array.isArray(value) ? value : [value]) mobiles.push(text(v));
    }
    const numbers = mobiles.filter((m) => m !== '');
    if (numbers.length === 0) throw new ApiError(400, '请输入手机号');
    const bad = numbers.find((m) => !/^1\d{10}$/.test(m));
    if (bad) throw new ApiError(400, `手机号格式不正确：${bad}`);
    // Keeps the positions of `numbers`, with undefined for an unknown one, so the next line can
    // name the missing numbers by index. One unknown number refuses the whole import before anyone
    // is added.
    const users = numbers.map((m) => c.store.users.find((u) => u.mobile === m));
    const missing = numbers.filter((_, i) => !users[i]);
    if (missing.length > 0) throw new ApiError(400, `以下手机号未注册：${missing.join('；')}`);
    // Membership is tested again for each user, so a number sent twice adds its user once.
    for (const u of users) if (u && !group.memberIds.includes(u.id)) group.memberIds.push(u.id);
    return null;
  },
};

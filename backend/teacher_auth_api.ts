/*
 * Keeps users' teacher applications and answers the routes built on them: submitting, the
 * applicant's own view, the public teacher page and the lists of shares and groups on it.
 * Applications live in one map per store, keyed by user id, and auditOf fills in a passed one for
 * a user already flagged as teacher. submitAudit puts an application under review,
 * decideTeacherAudit then moves it to another status and sets the user's teacher flag to match,
 * and passedTeacher opens the public page only while the status is passed. File values go through
 * the check handed in with the deps unless the application already holds the file.
 */
import type { ApiCtx, Handler } from './context';
import { ApiError, wireId } from './json';
import { record, text } from './request_params';
import { sampleLists } from './samples';
import { en, picture, pictureUrl, storedFile } from './shared_shapes';
import { sharedFeed } from './square_shapes';
import { areaState, newId, type StoredFile, type Store, type UserRecord } from './store';

export const AUDIT_DISABLED = 0;
export const AUDIT_REJECTED = -20;
export const AUDIT_UNDER_REVIEW = -10;
export const AUDIT_PASSED = 10;

/**
 * These labels go out beside the number in both the brief and the full answer, so a new status
 * needs an entry here or its label is undefined.
 */
const STATUS_NAMES: Record<number, string> = {
  [AUDIT_DISABLED]: '禁用',
  [AUDIT_REJECTED]: '已驳回',
  [AUDIT_UNDER_REVIEW]: '审核中',
  [AUDIT_PASSED]: '审核通过',
};

const MAX_TEXT = 1000;
const MAX_PAGE_SIZE = 100;
// the seeded teachers' backgrounds are drawn pictures until they pick one
type Background = StoredFile | 'picture' | undefined;

/** One user's application for teacher status; a later submission changes it in place. */
export interface TeacherAudit {
  id: string;
  userId: string;
  name: string;
  identityCardCode: string;
  identityCardImage: StoredFile[];
  teacherCertification?: StoredFile;
  educationCertificate?: StoredFile;
  briefIntroduction: string;
  professionalTitle: string;
  backgroundImage: Background;
  status: number;
  statusRemarks?: string;
}

/**
 * auditOf and submitAudit write straight into the map returned here.
 */
function auditsOf(store: Store): Map<string, TeacherAudit> {
  return areaState(store, 'teacherAudits', () => new Map<string, TeacherAudit>());
}

/** The user's application; a seeded teacher has a passed one made from their profile. */
export function auditOf(store: Store, user: UserRecord): TeacherAudit | undefined {
  const map = auditsOf(store);
  let audit = map.get(user.id);
  // A stored application wins over the flag, so the profile is copied only while there is none;
  // later edits to the user record do not reach it.
  if (!audit && user.teacher) {
    audit = {
      id: newId(store),
      userId: user.id,
      name: user.name,
      identityCardCode: '',
      identityCardImage: [],
      briefIntroduction: user.briefIntroduction,
      professionalTitle: user.professionalTitle,
      backgroundImage: 'picture',
      status: AUDIT_PASSED,
    };
    // Storing it keeps the generated id. Without this a second call would make another id, and a
    // client sending back the first one would get a 404 from submitAudit.
    map.set(user.id, audit);
  }
  return audit;
}

/** What a test decides about an application: {"userId", "status": 10 | -20 | 0, "remarks"?}. */
export function decideTeacherAudit(store: Store, body: unknown): string | undefined {
  // A body that is no object is read as an empty one, so it ends in an error string instead of a
  // throw. The caller gets undefined on success.
  const o = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const user = store.users.find((u) => u.id === String(o.userId ?? ''));
  if (!user) return 'unknown user';
  // A missing status becomes NaN, which the list below refuses; the string '10' passes as 10.
  const status = Number(o.status);
  if (![AUDIT_PASSED, AUDIT_REJECTED, AUDIT_DISABLED, AUDIT_UNDER_REVIEW].includes(status))
    return 'status must be 10, -20, -10 or 0';
  const audit = auditOf(store, user);
  if (!audit) return 'no application';
  audit.status = status;
  // Remarks of an earlier decision are dropped when the new one brings none.
  audit.statusRemarks = typeof o.remarks === 'string' ? o.remarks : undefined;
  // The flag follows the decision: 10 sets it, while -20, -10 and 0 take it away.
  user.teacher = status === AUDIT_PASSED;
  return undefined;
}

const bodyOf = (c: ApiCtx) => record(c.body);

/**
 * Missing and null both read as '', so a caller that requires the field has to test for the empty
 * string itself. The limit counts code points through the spread, so a character stored as two
 * UTF-16 units counts once.
 */
function textOf(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || [...v].length > MAX_TEXT) throw new ApiError(400, '参数不正确');
  return v;
}

const idOf = text;

/** What the server needs of its own: the routes this table wraps and its check of stored files. */
export interface TeacherAuthDeps {
  /**
   * Answers the group list whenever the request is not for another user's groups.
   */
  groupList: Handler;
  /**
   * Expected to throw when it refuses a value; fileOf turns that into a 400.
   */
  storedFileOf: (c: ApiCtx, value: unknown) => StoredFile;
}

type FileCheck = TeacherAuthDeps['storedFileOf'];

/**
 * Whatever the check throws, the client gets the same 400.
 */
function fileOf(c: ApiCtx, files: FileCheck, value: unknown): StoredFile {
  try {
    return files(c, value);
  } catch {
    throw new ApiError(400, '文件不存在');
  }
}

/** A file the application has already keeps its stored form; anything else must be an upload. */
function keptOrUploaded(
  c: ApiCtx,
  files: FileCheck,
  value: unknown,
  kept: (StoredFile | undefined)[],
): StoredFile {
  // Clients send back the path they were given, so the comparison builds that path from the stored
  // file. A match returns the stored object without asking the upload check.
  const same = kept.find((f) => f && storedFile(c, f).path === value);
  return same ?? fileOf(c, files, value);
}

function backgroundOf(
  c: ApiCtx,
  files: FileCheck,
  audit: TeacherAudit | undefined,
  value: unknown,
): Background {
  // An absent or empty value clears the background, because both callers copy the undefined result
  // into the application.
  if (value === undefined || value === null || value === '') return undefined;
  // The drawn picture has no stored file. Its path coming back unchanged keeps the marker instead
  // of being looked up as an upload.
  if (audit?.backgroundImage === 'picture' && value === picture(c, 'backdrop', audit.userId).path)
    return 'picture';
  const kept = audit?.backgroundImage === 'picture' ? undefined : audit?.backgroundImage;
  return keptOrUploaded(c, files, value, [kept]);
}

/**
 * One route does two jobs. A body without identity fields updates only the profile; one with
 * either of them replaces the application and starts a review. The checks all run before the
 * write, so a refused request leaves a stored application as it was.
 */
function submitAudit(c: ApiCtx, files: FileCheck): null {
  const user = c.user!;
  const body = bodyOf(c);
  const existing = auditOf(c.store, user);
  const id = idOf(body.id);
  // The id is optional, but one that is sent must be that of the asker's application. A first-time
  // applicant who sends an id gets the 404 too.
  if (id && id !== existing?.id) throw new ApiError(404, '申请不存在');
  const name = textOf(body, 'name');
  if (!name) throw new ApiError(400, '请输入真实姓名');
  const profile = {
    name,
    briefIntroduction: textOf(body, 'briefIntroduction'),
    professionalTitle: textOf(body, 'professionalTitle'),
    backgroundImage: backgroundOf(c, files, existing, body.backgroundImage),
  };
  // Presence of the key decides, not its value: identityCardCode: null counts as given and then
  // fails the check for an empty code.
  const identityGiven = 'identityCardCode' in body || 'identityCardImage' in body;
  if (!identityGiven) {
    // a profile change of an existing application
    if (!existing) throw new ApiError(400, '请先提交教师资格申请');
    // Status, identity data and certificates stay, so a passed teacher can edit the page without a
    // new review.
    Object.assign(existing, profile);
    return null;
  }
  // Passed (10) and disabled (0) applications are closed to resubmission; -20 and -10 stay open.
  if (existing && existing.status !== AUDIT_REJECTED && existing.status !== AUDIT_UNDER_REVIEW)
    throw new ApiError(400, '当前状态不能修改申请');
  const identityCardCode = textOf(body, 'identityCardCode');
  if (!identityCardCode) throw new ApiError(400, '请输入身份证号码');
  const images = body.identityCardImage;
  if (!Array.isArray(images) || images.length !== 2) throw new ApiError(400, '请上传身份证照片');
  // One pool serves all the identity and certificate fields, so a file the application holds may
  // move from one field to another without a new upload.
  const kept = [
    ...(existing?.identityCardImage ?? []),
    existing?.teacherCertification,
    existing?.educationCertificate,
  ];
  // Leaving a certificate out removes it; to keep it, the client has to send its path again.
  const optional = (key: string) =>
    body[key] === undefined || body[key] === null ? undefined : keptOrUploaded(c, files, body[key], kept);
  // A fresh object that takes over the existing id. statusRemarks is not carried over, so the
  // remarks of a rejection go away once the user submits again.
  const audit: TeacherAudit = {
    id: existing?.id ?? newId(c.store),
    userId: user.id,
    ...profile,
    identityCardCode,
    identityCardImage: images.map((v) => keptOrUploaded(c, files, v, kept)),
    teacherCertification: optional('teacherCertification'),
    educationCertificate: optional('educationCertificate'),
    status: AUDIT_UNDER_REVIEW,
  };
  // The user's teacher flag is not touched here; it changes when decideTeacherAudit rules.
  auditsOf(c.store).set(user.id, audit);
  return null;
}

/**
 * The marker is turned into a picture at answer time from the user id; without a background the
 * field is undefined.
 */
function backgroundJson(c: ApiCtx, a: TeacherAudit) {
  if (a.backgroundImage === 'picture') return picture(c, 'backdrop', a.userId);
  return a.backgroundImage ? storedFile(c, a.backgroundImage) : undefined;
}

/** The public part of an application: what a teacher's home page shows. */
function briefJson(c: ApiCtx, user: UserRecord, a: TeacherAudit) {
  return {
    id: wireId(a.id),
    name: a.name,
    portrait: pictureUrl(c, 'user', user.id),
    briefIntroduction: a.briefIntroduction,
    professionalTitle: a.professionalTitle,
    backgroundImage: backgroundJson(c, a),
    status: en(a.status, STATUS_NAMES[a.status]),
  };
}

/** The whole application, for its own applicant only. */
function auditJson(c: ApiCtx, user: UserRecord, a: TeacherAudit) {
  const optional = (f: StoredFile | undefined) => (f ? storedFile(c, f) : undefined);
  return {
    ...briefJson(c, user, a),
    mobile: user.mobile,
    identityCardCode: a.identityCardCode,
    identityCardImage: a.identityCardImage.map((f) => storedFile(c, f)),
    teacherCertification: optional(a.teacherCertification),
    educationCertificate: optional(a.educationCertificate),
    statusRemarks: a.statusRemarks,
  };
}

function pageOf<T>(c: ApiCtx, items: readonly T[], fallbackSize: number): T[] {
  // Missing, zero and non-numeric values take the fallback, and fractions are cut: '2.9' gives 2,
  // '0.5' gives the fallback.
  const n = (key: string, fallback: number) => Math.trunc(Number(idOf(c.query[key]) || fallback)) || fallback;
  const page = Math.max(1, n('page', 1));
  // The size is held between 1 and 100. Page 2 with size 15 slices items 15 to 29, and a page past
  // the end is empty.
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, n('pageSize', fallbackSize)));
  return items.slice((page - 1) * size, page * size);
}

/** A teacher whose page others may see: an application that passed. */
function passedTeacher(c: ApiCtx, userId: string): { user: UserRecord; audit: TeacherAudit } {
  const user = c.store.users.find((u) => u.id === userId);
  const audit = user && auditOf(c.store, user);
  // An unknown user, a user without an application and one not passed get the same 404.
  if (!user || !audit || audit.status !== AUDIT_PASSED) throw new ApiError(404, '老师不存在');
  return { user, audit };
}

// open groups a visitor may see on a teacher's page: passed or ended
const VISIBLE_GROUP_STATUSES = [10, 20];

export function teacherAuthHandlers(deps: TeacherAuthDeps): Record<string, Handler> {
  return {
    'POST /teaching/user/audit/teacher': (c) => submitAudit(c, deps.storedFileOf),
    'GET /user-center/user/teacher': (c) => {
      const audit = auditOf(c.store, c.user!);
      return audit ? auditJson(c, c.user!, audit) : null;
    },
    'GET /user-center/user/teacher/mini': (c) => {
      const { user, audit } = passedTeacher(c, idOf(c.query.userId));
      return briefJson(c, user, audit);
    },
    'GET /teaching/user/share-teacher/list-page': (c) => {
      const teacherId = idOf(c.query.teacherId);
      // notes are the only resources the store keeps shares of
      const shared = sharedFeed(c, 'teacher', teacherId).filter(
        (r) => (r as { type: { value: number } }).type.value === 90,
      );
      // Paging follows the filter, so dropped rows leave no gaps in a page.
      return pageOf(c, shared, 15);
    },
    'GET /teaching/user/group/list-page': (c) => {
      const userId = idOf(c.query.userId);
      // All three conditions must hold; otherwise the ordinary group list answers. For an asker
      // who is not signed in, any given userId counts as another user.
      const others = userId !== '' && userId !== c.user?.id && idOf(c.query.identity) === '1';
      if (!others) return deps.groupList(c);
      // the groups another user created, as their teacher page lists them
      const ids = new Set(
        c.store.groups
          .filter((g) => g.authorId === userId && VISIBLE_GROUP_STATUSES.includes(g.status))
          .map((g) => g.id),
      );
      // The query is blanked so that this request's paging and ids do not reach the row builder;
      // the id filter and pageOf below apply them once. Ids are compared as strings because the
      // rows carry them in wire form.
      const rows = sampleLists
        .LearnGroupModel({ ...c, query: {} })
        .filter((row) => ids.has(String((row as { id: unknown }).id)));
      return pageOf(c, rows, 15);
    },
  };
}

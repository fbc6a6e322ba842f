import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isLosslessNumber } from 'lossless-json';
import { CommentType } from '../src/enums';
import { stampOf } from './clock';
import { documentTextOf } from './document_text';
import {
  areaPath,
  dictationLogEntry,
  extensiveListen,
  groupCorpusOf,
  learnedSummary,
  likeBase,
  pictureUrl,
  requestedId,
  sampleLists,
  samples,
  sharedFeed,
  summaryWord,
  type Ctx,
} from './fixtures';
import { groupAdminHandlers } from './group_admin_api';
import { groupHandlers } from './group_api';
import { HOMEWORK_SUBMITTED_STATUS, groupCorpusHandlers, homeworkToSubmit } from './group_corpus_api';
import { ApiError, wireId } from './json';
import { TRANSLATE_KINDS, logStudy, sampleWordStatus } from './learn_figures';
import { learnStatisticsHandlers } from './learn_statistics_api';
import { likeHandlers } from './likes';
import {
  assertNotLocked,
  checkPasswordAsync,
  clearLoginFailures,
  hashPasswordAsync,
  recordLoginFailure,
} from './login_guard';
import { createFolder, isFolderSave, ownCorpusHandlers, renameFolder } from './own_corpus_api';
import { paymentHandlers } from './payment_api';
import { POSTERS } from './pictures';
import {
  DEMO_SMS_CODE,
  newId,
  walletOf,
  wordListKey,
  type Block,
  type CorpusRecord,
  type RecordRecord,
  type RecordShare,
  type ShareRecord,
  type StoredFile,
  type StudyKind,
  type SummaryRecite,
  type RecordSave,
  type TranslationSave,
} from './store';
import { isUploadPath, ownUploadFileOf, ownUploadOf, requireOwnUploads, storedFileOf } from './stored_files';
import { teacherAuthHandlers } from './teacher_auth_api';
import { teacherStatisticsHandlers } from './teacher_statistics_api';
import { teacherTaskHandlers } from './teacher_task_api';
import { teacherTaskMemberHandlers } from './teacher_task_member_api';
import type { UploadStore } from './upload_store';

export type ResultKind =
  'none' | 'model' | 'optionalModel' | 'list' | 'ints' | 'ids' | 'text' | 'int' | 'raw';

/** One endpoint as this server needs it: where it is and what kind of data it answers with. */
export interface ServedEndpoint {
  name: string;
  method: string;
  path: string;
  kind: ResultKind;
  model?: string;
}

export interface ApiCtx extends Ctx {
  token: string | undefined;
  mediaDir: string;
  uploads: Pick<UploadStore, 'has' | 'fileOf'>;
}

export type Handler = (c: ApiCtx) => unknown;

export const routeKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

/** Reachable without logging in: sign-in itself and what an anonymous visitor may browse. */
export const PUBLIC_ROUTES = new Set([
  'GET /user-center/user/auth/sms-code',
  'GET /user-center/user/auth',
  'POST /user-center/user/register',
  'PUT /user-center/user/auth/password-by-sms-code',
  'POST /message/user/sms/verify-code',
  'GET /user-center/user/user',
  'GET /user-center/user/teacher/mini',
  'GET /common/user/config/system',
  'GET /common/user/config/download-config',
  'GET /common/user/apply-version/check-update',
  'GET /common/user/advert/list',
  'GET /common/user/area/tree',
  'GET /teaching/user/corpus',
  'GET /teaching/user/square/list-page',
  'GET /teaching/user/comment/list-page',
  'GET /teaching/user/topic/list',
  'GET /teaching/user/category/list',
  'GET /teaching/user/category/child-category',
  'GET /teaching/user/hot-word/all',
  'GET /teaching/user/other-share',
  'GET /teaching/user/group/list-page',
  'GET /teaching/user/group',
  'GET /teaching/user/group/corpus-list-page-by-group-id',
  'GET /teaching/user/group-dynamic/list-page',
  'GET /teaching/user/dictation',
  'GET /teaching/user/dictation/list-page',
  'GET /teaching/user/interpretation',
  'GET /teaching/user/colloquialism',
  'GET /teaching/user/read',
  'GET /teaching/user/word-recite',
  'GET /teaching/user/word/corpus',
]);

const SYSTEM_CONFIG: Record<string, unknown> = {
  privacy_agreement: '<h3>隐私政策</h3><p>演示环境不会收集任何个人信息。</p>',
  use_copyright_notice: '<h3>用户协议</h3><p>欢迎使用澄屿外语演示环境。</p>',
  contact_tel: '400-800-1234',
  system_pc_email: 'kefu@sorvalen.com',
  system_pc_qq: '800012345',
};

function str(c: ApiCtx, key: string): string {
  const fromBody =
    c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>)[key] : undefined;
  const v = c.query[key] ?? fromBody;
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' || typeof first === 'number' || isLosslessNumber(first)
    ? String(first).trim()
    : '';
}

function bodyHas(c: ApiCtx, key: string): boolean {
  return !!c.body && typeof c.body === 'object' && key in (c.body as object);
}

/** Body texts exactly as sent (passwords are not trimmed); anything else reads as empty. */
function texts<K extends string>(c: ApiCtx, ...keys: K[]): Record<K, string> {
  const body = (c.body && typeof c.body === 'object' ? c.body : {}) as Record<string, unknown>;
  return Object.fromEntries(keys.map((k) => [k, typeof body[k] === 'string' ? body[k] : ''])) as Record<
    K,
    string
  >;
}

function field(c: ApiCtx, key: string): unknown {
  return c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>)[key] : undefined;
}

/** A list of ids from the body (a JSON array) or the query (a repeated key), as texts. */
function idList(c: ApiCtx, key: string): string[] {
  const v = field(c, key) ?? c.query[key];
  return (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]).map(String);
}

const now = () => stampOf();

function projectOf(c: ApiCtx) {
  const project = c.store.projects.find((p) => p.id === str(c, 'projectId'));
  if (!project) throw new ApiError(404, '项目不存在');
  return project;
}

/** The group corpora a request names, each in a group the user belongs to. */
function memberGroupCorpora(c: ApiCtx): { key: string; corpusId: string }[] {
  const ids = idList(c, 'groupCorpusId');
  if (ids.length === 0) throw new ApiError(400, '请选择语料');
  return ids.map((id) => {
    const found = groupCorpusOf(c.store, id);
    if (!found) throw new ApiError(404, '语料不存在');
    if (!found.group.memberIds.includes(c.user!.id)) throw new ApiError(403, '请先加入小组');
    return { key: `${c.user!.id} ${id}`, corpusId: found.corpusId };
  });
}

function corporaExist(c: ApiCtx): null {
  for (const id of idList(c, 'corpusId')) {
    if (!c.store.corpora.some((x) => x.id === id)) throw new ApiError(404, '语料不存在');
  }
  return null;
}

type ExtensiveListenRecord = ApiCtx['store']['extensiveListens'][number];
const EXTENSIVE_LISTEN_PAGE_SIZE = 15;

/** The title, cover and corpora of a saved list; the cover is an own upload or the list's kept cover. */
function extensiveListenFields(c: ApiCtx, existing?: ExtensiveListenRecord) {
  const { title } = texts(c, 'title');
  if (title === '') throw new ApiError(400, '请输入标题');
  const corpusIds = idList(c, 'corpusId');
  if (corpusIds.length === 0) throw new ApiError(400, '请选择录音');
  if (corpusIds.length > MAX_WORDS) throw new ApiError(400, '请求参数不正确');
  corporaExist(c);
  const icon = field(c, 'icon');
  let cover: ExtensiveListenRecord['icon'];
  if (icon === undefined || icon === null || icon === '') cover = undefined;
  else if (existing?.icon === 'picture' && icon === `demo/pictures/listen/${existing.id}.svg`)
    cover = 'picture';
  else if (isUploadPath(icon) && ownUploadOf(c, icon)) cover = { upload: ownUploadOf(c, icon)! };
  else throw new ApiError(400, '文件不存在');
  return { title, icon: cover, corpusIds };
}

function addToProject(c: ApiCtx) {
  const project = projectOf(c);
  corporaExist(c);
  for (const id of idList(c, 'corpusId')) if (!project.corpusIds.includes(id)) project.corpusIds.push(id);
  return null;
}

function noteFields(c: ApiCtx) {
  const { projectId, relationId, title, sign, word } = texts(
    c,
    'projectId',
    'relationId',
    'title',
    'sign',
    'word',
  );
  const type = Number(field(c, 'type'));
  if (![10, 20, 30, 40, 50, 60, 70, 80].includes(type)) throw new ApiError(400, '笔记类型不正确');
  const content = field(c, 'content');
  const blocks: Record<string, unknown>[] = Array.isArray(content)
    ? content.filter((b) => b && typeof b === 'object')
    : [];
  requireOwnUploads(
    c,
    blocks.filter((b) => b.type !== 'text').flatMap((b) => [b.content, b.icon]),
  );
  const first = blocks.find((b) => b.type === 'text');
  const text = first && typeof first.content === 'string' ? first.content : '';
  if (!title.trim() && !text.trim()) throw new ApiError(400, '请输入笔记内容');
  const record = c.store.records.find((r) => r.id === relationId);
  return {
    type,
    projectId: projectId || '0',
    relationId: relationId || '0',
    corpusId: record?.corpusId ?? '',
    title,
    content: blocks,
    sign,
    word,
  };
}

/** Shares a resource of the caller's to one category, group or teacher; only notes are kept as shares. */
function shareResource(c: ApiCtx) {
  const type = Number(str(c, 'type'));
  const relationId = str(c, 'relationId');
  const wire = str(c, 'shareType');
  if (wire !== 'square' && wire !== 'group' && wire !== 'teacher') throw new ApiError(400, '分享类型不正确');
  const shareType: ShareRecord['shareType'] = wire;
  const targets = idList(c, 'shareRelationId').filter((id) => id !== '');
  if (targets.length === 0) throw new ApiError(400, '请选择分享对象');
  if (type !== 90) return null;
  const note = c.store.notes.find((n) => n.id === relationId);
  if (!note) throw new ApiError(404, '笔记不存在');
  if (note.authorId !== c.user!.id) throw new ApiError(403, '只能分享自己的笔记');
  if (targets.some((id) => !shareTargetExists(c, shareType, id))) throw new ApiError(400, '分享对象不存在');
  const fresh = targets.filter(
    (targetId) =>
      !c.store.shares.some(
        (x) =>
          x.type === 90 &&
          x.relationId === relationId &&
          x.shareType === shareType &&
          x.targetId === targetId,
      ),
  );
  c.store.shares.unshift(
    ...fresh.map((targetId) => ({
      type: 90,
      relationId,
      shareType,
      targetId,
      userId: c.user!.id,
      createdAt: now(),
    })),
  );
  return null;
}

function login(c: ApiCtx, userId: string) {
  const accessToken = randomBytes(24).toString('base64url');
  c.store.sessions.set(accessToken, userId);
  return { accessToken };
}

const isPhone = (v: string) => /^1\d{10}$/.test(v);

function page(c: ApiCtx): number {
  const n = Number(str(c, 'page') || 1);
  return Number.isFinite(n) ? n : 1;
}

// the wire `type` of a saved interpreting record -> the record's mode
const TRANSLATE_MODES: Record<number, number> = { 1: 50, 2: 60, 3: 70 };
const SPOKEN_MODE = 20;
const SHARE_TYPES = ['square', 'group', 'teacher'];
const VOCABULARY_SOURCES = [0, 10, 20, 30, 40, 50, 60, 70];
// a long `npm start` session must not grow without bound
const MAX_TAKES = 100;
const MAX_WORDS = 500;
const MAX_WORD_TEXT = 1000;
/** The square's page size when a feed sends none. */
const SQUARE_PAGE_SIZE = 10;

function finiteNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : isLosslessNumber(v) ? Number(String(v)) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function durationOf(value: unknown): number {
  const n = finiteNumber(value);
  if (n === undefined || n < 0) throw new ApiError(400, '录音时长不正确');
  return n;
}

// kinds the corpus editors store; 70 is a folder
const EDITED_CORPUS_TYPES = [10, 20, 30, 40, 50, 60];
const MEDIA_CORPUS_TYPES = [10, 20];
const BLOCK_TYPES = ['text', 'image', 'audio', 'video'] as const;
const MAX_OWN_CORPORA = 200;
const MAX_BLOCKS = 200;
const MAX_TITLE = 50;
const MAX_ABSTRACT = 300;
const MAX_BLOCK_TEXT = 100_000;
const CORPUS_UNPUBLISHED = 10;
const CORPUS_UNDER_REVIEW = 20;

function textField(c: ApiCtx, key: string, max: number, required: boolean): string {
  const v = field(c, key);
  if (v === undefined || v === null) {
    if (required) throw new ApiError(400, '参数不正确');
    return '';
  }
  if (typeof v !== 'string' || [...v].length > max) throw new ApiError(400, '参数不正确');
  return v;
}

/** A file the request names: kept as it is when the corpus has it already, else an upload or sample. */
function corpusFileOf(
  c: ApiCtx,
  value: unknown,
  current: Map<string, StoredFile | 'seeded'>,
): StoredFile | 'seeded' {
  if (typeof value === 'string' && current.has(value)) return current.get(value)!;
  return corpusUploadOf(c, value);
}

function corpusUploadOf(c: ApiCtx, value: unknown): StoredFile {
  try {
    return storedFileOf(c, value);
  } catch {
    throw new ApiError(400, '文件不存在');
  }
}

function blocksOf(c: ApiCtx, existing: CorpusRecord | undefined): Block[] {
  const raw = field(c, 'content') ?? [];
  if (!Array.isArray(raw) || raw.length > MAX_BLOCKS) throw new ApiError(400, '内容不正确');
  // the blocks this corpus has now, by the path the editor got for them
  const known = new Map<string, Block>();
  if (existing) {
    const shown = (
      samples.CorpusDetailModel({ ...c, query: { id: existing.id } }) as {
        content: { content: { file?: { path: string } }[] };
      }
    ).content.content;
    shown.forEach((b, i) => b.file && known.set(b.file.path, existing.content[i]));
  }
  return raw.map((item): Block => {
    const b = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const type = BLOCK_TYPES.find((t) => t === b.type);
    if (!type) throw new ApiError(400, '内容不正确');
    if (type === 'text') {
      if (typeof b.content !== 'string' || b.content.length > MAX_BLOCK_TEXT)
        throw new ApiError(400, '内容不正确');
      return { type, content: b.content };
    }
    const same = typeof b.content === 'string' ? known.get(b.content) : undefined;
    const duration = type === 'audio' ? Math.trunc(durationOf(b.duration ?? 0)) : undefined;
    if (same && same.type === type && (type !== 'video' || b.icon === undefined || !isUploadPath(b.icon)))
      return { ...same, ...(duration !== undefined ? { duration } : {}) };
    const stored = corpusUploadOf(c, b.content);
    const icon = type === 'video' && b.icon !== undefined ? corpusUploadOf(c, b.icon) : undefined;
    return {
      type,
      stored,
      ...(icon ? { storedIcon: icon } : {}),
      ...(duration !== undefined ? { duration } : {}),
    };
  });
}

function wordsOf(c: ApiCtx): CorpusRecord['words'] {
  const raw = field(c, 'word') ?? [];
  if (!Array.isArray(raw) || raw.length > MAX_WORDS) throw new ApiError(400, '词汇不正确');
  return raw.map((item) => {
    const w = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    if (typeof w.word !== 'string' || typeof w.translation !== 'string')
      throw new ApiError(400, '词汇不正确');
    if (w.word.length > MAX_WORD_TEXT || w.translation.length > MAX_WORD_TEXT)
      throw new ApiError(400, '词汇不正确');
    return { id: newId(c.store), word: w.word, translation: w.translation };
  });
}

/** Creates (no id) or changes one of the user's own corpora, as the editors send it. */
function saveOwnCorpus(c: ApiCtx, existing: CorpusRecord | undefined): CorpusRecord {
  const type = finiteNumber(field(c, 'type'));
  if (type === undefined || !EDITED_CORPUS_TYPES.includes(type)) throw new ApiError(400, '语料类型不正确');
  if (existing && existing.type !== type) throw new ApiError(400, '语料类型不正确');
  const action = field(c, 'action');
  if (action !== 'submit' && action !== 'publish') throw new ApiError(400, '参数不正确');
  const title = textField(c, 'title', MAX_TITLE, true);
  if (title.trim() === '') throw new ApiError(400, '标题不能为空');
  const abstract = textField(c, 'abstract', MAX_ABSTRACT, false);

  const current = new Map<string, StoredFile | 'seeded'>();
  if (existing) {
    const shown = samples.CorpusDetailModel({ ...c, query: { id: existing.id } }) as {
      icon?: { path: string };
      content: { mediaFile?: { path: string } };
    };
    if (shown.icon) current.set(shown.icon.path, existing.iconFile ?? 'seeded');
    if (shown.content.mediaFile) current.set(shown.content.mediaFile.path, existing.mediaFile ?? 'seeded');
  }
  const iconValue = field(c, 'icon');
  const icon =
    iconValue === undefined
      ? existing?.iconFile
      : iconValue === ''
        ? null
        : corpusFileOf(c, iconValue, current);
  const mediaValue = field(c, 'mediaFile');
  const media = mediaValue === undefined ? undefined : corpusFileOf(c, mediaValue, current);
  if (MEDIA_CORPUS_TYPES.includes(type) && media === undefined && !existing)
    throw new ApiError(400, '文件不存在');
  const time = field(c, 'time') === undefined ? (existing?.time ?? 0) : durationOf(field(c, 'time'));

  let publication: Pick<CorpusRecord, 'categoryId' | 'topicIds' | 'price'> | undefined;
  if (action === 'publish') {
    const categoryId = str(c, 'categoryId');
    if (!categoryId || !shareTargetExists(c, 'square', categoryId)) throw new ApiError(400, '请选择广场目录');
    const topicIds = idList(c, 'topicId');
    if (topicIds.some((t) => !c.store.topics.some((x) => x.id === t))) throw new ApiError(400, '话题不存在');
    const price = finiteNumber(field(c, 'price') ?? 0);
    if (price === undefined || price < 0) throw new ApiError(400, '价格不正确');
    publication = { categoryId, topicIds, price };
  }
  const folderId = str(c, 'folderId');
  if (
    folderId &&
    !c.store.corpora.some((x) => x.id === folderId && x.type === 70 && x.authorId === c.user!.id)
  )
    throw new ApiError(400, '文件夹不存在');

  const record: CorpusRecord = {
    ...(existing ?? {
      id: newId(c.store),
      authorId: c.user!.id,
      price: 0,
      categoryId: '',
      topicIds: [],
      createdAt: now(),
    }),
    type,
    title,
    abstract,
    time,
    words: wordsOf(c),
    content: blocksOf(c, existing),
    status: publication ? CORPUS_UNDER_REVIEW : (existing?.status ?? CORPUS_UNPUBLISHED),
    ...(publication ?? {}),
    ...(folderId ? { folderId } : {}),
  };
  if (icon !== 'seeded') record.iconFile = icon;
  if (media === 'seeded') delete record.mediaFile;
  else if (media !== undefined) {
    record.mediaFile = media;
    delete record.media;
  }
  return record;
}

function shareTargetExists(c: ApiCtx, shareType: string, id: string): boolean {
  if (shareType === 'square')
    return c.store.categories.some((t) => t.id === id || t.children.some((ch) => ch.id === id));
  if (shareType === 'group') return c.store.groups.some((g) => g.id === id);
  return c.store.users.some((u) => u.id === id && u.teacher);
}

/** The parts every recorded mode's save shares: its project and corpus, status, takes and share. */
function recordSaveOf(c: ApiCtx, fileKey: 'fileSound' | 'sound', mode: number | undefined) {
  const project = c.store.projects.find((p) => p.id === str(c, 'projectId'));
  if (!project) throw new ApiError(400, '项目不存在');
  const corpusId = str(c, 'corpusId');
  if (!project.corpusIds.includes(corpusId)) throw new ApiError(400, '语料不存在');
  if (!mode) throw new ApiError(400, '练习类型不正确');
  const share = shareOf(c, field(c, 'status'));
  const content = field(c, 'content');
  if (!Array.isArray(content)) throw new ApiError(400, '录音列表不正确');
  if (content.length > MAX_TAKES) throw new ApiError(400, '录音数量过多');
  const takes = content.map((item: unknown) => {
    if (!item || typeof item !== 'object') throw new ApiError(400, '录音列表不正确');
    const take = item as Record<string, unknown>;
    return { file: storedFileOf(c, take[fileKey]), duration: durationOf(take.duration) };
  });
  const saved: RecordSave = { content: takes, ...share };
  return { project, corpusId, mode, saved };
}

function saveTranslation(c: ApiCtx) {
  const {
    project,
    corpusId,
    mode,
    saved: parts,
  } = recordSaveOf(c, 'fileSound', TRANSLATE_MODES[finiteNumber(field(c, 'type')) ?? NaN]);
  const saved: TranslationSave = parts;
  if (field(c, 'mediaFile') !== undefined) saved.mediaFile = storedFileOf(c, field(c, 'mediaFile'));
  if (field(c, 'duration') !== undefined) saved.duration = durationOf(field(c, 'duration'));
  const record = learnerRecord(c, project.id, corpusId, mode);
  record.translation = saved;
  logRecording(c, record, TRANSLATE_KINDS[mode]);
  return null;
}

/** The takes a record keeps are the study it stands for: their length, logged once per record. */
function logRecording(c: ApiCtx, record: RecordRecord, kind: StudyKind) {
  const seconds = (record.translation ?? record.spoken)!.content.reduce((n, t) => n + t.duration, 0);
  logStudy(c.store, {
    userId: record.userId,
    kind,
    minutes: Math.round(seconds / 6) / 10,
    corpusId: record.corpusId,
    recordId: record.id,
  });
}

function saveSpoken(c: ApiCtx) {
  const { project, corpusId, mode, saved } = recordSaveOf(
    c,
    'sound',
    finiteNumber(field(c, 'type')) === 10 ? SPOKEN_MODE : undefined,
  );
  const record = learnerRecord(c, project.id, corpusId, mode);
  record.spoken = saved;
  logRecording(c, record, record.spokenType === 20 ? 'carefulLearn' : 'imitate');
  return null;
}

const MAX_DICTATION_TEXT = 20_000;

/** The learner's record of a corpus in one of their projects and modes, made on first use. */
function ownRecordOf(c: ApiCtx, mode: number): RecordRecord {
  const project = c.store.projects.find((p) => p.id === str(c, 'projectId'));
  if (!project) throw new ApiError(400, '项目不存在');
  const corpusId = str(c, 'corpusId');
  if (!project.corpusIds.includes(corpusId)) throw new ApiError(400, '语料不存在');
  return learnerRecord(c, project.id, corpusId, mode);
}

/** The user's record of one corpus in one project and mode; made on its first save. */
function learnerRecord(c: ApiCtx, projectId: string, corpusId: string, mode: number): RecordRecord {
  const userId = c.user!.id;
  let record = c.store.records.find(
    (r) => r.userId === userId && r.projectId === projectId && r.corpusId === corpusId && r.mode === mode,
  );
  if (!record) {
    record = {
      id: newId(c.store),
      mode,
      projectId,
      corpusId,
      userId,
      content: '',
      createdAt: now(),
    };
    c.store.records.push(record);
  }
  return record;
}

/** Status 10 keeps a record private; 20 publishes it to an existing square category, group or teacher. */
function shareOf(c: ApiCtx, status: unknown): RecordShare {
  const n = finiteNumber(status);
  if (n !== 10 && n !== 20) throw new ApiError(400, '记录状态不正确');
  if (n === 10) return { status: n };
  const shareType = field(c, 'shareType');
  if (typeof shareType !== 'string' || !SHARE_TYPES.includes(shareType))
    throw new ApiError(400, '分享类型不正确');
  const relationId = str(c, 'relationId');
  if (!shareTargetExists(c, shareType, relationId)) throw new ApiError(400, '分享对象不存在');
  return { status: n, shareType, relationId };
}

function saveDictation(c: ApiCtx) {
  const content = field(c, 'content');
  if (typeof content !== 'string') throw new ApiError(400, '听写内容不正确');
  if (content.length > MAX_DICTATION_TEXT) throw new ApiError(400, '听写内容过长');
  const share = shareOf(c, field(c, 'status'));
  const record = ownRecordOf(c, 10);
  record.content = content;
  record.dictation = share;
  return null;
}

/** A record's stored data by its id and mode, or 404 "记录不存在". */
function storedRecord(c: ApiCtx, modes: number[]): RecordRecord {
  const id = requestedId(c);
  const record = c.store.records.find((r) => r.id === id && modes.includes(r.mode));
  if (!record) throw new ApiError(404, '记录不存在');
  return record;
}

/** Entries of a dictation log may be frozen, then hidden, by a teacher or the corpus's author. */
function dictationLogAction(c: ApiCtx, act: (entry: RecordRecord) => void): null {
  const entry = storedRecord(c, [10]);
  const corpus = c.store.corpora.find((x) => x.id === entry.corpusId);
  if (!c.user!.teacher && corpus?.authorId !== c.user!.id) throw new ApiError(403, '无权操作');
  act(entry);
  return null;
}

function wordListKeyOf(c: ApiCtx, userId = c.user!.id): string {
  const projectId = str(c, 'projectId');
  const corpusId = str(c, 'corpusId');
  const queried = str(c, 'type');
  const type = finiteNumber(field(c, 'type') ?? (queried === '' ? undefined : Number(queried)));
  if (!projectId || !corpusId) throw new ApiError(400, '请求参数不正确');
  if (type === undefined || !VOCABULARY_SOURCES.includes(type)) throw new ApiError(400, '词汇来源不正确');
  return wordListKey(userId, projectId, corpusId, type);
}

function saveCollectedWords(c: ApiCtx) {
  const key = wordListKeyOf(c);
  const list = field(c, 'word');
  if (!Array.isArray(list)) throw new ApiError(400, '词汇格式不正确');
  if (list.length > MAX_WORDS) throw new ApiError(400, '词汇数量过多');
  const words = list.map((item: unknown) => {
    const w = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    if (typeof w.word !== 'string' || typeof w.translation !== 'string')
      throw new ApiError(400, '词汇格式不正确');
    if (w.word.length > MAX_WORD_TEXT || w.translation.length > MAX_WORD_TEXT)
      throw new ApiError(400, '词汇内容过长');
    return { id: newId(c.store), word: w.word, translation: w.translation };
  });
  c.store.collectedWords.set(key, words);
  return null;
}

/** The learner's vocabulary record of the request's project and corpus, and the words named by "id". */
function markedWords(c: ApiCtx) {
  const record = ownRecordOf(c, 40);
  const corpus = c.store.corpora.find((x) => x.id === record.corpusId);
  const ids = idList(c, 'id');
  if (ids.length === 0 || ids.some((id) => !corpus?.words.some((w) => w.id === id)))
    throw new ApiError(400, '词汇不存在');
  const marks = (record.wordMarks ??= {});
  // a word never marked starts from its sample state, as the record shows it
  const sample = (id: string) => {
    const i = corpus!.words.findIndex((w) => w.id === id);
    return { status: sampleWordStatus(i), notRememberNum: 1 };
  };
  return ids.map((id) => (marks[id] ??= sample(id)));
}

/** The user's own summary recitation named by `key`. */
function ownSummaryRecite(c: ApiCtx, key = 'id'): SummaryRecite {
  const id = str(c, key);
  const recite = c.store.summaryRecites.find((r) => r.id === id && r.userId === c.user!.id);
  if (!recite) throw new ApiError(404, '背诵记录不存在');
  return recite;
}

const SUMMARY_RECITE_STATUS: Record<number, string> = {
  10: '背诵中',
  20: '已发布',
  30: '已完成',
  40: '审核失败',
};
// the word list's `reciteStatus` -> the words' own status
const SUMMARY_WORD_STATUS: Record<string, number> = { '0': 0, '10': 1, '20': 2 };
const SUMMARY_PAGE_SIZE = 20;
const MAX_SUMMARY_RECITE_WORDS = 500;

function markSummaryWords(remembered: boolean): Handler {
  return (c) => {
    const recite = ownSummaryRecite(c);
    if (recite.status === 20) throw new ApiError(400, '该背诵已发布');
    const ids = idList(c, 'wordId');
    const words = ids.map((id) => recite.words.find((w) => w.id === id));
    if (ids.length === 0 || words.some((w) => !w)) throw new ApiError(400, '词汇不存在');
    for (const w of new Set(words)) {
      const word = w!;
      const summary = c.store.summaryWords.find((x) => x.id === word.id);
      if (remembered) word.status = 2;
      else {
        word.status = 1;
        word.notRememberNum += 1;
      }
      if (summary) summary.status = word.status;
    }
    return null;
  };
}

/** A picture for a word of the summary: an upload of the user's, or its own sample picture back. */
function summaryWordImage(c: ApiCtx, image: unknown): null {
  const word = c.store.summaryWords.find((w) => w.id === idList(c, 'id')[0]);
  if (!word) throw new ApiError(400, '词汇不存在');
  if (image === `demo/pictures/word/${word.id}.svg`) {
    delete word.image;
    return null;
  }
  if (!isUploadPath(image)) throw new ApiError(400, '文件不存在');
  requireOwnUploads(c, [image]);
  word.image = storedFileOf(c, image);
  return null;
}

function markWords(remembered: boolean): Handler {
  return (c) => {
    for (const mark of new Set(markedWords(c))) {
      if (remembered) mark.status = 2;
      else {
        mark.status = 1;
        mark.notRememberNum += 1;
      }
    }
    if (remembered)
      for (const wordId of new Set(idList(c, 'id')))
        logStudy(c.store, {
          userId: c.user!.id,
          kind: 'recite',
          minutes: 0,
          corpusId: str(c, 'corpusId'),
          wordId,
        });
    return null;
  };
}

const COMMENT_PAGE_SIZE = 10;

/** What a comment of `type` is on: a corpus, a group (its teacher), a learned record or a summary recitation. */
function commentTargetExists(c: ApiCtx, type: number, relationId: string): boolean {
  if (type === CommentType.corpus.wire) return c.store.corpora.some((x) => x.id === relationId);
  if (type === CommentType.group.wire) return c.store.groups.some((g) => g.id === relationId);
  if (type === CommentType.summaryVocabulary.wire)
    return c.store.summaryRecites.some((r) => r.id === relationId);
  return c.store.records.some((r) => r.id === relationId && r.mode === type);
}

/** Only the author edits a comment or reply; the edit goes back to review. */
function editComment(c: ApiCtx, reply: boolean): null {
  const { id, content } = texts(c, 'id', 'content');
  const target = c.store.comments.find((cm) => cm.id === id && (cm.parentId !== '0') === reply);
  if (!target) throw new ApiError(404, '评论不存在');
  if (target.userId !== c.user!.id) throw new ApiError(403, '只能编辑自己的评论');
  if (!content.trim()) throw new ApiError(400, '请输入评论内容');
  target.content = content;
  target.status = 10;
  target.remarks = undefined;
  return null;
}

export function genericAnswer(endpoint: ServedEndpoint, c: ApiCtx): unknown {
  const sample = endpoint.model ? samples[endpoint.model] : undefined;
  switch (endpoint.kind) {
    case 'none':
      return null;
    case 'model':
      if (!sample) throw new Error(`no sample for ${endpoint.model}`);
      return sample(c);
    case 'optionalModel':
      // "nothing there" is the ordinary answer: no newer version, no pending application
      return null;
    case 'list': {
      if (page(c) > 1) return [];
      const list = endpoint.model ? sampleLists[endpoint.model] : undefined;
      if (list) return list(c);
      if (!sample) throw new Error(`no sample for ${endpoint.model}`);
      return [sample(c)];
    }
    case 'ints':
    case 'ids':
      return [];
    case 'text':
      return '演示文本';
    case 'int':
      return 0;
    case 'raw':
      return {};
  }
}

/** Answers that depend on state or on the request beyond the generic shape of the result. */
export const specificHandlers: Record<string, Handler> = {
  ...likeHandlers(likeBase),
  'GET /user-center/user/auth/sms-code': (c) => {
    const mobile = str(c, 'mobile');
    const code = str(c, 'code');
    const user = c.store.users.find((u) => u.mobile === mobile);
    if (!user) throw new ApiError(400, '该手机号未注册');
    assertNotLocked(c.store, mobile);
    if (code !== DEMO_SMS_CODE) {
      recordLoginFailure(c.store, mobile);
      throw new ApiError(400, '验证码错误');
    }
    clearLoginFailures(c.store, mobile);
    return login(c, user.id);
  },
  'GET /user-center/user/auth': async (c) => {
    const account = str(c, 'account');
    const password = typeof c.query.password === 'string' ? c.query.password : '';
    const user = c.store.users.find((u) => u.mobile === account);
    assertNotLocked(c.store, account);
    if (!(await checkPasswordAsync(password, user?.password))) {
      if (user) recordLoginFailure(c.store, account);
      throw new ApiError(400, '账号或密码错误');
    }
    clearLoginFailures(c.store, account);
    return login(c, user!.id);
  },
  'DELETE /user-center/user/auth': (c) => {
    if (c.token) c.store.sessions.delete(c.token);
    return null;
  },
  'GET /user-center/user/auth/user': (c) => samples.UserModel(c),
  'POST /user-center/user/register': async (c) => {
    const body = (c.body ?? {}) as Record<string, unknown>;
    const [name, mobile, code, password] = ['name', 'mobile', 'code', 'password'].map((k) =>
      typeof body[k] === 'string' ? (body[k] as string).trim() : '',
    );
    if (!isPhone(mobile)) throw new ApiError(400, '请输入正确的手机号');
    if (code !== DEMO_SMS_CODE) throw new ApiError(400, '验证码错误');
    if (!password) throw new ApiError(400, '请输入密码');
    if (c.store.users.some((u) => u.mobile === mobile)) throw new ApiError(400, '该手机号已注册');
    c.store.users.push({
      id: newId(c.store),
      name: name || `用户${mobile.slice(-4)}`,
      mobile,
      email: '',
      password: await hashPasswordAsync(body.password as string),
      briefIntroduction: '',
      teacher: false,
      professionalTitle: '',
    });
    return null;
  },
  'PUT /user-center/user/auth': (c) => {
    requireOwnUploads(c, [field(c, 'portrait')]);
    const u = c.user!;
    const name = str(c, 'name');
    if (bodyHas(c, 'name')) {
      if (!name) throw new ApiError(400, '请输入昵称');
      u.name = name;
    }
    if (bodyHas(c, 'briefIntroduction')) u.briefIntroduction = str(c, 'briefIntroduction');
    if (bodyHas(c, 'portrait')) {
      const portrait = field(c, 'portrait');
      if (!isUploadPath(portrait)) throw new ApiError(400, '文件不存在');
      u.portraitFile = storedFileOf(c, portrait);
    }
    const area = ['nativeProvinceId', 'nativeCityId', 'nativeCountyId'].filter((k) => bodyHas(c, k));
    if (area.length > 0) {
      const ids = area.map((k) => str(c, k));
      if (areaPath(ids).length !== ids.length) throw new ApiError(400, '地区不存在');
      u.nativeAreaIds = ids;
    }
    return null;
  },
  'PUT /user-center/user/auth/password': async (c) => {
    const u = c.user!;
    const { password, oldPassword } = texts(c, 'password', 'oldPassword');
    if (!(await checkPasswordAsync(oldPassword, u.password))) throw new ApiError(400, '原密码错误');
    if (!password) throw new ApiError(400, '请输入新密码');
    u.password = await hashPasswordAsync(password);
    return null;
  },
  'PUT /user-center/user/auth/password-by-sms-code': async (c) => {
    const { mobile, password, code } = texts(c, 'mobile', 'password', 'code');
    const u = c.store.users.find((x) => x.mobile === mobile.trim());
    if (!u) throw new ApiError(400, '该手机号未注册');
    // a guessed code here would take the account as surely as one at the log-in
    assertNotLocked(c.store, u.mobile);
    if (code !== DEMO_SMS_CODE) {
      recordLoginFailure(c.store, u.mobile);
      throw new ApiError(400, '验证码错误');
    }
    if (!password) throw new ApiError(400, '请输入新密码');
    u.password = await hashPasswordAsync(password);
    clearLoginFailures(c.store, u.mobile);
    return null;
  },
  'PUT /user-center/user/auth/mobile': (c) => {
    const u = c.user!;
    const { oldMobile, oldCode, newMobile, newCode } = texts(
      c,
      'oldMobile',
      'oldCode',
      'newMobile',
      'newCode',
    );
    if (oldMobile !== u.mobile) throw new ApiError(400, '原手机号不正确');
    if (oldCode !== DEMO_SMS_CODE || newCode !== DEMO_SMS_CODE) throw new ApiError(400, '验证码错误');
    if (!isPhone(newMobile)) throw new ApiError(400, '请输入正确的手机号');
    if (c.store.users.some((x) => x.mobile === newMobile)) throw new ApiError(400, '该手机号已注册');
    u.mobile = newMobile;
    return null;
  },
  'DELETE /user-center/user/auth/cancel': (c) => {
    const id = c.user!.id;
    c.store.users = c.store.users.filter((u) => u.id !== id);
    for (const [token, userId] of c.store.sessions) if (userId === id) c.store.sessions.delete(token);
    return null;
  },
  'POST /message/user/feedback': (c) => {
    const { content } = texts(c, 'content');
    if (content === '') throw new ApiError(400, '请填写反馈内容');
    c.store.feedback.push({ userId: c.user!.id, content, createdAt: now() });
    return null;
  },
  'POST /message/user/sms/verify-code': (c) => {
    if (!isPhone(str(c, 'mobile'))) throw new ApiError(400, '请输入正确的手机号');
    return null;
  },
  'GET /common/user/config/system': (c) => {
    const keys = ([] as string[]).concat(c.query['key[]'] ?? []);
    // the posters are drawn by this server, so their addresses name its origin
    const posters = POSTERS.map((p) => pictureUrl(c, 'poster', p.id));
    const config: Record<string, unknown> = { ...SYSTEM_CONFIG, public_app_poster: posters };
    return Object.fromEntries(keys.map((k) => [k, Object.hasOwn(config, k) ? config[k] : null]));
  },
  'POST /teaching/user/project': (c) => {
    const { name } = texts(c, 'name');
    const type = Number(field(c, 'type'));
    if (!name.trim()) throw new ApiError(400, '请输入项目名称');
    if (![10, 20, 30, 40, 50, 60, 70].includes(type)) throw new ApiError(400, '项目类型不正确');
    c.store.projects.push({
      id: newId(c.store),
      userId: c.user!.id,
      type,
      name: name.trim(),
      corpusIds: [],
      createdAt: now(),
    });
    return null;
  },
  'DELETE /teaching/user/project': (c) => {
    const id = str(c, 'id');
    if (!c.store.projects.some((p) => p.id === id)) throw new ApiError(404, '项目不存在');
    c.store.projects = c.store.projects.filter((p) => p.id !== id);
    return null;
  },
  'POST /teaching/user/project-corpus': (c) => addToProject(c),
  'GET /teaching/user/extensive-listen/list-page': (c) => {
    const size = Number(str(c, 'pageSize') || EXTENSIVE_LISTEN_PAGE_SIZE);
    if (!Number.isInteger(size) || size < 1 || size > 100) throw new ApiError(400, '请求参数不正确');
    const projectId = str(c, 'projectId');
    const mine = c.store.extensiveListens.filter(
      (l) =>
        (projectId === '' || l.projectId === projectId) &&
        c.store.projects.some((p) => p.id === l.projectId && p.userId === c.user!.id),
    );
    const from = (page(c) - 1) * size;
    return from < 0 ? [] : mine.slice(from, from + size).map((l) => extensiveListen(c, l));
  },
  'GET /teaching/user/extensive-listen': (c) => {
    if (!c.store.extensiveListens.some((l) => l.id === str(c, 'id'))) throw new ApiError(404, '泛听不存在');
    return samples.ExtensiveListenModel(c);
  },
  'GET /teaching/user/extensive-listen-corpus/all': (c) => {
    const id = str(c, 'extensiveListenId');
    if (!c.store.extensiveListens.some((l) => l.id === id)) throw new ApiError(404, '泛听不存在');
    return sampleLists.ExtensiveListenCorpusModel!(c);
  },
  'POST /teaching/user/extensive-listen': (c) => {
    const project = projectOf(c);
    c.store.extensiveListens.unshift({
      id: newId(c.store),
      projectId: project.id,
      ...extensiveListenFields(c),
      createdAt: now(),
    });
    return null;
  },
  'PUT /teaching/user/extensive-listen': (c) => {
    const existing = c.store.extensiveListens.find((l) => l.id === str(c, 'id'));
    if (!existing) throw new ApiError(404, '泛听不存在');
    Object.assign(existing, extensiveListenFields(c, existing));
    return null;
  },
  'DELETE /teaching/user/extensive-listen': (c) => {
    const id = str(c, 'id');
    if (!c.store.extensiveListens.some((l) => l.id === id)) throw new ApiError(404, '泛听不存在');
    c.store.extensiveListens = c.store.extensiveListens.filter((l) => l.id !== id);
    return null;
  },
  'DELETE /teaching/user/project-corpus': (c) => {
    const project = projectOf(c);
    const ids = idList(c, 'corpusId');
    project.corpusIds = project.corpusIds.filter((id) => !ids.includes(id));
    return null;
  },
  'GET /teaching/user/project-corpus/check-choose': (c) => {
    const project = c.store.projects.find((p) => p.id === str(c, 'projectId'));
    return idList(c, 'corpusId[]')
      .filter((id) => project?.corpusIds.includes(id))
      .map((id) => wireId(id));
  },
  'GET /teaching/user/project-corpus/check-choose-group': (c) => {
    const project = c.store.projects.find((p) => p.id === str(c, 'projectId'));
    const joined = c.store.groups.filter((g) => g.memberIds.includes(c.user!.id));
    return idList(c, 'corpusId[]')
      .filter((id) => project?.corpusIds.includes(id) && joined.some((g) => g.corpusIds.includes(id)))
      .map((id) => wireId(id));
  },
  'GET /teaching/user/group-corpus/list-by-member-page': (c) => {
    const group = c.store.groups.find((g) => g.id === str(c, 'groupId'));
    if (!group) throw new ApiError(404, '小组不存在');
    if (!group.memberIds.includes(c.user!.id)) throw new ApiError(403, '请先加入小组');
    return page(c) > 1 ? [] : sampleLists.LearnGroupCorpus1Model(c);
  },
  'POST /teaching/user/corpus-member/group': (c) => {
    const project = projectOf(c);
    for (const { key, corpusId } of memberGroupCorpora(c)) {
      c.store.groupClaims.add(key);
      if (!project.corpusIds.includes(corpusId)) project.corpusIds.push(corpusId);
    }
    return null;
  },
  'POST /teaching/user/project-corpus/group': (c) => {
    const project = projectOf(c);
    const entries = memberGroupCorpora(c);
    if (entries.some((e) => !c.store.groupClaims.has(e.key))) throw new ApiError(400, '请先认领语料');
    for (const { corpusId } of entries)
      if (!project.corpusIds.includes(corpusId)) project.corpusIds.push(corpusId);
    return null;
  },
  'POST /teaching/user/note': (c) => {
    const note = noteFields(c);
    c.store.notes.unshift({ id: newId(c.store), authorId: c.user!.id, createdAt: now(), ...note });
    return null;
  },
  'PUT /teaching/user/note': (c) => {
    const existing = c.store.notes.find((n) => n.id === str(c, 'id') && n.authorId === c.user!.id);
    if (!existing) throw new ApiError(404, '笔记不存在');
    Object.assign(existing, noteFields(c));
    return null;
  },
  'DELETE /teaching/user/note': (c) => {
    const ids = idList(c, 'id');
    const gone = (n: { id: string; authorId: string }) => ids.includes(n.id) && n.authorId === c.user!.id;
    const removed = new Set(c.store.notes.filter(gone).map((n) => n.id));
    c.store.notes = c.store.notes.filter((n) => !removed.has(n.id));
    c.store.shares = c.store.shares.filter((x) => !(x.type === 90 && removed.has(x.relationId)));
    return null;
  },
  'POST /teaching/user/square/share': shareResource,
  'GET /teaching/user/group-dynamic/list-page': (c) => {
    const feed = sharedFeed(c, 'group', str(c, 'groupId'));
    const size = Math.trunc(Number(str(c, 'pageSize')));
    if (!(size > 0)) return page(c) > 1 ? [] : feed;
    const start = (Math.max(1, page(c)) - 1) * size;
    return feed.slice(start, start + size);
  },
  'GET /teaching/user/share-teacher/list-page': (c) =>
    page(c) > 1 ? [] : sharedFeed(c, 'teacher', str(c, 'teacherId')),
  'POST /common/user/collection': (c) => {
    const corpusId = str(c, 'relationId');
    if (!c.store.corpora.some((x) => x.id === corpusId)) throw new ApiError(404, '语料不存在');
    const mine = c.store.collections.some((x) => x.userId === c.user!.id && x.corpusId === corpusId);
    if (!mine) c.store.collections.unshift({ id: newId(c.store), userId: c.user!.id, corpusId });
    return null;
  },
  'DELETE /common/user/collection': (c) => {
    const corpusId = str(c, 'relationId');
    c.store.collections = c.store.collections.filter(
      (x) => !(x.userId === c.user!.id && x.corpusId === corpusId),
    );
    return null;
  },
  'POST /teaching/user/topic': (c) => {
    const { name } = texts(c, 'name');
    if (!name.trim()) throw new ApiError(400, '请输入话题名称');
    if (Array.from(name).length > 20) throw new ApiError(400, '话题名称不能超过20个字');
    c.store.selfTopics.unshift({
      id: newId(c.store),
      userId: c.user!.id,
      name,
      corpusNumber: 0,
      status: -10,
      statusRemarks: '',
      createdAt: now(),
    });
    return null;
  },
  'DELETE /teaching/user/topic': (c) => {
    const id = str(c, 'id');
    if (!c.store.selfTopics.some((t) => t.id === id)) throw new ApiError(404, '话题不存在');
    c.store.selfTopics = c.store.selfTopics.filter((t) => t.id !== id);
    return null;
  },
  'POST /teaching/user/comment': (c) => {
    const { content, relationId } = texts(c, 'content', 'relationId');
    if (!content.trim()) throw new ApiError(400, '请输入评论内容');
    const member = CommentType.fromWire(finiteNumber(field(c, 'type')) ?? NaN);
    if (!member) throw new ApiError(400, '评论类型不正确');
    const type = Number(member.wire);
    const evaluation = type === CommentType.group.wire;
    if (!commentTargetExists(c, type, relationId)) throw new ApiError(404, '评论对象不存在');
    if (evaluation) {
      // a teacher is rated by the members of the group, not by its owner
      const group = c.store.groups.find((g) => g.id === relationId)!;
      if (group.authorId === c.user!.id || !group.memberIds.includes(c.user!.id))
        throw new ApiError(403, '请先加入小组');
    }
    const stars = field(c, 'stars');
    if (stars !== undefined && stars !== null) {
      const n = finiteNumber(stars);
      if (!evaluation || n === undefined || !Number.isInteger(n) || n < 1 || n > 5)
        throw new ApiError(400, '评分不正确');
    }
    c.store.comments.unshift({
      id: newId(c.store),
      userId: c.user!.id,
      relationId,
      parentId: '0',
      content,
      createdAt: now(),
      type,
      ...(evaluation && stars !== undefined && stars !== null ? { stars: finiteNumber(stars)! } : {}),
      status: 10,
    });
    return null;
  },
  'POST /teaching/user/comment/reply': (c) => {
    const { content, parentId } = texts(c, 'content', 'parentId');
    const parent = c.store.comments.find((cm) => cm.id === parentId && cm.parentId === '0');
    if (!parent) throw new ApiError(404, '评论不存在');
    if (!content.trim()) throw new ApiError(400, '请输入回复内容');
    c.store.comments.push({
      id: newId(c.store),
      userId: c.user!.id,
      relationId: parent.relationId,
      parentId,
      content,
      createdAt: now(),
      type: parent.type,
      status: 10,
    });
    return null;
  },
  'GET /teaching/user/comment/list-page': (c) => {
    const all = sampleLists.CommentModel!(c) as unknown[];
    const from = (Math.max(1, page(c)) - 1) * COMMENT_PAGE_SIZE;
    return all.slice(from, from + COMMENT_PAGE_SIZE);
  },
  'PUT /teaching/user/comment': (c) => editComment(c, false),
  'PUT /teaching/user/comment/reply': (c) => editComment(c, true),
  'GET /common/user/accusation-category/list': (c) =>
    c.store.accusationCategories.map((x) => ({ id: wireId(x.id), name: x.name, children: [] })),
  'POST /common/user/accusation': (c) => {
    const { relationId, categoryId, content } = texts(c, 'relationId', 'categoryId', 'content');
    const type = Number(field(c, 'type'));
    if (!c.store.accusationCategories.some((x) => x.id === categoryId))
      throw new ApiError(400, '请选择举报类型');
    if (!relationId) throw new ApiError(400, '举报对象不存在');
    c.store.accusations.push({
      id: newId(c.store),
      userId: c.user!.id,
      type,
      relationId,
      categoryId,
      content,
    });
    return null;
  },
  'GET /transaction/user/bank/all': (c) =>
    c.store.banks.map((b) => ({ id: wireId(b.id), name: b.name, children: [] })),
  'POST /transaction/user/bankAccount': (c) => {
    const { bankId, accountNumber, username } = texts(c, 'bankId', 'accountNumber', 'username');
    const type = Number(field(c, 'type'));
    if (![10, 20, 30].includes(type)) throw new ApiError(400, '账户类型不正确');
    if (type === 10 && !c.store.banks.some((b) => b.id === bankId)) throw new ApiError(400, '请选择银行');
    if (!accountNumber.trim() || !username.trim()) throw new ApiError(400, '请填写完整的账户信息');
    c.store.bankAccounts.push({
      id: newId(c.store),
      userId: c.user!.id,
      type,
      bankId,
      accountNumber: accountNumber.trim(),
      username: username.trim(),
    });
    return null;
  },
  'DELETE /transaction/user/bankAccount': (c) => {
    const id = str(c, 'id');
    c.store.bankAccounts = c.store.bankAccounts.filter((a) => !(a.id === id && a.userId === c.user!.id));
    return null;
  },
  'POST /transaction/user/transaction/withdraw': (c) => {
    const { bankAccountId, amount } = texts(c, 'bankAccountId', 'amount');
    if (!c.store.bankAccounts.some((a) => a.id === bankAccountId && a.userId === c.user!.id))
      throw new ApiError(400, '请选择提现账户');
    if (!/^\d+(\.\d{1,2})?$/.test(amount.trim()) || Number(amount) <= 0)
      throw new ApiError(400, '请输入正确的提现金额');
    const value = Number(amount);
    const wallet = walletOf(c.store, c.user!.id);
    if (value > wallet.balance) throw new ApiError(400, '余额不足');
    wallet.balance = Math.round((wallet.balance - value) * 100) / 100;
    c.store.bills.unshift({
      id: newId(c.store),
      userId: c.user!.id,
      category: [100, '提现'],
      amount: value,
      type: 1,
      fromUserId: c.user!.id,
      createdAt: now(),
    });
    return null;
  },
  'GET /teaching/user/square/list-page': (c) => {
    const size = Number(str(c, 'pageSize') || SQUARE_PAGE_SIZE);
    if (!Number.isInteger(size) || size < 1 || size > 100) throw new ApiError(400, '请求参数不正确');
    const from = (page(c) - 1) * size;
    return from < 0 ? [] : sampleLists.ResourceListModel(c).slice(from, from + size);
  },
  'GET /teaching/user/category/child-category': (c) => {
    const parent = c.store.categories.find((t) => t.id === str(c, 'id'));
    return (parent?.children ?? []).map((ch) => ({ id: wireId(ch.id), name: ch.name, children: [] }));
  },
  'GET /teaching/user/category-recommend-member/list': (c) =>
    (c.store.recommendCategories.get(c.user!.id) ?? []).map((id) => ({ id: wireId(id) })),
  'POST /teaching/user/category-recommend-member': (c) => {
    const ids = idList(c, 'categoryId');
    if (ids.length === 0) throw new ApiError(400, '至少选择一个分类');
    if (ids.some((id) => !c.store.categories.some((t) => t.id === id))) throw new ApiError(400, '分类不存在');
    c.store.recommendCategories.set(c.user!.id, [...new Set(ids)]);
    return null;
  },
  'GET /common/user/apply-version/check-update': (c) => {
    const offer = c.store.appUpdate;
    return offer && offer.versionNumber !== str(c, 'versionNumber') ? offer : null;
  },
  'POST /storage/user/text-translate': (c) => `【演示译文】${str(c, 'sourceText')}`,
  'GET /storage/user/file/FileTextContent': async (c) => {
    const text = await documentTextOf(ownUploadFileOf(c, str(c, 'path')));
    // the text becomes the corpus's one text block
    if (text.length > MAX_BLOCK_TEXT) throw new ApiError(400, '文档内容过长');
    return text;
  },
  'POST /storage/user/text-to-voice': async (c) => {
    const speech = /[\u4e00-\u9fff]/.test(str(c, 'sourceText')) ? c.media.zhAudio : c.media.enAudio;
    return (await readFile(path.join(c.mediaDir, speech))).toString('base64');
  },
  'POST /teaching/user/interpretation': saveTranslation,
  'POST /teaching/user/dictation': saveDictation,
  'GET /teaching/user/dictation': (c) => {
    storedRecord(c, [10]);
    return samples.LearnedHearingCorpusDetailModel(c);
  },
  'GET /teaching/user/dictation/list-page': (c) => {
    if (page(c) > 1) return [];
    const [projectId, corpusId] = [str(c, 'projectId'), str(c, 'corpusId')];
    return c.store.records
      .filter((r) => r.mode === 10 && r.projectId === projectId && r.corpusId === corpusId)
      .map((r) => dictationLogEntry(c, r));
  },
  'PUT /teaching/user/dictation/frozen': (c) =>
    dictationLogAction(c, (entry) => {
      if (entry.frozen) throw new ApiError(400, '该记录已冻结');
      entry.frozen = true;
      entry.isUpFrozen = 1;
    }),
  'PUT /teaching/user/dictation/hidden': (c) =>
    dictationLogAction(c, (entry) => {
      if (!entry.frozen || entry.isUpFrozen !== 1) throw new ApiError(400, '该记录不能隐藏');
      entry.hidden = true;
    }),
  'GET /teaching/user/read': (c) => {
    storedRecord(c, [30]);
    return samples.LearnedReadCorpusDetailModel(c);
  },
  'GET /teaching/user/word-recite': (c) => {
    const summary = c.store.summaryRecites.find((r) => r.id === requestedId(c));
    // a published summary is public; an unpublished one only its author sees
    if (summary && (summary.status === 20 || summary.userId === c.user?.id))
      return learnedSummary(c, summary);
    storedRecord(c, [40]);
    return samples.LearnedVocabularyCorpusDetailModel(c);
  },
  // a record's words are its author's, whoever looks at the record; there is no list without a record
  'GET /teaching/user/word/corpus': (c) => {
    const project = c.store.projects.find((p) => p.id === str(c, 'projectId'));
    const [corpusId, mode] = [str(c, 'corpusId'), Number(str(c, 'type'))];
    const recorded = c.store.records.some(
      (r) => r.projectId === project?.id && r.corpusId === corpusId && r.mode === mode,
    );
    if (!project || !recorded) return [];
    return (c.store.collectedWords.get(wordListKeyOf(c, project.userId)) ?? []).map((w) => ({
      id: wireId(w.id),
      word: w.word,
      translation: w.translation,
    }));
  },
  'POST /teaching/user/read/read-record': (c) => {
    const record = ownRecordOf(c, 30);
    record.readPeriods = (record.readPeriods ?? 0) + 1;
    // the page reports once a minute it stays open
    logStudy(c.store, { userId: record.userId, kind: 'read', minutes: 1, corpusId: record.corpusId });
    return null;
  },
  'POST /teaching/user/read': (c) => {
    const share = shareOf(c, field(c, 'status'));
    if (share.status !== 20) throw new ApiError(400, '记录状态不正确');
    ownRecordOf(c, 30).readPublication = share;
    return null;
  },
  'PUT /teaching/user/task-member': (c) => {
    requireOwnUploads(c, [field(c, 'file')]);
    const file = storedFileOf(c, field(c, 'file'));
    const homework = homeworkToSubmit(c, str(c, 'id'));
    homework.file = file;
    homework.status = HOMEWORK_SUBMITTED_STATUS;
    return null;
  },
  'GET /teaching/user/interpretation': (c) => {
    const id = requestedId(c);
    if (!c.store.records.some((r) => r.id === id && Object.values(TRANSLATE_MODES).includes(r.mode)))
      throw new ApiError(404, '记录不存在');
    return samples.LearnedTranslateCorpusDetailModel(c);
  },
  'POST /teaching/user/colloquialism': saveSpoken,
  'GET /teaching/user/colloquialism': (c) => {
    const id = requestedId(c);
    if (!c.store.records.some((r) => r.id === id && r.mode === SPOKEN_MODE))
      throw new ApiError(404, '记录不存在');
    return samples.LearnedSpokenCorpusDetailModel(c);
  },
  'GET /teaching/user/word/list-page': (c) => {
    const type = str(c, 'type');
    if (type && type !== '100') return [];
    const reciteStatus = str(c, 'reciteStatus');
    const wanted = reciteStatus ? SUMMARY_WORD_STATUS[reciteStatus] : undefined;
    if (reciteStatus && wanted === undefined) throw new ApiError(400, '背诵状态不正确');
    const start = (Math.max(1, page(c)) - 1) * SUMMARY_PAGE_SIZE;
    return c.store.summaryWords
      .filter((w) => wanted === undefined || w.status === wanted)
      .slice(start, start + SUMMARY_PAGE_SIZE)
      .map((w) => summaryWord(c, w));
  },
  'GET /teaching/user/word/random-word-list': (c) => {
    if (str(c, 'type') !== '100') return [];
    const size = Math.max(0, Math.min(100, Math.trunc(Number(str(c, 'size') || 100)) || 0));
    const words = [...c.store.summaryWords];
    for (let i = words.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [words[i], words[j]] = [words[j], words[i]];
    }
    return words.slice(0, size).map((w) => summaryWord(c, w));
  },
  'GET /teaching/user/word-recite/summary-recite-list-page': (c) => {
    if (page(c) > 1) return [];
    return c.store.summaryRecites
      .filter((r) => r.userId === c.user!.id)
      .reverse()
      .map((r) => ({
        id: wireId(r.id),
        status: {
          value: r.status,
          name: SUMMARY_RECITE_STATUS[r.status] ?? '',
          statusRemarks: r.statusRemarks ?? null,
        },
      }));
  },
  'POST /teaching/user/word-recite/summary-recite-list': (c) => {
    const ids = [...new Set(idList(c, 'id'))];
    if (ids.length === 0) throw new ApiError(400, '请选择要背诵的词汇');
    if (ids.length > MAX_SUMMARY_RECITE_WORDS) throw new ApiError(400, '词汇过多');
    if (ids.some((id) => !c.store.summaryWords.some((w) => w.id === id)))
      throw new ApiError(400, '词汇不存在');
    const recite: SummaryRecite = {
      id: newId(c.store),
      userId: c.user!.id,
      words: ids.map((id) => ({ id, status: 0, notRememberNum: 0 })),
      status: 10,
      createdAt: now(),
    };
    c.store.summaryRecites.push(recite);
    return { reciteId: wireId(recite.id) };
  },
  'GET /teaching/user/word-recite/summary-recite': (c) => {
    const recite = ownSummaryRecite(c);
    return {
      word: recite.words.flatMap((p) => {
        const w = c.store.summaryWords.find((x) => x.id === p.id);
        return w ? [summaryWord(c, w, p)] : [];
      }),
    };
  },
  'POST /teaching/user/word-recite/summary-recite': (c) => {
    const recite = ownSummaryRecite(c);
    const share = shareOf(c, field(c, 'status'));
    if (share.status !== 20 || share.shareType !== 'square') throw new ApiError(400, '记录状态不正确');
    recite.status = 20;
    recite.categoryId = share.relationId;
    recite.statusRemarks = undefined;
    recite.createdAt = now();
    return null;
  },
  'PUT /teaching/user/word-recite/remember': markSummaryWords(true),
  'PUT /teaching/user/word-recite/not-remember': markSummaryWords(false),
  'POST /teaching/user/word/batch': saveCollectedWords,
  'PUT /teaching/user/word/remember': markWords(true),
  'PUT /teaching/user/word/not-remember': markWords(false),
  'POST /teaching/user/word/image': (c) => {
    const image = field(c, 'image');
    if (str(c, 'projectId') === '0' && str(c, 'corpusId') === '0') return summaryWordImage(c, image);
    const [mark] = markedWords(c);
    // the word's own sample picture, as this server hands it out, puts that picture back
    if (image === `demo/pictures/word/${idList(c, 'id')[0]}.svg`) {
      delete mark.image;
      return null;
    }
    if (!isUploadPath(image)) throw new ApiError(400, '文件不存在');
    requireOwnUploads(c, [image]);
    mark.image = storedFileOf(c, image);
    return null;
  },
  'POST /teaching/user/word-recite': (c) => {
    const share = shareOf(c, field(c, 'status'));
    if (share.status !== 20) throw new ApiError(400, '记录状态不正确');
    ownRecordOf(c, 40).vocabularyPublication = share;
    return null;
  },
  'GET /teaching/user/word/word': (c) =>
    (c.store.collectedWords.get(wordListKeyOf(c)) ?? []).map((w) => ({
      id: wireId(w.id),
      word: w.word,
      translation: w.translation,
    })),
  'GET /teaching/user/corpus': (c) => {
    const id = requestedId(c);
    if (id && !c.store.corpora.some((x) => x.id === id)) throw new ApiError(404, '语料不存在');
    return samples.CorpusDetailModel(c);
  },

  'POST /teaching/user/corpus': (c) => {
    if (c.store.corpora.filter((x) => x.authorId === c.user!.id).length >= MAX_OWN_CORPORA)
      throw new ApiError(400, '语料数量已达上限');
    if (isFolderSave(c)) return createFolder(c);
    c.store.corpora.unshift(saveOwnCorpus(c, undefined));
    return null;
  },
  'PUT /teaching/user/corpus': (c) => {
    if (isFolderSave(c)) return renameFolder(c);
    const id = str(c, 'id');
    const index = c.store.corpora.findIndex((x) => x.id === id);
    if (index < 0) throw new ApiError(404, '语料不存在');
    if (c.store.corpora[index].authorId !== c.user!.id) throw new ApiError(403, '无权修改该语料');
    const existing = c.store.corpora[index];
    c.store.corpora[index] = saveOwnCorpus(c, existing);
    return null;
  },
  ...paymentHandlers,
  ...groupHandlers,
  ...ownCorpusHandlers,
  ...groupAdminHandlers,
  ...groupCorpusHandlers,
  ...teacherStatisticsHandlers,
  ...learnStatisticsHandlers,
  ...teacherAuthHandlers({
    groupList: groupAdminHandlers['GET /teaching/user/group/list-page'],
    storedFileOf,
  }),
  ...teacherTaskHandlers(storedFileOf),
  ...teacherTaskMemberHandlers,
};

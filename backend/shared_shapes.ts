import type { Ctx } from './context';
import { UPLOAD_PATH } from './cos_storage';
import { ApiError, wireId } from './json';
import type { LikeBase } from './likes';
import { PICTURES_PREFIX, type PictureKind } from './pictures';
import type { CorpusRecord, GroupRecord, MediaKey, StoredFile, UserRecord } from './store';
import { uploadGrantQuery } from './upload_access';
import { UPLOADS_URL_PREFIX } from './upload_store';

export type Json = unknown;
export type Builder = (c: Ctx) => Json;

export const CORPUS_TYPE_NAMES: Record<number, string> = {
  10: '视频',
  20: '音频',
  30: '文章',
  40: '经验',
  50: '文档',
  60: '词汇',
  70: '文件夹',
};
export const STATUS_NAMES: Record<number, string> = {
  10: '未发布',
  20: '审核中',
  30: '已发布',
  40: '已驳回',
  50: '私有',
  60: '已禁用',
};
export const MODE_NAMES: Record<number, string> = {
  10: '听写',
  20: '跟读',
  30: '阅读',
  40: '单词',
  50: '视译',
  60: '同传',
  70: '交传',
};

export const en = (value: number, name: string) => ({ value, name });
export const TOPIC_STATUS_NAMES: Record<number, string> = {
  [-20]: '审核失败',
  [-10]: '审核中',
  10: '审核通过',
};
export const flag = (on: boolean) => (on ? en(1, '是') : en(0, '否'));

export function mediaUrl(c: Ctx, key: MediaKey): string {
  return `${c.origin}/media/${encodeURIComponent(c.media[key])}`;
}

export function file(c: Ctx, key: MediaKey) {
  return { path: `demo/${c.media[key]}`, url: mediaUrl(c, key) };
}

/** Where the server draws the picture of one subject of the store (see pictures.ts). */
export function pictureUrl(c: Ctx, kind: PictureKind, id: string): string {
  return `${c.origin}${PICTURES_PREFIX}${kind}/${encodeURIComponent(id)}.svg`;
}

export function picture(c: Ctx, kind: PictureKind, id: string) {
  return { path: `demo/pictures/${kind}/${id}.svg`, url: pictureUrl(c, kind, id) };
}

/**
 * Where the server serves an upload it keeps back to the browser, with the grant to fetch it; `held`:
 * a corpus's or learning record's file, granted only while one holds it.
 */
export function uploadedFileUrl(c: Ctx, name: string, held = false): string {
  return `${c.origin}${UPLOADS_URL_PREFIX}${name.split('/').map(encodeURIComponent).join('/')}?${uploadGrantQuery(name, c.user && c.token, { held })}`;
}

export function storedFile(c: Ctx, f: StoredFile, held = false) {
  return 'media' in f
    ? file(c, f.media)
    : { path: `${UPLOAD_PATH}/${f.upload}`, url: uploadedFileUrl(c, f.upload, held) };
}

/** A file of a corpus or a learning record: its grant ends when nothing of theirs holds it. */
export const contentFile = (c: Ctx, f: StoredFile) => storedFile(c, f, true);

/** Who wrote what a user left behind when they closed their account. */
export const DELETED_USER_NAME = '已注销用户';

/** Someone without an account: a closed account's author, or a visitor who is nobody in the store. */
const nobody = (id: string): UserRecord => ({
  id,
  name: DELETED_USER_NAME,
  mobile: '',
  email: '',
  password: '',
  briefIntroduction: '',
  teacher: false,
  professionalTitle: '',
});

export function userById(c: Ctx, id: string): UserRecord {
  return c.store.users.find((u) => u.id === id) ?? nobody(id);
}

export function me(c: Ctx): UserRecord {
  return c.user ?? nobody('');
}

export function publicUser(c: Ctx, id: string) {
  const u = c.store.users.find((x) => x.id === id);
  if (!u) return { id: wireId(id), name: DELETED_USER_NAME, briefIntroduction: '', portrait: '' };
  return {
    id: wireId(u.id),
    name: u.name,
    briefIntroduction: u.briefIntroduction,
    portrait: pictureUrl(c, 'user', u.id),
  };
}

export function corpusById(c: Ctx, id: string | undefined): CorpusRecord {
  const corpus = c.store.corpora.find((x) => x.id === id);
  if (!corpus) throw new ApiError(404, '语料不存在');
  return corpus;
}

/** The corpora of a kept list of ids that still exist: a deleted one drops out of every list. */
export function knownCorpora(c: Ctx, ids: readonly string[]): CorpusRecord[] {
  return ids.flatMap((id) => c.store.corpora.filter((x) => x.id === id));
}

export const corpusExists = (c: Ctx, id: string) => c.store.corpora.some((x) => x.id === id);

export function groupById(c: Ctx, id: string | undefined): GroupRecord {
  const group = c.store.groups.find((g) => g.id === id);
  if (!group) throw new ApiError(404, '小组不存在');
  return group;
}

export function projectById(c: Ctx, id: string | undefined) {
  const found = c.store.projects.find((p) => p.id === id);
  if (!found) throw new ApiError(404, '项目不存在');
  return found;
}

export function category(c: Ctx, id: string) {
  for (const top of c.store.categories) {
    if (top.id === id)
      return { id: wireId(top.id), name: top.name, icon: picture(c, 'category', top.id), children: [] };
    const child = top.children.find((ch) => ch.id === id);
    if (child) return { id: wireId(child.id), name: child.name, children: [] };
  }
  return undefined;
}

export function topics(c: Ctx, ids: string[]) {
  return c.store.topics
    .filter((t) => ids.includes(t.id))
    .map((t) => ({ id: wireId(t.id), name: t.name, children: [] }));
}

/** A corpus's cover: its seeded picture, or what its author stored (none when they removed it). */
export function iconOf(c: Ctx, corpus: CorpusRecord) {
  if (corpus.iconFile === undefined) return { icon: picture(c, 'corpus', corpus.id) };
  return corpus.iconFile === null ? {} : { icon: contentFile(c, corpus.iconFile) };
}

export const studyStatistics = () => ({
  dictationNumber: 3,
  colloquialismNumber: 2,
  readNumber: 5,
  wordReciteNumber: 1,
  interpretVideoNumber: 2,
  interpretMeantimeNumber: 1,
  interpretInteractiveNumber: 1,
});

/** Seeded like figures: corpora 12 likes and 1 dislike, everything else 3 and 0. */
export const likeBase: LikeBase = (type) =>
  type === 80 ? { like: 12, notLike: 1 } : { like: 3, notLike: 0 };

function auditPassed() {
  return { status: en(10, '审核通过'), statusRemarks: '' };
}

export const AUDIT_NAMES: Record<number, string> = { [-20]: '审核失败', [-10]: '审核中', 10: '审核通过' };

export function recordAudit(r: { audit?: number }) {
  return r.audit === undefined
    ? auditPassed()
    : { status: en(r.audit, AUDIT_NAMES[r.audit] ?? ''), statusRemarks: '' };
}

/** A statistics model's series, with what a test set for `name` over them. */
export function seriesOf<T extends Record<string, Json[]>>(c: Ctx, name: string, seeded: T): T {
  return { ...seeded, ...c.store.figureSeries.get(name) };
}

/** A statistics model's or a corpus's figures, with what a test set for `name` over them. */
export function figures<T extends Record<string, number>>(c: Ctx, name: string, seeded: T): T {
  return { ...seeded, ...c.store.figures.get(name) };
}

export const corpusSeconds = (c: Ctx, corpus: CorpusRecord) =>
  figures(c, `corpus ${corpus.id}`, { time: corpus.time }).time;

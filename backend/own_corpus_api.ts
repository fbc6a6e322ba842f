/*
 * Lets a user list, shelve, unshelve and delete the corpora they made, and sort corpora into
 * folders. A folder is itself a CorpusRecord whose type is FOLDER_TYPE, so it sits in
 * `store.corpora` and goes through the same ownership check. Handlers resolve ids with corpusOf,
 * ownCorpusOf or folderOf, which throw ApiError, and they write to the store after these checks.
 * Corpora claimed or bought belong to someone else: they can be listed and put into folders here,
 * but not changed.
 */
import { CorpusStatus, CorpusType } from '../src/enums';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { ownCorpus } from './corpus_shapes';
import { corporaIn, folderIdOf, placeIn } from './folders';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { priceOf } from './money';
import { FORBIDDEN_TEXT } from './ownership';
import { paymentState } from './payment_api';
import { param, record, text } from './request_params';
import { sampleLists } from './samples';
import { newId, type CorpusRecord, type Store } from './store';
import { codeOf } from './wire_codes';

export const FOLDER_TYPE = codeOf(CorpusType.folder);
/**
 * Records hold wire codes, so comparisons with a record's status or type use these constants and
 * not the enum members.
 */
const PUBLISHED = codeOf(CorpusStatus.published);
const PRIVATE = codeOf(CorpusStatus.private);
const UNDER_REVIEW = codeOf(CorpusStatus.underReview);
/** The own corpus list's page size when the app sends none. */
export const OWN_PAGE_SIZE = 10;
const MAX_TITLE = 50;

/**
 * A query member may be absent, single or repeated: concat appends a single value and spreads an
 * array, so all three come out as a flat list, empty when absent.
 */
function ids(c: ApiCtx, key: string): string[] {
  const v = c.query[key];
  return ([] as unknown[])
    .concat(v ?? [])
    .map(text)
    .filter((s) => s !== '');
}

/**
 * Page 2 of size 10 starts at 10 and gives items 10 to 19; a page past the end is empty. A
 * non-numeric value becomes NaN, which isInteger refuses along with fractions.
 */
function pageOf<T>(c: ApiCtx, items: readonly T[]): T[] {
  const page = Number(param(c, 'page') || 1);
  const size = Number(param(c, 'pageSize') || OWN_PAGE_SIZE);
  if (!Number.isInteger(page) || !Number.isInteger(size) || size < 1 || size > 100)
    throw new ApiError(400, '请求参数不正确');
  const from = (page - 1) * size;
  // A negative start must not reach slice, which would count from the end: page -1 of size 10
  // would otherwise return rows from the tail.
  return from < 0 ? [] : items.slice(from, from + size);
}

/** The corpora `userId` claimed or bought. */
function claimedBy(store: Store, userId: string): Set<string> {
  // The fallback set is not stored in the map, so use the result for reading only.
  return paymentState(store).claims.get(userId) ?? new Set();
}

/**
 * Finds a corpus whoever made it; the caller of this function must check access.
 */
function corpusOf(c: ApiCtx, id: string): CorpusRecord {
  const corpus = c.store.corpora.find((x) => x.id === id);
  if (!corpus) throw new ApiError(404, '语料不存在');
  return corpus;
}

/** A corpus the caller may change: one they made. */
function ownCorpusOf(c: ApiCtx, id: string): CorpusRecord {
  const corpus = corpusOf(c, id);
  if (corpus.authorId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  return corpus;
}

/**
 * Ownership is tested before type, so another user's folder gives 403, while the caller's own
 * corpus that is no folder gives 404.
 */
function folderOf(c: ApiCtx, id: string): CorpusRecord {
  const folder = ownCorpusOf(c, id);
  if (folder.type !== FOLDER_TYPE) throw new ApiError(404, '文件夹不存在');
  return folder;
}

function folderTitle(c: ApiCtx): string {
  const title = record(c.body).title;
  if (typeof title !== 'string' || title === '') throw new ApiError(400, '请输入文件夹名称');
  // Length counts UTF-16 units: 50 pass, 51 are refused.
  if (title.length > MAX_TITLE) throw new ApiError(400, '文件夹名称过长');
  return title;
}

export const isFolderSave = (c: ApiCtx) => text(record(c.body).type) === String(FOLDER_TYPE);

/** A new folder of the user's, from a corpus save whose `type` is the folder's. */
export function createFolder(c: ApiCtx): null {
  const folder: CorpusRecord = {
    id: newId(c.store),
    type: FOLDER_TYPE,
    title: folderTitle(c),
    abstract: '',
    authorId: c.user!.id,
    time: 0,
    price: 0,
    status: 10,
    categoryId: '',
    topicIds: [],
    words: [],
    content: [],
    createdAt: now(),
  };
  // Must come before the unshift, so that a throw here leaves the list as it was. It is handed the
  // caller's rows only, folders included.
  ensureRoom('corpora', ownCorpora(c), folder);
  c.store.corpora.unshift(folder);
  return null;
}

/** What the caller wrote: their corpora and folders. */
export const ownCorpora = (c: ApiCtx) => c.store.corpora.filter((x) => x.authorId === c.user!.id);

/** Renames one of the user's folders. */
export function renameFolder(c: ApiCtx): null {
  // The left side is evaluated first, so an unknown or foreign folder is reported before a bad
  // title.
  folderOf(c, param(c, 'id')).title = folderTitle(c);
  return null;
}

/**
 * An absent status or type filter matches everything, and given filters must both match. The walk
 * is over the store's corpora, so a claimed id whose corpus was deleted yields no row.
 */
function claimedList(c: ApiCtx) {
  const status = param(c, 'status');
  const types = ids(c, 'type[]');
  const mine = claimedBy(c.store, c.user!.id);
  return c.store.corpora
    .filter(
      (x) =>
        mine.has(x.id) &&
        (!status || String(x.status) === status) &&
        (types.length === 0 || types.includes(String(x.type))),
    )
    .map((x) => ownCorpus(c, x));
}

/** The user's own corpora and folders: made, claimed, inside their folders; moved, shelved, deleted. */
export const ownCorpusHandlers: Record<string, Handler> = {
  'GET /teaching/user/corpus/list-page': (c) => {
    const folderId = param(c, 'folderId');
    // Called only for its throw, so a foreign folder is refused before anything is listed.
    if (folderId) folderOf(c, folderId);
    // A folder id outweighs the source: sourceType 2 together with a folderId does not use the
    // claimed list.
    const all =
      param(c, 'sourceType') === '2' && !folderId ? claimedList(c) : sampleLists.ProjectListModel(c);
    return pageOf(c, all);
  },
  // the corpus editors save through these routes too; only folders are kept here
  'DELETE /teaching/user/corpus': (c) => {
    const corpus = ownCorpusOf(c, param(c, 'id'));
    // what a deleted folder held goes back to the list, it is not deleted with it
    for (const x of corporaIn(c.store, corpus)) placeIn(c.store, corpus.authorId, x);
    // Comes after the loop, which still needs the folder to find what it holds.
    c.store.corpora = c.store.corpora.filter((x) => x !== corpus);
    return null;
  },
  'PUT /teaching/user/corpus/pull-off-shelves': (c) => {
    const corpus = ownCorpusOf(c, param(c, 'id'));
    // A corpus still under review is refused too, since only a published one can be withdrawn.
    if (corpus.status !== PUBLISHED) throw new ApiError(400, '语料未发布');
    corpus.status = PRIVATE;
    return null;
  },
  'PUT /teaching/user/corpus/push-off-shelves': (c) => {
    const body = record(c.body);
    const corpus = ownCorpusOf(c, text(body.id));
    const shown = corpus.status === PUBLISHED || corpus.status === UNDER_REVIEW;
    if (corpus.type === FOLDER_TYPE || shown) throw new ApiError(400, '语料不能发布');
    const categoryId = text(body.categoryId);
    // Looks at top categories and their direct children, no deeper.
    const known = c.store.categories.some(
      (t) => t.id === categoryId || t.children.some((ch) => ch.id === categoryId),
    );
    if (!known) throw new ApiError(400, '分类不存在');
    // An empty list is accepted, a missing one is not; one unknown topic refuses the whole
    // request.
    if (!Array.isArray(body.topicId)) throw new ApiError(400, '请求参数不正确');
    const topicIds = body.topicId.map(text).filter((s) => s !== '');
    if (topicIds.some((id) => !c.store.topics.some((t) => t.id === id)))
      throw new ApiError(400, '话题不存在');
    // An omitted price keeps the current one. This is the first write, so if priceOf throws,
    // category, topics and status are still untouched.
    if (body.price !== undefined) corpus.price = priceOf(body.price, '价格不正确');
    corpus.categoryId = categoryId;
    corpus.topicIds = topicIds;
    corpus.status = UNDER_REVIEW;
    return null;
  },
  'POST /teaching/user/folder-corpus/relation': (c) => {
    const body = record(c.body);
    const folder = folderOf(c, text(body.folderId));
    if (!Array.isArray(body.corpus) || body.corpus.length === 0) throw new ApiError(400, '请选择语料');
    const claimed = claimedBy(c.store, c.user!.id);
    // The whole batch is checked before the first placeIn, so one refused item means none is
    // moved.
    const chosen = body.corpus.map((item) => {
      const corpus = corpusOf(c, text(record(item).id));
      // Having the corpus in one of the caller's folders already counts as access, which lets it
      // move between folders.
      const held = claimed.has(corpus.id) || folderIdOf(c.store, c.user!.id, corpus) !== undefined;
      if (corpus.authorId !== c.user!.id && !held) throw new ApiError(403, FORBIDDEN_TEXT);
      if (corpus.type === FOLDER_TYPE) throw new ApiError(400, '文件夹不能放入文件夹');
      return corpus;
    });
    for (const corpus of chosen) placeIn(c.store, c.user!.id, corpus, folder.id);
    return null;
  },
  'DELETE /teaching/user/folder-corpus': (c) => {
    const folder = folderOf(c, param(c, 'folderId'));
    // Searches the folder alone: a corpus that exists elsewhere still gives 404.
    const corpus = corporaIn(c.store, folder).find((x) => x.id === param(c, 'corpusId'));
    if (!corpus) throw new ApiError(404, '语料不在文件夹中');
    placeIn(c.store, c.user!.id, corpus);
    return null;
  },
  'GET /teaching/user/folder-corpus/check-choose': (c) => {
    const folder = folderOf(c, param(c, 'folderId'));
    const held = new Set(corporaIn(c.store, folder).map((x) => x.id));
    // The answer keeps the request's order and any repeated ids.
    return ids(c, 'corpusId[]')
      .filter((id) => held.has(id))
      .map((id) => wireId(id));
  },
  'GET /teaching/user/group-corpus/check-choose': (c) => {
    const group = c.store.groups.find((g) => g.id === param(c, 'groupId'));
    if (!group) throw new ApiError(404, '小组不存在');
    // Both the group's author and its members may ask; the author need not be in memberIds.
    if (group.authorId !== c.user!.id && !group.memberIds.includes(c.user!.id))
      throw new ApiError(403, FORBIDDEN_TEXT);
    return ids(c, 'corpusId[]')
      .filter((id) => group.corpusIds.includes(id))
      .map((id) => wireId(id));
  },
};

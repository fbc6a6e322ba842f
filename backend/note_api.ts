/*
 * Creates, edits, deletes and shares notes, and lists what was shared to a group or a teacher.
 * Creating and editing both take their values from `noteFields`, which refuses a bad request
 * before a note is added or changed. Shares are separate rows of type 90 that point at a note by
 * id, so deleting a note has to remove its rows as well. The writing handlers expect a signed-in
 * user in the context and work on that user's own notes.
 */
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { ApiError } from './json';
import { ensureRoom } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { field, idList, numeric, page, param, texts } from './request_params';
import { rowsWhere } from './row_index';
import { shareTargetExists } from './share_targets';
import { sharedFeed } from './square_shapes';
import { newId, type ShareRecord } from './store';
import { requireOwnUploads } from './stored_files';

/**
 * Throws at the first value it refuses. The result carries no id, author or creation date, so
 * merging it into an existing note leaves those as they were.
 */
function noteFields(c: ApiCtx) {
  const { projectId, relationId, title, sign, word } = texts(
    c,
    'projectId',
    'relationId',
    'title',
    'sign',
    'word',
  );
  const type = numeric(c, 'type');
  if (![10, 20, 30, 40, 50, 60, 70, 80].includes(type)) throw new ApiError(400, '笔记类型不正确');
  const content = field(c, 'content');
  const blocks: Record<string, unknown>[] = Array.isArray(content)
    ? content.filter((b) => b && typeof b === 'object')
    : [];
  // The content of a text block is prose, so only the other blocks have their content and icon
  // checked as uploads.
  requireOwnUploads(
    c,
    blocks.filter((b) => b.type !== 'text').flatMap((b) => [b.content, b.icon]),
  );
  const first = blocks.find((b) => b.type === 'text');
  const text = first && typeof first.content === 'string' ? first.content : '';
  if (!title.trim() && !text.trim()) throw new ApiError(400, '请输入笔记内容');
  // An empty id and '0' both mean no project; any other id must exist (404) and belong to the
  // caller (403).
  if (projectId !== '' && projectId !== '0') {
    const [project] = rowsWhere(c.store.projects, 'id', projectId);
    if (!project) throw new ApiError(404, '项目不存在');
    if (project.userId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  }
  // An unknown relation is not refused: the note is kept with an empty `corpusId`.
  const [record] = rowsWhere(c.store.records, 'id', relationId);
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

const notesOf = (c: ApiCtx) => rowsWhere(c.store.notes, 'authorId', c.user!.id);

/** Shares a resource of the caller's to one category, group or teacher; only notes are kept as shares. */
function shareResource(c: ApiCtx) {
  const type = Number(param(c, 'type'));
  const relationId = param(c, 'relationId');
  const wire = param(c, 'shareType');
  if (wire !== 'square' && wire !== 'group' && wire !== 'teacher') throw new ApiError(400, '分享类型不正确');
  const shareType: ShareRecord['shareType'] = wire;
  const targets = idList(c, 'shareRelationId').filter((id) => id !== '');
  if (targets.length === 0) throw new ApiError(400, '请选择分享对象');
  // Other types are answered like a success without storing a row, though only after the share
  // type and the targets have passed.
  if (type !== 90) return null;
  const note = c.store.notes.find((n) => n.id === relationId);
  if (!note) throw new ApiError(404, '笔记不存在');
  if (note.authorId !== c.user!.id) throw new ApiError(403, '只能分享自己的笔记');
  if (targets.some((id) => !shareTargetExists(c, shareType, id))) throw new ApiError(400, '分享对象不存在');
  // Targets that already have this note are skipped, so repeating a request adds no second row.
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
  const rows = fresh.map((targetId) => ({
    type: 90,
    relationId,
    shareType,
    targetId,
    userId: c.user!.id,
    createdAt: now(),
  }));
  // `mine` is a copy that grows with each accepted row, so every row is measured together with
  // those before it. If the third of three rows is refused, the throw comes before `unshift` and
  // none of them is stored.
  const mine = c.store.shares.filter((x) => x.userId === c.user!.id);
  for (const row of rows) {
    ensureRoom('shares', mine, row);
    mine.push(row);
  }
  c.store.shares.unshift(...rows);
  return null;
}

/** Notes and what users share to the square, a group or a teacher. */
export const noteHandlers: Record<string, Handler> = {
  'POST /teaching/user/note': (c) => {
    const note = { id: newId(c.store), authorId: c.user!.id, createdAt: now(), ...noteFields(c) };
    ensureRoom('notes', notesOf(c), note);
    c.store.notes.unshift(note);
    return null;
  },
  'PUT /teaching/user/note': (c) => {
    // Narrowed to the caller's notes, so another user's note answers 404 just as a missing one
    // does.
    const existing = rowsWhere(c.store.notes, 'id', param(c, 'id')).find((n) => n.authorId === c.user!.id);
    if (!existing) throw new ApiError(404, '笔记不存在');
    const fields = noteFields(c);
    // The check sees a merged copy, and the stored note changes only after it has passed.
    // `Object.assign` then updates that same object in place.
    ensureRoom('notes', notesOf(c), { ...existing, ...fields }, existing);
    Object.assign(existing, fields);
    return null;
  },
  'DELETE /teaching/user/note': (c) => {
    const ids = new Set(idList(c, 'id'));
    // found among the asker's own: the whole list is gone through once, and only when one goes
    const removed = new Set(
      notesOf(c)
        .filter((n) => ids.has(n.id))
        .map((n) => n.id),
    );
    if (removed.size === 0) return null;
    c.store.notes = c.store.notes.filter((n) => !removed.has(n.id));
    // Without this step, shares would go on pointing at notes that are gone.
    const shared = (x: ShareRecord) => x.type === 90 && removed.has(x.relationId);
    if (c.store.shares.some(shared)) c.store.shares = c.store.shares.filter((x) => !shared(x));
    return null;
  },
  'POST /teaching/user/square/share': shareResource,
  'GET /teaching/user/group-dynamic/list-page': (c) => {
    const feed = sharedFeed(c, 'group', param(c, 'groupId'));
    const size = Math.trunc(Number(param(c, 'pageSize')));
    // A missing, non-numeric or non-positive size means no paging: page one holds the whole feed
    // and later pages are empty, which ends a client's paging.
    if (!(size > 0)) return page(c) > 1 ? [] : feed;
    // Page 3 with size 10 starts at index 20; a page below 1 counts as the first.
    const start = (Math.max(1, page(c)) - 1) * size;
    return feed.slice(start, start + size);
  },
  'GET /teaching/user/share-teacher/list-page': (c) =>
    page(c) > 1 ? [] : sharedFeed(c, 'teacher', param(c, 'teacherId')),
};

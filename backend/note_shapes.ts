/*
 * Shapes stored notes for the client, either one note by its requested id or the current user's
 * notes narrowed by query filters. Both paths end in `note`, which looks up the author and corpus
 * at the time of the request, so the answer shows the corpus title as it is now.
 */
import type { Ctx } from './context';
import { ApiError, wireId } from './json';
import { queryText, requestedId } from './request_params';
import { rowsWhere } from './row_index';
import { type Json, type Builder, MODE_NAMES, en, me, publicUser } from './shared_shapes';

function note(c: Ctx, n: Ctx['store']['notes'][number]) {
  // A note may have no matching corpus; the `corpus` key is then left out, as `word` is when
  // empty.
  const corpus = c.store.corpora.find((x) => x.id === n.corpusId);
  return {
    id: wireId(n.id),
    projectId: wireId(n.projectId),
    relationId: wireId(n.relationId),
    type: en(n.type, MODE_NAMES[n.type] ?? '其他'),
    author: publicUser(c, n.authorId),
    title: n.title,
    ...(corpus ? { corpus: { id: wireId(corpus.id), title: corpus.title } } : {}),
    content: n.content,
    ...(n.word ? { word: n.word } : {}),
    abstract: { sign: n.sign },
    status: en(0, '私密'),
    audit: { statusRemarks: '' },
    createdAt: n.createdAt,
  };
}

/** Samples of the note models, built from the store. */
export const noteSamples: Record<string, Builder> = {
  NoteModel: (c) => {
    const id = requestedId(c);
    const found = c.store.notes.find((n) => n.id === id);
    if (!found) throw new ApiError(404, '笔记不存在');
    return note(c, found);
  },
};

/** Lists of the note models with more than one element. */
export const noteSampleLists: Record<string, (c: Ctx) => Json[]> = {
  NoteModel: (c) => {
    // An empty filter matches everything, and the filters that are given must all match.
    const [type, projectId, relationId, word] = ['type', 'projectId', 'relationId', 'word'].map((k) =>
      queryText(c, k),
    );
    // A note without a `word` is compared by its `sign` instead. The type is compared as text, so
    // '20' finds type 20.
    return rowsWhere(c.store.notes, 'authorId', me(c).id)
      .filter(
        (n) =>
          (!type || String(n.type) === type) &&
          (!projectId || n.projectId === projectId) &&
          (!relationId || n.relationId === relationId) &&
          (!word || (n.word || n.sign) === word),
      )
      .map((n) => note(c, n));
  },
};

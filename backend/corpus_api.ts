/*
 * Serves corpora to readers and editors, along with the square, collections, topics, categories
 * and small text tools. An editor's save runs through `saveOwnCorpus`, which validates the
 * request, matches files and blocks with those the corpus already has, and returns a new record
 * without changing the stored one. The POST and PUT handlers then pass that record to `ensureRoom`
 * and put it in the store, so a save refused at any step leaves the corpus as it was. Folder saves
 * branch off before this, and a single corpus is read only after `mayReadCorpus` agrees.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { CorpusStatus, SelfTopicStatus } from '../src/enums';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { documentTextOf } from './document_text';
import { ApiError, wireId } from './json';
import { ensureRoom, MAX_WORD_TEXT, MAX_WORDS } from './limits';
import { priceOf } from './money';
import { createFolder, isFolderSave, ownCorpora, renameFolder } from './own_corpus_api';
import { FORBIDDEN_TEXT } from './ownership';
import { mayReadCorpus } from './payment_api';
import { durationOf, field, finiteNumber, idList, page, param, requestedId, texts } from './request_params';
import { sampleLists, samples } from './samples';
import { shareTargetExists } from './share_targets';
import { type Block, type CorpusRecord, newId, type StoredFile } from './store';
import { isUploadPath, ownUploadFileOf, storedFileOf } from './stored_files';
import { codeOf } from './wire_codes';

/** The square's page size when a feed sends none. */
const SQUARE_PAGE_SIZE = 10;

// kinds the corpus editors store; 70 is a folder
const EDITED_CORPUS_TYPES = [10, 20, 30, 40, 50, 60];

/**
 * A new corpus of these types must come with a media file; a change to an existing one may leave
 * it out.
 */
const MEDIA_CORPUS_TYPES = [10, 20];

const BLOCK_TYPES = ['text', 'image', 'audio', 'video'] as const;

const MAX_BLOCKS = 200;

/**
 * Counted in code points by `textField`, so an emoji made of one surrogate pair is one character.
 */
const MAX_TITLE = 50;

const MAX_ABSTRACT = 300;

/**
 * Counted in UTF-16 units, unlike the title; the text taken from an uploaded document is held to
 * it too.
 */
const MAX_BLOCK_TEXT = 100_000;

/**
 * A new corpus gets this status on `submit`; a later `submit` keeps whatever status the corpus
 * has.
 */
const CORPUS_UNPUBLISHED = codeOf(CorpusStatus.unpublished);

/**
 * Every `publish` sets this, even on a corpus that is already on the square.
 */
const CORPUS_UNDER_REVIEW = codeOf(CorpusStatus.underReview);

/**
 * A missing optional field becomes '', and a missing required one is refused. An empty string
 * passes even when required, so a caller that needs real text must check for it, as the title's
 * caller does.
 */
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
  // Whatever the reason a file cannot be used, the editor gets the same 400.
  try {
    return storedFileOf(c, value);
  } catch {
    throw new ApiError(400, '文件不存在');
  }
}

/**
 * Turns the editor's block list into stored blocks. The editor names a file by the path it was
 * shown, so blocks already in the corpus are recognised by that path and other files are looked up
 * as uploads or samples. A missing list counts as empty, so a save without `content` clears the
 * blocks.
 */
function blocksOf(c: ApiCtx, existing: CorpusRecord | undefined): Block[] {
  const raw = field(c, 'content') ?? [];
  if (!Array.isArray(raw) || raw.length > MAX_BLOCKS) throw new ApiError(400, '内容不正确');
  // the blocks this corpus has now, by the path the editor got for them
  const known = new Map<string, Block>();
  if (existing) {
    // Building the detail answer again gives the very paths the editor received; the query is
    // replaced so that the builder looks at this corpus whatever the request carried.
    const shown = (
      samples.CorpusDetailModel({ ...c, query: { id: existing.id } }) as {
        content: { content: { file?: { path: string } }[] };
      }
    ).content.content;
    // Pairs shown and stored blocks by index, so the detail builder must keep the blocks' number
    // and order.
    shown.forEach((b, i) => b.file && known.set(b.file.path, existing.content[i]));
  }
  return raw.map((item): Block => {
    // A null or non-object item becomes an empty object and fails the type check with a 400
    // instead of a TypeError.
    const b = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const type = BLOCK_TYPES.find((t) => t === b.type);
    if (!type) throw new ApiError(400, '内容不正确');
    if (type === 'text') {
      if (typeof b.content !== 'string' || b.content.length > MAX_BLOCK_TEXT)
        throw new ApiError(400, '内容不正确');
      return { type, content: b.content };
    }
    const same = typeof b.content === 'string' ? known.get(b.content) : undefined;
    // Only audio carries a duration: 0 when none is sent, with any fraction cut off.
    const duration = type === 'audio' ? Math.trunc(durationOf(b.duration ?? 0)) : undefined;
    // A known block is reused with its stored file, taking only the new duration. A video sent
    // with an uploaded icon is built anew, as reuse would drop that icon.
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

/**
 * The sent list replaces the old one as a whole: a missing `word` empties it, and each word gets a
 * new id on every save, so nothing should rely on a word's id outliving an edit.
 */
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
  // A corpus keeps the type it was created with.
  if (existing && existing.type !== type) throw new ApiError(400, '语料类型不正确');
  const action = field(c, 'action');
  if (action !== 'submit' && action !== 'publish') throw new ApiError(400, '参数不正确');
  const title = textField(c, 'title', MAX_TITLE, true);
  if (title.trim() === '') throw new ApiError(400, '标题不能为空');
  const abstract = textField(c, 'abstract', MAX_ABSTRACT, false);

  // Maps each path the editor was shown to the stored file behind it, or to 'seeded' when the
  // record has no stored file for it. Sending such a path back then means "unchanged" and needs no
  // upload.
  const current = new Map<string, StoredFile | 'seeded'>();
  if (existing) {
    const shown = samples.CorpusDetailModel({ ...c, query: { id: existing.id } }) as {
      icon?: { path: string };
      content: { mediaFile?: { path: string } };
    };
    if (shown.icon) current.set(shown.icon.path, existing.iconFile ?? 'seeded');
    if (shown.content.mediaFile) current.set(shown.content.mediaFile.path, existing.mediaFile ?? 'seeded');
  }
  // The icon has three cases: left out keeps the present one, an empty string removes it (null),
  // and a path names the file to use.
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

  // Stays undefined on `submit`, so category, topics and price sent along are not read and the
  // present ones remain.
  let publication: Pick<CorpusRecord, 'categoryId' | 'topicIds' | 'price'> | undefined;
  if (action === 'publish') {
    const categoryId = param(c, 'categoryId');
    if (!categoryId || !shareTargetExists(c, 'square', categoryId)) throw new ApiError(400, '请选择广场目录');
    const topicIds = idList(c, 'topicId');
    if (topicIds.some((t) => !c.store.topics.some((x) => x.id === t))) throw new ApiError(400, '话题不存在');
    publication = { categoryId, topicIds, price: priceOf(field(c, 'price') ?? 0, '价格不正确') };
  }
  const folderId = param(c, 'folderId');
  // The folder must be the user's own. When no folder is sent, a corpus stays in the one it has.
  if (
    folderId &&
    !c.store.corpora.some((x) => x.id === folderId && x.type === 70 && x.authorId === c.user!.id)
  )
    throw new ApiError(400, '文件夹不存在');

  // Later spreads win: the existing record, or the defaults of a new one, comes first, then the
  // edited fields, then what publishing adds. Id, author and creation time therefore survive an
  // edit.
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
  // 'seeded' leaves the record's icon alone, while null is written, so that a removed icon differs
  // from one never set.
  if (icon !== 'seeded') record.iconFile = icon;
  if (media === 'seeded') delete record.mediaFile;
  else if (media !== undefined) {
    // A stored file takes the place of the `media` field, which is dropped so that the record does
    // not name two sources.
    record.mediaFile = media;
    delete record.media;
  }
  return record;
}

/** Corpora: reading, the editors' saves, the square, categories, topics, collections and text tools. */
export const corpusHandlers: Record<string, Handler> = {
  'POST /common/user/collection': (c) => {
    const corpusId = param(c, 'relationId');
    const corpus = c.store.corpora.find((x) => x.id === corpusId);
    if (!corpus) throw new ApiError(404, '语料不存在');
    if (!mayReadCorpus(c.store, c.user!.id, corpus)) throw new ApiError(403, FORBIDDEN_TEXT);
    // Collecting the same corpus twice succeeds and keeps a single row; removing one that was not
    // collected succeeds as well.
    const mine = c.store.collections.some((x) => x.userId === c.user!.id && x.corpusId === corpusId);
    if (!mine) {
      const collection = { id: newId(c.store), userId: c.user!.id, corpusId };
      ensureRoom(
        'collections',
        c.store.collections.filter((x) => x.userId === collection.userId),
        collection,
      );
      c.store.collections.unshift(collection);
    }
    return null;
  },
  'DELETE /common/user/collection': (c) => {
    const corpusId = param(c, 'relationId');
    c.store.collections = c.store.collections.filter(
      (x) => !(x.userId === c.user!.id && x.corpusId === corpusId),
    );
    return null;
  },
  'POST /teaching/user/topic': (c) => {
    const { name } = texts(c, 'name');
    if (!name.trim()) throw new ApiError(400, '请输入话题名称');
    // Counts code points, so 20 Chinese characters or simple emoji fit.
    if (Array.from(name).length > 20) throw new ApiError(400, '话题名称不能超过20个字');
    const topic = {
      id: newId(c.store),
      userId: c.user!.id,
      name,
      corpusNumber: 0,
      status: codeOf(SelfTopicStatus.underReview),
      statusRemarks: '',
      createdAt: now(),
    };
    ensureRoom(
      'selfTopics',
      c.store.selfTopics.filter((t) => t.userId === topic.userId),
      topic,
    );
    c.store.selfTopics.unshift(topic);
    return null;
  },
  'DELETE /teaching/user/topic': (c) => {
    const id = param(c, 'id');
    if (!c.store.selfTopics.some((t) => t.id === id)) throw new ApiError(404, '话题不存在');
    c.store.selfTopics = c.store.selfTopics.filter((t) => t.id !== id);
    return null;
  },
  'GET /teaching/user/square/list-page': (c) => {
    // A missing or empty size means 10; '0' is a non-empty string, so it is not replaced and is
    // refused below.
    const size = Number(param(c, 'pageSize') || SQUARE_PAGE_SIZE);
    if (!Number.isInteger(size) || size < 1 || size > 100) throw new ApiError(400, '请求参数不正确');
    const from = (page(c) - 1) * size;
    // A page below 1 gives an empty list; without this check page -1 would call slice(-20, -10)
    // and show items from the end.
    return from < 0 ? [] : sampleLists.ResourceListModel(c).slice(from, from + size);
  },
  'GET /teaching/user/category/child-category': (c) => {
    // An unknown parent answers with an empty list, not an error.
    const parent = c.store.categories.find((t) => t.id === param(c, 'id'));
    return (parent?.children ?? []).map((ch) => ({ id: wireId(ch.id), name: ch.name, children: [] }));
  },
  'GET /teaching/user/category-recommend-member/list': (c) =>
    (c.store.recommendCategories.get(c.user!.id) ?? []).map((id) => ({ id: wireId(id) })),
  'POST /teaching/user/category-recommend-member': (c) => {
    const ids = idList(c, 'categoryId');
    if (ids.length === 0) throw new ApiError(400, '至少选择一个分类');
    if (ids.some((id) => !c.store.categories.some((t) => t.id === id))) throw new ApiError(400, '分类不存在');
    // Replaces the earlier choice and drops repeats in order: 3, 5, 3 is kept as 3, 5.
    c.store.recommendCategories.set(c.user!.id, [...new Set(ids)]);
    return null;
  },
  'POST /storage/user/text-translate': (c) => `【演示译文】${param(c, 'sourceText')}`,
  'GET /storage/user/file/FileTextContent': async (c) => {
    const text = await documentTextOf(ownUploadFileOf(c, param(c, 'path')));
    // the text becomes the corpus's one text block
    if (text.length > MAX_BLOCK_TEXT) throw new ApiError(400, '文档内容过长');
    return text;
  },
  'POST /storage/user/text-to-voice': async (c) => {
    // Answers with one of two fixed recordings. A single Chinese character is enough to pick the
    // Chinese one, so mixed text gets it too.
    const speech = /[\u4e00-\u9fff]/.test(param(c, 'sourceText')) ? c.media.zhAudio : c.media.enAudio;
    return (await readFile(path.join(c.mediaDir, speech))).toString('base64');
  },
  'GET /teaching/user/corpus': (c) => {
    const corpus = c.store.corpora.find((x) => x.id === requestedId(c));
    if (!corpus) throw new ApiError(404, '语料不存在');
    if (!mayReadCorpus(c.store, c.user?.id, corpus)) throw new ApiError(403, FORBIDDEN_TEXT);
    // The builder finds the corpus from the request again and is given no verdict, so the checks
    // above must come first.
    return samples.CorpusDetailModel(c);
  },
  'POST /teaching/user/corpus': (c) => {
    // Must come first: `saveOwnCorpus` refuses type 70, the folder.
    if (isFolderSave(c)) return createFolder(c);
    const corpus = saveOwnCorpus(c, undefined);
    ensureRoom('corpora', ownCorpora(c), corpus);
    c.store.corpora.unshift(corpus);
    return null;
  },
  'PUT /teaching/user/corpus': (c) => {
    if (isFolderSave(c)) return renameFolder(c);
    const id = param(c, 'id');
    // The index stays valid until the write below because nothing in this handler awaits in
    // between.
    const index = c.store.corpora.findIndex((x) => x.id === id);
    if (index < 0) throw new ApiError(404, '语料不存在');
    if (c.store.corpora[index].authorId !== c.user!.id) throw new ApiError(403, '无权修改该语料');
    const existing = c.store.corpora[index];
    const saved = saveOwnCorpus(c, existing);
    ensureRoom('corpora', ownCorpora(c), saved, existing);
    c.store.corpora[index] = saved;
    return null;
  },
};

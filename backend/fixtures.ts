/*
 * Turns records of the demo store into the JSON shapes the app's models read. Small builders take
 * the request context `c`, which carries the store, the asker and the origin used in links, and
 * larger builders combine them. `samples` and `sampleLists` at the end choose a builder by model
 * name and apply the request's parameters. Ids go out through `wireId`, and coded values as value
 * and name pairs made by `en`. Building an answer is not purely reading: `projectRecord` adds a
 * missing record to the store.
 */
import { CorpusStatus, LearnGroupStatus } from '../src/enums';
import { recordIsShared } from './access';
import type { Ctx } from './context';
import { UPLOAD_PATH } from './cos_storage';
import { corporaIn } from './folders';
import { checkedInDays, groupClaimKey, studyOf } from './group_state';
import { ApiError, wireId } from './json';
import { wordStatusOf } from './learn_figures';
import { likeSummary, type LikeBase } from './likes';
import { maskAccountNumber } from './ownership';
import { PICTURES_PREFIX, type PictureKind } from './pictures';
import { queryList, queryText, requestedId } from './request_params';
import {
  newId,
  walletOf,
  type CorpusRecord,
  type GroupRecord,
  type HomeworkRecord,
  type MediaKey,
  type RecordRecord,
  type Store,
  type StoredFile,
  type SummaryRecite,
  type TeacherTaskRecord,
  type UserRecord,
  type WordMark,
} from './store';
import { summaryMarkOf } from './summary_marks';
import { WORD_TEMPLATE_PATH } from './templates';
import { uploadGrantQuery } from './upload_access';
import { UPLOADS_URL_PREFIX } from './upload_store';
import { codeOf } from './wire_codes';

type Json = unknown;
/**
 * A builder gets its input from the context alone, including the query. It may throw an `ApiError`
 * when the request names something the store does not hold, so it has to run where such errors
 * become answers.
 */
type Builder = (c: Ctx) => Json;

/**
 * Labels by corpus `type`. The builders look a type up here without a fallback, so a new type
 * needs an entry or its `name` goes out undefined.
 */
const CORPUS_TYPE_NAMES: Record<number, string> = {
  10: '视频',
  20: '音频',
  30: '文章',
  40: '经验',
  50: '文档',
  60: '词汇',
  70: '文件夹',
};
/**
 * Labels by corpus `status`, also looked up without a fallback. Code 30 is the one the list of
 * `VocabularyCorpusModel` filters on.
 */
const STATUS_NAMES: Record<number, string> = {
  10: '未发布',
  20: '审核中',
  30: '已发布',
  40: '已驳回',
  50: '私有',
  60: '已禁用',
};
/**
 * Labels by exercise mode. The same codes serve as the `type` of projects and notes and as the
 * like type of records. Codes from 50 up are the interpreting modes, which
 * `LearnedTranslateCorpusDetailModel` treats as one family.
 */
const MODE_NAMES: Record<number, string> = {
  10: '听写',
  20: '跟读',
  30: '阅读',
  40: '单词',
  50: '视译',
  60: '同传',
  70: '交传',
};

export const en = (value: number, name: string) => ({ value, name });
const TOPIC_STATUS_NAMES: Record<number, string> = { [-20]: '审核失败', [-10]: '审核中', 10: '审核通过' };
/**
 * A yes or no goes out as a value and name pair, not as a boolean: `flag(true)` gives `{ value: 1,
 * name: '是' }`. Fields that are plain booleans, such as those of `showStatus`, do not go through
 * here.
 */
export const flag = (on: boolean) => (on ? en(1, '是') : en(0, '否'));

export function mediaUrl(c: Ctx, key: MediaKey): string {
  // The media name is encoded as one path segment, so a slash in it would become `%2F`. A file
  // called `a b.mp3` is served at `/media/a%20b.mp3`, while `file` gives its `path` unencoded as
  // `demo/a b.mp3`.
  return `${c.origin}/media/${encodeURIComponent(c.media[key])}`;
}

/**
 * The pair used for files throughout: `url` is where the app fetches the file, `path` is the
 * stored name it can send back in a later save.
 */
export function file(c: Ctx, key: MediaKey) {
  return { path: `demo/${c.media[key]}`, url: mediaUrl(c, key) };
}

/** Where the server draws the picture of one subject of the store (see pictures.ts). */
export function pictureUrl(c: Ctx, kind: PictureKind, id: string): string {
  return `${c.origin}${PICTURES_PREFIX}${kind}/${encodeURIComponent(id)}.svg`;
}

/**
 * For kind `listen` and id `7501` the path is `demo/pictures/listen/7501.svg`. The path has the
 * raw id, and `pictureUrl` encodes it for the link.
 */
export function picture(c: Ctx, kind: PictureKind, id: string) {
  return { path: `demo/pictures/${kind}/${id}.svg`, url: pictureUrl(c, kind, id) };
}

/** Where the server serves an upload it keeps back to the browser, with the grant to fetch it. */
export function uploadedFileUrl(c: Ctx, name: string): string {
  // Each segment is encoded by itself so the slashes between folders survive; encoding the whole
  // name at once would turn them into `%2F`. The grant is made for this one name and, when someone
  // is signed in, with their token; a visitor's token is not passed on.
  return `${c.origin}${UPLOADS_URL_PREFIX}${name.split('/').map(encodeURIComponent).join('/')}?${uploadGrantQuery(name, c.user && c.token)}`;
}

/**
 * A stored file is either a key into the server's own media or an upload, and the presence of the
 * `media` key tells which. Testing the key also lets the type checker know that `upload` exists in
 * the other case.
 */
export function storedFile(c: Ctx, f: StoredFile) {
  return 'media' in f
    ? file(c, f.media)
    : { path: `${UPLOAD_PATH}/${f.upload}`, url: uploadedFileUrl(c, f.upload) };
}

type ExtensiveListen = Ctx['store']['extensiveListens'][number];

/** One extensive-listening list as the app reads it; a list without a cover has no "icon". */
export function extensiveListen(c: Ctx, l: ExtensiveListen) {
  // The cover has three states: undefined leaves the `icon` key out, the text `picture` means the
  // drawn one, and anything else is a stored file. Spreading an empty object is what keeps the key
  // out, instead of sending it with no value. `corpusNumber` is the length of the kept id list.
  return {
    id: wireId(l.id),
    project: { id: wireId(l.projectId) },
    corpusNumber: l.corpusIds.length,
    title: l.title,
    ...(l.icon === undefined
      ? {}
      : { icon: l.icon === 'picture' ? picture(c, 'listen', l.id) : storedFile(c, l.icon) }),
    createdAt: l.createdAt,
  };
}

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

function userById(c: Ctx, id: string): UserRecord {
  return c.store.users.find((u) => u.id === id) ?? nobody(id);
}

function me(c: Ctx): UserRecord {
  return c.user ?? nobody('');
}

/**
 * Looks the user up itself instead of calling `userById`, because a closed account must answer
 * without a portrait, not with a link to a drawn picture. `portrait` is a bare link here, unlike
 * the path and link pair in the member rows.
 */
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

/**
 * A node with empty `children` ends its branch. Depth gives the level: province, then city, then
 * county.
 */
export interface AreaNode {
  id: string;
  name: string;
  children: AreaNode[];
}

/** The home-area tree: a province with cities and counties, and one without cities. */
export const AREA_TREE: AreaNode[] = [
  {
    id: '110000',
    name: '北京市',
    children: [
      {
        id: '110100',
        name: '北京市',
        children: [
          { id: '110105', name: '朝阳区', children: [] },
          { id: '110108', name: '海淀区', children: [] },
        ],
      },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    children: [
      {
        id: '440300',
        name: '深圳市',
        children: [{ id: '440305', name: '南山区', children: [] }],
      },
    ],
  },
  { id: '810000', name: '香港特别行政区', children: [] },
];

function areaJson(node: AreaNode): Json {
  return { id: wireId(node.id), name: node.name, children: node.children.map(areaJson) };
}

/** The nodes of a path of area ids, level by level, as far as they lead down the tree. */
export function areaPath(ids: readonly string[]): AreaNode[] {
  const path: AreaNode[] = [];
  let level = AREA_TREE;
  for (const id of ids) {
    // Each id is looked up among the children of the node before it, not in the whole tree.
    // `['110000', '110100', '110105']` gives three nodes, but `['110100']` alone gives none,
    // because a city is not at the top level.
    const node = level.find((n) => n.id === id);
    // The first id that does not fit ends the path. What was found so far is kept and the
    // remaining ids are ignored.
    if (!node) break;
    path.push(node);
    level = node.children;
  }
  return path;
}

function nativeArea(ids: readonly string[]) {
  // A short path leaves the later names undefined, and their keys are then left out: `['810000']`
  // yields `nativeProvince` alone, since that province has no cities.
  const [province, city, county] = areaPath(ids).map((n) => ({ value: wireId(n.id), name: n.name }));
  return {
    ...(province ? { nativeProvince: province } : {}),
    ...(city ? { nativeCity: city } : {}),
    ...(county ? { nativeCounty: county } : {}),
  };
}

/**
 * An undefined id matches no corpus, so a request without its id parameter ends in the same 404 as
 * one with an unknown id. Code that walks a list must drop deleted corpora first, with
 * `knownCorpora` or `corpusExists`, or one missing corpus would fail the whole answer.
 */
function corpusById(c: Ctx, id: string | undefined): CorpusRecord {
  const corpus = c.store.corpora.find((x) => x.id === id);
  if (!corpus) throw new ApiError(404, '语料不存在');
  return corpus;
}

/** The corpora of a kept list of ids that still exist: a deleted one drops out of every list. */
function knownCorpora(c: Ctx, ids: readonly string[]): CorpusRecord[] {
  // Goes through the ids, not through the corpora, so the result keeps the order of the list:
  // `['2002', '2001']` comes back in that order. An id listed twice gives its corpus twice.
  return ids.flatMap((id) => c.store.corpora.filter((x) => x.id === id));
}

/**
 * The check to make before `corpusById` in a filter, where a deleted corpus should be skipped
 * instead of raising a 404.
 */
const corpusExists = (c: Ctx, id: string) => c.store.corpora.some((x) => x.id === id);

function groupById(c: Ctx, id: string | undefined): GroupRecord {
  const group = c.store.groups.find((g) => g.id === id);
  if (!group) throw new ApiError(404, '小组不存在');
  return group;
}

function projectById(c: Ctx, id: string | undefined) {
  const found = c.store.projects.find((p) => p.id === id);
  if (!found) throw new ApiError(404, '项目不存在');
  return found;
}

function category(c: Ctx, id: string) {
  // Searches both levels. A top category is answered with its icon, a child without one, and
  // `children` is empty in both cases because callers show a single label. An unknown id gives
  // undefined, which callers turn into a missing key or a default name.
  for (const top of c.store.categories) {
    if (top.id === id)
      return { id: wireId(top.id), name: top.name, icon: picture(c, 'category', top.id), children: [] };
    const child = top.children.find((ch) => ch.id === id);
    if (child) return { id: wireId(child.id), name: child.name, children: [] };
  }
  return undefined;
}

/**
 * The result follows the order of the store's topics, not that of `ids`, and ids without a topic
 * drop out silently.
 */
function topics(c: Ctx, ids: string[]) {
  return c.store.topics
    .filter((t) => ids.includes(t.id))
    .map((t) => ({ id: wireId(t.id), name: t.name, children: [] }));
}

/** A corpus's cover: its seeded picture, or what its author stored (none when they removed it). */
function iconOf(c: Ctx, corpus: CorpusRecord) {
  // Returns an object to be spread, not the picture itself, so a removed cover (`null`) leaves no
  // `icon` key at all. Undefined and `null` must stay distinct: the first means the author never
  // replaced the seeded picture.
  if (corpus.iconFile === undefined) return { icon: picture(c, 'corpus', corpus.id) };
  return corpus.iconFile === null ? {} : { icon: storedFile(c, corpus.iconFile) };
}

/**
 * `stored` is tested before the block's type: a block with an uploaded file shows that file and
 * empty text, even when it is an image or a video. Blocks without one go to `seededBlock`. The
 * parameter asks just for the id and the content, which is what the two functions use.
 */
function blocks(c: Ctx, corpus: { id: string; content: CorpusRecord['content'] }) {
  return corpus.content.map((b) =>
    b.stored
      ? {
          type: b.type,
          content: '',
          file: storedFile(c, b.stored),
          ...(b.storedIcon ? { icon: storedFile(c, b.storedIcon) } : {}),
          duration: b.duration ?? 0,
        }
      : seededBlock(c, corpus, b),
  );
}

function seededBlock(c: Ctx, corpus: { id: string }, b: CorpusRecord['content'][number]) {
  // The file is chosen in order: the block's own media, then for an image the picture of its
  // corpus, else no `file` key. A block of type `image` with nothing more becomes empty text, that
  // picture and a duration of 0. A video also gets the corpus picture as its `icon`.
  return {
    type: b.type,
    content: b.content ?? '',
    ...(b.file
      ? { file: file(c, b.file) }
      : b.type === 'image'
        ? { file: picture(c, 'corpus', corpus.id) }
        : {}),
    ...(b.type === 'video' ? { icon: picture(c, 'corpus', corpus.id) } : {}),
    duration: b.duration ?? 0,
  };
}

const studyStatistics = () => ({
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

/**
 * Mixes live and fixed figures: collections, comments, likes and claims come from the store, while
 * `studyNumber` and the study statistics are constants. The comment count ignores `parentId`, so
 * replies kept under the same corpus are counted too, and comments under review count for their
 * author alone. A visitor gets "no" for both the collected and the claimed state.
 */
export function corpusDetail(c: Ctx, corpus: CorpusRecord) {
  // Inside `content`, media stored by the author goes before the seeded media, and with neither
  // there is no `mediaFile` key. The `image` list is filled for type 30 and the `attachment` list
  // for type 50; other types get empty lists, so a reader finds both keys either way.
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    ...iconOf(c, corpus),
    time: corpus.time,
    // a few collectors from before the store, and everyone who collected it since
    collectNumber: 4 + c.store.collections.filter((x) => x.corpusId === corpus.id).length,
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    price: corpus.price,
    author: publicUser(c, corpus.authorId),
    topic: topics(c, corpus.topicIds),
    studyStatistics: studyStatistics(),
    status: en(corpus.status, STATUS_NAMES[corpus.status]),
    commentNumber: c.store.comments.filter(
      (cm) => cm.type === 80 && cm.relationId === corpus.id && commentShownTo(c, cm),
    ).length,
    studyNumber: 36,
    ...likeSummary(c, 80, corpus.id, likeBase(80, corpus.id)),
    collectStatus: flag(
      !!c.user && c.store.collections.some((x) => x.userId === c.user!.id && x.corpusId === corpus.id),
    ),
    claimStatus: flag(claimedByAsker(c, corpus.id)),
    createdAt: corpus.createdAt,
    word: corpus.words.map((w) => ({ id: wireId(w.id), word: w.word, translation: w.translation })),
    content: {
      ...(corpus.mediaFile
        ? { mediaFile: storedFile(c, corpus.mediaFile) }
        : corpus.media
          ? { mediaFile: file(c, corpus.media) }
          : {}),
      image: corpus.type === 30 ? [picture(c, 'corpus', corpus.id)] : [],
      attachment:
        corpus.type === 50 ? [{ name: '商务合同条款.pdf', file: picture(c, 'corpus', corpus.id) }] : [],
      content: blocks(c, corpus),
    },
  };
}

/**
 * The short form that feeds embed. Its `icon` is a bare link, where `corpusDetail` gives a path
 * and link pair; the two shapes are read by different models, so they cannot be swapped.
 */
export function corpusContent(c: Ctx, corpus: CorpusRecord) {
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    playNumber: 128,
    studyNumber: 36,
    time: corpus.time,
    price: corpus.price,
    icon: pictureUrl(c, 'corpus', corpus.id),
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    author: publicUser(c, corpus.authorId),
    topic: topics(c, corpus.topicIds),
    createdAt: corpus.createdAt,
  };
}

const published = (c: Ctx) => c.store.corpora.filter((x) => x.status === codeOf(CorpusStatus.published));

// claimed by the one asking: a corpus in one of their projects
const claimedByAsker = (c: Ctx, corpusId: string) =>
  !!c.user && c.store.projects.some((p) => p.userId === c.user!.id && p.corpusIds.includes(corpusId));

/**
 * Feed entries of different kinds share one id space, so each kind puts its own digit in front: 1
 * for corpora, 2 for records, 3 for notes, 4 for summaries. Corpus 2001 becomes 12001 and record
 * 4005 becomes 24005. The `category` key is left out when the corpus's category is unknown.
 */
function resourceForCorpus(c: Ctx, corpus: CorpusRecord) {
  return {
    id: wireId(`1${corpus.id.slice(-4)}`),
    commentNumber: 2,
    ...likeSummary(c, 80, corpus.id, likeBase(80, corpus.id)),
    type: en(80, '语料'),
    claimStatus: flag(claimedByAsker(c, corpus.id)),
    user: publicUser(c, corpus.authorId),
    corpus: corpusContent(c, corpus),
    description: corpus.abstract,
    createdAt: corpus.createdAt,
    ...(category(c, corpus.categoryId) ? { category: category(c, corpus.categoryId) } : {}),
  };
}

/**
 * Needs the record's corpus to exist: `corpusById` throws otherwise and the whole feed would
 * answer 404, so `squareResources` filters on `corpusExists` first. Likes are kept under the
 * record's mode as their type, here and in `recordCommon`, so both show the same numbers.
 */
function resourceForRecord(c: Ctx, r: Ctx['store']['records'][number]) {
  return {
    id: wireId(`2${r.id}`),
    relationId: wireId(r.id),
    commentNumber: 1,
    ...likeSummary(c, r.mode, r.id, likeBase(r.mode, r.id)),
    type: en(r.mode, MODE_NAMES[r.mode]),
    claimStatus: flag(claimedByAsker(c, r.corpusId)),
    user: publicUser(c, r.userId),
    corpus: corpusContent(c, corpusById(c, r.corpusId)),
    description: `${MODE_NAMES[r.mode]}练习记录`,
    createdAt: r.createdAt,
  };
}

/**
 * A note has no corpus to claim, so the claim state is fixed at "no" and no `corpus` key is sent.
 * `relationId` carries the note's real id, because `id` has the feed's prefix.
 */
function resourceForNote(c: Ctx, n: Ctx['store']['notes'][number]) {
  return {
    id: wireId(`3${n.id}`),
    relationId: wireId(n.id),
    commentNumber: 0,
    ...likeSummary(c, 90, n.id, likeBase(90, n.id)),
    type: en(90, '笔记'),
    claimStatus: flag(false),
    user: publicUser(c, n.authorId),
    description: n.title,
    createdAt: n.createdAt,
  };
}

/** The notes shared to the square (any category), or to one group or teacher, newest share first. */
function notesSharedTo(c: Ctx, shareType: 'square' | 'group' | 'teacher', targetId?: string) {
  // Without a `targetId` the target is not compared, which the square relies on to take shares
  // made to any category. The order is the order of `store.shares`, so newest first holds as long
  // as new shares are put at its front.
  const ids = c.store.shares
    .filter(
      (x) =>
        x.type === 90 && x.shareType === shareType && (targetId === undefined || x.targetId === targetId),
    )
    .map((x) => x.relationId);
  // A note shared several times appears once, at the place of its first share in the list, since a
  // set keeps first positions. A share whose note was deleted matches nothing and drops out.
  return [...new Set(ids)].flatMap((id) => c.store.notes.filter((n) => n.id === id));
}

/** A group's or a teacher's feed: the notes shared there, then the sample feed without other notes. */
export function sharedFeed(c: Ctx, shareType: 'group' | 'teacher', targetId: string): Json[] {
  const shared = notesSharedTo(c, shareType, targetId).map((n) => resourceForNote(c, n));
  // Notes are taken out of the square's feed here, so a note shared both here and there is not
  // listed twice, and one shared to the square alone does not show up in this group. The rest
  // still follows the request's own filters, because `squareResources` reads them from `c`.
  const rest = squareResources(c).filter((r) => (r as { type: { value: number } }).type.value !== 90);
  return [...shared, ...rest];
}

/** A published recitation of a word summary, as its owner shared it. */
function resourceForSummary(c: Ctx, r: SummaryRecite) {
  return {
    id: wireId(`4${r.id}`),
    relationId: wireId(r.id),
    commentNumber: 0,
    ...likeSummary(c, 100, r.id, likeBase(100, r.id)),
    type: en(100, '单词汇总'),
    claimStatus: flag(false),
    user: publicUser(c, r.userId),
    description: '单词汇总背诵',
    createdAt: r.createdAt,
  };
}

/** A category and everything under it. */
function categorySubtree(c: Ctx, id: string): string[] {
  // Categories are two levels deep. A top id gives itself and its children; a child id, or an
  // unknown one, is not found at the top and gives just itself, so filtering by a child still
  // works.
  const top = c.store.categories.find((t) => t.id === id);
  return [id, ...(top?.children.map((ch) => ch.id) ?? [])];
}

/**
 * Every shared resource the query asks for, newest kinds first: corpora, then records, notes and
 * the word summary. `isRecommend=1` keeps the corpora of the categories the user follows (a visitor,
 * or a user who follows none, gets the plain list). Records, notes and the summary have no category.
 */
function squareResources(c: Ctx): Json[] {
  const [categoryId, authorId, title] = ['categoryId', 'authorId', 'title'].map((k) => queryText(c, k));
  const types = queryList(c, 'type[]');
  const squareTypes = queryList(c, 'squareType[]');
  // Stays undefined unless the flag is set and someone is signed in, and also for a user who has
  // no saved categories.
  const followed =
    queryText(c, 'isRecommend') === '1' && c.user ? c.store.recommendCategories.get(c.user.id) : undefined;
  // An undefined list means "no filter", while an empty list would match nothing. That is why
  // `inFollowed` checks the length: a user who follows no category must get the plain feed, not an
  // empty one.
  const within = (ids: string[] | undefined, id: string) => ids === undefined || ids.includes(id);
  const inCategory = categoryId ? categorySubtree(c, categoryId) : undefined;
  const inFollowed = followed?.length ? followed.flatMap((id) => categorySubtree(c, id)) : undefined;
  // `squareType[]` chooses kinds of entry: 80 for corpora, a mode for records, 90 for notes, 100
  // for summaries. Query values are text, so the code is turned into text before comparing.
  const wanted = (type: number) => squareTypes.length === 0 || squareTypes.includes(String(type));
  const titled = (text: string) => !title || text.includes(title);
  // A category or a corpus type can be met by corpora alone, so asking for either removes the
  // other kinds. `isRecommend` is not part of this test: records, notes and summaries stay in a
  // recommended feed.
  const onlyCorpora = !!categoryId || types.length > 0;
  const corpora = published(c).filter(
    (x) =>
      within(inCategory, x.categoryId) &&
      within(inFollowed, x.categoryId) &&
      (!authorId || x.authorId === authorId) &&
      titled(x.title) &&
      (types.length === 0 || types.includes(String(x.type))),
  );
  // Takes records that passed review or have no verdict. The order of the conditions matters:
  // `corpusExists` has to come before the title test, whose `corpusById` would throw for a deleted
  // corpus; `&&` stops before reaching it. A record has no title of its own, so the title of its
  // corpus is searched.
  const records = c.store.records.filter(
    (r) =>
      !onlyCorpora &&
      (r.audit === undefined || r.audit === 10) &&
      recordIsShared(r) &&
      corpusExists(c, r.corpusId) &&
      wanted(r.mode) &&
      (!authorId || r.userId === authorId) &&
      titled(corpusById(c, r.corpusId).title),
  );
  const notes = notesSharedTo(c, 'square').filter(
    (n) => !onlyCorpora && wanted(90) && (!authorId || n.authorId === authorId) && titled(n.title),
  );
  // Summaries share one fixed title, so a title search keeps either all of the otherwise matching
  // ones or none. It must stay the same text as the description in `resourceForSummary`, or a
  // search would find what the entry does not show.
  const summaries = c.store.summaryRecites.filter(
    (r) =>
      !onlyCorpora &&
      wanted(100) &&
      r.status === 20 &&
      (!authorId || r.userId === authorId) &&
      titled('单词汇总背诵'),
  );
  // The other kinds were already tested with `wanted` in their filters; for corpora the test is
  // made here. With `squareType[]=90` just the notes remain. The four parts are joined as they
  // are, without sorting across kinds by date.
  return [
    ...(wanted(80) ? corpora.map((x) => resourceForCorpus(c, x)) : []),
    ...records.map((r) => resourceForRecord(c, r)),
    ...notes.map((n) => resourceForNote(c, n)),
    ...summaries.map((r) => resourceForSummary(c, r)),
  ];
}

function auditPassed() {
  return { status: en(10, '审核通过'), statusRemarks: '' };
}

const AUDIT_NAMES: Record<number, string> = { [-20]: '审核失败', [-10]: '审核中', 10: '审核通过' };

/**
 * A record without a verdict reads as passed, in line with the square's filter, which lets
 * undefined and 10 through. `projectAudit` reads the same missing verdict differently for the
 * project list, so the two should not be exchanged.
 */
function recordAudit(r: { audit?: number }) {
  return r.audit === undefined
    ? auditPassed()
    : { status: en(r.audit, AUDIT_NAMES[r.audit] ?? ''), statusRemarks: '' };
}

/** One entry of a dictation log, with its freeze and hide state. */
export function dictationLogEntry(c: Ctx, r: Ctx['store']['records'][number]) {
  // Missing state means "not set": `isUpFrozen` goes out as a plain number with 0 as its default,
  // while `hidden` and `frozen` become yes or no pairs.
  return {
    id: wireId(r.id),
    user: publicUser(c, r.userId),
    content: r.content,
    createdAt: r.createdAt,
    isUpFrozen: r.isUpFrozen ?? 0,
    hidden: flag(!!r.hidden),
    frozen: flag(!!r.frozen),
  };
}

function recordCommon(c: Ctx, mode: number) {
  const id = requestedId(c);
  // Id and mode must both match, so asking for a dictation record through the spoken endpoint
  // gives 404, not a record with the wrong content. The record is returned beside the common
  // fields so callers can add what belongs to their mode.
  const r = c.store.records.find((x) => x.id === id && x.mode === mode);
  if (!r) throw new ApiError(404, '记录不存在');
  return {
    r,
    common: {
      id: wireId(r.id),
      projectId: wireId(r.projectId),
      corpusId: wireId(r.corpusId),
      commentNumber: 1,
      ...likeSummary(c, mode, r.id, likeBase(mode, r.id)),
      createdAt: r.createdAt,
      user: publicUser(c, r.userId),
      audit: recordAudit(r),
    },
  };
}

/**
 * Statuses 0, 1 and 2 index the label list, and a value outside it is labelled as not started
 * though its number is still sent. A learner's own picture replaces the drawn one.
 * `notRememberNum` is 1 without a mark, and a marked 0 is kept, because `??` replaces missing
 * values but not zero.
 */
function vocabularyWord(
  c: Ctx,
  w: { id: string; word: string; translation: string },
  status = 0,
  mark?: WordMark,
) {
  return {
    id: wireId(w.id),
    initials: w.word.slice(0, 1).toUpperCase(),
    word: w.word,
    translation: w.translation,
    status: en(status, ['未开始', '学习中', '已掌握'][status] ?? '未开始'),
    image: mark?.image ? storedFile(c, mark.image).url : pictureUrl(c, 'word', w.id),
    notRememberNum: mark?.notRememberNum ?? 1,
  };
}

/** A summary recitation as its public page reads it: the record shape of a vocabulary recitation. */
export function learnedSummary(c: Ctx, r: SummaryRecite) {
  // Walks the words as the recitation recorded them, so their order and progress are those of that
  // run. A word since removed from the summary gives an empty list and disappears.
  const words = r.words.flatMap((p) => {
    const w = c.store.summaryWords.find((x) => x.id === p.id);
    // The picture comes from the owner's mark, not from the viewer's, since the page is public.
    // Being spread last, `image` overrides one stored in the progress entry, also when it is
    // undefined.
    const image = summaryMarkOf(c.store, r.userId, p.id).image;
    return w ? [vocabularyWord(c, w, p.status, { ...p, image })] : [];
  });
  // A summary belongs to no project or corpus, so both ids are 0. An empty object passed to
  // `recordAudit` has no verdict and therefore reads as passed.
  return {
    id: wireId(r.id),
    projectId: wireId(0),
    corpusId: wireId(0),
    commentNumber: 0,
    ...likeSummary(c, 100, r.id, likeBase(100, r.id)),
    createdAt: r.createdAt,
    user: publicUser(c, r.userId),
    audit: recordAudit({}),
    content: { word: words },
  };
}

/** The words of a vocabulary record: the learner's marks where there are some, else the sample statuses. */
export function recordWords(c: Ctx, r: RecordRecord | undefined, corpus: CorpusRecord) {
  // The status is found by the word's position, the mark by the word's id. Both cope with a
  // missing record, which is how a corpus nobody has practised still gets its list.
  return corpus.words.map((w, i) => vocabularyWord(c, w, wordStatusOf(r, corpus, i), r?.wordMarks?.[w.id]));
}

function vocabularyCorpus(c: Ctx, corpus: CorpusRecord) {
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    icon: picture(c, 'corpus', corpus.id),
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    author: publicUser(c, corpus.authorId),
    commentNumber: 2,
    likeNumber: 12,
    playNumber: 128,
    time: corpus.time,
    createdAt: corpus.createdAt,
  };
}

/** A word of the summary; inside a recitation, with that recitation's progress of it. */
export function summaryWord(
  c: Ctx,
  w: Ctx['store']['summaryWords'][number],
  progress?: SummaryRecite['words'][number],
) {
  const mark = summaryMarkOf(c.store, c.user?.id, w.id);
  // Inside a recitation its own status applies; outside it, the general mark of the asker.
  const status = progress?.status ?? mark.status;
  // `notRememberNum` follows the same split: a recitation gives its own count, otherwise a
  // finished word (status 2) shows 0 and other words show 2. The labels differ from those of
  // `vocabularyWord`, and `image` is a path and link pair here, so the two builders are not
  // interchangeable.
  return {
    id: wireId(w.id),
    word: w.word,
    translation: w.translation,
    notRememberNum: progress ? progress.notRememberNum : mark.status === 2 ? 0 : 2,
    status: en(status, ['未开始', '背诵中', '已完成'][status] ?? '未开始'),
    image: mark.image ? storedFile(c, mark.image) : picture(c, 'word', w.id),
  };
}

function note(c: Ctx, n: Ctx['store']['notes'][number]) {
  // Looked up without `corpusById` on purpose of keeping the note readable: when its corpus is
  // gone the `corpus` key is left out, and there is no 404.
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

/** A statistics model's series, with what a test set for `name` over them. */
export function seriesOf<T extends Record<string, Json[]>>(c: Ctx, name: string, seeded: T): T {
  // The later spread wins key by key. Seeded `{ a: [1], b: [2] }` with `{ b: [9] }` set gives `{
  // a: [1], b: [9] }`: a series is replaced whole, not merged. When nothing is set for `name`,
  // spreading undefined adds nothing.
  return { ...seeded, ...c.store.figureSeries.get(name) };
}

/** The groups the learner is in, scored by their passed check-in days, unless a test set the list. */
function groupRanks(c: Ctx): Json[] {
  // A list set by a test is used in the order given, without sorting. The computed list is
  // filtered and mapped into new arrays first, so the sort does not reorder the store's groups.
  const rows =
    c.store.groupRanks ??
    c.store.groups
      .filter((g) => g.memberIds.includes(me(c).id))
      .map((g) => ({ groupName: g.name, count: checkedInDays(c.store, g.id, me(c).id), groupId: g.id }))
      .sort((a, b) => b.count - a.count);
  // Rank is the position from 1, so equal counts still get different ranks, with the group that
  // comes first in the store ahead. Rows set without a group id get a made-up one from 9700 on, by
  // position.
  return rows.map((r, i) => ({
    groupId: wireId('groupId' in r ? (r.groupId as string) : String(9700 + i)),
    groupName: r.groupName,
    count: r.count,
    rank: i + 1,
  }));
}

/** A statistics model's or a corpus's figures, with what a test set for `name` over them. */
export function figures<T extends Record<string, number>>(c: Ctx, name: string, seeded: T): T {
  return { ...seeded, ...c.store.figures.get(name) };
}

/**
 * The name to set for corpus 2001 is `corpus 2001`. Setting its `time` there changes the seconds
 * used in a project's total without touching the corpus record.
 */
export const corpusSeconds = (c: Ctx, corpus: CorpusRecord) =>
  figures(c, `corpus ${corpus.id}`, { time: corpus.time }).time;

function project(c: Ctx, p: Ctx['store']['projects'][number], withType: boolean) {
  // Corpora that were deleted add no time, as `knownCorpora` drops them. Seconds become minutes
  // with one decimal by rounding the tenths: 200 seconds is 33.3 tenths, rounded to 33, sent as
  // 3.3.
  const seconds = knownCorpora(c, p.corpusIds).reduce((sum, x) => sum + corpusSeconds(c, x), 0);
  return {
    id: wireId(p.id),
    name: p.name,
    icon: picture(c, 'project', p.id),
    corpusNumber: p.corpusIds.length,
    // minutes of material
    corpusTime: Math.round(seconds / 6) / 10,
    createdAt: p.createdAt,
    ...(withType ? { type: en(p.type, MODE_NAMES[p.type]) } : {}),
  };
}

/**
 * The learner's record of a project's corpus in the project's mode: the corpus's place in the
 * project, made when the project first lists it, and filled by the exercise's saves.
 */
function projectRecord(c: Ctx, p: Ctx['store']['projects'][number], corpusId: string): RecordRecord {
  // Searches by the project's owner, not by the asker, and by the project's mode as well, so one
  // corpus in two projects has two separate records.
  const found = c.store.records.find(
    (r) => r.userId === p.userId && r.projectId === p.id && r.corpusId === corpusId && r.mode === p.type,
  );
  if (found) return found;
  // The date is the corpus's own, so a new record does not look like fresh study. `corpusById`
  // throws before the push, so a deleted corpus leaves no record behind.
  const made: RecordRecord = {
    id: newId(c.store),
    mode: p.type,
    projectId: p.id,
    corpusId,
    userId: p.userId,
    content: '',
    createdAt: corpusById(c, corpusId).createdAt,
  };
  // The record has to be stored, not just returned: its id goes out as `relationId`, and later
  // requests must find the same record under that id. As a result, merely listing a project can
  // change the store.
  c.store.records.push(made);
  return made;
}

/**
 * The saved work of a record, whichever exercise made it. The first that is set is taken, and
 * undefined means nothing has been saved yet.
 */
const keptOf = (r: RecordRecord) => r.translation ?? r.spoken ?? r.dictation ?? r.readPublication;

/** The review verdict of a record: a published record waits for review until it has one. */
function projectAudit(r: RecordRecord): number | undefined {
  // A stored verdict goes first. Without one, saved work of status 20 counts as waiting (-10),
  // while unpublished or missing work has no review state at all.
  if (r.audit !== undefined) return r.audit;
  return keptOf(r)?.status === 20 ? -10 : undefined;
}

/** Where a project corpus stands: 0 not started, 10 learning, 20 under review, 30 passed, 40 rejected. */
export function projectCorpusStatus(c: Ctx, p: Ctx['store']['projects'][number], corpusId: string): number {
  const record = projectRecord(c, p, corpusId);
  const audit = projectAudit(record);
  // Published work without a verdict is -10 and so becomes 20, under review; a verdict of 10
  // becomes 30, and other verdicts become 40.
  if (audit !== undefined) return audit === 10 ? 30 : audit === -10 ? 20 : 40;
  // With no review state, saved work or reading periods are enough to count as learning.
  return keptOf(record) || record.readPeriods ? 10 : 0;
}

function projectCorpus(c: Ctx, p: Ctx['store']['projects'][number], corpus: CorpusRecord) {
  const record = projectRecord(c, p, corpus.id);
  const audit = projectAudit(record);
  // The `audit` key is missing until the work is published or judged. `relationId` is what links
  // this row to the learner's record, so it carries the record's id, not that of the corpus.
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    icon: pictureUrl(c, 'corpus', corpus.id),
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    category: en(1, '英语'),
    studyNumber: 36,
    playNumber: 128,
    time: corpus.time,
    source: en(1, '自建'),
    relationId: wireId(record.id),
    ...(audit !== undefined ? { audit: { status: en(audit, AUDIT_NAMES[audit]), statusRemarks: '' } } : {}),
    createdAt: corpus.createdAt,
  };
}

export function ownCorpus(c: Ctx, corpus: CorpusRecord) {
  // This shape wants a plain link for `icon`, so a removed cover becomes an empty text instead of
  // a missing key. `corpusNumber` is how many corpora `corporaIn` finds for this one, which is
  // what a folder's row needs.
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    icon: iconOf(c, corpus).icon?.url ?? '',
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    createdAt: corpus.createdAt,
    status: en(corpus.status, STATUS_NAMES[corpus.status]),
    audit: { statusRemarks: '' },
    // a corpus in the user's folder that someone else made was claimed
    source: corpus.authorId === me(c).id ? en(1, '自建') : en(2, '认领'),
    likeNumber: 12,
    commentNumber: 2,
    playNumber: 128,
    corpusNumber: corporaIn(c.store, corpus).length,
    time: corpus.time,
    price: corpus.price,
    numberClaims: 0,
  };
}

/** A group's own review state as its tiles label it. */
const GROUP_STATUS_NAMES: Record<number, string> = {
  [codeOf(LearnGroupStatus.rejected)]: '已拒绝',
  [codeOf(LearnGroupStatus.underReview)]: '审核中',
  [codeOf(LearnGroupStatus.passed)]: '审核通过',
  [codeOf(LearnGroupStatus.ended)]: '已结课',
};

/**
 * The author is looked up with `userById`, so a group whose founder closed the account is still
 * listed, under the closed-account name.
 */
function group(c: Ctx, g: GroupRecord) {
  return {
    id: wireId(g.id),
    icon: pictureUrl(c, 'group', g.id),
    name: g.name,
    author: { id: wireId(g.authorId), name: userById(c, g.authorId).name },
    memberNumber: g.memberIds.length,
    corpusNumber: g.corpusIds.length,
    joined: flag(g.memberIds.includes(me(c).id)),
    price: g.price,
    status: en(g.status, GROUP_STATUS_NAMES[g.status] ?? ''),
  };
}

function groupDetail(c: Ctx, g: GroupRecord) {
  const author = userById(c, g.authorId);
  // a visitor is nobody in the group
  const viewer = c.user;
  const mine = !!viewer && g.authorId === viewer.id;
  // `isTeacherCreate` describes the author, while `isTeacher` also needs the viewer to be that
  // author: a learner looking at a teacher's group sees true and false. `teacherInfo` is sent just
  // for a teacher's group. A visitor's attendance is 0 without asking `studyOf`, which needs a
  // user id.
  return {
    id: wireId(g.id),
    icon: picture(c, 'group', g.id),
    name: g.name,
    memberNumber: g.memberIds.length,
    corpusNumber: g.corpusIds.length,
    introduce: g.introduce,
    category: en(Number(g.categoryId), category(c, g.categoryId)?.name ?? '英语'),
    price: g.price,
    classHour: g.classHour,
    showStatus: {
      isMy: mine,
      isTeacher: author.teacher && mine,
      isTeacherCreate: author.teacher,
      isJoin: !!viewer && g.memberIds.includes(viewer.id),
    },
    attendance: viewer ? studyOf(c.store, g.id, viewer.id).attendance : 0,
    status: en(g.status, GROUP_STATUS_NAMES[g.status] ?? ''),
    author: { id: wireId(author.id), name: author.name },
    ...(author.teacher
      ? {
          teacherInfo: {
            name: author.name,
            briefIntroduction: author.briefIntroduction,
            professionalTitle: author.professionalTitle,
            portrait: pictureUrl(c, 'user', author.id),
          },
        }
      : {}),
  };
}

export function homeworkGroup(c: Ctx, g: GroupRecord) {
  return {
    id: wireId(g.id),
    name: g.name,
    icon: picture(c, 'group', g.id),
    memberNumber: g.memberIds.length,
  };
}

function homeworkCorpus(c: Ctx, corpus: CorpusRecord) {
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    icon: picture(c, 'corpus', corpus.id),
    playNumber: 128,
    likeNumber: 12,
    time: corpus.time,
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    createdAt: corpus.createdAt,
  };
}

const HOMEWORK_STATUS_NAMES: Record<number, string> = { 0: '未提交', 1: '批改中', 2: '已批改', 3: '未完成' };
const TASK_STATUS_NAMES: Record<number, string> = { 0: '草稿', 1: '进行中', 2: '已结束' };

/**
 * `memberRowId` names one member's copy of a task and is the id sent here; `h.id` is the task's
 * and is shared by the rows of its members. Sending the task's id instead would make those rows
 * indistinguishable.
 */
export function homeworkListItem(c: Ctx, h: HomeworkRecord) {
  return {
    id: wireId(h.memberRowId),
    teacher: { id: wireId(h.teacherId) },
    task: { name: h.name, deadline: h.deadline },
    group: { name: groupById(c, h.groupId).name },
    status: en(h.status, HOMEWORK_STATUS_NAMES[h.status] ?? ''),
  };
}

export function homeworkDetail(c: Ctx, h: HomeworkRecord = c.store.homework[0]) {
  const student = userById(c, h.memberId);
  // A row without a task status counts as 1, in progress.
  const taskStatus = h.taskStatus ?? 1;
  // `file`, `correctRemarks` and `correctContent` appear once they exist. Remarks are compared
  // with undefined, so an empty remark from the teacher is still sent, while a truth test would
  // lose it. The outer `id` is the member's row and the one inside `task` is the task.
  return {
    id: wireId(h.memberRowId),
    task: {
      id: wireId(h.id),
      name: h.name,
      deadline: h.deadline,
      description: h.description,
      file: file(c, 'zhAudio'),
      type: en(h.type, '音频'),
      status: en(taskStatus, TASK_STATUS_NAMES[taskStatus] ?? ''),
    },
    status: en(h.status, HOMEWORK_STATUS_NAMES[h.status] ?? ''),
    ...(h.file ? { file: storedFile(c, h.file) } : {}),
    ...(h.correctRemarks === undefined ? {} : { correctRemarks: h.correctRemarks }),
    ...(h.correctContent
      ? {
          correctContent: h.correctContent.map((f) => ({
            type: f.type,
            content: storedFile(c, f.content),
            ...(f.fileName === undefined ? {} : { fileName: f.fileName }),
          })),
        }
      : {}),
    group: homeworkGroup(c, groupById(c, h.groupId)),
    corpus: homeworkCorpus(c, corpusById(c, h.corpusId)),
    member: { id: wireId(student.id), name: student.name, portrait: picture(c, 'user', student.id) },
  };
}

/**
 * The statuses that count as handed in: being corrected and corrected. Status 3, unfinished, falls
 * with 0 on the other side.
 */
const SUBMITTED_STATUSES = [1, 2];
const HOMEWORK_TYPE_NAMES: Record<number, string> = { 10: '文本', 20: '图片', 30: '音频' };

/** A task as its teacher sees it: its groups, and each member's row split by whether it was handed in. */
export function teacherHomeworkDetail(c: Ctx, task: TeacherTaskRecord) {
  // The store keeps a row per member, linked to the task by the shared `id`. Both lists below come
  // from these rows by opposite tests, so no row is lost or shown twice and the two numbers add up
  // to the number of rows.
  const rows = c.store.homework.filter((h) => h.id === task.id);
  const row = (h: HomeworkRecord) => {
    const u = userById(c, h.memberId);
    return {
      id: wireId(h.memberRowId),
      member: { id: wireId(u.id), name: u.name, portrait: picture(c, 'user', u.id) },
      status: en(h.status, HOMEWORK_STATUS_NAMES[h.status] ?? ''),
    };
  };
  const committed = rows.filter((h) => SUBMITTED_STATUSES.includes(h.status));
  const notCommitted = rows.filter((h) => !SUBMITTED_STATUSES.includes(h.status));
  return {
    id: wireId(task.id),
    name: task.name,
    description: task.description,
    submittedNumber: committed.length,
    notSubmittedNumber: notCommitted.length,
    ...(task.file ? { file: storedFile(c, task.file) } : {}),
    corpus: homeworkCorpus(c, corpusById(c, task.corpusId)),
    group: c.store.groups.filter((g) => task.groupIds.includes(g.id)).map((g) => homeworkGroup(c, g)),
    committedMember: committed.map(row),
    notCommittedMember: notCommitted.map(row),
    type: en(task.type, HOMEWORK_TYPE_NAMES[task.type] ?? ''),
  };
}

/** One corpus as it belongs to one group, with its price there. */
export function learnGroupCorpus(c: Ctx, g: GroupRecord, corpusId: string) {
  const corpus = corpusById(c, corpusId);
  // A corpus without a price of its own in this group is free, 0. The price is sent twice, at the
  // top and inside `group`, and both must stay equal. The corpus's general price is not used.
  const price = g.corpusPrices?.[corpus.id] ?? 0;
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    icon: pictureUrl(c, 'corpus', corpus.id),
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    studyNumber: 36,
    playNumber: 128,
    time: corpus.time,
    groupCorpusPrice: price,
    group: { id: wireId(g.id), price },
    createdAt: corpus.createdAt,
  };
}

/**
 * An account that is not a teacher's still gets an answer, with status -10, under review; a
 * teacher has 10.
 */
function teacherInfo(c: Ctx, u: UserRecord) {
  return {
    id: wireId(u.id),
    identityCardCode: '',
    mobile: u.mobile,
    name: u.name,
    portrait: pictureUrl(c, 'user', u.id),
    briefIntroduction: u.briefIntroduction,
    professionalTitle: u.professionalTitle,
    backgroundImage: picture(c, 'backdrop', u.id),
    status: en(u.teacher ? 10 : -10, u.teacher ? '审核通过' : '审核中'),
  };
}

/**
 * Throws when the collected corpus no longer exists, so the collection list removes such entries
 * before calling this.
 */
function collect(c: Ctx, entry: { id: string; corpusId: string }) {
  const corpus = corpusById(c, entry.corpusId);
  return {
    id: wireId(entry.id),
    corpus: {
      id: wireId(corpus.id),
      title: corpus.title,
      abstract: corpus.abstract,
      studyNumber: 36,
      likeNumber: 12,
      commentNumber: 2,
      icon: picture(c, 'corpus', corpus.id),
      type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
      createdAt: corpus.createdAt,
    },
  };
}

type CommentRecord = Ctx['store']['comments'][number];

/** A comment that has not passed review is its author's alone. */
const commentShownTo = (c: Ctx, cm: CommentRecord) => cm.status === undefined || cm.userId === c.user?.id;

function comment(c: Ctx, cm: CommentRecord) {
  // Replies are counted with the same visibility rule the comment list applies, so the number
  // agrees with what the asker can open. A `parentId` of `0` marks a top-level comment, which gets
  // no `parent` key. The `status` key is there just for comments that have not passed: 30 is
  // failed, other values under review.
  return {
    id: wireId(cm.id),
    user: publicUser(c, cm.userId),
    content: cm.content,
    replyNumber: c.store.comments.filter((r) => r.parentId === cm.id && commentShownTo(c, r)).length,
    createdAt: cm.createdAt,
    ...(cm.parentId !== '0' ? { parent: { id: wireId(cm.parentId) } } : {}),
    ...(cm.status !== undefined
      ? {
          status: {
            value: cm.status,
            name: cm.status === 30 ? '审核失败' : '审核中',
            remarks: cm.remarks ?? '',
          },
        }
      : {}),
  };
}

/** A corpus's entry in a group: the group's id and its place in the group, from 1. */
export const groupCorpusId = (g: GroupRecord, index: number) => `${g.id}${index + 1}`;

/** The group and corpus an entry names, if any. */
export function groupCorpusOf(
  store: Store,
  id: string,
): { group: GroupRecord; corpusId: string } | undefined {
  for (const g of store.groups) {
    // Builds each entry's id and compares, instead of cutting the id apart: group and place are
    // joined without a separator, so `60011` does not show where the group's id ends. It stands
    // for the first corpus of group 6001.
    const index = g.corpusIds.findIndex((_, i) => groupCorpusId(g, i) === id);
    if (index >= 0) return { group: g, corpusId: g.corpusIds[index] };
  }
  return undefined;
}

const learnGroupCorpusContent = (c: Ctx, corpus: CorpusRecord) => ({
  id: wireId(corpus.id),
  title: corpus.title,
  abstract: corpus.abstract,
  icon: pictureUrl(c, 'corpus', corpus.id),
  type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
  studyNumber: 36,
  playNumber: 128,
  time: corpus.time,
  createdAt: corpus.createdAt,
});

/** One sample per model, built from the store so every answer agrees with the others. */
export const samples: Record<string, Builder> = {
  AppToken: () => ({ accessToken: 'demo-token' }),
  // A user who has not set a home area gets the path down to one Beijing district, so the three
  // area fields are filled. An uploaded portrait replaces the drawn one.
  UserModel: (c) => {
    const u = me(c);
    return {
      id: wireId(u.id),
      name: u.name,
      mobile: u.mobile,
      email: u.email,
      portrait: u.portraitFile ? storedFile(c, u.portraitFile) : picture(c, 'user', u.id),
      briefIntroduction: u.briefIntroduction,
      ...nativeArea(u.nativeAreaIds ?? ['110000', '110100', '110105']),
      // the account type: 2 marks a teacher
      vip: { type: u.teacher ? en(2, '老师') : en(1, '学员') },
    };
  },
  // Without an id in the request the store's second user is shown, so that user must exist in the
  // seed.
  PublicUserModel: (c) => publicUser(c, requestedId(c) ?? c.store.users[1].id),
  AreaModel: () => areaJson(AREA_TREE[0]),
  MessageModel: (c) => {
    const m = c.store.messages[0];
    return {
      id: wireId(m.id),
      title: m.title,
      content: m.content,
      createTime: m.createdAt,
      param: m.param,
      isView: flag(m.read),
    };
  },
  DownloadConfigModel: (c) => ({
    wordCorpusTemplate: `${c.origin}${WORD_TEMPLATE_PATH}`,
    groupMemberTemplate: `${c.origin}/api/demo/page.html#member-template`,
  }),
  AppUpdateModel: () => ({
    versionNumber: '0.1.0',
    forcedUpdating: 0,
    downloadUrl: '',
    updateNotes: '修复了一些已知问题。',
  }),
  AdvertModel: (c) => {
    const b = c.store.banners[0];
    return {
      id: wireId(b.id),
      icon: picture(c, 'banner', b.id),
      event: en(b.event, '网页'),
      appParam: `${c.origin}${b.appParam}`,
    };
  },
  CategoryModel: (c) => {
    const top = c.store.categories[0];
    return {
      id: wireId(top.id),
      name: top.name,
      icon: picture(c, 'category', top.id),
      children: top.children.map((ch) => ({ id: wireId(ch.id), name: ch.name, children: [] })),
    };
  },
  CollectModel: (c) => collect(c, c.store.collections[0] ?? { id: '9801', corpusId: '2001' }),
  QCloudCosTempSercet: () => {
    // The times are Unix seconds, hence the division of milliseconds by 1000. The grant runs 1800
    // seconds, half an hour, from the moment of the request.
    const now = Math.floor(Date.now() / 1000);
    return {
      startTime: now,
      expiredTime: now + 1800,
      tempUploadPath: 'demo/upload',
      bucket: 'demo-1250000000',
      region: 'demo-region',
      credentials: { tmpSecretId: 'demo-id', tmpSecretKey: 'demo-key', sessionToken: 'demo-session' },
    };
  },
  WalletBalanceModel: (c) => {
    const wallet = walletOf(c.store, me(c).id);
    return { totalIncome: wallet.totalIncome, balance: wallet.balance };
  },
  WalletStatisticsModel: (c) => {
    const { today } = walletOf(c.store, me(c).id);
    return {
      dayGroupNumber: today.groupNumber,
      dayCorpusNumber: today.corpusNumber,
      dayIncAmount: today.incAmount,
      allDelAmount: 50,
      allIncAmount: walletOf(c.store, me(c).id).totalIncome,
    };
  },
  // Prefers the asker's first bill and otherwise shows the first in the store. `category` is
  // stored as a code and label pair, which the spread hands to `en` as its two arguments.
  BillModel: (c) => {
    const b = c.store.bills.find((x) => x.userId === me(c).id) ?? c.store.bills[0];
    return {
      id: wireId(b.id),
      category: en(...b.category),
      status: en(2, '已完成'),
      fromUser: publicUser(c, b.fromUserId),
      amount: b.amount,
      type: b.type,
      createdAt: b.createdAt,
    };
  },
  BankAccountModel: (c) => {
    const a = c.store.bankAccounts.find((x) => x.userId === me(c).id) ?? {
      id: '9601',
      type: 10,
      bankId: '1',
      accountNumber: '6222020200112233445',
      username: '林晓',
    };
    const bank = c.store.banks.find((b) => b.id === a.bankId);
    return {
      id: wireId(a.id),
      bankId: wireId(a.bankId),
      type: en(a.type, '银行卡'),
      accountNumber: a.accountNumber,
      username: a.username,
      ...(bank ? { bank: { id: wireId(bank.id), name: bank.name, color: bank.color } } : {}),
    };
  },
  AddPaymentOrderResponseModel: () => ({
    id: wireId(9901),
    code: 'SO202612210001',
    amount: 9.9,
    payment: 'demo-payment',
  }),

  // Needs the id in the request and gives 404 without it, unlike the samples nearby that show a
  // fixed record. Such models need an entry in the query table of the decoding test.
  CorpusDetailModel: (c) => corpusDetail(c, corpusById(c, requestedId(c))),
  CorpusContentModel: (c) => corpusContent(c, c.store.corpora[0]),
  ProjectListModel: (c) => ownCorpus(c, c.store.corpora[1]),
  ResourceListModel: (c) => resourceForCorpus(c, c.store.corpora[0]),
  CommentModel: (c) => comment(c, c.store.comments[0]),
  ResourceLikeStatusModel: () => ({ likeNumber: 13, notLikeNumber: 1 }),
  TopicModel: (c) => {
    const t = c.store.topics[0];
    return { id: wireId(t.id), name: t.name, usedNumber: t.usedNumber };
  },
  SelfTopicModel: () => ({
    id: wireId(9701),
    name: '口译笔记',
    usedNumber: 2,
    corpusNumber: 1,
    status: en(-10, '审核中'),
    statusRemarks: '',
    createdAt: '2026-12-15 10:00:00',
  }),
  UserRecommendCategoryModel: (c) => ({ id: wireId(c.store.categories[0].children[0].id) }),
  HotWordModel: () => ({ name: '同声传译' }),
  OtherShareModel: (c) => ({
    title: '澄屿外语',
    abstract: '一起练口译',
    icon: pictureUrl(c, 'banner', c.store.banners[0].id),
    url: `${c.origin}/api/demo/page.html`,
  }),

  LearnProjectModel: (c) => project(c, projectById(c, requestedId(c)), true),
  LearnProjectListModel: (c) => project(c, c.store.projects[0], false),
  LearnProjectCorpusModel: (c) =>
    projectCorpus(c, c.store.projects[0], corpusById(c, c.store.projects[0].corpusIds[0])),
  LearnedHearingCorpusDetailModel: (c) => {
    const { r, common } = recordCommon(c, 10);
    return { ...common, content: r.content };
  },
  LearnedHearingCorpusLogModel: (c) =>
    dictationLogEntry(
      c,
      c.store.records.find((x) => x.mode === 10)!,
    ),
  LearnedSpokenCorpusDetailModel: (c) => {
    const { r, common } = recordCommon(c, 20);
    // Undefined when nothing was recorded, and the sample clip below then stands in. A saved but
    // empty list stays empty, since `??` replaces missing values only. The two sample sentences
    // follow each other without a gap, 0 to 3.2 and 3.2 to 7.5 seconds, inside the clip's 7.575.
    const saved = r.spoken?.content.map((take) => ({
      duration: take.duration,
      sound: storedFile(c, take.file),
    }));
    return {
      ...common,
      imitation: { number: 2, user: [publicUser(c, '10003')] },
      content: saved ?? [{ duration: 7.575, sound: file(c, 'zhAudio') }],
      type: r.spokenType === 20 ? en(20, '精学') : en(10, '普通'),
      original: [
        {
          originalId: wireId(1),
          originalText: '欢迎来到澄屿外语，',
          translation: 'Welcome to Sorvalen,',
          startTime: 0,
          endTime: 3.2,
        },
        {
          originalId: wireId(2),
          originalText: '今天我们一起练习同声传译。',
          translation: 'today we practise simultaneous interpreting.',
          startTime: 3.2,
          endTime: 7.5,
        },
      ],
    };
  },
  LearnedReadCorpusDetailModel: (c) => recordCommon(c, 30).common,
  LearnedVocabularyCorpusDetailModel: (c) => {
    const { r, common } = recordCommon(c, 40);
    return {
      ...common,
      content: { word: recordWords(c, r, corpusById(c, r.corpusId)) },
    };
  },
  LearnedTranslateCorpusDetailModel: (c) => {
    const id = requestedId(c);
    // One model serves the modes from 50 up, and the request does not say which, so the mode is
    // read from the record first. When there is no such record, 50 is passed on and `recordCommon`
    // answers 404.
    const mode = c.store.records.find((x) => x.id === id && x.mode >= 50)?.mode ?? 50;
    const { r, common } = recordCommon(c, mode);
    const saved = r.translation;
    return {
      ...common,
      ...(saved?.mediaFile ? { mediaFile: storedFile(c, saved.mediaFile) } : {}),
      content: (saved?.content ?? []).map((take) => ({
        duration: take.duration,
        fileSound: storedFile(c, take.file),
      })),
    };
  },
  ExtensiveListenModel: (c) => {
    const id = requestedId(c);
    const l = c.store.extensiveListens.find((x) => x.id === id);
    if (!l) throw new ApiError(404, '泛听不存在');
    return extensiveListen(c, l);
  },
  ExtensiveListenCorpusModel: (c) => {
    const corpus = corpusById(c, '2001');
    return {
      id: wireId(corpus.id),
      icon: picture(c, 'corpus', corpus.id),
      type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
      title: corpus.title,
      abstract: corpus.abstract,
      createdAt: corpus.createdAt,
      playNumber: 128,
      time: corpus.time,
      originalMediaFile: { mediaFile: file(c, corpus.media ?? 'zhAudio') },
      recordMediaFile: { mediaFile: file(c, 'enAudio') },
    };
  },
  ExtensiveListenStatisticsModel: (c) => {
    // the lists of the asker's own projects, as their list page shows them
    const mine = c.store.extensiveListens.filter((l) =>
      c.store.projects.some((p) => p.id === l.projectId && p.userId === c.user?.id),
    );
    // Counts ids, so a corpus in two lists counts twice: lists of two corpora and one corpus give
    // 2 and 3. A visitor owns no project and gets zeros.
    return {
      extensiveListenTotal: mine.length,
      extensiveListenCorpusTotal: mine.reduce((n, l) => n + l.corpusIds.length, 0),
    };
  },

  LearnCorpusVocabularyModel: (c) => {
    const corpus = corpusById(c, requestedId(c, 'corpusId') ?? '2005');
    // The record is the asker's for this project and corpus. Without a `projectId` none is found,
    // and the words are shown with sample statuses.
    const record = c.store.records.find(
      (r) =>
        r.userId === me(c).id &&
        r.mode === 40 &&
        r.projectId === queryText(c, 'projectId') &&
        r.corpusId === corpus.id,
    );
    const words = recordWords(c, record, corpus);
    // Falls back step by step: the word asked for, then the corpus's first word, then the first
    // word of corpus 2005 for a corpus without words. The wire id is turned into text to compare
    // it with the query.
    return (
      words.find((w) => String(w.id) === requestedId(c)) ??
      words[0] ??
      recordWords(c, undefined, corpusById(c, '2005'))[0]
    );
  },
  VocabularyModel: (c) => {
    const w = corpusById(c, '2005').words[0];
    return { id: wireId(w.id), word: w.word, translation: w.translation };
  },
  VocabularyCorpusModel: (c) => vocabularyCorpus(c, corpusById(c, '2005')),
  NoteModel: (c) => {
    const id = requestedId(c);
    const found = c.store.notes.find((n) => n.id === id);
    if (!found) throw new ApiError(404, '笔记不存在');
    return note(c, found);
  },
  SummaryVocabularyWordModel: (c) => summaryWord(c, c.store.summaryWords[0]),
  SummaryVocabularyReciteDetailModel: (c) => ({ word: c.store.summaryWords.map((w) => summaryWord(c, w)) }),
  SummaryVocabularyReciteModel: () => ({
    id: wireId(9401),
    status: { value: 10, name: '背诵中', statusRemarks: '' },
  }),
  AddSummaryVocabularyReciteListResponse: () => ({ reciteId: wireId(9401) }),
  SummaryVocabularyStatisticsModel: (c) => {
    // The marks are the asker's. Statuses 0, 1 and 2 are counted separately below, so the three
    // counts add up to the total as long as no other status is stored.
    const statuses = c.store.summaryWords.map((w) => summaryMarkOf(c.store, c.user?.id, w.id).status);
    return {
      wordTotalNumber: statuses.length,
      wordRecitingNumber: statuses.filter((s) => s === 1).length,
      wordReciteNumber: statuses.filter((s) => s === 2).length,
      wordNotReciteNumber: statuses.filter((s) => s === 0).length,
    };
  },

  // The best-ranked group of the asker. Someone in no group gets the store's first group with a
  // count of 0, so the model still has something to read.
  UserLearnGroupRankModel: (c) =>
    groupRanks(c)[0] ?? {
      groupId: wireId(c.store.groups[0].id),
      groupName: c.store.groups[0].name,
      count: 0,
      rank: 1,
    },

  LearnGroupModel: (c) => group(c, c.store.groups[0]),
  LearnGroupDetailModel: (c) => groupDetail(c, groupById(c, requestedId(c))),
  LearnGroupCorpusModel: (c) => {
    const g = groupById(c, requestedId(c, 'groupId'));
    return learnGroupCorpus(c, g, g.corpusIds[0]);
  },
  LearnGroupCorpus1Model: (c) => {
    const g = groupById(c, requestedId(c, 'groupId'));
    const corpus = corpusById(c, g.corpusIds[0]);
    return {
      id: wireId(groupCorpusId(g, 0)),
      price: 0,
      claimStatus: flag(false),
      corpus: learnGroupCorpusContent(c, corpus),
      user: publicUser(c, g.authorId),
    };
  },
  LearnGroupMemberModel: (c) => {
    const u = userById(c, '10001');
    return {
      id: wireId(61001),
      identity: en(2, '成员'),
      member: { id: wireId(u.id), name: u.name, portrait: picture(c, 'user', u.id) },
      signInfo: {
        id: wireId(62001),
        image: picture(c, 'user', u.id),
        status: en(0, '审核中'),
        apply: { id: wireId(63001) },
      },
    };
  },
  JoinedTeacherLearnGroupModel: (c) => ({
    id: wireId(c.store.groups[0].id),
    name: c.store.groups[0].name,
    teacher: publicUser(c, '10002'),
  }),
  LearnGroupApplyDetailModel: (c) => ({
    apply: {
      id: wireId(64001),
      blurb: '想和大家一起练习同传。',
      member: publicUser(c, '10004'),
      status: en(0, '审核中'),
    },
  }),
  LearnGroupApplyRecordModel: (c) => ({
    id: wireId(64001),
    status: en(0, '审核中'),
    member: publicUser(c, '10004'),
  }),
  LearnGroupSignInInfoModel: () => ({
    ruleDescription: '每天学习满30分钟即可打卡，打卡照片需包含学习内容。',
    requiredDay: 30,
    signedInDay: 12,
    todayLearnedTime: 35,
    signInLearnTime: 30,
    odds: 40,
    signStatus: false,
  }),
  LearnGroupStudyRankingModel: (c) => ({
    id: wireId(65001),
    attendance: 0.8,
    member: publicUser(c, '10001'),
    studyDate: 320,
  }),
  HomeworkLearnGroupModel: (c) => homeworkGroup(c, c.store.groups[0]),

  HomeworkStatisticsModel: () => ({
    total: 5,
    noCommit: 1,
    checking: 1,
    finished: 2,
    unfinished: 1,
    finishingRate: 60,
  }),
  TeacherHomeworkStatisticsModel: () => ({
    total: 8,
    noCommit: 2,
    checking: 3,
    finished: 3,
    unfinished: 2,
    finishingRate: 62.5,
  }),
  HomeworkListModel: (c) => homeworkListItem(c, c.store.homework[0]),
  HomeworkDetailModel: (c) => homeworkDetail(c),
  TeacherHomeworkListModel: (c) => {
    const h = c.store.homework[0];
    return {
      id: wireId(h.id),
      name: h.name,
      description: h.description,
      submittedNumber: 0,
      notSubmittedNumber: 2,
      group: [homeworkGroup(c, groupById(c, h.groupId))],
      createAt: '2026-12-20 09:00:00',
    };
  },
  TeacherHomeworkDetailModel: (c) => teacherHomeworkDetail(c, c.store.teacherTasks[0]),
  TeacherInfoModel: (c) =>
    teacherInfo(c, requestedId(c, 'userId') ? userById(c, requestedId(c, 'userId')!) : me(c)),
};

/** Lists with more than one element, where the store has them; other lists hold their one sample. */
export const sampleLists: Record<string, (c: Ctx) => Json[]> = {
  UserLearnGroupRankModel: groupRanks,
  AreaModel: () => AREA_TREE.map(areaJson),
  MessageModel: (c) => {
    // Messages are of type 1 unless the query names another. A value that is not a number becomes
    // `NaN`, which equals no type, so the list is empty.
    const type = Number(queryText(c, 'type') ?? 1);
    return c.store.messages
      .filter((m) => m.type === type)
      .map((m) => ({
        id: wireId(m.id),
        title: m.title,
        content: m.content,
        createTime: m.createdAt,
        param: m.param,
        isView: flag(m.read),
      }));
  },
  // Event 1 opens a web page, so its relative address gets the server's origin in front. Other
  // events name something inside the app and go out unchanged.
  AdvertModel: (c) =>
    c.store.banners.map((b) => ({
      id: wireId(b.id),
      icon: picture(c, 'banner', b.id),
      event: en(b.event, b.event === 1 ? '网页' : '页面'),
      appParam: b.event === 1 ? `${c.origin}${b.appParam}` : b.appParam,
    })),
  CategoryModel: (c) =>
    c.store.categories.map((top) => ({
      id: wireId(top.id),
      name: top.name,
      icon: picture(c, 'category', top.id),
      children: top.children.map((ch) => ({ id: wireId(ch.id), name: ch.name, children: [] })),
    })),
  TopicModel: (c) =>
    c.store.topics.map((t) => ({ id: wireId(t.id), name: t.name, usedNumber: t.usedNumber })),
  HotWordModel: () => ['同声传译', '两会', '联合国', 'CATTI'].map((name) => ({ name })),
  BillModel: (c) => {
    // No category in the query means no filter. The stored code is a number and the query is text,
    // hence the conversion before comparing.
    const wanted = queryList(c, 'category[]');
    return c.store.bills
      .filter((b) => b.userId === me(c).id && (wanted.length === 0 || wanted.includes(String(b.category[0]))))
      .map((b) => ({
        id: wireId(b.id),
        category: en(...b.category),
        status: en(2, '已完成'),
        fromUser: publicUser(c, b.fromUserId),
        amount: b.amount,
        type: b.type,
        createdAt: b.createdAt,
      }));
  },
  BankAccountModel: (c) =>
    c.store.bankAccounts
      .filter((a) => a.userId === me(c).id)
      .map((a) => {
        const bank = c.store.banks.find((b) => b.id === a.bankId);
        // Bank details are sent for cards, type 10, alone. An account of another type leaves the
        // key out even if its `bankId` matches a bank.
        return {
          id: wireId(a.id),
          bankId: wireId(a.bankId),
          type: en(a.type, a.type === 10 ? '银行卡' : a.type === 20 ? '支付宝' : '微信'),
          // a list never shows a whole account number
          accountNumber: maskAccountNumber(a.accountNumber),
          username: a.username,
          ...(bank && a.type === 10
            ? { bank: { id: wireId(bank.id), name: bank.name, color: bank.color } }
            : {}),
        };
      }),
  CommentModel: (c) => {
    // Missing parameters become empty text and do not filter by relation or teacher. `type` is
    // different: it is compared as it stands, so a request without it gets no comments.
    const [relationId, teacherId, type] = ['relationId', 'teacherId', 'type'].map(
      (k) => queryText(c, k) ?? '',
    );
    // Without a `parentId` the top-level comments are listed; with one, the replies to that
    // comment.
    const parentId = queryText(c, 'parentId') ?? '0';
    // a teacher's evaluations are those of the groups they lead
    const taught = (id: string) => c.store.groups.some((g) => g.id === id && g.authorId === teacherId);
    // A `relationId` of `0` means any relation, so a teacher's evaluations can be asked for by
    // `teacherId` alone. `taught` then reads the comment's relation as a group id and keeps the
    // groups that teacher leads.
    return c.store.comments
      .filter(
        (cm) =>
          cm.parentId === parentId &&
          String(cm.type) === type &&
          (relationId === '' || relationId === '0' || cm.relationId === relationId) &&
          (teacherId === '' || taught(cm.relationId)) &&
          commentShownTo(c, cm),
      )
      .map((cm) => comment(c, cm));
  },
  CollectModel: (c) => {
    const title = queryText(c, 'title');
    // The order of the filters matters: entries of deleted corpora go first, because both the
    // title test and `collect` use `corpusById`, which would throw for them.
    return c.store.collections
      .filter((x) => x.userId === me(c).id && corpusExists(c, x.corpusId))
      .filter((x) => !title || corpusById(c, x.corpusId).title.includes(title))
      .map((x) => collect(c, x));
  },
  ResourceListModel: (c) => squareResources(c),
  SelfTopicModel: (c) =>
    c.store.selfTopics
      .filter((t) => t.userId === me(c).id)
      .map((t) => ({
        id: wireId(t.id),
        name: t.name,
        usedNumber: t.corpusNumber,
        corpusNumber: t.corpusNumber,
        status: en(t.status, TOPIC_STATUS_NAMES[t.status] ?? ''),
        statusRemarks: t.statusRemarks,
        createdAt: t.createdAt,
      })),
  ProjectListModel: (c) => {
    // With a folder the list is that folder's content, which can include corpora claimed from
    // others; without one it is what the asker wrote. An unknown folder gives an empty list, not a
    // 404.
    const folderId = queryText(c, 'folderId');
    const status = queryText(c, 'status');
    const types = queryList(c, 'type[]');
    const wanted = (x: CorpusRecord) =>
      (!status || String(x.status) === status) && (types.length === 0 || types.includes(String(x.type)));
    // a corpus put in a folder stays in the user's own list too
    return (
      folderId
        ? c.store.corpora.filter((x) => x.id === folderId).flatMap((folder) => corporaIn(c.store, folder))
        : c.store.corpora.filter((x) => x.authorId === me(c).id)
    )
      .filter(wanted)
      .map((x) => ownCorpus(c, x));
  },
  LearnProjectListModel: (c) => {
    const type = queryText(c, 'type');
    return c.store.projects
      .filter((p) => p.userId === me(c).id && (!type || String(p.type) === type))
      .map((p) => project(c, p, false));
  },
  LearnProjectCorpusModel: (c) => {
    const p = projectById(c, requestedId(c, 'projectId'));
    const statuses = queryList(c, 'status[]');
    // The filter compares the codes of `projectCorpusStatus`: `status[]=20` keeps the corpora
    // under review. Both steps go through `projectRecord`, so a corpus listed for the first time
    // gets its record here. Deleted corpora are dropped before that, since making a record for one
    // would throw.
    return knownCorpora(c, p.corpusIds)
      .filter((x) => statuses.length === 0 || statuses.includes(String(projectCorpusStatus(c, p, x.id))))
      .map((x) => projectCorpus(c, p, x));
  },
  ExtensiveListenCorpusModel: (c) => {
    const id = requestedId(c, 'extensiveListenId');
    const l = c.store.extensiveListens.find((x) => x.id === id);
    if (!l) throw new ApiError(404, '泛听不存在');
    return knownCorpora(c, l.corpusIds).map((corpus) => {
      return {
        id: wireId(corpus.id),
        icon: picture(c, 'corpus', corpus.id),
        type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
        title: corpus.title,
        abstract: corpus.abstract,
        createdAt: corpus.createdAt,
        playNumber: 128,
        time: corpus.time,
        originalMediaFile: { mediaFile: file(c, corpus.media ?? 'zhAudio') },
      };
    });
  },
  VocabularyModel: (c) => {
    const corpus = corpusById(c, requestedId(c, 'corpusId') ?? '2005');
    return corpus.words.map((w) => ({ id: wireId(w.id), word: w.word, translation: w.translation }));
  },
  SummaryVocabularyWordModel: (c) => c.store.summaryWords.map((w) => summaryWord(c, w)),
  VocabularyCorpusModel: (c) => {
    const word = queryText(c, 'word') ?? '';
    // The word must match exactly, including its case, and the corpus must be published.
    return c.store.corpora
      .filter((x) => x.status === 30 && x.words.some((w) => w.word === word))
      .map((x) => vocabularyCorpus(c, x));
  },
  NoteModel: (c) => {
    const [type, projectId, relationId, word] = ['type', 'projectId', 'relationId', 'word'].map((k) =>
      queryText(c, k),
    );
    // Lists the asker's own notes. The filters given must hold together. A word search compares
    // with the note's `word`, or with its `sign` when it has no word.
    return c.store.notes
      .filter(
        (n) =>
          n.authorId === me(c).id &&
          (!type || String(n.type) === type) &&
          (!projectId || n.projectId === projectId) &&
          (!relationId || n.relationId === relationId) &&
          (!word || (n.word || n.sign) === word),
      )
      .map((n) => note(c, n));
  },
  LearnGroupModel: (c) => {
    // identity 1: groups the user made; 2: groups they joined
    const identity = queryText(c, 'identity');
    // The two identities exclude each other: the founder's own group is left out of the joined
    // ones even though founders may be members too. With another value, or none, the groups are
    // not filtered.
    const mine = (g: GroupRecord) =>
      identity === '1'
        ? g.authorId === me(c).id
        : identity === '2'
          ? g.authorId !== me(c).id && g.memberIds.includes(me(c).id)
          : true;
    return c.store.groups.filter(mine).map((g) => group(c, g));
  },
  LearnGroupCorpus1Model: (c) => {
    const g = groupById(c, requestedId(c, 'groupId'));
    const types = queryList(c, 'courseType[]');
    // The position `i` is that of the full list, so skipping a deleted corpus or another type does
    // not renumber the rest: if the first corpus of group 6001 is gone, the second keeps the id
    // 60012. Filtering before numbering would break `groupCorpusOf` and the stored claims, which
    // use the same ids.
    return g.corpusIds.flatMap((cid, i) => {
      const [corpus] = knownCorpora(c, [cid]);
      if (!corpus) return [];
      if (types.length > 0 && !types.includes(String(corpus.type))) return [];
      return [
        {
          id: wireId(groupCorpusId(g, i)),
          price: g.corpusPrices?.[cid] ?? 0,
          claimStatus: flag(c.store.groupClaims.has(groupClaimKey(me(c).id, groupCorpusId(g, i)))),
          corpus: learnGroupCorpusContent(c, corpus),
          user: publicUser(c, g.authorId),
        },
      ];
    });
  },
  HomeworkLearnGroupModel: (c) =>
    c.store.groups.filter((g) => g.authorId === me(c).id).map((g) => homeworkGroup(c, g)),
  LearnGroupMemberModel: (c) => {
    const g = groupById(c, requestedId(c, 'groupId'));
    // Ids are made from the member's place in the group, from 61000 on, so they shift when an
    // earlier member leaves. The group's author is labelled as its leader, the others as members.
    return g.memberIds.map((uid, i) => {
      const u = userById(c, uid);
      return {
        id: wireId(61000 + i),
        identity: en(uid === g.authorId ? 1 : 2, uid === g.authorId ? '组长' : '成员'),
        member: { id: wireId(u.id), name: u.name, portrait: picture(c, 'user', u.id) },
      };
    });
  },
};

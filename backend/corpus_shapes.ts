/*
 * Turns stored corpus records into the JSON shapes sent to a client: a full detail, a shorter
 * content card, the owner's list entry and a collected entry. The two tables at the end, keyed by
 * model name, pick records from `c.store` and hand them to these builders, one table giving a
 * single object and the other a list. Fields such as the collect and claim flags depend on who
 * asks, so the same corpus can come out differently per user. The code here only reads the store,
 * and ids pass through `wireId` on their way out.
 */
import { CorpusStatus } from '../src/enums';
import { commentShownTo } from './comment_shapes';
import type { Ctx } from './context';
import { corporaIn } from './folders';
import { wireId } from './json';
import { likeSummary } from './likes';
import { queryList, queryText, requestedId } from './request_params';
import { rowsWhere } from './row_index';
import {
  type Json,
  type Builder,
  CORPUS_TYPE_NAMES,
  STATUS_NAMES,
  en,
  TOPIC_STATUS_NAMES,
  flag,
  file,
  pictureUrl,
  picture,
  contentFile,
  me,
  publicUser,
  corpusById,
  corpusExists,
  topics,
  iconOf,
  studyStatistics,
  likeBase,
} from './shared_shapes';
import type { CorpusRecord } from './store';
import { codeOf } from './wire_codes';

/**
 * A block with a stored file is sent with empty text, its file and, when there is one, its own
 * icon; the `icon` key is left out otherwise. Blocks without a stored file go to `seededBlock`,
 * which falls back on the picture of the corpus.
 */
function blocks(c: Ctx, corpus: { id: string; content: CorpusRecord['content'] }) {
  return corpus.content.map((b) =>
    b.stored
      ? {
          type: b.type,
          content: '',
          file: contentFile(c, b.stored),
          ...(b.storedIcon ? { icon: contentFile(c, b.storedIcon) } : {}),
          duration: b.duration ?? 0,
        }
      : seededBlock(c, corpus, b),
  );
}

/**
 * The block's own file wins. An image block without one gets the corpus picture as its file, and
 * another type gets no `file` key at all. A video block gets the corpus picture as icon whether or
 * not it has a file.
 */
function seededBlock(c: Ctx, corpus: { id: string }, b: CorpusRecord['content'][number]) {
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

/**
 * Counts are worked out from the rows on each call: three collection rows give a `collectNumber`
 * of 4 + 3 = 7. `commentNumber` takes rows of type 80 with this `relationId` and drops those
 * `commentShownTo` hides from the asker, so it can differ between users. Without a logged-in user
 * both `collectStatus` and `claimStatus` are false. `mediaFile` on the record takes precedence
 * over `media`, and the key is absent when neither is set; `image` and `attachment` stay empty
 * arrays for other types.
 */
export function corpusDetail(c: Ctx, corpus: CorpusRecord) {
  return {
    id: wireId(corpus.id),
    title: corpus.title,
    abstract: corpus.abstract,
    ...iconOf(c, corpus),
    time: corpus.time,
    // a few collectors from before the store, and everyone who collected it since
    collectNumber: 4 + rowsWhere(c.store.collections, 'corpusId', corpus.id).length,
    type: en(corpus.type, CORPUS_TYPE_NAMES[corpus.type]),
    price: corpus.price,
    author: publicUser(c, corpus.authorId),
    topic: topics(c, corpus.topicIds),
    studyStatistics: studyStatistics(),
    status: en(corpus.status, STATUS_NAMES[corpus.status]),
    commentNumber: rowsWhere(c.store.comments, 'relationId', corpus.id).filter(
      (cm) => cm.type === 80 && commentShownTo(c, cm),
    ).length,
    studyNumber: 36,
    ...likeSummary(c, 80, corpus.id, likeBase(80, corpus.id)),
    collectStatus: flag(
      !!c.user && rowsWhere(c.store.collections, 'userId', c.user.id).some((x) => x.corpusId === corpus.id),
    ),
    claimStatus: flag(claimedByAsker(c, corpus.id)),
    createdAt: corpus.createdAt,
    word: corpus.words.map((w) => ({ id: wireId(w.id), word: w.word, translation: w.translation })),
    content: {
      ...(corpus.mediaFile
        ? { mediaFile: contentFile(c, corpus.mediaFile) }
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
 * The shorter card has no blocks, status or per-user flags, and its `icon` is a plain URL from
 * `pictureUrl`, where the detail spreads in what `iconOf` returns.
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

/**
 * Records hold the status as a wire code, so the enum member goes through `codeOf` before the
 * comparison.
 */
export const published = (c: Ctx) =>
  c.store.corpora.filter((x) => x.status === codeOf(CorpusStatus.published));

// claimed by the one asking: a corpus in one of their projects
export const claimedByAsker = (c: Ctx, corpusId: string) =>
  !!c.user && rowsWhere(c.store.projects, 'userId', c.user.id).some((p) => p.corpusIds.includes(corpusId));

/**
 * Needs a current user, since `source` compares the author with `me(c)`: 1 when they match, 2 when
 * someone else wrote it. The icon is flattened to its URL and becomes an empty string when
 * `iconOf` yields none. `corpusNumber` counts what `corporaIn` finds for this record, which
 * matters when it serves as a folder.
 */
export function ownCorpus(c: Ctx, corpus: CorpusRecord) {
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

/**
 * The outer id is that of the collection entry and the inner one that of the corpus, so the two
 * must not be swapped. The corpus is looked up without a check here; the list builder filters out
 * entries whose corpus is gone before calling this.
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

/** Samples of the corpus models, built from the store. */
export const corpusSamples: Record<string, Builder> = {
  // Takes the first category, so the store must hold at least one. Children carry an empty
  // `children` array, which keeps both levels in the same shape.
  CategoryModel: (c) => {
    const top = c.store.categories[0];
    return {
      id: wireId(top.id),
      name: top.name,
      icon: picture(c, 'category', top.id),
      children: top.children.map((ch) => ({ id: wireId(ch.id), name: ch.name, children: [] })),
    };
  },
  // With no collections in the store, a fixed entry pointing at corpus 2001 is used, so the sample
  // still has something to build from.
  CollectModel: (c) => collect(c, c.store.collections[0] ?? { id: '9801', corpusId: '2001' }),
  // The one sample that chooses its corpus by the id in the request; the others use fixed
  // positions in the store or literals.
  CorpusDetailModel: (c) => corpusDetail(c, corpusById(c, requestedId(c))),
  CorpusContentModel: (c) => corpusContent(c, c.store.corpora[0]),
  // Uses the second corpus, so reordering the seeded corpora changes this sample.
  ProjectListModel: (c) => ownCorpus(c, c.store.corpora[1]),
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
  // Sends the id of a second-level category, so the first category needs at least one child.
  UserRecommendCategoryModel: (c) => ({ id: wireId(c.store.categories[0].children[0].id) }),
  HotWordModel: () => ({ name: '同声传译' }),
  OtherShareModel: (c) => ({
    title: '澄屿外语',
    abstract: '一起练口译',
    icon: pictureUrl(c, 'banner', c.store.banners[0].id),
    url: `${c.origin}/api/demo/page.html`,
  }),
};

/** Lists of the corpus models with more than one element. */
export const corpusSampleLists: Record<string, (c: Ctx) => Json[]> = {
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
  // Lists the asker's own collections. The `corpusExists` filter has to run first, because the
  // title filter and `collect` both look the corpus up. An empty title keeps every entry, and the
  // match is a case-sensitive substring.
  CollectModel: (c) => {
    const title = queryText(c, 'title');
    return rowsWhere(c.store.collections, 'userId', me(c).id)
      .filter((x) => corpusExists(c, x.corpusId))
      .filter((x) => !title || corpusById(c, x.corpusId).title.includes(title))
      .map((x) => collect(c, x));
  },
  // `usedNumber` and `corpusNumber` both come from the stored `corpusNumber`. A status without a
  // known name gets an empty label.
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
  // With a `folderId` the list is what `corporaIn` finds for that folder, and an unknown id gives
  // an empty list. Without one it is the corpora the asker wrote, so the claimed `source` of
  // `ownCorpus` can only turn up through a folder.
  ProjectListModel: (c) => {
    const folderId = queryText(c, 'folderId');
    const status = queryText(c, 'status');
    const types = queryList(c, 'type[]');
    // Query values are text while the record's codes are not, hence the `String` calls. A missing
    // filter lets everything through and the two combine with "and": types 30 and 50 with no
    // status keep corpora of either type in any status.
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
};

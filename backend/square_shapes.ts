import { recordIsShared } from './access';
import type { Ctx } from './context';
import { corpusContent, published, claimedByAsker } from './corpus_shapes';
import { wireId } from './json';
import { likeSummary } from './likes';
import { queryList, queryText } from './request_params';
import {
  type Json,
  type Builder,
  MODE_NAMES,
  en,
  flag,
  publicUser,
  corpusById,
  corpusExists,
  category,
  likeBase,
} from './shared_shapes';
import type { CorpusRecord, SummaryRecite } from './store';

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
  const ids = c.store.shares
    .filter(
      (x) =>
        x.type === 90 && x.shareType === shareType && (targetId === undefined || x.targetId === targetId),
    )
    .map((x) => x.relationId);
  return [...new Set(ids)].flatMap((id) => c.store.notes.filter((n) => n.id === id));
}

/** A group's or a teacher's feed: the notes shared there, then the sample feed without other notes. */
export function sharedFeed(c: Ctx, shareType: 'group' | 'teacher', targetId: string): Json[] {
  const shared = notesSharedTo(c, shareType, targetId).map((n) => resourceForNote(c, n));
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
  const followed =
    queryText(c, 'isRecommend') === '1' && c.user ? c.store.recommendCategories.get(c.user.id) : undefined;
  const within = (ids: string[] | undefined, id: string) => ids === undefined || ids.includes(id);
  const inCategory = categoryId ? categorySubtree(c, categoryId) : undefined;
  const inFollowed = followed?.length ? followed.flatMap((id) => categorySubtree(c, id)) : undefined;
  const wanted = (type: number) => squareTypes.length === 0 || squareTypes.includes(String(type));
  const titled = (text: string) => !title || text.includes(title);
  const onlyCorpora = !!categoryId || types.length > 0;
  const corpora = published(c).filter(
    (x) =>
      within(inCategory, x.categoryId) &&
      within(inFollowed, x.categoryId) &&
      (!authorId || x.authorId === authorId) &&
      titled(x.title) &&
      (types.length === 0 || types.includes(String(x.type))),
  );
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
  const summaries = c.store.summaryRecites.filter(
    (r) =>
      !onlyCorpora &&
      wanted(100) &&
      r.status === 20 &&
      (!authorId || r.userId === authorId) &&
      titled('单词汇总背诵'),
  );
  return [
    ...(wanted(80) ? corpora.map((x) => resourceForCorpus(c, x)) : []),
    ...records.map((r) => resourceForRecord(c, r)),
    ...notes.map((n) => resourceForNote(c, n)),
    ...summaries.map((r) => resourceForSummary(c, r)),
  ];
}

/** Samples of the square models, built from the store. */
export const squareSamples: Record<string, Builder> = {
  ResourceListModel: (c) => resourceForCorpus(c, c.store.corpora[0]),
};

/** Lists of the square models with more than one element. */
export const squareSampleLists: Record<string, (c: Ctx) => Json[]> = {
  ResourceListModel: (c) => squareResources(c),
};

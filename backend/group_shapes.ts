/*
 * Turns stored groups, corpora and members into the JSON shapes of the group models. Two tables
 * keyed by model name lead to it: groupSamples builds one element and groupSampleLists builds a
 * whole list, and both draw on the shared shape functions in between. The request picks the group
 * or user for many builders, and the current user decides fields such as joined or claimed.
 * Several single models are fixed samples that use the store for just their people and groups.
 */
import { LearnGroupStatus } from '../src/enums';
import type { Ctx } from './context';
import { checkedInDays, groupClaimKey, studyOf } from './group_state';
import { wireId } from './json';
import { queryList, queryText, requestedId } from './request_params';
import {
  type Json,
  type Builder,
  CORPUS_TYPE_NAMES,
  en,
  flag,
  pictureUrl,
  picture,
  userById,
  me,
  publicUser,
  corpusById,
  knownCorpora,
  groupById,
  category,
} from './shared_shapes';
import type { CorpusRecord, GroupRecord, Store, UserRecord } from './store';
import { codeOf } from './wire_codes';

/** The groups the learner is in, scored by their passed check-in days, unless a test set the list. */
function groupRanks(c: Ctx): Json[] {
  // A list set on the store wins and keeps its own order. Otherwise filter and map produce new
  // arrays, so the sort does not reorder c.store.groups, and groups with equal counts stay in
  // store order.
  const rows =
    c.store.groupRanks ??
    c.store.groups
      .filter((g) => g.memberIds.includes(me(c).id))
      .map((g) => ({ groupName: g.name, count: checkedInDays(c.store, g.id, me(c).id), groupId: g.id }))
      .sort((a, b) => b.count - a.count);
  // The rank is the position, so two groups with 17 days each still get ranks 1 and 2. Rows
  // without a groupId get a made-up one, 9700 for the first and 9701 for the next.
  return rows.map((r, i) => ({
    groupId: wireId('groupId' in r ? (r.groupId as string) : String(9700 + i)),
    groupName: r.groupName,
    count: r.count,
    rank: i + 1,
  }));
}

/** A group's own review state as its tiles label it. */
const GROUP_STATUS_NAMES: Record<number, string> = {
  [codeOf(LearnGroupStatus.rejected)]: '已拒绝',
  [codeOf(LearnGroupStatus.underReview)]: '审核中',
  [codeOf(LearnGroupStatus.passed)]: '审核通过',
  [codeOf(LearnGroupStatus.ended)]: '已结课',
};

/**
 * The short form for tiles. A status missing from GROUP_STATUS_NAMES gets an empty label instead
 * of failing.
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
  // Uses c.user and not me(c), as the detail may be built without a signed-in user. Such a visitor
  // gets false here and in isJoin, and attendance 0, because there is no id to look up. An author
  // who is not in memberIds has isMy true and isJoin false.
  const mine = !!viewer && g.authorId === viewer.id;
  // The teacherInfo key appears just for a group whose author is a teacher; otherwise the empty
  // spread adds no key at all.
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

/** One corpus as it belongs to one group, with its price there. */
export function learnGroupCorpus(c: Ctx, g: GroupRecord, corpusId: string) {
  const corpus = corpusById(c, corpusId);
  // A group without a price map, or a corpus without an entry in it, reads as price 0. The answer
  // carries the price twice, beside the corpus and inside its group, and both come from this one
  // value.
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

function teacherInfo(c: Ctx, u: UserRecord) {
  // The status follows from the teacher flag alone.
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

/** A corpus's entry in a group: the group's id and its place in the group, from 1. */
export const groupCorpusId = (g: GroupRecord, index: number) => `${g.id}${index + 1}`;

/** The group and corpus an entry names, if any. */
export function groupCorpusOf(
  store: Store,
  id: string,
): { group: GroupRecord; corpusId: string } | undefined {
  for (const g of store.groups) {
    // Rebuilds the id of each entry and compares, because the joined text has no separator to
    // split at: 6001 with the second place gives 60012. The first group that yields the id wins.
    const index = g.corpusIds.findIndex((_, i) => groupCorpusId(g, i) === id);
    if (index >= 0) return { group: g, corpusId: g.corpusIds[index] };
  }
  return undefined;
}

/**
 * The corpus as nested inside a group entry. It has no price of its own, since price and claim
 * belong to the entry around it.
 */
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

/** Samples of the group models, built from the store. */
export const groupSamples: Record<string, Builder> = {
  // Answers the best-ranked group. A user who is in no group gets the first group of the store
  // with count 0, so the store must hold at least one.
  UserLearnGroupRankModel: (c) =>
    groupRanks(c)[0] ?? {
      groupId: wireId(c.store.groups[0].id),
      groupName: c.store.groups[0].name,
      count: 0,
      rank: 1,
    },

  // Does not look at the request: it is the first group of the store, whichever was asked for.
  LearnGroupModel: (c) => group(c, c.store.groups[0]),
  LearnGroupDetailModel: (c) => groupDetail(c, groupById(c, requestedId(c))),
  // Shows the first corpus of the requested group, so that group needs at least one.
  LearnGroupCorpusModel: (c) => {
    const g = groupById(c, requestedId(c, 'groupId'));
    return learnGroupCorpus(c, g, g.corpusIds[0]);
  },
  // Index 0 gives the same entry id as the first place in the list form. Price and claim are
  // constants here, while the list form reads both from the store.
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
  // A fixed member with fixed ids. It carries signInfo, which the list form leaves out.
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
  // Shares id 64001, member and status with LearnGroupApplyRecordModel below, so both describe the
  // same application; keep them in step.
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
  // Takes no context: the figures are constants and the same for each user and group.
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
  // Without a userId in the request the answer is about the current user. The parameter is read
  // twice, and the assertion is needed because TypeScript does not carry the check over to the
  // second call.
  TeacherInfoModel: (c) =>
    teacherInfo(c, requestedId(c, 'userId') ? userById(c, requestedId(c, 'userId')!) : me(c)),
};

/** Lists of the group models with more than one element. */
export const groupSampleLists: Record<string, (c: Ctx) => Json[]> = {
  UserLearnGroupRankModel: groupRanks,
  LearnGroupModel: (c) => {
    // identity 1: groups the user made; 2: groups they joined
    const identity = queryText(c, 'identity');
    // An identity other than 1 or 2, or none, lists all groups. The second branch leaves out
    // groups the user made, even if memberIds names them there, so no group shows up under both.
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
    // The index runs over the full corpusIds, before anything is dropped. If a type filter removes
    // the first corpus of group 6001, the second still has the entry id 60012, which groupCorpusOf
    // can resolve. Filtering first and numbering afterwards would break that.
    return g.corpusIds.flatMap((cid, i) => {
      const [corpus] = knownCorpora(c, [cid]);
      // An id that knownCorpora does not return is left out, so one stale id does not spoil the
      // list.
      if (!corpus) return [];
      // The query holds text, so the numeric type is compared as text. An empty list means no
      // filter.
      if (types.length > 0 && !types.includes(String(corpus.type))) return [];
      // The claim is looked up by user and entry id together, as in "10001 60011", so it differs
      // per user and per group.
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
  LearnGroupMemberModel: (c) => {
    const g = groupById(c, requestedId(c, 'groupId'));
    // The row id comes from the place in the list, 61000 for the first, and is not the member's
    // own id. Rows come from memberIds alone, so the author is shown as leader just when listed
    // there.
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

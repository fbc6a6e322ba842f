/*
 * Turns stored learning records, corpus words and summary words into the reply objects the app
 * reads, keyed by model name. Builders for a single learned record first go through a shared
 * lookup that matches id and mode and gives the common fields, then add what is special to their
 * mode. Word replies come from two paths: corpus words take their status from the learner's
 * record, summary words from the marks of a user or from a recitation's own progress. The builders
 * read the request and the store through the context.
 */
import type { Ctx } from './context';
import { ApiError, wireId } from './json';
import { wordStatusOf } from './learn_figures';
import { likeSummary } from './likes';
import { queryText, requestedId } from './request_params';
import {
  type Json,
  type Builder,
  CORPUS_TYPE_NAMES,
  en,
  flag,
  file,
  pictureUrl,
  picture,
  contentFile,
  storedFile,
  me,
  publicUser,
  corpusById,
  likeBase,
  recordAudit,
} from './shared_shapes';
import type { CorpusRecord, RecordRecord, SummaryRecite, WordMark } from './store';
import { summaryMarkOf } from './summary_marks';

/** One entry of a dictation log, with its freeze and hide state. */
export function dictationLogEntry(c: Ctx, r: Ctx['store']['records'][number]) {
  // A log entry without freeze or hide marks still carries all three fields: isUpFrozen falls back
  // to 0, and the other two are made boolean before flag sees them.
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

/**
 * Finds the requested record and builds the fields shared by the detail models. The id alone is
 * not enough: a record of another mode gives the same 404 as an unknown id. The row is returned
 * beside the common fields so that callers can add their content without a second search.
 */
function recordCommon(c: Ctx, mode: number) {
  const id = requestedId(c);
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
 * Shapes one word for both corpus vocabulary and summary recitations. A status outside 0 to 2
 * keeps its number but takes the name of status 0. The `??` on notRememberNum keeps a stored 0; 1
 * is used only when there is no count.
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
    image: mark?.image ? contentFile(c, mark.image).url : pictureUrl(c, 'word', w.id),
    notRememberNum: mark?.notRememberNum ?? 1,
  };
}

/** A summary recitation as its public page reads it: the record shape of a vocabulary recitation. */
export function learnedSummary(c: Ctx, r: SummaryRecite) {
  // Words are joined to the summary list by id, and flatMap drops an entry whose word is no longer
  // there, so the result can be shorter than r.words.
  const words = r.words.flatMap((p) => {
    const w = c.store.summaryWords.find((x) => x.id === p.id);
    // The picture comes from the marks of the recitation's owner, not of the reader, and replaces
    // any image held in the entry itself.
    const image = summaryMarkOf(c.store, r.userId, p.id).image;
    return w ? [vocabularyWord(c, w, p.status, { ...p, image })] : [];
  });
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
  // The index goes to wordStatusOf along with the record, so corpus.words must be walked in its
  // own order; filtering it first would shift the statuses.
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
  // Progress wins over the user's mark: with progress at 1 and a mark at 2 the word reads as 1.
  // The image below still comes from the mark in both cases.
  const status = progress?.status ?? mark.status;
  return {
    id: wireId(w.id),
    word: w.word,
    translation: w.translation,
    notRememberNum: progress ? progress.notRememberNum : mark.status === 2 ? 0 : 2,
    status: en(status, ['未开始', '背诵中', '已完成'][status] ?? '未开始'),
    image: mark.image ? storedFile(c, mark.image) : picture(c, 'word', w.id),
  };
}

/** Samples of the record models, built from the store. */
export const recordSamples: Record<string, Builder> = {
  LearnedHearingCorpusDetailModel: (c) => {
    const { r, common } = recordCommon(c, 10);
    return { ...common, content: r.content };
  },
  // Needs at least one record of mode 10 in the store, since the entry is built from the first one
  // found.
  LearnedHearingCorpusLogModel: (c) =>
    dictationLogEntry(
      c,
      c.store.records.find((x) => x.mode === 10)!,
    ),
  LearnedSpokenCorpusDetailModel: (c) => {
    const { r, common } = recordCommon(c, 20);
    // Stays undefined when nothing spoken was saved, and only then does the sample take below
    // stand in; a saved but empty list is sent empty.
    const saved = r.spoken?.content.map((take) => ({
      duration: take.duration,
      sound: contentFile(c, take.file),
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
    // Translation records span several modes, so the record's own mode is looked up first. An id
    // of a mode 40 record finds nothing here, falls back to 50, and recordCommon then answers 404.
    const mode = c.store.records.find((x) => x.id === id && x.mode >= 50)?.mode ?? 50;
    const { r, common } = recordCommon(c, mode);
    const saved = r.translation;
    return {
      ...common,
      ...(saved?.mediaFile ? { mediaFile: contentFile(c, saved.mediaFile) } : {}),
      content: (saved?.content ?? []).map((take) => ({
        duration: take.duration,
        fileSound: contentFile(c, take.file),
      })),
    };
  },
  LearnCorpusVocabularyModel: (c) => {
    const corpus = corpusById(c, requestedId(c, 'corpusId') ?? '2005');
    const record = c.store.records.find(
      (r) =>
        r.userId === me(c).id &&
        r.mode === 40 &&
        r.projectId === queryText(c, 'projectId') &&
        r.corpusId === corpus.id,
    );
    const words = recordWords(c, record, corpus);
    // Falls back in steps: the requested word, the corpus's first word, then the first word of
    // corpus 2005 when the chosen corpus has none. Ids are compared as text because w.id has
    // already been through wireId.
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
  SummaryVocabularyWordModel: (c) => summaryWord(c, c.store.summaryWords[0]),
  SummaryVocabularyReciteDetailModel: (c) => ({ word: c.store.summaryWords.map((w) => summaryWord(c, w)) }),
  SummaryVocabularyReciteModel: () => ({
    id: wireId(9401),
    status: { value: 10, name: '背诵中', statusRemarks: '' },
  }),
  // Gives the same id as the recitation model above, so the two replies agree.
  AddSummaryVocabularyReciteListResponse: () => ({ reciteId: wireId(9401) }),
  SummaryVocabularyStatisticsModel: (c) => {
    const statuses = c.store.summaryWords.map((w) => summaryMarkOf(c.store, c.user?.id, w.id).status);
    // Statuses 0, 1, 2, 2 give a total of 4, with 1 reciting, 2 recited and 1 not recited.
    return {
      wordTotalNumber: statuses.length,
      wordRecitingNumber: statuses.filter((s) => s === 1).length,
      wordReciteNumber: statuses.filter((s) => s === 2).length,
      wordNotReciteNumber: statuses.filter((s) => s === 0).length,
    };
  },
};

/** Lists of the record models with more than one element. */
export const recordSampleLists: Record<string, (c: Ctx) => Json[]> = {
  VocabularyModel: (c) => {
    const corpus = corpusById(c, requestedId(c, 'corpusId') ?? '2005');
    return corpus.words.map((w) => ({ id: wireId(w.id), word: w.word, translation: w.translation }));
  },
  SummaryVocabularyWordModel: (c) => c.store.summaryWords.map((w) => summaryWord(c, w)),
  VocabularyCorpusModel: (c) => {
    const word = queryText(c, 'word') ?? '';
    // The match is on the whole word and case-sensitive: "Apple" does not find "apple".
    return c.store.corpora
      .filter((x) => x.status === 30 && x.words.some((w) => w.word === word))
      .map((x) => vocabularyCorpus(c, x));
  },
};

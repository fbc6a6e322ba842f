/*
 * Answers the learner's statistics endpoints: cards for the kinds of study and one combined reply
 * for the mine page. Minutes, days and studied corpora come from the counting functions of
 * `learn_figures`, and the amount of material from the user's own projects of a mode. The mine
 * page and the cards count through the same functions, which is what keeps a figure equal on both.
 * The numbers pass through `figures` under a model name, where a test may replace them. The
 * handlers read `c.user!`, so they need a signed-in user.
 */
import { CorpusType } from '../src/enums';
import { dayOf } from './clock';
import type { ApiCtx, Handler } from './context';
import { ApiError } from './json';
import {
  TRANSLATE_KINDS,
  hourSeries,
  learnTotals,
  minutesOf,
  studiedCorpora,
  studyDays,
  vocabularyFigures,
} from './learn_figures';
import { param } from './request_params';
import { rowsWhere } from './row_index';
import { corpusSeconds, figures, seriesOf } from './shared_shapes';
import { wordListKey, type CorpusRecord, type StudyKind } from './store';
import { codeOf } from './wire_codes';

// the interpreting statistics' `type` -> the mode of its projects and records
const TRANSLATE_TYPES: Record<string, number> = { '510': 50, '610': 60, '710': 70 };
const VIDEO = codeOf(CorpusType.video);
const AUDIO = codeOf(CorpusType.audio);

/** The corpora of the user's projects of one mode, each once. */
function projectCorpora(c: ApiCtx, mode: number): CorpusRecord[] {
  // A corpus may sit in several projects of a mode; the set makes it count once, so corpus counts
  // and material time are not doubled.
  const ids = new Set(
    rowsWhere(c.store.projects, 'userId', c.user!.id)
      .filter((p) => p.type === mode)
      .flatMap((p) => p.corpusIds),
  );
  // Filtering the stored corpora also drops a project's id that names no stored corpus.
  return c.store.corpora.filter((x) => ids.has(x.id));
}

/** Minutes of material, rounded as a project's header rounds them. */
const minutesOfMaterial = (c: ApiCtx, corpora: CorpusRecord[]) =>
  Math.round(corpora.reduce((n, x) => n + corpusSeconds(c, x), 0) / 6) / 10;

/** The claimed video and audio of a mode: the material of its projects. */
function claimed(c: ApiCtx, mode: number) {
  // Corpora of other types count for neither figure. `minutesOfMaterial` divides seconds by 6,
  // rounds, then divides by 10, which gives tenths of a minute: 95 seconds is 15.83, then 16, then
  // 1.6.
  const corpora = projectCorpora(c, mode);
  return {
    claimVideoTime: minutesOfMaterial(
      c,
      corpora.filter((x) => x.type === VIDEO),
    ),
    claimAudioTime: minutesOfMaterial(
      c,
      corpora.filter((x) => x.type === AUDIO),
    ),
  };
}

/**
 * The day passed last limits the count to today; `total` leaves it out and so covers the learner's
 * study on other days too.
 */
const today = (c: ApiCtx, kinds: StudyKind[]) => minutesOf(c.store, c.user!.id, kinds, dayOf());
const total = (c: ApiCtx, kinds: StudyKind[]) => minutesOf(c.store, c.user!.id, kinds);
const hours = (c: ApiCtx, kind: StudyKind) => hourSeries(c.store, c.user!.id, kind);

/** The words the user collected while reading. */
function collectedWhileReading(c: ApiCtx): number {
  // Word lists are kept per user, project, corpus and mode, here 30. A missing list adds 0, and a
  // word collected in two projects counts twice, since the lengths are simply added.
  let n = 0;
  for (const p of rowsWhere(c.store.projects, 'userId', c.user!.id).filter((x) => x.type === 30))
    for (const id of p.corpusIds)
      n += c.store.collectedWords.get(wordListKey(c.user!.id, p.id, id, 30))?.length ?? 0;
  return n;
}

/** One reply for the mine page's row and the learning-data page. */
function userCenterStatistics(c: ApiCtx) {
  const me = c.user!.id;
  const words = vocabularyFigures(c.store, me);
  const kinds = (mode: number) => [TRANSLATE_KINDS[mode]];
  // Each total fills two fields of the reply, one ending in `TimeNumber` and one in
  // `TimeAllNumber`, so the pair is equal unless a test overrides it.
  const interpreting = {
    video: total(c, kinds(50)),
    simultaneous: total(c, kinds(60)),
    consecutive: total(c, kinds(70)),
  };
  // Looked up here because a figure set by a test must bring `wordReciteDayMax` into the reply
  // even for a user with no best day; with neither, the field is left out altogether.
  const dayMax = c.store.figures.get('UserLearnStatisticsWordDayMaxModel');
  return {
    ...figures(c, 'UserLearnStatisticsModel', {
      ...learnTotals(c.store, me),
      wordTotal: words.wordTotal,
      wordReciteTotal: words.recited,
      wordReciteDayNumber: words.reciteDay,
      noteTotal: rowsWhere(c.store.notes, 'authorId', me).length,
    }),
    interpretation: figures(c, 'UserLearnStatisticsInterpretationModel', {
      videoLearnedTimeNumber: interpreting.video,
      simultaneousLearnedTimeNumber: interpreting.simultaneous,
      consecutiveLearnedTimeNumber: interpreting.consecutive,
      videoLearnedTimeAllNumber: interpreting.video,
      simultaneousLearnedTimeAllNumber: interpreting.simultaneous,
      consecutiveLearnedTimeAllNumber: interpreting.consecutive,
    }),
    // a user who never recited has no best day
    ...(words.best || dayMax
      ? {
          wordReciteDayMax: {
            ...figures(c, 'UserLearnStatisticsWordDayMaxModel', { number: words.best?.number ?? 0 }),
            cratedAt: words.best?.day ?? '',
          },
        }
      : {}),
  };
}

/**
 * The learner's statistics, counted from what they studied, their projects and their records, so
 * that every page showing one figure shows the same; a test may set figures over them by name.
 */
export const learnStatisticsHandlers: Record<string, Handler> = {
  'GET /teaching/user/learn/dictation-statistics': (c) => ({
    number: figures(c, 'LearnHearingStatisticsModel', {
      dictationTotal: total(c, ['dictation']),
      ...claimed(c, 10),
      todayDictationTime: today(c, ['dictation']),
      todayExtensiveListenTime: today(c, ['extensiveListen']),
    }),
    record: seriesOf(c, 'LearnHearingStatisticsModel', {
      imitate: hours(c, 'dictation'),
      carefulLearn: hours(c, 'extensiveListen'),
    }),
  }),
  'GET /teaching/user/learn/colloquialism-statistics': (c) => ({
    number: figures(c, 'LearnSpokenStatisticsModel', {
      colloquialismTotal: total(c, ['imitate', 'carefulLearn']),
      ...claimed(c, 20),
      todayImitateTime: today(c, ['imitate']),
      todayCarefulLearnTime: today(c, ['carefulLearn']),
    }),
    record: seriesOf(c, 'LearnSpokenStatisticsModel', {
      imitate: hours(c, 'imitate'),
      carefulLearn: hours(c, 'carefulLearn'),
    }),
  }),
  'GET /teaching/user/learn/read-statistics': (c) => {
    const corpora = projectCorpora(c, 30);
    // `finishedCorpusNumber` counts only read corpora that are in one of the user's reading
    // projects, so it cannot pass `readCorpusTotal`.
    const read = studiedCorpora(c.store, c.user!.id, ['read']);
    return {
      number: figures(c, 'LearnReadStatisticsModel', {
        readCorpusTotal: corpora.length,
        finishedCorpusNumber: corpora.filter((x) => read.has(x.id)).length,
        readTotal: total(c, ['read']),
        collectWordNumber: collectedWhileReading(c),
        corpusTime: minutesOfMaterial(c, corpora),
        todayReadTime: today(c, ['read']),
      }),
      record: seriesOf(c, 'LearnReadStatisticsModel', { read: hours(c, 'read') }),
    };
  },
  'GET /teaching/user/learn/word-recite-statistics': (c) => {
    // `best` describes the best day and is not a plain figure, so it is taken out before the rest
    // is sent as numbers.
    const { best: _best, ...words } = vocabularyFigures(c.store, c.user!.id);
    return {
      number: figures(c, 'LearnVocabularyStatisticsModel', words),
      record: seriesOf(c, 'LearnVocabularyStatisticsModel', { recited: hours(c, 'recite') }),
    };
  },
  'GET /teaching/user/learn/note-statistics': (c) => ({
    number: figures(c, 'LearnNoteStatisticsModel', {
      total: rowsWhere(c.store.notes, 'authorId', c.user!.id).length,
    }),
  }),
  'GET /teaching/user/learn/interpretation-statistics': (c) => {
    // 510 becomes mode 50, which picks the projects and, through `TRANSLATE_KINDS`, the study
    // kind. A type the table lacks, such as 60, gives undefined and is refused before anything is
    // counted.
    const mode = TRANSLATE_TYPES[param(c, 'type')];
    if (mode === undefined) throw new ApiError(400, '请求参数不正确');
    const kind = TRANSLATE_KINDS[mode];
    const corpora = projectCorpora(c, mode);
    const learned = studiedCorpora(c.store, c.user!.id, [kind]);
    return {
      number: figures(c, 'LearnTranslateStatisticsModel', {
        corpusNumber: corpora.length,
        corpusTotalTime: minutesOfMaterial(c, corpora),
        learnedCorpusNumber: corpora.filter((x) => learned.has(x.id)).length,
        learnedTime: total(c, [kind]),
        learnedDays: studyDays(c.store, c.user!.id, [kind]).size,
        todayLearnedTime: today(c, [kind]),
      }),
      record: { learned: hours(c, kind) },
    };
  },
  'GET /teaching/user/learn/user-center-statistics': userCenterStatistics,
};

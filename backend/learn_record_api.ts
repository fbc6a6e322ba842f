import { ResourceType } from '../src/enums';
import { mayReadRecord, mayReadSummary } from './access';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { ApiError, wireId } from './json';
import { logStudy, sampleWordStatus, TRANSLATE_KINDS } from './learn_figures';
import { ensureRoom, MAX_WORD_TEXT, MAX_WORDS } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { dictationLogEntry, learnedSummary } from './record_shapes';
import { durationOf, field, finiteNumber, idList, page, param, requestedId } from './request_params';
import { rowsWhere } from './row_index';
import { samples } from './samples';
import { shareOf } from './share_targets';
import {
  newId,
  type RecordRecord,
  type RecordSave,
  type StudyKind,
  type TranslationSave,
  wordListKey,
} from './store';
import { isUploadPath, requireOwnUploads, storedFileOf } from './stored_files';
import { summaryWordImage } from './summary_api';
import { codeOf } from './wire_codes';

// the wire `type` of a saved interpreting record -> the record's mode
const TRANSLATE_MODES: Record<number, number> = { 1: 50, 2: 60, 3: 70 };

const SPOKEN_MODE = codeOf(ResourceType.spoken);

const VOCABULARY_SOURCES = [0, 10, 20, 30, 40, 50, 60, 70];

// a long `npm start` session must not grow without bound
const MAX_TAKES = 100;

/** The parts every recorded mode's save shares: its project and corpus, status, takes and share. */
function recordSaveOf(c: ApiCtx, fileKey: 'fileSound' | 'sound', mode: number | undefined) {
  const { project, corpusId } = ownProjectCorpus(c);
  if (!mode) throw new ApiError(400, '练习类型不正确');
  const share = shareOf(c, field(c, 'status'));
  const content = field(c, 'content');
  if (!Array.isArray(content)) throw new ApiError(400, '录音列表不正确');
  if (content.length > MAX_TAKES) throw new ApiError(400, '录音数量过多');
  const takes = content.map((item: unknown) => {
    if (!item || typeof item !== 'object') throw new ApiError(400, '录音列表不正确');
    const take = item as Record<string, unknown>;
    return { file: storedFileOf(c, take[fileKey]), duration: durationOf(take.duration) };
  });
  const saved: RecordSave = { content: takes, ...share };
  return { project, corpusId, mode, saved };
}

function saveTranslation(c: ApiCtx) {
  const {
    project,
    corpusId,
    mode,
    saved: parts,
  } = recordSaveOf(c, 'fileSound', TRANSLATE_MODES[finiteNumber(field(c, 'type')) ?? NaN]);
  const saved: TranslationSave = parts;
  if (field(c, 'mediaFile') !== undefined) saved.mediaFile = storedFileOf(c, field(c, 'mediaFile'));
  if (field(c, 'duration') !== undefined) saved.duration = durationOf(field(c, 'duration'));
  const record = learnerRecord(c, project.id, corpusId, mode);
  updateRecord(c, record, { translation: saved });
  logRecording(c, record, TRANSLATE_KINDS[mode]);
  return null;
}

/** The takes a record keeps are the study it stands for: their length, logged once per record. */
function logRecording(c: ApiCtx, record: RecordRecord, kind: StudyKind) {
  const seconds = (record.translation ?? record.spoken)!.content.reduce((n, t) => n + t.duration, 0);
  logStudy(c.store, {
    userId: record.userId,
    kind,
    minutes: Math.round(seconds / 6) / 10,
    corpusId: record.corpusId,
    recordId: record.id,
  });
}

function saveSpoken(c: ApiCtx) {
  const { project, corpusId, mode, saved } = recordSaveOf(
    c,
    'sound',
    finiteNumber(field(c, 'type')) === 10 ? SPOKEN_MODE : undefined,
  );
  const record = learnerRecord(c, project.id, corpusId, mode);
  updateRecord(c, record, { spoken: saved });
  logRecording(c, record, record.spokenType === 20 ? 'carefulLearn' : 'imitate');
  return null;
}

const MAX_DICTATION_TEXT = 20_000;

/** The request's project, one of the caller's, and a corpus in it. */
function ownProjectCorpus(c: ApiCtx) {
  const [project] = rowsWhere(c.store.projects, 'id', param(c, 'projectId'));
  if (!project) throw new ApiError(404, '项目不存在');
  if (project.userId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  const corpusId = param(c, 'corpusId');
  if (!project.corpusIds.includes(corpusId)) throw new ApiError(400, '语料不存在');
  return { project, corpusId };
}

/** The learner's record of a corpus in one of their projects and modes, made on first use. */
function ownRecordOf(c: ApiCtx, mode: number): RecordRecord {
  const { project, corpusId } = ownProjectCorpus(c);
  return learnerRecord(c, project.id, corpusId, mode);
}

/** The user's record of one corpus in one project and mode; made on its first save. */
function learnerRecord(c: ApiCtx, projectId: string, corpusId: string, mode: number): RecordRecord {
  const userId = c.user!.id;
  let record = c.store.records.find(
    (r) => r.userId === userId && r.projectId === projectId && r.corpusId === corpusId && r.mode === mode,
  );
  if (!record) {
    record = {
      id: newId(c.store),
      mode,
      projectId,
      corpusId,
      userId,
      content: '',
      createdAt: now(),
    };
    ensureRoom('records', rowsWhere(c.store.records, 'userId', userId), record);
    c.store.records.push(record);
  }
  return record;
}

function saveDictation(c: ApiCtx) {
  const content = field(c, 'content');
  if (typeof content !== 'string') throw new ApiError(400, '听写内容不正确');
  if (content.length > MAX_DICTATION_TEXT) throw new ApiError(400, '听写内容过长');
  const share = shareOf(c, field(c, 'status'));
  const record = ownRecordOf(c, 10);
  updateRecord(c, record, { content, dictation: share });
  return null;
}

/** Changes one of the caller's records, within what they may keep. */
function updateRecord(c: ApiCtx, record: RecordRecord, change: Partial<RecordRecord>) {
  const mine = rowsWhere(c.store.records, 'userId', record.userId);
  ensureRoom('records', mine, { ...record, ...change }, record);
  Object.assign(record, change);
}

/** A record's stored data by its id and mode, or 404 "记录不存在". */
function storedRecord(c: ApiCtx, modes: number[]): RecordRecord {
  const id = requestedId(c);
  const record = c.store.records.find((r) => r.id === id && modes.includes(r.mode));
  if (!record) throw new ApiError(404, '记录不存在');
  return record;
}

/** A record by its id and mode that the caller may see: a shared one, or one of their own. */
function readableRecord(c: ApiCtx, modes: number[]): RecordRecord {
  const record = storedRecord(c, modes);
  if (!mayReadRecord(c.user?.id, record)) throw new ApiError(403, FORBIDDEN_TEXT);
  return record;
}

/** Entries of a dictation log may be frozen, then hidden, by a teacher or the corpus's author. */
function dictationLogAction(c: ApiCtx, act: (entry: RecordRecord) => void): null {
  const entry = storedRecord(c, [10]);
  const corpus = c.store.corpora.find((x) => x.id === entry.corpusId);
  if (!c.user!.teacher && corpus?.authorId !== c.user!.id) throw new ApiError(403, '无权操作');
  act(entry);
  return null;
}

function wordListKeyOf(c: ApiCtx, userId = c.user!.id): string {
  const projectId = param(c, 'projectId');
  const corpusId = param(c, 'corpusId');
  const queried = param(c, 'type');
  const type = finiteNumber(field(c, 'type') ?? (queried === '' ? undefined : Number(queried)));
  if (!projectId || !corpusId) throw new ApiError(400, '请求参数不正确');
  if (type === undefined || !VOCABULARY_SOURCES.includes(type)) throw new ApiError(400, '词汇来源不正确');
  return wordListKey(userId, projectId, corpusId, type);
}

function saveCollectedWords(c: ApiCtx) {
  const key = wordListKeyOf(c);
  ownProjectCorpus(c);
  const list = field(c, 'word');
  if (!Array.isArray(list)) throw new ApiError(400, '词汇格式不正确');
  if (list.length > MAX_WORDS) throw new ApiError(400, '词汇数量过多');
  const words = list.map((item: unknown) => {
    const w = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    if (typeof w.word !== 'string' || typeof w.translation !== 'string')
      throw new ApiError(400, '词汇格式不正确');
    if (w.word.length > MAX_WORD_TEXT || w.translation.length > MAX_WORD_TEXT)
      throw new ApiError(400, '词汇内容过长');
    return { id: newId(c.store), word: w.word, translation: w.translation };
  });
  // a list's key starts with its user's id
  const prefix = `${c.user!.id}|`;
  // keys only: the lists of others are not read
  const lists = c.store.collectedWords;
  const mine = [...lists.keys()].filter((k) => k.startsWith(prefix)).map((k) => lists.get(k)!);
  ensureRoom('wordLists', mine, words, c.store.collectedWords.get(key));
  c.store.collectedWords.set(key, words);
  return null;
}

/** The learner's vocabulary record of the request's project and corpus, and the words named by "id". */
function markedWords(c: ApiCtx) {
  const record = ownRecordOf(c, 40);
  const corpus = c.store.corpora.find((x) => x.id === record.corpusId);
  const ids = idList(c, 'id');
  if (ids.length === 0 || ids.some((id) => !corpus?.words.some((w) => w.id === id)))
    throw new ApiError(400, '词汇不存在');
  const marks = (record.wordMarks ??= {});
  // a word never marked starts from its sample state, as the record shows it
  const sample = (id: string) => {
    const i = corpus!.words.findIndex((w) => w.id === id);
    return { status: sampleWordStatus(i), notRememberNum: 1 };
  };
  return ids.map((id) => (marks[id] ??= sample(id)));
}

function markWords(remembered: boolean): Handler {
  return (c) => {
    for (const mark of new Set(markedWords(c))) {
      if (remembered) mark.status = 2;
      else {
        mark.status = 1;
        mark.notRememberNum += 1;
      }
    }
    if (remembered)
      for (const wordId of new Set(idList(c, 'id')))
        logStudy(c.store, {
          userId: c.user!.id,
          kind: 'recite',
          minutes: 0,
          corpusId: param(c, 'corpusId'),
          wordId,
        });
    return null;
  };
}

/** Learning records: dictation, reading, vocabulary, spoken and interpreting saves and their words. */
export const learnRecordHandlers: Record<string, Handler> = {
  'POST /teaching/user/interpretation': saveTranslation,
  'POST /teaching/user/dictation': saveDictation,
  'GET /teaching/user/dictation': (c) => {
    readableRecord(c, [10]);
    return samples.LearnedHearingCorpusDetailModel(c);
  },
  'GET /teaching/user/dictation/list-page': (c) => {
    if (page(c) > 1) return [];
    const [projectId, corpusId] = [param(c, 'projectId'), param(c, 'corpusId')];
    return c.store.records
      .filter(
        (r) =>
          r.mode === 10 &&
          r.projectId === projectId &&
          r.corpusId === corpusId &&
          mayReadRecord(c.user?.id, r),
      )
      .map((r) => dictationLogEntry(c, r));
  },
  'PUT /teaching/user/dictation/frozen': (c) =>
    dictationLogAction(c, (entry) => {
      if (entry.frozen) throw new ApiError(400, '该记录已冻结');
      entry.frozen = true;
      entry.isUpFrozen = 1;
    }),
  'PUT /teaching/user/dictation/hidden': (c) =>
    dictationLogAction(c, (entry) => {
      if (!entry.frozen || entry.isUpFrozen !== 1) throw new ApiError(400, '该记录不能隐藏');
      entry.hidden = true;
    }),
  'GET /teaching/user/read': (c) => {
    readableRecord(c, [30]);
    return samples.LearnedReadCorpusDetailModel(c);
  },
  'GET /teaching/user/word-recite': (c) => {
    const summary = c.store.summaryRecites.find((r) => r.id === requestedId(c));
    if (summary && mayReadSummary(c.user?.id, summary)) return learnedSummary(c, summary);
    readableRecord(c, [40]);
    return samples.LearnedVocabularyCorpusDetailModel(c);
  },
  // a record's words are its author's, whoever looks at the record; there is no list without a record
  'GET /teaching/user/word/corpus': (c) => {
    const project = c.store.projects.find((p) => p.id === param(c, 'projectId'));
    const [corpusId, mode] = [param(c, 'corpusId'), Number(param(c, 'type'))];
    const recorded = c.store.records.some(
      (r) =>
        r.projectId === project?.id &&
        r.corpusId === corpusId &&
        r.mode === mode &&
        mayReadRecord(c.user?.id, r),
    );
    if (!project || !recorded) return [];
    return (c.store.collectedWords.get(wordListKeyOf(c, project.userId)) ?? []).map((w) => ({
      id: wireId(w.id),
      word: w.word,
      translation: w.translation,
    }));
  },
  'POST /teaching/user/read/read-record': (c) => {
    const record = ownRecordOf(c, 30);
    record.readPeriods = (record.readPeriods ?? 0) + 1;
    // the page reports once a minute it stays open
    logStudy(c.store, { userId: record.userId, kind: 'read', minutes: 1, corpusId: record.corpusId });
    return null;
  },
  'POST /teaching/user/read': (c) => {
    const share = shareOf(c, field(c, 'status'));
    if (share.status !== 20) throw new ApiError(400, '记录状态不正确');
    ownRecordOf(c, 30).readPublication = share;
    return null;
  },
  'GET /teaching/user/interpretation': (c) => {
    readableRecord(c, Object.values(TRANSLATE_MODES));
    return samples.LearnedTranslateCorpusDetailModel(c);
  },
  'POST /teaching/user/colloquialism': saveSpoken,
  'GET /teaching/user/colloquialism': (c) => {
    readableRecord(c, [SPOKEN_MODE]);
    return samples.LearnedSpokenCorpusDetailModel(c);
  },
  'POST /teaching/user/word/batch': saveCollectedWords,
  'PUT /teaching/user/word/remember': markWords(true),
  'PUT /teaching/user/word/not-remember': markWords(false),
  'POST /teaching/user/word/image': (c) => {
    const image = field(c, 'image');
    if (param(c, 'projectId') === '0' && param(c, 'corpusId') === '0') return summaryWordImage(c, image);
    const [mark] = markedWords(c);
    // the word's own sample picture, as this server hands it out, puts that picture back
    if (image === `demo/pictures/word/${idList(c, 'id')[0]}.svg`) {
      delete mark.image;
      return null;
    }
    if (!isUploadPath(image)) throw new ApiError(400, '文件不存在');
    requireOwnUploads(c, [image]);
    mark.image = storedFileOf(c, image);
    return null;
  },
  'POST /teaching/user/word-recite': (c) => {
    const share = shareOf(c, field(c, 'status'));
    if (share.status !== 20) throw new ApiError(400, '记录状态不正确');
    ownRecordOf(c, 40).vocabularyPublication = share;
    return null;
  },
  'GET /teaching/user/word/word': (c) =>
    (c.store.collectedWords.get(wordListKeyOf(c)) ?? []).map((w) => ({
      id: wireId(w.id),
      word: w.word,
      translation: w.translation,
    })),
};

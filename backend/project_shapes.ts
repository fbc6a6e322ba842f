import type { Ctx } from './context';
import { ApiError, wireId } from './json';
import { queryList, queryText, requestedId } from './request_params';
import { rowsWhere } from './row_index';
import {
  type Json,
  type Builder,
  CORPUS_TYPE_NAMES,
  MODE_NAMES,
  en,
  file,
  pictureUrl,
  picture,
  storedFile,
  me,
  corpusById,
  knownCorpora,
  projectById,
  corpusSeconds,
  AUDIT_NAMES,
} from './shared_shapes';
import { newId, type CorpusRecord, type RecordRecord } from './store';

type ExtensiveListen = Ctx['store']['extensiveListens'][number];

/** One extensive-listening list as the app reads it; a list without a cover has no "icon". */
export function extensiveListen(c: Ctx, l: ExtensiveListen) {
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

function project(c: Ctx, p: Ctx['store']['projects'][number], withType: boolean) {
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
  const found = c.store.records.find(
    (r) => r.userId === p.userId && r.projectId === p.id && r.corpusId === corpusId && r.mode === p.type,
  );
  if (found) return found;
  const made: RecordRecord = {
    id: newId(c.store),
    mode: p.type,
    projectId: p.id,
    corpusId,
    userId: p.userId,
    content: '',
    createdAt: corpusById(c, corpusId).createdAt,
  };
  c.store.records.push(made);
  return made;
}

const keptOf = (r: RecordRecord) => r.translation ?? r.spoken ?? r.dictation ?? r.readPublication;

/** The review verdict of a record: a published record waits for review until it has one. */
function projectAudit(r: RecordRecord): number | undefined {
  if (r.audit !== undefined) return r.audit;
  return keptOf(r)?.status === 20 ? -10 : undefined;
}

/** Where a project corpus stands: 0 not started, 10 learning, 20 under review, 30 passed, 40 rejected. */
export function projectCorpusStatus(c: Ctx, p: Ctx['store']['projects'][number], corpusId: string): number {
  const record = projectRecord(c, p, corpusId);
  const audit = projectAudit(record);
  if (audit !== undefined) return audit === 10 ? 30 : audit === -10 ? 20 : 40;
  return keptOf(record) || record.readPeriods ? 10 : 0;
}

/** A corpus as a listening list holds it. */
function listenedCorpus(c: Ctx, corpus: CorpusRecord) {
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
}

function projectCorpus(c: Ctx, p: Ctx['store']['projects'][number], corpus: CorpusRecord) {
  const record = projectRecord(c, p, corpus.id);
  const audit = projectAudit(record);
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

/** Samples of the project models, built from the store. */
export const projectSamples: Record<string, Builder> = {
  LearnProjectModel: (c) => project(c, projectById(c, requestedId(c)), true),
  LearnProjectListModel: (c) => project(c, c.store.projects[0], false),
  LearnProjectCorpusModel: (c) =>
    projectCorpus(c, c.store.projects[0], corpusById(c, c.store.projects[0].corpusIds[0])),
  ExtensiveListenModel: (c) => {
    const id = requestedId(c);
    const l = c.store.extensiveListens.find((x) => x.id === id);
    if (!l) throw new ApiError(404, '泛听不存在');
    return extensiveListen(c, l);
  },
  ExtensiveListenCorpusModel: (c) => {
    const corpus = corpusById(c, '2001');
    return { ...listenedCorpus(c, corpus), recordMediaFile: { mediaFile: file(c, 'enAudio') } };
  },
  ExtensiveListenStatisticsModel: (c) => {
    // the lists of the asker's own projects, as their list page shows them
    const mine = c.store.extensiveListens.filter((l) =>
      c.store.projects.some((p) => p.id === l.projectId && p.userId === c.user?.id),
    );
    return {
      extensiveListenTotal: mine.length,
      extensiveListenCorpusTotal: mine.reduce((n, l) => n + l.corpusIds.length, 0),
    };
  },
};

/** Lists of the project models with more than one element. */
export const projectSampleLists: Record<string, (c: Ctx) => Json[]> = {
  LearnProjectListModel: (c) => {
    const type = queryText(c, 'type');
    return rowsWhere(c.store.projects, 'userId', me(c).id)
      .filter((p) => !type || String(p.type) === type)
      .map((p) => project(c, p, false));
  },
  LearnProjectCorpusModel: (c) => {
    const p = projectById(c, requestedId(c, 'projectId'));
    const statuses = queryList(c, 'status[]');
    return knownCorpora(c, p.corpusIds)
      .filter((x) => statuses.length === 0 || statuses.includes(String(projectCorpusStatus(c, p, x.id))))
      .map((x) => projectCorpus(c, p, x));
  },
  ExtensiveListenCorpusModel: (c) => {
    const id = requestedId(c, 'extensiveListenId');
    const l = c.store.extensiveListens.find((x) => x.id === id);
    if (!l) throw new ApiError(404, '泛听不存在');
    return knownCorpora(c, l.corpusIds).map((corpus) => listenedCorpus(c, corpus));
  },
};

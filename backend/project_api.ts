import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { ApiError, wireId } from './json';
import { ensureRoom, MAX_WORDS } from './limits';
import { FORBIDDEN_TEXT } from './ownership';
import { mayReadCorpus, memberGroupCorpus } from './payment_api';
import { extensiveListen } from './project_shapes';
import { field, idList, numeric, page, param, texts } from './request_params';
import { rowsWhere } from './row_index';
import { sampleLists, samples } from './samples';
import { newId, type ProjectRecord } from './store';
import { isUploadPath, ownUploadOf } from './stored_files';

/** The request's project: one of the caller's. */
function projectOf(c: ApiCtx) {
  const project = c.store.projects.find((p) => p.id === param(c, 'projectId'));
  if (!project) throw new ApiError(404, '项目不存在');
  if (project.userId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  return project;
}

const projectsOf = (c: ApiCtx, userId: string) => rowsWhere(c.store.projects, 'userId', userId);

/** Puts corpora into a project, within what its owner may keep. */
function addCorpora(c: ApiCtx, project: ProjectRecord, ids: string[]) {
  const corpusIds = [...new Set([...project.corpusIds, ...ids])];
  if (corpusIds.length === project.corpusIds.length) return;
  ensureRoom('projects', projectsOf(c, project.userId), { ...project, corpusIds }, project);
  project.corpusIds = corpusIds;
}

/** The group corpora a request names, each in a group the user belongs to. */
function memberGroupCorpora(c: ApiCtx) {
  const ids = idList(c, 'groupCorpusId');
  if (ids.length === 0) throw new ApiError(400, '请选择语料');
  return ids.map((id) => memberGroupCorpus(c, id));
}

/** The corpora a request names exist, and the caller may read each. */
function corporaExist(c: ApiCtx): null {
  for (const id of idList(c, 'corpusId')) {
    const corpus = c.store.corpora.find((x) => x.id === id);
    if (!corpus) throw new ApiError(404, '语料不存在');
    if (!mayReadCorpus(c.store, c.user!.id, corpus)) throw new ApiError(403, FORBIDDEN_TEXT);
  }
  return null;
}

type ExtensiveListenRecord = ApiCtx['store']['extensiveListens'][number];

const EXTENSIVE_LISTEN_PAGE_SIZE = 15;

/** The caller's listening lists: those in their projects. */
const listensOf = (c: ApiCtx) => {
  const mine = new Set(projectsOf(c, c.user!.id).map((p) => p.id));
  return c.store.extensiveListens.filter((l) => mine.has(l.projectId));
};

/** The title, cover and corpora of a saved list; the cover is an own upload or the list's kept cover. */
function extensiveListenFields(c: ApiCtx, existing?: ExtensiveListenRecord) {
  const { title } = texts(c, 'title');
  if (title === '') throw new ApiError(400, '请输入标题');
  const corpusIds = idList(c, 'corpusId');
  if (corpusIds.length === 0) throw new ApiError(400, '请选择录音');
  if (corpusIds.length > MAX_WORDS) throw new ApiError(400, '请求参数不正确');
  corporaExist(c);
  const icon = field(c, 'icon');
  let cover: ExtensiveListenRecord['icon'];
  if (icon === undefined || icon === null || icon === '') cover = undefined;
  else if (existing?.icon === 'picture' && icon === `demo/pictures/listen/${existing.id}.svg`)
    cover = 'picture';
  else if (isUploadPath(icon) && ownUploadOf(c, icon)) cover = { upload: ownUploadOf(c, icon)! };
  else throw new ApiError(400, '文件不存在');
  return { title, icon: cover, corpusIds };
}

function addToProject(c: ApiCtx) {
  const project = projectOf(c);
  corporaExist(c);
  addCorpora(c, project, idList(c, 'corpusId'));
  return null;
}

/** Projects, the corpora in them, extensive-listening lists and claimed group corpora. */
export const projectHandlers: Record<string, Handler> = {
  'POST /teaching/user/project': (c) => {
    const { name } = texts(c, 'name');
    const type = numeric(c, 'type');
    if (!name.trim()) throw new ApiError(400, '请输入项目名称');
    if (![10, 20, 30, 40, 50, 60, 70].includes(type)) throw new ApiError(400, '项目类型不正确');
    const project = {
      id: newId(c.store),
      userId: c.user!.id,
      type,
      name: name.trim(),
      corpusIds: [],
      createdAt: now(),
    };
    ensureRoom('projects', projectsOf(c, project.userId), project);
    c.store.projects.push(project);
    return null;
  },
  'DELETE /teaching/user/project': (c) => {
    const id = param(c, 'id');
    if (!c.store.projects.some((p) => p.id === id)) throw new ApiError(404, '项目不存在');
    c.store.projects = c.store.projects.filter((p) => p.id !== id);
    return null;
  },
  'POST /teaching/user/project-corpus': (c) => addToProject(c),
  'GET /teaching/user/extensive-listen/list-page': (c) => {
    const size = Number(param(c, 'pageSize') || EXTENSIVE_LISTEN_PAGE_SIZE);
    if (!Number.isInteger(size) || size < 1 || size > 100) throw new ApiError(400, '请求参数不正确');
    const projectId = param(c, 'projectId');
    const mine = c.store.extensiveListens.filter(
      (l) =>
        (projectId === '' || l.projectId === projectId) &&
        c.store.projects.some((p) => p.id === l.projectId && p.userId === c.user!.id),
    );
    const from = (page(c) - 1) * size;
    return from < 0 ? [] : mine.slice(from, from + size).map((l) => extensiveListen(c, l));
  },
  'GET /teaching/user/extensive-listen': (c) => {
    if (!c.store.extensiveListens.some((l) => l.id === param(c, 'id'))) throw new ApiError(404, '泛听不存在');
    return samples.ExtensiveListenModel(c);
  },
  'GET /teaching/user/extensive-listen-corpus/all': (c) => {
    const id = param(c, 'extensiveListenId');
    if (!c.store.extensiveListens.some((l) => l.id === id)) throw new ApiError(404, '泛听不存在');
    return sampleLists.ExtensiveListenCorpusModel!(c);
  },
  'POST /teaching/user/extensive-listen': (c) => {
    const project = projectOf(c);
    const listen = {
      id: newId(c.store),
      projectId: project.id,
      ...extensiveListenFields(c),
      createdAt: now(),
    };
    ensureRoom('listens', listensOf(c), listen);
    c.store.extensiveListens.unshift(listen);
    return null;
  },
  'PUT /teaching/user/extensive-listen': (c) => {
    const existing = c.store.extensiveListens.find((l) => l.id === param(c, 'id'));
    if (!existing) throw new ApiError(404, '泛听不存在');
    const fields = extensiveListenFields(c, existing);
    ensureRoom('listens', listensOf(c), { ...existing, ...fields }, existing);
    Object.assign(existing, fields);
    return null;
  },
  'DELETE /teaching/user/extensive-listen': (c) => {
    const id = param(c, 'id');
    if (!c.store.extensiveListens.some((l) => l.id === id)) throw new ApiError(404, '泛听不存在');
    c.store.extensiveListens = c.store.extensiveListens.filter((l) => l.id !== id);
    return null;
  },
  'DELETE /teaching/user/project-corpus': (c) => {
    const project = projectOf(c);
    const ids = idList(c, 'corpusId');
    project.corpusIds = project.corpusIds.filter((id) => !ids.includes(id));
    return null;
  },
  'GET /teaching/user/project-corpus/check-choose': (c) => {
    const project = c.store.projects.find((p) => p.id === param(c, 'projectId'));
    return idList(c, 'corpusId[]')
      .filter((id) => project?.corpusIds.includes(id))
      .map((id) => wireId(id));
  },
  'GET /teaching/user/project-corpus/check-choose-group': (c) => {
    const project = c.store.projects.find((p) => p.id === param(c, 'projectId'));
    const joined = c.store.groups.filter((g) => g.memberIds.includes(c.user!.id));
    return idList(c, 'corpusId[]')
      .filter((id) => project?.corpusIds.includes(id) && joined.some((g) => g.corpusIds.includes(id)))
      .map((id) => wireId(id));
  },
  'GET /teaching/user/group-corpus/list-by-member-page': (c) => {
    const group = c.store.groups.find((g) => g.id === param(c, 'groupId'));
    if (!group) throw new ApiError(404, '小组不存在');
    if (!group.memberIds.includes(c.user!.id)) throw new ApiError(403, '请先加入小组');
    return page(c) > 1 ? [] : sampleLists.LearnGroupCorpus1Model(c);
  },
  'POST /teaching/user/corpus-member/group': (c) => {
    const project = projectOf(c);
    const entries = memberGroupCorpora(c);
    // a priced entry is claimed by paying for it
    if (entries.some((e) => e.cents > 0 && !e.held)) throw new ApiError(400, '该语料需购买后使用');
    addCorpora(
      c,
      project,
      entries.map((e) => e.corpusId),
    );
    for (const { key } of entries) c.store.groupClaims.add(key);
    return null;
  },
  'POST /teaching/user/project-corpus/group': (c) => {
    const project = projectOf(c);
    const entries = memberGroupCorpora(c);
    if (entries.some((e) => !e.held)) throw new ApiError(400, '请先认领语料');
    addCorpora(
      c,
      project,
      entries.map((e) => e.corpusId),
    );
    return null;
  },
};

/*
 * Gathers the answers of the API: which routes work without a log-in, the handlers with behaviour
 * of their own, and a fallback that derives an answer from an endpoint's declared result kind.
 * Handler tables from the area modules are spread into one record keyed by method and path, so
 * when two tables share a key the one spread later wins. Some tables are built by calls that hand
 * them what they need from elsewhere, such as the group list handler given to the teacher log-in
 * area. The fallback draws on the sample builders by model name.
 */
import { authHandlers } from './auth_api';
import { commentHandlers, likeTargetVisible } from './comment_api';
import type { ApiCtx, Handler, ServedEndpoint } from './context';
import { corpusHandlers } from './corpus_api';
import { groupAdminHandlers } from './group_admin_api';
import { groupHandlers } from './group_api';
import { groupCorpusHandlers } from './group_corpus_api';
import { learnRecordHandlers } from './learn_record_api';
import { learnStatisticsHandlers } from './learn_statistics_api';
import { likeHandlers } from './likes';
import { noteHandlers } from './note_api';
import { ownCorpusHandlers } from './own_corpus_api';
import { paymentHandlers } from './payment_api';
import { projectHandlers } from './project_api';
import { page } from './request_params';
import { sampleLists, samples } from './samples';
import { likeBase } from './shared_shapes';
import { storedFileOf } from './stored_files';
import { summaryHandlers } from './summary_api';
import { teacherAuthHandlers } from './teacher_auth_api';
import { teacherStatisticsHandlers } from './teacher_statistics_api';
import { teacherTaskHandlers } from './teacher_task_api';
import { teacherTaskMemberHandlers } from './teacher_task_member_api';
import { walletHandlers } from './wallet_api';

/**
 * Gives the key form used by the route set and the handler tables: "get" and "/a" become "GET /a".
 * Only the method is normalised, so a path must match in case and without a query string.
 */
export const routeKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

/** Reachable without logging in: sign-in itself and what an anonymous visitor may browse. */
export const PUBLIC_ROUTES = new Set([
  'GET /user-center/user/auth/sms-code',
  'GET /user-center/user/auth',
  'POST /user-center/user/register',
  'PUT /user-center/user/auth/password-by-sms-code',
  'POST /message/user/sms/verify-code',
  'GET /user-center/user/user',
  'GET /user-center/user/teacher/mini',
  'GET /common/user/config/system',
  'GET /common/user/config/download-config',
  'GET /common/user/apply-version/check-update',
  'GET /common/user/advert/list',
  'GET /common/user/area/tree',
  'GET /teaching/user/corpus',
  'GET /teaching/user/square/list-page',
  'GET /teaching/user/comment/list-page',
  'GET /teaching/user/topic/list',
  'GET /teaching/user/category/list',
  'GET /teaching/user/category/child-category',
  'GET /teaching/user/hot-word/all',
  'GET /teaching/user/other-share',
  'GET /teaching/user/group/list-page',
  'GET /teaching/user/group',
  'GET /teaching/user/group/corpus-list-page-by-group-id',
  'GET /teaching/user/group-dynamic/list-page',
  'GET /teaching/user/dictation',
  'GET /teaching/user/dictation/list-page',
  'GET /teaching/user/interpretation',
  'GET /teaching/user/colloquialism',
  'GET /teaching/user/read',
  'GET /teaching/user/word-recite',
  'GET /teaching/user/word/corpus',
]);

/**
 * Answers by result kind alone, with no regard to the path. A `model` or `list` endpoint whose
 * model has no sample throws, so a gap in the sample tables shows up as an error and not as an
 * empty reply.
 */
export function genericAnswer(endpoint: ServedEndpoint, c: ApiCtx): unknown {
  const sample = endpoint.model ? samples[endpoint.model] : undefined;
  switch (endpoint.kind) {
    case 'none':
      return null;
    case 'model':
      if (!sample) throw new Error(`no sample for ${endpoint.model}`);
      return sample(c);
    case 'optionalModel':
      // "nothing there" is the ordinary answer: no newer version, no pending application
      return null;
    case 'list': {
      // Everything there is fits on page 1. Later pages must be empty, or a client that loads
      // until nothing comes back would repeat the same items forever.
      if (page(c) > 1) return [];
      const list = endpoint.model ? sampleLists[endpoint.model] : undefined;
      // A list builder is preferred, and its empty result is returned as it stands. Only a model
      // without one falls back to its single sample wrapped in an array.
      if (list) return list(c);
      if (!sample) throw new Error(`no sample for ${endpoint.model}`);
      return [sample(c)];
    }
    // Bare number and id lists are empty here. An endpoint that has real ones needs a specific
    // handler.
    case 'ints':
    case 'ids':
      return [];
    case 'text':
      return '演示文本';
    case 'int':
      return 0;
    case 'raw':
      return {};
  }
}

/** Answers that depend on state or on the request beyond the generic shape of the result, by area. */
export const specificHandlers: Record<string, Handler> = {
  ...likeHandlers(likeBase, likeTargetVisible),
  ...authHandlers,
  ...projectHandlers,
  ...noteHandlers,
  ...commentHandlers,
  ...walletHandlers,
  ...corpusHandlers,
  ...learnRecordHandlers,
  ...summaryHandlers,
  ...paymentHandlers,
  ...groupHandlers,
  ...ownCorpusHandlers,
  ...groupAdminHandlers,
  ...groupCorpusHandlers,
  ...teacherStatisticsHandlers,
  ...learnStatisticsHandlers,
  ...teacherAuthHandlers({
    groupList: groupAdminHandlers['GET /teaching/user/group/list-page'],
    storedFileOf,
  }),
  ...teacherTaskHandlers(storedFileOf),
  ...teacherTaskMemberHandlers,
};

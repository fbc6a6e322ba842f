import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PUBLIC_ROUTES, genericAnswer, routeKey, specificHandlers } from './api';
import { agreementPageOf, isNewAccount } from './auth_api';
import { bodyLimitOf, overflowingNumber } from './body_limits';
import { parseBody } from './body_reader';
import { clientAddress } from './client_address';
import type { ApiCtx, Handler, ServedEndpoint } from './context';
import { CosStorage } from './cos_storage';
import { FaultList, faultFromBody } from './faults';
import { BodyTooLarge, SECURITY_HEADERS, discardBody, readBody, safeDecode, send } from './http_io';
import { ApiError, BodyRefused, envelopeError, envelopeOk, parseJsonText } from './json';
import { ensureMedia } from './media';
import { MultipartUploads } from './multipart_uploads';
import { checkOwnership } from './ownership';
import { PICTURE_KINDS, PICTURES_PREFIX, pictureOf } from './pictures';
import { RequestLog, type Query } from './request_log';
import { seedStore } from './seed';
import { servedEndpoints } from './served_endpoints';
import { TEST_ROUTES_PREFIX, isAppServedPath } from './served_paths';
import { STORAGE_PREFIX, storageTarget } from './storage_target';
import { DEMO_TEACHER_ID, type Store, type TeachingIncomeDay } from './store';
import { openStoreDb, type CommitHold } from './store_db';
import { decideTeacherAudit } from './teacher_auth_api';
import { WORD_TEMPLATE_PATH, XLSX_TYPE, wordTemplate } from './templates';
import { corsFor, mayServeUpload, type GrantChecks } from './upload_access';
import { UPLOADS_URL_PREFIX as UPLOADS_PREFIX, UploadStore, type UploadLimits } from './upload_store';
import { uploadShownTo } from './upload_visibility';

export interface StartOptions {
  port: number;
  host?: string;
  mediaDir?: string;
  /** the endpoint list to serve; the app's own table by default */
  endpoints?: ServedEndpoint[];
  /** bounds of the folder that keeps accepted uploads */
  uploadLimits?: Partial<UploadLimits>;
  /** serve the `/__test/` routes (reset, request log, faults): only in a run started for tests */
  testRoutes?: boolean;
  /** the origin media, picture and upload addresses name; the server's own address by default */
  publicOrigin?: string;
  /** a folder that keeps the store and its uploads across restarts; without one every run starts from the seed */
  dataDir?: string;
  /** empty the data folder first: start from the seed */
  fresh?: boolean;
  /** where a data folder that cannot be read is reported */
  warn?: (message: string) => void;
  /** the secret of the loopback proxies started with this backend: only they may name the client */
  proxySecret?: string;
}

export interface RunningServer {
  port: number;
  /** Where accepted uploads are kept (tests look that refusals leave nothing there). */
  uploadDir: string;
  /** The store in memory and as its database keeps it: the same, once every answer is out. */
  storeKept(): { memory: Store; kept: Store };
  /** Holds the writing of commits (a data folder's) until released. */
  holdCommits(): CommitHold;
  close(): Promise<void>;
}

const DEFAULT_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '.media');
// the test routes' own bodies: figures and faults
const MAX_TEST_BODY = 1 << 20;
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const DEMO_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>演示网页</title></head>
<body><h1>演示网页</h1><p>这是澄屿外语演示后台提供的网页。</p></body></html>
`;

export function parseQuery(search: URLSearchParams): Query {
  const out: Query = {};
  for (const key of new Set(search.keys())) {
    const all = search.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}

// the demo and agreement pages are shown inside the app's web view, and nowhere else
const DEMO_PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
};

const JSON_TYPE = 'application/json; charset=utf-8';

const sendJson = (res: ServerResponse, text: string, status = 200) => send(res, status, text, JSON_TYPE);

const MEDIA_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.webm': 'audio/webm',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/** A single byte range of a file of `size` bytes, or null when it cannot be served. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/**
 * Serves `file` (already resolved by the caller, never from the request) under the type of `name`,
 * with the CORS headers `cors`.
 */
async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | undefined,
  name: string,
  cors: http.OutgoingHttpHeaders = CORS,
) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, '', 'text/plain', cors);
  if (!file) return send(res, 404, '', 'text/plain', cors);
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return send(res, 404, '', 'text/plain', cors);
  const type = MEDIA_TYPES[path.extname(name)] ?? 'application/octet-stream';
  const base = {
    ...cors,
    ...SECURITY_HEADERS,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const header = req.headers.range;
  let status = 200;
  let start = 0;
  let end = info.size - 1;
  const headers: http.OutgoingHttpHeaders = { ...base };
  if (header) {
    const range = parseRange(header, info.size);
    if (!range) {
      res.writeHead(416, { ...base, 'Content-Range': `bytes */${info.size}` });
      res.end();
      return;
    }
    ({ start, end } = range);
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
  }
  headers['Content-Length'] = info.size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || info.size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function startServer({
  port,
  host = '127.0.0.1',
  mediaDir = DEFAULT_MEDIA_DIR,
  endpoints = servedEndpoints(),
  uploadLimits,
  testRoutes = false,
  publicOrigin,
  dataDir,
  fresh,
  warn = console.warn,
  proxySecret,
}: StartOptions): Promise<RunningServer> {
  const media = await ensureMedia(mediaDir);
  // without a data folder, an in-memory database: every run starts from the seed
  const db = await openStoreDb(dataDir, { fresh, seed: seedStore, warn });
  const uploads = await UploadStore.create(uploadLimits, db.uploadsDir, {
    isNewAccount: (userId) => isNewAccount(store, userId),
    listing: db,
  });
  // files beside a database that held nothing are not this store's to remove
  await uploads.restore(db.uploads, { sweep: !db.startedEmpty });
  let store: Store = db.tracked.store;
  /** Commits what the request changed; an answer goes out only once its changes are kept. */
  const committed = (res: ServerResponse, answer: () => void, since?: number) =>
    db.commit(since).then(answer, (e: unknown) => {
      console.error('[demo-backend] the demo data could not be saved:', e);
      sendJson(res, envelopeError(500, '服务器内部错误'), 500);
    });
  const log = new RequestLog(testRoutes);
  const faults = new FaultList();
  let actualPort = port;

  const handlers = new Map<string, Handler>();
  for (const endpoint of endpoints) {
    const key = routeKey(endpoint.method, endpoint.path);
    if (handlers.has(key)) continue;
    // two operations on one path (user-center statistics) share one answer that both can read
    const sameRoute = endpoints.filter((e) => routeKey(e.method, e.path) === key);
    handlers.set(key, specificHandlers[key] ?? mergedHandler(sameRoute.map(genericHandler)));
  }
  // uploads are taken only with credentials this server issued
  // a pair lasts only as long as the log-in it was issued to
  const cos = new CosStorage((session) => store.sessions.has(session));
  const secretKey = routeKey('GET', '/storage/user/file/cos-temp-secret');
  if (handlers.has(secretKey)) handlers.set(secretKey, (c) => cos.issue(c.user!.id, Date.now(), c.token));

  const multipart = new MultipartUploads(uploads);
  const storage = storageTarget({
    cos,
    uploads,
    multipart,
    faults,
    log: (method, reqPath, query) => log.add(method, reqPath, parseQuery(query), null),
  });

  function plainOffer(body: unknown): NonNullable<Store['appUpdate']> | undefined {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
    const o = body as Record<string, unknown>;
    const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
    return {
      versionNumber: text('versionNumber'),
      forcedUpdating: Number(String(o.forcedUpdating ?? 0)) || 0,
      downloadUrl: text('downloadUrl'),
      updateNotes: text('updateNotes'),
    };
  }

  async function testRoute(req: IncomingMessage, res: ServerResponse, route: string) {
    const method = req.method ?? 'GET';
    let raw: Buffer = Buffer.alloc(0);
    try {
      if (method === 'POST') raw = await readBody(req, MAX_TEST_BODY);
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, envelopeError(413, '请求内容过大'), 413);
      throw e;
    }
    const ok = (data: unknown = null) => committed(res, () => sendJson(res, envelopeOk(data)));
    if (method === 'POST' && route === 'reset') {
      store = db.reset(seedStore()).store;
      cos.clear();
      await multipart.clear();
      await uploads.clear();
      faults.clear();
      log.clear();
      return ok();
    }
    if (method === 'POST' && route === 'storage/forget-credentials') {
      // as a restart does: pairs the app still keeps are refused
      cos.clear();
      return ok();
    }
    if (method === 'GET' && route === 'requests') return ok(log.list());
    if (method === 'POST' && route === 'requests/clear') {
      log.clear();
      return ok();
    }
    if (method === 'POST' && route === 'fault') {
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8'));
      } catch {
        return sendJson(res, envelopeError(400, 'fault must be JSON'), 400);
      }
      const fault = faultFromBody(body);
      if (typeof fault === 'string') return sendJson(res, envelopeError(400, fault), 400);
      faults.add(fault);
      return ok();
    }
    if (method === 'POST' && route === 'update_offer') {
      // the update check's answer: a JSON offer, or null for none
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8') || 'null');
      } catch {
        return sendJson(res, envelopeError(400, 'offer must be JSON'), 400);
      }
      const offer = body === null ? null : plainOffer(body);
      if (offer === undefined)
        return sendJson(res, envelopeError(400, 'offer must be an object or null'), 400);
      store.appUpdate = offer;
      return ok();
    }
    if (method === 'POST' && route === 'wallet') {
      // sets the demo wallet's balance: {"balance": number}
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8'));
      } catch {
        return sendJson(res, envelopeError(400, 'wallet must be JSON'), 400);
      }
      const balance = Number((body as { balance?: unknown } | null)?.balance);
      if (!Number.isFinite(balance))
        return sendJson(res, envelopeError(400, 'balance must be a number'), 400);
      store.wallet.balance = balance;
      return ok();
    }
    if (method === 'POST' && route === 'figures') {
      // numbers the answers read by name: {"name": "LearnHearingStatisticsModel", "figures": {"dictationTotal": 125}}
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8'));
      } catch {
        return sendJson(res, envelopeError(400, 'figures must be JSON'), 400);
      }
      // also the series of a statistics model, {"series": {"read": [{"time": 13, "number": 7.5}]}},
      // and the learner's group rank list, {"name": "UserLearnGroupRankModel", "rows": [{"groupName": "…", "count": 9}]}
      // and a teacher's income days, {"name": "TeachingStatisticsModel", "teacherId": "10002",
      // "income": [{"day": "12-16", "num": 3, "amount": 29.7}]}
      const { name, figures, series, rows, income, teacherId } = (body ?? {}) as {
        name?: unknown;
        figures?: unknown;
        series?: unknown;
        rows?: unknown;
        income?: unknown;
        teacherId?: unknown;
      };
      const entries = figures && typeof figures === 'object' ? Object.entries(figures) : [];
      const lists = series === undefined ? undefined : seriesFromBody(series);
      const ranks = rows === undefined ? undefined : ranksFromBody(rows);
      const days = income === undefined ? undefined : incomeFromBody(income);
      const incomeOwner = teacherId === undefined ? DEMO_TEACHER_ID : teacherId;
      if (
        typeof name !== 'string' ||
        !name ||
        (entries.length === 0 && lists === undefined && ranks === undefined && days === undefined) ||
        entries.some(([, v]) => !Number.isFinite(Number(v))) ||
        lists === null ||
        ranks === null ||
        days === null ||
        typeof incomeOwner !== 'string'
      )
        return sendJson(res, envelopeError(400, 'a name and number figures are required'), 400);
      if (entries.length > 0)
        store.figures.set(name, {
          ...store.figures.get(name),
          ...Object.fromEntries(entries.map(([k, v]) => [k, Number(v)])),
        });
      if (lists) store.figureSeries.set(name, { ...store.figureSeries.get(name), ...lists });
      if (ranks) store.groupRanks = ranks;
      if (days && typeof incomeOwner === 'string')
        store.teachingIncome.set(incomeOwner, {
          totalRevenue: store.teachingIncome.get(incomeOwner)?.totalRevenue ?? 0,
          days,
        });
      return ok();
    }
    if (method === 'POST' && route === 'teacher_audit') {
      // decides an application: {"userId": "10001", "status": 10, "remarks": "…"}
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8'));
      } catch {
        return sendJson(res, envelopeError(400, 'decision must be JSON'), 400);
      }
      const refusal = decideTeacherAudit(store, body);
      if (refusal) return sendJson(res, envelopeError(400, refusal), 400);
      return ok();
    }
    if (method === 'POST' && route === 'square_feed') {
      // a long square: {"count": 1000} more published corpora, copies of the seeded ones
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8'));
      } catch {
        return sendJson(res, envelopeError(400, 'feed must be JSON'), 400);
      }
      const count = Number((body as { count?: unknown } | null)?.count);
      const models = store.corpora.filter((x) => x.status === 30);
      if (!Number.isInteger(count) || count < 1 || count > 5000 || models.length === 0)
        return sendJson(res, envelopeError(400, 'count must be a whole number from 1 to 5000'), 400);
      // a feed entry's id ends with its corpus's last four digits: each copy takes four of its own
      const taken = new Set(store.corpora.map((x) => x.id.slice(-4)));
      for (let i = 0, n = 0; i < count; i++) {
        while (taken.has(String(n).padStart(4, '0'))) n++;
        const suffix = String(n++).padStart(4, '0');
        taken.add(suffix);
        const model = models[i % models.length];
        store.corpora.push({ ...model, id: `5${suffix}`, title: `${model.title} ${i + 1}` });
      }
      return ok();
    }
    if (method === 'POST' && route === 'banners') {
      // the square's banners cut down to the first few: {"count": 1}
      let body: unknown;
      try {
        body = parseJsonText(raw.toString('utf8'));
      } catch {
        return sendJson(res, envelopeError(400, 'banners must be JSON'), 400);
      }
      const count = Number((body as { count?: unknown } | null)?.count);
      if (!Number.isInteger(count) || count < 0 || count > store.banners.length)
        return sendJson(
          res,
          envelopeError(400, `count must be a whole number from 0 to ${store.banners.length}`),
          400,
        );
      store.banners = store.banners.slice(0, count);
      return ok();
    }
    if (method === 'POST' && route === 'fault/clear') {
      faults.clear();
      return ok();
    }
    return sendJson(res, envelopeError(404, 'unknown test route'), 404);
  }

  async function apiRoute(handler: Handler, key: string, ctx: ApiCtx, res: ServerResponse) {
    // commits sent while the handler waits may carry what it changed before: its answer waits for them
    const since = db.commits;
    try {
      checkOwnership(store, key, ctx.user?.id, ctx.query, ctx.body);
      const data = await handler(ctx);
      return await committed(res, () => sendJson(res, envelopeOk(data)), since);
    } catch (e) {
      // what a refused request changed before it was refused is kept too: the store on disk is the one in memory
      if (e instanceof ApiError)
        return committed(res, () => sendJson(res, envelopeError(e.code, e.message)), since);
      console.error(`[demo-backend] ${key} failed:`, e);
      return committed(res, () => sendJson(res, envelopeError(500, '服务器内部错误')), since);
    }
  }

  const ownOrigin = () => `http://${host}:${actualPort}`;

  function tokenOf(req: IncomingMessage): string | undefined {
    const auth = req.headers.authorization;
    return typeof auth === 'string' && auth !== '' ? auth : undefined;
  }

  function sessionUserId(req: IncomingMessage): string | undefined {
    const token = tokenOf(req);
    return token ? store.sessions.get(token) : undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = (req.method ?? 'GET').toUpperCase();
    // never the Host header: a forged one would point every media address at another site
    const origin = publicOrigin ?? ownOrigin();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const reqPath = url.pathname;

    if (reqPath.startsWith(TEST_ROUTES_PREFIX)) {
      if (!testRoutes) return send(res, 404, 'Not Found', 'text/plain; charset=utf-8');
      return testRoute(req, res, reqPath.slice(TEST_ROUTES_PREFIX.length));
    }
    // what the app's proxies would not forward is not served at all
    if (!isAppServedPath(reqPath)) return send(res, 404, 'Not Found', 'text/plain; charset=utf-8');
    if (reqPath.startsWith(UPLOADS_PREFIX)) {
      // learners' own files (identity-card scans among them): to the app's pages only, and only to
      // the owner or with the grant an answer about what they belong to carried
      const name = safeDecode(reqPath.slice(UPLOADS_PREFIX.length));
      const cors = corsFor(req.headers, [origin, ownOrigin()]);
      const checks: GrantChecks = {
        sessionUser: (session) => store.sessions.get(session),
        shownTo: (userId, held) => uploadShownTo(store, name, userId, held),
      };
      const served =
        req.method === 'OPTIONS' || mayServeUpload(name, url.searchParams, sessionUserId(req), checks);
      return serveFile(req, res, served ? uploads.fileOf(name) : undefined, name, cors);
    }
    if (reqPath.startsWith(PICTURES_PREFIX)) {
      const m = /^([a-z]+)\/([^/]+)\.svg$/.exec(reqPath.slice(PICTURES_PREFIX.length));
      const kind = PICTURE_KINDS.find((k) => k === m?.[1]);
      const svg = m && kind && pictureOf(store, kind, safeDecode(m[2]));
      if (!svg) return send(res, 404, 'Not Found', 'text/plain; charset=utf-8', CORS);
      return send(res, 200, svg, 'image/svg+xml; charset=utf-8', CORS);
    }
    if (reqPath === WORD_TEMPLATE_PATH && method === 'GET')
      return send(res, 200, await wordTemplate(), XLSX_TYPE, CORS);
    if (reqPath.startsWith('/media/')) {
      const name = safeDecode(reqPath.slice('/media/'.length));
      return serveFile(req, res, MEDIA_NAME.test(name) ? path.join(mediaDir, name) : undefined, name);
    }

    if (reqPath.startsWith(STORAGE_PREFIX)) return storage(req, res, url);
    const agreement = method === 'GET' || method === 'HEAD' ? agreementPageOf(reqPath) : undefined;
    if (agreement !== undefined)
      return send(res, 200, agreement, 'text/html; charset=utf-8', DEMO_PAGE_HEADERS);
    if (!reqPath.startsWith('/api/')) return send(res, 404, 'Not Found', 'text/plain; charset=utf-8');

    const query = parseQuery(url.searchParams);
    const key = routeKey(method, reqPath.slice('/api'.length));
    const handler = handlers.get(key);
    const token = tokenOf(req);
    const userId = sessionUserId(req);
    const user = userId ? store.users.find((u) => u.id === userId) : undefined;
    const isPublic = PUBLIC_ROUTES.has(key);
    const isDemoPage = reqPath === '/api/demo/page.html';
    // who asks, and whether the route exists, is settled before a byte of the body is read
    let refusal: [status: number, error: number, message: string] | undefined;
    if (isDemoPage) refusal = undefined;
    else if (!handler) refusal = [404, 404, '接口不存在'];
    else if (!user && !isPublic) refusal = [200, 401, '请先登录'];
    let body: unknown = null;
    if (refusal || isDemoPage) discardBody(req);
    else {
      let raw: Buffer;
      try {
        raw = await readBody(req, bodyLimitOf(key, isPublic));
      } catch (e) {
        if (e instanceof BodyTooLarge) return sendJson(res, envelopeError(413, '请求内容过大'), 413);
        // the client went away mid-body: nobody to answer
        if (req.socket.destroyed) return;
        throw e;
      }
      try {
        if (raw.length > 0) body = await parseBody(raw);
        if (overflowingNumber(Object.values(query).flat())) throw new BodyRefused('数值超出范围');
      } catch (e) {
        if (!(e instanceof BodyRefused)) throw e;
        refusal = [200, 400, e.message];
      }
    }
    log.add(method, reqPath, query, body);
    const fault = faults.take(method, reqPath, url.searchParams);
    if (fault) {
      switch (fault.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'malformed':
          return send(res, 200, '{"error":0,"data":<<not json', JSON_TYPE);
        case 'error':
          return sendJson(res, envelopeError(500, fault.message ?? '服务器开小差了，请稍后再试'));
        case 'status401':
          return sendJson(res, envelopeError(401, fault.message ?? '请先登录'));
        case 'status402':
          return sendJson(res, envelopeError(402, fault.message ?? '登录已失效，请重新登录'));
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms));
          break;
      }
    }
    if (isDemoPage) return send(res, 200, DEMO_PAGE, 'text/html; charset=utf-8', DEMO_PAGE_HEADERS);
    if (refusal) return sendJson(res, envelopeError(refusal[1], refusal[2]), refusal[0]);
    const client = clientAddress(req, proxySecret);
    const ctx: ApiCtx = { store, media, origin, query, body, user, token, client, mediaDir, uploads };
    return await apiRoute(handler!, key, ctx, res);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[demo-backend] request failed:', e);
      if (!res.headersSent) sendJson(res, envelopeError(500, '服务器内部错误'), 500);
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  actualPort = (server.address() as AddressInfo).port;
  return {
    port: actualPort,
    uploadDir: uploads.dir,
    storeKept: () => ({ memory: db.tracked.raw, kept: db.readBack() }),
    holdCommits: () => db.holdCommits(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }).finally(async () => {
        await uploads.remove();
        await db.close();
      }),
  };
}

const finite = (v: unknown) =>
  (typeof v === 'number' || typeof v === 'string') && v !== '' && Number.isFinite(Number(v));

/** Series lists of {time, number}; null when any item is not two numbers. */
function seriesFromBody(value: unknown): Record<string, { time: number; number: number }[]> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Record<string, { time: number; number: number }[]> = {};
  for (const [key, list] of Object.entries(value)) {
    if (!Array.isArray(list)) return null;
    const items = list.map((item) => item as { time?: unknown; number?: unknown });
    if (items.some((i) => !i || !finite(i.time) || !finite(i.number))) return null;
    out[key] = items.map((i) => ({ time: Number(i.time), number: Number(i.number) }));
  }
  return out;
}

/** Income days of {day, num, amount}; null when any is not a text and two numbers. */
function incomeFromBody(value: unknown): TeachingIncomeDay[] | null {
  if (!Array.isArray(value)) return null;
  const days = (value as unknown[]).map((d) => d as { day?: unknown; num?: unknown; amount?: unknown });
  if (days.some((d) => !d || typeof d.day !== 'string' || !finite(d.num) || !finite(d.amount))) return null;
  return days.map((d) => ({ day: d.day as string, num: Number(d.num), amount: Number(d.amount) }));
}

/** Rank rows of {groupName, count}; null when any row is not a name and a number. */
function ranksFromBody(value: unknown): { groupName: string; count: number }[] | null {
  if (!Array.isArray(value)) return null;
  const rows = (value as unknown[]).map((r) => r as { groupName?: unknown; count?: unknown });
  if (rows.some((r) => !r || typeof r.groupName !== 'string' || !finite(r.count))) return null;
  return rows.map((r) => ({ groupName: r.groupName as string, count: Number(r.count) }));
}

const genericHandler =
  (endpoint: ServedEndpoint): Handler =>
  (c) =>
    genericAnswer(endpoint, c);

function mergedHandler(parts: Handler[]): Handler {
  if (parts.length === 1) return parts[0];
  return async (c) => {
    const answers = await Promise.all(parts.map((h) => h(c)));
    return answers.every((a) => a && typeof a === 'object' && !Array.isArray(a))
      ? Object.assign({}, ...answers)
      : answers[0];
  };
}

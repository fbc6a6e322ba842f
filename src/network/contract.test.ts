// The client against the running demo backend: what goes over the wire, and how replies come back.
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CorpusType, ResourceType } from '@/enums';
import { startServer, type RunningServer } from '../../backend/server';
import { createApiClient, type ApiClient } from './api_client';
import * as P from './params';

let server: RunningServer;
let base: string;
/**
 * Shared with the client through the `getToken` closure, so assigning it changes the very next
 * request.
 */
let token: string | undefined;
let needLogin = 0;
let api: ApiClient;

/**
 * Reading `requests` without a body is the one case sent as GET; every other call is a POST.
 * Passing `{}` still counts as a body and brings the JSON content type with it.
 */
const testRoute = async (route: string, body?: unknown) => {
  const res = await fetch(`${base}/__test/${route}`, {
    method: body === undefined && route === 'requests' ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
};
/**
 * Gives the newest entry of the backend's own request log, or undefined when the log is empty. The
 * assertions therefore see what the server received, not what the client meant to send.
 */
const lastRequest = async () => {
  const log = (
    (await testRoute('requests')) as {
      data: { method: string; path: string; query: unknown; body: unknown }[];
    }
  ).data;
  return log.at(-1);
};

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the
  // server is up and `base` has to be built after this line.
  server = await startServer({ port: 0, mediaDir: path.resolve('backend/.media'), testRoutes: true });
  base = `http://127.0.0.1:${server.port}`;
  // One client serves all the tests. Its state lives in the variables above, which `beforeEach`
  // sets anew.
  api = createApiClient({
    baseUrl: `${base}/api`,
    getToken: () => token,
    onNeedLogin: () => needLogin++,
    log: () => {},
  });
});
// The optional call covers a start that failed, where `server` was never assigned.
afterAll(() => server?.close());
// The order matters: backend data is reset and faults are cleared first, because the log-in that
// follows goes through the client and needs a backend that answers normally.
beforeEach(async () => {
  await testRoute('reset', {});
  await testRoute('fault/clear', {});
  await testRoute('requests/clear', {});
  token = (await api.loginBySmsCode(new P.LoginByCodeParams({ mobile: '13800000000', code: '12345' })))
    .accessToken;
  // Cleared a second time to drop the log-in just made; otherwise `lastRequest` could return it in
  // a test that sent nothing.
  await testRoute('requests/clear', {});
  // Reset after the log-in, so that nothing during the set-up counts towards a test's total.
  needLogin = 0;
});

describe('what goes over the wire', () => {
  // Each row holds a label, a call and the request expected at the backend. Expected values
  // include fields the parameter classes add themselves: the folder case passes only a title, yet
  // `action` and `type` arrive as well. The list case also shows how the backend reports repeated
  // keys: two `type[]` entries come back as an array, the single `squareType[]` as plain text.
  it.each<
    [
      string,
      (api: ApiClient) => Promise<unknown>,
      { method: string; path: string; query?: unknown; body?: unknown },
    ]
  >([
    [
      'log-in by code: credentials in the query (the backend masks the code in its own log)',
      (a) => a.loginBySmsCode(new P.LoginByCodeParams({ mobile: '13800000000', code: '12345' })),
      {
        method: 'GET',
        path: '/api/user-center/user/auth/sms-code',
        query: { mobile: '13800000000', code: '******', terminal: 'APP' },
      },
    ],
    [
      'log-in by password: the password travels in the query (the backend masks it in its own log)',
      (a) =>
        a.loginByPassword(new P.LoginByPasswordParams({ account: '13800000000', password: 'sorvalen123' })),
      {
        method: 'GET',
        path: '/api/user-center/user/auth',
        query: { account: '13800000000', password: '******', terminal: 'APP' },
      },
    ],
    [
      'a literal argument as a query key',
      (a) => a.fetchCorpusDetail('9007199254740993'),
      { method: 'GET', path: '/api/teaching/user/corpus', query: { id: '9007199254740993' } },
    ],
    [
      'a DELETE with a query',
      (a) => a.deleteCorpus('2007'),
      { method: 'DELETE', path: '/api/teaching/user/corpus', query: { id: '2007' } },
    ],
    [
      'a folder is saved with the type as the text "70"',
      (a) => a.addFolder(new P.SaveFolderParams({ title: '我的文件夹' })),
      {
        method: 'POST',
        path: '/api/teaching/user/corpus',
        body: { title: '我的文件夹', action: 'submit', type: '70' },
      },
    ],
    [
      'snake_case keys in a DELETE body',
      // only what went out counts: the demo backend refuses a group it does not hold
      (a) =>
        a
          .deleteCorpusFromLearnGroup(
            new P.DeleteCorpusFromLearnGroupParams({ groupId: '11', corpusId: '22' }),
          )
          .catch(() => undefined),
      {
        method: 'DELETE',
        path: '/api/teaching/user/group-corpus',
        body: { group_id: '11', corpus_id: '22' },
      },
    ],
    [
      'list query keys repeated with "[]"',
      (a) =>
        a.fetchSquareResourceList(
          new P.GetCorpusListParams({
            page: 2,
            isRecommend: 0,
            type: [CorpusType.audio, CorpusType.video],
            squareType: [ResourceType.corpus],
          }),
        ),
      {
        method: 'GET',
        path: '/api/teaching/user/square/list-page',
        query: { page: '2', isRecommend: '0', simplePage: '1', 'type[]': ['20', '10'], 'squareType[]': '80' },
      },
    ],
    [
      'the payment order body',
      (a) =>
        a.addPaymentOrder(
          new P.AddPaymentOrderParams({
            paymentMethod: P.OrderPaymentMethodType.alipay,
            param: [
              new P.AddPaymentOrderBody({
                category: P.PaymentOrderType.buyCorpus,
                formUserId: '7',
                products: [new P.AddPaymentOrderProduct({ productId: '2002' })],
              }),
            ],
          }),
        ),
      {
        method: 'POST',
        path: '/api/transaction/user/transaction/paymentOrder',
        body: {
          buyType: 2,
          paymentMethod: 2,
          param: [
            {
              companyId: 0,
              category: 10,
              formUserId: '7',
              products: [{ productId: '2002', productQuantity: 1 }],
            },
          ],
          terminal: 3,
        },
      },
    ],
  ])('%s', async (_label, call, expected) => {
    await call(api);
    const seen = await lastRequest();
    // Also guards the non-null assertions below, because an undefined `seen` already fails here.
    expect(seen).toMatchObject({ method: expected.method, path: expected.path });
    // Compared in full, so an unexpected extra key fails the case. A row that names only a body
    // leaves its query unchecked, and the other way round.
    if (expected.query) expect(seen!.query).toEqual(expected.query);
    if (expected.body) expect(seen!.body).toEqual(expected.body);
  });

  it('keeps identifiers beyond 2^53 exact in replies', async () => {
    // This id is 2^53 + 1. Passed through an ordinary number on the way out or back it would end
    // in 2 instead of 3, and the comparison below would fail.
    const corpus = await api.fetchCorpusDetail('9007199254740993');
    expect(corpus.id).toBe('9007199254740993');
  });
});

describe('envelope handling', () => {
  // The path is that of `fetchCurrentUser`, so the tests here have to call that method to meet the
  // fault. `beforeEach` clears it again.
  const fault = (kind: string, extra: Record<string, unknown> = {}) =>
    testRoute('fault', { path: '/api/user-center/user/auth/user', kind, ...extra });

  // The rows fail at different stages: the first two in a readable envelope, the third while the
  // body is parsed, the last in the transport. All of them must surface with the same `causeText`
  // field.
  it.each([
    [
      'an error envelope gives the server message',
      { kind: 'error', message: '服务器开小差了' },
      '服务器开小差了',
    ],
    ['an error envelope without a message', { kind: 'error', message: '' }, '未知错误'],
    ['a body that is not JSON', { kind: 'malformed' }, '未知错误'],
    ['a dropped connection', { kind: 'drop' }, '未知错误'],
  ])('%s', async (_label, f, text) => {
    // The rest of the row, here the message if there is one, is forwarded to the backend as part
    // of the fault.
    const { kind, ...extra } = f;
    await fault(kind, extra);
    await expect(api.fetchCurrentUser()).rejects.toMatchObject({ causeText: text });
  });

  it.each([
    ['status401', '请先登录'],
    ['status402', '登录已失效，请重新登录'],
  ])('%s fails the request with its message and asks for a log-in once', async (kind, text) => {
    await fault(kind);
    await expect(api.fetchCurrentUser()).rejects.toMatchObject({ causeText: text });
    // Exactly one is required: zero would leave the user on a dead session, and two would ask for
    // the log-in twice.
    expect(needLogin).toBe(1);
  });

  it('sends the token read at send time, and none after log-out', async () => {
    // A successful call first, so that the later rejection can only come from the changed token.
    const me = await api.fetchCurrentUser();
    expect(me.mobile).toBe('13800000000');
    // Only the variable changes and the client stays the same. A token copied when the client was
    // created would still be sent, and the next call would succeed.
    token = undefined;
    await expect(api.fetchCurrentUser()).rejects.toMatchObject({ causeText: '请先登录' });
  });
});

/*
 * Tests the API client from the outside: each call goes through the real client, while a fake
 * axios adapter supplies the reply and records the request. The groups cover how the reply
 * envelope becomes a value or a failure, when the token is read, how addresses and bodies are
 * composed, and what the log may contain. The last test drops the fake adapter and talks to a real
 * local server that never answers, to exercise the time-out.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { errorMessageOf } from '@/core/errors';
import { BankAccountType } from '@/enums';
import { RequestFailure, createApiClient, type ApiClient } from './api_client';
import {
  AddBankAccountParams,
  AddTeacherAuditParams,
  AppType,
  BindLearnGroupMember,
  CheckAppUpdateParams,
  LearnGroupCorpusCheckExistsParams,
  LearnProjectCorpusCheckExistsParams,
  TranslateParams,
  TranslateType,
  BindLearnGroupMembersParams,
  DeleteCollectParams,
  GetSMSCodeParams,
  LoginByCodeParams,
  LoginByPasswordParams,
  ModifyPhoneParams,
  RegisterParams,
} from './params';

/**
 * A request as the adapter received it, after the client and axios had finished building it, so
 * the body is already serialised text.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
}

/**
 * The body is raw text, so a test can also feed malformed JSON, HTML or nothing at all.
 */
interface Reply {
  /**
   * 200 when left out.
   */
  status?: number;
  body: string;
}

/** A transport that answers from a queue and records what was sent. */
function harness(replies: (Reply | Error)[] = [], token: () => string | undefined = () => undefined) {
  const sent: Sent[] = [];
  const logs: string[] = [];
  const onNeedLogin = vi.fn();
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>,
      data: config.data,
    });
    // Takes the next reply off the queue. An empty queue answers with success and null data, so
    // tests that look only at the request need not supply replies.
    const next = replies.shift() ?? { body: '{"error":0,"data":null}' };
    // An Error in the queue plays a lost connection: axios reports it without any response
    // attached.
    if (next instanceof Error) throw new AxiosError(next.message, 'ERR_NETWORK', config);
    const response = { data: next.body, status: next.status ?? 200, statusText: '', headers: {}, config };
    // An adapter has to apply the client's status rule itself, as the real ones do; without this a
    // 502 would come through as a normal reply.
    const ok = config.validateStatus ? config.validateStatus(response.status) : true;
    if (!ok)
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    return response;
  };
  const api: ApiClient = createApiClient({
    baseUrl: 'http://127.0.0.1:9/api',
    getToken: token,
    onNeedLogin,
    log: (text) => logs.push(text),
    adapter,
  });
  return { api, sent, logs, onNeedLogin };
}

/**
 * Suits replies without large integers. A literal beyond 2^53 would be rounded before it was
 * written out, so the tests on such ids spell the body as text.
 */
const envelope = (value: object) => ({ body: JSON.stringify(value) });

/**
 * Turns a rejection into a value to inspect. A call that wrongly succeeds gives undefined and so
 * fails the instance check instead of slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const e = await promise.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(RequestFailure);
  return e as RequestFailure;
}

describe('envelope', () => {
  // Only the number 0 as error code means success. A body with no code at all fails, with its own
  // message "坏了", and the text "0" fails too, with the generic message since it brings none.
  it.each<[string, Reply | Error, string]>([
    [
      'an error with a message fails with that message',
      envelope({ error: 500, message: '该语料已下架' }),
      '该语料已下架',
    ],
    ['an error without a message fails with the generic text', envelope({ error: 500 }), '未知错误'],
    [
      'an error with an empty message fails with the generic text',
      envelope({ error: 500, message: '' }),
      '未知错误',
    ],
    ['a missing error code is a failure', envelope({ data: {}, message: '坏了' }), '坏了'],
    ['the text "0" is not success', envelope({ error: '0', data: 'x' }), '未知错误'],
    ['a malformed body', { body: '{"error":0,"data":' }, '未知错误'],
    ['an empty body', { body: '' }, '未知错误'],
    ['a top-level array', { body: '[1,2]' }, '未知错误'],
    ['an HTTP status outside 2xx', { status: 502, body: '<html>bad gateway</html>' }, '未知错误'],
    ['a transport failure', new Error('connect ECONNREFUSED 127.0.0.1:9'), '未知错误'],
  ])('%s', async (_, reply, text) => {
    const { api } = harness([reply]);
    const failure = await failureOf(api.fetchFileTextContent('/doc/a.pdf'));
    expect(failure.causeText).toBe(text);
    expect(failure.cause).toBe(text);
    expect(errorMessageOf(failure)).toBe(text);
    // The server's address and the requested path must not leak into the failure's message, which
    // could end up in front of a user or in a report.
    expect(failure.message).not.toContain('127.0.0.1');
    expect(failure.message).not.toContain('/doc/a.pdf');
    expect(String((failure as { reason?: string }).reason ?? '')).not.toContain('127.0.0.1');
  });

  // The forced log-in comes on top of the failure, not in its place: the caller still gets the
  // rejection with the backend's message.
  it.each([401, 402])('envelope %i posts one forced log-in and fails with the message', async (code) => {
    const { api, onNeedLogin } = harness([envelope({ error: code, message: '请重新登录' })]);
    const failure = await failureOf(api.logout());
    expect(failure.causeText).toBe('请重新登录');
    expect(onNeedLogin).toHaveBeenCalledTimes(1);
  });

  // Only the code inside a successful HTTP reply triggers the log-in. The second reply carries 401
  // in both places, yet the HTTP status makes it a plain failure.
  it('posts no forced log-in for other codes nor for an HTTP 401 status', async () => {
    const { api, onNeedLogin } = harness([
      envelope({ error: 403, message: 'x' }),
      { status: 401, body: '{"error":401}' },
    ]);
    await failureOf(api.logout());
    await failureOf(api.logout());
    expect(onNeedLogin).not.toHaveBeenCalled();
  });

  // 9007199254740993 is 2^53 + 1, which an ordinary JSON parse would turn into 9007199254740992.
  // Raw configuration data therefore has to keep it as a lossless number, whose text still has
  // every digit.
  it('accepts a floating zero, and keeps 64-bit identifiers exact in raw data', async () => {
    const { api } = harness([{ body: '{"error":0.0,"data":{"id":9007199254740993}}' }]);
    const data = (await api.fetchSystemConfig('share')) as { id: unknown };
    expect(isLosslessNumber(data.id) && data.id.value).toBe('9007199254740993');
  });

  // These parameters only make the calls in the table possible; the values under test come from
  // the reply bodies.
  const update = new CheckAppUpdateParams({ type: AppType.android, versionNumber: '1.0.0' });
  const check = new LearnGroupCorpusCheckExistsParams({ groupId: '1', corpusId: ['12', '15'] });
  const held = new LearnProjectCorpusCheckExistsParams({ projectId: '3010', corpusId: ['2001'] });
  const translate = new TranslateParams({
    sourceText: 'hi',
    source: TranslateType.en,
    target: TranslateType.zh,
  });

  // Each row gives a name, the raw body, the call and the decoded result. Ids come back as text
  // whether the backend wrote them as numbers or strings, while a plain integer such as a payment
  // status stays a number.
  it.each<[string, string, (api: ApiClient) => Promise<unknown>, unknown]>([
    ['nothing completes whatever data holds', '{"error":0}', (api) => api.logout(), undefined],
    [
      'an optional model is absent for null data',
      '{"error":0,"data":null}',
      (api) => api.checkAppUpdate(update),
      undefined,
    ],
    [
      'integer ids exactly, beyond 2^53 too',
      '{"error":0,"data":[12,9007199254740993]}',
      (api) => api.checkCorpusInLearnGroup(check),
      ['12', '9007199254740993'],
    ],
    ['an empty integer list', '{"error":0,"data":[]}', (api) => api.checkCorpusInLearnGroup(check), []],
    [
      'ids of any size as text',
      '{"error":0,"data":[9007199254740993,2001,"2002"]}',
      (api) => api.checkCorpusInLearnProject(held),
      ['9007199254740993', '2001', '2002'],
    ],
    ['an integer', '{"error":0,"data":2}', (api) => api.fetchPaymentStatus('P1'), 2],
    ['text', '{"error":0,"data":"你好"}', (api) => api.translateText(translate), '你好'],
  ])('decodes %s', async (_, body, call, expected) => {
    const { api } = harness([{ body }]);
    await expect(call(api)).resolves.toEqual(expected);
  });

  // The first id is a number too large for a double and the second is already text; both must end
  // up as strings, in the order of the reply.
  it('reads models with their readers, lists in order, ids as text', async () => {
    const { api } = harness([
      { body: '{"error":0,"data":[{"id":9007199254740993,"name":"口译"},{"id":"2","name":"笔译"}]}' },
      envelope({ error: 0, data: { accessToken: 'abc' } }),
    ]);
    const list = await api.fetchCategoryList();
    expect(list.map((c) => [c.id, c.name])).toEqual([
      ['9007199254740993', '口译'],
      ['2', '笔译'],
    ]);
    const token = await api.loginByPassword(new LoginByPasswordParams({ account: 'a', password: 'b' }));
    expect(token.accessToken).toBe('abc');
  });

  // All of these replies report success, so the failure comes from decoding. Data of the wrong
  // shape must reject with the generic text rather than hand the caller a half-read value.
  it.each<[string, string, (api: ApiClient) => Promise<unknown>]>([
    [
      'a fraction where ids are needed',
      '{"error":0,"data":[1.5]}',
      (api) => api.checkCorpusInLearnProject(held),
    ],
    ['null data where text is needed', '{"error":0,"data":null}', (api) => api.fetchFileTextContent('p')],
    ['an object where integers are needed', '{"error":0,"data":{}}', (api) => api.fetchPaymentStatus('p')],
    ['a fraction where an integer is needed', '{"error":0,"data":1.5}', (api) => api.fetchPaymentStatus('p')],
    ['null data where a list is needed', '{"error":0,"data":null}', (api) => api.fetchTopicList()],
    ['a list element that is not an object', '{"error":0,"data":[1]}', (api) => api.fetchTopicList()],
    ['null data where a model is needed', '{"error":0,"data":null}', (api) => api.fetchCurrentUser()],
  ])('fails with the generic text for %s', async (_, body, call) => {
    const { api } = harness([{ body }]);
    expect((await failureOf(call(api))).causeText).toBe('未知错误');
  });
});

describe('token header', () => {
  // The getter closes over a variable that changes between calls, so a client that read the token
  // once at creation would fail here. An empty token counts as none and sends no header.
  it('is read as each request is sent, exactly the token, absent when there is none', async () => {
    let token: string | undefined = undefined;
    const { api, sent } = harness([], () => token);
    await api.logout();
    token = 'tok-1';
    await api.logout();
    token = '';
    await api.logout();
    expect(sent.map((s) => s.headers.Authorization)).toEqual([undefined, 'tok-1', undefined]);
  });
});

describe('request composition', () => {
  // A row checks only the fields it names. Where data is spelled out as undefined, the request
  // must have no body, unlike the DELETE rows that expect "{}".
  it.each<[string, (api: ApiClient) => Promise<unknown>, Partial<Sent>]>([
    [
      'a password log-in is a GET with the credentials in the query and no body',
      (api) => api.loginByPassword(new LoginByPasswordParams({ account: 'a@b', password: 'p&q' })),
      {
        method: 'GET',
        url: 'http://127.0.0.1:9/api/user-center/user/auth?account=a%40b&password=p%26q&terminal=APP',
        data: undefined,
      },
    ],
    [
      'a DELETE with a query still sends an empty JSON body',
      (api) => api.deleteCollect(new DeleteCollectParams({ id: '7' })),
      {
        method: 'DELETE',
        url: 'http://127.0.0.1:9/api/common/user/collection?relationId=7&type=1',
        data: '{}',
      },
    ],
    [
      'folder removal puts folderId before corpusId',
      (api) => api.deleteCorpusFromFolder('c1', 'f1'),
      {
        method: 'DELETE',
        url: 'http://127.0.0.1:9/api/teaching/user/folder-corpus?folderId=f1&corpusId=c1',
        data: '{}',
      },
    ],
    [
      'binding members is a POST with a query of encoded brackets',
      (api) =>
        api.bindLearnGroupMembers(
          new BindLearnGroupMembersParams({
            groupId: '3',
            users: [new BindLearnGroupMember({ mobile: '138' }), new BindLearnGroupMember({ mobile: '139' })],
          }),
        ),
      {
        method: 'POST',
        url: 'http://127.0.0.1:9/api/teaching/user/group-member/bind-members?groupId=3&users%5B0%5D%5Bmobile%5D=138&users%5B1%5D%5Bmobile%5D=139',
        data: '{}',
      },
    ],
    [
      'owned groups always ask with owner 1',
      (api) => api.fetchOwnedLearnGroupList(),
      { method: 'GET', url: 'http://127.0.0.1:9/api/teaching/user/group/list-by-keyword?owner=1' },
    ],
    [
      'a configuration key goes under "key[]"',
      (api) => api.fetchSystemConfig('k'),
      { url: 'http://127.0.0.1:9/api/common/user/config/system?key%5B%5D=k' },
    ],
    [
      'a topic is deleted by a JSON body',
      (api) => api.deleteTopic('5'),
      { method: 'DELETE', url: 'http://127.0.0.1:9/api/teaching/user/topic', data: '{"id":"5"}' },
    ],
    [
      'the banner position is an integer',
      (api) => api.fetchAdvertList(1),
      { url: 'http://127.0.0.1:9/api/common/user/advert/list?position=1' },
    ],
    [
      'literal body keys keep their order',
      (api) => api.applyToQuitLearnGroup('g', '想换组'),
      { method: 'POST', data: '{"groupId":"g","blurb":"想换组"}' },
    ],
    [
      'a bank account goes as a JSON body',
      (api) =>
        api.addBankAccount(
          new AddBankAccountParams({
            type: BankAccountType.bank,
            bankId: '2',
            accountNumber: '6222',
            username: '林',
          }),
        ),
      {
        method: 'POST',
        url: 'http://127.0.0.1:9/api/transaction/user/bankAccount',
        data: '{"type":10,"bankId":"2","accountNumber":"6222","username":"林"}',
      },
    ],
  ])('%s', async (_, call, expected) => {
    const { api, sent } = harness();
    // The default null reply can't be decoded by calls that need a model or a list. Their
    // rejection is ignored, because the request was recorded before the reply was read.
    await call(api).catch(() => undefined);
    expect(sent[0]).toMatchObject(expected);
  });
});

describe('log', () => {
  // Each of these occurs in a request or reply of the masking test below; a value added here
  // checks something only if a call there also carries it.
  const secrets = [
    'tok-secret',
    'p@ss',
    '4321',
    '8765',
    '5555',
    'SID',
    'SKEY',
    'STOK',
    '110101199003071234',
    '6222020200112233',
  ];

  // Runs the calls one after another, so the first reply answers the first call and so on.
  // Rejections are dropped because only the log matters here.
  async function run(calls: ((api: ApiClient) => Promise<unknown>)[], replies: Reply[]) {
    const h = harness(replies, () => 'tok-secret');
    for (const call of calls) await call(h.api).catch(() => undefined);
    return h.logs.join('\n');
  }

  // Calls and replies are paired by position: the storage credentials must stay fifth in both
  // lists.
  it('masks the token, passwords, codes, storage credentials, identity and account numbers', async () => {
    const log = await run(
      [
        (api) => api.loginByPassword(new LoginByPasswordParams({ account: 'lin', password: 'p@ss' })),
        (api) => api.loginBySmsCode(new LoginByCodeParams({ mobile: '138', code: '4321' })),
        (api) =>
          api.registerAccount(
            new RegisterParams({ name: 'n', mobile: '138', code: '4321', password: 'p@ss' }),
          ),
        (api) =>
          api.modifyPhone(
            new ModifyPhoneParams({ oldMobile: '1', oldCode: '8765', newMobile: '2', newCode: '5555' }),
          ),
        (api) => api.fetchCosTempSecret(),
        (api) =>
          api.submitTeacherAudit(
            new AddTeacherAuditParams({ name: '林', identityCardCode: '110101199003071234' }),
          ),
        (api) =>
          api.addBankAccount(
            new AddBankAccountParams({
              type: BankAccountType.bank,
              accountNumber: '6222020200112233',
              username: '林',
            }),
          ),
      ],
      [
        envelope({ error: 0, data: { accessToken: 'tok-secret' } }),
        envelope({ error: 0, data: { accessToken: 'tok-secret' } }),
        envelope({ error: 0 }),
        envelope({ error: 0 }),
        envelope({
          error: 0,
          data: { credentials: { tmpSecretId: 'SID', tmpSecretKey: 'SKEY', sessionToken: 'STOK' } },
        }),
        envelope({ error: 0 }),
        envelope({ error: 0 }),
      ],
    );
    // A query carries each secret percent-encoded ("p%40ss"), a body as it is.
    for (const s of secrets) expect(log).not.toContain(s);
    for (const s of secrets) expect(log).not.toContain(encodeURIComponent(s));
    // The absence checks above would also pass on an empty log. These lines prove that the
    // requests and replies were logged, with the field names kept and only the values masked.
    expect(log).toContain('/user-center/user/auth?account=lin&password=******');
    expect(log).toContain('"accessToken":"******"');
    expect(log).toContain('"tmpSecretKey":"******"');
  });

  // Both calls send a field named mobile. The one nested in the users list is masked, while the
  // number of a code request stays readable.
  it('hides the numbers of a member import, and only there', async () => {
    const log = await run(
      [
        (api) =>
          api.bindLearnGroupMembers(
            new BindLearnGroupMembersParams({
              groupId: '3',
              users: [new BindLearnGroupMember({ mobile: '13712345678' })],
            }),
          ),
        (api) => api.sendSmsCode(new GetSMSCodeParams({ mobile: '13812345678' })),
      ],
      [envelope({ error: 0 }), envelope({ error: 0 })],
    );
    expect(log).not.toContain('13712345678');
    expect(log).toContain('groupId=3&users%5B0%5D%5Bmobile%5D=******');
    expect(log).toContain('13812345678');
  });

  // The order number travels under the key "code", so masking by that name alone would hide it
  // along with the SMS codes.
  it('keeps ordinary values, such as a payment order code, readable', async () => {
    const log = await run([(api) => api.fetchPaymentStatus('ORDER-77')], [envelope({ error: 0, data: 1 })]);
    expect(log).toContain('code=ORDER-77');
  });

  // Failures take other paths through the client than successes do, and each of the four must mask
  // the credentials as well.
  it.each([
    ['an error envelope', envelope({ error: 1, message: '密码错误' })],
    ['an HTTP failure', { status: 500, body: 'oops' }],
    ['a transport failure', new Error('socket hang up')],
    ['an unreadable reply', { body: '<html>' }],
  ])('a request refused with %s logs no credential', async (_label, reply) => {
    const h = harness([reply], () => 'tok-secret');
    await h.api
      .loginByPassword(new LoginByPasswordParams({ account: 'lin', password: 'p@ss' }))
      .catch(() => undefined);
    const log = h.logs.join('\n');
    // Makes sure that the failure itself was logged, so the absence checks after it have something
    // to examine.
    expect(log).toContain('<-- ✖');
    for (const s of ['p@ss', 'p%40ss', 'tok-secret']) expect(log).not.toContain(s);
    expect(log).toContain('password=******');
  });

  it('logs failures without raw bodies', async () => {
    // The closing brace is missing, so the body can't be parsed and masked field by field. The log
    // may only say that it was unreadable, not quote it.
    const log = await run([(api) => api.logout()], [{ body: '{"accessToken":"tok-secret"' }]);
    expect(log).toContain('unreadable body');
    expect(log).not.toContain('tok-secret');
  });
});

describe('a reply that never comes', () => {
  // No adapter is passed here, so axios uses a real transport and the 150 ms limit runs against a
  // real connection.
  it('fails after the time-out with the generic text, sending the request once', async () => {
    const { Worker } = await import('node:worker_threads');
    // The server listens on a thread of its own, so it hears the request however long this
    // thread is kept busy; it accepts every request and never answers it.
    const server = new Worker(
      `const { parentPort } = require('node:worker_threads');
      const server = require('node:http').createServer(() => parentPort.postMessage('request'));
      server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));`,
      { eval: true },
    );
    try {
      // The first message from the worker is the port, which the system picked because the server
      // listens on 0. Later messages each stand for one request, so the counter is attached only
      // after this one has been consumed, and before the client sends anything.
      const port = await new Promise<number>((resolve) => server.once('message', resolve));
      let received = 0;
      server.on('message', () => (received += 1));
      const api = createApiClient({
        baseUrl: `http://127.0.0.1:${port}/api`,
        getToken: () => undefined,
        onNeedLogin: () => {},
        log: () => {},
        timeoutMs: 150,
      });
      const failure = await failureOf(api.fetchCategoryList());
      expect(errorMessageOf(failure)).toBe('未知错误');
      // The worker's message may arrive after the client has already given up, so the count is
      // polled instead of read once.
      await vi.waitFor(() => expect(received).toBe(1), { timeout: 10_000 });
    } finally {
      // Stops the server thread even when an expectation fails; it would otherwise go on listening
      // after the test.
      await server.terminate();
    }
  });
});

/*
 * Exercises log-in, log-out, account deletion, the cached user, verification codes and the app
 * state against a fake API and a fresh storage box. The tests read providers from a container of
 * their own, script replies with answer, and then check provider state, the keys left in the box
 * and the requests recorded. Where order matters, a reply is a promise whose resolver the test
 * keeps, so the test decides what happens while the request is out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorMessageOf } from '@/core/errors';
import { AppToken } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { pushService } from '@/platform/push_service';
import { appBox } from '@/platform/storage/app_box';
import { FakeApi, freshBox, settle, testContainer } from '@/testing/test_api';
import { accountStorageCleanerProvider } from './account_storage';
import { AppState, appNotifierProvider } from './app_state_provider';
import { authNotifierProvider, isLoggedProvider, type AuthNotifier } from './auth_provider';
import { CodeType, codeNotifierProvider } from './code_provider';
import { isTeacherProvider, userNotifierProvider } from './user_provider';

const SMS: EndpointName = 'loginBySmsCode';
const PASSWORD: EndpointName = 'loginByPassword';
const LOGOUT: EndpointName = 'logout';
const ME: EndpointName = 'fetchCurrentUser';
const CANCEL: EndpointName = 'deleteAccount';
/**
 * The vip key is left out altogether when no type is given, which is what the "no account type"
 * case needs; user('1', 2) carries vip: { type: { value: 2 } }.
 */
const user = (id: string, vipType?: number) => ({
  id,
  name: '林晓',
  portrait: 'https://example.com/p.png',
  ...(vipType === undefined ? {} : { vip: { type: { value: vipType } } }),
});

let api: FakeApi;
// The alias sits on a module-level object outside any container, so it would leak from one test
// into the next without this reset.
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
  pushService.alias = undefined;
});
afterEach(() => api.uninstall());

describe('log-in', () => {
  // The first row supplies both a code and a password, and the expected query holds no password.
  // In the second the same phone number travels as account instead of mobile.
  it.each([
    [
      'a code wins over a password',
      { code: '12345', password: 'pw', phone: '13800000000' },
      SMS,
      { mobile: '13800000000', code: '12345', terminal: 'APP' },
    ],
    [
      'without a code the phone is the account',
      { password: 'pw', phone: '13800000000' },
      PASSWORD,
      { account: '13800000000', password: 'pw', terminal: 'APP' },
    ],
  ])('%s', async (_label, input, key, query) => {
    api.answer(key, { data: { accessToken: 'tok-1' } });
    const c = testContainer();
    await c.read(authNotifierProvider.notifier).login(input);
    // Comparing the whole list also proves that exactly one request went out.
    expect(api.sent.map((s) => [s.name, s.query])).toEqual([[key, query]]);
    expect(c.read(isLoggedProvider)).toBe(true);
    expect(appBox().containsKey('token')).toBe(true);
  });

  it('sends one log-in for two presses in one task', async () => {
    api.answer(PASSWORD, { data: { accessToken: 'tok-1' } });
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    const input = { password: 'pw', phone: '13800000000' };
    // Both calls start before any reply can arrive, so the second one meets a log-in that is still
    // under way.
    await Promise.all([auth.login(input), auth.login(input)]);
    expect(api.names()).toEqual([PASSWORD]);
    expect(c.read(isLoggedProvider)).toBe(true);
  });

  // The third column lists the endpoints one attempt reaches. It is empty where the input is
  // refused before any request is made.
  it.each([
    ['no password', { phone: '13800000000' }, [], '未知错误'],
    ['no phone', { code: '1' }, [], '未知错误'],
    ['a wrong code', { code: '000000', phone: '13800000000' }, [SMS], '验证码错误'],
  ])('fails without storing anything on %s', async (_label, input, keys, text) => {
    api.answer(SMS, { error: 400, message: '验证码错误' });
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    // A failed log-in resolves and leaves its error in the provider, so no catch is needed. The
    // second attempt shows that a failure does not block the next try: the wrong code yields two
    // SMS requests.
    await auth.login(input);
    await auth.login(input);
    expect(api.names()).toEqual([...keys, ...keys]);
    expect(c.read(isLoggedProvider)).toBe(false);
    expect(errorMessageOf(c.read(authNotifierProvider).error)).toBe(text);
    expect(appBox().containsKey('token')).toBe(false);
  });
});

describe('log-out', () => {
  it('clears the token at once, sends the captured token, and still logs out when the request fails', async () => {
    api.answer(LOGOUT, { error: 500, message: '服务器内部错误' });
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'old' }));
    await appBox().put('qcloud_temp_secret', '{}');
    // Deliberately not awaited: the next check runs in the same task, so the user must count as
    // logged out before the request has been answered.
    const done = auth.logout();
    expect(c.read(isLoggedProvider)).toBe(false);
    await done;
    // The request has a promise of its own, because logout does not wait for the reply.
    await auth.pendingLogout;
    // The request must carry the old token although the stored one has already been cleared.
    expect(api.sent.map((s) => [s.name, s.token])).toEqual([[LOGOUT, 'old']]);
    expect([appBox().containsKey('token'), appBox().containsKey('qcloud_temp_secret')]).toEqual([
      false,
      false,
    ]);
  });

  it('a log-out still in flight never removes the token of a later log-in', async () => {
    // Assigned only when the fake API runs the answer below, so the request must have been sent
    // before release is called.
    let release!: () => void;
    api.answer(LOGOUT, () => new Promise((r) => (release = () => r({ data: null }))));
    api.answer(SMS, { data: { accessToken: 'new' } });
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'old' }));
    // This resolves while the log-out reply is still held back; if logout waited for the reply,
    // the test would hang here.
    await auth.logout();
    await auth.login({ code: '12345', phone: '13800000000' });
    await settle();
    // The old log-out finishes only now, with the new token already stored; any clean-up done at
    // this late point would wipe the wrong log-in.
    release();
    await auth.pendingLogout;
    expect(c.read(authNotifierProvider).value?.accessToken).toBe('new');
    expect(appBox().containsKey('token')).toBe(true);
  });
});

describe("the account's files on the device", () => {
  // The last column is how often the cleaner must run. The refused deletion swallows its rejection
  // so that the test can go on to check for zero runs.
  it.each([
    ['a log-out', LOGOUT, (auth: AuthNotifier) => auth.logout(), 1],
    ['an account deletion', CANCEL, (auth: AuthNotifier) => auth.deleteAccount(), 1],
    ['a refused deletion', CANCEL, (auth: AuthNotifier) => auth.deleteAccount().catch(() => undefined), 0],
  ] as const)('are removed at %s, once it is done', async (label, key, act, times) => {
    api.answer(key, label === 'a refused deletion' ? { error: 400, message: '不行' } : { data: null });
    // Needed for the deletion row too, since a successful deletion is followed by a log-out
    // request.
    api.answer(LOGOUT, { data: null });
    let cleared = 0;
    // The real cleaner is replaced by a counter. If the check inside it throws, the counter is not
    // raised, so the final count exposes a cleaner that ran too early.
    const c = testContainer([
      accountStorageCleanerProvider.overrideWithValue(async () => {
        // gone from the device only once the log-in is
        expect(c.read(isLoggedProvider)).toBe(false);
        cleared++;
      }),
    ]);
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'old' }));
    await act(auth);
    expect(cleared).toBe(times);
  });
});

describe('account deletion', () => {
  it('stays logged in while the deletion is under way, then forgets the log-in and the storage credentials and logs out with the old token', async () => {
    let release!: () => void;
    api.answer(CANCEL, () => new Promise((r) => (release = () => r({ data: null }))));
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'old' }));
    await appBox().put('qcloud_temp_secret', '{}');
    const logged: boolean[] = [];
    // The listener does not fire on registration, so the array holds changes only, and an empty
    // one means the log-in state never moved.
    c.listen(isLoggedProvider, (_, next) => logged.push(next));
    const done = auth.deleteAccount();
    // Gives the deletion time to reach the held reply, which also assigns release.
    await settle();
    expect(logged).toEqual([]);
    release();
    await done;
    // One entry means a single change to logged out, with no flicker in between.
    expect(logged).toEqual([false]);
    await auth.pendingLogout;
    // The order counts: the log-out follows the deletion and still carries the old token, although
    // the log-in has been forgotten by then.
    expect(api.sent.map((s) => [s.name, s.token])).toEqual([
      [CANCEL, 'old'],
      [LOGOUT, 'old'],
    ]);
    expect([appBox().containsKey('token'), appBox().containsKey('qcloud_temp_secret')]).toEqual([
      false,
      false,
    ]);
  });

  it('a refused deletion keeps the user logged in and sends no log-out', async () => {
    api.answer(CANCEL, { error: 400, message: '账户有未完成的订单' });
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'old' }));
    const logged: boolean[] = [];
    c.listen(isLoggedProvider, (_, next) => logged.push(next));
    // Unlike a failed log-in, a refused deletion rejects, so the caller has to handle the error.
    await expect(auth.deleteAccount()).rejects.toSatisfy((e) => errorMessageOf(e) === '账户有未完成的订单');
    expect(c.read(authNotifierProvider).value?.accessToken).toBe('old');
    // never logged out in between
    expect(logged).toEqual([]);
    expect(api.names()).toEqual([CANCEL]);
  });

  it('a refusal that arrives after a newer log-in leaves that log-in alone', async () => {
    let release!: () => void;
    api.answer(CANCEL, () => new Promise((r) => (release = () => r({ error: 500, message: '忙' }))));
    api.answer(SMS, { data: { accessToken: 'new' } });
    const c = testContainer();
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'old' }));
    const deleting = auth.deleteAccount();
    // The deletion must be out with the old token before the new log-in begins; otherwise the two
    // would not overlap as intended.
    await settle();
    await auth.login({ code: '12345', phone: '13800000000' });
    release();
    // The caller still learns of the refusal, even though the account it concerned has been
    // replaced.
    await expect(deleting).rejects.toBeDefined();
    expect(c.read(authNotifierProvider).value?.accessToken).toBe('new');
  });
});

describe('current user', () => {
  it('a log-in refreshes once, caches the user and sets the alias; a log-out clears both', async () => {
    api.answer(SMS, { data: { accessToken: 't' } });
    api.answer(ME, { data: user('10001') });
    const c = testContainer();
    // Creates the user notifier before the log-in, so the single fetch counted below comes from a
    // live notifier reacting to it.
    c.read(userNotifierProvider);
    await c.read(authNotifierProvider.notifier).login({ code: '12345', phone: '13800000000' });
    await settle();
    expect(api.names().filter((k) => k === ME)).toHaveLength(1);
    expect(c.read(userNotifierProvider).value?.id).toBe('10001');
    expect(appBox().containsKey('user')).toBe(true);
    expect(pushService.alias).toBe('10001');

    await c.read(authNotifierProvider.notifier).logout();
    await settle();
    expect(c.read(userNotifierProvider).value).toBeUndefined();
    expect([appBox().containsKey('user'), pushService.alias]).toEqual([false, undefined]);
  });

  it('starting logged out with a stale "user" shows no user and deletes it', async () => {
    // A cached user without a token is a leftover, as no log-in stands behind it.
    await appBox().put('user', JSON.stringify(user('10001')));
    const c = testContainer();
    expect(c.read(userNotifierProvider).value).toBeUndefined();
    expect(appBox().containsKey('user')).toBe(false);
    // Without a log-in a refresh has to end quietly before it sends anything.
    await c.read(userNotifierProvider.notifier).refreshUser();
    expect(api.sent).toEqual([]);
  });

  it('starting logged in reads the cached user; an unreadable one is a failure, not a crash', async () => {
    // Storage is filled before the container is made, because the providers take their starting
    // state from it.
    await appBox().put('token', JSON.stringify({ accessToken: 't' }));
    await appBox().put('user', JSON.stringify(user('10001')));
    expect(testContainer().read(userNotifierProvider).value?.id).toBe('10001');
    // Cut-off JSON that cannot be parsed. A second container is used below so that the provider
    // builds again from the box.
    await appBox().put('user', '{"id":');
    expect(testContainer().read(userNotifierProvider).hasError).toBe(true);
  });

  it('a failed refresh keeps the cached user and alias', async () => {
    await appBox().put('token', JSON.stringify({ accessToken: 't' }));
    await appBox().put('user', JSON.stringify(user('10001')));
    pushService.alias = '10001';
    api.answer(ME, { error: 500, message: '服务器内部错误' });
    const c = testContainer();
    await c.read(userNotifierProvider.notifier).refreshUser();
    const state = c.read(userNotifierProvider);
    // Error and value are present together: the failed refresh is reported while the old user
    // remains usable.
    expect([state.hasError, state.value?.id, pushService.alias]).toEqual([true, '10001', '10001']);
  });

  // Only type value 2 counts as a teacher; value 1, a missing type and a failed fetch all give
  // false.
  it.each([
    ['a teacher', { data: user('1', 2) }, true],
    ['a learner', { data: user('1', 1) }, false],
    ['no account type', { data: user('1') }, false],
    ['a failure', { error: 500, message: 'x' }, false],
  ])('isTeacherProvider for %s', async (_label, answer, teacher) => {
    await appBox().put('token', JSON.stringify({ accessToken: 't' }));
    api.answer(ME, answer);
    const c = testContainer();
    const seen: boolean[] = [];
    // Firing immediately records the value before the user has been fetched, which is the first
    // entry checked below.
    c.listen(isTeacherProvider, (_p, n) => seen.push(n), { fireImmediately: true });
    await settle();
    await settle();
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(teacher);
  });
});

describe('verification codes and app state', () => {
  it('each (tag, type) keeps its own state', async () => {
    // The reply depends on the number sent, so one scripted endpoint can fail for the first tag
    // and succeed for the second.
    api.answer('sendSmsCode', (s) =>
      (s.body as { mobile: string }).mobile === 'bad'
        ? { error: 400, message: '请输入正确的手机号' }
        : { data: null },
    );
    const c = testContainer();
    const first = codeNotifierProvider({ tag: 'modifyPhone1', type: CodeType.login });
    const second = codeNotifierProvider({ tag: 'modifyPhone2', type: CodeType.login });
    c.listen(first, () => {});
    c.listen(second, () => {});
    await c.read(first.notifier).send('bad');
    await c.read(second.notifier).send('13800000000');
    expect(errorMessageOf(c.read(first).error)).toBe('请输入正确的手机号');
    expect(c.read(second).hasError).toBe(false);
    // Two separately built arguments must give the identical key, or each call would address a
    // state of its own.
    expect(codeNotifierProvider({ type: CodeType.login }).key).toBe(
      codeNotifierProvider({ type: CodeType.login }).key,
    );
  });

  it('leaving the log-in page stays disallowed once the limit disallowed it', async () => {
    const c = testContainer();
    expect(c.read(appNotifierProvider).equals(new AppState(true))).toBe(true);
    c.read(appNotifierProvider.notifier).disallowJumpLogin();
    // A full log-in and log-out follow, to show that neither resets the flag.
    await c.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken: 't' }));
    await c.read(authNotifierProvider.notifier).logout();
    expect(String(c.read(appNotifierProvider))).toBe('AppState(allowJumpLogin: false)');
  });
});

/*
 * Tests the log-in form's notifier against a fake API client that records each request and answers
 * with a token or a failure. Each test builds its own container through setUp, enters values
 * through the notifier's methods with fill, then checks the submit flag, the requests, the toasts
 * or the resulting state. Storage is opened in memory before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorMessageOf, RequestFailure } from '@/core/errors';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { UserRegistered } from '@/events';
import { AppToken } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { openAppBox } from '@/platform/storage/app_box';
import { MemoryBoxBackend } from '@/platform/storage/box';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { allowSubmitProvider, loginNotifierProvider, type LoginFormState } from './login_notifier';

const toasts = recordToasts();

/**
 * Replaced by a new array before each test. The fake endpoints push to the variable, not to a
 * captured array, so they write to the current one.
 */
let sent: { endpoint: string; params: Record<string, unknown> }[];

/**
 * The default reply is a successful log-in; a test that needs a failure passes a function that
 * throws.
 */
function setUp(reply: () => Promise<AppToken> = async () => AppToken.fromJson({ accessToken: 't-1' })) {
  // Records the request before asking for the reply, so a rejected log-in is recorded too. Storing
  // toJson() lets the tests compare plain fields instead of a parameter class.
  const record = (endpoint: string) => async (params: { toJson(): Record<string, unknown> }) => {
    sent.push({ endpoint, params: params.toJson() });
    return reply();
  };
  const api = { loginBySmsCode: record('loginBySmsCode'), loginByPassword: record('loginByPassword') };
  const c = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  // This subscription keeps the form's state alive between reads; the last test closes it to have
  // the state dropped.
  const keep = c.listen(loginNotifierProvider, () => {});
  return { c, keep, form: c.read(loginNotifierProvider.notifier) };
}

function fill(form: ReturnType<typeof setUp>['form'], s: Partial<LoginFormState>) {
  // The form is switched first because switching clears the code, password and tick; done later,
  // it would wipe the values just entered.
  if (s.codeLogin !== undefined) form.switchForm(s.codeLogin);
  if (s.phone !== undefined) form.setPhone(s.phone);
  if (s.code !== undefined) form.setCode(s.code);
  if (s.password !== undefined) form.setPassword(s.password);
  // The tick can only be toggled, so this relies on a form that starts unticked, and an explicit
  // false does nothing.
  if (s.agreedProtocol) form.toggleAgreedProtocol();
}

beforeEach(async () => {
  // Runs before any container exists, so the providers find an open box and nothing is carried
  // over from the previous test.
  await openAppBox({ backend: new MemoryBoxBackend(), keys: new MemorySecureKeyStore() });
  sent = [];
});

describe('log-in form', () => {
  it.each([
    ['10 digits', { phone: '1380000000', password: 'x' }, false],
    ['11 digits and a password', { phone: '13800000000', password: 'x' }, true],
    ['11 digits not starting with 1', { phone: '23800000000', password: 'x' }, true],
    ['no password', { phone: '13800000000' }, false],
    ['code form without a code', { codeLogin: true, phone: '13800000000' }, false],
    ['code form with a code', { codeLogin: true, phone: '13800000000', code: '1' }, true],
  ])('"立即登录" with %s: enabled %s', (_l, state, enabled) => {
    const { c, form } = setUp();
    fill(form, state as Partial<LoginFormState>);
    // No row ticks the agreement, yet three expect an enabled button: the tick is not part of this
    // flag and is checked in login() instead. The row starting with 2 shows that the length of the
    // phone counts here, not its first digit.
    expect(c.read(allowSubmitProvider)).toBe(enabled);
  });

  it.each([
    [
      'no tick: info toast, nothing sent',
      { phone: '13800000000', password: 'pw' },
      [],
      [{ kind: 'info', message: '请阅读并同意用户隐私政策' }],
    ],
    [
      'password form',
      { phone: '13800000000', password: ' pw ', agreedProtocol: true },
      [
        {
          endpoint: 'loginByPassword',
          params: { account: '13800000000', password: ' pw ', terminal: 'APP' },
        },
      ],
      [],
    ],
    [
      'code form',
      { codeLogin: true, phone: '13800000000', code: '12345', agreedProtocol: true },
      [{ endpoint: 'loginBySmsCode', params: { mobile: '13800000000', code: '12345', terminal: 'APP' } }],
      [],
    ],
  ])('%s', async (_l, state, requests, shown) => {
    const { form } = setUp();
    fill(form, state as Partial<LoginFormState>);
    await form.login();
    // The whole list is compared, so an extra request fails as well. The password ' pw ' has to
    // arrive with its spaces, and the unticked form must send nothing.
    expect(sent).toEqual(requests);
    expect(toasts.presenter.shown).toEqual(shown);
  });

  it('a rejected log-in keeps the form and leaves the server message in the auth state', async () => {
    const { c, form } = setUp(async () => {
      throw new RequestFailure('账号或密码错误');
    });
    fill(form, { phone: '13800000000', password: 'bad', agreedProtocol: true });
    // login() resolves although the reply throws; the failure is read from the auth provider
    // below, not caught here.
    await form.login();
    const auth = c.read(authNotifierProvider);
    expect([auth.hasError, errorMessageOf(auth.error), c.read(isLoggedProvider)]).toEqual([
      true,
      '账号或密码错误',
      false,
    ]);
    // The typed values survive the failure, so the user can correct the password without entering
    // the phone again.
    expect(c.read(loginNotifierProvider)).toMatchObject({ phone: '13800000000', password: 'bad' });
  });

  it('switching forms keeps the phone and clears the tick, code and password', () => {
    const { c, form } = setUp();
    fill(form, { codeLogin: true, phone: '13800000000', code: '12', agreedProtocol: true });
    // Switching away and back ends on the code form again, so the empty code and the missing tick
    // come from the switch itself and not from looking at the other form.
    form.switchForm(false);
    form.switchForm(true);
    expect(c.read(loginNotifierProvider)).toEqual({
      codeLogin: true,
      phone: '13800000000',
      code: '',
      password: '',
      agreedProtocol: false,
    });
  });

  it('takes the phone of a registration, and a new form starts empty', async () => {
    const { c, keep } = setUp();
    c.read(eventBusProvider).post(new UserRegistered('13912345678'));
    // Gives the event bus one microtask to deliver the event before the phone is read.
    await Promise.resolve();
    expect(c.read(loginNotifierProvider).phone).toBe('13912345678');
    // With its only listener closed and pending work settled, the provider is disposed; the next
    // read builds a new form, whose phone is empty rather than 13912345678.
    keep.close();
    await settle();
    expect(c.read(loginNotifierProvider).phone).toBe('');
  });
});

/*
 * Tests registration from the filled form to the announced event, with the API client replaced by
 * a fake that records request bodies. Each test builds its own container through `setUp`, fills
 * the form through its notifier and then reads the enabled flag or calls `submit`. The two
 * module-level arrays collect what was sent and announced, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorMessageOf, RequestFailure } from '@/core/errors';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { UserRegistered } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { allowSubmitProvider, registerFormProvider, type RegisterFormState } from './form_provider';
import { registerControllerProvider } from './register_provider';

let sent: Record<string, unknown>[];
let registered: string[];

/**
 * The body is recorded before `reply` runs, so a test whose reply throws has still logged its
 * request. Without a `reply` argument the registration succeeds.
 */
function setUp(form: Partial<RegisterFormState>, reply: () => Promise<void> = async () => {}) {
  const api = {
    registerAccount: async (params: { toJson(): Record<string, unknown> }) => {
      sent.push(params.toJson());
      return reply();
    },
  };
  const c = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  c.listen(registerFormProvider, () => {});
  c.listen(registerControllerProvider, () => {});
  c.read(eventBusProvider).on(UserRegistered, (e) => registered.push(e.phone));
  // `set` does not take the tick, so it is split off. The form starts unticked, which is why one
  // toggle is enough to reach true.
  const { agreedProtocol, ...texts } = form;
  c.read(registerFormProvider.notifier).set(texts);
  if (agreedProtocol) c.read(registerFormProvider.notifier).toggleAgreedProtocol();
  return c;
}

/**
 * The spaces around the name and the password matter: a trim anywhere on the way would change the
 * body expected below.
 */
const filled = { nickname: ' 小林 ', phone: '13912345678', code: '12345', password: ' pw ' };

beforeEach(() => {
  sent = [];
  registered = [];
});

describe('registration', () => {
  // The first row pins that a missing tick leaves the button enabled; the tick is judged only on
  // submit.
  it.each([
    ['all four given, no tick', { ...filled }, true],
    ['no user name', { ...filled, nickname: '' }, false],
    ['no code', { ...filled, code: '' }, false],
    ['no password', { ...filled, password: '' }, false],
  ])('"立即注册" with %s: enabled %s', (_l, form, enabled) => {
    expect(setUp(form).read(allowSubmitProvider)).toBe(enabled);
  });

  // The third row breaks both rules at once and expects the phone text, which fixes the order of
  // the checks: phone first, then tick.
  it.each([
    [
      'a phone starting with 2',
      { ...filled, phone: '23912345678', agreedProtocol: true },
      '请输入正确的手机号',
    ],
    ['a 10-digit phone', { ...filled, phone: '1391234567', agreedProtocol: true }, '请输入正确的手机号'],
    ['a bad phone and no tick', { ...filled, phone: '2391234567' }, '请输入正确的手机号'],
    ['no tick', { ...filled }, '请阅读并同意用户隐私政策'],
  ])('%s fails with its text and sends nothing', async (_l, form, text) => {
    const c = setUp(form);
    await c.read(registerControllerProvider.notifier).submit();
    const state = c.read(registerControllerProvider);
    expect([state.isFailure, errorMessageOf(state.e), sent.length]).toEqual([true, text, 0]);
  });

  it('sends the texts as typed and announces the phone only after success', async () => {
    const c = setUp({ ...filled, agreedProtocol: true });
    await c.read(registerControllerProvider.notifier).submit();
    expect(sent).toEqual([{ name: ' 小林 ', mobile: '13912345678', code: '12345', password: ' pw ' }]);
    expect(c.read(registerControllerProvider).isSuccess).toBe(true);
    // One microtask passes before the events are compared, so a listener called just after the
    // post is still counted.
    await Promise.resolve();
    expect(registered).toEqual(['13912345678']);
  });

  it('a rejected registration keeps the server message and announces nothing', async () => {
    const c = setUp({ ...filled, agreedProtocol: true }, async () => {
      throw new RequestFailure('该手机号已注册');
    });
    await c.read(registerControllerProvider.notifier).submit();
    expect(errorMessageOf(c.read(registerControllerProvider).e)).toBe('该手机号已注册');
    // The same wait as in the success case, so a late event would be caught here instead of
    // missed.
    await Promise.resolve();
    expect(registered).toEqual([]);
    // A failure leaves the form filled, so the user can correct it and press again.
    expect(c.read(registerFormProvider).phone).toBe('13912345678');
  });
});

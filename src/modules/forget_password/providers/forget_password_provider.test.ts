/*
 * Exercises the two-step password recovery without a network: the checks of each step, the reset
 * request and the phone mask. Each test builds its own container around a fake client that records
 * request bodies in a shared array. Form texts are written through the notifier, and the tests
 * then read the form, the button condition or the controller's outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorMessageOf, RequestFailure } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { forgetPasswordControllerProvider } from './forget_password_provider';
import {
  allowSubmitProvider,
  forgetPasswordFormProvider,
  maskPhone,
  type ForgetPasswordFormState,
} from './form_provider';

/**
 * Bodies of the reset requests in call order, emptied before each test.
 */
let sent: Record<string, unknown>[];

/**
 * Wires a container to the fake client and returns shortcuts for filling the form. The reply
 * decides how a request ends: it succeeds by default, and a test passes a throwing one to simulate
 * a rejection.
 */
function setUp(reply: () => Promise<void> = async () => {}) {
  const api = {
    resetPasswordBySmsCode: async (params: { toJson(): Record<string, unknown> }) => {
      // Recorded before the reply runs, so a rejected request is counted too.
      sent.push(params.toJson());
      return reply();
    },
  };
  const c = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  // Keeps a listener on the form and the controller for the whole test, as a mounted page would.
  c.listen(forgetPasswordFormProvider, () => {});
  c.listen(forgetPasswordControllerProvider, () => {});
  const form = c.read(forgetPasswordFormProvider.notifier);
  return { c, form, fill: (s: Partial<Omit<ForgetPasswordFormState, 'secondStep'>>) => form.set(s) };
}

beforeEach(() => {
  sent = [];
});

describe('password recovery', () => {
  // Each refused row breaks one rule: 1391234567 is a digit short, and 23912345678 has the right
  // length but the wrong first digit. The code 7 passes because step 1 only requires the code to
  // be non-empty. No row sends a request, not even the accepted one.
  it.each([
    ['an empty phone', { phone: '', code: '1' }, '请输入手机号'],
    ['10 digits', { phone: '1391234567', code: '1' }, '请输入手机号'],
    ['a leading 2', { phone: '23912345678', code: '1' }, '请输入手机号'],
    ['no code', { phone: '13912345678', code: '' }, '请输入验证码'],
    ['a one-digit code', { phone: '13912345678', code: '7' }, undefined],
  ])('step 1 with %s: %s', (_l, texts, refusal) => {
    const { c, form, fill } = setUp();
    fill(texts);
    expect(form.next()).toBe(refusal);
    expect(c.read(forgetPasswordFormProvider).secondStep).toBe(refusal === undefined);
    expect(sent).toEqual([]);
  });

  // Only secondStep returns to false; the phone, code and half-entered passwords remain.
  it('back from step 2 keeps every text', () => {
    const { c, form, fill } = setUp();
    fill({ phone: '13912345678', code: '12345', password: 'a' });
    form.next();
    form.back();
    expect(c.read(forgetPasswordFormProvider)).toEqual({
      phone: '13912345678',
      code: '12345',
      password: 'a',
      confirmPassword: '',
      secondStep: false,
    });
  });

  // Phone and code are valid in both rows, so the empty password field alone keeps the button off.
  it.each([
    ['the new password', { password: '', confirmPassword: 'x' }],
    ['the repeated password', { password: 'x', confirmPassword: '' }],
  ])('step 2 stays disabled without %s', (_l, texts) => {
    const { c, fill } = setUp();
    fill({ phone: '13912345678', code: '1', ...texts });
    expect(c.read(allowSubmitProvider)).toBe(false);
  });

  it('different passwords fail locally; equal ones send phone, password and code', async () => {
    const { c, fill } = setUp();
    const controller = c.read(forgetPasswordControllerProvider.notifier);
    fill({ phone: '13912345678', code: '12345', password: 'new1', confirmPassword: 'new2' });
    await controller.submit();
    expect(errorMessageOf(c.read(forgetPasswordControllerProvider).e)).toBe('两次密码不一致');
    expect(sent).toEqual([]);
    // Patches one field; the phone, code and first password stay from the earlier fill, so the
    // second attempt differs only in the repeated password.
    fill({ confirmPassword: 'new1' });
    await controller.submit();
    expect(sent).toEqual([{ mobile: '13912345678', password: 'new1', code: '12345' }]);
    expect(c.read(forgetPasswordControllerProvider).isSuccess).toBe(true);
  });

  it('a rejected reset keeps the server message', async () => {
    const { c, fill } = setUp(async () => {
      throw new RequestFailure('验证码错误');
    });
    fill({ phone: '13912345678', code: '000000', password: 'a', confirmPassword: 'a' });
    await c.read(forgetPasswordControllerProvider.notifier).submit();
    expect(errorMessageOf(c.read(forgetPasswordControllerProvider).e)).toBe('验证码错误');
  });

  // The middle four digits are hidden, and an empty phone stays empty instead of turning into bare
  // asterisks.
  it.each([
    ['13912345678', '139 **** 5678'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

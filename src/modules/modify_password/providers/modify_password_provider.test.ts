/*
 * Checks the password form against a fake API: what submit refuses before any request, what it
 * sends, and how a server refusal surfaces. The cases fill a new form through passwordForm, then
 * look at the result and at the toasts or recorded requests.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { modifyPasswordNotifierProvider } from './modify_password_provider';

const PASSWORD: EndpointName = 'modifyPassword';

const toasts = recordToasts();
const fake = fakeApiPerTest();

function passwordForm(oldPassword: string, password: string, confirmPassword: string) {
  const c = testContainer();
  // Registered before the first setter, so the provider has a subscriber throughout the case.
  c.listen(modifyPasswordNotifierProvider, () => {});
  const n = c.read(modifyPasswordNotifierProvider.notifier);
  n.setOldPassword(oldPassword);
  n.setPassword(password);
  n.setConfirmPassword(confirmPassword);
  return n;
}

describe('password change', () => {
  // The rows also fix the order of the checks: with everything empty the old password is asked
  // for, and an empty new password is reported ahead of the mismatch with "x".
  it.each([
    ['all empty', ['', '', ''], '请输入旧密码'],
    ['no new password, whatever the repeat holds', ['old', '', 'x'], '请输入新密码'],
    ['a repeat that differs only in case', ['old', 'Secret', 'secret'], '两次密码不一致'],
  ])('%s: refused locally', async (_l, [o, p, r], text) => {
    expect(await passwordForm(o, p, r).submit()).toBe(false);
    expect(toasts.shown()).toEqual([`error:${text}`]);
    expect(fake().sent).toEqual([]);
  });

  it('sends the new and the old password; the length is the server’s business', async () => {
    expect(await passwordForm('old', '1', '1').submit()).toBe(true);
    expect(fake().sent.map((s) => [s.name, s.body])).toEqual([
      [PASSWORD, { password: '1', oldPassword: 'old' }],
    ]);
  });

  it('a refusal shows the server message and reports false', async () => {
    fake().answer(PASSWORD, { error: 400, message: '原密码错误' });
    expect(await passwordForm('bad', 'n', 'n').submit()).toBe(false);
    expect(toasts.shown()).toEqual(['error:原密码错误']);
  });
});

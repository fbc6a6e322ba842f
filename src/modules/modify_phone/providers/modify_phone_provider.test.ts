/*
 * Checks the phone form against a fake API: the refusals for empty fields, then the request and
 * toast of a successful change. The cases use phoneForm to fill a form in a new container, so they
 * share no form state.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { modifyPhoneNotifierProvider } from './modify_phone_provider';

const PHONE: EndpointName = 'modifyPhone';

const toasts = recordToasts();
const fake = fakeApiPerTest();

/**
 * Arguments come in pairs, the current number with its code and then the new one with its code.
 * All four are strings, so swapped arguments would still compile.
 */
function phoneForm(oldPhone: string, oldCode: string, phone: string, code: string) {
  const c = testContainer();
  c.listen(modifyPhoneNotifierProvider, () => {});
  const n = c.read(modifyPhoneNotifierProvider.notifier);
  n.setOldPhone(oldPhone);
  n.setOldCode(oldCode);
  n.setPhone(phone);
  n.setCode(code);
  return n;
}

describe('phone change', () => {
  it.each([
    ['nothing', ['', '', '', ''], '请输入旧手机号'],
    ['no old code', ['13800000000', '', '13700000000', '1'], '请输入旧手机号验证码'],
    ['no new number', ['13800000000', '1', '', '1'], '请输入手机号'],
    ['no new code', ['13800000000', '1', '13700000000', ''], '请输入验证码'],
  ])('%s: refused locally', async (_l, [a, b, c, d], text) => {
    expect(await phoneForm(a, b, c, d).submit()).toBe(false);
    expect(toasts.shown()).toEqual([`error:${text}`]);
    expect(fake().sent).toEqual([]);
  });

  it('a ten-digit current number is still sent when every field is filled', async () => {
    expect(await phoneForm('1380000000', '12345', '13700000000', '12345').submit()).toBe(true);
    // The body also pins the renaming: the form's oldPhone is sent as oldMobile and its phone as
    // newMobile.
    expect(fake().sent.map((s) => [s.name, s.body])).toEqual([
      [PHONE, { oldMobile: '1380000000', oldCode: '12345', newMobile: '13700000000', newCode: '12345' }],
    ]);
    expect(toasts.shown()).toEqual(['success:修改成功']);
  });
});

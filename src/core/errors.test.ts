/*
 * Pins the text a failure is shown as, the toasts that states trigger, and the equality and
 * printing of `ActionState`. The first group calls `errorMessageOf` directly; the second sends
 * states through `showLoadingToast` and `toastOnError` and reads back what the shared `toasts`
 * recorder received. Both toast tests compare the complete record, so it has to be empty when each
 * of them starts.
 */
import { describe, expect, it } from 'vitest';
import { recordToasts } from '@/testing/toast_testing';
import {
  AppError,
  PlatformChannelError,
  RequestFailure,
  errorMessageOf,
  showLoadingToast,
  toastOnError,
} from './errors';
import { ActionState, AsyncValue } from './state';

describe('errorMessageOf', () => {
  // Each row is label, failure, expected text. Trimming only decides whether a server message is
  // blank, so its surrounding spaces survive; code 101 has no text of its own and falls to the
  // default.
  it.each<[string, unknown, string]>([
    ['a text unchanged', '网络不给力', '网络不给力'],
    ['an empty text', '', '未知错误'],
    ["the server's message word for word", new RequestFailure('  手机号已注册 '), '  手机号已注册 '],
    ['a request failure without a cause', new RequestFailure(), '未知错误'],
    ['a request failure with an empty cause', new RequestFailure(''), '未知错误'],
    ['AppError 100', new AppError(100), '转码失败'],
    ['AppError 101', new AppError(101), '未知错误'],
    ['the storage bridge failure', new PlatformChannelError('CosXmlServiceException'), '上传文件出错'],
    ['another channel error', new PlatformChannelError('channel-error'), '未知错误'],
    ['any other exception', new TypeError('x is undefined'), '未知错误'],
    ['null', null, '未知错误'],
  ])('%s', (_label, failure, text) => {
    expect(errorMessageOf(failure)).toBe(text);
  });
});

describe('toast reactions', () => {
  const toasts = recordToasts();

  it('show loading while running, close it at the end, and toast the failure', () => {
    const steps = [ActionState.running(), ActionState.failure(new RequestFailure('验证码错误'))];
    // Loading is handled before the error in each step, so the failure closes the loading toast
    // first and then shows its message.
    for (const s of steps) {
      showLoadingToast(s);
      toastOnError(s);
    }
    expect(toasts.presenter.shown).toEqual([
      { kind: 'loading', message: '' },
      { kind: 'error', message: '验证码错误' },
    ]);
    expect(toasts.presenter.loadingOpen).toBe(0);
  });

  it('works on async values and stays quiet on data', () => {
    showLoadingToast(AsyncValue.loading());
    // Data is neither loading nor an error: it closes the open loading toast, and `toastOnError`
    // adds nothing for it.
    showLoadingToast(AsyncValue.data(1));
    toastOnError(AsyncValue.data(1));
    toastOnError(AsyncValue.error(new AppError(100)));
    expect(toasts.presenter.shown.map((t) => t.kind + ':' + t.message)).toEqual([
      'loading:',
      'error:转码失败',
    ]);
    expect(toasts.presenter.loadingOpen).toBe(0);
  });
});

describe('ActionState', () => {
  it('compares failures deeply and prints its members', () => {
    // Both sides hold freshly built arrays, so comparing by reference would fail here.
    expect(ActionState.failure(['a', { b: 1 }]).equals(ActionState.failure(['a', { b: 1 }]))).toBe(true);
    expect(ActionState.failure(['a']).equals(ActionState.failure(['b']))).toBe(false);
    expect(ActionState.failure([1]).hashCode()).toBe(ActionState.failure([1]).hashCode());
    expect(ActionState.success().equals(ActionState.success())).toBe(true);
    expect(ActionState.success().equals(ActionState.running())).toBe(false);
    expect(String(ActionState.initial())).toBe('ActionState.initial()');
    expect(String(ActionState.failure('超时'))).toBe('ActionState.failure(e: 超时)');
  });
});

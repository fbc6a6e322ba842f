/*
 * Drives the overlay through the `Toast` calls and checks what it renders, with fake timers in
 * place of real waiting. The container setup overrides the presenter provider with a new
 * presenter, and mounting renders the overlay with that same presenter and a fake navigator. The
 * presenter and the overlay must share one navigator, so a test mounts before it shows a toast.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, toastPresenterProvider } from '@/core/toast';
import { withAppContainer } from '@/testing/app_container_testing';
import {
  ToastOverlay,
  ToastOverlayPresenter,
  loadingToastAnimation,
  textToastAnimation,
  textToastDuration,
} from './toast_overlay';

/** The part of the navigator the overlay listens to, driven by the test. */
function fakeNav(location = '/a') {
  const listeners = new Set<(left: string) => void>();
  return {
    currentLocation: location,
    onPageLeft(listener: (left: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave(next: string) {
      // The location moves on before the listeners run, and they are told the old one, which is
      // what loading toasts are matched against.
      const left = this.currentLocation;
      this.currentLocation = next;
      for (const l of listeners) l(left);
    },
  };
}

let nav = fakeNav();
let presenter: ToastOverlayPresenter;
withAppContainer(() => {
  // The closure reads `nav` at the time of the call, so it follows the navigator that a later
  // mount puts there.
  presenter = new ToastOverlayPresenter(() => nav.currentLocation);
  return [toastPresenterProvider.overrideWithValue(presenter)];
});
/** The overlay at the root, over the page source `at`. */
function mount(at = fakeNav()) {
  nav = at;
  render(<ToastOverlay presenter={presenter} nav={at} />);
}

const texts = () => screen.queryAllByRole('status').map((t) => [t.getAttribute('data-kind'), t.textContent]);
const loadings = () => screen.queryAllByTestId('loading-toast');
/**
 * Wrapped in act so that the renders the timers cause are done before the next expectation.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, then the real one comes back.
  cleanup();
  vi.useRealTimers();
});

describe('text toasts', () => {
  it('stack: each shows for its own 3 s and then fades out', () => {
    mount();
    act(() => Toast.showError('网络错误'));
    advance(1000);
    act(() => {
      Toast.showInfo('已复制');
      Toast.showSuccess('认领成功');
    });
    expect(texts()).toEqual([
      ['error', '网络错误'],
      ['info', '已复制'],
      ['success', '认领成功'],
    ]);
    // The clock goes from 1000 to 3256, exactly when the first toast is removed (3000 + 256). The
    // other two began at 1000, so they are still fully shown.
    advance(textToastDuration - 1000 + textToastAnimation);
    expect(texts()).toEqual([
      ['info', '已复制'],
      ['success', '认领成功'],
    ]);
    // Now at 4256: the later two began leaving at 4000 and are removed 256 ms after that.
    advance(1000);
    expect(texts()).toEqual([]);
  });

  it('survives page changes', () => {
    const nav = fakeNav();
    mount(nav);
    act(() => Toast.showError('保存失败'));
    act(() => nav.leave('/b'));
    expect(texts()).toEqual([['error', '保存失败']]);
  });

  it('shows nothing for a blank message', () => {
    mount();
    // The presenter's `show` has no check for blank text, so the message has to be dropped before
    // it gets there.
    act(() => Toast.showError('  '));
    expect(texts()).toEqual([]);
  });
});

describe('loading toast', () => {
  it('piles up, and closeLoading closes every one', () => {
    mount();
    act(() => Toast.showLoading({ message: '上传中' }));
    expect(loadings()).toHaveLength(1);
    expect(screen.getByText('上传中')).toBeTruthy();
    act(() => Toast.showLoading());
    expect(loadings()).toHaveLength(2);
    act(() => Toast.closeLoading());
    advance(loadingToastAnimation);
    expect(loadings()).toHaveLength(0);
  });

  it('goes when the page it was shown on is left, not when another page is', () => {
    const nav = fakeNav('/a');
    mount(nav);
    act(() => Toast.showLoading());
    // The first toast was recorded on /a and closes; the next one is recorded on /b, so the wait
    // that removes the first leaves it alone.
    act(() => nav.leave('/b'));
    act(() => Toast.showLoading({ message: '加载中' }));
    advance(loadingToastAnimation);
    expect(loadings()).toHaveLength(1);
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => nav.leave('/c'));
    advance(loadingToastAnimation);
    expect(loadings()).toHaveLength(0);
  });

  it('stays without a time limit', () => {
    mount();
    act(() => Toast.showLoading());
    advance(60_000);
    expect(loadings()).toHaveLength(1);
  });
});

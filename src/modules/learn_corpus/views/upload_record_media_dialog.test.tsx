/*
 * Tests the upload dialog on a fake clock: the elapsed-time text, the confirmation step and the
 * handle returned by `show`. The component tests render the dialog directly, while the `show` test
 * goes through `fakeHost`, which mounts the pop-up at once and unmounts it when closed. A second
 * host puts off that mounting, to cover a close asked for before anything is on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PopupHost, PopupOptions } from '@/router/popup';
import { formatUploadElapsed, UploadRecordMediaDialog } from './upload_record_media_dialog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount first, so the dialog's interval is cleared on the fake clock that created it, before
  // the real timers return.
  cleanup();
  vi.useRealTimers();
});

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const elapsed = () => screen.getByTestId('upload-elapsed').textContent;

/** A popup host that renders the one dialog and records how it was opened and closed. */
function fakeHost() {
  const calls: { options?: PopupOptions; closed: boolean }[] = [];
  const host: PopupHost = {
    showPopup: <R,>(renderPopup: (close: (r?: R) => void) => ReactNode, options?: PopupOptions) =>
      new Promise<R | undefined>((resolve) => {
        const call = { options, closed: false };
        calls.push(call);
        // `renderPopup` runs while the argument of `render` is being built, before `view` has a
        // value, so a close called during it would throw here.
        const view = render(
          <>
            {renderPopup((r) => {
              call.closed = true;
              view.unmount();
              resolve(r);
            })}
          </>,
        );
      }),
  };
  return { host, calls };
}

describe('formatUploadElapsed', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [25 * 3600 + 61, '01:01:01'],
  ])('%i s reads %s', (seconds, text) => expect(formatUploadElapsed(seconds)).toBe(text));
});

describe('UploadRecordMediaDialog', () => {
  it('counts the seconds from mount and stops counting once unmounted', () => {
    const view = render(<UploadRecordMediaDialog onCancel={() => {}} close={() => {}} />);
    expect(screen.getByText('录音上传中...')).toBeTruthy();
    expect(screen.getByText('录音正在提交，请勿关闭弹窗，关闭会导致提交失败')).toBeTruthy();
    expect(elapsed()).toBe('00:00');
    act(() => void vi.advanceTimersByTime(59_000));
    expect(elapsed()).toBe('00:59');
    act(() => void vi.advanceTimersByTime(1000));
    expect(elapsed()).toBe('01:00');
    // 59 s, 1 s and 3540 s add up to 3600 s, the first value shown with hours.
    act(() => void vi.advanceTimersByTime(3540_000));
    expect(elapsed()).toBe('01:00:00');
    view.unmount();
    // With no timer left, the effect's cleanup must have cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks before cancelling; 继续上传 goes back, 取消上传 cancels and closes', () => {
    const onCancel = vi.fn();
    const close = vi.fn();
    render(<UploadRecordMediaDialog onCancel={onCancel} close={close} />);
    tap('关闭');
    expect(screen.getByText('是否关闭弹窗，关闭会导致提交失败')).toBeTruthy();
    tap('继续上传');
    expect(screen.getByText('录音正在提交，请勿关闭弹窗，关闭会导致提交失败')).toBeTruthy();
    // Going back may touch neither callback; only the second round, which confirms the cancel,
    // calls them.
    expect(onCancel).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    tap('关闭');
    tap('取消上传');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows modally and can be closed by the caller, even before it first rendered', async () => {
    const { host, calls } = fakeHost();
    const handle = UploadRecordMediaDialog.show({ onCancel: () => {} }, host);
    expect(calls[0].options).toMatchObject({ barrierDismissible: false, canPop: false });
    expect(screen.getByText('录音上传中...')).toBeTruthy();
    handle.close();
    await handle.closed;
    expect(calls[0].closed).toBe(true);
    expect(screen.queryByText('录音上传中...')).toBeNull();

    // a host that renders later: the early close still takes effect
    let renderLater: (() => void) | undefined;
    // Holds back the whole inner `showPopup` until `renderLater` is called, so `show` returns
    // before it has received a close function.
    const lateHost: PopupHost = {
      showPopup: (renderPopup, options) => {
        const inner = fakeHost();
        return new Promise((resolve) => {
          renderLater = () => void inner.host.showPopup(renderPopup, options).then(resolve);
        });
      },
    };
    const late = UploadRecordMediaDialog.show({ onCancel: () => {} }, lateHost);
    late.close();
    act(() => renderLater?.());
    await act(async () => {
      // The queued close runs here and must unmount the dialog, as its one-second interval would
      // otherwise keep the timers from ever running out.
      await vi.runAllTimersAsync();
    });
    await late.closed;
    expect(screen.queryByText('录音上传中...')).toBeNull();
  });
});

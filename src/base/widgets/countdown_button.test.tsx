/*
 * Drives the countdown button on a fake clock, through its ref for starting and through the DOM
 * for what the user sees. The tests follow a full count from 60 to idle, an unmount in the middle
 * of a count, and a button without an action. Counting the pending timers shows that no interval
 * outlives its use.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownButton, type CountdownButtonHandle } from './countdown_button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns `button` as a function so that each check queries the current DOM, and hands back the
 * view for tests that unmount it.
 */
function renderButton(onPressed = vi.fn()) {
  const ref = createRef<CountdownButtonHandle>();
  const view = render(
    <CountdownButton ref={ref} color={0xff017ad5} disabledColor={0x99017ad5} onPressed={onPressed} />,
  );
  return { ref, view, onPressed, button: () => screen.getByRole('button') };
}

describe('CountdownButton', () => {
  it('counts 60 s down to the idle label, refusing presses meanwhile', () => {
    const { ref, onPressed, button } = renderButton();
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    // A press only calls `onPressed`; the count begins when the owner calls `start` through the
    // ref.
    act(() => ref.current!.start());
    expect(button().textContent).toBe('60s');
    expect(button()).toHaveProperty('disabled', true);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);

    // 59 ticks take the count from 60 to 1, the last value that still blocks presses.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(button().textContent).toBe('1s');
    // a second start while counting changes nothing
    act(() => ref.current!.start());
    expect(button().textContent).toBe('1s');

    // The 60th tick reaches 0, which brings back the label and also removes the interval.
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('获取验证码');
    expect(button()).toHaveProperty('disabled', false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it goes away mid-count, and a new button starts idle', () => {
    const first = renderButton();
    act(() => first.ref.current!.start());
    expect(vi.getTimerCount()).toBe(1);
    first.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const second = renderButton();
    expect(second.button().textContent).toBe('获取验证码');
  });

  it('is disabled without onPressed', () => {
    render(<CountdownButton color={1} disabledColor={2} />);
    expect(screen.getByRole('button')).toHaveProperty('disabled', true);
  });
});

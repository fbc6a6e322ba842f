/*
 * Tests the wrapper that shows a frame until a page's code is there: when the page replaces the
 * frame, whether its state lasts, and how often the code is fetched. The tests share a flag in the
 * wrapper's module that the first pointer or key event sets for good, so their order matters: the
 * first needs it unset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

function Counter({ start }: { start: number }) {
  const [n, setN] = useState(start);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`count ${n}`}
    </button>
  );
}

describe('lazyPage', () => {
  // runs first: the start's pages come before any touch
  it('before any touch, follows the frame with a preloaded page without waiting for a paint', async () => {
    const Page = lazyPage('platform', async () => Counter);
    await Page.preload();
    // no frame comes and no timer fires: a page that waited for a paint would wait for good
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    // Message events are not among the faked functions, so this promise still resolves and lets a
    // real task pass while frames and timeouts stand still.
    const task = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    try {
      const { container } = render(<Page start={7} />);
      expect(container.querySelector('[data-page-loading]')).not.toBeNull();
      // The limit of ten tasks makes a page that never comes fail the next assertion instead of
      // looping for good.
      for (let i = 0; i < 10 && !screen.queryByText('count 7'); i++) await act(task);
      expect(screen.getByText('count 7')).toBeTruthy();
    } finally {
      // Restored even after a failure, or the later tests would wait on faked timers.
      vi.useRealTimers();
    }
  });

  it('shows the frame, then the page with its props, and keeps the page mounted as it re-renders', async () => {
    // from the first touch on, a page answers a tap with its frame
    fireEvent.pointerDown(window);
    const Page = lazyPage('platform', async () => Counter);
    const { container, rerender } = render(<Page start={1} />);
    expect(container.querySelector('[data-page-loading]')).not.toBeNull();
    fireEvent.click(await screen.findByText('count 1'));
    // The click raised the count from 1 to 2. A page mounted anew would start from its prop and
    // show "count 1" again.
    rerender(<Page start={1} />);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('shows a preloaded page once the frame it opened in has painted, without fetching it again', async () => {
    let fetches = 0;
    const Page = lazyPage('platform', async () => {
      fetches++;
      return Counter;
    });
    await Page.preload();
    const { container } = render(<Page start={5} />);
    // the opening frame is the light one
    expect(container.querySelector('[data-page-loading]')).not.toBeNull();
    expect(await screen.findByText('count 5')).toBeTruthy();
    expect(fetches).toBe(1);
  });

  it('shows "未知错误" for a chunk that fails, and a tap fetches it again', async () => {
    let attempts = 0;
    const Page = lazyPage('platform', async () => {
      attempts++;
      // The rejection clears the stored promise, so the tap's new attempt calls the loader again,
      // which makes two attempts in all.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Counter;
    });
    render(<Page start={3} />);
    fireEvent.click(await screen.findByText('未知错误'));
    expect(await screen.findByText('count 3')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});

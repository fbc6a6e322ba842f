/*
 * Drives the queue with fake timers and a hand-fired scroll event, recording in `sent` which URLs
 * reach the send function and when. The queue's clock reads the faked `Date.now`, so advancing the
 * timers moves its notion of quiet and its timeouts together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_HOLD_MS, PictureNotWanted, PictureQueue, SCROLL_QUIET_MS } from './picture_queue';

function setUp() {
  // A bare event target takes the document's place, so no DOM is needed.
  const scroller = new EventTarget();
  const sent: string[] = [];
  const queue = new PictureQueue(
    async (url) => {
      sent.push(url);
      return { network: url };
    },
    { scrollTarget: scroller, now: () => Date.now() },
  );
  const scroll = () => scroller.dispatchEvent(new Event('scroll'));
  return { queue, sent, scroll };
}

describe('PictureQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the pictures of one task together once that task is done', async () => {
    const { queue, sent } = setUp();
    const shown = [queue.resolve('a'), queue.resolve('b')];
    expect(sent).toEqual([]);
    // With no scroll so far the delay is 0, yet sending still waits for a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a', 'b']);
    expect(await Promise.all(shown)).toEqual([{ network: 'a' }, { network: 'b' }]);
  });

  it('holds pictures while a fling runs, and never sends those whose tile flew past', async () => {
    const { queue, sent, scroll } = setUp();
    scroll();
    const gone = new AbortController();
    const passed = queue.resolve('passed', gone.signal);
    const kept = queue.resolve('kept');
    // frames of a fling, a scroll every 16 ms
    for (let t = 0; t < 100; t += 16) {
      scroll();
      // Seven rounds end at 112 ms with the last scroll at 96 ms, so the first timer, due at 150
      // ms, has not fired yet.
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(sent).toEqual([]);
    gone.abort();
    await expect(passed).rejects.toBeInstanceOf(PictureNotWanted);
    // the fling stops: the rest go once it has been quiet a while
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS);
    // At 150 ms the queue finds the scroll of 96 ms and waits on until 246 ms; the clock now
    // stands at 262 ms.
    expect(sent).toEqual(['kept']);
    expect(await kept).toEqual({ network: 'kept' });
  });

  it('a slow scroll that never stops still shows its pictures, each within the longest hold', async () => {
    const { queue, sent, scroll } = setUp();
    scroll();
    void queue.resolve('a');
    for (let t = 0; t < MAX_HOLD_MS - 16; t += 16) {
      scroll();
      await vi.advanceTimersByTimeAsync(16);
    }
    // 93 rounds of 16 ms make 1488 ms, just short of the 1500 ms hold; three more reach 1536 ms
    // and pass it while scrolling goes on.
    expect(sent).toEqual([]);
    for (let t = 0; t < 48; t += 16) {
      scroll();
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(sent).toEqual(['a']);
  });

  it('a request taken back before it was asked for is refused at once', async () => {
    const { queue, sent } = setUp();
    const gone = new AbortController();
    gone.abort();
    await expect(queue.resolve('a', gone.signal)).rejects.toBeInstanceOf(PictureNotWanted);
    // Running the timers shows the refused request was not left waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
  });
});

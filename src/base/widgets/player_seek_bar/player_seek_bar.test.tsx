/*
 * Covers the seek bar's parts: the time text, the progress ratio, the bar's tap and drag handling,
 * and the play/pause icon's path. The bar tests send pointer events to a rendered bar with a fixed
 * rectangle and watch the callbacks, the slider's current value and its text. Their `position`
 * prop never changes, which shows what the bar does when its owner does not follow a seek.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimatedPlayPause } from './animated_play_pause';
import { formatPlayerDuration } from './format_player_duration';
import { MediaPlayerProgressBar, audioProgressBarColors, progressRatio } from './media_player_progress_bar';

describe('formatPlayerDuration', () => {
  // Part seconds are cut off, not rounded: 3,599,999 ms still reads 59:59. Hours are padded to two
  // digits but may grow to three.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [100 * 3_600_000, '100:00:00'],
  ])('%d ms reads %s', (ms, text) => expect(formatPlayerDuration(ms)).toBe(text));
});

describe('MediaPlayerProgressBar', () => {
  function renderBar(position: number, duration: number) {
    const onSeek = vi.fn();
    const onDragStart = vi.fn();
    render(
      <MediaPlayerProgressBar
        position={position}
        duration={duration}
        {...audioProgressBarColors}
        onSeek={onSeek}
        onDragStart={onDragStart}
      />,
    );
    const bar = screen.getByRole('slider');
    // With this rectangle, clientX 100 is the start of the bar and 300 its end, so a target is
    // (clientX - 100) / 200 of the duration.
    bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 15 }) as DOMRect;
    return { bar, onSeek, onDragStart };
  }

  it.each([
    { shown: 90_000, duration: 60_000, r: 1 },
    { shown: 30_000, duration: 60_000, r: 0.5 },
    { shown: 5_000, duration: 0, r: 0 },
  ])('places the thumb at ratio $r for $shown of $duration', ({ shown, duration, r }) => {
    // 90000 / 60000 would be 1.5 and is clamped to 1; a zero duration gives 0 whatever the
    // position.
    expect(progressRatio(shown, duration)).toBe(r);
  });

  it('a tap seeks at once to the tapped share, without a drag', () => {
    const { bar, onSeek, onDragStart } = renderBar(0, 60_000);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150 });
    // (150 - 100) / 200 of 60000 ms is 15000.
    expect(onSeek).toHaveBeenCalledWith(15_000);
    expect(onDragStart).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'left of the bar', endX: 20, target: 0 },
    { name: 'right of the bar', endX: 400, target: 60_000 },
    { name: 'inside the bar', endX: 250, target: 45_000 },
  ])('a drag ending $name seeks to $target', ({ endX, target }) => {
    const { bar, onSeek, onDragStart } = renderBar(10_000, 60_000);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 160 });
    // A move of 20 px passes the 6 px threshold, so this event starts the drag; the later move
    // must not announce it again.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 180 });
    expect(onDragStart).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: endX });
    // 250 lies 150 px into the bar, which gives 45000; 20 and 400 lie outside it and clamp to 0
    // and 60000.
    expect(bar.getAttribute('aria-valuenow')).toBe(String(target));
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: endX });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(target);
    // With the drag over, the bar falls back to the unchanged `position` prop.
    expect(bar.getAttribute('aria-valuenow')).toBe('10000');
  });

  it('a cancelled drag seeks to the last dragged position; the text follows the drag', () => {
    const { bar, onSeek } = renderBar(0, 120_000);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 200 });
    // The pointer is 100 px into the 200 px bar, half of two minutes.
    expect(bar.textContent).toBe('01:00 / 02:00');
    fireEvent.pointerCancel(bar, { pointerId: 1 });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(60_000);
  });
});

describe('AnimatedPlayPause', () => {
  it('starts at the pause bars when created playing, and morphs to play when stopped', async () => {
    const { container, rerender } = render(<AnimatedPlayPause playing size={25} />);
    // Only the first path is read, which is the left half of the icon.
    const first = () => container.querySelector('path')!.getAttribute('d');
    expect(first()).toBe('M6.00,5.00L10.00,5.00L10.00,19.00L6.00,19.00Z');
    rerender(<AnimatedPlayPause playing={false} size={25} />);
    await vi.waitFor(() => expect(first()).toBe('M8.00,5.00L13.50,8.50L13.50,15.50L8.00,19.00Z'), {
      timeout: 2000,
    });
  });
});

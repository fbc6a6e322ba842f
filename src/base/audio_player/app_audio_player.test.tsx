/*
 * Drives the full and compact audio players through the DOM, with a real controller on top of a
 * fake media element. The tests click buttons and drag the seek bar, then read the outcome from
 * the element, the controller's state, the callbacks and the event bus. The last group checks that
 * the hook owning a controller disposes it along with its view.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, eventBusProvider } from '@/core/state';
import { ExtensiveListenNeedPause } from '@/events';
import { FakeWakeLock, wakeLock } from '@/platform/wake_lock';
import { FakeMediaElement } from '@/testing/fake_media_element';
import { settle } from '@/testing/settle';
import { AppAudioPlayer, MiniAppAudioPlayer } from './app_audio_player';
import { AppAudioPlayerController } from './app_audio_player_controller';
import { useOwnedAudioPlayerController } from './use_audio_player_state';

beforeEach(() => wakeLock.install(new FakeWakeLock()));
afterEach(() => {
  // Views are unmounted while the fake wake lock is still installed, so whatever they release on
  // the way out goes to the fake.
  cleanup();
  wakeLock.install(undefined);
});

async function loadedController(seconds = 60) {
  const element = new FakeMediaElement();
  const controller = new AppAudioPlayerController({ createElement: () => element });
  // The promise is kept and awaited after the metadata arrives; awaiting it here would leave
  // nothing to finish the load.
  const load = controller.setUrl('https://media.test/a.mp3');
  element.loadMetadata(seconds);
  await load;
  return { element, controller };
}

function mount(ui: React.ReactNode) {
  const container = new ProviderContainer();
  const announced = vi.fn();
  // Subscribed before the render, so an announcement made during mounting would be counted too.
  container.read(eventBusProvider).on(ExtensiveListenNeedPause, announced);
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { announced };
}

function bar(index = 0) {
  const el = screen.getAllByRole('slider')[index];
  // Fixes the bar at 300 px starting from x = 0. On a 60 second track one pixel is then worth 0.2
  // s, so x = 150 means 30 s.
  el.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 15 }) as DOMRect;
  return el;
}

function drag(el: HTMLElement, fromX: number, toX: number) {
  // The three events share a pointer id, so they read as one continuous gesture.
  fireEvent.pointerDown(el, { pointerId: 1, clientX: fromX });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: toX });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: toX });
}

describe('audio player views', () => {
  it.each([
    { view: 'full', playing: true, resumes: true },
    { view: 'full', playing: false, resumes: false },
    { view: 'mini', playing: true, resumes: true },
    { view: 'mini', playing: false, resumes: false },
  ])(
    '$view view: a drag while playing=$playing resumes=$resumes after seeking',
    async ({ view, playing, resumes }) => {
      const { element, controller } = await loadedController();
      const log: string[] = [];
      const callbacks = {
        onPlay: () => log.push(`play@${element.currentTime}`),
        onPause: () => log.push('pause'),
        onSeekTo: (t: number) => log.push(`seekTo ${t}`),
      };
      mount(
        view === 'full' ? (
          <AppAudioPlayer controller={controller} {...callbacks} />
        ) : (
          <MiniAppAudioPlayer controller={controller} {...callbacks} />
        ),
      );
      // Started by the button rather than by the controller, as a user would do it. The callbacks
      // fire for this click as well, so the log is emptied before the drag.
      if (playing) fireEvent.click(screen.getByTestId('audio-play-pause'));
      log.length = 0;

      drag(bar(), 0, 150);
      await waitFor(() => expect(element.seeks).toContain(30));
      // A drag pauses a playing track, the compact view reports its target in milliseconds, and
      // playback resumes after the seek. For the compact view while playing this gives pause,
      // seekTo 30000, play@30; the 30 in the last entry proves that the element had already moved
      // when play was reported.
      const expected = [
        ...(playing ? ['pause'] : []),
        ...(view === 'mini' ? ['seekTo 30000'] : []),
        ...(resumes ? ['play@30'] : []),
      ];
      await waitFor(() => expect(log).toEqual(expected));
      expect(controller.value.isPlaying).toBe(resumes);
    },
  );

  it('a tap after a drag that began while playing resumes, even when paused in between', async () => {
    const { element, controller } = await loadedController();
    mount(<MiniAppAudioPlayer controller={controller} />);
    fireEvent.click(screen.getByTestId('audio-play-pause'));
    // Moves to x = 30, which is 6 s, and resumes because the track was playing when the drag
    // began.
    drag(bar(), 0, 30);
    await waitFor(() => expect(controller.value.isPlaying).toBe(true));
    fireEvent.click(screen.getByTestId('audio-play-pause'));
    expect(controller.value.isPlaying).toBe(false);

    // A tap without movement at x = 240 seeks to 240 / 300 * 60 = 48 s. The track is paused at
    // this point, so the expected resume comes from what the earlier drag left behind, not from
    // the current state.
    fireEvent.pointerDown(bar(), { pointerId: 2, clientX: 240 });
    fireEvent.pointerUp(bar(), { pointerId: 2, clientX: 240 });
    await waitFor(() => expect(controller.value.isPlaying).toBe(true));
    expect(element.currentTime).toBe(48);
  });

  it('skip buttons move one second and report the offset', async () => {
    const { element, controller } = await loadedController();
    const onSeekBy = vi.fn();
    mount(<AppAudioPlayer controller={controller} onSeekBy={onSeekBy} />);
    // Starts at 10 s, far from both ends, so neither skip is cut short by the limits of the track.
    element.advance(10);
    fireEvent.click(screen.getByTestId('audio-forward'));
    await waitFor(() => expect(element.currentTime).toBe(11));
    fireEvent.click(screen.getByTestId('audio-back'));
    await waitFor(() => expect(element.currentTime).toBe(10));
    // Offsets are signed milliseconds, with a negative value for going back.
    expect(onSeekBy.mock.calls).toEqual([[1000], [-1000]]);
  });

  it('every full view announces each start of playback; the compact view never does', async () => {
    const a = await loadedController();
    const b = await loadedController();
    const c = await loadedController();
    const { announced } = mount(
      <>
        <AppAudioPlayer controller={a.controller} />
        <AppAudioPlayer controller={b.controller} />
        <MiniAppAudioPlayer controller={c.controller} />
      </>,
    );
    // The compact player's start adds nothing. The two starts of a and the one of b make three, so
    // a restart after a pause counts as a new start.
    await c.controller.play();
    await a.controller.play();
    await b.controller.play();
    await a.controller.pause();
    await a.controller.play();
    await waitFor(() => expect(announced).toHaveBeenCalledTimes(3));
    // The wait above ends as soon as three calls are seen; settling first gives a surplus fourth
    // one time to show up.
    await settle();
    expect(announced).toHaveBeenCalledTimes(3);
  });

  it('a source that fails shows the player failed, with nothing spinning', async () => {
    const element = new FakeMediaElement();
    const controller = new AppAudioPlayerController({ createElement: () => element });
    mount(<AppAudioPlayer controller={controller} />);
    // Asks for automatic playback, so the checks below also show that a failed load wins over a
    // wish to play.
    const load = controller.setUrl('https://media.test/missing.mp3', { autoPlay: true });
    element.fail();
    await expect(load).rejects.toThrow();
    expect((await screen.findByRole('alert')).textContent).toBe('未知错误');
    expect(screen.getByTestId('audio-disc').className).not.toMatch(/spinning/);
  });
});

describe('useOwnedAudioPlayerController', () => {
  it('hands out a live controller under StrictMode and disposes it with the view', async () => {
    const seen: AppAudioPlayerController[] = [];
    function Owner() {
      // Collects the controller of each render. StrictMode renders twice and repeats effects in
      // development, so earlier entries may be abandoned or disposed, and the last one is what the
      // view ends up with.
      seen.push(useOwnedAudioPlayerController());
      return null;
    }
    const container = new ProviderContainer();
    const { unmount } = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Owner />
        </ProviderScope>
      </StrictMode>,
    );
    await waitFor(() => expect(seen.at(-1)!.isDisposed).toBe(false));
    // Taken before unmounting, since the same object has to be examined once the view is gone.
    const live = seen.at(-1)!;
    unmount();
    expect(live.isDisposed).toBe(true);
  });
});

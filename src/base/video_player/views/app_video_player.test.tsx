/*
 * Mounts the player as a router page on in-memory history and checks that its full-screen dialog
 * follows the controller's flag. Each test changes the controller, the history or the router
 * inside act, then looks at the DOM and at the orientation requests recorded by the platform stub.
 * The controller and the recording are shared module variables renewed before each test, so a test
 * may change the controller before it calls mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { platform } from '@/platform/platform';
import { AppRouterView } from '@/router/app_router_view';
import { MemoryHistory } from '@/router/history_port';
import { AppRouter } from '@/router/navigator';
import { outsideLocation as at } from '@/router/path_kit';
import { routeTable } from '@/router/route_def';
import { AppVideoPlayer } from './app_video_player';

let controller: AppVideoPlayerController;
let orientations: string[][];

function mount() {
  const history = new MemoryHistory('/player');
  const router = new AppRouter({
    history,
    isLogged: () => true,
    routes: routeTable([
      {
        path: '/player',
        kind: 'platform',
        params: {},
        build: () => <AppVideoPlayer controller={controller} />,
      },
      { path: '/other', kind: 'platform', params: {}, build: () => <p>other</p> },
    ]),
  });
  render(
    <ProviderScope container={new ProviderContainer()}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  return { history, router };
}

const dialog = () => screen.queryByRole('dialog', { name: '全屏播放' });
const videoIn = (el: Element | null) => el?.querySelector('video') ?? null;

beforeEach(() => {
  orientations = [];
  // The stub stays async because the full-screen helpers chain catch onto the returned promise.
  vi.spyOn(platform, 'setPreferredOrientations').mockImplementation(async (o) => {
    orientations.push([...o]);
  });
  controller = new AppVideoPlayerController();
  controller.setUrl('https://media.test/a.mp4');
});
afterEach(() => {
  // Unmounting comes before dispose, so the view's effect cleanups still run against a live
  // controller.
  cleanup();
  controller.dispose();
  vi.restoreAllMocks();
});

describe('AppVideoPlayer full screen', () => {
  it('moves the one element into the dialog and back, allowing landscape only meanwhile', async () => {
    mount();
    const pageVideo = document.querySelector('video');
    expect(pageVideo).not.toBeNull();
    await act(async () => controller.toggleFullScreen());
    // toBe compares identity, so a second video element with the same source would fail here.
    expect(videoIn(dialog())).toBe(pageVideo);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    await act(async () => controller.toggleFullScreen());
    expect(dialog()).toBeNull();
    expect(videoIn(screen.getByTestId('video-surface'))).toBe(pageVideo);
    // Exactly one request per direction: mounting alone asks for no orientation.
    expect(orientations).toEqual([
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
      ['portraitUp'],
    ]);
  });

  it('opens full screen at once on a controller that already asks for it, and back leaves it keeping the page', async () => {
    // The flag is set before the view subscribes, so no change is ever announced; the view has to
    // notice the initial value.
    controller.toggleFullScreen();
    const { history, router } = mount();
    // The dialog opens from a microtask, which this empty async act lets run.
    await act(async () => {});
    expect(dialog()).not.toBeNull();
    await act(async () => history.userBack());
    expect(dialog()).toBeNull();
    expect(controller.value.fullScreen).toBe(false);
    expect(router.currentLocation).toBe('/player');
  });

  it('a new source in full screen closes the dialog; leaving the page returns to portrait', async () => {
    const { router } = mount();
    await act(async () => controller.toggleFullScreen());
    await act(async () => controller.setUrl('https://media.test/b.mp4'));
    expect(dialog()).toBeNull();
    await act(async () => controller.toggleFullScreen());
    expect(dialog()).not.toBeNull();
    // The dialog is still open here, so the return to portrait has to come from the view's unmount
    // cleanup.
    await act(async () => router.go(at('/other')));
    expect(dialog()).toBeNull();
    expect(orientations.at(-1)).toEqual(['portraitUp']);
  });
});

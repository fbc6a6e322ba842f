/*
 * Mounts the like bar and a tile's like button for the same corpus in one container, then checks
 * that they share like state. Requests go to a `FakeApi` and router pushes land in `pushed`, both
 * renewed before each case. The login state is fixed per mount, as it decides whether a tap sends
 * a request or leads to the login page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { ResourceType } from '@/enums';
import { ResourceListModel } from '@/models';
import { haptics } from '@/platform/haptics';
import { isLoggedProvider } from '@/providers/auth_provider';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import { routerProivder } from '@/router/router_provider';
import { FakeApi, freshBox } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { ResourceLikeWidget } from './resource_like_widget';
import { LikeButton } from './tile_like_button';

recordToasts();

let api: FakeApi;
let pushed: string[];
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
  pushed = [];
});
afterEach(() => {
  api.uninstall();
});

/**
 * The tile's own id is 9001, but it wraps corpus 2001, the id the like bar is mounted with; that
 * link lets the two show the same state.
 */
const tile = ResourceListModel.fromJson({
  id: '9001',
  likeNumber: 4,
  type: { value: 80 },
  createdAt: '',
  corpus: {
    id: '2001',
    title: '语料',
    type: { value: 20 },
    author: { id: '1', name: '作者' },
    createdAt: '',
  },
});

/**
 * Returns the container so that a case can change the like state directly, without a tap or a
 * request.
 */
function mount(logged: boolean) {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      isLoggedProvider.overrideWithValue(logged),
      routerProivder.overrideWithValue({ push: async (l: string) => void pushed.push(l) } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <LikeButton resource={tile} />
      <ResourceLikeWidget id="2001" type={ResourceType.corpus} />
    </ProviderScope>,
  );
  return container;
}

describe('like bar', () => {
  it('shows words for zero counts and numbers otherwise', async () => {
    const c = mount(true);
    expect(screen.getByTestId('like-count').textContent).toBe('点个赞');
    expect(screen.getByTestId('dislike-count').textContent).toBe('踩一下');
    // Sets the counts to 3 likes and 2 dislikes, the numbers expected below in place of the words.
    c.read(resourceLikeNotifierProvider({ id: '2001', type: ResourceType.corpus }).notifier).setLikeState(
      3,
      false,
      2,
      true,
    );
    await waitFor(() => expect(screen.getByTestId('like-count').textContent).toBe('3'));
    expect(screen.getByTestId('dislike-count').textContent).toBe('2');
  });

  it('a like on the bar shows in the tile of the same corpus', async () => {
    // The answered count of 1 differs from the 4 in the tile's model, so a "1" in the tile can't
    // come from that model.
    api.answer('addResourceLikeStatus', { data: { likeNumber: 1, notLikeNumber: 0 } });
    mount(true);
    fireEvent.click(screen.getByTestId('like'));
    await waitFor(() => expect(screen.getByTestId('tile-like-count').textContent).toBe('1'));
    expect(screen.getByTestId('tile-like').getAttribute('aria-pressed')).toBe('true');
  });

  // `taps` is the expected number per button: two buttons give 2 * 1 = 2 for a logged-in user and
  // 2 * 0 = 0 for a visitor.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a tap on like or dislike gives one light haptic tap each, only to a logged-in user (%s)',
    async (logged, taps) => {
      api.answer('addResourceLikeStatus', { data: { likeNumber: 1, notLikeNumber: 1 } });
      const impact = vi.spyOn(haptics, 'lightImpact').mockImplementation(() => {});
      mount(logged);
      fireEvent.click(screen.getByTestId('like'));
      fireEvent.click(screen.getByTestId('dislike'));
      // Checked without waiting, so the haptic tap must come within the click itself; the requests
      // may follow later and are awaited.
      expect(impact).toHaveBeenCalledTimes(2 * taps);
      await waitFor(() => expect(api.sent).toHaveLength(2 * taps));
    },
  );

  it.each(['like', 'dislike'])('a visitor tapping %s is sent to log in and nothing changes', (id) => {
    mount(false);
    fireEvent.click(screen.getByTestId(id));
    // Comparing the whole array also proves that one tap leads to exactly one push.
    expect(pushed).toEqual(['/login']);
    expect(screen.getByTestId(id).getAttribute('aria-pressed')).toBe('false');
    expect(api.sent).toEqual([]);
  });
});

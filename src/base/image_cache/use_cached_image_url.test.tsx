/*
 * Runs the hook inside real components and reads what they would load from the text they render.
 * Most cases use a real image cache over in-memory stores and a fake fetch, so a picture goes from
 * response to blob to object URL as it would on a page. Spies on the two object URL functions show
 * when an address is made and when it is given up. The last case swaps in a resolver that never
 * answers, to look only at the abort signals.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { imageCacheProvider, type ImageResolver } from '@/base/image_cache/image_cache_provider';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { ImageCache } from './image_cache';
import { MemoryImageIndex } from './image_index';
import { RETAINED_PICTURES, forgetUnshownPictures } from './shown_pictures';
import { useCachedImageUrl } from './use_cached_image_url';

/**
 * Turns the hook's three outcomes into text: a failure, an address, or neither yet.
 */
function Probe({ url }: { url: string }) {
  const { src, failed } = useCachedImageUrl(url);
  return <p data-testid="probe">{failed ? 'failed' : (src ?? 'loading')}</p>;
}

/**
 * Renders one probe per URL under a single cache. Object URLs are kept per cache, so the new cache
 * made here starts with none, whatever an earlier mount left behind.
 */
function mount(url: string | string[], index = new MemoryImageIndex()) {
  // Addresses ending in `.png` get a two-byte picture and others a 404. Each call builds a new
  // Response, because a body can be read only once.
  const fetchFn = vi.fn(async (u: string) =>
    u.endsWith('.png')
      ? new Response(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/png' } })
      : new Response('', { status: 404 }),
  );
  const cache = new ImageCache(index, new MemoryFileStore(), { fetchFn });
  const container = new ProviderContainer({ overrides: [imageCacheProvider.overrideWithValue(cache)] });
  const view = render(
    <ProviderScope container={container}>
      {[url].flat().map((u, i) => (
        <Probe key={i} url={u} />
      ))}
    </ProviderScope>,
  );
  // Index keys keep a probe mounted while its position stays in the list. A changed URL at that
  // position therefore reaches the same hook instance, and a shorter list unmounts the probes at
  // the end.
  const rerender = (next: string | string[]) =>
    view.rerender(
      <ProviderScope container={container}>
        {[next].flat().map((u, i) => (
          <Probe key={i} url={u} />
        ))}
      </ProviderScope>,
    );
  return { ...view, rerender, fetchFn, cache };
}

const text = () => screen.getByTestId('probe').textContent;

describe('useCachedImageUrl', () => {
  it('gives an object URL of the cached bytes and keeps it for the next view once none shows the picture', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const create = vi.spyOn(URL, 'createObjectURL');
    const view = mount('https://cdn.test/a.png');
    expect(text()).toBe('loading');
    await waitFor(() => expect(text()).toMatch(/^blob:/));
    const first = text();
    view.rerender('https://cdn.test/b.png');
    // The hook's state still belongs to a.png here, so it must give nothing rather than the old
    // picture under the new URL.
    expect(text()).toBe('loading');
    await waitFor(() => expect(text()).toMatch(/^blob:/));
    // a tile scrolled back into view has its picture in its first frame, from the same bytes
    view.rerender('https://cdn.test/a.png');
    // No wait is needed: the effect takes the idle object URL synchronously, and the rerender
    // flushes that effect before it returns.
    expect(text()).toBe(first);
    // One creation and one fetch each for a.png and b.png; going back to a.png added neither.
    expect(create).toHaveBeenCalledTimes(2);
    expect(view.fetchFn).toHaveBeenCalledTimes(2);
    // Unmounting leaves two idle pictures at most, far below the bound of 100, so nothing is
    // revoked.
    act(() => view.unmount());
    expect(revoke).not.toHaveBeenCalled();
  });

  it('revokes the URL of the picture unshown longest beyond the retained ones, and all unshown on clear', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // With 100 retained this makes 102 pictures. Keeping one on screen sends 101 idle, exactly one
    // more than the bound.
    const urls = Array.from({ length: RETAINED_PICTURES + 2 }, (_, i) => `https://cdn.test/${i}.png`);
    const view = mount(urls);
    const texts = () => [...view.container.querySelectorAll('p')].map((p) => p.textContent ?? '');
    await waitFor(() => expect(texts().every((t) => t.startsWith('blob:'))).toBe(true));
    // The addresses are saved in list order while they are on screen, so `shown[1]` can later be
    // recognised as the one revoked.
    const shown = texts();
    // The probe at position 0 keeps its key and URL, so its effect does not run again and its use
    // of the picture is never released.
    view.rerender('https://cdn.test/0.png');
    // the first stays shown; of the others, the one that went first goes beyond the bound
    expect(revoke.mock.calls).toEqual([[shown[1]]]);
    forgetUnshownPictures(view.cache);
    // One was revoked for going beyond the bound and the clear revokes the 100 still idle, which
    // makes 101.
    expect(revoke).toHaveBeenCalledTimes(RETAINED_PICTURES + 1);
    // A clear touches idle pictures only; the one on screen still has a user, so its address must
    // keep working.
    expect(revoke).not.toHaveBeenCalledWith(shown[0]);
    expect(texts()).toEqual([shown[0]]);
  });

  it('reports a failed download, and gives the network address without the index', async () => {
    mount('https://cdn.test/missing');
    await waitFor(() => expect(text()).toBe('failed'));
    const index = new MemoryImageIndex();
    // An unavailable index makes the cache answer with a network address instead of a blob.
    index.unavailable = true;
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const view = mount('https://cdn.test/c.png', index);
    // The queries search the whole document body, where the failed probe of the first mount still
    // stands at position 0, so this view's probe is at 1.
    await waitFor(() => expect(view.getAllByTestId('probe')[1].textContent).toBe('https://cdn.test/c.png'));
    view.unmount();
    // A network address is never taken as a shared object URL, so leaving has nothing to release.
    expect(revoke).not.toHaveBeenCalled();
  });

  it('shares one object URL among the views of a picture, kept until a clear once the last one goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const create = vi.spyOn(URL, 'createObjectURL');
    // Both probes start before the picture has arrived, so each asks the cache and each later
    // offers a blob. The second must join the object URL the first one made.
    const view = mount(['https://cdn.test/a.png', 'https://cdn.test/a.png']);
    const texts = () => [...view.container.querySelectorAll('p')].map((p) => p.textContent);
    await waitFor(() =>
      expect(texts()).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]),
    );
    const [first, second] = texts();
    expect(second).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // one view goes: the other still shows the picture
    view.rerender('https://cdn.test/a.png');
    expect(revoke).not.toHaveBeenCalledWith(first);
    // a view mounted while the picture shows has it in its first frame
    view.rerender(['https://cdn.test/a.png', 'https://cdn.test/a.png']);
    // The new probe finds the address while setting up its state, before its effect has counted it
    // as a user.
    expect(texts()).toEqual([first, first]);
    act(() => view.unmount());
    // The count falls to zero here, which makes the picture idle but does not yet revoke its
    // address.
    expect(revoke).not.toHaveBeenCalledWith(first);
    forgetUnshownPictures(view.cache);
    expect(revoke).toHaveBeenCalledWith(first);
    // Mounting again and clearing made no second object URL.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('takes back the request of a view that goes, or moves on to another picture, before its picture came', async () => {
    // Records each request's signal, so that its state can be read after the views have gone.
    const asked: { url: string; signal?: AbortSignal }[] = [];
    const resolver: ImageResolver = {
      resolve: (url, wanted) => {
        asked.push({ url, signal: wanted?.signal });
        // A promise that never settles keeps the requests open, so cleanup is what ends them.
        return new Promise(() => undefined);
      },
      clear: async () => undefined,
    };
    const container = new ProviderContainer({ overrides: [imageCacheProvider.overrideWithValue(resolver)] });
    const tree = (url: string) => (
      <ProviderScope container={container}>
        <Probe url={url} />
      </ProviderScope>
    );
    const view = render(tree('https://cdn.test/flew-past.png'));
    // The changed URL runs the first effect's cleanup, which aborts the first request before the
    // second is made.
    view.rerender(tree('https://cdn.test/next.png'));
    act(() => view.unmount());
    // The first signal was aborted by the change of URL and the second by the unmount.
    expect(asked.map((a) => [a.url, a.signal?.aborted])).toEqual([
      ['https://cdn.test/flew-past.png', true],
      ['https://cdn.test/next.png', true],
    ]);
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { AdvertModel } from '@/models';
import { networkOnlyImageCache } from '@/testing/image_cache_testing';
import { renderView } from '@/testing/render';
import { Carousel } from './square_page';

afterEach(() => {
  vi.useRealTimers();
});

const adverts = ['a', 'b'].map((id) =>
  AdvertModel.fromJson({ id, icon: `https://img.example/${id}.png`, event: { value: 1 } }),
);

/** The banners at their first page, on a clock the test turns. */
async function shown() {
  vi.useFakeTimers();
  const view = renderView(<Carousel adverts={adverts} />, {
    overrides: [imageCacheProvider.overrideWithValue(networkOnlyImageCache)],
  });
  await vi.advanceTimersByTimeAsync(0);
  await view;
  const track = screen.getByTestId('square-banner').firstElementChild as HTMLElement;
  // the track's slides: a copy of the last, the adverts, a copy of the first
  const slides = [...track.children] as HTMLElement[];
  const turn = () => act(() => vi.advanceTimersByTimeAsync(4000));
  return { track, slides, turn };
}

describe('the banner carousel', () => {
  it('at the wrap-around settles on the track’s own slide, not on a picture fading in', async () => {
    const { track, slides, turn } = await shown();
    expect(slides).toHaveLength(4);
    await turn();
    await turn();
    // on the copy of the first advert, sliding
    expect(track.style.transform).toBe('translateX(calc(-300% + 0px))');
    const picture = slides[3].querySelector('img');
    expect(picture).not.toBeNull();
    fireEvent.transitionEnd(picture!);
    expect([track.style.transform, track.style.transition]).toEqual([
      'translateX(calc(-300% + 0px))',
      'transform 800ms ease',
    ]);
    fireEvent.transitionEnd(track);
    // back on the first advert itself, without a slide
    expect([track.style.transform, track.style.transition]).toEqual([
      'translateX(calc(-100% + 0px))',
      'none',
    ]);
    expect(slides[1].getAttribute('aria-hidden')).toBe('false');
  });
});

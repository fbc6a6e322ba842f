/*
 * Checks the pure helpers of the photo viewer: the zoom limits derived from photo and box sizes,
 * the clamping of a pinch to them, and the cleaning of hero tags.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, heroName, zoomRange } from './photo_browse_view';

describe('zoomRange', () => {
  it.each([
    // a wide photo on a tall screen: covering takes 4 times the contained size
    { natural: { width: 2000, height: 1000 }, box: { width: 375, height: 750 }, max: 4.4 },
    { natural: { width: 1000, height: 1000 }, box: { width: 500, height: 500 }, max: 1.1 },
    { natural: { width: 0, height: 0 }, box: { width: 375, height: 750 }, max: 1.1 },
  ])('from 0.8 of the contained size to 1.1 of the covered one: $max', ({ natural, box, max }) => {
    // For the wide photo, contain is 375 / 2000 = 0.1875 and cover is 750 / 1000 = 0.75, so max is
    // 1.1 × 0.75 / 0.1875 = 4.4.
    const range = zoomRange(natural, box);
    expect(range.min).toBe(0.8);
    expect(range.max).toBeCloseTo(max, 6);
  });

  it.each([
    [0.5, 0.8],
    [1, 1],
    [9, 4.4],
  ])('a pinch to %s stays at %s', (scale, kept) => {
    expect(clampZoom(scale, { min: 0.8, max: 4.4 })).toBe(kept);
  });
});

describe('heroName', () => {
  it('turns any tag into a name a style accepts', () => {
    expect(heroName('img/documents/a b.png#2')).toBe('hero-img_documents_a_b_png_2');
  });
});

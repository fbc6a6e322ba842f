/*
 * Checks that the share-app page shows three posters, that their pictures have loaded and that the
 * first is the centred one. Slide state is read from data attributes, and the images themselves
 * are asked as a cross-check.
 */
import { describe, expect, it } from 'vitest';
import {
  loginToken,
  openLoggedInPhone,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  takeCspViolations,
  top,
} from './support';

const browser = setUpPhones();

describe('the share-app page', () => {
  it('shows the configured posters in the carousel, the first one centred', async () => {
    await resetBackend();
    const page = await openLoggedInPhone(browser(), await loginToken(), '/share_app');
    await settledOn(page, '/share_app');
    const slides = top(page).getByTestId('poster-carousel').locator('[data-centre]');
    await expect.poll(() => slides.count()).toBe(3);
    // every poster is a picture that loaded under the content policy
    await expect
      .poll(
        () =>
          slides.locator('[data-image]').evaluateAll((all) => all.map((e) => e.getAttribute('data-image'))),
        { timeout: 10_000 },
      )
      .toEqual(['loaded', 'loaded', 'loaded']);
    // An image that failed to load has a naturalWidth of 0, so this does not depend on the page's
    // own data-image mark.
    const widths = await slides
      .locator('img')
      .evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth));
    expect(widths.every((w) => w > 0)).toBe(true);
    expect(await slides.evaluateAll((all) => all.map((e) => e.getAttribute('data-centre')))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Asked for after the pictures have loaded, so their loads are already behind it.
    expect(takeCspViolations()).toEqual([]);
    await screenshotForReview(page, 'share_app');
  });
});

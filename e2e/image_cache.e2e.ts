import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backendUrl, baseUrl, openPhone, setUpPhones } from './support';

// The image cache in Chromium: SQLite over opfs-sahpool in a worker, the bytes in OPFS.

const browser = setUpPhones();

declare const __sorvalenImageCache: { source(url: string): Promise<'cache' | 'network'> };

const cover = `${backendUrl}/media/pictures/corpus/2001.svg`;

/** Requests the page (or its workers) made for the URL. */
function countRequests(page: Page, url: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.url() === url) seen.count += 1;
  });
  return seen;
}

async function shows(page: Page, source: 'cache' | 'network') {
  await page.getByTestId('image-source').filter({ hasText: source }).waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="cached-image"]');
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

describe('image cache in Chromium', () => {
  it('downloads an image once, serves it from the cache after a reload and leaves a second tab the network', async () => {
    const { context, page } = await openPhone(browser());
    const first = countRequests(page, cover);
    const location = `${baseUrl}/__e2e/image_cache?url=${encodeURIComponent(cover)}`;
    await page.goto(location);
    await shows(page, 'cache');
    expect(first.count).toBe(1);

    await page.reload();
    await shows(page, 'cache');
    await page.reload();
    await shows(page, 'cache');
    expect(first.count).toBe(1);

    // the index is this tab's: the other tab shows the image from the network, without an error
    const other = await context.newPage();
    const second = countRequests(other, cover);
    const errors: string[] = [];
    other.on('pageerror', (e) => errors.push(e.message));
    await other.goto(location);
    await shows(other, 'network');
    expect(second.count).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);

    // the other tab's failed attempt left the index alone
    expect(await page.evaluate((u) => __sorvalenImageCache.source(u), cover)).toBe('cache');
    await other.close();
    await page.reload();
    await shows(page, 'cache');
    expect(first.count).toBe(1);
    await context.close();
  });
});

/*
 * Measures the app's responsive frame at several screen widths and checks its layout width, the
 * factor it is drawn at, the document title and the surface colour. The tests share measure(),
 * which opens a context of its own, waits for the frame and closes the context after reading it.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhone, setUpPhones } from './support';

const browser = setUpPhones();

/** Width the page lays out at, and the factor it is drawn at, read off the responsive frame. */
async function measure(width: number, colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await openPhone(browser(), { width, colorScheme });
  await page.goto(baseUrl);
  const frame = page.locator('[data-breakpoint]');
  await frame.waitFor();
  const result = await frame.evaluate((el) => {
    // getBoundingClientRect() includes CSS transforms and offsetWidth does not, so drawn / layout
    // is the scale: 390 / 375 = 1.04.
    const drawn = el.getBoundingClientRect().width;
    const layout = (el as HTMLElement).offsetWidth;
    const surface = getComputedStyle(el).backgroundColor;
    return { layout, drawn, surface, title: document.title };
  });
  await context.close();
  return result;
}

describe('app shell', () => {
  it('starts with its name as the title and lays a 390-wide phone out at 375, drawn 1.04 times larger', async () => {
    const m = await measure(390);
    expect(m.title).toBe('澄屿外语');
    expect(m.layout).toBe(375);
    expect(m.drawn / m.layout).toBeCloseTo(1.04, 2);
  });

  // A 900-wide screen is laid out at 800 and enlarged 1.125 times, while 1600 stops at a 1200
  // layout with no scaling.
  it.each([
    [600, 600, 1],
    [900, 800, 900 / 800],
    [1600, 1200, 1],
  ])('at %i wide lays out at %i', async (width, layout, scale) => {
    const m = await measure(width);
    expect(m.layout).toBe(layout);
    expect(m.drawn / m.layout).toBeCloseTo(scale, 2);
  });

  it('keeps the light theme when the system is in dark mode', async () => {
    const m = await measure(390, 'dark');
    expect(m.surface).toBe('rgb(255, 255, 255)');
  });
});

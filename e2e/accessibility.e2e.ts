/*
 * Runs axe over the credential pages, the exercise page and the square, and expects an empty list
 * of serious violations on each. Every scan comes after the page has loaded its content and its
 * animations have ended. The credential pages are also typed into, and the square is also operated
 * by keyboard.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  baseUrl,
  loginToken,
  openLoggedInPhone,
  openPhone,
  pageCaughtUp,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();

const EXERCISE = '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007';

/** Types one character into each text field of the top page, the first typing of each. */
async function typeIntoEachField(page: Page) {
  // Checkboxes take no text, and the section filter keeps fields of pages lower in the stack out
  // of it.
  const fields = page.locator('section[data-top] input:not([type="checkbox"])');
  // The count is read again on each pass, so a field that appears through typing gets its
  // character too. pressSequentially sends real key events, as a user's typing would.
  for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).pressSequentially('1');
}

describe('the credential pages', () => {
  it.each([['/login'], ['/register'], ['/forget_password?phone=']])(
    '%s: no serious accessibility fault, and typing into its fields makes React warn of nothing',
    async (location) => {
      const { context, page } = await openPhone(browser());
      await page.goto(`${baseUrl}${location}`);
      await settledOn(page, location);
      // A scan in the middle of a fade would measure contrast on half-transparent text.
      await animationsDone(page);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await typeIntoEachField(page);
      // React's warnings of the typing have reached the test before it ends
      await pageCaughtUp(page);
      await context.close();
    },
  );
});

describe('the exercise page', () => {
  it('has no serious accessibility fault', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken(), EXERCISE);
    // The record button marks the exercise as ready; scanning sooner could pass on a page that is
    // still empty.
    await page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
    await animationsDone(page);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the square', () => {
  it('has no serious accessibility fault, its tiles included', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    await page.getByTestId('resource-tile').first().waitFor();
    await animationsDone(page);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // a tile opens from the keyboard too
    await page.getByTestId('resource-tile').first().getByRole('button', { name: '查看详情' }).focus();
    await page.keyboard.press('Enter');
    // Navigation follows the key press with a delay, so the location is polled until it has left
    // the square.
    await expect.poll(() => top(page).getAttribute('data-location')).not.toBe('/square');
  });
});

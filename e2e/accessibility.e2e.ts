import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, loginToken, openLoggedInPhone, openPhone, seriousAxeViolations } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const EXERCISE = '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007';
const onTop = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location="${location}"]`).waitFor();

/** Types one character into each text field of the top page, the first typing of each. */
async function typeIntoEachField(page: Page) {
  const fields = page.locator('section[data-top] input:not([type="checkbox"])');
  for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).pressSequentially('1');
}

describe('the credential pages', () => {
  it.each([['/login'], ['/register'], ['/forget_password?phone=']])(
    '%s: no serious accessibility fault, and typing into its fields makes React warn of nothing',
    async (location) => {
      const { context, page } = await openPhone(browser);
      await page.goto(`${baseUrl}${location}`);
      await onTop(page, location);
      await page.waitForTimeout(400);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await typeIntoEachField(page);
      await page.waitForTimeout(100);
      await context.close();
    },
  );
});

describe('the exercise page', () => {
  it('has no serious accessibility fault', async () => {
    const page = await openLoggedInPhone(browser, await loginToken(), EXERCISE);
    await page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.context().close();
  });
});

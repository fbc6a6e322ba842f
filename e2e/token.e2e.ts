/*
 * Follows a log-in token through the browser: it outlives a reload, cannot be read in IndexedDB,
 * and is gone after logging out. The test takes the real token from the authentication response
 * and searches the raw stored records for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  chooseCategories,
  isLogged,
  logInFromMineTab,
  logInWithPassword,
  loginToken,
  openPhone,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();

/** Every record of box "app" as IndexedDB holds it, serialised with its binary parts as text. */
const rawBoxRecords = () =>
  new Promise<string>((resolve, reject) => {
    // The page runs this function through page.evaluate, so its body can use browser globals but
    // nothing from this module.
    const req = indexedDB.open('box_app');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      // JSON.stringify would write an ArrayBuffer as {}, hiding a token stored as plain bytes, so
      // binary parts are decoded to text first.
      const all = req.result.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () =>
        resolve(
          JSON.stringify(all.result, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v as ArrayBuffer)
              : v,
          ),
        );
    };
  });

async function reloaded(page: Page, location: string): Promise<void> {
  await page.reload();
  await settledOn(page, location);
  // A reload wipes the page's globals, so this waits until the app has set its own again.
  await page.waitForFunction(() => '__sorvalenTest' in globalThis);
}

describe('log-in token', () => {
  it('a log-in survives a reload, stored only as ciphertext, and 退出登录 takes it away', async () => {
    await chooseCategories(await loginToken());
    const { context, page } = await openPhone(browser());
    await page.goto(`${baseUrl}/square`);
    await settledOn(page, '/square');
    expect(await isLogged(page)).toBe(false);
    await logInFromMineTab(page);
    // Listening starts before the log-in, or the response could pass unseen.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user-center/user/auth');
    await logInWithPassword(page, '13800000000', 'sorvalen123');
    const token = (await (await reply).json()).data.accessToken as string;
    expect(token.length).toBeGreaterThan(8);
    await settledOn(page, '/mine');

    await reloaded(page, '/mine');
    expect(await isLogged(page)).toBe(true);
    const raw = await page.evaluate(rawBoxRecords);
    // Also proves that records were read at all: the check for the token's absence would pass on
    // an empty box.
    expect(raw).toContain('"enc":true');
    expect(raw).not.toContain(token);

    await top(page).getByRole('button', { name: '个人资料' }).click();
    await settledOn(page, '/user_profile');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await settledOn(page, '/square');
    await reloaded(page, '/square');
    expect(await isLogged(page)).toBe(false);
    await context.close();
  });
});

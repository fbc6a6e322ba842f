import { describe, expect, it } from 'vitest';
import { baseUrl, openPhone, setUpPhones } from './support';

const browser = setUpPhones();

type Hooks = { storeToken(t: string): Promise<void>; clearToken(): Promise<void>; isLogged(): boolean };

/** Every record of box "app" as IndexedDB holds it, serialised with its binary parts as text. */
const rawBoxRecords = () =>
  new Promise<string>((resolve, reject) => {
    const req = indexedDB.open('box_app');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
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

describe('log-in token', () => {
  it('survives a reload, stored only as ciphertext, and is gone after clearing', async () => {
    const { context, page } = await openPhone(browser());
    await page.goto(baseUrl);
    await page.waitForFunction(() => '__sorvalenTest' in globalThis);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { __sorvalenTest: Hooks }).__sorvalenTest.isLogged(),
      ),
    ).toBe(false);
    await page.evaluate(() =>
      (globalThis as unknown as { __sorvalenTest: Hooks }).__sorvalenTest.storeToken('e2e-secret-token'),
    );
    await page.reload();
    await page.waitForFunction(() => '__sorvalenTest' in globalThis);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { __sorvalenTest: Hooks }).__sorvalenTest.isLogged(),
      ),
    ).toBe(true);
    const raw = await page.evaluate(rawBoxRecords);
    expect(raw).toContain('"enc":true');
    expect(raw).not.toContain('e2e-secret-token');
    await page.evaluate(() =>
      (globalThis as unknown as { __sorvalenTest: Hooks }).__sorvalenTest.clearToken(),
    );
    await page.reload();
    await page.waitForFunction(() => '__sorvalenTest' in globalThis);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { __sorvalenTest: Hooks }).__sorvalenTest.isLogged(),
      ),
    ).toBe(false);
    await context.close();
  });
});

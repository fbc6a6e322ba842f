import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
  locale?: string;
  /** A first launch: the agreement is not accepted yet. Default false. */
  firstLaunch?: boolean;
}

/** A phone-sized touch context (375×812 unless told). */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'zh-CN',
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  if (!options.firstLaunch)
    await page.addInitScript(() => {
      (globalThis as { __sorvalenAgreed?: boolean }).__sorvalenAgreed = true;
    });
  return { context, page };
}

/** An access token of a demo account, logged in by its SMS code. */
export async function loginToken(mobile = '13800000000'): Promise<string> {
  const reply = await fetch(
    `${backendUrl}/api/user-center/user/auth/sms-code?mobile=${mobile}&code=12345&terminal=APP`,
  );
  return (await reply.json()).data.accessToken as string;
}

/** A phone page on which `token` is stored, then on `location`. */
export async function openLoggedInPhone(
  browser: Browser,
  token: string,
  location: string,
  options: { init?: (page: Page) => Promise<unknown> } = {},
): Promise<Page> {
  const { page } = await openPhone(browser);
  await options.init?.(page);
  await page.goto(baseUrl);
  await page.waitForFunction(() => '__sorvalenTest' in globalThis);
  await page.evaluate((t) => (globalThis as any).__sorvalenTest.storeToken(t), token);
  await page.goto(`${baseUrl}${location}`);
  return page;
}

/** A small media file made by the machine's ffmpeg; the output name picks its format. */
export async function ffmpegFixture(fileName: string, args: readonly string[]): Promise<Buffer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-e2e-'));
  try {
    const file = path.join(dir, fileName);
    await promisify(execFile)('ffmpeg', ['-nostdin', '-loglevel', 'error', ...args, file]);
    return await readFile(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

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

/** Every e2e file starts from the seeded demo backend. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  await resetBackend();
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
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  return { context, page };
}

const openContexts = new Set<BrowserContext>();

/** Closes every phone a test opened, also when it failed: each file runs it after each test. */
export async function closePhones(): Promise<void> {
  await Promise.all([...openContexts].map((c) => c.close()));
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

// ---- pages

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('section[data-top]');

/** Waits until the top page is the one at `location` and its entrance has finished. */
export async function settledOn(page: Page, location: string): Promise<void> {
  await page.locator(`section[data-top][data-location="${location}"]`).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('section:not([class*="hidden"])').length === 1);
}

/** Whether the app holds a log-in token. */
export const isLogged = (page: Page) =>
  page.evaluate(() =>
    (globalThis as { __sorvalenTest?: { isLogged(): boolean } }).__sorvalenTest!.isLogged(),
  );

// ---- the demo backend

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
}

async function testRoute(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backendUrl}/__test/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test/${route} answered ${res.status}`);
  return (await res.json()).data;
}

export const resetBackend = () => testRoute('POST', 'reset').then(() => undefined);

/** The requests the backend received since the last reset or clear, oldest first. */
export const backendLog = () => testRoute('GET', 'requests') as Promise<LoggedRequest[]>;

export const clearBackendLog = () => testRoute('POST', 'requests/clear').then(() => undefined);

export interface BackendFault {
  path: string;
  kind: 'delay' | 'error' | 'status401' | 'status402' | 'malformed' | 'drop';
  method?: string;
  times?: number;
  ms?: number;
  message?: string;
}

/** Makes the backend fail requests to `path` as told, until cleared or `times` are used up. */
export const injectFault = (fault: BackendFault) => testRoute('POST', 'fault', fault).then(() => undefined);

export const clearFaults = () => testRoute('POST', 'fault/clear').then(() => undefined);

let serial = 0;

/** The next number of this run: ids, phone numbers and cache-busters of the tests come from it. */
export function nextSerial(): number {
  serial += 1;
  return serial;
}

/**
 * A phone number no other flow of this run has used, so each flow has its own account and never
 * touches the demo accounts (each file starts from a reset backend, which forgets registrations).
 */
export const freshPhone = () => `137${String(nextSerial()).padStart(8, '0')}`;

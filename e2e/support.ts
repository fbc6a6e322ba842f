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
  watchContentPolicy(context);
  const page = await context.newPage();
  return { context, page };
}

/** What the content policy refused in any page or frame since the last `takeCspViolations`. */
const cspViolations: string[] = [];

export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

function watchContentPolicy(context: BrowserContext): void {
  void context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`[csp] ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} in ${e.documentURI}`),
    );
  });
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[csp] ')) cspViolations.push(text);
  });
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

/** A JSON POST to the demo backend's own routes. */
export const postBackend = (route: string, body?: object) =>
  fetch(`${backendUrl}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });

/** The demo backend's store back to its seed. */
export const resetBackend = () => postBackend('/__test/reset');

export interface LoggedRequest {
  method: string;
  path: string;
  body?: any;
  query?: Record<string, unknown>;
}

/** Every request the demo backend logged since its last reset or clear. */
export const loggedRequests = async (): Promise<LoggedRequest[]> =>
  (await (await fetch(`${backendUrl}/__test/requests`)).json()).data as LoggedRequest[];

export const clearRequests = () => postBackend('/__test/requests/clear');

/** A fault the demo backend injects (delay, error envelope, 401/402, malformed JSON, dropped upload). */
export const injectFault = (fault: object) => postBackend('/__test/fault', fault);

/**
 * A browser whose fake microphone plays `sentence`, spoken by espeak-ng and padded with half a
 * second of silence (the browser loops it); `close` ends it and removes the file.
 */
export async function launchBrowserWithSpeech(
  sentence: string,
): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const run = promisify(execFile);
  const work = await mkdtemp(path.join(tmpdir(), 'sorvalen-mic-'));
  const speech = path.join(work, 'speech.wav');
  const mic = path.join(work, 'mic.wav');
  await run('espeak-ng', ['-v', 'en', '-w', speech, sentence]);
  await run('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', mic, 'pad', '0', '0.5']);
  const browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
  return {
    browser,
    close: async () => {
      await browser.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/*
 * Checks the development proxy against a real backend: both are started once on free local ports
 * and share one secret, and requests go either through Vite or straight to the backend. The first
 * group shows that login lockouts follow the client's real address, whatever the forwarding
 * headers claim. The second shows that the backend's paths pass through the proxy unchanged.
 * Backend state is reset before each test, because failed logins would otherwise count towards the
 * next one.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROXY_SECRET_HEADER } from '../backend/client_address';
import { LOCKED_TEXT } from '../backend/login_guard';
import { PICTURES_PREFIX } from '../backend/pictures';
import { APP_SERVED_PREFIXES, TEST_ROUTES_PREFIX, isAppServedPath } from '../backend/served_paths';
import { startServer, type RunningServer } from '../backend/server';
import { STORAGE_PREFIX } from '../backend/storage_target';
import { WORD_TEMPLATE_PATH, XLSX_TYPE } from '../backend/templates';
import { apiFrom, mediaDir } from '../backend/test_support';
import { UPLOADS_URL_PREFIX } from '../backend/upload_store';
import { backendProxy } from './vite_backend_proxy';

const secret = 'a-secret-of-this-run';
let backend: RunningServer;
let vite: ViteDevServer;
/**
 * Read at call time, since the port is known only once beforeAll has finished listening.
 */
const viaProxy = () => ({ port: (vite.httpServer!.address() as AddressInfo).port });
const direct = () => ({ port: backend.port });

const password = (right: boolean) =>
  `/user-center/user/auth?account=13800000000&password=${right ? 'sorvalen123' : 'wrong'}&terminal=APP`;
const smsCode = (right: boolean) =>
  `/user-center/user/auth/sms-code?mobile=13800000000&code=${right ? '12345' : '00000'}&terminal=APP`;

beforeAll(async () => {
  // The backend starts first because the proxy is built from the port it was given.
  backend = await startServer({ port: 0, mediaDir, testRoutes: true, proxySecret: secret });
  // No config file and an empty temporary root keep the project's own Vite setup out, so the proxy
  // under test is the one passed here.
  vite = await createServer({
    configFile: false,
    root: mkdtempSync(path.join(tmpdir(), 'sorvalen-proxy-')),
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: {
      host: '127.0.0.1',
      port: 0,
      ws: false,
      proxy: backendProxy(backend.port, { secret, testRoutes: true }),
    },
  });
  await vite.listen();
});
afterAll(async () => {
  // If beforeAll failed halfway, either server may be unset.
  await vite?.close();
  await backend?.close();
});
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${backend.port}/__test/reset`, { method: 'POST' });
});

describe('the proxy in front of the backend', () => {
  it.each([
    ['password', password],
    ['SMS code', smsCode],
  ])('tells clients apart: a stranger’s wrong %s locks out the stranger only', async (_, attempt) => {
    // the stranger also claims to be the owner, and guesses at the secret
    const forged = { 'X-Forwarded-For': '127.0.0.3', [PROXY_SECRET_HEADER]: 'guess' };
    // Five wrong tries use up the allowance, so the sixth is refused even with the right
    // credentials.
    for (let i = 0; i < 5; i++)
      await apiFrom(viaProxy(), '127.0.0.2', 'GET', attempt(false), undefined, forged);
    expect((await apiFrom(viaProxy(), '127.0.0.2', 'GET', attempt(true))).message).toBe(LOCKED_TEXT);
    expect((await apiFrom(viaProxy(), '127.0.0.3', 'GET', password(true))).error).toBe(0);
    expect((await apiFrom(viaProxy(), '127.0.0.3', 'GET', smsCode(true))).error).toBe(0);
  });

  it('is the only one whose forwarded address counts', async () => {
    // straight to the backend, a forwarded-for header without the secret spreads no tries
    for (let i = 0; i < 5; i++)
      await apiFrom(direct(), '127.0.0.2', 'GET', password(false), undefined, {
        'X-Forwarded-For': `198.51.100.${i}`,
        [PROXY_SECRET_HEADER]: 'guess',
      });
    expect(
      (
        await apiFrom(direct(), '127.0.0.2', 'GET', password(true), undefined, {
          'X-Forwarded-For': '198.51.100.9',
        })
      ).message,
    ).toBe(LOCKED_TEXT);
  });
});

describe('the paths the backend serves the app', () => {
  // Reduces a reply to status, type and exact bytes, leaving out headers such as the date that may
  // differ between two requests.
  const answer = async (port: number, route: string) => {
    const reply = await fetch(`http://127.0.0.1:${port}${route}`);
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      body: Buffer.from(await reply.arrayBuffer()).toString('base64'),
    };
  };

  it.each([...APP_SERVED_PREFIXES, TEST_ROUTES_PREFIX].map((prefix) => [prefix]))(
    'under %s reach it through the proxy: the answer is the backend’s own',
    async (prefix) => {
      // Even an error reply will do here: a prefix missing from the proxy would be answered by
      // Vite itself, and the two replies would differ.
      const route = `${prefix}no-such-thing`;
      expect(await answer(viaProxy().port, route)).toEqual(await answer(direct().port, route));
    },
  );

  it.each([
    ['the word template', WORD_TEMPLATE_PATH],
    ['the agreement pages', '/agreement/privacy'],
    ['uploads', UPLOADS_URL_PREFIX],
    ['pictures', PICTURES_PREFIX],
    ['media files', '/media/clip.mp4'],
    ['the storage target', STORAGE_PREFIX],
  ])('take in %s', (_what, route) => {
    expect(isAppServedPath(route)).toBe(true);
  });

  it('hand out the word template through the proxy as a spreadsheet', async () => {
    const reply = await fetch(`http://127.0.0.1:${viaProxy().port}${WORD_TEMPLATE_PATH}`);
    expect(reply.headers.get('content-type')).toBe(XLSX_TYPE);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await reply.arrayBuffer());
    // ExcelJS numbers columns from 1, so index 0 of a row's values is empty and the two headings
    // sit at 1 and 2.
    expect(book.worksheets[0].getRow(1).values).toEqual([undefined, '单词', '翻译']);
  });
});

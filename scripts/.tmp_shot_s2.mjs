/*
 * Walks one phone-sized Chromium page from the square through password log-in, code log-in,
 * registration and forgotten password, saving a screenshot of each under /tmp. The steps share
 * that page, so each starts where the last one left the app.
 */
import { chromium } from 'playwright-core';
import { startStack, findChromium } from '/work/main/scripts/lib.mjs';
/**
 * Started outside the try: if this throws, there is no stack for the finally to stop.
 */
const stack = await startStack({ build: true });
try {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // Listening before the navigation also catches messages logged while the page loads.
  page.on('console', (m) => console.log('console', m.text())); await page.goto(stack.baseUrl + '/square');
  await page.locator('section[data-top]').waitFor();
  // evaluate does not wait for the global to exist, hence the wait for rendered content first.
  await page.evaluate(() => globalThis.__sorvalenNav.push('/login'));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/login.png' });
  await page.getByRole('button', { name: '验证码登录' }).click();
  await page.locator('input[name=phone]').fill('13800000000');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/login_code.png' });
  await page.getByRole('button', { name: '去注册' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/register.png' });
  // Back from registration to the log-in page, which the next two clicks need.
  await page.goBack(); await page.waitForTimeout(600);
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/forget.png' });
  await browser.close();
} finally { stack.stop(); }

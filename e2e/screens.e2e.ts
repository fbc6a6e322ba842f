// Every built page, as a new user sees it: a screenshot each (for a person to look at), and the
// checks a look would make: no picture fails to load, no icon-only control is blank, no control is
// too small to tap, and axe finds nothing of moderate impact or more.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  animationsDone,
  axeViolations,
  backendUrl,
  baseUrl,
  followLink,
  freshPhone,
  loggedInOnSquare,
  logInFromMineTab,
  logInWithPassword,
  openPhone,
  requestsDone,
  settledOn,
  setUpPhones,
  top,
} from './support';

const EXERCISE = '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007';

/**
 * Without the variable each run gets a new temporary folder, so runs do not overwrite each other's
 * pictures.
 */
const shots = process.env.E2E_SCREENSHOT_DIR ?? mkdtempSync(path.join(tmpdir(), 'sorvalen-screens-'));
// With recursive, missing parent folders are made and a folder that already exists is no error, as
// with the temporary one.
mkdirSync(shots, { recursive: true });

const browser = setUpPhones();
beforeAll(async () => {
  // The end of a temporary folder's name is random, so this log line is how a person finds the
  // pictures.
  console.log(`screenshots in ${shots}`);
});

/**
 * Waits for a section that is on top and at this location at once. The location is compared whole,
 * query included: '/login' does not match a section at '/login?phone=1'. It stands inside double
 * quotes in the selector, so it must not contain one.
 */
const onTop = (page: Page, location: string) =>
  page.locator(`section[data-top][data-location="${location}"]`).waitFor();

/** Failed answers for pictures and for anything a page loads from the app's own origin. */
function watchFailures(page: Page): string[] {
  // The array is returned while still empty and the listeners go on adding to it, so a test calls
  // this before its first navigation and passes the same array to each shoot. Entries are never
  // removed: a failure noted on the way to one page is found at the next check.
  const failures: string[] = [];
  const own = new URL(baseUrl).origin;
  page.on('response', (r: Response) => {
    const type = r.request().resourceType();
    // An answer from another origin counts only if it is for a picture. A 404 for a script of the
    // app is noted; a 404 for data from elsewhere is not.
    if (r.status() >= 400 && (type === 'image' || new URL(r.url()).origin === own))
      failures.push(`${r.status()} ${r.url()}`);
  });
  // A request that gets no answer at all, such as a broken connection, raises this event and no
  // response, so the listener above would miss it.
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failures.push(`failed ${r.url()}`);
  });
  return failures;
}

/** What a look at the page would find wrong: broken pictures, icon-only controls without an icon. */
async function faultsOnScreen(page: Page): Promise<string[]> {
  // Text in a fallback font has other measures. shoot calls this function before it takes the
  // picture and measures tap areas, so both see the final font.
  await page.evaluate(() => document.fonts.ready);
  // Running out of time is no failure here: a picture still loading after 10 s is reported below
  // with its address, which says more than a timeout.
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 10_000 })
    .catch(() => undefined);
  // This function runs in the browser, where nothing from this module exists, so its helper is
  // defined inside it and it returns plain strings.
  return page.evaluate(() => {
    // Opacity is not inherited, so an element inside a transparent parent still counts as shown;
    // visibility is inherited, so one inside a hidden parent normally does not.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const faults: string[] = [];
    // A picture that failed to load is also complete; its natural width of 0 gives it away.
    for (const img of document.images)
      if (shown(img) && (!img.complete || img.naturalWidth === 0))
        faults.push(`picture not loaded: ${img.currentSrc || img.src}`);
    for (const button of document.querySelectorAll('button')) {
      if (!shown(button) || (button.textContent ?? '').trim() !== '') continue;
      // named by itself, or by the one picture it holds
      const name =
        button.getAttribute('aria-label') ??
        button.querySelector('[role="img"][aria-label]')?.getAttribute('aria-label') ??
        '';
      // One Chinese character in the name is enough: 返回 passes, while 'back' or no name at all is
      // reported, with the start of the button's markup to find it by. This comes before the
      // exception for remote pictures, so a banner or avatar button needs a Chinese name too.
      if (!/[\u4e00-\u9fff]/.test(name))
        faults.push(`icon-only control without a Chinese name: ${button.outerHTML.slice(0, 80)}`);
      // A control that shows a remote picture (a banner, an avatar) is not an icon-only control.
      if (button.querySelector('[data-image]')) continue;
      // One drawn icon is enough. An image must have loaded, an inline SVG must hold at least one
      // of the listed shapes, since an empty one takes up room but shows nothing, and another
      // element with the role img counts as drawn.
      const icons = [...button.querySelectorAll('svg, img, [role="img"]')].filter(shown);
      const drawn = icons.some((i) =>
        i instanceof HTMLImageElement
          ? i.complete && i.naturalWidth > 0
          : i instanceof SVGSVGElement
            ? i.querySelector('path, circle, rect, line, polyline, polygon, ellipse') !== null
            : true,
      );
      if (!drawn) faults.push(`icon-only control shows no icon: ${name}`);
    }
    return faults;
  });
}

/** What a finger can tap. */
const controls = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
].join(', ');

/**
 * The shown controls whose tap area (the points at which a tap reaches them) is under 24 × 24, the
 * least a finger can hit; icon-only ones under 44 × 44 are logged, as the size to aim for.
 */
async function smallTapAreas(page: Page): Promise<{ under24: string[]; iconsUnder44: string[] }> {
  // The selector is handed over as an argument because the function runs in the browser, where the
  // constant controls is out of reach.
  return page.evaluate((selector) => {
    const under24: string[] = [];
    const iconsUnder44: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // elementFromPoint finds nothing outside the viewport, so a control whose centre is scrolled
      // out of view is not measured. The check covers the screen as it is shot, not the whole
      // length of the page.
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
      // a field is reached through its label too
      const owners: Element[] = [el, ...((el as HTMLInputElement).labels ?? [])];
      // Asks the browser what lies topmost at a point instead of trusting the control's box. An
      // area enlarged by a pseudo-element therefore counts, and a part covered by something else
      // does not.
      const reaches = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && owners.some((o) => o === hit || o.contains(hit));
      };
      // covered (by a sheet, a barrier) or under a control of its own: not a control one can see
      if (!reaches(cx, cy)) continue;
      // Steps from the centre one pixel at a time until a tap would miss, 80 steps at most. The
      // cap saves time on wide rows and changes no result, since 80 is well beyond both 24 and 44.
      // A gap ends the walk even if the control goes on behind it.
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 80 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // The centre pixel is the 1. Reaching 11 to the left and 12 to the right gives 24, which
      // passes; 11 and 11 give 23, which is reported. Both sizes are taken along lines through the
      // centre.
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      const text = (el.textContent ?? '').trim();
      const name = `${el.getAttribute('aria-label') ?? text.slice(0, 16)} (${el.tagName.toLowerCase()})`;
      const size = `${name} ${width}×${height}`;
      // A control under 24 goes into the first list alone. An icon of 30×30 goes into the second,
      // while a text button of that size goes into neither. The text is textContent, which is
      // empty for an input field as well.
      if (width < 24 || height < 24) under24.push(size);
      else if (text === '' && (width < 44 || height < 44)) iconsUnder44.push(size);
    }
    return { under24, iconsUnder44 };
  }, controls);
}

/**
 * The shown controls, rows included, at whose centre a tap lands on another control: a tap area
 * grown over its neighbour or over the row it sits in. Under an open sheet only the sheet counts.
 */
async function stolenTaps(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const sheets = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    // With several sheets open, the last one in the document is searched.
    const scope = sheets.length > 0 ? sheets[sheets.length - 1] : document;
    const nameOf = (el: Element) =>
      `${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16)} (${el.tagName.toLowerCase()})`;
    // The nearest dialog, tab pane or page section around an element. Two controls outside all of
    // these both get null and so count as being on the same layer.
    const layerOf = (el: Element) => el.closest('[role="dialog"], [data-tab-pane], section[data-page-kind]');
    const stolen: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
      // The findings are reported by name, so a control with neither label nor text is passed over
      // here; faultsOnScreen reports a button without a name.
      if (label === '') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
      const hit = document.elementFromPoint(cx, cy);
      if (hit === null || el === hit || el.contains(hit)) continue;
      // covered by what is no control (a bar, a barrier) or by another layer: out of sight, not taken
      const taker = hit.closest(selector);
      if (taker === null || el.contains(taker) || layerOf(taker) !== layerOf(el)) continue;
      // The control that was aimed at comes first, the one that gets its tap second.
      stolen.push(`${nameOf(el)} → ${nameOf(taker)}`);
    }
    return stolen;
  }, controls);
}

/**
 * Brings the page to rest, checks it and takes its picture. The order matters: the measurements
 * read positions on the screen, so loading pictures and animations have to be finished first.
 */
async function shoot(page: Page, name: string, failures: string[]): Promise<void> {
  // Looks at the top page only; a picture still loading on a page beneath does not hold up the
  // shot.
  await page.waitForFunction(() => !document.querySelector('section[data-top] [data-image="loading"]'));
  await animationsDone(page);
  // These two expectations end the test at once and come before the screenshot, so a page with a
  // broken picture leaves no file. The soft ones come after it, so there is a picture to look at
  // when they fail.
  expect(await faultsOnScreen(page)).toEqual([]);
  expect(failures).toEqual([]);
  // The tests share one folder, so each name has to be unique or a later shot replaces an earlier
  // one.
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
  // every page is checked, a fault on one does not hide those of the next
  expect.soft(await axeViolations(page, 'moderate'), `axe on ${name}`).toEqual([]);
  const { under24, iconsUnder44 } = await smallTapAreas(page);
  expect.soft(under24, `tap areas under 24 × 24 on ${name}`).toEqual([]);
  if (iconsUnder44.length > 0)
    console.log(`${name}: icon-only tap areas under 44 × 44: ${iconsUnder44.join('; ')}`);
  expect.soft(await stolenTaps(page), `taps taken by another control on ${name}`).toEqual([]);
}

describe('the built pages look finished', () => {
  it('a cold start answers every request, and the app icon, manifest and robots.txt are served', async () => {
    const { context, page } = await openPhone(browser(), { firstLaunch: true });
    // Listening starts before goto, so the answers to the very first load are seen too.
    const failures = watchFailures(page);
    await page.goto(baseUrl);
    await page.getByRole('dialog', { name: '澄屿外语隐私政策' }).waitFor();
    // The failures can be judged only when the network has gone quiet; until then an answer may
    // still arrive.
    await page.waitForLoadState('networkidle');
    expect(failures).toEqual([]);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(manifestHref!, baseUrl))).json();
    expect(manifest).toMatchObject({ name: '澄屿外语', orientation: 'portrait', start_url: '/' });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the order in the manifest does not matter, while a missing or additional icon
    // still fails.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const links = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((ls) => ls.map((l) => l.getAttribute('href')!));
    for (const src of [...icons.map((i) => i.src), ...links]) {
      const res = await fetch(new URL(src, baseUrl));
      // The address is part of the comparison so that a failure names it. The type is checked
      // because a page served for an unknown path could also answer 200. It is cut at the
      // semicolon: 'image/svg+xml; charset=utf-8' becomes 'image/svg+xml'.
      expect([src, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([
        src,
        200,
        src.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
      ]);
    }
    const robots = await fetch(new URL('/robots.txt', baseUrl));
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*/);
    await context.close();
  });

  it('splash and agreement, the tabs and the log-in pages', async () => {
    const { context, page } = await openPhone(browser(), { firstLaunch: true });
    const failures = watchFailures(page);
    await page.goto(baseUrl);
    await page.getByRole('dialog', { name: '澄屿外语隐私政策' }).waitFor();
    await shoot(page, '01_splash_agreement', failures);
    await page.getByRole('button', { name: '同意' }).click();
    await onTop(page, '/square');
    await page.getByTestId('resource-tile').first().waitFor();
    await requestsDone(page);
    await shoot(page, '02_tab_square', failures);
    for (const [label, name] of [
      ['小组', '03_tab_group'],
      ['我的', '04_tab_mine'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await page.locator(`[data-testid="main-scaffold"][data-tab]`).waitFor();
      await requestsDone(page);
      await shoot(page, name, failures);
    }
    // Looked up anew at each use, so the same constant means the mine tab first, then the log-in
    // page, then the register page, whichever is on top.
    const onPage = page.locator('section[data-top]');
    await onPage.getByRole('button', { name: /未登录/ }).click();
    await onTop(page, '/login');
    await shoot(page, '05_login', failures);
    await onPage.getByRole('button', { name: '去注册' }).click();
    await onTop(page, '/register');
    await shoot(page, '06_register', failures);
    await onPage.getByRole('button', { name: '返回' }).click();
    await onTop(page, '/login');

    // the password recovery to its success page
    const phone = freshPhone();
    // Registered straight at the backend, so that the recovery has an account whose password it
    // can reset.
    await fetch(`${backendUrl}/api/user-center/user/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '测试', mobile: phone, code: '12345', password: 'old-pass' }),
    });
    // The number typed here goes along to the recovery page, whose address is expected to carry
    // it.
    await onPage.locator('input[name="phone"]').fill(phone);
    await onPage.getByRole('button', { name: '忘记密码?' }).click();
    await onTop(page, `/forget_password?phone=${phone}`);
    await shoot(page, '07_forget_password', failures);
    // Hides the imported helper of the same name throughout this test, so top(page) cannot be
    // called anywhere in it.
    const top = page.locator('section[data-top]');
    await top.locator('input[name="code"]').fill('12345');
    // The first press sends the code and leads to the password fields; the second one below sends
    // the new password.
    await top.getByRole('button', { name: '提交' }).click();
    await top.locator('input[name="password"]').fill('new-pass');
    await top.locator('input[name="confirmPassword"]').fill('new-pass');
    await top.getByRole('button', { name: '提交' }).click();
    await page.getByText('密码重置成功').waitFor();
    await shoot(page, '08_password_reset_success', failures);
    await context.close();
  });

  it('onboarding and the learn tab of a new user', async () => {
    const { context, page } = await openPhone(browser(), { firstLaunch: true });
    const failures = watchFailures(page);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: '同意' }).click();
    await onTop(page, '/square');
    const mobile = freshPhone();
    await fetch(`${backendUrl}/api/user-center/user/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '新同学', mobile, code: '12345', password: 'pw12345' }),
    });
    await logInFromMineTab(page);
    await logInWithPassword(page, mobile, 'pw12345');
    // An account that has just been registered is sent to choose categories after its first
    // log-in; /mine follows only once the choice is confirmed.
    await onTop(page, '/user_recommend_category');
    const tiles = page.getByTestId('category-grid').getByRole('button');
    await tiles.nth(1).click();
    await tiles.nth(0).click();
    await shoot(page, '09_onboarding_categories', failures);
    await page.getByRole('button', { name: '确定' }).click();
    await onTop(page, '/mine');
    await page.getByRole('tab', { name: '学习' }).click();
    await onTop(page, '/learn');
    await requestsDone(page);
    await shoot(page, '10_tab_learn', failures);
    await context.close();
  });

  it('the exercise page with a take, and the take in its player', async () => {
    const { page } = await loggedInOnSquare(browser(), { reset: true });
    const failures = watchFailures(page);
    await followLink(page, EXERCISE);
    await page.getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
    await shoot(page, '11_exercise', failures);
    await page.getByRole('button', { name: '开始录制' }).click();
    await page.getByTestId('recorder-elapsed').waitFor();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: '停止录制' }).click();
    const tile = page.getByTestId('record-tile').first();
    // The tile can be listed before its take is ready to play. The icon is waited for so that the
    // shot shows the finished tile and the tap below finds a playable take.
    await tile.getByRole('img', { name: '播放' }).waitFor({ timeout: 20_000 });
    await shoot(page, '12_exercise_with_take', failures);
    await tile.click();
    await page.getByRole('dialog').getByTestId('audio-disc').waitFor();
    await shoot(page, '13_take_player', failures);
    await page.context().close();
  });

  it('the learned record of each mode', async () => {
    // the interactive record was refused by review: only its learner may open it
    const { page } = await loggedInOnSquare(browser(), { mobile: '13800000000', reset: true });
    const failures = watchFailures(page);
    // The corpusId 9007199254740993 is beyond what a JavaScript number holds exactly: as a number
    // it would become 9007199254740992. That page can ask for the right corpus only if the id
    // stays a string all the way.
    for (const [location, name] of [
      ['/learned/hearing/corpus?id=4001&corpusId=2001', '14_learned_hearing'],
      ['/learned/spoken/corpus?id=4002&corpusId=2001', '15_learned_spoken'],
      ['/learned/read/corpus?id=4003&corpusId=2002', '16_learned_read'],
      ['/learned/vocabulary/corpus?id=4004&corpusId=2005', '17_learned_vocabulary'],
      ['/learned/translate/sight/corpus?id=4005&corpusId=2004', '18_learned_sight'],
      ['/learned/translate/simultaneous/corpus?id=4006&corpusId=9007199254740993', '19_learned_simultaneous'],
      ['/learned/translate/interactive/corpus?id=4007&corpusId=2007', '20_learned_interactive'],
    ]) {
      await followLink(page, location);
      await onTop(page, location);
      // The page can be on top before its record has arrived, so the content is waited for
      // separately.
      await page.locator('section[data-top]').getByTestId('learned-corpus-content').waitFor();
      await shoot(page, name, failures);
    }
    await page.context().close();
  });

  // some thirty pages opened and shot one after another: a bound for the walk, not for one page
  it('a learner’s inner pages, editors and sheets', { timeout: 180_000 }, async () => {
    const { page } = await loggedInOnSquare(browser(), { reset: true });
    const failures = watchFailures(page);
    await page.getByRole('tab', { name: '学习' }).click();
    await settledOn(page, '/learn');
    await requestsDone(page);
    await shoot(page, '21_tab_learn_with_projects', failures);
    await tour(page, failures, [
      ['/corpus?id=2008', '22_corpus_document'],
      ['/article_corpus?id=2002', '23_corpus_article'],
      ['/publish/article_corpus', '24_publish_article'],
      ['/publish/experience_corpus', '25_publish_experience'],
      ['/publish/audio_corpus?id=2007', '26_publish_audio_draft'],
      ['/publish/document_corpus', '27_publish_document'],
      ['/homework?id=7101&teacherId=10002', '28_homework_detail'],
      ['/homework/list', '29_homework_list'],
      ['/summary_vocabulary', '30_summary_vocabulary'],
      ['/note?id=5101', '31_note'],
      ['/note/list?type=8', '32_note_list'],
      ['/project/list', '33_project_list'],
      ['/learn_project/list?type=1', '33b_learn_project_list'],
      ['/learn/hearing/project?id=3010', '34_learn_hearing_project'],
      ['/learn/hearing/statistics', '35_learn_hearing_statistics'],
      ['/user/learn_statistics', '36_user_learn_statistics'],
      ['/collect/list', '37_collect_list'],
      ['/group/detail?id=6001', '38_group_detail'],
      ['/group/joined_detail?id=6001', '39_group_joined'],
      ['/user?id=10003', '40_user_home'],
      ['/teacher?id=10002', '41_teacher_home'],
      ['/user_profile', '42_user_profile'],
      ['/setting', '43_setting'],
      ['/share_app', '44_share_app'],
      ['/my_extensive_listen', '45_my_extensive_listen'],
      ['/teacher/authenticate', '46_teacher_authenticate'],
    ]);
    // the word selector of a recitation, ticked by a finger at the middle of each row
    await followLink(page, '/summary_vocabulary');
    await settledOn(page, '/summary_vocabulary');
    await top(page).getByRole('button', { name: '清单 背诵' }).click();
    await page.getByText('自选词汇').click();
    await top(page).getByRole('heading', { name: '选择词汇' }).waitFor();
    const rows = top(page).getByRole('checkbox');
    await rows.first().waitFor();
    await requestsDone(page);
    await shoot(page, '30b_word_selector', failures);
    const count = await rows.count();
    for (let i = 0; i < count; i++) {
      // boundingBox is measured from the viewport and the tap below goes to bare coordinates, so
      // the row has to be in view first.
      await rows.nth(i).scrollIntoViewIfNeeded();
      const box = (await rows.nth(i).boundingBox())!;
      // A tap on coordinates does not check what lies there, unlike a click on a locator. If
      // something covers the middle of the row, the row stays unticked and the poll below fails. A
      // box at x 16 with a width of 360 is tapped at 196.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => rows.nth(i).getAttribute('aria-checked')).toBe('true');
    }
    await top(page).getByText(`已选择 ${count} 个词汇`).waitFor();
    // Leaves the selector without confirming, so no recitation is started from the ticked words.
    await page.goBack();
    await settledOn(page, '/summary_vocabulary');
    // the sheets: payment for a priced corpus, a report from a learned record
    await tour(page, failures, [['/corpus?id=2008', '47_corpus_priced']]);
    await top(page).getByRole('button', { name: '认领' }).click();
    await page.getByRole('dialog', { name: '去支付' }).waitFor();
    await shoot(page, '48_payment_sheet', failures);
    // Closed before the next link is followed, so that the sheet does not lie over the page shot
    // next.
    await page.getByRole('dialog', { name: '去支付' }).getByRole('button', { name: '关闭' }).click();
    await tour(page, failures, [['/learned/hearing/corpus?id=4001&corpusId=2001', '49_learned_for_report']]);
    await top(page).getByRole('button', { name: '举报' }).click();
    // Waiting for the second button means the sheet holds more than a single control when it is
    // shot.
    await page.getByRole('dialog', { name: '举报' }).locator('button').nth(1).waitFor();
    await shoot(page, '50_report_sheet', failures);
    await page.context().close();
  });

  it('a teacher’s pages', async () => {
    const { page } = await loggedInOnSquare(browser(), { mobile: '13900000000', reset: true });
    const failures = watchFailures(page);
    // The teacher's page with id 10002 was also shot for a learner, as 41; here its owner sees it.
    await tour(page, failures, [
      ['/teacher?id=10002', '51_teacher_home_own'],
      ['/teacher/homework/list', '52_teacher_homework_list'],
      ['/teacher/homework?id=7001', '53_teacher_homework_detail'],
      ['/teacher/homework/correct?id=7102&memberId=10003', '54_teacher_correct'],
      ['/teacher/homework/publish?type=audio', '55_teacher_publish_homework'],
      ['/teacher/textbook', '56_teacher_textbook'],
      ['/teacher/group/list?id=10002', '57_teacher_groups'],
      ['/group/member/review_list?groupId=6001', '58_member_review'],
    ]);
    await page.context().close();
  });
});

/** Opens each location as a link would, once its page has loaded, and shoots it. */
async function tour(page: Page, failures: string[], stops: [location: string, name: string][]) {
  // The stops share one page and one list of failures. A broken picture or failed request ends the
  // walk at that stop, while soft findings let it go on to the next.
  for (const [location, name] of stops) {
    await followLink(page, location);
    await settledOn(page, location);
    await requestsDone(page);
    await shoot(page, name, failures);
  }
}

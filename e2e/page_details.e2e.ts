/*
 * Checks how pages look and answer touch on a phone-sized Chromium page, measured from the browser
 * itself rather than from the source. The tests in the first group open a location, wait for an
 * element, then compare its computed style, rectangle, drawn fonts, canvas pixels or download with
 * expected values. Taps and font lookups go below Playwright to the DevTools protocol, each over a
 * short-lived session. The second group compiles the project's CSS modules with Vite and compares
 * the positions they give under two stylesheet orders. The backend is reset before each test, so
 * no test depends on what another left behind.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { preprocessCSS, resolveConfig, type ResolvedConfig } from 'vite';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  baseUrl,
  loginToken,
  openLoggedInPhone,
  openPhone,
  pageCaughtUp,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  standsStill,
  top,
} from './support';

/**
 * This holds a function, and the tests call it when they run, not while the file loads.
 */
const browser = setUpPhones();
beforeEach(async () => {
  await resetBackend();
});

const shot = screenshotForReview;
/**
 * In CSS pixels. It has to match the viewport height of the phones, because the bottom-edge checks
 * compare it with rectangles measured from the top of the viewport.
 */
const SCREEN_HEIGHT = 812;

/** A finger's tap on the middle of `target`, through the DevTools touch input. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  // The box and the touch point are both in viewport coordinates, so a target outside the viewport
  // has to be brought in before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // An element that is not visible has no box.
  if (!box) throw new Error('nothing to tap');
  // A box at x 20, y 100 that is 80 wide and 40 high is touched at (60, 120).
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The end of a touch lists no points, since no finger is left on the screen. Nothing here waits
  // for the effect of the tap, so callers wait for what they expect to follow.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Logs in the default account, as no mobile number is passed.
 */
const learnerOn = async (location: string) => openLoggedInPhone(browser(), await loginToken(), location);

/** The families Chromium drew an element's own text with. */
async function facesOf(page: Page, target: Locator): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Playwright's locators and DevTools node ids are separate worlds, so a marker attribute links
    // them. It stays on the element afterwards; the random value keeps a later lookup on the same
    // page from matching an element probed earlier.
    const marker = `face-${Math.random().toString(36).slice(2)}`;
    await target.evaluate((el, m) => el.setAttribute('data-face-probe', m), marker);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-face-probe="${marker}"]`,
    });
    // This reports the fonts the glyphs were really drawn with, unlike the computed font-family,
    // which is only the list of wishes. Text in mixed scripts can give more than one family.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    // Runs even when a lookup above throws, so a failed probe leaves no session open on the page.
    await cdp.detach();
  }
}

/**
 * Both edges are read in one evaluation, so they belong to the same layout.
 */
const rectOf = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });

describe('page details', () => {
  it.each([
    ['/setting', '系统设置'],
    ['/collect/list', '我的收藏'],
    ['/wallet', '我的钱包'],
    ['/project/list', '工程清单'],
    ['/message/home', '消息'],
  ])('the app-bar title of %s is set in the theme’s 16 px at weight 700', async (location, title) => {
    const page = await learnerOn(location);
    const heading = top(page).locator('header h1', { hasText: title });
    await heading.waitFor();
    expect(
      await heading.evaluate((el) => {
        // Computed values arrive resolved, as pixels, a numeric weight and an rgb() string, so
        // they compare as plain text whatever units or variables the stylesheet uses.
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color];
      }),
    ).toEqual(['16px', '700', 'rgb(46, 45, 55)']);
    // "/collect/list" gives the name "app_bar_title_collect_list".
    await shot(page, `app_bar_title_${location.slice(1).replaceAll('/', '_')}`);
  });

  it('the pinned tab bar of the reading page casts a faint shadow', async () => {
    const page = await learnerOn('/learn/read/corpus?corpusId=2004&projectId=3030&relationId=4003');
    const tab = top(page).getByRole('tab', { name: '词汇' });
    await tab.waitFor();
    // the bar is the pinned box around the tabs
    const shadow = await tab.evaluate((el) => {
      // The walk starts at the tab itself and climbs to the nearest sticky ancestor. If it runs
      // past the root, the returned words fail the pattern below and appear as the assertion's
      // message.
      let bar: Element | null = el;
      while (bar && getComputedStyle(bar).position !== 'sticky') bar = bar.parentElement;
      return bar ? getComputedStyle(bar).boxShadow : 'no pinned bar';
    });
    // black at 3 %, 5 px down, blurred 5 px
    const m = /^(?:rgba\(0, 0, 0, ([\d.]+)\)|color\(srgb 0 0 0 \/ ([\d.]+)\)) 0px 5px 5px 0px$/.exec(shadow);
    expect(m, shadow).not.toBeNull();
    // Only one of the two groups is filled, depending on the notation Chromium reports: "rgba(0,
    // 0, 0, 0.03)" fills the first, "color(srgb 0 0 0 / 0.03)" the second. Three digits of
    // closeness allow a difference below 0.0005.
    expect(Number(m![1] ?? m![2])).toBeCloseTo(0.03, 3);
    await shot(page, 'reading_tab_bar_shadow');
  });

  it.each([
    ['the reading page', '/learn/read/corpus?corpusId=2004&projectId=3030&relationId=4003'],
    [
      'the sight-translation page',
      '/learn/transale/sight/corpus?corpusId=2004&projectId=3050&relationId=4005',
    ],
  ])('on %s English text takes a Latin face and Chinese text a CJK one', async (_page, location) => {
    const page = await learnerOn(location);
    const english = top(page).getByText('People’s Republic of China', { exact: false }).last();
    const chinese = top(page).getByText('商务合同常用条款', { exact: true }).first();
    await english.waitFor();
    await chinese.waitFor();
    const cjk = /CJK|PingFang|Sans SC/;
    // Run twice below, before and after the elements get an inline font-family. It first asks for
    // at least one face, because the filter for CJK faces would also come out empty on an empty
    // list. The Chinese text must use exactly one family.
    const latinOnly = async () => {
      const faces = await facesOf(page, english);
      expect(faces.length, faces.join()).toBeGreaterThan(0);
      expect(faces.filter((f) => cjk.test(f))).toEqual([]);
      expect(await facesOf(page, chinese)).toEqual([expect.stringMatching(cjk)]);
    };
    // the text is set in the theme's faces, whichever stylesheet set the body's font last
    const themeFonts = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-font-family').trim(),
    );
    for (const text of [english, chinese])
      expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(themeFonts);
    await latinOnly();
    // and so is text that names the theme's faces itself
    for (const text of [english, chinese])
      await text.evaluate((el) =>
        (el as HTMLElement).style.setProperty('font-family', 'var(--app-font-family)'),
      );
    await latinOnly();
    // the apostrophe is a narrow Latin mark, not a full-width one
    const apostrophe = await english.evaluate((el) => {
      // The offset counts within this one text node, so the apostrophe has to be in the element's
      // first child.
      const text = el.firstChild!;
      const at = text.textContent!.indexOf('’');
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      // The width is divided by the font size to give ems: a mark 4 px wide in 16 px text is 0.25,
      // while a full-width one would be about 1.
      return range.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize);
    });
    expect(apostrophe).toBeLessThan(0.4);
  });

  it('“忘记密码?” stands at the bottom of the log-in screen', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/login`);
    await settledOn(page, '/login');
    const forget = top(page).getByRole('button', { name: '忘记密码?' });
    await forget.waitFor();
    await standsStill(forget);
    const register = await rectOf(top(page).getByText('没有账号，'));
    const box = await rectOf(forget);
    // Zero digits of closeness accept a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(box.bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
    // The gap shows that the button is held at the bottom of the screen and does not merely follow
    // the line above it.
    expect(box.top - register.bottom).toBeGreaterThan(100);
    await shot(page, 'login_forget_password');
  });

  it('in edit mode the corpus tool bar of a short list stands at the bottom of the screen', async () => {
    const page = await learnerOn('/learn/transale/simultaneous/project?id=3060');
    await fingerTap(page, top(page).getByRole('tab', { name: '已完成' }));
    const tiles = top(page).getByTestId('project-corpus').filter({ visible: true });
    // A single tile is the premise of the test: a list long enough to fill the screen could push
    // the bar to the bottom by itself.
    await expect.poll(() => tiles.count()).toBe(1);
    await fingerTap(page, top(page).getByRole('button', { name: '编辑' }));
    const all = top(page).getByRole('button', { name: '全选' }).filter({ visible: true });
    await all.waitFor();
    await standsStill(all);
    // The bar is taken to be the direct parent of the 全选 button, so wrapping that button in
    // another element would change what is measured.
    const bar = all.locator('..');
    expect((await rectOf(bar)).bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
    // With a height of 812 the button has to begin below 752.
    expect((await rectOf(all)).top).toBeGreaterThan(SCREEN_HEIGHT - 60);
    // the extensive-listening button floats clear of it
    const opera = await rectOf(top(page).getByRole('button', { name: /泛听/ }));
    expect(opera.bottom).toBeLessThanOrEqual((await rectOf(bar)).top);
    await shot(page, 'project_corpus_edit_bar');
  });

  it('a careful-study record opens with no sentence highlighted until its player moves', async () => {
    const { page } = await openPhone(browser());
    await page.goto(`${baseUrl}/learned/spoken/corpus?id=4010&corpusId=2001`);
    const rows = top(page).getByTestId('corpus-original').getByRole('button');
    await rows.nth(1).waitFor();
    // the corpus audio has loaded (its length shows) and nothing has played
    const source = top(page).getByTestId('learned-media').getByRole('slider', { name: '播放进度' });
    await expect.poll(() => source.getAttribute('aria-valuemax'), { timeout: 10_000 }).not.toBe('0');
    // Finding no highlight proves little on a page that is still loading, so the count is read
    // only after the audio length is known and the page has caught up.
    await pageCaughtUp(page);
    expect(await top(page).getByTestId('corpus-original').locator('[aria-current]').count()).toBe(0);
    await shot(page, 'learned_spoken_jingxue_opened');

    await fingerTap(page, rows.nth(1));
    await expect.poll(() => rows.nth(1).getAttribute('aria-current'), { timeout: 10_000 }).toBe('true');
    // The highlight belongs to the tapped sentence alone; the first one must not have picked it up
    // on the way.
    expect(await rows.nth(0).getAttribute('aria-current')).toBeNull();
  });

  it.each([
    ['interactive', '/learned/translate/interactive/corpus?id=4007&corpusId=2007'],
    ['simultaneous', '/learned/translate/simultaneous/corpus?id=4008&corpusId=2007'],
  ])('the empty recording bar of a %s record stays paused when 播放 is tapped', async (_mode, location) => {
    const page = await learnerOn(location);
    const bar = top(page).getByTestId('record-player');
    const play = bar.getByTestId('audio-play-pause');
    await play.waitFor();
    await fingerTap(page, play);
    // A state that must not change gives no event to wait for, so the page gets two rounds to
    // react to the tap before the button is read.
    await pageCaughtUp(page);
    await pageCaughtUp(page);
    expect(await play.getAttribute('data-playing')).toBe('false');
    expect(await play.getAttribute('aria-label')).toBe('播放');
    expect(await bar.getByText('00:00 / 00:00').count()).toBe(1);
  });

  it('the highest point of the hearing hour chart is drawn whole, below the chart’s top edge', async () => {
    const page = await learnerOn('/learn/hearing/statistics');
    const canvas = top(page).locator('canvas').first();
    await canvas.waitFor();
    // the dots and lines are the only strongly coloured pixels; the grid is grey
    const topOfDrawing = () =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const { width, height } = el;
        // These are pixels of the canvas's own bitmap, not CSS pixels, which is why the dot size
        // below is scaled by the device pixel ratio.
        const data = el.getContext('2d')!.getImageData(0, 0, width, height).data;
        // Pixels lie row by row, four bytes each: in a bitmap 100 wide, (5, 1) begins at byte 420.
        // The spread between channels is 0 for any grey. The alpha test is separate because a
        // nearly transparent pixel can still carry strong channel values.
        const coloured = (x: number, y: number) => {
          const i = (y * width + x) * 4;
          const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
          return a > 160 && Math.max(r, g, b) - Math.min(r, g, b) > 100;
        };
        // Counts the coloured pixels between both ends inclusive, gaps or not. The ends are
        // clamped because an x below 0 or past the width would read a neighbouring row.
        const runIn = (y: number, from: number, to: number) => {
          let n = 0;
          for (let x = Math.max(0, from); x <= Math.min(width - 1, to); x++) if (coloured(x, y)) n++;
          return n;
        };
        // Goes down to the first row with a coloured pixel and keeps the leftmost one there as the
        // middle of the window. At a pixel ratio of 2 the window is 32 rows deep and reaches 16
        // pixels to either side.
        for (let y = 0; y < height; y++) {
          let first = -1;
          for (let x = 0; x < width && first < 0; x++) if (coloured(x, y)) first = x;
          if (first < 0) continue;
          // the widest row of the dot that tops the drawing, against its topmost row
          const size = Math.round(16 * devicePixelRatio);
          let widest = 0;
          for (let dy = 0; dy < size && y + dy < height; dy++)
            widest = Math.max(widest, runIn(y + dy, first - size / 2, first + size / 2));
          return { y, topRow: runIn(y, first - size / 2, first + size / 2), widest };
        }
        // Nothing coloured has been drawn yet; the poll below takes this as not ready.
        return undefined;
      });
    // the chart animates in: read it once it holds still
    let drawn = await topOfDrawing();
    await expect
      .poll(async () => {
        // Two successive readings must agree. They are compared as JSON because each reading is a
        // new object.
        const previous = drawn;
        drawn = await topOfDrawing();
        return drawn !== undefined && JSON.stringify(drawn) === JSON.stringify(previous);
      })
      .toBe(true);
    // Row 0 must hold no strong colour. For the ratio that follows, a top row of 10 pixels under a
    // widest row of 30 gives 0.33 and passes, while 28 of 30 gives 0.93 and fails.
    expect(drawn!.y).toBeGreaterThan(0);
    // a round dot narrows to its top; one cut by the edge is about as wide there as in its middle
    expect(drawn!.topRow / drawn!.widest, JSON.stringify(drawn)).toBeLessThan(0.6);
    await shot(page, 'hearing_hour_chart');
  });

  it('the vocabulary template downloads as the spreadsheet the backend hands out', async () => {
    const page = await learnerOn('/publish/vocabulary_corpus');
    const link = top(page).getByRole('button', { name: '下载示例文件' });
    await link.waitFor();
    // Listening starts before the tap, since an event fired earlier would be lost. It is not
    // awaited here, as the download cannot begin until the tap.
    const download = page.waitForEvent('download');
    await fingerTap(page, link);
    const file = await (await download).path();
    const book = new ExcelJS.Workbook();
    const bytes = await readFile(file);
    // A Node buffer may be a view into a larger block of memory, so exactly its own bytes are cut
    // out for the workbook.
    await book.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    // ExcelJS counts rows and columns from 1, so index 0 is an empty slot both in the sheet and in
    // each row; the two slices drop them.
    const rows = book.worksheets[0].getSheetValues().slice(1);
    expect(rows.map((r) => (r as unknown[]).slice(1))).toEqual([
      ['单词', '翻译'],
      ['climate', '气候'],
      ['summit', '峰会'],
    ]);
  });
});

describe('a control that composes the tap area', () => {
  const root = path.resolve(import.meta.dirname, '..');
  const tapAreaFile = path.join(root, 'src/base/widgets/tap_area.module.css');
  // Finds the CSS modules under a folder whose composes line names tapArea first. The word
  // boundary keeps out a longer name such as tapAreaWide, and the sheet that defines the class is
  // left out.
  const composers = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile() && e.name.endsWith('.module.css'))
      .map((e) => path.join(e.parentPath, e.name))
      .filter((f) => f !== tapAreaFile && /composes:\s*tapArea\b/.test(readFileSync(f, 'utf8')));

  it('keeps its own position whichever stylesheet comes first (the dev server and the build differ)', async () => {
    // The project's own configuration is used so that both sheets get class names generated by the
    // same rules; the lookup by generated name below relies on this.
    const config: ResolvedConfig = await resolveConfig(
      { configFile: path.join(root, 'vite.config.ts'), logLevel: 'error' },
      'serve',
    );
    const compile = async (file: string) => preprocessCSS(readFileSync(file, 'utf8'), file, config);
    const tapArea = await compile(tapAreaFile);
    const tapClass = tapArea.modules!.tapArea;
    const { page } = await openPhone(browser());
    // Differences are collected over the whole loop, so one failing run names them together.
    const wrong: string[] = [];
    for (const file of composers(path.join(root, 'src'))) {
      const own = await compile(file);
      // A composing class maps to several generated names separated by spaces. They are split and
      // compared whole, so a name that merely contains the tap class does not count.
      const classes = Object.entries(own.modules!).filter(([, names]) => names.split(' ').includes(tapClass));
      // first as the build orders them (the composed sheet first), then with it read again after
      const positions = async (css: string) => {
        // Setting the content replaces the whole document, so the stylesheet of the previous order
        // cannot leak into this one.
        await page.setContent(
          `<style>${css}</style><div style="position: relative">${classes
            .map(([name, names]) => `<button data-name="${name}" class="${names}"></button>`)
            .join('')}</div>`,
        );
        return page.evaluate(() =>
          Object.fromEntries(
            [...document.querySelectorAll('button')].map((b) => [
              b.dataset.name,
              getComputedStyle(b).position,
            ]),
          ),
        );
      };
      const built = await positions(own.code);
      // Between rules of equal specificity the later one wins. Appending the tap area sheet
      // therefore exposes a class whose position holds only because it happened to come last.
      const dev = await positions(`${own.code}\n${tapArea.code}`);
      // A class that is absolute in one order and relative in the other is recorded with its file
      // and name, followed by "absolute / relative".
      for (const [name] of classes)
        if (built[name] !== dev[name])
          wrong.push(`${path.relative(root, file)} .${name}: ${built[name]} / ${dev[name]}`);
    }
    expect(wrong).toEqual([]);
  });
});

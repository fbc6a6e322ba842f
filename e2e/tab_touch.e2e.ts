import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearRequests,
  loginToken,
  openLoggedInPhone,
  requests,
  requestsDone,
  resetBackend,
  settledOn,
  setUpPhones,
  shownOnTop,
  standsStill,
  top,
} from './support';

// Tab strips and their pages under a finger: what a tap, a held drag and a swipe leave behind.

const browser = setUpPhones();

beforeEach(resetBackend);

const teacher = '13900000000';

async function opened(location: string, mobile?: string): Promise<Page> {
  const page = await openLoggedInPhone(browser(), await loginToken(mobile), location);
  await settledOn(page, location);
  await requestsDone(page);
  return page;
}

/** The learn tab, reached from the square as a learner does. */
async function learnTab(): Promise<Page> {
  const page = await opened('/square');
  await page.getByRole('tab', { name: '学习' }).click();
  await settledOn(page, '/learn');
  await requestsDone(page);
  return page;
}

/** One finger on the screen through the DevTools touch input. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves in small steps, as a finger is sampled. */
  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }) {
    const steps = Math.max(1, Math.ceil(Math.abs(to.x - from.x) / 10));
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to.y }] });
    }
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** A tap where the tab shows, also when part of it is cut off by the strip's edge. */
async function tapTab(page: Page, tab: Locator) {
  const box = (await tab.boundingBox())!;
  const width = page.viewportSize()!.width;
  const x = (Math.max(0, box.x) + Math.min(width, box.x + box.width)) / 2;
  const finger = await Finger.on(page);
  await finger.down(x, box.y + box.height / 2);
  await finger.up();
}

/** Waits until `el`'s horizontal scroll offset has kept still for a few frames, and gives it. */
const restingScrollLeft = (el: Locator) =>
  el.evaluate(
    (node) =>
      new Promise<number>((resolve) => {
        let last = NaN;
        let same = 0;
        const frame = () => {
          same = node.scrollLeft === last ? same + 1 : 0;
          last = node.scrollLeft;
          if (same >= 3) resolve(last);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );

const selectedTab = (page: Page) => top(page).getByRole('tab', { selected: true }).first().textContent();

/** The label scales of the first strip, which follow the drag. */
const labelScales = (page: Page) =>
  top(page)
    .getByRole('tablist')
    .first()
    .locator('[data-scale]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-scale')));

describe('a tap on a tab of a scrollable strip', () => {
  it.each([
    { location: '/teacher/textbook', mobile: teacher, tab: '审核失败', cut: true },
    { location: '/teacher/textbook', mobile: teacher, tab: '已下架', cut: false },
    { location: '/project/list', mobile: undefined, tab: '审核失败', cut: true },
  ])('$location: "$tab" ends centred as far as the strip goes', async ({ location, mobile, tab, cut }) => {
    const page = await opened(location, mobile);
    const target = top(page).getByRole('tab', { name: tab, exact: true });
    const scroller = top(page)
      .getByTestId('tab-bar-scroller')
      .filter({ has: page.getByRole('tab', { name: tab, exact: true }) });
    const box = (await target.boundingBox())!;
    // the seed's strips are wider than the phone
    expect(box.x + box.width > 375).toBe(cut);

    await tapTab(page, target);
    await expect.poll(() => target.getAttribute('aria-selected')).toBe('true');
    await standsStill(target.locator('[data-scale]'));
    await restingScrollLeft(scroller);
    const after = (await target.boundingBox())!;
    expect(after.x).toBeGreaterThanOrEqual(0);
    expect(after.x + after.width).toBeLessThanOrEqual(375);
    const strip = await scroller.evaluate((el) => ({
      left: el.scrollLeft,
      max: el.scrollWidth - el.clientWidth,
      x: el.getBoundingClientRect().x,
      width: el.clientWidth,
    }));
    const centred = after.x + after.width / 2 - strip.x + strip.left - strip.width / 2;
    expect(strip.left).toBeGreaterThan(0);
    expect(Math.abs(strip.left - Math.min(strip.max, Math.max(0, centred)))).toBeLessThanOrEqual(1);
  });
});

describe('a drag of the pages held still', () => {
  it.each([
    { location: '/learn', share: 0.6, tabs: ['听力', '口语'] },
    { location: '/learn', share: 0.39, tabs: ['听力', '口语'] },
    { location: '/group/list', share: 0.6, tabs: ['全部', '免费'] },
  ])('$location, held at $share of a page, stays where the finger is', async ({ location, share, tabs }) => {
    const page = location === '/learn' ? await learnTab() : await opened(location);
    const pages = shownOnTop(page, 'tab-pages').first();
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    expect(await selectedTab(page)).toBe(tabs[0]);

    const finger = await Finger.on(page);
    const from = { x: 330, y };
    await finger.down(from.x, from.y);
    await finger.moveTo(from, { x: from.x - share * box.width, y });
    const held = await restingScrollLeft(pages);
    const heldScales = await labelScales(page);
    expect(held).toBeGreaterThan(0);
    // the labels follow the drag: the shown tab is part way back to its plain size
    expect(heldScales.some((s) => Number(s) > 1 && Number(s) < 1.125)).toBe(true);

    // a finger at rest for a second
    await page.waitForTimeout(1000);
    expect(await restingScrollLeft(pages)).toBe(held);
    expect(await selectedTab(page)).toBe(tabs[0]);
    expect(await labelScales(page)).toEqual(heldScales);

    // let go, the pages snap to the nearer page and that tab is selected
    await finger.up();
    const landed = Math.round(share);
    await expect.poll(() => selectedTab(page)).toBe(tabs[landed]);
    expect(await restingScrollLeft(pages)).toBe(landed * box.width);
  });
});

/**
 * A finger drawn across the shown pages, from `fromX` to `toX`, and lifted; until `tab` is selected,
 * the pages rest and what the panes asked has been answered.
 */
async function swipeTo(
  page: Page,
  tab: string,
  fromX: number,
  toX: number,
  which: 'first' | 'last' = 'first',
) {
  const pages = shownOnTop(page, 'tab-pages')[which]();
  const box = (await pages.boundingBox())!;
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  await finger.down(fromX, y);
  await finger.moveTo({ x: fromX, y }, { x: toX, y });
  await finger.up();
  await expect
    .poll(() => top(page).getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected'))
    .toBe('true');
  await restingScrollLeft(pages);
  await requestsDone(page);
}

describe('a swipe to another pane', () => {
  it('on the learn tab builds the pane once, each way: one set of figures, one first page of each list', async () => {
    const page = await learnTab();
    await clearRequests();
    await swipeTo(page, '口语', 330, 40);
    expect(await requests('GET', '/teaching/user/learn/colloquialism-statistics')).toHaveLength(1);
    // its own projects and its imitations (the hearing hub's list may still be paging on)
    const lists = (await requests('GET', '/teaching/user/project/list-page'))
      .filter((r) => r.query?.type === '20')
      .map((r) => [r.query?.studyType, r.query?.page]);
    expect(lists.sort()).toEqual([
      ['0', '1'],
      ['10', '1'],
    ]);

    await clearRequests();
    await swipeTo(page, '听力', 40, 330);
    expect(await requests('GET', '/teaching/user/learn/dictation-statistics')).toHaveLength(1);
    expect(await requests('GET', '/teaching/user/learn/colloquialism-statistics')).toEqual([]);
  });

  it('on a status strip builds the pane once, each way: one first page of its list', async () => {
    const page = await opened('/project/list');
    const firstPages = async () =>
      (await requests('GET', '/teaching/user/corpus/list-page'))
        .filter((r) => r.query?.page === '1')
        .map((r) => r.query?.status ?? 'all');
    await clearRequests();
    await swipeTo(page, '草稿', 330, 40, 'last');
    expect(await firstPages()).toEqual(['10']);

    await clearRequests();
    await swipeTo(page, '全部', 40, 330, 'last');
    expect(await firstPages()).toEqual(['all']);
  });
});

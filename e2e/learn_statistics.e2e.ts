/*
 * These tests check the learning figures wherever they are drawn: on the hub cards, on the data
 * board of each mode and on the learning data page, together with the font that sets the digits.
 * Figures or faults are put into the backend first, then a page is opened from the square through
 * a tab of the main frame. Tile texts and logged requests are read at once, without waiting, so a
 * test polls them or lets the page's requests finish first. The backend is reset and the token
 * renewed before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  baseUrl,
  chooseCategories,
  clearRequests,
  injectFault,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  openPhone,
  postBackend,
  requestsDone,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });

let token: string;
// Each test posts its own figures or faults, so it must start from a backend that holds none from
// the test before.
beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
  await chooseCategories(token);
});

const shoot = (page: Page, name: string) => screenshotForReview(page, name, true);

/**
 * Logged paths carry the /api prefix, which callers leave out. The result covers all matching
 * requests since the log was last cleared.
 */
const sent = async (path: string) =>
  (await loggedRequests()).filter((r) => r.method === 'GET' && r.path === `/api${path}`);
/**
 * Gives the texts in drawing order and does not wait for tiles to appear: before the first draw
 * the list is empty.
 */
const tiles = (page: Page) => top(page).getByTestId('figure-tile').allTextContents();

/** A tab of the main frame, reached from the square as a user would. */
async function mainTab(name: string, location: string): Promise<Page> {
  const page = await openLoggedInPhone(browser(), token, '/square');
  await settledOn(page, '/square');
  await page.getByRole('tab', { name }).click();
  await settledOn(page, location);
  return page;
}

describe('the learn tab', () => {
  it('draws the chosen label in white and the others in white at alpha 178', async () => {
    const page = await mainTab('学习', '/learn');
    // Reads the computed colour of the scaled element inside the tab, where the label's colour is
    // set, not that of the tab itself.
    const colourOf = (name: string) =>
      page
        .getByTestId('learn-tabs')
        .getByRole('tab', { name })
        .locator('[data-scale]')
        .evaluate((el) => getComputedStyle(el).color);
    await expect.poll(() => colourOf('听力')).toBe('rgb(255, 255, 255)');
    // Browsers report an opaque colour as rgb and a translucent one as rgba. If the label is not
    // translucent white, nothing matches, the number becomes NaN and the next check fails.
    const alpha = (await colourOf('口语')).match(/^rgba\(255, 255, 255, ([\d.]+)\)$/)?.[1];
    // 178 / 255 is about 0.698, and two digits allow a difference below 0.005, enough for the
    // rounding of the reported alpha.
    expect(Number(alpha)).toBeCloseTo(178 / 255, 2);
    await shoot(page, 'learn_tab_labels');
  });
});

describe('a mode data board', () => {
  it('shows the figures as received and asks afresh when opened over the hub card', async () => {
    await postBackend('/__test/figures', {
      name: 'LearnHearingStatisticsModel',
      figures: { dictationTotal: 125, claimVideoTime: 12.5, claimAudioTime: 0, todayDictationTime: 3 },
      series: { imitate: [{ time: 13, number: 7.5 }], carefulLearn: [] },
    });
    const page = await mainTab('学习', '/learn');
    const card = top(page).getByTestId('statistics-card').first();
    await expect.poll(() => card.textContent()).toContain('125分钟听写总时长');
    // Without this wait a late request of the hub could be logged after the clearing and be
    // counted as the board's.
    await requestsDone(page);
    await clearRequests();
    await card.click();
    await settledOn(page, '/learn/hearing/statistics');
    await top(page).getByText('数据看板').waitFor();
    await top(page).getByText('DATA KANBAN').waitFor();
    // The numbers keep their form: 12.5 is not rounded, and 0 is shown as a figure, not left out.
    await expect.poll(() => tiles(page)).toEqual(['125分钟听写总时长', '12.5分钟认领视频', '0分钟认领音频']);
    const today = top(page).getByTestId('today-figure');
    // The 3 was posted above. The 15 was not, so it comes from the figures the backend already
    // holds.
    expect(await today.allTextContents()).toEqual(['今日听写3分钟', '今日泛听15分钟']);
    await top(page).getByRole('img', { name: '每小时学习情况' }).waitFor();
    await shoot(page, 'hearing_board');
    await requestsDone(page);
    // Exactly one: the board neither relies on the figures the card had loaded nor asks twice for
    // its own.
    expect(await sent('/teaching/user/learn/dictation-statistics')).toHaveLength(1);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // back on the hub, which reloads its card, and in again: one more request for the board
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledOn(page, '/learn');
    // The reloading card uses the same route as the board, so its request must be finished and
    // cleared before the board is opened again.
    await requestsDone(page);
    await clearRequests();
    await top(page).getByTestId('statistics-card').first().click();
    await settledOn(page, '/learn/hearing/statistics');
    await expect.poll(() => tiles(page)).toContain('125分钟听写总时长');
    await requestsDone(page);
    expect(await sent('/teaching/user/learn/dictation-statistics')).toHaveLength(1);
  });

  it('each mode hub opens its own board from its card', async () => {
    const page = await mainTab('学习', '/learn');
    // Each row holds the tab, the board's address, the label of its first tile and the labels of
    // today's figures in order.
    for (const [tab, location, first, today] of [
      ['口语', '/learn/spoken/statistics', '跟读练习总时长', ['今日模仿', '今日精听']],
      ['阅读', '/learn/read/statistics', '阅读总时长', ['今日阅读']],
      ['词汇', '/learn/vocabulary/statistics', '总背诵单词', ['今日背诵']],
    ] as const) {
      await top(page).getByRole('tab', { name: tab }).click();
      // The card is chosen by its label, so that the card of another mode's hub is not taken by
      // mistake.
      await top(page).getByTestId('statistics-card').filter({ hasText: first }).click();
      await settledOn(page, location);
      await top(page).getByRole('img', { name: '每小时学习情况' }).waitFor();
      // Accepts whatever number the backend holds, whole or with decimals, but fixes unit and
      // label, as in 12.5分钟阅读总时长. The backslashes are doubled because the pattern is built from a
      // string.
      expect((await tiles(page))[0]).toMatch(new RegExp(`^\\d+(\\.\\d+)?(分钟|个)${first}$`));
      // Cuts the number and unit from the end, so 今日阅读15分钟 becomes 今日阅读 and the check does not
      // depend on the figure.
      const labels = (await top(page).getByTestId('today-figure').allTextContents()).map((t) =>
        t.replace(/[\d.]+(分钟|个)$/, ''),
      );
      expect(labels).toEqual(today);
      // Each round must end on the hub, where the next one looks for its tab.
      await top(page).getByRole('button', { name: '返回' }).click();
      await settledOn(page, '/learn');
    }
  });

  it('shows zeros and no chart when the statistics fail, without a toast', async () => {
    // In place before the hub opens, so the card and the board both meet the failure.
    await injectFault({
      path: '/teaching/user/learn/word-recite-statistics',
      kind: 'error',
      message: '统计失败',
    });
    const page = await mainTab('学习', '/learn');
    await top(page).getByRole('tab', { name: '词汇' }).click();
    const card = top(page).getByTestId('statistics-card').filter({ hasText: '总背诵单词' });
    await card.click();
    await settledOn(page, '/learn/vocabulary/statistics');
    // Zeros might also be what is drawn while an answer is pending. Once the requests are done,
    // they are known to be the result of the failure.
    await requestsDone(page);
    expect(await tiles(page)).toEqual([
      '0个总背诵单词',
      '0个每天平均背诵量',
      '0个总词汇量',
      '0%背诵完成比例',
    ]);
    expect(await top(page).getByTestId('today-figure').allTextContents()).toEqual(['今日背诵0个']);
    expect(await top(page).getByTestId('hour-chart').count()).toBe(0);
    expect(await page.getByTestId('toast-overlay').getByText('统计失败').count()).toBe(0);
  });
});

describe('the learning data page', () => {
  it('is opened from the mine tab and reads its figures and the group scores', async () => {
    await postBackend('/__test/figures', {
      name: 'UserLearnStatisticsModel',
      figures: { dictationTotal: 125, readTotal: 12.5, colloquialismTotal: 0, wordTotal: 120, noteTotal: 6 },
    });
    await postBackend('/__test/figures', {
      name: 'UserLearnStatisticsWordDayMaxModel',
      figures: { number: 30 },
    });
    // Group i counts 3 times i, from 0 up to 30, so the chart also has to cope with a group
    // without any score.
    await postBackend('/__test/figures', {
      name: 'UserLearnGroupRankModel',
      rows: Array.from({ length: 11 }, (_, i) => ({ groupName: `小组${i + 1}`, count: i * 3 })),
    });
    const page = await mainTab('我的', '/mine');
    await top(page).getByText('学习数据', { exact: true }).click();
    await settledOn(page, '/user/learn_statistics');
    await top(page).getByText('LEARNING DATA').waitFor();
    // The first three numbers were posted above. The last three are the backend's own, and 120,
    // 100 and 40 make the 260 of the interpreting line.
    await expect
      .poll(() => tiles(page))
      .toEqual([
        '125分钟总听写时长',
        '12.5分钟总阅读时长',
        '0分钟总跟读时长',
        '120分钟总同传时长',
        '100分钟总交传时长',
        '40分钟总视译时长',
      ]);
    // the interpreting line is the three interpreting tiles together
    expect(await top(page).getByTestId('interpreting-line').textContent()).toBe('练习口译260分钟');
    await top(page).getByText('笔记总条数6条').waitFor();
    await top(page).getByTestId('statistics-user').waitFor();
    await shoot(page, 'learning_data');

    // 30 of 120 words on the best day fills a quarter of the track
    const track = (await top(page).getByTestId('recite-progress').boundingBox())!;
    // Measured against the track, not as a fixed width, and polled until the bar has reached its
    // length. Zero digits allow less than half a pixel of difference.
    await expect
      .poll(async () => (await top(page).getByTestId('recite-progress').locator('span').boundingBox())!.width)
      .toBeCloseTo(track.width / 4, 0);

    // eleven groups need 880 points and scroll sideways inside the card
    const chart = top(page).getByTestId('group-chart');
    // That is 80 points for each of the eleven groups.
    expect((await chart.boundingBox())!.width).toBeCloseTo(880, 0);
    const box = top(page).getByTestId('group-chart-box');
    expect(await box.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('shows zeros, no progress bar and an empty chart when both requests fail', async () => {
    // The two requests fail in different ways, one with an error and one with a malformed reply,
    // and the page must survive both at once.
    await injectFault({ path: '/teaching/user/learn/user-center-statistics', kind: 'error' });
    await injectFault({ path: '/teaching/user/group-member-sign-in-census/rank-list', kind: 'malformed' });
    const page = await mainTab('我的', '/mine');
    // The log is emptied before the page opens, so the single ranking request counted at the end
    // is the page's own, with no second try after the bad reply.
    await clearRequests();
    await top(page).getByText('学习数据', { exact: true }).click();
    await settledOn(page, '/user/learn_statistics');
    await requestsDone(page);
    expect(await tiles(page)).toEqual(
      Array.from(
        { length: 6 },
        (_, i) =>
          `0分钟${['总听写时长', '总阅读时长', '总跟读时长', '总同传时长', '总交传时长', '总视译时长'][i]}`,
      ),
    );
    await top(page).getByText('单词背诵0天，单词背诵0个').waitFor();
    expect(await top(page).getByTestId('recite-progress').count()).toBe(0);
    const box = (await top(page).getByTestId('group-chart-box').boundingBox())!;
    // With no groups to make room for, the chart is as wide as its box and nothing scrolls.
    expect((await top(page).getByTestId('group-chart').boundingBox())!.width).toBeCloseTo(box.width, 0);
    expect(await sent('/teaching/user/group-member-sign-in-census/rank-list')).toHaveLength(1);
  });
});

describe('the figure face', () => {
  // The browser's resource timing lists what the page has loaded, so an empty result means that
  // the font was not fetched.
  const fetchedFace = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes('/fonts/BarlowFigures-')),
    );

  /** The faces the browser drew the element's own text with, and how many glyphs each. */
  async function facesOf(page: Page, selector: string) {
    // The DOM and CSS domains must be enabled before fonts can be asked for, and a node is known
    // only by an id of this session. That is why the element is looked up again here by selector,
    // which takes its first match.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    return fonts.map((f) => [f.familyName, f.glyphCount] as const);
  }

  it('is fetched once a page draws figures, not by one without, and sets only the digits and signs', async () => {
    await postBackend('/__test/figures', {
      name: 'LearnHearingStatisticsModel',
      figures: { dictationTotal: 12.5, claimVideoTime: 0, claimAudioTime: 7 },
    });
    // a log-in in place of a guarded page, with nothing beneath it: no figure anywhere
    const { page: login } = await openPhone(browser());
    await login.goto(`${baseUrl}/wallet/bill`);
    await settledOn(login, '/login');
    // A font requested late would escape the check below, so the page must be quiet first.
    await requestsDone(login);
    expect(await fetchedFace(login)).toEqual([]);

    const page = await mainTab('学习', '/learn');
    const value = '[data-testid="statistics-tile"] span[class*="value"]';
    await expect.poll(() => top(page).locator(value).first().textContent()).toBe('12.5');
    // Exactly one entry: the bold cut, fetched a single time.
    await expect.poll(() => fetchedFace(page)).toEqual([expect.stringMatching(/BarlowFigures-Bold\.woff2$/)]);
    // The value 12.5 is four glyphs, the point included. One pair in the list means that no glyph
    // fell back to another font.
    await expect.poll(() => facesOf(page, `section[data-top] ${value}`)).toEqual([['Barlow', 4]]);
  });
});

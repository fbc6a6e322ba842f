import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearRequests,
  injectFault,
  launchBrowser,
  loggedInOnSquare,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  seriousAxeViolations,
  settledOn,
  standsStill,
  top,
} from './support';

const shots = process.env.E2E_SCREENSHOT_DIR;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shot = async (page: Page, name: string) => {
  if (!shots) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/** A learner who opens the word summary from the vocabulary pane of the learn tab. */
async function openSummary(mobile: string): Promise<Page> {
  const { page } = await loggedInOnSquare(browser, { mobile, reset: true });
  await page.getByRole('tab', { name: '学习' }).click();
  await settledOn(page, '/learn');
  await top(page).getByTestId('learn-tabs').getByRole('tab', { name: '词汇' }).click();
  await top(page).getByTestId('summary-vocabulary').click();
  await settledOn(page, '/summary_vocabulary');
  await top(page).getByRole('tab', { name: '进行中' }).waitFor({ timeout: 20_000 });
  return page;
}

async function touchDrag(page: Page, x: number, y: number, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swipe(page: Page, dx: number) {
  const stack = page.getByTestId('card-stack');
  // the page may still be sliding in: the finger goes where the stack comes to rest
  await standsStill(stack);
  const box = (await stack.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, dx);
}

const row = (page: Page, text: string) => page.getByTestId('recite-row').filter({ hasText: text });

async function dragRow(page: Page, text: string, dx: number) {
  const box = (await row(page, text).boundingBox())!;
  await touchDrag(page, 150, box.y + box.height / 2, dx);
}

/** The word on the top card once one is at rest on top. */
async function topWord(page: Page): Promise<string> {
  await page.getByTestId('top-card').waitFor();
  return shownTopWord(page);
}

/** The word on the top card as shown now; '' while a card moves or none is left. */
const shownTopWord = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="top-card"]')?.innerText ?? '');

/** The summary mark requests, as "remember:ids" in the order sent. */
const marks = async () =>
  (await loggedRequests())
    .filter((r) => r.method === 'PUT' && r.path.includes('/teaching/user/word-recite/'))
    .map((r) => `${r.path.split('/').pop()}:${(r.body.wordId as string[]).join(',')}`);

const WORD_IDS: Record<string, string> = {
  'sustainable development': '805',
  'common prosperity': '806',
  multilateralism: '807',
};

describe('the word summary', () => {
  it('starts a random recitation on cards, saves its marks in batches with a retry, and publishes it', async () => {
    const page = await openSummary('13700000004');
    await page.getByTestId('summary-counts').getByText('词汇数: 3个    已背诵: 1个').waitFor();
    await top(page).getByTestId('summary-tab-0').getByText('common prosperity').waitFor();
    await top(page).getByRole('tab', { name: '已完成' }).click();
    await top(page).getByTestId('summary-tab-2').getByText('multilateralism').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await shot(page, 'summary_vocabulary');

    // no recitation yet: the choice of words, then random ones
    await top(page).getByRole('button', { name: '单个 背诵' }).click();
    await page.getByText('随机词汇').click();
    await page.locator('section[data-top][data-location^="/summary_vocabulary/recite/card"]').waitFor();
    const requests = await loggedRequests();
    expect(requests.some((r) => r.path.endsWith('/teaching/user/word/random-word-list'))).toBe(true);
    const created = requests.find((r) => r.method === 'POST' && r.path.endsWith('/summary-recite-list'));
    expect([...(created!.body.id as string[])].sort()).toEqual(['805', '806', '807']);
    await page.getByTestId('top-card').waitFor();
    await shot(page, 'summary_recite_card');
    await clearRequests();

    // the first pass: two remembered, the last not; the first save fails once
    await injectFault({
      path: '/teaching/user/word-recite/remember',
      method: 'PUT',
      kind: 'error',
      message: '服务繁忙',
      times: 1,
    });
    const order: string[] = [];
    for (const dx of [-120, -120, 120]) {
      const word = await topWord(page);
      order.push(WORD_IDS[word.split('\n')[0].trim()]);
      await swipe(page, dx);
      // a bound for a loaded machine: the card leaves as soon as the page has taken the swipe
      await expect.poll(() => shownTopWord(page), { timeout: 10_000 }).not.toBe(word);
    }
    await page.getByText('保存记录失败，是否重新提交？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();

    // the second pass: the word not remembered, remembered now; then nothing is left
    await expect
      .poll(() => shownTopWord(page), { timeout: 10_000 })
      .toContain(Object.keys(WORD_IDS).find((k) => WORD_IDS[k] === order[2])!);
    await top(page).getByRole('button', { name: '记住了' }).click();
    await top(page).getByText('真棒，所有词汇都记住了').waitFor();
    expect(await marks()).toEqual([
      `remember:${order[0]},${order[1]}`,
      `remember:${order[0]},${order[1]}`,
      `not-remember:${order[2]}`,
      `remember:${order[2]}`,
    ]);

    await top(page).getByRole('button', { name: '发布' }).click();
    await page.getByRole('button', { name: '时政' }).click();
    await page.getByText('提交成功').waitFor();
    await page.locator('section[data-top][data-location="/summary_vocabulary"]').waitFor();
    const published = (await loggedRequests()).find(
      (r) => r.method === 'POST' && r.path.endsWith('/teaching/user/word-recite/summary-recite'),
    );
    expect(published!.body).toMatchObject({ status: 20, shareType: 'square', relationId: '11' });
  });

  it('resumes a rejected recitation as a list with its remarks, and marks only the rows chosen', async () => {
    const page = await openSummary('13700000003');
    await top(page).getByRole('button', { name: '清单 背诵' }).click();
    const list = page.locator('section[data-top][data-location^="/summary_vocabulary/recite/list"]');
    await list.waitFor();
    expect(await list.getAttribute('data-location')).toContain('rejected=1');
    // the unstarted word comes first; it is at the not-remembered cap
    await row(page, 'common prosperity').waitFor();
    expect(await page.getByTestId('recite-row').count()).toBe(1);
    await clearRequests();
    await top(page).getByRole('button', { name: '选择 common prosperity' }).click();
    await top(page).getByRole('button', { name: '未记住' }).click();
    // the capped word stays unmarked and the batch is done
    expect(await row(page, 'common prosperity').getAttribute('data-status')).toBe('none');
    expect(await top(page).getByRole('button', { name: '选择 common prosperity' }).count()).toBe(1);
    await shot(page, 'summary_recite_list');
    await dragRow(page, 'common prosperity', -140);

    // next pass: the word being learnt, marked with the batch bar
    await row(page, 'sustainable development').waitFor();
    await top(page).getByRole('button', { name: '全选' }).click();
    await top(page).getByRole('button', { name: '记住了' }).click();
    await top(page).getByText('审核失败：释义有误，请重新背诵').waitFor();
    expect(await marks()).toEqual(['remember:806', 'remember:805']);
  });

  it('after a published recitation, starts a new one from words picked in the selector', async () => {
    const page = await openSummary('13800000000');
    await top(page).getByRole('button', { name: '清单 背诵' }).click();
    await page.getByText('自选词汇').click();
    await top(page).getByText('选择词汇').waitFor();
    // a finger on a word ticks its row; the play buttons beside it keep their own taps
    for (const word of ['multilateralism', 'sustainable development']) {
      const shown = top(page).getByText(word, { exact: true }).and(page.locator(':not([role="checkbox"] *)'));
      // the selector slides in: the finger goes where the word comes to rest
      await standsStill(shown);
      const box = (await shown.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect
        .poll(() => top(page).getByRole('checkbox', { name: word }).getAttribute('aria-checked'), {
          timeout: 10_000,
        })
        .toBe('true');
    }
    await top(page).getByText('已选择 2 个词汇').waitFor();
    expect(await top(page).locator('[data-testid="vocabulary-play"][data-playing="true"]').count()).toBe(0);
    await clearRequests();
    await top(page).getByRole('button', { name: '确认' }).click();
    await page.locator('section[data-top][data-location^="/summary_vocabulary/recite/list"]').waitFor();
    const created = (await loggedRequests()).find(
      (r) => r.method === 'POST' && r.path.endsWith('/summary-recite-list'),
    );
    expect(created!.body).toEqual({ id: ['807', '805'] });
    await row(page, 'multilateralism').waitFor();
    expect(await page.getByTestId('recite-row').allInnerTexts()).toHaveLength(2);
    // back from the recitation leads to the summary, the selector is gone
    await page.goBack();
    await page.locator('section[data-top][data-location="/summary_vocabulary"]').waitFor();
  });

  it('opens a published summary from its square tile, with its words, likes and comments', async () => {
    await resetBackend();
    // the learner follows 英语
    const page = await openLoggedInPhone(browser, await loginToken(), '/square');
    const scroll = page.getByTestId('square-scroll');
    const tile = page.getByTestId('resource-tile').filter({ hasText: '单词汇总背诵' }).first();
    for (let i = 0; i < 30 && !(await tile.isVisible()); i++) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
    }
    await tile.getByText('我的汇总词汇').click();
    await page.locator('section[data-top][data-location="/learned/summary_vocabulary?id=9401"]').waitFor();
    await top(page).getByText('我的汇总词汇').waitFor();
    await top(page).getByText('发布于：2026-12-15 20:00:00').waitFor();
    expect(await top(page).getByTestId('learned-summary-words').locator('li').count()).toBe(3);
    await top(page).getByText('评论', { exact: true }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await shot(page, 'learned_summary');
  });
});

/*
 * Walks a logged-in learner through the vocabulary exercise, by cards, by list and on the page of
 * a single word, and checks both the screen and the requests that reach the backend. Tests enter
 * through openCorpus; those that check saves clear the request log just before the part they
 * measure, and `marks` then boils the logged saves down to short strings in order. Failures are
 * injected for one request at a time, so the repeat goes through. Swipes are raw touch events sent
 * over the DevTools protocol.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  clearRequests,
  injectFault,
  followLink,
  loggedInOnSquare,
  loggedRequests,
  requestsDone,
  settledOn,
  setUpPhones,
  standsStill,
} from './support';

const CORPUS = '/learn/vocabulary/corpus?corpusId=2005&projectId=3040&relationId=4004';
/**
 * When the variable is unset, `shot` returns at once and the tests otherwise run the same.
 */
const shots = process.env.E2E_SCREENSHOT_DIR;

const browser = setUpPhones();

/** A learner on the square who opens the vocabulary exercise from an app link. */
async function openCorpus(): Promise<Page> {
  // The tests change which words are remembered, so each asks for a reset: the card test ends with
  // both words remembered, while the list test needs them open again.
  const { page } = await loggedInOnSquare(browser(), { reset: true });
  await followLink(page, CORPUS);
  await settledOn(page, CORPUS);
  await page.getByRole('tab', { name: '未背诵' }).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Waits for animations first, so that a picture does not catch a page halfway through a
 * transition.
 */
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/** A finger swiping horizontally across the middle of the card stack. */
async function swipe(page: Page, dx: number) {
  // `dx` is in pixels, negative to the left. The swipe starts at the centre, so there is equal
  // room on both sides.
  const box = (await page.getByTestId('card-stack').boundingBox())!;
  // Playwright's own touchscreen only taps, so a moving finger needs the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight even moves: for `dx` -120 the finger passes -15, -30 and so on to -120.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 8, y }],
    });
  // The list holds the fingers still on the screen, so lifting the only one leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const row = (page: Page, text: string) => page.getByTestId('recite-row').filter({ hasText: text });

/** A finger dragging one list row sideways by `dx`. */
async function dragRow(page: Page, text: string, dx: number) {
  const box = (await row(page, text).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A fixed start that leaves room both ways: the drag by -140 ends at 10, still on the screen,
  // and the one by 60 at 210.
  const x = 150;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Saves in the order they were logged, as the last path part and the ids: a PUT to
 * `/teaching/user/word/remember` with id 805 gives `remember:805`, and several ids are joined by
 * commas. A save answered with an injected error is listed as well, so a failure and its repeat
 * make two entries.
 */
const marks = async () =>
  (await loggedRequests())
    .filter((r) => r.method === 'PUT' && r.path.includes('/teaching/user/word/'))
    .map((r) => `${r.path.split('/').pop()}:${(r.body.id as string[]).join(',')}`);

/**
 * Rejects when no card turns up in time, as can happen between passes; the polls therefore catch
 * that and try again with ''.
 */
const topWord = (page: Page) => page.getByTestId('top-card').innerText();

describe('vocabulary recitation', () => {
  it('recites on cards pass after pass, retries a failed save, ends with every word remembered and publishes', async () => {
    const page = await openCorpus();
    await page.getByText('sustainable development').waitFor();
    await shot(page, 'vocabulary_corpus');
    await page.getByRole('button', { name: '背单词' }).click();
    await page.getByText('单个背诵').click();
    await page.getByTestId('card-stack').getByText('sustainable development').waitFor();
    // Clears the log only once the card is showing, so that the counts below start from the first
    // swipe.
    await clearRequests();
    await shot(page, 'recite_card');

    // first pass: the one unstarted word, remembered; its save fails once
    await injectFault({
      path: '/teaching/user/word/remember',
      method: 'PUT',
      kind: 'error',
      message: '服务繁忙',
      times: 1,
    });
    // Left means remembered: this is the first `remember:805`, the one that gets the injected
    // error.
    await swipe(page, -120);
    await page.getByText('保存记录失败，是否重新提交？').waitFor();
    // Confirming sends the same save again, which now succeeds and adds the second `remember:805`.
    await page.getByRole('button', { name: '确定' }).click();

    // second pass: the word being learnt; a short drag does nothing, a long one marks it not remembered
    await expect.poll(() => topWord(page).catch(() => '')).toContain('common prosperity');
    // 40 is too short to count, while 120 below does. The card has to come to rest before its word
    // is read, or the check would look at a card still in motion.
    await swipe(page, 40);
    await standsStill(page.getByTestId('top-card'));
    expect(await topWord(page)).toContain('common prosperity');
    await swipe(page, 120);

    // third pass: the same word, now at the not-remembered limit: "未记住" is refused, "记住了" ends it
    await expect.poll(async () => (await marks()).length).toBe(3);
    // The third save in the log does not mean that the next card is drawn yet, so the word is
    // waited for as well.
    await expect.poll(() => topWord(page).catch(() => '')).toContain('common prosperity');
    expect(await page.getByRole('button', { name: '未记住' }).isDisabled()).toBe(true);
    await swipe(page, 120);
    // To show that nothing was sent, the card must be at rest and no request still open; otherwise
    // a late fourth save would slip past the count.
    await standsStill(page.getByTestId('top-card'));
    await requestsDone(page);
    expect(await marks()).toHaveLength(3);
    await page.getByRole('button', { name: '记住了' }).click();
    await page.getByText('真棒，所有词汇都记住了').waitFor();
    await shot(page, 'recite_done');
    // The failed save and its repeat, then the long swipe to the right, then the button.
    expect(await marks()).toEqual(['remember:805', 'remember:805', 'not-remember:806', 'remember:806']);

    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByRole('button', { name: '完成学习' }).click();
    await page.getByRole('dialog').getByText('广场', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '时政' }).click();
    await page.getByText('提交成功').waitFor();
    await settledOn(page, '/square');
    const published = (await loggedRequests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/teaching/user/word-recite'),
    );
    // Comparing the whole list also proves that the result was published only once. The project
    // and corpus ids are those of the link, as text.
    expect(published.map((r) => r.body)).toEqual([
      { projectId: '3040', corpusId: '2005', status: 20, shareType: 'square', relationId: '11' },
    ]);
  });

  it('puts its status tabs in a bar 44 high', async () => {
    const page = await openCorpus();
    const bar = page.locator('section[data-top] [role="tablist"]');
    // Rounded, because a laid-out height can be a fraction of a pixel off.
    expect(Math.round((await bar.boundingBox())!.height)).toBe(44);
    await shot(page, 'vocabulary_status_tabs');
  });

  it('the list page sends its marks when left, and asks again when that fails', async () => {
    const page = await openCorpus();
    await page.getByRole('button', { name: '背单词' }).click();
    await page.getByText('清单背诵').click();
    await row(page, 'sustainable development').waitFor();
    await clearRequests();
    // A drag to the right by 60 leaves the row unmarked; the mark comes from selecting it and
    // pressing the button.
    await dragRow(page, 'sustainable development', 60);
    expect(await row(page, 'sustainable development').getAttribute('data-status')).toBe('none');
    await page.getByRole('button', { name: '选择 sustainable development' }).click();
    await shot(page, 'recite_list');
    await injectFault({
      path: '/teaching/user/word/not-remember',
      method: 'PUT',
      kind: 'error',
      message: '服务繁忙',
      times: 1,
    });
    await page.getByRole('button', { name: '未记住' }).click();
    // the only word is marked: the pass ends at once, and its save fails
    await page.getByText('保存记录失败，是否重新提交？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await row(page, 'common prosperity').waitFor();
    // To the left marks the row as remembered, which is the `remember:806` expected after leaving.
    await dragRow(page, 'common prosperity', -140);
    await expect.poll(() => row(page, 'common prosperity').getAttribute('data-status')).toBe('yes');
    // a second row is left: leaving sends what is marked
    await page.goBack();
    // Polled, because the last save goes out while the page is being left. The first two entries
    // are the failed save and its repeat.
    await expect.poll(async () => marks()).toEqual(['not-remember:805', 'not-remember:805', 'remember:806']);
    await page.getByRole('tab', { name: '未背诵' }).waitFor();
  });

  it('the word page marks the word once, takes a note on it and shows its related corpus', async () => {
    const page = await openCorpus();
    await page.getByRole('tab', { name: '背诵中' }).click();
    await page.getByText('common prosperity').click();
    // Scopes the lookups to the word's own page, since pages below it can hold the same texts.
    // `^=` matches the start of the location, so a query after it does not matter.
    const detail = page.locator('section[data-location^="/learn_project/vocabulary"]');
    await detail.getByText('关联文章').waitFor();
    await detail.getByText('时政高频词汇').waitFor();
    await shot(page, 'vocabulary_detail');
    await clearRequests();
    await detail.getByRole('button', { name: '记住了' }).click();
    // The opposite button locks too, so the word cannot be marked a second time.
    await expect.poll(() => detail.getByRole('button', { name: '未记住' }).isDisabled()).toBe(true);
    // the buttons lock as the mark goes out: its request may still be on its way
    await expect.poll(marks).toEqual(['remember:806']);

    await detail.getByRole('button', { name: '记笔记' }).click();
    // The dialog's name and its submit button share one text, so the button is looked up inside
    // the dialog.
    const dialog = page.getByRole('dialog', { name: '添加笔记' });
    await dialog.getByPlaceholder('请输入标题').fill('共同富裕的译法');
    await dialog.getByRole('button', { name: '添加笔记' }).click();
    await detail.getByText('关联笔记').waitFor();
    await detail.getByText('共同富裕的译法').waitFor();

    await page.goBack();
    await page.getByRole('tab', { name: '已记住' }).click();
    // Looks inside this tab's panel only: the word was listed under another tab before, and a
    // match there would prove nothing.
    await page.getByTestId('vocabulary-tab-2').getByText('common prosperity').waitFor();
  });
});

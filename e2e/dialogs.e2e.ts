/*
 * Opens pop-ups, pickers and toasts from a test page of buttons and checks how they close and what
 * result they hand back. Each test gets a fresh page from open(), presses a button by name, acts
 * through the pop-up or the browser's back, and reads the outcome from the page's result text. Two
 * counts tell closing apart: popups() sees the barriers still drawn, stackedPopups() what the
 * navigator still holds. Checks that something has closed are polled, since drawing lags behind
 * the navigator.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhone, setUpPhones, standsStill, top } from './support';

const browser = setUpPhones();

/**
 * The caller closes the returned context. A height is passed where the size of a sheet depends on
 * the screen.
 */
async function open(height?: number) {
  const { context, page } = await openPhone(browser(), { height });
  await page.goto(`${baseUrl}/__e2e/dialogs`);
  await page.getByTestId('dialog-page-1').waitFor();
  return { context, page };
}

const result = (page: Page) => top(page).getByTestId('result').textContent();
const popups = (page: Page) => page.getByTestId('popup-barrier').count();
/** Pop-ups on the navigator's stack: a close takes them off at once, before any exit animation. */
const stackedPopups = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as any).__sorvalenNav
        .getSnapshot()
        .entries.filter((e: { type: string }) => e.type === 'popup').length as number,
  );
/** The browser's entry depth, which the navigator puts back on top when it refuses a back. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
/**
 * The exact match matters, as several names begin alike: 'SheetDialog' and 'SheetDialog 20',
 * 'showError' and 'showError long'.
 */
const press = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();
/** A tap high on the screen, where no dialog or sheet is drawn: only the barrier is there. */
const tapBarrier = (page: Page) => page.getByTestId('popup-barrier').click({ position: { x: 187, y: 30 } });
const inPopup = (page: Page, name: string) =>
  page.locator('[role="dialog"]').getByRole('button', { name, exact: true }).click();

async function pushSecondPage(page: Page) {
  await press(page, 'pushPage');
  await page.locator('section[data-top]').getByTestId('dialog-page-2').waitFor();
  // During the transition both pages are visible. One section left without a hidden class means
  // that the move has finished, so the next press cannot land on a page still sliding.
  await page.waitForFunction(() => document.querySelectorAll('section:not([class*="hidden"])').length === 1);
}

describe('dialogs', () => {
  it('back closes the dialog with no result before it leaves the page', async () => {
    const { context, page } = await open();
    await pushSecondPage(page);
    await press(page, 'MessageDialog');
    await page.getByText('确定删除吗？').waitFor();
    // The first back must be spent on the dialog: page 2 is still on top afterwards, and only the
    // second back leaves it.
    await page.goBack();
    await expect.poll(() => popups(page)).toBe(0);
    await expect.poll(() => result(page)).toBe('无结果');
    expect(await top(page).getByTestId('dialog-page-2').count()).toBe(1);
    await page.goBack();
    await top(page).getByTestId('dialog-page-1').waitFor();
    await context.close();
  });

  it.each([
    { button: 'MessageDialog', dismissible: false, choose: '删除', value: '1' },
    { button: 'TextFieldDialog', dismissible: false, choose: '确定', value: '录音1' },
    { button: 'LearnCorpusPublishOptionDialog', dismissible: false, choose: '老师', value: '2' },
    { button: 'SheetDialog', dismissible: true, choose: '从相册选择', value: '1' },
    { button: 'ShareOptionDialog', dismissible: true, choose: '生成海报', value: 'poster' },
    { button: 'FileOptionDialog', dismissible: true, choose: '音频', value: 'audio' },
    { button: 'CorpusOriginOptionDialog', dismissible: true, choose: '工程清单', value: 'project' },
  ])('$button: a barrier tap closes it: $dismissible', async ({ button, dismissible, choose, value }) => {
    const { context, page } = await open();
    await press(page, button);
    await expect.poll(() => popups(page)).toBe(1);
    await tapBarrier(page);
    // A dismissible pop-up closes without a result and has to be opened again to make the choice.
    // The others are still open, so the choice below is made in the same pop-up.
    if (dismissible) {
      await expect.poll(() => popups(page)).toBe(0);
      await expect.poll(() => result(page)).toBe('无结果');
      await press(page, button);
    } else {
      // the tap was handled when click() returned: a closing pop-up would be off the stack already
      expect(await stackedPopups(page)).toBe(1);
      expect(await popups(page)).toBe(1);
    }
    await inPopup(page, choose);
    await expect.poll(() => popups(page)).toBe(0);
    await expect.poll(() => result(page)).toBe(value);
    await context.close();
  });

  // The short list keeps its own height of 100 and does not scroll. With 20 entries the list stops
  // at 448, which is 0.7 of the 640 high screen, and scrolls.
  it.each([
    ['SheetDialog', 100],
    ['SheetDialog 20', 448],
  ])('%s on a 640 high screen has a %i high list', async (button, height) => {
    const { context, page } = await open(640);
    await press(page, button);
    const list = page.getByTestId('sheet-list');
    await list.waitFor();
    const box = await list.evaluate((el) => ({
      height: el.clientHeight,
      scrolls: el.scrollHeight > el.clientHeight,
    }));
    expect(box).toEqual({ height, scrolls: height === 448 });
    await context.close();
  });

  it('an optional update offer closes by its close button; a forced one stays through barrier and back', async () => {
    const { context, page } = await open();
    await press(page, 'AppUpdateDialog');
    // The optional offer ignores the barrier as well and leaves through its close button.
    await tapBarrier(page);
    expect(await popups(page)).toBe(1);
    await inPopup(page, '关闭');
    await expect.poll(() => popups(page)).toBe(0);

    // Page 2 lies under the forced dialog so that a back that slipped through would show: page 1
    // would then be on top and the last count would fail.
    await pushSecondPage(page);
    await press(page, 'AppUpdateDialog forced');
    await page.getByText('v9.9.9').waitFor();
    expect(await page.locator('[role="dialog"]').getByRole('button', { name: '关闭' }).count()).toBe(0);
    await tapBarrier(page);
    // Taken before the back, because the browser moves its entry first and the navigator then
    // restores it. Checking before the depth has returned could look at a half-finished state.
    const depth = await historyDepth(page);
    await page.goBack();
    // the refused back ends when the navigator has put its entry back
    await page.waitForFunction((d) => (history.state as { depth?: number } | null)?.depth === d, depth);
    expect(await stackedPopups(page)).toBe(1);
    expect(await popups(page)).toBe(1);
    expect(await top(page).getByTestId('dialog-page-2').count()).toBe(1);
    await context.close();
  });
});

describe('the date picker', () => {
  it('is a wheel: confirmed unturned it gives the initial date, turned it gives the pick', async () => {
    const { context, page } = await open();
    await press(page, 'CupertinoDatePickerDialog');
    await page.getByRole('group', { name: '选择时间' }).waitFor();
    await inPopup(page, '确定');
    await expect.poll(() => result(page)).toBe('2027-01-15 10:30');

    await press(page, 'CupertinoDatePickerDialog');
    const wheel = page.getByRole('group', { name: '选择时间' });
    const days = wheel.locator('.adm-picker-view-column').nth(2);
    // The wheel settles after opening. Its box and current label are read once it rests, or the
    // drag would start from a moving position.
    await standsStill(days);
    const current = days.locator('.adm-picker-view-column-accessible-current');
    const before = await current.getAttribute('aria-label');
    // two rows up on the day wheel
    const box = (await days.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The drag is sent as raw touch events through the DevTools protocol, giving the wheel a
    // finger that moves in steps, which a tap or a mouse click does not.
    const cdp = await context.newCDPSession(page);
    // dy counts upwards, so the point is y - dy. Leaving it out sends an empty list of touch
    // points, which is what touchEnd requires.
    const touch = (type: string, dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x, y: y - dy }],
      } as never);
    await touch('touchStart', 0);
    // Twelve moves of 6 px add up to 72 px. Pushing the rows up brings later days to the middle,
    // so the 15th becomes the 17th.
    for (let dy = 6; dy <= 72; dy += 6) await touch('touchMove', dy);
    await touch('touchEnd');
    await cdp.detach();
    // the wheel picks its row when the finger lifts; the spring only draws it
    await expect.poll(() => current.getAttribute('aria-label')).not.toBe(before);
    await inPopup(page, '确定');
    await expect.poll(() => result(page)).toBe('2027-01-17 10:30');
    await context.close();
  });
});

describe('the square category picker', () => {
  it('grows from its header to the list over 250 ms once the categories arrive', async () => {
    const { context, page } = await open();
    // Holding the category request back for 400 ms lets the sheet be seen at header height first.
    // Without the delay the list could arrive before the first height is taken, and there would be
    // no growth to record.
    await page.route('**/api/teaching/user/category/list**', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await press(page, 'SquareCategoryPicker');
    const sheet = page.getByRole('dialog', { name: '分类' }).last();
    await sheet.waitFor();
    // heights seen frame by frame while the list arrives, until the grown sheet stands still for
    // ten frames: some lie between header and full sheet
    const heights = await sheet.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const frame = () => {
            seen.push(Math.round(el.getBoundingClientRect().height));
            const rest = seen.slice(-10);
            // The sheet counts as grown when the last ten heights are equal and more than 200 px
            // above the first. The second condition keeps the flat stretch before the list arrives
            // from ending the recording.
            const grown = rest.length === 10 && rest[0] > seen[0] + 200 && rest.every((h) => h === rest[0]);
            // The limit of 2000 frames ends the recording if the sheet does not grow or settle,
            // and the height check below then fails instead of the test hanging.
            if (grown || seen.length > 2000) resolve(seen);
            else requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    const [first, last] = [heights[0], heights[heights.length - 1]];
    expect(last).toBeGreaterThan(first + 200);
    // At least two frames must lie over 20 px away from both ends. A sheet that jumped straight to
    // its full height would have none.
    expect(heights.filter((h) => h > first + 20 && h < last - 20).length).toBeGreaterThan(1);
    await context.close();
  });
});

describe('toasts', () => {
  it('shows several at once, and a long one wraps inside the screen', async () => {
    const { context, page } = await open();
    await press(page, 'showError');
    await press(page, 'showError long');
    const toasts = page.getByTestId('toast-overlay').getByRole('status');
    await expect.poll(() => toasts.count()).toBe(2);
    const box = await toasts.nth(1).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(16);
    // With a 375 wide layout and a 16 px margin the right edge may reach 359; the extra half pixel
    // allows for fractional box positions.
    expect(box!.x + box!.width).toBeLessThanOrEqual(375 - 16 + 0.5);
    // A height above 60 shows that the long text broke into several lines, where staying in one
    // line would have kept it low.
    expect(box!.height).toBeGreaterThan(60);
    // text toasts let taps through
    await press(page, 'taps 0');
    await top(page).getByRole('button', { name: 'taps 1' }).waitFor();
    await context.close();
  });

  it('a loading toast takes every tap until it is closed', async () => {
    const { context, page } = await open();
    const counter = top(page).getByTestId('tap-counter');
    // The position is measured before the toast covers the counter, and the taps below go to these
    // coordinates. A locator's click would wait until the counter could receive it, which the
    // toast prevents.
    const at = (await counter.boundingBox())!;
    await press(page, 'showLoading');
    await page.getByTestId('loading-toast').waitFor();
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    expect(await counter.textContent()).toBe('taps 0');
    await page.evaluate(() => (window as any).__e2eToast.closeLoading());
    await expect.poll(() => page.getByTestId('loading-toast').count()).toBe(0);
    // The same counter now goes from 0 to 1, so the earlier taps were swallowed and not held back
    // for later.
    await counter.click();
    expect(await counter.textContent()).toBe('taps 1');
    await context.close();
  });

  it('a loading toast goes with the page it was shown on', async () => {
    const { context, page } = await open();
    await pushSecondPage(page);
    await press(page, 'showLoading');
    await page.getByTestId('loading-toast').waitFor();
    // Nothing calls closeLoading() here: leaving the page by back is what has to remove the toast,
    // or it would go on blocking page 1.
    await page.goBack();
    await top(page).getByTestId('dialog-page-1').waitFor();
    await expect.poll(() => page.getByTestId('loading-toast').count()).toBe(0);
    await context.close();
  });
});

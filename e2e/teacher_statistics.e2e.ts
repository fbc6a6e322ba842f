/*
 * Checks the teacher's data board and teaching material page as reached from the mine tab. Before
 * each test the backend is reset, the teacher logs in and categories are chosen, and the token
 * from that login is shared by the browser page and the direct API calls. Data a test needs, such
 * as chart figures or a corpus taken off the shelf, is put in place before the page opens. Tabs
 * shown earlier stay mounted, so the material tests look at the visible tab and wait for its slide
 * to end.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  chooseCategories,
  clearRequests,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  postBackend,
  requests,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  shownOnTop,
  setUpPhones,
  standsStill,
  toast,
  top,
} from './support';

const TEACHER = '13900000000';

const browser = setUpPhones({ resetAfter: true });
let token: string;
// The reset comes first, so that the login and the category choice are made on the fresh state and
// are not wiped by it.
beforeEach(async () => {
  await resetBackend();
  token = await loginToken(TEACHER);
  await chooseCategories(token);
});

const shoot = (page: Page, name: string) => screenshotForReview(page, `teacher_${name}`, true);
/**
 * The log stores paths with the /api prefix, so /teaching/user/corpus/list-page is compared as
 * /api/teaching/user/corpus/list-page. The path must be equal, and the query is kept apart from it
 * in r.query.
 */
const sent = async (path: string) =>
  (await loggedRequests()).filter((r) => r.method === 'GET' && r.path === `/api${path}`);

/** A teacher menu entry of the mine tab, reached from the square as a teacher would. */
async function teacherEntry(name: string, location: string): Promise<Page> {
  const page = await openLoggedInPhone(browser(), token, '/square');
  await settledOn(page, '/square');
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  // The name is anchored at its start only, so an entry whose accessible name goes on after the
  // label still matches. The label becomes a pattern, so characters special to regular expressions
  // would act as such.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await settledOn(page, location);
  return page;
}

/** Whether the canvas holds anything but blank pixels: the bars and axes are drawn. */
const drawnPixels = (page: Page, name: string) =>
  top(page)
    .getByRole('img', { name })
    .evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      // The pixel data has four bytes per pixel in the order red, green, blue, alpha. Starting at
      // 3 and stepping by 4 reads indexes 3, 7, 11 and so on, which are the alphas; a value other
      // than 0 means something was painted there.
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) drawn++;
      return drawn;
    });

describe('the teaching data board', () => {
  it('shows the teacher’s groups, students and income with the chart of the last days', async () => {
    // Set before the page is opened, because the board asks for its statistics once, as checked
    // further down, and would not notice later figures.
    await postBackend('/__test/figures', {
      name: 'TeachingStatisticsModel',
      income: [
        { day: '01-01', num: 4, amount: 12.5 },
        { day: '01-02', num: 19, amount: 3 },
      ],
    });
    const page = await teacherEntry('教学数据', '/teacher/teaching_statistics');
    await top(page).getByText('教学数据', { exact: true }).waitFor();
    await top(page).getByText('TEACHING DATA').waitFor();
    await expect
      .poll(() => top(page).getByTestId('figure-tile').allTextContents())
      .toEqual(['2个小组数量', '3人学生数量', '50%作业完成率']);
    expect(await top(page).getByTestId('students-line').textContent()).toBe('现有学生3人，结业0人');
    expect(await top(page).getByTestId('group-row').allTextContents()).toEqual([
      '周老师同传训练营',
      'CATTI 二级冲刺班',
    ]);
    expect(await top(page).getByTestId('total-revenue').textContent()).toBe('总收入 ¥356');
    // The sum of the amounts given above: 12.5 + 3 = 15.5. The num values are not part of it.
    expect(await top(page).getByTestId('recent-income').textContent()).toBe('近6天收入 ¥15.5');
    // the larger group fills 1/1.2 of its track
    const track = top(page).getByTestId('group-progress').first();
    // 1 / 1.2 is about 0.833, and one digit of precision accepts a difference below 0.05, so
    // roughly 0.78 to 0.88 passes. Polling allows for a bar that has not reached its width yet.
    await expect
      .poll(() =>
        track.evaluate(
          (t) => (t.firstElementChild as HTMLElement).offsetWidth / (t as HTMLElement).offsetWidth,
        ),
      )
      .toBeCloseTo(1 / 1.2, 1);
    await expect.poll(() => drawnPixels(page, '近6天收入图表')).toBeGreaterThan(1000);
    expect(await sent('/teaching/teacher/statistics/teaching-statistics')).toHaveLength(1);
    await shoot(page, 'statistics');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe('the teaching material page', () => {
  const tile = (page: Page, title: string) => shownOnTop(page, 'project-tile').filter({ hasText: title });

  it('lists the teacher’s own material by status, of the four kinds only', async () => {
    await fetch(`${backendUrl}/api/teaching/user/corpus/pull-off-shelves`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', Authorization: token },
      body: JSON.stringify({ id: '2001' }),
    });
    const page = await teacherEntry('我的教材', '/teacher/textbook');
    await top(page).getByText('我的教材', { exact: true }).waitFor();
    expect(await top(page).getByRole('tab').allTextContents()).toEqual([
      '全部',
      '草稿',
      '审核中',
      '已发布',
      '已下架',
      '审核失败',
    ]);
    await tile(page, '早间新闻播报').waitFor();
    await tile(page, '商务合同常用条款').waitFor();
    await top(page).getByRole('tab', { name: '已下架' }).click();
    // Contains rather than equals, because this locator also reaches tiles of tabs that were shown
    // before and are still mounted.
    await expect
      .poll(async () => (await top(page).getByTestId('project-tile').allTextContents()).join('|'))
      .toContain('早间新闻播报');
    // the tab shown only: the tabs shown before stay mounted, inert
    const shown = shownOnTop(page, 'project-tile');
    expect(await shown.count()).toBe(1);
    const lists = await sent('/teaching/user/corpus/list-page');
    // At least two loads: the tab the page opens on and 已下架. Each must ask for the same four
    // kinds, and the last one carries status 50, that of the tab just opened.
    expect(lists.length).toBeGreaterThanOrEqual(2);
    for (const r of lists) expect(r.query?.['type[]']).toEqual(['10', '20', '50', '60']);
    expect(lists.at(-1)!.query?.status).toBe('50');
    await standsStill(shown);
    await shoot(page, 'textbook');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('puts material taken off the shelf back through the publish dialog; a cancelled one sends nothing', async () => {
    // The id goes in the query here, while the test above sends it in a JSON body. Either way
    // corpus 2001 ends up under 已下架.
    await fetch(`${backendUrl}/api/teaching/user/corpus/pull-off-shelves?id=2001`, {
      method: 'PUT',
      headers: { Authorization: token },
    });
    const page = await teacherEntry('我的教材', '/teacher/textbook');
    await top(page).getByRole('tab', { name: '已下架' }).click();
    await expect.poll(() => shownOnTop(page, 'project-tile').count()).toBe(1);
    // a tap before the tab's slide ends would move the pages
    await standsStill(tile(page, '早间新闻播报'));
    const publish = tile(page, '早间新闻播报').getByRole('button', { name: '发布' });
    const dialog = page.getByRole('dialog', { name: '发布到广场' });
    // Cleared after the page is ready, so that the PUT log covers the cancelled dialog and the
    // confirmed one and nothing before them.
    await clearRequests();
    await publish.click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await requests('PUT', '/teaching/user/corpus/push-off-shelves')).toEqual([]);

    await publish.click();
    // audio: the topic and the price are asked for
    await dialog.getByText('是否收费').waitFor();
    await dialog.getByRole('button', { name: '选择广场目录' }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '提交成功');
    await tile(page, '早间新闻播报').waitFor({ state: 'detached' });
    // The whole list is compared, so the cancelled dialog must have added nothing and the
    // confirmed one exactly one request. The chosen 时政 arrives as category 11, and the untouched
    // price as 0.
    expect((await requests('PUT', '/teaching/user/corpus/push-off-shelves')).map((r) => r.body)).toEqual([
      { id: '2001', categoryId: '11', topicId: [], price: 0 },
    ]);
  });

  it('opens an editor from the four-kind sheet, and nothing when the sheet is closed', async () => {
    const page = await teacherEntry('我的教材', '/teacher/textbook');
    const add = top(page).getByRole('button', { name: '发布教材' });
    const sheet = page.getByRole('dialog').filter({ hasText: '发布类型' });

    await add.click();
    // the sheet's buttons are read only once it is there: allTextContents does not wait
    await sheet.getByRole('button', { name: '文档' }).waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['', '视频', '音频', '词汇', '文档']);
    await shoot(page, 'textbook_kinds');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await add.click();
    // The point lies near the top of the barrier instead of its centre. It has to be a spot the
    // sheet does not cover, or the click would keep waiting for the barrier to be reachable.
    await page.getByTestId('popup-barrier').click({ position: { x: 187, y: 30 } });
    await sheet.waitFor({ state: 'detached' });
    // Both ways of closing the sheet, the button and the barrier, must leave the teacher on the
    // material page.
    await settledOn(page, '/teacher/textbook');

    await add.click();
    await sheet.getByRole('button', { name: '文档' }).click();
    await settledOn(page, '/publish/document_corpus');
  });
});

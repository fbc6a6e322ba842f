/*
 * Walks the group pages as a visitor, a member, an owner and a teacher: joining, leaving, ending,
 * dissolving, evaluating and ranking. Each test resets the backend before it opens a page, since
 * the steps change groups, orders and comments that the other tests count. Two helpers bring a
 * logged-in page to a known location; the tests then act on the topmost page and check both what
 * it shows and which requests the backend received. Where a count must cover one step alone, the
 * recorded requests are cleared just before that step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  chooseCategories,
  clearRequests,
  freshPhone,
  injectFault,
  loginToken,
  openLoggedInPhone,
  openPhone,
  requests,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  standsStill,
  toast,
  top,
} from './support';

/**
 * The value is a function that the tests and helpers call while they run, not a browser at hand
 * when the module loads.
 */
const browser = setUpPhones({ resetAfter: true });

/**
 * The learner belongs to 6001 and owns 6004, but is outside 6002 and 6003; the teacher owns 6001.
 * The expected buttons and counts below depend on these roles.
 */
const LEARNER = '13800000000';
const TEACHER = '13900000000';

/**
 * Goes from the test process straight to the backend, so no page is logged in by it. fetch
 * resolves for an error status too: a refused call would show up only in a later step.
 */
const postBackendApi = async (path: string, body: object) =>
  fetch(`${backendUrl}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const shot = screenshotForReview;

/** The member view of a group, opened from its tile among the user's groups, reached from the mine tab. */
async function memberView(id: string, name: string, list: '我的小组' | '已经加入'): Promise<Page> {
  const token = await loginToken(LEARNER);
  await chooseCategories(token);
  const page = await openLoggedInPhone(browser(), token, '/mine');
  await settledOn(page, '/mine');
  await top(page).getByRole('button', { name: '小组', exact: true }).click();
  await settledOn(page, '/group/self_list');
  // The tab decides which groups are listed: the first value of `list` holds those the user owns,
  // the second those joined. With the wrong one the name is not found and the next click times
  // out.
  await top(page).getByRole('tab', { name: list }).click();
  await top(page).getByText(name, { exact: true }).click();
  // The member view has a route of its own, distinct from /group/detail, which groupPage opens for
  // the same id.
  await settledOn(page, `/group/joined_detail?id=${id}`);
  await top(page).getByTestId('group-header').waitFor();
  return page;
}

/** The group's page as someone who followed its link or scanned its code, logged in as `mobile`. */
async function groupPage(id: string, mobile: string, watch?: (page: Page) => void): Promise<Page> {
  // The watcher goes in through init because the returned page has already shown its header: a
  // listener added by the caller afterwards would miss the requests of the first load.
  const page = await openLoggedInPhone(browser(), await loginToken(mobile), `/group/detail?id=${id}`, {
    init: async (p) => watch?.(p),
  });
  await settledOn(page, `/group/detail?id=${id}`);
  await top(page).getByTestId('group-header').waitFor();
  return page;
}

describe('joining a group', () => {
  it('a newcomer opens the group from its link, reads it, logs in from the join button and applies', async () => {
    await resetBackend();
    // A number no account uses yet, so that the account registered with it has picked no languages
    // and meets that page after the log-in.
    const mobile = freshPhone();
    await postBackendApi('/user-center/user/register', {
      name: '新同学',
      mobile,
      code: '12345',
      password: 'pw12345',
    });
    // a cold start from the group's link: the agreement comes first
    const { page } = await openPhone(browser(), { firstLaunch: true });
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before goto. The address opened is the bare base URL; the group's id comes from this launch
    // link alone.
    await page.addInitScript(() => {
      (globalThis as { __sorvalenLaunch?: unknown }).__sorvalenLaunch = {
        link: 'sorvalenapp://group/detail?id=6003',
      };
    });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: '同意' }).click();
    await settledOn(page, '/group/detail?id=6003');
    await top(page).getByText('日语口译互助组').waitFor();
    // count() reads the page once without waiting; the wait for the group's name just above makes
    // sure the header is filled by then.
    expect(await top(page).getByText('2人加入 | 0条语料').count()).toBe(1);
    await shot(page, 'group_detail_visitor');
    await top(page).getByRole('button', { name: '小组二维码' }).click();
    const code = top(page).getByRole('img', { name: '小组二维码' });
    await code.waitFor();
    // The code carries a web address, not the app link: there the id is called groupId, while the
    // app's own route calls it id.
    expect(await code.getAttribute('data-url')).toMatch(/\/group\/detail\.html\?groupId=6003$/);
    await top(page).getByText('小组人数：2人 语料数：0条').waitFor();
    await shot(page, 'group_qr_code');
    // Cleared before going back, so that the single read expected below can come only from the
    // return and not from the first opening.
    await clearRequests();
    await top(page).getByRole('button', { name: '返回' }).click();
    // back on the group page, the group is read again
    await expect.poll(async () => (await requests('GET', '/teaching/user/group')).length).toBe(1);
    await clearRequests();
    await top(page).getByRole('button', { name: '加入小组' }).click();
    await settledOn(page, '/login');
    // For a visitor the button leads to the log-in and sends no application yet.
    expect(await requests('POST', '/teaching/user/group-member-apply/join')).toEqual([]);

    await top(page).locator('input[name="phone"]').fill(mobile);
    await top(page).locator('input[name="password"]').fill('pw12345');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '立即登录' }).click();
    // a new account picks its languages first
    await settledOn(page, '/user_recommend_category');
    await top(page).getByText('日语', { exact: true }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    // The group's location is kept through the log-in and the choice of languages, though both
    // pages came in between.
    await settledOn(page, '/group/detail?id=6003');
    // Logging in does not send the application by itself: the button is pressed a second time, and
    // the one request recorded since the clearing is from this press.
    await top(page).getByRole('button', { name: '加入小组' }).click();
    await toast(page, '发送申请成功');
    await top(page).getByRole('button', { name: '申请中' }).waitFor();
    expect((await requests('POST', '/teaching/user/group-member-apply/join')).map((r) => r.body)).toEqual([
      { groupId: '6003' },
    ]);
  });

  it('joins a free group: the application is sent and the button waits for the review', async () => {
    await resetBackend();
    const page = await groupPage('6003', LEARNER);
    await top(page).getByRole('button', { name: '加入小组' }).click();
    await toast(page, '发送申请成功');
    const pending = top(page).getByRole('button', { name: '申请中' });
    await pending.waitFor();
    expect(await pending.isDisabled()).toBe(true);
    expect((await requests('POST', '/teaching/user/group-member-apply/join')).map((r) => r.body)).toEqual([
      { groupId: '6003' },
    ]);
    // The reload drops what the page holds in memory, so the pending state has to be found again
    // when the group loads.
    await page.reload();
    await top(page).getByRole('button', { name: '申请中' }).waitFor();
  });

  it('joins a priced group: pays first, then applies; a failed application is retried without paying again', async () => {
    await resetBackend();
    const page = await groupPage('6002', LEARNER);
    await clearRequests();
    await top(page).getByRole('button', { name: '加入小组' }).click();
    const dialog = page.getByRole('dialog', { name: '去支付' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('19.9');
    // the application after the payment fails once
    await injectFault({
      path: '/teaching/user/group-member-apply/join',
      kind: 'error',
      message: '服务繁忙',
      times: 1,
    });
    // The fault is in place by now but hits the application only, so the payment goes through and
    // the step after it fails.
    await dialog.getByRole('button', { name: '余额支付' }).click();
    await toast(page, '服务繁忙');
    // The dialog closes even though the application failed, because the payment itself is done.
    await dialog.waitFor({ state: 'detached' });
    // Since the fault was good for one use, this second press succeeds. It goes straight to the
    // application, with no payment dialog in between.
    await top(page).getByRole('button', { name: '加入小组' }).click();
    await toast(page, '发送申请成功');
    await top(page).getByRole('button', { name: '申请中' }).waitFor();
    // Two presses lead to one order but two applications: the first press pays and has its
    // application refused, the second only applies. A second entry in this list would mean the
    // learner paid twice.
    const orders = await requests('POST', '/transaction/user/transaction/paymentOrder');
    expect(orders.map((r) => r.body.param)).toEqual([
      [
        {
          companyId: 0,
          category: 30,
          formUserId: '10002',
          products: [{ productId: '6002', productQuantity: 1 }],
        },
      ],
    ]);
    expect(await requests('POST', '/teaching/user/group-member-apply/join')).toHaveLength(2);
  });
});

describe('leaving a group', () => {
  it('a member applies to leave a course and its teacher agrees', async () => {
    await resetBackend();
    const page = await groupPage('6001', LEARNER);
    await top(page).getByText('老师简介').waitFor();
    await top(page).getByRole('button', { name: '我要退课' }).click();
    const sheet = page.getByRole('dialog', { name: '退组/退课' });
    await sheet.getByPlaceholder('请输入理由').fill('时间冲突');
    await shot(page, 'group_exit_dialog');
    await sheet.getByRole('button', { name: '提交申请' }).click();
    await toast(page, '发送申请成功');
    await sheet.waitFor({ state: 'detached' });
    // Applying does not end the membership: the learner stays in the group, with the button
    // locked, until the teacher answers.
    const pending = top(page).getByRole('button', { name: '退课申请中' });
    await pending.waitFor();
    expect(await pending.isDisabled()).toBe(true);
    expect((await requests('POST', '/teaching/user/group-member-apply/quit')).map((r) => r.body)).toEqual([
      { groupId: '6001', blurb: '时间冲突' },
    ]);

    // A second phone for the teacher. The header still counts three members, as the learner's
    // application is open.
    const owner = await groupPage('6001', TEACHER);
    await top(owner).getByText('3人加入 | 2条语料').waitFor();
    await top(owner).getByText('申请退组/退课（1人）').waitFor();
    expect(await top(owner).getByRole('button', { name: '我要退课' }).count()).toBe(0);
    // A locator is looked up anew at each use, so this one strip gives three members here and two
    // after the teacher agrees.
    const strip = top(owner).getByTestId('group-members');
    expect(await strip.getByRole('button', { name: /的主页$/ }).count()).toBe(3);
    // The strip has loaded its members once already; clearing here leaves just the reload caused
    // by the agreement to be counted at the end.
    await clearRequests();
    await top(owner).getByRole('button', { name: '处理林晓的申请' }).click();
    const review = owner.getByRole('dialog', { name: '处理退组/退课申请' });
    await review.getByText('时间冲突').waitFor();
    await standsStill(review);
    await shot(owner, 'group_handle_exit');
    await review.getByRole('button', { name: '同意' }).click();
    await review.waitFor({ state: 'detached' });
    await top(owner).getByText('2人加入 | 2条语料').waitFor();
    expect(await top(owner).getByText('申请退组/退课（1人）').count()).toBe(0);
    // The application's id is made during the test, so any string will do; the type is what the
    // agree button has to send.
    expect(
      (await requests('PUT', '/teaching/user/group-member-apply/quit-apply')).map((r) => r.body),
    ).toEqual([{ id: expect.any(String), type: 1 }]);
    // the departed member leaves the strip: the members are asked for again
    await expect.poll(() => strip.getByRole('button', { name: /的主页$/ }).count()).toBe(2);
    expect(await strip.getByRole('button', { name: '林晓的主页' }).count()).toBe(0);
    expect(
      (await requests('GET', '/teaching/user/group-member/list-by-groupId')).map((r) => r.query?.groupId),
    ).toEqual(['6001']);
  });
});

describe('the owner menu', () => {
  it('a teacher ends a course: the menu is gone afterwards', async () => {
    await resetBackend();
    // a short phone, so that the page scrolls its header shut
    const { page } = await openPhone(browser(), { height: 560 });
    await page.goto(baseUrl);
    // The token can be stored only once the app has put its test hook on the page, and it must be
    // stored before the group is opened, so that the next full load starts logged in.
    await page.waitForFunction(() => '__sorvalenTest' in globalThis);
    const token = await loginToken(TEACHER);
    await page.evaluate((t) => (globalThis as any).__sorvalenTest.storeToken(t), token);
    await page.goto(`${baseUrl}/group/detail?id=6001`);
    await settledOn(page, '/group/detail?id=6001');
    const block = top(page).getByText('3人加入 | 2条语料');
    // Opacity is not inherited as a computed value: the text itself would report 1 even inside a
    // faded block. The value is therefore read from the nearest ancestor that is marked
    // aria-hidden or carries an inline opacity.
    const opacity = () =>
      block.evaluate((el) => getComputedStyle(el.closest('[aria-hidden], [style*="opacity"]')!).opacity);
    expect(await opacity()).toBe('1');
    // The header's parent is the element that scrolls, so the offset is set there and not on the
    // window.
    await top(page)
      .getByTestId('group-header')
      .locator('xpath=..')
      .evaluate((el) => el.scrollTo(0, 150));
    await expect.poll(opacity).toBe('0');
    await shot(page, 'group_detail_collapsed');
    // The menu button must stay in reach when the header's block has faded out.
    expect(await top(page).getByRole('button', { name: '小组管理' }).isVisible()).toBe(true);
    await top(page).getByRole('button', { name: '小组管理' }).click();
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem', { name: '解散小组' }).waitFor();
    // The order counts too: a teacher is offered both dissolving and ending, an owner who is no
    // teacher only the former.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['解散小组', '结课']);
    await shot(page, 'group_owner_menu');
    await menu.getByRole('menuitem', { name: '结课' }).click();
    await page.getByText('是否结课？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page).getByRole('button', { name: '小组管理' }).count()).toBe(0);
    expect((await requests('PUT', '/teaching/user/group/end')).map((r) => r.body)).toEqual([{ id: '6001' }]);
  });

  it('an owner who is no teacher only dissolves; dissolving closes the page and the member view under it', async () => {
    await resetBackend();
    // Going through the list stacks three pages, the list, the member view and then the group
    // page, which the closing at the end depends on.
    const page = await memberView('6004', '林晓的英语角', '我的小组');
    expect(await top(page).getByRole('button', { name: '去打卡' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '小组主页' }).click();
    await settledOn(page, '/group/detail?id=6004');
    await top(page).getByRole('button', { name: '小组管理' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: '解散小组' }).waitFor();
    expect(await page.getByRole('menu').getByRole('menuitem').allTextContents()).toEqual(['解散小组']);
    await page.getByRole('menuitem', { name: '解散小组' }).click();
    await page.getByText('是否解散小组？').waitFor();
    // Cancelling comes first: the question must disappear and no DELETE may have been sent before
    // the same path is taken again and confirmed.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('是否解散小组？').waitFor({ state: 'detached' });
    expect(await requests('DELETE', '/teaching/user/group')).toEqual([]);
    await top(page).getByRole('button', { name: '小组管理' }).click();
    await page.getByRole('menuitem', { name: '解散小组' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Two pages close at once. Going back a single step would land on the member view of a group
    // that no longer exists.
    await settledOn(page, '/group/self_list');
    expect((await requests('DELETE', '/teaching/user/group')).map((r) => r.query)).toEqual([{ id: '6004' }]);
  });
});

describe('the teacher and the ranking', () => {
  it('a member evaluates the teacher with the stars chosen; the cover comes from the image cache after a reload', async () => {
    await resetBackend();
    const coverRequests: string[] = [];
    // Listening starts with the first load and goes on through the reload, so the list holds the
    // downloads of both.
    const page = await groupPage('6001', LEARNER, (p) =>
      p.on('request', (r) => {
        if (r.url().endsWith('/media/pictures/group/6001.svg')) coverRequests.push(r.url());
      }),
    );
    // A blob: source means the picture is shown from bytes the page already holds, not fetched by
    // the img element from its address.
    const cover = top(page).getByTestId('group-header').locator('img[src^="blob:"]').first();
    await cover.waitFor();
    const evaluations = top(page).getByTestId('comment-list').getByTestId('comment-tile');
    await evaluations.getByText('周老师点评很细，每次都指出具体的漏译。').waitFor();
    expect(await evaluations.count()).toBe(1);
    await top(page).getByRole('button', { name: '评价' }).click();
    const dialog = page.getByRole('dialog', { name: '老师评价' });
    // An empty evaluation is refused with a message and the dialog stays open. The single POST
    // expected further down also shows that this attempt sent nothing.
    await dialog.getByRole('button', { name: '提交' }).click();
    await toast(page, '请输入评价内容');
    // the fourth star's left half: three and a half stars count as three
    const box = (await dialog.getByRole('radio', { name: '4', exact: true }).boundingBox())!;
    // A click on the locator would hit the star's centre. Three pixels from its left edge is
    // within the left half, which makes 3.5 stars, and 3 is what gets sent.
    await page.touchscreen.tap(box.x + 3, box.y + box.height / 2);
    await dialog.getByPlaceholder('请输入').fill('讲解清楚，点评及时');
    await shot(page, 'group_teacher_evaluation');
    await dialog.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await dialog.waitFor({ state: 'detached' });
    expect((await requests('POST', '/teaching/user/comment')).map((r) => r.body)).toEqual([
      { projectId: '0', relationId: '6001', type: 90, content: '讲解清楚，点评及时', stars: 3 },
    ]);
    // the list shows it from its next load on
    expect(await evaluations.count()).toBe(1);
    await page.reload();
    await evaluations.getByText('讲解清楚，点评及时').waitFor();
    expect(await evaluations.count()).toBe(2);
    await cover.waitFor();
    // One download for two showings: the cover has appeared again after the reload without a
    // second request.
    expect(coverRequests).toHaveLength(1);
  });

  it('the member view ranks the members with their attendance and minutes', async () => {
    await resetBackend();
    const page = await memberView('6001', '周老师同传训练营', '已经加入');
    await top(page).getByText('57%出勤率 | 3人加入 | 2条语料').waitFor();
    await top(page).getByRole('tab', { name: '排行榜' }).click();
    const rows = top(page).getByTestId('ranking-row');
    // Reading all the texts does not wait for rows to arrive, so their number is awaited first.
    await expect.poll(() => rows.count()).toBe(3);
    // attendance is the passed check-ins of thirty days; the owner checks in nowhere
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/林晓\s*57\s*%\s*737\.5/),
      expect.stringMatching(/陈思远\s*50\s*%\s*125/),
      expect.stringMatching(/周明远\s*0\s*%\s*0/),
    ]);
    await expect
      .poll(() => top(page).getByRole('tab', { name: '排行榜' }).getAttribute('aria-selected'))
      .toBe('true');
    // The picture is taken once the rows have stopped moving.
    await standsStill(rows.first());
    await shot(page, 'group_ranking');
    // The next page gives the numbers behind the share: 17 days checked in out of thirty is 56.7
    // %, shown as 57 % there, in the ranking and in the header.
    await top(page).getByRole('button', { name: '去打卡' }).click();
    await settledOn(page, '/group/check_in?id=6001');
    // the check-in page counts the same days
    await expect
      .poll(() => top(page).getByTestId('check-in-card').innerText())
      .toMatch(/打卡天数\s*17\s*天[\s\S]*出勤率\s*57\s*%/);
  });
});

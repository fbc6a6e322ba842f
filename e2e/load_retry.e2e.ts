/*
 * Checks that a load which fails once can be repeated by the user, through a retry button or a
 * pull. Each test first brings the app to the step before the load, then arms a single failure for
 * one path, triggers the load and looks at what is shown in its place. The repeat meets no fault
 * and must fill the page. Counting the logged requests shows that the repeat really asked the
 * backend again, and asked once.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendCaughtUp,
  chooseCategories,
  touchDrag,
  injectFault,
  loggedInOnSquare,
  loginToken,
  openLoggedInPhone,
  requests,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones();
// The fault and the request log live in the backend that all tests here share, so it is reset
// before each one.
beforeEach(async () => {
  await resetBackend();
});

/** A first load that fails once with `message`. */
const failOnce = (path: string, message: string) =>
  injectFault({ path, method: 'GET', kind: 'error', message, times: 1 });

describe('a failed first load, then "重试"', () => {
  it('the exercise page asks for the corpus again and shows the exercise', async () => {
    const EXERCISE = '/learn/transale/interactive/corpus?corpusId=2007&projectId=3070&relationId=4007';
    // Armed before the page opens, because the page loads the corpus as it opens.
    await failOnce('/teaching/user/corpus', '语料加载失败');
    const page = await openLoggedInPhone(browser(), await loginToken(), EXERCISE);
    await toast(page, '语料加载失败');
    const retry = top(page).getByRole('button', { name: '重试' });
    await retry.waitFor();
    await screenshotForReview(page, 'exercise_load_failed');
    // Narrowed to this corpus id, so loads of other corpora on the same path do not disturb the
    // count.
    const corpusRequests = async () =>
      (await requests('GET', '/teaching/user/corpus')).filter((r) => r.query?.id === '2007');
    expect(await corpusRequests()).toHaveLength(1);

    await retry.click();
    await top(page).getByRole('button', { name: '开始录制' }).waitFor({ timeout: 20_000 });
    expect(await corpusRequests()).toHaveLength(2);
    expect(await top(page).getByRole('tab', { name: '交传' }).isVisible()).toBe(true);
    expect(await top(page).getByText('语料加载失败').count()).toBe(0);
  });

  it('the extensive-listening form shows the failure with a retry, which fills the form', async () => {
    const token = await loginToken();
    // Done before the page opens: a user without categories may be taken to the onboarding
    // instead.
    await chooseCategories(token);
    const page = await openLoggedInPhone(browser(), token, '/learn_project/extensive_listen?projectId=3010');
    await top(page).getByText('通勤泛听清单').click();
    await top(page).getByRole('heading', { name: '泛听清单' }).waitFor();
    await top(page).getByText('数量：').waitFor();
    // The list's own page also reads projects. Its requests have to be in before they are counted
    // and before the fault is armed, or one of them could use up the single failure.
    await backendCaughtUp(page);
    const before = (await requests('GET', '/teaching/user/project')).length;
    await failOnce('/teaching/user/project', '项目加载失败');
    await top(page).getByRole('button', { name: '编辑' }).click();
    await top(page).getByRole('heading', { name: '泛听设置' }).waitFor();
    await toast(page, '项目加载失败');
    await top(page).getByTestId('empty-data-view').getByText('项目加载失败').waitFor();
    await screenshotForReview(page, 'extensive_listen_form_failed');

    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).getByText('已选择录音').waitFor();
    expect(await top(page).getByPlaceholder('请输入').inputValue()).toBe('通勤泛听清单');
    expect(await top(page).getByTestId('chosen-corpus').count()).toBeGreaterThan(0);
    // One failed load and one retry: a count of 3 before the edit must end at exactly 5.
    expect(await requests('GET', '/teaching/user/project')).toHaveLength(before + 2);
  });
});

describe('a failed member list', () => {
  /** The group's page as a member finds it, its member strip loaded. */
  async function groupPage(): Promise<Page> {
    const { page } = await loggedInOnSquare(browser());
    await page.getByRole('tab', { name: '小组' }).click();
    await page.getByTestId('my-group-strip').getByRole('button', { name: '周老师同传训练营' }).click();
    await settledOn(page, '/group/joined_detail?id=6001');
    await top(page).getByRole('button', { name: '小组主页' }).click();
    await settledOn(page, '/group/detail?id=6001');
    await top(page)
      .getByRole('button', { name: /小组成员/ })
      .waitFor();
    // The group's page has a member strip of its own, so its loading must be over before the test
    // counts requests and arms the fault.
    await backendCaughtUp(page);
    return page;
  }

  it('shows the empty view inside its pull-to-refresh; a pull asks again and lists the members', async () => {
    const page = await groupPage();
    const MEMBERS = '/teaching/user/group-member/list-by-groupId';
    const before = (await requests('GET', MEMBERS)).length;
    await failOnce(MEMBERS, '成员加载失败');
    await top(page)
      .getByRole('button', { name: /小组成员/ })
      .click();
    await settledOn(page, '/group/member/list?id=6001');
    // Unlike the form above, a failed member list shows the general empty view, without a retry
    // button.
    await top(page).getByText('暂无数据').waitFor();
    expect(await top(page).getByTestId('member-tile').count()).toBe(0);
    await screenshotForReview(page, 'member_list_failed');

    // The empty view has to sit inside the pull-to-refresh area; otherwise this 300 px pull would
    // ask for nothing.
    await touchDrag(page, 200, 500);
    await top(page).getByTestId('member-tile').first().waitFor();
    await top(page).getByTestId('member-tile').filter({ hasText: '陈思远' }).waitFor();
    expect(await top(page).getByText('暂无数据').count()).toBe(0);
    // The failed load and the one from the pull, on top of those of the group's page.
    expect(await requests('GET', MEMBERS)).toHaveLength(before + 2);
  });
});

/*
 * Drives the demo teacher's homework desk in a browser page against the test backend: publishing a
 * text and an audio task, searching, deleting, and opening a publish link with an unknown type.
 * The backend is reset before each test, so the desk starts with its one seeded task. The steps
 * act on the page, then wait for a toast, a location or a tile, and afterwards the request log is
 * read to see what reached the server. That log keeps growing, so the moment at which it is
 * cleared decides what the later assertions count.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendCaughtUp,
  backendUrl,
  clearRequests,
  ffmpegFixture,
  loggedInOnSquare,
  loginToken,
  openLoggedInPhone,
  requests as sent,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });
beforeEach(resetBackend);

const TEACHER = '13900000000';
const LIST = '/teacher/homework/list';

/**
 * The same text can be on the overlay more than once, and waiting on a locator with several
 * matches is an error in Playwright, so the last match is taken. The match is exact, so a longer
 * message containing the text does not count.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast-overlay').getByText(text, { exact: true }).last().waitFor();
/**
 * A locator is looked up again at each use, so calling this after a reload or a search sees the
 * tiles of that moment.
 */
const tiles = (page: Page) => top(page).getByTestId('teacher-homework-tile');

/** The demo teacher on the homework desk, reached from the "我的" tab. */
async function teacherOnDesk(): Promise<Page> {
  const { page } = await loggedInOnSquare(browser(), { mobile: TEACHER });
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByRole('button', { name: '作业批改' }).click();
  await settledOn(page, LIST);
  // The location alone does not show that the list has loaded. Waiting for the seeded tile means a
  // test that counts tiles or opens a row starts from a filled list.
  await tiles(page).filter({ hasText: '第一周同传作业' }).waitFor();
  return page;
}

describe('the teacher homework desk', () => {
  it('publishes a text task, checking each field in turn, and the list reloads with it', async () => {
    const page = await teacherOnDesk();
    await top(page).getByTestId('teacher-homework-statistics').getByText('批改中').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await screenshotForReview(page, 'teacher_homework_list');

    await top(page).getByRole('button', { name: '发布作业' }).click();
    await page.getByRole('button', { name: '文本作业' }).click();
    await settledOn(page, '/teacher/homework/publish?type=text');
    // Drops the requests made while the desk was opening. The check for a single page-1 load at
    // the end of this test depends on this, since the desk's first load would otherwise be counted
    // too.
    await clearRequests();
    // Role names match by substring unless exact is set, so a plain 发布 would also fit a button
    // such as 发布作业.
    const publish = () => top(page).getByRole('button', { name: '发布', exact: true }).click();

    await publish();
    await toast(page, '请输入作业标题');
    await top(page).getByPlaceholder('请输入作业标题').fill('第二周笔译作业');
    await publish();
    await toast(page, '请输入作业描述');
    await top(page).getByPlaceholder('请输入作业描述').fill('翻译开幕致辞第三段。');
    await publish();
    await toast(page, '请选择学习小组');

    await top(page).getByRole('button', { name: '选择学习小组' }).click();
    const picker = page.getByRole('dialog', { name: '选择学习小组' });
    // The two picks go to different groups, and the second has to release the first. That is why
    // the posted groupId holds 6001 alone.
    await picker.getByRole('button', { name: 'CATTI 二级冲刺班' }).click();
    await picker.getByRole('button', { name: '周老师同传训练营' }).click();
    await expect
      .poll(() => picker.getByRole('button', { name: 'CATTI 二级冲刺班' }).getAttribute('aria-pressed'))
      .toBe('false');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await picker.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('周老师同传训练营').waitFor();
    await publish();
    await toast(page, '请选择最后提交期限');

    // the wheel starts at the moment it opens, which is also its earliest pick
    await page.clock.setFixedTime(new Date(2030, 0, 2, 10, 30));
    await top(page).getByRole('button', { name: '最后提交期限' }).click();
    await page.getByRole('group', { name: '选择时间' }).waitFor();
    // The wheel is confirmed without being turned, so the result is the frozen moment: month 0 is
    // January, which gives 2030-01-02 10:30. The Date is built in the zone of the test process and
    // formatted in the page, so the two zones must agree.
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    await top(page).getByText('2030-01-02 10:30').waitFor();
    await publish();
    await toast(page, '请选择语料');
    // Publish has been pressed five times by now, stopped in turn by title, description, group,
    // deadline and corpus. None of those presses may have sent a task.
    expect(await sent('POST', '/teaching/teacher/task')).toEqual([]);

    await top(page).getByRole('button', { name: '认领语料' }).click();
    await top(page).getByText('广场认领').waitFor();
    // a task takes one corpus: a second pick replaces the first
    const candidates = top(page).locator('button[aria-pressed]');
    await candidates.nth(1).click();
    await candidates.first().click();
    await expect.poll(() => candidates.nth(1).getAttribute('aria-pressed')).toBe('false');
    expect(await top(page).locator('button[aria-pressed="true"]').count()).toBe(1);
    await top(page).getByText('已选择 1 条语料').waitFor();
    await top(page).getByRole('button', { name: /确认/ }).click();
    // The form is back with the same query, and the title, description, group and deadline entered
    // before the corpus page must have survived the trip, because they are posted below without
    // being filled in again.
    await settledOn(page, '/teacher/homework/publish?type=text');
    await top(page).getByRole('button', { name: '更换语料' }).waitFor();
    await screenshotForReview(page, 'teacher_homework_publish');

    await publish();
    await toast(page, '发布成功');
    await settledOn(page, LIST);
    // Polled, because the location settles before the reloaded list has to be there. The new task
    // is expected in first place, ahead of the seeded one.
    await expect.poll(() => tiles(page).first().textContent()).toContain('第二周笔译作业');
    await tiles(page).first().getByText('未提交：2人').waitFor();

    const [post] = await sent('POST', '/teaching/teacher/task');
    expect(post.body).toMatchObject({
      type: 10,
      name: '第二周笔译作业',
      description: '翻译开幕致辞第三段。',
      groupId: ['6001'],
      deadline: '2030-01-02 10:30',
    });
    // toMatchObject lets extra properties pass, so the absence of a file on a text task needs its
    // own check on the keys.
    expect(Object.keys(post.body)).not.toContain('file');
    // the new task came with a reload from page 1
    const firstPages = (await sent('GET', '/teaching/teacher/task/list-page')).filter(
      (r) => r.query?.page === '1',
    );
    expect(firstPages.map((r) => r.query?.name)).toEqual(['']);
  });

  it('publishes an audio task with its uploaded file and keeps the chosen group on reopening', async () => {
    // Generates one second of a 440 Hz tone in mono, so the upload is a real, playable MP3 and not
    // arbitrary bytes.
    const audio = await ffmpegFixture('task.mp3', [
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=1',
      '-ac',
      '1',
    ]);
    const page = await teacherOnDesk();
    await top(page).getByRole('button', { name: '发布作业' }).click();
    await page.getByRole('button', { name: '音频作业' }).click();
    await settledOn(page, '/teacher/homework/publish?type=audio');
    // count() does not wait, so it comes after the page has settled. The audio form has no
    // description field, and the attachment is what the next press of publish asks for after the
    // title.
    expect(await top(page).getByPlaceholder('请输入作业描述').count()).toBe(0);
    await clearRequests();
    const publish = () => top(page).getByRole('button', { name: '发布', exact: true }).click();

    await top(page).getByPlaceholder('请输入作业标题').fill('跟读录音');
    await publish();
    await toast(page, '请上传作业附件');
    // The wait is registered before the click and awaited after it. Were the click first, the
    // chooser could open before anyone listened and the event would be missed.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '选择文件' }).click();
    await (await chooser).setFiles({ name: 'task.mp3', mimeType: 'audio/mpeg', buffer: audio });
    // The voice view shows that the attachment has been taken in. Publishing is held back until
    // then because the post must carry the uploaded file's path.
    await top(page).getByTestId('homework-attachment').getByTestId('voice-view').waitFor();

    await top(page).getByRole('button', { name: '选择学习小组' }).click();
    const picker = page.getByRole('dialog', { name: '选择学习小组' });
    await picker.getByRole('button', { name: 'CATTI 二级冲刺班' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker locator finds the reopened dialog as well, so it can be reused. Cancelling this
    // second visit must keep the earlier choice, which the posted groupId 6002 confirms.
    await top(page).getByRole('button', { name: '选择学习小组' }).click();
    await expect
      .poll(() => picker.getByRole('button', { name: 'CATTI 二级冲刺班' }).getAttribute('aria-pressed'))
      .toBe('true');
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });

    await page.clock.setFixedTime(new Date(2030, 0, 2, 10, 30));
    await top(page).getByRole('button', { name: '最后提交期限' }).click();
    await page.getByRole('group', { name: '选择时间' }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    await top(page).getByRole('button', { name: '认领语料' }).click();
    await top(page).getByText('广场认领').waitFor();
    await top(page).locator('button[aria-pressed]').first().click();
    await top(page).getByRole('button', { name: /确认/ }).click();
    await settledOn(page, '/teacher/homework/publish?type=audio');

    await publish();
    await toast(page, '发布成功');
    await settledOn(page, LIST);
    await tiles(page).first().getByText('跟读录音').waitFor();
    const [post] = await sent('POST', '/teaching/teacher/task');
    expect(post.body).toMatchObject({ type: 30, description: '', groupId: ['6002'] });
    expect(post.body.file).toMatch(/^demo\/upload\/10002\/.+/);
  });

  it('searches the tasks by name and clears the search', async () => {
    const page = await teacherOnDesk();
    const token = await loginToken(TEACHER);
    // The second task is added straight through the API, because this test is about searching and
    // not the form. The open page knows nothing of it until the reload, after which two tiles
    // prove that it was stored.
    await fetch(`${backendUrl}/api/teaching/teacher/task`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token },
      body: JSON.stringify({
        type: 10,
        name: '视译练习',
        description: '完成视译。',
        groupId: ['6002'],
        deadline: '2030-01-02 10:30',
        corpusId: '2001',
      }),
    });
    await page.reload();
    await settledOn(page, LIST);
    await expect.poll(() => tiles(page).count()).toBe(2);

    const field = top(page).getByRole('searchbox', { name: '搜索内容' });
    await field.fill('视译');
    await field.press('Enter');
    await expect.poll(() => tiles(page).count()).toBe(1);
    await tiles(page).getByText('视译练习').waitFor();
    await tiles(page).getByText('小组：CATTI 二级冲刺班').waitFor();

    await top(page).getByRole('button', { name: '清除' }).click();
    await expect.poll(() => tiles(page).count()).toBe(2);
    expect(await field.inputValue()).toBe('');
    // The log is read only after the backend has caught up with the page, so that the request
    // caused by clearing the field is in it.
    await backendCaughtUp(page);
    const names = (await sent('GET', '/teaching/teacher/task/list-page'))
      .filter((r) => r.query?.page === '1')
      .map((r) => r.query?.name);
    // The log was not cleared here, so it also holds the page-1 loads from opening the desk and
    // from the reload. The last two entries are the search and the load after clearing it.
    expect(names.slice(-2)).toEqual(['视译', '']);
  });

  it('deletes a task only once confirmed, and opens a task by its row', async () => {
    const page = await teacherOnDesk();
    const row = tiles(page).filter({ hasText: '第一周同传作业' });
    await clearRequests();

    await row.getByRole('button', { name: '删除作业' }).click();
    await page.getByText('是否删除作业？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('是否删除作业？').waitFor({ state: 'detached' });
    // A missing request proves something only once pending ones have had time to arrive, hence the
    // wait before checking that cancelling sent no DELETE.
    await backendCaughtUp(page);
    expect(await sent('DELETE', '/teaching/teacher/task')).toEqual([]);

    // The tap lands on the title, not on the delete button inside the same row, so it opens the
    // task.
    await row.getByText('第一周同传作业').click();
    await settledOn(page, '/teacher/homework?id=7001');
    await page.goBack();
    await settledOn(page, LIST);

    await row.getByRole('button', { name: '删除作业' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await row.waitFor({ state: 'detached' });
    const [deleted] = await sent('DELETE', '/teaching/teacher/task');
    // String() makes the comparison hold whether the id was sent as a number or as a string.
    expect(String(deleted.body.id)).toBe('7001');
    // gone on the server too
    await page.reload();
    await settledOn(page, LIST);
    await top(page).getByTestId('teacher-homework-list').getByText('暂无数据').waitFor();
  });

  it('shows the error view for a homework type that does not exist', async () => {
    const token = await loginToken(TEACHER);
    // Opened directly by its link, since the desk's menu is used here for text and audio tasks and
    // would not lead to this type. The publish button is counted after the error view is up, as
    // count() does not wait.
    const page = await openLoggedInPhone(browser(), token, '/teacher/homework/publish?type=video');
    await page.getByTestId('route-error').getByText('页面链接有误').waitFor();
    expect(await page.getByRole('button', { name: '发布', exact: true }).count()).toBe(0);
  });
});

/*
 * Follows a learner's application to become a teacher through submission, rejection and
 * resubmission, then looks at the teacher home page as its owner and as a learner. The tests start
 * from the mine tab, where the helper also resets the backend, so a second call within a test
 * would throw away what the test had stored. Between steps the server state is changed through the
 * pages or a test endpoint, and the page is entered again to pick it up. The request log then
 * shows which fields were sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  loggedInOnSquare,
  loggedRequests,
  onePixelPng as png,
  postBackend,
  requests,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });

const LEARNER = '13800000000';
const TEACHER = '13900000000';
const ID_CARD = '110101199003071234';

/** The tabs as `mobile` finds them after a reset and logging in, on the mine tab. */
async function mineTab(mobile: string): Promise<Page> {
  const { page } = await loggedInOnSquare(browser(), { mobile, reset: true });
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  return page;
}

/**
 * Takes the click as a function so that the chooser wait is in place before the click runs.
 * Passing an already started click would turn that order round and could miss the event.
 */
async function pickPhoto(page: Page, tile: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await tile();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

describe('teacher application', () => {
  it('files an application with both ID photos and then shows it under review, locked', async () => {
    const page = await mineTab(LEARNER);
    await top(page).getByRole('button', { name: '成为老师' }).click();
    await settledOn(page, '/teacher/authenticate');
    const form = top(page).getByTestId('teacher-audit-form');
    await form.getByPlaceholder('# 请输入真实姓名').fill('林晓');
    await form.getByPlaceholder('# 请输入身份证号码').fill(ID_CARD);
    await form.getByPlaceholder('# 请输入职称').fill('讲师');
    const idCard = form.getByRole('region', { name: '身份证' }).getByTestId('teacher-upload');
    await pickPhoto(page, () => idCard.nth(0).click(), 'front.png');
    // The 重新上传 label marks a filled tile. Waiting for it keeps the next step from submitting or
    // picking while this photo is still on its way.
    await idCard.nth(0).getByText('重新上传').waitFor();
    // Submitted on purpose with the front photo alone: one of two is not enough, and the form must
    // stay open so that the back can be added.
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '请上传身份证照片');
    await pickPhoto(page, () => idCard.nth(1).click(), 'back.png');
    await idCard.nth(1).getByText('重新上传').waitFor();
    await screenshotForReview(page, 'teacher_authenticate');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await settledOn(page, '/mine');

    const [sent] = await requests('POST', '/teaching/user/audit/teacher');
    // The log holds the card number masked, so the mask is what can be compared here.
    expect(sent.body).toMatchObject({ name: '林晓', professionalTitle: '讲师', identityCardCode: '******' });
    // toEqual on the array fixes the number of entries at two, one for each side of the card. Both
    // paths lie under 10001, the applicant's user id.
    expect(sent.body.identityCardImage).toEqual([
      expect.stringMatching(/^demo\/upload\/10001\/.+\.png$/),
      expect.stringMatching(/^demo\/upload\/10001\/.+\.png$/),
    ]);
    expect(sent.body).not.toHaveProperty('backgroundImage');
    // The whole log is turned into text and searched, so the number would be found in whichever
    // request or field it turned up, not just in the application's own body.
    expect(JSON.stringify(await loggedRequests())).not.toContain(ID_CARD);

    await top(page).getByRole('button', { name: '成为老师' }).click();
    await settledOn(page, '/teacher/authenticate');
    await top(page).getByTestId('teacher-audit-status').getByText('申请审核中').waitFor();
    const locked = top(page).getByTestId('teacher-audit-form');
    expect(await locked.getAttribute('aria-disabled')).toBe('true');
    expect(await locked.getByPlaceholder('# 请输入真实姓名').inputValue()).toBe('林晓');
    // nth(1) is the second match, so this wait ends once both tiles show a stored photo.
    await locked.getByRole('region', { name: '身份证' }).getByText('重新上传').nth(1).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // rejected: the reason shows, the form opens again and the same application, with its stored photos, is sent anew
    await postBackend('/__test/teacher_audit', { userId: '10001', status: -20, remarks: '照片不清晰' });
    // The status was changed behind the page's back. Leaving and entering again makes the form
    // open with the rejection.
    await page.goBack();
    await settledOn(page, '/mine');
    await top(page).getByRole('button', { name: '成为老师' }).click();
    await settledOn(page, '/teacher/authenticate');
    const banner = top(page).getByTestId('teacher-audit-status');
    await banner.getByText('申请被驳回').waitFor();
    await banner.getByText('照片不清晰').waitFor();
    expect(await top(page).getByTestId('teacher-audit-form').getAttribute('aria-disabled')).toBe('false');
    // the first submission's toast is gone before the second one's is looked for
    await page.getByTestId('toast-overlay').getByText('提交成功').waitFor({ state: 'hidden' });
    // Without this the first entry in the log would still be the first application, and the
    // destructuring below would compare that one with itself. The earlier body stays available in
    // sent.
    await clearRequests();
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await settledOn(page, '/mine');
    const [again] = await requests('POST', '/teaching/user/audit/teacher');
    // expect.anything() refuses null and undefined, so the second submission must carry an id. The
    // image paths must equal the first ones, since no photo was picked again.
    expect(again.body.id).toEqual(expect.anything());
    expect(again.body.identityCardImage).toEqual(sent.body.identityCardImage);
  });
});

describe('teacher home page', () => {
  it("shows the teacher's own page with the groups and the settings sheet", async () => {
    const page = await mineTab(TEACHER);
    await top(page)
      .getByRole('button', { name: /教师主页/ })
      .click();
    await settledOn(page, '/teacher?id=10002');
    await top(page).getByRole('heading', { name: '周明远' }).waitFor();
    const groups = top(page).getByTestId('teacher-groups');
    // allInnerTexts() reads what is there at once and does not wait, so the first group has to be
    // on the page before the names are compared in order.
    await groups.getByTestId('teacher-group').first().waitFor();
    expect(await groups.getByTestId('teacher-group').allInnerTexts()).toEqual([
      '周老师同传训练营',
      'CATTI 二级冲刺班',
    ]);
    await top(page).getByText('学生评价').waitFor();
    // the evaluations of the teacher's groups only: no corpus comment, no one's rejected evaluation
    const evaluations = top(page).getByTestId('comment-list').getByTestId('comment-tile');
    await expect
      .poll(() => evaluations.allInnerTexts())
      .toEqual([
        expect.stringContaining('周老师点评很细，每次都指出具体的漏译。'),
        expect.stringContaining('真题讲解很系统，就是进度有点快。'),
      ]);
    await top(page).getByText('学员分享').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await screenshotForReview(page, 'teacher_home');

    await top(page).getByRole('button', { name: '教师信息设置' }).click();
    const sheet = page.getByRole('dialog', { name: '教师信息' });
    const desc = sheet.getByPlaceholder('# 请输入简介');
    // Polled until the stored introduction is in the field. Typing earlier could be overwritten
    // when the sheet fills itself.
    await expect.poll(() => desc.inputValue()).toBe('会议口译员，十年同传经验。');
    await screenshotForReview(page, 'teacher_info_sheet');
    await desc.fill('会议口译员，专注同传教学。');
    await sheet.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '提交成功');
    await sheet.waitFor({ state: 'detached' });
    const [sent] = await requests('POST', '/teaching/user/audit/teacher');
    expect(sent.body).toMatchObject({ name: '周明远', briefIntroduction: '会议口译员，专注同传教学。' });
    // Comparing the sorted keys pins the body to these five fields. An identity card field
    // slipping into a plain profile edit would fail here, which toMatchObject above would let
    // pass.
    expect(Object.keys(sent.body).sort()).toEqual([
      'backgroundImage',
      'briefIntroduction',
      'id',
      'name',
      'professionalTitle',
    ]);

    await groups.getByRole('button', { name: '更多' }).click();
    await settledOn(page, '/teacher/group/list?id=10002');
    const list = top(page).getByTestId('teacher-group-list');
    await list.getByTestId('group-tile').first().waitFor();
    expect(await list.getByTestId('group-tile').count()).toBe(2);
    await screenshotForReview(page, 'teacher_group_list');
  });

  it("shows another teacher's page without the settings button", async () => {
    const page = await mineTab(LEARNER);
    // the learner's group of that teacher, its public page, then its teacher
    await page.getByRole('tab', { name: '小组' }).click();
    await page.getByTestId('my-group-strip').getByRole('button', { name: '周老师同传训练营' }).click();
    await settledOn(page, '/group/joined_detail?id=6001');
    await top(page).getByRole('button', { name: '小组主页' }).click();
    await settledOn(page, '/group/detail?id=6001');
    await top(page).getByRole('button', { name: '老师主页' }).click();
    await settledOn(page, '/teacher?id=10002');
    // The heading and a group are awaited first, because the count of zero for the settings button
    // would also hold on a page that had not rendered yet.
    await top(page).getByRole('heading', { name: '周明远' }).waitFor();
    await top(page).getByTestId('teacher-group').first().waitFor();
    expect(await top(page).getByRole('button', { name: '教师信息设置' }).count()).toBe(0);
    // a member opens the group they joined at its member page
    await top(page).getByTestId('teacher-group').first().click();
    await settledOn(page, '/group/joined_detail?id=6001');
  });
});

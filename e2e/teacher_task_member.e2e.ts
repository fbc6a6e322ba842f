/*
 * Follows a teacher correcting one learner's submission, from the task page to the correction form
 * and back, and then the learner reading the result. Logging in does not reset anything, so each
 * test resets the backend itself at its start, and the correction made by the teacher is still
 * there when the learner logs in. The second test makes the first attempt fail inside the browser,
 * checks that the form keeps its text, and sends it again. Both tests use the same seeded task and
 * submission.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  loggedInOnSquare,
  requests as sent,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });

const TEACHER = '13900000000';
const STUDENT = '13700000003';
const DETAIL = '/teacher/homework?id=7001';
/**
 * 7102 identifies the submission, not the task, which is 7001. The same 7102 is the id in the
 * correction request and the one under which the learner opens the homework.
 */
const CORRECT = '/teacher/homework/correct?id=7102&memberId=10003';

async function onTabs(mobile: string): Promise<Page> {
  const { page } = await loggedInOnSquare(browser(), { mobile });
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  return page;
}

/** From the teacher menu to the seeded task. */
async function teacherOnTask(): Promise<Page> {
  const page = await onTabs(TEACHER);
  await top(page).getByRole('button', { name: '作业批改' }).click();
  await settledOn(page, '/teacher/homework/list');
  await top(page).getByTestId('teacher-homework-tile').getByText('第一周同传作业').click();
  await settledOn(page, DETAIL);
  return page;
}

/** From the task's page to the submission of 陈思远, through the card of those who handed in. */
async function openSubmission(page: Page, options: { expand: boolean }): Promise<void> {
  const submitted = top(page).getByTestId('submitted-card');
  if (options.expand) await submitted.getByRole('button', { name: /展开/ }).click();
  await submitted.getByRole('button', { name: '陈思远' }).click();
  await settledOn(page, CORRECT);
}

const dotOf = (page: Page) =>
  top(page).getByTestId('submitted-card').getByRole('button', { name: '陈思远' }).getByTestId('member-dot');

describe('correcting a submission', () => {
  it('corrects with remarks and a document; the dot turns green and the learner reads the correction', async () => {
    await resetBackend();
    const page = await teacherOnTask();
    const submitted = top(page).getByTestId('submitted-card');
    const notSubmitted = top(page).getByTestId('not-submitted-card');
    await submitted.getByText('已提交 1 人').waitFor();
    await notSubmitted.getByText('未提交 1 人').waitFor();
    await submitted.getByRole('button', { name: /展开/ }).click();
    await submitted.getByText('点击头像查看详情').waitFor();
    // Unfolding one card must not unfold the other, which would then offer 收起.
    expect(await notSubmitted.getByText('收起').count()).toBe(0);
    expect(await dotOf(page).getAttribute('data-corrected')).toBe('false');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await screenshotForReview(page, 'teacher_homework_detail');

    await submitted.getByRole('button', { name: '陈思远' }).click();
    await settledOn(page, CORRECT);
    await top(page).getByText('人加入 | 学生：陈思远').waitFor();
    // Everything logged up to here is dropped, so that the single task GET checked near the end is
    // the reload that follows the correction.
    await clearRequests();
    await top(page).getByRole('button', { name: '批改作业' }).click();
    await toast(page, '请填写批改详情');
    expect(await sent('PUT', '/teaching/teacher/task-member/correct')).toEqual([]);

    await top(page).getByPlaceholder('批改详情').fill('节奏很好，数字再练练。');
    await top(page).getByRole('button', { name: '选择文件' }).click();
    // Registered after the kind sheet is opened and before 文档 is chosen, because choosing the kind
    // is what brings up the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文档' }).click();
    // The file name has two dots and the MIME type is a generic one. The page still has to show
    // DOCX and upload to a path ending in .docx, so the part after the last dot must survive, even
    // though the name typed below has no extension.
    await (
      await chooser
    ).setFiles({
      name: 'report.final.docx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('批改意见'),
    });
    const nameField = page.getByRole('dialog').getByRole('textbox');
    await nameField.fill('批改意见');
    await page.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('DOCX', { exact: true }).waitFor();
    await top(page).getByText('批改意见', { exact: true }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await screenshotForReview(page, 'teacher_homework_correct');

    await top(page).getByRole('button', { name: '批改作业' }).click();
    await settledOn(page, DETAIL);
    // Runs in the browser and is repeated until the dot reports corrected, so it can't use the
    // locator helpers. The section[data-top] selector limits it to the page on top, and one member
    // has submitted, so the first dot is the right one.
    await page.waitForFunction(
      () =>
        document
          .querySelector('section[data-top] [data-testid="member-dot"]')
          ?.getAttribute('data-corrected') === 'true',
    );
    const [put] = await sent('PUT', '/teaching/teacher/task-member/correct');
    const body = put.body as { id: string; correctRemarks: string; correctContent: unknown[] };
    // Compares the complete body, so an extra field or a second attachment would fail. The typed
    // name goes into fileName, apart from the storage path in content.
    expect(body).toEqual({
      id: '7102',
      correctRemarks: '节奏很好，数字再练练。',
      correctContent: [
        {
          type: 'word',
          content: expect.stringMatching(/^demo\/upload\/10002\/.+\.docx$/),
          fileName: '批改意见',
        },
      ],
    });
    expect(await sent('GET', '/teaching/teacher/task')).toHaveLength(1);

    // Opens a second page as the learner. The remarks and document shown there come from the
    // backend, not from anything the teacher's page holds.
    const learner = await onTabs(STUDENT);
    await top(learner).getByRole('button', { name: '我的作业' }).click();
    await settledOn(learner, '/homework/list');
    const tile = top(learner).getByTestId('homework-tile').filter({ hasText: '第一周同传作业' });
    await tile.getByText('已批改').waitFor();
    await tile.click();
    await settledOn(learner, '/homework?id=7102&teacherId=10002');
    const correction = top(learner).getByTestId('homework-correct');
    await correction.getByText('节奏很好，数字再练练。').waitFor();
    await correction.getByText('DOCX', { exact: true }).waitFor();
    await correction.getByText('批改意见', { exact: true }).waitFor();
  });

  it('shows a corrected submission read-only, and a failed correction keeps the form', async () => {
    await resetBackend();
    const page = await teacherOnTask();
    await openSubmission(page, { expand: true });
    await top(page).getByPlaceholder('批改详情').fill('好');
    await clearRequests();
    // Answers inside the browser, so the request does not reach the backend and the submission
    // stays uncorrected. fulfill() sends HTTP status 200 by default; the failure is carried by
    // error: 400 in the body, and the page must read it there.
    await page.route('**/api/teaching/teacher/task-member/correct', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: 400, data: null, message: '作业尚未提交' }),
      }),
    );
    await top(page).getByRole('button', { name: '批改作业' }).click();
    await toast(page, '作业尚未提交');
    expect(await top(page).getByPlaceholder('批改详情').inputValue()).toBe('好');
    // With the route removed, the same button reaches the real backend. Nothing is typed again, so
    // this also relies on the kept remarks.
    await page.unroute('**/api/teaching/teacher/task-member/correct');
    await top(page).getByRole('button', { name: '批改作业' }).click();
    await settledOn(page, DETAIL);

    // the card stays open on the way back
    await openSubmission(page, { expand: false });
    await top(page).getByTestId('correct-info').getByText('好', { exact: true }).waitFor();
    // Both counts come after the correction info is visible. On a page still loading they would be
    // zero as well and prove nothing.
    expect(await top(page).getByRole('button', { name: '批改作业' }).count()).toBe(0);
    expect(await top(page).getByPlaceholder('批改详情').count()).toBe(0);
  });
});

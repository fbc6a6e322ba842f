/*
 * Walks through the life of a group in the browser: browsing as a visitor, creating and editing,
 * checking in, administering members and importing them. Most tests log in through groupTab, which
 * also resets the backend, and those about members go on through memberList to the group's member
 * page. Each then acts as one role and compares the screen with the requests the backend logged.
 * The same account can own one group and be a plain member of another, so what a test may do
 * depends on both the account and the group it opens. Files are handed over as buffers in memory
 * through chooseFile.
 */
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backendCaughtUp,
  baseUrl,
  clearRequests,
  loggedInOnSquare,
  loginToken,
  onePixelPng as png,
  openLoggedInPhone,
  openPhone,
  requests,
  resetBackend,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });

/**
 * The learner owns group 6004 and is a plain member of 6001, which the teacher owns. The member
 * belongs to both, so his check-in, his removal and the views of others all rest on the same
 * starting data.
 */
const LEARNER = '13800000000';
const TEACHER = '13900000000';
const MEMBER = '13700000003';

/** The tabs as `mobile` finds them after logging in, on the group tab. */
async function groupTab(mobile: string): Promise<Page> {
  // The reset is part of logging in here, so tests that start with groupTab need no resetBackend
  // of their own.
  const { page } = await loggedInOnSquare(browser(), { mobile, reset: true });
  await page.getByRole('tab', { name: '小组' }).click();
  await page.getByTestId('my-group-strip').waitFor();
  return page;
}

/**
 * Takes the click as a function, because the listener for the file chooser has to be in place
 * before the click happens.
 */
async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Deliberately not awaited yet: awaiting here would wait for a chooser that nothing has opened,
  // and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** From the tab strip to the group's member list, through its public page. */
async function memberList(page: Page, groupName: string, id: string): Promise<void> {
  await page.getByTestId('my-group-strip').getByRole('button', { name: groupName }).click();
  await settledOn(page, `/group/joined_detail?id=${id}`);
  await top(page).getByRole('button', { name: '小组主页' }).click();
  await settledOn(page, `/group/detail?id=${id}`);
  await top(page)
    .getByRole('button', { name: /小组成员/ })
    .click();
  await settledOn(page, `/group/member/list?id=${id}`);
  // Callers count buttons in the list, and a count of zero proves nothing until tiles are there.
  await top(page).getByTestId('member-tile').first().waitFor();
}

describe('the group tab', () => {
  it('a visitor sees the open groups and corpora; their own strip holds only the create tile', async () => {
    // A visitor does not pass through groupTab, so this test resets the backend itself.
    await resetBackend();
    const { page } = await openPhone(browser());
    await page.goto(baseUrl);
    await settledOn(page, '/square');
    await page.getByRole('tab', { name: '小组' }).click();
    await page.getByTestId('recommended-groups').getByTestId('group-tile').first().waitFor();
    await page.getByTestId('recommended-corpora').getByTestId('resource-tile').first().waitFor();
    expect(await page.getByTestId('my-group-strip').getByRole('button').allTextContents()).toEqual([
      '+创建小组',
    ]);
    const lists = await requests('GET', '/teaching/user/group/list-page');
    // The whole log for this path is compared: opening the tab asks once, for three open groups,
    // and sends no second query for groups of the visitor's own.
    expect(lists.map((r) => r.query)).toEqual([{ status: '10', page: '1', pageSize: '3', simplePage: '1' }]);
    // "全部" of the open groups needs no log-in; that of the user's own does
    await page.getByRole('button', { name: '全部' }).nth(1).click();
    await settledOn(page, '/group/list');
    await top(page).getByRole('tab', { name: '付费' }).click();
    // Polled because a count is taken at once, while the filtered list still has to arrive.
    await expect.poll(() => top(page).getByText('CATTI 二级冲刺班').count()).toBe(2);
    const charged = (await requests('GET', '/teaching/user/group/list-page')).filter(
      (r) => r.query?.priceType,
    );
    // The log was not cleared, so requests without a price type are filtered out first and the
    // wanted query may stand among others.
    expect(charged.map((r) => r.query)).toContainEqual({
      priceType: 'noFree',
      status: '10',
      page: '1',
      pageSize: '15',
      simplePage: '1',
    });
    await page.goBack();
    await settledOn(page, '/group');
    // The first of the two equally named buttons belongs to the user's own groups, so a visitor
    // ends on the log-in page.
    await page.getByRole('button', { name: '全部' }).first().click();
    await settledOn(page, '/login');
  });
});

describe('creating groups', () => {
  it('a learner creates a free group straight from the tab; it shows under review in the strip', async () => {
    const page = await groupTab(LEARNER);
    await page.getByRole('button', { name: '创建小组' }).click();
    // The type in the address is one lower than the type in the request: 0 here is sent as 1 for a
    // free group, and 1 in the teacher's test is sent as 2 for a charged one.
    await settledOn(page, '/group/edit?type=0');
    const form = top(page);
    await form.getByText('确认创建').waitFor();
    // Counted after the form's own button is visible, so that a form not yet drawn cannot pass for
    // one without a price field.
    expect(await form.getByText('小组价格').count()).toBe(0);
    // With everything still empty, the missing cover is what gets reported first.
    await form.getByRole('button', { name: '确认创建' }).click();
    await toast(page, '请上传封面图');
    await chooseFile(page, () => form.getByRole('button', { name: '上传封面图' }).click(), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // A blob: source means that the preview is drawn from the chosen file inside the browser.
    await form.getByTestId('group-cover').locator('img[src^="blob:"]').waitFor();
    await form.getByLabel('小组名称').fill('晨读打卡组');
    await form.getByRole('button', { name: /小组归属/ }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await form.getByRole('textbox', { name: '小组简介' }).fill('每天早上读一段新闻。');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await form.getByRole('button', { name: '确认创建' }).click();
    await toast(page, '提交成功');
    await settledOn(page, '/group');
    await page.getByTestId('my-group-strip').getByText('晨读打卡组').waitFor();
    const [created] = await requests('POST', '/teaching/user/group');
    expect(created.body).toMatchObject({
      type: 1,
      name: '晨读打卡组',
      categoryId: '11',
      introduce: '每天早上读一段新闻。',
    });
    // The request must name the uploaded file, stored under the user's id 10001, and not the blob:
    // source of the preview.
    expect(created.body.icon).toMatch(/^demo\/upload\/10001\//);
    // A new group has no id to send; the edit further down does send one.
    expect(Object.keys(created.body)).not.toEqual(expect.arrayContaining(['id']));
    // Looks at the keys and not the values, so a price sent as null or as an empty string would
    // fail too.
    expect('price' in created.body || 'classHour' in created.body).toBe(false);

    await page.getByRole('button', { name: '全部' }).first().click();
    await settledOn(page, '/group/self_list');
    const tile = top(page).getByTestId('group-tile').filter({ hasText: '晨读打卡组' });
    await tile.getByText('审核中').waitFor();
  });

  it('a teacher picks a charged group; class hours and price are checked before anything is sent', async () => {
    const page = await groupTab(TEACHER);
    // the tile knows a teacher once the user's information has come
    await expect
      .poll(async () => (await requests('GET', '/user-center/user/auth/user')).length)
      .toBeGreaterThan(0);
    // A logged request shows that the page asked, not that the answer has been taken in. Pressing
    // the tile too early could treat the teacher like a learner, who gets the free form without a
    // choice.
    await backendCaughtUp(page);
    await page.getByRole('button', { name: '创建小组' }).click();
    await page.getByRole('button', { name: '付费小组' }).click();
    await settledOn(page, '/group/edit?type=1');
    const form = top(page);
    await chooseFile(page, () => form.getByRole('button', { name: '上传封面图' }).click(), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await form.getByLabel('小组名称').fill('口译冲刺营');
    await form.getByRole('button', { name: /小组归属/ }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    // A price is already filled in while the class hours are empty, so the message about class
    // hours shows that they are checked before the price.
    await form.getByLabel('小组价格').fill('0');
    await form.getByRole('button', { name: '确认创建' }).click();
    await toast(page, '请填写课时');
    // A negative number is refused with the same message as an empty field.
    await form.getByLabel('小组课时').fill('-2');
    await form.getByRole('button', { name: '确认创建' }).click();
    // The first message is still on screen, so waiting for its text alone would succeed at once.
    // Two matches show that the second press was answered as well.
    await expect
      .poll(() => page.getByTestId('toast-overlay').getByText('请填写课时', { exact: true }).count())
      .toBe(2);
    await form.getByLabel('小组课时').fill('12');
    // With valid class hours the check gets as far as the price, where text that is not a number
    // is refused.
    await form.getByLabel('小组价格').fill('abc');
    await form.getByRole('button', { name: '确认创建' }).click();
    await toast(page, '请填写价格');
    // An empty log means something only after requests on their way have had time to arrive.
    await backendCaughtUp(page);
    expect(await requests('POST', '/teaching/user/group')).toEqual([]);
    await form.getByLabel('小组价格').fill('99.9');
    await form.getByRole('button', { name: '确认创建' }).click();
    await toast(page, '提交成功');
    const [created] = await requests('POST', '/teaching/user/group');
    // Price and class hours go out as the strings that were typed, not as numbers.
    expect(created.body).toMatchObject({ type: 2, name: '口译冲刺营', price: '99.9', classHour: '12' });
  });

  it('the owner edits a group: the form arrives filled and the save reaches the group', async () => {
    // Opens the form directly by its address and not through groupTab, so the reset has to be done
    // here.
    await resetBackend();
    const page = await openLoggedInPhone(browser(), await loginToken(LEARNER), '/group/edit?id=6004&type=0');
    await settledOn(page, '/group/edit?id=6004&type=0');
    const name = top(page).getByLabel('小组名称');
    // The field exists before the group's data does. Typing earlier could be overwritten when the
    // name arrives.
    await expect.poll(() => name.inputValue()).toBe('林晓的英语角');
    await name.fill('林晓的晨读角');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '提交成功');
    const [saved] = await requests('PUT', '/teaching/user/group');
    // No new cover was chosen, so the stored path has to come back unchanged; sending it empty
    // would cost the group its picture.
    expect(saved.body).toMatchObject({
      id: '6004',
      type: 1,
      name: '林晓的晨读角',
      icon: 'demo/pictures/group/6004.svg',
    });
  });
});

describe('check-in', () => {
  it('asks for more study first, then files the check-in with its photo and shows it under review', async () => {
    const page = await groupTab(MEMBER);
    // this group asks for an hour a day; the member studied 40 minutes
    await page.getByTestId('my-group-strip').getByRole('button', { name: '林晓的英语角' }).click();
    await settledOn(page, '/group/joined_detail?id=6004');
    await top(page).getByRole('button', { name: '去打卡' }).click();
    await settledOn(page, '/group/check_in?id=6004');
    await top(page).getByText('今天已经学习').waitFor();
    // 40 of 60 minutes is 66.67 percent, shown rounded as 67.
    expect(await top(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('67');
    await top(page).getByRole('button', { name: '拍照打卡' }).click();
    await toast(page, '学习时长还不够，快去学习吧～');
    // Checked after the message has appeared: too little study must stop the check-in before its
    // sheet opens.
    expect(await page.getByRole('dialog', { name: '打卡' }).count()).toBe(0);
    // Two steps back, from the check-in page to the group and from there to the tabs.
    await page.goBack();
    await page.goBack();
    await settledOn(page, '/group');

    await page.getByTestId('my-group-strip').getByRole('button', { name: '周老师同传训练营' }).click();
    await top(page).getByRole('button', { name: '去打卡' }).click();
    await settledOn(page, '/group/check_in?id=6001');
    const card = top(page).getByTestId('check-in-card');
    await card.getByText('今天已经学习').waitFor();
    // The same 40 minutes satisfy this group, so the bar is full and the button leads on to the
    // sheet.
    expect(await card.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    await card.getByRole('button', { name: '拍照打卡' }).click();
    const sheet = page.getByRole('dialog', { name: '打卡' });
    await sheet.getByRole('button', { name: '确认打卡' }).click();
    await toast(page, '请上传打卡笔记');
    await chooseFile(page, () => sheet.getByRole('button', { name: '上传图片' }).click(), {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await sheet.getByTestId('check-in-photo').locator('img').waitFor();
    await sheet.getByRole('button', { name: '确认打卡' }).click();
    await toast(page, '打卡成功');
    await card.getByRole('button', { name: '审核中' }).waitFor();
    expect(await card.getByRole('button', { name: '审核中' }).isDisabled()).toBe(true);
    // Takes the first request logged. Had the attempt without a photo been sent, it would stand
    // here and fail the check of the file below.
    const [sent] = await requests('POST', '/teaching/user/group-sign-in/sign');
    expect(sent.body.groupId).toBe('6001');
    expect(sent.body.file).toMatch(/^demo\/upload\/10003\//);
  });
});

describe('member administration', () => {
  it('the owner reviews a check-in and the join applications; a plain member sees no such buttons', async () => {
    const page = await groupTab(TEACHER);
    await memberList(page, '周老师同传训练营', '6001');
    const linXiao = top(page).getByTestId('member-tile').filter({ hasText: '林晓' });
    await linXiao.getByRole('button', { name: '审核打卡' }).click();
    const dialog = page.getByRole('dialog', { name: '审核打卡' });
    await dialog.getByRole('button', { name: '同意' }).click();
    // Wait until the dialog has gone before counting buttons, since the count is taken at once.
    await dialog.waitFor({ state: 'detached' });
    expect(await linXiao.getByRole('button', { name: '审核打卡' }).count()).toBe(0);
    // The id is that of the check-in under review, not of the member, and type 1 stands for the
    // consent just given.
    expect(
      (await requests('PUT', '/teaching/user/group-member-apply/sign-apply')).map((r) => r.body),
    ).toEqual([{ id: 'A7', type: 1 }]);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await top(page).getByRole('button', { name: '成员审核' }).click();
    await settledOn(page, '/group/member/review_list?groupId=6001');
    const applicant = top(page).getByTestId('apply-tile').filter({ hasText: '王雨桐' });
    await applicant.getByRole('button', { name: '同意' }).click();
    await applicant.getByText('已同意').waitFor();
    // The first time the list was fetched, before the consent. The key types[] is compared with
    // its brackets, the way an array is written in a query, and the values are strings.
    const listed = (await requests('GET', '/teaching/user/group-member-apply/member-status-apply'))[0];
    expect(listed.query).toMatchObject({ groupId: '6001', type: '1', 'types[]': '10', pageSize: '15' });
    // Joining is granted on a different path from check-ins, again with type 1.
    expect(
      (await requests('PUT', '/teaching/user/group-member-apply/handler-join')).map((r) => r.body),
    ).toEqual([{ id: '6402', type: 1 }]);
    await page.goBack();
    await settledOn(page, '/group/member/list?id=6001');
    // The accepted applicant must show up on the list page left earlier, so that page may not go
    // on showing its old members.
    await top(page).getByTestId('member-tile').filter({ hasText: '王雨桐' }).waitFor();
  });

  it('a member of the group is offered neither reviews, reminders nor removal', async () => {
    const page = await groupTab(LEARNER);
    await memberList(page, '周老师同传训练营', '6001');
    // Another member's tile has to be present first, as it is where an owner would find the
    // review, reminder and removal buttons.
    await top(page).getByTestId('member-tile').filter({ hasText: '陈思远' }).waitFor();
    for (const name of ['审核打卡', '提醒打卡', '踢人', '成员审核'])
      expect(await top(page).getByRole('button', { name }).count()).toBe(0);
  });

  it('the owner removes a member after confirming and reminds another', async () => {
    const page = await groupTab(LEARNER);
    await memberList(page, '林晓的英语角', '6004');
    const chen = top(page).getByTestId('member-tile').filter({ hasText: '陈思远' });
    await chen.getByRole('button', { name: '提醒打卡' }).click();
    await toast(page, '发送提醒成功');
    await chen.getByRole('button', { name: '踢人' }).click();
    await page.getByText('是否踢出陈思远？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The removed member's tile goes without the page being reloaded.
    await chen.waitFor({ state: 'detached' });
    // The member is named by the user id, the same 10003 that appears in the upload path of the
    // check-in, together with the group.
    expect(
      (await requests('PUT', '/teaching/user/group-member-apply/quit-group-member')).map((r) => r.body),
    ).toEqual([{ memberId: '10003', groupId: '6004' }]);
  });
});

/**
 * Builds a workbook in memory from rows of cells. Numbers stay number cells, so the import has to
 * cope with phone numbers that are not text.
 */
async function sheet(rows: unknown[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const s = book.addWorksheet('members');
  for (const row of rows) s.addRow(row);
  // Wrapped in a Buffer because that is what chooseFile takes.
  return Buffer.from(await book.xlsx.writeBuffer());
}
const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('member import', () => {
  it('imports typed numbers, trimmed and without empty entries, and masks them in the log', async () => {
    const page = await groupTab(LEARNER);
    await memberList(page, '林晓的英语角', '6004');
    await clearRequests();
    await top(page).getByRole('button', { name: /批量/ }).click();
    const dialog = page.getByRole('dialog', { name: '批量导入学员' });
    // Split at the semicolons this gives one number with spaces around it and two empty entries,
    // so a single member should be imported.
    await dialog.getByRole('textbox').fill(' 13700000004 ;;');
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByTestId('member-tile').filter({ hasText: '王雨桐' }).waitFor();
    const [bound] = await requests('POST', '/teaching/user/group-member/bind-members');
    // The lone users[0] key shows that the empty entries were dropped. The masked value cannot
    // show the trimming; the new member's tile above does that.
    expect(bound.query).toEqual({ groupId: '6004', 'users[0][mobile]': '******' });
  });

  it('fills the box from a spreadsheet, and keeps the typed text when a file cannot be used', async () => {
    const page = await groupTab(LEARNER);
    await memberList(page, '林晓的英语角', '6004');
    await top(page).getByRole('button', { name: /批量/ }).click();
    const dialog = page.getByRole('dialog', { name: '批量导入学员' });
    const box = dialog.getByRole('textbox');
    // Typed before any file is chosen, so that both refused files have something to spoil.
    await box.fill('13700000004');
    const choose = () => dialog.getByRole('button', { name: '选择导入文件' }).click();

    await chooseFile(page, choose, {
      name: 'old.xls',
      mimeType: 'application/vnd.ms-excel',
      buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0]),
    });
    await toast(page, '无法读取该文件，请使用示例格式的xlsx文件');
    const twoColumns = await sheet([
      ['手机号', '姓名'],
      [13900000000, '周明远'],
    ]);
    // This file can be read but has a name column beside the numbers. It is refused for its shape,
    // and the number it holds must not reach the box.
    await chooseFile(page, choose, { name: 'members.xlsx', mimeType: xlsx, buffer: twoColumns });
    await toast(page, '文件格式不正确，请严格按示例文件格式导入');
    // Checked after both refusals, so it covers the unreadable file as well as the one with two
    // columns.
    expect(await box.inputValue()).toBe('13700000004');

    const good = await sheet([['手机号'], [13900000000], [13700000004]]);
    await chooseFile(page, choose, { name: 'members.xlsx', mimeType: xlsx, buffer: good });
    // The heading row is left out and the two number cells are joined with a semicolon. The result
    // replaces the typed number; appending would have left 13700000004 in the box twice.
    await expect.poll(() => box.inputValue()).toBe('13900000000;13700000004');
    await backendCaughtUp(page);
    // Choosing a file just fills the box. The members are sent when the dialog is confirmed.
    expect(await requests('POST', '/teaching/user/group-member/bind-members')).toEqual([]);
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByTestId('member-tile').filter({ hasText: '周明远' }).waitFor();
  });
});

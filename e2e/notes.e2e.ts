import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  clearRequests,
  loginToken,
  openLoggedInPhone,
  requests as sentTo,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  top,
} from './support';

const browser = setUpPhones();
beforeEach(async () => {
  await resetBackend();
});

const run = promisify(execFile);

async function api(token: string, method: string, p: string, body?: object) {
  const reply = await fetch(`${backendUrl}/api${p}`, {
    method,
    headers: { Authorization: token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await reply.json()) as { error: number; data: any };
}

/** Adds a note of type other through the backend and gives its id. */
async function addOtherNote(token: string, title: string, text: string): Promise<string> {
  const content = [{ type: 'text', content: text }];
  await api(token, 'POST', '/teaching/user/note', {
    projectId: '0',
    relationId: '0',
    type: 80,
    title,
    status: 0,
    content,
  });
  const list = (await api(token, 'GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1')).data;
  return String(list.find((n: any) => n.title === title).id);
}

const shots = process.env.E2E_SCREENSHOT_DIR;
const shot = screenshotForReview;

const field = (page: Page, name: string) => top(page).locator(`[name="${name}"]`);

describe('notes', () => {
  it('adds a free-standing note from the other-notes list: the title is required, the defaults are sent', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken(), '/note/list?type=8');
    await settledOn(page, '/note/list?type=8');
    await top(page).getByText('其他笔记').waitFor();
    await top(page).getByText('口译笔记符号').waitFor();
    await top(page).getByRole('button', { name: '添加' }).click();
    await settledOn(page, '/note/edit');
    await top(page).getByText('添加笔记').waitFor();
    expect(await top(page).getByTestId('edit-note-header').count()).toBe(0);
    await clearRequests();

    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入标题').waitFor();
    expect(await sentTo('POST', '/teaching/user/note')).toHaveLength(0);

    await field(page, 'title').fill('会议口译准备');
    await field(page, 'desc').fill('先整理术语表，再听两遍录音。');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await settledOn(page, '/note/list?type=8');
    await top(page).getByText('会议口译准备').waitFor();
    const [sent] = await sentTo('POST', '/teaching/user/note');
    expect(sent.body).toEqual({
      projectId: '0',
      relationId: '0',
      type: 80,
      title: '会议口译准备',
      status: 0,
      content: [{ type: 'text', content: '先整理术语表，再听两遍录音。' }],
    });
  });

  it('edits a note from its page and sends back its own project, record, type and quote', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken(), '/note?id=5101');
    await settledOn(page, '/note?id=5101');
    await top(page).getByText('听写易错词').waitFor();
    await top(page).getByTestId('note-quote').getByText('同声传译').waitFor();
    await shot(page, 'note_page');
    await top(page).getByRole('button', { name: '编辑' }).click();
    await settledOn(page, '/note/edit?id=5101');
    await top(page).getByText('编辑笔记').waitFor();
    await expect.poll(() => field(page, 'title').inputValue()).toBe('听写易错词');
    await top(page).getByTestId('edit-note-header').getByText('同声传译').waitFor();
    await shot(page, 'edit_note_page');
    await clearRequests();
    await field(page, 'title').fill('听写易错词（复习）');
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await settledOn(page, '/note?id=5101');
    await top(page).getByText('听写易错词（复习）').waitFor();
    const [sent] = await sentTo('PUT', '/teaching/user/note');
    expect(sent.body).toEqual({
      id: '5101',
      projectId: '3010',
      relationId: '4001',
      type: 10,
      title: '听写易错词（复习）',
      status: 0,
      content: [{ type: 'text', content: '“同声传译”容易听成“同声传意”，注意语境。' }],
      sign: '同声传译',
    });
  });

  it('deletes two selected notes in one request', async () => {
    const token = await loginToken();
    const first = await addOtherNote(token, '第一条', '甲');
    const second = await addOtherNote(token, '第二条', '乙');
    const page = await openLoggedInPhone(browser(), token, '/note/list?type=8');
    await settledOn(page, '/note/list?type=8');
    await top(page).getByText('第一条').waitFor();
    await top(page).getByRole('button', { name: '编辑' }).click();
    await top(page).getByTestId('note-tool-bar').waitFor();
    // nothing selected: nothing is asked, nothing is sent
    await clearRequests();
    await top(page).getByRole('button', { name: '删除', exact: true }).click();
    expect(await page.getByText('是否删除笔记？').count()).toBe(0);
    await top(page).getByRole('checkbox').filter({ hasText: '第一条' }).click();
    await top(page).getByRole('checkbox').filter({ hasText: '第二条' }).click();
    await shot(page, 'note_list_edit_mode');
    await top(page).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('是否删除笔记？').waitFor();
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await page.getByText('删除成功').waitFor();
    const sent = await sentTo('DELETE', '/teaching/user/note');
    expect(sent).toHaveLength(1);
    expect([...sent[0].body.id].sort()).toEqual([first, second].sort());
    await expect.poll(() => top(page).getByText('第一条').count()).toBe(0);
    expect(await top(page).getByText('第二条').count()).toBe(0);
    await top(page).getByText('口译笔记符号').waitFor();
  });

  it("shows a shared note to another user without its author's tool bar", async () => {
    const page = await openLoggedInPhone(browser(), await loginToken('13900000000'), '/note?id=5102');
    await settledOn(page, '/note?id=5102');
    await top(page).getByText('口译笔记符号').waitFor();
    await top(page).getByText('其他_笔记').waitFor();
    expect(await top(page).getByTestId('note-tool-bar').count()).toBe(0);
    expect(await top(page).getByTestId('note-quote').count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('shares a note to a square category, after which the square lists it', async () => {
    const token = await loginToken();
    const id = await addOtherNote(token, '同传术语积累', '术语要分领域整理。');
    const page = await openLoggedInPhone(browser(), token, `/note?id=${id}`);
    await settledOn(page, `/note?id=${id}`);
    await top(page).getByText('其他_笔记').waitFor();
    await clearRequests();
    await top(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '广场', exact: true }).click();
    await page.getByRole('button', { name: '时政' }).click();
    await expect.poll(async () => (await sentTo('POST', '/teaching/user/square/share')).length).toBe(1);
    const [sent] = await sentTo('POST', '/teaching/user/square/share');
    expect(sent.body).toEqual({
      type: 90,
      relationId: id,
      corpusId: '0',
      shareType: 'square',
      shareRelationId: ['11'],
    });
    const feed = (await api(token, 'GET', '/teaching/user/square/list-page?page=1&pageSize=100&simplePage=1'))
      .data;
    expect(feed.map((r: any) => r.description)).toContain('同传术语积累');
  });

  it("shares a note to a group from the selector, which closes on success, and the group's feed lists it", async () => {
    const token = await loginToken();
    const id = await addOtherNote(token, '小组分享笔记', '分享给训练营。');
    const page = await openLoggedInPhone(browser(), token, `/note?id=${id}`);
    await settledOn(page, `/note?id=${id}`);
    await top(page).getByText('小组分享笔记').waitFor();
    await clearRequests();
    await top(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '小组', exact: true }).click();
    await top(page).getByText('选择小组').waitFor();
    await top(page)
      .getByRole('button', { name: /周老师同传训练营/ })
      .click();
    await top(page).getByRole('button', { name: '确认' }).click();
    await settledOn(page, `/note?id=${id}`);
    await expect.poll(async () => (await sentTo('POST', '/teaching/user/square/share')).length).toBe(1);
    const [sent] = await sentTo('POST', '/teaching/user/square/share');
    expect(sent.body).toMatchObject({
      type: 90,
      relationId: id,
      shareType: 'group',
      shareRelationId: ['6001'],
    });
    const feed = await api(
      token,
      'GET',
      '/teaching/user/group-dynamic/list-page?groupId=6001&page=1&pageSize=20&simplePage=1',
    );
    expect(feed.data.map((r: any) => r.description)).toContain('小组分享笔记');
  });

  it('exports a note as a one-page A4 PDF whose embedded font carries its Chinese text', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken(), '/note?id=5101');
    await settledOn(page, '/note?id=5101');
    await top(page).getByText('听写易错词').waitFor();
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: '导出' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/,
    );
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-pdf-'));
    try {
      const pdf = path.join(dir, 'note.pdf');
      await file.saveAs(pdf);
      const info = (await run('pdfinfo', [pdf])).stdout;
      expect(info).toMatch(/Pages:\s+1\b/);
      expect(info).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);
      const text = (await run('pdftotext', ['-layout', pdf, '-'])).stdout;
      for (const expected of [
        '早间新闻播报_笔记',
        '同声传译',
        '听写易错词',
        '“同声传译”容易听成“同声传意”，注意语境。',
      ])
        expect(text.replace(/\s+/g, '')).toContain(expected.replace(/\s+/g, ''));
      // every font is embedded, so no system font is needed to draw it
      const fonts = (await run('pdffonts', [pdf])).stdout.split('\n').slice(2).filter(Boolean);
      expect(fonts.length).toBeGreaterThan(0);
      for (const line of fonts) expect(line).toMatch(/\byes\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+\s*$/);
      await run('pdftoppm', ['-r', '60', '-png', pdf, path.join(shots ?? dir, 'note_pdf')]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

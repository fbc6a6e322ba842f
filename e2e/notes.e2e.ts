/*
 * Follows notes through their whole life in the app: adding, editing, listing, deleting, sharing
 * and exporting to PDF. Each test starts from a freshly reset backend, may prepare notes directly
 * through its API, then works the page as a user would and compares the requests the backend
 * logged with what should have been sent. The log is cleared just before the action under test,
 * because loading a page sends requests of its own. The export tests save the PDF to disk and
 * inspect it with command-line tools that must be installed: `pdfinfo`, `pdftotext`, `pdffonts`
 * and `pdftoppm`.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  chooseCategories,
  clearRequests,
  loginToken,
  openLoggedInPhone,
  pullToRefresh,
  requests as sentTo,
  requestsDone,
  resetBackend,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  toast,
  top,
} from './support';

const browser = setUpPhones();
// The tests add, rename and delete notes, yet several rely on the seeded notes 5101 and 5102 being
// unchanged, so nothing may carry over from one test to the next.
beforeEach(async () => {
  await resetBackend();
});

const run = promisify(execFile);

/**
 * Talks to the backend without the app. The token is sent as the whole `Authorization` value with
 * no scheme in front, and the reply's `error` field is handed back to the caller, not thrown.
 */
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
  // The id is looked up by title in the first page of the list, so each title must be unique
  // within a test. If the note is not listed, `find` gives undefined and reading `.id` throws
  // here.
  const list = (await api(token, 'GET', '/teaching/user/note/list-page?type=80&page=1&simplePage=1')).data;
  return String(list.find((n: any) => n.title === title).id);
}

const shots = process.env.E2E_SCREENSHOT_DIR;
const shot = screenshotForReview;

/**
 * Limited to the top page because covered pages stay in the document, and a field of the same name
 * beneath would match too.
 */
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
    // The header is for a note that belongs to a project; the edit test below finds it filled with
    // the quoted words.
    expect(await top(page).getByTestId('edit-note-header').count()).toBe(0);
    await clearRequests();

    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入标题').waitFor();
    // The message alone would not prove that saving stopped, so the request log has to be empty as
    // well.
    expect(await sentTo('POST', '/teaching/user/note')).toHaveLength(0);

    await field(page, 'title').fill('会议口译准备');
    await field(page, 'desc').fill('先整理术语表，再听两遍录音。');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await settledOn(page, '/note/list?type=8');
    await top(page).getByText('会议口译准备').waitFor();
    const [sent] = await sentTo('POST', '/teaching/user/note');
    // Compares the whole body, so an extra field would fail too. A note tied to nothing sends the
    // string `'0'` for both ids, and the list opened with `type=8` stores its notes as type 80.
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
    // The form is filled once the note has loaded. Typing before that could be overwritten by the
    // loaded title.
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
    // Only the title differs from the stored note. The ids, the type, the text and the quote in
    // `sign` must come back as they were, although the form was used to change the title alone.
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

  it('the notes hub lists the latest notes of every type; a row opens its note, a return and a pull reload', async () => {
    const token = await loginToken();
    await chooseCategories(token);
    const page = await openLoggedInPhone(browser(), token, '/learn');
    await settledOn(page, '/learn');
    await top(page).getByTestId('learn-tabs').getByRole('tab', { name: '笔记' }).click();
    const rows = top(page).getByTestId('latest-note');
    await rows.first().waitFor();
    await top(page).getByText('最新笔记').waitFor();
    // a hearing note and a free-standing one: the list is not of one type
    expect((await rows.allTextContents()).map((t) => t.match(/听写易错词|口译笔记符号/)?.[0]).sort()).toEqual(
      ['口译笔记符号', '听写易错词'],
    );
    // The match is exact, so this also proves that the query has no `type`, which is what makes
    // the list cover notes of every type.
    expect((await sentTo('GET', '/teaching/user/note/list-page')).map((r) => r.query)).toContainEqual({
      page: '1',
      simplePage: '1',
    });
    await shot(page, 'learn_notes_hub');

    // Read repeatedly by the polls below: how many statistics requests were logged, and the
    // queries of those list requests that asked for page 1.
    const reloaded = async () => ({
      figures: (await sentTo('GET', '/teaching/user/learn/note-statistics')).length,
      // a short list asks for page 2 as well, which ends it
      notes: (await sentTo('GET', '/teaching/user/note/list-page'))
        .map((r) => r.query)
        .filter((q) => q?.page === '1'),
    });
    const both = { figures: 1, notes: [{ page: '1', simplePage: '1' }] };
    await rows.filter({ hasText: '口译笔记符号' }).click();
    await settledOn(page, '/note?id=5102');
    // Cleared while the note is still open, so what is counted next was sent on the way back to
    // the hub.
    await clearRequests();
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledOn(page, '/learn');
    await expect.poll(reloaded).toEqual(both);

    // Lets the requests of the first reload finish. One that arrived after the clearing would be
    // counted as part of the pull.
    await requestsDone(page);
    await clearRequests();
    await pullToRefresh(page);
    await expect.poll(reloaded).toEqual(both);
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
    // `exact` matters because role names match by substring otherwise, and a longer label
    // containing `删除` would be found as well.
    await top(page).getByRole('button', { name: '删除', exact: true }).click();
    expect(await page.getByText('是否删除笔记？').count()).toBe(0);
    await top(page).getByRole('checkbox').filter({ hasText: '第一条' }).click();
    await top(page).getByRole('checkbox').filter({ hasText: '第二条' }).click();
    await shot(page, 'note_list_edit_mode');
    await top(page).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('是否删除笔记？').waitFor();
    // The tool bar and the dialog both have a button with this name. The dialog's comes later in
    // the document, so `last()` confirms the question instead of asking it again.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await page.getByText('删除成功').waitFor();
    const sent = await sentTo('DELETE', '/teaching/user/note');
    expect(sent).toHaveLength(1);
    // Sorted on both sides because the order of the ids does not matter; the spread leaves the
    // logged request itself untouched.
    expect([...sent[0].body.id].sort()).toEqual([first, second].sort());
    // The list updates some time after the message, so the first check polls. Once that row is
    // gone, the second can be read at once.
    await expect.poll(() => top(page).getByText('第一条').count()).toBe(0);
    expect(await top(page).getByText('第二条').count()).toBe(0);
    // The note that was not selected has to survive.
    await top(page).getByText('口译笔记符号').waitFor();
  });

  it("shows a shared note to another user without its author's tool bar", async () => {
    const page = await openLoggedInPhone(browser(), await loginToken('13900000000'), '/note?id=5102');
    await settledOn(page, '/note?id=5102');
    await top(page).getByText('口译笔记符号').waitFor();
    await top(page).getByText('其他_笔记').waitFor();
    // Asserted only after the note's text is visible; on a page still loading, a count of zero
    // would mean nothing.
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
    // Tapping the category sends the request asynchronously. The poll waits for exactly one before
    // its body is read.
    await expect.poll(async () => (await sentTo('POST', '/teaching/user/square/share')).length).toBe(1);
    const [sent] = await sentTo('POST', '/teaching/user/square/share');
    // The sharing type is 90, not the note's own type 80. The chosen category travels as a list of
    // string ids, even when there is only one.
    expect(sent.body).toEqual({
      type: 90,
      relationId: id,
      corpusId: '0',
      shareType: 'square',
      shareRelationId: ['11'],
    });
    // Asks the backend itself, so the check does not depend on how the app draws the square. The
    // note's title appears there as `description`.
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
    // The selector must close by itself after success and reveal the same note, not the list or
    // the square.
    await settledOn(page, `/note?id=${id}`);
    await expect.poll(async () => (await sentTo('POST', '/teaching/user/square/share')).length).toBe(1);
    const [sent] = await sentTo('POST', '/teaching/user/square/share');
    // `toMatchObject` ignores further fields, so only the target and the note are fixed here; the
    // square test above pins down the complete body.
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

  it('exports a note as a one-page A4 PDF, fetching its fonts only then, and only the pieces it needs', async () => {
    const page = await openLoggedInPhone(browser(), await loginToken(), '/note?id=5101');
    const fonts = fontRequests(page);
    await settledOn(page, '/note?id=5101');
    await top(page).getByText('听写易错词').waitFor();
    // No font has been recorded while the note was merely shown, so the names collected below come
    // from the export.
    expect(fonts).toEqual([]);
    const pdf = await exportPdf(page, '听写易错词');
    try {
      // The index of pieces and one Chinese piece in two weights are enough for this note. Both
      // lists are sorted because parallel fetches arrive in no fixed order.
      expect(fonts.sort()).toEqual(
        ['NotoSansSC-Hanzi-Bold.otf', 'NotoSansSC-Hanzi-Regular.otf', 'note_fonts.json'].sort(),
      );
      const info = (await run('pdfinfo', [pdf.file])).stdout;
      // The word boundary keeps `1` from matching a document of 10 or more pages.
      expect(info).toMatch(/Pages:\s+1\b/);
      expect(info).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);
      const text = (await run('pdftotext', ['-layout', pdf.file, '-'])).stdout;
      // Whitespace is removed from both sides, since text extraction may add spaces or break a
      // line where the page layout does.
      for (const expected of [
        '早间新闻播报_笔记',
        '同声传译',
        '听写易错词',
        '“同声传译”容易听成“同声传意”，注意语境。',
      ])
        expect(text.replace(/\s+/g, '')).toContain(expected.replace(/\s+/g, ''));
      await expectFontsEmbedded(pdf.file);
      // Drawing the page also serves as a check, because `run` rejects when the tool fails.
      // Without a screenshot directory the image goes into the temporary one and is removed with
      // it.
      await run('pdftoppm', ['-r', '60', '-png', pdf.file, path.join(shots ?? pdf.dir, 'note_pdf')]);
    } finally {
      await pdf.remove();
    }
  });

  it('exports the scripts learners write, each from its own font piece, and refuses a colour emoji', async () => {
    const token = await loginToken();
    const lines = [
      'Chinese and English: 交替传译 consecutive interpreting, 2026年。',
      'Русский: Здравствуйте, меня зовут Анна.',
      '日本語：駅で友達に会いました。',
      '한국어: 안녕하세요, 반갑습니다.',
      '繁體中文：我們說臺灣話。',
      'Pinyin: Nǐ hǎo, lǜshī! Français : cœur, Ça va ?',
    ];
    const id = await addOtherNote(token, 'Мультиязычная заметка', lines.join('\n'));
    const page = await openLoggedInPhone(browser(), token, `/note?id=${id}`);
    const fonts = fontRequests(page);
    await settledOn(page, `/note?id=${id}`);
    await top(page).getByText('Мультиязычная заметка').first().waitFor();
    const pdf = await exportPdf(page, 'Мультиязычная заметка');
    try {
      // The exact list rules out unneeded pieces as well as repeated ones. Hanzi and Cyrillic also
      // come in Bold, while the other scripts need Regular only.
      expect(fonts.sort()).toEqual(
        [
          'note_fonts.json',
          'NotoSans-Latin-Regular.ttf',
          'NotoSans-Cyrillic-Regular.ttf',
          'NotoSans-Cyrillic-Bold.ttf',
          'NotoSansSC-Kana-Regular.otf',
          'NotoSansSC-Kanji-Regular.otf',
          'NotoSansSC-Hangul-Regular.otf',
          'NotoSansSC-Hanzi-Regular.otf',
          'NotoSansSC-Hanzi-Bold.otf',
          'NotoSansSC-HanziTraditional-Regular.otf',
        ].sort(),
      );
      const text = (await run('pdftotext', [pdf.file, '-'])).stdout.replace(/\s+/g, '');
      // Every line has to be readable as text in the PDF, which fails if a glyph is drawn without
      // a mapping back to its character.
      for (const line of ['其他_笔记', 'Мультиязычная заметка', ...lines])
        expect(text).toContain(line.replace(/\s+/g, ''));
      await expectFontsEmbedded(pdf.file);
      await run('pdftoppm', ['-r', '80', '-png', pdf.file, path.join(shots ?? pdf.dir, 'note_pdf_scripts')]);
    } finally {
      await pdf.remove();
    }

    const emoji = await addOtherNote(token, '表情笔记', '今天很开心😀');
    // Swaps only the id in the current address and loads it in the same page, so the request
    // listener stays attached.
    await page.goto(page.url().replace(/id=\d+/, `id=${emoji}`));
    await settledOn(page, `/note?id=${emoji}`);
    await top(page).getByText('表情笔记').first().waitFor();
    // Empties the array in place. The listener holds this same array, so assigning a new one would
    // cut the test off from later entries.
    fonts.length = 0;
    await top(page).getByRole('button', { name: '导出' }).click();
    await toast(page, '笔记中有无法导出的字符：😀');
    // the piece list is read, no face is fetched for a refused note
    expect(fonts).toEqual(['note_fonts.json']);
  });
});

/** The note font files a page fetches, by name (the figure face of the pages beneath is not one). */
function fontRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it as long as the page exists, so
  // callers can read it at different moments of a test.
  const names: string[] = [];
  page.on('request', (request) => {
    // Works on the path alone, without the query, and takes the last segment after `/fonts/`. A
    // file in a deeper folder is not matched.
    const at = new URL(request.url()).pathname.match(/\/fonts\/([^/]+)$/);
    if (at && !at[1].startsWith('BarlowFigures-')) names.push(decodeURIComponent(at[1]));
  });
  return names;
}

/** Taps "导出" and saves the PDF the share stand-in downloads, named by the note's title and day. */
async function exportPdf(page: Page, title: string) {
  // Begins waiting before the tap and is awaited after it; started later, it could miss a download
  // that came quickly.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '导出' }).click();
  const file = await download;
  // The title goes into the pattern unescaped, so callers must pass one without characters that
  // are special in a regular expression, such as brackets or a question mark.
  expect(file.suggestedFilename()).toMatch(new RegExp(`^${title}_\\d{4}-\\d{2}-\\d{2}\\.pdf$`));
  await toast(page, '导出成功');
  const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-pdf-'));
  const pdf = path.join(dir, 'note.pdf');
  // `saveAs` waits for the download to finish, so the tools that read the file next find it
  // complete.
  await file.saveAs(pdf);
  // The caller owns the directory and has to call `remove`, which both tests do in a `finally` so
  // that a failed check still cleans up.
  return { file: pdf, dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

// every font is embedded, so no system font is needed to draw it
async function expectFontsEmbedded(pdf: string) {
  // The first two lines of the `pdffonts` output are the column titles and a rule, and the last is
  // blank; what remains is one line per font.
  const fonts = (await run('pdffonts', [pdf])).stdout.split('\n').slice(2).filter(Boolean);
  // Without this a PDF with no fonts at all would pass, as the loop would have nothing to check.
  expect(fonts.length).toBeGreaterThan(0);
  // The line ends with the columns emb, sub and uni and the two numbers of the object id, as in
  // `yes yes yes 12 0`. Only the first, embedded, has to be `yes`.
  for (const line of fonts) expect(line).toMatch(/\byes\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+\s*$/);
}

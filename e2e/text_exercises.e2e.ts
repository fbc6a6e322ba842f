/*
 * Drives the reading and dictation exercises in a browser and checks both what the learner sees
 * and which requests the backend logged. Every test opens its exercise through an app link from a
 * freshly reset log-in, so closing the exercise leads back to the square. A test then typically
 * empties the request log, acts on the page and reads the log back by path to compare bodies.
 * Faults injected on one path make a translation fail or a save arrive late. Page content is
 * mostly looked up through top(page), because the square underneath has controls with the same
 * names.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  followLink,
  injectFault,
  loggedInOnSquare,
  loggedRequests,
  settledOn,
  setUpPhones,
  standsStill,
  top,
} from './support';

/**
 * The ids in these links return as strings in the request bodies expected below: 3010, 2001 and
 * 4001 for hearing, 3030, 2004 and 4003 for reading. Change them in both places.
 */
const HEARING = '/learn/hearing/corpus?corpusId=2001&projectId=3010&relationId=4001';
const READING = '/learn/read/corpus?corpusId=2004&projectId=3030&relationId=4003';
/**
 * Has to equal the text the backend holds for the HEARING exercise: the tests find it on the page
 * and expect it back character for character when saving and publishing.
 */
const STORED_DICTATION = '欢迎来到澄屿外语，今天我们一起练习同声传译。';

const browser = setUpPhones();

/**
 * Matching on the end of the path lets callers leave out the /api prefix. It also keeps
 * '/teaching/user/read' apart from '/teaching/user/read/read-record', which ends differently.
 */
const sentTo = async (path: string) =>
  (await loggedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith(path));

/** A learner on the square who opens the exercise from an app link; closing it shows the square. */
async function openExercise(location: string, options: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await loggedInOnSquare(browser(), {
    reset: true,
    // The fake clock goes in during set-up, before the exercise opens, so that the timers the
    // exercise starts can be moved with runFor.
    init: async (p) => {
      if (options.clock) await p.clock.install();
    },
  });
  await followLink(page, location);
  await settledOn(page, location);
  // The location can settle before the exercise has its content, so its publish button is the sign
  // that it is ready to use.
  await top(page).getByRole('button', { name: '发布', exact: true }).waitFor({ timeout: 20_000 });
  return page;
}

/** Whether the exercise is still the page on top (the square has a "发布" of its own). */
const exerciseOpen = async (page: Page) =>
  (await top(page).getAttribute('data-location'))!.startsWith('/learn/');

/** Drags the mouse from just inside `from` to `toOffset` px into `to`, as a finger would mark text. */
async function dragSelect(page: Page, from: string, to: string, toOffset: number): Promise<void> {
  // `from` must be the complete text of its element, while `to` may be just a part of it.
  const start = top(page).getByText(from, { exact: true }).first();
  // the page slides in: wait until it stands still
  await standsStill(start);
  const a = (await start.boundingBox())!;
  const b = (await top(page).getByText(to).first().boundingBox())!;
  // clear of the left-edge strip that takes the back swipe
  await page.mouse.move(a.x + 40, a.y + a.height / 2);
  await page.mouse.down();
  // A y of 8 px below the top lands in the first line of the target, however many lines it wraps
  // to. The steps produce moves in between, as a real drag would.
  await page.mouse.move(b.x + toOffset, b.y + 8, { steps: 8 });
  await page.mouse.up();
}

const panel = (page: Page) => page.getByTestId('translate-dialog');

describe('reading: selecting text to translate it', () => {
  it('translates a selection over two blocks, retries a failed translation, and turns selections into a word and a note', async () => {
    const page = await openExercise(READING);
    // Drops what opening the exercise has sent, so the first logged translation is the one for
    // this selection.
    await clearRequests();
    await dragSelect(page, '商务合同常用条款', 'This Agreement shall be governed', 60);
    await panel(page).waitFor();
    const [translate] = await sentTo('/storage/user/text-translate');
    // The selection mixes Chinese and English, and the expected direction is still English to
    // Chinese.
    expect(translate.body).toMatchObject({ source: 'en', target: 'zh' });
    // The drag starts 40 px into the heading, past its first two characters, which is why the
    // selection opens with 合同 and not with 商务.
    const selected: string = translate.body.sourceText;
    // header and document text are joined with nothing between them
    expect(selected.startsWith('合同常用条款')).toBe(true);
    // The s flag lets the dot match a line break, so this checks the order of the two blocks and
    // leaves the break itself to the next check.
    expect(selected).toMatch(/条款.*This/s);
    expect(selected).not.toContain('\n');
    // The demo translation repeats its source text, so finding the whole string proves that the
    // answer belongs to this selection.
    await panel(page).getByText(`【演示译文】${selected}`).waitFor();
    await standsStill(panel(page));
    await page.screenshot({ path: '/tmp/sorvalen_read_panel.png' });

    // a failed translation offers a retry in the panel, which asks again
    await injectFault({
      path: '/storage/user/text-translate',
      method: 'POST',
      kind: 'error',
      message: '翻译服务不可用',
      times: 1,
    });
    // A double click selects the single word under the pointer. With times: 1 the fault is spent
    // on this request, so the retry below gets through.
    await top(page)
      .getByText('Agreement', { exact: false })
      .first()
      .dblclick({ position: { x: 50, y: 8 } });
    const retry = panel(page).getByRole('button', { name: '翻译出错，点击重试' });
    await retry.waitFor();
    // The log still holds the earlier drag, hence the last entry. The retry button is already
    // visible, so the request for the word has been made.
    const word = (await sentTo('/storage/user/text-translate')).at(-1)!.body.sourceText as string;
    // The word is kept untrimmed because the panel, the word list and the note title are compared
    // with it as sent; a double click may take a neighbouring space along.
    expect(word.trim()).not.toBe('');
    // The server's message must not surface: the failure shows as the retry button alone.
    expect(await page.getByText('翻译服务不可用').count()).toBe(0);
    await retry.click();
    await panel(page).getByText(`【演示译文】${word}`).waitFor();

    // "添加词汇": the word goes into the list and is saved at once
    await clearRequests();
    await panel(page).getByRole('button', { name: '添加词汇' }).click();
    // Read once without polling, so the panel has to be gone as soon as the click returns.
    expect(await panel(page).count()).toBe(0);
    const dialog = page.getByRole('dialog').filter({ hasText: '添加词汇' }).last();
    await dialog.getByPlaceholder('请输入').fill('协议');
    await dialog.getByRole('button', { name: '添加词汇' }).click();
    await expect.poll(async () => (await sentTo('/teaching/user/word/batch')).length).toBe(1);
    const [batch] = await sentTo('/teaching/user/word/batch');
    expect(batch.body).toMatchObject({ projectId: '3030', corpusId: '2004', type: 30 });
    // toEqual on the list also rules out further words being sent along with the new one.
    expect(batch.body.word).toEqual([{ word, translation: '协议' }]);
    await top(page).getByRole('tablist').getByText('词汇').click();
    await expect.poll(() => top(page).getByLabel('单词').last().inputValue()).toBe(word);

    // "添加笔记": the note quotes the selection and is listed in the notes tab
    await top(page)
      .getByText('Agreement', { exact: false })
      .first()
      .dblclick({ position: { x: 50, y: 8 } });
    await panel(page).getByRole('button', { name: '添加笔记' }).click();
    const sheet = page.getByRole('dialog', { name: '添加笔记' }).last();
    // Polled because the sheet can be visible a moment before its title holds the selected word.
    await expect.poll(() => sheet.getByPlaceholder('请输入标题').inputValue()).toBe(word);
    await sheet.getByRole('button', { name: '添加笔记' }).click();
    await top(page).getByRole('tablist').getByText('笔记').click();
    await top(page).getByTestId('note-tile').filter({ hasText: word.trim() }).first().waitFor();
    const [note] = await sentTo('/teaching/user/note');
    expect(note.body).toMatchObject({ type: 30, projectId: '3030', relationId: '4003' });
  });

  it('back with a panel open closes the panel and keeps the page; the same text selected again opens it again', async () => {
    const page = await openExercise(READING);
    await clearRequests();
    await dragSelect(page, '商务合同常用条款', 'This Agreement shall be governed', 30);
    await panel(page).waitFor();
    await page.goBack();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(await exerciseOpen(page)).toBe(true);
    // The same offsets select the same text, so a page that ignored an unchanged selection after
    // closing the panel would fail here.
    await dragSelect(page, '商务合同常用条款', 'This Agreement shall be governed', 30);
    await panel(page).waitFor();
    const sent = (await sentTo('/storage/user/text-translate')).map((r) => r.body.sourceText);
    // Two requests with equal text: opening the panel again asks the backend again.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
  });

  it('a drag that ends on nothing selected closes the panel at once', async () => {
    const page = await openExercise(READING);
    await dragSelect(page, '商务合同常用条款', 'This Agreement shall be governed', 30);
    await panel(page).waitFor();
    // past the end of the paragraph's short last line, below the panel: no text under the drag
    const text = top(page).getByText('This Agreement shall be governed').first();
    // A range over the contents yields rectangles that follow the text lines, so the right edge of
    // the last one is where the writing ends. The box of the paragraph would give its full width
    // instead. The coordinates are relative to the viewport, as the mouse calls expect.
    const end = (await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = range.getClientRects();
      const last = lines[lines.length - 1];
      return { x: last.right, y: last.top + last.height / 2 };
    }))!;
    // The drag runs level from 30 to 110 px right of the last character, which needs a last line
    // short enough to leave that much blank space.
    await page.mouse.move(end.x + 30, end.y);
    await page.mouse.down();
    await page.mouse.move(end.x + 110, end.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe('');
  });
});

describe('reading time and saving a reading', () => {
  it('reports once per 60.2 s on the clock, and "保存" stores the words alone', async () => {
    const page = await openExercise(READING, { clock: true });
    await clearRequests();
    await page.clock.runFor(59_000);
    expect(await sentTo('/teaching/user/read/read-record')).toEqual([]);
    // 59,000 + 1,300 ms makes 60,300 ms, just past one period of 60.2 s and far from a second.
    await page.clock.runFor(1_300);
    // The clock is fake but the request still travels in real time, so its arrival has to be
    // polled.
    await expect.poll(async () => (await sentTo('/teaching/user/read/read-record')).length).toBe(1);
    const [report] = await sentTo('/teaching/user/read/read-record');
    expect(report.body).toEqual({ projectId: '3030', corpusId: '2004' });

    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    await settledOn(page, '/square');
    expect(await sentTo('/teaching/user/word/batch')).toHaveLength(1);
    // The report sent earlier does not count here, since its path ends in read-record.
    expect(await sentTo('/teaching/user/read')).toEqual([]);
    // the page is gone: no more reports
    await page.clock.runFor(130_000);
    // The 130 s that have just run would hold two more periods, so a timer left behind would have
    // shown up in this count.
    expect(await sentTo('/teaching/user/read/read-record')).toHaveLength(1);
  });
});

describe('dictation', () => {
  it('a dictation stored as markup shows formatted, not as tags, and saving sends it back unchanged', async () => {
    // This id is 2^53 + 1, which a JavaScript number cannot hold: converted to one, it would
    // become 9007199254740992. It has to stay a string all the way.
    const page = await openExercise(
      '/learn/hearing/corpus?corpusId=9007199254740993&projectId=3010&relationId=4009',
    );
    const text = top(page).getByTestId('hearing-text');
    await text.locator('p', { hasText: '气候大会开幕致辞听写初稿' }).waitFor();
    // Finding a p element shows that the markup was rendered; the exact text also rules out tags
    // printed as characters.
    expect(await text.textContent()).toBe('气候大会开幕致辞听写初稿');
    await clearRequests();
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await settledOn(page, '/square');
    const [saved] = await sentTo('/teaching/user/dictation');
    expect(saved.body).toMatchObject({ content: '<p>气候大会开幕致辞听写初稿</p>', relationId: '4009' });
  });

  it("saving resends the stored text under the learner's own record and closes without a toast", async () => {
    const page = await openExercise(HEARING);
    await top(page).getByTestId('hearing-text').getByText(STORED_DICTATION).waitFor();
    await page.screenshot({ path: '/tmp/sorvalen_hearing.png' });
    await clearRequests();
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await settledOn(page, '/square');
    const names = (await loggedRequests())
      .filter((r) => r.method === 'POST')
      .map((r) => r.path.replace(/^\/api/, ''));
    // Pins the complete list of POSTs and their order: first the words, then the dictation.
    expect(names).toEqual(['/teaching/user/word/batch', '/teaching/user/dictation']);
    const [saved] = await sentTo('/teaching/user/dictation');
    // The whole body is compared, so an extra field fails too. A plain save carries status 10 and
    // the relationId from the link; publishing below sends 20 and '11'.
    expect(saved.body).toEqual({
      projectId: '3010',
      corpusId: '2001',
      status: 10,
      content: STORED_DICTATION,
      type: 1,
      relationId: '4001',
    });
    expect(await page.getByText('保存成功').count()).toBe(0);
  });

  it('publishes to the square once, however often "发布" is tapped while it is on its way', async () => {
    const page = await openExercise(HEARING);
    // Holding the first request back for 1.5 s gives the second tap a moment when publishing is
    // still under way.
    await injectFault({
      path: '/teaching/user/dictation',
      method: 'POST',
      kind: 'delay',
      ms: 1500,
      times: 1,
    });
    await clearRequests();
    await top(page).getByRole('button', { name: '发布', exact: true }).click();
    await page.getByRole('dialog').getByText('广场', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '时政' }).click();
    // The second tap counts only once the first request has gone out, so the log is polled before
    // it.
    await expect.poll(async () => (await sentTo('/teaching/user/dictation')).length).toBe(1);
    await top(page).getByRole('button', { name: '发布', exact: true }).click();
    // While the first publish is pending, the second tap must not even offer the choice of
    // destination again.
    expect(await page.getByRole('dialog').getByText('广场', { exact: true }).count()).toBe(0);
    await page.getByText('提交成功').waitFor({ timeout: 10_000 });
    await settledOn(page, '/square');
    const sent = await sentTo('/teaching/user/dictation');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      status: 20,
      shareType: 'square',
      relationId: '11',
      content: STORED_DICTATION,
      type: 1,
    });
  });
});

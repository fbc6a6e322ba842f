/*
 * Drives the note editor's notifier through a test container and a fake API, and judges it by what
 * can be seen from outside: the requests sent, the toasts shown, the events posted and the
 * resulting state. A case that edits an existing note sets the API's answer before opening the
 * notifier, because building it already starts the load.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { NoteDidUpdate } from '@/events';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { editNoteNotifierProvider } from './edit_note_notifier';

const toasts = recordToasts();
const api = fakeApiPerTest();

/**
 * The type differs from the one a new note gets, and an image sits between two texts, so a save
 * that lost the type, the order or a later block would show in the request body.
 */
const stored = {
  id: '51',
  projectId: '30',
  relationId: '40',
  type: { value: 40, name: '词汇' },
  author: { id: '1' },
  title: '旧标题',
  content: [
    { type: 'text', content: '第一段', duration: 0 },
    { type: 'image', content: 'upload/u1/a.png', duration: 0 },
    { type: 'text', content: '第二段', duration: 0 },
  ],
  word: 'consensus',
  abstract: { sign: '引文' },
  status: { value: 0 },
  createdAt: '2026-12-01 10:00:00',
};

/**
 * Subscribes to the bus before anything is saved, so no event is missed, then gives a load started
 * by the build time to finish. The state is returned as a function because each edit replaces the
 * state object.
 */
async function open(id?: string) {
  const c = testContainer();
  const p = editNoteNotifierProvider(id);
  const sub = c.listen(p, () => {});
  const posted: NoteDidUpdate[] = [];
  c.read(eventBusProvider).on(NoteDidUpdate, (e) => posted.push(e));
  await settle(3);
  return { notifier: c.read(p.notifier), state: () => sub.read(), posted };
}

/**
 * Leaves out the request that fetches the note, so an empty list means nothing was written.
 */
const saves = () => api.api.sent.filter((s) => s.name === 'addNote' || s.name === 'updateNote');

describe('EditNoteNotifier', () => {
  it.each([
    ['', '请输入标题'],
    // blanks count as a title here
    [' ', undefined],
  ])('a new note titled %j', async (title, refusal) => {
    const { notifier, posted } = await open();
    notifier.setTitle(title);
    expect(await notifier.save()).toBe(refusal === undefined);
    if (refusal) {
      expect(toasts.shown()).toEqual([`error:${refusal}`]);
      expect(saves()).toEqual([]);
      return;
    }
    // Without a loaded note both ids fall back to "0", and the untouched text still goes out as
    // one empty text block.
    expect(saves().map((s) => [s.name, s.body])).toEqual([
      [
        'addNote',
        {
          projectId: '0',
          relationId: '0',
          type: 80,
          title: ' ',
          status: 0,
          content: [{ type: 'text', content: '' }],
        },
      ],
    ]);
    expect(toasts.shown()).toEqual(['success:保存成功']);
    expect(posted).toEqual([new NoteDidUpdate({})]);
  });

  it('fills the fields from the note and sends back its own fields, replacing only the first text', async () => {
    api.api.answer('fetchNoteDetail', { data: stored });
    const { notifier, state, posted } = await open('51');
    expect([state().title, state().desc]).toEqual(['旧标题', '第一段']);
    notifier.setTitle('新标题');
    notifier.setDesc('改过的第一段');
    expect(await notifier.save()).toBe(true);
    // The replaced block carries no duration because it is built from type and text alone; the
    // other two return with thems.
    expect(saves().map((s) => [s.name, s.body])).toEqual([
      [
        'updateNote',
        {
          id: '51',
          projectId: '30',
          relationId: '40',
          type: 40,
          title: '新标题',
          status: 0,
          content: [
            { type: 'text', content: '改过的第一段' },
            { type: 'image', content: 'upload/u1/a.png', duration: 0 },
            { type: 'text', content: '第二段', duration: 0 },
          ],
          sign: '引文',
          word: 'consensus',
        },
      ],
    ]);
    expect(posted).toEqual([new NoteDidUpdate({ id: '51' })]);
  });

  it.each([
    ['failed', { error: 1, message: '笔记不存在' }, '笔记不存在'],
    ['not finished', 'pending', '未知错误'],
  ] as const)('sends nothing for a note whose load %s', async (_, answer, shown) => {
    // The pending answer is a promise that never settles, so the notifier is still loading when
    // save runs.
    api.api.answer('fetchNoteDetail', answer === 'pending' ? () => new Promise(() => {}) : answer);
    const { notifier } = await open('51');
    // A title is set so that the missing note, not an empty title, is what stops the save.
    notifier.setTitle('新标题');
    expect(await notifier.save()).toBe(false);
    expect(saves()).toEqual([]);
    // Only the last toast counts here: a failed load has already shown one of its own before save
    // repeats the message.
    expect(toasts.shown().at(-1)).toBe(`error:${shown}`);
  });

  it('keeps the typed texts and posts nothing when the save fails', async () => {
    api.api.answer('addNote', { error: 1, message: '保存失败了' });
    const { notifier, state, posted } = await open();
    notifier.setTitle('标题');
    expect(await notifier.save()).toBe(false);
    expect(toasts.shown()).toEqual(['error:保存失败了']);
    // A failed save leaves the state alone, so the user can try again without retyping.
    expect(state().title).toBe('标题');
    expect(posted).toEqual([]);
  });
});

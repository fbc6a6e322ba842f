/*
 * Drives the note list notifier against a fake API, with toasts recorded instead of shown. Each
 * case opens a list through one helper, acts on the notifier or its rows, then checks three
 * things: the requests sent, the rows left and the toasts raised.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { NoteType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { noteListNotifierProvider } from './note_list_notifier';

const toasts = recordToasts();
const api = fakeApiPerTest();

const note = (id: string) => ({
  id,
  type: { value: 80 },
  author: { id: '1' },
  title: `笔记${id}`,
  content: [],
  abstract: {},
  status: { value: 0 },
  createdAt: '2026-12-01',
});

async function open(type: NoteType | undefined, ids = ['a', 'b', 'c', 'd', 'e']) {
  // Page 1 answers with one note per id and every later page is empty, so the ids passed in are
  // the whole list.
  api.api.answer('fetchNoteList', (sent) => ({ data: sent.query.page === '1' ? ids.map(note) : [] }));
  const c = testContainer();
  const p = noteListNotifierProvider(type);
  const sub = c.listen(p, () => {});
  // No view is mounted here, so the helper makes the request a view would make.
  sub.read().requestFromView();
  await settle(3);
  const notifier = c.read(p.notifier);
  // A function rather than an array, because the notifier replaces its items on deletion and the
  // cases need the current ones.
  const rows = () => notifier.items.map((r) => r.value.id);
  return { c, notifier, rows };
}

const deletes = () => api.api.sent.filter((s) => s.name === 'deleteNotes').map((s) => s.body);

describe('NoteListNotifier', () => {
  it.each([
    [NoteType.spoken, { page: '1', simplePage: '1', type: '20' }],
    [undefined, { page: '1', simplePage: '1' }],
  ])('asks for the notes of type %s', async (type, query) => {
    await open(type);
    expect(api.api.sent.find((s) => s.name === 'fetchNoteList')?.query).toEqual(query);
  });

  it('deletes the selected rows in one request and keeps the others', async () => {
    const { notifier, rows } = await open(NoteType.other);
    // Positions 1 and 3 of a to e are 'b' and 'd', which gives the single body { id: ['b', 'd'] }.
    notifier.items[1].selected = true;
    notifier.items[3].selected = true;
    await notifier.deleteSelected();
    expect(deletes()).toEqual([{ id: ['b', 'd'] }]);
    expect(rows()).toEqual(['a', 'c', 'e']);
    expect(toasts.shown()).toEqual(['success:删除成功']);
  });

  it('sends nothing with nothing selected, and keeps rows and flags when the deletion fails', async () => {
    const { notifier, rows } = await open(NoteType.other);
    await notifier.deleteSelected();
    expect(deletes()).toEqual([]);
    // Set after the empty call above, so this error can only come from the second deletion.
    api.api.answer('deleteNotes', { error: 1, message: '删除失败了' });
    notifier.selectAll();
    await notifier.deleteSelected();
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(notifier.items.every((r) => r.selected)).toBe(true);
    // One toast in total: the call with nothing selected returned before raising any.
    expect(toasts.shown()).toEqual(['error:删除失败了']);
    notifier.unselectAll();
    expect(notifier.selectedNotes).toEqual([]);
  });

  it('drops its rows and their flags on any note update', async () => {
    const { c, notifier } = await open(NoteType.other);
    notifier.selectAll();
    // No row has the id 'zzz'; the list listens for the event whatever note it names.
    c.read(eventBusProvider).post(new NoteDidUpdate({ id: 'zzz' }));
    await settle(3);
    // The first load plus one reload. The reload wraps the notes in new row objects, which is why
    // the selection is gone.
    expect(api.api.sent.filter((s) => s.name === 'fetchNoteList')).toHaveLength(2);
    expect(notifier.items.some((r) => r.selected)).toBe(false);
  });
});

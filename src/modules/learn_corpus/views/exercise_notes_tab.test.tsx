/*
 * Runs the notes tab against a fake API client that serves one list of notes and records
 * deletions. `mount` renders the page, waits for the first load and returns the arrays that
 * collect what the page asked for, which the tests then compare with the page's own ids and with
 * the tiles left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { NoteType } from '@/enums';
import { NoteModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { recordToasts } from '@/testing/toast_testing';
import { NotePage } from './exercise_notes_tab';

recordToasts();

const note = (id: string, title: string) =>
  NoteModel.fromJson({
    id,
    title,
    type: { value: 30 },
    author: { id: 1 },
    status: { value: 20 },
    word: 'sea',
  });

async function mount(notes: NoteModel[]) {
  const added: unknown[] = [];
  const deleted: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        // Page 1 holds all the notes and any other page is empty, so a request for more adds
        // nothing.
        fetchNoteList: async (p: { page: number }) => (p.page === 1 ? notes : []),
        // Each call pushes its whole id array, so `[['n1']]` means one request with one id.
        deleteNotes: async (p: { id: string[] }) => void deleted.push(p.id),
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <NotePage projectId="P1" relationId="R1" type={NoteType.read} onAddNote={(a) => added.push(a)} />
    </ProviderScope>,
  );
  // The list loads through promises after the render; these empty async acts let them finish and
  // their updates be drawn before a test queries.
  await act(async () => {});
  await act(async () => {});
  return { added, deleted };
}

describe('NotePage', () => {
  it('opens the add-note dialog for its own project, relation and type', async () => {
    const { added } = await mount([]);
    fireEvent.click(screen.getByText('添加笔记'));
    expect(added).toEqual([{ projectId: 'P1', relationId: 'R1', type: NoteType.read }]);
  });

  it('deleting the only note shows the empty state without confirmation', async () => {
    const { deleted } = await mount([note('n1', '海的笔记')]);
    expect(screen.getAllByTestId('note-tile')).toHaveLength(1);
    // the swipe's delete comes with its gesture library, at the latest once a finger has touched the row
    fireEvent.pointerDown(screen.getByTestId('note-tile'));
    fireEvent.pointerUp(screen.getByTestId('note-tile'));
    // `findByLabelText` keeps trying, since the delete button may appear only some time after the
    // touch.
    const remove = await screen.findByLabelText('删除');
    await act(async () => {
      fireEvent.click(remove);
    });
    expect(deleted).toEqual([['n1']]);
    expect(screen.queryAllByTestId('note-tile')).toHaveLength(0);
  });
});

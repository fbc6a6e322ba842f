/*
 * Mounts the add-note sheet over a fake API client and checks what one save leaves behind: the
 * request body, the toasts, the posted event and whether the sheet closed. `mount` wires a
 * container whose `addNote` records each body and fails on demand, subscribes to the event bus,
 * and returns the two fields with helpers that type and tap. Toasts go through one recorder made
 * at module level, so the exact lists compared in each test need it to be empty when that test
 * starts. The double-tap test builds its own container, because it must hold the request open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { eventBusProvider, ProviderContainer, ProviderScope } from '@/core/state';
import { NoteType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';
import type { SaveNoteParams } from '@/network/params';
import type { PopupOptions } from '@/router/popup';
import { recordToasts } from '@/testing/toast_testing';
import { AddNoteDialog, type AddNoteDialogProps } from './add_note_dialog';

const recorded = recordToasts();

/**
 * Props shared by the cases; a case overrides single fields through `mount`. The read type appears
 * as 30 in the expected bodies.
 */
const base: AddNoteDialogProps = { relationId: 'r9', projectId: 'p3', type: NoteType.read };

/**
 * Leaving out `failWith`, or passing undefined, makes `addNote` succeed; any other value is thrown
 * as it is, whether or not it is a RequestFailure.
 */
function mount(props: Partial<AddNoteDialogProps> = {}, failWith?: unknown) {
  const bodies: Record<string, unknown>[] = [];
  const posted: NoteDidUpdate[] = [];
  let closed = 0;
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        addNote: async (p: SaveNoteParams) => {
          // Recorded before the throw below, so failed attempts count too: two failing taps leave
          // two bodies.
          bodies.push(p.toJson() as Record<string, unknown>);
          if (failWith !== undefined) throw failWith;
        },
      } as never),
    ],
  });
  container.read(eventBusProvider).on(NoteDidUpdate, (e) => posted.push(e));
  render(
    <ProviderScope container={container}>
      <AddNoteDialog {...base} {...props} close={() => closed++} />
    </ProviderScope>,
  );
  // The sheet's label and its submit button share the text 添加笔记, so the role is what tells them
  // apart.
  const sheet = within(screen.getByRole('dialog', { name: '添加笔记' }));
  return {
    sheet,
    bodies,
    posted,
    // A function, because a plain `closed` property would freeze the count at 0 when `mount`
    // returns.
    closed: () => closed,
    titleField: sheet.getByPlaceholderText('请输入标题') as HTMLTextAreaElement,
    textField: sheet.getByPlaceholderText('请输入笔记内容') as HTMLTextAreaElement,
    type: (field: HTMLTextAreaElement, value: string) => fireEvent.change(field, { target: { value } }),
    // The async `act` lets the promise chain behind the click run on before the test asserts; a
    // plain click would return while the save is still waiting for `addNote`.
    add: () => act(async () => fireEvent.click(sheet.getByRole('button', { name: '添加笔记' }))),
  };
}

/**
 * Flattens each toast to `kind:message`; the loading toast has no text, hence the bare `loading:`
 * in the expected lists.
 */
const shown = () => recorded.presenter.shown.map((t) => `${t.kind}:${t.message}`);

describe('AddNoteDialog', () => {
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['only line breaks and tabs', '\n\t '],
  ])('an %s title sends nothing, says nothing and keeps the sheet', async (_, title) => {
    // Starting from 'x' makes the empty case a real edit, since React reports no change when a
    // field is set to the value it already holds.
    const t = mount({ initialTitle: 'x' });
    t.type(t.titleField, title);
    // The text is filled in so that the title alone can be what stops the save.
    t.type(t.textField, '正文');
    await t.add();
    expect(t.bodies).toEqual([]);
    expect(recorded.presenter.shown).toEqual([]);
    expect(t.closed()).toBe(0);
  });

  it.each([
    {
      name: 'the reading passage, unchanged, as title and quote',
      props: { quote: '选中的段落', initialTitle: '选中的段落' },
      title: undefined,
      text: '',
      body: {
        projectId: 'p3',
        relationId: 'r9',
        type: 30,
        title: '选中的段落',
        status: 0,
        sign: '选中的段落',
      },
    },
    {
      name: 'a word note with a text and an untrimmed title',
      props: { type: NoteType.vocabulary, word: 'apple' },
      title: ' 标题 ',
      text: '  ',
      body: {
        projectId: 'p3',
        relationId: 'r9',
        type: 40,
        title: ' 标题 ',
        status: 0,
        content: [{ type: 'text', content: '  ' }],
        word: 'apple',
      },
    },
    {
      name: 'every field at once',
      props: { quote: 'q', word: 'w', initialTitle: 't' },
      title: undefined,
      text: '内容',
      body: {
        projectId: 'p3',
        relationId: 'r9',
        type: 30,
        title: 't',
        status: 0,
        content: [{ type: 'text', content: '内容' }],
        sign: 'q',
        word: 'w',
      },
    },
  ])('saves $name, then reports, posts and closes', async ({ props, title, text, body }) => {
    const t = mount(props);
    // An undefined title leaves the prefilled one untouched, which covers saving without any edit.
    if (title !== undefined) t.type(t.titleField, title);
    if (text) t.type(t.textField, text);
    await t.add();
    expect(t.bodies).toHaveLength(1);
    // `toEqual` ignores key order and keys holding undefined, so the key list is compared
    // separately: a note without text must have no `content` key at all.
    expect(Object.keys(t.bodies[0]!)).toEqual(Object.keys(body));
    expect(t.bodies[0]).toEqual(body);
    expect(shown()).toEqual(['loading:', 'success:添加成功']);
    expect(recorded.presenter.loadingOpen).toBe(0);
    // Mirrors how `mount` spreads the case's props over `base`: the vocabulary case expects its
    // own type in the event, the others fall back to read.
    const type = props.type ?? NoteType.read;
    expect(t.posted.map((e) => ({ ...e }))).toEqual([
      { type, projectId: 'p3', relationId: 'r9', id: undefined },
    ]);
    expect(t.closed()).toBe(1);
  });

  it.each([
    ['the backend message', new RequestFailure('笔记类型不正确'), '笔记类型不正确'],
    ['未知错误 for an unexpected failure', new TypeError('x is undefined'), '未知错误'],
  ])('a failed save shows %s and keeps the sheet and its texts', async (_, failure, message) => {
    // The same failure is thrown on each call, so the second tap further down fails as well.
    const t = mount({ initialTitle: '标题' }, failure);
    t.type(t.textField, '写了很多');
    await t.add();
    expect(shown()).toEqual(['loading:', `error:${message}`]);
    expect(recorded.presenter.loadingOpen).toBe(0);
    expect(t.posted).toEqual([]);
    expect(t.closed()).toBe(0);
    expect(t.titleField.value).toBe('标题');
    expect(t.textField.value).toBe('写了很多');
    // Tapping again shows that a failure releases the saving flag; were it still set, the count
    // would stay at 1.
    await t.add();
    expect(t.bodies).toHaveLength(2);
  });

  it('a second tap while the save runs sends one note', async () => {
    // Assigned only once `addNote` is called, so `finish()` may run only after a tap has started a
    // save.
    let finish!: () => void;
    const bodies: unknown[] = [];
    const container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue({
          addNote: (p: SaveNoteParams) => {
            bodies.push(p.toJson());
            return new Promise<void>((resolve) => (finish = resolve));
          },
        } as never),
      ],
    });
    render(
      <ProviderScope container={container}>
        <AddNoteDialog {...base} initialTitle="t" close={() => {}} />
      </ProviderScope>,
    );
    const button = screen.getByRole('button', { name: '添加笔记' });
    // Both clicks land while the first request is still pending, so only the guard inside `save`
    // can hold back the second.
    fireEvent.click(button);
    fireEvent.click(button);
    // Resolving inside `act` lets the rest of the save, with its toasts and close, finish before
    // the test ends.
    await act(async () => finish());
    expect(bodies).toHaveLength(1);
  });

  it.each([
    [{ quote: '引文', word: '单词' }, '引文'],
    [{ quote: '', word: '单词' }, '单词'],
    [{ word: '单词' }, '单词'],
    [{ quote: '', word: '' }, undefined],
    [{}, undefined],
  ])('with %j the dashed box shows %s', (props, text) => {
    const t = mount(props);
    // A missing box makes the optional chain yield undefined, not null, which is what the two rows
    // without quote or word expect.
    expect(t.sheet.queryByTestId('add-note-quote')?.textContent).toBe(text);
  });

  it('starts with the initial title, an empty text and no focus; 关闭 closes', () => {
    const t = mount({ initialTitle: '开头' });
    expect(t.titleField.value).toBe('开头');
    expect(t.textField.value).toBe('');
    expect(document.activeElement).not.toBe(t.titleField);
    fireEvent.click(t.sheet.getByRole('button', { name: '关闭' }));
    expect(t.closed()).toBe(1);
  });

  it('shows itself as a sheet rising from below that the barrier cannot close', () => {
    const seen: PopupOptions[] = [];
    void AddNoteDialog.show(base, {
      // This host records the options and never calls the render function, so the test covers how
      // the sheet is opened and not its content.
      showPopup: async (_render, options) => {
        seen.push(options ?? {});
        return undefined;
      },
    });
    expect(seen).toEqual([expect.objectContaining({ barrierDismissible: false, transition: 'slideUp' })]);
  });
});

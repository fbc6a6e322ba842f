/*
 * Exercises the shared exercise layout through the rendered DOM: which tab panes exist, what order
 * the areas come in, and how the tool bar, content and header react to their props.
 * `withProviders` mounts the parts that need providers, and `corpusOf` builds the corpus data. For
 * the tabs, `panes` reduces the DOM to one word per pane, while the counters inside them reveal
 * whether a pane kept its state or was built anew.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { CorpusDetailModel } from '@/models';
import { networkOnlyImageCache } from '@/testing/image_cache_testing';
import { CorpusContent, CorpusHeader, ExerciseFrame, ExerciseToolBar } from './exercise_frame';

function withProviders(ui: ReactNode) {
  // A new container for each call keeps provider state from passing between tests; the override
  // replaces the image cache that the header's portrait would use.
  const container = new ProviderContainer({
    overrides: [imageCacheProvider.overrideWithValue(networkOnlyImageCache)],
  });
  return render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

/**
 * `extra` is spread last and shallowly, so a key given there replaces the whole default: `type: {
 * value: 50 }` swaps out the complete type object.
 */
const corpusOf = (extra: Record<string, unknown>) =>
  CorpusDetailModel.fromJson({
    id: 7,
    title: '联合国发言',
    type: { value: 10 },
    status: { value: 30 },
    author: { id: 1, name: '李老师', portrait: 'https://img.test/a.png' },
    studyStatistics: {},
    createdAt: '2026-12-01',
    content: {},
    ...extra,
  });

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * These elements are shared by the tests, but a counter's state belongs to its mounted instance,
 * so each render starts again at 0. Only the middle tab is not kept alive.
 */
const tabs = [
  { label: '交传', content: <Counter name="record" />, keepAlive: true },
  { label: '词汇', content: <Counter name="words" />, keepAlive: false },
  { label: '笔记', content: <input aria-label="note" />, keepAlive: true },
];

const pane = (i: number) => screen.getByTestId(`tab-pane-${i}`);
/** A pane is built when shown; a kept one then stays mounted out of sight beside the shown one. */
const panes = () =>
  [0, 1, 2].map((i) => {
    const el = screen.queryByTestId(`tab-pane-${i}`);
    if (!el) return 'unbuilt';
    // `closest` looks at the pane itself and then its ancestors, so a pane counts as hidden
    // wherever above it `inert` is set.
    return el.closest('[inert]') ? 'hidden' : 'shown';
  });
/**
 * Only an element that carries `data-scale` counts as the label, so the same text elsewhere on the
 * page does not make the query ambiguous.
 */
const tapTab = (label: string) => fireEvent.click(screen.getByText(label, { selector: '[data-scale]' }));

describe('ExerciseFrame', () => {
  it.each([true, false])(
    'nested=%s: a kept pane stays mounted with its state; the other goes once it has slid away',
    async (nested) => {
      withProviders(<ExerciseFrame header={<p>header</p>} tabs={tabs} nested={nested} />);
      fireEvent.click(screen.getByText('record 0'));
      // Finding "record 1" already proves that the first click was drawn; this second click brings
      // the counter to 2, the number looked for after each tab change.
      fireEvent.click(screen.getByText('record 1'));
      expect(panes()).toEqual(['shown', 'unbuilt', 'unbuilt']);

      tapTab('词汇');
      expect(panes()).toEqual(['hidden', 'shown', 'unbuilt']);
      expect(pane(0).textContent).toBe('record 2');
      fireEvent.click(screen.getByText('words 0'));

      tapTab('交传');
      // The words pane is not kept, but it leaves only after sliding away, so its removal has to
      // be waited for.
      await waitFor(() => expect(panes()).toEqual(['shown', 'unbuilt', 'unbuilt']));
      expect(pane(0).textContent).toBe('record 2');
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe('交传');

      tapTab('词汇');
      // The counter was clicked to 1 before its tab was left. Reading 0 shows that the pane was
      // unmounted and built again.
      expect(pane(1).textContent).toBe('words 0');
    },
  );

  it('opens on the initial tab and shows top, header and tool bar around the tabs', () => {
    withProviders(
      <ExerciseFrame
        top={<p>media</p>}
        header={<p>header</p>}
        tabs={tabs}
        initialTab={2}
        toolBar={<p>tools</p>}
      />,
    );
    expect(panes()).toEqual(['unbuilt', 'unbuilt', 'shown']);
    const order = ['media', 'header', 'tools'].map((t) => screen.getByText(t));
    // `compareDocumentPosition` returns a bit mask, so the "following" bit is picked out with `&`;
    // it is set when the argument comes after the receiver in the document.
    expect(order[0].compareDocumentPosition(order[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(pane(2).compareDocumentPosition(order[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    [true, false],
    [false, true],
  ])('dismissKeyboard=%s: a tap outside the field leaves it focused=%s', (dismissKeyboard, stillFocused) => {
    // Tab 2 is opened because its pane holds the input that is to have the focus.
    withProviders(
      <ExerciseFrame header={<p>header</p>} tabs={tabs} initialTab={2} dismissKeyboard={dismissKeyboard} />,
    );
    const field = screen.getByLabelText('note');
    field.focus();
    // `fireEvent.click` only dispatches the event and moves no focus itself, so a lost focus here
    // comes from the frame's keyboard handling.
    fireEvent.click(screen.getByText('header'));
    expect(document.activeElement === field).toBe(stillFocused);
  });
});

describe('ExerciseToolBar', () => {
  it('hides its buttons while hidden and brings them back working', () => {
    const onSave = vi.fn();
    const onPublish = vi.fn();
    const { rerender, container } = render(<ExerciseToolBar hidden onSave={onSave} onPublish={onPublish} />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.dataset.hidden).toBe('true');
    // Role queries leave out elements under `aria-hidden`, so the button is not found although it
    // is still in the DOM.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();

    // The rerender updates the same root element, which is why `bar` can still be read afterwards.
    rerender(<ExerciseToolBar hidden={false} onSave={onSave} onPublish={onPublish} />);
    expect(bar.dataset.hidden).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect([onSave.mock.calls.length, onPublish.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('CorpusContent', () => {
  const words = [
    { id: 1, word: 'climate', translation: '气候' },
    { id: 2, word: 'summit', translation: '峰会' },
  ];

  // The first document case carries words as well, so its empty `rows` show that a document
  // ignores them. Texts join without separators: the two rows "climate气候" and "summit峰会" read as
  // one string.
  it.each([
    {
      label: 'a document shows its first block only',
      corpus: corpusOf({
        type: { value: 50 },
        word: words,
        content: {
          content: [
            { type: 'text', content: '第一段正文' },
            { type: 'text', content: '第二段' },
          ],
        },
      }),
      text: '第一段正文',
      rows: [],
    },
    {
      label: 'a document without blocks shows nothing',
      corpus: corpusOf({ type: { value: 50 } }),
      text: '',
      rows: [],
    },
    {
      label: 'a video corpus lists its words',
      corpus: corpusOf({ word: words }),
      text: 'climate气候summit峰会',
      rows: ['climate气候', 'summit峰会'],
    },
  ])('$label', ({ corpus, text, rows }) => {
    const { container } = render(<CorpusContent corpus={corpus} />);
    expect(container.textContent).toBe(text);
    expect(screen.queryAllByTestId('corpus-word').map((r) => r.textContent)).toEqual(rows);
  });
});

describe('CorpusHeader', () => {
  it.each([
    ['一段简介', true],
    ['', false],
  ])('abstract %j shows its panel: %s', (abstract, shown) => {
    const { container } = withProviders(<CorpusHeader corpus={corpusOf({ abstract })} />);
    expect(screen.getByText('联合国发言').tagName).toBe('H2');
    expect(screen.getByText('李老师')).toBeTruthy();
    expect(screen.getByText('2026-12-01')).toBeTruthy();
    // The abstract is the one `p` that `CorpusHeader` writes itself, so counting them tells
    // whether the panel is there.
    expect(container.querySelectorAll('p').length).toBe(shown ? 1 : 0);
  });
});

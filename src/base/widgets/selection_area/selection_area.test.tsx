import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SELECTION_SETTLE_MS, SelectionArea, type SelectionAreaHandle } from './selection_area';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  document.getSelection()?.removeAllRanges();
  vi.useRealTimers();
});

const noToolbar = { buildToolbar: () => null };

function mount() {
  const reports: string[] = [];
  const handle = createRef<SelectionAreaHandle>();
  const view = render(
    <SelectionArea ref={handle} selectionControls={noToolbar} onSelectionChanged={(t) => reports.push(t)}>
      <h2 data-testid="a">Climate</h2>
      <p data-testid="b">talks</p>
    </SelectionArea>,
  );
  const text = (id: string) => view.getByTestId(id).firstChild as Text;
  const area = view.getByTestId('a').parentElement!;
  const select = (from: [string, number], to: [string, number]) => {
    const range = document.createRange();
    range.setStart(text(from[0]), from[1]);
    range.setEnd(text(to[0]), to[1]);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  };
  const clear = () => document.getSelection()!.removeAllRanges();
  /** A finger down on the text, what the browser does meanwhile, the finger up; a drag moves it. */
  const gesture = (during: () => void, { drag = false } = {}) => {
    fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
    if (drag) fireEvent.pointerMove(document, { clientX: 60, clientY: 12 });
    during();
    document.dispatchEvent(new Event('selectionchange'));
    fireEvent.pointerUp(document);
    vi.advanceTimersByTime(SELECTION_SETTLE_MS);
  };
  return { reports, select, clear, gesture, handle };
}

describe('SelectionArea', () => {
  it('reports a selection over two blocks once the finger lifts, joined with nothing between them', () => {
    const env = mount();
    env.gesture(() => env.select(['a', 4], ['b', 3]));
    expect(env.reports).toEqual(['atetal']);
    // the same selection again reports nothing
    env.gesture(() => undefined);
    expect(env.reports).toEqual(['atetal']);
  });

  it('a tap that clears reports nothing; the next gesture reports the empty text first, then the new word', () => {
    const env = mount();
    env.gesture(() => env.select(['a', 0], ['a', 7]));
    env.gesture(() => env.clear());
    expect(env.reports).toEqual(['Climate']);
    env.gesture(() => env.select(['b', 0], ['b', 5]));
    expect(env.reports).toEqual(['Climate', '', 'talks']);
  });

  it('a selection changed with no finger down (a handle dragged) reports once it settles', () => {
    const env = mount();
    env.select(['a', 0], ['a', 3]);
    document.dispatchEvent(new Event('selectionchange'));
    vi.advanceTimersByTime(SELECTION_SETTLE_MS / 2);
    env.select(['a', 0], ['b', 2]);
    document.dispatchEvent(new Event('selectionchange'));
    expect(env.reports).toEqual([]);
    vi.advanceTimersByTime(SELECTION_SETTLE_MS);
    expect(env.reports).toEqual(['Climateta']);
  });

  it('a drag that ends on nothing selected reports the empty text at once', () => {
    const env = mount();
    env.gesture(() => env.select(['a', 0], ['a', 7]));
    env.gesture(() => env.clear(), { drag: true });
    expect(env.reports).toEqual(['Climate', '']);
  });

  it('once the owner forgets the report, the same word selected again is reported again', () => {
    const env = mount();
    env.gesture(() => env.select(['a', 0], ['a', 7]));
    env.handle.current!.forgetReported();
    // made again over the kept selection
    env.gesture(() => env.select(['a', 0], ['a', 7]));
    expect(env.reports).toEqual(['Climate', 'Climate']);
    env.handle.current!.forgetReported();
    // a tap that clears still reports nothing; the word selected afresh comes after the empty text
    env.gesture(() => env.clear());
    expect(env.reports).toEqual(['Climate', 'Climate']);
    env.gesture(() => env.select(['a', 0], ['a', 7]));
    expect(env.reports).toEqual(['Climate', 'Climate', '', 'Climate']);
  });
});

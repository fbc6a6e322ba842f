/*
 * Checks which text `selectedTextIn` takes from a document selection for a given root element.
 * Each case builds a small page with text outside the root, an inline element, a hidden pane and a
 * textarea, then selects a range across it by element id and character offset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { selectedTextIn } from './selected_text';

afterEach(() => {
  // The document and its selection are shared by the tests, so both are emptied after each one.
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
});

function fixture(): HTMLElement {
  // as React renders it: no whitespace between the blocks
  document.body.innerHTML = [
    '<p id="before">outside</p>',
    '<div id="root">',
    '<h2 id="title">Climate talks</h2>',
    '<p id="body">Delegates met in <b id="bold">Geneva</b> today.</p>',
    '<div hidden><p id="hiddenPane">hidden pane</p></div>',
    '<textarea id="field">typed</textarea>',
    '<p id="last">The end.</p>',
    '</div>',
  ].join('');
  return document.getElementById('root')!;
}

/**
 * The first text node only: for `body` that is the part before the bold word, so offsets count
 * within "Delegates met in ".
 */
const textOf = (id: string) => document.getElementById(id)!.firstChild as Text;

function select(start: [Node, number], end: [Node, number]): Selection {
  const range = document.createRange();
  range.setStart(...start);
  range.setEnd(...end);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  return selection;
}

describe('selectedTextIn', () => {
  // In the first case, offset 8 in "Climate talks" leaves "talks", and offset 9 in the body ends
  // after "Delegates".
  it.each([
    ['two blocks, joined with nothing between them', ['title', 8], ['body', 9], 'talksDelegates'],
    ['into an inline element', ['body', 0], ['bold', 3], 'Delegates met in Gen'],
    [
      'over a hidden pane and a field, which do not count',
      ['body', 0],
      ['last', 3],
      'Delegates met in Geneva today.The',
    ],
    ['starting outside the area: only the part inside', ['before', 2], ['title', 7], 'Climate'],
    ['keeping the blanks at both ends', ['body', 9], ['body', 14], ' met '],
  ])('%s', (_, [startId, startOffset], [endId, endOffset], expected) => {
    const root = fixture();
    const selection = select(
      [textOf(startId as string), startOffset as number],
      [textOf(endId as string), endOffset as number],
    );
    expect(selectedTextIn(root, selection)).toBe(expected);
  });

  it('a collapsed selection or none at all is the empty text', () => {
    const root = fixture();
    expect(selectedTextIn(root, null)).toBe('');
    // Start and end are the same point, so the range exists but holds no text.
    expect(selectedTextIn(root, select([textOf('body'), 3], [textOf('body'), 3]))).toBe('');
  });
});

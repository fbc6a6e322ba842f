/*
 * Mounts the dialog with a recording close callback and checks what it receives from the two
 * buttons. An empty results list means the dialog never asked to close, while a list holding
 * undefined means it closed without a translation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AddVocabularyDialog } from './collected_words_dialog';

function mount() {
  const results: (string | undefined)[] = [];
  render(<AddVocabularyDialog word="tide" close={(t) => results.push(t)} />);
  const field = () => screen.getByPlaceholderText('请输入');
  const button = () => screen.getByRole('button', { name: '添加词汇' });
  return { results, field, button };
}

describe('AddVocabularyDialog', () => {
  it('ignores the main button until something is typed, then closes with the text as typed', () => {
    const d = mount();
    expect(screen.getByText('tide')).toBeTruthy();
    fireEvent.click(d.button());
    expect(d.results).toEqual([]);
    // A single space counts as typed text and must come back untrimmed.
    fireEvent.change(d.field(), { target: { value: ' ' } });
    fireEvent.click(d.button());
    expect(d.results).toEqual([' ']);
  });

  it('the close button closes with nothing', () => {
    const d = mount();
    // Text is typed first to prove that closing discards it.
    fireEvent.change(d.field(), { target: { value: '潮汐' } });
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(d.results).toEqual([undefined]);
  });
});

/*
 * Checks which kinds the picker offers for each variant, what it passes to close, and which editor
 * path each index leads to. The index is the link between picker and editor, so a reordered list
 * of kinds fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PublishTypePicker, publishEditorLocation } from './publish_type_picker';

/**
 * Falls back to the aria-label for buttons without text, so icon-only buttons are listed too.
 */
const titles = () => screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

describe('the publish type picker', () => {
  it.each([
    ['all', ['关闭', '视频', '音频', '词汇', '文档', '学习号']],
    ['teaching', ['关闭', '视频', '音频', '词汇', '文档']],
  ] as const)('offers the %s kinds', (variant, shown) => {
    render(<PublishTypePicker close={() => {}} variant={variant} />);
    expect(titles()).toEqual(shown);
  });

  it('closes with the tapped kind, whose editor opens, and with nothing on the close button', () => {
    const close = vi.fn();
    render(<PublishTypePicker close={close} variant="teaching" />);
    fireEvent.click(screen.getByText('文档'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // 文档 is fourth, so its tap passes 3. The close button must call close with no argument at all,
    // not even the click event, which would be taken for an index.
    expect(close.mock.calls).toEqual([[3], []]);
    expect([0, 1, 2, 3].map((i) => publishEditorLocation(i))).toEqual([
      '/publish/video_corpus',
      '/publish/audio_corpus',
      '/publish/vocabulary_corpus',
      '/publish/document_corpus',
    ]);
    expect(publishEditorLocation(2, '9')).toBe('/publish/vocabulary_corpus?folderId=9');
  });
});

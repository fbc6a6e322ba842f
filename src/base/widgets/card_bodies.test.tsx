/*
 * Checks the corpus card and the note card, both through their pure text helpers and through the
 * rendered DOM. Tables cover the mapping from types, prices and statuses to text, while the render
 * tests cover which parts appear for which data. The corpus and note factories supply a complete
 * default that each case overrides only where it matters.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { CorpusStatus, CorpusType } from '@/enums';
import { NoteModel } from '@/models';
import { networkOnlyImageCache } from '@/testing/image_cache_testing';
import {
  CorpusContentWidget,
  corpusPriceText,
  corpusStatusLabel,
  corpusTypeTag,
  type CorpusContentWidgetProps,
} from './corpus_content_widget';
import { SelfNoteContentWidget, noteSourceText } from './self_note_content_widget';

/**
 * One container serves all corpus renders; the override replaces the image cache that the cover's
 * image view reads.
 */
const container = new ProviderContainer({
  overrides: [imageCacheProvider.overrideWithValue(networkOnlyImageCache)],
});
const scoped = (view: ReactElement) => <ProviderScope container={container}>{view}</ProviderScope>;

/**
 * Overrides are spread last and win over the defaults. There is no cover by default, so a test
 * that needs an image must pass one.
 */
const corpus = (p: Partial<CorpusContentWidgetProps> = {}): CorpusContentWidgetProps => ({
  title: '联合国大会发言',
  abstract: '一段关于气候的发言',
  type: CorpusType.video,
  playCount: 12,
  duration: 75,
  date: '2024-05-01',
  hideStatus: false,
  ...p,
});

describe('CorpusContentWidget', () => {
  // Vocabulary shares its tag with document, and types without a tag give an empty string rather
  // than undefined.
  it.each([
    [CorpusType.video, '视频'],
    [CorpusType.audio, '音频'],
    [CorpusType.article, '学习号'],
    [CorpusType.experience, '动态'],
    [CorpusType.document, '文档'],
    [CorpusType.vocabulary, '文档'],
    [CorpusType.folder, ''],
    [CorpusType.unknown, ''],
  ])('tags %s as "%s"', (type, tag) => expect(corpusTypeTag(type)).toBe(tag));

  // A missing price gives no text, while zero counts as a price and reads as free. Extra decimals
  // are cut, not rounded: 9.999 becomes 9.99, not 10.
  it.each([
    [undefined, undefined],
    [0, '免费'],
    [12.5, '¥ 12.5'],
    [9.999, '¥ 9.99'],
  ])('price %s → %s', (price, text) => expect(corpusPriceText(price)).toBe(text));

  // No label at all, for a hidden or missing status, differs from the unknown status, which gives
  // a label with empty text and a grey tone.
  it.each([
    [CorpusStatus.unpublished, false, '草稿', 'accent'],
    [CorpusStatus.published, false, '已发布', 'green'],
    [CorpusStatus.private, false, '已下架', 'grey'],
    [CorpusStatus.disabled, false, '已禁用', 'accent'],
    [CorpusStatus.unknown, false, '', 'grey'],
    [CorpusStatus.published, true, undefined, undefined],
    [undefined, false, undefined, undefined],
  ])('status %s (hidden %s) → %s', (status, hide, text, tone) => {
    const label = corpusStatusLabel(status, hide);
    // Optional chaining lets the rows without a label compare undefined with undefined.
    expect(label?.text).toBe(text);
    expect(label?.tone).toBe(tone);
  });

  it('shows the play strip over the cover of a video, and clamps the abstract to 2 lines', () => {
    const { container: dom } = render(
      scoped(<CorpusContentWidget {...corpus({ cover: 'https://x/c.png' })} />),
    );
    // The strip joins the play count and the duration, where 75 seconds reads as 01:15.
    expect(screen.getByTestId('corpus-play-strip').textContent).toBe('12次播放01:15');
    // the cover goes through the image view: grey placeholder until the cached image fades in
    expect(dom.querySelector('[data-image="loading"]')).not.toBeNull();
    // Matches part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(screen.getByTestId('corpus-abstract').className).toMatch(/abstractShort/);
  });

  it('an article with a cover has no strip; without a cover no image and up to 4 lines', () => {
    const { container: dom, rerender } = render(
      scoped(<CorpusContentWidget {...corpus({ cover: 'https://x/c.png', type: CorpusType.article })} />),
    );
    expect(screen.queryByTestId('corpus-play-strip')).toBeNull();
    // Back to the default video type, so it is the empty cover alone that removes the image here.
    // An empty string counts as no cover.
    rerender(scoped(<CorpusContentWidget {...corpus({ cover: '' })} />));
    expect(dom.querySelector('img, [data-image]')).toBeNull();
    expect(screen.getByTestId('corpus-abstract').className).toMatch(/abstractLong/);
  });
});

/**
 * Goes through fromJson, so these tests also depend on the model's parsing. The extra fields
 * replace whole top-level keys; nested objects are not merged.
 */
const note = (extra: Record<string, unknown> = {}) =>
  NoteModel.fromJson({
    type: { value: 10 },
    author: { id: 1 },
    status: { value: 20 },
    title: '听力笔记',
    word: '气候变化',
    corpus: { id: 3, title: '联合国发言' },
    content: [{ type: 'text', content: '第一段内容' }],
    createdAt: '2024-05-01 10:00',
    ...extra,
  });

describe('SelfNoteContentWidget', () => {
  // The second row still has its corpus, so the type alone decides there; in the third the type
  // stays at the default and the missing corpus causes the fallback.
  it.each([
    ['a note about a corpus', {}, '联合国发言'],
    ['a note of type other', { type: { value: 80 } }, '其他'],
    ['a mode note without its corpus', { corpus: null }, '其他'],
  ])('names the source of %s', (_, extra, source) => expect(noteSourceText(note(extra))).toBe(source));

  it('shows the title, the excerpt, the source line and the quote', () => {
    // Rendered without a provider scope, unlike the corpus card.
    render(<SelfNoteContentWidget note={note()} />);
    expect(screen.getByText('听力笔记')).toBeTruthy();
    expect(screen.getByTestId('note-excerpt').textContent).toBe('第一段内容');
    expect(screen.getByText('联合国发言_笔记')).toBeTruthy();
    expect(screen.getByTestId('note-quote').textContent).toBe('气候变化');
  });

  it('leaves out the excerpt of an empty note and the box of a note without a quote', () => {
    // Both parts are emptied at once; each must be absent from the DOM, not merely blank.
    render(<SelfNoteContentWidget note={note({ content: [], word: '' })} />);
    expect(screen.queryByTestId('note-excerpt')).toBeNull();
    expect(screen.queryByTestId('note-quote')).toBeNull();
  });
});

/*
 * Tests when a selection opens or closes the translation panel, and how the panel behaves inside a
 * pop-up host. The keeper is driven through a recording callback alone. The dialog tests render
 * through `fakeHost`, which redraws its map of open nodes under one provider scope, while a fake
 * API client answers `translateText`. Both dialog tests close what they opened, because the dialog
 * module remembers the shown panel between calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import type { PopupHost } from '@/router/popup';
import { fakeApiClient } from '@/testing/fake_api_client';
import { TranslateDialog, TranslatePanelKeeper } from './translate_dialog';

describe('TranslatePanelKeeper', () => {
  it.each([
    ['a selection with blanks keeps them', [' word '], [' word '], 0],
    ['a new selection replaces the panel', ['sea', 'tide'], ['sea', 'tide'], 1],
    ['a blank selection closes the panel and opens none', ['sea', '  \n'], ['sea'], 1],
    ['the empty text with nothing shown does nothing', [''], [], 0],
  ])('%s', (_, reports, shown, closed) => {
    const opened: string[] = [];
    const close = vi.fn();
    const keeper = new TranslatePanelKeeper((text) => {
      opened.push(text);
      return close;
    });
    // Each report first hides the panel of the one before, so 'sea' then 'tide' closes once and
    // leaves the second panel open.
    reports.forEach((r) => keeper.selectionChanged(r));
    expect(opened).toEqual(shown);
    expect(close).toHaveBeenCalledTimes(closed);
  });
});

/** A host that renders each pop-up in the test's provider scope and can tell which are open. */
function fakeHost(container: ProviderContainer) {
  // A Map keeps insertion order and the ids only grow, so a pop-up keeps its React key while
  // others come and go.
  const open = new Map<number, ReactNode>();
  let next = 0;
  const view = render(<ProviderScope container={container}>{null}</ProviderScope>);
  const redraw = () =>
    view.rerender(
      <ProviderScope container={container}>
        {[...open].map(([id, node]) => (
          <div key={id}>{node}</div>
        ))}
      </ProviderScope>,
    );
  const host: PopupHost = {
    showPopup: (renderPopup) =>
      new Promise((resolve) => {
        const id = next++;
        // The node is stored before the redraw and removed before `resolve`, so `open.size` is
        // already right when `show` or a close operation returns.
        open.set(
          id,
          renderPopup((result) => {
            open.delete(id);
            act(redraw);
            resolve(result);
          }),
        );
        act(redraw);
      }),
  };
  return { host, open };
}

describe('TranslateDialog', () => {
  it('shows one panel at a time, and an old close operation leaves the new panel open', () => {
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(fakeApiClient({ translateText: async () => '译' }))],
    });
    const { host, open } = fakeHost(container);
    const props = { onAddNote: () => {}, onAddVocabulary: () => {} };
    const closeFirst = TranslateDialog.show({ text: 'sea', ...props }, host);
    const closeSecond = TranslateDialog.show({ text: 'tide', ...props }, host);
    expect(open.size).toBe(1);
    // The first panel went away when the second was shown. Its close operation finds itself
    // already done and returns without touching the second.
    closeFirst();
    expect(open.size).toBe(1);
    expect(screen.getByText('tide')).toBeTruthy();
    closeSecond();
    expect(open.size).toBe(0);
  });

  it('a failed translation offers "翻译出错，点击重试", which asks again', async () => {
    // The first request fails and the second succeeds, so 大海 can only appear if the retry really
    // asks the API again.
    const translateText = vi
      .fn()
      .mockRejectedValueOnce(new RequestFailure('服务器开小差了'))
      .mockResolvedValueOnce('大海');
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(fakeApiClient({ translateText }))],
    });
    const { host } = fakeHost(container);
    const close = TranslateDialog.show({ text: 'sea', onAddNote: () => {}, onAddVocabulary: () => {} }, host);
    const retry = await screen.findByRole('button', { name: '翻译出错，点击重试' });
    // The panel shows its own fixed retry text, not the message the failure carries.
    expect(screen.queryByText('服务器开小差了')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('大海')).toBeTruthy();
    expect(translateText).toHaveBeenCalledTimes(2);
    expect(translateText.mock.calls[0][0].toJson()).toEqual({
      sourceText: 'sea',
      source: 'en',
      target: 'zh',
    });
    close();
  });
});

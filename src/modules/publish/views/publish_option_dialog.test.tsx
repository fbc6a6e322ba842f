/*
 * Checks the publish dialog at three levels: the price helpers on their own, the dialog over a
 * plain page, and the dialog opened from the document editor with a fake API and a replaced file
 * picker and uploader. The tests act through visible button names and judge by the option the
 * dialog closed with, the toasts shown and the requests the fake API recorded. The helpers
 * pickCategory and setPrice work on a dialog that is already open, so the step that opens it has
 * to come first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { filePickerProvider } from '@/platform/file_picker';
import { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';
import { renderView } from '@/testing/render';
import { settle } from '@/testing/settle';
import { fakeApiPerTest } from '@/testing/test_api';
import { corpusUploaderProvider } from '../providers/corpus_editor_frame';
import { PublishDocumentCorpusPage } from './publish_document_corpus_page';
import { PublishOptionDialog, priceFormatter, priceOf } from './publish_option_dialog';

// The formatter keeps a text whole or drops it whole. A third decimal does not cut '1.234' back to
// '1.23'; it empties the field.
describe('the price field', () => {
  it.each([
    ['12', '12'],
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['1.23', '1.23'],
    ['1.234', ''],
    ['-1', ''],
    ['1a', ''],
    ['.5', ''],
  ])('keeps %j as %j', (typed, kept) => {
    // The formatter reads only its first argument, so the empty second one has no effect on the
    // result.
    expect(priceFormatter(typed, '')).toBe(kept);
  });

  // '12.' has to be readable as 12 because the formatter lets it stand while the decimals are
  // still being typed.
  it.each([
    ['12', 12],
    ['12.', 12],
    ['0.5', 0.5],
    ['', 0],
    ['0.00', 0],
  ])('reads %j as %d', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });
});

const categories = [{ id: '11', name: '时政', icon: '', children: [] }];

/** Picks the square category "时政" in the open dialog. */
async function pickCategory() {
  // Once a category is chosen the box shows its name instead of this hint, so the helper can run
  // only once per open dialog.
  fireEvent.click(await screen.findByRole('button', { name: '选择广场目录' }));
  fireEvent.click(await screen.findByRole('button', { name: '时政' }));
  await act(settle);
}

/** Taps 收费 or 免费, or types a price, in the open dialog. */
function setPrice(steps: readonly string[]) {
  // Lookups stay inside the publish dialog, because an editor behind it has text boxes of its own.
  const dialog = within(screen.getByRole('dialog', { name: '发布到广场' }));
  for (const step of steps) {
    // The price box is drawn only while 收费 is on, so a price among the steps must come after 收费.
    if (step === '收费' || step === '免费') fireEvent.click(dialog.getByRole('button', { name: step }));
    else fireEvent.change(dialog.getByRole('textbox'), { target: { value: step } });
  }
}

describe('the publish dialog', () => {
  const api = fakeApiPerTest();
  beforeEach(() => api().answer('fetchCategoryList', { data: categories }));

  /** Opens the dialog over a page, runs `steps` in it and gives what it closed with. */
  async function closedWith(steps: () => Promise<void> | void, showPrice = true) {
    const view = await renderView(<p>页面</p>);
    // The marker 'open' tells a dialog that never closed from one that closed with undefined,
    // which is what cancelling gives.
    let closed: CorpusPublishOption | undefined | 'open' = 'open';
    act(() => {
      void PublishOptionDialog.show({ showTopic: false, showPrice }).then((o) => (closed = o));
    });
    // The steps look up buttons at once in places, so the dialog has to be on screen before they
    // run.
    await screen.findByRole('button', { name: '确认发布' });
    await steps();
    // The promise from show settles after the click has returned; without this wait `closed` could
    // still read 'open'.
    await act(settle);
    return { closed, toasts: view.toasts() };
  }

  // In the last case the text '12.5' is still held by the dialog, yet the price is 0 because the
  // charge choice decides first.
  it.each([
    ['free when never ticked', [], 0],
    ['with the typed price', ['收费', '12.5'], 12.5],
    ['free once unticked after a price was typed', ['收费', '12.5', '免费'], 0],
  ])('closes %s', async (_, steps, price) => {
    const { closed, toasts } = await closedWith(async () => {
      await pickCategory();
      setPrice(steps);
      fireEvent.click(screen.getByRole('button', { name: '确认发布' }));
    });
    // The middle null is the topic, which this dialog does not ask for with showTopic off.
    expect([closed, toasts]).toEqual([new CorpusPublishOption('11', null, price), []]);
  });

  it('closes with no price for a kind it asks no price of', async () => {
    const { closed } = await closedWith(async () => {
      await pickCategory();
      fireEvent.click(screen.getByRole('button', { name: '确认发布' }));
    }, false);
    // Null means no price was asked, unlike the 0 of a corpus that was offered for free.
    expect(closed).toEqual(new CorpusPublishOption('11', null, null));
  });

  // One case for each check in confirm. In the second a category is set, so the check on the price
  // is the one that answers: the untouched text '' reads as 0, which is not above 0.
  it.each([
    ['without a category', async () => {}, '请选择广场目录'],
    [
      'charged without a price',
      async () => {
        await pickCategory();
        setPrice(['收费']);
      },
      '请设置语料价格',
    ],
  ])('stays open %s and says why', async (_, steps, text) => {
    const { closed, toasts } = await closedWith(async () => {
      await steps();
      fireEvent.click(screen.getByRole('button', { name: '确认发布' }));
    });
    expect([closed, toasts]).toEqual(['open', [`error:${text}`]]);
  });

  it.each(['取消', '关闭'])('closes with nothing on %s', async (name) => {
    const { closed } = await closedWith(async () => {
      await pickCategory();
      fireEvent.click(screen.getByRole('button', { name }));
    });
    // The category picked before is dropped: both buttons close without an option.
    expect(closed).toBeUndefined();
  });

  describe('over an editor', () => {
    async function editDocument() {
      // The text is answered before the file is picked, since the editor's content '合同正文' comes
      // from this request.
      api().answer('fetchFileTextContent', { data: '合同正文' });
      const view = await renderView(<PublishDocumentCorpusPage />, {
        over: true,
        overrides: [
          filePickerProvider.overrideWithValue({ pickFiles: async () => ['/tmp/c.pdf'] } as never),
          corpusUploaderProvider.overrideWithValue(async () => 'demo/upload/10001/c.pdf'),
        ],
      });
      fireEvent.click(screen.getByRole('button', { name: /选择word文档/ }));
      await act(settle);
      // The first text box is the title. The refused publish below reads the same position to see
      // that the title was kept.
      fireEvent.change(screen.getAllByRole('textbox')[0], { target: { value: '合同' } });
      fireEvent.click(screen.getByRole('button', { name: '保存并广场发布' }));
      await screen.findByRole('button', { name: '确认发布' });
      return view;
    }
    // Other requests, such as the one for categories, are left out, so an empty list means that
    // nothing was saved or published.
    const saves = () => api().sent.filter((s) => s.name === 'addCorpus');

    it('publishes for free what was unticked after a price was typed, and closes', async () => {
      const view = await editDocument();
      await pickCategory();
      setPrice(['收费', '12.5', '免费']);
      fireEvent.click(screen.getByRole('button', { name: '确认发布' }));
      await act(() => settle(3));
      // The price sent is 0 and not 12.5, so the choice of 免费 holds all the way to the request
      // body.
      expect(saves().map((s) => s.body)).toEqual([
        expect.objectContaining({ action: 'publish', title: '合同', categoryId: '11', price: 0 }),
      ]);
      expect([view.toasts(), view.closed()]).toEqual([['success:提交成功'], true]);
    });

    it('stays open with what was typed when the publish is refused', async () => {
      api().answer('addCorpus', { error: 400, message: '标题重复' });
      const view = await editDocument();
      await pickCategory();
      fireEvent.click(screen.getByRole('button', { name: '确认发布' }));
      await act(() => settle(3));
      // A refusal shows the server's own message and leaves the page open, so the user can change
      // the title and try again.
      expect([view.toasts(), view.closed()]).toEqual([['error:标题重复'], false]);
      expect((screen.getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('合同');
      expect(screen.getByText('合同正文')).toBeTruthy();
    });

    it('asks for no options while the editor lacks what it needs', async () => {
      const view = await renderView(<PublishDocumentCorpusPage />);
      // With no title entered, the editor's own check answers first and the options dialog is
      // never opened.
      fireEvent.click(screen.getByRole('button', { name: '保存并广场发布' }));
      await act(settle);
      expect(view.toasts()).toEqual(['info:标题不能为空']);
      expect(screen.queryByRole('dialog', { name: '发布到广场' })).toBeNull();
    });

    it('sends nothing when the dialog is cancelled, and the editor stays', async () => {
      const view = await editDocument();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await act(settle);
      expect([saves(), view.toasts(), view.closed()]).toEqual([[], [], false]);
      expect(screen.getByRole('button', { name: '保存并广场发布' })).toBeTruthy();
    });
  });
});

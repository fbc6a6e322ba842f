/*
 * Renders the vocabulary page with a faked API client and popup host, then drives deleting, adding
 * and retrying through the visible controls. The mount helper ties these together: it sets the
 * first load's outcome and the answer to the confirmation popup, and returns the list of questions
 * the page asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { VocabularySourceType } from '@/enums';
import { VocabularyModel } from '@/models';
import type { LearnVocabularyListKey } from '@/modules/learn_corpus/providers/collected_words_notifier';
import { apiClientProvider } from '@/network/api_client_provider';
import { popupHostProvider, type PopupHost } from '@/router/popup';
import { withAppContainer } from '@/testing/app_container_testing';
import { VocabularyPage, vocabularyNumber } from './collected_words_page';

const key: LearnVocabularyListKey = ['P1', 'C1', VocabularySourceType.read];
let host: PopupHost;
// The override looks up host at call time, so every mount can install its own popup fake after the
// container setup is declared.
withAppContainer(() => [
  popupHostProvider.overrideWithValue({ showPopup: (render, options) => host.showPopup(render, options) }),
]);

async function mount(load: () => Promise<unknown>, answer?: number) {
  const asked: string[] = [];
  // The popup is never mounted: its element is built just to read the message prop, and the
  // prepared answer is returned at once.
  host = {
    showPopup: (async (render: (close: () => void) => { props: { message: string } }) => {
      asked.push(render(() => {}).props.message);
      return answer;
    }) as never,
  };
  let fail = true;
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        // The first fetch uses the given load, and later ones resolve to an empty list, whether or
        // not the first one failed.
        fetchLearnVocabularyList: () => {
          const r = fail ? load() : Promise.resolve([]);
          fail = false;
          return r;
        },
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <VocabularyPage vocabularyKey={key} />
    </ProviderScope>,
  );
  // Lets the pending load settle and the page render again before a test looks at it.
  await act(async () => {});
  return asked;
}

const words = (n: number) => () =>
  Promise.resolve(
    Array.from({ length: n }, (_, i) =>
      VocabularyModel.fromJson({ id: `${i}`, word: `w${i + 1}`, translation: `t${i + 1}` }),
    ),
  );
const wordFields = () => screen.getAllByLabelText('单词').map((e) => (e as HTMLTextAreaElement).value);
/**
 * Matches texts made up solely of two or more digits, so words such as "w1" are not picked up.
 */
const numbers = () => screen.queryAllByText(/^\d\d+$/).map((e) => e.textContent);

describe('VocabularyPage', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('row %i is numbered %s', (index, text) => {
    expect(vocabularyNumber(index)).toBe(text);
  });

  // Answer 1 removes w3 and the remaining rows are numbered afresh from 01 to 04; answer 0 leaves
  // the five rows alone.
  it.each([
    ['删除', 1, ['w1', 'w2', 'w4', 'w5'], ['01', '02', '03', '04']],
    ['取消', 0, ['w1', 'w2', 'w3', 'w4', 'w5'], ['01', '02', '03', '04', '05']],
  ])('answering %s on the third of five rows', async (_, answer, after, numbered) => {
    const asked = await mount(words(5), answer);
    await act(async () => {
      fireEvent.click(screen.getAllByLabelText('删除')[2]);
    });
    expect(asked).toEqual(['是否删除词汇？']);
    expect(wordFields()).toEqual(after);
    expect(numbers()).toEqual(numbered);
  });

  it('the add button appends an empty row', async () => {
    await mount(words(1));
    fireEvent.click(screen.getByText('添加词汇'));
    expect(wordFields()).toEqual(['w1', '']);
  });

  // The retry triggers the second fetch, which succeeds with an empty list, so the alert has to
  // go.
  it('a failed load shows its error and a retry that loads again', async () => {
    await mount(() => Promise.reject(new Error('x')));
    expect(screen.getByRole('alert').textContent).toContain('未知错误');
    expect(screen.queryAllByLabelText('单词')).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByText('重试'));
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/*
 * Tests where a summary recitation resumes, how a new one is created, and how the word lists ask
 * for pages and keep ticks. `resumeLocation` is a plain function and is tested with bare models,
 * while the other tests run in a container whose API is faked. The counter is tested with entries
 * made by hand, without loading a list.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, SelectableItemNotifier } from '@/core/state';
import { SummaryVocabularyReciteStatus } from '@/enums';
import { SummaryVocabularyReciteModel, SummaryVocabularyWordModel } from '@/models';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  createSummaryRecitation,
  resumeLocation,
  selectableSummaryVocabularyWordListCounterProvider,
  summaryVocabularyWordListNotifierProvider,
} from './summary_vocabulary_provider';

const api = fakeApiPerTest();
const toasts = recordToasts();

const container = () =>
  new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' }))],
  });

const word = (id: string) => SummaryVocabularyWordModel.fromJson({ id, word: `w${id}`, translation: '' });
/**
 * Recitations differ only in status and remarks; the id is R1 throughout, so it can be written
 * into the expected locations.
 */
const recite = (value: number, statusRemarks?: string | null) =>
  SummaryVocabularyReciteModel.fromJson({ id: 'R1', status: { value, name: '', statusRemarks } });

describe('starting a summary recitation', () => {
  // Status 20 and 30 start anew, as does having no recitation at all. Status 10 resumes as it is,
  // and 40 resumes with the rejected flag, plus the remarks if there are any. The remarks are
  // percent-encoded: their ampersand becomes %26 and so cannot begin another query parameter.
  it.each([
    ['no recitation yet', undefined, true, undefined],
    ['a published one', recite(20), true, undefined],
    ['a finished one', recite(30), false, undefined],
    ['one under way, on cards', recite(10), true, '/summary_vocabulary/recite/card?reciteId=R1'],
    ['one under way, as a list', recite(10), false, '/summary_vocabulary/recite/list?reciteId=R1'],
    [
      'a rejected one, with its remarks',
      recite(40, '释义 有误&'),
      true,
      '/summary_vocabulary/recite/card?reciteId=R1&rejected=1&statusRemarks=%E9%87%8A%E4%B9%89%20%E6%9C%89%E8%AF%AF%26',
    ],
    [
      'a rejected one without remarks',
      recite(40, null),
      false,
      '/summary_vocabulary/recite/list?reciteId=R1&rejected=1',
    ],
  ])('after %s opens %s', (_, latest, isCard, location) => {
    expect(resumeLocation(latest, isCard)).toBe(location);
  });

  it('creates a recitation from the words in order, or shows why not', async () => {
    const c = container();
    // The server sends the id as a number, and the caller gets it as the string 77.
    api().answer('addSummaryVocabularyReciteList', { data: { reciteId: 77 } });
    expect(await createSummaryRecitation(c, [word('2'), word('1')])).toBe('77');
    // Word 2 was passed first and stays first, so the ids are not sorted on the way.
    expect(api().sent.at(-1)?.body).toEqual({ id: ['2', '1'] });
    api().answer('addSummaryVocabularyReciteList', { error: 400, message: '请选择要背诵的词汇' });
    // An empty selection is not stopped locally; the request goes out and the server's refusal is
    // what the toast shows.
    expect(await createSummaryRecitation(c, [])).toBeUndefined();
    expect(toasts.shown()).toEqual(['error:请选择要背诵的词汇']);
  });
});

describe('the summary word lists', () => {
  it('asks for one status of the summary, page by page', async () => {
    const c = container();
    api().answer('fetchSummaryVocabularyWordList', { data: [{ id: '1', word: 'a', translation: '' }] });
    const list = summaryVocabularyWordListNotifierProvider(SummaryVocabularyReciteStatus.learning);
    c.listen(list, () => {});
    await c.read(list.notifier).loadData(1);
    await settle();
    // The learning status goes out as 10, and numbers appear as strings because this is a query.
    expect(api().sent.at(-1)?.query).toEqual({ type: '100', reciteStatus: '10', page: '1', simplePage: '1' });
  });

  it('keeps the ticked words in the order ticked, without the unticked one', () => {
    const counter = container().read(selectableSummaryVocabularyWordListCounterProvider.notifier);
    const [a, b, cc] = ['A', 'B', 'C'].map((id) => new SelectableItemNotifier(word(id)));
    for (const e of [a, b, cc]) counter.select(e);
    // Removing the middle word shows that the others keep their order and do not depend on their
    // position.
    counter.unselect(b);
    expect(counter.state.map((e) => e.value.id)).toEqual(['A', 'C']);
    // Unticking has to clear the flag on the entry as well as remove it from the counter.
    expect([a.selected, b.selected, cc.selected]).toEqual([true, false, true]);
  });
});

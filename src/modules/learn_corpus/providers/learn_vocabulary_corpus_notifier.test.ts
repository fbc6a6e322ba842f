/*
 * Checks the grouping of words by initials, the reloading word list and the publishing notifier
 * against a fake API. Answers are set by request name, and the tests then look at what was sent,
 * which events were posted and which toasts appeared.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { LearnCorpusVocabularyStatus } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import { CategoryModel, LearnCorpusVocabularyModel } from '@/models';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  groupVocabularyByInitials,
  learnCorpusVocabularyListProvider,
  publishLearnCorpusVocabularyNotifierProvider,
} from './learn_vocabulary_corpus_notifier';

const api = fakeApiPerTest();
const toasts = recordToasts();

/**
 * `word` repeats the id, as the grouping looks at `initials` alone.
 */
const wordJson = (id: string, initials: string) => ({
  id,
  initials,
  word: id,
  translation: '',
  status: { value: LearnCorpusVocabularyStatus.learning.wire, name: '' },
});

describe('grouping by initials', () => {
  it('orders groups by character code, "#" for empty initials, "a" and "A" apart', () => {
    const words = [
      wordJson('1', 'b'),
      wordJson('2', 'A'),
      wordJson('3', ''),
      wordJson('4', 'a'),
      wordJson('5', 'A'),
    ].map((w) => LearnCorpusVocabularyModel.fromJson(w));
    // The empty key sorts first, then "A" (65), "a" (97) and "b" (98). Both A groups carry the
    // label "A", since only the label is capitalised, and words 2 and 5 keep their input order.
    expect(groupVocabularyByInitials(words).map((g) => [g.label, g.words.map((w) => w.id)])).toEqual([
      ['#', ['3']],
      ['A', ['2', '5']],
      ['A', ['4']],
      ['B', ['1']],
    ]);
  });
});

describe('the word list and publishing', () => {
  const record = {
    id: 'R1',
    projectId: 'P1',
    corpusId: 'C1',
    createdAt: '',
    user: { id: 'U1', name: '学员' },
    content: { word: [wordJson('1', 'A')] },
  };

  it('reloads on a status change of its own project and corpus only', async () => {
    api().answer('fetchLearnedVocabularyRecord', { data: record });
    const container = testContainer();
    // Nothing reads the provider again after this, so a second fetch can only come from the event.
    container.listen(learnCorpusVocabularyListProvider(['P1', 'C1', 'R1']), () => {});
    await settle();
    const loads = () => api().sent.filter((s) => s.name === 'fetchLearnedVocabularyRecord').length;
    expect(api().sent[0].query).toEqual({ id: 'R1' });
    // The project matches and only the corpus differs, so comparing the project alone would fail
    // here.
    container.read(eventBusProvider).post(new LearnCorpusStatusChanged('P1', 'C2'));
    await settle();
    expect(loads()).toBe(1);
    container.read(eventBusProvider).post(new LearnCorpusStatusChanged('P1', 'C1'));
    await settle();
    expect(loads()).toBe(2);
  });

  it('publishes with status 20 to the chosen target and reports the outcome', async () => {
    const container = testContainer();
    const provider = publishLearnCorpusVocabularyNotifierProvider(['P1', 'C1']);
    container.listen(provider, () => {});
    const publisher = container.read(provider.notifier);
    const events: unknown[] = [];
    container.read(eventBusProvider).on(LearnCorpusStatusChanged, (e) => events.push(e));
    const category = CategoryModel.fromJson({ id: '11', name: '时政', children: [] });
    // No answer is set for this request, so the fake's default reply stands for success.
    expect(await publisher.publishToSquare(category)).toBe(true);
    // The category's id becomes the `relationId`, and the target becomes the `shareType`.
    expect(api().sent[0]).toMatchObject({
      name: 'publishLearnVocabularyRecord',
      body: { projectId: 'P1', corpusId: 'C1', status: 20, shareType: 'square', relationId: '11' },
    });
    expect(events).toEqual([new LearnCorpusStatusChanged('P1', 'C1')]);
    // From here the same request is refused, which must turn into `false`, a toast with the
    // server's message and an error state, not a rejected promise.
    api().answer('publishLearnVocabularyRecord', { error: 400, message: '分享对象不存在' });
    expect(await publisher.publishToSquare(category)).toBe(false);
    expect(toasts.shown()).toEqual(['success:提交成功', 'error:分享对象不存在']);
    expect(container.read(provider).hasError).toBe(true);
  });
});

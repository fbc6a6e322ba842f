/*
 * Tests one summary recitation from loading its words to sending marks, publishing and attaching a
 * picture, all against a fake API. `start` sets the server's words, opens the provider and waits
 * for the load that the notifier begins by itself. Helpers then reduce the state to word ids and
 * the recorded traffic to batches of marks. Since requests and toasts are recorded in order, later
 * assertions in a test also see what earlier steps left behind.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer } from '@/core/state';
import { VocabularyReciteStatus } from '@/enums';
import { CategoryModel } from '@/models';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  reciteSummaryVocabularyNotifierProvider,
  summaryPictureUploaderProvider,
} from './recite_summary_vocabulary_provider';

const api = fakeApiPerTest();
const toasts = recordToasts();

/**
 * An undefined status leaves the key out of the JSON, so the model has to cope with a missing
 * status and not with a null one.
 */
const word = (id: string, status: number | undefined, notRememberNum = 0) => ({
  id,
  word: `w${id}`,
  translation: `译${id}`,
  notRememberNum,
  ...(status === undefined ? {} : { status: { value: status, name: '' } }),
});

async function start(words: ReturnType<typeof word>[]) {
  // The answer must be in place before the provider is read, because building the notifier already
  // schedules the first load.
  api().answer('fetchSummaryVocabularyReciteDetail', { data: { word: words } });
  // The uploader is replaced by one that returns a fixed storage path, so no picture file is
  // needed.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      summaryPictureUploaderProvider.overrideWithValue(async () => 'demo/upload/u/p.png'),
    ],
  });
  const provider = reciteSummaryVocabularyNotifierProvider('R9');
  container.listen(provider, () => {});
  const notifier = container.read(provider.notifier);
  // The load starts in a microtask and then awaits its request, so the words arrive only after
  // pending work has run.
  await settle();
  await settle();
  return notifier;
}

const shown = (n: Awaited<ReturnType<typeof start>>) => n.state.displayWords.map((w) => w.wordModel.id);
/**
 * Each PUT becomes a pair of its last path part and its word ids, such as remember with 1 and 3.
 */
const marks = () =>
  api()
    .sent.filter((s) => s.key.startsWith('PUT'))
    .map((s) => [
      s.key.replace('PUT /teaching/user/word-recite/', ''),
      (s.body as { wordId: string[] }).wordId,
    ]);

describe('a summary recitation pass', () => {
  // In the first case word 2 has status 0, word 1 has status 1 and word 3 has none, so 2 and 3 are
  // shown and 1 waits. Learning words appear only when no word is unstarted.
  it.each([
    [
      'the unstarted words in server order, a missing status reading as unstarted',
      [word('2', 0), word('1', 1), word('3', undefined)],
      ['2', '3'],
    ],
    ['the learning words when none is unstarted', [word('1', 1), word('2', 2), word('3', 1)], ['1', '3']],
    ['nothing when every word is completed', [word('1', 2)], []],
  ])('shows %s', async (_, words, expected) => {
    const notifier = await start(words);
    expect(shown(notifier)).toEqual(expected);
    // `words` keeps the full reply, including words that this pass does not show.
    expect(notifier.state.words).toHaveLength(words.length);
    expect(api().sent[0].query).toEqual({ id: 'R9' });
  });

  it('keeps the last words and shows the error when a load fails', async () => {
    const notifier = await start([word('1', 0)]);
    // The second load fails. It writes only `dataState`, which is why the word from the first load
    // is still shown.
    api().answer('fetchSummaryVocabularyReciteDetail', { error: 500, message: '服务繁忙' });
    await notifier.load();
    expect(notifier.state.dataState.hasError).toBe(true);
    expect(shown(notifier)).toEqual(['1']);
  });
});

describe('sending the marks', () => {
  it('sends only not-remembered marks in one request, by recitation id', async () => {
    const notifier = await start([word('1', 0), word('2', 0)]);
    // With no remembered word that batch is empty, and the log below shows that no request is made
    // for it.
    for (const w of notifier.state.displayWords) w.setStatus(VocabularyReciteStatus.no);
    expect(await notifier.submitMarks()).toBe(true);
    expect(marks()).toEqual([['not-remember', ['1', '2']]]);
    expect(api().sent.at(-1)?.body).toEqual({ id: 'R9', wordId: ['1', '2'] });
    expect(notifier.state.displayWords.every((w) => w.sent)).toBe(true);
  });

  it('after the not-remembered request fails, a retry sends only that batch', async () => {
    const notifier = await start([word('1', 0), word('2', 0), word('3', 0)]);
    const [a, b, c] = notifier.state.displayWords;
    a.setStatus(VocabularyReciteStatus.yes);
    b.setStatus(VocabularyReciteStatus.no);
    // The third word has no mark yet, so this call changes nothing; the same call succeeds once
    // that word is marked.
    notifier.markAllCompleted();
    expect(notifier.state.isAllCompleted).toBe(false);
    c.setStatus(VocabularyReciteStatus.yes);
    notifier.markAllCompleted();
    expect(notifier.state.isAllCompleted).toBe(true);
    // Only the not-remembered request fails. The remembered batch has gone through by then, so its
    // words must not be sent again.
    api().answer('markSummaryVocabularyNotRemembered', { error: 500, message: '服务繁忙' });
    expect(await notifier.submitMarks()).toBe(false);
    // A failed submission shows no toast; the caller learns of it from the false result alone.
    expect(toasts.shown()).toEqual([]);
    api().answer('markSummaryVocabularyNotRemembered', { data: null });
    expect(await notifier.submitMarks()).toBe(true);
    // Words 1 and 3 travel together and appear once, while word 2 appears twice: the failed
    // attempt and its retry.
    expect(marks()).toEqual([
      ['remember', ['1', '3']],
      ['not-remember', ['2']],
      ['not-remember', ['2']],
    ]);
  });
});

describe('publishing and pictures', () => {
  const category = new CategoryModel({ id: '11', name: '时政', icon: '', children: [] });

  it('publishes to the square under the category, or shows why not', async () => {
    // Publishing needs just the recitation id and the category, so a recitation without words will
    // do.
    const notifier = await start([]);
    expect(await notifier.publish(category)).toBe(true);
    expect(api().sent.at(-1)).toMatchObject({
      name: 'publishSummaryVocabularyRecite',
      body: { id: 'R9', status: 20, shareType: 'square', relationId: '11' },
    });
    api().answer('publishSummaryVocabularyRecite', { error: 400, message: '记录状态不正确' });
    expect(await notifier.publish(category)).toBe(false);
    // The success toast is from the first call. The second call adds only the server's message.
    expect(toasts.shown()).toEqual(['success:提交成功', 'error:记录状态不正确']);
  });

  it('attaches an uploaded picture to a summary word, outside any project', async () => {
    const notifier = await start([word('5', 0)]);
    expect(await notifier.setWordImage(notifier.state.displayWords[0].wordModel, '/picked/p.png')).toBe(true);
    // The image is the storage path returned by the uploader, not the local path that was passed
    // in.
    expect(api().sent.at(-1)).toMatchObject({
      name: 'addImageToLearnVocabulary',
      body: { projectId: '0', corpusId: '0', id: '5', image: 'demo/upload/u/p.png' },
    });
  });
});

/*
 * Checks the single-word page: its opening mark, the one mark allowed per visit, the picture
 * upload and the reload of its notes. `open` prepares a loaded notifier, and each test then sets
 * the answers it needs, acts, and compares requests, state, events and toasts.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { NoteType, VocabularyReciteStatus } from '@/enums';
import { LearnCorpusStatusChanged, NoteDidUpdate } from '@/events';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  learnVocabularyDetailNotifierProvider,
  vocabularyAssociatedNoteListProvider,
} from './learn_vocabulary_detail_notifier';
import { recordUploaderProvider } from './recorded_corpus_notifier';

const api = fakeApiPerTest();
const toasts = recordToasts();

/**
 * Each test here uses the default count of 2, and a mark is still accepted with it.
 */
const word = (status: number, notRememberNum = 2) => ({
  id: 'W1',
  initials: 'A',
  word: 'apple',
  translation: '苹果',
  status: { value: status, name: '' },
  image: 'https://example.com/w.png',
  notRememberNum,
});

/**
 * The answer is set before the listener starts the load, and events are collected only once the
 * load has settled, so a test sees just what its own actions post.
 */
async function open(status: number) {
  api().answer('fetchLearnVocabularyDetail', { data: word(status) });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      recordUploaderProvider.overrideWithValue(async () => 'demo/upload/u/w.png'),
    ],
  });
  const provider = learnVocabularyDetailNotifierProvider(['W1', 'P1', 'C1', 'R1']);
  container.listen(provider, () => {});
  await settle();
  const events: unknown[] = [];
  container.read(eventBusProvider).on(LearnCorpusStatusChanged, (e) => events.push(e));
  return { container, notifier: container.read(provider.notifier), events };
}

describe('the word page', () => {
  // Only status 2 opens as remembered; 0 and 1 open unmarked and can still be marked.
  it.each([
    [0, VocabularyReciteStatus.none],
    [1, VocabularyReciteStatus.none],
    [2, VocabularyReciteStatus.yes],
  ])('a word of status %i opens with the mark %s', async (status, mark) => {
    const { notifier } = await open(status);
    expect(notifier.state.reciteStatus).toBe(mark);
    expect(notifier.state.image).toBe('https://example.com/w.png');
  });

  it('marks once per visit, at any not-remembered count; a failed mark stays on the page', async () => {
    const { notifier, events } = await open(1);
    api().answer('markVocabularyNotRemembered', { error: 500, message: '服务繁忙' });
    await notifier.markStatus(VocabularyReciteStatus.no);
    // Refused although the first mark failed, because that mark already stands in the state.
    await notifier.markStatus(VocabularyReciteStatus.yes);
    expect(notifier.state.reciteStatus).toBe(VocabularyReciteStatus.no);
    // The filter on PUT leaves out the request that loaded the word.
    expect(
      api()
        .sent.filter((s) => s.key.startsWith('PUT'))
        .map((s) => s.name),
    ).toEqual(['markVocabularyNotRemembered']);
    expect(toasts.shown()).toEqual(['error:服务繁忙']);
    expect(events).toEqual([]);
  });

  it('after a stored mark, tells the exercise list', async () => {
    const { notifier, events } = await open(0);
    await notifier.markStatus(VocabularyReciteStatus.yes);
    // The request takes a list of ids, so a single word still travels as an array.
    expect(api().sent.at(-1)).toMatchObject({ body: { id: ['W1'], projectId: 'P1', corpusId: 'C1' } });
    expect(events).toEqual([new LearnCorpusStatusChanged('P1', 'C1')]);
  });

  it('shows the picked file after an upload, and keeps the old picture when it fails', async () => {
    const { notifier } = await open(0);
    api().answer('addImageToLearnVocabulary', { error: 400, message: '文件不存在' });
    await notifier.uploadImage('/picked/a.png');
    // The file upload itself succeeded; attaching it was refused, and that alone keeps the old
    // picture.
    expect(notifier.state.image).toBe('https://example.com/w.png');
    api().answer('addImageToLearnVocabulary', { data: null });
    await notifier.uploadImage('/picked/b.png');
    // The page shows the local path, not the storage path the uploader returned.
    expect(notifier.state.image).toBe('/picked/b.png');
  });

  it('reloads its notes for a note of its own record only', async () => {
    const { container } = await open(0);
    api().answer('fetchNoteList', { data: [] });
    container.listen(vocabularyAssociatedNoteListProvider(['apple', 'R1']), () => {});
    await settle();
    const loads = () => api().sent.filter((s) => s.name === 'fetchNoteList');
    // The page size of 2 is `ASSOCIATED_COUNT`, and the numbers travel as strings in the query.
    expect(loads()[0].query).toEqual({ page: '1', pageSize: '2', simplePage: '1', word: 'apple' });
    // Same note type as the next event; only the relation differs, so it alone decides about the
    // reload.
    container.read(eventBusProvider).post(new NoteDidUpdate({ type: NoteType.vocabulary, relationId: 'R2' }));
    await settle();
    expect(loads()).toHaveLength(1);
    container.read(eventBusProvider).post(new NoteDidUpdate({ type: NoteType.vocabulary, relationId: 'R1' }));
    await settle();
    expect(loads()).toHaveLength(2);
  });
});

/*
 * Checks a recitation visit from loading to sending: which words a pass holds, when it counts as
 * complete, how marks are submitted and retried, and how a picture is attached. `start` loads a
 * record through the fake API and returns the notifier with the events it posts. The tests set
 * marks on the word notifiers in `displayWords`, then compare the recorded PUT requests through
 * `marks`.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { VocabularyReciteStatus } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { reciteVocabularyNotifierProvider } from './recite_vocabulary_notifier';
import { recordUploaderProvider } from './recorded_corpus_notifier';

const api = fakeApiPerTest();
const toasts = recordToasts();
const key = { corpusId: 'C1', projectId: 'P1', relationId: 'R1' };

/** A word as the server sends it: id, initials, status code and not-remembered count. */
const word = (id: string, initials: string, status: number, notRememberNum = 0) => ({
  id,
  initials,
  word: `${initials}-${id}`,
  translation: `译${id}`,
  status: { value: status, name: '' },
  notRememberNum,
});

/**
 * Only `content.word` varies between tests; the ids match `key`, so requests and events can be
 * compared with fixed values.
 */
function withRecord(words: ReturnType<typeof word>[]) {
  api().answer('fetchLearnedVocabularyRecord', {
    data: {
      id: 'R1',
      projectId: 'P1',
      corpusId: 'C1',
      createdAt: '',
      user: { id: 'U1', name: '学员' },
      content: { word: words },
    },
  });
}

/**
 * Listens to the provider, so that the notifier is built and its load runs, and returns once the
 * pass is filled.
 */
async function start(words: ReturnType<typeof word>[]) {
  withRecord(words);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      recordUploaderProvider.overrideWithValue(async () => 'demo/upload/u/p.png'),
    ],
  });
  const provider = reciteVocabularyNotifierProvider(key);
  container.listen(provider, () => {});
  const notifier = container.read(provider.notifier);
  const events: unknown[] = [];
  container.read(eventBusProvider).on(LearnCorpusStatusChanged, (e) => events.push(e));
  // The load starts from a microtask and then waits for its request; settling twice gives it time
  // to finish.
  await settle();
  await settle();
  return { notifier, container, events };
}

const ids = (n: { state: { displayWords: readonly { value: { id: string } }[] } }) =>
  n.state.displayWords.map((w) => w.value.id);
/**
 * Reduces each PUT to the end of its path and its ids, for example `['remember', ['1', '3']]`, in
 * sending order. Failed requests are listed too.
 */
const marks = () =>
  api()
    .sent.filter((s) => s.key.startsWith('PUT'))
    .map((s) => [s.key.replace('PUT /teaching/user/word/', ''), (s.body as { id: string[] }).id]);

describe('a pass', () => {
  // In the first case words 1 and 2 are unstarted, so word 3 with status 1 is left out and A comes
  // before B: 2, 1. In the second nothing has status 0, so the words with status 1 are taken,
  // again by initials: 3, 1.
  it.each([
    [
      'the unstarted words first, by initials',
      [word('1', 'B', 0), word('2', 'A', 0), word('3', 'C', 1)],
      ['2', '1'],
    ],
    [
      'the learning words when none is unstarted',
      [word('1', 'B', 1), word('2', 'A', 2), word('3', 'A', 1)],
      ['3', '1'],
    ],
    ['nothing when every word is completed', [word('1', 'A', 2)], []],
  ])('holds %s', async (_, words, expected) => {
    const { notifier } = await start(words);
    expect(ids(notifier)).toEqual(expected);
    // An empty pass is still a successful load, not an error.
    expect(notifier.state.dataState.hasValue).toBe(true);
  });

  it('completes only once every word of the pass is marked', async () => {
    const { notifier } = await start([word('1', 'A', 0), word('2', 'B', 0)]);
    const [a, b] = notifier.state.displayWords;
    a.setStatus(VocabularyReciteStatus.yes);
    notifier.markAllCompleted();
    // `b` has no mark yet, so the call changes nothing and can simply be repeated later.
    expect(notifier.state.isAllCompleted).toBe(false);
    // A "not remembered" mark counts towards completion as much as a "remembered" one.
    b.setStatus(VocabularyReciteStatus.no);
    notifier.markAllCompleted();
    expect(notifier.state.isAllCompleted).toBe(true);
  });
});

describe('submitting marks', () => {
  it('sends remembered, then not remembered words, each once, and tells the exercise list', async () => {
    const { notifier, events } = await start([word('1', 'A', 0), word('2', 'B', 0), word('3', 'C', 0)]);
    const [a, b, c] = notifier.state.displayWords;
    a.setStatus(VocabularyReciteStatus.no);
    // The later mark replaces the earlier one, so word 1 is sent as remembered only.
    a.setStatus(VocabularyReciteStatus.yes);
    b.setStatus(VocabularyReciteStatus.no);
    c.setStatus(VocabularyReciteStatus.yes);
    // a second call while the first is in flight joins it
    const [first, second] = await Promise.all([notifier.submitMarks(), notifier.submitMarks()]);
    expect([first, second]).toEqual([true, true]);
    // Two submissions gave one request per kind, which shows that the second call joined the
    // first.
    expect(marks()).toEqual([
      ['remember', ['1', '3']],
      ['not-remember', ['2']],
    ]);
    // The slash matters: `/not-remember` does not end with `/remember`, so only the remembered
    // request is found.
    expect(api().sent.find((s) => s.key.endsWith('/remember'))?.body).toEqual({
      id: ['1', '3'],
      projectId: 'P1',
      corpusId: 'C1',
    });
    expect(events).toEqual([new LearnCorpusStatusChanged('P1', 'C1')]);
    // With everything already sent, a further call succeeds without a request; the count stays at
    // 2.
    expect(await notifier.submitMarks()).toBe(true);
    expect(marks()).toHaveLength(2);
  });

  it('after a failed not-remember request, a retry sends only what is still unsent, without a toast', async () => {
    const { notifier, events } = await start([word('1', 'A', 0), word('2', 'B', 0), word('3', 'C', 0)]);
    // The third word stays unmarked and must not appear in any request.
    const [a, b] = notifier.state.displayWords;
    a.setStatus(VocabularyReciteStatus.yes);
    b.setStatus(VocabularyReciteStatus.no);
    api().answer('markVocabularyNotRemembered', { error: 500, message: '服务繁忙' });
    expect(await notifier.submitMarks()).toBe(false);
    // Word 1 was stored by now, yet no event goes out until the whole submission succeeds.
    expect(events).toEqual([]);
    expect(toasts.shown()).toEqual([]);
    api().answer('markVocabularyNotRemembered', { data: null });
    expect(await notifier.submitMarks()).toBe(true);
    // The failed and the repeated request for word 2 are both listed, while word 1 was sent once
    // and is not repeated.
    expect(marks()).toEqual([
      ['remember', ['1']],
      ['not-remember', ['2']],
      ['not-remember', ['2']],
    ]);
  });

  it('sends nothing when no word is marked', async () => {
    const { notifier, events } = await start([word('1', 'A', 0)]);
    // Nothing to send counts as success, but no event follows, as nothing changed on the server.
    expect(await notifier.submitMarks()).toBe(true);
    expect(marks()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('a word picture', () => {
  it('is uploaded, then attached to the word; a failure shows its error and answers false', async () => {
    const { notifier } = await start([word('1', 'A', 0)]);
    const model = notifier.state.displayWords[0].value;
    expect(await notifier.uploadImage(model, '/picked/p.png')).toBe(true);
    const image = api().sent.find((s) => s.name === 'addImageToLearnVocabulary');
    // The attach request carries the storage path from the uploader, not the local path that was
    // picked.
    expect(image?.body).toEqual({ projectId: 'P1', corpusId: 'C1', id: '1', image: 'demo/upload/u/p.png' });
    // The upload still works here; only the attach request fails, and its message is what the
    // toast shows.
    api().answer('addImageToLearnVocabulary', { error: 400, message: '文件不存在' });
    expect(await notifier.uploadImage(model, '/picked/p.png')).toBe(false);
    expect(toasts.shown()).toEqual(['error:文件不存在']);
  });
});

/*
 * Tests an editable word list that a notifier keeps per key: how stored words load, how added and
 * removed rows combine with them, and when a save may go out. Each test builds a fresh container
 * around a fake API that plays back scripted loads and records the batches it receives. The checks
 * then compare the rows in the state with the words sent. One rule runs through the later tests:
 * no batch leaves before the stored words have loaded, and a failed load blocks saving until a
 * retry succeeds.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf, RequestFailure } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import { VocabularySourceType } from '@/enums';
import { VocabularyModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { settle } from '@/testing/settle';
import {
  learnVocabularyListNotifierProvider,
  saveCollectedWords,
  VocabularyListNotLoadedError,
  type LearnVocabularyListKey,
} from './collected_words_notifier';

const key: LearnVocabularyListKey = ['P1', 'C1', VocabularySourceType.interactiveTranslate];

/**
 * Each load takes the next function from the array, so their order is the order of the answers.
 * Once they are used up a load resolves to an empty list, which is why setUp([]) stands for a list
 * without stored words.
 */
function setUp(loads: (() => Promise<unknown>)[]) {
  const sent: { word: readonly { word: string; translation: string }[]; projectId: string; type: unknown }[] =
    [];
  const queries: unknown[] = [];
  const api = {
    fetchLearnVocabularyList: (params: unknown) => {
      queries.push(params);
      const next = loads.shift();
      return (next ? next() : Promise.resolve([])) as Promise<never>;
    },
    batchAddVocabulary: async (params: (typeof sent)[number]) => {
      sent.push(params);
    },
  };
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  const p = learnVocabularyListNotifierProvider(key);
  const sub = container.listen(p, () => {});
  const notifier = container.read(p.notifier);
  // One entry per batch, each a list of pairs: [[]] means one batch without words was sent, while
  // [] means nothing was sent.
  const words = () => sent.map((s) => s.word.map((w) => [w.word, w.translation]));
  // A state without a value also reads as no rows, so an empty result alone does not prove that a
  // load succeeded.
  const rows = () => (sub.read().valueOrUndefined ?? []).map((r) => [r.word, r.translation]);
  return { container, notifier, sent, queries, words, rows, sub };
}

/**
 * Returns a function, so the promise is not made until the notifier actually loads. The index of
 * each pair becomes its id.
 */
const stored =
  (...pairs: [string, string][]) =>
  () =>
    Promise.resolve(
      pairs.map(([word, translation], i) => VocabularyModel.fromJson({ id: `${i}`, word, translation })),
    );

describe('collected words', () => {
  it('loads the stored words in order and saves every non-empty row', async () => {
    const env = setUp([stored(['apple', '苹果'], ['pear', '梨'])]);
    await env.notifier.future;
    expect(env.rows()).toEqual([
      ['apple', '苹果'],
      ['pear', '梨'],
    ]);
    env.notifier.add({ content: 'apple', translation: '苹果' });
    env.notifier.add();
    env.notifier.add({ translation: '只有译文' });
    // The rows are now apple, pear, apple, an empty one and one with just a translation; index 1
    // is pear. Of the four left, the save drops the empty row but keeps the duplicate and the row
    // without a word.
    env.notifier.removeAt(1);
    await saveCollectedWords(env.container, key);
    expect(env.sent[0].projectId).toBe('P1');
    expect(env.sent[0].type).toBe(VocabularySourceType.interactiveTranslate);
    expect(env.words()).toEqual([
      [
        ['apple', '苹果'],
        ['apple', '苹果'],
        ['', '只有译文'],
      ],
    ]);
  });

  it('typing into a row is what gets saved', async () => {
    const env = setUp([]);
    await env.notifier.future;
    env.notifier.add();
    const row = env.sub.read().requireValue[0];
    // Writes straight to the row object in the state, with no call to the notifier. The save has
    // to read this same object; if the state handed out copies, the typed text would be lost.
    row.word = 'tide';
    await env.notifier.batchSave();
    expect(env.words()).toEqual([[['tide', '']]]);
  });

  it.each([
    ['no rows', [] as [string, string][]],
    ['only empty rows', [['', '']] as [string, string][]],
  ])('a list with %s still sends an empty batch', async (_, pairs) => {
    const env = setUp([stored(...pairs)]);
    await env.notifier.future;
    await env.notifier.batchSave();
    expect(env.words()).toEqual([[]]);
  });

  it('removing outside the list changes nothing', async () => {
    const env = setUp([stored(['a', '1'])]);
    await env.notifier.future;
    // With one row, 0 is the sole valid index. The -1 case matters because a bare splice(-1, 1)
    // would count from the end and remove that row.
    env.notifier.removeAt(3);
    env.notifier.removeAt(-1);
    expect(env.rows()).toEqual([['a', '1']]);
  });

  it('a save started during the first load waits for the stored words', async () => {
    let answer!: (v: unknown) => void;
    // Takes the resolve function out of the promise, so the load stays open until the test calls
    // answer. The load must have started by then, or answer is still unassigned.
    const env = setUp([() => new Promise((r) => (answer = r))]);
    const saving = env.notifier.batchSave();
    // Gives pending work time to run, so that the empty sent list shows the save is waiting and
    // was not merely looked at too early.
    await settle();
    expect(env.sent).toEqual([]);
    answer([VocabularyModel.fromJson({ id: '1', word: 'sea', translation: '海' })]);
    await saving;
    expect(env.words()).toEqual([[['sea', '海']]]);
  });

  it('a word added during the first load joins the stored words and goes with a save started at once', async () => {
    let answer!: (v: unknown) => void;
    const env = setUp([() => new Promise((r) => (answer = r))]);
    // Neither call is preceded by an await, so both happen while the load is open. The added word
    // still ends up behind the stored one, although it was there first.
    env.notifier.add({ content: 'tide', translation: '潮汐' });
    const saving = env.notifier.batchSave();
    await settle();
    expect(env.sent).toEqual([]);
    answer([VocabularyModel.fromJson({ id: '1', word: 'sea', translation: '海' })]);
    await saving;
    const both = [
      ['sea', '海'],
      ['tide', '潮汐'],
    ];
    expect(env.rows()).toEqual(both);
    expect(env.words()).toEqual([both]);
  });

  it('a word added during a first load that fails stays in the list, and the save is still refused', async () => {
    let fail!: (e: unknown) => void;
    const env = setUp([() => new Promise((_, reject) => (fail = reject))]);
    env.notifier.add({ content: 'tide', translation: '潮汐' });
    // The handler is attached at once and turns the rejection into a value, so the refusal can be
    // inspected and does not surface as an unhandled rejection.
    const saving = env.notifier.batchSave().catch((e: unknown) => e);
    fail(new RequestFailure('服务器开小差了'));
    expect(await saving).toBeInstanceOf(VocabularyListNotLoadedError);
    await settle();
    expect(env.rows()).toEqual([['tide', '潮汐']]);
    expect(env.sent).toEqual([]);
  });

  it('after a failed load a save is refused with the load error, even once words were added', async () => {
    const env = setUp([() => Promise.reject(new RequestFailure('服务器开小差了'))]);
    // The rejection is expected; swallowing it merely waits for the failed load to end.
    await env.notifier.future.catch(() => {});
    expect(env.sub.read().hasError).toBe(true);
    expect(env.rows()).toEqual([]);
    // Adding a row gives the list content but must not make it count as loaded, since the stored
    // words are still unknown.
    env.notifier.add({ content: 'new', translation: '新' });
    const failure = await env.notifier.batchSave().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VocabularyListNotLoadedError);
    // The refusal is an error of its own type, yet it yields the message of the failed load, so
    // the user can be told the actual cause.
    expect(errorMessageOf(failure)).toBe('服务器开小差了');
    expect(env.sent).toEqual([]);
  });

  it('a retry after a failed load keeps the stored words and the ones added meanwhile', async () => {
    // Two loads are scripted: the first one fails, and the retry receives the second.
    const env = setUp([() => Promise.reject(new Error('offline')), stored(['old', '旧'])]);
    await env.notifier.future.catch(() => {});
    env.notifier.add({ content: 'new', translation: '新' });
    // A retry merges instead of replacing: the stored word comes first, the one added in between
    // follows, and saving is possible again.
    await env.notifier.retry();
    expect(env.rows()).toEqual([
      ['old', '旧'],
      ['new', '新'],
    ]);
    await env.notifier.batchSave();
    expect(env.words()).toEqual([
      [
        ['old', '旧'],
        ['new', '新'],
      ],
    ]);
  });
});

/*
 * Runs the dictation notifier in a real provider container over a fake API and checks what it
 * loads, sends, announces and shows. Each test builds its own environment with setUp, waits for
 * the queued load to settle, then saves or publishes. Successful writes land in one ordered list,
 * so a test can tell that the words went out before the record. Switches make single requests
 * fail, and a gate can hold the record request open while a second publication is tried.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { eventBusProvider, ProviderContainer } from '@/core/state';
import { LearnCorpusStatusChanged } from '@/events';
import {
  CorpusDetailModel,
  LearnedHearingCorpusDetailModel,
  type CategoryModel,
  type LearnGroupModel,
} from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { learnVocabularyListNotifierProvider } from './collected_words_notifier';
import { learnHearingCorpusNotifierProvider } from './learn_hearing_corpus_notifier';

const key = { corpusId: 'C1', projectId: 'P1', relationId: 'R1' };
const toasts = recordToasts();

function setUp(
  options: { content?: string | null; failWords?: boolean; failRecord?: boolean; recordFails?: boolean } = {},
) {
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  // Starts out resolved, so record requests pass straight through until a test calls hold.
  let gate: Promise<void> = Promise.resolve();
  const api = {
    fetchCorpusDetail: async () =>
      CorpusDetailModel.fromJson({
        id: 'C1',
        type: { value: 20 },
        status: { value: 30 },
        author: { id: 1 },
        studyStatistics: {},
        content: {},
      }),
    fetchLearnedHearingRecord: async () => {
      if (options.recordFails) throw new RequestFailure('记录不存在');
      // Undefined means the option was left out and gives the default text, while null is passed
      // on as a record without text.
      const content = options.content === undefined ? '听写的文字' : options.content;
      return LearnedHearingCorpusDetailModel.fromJson({ id: 'R1', user: { id: 1 }, content });
    },
    fetchLearnVocabularyList: async () => [],
    batchAddVocabulary: async (p: { toJson(): Record<string, unknown> }) => {
      if (options.failWords) throw new RequestFailure('词汇保存失败');
      // Logged after the failure check, so a refused batch leaves no entry in sent.
      sent.push({ name: 'words', body: p.toJson() });
    },
    saveLearnHearingRecord: async (p: { toJson(): Record<string, unknown> }) => {
      // The gate is read when the request arrives, so hold works at any time before the
      // publication starts.
      await gate;
      if (options.failRecord) throw new RequestFailure('提交失败');
      sent.push({ name: 'record', body: p.toJson() });
    },
  };
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  const provider = learnHearingCorpusNotifierProvider(key);
  // Listening builds the notifier, which queues its own load; that is why the tests settle before
  // they act.
  const sub = container.listen(provider, () => {});
  // The word list takes a positional key, project first and corpus second, unlike the named fields
  // of the record key.
  container.listen(learnVocabularyListNotifierProvider(['P1', 'C1', 10 as never]), () => {});
  const events: unknown[] = [];
  container.read(eventBusProvider).on(LearnCorpusStatusChanged, (e) => events.push(e));
  const notifier = container.read(provider.notifier);
  // Swaps in a pending gate and returns the function that opens it. The Promise executor runs
  // synchronously, so open is set before hold returns.
  const hold = () => {
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    return () => open();
  };
  return { notifier, sent, events, state: () => sub.read(), hold };
}

const category = { id: 'CAT9' } as CategoryModel;
const group = { id: 'G7' } as LearnGroupModel;

describe('dictation exercise', () => {
  it('loads the corpus and the stored text without any toast, or shows the failure without one', async () => {
    const ok = setUp();
    await settle();
    expect(ok.state().dataState.hasValue).toBe(true);
    expect(ok.state().learnData?.content).toBe('听写的文字');
    // This environment has its own container but shares the toast recorder, so the one check below
    // covers both the success and the failure.
    const failed = setUp({ recordFails: true });
    await settle();
    expect(failed.state().dataState.hasError).toBe(true);
    expect(toasts.shown()).toEqual([]);
  });

  it.each([
    ['the stored text', '听写的文字', '听写的文字'],
    ['no text', null, ''],
  ])(
    "saving with %s resends it privately under the learner's own record, words first, and no toast",
    async (_, content, sentText) => {
      const env = setUp({ content });
      await settle();
      expect(await env.notifier.save()).toBe(true);
      expect(env.sent.map((s) => s.name)).toEqual(['words', 'record']);
      // An exact match: a shareType with a value would fail here, so a private save cannot turn
      // into a publication unnoticed.
      expect(env.sent[1].body).toEqual({
        projectId: 'P1',
        corpusId: 'C1',
        status: 10,
        content: sentText,
        type: 1,
        relationId: 'R1',
      });
      expect(env.events).toEqual([new LearnCorpusStatusChanged('P1', 'C1')]);
      expect(toasts.shown()).toEqual([]);
    },
  );

  it.each([
    ['square', (n: ReturnType<typeof setUp>['notifier']) => n.publishToSquare(category), 'CAT9'],
    ['group', (n: ReturnType<typeof setUp>['notifier']) => n.publishToGroup([group]), 'G7'],
  ])(
    'publishing to the %s sends status 20 with the target as relationId',
    async (shareType, publish, target) => {
      const env = setUp();
      await settle();
      expect(await publish(env.notifier)).toBe(true);
      // The target's id takes the place of R1: on a publication relationId names where the text
      // goes, not the learner's own record.
      expect(env.sent[1].body).toMatchObject({
        status: 20,
        shareType,
        relationId: target,
        content: '听写的文字',
      });
      expect(toasts.shown()).toEqual(['success:提交成功']);
    },
  );

  it.each([
    ['the words', { failWords: true }, '词汇保存失败', []],
    ['the record', { failRecord: true }, '提交失败', ['words']],
  ])('when %s cannot be stored, the error shows and the page stays', async (_, fault, message, sent) => {
    const env = setUp(fault);
    await settle();
    expect(await env.notifier.save()).toBe(false);
    expect(await env.notifier.publishToSquare(category)).toBe(false);
    expect(toasts.shown()).toEqual([`error:${message}`, `error:${message}`]);
    expect(env.sent.filter((s) => s.name === 'record')).toEqual([]);
    expect(env.events).toEqual([]);
    // Each row makes two attempts. With failing words nothing is stored either time; with a
    // failing record the words are stored twice, once per attempt, because they go first.
    expect(env.sent.map((s) => s.name)).toEqual([...sent, ...sent]);
  });

  it.each([null, ''])('with no text (%j) there is nothing to publish', async (content) => {
    const env = setUp({ content });
    await settle();
    // The check itself shows the toast, so a caller has no message of its own to add.
    expect(env.notifier.hasLearnContent()).toBe(false);
    expect(toasts.shown()).toEqual(['error:您还没有学习哦～']);
  });

  it('a second publication while the first is on its way is ignored', async () => {
    const env = setUp();
    await settle();
    // Must come before the publication, which then stores its words and waits at the record
    // request.
    const release = env.hold();
    const first = env.notifier.publishToSquare(category);
    await settle();
    expect(env.notifier.isSubmitting).toBe(true);
    // Refused at the submitting flag before anything is sent, so there is no second batch of words
    // either.
    expect(await env.notifier.publishToSquare(category)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(env.sent.filter((s) => s.name === 'record')).toHaveLength(1);
    // once it is done, another one goes out again
    expect(await env.notifier.publishToSquare(category)).toBe(true);
  });
});

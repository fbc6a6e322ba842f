/*
 * Tests the reading exercise: the timed reports, and the saving and publishing of a reading. The
 * fake API appends to one `sent` log, so a case can check the order of calls as well as their
 * content. Fake timers drive the report cases, and closing the subscription stands for leaving the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import type { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { recordToasts } from '@/testing/toast_testing';
import { learnVocabularyListNotifierProvider } from './collected_words_notifier';
import { learnReadCorpusNotifierProvider } from './learn_read_corpus_notifier';

const key = { corpusId: 'C1', projectId: 'P1', relationId: 'R1' };
const toasts = recordToasts();

function setUp(options: { failWords?: boolean; failReports?: boolean } = {}) {
  const sent: { name: string; body: unknown }[] = [];
  const api = {
    addLearnReadRecord: async (projectId: string, corpusId: string) => {
      // Logged before the failure is thrown, so failed reports still count as attempts; the words
      // call below does the reverse and logs only successes.
      sent.push({ name: 'report', body: [projectId, corpusId] });
      if (options.failReports) throw new RequestFailure('网络错误');
    },
    fetchLearnVocabularyList: async () => [],
    batchAddVocabulary: async () => {
      if (options.failWords) throw new RequestFailure('词汇保存失败');
      sent.push({ name: 'words', body: null });
    },
    publishLearnReadRecord: async (p: { toJson(): unknown }) => {
      sent.push({ name: 'publish', body: p.toJson() });
    },
  };
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  const provider = learnReadCorpusNotifierProvider(key);
  const sub = container.listen(provider, () => {});
  container.listen(learnVocabularyListNotifierProvider(['P1', 'C1', 30 as never]), () => {});
  const notifier = container.read(provider.notifier);
  const names = () => sent.map((s) => s.name);
  return { notifier, sent, names, close: () => sub.close() };
}

describe('reading time', () => {
  // The fake clock must be in place before setUp, because building the notifier starts the
  // interval at once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Reports fall due at 60,200 and 120,400 ms, and the third only at 180,600 ms, so three full
  // minutes yield two. The rows at 60,199 and 60,200 pin the exact boundary.
  it.each([
    [59_000, 0],
    [60_199, 0],
    [60_200, 1],
    [180_000, 2],
  ])('after %i ms on the page, %i reports have gone out', async (ms, reports) => {
    const env = setUp();
    await vi.advanceTimersByTimeAsync(ms);
    expect(env.sent.filter((s) => s.name === 'report')).toEqual(
      Array.from({ length: reports }, () => ({ name: 'report', body: ['P1', 'C1'] })),
    );
  });

  it('a failed report says nothing and the next period reports again; leaving stops the reports', async () => {
    const env = setUp({ failReports: true });
    // Exactly two periods: the second report goes out although the first one failed.
    await vi.advanceTimersByTimeAsync(120_400);
    expect(env.names()).toEqual(['report', 'report']);
    expect(toasts.shown()).toEqual([]);
    env.close();
    // Long enough for three more reports if the interval were still running.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(env.names()).toEqual(['report', 'report']);
  });
});

describe('saving and publishing a reading', () => {
  // Only the id is filled in, hence the cast; it comes back as relationId in the published body.
  const group = { id: 'G7' } as LearnGroupModel;

  it('saving stores the words only', async () => {
    const env = setUp();
    expect(await env.notifier.save()).toBe(true);
    expect(env.names()).toEqual(['words']);
    expect(toasts.shown()).toEqual(['success:保存成功']);
  });

  it('publishing to a group sends the words, then the record with that group', async () => {
    const env = setUp();
    expect(await env.notifier.publishToGroup([group])).toBe(true);
    expect(env.names()).toEqual(['words', 'publish']);
    expect(env.sent[1].body).toEqual({
      projectId: 'P1',
      corpusId: 'C1',
      status: 20,
      shareType: 'group',
      relationId: 'G7',
    });
    expect(toasts.shown()).toEqual(['success:提交成功']);
  });

  it('words that cannot be stored stop the publication before the record', async () => {
    const env = setUp({ failWords: true });
    // The failure arrives as false and a toast, not as a rejected promise.
    expect(await env.notifier.publishToGroup([group])).toBe(false);
    expect(await env.notifier.save()).toBe(false);
    // Words are logged only on success, so an empty log shows that the publication was not
    // attempted either.
    expect(env.names()).toEqual([]);
    expect(toasts.shown()).toEqual(['error:词汇保存失败', 'error:词汇保存失败']);
  });
});

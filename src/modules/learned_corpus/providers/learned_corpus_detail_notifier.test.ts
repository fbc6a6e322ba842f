/*
 * Runs the learned record notifier in a real provider container over a fake API, using the
 * translate mode's provider. `setUp` logs each request and lets a test supply the record's answer.
 * The tests follow the first load, the corpus shared with other views, and reloads that succeed or
 * fail.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPlayerController } from '@/base/media_player_controller';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import { CorpusDetailModel, LearnedTranslateCorpusDetailModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { recordToasts } from '@/testing/toast_testing';
import { learnedTranslateCorpusDetailNofitierProvider } from './learned_corpus_detail_notifier';

const toasts = recordToasts();
/**
 * A zero timeout fires after the queued microtasks, so the load queued by `build` and its already
 * resolved answers are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const corpus = CorpusDetailModel.fromJson({
  id: 2,
  title: '语料',
  type: { value: 20 },
  status: { value: 30 },
  author: { id: 7 },
  studyStatistics: {},
  content: {},
});
const record = (likeNumber: number) =>
  LearnedTranslateCorpusDetailModel.fromJson({
    id: 9,
    projectId: 3,
    corpusId: 2,
    likeNumber,
    user: { id: 1 },
  });

function setUp(answers: { record: () => Promise<LearnedTranslateCorpusDetailModel> }) {
  const calls: string[] = [];
  const api = {
    fetchCorpusDetail: async (id: string) => (calls.push(`corpus ${id}`), corpus),
    // `answers.record` is called on each request, so a later load can get a different answer.
    fetchLearnedTranslateRecord: (id: string) => (calls.push(`record ${id}`), answers.record()),
  } satisfies Partial<ApiClient>;
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  const p = learnedTranslateCorpusDetailNofitierProvider(['9', '2']);
  // Listening builds the notifier, which queues the first load, and the subscription stays open
  // for the test.
  const sub = container.listen(p, () => {});
  return { calls, container, notifier: container.read(p.notifier), state: () => sub.read() };
}

/**
 * Its actions do nothing; the test only looks for this object in the state after a reload.
 */
const player = (): MediaPlayerController => ({
  volume: 1,
  setVolume: async () => {},
  playWithCallback: async () => {},
  play: async () => {},
  pause: async () => {},
  seek: async () => {},
  seekBy: async () => {},
});

describe('a learned record detail', () => {
  it('loads corpus and record together, once, after it is first watched', async () => {
    const env = setUp({ record: async () => record(3) });
    // Still loading, because `build` defers the load to a microtask.
    expect(env.state().dataState.isLoading).toBe(true);
    await settle();
    // Sorted, so the test doesn't depend on which request goes out first.
    expect(env.calls.sort()).toEqual(['corpus 2', 'record 9']);
    expect(env.state().learnedData?.likeNumber).toBe(3);
    expect(env.state().corpus?.title).toBe('语料');
  });

  it('shares the corpus with the views that watch it, and asks for it again on a reload', async () => {
    const env = setUp({ record: async () => record(3) });
    await settle();
    // the claim slot comes once the record is there
    const slot = env.container.listen(corpusDetailProvider('2'), () => {});
    await settle();
    expect(slot.read().value?.title).toBe('语料');
    expect(env.calls.filter((c) => c.startsWith('corpus'))).toEqual(['corpus 2']);
    await env.notifier.load();
    // After the first load, `load` invalidates the corpus provider before reading it, hence the
    // second request.
    expect(env.calls.filter((c) => c.startsWith('corpus'))).toEqual(['corpus 2', 'corpus 2']);
  });

  it('keeps the page on a reload, keeps the players and the switch, and turns a failed reload into the error', async () => {
    let answer = () => Promise.resolve(record(3));
    // The arrow looks up `answer` on each call, so the reassignments below take effect.
    const env = setUp({ record: () => answer() });
    await settle();
    const main = player();
    env.notifier.setMainPlayerController(main);
    env.notifier.setSyncPlay(false);

    let release!: () => void;
    // Holds the reload open so its middle state can be checked. `release` is set before `load()`
    // returns, as the record is requested before its first await.
    answer = () => new Promise((r) => (release = () => r(record(5))));
    const reload = env.notifier.load();
    expect(env.state().dataState.isRefreshing).toBe(true);
    expect(env.state().dataState.hasValue).toBe(true);
    release();
    await reload;
    expect(env.state()).toMatchObject({ mainPlayerController: main, syncPlay: false });
    expect(env.state().learnedData?.likeNumber).toBe(5);

    answer = () => Promise.reject(new RequestFailure('记录不存在'));
    // `load` catches the rejection, shows the toast and still resolves, so this await doesn't
    // throw.
    await env.notifier.load();
    expect(toasts.shown()).toEqual(['error:记录不存在']);
    const failed = env.state().dataState;
    // The error state is built without the previous value, unlike the loading state of a reload.
    expect([failed.hasError, failed.hasValue]).toEqual([true, false]);
    // the last good record stays in the state; the page shows the error view
    expect(env.state().learnedData?.likeNumber).toBe(5);
  });
});

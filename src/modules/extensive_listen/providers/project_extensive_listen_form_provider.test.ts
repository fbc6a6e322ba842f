/*
 * Runs the list form's notifier against a fake API client, a fake cover uploader and the
 * container's event bus. Each setUp call builds its own container and returns the form with arrays
 * that record what was fetched, uploaded, saved and announced. The form loads itself in a
 * microtask after it is built, so tests await settle before they edit or save. Messages are
 * checked through one toast recorder shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { eventBusProvider, ProviderContainer } from '@/core/state';
import { ExtensiveListenCreated, ExtensiveListenUpdated } from '@/events';
import {
  ExtensiveListenCorpusModel,
  ExtensiveListenModel,
  LearnProjectCorpusModel,
  LearnProjectModel,
} from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import type { SaveExtensiveListenParams } from '@/network/params';
import { fakeApiClient } from '@/testing/fake_api_client';
import { recordToasts } from '@/testing/toast_testing';
import {
  extensiveListenCoverUploaderProvider,
  projectExtensiveListenFormNotifierProvider,
} from './project_extensive_listen_form_provider';

const toasts = recordToasts();
/**
 * A zero timeout fires after the pending microtasks, so the load queued by build and its
 * immediately resolving fake calls are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const project = LearnProjectModel.fromJson({ id: 3, name: '精听', type: { value: 10 } });
const corpus = (id: string) =>
  LearnProjectCorpusModel.fromJson({
    id,
    title: `语料${id}`,
    type: { value: 20 },
    source: { value: 10, name: '广场' },
  });
const storedList = ExtensiveListenModel.fromJson({
  id: 7,
  project: { id: 3 },
  title: '通勤',
  icon: { path: 'demo/c.svg', url: 'https://x/c.svg' },
});
/**
 * The ids are out of alphabetical order, so a form that sorted its tracks would fail the order
 * checks.
 */
const storedTracks = ['b', 'a'].map((id) =>
  ExtensiveListenCorpusModel.fromJson({
    id,
    type: { value: 20 },
    title: id,
    icon: { path: 'p', url: `u${id}` },
  }),
);

/**
 * An undefined id gives the form of a new list, a given id the form of an existing one; fail
 * chooses the step that throws. The arrays overlap on purpose of the checks: sent holds project
 * loads and uploads, fetched holds all three kinds of load in call order.
 */
function setUp(id: string | undefined, options: { fail?: 'load' | 'save' | 'upload' } = {}) {
  const sent: string[] = [];
  const saved: SaveExtensiveListenParams[] = [];
  const events: unknown[] = [];
  const fetched: string[] = [];
  const failure = new RequestFailure('网络不给力');
  // a failing load fails once
  let loadFailures = options.fail === 'load' ? 1 : 0;
  const api = {
    fetchLearnProjectDetail: async (projectId: string) => {
      sent.push(`project ${projectId}`);
      fetched.push(`project ${projectId}`);
      // The counter is tested before it drops. For a failing load it starts at 1, so the first
      // call throws and the second sees 0 and goes on; otherwise it starts at 0 and the call
      // succeeds.
      if (loadFailures-- > 0) throw failure;
      return project;
    },
    fetchExtensiveListenDetail: async (listId: string) => {
      fetched.push(`list ${listId}`);
      return storedList;
    },
    fetchExtensiveListenCorpusList: async (listId: string) => {
      fetched.push(`tracks ${listId}`);
      return storedTracks;
    },
    addExtensiveListen: async (p: SaveExtensiveListenParams) => {
      // Throwing before the push keeps saved empty. Only the add call can fail this way, so a test
      // of a failing save needs a form without an id.
      if (options.fail === 'save') throw failure;
      saved.push(p);
    },
    updateExtensiveListen: async (p: SaveExtensiveListenParams) => void saved.push(p),
  } satisfies Partial<ApiClient>;
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(fakeApiClient(api)),
      extensiveListenCoverUploaderProvider.overrideWithValue(async (path) => {
        // The path is noted before the possible failure, so a failed upload still shows in sent.
        sent.push(`upload ${path}`);
        if (options.fail === 'upload') throw failure;
        return 'demo/upload/1/new.png';
      }),
    ],
  });
  // With undefined in place of an event class, one listener collects both the created and the
  // updated events.
  container.read(eventBusProvider).on(undefined, (e) => events.push(e));
  const provider = projectExtensiveListenFormNotifierProvider([id, '3']);
  const sub = container.listen(provider, () => {});
  return { form: container.read(provider.notifier), state: () => sub.read(), sent, fetched, saved, events };
}

describe('the extensive-listening form', () => {
  it('loads a new list empty and an existing one with its title, cover and tracks in order', async () => {
    const fresh = setUp(undefined);
    // Read before settle: build has returned its loading state, but the microtask with the load
    // has not run yet.
    expect(fresh.state().dataState.isLoading).toBe(true);
    await settle();
    expect(fresh.state()).toMatchObject({ project, thumb: undefined, title: '', selectedCorpusList: [] });

    const existing = setUp('7');
    await settle();
    // The icon arrives as the plain URL, while study number, source value and relation id are the
    // fixed fillers that toSelectedCorpus puts in.
    const s = existing.state();
    expect([s.title, s.thumb, s.dataState.hasValue]).toEqual(['通勤', storedList.icon, true]);
    expect(
      s.selectedCorpusList.map((c) => [c.id, c.icon, c.studyNumber, c.source.value, c.relationId]),
    ).toEqual([
      ['b', 'ub', 0, 0, ''],
      ['a', 'ua', 0, 0, ''],
    ]);
  });

  it('reports a failed load; a retry asks again and fills the form', async () => {
    const { form, state, fetched } = setUp('7', { fail: 'load' });
    await settle();
    expect([state().dataState.hasError, state().project, toasts.shown()]).toEqual([
      true,
      undefined,
      ['error:网络不给力'],
    ]);
    await form.load();
    // The first load stopped at the project call, so the list and its tracks are requested by the
    // retry alone.
    expect(fetched).toEqual(['project 3', 'project 3', 'list 7', 'tracks 7']);
    expect(state().dataState.hasValue).toBe(true);
    expect([state().title, state().selectedCorpusList.map((c) => c.id)]).toEqual(['通勤', ['b', 'a']]);
  });

  it('appends only corpora not chosen yet, and a removed one comes back at the end', async () => {
    const { form, state } = setUp('7');
    await settle();
    // Starting from b, a, this adds c and d: a is already chosen and the second c repeats one from
    // the same call. The result is b, a, c, d; removing b and adding it again moves it to the end,
    // and removing zz matches nothing.
    form.addCorpusList([corpus('c'), corpus('a'), corpus('d'), corpus('c')]);
    form.removeCorpus(corpus('b'));
    form.removeCorpus(corpus('zz'));
    form.addCorpusList([corpus('b')]);
    expect(state().selectedCorpusList.map((c) => c.id)).toEqual(['a', 'c', 'd', 'b']);
  });

  it.each([
    ['an empty title', '', ['1'], 'error:请输入标题'],
    ['no corpus', '标题', [], 'error:请选择录音'],
    ['both missing, the title first', '', [], 'error:请输入标题'],
  ])('refuses %s', async (_, title, ids, toast) => {
    const { form, saved, events } = setUp(undefined);
    await settle();
    form.setTitle(title);
    form.addCorpusList(ids.map(corpus));
    expect(await form.save()).toBe(false);
    // The whole toast list is compared, so when title and corpora are both missing only the title
    // message may appear.
    expect([toasts.shown(), saved, events]).toEqual([[toast], [], []]);
  });

  it('creates a list of spaces without a cover and announces it', async () => {
    const { form, saved, events } = setUp(undefined);
    await settle();
    // Two spaces are not an empty string, so the title check passes and they are sent untrimmed.
    form.setTitle('  ');
    form.addCorpusList([corpus('2'), corpus('1')]);
    expect(await form.save()).toBe(true);
    // Undefined id and icon are absent from the JSON, and corpusId keeps the order of adding, 2
    // before 1.
    expect(saved.map((p) => p.toJson())).toEqual([{ projectId: '3', title: '  ', corpusId: ['2', '1'] }]);
    expect(events).toEqual([new ExtensiveListenCreated()]);
    expect(toasts.shown()).toEqual(['success:保存成功']);
  });

  it('sends the stored cover of an edited list back without uploading it, or uploads a new one', async () => {
    const kept = setUp('7');
    await settle();
    expect(await kept.form.save()).toBe(true);
    expect(kept.saved.map((p) => p.toJson())).toEqual([
      { id: '7', projectId: '3', title: '通勤', icon: 'demo/c.svg', corpusId: ['b', 'a'] },
    ]);
    // The project load is the sole entry, which proves that no upload ran for the stored cover;
    // its path was sent as it was.
    expect(kept.sent).toEqual(['project 3']);
    expect(kept.events).toEqual([new ExtensiveListenUpdated('7')]);

    const picked = setUp('7');
    await settle();
    picked.form.setThumb('/tmp/cover.png');
    await picked.form.save();
    expect([picked.sent, picked.saved[0].icon]).toEqual([
      ['project 3', 'upload /tmp/cover.png'],
      'demo/upload/1/new.png',
    ]);
  });

  it.each(['upload', 'save'] as const)('keeps the form when the %s fails', async (fail) => {
    const { form, state, saved, events } = setUp(undefined, { fail });
    await settle();
    form.setTitle('标题');
    form.setThumb('/tmp/cover.png');
    form.addCorpusList([corpus('1')]);
    expect(await form.save()).toBe(false);
    // A failed upload ends the save before the add call, and a failed add records nothing, so both
    // cases leave saved and events empty while the title stays.
    expect([toasts.shown(), saved, events, state().title]).toEqual([['error:网络不给力'], [], [], '标题']);
    // Zero open loading toasts shows that the failing path closed the one save had opened.
    expect(toasts.presenter.loadingOpen).toBe(0);
  });
});

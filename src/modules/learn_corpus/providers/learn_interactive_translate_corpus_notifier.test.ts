/*
 * Exercises the consecutive interpreting notifier, from restoring stored takes to recording,
 * uploading, saving and publishing. setUp wires a container with a fake API, media tools, file
 * store, cache and uploader, and returns switches that fail, hold or hook single steps while a
 * test runs. Three logs carry the evidence: API requests made, uploads tried and bodies stored.
 * Most scenarios settle the first load, add takes through the recorded helper, act, and compare
 * those logs with the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { eventBusProvider, ProviderContainer } from '@/core/state';
import { PublishLearnRecordType } from '@/enums';
import { LearnCorpusStatusChanged } from '@/events';
import {
  type CategoryModel,
  CorpusDetailModel,
  LearnedTranslateCorpusDetailModel,
  type LearnGroupModel,
  type PublicUserModel,
} from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { mediaUtilsProvider, type MediaUtils } from '@/utils/media_utils';
import {
  learnInteractiveTranslateCorpusNotifierProvider,
  type LearnInteractiveTranslateCorpusState,
} from './learn_interactive_translate_corpus_notifier';
import type { RecordedCorpusNotifier, RecordedCorpusState } from './recorded_corpus_notifier';
import { recordUploaderProvider } from './recorded_corpus_notifier';

const key = { corpusId: 'C1', projectId: 'P1', relationId: 'R1' };
/**
 * The shared base type, so the callbacks in the test tables rely on nothing specific to this
 * exercise.
 */
type Notifier = RecordedCorpusNotifier<RecordedCorpusState>;

/**
 * The time is in seconds while the notifier counts in milliseconds: 30 here leaves room for 30000
 * ms of recording.
 */
const corpusJson = (time: number) => ({
  id: 'C1',
  type: { value: 20, name: '音频' },
  status: { value: 30 },
  author: { id: 1, name: '作者' },
  studyStatistics: {},
  content: {},
  time,
});

/**
 * One take as the server returns it, its duration in seconds. The path is what a later save sends
 * back, and the url is what gets downloaded.
 */
const storedTake = (i: number, duration: number) => ({
  duration,
  fileSound: { path: `demo/upload/stored${i}.mp3`, url: `https://media.test/stored${i}.mp3` },
});

interface Sent {
  name: string;
  body: Record<string, unknown>;
}

function setUp(
  options: {
    time?: number;
    stored?: ReturnType<typeof storedTake>[];
    recordFails?: unknown;
    /** The corpus detail fails with this until `recoverCorpus`. */
    corpusFails?: unknown;
    /** Answers each load of the saved record in turn; the default answers at once with `stored`. */
    recordReply?: () => Promise<ReturnType<typeof storedTake>[]>;
  } = {},
) {
  const sent: Sent[] = [];
  const uploads: string[] = [];
  let failUploadsOf: string | undefined;
  // A holder object rather than a plain variable, so a test can set or clear the hook through the
  // returned environment after setUp has finished.
  const onUpload: { current?: () => void } = {};
  let recordFails = options.recordFails;
  let corpusFails = options.corpusFails;
  // Written on arrival, before a request can fail, so failed tries are counted as well.
  const fetched: string[] = [];
  let sendRecordGate: Promise<void> = Promise.resolve();
  const api = {
    fetchCorpusDetail: async () => {
      fetched.push('corpus');
      if (corpusFails) throw corpusFails;
      return CorpusDetailModel.fromJson(corpusJson(options.time ?? 60));
    },
    fetchLearnedTranslateRecord: async () => {
      fetched.push('record');
      if (recordFails) throw recordFails;
      // recordReply is called once per request, which lets a test answer overlapping loads in an
      // order of its choosing.
      const content = options.recordReply ? await options.recordReply() : (options.stored ?? []);
      return LearnedTranslateCorpusDetailModel.fromJson({ user: { id: 1 }, content });
    },
    fetchLearnVocabularyList: async () => [],
    batchAddVocabulary: async (p: { toJson(): Record<string, unknown> }) => {
      sent.push({ name: 'words', body: p.toJson() });
    },
    saveLearnTranslateRecord: async (p: { toJson(): Record<string, unknown> }) => {
      // The body is logged once the gate opens, so a held request does not show up in sent yet.
      await sendRecordGate;
      sent.push({ name: 'record', body: p.toJson() });
    },
  };
  const media: Pick<MediaUtils, 'convertToMp3' | 'concatAudios' | 'getMediaDuration'> = {
    convertToMp3: async () => {},
    concatAudios: async () => {},
    // Reported for any file, so a saved record shows a joined length of 4.321 s whatever its takes
    // add up to.
    getMediaDuration: async () => 4321,
  };
  const store = new MemoryFileStore();
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(fakeApiClient(api)),
      mediaUtilsProvider.overrideWithValue(media as MediaUtils),
      fileStoreProvider.overrideWithValue(store),
      cacheProvider.overrideWithValue({
        // Keeps the last part of the url, so a local path shows which stored take it was
        // downloaded for.
        getFile: async (url: string) => `/cache/${url.split('/').pop()}`,
      } as never),
      recordUploaderProvider.overrideWithValue(async (path: string) => {
        // Logged before the failure check, so uploads counts tries rather than successes.
        uploads.push(path);
        // Called while the upload is still pending, which is where the cancel test steps in.
        onUpload.current?.();
        await settle();
        if (failUploadsOf && path.includes(failUploadsOf)) throw new RequestFailure('上传文件出错');
        // The number is read after the settle, so overlapping uploads would get the same path; the
        // tests that compare exact paths upload a single take before the joined file.
        return `demo/upload/${uploads.length}.mp3`;
      }),
    ],
  });
  const events: unknown[] = [];
  container.read(eventBusProvider).on(LearnCorpusStatusChanged, (e) => events.push(e));
  // the page watches the corpus detail as well, which keeps a failed one in the container
  container.listen(corpusDetailProvider(key.corpusId), () => {});
  const p = learnInteractiveTranslateCorpusNotifierProvider(key);
  const sub = container.listen(p, () => {});
  const notifier = container.read(p.notifier);
  return {
    container,
    notifier,
    sub,
    sent,
    uploads,
    events,
    state: () => sub.read() as LearnInteractiveTranslateCorpusState,
    // Matches part of the path, so one take can be made to fail while the others pass; undefined
    // lets all uploads pass again.
    failUploads: (part: string | undefined) => (failUploadsOf = part),
    fetched,
    recoverRecord: () => (recordFails = undefined),
    recoverCorpus: () => (corpusFails = undefined),
    holdRecord: (gate: Promise<void>) => void (sendRecordGate = gate),
    onUpload,
  };
}

const toasts = recordToasts();

/**
 * Adds takes one at a time, awaiting each, so they stand in the order given. Lengths are in
 * milliseconds.
 */
async function recorded(env: ReturnType<typeof setUp>, ...lengths: number[]) {
  for (const length of lengths) await env.notifier.addRecord('/tmp/record.mp4', length);
}

describe('consecutive interpreting exercise', () => {
  it('restores the saved takes in order, each with its stored path, and downloads them', async () => {
    const env = setUp({ stored: [storedTake(1, 2.5), storedTake(2, 3.125), storedTake(3, 1)] });
    await settle();
    await settle();
    const files = env.state().recordFiles;
    expect(env.state().dataState.hasValue).toBe(true);
    // Seconds from the server become milliseconds in the state: 3.125 turns into 3125.
    expect(files.map((f) => [f.remotePath, f.duration])).toEqual([
      ['demo/upload/stored1.mp3', 2500],
      ['demo/upload/stored2.mp3', 3125],
      ['demo/upload/stored3.mp3', 1000],
    ]);
    expect(files.map((f) => f.filePath)).toEqual([
      '/cache/stored1.mp3',
      '/cache/stored2.mp3',
      '/cache/stored3.mp3',
    ]);
    // Takes that came from the server are not unsaved work, so just opening an exercise leaves
    // nothing to save.
    expect(env.notifier.hasUnsavedTakes).toBe(false);
    // The work folder ends in a 36 character id and a trailing slash, so a file name can be
    // appended directly.
    expect(env.notifier.tempDir).toMatch(/^\/.+\/learn\/[0-9a-f-]{36}\/$/);
  });

  it('saves new takes after the stored ones, uploading only the new take, with status 10 and no share', async () => {
    const env = setUp({ stored: [storedTake(1, 2.5), storedTake(2, 3)] });
    await settle();
    await recorded(env, 4250);
    expect(env.notifier.hasUnsavedTakes).toBe(true);
    expect(await env.notifier.save()).toBe(true);
    // Three takes are saved with two uploads, because a take that already has a stored path is not
    // sent again.
    expect(env.uploads).toHaveLength(2); // the new take, then the joined file
    expect(env.uploads[0]).toMatch(/\/learn\/.+\.mp3$/);
    expect(env.sent.map((s) => s.name)).toEqual(['words', 'record']);
    // Durations go back to seconds, 4250 ms as 4.25. The total is measured on the joined file,
    // hence 4.321 and not the 9.75 that the takes add up to.
    expect(env.sent[1].body).toEqual({
      projectId: 'P1',
      corpusId: 'C1',
      type: 3,
      status: 10,
      content: [
        { fileSound: 'demo/upload/stored1.mp3', duration: 2.5 },
        { fileSound: 'demo/upload/stored2.mp3', duration: 3 },
        { fileSound: 'demo/upload/1.mp3', duration: 4.25 },
      ],
      mediaFile: 'demo/upload/2.mp3',
      duration: 4.321,
    });
    expect(env.events).toEqual([new LearnCorpusStatusChanged('P1', 'C1')]);
    expect(toasts.shown()).toEqual(['success:保存成功']);
    // A successful save makes the current takes the saved ones, so leaving the page loses nothing.
    expect(env.notifier.hasUnsavedTakes).toBe(false);
  });

  it('saves with no takes: the words and an empty content, nothing joined', async () => {
    const env = setUp();
    await settle();
    expect(await env.notifier.save()).toBe(true);
    expect(env.uploads).toEqual([]);
    // With no takes there is no joined file, so the body has neither mediaFile nor duration.
    expect(env.sent[1].body).toEqual({ projectId: 'P1', corpusId: 'C1', type: 3, status: 10, content: [] });
  });

  it('a save and a submit pressed together send the record once', async () => {
    const env = setUp();
    await settle();
    await recorded(env, 1500);
    const both = await Promise.all([
      env.notifier.save(),
      env.notifier.publishToGroup([{ id: 'G7' }] as LearnGroupModel[]),
    ]);
    // Both callers get the result of a single run: one batch of words, one record and two uploads,
    // the take and the joined file.
    expect(both).toEqual([true, true]);
    expect(env.sent.map((s) => s.name)).toEqual(['words', 'record']);
    expect(env.uploads).toHaveLength(2);
  });

  // Groups and teachers are chosen as lists, but one id is sent, the first: G7 and not G8, T3 and
  // not T4.
  it.each([
    {
      to: 'the first chosen group',
      publish: (n: Notifier) => n.publishToGroup([{ id: 'G7' }, { id: 'G8' }] as LearnGroupModel[]),
      share: { shareType: 'group', relationId: 'G7' },
    },
    {
      to: 'the first chosen teacher',
      publish: (n: Notifier) => n.publishToTeacher([{ id: 'T3' }, { id: 'T4' }] as PublicUserModel[]),
      share: { shareType: 'teacher', relationId: 'T3' },
    },
    {
      to: 'the square under its category',
      publish: (n: Notifier) => n.publishToSquare({ id: '11' } as CategoryModel),
      share: { shareType: 'square', relationId: '11' },
    },
  ])('publishes to $to with status 20', async ({ publish, share }) => {
    const env = setUp();
    await settle();
    await recorded(env, 1500);
    expect(await publish(env.notifier)).toBe(true);
    // The words sit at index 0, so the record is the second entry.
    expect(env.sent[1].body).toMatchObject({ status: 20, ...share });
    expect(toasts.shown()).toEqual(['success:提交成功']);
  });

  it.each([
    ['group', (n: Notifier) => n.publishToGroup([])],
    ['teacher', (n: Notifier) => n.publishToTeacher([])],
  ])('an empty %s choice publishes nothing', async (_label, publish) => {
    const env = setUp();
    await settle();
    await recorded(env, 1500);
    expect(await publish(env.notifier)).toBe(false);
    // An empty choice ends before the words are sent and shows no toast, so it counts as no action
    // rather than as a failure.
    expect([env.uploads, env.sent, toasts.shown()]).toEqual([[], [], []]);
  });

  it('a failed upload of one take stores no path, and a retry uploads them all again', async () => {
    const env = setUp();
    await settle();
    await recorded(env, 1500, 1500, 1500);
    const [, second] = env.state().recordFiles;
    // The full local path of the second take singles it out; the first and the third upload
    // without error.
    env.failUploads(second.filePath);
    expect(await env.notifier.save()).toBe(false);
    expect(toasts.shown()).toEqual(['error:上传文件出错']);
    // One failure discards the paths of the takes that did get through, so none counts as stored.
    expect(env.state().recordFiles.map((f) => f.remotePath)).toEqual([undefined, undefined, undefined]);
    // The words precede the uploads and are therefore already stored when the take fails.
    expect(env.sent.map((s) => s.name)).toEqual(['words']);
    const tried = env.uploads.length;
    env.failUploads(undefined);
    expect(await env.notifier.save()).toBe(true);
    const takePaths = env.state().recordFiles.map((f) => f.filePath);
    // The retry starts at index tried: three takes, then the joined file, which the slice leaves
    // out. Sorting keeps the test independent of the order in which the takes are uploaded.
    expect(env.uploads.slice(tried, tried + 3).sort()).toEqual([...takePaths].sort());
    expect((env.sent.at(-1)!.body.content as unknown[]).length).toBe(3);
  });

  it('cancelling during the uploads sends no record and says nothing; the next save starts afresh', async () => {
    const env = setUp();
    await settle();
    await recorded(env, 1500);
    // Cancels from inside the upload of the take, before the record request has been made.
    env.onUpload.current = () => env.notifier.cancelSubmit();
    const saving = env.notifier.save();
    expect(await saving).toBe(false);
    env.onUpload.current = undefined;
    expect(toasts.shown()).toEqual([]);
    expect(env.sent.map((s) => s.name)).toEqual(['words']);
    // Unlike a failed upload, a cancelled run keeps the path of a take whose upload finished.
    expect(env.state().recordFiles[0].remotePath).toBe('demo/upload/1.mp3');
    expect(await env.notifier.save()).toBe(true);
    // Counted over both runs: the take from the cancelled one and the joined file from the second.
    expect(env.uploads).toHaveLength(2); // the take is not uploaded again
  });

  it('a cancel that comes after the record request succeeded still counts as saved', async () => {
    const env = setUp();
    await settle();
    let release!: () => void;
    env.holdRecord(new Promise<void>((r) => (release = r)));
    const saving = env.notifier.save();
    // Lets the save get as far as the held record request, so that the cancel falls while it is on
    // its way.
    await settle();
    env.notifier.cancelSubmit();
    release();
    // The server has stored the record by then, so reporting a cancel would be wrong; the event
    // and the success toast follow as usual.
    expect(await saving).toBe(true);
    expect(env.events).toHaveLength(1);
    expect(toasts.shown()).toEqual(['success:保存成功']);
  });

  it('while the saved record failed to load, saving is refused with the load error until a retry loads it', async () => {
    const env = setUp({ recordFails: new RequestFailure('记录不存在'), stored: [storedTake(1, 2)] });
    await settle();
    expect(env.state().dataState.hasError).toBe(true);
    expect(toasts.shown()).toEqual(['error:记录不存在']);
    // Saving now would send a content without the stored takes and so replace them, which is why
    // it is refused while the load error stands.
    expect(await env.notifier.save()).toBe(false);
    expect(await env.notifier.submit(PublishLearnRecordType.square, '11')).toBe(false);
    expect(env.sent).toEqual([]);
    // The first toast came from the load itself; the save and the submit each repeat its message.
    expect(toasts.shown().slice(1)).toEqual(['error:记录不存在', 'error:记录不存在']);
    env.recoverRecord();
    await env.notifier.retry();
    expect(env.state().recordFiles.map((f) => f.remotePath)).toEqual(['demo/upload/stored1.mp3']);
    expect(await env.notifier.save()).toBe(true);
  });

  it.each([
    {
      failed: 'the corpus detail',
      options: { corpusFails: new RequestFailure('语料不存在') },
      toast: 'error:语料不存在',
      // the record is not asked for while the corpus is missing
      requests: ['corpus', 'corpus', 'record'],
    },
    {
      failed: 'the saved record',
      options: { recordFails: new RequestFailure('记录不存在') },
      toast: 'error:记录不存在',
      // the corpus detail that arrived is not fetched again
      requests: ['corpus', 'record', 'record'],
    },
  ])(
    'a retry after $failed failed sends that request again and shows the exercise',
    async ({ options, toast, requests }) => {
      const env = setUp({ ...options, stored: [storedTake(1, 2)] });
      await settle();
      expect(env.state().dataState.hasError).toBe(true);
      expect(toasts.shown()).toEqual([toast]);
      // Both switches are cleared whichever one the row uses; clearing an unset one changes
      // nothing.
      env.recoverCorpus();
      env.recoverRecord();
      await env.notifier.retry();
      // The list covers the first load and the retry together, so it also shows which request was
      // not repeated.
      expect(env.fetched).toEqual(requests);
      expect(env.state().dataState.hasValue).toBe(true);
      expect(env.state().corpus?.id).toBe('C1');
      // The corpus provider itself must have recovered, since the page watches it directly and not
      // just through the notifier.
      expect(env.container.read(corpusDetailProvider('C1')).hasValue).toBe(true);
      expect(env.state().recordFiles.map((f) => f.remotePath)).toEqual(['demo/upload/stored1.mp3']);
    },
  );

  it('a retry that fails again keeps the error and says so', async () => {
    const env = setUp({ corpusFails: new RequestFailure('语料不存在') });
    await settle();
    await env.notifier.retry();
    // No record request appears, because the record is asked for after the corpus has arrived and
    // it never did.
    expect(env.fetched).toEqual(['corpus', 'corpus']);
    expect(env.state().dataState.hasError).toBe(true);
    expect(toasts.shown()).toEqual(['error:语料不存在', 'error:语料不存在']);
  });

  it.each([
    ['save', (n: Notifier) => n.save()],
    ['publish to the square', (n: Notifier) => n.publishToSquare({ id: '11' } as CategoryModel)],
  ])(
    'a %s during the first load of the saved record is refused and keeps the stored takes',
    async (_label, act) => {
      // Set when the record request arrives, so the settle after setUp has to come before the
      // first call of answer.
      let answer!: (content: ReturnType<typeof storedTake>[]) => void;
      const env = setUp({ recordReply: () => new Promise((r) => (answer = r)) });
      await settle();
      expect(env.state().dataState.isLoading).toBe(true);
      expect(await act(env.notifier)).toBe(false);
      // The load has not failed yet, so there is no load error to show and the general message
      // stands in. Not even the words are sent.
      expect([env.uploads, env.sent, toasts.shown()]).toEqual([[], [], ['error:未知错误']]);
      answer([storedTake(1, 2)]);
      await settle();
      // The refusal does not disturb the load: the late answer still fills in the stored takes.
      expect(env.state().recordFiles.map((f) => f.remotePath)).toEqual(['demo/upload/stored1.mp3']);
    },
  );

  it('a slow load of the saved record does not overwrite a newer one', async () => {
    // Resolvers in order of request: index 0 belongs to the first load and index 1 to the reload.
    const answers: ((content: ReturnType<typeof storedTake>[]) => void)[] = [];
    const env = setUp({ recordReply: () => new Promise((r) => answers.push(r)) });
    await settle();
    const reload = env.notifier.load();
    // Gives the reload time to reach its record request; before that answers has no second entry.
    await settle();
    answers[1]!([storedTake(2, 3)]);
    await reload;
    // The older request answers last. Its result must be dropped, or take 1 would replace the
    // newer take 2.
    answers[0]!([storedTake(1, 2)]);
    await settle();
    expect(env.state().recordFiles.map((f) => f.remotePath)).toEqual(['demo/upload/stored2.mp3']);
  });

  // Remaining is the corpus time in milliseconds less the takes: 30 s with 1000 and 2500 leaves
  // 30000 - 3500 = 26500. A corpus without a time leaves nothing.
  it.each([
    { time: 0, takes: [], remaining: 0 },
    { time: 30, takes: [1000, 2500], remaining: 26500 },
    { time: 3.5, takes: [3500], remaining: 0 },
  ])('remaining time of a $time-s corpus after $takes', async ({ time, takes, remaining }) => {
    const env = setUp({ time });
    await settle();
    await recorded(env, ...takes);
    expect(env.notifier.remainingRecordDuration()).toBe(remaining);
  });

  it('the recorder rules pause the media player and refuse a start once the corpus is used up', async () => {
    const env = setUp({ time: 2 });
    await settle();
    const pause = vi.fn(async () => {});
    env.notifier.player = {
      volume: 1,
      setVolume: async () => {},
      playWithCallback: async () => {},
      play: async () => {},
      pause,
      seek: async () => {},
      seekBy: async () => {},
    };
    const recording = { setRecording: vi.fn() };
    const rules = env.notifier.recorderRules(recording);
    expect(rules.maxDuration).toBe(2000);
    expect(await rules.onWillStart()).toBe(true);
    rules.onPermissionDenied();
    rules.onWillStop();
    // Starting, a denied permission and stopping add up to three pauses, so the media does not
    // play into a take.
    expect(pause).toHaveBeenCalledTimes(3);
    // A take of 2000 ms uses up the whole 2 s corpus, leaving nothing for another one.
    await rules.onStopped('/tmp/record.mp4', 2000);
    expect(env.state().recordFiles).toHaveLength(1);
    // The rules are requested again after the take. The refusal shows an info toast, as a finished
    // recording is not an error.
    expect(await env.notifier.recorderRules(recording).onWillStart()).toBe(false);
    expect(toasts.shown()).toEqual(['info:录制已完成']);
  });

  it('says "您还没有学习哦～" when there is nothing to publish', async () => {
    const env = setUp();
    await settle();
    expect(env.notifier.hasLearnContent()).toBe(false);
    expect(toasts.shown()).toEqual(['error:您还没有学习哦～']);
  });

  it('removing a take is unsaved work, and the work folder goes with the notifier', async () => {
    const env = setUp({ stored: [storedTake(1, 2)] });
    // The folder name starts out empty and is filled in asynchronously, so the test waits for it
    // before using it.
    await vi.waitFor(() => expect(env.notifier.tempDir).not.toBe(''));
    const [take] = env.state().recordFiles;
    env.notifier.removeRecord(take);
    expect(env.state().recordFiles).toEqual([]);
    // No new take is needed for unsaved work: the list now differs from what the server holds.
    expect(env.notifier.hasUnsavedTakes).toBe(true);
    const folder = env.notifier.tempDir;
    const store = env.container.read(fileStoreProvider);
    // Confirms that the folder exists first; without this the final check would also pass for one
    // that was never created.
    expect(await store.stat(folder)).toBe('directory');
    // Closes the listener that keeps the notifier alive. Its folder is removed asynchronously on
    // disposal, hence the settling before the check.
    env.sub.close();
    await settle();
    await settle();
    // An undefined stat means that nothing exists at the path any more.
    expect(await store.stat(folder)).toBeUndefined();
  });
});

/*
 * Exercises the sight, simultaneous and spoken recording modes through their real notifiers, with
 * network, audio tools, cache and uploads replaced by fakes. setUp builds one isolated environment
 * per call; its fakes log edits, request bodies, uploads and player calls into arrays the tests
 * compare. A test first lets the initial load settle, then drives a take through the recorder
 * rules in the order start, started, will stop, stopped, and finally saves or publishes. Stored
 * takes and request bodies count seconds, while notifier state, probes and edits count
 * milliseconds, so 2.5 in a stored record appears as 2500 in state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaPlayerController } from '@/base/media_player_controller';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer, type NotifierProvider } from '@/core/state';
import { PublishLearnRecordType } from '@/enums';
import {
  CorpusDetailModel,
  LearnedSpokenCorpusDetailModel,
  LearnedTranslateCorpusDetailModel,
} from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { fakeApiClient } from '@/testing/fake_api_client';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { mediaUtilsProvider, type MediaUtils } from '@/utils/media_utils';
import { learnSightTranslateCorpusNotifierProvider } from './learn_sight_translate_corpus_notifier';
import { learnSimultaneousTranslateCorpusNotifierProvider } from './learn_simultaneous_translate_corpus_notifier';
import { learnSpokenCorpusNotifierProvider } from './learn_spoken_corpus_notifier';
import {
  PLAY_START_TIMEOUT_MS,
  recordUploaderProvider,
  type AnyRecordedCorpusNotifier,
  type RecordedCorpusState,
} from './recorded_corpus_notifier';

const key = { corpusId: 'C1', projectId: 'P1', relationId: 'R1' };
const MEDIA_URL = 'https://media.test/talk.mp3';

type Mode = 'sight' | 'simultaneous' | 'spoken';
/**
 * The keys match Mode, so setUp can pick a provider family by mode name and run the same scenario
 * against any of the three.
 */
const families = {
  sight: learnSightTranslateCorpusNotifierProvider,
  simultaneous: learnSimultaneousTranslateCorpusNotifierProvider,
  spoken: learnSpokenCorpusNotifierProvider,
};

/**
 * Sight gets text content and no media, so withMedia has no effect there. For the other two modes,
 * false leaves the content empty, which is the case where loading must fail.
 */
const corpusJson = (mode: Mode, withMedia = true) => ({
  id: 'C1',
  type: mode === 'sight' ? { value: 50 } : { value: 20 },
  status: { value: 30 },
  author: { id: 1, name: '作者' },
  studyStatistics: {},
  content:
    mode === 'sight'
      ? { content: [{ type: 'text', content: 'This Agreement shall be governed.' }] }
      : withMedia
        ? { mediaFile: { path: 'demo/talk.mp3', url: MEDIA_URL } }
        : {},
  time: 0,
});

interface Options {
  noMedia?: boolean;
  /** Seconds of each stored take. */
  stored?: number[];
  /**
   * Thrown by both saved-record requests until recoverRecord clears it, so a test can let the
   * first load fail and a retry succeed.
   */
  recordFails?: unknown;
  /** Probed milliseconds of the media file; 0 reads as unknown. */
  mediaMs?: number;
  /** The first downloads of the media fail. */
  mediaDownloadFailures?: number;
  /** Probed milliseconds of a joined track. */
  joinedMs?: number;
  /** Each conversion of a take waits for this. */
  conversion?: Promise<void>;
}

function setUp(mode: Mode, options: Options = {}) {
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const edits: string[] = [];
  const uploads: string[] = [];
  let downloadFailures = options.mediaDownloadFailures ?? 0;
  let recordFails = options.recordFails;
  let recordRequests = 0;
  // The two record formats name the audio differently: spoken takes carry it as `sound`, translate
  // takes as `fileSound`. Each stored take already has a remote path, so saving it needs no
  // upload.
  const stored = (options.stored ?? []).map((seconds, i) => {
    const file = { path: `demo/upload/stored${i}.mp3`, url: `https://media.test/stored${i}.mp3` };
    return mode === 'spoken' ? { duration: seconds, sound: file } : { duration: seconds, fileSound: file };
  });
  const api = {
    fetchCorpusDetail: async () => CorpusDetailModel.fromJson(corpusJson(mode, !options.noMedia)),
    fetchLearnedTranslateRecord: async () => {
      recordRequests++;
      if (recordFails) throw recordFails;
      return LearnedTranslateCorpusDetailModel.fromJson({ user: { id: 1 }, content: stored });
    },
    fetchLearnedSpokenRecord: async () => {
      recordRequests++;
      if (recordFails) throw recordFails;
      return LearnedSpokenCorpusDetailModel.fromJson({
        user: { id: 1 },
        imitation: { number: 0, user: [] },
        content: stored,
      });
    },
    fetchLearnVocabularyList: async () => [],
    batchAddVocabulary: async () => {},
    saveLearnTranslateRecord: async (p: { toJson(): Record<string, unknown> }) => {
      sent.push({ name: 'translate', body: p.toJson() });
    },
    saveLearnSpokenRecord: async (p: { toJson(): Record<string, unknown> }) => {
      sent.push({ name: 'spoken', body: p.toJson() });
    },
  };
  const name = (path: string) => path.split('/').pop();
  // lengths the edits produce; a fresh join of takes probes as `joinedMs`
  const lengths = new Map<string, number>();
  // Any path containing "talk" is the corpus media. Other files use the length recorded by an
  // edit, then joinedMs, then 0. The lookup runs at probe time, so a cut or silence made earlier
  // in the same test is seen.
  const lengthOf = (path: string) =>
    path.includes('talk') ? (options.mediaMs ?? 0) : (lengths.get(path) ?? options.joinedMs ?? 0);
  // Only the utilities the notifiers are expected to use exist here; the cast hides that from the
  // compiler, so a call to any other one fails at run time.
  const media: Partial<MediaUtils> = {
    // With no conversion option this awaits undefined and finishes at once; with one, it holds the
    // take in mid-conversion until the test resolves it.
    convertToMp3: async () => {
      await options.conversion;
    },
    cutAudio: async (path, duration, o) => {
      edits.push(`cut ${name(path)} keep ${duration} from ${o?.startDuration ?? 0}`);
      lengths.set(path, duration);
    },
    concatAudios: async (inputs, target) => {
      edits.push(`concat ${inputs.length} -> ${target === inputs.at(-1) ? 'same' : 'new'}`);
      // The sum is stored only when every input has a recorded length or lies under /learn/. A
      // join of downloaded takes from /cache/ is left unset and so probes as joinedMs. Padding a
      // 28500 ms joined track with 1500 ms of silence does get summed, giving 30000.
      if (inputs.every((i) => lengths.has(i) || i.includes('/learn/')))
        lengths.set(
          target,
          inputs.reduce((sum, i) => sum + lengthOf(i), 0),
        );
    },
    generateSilence: async (duration, target, format) => {
      // The format goes into the log so that a test can pin the silence to the sample rate and
      // channel count that audioFormatOf reports.
      edits.push(`silence ${duration}${format ? ` at ${format.sampleRate}/${format.channels}` : ''}`);
      lengths.set(target, duration);
    },
    getMediaDuration: async (path) => lengthOf(path),
    audioFormatOf: async () => ({ sampleRate: 48000, channels: 1 }),
  };
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(fakeApiClient(api)),
      mediaUtilsProvider.overrideWithValue(media as MediaUtils),
      fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      cacheProvider.overrideWithValue({
        getFile: async (url: string) => {
          // Counts down only for the corpus media, so stored takes still download while the media
          // fails the chosen number of times.
          if (url === MEDIA_URL && downloadFailures > 0) {
            downloadFailures--;
            return undefined;
          }
          return `/cache/${name(url)}`;
        },
      } as never),
      recordUploaderProvider.overrideWithValue(async (path: string) => {
        // Remote names follow upload order, starting at 1. A test can therefore tell from
        // demo/upload/2.mp3 that one file was uploaded before it.
        uploads.push(path);
        return `demo/upload/${uploads.length}.mp3`;
      }),
    ],
  });
  // The families produce different notifier types; the cast brings them to the common type, so the
  // helpers below need no branch per mode.
  const p = families[mode](key) as NotifierProvider<AnyRecordedCorpusNotifier, RecordedCorpusState>;
  const sub = container.listen(p, () => {});
  const notifier = container.read(p.notifier);
  const calls: string[] = [];
  let onEnd: (() => void) | undefined;
  // Stands in for the corpus player. It is not attached by setUp: a test that cares about playback
  // assigns it to notifier.player itself. end() fires the last callback handed to playWithCallback
  // and does not clear it, so the media can also "end" after a take has stopped.
  const player: MediaPlayerController & { end(): void } = {
    volume: 1,
    setVolume: async () => {},
    seek: async (to) => void calls.push(`seek ${to}`),
    seekBy: async (by) => void calls.push(`seekBy ${by}`),
    play: async () => void calls.push('resume'),
    pause: async () => void calls.push('pause'),
    playWithCallback: async (callback) => {
      calls.push('play');
      onEnd = callback;
    },
    end: () => onEnd?.(),
  };
  const recording = { setRecording: vi.fn() };
  return {
    notifier,
    sent,
    edits,
    uploads,
    calls,
    player,
    recording,
    state: () => sub.read() as RecordedCorpusState,
    // Builds a new rules object on each call around the same recording mock.
    rules: () => notifier.recorderRules(recording),
    recordRequests: () => recordRequests,
    recoverRecord: () => (recordFails = undefined),
  };
}

type Env = ReturnType<typeof setUp>;

/** One take through the rules as the recorder runs it: start, media, stop after `length` ms. */
async function take(env: Env, length: number): Promise<boolean> {
  const rules = env.rules();
  if (!(await rules.onWillStart())) return false;
  await rules.onStarted(async () => {});
  // The stop is announced before the file is delivered. The delivery then goes through newly built
  // rules, so a take must not depend on anything held only in the rules object that started it.
  rules.onWillStop();
  await env.rules().onStopped('/tmp/record.mp4', length);
  return true;
}

const toasts = recordToasts();

afterEach(() => {
  // Restores real timers even when the fake-timer test fails, since the other tests wait in real
  // time.
  vi.useRealTimers();
});

describe('the modes as configurations', () => {
  it.each([
    ['sight', 'translate', 1],
    ['simultaneous', 'translate', 2],
    ['spoken', 'spoken', 10],
  ] as const)('%s saves through its own request with type %s', async (mode, request, type) => {
    // The joined track probes at exactly the media length, so the simultaneous mode has nothing to
    // cut or pad and all three modes can share one setup.
    const env = setUp(mode, { stored: [2.5], mediaMs: 30_000, joinedMs: 30_000 });
    await settle(5);
    expect(env.state().recordFiles.map((f) => [f.remotePath, f.duration])).toEqual([
      ['demo/upload/stored0.mp3', 2500],
    ]);
    expect(await env.notifier.save()).toBe(true);
    // A plain save sends status 10; publishing, tested further down, sends 20.
    expect(env.sent.map((s) => [s.name, s.body.type, s.body.status])).toEqual([[request, type, 10]]);
  });
});

describe('sight translation', () => {
  it('keeps a 0.3 s take and joins the takes end to end with nothing fitted', async () => {
    // No player is attached and sight has no media, so there is no length to fit to: 4000 + 300 ms
    // joins to 4300, sent as 4.3 s. The new take is upload 1 and the joined track upload 2.
    const env = setUp('sight', { stored: [4], joinedMs: 4300 });
    await settle(5);
    expect(await take(env, 300)).toBe(true);
    expect(env.state().recordFiles.map((f) => f.duration)).toEqual([4000, 300]);
    expect(await env.notifier.submit(PublishLearnRecordType.square, '11')).toBe(true);
    expect(env.edits).toEqual(['concat 2 -> new']);
    expect(env.sent[0].body).toMatchObject({
      type: 1,
      status: 20,
      duration: 4.3,
      mediaFile: 'demo/upload/2.mp3',
    });
    expect(toasts.shown()).toEqual(['success:提交成功']);
  });

  it('while the saved record failed to load, keeps the takes but refuses to save or publish them', async () => {
    const env = setUp('sight', { recordFails: new RequestFailure('记录不存在') });
    await settle(5);
    expect(await take(env, 2000)).toBe(true);
    expect(env.state().recordFiles).toHaveLength(1);
    // A save sends the full list of takes, so going ahead without the stored ones would send a
    // list that lacks them. The three toasts come from the load, this save and the submit.
    expect(await env.notifier.save()).toBe(false);
    expect(await env.notifier.submit(PublishLearnRecordType.square, '11')).toBe(false);
    expect(env.sent).toEqual([]);
    expect(toasts.shown()).toEqual(['error:记录不存在', 'error:记录不存在', 'error:记录不存在']);
  });

  it('a retry of the failed saved record asks for it again and keeps the takes made meanwhile after it', async () => {
    const env = setUp('sight', {
      stored: [4],
      recordFails: new RequestFailure('记录不存在'),
      joinedMs: 6000,
    });
    await settle(5);
    expect(await take(env, 2000)).toBe(true);
    env.recoverRecord();
    await env.notifier.retry();
    expect(env.recordRequests()).toBe(2);
    // Restored takes go first and the local one follows, still without a remote path. Saving then
    // uploads only that one, which is why it becomes demo/upload/1.mp3 below.
    expect(env.state().recordFiles.map((f) => [f.remotePath, f.duration])).toEqual([
      ['demo/upload/stored0.mp3', 4000],
      [undefined, 2000],
    ]);
    expect(env.notifier.hasUnsavedTakes).toBe(true);
    expect(await env.notifier.save()).toBe(true);
    expect(env.sent[0].body.content).toEqual([
      { fileSound: 'demo/upload/stored0.mp3', duration: 4 },
      { fileSound: 'demo/upload/1.mp3', duration: 2 },
    ]);
  });

  it('a take still converting when the retried record arrives joins the restored takes', async () => {
    let converted!: () => void;
    // The executor runs synchronously, so `converted` is assigned before anything can call it.
    const conversion = new Promise<void>((r) => (converted = r));
    const env = setUp('sight', { stored: [4], recordFails: new RequestFailure('记录不存在'), conversion });
    await settle(5);
    // Left unawaited on purpose: the retry must land while this take is still converting. The take
    // has to be added to the list as it stands after conversion; adding it to the empty list from
    // before would lose the restored 4000 ms take.
    const adding = env.notifier.addRecord('/tmp/record.mp4', 2000);
    env.recoverRecord();
    await env.notifier.retry();
    converted();
    await adding;
    expect(env.state().recordFiles.map((f) => f.duration)).toEqual([4000, 2000]);
  });
});

describe('simultaneous interpreting', () => {
  it('seeks each take to where the takes end, cuts its start offset away and caps it at the media end', async () => {
    const env = setUp('simultaneous', { stored: [12.4, 20], mediaMs: 40_000 });
    await settle(5);
    env.notifier.player = env.player;
    const rules = env.rules();
    expect(rules.maxDuration).toBeUndefined();
    expect(await rules.onWillStart()).toBe(true);
    // 12400 + 20000 ms of stored takes put the seek at 32400. Playback waits for onStarted, so at
    // this point only the seek is logged.
    expect(env.calls).toEqual(['seek 32400']);
    const offset = await rules.onStarted(async () => {});
    expect(env.calls).toEqual(['seek 32400', 'play']);
    expect(env.recording.setRecording).toHaveBeenLastCalledWith(true);
    // the media ran out: 7.6 s were left, the recorder measured 8 s after its offset
    await env.rules().onStopped('/tmp/record.mp4', 8000 + (offset ?? 0));
    const added = env.state().recordFiles.at(-1)!;
    // 40000 - 32400 leaves 7600 ms. The recording is 8000 plus the offset, so the surplus of 400
    // plus the offset is cut from the front, keeping the end of the take aligned with the end of
    // the media.
    expect(added.duration).toBe(7600);
    expect(env.edits).toEqual([
      `cut ${added.filePath!.split('/').pop()} keep 7600 from ${400 + (offset ?? 0)}`,
    ]);
    expect(env.notifier.remainingRecordDuration()).toBe(0);
  });

  it.each([
    { remaining: 500, starts: false, toast: ['info:录制已完成'] },
    { remaining: 600, starts: true, toast: [] },
  ])(
    'with $remaining ms of media left, a start is allowed: $starts',
    async ({ remaining, starts, toast }) => {
      // The stored take covers 10000 ms, leaving exactly `remaining`. A rest of 500 ms counts as
      // finished, while 600 ms can still be recorded.
      const env = setUp('simultaneous', { stored: [10], mediaMs: 10_000 + remaining });
      await settle(5);
      expect(await env.rules().onWillStart()).toBe(starts);
      expect(toasts.shown()).toEqual(toast);
    },
  );

  it.each([
    { length: 800, remaining: 30_000, kept: undefined, toast: ['info:录制时间太短了～'] },
    { length: 800, remaining: 700, kept: 700, toast: [] },
    { length: 1000, remaining: 30_000, kept: 1000, toast: [] },
  ])(
    'a take of $length ms with $remaining ms left keeps: $kept',
    async ({ length, remaining, kept, toast }) => {
      // The minimum length gives way at the media's end: 800 ms is dropped with plenty left, but
      // with 700 ms left it fills the rest and is kept, capped at 700. onStarted is skipped, so no
      // offset plays a part.
      const env = setUp('simultaneous', { mediaMs: remaining });
      await settle(5);
      const rules = env.rules();
      await rules.onWillStart();
      await env.rules().onStopped('/tmp/record.mp4', length);
      expect(env.state().recordFiles.map((f) => f.duration)).toEqual(kept === undefined ? [] : [kept]);
      expect(toasts.shown()).toEqual(toast);
    },
  );

  it('the media’s end stops the running take only; after it the media plays freely', async () => {
    const env = setUp('simultaneous', { mediaMs: 30_000 });
    await settle(5);
    env.notifier.player = env.player;
    const stop = vi.fn(async () => {});
    const rules = env.rules();
    await rules.onWillStart();
    await rules.onStarted(stop);
    env.player.end();
    expect(stop).toHaveBeenCalledTimes(1);
    rules.onWillStop();
    // The fake still holds the callback from the start, so it is up to the notifier to ignore an
    // end that arrives once the take is stopping.
    env.player.end();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a media length still unknown at a start is probed again; without one the start is refused', async () => {
    const env = setUp('simultaneous', { mediaMs: 30_000, mediaDownloadFailures: 1 });
    await settle(5);
    // The single failed download was used up by the initial load, so the start's own probe finds
    // the file.
    expect(env.state().mediaDuration).toBe(0);
    // the header's retry fetched the file meanwhile
    expect(await env.rules().onWillStart()).toBe(true);
    expect(env.state().mediaDuration).toBe(30_000);

    const unknown = setUp('simultaneous', { mediaMs: 0 });
    await settle(5);
    expect(await unknown.rules().onWillStart()).toBe(false);
    expect(toasts.shown()).toEqual(['error:加载失败']);
  });

  it.each(['simultaneous', 'spoken'] as const)('a %s corpus without media fails to load', async (mode) => {
    const env = setUp(mode, { noMedia: true });
    await settle(5);
    expect(env.state().dataState.hasError).toBe(true);
    expect(toasts.shown()).toEqual(['error:未知错误']);
  });

  it('never fits a track to a zero length: publishing is refused with "加载失败" and nothing is sent', async () => {
    const env = setUp('simultaneous', { stored: [5], mediaMs: 0, joinedMs: 5000 });
    await settle(5);
    expect(await env.notifier.submit(PublishLearnRecordType.square, '11')).toBe(false);
    expect(await env.notifier.save()).toBe(false);
    // No edits at all shows that the refusal comes before the takes are joined, even though their
    // joined length, 5000 ms, could be probed.
    expect(env.edits).toEqual([]);
    expect(env.sent).toEqual([]);
    expect(toasts.shown()).toEqual(['error:加载失败', 'error:加载失败']);
  });

  it('pads the joined takes with silence to the media length and sends the probed fitted length', async () => {
    const env = setUp('simultaneous', { stored: [12, 16.5], mediaMs: 30_000, joinedMs: 28_500 });
    await settle(5);
    expect(await env.notifier.save()).toBe(true);
    // 30000 - 28500 leaves 1500 ms of silence, made in the joined track's format and appended by a
    // second join. The stored takes need no upload, so the fitted track is upload 1.
    expect(env.edits).toEqual(['concat 2 -> new', 'silence 1500 at 48000/1', 'concat 2 -> new']);
    expect(env.sent[0].body).toMatchObject({ type: 2, mediaFile: 'demo/upload/1.mp3', duration: 30 });
  });

  it('gives up a start whose video never plays, so the recorder can reset', async () => {
    // Set before setUp so that the load and the later play timeout both run on the fake clock.
    vi.useFakeTimers();
    const env = setUp('simultaneous', { mediaMs: 30_000 });
    await vi.runAllTimersAsync();
    env.notifier.player = { ...env.player, playWithCallback: () => new Promise<void>(() => {}) };
    const rules = env.rules();
    await rules.onWillStart();
    const started = rules.onStarted(async () => {});
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // while nothing was listening and be reported as unhandled.
    const failure = expect(started).rejects.toThrow('加载失败');
    await vi.advanceTimersByTimeAsync(PLAY_START_TIMEOUT_MS);
    await failure;
    rules.onFailed?.(new Error('gave up'));
    expect(env.recording.setRecording).toHaveBeenLastCalledWith(false);
  });
});

describe('spoken imitation', () => {
  it('replays the media from its start for each take, and the take replaces the earlier ones', async () => {
    const env = setUp('spoken', { stored: [7.5, 2], mediaMs: 30_000 });
    await settle(5);
    env.notifier.player = env.player;
    // Stored takes do not reduce what is left here: despite 9.5 s already recorded, the full 30 s
    // is available, because a new take starts over instead of continuing.
    expect(env.notifier.remainingRecordDuration()).toBe(30_000);
    expect(await take(env, 3000)).toBe(true);
    expect(await take(env, 5000)).toBe(true);
    expect(env.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 0']);
    expect(env.state().recordFiles).toHaveLength(1);
    expect(env.state().recordFiles[0].remotePath).toBeUndefined();
  });

  it('saves each take as a sound of its own, joining nothing', async () => {
    const env = setUp('spoken', { stored: [7.5, 2], mediaMs: 30_000 });
    await settle(5);
    expect(await env.notifier.save()).toBe(true);
    expect(env.edits).toEqual([]);
    // toEqual compares the whole body, so an added mediaFile or overall duration would fail the
    // test.
    expect(env.sent[0].body).toEqual({
      projectId: 'P1',
      corpusId: 'C1',
      type: 10,
      status: 10,
      content: [
        { sound: 'demo/upload/stored0.mp3', duration: 7.5 },
        { sound: 'demo/upload/stored1.mp3', duration: 2 },
      ],
    });
  });

  it('publishes the joined take cut to the media length as the only sound', async () => {
    const env = setUp('spoken', { stored: [31], mediaMs: 30_000, joinedMs: 31_000 });
    await settle(5);
    expect(await env.notifier.publishToGroup([{ id: 'G7' }] as never)).toBe(true);
    // Even a single take is first joined into a new file; the 31000 ms result is then cut to the
    // 30000 ms of the media and sent as 30 s.
    expect(env.edits[0]).toBe('concat 1 -> new');
    expect(env.edits[1]).toMatch(/^cut .+\.mp3 keep 30000 from 0$/);
    expect(env.sent[0].body).toMatchObject({
      type: 10,
      status: 20,
      shareType: 'group',
      relationId: 'G7',
      content: [{ sound: 'demo/upload/1.mp3', duration: 30 }],
    });
    // Spoken publishing carries the joined track inside content, unlike the translate modes, which
    // send it as mediaFile.
    expect(env.sent[0].body).not.toHaveProperty('mediaFile');
  });
});

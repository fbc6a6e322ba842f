/*
 * Drives `RecorderController` together with the rules from `recordedModeRules`, using fakes for
 * the microphone, file store, wake lock and audio session. `setup` wires them into one `world`: a
 * take goes from the microphone to `record.mp4`, through a stub conversion, into `world.files`,
 * and the time left is worked out from that list. The cases cover the state sequence, the length
 * rules, refused starts, platform failures and disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import { FakeAudioSession } from '@/platform/audio_session';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { FakeMicrophone } from '@/platform/microphone';
import { FakeWakeLock } from '@/platform/wake_lock';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { CONVERSION_FAILED } from '@/utils/media_utils';
import {
  LearnRecordWorkFolder,
  totalRecordDuration,
  type LearnRecordFileNotifier,
  type TakePolicy,
} from './learn_record_file_notifier';
import {
  RecorderController,
  learnRecordingNotifierProvider,
  recordedModeRules,
  type RecordState,
} from './learn_recording_notifier';

/**
 * Shared by the whole file. Some cases compare `presenter.shown` with a complete list, so it has
 * to be empty when each test begins.
 */
const toasts = recordToasts();

/**
 * Replaced before each test, so the recording flag starts at false and no listener carries over.
 */
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer();
});

afterEach(() => container.dispose());

/** A recorded mode wired as an exercise page wires it; `limit` undefined means no length limit. */
function setup(options: { limit?: number; policy?: TakePolicy } = {}) {
  const { limit, policy = 'append' } = options;
  const store = new MemoryFileStore();
  const microphone = new FakeMicrophone();
  const wakeLock = new FakeWakeLock();
  const flags: boolean[] = [];
  // Collects changes only, not the initial false, so an empty `flags` proves that the recording
  // flag was never touched.
  const sub = container.listen(learnRecordingNotifierProvider, (_, next) => flags.push(next));
  const recording = container.read(learnRecordingNotifierProvider.notifier);
  const converted: string[] = [];
  // The conversion stub refers to `world`, which is declared further down. That works because the
  // stub first runs when a take is stored, after `setup` has returned.
  const folder = new LearnRecordWorkFolder(
    {
      store,
      mediaUtils: {
        convertToMp3: async (source, target) => {
          // Counts down, so a value of 1 fails one conversion and lets the next take through.
          if (world.failConversions > 0) {
            world.failConversions--;
            throw new AppError(CONVERSION_FAILED);
          }
          converted.push(source);
          // Copies the bytes unchanged, which lets a test compare the stored mp3 with what the
          // microphone delivered.
          await store.write(target, await store.readBytes(source));
        },
        cutAudio: async () => {},
      },
      cacheManager: { getFile: async () => undefined },
    },
    policy,
  );
  const audioSession = new FakeAudioSession();
  const world = {
    store,
    audioSession,
    microphone,
    wakeLock,
    flags,
    folder,
    converted,
    failConversions: 0,
    files: [] as LearnRecordFileNotifier[],
    recordingFlag: () => sub.read(),
    rules: () =>
      recordedModeRules({
        recording,
        // Read from the current takes at every call: a limit of 3000 with takes of 1000 and 2000
        // leaves 0.
        remaining: () => (limit === undefined ? undefined : limit - totalRecordDuration(world.files)),
        addRecord: async (path, length) => {
          // An undefined result from the folder leaves the list of takes as it was.
          world.files = (await folder.addRecord(() => world.files, path, length)) ?? world.files;
        },
      }),
    recorder: undefined as unknown as RecorderController,
    /** One take: tap, one progress event at `length`, tap again. */
    async record(length: number) {
      // `maxDuration` is fixed when the rules are built, so they are rebuilt before each take.
      // After 2000 of 60000 ms the next take may last 58000, not 60000.
      world.recorder.rules = world.rules();
      await world.recorder.tap();
      world.microphone.emit(length, 60);
      await world.recorder.tap();
      // When `length` reaches the limit, the progress event has already begun the stop and the
      // second tap is ignored. Nothing awaits that stop, so this gives it time to finish.
      await settle(20);
    },
  };
  // Built after `world` because `recordedModeRules` calls `remaining` at once, and that reads
  // `world.files`. This replaces the undefined placeholder above.
  world.recorder = new RecorderController({ microphone, store, wakeLock, audioSession }, world.rules());
  return world;
}

describe('recording a take', () => {
  it('runs normal → loading → recording → loading → normal and keeps the converted take', async () => {
    const w = setup({ limit: 60_000 });
    const states: RecordState[] = [];
    w.recorder.subscribe(() => states.push(w.recorder.recordState));

    await w.recorder.tap();
    expect(w.recorder.recordState).toBe('recording');
    expect(w.recordingFlag()).toBe(true);
    expect(w.wakeLock.enabled).toBe(true);

    w.microphone.emit(2_500, 60);
    expect(w.recorder.displayElapsed).toBe(2_500);
    await w.recorder.tap();
    await settle(20);

    // Progress events notify listeners too, so the same state shows up several times in a row.
    // Dropping repeats of the previous entry leaves only the transitions.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual([
      'loading',
      'recording',
      'loading',
      'normal',
    ]);
    expect(w.recordingFlag()).toBe(false);
    expect(w.wakeLock.history).toEqual([true, false]);
    expect(w.converted).toEqual(['/tmp/record.mp4']);
    expect(w.files.map((f) => f.duration)).toEqual([2_500]);
    expect(w.files[0].filePath).toMatch(
      /^\/documents\/learn\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\/[0-9a-f-]{36}\.mp3$/,
    );
    expect(w.store.files.get(w.files[0].filePath!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(w.recorder.elapsed).toBe(0);
  });

  it('switches the audio session to recording for the take and back to playback after it', async () => {
    const w = setup({ limit: 60_000 });
    await w.record(2_000);
    // The two SCO calls are made only where `platform.os` is 'android', so the expected list
    // depends on that. SCO stops as soon as the microphone has stopped, while playback is restored
    // only after `onStopped` has finished.
    expect(w.audioSession.calls).toEqual([
      'configureForRecording',
      'startBluetoothSco',
      'setActive(true)',
      'stopBluetoothSco',
      'configureForPlayback',
    ]);
  });

  it('a refused audio session resets the recorder and restores playback', async () => {
    const w = setup({ limit: 60_000 });
    w.audioSession.fail = 'configureForRecording';
    await w.recorder.tap();
    expect(w.recorder.recordState).toBe('normal');
    // The failure comes before SCO is started and before the session is activated, so there is no
    // SCO stop to expect, only the return to playback.
    expect(w.audioSession.calls).toEqual(['configureForRecording', 'configureForPlayback']);
    expect(w.recordingFlag()).toBe(false);
    await w.record(1_500);
    expect(w.files.map((f) => f.duration)).toEqual([1_500]);
  });

  it.each<[TakePolicy, number[]]>([
    ['append', [2_000, 3_000]],
    ['replace', [3_000]],
  ])('a second take with the %s policy leaves %j', async (policy, lengths) => {
    const w = setup({ limit: 60_000, policy });
    await w.record(2_000);
    await w.record(3_000);
    expect(w.files.map((f) => f.duration)).toEqual(lengths);
    // Distinct paths show that an appended take gets its own file and does not overwrite the
    // earlier one.
    expect(new Set(w.files.map((f) => f.filePath)).size).toBe(lengths.length);
  });

  it.each([10_000, 10_004])(
    'stops by itself at the first progress event at or past the limit (%i ms)',
    async (at) => {
      const w = setup({ limit: 10_000 });
      await w.recorder.tap();
      w.microphone.emit(9_990, 60);
      expect(w.recorder.recordState).toBe('recording');
      w.microphone.emit(at, 60);
      // Arrives while the stop is under way and must be ignored, otherwise the take's length would
      // become 10020 instead of `at`.
      w.microphone.emit(10_020, 60);
      await settle(20);
      expect(w.microphone.calls.filter((c) => c === 'stop')).toHaveLength(1);
      expect(w.files.map((f) => f.duration)).toEqual([at]);
      expect(w.recorder.recordState).toBe('normal');
    },
  );

  it('ignores a second tap while the button shows the spinner', async () => {
    const w = setup({ limit: 60_000 });
    // The first tap sets 'loading' before its first await, so the second returns without asking
    // for permission again.
    const first = w.recorder.tap();
    const second = w.recorder.tap();
    await Promise.all([first, second]);
    expect(w.microphone.calls).toEqual(['requestPermission', 'start']);
  });

  // The level is decibels / 120, clamped to 0..1: 60 gives 0.5, 200 gives 1.67 and is cut to 1,
  // and a missing value counts as 120.
  it.each([
    ['no level', undefined, 1],
    ['half level', 60, 0.5],
    ['silence', 0, 0],
    ['over the top', 200, 1],
  ])('progress with %s sets the level to %d', async (_label, decibels, level) => {
    const w = setup();
    await w.recorder.tap();
    w.microphone.emit(100, decibels);
    expect(w.recorder.level).toBe(level);
  });
});

describe('the take rules of a recorded mode', () => {
  // A take is dropped when it is under 1000 ms and also shorter than the time left. So 500 of 500
  // stays because it fills the remainder, and 1000 stays because the minimum itself is enough.
  it.each([
    ['0.8 s with 30 s left', 30_000, 800, true],
    ['0.5 s that fills the 0.5 s left', 500, 500, false],
    ['0.999 s with no limit', undefined, 999, true],
    ['exactly one second', 30_000, 1_000, false],
  ])('%s: dropped as too short = %s', async (_label, limit, length, dropped) => {
    const w = setup({ limit });
    await w.record(length);
    expect(w.files).toHaveLength(dropped ? 0 : 1);
    expect(toasts.presenter.shown.some((t) => t.kind === 'info' && t.message === '录制时间太短了～')).toBe(
      dropped,
    );
    // The flag is cleared before the length check, so a dropped take brings the tool bars back as
    // well.
    expect(w.recordingFlag()).toBe(false);
  });

  it.each([
    ['a corpus with no length', 0, []],
    ['takes that fill the corpus exactly', 3_000, [1_000, 2_000]],
  ])('refuses a start after %s with "录制已完成"', async (_label, limit, takes) => {
    const w = setup({ limit });
    for (const length of takes) await w.record(length);
    // Forgets the calls of the takes above, so that a 'start' found below could only come from the
    // refused tap.
    w.microphone.calls.length = 0;
    w.recorder.rules = w.rules();
    await w.recorder.tap();
    expect(toasts.presenter.shown).toContainEqual({ kind: 'info', message: '录制已完成' });
    expect(w.microphone.calls).not.toContain('start');
    expect(w.recorder.recordState).toBe('normal');
    expect(w.files.map((f) => f.duration)).toEqual(takes);
  });

  it.each([
    ['refused', false],
    ['never answered', undefined],
  ])('a microphone permission %s shows the reason and records nothing', async (_label, answer) => {
    const w = setup();
    w.microphone.permission = answer;
    await w.recorder.tap();
    expect(toasts.presenter.shown).toEqual([{ kind: 'info', message: '麦克风权限未打开' }]);
    expect(w.recorder.recordState).toBe('normal');
    expect(w.microphone.calls).toEqual(['requestPermission']);
    // Permission is checked before `onWillStart` and `onStarted`, so the flag never goes up.
    expect(w.flags).toEqual([]);
  });
});

describe('platform failures', () => {
  it.each(['requestPermission', 'start', 'stop'] as const)(
    'a failing %s resets the recorder, says so and lets the learner record again',
    async (operation) => {
      const w = setup({ limit: 60_000 });
      w.microphone.failNext(operation);
      await w.recorder.tap();
      // The first two operations already fail on the first tap; a failing stop needs a running
      // take and a second tap.
      if (operation === 'stop') {
        w.microphone.emit(2_000, 60);
        await w.recorder.tap();
      }
      await settle(20);

      expect(w.recorder.recordState).toBe('normal');
      expect(w.recorder.isStopping).toBe(false);
      expect(w.recorder.level).toBe(1);
      expect(w.recordingFlag()).toBe(false);
      expect(w.wakeLock.enabled).toBe(false);
      expect(toasts.presenter.shown).toContainEqual({ kind: 'error', message: '未知错误' });
      expect(w.files).toEqual([]);

      // After a failed stop the recorder closes the microphone, so this also requires that the
      // same microphone can start again after `close`.
      await w.record(3_000);
      expect(w.files.map((f) => f.duration)).toEqual([3_000]);
    },
  );

  it('a failing write of the recorded file resets the recorder and keeps no take', async () => {
    const w = setup({ limit: 60_000 });
    // Hits the write of the temporary file in `stop`, before `onStopped`. The flag is therefore
    // cleared through `onFailed`.
    w.store.failNext('write');
    await w.record(2_000);
    expect(w.recorder.recordState).toBe('normal');
    expect(w.recordingFlag()).toBe(false);
    expect(toasts.presenter.shown.map((t) => t.kind)).toEqual(['error']);
    expect(w.files).toEqual([]);
  });

  it('a failing conversion drops the take with "转码失败" and the recorder carries on', async () => {
    const w = setup({ limit: 60_000 });
    w.failConversions = 1;
    await w.record(2_000);
    expect(toasts.presenter.shown).toContainEqual({ kind: 'error', message: '转码失败' });
    expect(w.files).toEqual([]);
    expect(w.recorder.recordState).toBe('normal');
    await w.record(2_000);
    expect(w.files).toHaveLength(1);
  });
});

describe('disposal', () => {
  it('throws a running take away without delivering it and lets the screen sleep', async () => {
    const w = setup({ limit: 60_000 });
    await w.recorder.tap();
    w.microphone.emit(4_000, 60);
    w.recorder.dispose();
    await settle(20);
    expect(w.microphone.closed).toBe(true);
    expect(w.wakeLock.enabled).toBe(false);
    expect(w.converted).toEqual([]);
    // Disposal leaves `recordState` at 'recording', so this tap goes to `stop`, which returns at
    // once because no take is running any more.
    await w.recorder.tap();
    expect(w.microphone.calls).not.toContain('stop');
  });
});

import { errorMessageOf } from '@/core/errors';
import { logger } from '@/core/logger';
import { ChangeNotifier, Notifier, notifierProvider } from '@/core/state';
import { Toast } from '@/core/toast';
import { BrowserAudioSession, type AudioSession } from '@/platform/audio_session';
import type { FileStore } from '@/platform/file_store';
import type { Microphone, RecordingProgress } from '@/platform/microphone';
import { platform } from '@/platform/platform';
import type { WakeLock } from '@/platform/wake_lock';

export const PERMISSION_DENIED_TEXT = '麦克风权限未打开';
export const TAKE_TOO_SHORT_TEXT = '录制时间太短了～';
export const RECORDING_COMPLETE_TEXT = '录制已完成';

/** True while a take is being recorded; the exercise tool bars hide meanwhile. */
export class LearnRecordingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setRecording(recording: boolean): void {
    this.state = recording;
  }
}

export const learnRecordingNotifierProvider = notifierProvider(() => new LearnRecordingNotifier(), {
  name: 'LearnRecordingNotifier',
});

export type RecordState = 'normal' | 'loading' | 'recording';

export function recordStateText(state: RecordState): string {
  return `RecordState.${state}`;
}

/** What a recorded mode decides about its takes. Durations are milliseconds. */
export interface RecorderRules {
  /** Longest take; absent means no limit. */
  maxDuration?: number;
  onWillStart(): Promise<boolean>;
  /** The returned offset (0 when absent) is subtracted from the running time. */
  onStarted(stop: () => Promise<void>): Promise<number | undefined>;
  onPermissionDenied(): void;
  onWillStop(): void;
  onStopped(path: string | undefined, length: number): Promise<void>;
  /** A platform failure ended the take; the recorder has already reset itself. */
  onFailed?(error: unknown): void;
}

export const PROGRESS_INTERVAL_MS = 10;

/** The record control's state and its start/stop steps; one microphone for its whole life. */
export class RecorderController extends ChangeNotifier {
  recordState: RecordState = 'normal';
  level = 1;
  elapsed = 0;
  isStopping = false;
  startOffset = 0;
  private running = false;
  private holdsWakeLock = false;
  private disposed = false;
  private target = '';
  private scoStarted = false;
  private readonly audioSession: AudioSession;

  constructor(
    private readonly deps: {
      microphone: Microphone;
      store: FileStore;
      wakeLock: WakeLock;
      audioSession?: AudioSession;
    },
    /** The page hands in fresh rules whenever it rebuilds. */
    public rules: RecorderRules,
  ) {
    super();
    this.audioSession = deps.audioSession ?? new BrowserAudioSession();
  }

  /** The running time shown under the button. */
  get displayElapsed(): number {
    return Math.max(0, this.elapsed - this.startOffset);
  }

  /** The button's tap: ignored while starting or stopping. */
  tap(): Promise<void> {
    if (this.recordState === 'loading') return Promise.resolve();
    return this.recordState === 'recording' ? this.stop() : this.start();
  }

  async start(): Promise<void> {
    if (this.recordState !== 'normal' || this.running || this.disposed) return;
    this.setRecordState('loading');
    const { microphone, store } = this.deps;
    try {
      const granted = await microphone.requestPermission();
      if (this.disposed) return;
      if (!granted) {
        Toast.showInfo(PERMISSION_DENIED_TEXT);
        this.setRecordState('normal');
        this.rules.onPermissionDenied();
        return;
      }
      if (!(await this.rules.onWillStart()) || this.disposed) {
        this.setRecordState('normal');
        return;
      }
      this.target = `${(await store.temporaryDirectory()).replace(/\/+$/, '')}/record.mp4`;
      await this.audioSession.configureForRecording();
      if (this.disposed) return;
      if (platform.os === 'android') {
        this.scoStarted = true;
        void this.audioSession.startBluetoothSco().catch((e) => logger.error(e));
      }
      void this.audioSession.setActive(true).catch((e) => logger.error(e));
      this.elapsed = 0;
      this.startOffset = 0;
      await microphone.start({
        intervalMs: PROGRESS_INTERVAL_MS,
        onProgress: (progress) => this.onProgress(progress),
      });
      this.running = true;
      if (this.disposed) return this.discardTake();
      this.startOffset = (await this.rules.onStarted(() => this.stop())) ?? 0;
      if (this.disposed) return this.discardTake();
      this.holdsWakeLock = true;
      this.deps.wakeLock.toggle(true);
      this.setRecordState('recording');
    } catch (e) {
      this.fail(e);
    }
  }

  async stop(): Promise<void> {
    if (this.isStopping || !this.running) return;
    this.isStopping = true;
    this.setRecordState('loading');
    try {
      this.rules.onWillStop();
      const audio = await this.deps.microphone.stop();
      this.running = false;
      this.stopSco();
      this.level = 1;
      let path: string | undefined;
      if (audio && audio.size > 0) {
        await this.deps.store.write(this.target, audio);
        path = this.target;
      }
      if (this.disposed) return;
      await this.rules.onStopped(path, this.elapsed);
      this.elapsed = 0;
      this.restorePlayback();
      this.releaseWakeLock();
      this.isStopping = false;
      this.setRecordState('normal');
    } catch (e) {
      this.fail(e);
    }
  }

  /** Ends the control; a take still running is thrown away without reaching `onStopped`. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running = false;
    this.stopSco();
    this.restorePlayback();
    this.releaseWakeLock();
    void this.deps.microphone.close().catch((e) => logger.error(e));
    super.dispose();
  }

  private stopSco(): void {
    if (!this.scoStarted) return;
    this.scoStarted = false;
    void this.audioSession.stopBluetoothSco().catch((e) => logger.error(e));
  }

  private restorePlayback(): void {
    void this.audioSession.configureForPlayback().catch((e) => logger.error(e));
  }

  private onProgress({ duration, decibels }: RecordingProgress): void {
    if (!this.running || this.isStopping || this.disposed) return;
    const value = (decibels ?? 120) / 120;
    this.level = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
    this.elapsed = duration;
    const limit = this.rules.maxDuration;
    if (this.recordState === 'recording' && limit !== undefined && this.displayElapsed >= limit) {
      void this.stop();
    }
    this.notifyListeners();
  }

  private discardTake(): void {
    this.running = false;
    void this.deps.microphone.close().catch((e) => logger.error(e));
  }

  /** Back to a state from which the learner can record again, and say why the take ended. */
  private fail(error: unknown): void {
    logger.error(error);
    if (this.running) this.discardTake();
    this.running = false;
    this.isStopping = false;
    this.elapsed = 0;
    this.startOffset = 0;
    this.level = 1;
    this.stopSco();
    this.restorePlayback();
    this.releaseWakeLock();
    if (this.disposed) return;
    Toast.showError(errorMessageOf(error));
    try {
      this.rules.onFailed?.(error);
    } catch (e) {
      logger.error(e);
    }
    this.setRecordState('normal');
  }

  private releaseWakeLock(): void {
    if (!this.holdsWakeLock) return;
    this.holdsWakeLock = false;
    this.deps.wakeLock.toggle(false);
  }

  private setRecordState(state: RecordState): void {
    this.recordState = state;
    if (!this.disposed) this.notifyListeners();
  }
}

/** How one recorded mode treats its takes; the four modes differ only in these. */
export interface RecordedModeOptions {
  recording: Pick<LearnRecordingNotifier, 'setRecording'>;
  /** Time left for takes (ms); undefined when the mode sets no limit. */
  remaining(): number | undefined;
  /** Shorter takes are dropped unless they filled the remaining time. */
  minTakeDuration?: number;
  /** A start is refused ("录制已完成") once no more than this is left (ms). */
  completeWithin?: number;
  /**
   * The media ends the take, not a limit of the recorder's: what a take keeps drops the start
   * offset and is capped at the remaining time.
   */
  mediaDriven?: boolean;
  /** Checked before the remaining time; false refuses the start (the mode says why). */
  ready?(): Promise<boolean> | boolean;
  /** Extra checks once the remaining time allows a start (pausing the corpus player…). */
  willStart?(): Promise<boolean> | boolean;
  /** Runs once recording runs; its result becomes the start offset. */
  started?(stop: () => Promise<void>): Promise<number | undefined> | number | undefined;
  /** The running take's start offset; kept by the mode, as the rules are rebuilt during a take. */
  startOffset?(): number;
  willStop?(): void;
  permissionDenied?(): void;
  /** The take ended without reaching `addRecord` checks (a platform failure). */
  failed?(): void;
  /** `kept` is the part of the recorded `length` that stays: its end, without the start offset. */
  addRecord(path: string, length: number, kept: number): Promise<void>;
}

export const MIN_TAKE_DURATION = 1000;

export function recordedModeRules(options: RecordedModeOptions): RecorderRules {
  const { recording } = options;
  const remaining = options.remaining();
  return {
    maxDuration: options.mediaDriven ? undefined : remaining,
    async onWillStart() {
      if (options.ready && !(await options.ready())) return false;
      const left = options.remaining();
      if (left !== undefined && left <= (options.completeWithin ?? 0)) {
        Toast.showInfo(RECORDING_COMPLETE_TEXT);
        return false;
      }
      return (await options.willStart?.()) ?? true;
    },
    async onStarted(stop) {
      const offset = (await options.started?.(stop)) ?? 0;
      recording.setRecording(true);
      return offset;
    },
    onPermissionDenied() {
      options.permissionDenied?.();
    },
    onWillStop() {
      options.willStop?.();
    },
    async onStopped(path, length) {
      recording.setRecording(false);
      const left = options.remaining();
      const minimum = options.minTakeDuration ?? MIN_TAKE_DURATION;
      let kept = options.mediaDriven ? Math.max(0, length - (options.startOffset?.() ?? 0)) : length;
      if (kept < minimum && (left === undefined || kept < left)) {
        Toast.showInfo(TAKE_TOO_SHORT_TEXT);
        return;
      }
      if (path === undefined) return;
      if (options.mediaDriven && left !== undefined && kept > left) kept = Math.max(0, left);
      await options.addRecord(path, length, kept);
    },
    onFailed() {
      recording.setRecording(false);
      options.failed?.();
    },
  };
}

import { provider } from '@/core/state';

/** One progress event of a running take: recorder time in milliseconds and the input level. */
export interface RecordingProgress {
  duration: number;
  /** 0 (silence) to 120 (loudest); absent when the platform measured nothing. */
  decibels?: number;
}

export interface MicrophoneStartOptions {
  intervalMs: number;
  onProgress: (progress: RecordingProgress) => void;
}

/** An audio recorder with level metering; one instance records one take at a time. */
export interface Microphone {
  /** False when the learner refused (or never answered); other failures throw. */
  requestPermission(): Promise<boolean>;
  start(options: MicrophoneStartOptions): Promise<void>;
  /** The recorded audio, or undefined when nothing was recorded. */
  stop(): Promise<Blob | undefined>;
  /** Ends a running take without keeping it and frees the device. */
  close(): Promise<void>;
}

const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** WebM/Opus where the browser records it (Chromium, Firefox), else MPEG-4 (Safari). */
export function preferredRecordingMimeType(
  isSupported: (type: string) => boolean = (t) => MediaRecorder.isTypeSupported(t),
): string | undefined {
  return ['audio/webm;codecs=opus', 'audio/mp4'].find((t) => isSupported(t));
}

/** Root-mean-square of time-domain samples as 0…120, so that -120 dBFS and below reads as 0. */
export function decibelsOfSamples(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return 0;
  return Math.min(120, Math.max(0, 120 + 20 * Math.log10(rms)));
}

export class BrowserMicrophone implements Microphone {
  private stream?: MediaStream;
  private recorder?: MediaRecorder;
  private context?: AudioContext;
  private timer?: ReturnType<typeof setInterval>;
  private chunks: Blob[] = [];

  async requestPermission(): Promise<boolean> {
    if (this.stream?.active) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch (e) {
      if (e instanceof Error && REFUSALS.has(e.name)) return false;
      throw e;
    }
  }

  async start({ intervalMs, onProgress }: MicrophoneStartOptions): Promise<void> {
    if (!this.stream?.active && !(await this.requestPermission())) {
      throw new Error('microphone permission refused');
    }
    const stream = this.stream!;
    const mimeType = preferredRecordingMimeType();
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    let analyser: AnalyserNode | undefined;
    try {
      this.context = new AudioContext();
      analyser = this.context.createAnalyser();
      analyser.fftSize = 1024;
      this.context.createMediaStreamSource(stream).connect(analyser);
    } catch {
      // Without Web Audio the take still records; the button simply does not breathe.
      analyser = undefined;
    }
    const samples = new Float32Array(analyser?.fftSize ?? 0);
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = (event) => reject((event as Event & { error?: unknown }).error ?? event);
        recorder.start();
      });
    } catch (e) {
      this.stopMetering();
      throw e;
    }
    this.recorder = recorder;
    const startedAt = performance.now();
    this.timer = setInterval(() => {
      let decibels: number | undefined;
      if (analyser) {
        analyser.getFloatTimeDomainData(samples);
        decibels = decibelsOfSamples(samples);
      }
      onProgress({ duration: performance.now() - startedAt, decibels });
    }, intervalMs);
  }

  async stop(): Promise<Blob | undefined> {
    const recorder = this.recorder;
    this.stopMetering();
    if (!recorder || recorder.state === 'inactive') return undefined;
    await new Promise<void>((resolve, reject) => {
      recorder.onstop = () => resolve();
      recorder.onerror = (event) => reject((event as Event & { error?: unknown }).error ?? event);
      recorder.stop();
    });
    this.recorder = undefined;
    // Between takes the device is let go, so the browser's microphone indicator goes off.
    this.releaseStream();
    const chunks = this.chunks;
    this.chunks = [];
    return chunks.length ? new Blob(chunks, { type: recorder.mimeType }) : undefined;
  }

  async close(): Promise<void> {
    this.stopMetering();
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.chunks = [];
    this.releaseStream();
  }

  private releaseStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }

  private stopMetering(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const context = this.context;
    this.context = undefined;
    if (context) void context.close().catch(() => {});
  }
}

/** A microphone a test drives: answer the permission, emit progress, fail the next call. */
export class FakeMicrophone implements Microphone {
  permission: boolean | undefined = true;
  recording = false;
  closed = false;
  /** What the next stop delivers. */
  recordedBytes: Uint8Array | undefined = new Uint8Array([1, 2, 3]);
  readonly calls: string[] = [];
  private onProgress?: (progress: RecordingProgress) => void;
  private faults = new Map<'requestPermission' | 'start' | 'stop', unknown>();

  failNext(operation: 'requestPermission' | 'start' | 'stop', error: unknown = new Error(operation)): void {
    this.faults.set(operation, error);
  }

  private async enter(operation: 'requestPermission' | 'start' | 'stop'): Promise<void> {
    this.calls.push(operation);
    await Promise.resolve();
    if (this.faults.has(operation)) {
      const error = this.faults.get(operation);
      this.faults.delete(operation);
      throw error;
    }
  }

  async requestPermission(): Promise<boolean> {
    await this.enter('requestPermission');
    // A missing answer counts as a refusal.
    return this.permission === true;
  }

  async start(options: MicrophoneStartOptions): Promise<void> {
    await this.enter('start');
    this.onProgress = options.onProgress;
    this.recording = true;
    this.closed = false;
  }

  async stop(): Promise<Blob | undefined> {
    await this.enter('stop');
    this.recording = false;
    this.onProgress = undefined;
    const bytes = this.recordedBytes;
    return bytes ? new Blob([bytes.slice()], { type: 'audio/webm' }) : undefined;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.recording = false;
    this.onProgress = undefined;
    this.closed = true;
  }

  /** Delivers one progress event while a take runs. */
  emit(duration: number, decibels?: number): void {
    this.onProgress?.({ duration, decibels });
  }
}

/** Makes the recorder's platform microphone; tests override it with a factory of fakes. */
export const microphoneFactoryProvider = provider<() => Microphone>(() => () => new BrowserMicrophone(), {
  name: 'microphoneFactoryProvider',
  autoDispose: false,
});

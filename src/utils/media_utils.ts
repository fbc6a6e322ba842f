import { AppError, Refusal } from '@/core/errors';
import { logger } from '@/core/logger';
import { provider } from '@/core/state';
import { fileStoreProvider, safeExtensionOf, type FileStore } from '@/platform/file_store';
import {
  PROBE_OUTPUT,
  concatCommand,
  cutCommand,
  mp3Command,
  mpeg4Command,
  probeCommand,
  silenceCommand,
  type FfmpegCommand,
  type FfmpegRunner,
} from './ffmpeg_commands';
import type { WasmFfmpegRunner } from './ffmpeg_wasm_runner';

/** FFmpeg's media information of one file, as ffprobe prints it. */
export interface MediaProbe {
  streams?: { codec_type?: string; codec_name?: string; duration?: string }[];
  format?: Record<string, unknown>;
}

export const CONVERSION_FAILED = 100;
export const TOO_LARGE_TO_CONVERT = '文件太大，无法在浏览器中转码';
/** What the browser's FFmpeg takes in one run: it keeps inputs and outputs in its ~2 GiB memory. */
export const WASM_MAX_INPUT_BYTES = 512 * 1024 * 1024;
export const EDIT_FAILED = 101;

/**
 * Conversion, joining, cutting, silence and probing of files in the app's store. Durations are
 * milliseconds (fractions kept to the microsecond).
 */
export class MediaUtils {
  constructor(
    private readonly store: FileStore,
    private readonly runner: FfmpegRunner,
  ) {}

  /** Runs the command; undefined unless FFmpeg exited with 0 and wrote every output. */
  private async execute(command: FfmpegCommand): Promise<Map<string, Uint8Array> | undefined> {
    const limit = this.runner.maxInputBytes;
    if (limit !== undefined) {
      let total = 0;
      for (const file of command.inputs) total += (await this.store.readBlob(file.path)).size;
      // the browser's FFmpeg holds inputs and outputs in its memory: refuse before the tab runs out
      if (total > limit) throw new Refusal(TOO_LARGE_TO_CONVERT);
    }
    const inputs = new Map<string, Uint8Array>();
    for (const file of command.inputs) inputs.set(file.name, await this.store.readBytes(file.path));
    const result = await this.runner.run(
      command.tool,
      command.args,
      inputs,
      command.outputs.map((o) => o.name),
    );
    if (result.code !== 0) return undefined;
    for (const output of command.outputs) {
      const bytes = result.outputs.get(output.name);
      if (!bytes) return undefined;
      if (output.path !== undefined) await this.store.write(output.path, bytes);
    }
    return result.outputs;
  }

  private async runOrFail(build: () => FfmpegCommand, code: number): Promise<void> {
    let done = false;
    try {
      done = (await this.execute(build())) !== undefined;
    } catch (e) {
      if (e instanceof Refusal) throw e;
      logger.error(e);
    }
    if (!done) throw new AppError(code);
  }

  convertToMp3(source: string, destination: string): Promise<void> {
    return this.runOrFail(() => mp3Command(source, destination), CONVERSION_FAILED);
  }

  convertToMpeg4(source: string, destination: string): Promise<void> {
    return this.runOrFail(() => mpeg4Command(source, destination), CONVERSION_FAILED);
  }

  concatAudios(inputs: readonly string[], destination: string): Promise<void> {
    return this.runOrFail(() => concatCommand(inputs, destination), EDIT_FAILED);
  }

  generateSilence(duration: number, destination: string): Promise<void> {
    return this.runOrFail(() => silenceCommand(duration, destination), EDIT_FAILED);
  }

  /** Keeps `duration` from `startDuration` (or the start) and writes it back over the file. */
  async cutAudio(path: string, duration: number, options: { startDuration?: number } = {}): Promise<void> {
    let work: string;
    try {
      const documents = (await this.store.documentsDirectory()).replace(/\/+$/, '');
      work = `${documents}/${uuidV1()}.${safeExtensionOf(path)}`;
    } catch (e) {
      logger.error(e);
      throw new AppError(EDIT_FAILED);
    }
    await this.runOrFail(() => cutCommand(path, work, duration, options.startDuration), EDIT_FAILED);
    await this.store.copy(work, path);
    void this.store.delete(work).catch((e) => logger.error(e));
  }

  /** The media information, or undefined when the file cannot be read. Never throws. */
  async probe(path: string): Promise<MediaProbe | undefined> {
    try {
      const outputs = await this.execute(probeCommand(path));
      const bytes = outputs?.get(PROBE_OUTPUT);
      if (!bytes) return undefined;
      const info = JSON.parse(new TextDecoder().decode(bytes)) as MediaProbe | null;
      // wasm's ffprobe writes "{}" for a file it could not read, where the native one fails
      return info && typeof info === 'object' && Array.isArray(info.streams) ? info : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whole milliseconds of the first stream; 0 when the length cannot be read. */
  async getMediaDuration(path: string): Promise<number> {
    const streams = (await this.probe(path))?.streams;
    if (!Array.isArray(streams) || streams.length === 0) return 0;
    const seconds = Number(streams[0]?.duration ?? NaN);
    if (!Number.isFinite(seconds) || seconds < 0) return 0;
    // toFixed first: 1.001 * 1000 is 1000.9999…, which must still read as 1001 ms.
    return Math.trunc(Number((seconds * 1000).toFixed(6)));
  }

  async isH264Video(path: string): Promise<boolean> {
    const streams = (await this.probe(path))?.streams;
    if (!Array.isArray(streams)) return false;
    return streams.find((s) => s?.codec_type === 'video')?.codec_name === 'h264';
  }

  /** Exactly one stream, and it is MP3: a cover picture makes a second stream, and a conversion. */
  async isMp3Audio(path: string): Promise<boolean> {
    const streams = (await this.probe(path))?.streams;
    return Array.isArray(streams) && streams.length === 1 && streams[0]?.codec_name === 'mp3';
  }
}

let clockSequence = -1;
let lastTicks = 0n;

/** A time-based (version 1) UUID with a random node, as the work files of cuts are named. */
export function uuidV1(): string {
  const random = crypto.getRandomValues(new Uint8Array(8));
  if (clockSequence < 0) clockSequence = ((random[0] << 8) | random[1]) & 0x3fff;
  // 100-ns ticks since 1582-10-15; a repeated tick moves on by one to stay unique.
  let ticks = BigInt(Date.now()) * 10000n + 122192928000000000n;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const hex = (value: bigint | number, width: number) => value.toString(16).padStart(width, '0');
  const low = ticks & 0xffffffffn;
  const mid = (ticks >> 32n) & 0xffffn;
  const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const sequence = clockSequence | 0x8000;
  const node = [...random.slice(2)].map((b, i) => (i === 0 ? b | 0x01 : b));
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(sequence, 4)}-${node.map((b) => hex(b, 2)).join('')}`;
}

/** The browser's FFmpeg, loaded on first use so the core stays out of the start-up bundle. */
export class LazyWasmFfmpegRunner implements FfmpegRunner {
  readonly maxInputBytes = WASM_MAX_INPUT_BYTES;
  private runner?: Promise<WasmFfmpegRunner>;

  private load(): Promise<WasmFfmpegRunner> {
    if (!this.runner) {
      const loading = import('./ffmpeg_wasm_runner').then((m) => new m.WasmFfmpegRunner());
      loading.catch(() => {
        if (this.runner === loading) this.runner = undefined;
      });
      this.runner = loading;
    }
    return this.runner;
  }

  async run(...args: Parameters<FfmpegRunner['run']>) {
    return (await this.load()).run(...args);
  }

  async listWorkingFiles(): Promise<string[]> {
    return (await this.load()).listWorkingFiles();
  }
}

export const ffmpegRunnerProvider = provider<FfmpegRunner>(() => new LazyWasmFfmpegRunner(), {
  name: 'ffmpegRunnerProvider',
  autoDispose: false,
});

export const mediaUtilsProvider = provider(
  (ref) => new MediaUtils(ref.watch(fileStoreProvider), ref.watch(ffmpegRunnerProvider)),
  { name: 'mediaUtilsProvider', autoDispose: false },
);

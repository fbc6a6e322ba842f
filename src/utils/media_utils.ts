import { AppError, Refusal } from '@/core/errors';
import { logger } from '@/core/logger';
import { provider } from '@/core/state';
import { fileStoreProvider, safeExtensionOf, type FileStore } from '@/platform/file_store';
import {
  PROBE_OUTPUT,
  concatCommand,
  concatCopyCommand,
  cutCommand,
  mp3Command,
  mpeg4Command,
  probeCommand,
  silenceCommand,
  type AudioFormat,
  type FfmpegCommand,
  type FfmpegRunner,
} from './ffmpeg_commands';
import type { WasmFfmpegRunner } from './ffmpeg_wasm_runner';

/** FFmpeg's media information of one file, as ffprobe prints it. */
export interface MediaProbe {
  streams?: {
    codec_type?: string;
    codec_name?: string;
    duration?: string;
    width?: number;
    height?: number;
    avg_frame_rate?: string;
    channels?: number;
    sample_rate?: string;
    disposition?: { attached_pic?: number };
  }[];
  format?: { duration?: string } & Record<string, unknown>;
}

export const CONVERSION_FAILED = 100;
export const TOO_LARGE_TO_CONVERT = '文件太大，无法在浏览器中转码';
/**
 * What the browser's FFmpeg may write in one run. Outputs live in its memory file system, which
 * holds a growing file up to three times over until the garbage is collected, beside the core's heap:
 * about 1.6 GiB above the page at this size.
 */
export const WASM_MAX_OUTPUT_BYTES = 512 * 1024 * 1024;
export const EDIT_FAILED = 101;

/** Containers whose audio the concat demuxer joins as it is, by the codec they must hold. */
const COPYABLE_AUDIO_CODECS: Readonly<Record<string, string>> = { mp3: 'mp3' };

// The converters' output, reckoned a little high. LAME and AAC write 64 kbit/s a channel. x264 is held
// to 0.06 bit a pixel (1.7 Mbit/s at 720p30, 3.7 at 1080p30) and no less than 350 kbit/s. Moving,
// detailed test pictures reach that cap and pass it by what the rate buffer holds at the start, about
// two seconds of it, and by 1 to 2 % for the container.
const AUDIO_BITS_PER_CHANNEL = 64_000;
const VIDEO_MIN_BITS = 350_000;
const VIDEO_BITS_PER_PIXEL = 0.06;
const VIDEO_START_SECONDS = 2;
const ESTIMATE_MARGIN = 1.05;
const ASSUMED_FRAME_RATE = 30;
/** The shorter side of the usual picture sizes, largest first. */
const PICTURE_SIDES = [2160, 1440, 1080, 720, 480, 360, 240] as const;

export type ConvertedKind = 'mp3' | 'mpeg4';

const positive = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

function frameRateOf(rate: string | undefined): number {
  const [top, bottom = '1'] = (rate ?? '').split('/');
  return positive(Number(top) / Number(bottom)) ?? ASSUMED_FRAME_RATE;
}

function secondsOf(info: MediaProbe, streams: NonNullable<MediaProbe['streams']>): number | undefined {
  const seconds =
    positive(info.format?.duration) ?? Math.max(0, ...streams.map((s) => positive(s?.duration) ?? 0));
  return seconds > 0 ? seconds : undefined;
}

/** The picture FFmpeg keeps, the largest stream that is no cover: its shorter side and pixels a second. */
function pictureOf(
  streams: NonNullable<MediaProbe['streams']>,
): { side: number; pixelRate: number } | undefined {
  const pictures = streams.filter((s) => s?.codec_type === 'video' && !s.disposition?.attached_pic);
  if (pictures.length === 0) return undefined;
  const sized = pictures.map((s) => {
    const width = positive(s.width) ?? 0;
    const height = positive(s.height) ?? 0;
    return { side: Math.min(width, height), pixelRate: width * height * frameRateOf(s.avg_frame_rate) };
  });
  return sized.reduce((a, b) => (b.pixelRate > a.pixelRate ? b : a));
}

/** The most bits a second x264 may write for a picture of this many pixels a second. */
export function videoBitRateCap(pixelRate: number): number {
  return Math.round(Math.max(VIDEO_MIN_BITS, pixelRate * VIDEO_BITS_PER_PIXEL));
}

function audioBitsOf(streams: NonNullable<MediaProbe['streams']>, kind: ConvertedKind): number {
  const audio = streams.filter((s) => s?.codec_type === 'audio');
  // LAME writes mono or stereo; AAC up to eight channels
  const channels = Math.min(
    kind === 'mp3' ? 2 : 8,
    Math.max(0, ...audio.map((s) => positive(s.channels) ?? 2)),
  );
  return channels * AUDIO_BITS_PER_CHANNEL;
}

const bytesOf = (seconds: number, audio: number, video: number) =>
  Math.ceil(
    (((seconds + (video > 0 ? VIDEO_START_SECONDS : 0)) * video + seconds * audio) * ESTIMATE_MARGIN) / 8,
  );

/**
 * About how many bytes converting a file of this information writes; undefined when its length is
 * unknown. FFmpeg keeps one audio stream and one picture stream, the largest of each.
 */
export function estimatedOutputBytes(info: MediaProbe, kind: ConvertedKind): number | undefined {
  const streams = Array.isArray(info.streams) ? info.streams : [];
  const seconds = secondsOf(info, streams);
  if (seconds === undefined) return undefined;
  const picture = kind === 'mpeg4' ? pictureOf(streams) : undefined;
  const video = picture ? videoBitRateCap(picture.pixelRate) : 0;
  return bytesOf(seconds, audioBitsOf(streams, kind), video);
}

/** Whole seconds, minutes or hours, rounded down: a length that fits stays one that fits. */
function lengthText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, Math.floor(seconds))} 秒`;
  if (seconds < 2 * 3600) return `${Math.floor(seconds / 60)} 分钟`;
  return `${Math.floor(seconds / 3600)} 小时`;
}

/**
 * What the user can pick instead of a file whose conversion cannot fit in `limit` bytes: the longest
 * length at its picture size, and for a video the largest usual picture size at its length.
 */
export function fittingAdvice(info: MediaProbe, kind: ConvertedKind, limit: number): string {
  const streams = Array.isArray(info.streams) ? info.streams : [];
  const audio = audioBitsOf(streams, kind);
  const picture = kind === 'mpeg4' ? pictureOf(streams) : undefined;
  const video = picture ? videoBitRateCap(picture.pixelRate) : 0;
  const start = video > 0 ? VIDEO_START_SECONDS * video : 0;
  const longest = ((limit * 8) / ESTIMATE_MARGIN - start) / (audio + video);
  const what = kind === 'mpeg4' ? '视频' : '音频';
  let text = `请选择约 ${lengthText(longest)}以内的${what}`;
  const seconds = secondsOf(info, streams);
  if (picture && picture.side > 0 && seconds !== undefined) {
    const side = PICTURE_SIDES.find(
      (s) =>
        s < picture.side &&
        bytesOf(seconds, audio, videoBitRateCap(picture.pixelRate * (s / picture.side) ** 2)) <= limit,
    );
    if (side !== undefined) text += `，或同样长度、不超过 ${side}p 的${what}`;
  }
  return text;
}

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
    // blobs: the runner reads what FFmpeg asks for, so a large file is never held whole
    const inputs = new Map<string, Blob>();
    for (const file of command.inputs) inputs.set(file.name, await this.store.readBlob(file.path));
    for (const file of command.generated ?? []) inputs.set(file.name, new Blob([file.text]));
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

  /**
   * Refuses, before it starts, a conversion whose output the runner could not hold, saying what would
   * fit. A file of unknown length runs, so junk still fails as a conversion.
   */
  private ensureFits(info: MediaProbe | undefined, kind: ConvertedKind): void {
    const limit = this.runner.maxOutputBytes;
    if (limit === undefined || !info) return;
    const estimate = estimatedOutputBytes(info, kind);
    if (estimate === undefined || estimate <= limit) return;
    throw new Refusal(`${TOO_LARGE_TO_CONVERT}，${fittingAdvice(info, kind, limit)}`);
  }

  private async runOrFail(build: () => FfmpegCommand, code: number): Promise<void> {
    let done = false;
    try {
      done = (await this.execute(build())) !== undefined;
    } catch (e) {
      logger.error(e);
    }
    if (!done) throw new AppError(code);
  }

  async convertToMp3(source: string, destination: string): Promise<void> {
    if (this.runner.maxOutputBytes !== undefined) this.ensureFits(await this.probe(source), 'mp3');
    return this.runOrFail(() => mp3Command(source, destination), CONVERSION_FAILED);
  }

  /** To H.264 with AAC in MP4, whatever the source; the name is the one the editors know it by. */
  async convertToMpeg4(source: string, destination: string): Promise<void> {
    const info = await this.probe(source);
    this.ensureFits(info, 'mpeg4');
    const picture = info && Array.isArray(info.streams) ? pictureOf(info.streams) : undefined;
    const cap = picture && videoBitRateCap(picture.pixelRate);
    return this.runOrFail(() => mpeg4Command(source, destination, cap), CONVERSION_FAILED);
  }

  /**
   * A single file of the destination's kind is copied as it is, and files of one format (takes all
   * come out of the same encoder) are joined without decoding; only a mix is encoded again.
   */
  async concatAudios(inputs: readonly string[], destination: string): Promise<void> {
    if (inputs.length > 0 && (await this.shareOneFormat(inputs, destination))) {
      try {
        if (inputs.length === 1) return await this.store.copy(inputs[0], destination);
        if ((await this.execute(concatCopyCommand(inputs, destination))) !== undefined) return;
      } catch (e) {
        logger.error(e);
      }
    }
    return this.runOrFail(() => concatCommand(inputs, destination), EDIT_FAILED);
  }

  /** Whether every file is one audio stream of the destination's codec, rate and channels. */
  private async shareOneFormat(inputs: readonly string[], destination: string): Promise<boolean> {
    const codec = COPYABLE_AUDIO_CODECS[safeExtensionOf(destination).toLowerCase()];
    if (!codec) return false;
    let format: string | undefined;
    for (const input of inputs) {
      const streams = (await this.probe(input))?.streams;
      // a cover picture is a second stream the joined file would lose or mix up
      if (!streams || streams.length !== 1) return false;
      const [stream] = streams;
      if (stream?.codec_type !== 'audio' || stream.codec_name !== codec) return false;
      const key = `${stream.sample_rate}/${stream.channels}`;
      if (format === undefined) format = key;
      else if (key !== format) return false;
    }
    return true;
  }

  /** Silence in `format` (FFmpeg's default rate and layout without one), so it joins a track by copy. */
  generateSilence(duration: number, destination: string, format?: AudioFormat): Promise<void> {
    return this.runOrFail(() => silenceCommand(duration, destination, format), EDIT_FAILED);
  }

  /** The first audio stream's sample rate and channel count; undefined when they cannot be read. */
  async audioFormatOf(path: string): Promise<AudioFormat | undefined> {
    const streams = (await this.probe(path))?.streams ?? [];
    const audio = streams.find((s) => s?.codec_type === 'audio');
    const sampleRate = Number(audio?.sample_rate);
    const channels = Number(audio?.channels);
    if (!Number.isSafeInteger(sampleRate) || sampleRate <= 0) return undefined;
    if (!Number.isSafeInteger(channels) || channels <= 0) return undefined;
    return { sampleRate, channels };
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
  readonly maxOutputBytes = WASM_MAX_OUTPUT_BYTES;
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

  async warmUp(): Promise<void> {
    await (await this.load()).warmUp();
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

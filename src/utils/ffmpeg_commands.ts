import { safeExtensionOf } from '@/platform/file_store_paths';

/** A file the runner places in (or takes out of) FFmpeg's working folder under a bare name. */
export interface StagedFile {
  name: string;
  path: string;
}

/** One FFmpeg or ffprobe run: its arguments name only staged files. */
export interface FfmpegCommand {
  tool: 'ffmpeg' | 'ffprobe';
  args: readonly string[];
  inputs: readonly StagedFile[];
  /** Small inputs the command writes itself (a list of files to join), by bare name. */
  generated?: readonly { name: string; text: string }[];
  /** Outputs with a path are written back to the store; the others are only read (the probe). */
  outputs: readonly { name: string; path?: string }[];
}

export const PROBE_OUTPUT = 'probe.json';

const LOG_LEVEL = ['-loglevel', 'error'] as const;

/**
 * A name FFmpeg can only read as a plain file in its working folder: not an option ("-…"), a
 * protocol ("x:…"), a path ("/", "\", ".."), nor anything that breaks a quoted list entry.
 */
export function assertBareName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.]*$/.test(name) || name.includes('..') || name.length > 64)
    throw new UnsafeFileNameError(name);
  return name;
}

export class UnsafeFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`unsafe ffmpeg file name: ${JSON.stringify(fileName)}`);
    this.name = 'UnsafeFileNameError';
  }
}

function staged(stem: string, path: string): StagedFile {
  const extension = safeExtensionOf(path);
  return { name: assertBareName(extension ? `${stem}.${extension}` : stem), path };
}

/** hours:minutes:seconds.microseconds, hours unpadded (5.5 s → 0:00:05.500000). */
export function formatFfmpegDuration(milliseconds: number): string {
  const micros = Math.round(milliseconds * 1000);
  // beyond exact microseconds (about 285 years) no media length is real
  if (!(milliseconds >= 0) || !Number.isSafeInteger(micros))
    throw new RangeError(`bad duration: ${milliseconds}`);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

function command(
  tool: FfmpegCommand['tool'],
  args: string[],
  inputs: StagedFile[],
  outputs: FfmpegCommand['outputs'],
): FfmpegCommand {
  return { tool, args: [...LOG_LEVEL, ...args], inputs, outputs };
}

export function mp3Command(source: string, destination: string): FfmpegCommand {
  const input = staged('in0', source);
  const output = staged('out', destination);
  return command('ffmpeg', ['-i', input.name, '-acodec', 'libmp3lame', output.name], [input], [output]);
}

/**
 * H.264 and AAC in MP4, what every browser and phone plays. x264's fastest preset, since the browser
 * encodes on one thread; `maxVideoBitRate` (bit/s) holds a busy picture to a rate the output's size
 * can be reckoned from. 4:2:0 at even sizes, as the players' H.264 profiles need; the index goes
 * first, so playback over the network starts before the whole file is there.
 */
export function mpeg4Command(source: string, destination: string, maxVideoBitRate?: number): FfmpegCommand {
  const input = staged('in0', source);
  const output = staged('out', destination);
  const cap =
    maxVideoBitRate === undefined
      ? []
      : ['-maxrate', countText(maxVideoBitRate), '-bufsize', countText(2 * maxVideoBitRate)];
  return command(
    'ffmpeg',
    [
      ...['-i', input.name, '-sn'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '23', ...cap],
      ...['-vf', 'crop=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p'],
      ...['-c:a', 'aac', '-movflags', '+faststart', output.name],
    ],
    [input],
    [output],
  );
}

/**
 * Keeping the beginning copies whole frames, so the end falls on a frame boundary (an MP3 frame is
 * 24 ms at 48 kHz). A start is cut sample-exact, decoding and encoding again: a copied MP3 that begins
 * mid-stream lacks the bits its first frames borrow from the ones before.
 */
export function cutCommand(
  source: string,
  destination: string,
  durationMs: number,
  startMs?: number,
): FfmpegCommand {
  const input = staged('in0', source);
  const output = staged('out', destination);
  const how = startMs === undefined ? ['-c', 'copy'] : ['-ss', formatFfmpegDuration(startMs)];
  return command(
    'ffmpeg',
    ['-i', input.name, ...how, '-t', formatFfmpegDuration(durationMs), output.name],
    [input],
    [output],
  );
}

export function concatCommand(sources: readonly string[], destination: string): FfmpegCommand {
  if (sources.length === 0) throw new RangeError('nothing to join');
  const inputs = sources.map((source, i) => staged(`in${i}`, source));
  const output = staged('out', destination);
  const filter = inputs.map((_, i) => `[${i}:0] `).join('') + `concat=n=${inputs.length}:v=0:a=1 [a]`;
  return command(
    'ffmpeg',
    [...inputs.flatMap((f) => ['-i', f.name]), '-filter_complex', filter, '-map', '[a]', output.name],
    inputs,
    [output],
  );
}

/**
 * Joins files that share one format without decoding them: the concat demuxer reads the list beside
 * the staged inputs, which keeps its entries to bare relative names.
 */
export function concatCopyCommand(sources: readonly string[], destination: string): FfmpegCommand {
  if (sources.length === 0) throw new RangeError('nothing to join');
  const inputs = sources.map((source, i) => staged(`in${i}`, source));
  const output = staged('out', destination);
  const list = inputs.map((f) => `file '${f.name}'`).join('\n') + '\n';
  return {
    ...command(
      'ffmpeg',
      ['-f', 'concat', '-i', CONCAT_LIST, '-map', '0:a', '-c', 'copy', output.name],
      inputs,
      [output],
    ),
    generated: [{ name: CONCAT_LIST, text: list }],
  };
}

const CONCAT_LIST = 'list.txt';

/** The sample rate and channel count of an audio stream. */
export interface AudioFormat {
  sampleRate: number;
  channels: number;
}

/** Silence at FFmpeg's default rate and layout, or in `format`, encoded by the destination's extension. */
export function silenceCommand(durationMs: number, destination: string, format?: AudioFormat): FfmpegCommand {
  const output = staged('out', destination);
  const like = format ? ['-ar', countText(format.sampleRate), '-ac', countText(format.channels)] : [];
  return command(
    'ffmpeg',
    ['-y', '-f', 'lavfi', '-i', 'anullsrc', '-t', formatFfmpegDuration(durationMs), ...like, output.name],
    [],
    [output],
  );
}

function countText(n: number): string {
  if (!Number.isSafeInteger(n) || n <= 0) throw new RangeError(`bad count: ${n}`);
  return String(n);
}

export function probeCommand(path: string): FfmpegCommand {
  const input = staged('in0', path);
  return command(
    'ffprobe',
    [
      '-hide_banner',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      '-show_chapters',
      '-i',
      input.name,
      '-o',
      PROBE_OUTPUT,
    ],
    [input],
    [{ name: PROBE_OUTPUT }],
  );
}

export interface FfmpegResult {
  /** FFmpeg's exit code; anything but 0 is a failure. */
  code: number;
  /** The named outputs that exist after a successful run. */
  outputs: Map<string, Uint8Array>;
}

/**
 * Runs one command with `inputs` readable under their names and the outputs written to its working
 * folder, and empties it afterwards. Inputs are blobs, so a runner reads only the parts it needs.
 */
export interface FfmpegRunner {
  /** The most bytes one run may write, when the runner holds its outputs in memory. */
  readonly maxOutputBytes?: number;
  /** Fetches and starts the engine ahead of the first run, where that takes time. */
  warmUp?(): Promise<void>;
  run(
    tool: FfmpegCommand['tool'],
    args: readonly string[],
    inputs: ReadonlyMap<string, Blob>,
    outputNames: readonly string[],
  ): Promise<FfmpegResult>;
}

/*
 * Exercises the media utilities mostly against the native ffmpeg, with files kept in a memory
 * store. `beforeAll` encodes a shared set of small sound and video files once, and each test
 * writes the ones it needs into a store of its own. Results are then judged by probing what was
 * written: length, codec, or the bytes themselves. Later groups swap in a runner with an output
 * limit, to see oversized conversions turned down early, or one with canned answers, to reach exit
 * codes and probe values real files seldom give.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, Refusal } from '@/core/errors';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { RecordingRunner, ffmpegFixture } from '@/testing/ffmpeg_testing';
import type { FfmpegResult, FfmpegRunner } from './ffmpeg_commands';
import { NodeFfmpegRunner } from './ffmpeg_node_runner';
import {
  MediaUtils,
  WASM_MAX_OUTPUT_BYTES,
  estimatedOutputBytes,
  fittingAdvice,
  uuidV1,
  type MediaProbe,
} from './media_utils';

// MP3 frames pad the start and round the end up: lengths come out a few tens of ms long.
const TOLERANCE_MS = 80;

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit, so a command that fails here
 * fails its test or the setup.
 */
const run = promisify(execFile);
let fixtures: string;
/**
 * Filled once and shared by the whole file. The same arrays are handed to many stores, so a test
 * must not change their bytes.
 */
const fixture: Record<string, Uint8Array> = {};

/**
 * Reads `fixtures` when called, so the temporary folder has to exist before the first call.
 */
const make = async (name: string, args: string[]) => {
  fixture[name] = await ffmpegFixture(fixtures, name, args);
};

beforeAll(async () => {
  fixtures = await mkdtemp(path.join(tmpdir(), 'sorvalen-media-test-'));
  // The sine source generates its sound inside FFmpeg, so the fixtures need no media files kept
  // beside the tests.
  const tone = (seconds: number) => ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`];
  await make('tone10.wav', tone(10));
  await make('tone1.wav', tone(1));
  // The two 48 kHz takes can be joined by copying, whereas the 22.05 kHz one beside them forces a
  // join through the filter.
  await make('take2.mp3', [...tone(2), '-ar', '48000']);
  await make('take3.mp3', [...tone(3), '-ar', '48000']);
  await make('take1_22k.mp3', [...tone(1), '-ar', '22050']);
  await make('take.webm', [...tone(3), '-c:a', 'libopus']);
  await make('clip10.mp4', [
    ...tone(10),
    ...['-f', 'lavfi', '-i', 'testsrc=size=64x64:rate=10:duration=10', '-map', '0:a', '-map', '1:v'],
    ...['-c:v', 'libx264', '-c:a', 'aac'],
  ]);
  // Has to come before covered.mp3, which reads this picture from the fixture folder.
  await make('cover.png', ['-f', 'lavfi', '-i', 'color=c=red:s=16x16', '-frames:v', '1']);
  await make('clip.mp4', [
    ...tone(1),
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=64x64:rate=10:duration=1',
    '-map',
    '0:a',
    '-map',
    '1:v',
    '-c:v',
    'libx264',
    '-c:a',
    'aac',
  ]);
  // what a phone will not play as it is: MPEG-4 Part 2 at an odd size in 4:4:4, with MP3 sound
  await make('part2.avi', [
    ...tone(1),
    ...['-f', 'lavfi', '-i', 'testsrc=size=65x49:rate=10:duration=1', '-map', '0:a', '-map', '1:v'],
    ...['-c:v', 'mpeg4', '-pix_fmt', 'yuv444p', '-c:a', 'libmp3lame'],
  ]);
  // Only an ingredient of covered.mp3 on disk, so it is made directly and gets no entry in
  // `fixture`.
  await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...tone(2), path.join(fixtures, 'plain.mp3')]);
  await make('covered.mp3', [
    '-i',
    path.join(fixtures, 'plain.mp3'),
    '-i',
    path.join(fixtures, 'cover.png'),
    '-map',
    '0',
    '-map',
    '1',
    '-c',
    'copy',
    '-id3v2_version',
    '3',
  ]);
}, 60_000);

afterAll(async () => {
  await rm(fixtures, { recursive: true, force: true });
});

/**
 * Gives each test a store and utilities of its own, with the folders the tests write to already
 * there. The nested folder has a space in its name, so ordinary cases cover such paths too. String
 * contents are stored as UTF-8.
 */
async function setUp(files: Record<string, Uint8Array | string> = {}) {
  const store = new MemoryFileStore();
  await store.createDirectory('/documents/learn/a b', { recursive: true });
  await store.temporaryDirectory();
  for (const [p, data] of Object.entries(files))
    await store.write(p, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  return { store, media: new MediaUtils(store, new NodeFfmpegRunner()) };
}

/**
 * The window is lopsided because encoders lengthen a sound far more than they shorten it: 7500 ms
 * accepts 7495 to 7580. Joins pass a wider tolerance, as padding adds up with each take.
 */
const near = (actual: number, expected: number, tolerance = TOLERANCE_MS) => {
  expect(actual).toBeGreaterThanOrEqual(expected - 5);
  expect(actual).toBeLessThanOrEqual(expected + tolerance);
};

/**
 * Turns success into `undefined`, which then fails the class check, so a promise that resolves
 * cannot pass as a refusal. In this file code 100 goes with conversions and 101 with joining,
 * cutting and silence.
 */
const rejectsWith = async (promise: Promise<unknown>, code: number) => {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppError);
  expect((error as AppError).code).toBe(code);
};

describe('media utilities on the native ffmpeg', { timeout: 30_000 }, () => {
  beforeEach(() => {
    // Keeps what failing cases log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('generates silence, converts a recording and joins takes with the expected lengths', async () => {
    const { store, media } = await setUp({ '/documents/learn/a b/take 1.webm': fixture['take.webm'] });
    await media.generateSilence(1500, '/tmp/gap.mp3');
    near(await media.getMediaDuration('/tmp/gap.mp3'), 1500);
    expect(await media.isMp3Audio('/tmp/gap.mp3')).toBe(true);

    await media.convertToMp3('/documents/learn/a b/take 1.webm', '/tmp/take1.mp3');
    near(await media.getMediaDuration('/tmp/take1.mp3'), 3000);

    // Mixes two MP3s with the original WebM, so the sources differ in codec as well as in length:
    // 3000 + 1500 + 3000 ms should give 7500.
    await media.concatAudios(
      ['/tmp/take1.mp3', '/tmp/gap.mp3', '/documents/learn/a b/take 1.webm'],
      '/documents/learn/a b/all.mp3',
    );
    near(await media.getMediaDuration('/documents/learn/a b/all.mp3'), 7500);
    expect(await media.isMp3Audio('/documents/learn/a b/all.mp3')).toBe(true);
    // Converting and joining must leave the user's recording where it was.
    expect(store.files.has('/documents/learn/a b/take 1.webm')).toBe(true);
  });

  // The last column names the way of joining: no join for a single take, a stream copy when
  // formats agree, otherwise the filter, which decodes and encodes. A cover picture is an extra
  // stream, enough to rule out copying even at a matching sample rate.
  it.each<[string, string[], number, 'copy' | 'filter' | 'none']>([
    ['one take', ['take2.mp3'], 2000, 'none'],
    ['takes of one format', ['take2.mp3', 'take3.mp3', 'take2.mp3'], 7000, 'copy'],
    ['takes of two sample rates', ['take2.mp3', 'take1_22k.mp3'], 3000, 'filter'],
    ['a take with a cover picture', ['take2.mp3', 'covered.mp3'], 4000, 'filter'],
  ])('joins %s with the right length, encoding only what differs', async (_name, takes, length, how) => {
    // Keyed by path, so a take listed twice is stored once, while the join still gets it at both
    // positions: 2000 + 3000 + 2000 ms makes 7000.
    const { store } = await setUp(Object.fromEntries(takes.map((t) => [`/documents/${t}`, fixture[t]])));
    const runner = new RecordingRunner();
    const media = new MediaUtils(store, runner);
    await media.concatAudios(
      takes.map((t) => `/documents/${t}`),
      '/documents/learn/a b/all.mp3',
    );
    const joined = await store.readBytes('/documents/learn/a b/all.mp3');
    // copied takes keep each one's encoder padding
    near(await media.getMediaDuration('/documents/learn/a b/all.mp3'), length, TOLERANCE_MS * takes.length);
    expect(await media.isMp3Audio('/documents/learn/a b/all.mp3')).toBe(true);
    // Picks the runs that write a joined MP3. Probes and runs with another output name say nothing
    // about how the takes were joined.
    const joins = runner.ffmpegArgs.filter((a) => a.includes('out.mp3'));
    expect(joins.map((a) => (a.includes('-filter_complex') ? 'filter' : 'copy'))).toEqual(
      how === 'none' ? [] : [how],
    );
    // A single take must arrive byte for byte, with no new encoding and no new container around
    // it.
    if (how === 'none') expect(joined).toEqual(fixture[takes[0]]);
    if (how === 'copy') {
      // the frames of every take are in the joined file as they were
      const middle = Buffer.from(fixture['take3.mp3'].subarray(4000, 4400));
      // The sample lies well inside take3, which follows take2 in the join, so its position is
      // above zero; -1 would mean the frames had been encoded again.
      expect(Buffer.from(joined).indexOf(middle)).toBeGreaterThan(0);
    }
  });

  it('encodes the join when copying the takes fails', async () => {
    const takes = ['take2.mp3', 'take3.mp3'];
    const { store } = await setUp(Object.fromEntries(takes.map((t) => [`/documents/${t}`, fixture[t]])));
    // Matches the copying join alone. Its arguments hold `concat` as an element of its own, while
    // the filter join has that word inside a longer string and passes no `-c`.
    const runner = new RecordingRunner((args) => args.includes('concat') && args.includes('-c'));
    const media = new MediaUtils(store, runner);
    await media.concatAudios(
      takes.map((t) => `/documents/${t}`),
      '/documents/all.mp3',
    );
    near(await media.getMediaDuration('/documents/all.mp3'), 5000, TOLERANCE_MS * 2);
    // First the copy that fails, then the filter join, and no third attempt.
    expect(
      runner.ffmpegArgs.filter((a) => a.includes('out.mp3')).map((a) => a.includes('-filter_complex')),
    ).toEqual([false, true]);
  });

  // a start is cut to the sample; keeping the beginning copies whole packets (WAV's are 46 ms here)
  it.each([
    ['with a start', { startDuration: 2000 }, 4000, 1],
    ['from the beginning', {}, 4000, 50],
    ['with a start near the end', { startDuration: 8000 }, 2000, 1],
  ])(
    'cuts %s, in place, in the source format, leaving no work file',
    async (_name, options, expected, slack) => {
      // The name has a leading dash, spaces and both kinds of quote, and the cut overwrites this
      // same path, so it must survive the way in and the way out.
      const source = '/documents/learn/a b/-i it\'s "10s".wav';
      const { store } = await setUp({ [source]: fixture['tone10.wav'] });
      const runner = new RecordingRunner();
      const media = new MediaUtils(store, runner);
      const before = await store.list('/documents');
      // Asks for 4000 ms each time. Starting at 8000 leaves just 2000 of the ten seconds, and the
      // cut is then shorter rather than an error.
      await media.cutAudio(source, 4000, options);
      const length = await media.getMediaDuration(source);
      expect(length).toBeGreaterThanOrEqual(expected - 1);
      expect(length).toBeLessThanOrEqual(expected + slack);
      // Guards the split in `cutCommand`: without a start the stream is copied, with one it is
      // decoded once.
      expect(runner.decodingRuns).toHaveLength('startDuration' in options ? 1 : 0);
      const info = await media.probe(source);
      // The work file has to keep the source's extension, or the result would be in another format
      // under a .wav name.
      expect(info?.streams?.[0]?.codec_name).toBe('pcm_s16le');
      // Polls because the work file may be removed slightly after the cut has resolved.
      await vi.waitFor(async () => expect(await store.list('/documents')).toEqual(before));
    },
  );

  it('converts a video to H.264 and AAC in MP4 that decodes, index first, and tells H.264 apart', async () => {
    const { store, media } = await setUp({ '/documents/clip.avi': fixture['part2.avi'] });
    expect(await media.isH264Video('/documents/clip.avi')).toBe(false);
    await media.convertToMpeg4('/documents/clip.avi', '/tmp/clip.mp4');
    expect(await media.isH264Video('/tmp/clip.mp4')).toBe(true);
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-converted-'));
    try {
      const file = path.join(dir, 'clip.mp4');
      await writeFile(file, await store.readBytes('/tmp/clip.mp4'));
      // `-count_frames` decodes the video to count its frames, so the number does not rest on what
      // the container claims.
      const { stdout } = await run('ffprobe', [
        ...['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '-count_frames', file],
      ]);
      const info = JSON.parse(stdout) as {
        format: { format_name: string };
        streams: {
          codec_type: string;
          codec_name: string;
          pix_fmt?: string;
          width?: number;
          height?: number;
          nb_read_frames?: string;
        }[];
      };
      expect(info.format.format_name).toContain('mp4');
      const video = info.streams.find((s) => s.codec_type === 'video');
      // The crop rounds each side down to an even number: 65x49 becomes 64x48, since 4:2:0 stores
      // colour for blocks of two by two pixels.
      expect(video).toMatchObject({ codec_name: 'h264', pix_fmt: 'yuv420p', width: 64, height: 48 });
      // One second at 10 frames a second makes ten; one may be lost at the edge.
      expect(Number(video?.nb_read_frames)).toBeGreaterThanOrEqual(9);
      expect(info.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('aac');
      // every frame decodes without a complaint
      const { stderr } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', 'null', '-']);
      expect(stderr).toBe('');
      // the index ahead of the frames, so playback can start from the first bytes
      const bytes = Buffer.from(await store.readBytes('/tmp/clip.mp4'));
      // An MP4 keeps its index in the moov box and its frames in mdat; `+faststart` is what moves
      // the first ahead of the second.
      expect(bytes.indexOf('moov')).toBeLessThan(bytes.indexOf('mdat'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['an MP3 with a cover picture', 'covered.mp3', false],
    ['a video file', 'clip.mp4', false],
    ['a plain MP3', undefined, true],
  ])('isMp3Audio of %s is $2', async (_name, name, expected) => {
    const { store, media } = await setUp();
    // Stored without an extension, so the answer has to come from the streams and not from the
    // name.
    if (name) await store.write('/documents/f', fixture[name]);
    else
      await media
        .generateSilence(500, '/documents/f.mp3')
        .then(() => store.rename('/documents/f.mp3', '/documents/f'));
    expect(await media.isMp3Audio('/documents/f')).toBe(expected);
  });

  it('reads nothing from a file that is not media, or not there', async () => {
    const { media } = await setUp({ '/documents/junk.mp3': 'not audio at all' });
    // Unreadable and absent files give the same empty answers instead of an error, so callers of
    // these queries need no catch.
    for (const p of ['/documents/junk.mp3', '/documents/missing.mp3']) {
      expect(await media.getMediaDuration(p)).toBe(0);
      expect(await media.isH264Video(p)).toBe(false);
      expect(await media.isMp3Audio(p)).toBe(false);
      expect(await media.probe(p)).toBeUndefined();
    }
  });

  it.each<[string, (m: MediaUtils) => Promise<unknown>, number]>([
    ['converting junk to MP3', (m) => m.convertToMp3('/documents/junk.mp3', '/tmp/x.mp3'), 100],
    ['converting a missing file', (m) => m.convertToMpeg4('/documents/none.mp4', '/tmp/x.mp4'), 100],
    ['converting to a name without extension', (m) => m.convertToMp3('/documents/ok.wav', '/tmp/x'), 100],
    ['joining junk', (m) => m.concatAudios(['/documents/ok.wav', '/documents/junk.mp3'], '/tmp/x.mp3'), 101],
    ['joining nothing', (m) => m.concatAudios([], '/tmp/x.mp3'), 101],
    ['cutting junk', (m) => m.cutAudio('/documents/junk.mp3', 1000), 101],
    ['a negative cut', (m) => m.cutAudio('/documents/ok.wav', -5), 101],
    ['silence into an unknown format', (m) => m.generateSilence(1000, '/tmp/x.nosuchformat'), 101],
  ])('%s fails with its AppError and writes nothing', async (_name, action, code) => {
    const { store, media } = await setUp({
      '/documents/junk.mp3': 'not audio at all',
      '/documents/ok.wav': fixture['tone1.wav'],
    });
    // Path and length of each file, enough to notice a half-written output, a left-over work file
    // or a changed source.
    const snapshot = () => [...store.files].map(([p, b]) => `${p}:${b.length}`);
    const before = snapshot();
    await rejectsWith(action(media), code);
    expect(snapshot()).toEqual(before);
  });
});

describe('conversions a runner cannot hold', { timeout: 30_000 }, () => {
  /** The native ffmpeg, bounded like the browser's, and the tools it was asked to run. */
  const bounded = (maxOutputBytes: number) => {
    const native = new NodeFfmpegRunner();
    const tools: string[] = [];
    const runner: FfmpegRunner = {
      maxOutputBytes,
      // The native runner knows no limit, so `maxOutputBytes` has an effect only through the check
      // made before the run. The recorded names show how far a conversion got.
      run: (tool, ...rest) => {
        tools.push(tool);
        return native.run(tool, ...rest);
      },
    };
    return { runner, tools };
  };

  const setUpBounded = async (name: string, limit: number) => {
    const store = new MemoryFileStore();
    await store.createDirectory('/documents', { recursive: true });
    await store.write('/documents/in', fixture[name]);
    const { runner, tools } = bounded(limit);
    return { store, tools, media: new MediaUtils(store, runner) };
  };

  // ten seconds of a 64x64 picture with mono sound come to about 635 kB as H.264, of mono tone to 84 kB as MP3
  it.each<[string, string, (m: MediaUtils) => Promise<void>, number, string]>([
    [
      'a video',
      'clip10.mp4',
      (m) => m.convertToMpeg4('/documents/in', '/documents/out.mp4'),
      300_000,
      '请选择约 3 秒以内的视频',
    ],
    [
      'a recording',
      'tone10.wav',
      (m) => m.convertToMp3('/documents/in', '/documents/out.mp3'),
      50_000,
      '请选择约 5 秒以内的音频',
    ],
  ])(
    '%s whose output cannot fit is refused before FFmpeg starts, naming the length that fits',
    async (_n, name, convert, limit, advice) => {
      const { store, tools, media } = await setUpBounded(name, limit);
      const refusal = await convert(media).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(Refusal);
      // The advised length is cut to a whole number. Mono MP3 is reckoned at about 8.4 kB a
      // second, so 50,000 bytes hold 5.95 seconds and the text says 5.
      expect((refusal as Refusal).text).toBe(`文件太大，无法在浏览器中转码，${advice}`);
      // The probe has to run, as the estimate needs the file's length and streams; ffmpeg itself
      // must not.
      expect(tools).toEqual(['ffprobe']);
      expect([...store.files.keys()]).toEqual(['/documents/in']);
    },
  );

  it('converts what fits', async () => {
    const { store, tools, media } = await setUpBounded('clip.mp4', 1 << 20);
    await media.convertToMpeg4('/documents/in', '/documents/out.mp4');
    expect(tools).toEqual(['ffprobe', 'ffmpeg']);
    expect(store.files.has('/documents/out.mp4')).toBe(true);
  });

  it('lets a file of unknown length run, so junk still fails as a conversion', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryFileStore();
    await store.write('/junk.avi', new TextEncoder().encode('not video'));
    // With a limit of one byte a known length would be refused. Junk yields no length, hence no
    // estimate, and ffmpeg is left to report the failure.
    const { runner, tools } = bounded(1);
    await rejectsWith(new MediaUtils(store, runner).convertToMpeg4('/junk.avi', '/out.mp4'), 100);
    expect(tools).toEqual(['ffprobe', 'ffmpeg']);
  });
});

describe('estimatedOutputBytes', () => {
  const stereo = { codec_type: 'audio', channels: 2 };
  const fullHd = { codec_type: 'video', width: 1920, height: 1080, avg_frame_rate: '30/1' };
  const hd = { ...fullHd, width: 1280, height: 720 };
  // The expected figures are exact. An hour of stereo MP3 comes to 60,480,000 bytes, or 16,800 a
  // second. At 1080p, ten minutes cost 304,992,576 and thirty 913,018,176, a little less than
  // three times as much, so a part of the video estimate does not grow with the length.
  it.each<[string, MediaProbe, 'mp3' | 'mpeg4', number | undefined]>([
    ['an hour of stereo to MP3', { format: { duration: '3600' }, streams: [stereo] }, 'mp3', 60_480_000],
    [
      'LAME keeps two of six channels',
      { format: { duration: '3600' }, streams: [{ codec_type: 'audio', channels: 6 }] },
      'mp3',
      60_480_000,
    ],
    [
      'ten minutes of 1080p30 with stereo',
      { format: { duration: '600' }, streams: [fullHd, stereo] },
      'mpeg4',
      304_992_576,
    ],
    // 403 MiB: fits the browser's 512 MiB; thirty minutes of 1080p do not
    [
      'thirty minutes of 720p30 with stereo',
      { format: { duration: '1800' }, streams: [hd, stereo] },
      'mpeg4',
      422_585_856,
    ],
    [
      'thirty minutes of 1080p30 with stereo',
      { format: { duration: '1800' }, streams: [fullHd, stereo] },
      'mpeg4',
      913_018_176,
    ],
    [
      'a small picture at the encoder floor, length from its streams',
      { streams: [{ codec_type: 'video', width: 320, height: 240, avg_frame_rate: '0/0', duration: '80' }] },
      'mpeg4',
      3_766_875,
    ],
    [
      'a cover picture is no video',
      { format: { duration: '3600' }, streams: [stereo, { ...fullHd, disposition: { attached_pic: 1 } }] },
      'mpeg4',
      60_480_000,
    ],
    ['an unknown length', { format: { duration: 'N/A' }, streams: [fullHd, stereo] }, 'mpeg4', undefined],
  ])('%s', (_name, info, kind, bytes) => {
    expect(estimatedOutputBytes(info, kind)).toBe(bytes);
  });
});

describe('what a refused file is told would fit in the browser', () => {
  const stereo = { codec_type: 'audio', channels: 2 };
  // The frame rate is a fraction in text, as ffprobe prints it.
  const video = (width: number, height: number, rate = '30/1') => ({
    codec_type: 'video',
    width,
    height,
    avg_frame_rate: rate,
  });
  const probe = (seconds: number, ...streams: NonNullable<MediaProbe['streams']>): MediaProbe => ({
    format: { duration: String(seconds) },
    streams,
  });
  it.each<[string, MediaProbe, 'mp3' | 'mpeg4', string]>([
    [
      'thirty minutes of 1080p30',
      probe(1800, video(1920, 1080), stereo),
      'mpeg4',
      '请选择约 17 分钟以内的视频，或同样长度、不超过 720p 的视频',
    ],
    [
      'two hours of 720p30',
      probe(7200, video(1280, 720), stereo),
      'mpeg4',
      '请选择约 38 分钟以内的视频，或同样长度、不超过 360p 的视频',
    ],
    [
      'twenty minutes of an upright 1080p60 phone video',
      probe(1200, video(1080, 1920, '60/1'), stereo),
      'mpeg4',
      '请选择约 8 分钟以内的视频，或同样长度、不超过 480p 的视频',
    ],
    [
      'ten hours of a picture no smaller size helps',
      probe(36_000, video(320, 240), stereo),
      'mpeg4',
      '请选择约 2 小时以内的视频',
    ],
    ['ten hours of stereo to MP3', probe(36_000, stereo), 'mp3', '请选择约 8 小时以内的音频'],
  ])('%s', (_name, info, kind, advice) => {
    // Makes sure the case is one that would be refused; advice for a file that fits would prove
    // nothing.
    expect(estimatedOutputBytes(info, kind)).toBeGreaterThan(WASM_MAX_OUTPUT_BYTES);
    // Lengths are cut to whole minutes or hours. At 16,800 bytes a second, 512 MiB hold about
    // 31,956 seconds of MP3, or 8.9 hours, so the advice says 8. A smaller picture is suggested
    // only where one would make the whole length fit.
    expect(fittingAdvice(info, kind, WASM_MAX_OUTPUT_BYTES)).toBe(advice);
  });
});

describe('the conversion estimate against what FFmpeg writes', () => {
  it.each([
    ['480p', 854, 480],
    ['720p', 1280, 720],
    ['1080p', 1920, 1080],
  ])(
    'is above the H.264 written for 10 s of moving, detailed %s pictures, by less than half',
    { timeout: 120_000 },
    async (name, width, height) => {
      // Moving, detailed pictures at a high quality make the encoder work near its rate cap, the
      // case in which an estimate could come out too low.
      const source = await ffmpegFixture(fixtures, `busy${name}.mp4`, [
        ...['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=30:duration=10`],
        ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=10', '-ac', '2'],
        ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '12', '-c:a', 'aac'],
      ]);
      const store = new MemoryFileStore();
      await store.write('/in.mp4', source);
      const media = new MediaUtils(store, new NodeFfmpegRunner());
      const info = await media.probe('/in.mp4');
      const estimate = info && estimatedOutputBytes(info, 'mpeg4');
      await media.convertToMpeg4('/in.mp4', '/out.mp4');
      const written = (await store.readBytes('/out.mp4')).length;
      // Too low an estimate would let a run overflow the runner's memory, and one too high would
      // turn away files that fit, hence a bound on both sides.
      expect(estimate).toBeGreaterThan(written);
      expect(estimate).toBeLessThan(written * 1.5);
    },
  );
});

/** A runner that answers every run with a fixed result. */
const cannedRunner = (result: Partial<FfmpegResult> & { probe?: unknown }): FfmpegRunner => ({
  // Each requested output gets the probe as JSON unless the case brings its own map. An empty map
  // is kept as it is, which stands for a run that ended well but wrote nothing.
  run: async (_tool, _args, _inputs, names) => ({
    code: result.code ?? 0,
    outputs:
      result.outputs ??
      new Map(names.map((n) => [n, new TextEncoder().encode(JSON.stringify(result.probe ?? {}))])),
  }),
});

describe('reading the probe', () => {
  // Fractions of a millisecond are cut, so 12.3456 gives 12345. 1.001 must still give 1001,
  // although 1.001 * 1000 is 1000.9999999999999 in floating point. The second stream's 99 seconds
  // must not show up anywhere.
  it.each([
    ['12.3456', 12345],
    ['1.001', 1001],
    ['0.5', 500],
    [undefined, 0],
    ['N/A', 0],
    ['-3', 0],
  ])('a first stream of %s seconds is %s ms', async (duration, ms) => {
    const store = new MemoryFileStore();
    await store.write('/f.mp3', new Uint8Array([1]));
    const media = new MediaUtils(
      store,
      cannedRunner({ probe: { streams: [{ duration }, { duration: '99' }] } }),
    );
    expect(await media.getMediaDuration('/f.mp3')).toBe(ms);
  });

  it('finds H.264 in a later stream, and wants exactly one MP3 stream', async () => {
    const store = new MemoryFileStore();
    await store.write('/f', new Uint8Array([1]));
    // H.264 comes second on purpose: looking at the first stream alone would miss it. The MP3
    // stream in front is not enough for `isMp3Audio` once a video stream sits beside it.
    const streams = [
      { codec_type: 'audio', codec_name: 'mp3' },
      { codec_type: 'video', codec_name: 'h264' },
    ];
    const media = new MediaUtils(store, cannedRunner({ probe: { streams } }));
    expect(await media.isH264Video('/f')).toBe(true);
    expect(await media.isMp3Audio('/f')).toBe(false);
  });
});

describe('exit codes', () => {
  // Success takes both a zero code and the output itself. With code 1 the canned runner still
  // returns bytes, and those must not reach the store.
  it.each([
    ['a non-zero code, even with output', { code: 1 }],
    ['a crash code', { code: -1 }],
    ['a zero code without the output', { code: 0, outputs: new Map() }],
  ])('%s is a failure', async (_name, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryFileStore();
    await store.write('/a.wav', new Uint8Array([1]));
    const media = new MediaUtils(store, cannedRunner(result));
    await rejectsWith(media.convertToMp3('/a.wav', '/b.mp3'), 100);
    await rejectsWith(media.generateSilence(100, '/s.mp3'), 101);
    expect(store.files.has('/b.mp3') || store.files.has('/s.mp3')).toBe(false);
  });
});

it('uuidV1 gives distinct version-1 identifiers', () => {
  // Fifty made in a tight loop can share a clock reading, so the time alone could not keep them
  // apart.
  const ids = Array.from({ length: 50 }, uuidV1);
  expect(new Set(ids).size).toBe(50);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

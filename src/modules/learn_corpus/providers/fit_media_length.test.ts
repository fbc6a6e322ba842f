/*
 * Checks how a joined track is fitted to a media length, once against a fake that just logs its
 * media calls and once against real ffmpeg runs on generated tones. The fake suite pins which
 * operations run, in what order and on which paths. The native suite builds its fixtures once into
 * a temp folder, and each case then copies one into a fresh memory store, fits it and measures the
 * length, format and decode count of the result.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppError } from '@/core/errors';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { RecordingRunner, ffmpegFixture } from '@/testing/ffmpeg_testing';
import { MediaUtils } from '@/utils/media_utils';
import { fitTrackToLength, type FitMediaUtils } from './fit_media_length';

/**
 * Reports trackMs as the length of whatever path it is asked about; cuts and joins just add a log
 * line, so the log is the whole trace of a run.
 */
function fake(trackMs: number) {
  const log: string[] = [];
  const mediaUtils: FitMediaUtils = {
    getMediaDuration: async () => trackMs,
    cutAudio: async (path, duration) => void log.push(`cut ${path} to ${duration}`),
    generateSilence: async (duration, target) => void log.push(`silence ${duration} -> ${target}`),
    concatAudios: async (inputs, target) => void log.push(`concat ${inputs.join('+')} -> ${target}`),
    audioFormatOf: async () => ({ sampleRate: 48000, channels: 1 }),
  };
  // Names are numbered in the order they are requested. Fitting asks for the padded file before
  // the silence, so a 28500 ms track on 30000 ms gets 1500 ms of silence in new2.mp3 and resolves
  // with new1.mp3.
  let n = 0;
  return { log, deps: { mediaUtils, newPath: () => `new${++n}.mp3` } };
}

describe('fitting the joined track to the media length', () => {
  it.each([
    { track: 31_000, media: 30_000, result: 'joined.mp3', log: ['cut joined.mp3 to 30000'] },
    {
      track: 28_500,
      media: 30_000,
      result: 'new1.mp3',
      log: ['silence 1500 -> new2.mp3', 'concat joined.mp3+new2.mp3 -> new1.mp3'],
    },
    { track: 30_000, media: 30_000, result: 'joined.mp3', log: [] },
  ])('a $track ms track on $media ms of media', async ({ track, media, result, log }) => {
    const f = fake(track);
    expect(await fitTrackToLength('joined.mp3', media, f.deps)).toBe(result);
    expect(f.log).toEqual(log);
  });

  it.each([
    { track: 5000, media: 0 },
    { track: 0, media: 30_000 },
  ])('refuses a $media ms media or a $track ms track without touching the file', async ({ track, media }) => {
    const f = fake(track);
    // The zero media length is refused before the track is measured, the zero track length right
    // after; the empty log shows that both stop ahead of any cut or join.
    await expect(fitTrackToLength('joined.mp3', media, f.deps)).rejects.toEqual(new AppError(101));
    expect(f.log).toEqual([]);
  });
});

describe('fitting on the native ffmpeg', { timeout: 30_000 }, () => {
  let dir: string;
  const fixture: Record<string, Uint8Array> = {};
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-fit-test-'));
    // Input arguments shared by the audio fixtures: a three second tone, so 2500 ms forces a cut
    // and 4500 ms forces padding.
    const tone = ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'];
    // as a stop leaves a take: 48 kHz mono Opus converted by LAME at its defaults
    const opus = await ffmpegFixture(dir, 'take.webm', [
      ...tone,
      '-ar',
      '48000',
      '-ac',
      '1',
      '-c:a',
      'libopus',
    ]);
    // The take goes through convertToMp3 rather than a hand-written command, so its frames come
    // from the same conversion that a recording gets.
    const store = new MemoryFileStore();
    await store.write('/take.webm', opus);
    await new MediaUtils(store, new RecordingRunner()).convertToMp3('/take.webm', '/take.mp3');
    fixture.take = await store.readBytes('/take.mp3');
    fixture.stereo22k = await ffmpegFixture(dir, 'stereo.mp3', [...tone, '-ar', '22050', '-ac', '2']);
    await ffmpegFixture(dir, 'cover.png', ['-f', 'lavfi', '-i', 'color=s=16x16', '-frames:v', '1']);
    // Reads stereo.mp3 and cover.png back from the folder, so both have to be written before this
    // step.
    fixture.covered = await ffmpegFixture(dir, 'covered.mp3', [
      ...['-i', path.join(dir, 'stereo.mp3'), '-i', path.join(dir, 'cover.png')],
      ...['-map', '0', '-map', '1', '-c', 'copy', '-id3v2_version', '3'],
    ]);
  }, 30_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // MP3 lengths read a frame or two long (the encoder's delay and the last frame's rounding)
  const near = (actual: number, expected: number) => {
    // The window is uneven because lengths read long rather than short: for 2500 ms it accepts
    // 2495 to 2580.
    expect(actual).toBeGreaterThanOrEqual(expected - 5);
    expect(actual).toBeLessThanOrEqual(expected + 80);
  };

  it.each([
    { track: 'take', media: 2500, rate: '48000', channels: 1, decodes: 0 },
    { track: 'take', media: 4500, rate: '48000', channels: 1, decodes: 0 },
    { track: 'stereo22k', media: 4500, rate: '22050', channels: 2, decodes: 0 },
    // a cover picture is a second stream: the join is encoded, the length still right
    { track: 'covered', media: 4500, rate: '22050', channels: 2, decodes: 1 },
  ])(
    'a 3 s $track track fitted to $media ms keeps its format, decoding $decodes times',
    async ({ track, media, rate, channels, decodes }) => {
      // A cut rewrites its file in place, so each case works on its own store and leaves the
      // shared fixtures for the next one.
      const store = new MemoryFileStore();
      await store.createDirectory('/documents/learn', { recursive: true });
      await store.write('/documents/learn/joined.mp3', fixture[track]);
      const runner = new RecordingRunner();
      const mediaUtils = new MediaUtils(store, runner);
      let n = 0;
      const fitted = await fitTrackToLength('/documents/learn/joined.mp3', media, {
        mediaUtils,
        newPath: () => `/documents/learn/new${++n}.mp3`,
      });
      near(await mediaUtils.getMediaDuration(fitted), media);
      const audio = (await mediaUtils.probe(fitted))?.streams?.find((s) => s.codec_type === 'audio');
      expect(audio).toMatchObject({ codec_name: 'mp3', sample_rate: rate, channels });
      // Zero decoding runs mean that the cut or the join was a stream copy.
      expect(runner.decodingRuns).toHaveLength(decodes);
      if (media < 3000) {
        // the kept frames are the track's own
        const middle = Buffer.from(fixture[track].subarray(4000, 4400));
        // indexOf gives -1 when these 400 bytes are missing, which is what a re-encoded track
        // would produce.
        expect(Buffer.from(await store.readBytes(fitted)).indexOf(middle)).toBeGreaterThan(0);
      }
    },
  );
});

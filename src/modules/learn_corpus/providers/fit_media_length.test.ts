import { describe, expect, it } from 'vitest';
import { AppError } from '@/core/errors';
import { fitTrackToLength, type FitMediaUtils } from './fit_media_length';

function fake(trackMs: number) {
  const log: string[] = [];
  const mediaUtils: FitMediaUtils = {
    getMediaDuration: async () => trackMs,
    cutAudio: async (path, duration) => void log.push(`cut ${path} to ${duration}`),
    generateSilence: async (duration, target) => void log.push(`silence ${duration} -> ${target}`),
    concatAudios: async (inputs, target) => void log.push(`concat ${inputs.join('+')} -> ${target}`),
  };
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
    await expect(fitTrackToLength('joined.mp3', media, f.deps)).rejects.toEqual(new AppError(101));
    expect(f.log).toEqual([]);
  });
});

/*
 * Makes the sample audio and video in temporary folders and checks the results with ffprobe. The
 * cases cover the normal tools, the WAV fallback when those are missing, and a second call on a
 * folder already filled. ffprobe must be installed even for the fallback case.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TALK_SECONDS, ensureMedia } from './media';

const dirs: string[] = [];
async function freshDir() {
  const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-media-'));
  dirs.push(dir);
  return dir;
}
afterEach(async () => {
  // splice empties the list as it hands the folders over, so none is removed twice.
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

function probe(file: string): Promise<{ format: { duration: string }; streams: { codec_type: string }[] }> {
  return new Promise((resolve, reject) =>
    execFile(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
      (e, out) => (e ? reject(e) : resolve(JSON.parse(out))),
    ),
  );
}

describe('sample media', () => {
  it('makes MP3 speech, a two-second video with sound', async () => {
    const dir = await freshDir();
    const media = await ensureMedia(dir);
    expect(media).toEqual({
      zhAudio: 'speech_zh.mp3',
      enAudio: 'speech_en.mp3',
      enTalk: 'speech_en_talk.mp3',
      video: 'clip.mp4',
    });
    const video = await probe(path.join(dir, media.video));
    // Zero decimal places allows a difference of just under half a second.
    expect(Number(video.format.duration)).toBeCloseTo(2, 0);
    // Sorted, so the order of the streams in the file does not matter.
    expect(video.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    expect(Number((await probe(path.join(dir, media.zhAudio))).format.duration)).toBeGreaterThan(1);
    // the seed states the talk's length in whole seconds; MP3 adds a few ms of padding
    expect(Math.floor(Number((await probe(path.join(dir, media.enTalk))).format.duration))).toBe(
      TALK_SECONDS,
    );
    expect((await readdir(dir)).filter((f) => f.startsWith('tmp-'))).toEqual([]);
  });

  it('falls back to WAV files of its own when the tools are missing', async () => {
    const dir = await freshDir();
    // Commands that do not exist stand for a machine without the tools.
    const media = await ensureMedia(dir, { espeak: 'no-such-espeak', ffmpeg: 'no-such-ffmpeg' });
    expect(media).toEqual({
      zhAudio: 'speech_zh.wav',
      enAudio: 'speech_en.wav',
      enTalk: 'speech_en_talk.wav',
      video: 'clip.wav',
    });
    const wav = await readFile(path.join(dir, media.zhAudio));
    expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // In a WAV file with the plain 44-byte header, bytes 40 to 43 hold the length of the sound
    // data, which must be all that follows.
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect(Number((await probe(path.join(dir, media.zhAudio))).format.duration)).toBeCloseTo(2, 1);
    expect(Number((await probe(path.join(dir, media.enTalk))).format.duration)).toBeCloseTo(TALK_SECONDS, 1);
    expect((await readdir(dir)).filter((f) => f.startsWith('tmp-'))).toEqual([]);
  });

  it('reuses what an earlier start made', async () => {
    const dir = await freshDir();
    const first = await ensureMedia(dir);
    // With no tools, making the files anew would give WAV names; getting the first result again
    // shows that the existing files were used.
    expect(await ensureMedia(dir, { espeak: 'no-such-espeak', ffmpeg: 'no-such-ffmpeg' })).toEqual(first);
  });
});

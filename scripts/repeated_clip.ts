import { execFile } from 'node:child_process';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * A large H.264 video for tests and the bench, written into `dir`: a two-second clip of noise at a
 * high bit rate, repeated by stream copy until the file holds at least `bytes`. Nothing is encoded
 * twice, so a gigabyte takes seconds. Resolves with the file's path and size.
 */
export async function repeatedH264Clip(
  dir: string,
  name: string,
  bytes: number,
): Promise<{ file: string; size: number }> {
  const clip = path.join(dir, 'repeated_clip_source.mp4');
  const ffmpeg = (args: string[]) => run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);
  if (!(await stat(clip).catch(() => undefined))) {
    await ffmpeg([
      '-f',
      'lavfi',
      '-i',
      "nullsrc=s=320x240:r=30,geq=lum='random(1)*255':cb=128:cr=128",
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=44100',
      '-t',
      '2',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-qp',
      '1',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      clip,
    ]);
  }
  const clipSize = (await stat(clip)).size;
  const file = path.join(dir, name);
  // -stream_loop counts the plays after the first; one more than the sizes alone ask for covers the
  // headers each copy of the clip leaves behind
  const repeats = Math.ceil(bytes / clipSize);
  await ffmpeg(['-stream_loop', String(repeats), '-i', clip, '-c', 'copy', file]);
  return { file, size: (await stat(file)).size };
}

/*
 * Runs one command with the installed binaries in a fresh temporary folder. Inputs are written
 * there under their bare names, the process starts with that folder as its working directory, and
 * the wanted outputs are read back into memory before the folder is removed. A failed run resolves
 * with its code instead of rejecting.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { assertBareName, type FfmpegCommand, type FfmpegResult, type FfmpegRunner } from './ffmpeg_commands';

/** Debian's ffmpeg and ffprobe, for Node (unit tests and the bench); never a shell. */
export class NodeFfmpegRunner implements FfmpegRunner {
  constructor(private readonly binaries = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' }) {}

  async run(
    tool: FfmpegCommand['tool'],
    args: readonly string[],
    inputs: ReadonlyMap<string, Blob>,
    outputNames: readonly string[],
  ): Promise<FfmpegResult> {
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-ffmpeg-'));
    try {
      for (const [name, blob] of inputs)
        await writeFile(path.join(dir, assertBareName(name)), new Uint8Array(await blob.arrayBuffer()));
      // Without `-nostdin` FFmpeg would listen for keys on its standard input; ffprobe gets its
      // arguments unchanged.
      const argv = tool === 'ffmpeg' ? ['-nostdin', ...args] : [...args];
      const code = await new Promise<number>((resolve) => {
        execFile(this.binaries[tool], argv, { cwd: dir, maxBuffer: 64 * 1024 * 1024 }, (error) => {
          // `error.code` is a string such as ENOENT when the binary cannot start, and no number
          // after a kill by signal; both become -1.
          if (!error) resolve(0);
          else resolve(typeof error.code === 'number' && error.code !== 0 ? error.code : -1);
        });
      });
      const outputs = new Map<string, Uint8Array>();
      if (code === 0) {
        for (const name of outputNames) {
          try {
            outputs.set(name, new Uint8Array(await readFile(path.join(dir, assertBareName(name)))));
          } catch {
            // a missing output is reported by the caller
          }
        }
      }
      return { code, outputs };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
}

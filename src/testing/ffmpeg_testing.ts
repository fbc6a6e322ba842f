import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FfmpegResult, FfmpegRunner } from '@/utils/ffmpeg_commands';
import { NodeFfmpegRunner } from '@/utils/ffmpeg_node_runner';

const run = promisify(execFile);

/** Writes a fixture into `dir` with the native ffmpeg (only tests use free-form arguments). */
export async function ffmpegFixture(dir: string, name: string, args: string[]): Promise<Uint8Array> {
  await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args, path.join(dir, name)]);
  return new Uint8Array(await readFile(path.join(dir, name)));
}

/** The native runner, keeping every ffmpeg run's arguments; `fails` picks runs that exit with 1. */
export class RecordingRunner implements FfmpegRunner {
  readonly ffmpegArgs: (readonly string[])[] = [];
  private readonly native = new NodeFfmpegRunner();
  constructor(private readonly fails: (args: readonly string[]) => boolean = () => false) {}
  run(...[tool, args, inputs, outputs]: Parameters<FfmpegRunner['run']>): Promise<FfmpegResult> {
    if (tool === 'ffmpeg') this.ffmpegArgs.push(args);
    if (this.fails(args)) return Promise.resolve({ code: 1, outputs: new Map() });
    return this.native.run(tool, args, inputs, outputs);
  }

  /** The runs that decoded a file, as against copying its frames or making silence. */
  get decodingRuns(): (readonly string[])[] {
    return this.ffmpegArgs.filter((a) => {
      const copies = a.some((arg, i) => arg === '-c' && a[i + 1] === 'copy');
      return !copies && !a.includes('lavfi');
    });
  }
}

import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import { assertBareName, type FfmpegCommand, type FfmpegResult, type FfmpegRunner } from './ffmpeg_commands';

/** Where the app's own origin serves the single-thread core (see scripts/vite_ffmpeg_plugin.ts). */
export function ffmpegCoreUrls(): { coreURL: string; wasmURL: string } {
  const base = new URL(`${import.meta.env.BASE_URL ?? '/'}ffmpeg/`, globalThis.location?.href).href;
  return { coreURL: `${base}ffmpeg-core.js`, wasmURL: `${base}ffmpeg-core.wasm` };
}

/** Where a run's inputs are mounted, read-only, for the length of the run. */
const INPUT_FOLDER = '/inputs';

/**
 * The inputs of an FFmpeg run that come to no more than this together (takes, a joined track) are
 * copied into its memory instead: a mounted file costs a blob read for every 32 KiB block, which is
 * most of the time a 30-minute take's stream copy takes. All or none, so a join's list finds its
 * files beside it. Probes read only a file's head, so theirs stay mounted.
 */
export const COPIED_INPUTS_BYTES = 64 * 1024 * 1024;

/**
 * ffmpeg.wasm: inputs are blobs mounted through WORKERFS, so FFmpeg reads the slices it asks for and
 * a large file is never copied whole into the core; outputs go to its in-memory file system. One core
 * runs one command at a time, so runs queue; every file a run wrote is deleted afterwards, or memory
 * would only grow.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private instance?: Promise<FFmpeg>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly urls = ffmpegCoreUrls()) {}

  private load(): Promise<FFmpeg> {
    if (!this.instance) {
      const loading = (async () => {
        const ffmpeg = new FFmpeg();
        await ffmpeg.load(this.urls);
        return ffmpeg;
      })();
      loading.catch(() => {
        if (this.instance === loading) this.instance = undefined;
      });
      this.instance = loading;
    }
    return this.instance;
  }

  /** Loads the core ahead of the first run. */
  async warmUp(): Promise<void> {
    await this.load();
  }

  /** The plain files left in the working folder (none between runs). */
  async listWorkingFiles(): Promise<string[]> {
    const ffmpeg = await this.load();
    return (await ffmpeg.listDir('.')).filter((n) => !n.isDir).map((n) => n.name);
  }

  run(
    tool: FfmpegCommand['tool'],
    args: readonly string[],
    inputs: ReadonlyMap<string, Blob>,
    outputNames: readonly string[],
  ): Promise<FfmpegResult> {
    const next = this.queue.then(() => this.runNow(tool, args, inputs, outputNames));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async runNow(
    tool: FfmpegCommand['tool'],
    args: readonly string[],
    inputs: ReadonlyMap<string, Blob>,
    outputNames: readonly string[],
  ): Promise<FfmpegResult> {
    const ffmpeg = await this.load();
    for (const name of [...inputs.keys(), ...outputNames]) assertBareName(name);
    const all = [...inputs];
    const size = all.reduce((sum, [, blob]) => sum + blob.size, 0);
    const copies = tool === 'ffmpeg' && size <= COPIED_INPUTS_BYTES;
    const copied = copies ? all : [];
    const mountedInputs = copies ? [] : all;
    let mounted = false;
    try {
      for (const [name, blob] of copied)
        await ffmpeg.writeFile(name, new Uint8Array(await blob.arrayBuffer()));
      if (mountedInputs.length > 0) {
        await ffmpeg.createDir(INPUT_FOLDER);
        const blobs = mountedInputs.map(([name, data]) => ({ name, data }));
        await ffmpeg.mount(FFFSType.WORKERFS, { blobs }, INPUT_FOLDER);
        mounted = true;
      }
      // the command names its inputs bare; mounted ones are read where they are mounted
      const argv = args.map((a) => (mounted && inputs.has(a) ? `${INPUT_FOLDER}/${a}` : a));
      // exec never throws for a failed run: the code is all we get. This core's ffprobe never sets
      // its code (always -1, read or not), so for probes the JSON it writes is the answer.
      const code = tool === 'ffprobe' ? Math.max(0, await ffmpeg.ffprobe(argv)) : await ffmpeg.exec(argv);
      const outputs = new Map<string, Uint8Array>();
      if (code === 0) {
        for (const name of outputNames) {
          const data = await ffmpeg.readFile(name).catch(() => undefined);
          // gone from the core's memory at once: the copy read out is the only one kept
          await ffmpeg.deleteFile(name).catch(() => undefined);
          if (data instanceof Uint8Array) outputs.set(name, data);
        }
      }
      return { code, outputs };
    } catch (e) {
      // A worker that failed mid-run may hold half a file system: start afresh next time.
      this.instance = undefined;
      ffmpeg.terminate();
      throw e;
    } finally {
      if (this.instance && mountedInputs.length > 0) {
        try {
          if (mounted) await ffmpeg.unmount(INPUT_FOLDER);
          await ffmpeg.deleteDir(INPUT_FOLDER);
        } catch {
          // a mount left behind would refuse the next run's: start afresh instead
          this.instance = undefined;
          ffmpeg.terminate();
        }
      }
      if (this.instance) {
        const present = new Set((await ffmpeg.listDir('.').catch(() => [])).map((n) => n.name));
        for (const name of [...outputNames, ...copied.map(([name]) => name)])
          if (present.has(name)) await ffmpeg.deleteFile(name).catch(() => undefined);
      }
    }
  }
}

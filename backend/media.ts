/*
 * Fills a folder with three speech recordings and one short video clip by running command-line
 * programs, and falls back to a generated tone when a program fails. `ensureMedia` starts the four
 * jobs side by side. Each job first looks for its finished file, otherwise works under a temporary
 * name in the same folder and renames the result once it is complete, so a final name does not
 * show a half-written file. Callers must use the names that come back, because the extension
 * depends on which route was taken.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** File names (inside the media folder) of the sample media the seed data points at. */
export interface MediaSet {
  zhAudio: string;
  enAudio: string;
  /** a longer English talk, padded to TALK_SECONDS, for the consecutive exercise */
  enTalk: string;
  video: string;
}

const ZH_SENTENCE = '欢迎来到澄屿外语，今天我们一起练习同声传译。';
const EN_SENTENCE = 'Good morning. Today we will practise consecutive interpreting together.';
const EN_TALK =
  'Good morning, everyone. Today we will practise consecutive interpreting together. ' +
  'Listen to each sentence, take short notes, and then give your version in Chinese.';
/** Exact length of the talk: the speech is padded with silence (or cut) to it, so the seed can state it. */
export const TALK_SECONDS = 12;

/**
 * Answers false instead of rejecting when the program is missing, exits with an error or runs past
 * 60 seconds, so callers choose the fallback with a plain condition.
 */
function run(cmd: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(cmd, args, { timeout: 60_000 }, (error) => resolve(!error));
  });
}

/**
 * The wanted name stays at the end so that its extension survives, from which ffmpeg picks the
 * format of the mp3. Process id and random bytes keep parallel jobs and processes apart.
 */
function tempName(dir: string, name: string): string {
  return path.join(dir, `tmp-${process.pid}-${randomBytes(4).toString('hex')}-${name}`);
}

/** A mono 16-bit PCM WAV of a soft tone, for machines without the media tools. */
export function toneWav(seconds: number, frequency = 440, sampleRate = 16_000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  // A 44-byte header, then two bytes per sample: 2 seconds at 16,000 Hz are 32,000 samples and
  // 64,044 bytes.
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // The factor 0.3 keeps the peak near 9,830, well inside the signed 16-bit range that
    // `writeInt16LE` accepts.
    const v = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3;
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

async function writeAtomically(dir: string, name: string, data: Buffer): Promise<void> {
  const tmp = tempName(dir, name);
  await writeFile(tmp, data);
  await rename(tmp, path.join(dir, name));
}

/** The commands used; tests point them at missing programs to exercise the fallback. */
export interface MediaTools {
  espeak: string;
  ffmpeg: string;
}

const DEFAULT_TOOLS: MediaTools = { espeak: 'espeak-ng', ffmpeg: 'ffmpeg' };

async function speech(
  dir: string,
  base: string,
  voice: string,
  text: string,
  tools: MediaTools,
  seconds?: number,
): Promise<string> {
  const mp3 = `${base}.mp3`;
  // Only an mp3 ends the work here. A WAV left by an earlier fallback does not, so the real speech
  // is tried again on a later start.
  if (existsSync(path.join(dir, mp3))) return mp3;
  const wav = tempName(dir, `${base}.wav`);
  const out = tempName(dir, mp3);
  try {
    if (
      (await run(tools.espeak, ['-v', voice, '-w', wav, text])) &&
      (await run(tools.ffmpeg, [
        '-loglevel',
        'error',
        '-y',
        '-i',
        wav,
        ...(seconds === undefined ? [] : ['-af', `apad=whole_dur=${seconds}`, '-t', String(seconds)]),
        '-codec:a',
        'libmp3lame',
        '-b:a',
        '64k',
        out,
      ]))
    ) {
      await rename(out, path.join(dir, mp3));
      return mp3;
    }
  } finally {
    // After a successful rename `out` no longer exists; `force` makes removing a missing file
    // harmless.
    await rm(wav, { force: true });
    await rm(out, { force: true });
  }
  return fallbackWav(dir, base, seconds);
}

/**
 * The talk passes its 12 seconds on, so its stated length holds for the tone too.
 */
async function fallbackWav(dir: string, base: string, seconds = 2): Promise<string> {
  const name = `${base}.wav`;
  if (!existsSync(path.join(dir, name))) await writeAtomically(dir, name, toneWav(seconds));
  return name;
}

async function video(dir: string, tools: MediaTools): Promise<string> {
  const name = 'clip.mp4';
  if (existsSync(path.join(dir, name))) return name;
  const out = tempName(dir, name);
  const args = [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc=duration=2:size=320x240:rate=25',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=2',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    out,
  ];
  try {
    if (await run(tools.ffmpeg, args)) {
      await rename(out, path.join(dir, name));
      return name;
    }
  } finally {
    await rm(out, { force: true });
  }
  return fallbackWav(dir, 'clip');
}

/** Makes the sample media once; later starts reuse what is already there. */
export async function ensureMedia(dir: string, tools: MediaTools = DEFAULT_TOOLS): Promise<MediaSet> {
  // The jobs write into the folder at once, so it has to exist before they start.
  await mkdir(dir, { recursive: true });
  const [zhAudio, enAudio, enTalk, clip] = await Promise.all([
    speech(dir, 'speech_zh', 'cmn', ZH_SENTENCE, tools),
    speech(dir, 'speech_en', 'en', EN_SENTENCE, tools),
    speech(dir, 'speech_en_talk', 'en', EN_TALK, tools, TALK_SECONDS),
    video(dir, tools),
  ]);
  return { zhAudio, enAudio, enTalk, video: clip };
}

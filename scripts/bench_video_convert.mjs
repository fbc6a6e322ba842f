// Converting a picked 5-minute 720p30 video that is not H.264 (MPEG-4 Part 2 with MP3 sound, moving
// and detailed pictures) to H.264 and AAC in MP4, as the video editor does, through ffmpeg.wasm in
// Chromium and the native ffmpeg, both by the product's own utilities.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { median } from './bench_app.mjs';

const SECONDS = 300;

/** Makes the source in `work`; gives its file name. */
export function makeVideoToConvert(work) {
  const name = 'lecture720.avi';
  execFileSync('ffmpeg', [
    ...['-nostdin', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${SECONDS}`, '-ac', '2'],
    ...['-c:v', 'mpeg4', '-q:v', '4', '-c:a', 'libmp3lame', path.join(work, name)],
  ]);
  return name;
}

/** Times `runs` conversions natively (`native`: MediaUtils over `store`) and in the page. */
export async function benchVideoConvert({ page, stage, work, name, native, store, runs }) {
  await store.write(`/${name}`, readFileSync(path.join(work, name)));
  const nativeMs = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await native.convertToMpeg4(`/${name}`, '/converted.mp4');
    nativeMs.push(performance.now() - t);
  }
  const nativeBytes = (await store.readBytes('/converted.mp4')).length;
  await store.delete('/converted.mp4');
  await store.delete(`/${name}`);

  const source = `/documents/bench/${name}`;
  await stage(path.join(work, name), source);
  const wasm = await page.evaluate(
    async ({ source, runs }) => {
      const { media, store } = globalThis.__sorvalenMedia;
      const times = [];
      let streams = '';
      let bytes = 0;
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        await media.convertToMpeg4(source, '/documents/bench/converted.mp4');
        times.push(performance.now() - t);
        const info = await media.probe('/documents/bench/converted.mp4');
        streams = (info?.streams ?? []).map((s) => s.codec_name).join(', ');
        bytes = (await store.readBlob('/documents/bench/converted.mp4')).size;
        await store.delete('/documents/bench/converted.mp4');
      }
      await store.delete(source);
      return { times, streams, bytes };
    },
    { source, runs },
  );
  const wasmMs = median(wasm.times);
  const nat = median(nativeMs);
  return {
    [`convert a ${SECONDS / 60}-minute 720p30 MPEG-4 Part 2 video`]: {
      'ffmpeg.wasm ms': wasmMs.toFixed(0),
      'native ms': nat.toFixed(0),
      ratio: `${(wasmMs / nat).toFixed(1)}×`,
      'wasm frames/s': ((SECONDS * 30) / (wasmMs / 1000)).toFixed(0),
      'output MiB (wasm, native)': `${(wasm.bytes / 2 ** 20).toFixed(1)}, ${(nativeBytes / 2 ** 20).toFixed(1)}`,
      streams: wasm.streams,
    },
  };
}

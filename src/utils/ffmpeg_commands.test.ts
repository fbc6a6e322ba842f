/*
 * Compares the commands FFmpeg would be given as plain data, without starting it. Durations come
 * first because cuts and silence put that text into their arguments. The tables then fix each
 * argument array in full, and the staging tests show real paths travelling in `inputs` and
 * `outputs` while `args` holds names such as in0.mp3. The closing group covers the name check that
 * every staged name passes through.
 */
import { describe, expect, it } from 'vitest';
import {
  assertBareName,
  concatCommand,
  concatCopyCommand,
  cutCommand,
  formatFfmpegDuration,
  mp3Command,
  mpeg4Command,
  probeCommand,
  silenceCommand,
  type FfmpegCommand,
} from './ffmpeg_commands';

describe('formatFfmpegDuration', () => {
  // Rounding happens once, on whole microseconds, before the split into fields. So 59_999.9999 ms
  // becomes 60,000,000 µs and carries into the minute as 0:01:00, where rounding the seconds alone
  // would print 60.
  it.each([
    [5500, '0:00:05.500000'],
    [3_720_000, '1:02:00.000000'],
    [500, '0:00:00.500000'],
    [0.001, '0:00:00.000001'],
    [0, '0:00:00.000000'],
    [59_999.9999, '0:01:00.000000'],
    [36_000_000, '10:00:00.000000'],
  ])('%s ms → %s', (ms, text) => {
    expect(formatFfmpegDuration(ms)).toBe(text);
  });

  // NaN fails the `>= 0` test just as -1 does. 1e300 stays finite but is no safe integer, and
  // MAX_VALUE overflows to Infinity once multiplied by 1000.
  it.each([-1, NaN, Infinity, 1e300, Number.MAX_VALUE])('refuses %s', (ms) => {
    expect(() => formatFfmpegDuration(ms)).toThrow(RangeError);
  });
});

describe('FFmpeg argument arrays', () => {
  // The capped case passes 1,658,880 bit/s and expects a buffer of twice that, 3,317,760. Without
  // a cap both options would be absent.
  it.each<[string, FfmpegCommand, string[]]>([
    [
      'mp3',
      mp3Command('/documents/learn/a.webm', '/tmp/a.mp3'),
      ['-loglevel', 'error', '-i', 'in0.webm', '-acodec', 'libmp3lame', 'out.mp3'],
    ],
    [
      'H.264 at a capped rate',
      mpeg4Command('/documents/v.mov', '/tmp/v.mp4', 1_658_880),
      [
        ...['-loglevel', 'error', '-i', 'in0.mov', '-sn'],
        ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '23'],
        ...['-maxrate', '1658880', '-bufsize', '3317760'],
        ...['-vf', 'crop=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p'],
        ...['-c:a', 'aac', '-movflags', '+faststart', 'out.mp4'],
      ],
    ],
    [
      'cut with a start',
      cutCommand('/documents/r.mp3', '/documents/w.mp3', 4000, 2000),
      ['-loglevel', 'error', '-i', 'in0.mp3', '-ss', '0:00:02.000000', '-t', '0:00:04.000000', 'out.mp3'],
    ],
    [
      'cut from the start',
      cutCommand('/documents/r.mp3', '/documents/w.mp3', 4000),
      ['-loglevel', 'error', '-i', 'in0.mp3', '-c', 'copy', '-t', '0:00:04.000000', 'out.mp3'],
    ],
    [
      'concat of three',
      concatCommand(['/d/a.mp3', '/d/b.mp3', '/d/c.wav'], '/d/all.mp3'),
      [
        '-loglevel',
        'error',
        '-i',
        'in0.mp3',
        '-i',
        'in1.mp3',
        '-i',
        'in2.wav',
        '-filter_complex',
        '[0:0] [1:0] [2:0] concat=n=3:v=0:a=1 [a]',
        '-map',
        '[a]',
        'out.mp3',
      ],
    ],
    [
      'silence of 0.5 s',
      silenceCommand(500, '/tmp/s.mp3'),
      ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc', '-t', '0:00:00.500000', 'out.mp3'],
    ],
    [
      "silence in a take's format",
      silenceCommand(500, '/tmp/s.mp3', { sampleRate: 48000, channels: 1 }),
      [
        ...['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc', '-t', '0:00:00.500000'],
        ...['-ar', '48000', '-ac', '1', 'out.mp3'],
      ],
    ],
    [
      'probe',
      probeCommand('/d/x.mp4'),
      [
        '-loglevel',
        'error',
        '-hide_banner',
        '-print_format',
        'json',
        '-show_format',
        '-show_streams',
        '-show_chapters',
        '-i',
        'in0.mp4',
        '-o',
        'probe.json',
      ],
    ],
  ])('%s', (_name, command, args) => {
    // Order matters as much as content: FFmpeg applies options to the next file named, so `-ss`
    // after `-i` cuts the output rather than seeking in the input.
    expect(command.args).toEqual(args);
  });

  it('stages the real paths under the bare names it passes', () => {
    const command = concatCommand(['/d/a.mp3', '/d/b.mp3'], '/d/all.mp3');
    expect(command.inputs).toEqual([
      { name: 'in0.mp3', path: '/d/a.mp3' },
      { name: 'in1.mp3', path: '/d/b.mp3' },
    ]);
    expect(command.outputs).toEqual([{ name: 'out.mp3', path: '/d/all.mp3' }]);
  });

  // Each path holds something FFmpeg or a shell could read as more than a file name: an option, a
  // quote, a protocol, a line break.
  it.each([
    '/documents/-i evil.mp3',
    '/documents/it\'s a "take".mp3',
    '/documents/concat:a.mp3|b.mp3',
    '/documents/rtmp://host/x.mp3',
    '/documents/line\nbreak.mp3',
    '/documents/a.mp3;rm -rf',
    '/documents/x.-y',
    '/documents/-',
  ])('never lets the path %j into the arguments', (path) => {
    const command = mp3Command(path, '/tmp/out.mp3');
    expect(command.inputs[0].path).toBe(path);
    expect(command.args).toContain(command.inputs[0].name);
    // The name is the stem in0, with at most one short alphanumeric extension, so nothing else of
    // the path can reach it.
    expect(command.inputs[0].name).toMatch(/^in0(\.[A-Za-z0-9]{1,8})?$/);
  });

  it('refuses to join nothing', () => {
    expect(() => concatCommand([], '/d/x.mp3')).toThrow(RangeError);
  });

  // Rates and channel counts must be positive whole numbers; zero, a fraction and NaN each fail
  // that in a different way.
  it.each([
    { sampleRate: 0, channels: 1 },
    { sampleRate: 48000, channels: 1.5 },
    { sampleRate: NaN, channels: 2 },
  ])('refuses silence in the format %j', (format) => {
    expect(() => silenceCommand(500, '/d/s.mp3', format)).toThrow(RangeError);
  });

  it('joins without decoding through a list of the staged names only', () => {
    const command = concatCopyCommand(['/d/take 1.mp3', "/d/it's.mp3"], '/d/all.mp3');
    expect(command.args).toEqual([
      ...['-loglevel', 'error', '-f', 'concat', '-i', 'list.txt', '-map', '0:a', '-c', 'copy', 'out.mp3'],
    ]);
    expect(command.inputs.map((f) => f.name)).toEqual(['in0.mp3', 'in1.mp3']);
    // The text is exact because the concat demuxer parses it: one quoted entry a line, in playing
    // order. The apostrophe in the second source would end its quote early if the real path were
    // written here.
    expect(command.generated).toEqual([{ name: 'list.txt', text: "file 'in0.mp3'\nfile 'in1.mp3'\n" }]);
    expect(() => concatCopyCommand([], '/d/x.mp3')).toThrow(RangeError);
  });
});

describe('assertBareName', () => {
  it.each([
    '-i',
    '-y.mp3',
    'file:x.mp3',
    'concat:a|b',
    'a/b.mp3',
    '..',
    '.hidden',
    'a\\b',
    "it's.mp3",
    'a"b',
    'a\nb',
    'a b',
    '',
  ])('refuses %j', (name) => {
    // The empty name is refused too, since the pattern demands a first character, which may be
    // neither a dot nor a dash.
    expect(() => assertBareName(name)).toThrow(/unsafe ffmpeg file name/);
  });

  it.each(['in0.mp3', 'out', 'probe.json', 'in12.webm'])('accepts %j', (name) => {
    expect(assertBareName(name)).toBe(name);
  });
});

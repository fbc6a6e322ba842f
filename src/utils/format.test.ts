/*
 * Tables of inputs and expected texts for the formatting helpers, picked around the points where
 * the text changes shape: an hour, a unit of 1024, an exponent, a query string.
 */
import { describe, expect, it } from 'vitest';
import { fileExtensionOf, formatAmount, formatFileSize, formatSeconds } from './format';

describe('formatAmount', () => {
  // -0.001 is cut to "-0.00", which reads back as negative zero and prints "0" without a sign.
  // 1.5e21 prints with an exponent, so it goes through BigInt.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1.1, '1.1'],
    [100, '100'],
    [3.14159, '3.14'],
    [2.999, '2.99'],
    [2.9999999, '2.99'],
    [0.99999999999, '0.99'],
    [12.345, '12.34'],
    [0.29, '0.29'],
    [0.005, '0'],
    [0.00000015, '0'],
    [-1.555, '-1.55'],
    [-0.001, '0'],
    [1.5e21, '1500000000000000000000'],
    [Number.NaN, '0'],
  ])('%s → %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('formatSeconds', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%i → %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });
});

describe('fileExtensionOf', () => {
  it.each([
    ['a/b/c', 'c'],
    ['x.tar.gz', 'gz'],
    ['https://cdn.example/v/clip.mp4', 'mp4'],
    ['http://127.0.0.1:8787/media/uploads/u/10002/a.docx?grant=1.abc&x=y.z', 'docx'],
    ['https://cdn.example/v/clip.mp4#t=1.5', 'mp4'],
    ['/documents/what?.docx', 'docx'],
    ['/docs.v2/readme', 'readme'],
  ])('%s → %s', (path, ext) => {
    expect(fileExtensionOf(path)).toBe(ext);
  });
});

describe('formatFileSize', () => {
  // One decimal appears below 10 of a unit above bytes: 1.99 GB is floored to 1.9, while 1024 ** 3
  // - 1 stays at 1023 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [380 * 1024 * 1024 + 1, '380 MB'],
    [1024 ** 3 - 1, '1023 MB'],
    [1.99 * 1024 ** 3, '1.9 GB'],
  ])('%d → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

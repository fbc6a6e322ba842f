// Draws the placeholder image assets (simple glyph tiles) into public/assets/images.
// Run once by hand when the catalogue changes; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { assetFileNames } from '../src/support_files/asset_names';
import { root } from './lib.mjs';

const dir = path.join(root, 'public', 'assets', 'images');
mkdirSync(dir, { recursive: true });

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so crc32 can take a whole byte per step. The `>>> 0` keeps entries unsigned, since
 * XOR in JavaScript gives signed 32-bit numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Frames one PNG chunk: the length counts the data alone, while the checksum covers type and data.
 * An empty IEND is therefore 12 bytes.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

function png(size, [r, g, b], round) {
  // Each row is a filter byte (0, no filter) followed by four bytes per pixel: at size 24 a row
  // takes 97 bytes and the picture 2328.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  // The centre lies between pixels for even sizes: 11.5 at size 24, so corner (0, 0), about 16.3
  // away, falls outside the circle and turns transparent.
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const inside = round ? Math.hypot(x - c, y - c) <= c : true;
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = inside ? 255 : 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6 (RGBA) must match the row layout above; the three
  // bytes left at zero mean deflate, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const primary = [0x01, 0x7a, 0xd5];
const muted = [0xb3, 0xb8, 0xcb];
for (const name of assetFileNames) {
  const file = path.join(dir, name);
  if (name.endsWith('.svg')) {
    writeFileSync(
      file,
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#017AD5"/></svg>\n',
    );
  } else if (name.endsWith('.gif')) {
    // 1×1 transparent GIF
    writeFileSync(file, Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'));
  } else {
    // Big tiles are opaque 64-pixel squares, the rest 24-pixel discs; `_nor` in a name picks the
    // muted colour at either size.
    const big = name.startsWith('img_') || name === 'splash.png';
    writeFileSync(file, png(big ? 64 : 24, name.includes('_nor') ? muted : primary, !big));
  }
}
console.log(`${assetFileNames.length} assets in ${dir}`);

/** The code points an OpenType font maps to glyphs, read from its cmap (formats 4 and 12). */
export function fontCodePoints(font: ArrayBuffer | Uint8Array): Set<number> {
  const bytes = font instanceof Uint8Array ? font : new Uint8Array(font);
  // The array may be a window into a larger buffer, so its offset and length are passed on;
  // without them reads would start at the buffer's own beginning. DataView reads big-endian by
  // default, which is the font's byte order.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records are 16 bytes each after a 12-byte header, so the third one (i = 2) starts at
    // 44.
    const record = 12 + i * 16;
    if (String.fromCharCode(...bytes.subarray(record, record + 4)) === 'cmap')
      cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('字体缺少字符映射表');
  const points = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    // Subtables that pass both checks are merged into one set, so a code point listed in several
    // counts once.
    if (platform !== 3 && platform !== 0) continue;
    if (platform === 3 && encoding !== 1 && encoding !== 10) continue;
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    const format = view.getUint16(at);
    if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        for (let cp = start; cp <= end; cp++) points.add(cp);
      }
    } else if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 steps over a padding word after the end codes: with 3 segments, the starts lie
      // at `at` + 22.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const offsetAt = offsets + s * 2;
        const offset = view.getUint16(offsetAt);
        // 0xffff belongs to the closing segment and is no character.
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          // A non-zero offset counts from its own position in the table, hence `offsetAt +
          // offset`. With offset 0, the code 0x41 and delta -0x24 give glyph 0x1d.
          const glyph =
            offset === 0 ? (cp + delta) & 0xffff : view.getUint16(offsetAt + offset + (cp - start) * 2);
          if (glyph !== 0) points.add(cp);
        }
      }
    }
  }
  return points;
}

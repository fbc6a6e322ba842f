// Renders the app's PNG icons (touch icon, web-app manifest icons) from the mark
// src/support_files/images/ic_logo_p.svg, through ffmpeg's SVG decoder. Run by hand when the mark
// changes; the PNG files are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from './lib.mjs';

const mark = readFileSync(path.join(root, 'src/support_files/images/ic_logo_p.svg'), 'utf8');
// maskable and touch icons are cut by the platform: full-bleed, the glyph already sits in the safe zone
const fullBleed = mark.replaceAll('rx="24"', 'rx="0"');
const out = path.join(root, 'public', 'icons');
mkdirSync(out, { recursive: true });
const tmp = mkdtempSync(path.join(tmpdir(), 'sorvalen-icons-'));
try {
  for (const [name, svg, size] of [
    ['icon_192.png', mark, 192],
    ['icon_512.png', mark, 512],
    ['icon_maskable_512.png', fullBleed, 512],
    ['apple_touch_icon.png', fullBleed, 180],
  ]) {
    const src = path.join(tmp, `${name}.svg`);
    writeFileSync(src, svg);
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-width',
      String(size),
      '-height',
      String(size),
      '-i',
      src,
      path.join(out, name),
    ]);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`icons in ${out}`);

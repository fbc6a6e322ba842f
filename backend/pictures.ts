// The seed's pictures, drawn as SVG from the store: corpus covers and banners as a gradient in the
// category's colour with the Chinese title, avatars as initials on a coloured disc, a teacher's
// header as a wide gradient with waves.

export const PICTURE_KINDS = [
  'corpus',
  'banner',
  'category',
  'user',
  'backdrop',
  'group',
  'project',
  'listen',
  'word',
  'poster',
] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** Where the server answers `<kind>/<id>.svg`. */
export const PICTURES_PREFIX = '/media/pictures/';

/** Colours for subjects without a category of their own, picked by id so a subject keeps its colour. */
const PALETTE = ['#017AD5', '#E85921', '#0DAA8F', '#7A5AF8', '#D6336C', '#F08C00', '#1C7ED6', '#2F9E44'];

export function paletteColour(id: string): string {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return PALETTE[h % PALETTE.length];
}

const FONT = 'PingFang SC, Noto Sans CJK SC, Noto Sans SC, Microsoft YaHei, sans-serif';

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!,
  );
}

/**
 * The width of `text` in ems as the cover's bold sans draws it: Chinese and full-width characters a
 * whole em, Latin letters, digits and marks a little over half (a little wide, so a line never overruns).
 */
export function textWidthEm(text: string): number {
  let em = 0;
  for (const ch of text) {
    if (/\s/.test(ch)) em += 0.3;
    else if (/[A-Z]/.test(ch)) em += 0.7;
    else if (/[a-z0-9]/.test(ch)) em += 0.6;
    else if ((ch.codePointAt(0) ?? 0) < 0x2e80) em += 0.45;
    else em += 1;
  }
  return em;
}

/**
 * The title in up to `lines` lines of at most `widthEm` ems each, broken between Chinese characters
 * and between Latin words (a word longer than a line is broken too); a longer title ends in "…".
 */
export function wrapTitle(title: string, widthEm: number, lines: number): string[] {
  // Latin words and numbers stay whole; every other character is a piece of its own
  let rest: string[] = [...(title.trim().match(/[A-Za-z0-9'’.-]+|\s+|./gu) ?? [])];
  const out: string[] = [];
  let line = '';
  while (rest.length > 0 && out.length < lines) {
    const [piece, ...after] = rest as [string, ...string[]];
    if (line === '' && /^\s+$/.test(piece)) {
      rest = after;
      continue;
    }
    if (textWidthEm(line + piece) <= widthEm) {
      line += piece;
      rest = after;
      continue;
    }
    if (line === '') {
      // a word wider than the whole line: as much of it as fits
      const chars = [...piece];
      let n = 1;
      while (n < chars.length && textWidthEm(chars.slice(0, n + 1).join('')) <= widthEm) n++;
      out.push(chars.slice(0, n).join(''));
      rest = [chars.slice(n).join(''), ...after];
      continue;
    }
    // a Chinese character or two after a Latin word go on to the next line with the rest
    const tail = /^(.*\S)\s+([\u3400-\u9fff]{1,2})$/u.exec(line);
    out.push((tail ? tail[1] : line).trimEnd());
    line = tail ? tail[2] : '';
  }
  if (line !== '' && out.length < lines) out.push(line.trimEnd());
  if (rest.some((p) => p.trim() !== '')) {
    let last = [...out[lines - 1]];
    while (last.length > 0 && textWidthEm(`${last.join('')}…`) > widthEm) last = last.slice(0, -1);
    out[lines - 1] = `${last.join('').trimEnd()}…`;
  }
  return out.length ? out : [''];
}

/** The first character of a Chinese name; the initials of up to two words of a Latin one. */
export function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  if (/^[A-Za-z]/.test(trimmed))
    return trimmed
      .split(/\s+/)
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join('');
  return [...trimmed][0];
}

/** A picture's opening: its box, white under a diagonal gradient of `colour` fading to `fade`. */
function gradientPicture(width: number, height: number, colour: string, fade: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="${fade}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/><rect width="${width}" height="${height}" fill="url(#g)"/>`
  );
}

/**
 * A cover (16:9 unless told) with the title over a gradient in `colour`. The title sits in the middle
 * square of the picture, so that a box which crops the cover to a square still shows all of it; it
 * takes the largest size at which it fits there in three lines. A banner, shown whole, uses its width.
 */
export function coverSvg(
  title: string,
  colour: string,
  { width = 320, height = 180, whole = false } = {},
): string {
  const pad = 16;
  const box = (whole ? width : Math.min(width, height)) - 2 * pad;
  // two lines at a readable size if the title allows, else three at the size that fits
  const fits = (size: number, most: number) => {
    const lines = wrapTitle(title, box / size, most);
    return lines.at(-1)!.endsWith('…') || lines.length * size * 1.25 > height - 2 * pad ? undefined : lines;
  };
  let size = 14;
  let lines = wrapTitle(title, box / size, 3);
  search: for (const [most, least] of [
    [2, 18],
    [3, 14],
  ] as const)
    for (let tried = 24; tried >= least; tried--) {
      const fitted = fits(tried, most);
      if (fitted) {
        [size, lines] = [tried, fitted];
        break search;
      }
    }
  // as many lines, as even as they go: no word left alone on the last line
  let lineEm = box / size;
  while (lines.length > 1 && !lines.at(-1)!.endsWith('…')) {
    const narrower = wrapTitle(title, lineEm - 0.5, 3);
    if (narrower.length !== lines.length || narrower.at(-1)!.endsWith('…')) break;
    lines = narrower;
    lineEm -= 0.5;
  }
  const lineHeight = size * 1.25;
  // the first baseline: the block of lines centred, a baseline about 0.35 em under a line's middle
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2 + size * 0.35;
  const [x, anchor] = whole ? [pad + 8, 'start'] : [width / 2, 'middle'];
  const text = lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${(top + i * lineHeight).toFixed(1)}" font-size="${size}" font-weight="700" text-anchor="${anchor}">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    gradientPicture(width, height, colour, 0.55) +
    `<circle cx="${width - 40}" cy="30" r="${height / 2}" fill="#FFFFFF" fill-opacity="0.1"/>` +
    `<circle cx="${width - 10}" cy="${height - 10}" r="${height / 4}" fill="#FFFFFF" fill-opacity="0.08"/>` +
    `<g fill="#FFFFFF" font-family="${FONT}">${text}</g></svg>`
  );
}

/**
 * A picture with the initials of `name` on `colour`: a disc (category icons, words) or, for a
 * portrait, the whole square as a photo fills it, for views that clip it round or to rounded corners.
 */
export function discSvg(name: string, colour: string, size = 96, { square = false } = {}): string {
  const initials = escapeXml(initialsOf(name));
  const font = Math.round(size * (initials.length > 1 ? 0.34 : 0.4));
  const ground = square
    ? `<rect width="${size}" height="${size}" fill="url(#g)"/>`
    : `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.8"/>` +
    `<stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
    ground +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${font}" font-weight="600" fill="#FFFFFF">${initials}</text></svg>`
  );
}

/** A wide header picture without text: a gradient in `colour` with soft waves along its foot. */
export function backdropSvg(colour: string): string {
  const [width, height] = [750, 400];
  return (
    gradientPicture(width, height, colour, 0.6) +
    `<circle cx="640" cy="60" r="170" fill="#FFFFFF" fill-opacity="0.1"/><circle cx="90" cy="330" r="110" fill="#FFFFFF" fill-opacity="0.08"/>` +
    `<path d="M0 300c130-36 250-36 375 0s245 36 375 0v100H0z" fill="#FFFFFF" fill-opacity="0.16"/></svg>`
  );
}

/** The share-app page's posters: what the app is, in the theme's colours. */
export const POSTERS: readonly { id: string; title: string; subtitle: string; colour: string }[] = [
  { id: '1', title: '澄屿外语', subtitle: '口译训练，从每天一小时开始', colour: '#017AD5' },
  {
    id: '2',
    title: '七种练习模式',
    subtitle: '听写、跟读、阅读、词汇、视译、同传、交传',
    colour: '#E85921',
  },
  { id: '3', title: '加入学习小组', subtitle: '和同学一起打卡，老师逐条点评', colour: '#0DAA8F' },
];

// the logo's island and waves, as the app's own drawings have it (a 96 × 96 tile)
const LOGO_MARK =
  '<rect width="96" height="96" rx="24" fill="#FFFFFF" fill-opacity="0.18"/>' +
  '<rect x="2" y="2" width="92" height="92" rx="22" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4"/>' +
  '<circle cx="63" cy="29" r="8" fill="#FFFFFF"/><path d="M19 59c6-14 16-22 29-22s23 8 29 22z" fill="#FFFFFF"/>' +
  '<path d="M17 68c5 0 7-4 12-4s7 4 12 4 7-4 12-4 7 4 12 4 7-4 12-4" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"/>' +
  '<path d="M29 78c4 0 6-3 10-3s6 3 10 3 6-3 10-3 6 3 10 3" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>';

/** A 16:9 poster: the logo, a title and a line under it over a gradient with waves in `colour`. */
export function posterSvg(title: string, subtitle: string, colour: string): string {
  const [width, height] = [640, 360];
  return (
    gradientPicture(width, height, colour, 0.6) +
    `<circle cx="560" cy="40" r="150" fill="#FFFFFF" fill-opacity="0.1"/><circle cx="610" cy="330" r="70" fill="#FFFFFF" fill-opacity="0.08"/>` +
    `<path d="M0 290c110-30 210-30 320 0s210 30 320 0v70H0z" fill="#FFFFFF" fill-opacity="0.18"/>` +
    `<path d="M0 320c110-24 210-24 320 0s210 24 320 0v40H0z" fill="#FFFFFF" fill-opacity="0.3"/>` +
    `<g transform="translate(48 48) scale(0.75)">${LOGO_MARK}</g>` +
    `<g fill="#FFFFFF" font-family="${FONT}"><text x="48" y="196" font-size="44" font-weight="700" letter-spacing="4">${escapeXml(title)}</text>` +
    `<text x="48" y="240" font-size="22" fill-opacity="0.9">${escapeXml(subtitle)}</text></g></svg>`
  );
}

interface PictureStore {
  categories: { id: string; name: string; color: string; children: { id: string }[] }[];
  banners: { id: string; title: string; categoryId: string }[];
  corpora: { id: string; title: string; categoryId: string; words?: { id: string; word: string }[] }[];
  users: { id: string; name: string }[];
  groups: { id: string; name: string }[];
  projects: { id: string; name: string }[];
  extensiveListens: { id: string; title: string }[];
  summaryWords: { id: string; word: string }[];
}

/** The colour of a category, of a sub-category's parent, or of the id when it names neither. */
export function categoryColour(store: PictureStore, categoryId: string): string {
  const top = store.categories.find(
    (t) => t.id === categoryId || t.children.some((ch) => ch.id === categoryId),
  );
  return top?.color ?? paletteColour(categoryId);
}

/** The picture of one subject of the store, drawn as it is now; undefined when there is no such subject. */
export function pictureOf(store: PictureStore, kind: PictureKind, id: string): string | undefined {
  const named = (list: { id: string; name: string }[]) => list.find((x) => x.id === id)?.name;
  switch (kind) {
    case 'corpus': {
      const c = store.corpora.find((x) => x.id === id);
      return c && coverSvg(c.title, categoryColour(store, c.categoryId));
    }
    case 'banner': {
      const b = store.banners.find((x) => x.id === id);
      return (
        b &&
        coverSvg(b.title, categoryColour(store, b.categoryId), {
          width: 690,
          height: 280,
          whole: true,
        })
      );
    }
    case 'category': {
      const t = store.categories.find((x) => x.id === id);
      return t && discSvg(t.name, t.color);
    }
    case 'user': {
      const name = named(store.users);
      return name === undefined ? undefined : discSvg(name, paletteColour(id), 96, { square: true });
    }
    case 'backdrop': {
      const name = named(store.users);
      return name === undefined ? undefined : backdropSvg(paletteColour(id));
    }
    case 'group': {
      const name = named(store.groups);
      return name === undefined ? undefined : coverSvg(name, paletteColour(id), { width: 160, height: 160 });
    }
    case 'project': {
      const name = named(store.projects);
      return name === undefined ? undefined : coverSvg(name, paletteColour(id));
    }
    case 'word': {
      const w = [...store.summaryWords, ...store.corpora.flatMap((c) => c.words ?? [])].find(
        (x) => x.id === id,
      );
      return w && discSvg(w.word, paletteColour(id));
    }
    case 'poster': {
      const poster = POSTERS.find((x) => x.id === id);
      return poster && posterSvg(poster.title, poster.subtitle, poster.colour);
    }
    case 'listen': {
      const l = store.extensiveListens.find((x) => x.id === id);
      return l && coverSvg(l.title, paletteColour(id));
    }
  }
}

// The seed's pictures, drawn as SVG from the store: corpus covers and banners as a gradient in the
// category's colour with the Chinese title, avatars as initials on a coloured disc.

export const PICTURE_KINDS = [
  'corpus',
  'banner',
  'category',
  'user',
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

/** Up to `lines` lines of at most `perLine` characters; a longer title ends in an ellipsis. */
export function wrapTitle(title: string, perLine: number, lines: number): string[] {
  const chars = [...title.trim()];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < lines; i += perLine)
    out.push(chars.slice(i, i + perLine).join(''));
  if (chars.length > perLine * lines)
    out[lines - 1] = `${[...out[lines - 1]].slice(0, perLine - 1).join('')}…`;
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

/** A 16:9 cover (or banner, wider) with the title over a gradient in `colour`. */
export function coverSvg(title: string, colour: string, { width = 320, height = 180 } = {}): string {
  const perLine = Math.max(4, Math.floor((width - 48) / 26));
  const lines = wrapTitle(title, perLine, 2);
  const size = 24;
  const top = height / 2 - ((lines.length - 1) * size * 1.3) / 2 + size / 3;
  const text = lines
    .map(
      (l, i) =>
        `<text x="24" y="${(top + i * size * 1.3).toFixed(1)}" font-size="${size}" font-weight="700">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/><rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width - 40}" cy="30" r="${height / 2}" fill="#FFFFFF" fill-opacity="0.1"/>` +
    `<circle cx="${width - 10}" cy="${height - 10}" r="${height / 4}" fill="#FFFFFF" fill-opacity="0.08"/>` +
    `<g fill="#FFFFFF" font-family="${FONT}">${text}</g></svg>`
  );
}

/** A round picture with the initials of `name` on a disc of `colour` (avatars, category icons). */
export function discSvg(name: string, colour: string, size = 96): string {
  const initials = escapeXml(initialsOf(name));
  const font = Math.round(size * (initials.length > 1 ? 0.36 : 0.44));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.8"/>` +
    `<stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${font}" font-weight="600" fill="#FFFFFF">${initials}</text></svg>`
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
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0.6"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/><rect width="${width}" height="${height}" fill="url(#g)"/>` +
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
      return b && coverSvg(b.title, categoryColour(store, b.categoryId), { width: 690, height: 280 });
    }
    case 'category': {
      const t = store.categories.find((x) => x.id === id);
      return t && discSvg(t.name, t.color);
    }
    case 'user': {
      const name = named(store.users);
      return name === undefined ? undefined : discSvg(name, paletteColour(id));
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

/**
 * The note fonts come in pieces by script (scripts/subset_note_font.py writes them with
 * public/fonts/note_fonts.json). This decides which pieces a document needs and sets every text
 * as runs, each in one piece that draws all of its characters.
 */

export type FontWeight = 'normal' | 'bold';

export interface FontPiece {
  /** Also the font's family name in the document. */
  name: string;
  /** File names under fonts/, per weight. */
  files: Record<FontWeight, string>;
  /** What both weights draw. */
  points: ReadonlySet<number>;
}

export interface TextRun {
  text: string;
  font: string;
}

/** Reads the piece list; anything malformed is an error, never a half-usable list. */
export function parsePieces(json: unknown): FontPiece[] {
  const list = (json as { pieces?: unknown } | null)?.pieces;
  if (!Array.isArray(list) || list.length === 0) throw new Error('bad font list');
  return list.map(
    (entry: { name?: unknown; files?: { normal?: unknown; bold?: unknown }; points?: unknown }) => {
      const { name, files, points } = entry ?? {};
      if (
        typeof name !== 'string' ||
        typeof files?.normal !== 'string' ||
        typeof files.bold !== 'string' ||
        typeof points !== 'string'
      )
        throw new Error('bad font list');
      return { name, files: { normal: files.normal, bold: files.bold }, points: decodeRuns(points) };
    },
  );
}

/** "gap[+extra],…" in base 36: each run starts `gap` after the end of the previous one. */
export function decodeRuns(text: string): Set<number> {
  const points = new Set<number>();
  let after = 0;
  for (const run of text.split(',')) {
    if (!/^[0-9a-z]+(\+[0-9a-z]+)?$/.test(run)) throw new Error('bad font list');
    const [gap, extra = '0'] = run.split('+');
    const start = after + parseInt(gap, 36);
    const end = start + parseInt(extra, 36);
    if (end > 0x10ffff) throw new Error('bad font list');
    for (let cp = start; cp <= end; cp++) points.add(cp);
    after = end + 1;
  }
  return points;
}

/** One user-perceived character as it is set, and the code points it needs glyphs for. */
interface Cluster {
  text: string;
  points: number[];
  /** A colour emoji: a PDF font draws it in black at best. */
  emoji: boolean;
}

// made at first use: making one costs a frame on a slow phone, and this module loads with the note lists
let graphemes: Intl.Segmenter | undefined;

// Control characters, soft hyphens, zero-width and direction marks, the byte-order mark and
// variation selectors draw nothing (a font would show its box for them), so they are left out.
const INVISIBLE: readonly [number, number][] = [
  [0x00, 0x08],
  [0x0b, 0x0c],
  [0x0e, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x61c, 0x61c],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0xfe00, 0xfe0e],
  [0xfeff, 0xfeff],
  [0xe0000, 0xe0fff],
];
const invisible = (cp: number) => INVISIBLE.some(([lo, hi]) => cp >= lo && cp <= hi);
const COLOUR_EMOJI = /\p{Emoji_Presentation}|\ufe0f/u;
const NEEDS_NO_GLYPH = new Set([0x0a, 0x0d]);

function clusters(text: string): Cluster[] {
  const out: Cluster[] = [];
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(text)) {
    const emoji = COLOUR_EMOJI.test(segment);
    const set = [...segment]
      .filter((ch) => !invisible(ch.codePointAt(0)!))
      .join('')
      .replace(/\t/g, ' ')
      .replace(/[\u2028\u2029]/g, '\n');
    if (set === '') continue;
    const points = [...set].map((ch) => ch.codePointAt(0)!).filter((cp) => !NEEDS_NO_GLYPH.has(cp));
    out.push({ text: set, points, emoji });
  }
  return out;
}

const draws = (piece: FontPiece, cluster: Cluster) => cluster.points.every((cp) => piece.points.has(cp));

export interface FontPlan {
  /** Characters no piece can draw, in order of first use. */
  refused: string[];
  /** The pieces each weight needs, in the list's order. */
  pieces: Record<FontWeight, FontPiece[]>;
}

/**
 * The pieces the texts of each weight need. A character only one piece draws decides; one that
 * several draw (digits, spaces, punctuation) is left to a piece already chosen, else the first.
 */
export function planFonts(all: readonly FontPiece[], texts: Record<FontWeight, readonly string[]>): FontPlan {
  const refused = new Set<string>();
  const plan = (weight: FontWeight) => {
    const chosen = new Set<FontPiece>();
    const open: FontPiece[][] = [];
    for (const cluster of texts[weight].flatMap(clusters)) {
      const candidates = cluster.emoji ? [] : all.filter((piece) => draws(piece, cluster));
      if (candidates.length === 0) refused.add(cluster.text);
      else if (candidates.length === 1) chosen.add(candidates[0]);
      else open.push(candidates);
    }
    for (const candidates of open) if (!candidates.some((p) => chosen.has(p))) chosen.add(candidates[0]);
    // an empty text still needs a font for its line
    if (chosen.size === 0 && texts[weight].length > 0) chosen.add(all[0]);
    return all.filter((piece) => chosen.has(piece));
  };
  const pieces = { normal: plan('normal'), bold: plan('bold') };
  return { refused: [...refused], pieces };
}

/**
 * `text` as runs over `pieces` (those `planFonts` chose for its weight). A character several
 * pieces draw stays in the run before it; at the start of a run the piece that goes furthest is
 * taken, so "2026年" is set in one font and "“Hello”" in another.
 */
export function typeset(text: string, pieces: readonly FontPiece[]): TextRun[] {
  const cs = clusters(text);
  if (cs.length === 0) return [{ text: '', font: pieces[0].name }];
  const runs: TextRun[] = [];
  let current: FontPiece | undefined;
  for (let i = 0; i < cs.length; i++) {
    if (!current || !draws(current, cs[i])) {
      let reach = 0;
      current = undefined;
      for (const piece of pieces) {
        let end = i;
        while (end < cs.length && draws(piece, cs[end])) end++;
        if (end - i > reach) [reach, current] = [end - i, piece];
      }
      if (!current) throw new Error(`no font piece draws ${cs[i].text}`);
      runs.push({ text: '', font: current.name });
    }
    runs[runs.length - 1].text += cs[i].text;
  }
  return runs;
}

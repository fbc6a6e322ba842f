import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { noteSourceText } from '@/base/widgets/self_note_content_widget';
import type { NoteModel } from '@/models';
import { argbToCss, type AppColors } from '@/support_files/app_colors';
import { typeset, type FontPiece, type FontWeight, type TextRun } from './font_pieces';

// A4 portrait in points (210 × 297 mm) and 20 mm margins
const A4 = { width: 595.275590551181, height: 841.8897637795275 };
const MARGIN = 56.69291338582677;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;

/** The heading of a note on its page, in its PDF and on the edit page. */
export const noteHeading = (note: NoteModel) => `${noteSourceText(note)}_笔记`;

type SetText = (text: string, weight: FontWeight) => string | TextRun[];

function noteBlock(note: NoteModel, colors: { main: string; grey: string }, set: SetText): Content {
  const parts: Content[] = [
    { text: set(noteHeading(note), 'bold'), fontSize: 16, bold: true, margin: [0, 0, 0, 16] },
  ];
  if (note.quote) {
    parts.push({
      table: {
        widths: ['*'],
        body: [[{ text: set(note.quote, 'normal'), fontSize: 12, lineHeight: 1.5, color: colors.main }]],
      },
      layout: {
        hLineWidth: () => 1,
        vLineWidth: () => 1,
        hLineColor: () => colors.main,
        vLineColor: () => colors.main,
        paddingLeft: () => 12,
        paddingRight: () => 12,
        paddingTop: () => 12,
        paddingBottom: () => 12,
      },
      margin: [0, 0, 0, 24],
    });
  }
  parts.push({ text: set(note.title, 'bold'), fontSize: 16, bold: true, margin: [0, 0, 0, 8] });
  parts.push({ text: set(note.createdAt, 'normal'), fontSize: 12, color: colors.grey });
  const text = note.firstContent;
  if (text !== '')
    parts.push({ text: set(text, 'normal'), fontSize: 12, lineHeight: 1.5, margin: [0, 8, 0, 0] });
  return { stack: parts };
}

/**
 * The document of `notes` in order: A4 portrait, 20 mm margins, a 40-point divider between notes.
 * Each text is set in runs over the font pieces planned for its weight.
 */
export function noteDocument(
  notes: readonly NoteModel[],
  theme: AppColors,
  pieces: Record<FontWeight, readonly FontPiece[]>,
): TDocumentDefinitions {
  const set: SetText = (text, weight) => typeset(text, pieces[weight]);
  const colors = { main: argbToCss(theme.primary), grey: argbToCss(theme.textMuted) };
  const divider: Content = {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: 0,
        x2: CONTENT_WIDTH,
        y2: 0,
        lineWidth: 1,
        lineColor: argbToCss(theme.divider),
      },
    ],
    margin: [0, 19.5, 0, 19.5],
  };
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: (pieces.normal[0] ?? pieces.bold[0]).name, fontSize: 12 },
    content: notes.flatMap((note, i) =>
      i === 0 ? [noteBlock(note, colors, set)] : [divider, noteBlock(note, colors, set)],
    ),
  };
}

/** Every text the document sets, by weight, to plan its fonts. */
export function noteTexts(notes: readonly NoteModel[]): Record<FontWeight, string[]> {
  const texts: Record<FontWeight, string[]> = { normal: [], bold: [] };
  const record: SetText = (text, weight) => {
    texts[weight].push(text);
    return text;
  };
  for (const note of notes) noteBlock(note, { main: '', grey: '' }, record);
  return texts;
}

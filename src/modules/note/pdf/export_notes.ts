import { Refusal } from '@/core/errors';
import type { ProviderBase } from '@/core/state';
import type { NoteModel } from '@/models';
import { fileStoreProvider } from '@/platform/file_store';
import { shareFileWithSystem } from '@/shared/share_poster/share_poster_image';
import { AppColors } from '@/support_files/app_colors';
import { assetUrl } from '@/support_files/assets';
import { parsePieces, planFonts, type FontPiece, type FontWeight } from './font_pieces';
import { noteDocument, noteTexts } from './note_document';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** One weight of one piece, as the document embeds it. */
export interface NoteFontFile {
  piece: FontPiece;
  weight: FontWeight;
  bytes: Uint8Array;
}

/** Turns the finished document into bytes; the browser build of pdfmake by default. */
export type PdfRenderer = (
  doc: ReturnType<typeof noteDocument>,
  files: readonly NoteFontFile[],
) => Promise<Uint8Array>;

/** Where the piece list and the font files come from: the app's own fonts/ by default. */
export interface NoteFontSource {
  pieces(): Promise<readonly FontPiece[]>;
  file(name: string): Promise<Uint8Array>;
}

/** Keeps what loaded for the next export; a failed load is tried again next time. */
function keptUntilFailure<T>(load: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const kept = new Map<string, Promise<T>>();
  return (key) => {
    let loading = kept.get(key);
    if (!loading) {
      loading = load(key);
      kept.set(key, loading);
      loading.catch(() => kept.delete(key));
    }
    return loading;
  };
}

async function fetchFontAsset(name: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(assetUrl(`fonts/${name}`), init);
  if (!response.ok) throw new Refusal('字体加载失败');
  return response;
}

const pieceList = keptUntilFailure(async (name) => {
  // revalidated, since the files' addresses come from it
  const response = await fetchFontAsset(name, { cache: 'no-cache' });
  try {
    return parsePieces(await response.json());
  } catch {
    throw new Refusal('字体加载失败');
  }
});

const appFonts: NoteFontSource = {
  pieces: () => pieceList('note_fonts.json'),
  file: keptUntilFailure(async (name) => new Uint8Array(await (await fetchFontAsset(name)).arrayBuffer())),
};

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const vfsName = (piece: FontPiece, weight: FontWeight) => `${piece.name}-${weight}`;
const inVirtualFiles = new Set<string>();

const browserRenderer: PdfRenderer = async (doc, files) => {
  const pdfMake = (await import('pdfmake/build/pdfmake')).default;
  for (const { piece, weight, bytes } of files) {
    const name = vfsName(piece, weight);
    if (inVirtualFiles.has(name)) continue;
    pdfMake.addVirtualFileSystem({ [name]: base64Of(bytes) });
    inVirtualFiles.add(name);
  }
  // a weight never loaded is never asked for: the runs use only the pieces planned for theirs
  pdfMake.addFonts(
    Object.fromEntries(
      files.map(({ piece }) => [
        piece.name,
        {
          normal: vfsName(piece, 'normal'),
          bold: vfsName(piece, 'bold'),
          italics: vfsName(piece, 'normal'),
          bolditalics: vfsName(piece, 'bold'),
        },
      ]),
    ),
  );
  return new Uint8Array(await pdfMake.createPdf(doc).getBuffer());
};

export type PdfShare = (bytes: Uint8Array, fileName: string) => Promise<unknown>;

const systemShare: PdfShare = (bytes, fileName) =>
  shareFileWithSystem(bytes, fileName, 'application/pdf', '笔记');

// what a file name may not hold on the systems the file is shared to
const unsafeInName = new Set([...'\\/:*?"<>|']);

/**
 * The PDF's file name, by which the user finds it again: the note's title and day
 * ("交传笔记_2026-12-08.pdf"); of several notes, the first one's with their number.
 */
export function notesPdfName(notes: readonly NoteModel[]): string {
  const [first] = notes;
  const title =
    [...first.title]
      .map((ch) => (unsafeInName.has(ch) || ch.charCodeAt(0) < 0x20 ? '_' : ch))
      .slice(0, 40)
      .join('')
      .trim()
      .replace(/^\.+/, '') || '笔记';
  const count = notes.length > 1 ? `等${notes.length}篇` : '';
  const day = /^\d{4}-\d{2}-\d{2}/.exec(first.createdAt)?.[0];
  return `${[`${title}${count}`, day].filter(Boolean).join('_')}.pdf`;
}

/**
 * Lays the notes out in one A4 PDF, writes it to the temporary directory and hands it to the
 * system share sheet (without waiting for it). Only the font pieces the notes' characters need
 * are fetched; a character no piece draws is refused before that, so no text goes missing.
 */
export async function exportNotes(
  ref: Reader,
  notes: readonly NoteModel[],
  {
    theme = AppColors.of(),
    fonts = appFonts,
    render = browserRenderer,
    share = systemShare,
  }: { theme?: AppColors; fonts?: NoteFontSource; render?: PdfRenderer; share?: PdfShare } = {},
): Promise<void> {
  const plan = planFonts(await fonts.pieces(), noteTexts(notes));
  if (plan.refused.length > 0)
    throw new Refusal(`笔记中有无法导出的字符：${plan.refused.slice(0, 10).join(' ')}`);
  const wanted = (['normal', 'bold'] as const).flatMap((weight) =>
    plan.pieces[weight].map((piece) => ({ piece, weight })),
  );
  const faces = await Promise.all(
    wanted.map(async ({ piece, weight }) => ({
      piece,
      weight,
      bytes: await fonts.file(piece.files[weight]),
    })),
  );
  const pdf = await render(noteDocument(notes, theme, plan.pieces), faces);
  const files = ref.read(fileStoreProvider);
  const name = notesPdfName(notes);
  await files.write(`${await files.temporaryDirectory()}/${name}`, pdf);
  void share(pdf, name).catch(() => undefined);
}

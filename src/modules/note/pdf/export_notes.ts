import { Refusal } from '@/core/errors';
import type { ProviderBase } from '@/core/state';
import type { NoteModel } from '@/models';
import { fileStoreProvider } from '@/platform/file_store';
import { shareFileWithSystem } from '@/shared/share_poster/share_poster_image';
import { AppColors } from '@/support_files/app_colors';
import { assetUrl } from '@/support_files/assets';
import { uuidV1 } from '@/utils/media_utils';
import { fontCodePoints, missingCharacters } from './font_coverage';
import { NOTE_FONT, noteDocument, noteTexts } from './note_document';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

const FONT_FILES = { normal: 'NotoSansSC-Regular.otf', bold: 'NotoSansSC-Bold.otf' } as const;

/** Turns the finished document into bytes; the browser build of pdfmake by default. */
export type PdfRenderer = (
  doc: ReturnType<typeof noteDocument>,
  fonts: Record<keyof typeof FONT_FILES, Uint8Array>,
) => Promise<Uint8Array>;

export interface NoteFonts {
  bytes: Record<keyof typeof FONT_FILES, Uint8Array>;
  points: ReadonlySet<number>;
}

let fonts: Promise<NoteFonts> | undefined;

async function fetchFont(name: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(`fonts/${name}`));
  if (!response.ok) throw new Refusal('字体加载失败');
  return new Uint8Array(await response.arrayBuffer());
}

/** The two faces, fetched once; a failed fetch is tried again next time. */
function loadFonts(): Promise<NoteFonts> {
  fonts ??= Promise.all([fetchFont(FONT_FILES.normal), fetchFont(FONT_FILES.bold)]).then(([normal, bold]) => {
    const regular = fontCodePoints(normal);
    const heavy = fontCodePoints(bold);
    return { bytes: { normal, bold }, points: new Set([...regular].filter((cp) => heavy.has(cp))) };
  });
  fonts.catch(() => (fonts = undefined));
  return fonts;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

let fontsRegistered = false;

const browserRenderer: PdfRenderer = async (doc, bytes) => {
  const pdfMake = (await import('pdfmake/build/pdfmake')).default;
  if (!fontsRegistered) {
    pdfMake.addVirtualFileSystem({
      [FONT_FILES.normal]: base64Of(bytes.normal),
      [FONT_FILES.bold]: base64Of(bytes.bold),
    });
    pdfMake.addFonts({
      [NOTE_FONT]: {
        normal: FONT_FILES.normal,
        bold: FONT_FILES.bold,
        italics: FONT_FILES.normal,
        bolditalics: FONT_FILES.bold,
      },
    });
    fontsRegistered = true;
  }
  return new Uint8Array(await pdfMake.createPdf(doc).getBuffer());
};

export type PdfShare = (bytes: Uint8Array, fileName: string) => Promise<unknown>;

const systemShare: PdfShare = (bytes, fileName) =>
  shareFileWithSystem(bytes, fileName, 'application/pdf', '笔记');

/**
 * Lays the notes out in one A4 PDF, writes it to the temporary directory and hands it to the
 * system share sheet (without waiting for it). A character the font cannot show is refused
 * before anything is written, so no text goes missing from the document.
 */
export async function exportNotes(
  ref: Reader,
  notes: readonly NoteModel[],
  {
    theme = AppColors.of(),
    load = loadFonts,
    render = browserRenderer,
    share = systemShare,
  }: { theme?: AppColors; load?: () => Promise<NoteFonts>; render?: PdfRenderer; share?: PdfShare } = {},
): Promise<void> {
  const { bytes, points } = await load();
  const missing = missingCharacters(points, noteTexts(notes));
  if (missing.length > 0) throw new Refusal(`笔记中有无法导出的字符：${missing.slice(0, 10).join(' ')}`);
  const pdf = await render(noteDocument(notes, theme), bytes);
  const files = ref.read(fileStoreProvider);
  const name = `${uuidV1()}.pdf`;
  await files.write(`${await files.temporaryDirectory()}/${name}`, pdf);
  void share(pdf, name).catch(() => undefined);
}

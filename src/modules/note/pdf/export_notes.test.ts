/*
 * Exercises the note export: file names, document layout, refusal of characters that cannot be
 * drawn, and whole PDFs rendered and read back. Fonts come from the public folder through
 * diskFonts, which records the files asked for, while setUp supplies an in-memory file store and a
 * share function that collects its calls. Reading back runs pdfinfo, pdftotext and pdffonts, so
 * these programs must be installed.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { NoteModel } from '@/models';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { appColors } from '@/support_files/app_colors';
import { exportNotes, notesPdfName, type NoteFontSource, type PdfRenderer } from './export_notes';
import { parsePieces, type FontPiece } from './font_pieces';
import { noteDocument } from './note_document';

const fontDir = path.resolve(__dirname, '../../../../public/fonts');
/**
 * A font name may carry a query, which the file on disk does not have: "a.ttf?v=1" is looked up as
 * "a.ttf".
 */
const onDisk = (file: string) => path.join(fontDir, file.replace(/\?.*$/, ''));
/**
 * Parsed while the module loads, so a missing or broken font list fails the whole file and not a
 * single case.
 */
const pieces = parsePieces(JSON.parse(readFileSync(path.join(fontDir, 'note_fonts.json'), 'utf8')));

/** The shipped fonts, read from disk, with the files asked for. */
function diskFonts() {
  // The caller gets this same array, and it fills while the export runs; look at it after the
  // export has settled.
  const asked: string[] = [];
  const fonts: NoteFontSource = {
    pieces: async () => pieces,
    file: async (name) => {
      asked.push(name.replace(/\?.*$/, ''));
      return readFileSync(onDisk(name));
    },
  };
  return { fonts, asked };
}

/**
 * Overrides replace top-level keys whole: passing abstract or content drops the default instead of
 * merging with it. The body repeats its sentence six times, giving the many-notes case enough text
 * for several pages.
 */
const note = (id: string, fields: Record<string, unknown> = {}) =>
  NoteModel.fromJson({
    id,
    type: { value: 80 },
    author: { id: '1' },
    title: `第${id}条笔记`,
    content: [{ type: 'text', content: `正文${id}：数字口译要先记单位。`.repeat(6) }],
    abstract: { sign: `引文${id}` },
    status: { value: 0 },
    createdAt: '2026-12-01 10:00:00',
    ...fields,
  });

// pdfmake's Node build, reading the planned faces from disk
const nodeRenderer: PdfRenderer = async (doc, faces) => {
  const pdfmake = (await import('pdfmake')).default;
  // With URLs refused and local paths limited to the font folder, a font address that slipped
  // through would fail the case instead of being loaded.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => p.startsWith(fontDir));
  // A piece has only a normal and a bold file, so the two italic slots are filled with the upright
  // ones.
  const family = ({ files }: FontPiece) => ({
    normal: onDisk(files.normal),
    bold: onDisk(files.bold),
    italics: onDisk(files.normal),
    bolditalics: onDisk(files.bold),
  });
  // Fonts are registered under their piece names, and only for the planned faces; text set in a
  // piece outside the plan would find no font.
  pdfmake.setFonts(Object.fromEntries(faces.map(({ piece }) => [piece.name, family(piece)])));
  return new Uint8Array(await pdfmake.createPdf(doc).getBuffer());
};

/**
 * Returns the text output of the three tools. Each run is awaited inside the try, so the folder is
 * removed only after the reading is done, and also when a tool fails.
 */
async function readBack(bytes: Uint8Array, name: string) {
  const dir = await mkdtemp(path.join(tmpdir(), 'notes-pdf-'));
  try {
    const file = path.join(dir, name);
    await writeFile(file, bytes);
    const run = promisify(execFile);
    return {
      info: (await run('pdfinfo', [file])).stdout,
      text: (await run('pdftotext', [file, '-'])).stdout,
      fonts: (await run('pdffonts', [file])).stdout,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function setUp() {
  const files = new MemoryFileStore();
  // The override sends the export's file writes to memory, where a test can read them back through
  // files.
  const container = new ProviderContainer({ overrides: [fileStoreProvider.overrideWithValue(files)] });
  const shared: { bytes: Uint8Array; name: string }[] = [];
  const share = async (bytes: Uint8Array, name: string) => void shared.push({ bytes, name });
  return { files, container, shared, share };
}

describe('exportNotes', () => {
  // Each forbidden mark becomes one underscore, so the six marks between c and d give six. A blank
  // title without a date leaves just the fallback word, with no underscore, and leading dots are
  // dropped.
  it.each([
    ['one note: its title and day', [note('1')], '第1条笔记_2026-12-01.pdf'],
    ['several: the first one’s, with their number', [note('1'), note('2')], '第1条笔记等2篇_2026-12-01.pdf'],
    ['marks a file name may not hold', [note('1', { title: 'a/b:c*?"<>|d' })], 'a_b_c______d_2026-12-01.pdf'],
    ['no title, no date', [note('1', { title: ' ', createdAt: '' })], '笔记.pdf'],
    ['a title that would hide the file', [note('1', { title: '..笔记' })], '笔记_2026-12-01.pdf'],
  ])('names the PDF by %s', (_, notes, name) => {
    expect(notesPdfName(notes)).toBe(name);
  });

  it('lays notes out in order with a divider between them, a bordered quote only where there is one', () => {
    // Only the layout matters here, so one piece serves for both weights.
    const hanzi = pieces.filter((p) => p.name === 'hanzi');
    const doc = noteDocument([note('1'), note('2', { abstract: { sign: '' }, content: [] })], appColors, {
      normal: hanzi,
      bold: hanzi,
    });
    const content = doc.content as { stack?: unknown[]; canvas?: unknown[] }[];
    expect(content.map((c) => (c.canvas ? 'divider' : 'note'))).toEqual(['note', 'divider', 'note']);
    // Two blocks more than the bare note below: the quote and the text.
    expect(content[0].stack).toHaveLength(5);
    // heading, title and date: no quote box, no text
    expect(content[2].stack).toHaveLength(3);
    expect(doc.pageMargins).toEqual([
      56.69291338582677, 56.69291338582677, 56.69291338582677, 56.69291338582677,
    ]);
  });

  it('refuses a note with characters no font piece draws before any font is fetched, naming them', async () => {
    const env = setUp();
    const { fonts, asked } = diskFonts();
    // Together with the list of asked files, this flag shows that the refusal comes before both
    // font loading and rendering.
    let rendered = false;
    const render: PdfRenderer = async () => {
      rendered = true;
      return new Uint8Array();
    };
    // The message lists the undrawable characters one by one in order of appearance. The character
    // 字 in the same title can be drawn and is therefore left out.
    await expect(
      exportNotes(env.container, [note('1', { title: '𠀋字 مرحبا 😀' })], {
        fonts,
        render,
        share: env.share,
      }),
    ).rejects.toThrow('笔记中有无法导出的字符：𠀋 م ر ح ب ا 😀');
    expect(asked).toEqual([]);
    expect(rendered).toBe(false);
    expect(env.shared).toEqual([]);
  });

  it('sets every script in its piece, fetching only those pieces, and the PDF reads back', async () => {
    const env = setUp();
    const { fonts, asked } = diskFonts();
    // The lines cover Cyrillic, Japanese, Korean, traditional Chinese, accented Latin and Greek,
    // so one note needs many pieces at once.
    const lines = [
      'Здравствуйте, меня зовут Анна.',
      '日本語の勉強を始めました。',
      '안녕하세요, 반갑습니다.',
      '我們說繁體中文。',
      'Nǐ hǎo, lǜshī! Ça va, cœur? Straße, año.',
      'Καλημέρα σας.',
    ];
    await exportNotes(
      env.container,
      [note('1', { title: 'Многоязычная заметка', content: [{ type: 'text', content: lines.join('\n') }] })],
      {
        fonts,
        render: nodeRenderer,
        share: env.share,
      },
    );
    // Weights are fetched separately: the Cyrillic title brings in a bold file, while Greek occurs
    // only in the body and needs just the regular one. Both lists are sorted because the order of
    // fetching does not matter here.
    expect(asked.sort()).toEqual(
      [
        'NotoSans-Cyrillic-Bold.ttf',
        'NotoSans-Cyrillic-Regular.ttf',
        'NotoSans-Greek-Regular.ttf',
        'NotoSans-Latin-Regular.ttf',
        'NotoSansSC-Hangul-Regular.otf',
        'NotoSansSC-Hanzi-Bold.otf',
        'NotoSansSC-Hanzi-Regular.otf',
        'NotoSansSC-HanziTraditional-Regular.otf',
        'NotoSansSC-Kana-Regular.otf',
      ].sort(),
    );
    const { bytes, name } = env.shared[0];
    // The table from pdffonts starts with two header lines, which the count below skips.
    const { text, fonts: embedded } = await readBack(bytes, name);
    // Line breaks and spacing in the extracted text follow the page layout, so whitespace is
    // removed from both sides before comparing.
    const flat = text.replace(/\s+/g, '');
    for (const line of ['Многоязычная заметка', ...lines]) expect(flat).toContain(line.replace(/\s+/g, ''));
    // one embedded font per piece and weight used
    expect(embedded.split('\n').slice(2).filter(Boolean)).toHaveLength(9);
  });

  it('writes many notes over several A4 pages to a temporary file and shares it', async () => {
    const env = setUp();
    const notes = Array.from({ length: 12 }, (_, i) => note(String(i + 1)));
    await exportNotes(env.container, notes, {
      fonts: diskFonts().fonts,
      render: nodeRenderer,
      share: env.share,
    });
    await Promise.resolve();
    expect(env.shared).toHaveLength(1);
    const { bytes, name } = env.shared[0];
    expect(name).toBe(notesPdfName(notes));
    // The stored file and the shared bytes must be the same PDF, under the same name.
    const written = await env.files.readBytes(`${await env.files.temporaryDirectory()}/${name}`);
    expect(written).toEqual(bytes);
    const { info, text } = await readBack(bytes, name);
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThan(1);
    // The pattern leaves the last decimals of the A4 size open, as their rounding may differ.
    expect(info).toMatch(/595\.2\d* x 841\.8\d* pts \(A4\)/);
    // Takes the first position of each title. A missing one would give -1, which could still pass
    // the sorting check, hence the separate test for presence. The leading 第 keeps "第1条笔记" from
    // matching inside "第11条笔记".
    const order = notes.map((n) => text.indexOf(n.title));
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would change order itself and make the comparison
    // always succeed.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).toContain('其他_笔记');
  });
});

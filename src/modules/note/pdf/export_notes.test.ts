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
import { exportNotes, type NoteFonts, type PdfRenderer } from './export_notes';
import { fontCodePoints, missingCharacters } from './font_coverage';
import { noteDocument } from './note_document';

const fontDir = path.resolve(__dirname, '../../../../public/fonts');
const regular = readFileSync(path.join(fontDir, 'NotoSansSC-Regular.otf'));
const fonts: NoteFonts = {
  bytes: { normal: regular, bold: readFileSync(path.join(fontDir, 'NotoSansSC-Bold.otf')) },
  points: fontCodePoints(regular),
};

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

// pdfmake's Node build, reading the shipped faces from disk
const nodeRenderer: PdfRenderer = async (doc) => {
  const pdfmake = (await import('pdfmake')).default;
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => p.startsWith(fontDir));
  pdfmake.addFonts({
    NotoSansSC: {
      normal: path.join(fontDir, 'NotoSansSC-Regular.otf'),
      bold: path.join(fontDir, 'NotoSansSC-Bold.otf'),
      italics: path.join(fontDir, 'NotoSansSC-Regular.otf'),
      bolditalics: path.join(fontDir, 'NotoSansSC-Bold.otf'),
    },
  });
  return new Uint8Array(await pdfmake.createPdf(doc).getBuffer());
};

function setUp() {
  const files = new MemoryFileStore();
  const container = new ProviderContainer({ overrides: [fileStoreProvider.overrideWithValue(files)] });
  const shared: { bytes: Uint8Array; name: string }[] = [];
  const share = async (bytes: Uint8Array, name: string) => void shared.push({ bytes, name });
  return { files, container, shared, share };
}

describe('note font', () => {
  it('maps the common hanzi and punctuation, and names what it lacks', () => {
    for (const ch of '笔记导出，。“”（）ABCabc123') expect(fonts.points.has(ch.codePointAt(0)!)).toBe(true);
    expect(missingCharacters(fonts.points, ['同传笔记\n', '𠀋', '😀'])).toEqual(['𠀋', '😀']);
  });
});

describe('exportNotes', () => {
  it('lays notes out in order with a divider between them, a bordered quote only where there is one', () => {
    const doc = noteDocument([note('1'), note('2', { abstract: { sign: '' }, content: [] })], appColors);
    const content = doc.content as { stack?: unknown[]; canvas?: unknown[] }[];
    expect(content.map((c) => (c.canvas ? 'divider' : 'note'))).toEqual(['note', 'divider', 'note']);
    expect(content[0].stack).toHaveLength(5);
    // heading, title and date: no quote box, no text
    expect(content[2].stack).toHaveLength(3);
    expect(doc.pageMargins).toEqual([
      56.69291338582677, 56.69291338582677, 56.69291338582677, 56.69291338582677,
    ]);
  });

  it('refuses a note with a character the font lacks before anything is written', async () => {
    const env = setUp();
    let rendered = false;
    const render: PdfRenderer = async () => {
      rendered = true;
      return new Uint8Array();
    };
    await expect(
      exportNotes(env.container, [note('1', { title: '𠀋字' })], {
        load: async () => fonts,
        render,
        share: env.share,
      }),
    ).rejects.toThrow('𠀋');
    expect(rendered).toBe(false);
    expect(env.shared).toEqual([]);
  });

  it('writes many notes over several A4 pages to a temporary file and shares it', async () => {
    const env = setUp();
    const notes = Array.from({ length: 12 }, (_, i) => note(String(i + 1)));
    await exportNotes(env.container, notes, {
      load: async () => fonts,
      render: nodeRenderer,
      share: env.share,
    });
    await Promise.resolve();
    expect(env.shared).toHaveLength(1);
    const { bytes, name } = env.shared[0];
    expect(name).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    const written = await env.files.readBytes(`${await env.files.temporaryDirectory()}/${name}`);
    expect(written).toEqual(bytes);
    const dir = await mkdtemp(path.join(tmpdir(), 'notes-pdf-'));
    try {
      const file = path.join(dir, name);
      await writeFile(file, bytes);
      const run = promisify(execFile);
      const info = (await run('pdfinfo', [file])).stdout;
      expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThan(1);
      expect(info).toMatch(/595\.2\d* x 841\.8\d* pts \(A4\)/);
      const text = (await run('pdftotext', [file, '-'])).stdout;
      const order = notes.map((n) => text.indexOf(n.title));
      expect(order.every((at) => at >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      expect(text).toContain('其他_笔记');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

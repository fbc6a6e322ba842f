import { execFile } from 'node:child_process';
import { open } from 'node:fs/promises';
import { inflateRawSync } from 'node:zlib';
import { ApiError } from './json';

export const UNSUPPORTED_DOCUMENT = '仅支持读取 Word（.docx）或 PDF 文档';
export const UNREADABLE_DOCUMENT = '文档无法读取，请检查文件后重试';

// a document larger than this is not read into memory
const MAX_DOCX_BYTES = 20 * 1024 * 1024;
// inflated XML of one docx: a zip bomb stops here
const MAX_XML_BYTES = 50 * 1024 * 1024;
const PDF_TIMEOUT_MS = 15_000;
const MAX_PDF_TEXT_BYTES = 8 * 1024 * 1024;

/**
 * The plain text of a stored PDF or Word (.docx) file, one line per paragraph. The kind is read from
 * the file's first bytes, never from its name; anything else, or a broken file, is refused.
 */
export async function documentTextOf(file: string): Promise<string> {
  const head = await firstBytes(file, 8);
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return pdfText(file);
  if (head.readUInt32LE(0) === 0x04034b50) return docxText(await readDocx(file));
  throw new ApiError(400, UNSUPPORTED_DOCUMENT);
}

async function firstBytes(file: string, n: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    // a shorter file leaves zeros, which no kind starts with
    const buf = Buffer.alloc(n);
    await handle.read(buf, 0, n, 0);
    return buf;
  } finally {
    await handle.close();
  }
}

function pdfText(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // the path is the server's own file, never a name from the request
    execFile(
      'pdftotext',
      ['-q', '-enc', 'UTF-8', '-nopgbrk', file, '-'],
      { timeout: PDF_TIMEOUT_MS, maxBuffer: MAX_PDF_TEXT_BYTES, encoding: 'utf8' },
      (error, stdout) => {
        if (error) return reject(new ApiError(400, UNREADABLE_DOCUMENT));
        resolve(tidyLines(stdout.split(/\r?\n/)));
      },
    );
  });
}

async function readDocx(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size > MAX_DOCX_BYTES) throw new ApiError(400, '文档过大，无法读取');
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** The text of `word/document.xml` inside a .docx (a zip archive). */
export function docxText(zip: Buffer): string {
  const xml = zipEntry(zip, 'word/document.xml');
  if (xml === undefined) throw new ApiError(400, UNSUPPORTED_DOCUMENT);
  return tidyLines(paragraphsOf(xml.toString('utf8')));
}

/** One entry of a zip archive, found through its central directory; undefined when it has none. */
function zipEntry(zip: Buffer, name: string): Buffer | undefined {
  try {
    const end = endOfCentralDirectory(zip);
    const count = zip.readUInt16LE(end + 10);
    let at = zip.readUInt32LE(end + 16);
    for (let i = 0; i < count; i++) {
      if (zip.readUInt32LE(at) !== 0x02014b50) break;
      const method = zip.readUInt16LE(at + 10);
      const compressed = zip.readUInt32LE(at + 20);
      const nameLength = zip.readUInt16LE(at + 28);
      const extraLength = zip.readUInt16LE(at + 30);
      const commentLength = zip.readUInt16LE(at + 32);
      const local = zip.readUInt32LE(at + 42);
      const entryName = zip.toString('utf8', at + 46, at + 46 + nameLength);
      at += 46 + nameLength + extraLength + commentLength;
      if (entryName !== name) continue;
      if (zip.readUInt32LE(local) !== 0x04034b50) throw new Error('no local header');
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      if (start + compressed > zip.length) throw new Error('truncated entry');
      const data = zip.subarray(start, start + compressed);
      if (method === 0) return data;
      if (method === 8) return inflateRawSync(data, { maxOutputLength: MAX_XML_BYTES });
      throw new Error(`compression method ${method}`);
    }
  } catch {
    throw new ApiError(400, UNREADABLE_DOCUMENT);
  }
  return undefined;
}

function endOfCentralDirectory(zip: Buffer): number {
  // the record is 22 bytes, followed by a comment of at most 65535
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--)
    if (zip.readUInt32LE(i) === 0x06054b50) return i;
  throw new Error('no end of central directory');
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeXml(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Each `<w:p>` paragraph as one line: its runs' text, tabs and line breaks. */
function paragraphsOf(xml: string): string[] {
  const body = /<w:body\b[^>]*>([\s\S]*)<\/w:body>/.exec(xml)?.[1] ?? xml;
  const lines: string[] = [];
  for (const [, paragraph] of body.matchAll(/<w:p\b[^>]*?(?:\/>|>([\s\S]*?)<\/w:p>)/g)) {
    let line = '';
    // paragraph properties hold tab stops, which are no text
    const runs = (paragraph ?? '').replace(/<w:pPr\b[\s\S]*?<\/w:pPr>/g, '');
    for (const [tag, text] of runs.matchAll(
      /<w:t\b[^>]*?(?:\/>|>([\s\S]*?)<\/w:t>)|<w:(?:tab|br|cr)\b[^>]*\/>/g,
    )) {
      if (tag.startsWith('<w:tab')) line += '\t';
      else if (tag.startsWith('<w:br') || tag.startsWith('<w:cr')) line += '\n';
      else line += decodeXml(text ?? '');
    }
    lines.push(line);
  }
  return lines;
}

/** Lines without trailing spaces, runs of empty lines as one, nothing blank at either end. */
function tidyLines(lines: string[]): string {
  return lines
    .map((l) => l.replace(/[ \t\f\r]+$/u, ''))
    .join('\n')
    .replace(/\f/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

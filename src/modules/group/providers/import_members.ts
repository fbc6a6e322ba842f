import { BindLearnGroupMember } from '@/network/params';

/** The numbers of the text box: split at ";", each trimmed, empty ones dropped. */
export function phonesOfText(text: string): string[] {
  return text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export const bindMembersOf = (text: string) =>
  phonesOfText(text).map((mobile) => new BindLearnGroupMember({ mobile }));

/** A sheet that is not one column of numbers under a header. */
export class WrongSheetShape extends Error {
  constructor() {
    super('wrong sheet shape');
  }
}

/** A file that cannot be read as a workbook (an old ".xls", a damaged file). */
export class UnreadableWorkbook extends Error {
  constructor(cause: unknown) {
    super('unreadable workbook', { cause });
  }
}

function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const v = value as { text?: unknown; result?: unknown; richText?: { text: string }[] };
    if (Array.isArray(v.richText)) return v.richText.map((r) => r.text).join('');
    if (v.result !== undefined) return cellText(v.result);
    if (typeof v.text === 'string') return v.text;
    return '';
  }
  return String(value);
}

/**
 * The numbers of a workbook's first sheet: one column, a header row first. Rejects with
 * `UnreadableWorkbook` when the bytes are no workbook, `WrongSheetShape` when the sheet is not one column.
 */
export async function readPhonesFromXlsx(bytes: ArrayBuffer | Uint8Array): Promise<string[]> {
  const excel = await import('exceljs');
  const Workbook = excel.Workbook ?? excel.default.Workbook;
  const workbook = new Workbook();
  try {
    await workbook.xlsx.load(bytes instanceof Uint8Array ? (bytes.slice().buffer as ArrayBuffer) : bytes);
  } catch (e) {
    throw new UnreadableWorkbook(e);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet || sheet.actualRowCount === 0) throw new WrongSheetShape();
  // the sheet's used width, as every row is read as wide as the widest
  let width = 0;
  sheet.eachRow({ includeEmpty: false }, (row) => {
    row.eachCell({ includeEmpty: false }, (_cell, col) => {
      width = Math.max(width, col);
    });
  });
  if (width !== 1) throw new WrongSheetShape();
  const phones: string[] = [];
  for (let r = 2; r <= sheet.rowCount; r++) phones.push(cellText(sheet.getRow(r).getCell(1).value).trim());
  return phones;
}

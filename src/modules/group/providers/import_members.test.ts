/*
 * Checks the two ways of entering member numbers: typed text split at semicolons, and an uploaded
 * workbook. The workbook cases build real xlsx bytes in memory with exceljs and pass them to the
 * reader, so parsing itself is exercised. The two paths treat blanks differently: typed text drops
 * them, while a sheet keeps an empty cell as an empty string.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  UnreadableWorkbook,
  WrongSheetShape,
  bindMembersOf,
  phonesOfText,
  readPhonesFromXlsx,
} from './import_members';

describe('typed numbers', () => {
  it.each([
    ['13800000000;13900000000', ['13800000000', '13900000000']],
    ['13800000000;13900000000;', ['13800000000', '13900000000']],
    [' 13800000000 ;; 13900000000\n', ['13800000000', '13900000000']],
    [';', []],
    ['', []],
  ])('%j gives %j', (text, phones) => {
    expect(phonesOfText(text)).toEqual(phones);
    expect(bindMembersOf(text).map((m) => m.toJson())).toEqual(phones.map((mobile) => ({ mobile })));
  });
});

async function workbook(rows: unknown[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('members');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

describe('reading a sheet of numbers', () => {
  it('reads the single column under its header, an empty cell as ""', async () => {
    // One number is a numeric cell and the others are text, yet both kinds must come out as
    // strings. The null row lies between filled ones and keeps its place in the result.
    const bytes = await workbook([['手机号'], [13800000000], ['13900000000'], [null], ['13700000004']]);
    expect(await readPhonesFromXlsx(bytes)).toEqual(['13800000000', '13900000000', '', '13700000004']);
  });

  it.each([
    ['a second column anywhere', [['手机号'], [13800000000], [13900000000, '备注']]],
    ['a header of two cells', [['手机号', '姓名'], [13800000000]]],
    ['an empty sheet', []],
  ])('refuses %s as the wrong shape', async (_, rows) => {
    await expect(readPhonesFromXlsx(await workbook(rows))).rejects.toBeInstanceOf(WrongSheetShape);
  });

  it('refuses bytes that are no workbook (an old .xls, a damaged file)', async () => {
    const oldXls = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
    await expect(readPhonesFromXlsx(oldXls)).rejects.toBeInstanceOf(UnreadableWorkbook);
  });
});

/*
 * Builds real workbooks in memory with ExcelJS and reads them back through `readVocabularyBytes`,
 * so the parsing is tested along with the checks that follow it. The first table holds sheets that
 * give a list, the second those that must reject as a whole.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { readVocabularyBytes } from './vocabulary_file';

async function sheet(rows: unknown[][], extra?: (ws: ExcelJS.Worksheet) => void): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  const ws = workbook.addWorksheet('词汇');
  rows.forEach((r) => ws.addRow(r));
  extra?.(ws);
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

/**
 * Reduces the card objects to [word, translation] pairs so that `toEqual` compares plain data.
 */
const words = async (bytes: ArrayBuffer | Uint8Array) =>
  (await readVocabularyBytes(bytes)).map((i) => [i.word, i.translation]);

describe('reading a word list', () => {
  // Only the header row is skipped, and nothing is trimmed or dropped: ' c ' keeps its spaces and
  // an empty row becomes a pair of empty strings.
  it.each([
    [
      'a header and three words',
      [
        ['单词', '翻译'],
        ['a', '甲'],
        ['b', '乙'],
        [' c ', '丙'],
      ],
      [
        ['a', '甲'],
        ['b', '乙'],
        [' c ', '丙'],
      ],
    ],
    ['only the header', [['单词', '翻译']], []],
    [
      'a number as its text',
      [
        ['单词', '翻译'],
        [2024, '年份'],
      ],
      [['2024', '年份']],
    ],
    [
      'an empty row between words',
      [['单词', '翻译'], ['a', '甲'], [], ['b', '乙']],
      [
        ['a', '甲'],
        ['', ''],
        ['b', '乙'],
      ],
    ],
    ['a row with its translation missing', [['单词', '翻译'], ['a']], [['a', '']]],
  ])('%s', async (_, rows, expected) => {
    expect(await words(await sheet(rows))).toEqual(expected);
  });

  // Two of these fail on the sheet's width, 3 and 1 columns instead of 2; the date sheet has the
  // right width and fails when its cell is turned into text.
  it.each([
    [
      'a third column, one cell filled',
      [
        ['单词', '翻译'],
        ['a', '甲', '多余'],
      ],
    ],
    ['column A alone', [['单词'], ['a']]],
    [
      'a date cell',
      [
        ['单词', '翻译'],
        ['a', new Date(0)],
      ],
    ],
  ])('%s fails the whole reading', async (_, rows) => {
    await expect(words(await sheet(rows))).rejects.toThrow();
  });

  it('a file that is no XLSX workbook fails', async () => {
    await expect(words(new TextEncoder().encode('单词,翻译\na,甲'))).rejects.toThrow();
  });
});

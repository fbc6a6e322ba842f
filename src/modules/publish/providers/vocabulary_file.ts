import { PublishCorpusVocabularyItemNotifier } from '@/modules/learn_corpus';

/** A sheet that is not one word and its translation a row cannot be imported. */
export class VocabularySheetError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'VocabularySheetError';
  }
}

type CellValue = unknown;

/** The text of a cell: empty for nothing, a number as its text; anything else is refused. */
function textOf(value: CellValue, shown: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shown;
  if (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { richText?: unknown }).richText)
  )
    return (value as { richText: { text: string }[] }).richText.map((r) => r.text).join('');
  throw new VocabularySheetError('cell is not text');
}

/**
 * The words of an XLSX workbook: its first sheet, a header row, then one word and its translation a
 * row. Rows of any other width fail the whole reading, so a wrong sheet never replaces the list.
 */
export async function readVocabularyBytes(
  bytes: ArrayBuffer | Uint8Array,
): Promise<PublishCorpusVocabularyItemNotifier[]> {
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new VocabularySheetError('no sheet');
  const width = sheet.columnCount;
  const rows = sheet.rowCount;
  if (rows > 0 && width !== 2) throw new VocabularySheetError(`rows are ${width} cells wide`);
  const items: PublishCorpusVocabularyItemNotifier[] = [];
  for (let r = 2; r <= rows; r++) {
    const row = sheet.getRow(r);
    const [word, translation] = [1, 2].map((c) => {
      const cell = row.getCell(c);
      return textOf(cell.value, cell.text);
    });
    items.push(new PublishCorpusVocabularyItemNotifier(word, translation));
  }
  return items;
}

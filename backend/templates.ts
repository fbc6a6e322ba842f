import ExcelJS from 'exceljs';

/** Where the server hands out the word-list template. */
export const WORD_TEMPLATE_PATH = '/templates/word_template.xlsx';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let template: Promise<Buffer> | undefined;

/** A header row and two sample words, in the two columns the editor imports. */
export function wordTemplate(): Promise<Buffer> {
  template ??= (async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('词汇');
    sheet.addRow(['单词', '翻译']);
    sheet.addRow(['climate', '气候']);
    sheet.addRow(['summit', '峰会']);
    return Buffer.from(await workbook.xlsx.writeBuffer());
  })();
  return template;
}

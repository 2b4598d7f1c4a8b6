// exceljs is a devDependency only for the benches and the tests; the program writes with excelts.
// exceljs's streaming writer fed as the export feeds its writer, without
// shared strings; only Node's build of exceljs has it.
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';
import { addSheetRows, type SpreadsheetSheet } from '../../src/app/shared/ui/grid/export-writers';

export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Uint8Array) => chunks.push(chunk));
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream, useSharedStrings: false, useStyles: true });
  addSheetRows(workbook.addWorksheet('Sheet1') as unknown as SpreadsheetSheet, aoa);
  await workbook.commit();
  return Buffer.concat(chunks);
}

// exceljs is a devDependency only for the benches and the tests; the program writes with excelts.
// exceljs's in-memory workbook fed as the export feeds its writer (one style
// object per number format), without shared strings.
import ExcelJS from 'exceljs';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';
import { addSheetRows, type SpreadsheetSheet } from '../../src/app/shared/ui/grid/export-writers';

export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  addSheetRows(workbook.addWorksheet('Sheet1') as unknown as SpreadsheetSheet, aoa);
  return new Uint8Array(await workbook.xlsx.writeBuffer({ useSharedStrings: false, useStyles: true }));
}

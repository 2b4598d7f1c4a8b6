// exceljs is a devDependency only for the benches and the tests; the program writes with excelts.
// Today's writer: exceljs's in-memory workbook, as the export wrote it.
import ExcelJS from 'exceljs';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';

export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  for (const row of aoa) {
    const added = sheet.addRow(row.map((cell) => (typeof cell === 'string' ? cell : cell.value)));
    row.forEach((cell, c) => {
      if (typeof cell !== 'string') added.getCell(c + 1).numFmt = cell.numFmt;
    });
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

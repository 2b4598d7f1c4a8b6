import ExcelJS from 'exceljs';
import { quotePrefixedCells } from '../../page-core/format/spreadsheet-cells.test-kit';

/** A cell of the first sheet as a spreadsheet reads it, with whether its format has the quote prefix. */
export interface ReadCell {
  readonly address: string;
  readonly value: ExcelJS.CellValue;
  readonly type: ExcelJS.ValueType;
  readonly numFmt: string | undefined;
  readonly quotePrefix: boolean;
}

/** Every cell of a workbook's first sheet that holds a value, row by row. */
export async function readCells(bytes: Uint8Array): Promise<ReadCell[]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const prefixed = quotePrefixedCells(bytes);
  const cells: ReadCell[] = [];
  book.worksheets[0].eachRow((row) =>
    row.eachCell((cell) =>
      void cells.push({ address: cell.address, value: cell.value, type: cell.type, numFmt: cell.numFmt, quotePrefix: prefixed.has(cell.address) }),
    ),
  );
  return cells;
}

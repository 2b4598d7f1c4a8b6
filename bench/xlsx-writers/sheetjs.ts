// @e965/xlsx is a devDependency only to race the export's writer in this bench.
// SheetJS (the registry's maintained mirror of it) without shared strings.
import { utils, write as writeBook, type CellObject } from '@e965/xlsx';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';

export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Uint8Array> {
  const sheet = utils.aoa_to_sheet(
    aoa.map((row) => row.map((cell): CellObject | null => (typeof cell === 'string' ? (cell ? { t: 's', v: cell } : null) : { t: 'n', v: cell.value, z: cell.numFmt }))),
  );
  const book = utils.book_new();
  utils.book_append_sheet(book, sheet, 'Sheet1');
  return new Uint8Array(writeBook(book, { type: 'array', bookType: 'xlsx', bookSST: false, compression: true }) as ArrayBuffer);
}

// write-excel-file is a devDependency only to race the export's writer in this bench.
import writeXlsxFile, { type Cell } from 'write-excel-file/universal';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';

export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Blob> {
  const data = aoa.map((row) =>
    row.map((cell): Cell => {
      if (typeof cell !== 'string') return { value: cell.value, type: Number, format: cell.numFmt };
      return cell ? { value: cell, type: String } : null;
    }),
  );
  return writeXlsxFile(data, { sheet: 'Sheet1' }).toBlob();
}

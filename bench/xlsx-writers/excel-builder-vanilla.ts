// excel-builder-vanilla is a devDependency only to race the export's writer in this bench.
import { createExcelFile, createWorkbook } from 'excel-builder-vanilla';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';

export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Uint8Array> {
  const workbook = createWorkbook();
  const sheet = workbook.createWorksheet({ name: 'Sheet1' });
  const styles = new Map<string, number>();
  const style = (format: string): number => {
    let id = styles.get(format);
    // A format is created the first time its numFmt appears and its id reused after that, so
    // thousands of cells with one numFmt share a single style entry.
    if (id === undefined) styles.set(format, (id = workbook.getStyleSheet().createFormat({ format }).id as number));
    return id;
  };
  // Texts go in bare; a numeric cell becomes an object whose metadata carries the style id.
  sheet.setData(aoa.map((row) => row.map((cell) => (typeof cell === 'string' ? cell : { value: cell.value, metadata: { style: style(cell.numFmt) } }))));
  workbook.addWorksheet(sheet);
  return createExcelFile(workbook, 'Uint8Array');
}

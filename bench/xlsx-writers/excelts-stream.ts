// The export's own writer: ExcelTS's streaming writer (a maintained TypeScript
// descendant of exceljs) without shared strings, one style per number format.
import * as excelts from '@cj-tech-master/excelts/browser';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';
import { writeWorkbook, type SpreadsheetLibrary } from '../../src/app/shared/ui/grid/export-writers';

export function write(aoa: readonly SpreadsheetCell[][]): Promise<Blob> {
  return writeWorkbook(aoa, excelts as unknown as SpreadsheetLibrary);
}

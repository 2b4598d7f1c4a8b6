import type { CellRange } from './cell-selection';
import {
  EXPORT_STEP_ROWS,
  buildCopyMatrixInSteps,
  buildExportMatrix,
  buildExportMatrixInSteps,
  buildHtml,
  buildTsv,
  csvNeutralize,
  exportBaseName,
  nextTurn,
  rawText,
  type ExportMatrix,
  type MatrixColumn,
} from './copy-export';
import {
  platformClipboard,
  renderRangeAsPng,
  writeClipboard,
  exportExcelInSteps,
  writeCsv,
  type ClipboardDeps,
  type SaveFile,
  type SpreadsheetLibrary,
} from './export-writers';
import { COPY_ROW_CAP, EXPORT_ROW_CAP, PNG_MAX_ROWS } from './grid-limits';
import { fillGridText, type GridTexts } from './grid-texts';
import type { GridAggFunc, GridColumnDef, GridRow, GridRowEntry } from './grid-types';
import type { GridColumnView } from './grid-views';

/** What copying and exporting read from the grid. */
export interface CopyExportHost {
  allRanges(): readonly CellRange[];
  rowAt(index: number): GridRowEntry | undefined;
  rowTotal(): number;
  columns(): readonly GridColumnView[];
  aggOf(): (def: GridColumnDef) => GridAggFunc | undefined;
  texts(): GridTexts;
  /** A line in the grid's message line. */
  notify(text: string): void;
  /** The screen's own export, which then replaces the grid's file. */
  serverExport(): ((format: string) => void) | null | undefined;
  exportFileName(): string;
  /** The platform's clipboard, save and spreadsheet writer unless tests replace them. */
  clipboard(): ClipboardDeps | null;
  saveFile(): SaveFile | null;
  loadSpreadsheet(): (() => Promise<SpreadsheetLibrary>) | null;
}

/** The copy of the selected cells and the CSV and Excel exports of the row model, with what they tell the user. */
export class CopyExportActions {
  constructor(private readonly host: CopyExportHost) {}

  /** Copies the selected cells as text, HTML and (for small copies) a picture, and says so in the message line. */
  async copySelection(): Promise<void> {
    const texts = this.host.texts();
    const copy = await buildCopyMatrixInSteps(this.host.allRanges(), (i) => this.host.rowAt(i), this.matrixColumns(), {
      cap: COPY_ROW_CAP,
      groupCountLabel: texts.groupCountLabel,
    });
    if (!copy) return;
    // A large copy pauses between its texts, so that no single step holds the page long.
    const large = copy.cells.length > EXPORT_STEP_ROWS;
    const tsv = buildTsv(copy.headers, copy.cells);
    if (large) await nextTurn();
    const html = buildHtml(copy.headers, copy.cells, copy.groups);
    if (large) await nextTurn();
    let png: Blob | null = null;
    if (copy.cells.length <= PNG_MAX_ROWS) {
      try {
        png = await renderRangeAsPng(copy.headers, copy.cells, copy.widths);
      } catch {
        png = null;
      }
    }
    const result = await writeClipboard(tsv, html, png, this.host.clipboard() ?? platformClipboard());
    const rows = copy.cells.length;
    const cols = copy.headers.length;
    if (result === 'failed') {
      this.host.notify(texts.toastCopyError);
      return;
    }
    let message =
      result === 'rich'
        ? fillGridText(texts.toastCopied, { rows, cols, total: rows * cols })
        : fillGridText(texts.toastCopiedText, { rows, cols });
    if (rows < copy.selectedRows) {
      message += ` · ${fillGridText(texts.toastCopyCapped, { rows, selected: copy.selectedRows })}`;
    }
    this.host.notify(message);
  }

  /** One cell's raw value as plain text, guarded like every copied text. */
  async copyCellValue(rowIndex: number, col: GridColumnView): Promise<void> {
    const entry = this.host.rowAt(rowIndex);
    if (entry?.kind !== 'data') return;
    const value = entry.row?.[col.field];
    const text = value === null || value === undefined ? '' : csvNeutralize(rawText(value), col.def);
    const result = await writeClipboard(text, '', null, { writeText: (this.host.clipboard() ?? platformClipboard()).writeText });
    if (result === 'failed') this.host.notify(this.host.texts().toastCopyError);
  }

  /** The rows to export: the row model from its first row, or exactly the given data rows. */
  buildExportMatrix(rows?: readonly GridRow[]): ExportMatrix {
    const entries = rows
      ? {
          count: rows.length,
          at: (i: number): GridRowEntry => ({ kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i }),
        }
      : { count: this.host.rowTotal(), at: (i: number) => this.host.rowAt(i) };
    return buildExportMatrix(entries, this.matrixColumns(), {
      cap: EXPORT_ROW_CAP,
      groupCountLabel: this.host.texts().groupCountLabel,
    });
  }

  announceExportTruncation(matrix: ExportMatrix): void {
    if (!matrix.truncated) return;
    this.host.notify(fillGridText(this.host.texts().toastExportCapped, { rows: matrix.matrix.length, total: matrix.total }));
  }

  // late-write: the file name is the grid's fixed name, and the file holds the rows its build read; a notice of a cut tells of that file
  async exportCsv(): Promise<void> {
    const server = this.host.serverExport();
    if (server) {
      server('csv');
      return;
    }
    const matrix = await this.exportMatrixInSteps();
    writeCsv(matrix, `${exportBaseName(this.host.exportFileName())}.csv`, this.host.saveFile() ?? undefined);
    this.announceExportTruncation(matrix);
  }

  async exportExcel(): Promise<void> {
    const server = this.host.serverExport();
    if (server) {
      server('xlsx');
      return;
    }
    const save = this.host.saveFile();
    const load = this.host.loadSpreadsheet();
    const { matrix } = await exportExcelInSteps(
      this.exportEntries(),
      this.matrixColumns(),
      this.exportOptions(),
      `${exportBaseName(this.host.exportFileName())}.xlsx`,
      { ...(save ? { save } : {}), ...(load ? { load } : {}) },
    );
    this.announceExportTruncation(matrix);
  }

  private matrixColumns(): MatrixColumn[] {
    const agg = this.host.aggOf();
    return this.host.columns().map((c) => ({ def: c.def, width: c.width, aggFunc: agg(c.def) }));
  }

  /** The export matrix of the row model, built in steps so that a large export never holds the page. */
  private exportMatrixInSteps(): Promise<ExportMatrix> {
    return buildExportMatrixInSteps(this.exportEntries(), this.matrixColumns(), this.exportOptions());
  }

  private exportEntries(): { count: number; at: (index: number) => GridRowEntry | undefined } {
    return { count: this.host.rowTotal(), at: (i: number) => this.host.rowAt(i) };
  }

  private exportOptions(): { cap: number; groupCountLabel: string } {
    return { cap: EXPORT_ROW_CAP, groupCountLabel: this.host.texts().groupCountLabel };
  }
}

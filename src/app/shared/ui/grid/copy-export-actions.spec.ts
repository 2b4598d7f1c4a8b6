/*
 * Runs CopyExportActions against a fake grid host and checks what it writes, saves and tells the
 * user. The helper builds the host from plain rows and collects messages in one list and saved
 * file names in another, so a test acts and then compares the lists. A test overrides just the
 * host members it needs, such as the clipboard or the screen's own export. No real file is saved,
 * because the fake save function keeps the name and drops the blob.
 */
import { describe, expect, it, vi } from 'vitest';
import { CopyExportActions, type CopyExportHost } from './copy-export-actions';
import type { ClipboardDeps } from './export-writers';
import { EXPORT_ROW_CAP } from './grid-limits';
import { columnViews, flatRows } from './grid-test-kit';
import { GRID_DEFAULT_TEXTS } from './grid-texts';
import type { GridColumnDef, GridRow } from './grid-types';

/**
 * The overrides are spread last, so they win over the defaults. The selection covers both columns
 * and every row given; with no rows its endRow would be −1.
 */
function actions(rows: readonly GridRow[], over: Partial<CopyExportHost> = {}) {
  const notes: string[] = [];
  const saved: string[] = [];
  const columns = columnViews([{ field: 'name', headerName: 'Nomi' }, { field: 'qty', type: 'number' }]);
  const host: CopyExportHost = {
    allRanges: () => [{ startRow: 0, endRow: rows.length - 1, startCol: 0, endCol: 1 }],
    rowAt: flatRows(rows),
    rowTotal: () => rows.length,
    columns: () => columns,
    aggOf: () => () => undefined,
    texts: () => GRID_DEFAULT_TEXTS,
    notify: (text) => notes.push(text),
    serverExport: () => null,
    // The colon and the slash are there on purpose: the CSV test expects neither in the saved
    // name.
    exportFileName: () => 'Qoldiq: 1/2',
    clipboard: () => null,
    saveFile: () => (_blob, name) => saved.push(name),
    loadSpreadsheet: () => null,
    ...over,
  };
  return { run: new CopyExportActions(host), notes, saved };
}

/**
 * Both ways of writing reject, so writeClipboard has no fallback left and answers 'failed'.
 */
const refusing: ClipboardDeps = {
  write: () => Promise.reject(new Error('denied')),
  writeText: () => Promise.reject(new Error('denied')),
};

describe('CopyExportActions', () => {
  it('says so when the clipboard takes neither form of a copy', async () => {
    const { run, notes } = actions([{ name: 'a', qty: 1 }], { clipboard: () => refusing });
    await run.copySelection();
    expect(notes).toEqual([GRID_DEFAULT_TEXTS.toastCopyError]);
  });

  it.each<[string, unknown, GridColumnDef, string]>([
    ['a number', 12.5, { field: 'qty' }, '12.5'],
    ['nothing', null, { field: 'qty' }, ''],
    ['a formula, made inert', '=HYPERLINK("http://x")', { field: 'qty' }, '\'=HYPERLINK("http://x")'],
    ['a minus in a text column, made inert', '-5', { field: 'qty' }, "'-5"],
    ['a negative amount of a number column, kept a number', '-5', { field: 'qty', type: 'number' }, '-5'],
  ])('copies one cell holding %s as its raw text', async (_name, value, column, expected) => {
    const texts: string[] = [];
    // Only writeText records, since copyCellValue passes no rich write on to the clipboard writer.
    const { run, notes } = actions([{ name: 'a', qty: value }], { clipboard: () => ({ write: async () => undefined, writeText: async (t) => void texts.push(t) }) });
    await run.copyCellValue(0, columnViews([column])[0]);
    expect(texts).toEqual([expected]);
    // A single-cell copy that succeeds is silent, unlike copySelection, which reports its size.
    expect(notes).toEqual([]);
  });

  it('names the CSV file by the screen’s name made safe for a file', async () => {
    const { run, saved } = actions([{ name: 'a', qty: 1 }]);
    await run.exportCsv();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/\.csv$/);
    expect(saved[0]).not.toMatch(/[:/]/);
  });

  it('an export past the cap writes the cap and says how many rows there were', async () => {
    // Three rows over the cap is enough to set the truncated flag, while the total still counts
    // them all.
    const rows = Array.from({ length: EXPORT_ROW_CAP + 3 }, (_, i) => ({ name: `r${i}`, qty: i }));
    const { run, notes } = actions(rows);
    await run.exportCsv();
    expect(notes).toEqual([
      `Eksport: birinchi ${EXPORT_ROW_CAP} qator (jami ${rows.length}). To‘liq eksport server tomonida qilinadi.`,
    ]);
  });

  it.each([
    ['CSV', (run: CopyExportActions) => run.exportCsv(), 'csv'],
    ['Excel', (run: CopyExportActions) => run.exportExcel(), 'xlsx'],
  ])('a screen’s own %s export replaces the grid’s file', async (_name, start, format) => {
    const server = vi.fn();
    const { run, saved } = actions([{ name: 'a', qty: 1 }], { serverExport: () => server });
    await start(run);
    expect(server).toHaveBeenCalledWith(format);
    // The screen's export returns before any matrix is built, so nothing reaches the grid's save
    // function.
    expect(saved).toEqual([]);
  });
});

/*
 * Flattens an import row into display strings and defines the grid columns that show them. toGrid
 * does the formatting once per row; the cell renderers then only add markup. Escaping happens in
 * the renderers and not in toGrid, so the strings in a grid row are raw text and need escapeHtml
 * wherever else they go into HTML.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import type { GridColumnDef, GridRow } from '../../../shared/ui/grid/grid-types';
import { formatStatementAmount, formatStatementDate, lineOutcomeText } from './bank-import-format';
import { acquiringTypeLabel } from './bank-import-vocabulary';
import { badgeClass, reasonOf, statusLabel, type ImportRow } from './import-rows';

/** The grid row of one import row; every text is ready to show. */
export interface ImportGridRow extends GridRow {
  readonly id: string;
  readonly date: string;
  readonly docNo: string;
  readonly fileCp: string;
  readonly erpCp: string;
  readonly outcome: string;
  readonly inAmount: string;
  readonly outAmount: string;
  readonly status: string;
  readonly statusClass: string;
  readonly reason: string;
}

export const PURPOSE_AS_PARTY = 80;

export function fileCpText(row: ImportRow): string {
  // A group row describes the whole group: HUMO with 3 lines sold on 2026-02-03 starts with 'HUMO
  // · 3' and ends with '03.02.2026'.
  if (row.group) {
    const g = row.group;
    return `${acquiringTypeLabel(g.acq_type)} · ${g.lines} ta tushum · savdo kuni ${formatStatementDate(g.sales_date)}`;
  }
  // `||` lets an empty party text, not just a missing one, fall back to the first 80 characters of
  // the purpose; a null purpose gives an empty cell.
  return row.cpText || (row.line.purpose ?? '').slice(0, PURPOSE_AS_PARTY);
}

/**
 * Reads `row.line` for group rows too, so a group must also carry a line. A null reason becomes
 * '', which the outcome renderer takes as nothing to show.
 */
export function toGrid(row: ImportRow): ImportGridRow {
  return {
    id: row.id,
    date: formatStatementDate(row.date),
    docNo: row.docNo,
    fileCp: fileCpText(row),
    erpCp: row.line.counterparty_name ?? '',
    outcome: lineOutcomeText(row.line),
    inAmount: formatStatementAmount(row.inAmount),
    outAmount: formatStatementAmount(row.outAmount),
    status: statusLabel(row),
    statusClass: badgeClass(row),
    reason: reasonOf(row) ?? '',
  };
}

/**
 * Turns any value that is not a string into '', so a missing cell value never appears as the word
 * undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Plain text cells; the two markup cells escape every text they insert. */
export const BANK_IMPORT_COLUMNS: readonly GridColumnDef<ImportGridRow>[] = [
  { field: 'date', headerName: 'Sana', width: 96 },
  { field: 'docNo', headerName: '№', width: 62 },
  { field: 'fileCp', headerName: 'Fayldagi kontragent', width: 210 },
  { field: 'erpCp', headerName: 'ERP‘dagi kontragent', width: 150 },
  {
    field: 'outcome',
    headerName: 'Nima bo‘ladi',
    width: 220,
    // Takes the reason from the row because the cell value holds just the outcome; without a
    // reason the second span is left out.
    cellRenderer: (v, row) =>
      `<span class="bi-outcome">${escapeHtml(text(v))}</span>` +
      (row.reason ? `<span class="bi-reason">${escapeHtml(row.reason)}</span>` : ''),
  },
  { field: 'inAmount', headerName: 'Kirim', width: 110, type: 'number', cellRenderer: (v) => escapeHtml(text(v)) },
  { field: 'outAmount', headerName: 'Chiqim', width: 110, type: 'number', cellRenderer: (v) => escapeHtml(text(v)) },
  {
    field: 'status',
    headerName: 'Holat',
    width: 130,
    cellRenderer: (v, row) => `<span class="erp-badge ${escapeHtml(row.statusClass)}">${escapeHtml(text(v))}</span>`,
  },
];

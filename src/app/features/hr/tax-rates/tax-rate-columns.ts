/*
 * Turns each tax rate and its optional ledger account into a flat row of display texts, and
 * defines the grid columns that draw those rows. The row also carries the source rate and account,
 * because the renderers choose their layout from these and not from the texts. Renderers return
 * HTML, so texts pass through escapeHtml first.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { formatDate } from '../../../core/format/format';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { taxKindInfo, taxRateText, type TaxRate } from './tax-rate-rules';
import type { TaxAccount } from './tax-rates-store';

export const ACCOUNT_CELL_HINT = 'Hisob «Hisob sozlamalari»da o‘zgartiriladi — bosilsa o‘sha ekran ochiladi';
export const ACCOUNT_SETTINGS_ROUTE = '/accounting/account-settings';

export interface TaxRateGridRow {
  readonly id: string;
  readonly tax: string;
  readonly rate: string;
  readonly effectiveFrom: string;
  readonly note: string;
  readonly account: string;
  readonly src: TaxRate;
  readonly acc: TaxAccount | null;
}

/**
 * A missing account gives an empty text here, while the column draws a dash from the null acc.
 */
export function taxRateGridRow(rate: TaxRate, acc: TaxAccount | null): TaxRateGridRow {
  const info = taxKindInfo(rate.tax);
  return {
    id: rate.id,
    tax: info.label,
    rate: taxRateText(rate.rate),
    effectiveFrom: formatDate(rate.effectiveFrom),
    note: info.note,
    account: acc ? `${acc.code} ${acc.name}` : '',
    src: rate,
    acc,
  };
}

const rowOf = (row: unknown): TaxRateGridRow => row as TaxRateGridRow;
const muted = (text: string): string => `<span class="erp-muted">${escapeHtml(text)}</span>`;

export const TAX_RATE_COLUMNS: readonly GridColumnDef[] = [
  {
    field: 'tax',
    headerName: 'Soliq',
    width: 280,
    // The INPS row is indented and prefixed with 'shundan', so it reads as a part of the tax above
    // it and not as one more tax.
    cellRenderer: (value, row) =>
      rowOf(row).src.tax === 'INPS' ? `<span style="padding-left:16px">shundan ${escapeHtml(String(value ?? ''))}</span>` : escapeHtml(String(value ?? '')),
  },
  { field: 'rate', headerName: 'Stavka, %', width: 90, type: 'number', cellRenderer: (value) => escapeHtml(String(value ?? '')) },
  { field: 'effectiveFrom', headerName: 'Qaysi sanadan', width: 116 },
  { field: 'note', headerName: 'Izoh', width: 420, cellRenderer: (value) => muted(String(value ?? '')) },
  {
    field: 'account',
    headerName: 'Hisob',
    width: 290,
    // Ignores the cell's joined text and draws code and name apart, so only the code looks like a
    // link.
    cellRenderer: (_value, row) => {
      const acc = rowOf(row).acc;
      return acc ? `<span class="erp-link">${escapeHtml(acc.code)}</span>&nbsp;&nbsp;${muted(acc.name)}` : muted('—');
    },
    cellTitle: (_value, row) => (rowOf(row).acc ? ACCOUNT_CELL_HINT : ''),
  },
];

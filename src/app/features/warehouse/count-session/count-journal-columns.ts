/*
 * Builds the column definitions that turn a journal display row into cell HTML and tooltips.
 * Renderers take the prepared value for the visible text and look into the row's src record for
 * its state, such as removal, scale origin or photo count. A removed scan stays readable but muted
 * in most columns.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { formatInstant } from '../../../core/format/zoned-datetime';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { journalProductCell } from './count-result-model';
import type { JournalDisplayRow } from './count-session-screen-rules';

export const JOURNAL_FILTER_REFUSAL = 'Bu jadvalda ustun bo‘yicha filtr yo‘q — yozuvlar vaqt tartibida';

/**
 * Returns HTML, so the text is escaped in both branches and only the fixed span is left as markup.
 */
function cell(text: string, removed: boolean): string {
  return removed ? `<span class="cs-muted">${escapeHtml(text)}</span>` : escapeHtml(text);
}

/** The journal grid's columns; every phone text reaches the cell through the escape helper. */
export function journalColumns(): GridColumnDef<JournalDisplayRow>[] {
  // Spread first in each column, so a column could still override one of these settings.
  const base = { sortable: false, filterable: false, filterDisabledReason: JOURNAL_FILTER_REFUSAL } as const;
  const removed = (r: JournalDisplayRow) => r.src.removedAt !== null;
  return [
    {
      ...base,
      field: 'time',
      headerName: 'Vaqt',
      width: 80,
      headerTooltip: 'Yozuv telefonda YARATILGAN payt (qabul qilingan payt emas)',
      cellRenderer: (v, r) => cell(String(v), removed(r)),
      cellTitle: (_v, r) => formatInstant(r.src.at),
    },
    { ...base, field: 'counter', headerName: 'Sanovchi', width: 100, cellRenderer: (v, r) => cell(String(v), removed(r)) },
    {
      ...base,
      field: 'product',
      headerName: 'Tovar',
      width: 170,
      // Ignores the prepared value, as the product cell is built from the scan record itself.
      cellRenderer: (_v, r) => journalProductCell(r.src),
      cellTitle: (_v, r) =>
        r.src.productId === null
          ? `Shtrix katalogda topilmadi: ${r.src.barcode} — «Yig‘ish» dan keyin qo‘lda bog‘lanadi`
          : `Shtrix: ${r.src.barcode || '—'}`,
    },
    {
      ...base,
      field: 'qty',
      headerName: 'Miqdor',
      width: 76,
      type: 'number',
      // The scale mark is added after escaping because it is markup. A removed row drops it, and
      // the tooltip below uses the same condition.
      cellRenderer: (v, r) =>
        removed(r)
          ? cell(String(v), true)
          : escapeHtml(String(v)) + (r.src.fromScale ? ' <span class="cs-muted">⚖</span>' : ''),
      cellTitle: (_v, r) => (r.src.fromScale && !removed(r) ? 'Tarozi shtrixidan olingan miqdor' : ''),
    },
    { ...base, field: 'unit', headerName: 'Birlik', width: 54, cellRenderer: (v, r) => cell(String(v), removed(r)) },
    { ...base, field: 'section', headerName: 'Bo‘lim', width: 74, cellRenderer: (v, r) => cell(String(v), removed(r)) },
    {
      ...base,
      field: 'damaged',
      headerName: 'Brak',
      width: 48,
      // A falsy value leaves the cell empty; on a removed row muting takes precedence over the
      // warning colour.
      cellRenderer: (v, r) => (v ? (removed(r) ? cell(String(v), true) : `<span class="cs-warn">${escapeHtml(String(v))}</span>`) : ''),
    },
    {
      ...base,
      field: 'photos',
      headerName: 'Rasm',
      width: 56,
      link: true,
      headerTooltip: 'Sanovchi telefonda olgan rasm — bosilsa ko‘rgichda ochiladi',
      // A missing value becomes an empty cell instead of the word "undefined". The journal tab's
      // click handler compares the field name "photos", so the two must stay equal.
      cellRenderer: (v) => escapeHtml(String(v ?? '')),
      cellTitle: (_v, r) => (r.src.photoCount > 0 ? 'Rasmlarni ko‘rish' : ''),
    },
  ];
}

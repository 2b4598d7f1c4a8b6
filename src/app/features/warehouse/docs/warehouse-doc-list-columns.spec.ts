/*
 * Pins down how the status column of the warehouse lists renders, calling the cell renderers
 * directly without a grid. Transfer rows must show how far the goods were taken in, while the
 * column's filter tag stays that of the plain status column. A write-off row carrying the same
 * receive state serves as the counter-example.
 */
import { describe, expect, it } from 'vitest';
import { columnTag, statusColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { STATUS_TEXT_FIELD } from '../../../shared/lists/list-filter-rules';
import { statusBadgeColumns } from '../../../shared/lists/list-mark-columns';
import { WAREHOUSE_DOC_LIST_COLUMNS } from './warehouse-doc-list-columns';

const statusOf = (columns: readonly GridColumnDef[]): GridColumnDef => columns.find((c) => c.field === 'status') as GridColumnDef;
/**
 * A column without a renderer gives the text "undefined", so the comparison fails instead of
 * passing quietly.
 */
const cell = (column: GridColumnDef, row: Record<string, unknown>): string => String(column.cellRenderer?.(row['status'], row, column));

describe('the status cell of the stock-transfer list', () => {
  const status = statusOf(WAREHOUSE_DOC_LIST_COLUMNS.transfer);

  // The receive state counts only for a posted row: a cancelled one with IN_TRANSIT left over
  // still shows its deletion mark. The state is accepted under both its camelCase and snake_case
  // names, and NONE falls back to the ordinary posted badge.
  it.each<[string, Record<string, unknown>, string]>([
    ['on the road', { status: 'POSTED', receiveState: 'IN_TRANSIT' }, '<span class="erp-badge erp-badge-progress">Yo‘lda</span>'],
    ['partly taken in (snake_case row)', { status: 'POSTED', receive_state: 'PARTIAL' }, '<span class="erp-badge erp-badge-progress">Qisman qabul</span>'],
    ['taken in whole', { status: 'POSTED', receiveState: 'RECEIVED' }, '<span class="erp-badge erp-badge-posted">Qabul qilindi</span>'],
    ['taken at once', { status: 'POSTED', receiveState: 'NONE' }, '<span class="erp-badge erp-badge-posted">O‘tkazilgan</span>'],
    ['a draft', { status: 'DRAFT', receiveState: null }, '<span class="erp-badge erp-badge-draft">Qoralama</span>'],
    ['marked, with a state left over', { status: 'CANCELLED', receiveState: 'IN_TRANSIT' }, '<span class="erp-badge erp-badge-cancelled">O‘chirishga belgilangan</span>'],
  ])('%s', (_name, row, html) => {
    expect(cell(status, row)).toBe(html);
  });

  it('is what the list screen draws as the status text beside the badge', () => {
    // The text column is derived from the list's own columns, so this proves the transfer wording
    // survives that step; only the label is checked, not the markup around it.
    const text = statusBadgeColumns('inventory.stock_transfers', WAREHOUSE_DOC_LIST_COLUMNS.transfer).find((c) => c.field === STATUS_TEXT_FIELD);
    expect(cell(text as GridColumnDef, { status: 'POSTED', receiveState: 'IN_TRANSIT' })).toContain('Yo‘lda');
  });

  it('still filters by the document status', () => {
    // Compared with a freshly built plain column, so a change to the shared status filter must
    // reach the transfer list too.
    expect(columnTag(status)).toEqual(columnTag(statusColumn()));
    expect(status).toMatchObject({ field: 'status', headerName: 'Holat', width: 120, sortable: false });
  });

  it('the other warehouse lists keep the plain status', () => {
    // IN_TRANSIT is set on purpose: the plain column must ignore it.
    expect(cell(statusOf(WAREHOUSE_DOC_LIST_COLUMNS.writeOff), { status: 'POSTED', receiveState: 'IN_TRANSIT' })).toBe(
      '<span class="erp-badge erp-badge-posted">O‘tkazilgan</span>',
    );
  });
});

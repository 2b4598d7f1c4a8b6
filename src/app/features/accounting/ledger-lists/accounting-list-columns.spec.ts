/*
 * Pins the exact markup and tooltips that the accounting list columns produce, calling the column
 * definitions directly without drawing a grid. Each case finds a column by its field, hands it a
 * bare row holding just the values that column reads, and compares the returned string. The cases
 * concentrate on blank values, unknown codes and text that contains markup characters.
 */
import { describe, expect, it } from 'vitest';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import {
  AUDIT_LOG_COLUMNS,
  ENTRIES_JOURNAL_COLUMNS,
  FIXED_ASSET_LIST_COLUMNS,
  MANUAL_OPERATION_LIST_COLUMNS,
  NO_ENTITY_NAME_TITLE,
} from './accounting-list-columns';

type Row = Record<string, unknown>;

/**
 * Throws with the field's name, so a renamed or removed column fails with a clear message instead
 * of an error on undefined.
 */
function column(set: readonly GridColumnDef[], field: string): GridColumnDef {
  const found = set.find((c) => c.field === field);
  if (!found) throw new Error(`no column ${field}`);
  return found;
}

/**
 * Mirrors what a cell would show: the column's own renderer when it has one, otherwise the value
 * as text with null and undefined as an empty string.
 */
const cell = (set: readonly GridColumnDef[], field: string, row: Row): string => {
  const c = column(set, field);
  return c.cellRenderer ? c.cellRenderer(row[field], row, c) : String(row[field] ?? '');
};
/**
 * Gives undefined for a column without a cellTitle, which differs from the empty string a title
 * function may return.
 */
const title = (set: readonly GridColumnDef[], field: string, row: Row): string | undefined => column(set, field).cellTitle?.(row[field], row);

describe('entries journal cells', () => {
  // Each tuple is case name, field, row and expected markup. Strings are compared exactly, so the
  // grouping space and the dash character count as well.
  it.each<[string, string, Row, string]>([
    ['a negative amount in the danger style', 'amountBase', { amountBase: '-1500.5' }, '<span class="erp-cell-danger">-1 500,50</span>'],
    ['a positive amount plain', 'amountBase', { amountBase: '2000' }, '2 000,00'],
    ['a type without a label by its code', 'docType', { docType: 'REGRADING' }, 'REGRADING'],
    ['a labelled type by its label', 'docType', { docType: 'MANUAL_OPERATION' }, 'Qo‘lda operatsiya'],
    ['a side without dimension as a muted dash', 'drSub1Name', { drSub1Name: 'X', drSub1Kind: '' }, '<span class="erp-cell-muted">—</span>'],
    [
      'a dimension of a blank name',
      'crSub1Name',
      { crSub1Name: '  ', crSub1Kind: 'COUNTERPARTY' },
      '<span class="erp-cell-muted">Kontragent:</span> <span class="erp-cell-muted">(nomi ko‘rinmaydi)</span>',
    ],
    ['a dimension with its name trimmed', 'drSub1Name', { drSub1Name: ' Ali ', drSub1Kind: 'COUNTERPARTY' }, '<span class="erp-cell-muted">Kontragent:</span> Ali'],
    ['an account without code and name', 'drCode', { drCode: null, drName: '' }, '<span class="erp-cell-muted">—</span>'],
    ['an account code alone', 'crCode', { crCode: '5010', crName: null }, '5010'],
    [
      'a hostile account name as text',
      'drCode',
      { drCode: '9999', drName: `<img src=x onerror=alert(1)>'q` },
      `9999 <span class="erp-cell-muted">&lt;img src=x onerror=alert(1)&gt;'q</span>`,
    ],
    ['a blank document number as a muted dash', 'docNo', { docNo: '  ' }, '<span class="erp-cell-muted">—</span>'],
    ['a document number escaped', 'docNo', { docNo: ' A&B ' }, 'A&amp;B'],
  ])('%s', (_name, field, row, html) => {
    expect(cell(ENTRIES_JOURNAL_COLUMNS, field, row)).toBe(html);
  });

  it.each<[string, Row, string]>([
    ['a number names the way to its document', { docNo: 'MO-7' }, 'MO-7 — Enter yoki ikki marta bosish manba-hujjatni ochadi'],
    ['a blank number has no tooltip', { docNo: '' }, ''],
  ])('%s', (_name, row, expected) => {
    // The tooltip is expected as plain text, with no markup around the number.
    expect(title(ENTRIES_JOURNAL_COLUMNS, 'docNo', row)).toBe(expected);
  });
});

describe('manual operation and fixed asset cells', () => {
  it('shows the date with the first eight characters of the time', () => {
    // The time '14:30:15.123' is cut to '14:30:15', which drops the fraction.
    expect(cell(MANUAL_OPERATION_LIST_COLUMNS, 'docDate', { docDate: '2026-03-05', docTime: '14:30:15.123' })).toBe('05.03.2026 14:30:15');
  });

  // The last state is in no label table: it falls back to its own code and the draft tone. Its
  // markup is escaped in the cell but stays raw in the tooltip.
  it.each<[string, string, string]>([
    ['IN_USE', '<span class="erp-badge erp-badge-posted">Foydalanishda</span>', 'Foydalanishda'],
    ['DISPOSED', '<span class="erp-badge erp-badge-cancelled">Chiqarilgan</span>', 'Chiqarilgan'],
    ['LOST<b>', '<span class="erp-badge erp-badge-draft">LOST&lt;b&gt;</span>', 'LOST<b>'],
  ])('a fixed asset in state %s', (status, html, tooltip) => {
    expect(cell(FIXED_ASSET_LIST_COLUMNS, 'status', { status })).toBe(html);
    expect(title(FIXED_ASSET_LIST_COLUMNS, 'status', { status })).toBe(tooltip);
  });
});

describe('audit log cells', () => {
  // The same name is expected twice, escaped for the cell and unescaped for the tooltip.
  it.each<[string, Row, string, string]>([
    ['a row without a name', { entityName: null }, '—', NO_ENTITY_NAME_TITLE],
    ['a named row escaped', { entityName: `"Ali" & <Co>` }, '&quot;Ali&quot; &amp; &lt;Co&gt;', `"Ali" & <Co>`],
  ])('%s', (_name, row, html, tooltip) => {
    expect(cell(AUDIT_LOG_COLUMNS, 'entityName', row)).toBe(html);
    expect(title(AUDIT_LOG_COLUMNS, 'entityName', row)).toBe(tooltip);
  });

  it('reads the entity type under either spelling for the action label', () => {
    const camel = cell(AUDIT_LOG_COLUMNS, 'action', { action: 'POST', entityType: 'MANUAL_OPERATION' });
    const snake = cell(AUDIT_LOG_COLUMNS, 'action', { action: 'POST', entity_type: 'MANUAL_OPERATION' });
    // Equality alone would also hold for two empty strings, so the pattern below demands one badge
    // with some label text in it.
    expect(snake).toBe(camel);
    expect(camel).toMatch(/^<span class="erp-badge erp-badge-\w+">[^<]+<\/span>$/);
  });
});

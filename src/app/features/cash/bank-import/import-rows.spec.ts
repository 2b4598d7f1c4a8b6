/*
 * Tests the plain functions that turn statement lines into list rows and then filter, count, step
 * through and label them. Nothing here needs Angular or a store: each case builds lines, passes
 * them through buildRows and checks the outcome, so folding is exercised by the later cases too.
 * The final case goes one step further, through toGrid, to check the texts the grid receives.
 */
import { describe, expect, it } from 'vitest';
import type { AcquiringGroup, BankImport, StatementLine } from './bank-import-api';
import { toGrid } from './bank-import-columns';
import { badgeClass, buildRows, canEditRow, draftDocCount, reasonOf, rowCounts, statusLabel, stepAttention, type ImportRow } from './import-rows';

/**
 * By default a READY incoming line of 10.00 outside any group; a case names only what it changes.
 */
const line = (id: string, over: Partial<StatementLine> = {}): StatementLine =>
  ({ id, version: 1, value_date: '2026-01-05', direction: 'IN', amount: '10.00', status: 'READY', ...over }) as StatementLine;
/**
 * The net of 97.00 is the gross of 100.00 less the fee of 3.00. It differs from the 30.00 the
 * three lines would sum to, so a test can tell which figure a row used.
 */
const group: AcquiringGroup = {
  group_key: 'g1', acq_type: 'HUMO', lines: 3, sales_date: '2026-01-04', net: '97.00', fee: '3.00', gross: '100.00', pos_amount: null, pos_diff: '0.00',
};

describe('rows of an import', () => {
  it('folds a group into one row at its first line, with the group status, count and latest date', () => {
    // The group's lines are scattered among others, yet its row stands second, where g-1 stood.
    // CONFIRM wins over READY and CREATED, and the date comes from g-2, the latest though not the
    // last.
    const rows = buildRows(
      [
        line('a', { doc_no: '7', cp_name: 'Aziz', cp_inn: '301' }),
        line('g-1', { group_key: 'g1', status: 'READY', value_date: '2026-01-05' }),
        line('b', { direction: 'OUT', cp_inn: '302' }),
        line('g-2', { group_key: 'g1', status: 'CONFIRM', value_date: '2026-01-07' }),
        line('g-3', { group_key: 'g1', status: 'CREATED', value_date: '2026-01-06' }),
      ],
      [group],
    );
    expect(rows.map((r) => [r.id, r.status, r.docNo, r.date, r.cpText, r.inAmount, r.outAmount])).toEqual([
      ['a', 'READY', '7', '2026-01-05', 'Aziz · INN 301', '10.00', null],
      ['g:g1', 'CONFIRM', '3 ta', '2026-01-07', '', '97.00', null],
      ['b', 'READY', '', '2026-01-05', 'INN 302', null, '10.00'],
    ]);
    expect(rows[1].lineIds).toEqual(['g-1', 'g-2', 'g-3']);
  });

  // With a single line the group keeps that line's document number instead of showing a count.
  it('takes the first line amount for a group whose record is missing', () => {
    const [row] = buildRows([line('x', { group_key: 'lost', amount: '5.00', doc_no: '9' })], []);
    expect([row.inAmount, row.docNo, row.group]).toEqual(['5.00', '9', null]);
  });

  it('counts documents still in draft once each, not posted ones', () => {
    // bo1 counts once for its two lines and mt1 once, which makes 2. bo2 is already posted, and
    // bo3 sits on a cancelled line.
    const lines = [
      line('1', { status: 'CREATED', bank_operation_id: 'bo1', bank_operation_status: 'DRAFT' }),
      line('2', { status: 'CREATED', bank_operation_id: 'bo1', bank_operation_status: 'DRAFT' }),
      line('3', { status: 'CREATED', bank_operation_id: 'bo2', bank_operation_status: 'POSTED' }),
      line('4', { status: 'CREATED', money_transfer_id: 'mt1', money_transfer_status: 'DRAFT' }),
      line('5', { status: 'CANCELLED', bank_operation_id: 'bo3', bank_operation_status: 'DRAFT' }),
    ];
    expect(draftDocCount(lines)).toBe(2);
  });

  it('counts each filter over all rows, a cancelled row only under all', () => {
    const rows = buildRows(['READY', 'CONFIRM', 'NEEDS_KIND', 'LINKED', 'CREATED', 'SKIPPED', 'CANCELLED'].map((s, i) => line(`${i}`, { status: s })), []);
    // CONFIRM and NEEDS_KIND are the two waiting rows, LINKED and CREATED the two done. The
    // filters cover 6 of the 7 rows, and the cancelled one appears only in the total.
    expect(rowCounts(rows)).toEqual({ attention: 2, ready: 1, done: 2, skipped: 1, all: 7 });
  });
});

describe('stepAttention', () => {
  const all = buildRows(['NEEDS_KIND', 'READY', 'CONFIRM', 'READY', 'NEEDS_COUNTERPARTY'].map((s, i) => line(`r${i}`, { status: s })), []);
  // Leaves r0, r2 and r4, with r1 and r3 as ready rows in the gaps between them.
  const waiting = all.filter((r) => r.status !== 'READY');
  const id = (r: ImportRow | null) => r?.id ?? null;
  // A ready row steps from its place in the full list: from r1 the next waiting row is r2 and the
  // previous is r0. A row that is gone has no place, so "next" starts from the first.
  it.each([
    ['nothing selected, next', null, 1, 'r0'],
    ['nothing selected, previous', null, -1, 'r4'],
    ['a ready row between two waiting ones, next', 'r1', 1, 'r2'],
    ['a ready row between two waiting ones, previous', 'r1', -1, 'r0'],
    ['the last waiting row, next wraps', 'r4', 1, 'r0'],
    ['the first waiting row, previous wraps', 'r0', -1, 'r4'],
    ['a row that is gone, next', 'zz', 1, 'r0'],
  ] as const)('%s', (_name, selected, step, expected) => expect(id(stepAttention(waiting, all, selected, step))).toBe(expected));

  it('gives nothing without waiting rows in the view', () => expect(stepAttention([], all, 'r1', 1)).toBeNull());
});

describe('row presentation', () => {
  const imp = (status: string) => ({ status }) as BankImport;
  // A draft and a posted document share a badge class and differ only in their label.
  it.each([
    ['a posted document', { status: 'CREATED', bank_operation_status: 'POSTED' }, 'O‘tkazildi', 'erp-badge-posted'],
    ['a draft document', { status: 'CREATED', bank_operation_status: 'DRAFT' }, 'Qoralama yaratildi', 'erp-badge-posted'],
    ['a party to choose', { status: 'NEEDS_COUNTERPARTY' }, 'Kontragent tanlang', 'erp-badge-cancelled'],
    ['a skipped line', { status: 'SKIPPED' }, 'O‘tkazib yuborildi', 'erp-badge-draft'],
  ])('%s', (_name, over, label, badge) => {
    const [row] = buildRows([line('x', over)], []);
    expect([statusLabel(row), badgeClass(row)]).toEqual([label, badge]);
  });

  it('shows no reason on created and skipped rows, nor an unlisted one', () => {
    // The same listed reason is used for all three statuses, so the nulls come from the status and
    // not from the code.
    const reasons = ['CREATED', 'SKIPPED', 'READY'].map((s) => reasonOf(buildRows([line('x', { status: s, reason: 'INN_MATCH' })], [])[0]));
    expect(reasons).toEqual([null, null, 'INN bo‘yicha']);
    expect(reasonOf(buildRows([line('x', { reason: 'SOMETHING_NEW' })], [])[0])).toBeNull();
  });

  // The import's status is tested as well as the row's: a READY row is closed to editing once the
  // import is DONE.
  it('lets linked and skipped rows be edited while under review, never created ones or a finished import', () => {
    const rowOf = (status: string) => buildRows([line('x', { status })], [])[0];
    expect(['LINKED', 'SKIPPED', 'CREATED', 'CANCELLED'].map((s) => canEditRow(imp('IN_REVIEW'), rowOf(s)))).toEqual([true, true, false, false]);
    expect(canEditRow(imp('DONE'), rowOf('READY'))).toBe(false);
  });

  it('shows a group by its type, receipts and sales day, and a nameless line by its purpose', () => {
    // The purpose is 79 x's followed by "yz", 81 characters in all; the expected text keeps 80 and
    // loses only the "z".
    const rows = buildRows(
      [line('g', { group_key: 'g1' }), line('p', { purpose: `${'x'.repeat(79)}yz` })],
      [group],
    );
    // The day shown is the group's sales_date, 4 January, not the line's value date of 5 January.
    expect(rows.map((r) => toGrid(r).fileCp)).toEqual(['HUMO · 3 ta tushum · savdo kuni 04.01.2026', `${'x'.repeat(79)}y`]);
    expect(toGrid(rows[0]).inAmount).toBe('97,00');
  });
});

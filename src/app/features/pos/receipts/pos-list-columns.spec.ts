/*
 * Checks the wording and HTML of the till list columns, along with the receipt status and
 * rejection texts behind them. The helpers find a column by its field and call its renderer or
 * title function directly, so no grid is built. Rows are plain records that carry just the fields
 * a case needs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { POS_RECEIPT_COLUMNS, POS_SHIFT_COLUMNS, SOURCELESS_RETURN_COLUMNS } from './pos-list-columns';
import { receiptStatusText } from './pos-receipt-codes';
import { formatRejectionReason, isRawRejectionReason } from './rejection-reason';

type Row = Record<string, unknown>;
/**
 * The assertion only quiets the type checker; a field absent from the set gives undefined, and the
 * test then ends in a thrown TypeError.
 */
const col = (set: readonly GridColumnDef[], field: string): GridColumnDef => set.find((c) => c.field === field)!;
/**
 * The value is read from the row under the column's own field, so a row without that field hands
 * the renderer undefined.
 */
const cell = (set: readonly GridColumnDef[], field: string, row: Row) => col(set, field).cellRenderer!(row[field], row, col(set, field));
const title = (set: readonly GridColumnDef[], field: string, row: Row) => col(set, field).cellTitle!(row[field], row);

describe('receipt status wording', () => {
  // The cases pin the order in which the facts win. The first row carries both a storno time and a
  // REINGESTED resolution and must read as a storno, while a receipt whose own kind is STORNO
  // keeps its accepted wording despite the same time. A status with no wording of its own is shown
  // as it came.
  it.each([
    ['a storno outranks any resolution', 'ACCEPTED', { stornoedAt: '2026-03-01T10:00:00Z', kind: 'SALE', resolution: 'REINGESTED' }, 'Bekor qilindi (storno)'],
    ['the storno receipt itself', 'ACCEPTED', { stornoedAt: '2026-03-01T10:00:00Z', kind: 'STORNO' }, 'Qabul qilindi'],
    ['reprocessed whatever the status', 'REJECTED', { resolution: 'REINGESTED' }, 'ERP: qayta ishlandi'],
    ['voided in the ERP', 'REJECTED', { resolution: 'VOIDED_ERP' }, 'ERP: bekor qildi'],
    ['voided at the till by a decision', 'REJECTED', { resolution: 'VOIDED_DEVICE' }, 'Kassada bekor qilindi (qaror)'],
    ['voided by the cashier', 'REJECTED', { voidedAtTill: '2026-03-01T10:00:00Z' }, 'Kassir bekor qilgan'],
    ['rejected by the till', 'REJECTED', { rejectedBy: 'DEVICE' }, 'Rad etildi (kassa)'],
    ['rejected by the ERP', 'REJECTED', {}, 'Rad etildi'],
    ['an unknown code', 'PENDING', {}, 'PENDING'],
  ])('%s', (_what, status, row, text) => expect(receiptStatusText(status, row)).toBe(text));
});

describe('shift reconciliation cells', () => {
  // Both rows lack counted cash, and the status decides what that means: missing reconciliation
  // for a closed shift, nothing unusual for an open one.
  const unreconciled: Row = { status: 'CLOSED', openingCash: null, countedCash: null, expectedCash: null, cashDiff: null };
  const open: Row = { status: 'OPEN', openingCash: '300000.00', countedCash: null, expectedCash: null, cashDiff: null };

  it.each(['openingCash', 'countedCash', 'expectedCash', 'cashDiff'])('a closed shift without counted cash marks an empty %s "sverka yo‘q" and explains why', (field) => {
    expect(cell(POS_SHIFT_COLUMNS, field, unreconciled)).toContain('sverka yo‘q');
    expect(title(POS_SHIFT_COLUMNS, field, unreconciled)).toMatch(/^Bu smena YOPILGAN, lekin naqd SVERKASI bo‘lmagan/);
  });

  it('an open shift shows the empty mark, titled with the open-shift note', () => {
    expect(cell(POS_SHIFT_COLUMNS, 'countedCash', open)).not.toContain('sverka');
    expect(title(POS_SHIFT_COLUMNS, 'countedCash', open)).toMatch(/^Smena hali OCHIQ/);
  });

  // A zero difference becomes a tick rather than a number. The others show that amounts get spaced
  // thousands and a decimal comma, so -5.50 reads -5,50.
  it.each([
    ['0.00', 'erp-cell-ok', '✓'],
    ['-15000.00', 'erp-cell-danger', '-15 000,00'],
    ['-5.50', 'erp-cell-danger', '-5,50'],
  ])('a cash difference of %s shows %s %s', (diff, cls, text) => {
    const html = cell(POS_SHIFT_COLUMNS, 'cashDiff', { status: 'CLOSED', countedCash: '1.00', cashDiff: diff });
    expect(html).toContain(cls);
    expect(html).toContain(text);
  });

  it('declared drawer moves that differ put "≠" before the expected cash and name both sides', () => {
    // The declared moves are 50.00 in and none out, the actual ones 20.00 in and 0 out. The title
    // must give both pairs, and it keeps a missing value apart from a zero: the null cashOut shows
    // as a dash, the actual 0 as 0,00.
    const row: Row = { status: 'CLOSED', countedCash: '1', expectedCash: '100.00', opsMismatch: true, cashIn: '50.00', cashOut: null, cashInActual: '20.00', cashOutActual: '0' };
    expect(cell(POS_SHIFT_COLUMNS, 'expectedCash', row)).toMatch(/^<span class="erp-cell-warn">≠<\/span> 100,00$/);
    const t = title(POS_SHIFT_COLUMNS, 'expectedCash', row);
    expect(t).toContain('Yashiqqa kiritilgan: 20,00 · yashiqdan chiqarilgan: 0,00');
    expect(t).toContain('u kiritilgan 50,00 · chiqarilgan — deb yuborgan');
  });
});

describe('receipt cells', () => {
  // Zero stays plain, a positive count stands out, and null gets a muted dash, so an unknown count
  // isn't taken for zero.
  it.each([
    [0, '0'],
    [2, '<span class="erp-cell-danger">2</span>'],
    [null, '<span class="erp-cell-muted">—</span>'],
  ])('a voided-line count of %j shows %j', (n, html) => {
    expect(cell(POS_RECEIPT_COLUMNS, 'voidedLineCount', { voidedLineCount: n })).toBe(html);
  });

  it('an old-till receipt explains its empty duration and opening time', () => {
    expect(title(POS_RECEIPT_COLUMNS, 'durationSeconds', { durationSeconds: null })).toBe('Eski kassa cheki — audit yo‘q');
    // 75 seconds are one minute and 15 seconds.
    expect(cell(POS_RECEIPT_COLUMNS, 'durationSeconds', { durationSeconds: 75 })).toBe('1:15');
  });

  it('escapes a cashier-typed reason, quotes included', () => {
    // Renderers return HTML strings, so typed tags have to come out as entities or they would
    // become part of the page.
    expect(cell(POS_RECEIPT_COLUMNS, 'error', { error: `<b>it's</b>` })).toBe(`&lt;b&gt;it's&lt;/b&gt;`);
  });

  it('reports a raw reason to the console once however often it is drawn', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The same reason is drawn three times and one report is expected, so what was reported has to
    // be remembered between draws.
    for (let i = 0; i < 3; i++) cell(POS_RECEIPT_COLUMNS, 'error', { error: 'PAYMENT_METHOD_GONE: 7f3a' });
    // Counts only calls with this message, so another warning during the draws doesn't disturb the
    // result.
    expect(warn.mock.calls.filter((c) => c[0] === '[erp-list] rad-sababi eski (xom) shaklda saqlangan')).toHaveLength(1);
    warn.mockRestore();
  });

  it('the three sets keep their fields in order', () => {
    // The comparison includes position, so adding, dropping or moving a column here means changing
    // this list as well.
    expect(POS_SHIFT_COLUMNS.map((c) => c.field)).toEqual([
      'openedAt', 'closedAt', 'deviceId', 'status', 'receiptsCount', 'receiptsTotal', 'cashierName', 'totalsMismatch',
      'openingCash', 'countedCash', 'expectedCash', 'cashDiff', 'diffNote', 'roundingTotal',
    ]);
    expect(POS_RECEIPT_COLUMNS.map((c) => c.field)).toEqual([
      'openedAt', 'receiptAt', 'durationSeconds', 'receiptNo', 'kind', 'amountTotal', 'organizationName', 'branchName', 'cashboxName',
      'deviceId', 'cashierName', 'status', 'outcome', 'voidedLineCount', 'error', 'resolvedAt',
    ]);
    expect(SOURCELESS_RETURN_COLUMNS).toHaveLength(10);
  });
});

describe('rejection reasons', () => {
  // A plain sentence isn't raw and passes unchanged. A known code is swapped for its sentence, a
  // JSON reason gives up its message, and an unknown code with a detail keeps only the part after
  // the colon, so "UNKNOWN_THING: 42" reads 42.
  it.each([
    ['Soliq xizmati chekni qabul qilmadi', false, 'Soliq xizmati chekni qabul qilmadi'],
    ['VERSION_CONFLICT', true, 'Yozuvni boshqa foydalanuvchi o‘zgartirgan — yangilab, qaytadan urinib ko‘ring'],
    ['{"code":"X_Y","message":"Mahsulot topilmadi"}', true, 'Mahsulot topilmadi'],
    ['UNKNOWN_THING: 42', true, '42'],
  ])('%j is raw %s and reads %j', (reason, raw, line) => {
    expect(isRawRejectionReason(reason)).toBe(raw);
    expect(formatRejectionReason(reason)).toBe(line);
  });
});

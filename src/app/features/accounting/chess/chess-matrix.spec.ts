/*
 * Checks how buildChessMatrix turns debit and credit pairs into a table with sorted axes, totals
 * and an optional focus on one account. Amounts go in and come out as decimal texts. The shared
 * cells repeat one pair, so six inputs make five filled cells.
 */
import { describe, expect, it } from 'vitest';
import type { ChessCell } from '../../../core/reference/accounting/accounting-reports-api';
import { buildChessMatrix } from './chess-matrix';

const c = (drCode: string, crCode: string, total: string): ChessCell => ({ drCode, crCode, total });

// 5010 is paid from 6010 and into 4010; 2910 is bought from 6010; 9010 writes off 2910.
const CELLS = [c('5010', '4010', '10.00'), c('6010', '5010', '200.00'), c('5010', '4010', '5.50'), c('2910', '6010', '70.00'), c('9010', '2910', '30.00'), c('5010', '6710', '1.00')];

/**
 * Flattens the matrix for comparison: the debit code, one entry per credit code in axis order with
 * null where no pair exists, then the row total.
 */
const rowsOf = (m: ReturnType<typeof buildChessMatrix>) =>
  m.drCodes.map((dr) => [dr, ...m.crCodes.map((cr) => m.cell(dr, cr)), m.rowTotals.get(dr)]);

describe('buildChessMatrix', () => {
  it('sums repeated pairs exactly and orders both axes by code', () => {
    const m = buildChessMatrix(CELLS, { code: null, only: false });
    expect(m.crCodes).toEqual(['2910', '4010', '5010', '6010', '6710']);
    // The repeated pair gives 10.00 + 5.50 = 15.50, and with 1.00 under 6710 the row of 5010 comes
    // to 16.50.
    expect(rowsOf(m)).toEqual([
      ['2910', null, null, null, '70.00', null, '70.00'],
      ['5010', null, '15.50', null, null, '1.00', '16.50'],
      ['6010', null, null, '200.00', null, null, '200.00'],
      ['9010', '30.00', null, null, null, null, '30.00'],
    ]);
    expect([...m.colTotals]).toEqual([['2910', '30.00'], ['4010', '15.50'], ['5010', '200.00'], ['6010', '70.00'], ['6710', '1.00']]);
    // Both axes add up to the same sum: the rows give 70.00 + 16.50 + 200.00 + 30.00 = 316.50.
    expect([m.grandTotal, m.cellCount, m.focusMissing]).toEqual(['316.50', 5, false]);
  });

  it('in focus shows the account’s row and column and what crosses them, totalled over the visible cells', () => {
    // The added cell does not touch 5010, but its row and its column are both visible, so it is
    // shown and counted: 16.50 + 204.00 = 220.50.
    const m = buildChessMatrix([...CELLS, c('6010', '6710', '4.00')], { code: '5010', only: true });
    // rows: 5010 itself and 6010 (credits 5010); columns: 5010 (credited by 6010) and 4010, 6710 (debited from 5010)
    expect(m.drCodes).toEqual(['5010', '6010']);
    expect(m.crCodes).toEqual(['4010', '5010', '6710']);
    expect(rowsOf(m)).toEqual([
      ['5010', '15.50', null, '1.00', '16.50'],
      ['6010', null, '200.00', '4.00', '204.00'],
    ]);
    expect([m.grandTotal, m.cellCount]).toEqual(['220.50', 4]);
  });

  it.each([
    ['focus-only off', { code: '5010', only: false }, false],
    ['an account absent from the period', { code: '7777', only: true }, true],
  ])('shows the whole matrix with %s', (_name, focus, missing) => {
    // Without a focus to apply, all 4 rows and 5 columns stay; only the absent account raises
    // focusMissing.
    const m = buildChessMatrix(CELLS, focus);
    expect([m.drCodes.length, m.crCodes.length, m.cellCount, m.focusMissing]).toEqual([4, 5, 5, missing]);
  });

  it('never calls a focus missing when the period has no cells', () => {
    expect(buildChessMatrix([], { code: '5010', only: true }).focusMissing).toBe(false);
  });

  it('keeps an unreadable amount unreadable in its cell and in every sum that holds it', () => {
    // The empty amount spoils its pair, row 5010, column 4010 and the grand total, even though
    // 10.00 and 3.00 are readable. Row 6010 and column 6010 do not contain it and keep their sums.
    const m = buildChessMatrix([c('5010', '4010', '10.00'), c('5010', '4010', ''), c('6010', '5010', '2.00'), c('5010', '6010', '3.00')], { code: null, only: false });
    expect(m.cell('5010', '4010')).toBe('');
    expect(m.rowTotals.get('5010')).toBe('');
    expect(m.colTotals.get('4010')).toBe('');
    expect(m.grandTotal).toBe('');
    expect([m.rowTotals.get('6010'), m.colTotals.get('6010'), m.unreadableCount]).toEqual(['2.00', '3.00', 1]);
  });
});

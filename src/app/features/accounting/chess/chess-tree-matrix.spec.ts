/*
 * Checks the grouped matrix on small hand-made trees: summing leaves into groups, filtering by a
 * focus account, and carrying unreadable amounts upwards. The leaf and org helpers build the
 * input, and table prints the resulting rows as indented lines, so that structure and amounts are
 * compared together.
 */
import { describe, expect, it } from 'vitest';
import type { ChessTreeNode } from '../../../shared/reports/ledger';
import { buildChessTreeMatrix, type ChessTreeRow } from './chess-tree-matrix';

/**
 * Cells come from a record, so a leaf built here cannot repeat a credit code; a test that needs
 * repeats writes its cells by hand.
 */
const leaf = (id: string, cells: Record<string, string>): ChessTreeNode => ({
  dimension: 'drAccount',
  id,
  name: null,
  cells: Object.entries(cells).map(([crCode, total]) => ({ crCode, total })),
  children: [],
});
const org = (id: string | null, children: ChessTreeNode[]): ChessTreeNode => ({ dimension: 'organization', id, name: id, cells: [], children });

// Two organizations: Alfa posts 5010→4010 and 6010→5010, Beta 5010→4010 and 9010→6010.
const TREE = [org('Alfa', [leaf('5010', { '4010': '10.00' }), leaf('6010', { '5010': '2.00' })]), org('Beta', [leaf('5010', { '4010': '5.50' }), leaf('9010', { '6010': '1.00' })])];

/**
 * Two spaces mark each level. A pair without a cell prints "-", while an unreadable amount prints
 * nothing after the equals sign.
 */
const table = (rows: readonly ChessTreeRow[], depth = 0): string[] =>
  rows.flatMap((r) => [`${'  '.repeat(depth)}${r.node.id} ${[...r.values].map(([k, v]) => `${k}=${v ?? '-'}`).join(' ')} total=${r.total}`, ...table(r.children, depth + 1)]);

describe('buildChessTreeMatrix', () => {
  it('sums group rows from their leaves and totals only what is shown', () => {
    const m = buildChessTreeMatrix(TREE, { code: null, only: false });
    expect(m.crCodes).toEqual(['4010', '5010', '6010']);
    expect(table(m.rows)).toEqual([
      'Alfa 4010=10.00 5010=2.00 6010=- total=12.00',
      '  5010 4010=10.00 5010=- 6010=- total=10.00',
      '  6010 4010=- 5010=2.00 6010=- total=2.00',
      'Beta 4010=5.50 5010=- 6010=1.00 total=6.50',
      '  5010 4010=5.50 5010=- 6010=- total=5.50',
      '  9010 4010=- 5010=- 6010=1.00 total=1.00',
    ]);
    // 5010 stands under both organizations, so four leaves give three debit codes. Its amounts
    // 10.00 and 5.50 make 15.50 in column 4010.
    expect([Object.fromEntries(m.colTotals), m.grandTotal, m.cellCount, m.debitCount]).toEqual([{ '4010': '15.50', '5010': '2.00', '6010': '1.00' }, '18.50', 4, 3]);
  });

  it('under focus keeps the leaves of the account and those crediting it, dropping emptied groups', () => {
    const m = buildChessTreeMatrix(TREE, { code: '6010', only: true });
    // Columns: 6010 itself and what 6010 credits (5010); leaves: debit 6010 and those with a cell in 6010.
    expect(m.crCodes).toEqual(['5010', '6010']);
    // Alfa falls from 12.00 to 2.00 because its 5010 leaf has no cell in 6010 and is dropped
    // before the sums are made.
    expect(table(m.rows)).toEqual(['Alfa 5010=2.00 6010=- total=2.00', '  6010 5010=2.00 6010=- total=2.00', 'Beta 5010=- 6010=1.00 total=1.00', '  9010 5010=- 6010=1.00 total=1.00']);
    expect([m.grandTotal, m.cellCount, m.debitCount, m.focusMissing]).toEqual(['3.00', 2, 2, false]);
    // 4010 is never debited here, so leaves stay only through their cell in that column.
    const gone = buildChessTreeMatrix(TREE, { code: '4010', only: true });
    expect(table(gone.rows).map((l) => l.trim().split(' ')[0])).toEqual(['Alfa', '5010', 'Beta', '5010']);
  });

  it('shows everything for a focus account met nowhere', () => {
    const m = buildChessTreeMatrix(TREE, { code: '7777', only: true });
    expect([m.focusMissing, m.rows.length, m.crCodes.length]).toEqual([true, 2, 3]);
    // An empty tree does not report the focus account as missing.
    expect(buildChessTreeMatrix([], { code: '7777', only: true }).focusMissing).toBe(false);
  });

  it('carries an unreadable amount as "?" into its group, its column and the grand total, and counts it', () => {
    const m = buildChessTreeMatrix([org('Alfa', [leaf('5010', { '4010': '' }), leaf('6010', { '4010': '2.00', '5010': '3.00' })])], { code: null, only: false });
    // The group and leaf 5010 lose their totals, but leaf 6010 keeps 5.00 because both of its
    // amounts are readable.
    expect(table(m.rows)).toEqual(['Alfa 4010= 5010=3.00 total=', '  5010 4010= 5010=- total=', '  6010 4010=2.00 5010=3.00 total=5.00']);
    expect([m.colTotals.get('4010'), m.colTotals.get('5010'), m.grandTotal, m.unreadableCount]).toEqual(['', '3.00', '', 1]);
  });

  it('takes the debit code of a leaf below the account from its nearest debit-account ancestor', () => {
    // Here the organization lies below the account and holds the cells itself, with the same
    // credit code twice: 1.00 and 2.00 must merge into 3.00.
    const below: ChessTreeNode = { dimension: 'drAccount', id: '5010', name: null, cells: [], children: [{ ...org('Alfa', []), cells: [{ crCode: '4010', total: '1.00' }, { crCode: '4010', total: '2.00' }] }] };
    const m = buildChessTreeMatrix([below, leaf('6010', { '4010': '9.00' })], { code: '5010', only: true });
    // The inner row survives the focus on 5010 only through its parent's code, while 6010 is
    // filtered out.
    expect(table(m.rows)).toEqual(['5010 4010=3.00 total=3.00', '  Alfa 4010=3.00 total=3.00']);
  });
});

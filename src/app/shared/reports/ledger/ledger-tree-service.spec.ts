/*
 * Checks the two readers that turn an untyped server answer into a typed tree, without any HTTP
 * call. Both are tried with an applied structure, where the answer has its own groupBy, and with
 * an unapplied one, where flat rows or cells are converted. The inputs mix good values with wrong
 * types, empty texts and absent keys, to fix which of them drop a row and which merely empty a
 * field. REQUEST and CHESS supply the period when the answer has none.
 */
import { describe, expect, it } from 'vitest';
import { readChessTree, readOsvTree } from './ledger-tree-service';

const REQUEST = { from: '2025-03-01', to: '2025-03-31', groupBy: ['organization', 'account'] };

describe('readOsvTree', () => {
  it('reads an applied structure with its nodes, keeping unreadable amounts empty and cutting below the fourth level', () => {
    // Builds a single chain of six nodes, a1 down to a6, two more than the reader keeps.
    const deep = (n: number): Record<string, unknown> => ({ dimension: 'account', id: `a${n}`, name: 'x', children: n < 6 ? [deep(n + 1)] : [] });
    const a = readOsvTree(
      {
        groupBy: ['organization', 'account', ''],
        withSubconto: true,
        rows: [
          { dimension: 'organization', id: '', name: null, openDr: 12, turnoverDr: '5.50', kind: 'BAD', children: [{ dimension: 'subconto', id: 's', subcontoKind: 7, attrs: { a: 'x', b: 2 } }] },
          { name: 'no dimension' },
          deep(1),
        ],
        totals: { openDr: '1', openCr: 'x' },
      },
      REQUEST,
    );
    expect(a).toMatchObject({ from: '2025-03-01', applied: true, withSubconto: true, groupBy: ['organization', 'account'] });
    // Of the three rows sent, the one without a dimension is dropped.
    expect(a.rows).toHaveLength(2);
    // The number 12 is not accepted as an amount, while the text '5.50' is; the empty id becomes
    // null.
    expect(a.rows[0]).toMatchObject({ id: null, name: null, openDr: '', turnoverDr: '5.50' });
    expect(a.rows[0].kind).toBeUndefined();
    // A subcontoKind that is present but not a text reads as null, and the numeric attribute b is
    // left out.
    expect(a.rows[0].children[0]).toMatchObject({ subcontoKind: null, attrs: { a: 'x' } });
    let depth = 0;
    // Walks the first children from a1 to a4, whose list is empty, so the loop ends with depth 4.
    for (let n = a.rows[1]; n; n = n.children[0]) depth++;
    expect(depth).toBe(4);
    expect(a.totals).toMatchObject({ openDr: '1', openCr: '' });
  });

  it('takes the flat rows of an unapplied structure as account rows, dropping those without a code', () => {
    const a = readOsvTree({ rows: [{ accountId: 'acc-1', code: '5010', name: 'Kassa', openDr: '1 000.00' }, { accountId: 'acc-2', code: '' }] }, REQUEST);
    // The grouping space makes '1 000.00' unreadable, so openDr is empty, yet the row stays
    // because its code is there.
    expect(a.rows).toEqual([
      { dimension: 'account', id: 'acc-1', name: 'Kassa', code: '5010', openDr: '', openCr: '', turnoverDr: '', turnoverCr: '', closeDr: '', closeCr: '', children: [] },
    ]);
  });

  it('reads an answer without a grouping as flat account rows, its breakdown flag ignored', () => {
    const a = readOsvTree({ withSubconto: true, rows: [{ dimension: 'account', id: 'a', code: '5010', kind: 'ACTIVE' }], totals: {} }, REQUEST);
    // An empty totals object holds no amount text and therefore reads as null, not as six empty
    // amounts.
    expect(a).toMatchObject({ applied: false, withSubconto: false, groupBy: ['account'], totals: null });
    expect(a.rows[0]).toMatchObject({ code: '5010', kind: 'ACTIVE' });
  });
});

describe('readChessTree', () => {
  const CHESS = { from: '2025-03-01', to: '2025-03-31', groupBy: ['organization', 'drAccount'] };

  it('reads an applied structure: leaves carry their cells by either code name, unreadable totals kept empty', () => {
    const a = readChessTree(
      {
        from: '2025-03-01',
        groupBy: ['organization', 'drAccount'],
        rows: [
          {
            dimension: 'organization',
            id: 'o1',
            name: 'Alfa',
            attrs: { 'organization.inn': '301', x: 5 },
            children: [{ dimension: 'drAccount', id: '5010', cells: [{ cr_code: '4010', total: '10.00' }, { crCode: '6010', total: '1 000.00' }, { total: '3' }] }],
          },
          { id: 'no dimension' },
        ],
      },
      CHESS,
    );
    // The answer has no end date, so to comes from the request.
    expect(a).toMatchObject({ to: '2025-03-31', applied: true, groupBy: ['organization', 'drAccount'] });
    expect(a.rows).toHaveLength(1);
    expect(a.rows[0]).toMatchObject({ attrs: { 'organization.inn': '301' }, cells: [] });
    // The third cell has no credit code and is dropped; the second keeps its code with an empty
    // total.
    expect(a.rows[0].children[0]).toEqual({
      dimension: 'drAccount',
      id: '5010',
      name: null,
      cells: [
        { crCode: '4010', total: '10.00' },
        { crCode: '6010', total: '' },
      ],
      children: [],
    });
  });

  it('turns the flat cells of an unapplied structure into one debit row per code, in code order', () => {
    const a = readChessTree(
      {
        cells: [
          { drCode: '6010', crCode: '5010', total: '2.00' },
          { dr_code: '5010', crCode: '4010', total: '1.00' },
          { drCode: '6010', crCode: '4010', total: 'x' },
          { drCode: '', crCode: '4010', total: '9.00' },
        ],
      },
      CHESS,
    );
    expect([a.applied, a.groupBy]).toEqual([false, ['drAccount']]);
    // Rows are sorted by debit code, but the cells of 6010 stay in arrival order, 5010 before
    // 4010. The cell with an empty debit code is gone.
    expect(a.rows.map((r) => [r.dimension, r.id, r.cells.map((c) => `${c.crCode}:${c.total}`)])).toEqual([
      ['drAccount', '5010', ['4010:1.00']],
      ['drAccount', '6010', ['5010:2.00', '4010:']],
    ]);
  });
});

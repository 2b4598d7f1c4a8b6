import { describe, expect, it } from 'vitest';
import { readOsvTree } from './ledger-tree-service';

const REQUEST = { from: '2025-03-01', to: '2025-03-31', groupBy: ['organization', 'account'] };

describe('readOsvTree', () => {
  it('reads an applied structure with its nodes, keeping unreadable amounts empty and cutting below the fourth level', () => {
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
    expect(a.rows).toHaveLength(2);
    expect(a.rows[0]).toMatchObject({ id: null, name: null, openDr: '', turnoverDr: '5.50' });
    expect(a.rows[0].kind).toBeUndefined();
    expect(a.rows[0].children[0]).toMatchObject({ subcontoKind: null, attrs: { a: 'x' } });
    let depth = 0;
    for (let n = a.rows[1]; n; n = n.children[0]) depth++;
    expect(depth).toBe(4);
    expect(a.totals).toMatchObject({ openDr: '1', openCr: '' });
  });

  it('reads an answer without a grouping as flat account rows, its breakdown flag ignored', () => {
    const a = readOsvTree({ withSubconto: true, rows: [{ dimension: 'account', id: 'a', code: '5010', kind: 'ACTIVE' }], totals: {} }, REQUEST);
    expect(a).toMatchObject({ applied: false, withSubconto: false, groupBy: ['account'], totals: null });
    expect(a.rows[0]).toMatchObject({ code: '5010', kind: 'ACTIVE' });
  });
});

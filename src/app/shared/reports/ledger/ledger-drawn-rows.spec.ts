import { LedgerDrawnRows, type FlattenSource } from './ledger-drawn-rows';
import { levelPlan, type FieldCatalog, type ReportLevel } from '../tree/report-level';

const catalog: FieldCatalog = new Map([['product', { label: 'Tovar' }]]);
const levels: ReportLevel[] = [{ fields: ['product'], sub: true }];
const source = (labels: string[]): FlattenSource => ({
  roots: labels.map((label) => ({ label, dimension: 'product', children: [] })),
  levels,
  plan: levelPlan(levels, catalog),
  catalog,
  open: new Set(),
  order: undefined,
});

describe('ledger drawn rows', () => {
  it('takes the rows built ahead for that very source only, and flattens any other at once', async () => {
    const drawn = new LedgerDrawnRows();
    const built = source(['Un', 'Tuz']);
    await drawn.buildAhead(built, new AbortController().signal);
    const rows = drawn.rowsOf(built);
    expect(drawn.rowsOf(built)).toBe(rows);
    expect(drawn.rowsOf(source(['Un', 'Tuz']))).not.toBe(rows);
    expect(drawn.rowsOf(source(['Shakar'])).map((r) => r.node.label)).toEqual(['Shakar']);
  });

  it('stays pending until the newest rebuild ends, whichever older one ends first', () => {
    const drawn = new LedgerDrawnRows();
    const older = new AbortController().signal;
    const newer = new AbortController().signal;
    drawn.beginRebuild(older);
    drawn.beginRebuild(newer);
    drawn.endRebuild(older);
    const afterOlder = drawn.pending();
    drawn.endRebuild(newer);
    expect([afterOlder, drawn.pending()]).toEqual([true, false]);
  });
});

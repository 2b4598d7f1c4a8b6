/*
 * Checks how drawn rows are reused, how a fully open tree is recognised and how overlapping
 * rebuilds are told apart. All three rest on object identity: the source object, the returned row
 * array and the abort signal are compared by reference, not by content. The cases therefore build
 * equal-looking objects on purpose and expect them to be treated as different.
 */
import { LedgerDrawnRows, type FlattenSource } from './ledger-drawn-rows';
import { levelPlan, type FieldCatalog, type ReportLevel } from '../tree/report-level';

const catalog: FieldCatalog = new Map([['product', { label: 'Tovar' }]]);
const levels: ReportLevel[] = [{ fields: ['product'], sub: true }];
/**
 * Returns a new object on each call, so two calls with the same labels give equal content but two
 * distinct sources.
 */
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
    // Same labels, different source object: the list built ahead is not taken and the rows are
    // flattened again.
    expect(drawn.rowsOf(source(['Un', 'Tuz']))).not.toBe(rows);
    expect(drawn.rowsOf(source(['Shakar'])).map((r) => r.node.label)).toEqual(['Shakar']);
  });

  describe('whether the rows are the whole tree open', () => {
    const twoLevels: ReportLevel[] = [{ fields: ['branch'], sub: true }, { fields: ['product'], sub: true }];
    const fields: FieldCatalog = new Map([['branch', { label: 'Filial' }], ...catalog]);
    // Groups are opened by path, here the root's index: '0' is Markaz and '1' is Sharq. Shimol has
    // no children, so the tree counts as wholly open without '2' in the set.
    const tree = (open: string[]): FlattenSource => ({
      roots: [
        { label: 'Markaz', dimension: 'branch', children: [{ label: 'Un', dimension: 'product', children: [] }] },
        { label: 'Sharq', dimension: 'branch', children: [{ label: 'Tuz', dimension: 'product', children: [] }] },
        { label: 'Shimol', dimension: 'branch', children: [] },
      ],
      levels: twoLevels,
      plan: levelPlan(twoLevels, fields),
      catalog: fields,
      open: new Set(open),
      order: undefined,
    });

    it.each<[string, FlattenSource, boolean]>([
      ['every group open', tree(['0', '1']), true],
      ['one group closed', tree(['0']), false],
      ['a list without groups', source(['Un', 'Tuz']), true],
    ])('%s', (_case, s, whole) => {
      const drawn = new LedgerDrawnRows();
      const rows = drawn.rowsOf(s);
      // Compares the flag noted during flattening with a full pass over the rows, so the shortcut
      // cannot drift from what it stands for.
      expect([drawn.isWholeOpen(rows), rows.every((r) => r.expanded || !r.hasChildren)]).toEqual([whole, whole]);
    });

    it('tells it of rows built ahead in slices too, and of no rows it did not make', async () => {
      const drawn = new LedgerDrawnRows();
      const open = tree(['0', '1']);
      await drawn.buildAhead(open, new AbortController().signal);
      const rows = drawn.rowsOf(open);
      // The copy holds the same rows but is another array, which the WeakSet does not know.
      expect([drawn.isWholeOpen(rows), drawn.isWholeOpen([...rows])]).toEqual([true, false]);
    });
  });

  it('stays pending until the newest rebuild ends, whichever older one ends first', () => {
    const drawn = new LedgerDrawnRows();
    // The signals serve only as tokens here and are never aborted. The second `beginRebuild`
    // replaces the first token, so ending the older rebuild matches nothing and changes nothing.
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

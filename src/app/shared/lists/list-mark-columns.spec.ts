/*
 * Checks the helpers that add badge, mark and custom-field columns to a list grid, and the two
 * that trim columns for the export. The builders that depend on the kind of list get a small local
 * registry as their last argument, so the expectations do not rest on the real one. Cells are
 * checked by calling a column's cellRenderer or cellTitle directly, which makes the returned
 * markup part of what is fixed here. The reference cells also read the shared refNames cache, so
 * their test has to load it before rendering.
 */
import { describe, expect, it } from 'vitest';
import type { CustomFieldDef } from './list-custom-fields';
import { statusColumn } from '../ui/grid/column-factories';
import { listColumnTag } from './list-column-tags';
import {
  catalogRowClass,
  customFieldColumns,
  customRefKinds,
  documentRowClass,
  dropHiddenOptInColumns,
  keepResolvedCustomColumns,
  markChoiceKey,
  markColumns,
  markToggleSpec,
  statusBadgeColumns,
} from './list-mark-columns';
import type { ListRegistry } from '../../core/lists/list-registry';
import { refNames } from '../../core/reference/lookups/ref-names';
import { FakeLists, servedList } from '../../core/reference/reference-test-kit';

/**
 * Each key stands for one branch: a document list with a status enum, a list with an archive time,
 * the promotions key that markToggleSpec treats by name, and k.reg, which has neither status nor
 * archivedAt.
 */
const registry: ListRegistry = {
  'k.docs': { fields: { status: { type: 'enum', filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] } } },
  'k.cat': { fields: { name: { type: 'string' }, archivedAt: { type: 'date' } } },
  'marketing.promotions': { fields: { archivedAt: { type: 'date' } } },
  'k.reg': { fields: { name: { type: 'string' } } },
};

describe('status badge and mark columns', () => {
  it('puts the badge first and keeps the status text in place with the set’s own labels', () => {
    const labels = { DRAFT: 'Loyiha' };
    // The status column is given second, so the order of the result proves both moves: the badge
    // goes to the front and statusText takes the old second slot, after docNo.
    const cols = statusBadgeColumns('k.docs', [{ field: 'docNo' }, { field: 'status', headerName: 'Holati', labels }], undefined, registry);
    expect(cols.map((c) => c.field)).toEqual(['status', 'docNo', 'statusText']);
    expect(cols[0]).toMatchObject({ width: 40, pin: 'left', sortable: false, headerName: 'Holati', labels });
    expect(cols[0].cellRenderer!('DRAFT', {}, cols[0])).toBe(
      '<span class="erp-badge erp-badge-doc erp-badge-solo erp-badge-draft"><span class="erp-sr-only">Loyiha</span></span>',
    );
    // "X<" has neither a badge class nor a label, so the cell falls back to the raw status as
    // escaped text, without a span.
    expect(cols[0].cellRenderer!('X<', {}, cols[0])).toBe('X&lt;');
    // The cell value is undefined because a row carries no statusText; the renderer has to take
    // the status from the row.
    expect(cols[2].cellRenderer!(undefined, { status: 'DRAFT' }, cols[2])).toBe('Loyiha');
  });

  it('words the badge and the status text with the labels a status column was made with', () => {
    const cols = statusBadgeColumns('k.docs', [statusColumn('status', 'Holat', 120, { POSTED: 'Tasdiqlangan' })], undefined, registry);
    expect(cols[0].cellRenderer!('POSTED', {}, cols[0])).toContain('<span class="erp-sr-only">Tasdiqlangan</span>');
    // Here the source column has a renderer of its own, and the text column delegates to it, hence
    // the closing span that the plain column in the previous test does not produce.
    expect(cols[1].cellRenderer!(undefined, { status: 'POSTED' }, cols[1])).toContain('>Tasdiqlangan</span>');
    expect(statusColumn().cellRenderer!('POSTED', {}, statusColumn())).toContain('>O‘tkazilgan</span>');
  });

  it('gives no badge to a document list whose set has no status column', () => {
    // k.docs does count as a document list, so only the absence of a status column stops the badge
    // here.
    expect(statusBadgeColumns('k.docs', [{ field: 'docNo' }], undefined, registry).map((c) => c.field)).toEqual(['docNo']);
  });

  it('marks a catalog row by its archive time', () => {
    const [mark] = markColumns('k.cat', [{ field: 'name' }], registry);
    expect(mark.field).toBe('markState');
    // The archive time is accepted under both spellings, archived_at and archivedAt, and an empty
    // string counts as not archived.
    expect(mark.cellTitle!(null, { archived_at: '2026-01-01T00:00:00Z' })).toBe('O‘chirishga belgilangan');
    expect(mark.cellTitle!(null, { archivedAt: '' })).toBe('Faol');
    // The single column is the input one: a list without an archive time gets no mark column.
    expect(markColumns('k.reg', [{ field: 'name' }], registry)).toHaveLength(1);
  });

  // Both functions run on each row, which shows that they look at different fields: a cancelled
  // document is not a marked catalog row, and an archived row is not a marked document.
  it.each([
    [{ status: 'CANCELLED' }, 'erp-row-marked', null],
    [{ archivedAt: '2026-01-01' }, null, 'erp-row-marked'],
    [{ status: 'POSTED' }, null, null],
  ])('row classes of %j', (row, doc, cat) => {
    expect(documentRowClass(row)).toBe(doc);
    expect(catalogRowClass(row)).toBe(cat);
  });

  // The promotions list has archivedAt just like k.cat but expects another label and starts
  // hidden, so its check by name must come before the general one.
  it.each<[string, unknown]>([
    ['marketing.promotions', { label: 'Arxivlanganlar', shownAtFirst: false, hideCondition: { field: 'archivedAt', op: 'empty' } }],
    ['k.docs', { label: 'Belgilanganlar', shownAtFirst: true, hideCondition: { field: 'status', op: 'in', value: ['DRAFT', 'POSTED'] } }],
    ['k.cat', { label: 'Belgilanganlar', shownAtFirst: true, hideCondition: { field: 'archivedAt', op: 'empty' } }],
    ['k.reg', null],
  ])('markToggleSpec(%s)', (listKey, spec) => {
    const out = markToggleSpec(listKey, registry);
    if (spec === null) expect(out).toBeNull();
    else expect(out).toMatchObject(spec as object);
  });

  it('builds the choice key', () => {
    expect(markChoiceKey('t1', 'u1', 'k.cat')).toBe('erp.list.marked:t1:u1:k.cat');
  });
});

describe('custom-field columns', () => {
  // Pads the number to 32 digits so that the name has the form of a custom field: def(1, …) gives
  // cf_, 31 zeros and a 1.
  const def = (i: number, type: CustomFieldDef['type'], refKind: string | null = null): CustomFieldDef => ({
    field: `cf_${String(i).padStart(32, '0')}`,
    label: `M${i}`,
    type,
    ops: [],
    values: [],
    refKind,
    defaultVisible: false,
  });

  it('makes one column per field by type; a ref of an unmapped kind gets none', () => {
    // Field 5 has a reference kind that is not in the map, so M5 is missing from the columns and
    // its kind from customRefKinds.
    const fields = [def(1, 'number'), def(2, 'date'), def(3, 'bool'), def(4, 'ref', 'WAREHOUSE'), def(5, 'ref', 'PLANET'), def(6, 'enum')];
    const cols = customFieldColumns(fields);
    expect(cols.map((c) => [c.headerName, c.width])).toEqual([
      ['M1', 140],
      ['M2', 110],
      ['M3', 110],
      ['M4', 200],
      ['M6', 160],
    ]);
    expect(listColumnTag(cols[3]).refKind).toBe('warehouse');
    expect(customRefKinds(fields)).toEqual(['warehouse']);
  });

  it.each<[string, unknown, string]>([
    ['an empty value shows the dash', '', '—'],
    ['no value shows the dash', null, '—'],
    ['a loaded name shows the name, escaped', 'w1', 'Ombor &lt;1&gt;'],
    ['an id whose name is not loaded waits, never shows the raw id', 'w9', '…'],
  ])('a reference custom field: %s', async (_name, value, shown) => {
    // The name cache is shared between the cases, so it is invalidated before each load.
    refNames.invalidate('warehouse');
    const lists = new FakeLists();
    // Only w1 is served, which leaves w9 as the id without a loaded name.
    lists.handler = servedList([{ id: 'w1', name: 'Ombor <1>' }]);
    await refNames.load(lists, 'warehouse');
    const [col] = customFieldColumns([def(4, 'ref', 'WAREHOUSE')]);
    expect(col.cellRenderer!(value, {}, col)).toBe(shown);
  });

  it('leaves unresolved custom columns and hidden opt-in columns out of the export', () => {
    const cols = [{ field: 'name' }, { field: def(1, 'string').field }, { field: def(2, 'string').field }, { field: 'categoryL1' }];
    // Only names of the custom-field form are tested against the resolved list, so name and
    // categoryL1 stay although they are not in it.
    expect(keepResolvedCustomColumns(cols, [def(2, 'string').field]).map((c) => c.field)).toEqual(['name', def(2, 'string').field, 'categoryL1']);
    expect(dropHiddenOptInColumns(cols, 'catalogs.products', new Set(['categoryL1'])).map((c) => c.field)).not.toContain('categoryL1');
    // Null and an empty set differ: with null the opt-in column is left out, while an empty set
    // says that nothing is hidden and keeps it.
    expect(dropHiddenOptInColumns(cols, 'catalogs.products', null).map((c) => c.field)).not.toContain('categoryL1');
    expect(dropHiddenOptInColumns(cols, 'catalogs.products', new Set()).map((c) => c.field)).toContain('categoryL1');
  });
});

/*
 * Checks how ListScreenColumns turns a list's column definitions into what the grid, the export
 * and the row query need. Helpers build an instance from plain definitions and Angular signals,
 * and a fake lists client answers reads, so no component or server runs. The first groups check
 * synchronous results such as exported(), all() and own(). The later ones first await show(),
 * preloadNames() or enrich(), because those bring in custom fields, price types and reference
 * names. The names land in refNames, which outlives a single case, so several cases drop what it
 * holds before they begin.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { markBranchColumn, refColumn, refKindOf } from '../../ui/grid/column-factories';
import type { GridColumnDef } from '../../ui/grid/grid-types';
import { listColumnTag, tagListColumn } from '../list-column-tags';
import type { CustomFieldDef } from '../list-custom-fields';
import { ListScreenColumns } from './list-screen-columns';

/**
 * The cast lets a definition carry only a field and a header; without an explicit header the field
 * name doubles as one.
 */
const col = (field: string, headerName = field): GridColumnDef => ({ field, headerName }) as GridColumnDef;

/**
 * The default signal is created anew on each call, so a case that changes the currency code passes
 * its own signal in and affects no other case. No hidden set or single-organization and
 * single-branch signals are given here.
 */
function columnsOf(own: GridColumnDef[], baseCurrencyCode = signal('UZS')) {
  return new ListScreenColumns({
    listKey: 'catalogs.exchange_rates',
    routeColumns: own,
    productVariants: signal(false),
    categoryLevelLabels: signal(null),
    baseCurrencyCode,
  });
}

/**
 * Sixteen hex digits repeated twice give the prefix plus 32 characters, the same length cfField
 * builds below.
 */
const CF = 'cf_' + '0123456789abcdef'.repeat(2);

describe('the columns an export writes', () => {
  const own = [col('name', 'Nomi'), col('code', 'Kod'), col(CF, 'Rang'), col('pr_retail', 'Chakana')];

  // After the title, each row holds the hidden fields, the custom fields and price fields the rows
  // carry, and the expected export. In the last row nothing is hidden, yet CF and pr_retail drop
  // out because neither carried list names them.
  it.each<[string, string[], string[], string[], string[]]>([
    ['every shown column the rows carry', [], [CF], ['pr_retail'], ['name', 'code', CF, 'pr_retail']],
    ['a column the user hid stays out', ['code'], [CF], ['pr_retail'], ['name', CF, 'pr_retail']],
    ['custom and price columns the rows do not carry stay out', [], [], [], ['name', 'code']],
  ])('%s', (_name, hidden, custom, prices, fields) => {
    const exported = columnsOf(own).exported(new Set(hidden), custom, prices);
    expect(exported.map((c) => c.field)).toEqual(fields);
  });

  // The third value is the grid's order. With code, name given, those two lead, and CF and
  // pr_retail follow in the order the list defines them.
  it.each<[string, string[], string[]]>([
    ['columns the user moved go in the grid’s order', ['code', CF, 'name', 'pr_retail'], ['code', CF, 'name', 'pr_retail']],
    ['a column the grid has not drawn yet keeps its place after the drawn ones', ['code', 'name'], ['code', 'name', CF, 'pr_retail']],
    ['without the grid’s order, the list’s own', [], ['name', 'code', CF, 'pr_retail']],
  ])('%s', (_name, order, fields) => {
    expect(columnsOf(own).exported(new Set(), [CF], ['pr_retail'], order).map((c) => c.field)).toEqual(fields);
  });

  it('each column goes as the list defines it, not as the grid decorated it', () => {
    const columns = columnsOf(own);
    const exported = columns.exported(new Set(), [], []);
    // toBe compares identity, so an equal copy would fail: the export has to hand back the very
    // object the list supplied.
    expect(exported.find((c) => c.field === 'name')).toBe(own[0]);
  });
});

describe('a field the list shows in two columns', () => {
  // Both kind columns share a field and differ in header and labels, so the expectations compare
  // headers; field names could not tell the two apart.
  const own = [
    { field: 'kind', headerName: 'Turi', labels: { A: 'Alfa' } } as GridColumnDef,
    col('name', 'Nomi'),
    { field: 'kind', headerName: 'Qamrov', labels: { A: 'Tovarli' } } as GridColumnDef,
  ];

  // A repeated field is told apart by position: the first column is hidden by kind, the second by
  // kind#2. The grid's order repeats the bare field instead, and each mention takes the next
  // column still shown. With kind hidden and the order name, kind, the single mention therefore
  // yields Qamrov, not Turi.
  it.each<[string, string[], string[], string[]]>([
    ['each goes in the list’s order', [], [], ['Turi', 'Nomi', 'Qamrov']],
    ['each takes its own turn of the field in the grid’s order', [], ['kind', 'name', 'kind'], ['Turi', 'Nomi', 'Qamrov']],
    ['both follow the field when the user moved it', [], ['name', 'kind', 'kind'], ['Nomi', 'Turi', 'Qamrov']],
    ['hiding the first hides it alone', ['kind'], ['name', 'kind'], ['Nomi', 'Qamrov']],
    ['hiding the second, by its own key, hides it alone', ['kind#2'], ['kind', 'name'], ['Turi', 'Nomi']],
    ['hiding both leaves neither', ['kind', 'kind#2'], ['name'], ['Nomi']],
  ])('%s', (_name, hidden, order, headers) => {
    const exported = columnsOf(own).exported(new Set(hidden), [], [], order);
    expect(exported.map((c) => c.headerName)).toEqual(headers);
    // Looks for the same object, not an equal one, so the labels belonging to each of the two
    // columns cannot be swapped or merged unnoticed.
    for (const c of exported) expect(own).toContain(c);
  });
});

describe('organization and branch columns', () => {
  const own = () => [
    refColumn('organizationId', 'organization', 'Tashkilot'),
    col('organizationName', 'Tashkilot nomi'),
    markBranchColumn(col('branchName', 'Filial')),
    col('branchId', 'Filial kodi'),
    col('name', 'Nomi'),
  ];
  // Builds a new instance from fresh definitions for each combination, so marks or changes on a
  // column cannot carry over between rows.
  const shown = (singleOrganization: boolean, singleBranch: boolean) =>
    new ListScreenColumns({
      listKey: 'catalogs.exchange_rates',
      routeColumns: own(),
      productVariants: signal(false),
      categoryLevelLabels: signal(null),
      baseCurrencyCode: signal('UZS'),
      singleOrganization: signal(singleOrganization),
      singleBranch: signal(singleBranch),
    })
      .all()
      .map((c) => c.field);

  // The organization rule goes by field and removes both the id and the name column. The branch
  // rule goes by the mark, so branchName disappears while the unmarked branchId stays even when
  // both flags are true.
  it.each<[string, boolean, boolean, string[]]>([
    ['counts not known or several: every column', false, false, ['organizationId', 'organizationName', 'branchName', 'branchId', 'name']],
    ['one organization: neither its id nor its name', true, false, ['branchName', 'branchId', 'name']],
    ['one branch: the marked branch column goes', false, true, ['organizationId', 'organizationName', 'branchId', 'name']],
    ['both', true, true, ['branchId', 'name']],
  ])('%s', (_name, singleOrganization, singleBranch, fields) => {
    expect(shown(singleOrganization, singleBranch)).toEqual(fields);
  });

  // The pair holds the expected answers for the organization count and the branch count, in that
  // order.
  it.each<[string, GridColumnDef[], [boolean, boolean]]>([
    ['a list naming organizations by name asks for the organization count', [col('organizationName'), col('name')], [true, false]],
    ['a marked branch column asks for the branch count', [markBranchColumn(col('branchName')), col('name')], [false, true]],
    ['a field merely called branchId asks for nothing', [col('branchId')], [false, false]],
  ])('%s', (_name, columns, [organization, branch]) => {
    const c = columnsOf(columns);
    expect([c.hasOrganizationColumn(), c.hasBranchColumn()]).toEqual([organization, branch]);
  });
});

describe('headers naming the base currency', () => {
  it('name the tenant\'s code once it is known, and drop the placeholder before', () => {
    const code = signal('');
    // The signal is kept outside so the same instance can be read before and after the code
    // arrives. The separator goes with the placeholder: the header is first Summa, then Summa,
    // UZS, while Nomi is untouched.
    const columns = columnsOf([col('amountBase', 'Summa, {bazaviy}'), col('name', 'Nomi')], code);
    expect(columns.own().map((c) => c.headerName)).toEqual(['Summa', 'Nomi']);
    code.set('UZS');
    expect(columns.own().map((c) => c.headerName)).toEqual(['Summa, UZS', 'Nomi']);
  });

  it('keep the tags a column carries, so its cells still resolve', () => {
    // The column carries two independent tags with different kinds, cashbox from the factory and
    // warehouse from the list tag, so losing either one or confusing them shows up once the header
    // has been rewritten.
    const ref = tagListColumn(refColumn('holderId', 'cashbox', 'Kassa, {bazaviy}'), { refKind: 'warehouse' });
    const [copy] = columnsOf([ref]).own();
    expect([copy.headerName, refKindOf(copy), listColumnTag(copy).refKind]).toEqual(['Kassa, UZS', 'cashbox', 'warehouse']);
  });
});

describe('custom-field and price-type columns', () => {
  // Pads the number to 32 characters, so 1 becomes the prefix, 31 zeros and a 1. Calls with the
  // same number give the same field, which lets cases refer to a column without storing it.
  const cfField = (n: number, over: Partial<CustomFieldDef> = {}): CustomFieldDef => ({
    field: `cf_${String(n).padStart(32, '0')}`,
    label: `Maydon ${n}`,
    type: 'string',
    ops: [],
    values: [],
    refKind: null,
    defaultVisible: false,
    ...over,
  });
  const PR = 'pr_' + 'b'.repeat(32);
  // The first price type is the default one and surfaces as the retailPrice column; the second
  // appears under its own field. The second custom field is a reference and does not say it is
  // visible by default.
  const answer = {
    fields: [
      { field: cfField(1).field, label: 'Rang', type: 'string', displayable: true, defaultVisible: true },
      { field: cfField(2).field, label: 'Ombor', type: 'ref', refKind: 'WAREHOUSE', displayable: true },
    ],
    priceFields: [
      { field: 'pr_' + 'a'.repeat(32), name: 'Chakana', kind: 'SALE', isDefault: true },
      { field: PR, name: 'Ulgurji', kind: 'SALE' },
    ],
  };

  // With null route columns the definitions come from the list key. The hidden argument is any
  // function returning a set, so a signal can be passed directly.
  function productColumns(hidden: () => ReadonlySet<string>) {
    return new ListScreenColumns({
      listKey: 'catalogs.products',
      routeColumns: null,
      productVariants: signal(false),
      categoryLevelLabels: signal(null),
      baseCurrencyCode: signal('UZS'),
      hidden,
    });
  }

  // Returns the columns only after show() has finished, since the custom-field and price columns
  // come from its answer. The fake answers each row read with the same warehouse, which supplies
  // the names for the reference field.
  async function shown(hidden: () => ReadonlySet<string>) {
    const { FakeLists } = await import('../../../core/reference/reference-test-kit');
    const lists = Object.assign(new FakeLists(), { customFields: async () => answer });
    lists.handler = () => ({ rows: [{ id: 'w1', name: 'Asosiy ombor' }], nextCursor: null });
    const columns = productColumns(hidden);
    await columns.show(lists as never);
    return columns;
  }

  it('every custom field and every price type is a column; only those the grid shows travel with the rows', async () => {
    const hidden = signal<ReadonlySet<string>>(new Set([cfField(2).field, PR]));
    const columns = await shown(hidden);
    const fields = columns.all().map((c) => c.field);
    // arrayContaining ignores order and further columns, so the list's other built-in columns need
    // not be spelled out.
    expect(fields).toEqual(expect.arrayContaining([cfField(1).field, cfField(2).field, PR, 'retailPrice']));
    expect(columns.extraFields()).toEqual([cfField(1).field]);
    // Changing the signal alone must change extraFields(), with no second show(). Hiding only the
    // first custom field now gives the non-default price type, then the second custom field;
    // retailPrice is not among the extras.
    hidden.set(new Set([cfField(1).field]));
    expect(columns.extraFields()).toEqual([PR, cfField(2).field]);
  });

  it.each<[string, string[], string[]]>([
    ['the default price type is ticked while its "Narx" column shows', [PR], ['retailPrice']],
    ['a price type the column panel showed is ticked too', [], ['retailPrice', PR]],
    ['hiding the default price column unticks it', ['retailPrice', PR], []],
  ])('the "Narxlar" menu follows the grid: %s', async (_name, hiddenFields, ticked) => {
    const columns = await shown(() => new Set(hiddenFields));
    // Both sides are sorted because the menu's ticks are a set, whose order carries no meaning
    // here.
    expect([...columns.shownPrices()].sort()).toEqual(ticked.sort());
  });

  it('a field the user showed before, though not shown by default, comes back as a column the rows carry', async () => {
    const { normalizeListLayout } = await import('../list-column-layout');
    const defs = await productColumns(() => new Set()).read({ customFields: async () => answer } as never);
    // The stored layout names the custom fields that were shown, and normalizing turns that into
    // hidden columns using the definitions just read. Only the second field is named, so the first
    // custom field and the non-default price type end up hidden. If normalizing returned nothing,
    // the empty hidden list would let them all through and the check would fail.
    const stored = normalizeListLayout('catalogs.products', { layoutVersion: 1, cfShown: [cfField(2).field] }, defs ?? []);
    const columns = await shown(() => new Set(stored?.hiddenCols ?? []));
    expect(columns.extraFields()).toEqual([cfField(2).field]);
  });

  it('custom fields that could not be read stop the column layout from writing over the stored choice', async () => {
    const { attachListLayout, LAYOUT_DYNAMIC_MISSING_TEXT } = await import('../list-column-layout-service');
    const columns = productColumns(() => new Set());
    const prefs = {
      gridKeyForList: (k: string) => `list.${k}`,
      isValidGridKey: () => true,
      getGridLayout: async () => ({ layout: { layoutVersion: 1, cfShown: [cfField(2).field] } }),
      putGridLayout: vi.fn(async () => ({})),
    };
    const failing = { customFields: async () => Promise.reject(new Error('uzildi')) };
    const layout = attachListLayout(prefs as never, 'catalogs.products', { dynamicFields: () => columns.read(failing as never) });
    // Readiness must come even though the field read was rejected. Only then is the store
    // available, so the write below waits for it; flushing before the check keeps a delayed save
    // from going unseen.
    await vi.waitFor(() => expect(layout.ready()).toBe(true));
    layout.store()!.write({ hiddenCols: [] });
    layout.flush();
    expect(prefs.putGridLayout).not.toHaveBeenCalled();
    expect(layout.error()).toBe(LAYOUT_DYNAMIC_MISSING_TEXT);
  });

  it('the names of a custom reference field’s kind are loaded, so its cells show names, not ids', async () => {
    const { refNames } = await import('../../../core/reference/lookups/ref-names');
    // Drops warehouse names an earlier case may have loaded, so the name in the cell has to come
    // from this load.
    refNames.invalidate('warehouse');
    const columns = await shown(() => new Set());
    const col = columns.all().find((c) => c.field === cfField(2).field)!;
    // A known id renders its name, and an empty value renders a dash.
    expect([col.cellRenderer!('w1', {}, col), col.cellRenderer!('', {}, col)]).toEqual(['Asosiy ombor', '—']);
  });
});

describe('the names a list preloads', () => {
  it.each<[string, string, string[]]>([
    ['employees name their departments', 'org.employees', ['org.departments']],
    ['expense items name their groups, accounts and cash-flow items', 'catalogs.expense_items', ['catalogs.expense_item_groups', 'accounting.accounts', 'finance.cash_flow_items']],
    ['a list without reference columns loads nothing', 'catalogs.brands', []],
  ])('%s, and the query is asked again only when names came', async (_name, listKey, read) => {
    const { refNames } = await import('../../../core/reference/lookups/ref-names');
    const { FakeLists } = await import('../../../core/reference/reference-test-kit');
    // preloadNames() reports true only when new names came, so names left from an earlier row
    // would turn the first expectation false.
    refNames.clear();
    const lists = new FakeLists();
    // One row carries name, code and fullName together so the same answer can serve the different
    // lists read here.
    lists.handler = () => ({ rows: [{ id: 'x1', name: 'Nomi', code: '10', fullName: 'Nomi' }], nextCursor: null });
    const columns = new ListScreenColumns({ listKey, routeColumns: null, productVariants: signal(false), categoryLevelLabels: signal(null), baseCurrencyCode: signal('UZS') });
    expect(await columns.preloadNames(lists as never)).toBe(read.length > 0);
    // Duplicates and order are removed, so this fixes which lists are read, not how often or in
    // what sequence.
    expect([...new Set(lists.calls.map((c) => c.listKey))].sort()).toEqual([...read].sort());
    // The second call finds the names already held and reports false, so a caller that repeats its
    // query on true does not loop.
    expect(await columns.preloadNames(lists as never)).toBe(false);
  });

  it('the departments column of employees shows the name, not "…", and its filter lists the departments', async () => {
    const { refNames } = await import('../../../core/reference/lookups/ref-names');
    const { FakeLists } = await import('../../../core/reference/reference-test-kit');
    refNames.clear();
    const lists = new FakeLists();
    lists.handler = () => ({ rows: [{ id: 'd1', name: 'Savdo bo‘limi' }], nextCursor: null });
    const columns = new ListScreenColumns({ listKey: 'org.employees', routeColumns: null, productVariants: signal(false), categoryLevelLabels: signal(null), baseCurrencyCode: signal('UZS') });
    await columns.preloadNames(lists as never);
    const col = columns.all().find((c) => c.field === 'departmentId')!;
    expect(col.cellRenderer!('d1', {}, col)).toBe('Savdo bo‘limi');
    // Accepts either null or an absent reason; both mean the filter is enabled.
    expect(col.filterDisabledReason ?? null).toBeNull();
    expect(col.filterValues?.map((v) => v.label)).toEqual(['Savdo bo‘limi']);
  });
});

describe('the names the route’s reference columns show', () => {
  it('a kind nothing loaded yet is read whole before its cells are drawn; a by-id kind only by its ids', async () => {
    const { refColumn } = await import('../../ui/grid/column-factories');
    const { refNames } = await import('../../../core/reference/lookups/ref-names');
    const { FakeLists } = await import('../../../core/reference/reference-test-kit');
    const lists = new FakeLists();
    // Answers by list key so each kind gets its own row, and a read sent to the wrong list would
    // leave the wrong name under the id.
    lists.handler = (call) =>
      call.listKey === 'finance.cashboxes'
        ? { rows: [{ id: 'cb1', name: 'Asosiy kassa' }], nextCursor: null }
        : { rows: [{ id: 'cp1', name: 'Alfa MChJ' }], nextCursor: null };
    const columns = columnsOf([refColumn('cashboxId', 'cashbox', 'Kassa'), refColumn('counterpartyId', 'counterparty', 'Kontragent')]);
    // The row supplies the ids: cp1 is what the counterparty read must be narrowed to, while
    // cashboxes are read without depending on cb1.
    await columns.enrich(lists as never, [{ id: 'r1', cashboxId: 'cb1', counterpartyId: 'cp1' }]);
    expect([refNames.get('cashbox', 'cb1'), refNames.get('counterparty', 'cp1')]).toEqual(['Asosiy kassa', 'Alfa MChJ']);
    const counterpartyReads = lists.callsFor('catalogs.counterparties_all');
    // Needed before the next check, because every() is true on an empty array and would pass if no
    // read had happened.
    expect(counterpartyReads.length).toBeGreaterThan(0);
    // Serializing the filter finds the id wherever it is nested. The null fallback matters because
    // stringifying undefined gives undefined, and includes() would then throw instead of failing
    // the expectation.
    expect(counterpartyReads.every((c) => JSON.stringify(c.query.filter ?? null).includes('cp1'))).toBe(true);
  });
});

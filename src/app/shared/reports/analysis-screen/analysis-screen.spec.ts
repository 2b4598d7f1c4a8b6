/*
 * Exercises the cell menus, drills, copies and file exports of an analysis screen against
 * hand-made fakes, without rendering a component. Most cases follow one path: a grid event goes to
 * onGridMenu or onActivate on AnalysisCellActions, the resulting menu is read back through menu(),
 * and choose() turns an entry into calls on the store, router, drills or settings. Copies and
 * files go through AnalysisOutput, with a fake export service, print dialog, clipboard and save
 * function. State sits in the signals of the fake store, which tests rewrite between opening a
 * menu and choosing from it to imitate a new answer or edited levels. Each test builds its own
 * store, so nothing carries over from one to the next.
 */
import { ErpApiError } from '../../../core/api/erp-api-error';
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { Router } from '@angular/router';
import { docLinkOpener } from '../../../core/documents/doc-link-opener';
import { ToastService } from '../../../core/toasts/toast-service';
import { describe, expect, it, vi } from 'vitest';
import { ReportConditionsModel } from '../conditions';
import { DOCUMENTS_DRILL } from '../crumbs';
import { ReportGridSelection } from '../grid/report-grid-selection';
import type { ReportCellEvent } from '../grid/report-grid-types';
import { normalizePrintSettings, type ReportPrintSettings } from '../print/report-print-settings';
import type { CondEntry, MenuEntry } from '../menus';
import { ReportCondUi, type ConditionTreeNode } from '../condition-ui/report-cond-ui';
import type { CellMenuChoice } from '../menus/report-cell-menu.component';
import type { ReportTreeRow } from '../tree';
import { conditionItemCount } from '../conditions/report-condition';
import { AnalysisCellActions, analysisDrillTargets } from './analysis-cell-actions';
import { AnalysisOutput, tableCopyText } from './analysis-output';
import type { AnalysisScreenDefs } from './analysis-screen-defs';
import type { AnalysisScreenStore } from './analysis-screen-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * Four distinct ids, so an assertion on a filter, a card link or an opened document fails if the
 * id of a neighbouring row or slot was taken instead.
 */
const BRANCH = '11111111-1111-4111-8111-111111111111';
const PRODUCT = '22222222-2222-4222-8222-222222222222';
const DOC = '33333333-3333-4333-8333-333333333333';
const WAREHOUSE = '44444444-4444-4444-8444-444444444444';

const DIMENSIONS = [
  { key: 'branch', label: 'Filial' },
  { key: 'product', label: 'Tovar' },
  { key: 'customer', label: 'Xaridor' },
];

const tree = [
  { dimension: 'branch', id: BRANCH, label: 'Chilonzor', amount: '100', children: [{ dimension: 'product', id: PRODUCT, label: 'Mosh', amount: '100', children: [] }] },
];

/**
 * The flat rows that the row numbers in the tests refer to: 0 is the branch, 1 the product under
 * it, 2 a document. The path spells the way down, so '0/0' is the first child of the first row,
 * and a product's drill or filter has to pick up the branch from above it. The array is built anew
 * on each call, so a test that replaces rows leaves the other tests alone.
 */
function rowsOf(): ReportTreeRow[] {
  return [
    { path: '0', level: 1, node: tree[0] as never, hasChildren: true, expanded: true, lastChain: [] },
    { path: '0/0', level: 2, node: tree[0].children[0] as never, hasChildren: false, expanded: false, lastChain: [] },
    {
      path: '0/0/0',
      level: 3,
      node: { dimension: 'document', id: DOC, label: 'Sotuv 1', doc: { docType: 'NO_SUCH_TYPE', docId: DOC } } as never,
      hasChildren: false,
      expanded: false,
      lastChain: [],
    },
  ];
}

/** The members of a store the menus, drills and files read; nothing else. */
function fakeStore(keys = ['amount', 'p:2026-03:amount', 'c:amount:prev']) {
  // With the default keys, column 0 is the name, 1 is 'amount', 2 the period column
  // 'p:2026-03:amount' and 3 the compare column 'c:amount:prev'. The cursor model counts the same
  // way, hence the one added to keys.length. Tests with two name columns replace this model, which
  // shifts the value columns right by one.
  const rows = signal(rowsOf());
  const result = signal<unknown>({ reportKey: 'sales-analysis', params: { from: '2026-03-01', to: '2026-03-31' }, rows: tree, totals: {}, generatedAt: '' });
  const valueFilters = signal<{ dim: string; id: string | null; label: string }[]>([]);
  // One signal serves as both levels and viewLevels, which models a screen whose grouping was not
  // edited since its last run. An edit through setLevels therefore shows in both at once; a test
  // that needs them to differ must put a separate signal in viewLevels.
  const levels = signal([{ fields: ['branch'], sub: true }, { fields: ['product'], sub: true }]);
  const store = {
    result,
    rows,
    gridKeys: signal(keys),
    cursorModel: new ReportGridSelection({ rowCount: () => rows().length, colCount: () => keys.length + 1, cellRaw: (r, c) => (c === 0 ? rows()[r]?.node.label : '100') }),
    openPaths: signal(new Set(['0'])),
    levels,
    viewLevels: levels,
    groupBy: signal(['branch', 'product']),
    slotWidths: signal(null),
    headLines: signal(null),
    treeHeader: signal('Filial · Tovar'),
    catalog: signal(new Map([['branch', { key: 'branch', label: 'Filial', kind: 'dim', unit: 'filial' }], ['product', { key: 'product', label: 'Tovar', kind: 'dim', unit: 'tovar' }]])),
    objectKeys: signal(new Map()),
    conds: new ReportConditionsModel(),
    valueFilters,
    sortBy: signal('amount'),
    sortDir: signal<'asc' | 'desc'>('desc'),
    currentVariant: signal(null),
    currentVariantId: signal(null),
    fieldTree: signal<readonly unknown[] | null>([]),
    loadFieldsOnce: vi.fn(async (): Promise<void> => undefined),
    showsRowValues: () => true,
    rawAt: () => '100',
    fieldLabel: (k: string) => k,
    toggle: vi.fn(),
    setLevels: vi.fn((next) => levels.set(next)),
    setValueFilter: vi.fn((f) => valueFilters.update((l) => [...l, f])),
    clearValueFilter: vi.fn(),
    run: vi.fn(async () => true),
  };
  return store;
}

/**
 * The overrides are spread last, so they win over the defaults even when a key is given as
 * undefined. The defaults make 'amount' the one key with a measure: measureOf returns null for
 * 'p:2026-03:amount' and 'c:amount:prev', and the tests for those columns rely on it.
 */
function fakeDefs(over: Partial<AnalysisScreenDefs> = {}): AnalysisScreenDefs {
  return {
    title: 'Sotuvlar tahlili',
    reportKey: 'sales-analysis',
    fileStem: 'savdo-tahlili',
    staleText: '',
    staleButton: '',
    idleHint: '',
    emptyText: '',
    family: 'sales',
    dimensions: DIMENSIONS,
    documentDrill: true,
    gridColumns: () => [{ key: 'amount', label: 'Summa', width: 100, kind: 'money' }],
    bannerLabels: () => ({}),
    sortableKeys: () => ['amount'],
    cellText: () => '100,00',
    negative: () => false,
    totalText: () => '',
    columnHeader: (k) => (k === 'amount' ? '=Summa' : k),
    measureOf: (k) => (k === 'amount' ? k : null),
    columnMeta: () => [],
    printColumns: () => [{ key: 'amount', label: 'Summa' }],
    headParams: () => [],
    periodText: () => '',
    filtersText: () => '',
    activeFilterOf: () => null,
    exportRequest: () => ({ request: { period: { from: '2026-03-01', to: '2026-03-31' } }, meta: [{ label: 'Davr', value: '01.03.2026 — 31.03.2026' }] }),
    filePeriod: () => ({ from: '2026-03-01', to: '2026-03-31' }),
    documentDrillEntry: (coordinate, measure) => ({ request: { reportKey: 'sales-analysis', coordinates: coordinate, measure } as never, reportTitle: 'T', periodText: '', filtersText: '', chain: [] }),
    openSettings: async () => undefined,
    ...over,
  };
}

/**
 * Wires AnalysisCellActions to fakes and hands them all back for inspection. The optional condUiOf
 * receives the store before the actions are built, so a real condition UI can write to the same
 * conds and run that the test looks at. Without it a stub is used whose valueEntries returns null.
 */
function actions(over: Partial<AnalysisScreenDefs> = {}, condUiOf?: (store: ReturnType<typeof fakeStore>) => unknown) {
  const store = fakeStore();
  const router = { config: [], navigateByUrl: vi.fn(async (_url: string) => true) };
  const toasts = { show: vi.fn(), error: vi.fn(), success: vi.fn() };
  // The returned 'd1' is what the activation test later finds in the address
  // '/reports/drill?d=d1', which ties the opened drill to the navigation that follows it.
  const drills = { open: vi.fn(() => 'd1') };
  const condUi = { valueEntries: vi.fn(() => null), only: vi.fn(), exclude: vi.fn(), pick: vi.fn(), add: vi.fn() };
  const openSettings = vi.fn();
  const copy = vi.fn();
  // The real opener over the fakes: a document row goes through the same link rules as on the screen.
  const linkInjector = Injector.create({ providers: [{ provide: Router, useValue: router }, { provide: ToastService, useValue: toasts }] });
  // The opener is created inside an injection context because Angular's inject() works only there;
  // the injector supplies the same router and toasts that the test inspects, so a link followed or
  // refused by the opener shows up in those mocks.
  const docs = runInInjectionContext(linkInjector, () => docLinkOpener());
  const cells = new AnalysisCellActions({
    store: store as unknown as AnalysisScreenStore,
    defs: fakeDefs(over),
    condUi: (condUiOf ? condUiOf(store) : condUi) as never,
    router: router as never,
    toasts: toasts as never,
    docs,
    drills: drills as never,
    openSettings,
    copy,
    focusGrid: vi.fn(),
  });
  return { cells, store, router, toasts, drills, openSettings, condUi, copy };
}

/**
 * Builds a left-over-nothing plain event: no keyboard, no Ctrl and no card request unless the
 * caller passes them. The arguments are row first, then column, so at(1, 2) is the product row in
 * the period column.
 */
const at = (row: number, col: number, over: Partial<ReportCellEvent> = {}): ReportCellEvent => ({ row, col, x: 10, y: 10, fromKeyboard: false, ...over });
const kinds = (entries: readonly MenuEntry[]) => entries.map((e) => e.kind);

describe('analysis drill targets', () => {
  it.each([
    ['a top row on a screen with documents', [{ dim: 'branch', id: BRANCH, label: 'C' }], true, ['Hujjatlar bo‘yicha', 'Tovar bo‘yicha', 'Xaridor bo‘yicha']],
    ['a deeper row without documents', [{ dim: 'branch', id: BRANCH, label: 'C' }, { dim: 'product', id: PRODUCT, label: 'M' }], false, ['Xaridor bo‘yicha']],
  ])('for %s lists the documents first, then the dimensions not on its path', (_name, coordinate, documents, labels) => {
    // The order of the labels counts. With the path holding only the branch, the product and
    // customer remain, after the documents; with branch and product on the path and documents off,
    // the customer alone is left.
    expect(analysisDrillTargets(DIMENSIONS, coordinate, documents).map((t) => t.label)).toEqual(labels);
  });

  it('counts the items inside condition groups against the limit', () => {
    // The group itself adds nothing to the count, only what it holds: 'a' is one, 'b' and 'c'
    // inside 'g' are two more, which makes 3 rather than the 2 top-level entries or the 4 objects.
    const list = [{ id: 'a' }, { id: 'g', group: 'or', items: [{ id: 'b' }, { id: 'c' }] }] as never;
    expect(conditionItemCount(list)).toBe(3);
  });
});

describe('analysis cell menu', () => {
  it.each([
    ['a period column', 2],
    ['a compare column other than the current part', 3],
  ])('opens no menu on %s', (_name, col) => {
    const { cells } = actions();
    cells.onGridMenu(at(1, col));
    expect(cells.menu()).toBeNull();
  });

  it('offers on a value cell the drill, the sort not in force and the copy', () => {
    const { cells } = actions();
    cells.onGridMenu(at(1, 1));
    const entries = cells.menu()!.entries;
    expect(kinds(entries)).toEqual(['drill', 'sep', 'sort', 'sep', 'copy']);
    // The store sorts by 'amount' descending, so the menu on that column offers 'asc' alone; the
    // direction already in force would change nothing.
    expect(entries.find((e) => e.kind === 'sort')).toEqual({ kind: 'sort', field: 'amount', dir: 'asc' });
  });

  it('ends a group row’s name menu with its structure entries, the subtotal switch among them', () => {
    const { cells } = actions();
    cells.onGridMenu(at(0, 0));
    const entries = cells.menu()!.entries;
    // The structure entries follow the level of the row. Level 0 has sub set to true, so the
    // switch reads 'sub-off'; a level without subtotals would give 'sub-on', as the test with
    // edited levels shows.
    expect(entries.filter((e) => e.kind === 'struct').map((e) => (e as { action: string }).action)).toEqual(['add', 'inside', 'show', 'sub-off']);
    expect(kinds(entries)).toContain('filter');
  });

  it('filters by the row’s value and runs', () => {
    const { cells, store } = actions();
    cells.onGridMenu(at(0, 0));
    const filter = cells.menu()!.entries.find((e) => e.kind === 'filter')!;
    cells.choose({ kind: 'entry', entry: filter });
    expect(store.setValueFilter).toHaveBeenCalledWith({ dim: 'branch', id: BRANCH, label: 'Chilonzor' });
    // One run for the one choice, and the menu is closed after it: choose() has to reset menu() to
    // null, or the menu would stay over an answer that is about to be replaced.
    expect([store.run.mock.calls.length, cells.menu()]).toEqual([1, null]);
  });

  // Each case gives the levels before and after. Dimensions on the row's path leave the grouping
  // because they become filters, while attribute fields are gathered onto the new single level in
  // their old order. In the second case 'branch.city' comes from the first level and 'product.sku'
  // and 'product.brand' from the second, giving customer, city, sku, brand. The new level has
  // subtotals on, even where the old level had them off.
  it.each([
    ['plain levels', [{ fields: ['branch'], sub: true }, { fields: ['product'], sub: false }], [{ fields: ['customer'], sub: true }]],
    [
      'the card fields attached to the levels stay, in order',
      [{ fields: ['branch', 'branch.city'], sub: true }, { fields: ['product', 'product.sku', 'product.brand'], sub: false }],
      [{ fields: ['customer', 'branch.city', 'product.sku', 'product.brand'], sub: true }],
    ],
    [
      'a level of two dimensions leaves both behind',
      [{ fields: ['branch', 'product', 'product.sku'], sub: true }],
      [{ fields: ['customer', 'product.sku'], sub: true }],
    ],
  ])('regroups a row by another dimension inside it, %s: its path becomes filters, the grouping that dimension, and it runs', (_name, levels, expected) => {
    const { cells, store } = actions();
    store.levels.set(levels);
    // The default catalog knows only the two dimensions. The attribute fields are added with kind
    // 'attr' so that they can be told from dimensions such as 'product', which must not stay in
    // the level.
    store.catalog.set(
      new Map([
        ...store.catalog(),
        ...['branch.city', 'product.sku', 'product.brand'].map((k) => [k, { key: k, label: k, kind: 'attr', unit: '' }] as const),
      ]),
    );
    cells.onGridMenu(at(1, 0));
    cells.choose({ kind: 'drill', target: { key: 'customer', label: 'Xaridor bo‘yicha' } });
    // Row 1 is the product under the branch, so its path gives two filters, outermost first. Both
    // are set before a single run; running once per filter would ask for answers nobody sees.
    expect(store.valueFilters().map((f) => [f.dim, f.id])).toEqual([['branch', BRANCH], ['product', PRODUCT]]);
    expect(store.levels()).toEqual(expected);
    expect(store.run).toHaveBeenCalledTimes(1);
  });

  // The row comes from the last run, but edits must land in the levels as they are now. The first
  // row stands for the branch, index 0 in the run's levels; with the customer put above it the
  // branch is at index 1, so each entry carries 1. Its edited level has sub false, hence 'sub-on'
  // although the run had subtotals. In the second case the branch is gone from the edited list, so
  // there is no level to act on and no entry.
  it.each([
    [
      'a group put above it acts on the row’s own group, read from the edited list',
      [{ fields: ['customer'], sub: true }, { fields: ['branch'], sub: false }, { fields: ['product'], sub: true }],
      [['add', 1], ['inside', 1], ['show', 1], ['sub-on', 1]],
    ],
    ['its group removed offers no structure edits', [{ fields: ['product'], sub: true }], []],
  ])('levels edited since the run: %s', (_name, edited, structure) => {
    const { cells, store } = actions();
    // Splits the two signals that the fake store normally shares, so the following levels.set
    // changes the edited grouping while the rows still belong to the old one.
    store.viewLevels = signal([{ fields: ['branch'], sub: true }, { fields: ['product'], sub: true }]);
    store.levels.set(edited);
    cells.onGridMenu(at(0, 0));
    const struct = cells.menu()!.entries.filter((e) => e.kind === 'struct');
    expect(struct.map((e) => [e.action, e.li])).toEqual(structure);
    if (struct.length) {
      // struct[3] is the 'sub-on' entry with index 1. Applying it turns on the branch's level and
      // leaves the other two, which already had subtotals, as they were.
      cells.choose({ kind: 'entry', entry: struct[3] });
      expect(store.levels().map((l) => l.sub)).toEqual([true, true, true]);
    }
  });

  describe('a menu left open while F5 brought a new answer', () => {
    /** The menu of the first row's name, then a new answer whose rows replace those under it. */
    function menuOverNewAnswer(first: Record<string, unknown>) {
      // With filterAsCondition set, the filter choices are expected at the condition UI, so its
      // four mocks are counted below along with the store's.
      const setup = actions({ filterAsCondition: true });
      const { condUi } = setup;
      setup.cells.onGridMenu(at(0, 0));
      const entries = setup.cells.menu()!.entries;
      // The replacement keeps path '0' and changes only what the caller passes in. A check by path
      // alone would therefore take another value for the old row. The spread also makes a new node
      // object, so a check by object identity would wrongly reject the same row when it comes
      // back.
      setup.store.rows.set([{ path: '0', level: 1, node: { ...tree[0], ...first } as never, hasChildren: true, expanded: true, lastChain: [] }]);
      // A snapshot of the effects a choice might have: call counts plus the current levels. It is
      // taken once after the rows were swapped and again after the choice, so equal snapshots mean
      // that none of these was touched in between.
      const acted = () => [
        setup.router.navigateByUrl.mock.calls.length,
        setup.store.toggle.mock.calls.length,
        setup.store.run.mock.calls.length,
        setup.openSettings.mock.calls.length,
        [condUi.only, condUi.exclude, condUi.pick, condUi.add].map((f) => f.mock.calls.length),
        setup.store.levels(),
      ];
      return { ...setup, entries, acted, before: acted() };
    }

    function entryOf(entries: readonly MenuEntry[], kind: string, action?: string): MenuEntry {
      const entry = entries.find((e) => e.kind === kind && (action === undefined || (e as { action?: string }).action === action));
      // Stops the test when the entry is not in the menu. Otherwise a choice with an undefined
      // entry could do nothing for the wrong reason and the test would still pass.
      if (!entry) throw new Error(`the menu has no ${kind} ${action ?? ''}`);
      return entry;
    }
    // Each choice is a function because the entries exist only once the menu has been opened
    // inside the test. The drill, sort and condition are written out by hand instead of being
    // looked up, since what matters is how choose() treats them after the row changed.
    const entryChoices: [string, (entries: readonly MenuEntry[]) => CellMenuChoice][] = [
      ['the card', (e) => ({ kind: 'entry', entry: entryOf(e, 'card') })],
      ['the fold', (e) => ({ kind: 'entry', entry: entryOf(e, 'toggle') })],
      ['the filter', (e) => ({ kind: 'entry', entry: entryOf(e, 'filter') })],
      ['the exclusion', (e) => ({ kind: 'entry', entry: entryOf(e, 'exclude') })],
      ['the pick', (e) => ({ kind: 'entry', entry: entryOf(e, 'pick') })],
      ['a subtotal switch', (e) => ({ kind: 'entry', entry: entryOf(e, 'struct', 'sub-off') })],
      ['a structure edit', (e) => ({ kind: 'entry', entry: entryOf(e, 'struct', 'inside') })],
      ['a drill', () => ({ kind: 'drill', target: { key: 'customer', label: 'Xaridor bo‘yicha' } })],
      ['a sort', () => ({ kind: 'entry', entry: { kind: 'sort', field: 'amount', dir: 'asc' } })],
      ['a condition', () => ({ kind: 'cond', entry: { kind: 'set', item: { id: 'c1' } } as never })],
    ];

    it.each(entryChoices)('%s on a row that is gone does nothing', (_name, choiceOf) => {
      const { cells, entries, acted, before } = menuOverNewAnswer({ id: PRODUCT, dimension: 'product', label: 'Mosh' });
      cells.choose(choiceOf(entries));
      expect(acted()).toEqual(before);
    });

    // The counterpart of the cases above: the same dimension and id at the same path count as the
    // same row, even though the node object is new. Without this case, refusing each choice after
    // a new answer would pass too.
    it('the same row come back at its place still takes the choice', () => {
      const { cells, entries, store } = menuOverNewAnswer({});
      cells.choose({ kind: 'entry', entry: entryOf(entries, 'toggle') });
      expect(store.toggle).toHaveBeenCalledWith('0');
    });
  });

  it('switches a level’s subtotals without opening the settings', () => {
    const { cells, store, openSettings } = actions();
    cells.onGridMenu(at(0, 0));
    cells.choose({ kind: 'entry', entry: { kind: 'struct', action: 'sub-off', li: 0 } });
    expect(store.levels()[0].sub).toBe(false);
    // Adding a field inside a level needs the user to pick one, so this action goes to the
    // structure tab of the settings. The entry's index li is passed on as level, here 1, the
    // product's level.
    cells.choose({ kind: 'entry', entry: { kind: 'struct', action: 'inside', li: 1 } });
    expect(openSettings).toHaveBeenCalledWith({ tab: 'structure', level: 1, action: 'inside' });
  });
});

describe('analysis menu of an attribute cell', () => {
  const fieldTree: ConditionTreeNode[] = [
    {
      key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: 'ref',
      children: [{ key: 'product.sku', label: 'Kod', path: 'Tovar ▸ Kod', kind: 'attr', type: 'text', cond: 'text', owner: 'product' }],
    },
  ];
  // The slot shows a code, but its dim and id name the product it belongs to. That makes it easy
  // to mistake for the product's own cell, and the tests below check that the menu works with
  // 'product.sku' and 'SKU-7' instead. The empty slot carries no owner unless a test adds one.
  const skuSlot = { key: 'product.sku', attr: true, dim: 'product', id: PRODUCT, label: 'Mosh', raw: 'SKU-7', text: 'SKU-7' };
  const emptySkuSlot = { key: 'product.sku', attr: true, text: '—', empty: true };

  /** A product · code level: the code slot carries the product it belongs to. */
  function onSlottedRow(node: Record<string, unknown>) {
    // Uses the real ReportCondUi, so the entries come from the field tree and a chosen condition
    // ends up in the store's conds. The host calls back into the same store, which lets the tests
    // count its runs.
    const setup = actions({}, (store) => new ReportCondUi(
      {
        conds: store.conds,
        run: () => void store.run(),
        fieldLabel: (k) => (k === 'product.sku' ? 'Kod' : k),
        measures: () => [],
        tree: () => store.fieldTree() as ConditionTreeNode[] | null,
        resultRows: () => [],
        chain: () => ['branch', 'product'],
      },
      { pick: async () => undefined },
    ));
    setup.store.fieldTree.set(fieldTree);
    setup.store.rows.set([{ path: '0', level: 1, node: node as never, hasChildren: false, expanded: false, lastChain: [] }]);
    // Declares two name columns through leftCount, so column 0 is the product, 1 its code and the
    // values begin at 2. With the default model column 1 would be the value column 'amount' and
    // the code's menu would not be reached.
    setup.store.cursorModel = new ReportGridSelection({ rowCount: () => 1, colCount: () => 2 + setup.store.gridKeys().length, cellRaw: () => null, leftCount: () => 2 });
    return setup;
  }
  const productRow = { dimension: 'product', id: PRODUCT, label: 'Mosh', amount: '100', slots: [{ key: 'product', text: 'Mosh', label: 'Mosh', dim: 'product', id: PRODUCT }, skuSlot] };
  const condOf = (entries: readonly MenuEntry[]) => (entries.find((e) => e.kind === 'cond') as { entries: CondEntry[] } | undefined)?.entries ?? [];
  const setItems = (entries: readonly MenuEntry[]) => condOf(entries).flatMap((e) => (e.kind === 'set' ? [e.item] : []));

  it.each([
    ['a right click', at(0, 1)],
    ['the keyboard menu key', at(0, 1, { fromKeyboard: true })],
  ])('%s on a filled code offers the filter over the code and its copy, not the product’s menu', (_name, event) => {
    const { cells } = onSlottedRow(productRow);
    cells.onGridMenu(event);
    const entries = cells.menu()!.entries;
    expect(kinds(entries)).toEqual(['cond', 'sep', 'copy']);
    // Only the first two conditions are fixed here, equal and not equal to the cell's raw value;
    // the menu may offer more after them.
    expect(setItems(entries).slice(0, 2)).toEqual([{ field: 'product.sku', op: 'eq', value: 'SKU-7' }, { field: 'product.sku', op: 'ne', value: 'SKU-7' }]);
    expect(cells.menu()!.keyboard).toBe(event.fromKeyboard);
  });

  it('its filter adds the condition over the code and runs; its copy copies the cell', () => {
    const { cells, store, copy } = onSlottedRow(productRow);
    cells.onGridMenu(at(0, 1));
    const only = condOf(cells.menu()!.entries).find((e) => e.kind === 'set')!;
    cells.choose({ kind: 'cond', entry: only });
    expect(store.conds.list()).toEqual([expect.objectContaining({ field: 'product.sku', op: 'eq', value: 'SKU-7' })]);
    // The code's filter goes in as a condition and the report runs once. The value filter stays
    // unused, because that would narrow by the product rather than by its code.
    expect([store.run.mock.calls.length, store.setValueFilter.mock.calls.length]).toEqual([1, 0]);
    cells.onGridMenu(at(0, 1));
    cells.choose({ kind: 'entry', entry: { kind: 'copy' } });
    expect(copy).toHaveBeenCalledWith(false);
  });

  // An empty code has no value to compare with, so there is nothing for equal or not equal to use.
  // When the slot names its product, the menu can still ask whether the field is empty or filled.
  // When the row is of another dimension and the slot has no owner, no condition is offered and
  // the copy remains.
  it.each([
    ['an empty code of the row’s own product offers the empty and filled filters', productRow.dimension, { ...emptySkuSlot, dim: 'product', id: PRODUCT }, ['empty', 'filled']],
    ['an empty code on a row of another dimension offers only the copy', 'branch', emptySkuSlot, null],
  ])('%s', (_name, dimension, slot, ops) => {
    const { cells } = onSlottedRow({ ...productRow, dimension, slots: [productRow.slots[0], slot] });
    cells.onGridMenu(at(0, 1));
    const entries = cells.menu()!.entries;
    expect(kinds(entries)).toEqual(ops ? ['cond', 'sep', 'copy'] : ['copy']);
    if (ops) expect(setItems(entries).map((i) => i.op)).toEqual(ops);
  });

  describe('before the field tree came', () => {
    /** The screen asked for no settings yet: the tree is asked for by the menu and answers when the test says. */
    function withoutTree() {
      // Order matters: onSlottedRow fills the tree, so it is set back to null afterwards. The
      // loading mock returns a promise that fills the tree first and settles after that, so
      // whoever waits for it finds the tree in place. Nothing happens until the test resolves the
      // answer.
      const setup = onSlottedRow(productRow);
      const answer = deferred<void>();
      const loaded = answer.promise.then(() => setup.store.fieldTree.set(fieldTree));
      setup.store.fieldTree.set(null);
      setup.store.loadFieldsOnce.mockImplementation(() => loaded);
      return { ...setup, answer, loaded };
    }

    it('the menu opens with its filter once the tree came', async () => {
      const { cells, answer } = withoutTree();
      cells.onGridMenu(at(0, 1, { fromKeyboard: true }));
      // The menu must not open early without its filter. It appears after the tree has come, and
      // it still has to remember that the keyboard asked for it, which is checked at the end.
      expect(cells.menu()).toBeNull();
      answer.resolve();
      await vi.waitFor(() => expect(cells.menu()).not.toBeNull());
      expect(kinds(cells.menu()!.entries)).toEqual(['cond', 'sep', 'copy']);
      expect(cells.menu()!.keyboard).toBe(true);
    });

    // Two things that can happen during the wait. A newer menu must not be replaced by the late
    // one: its first entry is 'filter', while the code's menu would begin with 'cond'. And when
    // the rows are emptied, the late answer finds no cell to open a menu for.
    it.each<[string, (s: ReturnType<typeof withoutTree>) => void, MenuEntry['kind'] | null]>([
      ['a menu asked for on another cell meanwhile stays the one open', (s) => s.cells.onGridMenu(at(0, 0)), 'filter'],
      ['the row gone under it opens nothing', (s) => s.store.rows.set([]), null],
    ])('%s', async (_name, meanwhile, first) => {
      const setup = withoutTree();
      setup.cells.onGridMenu(at(0, 1));
      meanwhile(setup);
      setup.answer.resolve();
      // The screen's wait was queued on the same answer before this one: it has acted by now.
      await setup.loaded;
      expect(setup.cells.menu()?.entries[0]?.kind ?? null).toBe(first);
    });
  });

  it('the product’s own slot beside it keeps the product’s menu', () => {
    const { cells } = onSlottedRow(productRow);
    cells.onGridMenu(at(0, 0));
    expect(cells.menu()!.entries).toContainEqual(expect.objectContaining({ kind: 'filter', dim: 'product', id: PRODUCT }));
  });
});

describe('analysis cell activation', () => {
  it('opens the documents behind a value cell at the drill screen, in a new tab with Ctrl', () => {
    const { cells, drills, router } = actions();
    cells.onActivate(at(1, 1, { ctrl: true }));
    // The measure comes from the clicked column, 'amount' in column 1, and Ctrl is turned into
    // newTab. The navigation then uses the id that the drills mock returned.
    expect(drills.open).toHaveBeenCalledWith(expect.objectContaining({ request: expect.objectContaining({ measure: 'amount' }) }), { newTab: true });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/reports/drill?d=d1');
  });

  it.each<[string, ReportCellEvent, Partial<AnalysisScreenDefs>]>([
    ['a period column', at(1, 2), {}],
    ['a screen without a document drill', at(1, 1), { documentDrill: false }],
  ])('drills nothing from %s', (_name, event, over) => {
    const { cells, drills } = actions(over);
    cells.onActivate(event);
    expect(drills.open).not.toHaveBeenCalled();
  });

  it('opens a value’s card from its name, folds a group row without one, and tells a document of a type with no screen', () => {
    const { cells, store, toasts, router } = actions();
    cells.onActivate(at(0, 0));
    // The pattern is fixed at the start but open at the end, because the address may carry a
    // changing '&t=' number after the id.
    expect(router.navigateByUrl.mock.calls[0]).toEqual([expect.stringMatching(new RegExp('^/settings/organization\\?section=branches&open=' + BRANCH))]);
    // Takes away the id of the first row and keeps its path. Without an id there is no card to
    // open, so the same activation falls back to folding the group, and toggle gets the path '0'.
    store.rows.update(([first, ...rest]) => [{ ...first, node: { ...first.node, id: null } }, ...rest]);
    cells.onActivate(at(0, 0));
    expect(store.toggle).toHaveBeenCalledWith('0');
    // Row 2 is a document, so even its value column goes to the document opener instead of the
    // drill. Its type 'NO_SUCH_TYPE' has no screen, and the real opener reports that through the
    // shared toasts.
    cells.onActivate(at(2, 1));
    expect(toasts.error).toHaveBeenCalledWith('Hujjat ochilmadi', expect.any(String));
  });

  // With two name columns, a click on a name opens the value of that very slot. A card asked for
  // from a value cell, column 2 here, has no slot of its own and uses the row's own dimension and
  // id, which are those of the warehouse, the last field of the level.
  it.each<[string, ReportCellEvent, string]>([
    ['Shift+F4 on a value cell opens the row’s own value', at(0, 2, { card: true }), 'section=warehouses&open=' + WAREHOUSE],
    ['the first name slot opens its own value', at(0, 0), 'section=branches&open=' + BRANCH],
    ['the second name slot opens its own value', at(0, 1), 'section=warehouses&open=' + WAREHOUSE],
  ])('on a level of two fields, %s', (_name, event, card) => {
    const { cells, store, router } = actions();
    // A branch · warehouse level: two name columns, the row standing for its warehouse.
    const slotted = {
      dimension: 'warehouse',
      id: WAREHOUSE,
      label: 'Chilonzor · Markaz',
      amount: '100',
      slots: [
        { key: 'branch', text: 'Chilonzor', dim: 'branch', id: BRANCH },
        { key: 'warehouse', text: 'Markaz', dim: 'warehouse', id: WAREHOUSE },
      ],
    };
    store.rows.set([{ path: '0', level: 1, node: slotted as never, hasChildren: false, expanded: false, lastChain: [] }]);
    store.cursorModel = new ReportGridSelection({ rowCount: () => 1, colCount: () => 2 + store.gridKeys().length, cellRaw: () => null, leftCount: () => 2 });
    cells.onActivate(event);
    // Compares the query alone, after cutting off the trailing '&t=' number, which differs between
    // calls. The whole list is compared with one card, so a second navigation would fail the test
    // as well.
    expect(router.navigateByUrl.mock.calls.map(([url]) => url.split('?')[1]?.replace(/&t=\d+$/, ''))).toEqual([card]);
  });

  it('tells a card asked for where there is none', () => {
    const { cells, toasts } = actions();
    cells.onActivate(at(1, 0, { card: true }));
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Bu qiymatning kartasi yo‘q' });
  });
});

describe('analysis copies and files', () => {
  // Builds AnalysisOutput with one value column. The print dialog answers with the given action,
  // or with undefined as if it was closed without a choice. The export returns no file name, so
  // the names collected in saved must come from the definitions' stem and period.
  function output(over: { write?: () => Promise<void>; openPdf?: () => boolean; action?: string; defs?: Partial<AnalysisScreenDefs> } = {}) {
    const store = fakeStore(['amount']);
    const toasts = { error: vi.fn(), success: vi.fn(), show: vi.fn() };
    const exports = { tree: vi.fn(async () => ({ blob: new Blob(['x']), name: null })), treePreview: vi.fn() };
    const printer = { forVariant: () => null, open: vi.fn(async () => (over.action ? { action: over.action, print: normalizePrintSettings({ what: 'all' }) } : undefined)) };
    const saved: string[] = [];
    const out = new AnalysisOutput({
      store: store as unknown as AnalysisScreenStore,
      defs: fakeDefs(over.defs),
      exports: exports as never,
      printer: printer as never,
      toasts: toasts as never,
      nameWidth: () => 320,
      searchQuery: () => '',
      writeClipboard: over.write ?? (async () => undefined),
      save: (_blob, name) => void saved.push(name),
      openPdf: over.openPdf ?? (() => true),
    });
    return { out, store, toasts, exports, printer, saved };
  }

  it('guards the headers of a whole-table copy against formula reading', () => {
    // A spreadsheet would read a pasted '=Summa' as a formula, so the header gets a leading
    // apostrophe. The second argument is the number of rows: two rows of two columns, with null
    // cells left blank, and no line break after the last row.
    expect(tableCopyText(['Filial', '=Summa'], 2, (r, c) => (c === 0 ? 'R' + r : null))).toBe("Filial\t'=Summa\nR0\t\nR1\t");
  });

  // The refusals differ in what they can tell the user. A browser's DOMException speaks its own
  // English and is replaced by the fixed hint; an ErpApiError has a line meant for the user, shown
  // with its code in brackets. A rejection may also carry undefined, so the handler cannot assume
  // an error object.
  it.each<[string, unknown, string]>([
    ['the fixed hint for the browser’s own English', new DOMException('Write permission denied.', 'NotAllowedError'), 'Tizim buferi yozishni rad etdi — qayta urinib ko‘ring.'],
    ['the system’s own line', new ErpApiError(0, 'CLIPBOARD_REFUSED', 'Bufer band — keyinroq urinib ko‘ring'), 'Bufer band — keyinroq urinib ko‘ring (CLIPBOARD_REFUSED)'],
    ['the fixed hint for a refusal without a line', new Error(''), 'Tizim buferi yozishni rad etdi — qayta urinib ko‘ring.'],
    ['the fixed hint for a refusal that is no error', undefined, 'Tizim buferi yozishni rad etdi — qayta urinib ko‘ring.'],
  ])('awaits the clipboard and tells a refusal with %s', async (_name, refusal, line) => {
    const { out, toasts } = output({ write: async () => Promise.reject(refusal) });
    out['store'].cursorModel.setCursor(0, 0);
    expect(await out.copy(false)).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('Nusxalab bo‘lmadi', line);
    // The whole-table copy must wait for the clipboard too: it returns false on refusal, and
    // neither copy may report success before the write has settled.
    expect(await out.copyTable()).toBe(false);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('exports a flat sheet of all rows without a view, named by the stem and the period', async () => {
    const { out, exports, saved } = output();
    await out.exportXlsx('flat');
    // The mock is declared without parameters, so its recorded arguments are cast before reading.
    // Position 1 is the sheet mode and position 5 holds the options, where the view is left out
    // for 'flat' and present for 'tree'.
    const call = exports.tree.mock.calls[0] as unknown as [unknown, string, unknown, unknown, unknown, Record<string, unknown>];
    expect([call[0], call[1], call[5]['view']]).toEqual([{ key: 'sales-analysis' }, 'flat', undefined]);
    expect(saved).toEqual(['savdo-tahlili 01.03.2026–31.03.2026 (tekis).xlsx']);
    await out.exportXlsx('tree');
    expect((exports.tree.mock.calls[1] as unknown as unknown[])[5]).toHaveProperty('view');
  });

  it.each([
    ['opens a print window', true, [], 'Chop-ko‘ruvchi ochildi'],
    ['downloads the PDF when the window is refused', false, ['savdo-tahlili 01.03.2026–31.03.2026.pdf'], null],
  ])('printing %s', async (_name, opens, files, toast) => {
    // An openPdf that returns false stands for a window the browser did not open. The PDF is then
    // saved under its file name, so the user still gets it; when the window opens, nothing is
    // saved.
    const { out, saved, toasts } = output({ action: 'print', openPdf: () => opens });
    await out.exportPdf();
    expect(saved).toEqual(files);
    if (toast) expect(toasts.success).toHaveBeenCalledWith(toast, expect.any(String));
  });

  it.each(['print', 'pdf', 'xlsx'])('sends the plain print form for its previews and for the dialog’s %s', async (action) => {
    // The preview function exists only as an argument given to the print dialog, so the test takes
    // it from the recorded call and runs it itself. Preview and file reach the export service by
    // different methods, with the print body at position 3 in one and 4 in the other. Both must
    // lack 'exactColumns', whichever action the dialog returned.
    const { out, exports, printer } = output({ action });
    exports.treePreview.mockResolvedValue({ blob: new Blob(['x']), facts: null });
    await out.exportPdf();
    const request = printer.open.mock.calls[0] as unknown as [{ preview: (s: ReportPrintSettings) => Promise<unknown> }];
    await request[0].preview(normalizePrintSettings({ orientation: 'landscape' }));
    const previewBody = (exports.treePreview.mock.calls[0] as unknown as unknown[])[3];
    const fileBody = (exports.tree.mock.calls[0] as unknown as unknown[])[4];
    expect(previewBody).toMatchObject({ orientation: 'landscape' });
    expect(fileBody).toMatchObject({ page: 'A4' });
    for (const body of [previewBody, fileBody]) expect(body).not.toHaveProperty('exactColumns');
  });

  it.each<[string, string | undefined, (out: AnalysisOutput) => Promise<void>, string]>([
    ['a sheet', undefined, (out) => out.exportXlsx('tree'), 'savdo-tahlili 01.03.2026–31.03.2026.xlsx'],
    ['a PDF', 'pdf', (out) => out.exportPdf(), 'savdo-tahlili 01.03.2026–31.03.2026.pdf'],
    ['a sheet from the print dialog', 'xlsx', (out) => out.exportPdf(), 'savdo-tahlili 01.03.2026–31.03.2026.xlsx'],
  ])('%s made while the report runs for another period keeps the name of the answer it was built from', async (_name, action, make, file) => {
    let period = { from: '2026-03-01', to: '2026-03-31' };
    // filePeriod reads the variable at call time, so changing period later acts like a new run for
    // April while the file is still being made. A name worked out after the export came back would
    // say 01.04.2026–30.04.2026.
    const { out, exports, saved } = output({ ...(action ? { action } : {}), defs: { filePeriod: () => period } });
    const answer = deferred<{ blob: Blob; name: null }>();
    exports.tree.mockReturnValueOnce(answer.promise);
    const making = make(out);
    // Lets the steps already queued by the export go on before the period changes. The export
    // itself stays pending until answer is resolved below.
    await Promise.resolve();
    period = { from: '2026-04-01', to: '2026-04-30' };
    answer.resolve({ blob: new Blob(['x']), name: null });
    await making;
    expect(saved).toEqual([file]);
  });

  it('tells a failed PDF by its own title', async () => {
    const { out, exports, toasts } = output({ action: 'pdf' });
    exports.tree.mockRejectedValueOnce(new Error('x'));
    await out.exportPdf();
    expect(toasts.error).toHaveBeenCalledWith('PDF bajarilmadi', expect.any(String));
  });
});

describe('analysis document options of a screen', () => {
  const drillLabels = (cells: AnalysisCellActions) =>
    (cells.menu()!.entries.find((e) => e.kind === 'drill') as { targets: { label: string }[] } | undefined)?.targets.map((t) => t.label) ?? [];

  it('offers the document drill only from a value cell, carrying that cell’s measure', () => {
    const { cells, drills } = actions({ documentDrillFromValues: true });
    cells.onGridMenu(at(1, 0));
    // Column 0 has no measure, so with documentDrillFromValues the name cell does not offer the
    // documents. On column 1 they come first, and the drill chosen there carries 'amount' from the
    // cell the menu was opened on.
    expect(drillLabels(cells)).not.toContain('Hujjatlar bo‘yicha');
    cells.onGridMenu(at(1, 1));
    expect(drillLabels(cells)[0]).toBe('Hujjatlar bo‘yicha');
    cells.choose({ kind: 'drill', target: { key: DOCUMENTS_DRILL, label: 'Hujjatlar bo‘yicha' } });
    expect(drills.open).toHaveBeenCalledWith(expect.objectContaining({ request: expect.objectContaining({ measure: 'amount' }) }), { newTab: false });
  });

  // The entry needs two things: the row's dimension must equal documentDim, and the screen must
  // supply openDocument. In the second case the explicit undefined replaces the mock, because over
  // is spread after it. Row 2 has dimension 'document', so a documentDim of 'customer' does not
  // match.
  it.each<[string, Partial<AnalysisScreenDefs>, boolean]>([
    ['a screen that opens documents', { documentDim: 'document' }, true],
    ['a screen without an opener', { documentDim: 'document', openDocument: undefined }, false],
    ['another dimension', { documentDim: 'customer' }, false],
  ])('offers "Hujjatni ochish" on a document value of %s', (_name, over, offered) => {
    const openDocument = vi.fn();
    const { cells } = actions({ openDocument, ...over });
    cells.onGridMenu(at(2, 0));
    const entry = cells.menu()?.entries.find((e) => e.kind === 'doc');
    expect(entry ? (entry as { id: string }).id : null).toBe(offered ? DOC : null);
    if (!entry) return;
    cells.choose({ kind: 'entry', entry });
    expect(openDocument).toHaveBeenCalledWith(DOC);
  });

  // measureOf still gives 'amount' for this column, yet a null from activationMeasureOf is enough
  // to stop the drill, so the two are separate questions: what a cell measures, and whether a
  // double click may open it.
  it('drills on a double click only with the activation measure the screen names', () => {
    const { cells, drills } = actions({ activationMeasureOf: () => null });
    cells.onActivate(at(1, 1));
    expect(drills.open).not.toHaveBeenCalled();
  });
});

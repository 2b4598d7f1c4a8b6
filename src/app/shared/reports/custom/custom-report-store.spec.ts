/*
 * Runs the real CustomReportStore against stubbed APIs, from loading a definition through runs,
 * row expansion and variants. Each test builds its own store with setup and must await load before
 * anything else, since levels, sort and period come from the loaded record. Runs take their
 * answers from a queue that falls back to one fixed result, which lets a test hold a run open or
 * rely on the standard tree.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { ErpAbortError } from '../../../core/api/erp-api-error';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { CONDITIONS_NOT_APPLIED_TEXT } from '../conditions/condition-texts';
import { CustomReportStore } from './custom-report-store';
import { ReportDefinitionsApi } from './report-definitions-api';
import { normalizeReportRun } from './normalize-report-run';
import { ReportDefinitionRecord } from './report-definition-types';

/**
 * Overrides go into the inner definition only; hasPeriod belongs to the record and is passed
 * separately. The derived measure d1 is absent from sortFields, which the sorting tests depend on.
 */
function record(over: Partial<ReportDefinitionRecord['definition']> = {}, hasPeriod = true): ReportDefinitionRecord {
  return {
    id: '00000000-0000-4000-8000-000000000801',
    name: 'Filiallar bo‘yicha sotuv',
    visibility: 'TENANT',
    version: 1,
    source: 'sales-analysis',
    sourceTitle: 'Sotuvlar',
    hasPeriod,
    sortFields: ['name', 'amount', 'qty'],
    measureLabels: { amount: 'Summa', qty: 'Miqdor' },
    mine: true,
    authorName: 'Admin',
    definition: {
      source: 'sales-analysis',
      rows: ['branch', 'product'],
      measures: [{ key: 'qty' }, { key: 'amount' }, { key: 'd1', derived: { op: 'SHARE_TOTAL', a: 'amount', label: 'Ulush', format: 'percent' } }],
      attributes: [],
      levels: [
        { fields: ['branch'], sub: true },
        { fields: ['product'], sub: true },
      ],
      filters: [],
      quick: ['organization'],
      sort: { by: 'amount', dir: 'desc' },
      expand: 'all',
      defaultPeriod: 'LAST_MONTH',
      columns: null,
      compare: null,
      detail: false,
      ...over,
    },
  };
}

/**
 * Two branches with three product rows between them. There is no filtered block, so this answer is
 * refused when conditions were sent.
 */
const ANSWER = {
  measures: ['qty', 'amount'],
  measureMeta: [
    { key: 'qty', label: 'Miqdor', kind: 'qty' },
    { key: 'amount', label: 'Summa', kind: 'money' },
  ],
  params: { period: { from: '2025-03-01', to: '2025-03-31' }, groupBy: ['branch', 'product'] },
  totals: { values: { qty: '5', amount: '500' }, topCount: 2, leafCount: 3 },
  rows: [
    { dimension: 'branch', id: 'b1', label: 'Chilonzor filiali', unitLabel: 'filial', values: { qty: '3', amount: '300' }, children: [
      { dimension: 'product', id: 'p1', label: 'Non', values: { qty: '1', amount: '100' } },
      { dimension: 'product', id: 'p2', label: 'Sut', values: { qty: '2', amount: '200' } },
    ] },
    { dimension: 'branch', id: 'b2', label: 'Yunusobod filiali', unitLabel: 'filial', values: { qty: '2', amount: '200' }, children: [
      { dimension: 'product', id: 'p1', label: 'Non', values: { qty: '2', amount: '200' } },
    ] },
  ],
};

function setup(opts: { rec?: ReportDefinitionRecord; orgs?: number; runs?: ((signal: AbortSignal) => Promise<unknown>)[] } = {}) {
  const runs = opts.runs ?? [];
  const run = vi.fn((_id: string, _params: unknown, signal: AbortSignal) => {
    // Each run takes the next queued answer; once the queue is empty, every run resolves with
    // ANSWER. Both pass through the normalizer, as the store expects.
    const next = runs.shift();
    return next ? next(signal).then(normalizeReportRun) : Promise.resolve(normalizeReportRun(ANSWER));
  });
  // Ids count from zero, so a single organization is 'o0'.
  const orgRows = Array.from({ length: opts.orgs ?? 2 }, (_, i) => ({ id: 'o' + i, name: 'Tashkilot ' + i }));
  TestBed.configureTestingModule({
    providers: [
      CustomReportStore,
      { provide: ReportDefinitionsApi, useValue: { get: vi.fn().mockResolvedValue(opts.rec ?? record()), sourceFields: vi.fn().mockResolvedValue([]), run } },
      { provide: ListsApi, useValue: { rows: vi.fn().mockResolvedValue({ rows: orgRows }) } },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent'), load: () => Promise.resolve({}) } },
    ],
  });
  return { store: TestBed.inject(CustomReportStore), run };
}

/** A run that answers only when told to, and rejects as an abort once cancelled. */
function heldRun() {
  let answer!: () => void;
  const start = (signal: AbortSignal) =>
    new Promise<unknown>((resolve, reject) => {
      // The resolver exists only after the run has started, which is why the returned answer is a
      // wrapper that looks it up when called.
      answer = () => resolve(ANSWER);
      signal.addEventListener('abort', () => reject(new ErpAbortError()));
    });
  return { start, answer: () => answer() };
}

// The fake clock and the default time zone outlive a single test, so both are reset to keep one
// case from shifting the dates of the next.
afterEach(() => {
  vi.useRealTimers();
  setDefaultTimeZone(null);
});

describe('CustomReportStore loading', () => {
  it('opens on the definition’s default period in the tenant’s zone, not the machine’s day', async () => {
    // 20:30 UTC on 31 March is already 1 April in Tashkent: last month is March, not February.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-31T20:30:00Z'));
    const { store } = setup();
    await store.load('x');
    expect([store.from(), store.to()]).toEqual(['2025-03-01', '2025-03-31']);
  });

  // A lone organization is chosen at once, while with two the choice is left open as null.
  it.each([
    [1, 'o0'],
    [2, null],
  ])('with %i organization(s) the chosen one is %s', async (orgs, chosen) => {
    const { store } = setup({ orgs });
    await store.load('x');
    expect(store.organizationId()).toBe(chosen);
  });

  it('takes the definition’s levels, sort and expand level, and only the base measures it can sort by', async () => {
    const { store } = setup();
    await store.load('x');
    expect(store.levels()).toEqual(record().definition.levels);
    expect([store.sortBy(), store.sortDir(), store.expandLevel()]).toEqual(['amount', 'desc', 'all']);
    // The order follows the definition's measures, not sortFields, which lists amount before qty.
    // The derived d1 is left out.
    expect(store.sortableKeys()).toEqual(['qty', 'amount']);
  });
});

describe('CustomReportStore runs', () => {
  it('a definition without a period sends none and leaves it out of the fingerprint', async () => {
    const { store, run } = setup({ rec: record({ defaultPeriod: null }, false) });
    await store.load('x');
    await store.run();
    // The parameters are the second argument of the run call, hence index 1.
    expect(run.mock.calls[0][1]).not.toHaveProperty('from');
    store.setPeriod('2020-01-01', '2020-01-31');
    // The new period does not make the result stale, because a report without a period ignores it
    // when comparing.
    expect(store.state()).toBe('done');
  });

  it('levels equal to the definition’s are not sent; a subtotal flag sends them and shows at once without staleness', async () => {
    const { store, run } = setup();
    await store.load('x');
    await store.run();
    expect(run.mock.calls[0][1]).not.toHaveProperty('levels');
    // The caption joins topCount with the unit label of the top rows and leafCount with the word
    // for rows: 2 branches, 3 lines.
    expect(store.totalsCaption()).toBe('2 filial · 3 qator');
    const branchRow = store.rows()[0];
    expect(store.showsRowValues(branchRow)).toBe(true);
    // The grouping is unchanged and only the branch subtotal is switched off, so the result on
    // screen still fits. The branch row stops showing its values without a new run.
    store.setLevels([{ fields: ['branch'], sub: false }, { fields: ['product'], sub: true }]);
    expect(store.state()).toBe('done');
    expect(store.showsRowValues(store.rows()[0])).toBe(false);
    await store.run();
    // The levels now differ from the definition's by that one flag, which is enough for them to be
    // sent.
    expect(run.mock.calls[1][1]).toHaveProperty('levels');
  });

  it('a second run cancels the first silently; running stays on until the second ends', async () => {
    const first = heldRun();
    const second = heldRun();
    const { store } = setup({ runs: [first.start, second.start] });
    await store.load('x');
    // Neither run is awaited here, so the second starts while the first is still held and cancels
    // it through its abort signal.
    const a = store.run();
    const b = store.run();
    // A cancelled run resolves to false rather than rejecting, and it leaves no error. It must not
    // switch running off either, as the second run is still open.
    expect(await a).toBe(false);
    expect([store.running(), store.error()]).toEqual([true, null]);
    second.answer();
    expect(await b).toBe(true);
    expect(store.running()).toBe(false);
  });

  it('conditions answered without the filtered summary fail with the fixed text and keep the old result', async () => {
    const { store } = setup();
    await store.load('x');
    await store.run();
    const old = store.result();
    store.conds.add({ id: 'c1', field: 'amount', op: 'gt', value: '100' });
    // The stubbed answer lacks the filtered summary, so the run counts as failed even though the
    // call itself succeeded.
    expect(await store.run()).toBe(false);
    expect(store.error()).toBe(CONDITIONS_NOT_APPLIED_TEXT);
    // Compared by identity: the earlier result object is kept, not rebuilt.
    expect(store.result()).toBe(old);
  });

  it('changing the period turns the result stale and back when it returns', async () => {
    const { store } = setup();
    await store.load('x');
    await store.run();
    // The loaded period is remembered so it can be put back exactly. Staleness is judged by
    // comparing with what was run, so returning to the same dates clears it without another run.
    const [from, to] = [store.from(), store.to()];
    store.setPeriod('2024-01-01', '2024-01-31');
    expect(store.state()).toBe('stale');
    store.setPeriod(from, to);
    expect(store.state()).toBe('done');
  });
});

describe('CustomReportStore expansion', () => {
  // Writes each visible row as its path with '-' when open, '+' when closed and nothing when it
  // has no children, so '0-' is an open first branch.
  const shown = (store: CustomReportStore) => store.rows().map((r) => r.path + (r.hasChildren ? (r.expanded ? '-' : '+') : ''));

  // The columns are the expand level, the paths toggled, the rows then visible and the open paths.
  // With 'all' both branches start open, so toggling '1' leaves only '0'; with level 1 they start
  // closed, and the same toggle opens '1'. The path '9' stays in the open set but matches no row
  // and changes nothing on screen.
  it.each([
    ['all levels open, branch 1 closed by hand', 'all', ['1'], ['0-', '0/0', '0/1', '1+'], ['0']],
    ['one level, branch 1 opened by hand', 1, ['1'], ['0+', '1-', '1/0'], ['1']],
    ['all levels open, toggled twice', 'all', ['0', '0'], ['0-', '0/0', '0/1', '1-', '1/0'], ['0', '1']],
    ['one level, a path that is no row', 1, ['9'], ['0+', '1+'], ['9']],
  ] as const)('%s', async (_name, level, toggles, rows, open) => {
    const { store } = setup();
    await store.load('x');
    await store.run();
    store.setExpandLevel(level);
    for (const path of toggles) store.toggle(path);
    expect(shown(store)).toEqual(rows);
    // Sorted first, because the order within the set depends on which path was toggled when.
    expect([...store.openPaths()].sort()).toEqual(open);
  });

  it('a new answer opens by the expand level again; levels edited without a run keep what was toggled', async () => {
    const { store } = setup();
    await store.load('x');
    await store.run();
    store.toggle('0');
    store.setLevels([{ fields: ['branch'], sub: false }, { fields: ['product'], sub: true }]);
    // Branch 0 was closed by hand and stays closed after the levels change.
    expect(shown(store)).toEqual(['0+', '1-', '1/0']);
    await store.run();
    // The new answer rebuilds the open paths from the expand level 'all', so the manual closing is
    // gone.
    expect(shown(store)).toEqual(['0-', '0/0', '0/1', '1-', '1/0']);
  });
});

describe('CustomReportStore variants', () => {
  // The cases give the stored settings, then the expected key and direction. d1 is a measure of
  // the report but not one it can sort by, so it gives way to amount.
  it.each([
    ['an unsortable key takes the definition’s', { sortBy: 'd1' }, 'amount', 'desc'],
    ['no direction is desc, not the definition’s', { sortBy: 'qty' }, 'qty', 'desc'],
    ['name is offered when the record sorts by name', { sortBy: 'name', sortDir: 'asc' }, 'name', 'asc'],
  ])('sort: %s', async (_name, settings, by, dir) => {
    const { store } = setup();
    await store.load('x');
    const s = store.fromVariant(settings);
    expect([s.sortBy, s.sortDir]).toEqual([by, dir]);
  });

  it('levels naming unknown fields give the definition’s; five valid levels keep four', async () => {
    const { store } = setup();
    await store.load('x');
    // A level naming an unknown field is not kept empty; with none left, the definition's levels
    // are used.
    expect(store.fromVariant({ levels: [{ fields: ['nope'] }] }).levels).toEqual(record().definition.levels);
    // Five levels of one known field each are all readable, so only the limit on their number
    // shortens the list.
    const five = ['branch', 'product', 'customer', 'manager', 'organization'].map((f) => ({ fields: [f], sub: true }));
    expect(store.fromVariant({ levels: five }).levels).toHaveLength(4);
  });

  it('keeps only whole widths 48…600 of known keys; compare and period keys never reach a variant', async () => {
    const { store } = setup();
    await store.load('x');
    // qty is below 48 and branch is not a whole number, so both fall out by width. The two keys
    // with colons have acceptable widths and fall out by name.
    expect(store.knownWidths({ amount: 120, qty: 40, branch: 600.5, __name: 300, 'c:amount:cur': 100, 'p:m1:qty': 90, 'product.sku': 130 })).toEqual({
      __name: 300,
      amount: 120,
      'product.sku': 130,
    });
  });

  it('applying the standard settings restores the definition and clears filters, conditions and widths, but keeps period and organization', async () => {
    const { store } = setup();
    await store.load('x');
    // Sort, levels, filter, condition and width all belong to the settings and are each moved off
    // the standard. Period and organization are changed as well, to show that they are not part of
    // a variant.
    store.setSort('qty', 'asc');
    store.setLevels([{ fields: ['product'], sub: true }]);
    store.setValueFilter({ dim: 'branch', id: 'b1', label: 'Chilonzor filiali' });
    store.conds.add({ id: 'c1', field: 'amount', op: 'gt', value: '1' });
    store.setColumnWidth('amount', 200);
    store.setPeriod('2024-01-01', '2024-01-31');
    store.setOrganization('o9', 'Boshqa');
    expect(store.variantDirty()).toBe(true);
    // Null stands for the standard settings rather than for a saved variant.
    store.applyVariant(null);
    expect([store.sortBy(), store.sortDir(), store.valueFilters(), store.conds.list(), store.columnWidths()]).toEqual(['amount', 'desc', [], [], {}]);
    expect(store.levels()).toEqual(record().definition.levels);
    expect([store.from(), store.organizationId()]).toEqual(['2024-01-01', 'o9']);
    expect(store.variantDirty()).toBe(false);
  });

  it('a variant applied and not changed is clean; a sort change makes it dirty', async () => {
    const { store } = setup();
    await store.load('x');
    // The stored settings are partial: levels, widths and conditions are missing and get filled in
    // on reading. The clean state after applying therefore shows that the comparison is made on
    // completed settings, not on the stored object.
    const variant = { id: 'v1', name: 'Mening', shared: false, mine: true, authorName: '', version: 1, settings: { sortBy: 'qty', sortDir: 'asc', filters: [{ dim: 'branch', id: 'b1', label: 'Chilonzor filiali' }] } };
    store.variants.set([variant]);
    store.applyVariant(variant);
    expect([store.variantName(), store.variantDirty(), store.valueFilters().length]).toEqual(['Mening', false, 1]);
    store.setSort('amount', 'desc');
    expect(store.variantDirty()).toBe(true);
  });
});

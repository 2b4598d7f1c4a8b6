/*
 * Exercises the report builder's store through Angular's injector, with a fake in place of the
 * definitions API. Most tests load the catalog, start or open a definition, change it through the
 * store's methods or its signals, and then read the signals and the requests which the fake
 * recorded. Deferred promises hold an answer back, so a test can act while a save or preview is
 * still awaited. The store and the fake are set up anew before each test, and replaced answers
 * therefore do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { ReportDefinitionsApi, type ReportDefinitionRecord, type ReportRunResult, type ReportSourceCatalog } from '../custom';
import { BUILDER_TEXTS, CREATE_ANSWER_LOST_TEXT, PREV_PERIOD_WITH_COMPARE_TEXT, derivedBaseMissingText } from './builder-rules';
import { ReportBuilderStore } from './report-builder-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * The first source has five dimensions, one more than the level limit, and a text measure, `note`,
 * that is missing from `sortFields`. The second has no period, and its quick parameter `warehouse`
 * is foreign to the first; several tests depend on these differences.
 */
const CATALOG: ReportSourceCatalog = {
  sources: [
    {
      key: 'sales-analysis', title: 'Sotuvlar', hasPeriod: true,
      dimensions: [{ key: 'product', label: 'Tovar' }, { key: 'customer', label: 'Xaridor' }, { key: 'branch', label: 'Filial' }, { key: 'manager', label: 'Menejer' }, { key: 'organization', label: 'Tashkilot' }],
      attributes: [{ key: 'product.sku', label: 'Kod (SKU)' }, { key: 'customer.phone', label: 'Telefon' }],
      measures: [
        { key: 'qty', label: 'Miqdor', kind: 'qty' }, { key: 'amount', label: 'Summa', kind: 'money' },
        { key: 'cost', label: 'Tannarx', kind: 'money', requiresPermission: true }, { key: 'note', label: 'Izoh', kind: 'text' },
      ],
      quickFilters: ['organization', 'branch'],
      sortFields: ['qty', 'amount', 'cost'],
    },
    {
      key: 'stock-balances', title: 'Tovar qoldiqlari', hasPeriod: false,
      dimensions: [{ key: 'warehouse', label: 'Ombor' }, { key: 'product', label: 'Tovar' }],
      attributes: [], measures: [{ key: 'qty', label: 'Qoldiq', kind: 'qty' }], quickFilters: ['warehouse'], sortFields: ['qty'],
    },
  ],
  derivedOps: [{ op: 'SHARE_TOTAL', label: 'Ulush', needsB: false }, { op: 'PREV_PERIOD', label: 'O‘tgan davr bilan farq', needsB: false }],
  formats: ['qty', 'money', 'percent', 'ratio'],
  periodPresets: ['THIS_MONTH', 'LAST_MONTH'],
  previewRows: 200,
};

/**
 * Cast because it fills in just part of the result type. Tests compare it by identity to see that
 * the last preview was kept.
 */
const RESULT = { rows: [], measures: [], params: { from: null, to: null, organizationId: null, groupBy: [] } } as unknown as ReportRunResult;

/**
 * Records create, update and preview in `calls`; reads of the catalog and of the field tree are
 * not recorded there, so the tests' request counts leave them out.
 */
class FakeApi {
  calls: { op: string; body: unknown; signal?: AbortSignal }[] = [];
  /**
   * An Error put here is thrown by `sources()`, which is how a test makes the catalog fail after a
   * first successful load.
   */
  catalog: ReportSourceCatalog | Error = CATALOG;
  fields = 0;
  /**
   * Serves both create and update, and is a replaceable property so that a test can delay or fail
   * the answer.
   */
  answer: () => Promise<unknown> = async () => ({ id: 'r1', version: 1, name: 'X' });
  previewAnswer: (signal?: AbortSignal) => Promise<ReportRunResult> = async () => RESULT;
  async sources() {
    if (this.catalog instanceof Error) throw this.catalog;
    return this.catalog;
  }
  async sourceFields() {
    this.fields++;
    return [];
  }
  create(body: unknown) {
    this.calls.push({ op: 'create', body });
    return this.answer();
  }
  update(body: unknown) {
    this.calls.push({ op: 'update', body });
    return this.answer();
  }
  /**
   * The signal is passed on to the answer, which lets a test react when the store aborts the
   * request.
   */
  preview(body: unknown, signal?: AbortSignal) {
    this.calls.push({ op: 'preview', body, signal });
    return this.previewAnswer(signal);
  }
}

/**
 * A stored definition whose sort direction and default period differ from those of a new one. Its
 * measure `d1` is derived from `amount`, and one dropped field is listed.
 */
const RECORD: ReportDefinitionRecord = {
  id: 'r7', name: 'Oylik sotuv', visibility: 'TENANT', version: 3, source: 'sales-analysis', sourceTitle: 'Sotuvlar', hasPeriod: true,
  sortFields: [], measureLabels: {}, mine: true, authorName: 'Admin',
  droppedFields: [{ key: 'gone' }],
  definition: {
    source: 'sales-analysis', rows: ['branch', 'product'], attributes: [],
    measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'SHARE_TOTAL', a: 'amount', label: 'Ulush', format: 'percent' } }],
    levels: [{ fields: ['branch'], sub: true }, { fields: ['product'], sub: false }],
    filters: [{ dim: 'branch', id: null }], quick: ['organization'], sort: { by: 'amount', dir: 'asc' }, expand: 2,
    defaultPeriod: 'LAST_MONTH', columns: { periodStep: 'week', weekStart: 'sun' }, compare: null, detail: false,
  },
};

let api: FakeApi;
let store: ReportBuilderStore;

/**
 * The catalog comes first because a new definition is built from its source. The name is set
 * because a blank one is a problem in itself and would block saving and previewing.
 */
async function fresh(source = 'sales-analysis') {
  await store.loadCatalog();
  store.startNew(source);
  store.name.set('Oylik sotuv');
}

// The store must be injected after the provider is replaced, or it would not receive this fake.
beforeEach(() => {
  api = new FakeApi();
  TestBed.configureTestingModule({ providers: [ReportBuilderStore, { provide: ReportDefinitionsApi, useValue: api }] });
  store = TestBed.inject(ReportBuilderStore);
});

describe('ReportBuilderStore: starting and loading', () => {
  // The first three of the five dimensions become levels of their own, and `qty` and `amount` are
  // the first two measures. The definition counts as changed although it has no problems, since
  // nothing has been saved yet.
  it('starts a new definition from the source: three groups, two non-text measures, all quick parameters, sort on the first', async () => {
    await fresh();
    expect(store.levels()).toEqual([{ fields: ['product'], sub: true }, { fields: ['customer'], sub: true }, { fields: ['branch'], sub: true }]);
    expect(store.measures().map((m) => m.key)).toEqual(['qty', 'amount']);
    expect(store.quick()).toEqual(['organization', 'branch']);
    expect([store.sortBy(), store.sortDir(), store.defaultPeriod()]).toEqual(['qty', 'desc', 'THIS_MONTH']);
    expect(store.dirty()).toBe(true);
    expect(store.problems()).toEqual([]);
  });

  // The identity check shows that the catalog from the first load is still held after the second
  // load fails.
  it('a catalog failure keeps the old catalog and says why', async () => {
    await store.loadCatalog();
    api.catalog = new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q', null);
    await store.loadCatalog();
    expect(store.catalog()).toBe(CATALOG);
    expect(store.catalogError()).toContain('PERMISSION_DENIED');
  });

  it('loads a record clean; changing a value back makes it clean again', async () => {
    await store.loadCatalog();
    await store.open(RECORD);
    expect([store.definitionId(), store.version(), store.visibility(), store.expand(), store.periodStep(), store.weekStart()]).toEqual(['r7', 3, 'TENANT', 2, 'week', 'sun']);
    // The measure's label and kind come from the label and format of its derived spec, as
    // `measureLabels` is empty in the record.
    expect(store.measures()[1]).toEqual({ key: 'd1', label: 'Ulush', kind: 'percent', derived: RECORD.definition.measures[1].derived });
    expect(store.dropped().length).toBe(1);
    expect(store.dirty()).toBe(false);
    store.name.set('Boshqa');
    expect(store.dirty()).toBe(true);
    // `dirty` has to compare content with the loaded state: a flag merely set on each edit would
    // stay true here.
    store.name.set('Oylik sotuv');
    expect(store.dirty()).toBe(false);
  });

  // The missing id is what turns the later save into a create, so the copied record r7 is not
  // overwritten.
  it('a copy takes " — nusxa", OWNER and version 0, counts as changed and creates on save', async () => {
    await store.loadCatalog();
    await store.open(RECORD, true);
    expect([store.definitionId(), store.version(), store.name(), store.visibility()]).toEqual([null, 0, `Oylik sotuv${BUILDER_TEXTS.copySuffix}`, 'OWNER']);
    expect(store.dirty()).toBe(true);
    await store.save();
    expect(api.calls.map((c) => c.op)).toEqual(['create']);
  });

  it('reads the field tree of a source once at a time, and again after a failure', async () => {
    let fail = true;
    // Replaces the fake's method on this instance, so it has to count the reads itself.
    api.sourceFields = async () => {
      api.fields++;
      if (fail) throw new Error('x');
      return [];
    };
    // Both calls start before the read has failed and must share it, hence a count of 1. The
    // failure must not reject these promises, or the await would fail the test.
    await Promise.all([store.ensureTree('sales-analysis'), store.ensureTree('sales-analysis')]);
    expect(api.fields).toBe(1);
    fail = false;
    await store.ensureTree('sales-analysis');
    // The tree was read successfully just before, so this call adds no read and the count stays at
    // 2.
    await store.ensureTree('sales-analysis');
    expect(api.fields).toBe(2);
    // An empty source key sends no request.
    await store.ensureTree('');
    expect(api.fields).toBe(2);
  });
});

describe('ReportBuilderStore: editing', () => {
  // A new definition sorts by `qty`, so removing `amount` leaves the sort alone and the missing
  // base is the one problem. The derived measure itself stays in the list, which is why adding
  // `amount` again is enough.
  it('a derived measure loses its base: problem, save blocked; the base back clears it', async () => {
    await fresh();
    store.addDerived({ op: 'SHARE_TOTAL', a: 'amount', label: 'Ulush', format: 'percent' });
    store.removeMeasure('amount');
    expect(store.problems().map((p) => p.text)).toEqual([derivedBaseMissingText('Ulush')]);
    expect(store.toBody()).toBeNull();
    store.addMeasure('amount');
    expect(store.canSave()).toBe(true);
  });

  // In the first row `qty` stands before the removed `amount` and is still chosen. In the second
  // just `note` remains, which cannot be sorted, so the empty sort key is no problem.
  it.each<[string, string[], string, string, string[]]>([
    ['moves to the first sortable key, also one that stood before it', ['qty', 'amount', 'cost'], 'amount', 'qty', []],
    ['leaves it empty when no sortable key is left', ['amount', 'note'], 'amount', '', []],
  ])('removing the sort measure %s', async (_name, measures, removed, expected, problems) => {
    await fresh();
    for (const m of measures) store.addMeasure(m);
    // Narrows the list to the measures of the row: the second row has to lose the `qty` that a new
    // definition starts with.
    store.measures.set(store.measures().filter((m) => measures.includes(m.key)));
    store.setSort(removed, 'desc');
    store.removeMeasure(removed);
    expect(store.sortBy()).toBe(expected);
    expect(store.problems().map((p) => p.text)).toEqual(problems);
  });

  it('keeps the column options exclusive, and a previous-period measure refuses compare', async () => {
    await fresh();
    store.setCompare('prev');
    store.addColumnAxis();
    store.toggleDetail();
    // Compare was set first, so the column axis and the detail option are refused and leave no
    // trace.
    expect([store.periodStep(), store.detail(), store.compare()]).toEqual([null, false, 'prev']);
    // Unlike those options, the derived measure is accepted beside compare; the conflict is
    // reported as a problem for the user to settle.
    store.addDerived({ op: 'PREV_PERIOD', a: 'amount', label: 'O‘tgan davr bilan farq', format: 'money' });
    expect(store.problems().map((p) => p.text)).toEqual([PREV_PERIOD_WITH_COMPARE_TEXT]);
    store.setCompare(null);
    store.addColumnAxis();
    expect(store.periodStep()).toBe('month');
    // Now the column axis was there first, so the exclusion works in the other direction as well.
    store.setCompare('prevYear');
    expect(store.compare()).toBeNull();
  });

  it('a body for a source without a period carries no period options, whatever the state holds', async () => {
    await fresh('stock-balances');
    // Setting the signals directly goes round the checks of the setter methods, so the body itself
    // has to drop the period options.
    store.periodStep.set('month');
    store.compare.set('prev');
    store.detail.set(true);
    store.defaultPeriod.set('THIS_MONTH');
    const body = store.toBodyUnchecked()!;
    expect([body.defaultPeriod, body.columns, body.compare, body.detail]).toEqual([null, null, null, false]);
    store.setCompare('prev');
    store.compare.set(null);
    store.detail.set(false);
    store.setCompare('prev');
    expect(store.compare()).toBeNull();
  });

  // Three levels exist at the start: `manager` opens the fourth, `organization` finds the limit
  // reached and joins it, and `customer.phone` goes to the level that holds `customer`. Level
  // numbers count from 1, so the last is 4.
  it('with four levels a dimension joins the last level and a row field its owner level', async () => {
    await fresh();
    store.addField('manager');
    store.addField('organization');
    store.addField('customer.phone');
    expect(store.levels().map((l) => l.fields)).toEqual([['product'], ['customer', 'customer.phone'], ['branch'], ['manager', 'organization']]);
    expect(store.levelNumberOf('organization')).toBe(4);
  });

  it.each([
    ['five levels', [['product'], ['customer'], ['branch'], ['manager'], ['organization']]],
    ['no known field', [['nope']]],
  ])('setLevels with %s changes nothing', async (_name, fields) => {
    await fresh();
    const before = store.levels();
    store.setLevels(fields.map((f) => ({ fields: f, sub: true })));
    // `toBe` asks for the same array, so a refused change must not even store an equal copy.
    expect(store.levels()).toBe(before);
  });

  it('quick parameters only from the source, sort only on sortable keys, derived keys fill the gaps', async () => {
    await fresh();
    store.toggleQuick('warehouse');
    store.toggleQuick('organization');
    expect(store.quick()).toEqual(['branch']);
    // `cost` is in the source's `sortFields` but is not among the chosen measures, so both are
    // needed for a key to be sortable.
    store.setSort('cost', 'asc');
    expect(store.sortBy()).toBe('qty');
    // Taking d1 and d3 directly leaves the gap that `addDerived` must fill; it returns the key it
    // gave.
    store.measures.update((list) => [...list, { key: 'd1', label: 'a', kind: 'qty', derived: null }, { key: 'd3', label: 'b', kind: 'qty', derived: null }]);
    expect(store.addDerived({ op: 'SHARE_TOTAL', a: 'qty', label: 'c', format: 'percent' })).toBe('d2');
  });
});

describe('ReportBuilderStore: save and preview', () => {
  it('one save in flight: a second call sends nothing; success makes it clean with the answer id and version', async () => {
    await fresh();
    const answer = deferred<unknown>();
    api.answer = () => answer.promise;
    const first = store.save();
    // The first answer is still held back, so null here means the call was turned away without
    // waiting for that save to end.
    expect(await store.save()).toBeNull();
    answer.resolve({ id: 'n1', version: 1, name: 'Oylik sotuv' });
    expect(await first).toEqual({ id: 'n1', version: 1, name: 'Oylik sotuv' });
    expect(api.calls.map((c) => c.op)).toEqual(['create']);
    expect([store.definitionId(), store.version(), store.dirty(), store.saving()]).toEqual(['n1', 1, false, false]);
    store.name.set('Oylik sotuv 2');
    await store.save();
    // The id and version from the create answer are used by the next save, which therefore updates
    // with `expectedVersion` 1 instead of creating a second definition.
    expect(api.calls[1]).toMatchObject({ op: 'update', body: { id: 'n1', expectedVersion: 1, name: 'Oylik sotuv 2' } });
  });

  // The id decides between an opened record and a new definition. A lost create answer has its own
  // text because saving again could store the report twice, while an update names an existing
  // record.
  it.each([
    ['a version conflict keeps the edits and the version', 'r7', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { currentVersion: 4 }), '(VERSION_CONFLICT)'],
    ['a lost create answer says it may have been saved', null, new ErpApiError(0, 'NETWORK', '', null), CREATE_ANSWER_LOST_TEXT],
    ['a lost update answer is the ordinary error', 'r7', new ErpApiError(504, 'BACKEND_TIMEOUT', '', null), 'javob bermadi'],
  ])('%s', async (_name, id, failure, text) => {
    await store.loadCatalog();
    if (id) await store.open(RECORD);
    else store.startNew('sales-analysis');
    store.name.set('Tahrir');
    api.answer = async () => {
      throw failure;
    };
    expect(await store.save()).toBeNull();
    expect(store.saveError()).toContain(text);
    expect(store.name()).toBe('Tahrir');
    // In the conflict row the error reports `currentVersion` 4, yet the store stays at 3, so it
    // does not silently adopt the other version.
    expect(store.version()).toBe(id ? 3 : 0);
    expect(store.dirty()).toBe(true);
  });

  // The saved state must be what was sent, not what the store holds when the answer arrives.
  // Otherwise the new name would count as saved although the server never received it.
  it('an edit made while the save is awaited stays unsaved', async () => {
    await fresh();
    const answer = deferred<unknown>();
    api.answer = () => answer.promise;
    const saving = store.save();
    store.name.set('Oylik sotuv, yangi nom');
    answer.resolve({ id: 'n1', version: 1, name: 'Oylik sotuv' });
    await saving;
    expect([store.definitionId(), store.dirty()]).toEqual(['n1', true]);
    // Returning to the name that was sent makes the store clean, which proves that the sent
    // content is the point of comparison.
    store.name.set('Oylik sotuv');
    expect(store.dirty()).toBe(false);
  });

  it('a second preview aborts the first silently; only the second ends the run', async () => {
    await fresh();
    const first = deferred<ReportRunResult>();
    const second = deferred<ReportRunResult>();
    const answers = [first, second];
    api.previewAnswer = (signal) => {
      const d = answers.shift()!;
      // Only an abort settles the first promise, so awaiting `p1` would hang if the second preview
      // did not cancel the first.
      signal?.addEventListener('abort', () => d.reject(new ErpAbortError()));
      return d.promise;
    };
    const p1 = store.runPreview({ from: '2026-12-01', to: '2026-12-31' });
    const p2 = store.runPreview(null);
    await p1;
    // The aborted run must neither show an error nor clear the running state, which by now belongs
    // to the second preview.
    expect([store.previewRunning(), store.previewError()]).toEqual([true, null]);
    second.resolve(RESULT);
    await p2;
    expect([store.previewRunning(), store.preview()]).toEqual([false, RESULT]);
    expect(api.calls[0].body).toMatchObject({ from: '2026-12-01', to: '2026-12-31' });
    // A null period leaves the key `from` out of the body altogether.
    expect(api.calls[1].body).not.toHaveProperty('from');
  });

  it('a failed preview keeps the last result with the error; problems send nothing', async () => {
    await fresh();
    await store.runPreview(null);
    api.previewAnswer = async () => {
      throw new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q', null);
    };
    await store.runPreview(null);
    expect(store.preview()).toBe(RESULT);
    expect(store.previewError()).toContain('PERMISSION_DENIED');
    store.name.set('');
    await store.runPreview(null);
    // The successful and the failed preview make two calls; the blank name stops the third before
    // it reaches the API.
    expect(api.calls.length).toBe(2);
  });
});

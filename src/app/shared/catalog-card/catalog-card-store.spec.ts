/*
 * Runs the card store against fakes of the HTTP client, the lists and the tenant information, and
 * checks both the signals it shows and the requests it sends. A test passes setup a map of
 * answers, starts the card with initNew, load or initCopy, and then edits, saves or runs a record
 * action. The fakes record the calls they receive, so many tests prove a refusal by showing that
 * no write went out. Where the order of answers matters, the test sets api.handler to null after
 * setup and releases the waiting requests by hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { ErpApiError } from '../../core/api/erp-api-error';
import { DEPARTMENT_COUNT_SERVICE } from '../../core/auth/tenant-scoped-parts';
import type { SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import { refNames } from '../../core/reference/lookups/ref-names';
import { FakeApi, FakeLists, settle, type FakeCall } from '../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { ListsApi } from '../../core/lists/lists-api';
import { CatalogCardStore } from './catalog-card-store';
import { CREATE_ANSWER_LOST, NAME_TAKEN_HINT, NAME_TAKEN_TEXT, SAVE_FIRST_TO_MARK } from './catalog-card-texts';

// The store over a fake API client: the server is a map of answers by
// "METHOD path", the lists answer empty unless a test says otherwise.

const ID = '0190a7b1-0000-7000-8000-000000000001';
/**
 * Differs from ID so that a test can tell the id taken from a create answer from the id the card
 * was opened with.
 */
const NEW_ID = '0190a7b1-0000-7000-8000-000000000002';

/**
 * The union collapses to unknown for the compiler, which is why setup tests for a function and
 * casts it before the call.
 */
type Answer = unknown | ((call: FakeCall) => unknown);

/**
 * Builds a fresh injector with the store and its fakes. It may run once per TestBed configuration;
 * a test that needs a second store has to reset the testing module first.
 */
function setup(answers: Record<string, Answer> = {}, options: { tenantFails?: boolean; listsFail?: boolean } = {}) {
  const api = new FakeApi();
  api.handler = (call) => {
    const key = `${call.method} ${call.path}`;
    // A request with no entry fails with 404 instead of answering undefined. The key is looked up
    // with "in", so an entry whose value is null or an empty list still counts as an answer. Some
    // employee tests give no branches and still pass, because the store turns a failed branch read
    // into a flag.
    if (!(key in answers)) throw new ErpApiError(404, 'NOT_FOUND', `no answer for ${key}`);
    const a = answers[key];
    const value = typeof a === 'function' ? (a as (c: FakeCall) => unknown)(call) : a;
    // An error is thrown whether it stands in the map itself or is returned by a function, so one
    // entry can fail first and answer later.
    if (value instanceof Error) throw value;
    return value;
  };
  const lists = new FakeLists();
  // Reads rowsAnswer at the moment of the call, so a test may replace the rows after setup has
  // returned.
  lists.handler = () => {
    if (options.listsFail) throw new ErpApiError(0, 'NETWORK', 'x');
    return lists.rowsAnswer;
  };
  // Gains one entry per invalidate call, so comparing it with a single 'departments' also proves
  // that the probe was told once and not twice.
  const invalidated: string[] = [];
  // Carries just the three members the store reads: load for the defaults, priceScale for the
  // price sample and timeZone for the passport warning.
  const tenant = {
    load: () =>
      options.tenantFails
        ? Promise.reject(new ErpApiError(500, 'INTERNAL', 'tushmadi'))
        : Promise.resolve({ baseCurrency: { id: 'uzs', code: 'UZS' }, defaultOrganization: { id: 'org1', name: 'Demo Savdo MChJ' } }),
    priceScale: () => 2,
    timeZone: () => 'Asia/Tashkent',
  };
  TestBed.configureTestingModule({
    providers: [
      CatalogCardStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: tenant },
      { provide: DEPARTMENT_COUNT_SERVICE, useValue: { clear: () => undefined, invalidate: () => invalidated.push('departments') } },
    ],
  });
  return { api, lists, invalidated, store: TestBed.inject(CatalogCardStore) };
}

/**
 * Gives the compiler the extra field on the kit's class by declaration merging. It creates nothing
 * at run time; the value comes from the defineProperty call below.
 */
declare module '../../core/reference/reference-test-kit' {
  interface FakeLists {
    rowsAnswer: { rows: Record<string, unknown>[] };
  }
}
// The default sits on the prototype and is shared. Because it is writable, assigning rowsAnswer in
// a test makes an own property on that one instance and leaves the default alone. Pushing into the
// shared rows array would instead reach the other tests.
Object.defineProperty(FakeLists.prototype, 'rowsAnswer', { value: { rows: [] }, writable: true });

/**
 * A server row at version 3, the number the later versions in these tests count up from. An
 * employee carries its name under full_name. The extra fields are spread last, so row('brand', {
 * name: null }) ends with a null name, not 'Kassa 1'.
 */
const row = (kind: SimpleCatalogKind, extra: Record<string, unknown> = {}) => ({
  id: ID,
  version: 3,
  archived_at: null,
  ...(kind === 'employee' ? { full_name: 'Ali' } : { name: 'Kassa 1' }),
  ...extra,
});

/**
 * Leaves the reads out, so a test can require that nothing was written while the opening reads
 * stay allowed.
 */
const writes = (api: FakeApi) => api.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

// The name cache is the page's one instance: start from an empty one, whatever ran before.
beforeEach(() => refNames.clear());
afterEach(() => refNames.clear());

describe('opening a record', () => {
  it('an id that is no UUID sends nothing and fails the opening', async () => {
    const { api, store } = setup();
    await store.load('brand', '../org/settings');
    // load returns before the record read and the side reads start, so setup needs no answers
    // here.
    expect(api.calls).toEqual([]);
    expect(store.open.failed()).toBe(true);
    expect(store.title()).toBe('Ochilmadi');
    expect(store.editable()).toBe(false);
    // The id is still null after the failed opening, so a save that got through would go out as a
    // create.
    expect(await store.save()).toBe(false);
  });

  it('a save while the record is loading is refused without a request', async () => {
    const { api, store } = setup();
    // Without a handler a request stays waiting until api.answer releases it, which keeps the card
    // in its loading phase for the save below.
    api.handler = null;
    const loading = store.load('brand', ID);
    expect(await store.save()).toBe(false);
    await api.answer(row('brand'));
    await loading;
    // The refused save was not kept for later either: once the record has arrived, the read is
    // still the only request.
    expect(api.calls.map((c) => c.method)).toEqual(['GET']);
  });

  // The last two columns are the number of record reads after reload and the id the card then
  // shows. load remembers its id before reading, so reload makes a second read. initCopy drops the
  // remembered id even when the opening failed, so the count stays at 1 and the id at null.
  it.each([
    ['a failed read is read again, and shows the record', (s: CatalogCardStore) => s.load('employee', ID), 2, ID],
    ['a failed copy is not: its source would open for editing', (s: CatalogCardStore) => s.initCopy('employee', ID), 1, null],
  ])('reload after a failed opening: %s', async (_name, open, reads, id) => {
    // The answer function looks at this flag on each call, so the same entry fails for the opening
    // and succeeds for the reload.
    let fail = true;
    const { api, store } = setup({
      [`GET org/employees/${ID}`]: () => (fail ? new ErpApiError(0, 'NETWORK', 'x') : row('employee')),
    });
    await open(store);
    expect([store.open.failed(), store.editable()]).toEqual([true, false]);
    fail = false;
    await store.reload();
    expect(api.paths().filter((p) => p === `GET org/employees/${ID}`)).toHaveLength(reads);
    expect(store.id()).toBe(id);
  });

  it('a copy starts dirty without an id, with the suffix and without what belongs to the source', async () => {
    const { store } = setup({ [`GET finance/cashboxes/${ID}`]: row('cashbox', { is_main: true, is_pos: true, organization_id: 'org1', currency_id: 'uzs' }) });
    await store.initCopy('cashbox', ID);
    // A null id is what makes the next save a create. The card starts dirty because nothing of the
    // copy is on the server yet.
    expect([store.id(), store.version(), store.dirty(), store.isNew()]).toEqual([null, 0, true, true]);
    // The source is both main and register-paired, and the copy is neither. The organization is
    // carried over.
    expect(store.form()).toMatchObject({ name: 'Kassa 1 (nusxa)', isMain: false, isPos: false, organizationId: 'org1' });
  });

  it('a copy of a record without a name keeps it empty', async () => {
    const { store } = setup({ [`GET catalogs/brands/${ID}`]: row('brand', { name: null }) });
    await store.initCopy('brand', ID);
    // The suffix is not added to an empty name, otherwise the copy would be called just "(nusxa)".
    expect(store.form().name).toBe('');
  });

  it('a copy of an employee drops the user, the termination, the personal data and the position counts', async () => {
    const { store } = setup({
      [`GET org/employees/${ID}`]: row('employee', { user_id: 'u1', terminated_on: '2026-01-01', pinfl: '12345678901234', passport_number: '1', birth_date: '1990-01-01', positionCount: 2, passport_issued_on: '2015-02-01', passport_expires_on: '2025-02-01', passport_issued_by: 'IIB', address: 'Toshkent' }),
      'GET org/branches': [],
    });
    await store.initCopy('employee', ID);
    // The fields tied to one person or one contract come back empty, and the count of 2 returns to
    // 0.
    expect(store.form()).toMatchObject({ userId: '', terminatedOn: '', pinfl: '', passportNumber: '', birthDate: '', positionCount: 0 });
    expect(store.form()).toMatchObject({ passportIssuedOn: '', passportExpiresOn: '', passportIssuedBy: '', address: '' });
  });

  // One date lies far in the past and one far in the future, so the outcome does not depend on the
  // day the test runs.
  it.each([
    ['2000-01-31', 'Pasportning AMAL MUDDATI o‘tgan (2000-01-31). Bu saqlashga TO‘SQINLIK QILMAYDI — yozuv o‘z holicha qoladi va sanalar bir-biriga solishtirmaydi, lekin hujjat yangilanishi kerak.'],
    ['2999-12-31', null],
    ['', null],
  ])('an employee passport valid until %j warns %j and saving stays open', async (expires, warning) => {
    // The empty case is sent as null, the form in which a row carries no expiry date.
    const { store } = setup({ [`GET org/employees/${ID}`]: row('employee', { passport_expires_on: expires || null }), 'GET org/branches': [] });
    await store.load('employee', ID);
    expect(store.passportExpiredWarning()).toBe(warning);
    // The warning is advice only: validate finds nothing to refuse even for the expired passport.
    expect(store.validate()).toBeNull();
  });

  it('a new cashbox takes the base currency and the default organization without becoming dirty', async () => {
    const { store } = setup({ 'GET org/branches': [] });
    store.initNew('cashbox');
    // initNew returns before the tenant's answer has arrived, so the test lets the pending
    // promises finish first.
    await settle();
    expect(store.form()).toMatchObject({ currencyId: 'uzs', organizationId: 'org1', organizationName: 'Demo Savdo MChJ' });
    // Defaults are the tenant's values and not the user's input, so closing the untouched card
    // loses nothing.
    expect(store.dirty()).toBe(false);
    // The currency is the base one, so its code comes from the tenant information and no name has
    // to be looked up.
    expect(store.currencyLabel()).toBe('UZS');
  });

  // Each case gives the fields the user picks and the form expected once the defaults are in. With
  // 'usd' picked the organization still becomes 'org1'; with 'org2' picked the currency still
  // becomes 'uzs', and the default organization's name must not land beside the picked id.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a currency picked', { currencyId: 'usd' }, { currencyId: 'usd', organizationId: 'org1' }],
    ['an organization picked', { organizationId: 'org2', organizationName: 'Ikkinchi' }, { currencyId: 'uzs', organizationId: 'org2', organizationName: 'Ikkinchi' }],
  ])('a new cashbox keeps %s before the tenant’s defaults came; they fill the rest', async (_case, picked, form) => {
    const { store } = setup({ 'GET org/branches': [] });
    store.initNew('cashbox');
    // Runs in the same turn as initNew, hence before the promise of the tenant information can
    // settle.
    store.patchField(picked);
    await settle();
    expect(store.form()).toMatchObject(form);
    expect(store.dirty()).toBe(true);
  });

  // The record and the dictionary fail in either order; the line must say why the card did not open.
  const dictionaryReads = {
    cashFlowItem: ['finance/cash-flow-items', 'finance/cash-flow-items/dictionary'],
    expenseItemGroup: ['catalogs/expense-item-groups', 'catalogs/expense-item-groups/dictionary'],
  } as const;
  // Two kinds in three orders. When the record fails, its text must win whichever answer comes
  // first; the dictionary's text may stand only when the record itself opened.
  it.each<['cashFlowItem' | 'expenseItemGroup', 'record first' | 'dictionary first' | 'record opens']>([
    ['cashFlowItem', 'record first'],
    ['cashFlowItem', 'dictionary first'],
    ['cashFlowItem', 'record opens'],
    ['expenseItemGroup', 'record first'],
    ['expenseItemGroup', 'dictionary first'],
    ['expenseItemGroup', 'record opens'],
  ])('the error line of %s when its dictionary read fails: %s', async (kind, order) => {
    const [base, dictionary] = dictionaryReads[kind];
    const { api, store } = setup();
    api.handler = null;
    const loading = store.load(kind, ID);
    // Lets the store send its requests, so that both the record read and the dictionary read are
    // waiting before one is answered.
    await settle();
    // Picks a waiting request by its path, so the test chooses the order of answers and not the
    // order of sending. The settle at the end lets the store react before the next answer is
    // given.
    const answerOf = async (path: string, outcome: { value?: unknown; failure?: ErpApiError }) => {
      const i = api.waiting.findIndex((w) => w.call.path === path);
      const [waiting] = api.waiting.splice(i, 1);
      if (outcome.failure) waiting.reject(outcome.failure);
      else waiting.resolve(outcome.value);
      await settle();
    };
    const recordFailure = new ErpApiError(500, 'INTERNAL', 'yozuv o‘qilmadi');
    const dictionaryFailure = new ErpApiError(503, 'UNAVAILABLE', 'lug‘at o‘qilmadi');
    // In the 'record opens' case the record is answered first and the dictionary fails after it.
    const record = order === 'record opens' ? { value: row(kind) } : { failure: recordFailure };
    if (order === 'dictionary first') await answerOf(dictionary, { failure: dictionaryFailure });
    await answerOf(`${base}/${ID}`, record);
    if (order !== 'dictionary first') await answerOf(dictionary, { failure: dictionaryFailure });
    await loading;
    // With the record first, the later dictionary failure finds the opening failed and stays
    // silent. With the dictionary first, its line is written and then replaced by the record's.
    expect(store.error()).toMatch(order === 'record opens' ? /lug‘at o‘qilmadi/ : /yozuv o‘qilmadi/);
    // A dictionary failure alone leaves the card open and usable.
    expect(store.open.failed()).toBe(order !== 'record opens');
  });

  it('a copy of a price type whose tenant information fails is still a copy, with the tenant line', async () => {
    const { store } = setup({ [`GET catalogs/price-types/${ID}`]: row('priceType') }, { tenantFails: true });
    // The tenant failure is caught inside applyTenantDefaults, so load ends normally and initCopy
    // goes on to drop the id.
    await store.initCopy('priceType', ID);
    expect(store.id()).toBeNull();
    // Turning the loaded record into a copy does not wipe the line that load left behind.
    expect(store.error()).toMatch(/^Bazaviy valyutani olib bo‘lmadi/);
  });
});

describe('saving', () => {
  it('a create carries no version; the next update carries the version of the create answer', async () => {
    const { api, store } = setup({
      'POST catalogs/brands': { id: NEW_ID, version: 1, name: 'Coca' },
      [`PATCH catalogs/brands/${NEW_ID}`]: { id: NEW_ID, version: 2, name: 'Cola' },
    });
    store.initNew('brand');
    store.setText('name', 'Coca');
    // The create answer gives the card NEW_ID and version 1, which turns the second save into an
    // update.
    expect(await store.save()).toBe(true);
    store.setText('name', 'Cola');
    expect(await store.save()).toBe(true);
    // The first body has no expectedVersion at all; the second sends 1, the version the create
    // returned.
    expect(api.calls.map((c) => c.body)).toEqual([{ name: 'Coca' }, { expectedVersion: 1, name: 'Cola' }]);
    expect(api.calls.filter((c) => c.method === 'POST').length).toBe(1);
  });

  it('a brand asks no duplicate question; a cashbox asks once with limit 5 and stops when declined', async () => {
    const brand = setup({ 'POST catalogs/brands': { id: NEW_ID, version: 1, name: 'A' } });
    brand.store.initNew('brand');
    brand.store.setText('name', 'A');
    // The callback would decline if it were asked. The save goes through without it, and the empty
    // list calls below show that nothing was counted.
    await brand.store.save({ confirmDuplicate: async () => false });
    expect(brand.lists.calls).toEqual([]);
    // TestBed refuses a new configuration once something has been injected, and setup configures
    // it again below.
    TestBed.resetTestingModule();

    const { api, lists, store } = setup({ 'GET org/branches': [] });
    // Five rows are as many as the query's limit lets through, so the question is asked with 5.
    lists.rowsAnswer = { rows: [1, 2, 3, 4, 5].map((n) => ({ id: `k${n}` })) };
    store.initNew('cashbox');
    await settle();
    store.setText('name', 'Asosiy kassa');
    const asked: number[] = [];
    // The comma expression records the count and then answers false, which declines the save.
    expect(await store.save({ confirmDuplicate: async (n) => (asked.push(n), false) })).toBe(false);
    expect(asked).toEqual([5]);
    // Filtered by list key because the name cache reads through the same lists fake when a cashbox
    // card starts.
    expect(lists.calls.filter((c) => c.listKey === 'finance.cashboxes').map((c) => c.query)).toEqual([
      { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Asosiy kassa' }] }, limit: 5 },
    ]);
    expect(writes(api)).toEqual([]);
    // Declining is the user's choice and not a failure, so no error line appears.
    expect(store.error()).toBeNull();
  });

  it('an employee is counted by its full name field', async () => {
    const { lists, store } = setup({ 'GET org/branches': [], 'POST org/employees': { id: NEW_ID, version: 1, full_name: 'Ali' } });
    store.initNew('employee');
    store.setText('name', 'Ali');
    // No question callback is passed, yet the count is still made; the callback only decides
    // whether its result is put to the user.
    await store.save();
    // The form keeps the employee's name in its name field, but the list has to be filtered by
    // fullName.
    expect(lists.calls.find((c) => c.listKey === 'org.employees')?.query.filter?.filters[0].field).toBe('fullName');
  });

  it('a failed duplicate count lets the save go on', async () => {
    const { api, store } = setup({ 'GET org/branches': [], 'POST finance/cashboxes': { id: NEW_ID, version: 1, name: 'K' } }, { listsFail: true });
    store.initNew('cashbox');
    await settle();
    store.setText('name', 'K');
    // The callback would have declined. Since a failed count is taken as 0, it is not asked and
    // the save succeeds.
    expect(await store.save({ confirmDuplicate: async () => false })).toBe(true);
    expect(writes(api)).toEqual(['POST finance/cashboxes']);
  });

  // Each case names the kind, the operation that fails, the failure and the expected outcome. A
  // string must equal the whole error line and a pattern need only match; an omitted nameError or
  // conflict is not checked. The negative lookahead requires that the word "ehtimol" does not
  // occur in the line. Brand and unit differ on a 500 when creating: the hint is added for the
  // unit and not for the brand.
  it.each<[string, SimpleCatalogKind, 'create' | 'patch', ErpApiError, { line: string | RegExp; nameError?: string; conflict?: boolean }]>([
    ['ALREADY_EXISTS marks the name', 'brand', 'create', new ErpApiError(409, 'ALREADY_EXISTS', 'Band'), { line: /Band/, nameError: NAME_TAKEN_TEXT }],
    ['a bare 500 on updating a brand adds the taken-name hint', 'brand', 'patch', new ErpApiError(500, 'INTERNAL', 'x'), { line: new RegExp(` — ${NAME_TAKEN_HINT}$`) }],
    ['a bare 500 on creating a brand does not', 'brand', 'create', new ErpApiError(500, 'INTERNAL', 'x'), { line: /^(?!.*ehtimol)/ }],
    ['a bare 500 on creating a unit does', 'unit', 'create', new ErpApiError(500, 'INTERNAL', 'x'), { line: new RegExp(` — ${NAME_TAKEN_HINT}$`) }],
    ['a conflict with the current version sets the flag', 'brand', 'patch', new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 7 }), { line: /VERSION_CONFLICT/, conflict: true }],
    ['a conflict without the version sets none', 'brand', 'patch', new ErpApiError(409, 'VERSION_CONFLICT', 'x', {}), { line: /VERSION_CONFLICT/, conflict: false }],
    ['a create whose answer was lost says to check the list', 'brand', 'create', new ErpApiError(0, 'NETWORK', 'x'), { line: `${CREATE_ANSWER_LOST} (NETWORK)` }],
    ['so does a create the relay gave up waiting for', 'brand', 'create', new ErpApiError(504, 'GATEWAY_TIMEOUT', 'x'), { line: `${CREATE_ANSWER_LOST} (GATEWAY_TIMEOUT)` }],
  ])('%s', async (_name, kind, op, failure, expected) => {
    const base = kind === 'unit' ? 'catalogs/measurement-units' : 'catalogs/brands';
    const { store } = setup({
      [`GET ${base}/${ID}`]: row(kind, { short_name: 'd' }),
      [`POST ${base}`]: failure,
      [`PATCH ${base}/${ID}`]: failure,
    });
    // An update needs a record with an id, so it is loaded first; a create starts from an empty
    // card.
    if (op === 'patch') await store.load(kind, ID);
    else store.initNew(kind);
    store.setText('name', 'Yangi');
    store.setText('shortName', 'd');
    expect(await store.save()).toBe(false);
    // The parentheses around the code, as in "(NETWORK)", are escaped because the pattern would
    // otherwise read them as a group. The anchors make the comparison exact.
    expect(store.error()).toMatch(expected.line instanceof RegExp ? expected.line : new RegExp(`^${expected.line.replace(/[()]/g, '\\$&')}$`));
    if (expected.nameError) expect(store.fieldErrors()['name']).toBe(expected.nameError);
    if (expected.conflict !== undefined) expect(store.conflict()).toBe(expected.conflict);
    // A refused save must not cost the user the typed text: the form keeps 'Yangi' and still
    // counts as unsaved.
    expect(store.dirty()).toBe(true);
    expect(store.form().name).toBe('Yangi');
  });

  it('the conflict line survives typing; a reload clears it and the flag', async () => {
    const { store } = setup({
      [`GET catalogs/brands/${ID}`]: row('brand'),
      [`PATCH catalogs/brands/${ID}`]: new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 7 }),
    });
    await store.load('brand', ID);
    store.setText('name', 'A');
    await store.save();
    // Typing does not make the loaded version current again, so the warning has to outlast it.
    store.setText('name', 'AB');
    expect(store.error()).toMatch(/VERSION_CONFLICT/);
    await store.reload();
    // The reload brings the server's row with its version, and the typed name is gone along with
    // the dirty mark.
    expect([store.error(), store.conflict(), store.dirty()]).toEqual([null, false, false]);
  });

  it('a department writes its cost kind after the record; unchanged kind and base send nothing', async () => {
    // Counts the PATCH requests so that the first and the second can answer differently.
    let patches = 0;
    const { api, store, invalidated } = setup({
      [`GET org/departments/${ID}`]: row('department', { expense_kind: 'SELLING' }),
      // The server keeps the cost kind it was last given.
      [`PATCH org/departments/${ID}`]: () => row('department', patches++ === 0 ? { version: 4 } : { version: 6, expense_kind: 'PRODUCTION', alloc_base: 'LABOR' }),
      [`PUT org/departments/${ID}/expense-kind`]: row('department', { version: 5, expense_kind: 'PRODUCTION', alloc_base: 'LABOR' }),
    });
    await store.load('department', ID);
    store.patchField({ expenseKind: 'PRODUCTION', allocBase: 'LABOR' });
    // One save makes two writes here. The first PATCH answer carries no cost kind, so the PUT
    // depends on the values save took from the form before that answer was applied.
    expect(await store.save()).toBe(true);
    // The versions form a chain: loaded at 3, 4 after the PATCH, and the PUT has to expect that 4.
    // Its own answer then gives 5.
    expect(api.calls.find((c) => c.method === 'PUT')?.body).toEqual({ expectedVersion: 4, expenseKind: 'PRODUCTION', allocBase: 'LABOR' });
    expect(store.version()).toBe(5);
    expect(invalidated).toEqual(['departments']);
    store.setText('name', 'X');
    // Empties the recorded list in place, so only the requests of the second save are left to
    // check.
    api.calls.length = 0;
    await store.save();
    // The kind and base shown now equal those last received from the server, so changing the name
    // sends the PATCH alone.
    expect(api.calls.map((c) => c.method)).toEqual(['PATCH']);
  });

  it('a failed cost-kind step puts the user’s kind back, dirty, and still tells the department probe', async () => {
    const { store, invalidated } = setup({
      [`GET org/departments/${ID}`]: row('department'),
      [`PATCH org/departments/${ID}`]: row('department', { version: 4 }),
      [`PUT org/departments/${ID}/expense-kind`]: new ErpApiError(403, 'PERMISSION_DENIED', 'yo‘q'),
    });
    await store.load('department', ID);
    store.patchField({ expenseKind: 'ADMIN' });
    expect(await store.save()).toBe(false);
    // Version 4 shows that the record itself was written; only the kind is unsaved, so the next
    // save builds on 4.
    expect([store.form().expenseKind, store.dirty(), store.version()]).toEqual(['ADMIN', true, 4]);
    expect(invalidated).toEqual(['departments']);
  });

  it('a department created before its cost kind is refused still reaches the department probe', async () => {
    const { store, invalidated } = setup({
      ['POST org/departments']: row('department', { id: NEW_ID, version: 1 }),
      [`PUT org/departments/${NEW_ID}/expense-kind`]: new ErpApiError(403, 'PERMISSION_DENIED', 'yo‘q'),
    });
    store.initNew('department');
    store.setText('name', 'Sex');
    store.patchField({ expenseKind: 'ADMIN' });
    expect(await store.save()).toBe(false);
    // The card has taken the id from the create answer, so saving again updates this department
    // and does not create a second one.
    expect(store.id()).toBe(NEW_ID);
    expect(invalidated).toEqual(['departments']);
  });
});

describe('marks and record actions', () => {
  it('marking while dirty gives the fixed text and sends nothing', async () => {
    const { api, store } = setup({ [`GET catalogs/brands/${ID}`]: row('brand') });
    await store.load('brand', ID);
    store.setText('name', 'B');
    // Brand is enough here, since the refusal does not depend on the kind.
    expect(await store.archive()).toBe(false);
    expect(store.error()).toBe(SAVE_FIRST_TO_MARK);
    expect(writes(api)).toEqual([]);
  });

  it('marking an item still in use leaves the usage notice', async () => {
    // The mark succeeds although the item is in use; the answer's usage block, 3 and 2 making a
    // total of 5, is what feeds the notice.
    const { store } = setup({
      [`GET catalogs/expense-items/${ID}`]: row('expenseItem'),
      [`POST catalogs/expense-items/${ID}/archive`]: row('expenseItem', { version: 4, archived_at: '2026-12-27T00:00:00Z', usage: { total: 5, cashOrders: 3, bankOperations: 2 } }),
    });
    await store.load('expenseItem', ID);
    expect(await store.archive()).toBe(true);
    expect(store.archiveNotice()).toBe(
      'Modda o‘chirishga belgilandi, lekin u HALI HAM 5 ta yozuvda ishlatilmoqda (kassa hujjatlari: 3, bank operatsiyalari: 2). Eski yozuvlar o‘z moddasini saqlab qoladi — faqat yangi hujjatlarda bu modda tanlanmaydi.',
    );
    expect(store.archived()).toBe(true);
  });

  // The third column is the text expected right after the error code. An empty string means the
  // line must end with the code, so a count of 0 is not mentioned.
  it.each<[string, Record<string, unknown>, string]>([
    ['both counts', { departments: 2, employees: 5 }, ' Ichida faol quyi bo‘lim: 2, faol xodim: 5. Avval'],
    ['no positive count', { departments: 0 }, ''],
  ])('a department refused with children: %s', async (_name, details, sentence) => {
    const { store } = setup({
      [`GET org/departments/${ID}`]: row('department'),
      [`POST org/departments/${ID}/archive`]: new ErpApiError(409, 'DEPARTMENT_HAS_CHILDREN', 'Bo‘limda faol yozuvlar bor', details),
    });
    await store.load('department', ID);
    await store.archive();
    // The null case is turned into an empty string, so an absent error fails the comparison below
    // with a readable result.
    const line = store.error() ?? '';
    if (sentence) expect(line).toContain(`(DEPARTMENT_HAS_CHILDREN)${sentence}`);
    else expect(line).toMatch(/\(DEPARTMENT_HAS_CHILDREN\)$/);
  });

  it('a register-paired cashbox cannot become main, even while dirty', async () => {
    const { api, store } = setup({ [`GET finance/cashboxes/${ID}`]: row('cashbox', { is_pos: true }), 'GET org/branches': [] });
    await store.load('cashbox', ID);
    store.setText('name', 'X');
    // The card is dirty as well, but the cashbox's own refusal is tested first. Being told to save
    // first would be useless, as saving does not make the action possible.
    expect(await store.setAsMainCashbox()).toBe(false);
    expect(store.error()).toBe('POS-kassa asosiy kassa bo‘lolmaydi: yashiqdagi pul aynan asosiy kassaga topshiriladi');
    expect(writes(api)).toEqual([]);
  });

  it('the main bank account sends no version and its failure sets no conflict', async () => {
    const { api, store } = setup({
      [`GET finance/bank-accounts/${ID}`]: row('bankAccount'),
      [`POST org/bank-accounts/${ID}/default`]: new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 9 }),
    });
    await store.load('bankAccount', ID);
    expect(await store.setAsDefaultBankAccount()).toBe(false);
    // The empty body is deliberate: this endpoint is called without the record's version.
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({});
    // The failure carries an actual version of 9, which would raise the flag on a save. This
    // action only writes the error line.
    expect(store.conflict()).toBe(false);
  });

  it('setting the main price type shows the answer without another read', async () => {
    const { api, store } = setup({
      [`GET catalogs/price-types/${ID}`]: row('priceType'),
      [`POST catalogs/price-types/${ID}/set-default`]: row('priceType', { version: 4, is_default: true }),
    });
    await store.load('priceType', ID);
    // Drops the opening read from the record, so that a second read of the price type would show
    // up below.
    api.calls.length = 0;
    expect(await store.togglePriceTypeDefault(true)).toBe(true);
    // Both values come from the answer of the action itself: the flag is set and the version goes
    // from 3 to 4.
    expect([store.form().isDefault, store.version()]).toEqual([true, 4]);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`POST catalogs/price-types/${ID}/set-default`]);
  });

  it('the employee counterparty runs once at a time', async () => {
    const { api, store } = setup({ 'GET org/branches': [] });
    store.initNew('employee');
    // Set after initNew, so that from here on a request stays open and the two calls below
    // overlap.
    api.handler = null;
    const first = store.allowEmployeeCredit(ID);
    const second = store.allowEmployeeCredit(ID);
    // The second call found the first one running and returned its promise, so no second request
    // was sent.
    expect(api.calls.filter((c) => c.method === 'POST').length).toBe(1);
    await api.answer({ counterpartyId: 'cp1' });
    await Promise.all([first, second]);
    // The counterparty was already written on the server, so showing it does not make the card
    // dirty.
    expect([store.form().counterpartyId, store.dirty()]).toEqual(['cp1', false]);
  });
});

describe('editing', () => {
  it('a refused number keeps the former value and stands until fixed', async () => {
    const { store } = setup();
    store.initNew('workSchedule');
    // 25 is over the limit of 24. The message is returned to the caller and also kept as the
    // field's error.
    expect(store.setNumber('dayHours', '25')).toBe('Kunlik soat 0 dan katta va 24 dan oshmasligi kerak');
    expect([store.form().dayHours, store.dirty()]).toEqual(['8.00', false]);
    store.setText('name', 'Grafik');
    // The form still holds the valid '8.00', so checking the form alone would pass; the standing
    // error of the refused entry is what blocks the save.
    expect(store.validate()).toBe('Kunlik soat 0 dan katta va 24 dan oshmasligi kerak');
    expect(store.setNumber('dayHours', '7,5')).toBeNull();
    // The decimal comma is accepted and stored as a point, and the accepted entry clears the
    // earlier error.
    expect([store.form().dayHours, store.validate()]).toEqual(['7.5', null]);
  });

  it('a new step tests the price ending again', () => {
    const { store } = setup();
    store.initNew('priceType');
    store.setNumber('roundTo', '1000');
    // An ending of 900 fits below the step of 1000.
    expect(store.setNumber('roundEnding', '900')).toBeNull();
    store.setNumber('roundTo', '500');
    // With the step at 500 the same 900 is too large. The step is accepted, the ending keeps its
    // value, and the error lands on the ending.
    expect(store.fieldErrors()['roundEnding']).toBe('Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (qadam 500)');
    expect(store.form().roundEnding).toBe('900');
  });

  it('the only work day cannot be switched off', () => {
    const { store } = setup();
    store.initNew('workSchedule');
    // Position 2, counted from 0, is the only day switched on.
    store.patchField({ workDays: '0010000' });
    // False tells the caller that nothing changed, so the control can go back to its former state.
    expect(store.toggleWorkDay(2)).toBe(false);
    expect(store.form().workDays).toBe('0010000');
  });

  it('the sample of a price type follows its policy', () => {
    const { store } = setup();
    store.initNew('priceType');
    // A price type without a pricing policy has nothing to work out, so there is no sample.
    expect(store.ruleSample()).toBeNull();
    store.patchField({ markupPercent: '25', roundTo: '1000', roundEnding: '900', vatInclusive: true });
    // The price ends in 900 within a step of 1000. The net price is lower than the price because
    // it is marked as including tax.
    expect(store.ruleSample()).toMatchObject({ price: '1399900.00', netPrice: '1249910.71', marginPct: '19.994' });
  });
});

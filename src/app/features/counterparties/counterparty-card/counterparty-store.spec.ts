/*
 * Runs the store in Angular's injector over fake HTTP, list and tenant clients, and checks both
 * the signals it shows and the requests it sends. `setup` builds it from two answer tables; a test
 * then opens a card with `load`, `initNew` or `initCopy`, acts on it, and compares signals and
 * recorded calls. An HTTP call without an answer fails as a 404, while a list without one gives an
 * empty page, so a test has to name only the lists it cares about.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { FakeApi, FakeLists, type FakeCall, type FakeListCall } from '../../../core/reference/reference-test-kit';
import { SAVE_FIRST_TO_MARK } from '../../../core/screen/record-card-state';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { CounterpartyStore } from './counterparty-store';
import { CREDIT_WARNING, SETTLEMENTS_NOT_REFRESHED } from './counterparty-store-texts';

// The store over fake clients: the server answers by "METHOD path", the lists
// by list key; both record what was asked.

const ID = '0190a7b1-0000-7000-8000-000000000001';
const NEW_ID = '0190a7b1-0000-7000-8000-000000000002';

/**
 * A union with `unknown` collapses to `unknown`, so callbacks in the tables get no parameter type
 * from here and have to annotate `call` themselves.
 */
type Answer = unknown | ((call: FakeCall) => unknown);
type ListAnswer = unknown | ((call: FakeListCall) => unknown);

function setup(answers: Record<string, Answer> = {}, lists: Record<string, ListAnswer> = {}) {
  const api = new FakeApi();
  // Resolves one table entry. A function runs anew at each request, so a test can flip a flag
  // between two calls and get a different answer. An `Error` is thrown whether it stands in the
  // table or is returned by the function. The `in` check lets an entry whose value is `undefined`
  // count as an answer.
  const pick = <C>(table: Record<string, unknown>, key: string, call: C) => {
    if (!(key in table)) throw new ErpApiError(404, 'NOT_FOUND', `no answer for ${key}`);
    const a = table[key];
    const value = typeof a === 'function' ? (a as (c: C) => unknown)(call) : a;
    if (value instanceof Error) throw value;
    return value;
  };
  // Keys join method and path with one space and no leading slash, as in `POST
  // catalogs/counterparties`.
  api.handler = (call) => pick(answers, `${call.method} ${call.path}`, call);
  const fakeLists = new FakeLists();
  // With the empty page the duplicate probe counts 0 and the last document ends as read but null,
  // neither with an error.
  fakeLists.handler = (call) => (call.listKey in lists ? pick(lists, call.listKey, call) : { rows: [] });
  TestBed.configureTestingModule({
    providers: [
      CounterpartyStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: fakeLists },
      { provide: TenantInfoService, useValue: { load: () => Promise.resolve({ timeZone: 'Asia/Tashkent' }) } },
    ],
  });
  return { api, lists: fakeLists, store: TestBed.inject(CounterpartyStore) };
}

/**
 * A server record in snake_case. `extra` is spread last, so `{ kind: undefined }` overwrites
 * `LEGAL` with undefined; that is how the cases for absent fields are made.
 */
const row = (extra: Record<string, unknown> = {}) => ({ id: ID, version: 3, archived_at: null, name: 'Alfa MChJ', kind: 'LEGAL', is_customer: true, ...extra });
/**
 * Tells writes by method alone. The aging report is a POST too and would be counted, so this
 * helper suits tests that do not read settlements.
 */
const writes = (api: FakeApi) => api.calls.filter((c) => c.method !== 'GET');
/**
 * The fixed `asOf` differs from the current day, which lets a test see that the shown date comes
 * from the answer and not from the request.
 */
const agingOf = (rows: unknown[], asOf = '2026-03-02') => ({ asOf, side: 'customer', rows });

// The name cache is the page's one instance: start from an empty one, whatever ran before.
beforeEach(() => refNames.clear());
afterEach(() => refNames.clear());

describe('showing a row', () => {
  // Each case pairs raw fields with the part of the form they must become. A role needs exactly
  // `true`, so 1 and `'true'` both give false. Credit days 0 must become the text `0`, since an
  // empty field would mean that no term is set.
  it.each([
    ['kind absent', { kind: undefined }, { kind: 'LEGAL' }],
    ['an unknown kind', { kind: 'COMPANY' }, { kind: 'LEGAL' }],
    ['a natural person', { kind: 'INDIVIDUAL' }, { kind: 'INDIVIDUAL' }],
    ['a role that is not exactly true', { is_customer: 1, is_supplier: 'true' }, { isCustomer: false, isSupplier: false }],
    ['credit days 0', { credit_days: 0 }, { creditDays: '0' }],
    ['credit days null', { credit_days: null }, { creditDays: '' }],
    ['texts absent', { inn: null, bank_mfo: undefined }, { inn: '', bankMfo: '' }],
  ])('%s', async (_, extra, form) => {
    const { store } = setup({ [`GET catalogs/counterparties/${ID}`]: row(extra) });
    await store.load(ID);
    expect(store.form()).toMatchObject(form);
  });

  // The supplier side needs `is_customer` to be exactly false and `is_supplier` exactly true.
  // Absent roles therefore fall to the customer side, although the form then shows no role at all.
  it.each([
    ['only a supplier', { is_customer: false, is_supplier: true }, 'supplier'],
    ['both roles absent', { is_customer: undefined, is_supplier: undefined }, 'customer'],
    ['both roles', { is_customer: true, is_supplier: true }, 'customer'],
  ])('%s opens the settlements on the %s side', async (_, extra, side) => {
    const { store } = setup({ [`GET catalogs/counterparties/${ID}`]: row(extra) });
    await store.load(ID);
    expect(store.settlementSide()).toBe(side);
  });

  // The two kinds of mirror lock differently: `organization_id` closes the whole card, while
  // `employee_id` leaves the fields open and closes just the customer role and the active toggle.
  it.each([
    ['an organization mirror is read-only', { organization_id: 'org-1' }, { editable: false, customerRoleEditable: false, activeToggleEditable: false }],
    ['an employee mirror keeps its customer role and mark', { employee_id: 'emp-1' }, { editable: true, customerRoleEditable: false, activeToggleEditable: false }],
    ['an ordinary record', {}, { editable: true, customerRoleEditable: true, activeToggleEditable: true }],
  ])('%s', async (_, extra, expected) => {
    const { store } = setup({ [`GET catalogs/counterparties/${ID}`]: row(extra) });
    await store.load(ID);
    expect({ editable: store.editable(), customerRoleEditable: store.customerRoleEditable(), activeToggleEditable: store.activeToggleEditable() }).toEqual(
      expected,
    );
  });
});

describe('opening and reloading', () => {
  // The opening is begun before the id is checked, so the card ends as failed, with nothing
  // editable, instead of staying as if no one had opened it.
  it('an id that is no UUID sends nothing and fails the opening', async () => {
    const { api, store } = setup();
    await store.load('../org/settings');
    expect(api.calls).toEqual([]);
    expect([store.open.failed(), store.editable()]).toEqual([true, false]);
  });

  it('a failed read keeps the asked id, so reload asks for it again and shows it', async () => {
    let fail = true;
    const { api, store } = setup({
      [`GET catalogs/counterparties/${ID}`]: () => (fail ? new ErpApiError(0, 'NETWORK', 'x') : row()),
    });
    await store.load(ID);
    // Array elements are evaluated in order, so the first two signals are read before `save` runs.
    // `save` answers false because a card that failed to open is not editable.
    expect([store.open.failed(), store.saved(), await store.save()]).toEqual([true, false, false]);
    fail = false;
    await store.reload();
    expect(api.paths()).toEqual([`GET catalogs/counterparties/${ID}`, `GET catalogs/counterparties/${ID}`]);
    expect([store.id(), store.title(), store.error()]).toEqual([ID, 'Alfa MChJ', null]);
  });

  it('a copy keeps name, kind, roles, address, bank and MFO, clears the rest, and is a dirty new record', async () => {
    // The source fills the fields a copy must drop, so an empty string in the result proves
    // clearing and not mere absence. It is also an organization mirror, which would leave the copy
    // read-only if that id were carried over.
    const source = row({
      kind: 'INDIVIDUAL',
      is_manufacturer: true,
      inn: '123',
      phone: '+998',
      address: 'Toshkent',
      bank_name: 'Bank',
      bank_account: '2020',
      bank_mfo: '00014',
      credit_limit_base: '500.00',
      credit_days: 10,
      organization_id: 'org-1',
    });
    const { store } = setup({ [`GET catalogs/counterparties/${ID}`]: source });
    expect(await store.initCopy(ID)).toBe(true);
    expect(store.form()).toEqual({
      name: 'Alfa MChJ',
      kind: 'INDIVIDUAL',
      inn: '',
      phone: '',
      isCustomer: true,
      isSupplier: false,
      isManufacturer: true,
      creditLimitBase: '',
      creditDays: '',
      address: 'Toshkent',
      bankName: 'Bank',
      bankAccount: '',
      bankMfo: '00014',
    });
    // The null id is what makes a later `save` create a record instead of updating the source.
    expect([store.id(), store.version(), store.isNew(), store.dirty(), store.isMirror(), store.editable()]).toEqual([null, 0, true, true, false, true]);
  });

  // `load` reports its failure through signals and does not throw, so the copy's false comes from
  // finding no id afterwards. The error text is the server's message followed by its code in
  // parentheses.
  it('a copy whose source cannot be read answers false and stays not editable', async () => {
    const { store } = setup({ [`GET catalogs/counterparties/${ID}`]: new ErpApiError(404, 'NOT_FOUND', 'Yozuv topilmadi') });
    expect(await store.initCopy(ID)).toBe(false);
    expect([store.editable(), store.error()]).toEqual([false, 'Yozuv topilmadi (NOT_FOUND)']);
  });
});

describe('editing', () => {
  // Accepted text is stored in normal form: `1 500 000,5` loses its spaces and gets a decimal
  // point. Refused text stays exactly as typed next to its message, so the user can correct it.
  // Empty text is valid and means no value. The card becomes dirty in every case, refused ones
  // included.
  it.each([
    ['creditLimitBase', '1 500 000,5', '1500000.5', undefined],
    ['creditLimitBase', '12.345', '12.345', "Nasiya limiti: ko'pi bilan 2 kasr xona"],
    ['creditDays', '3.5', '3.5', 'Nasiya kunlari: butun son kiritilsin'],
    ['creditDays', '-5', '-5', "Nasiya kunlari manfiy bo'lmasin"],
    ['creditDays', '', '', undefined],
  ] as const)('%s "%s" is kept as "%s" with error %s', (field, text, kept, error) => {
    const { store } = setup();
    store.initNew();
    store.setCredit(field, text);
    expect([store.form()[field], store.fieldErrors()[field]]).toEqual([kept, error]);
    expect(store.dirty()).toBe(true);
  });

  it('changing the kind re-labels and re-checks INN without a keystroke in it', () => {
    const { store } = setup();
    store.initNew();
    // One character over the limit of 20. The text itself stays the same through the test;
    // `setKind` has to run the check again for the message to carry the new label.
    store.setText('inn', '1'.repeat(21));
    expect(store.fieldErrors()['inn']).toBe('INN: ko‘pi bilan 20 belgi bo‘lsin');
    store.setKind('INDIVIDUAL');
    expect([store.innLabel(), store.fieldErrors()['inn']]).toEqual(['JShShIR/Pasport', 'JShShIR/Pasport: ko‘pi bilan 20 belgi bo‘lsin']);
  });

  it.each([
    ['a customer without a limit', { isCustomer: true }, CREDIT_WARNING],
    ['a customer with limit 0', { isCustomer: true, limit: '0' }, null],
    ['a supplier without a limit', { isSupplier: true }, null],
  ])('credit warning of %s', (_, { isCustomer, isSupplier, limit }: { isCustomer?: boolean; isSupplier?: boolean; limit?: string }, expected) => {
    const { store } = setup();
    store.initNew();
    if (isCustomer) store.setRole('isCustomer', true);
    if (isSupplier) store.setRole('isSupplier', true);
    // The limit is text, so `'0'` is truthy and does reach `setCredit`; a numeric 0 would be
    // skipped here and the case would test nothing.
    if (limit) store.setCredit('creditLimitBase', limit);
    expect(store.creditWarning()).toBe(expected);
  });
});

describe('saving', () => {
  it('creates without a version, then updates with the version of the answer, every field sent', async () => {
    // The answer to the create carries `NEW_ID`, and the second save becomes a PATCH to that
    // address because the store took the id over from it.
    const { api, store } = setup({
      'POST catalogs/counterparties': () => row({ id: NEW_ID, version: 1 }),
      [`PATCH catalogs/counterparties/${NEW_ID}`]: () => row({ id: NEW_ID, version: 2 }),
    });
    store.initNew();
    store.setText('name', '  Alfa MChJ ');
    store.setRole('isCustomer', true);
    store.setCredit('creditLimitBase', '1 500 000,5');
    store.setCredit('creditDays', '15');
    expect(await store.save()).toBe(true);
    store.setText('phone', ' 90 123 ');
    expect(await store.save()).toBe(true);
    const [create, update] = writes(api);
    // The name is trimmed and untouched texts go out as null, not as empty strings. The limit
    // stays decimal text while the days become the number 15.
    expect(create.body).toEqual({
      name: 'Alfa MChJ',
      kind: 'LEGAL',
      isCustomer: true,
      isSupplier: false,
      isManufacturer: false,
      inn: null,
      phone: null,
      creditLimitBase: '1500000.5',
      creditDays: 15,
      address: null,
      bankName: null,
      bankAccount: null,
      bankMfo: null,
    });
    // Version 1 comes from the create's answer; the new card itself held 0. After this update the
    // store holds 2, ready for the next write.
    expect(update.body).toMatchObject({ expectedVersion: 1, phone: '90 123' });
    expect([store.version(), store.dirty()]).toEqual([2, false]);
  });

  it.each([
    ['an empty name', (s: CounterpartyStore) => s.setText('name', '  '), 'Nomi kiritilishi shart'],
    ['a refused credit limit', (s: CounterpartyStore) => s.setCredit('creditLimitBase', '12.345'), "Nasiya limiti: ko'pi bilan 2 kasr xona"],
    ['a name too long', (s: CounterpartyStore) => s.setText('name', 'x'.repeat(301)), 'Nomi: ko‘pi bilan 300 belgi bo‘lsin'],
  ])('%s stops the save with its message and sends nothing', async (_, edit, message) => {
    const { api, store } = setup();
    store.initNew();
    // A valid name goes in first, so the edit of each case is the only reason for the refusal.
    store.setText('name', 'Alfa MChJ');
    edit(store);
    expect(await store.save()).toBe(false);
    expect([store.error(), writes(api)]).toEqual([message, []]);
  });

  it.each([
    ['three others', 3, 3],
    ['six or more (one of five may be the record itself)', 6, 5],
  ])('the duplicate question gets the count of %s', async (_, others, asked) => {
    const rows = Array.from({ length: others }, (_, i) => ({ id: `other-${i}`, name: 'Alfa MChJ' }));
    // The fake list puts the record itself after the others and cuts the page to the asked limit.
    // With three others it gives four rows, and leaving out the record's own id makes 3. With six
    // others the count is held at 5.
    const { store } = setup(
      { [`GET catalogs/counterparties/${ID}`]: row(), [`PATCH catalogs/counterparties/${ID}`]: row({ version: 4 }) },
      { 'catalogs.counterparties_all': ({ query }: FakeListCall) => ({ rows: [...rows, { id: ID, name: 'Alfa MChJ' }].slice(0, query.limit) }) },
    );
    await store.load(ID);
    store.setText('phone', '1');
    const counts: number[] = [];
    // The comma expression records the count and then answers true, so the save goes on.
    expect(await store.save({ confirmDuplicate: async (n) => (counts.push(n), true) })).toBe(true);
    expect(counts).toEqual([asked]);
  });

  // The first save finds one namesake and is declined, and the card returns to idle so a second
  // save can run. That one is given a question that would also decline, so its true result shows
  // that a failed probe asks nothing.
  it('declining the duplicate question sends nothing and leaves the card dirty; a failed probe does not block', async () => {
    let probeFails = false;
    const { api, store } = setup(
      { 'POST catalogs/counterparties': row() },
      { 'catalogs.counterparties_all': () => (probeFails ? new ErpApiError(0, 'NETWORK', 'x') : { rows: [{ id: 'x', name: 'Alfa MChJ' }] }) },
    );
    store.initNew();
    store.setText('name', 'Alfa MChJ');
    expect(await store.save({ confirmDuplicate: async () => false })).toBe(false);
    expect([writes(api), store.dirty(), store.duplicateCount()]).toEqual([[], true, 1]);
    probeFails = true;
    expect(await store.save({ confirmDuplicate: async () => false })).toBe(true);
    expect(store.duplicateCheckFailed()).toBe(true);
  });

  it('a version conflict with the current version raises the flag; typing keeps its line', async () => {
    // The details carry the server's current version, which the store needs to raise `conflict`;
    // an error without it would leave just the error line.
    const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 7 });
    const { store } = setup({ [`GET catalogs/counterparties/${ID}`]: row(), [`PATCH catalogs/counterparties/${ID}`]: conflict });
    await store.load(ID);
    store.setText('phone', '1');
    expect(await store.save()).toBe(false);
    store.setText('phone', '12');
    expect([store.conflict(), store.error()]).toEqual([true, expect.stringMatching(/\(VERSION_CONFLICT\)$/)]);
  });

  // `archive` hands the write to the base class's `writeMark`, and the refusal comes from there:
  // the store has no check of its own for unsaved edits.
  it('marking a dirty card is refused with its text and sends nothing', async () => {
    const { api, store } = setup({ [`GET catalogs/counterparties/${ID}`]: row() });
    await store.load(ID);
    store.setText('phone', '1');
    expect(await store.archive()).toBe(false);
    expect([store.error(), writes(api)]).toEqual([SAVE_FIRST_TO_MARK, []]);
  });
});

describe('settlements', () => {
  // Opens a record that is both customer and supplier: it starts on the customer side and has a
  // supplier side to switch to. `answers` is spread last, so a test can also replace the record
  // itself.
  const opened = async (answers: Record<string, Answer>, lists: Record<string, ListAnswer> = {}) => {
    const s = setup({ [`GET catalogs/counterparties/${ID}`]: row({ is_supplier: true }), ...answers }, lists);
    await s.store.load(ID);
    return s;
  };
  // Picks the report by path, because it is read with POST and the method would not tell it from a
  // write.
  const agingCalls = (api: FakeApi) => api.calls.filter((c) => c.path === 'finance/reports/aging');

  // Without an id there is nothing to read, which counts as success. The debt stays null, meaning
  // not read, and not `0`, meaning read and nothing owed.
  it('a new record reads nothing', async () => {
    const { api, lists, store } = setup();
    store.initNew();
    expect(await store.loadSettlements()).toBe(true);
    expect([api.calls, lists.calls, store.debtTotal()]).toEqual([[], [], null]);
  });

  it.each([
    ['camelCase', { docDate: '2026-02-01', docNo: 'S-1', amountTotalBase: '1500.00' }],
    ['snake_case, as the server writes list rows', { doc_date: '2026-02-01', doc_no: 'S-1', amount_total_base: '1500.00' }],
  ])('takes its own row of the report with today in the tenant zone and the last posted sale (%s)', async (_keys, saleRow) => {
    // The report covers other counterparties too, and a foreign row stands first, so taking the
    // first row would show 9.00 instead of 1500.00.
    const mine = { counterpartyId: ID, total: '1500.00', invoices: [{ docId: 'd1', docNo: 'S-1', openBase: '1500.00' }] };
    const { api, lists, store } = await opened(
      { 'POST finance/reports/aging': agingOf([{ counterpartyId: 'other', total: '9.00' }, mine]) },
      { 'sales.sales': { rows: [saleRow] } },
    );
    expect(await store.loadSettlements()).toBe(true);
    // The requested date moves with the clock, so only its shape is compared; the date shown later
    // is the fixed one of the answer.
    expect(agingCalls(api)[0].body).toEqual({ side: 'customer', asOf: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(lists.callsFor('sales.sales')[0].query).toEqual({
      filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [ID] }, { field: 'status', op: 'in', value: ['POSTED'] }] },
      sort: [{ field: 'docDate', dir: 'desc' }],
      limit: 1,
    });
    expect([store.debtTotal(), store.openInvoiceCount(), store.settlementAsOf(), store.lastDoc()]).toEqual([
      '1500.00',
      1,
      '2026-03-02',
      { docDate: '2026-02-01', docNo: 'S-1', totalBase: '1500.00' },
    ]);
  });

  // The first read sets both loaded flags even though it found nothing, so the second has no part
  // left to ask for.
  it('without a row of its own the debt is zero and no document is open; the section read twice asks once', async () => {
    const { api, store } = await opened({ 'POST finance/reports/aging': agingOf([]) });
    await store.loadSettlements();
    await store.loadSettlements();
    expect([agingCalls(api).length, store.debtTotal(), store.openInvoiceCount(), store.lastDoc(), store.lastDocLoaded()]).toEqual([1, '0', 0, null, true]);
  });

  // A standing error keeps a part from being asked again, so the second call sends nothing.
  // `force` ignores both errors and loaded flags and reads the two parts anew.
  it('after a failure reopening does not retry, forcing does; both lines stand apart from the card error', async () => {
    let fail = true;
    const { api, store } = await opened(
      { 'POST finance/reports/aging': () => (fail ? new ErpApiError(500, 'INTERNAL', 'tushmadi') : agingOf([])) },
      { 'sales.sales': () => (fail ? new ErpApiError(500, 'INTERNAL', 'yo‘q') : { rows: [] }) },
    );
    expect(await store.loadSettlements()).toBe(false);
    expect([store.settlementError(), store.lastDocError(), store.error()]).toEqual(['tushmadi (INTERNAL)', 'yo‘q (INTERNAL)', null]);
    fail = false;
    await store.loadSettlements();
    expect(agingCalls(api)).toHaveLength(1);
    expect(await store.loadSettlements(true)).toBe(true);
    expect([agingCalls(api).length, store.settlementError(), store.debtTotal()]).toEqual([2, null, '0']);
  });

  it('switching the side discards the figures; the next read asks for that side and its receipts', async () => {
    // The total depends on the side in the request body, so 7.00 can only come from a report asked
    // for suppliers.
    const { api, lists, store } = await opened({ 'POST finance/reports/aging': ({ body }: FakeCall) => agingOf([{ counterpartyId: ID, total: (body as { side: string }).side === 'customer' ? '5.00' : '7.00' }]) });
    await store.loadSettlements();
    store.setSettlementSide('supplier');
    expect([store.debtTotal(), store.settlementLoaded(), store.lastDocLabel()]).toEqual([null, false, 'Oxirgi kirim']);
    await store.loadSettlements();
    expect([(agingCalls(api)[1].body as { side: string }).side, store.debtTotal(), lists.callsFor('inventory.goods_receipts').length]).toEqual(['supplier', '7.00', 1]);
  });

  // The second read fails after the first succeeded. Only the error is written then, so the row
  // and the loaded flag of the first read still give 5.00.
  it('a failed refresh of a read part keeps the figures read before and fails with its text', async () => {
    let fail = false;
    const { store } = await opened({ 'POST finance/reports/aging': () => (fail ? new ErpApiError(0, 'NETWORK', 'x') : agingOf([{ counterpartyId: ID, total: '5.00' }])) });
    await store.loadSettlements();
    fail = true;
    await expect(store.refreshLoadedSettlements()).rejects.toThrow(SETTLEMENTS_NOT_REFRESHED);
    expect([store.debtTotal(), store.settlementError() !== null]).toEqual(['5.00', true]);
  });

  it('an answer that arrives after the side changed writes nothing', async () => {
    const s = await opened({});
    // Without a handler the fake leaves requests pending until `answer` settles them, which lets
    // the side change while the report is under way.
    s.api.handler = null;
    const fetch = s.store.loadSettlements();
    // Gives the tenant promise time to settle, so the report request has been sent before the side
    // changes.
    await new Promise((r) => setTimeout(r, 0));
    s.store.setSettlementSide('supplier');
    await s.api.answer(agingOf([{ counterpartyId: ID, total: '5.00' }]));
    await fetch;
    expect([s.store.settlementLoaded(), s.store.debtTotal(), s.store.settlementSide()]).toEqual([false, null, 'supplier']);
  });

  // `toBe` checks that the very object of the server's answer is handed through. After the failure
  // the busy flag must be down again, or linking would be refused from then on.
  it('linking runs once with the id and side, is refused on a new record, and hands failures on', async () => {
    const answer = { linked: 1 };
    let fail = false;
    const { api, store } = await opened({ 'POST finance/advance-links/run': () => (fail ? new ErpApiError(404, 'HTTP_404', 'x') : answer) });
    expect(await store.linkAdvances()).toBe(answer);
    expect(api.calls.at(-1)?.body).toEqual({ counterpartyId: ID, side: 'customer' });
    fail = true;
    await expect(store.linkAdvances()).rejects.toMatchObject({ code: 'HTTP_404' });
    expect(store.advanceLinkBusy()).toBe(false);
    store.initNew();
    expect(await store.linkAdvances()).toBeNull();
  });
});

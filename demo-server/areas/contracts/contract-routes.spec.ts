/*
 * Drives the contract routes end to end over HTTP, against one server that is started once and
 * shared by the whole suite, so records made by one test are still there for the next. Tests that
 * need contracts therefore make a fresh counterparty and read back by its id instead of expecting
 * an empty table. Setup signs in four users and looks up seeded ids, which feed one valid request
 * body that a test bends by a field or two. Writes are checked by version, so the expectedVersion
 * numbers follow from the writes before them and steps inside a test cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT_TEXT } from './contract-kind';
import { MAIN_CONTRACT_NAME } from '../../core/records/contract-main';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Contracts over HTTP: the counterparty's first contract, the record's life
// with its refusals, the one default per counterparty, and the list by
// counterparty the cards read.

describe('catalogs/contracts', () => {
  let s: TestServer;
  // Of the four sessions, admin and keeper may edit contracts, storekeeper lacks "catalogs.edit",
  // and other belongs to a different tenant, for which these contracts must not exist.
  let admin: string;
  let keeper: string;
  let storekeeper: string;
  let other: string;
  const as = (token: string) => s.as(token);
  // Filled in by beforeAll, so it may be read inside a running test but not in an it.each table,
  // which is built before any hook runs.
  let ref: { org: string; otherOrg: string; uzs: string; usd: string };

  // Reads with the admin session and returns undefined when nothing matches; the `.id` read on it
  // then fails on the spot instead of sending a request without an id.
  const firstRow = async (list: string, filters: unknown[]) =>
    (await s.call('POST', `/lists/${list}/rows`, { token: admin, body: { limit: 1, filter: { filters } } })).body.rows[0];

  // The server gives a new counterparty its main contract in the same save, so a test starts with
  // one default contract, not with none. The given body is spread last and can override the
  // customer role.
  const newCounterparty = async (body: object = {}) => (await as(admin).post('/catalogs/counterparties', { name: 'Alfa MChJ', isCustomer: true, ...body })).body.id as string;

  // Returns the whole answer, not only the rows, because the paging test also needs nextCursor.
  const contractsOf = async (counterpartyId: string, limit = 50) =>
    (
      await as(admin).post('/catalogs/contracts/list', {
        filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [counterpartyId] }] },
        limit,
      })
    ).body;

  // A body the server accepts as it stands. It leaves out isDefault, so creating from it keeps the
  // main contract as the default, and extra comes last so that a test can replace a valid value
  // with a bad one.
  const contractBody = (counterpartyId: string, extra: object = {}) => ({
    counterpartyId,
    organizationId: ref.org,
    currencyId: ref.uzs,
    kind: 'WITH_CUSTOMER',
    name: 'Yetkazib berish shartnomasi',
    contractDate: '2026-03-01',
    ...extra,
  });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
    storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
    const code = (c: string) => [{ field: 'code', op: 'eq', value: c }];
    // The main contract is expected in this default organization; otherOrg below is one that is
    // not the default, for the rules that hold per organization.
    const orgs = (await firstRow('org.organizations', [{ field: 'isDefault', op: 'eq', value: true }])).id;
    ref = {
      org: orgs,
      otherOrg: (await firstRow('org.organizations', [{ field: 'isDefault', op: 'eq', value: false }])).id,
      uzs: (await firstRow('catalogs.currencies', code('UZS'))).id,
      usd: (await firstRow('catalogs.currencies', code('USD'))).id,
    };
  });
  afterAll(() => s.close());

  // The third row must switch isCustomer off itself, since the helper sets it to true and the case
  // would otherwise repeat the first one.
  it.each([
    ['a customer', { isCustomer: true }, 'WITH_CUSTOMER'],
    ['a supplier only', { isCustomer: false, isSupplier: true }, 'WITH_SUPPLIER'],
    ['neither', { isCustomer: false }, 'OTHER'],
  ])('gives %s its default contract at the first save, and only then', async (_, roles, kind) => {
    const id = await newCounterparty(roles);
    const { rows } = await contractsOf(id);
    // Comparing the whole array also proves that there is exactly one contract. The request names
    // no organization, currency or date, so these values are the server's own choice.
    expect(rows).toEqual([
      expect.objectContaining({
        counterparty_id: id,
        organization_id: ref.org,
        currency_id: ref.uzs,
        kind,
        name: MAIN_CONTRACT_NAME,
        is_default: true,
        contract_date: '2026-03-02',
        archived_at: null,
      }),
    ]);
    // Saves the counterparty a second time, under the version it has now; the count must stay at
    // one, or each later save would add another main contract.
    const version = (await as(admin).get(`/catalogs/counterparties/${id}`)).body.version;
    await as(admin).patch(`/catalogs/counterparties/${id}`, { name: 'Alfa Savdo MChJ', expectedVersion: version });
    expect((await contractsOf(id)).rows).toHaveLength(1);
  });

  it('is created, read, changed with its version, marked and unmarked; owner, organization, kind and default stay', async () => {
    const cp = await newCounterparty();
    // The limit goes in as '1500000.5' and must come back as '1500000.50', because the field is
    // kept with a scale of 2.
    const created = await as(keeper).post('/catalogs/contracts', contractBody(cp, { number: '12', creditLimitBase: '1500000.5', creditDays: 30 }));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ version: 1, number: '12', credit_limit_base: '1500000.50', credit_days: 30, is_default: false, valid_to: null });
    const id = created.body.id;
    expect((await as(admin).get(`/catalogs/contracts/${id}`)).body).toEqual(created.body);

    // Mixes two fields that may change with four that may not. The four are passed over, not
    // refused: the answer is a normal version 2 with the old values. The counterparty and
    // organization sent are real ones, so a bad reference cannot be what kept the old owner.
    const changed = await as(keeper).patch(`/catalogs/contracts/${id}`, {
      expectedVersion: 1,
      name: 'Yangi nom',
      validTo: '2026-12-31',
      counterpartyId: await newCounterparty(),
      organizationId: ref.otherOrg,
      kind: 'OTHER',
      isDefault: true,
    });
    expect(changed.body).toMatchObject({ version: 2, name: 'Yangi nom', valid_to: '2026-12-31', counterparty_id: cp, organization_id: ref.org, kind: 'WITH_CUSTOMER', is_default: false });
    // Version 1 was used up by the change above; the refusal reports the current version, 2, so
    // that a client can reload.
    expect((await as(keeper).patch(`/catalogs/contracts/${id}`, { expectedVersion: 1, name: 'x' })).body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: 2 } });

    // Marking and unmarking count as changes too, so the version runs 2, 3, 4.
    expect((await as(keeper).post(`/catalogs/contracts/${id}/archive`, { expectedVersion: 2 })).body).toMatchObject({ version: 3, archived_at: expect.any(String) });
    expect((await as(keeper).post(`/catalogs/contracts/${id}/unarchive`, { expectedVersion: 3 })).body).toMatchObject({ version: 4, archived_at: null });
    // Another tenant gets 404 rather than 403, which does not reveal that the id exists.
    expect((await as(other).get(`/catalogs/contracts/${id}`)).status).toBe(404);
  });

  // Targets are functions because the contract id is known only once the test has made its
  // counterparty.
  it.each([
    ['create', () => ['/catalogs/contracts', 'POST']],
    ['change', (id: string) => [`/catalogs/contracts/${id}`, 'PATCH']],
    ['mark', (id: string) => [`/catalogs/contracts/${id}/archive`, 'POST']],
    ['unmark', (id: string) => [`/catalogs/contracts/${id}/unarchive`, 'POST']],
    ['make default', (id: string) => [`/catalogs/contracts/${id}/default`, 'POST']],
  ])('refuses to %s without "catalogs.edit"', async (_, target) => {
    // The id must belong to a stored contract: the routes that take one look the row up before
    // they check the permission, and an unknown id would answer 404 instead of 403.
    const cp = await newCounterparty();
    const [main] = (await contractsOf(cp)).rows;
    const [path, method] = target(main.id);
    // One body serves every target: it holds a complete contract and the current version, so
    // neither validation nor a version conflict can explain the refusal.
    const answer = await s.call(method, path, { token: storekeeper, body: { ...contractBody(cp), expectedVersion: main.version } });
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([403, 'PERMISSION_DENIED', { required: 'catalogs.edit' }]);
  });

  it('refuses an id that is no UUID before looking for it', async () => {
    for (const [method, path] of [
      ['GET', '/catalogs/contracts/abc'],
      ['PATCH', '/catalogs/contracts/abc'],
      ['POST', '/catalogs/contracts/abc/default'],
    ]) {
      // The GET goes out without a body. The 400 shows that the id's form is checked first, since
      // a well-formed id with no record behind it would give 404.
      const answer = await s.call(method, path, { token: admin, ...(method === 'GET' ? {} : { body: { expectedVersion: 1 } }) });
      expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_PARAM']);
    }
  });

  // In the first row validFrom is missing, so the contract date is the start and 28 February falls
  // before 1 March. In the second the end, 1 February, is after the contract date but before
  // validFrom, 1 March; the refusal proves that validFrom takes precedence.
  it.each([
    ['an end before the start', { contractDate: '2026-03-01', validTo: '2026-02-28' }, 400, 'VALIDATION_ERROR', [`validTo: ${CONTRACT_TEXT.muddat}`]],
    ['an end before its own start', { contractDate: '2026-01-01', validFrom: '2026-03-01', validTo: '2026-02-01' }, 400, 'VALIDATION_ERROR', [`validTo: ${CONTRACT_TEXT.muddat}`]],
    ['a kind outside the three', { kind: 'LOAN' }, 400, 'VALIDATION_ERROR', ['kind: qiymat noto‘g‘ri']],
    ['a negative credit limit', { creditLimitBase: '-1' }, 400, 'VALIDATION_ERROR', ['creditLimitBase: manfiy bo‘lmasin']],
  ])('refuses %s', async (_, extra, status, code, details) => {
    const answer = await as(admin).post('/catalogs/contracts', contractBody(await newCounterparty(), extra));
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([status, code, details]);
  });

  // The check refuses only an end strictly before the start, so a contract valid for a single day
  // passes.
  it('accepts an end on the start day', async () => {
    const answer = await as(admin).post('/catalogs/contracts', contractBody(await newCounterparty(), { contractDate: '2026-03-01', validTo: '2026-03-01' }));
    expect(answer.status).toBe(201);
  });

  // Each create uses another counterparty, which shows that the number is unique per organization
  // and not per counterparty. Archiving the first contract does not free its number.
  it('keeps a number unique within its organization, marked contracts included', async () => {
    const number = 'N-777';
    const first = (await as(admin).post('/catalogs/contracts', contractBody(await newCounterparty(), { number }))).body;
    await as(admin).post(`/catalogs/contracts/${first.id}/archive`, { expectedVersion: 1 });
    const again = await as(admin).post('/catalogs/contracts', contractBody(await newCounterparty(), { number }));
    expect([again.status, again.body.code, again.body.message, again.body.details.field]).toEqual([409, 'ALREADY_EXISTS', CONTRACT_TEXT.raqamBand, 'number']);
    const elsewhere = await as(admin).post('/catalogs/contracts', contractBody(await newCounterparty(), { number, organizationId: ref.otherOrg }));
    expect(elsewhere.status).toBe(201);
    // The spaces around the number are trimmed before it is stored, so they cannot be used to slip
    // past the uniqueness check.
    const renamed = await as(admin).patch(`/catalogs/contracts/${elsewhere.body.id}`, { expectedVersion: 1, number: '  N-778 ' });
    expect(renamed.body.number).toBe('N-778');
  });

  it('moves the default mark in one operation, and never onto a marked contract', async () => {
    const cp = await newCounterparty();
    const [main] = (await contractsOf(cp)).rows;
    const second = (await as(admin).post('/catalogs/contracts', contractBody(cp))).body;
    // A new contract starts at version 1, so 0 is stale.
    const stale = await as(admin).post(`/catalogs/contracts/${second.id}/default`, { expectedVersion: 0 });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);

    const made = await as(admin).post(`/catalogs/contracts/${second.id}/default`, { expectedVersion: 1 });
    expect(made.body).toMatchObject({ is_default: true, version: 2 });
    // Both contracts gain a version: the second by receiving the mark, 1 to 2, and the main one by
    // losing it. A client holding the old main contract will therefore meet a version conflict.
    const defaults = (await contractsOf(cp)).rows.map((r: any) => [r.id, r.is_default, r.version]);
    expect(defaults).toEqual([
      [second.id, true, 2],
      [main.id, false, main.version + 1],
    ]);
    // Asking again changes nothing.
    expect((await as(admin).post(`/catalogs/contracts/${second.id}/default`, { expectedVersion: 2 })).body.version).toBe(2);

    // The main contract stands at main.version + 1 after losing the mark, and archiving makes it +
    // 2. The request below has to send that exact number, because the version is compared before
    // the archived state and a stale one would answer VERSION_CONFLICT instead.
    await as(admin).post(`/catalogs/contracts/${main.id}/archive`, { expectedVersion: main.version + 1 });
    const refused = await as(admin).post(`/catalogs/contracts/${main.id}/default`, { expectedVersion: main.version + 2 });
    expect([refused.status, refused.body.code]).toEqual([409, 'RECORD_ARCHIVED']);
  });

  it('takes the mark off the previous default when a new contract is created as the default', async () => {
    const cp = await newCounterparty();
    const created = (await as(admin).post('/catalogs/contracts', contractBody(cp, { isDefault: true }))).body;
    expect(created.is_default).toBe(true);
    // The main contract held the mark until now, so a single id here means the create took it away
    // in the same request.
    expect((await contractsOf(cp)).rows.filter((r: any) => r.is_default).map((r: any) => r.id)).toEqual([created.id]);
  });

  it('refuses a currency change of a contract that a document uses, and lets other changes through', async () => {
    const cp = await newCounterparty();
    const contract = (await as(admin).post('/catalogs/contracts', contractBody(cp))).body;
    const store = (await firstRow('org.warehouses', [{ field: 'name', op: 'eq', value: 'Asosiy ombor' }])).id;
    // No document names the contract yet, so its currency may still change. It goes to USD and
    // back, versions 1 to 3, and ends in the currency the sale below uses.
    expect((await as(admin).patch(`/catalogs/contracts/${contract.id}`, { expectedVersion: 1, currencyId: ref.usd })).status).toBe(200);
    const back = await as(admin).patch(`/catalogs/contracts/${contract.id}`, { expectedVersion: 2, currencyId: ref.uzs });
    expect(back.status).toBe(200);
    // A sale with no lines and no payments is enough: the rule asks only whether a document names
    // the contract, not what it contains.
    const sale = await as(admin).post('/sales', {
      docDate: '2026-03-02',
      organizationId: ref.org,
      warehouseId: store,
      counterpartyId: cp,
      contractId: contract.id,
      currencyId: ref.uzs,
      lines: [],
      payments: [],
    });
    expect(sale.status).toBe(201);
    const refused = await as(admin).patch(`/catalogs/contracts/${contract.id}`, { expectedVersion: 3, currencyId: ref.usd });
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([409, 'CONTRACT_IN_USE', CONTRACT_TEXT.ishlatilgan]);
    // Sending the currency the contract already has is not a change, so the request passes. It
    // still expects version 3, as the refused attempt wrote nothing.
    const same = await as(admin).patch(`/catalogs/contracts/${contract.id}`, { expectedVersion: 3, currencyId: ref.uzs, creditDays: 10 });
    expect(same.body).toMatchObject({ version: 4, credit_days: 10 });
  });

  it('names a nameless contract by its organization’s default template, and refuses one without a default', async () => {
    const cp = await newCounterparty();
    // Drops the name key altogether, so the server has to build one; the result below carries the
    // number sent and the counterparty's name.
    const { name: _, ...nameless } = contractBody(cp, { number: '120' });
    const named = await as(admin).post('/catalogs/contracts', nameless);
    expect([named.status, named.body.name]).toEqual([201, 'Shartnoma №120 Alfa MChJ']);

    const [template] = (await as(admin).post('/catalogs/naming-templates/list', { organizationId: ref.otherOrg })).body.rows;
    // This switches the template off on the shared server, so from here on otherOrg has no default
    // template and a later test could not create a nameless contract there.
    await as(admin).patch(`/catalogs/naming-templates/${template.id}`, { ...template, expectedVersion: template.version, isDefault: false });
    const refused = await as(admin).post('/catalogs/contracts', { ...nameless, number: '130', organizationId: ref.otherOrg });
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([422, 'NAMING_TEMPLATE_MISSING', CONTRACT_TEXT.shablonYoq]);
  });

  it('lists a counterparty’s contracts in pages, the default first', async () => {
    const cp = await newCounterparty();
    // Numbers are padded to two digits because names sort as text: without the zero, 10 would come
    // before 2.
    for (let i = 0; i < 59; i++) await as(admin).post('/catalogs/contracts', contractBody(cp, { name: `Shartnoma ${String(i).padStart(2, '0')}` }));
    // There are 60 contracts, 59 made here and the main one, so the default limit of 50 leaves a
    // second page and a cursor to it.
    const page = await contractsOf(cp);
    expect(page.rows).toHaveLength(50);
    expect(page.nextCursor).toEqual(expect.any(String));
    expect(page.rows[0]).toMatchObject({ name: MAIN_CONTRACT_NAME, is_default: true });
    expect(page.rows[1].name).toBe('Shartnoma 00');
    const small = await contractsOf(cp, 5);
    expect(small.rows.map((r: any) => r.name)).toEqual([MAIN_CONTRACT_NAME, 'Shartnoma 00', 'Shartnoma 01', 'Shartnoma 02', 'Shartnoma 03']);
    // The registry list reads the same records.
    const count = await s.call('POST', '/lists/catalogs.contracts/count', { token: admin, body: { filter: { filters: [{ field: 'counterpartyId', op: 'in', value: [cp] }] } } });
    // The count covers the whole filter, not one page: 59 + 1 = 60.
    expect(count.body).toMatchObject({ value: 60, kind: 'exact' });
    // The other tenant is not refused; the same filter simply finds nothing among its own
    // contracts.
    expect((await as(other).post('/catalogs/contracts/list', { filter: { filters: [{ field: 'counterpartyId', op: 'in', value: [cp] }] } })).body.rows).toEqual([]);
  });
});

/*
 * Checks landed costs at two levels: the pure allocation functions on bigint amounts, then the
 * HTTP routes against one started test server. The route tests share that server, an admin token
 * and a valid document head, all filled in by beforeAll. Each test adds its own receipts and
 * landed costs through the API, so records pile up and assertions look at ids or document numbers
 * rather than at list totals. Expected amounts are decimal strings over HTTP but whole tiyin in
 * the allocation tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isExpensedShare, spreadByWeight } from './landed-cost-allocation';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('landed cost allocation', () => {
  // The third row shows the remainder rule: 10 over weights 1, 2, 4 gives whole parts 1, 2, 5 with
  // remainders 3, 6, 5 out of 7. The two units left go to the second and third lines, making 1, 3,
  // 6. With equal remainders, as in the first row, the earlier line wins.
  it.each([
    ['by equal weights, the tiyin left over to the first lines', 100n, [1n, 1n, 1n], [34n, 33n, 33n]],
    ['in proportion', 1000n, [3n, 1n], [750n, 250n]],
    ['to the largest remainders', 10n, [1n, 2n, 4n], [1n, 3n, 6n]],
    ['nothing to a line without weight', 5n, [0n, 2n], [0n, 5n]],
  ])('spreads %s', (_name, amount, weights, shares) => {
    const spread = spreadByWeight(amount, weights.map((weight, i) => ({ item: i, weight })));
    expect(spread?.map((s) => s.amount)).toEqual(shares);
    // The shares must add up to the exact amount, with no tiyin lost to rounding. A null spread
    // would make this undefined and fail as well.
    expect(spread?.reduce((sum, s) => sum + s.amount, 0n)).toBe(amount);
  });

  // Null, rather than a list of zero shares, tells the caller that the amount found no place to
  // go.
  it('has nothing to spread over lines without weight', () => {
    expect(spreadByWeight(100n, [{ item: 0, weight: 0n }])).toBeNull();
  });

  // The calendar month decides, not the distance in days: 30 days apart within March stays on the
  // stock, one day across the month end is expensed. The last row keeps the month number and
  // changes the year, so comparing months alone would fail.
  it.each([
    ['2026-03-31', '2026-03-01', false],
    ['2026-04-01', '2026-03-31', true],
    ['2027-03-05', '2026-03-05', true],
  ])('a landed cost of %s over a receipt of %s is expensed: %s', (own, receipt, expensed) => {
    expect(isExpensedShare(own, receipt)).toBe(expensed);
  });
});

// The landed cost over HTTP against the seeded demo world: creates,
// refusals of its receipts by row, allocation on posting, the other
// month's share, and its lock, mark and in-place purge.

describe('landed cost routes', () => {
  // These stay unset until beforeAll has run, so read them inside tests and helpers, not while the
  // describe body is being collected.
  let s: TestServer;
  let admin: string;
  const as = (token: string) => s.as(token);
  const rows = (list: string, filters?: unknown[], limit?: number) => s.rows(admin, list, filters, limit);

  const BASE = '/inventory/landed-costs';
  let org: string;
  let otherOrg: string;
  let head: Record<string, unknown>;
  let goods: { id: string; base: string }[];
  let uzs: string;
  let supplier: string;

  /** A goods receipt of the day; posted unless told otherwise. */
  const receipt = async (docDate: string, lines: [number, string, string][], opts: { post?: boolean; organizationId?: string } = {}) => {
    // The warehouse is looked up by the same organization, so a receipt for another organization
    // is valid in itself and differs from the others only in its owner.
    const organizationId = opts.organizationId ?? org;
    const warehouse = (await rows('org.warehouses', [{ field: 'organizationId', op: 'in', value: [organizationId] }], 1))[0].id;
    // Each line tuple is an index into goods, a quantity and a price, with the quantity entered in
    // the product's base unit.
    const made = await as(admin).post('/inventory/goods-receipts', {
      docDate,
      organizationId,
      warehouseId: warehouse,
      counterpartyId: supplier,
      currencyId: uzs,
      lines: lines.map(([i, qty, price]) => ({ productId: goods[i].id, productUnitId: goods[i].base, enteredQuantity: qty, price })),
    });
    expect(made.status).toBe(201);
    if (opts.post === false) return made.body as { id: string; doc_no: string; version: number };
    const posted = await as(admin).post(`/inventory/goods-receipts/${made.body.id}/post`, { expectedVersion: made.body.version });
    expect(posted.status).toBe(200);
    // Posting answers with its own version, which replaces the one from creation; a later unpost
    // of the receipt has to send it as expectedVersion.
    return { ...made.body, version: posted.body.version } as { id: string; doc_no: string; version: number };
  };
  // The extra fields are spread last, so a test can override a single head field and keep the rest
  // valid.
  const create = (extra: Record<string, unknown>) => as(admin).post(BASE, { ...head, ...extra });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const orgs = await rows('org.organizations');
    org = orgs.find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    otherOrg = orgs.find((o: { name: string }) => o.name === 'Demo Xizmat XK').id;
    supplier = (await rows('catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }], 1))[0].id;
    uzs = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }], 1))[0].id;
    // Services are dropped before the first two products are taken, because the receipts need
    // goods that can be kept in stock.
    const products = (await rows('catalogs.products', [], 40)).filter((p: { kind?: string }) => p.kind !== 'SERVICE').slice(0, 2);
    const units = (await as(admin).post('/catalogs/product-units/by-ids', { productIds: products.map((p: { id: string }) => p.id) })).body;
    goods = products.map((p: { id: string }) => ({ id: p.id, base: units.find((u: { product_id: string; is_base: boolean }) => u.product_id === p.id && u.is_base).id }));
    const account = (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: '9430' }]))[0];
    // The March date matters: receipts of March 2026 keep their share on the stock, while a
    // February one has it expensed.
    head = {
      docDate: '2026-03-20',
      organizationId: org,
      counterpartyId: supplier,
      expenseItemId: (await rows('catalogs.expense_items', [], 1))[0].id,
      expenseAccountId: account.id,
      amountBase: '1000',
      basis: 'AMOUNT',
    };
  });
  afterAll(() => s.close());

  it('lists the chart of accounts with groups flagged, for the expense account picker', async () => {
    const picked = await rows('accounting.accounts', [{ field: 'isGroup', op: 'eq', value: false }], 200);
    // Account 2900 is a group and must vanish under the filter, while 9430, used as the expense
    // account in these tests, has to remain.
    expect(picked.some((a: { code: string }) => a.code === '2900')).toBe(false);
    expect(picked.find((a: { code: string }) => a.code === '9430')).toMatchObject({ name: 'Boshqa operatsion xarajatlar', kind: 'ACTIVE_PASSIVE' });
  });

  it('creates a new draft on every plain POST and answers its receipts in row order', async () => {
    // The receipts are made as a then b but sent as b then a, so the answer can match only if row
    // order is kept, not creation or date order. The second draft names receipt a again, which
    // shows that a draft does not reserve its receipts.
    const [a, b] = [await receipt('2026-03-05', [[0, '2', '100']]), await receipt('2026-03-06', [[1, '1', '100']])];
    const first = await create({ targetDocIds: [b.id, a.id] });
    const second = await create({ targetDocIds: [a.id] });
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.body.id).not.toBe(second.body.id);
    expect(first.body).toMatchObject({ status: 'DRAFT', version: 1, amount_base: '1000.00', basis: 'AMOUNT', allocations: [] });
    expect(first.body.doc_no).toMatch(/^QX-2026-\d{6}$/);
    expect(first.body.targets.map((t: { target_doc_no: string }) => t.target_doc_no)).toEqual([b.doc_no, a.doc_no]);
    const listed = await rows('inventory.landed_costs', [{ field: 'docNo', op: 'eq', value: first.body.doc_no }]);
    expect(listed[0]).toMatchObject({ id: first.body.id, amount_base: '1000.00', status: 'DRAFT', version: 1 });
  });

  // The word 'group' is a marker, not an id: this table is built before the server starts, so the
  // test swaps in the real id of account 2900 when it runs.
  it.each([
    ['an unknown basis', { basis: 'WEIGHT' }, 'basis'],
    ['a zero amount', { amountBase: '0' }, 'amountBase'],
    ['three decimals', { amountBase: '10.555' }, 'amountBase'],
    ['a group account', { expenseAccountId: 'group' }, 'expenseAccountId'],
    ['a receipt id that is no UUID', { targetDocIds: ['x'] }, 'targetDocIds[0]'],
  ])('refuses %s', async (_name, change, field) => {
    const body = { ...change };
    if (body.expenseAccountId === 'group') body.expenseAccountId = (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: '2900' }]))[0].id;
    const answer = await create(body);
    // Malformed fields answer 400 with a list of texts, unlike refused receipt rows, which answer
    // 422 with an object of details.
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(answer.body.details.join(' ')).toContain(field);
  });

  it('names the refused receipt row by its code, index and number', async () => {
    const posted = await receipt('2026-03-07', [[0, '1', '100']]);
    const draft = await receipt('2026-03-07', [[0, '1', '100']], { post: false });
    const foreign = await receipt('2026-03-07', [[0, '1', '100']], { organizationId: otherOrg });
    // The first case breaks two rules, a draft in row 1 and a repeat in row 2, and expects the
    // earlier row to be named. Indexes count from zero, and a duplicate is reported on its second
    // occurrence. A receipt that does not exist has no number to give, hence undefined.
    const cases: [string[], string, number, string | undefined][] = [
      [[posted.id, draft.id, posted.id], 'TARGET_NOT_POSTED', 1, draft.doc_no],
      [[posted.id, posted.id], 'DUPLICATE_TARGET', 1, posted.doc_no],
      [[foreign.id], 'TARGET_ORGANIZATION_MISMATCH', 0, foreign.doc_no],
      [[posted.id, '0190a000-0000-7000-8000-000000000000'], 'TARGET_NOT_FOUND', 1, undefined],
    ];
    for (const [ids, code, index, docNo] of cases) {
      const answer = await create({ targetDocIds: ids });
      expect([answer.status, answer.body.code, answer.body.details.index, answer.body.details.targetDocNo]).toEqual([422, code, index, docNo]);
      expect(answer.body.details.targetDocId).toBe(ids[index]);
    }
  });

  // Both lines are worth 300, so by amount 1000 splits into 500 and 500; by quantity the weights
  // are 1 and 3, giving 250 and 750.
  it('spreads the amount over the receipt lines by amount or by base quantity, and gives the shares back on unpost', async () => {
    const r = await receipt('2026-03-08', [
      [0, '1', '300'],
      [1, '3', '100'],
    ]);
    for (const [basis, shares] of [
      ['AMOUNT', ['500.00', '500.00']],
      ['QUANTITY', ['250.00', '750.00']],
    ] as const) {
      const made = (await create({ targetDocIds: [r.id], basis })).body;
      const posted = await as(admin).post(`${BASE}/${made.id}/post`, { expectedVersion: made.version });
      expect([posted.status, posted.body.status, posted.body.warnings]).toEqual([200, 'POSTED', []]);
      const read = (await as(admin).get(`${BASE}/${made.id}`)).body;
      expect(read.allocations.map((a: { amount_base: string }) => a.amount_base)).toEqual(shares);
      expect(read.expensed_base).toBe('0.00');
      // The version comes from the read after posting, since the one from creation may no longer
      // be current.
      const back = await as(admin).post(`${BASE}/${made.id}/unpost`, { expectedVersion: read.version });
      expect(back.body.status).toBe('DRAFT');
      expect((await as(admin).get(`${BASE}/${made.id}`)).body.allocations).toEqual([]);
    }
  });

  it('expenses the share of a receipt of another month and says so in the warnings', async () => {
    const march = await receipt('2026-03-09', [[0, '1', '100']]);
    const february = await receipt('2026-02-20', [[1, '1', '300']]);
    // The weights are 100 and 300, so 1000 splits into 250 for March and 750 for February. The
    // February share is left out of the allocations and shows up only in expensed_base and the
    // warning.
    const made = (await create({ targetDocIds: [march.id, february.id] })).body;
    const posted = await as(admin).post(`${BASE}/${made.id}/post`, { expectedVersion: made.version });
    expect(posted.body.warnings).toEqual([expect.stringContaining(`${february.doc_no} kirimi boshqa oyda (2026-02-20) — unga tushgan 750.00`)]);
    const read = (await as(admin).get(`${BASE}/${made.id}`)).body;
    expect(read.allocations.map((a: { amount_base: string }) => a.amount_base)).toEqual(['250.00']);
    expect(read.expensed_base).toBe('750.00');
  });

  it('checks the receipts again inside the posting: one unposted meanwhile stops it on its row', async () => {
    const r = await receipt('2026-03-10', [[0, '1', '100']]);
    const made = (await create({ targetDocIds: [r.id] })).body;
    // The receipt was posted when the draft was saved, so only a fresh check during posting can
    // notice the change. The landed cost must then still be a draft.
    const unposted = await as(admin).post(`/inventory/goods-receipts/${r.id}/unpost`, { expectedVersion: r.version });
    expect(unposted.status).toBe(200);
    const posted = await as(admin).post(`${BASE}/${made.id}/post`, { expectedVersion: made.version });
    expect([posted.status, posted.body.code, posted.body.details.index]).toEqual([422, 'TARGET_NOT_POSTED', 0]);
    expect((await as(admin).get(`${BASE}/${made.id}`)).body.status).toBe('DRAFT');
  });

  it('refuses to post without receipts, and a stale version', async () => {
    // A draft may be saved with no receipts at all; the refusal comes only on posting.
    const made = (await create({ targetDocIds: [] })).body;
    expect((await as(admin).post(`${BASE}/${made.id}/post`, { expectedVersion: made.version })).body.code).toBe('NO_TARGETS');
    // A version one ahead of the stored one is refused too, so the check is for equality, and the
    // answer carries the actual version for the client to reload.
    const stale = await as(admin).patch(`${BASE}/${made.id}`, { ...head, amountBase: '5', expectedVersion: made.version + 1 });
    expect([stale.status, stale.body.code, stale.body.details.actualVersion]).toEqual([409, 'VERSION_CONFLICT', made.version]);
  });

  it('locks a draft, marks it, and purges it in place only once marked', async () => {
    const made = (await create({ targetDocIds: [] })).body;
    const docs = `/documents/LANDED_COST/${made.id}`;
    expect((await as(admin).post(`${docs}/lock`)).body.acquired).toBe(true);
    // The same item is checked before and after marking. Marking changes the version, so the old
    // item then answers VERSION_CHANGED, and only the copy with the version returned by the mark
    // can be deleted.
    const item = { type: 'LANDED_COST', id: made.id, expectedVersion: made.version };
    expect((await as(admin).post('/cleanup/inplace/check', { items: [item] })).body.items[0].state).toBe('NOT_MARKED');
    const marked = await as(admin).post(`${docs}/mark`, { expectedVersion: made.version });
    expect(marked.body.status).toBe('CANCELLED');
    const stale = (await as(admin).post('/cleanup/inplace/check', { items: [item] })).body.items[0];
    expect(stale).toMatchObject({ state: 'VERSION_CHANGED', name: made.doc_no });
    const current = { ...item, expectedVersion: marked.body.version };
    expect((await as(admin).post('/cleanup/inplace/delete', { items: [current] })).body.items[0].state).toBe('DELETED');
    expect((await as(admin).get(`${BASE}/${made.id}`)).status).toBe(404);
  });
});

/*
 * Drives the operation routes through a started test server and checks the answers together with
 * the card, ledger and stock they leave behind. The helpers at the top make cards and operations
 * and read results through the same HTTP calls and lists. One server and its data are shared by
 * the whole suite, so each test makes its own card, and figures that depend on the seed are read
 * first and compared afterwards.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Fixed-asset operations over HTTP against the seeded demo world: the card's
// life from draft through use to disposal, what each post writes to the
// ledger and the stock and what unposting takes back, the refusals of a card
// in the wrong state, of another organization's card and of a correspondent
// account on a card from stock, a closed month, and the rights every call asks.

interface Entry {
  drCode: string;
  crCode: string;
  amount: string;
}

describe('fixed-asset operation routes', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  let otherOrg: string;
  // Gives every card its own inventory number, OP-1, OP-2 and so on, which the list test relies on
  // to find exactly one card.
  let inv = 0;
  const BASE = '/assets/operations';
  // The default token is evaluated at each call, so it picks up the admin token that beforeAll
  // sets later; a test passes its own token to act as another user.
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });
  const rows = (list: string, filters?: unknown[], limit?: number) => s.rows(admin, list, filters, limit);
  const account = async (code: string): Promise<string> => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }], 1))[0].id;
  // The extra fields are spread last and win over the defaults. Passing acquisitionCost as
  // undefined therefore removes the 1200.50, which makes a card whose cost has to come from stock.
  const card = async (extra: Record<string, unknown> = {}) => {
    const made = await call('POST', '/assets/fixed-assets', { organizationId: org, name: 'Stanok', inventoryNo: `OP-${++inv}`, usefulLifeMonths: 60, acquisitionCost: '1200.50', ...extra });
    expect(made.status).toBe(200);
    return made.body as Record<string, unknown> & { id: string };
  };
  const asset = async (id: string) => (await call('GET', `/assets/fixed-assets/${id}`)).body;
  // Expects 201, so it suits drafts that are meant to succeed. Tests of a refused creation use
  // call directly and look at the answer themselves.
  const operation = async (body: Record<string, unknown>) => {
    const made = await call('POST', BASE, { docDate: '2026-12-20', organizationId: org, ...body });
    expect(made.status).toBe(201);
    return made.body as Record<string, unknown> & { id: string; version: number };
  };
  // Sends the version the given object holds. That is right for a freshly created draft; after a
  // post or unpost the version from the latest answer is needed.
  const post = (op: { id: string; version: number }) => call('POST', `${BASE}/${op.id}/post`, { expectedVersion: op.version });
  const current = async (id: string) => (await call('GET', `${BASE}/${id}`)).body;
  // Sorted by debit account so that a comparison does not hang on the order in which the list
  // returns the entries.
  const entries = async (documentId: string): Promise<Entry[]> =>
    (await rows('accounting.entries', [{ field: 'documentId', op: 'in', value: [documentId] }]))
      .map((e: Record<string, unknown>) => ({ drCode: e.dr_code, crCode: e.cr_code, amount: e.amount_base }))
      .sort((a: Entry, b: Entry) => a.drCode.localeCompare(b.drCode));

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const orgs = await rows('org.organizations');
    org = orgs.find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    otherOrg = orgs.find((o: { id: string }) => o.id !== org).id;
  });
  afterAll(() => s.close());

  it('commissions a card without product against the chosen account, seals cost and date, and unposting puts the card back', async () => {
    const a = await card();
    // The blanks around the comment are there to show that it is stored trimmed.
    const op = await operation({ fixedAssetId: a.id, kind: 'COMMISSION', corrAccountId: await account('6010'), comment: ' qabul ' });
    expect(op).toMatchObject({ status: 'DRAFT', kind: 'COMMISSION', fixed_asset_id: a.id, comment: 'qabul', warehouse_id: null });
    expect(String(op.doc_no)).toMatch(/^AV-/);
    const posted = await post(op);
    expect(posted.body).toMatchObject({ status: 'POSTED', warnings: [] });
    expect(await asset(a.id)).toMatchObject({ status: 'IN_USE', acquisition_cost: '1200.50', commissioned_on: '2026-12-20' });
    expect(await entries(op.id)).toEqual([{ drCode: '0130', crCode: '6010', amount: '1200.50' }]);

    // Posting raised the version, so the one from the post answer is sent, not the one the draft
    // was created with.
    const back = await call('POST', `${BASE}/${op.id}/unpost`, { expectedVersion: posted.body.version });
    expect(back.body.status).toBe('DRAFT');
    // The cost looks the same before and after because it was typed on the card; the cleared date
    // is what shows that the prior state was restored.
    expect(await asset(a.id)).toMatchObject({ status: 'DRAFT', acquisition_cost: '1200.50', commissioned_on: null });
    expect(await entries(op.id)).toEqual([]);
  });

  it('takes a card from stock through acquisition and commissioning at the goods cost, and gives the stock back on unpost', async () => {
    // More than 5 in stock leaves room to take 1 and still have a balance row to read afterwards.
    const stockRow = (await rows('inventory.stock_balances', [{ field: 'qty', op: 'gt', value: '5' }], 200)).find(
      (r: { warehouse_id: string }) => r.warehouse_id,
    );
    const stocked = { productId: stockRow.product_id as string, warehouseId: stockRow.warehouse_id as string };
    const warehouse = (await rows('org.warehouses')).find((w: { id: string }) => w.id === stocked.warehouseId);
    const owner = warehouse.organization_id as string;
    const units = (await call('GET', `/catalogs/products/${stocked.productId}/units`)).body as { id: string; is_base: unknown }[];
    // The base flag is accepted as true or as 1. With the base unit an entered quantity of 1
    // lowers the balance by 1, which the check further down counts on.
    const base = units.find((u) => u.is_base === true || u.is_base === 1) ?? units[0];
    const a = await card({ organizationId: owner, productId: stocked.productId, acquisitionCost: undefined });
    const qtyBefore = (await rows('inventory.stock_balances', [{ field: 'productId', op: 'in', value: [stocked.productId] }, { field: 'warehouseId', op: 'in', value: [stocked.warehouseId] }]))[0].qty;

    // This draft would fail for lack of gathered value as well; the answer shows that the
    // forbidden account is tested first. Both refused commissionings stay drafts and so do not get
    // in the way of the steps that follow.
    const withAccount = await operation({ organizationId: owner, fixedAssetId: a.id, kind: 'COMMISSION', corrAccountId: await account('6010') });
    expect((await post(withAccount)).body.code).toBe('FA_CORR_ACCOUNT_FORBIDDEN');
    const early = await operation({ organizationId: owner, fixedAssetId: a.id, kind: 'COMMISSION' });
    expect((await post(early)).body.code).toBe('FA_NOTHING_GATHERED');

    const acq = await operation({ organizationId: owner, fixedAssetId: a.id, kind: 'ACQUISITION', warehouseId: stocked.warehouseId, productUnitId: base.id, enteredQuantity: '1' });
    expect(acq).toMatchObject({ entered_quantity: '1', product_unit_id: base.id });
    const acqPosted = await post(acq);
    expect(acqPosted.body.status).toBe('POSTED');
    // The amount depends on the seeded goods cost, so it is kept and compared with the
    // commissioning entry and the card instead of being written out as a number.
    const [moved] = await entries(acq.id);
    expect(moved).toMatchObject({ drCode: '0820', crCode: '2910' });
    const qtyAfter = (await rows('inventory.stock_balances', [{ field: 'productId', op: 'in', value: [stocked.productId] }, { field: 'warehouseId', op: 'in', value: [stocked.warehouseId] }]))[0].qty;
    expect(new Decimal(qtyBefore).minus(qtyAfter).toString()).toBe('1');
    expect((await asset(a.id)).status).toBe('DRAFT');

    const commission = await operation({ organizationId: owner, fixedAssetId: a.id, kind: 'COMMISSION' });
    expect((await post(commission)).body.status).toBe('POSTED');
    expect(await entries(commission.id)).toEqual([{ drCode: '0130', crCode: '0820', amount: moved.amount }]);
    expect((await asset(a.id)).acquisition_cost).toBe(moved.amount);

    // The acquisition's value now sits in the commissioned cost: it cannot be taken back first.
    const refused = await call('POST', `${BASE}/${acq.id}/unpost`, { expectedVersion: acqPosted.body.version });
    // The card is IN_USE by now, while undoing an acquisition needs it in DRAFT.
    expect([refused.status, refused.body.code]).toEqual([409, 'FA_STATUS']);
    // The answer of the commissioning's post was not kept, so its current version is fetched
    // before unposting.
    const c = await current(commission.id);
    await call('POST', `${BASE}/${commission.id}/unpost`, { expectedVersion: c.version });
    expect(await asset(a.id)).toMatchObject({ status: 'DRAFT', acquisition_cost: null, commissioned_on: null });
    // The refused attempt left the acquisition untouched, which is why the same version from its
    // posting is still accepted here.
    expect((await call('POST', `${BASE}/${acq.id}/unpost`, { expectedVersion: acqPosted.body.version })).body.status).toBe('DRAFT');
    const qtyBack = (await rows('inventory.stock_balances', [{ field: 'productId', op: 'in', value: [stocked.productId] }, { field: 'warehouseId', op: 'in', value: [stocked.warehouseId] }]))[0].qty;
    expect(qtyBack).toBe(qtyBefore);
  });

  it('refuses an acquisition of more than the warehouse holds, and a warehouse of another organization', async () => {
    const stockRow = (await rows('inventory.stock_balances', [{ field: 'qty', op: 'gt', value: '0' }], 200))[0];
    const warehouses = await rows('org.warehouses', [], 200);
    const owner = warehouses.find((w: { id: string }) => w.id === stockRow.warehouse_id).organization_id as string;
    const foreign = warehouses.find((w: { organization_id: string }) => w.organization_id !== owner);
    const units = (await call('GET', `/catalogs/products/${stockRow.product_id}/units`)).body as { id: string }[];
    const a = await card({ organizationId: owner, productId: stockRow.product_id, acquisitionCost: undefined });
    const acquisition = { organizationId: owner, fixedAssetId: a.id, kind: 'ACQUISITION', productUnitId: units[0].id };
    const tooMuch = await operation({ ...acquisition, warehouseId: stockRow.warehouse_id, enteredQuantity: '999999999' });
    const refused = await post(tooMuch);
    expect([refused.status, refused.body.code]).toEqual([422, 'INSUFFICIENT_STOCK']);
    // The shortage shows up while posting, and the rollback leaves the operation a draft.
    expect((await current(tooMuch.id)).status).toBe('DRAFT');
    // The warehouse's organization is checked at creation, so this one gets a 400 without a draft
    // being made, unlike the shortage above.
    const elsewhere = await call('POST', BASE, { docDate: '2026-12-20', ...acquisition, warehouseId: foreign.id, enteredQuantity: '1' });
    expect([elsewhere.status, elsewhere.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('disposes of a card in use, writing off the cost, and refuses a second commissioning with FA_STATUS', async () => {
    const a = await card();
    const corr = await account('6010');
    await post(await operation({ fixedAssetId: a.id, kind: 'COMMISSION', corrAccountId: corr }));
    // Creating a second commissioning for a card in use succeeds, since the card's state is tested
    // at posting.
    const again = await operation({ fixedAssetId: a.id, kind: 'COMMISSION', corrAccountId: corr });
    const refused = await post(again);
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([409, 'FA_STATUS', { requiredStatus: 'DRAFT', status: 'IN_USE' }]);
    expect((await current(again.id)).status).toBe('DRAFT');

    const disposal = await operation({ fixedAssetId: a.id, kind: 'DISPOSAL' });
    expect((await post(disposal)).body.status).toBe('POSTED');
    expect((await asset(a.id)).status).toBe('DISPOSED');
    // The card has no depreciation yet, so the depreciation entry would be zero and is not
    // written; the whole cost goes to the disposal account.
    expect(await entries(disposal.id)).toEqual([{ drCode: '9210', crCode: '0130', amount: '1200.50' }]);
  });

  // Each row changes one aspect of an otherwise plain commissioning body. The acquisition row also
  // carries ids that match nothing, and its problems still come back as one validation error.
  it.each([
    ['an unknown kind', { kind: 'REPAIR' }, 400, 'VALIDATION_ERROR'],
    ['no asset', { fixedAssetId: undefined }, 400, 'VALIDATION_ERROR'],
    ['an acquisition of a card without product', { kind: 'ACQUISITION', warehouseId: 'x', productUnitId: 'y', enteredQuantity: '1' }, 400, 'VALIDATION_ERROR'],
    ['a comment past 1000 characters', { comment: 'x'.repeat(1001) }, 400, 'VALIDATION_ERROR'],
  ])('refuses to create %s', async (_name, extra, status, code) => {
    const a = await card();
    const answer = await call('POST', BASE, { docDate: '2026-12-20', organizationId: org, fixedAssetId: a.id, kind: 'COMMISSION', ...extra });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('refuses an operation in another organization than its card', async () => {
    const a = await card();
    // The body is valid field by field, so the answer is 422 with its own code and not the 400 of
    // a validation error. The DRAFT card plays no part in it.
    const answer = await call('POST', BASE, { docDate: '2026-12-20', organizationId: otherOrg, fixedAssetId: a.id, kind: 'DISPOSAL' });
    expect([answer.status, answer.body.code]).toEqual([422, 'FA_ORG_MISMATCH']);
  });

  it('has no change of a created operation', async () => {
    const op = await operation({ fixedAssetId: (await card()).id, kind: 'DISPOSAL' });
    expect((await call('PATCH', `${BASE}/${op.id}`, { expectedVersion: op.version, comment: 'x' })).status).toBe(405);
  });

  it('locks, marks and unmarks through the documents routes, a marked posted operation taking its card back', async () => {
    const a = await card();
    const op = await operation({ fixedAssetId: a.id, kind: 'COMMISSION', corrAccountId: await account('6010') });
    expect((await call('POST', `/documents/FA_OPERATION/${op.id}/lock`)).status).toBe(200);
    const posted = await post(op);
    // Marks the operation straight from POSTED, without unposting it first, so the card's return
    // to DRAFT below comes from the marking itself.
    const marked = await call('POST', `/documents/FA_OPERATION/${op.id}/mark`, { expectedVersion: posted.body.version });
    expect(marked.body.status).toBe('CANCELLED');
    expect((await asset(a.id)).status).toBe('DRAFT');
    const unmarked = await call('POST', `/documents/FA_OPERATION/${op.id}/unmark`, { expectedVersion: marked.body.version });
    // Unmarking ends in DRAFT even though the operation was posted before it was marked.
    expect(unmarked.body.status).toBe('DRAFT');
  });

  it('lists operations by asset and kind, and the cards with their status', async () => {
    const a = await card();
    const op = await operation({ fixedAssetId: a.id, kind: 'DISPOSAL' });
    const listed = await rows('assets.fa_operations', [{ field: 'fixedAssetId', op: 'in', value: [a.id] }]);
    // Filters use the camelCase field names of the list definition, while the returned rows carry
    // snake_case keys.
    expect(listed).toEqual([expect.objectContaining({ id: op.id, kind: 'DISPOSAL', status: 'DRAFT', fixed_asset_id: a.id })]);
    const cards = await rows('assets.fixed_assets', [{ field: 'inventoryNo', op: 'eq', value: a.inventory_no }]);
    expect(cards).toEqual([expect.objectContaining({ id: a.id, status: 'DRAFT', acquisition_cost: '1200.50' })]);
  });

  it('refuses posting into a closed month', async () => {
    const a = await card();
    // Made before the month is closed, so the refusal below comes from posting. The other tests
    // date their documents in December 2026, and the close of January 2025 does not reach them.
    const op = await operation({ fixedAssetId: a.id, kind: 'COMMISSION', corrAccountId: await account('6010'), docDate: '2025-01-10' });
    // The demo seed holds a product below zero, which a close refuses; this test is about the lock.
    await s.call('POST', '/__test/period-close?restock=1');
    expect((await call('POST', '/accounting/periods/close', { period: '2025-01-01' })).status).toBe(200);
    expect((await post(op)).body.code).toBe('PERIOD_CLOSED');
  });

  it('asks the list right to read and the edit right to write', async () => {
    const a = await card();
    const op = await operation({ fixedAssetId: a.id, kind: 'DISPOSAL' });
    const viewer = (await s.login('demo', 'kassir')).body.accessToken;
    expect((await call('GET', `${BASE}/${op.id}`, undefined, viewer)).status).toBe(403);
    // The body lacks nearly everything a creation needs, yet the answer is 403 and not 400: the
    // right is checked before the fields.
    expect((await call('POST', BASE, { kind: 'DISPOSAL' }, viewer)).status).toBe(403);
  });
});

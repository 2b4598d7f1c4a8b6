/*
 * Checks the supplier turnover report on a small stock history whose batches can be followed by
 * hand. The setup creates a product, two suppliers and a customer, then posts two receipts, a
 * transfer and two sales in date order, keeping the ids in `ref`. The tests share that one history
 * and only read it, through `runTurnover` or a direct call. They cover the batch arithmetic, the
 * measures each user may see, drill filters, sales without a batch and refused requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { SUPPLIER_TURNOVER_TEXT } from './supplier-turnover-routes';

// A product of its own, received from two suppliers into the Chilonzor shop
// (one batch before March 2026), moved in part to the main store (transfers
// into the shop go through transit) and sold from both.

type Node = { dimension: string; id: string | null; name: string | null; values: Record<string, string | null>; children: Node[] };

describe('supplier turnover', () => {
  let s: TestServer;
  let admin: string;
  // `store` holds the id of Chilonzor do‘koni, where both receipts arrive, and `shop` that of
  // Asosiy ombor, where the transfer goes. Read the expected values below with that in mind.
  let ref: { org: string; store: string; shop: string; uzs: string; cash: string; product: string; unit: string; a: string; b: string; customer: string };
  const call = (path: string, body: unknown, token = admin): Promise<Answer> => s.call('POST', path, { token, body });
  const rows = async (list: string, filters: unknown[] = []) => (await call(`/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  // Reads `ref` when called, so it works only once `beforeAll` has filled it; the helpers for
  // receipts and sales depend on the same order.
  const line = (qty: string, price: string) => [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: qty, price }];
  // The receipt of 20 February falls before this period and so counts as opening stock; the later
  // documents fall inside it.
  const period = { from: '2026-03-01', to: '2026-03-31' };
  // The body is spread last, so a `period` or `filters` given by a test replaces the default whole
  // instead of adding to it. A test with its own filters must name the product again to stay on
  // this history.
  const runTurnover = (body: Record<string, unknown>, token = admin) => call('/reports/supplier-turnover/run', { period, filters: [{ dim: 'product', id: ref.product }], ...body }, token);

  // The warehouse is left to the caller because a transfer names two of them while receipts and
  // sales name one.
  async function posted(base: string, body: Record<string, unknown>): Promise<string> {
    const made = await call(`/${base}`, { organizationId: ref.org, currencyId: ref.uzs, ...body });
    expect(made.status).toBe(201);
    const post = await call(`/${base}/${made.body.id}/post`, { expectedVersion: made.body.version });
    // The answer's body is passed as the message, so a refused posting shows the server's reason
    // and not just a status.
    expect(post.status, JSON.stringify(post.body)).toBe(200);
    return made.body.id;
  }
  const receipt = (docDate: string, supplier: string, qty: string, price: string) => posted('inventory/goods-receipts', { docDate, warehouseId: ref.store, counterpartyId: supplier, lines: line(qty, price) });
  const sale = (docDate: string, warehouseId: string, qty: string, price: string) =>
    posted('sales', { docDate, warehouseId, counterpartyId: ref.customer, lines: line(qty, price), payments: [] });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const product = (await call('/catalogs/products', { name: 'Partiya sinovi', kind: 'PRODUCT', saleMode: 'STOCK' })).body;
    const dona = (await rows('catalogs.measurement_units', [{ field: 'name', op: 'eq', value: 'dona' }]))[0].id;
    const unit = (await call(`/catalogs/products/${product.id}/units`, { measurementUnitId: dona, name: 'dona', conversionFactor: '1', isBase: true })).body.id as string;
    const warehouses = await rows('org.warehouses');
    const supplier = async (name: string) => (await call('/catalogs/counterparties', { name, kind: 'LEGAL', isSupplier: true })).body.id as string;
    ref = {
      org: (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id,
      store: warehouses.find((w) => w.name === 'Chilonzor do‘koni')!.id,
      shop: warehouses.find((w) => w.name === 'Asosiy ombor')!.id,
      uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
      cash: (await rows('finance.payment_methods')).find((m) => m.kind === 'CASH')!.id,
      product: product.id,
      unit,
      a: await supplier('Alfa Ta‘minot MChJ'),
      b: await supplier('Beta Ta‘minot MChJ'),
      customer: (await call('/catalogs/counterparties', { name: 'Partiya Xaridor', kind: 'LEGAL', isCustomer: true })).body.id,
    };
    await receipt('2026-02-20', ref.a, '10', '100.00');
    await receipt('2026-03-05', ref.b, '5', '120.00');
    // The oldest goods move first, so all 4 are from supplier A: the sending warehouse keeps 6 of
    // A and 5 of B. The line's price is 0, yet the units keep their receipt cost of 100.00, as the
    // sold cost checked below shows.
    await posted('inventory/stock-transfers', { docDate: '2026-03-06', fromWarehouseId: ref.store, toWarehouseId: ref.shop, lines: line('4', '0') });
    await sale('2026-03-10', ref.shop, '3', '150.00');
    // Takes the 6 left of A and then 4 of B, which leaves 1 of B here.
    await sale('2026-03-12', ref.store, '10', '150.00');
  });
  afterAll(() => s.close());

  it('takes the oldest batch first and carries it along a transfer', async () => {
    const r = await runTurnover({ groupBy: ['supplier', 'warehouse'] });
    expect(r.status).toBe(200);
    const top = r.body.rows as Node[];
    expect(top.map((n) => n.id)).toEqual([ref.a, ref.b]);
    const [a, b] = top;
    // A: 10 at the start; 4 moved to the shop, 3 sold there; 6 sold from the store: 1 left at the shop.
    expect(a.values).toMatchObject({ openQty: '10', inQty: '0', soldQty: '9', closeQty: '1', moveQty: '0', openCost: '1000.00', soldCost: '900.00' });
    expect(a.children.find((c) => c.id === ref.shop)!.values).toMatchObject({ moveQty: '4', soldQty: '3', closeQty: '1' });
    expect(a.children.find((c) => c.id === ref.store)!.values).toMatchObject({ moveQty: '-4', soldQty: '6', closeQty: '0' });
    // B: its 5 received are sold after A's 6 from the shop.
    expect(b.values).toMatchObject({ inQty: '5', soldQty: '4', closeQty: '1', unitPrice: '120.00', sellThrough: '80.0' });
    // The totals add up both suppliers: 10 + 0 at the start, 0 + 5 received, 9 + 4 sold.
    expect(r.body.totals).toMatchObject({ openQty: '10', inQty: '5', soldQty: '13' });
  });

  it('shows revenue and markup only to a user with the sales right, and cost only with the cost right', async () => {
    const full = await runTurnover({});
    expect(full.body.measures).toEqual(expect.arrayContaining(['soldRevenue', 'markup', 'soldCost']));
    const stockOnly = (await s.login('demo', 'zaxira')).body.accessToken;
    const narrow = await runTurnover({}, stockOnly);
    expect(narrow.status).toBe(200);
    expect(narrow.body.measures).not.toContain('soldRevenue');
    expect(narrow.body.measures).not.toContain('markup');
    expect(narrow.body.measures).toContain('soldCost');
    // The totals are checked as well as the list of measures, so a hidden measure cannot slip
    // through as a value.
    expect(Object.keys(narrow.body.totals)).not.toContain('soldRevenue');
    const none = (await s.login('demo', 'sotuvchi')).body.accessToken;
    expect((await runTurnover({}, none)).status).toBe(403);
  });

  it('narrows by the filters of a drill: one batch in one warehouse', async () => {
    // Supplier A has a single receipt, so grouping by batch gives one row, with the two warehouses
    // the batch passed through as its children.
    const r = await runTurnover({ groupBy: ['batch', 'warehouse'], filters: [{ dim: 'product', id: ref.product }, { dim: 'supplier', id: ref.a }] });
    const [batch] = r.body.rows as Node[];
    expect((r.body.rows as Node[]).length).toBe(1);
    expect(batch.name).toMatch(/^Kirim /);
    // Sorted first, so the check does not depend on the order of the warehouses: 0 is left where
    // the batch arrived and 1 where part of it was moved.
    expect(batch.children.map((c) => c.values['closeQty']).sort()).toEqual(['0', '1']);
  });

  it('finds the seeded goods sold before any receipt of theirs', async () => {
    // Calls the report directly, since `runTurnover` would add the product filter and shut out the
    // seeded goods. The period is wide so that their sales fall inside it.
    const r = await call('/reports/supplier-turnover/run', { period: { from: '2020-01-01', to: '2027-12-31' }, groupBy: ['supplier'] });
    // Quantity sold with no batch to take it from is gathered under the fixed id `minus`, which
    // has no supplier name.
    const minus = (r.body.rows as Node[]).find((n) => n.id === 'minus');
    expect(minus?.name).toBeNull();
    expect(Number(minus?.values['soldQty'])).toBeGreaterThan(0);
  });

  // Each case spoils one part of the request while the defaults of `runTurnover` fill in the rest,
  // and the expected text shows which check refused it. Too many levels and an unknown level share
  // one text.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown level', { groupBy: ['supplier', 'colour'] }, SUPPLIER_TURNOVER_TEXT.groupBy],
    ['five levels', { groupBy: ['supplier', 'product', 'warehouse', 'organization', 'batch'] }, SUPPLIER_TURNOVER_TEXT.groupBy],
    ['a path field', { attributes: ['product.sku'] }, SUPPLIER_TURNOVER_TEXT.attributes],
    ['a filter of an unknown level', { filters: [{ dim: 'colour', id: null }] }, SUPPLIER_TURNOVER_TEXT.filters],
    ['a filter id that is no id', { filters: [{ dim: 'product', id: "x' OR 1=1" }] }, SUPPLIER_TURNOVER_TEXT.filters],
    ['a supplier that is no UUID', { supplierId: 'abc' }, SUPPLIER_TURNOVER_TEXT.ids],
    ['a reversed period', { period: { from: '2026-03-31', to: '2026-03-01' } }, SUPPLIER_TURNOVER_TEXT.reversed],
  ])('refuses %s', async (_, body, text) => {
    const r = await runTurnover(body);
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).toContain(text);
  });
});

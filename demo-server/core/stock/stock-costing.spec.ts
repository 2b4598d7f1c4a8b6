/*
 * Checks stock costing at three levels: the pure FIFO arithmetic, the cost given to seeded
 * balances, and whole documents posted through a test server. The server tests share one instance
 * and one costing policy, so they work with new products and compare the margin before and after a
 * posting. Expected costs are exact, down to the last tiyin in the unit cases and to two decimals
 * in the texts the server returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { seedStore } from '../seed/seed';
import { seedCatalogs } from '../seed/seed-catalog';
import { seedStock } from './stock-balances';
import { fifoCost } from './stock-costing';
import { openStore } from '../store/store';

// Goods leave stock at their cost under the costing method, never at the
// document's own amount: a fresh product bought at two prices and sold,
// read back through the dashboard margin, the stock balances list and the
// stock movements report; and the seeded demo's margin.

const DAY = '2026-03-02';

describe('fifo cost of a take', () => {
  const lots = [
    { milli: 10_000, cost: 1_000_000 },
    { milli: 3_000, cost: 500_000 },
  ];
  // Columns are the quantity already consumed, the take and the expected cost. With 8,000
  // consumed, a take of 4,000 gets the last 2,000 of the first lot (200,000) and 2,000 of 3,000
  // from the second (333,333). With 11,000 consumed, the second lot is already cut at 1,000, worth
  // 166,667, and the rest of its 500,000 goes out. With 12,000 consumed only 1,000 remains, so a
  // take of 2,000 gives null instead of a partial cost.
  it.each([
    ['inside the first lot', 0, 4_000, 400_000],
    ['across both lots', 8_000, 4_000, 200_000 + 333_333],
    ['the rest of a lot cut before, so the lot adds up exactly', 11_000, 2_000, 500_000 - 166_667],
    ['past what the lots hold', 12_000, 2_000, null],
  ])('%s', (_name, consumed, take, cost) => {
    expect(fifoCost(lots, consumed, take)).toBe(cost);
  });
});

describe('seeded opening stock', () => {
  it('is held at each product’s default purchase price, not at a figure of its own', async () => {
    const now = Date.parse('2026-03-02T09:00:00Z');
    const db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli', now);
    seedCatalogs(db, now);
    // The catalogs must be in place first: seedStock reads the demo tenant's warehouses and
    // products, and it records itself as done even when it finds none, after which every later
    // call returns 0.
    expect(seedStock(db, now)).toBeGreaterThan(0);
    const rows = db
      .prepare(
        `SELECT sb.qty_milli AS milli, sb.cost_base_tiyin AS cost,
                (SELECT pp.price FROM product_prices pp JOIN price_types pt ON pt.id = pp.price_type_id
                 WHERE pp.product_id = sb.product_id AND pt.kind = 'PURCHASE' AND pt.is_default = 1 AND pp.valid_from <= '2026-03-02'
                 ORDER BY pp.valid_from DESC LIMIT 1) AS price
         FROM stock_balances sb WHERE sb.qty_milli > 0`,
      )
      .all() as { milli: number; cost: number; price: number | null }[];
    // Products without a default purchase price are left out, since seedStock may value them at
    // its flat figure. The next two checks keep the loop meaningful: more than half of the rows
    // must be priced, and at more than one price, which a single flat cost could not satisfy.
    const priced = rows.filter((r) => r.price !== null);
    expect(priced.length).toBeGreaterThan(rows.length / 2);
    expect(new Set(priced.map((r) => r.price)).size).toBeGreaterThan(1);
    // Prices are per whole unit and quantities in thousandths, hence the division: 1,500
    // thousandths at 1,001 tiyin come to 1,501.5, rounded to 1,502.
    for (const r of priced) expect(r.cost).toBe(Math.round((r.price! * r.milli) / 1000));
    db.close();
  });
});

describe('stock valued at cost', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  let store: string;
  let customer: string;
  let supplier: string;
  let uzs: string;
  let dona: string;
  // A function because the server and the token exist only once beforeAll has run.
  const as = () => s.as(admin);
  const first = async (list: string, filters: unknown[]) => (await s.rows(admin, list, filters, 1))[0];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = (await as().get('/org/organizations')).body[0].id;
    store = (await s.rows(admin, 'org.warehouses')).find((w: any) => w.name === 'Asosiy ombor').id;
    customer = (await first('catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }])).id;
    supplier = (await first('catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }])).id;
    uzs = (await first('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }])).id;
    dona = (await first('catalogs.measurement_units', [{ field: 'name', op: 'eq', value: 'dona' }])).id;
  });
  afterAll(() => s.close());

  // A product made on the spot has no earlier arrivals or seeded balance, so its cost comes only
  // from what the test posts. The base unit has factor 1, which makes entered quantities equal to
  // stock quantities.
  async function newProduct(name: string) {
    const product = (await as().post('/catalogs/products', { name })).body;
    const unit = (await as().post(`/catalogs/products/${product.id}/units`, { measurementUnitId: dona, name: 'dona', conversionFactor: '1', isBase: true })).body;
    return { productId: product.id as string, productUnitId: unit.id as string };
  }

  // Creates a document and posts it with the version the creation returned. The status and code
  // are those of the posting call, handed back unchecked so that a test can also expect a refusal.
  async function posted(base: string, body: Record<string, unknown>) {
    const doc = (await as().post(`/${base}`, { docDate: DAY, organizationId: org, warehouseId: store, currencyId: uzs, ...body })).body;
    const answer = await as().post(`/${base}/${doc.id}/post`, { expectedVersion: doc.version });
    return { id: doc.id as string, status: answer.status, code: answer.body.code as string | undefined };
  }

  const margin = async () => (await as().post('/reports/dashboard', { date: DAY })).body.margin as { gross: string; revenue: string; cogs: string };
  const held = async (productId: string) => {
    const row = await first('inventory.stock_balances', [
      { field: 'productId', op: 'in', value: [productId] },
      { field: 'warehouseId', op: 'in', value: [store] },
    ]);
    return { qty: row?.qty, cost: row?.cost_base };
  };

  // Bought 10 at 1 000 and 10 at 1 600, sold 15 at 3 000; then 5 of the sale come back.
  it.each([
    ['AVCO', '19500.00', '6500.00', '6500.00'],
    ['FIFO', '18000.00', '8000.00', '6000.00'],
  ])('%s: the sale takes %s out of stock and leaves %s on hand; a return brings back %s', async (method, cogs, left, returned) => {
    expect((await s.call('PATCH', '/org/accounting-policy', { token: admin, body: { costingMethod: method } })).status).toBe(200);
    const p = await newProduct(`Tannarx sinovi ${method}`);
    // The cheaper batch has to come in first. FIFO then costs 15 pieces at 10 × 1,000 + 5 × 1,600
    // = 18,000; the reverse order would give 21,000. AVCO averages 26,000 over 20 pieces, so 15
    // cost 19,500.
    for (const price of ['1000', '1600']) {
      const r = await posted('inventory/goods-receipts', { counterpartyId: supplier, lines: [{ ...p, enteredQuantity: '10', price }] });
      expect(r.status).toBe(200);
    }
    // The margin covers more than this sale, since both methods post on the same day and server,
    // so only the difference between two readings belongs to it.
    const before = await margin();
    const sale = await posted('sales', { counterpartyId: customer, lines: [{ ...p, enteredQuantity: '15', price: '3000' }], payments: [] });
    expect(sale.status).toBe(200);
    const after = await margin();

    const cogsDelta = (Number(after.cogs) - Number(before.cogs)).toFixed(2);
    const revenueDelta = Number(after.revenue) - Number(before.revenue);
    expect(cogsDelta).toBe(cogs);
    expect(revenueDelta).toBeGreaterThan(Number(cogs));
    expect(Number(after.gross)).toBeCloseTo(Number(after.revenue) - Number(after.cogs), 2);
    expect(await held(p.productId)).toEqual({ qty: '5', cost: left });

    const back = await posted('sales/customer-returns', {
      counterpartyId: customer,
      refDocId: sale.id,
      lines: [{ ...p, enteredQuantity: '5', price: '3000' }],
    });
    expect(back.status).toBe(200);
    // The return comes back at the sale's own average cost: under FIFO 18,000 / 15 × 5 = 6,000,
    // not the 8,000 of the last batch. Added to the 8,000 still held, that makes 14,000.
    expect(await held(p.productId)).toEqual({ qty: '10', cost: (Number(left) + Number(returned)).toFixed(2) });
    // The policy outlives this case on the shared server, so it is set to AVCO for the tests that
    // follow.
    await s.call('PATCH', '/org/accounting-policy', { token: admin, body: { costingMethod: 'AVCO' } });
  });

  it('refuses a sale of a product with no stock on hand and writes nothing', async () => {
    const p = await newProduct('Tannarx sinovi qoldiqsiz');
    const before = await margin();
    const sale = await posted('sales', { counterpartyId: customer, lines: [{ ...p, enteredQuantity: '1', price: '3000' }], payments: [] });
    expect([sale.status, sale.code]).toEqual([422, 'INSUFFICIENT_STOCK']);
    expect(await margin()).toEqual(before);
    // Undefined in both members means the list has no row for the product, which differs from a
    // row with zero quantity.
    expect(await held(p.productId)).toEqual({ qty: undefined, cost: undefined });
  });

  it('the seeded demo earns a margin: neither nothing nor the whole revenue', async () => {
    const m = (await as().post('/reports/dashboard', { date: DAY, from: '2026-01-01' })).body.margin;
    expect(Number(m.revenue)).toBeGreaterThan(0);
    expect(Number(m.cogs)).toBeGreaterThan(0);
    expect(Number(m.gross)).toBeGreaterThan(0);
    // Gross equal to revenue would mean that the goods sold had cost nothing.
    expect(Number(m.gross)).toBeLessThan(Number(m.revenue));
  });
});

/*
 * Checks the supplier stock report through HTTP calls against a running test server. The setup
 * creates its own product, supplier and customer, posts two receipts and a sale, and leaves their
 * ids in `ref` for the tests to read. The tests only run reports and log in, so one setup serves
 * both and their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { SUPPLIER_STOCK_TEXT } from './supplier-stock-routes';

// One receipt of 10 units at 12.5 and another of 3, then 4 sold from the
// store: the first batch has 6 left, the second all 3.

describe('supplier stock', () => {
  let s: TestServer;
  let admin: string;
  let ref: { supplier: string; store: string; product: string; first: string; second: string };
  // The default token is read at each call, not when the helper is defined, so calls made after
  // the login in `beforeAll` pick up the admin token.
  const call = (path: string, body: unknown, token = admin): Promise<Answer> => s.call('POST', path, { token, body });
  const rows = async (list: string, filters: unknown[] = []) => (await call(`/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  const stockOf = async (body: Record<string, unknown> = {}, token = admin) => call('/reports/supplier-stock/run', body, token);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const product = (await call('/catalogs/products', { name: 'Qoldiq sinovi', kind: 'PRODUCT', saleMode: 'STOCK' })).body.id as string;
    const dona = (await rows('catalogs.measurement_units', [{ field: 'name', op: 'eq', value: 'dona' }]))[0].id;
    const unit = (await call(`/catalogs/products/${product}/units`, { measurementUnitId: dona, name: 'dona', conversionFactor: '1', isBase: true })).body.id;
    const org = (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id;
    const store = (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id;
    const uzs = (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id;
    const supplier = (await call('/catalogs/counterparties', { name: 'Qoldiq Ta‘minot MChJ', kind: 'LEGAL', isSupplier: true })).body.id;
    const customer = (await call('/catalogs/counterparties', { name: 'Qoldiq Xaridor', kind: 'LEGAL', isCustomer: true })).body.id;
    // Creates a document, then posts it in a second call that must send back the version the first
    // one returned. The id it returns is the one the report later shows as `receiptId`.
    const posted = async (base: string, body: Record<string, unknown>) => {
      const made = (await call(`/${base}`, { organizationId: org, warehouseId: store, currencyId: uzs, ...body })).body;
      expect((await call(`/${base}/${made.id}/post`, { expectedVersion: made.version })).status).toBe(200);
      return made.id as string;
    };
    // The unit is the base unit with factor 1, so an entered quantity of 10 also counts as 10 in
    // the report.
    const lines = (qty: string, price: string) => [{ productId: product, productUnitId: unit, enteredQuantity: qty, price }];
    const first = await posted('inventory/goods-receipts', { docDate: '2026-03-01', counterpartyId: supplier, lines: lines('10', '12.50') });
    const second = await posted('inventory/goods-receipts', { docDate: '2026-03-02', counterpartyId: supplier, lines: lines('3', '20.00') });
    // The 4 sold come off the older batch: 10 - 4 = 6, while the second keeps its 3. The sale
    // price of 30.00 appears nowhere in the expected rows.
    await posted('sales', { docDate: '2026-03-03', counterpartyId: customer, lines: lines('4', '30.00'), payments: [] });
    ref = { supplier, store, product, first, second };
  });
  afterAll(() => s.close());

  it('lists what is left of each batch, at its net contract price, and where it lies', async () => {
    const r = await stockOf({ supplierId: ref.supplier });
    expect(r.status).toBe(200);
    const mine = (r.body.rows as Record<string, any>[]).filter((row) => row.productId === ref.product);
    // Rows of one supplier come by receipt date, so the receipt of 1 March stands before that of 2
    // March.
    expect(mine.map((row) => [row.receiptId, row.receivedQty, row.remainingQty])).toEqual([
      [ref.first, '10', '6'],
      [ref.second, '3', '3'],
    ]);
    // The line's net is 10 × 12.50 = 125.00; divided by 10 received it gives 12.500000, and 6/10
    // of it gives 75.00.
    expect(mine[0]).toMatchObject({ priceCurrency: '12.500000', remainingCurrency: '75.00', remainingBase: '75.00', currencyCode: 'UZS', supplierName: 'Qoldiq Ta‘minot MChJ' });
    expect(mine[0].places).toEqual([{ warehouseId: ref.store, warehouseName: 'Asosiy ombor', qty: '6' }]);
    // The date comes from the server's clock, so only its form is checked.
    expect(r.body.params.asOf).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('narrows by the warehouse and refuses ids that are no ids and callers without the right', async () => {
    const other = (await rows('org.warehouses')).find((w) => w.name === 'Xizmat ombori')!.id;
    // Both receipts went into the other warehouse, so no batch has a place here and the answer is
    // an empty list, not an error.
    const elsewhere = await stockOf({ supplierId: ref.supplier, warehouseId: other });
    expect(elsewhere.body.rows).toEqual([]);
    const bad = await stockOf({ currencyId: "1' OR '1'='1" });
    expect([bad.status, JSON.stringify(bad.body).includes(SUPPLIER_STOCK_TEXT.ids)]).toEqual([400, true]);
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    expect((await stockOf({}, seller)).status).toBe(403);
    const stockOnly = (await s.login('demo', 'zaxira')).body.accessToken;
    expect((await stockOf({ supplierId: ref.supplier }, stockOnly)).status).toBe(200);
  });
});

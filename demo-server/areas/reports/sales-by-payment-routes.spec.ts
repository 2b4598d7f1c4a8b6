/*
 * Runs both reports over HTTP against a started test server and checks their figures, filters,
 * refusals and drill rows. The setup logs in two users, keeps seeded ids in shared variables and
 * posts a few documents whose dates, amounts and links decide the numbers expected below. Later
 * tests post no further documents, so an expected total can be traced back to the setup, and
 * changing one amount there shifts several checks. The last table checks the date arithmetic of
 * the comparison period without calling the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSULTANT_SALES_TEXT, previousPeriod } from './consultant-sales-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { SALE_REQUEST_TEXT } from './pos-sale-request';

// The two cash-register sales reports over sales posted through the API in
// February 2026 (and one in January for the comparison): a cash sale at a
// sales point by a seller, a card-and-credit sale entered in the ERP, a
// receipt without a seller and a customer return of the first sale.

type Node = { dimension: string; id: string | null; label?: string | null; name?: string | null; values?: Record<string, string>; children: Node[] } & Record<string, any>;

describe('cash-register sales reports', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let ref: { org: string; store: string; uzs: string; cash: string; card: string; product: string; unit: string; point: string };
  let customer: string;
  let consultant: string;
  let firstSale: string;
  // The default token is read when the helper is called, not when it is defined, so it picks up
  // the admin token that the setup stores later.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> => s.call(method, path, { token, body });
  // Fetches one page of at most 50 rows, so finding a row by name in the result works only while
  // that row is on the page.
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  const period = { from: '2026-02-01', to: '2026-02-28' };
  const line = (price: string) => [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: '1', price }];

  // Creates a document, then posts it with the version the create call returned. The body is
  // spread last, so a caller can replace a default, as the goods receipt does with its supplier.
  // The status checks stop the setup at the first refused document instead of leaving wrong totals
  // to explain later.
  async function posted(base: string, body: Record<string, unknown>): Promise<string> {
    const made = await call('POST', `/${base}`, { organizationId: ref.org, warehouseId: ref.store, currencyId: ref.uzs, counterpartyId: customer, ...body });
    expect(made.status).toBe(201);
    expect((await call('POST', `/${base}/${made.body.id}/post`, { expectedVersion: made.body.version })).status).toBe(200);
    return made.body.id;
  }
  const link = (documentId: string, extra: Record<string, string> = {}) => s.call('POST', '/__test/pos-sale-link', { body: { documentId, salesPointId: ref.point, ...extra } });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
    const units = (await call('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
    const methods = await rows('finance.payment_methods');
    const points = (await call('GET', '/reports/sales-by-payment/sales-points')).body as { id: string; name: string }[];
    // The card method is simply the first one whose kind is not CASH. A name that is not found
    // throws here, before any document is posted.
    ref = {
      org: (await rows('org.organizations')).find((o) => o.name === 'Demo Xizmat XK')!.id,
      store: (await rows('org.warehouses')).find((w) => w.name === 'Xizmat ombori')!.id,
      uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
      cash: methods.find((m) => m.kind === 'CASH')!.id,
      card: methods.find((m) => m.kind !== 'CASH')!.id,
      product: product.id,
      unit: units.find((u: { is_base: boolean }) => u.is_base).id,
      point: points.find((p) => p.name === 'Chilonzor savdo zali')!.id,
    };
    customer = (await call('POST', '/catalogs/counterparties', { name: 'To‘lov Xaridor MChJ', kind: 'LEGAL', isCustomer: true })).body.id;
    consultant = (await call('POST', '/org/employees', { fullName: 'Malika Sotuvchi', code: 'B-07' })).body.id;
    // The seed spreads its stock over the warehouses anew each start: the sales below bring their own.
    const supplier = (await rows('catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }]))[0].id;
    // Brings in ten units dated before the earliest sale; the four sales below take one unit each.
    // The quantity of 1 from the line helper is replaced by 10.
    await posted('inventory/goods-receipts', { docDate: '2026-01-02', counterpartyId: supplier, lines: [{ ...line('100.00')[0], enteredQuantity: '10' }] });
    firstSale = await posted('sales', { docDate: '2026-02-03', lines: line('1000.00'), payments: [{ paymentMethodId: ref.cash, amount: '1000.00' }] });
    await link(firstSale, { consultantId: consultant });
    // Gets no link to a sales point, which makes it an ERP sale in the report. Paying 200 of 500
    // leaves 300 as credit.
    await posted('sales', { docDate: '2026-02-05', lines: line('500.00'), payments: [{ paymentMethodId: ref.card, amount: '200.00' }] });
    await link(await posted('sales', { docDate: '2026-02-05', lines: line('300.00'), payments: [{ paymentMethodId: ref.cash, amount: '300.00' }] }));
    // Lies outside February but inside the 28 days before it, so it counts only as the comparison
    // figure of 800 for the consultant.
    await link(await posted('sales', { docDate: '2026-01-20', lines: line('800.00'), payments: [{ paymentMethodId: ref.cash, amount: '800.00' }] }), { consultantId: consultant });
    // Has no link of its own: the reports place it through refDocId, the sale it takes back, which
    // also decides the seller it is charged to.
    await posted('sales/customer-returns', { docDate: '2026-02-10', refDocId: firstSale, lines: line('100.00') });
  });
  afterAll(() => s.close());

  // The body is spread after the defaults, so a case can replace the period, as the reversed one
  // does.
  const byPayment = (body: Record<string, unknown>, token = admin) => call('POST', '/reports/sales-by-payment/run', { period, organizationId: ref.org, ...body }, token);

  describe('sales by payment', () => {
    it('lists the methods with amounts and per group the receipts, each method, credit, sales, returns and net', async () => {
      const answer = await byPayment({ groupBy: ['saleKind', 'day'] });
      expect(answer.status).toBe(200);
      expect(answer.body.methods.map((m: { key: string }) => m.key).sort()).toEqual([`pm:${ref.card}`, `pm:${ref.cash}`].sort());
      const kinds = answer.body.rows as Node[];
      const pos = kinds.find((n) => n.id === 'POS')!;
      const erp = kinds.find((n) => n.id === 'ERP')!;
      // 1000 and 300 in cash give 1300 from two receipts. The card column is there with 0.00
      // because the columns come from the whole selection, where the ERP sale used that method.
      expect(pos.values).toMatchObject({ receipts: '2', [`pm:${ref.cash}`]: '1300.00', [`pm:${ref.card}`]: '0.00', credit: '0.00', sales: '1300.00' });
      expect(erp.values).toMatchObject({ receipts: '1', [`pm:${ref.card}`]: '200.00', credit: '300.00', sales: '500.00', returns: '0.00', net: '500.00' });
      // The return lies on the day it was made, under the register's kind of the sale it takes back.
      expect(pos.children.map((d) => d.id)).toEqual(['2026-02-03', '2026-02-05', '2026-02-10']);
      // A day with nothing but a return has no receipts, and its net goes below zero: 0 − 100 =
      // −100.
      expect(pos.children[2].values).toMatchObject({ receipts: '0', sales: '0.00', returns: '100.00', net: '-100.00' });
      // Sales are 1000 + 300 + 500 = 1800; the January sale of 800 is kept out by the period.
      expect(answer.body.totals).toMatchObject({ receipts: '3', sales: '1800.00', returns: '100.00', net: '1700.00' });
    });

    // PT is swapped for the real sales point id inside the test, because this table is built
    // before the setup has filled ref. The point has the February sales of 1000 and 300, the ERP
    // kind only the one of 500.
    it.each([
      ['a sales point', { salesPointId: 'PT' }, 2],
      ['a sale kind', { saleKind: 'ERP' }, 1],
    ])('narrows to %s', async (_name, filter, receipts) => {
      const body = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, v === 'PT' ? ref.point : v]));
      const answer = await byPayment({ ...body, groupBy: ['organization'] });
      expect(answer.body.totals.receipts).toBe(String(receipts));
    });

    it.each([
      ['an unknown dimension', { groupBy: ['warehouse'] }, SALE_REQUEST_TEXT.groupBy],
      ['more than three levels', { groupBy: ['organization', 'salesPoint', 'day', 'customer'] }, SALE_REQUEST_TEXT.groupBy],
      ['an attribute off the list', { attributes: ['customer.phone'] }, SALE_REQUEST_TEXT.attributes],
      ['a sale kind of its own', { saleKind: 'WEB' }, SALE_REQUEST_TEXT.saleKind],
      ['a sales point that is no id', { salesPointId: "1' OR 1=1" }, SALE_REQUEST_TEXT.salesPointId],
      ['a reversed period', { period: { from: '2026-02-10', to: '2026-02-01' } }, SALE_REQUEST_TEXT.reversed],
    ])('refuses %s', async (_name, body, problem) => {
      const answer = await byPayment(body);
      expect(answer.status).toBe(400);
      expect(JSON.stringify(answer.body)).toContain(problem);
    });

    it('drills to the receipts of a cell: a method column keeps the sales paid with it', async () => {
      const drill = (body: Record<string, unknown>) => call('POST', '/reports/sales-by-payment/drill', { period, organizationId: ref.org, ...body });
      const cash = await drill({ coordinates: [{ dim: 'saleKind', id: 'POS' }], measure: `pm:${ref.cash}` });
      expect(cash.status).toBe(200);
      expect(cash.body.rows).toHaveLength(2);
      expect(cash.body.totals).toMatchObject({ amount: '1300.00', rowCount: 2 });
      const credit = await drill({ coordinates: [{ dim: 'customer', id: customer }], measure: 'credit' });
      // The row shows the full 500 of the sale, not the 300 left unpaid: the measure picks the
      // documents, and the amount is their total.
      expect(credit.body.rows.map((r: { amount: string }) => r.amount)).toEqual(['500.00']);
      expect((await drill({ coordinates: [{ dim: 'day; DROP', id: null }] })).status).toBe(400);
      expect((await drill({ coordinates: [], measure: 'cost' })).status).toBe(400);
    });

    it('answers the sales points, or 500 while the hook is on; the seller without sales reports is refused', async () => {
      expect((await call('GET', '/reports/sales-by-payment/sales-points')).body.map((p: { name: string }) => p.name)).toContain('Chilonzor savdo zali');
      await s.call('POST', '/__test/pos-sales?pointsFail=1');
      try {
        expect((await call('GET', '/reports/consultant-sales/sales-points')).status).toBe(500);
      } finally {
        // The switch lives in the shared server, so it has to be turned off even when the check
        // above fails, or the sales points lists would keep answering 500.
        await s.call('POST', '/__test/pos-sales?pointsFail=0');
      }
      for (const path of ['/reports/sales-by-payment/run', '/reports/consultant-sales/run']) {
        const refused = await call('POST', path, { period }, seller);
        expect(refused.status).toBe(403);
        expect(refused.body.details).toEqual({ required: 'reports.sales' });
      }
    });
  });

  describe('consultant sales', () => {
    it('ranks the sellers of the register receipts against the period just before; receipts without a seller come last', async () => {
      const answer = await call('POST', '/reports/consultant-sales/run', { period, organizationId: ref.org });
      expect(answer.status).toBe(200);
      // February 2026 has 28 days, so the comparison takes the 28 days that end on 31 January.
      expect(answer.body.compare).toEqual({ mode: 'prev', from: '2026-01-04', to: '2026-01-31' });
      const [first, last] = answer.body.rows as Node[];
      // 1 000 sold, 100 taken back: 900 against 800 before.
      expect(first).toMatchObject({ id: consultant, consultantName: 'Malika Sotuvchi', employeeCode: 'B-07', rank: 1, receipts: '1', amount: '900.00', prev: { amount: '800.00' }, diff: { amount: '100.00' } });
      // The 300 receipt was linked without a seller, so it forms a group with a null id and gets
      // no rank. The ERP sale of 500 appears in neither row, since it is not a register receipt.
      expect(last).toMatchObject({ id: null, receipts: '1', amount: '300.00' });
      expect(last.rank).toBeUndefined();
      // The row without a seller adds to rowCount but not to consultantCount.
      expect(answer.body.totals).toMatchObject({ consultantCount: 1, rowCount: 2 });
    });

    it('keeps the seller level in every grouping', async () => {
      const answer = await call('POST', '/reports/consultant-sales/run', { period, groupBy: ['salesPoint'] });
      expect(answer.status).toBe(400);
      expect(JSON.stringify(answer.body)).toContain(CONSULTANT_SALES_TEXT.groupBy);
    });

    // The period before has the same number of days and ends the day before the start. The 31 days
    // of March 2024 reach back over a 29-day February to 30 January: 2 + 29 = 31.
    it.each([
      ['2026-02-01', '2026-02-28', '2026-01-04', '2026-01-31'],
      ['2026-03-01', '2026-03-01', '2026-02-28', '2026-02-28'],
      ['2024-03-01', '2024-03-31', '2024-01-30', '2024-02-29'],
    ])('the period before %s — %s is %s — %s', (from, to, prevFrom, prevTo) => {
      expect(previousPeriod(from, to)).toEqual({ from: prevFrom, to: prevTo });
    });
  });
});

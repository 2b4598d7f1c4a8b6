/*
 * Runs the settlements report over HTTP and checks its balances, its list of excluded accounts,
 * its grouping and its refusals. The setup creates a new customer and a new supplier, so their
 * balances come only from the three documents posted there and not from the seed. Those documents
 * fix the numbers expected later: the January sale becomes the opening balance, and the two
 * February documents become the movements. The tests after that only read, so they do not depend
 * on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTLEMENTS_TEXT } from './settlements-report-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The counterparty settlements report over documents posted through the API:
// a customer with a sale before the period and one partly paid inside it, a
// supplier with a receipt, and the accountable money of the seed, which sits
// on an account kept by employee and is left out by name.

type Node = { dimension: string; id: string | null; name: string | null; account?: { code: string; direction: string }; attrs?: Record<string, unknown>; children: Node[] } & Record<string, unknown>;

describe('reports/settlements/run', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let ref: { org: string; store: string; uzs: string; cash: string; product: string; unit: string };
  let customer: string;
  let supplier: string;
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> => s.call(method, path, { token, body });
  const run = (body: unknown, token = admin) => call('POST', '/reports/settlements/run', body, token);
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  const period = { from: '2026-02-01', to: '2026-02-28' };
  const line = (price: string) => [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: '1', price }];

  // There is no default counterparty here, so each call names its own customer or supplier.
  // Posting needs the version that the create call returned.
  async function posted(base: string, body: Record<string, unknown>): Promise<void> {
    const made = await call('POST', `/${base}`, { organizationId: ref.org, warehouseId: ref.store, currencyId: ref.uzs, ...body });
    expect(made.status).toBe(201);
    expect((await call('POST', `/${base}/${made.body.id}/post`, { expectedVersion: made.body.version })).status).toBe(200);
  }

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
    const units = (await call('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
    ref = {
      org: (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id,
      store: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
      uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
      cash: (await rows('finance.payment_methods')).find((m) => m.kind === 'CASH')!.id,
      product: product.id,
      unit: units.find((u: { is_base: boolean }) => u.is_base).id,
    };
    customer = (await call('POST', '/catalogs/counterparties', { name: 'Hisob-kitob MChJ', kind: 'LEGAL', isCustomer: true, inn: '309999999' })).body.id;
    supplier = (await call('POST', '/catalogs/counterparties', { name: 'Yetkazuvchi XK', kind: 'LEGAL', isSupplier: true })).body.id;
    // Dated before the period and left unpaid, so it shows up only as the opening balance of 100.
    await posted('sales', { docDate: '2026-01-20', counterpartyId: customer, lines: line('100.00'), payments: [] });
    // Falls inside the period: 1000 goes to the debit side and the 300 paid to the credit side.
    await posted('sales', { docDate: '2026-02-10', counterpartyId: customer, lines: line('1000.00'), payments: [{ paymentMethodId: ref.cash, amount: '300.00' }] });
    await posted('inventory/goods-receipts', { docDate: '2026-02-12', counterpartyId: supplier, lines: line('400.00') });
  });
  afterAll(() => s.close());

  // Searches depth first and returns the first node with this id, so a counterparty is found
  // however many levels lie above it.
  const find = (nodes: Node[], id: string): Node | undefined => {
    for (const n of nodes) {
      if (n.id === id) return n;
      const deeper = find(n.children, id);
      if (deeper) return deeper;
    }
    return undefined;
  };

  it('puts each counterparty under its side account with opening + Dt − Kt = closing and the role’s charged and paid', async () => {
    const answer = await run({ period, attributes: ['counterparty.inn', 'contract.number'] });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ from: period.from, to: period.to, groupBy: ['account', 'counterparty'] });
    const accounts = answer.body.rows as Node[];
    // Other accounts may come from the seed, so the check only asks that these two are among the
    // rows.
    expect(accounts.map((a) => a.account)).toEqual(expect.arrayContaining([{ code: '4010', direction: 'customer' }, { code: '6010', direction: 'supplier' }]));
    // 100 + 1000 − 300 = 800. For a customer, charged follows the debit side and paid the credit
    // side; for the supplier below the sides swap, and 0 + 0 − 400 gives −400.
    expect(find(accounts, customer)).toMatchObject({
      dimension: 'counterparty',
      name: 'Hisob-kitob MChJ',
      attrs: { 'counterparty.inn': '309999999' },
      open: '100.00',
      debit: '1000.00',
      credit: '300.00',
      charged: '1000.00',
      paid: '300.00',
      close: '800.00',
    });
    // What the organization owes a supplier is a credit balance: charged on the credit side.
    expect(find(accounts, supplier)).toMatchObject({ open: '0.00', credit: '400.00', charged: '400.00', paid: '0.00', close: '-400.00' });
    // Compares whole cents, since adding decimal fractions as numbers could miss the total by a
    // rounding error. Only the top level is summed: its rows already include the counterparties
    // beneath them, which would otherwise count twice.
    const cents = (t: unknown) => Math.round(Number(t) * 100);
    const closings = accounts.reduce((sum, a) => sum + cents(a['close']), 0);
    expect(cents(answer.body.totals.close)).toBe(closings);
  });

  it('leaves out by name the balances kept by employee rather than by counterparty', async () => {
    // The seed handed the money out a few days before the test clock's day, so a later period opens with it.
    const { excluded } = (await run({ period: { from: '2026-03-02', to: '2026-03-31' } })).body as { excluded: { code: string; rows: number; open: string; close: string }[] };
    const accountable = excluded.find((x) => x.code === '4220');
    expect(accountable).toMatchObject({ rows: 2 });
    expect(Number(accountable!.open)).toBeGreaterThan(0);
    // Equal opening and closing balances mean that March leaves this account's balance as it was.
    expect(accountable!.open).toBe(accountable!.close);
    // The customer account 4010 is kept by counterparty, so it belongs in the rows of the report
    // and not in this list.
    expect(excluded.map((x) => x.code)).not.toContain('4010');
  });

  it('nests by organization over accounts and narrows to one organization', async () => {
    const byOrg = (await run({ period, groupBy: ['organization', 'account', 'counterparty'] })).body;
    // Exactly one top row is expected, so a February balance in a second organization would break
    // this check.
    expect((byOrg.rows as Node[]).map((r) => r.dimension)).toEqual(['organization']);
    expect((byOrg.rows as Node[])[0].children.every((c) => c.dimension === 'account')).toBe(true);
    const other = (await rows('org.organizations')).find((o) => o.name === 'Demo Xizmat XK')!.id;
    const narrowed = (await run({ period, organizationId: other })).body;
    // The customer's documents were all posted for Demo Savdo MChJ, so narrowing to the other
    // organization must lose the customer.
    expect(find(narrowed.rows, customer)).toBeUndefined();
  });

  // 30 February has the form of a date but does not exist, so a check of the format alone would
  // let it through. Grouping by counterparty without account is refused, as is a dimension the
  // report does not know. The table can use period because that constant is set before the table
  // is built.
  it.each([
    [{}, SETTLEMENTS_TEXT.period],
    [{ period: { from: '2026-02-30', to: '2026-03-01' } }, SETTLEMENTS_TEXT.period],
    [{ period: { from: '2026-03-01', to: '2026-02-01' } }, SETTLEMENTS_TEXT.reversed],
    [{ period, organizationId: '1; DROP TABLE' }, SETTLEMENTS_TEXT.organizationId],
    [{ period, groupBy: ['counterparty'] }, SETTLEMENTS_TEXT.groupBy],
    [{ period, groupBy: ['account', 'warehouse'] }, SETTLEMENTS_TEXT.groupBy],
    [{ period, attributes: ['counterparty.name"; --'] }, `${SETTLEMENTS_TEXT.attributes}: counterparty.name"; --`],
  ])('refuses %j with 400 naming the field', async (body, problem) => {
    const answer = await run(body);
    expect(answer.status).toBe(400);
    // Compares the whole list, so one bad field must give exactly one problem; for attributes the
    // message also repeats the refused name.
    expect(answer.body.details).toEqual([problem]);
  });

  it('refuses a user without the settlements right', async () => {
    // The same period works for the admin, so the refusal comes from the user's rights and not
    // from the request.
    const refused = await run({ period }, seller);
    expect(refused.status).toBe(403);
    expect(refused.body.details).toEqual({ required: 'settlements.view' });
  });
});

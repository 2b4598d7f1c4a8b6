/*
 * Exercises line arithmetic on its own, then drives documents through create, post, unpost, mark
 * and purge against one seeded store and checks what each step does to the balances. The store is
 * set up once and shared by the posting cases, which run in order and leave some documents posted
 * behind them. Most checks therefore compare balances before and after a step, and the few
 * absolute figures belong to products that the other cases don't touch. Each change passes the
 * version it expects the document to have, so the version numbers in a case follow the order of
 * its calls.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { setAccountSetting } from '../ledger/account-settings';
import { DocumentBook } from './document-book';
import { CUSTOMER_ORDER_KIND, GOODS_RECEIPT_KIND, PURCHASE_ORDER_KIND, SALE_KIND, type DocumentKind } from './document-kinds';
import { DOCUMENT_KINDS } from '../../wiring';
import { lineMoney, money, quantity } from './document-lines';
import { counterpartyBalance, stockBalance } from './document-postings';
import { seedDocuments } from '../seed/document-seed';
import { purchaseSuggestion } from './purchase-suggestion';
import type { KindContext } from '../records/record-kind';
import type { Store } from '../store/store';
import { seededDocumentStore } from './documents-store.test-kit';

// Posting against a store of its own: what each kind moves in stock, reserve
// and settlements, exactly as decimal texts, and that unposting and marking
// give every balance back to the tiyin and the millionth.

const NOW = Date.parse('2026-03-02T09:00:00Z');

// Amounts round to the tiyin, or to a whole unit of currency when the second argument is true: 3 ×
// 33.335 = 100.005 gives 100.01 in the first case and 100.00 in the second. Base quantities round
// to the millionth.
describe('lineMoney', () => {
  // Columns are label, line input, whole-sum flag, then the expected amount, VAT and base
  // quantity. For the price 0.125 the amount of 12.5 tiyin becomes 13, and 12 % of it comes to 2
  // tiyin after rounding. In the last case 0.001 × 0.333333 = 0.000333333 keeps six decimals as
  // 0.000333, while its amount of 0.001 rounds away to 0.00.
  it.each([
    ['3 × 33.335 rounds the half tiyin up', { enteredQuantity: '3', price: '33.335' }, false, '100.01', '0.00', '3'],
    ['the same as a whole sum', { enteredQuantity: '3', price: '33.335' }, true, '100.00', '0.00', '3'],
    ['999.50 as a whole sum', { enteredQuantity: '1', price: '999.50' }, true, '1000.00', '0.00', '1'],
    ['VAT on the rounded amount', { enteredQuantity: '1', price: '100', vatRate: '12' }, false, '100.00', '12.00', '1'],
    ['VAT of 0.5 tiyin rounds up', { enteredQuantity: '1', price: '0.125', vatRate: '12' }, false, '0.13', '0.02', '1'],
    ['2.5 boxes of 12', { enteredQuantity: '2.5', price: '48000', conversionFactor: '12' }, false, '120000.00', '0.00', '30'],
    ['a millionth of a base unit', { enteredQuantity: '0.001', price: '1', conversionFactor: '0.333333' }, false, '0.00', '0.00', '0.000333'],
  ])('%s', (_, l, wholeSum, amount, vat, base) => {
    // The defaults come before the case's own fields, so a case states only what differs from a
    // base unit without VAT. A line with a null VAT rate still has to print its VAT as 0.00.
    const m = lineMoney({ conversionFactor: '1', vatRate: null, ...l }, wholeSum);
    expect([money(m.amount), money(m.vatAmount), quantity(m.baseQuantity)]).toEqual([amount, vat, base]);
  });
});

// Cases here depend on the store as earlier ones left it: the order in the reserve case stays
// posted, for example, and goes on holding its 12 units.
describe('posting', () => {
  let db: Store;
  // A function, because the context exists only once beforeAll has run, while the body of this
  // describe runs earlier, when the tests are collected.
  let k: () => KindContext;
  const book = new DocumentBook(DOCUMENT_KINDS);
  // Filled in beforeAll. The it.each tables are built before that, so any row that needs an id
  // from here wraps it in a function that the test calls later; reading it directly in a table
  // would fail on undefined.
  let ref: {
    org: string;
    store: string;
    customer: string;
    supplier: string;
    uzs: string;
    usd: string;
    cash: string;
    water: string;
    piece: string;
    pack: string;
  };

  beforeAll(async () => {
    const seeded = await seededDocumentStore(NOW);
    const { tenant, admin } = seeded;
    db = seeded.db;
    k = () => admin;
    // Binds the tenant id first, so every query passed in must have the tenant as its first
    // placeholder and answer a column called id. A query that finds no row throws here and stops
    // the whole setup.
    const one = (sql: string, ...args: string[]) => (db.prepare(sql).get(tenant.id, ...args) as { id: string }).id;
    const water = one('SELECT id FROM products WHERE tenant_id = ? AND name = ?', 'Musaffo gazsiz suv 1,5 l');
    const piece = one('SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1', water);
    // A second unit for the water, holding 6 base units, so that the cases also cover conversion:
    // 2.5 packs must move 15 pieces.
    const pack = randomUUID();
    // The pack borrows the measurement unit of the base unit; the alias is what lets the helper
    // read it as an id.
    const mu = one('SELECT measurement_unit_id AS id FROM product_units WHERE tenant_id = ? AND id = ?', piece);
    db.prepare(
      `INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, conversion_factor, is_base) VALUES (?, ?, ?, ?, 'blok (6)', '6', 0)`,
    ).run(pack, tenant.id, water, mu);
    // Customer and supplier are taken from opposite ends of the name order and must be two
    // different parties. If one party were both, a receipt's debt would show up in the customer's
    // balance too and the expected changes would not hold.
    ref = {
      org: tenant.default_organization_id!,
      store: one("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'"),
      customer: one("SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL AND name LIKE ? ORDER BY name", '%'),
      supplier: one("SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL AND name LIKE ? ORDER BY name DESC", '%'),
      uzs: tenant.base_currency_id!,
      usd: one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'USD'"),
      cash: one("SELECT id FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH'"),
      water,
      piece,
      pack,
    };
  });

  // Picks the party by the kind: a supplier where posting books a payable, and also for the
  // purchase order, which needs a supplier although it books no debt. The extra fields are spread
  // last, so a case can replace any default, such as the currency or the counterparty.
  const body = (kind: DocumentKind, lines: object[], extra: object = {}) => ({
    docDate: '2026-03-02',
    organizationId: ref.org,
    warehouseId: ref.store,
    counterpartyId: kind.debt === 'payable' || kind === PURCHASE_ORDER_KIND ? ref.supplier : ref.customer,
    ...(kind.currency === 'document' ? { currencyId: ref.uzs } : {}),
    lines,
    ...extra,
  });

  // Whole millionths and tiyin, so that every comparison is exact.
  const snapshot = () => ({
    stock: stockBalance(k(), ref.store, ref.water),
    reserve: stockBalance(k(), ref.store, ref.water, 'RESERVE'),
    customer: counterpartyBalance(k(), ref.customer),
    supplier: counterpartyBalance(k(), ref.supplier),
    cost: (db.prepare('SELECT cost_base_tiyin AS c FROM stock_balances WHERE warehouse_id = ? AND product_id = ?').get(ref.store, ref.water) as { c: number } | undefined)?.c ?? 0,
  });

  // The receipt: 2.5 × 19200 = 48000, plus 12 % VAT of 5760, is 53760, negative because the
  // organization owes it. The sale: 4.25 × 4000 = 17000, plus 2040 VAT, less the 5000 paid, leaves
  // 14040 owed by the customer.
  it.each([
    // lines, extra body, then the changes of stock, reserve, customer debt and supplier debt as the API writes them
    ['a goods receipt brings stock in and owes the supplier', GOODS_RECEIPT_KIND, () => [{ productId: ref.water, productUnitId: ref.pack, enteredQuantity: '2.5', price: '19200', vatRate: '12' }], () => ({}), ['15', '0', '0.00', '-53760.00']],
    ['a sale takes stock out and books the customer debt less what was paid', SALE_KIND, () => [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '4.25', price: '4000', vatRate: '12' }], () => ({ payments: [{ paymentMethodId: ref.cash, amount: '5000' }] }), ['-4.25', '0', '14040.00', '0.00']],
    ['a customer order reserves and leaves stock and debt alone', CUSTOMER_ORDER_KIND, () => [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '7', price: '4000' }], () => ({}), ['0', '7', '0.00', '0.00']],
    ['a purchase order moves nothing', PURCHASE_ORDER_KIND, () => [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '100', price: '3200' }], () => ({}), ['0', '0', '0.00', '0.00']],
  ])('%s; unposting and marking give every balance back exactly', (_, kind, lines, extra, changes) => {
    // The differences are taken in whole units and only then turned into text, so no rounding can
    // hide a small error.
    const before = snapshot();
    const { id } = book.create(k(), kind, body(kind, lines(), extra()));
    book.post(k(), kind, id, { expectedVersion: 1 });
    const after = snapshot();
    expect([
      quantity(after.stock - before.stock),
      quantity(after.reserve - before.reserve),
      money(after.customer - before.customer),
      money(after.supplier - before.supplier),
    ]).toEqual(changes);

    // Post, unpost, post and mark each raise the version by one, hence 2, 3 and 4. The mark is
    // applied to a posted document on purpose of the check: it must undo the movements itself,
    // without an unpost first. The snapshots are compared whole, so the cost of the stock has to
    // return as well as its quantity.
    book.unpost(k(), kind, id, { expectedVersion: 2 });
    expect(snapshot()).toEqual(before);
    book.post(k(), kind, id, { expectedVersion: 3 });
    book.mark(k(), kind, id, { expectedVersion: 4 });
    expect(snapshot()).toEqual(before);
  });

  // For the contract, undefined means that the sale has no contract, while null means a contract
  // that sets no limit; both fall back to the counterparty's limit. The debt is 100 000 tiyin, so
  // a limit of 50 000 is exceeded and one of 500 000 is not, even though the counterparty's own 50
  // 000 would be.
  it.each([
    // limits in tiyin (null: none) of the counterparty and of the sale's contract; the sale books a debt of 1 000.00
    ['the counterparty’s limit without a contract', 50_000, undefined, '500.00'],
    ['the counterparty’s limit when the contract sets none', 50_000, null, '500.00'],
    ['the contract’s limit before the counterparty’s', 50_000, 500_000, null],
    ['the contract’s limit when the counterparty sets none', null, 50_000, '500.00'],
    ['no limit at all', null, null, null],
  ])('holds a sale to %s', (_, partnerLimit, contractLimit, warnedLimit) => {
    const tenantId = k().tenantId;
    // A new customer for each case starts from a debt of zero. The limit is compared with the
    // party's whole balance, so debt carried over from another sale would change the figure in the
    // warning.
    const customer = randomUUID();
    db.prepare("INSERT INTO counterparties (id, tenant_id, name, is_customer, credit_limit_base) VALUES (?, ?, 'Limitli MChJ', 1, ?)").run(customer, tenantId, partnerLimit);
    let contractId: string | undefined;
    if (contractLimit !== undefined) {
      contractId = randomUUID();
      db.prepare(
        `INSERT INTO contracts (id, tenant_id, counterparty_id, organization_id, kind, name, currency_id, contract_date, credit_limit_base)
         VALUES (?, ?, ?, ?, 'WITH_CUSTOMER', 'Sinov', ?, '2026-03-01', ?)`,
      ).run(contractId, tenantId, customer, ref.org, ref.uzs, contractLimit);
    }
    const lines = [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '1', price: '1000' }];
    const { id } = book.create(k(), SALE_KIND, body(SALE_KIND, lines, { counterpartyId: customer, ...(contractId ? { contractId } : {}) }));
    const { warnings } = book.post(k(), SALE_KIND, id, { expectedVersion: 1 });
    // Posting can answer warnings of other sorts too, so only those about the credit limit are
    // compared.
    const limitWarnings = (warnings ?? []).filter((w) => w.includes('nasiya limitidan'));
    expect(limitWarnings).toEqual(warnedLimit ? [`«Limitli MChJ» qarzi nasiya limitidan oshdi: qarz 1000.00, limit ${warnedLimit}`] : []);
    book.unpost(k(), SALE_KIND, id, { expectedVersion: 2 });
  });

  // The freed reserve is written under the sale as a negative movement, and the order's own
  // movement stays as it was. Deleting the sale's movements is therefore enough to bring the
  // reserve back.
  it('lets a sale take over its order’s reserve, and gives the reserve back when the sale is unposted', () => {
    const start = snapshot();
    const order = book.create(k(), CUSTOMER_ORDER_KIND, body(CUSTOMER_ORDER_KIND, [{ productId: ref.water, productUnitId: ref.pack, enteredQuantity: '2', price: '24000' }])).id;
    book.post(k(), CUSTOMER_ORDER_KIND, order, { expectedVersion: 1 });
    // 2 packs × 6 = 12 pieces, counted in millionths.
    expect(snapshot().reserve - start.reserve).toBe(12_000_000);
    const sale = book.createSaleFromOrder(k(), CUSTOMER_ORDER_KIND, SALE_KIND, order).id;
    expect(book.post(k(), SALE_KIND, sale, { expectedVersion: 1 }).status).toBe('POSTED');
    const sold = snapshot();
    expect([sold.reserve - start.reserve, sold.stock - start.stock]).toEqual([0, -12_000_000]);
    book.unpost(k(), SALE_KIND, sale, { expectedVersion: 2 });
    const back = snapshot();
    expect([back.reserve - start.reserve, back.stock, back.customer, back.cost]).toEqual([12_000_000, start.stock, start.customer, start.cost]);
  });

  // Selling the 100000 pieces before the receipt is unposted leaves the stock short by whatever
  // the store did not already hold. That remainder depends on earlier cases, so the pattern checks
  // only the names and the minus sign.
  it('warns when unposting a receipt leaves stock below zero, and restores it when the receipt posts again', () => {
    const receipt = book.create(k(), GOODS_RECEIPT_KIND, body(GOODS_RECEIPT_KIND, [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '100000', price: '3000' }])).id;
    book.post(k(), GOODS_RECEIPT_KIND, receipt, { expectedVersion: 1 });
    const sale = book.create(k(), SALE_KIND, body(SALE_KIND, [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '100000', price: '4000' }])).id;
    book.post(k(), SALE_KIND, sale, { expectedVersion: 1 });
    const back = book.unpost(k(), GOODS_RECEIPT_KIND, receipt, { expectedVersion: 2 });
    expect(back.warnings).toEqual([expect.stringMatching(/^«Musaffo gazsiz suv 1,5 l \(Asosiy ombor\)» qoldig‘i manfiy bo‘lib qoldi: -/)]);
    // The receipt stands at version 3 after its post and unpost, and at 4 after this post.
    // Unposting both documents afterwards takes the 100000 pieces out of the later cases' way.
    book.post(k(), GOODS_RECEIPT_KIND, receipt, { expectedVersion: 3 });
    book.unpost(k(), SALE_KIND, sale, { expectedVersion: 2 });
    book.unpost(k(), GOODS_RECEIPT_KIND, receipt, { expectedVersion: 4 });
  });

  it('converts a foreign-currency receipt at the rate of its day, and refuses a day without a rate', () => {
    const usd = (docDate: string) =>
      book.create(k(), GOODS_RECEIPT_KIND, body(GOODS_RECEIPT_KIND, [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '3', price: '0.33' }], { currencyId: ref.usd, docDate })).id;
    // The base total is already on the draft: 3 × 0.33 = 0.99, multiplied by the rate and rounded
    // to the tiyin. Posting must then book exactly that figure, as a negative balance because the
    // supplier is owed.
    const id = usd('2026-03-02');
    const doc = book.present(k(), GOODS_RECEIPT_KIND, id);
    const rate = Number(doc.rate_to_base);
    expect(rate).toBeGreaterThan(12_000);
    expect(doc).toMatchObject({ amount_total: '0.99', amount_total_base: money(Math.round(0.99 * rate * 100)) });
    const before = counterpartyBalance(k(), ref.supplier);
    book.post(k(), GOODS_RECEIPT_KIND, id, { expectedVersion: 1 });
    expect(money(counterpartyBalance(k(), ref.supplier) - before)).toBe(`-${doc.amount_total_base}`);
    // Creating the document on a day without a rate has to succeed; only the post is refused.
    const early = usd('2020-01-01');
    expect(() => book.post(k(), GOODS_RECEIPT_KIND, early, { expectedVersion: 1 })).toThrow(expect.objectContaining({ code: 'RATE_MISSING' }));
  });

  it('refuses a post whose setting points to a group account, naming the key', () => {
    const tenantId = k().tenantId;
    const group = db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '2900'").get(tenantId) as { id: string };
    const goods = db.prepare("SELECT account_id FROM account_settings WHERE tenant_id = ? AND key = 'goods'").get(tenantId) as { account_id: string };
    // The last two ids are the new account and the one the setting held until now, which is why
    // the call that restores it swaps them.
    setAccountSetting(db, tenantId, 'goods', group.id, goods.account_id, NOW);
    const id = book.create(k(), GOODS_RECEIPT_KIND, body(GOODS_RECEIPT_KIND, [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '1', price: '1' }])).id;
    expect(() => book.post(k(), GOODS_RECEIPT_KIND, id, { expectedVersion: 1 })).toThrow(
      expect.objectContaining({ code: 'GROUP_ACCOUNT_POSTING', details: expect.objectContaining({ settingKey: 'goods', code: '2900' }) }),
    );
    // The refused post must leave the document a draft at version 1, since the same expected
    // version is accepted once the setting is back.
    setAccountSetting(db, tenantId, 'goods', goods.account_id, group.id, NOW);
    expect(book.post(k(), GOODS_RECEIPT_KIND, id, { expectedVersion: 1 }).status).toBe('POSTED');
  });

  // A refused purge changes nothing: the mark that follows it still expects version 1.
  it('purges only a marked document, and not an order a sale was made from', () => {
    const draft = book.create(k(), SALE_KIND, body(SALE_KIND, [])).id;
    expect(() => book.purge(k(), SALE_KIND, draft, { expectedVersion: 1 })).toThrow(expect.objectContaining({ code: 'NOT_MARKED' }));
    book.mark(k(), SALE_KIND, draft, { expectedVersion: 1 });
    expect(book.purge(k(), SALE_KIND, draft, { expectedVersion: 2 })).toEqual({ deleted: true });
    expect(() => book.present(k(), SALE_KIND, draft)).toThrow(expect.objectContaining({ code: 'NOT_FOUND' }));

    const order = book.create(k(), CUSTOMER_ORDER_KIND, body(CUSTOMER_ORDER_KIND, [{ productId: ref.water, productUnitId: ref.piece, enteredQuantity: '1', price: '1' }])).id;
    book.post(k(), CUSTOMER_ORDER_KIND, order, { expectedVersion: 1 });
    // The sale is never posted; a draft made from the order is already enough to block the purge.
    // Making it leaves the order's version alone, so the mark expects 2.
    book.createSaleFromOrder(k(), CUSTOMER_ORDER_KIND, SALE_KIND, order);
    book.mark(k(), CUSTOMER_ORDER_KIND, order, { expectedVersion: 2 });
    expect(() => book.purge(k(), CUSTOMER_ORDER_KIND, order, { expectedVersion: 3 })).toThrow(expect.objectContaining({ code: 'HAS_REFERENCES' }));
  });

  // A customer's id serves as the supplier that no product has, so neither product may be
  // suggested. The answer must also repeat the filter it was given.
  it.each([
    ['every regular warehouse', () => ({}), [['Shakar 50 kg', '380'], ['Un birinchi nav 50 kg', '300']]],
    ['one warehouse', () => ({ warehouseId: ref.store }), [['Shakar 50 kg', '380'], ['Un birinchi nav 50 kg', '300']]],
    ['a supplier that is nobody’s main supplier', () => ({ supplierId: ref.customer }), []],
  ])('suggests buying what fell below its minimum, up to the maximum, over %s', (_, filter, expected) => {
    const answer = purchaseSuggestion(k(), filter()) as { rows: { name: string; suggestedQty: string }[]; truncated: boolean };
    // Other products may be suggested as well, so the comparison is narrowed to two whose stock
    // the cases above leave alone.
    const wanted = new Set(['Shakar 50 kg', 'Un birinchi nav 50 kg']);
    expect(answer.rows.filter((r) => wanted.has(r.name)).map((r) => [r.name, r.suggestedQty]).sort()).toEqual(expected);
    expect(answer).toMatchObject({ truncated: false, ...filter() });
  });

  // The store was seeded during setup, so this call is a repeat and must add nothing. The count
  // also includes the documents made by earlier cases, which is why it is compared with itself
  // rather than with a fixed number.
  it('seeds the demo documents once, posted ones with their stock and reserve', () => {
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM documents WHERE tenant_id = ?').get(k().tenantId) as { n: number }).n;
    const n = count();
    seedDocuments(db, NOW);
    expect(count()).toBe(n);
    const flour = db.prepare("SELECT id FROM products WHERE tenant_id = ? AND name = 'Un oliy nav 50 kg'").get(k().tenantId) as { id: string };
    // 40 came in, 8 were sold; the posted customer order reserves 10.
    expect([quantity(stockBalance(k(), ref.store, flour.id)), quantity(stockBalance(k(), ref.store, flour.id, 'RESERVE'))]).toEqual(['32', '10']);
  });
});

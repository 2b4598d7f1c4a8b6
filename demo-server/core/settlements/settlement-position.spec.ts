/*
 * Pins down how credits close debts, how a due day and its age bucket come out, and how the two
 * combine over a seeded store. The first two groups feed plain values to settleItems and termOf.
 * The last one posts sales and payments through the document books, or writes counterparty_moves
 * rows directly, and reads the result back from settlementPosition. Its tests share one store that
 * is filled once, so each test makes its own counterparties and reads only their rows. Days there
 * are counted back from a fixed NOW.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { DocumentBook } from '../documents/document-book';
import { SALE_KIND } from '../documents/document-kinds';
import { DOCUMENT_KINDS } from '../../wiring';
import { createMoneyDocument, postMoneyDocument } from '../money/money-doc-book';
import type { KindContext } from '../records/record-kind';
import { settlementPosition, settleItems, termOf, type PositionItem } from './settlement-position';
import type { Store } from '../store/store';
import { seededDocumentStore } from '../documents/documents-store.test-kit';

// The rules of one counterparty's position, on small hand-made moves.

const debt = (id: string, docDate: string, amount: number, extra: Partial<PositionItem> = {}): PositionItem => ({
  id,
  docType: 'SALE',
  docNo: id,
  docDate,
  amount,
  documented: true,
  creditDays: null,
  ...extra,
});
/**
 * The sign is flipped here, so cases write payments as positive numbers while settleItems sees a
 * credit below zero. The extras come last and can replace the document type, as the return case
 * does.
 */
const pay = (id: string, docDate: string, amount: number, extra: Partial<PositionItem> = {}): PositionItem => debt(id, docDate, -amount, { docType: 'CASH_ORDER', ...extra });

describe('settleItems', () => {
  // Each case gives the items, then what is left of each debt and of each credit by id. In the
  // first, 600 closes all 500 of s1 and 100 of s2, leaving 200. In the return case the 40 goes to
  // s2 through closesFirst, so the older s1 keeps its 100.
  it.each([
    [
      'an unlinked payment closes the oldest document first, whatever the order given',
      [debt('s2', '2026-02-10', 300), debt('s1', '2026-01-05', 500), pay('p', '2026-02-20', 600)],
      { s1: 0, s2: 200 },
      { p: 0 },
    ],
    ['a payment made before the sale still closes it', [pay('p', '2026-01-01', 100), debt('s', '2026-02-01', 250)], { s: 150 }, { p: 0 }],
    ['a payment beyond every document leaves its rest as an advance, not a smaller debt', [debt('s', '2026-01-05', 100), pay('p', '2026-01-06', 180)], { s: 0 }, { p: 80 }],
    [
      'older payments are used first, so the newest one keeps the advance',
      [debt('s', '2026-01-05', 100), pay('p1', '2026-01-06', 80), pay('p2', '2026-01-07', 80)],
      { s: 0 },
      { p1: 0, p2: 60 },
    ],
    [
      'a return pays its own sale before the oldest one',
      [debt('s1', '2026-01-05', 100), debt('s2', '2026-01-10', 100), pay('r', '2026-01-12', 40, { docType: 'CUSTOMER_RETURN', closesFirst: 's2' })],
      { s1: 100, s2: 60 },
      { r: 0 },
    ],
    ['no credits: every document keeps its debt', [debt('s1', '2026-01-05', 100), debt('s2', '2026-01-06', 50)], { s1: 100, s2: 50 }, {}],
  ])('%s', (_name, items, debtsLeft, advancesLeft) => {
    const { debits, credits } = settleItems(items);
    // Keyed by id, so ids must be unique within a case and the order is not checked. Fully closed
    // debts must still be present with a rest of 0; dropping them is left to settlementPosition.
    expect(Object.fromEntries(debits.map((d) => [d.item.id, d.rest]))).toEqual(debtsLeft);
    expect(Object.fromEntries(credits.map((c) => [c.item.id, c.rest]))).toEqual(advancesLeft);
  });

  it('tells what each payment closed, oldest first, and how much of it that used', () => {
    const { credits, debits } = settleItems([debt('s1', '2026-01-05', 50), debt('s2', '2026-01-06', 70), pay('p', '2026-01-07', 100)]);
    // The 100 takes all 50 of s1 and then 50 of the 70 on s2, so the parts stand in the order they
    // were taken.
    expect(credits[0].closedDocs.map((c) => [c.id, c.amount])).toEqual([
      ['s1', 50],
      ['s2', 50],
    ]);
    expect(credits[0].used).toBe(100);
    // The same 100 seen from the debts: each closed part is the amount less its rest, 50 - 0 and
    // 70 - 20.
    expect(debits.map((d) => d.closed)).toEqual([50, 50]);
  });
});

describe('termOf', () => {
  // Columns are document day, term, as-of day, then the expected due day, days late and bucket.
  // With a term of 10, 2026-01-01 falls due on 01-11, and 03-13 is 61 days later, just past the
  // D31_60 limit. The last case is 8 days early, which is held at 0 rather than going negative.
  it.each([
    ['due the same day without a term: not overdue on that day', '2026-03-01', null, '2026-03-01', '2026-03-01', 0, 'CURRENT'],
    ['one day after the due day', '2026-03-01', null, '2026-03-02', '2026-03-01', 1, 'D1_30'],
    ['the term moves the due day', '2026-01-01', 45, '2026-02-10', '2026-02-15', 0, 'CURRENT'],
    ['30 days late is still the first bucket', '2026-01-01', 0, '2026-01-31', '2026-01-01', 30, 'D1_30'],
    ['31 days late', '2026-01-01', 0, '2026-02-01', '2026-01-01', 31, 'D31_60'],
    ['61 days late', '2026-01-01', 10, '2026-03-13', '2026-01-11', 61, 'D61_90'],
    ['91 days late', '2025-10-01', 0, '2025-12-31', '2025-10-01', 91, 'D90_PLUS'],
    ['an as-of day before the due day', '2026-03-01', 10, '2026-03-03', '2026-03-11', 0, 'CURRENT'],
  ])('%s', (_name, docDate, creditDays, asOf, dueDate, overdueDays, bucket) => {
    expect(termOf(docDate, creditDays, asOf)).toEqual({ dueDate, overdueDays, bucket });
  });
});

describe('settlementPosition over a store', () => {
  const NOW = Date.parse('2026-03-02T09:00:00Z');
  const DAY = 86_400_000;
  let db: Store;
  let k: KindContext;
  let ref: { org: string; otherOrg: string; store: string; uzs: string; cashbox: string; rice: { productId: string; productUnitId: string } };
  const book = new DocumentBook(DOCUMENT_KINDS);
  // A negative count gives a day after NOW, which the contract test uses for a due day still
  // ahead.
  const day = (daysAgo: number) => new Date(NOW - daysAgo * DAY).toISOString().slice(0, 10);

  function customer(name: string, creditDays: number | null = null): string {
    const id = randomUUID();
    db.prepare("INSERT INTO counterparties (id, tenant_id, name, kind, is_customer, credit_days, version) VALUES (?, ?, ?, 'LEGAL', 1, ?, 1)").run(id, k.tenantId, name, creditDays);
    return id;
  }
  function sale(counterpartyId: string, daysAgo: number, price: string): string {
    // The clock goes back together with the document date, so the two agree.
    const dk = { ...k, now: NOW - daysAgo * DAY };
    const body = { docDate: day(daysAgo), organizationId: ref.org, warehouseId: ref.store, counterpartyId, currencyId: ref.uzs, lines: [{ ...ref.rice, enteredQuantity: '1', price }] };
    const { id } = book.create(dk, SALE_KIND, body);
    // Posting is required: docFacts reads only POSTED documents, and a sale without facts gets no
    // row.
    book.post(dk, SALE_KIND, id, { expectedVersion: 1 });
    return id;
  }
  function payment(counterpartyId: string, daysAgo: number, amount: string): string {
    const dk = { ...k, now: NOW - daysAgo * DAY };
    const { id } = createMoneyDocument(dk, 'CASH_ORDER', { docDate: day(daysAgo), organizationId: ref.org, holderId: ref.cashbox, kind: 'CUSTOMER_PAYMENT', counterpartyId, amount });
    postMoneyDocument(dk, 'CASH_ORDER', id, 1);
    return id;
  }
  // The random document id matches no trade or money document, so classOf falls through to the
  // counterparty's role and the move counts as undocumented. The amount is in tiyin, unlike the
  // decimal text given to sale and payment, and a negative one acts as a credit.
  function rawMove(counterpartyId: string, organizationId: string, daysAgo: number, amountBase: number): void {
    db.prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base) VALUES (?, ?, 'OPENING_DEBT', ?, 'DEBT', ?, ?, ?)`,
    ).run(k.tenantId, randomUUID(), day(daysAgo), organizationId, counterpartyId, amountBase);
  }
  const rowsOf = (counterpartyId: string, asOf = day(0)) =>
    settlementPosition(k, { side: 'customer', asOf, counterpartyId }).map((r) => [r.kind, r.docType, r.debt, r.advance, r.organizationId === ref.org ? 'org' : 'other']);

  beforeAll(async () => {
    const seeded = await seededDocumentStore(NOW);
    const { tenant } = seeded;
    ({ db, admin: k } = seeded);
    // The tenant id is bound first, so tenant_id must be the first placeholder of each query
    // passed in.
    const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(tenant.id, ...args) as { id: string }).id;
    const rice = db
      .prepare("SELECT p.id AS productId, u.id AS productUnitId FROM products p JOIN product_units u ON u.product_id = p.id AND u.is_base = 1 WHERE p.tenant_id = ? AND p.name = 'Guruch Devzira 1 kg'")
      .get(tenant.id) as { productId: string; productUnitId: string };
    ref = {
      org: one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ'),
      otherOrg: one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Xizmat XK'),
      store: one('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor'),
      uzs: tenant.base_currency_id!,
      cashbox: one('SELECT id FROM cashboxes WHERE tenant_id = ? AND name = ? AND organization_id = (SELECT id FROM organizations WHERE name = ?)', 'Asosiy kassa', 'Demo Savdo MChJ'),
      rice,
    };
  });

  it('a posted cash payment closes the oldest sale first, and what it paid beyond every sale stays its advance', () => {
    const c = customer('Navbat MChJ');
    sale(c, 40, '300');
    sale(c, 20, '200');
    payment(c, 10, '400');
    expect(rowsOf(c)).toEqual([['D', 'SALE', 100 * 100, 0, 'org']]);
    // The older 400 is used up first, leaving 100 of the second sale. This 250 closes that and
    // keeps 150 under its own document; the closed sales and the spent payment give no rows.
    payment(c, 5, '250');
    expect(rowsOf(c)).toEqual([['A', 'CASH_ORDER', 0, 150 * 100, 'org']]);
  });

  it('reads the position at the as-of day: a payment after it does not count yet', () => {
    const c = customer('Kechagi MChJ');
    sale(c, 30, '300');
    payment(c, 2, '300');
    // Five days ago the payment is still ahead and the whole 300 is owed. At day 0 both sides come
    // to zero, and rows with nothing left are dropped.
    expect(rowsOf(c, day(5))).toEqual([['D', 'SALE', 300 * 100, 0, 'org']]);
    expect(rowsOf(c)).toEqual([]);
  });

  it('a debt in one organization and an advance in another stand side by side, never netted', () => {
    const c = customer('Ikki tashkilot MChJ');
    sale(c, 10, '500');
    rawMove(c, ref.otherOrg, 8, -20_000);
    const rows = rowsOf(c);
    // Groups are keyed by counterparty and organization, so the credit never meets this sale. Rows
    // of one counterparty follow the organization id, so the check does not rely on their order.
    expect(rows).toContainEqual(['D', 'SALE', 500 * 100, 0, 'org']);
    expect(rows).toContainEqual(['LA', null, 0, 20_000, 'other']);
  });

  it('moves of no trade or money document are the undocumented part, after closing what they can', () => {
    const c = customer('Eski qoldiq MChJ');
    rawMove(c, ref.org, 50, 70_000);
    sale(c, 10, '100');
    rawMove(c, ref.org, 5, -5_000);
    // The 5,000 credit closes the oldest debt, the 70,000 opening move, and leaves 65,000. That
    // row still comes last, because undocumented sums are added after the documents' rows.
    expect(rowsOf(c)).toEqual([
      ['D', 'SALE', 100 * 100, 0, 'org'],
      ['LD', null, 65_000, 0, 'org'],
    ]);
  });

  it('takes the payment term of the sale’s contract before the card’s', () => {
    const c = customer('Shartnomali MChJ', 5);
    const contract = randomUUID();
    db.prepare(
      `INSERT INTO contracts (id, tenant_id, counterparty_id, organization_id, kind, name, currency_id, contract_date, credit_days) VALUES (?, ?, ?, ?, 'WITH_CUSTOMER', 'Uzoq muddat', ?, ?, 60)`,
    ).run(contract, k.tenantId, c, ref.org, ref.uzs, day(100));
    const dk = { ...k, now: NOW - 30 * DAY };
    const body = { docDate: day(30), organizationId: ref.org, warehouseId: ref.store, counterpartyId: c, contractId: contract, currencyId: ref.uzs, lines: [{ ...ref.rice, enteredQuantity: '1', price: '100' }] };
    const { id } = book.create(dk, SALE_KIND, body);
    book.post(dk, SALE_KIND, id, { expectedVersion: 1 });
    const plain = customer('Kartali MChJ', 5);
    sale(plain, 30, '100');
    const term = (cp: string) => settlementPosition(k, { side: 'customer', asOf: day(0), counterpartyId: cp }).map((r) => [r.dueDate, r.bucket, r.contractName]);
    // 60 days from a sale 30 days ago end 30 days ahead. The card's 5 days would have given
    // day(25) and D1_30, as the customer without a contract shows.
    expect(term(c)).toEqual([[day(-30), 'CURRENT', 'Uzoq muddat']]);
    expect(term(plain)).toEqual([[day(25), 'D1_30', null]]);
  });
});

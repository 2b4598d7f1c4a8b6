/*
 * Pins how payments are matched against debts and how lateness is sorted into buckets. The two
 * builders make positions with a signed amount, which settleItems splits into debits and credits,
 * each with the rest left open. The termOf table is independent of that and works on dates alone.
 * Nothing is shared between the tests, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { settleItems, termOf, type PositionItem } from './settlement-position';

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
 * The amount is negated, so callers write a payment as a positive number: 600 becomes -600, and
 * the sign marks it as a credit. The extras come last and can replace the type, as the customer
 * return below does.
 */
const pay = (id: string, docDate: string, amount: number, extra: Partial<PositionItem> = {}): PositionItem => debt(id, docDate, -amount, { docType: 'CASH_ORDER', ...extra });

describe('settleItems', () => {
  // In the first row 600 clears all 500 of s1, then 100 of the 300 in s2, which leaves 200. In the
  // row with two payments of 80 against 100, p1 is used up, p2 gives 20 and keeps 60.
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
    // Turning the lists into objects by id compares the rests but not the order of the lists; the
    // next test checks order.
    expect(Object.fromEntries(debits.map((d) => [d.item.id, d.rest]))).toEqual(debtsLeft);
    expect(Object.fromEntries(credits.map((c) => [c.item.id, c.rest]))).toEqual(advancesLeft);
  });

  it('tells what each payment closed, oldest first, and how much of it that used', () => {
    // The payment of 100 covers s1 with 50 and has 50 left for s2, which stays open for 20 of its
    // 70.
    const { credits, debits } = settleItems([debt('s1', '2026-01-05', 50), debt('s2', '2026-01-06', 70), pay('p', '2026-01-07', 100)]);
    expect(credits[0].closedDocs.map((c) => [c.id, c.amount])).toEqual([
      ['s1', 50],
      ['s2', 50],
    ]);
    expect(credits[0].used).toBe(100);
    expect(debits.map((d) => d.closed)).toEqual([50, 50]);
  });
});

describe('termOf', () => {
  // A null term works like zero days. With a term of 10, a document of 1 January falls due on 11
  // January, and 13 March is 61 days later, hence D61_90. Days late do not go below zero: an as-of
  // day 8 days before the due day gives 0, not -8.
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

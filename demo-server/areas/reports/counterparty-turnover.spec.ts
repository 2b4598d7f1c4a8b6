/*
 * Checks the turnover functions against an in-memory store filled once with hand-written moves,
 * which the tests only read. Each move is there to be counted in some cases and left out of
 * others, so changing one amount shifts several expected figures. The underscore in amounts sets
 * off the last two digits: 120_50 is 120.50.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { counterpartyTurnover, turnoverBalances } from './counterparty-turnover';
import { tenantBySlug } from '../../core/auth/identity';
import { seedStore } from '../../core/seed/seed';
import { openStore, type Store } from '../../core/store/store';

// The settlement moves of one small ledger: a customer with an opening debt,
// a sale, a payment and a refund in the period, a sale under a contract, a
// move of another organization, and moves that are no trade settlements.

const CP = 'c0000000-0000-4000-8000-000000000001';
/**
 * Has a single move, which must stay out of the figures of CP and shows up only in the balances.
 */
const OTHER = 'c0000000-0000-4000-8000-000000000002';
const ORG = 'o0000000-0000-4000-8000-000000000001';
const ORG2 = 'o0000000-0000-4000-8000-000000000002';
const CONTRACT = 'k0000000-0000-4000-8000-000000000001';

describe('counterparty turnover', () => {
  let db: Store;
  let k: { db: Store; tenantId: string };

  beforeAll(async () => {
    db = openStore(':memory:');
    // The seed creates the demo tenant whose id the next line reads.
    await seedStore(db, 'sinov-paroli', Date.parse('2026-03-02T09:00:00Z'));
    k = { db, tenantId: tenantBySlug(db, 'demo')!.id };
    // Only three documents get a row; moves that point to other ids are still counted, but their
    // lines have a null docNo.
    const doc = db.prepare(`INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, counterparty_id, contract_id, created_at, updated_at)
                            VALUES (?, ?, 'SALE', ?, ?, 'POSTED', ?, ?, ?, 0, 0)`);
    const move = db.prepare(`INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base, settlement_account)
                             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const t = k.tenantId;
    doc.run('s-old', t, 'S-1', '2025-12-20', ORG, CP, null);
    doc.run('s-jan', t, 'S-2', '2026-01-10', ORG, CP, null);
    doc.run('s-con', t, 'S-3', '2026-01-12', ORG, CP, CONTRACT);
    // Dated before the period, so it goes into the opening balance and not into the lines.
    move.run(t, 's-old', 'SALE', '2025-12-20', 'DEBT', ORG, CP, 100_00, null);
    move.run(t, 's-jan', 'SALE', '2026-01-10', 'DEBT', ORG, CP, 500_00, null);
    // A sale paid at the till: its debt and its payment are one document line with both sides.
    move.run(t, 's-jan', 'SALE', '2026-01-10', 'PAYMENT', ORG, CP, -200_00, null);
    move.run(t, 's-con', 'SALE', '2026-01-12', 'DEBT', ORG, CP, 50_00, null);
    move.run(t, 'pay-1', 'CASH_RECEIPT', '2026-01-15', 'PAYMENT', ORG, CP, -120_50, null);
    move.run(t, 'ref-1', 'CASH_OUTFLOW', '2026-01-20', 'PAYMENT', ORG, CP, 20_50, null);
    // The settlement account keeps this move out; were it counted, debit would be 999_00 higher.
    move.run(t, 'acc-1', 'CASH_OUTFLOW', '2026-01-21', 'PAYMENT', ORG, CP, 999_00, '4220');
    move.run(t, 'o2', 'SALE', '2026-01-22', 'DEBT', ORG2, CP, 70_00, null);
    // Falls after January and is ignored there, but raises the opening balance of the February
    // case by 1_00.
    move.run(t, 'late', 'SALE', '2026-02-01', 'DEBT', ORG, CP, 1_00, null);
    move.run(t, 'x', 'SALE', '2026-01-05', 'DEBT', ORG, OTHER, 10_00, null);
  });

  const period = { from: '2026-01-01', to: '2026-01-31' };

  // The first case closes at 100_00 + 640_50 - 320_50 = 420_00. Narrowing to ORG drops the 70_00
  // of the other organization and leaves 350_00. February opens with those 420_00 plus the late
  // 1_00.
  it.each<[string, object, object]>([
    ['the whole counterparty', {}, { opening: 100_00, debit: 500_00 + 50_00 + 20_50 + 70_00, credit: 200_00 + 120_50, closing: 100_00 + 640_50 - 320_50 }],
    ['one organization', { organizationId: ORG }, { opening: 100_00, debit: 570_50, credit: 320_50, closing: 350_00 }],
    ['one contract: only its documents', { contractId: CONTRACT }, { opening: 0, debit: 50_00, credit: 0, closing: 50_00 }],
    ['a period with no moves keeps the balance', { from: '2026-02-10', to: '2026-02-28' }, { opening: 100_00 + 320_00 + 1_00, debit: 0, credit: 0, closing: 421_00 }],
  ])('%s: opening + Dt − Kt = closing', (_case, narrow, figures) => {
    // The case is spread last so that it can replace the dates as well as add filters.
    const t = counterpartyTurnover(k, { ...period, counterpartyId: CP, ...narrow });
    expect(t).toMatchObject(figures);
    expect(t.opening + t.debit - t.credit).toBe(t.closing);
    expect(t.lines.reduce((s, l) => s + l.debit, 0)).toBe(t.debit);
  });

  it('lists the period’s documents oldest first, one line per document and day, both sides kept', () => {
    // The sale of 10 January has two moves but gives one line, with 500_00 and 200_00 side by side
    // rather than a net 300_00.
    const { lines } = counterpartyTurnover(k, { ...period, counterpartyId: CP, organizationId: ORG });
    expect(lines.map((l) => [l.entryDate, l.docId, l.docNo, l.debit, l.credit])).toEqual([
      ['2026-01-10', 's-jan', 'S-2', 500_00, 200_00],
      ['2026-01-12', 's-con', 'S-3', 50_00, 0],
      ['2026-01-15', 'pay-1', null, 0, 120_50],
      ['2026-01-20', 'ref-1', null, 20_50, 0],
    ]);
  });

  it('balances per counterparty, organization and contract, with nothing for those without figures', () => {
    // Without a contract, CP comes to 100_00 + 500_00 - 200_00 - 120_50 + 20_50 + 1_00 = 301_00.
    // The null contract sorts before the named one.
    const rows = turnoverBalances(k, { from: '2026-02-10', to: '2026-02-28', organizationId: ORG });
    expect(rows.map((r) => [r.counterpartyId, r.contractId, r.opening, r.closing])).toEqual([
      [CP, null, 301_00, 301_00],
      [CP, CONTRACT, 50_00, 50_00],
      [OTHER, null, 10_00, 10_00],
    ]);
    // The moves added above are all later than this period's end, so they yield no rows at all,
    // not rows of zeros.
    expect(turnoverBalances(k, { from: '2020-01-01', to: '2020-12-31' })).toEqual([]);
  });
});

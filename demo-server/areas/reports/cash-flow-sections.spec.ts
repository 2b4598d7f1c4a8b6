/*
 * Checks the functions behind the report's technical sections directly on an in-memory store,
 * without a server. The store is seeded once and shared, and each test inserts the documents it
 * needs, so rows from earlier tests are still there when later ones run. Expected values are
 * therefore picked out by document id, or concern a section that only one test fills.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { exchangeFacts, openingFacts, transferSections } from './cash-flow-sections';
import { cashboxesOf } from '../../core/money/cash-report-facts';
import { tenantBySlug } from '../../core/auth/identity';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { openStore, type Store } from '../../core/store/store';

// The cash flow's technical sections over the seeded demo tenant: a transfer
// between the two organizations' cashboxes and one inside an organization, a
// dollar purchase whose dollars are worth more at their own rate than the
// so‘m paid, and an opening-balance entry on a cashbox and a bank account.

const NOW = Date.parse('2026-03-02T09:00:00Z');

describe('cash flow sections', () => {
  let db: Store;
  let tenant: string;
  let ids: Record<'main' | 'dollar' | 'xizmat' | 'till' | 'bank' | 'org', string>;
  // Inserts a posted transfer and returns its id. The given columns are spread last and can
  // override the defaults. Column names, placeholders and values all come from the same object, so
  // they stay in step.
  const transfer = (cols: Record<string, string | number | null>): string => {
    const id = randomUUID();
    const all = { id, tenant_id: tenant, doc_type: 'MONEY_TRANSFER', doc_no: `PK-${id.slice(0, 4)}`, doc_date: '2026-03-01', status: 'POSTED', organization_id: ids.org, created_at: NOW, ...cols };
    db.prepare(`INSERT INTO money_documents (${Object.keys(all).join(', ')}) VALUES (${Object.keys(all).map(() => '?').join(', ')})`).run(...Object.values(all));
    return id;
  };

  // The order matters: the store is seeded before the tenant can be found, and the tenant id is
  // needed to look up the holders.
  beforeAll(async () => {
    db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli', NOW);
    seedCatalogs(db, NOW);
    tenant = tenantBySlug(db, 'demo')!.id;
    // Binds the tenant as the first parameter, so each query must have tenant_id as its first
    // placeholder. A row that is not found makes the cast fail here, before any test runs.
    const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(tenant, ...args) as { id: string }).id;
    ids = {
      org: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      main: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Asosiy kassa' AND organization_id = (SELECT id FROM organizations WHERE name = 'Demo Savdo MChJ')"),
      dollar: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Dollar kassa'"),
      xizmat: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Xizmat kassasi'"),
      till: one("SELECT id FROM cashboxes WHERE tenant_id = ? AND name = 'Chilonzor do‘koni kassasi'"),
      bank: one("SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = 'Asosiy hisob'"),
    };
  });

  // The first transfer joins cashboxes of two organizations. The second goes from a cashbox to a
  // bank account of the same organization, which shows that the kind of holder does not decide the
  // section.
  it('tells money moved between organizations from a move inside one', () => {
    const between = transfer({ from_cashbox_id: ids.main, to_cashbox_id: ids.xizmat });
    const inside = transfer({ from_cashbox_id: ids.till, to_bank_account_id: ids.bank });
    const sections = transferSections(db, tenant);
    expect([sections.get(between), sections.get(inside)]).toEqual(['INTERCOMPANY', 'INTERNAL']);
  });

  // With a difference of 10 000 so‘m, 1 270 000 was paid for dollars worth 1 280 000, so 10000.00
  // comes in. With -5 000, 1 285 000 was paid and 5000.00 goes out. Equal values must give no
  // movement at all, not one of zero.
  it.each([
    ['dollars worth more than the so‘m paid bring a difference in', 10_000_00, 'IN', '10000.00'],
    ['dollars worth less take one out', -5_000_00, 'OUT', '5000.00'],
    ['an exchange at the same value leaves none', 0, null, null],
  ])('%s', (_case, diff, direction, amount) => {
    // 100 dollars at 12 800 so‘m, paid for with 1 280 000 so‘m less the difference.
    const id = transfer({
      from_cashbox_id: ids.main, to_cashbox_id: ids.dollar, from_currency_id: 'UZS', to_currency_id: 'USD',
      from_amount: 1_280_000_00 - diff, to_amount: 100_00, to_rate_to_base: 12_800_000_000, amount_base: 1_280_000_00 - diff,
    });
    // The cases share one store, so the exchanges of the earlier ones are filtered out by document
    // id. The difference is expected on the dollar cashbox, the receiving side.
    const facts = exchangeFacts(db, tenant, cashboxesOf(db, tenant), '2026-03-31').filter((f) => f.docId === id);
    expect(facts.map((f) => [f.section, f.holderId, f.direction, f.base.toFixed(2)])).toEqual(direction ? [['FX', ids.dollar, direction, amount]] : []);
  });

  // One entry line yields two movements: its debit side puts money on the cashbox and its credit
  // side takes the same sum off the bank account.
  it('brings the money an opening-balance entry put on a cashbox and took off a bank account', () => {
    const doc = randomUUID();
    db.prepare(
      "INSERT INTO money_documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, kind, created_at) VALUES (?, ?, 'MANUAL_OPERATION', 'QO-1', '2026-01-01', 'POSTED', ?, 'OPENING', ?)",
    ).run(doc, tenant, ids.org, NOW);
    // The amount is in hundredths, so 300000 is expected as 3000.00. The holders are named only in
    // the JSON of dr_sub and cr_sub; the account ids are mere placeholders.
    db.prepare(
      "INSERT INTO manual_operation_entries (id, tenant_id, doc_id, line_no, dr_account_id, cr_account_id, amount_base, dr_sub, cr_sub) VALUES (?, ?, ?, 1, 'a', 'b', 300000, ?, ?)",
    ).run(randomUUID(), tenant, doc, JSON.stringify([{ kind: 'CASHBOX', id: ids.main }]), JSON.stringify([{ kind: 'BANK_ACCOUNT', id: ids.bank }]));
    const facts = openingFacts(db, tenant, cashboxesOf(db, tenant), '2026-03-31');
    expect(facts.map((f) => [f.section, f.holderKind, f.holderId, f.direction, f.base.toFixed(2)])).toEqual([
      ['OPENING', 'CASHBOX', ids.main, 'IN', '3000.00'],
      ['OPENING', 'BANK_ACCOUNT', ids.bank, 'OUT', '3000.00'],
    ]);
    // The document is dated 1 January 2026, so a report ending the day before must not see it.
    expect(openingFacts(db, tenant, cashboxesOf(db, tenant), '2025-12-31')).toEqual([]);
  });
});

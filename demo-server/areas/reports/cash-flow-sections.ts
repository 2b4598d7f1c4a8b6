import Decimal from 'decimal.js';
import type { ShiftRef } from '../../core/money/cash-shift-facts';
import type { CashboxFacts } from '../../core/money/cash-report-facts';
import type { Store } from '../../core/store/store';

// The cash flow's technical sections, which no cash-flow item decides: money
// paid to or taken from a counterparty that is another of the tenant's own
// organizations, or a transfer between holders of two of them, is money moved
// between organizations, a transfer inside one a move inside; a currency
// exchange whose receiving end is worth more or less in so‘m at its own rate
// than the paying end gave leaves a course difference on the receiving
// holder; an opening-balance entry on a cash or bank account brings the
// money a holder started with.

/** One movement of money in or out of a cashbox or bank account, as the cash flow report adds it up. */
export interface FlowFact {
  holderKind: 'CASHBOX' | 'BANK_ACCOUNT';
  holderId: string;
  organizationId: string;
  branchId: string | null;
  day: string;
  direction: 'IN' | 'OUT';
  base: Decimal;
  itemId: string | null;
  counterpartyId: string | null;
  expenseItemId: string | null;
  departmentId: string | null;
  /** a technical section the movement stands in whatever its item says */
  section: FixedSection | null;
  docType: string;
  docId: string;
  docNo: string;
  shift?: ShiftRef;
}

export type FixedSection = 'INTERNAL' | 'INTERCOMPANY' | 'FX' | 'OPENING';

const hundredths = (units: number | null | undefined): Decimal => new Decimal(units ?? 0).div(100);

/** The tenant's organizations as counterparties: counterparty id → the organization it stands for. */
export function organizationCounterparties(db: Store, tenantId: string): Map<string, string> {
  const rows = db.prepare('SELECT id, organization_id FROM counterparties WHERE tenant_id = ? AND organization_id IS NOT NULL').all(tenantId) as { id: string; organization_id: string }[];
  return new Map(rows.map((r) => [r.id, r.organization_id]));
}

/** The section of each posted transfer: between two organizations, or inside one. */
export function transferSections(db: Store, tenantId: string): Map<string, FixedSection> {
  const rows = db
    .prepare(
      `SELECT m.id,
              COALESCE((SELECT c.organization_id FROM cashboxes c WHERE c.id = m.from_cashbox_id), (SELECT a.organization_id FROM bank_accounts a WHERE a.id = m.from_bank_account_id)) AS from_org,
              COALESCE((SELECT c.organization_id FROM cashboxes c WHERE c.id = m.to_cashbox_id), (SELECT a.organization_id FROM bank_accounts a WHERE a.id = m.to_bank_account_id)) AS to_org
         FROM money_documents m WHERE m.tenant_id = ? AND m.status = 'POSTED' AND m.doc_type = 'MONEY_TRANSFER'`,
    )
    .all(tenantId) as { id: string; from_org: string | null; to_org: string | null }[];
  return new Map(rows.map((r) => [r.id, r.from_org && r.to_org && r.from_org !== r.to_org ? 'INTERCOMPANY' : 'INTERNAL']));
}

function holderOf(db: Store, boxes: ReadonlyMap<string, CashboxFacts>, cashboxId: string | null, bankAccountId: string | null) {
  if (cashboxId && boxes.has(cashboxId)) {
    const box = boxes.get(cashboxId)!;
    return { holderKind: 'CASHBOX' as const, holderId: box.id, organizationId: box.organizationId, branchId: box.branchId };
  }
  if (!bankAccountId) return null;
  const bank = db.prepare('SELECT id, organization_id FROM bank_accounts WHERE id = ?').get(bankAccountId) as { id: string; organization_id: string } | undefined;
  return bank ? { holderKind: 'BANK_ACCOUNT' as const, holderId: bank.id, organizationId: bank.organization_id, branchId: null } : null;
}

const common = { itemId: null, counterpartyId: null, expenseItemId: null, departmentId: null } as const;

/** The course difference of each posted exchange between currencies, on its receiving holder. */
export function exchangeFacts(db: Store, tenantId: string, boxes: ReadonlyMap<string, CashboxFacts>, upTo: string): FlowFact[] {
  const rows = db
    .prepare(
      `SELECT id, doc_no, doc_date, to_cashbox_id, to_bank_account_id, to_amount, to_rate_to_base, amount_base FROM money_documents
        WHERE tenant_id = ? AND status = 'POSTED' AND doc_type = 'MONEY_TRANSFER' AND from_currency_id IS NOT to_currency_id
          AND to_rate_to_base IS NOT NULL AND amount_base IS NOT NULL AND substr(doc_date, 1, 10) <= ?`,
    )
    .all(tenantId, upTo) as {
    id: string;
    doc_no: string;
    doc_date: string;
    to_cashbox_id: string | null;
    to_bank_account_id: string | null;
    to_amount: number | null;
    to_rate_to_base: number;
    amount_base: number;
  }[];
  return rows.flatMap((r): FlowFact[] => {
    const holder = holderOf(db, boxes, r.to_cashbox_id, r.to_bank_account_id);
    // Rates are kept in millionths of a so‘m, amounts in hundredths.
    const received = Math.round(((r.to_amount ?? 0) * r.to_rate_to_base) / 1_000_000);
    const diff = received - r.amount_base;
    if (!holder || diff === 0) return [];
    return [{ ...holder, ...common, day: r.doc_date.slice(0, 10), direction: diff > 0 ? 'IN' : 'OUT', base: hundredths(Math.abs(diff)), section: 'FX', docType: 'MONEY_TRANSFER', docId: r.id, docNo: r.doc_no }];
  });
}

/** The money posted opening-balance entries put into (or, credited, took out of) a cashbox or bank account. */
export function openingFacts(db: Store, tenantId: string, boxes: ReadonlyMap<string, CashboxFacts>, upTo: string): FlowFact[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.doc_no, d.doc_date, e.amount_base, e.dr_sub, e.cr_sub FROM manual_operation_entries e JOIN money_documents d ON d.id = e.doc_id
        WHERE d.tenant_id = ? AND d.doc_type = 'MANUAL_OPERATION' AND d.kind = 'OPENING' AND d.status = 'POSTED' AND substr(d.doc_date, 1, 10) <= ?
        ORDER BY d.doc_date, e.line_no`,
    )
    .all(tenantId, upTo) as { id: string; doc_no: string; doc_date: string; amount_base: number; dr_sub: string; cr_sub: string }[];
  const holderIn = (sub: string) => {
    let values: { kind?: unknown; id?: unknown }[] = [];
    try {
      const parsed = JSON.parse(sub) as unknown;
      if (Array.isArray(parsed)) values = parsed as typeof values;
    } catch {
      return null;
    }
    const box = values.find((v) => v?.kind === 'CASHBOX' && typeof v.id === 'string');
    const bank = values.find((v) => v?.kind === 'BANK_ACCOUNT' && typeof v.id === 'string');
    return holderOf(db, boxes, (box?.id as string) ?? null, (bank?.id as string) ?? null);
  };
  return rows.flatMap((r): FlowFact[] =>
    (
      [
        [holderIn(r.dr_sub), 'IN'],
        [holderIn(r.cr_sub), 'OUT'],
      ] as const
    ).flatMap(([holder, direction]): FlowFact[] =>
      holder ? [{ ...holder, ...common, day: r.doc_date.slice(0, 10), direction, base: hundredths(r.amount_base), section: 'OPENING', docType: 'MANUAL_OPERATION', docId: r.id, docNo: r.doc_no }] : [],
    ),
  );
}

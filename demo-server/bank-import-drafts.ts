/*
 * Turns the ready lines of a bank import into draft money documents, then posts or cancels those
 * drafts. createDrafts writes a new document's id onto its import lines in the database, not onto
 * the row objects it was given, and postDrafts and cancelDrafts find the documents through those
 * ids, so they need lines read again after the drafts were made. Posting takes an account's
 * opening figure from bankBalance and then carries it in memory from document to document. The
 * same test, incoming, gives the sign in both the balance and the posting, so the two agree.
 */
import { randomUUID } from 'node:crypto';
import { formatScaled } from './decimal-text';
import { nextDocNumber } from './document-numbers';
import type { LineRow } from './bank-import-matching';
import type { Store } from './store';

// The documents an import makes: one draft bank operation per ready line or
// acquiring group, one money transfer per line with a cashbox or another own
// account; and their posting in bank order under the account's balance.

const IN_KINDS = new Set(['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'LOAN_IN', 'ACQUIRING_SETTLEMENT']);

export const DRAFT_TEXT = {
  short: (balance: number, need: number) =>
    `Hisobda pul yetmaydi: qoldiq ${formatScaled(balance, 2)}, to‘lov ${formatScaled(need, 2)} — avval kirimlarni o‘tkazing.`,
} as const;

export interface BatchFailure {
  /**
   * More than one id when the document was made from a group of lines.
   */
  lineIds: string[];
  code: string;
  message: string;
  docNo?: string;
}

interface Ctx {
  db: Store;
  tenantId: string;
  userId: string;
  now: number;
  organizationId: string;
}

/** Makes the drafts of the import's ready rows; the lines turn CREATED with their document on them. */
export function createDrafts(c: Ctx, lines: readonly LineRow[]): { created: { lineIds: string[]; docNo: string }[]; failed: BatchFailure[] } {
  const ready = lines.filter((l) => l.status === 'READY');
  const units = new Map<string, LineRow[]>();
  for (const l of ready) {
    // Lines sharing a group_key become one unit; a line without one stands alone under its own id.
    // The g: prefix keeps a group key from meeting a line id with the same text.
    const key = l.group_key ? `g:${l.group_key}` : l.id;
    units.set(key, [...(units.get(key) ?? []), l]);
  }
  const created: { lineIds: string[]; docNo: string }[] = [];
  const k = { db: c.db, tenantId: c.tenantId, userId: c.userId, now: c.now };
  for (const unit of units.values()) {
    const first = unit[0];
    const account = c.db.prepare('SELECT currency_id FROM bank_accounts WHERE id = ?').get(first.bank_account_id) as { currency_id: string };
    // Grouped lines of 100, 250 and 50 make one document of 400. Account, kind, direction and
    // purpose are taken from the first line, so a group has to agree on them.
    const amount = unit.reduce((s, l) => s + l.amount, 0);
    // The latest value date of the unit. Comparing the strings works for dates written year first:
    // '2026-03-10' > '2026-03-09'.
    const day = unit.reduce((max, l) => (l.value_date > max ? l.value_date : max), first.value_date);
    const transfer = !!(first.cashbox_id || first.peer_bank_account_id);
    const id = randomUUID();
    const docType = transfer ? 'MONEY_TRANSFER' : 'BANK_OPERATION';
    const docNo = nextDocNumber(k, docType, transfer ? 'PO' : 'BO', day);
    c.db.prepare(
      `INSERT INTO money_documents (id, tenant_id, doc_type, doc_no, doc_date, doc_time, status, organization_id, kind, cashbox_id, bank_account_id,
         counterparty_id, currency_id, amount, amount_base, cash_flow_item_id, from_amount, to_amount, direction, comment, created_at)
       VALUES (?, ?, ?, ?, ?, '00:00:00', 'DRAFT', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      c.tenantId,
      docType,
      docNo,
      day,
      c.organizationId,
      transfer ? null : first.kind,
      first.cashbox_id,
      first.bank_account_id,
      transfer ? null : first.counterparty_id,
      account.currency_id,
      amount,
      amount,
      first.cash_flow_item_id,
      transfer ? amount : null,
      transfer ? amount : null,
      first.direction,
      first.purpose?.slice(0, 500) ?? null,
      c.now,
    );
    // The id goes into the column of its document type and the other column stays as it was, which
    // is why the later steps look at both.
    const column = transfer ? 'money_transfer_id' : 'bank_operation_id';
    const mark = c.db.prepare(`UPDATE bank_import_lines SET ${column} = ?, status = 'CREATED', version = version + 1 WHERE id = ?`);
    for (const l of unit) mark.run(id, l.id);
    created.push({ lineIds: unit.map((l) => l.id), docNo });
  }
  return { created, failed: [] };
}

interface DocRow {
  id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  kind: string | null;
  direction: string | null;
  amount: number;
  bank_account_id: string;
}

/**
 * A transfer carries its direction itself, while a bank operation's follows from its kind. A kind
 * that is null or not in IN_KINDS counts as outgoing.
 */
const incoming = (d: Pick<DocRow, 'doc_type' | 'kind' | 'direction'>) =>
  d.doc_type === 'MONEY_TRANSFER' ? d.direction === 'IN' : IN_KINDS.has(d.kind ?? '');

/** The account's money after its posted documents. */
export function bankBalance(db: Store, tenantId: string, bankAccountId: string): number {
  const docs = db
    .prepare(`SELECT doc_type, kind, direction, amount FROM money_documents WHERE tenant_id = ? AND bank_account_id = ? AND status = 'POSTED'
              AND doc_type IN ('BANK_OPERATION', 'MONEY_TRANSFER')`)
    .all(tenantId, bankAccountId) as DocRow[];
  // Receipts of 500 with payments of 120 and 80 give 300; an account with no posted documents
  // gives 0.
  return docs.reduce((s, d) => s + (incoming(d) ? 1 : -1) * (d.amount ?? 0), 0);
}

/**
 * Posts the import's drafts in bank order: by date, and on each day the
 * incoming before the outgoing, so that a day's receipts cover its payments.
 * An outgoing document the account cannot cover stays a draft.
 */
export function postDrafts(db: Store, tenantId: string, lines: readonly LineRow[]) {
  // The lines of a group point to one document, so a set keeps it from being handled twice.
  const ids = new Set<string>();
  for (const l of lines) for (const id of [l.bank_operation_id, l.money_transfer_id]) if (id) ids.add(id);
  // Documents that are no longer drafts, or belong to another tenant, find no row and drop out, so
  // a repeated call does not post them again. In the sort, the incoming difference is -1 when a is
  // the receipt and b the payment, which puts a first; doc_no settles what is still equal.
  const docs = [...ids]
    .map((id) => db.prepare("SELECT * FROM money_documents WHERE id = ? AND tenant_id = ? AND status = 'DRAFT'").get(id, tenantId) as DocRow | undefined)
    .filter((d): d is DocRow => !!d)
    .sort((a, b) => a.doc_date.localeCompare(b.doc_date) || Number(incoming(b)) - Number(incoming(a)) || a.doc_no.localeCompare(b.doc_no));
  const posted: { docNo: string; warnings: string[] }[] = [];
  const failed: BatchFailure[] = [];
  const balances = new Map<string, number>();
  for (const d of docs) {
    // The stored balance is read once per account, before this run posts anything on it; after
    // that the map holds it. With 100 on the account, a receipt of 50 makes 150, and a payment of
    // 120 then passes and leaves 30.
    const balance = balances.get(d.bank_account_id) ?? bankBalance(db, tenantId, d.bank_account_id);
    const sign = incoming(d) ? 1 : -1;
    // Receipts skip this test, even when the balance is negative. A payment equal to the balance
    // passes and leaves 0.
    if (sign < 0 && balance < d.amount) {
      const lineIds = lines.filter((l) => l.bank_operation_id === d.id || l.money_transfer_id === d.id).map((l) => l.id);
      failed.push({ lineIds, code: 'INSUFFICIENT_FUNDS', message: DRAFT_TEXT.short(balance, d.amount), docNo: d.doc_no });
      // A refused payment leaves the balance unchanged, so a later, smaller one may still post.
      balances.set(d.bank_account_id, balance);
      continue;
    }
    db.prepare("UPDATE money_documents SET status = 'POSTED', version = version + 1 WHERE id = ?").run(d.id);
    balances.set(d.bank_account_id, balance + sign * d.amount);
    posted.push({ docNo: d.doc_no, warnings: [] });
  }
  return { posted, failed };
}

/** Cancels the import's drafts; answers how many. */
export function cancelDrafts(db: Store, tenantId: string, lines: readonly LineRow[]): number {
  const ids = new Set<string>();
  for (const l of lines) for (const id of [l.bank_operation_id, l.money_transfer_id]) if (id) ids.add(id);
  let n = 0;
  for (const id of ids) {
    // The status condition leaves posted documents alone, and they add 0 to the count. The import
    // lines keep their document ids and status.
    n += db.prepare("UPDATE money_documents SET status = 'CANCELLED', version = version + 1 WHERE id = ? AND tenant_id = ? AND status = 'DRAFT'").run(id, tenantId).changes;
  }
  return n;
}

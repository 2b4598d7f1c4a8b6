import { ApiError } from '../../core/http/api-error';
import type { LineRow } from './bank-import-matching';
import { formatScaled } from '../../core/shared/decimal-text';
import { createMoneyDocument, postMoneyDocument } from '../../core/money/money-doc-book';
import type { KindContext } from '../../core/records/record-kind';
import type { Store } from '../../core/store/store';

// The documents an import makes: one draft bank operation per ready line or
// acquiring group, one money transfer per line with a cashbox or another own
// account; and their posting in bank order.

const IN_KINDS = new Set(['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'LOAN_IN', 'ACQUIRING_SETTLEMENT']);

export interface BatchFailure {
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

const failureOf = (error: unknown, lineIds: string[], docNo?: string): BatchFailure => {
  if (error instanceof ApiError) return { lineIds, code: error.code, message: error.message, ...(docNo ? { docNo } : {}) };
  throw error;
};

/**
 * Makes the drafts of the import's ready rows through the money documents'
 * own writer; the lines turn CREATED with their document on them. A row the
 * writer refuses stays ready and is reported with its reason.
 */
export function createDrafts(c: Ctx, lines: readonly LineRow[]): { created: { lineIds: string[]; docNo: string }[]; failed: BatchFailure[] } {
  const units = new Map<string, LineRow[]>();
  for (const l of lines.filter((x) => x.status === 'READY')) {
    const key = l.group_key ? `g:${l.group_key}` : l.id;
    units.set(key, [...(units.get(key) ?? []), l]);
  }
  const created: { lineIds: string[]; docNo: string }[] = [];
  const failed: BatchFailure[] = [];
  const k = { db: c.db, tenantId: c.tenantId, userId: c.userId, now: c.now };
  for (const unit of units.values()) {
    const first = unit[0];
    const lineIds = unit.map((l) => l.id);
    const amount = formatScaled(unit.reduce((s, l) => s + l.amount, 0), 2);
    const docDate = unit.reduce((max, l) => (l.value_date > max ? l.value_date : max), first.value_date);
    const transfer = first.cashbox_id ? 'CASHBOX' : first.peer_bank_account_id ? 'BANK_ACCOUNT' : null;
    const docType = transfer ? 'MONEY_TRANSFER' : 'BANK_OPERATION';
    const comment = first.purpose?.slice(0, 1000) ?? null;
    let body: Record<string, unknown>;
    if (transfer) {
      const peer = { kind: transfer, id: first.cashbox_id ?? first.peer_bank_account_id };
      const own = { kind: 'BANK_ACCOUNT', id: first.bank_account_id };
      const [from, to] = first.direction === 'IN' ? [peer, own] : [own, peer];
      body = { docDate, organizationId: c.organizationId, fromKind: from.kind, fromId: from.id, toKind: to.kind, toId: to.id, fromAmount: amount, comment };
    } else {
      body = {
        docDate,
        organizationId: c.organizationId,
        holderId: first.bank_account_id,
        kind: first.kind,
        amount,
        counterpartyId: first.counterparty_id,
        contractId: first.contract_id,
        corrAccountId: first.corr_account_id,
        expenseItemId: first.expense_item_id,
        departmentId: first.department_id,
        paymentMethodId: first.payment_method_id,
        cashFlowItemId: first.cash_flow_item_id,
        comment,
      };
      for (const key of Object.keys(body)) if (body[key] === null) delete body[key];
    }
    try {
      const { id } = createMoneyDocument(k, docType, body);
      const docNo = (c.db.prepare('SELECT doc_no FROM money_documents WHERE id = ?').get(id) as { doc_no: string }).doc_no;
      const column = transfer ? 'money_transfer_id' : 'bank_operation_id';
      const mark = c.db.prepare(`UPDATE bank_import_lines SET ${column} = ?, status = 'CREATED', version = version + 1 WHERE id = ?`);
      for (const l of unit) mark.run(id, l.id);
      created.push({ lineIds, docNo });
    } catch (error) {
      failed.push(failureOf(error, lineIds));
    }
  }
  return { created, failed };
}

interface DocRow {
  id: string;
  doc_type: 'BANK_OPERATION' | 'MONEY_TRANSFER';
  doc_no: string;
  doc_date: string;
  kind: string | null;
  to_kind: string | null;
  to_bank_account_id: string | null;
}

/** Money coming into the statement's account: an incoming kind, or a transfer to a bank account. */
const incoming = (d: DocRow, lines: readonly LineRow[]) =>
  d.doc_type === 'MONEY_TRANSFER' ? lines.some((l) => l.money_transfer_id === d.id && l.direction === 'IN') : IN_KINDS.has(d.kind ?? '');

/**
 * Posts the import's drafts in bank order: by date, and on each day the
 * incoming before the outgoing, so that a day's receipts cover its payments.
 * Each goes through the money documents' own posting, which refuses a payment
 * its account cannot cover under "BLOCK"; a refusal leaves that one a draft.
 */
export function postDrafts(k: KindContext, lines: readonly LineRow[]) {
  const ids = new Set<string>();
  for (const l of lines) for (const id of [l.bank_operation_id, l.money_transfer_id]) if (id) ids.add(id);
  const docs = [...ids]
    .map((id) => k.db.prepare("SELECT * FROM money_documents WHERE id = ? AND tenant_id = ? AND status = 'DRAFT'").get(id, k.tenantId) as DocRow | undefined)
    .filter((d): d is DocRow => !!d)
    .sort((a, b) => a.doc_date.localeCompare(b.doc_date) || Number(incoming(b, lines)) - Number(incoming(a, lines)) || a.doc_no.localeCompare(b.doc_no));
  const posted: { docNo: string; warnings: string[] }[] = [];
  const failed: BatchFailure[] = [];
  for (const d of docs) {
    const lineIds = lines.filter((l) => l.bank_operation_id === d.id || l.money_transfer_id === d.id).map((l) => l.id);
    try {
      const answer = postMoneyDocument(k, d.doc_type, d.id, null);
      posted.push({ docNo: d.doc_no, warnings: answer.warnings ?? [] });
    } catch (error) {
      failed.push(failureOf(error, lineIds, d.doc_no));
    }
  }
  return { posted, failed };
}

/** Cancels the import's drafts; answers how many. */
export function cancelDrafts(db: Store, tenantId: string, lines: readonly LineRow[]): number {
  const ids = new Set<string>();
  for (const l of lines) for (const id of [l.bank_operation_id, l.money_transfer_id]) if (id) ids.add(id);
  let n = 0;
  for (const id of ids) {
    n += db.prepare("UPDATE money_documents SET status = 'CANCELLED', version = version + 1 WHERE id = ? AND tenant_id = ? AND status = 'DRAFT'").run(id, tenantId).changes;
  }
  return n;
}

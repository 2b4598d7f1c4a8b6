/*
 * Turns stored payment requests into what a given caller may see and do, and turns request bodies
 * into checked column values. Reading goes from the tenant-bound row through the visibility check
 * to the card, where the payouts determine the stage and the remaining sum, and the remaining sum
 * in turn decides whether paying is offered. Writing collects the problems of a body and throws
 * them together before any field is returned. Amounts are integers in hundredths, and approval
 * routes are JSON text parsed on each use. Thread events are numbered per request.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { parseScaled } from '../../core/shared/decimal-text';
import type { TenantRow } from '../../core/auth/identity';
import {
  EVENT_TEXTS,
  PR_CODES,
  PR_TEXT,
  STAGE_LABELS,
  PR_SOURCES,
  amountText,
  kindRule,
  routeView,
  toBase,
  type PrCaller,
  type StoredRoute,
} from './payment-request-model';
import { RECORD_TEXT } from '../../core/records/record-routes';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// One payment request as stored and as the card reads it: its row, the
// body of a create or an update, the stage, the caller's action flags and
// the thread events that the actions write.

export interface RequestRow {
  id: string;
  tenant_id: string;
  organization_id: string | null;
  branch_id: string | null;
  doc_no: string;
  requester_user_id: string;
  status: string;
  stage: string;
  kind: string | null;
  counterparty_id: string | null;
  contract_id: string | null;
  expense_item_id: string | null;
  department_id: string | null;
  source: string;
  cashbox_id: string | null;
  bank_account_id: string | null;
  currency_id: string | null;
  /**
   * May be null, in which case the card falls back to amount_base.
   */
  amount: number | null;
  amount_base: number;
  needed_by: string | null;
  purpose: string | null;
  /**
   * JSON text of the approval route; read it through parseRoute, which copes with null and broken
   * text.
   */
  route: string | null;
  prev_route: string | null;
  scale_id: string | null;
  version: number;
  requested_at: number | null;
  created_at: number | null;
}

export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Empty and unparsable text both give null, which the callers treat as a route without approvers,
 * so a damaged route does not stop the card from loading.
 */
export function parseRoute(text: string | null): StoredRoute | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as StoredRoute;
  } catch {
    return null;
  }
}

export function requestRow(db: Store, tenantId: string, id: string): RequestRow {
  // A malformed id gets the same 404 as an unknown, archived or foreign one, without reaching the
  // database.
  if (!UUID_RE.test(id)) throw new ApiError(404, 'NOT_FOUND', PR_TEXT.topilmadi);
  const r = db.prepare('SELECT * FROM payment_requests WHERE id = ? AND tenant_id = ? AND archived_at IS NULL').get(id, tenantId) as RequestRow | undefined;
  if (!r) throw new ApiError(404, 'NOT_FOUND', PR_TEXT.topilmadi);
  return r;
}

/**
 * Adds up the linked money documents in any status except CANCELLED, so a document counts from the
 * moment it is linked. Cancelling it frees its amount again. No payouts give 0.
 */
export function paidOf(db: Store, requestId: string): number {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(d.amount), 0) AS s FROM payment_request_payouts p JOIN money_documents d ON d.id = p.money_document_id
       WHERE p.request_id = ? AND d.status <> 'CANCELLED'`,
    )
    .get(requestId) as { s: number };
  return r.s;
}

/** The shown stage: an approved request is awaiting, partly or fully paid by its payouts. */
export function stageOf(status: string, amount: number, paid: number): string {
  if (status !== 'APPROVED') return status;
  // For an amount of 100000, paid 0 is AWAITING_PAYMENT, 40000 is PARTIALLY_PAID, and 100000 or
  // more is PAID. The zero test comes first, so a request with nothing paid can't count as PAID
  // even when its amount is 0.
  if (paid <= 0) return 'AWAITING_PAYMENT';
  return paid >= amount ? 'PAID' : 'PARTIALLY_PAID';
}

/**
 * Looks at every step whatever its state, so approvers who have already decided, or whose turn is
 * still to come, are found too. activeApprover is the narrower test for who may decide now.
 */
function inRoute(route: StoredRoute | null, userId: string): boolean {
  return !!route?.steps.some((s) => s.approvers.some((a) => a.userId === userId));
}

/**
 * Both the step and the person's own entry in it must be ACTIVE. Someone who has already acted in
 * a step that is still waiting for others therefore no longer qualifies.
 */
export function activeApprover(route: StoredRoute | null, userId: string): boolean {
  const step = route?.steps.find((s) => s.status === 'ACTIVE');
  return !!step?.approvers.some((a) => a.userId === userId && a.state === 'ACTIVE');
}

/**
 * Either the create or the post right is enough for a channel. The same answer feeds visibility
 * and the pay action, so widening it here widens both.
 */
export function payRights(c: PrCaller): { payCash: boolean; payBank: boolean } {
  return { payCash: c.has(PR_CODES.cashCreate) || c.has(PR_CODES.cashPost), payBank: c.has(PR_CODES.bankCreate) || c.has(PR_CODES.bankPost) };
}

/** Who may see a request at all: its requester, its approvers, and the holders of the wide rights. */
export function maySee(c: PrCaller, r: RequestRow): boolean {
  const { payCash, payBank } = payRights(c);
  return (
    r.requester_user_id === c.user.id ||
    inRoute(parseRoute(r.route), c.user.id) ||
    inRoute(parseRoute(r.prev_route), c.user.id) ||
    c.has(PR_CODES.viewAll) ||
    c.has(PR_CODES.configure) ||
    payCash ||
    payBank
  );
}

/**
 * A request the caller may not see answers exactly like one that does not exist, so the reply does
 * not reveal that the id is in use.
 */
export function visibleRow(db: Store, c: PrCaller, id: string): RequestRow {
  const r = requestRow(db, c.tenant.id, id);
  if (!maySee(c, r)) throw new ApiError(404, 'NOT_FOUND', PR_TEXT.topilmadi);
  return r;
}

/**
 * Computes the flags from the row as loaded and from the remaining sum that the caller passes in.
 * Editing and submitting belong to the requester alone, in DRAFT or RETURNED; cancelling is also
 * possible during approval. Deciding needs an active place in the current route.
 */
export function actionsOf(c: PrCaller, r: RequestRow, remaining: number): Record<string, boolean> {
  const mine = r.requester_user_id === c.user.id;
  const open = r.status === 'DRAFT' || r.status === 'RETURNED';
  const route = parseRoute(r.route);
  const deciding = r.status === 'IN_APPROVAL' && activeApprover(route, c.user.id);
  const { payCash, payBank } = payRights(c);
  // CASH needs a cash right, BANK needs a bank right, and any other source is payable with either.
  const payable = (r.source !== 'BANK' && payCash) || (r.source !== 'CASH' && payBank);
  return {
    edit: mine && open,
    submit: mine && open,
    approve: deciding,
    reject: deciding,
    return: deciding,
    cancel: mine && (open || r.status === 'IN_APPROVAL'),
    reassign: r.status === 'IN_APPROVAL' && (deciding || c.has(PR_CODES.configure)),
    pay: r.status === 'APPROVED' && remaining > 0 && payable,
    message: maySee(c, r) && r.status !== 'CANCELLED',
  };
}

/**
 * Table and column become part of the SQL text, so they must be fixed names, as in cardView. A
 * null id gives null, while an id without a row keeps the id and gets an empty name.
 */
function named(db: Store, table: string, id: string | null, column = 'name'): { id: string; name: string } | null {
  if (!id) return null;
  const row = db.prepare(`SELECT ${column} AS name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined;
  return { id, name: row?.name ?? '' };
}

function personOf(db: Store, userId: string): { name: string; position: string } {
  const u = db.prepare('SELECT full_name FROM users WHERE id = ?').get(userId) as { full_name: string } | undefined;
  const e = db.prepare('SELECT position FROM employees WHERE user_id = ? LIMIT 1').get(userId) as { position: string | null } | undefined;
  return { name: u?.full_name ?? '', position: e?.position ?? '' };
}

export function attachmentView(a: { id: string; file_name: string; size: number }): Record<string, unknown> {
  // Sizes under 1024 KB are rounded but never shown below 1 KB, so 300 bytes reads "1 KB". Larger
  // ones get one decimal with a comma: 1572864 bytes is 1536 KB and reads "1,5 MB".
  const kb = a.size / 1024;
  const sizeText = kb < 1024 ? `${Math.max(1, Math.round(kb))} KB` : `${(kb / 1024).toFixed(1).replace('.', ',')} MB`;
  return { id: a.id, fileName: a.file_name, sizeText };
}

export function cardView(db: Store, c: PrCaller, r: RequestRow, now: number): Record<string, unknown> {
  const amount = r.amount ?? r.amount_base;
  const paid = paidOf(db, r.id);
  // Payouts reduce the remaining sum only once the request is approved; before that the full
  // amount is shown. The floor at 0 covers payouts above the amount.
  const remaining = r.status === 'APPROVED' ? Math.max(0, amount - paid) : amount;
  const stage = stageOf(r.status, amount, paid);
  const rule = kindRule(r.kind);
  const currency = db.prepare('SELECT id, code FROM currencies WHERE id = ?').get(r.currency_id ?? c.tenant.base_currency_id) as { id: string; code: string } | undefined;
  // Cancelled documents stay in this list with their status although paidOf leaves them out, so
  // the listed amounts can add up to more than the paid sum.
  const payouts = db
    .prepare(
      `SELECT d.id, d.doc_no, d.doc_type, d.doc_date, d.amount, d.status,
              COALESCE((SELECT name FROM cashboxes WHERE id = d.cashbox_id), (SELECT name FROM bank_accounts WHERE id = d.bank_account_id)) AS holder
       FROM payment_request_payouts p JOIN money_documents d ON d.id = p.money_document_id WHERE p.request_id = ? ORDER BY d.created_at`,
    )
    .all(r.id) as { id: string; doc_no: string; doc_type: string; doc_date: string; amount: number; status: string; holder: string | null }[];
  const attachments = db.prepare('SELECT id, file_name, size FROM payment_request_attachments WHERE request_id = ? ORDER BY created_at, id').all(r.id) as {
    id: string;
    file_name: string;
    size: number;
  }[];
  const { n: messageCount } = db.prepare('SELECT COUNT(*) AS n FROM payment_request_messages WHERE request_id = ?').get(r.id) as { n: number };
  // The month starts at midnight UTC on the 1st: 17 March 09:30 UTC becomes 1 March 00:00.
  // Requests whose requested_at is null fail the comparison and are not counted.
  const monthStart = new Date(now);
  monthStart.setUTCDate(1);
  monthStart.setUTCHours(0, 0, 0, 0);
  const month = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount_base), 0) AS s FROM payment_requests WHERE tenant_id = ? AND requester_user_id = ? AND requested_at >= ?')
    .get(r.tenant_id, r.requester_user_id, monthStart.getTime()) as { n: number; s: number };
  const source = PR_SOURCES.find((s) => s.code === r.source);
  return {
    id: r.id,
    version: r.version,
    docNo: r.doc_no,
    status: r.status,
    stage,
    stageLabel: STAGE_LABELS[stage] ?? stage,
    requestedAt: new Date(r.requested_at ?? r.created_at ?? now).toISOString(),
    requester: personOf(db, r.requester_user_id),
    organization: named(db, 'organizations', r.organization_id),
    branch: named(db, 'branches', r.branch_id),
    counterparty: rule?.employeeOnly ? named(db, 'employees', r.counterparty_id, 'full_name') : named(db, 'counterparties', r.counterparty_id),
    contract: named(db, 'contracts', r.contract_id),
    expenseItem: named(db, 'expense_items', r.expense_item_id),
    department: named(db, 'departments', r.department_id),
    cashbox: named(db, 'cashboxes', r.cashbox_id),
    bankAccount: named(db, 'bank_accounts', r.bank_account_id),
    kind: r.kind,
    kindLabel: rule?.label ?? r.kind ?? '',
    source: r.source,
    sourceLabel: source?.label ?? r.source,
    currency: currency ? { id: currency.id, code: currency.code } : null,
    amount: amountText(amount),
    remaining: amountText(remaining),
    neededBy: r.needed_by,
    comment: r.purpose,
    route: routeView(parseRoute(r.route), c.user.id),
    prevRoute: routeView(parseRoute(r.prev_route), c.user.id),
    actions: actionsOf(c, r, remaining),
    attachments: attachments.map(attachmentView),
    messageCount,
    payouts: payouts.map((p) => ({
      id: p.id,
      docNo: p.doc_no,
      docType: p.doc_type,
      docDate: p.doc_date,
      holderName: p.holder ?? '',
      amount: amountText(p.amount),
      status: p.status,
    })),
    quickInfo: { holderBalance: null, counterpartyDebt: null, requesterMonth: { count: month.n, totalBase: amountText(month.s) } },
  };
}

// ---------------------------------------------------------------- body

export interface RequestFields {
  organization_id: string;
  branch_id: string | null;
  kind: string;
  counterparty_id: string | null;
  contract_id: string | null;
  expense_item_id: string | null;
  department_id: string | null;
  source: string;
  cashbox_id: string | null;
  bank_account_id: string | null;
  currency_id: string | null;
  amount: number;
  amount_base: number;
  needed_by: string | null;
  purpose: string | null;
}

const COMMENT_MAX = 1000;

/** Reads a create or update body; every reference must be the tenant's own. */
export function requestFields(db: Store, tenant: TenantRow, body: Record<string, unknown>): RequestFields {
  // Problems are gathered rather than thrown one by one, so a single answer names all that were
  // found.
  const problems: string[] = [];
  // Absent and empty values give null without a problem, leaving it to the caller to demand the
  // field. A malformed id reports a problem and gives null, so a required field is then reported
  // as missing too. An id without a matching row is reported but still returned, which avoids that
  // second message.
  const ref = (member: string, table: string, orgBound: boolean, orgId: string | null): string | null => {
    const v = body[member];
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string' || !UUID_RE.test(v)) {
      problems.push(`${member}: ${RECORD_TEXT.uuid}`);
      return null;
    }
    const row = db.prepare(`SELECT ${orgBound ? 'organization_id' : 'NULL'} AS org FROM ${table} WHERE id = ? AND tenant_id = ?`).get(v, tenant.id) as
      | { org: string | null }
      | undefined;
    // The organization is compared only when both sides have one, so a cashbox or branch without
    // an organization fits any.
    if (!row || (orgBound && orgId && row.org && row.org !== orgId)) problems.push(`${member}: ${RECORD_TEXT.yoq}`);
    return v;
  };
  // Must be read before the cashbox, bank account and branch, which are checked against it.
  const organizationId = ref('organizationId', 'organizations', false, null);
  if (!organizationId) problems.push(`organizationId: ${RECORD_TEXT.majburiy}`);
  const rule = kindRule(body.kind);
  if (!rule) problems.push(`kind: ${RECORD_TEXT.notogri}`);
  const source = typeof body.source === 'string' && ['CASH', 'BANK', 'ANY'].includes(body.source) ? body.source : null;
  if (!source) problems.push(`source: ${RECORD_TEXT.notogri}`);
  // Only the holder that fits the source is read. A bankAccountId sent with CASH is ignored and
  // stored as null, and ANY stores neither holder.
  const cashbox = source === 'CASH' ? ref('cashboxId', 'cashboxes', true, organizationId) : null;
  const bank = source === 'BANK' ? ref('bankAccountId', 'bank_accounts', true, organizationId) : null;
  // What the kind does not allow is dropped silently instead of refused. For employee-only kinds
  // the same member refers to an employee, and cardView picks its table by the same flag.
  const counterparty = rule?.fields.counterparty.allowed ? ref('counterpartyId', rule.employeeOnly ? 'employees' : 'counterparties', false, null) : null;
  if (rule?.fields.counterparty.required && !counterparty) problems.push(`counterpartyId: ${RECORD_TEXT.majburiy}`);
  const expense = rule?.fields.expenseItem.allowed ? ref('expenseItemId', 'expense_items', false, null) : null;
  if (rule?.fields.expenseItem.required && !expense) problems.push(`expenseItemId: ${RECORD_TEXT.majburiy}`);
  // The amount must be above zero and fit two decimals exactly, so 1250.50 is kept as 125050 while
  // a third significant decimal is refused rather than rounded.
  const parsed = parseScaled(body.amount, 2);
  if (!parsed || !parsed.exact || parsed.units <= 0) problems.push(`amount: ${RECORD_TEXT.raqam}`);
  const neededBy = body.neededBy === null || body.neededBy === undefined || body.neededBy === '' ? null : body.neededBy;
  if (neededBy !== null && !isDayText(neededBy)) problems.push(`neededBy: ${RECORD_TEXT.sana}`);
  const comment = body.comment === null || body.comment === undefined ? null : body.comment;
  if (comment !== null && (typeof comment !== 'string' || comment.length > COMMENT_MAX)) problems.push(`comment: ${RECORD_TEXT.matn}`);
  const branch = ref('branchId', 'branches', true, organizationId);
  const contract = rule?.fields.contract.allowed ? ref('contractId', 'contracts', false, null) : null;
  const department = rule?.fields.department.allowed ? ref('departmentId', 'departments', false, null) : null;
  // The non-null assertions below rely on this throw: past it, the organization, kind, source and
  // amount are known to be present.
  if (problems.length) throw validationError(problems);
  // The currency comes from the chosen cashbox or bank account, whose row ref has already found,
  // and is not read from the body. Without a holder it is the tenant's base currency.
  const holderTable = cashbox ? 'cashboxes' : bank ? 'bank_accounts' : null;
  const currencyId = holderTable
    ? ((db.prepare(`SELECT currency_id FROM ${holderTable} WHERE id = ?`).get(cashbox ?? bank) as { currency_id: string }).currency_id)
    : tenant.base_currency_id;
  const amount = parsed!.units;
  return {
    organization_id: organizationId!,
    branch_id: branch,
    kind: rule!.code,
    counterparty_id: counterparty,
    contract_id: contract,
    expense_item_id: expense,
    department_id: department,
    source: source!,
    cashbox_id: cashbox,
    bank_account_id: bank,
    currency_id: currencyId,
    amount,
    amount_base: toBase(db, tenant, currencyId, amount),
    needed_by: neededBy as string | null,
    purpose: typeof comment === 'string' && comment.trim() !== '' ? comment : null,
  };
}

// ---------------------------------------------------------------- thread events

export function nextSeq(db: Store, requestId: string): number {
  // The first message gets 1. Nothing is reserved, so a second call before the insert returns the
  // same number; addEvent therefore asks for it right as it inserts.
  const r = db.prepare('SELECT COALESCE(MAX(seq), 0) AS m FROM payment_request_messages WHERE request_id = ?').get(requestId) as { m: number };
  return r.m + 1;
}

export function addEvent(db: Store, r: RequestRow, event: string, authorId: string | null, note: string | null, now: number): void {
  db.prepare(
    'INSERT INTO payment_request_messages (id, tenant_id, request_id, seq, kind, event, body, author_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(randomUUID(), r.tenant_id, r.id, nextSeq(db, r.id), 'EVENT', event, note, authorId, now);
}

export function eventText(code: string | null): string {
  // An unknown code is shown as it is, and null becomes an empty string.
  return (code && EVENT_TEXTS[code]) || code || '';
}

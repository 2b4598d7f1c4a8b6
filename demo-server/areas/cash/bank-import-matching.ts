/*
 * Takes a bank statement line from raw text to a proposed document kind or transfer, and derives
 * the status that says what the line still lacks. A new line goes through propose, which tries the
 * tenant's stored rules first and then falls back on the purpose text, the account number and the
 * INN. Proposals come back as copies with a reason code, and the status field on them is left as
 * it was, so lineStatus has to be applied to the result. A choice stored by rememberChoice is
 * found again by findRule because both build their key with ruleKeyOf.
 */
import { randomUUID } from 'node:crypto';
import type { Store } from '../../core/store/store';

// How a statement line gets its proposal and its status. The status is
// always derived from what the line holds, so that every change (the user's,
// a rule's, a link) leaves it consistent.

export interface LineRow extends ChoiceColumns {
  id: string;
  tenant_id: string;
  import_id: string;
  seq: number;
  version: number;
  bank_account_id: string;
  fingerprint: string;
  /**
   * Ready lines sharing this key become one document in createDrafts: amounts are summed, the
   * latest value_date is used, and the other fields come from the group's first line.
   */
  group_key: string | null;
  value_date: string;
  doc_no: string | null;
  direction: string;
  amount: number;
  status: string;
  reason: string | null;
  needs_confirm: number;
  skipped: number;
  purpose: string | null;
  cp_name: string | null;
  cp_inn: string | null;
  cp_account: string | null;
  cp_mfo: string | null;
  /**
   * Set when the other side is another of the tenant's own accounts. It is not among
   * CHOICE_FIELDS, so a rule never carries it.
   */
  peer_bank_account_id: string | null;
  link_type: string | null;
  link_id: string | null;
  bank_operation_id: string | null;
  money_transfer_id: string | null;
}

/**
 * The IN list is repeated as IN_KINDS in the drafts code. A new incoming kind must go into both,
 * or postDrafts would order its documents among the outgoing ones.
 */
export const IMPORT_KINDS: Readonly<Record<string, readonly string[]>> = {
  IN: ['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'LOAN_IN', 'ACQUIRING_SETTLEMENT'],
  OUT: ['SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'EXPENSE', 'OTHER_OUT', 'LOAN_OUT'],
};
const NEEDS_COUNTERPARTY = new Set(['CUSTOMER_PAYMENT', 'SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'SUPPLIER_REFUND', 'LOAN_IN', 'LOAN_OUT']);
const NEEDS_CORR = new Set(['EXPENSE', 'OTHER_IN', 'OTHER_OUT']);

/** The fields a choice consists of: what a rule keeps and a line takes from it. */
export const CHOICE_FIELDS = [
  'kind',
  'counterparty_id',
  'contract_id',
  'expense_item_id',
  'department_id',
  'corr_account_id',
  'payment_method_id',
  'cash_flow_item_id',
  'cashbox_id',
] as const;

/** A choice as a line or a rule row holds it. */
export type ChoiceColumns = { [F in (typeof CHOICE_FIELDS)[number]]: string | null };

/** Lines a user or a rule may still change. */
export const OPEN_STATUSES = ['READY', 'CONFIRM', 'NEEDS_COUNTERPARTY', 'NEEDS_KIND', 'LINKED', 'SKIPPED'];

/**
 * The first test that holds wins, so the order is the rule. An existing document outranks a skip,
 * and a skip outranks a link.
 */
export function lineStatus(l: LineRow): string {
  if (l.bank_operation_id || l.money_transfer_id) return 'CREATED';
  if (l.skipped) return 'SKIPPED';
  if (l.link_id) return 'LINKED';
  // A transfer needs neither kind nor counterparty, so it is ready before those checks are
  // reached.
  if (l.cashbox_id || l.peer_bank_account_id) return 'READY';
  if (!l.kind) return 'NEEDS_KIND';
  if (NEEDS_COUNTERPARTY.has(l.kind) && !l.counterparty_id) return 'NEEDS_COUNTERPARTY';
  if (l.kind === 'EXPENSE' && !l.expense_item_id) return 'NEEDS_KIND';
  if (NEEDS_CORR.has(l.kind) && !l.corr_account_id) return 'NEEDS_KIND';
  if (l.kind === 'ACQUIRING_SETTLEMENT' && !l.payment_method_id) return 'NEEDS_KIND';
  // Asked last, so a line shows what it lacks before it asks for confirmation. A guessed payment
  // method gives CONFIRM; a missing one has already given NEEDS_KIND.
  if (l.needs_confirm) return 'CONFIRM';
  return 'READY';
}

/**
 * Anchored at the start and case-sensitive. "Akvayring SV:ABC 2026-01-05 T:77" gives type
 * "SV:ABC", sales date "2026-01-05" and terminal "77"; without the T: part the terminal is null.
 */
const ACQUIRING = /^Akvayring (HUMO|SV:[A-Z]+|QR:\S+) (\d{4}-\d{2}-\d{2})(?: T:(\S+))?/;

export function acquiringOf(purpose: string | null): { type: string; salesDate: string; terminal: string | null } | null {
  const m = ACQUIRING.exec(purpose ?? '');
  return m ? { type: m[1], salesDate: m[2], terminal: m[3] ?? null } : null;
}

export interface RuleRow extends ChoiceColumns {
  id: string;
  version: number;
  match_type: string;
  match_value: string;
  direction: string | null;
  bank_account_id: string | null;
  organization_id: string | null;
  hits: number;
}

/** What a rule of this line would match on; the INN before the account, a card type for acquiring. */
export function ruleKeyOf(l: Pick<LineRow, 'purpose' | 'cp_inn' | 'cp_account'>): { type: string; value: string } | null {
  const acq = acquiringOf(l.purpose);
  // "QR:abc" becomes PROVIDER with "abc", while "HUMO" and "SV:ABC" become TERMINAL with the type
  // kept whole. Changing this form would leave rules already stored under the old key unmatched.
  if (acq) return { type: acq.type.startsWith('QR:') ? 'PROVIDER' : 'TERMINAL', value: acq.type.startsWith('QR:') ? acq.type.slice(3) : acq.type };
  if (l.cp_inn) return { type: 'CP_INN', value: l.cp_inn };
  if (l.cp_account) return { type: 'CP_ACCOUNT', value: l.cp_account };
  return null;
}

export function findRule(db: Store, tenantId: string, l: LineRow): RuleRow | null {
  const key = ruleKeyOf(l);
  if (!key) return null;
  const rules = db
    .prepare('SELECT * FROM bank_import_rules WHERE tenant_id = ? AND match_type = ? AND match_value = ? ORDER BY created_at, id')
    .all(tenantId, key.type, key.value) as RuleRow[];
  // The oldest fitting rule wins. A rule whose direction is neither IN nor OUT fits both, and one
  // without a bank account fits every account.
  return (
    rules.find(
      (r) => (r.direction !== 'IN' && r.direction !== 'OUT' ? true : r.direction === l.direction) && (!r.bank_account_id || r.bank_account_id === l.bank_account_id),
    ) ?? null
  );
}

/** The line with the rule's choice on it. */
export function withRule(l: LineRow, r: RuleRow): LineRow {
  // The peer account is cleared because lineStatus and createDrafts would otherwise still treat
  // the line as a transfer, whatever kind the rule sets.
  const next: LineRow = { ...l, reason: 'RULE', needs_confirm: 0, peer_bank_account_id: null };
  // Nulls are copied too, so nothing of the line's earlier choice survives beside the rule's.
  for (const f of CHOICE_FIELDS) (next as unknown as Record<string, unknown>)[f] = r[f];
  return next;
}

interface OwnAccount {
  id: string;
  organization_id: string;
  currency_id: string;
  account_no: string | null;
}

export interface MatchContext {
  db: Store;
  tenantId: string;
  bankAccount: OwnAccount;
  ownAccounts: readonly OwnAccount[];
  acquiringMethods: readonly { id: string; name: string }[];
}

function guessMethod(methods: MatchContext['acquiringMethods'], type: string): string | null {
  // Only the part after the colon is searched for, ignoring case: "SV:ABC" looks for "abc" in the
  // method names, and the first hit is taken.
  const word = (type.includes(':') ? type.slice(type.indexOf(':') + 1) : type).toLowerCase();
  return methods.find((m) => m.name.toLowerCase().includes(word))?.id ?? null;
}

/** The server's proposal for a new line: rule, acquiring, own account, INN, or nothing. */
export function propose(ctx: MatchContext, l: LineRow): LineRow {
  const rule = findRule(ctx.db, ctx.tenantId, l);
  if (rule) return withRule(l, rule);
  const acq = acquiringOf(l.purpose);
  // An outgoing line with an acquiring purpose falls through to the checks below.
  if (acq && l.direction === 'IN') {
    const method = guessMethod(ctx.acquiringMethods, acq.type);
    return { ...l, kind: 'ACQUIRING_SETTLEMENT', payment_method_id: method, reason: method ? 'ACQ_METHOD_GUESS' : 'ACQ_METHOD_MISSING', needs_confirm: method ? 1 : 0 };
  }
  // The statement's own account is excluded, so a line can't become a transfer to itself.
  const own = l.cp_account ? ctx.ownAccounts.find((a) => a.account_no === l.cp_account && a.id !== ctx.bankAccount.id) : undefined;
  if (own) {
    // A different organization or currency rules out the transfer; only the reason is set, and the
    // kind stays as it came.
    if (own.organization_id !== ctx.bankAccount.organization_id) return { ...l, reason: 'OWN_OTHER_ORG' };
    if (own.currency_id !== ctx.bankAccount.currency_id) return { ...l, reason: 'OWN_OTHER_CURRENCY' };
    return { ...l, peer_bank_account_id: own.id, reason: 'OWN_TRANSFER' };
  }
  const kind = l.direction === 'IN' ? 'CUSTOMER_PAYMENT' : 'SUPPLIER_PAYMENT';
  if (l.cp_inn) {
    // Two rows are enough to tell a single match from an ambiguous one. Archived counterparties
    // don't count.
    const found = ctx.db
      .prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND inn = ? AND archived_at IS NULL ORDER BY name, id LIMIT 2')
      .all(ctx.tenantId, l.cp_inn) as { id: string }[];
    if (found.length === 1) return { ...l, kind, counterparty_id: found[0].id, reason: 'INN_MATCH' };
    if (found.length > 1) return { ...l, kind, reason: 'INN_AMBIGUOUS' };
  }
  // No expense item is filled in here, so the line stays at NEEDS_KIND until it has one, along
  // with a corresponding account.
  if (/komissiya/i.test(l.purpose ?? '') && !l.cp_inn) return { ...l, kind: 'EXPENSE', reason: 'BANK_FEE' };
  return { ...l, kind, reason: 'NO_MATCH' };
}

/** Keeps the line's choice as a rule; answers the rule. */
export function rememberChoice(db: Store, l: LineRow, organizationId: string | null, now: number): RuleRow | null {
  const key = ruleKeyOf(l);
  if (!key) return null;
  // IS also matches null to null, where = would not. The lookup is by exact direction and account,
  // so a broader rule is left alone and a narrower one is added.
  const existing = db
    .prepare('SELECT * FROM bank_import_rules WHERE tenant_id = ? AND match_type = ? AND match_value = ? AND direction IS ? AND bank_account_id IS ?')
    .get(l.tenant_id, key.type, key.value, l.direction, l.bank_account_id) as RuleRow | undefined;
  const choice = CHOICE_FIELDS.map((f) => l[f]);
  if (existing) {
    // Only the choice columns and the version change; organizationId is used only when a rule is
    // inserted.
    db.prepare(`UPDATE bank_import_rules SET ${CHOICE_FIELDS.map((f) => `${f} = ?`).join(', ')}, version = version + 1 WHERE id = ?`).run(...choice, existing.id);
    return db.prepare('SELECT * FROM bank_import_rules WHERE id = ?').get(existing.id) as RuleRow;
  }
  const id = randomUUID();
  db.prepare(
    `INSERT INTO bank_import_rules (id, tenant_id, match_type, match_value, direction, bank_account_id, organization_id, ${CHOICE_FIELDS.join(', ')}, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ${CHOICE_FIELDS.map(() => '?').join(', ')}, ?)`,
  ).run(id, l.tenant_id, key.type, key.value, l.direction, l.bank_account_id, organizationId, ...choice, now);
  return db.prepare('SELECT * FROM bank_import_rules WHERE id = ?').get(id) as RuleRow;
}

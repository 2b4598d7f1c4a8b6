/*
 * Turns request bodies into rows of money_documents and moves those rows between draft, posted and
 * cancelled. Creating and updating go through readBody, which returns a set of column values or
 * throws, while the lifecycle functions load the row through current, check its status and write
 * through bump, which raises the version. Posting and taking back ask holderFigures for the money
 * before the status changes, because that balance counts posted rows. Amounts are whole hundredths
 * and rates whole millionths until presentMoneyDocument turns them into text.
 */
import { requirePostingSettings } from '../ledger/account-settings';
import { ApiError, validationError } from '../http/api-error';
import { createOnce } from '../store/client-id-create';
import { formatScaled, parseScaled } from '../shared/decimal-text';
import { DOC_TEXT, clientIdOf, tenantTime, type DocumentStatus } from '../documents/document-book';
import { dropLock, guardLock } from '../documents/document-lock';
import { tenantById, type TenantRow } from '../auth/identity';
import { figuresView, holderFigures, holderRow, HOLDER_KINDS, type HolderKind } from './money-balance-book';
import { kindAllowedOn, moneyPostingKeys, serverMoneyKind, SETTLEMENT_KINDS, takesContract, type MoneyDocType } from './money-doc-kinds';
import type { KindContext } from '../records/record-kind';
import { expectedVersionOf, notFound, versionConflict } from '../records/record-routes';
import { isDayText } from '../store/tenant-clock';

// Cash orders, bank operations and money transfers: one table, three types.
// Every body is checked here against the kind, the holder and the tenant's
// data, whatever the editor already checked: the holder's currency and the
// catalog's rate are the server's (a rate sent by a client is refused), the
// counterparty must stand on the kind's side, and posting checks the account
// settings and, under the holder's "BLOCK" policy, that the money is there.
// Every step runs in one transaction; callers that post inside their own
// transaction (statement import, payouts) get a savepoint of it.

export type AnyMoneyDocType = MoneyDocType | 'MONEY_TRANSFER';
export const MONEY_DOC_TYPES: readonly AnyMoneyDocType[] = ['CASH_ORDER', 'BANK_OPERATION', 'MONEY_TRANSFER'];

/**
 * The prefix is part of the stored number, and nextNumber searches for earlier numbers by it.
 * Changing one would hide the existing rows from that search.
 */
export const MONEY_DOC_PREFIX: Record<AnyMoneyDocType, string> = { CASH_ORDER: 'KO', BANK_OPERATION: 'BO', MONEY_TRANSFER: 'PO' };

/**
 * Texts shown to the user. Those in lower case are fragments: they are joined to a holder label or
 * to a member name and a colon.
 */
export const MONEY_TEXT = {
  kursQabulQilinmaydi: 'Kurs va valyutani server o‘zi belgilaydi — ularni yubormang',
  kursYoq: DOC_TEXT.kursYoq,
  pulYetmaydi: 'pul yetarli emas — hujjat o‘tkazilmadi',
  pulYetmaydiOgohlantirish: 'pul yetarli emas — qoldiq manfiy bo‘ladi',
  ushlangan: 'Qarz ish haqi vedomostida ushlangan — avval vedomostni qoralamaga qaytaring',
  shartnomaShart: 'Mijozda nasiya limiti shartnoma bo‘yicha belgilangan — qaytarishda shartnoma ko‘rsatilishi shart',
  kontragentShart: 'Tanlangan korr-hisob kontragent kesimida yuritiladi — kontragent ko‘rsatilishi shart',
  tashkilotRuxsat: 'Bu tashkilot hujjatlariga ruxsat yo‘q',
  avtoModda: 'Bu hujjatda pul oqimi moddasini server o‘zi belgilaydi — qo‘lda tanlab bo‘lmaydi',
  bir: 'manba va qabul qiluvchi bir xil bo‘lmasin',
  valyutaFarq: 'valyutalar farqli — olinadigan summa kiritilishi shart',
  valyutaTeng: 'valyuta bir xil — olinadigan summa berilgan summaga teng bo‘lsin',
} as const;

/**
 * Checks the shape only, in either letter case; whether the id exists is for the query that
 * follows.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A full 24-hour time from 00:00:00 to 23:59:59, with the seconds required.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * Members that name a value the server works out itself. Bodies of both shapes are checked against
 * the whole list.
 */
const FORBIDDEN_MEMBERS = ['currencyId', 'rateToBase', 'rate', 'amountBase', 'fromRateToBase', 'toRateToBase', 'fromCurrencyId', 'toCurrencyId'];

/**
 * Only the columns common to the three types are typed. The rest stay unknown, so code that reads
 * them has to test or cast them according to doc_type.
 */
export type MoneyDocRowDb = Record<string, unknown> & {
  id: string;
  doc_type: AnyMoneyDocType;
  doc_no: string;
  doc_date: string;
  status: DocumentStatus;
  version: number;
  organization_id: string;
};

export interface MoneyLifecycleAnswer {
  status: DocumentStatus;
  version: number;
  warnings?: string[];
}

/**
 * Tells a member that was left out from one sent as null: on an update the first keeps the stored
 * column, the second clears it or is refused as missing.
 */
function has(body: Record<string, unknown>, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, member);
}

function tenantOf(k: KindContext): TenantRow {
  const tenant = tenantById(k.db, k.tenantId);
  if (!tenant) throw notFound();
  return tenant;
}

/** The rate of a currency to the base one (millionths), the latest on or before the day; null when none. */
export function moneyRateOn(k: KindContext, tenant: TenantRow, currencyId: string, day: string): number | null {
  // The base currency is worth exactly one of itself, so it needs no catalog row and cannot lack a
  // rate.
  if (currencyId === tenant.base_currency_id) return 1_000_000;
  // The date sorts before the type: a newer rate wins over an older INTERNAL one, and INTERNAL is
  // preferred only among rates of the same day.
  const row = k.db
    .prepare(
      `SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_date <= ?
       ORDER BY rate_date DESC, CASE rate_type WHEN 'INTERNAL' THEN 0 ELSE 1 END LIMIT 1`,
    )
    .get(k.tenantId, currencyId, day) as { rate: number } | undefined;
  return row ? row.rate : null;
}

/**
 * Hundredths times millionths, scaled back to hundredths of the base currency. An amount of 10.00
 * at a rate of 12650 is 1000 * 12,650,000,000 / 1,000,000 = 12,650,000, which is 126,500.00.
 */
const baseOf = (units: number, rate: number): number => Math.round((units * rate) / 1_000_000);

/**
 * The type is part of the condition, so an id of a transfer asked for as a cash order is not
 * found, just like an id of another tenant.
 */
export function moneyDocRow(k: KindContext, docType: AnyMoneyDocType, id: string): MoneyDocRowDb {
  const row = k.db.prepare('SELECT * FROM money_documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(id, k.tenantId, docType) as
    | MoneyDocRowDb
    | undefined;
  if (!row) throw notFound();
  return row;
}

/** The organizations the user is limited to; none means every organization of the tenant. */
function requireOrganization(k: KindContext, organizationId: string): void {
  const scoped = k.db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(k.userId) as { organization_id: string }[];
  // An empty list means no limit, so removing a user's last row widens the access to the whole
  // tenant.
  if (scoped.length > 0 && !scoped.some((r) => r.organization_id === organizationId)) {
    throw new ApiError(403, 'ORGANIZATION_FORBIDDEN', MONEY_TEXT.tashkilotRuxsat, { organizationId });
  }
}

// ---------------------------------------------------------------- reading bodies

class BodyReader {
  /**
   * Readers add their complaints here and return null instead of throwing, so one answer can name
   * several bad members. The caller must call refuseIfAny before it uses the values.
   */
  readonly problems: string[] = [];
  constructor(
    private readonly k: KindContext,
    private readonly body: Record<string, unknown>,
    private readonly existing: Record<string, unknown> | null,
  ) {}

  /** The member's value, or the stored column when an update leaves it out. */
  raw(member: string, column: string): unknown {
    // A member that is present wins even when it is null; the stored column is used only when the
    // member is absent.
    if (has(this.body, member)) return this.body[member];
    return this.existing ? this.existing[column] : undefined;
  }

  given(member: string): boolean {
    return has(this.body, member);
  }

  day(member: string, column: string): string | null {
    const v = this.raw(member, column);
    if (v === undefined || v === null || v === '') {
      this.problems.push(`${member}: majburiy`);
      return null;
    }
    if (!isDayText(v)) {
      this.problems.push(`${member}: sana yyyy-mm-dd bo‘lsin`);
      return null;
    }
    return v;
  }

  /**
   * Reads an id and checks that it exists in the tenant. The table name and the extra condition go
   * into the SQL text, so they must be literals from the code, while the id is bound. Null means
   * either an empty optional member or a problem already recorded. On an update a stored id is
   * checked again too.
   */
  ref(member: string, column: string, table: string, required: boolean, where = ''): string | null {
    const v = this.raw(member, column);
    if (v === undefined || v === null || v === '') {
      if (required) this.problems.push(`${member}: majburiy`);
      return null;
    }
    // Stops malformed ids before the query, so they are reported as a wrong format rather than as
    // not found.
    if (typeof v !== 'string' || !UUID.test(v)) {
      this.problems.push(`${member}: UUID bo‘lishi kerak`);
      return null;
    }
    const found = this.k.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?${where}`).get(v, this.k.tenantId);
    if (!found) {
      this.problems.push(`${member}: topilmadi`);
      return null;
    }
    return v;
  }

  /** hundredths; a positive amount of at most two decimals */
  amount(member: string, column: string, required: boolean, stored = true): number | null {
    // A stored amount is in hundredths, so it is first formatted like client input: 1050 becomes
    // 10.50 and parses back to 1050. Parsed directly it would count as 1050.00. With stored false,
    // an omitted member stays empty even on an update.
    const v = has(this.body, member) ? this.body[member] : stored && this.existing ? formatScaled(this.existing[column] as number | null, 2) : undefined;
    if (v === undefined || v === null || v === '') {
      if (required) this.problems.push(`${member}: majburiy`);
      return null;
    }
    const parsed = parseScaled(v, 2);
    // A third decimal is refused rather than rounded: 10.005 has no exact value in hundredths.
    if (!parsed || !parsed.exact) {
      this.problems.push(`${member}: summa son bo‘lsin, ko‘pi bilan 2 kasr xona`);
      return null;
    }
    // Amounts carry no sign in this table; the kind or the side of a transfer decides the
    // direction, so zero and negative values have no meaning here.
    if (parsed.units <= 0) {
      this.problems.push(`${member}: noldan katta bo‘lsin`);
      return null;
    }
    return parsed.units;
  }

  time(tenant: TenantRow): string | undefined {
    if (has(this.body, 'docTime') && this.body.docTime !== null && this.body.docTime !== '') {
      const v = this.body.docTime;
      if (typeof v !== 'string' || !TIME.test(v)) {
        this.problems.push('docTime: hh:mm:ss bo‘lsin');
        return undefined;
      }
      return v;
    }
    // Undefined tells the caller to leave the column alone, so an update that does not send a time
    // keeps the old one. A new document gets the tenant's current local time.
    return this.existing ? undefined : tenantTime(this.k.now, tenant.time_zone);
  }

  comment(): string | null {
    const v = this.raw('comment', 'comment');
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      this.problems.push('comment: matn bo‘lsin');
      return null;
    }
    const t = v.trim();
    // The length is measured after trimming. The text is still returned, but the recorded problem
    // stops the write at refuseIfAny.
    if (t.length > 1000) this.problems.push(`comment: juda uzun (${t.length}/1000)`);
    // A comment of blanks only is stored as null, the same as none.
    return t === '' ? null : t;
  }

  refuseIfAny(): void {
    if (this.problems.length > 0) throw validationError(this.problems);
  }
}

function refuseServerValues(body: Record<string, unknown>): void {
  // Null and undefined are let through, so an editor may send these members empty without being
  // refused.
  const sent = FORBIDDEN_MEMBERS.filter((m) => has(body, m) && body[m] !== null && body[m] !== undefined);
  if (sent.length > 0) throw new ApiError(400, 'EXCHANGE_RATE_NOT_ACCEPTED', MONEY_TEXT.kursQabulQilinmaydi, { fields: sent });
}

interface CounterpartyRow {
  id: string;
  is_customer: number;
  is_supplier: number;
  organization_id: string | null;
}

/** The columns of a cash order or bank operation, checked against its kind and holder. */
function readOperation(k: KindContext, docType: MoneyDocType, body: Record<string, unknown>, existing: MoneyDocRowDb | null): Record<string, unknown> {
  // Goes first, so a body with a rate gets its own error code before other problems are collected.
  refuseServerValues(body);
  const tenant = tenantOf(k);
  const r = new BodyReader(k, body, existing);
  // Both document types share one member, holderId; the type decides which column and table it
  // refers to. The other holder column is not written at all.
  const holderColumn = docType === 'CASH_ORDER' ? 'cashbox_id' : 'bank_account_id';
  const holderKind: HolderKind = docType === 'CASH_ORDER' ? 'CASHBOX' : 'BANK_ACCOUNT';
  const docDate = r.day('docDate', 'doc_date');
  const docTime = r.time(tenant);
  const organizationId = r.ref('organizationId', 'organization_id', 'organizations', true);
  const holderId = r.ref('holderId', holderColumn, docType === 'CASH_ORDER' ? 'cashboxes' : 'bank_accounts', true);
  const kindKey = r.raw('kind', 'kind');
  const kind = serverMoneyKind(kindKey);
  if (!kind) r.problems.push('kind: noma‘lum tur');
  else if (!kindAllowedOn(docType, kind)) r.problems.push(`kind: «${kind.label}» turi bu hujjatda ishlatilmaydi`);
  const amount = r.amount('amount', 'amount', true);
  const comment = r.comment();
  // The first of two rounds. What follows depends on the kind's flags, the organization and the
  // holder, so there is no point in going on without them.
  r.refuseIfAny();
  // Each null here has already recorded a problem above, so this line mainly narrows the types for
  // the code below.
  if (!kind || !organizationId || !holderId || !docDate || amount === null) throw validationError(['body: noto‘liq']);
  // Runs on the organization the body names. On an update, current has already checked the stored
  // one, so a document cannot be moved into a forbidden organization either.
  requireOrganization(k, organizationId);

  // Read again for its organization and currency; the check by ref only showed that the row
  // exists.
  const holder = holderRow(k.db, k.tenantId, holderKind, holderId);
  if (!holder) throw validationError(['holderId: topilmadi']);
  if (holder.organization_id !== organizationId) r.problems.push('holderId: tanlangan tashkilotniki emas');

  // The counterparty must stand on the kind's side; info-only kinds take any.
  // An employee is named by the employee's counterparty or by the employee record itself.
  const employeeOnly = kind.side === 'employee';
  const rawCounterparty = r.raw('counterpartyId', 'counterparty_id');
  // An employee's own id is accepted as it is and kept in counterparty_id. Only when no such
  // employee exists is the value looked up among the counterparties linked to an employee.
  const isEmployeeRow =
    employeeOnly && typeof rawCounterparty === 'string' && k.db.prepare('SELECT 1 FROM employees WHERE id = ? AND tenant_id = ?').get(rawCounterparty, k.tenantId) !== undefined;
  const counterpartyId = isEmployeeRow
    ? (rawCounterparty as string)
    : r.ref('counterpartyId', 'counterparty_id', 'counterparties', kind.needsCounterparty, employeeOnly ? ' AND employee_id IS NOT NULL' : '');
  let intercompany = false;
  // Skipped for employee kinds, because the id may belong to the employees table and have no
  // counterparties row to read.
  if (counterpartyId && !employeeOnly) {
    const cp = k.db.prepare('SELECT id, is_customer, is_supplier, organization_id FROM counterparties WHERE id = ? AND tenant_id = ?').get(counterpartyId, k.tenantId) as CounterpartyRow;
    // A counterparty with an organization_id stands for one of the tenant's organizations. It
    // passes as customer or supplier without the flags, but may not be the document's own
    // organization.
    const own = cp.organization_id !== null;
    if (own && cp.organization_id === organizationId) r.problems.push('counterpartyId: hujjatning o‘z tashkiloti kontragent bo‘lolmaydi');
    if (kind.side === 'internal' && !own) r.problems.push('counterpartyId: guruhdagi tashkilot bo‘lsin');
    if (kind.side === 'customer' && !own && cp.is_customer !== 1) r.problems.push('counterpartyId: xaridor emas');
    if (kind.side === 'supplier' && !own && cp.is_supplier !== 1) r.problems.push('counterpartyId: ta‘minotchi emas');
    // The flag is set only for kinds that move a settlement; postingKeys passes it on when it
    // picks the accounts.
    intercompany = own && SETTLEMENT_KINDS.includes(kind.key);
  }

  // From here on a field the kind does not use becomes null, so changing the kind of a draft
  // clears what the former kind had left behind.
  const contractId = takesContract(kind) ? r.ref('contractId', 'contract_id', 'contracts', false) : null;
  if (contractId && counterpartyId) {
    const c = k.db.prepare('SELECT counterparty_id FROM contracts WHERE id = ?').get(contractId) as { counterparty_id: string };
    if (c.counterparty_id !== counterpartyId) r.problems.push('contractId: boshqa kontragentning shartnomasi');
  }
  // Group accounts and archived ones are refused. The condition also covers a stored account, so a
  // draft whose account was archived later cannot be saved until another is chosen.
  const corrAccountId = kind.needsCorrAccount ? r.ref('corrAccountId', 'corr_account_id', 'ledger_accounts', true, ' AND is_group = 0 AND archived_at IS NULL') : null;
  const expenseItemId = kind.needsExpenseItem ? r.ref('expenseItemId', 'expense_item_id', 'expense_items', true) : null;
  const departmentId = kind.needsExpenseItem ? r.ref('departmentId', 'department_id', 'departments', false) : null;
  const paymentMethodId = kind.needsPaymentMethod ? r.ref('paymentMethodId', 'payment_method_id', 'payment_methods', true) : null;
  const commissionExpenseItemId = kind.needsPaymentMethod ? r.ref('commissionExpenseItemId', 'commission_expense_item_id', 'expense_items', false) : null;
  // The last argument keeps the stored commission out: on an update that omits it, it is worked
  // out again below, since the amount or the payment method may have changed.
  let commission = kind.needsPaymentMethod ? r.amount('commissionAmount', 'commission_amount', false, false) : null;
  let cashFlowItemId = r.ref('cashFlowItemId', 'cash_flow_item_id', 'cash_flow_items', false);
  r.refuseIfAny();

  if (kind.needsExpenseItem && expenseItemId) {
    const org = k.db.prepare('SELECT expense_department_required FROM organizations WHERE id = ?').get(organizationId) as { expense_department_required: number } | undefined;
    if (org?.expense_department_required === 1 && !departmentId) throw validationError(['departmentId: bu tashkilotda xarajat bo‘linmasiz yozilmaydi']);
    // When the expense item names a cash-flow item, that one is stored whatever the draft had
    // before.
    const auto = autoCashFlowItem(k, expenseItemId);
    if (auto) {
      // Looks at the body only, not at the stored column: after a change of expense item the old
      // cash-flow item may differ, and that must not count as a choice by the user. Null or the
      // same item is accepted.
      if (r.given('cashFlowItemId') && body.cashFlowItemId !== null && body.cashFlowItemId !== auto) throw new ApiError(422, 'CASH_FLOW_ITEM_AUTO', MONEY_TEXT.avtoModda);
      cashFlowItemId = auto;
    }
  }
  // The contract can be demanded only here, once the counterparty is known. Other customer kinds
  // are not held to this rule.
  if (kind.key === 'CUSTOMER_REFUND' && counterpartyId && !contractId && limitedContractCount(k, counterpartyId) > 0) {
    throw new ApiError(422, 'CONTRACT_REQUIRED', MONEY_TEXT.shartnomaShart, { field: 'contractId' });
  }
  // Only these two kinds let the user pick the account freely, so the need for a counterparty
  // comes from the account and not from the kind.
  if ((kind.key === 'OTHER_IN' || kind.key === 'OTHER_OUT') && corrAccountId && !counterpartyId && firstDimension(k, corrAccountId) === 'COUNTERPARTY') {
    throw new ApiError(422, 'COUNTERPARTY_REQUIRED', MONEY_TEXT.kontragentShart, { field: 'counterpartyId' });
  }
  if (kind.needsPaymentMethod && paymentMethodId && commission === null) {
    const pm = k.db.prepare('SELECT commission_percent FROM payment_methods WHERE id = ?').get(paymentMethodId) as { commission_percent: string | null };
    // The percent is read with six decimals and the divisor also takes out the 100 of the
    // percentage. For 100.00 at 1.5 percent that is 10000 * 1,500,000 / 100,000,000 = 150, or
    // 1.50. No percent gives 0.
    const pct = parseScaled(pm.commission_percent ?? '0', 6);
    commission = pct ? Math.round((amount * pct.units) / 100_000_000) : 0;
  }

  // The rate follows the document's day and the holder's currency. It is saved with the draft for
  // display and read again at posting.
  const rate = moneyRateOn(k, tenant, holder.currency_id, docDate);
  if (rate === null) throw new ApiError(422, 'EXCHANGE_RATE_MISSING', MONEY_TEXT.kursYoq, { currencyId: holder.currency_id, date: docDate });
  // The keys become column names in the INSERT of createMoneyDocument and the UPDATE of bump, so
  // they must be fixed by the code and never come from the body.
  const values: Record<string, unknown> = {
    doc_date: docDate,
    organization_id: organizationId,
    [holderColumn]: holderId,
    kind: kind.key,
    amount,
    currency_id: holder.currency_id,
    rate_to_base: rate,
    amount_base: baseOf(amount, rate),
    counterparty_id: counterpartyId,
    contract_id: contractId,
    corr_account_id: corrAccountId,
    expense_item_id: expenseItemId,
    department_id: departmentId,
    payment_method_id: paymentMethodId,
    commission_amount: commission,
    commission_expense_item_id: commissionExpenseItemId,
    cash_flow_item_id: cashFlowItemId,
    is_intercompany: intercompany ? 1 : 0,
    comment,
  };
  // Left out rather than set to undefined, so that bump does not touch the stored time.
  if (docTime !== undefined) values.doc_time = docTime;
  return values;
}

function readTransfer(k: KindContext, body: Record<string, unknown>, existing: MoneyDocRowDb | null): Record<string, unknown> {
  refuseServerValues(body);
  const tenant = tenantOf(k);
  const r = new BodyReader(k, body, existing);
  const docDate = r.day('docDate', 'doc_date');
  const docTime = r.time(tenant);
  const organizationId = r.ref('organizationId', 'organization_id', 'organizations', true);
  // Reads one side of the transfer and returns its kind with the holder's row, or null after
  // recording a problem.
  const side = (prefix: 'from' | 'to') => {
    const kind = r.raw(`${prefix}Kind`, `${prefix}_kind`);
    if (!HOLDER_KINDS.includes(kind as HolderKind)) {
      r.problems.push(`${prefix}Kind: CASHBOX yoki BANK_ACCOUNT`);
      return null;
    }
    const hk = kind as HolderKind;
    // A stored id is reused only while the kind stays the same. After a switch from cashbox to
    // bank account the old id belongs to the other table, so a new one must be sent.
    const stored = existing && existing[`${prefix}_kind`] === hk ? existing[hk === 'CASHBOX' ? `${prefix}_cashbox_id` : `${prefix}_bank_account_id`] : undefined;
    const id = has(body, `${prefix}Id`) ? body[`${prefix}Id`] : stored;
    const member = `${prefix}Id`;
    if (typeof id !== 'string' || !UUID.test(id)) {
      r.problems.push(`${member}: majburiy`);
      return null;
    }
    const holder = holderRow(k.db, k.tenantId, hk, id);
    if (!holder) {
      r.problems.push(`${member}: topilmadi`);
      return null;
    }
    return { kind: hk, holder };
  };
  // Both sides are read before refusing, so errors on either are reported together.
  const from = side('from');
  const to = side('to');
  const fromAmount = r.amount('fromAmount', 'from_amount', true);
  const comment = r.comment();
  r.refuseIfAny();
  if (!from || !to || !organizationId || !docDate || fromAmount === null) throw validationError(['body: noto‘liq']);
  requireOrganization(k, organizationId);
  // The kind is compared along with the id, because the two holders may come from different
  // tables.
  if (from.kind === to.kind && from.holder.id === to.holder.id) throw validationError([`toId: ${MONEY_TEXT.bir}`]);
  if (from.holder.organization_id !== organizationId) r.problems.push('fromId: tanlangan tashkilotniki emas');
  if (to.holder.organization_id !== organizationId) r.problems.push('toId: tanlangan tashkilotniki emas');
  const same = from.holder.currency_id === to.holder.currency_id;
  // The stored amount is reused only if the currencies differ now and differed before. A transfer
  // of 40.00 within one currency stored 40.00 as received; once the destination becomes a dollar
  // account, that figure must not pass for 40 dollars.
  let toAmount = r.amount('toAmount', 'to_amount', false, !same && existing?.from_currency_id !== existing?.to_currency_id);
  // With one currency the received amount is copied, so an update of fromAmount alone carries over
  // to the other side. A different toAmount is accepted only across currencies, where it is
  // required.
  if (same) {
    if (toAmount !== null && toAmount !== fromAmount) r.problems.push(`toAmount: ${MONEY_TEXT.valyutaTeng}`);
    toAmount = fromAmount;
  } else if (toAmount === null) r.problems.push(`toAmount: ${MONEY_TEXT.valyutaFarq}`);
  r.refuseIfAny();
  // Each side gets its own rate for the same day; the base amount of the document is taken from
  // the source side.
  const fromRate = moneyRateOn(k, tenant, from.holder.currency_id, docDate);
  const toRate = moneyRateOn(k, tenant, to.holder.currency_id, docDate);
  if (fromRate === null || toRate === null) {
    throw new ApiError(422, 'EXCHANGE_RATE_MISSING', MONEY_TEXT.kursYoq, { date: docDate });
  }
  // Both holder columns are written for each side, null for the unused one. A leftover id after a
  // change of kind would make movesOf count the transfer for a holder that no longer takes part.
  const values: Record<string, unknown> = {
    doc_date: docDate,
    organization_id: organizationId,
    from_kind: from.kind,
    from_cashbox_id: from.kind === 'CASHBOX' ? from.holder.id : null,
    from_bank_account_id: from.kind === 'BANK_ACCOUNT' ? from.holder.id : null,
    from_currency_id: from.holder.currency_id,
    from_amount: fromAmount,
    from_rate_to_base: fromRate,
    to_kind: to.kind,
    to_cashbox_id: to.kind === 'CASHBOX' ? to.holder.id : null,
    to_bank_account_id: to.kind === 'BANK_ACCOUNT' ? to.holder.id : null,
    to_currency_id: to.holder.currency_id,
    to_amount: toAmount,
    to_rate_to_base: toRate,
    currency_id: from.holder.currency_id,
    amount_base: baseOf(fromAmount, fromRate),
    comment,
  };
  if (docTime !== undefined) values.doc_time = docTime;
  return values;
}

/**
 * The single entry for bodies. It returns column values and writes nothing; with an existing row,
 * omitted members fall back to the stored ones.
 */
function readBody(k: KindContext, docType: AnyMoneyDocType, body: Record<string, unknown>, existing: MoneyDocRowDb | null): Record<string, unknown> {
  return docType === 'MONEY_TRANSFER' ? readTransfer(k, body, existing) : readOperation(k, docType, body, existing);
}

/**
 * Counts the unarchived contracts that have a limit set. A limit of zero is still a limit, because
 * only null is left out.
 */
export function limitedContractCount(k: KindContext, counterpartyId: string): number {
  const row = k.db
    .prepare('SELECT COUNT(*) AS n FROM contracts WHERE tenant_id = ? AND counterparty_id = ? AND credit_limit_base IS NOT NULL AND archived_at IS NULL')
    .get(k.tenantId, counterpartyId) as { n: number };
  return row.n;
}

/**
 * An account may have several dimensions in a fixed order; this gives the kind of the first, or
 * null when it has none.
 */
export function firstDimension(k: KindContext, accountId: string): string | null {
  const row = k.db.prepare('SELECT kind FROM ledger_account_subconto WHERE tenant_id = ? AND account_id = ? ORDER BY pos LIMIT 1').get(k.tenantId, accountId) as
    | { kind: string }
    | undefined;
  return row?.kind ?? null;
}

/** The cash-flow item an expense item sets by itself, when it names one. */
export function autoCashFlowItem(k: KindContext, expenseItemId: string): string | null {
  const row = k.db.prepare('SELECT cash_flow_item_id FROM expense_items WHERE id = ? AND tenant_id = ?').get(expenseItemId, k.tenantId) as
    | { cash_flow_item_id: string | null }
    | undefined;
  return row?.cash_flow_item_id ?? null;
}

// ---------------------------------------------------------------- writing

function bump(k: KindContext, id: string, expected: number | null, sets: Record<string, unknown>): void {
  // Each column is followed by a comma, so the fixed version and updated_at part always completes
  // the list, even when sets is empty. The same array yields names and values, which keeps them in
  // step.
  const columns = Object.keys(sets);
  const result = k.db
    .prepare(
      `UPDATE money_documents SET ${columns.map((c) => `${c} = ?, `).join('')}version = version + 1, updated_at = ?
       WHERE id = ? AND tenant_id = ?${expected === null ? '' : ' AND version = ?'}`,
    )
    .run(...(columns.map((c) => sets[c]) as (string | number | null)[]), k.now, id, k.tenantId, ...(expected === null ? [] : [expected]));
  // No changed row means the version moved on or the row is gone. The version is read afresh so
  // that the conflict can tell the caller the current one.
  if (result.changes !== 1) {
    const now = k.db.prepare('SELECT version FROM money_documents WHERE id = ?').get(id) as { version: number } | undefined;
    throw versionConflict(now?.version ?? expected ?? 0);
  }
}

/**
 * The year comes from the document's day, not from today. An update does not touch the number, so
 * a draft moved to another year keeps its old one.
 */
function nextNumber(k: KindContext, docType: AnyMoneyDocType, day: string): string {
  const year = Number(day.slice(0, 4));
  // The registries' seed numbers its rows itself; the counter starts above the highest number already there.
  const highest = k.db
    .prepare("SELECT MAX(CAST(substr(doc_no, length(doc_no) - 5) AS INTEGER)) AS n FROM money_documents WHERE tenant_id = ? AND doc_type = ? AND doc_no LIKE ?")
    .get(k.tenantId, docType, `${MONEY_DOC_PREFIX[docType]}-${year}-%`) as { n: number | null };
  // The first use of a year stores highest + 1; later ones take the larger of counter and highest,
  // plus one. With the counter at 7 and a highest of 12 the next is 13, with the counter at 15 it
  // is 16. A single statement reads and raises the counter.
  const row = k.db
    .prepare(
      `INSERT INTO document_numbers (tenant_id, doc_type, year, last_no) VALUES (?, ?, ?, ?)
       ON CONFLICT (tenant_id, doc_type, year) DO UPDATE SET last_no = MAX(last_no, ?) + 1 RETURNING last_no`,
    )
    .get(k.tenantId, docType, year, (highest.n ?? 0) + 1, highest.n ?? 0) as { last_no: number };
  return `${MONEY_DOC_PREFIX[docType]}-${year}-${String(row.last_no).padStart(6, '0')}`;
}

/** A create naming its own id answers the document that id already made, marked `duplicate`. */
export function createMoneyDocument(k: KindContext, docType: AnyMoneyDocType, body: Record<string, unknown>): { id: string; duplicate: boolean } {
  return createOnce(k, clientIdOf(body), { scope: `money/${docType}`, table: 'money_documents' }, (id) => {
    // The body is read before a number is taken, so a refused one does not advance the counter.
    const values = readBody(k, docType, body, null);
    const full: Record<string, unknown> = {
      id,
      tenant_id: k.tenantId,
      doc_type: docType,
      doc_no: nextNumber(k, docType, values.doc_date as string),
      status: 'DRAFT',
      version: 1,
      created_at: k.now,
      updated_at: k.now,
      ...values,
    };
    // One list of names drives the columns, the placeholders and the values, so their order cannot
    // drift apart.
    const columns = Object.keys(full);
    k.db.prepare(`INSERT INTO money_documents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...(columns.map((c) => full[c]) as (string | number | null)[]));
  });
}

/**
 * The common gate for changes to an existing document: it exists with this type, has the expected
 * version, passes the lock check and belongs to an organization the user may use. The version is
 * checked before the callers look at the status, so a stale screen gets a conflict first. Call it
 * inside the transaction that writes.
 */
function current(k: KindContext, docType: AnyMoneyDocType, id: string, expected: number | null): MoneyDocRowDb {
  const row = moneyDocRow(k, docType, id);
  if (expected !== null && row.version !== expected) throw versionConflict(row.version);
  guardLock(k, id);
  requireOrganization(k, row.organization_id);
  return row;
}

export function updateMoneyDocument(k: KindContext, docType: AnyMoneyDocType, id: string, body: Record<string, unknown>): void {
  k.db.transaction(() => {
    const expected = expectedVersionOf(body);
    const row = current(k, docType, id, expected);
    if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: row.status });
    // The row serves as the fallback for omitted members. The result is a full set of columns, so
    // the rate and base amount are worked out again even if only the comment changed.
    bump(k, id, expected, readBody(k, docType, body, row));
  })();
}

/** A posted document's cash-flow item may still change; nothing else of it does. */
export function setMoneyCashFlowItem(k: KindContext, docType: MoneyDocType, id: string, body: Record<string, unknown>): void {
  k.db.transaction(() => {
    const expected = expectedVersionOf(body);
    const row = current(k, docType, id, expected);
    // Drafts and posted documents are both allowed; only a cancelled one is refused.
    if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_MARKED', DOC_TEXT.belgilangan);
    // Null clears the item, so leaving the member out cannot mean the same and is refused.
    if (!has(body, 'cashFlowItemId')) throw validationError(['cashFlowItemId: majburiy (null — tozalash)']);
    const v = body.cashFlowItemId;
    if (v !== null && (typeof v !== 'string' || !UUID.test(v) || !k.db.prepare('SELECT 1 FROM cash_flow_items WHERE id = ? AND tenant_id = ?').get(v, k.tenantId))) {
      throw validationError(['cashFlowItemId: topilmadi']);
    }
    const auto = typeof row.expense_item_id === 'string' ? autoCashFlowItem(k, row.expense_item_id) : null;
    // While the expense item dictates the value, clearing it with null is refused as well.
    if (auto && v !== auto) throw new ApiError(422, 'CASH_FLOW_ITEM_AUTO', MONEY_TEXT.avtoModda);
    bump(k, id, expected, { cash_flow_item_id: v });
  })();
}

// ---------------------------------------------------------------- posting

interface HolderMove {
  kind: HolderKind;
  id: string;
  /**
   * Signed hundredths in the holder's own currency: positive when posting brings money in.
   */
  units: number;
}

function holderLabel(kind: HolderKind): string {
  return kind === 'CASHBOX' ? 'Kassada' : 'Bank hisobida';
}

/** What posting the document does to its holders' money (negated when it is taken back). */
function holderMoves(row: MoneyDocRowDb): HolderMove[] {
  // A transfer touches two holders, each with the amount of its own currency; the other types
  // touch one, with the sign taken from the kind.
  if (row.doc_type === 'MONEY_TRANSFER') {
    const fromId = (row.from_kind === 'CASHBOX' ? row.from_cashbox_id : row.from_bank_account_id) as string;
    const toId = (row.to_kind === 'CASHBOX' ? row.to_cashbox_id : row.to_bank_account_id) as string;
    return [
      { kind: row.from_kind as HolderKind, id: fromId, units: -(row.from_amount as number) },
      { kind: row.to_kind as HolderKind, id: toId, units: row.to_amount as number },
    ];
  }
  const spec = serverMoneyKind(row.kind);
  const kind: HolderKind = row.doc_type === 'CASH_ORDER' ? 'CASHBOX' : 'BANK_ACCOUNT';
  const id = (kind === 'CASHBOX' ? row.cashbox_id : row.bank_account_id) as string;
  return [{ kind, id, units: spec?.direction === 'OUT' ? -(row.amount as number) : (row.amount as number) }];
}

/**
 * Each holder that loses money must cover it on the document's day and every
 * later one: refused under "BLOCK", a warning otherwise.
 */
function checkCoverage(k: KindContext, row: MoneyDocRowDb, sign: 1 | -1): string[] {
  const warnings: string[] = [];
  for (const m of holderMoves(row)) {
    const units = m.units * sign;
    // Only a holder that loses money is examined. For a transfer that is the source when posting
    // and, with the sign turned, the destination when the posting is taken back.
    if (units >= 0) continue;
    const day = row.doc_date.slice(0, 10);
    // These are the figures before the change, so the check must run before the status is written.
    // At posting the draft is not yet in them; at taking back it still is, and units stand for its
    // removal.
    const before = holderFigures(k.db, k.tenantId, m.kind, m.id, day);
    if (!before) continue;
    // With 15000 available and units of -20000 the sum is -5000, a shortfall. Spending exactly
    // what is available leaves zero and passes.
    if (before.available + units >= 0) continue;
    const details = { holderKind: m.kind, holderId: m.id, available: formatScaled(before.available, 2), needed: formatScaled(-units, 2), policy: before.policy };
    // Throwing undoes the transaction of the caller; with another policy the text goes into the
    // answer and the work continues.
    if (before.policy === 'BLOCK') throw new ApiError(422, 'INSUFFICIENT_FUNDS', `${holderLabel(m.kind)} ${MONEY_TEXT.pulYetmaydi}`, details);
    warnings.push(`${holderLabel(m.kind)} ${MONEY_TEXT.pulYetmaydiOgohlantirish}: mavjud ${details.available}, kerak ${details.needed}`);
  }
  return warnings;
}

/**
 * The account settings that must be filled in before posting. A transfer needs one default per
 * kind of holder, and the exchange gain and loss accounts when the currencies differ. The Set
 * drops the repeat when both sides are of one kind.
 */
function postingKeys(row: MoneyDocRowDb): string[] {
  if (row.doc_type === 'MONEY_TRANSFER') {
    const keys: string[] = [row.from_kind, row.to_kind].map((kind) => (kind === 'CASHBOX' ? 'cash_default' : 'bank_default'));
    if (row.from_currency_id !== row.to_currency_id) keys.push('fx_gain', 'fx_loss');
    return [...new Set(keys)];
  }
  const spec = serverMoneyKind(row.kind);
  return spec ? moneyPostingKeys(row.doc_type, spec, row.is_intercompany === 1) : [];
}

/** Settlement kinds move the counterparty's debt; the rest touch only money. */
function writeCounterpartyMove(k: KindContext, row: MoneyDocRowDb): void {
  if (row.doc_type === 'MONEY_TRANSFER' || !SETTLEMENT_KINDS.includes(row.kind as string) || typeof row.counterparty_id !== 'string') return;
  // The sign follows the direction alone and the amount is in the base currency: a payment in of
  // 75.50 is written as -7550, a refund of the same sum as 7550.
  const spec = serverMoneyKind(row.kind);
  // Money in lowers what a customer owes and raises what the organization owes a supplier back; money out the reverse.
  const units = (row.amount_base as number) * (spec?.direction === 'IN' ? -1 : 1);
  k.db
    .prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base)
       VALUES (?, ?, ?, ?, 'PAYMENT', ?, ?, ?)`,
    )
    .run(k.tenantId, row.id, row.doc_type, row.doc_date.slice(0, 10), row.organization_id, row.counterparty_id, units);
}

function lifecycleAnswer(k: KindContext, id: string, warnings: string[]): MoneyLifecycleAnswer {
  // Read after bump, so the caller gets the new version and can send it with the next change.
  const row = k.db.prepare('SELECT status, version FROM money_documents WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { status: DocumentStatus; version: number };
  return warnings.length > 0 ? { ...row, warnings } : { ...row };
}

/**
 * Posts a draft money document: the account settings its kind needs, the
 * holder's coverage under its policy, the rate of its day, then the status.
 * `expectedVersion` null posts whatever the version (for documents the server
 * made itself). Runs as a savepoint when the caller is inside a transaction,
 * so a refusal thrown here undoes only this step.
 */
export function postMoneyDocument(k: KindContext, docType: AnyMoneyDocType, id: string, expectedVersion: number | null): MoneyLifecycleAnswer {
  return k.db.transaction(() => {
    const row = current(k, docType, id, expectedVersion);
    if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
    if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_MARKED', DOC_TEXT.belgilangan);
    // Done before rates and coverage, so missing account settings are reported ahead of a shortage
    // of money.
    requirePostingSettings(k.db, k.tenantId, postingKeys(row));
    const tenant = tenantOf(k);
    const day = row.doc_date.slice(0, 10);
    // The rates are looked up again because the catalog may have changed since the draft was
    // saved. They are collected here and written together with the status.
    const rates: Record<string, unknown> = {};
    if (docType === 'MONEY_TRANSFER') {
      const fromRate = moneyRateOn(k, tenant, row.from_currency_id as string, day);
      const toRate = moneyRateOn(k, tenant, row.to_currency_id as string, day);
      if (fromRate === null || toRate === null) throw new ApiError(422, 'EXCHANGE_RATE_MISSING', MONEY_TEXT.kursYoq, { date: day });
      Object.assign(rates, { from_rate_to_base: fromRate, to_rate_to_base: toRate, amount_base: baseOf(row.from_amount as number, fromRate) });
    } else {
      const rate = moneyRateOn(k, tenant, row.currency_id as string, day);
      if (rate === null) throw new ApiError(422, 'EXCHANGE_RATE_MISSING', MONEY_TEXT.kursYoq, { date: day });
      Object.assign(rates, { rate_to_base: rate, amount_base: baseOf(row.amount as number, rate) });
    }
    // Must stay ahead of bump: once the row is posted, the balance would already contain it and
    // the amount would be taken off twice.
    const warnings = checkCoverage(k, row, 1);
    bump(k, id, expectedVersion === null ? null : row.version, { status: 'POSTED', posted_at: k.now, ...rates });
    // The row in memory still has the draft's rate and base amount, so the new values are laid
    // over it; otherwise the settlement could differ from the document.
    writeCounterpartyMove(k, { ...row, ...rates } as MoneyDocRowDb);
    return lifecycleAnswer(k, id, warnings);
  })();
}

function withheldRefusal(row: MoneyDocRowDb): ApiError | null {
  // Null and an empty string both mean that nothing has withheld the debt.
  if (typeof row.withheld_by !== 'string' || row.withheld_by === '') return null;
  return new ApiError(409, 'EMPLOYEE_DEBT_WITHHELD', MONEY_TEXT.ushlangan, { withheldBy: row.withheld_by, withheldByDocType: row.withheld_by_doc_type ?? 'PAYROLL_SHEET' });
}

/** Takes a posting back; the money that came in must still be there under "BLOCK". */
function undoPosting(k: KindContext, row: MoneyDocRowDb): string[] {
  const refusal = withheldRefusal(row);
  if (refusal) throw refusal;
  // Called while the document is still posted, so its money is part of the figures and the
  // reversed sign takes it out. The callers change the status afterwards.
  const warnings = checkCoverage(k, row, -1);
  // Removes what writeCounterpartyMove added. For a kind that wrote nothing this deletes no rows.
  k.db.prepare('DELETE FROM counterparty_moves WHERE document_id = ? AND tenant_id = ?').run(row.id, k.tenantId);
  return warnings;
}

export function unpostMoneyDocument(k: KindContext, docType: AnyMoneyDocType, id: string, expectedVersion: number | null): MoneyLifecycleAnswer {
  return k.db.transaction(() => {
    const row = current(k, docType, id, expectedVersion);
    if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', DOC_TEXT.otkazilmagan);
    const warnings = undoPosting(k, row);
    // Only the status and the posting time are reset; the rates of the posting stay on the draft
    // until it is saved or posted again.
    bump(k, id, expectedVersion === null ? null : row.version, { status: 'DRAFT', posted_at: null });
    return lifecycleAnswer(k, id, warnings);
  })();
}

export function markMoneyDocument(k: KindContext, docType: AnyMoneyDocType, id: string, body: Record<string, unknown>): MoneyLifecycleAnswer {
  return k.db.transaction(() => {
    const expected = expectedVersionOf(body);
    const row = current(k, docType, id, expected);
    if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
    // A posted document is cancelled only after its posting is taken back, with the same refusals
    // and warnings as in unposting. A draft moved no money, so there is nothing to check.
    const warnings = row.status === 'POSTED' ? undoPosting(k, row) : [];
    bump(k, id, expected, { status: 'CANCELLED', posted_at: null });
    // Comes after current, which checked the lock.
    dropLock(k, id);
    return lifecycleAnswer(k, id, warnings);
  })();
}

export function unmarkMoneyDocument(k: KindContext, docType: AnyMoneyDocType, id: string, body: Record<string, unknown>): MoneyLifecycleAnswer {
  return k.db.transaction(() => {
    const expected = expectedVersionOf(body);
    const row = current(k, docType, id, expected);
    if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
    // The document returns as a draft even if it was posted before it was marked; posting it again
    // goes through the checks anew. No money moves here, so there are no warnings.
    bump(k, id, expected, { status: 'DRAFT' });
    return lifecycleAnswer(k, id, []);
  })();
}

// ---------------------------------------------------------------- the answer

const money = (v: unknown): string | null => (typeof v === 'number' ? formatScaled(v, 2) : null);
const rateText = (v: unknown): string | null => (typeof v === 'number' ? formatScaled(v, 6, 0) : null);
/**
 * Stored times are milliseconds since the epoch and leave as ISO text in UTC; a value that is not
 * a number, such as the cleared posted_at of a draft, becomes null.
 */
const instant = (v: unknown): string | null => (typeof v === 'number' ? new Date(v).toISOString() : null);

export function presentMoneyDocument(k: KindContext, docType: AnyMoneyDocType, id: string): Record<string, unknown> {
  const row = moneyDocRow(k, docType, id);
  const common = {
    id: row.id,
    doc_no: row.doc_no,
    status: row.status,
    version: row.version,
    doc_date: row.doc_date,
    doc_time: row.doc_time ?? '00:00:00',
    organization_id: row.organization_id,
    comment: row.comment ?? null,
    posted_at: instant(row.posted_at),
    created_at: instant(row.created_at),
    updated_at: instant(row.updated_at ?? row.created_at),
  };
  // A transfer has its own set of fields for the two sides and returns here, so the lookup of the
  // cash-flow item is done only for the other types.
  if (docType === 'MONEY_TRANSFER') {
    return {
      ...common,
      from_kind: row.from_kind,
      from_cashbox_id: row.from_cashbox_id ?? null,
      from_bank_account_id: row.from_bank_account_id ?? null,
      from_currency_id: row.from_currency_id,
      from_amount: money(row.from_amount),
      from_rate_to_base: rateText(row.from_rate_to_base),
      to_kind: row.to_kind,
      to_cashbox_id: row.to_cashbox_id ?? null,
      to_bank_account_id: row.to_bank_account_id ?? null,
      to_currency_id: row.to_currency_id,
      to_amount: money(row.to_amount),
      to_rate_to_base: rateText(row.to_rate_to_base),
    };
  }
  // The name is null both when no item is set and when the item's row cannot be found.
  const cfName = row.cash_flow_item_id
    ? ((k.db.prepare('SELECT name FROM cash_flow_items WHERE id = ?').get(row.cash_flow_item_id) as { name: string } | undefined)?.name ?? null)
    : null;
  return {
    ...common,
    kind: row.kind,
    cashbox_id: row.cashbox_id ?? null,
    bank_account_id: row.bank_account_id ?? null,
    counterparty_id: row.counterparty_id ?? null,
    contract_id: row.contract_id ?? null,
    // One expense item field: an expense's own, or the commission entry's on acquiring.
    expense_item_id: (row.kind === 'ACQUIRING_SETTLEMENT' ? row.commission_expense_item_id : row.expense_item_id) ?? null,
    department_id: row.department_id ?? null,
    corr_account_id: row.corr_account_id ?? null,
    payment_method_id: row.payment_method_id ?? null,
    commission_amount: money(row.commission_amount),
    cash_flow_item_id: row.cash_flow_item_id ?? null,
    cash_flow_item_name: cfName,
    amount: money(row.amount),
    currency_id: row.currency_id,
    rate_to_base: rateText(row.rate_to_base),
    amount_base: money(row.amount_base),
    is_intercompany: row.is_intercompany === 1,
  };
}

/**
 * An unknown holder becomes a not-found error here, while checkCoverage passes over the same null.
 */
export function balanceAnswer(k: KindContext, kind: HolderKind, id: string, asOf: string): { balance: string; available: string; policy: string } {
  const f = holderFigures(k.db, k.tenantId, kind, id, asOf);
  if (!f) throw notFound();
  return figuresView(f);
}

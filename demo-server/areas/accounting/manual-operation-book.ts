/*
 * Validates, stores, posts and presents hand-written ledger documents, and keeps the due dates of
 * opening debts. A request body becomes a head and checked entry lines; amounts turn into whole
 * hundredths on the way in and back into text on the way out. Saving writes the head through the
 * shared settlement table and replaces the lines, while posting checks the stored lines again and
 * copies them into the ledger under their own line ids. Later due-date changes use those ids to
 * update both copies. The changing calls take a version expected by the caller, except create,
 * which starts a new draft.
 */
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { SettlementTable, instantText, type LifecycleAnswer, type SettlementHead } from '../../core/money/advance-report-table';
import { headView } from '../../core/documents/doc-row-steps';
import { DOC_TEXT } from '../../core/documents/document-book';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { dropLock } from '../../core/documents/document-lock';
import type { KindContext } from '../../core/records/record-kind';
import { SUBCONTO_KINDS } from '../../core/store/schema/ledger-account-schema';
import { isDayText } from '../../core/store/tenant-clock';
import { readDocHead } from '../../core/documents/doc-head-body';
import { MANUAL_OPERATION_DOC_TYPE } from '../../core/ledger/manual-operation-type';

// The manual operation: entry lines written by hand, each debiting one account
// and crediting another in the base currency, with up to three analytic
// values a side, quantities on quantity accounts and, on an opening balance,
// the due date of a customer or supplier debt. The head sits in the money
// registries' table like the other settlement documents; the lines in
// manual_operation_entries; posting copies them into ledger_entries.

export const MANUAL_OPERATION_KINDS = ['MANUAL', 'OPENING'] as const;
type OperationKind = (typeof MANUAL_OPERATION_KINDS)[number];

const MAX_SUBCONTO = 3;
/**
 * Caps both the lines of a document and the lines of one due-date update.
 */
const MAX_ENTRIES = 2000;
/**
 * Up to 15 digits and 2 decimals with an optional minus, for base and currency amounts alike. Zero
 * passes this pattern, so readEntries refuses a zero base amount separately.
 */
const AMOUNT = /^-?\d{1,15}(\.\d{1,2})?$/;
const QTY = /^-?\d{1,12}(\.\d{1,6})?$/;
const ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The line messages such as hisob carry no field name, because entryError puts the path of the
 * line before them.
 */
export const MANUAL_OPERATION_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  tashkilot: 'organizationId: tashkilot topilmadi',
  tur: 'kind: MANUAL yoki OPENING bo‘lsin',
  izoh: 'comment: ko‘pi bilan 1000 belgi',
  provodkalar: `entries: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${MAX_ENTRIES} ta`,
  hisob: 'hisob topilmadi',
  guruh: 'guruh-hisobga provodka yozilmaydi',
  summa: 'summa ko‘pi bilan 2 kasr xonali son bo‘lsin',
  nol: 'summa 0 bo‘lmasin',
  miqdor: 'miqdor ko‘pi bilan 6 kasr xonali son bo‘lsin',
  miqdorYoq: 'bu hisobda miqdor yuritilmaydi',
  satrIzoh: 'izoh ko‘pi bilan 500 belgi',
  valyuta: 'currencyId va currencyAmount birga berilsin',
  kesim: 'kesim {kind, id} ko‘rinishida, ko‘pi bilan 3 ta, har turi bir marta bo‘lsin',
  kesimYoq: (kind: string) => `«${kind}» kesimi hisobga biriktirilmagan`,
  bosliq: (kind: string) => `kesimlar ketma-ket to‘ldirilsin — avval «${kind}» kesimi`,
  sanaFaqatQoldiq: 'qarz sanasi faqat boshlang‘ich qoldiqda yoziladi',
  sanaQarzEmas: 'qarz sanasi faqat mijoz qarzi (Dt) yoki ta‘minotchiga qarz (Kt) qatorida, kontragent bilan yoziladi',
  sanaKeyin: 'qarz sanasi qoldiq sanasidan keyin bo‘lmasin',
  manfiy: 'mijoz yoki ta‘minotchi qarzi qatorida summa manfiy bo‘lmasin',
  qoldiq: (code: string, residual: string) => `Boshlang‘ich qoldiqlar teng emas: ${code} hisobida ${residual} qoldiq qoladi`,
  qoldiqEmas: 'Qarz sanalari faqat boshlang‘ich qoldiq hujjatida yoziladi',
  otkazilmagan: 'Qarz sanalari faqat o‘tkazilgan hujjatda o‘zgartiriladi',
  satrTopilmadi: 'qator hujjatda topilmadi',
  satrlar: 'lines: [{lineId, obligationDate}] ro‘yxati bo‘lsin',
} as const;

export interface SubcontoValue {
  kind: string;
  id: string;
}

/**
 * A checked line under its column names. amount_base is an integer count of hundredths (1500.50 is
 * 150050), whereas quantities and the currency amount stay decimal text.
 */
interface EntryIn {
  dr_account_id: string;
  cr_account_id: string;
  amount_base: number;
  dr_sub: SubcontoValue[];
  cr_sub: SubcontoValue[];
  dr_qty: string | null;
  cr_qty: string | null;
  comment: string | null;
  obligation_date: string | null;
  currency_id: string | null;
  currency_amount: string | null;
}

interface EntryRow extends EntryIn {
  id: string;
  line_no: number;
}

interface Head {
  doc_date: string;
  doc_time: string | null;
  organization_id: string;
  kind: OperationKind;
  comment: string | null;
}

interface AccountFacts {
  id: string;
  code: string;
  isGroup: boolean;
  quantity: boolean;
  /**
   * Analytic kinds in slot order; checkSide depends on this order to find gaps and to sort.
   */
  declared: string[];
}

/**
 * The accounts on which customer and supplier debts are kept. Null means the setting is absent,
 * and then no line matches that side.
 */
interface Settlement {
  customerId: string | null;
  supplierId: string | null;
}

/**
 * Anything but a string counts as empty. An amount sent as the JSON number 100 therefore fails its
 * pattern and is refused; it must come as "100".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A refusal that names one line: the client marks that line's field. */
function entryError(code: string, index: number, field: string, message: string, extra: Record<string, unknown> = {}): ApiError {
  // Index 2 and field drAccountId give entries[2].drAccountId. The path goes into both the message
  // and the details, and the index counts from 0 while the stored line_no counts from 1.
  const path = `entries[${index}].${field}`;
  return new ApiError(422, code, `${path}: ${message}`, { index, field: path, ...extra });
}

// Only a counterparty in the side's first slot makes a debt line: the debts
// are kept by that first value.
function startsWithCounterparty(subs: readonly SubcontoValue[]): boolean {
  return subs[0]?.kind === 'COUNTERPARTY' && subs[0].id !== '';
}

/**
 * Tells whether a line raises a debt or settles one. A customer's debt grows on the debit side and
 * a supplier's on the credit side; the opposite sides are payments. The account alone is not
 * enough: that same side must also lead with a counterparty, so a debit of the customer account
 * without one gives null.
 */
export function debtRole(e: Pick<EntryIn, 'dr_account_id' | 'cr_account_id' | 'dr_sub' | 'cr_sub'>, s: Settlement): 'OBLIGATION' | 'PAYMENT' | null {
  const dr = startsWithCounterparty(e.dr_sub);
  const cr = startsWithCounterparty(e.cr_sub);
  // Tested before PAYMENT, so a line that moves a debt between two customers, with the customer
  // account on both sides, counts as an OBLIGATION.
  if ((dr && e.dr_account_id === s.customerId) || (cr && e.cr_account_id === s.supplierId)) return 'OBLIGATION';
  if ((cr && e.cr_account_id === s.customerId) || (dr && e.dr_account_id === s.supplierId)) return 'PAYMENT';
  return null;
}

export class ManualOperationBook {
  readonly table = new SettlementTable(MANUAL_OPERATION_DOC_TYPE, 'QO');

  row(k: KindContext, id: string): SettlementHead & { kind: string | null } {
    // The money registries' `kind` column holds the operation's kind here.
    return this.table.row(k, id) as SettlementHead & { kind: string | null };
  }

  /**
   * Read afresh on each call, so a changed setting can give a stored line another role the next
   * time it is checked.
   */
  private settlement(k: KindContext): Settlement {
    const of = (key: string) =>
      (k.db.prepare('SELECT account_id FROM account_settings WHERE tenant_id = ? AND key = ?').get(k.tenantId, key) as { account_id: string } | undefined)?.account_id ?? null;
    return { customerId: of('customer'), supplierId: of('supplier') };
  }

  /**
   * Loads the facts of the accounts a document names, one lookup per distinct id however many
   * lines share it. An unknown id is left out of the map and raises nothing here; the caller
   * decides what a missing account means.
   */
  private accounts(k: KindContext, ids: readonly string[]): Map<string, AccountFacts> {
    const one = k.db.prepare('SELECT id, code, is_group, quantity_accounting AS quantity FROM ledger_accounts WHERE tenant_id = ? AND id = ?');
    const slots = k.db.prepare('SELECT kind FROM ledger_account_subconto WHERE tenant_id = ? AND account_id = ? ORDER BY pos');
    const found = new Map<string, AccountFacts>();
    for (const id of new Set(ids)) {
      const row = one.get(k.tenantId, id) as { id: string; code: string; is_group: number; quantity: number } | undefined;
      if (!row) continue;
      const declared = (slots.all(k.tenantId, id) as { kind: string }[]).map((s) => s.kind);
      found.set(id, { id, code: row.code, isGroup: row.is_group === 1, quantity: row.quantity === 1, declared });
    }
    return found;
  }

  /**
   * Checks the form of one side's analytic values without looking at the account; checkSide does
   * that next. A missing list means no values, while one malformed element refuses the whole side.
   */
  private readSubs(raw: unknown, index: number, field: string): SubcontoValue[] {
    if (raw === undefined || raw === null) return [];
    const bad = () => entryError('SUBCONTO_INVALID', index, field, MANUAL_OPERATION_TEXT.kesim);
    if (!Array.isArray(raw) || raw.length > MAX_SUBCONTO) throw bad();
    const subs = raw.map((v) => {
      // A non-object element becomes an empty record, whose blank id then fails the ID pattern, so
      // it gets the same refusal as a bad value.
      const r = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
      const kind = text(r.kind);
      const id = text(r.id);
      if (!SUBCONTO_KINDS.includes(kind) || !ID.test(id)) throw bad();
      return { kind, id };
    });
    // Slots are matched by kind, so two values of one kind could not be told apart.
    if (new Set(subs.map((s) => s.kind)).size !== subs.length) throw bad();
    return subs;
  }

  /** A side's values must be declared by its account and fill its slots without a gap; they come back in slot order. */
  private checkSide(subs: SubcontoValue[], account: AccountFacts, index: number, side: 'dr' | 'cr'): SubcontoValue[] {
    const field = `${side}Sub`;
    // This comes before the gap check, which looks at declared kinds only and would pass over a
    // stray one.
    const stray = subs.find((s) => !account.declared.includes(s.kind));
    if (stray) throw entryError('SUBCONTO_NOT_DECLARED', index, field, MANUAL_OPERATION_TEXT.kesimYoq(stray.kind), { kind: stray.kind });
    const held = new Set(subs.map((s) => s.kind));
    // The last filled slot, or -1 when there is none. With slots A, B, C and values for A and C it
    // is 2, so the empty B at 1 is a gap. With A alone it is 0 and nothing is refused: trailing
    // slots may stay empty, and so may all of them.
    const lastHeld = Math.max(-1, ...account.declared.map((kind, at) => (held.has(kind) ? at : -1)));
    const gap = account.declared.findIndex((kind, at) => at < lastHeld && !held.has(kind));
    if (gap >= 0) throw entryError('SUBCONTO_GAP', index, field, MANUAL_OPERATION_TEXT.bosliq(account.declared[gap]), { kind: account.declared[gap] });
    // The first value must be the one in the first slot, because debtRole reads only that one. The
    // copy leaves the caller's array in its own order.
    return [...subs].sort((a, b) => account.declared.indexOf(a.kind) - account.declared.indexOf(b.kind));
  }

  /**
   * A quantity is optional even on a quantity account, so blank gives null. A given one must fit
   * the pattern first and then be allowed by the account.
   */
  private readQty(raw: unknown, index: number, field: 'drQty' | 'crQty', account: AccountFacts): string | null {
    if (raw === undefined || raw === null || raw === '') return null;
    const t = text(raw).trim();
    if (!QTY.test(t)) throw entryError('VALIDATION_ERROR', index, field, MANUAL_OPERATION_TEXT.miqdor);
    if (!account.quantity) throw entryError('QTY_NOT_ALLOWED', index, field, MANUAL_OPERATION_TEXT.miqdorYoq, { accountCode: account.code });
    return formatScaled(parseScaled(t, 6)?.units ?? 0, 6, 0);
  }

  /**
   * Turns the raw lines into checked ones, stopping at the first refusal. It serves both saving
   * and posting, so a rule added here also applies to drafts stored earlier once they are posted.
   * An empty list passes: a draft may have no lines, and post is what refuses it.
   */
  private readEntries(k: KindContext, head: Head, raw: unknown): EntryIn[] {
    if (!Array.isArray(raw) || raw.length > MAX_ENTRIES) throw validationError([MANUAL_OPERATION_TEXT.provodkalar]);
    const bodies = raw.map((e) => (e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {}));
    // Both sides of all lines are gathered first, so the accounts are loaded once for the document
    // and not line by line.
    const accounts = this.accounts(k, bodies.flatMap((b) => [text(b.drAccountId), text(b.crAccountId)]));
    const settlement = this.settlement(k);
    return bodies.map((b, i) => {
      const account = (field: 'drAccountId' | 'crAccountId'): AccountFacts => {
        const found = accounts.get(text(b[field]));
        if (!found) throw entryError('ACCOUNT_NOT_FOUND', i, field, MANUAL_OPERATION_TEXT.hisob);
        if (found.isGroup) throw entryError('GROUP_ACCOUNT_POSTING', i, field, MANUAL_OPERATION_TEXT.guruh, { accountCode: found.code });
        return found;
      };
      const dr = account('drAccountId');
      const cr = account('crAccountId');
      const amountText = text(b.amountBase).trim();
      if (!AMOUNT.test(amountText)) throw entryError('VALIDATION_ERROR', i, 'amountBase', MANUAL_OPERATION_TEXT.summa);
      // "1500.5" becomes 150050. A minus is kept, since a correction line may be negative.
      const amount = parseScaled(amountText, 2)?.units ?? 0;
      // Texts such as "0.00" and "-0" fit the pattern and are caught here.
      if (amount === 0) throw entryError('AMOUNT_ZERO', i, 'amountBase', MANUAL_OPERATION_TEXT.nol);
      const drSub = this.checkSide(this.readSubs(b.drSub, i, 'drSub'), dr, i, 'dr');
      const crSub = this.checkSide(this.readSubs(b.crSub, i, 'crSub'), cr, i, 'cr');
      const comment = text(b.comment).trim() || null;
      if (comment && comment.length > 500) throw entryError('VALIDATION_ERROR', i, 'comment', MANUAL_OPERATION_TEXT.satrIzoh);
      const currencyId = text(b.currencyId) || null;
      const currencyAmount = text(b.currencyAmount).trim() || null;
      // Both currency fields must be given or neither: an id without an amount is refused just
      // like an amount without an id.
      if ((currencyId === null) !== (currencyAmount === null) || (currencyAmount !== null && !AMOUNT.test(currencyAmount))) {
        throw entryError('VALIDATION_ERROR', i, 'currencyAmount', MANUAL_OPERATION_TEXT.valyuta);
      }
      const entry: EntryIn = {
        dr_account_id: dr.id,
        cr_account_id: cr.id,
        amount_base: amount,
        dr_sub: drSub,
        cr_sub: crSub,
        dr_qty: this.readQty(b.drQty, i, 'drQty', dr),
        cr_qty: this.readQty(b.crQty, i, 'crQty', cr),
        comment,
        obligation_date: null,
        currency_id: currencyId,
        currency_amount: currencyAmount,
      };
      // Roles matter on an opening balance only, so a MANUAL document may carry a negative amount
      // on a customer or supplier account. The entry is built first because debtRole needs its
      // account ids and its values in slot order.
      const role = head.kind === 'OPENING' ? debtRole(entry, settlement) : null;
      if (role !== null && amount < 0) throw entryError('NEGATIVE_DEBT_AMOUNT', i, 'amountBase', MANUAL_OPERATION_TEXT.manfiy);
      entry.obligation_date = this.readObligationDate(b.obligationDate, head, role, i, 'entries');
      return entry;
    });
  }

  /** `list` names the collection of the refusal: the document's entries, or the lines of the due-date update. */
  private readObligationDate(raw: unknown, head: Pick<Head, 'kind' | 'doc_date'>, role: string | null, index: number, list: 'entries' | 'lines'): string | null {
    // Blank is accepted before any other rule, so a line of any kind may go without a due date,
    // and the due-date update can clear one.
    if (raw === undefined || raw === null || raw === '') return null;
    const refuse = (code: string, message: string) => {
      const path = `${list}[${index}].obligationDate`;
      return new ApiError(422, code, `${path}: ${message}`, { index, field: path });
    };
    const date = text(raw);
    if (!isDayText(date)) throw refuse('VALIDATION_ERROR', MANUAL_OPERATION_TEXT.sana);
    if (head.kind !== 'OPENING') throw refuse('OBLIGATION_DATE_NOT_ALLOWED', MANUAL_OPERATION_TEXT.sanaFaqatQoldiq);
    if (role !== 'OBLIGATION') throw refuse('OBLIGATION_DATE_NOT_DEBT', MANUAL_OPERATION_TEXT.sanaQarzEmas);
    // Both are yyyy-mm-dd texts, whose alphabetical order is the order of the days. For a document
    // of 2026-03-10 the same day is accepted and 2026-03-11 refused.
    if (date > head.doc_date) throw refuse('OBLIGATION_DATE_AFTER_DOC', MANUAL_OPERATION_TEXT.sanaKeyin);
    return date;
  }

  /**
   * Problems of the head are collected and reported together, while the lines stop at the first
   * one. The lines wait for a valid head because their due-date rules need its kind and day.
   */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: Head; entries: EntryIn[] } {
    const problems: string[] = [];
    const { docDate, docTime, organizationId } = readDocHead(k, body, problems);
    const kind = text(body.kind) as OperationKind;
    if (!MANUAL_OPERATION_KINDS.includes(kind)) problems.push(MANUAL_OPERATION_TEXT.tur);
    const comment = text(body.comment).trim() || null;
    if (comment && comment.length > 1000) problems.push(MANUAL_OPERATION_TEXT.izoh);
    if (problems.length > 0) throw validationError(problems);
    const head: Head = { doc_date: docDate, doc_time: docTime, organization_id: organizationId, kind, comment };
    return { head, entries: this.readEntries(k, head, body.entries) };
  }

  private headColumns(head: Head, entries: readonly EntryIn[]): Record<string, string | number | null> {
    const { doc_time, ...rest } = head;
    // The total adds sizes without signs, so a correction raises it instead of cancelling out:
    // lines of 1500.50, -1500.50, 30 and 30 give 306100, that is 3061.00. A null doc_time is left
    // out of the columns.
    return { ...rest, ...(doc_time !== null ? { doc_time } : {}), amount_total: entries.reduce((s, e) => s + Math.abs(e.amount_base), 0) };
  }

  /**
   * Replaces the whole set of lines, so each save gives them new ids and numbers them from 1 in
   * the order sent. A line id read before a save no longer matches afterwards.
   */
  private writeEntries(k: KindContext, id: string, entries: readonly EntryIn[]): void {
    k.db.prepare('DELETE FROM manual_operation_entries WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO manual_operation_entries (id, tenant_id, doc_id, line_no, dr_account_id, cr_account_id, amount_base, dr_sub, cr_sub, dr_qty, cr_qty, comment, obligation_date, currency_id, currency_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    entries.forEach((e, i) =>
      insert.run(randomUUID(), k.tenantId, id, i + 1, e.dr_account_id, e.cr_account_id, e.amount_base, JSON.stringify(e.dr_sub), JSON.stringify(e.cr_sub), e.dr_qty, e.cr_qty, e.comment, e.obligation_date, e.currency_id, e.currency_amount),
    );
  }

  /** A plain create: every call makes a new draft. */
  create(k: KindContext, body: Record<string, unknown>): string {
    // Head and lines go in together, so a failure between the two writes does not leave a head
    // without its lines.
    return k.db.transaction(() => {
      const { head, entries } = this.readBody(k, body);
      const id = randomUUID();
      this.table.insert(k, id, null, this.headColumns(head, entries), {});
      this.writeEntries(k, id, entries);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // The expected version is taken before the body is read and handed to bump below, which
      // writes the new head columns.
      const { expected } = this.table.draft(k, id, body);
      const { head, entries } = this.readBody(k, body);
      this.table.bump(k, id, expected, this.headColumns(head, entries));
      this.writeEntries(k, id, entries);
    })();
  }

  /**
   * The analytic values are stored as JSON text and parsed here, so callers get the same shape
   * that readEntries produces.
   */
  private entries(k: KindContext, id: string): EntryRow[] {
    const rows = k.db.prepare('SELECT * FROM manual_operation_entries WHERE doc_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as (Omit<EntryRow, 'dr_sub' | 'cr_sub'> & {
      dr_sub: string;
      cr_sub: string;
    })[];
    return rows.map((r) => ({ ...r, dr_sub: JSON.parse(r.dr_sub) as SubcontoValue[], cr_sub: JSON.parse(r.cr_sub) as SubcontoValue[] }));
  }

  /**
   * Falls back to code 00 when no technical account is set or the set one no longer exists.
   */
  private technicalCode(k: KindContext): string {
    const row = k.db
      .prepare("SELECT a.code FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id WHERE s.tenant_id = ? AND s.key = 'opening_technical'")
      .get(k.tenantId) as { code: string } | undefined;
    return row?.code ?? '00';
  }

  private writePostings(k: KindContext, id: string, head: { doc_date: string; organization_id: string }, entries: readonly EntryRow[]): void {
    // The ledger keeps account codes where the lines keep ids, so they are translated at posting
    // time.
    const codes = new Map([...this.accounts(k, entries.flatMap((e) => [e.dr_account_id, e.cr_account_id])).values()].map((a) => [a.id, a.code]));
    const insert = k.db.prepare(
      `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id, line_id, dr_subconto, cr_subconto, dr_qty, cr_qty, currency_id, currency_amount, obligation_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const e of entries) {
      insert.run(
        k.tenantId, id, MANUAL_OPERATION_DOC_TYPE, head.doc_date, codes.get(e.dr_account_id) ?? '', codes.get(e.cr_account_id) ?? '', e.amount_base, head.organization_id,
        e.id, JSON.stringify(e.dr_sub), JSON.stringify(e.cr_sub), e.dr_qty, e.cr_qty, e.currency_id, e.currency_amount, e.obligation_date,
      );
    }
  }

  private dropPostings(k: KindContext, id: string): void {
    k.db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, id, MANUAL_OPERATION_DOC_TYPE);
  }

  // Opening balances meet on the technical account: whatever the goods and the
  // other openings put on it must cancel out over the whole ledger, not just
  // within this document.
  private requireOpeningBalanced(k: KindContext, id: string): void {
    const code = this.technicalCode(k);
    // Debits less credits on the technical account, in hundredths. The scope text narrows the sum,
    // and its arguments follow the tenant's in the same order. COALESCE turns the null sum of an
    // empty ledger into 0.
    const net = (scope: string, ...args: unknown[]) =>
      (
        k.db
          .prepare(`SELECT COALESCE(SUM(CASE WHEN dr_code = ? THEN amount_tiyin ELSE 0 END) - SUM(CASE WHEN cr_code = ? THEN amount_tiyin ELSE 0 END), 0) AS n FROM ledger_entries WHERE tenant_id = ?${scope}`)
          .get(code, code, k.tenantId, ...args) as { n: number }
      ).n;
    const after = net('');
    if (after !== 0) {
      const residual = formatScaled(after, 2) ?? '0';
      // Taking out this document's own share gives the residual without it. If the rest of the
      // ledger nets 500000 and this document -300000, the refusal reports 5000 before and 2000
      // after.
      const residualBefore = formatScaled(after - net(' AND document_id = ?', id), 2) ?? '0';
      throw new ApiError(422, 'OPENING_UNBALANCED', MANUAL_OPERATION_TEXT.qoldiq(code, residual), {
        accountCode: code,
        residual,
        technicalAccountCode: code,
        residualBefore,
        residualAfter: residual,
      });
    }
  }

  /**
   * Posts in one transaction: the period, status and line checks come before any ledger row is
   * written, and the version and status change last. A refusal at any step leaves the document and
   * the ledger as they were.
   */
  post(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { expected } = this.table.current(k, id, body);
      const row = this.row(k, id);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const entries = this.entries(k, id);
      if (entries.length === 0) throw new ApiError(422, 'NO_LINES', DOC_TEXT.satrYoq);
      // The chart may have changed since the save: the same line rules again.
      const kind = (row.kind === 'OPENING' ? 'OPENING' : 'MANUAL') as OperationKind;
      // The result is dropped, as the call is made for its refusals alone; the postings come from
      // the stored lines, which have the ids. A line saved earlier can fail here if its account
      // has since become a group or lost an analytic slot.
      this.readEntries(k, { doc_date: row.doc_date, doc_time: row.doc_time, organization_id: row.organization_id, kind, comment: row.comment }, entries.map(toBody));
      this.writePostings(k, id, row, entries);
      // Has to follow writePostings, because the sum is taken over the ledger with this document's
      // rows already in it. A throw here undoes those rows with the transaction.
      if (kind === 'OPENING') this.requireOpeningBalanced(k, id);
      this.table.bump(k, id, expected, { status: 'POSTED' }, { posted_at: k.now });
      dropLock(k, id);
      return this.table.answer(k, id, []);
    })();
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    // The period guard comes first, since removing postings changes the figures of the document's
    // day as much as adding them does.
    refuseClosedPeriod(k.db, k.tenantId, this.row(k, id).doc_date);
    return this.table.unpost(k, id, body, () => this.dropPostings(k, id));
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    refuseClosedPeriod(k.db, k.tenantId, this.row(k, id).doc_date);
    return this.table.mark(k, id, body, () => this.dropPostings(k, id));
  }

  /**
   * No ledger rows come back here; in this class only post writes them.
   */
  unmark(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return this.table.unmark(k, id, body);
  }

  /** The document must be a posted opening balance for its due dates to change. */
  private datesAllowed(row: { kind: string | null; status: string }): void {
    if (row.kind !== 'OPENING') throw new ApiError(409, 'OBLIGATION_DATE_NOT_ALLOWED', MANUAL_OPERATION_TEXT.qoldiqEmas);
    if (row.status !== 'POSTED') throw new ApiError(409, 'INVALID_STATUS', MANUAL_OPERATION_TEXT.otkazilmagan, { status: row.status });
  }

  /**
   * Lists the debt lines whose due date can be changed, together with the version that the update
   * has to send back. Payment lines and lines without a counterparty are left out.
   */
  obligationDates(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    this.datesAllowed(row);
    const settlement = this.settlement(k);
    const entries = this.entries(k, id);
    const codes = this.accounts(k, entries.flatMap((e) => [e.dr_account_id, e.cr_account_id]));
    const name = k.db.prepare('SELECT name FROM counterparties WHERE tenant_id = ? AND id = ?');
    const lines = entries
      .filter((e) => debtRole(e, settlement) === 'OBLIGATION')
      .map((e) => {
        // An OBLIGATION sits on the customer's debit or the supplier's credit. If both hold on one
        // line, the customer side is shown. The role filter above guarantees that the chosen side
        // has a first value.
        const customer = e.dr_account_id === settlement.customerId && startsWithCounterparty(e.dr_sub);
        const counterpartyId = (customer ? e.dr_sub : e.cr_sub)[0].id;
        const accountId = customer ? e.dr_account_id : e.cr_account_id;
        return {
          lineId: e.id,
          lineNo: e.line_no,
          counterpartyName: (name.get(k.tenantId, counterpartyId) as { name: string } | undefined)?.name ?? null,
          accountCode: codes.get(accountId)?.code ?? '',
          amountBase: formatScaled(e.amount_base, 2),
          obligationDate: e.obligation_date,
          comment: e.comment,
        };
      });
    return { id, version: row.version, docDate: row.doc_date, lines };
  }

  /**
   * Changes due dates on a posted document without unposting it. Lines not named keep their dates,
   * a blank date clears one, and if a line is named twice the later value stays. One refused line
   * undoes the whole update.
   */
  updateObligationDates(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      const { expected } = this.table.current(k, id, body);
      const row = this.row(k, id);
      this.datesAllowed(row);
      if (!Array.isArray(body.lines) || body.lines.length > MAX_ENTRIES) throw validationError([MANUAL_OPERATION_TEXT.satrlar]);
      const settlement = this.settlement(k);
      // Only this document's lines are in the map, so the id of another document's line is refused
      // as not found.
      const byId = new Map(this.entries(k, id).map((e) => [e.id, e]));
      const setEntry = k.db.prepare('UPDATE manual_operation_entries SET obligation_date = ? WHERE id = ? AND tenant_id = ?');
      const setPosting = k.db.prepare('UPDATE ledger_entries SET obligation_date = ? WHERE tenant_id = ? AND document_id = ? AND line_id = ?');
      (body.lines as unknown[]).forEach((raw, i) => {
        const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        const entry = byId.get(text(r.lineId));
        if (!entry) {
          const path = `lines[${i}]`;
          throw new ApiError(409, 'OBLIGATION_LINE_NOT_FOUND', `${path}: ${MANUAL_OPERATION_TEXT.satrTopilmadi}`, { index: i, field: path });
        }
        // The kind can be fixed because datesAllowed has already refused anything but an opening
        // balance. The role is worked out again, so a payment line named here is refused.
        const date = this.readObligationDate(r.obligationDate, { kind: 'OPENING', doc_date: row.doc_date }, debtRole(entry, settlement), i, 'lines');
        setEntry.run(date, entry.id, k.tenantId);
        // The ledger holds its own copy of the date from posting; without this write it would keep
        // the old one.
        setPosting.run(date, k.tenantId, id, entry.id);
      });
      // No head column changes, but the version still moves, so a caller holding the earlier one
      // can be told apart.
      this.table.bump(k, id, expected, {});
    })();
  }

  /**
   * Amounts go out as decimal text made from the stored hundredths; quantities and currency
   * amounts are text already and pass through unchanged.
   */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    return {
      ...headView(row),
      kind: row.kind === 'OPENING' ? 'OPENING' : 'MANUAL',
      posted_at: instantText(row.posted_at),
      organization_id: row.organization_id,
      comment: row.comment,
      amount_total_base: formatScaled(row.amount_total ?? 0, 2),
      entries: this.entries(k, id).map((e) => ({
        id: e.id,
        line_no: e.line_no,
        dr_account_id: e.dr_account_id,
        cr_account_id: e.cr_account_id,
        amount_base: formatScaled(e.amount_base, 2),
        dr_sub: e.dr_sub,
        cr_sub: e.cr_sub,
        dr_qty: e.dr_qty,
        cr_qty: e.cr_qty,
        comment: e.comment,
        obligation_date: e.obligation_date,
        currency_id: e.currency_id,
        currency_amount: e.currency_amount,
      })),
    };
  }
}

/**
 * Turns a stored line back into the request form that readEntries takes, so posting can run the
 * same rules as saving. The amount must become text again, 150050 as "1500.50", because a number
 * would be read as blank and refused.
 */
function toBody(e: EntryRow): Record<string, unknown> {
  return {
    drAccountId: e.dr_account_id,
    crAccountId: e.cr_account_id,
    amountBase: formatScaled(e.amount_base, 2),
    drSub: e.dr_sub,
    crSub: e.cr_sub,
    drQty: e.dr_qty,
    crQty: e.cr_qty,
    comment: e.comment,
    obligationDate: e.obligation_date,
    currencyId: e.currency_id,
    currencyAmount: e.currency_amount,
  };
}

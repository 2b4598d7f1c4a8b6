/*
 * Stores advance reports, posts them and presents them. A request body passes through readBody,
 * which gathers the problems of form and throws them together, then lets checkLines look up the
 * references and stop at the first fault. create and update save the head through the shared table
 * and rewrite the lines; post reads the stored lines back, checks them again, writes the money
 * moves and marks the report POSTED. Amounts are held as whole hundredths and rates as whole
 * millionths while calculating, and become decimal text for output. The writing methods each run
 * in one transaction, so a thrown error leaves no half-saved report.
 */
import { randomUUID } from 'node:crypto';
import { writeAccountableMove } from '../../core/settlements/accountable-balance';
import { requirePostingSettings } from '../../core/ledger/account-settings';
import { ApiError, validationError } from '../../core/http/api-error';
import { SettlementTable, instantText, type LifecycleAnswer, type SettlementHead } from '../../core/money/advance-report-table';
import { UndoingDocBook, headView } from '../../core/documents/doc-row-steps';
import { DOC_TEXT } from '../../core/documents/document-book';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { dropLock } from '../../core/documents/document-lock';
import { tenantById } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { isDayText } from '../../core/store/tenant-clock';

// The advance report: an accountable employee accounts for money handed to
// him. Posting lowers his accountable money (4220) by the total; expense
// lines go to their account, a receipt link moves the supplier's claim on a
// posted receipt to the employee, a payment line closes the supplier's debt.
// The supplier side is written as counterparty moves of the report, so the
// debts reports read it beside the receipts' own moves.

export const ADVANCE_REPORT_DOC_TYPE = 'ADVANCE_REPORT';
/**
 * A longer list is refused as a whole before any of its lines is read.
 */
export const ADVANCE_REPORT_MAX_LINES = 2000;
/**
 * Required when posting only; a draft can be saved before these accounts are set up.
 */
export const ADVANCE_REPORT_POSTING_KEYS = ['podotchet', 'supplier'] as const;
/**
 * Gives both the LineKind type and the runtime check in readLines. A kind added here also needs
 * its own branch in checkLines, where whatever is neither EXPENSE nor RECEIPT is treated as
 * PAYMENT.
 */
const KINDS = ['EXPENSE', 'RECEIPT', 'PAYMENT'] as const;
type LineKind = (typeof KINDS)[number];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * Plain digits with up to two decimals: "12.5" passes, while "-3", "1,5" and "1.234" do not.
 */
const AMOUNT = /^\d{1,15}(\.\d{1,2})?$/;
const COMMENT_MAX = 1000;

export const ADVANCE_REPORT_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  tashkilot: 'organizationId: tashkilot topilmadi',
  xodim: 'counterpartyId: hisobdor xodim topilmadi',
  valyuta: 'currencyId: valyuta topilmadi',
  izoh: `comment: ko‘pi bilan ${COMMENT_MAX} belgi`,
  satrlar: `lines: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${ADVANCE_REPORT_MAX_LINES} satr`,
  tur: (n: number) => `lines[${n - 1}].kind: EXPENSE, RECEIPT yoki PAYMENT bo‘lsin`,
  summa: (n: number) => `lines[${n - 1}].amount: 0 dan katta, ko‘pi bilan 2 kasr xona`,
  hisob: (n: number) => `lines[${n - 1}].corrAccountId: hisob topilmadi yoki umumlashtiruvchi`,
  modda: (n: number) => `${n}-satr: xarajat moddasi tanlanmagan`,
  kirim: (n: number) => `${n}-satr: kirim hujjati tanlanmagan`,
  kirimOtkazilmagan: (n: number, docNo: string) => `${n}-satr: ${docNo} kirimi o‘tkazilmagan`,
  kirimTashkilot: (n: number, docNo: string) => `${n}-satr: ${docNo} kirimi boshqa tashkilotniki`,
  kirimValyuta: (n: number, docNo: string) => `${n}-satr: ${docNo} kirimi boshqa valyutada`,
  kirimTakror: (n: number, docNo: string) => `${n}-satr: ${docNo} kirimi ikkinchi marta ko‘rsatilgan`,
  kirimOshdi: (n: number, docNo: string, left: string) => `${n}-satr: summa ${docNo} kirimining qolgan qismidan (${left}) katta`,
  taminotchi: (n: number) => `${n}-satr: ta‘minotchi tanlanmagan`,
  taminotchiEmas: (n: number) => `${n}-satr: kontragent ta‘minotchi emas`,
  taminotchiArxiv: (n: number) => `${n}-satr: ta‘minotchi o‘chirishga belgilangan`,
  shartnoma: (n: number) => `${n}-satr: shartnoma topilmadi`,
  shartnomaBoshqa: (n: number) => `${n}-satr: shartnoma boshqa ta‘minotchiniki`,
  satrYoq: 'Hujjatda satrlar yo‘q',
  kursYoq: 'Hisobot sanasiga valyuta kursi kiritilmagan',
} as const;

/**
 * Named like the table columns, so lines read from a body and lines read back from the database
 * have one shape and checkLines can take either. The amount is in hundredths of the report
 * currency, and readLines fills only the references that belong to the line's kind.
 */
interface Line {
  kind: LineKind;
  expense_item_id: string | null;
  corr_account_id: string | null;
  receipt_id: string | null;
  counterparty_id: string | null;
  contract_id: string | null;
  amount: number;
  comment: string | null;
}

/**
 * Built from the body by readHead and from the stored row by post, so that both go through the
 * same line checks.
 */
interface Head {
  doc_date: string;
  doc_time: string | null;
  organization_id: string;
  counterparty_id: string;
  currency_id: string;
  comment: string | null;
}

/**
 * Anything that is not a string becomes empty text and then fails the format check of its field,
 * instead of being converted silently.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Puts the line number into the error details, so a client can point at the line without parsing
 * the message.
 */
function lineError(code: string, message: string, line: number, more: Record<string, unknown> = {}): ApiError {
  return new ApiError(422, code, message, { line, ...more });
}

export class AdvanceReportBook extends UndoingDocBook<SettlementHead, LifecycleAnswer> {
  readonly table = new SettlementTable(ADVANCE_REPORT_DOC_TYPE, 'AH');

  /**
   * The tenant id is bound first, so the SQL passed in must have tenant_id = ? as its first
   * placeholder.
   */
  private has(k: KindContext, sql: string, ...args: unknown[]): boolean {
    return k.db.prepare(sql).get(k.tenantId, ...args) !== undefined;
  }

  /**
   * Returns a head even when it has added problems; the values may be used only if the list is
   * still empty, which readBody makes sure of before going on.
   */
  private readHead(k: KindContext, body: Record<string, unknown>, problems: string[]): Head {
    const docDate = text(body.docDate);
    if (!isDayText(docDate)) problems.push(ADVANCE_REPORT_TEXT.sana);
    // A missing or null time is allowed and stays null; any other value must be a full hh:mm:ss.
    const docTime = body.docTime === undefined || body.docTime === null ? null : text(body.docTime);
    if (docTime !== null && !TIME.test(docTime)) problems.push(ADVANCE_REPORT_TEXT.vaqt);
    const organizationId = text(body.organizationId);
    if (!UUID.test(organizationId) || !this.has(k, 'SELECT 1 FROM organizations WHERE tenant_id = ? AND id = ?', organizationId)) problems.push(ADVANCE_REPORT_TEXT.tashkilot);
    const counterpartyId = text(body.counterpartyId);
    // The counterparty must be linked to an employee; an ordinary supplier or customer is refused
    // here.
    if (!UUID.test(counterpartyId) || !this.has(k, 'SELECT 1 FROM counterparties WHERE tenant_id = ? AND id = ? AND employee_id IS NOT NULL', counterpartyId)) {
      problems.push(ADVANCE_REPORT_TEXT.xodim);
    }
    const base = tenantById(k.db, k.tenantId)?.base_currency_id ?? '';
    // Missing, null and empty all mean the tenant's base currency. If the tenant has none, the
    // empty id fails the UUID test and is reported as a currency problem.
    const currencyId = body.currencyId === undefined || body.currencyId === null || body.currencyId === '' ? base : text(body.currencyId);
    if (!UUID.test(currencyId) || !this.has(k, 'SELECT 1 FROM currencies WHERE tenant_id = ? AND id = ?', currencyId)) problems.push(ADVANCE_REPORT_TEXT.valyuta);
    // A comment of blanks is stored as null. An overlong head comment is a problem, whereas a
    // line's comment is cut to the same limit.
    const comment = text(body.comment).trim() || null;
    if (comment && comment.length > COMMENT_MAX) problems.push(ADVANCE_REPORT_TEXT.izoh);
    return { doc_date: docDate, doc_time: docTime, organization_id: organizationId, counterparty_id: counterpartyId, currency_id: currencyId, comment };
  }

  private readLines(body: Record<string, unknown>, problems: string[]): Line[] {
    // No lines at all is accepted, so a report can be saved as an empty draft; post is where it is
    // refused.
    const raw = body.lines ?? [];
    if (!Array.isArray(raw) || raw.length > ADVANCE_REPORT_MAX_LINES) {
      problems.push(ADVANCE_REPORT_TEXT.satrlar);
      return [];
    }
    return raw.map((value, i) => {
      const n = i + 1;
      // An entry that is not an object is read as an empty one, so it is reported with its line
      // number instead of throwing.
      const l = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
      const kind = text(l.kind) as LineKind;
      if (!KINDS.includes(kind)) problems.push(ADVANCE_REPORT_TEXT.tur(n));
      const amountText = text(l.amount).trim();
      // Text "12.50" becomes 1250. Text of the wrong form becomes 0, so the single test below
      // catches it together with a real zero. A JSON number also ends here as 0, because amounts
      // are taken as text.
      const amount = AMOUNT.test(amountText) ? (parseScaled(amountText, 2)?.units ?? 0) : 0;
      if (amount <= 0) problems.push(ADVANCE_REPORT_TEXT.summa(n));
      // A malformed id becomes null without a problem of its own; for a reference the kind
      // requires, checkLines then reports it as not chosen.
      const id = (v: unknown) => (UUID.test(text(v)) ? text(v) : null);
      return {
        kind,
        expense_item_id: kind === 'EXPENSE' ? id(l.expenseItemId) : null,
        corr_account_id: kind === 'EXPENSE' ? id(l.corrAccountId) : null,
        receipt_id: kind === 'RECEIPT' ? id(l.receiptId) : null,
        counterparty_id: kind === 'PAYMENT' ? id(l.counterpartyId) : null,
        contract_id: kind === 'PAYMENT' ? id(l.contractId) : null,
        amount,
        comment: text(l.comment).trim().slice(0, COMMENT_MAX) || null,
      };
    });
  }

  /** The part of a receipt that advance reports posted before have not taken yet (hundredths of its currency). */
  receiptRemaining(k: KindContext, receiptId: string, exceptDoc: string | null): number {
    const total = k.db.prepare('SELECT amount_total FROM documents WHERE id = ? AND tenant_id = ?').get(receiptId, k.tenantId) as { amount_total: number } | undefined;
    // Only POSTED reports take from a receipt, so drafts reserve nothing. IS NOT also works when
    // exceptDoc is null: every line then counts, whereas <> would compare with null and match
    // none.
    const taken = k.db
      .prepare(
        `SELECT COALESCE(SUM(l.amount), 0) AS n FROM advance_report_lines l JOIN money_documents d ON d.id = l.doc_id AND d.status = 'POSTED'
         WHERE l.tenant_id = ? AND l.receipt_id = ? AND l.doc_id IS NOT ?`,
      )
      .get(k.tenantId, receiptId, exceptDoc) as { n: number };
    // A receipt of 100000 hundredths with 30000 taken by other reports leaves 70000. An unknown
    // receipt counts as a total of 0.
    return (total?.amount_total ?? 0) - taken.n;
  }

  /** The lines' references, line by line; the first fault stops with its code and the line's number. */
  checkLines(k: KindContext, head: Head, lines: readonly Line[], docId: string | null): void {
    // A receipt may appear once per report. receiptRemaining leaves out the report being checked,
    // so two lines for the same receipt would each be measured against the full remainder and
    // together could exceed it.
    const seen = new Set<string>();
    const currencyCode = (k.db.prepare('SELECT code FROM currencies WHERE id = ?').get(head.currency_id) as { code: string } | undefined)?.code ?? '';
    lines.forEach((l, i) => {
      const n = i + 1;
      if (l.kind === 'EXPENSE') {
        if (!l.expense_item_id || !this.has(k, 'SELECT 1 FROM expense_items WHERE tenant_id = ? AND id = ?', l.expense_item_id)) {
          throw lineError('AR_EXPENSE_ITEM_REQUIRED', ADVANCE_REPORT_TEXT.modda(n), n);
        }
        // Only a live account that is not a group can take the expense. This fault goes out as a
        // general validation error, not under a line code of its own.
        if (!l.corr_account_id || !this.has(k, 'SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND id = ? AND is_group = 0 AND archived_at IS NULL', l.corr_account_id)) {
          throw validationError([ADVANCE_REPORT_TEXT.hisob(n)]);
        }
      } else if (l.kind === 'RECEIPT') {
        if (!l.receipt_id) throw lineError('AR_RECEIPT_REQUIRED', ADVANCE_REPORT_TEXT.kirim(n), n);
        // Limited to goods receipts of this tenant; the id of any other document ends in the same
        // error as an unknown one.
        const r = k.db
          .prepare("SELECT id, doc_no, status, organization_id, currency_id FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = 'GOODS_RECEIPT'")
          .get(l.receipt_id, k.tenantId) as { id: string; doc_no: string; status: string; organization_id: string; currency_id: string | null } | undefined;
        if (!r) throw lineError('AR_RECEIPT_REQUIRED', ADVANCE_REPORT_TEXT.kirim(n), n, { receiptId: l.receipt_id });
        const more = { docNo: r.doc_no, receiptId: r.id };
        if (seen.has(r.id)) throw lineError('AR_RECEIPT_DUPLICATE', ADVANCE_REPORT_TEXT.kirimTakror(n, r.doc_no), n, more);
        seen.add(r.id);
        if (r.status !== 'POSTED') throw lineError('AR_RECEIPT_NOT_POSTED', ADVANCE_REPORT_TEXT.kirimOtkazilmagan(n, r.doc_no), n, more);
        if (r.organization_id !== head.organization_id) throw lineError('AR_RECEIPT_ORGANIZATION_MISMATCH', ADVANCE_REPORT_TEXT.kirimTashkilot(n, r.doc_no), n, more);
        const base = tenantById(k.db, k.tenantId)?.base_currency_id ?? '';
        // A receipt without a currency is in the base currency, so it can only be linked from a
        // report in that currency.
        if ((r.currency_id ?? base) !== head.currency_id) throw lineError('AR_RECEIPT_CURRENCY_MISMATCH', ADVANCE_REPORT_TEXT.kirimValyuta(n, r.doc_no), n, more);
        // Passing the report's own id keeps its stored lines out of the amount already taken.
        const left = this.receiptRemaining(k, r.id, docId);
        // Taking exactly what is left is allowed: with 70000 left, 70000 passes and 70001 is
        // refused.
        if (l.amount > left) {
          // Held at zero, so the message does not show a negative remainder when more has been
          // taken than the receipt now totals.
          const remaining = formatScaled(Math.max(left, 0), 2) ?? '0.00';
          throw lineError('AR_RECEIPT_AMOUNT_EXCEEDS', ADVANCE_REPORT_TEXT.kirimOshdi(n, r.doc_no, remaining), n, { ...more, remaining, currencyCode });
        }
      } else {
        if (!l.counterparty_id) throw lineError('AR_PAYMENT_COUNTERPARTY_REQUIRED', ADVANCE_REPORT_TEXT.taminotchi(n), n);
        // Existence comes first, then the archive mark, then the supplier flag, so an archived
        // counterparty is reported as archived even if it is no supplier either.
        const c = k.db.prepare('SELECT is_supplier, archived_at FROM counterparties WHERE id = ? AND tenant_id = ?').get(l.counterparty_id, k.tenantId) as
          | { is_supplier: number; archived_at: number | null }
          | undefined;
        const more = { counterpartyId: l.counterparty_id };
        if (!c) throw lineError('AR_PAYMENT_COUNTERPARTY_REQUIRED', ADVANCE_REPORT_TEXT.taminotchi(n), n, more);
        if (c.archived_at !== null) throw lineError('AR_PAYMENT_COUNTERPARTY_ARCHIVED', ADVANCE_REPORT_TEXT.taminotchiArxiv(n), n, more);
        if (c.is_supplier !== 1) throw lineError('AR_PAYMENT_NOT_SUPPLIER', ADVANCE_REPORT_TEXT.taminotchiEmas(n), n, more);
        // The contract is optional, but when given it must belong to the very supplier being paid.
        if (l.contract_id) {
          const ct = k.db.prepare('SELECT counterparty_id FROM contracts WHERE id = ? AND tenant_id = ?').get(l.contract_id, k.tenantId) as { counterparty_id: string } | undefined;
          if (!ct) throw lineError('CONTRACT_NOT_FOUND', ADVANCE_REPORT_TEXT.shartnoma(n), n, { contractId: l.contract_id });
          if (ct.counterparty_id !== l.counterparty_id) throw lineError('CONTRACT_CP_MISMATCH', ADVANCE_REPORT_TEXT.shartnomaBoshqa(n), n, { contractId: l.contract_id });
        }
      }
    });
  }

  /** The rate of the report currency on its day in millionths; 1 for the base currency, null when none is kept. */
  private rateOn(k: KindContext, currencyId: string, day: string): number | null {
    if (currencyId === tenantById(k.db, k.tenantId)?.base_currency_id) return 1_000_000;
    // Takes the latest rate on or before the day, and on equal dates prefers INTERNAL. With rates
    // of 1 and 5 March, a report of 4 March uses the one of 1 March.
    const row = k.db
      .prepare(
        `SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_date <= ?
         ORDER BY rate_date DESC, CASE rate_type WHEN 'INTERNAL' THEN 0 ELSE 1 END LIMIT 1`,
      )
      .get(k.tenantId, currencyId, day) as { rate: number } | undefined;
    return row?.rate ?? null;
  }

  /**
   * Splits what is saved into head columns and state. A missing rate does not stop a draft: the
   * base total and the rate are stored as null, and post later insists on a rate. For 100.00 at a
   * rate of 12.5, 10000 × 12500000 / 1000000 gives 125000, that is 1250.00 in base currency.
   */
  private totals(k: KindContext, head: Head, lines: readonly Line[]): { head: Record<string, string | number | null>; state: Record<string, string | number | null> } {
    const total = lines.reduce((s, l) => s + l.amount, 0);
    const rate = this.rateOn(k, head.currency_id, head.doc_date);
    // The time is taken out so that a null one is left out of the columns altogether and not
    // passed on as null.
    const { doc_time, ...rest } = head;
    return {
      head: {
        ...rest,
        ...(doc_time !== null ? { doc_time } : {}),
        amount_total_currency: total,
        amount_total: rate === null ? null : Math.round((total * rate) / 1_000_000),
      },
      state: { rate_to_base: rate === null ? null : formatScaled(rate, 6, 6) },
    };
  }

  private writeLines(k: KindContext, id: string, lines: readonly Line[]): void {
    // Lines are replaced as a whole, so their ids change with every save and must not be kept as
    // lasting references. Callers run this inside their transaction, which protects the old lines
    // if an insert fails.
    k.db.prepare('DELETE FROM advance_report_lines WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO advance_report_lines (id, tenant_id, doc_id, line_no, kind, expense_item_id, corr_account_id, receipt_id, counterparty_id, contract_id, amount, comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Numbering from 1 in the order given matches the line numbers used in the errors.
    lines.forEach((l, i) =>
      insert.run(randomUUID(), k.tenantId, id, i + 1, l.kind, l.expense_item_id, l.corr_account_id, l.receipt_id, l.counterparty_id, l.contract_id, l.amount, l.comment),
    );
  }

  private readBody(k: KindContext, body: Record<string, unknown>, docId: string | null): { head: Head; lines: Line[] } {
    const problems: string[] = [];
    const head = this.readHead(k, body, problems);
    const lines = this.readLines(body, problems);
    // Thrown before the lookups, because checkLines compares receipts with the head's organization
    // and currency and needs those to be valid.
    if (problems.length > 0) throw validationError(problems);
    this.checkLines(k, head, lines, docId);
    return { head, lines };
  }

  /** A create under the client's id: a repeated one answers the report made the first time, marked duplicate. */
  create(k: KindContext, body: Record<string, unknown>): { id: string; duplicate: boolean } {
    return k.db.transaction(() => {
      const clientId = UUID.test(text(body.id)) ? text(body.id) : null;
      // Looked up before the body is read, so a repeated request gets the first report's id even
      // if its content has changed since; the new content is neither checked nor saved.
      const earlier = clientId ? this.table.madeFrom(k, clientId) : null;
      if (earlier) return { id: earlier, duplicate: true };
      const { head, lines } = this.readBody(k, body, null);
      // The client's id becomes the document id only when no money document, of any tenant,
      // already uses it. Otherwise a random id is taken, and the client's id is still passed to
      // the insert for recognising repeats.
      const free = clientId && k.db.prepare('SELECT 1 FROM money_documents WHERE id = ?').get(clientId) === undefined;
      const id = free ? clientId : randomUUID();
      const { head: columns, state } = this.totals(k, head, lines);
      this.table.insert(k, id, clientId, columns, state);
      this.writeLines(k, id, lines);
      return { id, duplicate: false };
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // The draft step comes before the body is read, and the expected value it returns is handed
      // to bump for the write.
      const { expected } = this.table.draft(k, id, body);
      // The report's own id is passed on so that its lines are not counted against themselves.
      const { head, lines } = this.readBody(k, body, id);
      const { head: columns, state } = this.totals(k, head, lines);
      this.table.bump(k, id, expected, columns, state);
      this.writeLines(k, id, lines);
    })();
  }

  private lines(k: KindContext, id: string): (Line & { id: string })[] {
    // Ordered by line_no so that a line's place in the array matches the number shown in errors.
    return k.db.prepare('SELECT * FROM advance_report_lines WHERE doc_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as (Line & { id: string })[];
  }

  /**
   * Refusals come first, then the moves, then the change of status. Everything is in one
   * transaction, so a report is not left POSTED without its moves or the other way round.
   */
  post(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.table.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const lines = this.lines(k, id);
      if (lines.length === 0) throw new ApiError(422, 'NO_LINES', ADVANCE_REPORT_TEXT.satrYoq);
      requirePostingSettings(k.db, k.tenantId, ADVANCE_REPORT_POSTING_KEYS);
      // Rebuilt from the stored row, because posting works on what was saved and the request body
      // only goes to the current step above.
      const head: Head = {
        doc_date: row.doc_date,
        doc_time: row.doc_time,
        organization_id: row.organization_id,
        counterparty_id: row.counterparty_id ?? '',
        currency_id: row.currency_id ?? '',
        comment: row.comment,
      };
      // Repeated because things may have changed since the draft was saved: a receipt may have
      // been unposted or used up by another report, or a supplier archived.
      this.checkLines(k, head, lines, id);
      const rate = this.rateOn(k, head.currency_id, head.doc_date);
      // A draft may lack a rate, but the moves need base amounts, so posting stops here before any
      // are written.
      if (rate === null) throw new ApiError(422, 'RATE_NOT_FOUND', ADVANCE_REPORT_TEXT.kursYoq);
      this.writeMoves(k, row, lines, rate);
      const amountTotal = Math.round((lines.reduce((s, l) => s + l.amount, 0) * rate) / 1_000_000);
      // The base total is worked out again with the rate found now, replacing what the draft
      // stored, and that same rate is kept with the report.
      this.table.bump(k, id, expected, { status: 'POSTED', amount_total: amountTotal }, { posted_at: k.now, rate_to_base: formatScaled(rate, 6, 6) });
      dropLock(k, id);
      return this.table.answer(k, id, []);
    })();
  }

  /**
   * The employee's accountable money falls by each line; a receipt link and a
   * supplier payment lower what the organization owes the supplier (supplier
   * moves are kept as what the organization owes: negative).
   */
  private writeMoves(k: KindContext, row: SettlementHead, lines: readonly Line[], rate: number): void {
    const base = tenantById(k.db, k.tenantId)?.base_currency_id ?? '';
    // Null for a report in base currency; supplier moves then carry the base amount alone, with
    // both currency columns null.
    const foreign = row.currency_id && row.currency_id !== base ? row.currency_id : null;
    const supplierMove = k.db.prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base, move_currency_id, move_amount_currency)
       VALUES (?, ?, ?, ?, 'PAYMENT', ?, ?, ?, ?, ?)`,
    );
    const receiptSupplier = k.db.prepare('SELECT counterparty_id FROM documents WHERE id = ? AND tenant_id = ?');
    for (const l of lines) {
      const amountBase = Math.round((l.amount * rate) / 1_000_000);
      // Written for every line whatever its kind, with negative amounts, since each one accounts
      // for part of the money the employee holds.
      writeAccountableMove(k, {
        documentId: row.id,
        docType: ADVANCE_REPORT_DOC_TYPE,
        day: row.doc_date,
        organizationId: row.organization_id,
        counterpartyId: row.counterparty_id ?? '',
        currencyId: foreign,
        amountCurrency: -l.amount,
        amountBase: -amountBase,
      });
      // A payment names its supplier itself, a receipt link takes the supplier from the receipt
      // document, and an expense has none and so writes no supplier move.
      const supplier = l.kind === 'PAYMENT' ? l.counterparty_id : l.kind === 'RECEIPT' ? (receiptSupplier.get(l.receipt_id, k.tenantId) as { counterparty_id: string } | undefined)?.counterparty_id : null;
      // The amount is positive because the debt is kept negative: against -500000, a line of
      // 200000 leaves -300000.
      if (supplier) supplierMove.run(k.tenantId, row.id, ADVANCE_REPORT_DOC_TYPE, row.doc_date, row.organization_id, supplier, amountBase, foreign, foreign ? l.amount : null);
    }
  }

  /** Unposting and marking drop the settlement moves the posting wrote. */
  protected undo(k: KindContext, id: string): void {
    // The doc type is part of the condition, so only moves recorded under advance reports are
    // removed. Receipts need no step here: receiptRemaining counts POSTED reports only, so the
    // share taken is free again once the status has changed.
    k.db.prepare('DELETE FROM counterparty_moves WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, id, ADVANCE_REPORT_DOC_TYPE);
  }

  /**
   * Builds the answer for a client: stored hundredths become decimal text, and names are looked up
   * at reading time, so a renamed supplier shows its present name. The duplicate mark appears only
   * when it is true.
   */
  present(k: KindContext, id: string, duplicate = false): Record<string, unknown> {
    const row = this.row(k, id);
    // Takes the currency id alone, so it is called directly below; the name helper always passes
    // the tenant id as a second value.
    const code = k.db.prepare('SELECT code FROM currencies WHERE id = ?');
    const receipt = k.db.prepare('SELECT doc_no FROM documents WHERE id = ? AND tenant_id = ?');
    const party = k.db.prepare('SELECT name FROM counterparties WHERE id = ? AND tenant_id = ?');
    const contract = k.db.prepare('SELECT name FROM contracts WHERE id = ? AND tenant_id = ?');
    // Gives empty text both for a line without the reference and for one whose record is no longer
    // found, so the output field is always a string.
    const name = (stmt: typeof code, field: string, value: string | null) => (value ? ((stmt.get(value, k.tenantId) as Record<string, string> | undefined)?.[field] ?? '') : '');
    return {
      ...headView(row),
      posted_at: instantText(row.posted_at),
      organization_id: row.organization_id,
      counterparty_id: row.counterparty_id,
      comment: row.comment,
      currency_id: row.currency_id,
      currency_code: row.currency_id ? ((code.get(row.currency_id) as { code: string } | undefined)?.code ?? '') : '',
      rate_to_base: row.rate_to_base,
      exchange_rate: row.rate_to_base,
      amount_total: formatScaled(row.amount_total, 2),
      amount_total_currency: formatScaled(row.amount_total_currency, 2),
      lines: this.lines(k, id).map((l) => ({
        id: l.id,
        kind: l.kind,
        expense_item_id: l.expense_item_id,
        corr_account_id: l.corr_account_id,
        receipt_id: l.receipt_id,
        receipt_doc_no: name(receipt, 'doc_no', l.receipt_id),
        counterparty_id: l.counterparty_id,
        counterparty_name: name(party, 'name', l.counterparty_id),
        contract_id: l.contract_id,
        contract_name: name(contract, 'name', l.contract_id),
        amount: formatScaled(l.amount, 2),
        comment: l.comment,
      })),
      ...(duplicate ? { duplicate: true } : {}),
    };
  }
}

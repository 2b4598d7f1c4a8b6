/*
 * Moves a payroll payment between draft, posted and cancelled, with amounts held as integer
 * hundredths throughout. balanceEmployees is the centre: it joins the sheet's net pay, what other
 * posted payments covered and what is still payable, and filling, the posting check and the
 * presented document all read it. Changes to an existing payment first load the row through
 * OrgScopedDocTable with the version the body expects, then end in bumpDocRow inside one
 * transaction. Posting stores the id of the money document it made, and unposting or marking uses
 * that id to undo it.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { headView } from '../../core/documents/doc-row-steps';
import { DOC_TEXT, tenantTime } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { bumpDocRow, nextDocNumber } from '../../core/documents/document-table';
import { tenantById } from '../../core/auth/identity';
import { holderRow, type HolderKind } from '../../core/money/money-balance-book';
import { postMoneyDocument, unpostMoneyDocument } from '../../core/money/money-doc-book';
import { OrgScopedDocTable } from './org-scoped-doc';
import type { PayrollSheetBook } from './payroll-sheet-book';
import type { KindContext } from '../../core/records/record-kind';
import { isDayText } from '../../core/store/tenant-clock';
import { instantText } from '../../core/money/advance-report-table';
import { markedRecordState, type CleanupState } from '../../core/shared/return-cleanup';

// The payroll payment document: created as a header, filled from a posted
// payroll sheet or by hand, and posted through a money document of the
// cashbox or bank account it pays from. Every amount is limited by what the
// sheet still owes the employee on the document's date and by the salary not
// yet handed out by any route (the tills' payouts included).

export const PAYROLL_PAYMENT_DOC_TYPE = 'PAYROLL_PAYMENT';
export const PAYROLL_PAYMENT_PREFIX = 'OT';

/**
 * Refusal texts by short key; those about a request field start with that field's name. The first
 * one serves twice: OrgScopedDocTable throws it when a non-draft is edited, and present returns it
 * as readOnlyReason.
 */
export const PAYROLL_PAYMENT_TEXT = {
  qoralama: 'To‘lov qoralama emas — o‘zgartirilmaydi',
  tashkilot: 'organizationId: tashkilot topilmadi',
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: hh:mm:ss bo‘lsin',
  egasi: 'holderKind: CASHBOX yoki BANK_ACCOUNT bo‘lsin',
  kassa: 'holderId: bu tashkilotning kassasi yoki bank hisobi topilmadi',
  vedomost: 'sheetId: bu tashkilotning vedomosti topilmadi',
  izoh: 'comment: ko‘pi bilan 1000 belgi',
  qatorlar: 'lines: xodimlar ro‘yxati bo‘lsin',
  xodim: 'lines: xodim topilmadi',
  takror: 'lines: bir xodim ikki marta yozilgan',
  summa: 'lines: summa butun so‘mda, noldan katta, ko‘pi bilan 16 xonali bo‘lsin',
  vedomostYoq: 'Vedomost tanlanmagan — avval vedomostni tanlang',
  otkazilmaganVedomost: 'Vedomost o‘tkazilmagan — to‘lov faqat o‘tkazilgan vedomost bo‘yicha qilinadi',
  satrYoq: 'Hujjatda satrlar yo‘q',
  kassaYoq: 'Kassa yoki bank hisobi tanlanmagan',
  ortiqcha: 'Vedomost bo‘yicha qoldiqdan ko‘p to‘lab bo‘lmaydi',
  berilgan: 'Xodimga berilmagan oylikdan ko‘p to‘lab bo‘lmaydi',
  vedomostdaYoq: 'Xodim bu vedomostda yo‘q',
  otkazilgan: 'To‘lov allaqachon o‘tkazilgan',
  otkazilmagan: 'To‘lov hali o‘tkazilmagan',
  rejim: 'mode: ADD yoki REPLACE bo‘lsin',
  filial: 'branchId: vedomostda bunday guruh yo‘q',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A full 24-hour time with seconds: 23:59:59 passes, while 24:00:00 and 9:00:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * An exclusive bound in hundredths: 10^18 units are 10^16 so‘m, so the largest whole amount has 16
 * digits, as the refusal text says.
 */
const MAX_UNITS = 10n ** 18n;

/**
 * The stored head. The organization is set at creation and update never changes it, which is why
 * the holder and the sheet are checked against it. The holder and sheet columns are nullable, so
 * post tests both before using them.
 */
export interface PaymentRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  organization_id: string;
  holder_kind: HolderKind;
  holder_id: string | null;
  sheet_id: string | null;
  comment: string;
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  /**
   * Set while the payment is posted and null otherwise; undoPosting finds the money document by
   * it.
   */
  money_document_id: string | null;
  version: number;
  posted_at: number | null;
}

interface StoredLine {
  employee_id: string;
  /**
   * Hundredths of a so‘m: a line of 1 200 000 so‘m is stored as 120000000.
   */
  amount: number;
}

/** What a posted sheet owes one employee. */
interface SheetDue {
  employeeId: string;
  name: string;
  employeeCode: string | null;
  jobTitle: string | null;
  net: number;
  /**
   * The group the sheet put the employee in. Null means a line without a branch, which
   * fillFromSheet can select as a group of its own.
   */
  branchId: string | null;
  branchName: string | null;
}

/**
 * Used where figures leave for the client; sums and comparisons are done on the integers before
 * this point.
 */
const money = (units: number): string => formatScaled(units, 2) as string;
/**
 * A value that is not a string turns into an empty one, so the lookup or pattern that follows
 * refuses it in the ordinary way instead of failing on its type.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Reads a line amount and returns null for whatever may not be paid. '1500' gives 150000 and
 * passes; '1500.50' gives 150050, whose remainder by 100 is 50, so it is refused, as are zero,
 * negative and inexact values.
 */
function wholeUnits(v: unknown): number | null {
  const parsed = parseScaled(v, 2);
  if (!parsed || !parsed.exact || parsed.units <= 0 || parsed.units % 100 !== 0 || BigInt(parsed.units) >= MAX_UNITS) return null;
  return parsed.units;
}

/**
 * States move like this: post takes a draft to POSTED, unpost takes it back, mark takes a draft or
 * a posted payment to CANCELLED, and unmark always returns to DRAFT. The book keeps no data
 * between calls; the database, tenant, user and time all come in with the KindContext.
 */
export class PayrollPaymentBook {
  private readonly docs = new OrgScopedDocTable<PaymentRow>('payroll_payments', PAYROLL_PAYMENT_TEXT.qoralama);

  /**
   * Used for one thing, in dues: presenting a sheet to read its net pay.
   */
  constructor(private readonly sheets: PayrollSheetBook) {}

  /**
   * A malformed id and a document of an organization closed to the reader both end as not found.
   * present starts here, so the signature sheet gets the same check.
   */
  row(k: KindContext, id: string): PaymentRow {
    return this.docs.row(k, id);
  }

  /**
   * Ordered by line_no, so a fill in ADD mode keeps the existing lines in their places. The query
   * filters by payment id alone; each caller has loaded the head through docs beforehand.
   */
  private lines(k: KindContext, id: string): StoredLine[] {
    return k.db.prepare('SELECT employee_id, amount FROM payroll_payment_lines WHERE payment_id = ? ORDER BY line_no').all(id) as StoredLine[];
  }

  // ---------------------------------------------------------------- figures

  private sheetOf(k: KindContext, organizationId: string, sheetId: string): { status: string; final_position_id: string | null; doc_no: string; period: string; doc_date: string } {
    // The organization is part of the lookup, so a sheet of the same tenant but another
    // organization counts as not found. It throws instead of returning undefined, which lets
    // callers read the status at once.
    const sheet = k.db
      .prepare('SELECT status, final_position_id, doc_no, period, doc_date FROM payroll_sheets WHERE id = ? AND tenant_id = ? AND organization_id = ?')
      .get(sheetId, k.tenantId, organizationId) as { status: string; final_position_id: string | null; doc_no: string; period: string; doc_date: string } | undefined;
    if (!sheet) throw validationError([PAYROLL_PAYMENT_TEXT.vedomost]);
    return sheet;
  }

  /** The sheet's net pay per employee, as its posting computed it. */
  private dues(k: KindContext, sheetId: string): SheetDue[] {
    // The figures come from the sheet's own presentation, so both documents show the same net pay.
    // A net amount that is absent or cannot be parsed counts as 0.
    const doc = this.sheets.present(k, sheetId, true) as { lines: readonly Record<string, unknown>[] };
    return doc.lines.map((l) => ({
      employeeId: text(l.employeeId),
      name: text(l.name),
      employeeCode: text(l.employeeCode) || null,
      jobTitle: text(l.jobTitle) || null,
      net: parseScaled(l.netAmount ?? '0', 2)?.units ?? 0,
      branchId: (l.groupBranchId as string | null) ?? null,
      branchName: (l.groupBranchName as string | null) ?? null,
    }));
  }

  /** Paid on the sheet by posted payments dated on or before the day, other than `except`. */
  private paidOnSheet(k: KindContext, sheetId: string, asOf: string | null, except: string | null): Map<string, number> {
    // With no payment to leave out, the id is compared with an empty string, which no UUID equals;
    // a null there would make the comparison null and drop every row. A null asOf switches the
    // date limit off, and it is bound twice because the placeholders are positional. Employees
    // without payments are absent from the map, so callers default to 0.
    const rows = k.db
      .prepare(
        `SELECT l.employee_id, SUM(l.amount) AS paid FROM payroll_payment_lines l JOIN payroll_payments p ON p.id = l.payment_id
         WHERE p.tenant_id = ? AND p.sheet_id = ? AND p.status = 'POSTED' AND p.id <> ? AND (? IS NULL OR p.doc_date <= ?) GROUP BY l.employee_id`,
      )
      .all(k.tenantId, sheetId, except ?? '', asOf, asOf) as { employee_id: string; paid: number }[];
    return new Map(rows.map((r) => [r.employee_id, r.paid]));
  }

  /** The salary not yet handed out by any route: posted sheets' net pay less posted payments and the tills' payouts. */
  private payable(k: KindContext, organizationId: string, employeeIds: readonly string[], except: string | null): Map<string, number> {
    // Works over the whole organization, not one sheet, and has no date limit, unlike paidOnSheet.
    // With nets of 5 000 000 and 4 000 000 on two posted sheets, 3 000 000 paid by payments, a
    // till payout of 1 000 000 and a return of 200 000, the employee has 9 000 000 - 3 000 000 -
    // 800 000 = 5 200 000 left.
    const out = new Map<string, number>();
    if (employeeIds.length === 0) return out;
    const posted = k.db.prepare("SELECT id FROM payroll_sheets WHERE tenant_id = ? AND organization_id = ? AND status = 'POSTED'").all(k.tenantId, organizationId) as { id: string }[];
    for (const s of posted) for (const due of this.dues(k, s.id)) out.set(due.employeeId, (out.get(due.employeeId) ?? 0) + due.net);
    const paid = k.db
      .prepare(
        `SELECT l.employee_id, SUM(l.amount) AS paid FROM payroll_payment_lines l JOIN payroll_payments p ON p.id = l.payment_id
         WHERE p.tenant_id = ? AND p.organization_id = ? AND p.status = 'POSTED' AND p.id <> ? GROUP BY l.employee_id`,
      )
      .all(k.tenantId, organizationId, except ?? '') as { employee_id: string; paid: number }[];
    for (const r of paid) out.set(r.employee_id, (out.get(r.employee_id) ?? 0) - r.paid);
    // Returns enter the sum with a minus, so they raise what is payable again. The counterparty
    // filter must stay: writeMoneyDocument also creates SALARY_PAYOUT documents but gives them no
    // counterparty, and their amounts were already taken off above through the payment lines.
    const tills = k.db
      .prepare(
        `SELECT counterparty_id AS employee_id, SUM(CASE kind WHEN 'SALARY_PAYOUT' THEN amount ELSE -amount END) AS paid FROM money_documents
         WHERE tenant_id = ? AND organization_id = ? AND status = 'POSTED' AND kind IN ('SALARY_PAYOUT', 'SALARY_PAYOUT_RETURN') AND counterparty_id IS NOT NULL
         GROUP BY counterparty_id`,
      )
      .all(k.tenantId, organizationId) as { employee_id: string; paid: number }[];
    for (const r of tills) out.set(r.employee_id, (out.get(r.employee_id) ?? 0) - r.paid);
    // Narrowed to the employees asked for, with 0 for those who have no figures. A result can be
    // negative when more was handed out than earned, so the fill and the posting check clamp it to
    // 0.
    return new Map(employeeIds.map((id) => [id, out.get(id) ?? 0]));
  }

  /**
   * Two separate limits per employee. With a net of 3 000 000 and 1 000 000 paid on this sheet by
   * the day, remaining is 2 000 000, whereas payable looks at all sheets and routes and may be
   * lower. `except` keeps a payment from being counted against itself, which matters when a posted
   * one is presented.
   */
  private balanceEmployees(k: KindContext, organizationId: string, sheetId: string, asOf: string | null, except: string | null) {
    const dues = this.dues(k, sheetId);
    const paid = this.paidOnSheet(k, sheetId, asOf, except);
    const payable = this.payable(k, organizationId, dues.map((d) => d.employeeId), except);
    return dues.map((d) => ({ ...d, paid: paid.get(d.employeeId) ?? 0, remaining: d.net - (paid.get(d.employeeId) ?? 0), payable: payable.get(d.employeeId) ?? 0 }));
  }

  sheetBalance(k: KindContext, sheetId: string, asOf: string | null): Record<string, unknown> {
    if (!UUID.test(sheetId)) throw validationError([PAYROLL_PAYMENT_TEXT.vedomost]);
    const sheet = k.db.prepare('SELECT organization_id, status FROM payroll_sheets WHERE id = ? AND tenant_id = ?').get(sheetId, k.tenantId) as
      | { organization_id: string; status: string }
      | undefined;
    // An unknown sheet and one outside the reader's organizations get the same refusal.
    if (!sheet || !this.docs.inScope(k, sheet.organization_id)) throw validationError([PAYROLL_PAYMENT_TEXT.vedomost]);
    // A day that is not in the expected form is treated as no date limit, not refused.
    const employees = this.balanceEmployees(k, sheet.organization_id, sheetId, asOf && isDayText(asOf) ? asOf : null, null);
    const groups = new Map<string, { branchId: string | null; branchName: string | null; employees: number }>();
    for (const e of employees) {
      // Lines without a branch share the empty key. The group is stored even if nobody in it is
      // owed anything, so of three people with one fully paid the count is 2, and a fully paid
      // group is listed with 0.
      const g = groups.get(e.branchId ?? '') ?? { branchId: e.branchId, branchName: e.branchName, employees: 0 };
      if (e.remaining > 0) g.employees += 1;
      groups.set(e.branchId ?? '', g);
    }
    return {
      status: sheet.status,
      employees: employees.map((e) => ({
        employeeId: e.employeeId,
        name: e.name,
        employeeCode: e.employeeCode,
        jobTitle: e.jobTitle,
        net: money(e.net),
        paid: money(e.paid),
        remaining: money(e.remaining),
        payable: money(e.payable),
        groupBranchName: e.branchName,
      })),
      groups: [...groups.values()],
    };
  }

  payableSheets(k: KindContext, organizationId: string): Record<string, unknown> {
    // An organization out of the reader's reach gives an empty list here, where sheetBalance and
    // create refuse.
    if (!this.docs.inScope(k, organizationId)) return { rows: [] };
    // Left joins keep the regular sheets, which have no final position and so get a null
    // final_name. The newest period comes first.
    const sheets = k.db
      .prepare(
        `SELECT s.id, s.doc_no, s.period, s.doc_date, s.final_position_id, e.full_name AS final_name FROM payroll_sheets s
         LEFT JOIN timesheet_staff t ON t.id = s.final_position_id LEFT JOIN employees e ON e.id = t.employee_id
         WHERE s.tenant_id = ? AND s.organization_id = ? AND s.status = 'POSTED' ORDER BY s.period DESC, s.doc_no DESC`,
      )
      .all(k.tenantId, organizationId) as { id: string; doc_no: string; period: string; doc_date: string; final_position_id: string | null; final_name: string | null }[];
    const rows = [];
    for (const s of sheets) {
      // Counts posted payments of any date and judges by the sheet's own remainder; the payable
      // figure plays no part in whether a sheet is listed.
      const open = this.balanceEmployees(k, organizationId, s.id, null, null).filter((e) => e.remaining > 0);
      // A sheet on which nobody is owed anything is left out, so the employee count and the total
      // below cover just those still owed.
      if (open.length === 0) continue;
      rows.push({
        id: s.id,
        docNo: s.doc_no,
        period: s.period,
        kind: s.final_position_id ? 'FINAL' : 'REGULAR',
        finalEmployeeName: s.final_name,
        remainingTotal: money(open.reduce((sum, e) => sum + e.remaining, 0)),
        employees: open.length,
        docDate: s.doc_date,
      });
    }
    return { rows };
  }

  // ---------------------------------------------------------------- writing

  private holder(k: KindContext, organizationId: string, kind: HolderKind, id: unknown): string {
    // The shape is checked before the lookup, and the found cashbox or account must belong to the
    // payment's own organization; being in the same tenant is not enough.
    if (typeof id !== 'string' || !UUID.test(id)) throw validationError([PAYROLL_PAYMENT_TEXT.kassa]);
    const row = holderRow(k.db, k.tenantId, kind, id);
    if (!row || row.organization_id !== organizationId) throw validationError([PAYROLL_PAYMENT_TEXT.kassa]);
    return id;
  }

  /**
   * Undefined, null and an empty string all mean no sheet. The sheet's status is not looked at, so
   * a draft may point to a sheet that is not posted yet; fillFromSheet and post insist on POSTED.
   */
  private sheetId(k: KindContext, organizationId: string, v: unknown): string | null {
    if (v === null || v === undefined || v === '') return null;
    if (typeof v !== 'string' || !UUID.test(v)) throw validationError([PAYROLL_PAYMENT_TEXT.vedomost]);
    this.sheetOf(k, organizationId, v);
    return v;
  }

  private comment(v: unknown): string {
    // The limit applies to the trimmed text. Anything but a string becomes an empty comment, which
    // present shows as null.
    const c = text(v).trim();
    if (c.length > 1000) throw validationError([PAYROLL_PAYMENT_TEXT.izoh]);
    return c;
  }

  /**
   * Writes the head alone; lines in the body are ignored and come later by update or
   * fillFromSheet. A holder is required from the start, while the sheet may be left for later.
   */
  create(k: KindContext, body: Record<string, unknown>): { id: string } {
    const organizationId = text(body.organizationId);
    if (!k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId) || !this.docs.inScope(k, organizationId)) {
      throw validationError([PAYROLL_PAYMENT_TEXT.tashkilot]);
    }
    if (!isDayText(body.docDate)) throw validationError([PAYROLL_PAYMENT_TEXT.sana]);
    // The tenant's local time is filled in for an absent field only; an explicit null turns into
    // an empty text and fails the pattern.
    const docTime = body.docTime === undefined ? tenantTime(k.now, tenantById(k.db, k.tenantId)?.time_zone ?? null) : text(body.docTime);
    if (!TIME.test(docTime)) throw validationError([PAYROLL_PAYMENT_TEXT.vaqt]);
    const kind = body.holderKind;
    if (kind !== 'CASHBOX' && kind !== 'BANK_ACCOUNT') throw validationError([PAYROLL_PAYMENT_TEXT.egasi]);
    const holderId = this.holder(k, organizationId, kind, body.holderId);
    const sheetId = this.sheetId(k, organizationId, body.sheetId);
    const id = randomUUID();
    // The document number is drawn inside the transaction, so it and the row are saved together.
    // The comment is checked while the values are being gathered, after the number is drawn, and a
    // refusal there rolls everything back.
    return k.db.transaction(() => {
      k.db
        .prepare(
          `INSERT INTO payroll_payments (id, tenant_id, doc_no, doc_date, doc_time, organization_id, holder_kind, holder_id, sheet_id, comment, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, k.tenantId, nextDocNumber(k, PAYROLL_PAYMENT_DOC_TYPE, PAYROLL_PAYMENT_PREFIX, body.docDate as string), body.docDate, docTime, organizationId, kind, holderId, sheetId, this.comment(body.comment), k.userId, k.now, k.now);
      return { id };
    })();
  }

  /**
   * A partial change of a draft: fields absent from the body stay as they are. The checks and the
   * line writes share one transaction with the version bump, so a refusal at a later field undoes
   * the earlier steps.
   */
  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      const sets: Record<string, string | number | null> = {};
      if (body.docDate !== undefined) {
        if (!isDayText(body.docDate)) throw validationError([PAYROLL_PAYMENT_TEXT.sana]);
        sets.doc_date = body.docDate;
      }
      if (body.docTime !== undefined) {
        if (!TIME.test(text(body.docTime))) throw validationError([PAYROLL_PAYMENT_TEXT.vaqt]);
        sets.doc_time = text(body.docTime);
      }
      // Kind and id are checked as a pair even if one of them is sent, the other coming from the
      // stored row. Changing only the kind therefore looks the old id up under the new kind, and a
      // cashbox id does not pass as a bank account.
      if (body.holderKind !== undefined || body.holderId !== undefined) {
        const kind = body.holderKind ?? row.holder_kind;
        if (kind !== 'CASHBOX' && kind !== 'BANK_ACCOUNT') throw validationError([PAYROLL_PAYMENT_TEXT.egasi]);
        sets.holder_kind = kind;
        sets.holder_id = this.holder(k, row.organization_id, kind, body.holderId ?? row.holder_id);
      }
      // Changing or clearing the sheet leaves the lines alone; employees who are not on the new
      // sheet are caught by refuseOverLimits at posting.
      if (body.sheetId !== undefined) sets.sheet_id = this.sheetId(k, row.organization_id, body.sheetId);
      if (body.comment !== undefined) sets.comment = this.comment(body.comment);
      // The sent list replaces all the lines, and an empty list clears them. Balances are not
      // compared here, so a draft may hold more than is owed until it is posted.
      if (body.lines !== undefined) this.writeLines(k, id, this.readLines(k, body.lines));
      // Runs even with nothing in `sets`, because a change of lines alone must also raise the
      // version.
      bumpDocRow(k, 'payroll_payments', id, expected, sets);
    })();
  }

  private readLines(k: KindContext, raw: unknown): StoredLine[] {
    if (!Array.isArray(raw)) throw validationError([PAYROLL_PAYMENT_TEXT.qatorlar]);
    // One line per employee is a rule the posting check leans on, since it compares each line by
    // itself: with 1 000 000 remaining, two lines of 600 000 would both pass while paying 1 200
    // 000.
    const seen = new Set<string>();
    return raw.map((item) => {
      const r = (item ?? {}) as Record<string, unknown>;
      const employeeId = text(r.employeeId);
      if (!k.db.prepare('SELECT 1 FROM employees WHERE id = ? AND tenant_id = ?').get(employeeId, k.tenantId)) {
        // The line refusals carry the employee's id, so the client can tell which row of the list
        // was turned down.
        throw new ApiError(400, 'VALIDATION_ERROR', PAYROLL_PAYMENT_TEXT.xodim, { employeeIds: [employeeId] });
      }
      if (seen.has(employeeId)) throw new ApiError(400, 'VALIDATION_ERROR', PAYROLL_PAYMENT_TEXT.takror, { employeeIds: [employeeId] });
      seen.add(employeeId);
      const amount = wholeUnits(r.amount);
      if (amount === null) throw new ApiError(400, 'VALIDATION_ERROR', PAYROLL_PAYMENT_TEXT.summa, { employeeIds: [employeeId] });
      return { employee_id: employeeId, amount };
    });
  }

  private writeLines(k: KindContext, id: string, lines: readonly StoredLine[]): void {
    // Old lines go first and the new ones are numbered from 1 in list order. It relies on the
    // caller's transaction: without one, a failed insert would leave the payment with its old
    // lines gone.
    k.db.prepare('DELETE FROM payroll_payment_lines WHERE payment_id = ?').run(id);
    const insert = k.db.prepare('INSERT INTO payroll_payment_lines (payment_id, tenant_id, employee_id, line_no, amount) VALUES (?, ?, ?, ?, ?)');
    lines.forEach((l, i) => insert.run(id, k.tenantId, l.employee_id, i + 1, l.amount));
  }

  /**
   * Builds lines from the sheet's balances. ADD keeps the lines already there, amounts included,
   * and adds only employees who have none; REPLACE starts from an empty list. The report tells who
   * was added, who was skipped and whose amount was cut.
   */
  fillFromSheet(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      if (body.mode !== 'ADD' && body.mode !== 'REPLACE') throw validationError([PAYROLL_PAYMENT_TEXT.rejim]);
      if (!row.sheet_id) throw new ApiError(409, 'PAYROLL_PAYMENT_NO_SHEET', PAYROLL_PAYMENT_TEXT.vedomostYoq);
      const sheet = this.sheetOf(k, row.organization_id, row.sheet_id);
      if (sheet.status !== 'POSTED') throw new ApiError(409, 'PAYROLL_SHEET_NOT_POSTED', PAYROLL_PAYMENT_TEXT.otkazilmaganVedomost);
      // Balances are taken as of the payment's own date, so posted payments dated later do not
      // lower what remains on the sheet.
      let employees = this.balanceEmployees(k, row.organization_id, row.sheet_id, row.doc_date, id);
      // Presence of the field is tested, not its value: no branchId means all employees, while an
      // explicit null selects the group without a branch.
      if (Object.hasOwn(body, 'branchId')) {
        const branchId = body.branchId === null ? null : text(body.branchId);
        if (!employees.some((e) => e.branchId === branchId)) throw validationError([PAYROLL_PAYMENT_TEXT.filial]);
        employees = employees.filter((e) => e.branchId === branchId);
      }
      const kept = body.mode === 'ADD' ? this.lines(k, id) : [];
      const have = new Set(kept.map((l) => l.employee_id));
      const added: { employeeId: string; name: string }[] = [];
      const skipped: { employeeId: string; name: string; reason: string }[] = [];
      const limited: { employeeId: string; name: string; payable: string }[] = [];
      const lines = [...kept];
      for (const e of employees) {
        // Reached in ADD mode only, as REPLACE keeps no lines; such employees do not appear in the
        // report either.
        if (have.has(e.employeeId)) continue;
        if (e.remaining <= 0) {
          skipped.push({ employeeId: e.employeeId, name: e.name, reason: 'PAID' });
          continue;
        }
        // Lines must be whole so‘m, so both limits are rounded down before the smaller is taken. A
        // remainder of 1 234 567.89 becomes 1 234 567 and a payable of 1 000 000.50 becomes 1 000
        // 000, so the line gets 1 000 000. Rounding up would produce a line that the posting check
        // refuses.
        const wholeRemaining = Math.floor(e.remaining / 100) * 100;
        const wholePayable = Math.floor(Math.max(e.payable, 0) / 100) * 100;
        const amount = Math.min(wholeRemaining, wholePayable);
        if (amount <= 0) {
          skipped.push({ employeeId: e.employeeId, name: e.name, reason: 'PAID_ELSEWHERE' });
          continue;
        }
        // The rounded figures are compared, so a difference below one so‘m is not reported as a
        // cut, though the payable shown keeps its fraction.
        if (wholePayable < wholeRemaining) limited.push({ employeeId: e.employeeId, name: e.name, payable: money(e.payable) });
        lines.push({ employee_id: e.employeeId, amount });
        added.push({ employeeId: e.employeeId, name: e.name });
      }
      this.writeLines(k, id, lines);
      // No column of the head changes, but the version must rise with the new lines, and present
      // then returns the document with that version.
      bumpDocRow(k, 'payroll_payments', id, expected, {});
      return { document: this.present(k, id), report: { added, skipped, limited } };
    })();
  }

  // ---------------------------------------------------------------- posting

  /** The lines checked against the sheet and the employees' payable salary as of the document's date. */
  private refuseOverLimits(k: KindContext, row: PaymentRow, lines: readonly StoredLine[]): void {
    // Balances are read anew, since other payments may have been posted after this draft was
    // filled or typed. The checks go from absent employees to the sheet's remainder to the payable
    // salary, and the first that fails decides the error code; each names all the employees it
    // concerns.
    const employees = new Map(this.balanceEmployees(k, row.organization_id, row.sheet_id as string, row.doc_date, row.id).map((e) => [e.employeeId, e]));
    const off = lines.filter((l) => !employees.has(l.employee_id)).map((l) => l.employee_id);
    if (off.length > 0) throw new ApiError(422, 'PAYROLL_PAYMENT_EMPLOYEE_NOT_IN_SHEET', PAYROLL_PAYMENT_TEXT.vedomostdaYoq, { employeeIds: off });
    // With a net of 2 000 000 and 1 500 000 already paid, a line of 600 000 exceeds the remaining
    // 500 000 and is refused with that figure. An equal amount passes.
    const over = lines.filter((l) => l.amount > (employees.get(l.employee_id)?.remaining ?? 0));
    if (over.length > 0) {
      throw new ApiError(422, 'PAYROLL_OVERPAY', PAYROLL_PAYMENT_TEXT.ortiqcha, {
        employees: over.map((l) => ({ employeeId: l.employee_id, remaining: money(employees.get(l.employee_id)?.remaining ?? 0) })),
      });
    }
    // A negative payable is compared as 0, yet the refusal reports the figure unclamped.
    const beyond = lines.filter((l) => l.amount > Math.max(employees.get(l.employee_id)?.payable ?? 0, 0));
    if (beyond.length > 0) {
      throw new ApiError(422, 'PAYROLL_PAYABLE_EXCEEDED', PAYROLL_PAYMENT_TEXT.berilgan, {
        employees: beyond.map((l) => ({ employeeId: l.employee_id, payable: money(employees.get(l.employee_id)?.payable ?? 0) })),
      });
    }
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      // Loads through current and not draft, so that a posted and a cancelled payment each get
      // their own error code.
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', PAYROLL_PAYMENT_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      if (!row.sheet_id) throw new ApiError(409, 'PAYROLL_PAYMENT_NO_SHEET', PAYROLL_PAYMENT_TEXT.vedomostYoq);
      if (this.sheetOf(k, row.organization_id, row.sheet_id).status !== 'POSTED') throw new ApiError(409, 'PAYROLL_SHEET_NOT_POSTED', PAYROLL_PAYMENT_TEXT.otkazilmaganVedomost);
      if (!row.holder_id) throw validationError([PAYROLL_PAYMENT_TEXT.kassaYoq]);
      const lines = this.lines(k, id);
      if (lines.length === 0) throw new ApiError(422, 'NO_LINES', PAYROLL_PAYMENT_TEXT.satrYoq);
      // Comes before any write, on the payment's date, which is also the date the money document
      // takes.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      this.refuseOverLimits(k, row, lines);
      // The sum of the lines becomes one money document. It has to exist before postMoneyDocument
      // can post it, and the head is bumped last with its id. If the money side refuses, the
      // transaction removes the inserted document too.
      const moneyId = this.writeMoneyDocument(k, row, lines.reduce((sum, l) => sum + l.amount, 0));
      // The document type follows the holder kind by the same rule as in writeMoneyDocument and
      // undoPosting; the three must stay in step or the document would be looked for under the
      // wrong type.
      const answer = postMoneyDocument(k, row.holder_kind === 'CASHBOX' ? 'CASH_ORDER' : 'BANK_OPERATION', moneyId, null);
      bumpDocRow(k, 'payroll_payments', id, expected, { status: 'POSTED', posted_at: k.now, money_document_id: moneyId });
      dropLock(k, id);
      return { status: 'POSTED', version: expected + 1, warnings: answer.warnings ?? [] };
    })();
  }

  /**
   * The payout as a money document of the holder: the tills' own kind, which
   * no editor may write, so it is made here and posted by the money routines
   * (settings, rate and the holder's cover under its policy).
   */
  private writeMoneyDocument(k: KindContext, row: PaymentRow, units: number): string {
    // Looked up again because the draft may have been saved long before, and the currency is taken
    // from the holder as it is now.
    const holder = holderRow(k.db, k.tenantId, row.holder_kind, row.holder_id as string);
    if (!holder) throw validationError([PAYROLL_PAYMENT_TEXT.kassa]);
    const id = randomUUID();
    const cash = row.holder_kind === 'CASHBOX';
    // Exactly one of cashbox_id and bank_account_id is filled. Number, date and time are copied
    // from the payment, and both amounts start as the same units. The row goes in as DRAFT because
    // posting is left to the money routine.
    k.db
      .prepare(
        `INSERT INTO money_documents (id, tenant_id, doc_type, doc_no, doc_date, doc_time, status, organization_id, kind, cashbox_id, bank_account_id, currency_id, amount, amount_base, comment, version, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'DRAFT', ?, 'SALARY_PAYOUT', ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(id, k.tenantId, cash ? 'CASH_ORDER' : 'BANK_OPERATION', row.doc_no, row.doc_date, row.doc_time, row.organization_id, cash ? holder.id : null, cash ? null : holder.id, holder.currency_id, units, units, `Oylik to‘lash ${row.doc_no}`, k.now, k.now);
    return id;
  }

  /**
   * Shared by unpost and mark; without a money document it does nothing. The holder kind still
   * matches the one used at posting, since only drafts can be updated. Callers must clear
   * money_document_id afterwards, as the row it names is gone.
   */
  private undoPosting(k: KindContext, row: PaymentRow): string[] {
    if (!row.money_document_id) return [];
    const docType = row.holder_kind === 'CASHBOX' ? 'CASH_ORDER' : 'BANK_OPERATION';
    // Unposting needs the row, so the delete has to come second; otherwise the money effects could
    // no longer be taken back through it.
    const answer = unpostMoneyDocument(k, docType, row.money_document_id, null);
    k.db.prepare('DELETE FROM money_documents WHERE id = ? AND tenant_id = ?').run(row.money_document_id, k.tenantId);
    return answer.warnings ?? [];
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', PAYROLL_PAYMENT_TEXT.otkazilmagan);
      // Checked before the money document is touched, on the same date that post checks.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      const warnings = this.undoPosting(k, row);
      // Clearing the id lets a later post make a fresh money document. The lines stay, so the
      // draft can be corrected and posted again.
      bumpDocRow(k, 'payroll_payments', id, expected, { status: 'DRAFT', posted_at: null, money_document_id: null });
      return { status: 'DRAFT', version: expected + 1, warnings };
    })();
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // A draft has no money document and is simply marked; a posted payment is undone first, so a
      // cancelled one never holds money. Its lines are kept for unmark.
      const warnings = row.status === 'POSTED' ? this.undoPosting(k, row) : [];
      bumpDocRow(k, 'payroll_payments', id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null, money_document_id: null });
      dropLock(k, id);
      return { status: 'CANCELLED', version: expected + 1, warnings, cancelled: [] };
    })();
  }

  /** Whether the cleanup may delete the payment: marked, and at the version the client read. */
  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: CleanupState; name: string } {
    // A malformed id is not sent to the database and counts as no row; what that means for the
    // cleanup is decided by markedRecordState, as is an absent expected version.
    const row = UUID.test(id)
      ? (k.db.prepare('SELECT doc_no, status, version FROM payroll_payments WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { doc_no: string; status: string; version: number } | undefined)
      : undefined;
    return markedRecordState(row, expectedVersion);
  }

  /** A marked payment holds no money document any more (marking undid its posting): its lines and head go. */
  purge(k: KindContext, id: string): void {
    // Does not look at the status itself, so purgeState has to be asked first. It opens no
    // transaction of its own, and the lines are deleted before the head they belong to.
    dropLock(k, id);
    k.db.prepare('DELETE FROM payroll_payment_lines WHERE payment_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM payroll_payments WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      // Brings back a draft even if the payment was posted when it was marked; paying again takes
      // a new post with all its checks.
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      bumpDocRow(k, 'payroll_payments', id, expected, { status: 'DRAFT', cancelled_at: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }

  // ---------------------------------------------------------------- reading

  present(k: KindContext, id: string): Record<string, unknown> {
    // Access is checked first; the reads below rely on the organization and ids taken from this
    // row.
    const row = this.row(k, id);
    // A table name cannot be a bound parameter, so it is picked from two fixed names. The left
    // join keeps the organization's name when no holder is found.
    const names = k.db
      .prepare(`SELECT o.name AS org, h.name AS holder FROM organizations o LEFT JOIN ${row.holder_kind === 'CASHBOX' ? 'cashboxes' : 'bank_accounts'} h ON h.id = ? WHERE o.id = ?`)
      .get(row.holder_id, row.organization_id) as { org: string; holder: string | null } | undefined;
    const sheet = row.sheet_id ? this.sheetOf(k, row.organization_id, row.sheet_id) : null;
    const stored = this.lines(k, id);
    // The payment itself is left out, so remaining means what was owed before it, whether it is a
    // draft or posted. Without a sheet the map is empty and the sheet columns of each line become
    // null.
    const figures = row.sheet_id ? new Map(this.balanceEmployees(k, row.organization_id, row.sheet_id, row.doc_date, id).map((e) => [e.employeeId, e])) : new Map();
    // Asked separately from the figures because a line may name someone who is not on the sheet,
    // or there may be no sheet at all.
    const payable = this.payable(k, row.organization_id, stored.map((l) => l.employee_id), id);
    const people = k.db.prepare('SELECT full_name, code, position FROM employees WHERE id = ? AND tenant_id = ?');
    // Name, code and position come from the sheet where it has them; for others the employee
    // record fills in. inSheet tells the two cases apart.
    const lines = stored.map((l) => {
      const f = figures.get(l.employee_id);
      const p = people.get(l.employee_id, k.tenantId) as { full_name: string; code: string | null; position: string | null } | undefined;
      return {
        employeeId: l.employee_id,
        name: f?.name ?? p?.full_name ?? '',
        employeeCode: f?.employeeCode ?? p?.code ?? null,
        jobTitle: f?.jobTitle ?? p?.position ?? null,
        inSheet: f !== undefined,
        sheetNet: f ? money(f.net) : null,
        paidOther: f ? money(f.paid) : null,
        remaining: f ? money(f.remaining) : null,
        amount: money(l.amount),
        payable: money(payable.get(l.employee_id) ?? 0),
      };
    });
    // The sheet totals cover these lines only, while the paid total takes in all stored lines.
    // With 2 000 000 remaining and a line of 1 500 000, `after` shows 500 000.
    const onSheet = lines.filter((l) => l.inSheet);
    const total = stored.reduce((sum, l) => sum + l.amount, 0);
    // Null stands for no lines to sum, which is different from a sum of zero.
    const sumOf = (values: number[]): string | null => (values.length === 0 ? null : money(values.reduce((a, b) => a + b, 0)));
    return {
      ...headView(row),
      posted_at: instantText(row.posted_at),
      organization_id: row.organization_id,
      organization_name: names?.org ?? '',
      holder_kind: row.holder_kind,
      holder_id: row.holder_id,
      holder_name: names?.holder ?? null,
      sheet_id: row.sheet_id,
      sheet_doc_no: sheet?.doc_no ?? null,
      sheet_period: sheet?.period ?? null,
      sheet_kind: sheet ? (sheet.final_position_id ? 'FINAL' : 'REGULAR') : null,
      sheet_status: sheet?.status ?? null,
      comment: row.comment === '' ? null : row.comment,
      lines,
      totals: {
        employees: lines.length,
        sheetNet: sumOf(onSheet.map((l) => figures.get(l.employeeId)?.net ?? 0)),
        amount: lines.length === 0 ? null : money(total),
        after: sumOf(onSheet.map((l) => (figures.get(l.employeeId)?.remaining ?? 0) - (stored.find((s) => s.employee_id === l.employeeId)?.amount ?? 0))),
      },
      amount_total: money(total),
      readOnlyReason: row.status === 'DRAFT' ? null : PAYROLL_PAYMENT_TEXT.qoralama,
      unpost_block: null,
    };
  }

  /** The signature sheet's text lines: who gets how much, and the places to sign. */
  signatureLines(k: KindContext, id: string): { text: string; size?: number }[] {
    // Built from the presented document, so access and figures match the screen. A draft may be
    // printed; a cancelled payment or one without lines is refused.
    const doc = this.present(k, id) as Record<string, unknown> & { lines: { name: string; employeeCode: string | null; amount: string }[] };
    if (doc.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
    if (doc.lines.length === 0) throw new ApiError(422, 'NO_LINES', PAYROLL_PAYMENT_TEXT.satrYoq);
    const cash = doc.holder_kind === 'CASHBOX';
    // Turns 2026-02-05 into 05.02.2026.
    const day = text(doc.doc_date).split('-').reverse().join('.');
    const out: { text: string; size?: number }[] = [
      { text: 'Oylik to‘lash — imzo varag‘i', size: 14 },
      { text: `Tashkilot: ${text(doc.organization_name)}` },
      { text: `Hujjat: ${text(doc.doc_no)}, ${day}` },
      { text: `${cash ? 'Kassa' : 'Bank hisobi'}: ${text(doc.holder_name)}` },
      { text: '' },
    ];
    doc.lines.forEach((l, i) => out.push({ text: `${i + 1}. ${l.name}${l.employeeCode ? ` (${l.employeeCode})` : ''} — ${l.amount} — imzo: ____________` }));
    out.push({ text: '' }, { text: `Jami: ${text(doc.amount_total)}`, size: 12 }, { text: '' });
    // The signing roles depend on the holder: a cashbox payment has a place for the cashier, a
    // bank payment has one for the head instead.
    out.push({ text: cash ? 'Kassir: ____________    Buxgalter: ____________' : 'Buxgalter: ____________    Rahbar: ____________' });
    return out;
  }
}

/*
 * Keeps payroll sheets as a header row plus one stored line per employee, where a line holds a
 * JSON snapshot of its sources and the manual amounts, not the computed figures. Creation makes an
 * unfilled draft; fill and recalc take the snapshots and fix the rates on the header; update
 * changes manual amounts and scope. Reading and posting both derive figures from those snapshots
 * and rates through the same calculation. Posting adds ledger entries, debt reductions and rate
 * uses, which unposting or marking deletes again. Fill, recalc, update, post, unpost and mark each
 * run in one transaction, starting from the row with its expected version and ending in a header
 * bump.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { DOC_TEXT } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { bumpDocRow, nextDocNumber } from '../../core/documents/document-table';
import { OrgScopedDocTable } from './org-scoped-doc';
import { payrollManualCapError, sumPayrollLines } from '../../page-core/reference/payroll/payroll-sheet-maths';
import type { PayrollManualKind, PayrollSheetLine } from '../../page-core/reference/payroll/payroll-sheet-model';
import { computeSheetLine, keptWithinDebts, NO_MANUAL, type LineSources, type ManualAmounts, type SheetRates } from './payroll-sheet-figures';
import { ratesInForce, readSheetSources, sheetMonthEnd, sheetRates, type SheetTimesheet } from './payroll-sheet-sources';
import type { KindContext } from '../../core/records/record-kind';

// The payroll sheet document: created for an organization and a month,
// filled from the month's sources, corrected by manual bonus, goods and loan
// amounts, posted to the ledger and unposted. Every change checks the
// version and the edit lock; the server computes every figure again.

export const PAYROLL_SHEET_DOC_TYPE = 'PAYROLL_SHEET';
export const PAYROLL_SHEET_PREFIX = 'OV';

export const PAYROLL_SHEET_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  filial: 'branchId: bu tashkilotning filiali topilmadi',
  bolim: 'departmentId: bo‘lim topilmadi',
  davr: 'period: oy yyyy-mm ko‘rinishida bo‘lsin',
  ishOrni: 'finalPositionId: bu tashkilotda bunday ish o‘rni yo‘q',
  yoqilmagan: 'Bu tashkilot uchun ish haqi hisobi yoqilmagan',
  qoralama: 'Vedomost qoralama emas — o‘zgartirilmaydi',
  toldirilmagan: 'Vedomost hali to‘ldirilmagan — avval «To‘ldirish» bosing',
  bosh: 'Vedomostda xodim yo‘q — bo‘sh vedomost o‘tkazilmaydi',
  otkazilgan: 'Vedomost allaqachon o‘tkazilgan',
  otkazilmagan: 'Vedomost hali o‘tkazilmagan',
  xodimYoq: 'Vedomostda bunday xodim yo‘q — vedomostni qayta hisoblang',
  eskirgan: 'Vedomost eskirgan — qayta hisoblang',
  manba: 'Tabel, stavka yoki qarzlar o‘zgargan — vedomostni qayta hisoblang',
  summa: (label: string) => `${label}: butun son kiritilsin, ko‘pi bilan 16 xonali`,
  manfiy: (label: string) => `${label} manfiy bo‘lmasin`,
  qatorlar: 'lines: xodimlar ro‘yxati bo‘lsin',
} as const;

/**
 * Accepts months 01 to 12 only, so "2024-05" passes and "2024-13" or "2024-5" fails. The holiday
 * query compares this text with the first seven characters of a day, so the two-digit month
 * matters.
 */
const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;
/**
 * An optional minus, 1 to 16 digits, then at most a zero fraction: "1500", "1500.0" and "-200.00"
 * pass, "1500.50" and "+5" do not.
 */
const WHOLE = /^-?\d{1,16}(?:\.0{1,2})?$/;
const KIND_LABEL: Readonly<Record<PayrollManualKind, string>> = { bonus: 'Bonus / jarima', goods: 'Tovar', loan: 'Qarz' };

// The accounts a posted sheet writes to, by the chart's codes.
export const PAYROLL_ACCOUNTS = { expense: '9420', payable: '6710', pit: '6410', social: '6520', advance: '4220', goods: '4730', loan: '4730' } as const;

export interface SheetRow {
  id: string;
  doc_no: string;
  /**
   * Derived from the period at creation; the closed-period checks, ledger entries and debt rows
   * all use this date.
   */
  doc_date: string;
  organization_id: string;
  branch_id: string | null;
  department_id: string | null;
  period: string;
  final_position_id: string | null;
  comment: string;
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  /**
   * Becomes 1 when the lines are first rebuilt. Until then recalc, manual amounts and posting are
   * refused and the totals are shown as null.
   */
  filled: number;
  /**
   * This and the next three columns are copied from the rates at each fill or recalc, so the
   * sheet's figures follow the values stored here until the next rebuild.
   */
  pit_rate: string | null;
  inps_rate: string | null;
  social_rate: string | null;
  holiday_coef: string | null;
  /**
   * The value a change must match; successful post, unpost and mark calls answer with the expected
   * version plus one.
   */
  version: number;
}

/**
 * One employee's stored line. Computed figures are not among these fields; they come from the
 * sources, the manual amounts and the header rates together.
 */
interface StoredLine {
  employee_id: string;
  line_no: number;
  /**
   * JSON text of the LineSources the line was built from. Posting compares it as text with a fresh
   * serialization, so it must be written by the same JSON.stringify of the same shape.
   */
  sources: string;
  /**
   * Null in a manual column means nobody set an amount. For goods and loan that differs from
   * "0.00", which records a decision to withhold nothing.
   */
  manual_bonus: string | null;
  manual_goods: string | null;
  manual_loan: string | null;
}

/** What the test hooks make the next calls do. */
export interface PayrollSheetHooks {
  staleNext: boolean;
}

export function newPayrollSheetHooks(): PayrollSheetHooks {
  return { staleNext: false };
}

/**
 * Turns anything that is not a string into an empty one, so callers can trim, test or look up a
 * request value without a type check of their own.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Null, undefined and an empty string all mean "not chosen". A value of another type, such as 5,
 * becomes an empty string rather than null, so the caller still runs its lookup instead of
 * treating the field as left out.
 */
function optionalId(v: unknown): string | null {
  return v === null || v === undefined || v === '' ? null : text(v);
}

function manualOf(l: StoredLine): ManualAmounts {
  return { bonus: l.manual_bonus, goods: l.manual_goods, loan: l.manual_loan };
}

/**
 * Converts a decimal amount to whole hundredths, with a missing amount counted as zero. Rounding
 * is needed because binary fractions fall short: 1.15 * 100 gives 114.99999999999999, which
 * becomes 115.
 */
function tiyin(amount: string | undefined): number {
  return Math.round(Number(amount ?? '0') * 100);
}

/**
 * Keeps no sheet in memory between calls: the tenant, user, time and database arrive with each
 * call in k. By default each instance gets its own hooks object, so a flag set on one book does
 * not reach another.
 */
export class PayrollSheetBook {
  constructor(readonly hooks: PayrollSheetHooks = newPayrollSheetHooks()) {}

  private readonly docs = new OrgScopedDocTable<SheetRow>('payroll_sheets', PAYROLL_SHEET_TEXT.qoralama);

  row(k: KindContext, id: string): SheetRow {
    return this.docs.row(k, id);
  }

  /**
   * The line_no order carries through to the computed lines, so readers see employees in the order
   * the last rebuild numbered them.
   */
  private storedLines(k: KindContext, id: string): StoredLine[] {
    return k.db.prepare('SELECT * FROM payroll_sheet_lines WHERE sheet_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as StoredLine[];
  }

  /**
   * Rates the header does not have yet fall back to "0", and the holiday coefficient to "1". A
   * rebuild writes all four columns.
   */
  private rates(row: SheetRow): SheetRates {
    return { pit: row.pit_rate ?? '0', inps: row.inps_rate ?? '0', social: row.social_rate ?? '0', holidayCoef: row.holiday_coef ?? '1' };
  }

  /** The figures of a sheet's lines as they stand (the posted ones as they were posted). */
  computed(k: KindContext, row: SheetRow): PayrollSheetLine[] {
    return this.storedLines(k, row.id).map((l) => computeSheetLine(JSON.parse(l.sources) as LineSources, this.rates(row), manualOf(l)));
  }

  // ---------------------------------------------------------------- creation

  create(k: KindContext, body: Record<string, unknown>): { id: string } {
    const organizationId = text(body.organizationId);
    const branchId = optionalId(body.branchId);
    const departmentId = optionalId(body.departmentId);
    const period = text(body.period);
    // Field problems are collected rather than thrown one by one, so a request with a bad branch
    // and a bad period gets both messages in one answer.
    const problems: string[] = [];
    // An organization missing from the tenant and one outside the caller's scope give the same
    // message.
    if (!k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId) || !this.docs.inScope(k, organizationId)) {
      problems.push(PAYROLL_SHEET_TEXT.tashkilot);
    }
    // A branch must belong to the chosen organization, while a department is checked against the
    // tenant only.
    if (branchId !== null && !k.db.prepare('SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(branchId, k.tenantId, organizationId)) {
      problems.push(PAYROLL_SHEET_TEXT.filial);
    }
    if (departmentId !== null && !k.db.prepare('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?').get(departmentId, k.tenantId)) {
      problems.push(PAYROLL_SHEET_TEXT.bolim);
    }
    if (!PERIOD.test(period)) problems.push(PAYROLL_SHEET_TEXT.davr);
    const finalPositionId = optionalId(body.finalPositionId);
    if (finalPositionId !== null && !k.db.prepare('SELECT 1 FROM timesheet_staff WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(finalPositionId, k.tenantId, organizationId)) {
      problems.push(PAYROLL_SHEET_TEXT.ishOrni);
    }
    if (problems.length > 0) throw validationError(problems);
    // Asked only after the fields are valid, because this is a conflict with the organization's
    // settings and not a mistake in the request.
    const enabled = k.db.prepare('SELECT 1 FROM payroll_settings WHERE tenant_id = ? AND organization_id = ? AND enabled = 1').get(k.tenantId, organizationId);
    if (!enabled) throw new ApiError(409, 'PAYROLL_NOT_ENABLED', PAYROLL_SHEET_TEXT.yoqilmagan, { organizationId });
    const id = randomUUID();
    const comment = text(body.comment).trim();
    // Must follow the period check, since the date is derived from the month. The document number
    // is drawn with this same date.
    const docDate = sheetMonthEnd(period);
    // Status, version, filled and the rate columns are not in the insert list, so a new sheet
    // starts with the table's defaults for them.
    k.db
      .prepare(
        `INSERT INTO payroll_sheets (id, tenant_id, doc_no, doc_date, organization_id, branch_id, department_id, period, comment, final_position_id, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, k.tenantId, nextDocNumber(k, PAYROLL_SHEET_DOC_TYPE, PAYROLL_SHEET_PREFIX, docDate), docDate, organizationId, branchId, departmentId, period, comment, finalPositionId, k.userId, k.now, k.now);
    return { id };
  }

  // ---------------------------------------------------------------- fill and recalc

  /** Rebuilds the lines from the sources; manual amounts are kept only by a recalc. */
  private rebuild(k: KindContext, row: SheetRow, expected: number, keepManual: boolean, seesAmounts: boolean): Record<string, unknown> {
    // Read before the delete below: the old lines supply the manual amounts to keep and the names
    // for the added and removed lists.
    const before = new Map(this.storedLines(k, row.id).map((l) => [l.employee_id, l]));
    const { lines } = readSheetSources(k, row);
    const rates = sheetRates(k, row.organization_id, row.period);
    // All lines are replaced rather than merged, so employees who are no longer in the sources
    // disappear. The surrounding transaction restores the old lines if a later step throws.
    k.db.prepare('DELETE FROM payroll_sheet_lines WHERE sheet_id = ? AND tenant_id = ?').run(row.id, k.tenantId);
    const insert = k.db.prepare(
      'INSERT INTO payroll_sheet_lines (sheet_id, tenant_id, employee_id, line_no, sources, manual_bonus, manual_goods, manual_loan) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let manualKept = 0;
    lines.forEach((src, i) => {
      // A fill ignores the old line here, but the map above still serves its report.
      const old = keepManual ? before.get(src.employeeId) : undefined;
      // Kept amounts go through keptWithinDebts with the new sources, because the debts may have
      // moved since the amounts were entered. An employee without an earlier line starts with no
      // manual amounts.
      const manual = old ? keptWithinDebts(src, manualOf(old)) : NO_MANUAL;
      // Counts amounts, not employees: a line keeping a bonus and a loan but no goods adds 2. A
      // kept "0.00" counts too, as it is not null.
      manualKept += [manual.bonus, manual.goods, manual.loan].filter((v) => v !== null).length;
      insert.run(row.id, k.tenantId, src.employeeId, i + 1, JSON.stringify(src), manual.bonus, manual.goods, manual.loan);
    });
    const now = new Set(lines.map((l) => l.employeeId));
    // Saves the rates read above in the same transaction as the new lines, so the header and the
    // lines describe one calculation.
    bumpDocRow(k, 'payroll_sheets', row.id, expected, {
      filled: 1,
      pit_rate: rates.pit,
      inps_rate: rates.inps,
      social_rate: rates.social,
      holiday_coef: rates.holidayCoef,
    });
    // Compares employee ids before and after: with A and B before and B and C now, C is added and
    // A is removed. Names of removed employees come from their old snapshots, as the new sources
    // no longer carry them.
    const report = {
      warnings: [],
      employees: lines.length,
      added: lines.filter((l) => !before.has(l.employeeId)).map((l) => ({ name: l.name })),
      removed: [...before.values()].filter((l) => !now.has(l.employee_id)).map((l) => ({ name: (JSON.parse(l.sources) as LineSources).name })),
      manualKept,
    };
    // Presented after the bump, so the answer carries the new version and rates.
    return { document: this.present(k, row.id, seesAmounts), report };
  }

  /**
   * Discards every manual amount, also when the sheet was filled before; recalc is the call that
   * carries them over.
   */
  fill(k: KindContext, id: string, body: Record<string, unknown>, seesAmounts = true): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      return this.rebuild(k, row, expected, false, seesAmounts);
    })();
  }

  /**
   * Refuses an unfilled sheet, which has no earlier calculation to repeat.
   */
  recalc(k: KindContext, id: string, body: Record<string, unknown>, seesAmounts = true): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      if (row.filled !== 1) throw new ApiError(409, 'PAYROLL_SHEET_NOT_FILLED', PAYROLL_SHEET_TEXT.toldirilmagan);
      return this.rebuild(k, row, expected, true, seesAmounts);
    })();
  }

  // ---------------------------------------------------------------- update

  update(k: KindContext, id: string, body: Record<string, unknown>, seesAmounts = true): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      // The flag is cleared before the throw, so exactly one update fails and the next goes
      // through. It lives in memory, so the rollback does not set it again.
      if (this.hooks.staleNext) {
        this.hooks.staleNext = false;
        throw new ApiError(409, 'PAYROLL_SHEET_STALE', PAYROLL_SHEET_TEXT.eskirgan);
      }
      // Gets only the fields present in the request, leaving the other columns as they are.
      const sets: Record<string, string | number | null> = {};
      if (body.comment !== undefined) sets.comment = text(body.comment).trim();
      // A field left out keeps the stored branch, while null or an empty string clears it; the
      // department works alike. The resulting ids are checked even when they come from the stored
      // row.
      const branchId = body.branchId === undefined ? row.branch_id : optionalId(body.branchId);
      const departmentId = body.departmentId === undefined ? row.department_id : optionalId(body.departmentId);
      if (branchId !== null && !k.db.prepare('SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(branchId, k.tenantId, row.organization_id)) {
        throw validationError([PAYROLL_SHEET_TEXT.filial]);
      }
      if (departmentId !== null && !k.db.prepare('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?').get(departmentId, k.tenantId)) {
        throw validationError([PAYROLL_SHEET_TEXT.bolim]);
      }
      if (body.branchId !== undefined) sets.branch_id = branchId;
      if (body.departmentId !== undefined) sets.department_id = departmentId;
      // Runs before the scope cut below, so an amount sent for an employee who leaves the scope in
      // the same request is not refused as missing. That line is then deleted with its amount.
      if (body.lines !== undefined) this.applyManual(k, row, body.lines);
      // Lines of employees who leave the scope go with their manual amounts; widening the scope brings nobody back.
      for (const l of this.storedLines(k, id)) {
        const src = JSON.parse(l.sources) as LineSources;
        // A null scope field restricts nothing. With branch B1 chosen, a line whose snapshot has
        // branch B2 or no branch at all is deleted.
        if ((branchId !== null && src.branchId !== branchId) || (departmentId !== null && src.departmentId !== departmentId)) {
          k.db.prepare('DELETE FROM payroll_sheet_lines WHERE sheet_id = ? AND employee_id = ?').run(id, l.employee_id);
        }
      }
      bumpDocRow(k, 'payroll_sheets', id, expected, sets);
      return this.present(k, id, seesAmounts);
    })();
  }

  /**
   * Merges the sent amounts into the stored lines one employee at a time. A refusal part way
   * through also undoes the lines already written, because update calls this inside its
   * transaction.
   */
  private applyManual(k: KindContext, row: SheetRow, raw: unknown): void {
    if (!Array.isArray(raw)) throw validationError([PAYROLL_SHEET_TEXT.qatorlar]);
    if (row.filled !== 1) throw new ApiError(409, 'PAYROLL_SHEET_NOT_FILLED', PAYROLL_SHEET_TEXT.toldirilmagan);
    const stored = new Map(this.storedLines(k, row.id).map((l) => [l.employee_id, l]));
    // Checks all employees before the first write so that the error can name every missing id. The
    // optional chaining lets a null entry be refused here instead of failing on property access.
    const missing = raw.map((p) => text((p as Record<string, unknown>)?.employeeId)).filter((e) => !stored.has(e));
    if (missing.length > 0) throw new ApiError(409, 'PAYROLL_SHEET_EMPLOYEE_MISSING', PAYROLL_SHEET_TEXT.xodimYoq, { employeeIds: missing });
    const write = k.db.prepare('UPDATE payroll_sheet_lines SET manual_bonus = ?, manual_goods = ?, manual_loan = ? WHERE sheet_id = ? AND employee_id = ?');
    for (const p of raw as Record<string, unknown>[]) {
      // The cast holds because the check above has already found each id in the map.
      const l = stored.get(text(p.employeeId)) as StoredLine;
      const manual = { ...manualOf(l) };
      for (const kind of ['bonus', 'goods', 'loan'] as const) {
        // An absent key keeps the stored amount, whereas an explicit null clears it. Sending only
        // a loan therefore leaves the bonus and goods untouched.
        if (!(kind in p)) continue;
        manual[kind] = this.manualValue(l.employee_id, kind, p[kind]);
      }
      // Includes the new bonus but leaves out manual goods and loan, so the line used for the cap
      // check is not already shaped by the two amounts being checked.
      const line = computeSheetLine(JSON.parse(l.sources) as LineSources, this.rates(row), { ...manual, goods: null, loan: null });
      for (const kind of ['goods', 'loan'] as const) {
        const value = manual[kind];
        // Null means no manual amount was chosen, so there is nothing to hold against the cap.
        const refusal = value === null ? null : payrollManualCapError(line, kind, value);
        if (refusal) throw new ApiError(422, 'PAYROLL_WITHHOLDING_OVER_DEBT', refusal, { employeeId: l.employee_id, field: kind });
      }
      write.run(manual.bonus, manual.goods, manual.loan, row.id, l.employee_id);
    }
  }

  /**
   * Brings an amount to the stored form with two decimals: "1500.0" becomes "1500.00", "007"
   * becomes "7.00" and a bonus of "-200" becomes "-200.00". Only a bonus may be negative; a JSON
   * number is refused because the value must be a string.
   */
  private manualValue(employeeId: string, kind: PayrollManualKind, v: unknown): string | null {
    if (v === null) return null;
    const label = KIND_LABEL[kind];
    if (typeof v !== 'string' || !WHOLE.test(v)) throw new ApiError(400, 'VALIDATION_ERROR', PAYROLL_SHEET_TEXT.summa(label), { employeeId, field: kind });
    if (kind !== 'bonus' && v.startsWith('-')) throw new ApiError(400, 'VALIDATION_ERROR', PAYROLL_SHEET_TEXT.manfiy(label), { employeeId, field: kind });
    // BigInt keeps all 16 digits exact, where a Number would start losing units above
    // 9007199254740991. The pattern has already ensured that the dropped fraction is zero.
    const whole = BigInt(v.split('.')[0]);
    // A bonus of zero is no bonus; a goods or loan amount of zero is a choice to withhold nothing.
    if (kind === 'bonus' && whole === 0n) return null;
    return `${whole}.00`.replace(/^-0\.00$/, '0.00');
  }

  // ---------------------------------------------------------------- posting

  post(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      // Loads the sheet without demanding a draft, so that posted and cancelled sheets get their
      // own error codes below.
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', PAYROLL_SHEET_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      if (row.filled !== 1) throw new ApiError(409, 'PAYROLL_SHEET_NOT_FILLED', PAYROLL_SHEET_TEXT.toldirilmagan);
      const stored = this.storedLines(k, id);
      if (stored.length === 0) throw new ApiError(409, 'PAYROLL_SHEET_EMPTY', PAYROLL_SHEET_TEXT.bosh);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      // All refusals come before the first posting, and the sources are compared before the
      // figures are worked out from the stored snapshots.
      this.refuseChangedSources(k, row, stored);
      const lines = this.computed(k, row);
      this.writePostings(k, row, lines);
      const ins = k.db.prepare(
        'INSERT INTO payroll_employee_debts (id, tenant_id, organization_id, employee_id, kind, amount, on_date, sheet_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // Each withheld amount becomes a debt row with a minus in front: an advance of "150.00" is
      // stored as "-150.00". The sheet id on the row is what lets undoPostings find it again; zero
      // amounts leave no row.
      for (const l of lines) {
        for (const [kind, amount] of [['ADVANCE', l.advanceWithheld], ['GOODS', l.goodsWithheld], ['LOAN', l.loanWithheld]] as const) {
          if (tiyin(amount) !== 0) ins.run(randomUUID(), k.tenantId, row.organization_id, l.employeeId, kind, `-${amount}`, row.doc_date, id);
        }
      }
      // Records which tax rates this sheet relied on. A pair already recorded is skipped by OR
      // IGNORE instead of failing the posting.
      const use = k.db.prepare('INSERT OR IGNORE INTO payroll_rate_uses (tenant_id, tax_rate_id, sheet_id) VALUES (?, ?, ?)');
      for (const r of ratesInForce(k, row.period)) use.run(k.tenantId, r.id, id);
      bumpDocRow(k, 'payroll_sheets', id, expected, { status: 'POSTED', posted_at: k.now });
      dropLock(k, id);
      return { status: 'POSTED', version: expected + 1, warnings: [] };
    })();
  }

  /** A sheet whose timesheets, positions or debts moved since it was computed would post figures nobody saw. */
  private refuseChangedSources(k: KindContext, row: SheetRow, stored: readonly StoredLine[]): void {
    // Reads the sources again and serializes them just as rebuild did, so an unchanged employee
    // gives identical text.
    const fresh = new Map(readSheetSources(k, row).lines.map((l) => [l.employeeId, JSON.stringify(l)]));
    // An employee who has dropped out of the sources yields undefined here, which also counts as a
    // change.
    const changed = stored.some((l) => fresh.get(l.employee_id) !== l.sources);
    if (changed) throw new ApiError(409, 'PAYROLL_SHEET_SOURCE_CHANGED', PAYROLL_SHEET_TEXT.manba);
  }

  /**
   * Posts the sheet's totals, not one set of entries per employee. A gross of "1000.00" debits
   * 9420 and credits 6710 with 100000 tiyin; an employee tax of "120.00" then debits 6710 with
   * 12000, leaving 88000 payable before other withholdings.
   */
  private writePostings(k: KindContext, row: SheetRow, lines: readonly PayrollSheetLine[]): void {
    const t = sumPayrollLines(lines);
    const a = PAYROLL_ACCOUNTS;
    // Each entry is debit account, credit account, amount. Goods and loan credit the same account
    // but remain two separate entries.
    const entries: [string, string, string][] = [
      [a.expense, a.payable, t.gross],
      [a.payable, a.pit, t.pitEmployee],
      [a.expense, a.pit, t.pitEmployer],
      [a.expense, a.social, t.social],
      [a.payable, a.advance, t.advance],
      [a.payable, a.goods, t.goods],
      [a.payable, a.loan, t.loan],
    ];
    const insert = k.db.prepare(
      'INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [dr, cr, amount] of entries) {
      const n = tiyin(amount);
      // Only zero totals are skipped; a negative total would still be written with its sign.
      if (n !== 0) insert.run(k.tenantId, row.id, PAYROLL_SHEET_DOC_TYPE, row.doc_date, dr, cr, n, row.organization_id);
    }
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', PAYROLL_SHEET_TEXT.otkazilmagan);
      // Removing entries changes the ledger of that date as much as adding them, so a closed
      // period blocks this too.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      this.undoPostings(k, id);
      // The lines, manual amounts and rates stay as they were, so the draft can be corrected or
      // posted again without a new fill.
      bumpDocRow(k, 'payroll_sheets', id, expected, { status: 'DRAFT', posted_at: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }

  /**
   * Deletes the three kinds of rows that post writes, so anything new that posting stores under
   * the sheet must be removed here as well. Callers check the closed period first and change the
   * status themselves.
   */
  private undoPostings(k: KindContext, id: string): void {
    k.db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, id, PAYROLL_SHEET_DOC_TYPE);
    k.db.prepare('DELETE FROM payroll_employee_debts WHERE tenant_id = ? AND sheet_id = ?').run(k.tenantId, id);
    k.db.prepare('DELETE FROM payroll_rate_uses WHERE tenant_id = ? AND sheet_id = ?').run(k.tenantId, id);
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // A posted sheet can be marked directly: its postings are undone first, subject to the
      // closed-period check. A draft has no postings, so its date is not checked.
      if (row.status === 'POSTED') {
        refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
        this.undoPostings(k, id);
      }
      bumpDocRow(k, 'payroll_sheets', id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null });
      dropLock(k, id);
      return { status: 'CANCELLED', version: expected + 1, warnings: [], cancelled: [] };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return this.docs.unmark(k, id, body);
  }

  // ---------------------------------------------------------------- reading

  /** The sheet as the editor reads it; without the view right every amount key is left out. */
  present(k: KindContext, id: string, seesAmounts: boolean): Record<string, unknown> {
    // Reads the row again instead of taking one from the caller, so fill, recalc and update return
    // what they have just written.
    const row = this.row(k, id);
    // A null branch or department id matches no joined row, so its name comes back null and is
    // shown as an empty string.
    const names = k.db
      .prepare('SELECT o.name AS org, b.name AS branch, d.name AS dep FROM organizations o LEFT JOIN branches b ON b.id = ? LEFT JOIN departments d ON d.id = ? WHERE o.id = ?')
      .get(row.branch_id, row.department_id, row.organization_id) as { org: string; branch: string | null; dep: string | null } | undefined;
    const lines = this.computed(k, row);
    // Only a draft is compared with the current timesheets; posted and cancelled sheets return an
    // empty list.
    const { timesheets } = row.status === 'DRAFT' ? readSheetSources(k, row) : { timesheets: [] as SheetTimesheet[] };
    // Used below to drop employees who already have a line from each timesheet's missing list.
    const inSheet = new Set(lines.map((l) => l.employeeId));
    const holidays = k.db
      .prepare("SELECT day AS date FROM hr_calendar_days WHERE tenant_id = ? AND kind = 'HOLIDAY' AND substr(day, 1, 7) = ? ORDER BY day")
      .all(k.tenantId, row.period) as { date: string }[];
    const doc = {
      id: row.id,
      doc_no: row.doc_no,
      status: row.status,
      version: row.version,
      doc_date: row.doc_date,
      period: row.period,
      organization_id: row.organization_id,
      organization_name: names?.org ?? '',
      branch_id: row.branch_id,
      branch_name: names?.branch ?? '',
      department_id: row.department_id,
      department_name: names?.dep ?? '',
      comment: row.comment,
      filled: row.filled === 1,
      readOnlyReason: row.status === 'DRAFT' ? null : PAYROLL_SHEET_TEXT.qoralama,
      pit_rate: row.pit_rate,
      inps_rate: row.inps_rate,
      social_rate: row.social_rate,
      holiday_coef: row.holiday_coef,
      timesheets: timesheets.map((t) => ({ ...t, missing: t.missing.filter((m) => !inSheet.has(m.employeeId)) })),
      skipped: [],
      payments: [],
      holidays,
      unpost_block: null,
      totals: row.filled === 1 ? sumPayrollLines(lines) : null,
      lines,
    };
    return seesAmounts ? doc : withoutAmounts(doc);
  }
}

/**
 * These sets work by removal, so a new amount field on a line, segment or position stays visible
 * to readers without the view right until its name is added to the matching set.
 */
const LINE_AMOUNT_KEYS = new Set([
  'accruedAmount', 'holidayAmount', 'accrued', 'percentAmount', 'bonusAmount', 'pieceAmount', 'grossAmount', 'pitAmount', 'pitEmployee', 'pitEmployer',
  'inpsAmount', 'socialAmount', 'employerTaxAmount', 'advanceWithheld', 'goodsWithheld', 'loanWithheld', 'shortageWithheld', 'withheldAmount', 'netAmount',
  'expenseAmount', 'debts',
]);
const SEGMENT_AMOUNT_KEYS = new Set(['rate', 'baseAmount', 'holidayAmount', 'salesBase', 'percentAmount', 'officialBase', 'pitAmount', 'inpsAmount', 'bonusAmount']);
const POSITION_AMOUNT_KEYS = new Set(['rate', 'officialSalary']);

/**
 * Copies the object without the named keys, at the top level only. Nested lists therefore need
 * their own call, as positions and segments get below.
 */
function omit<T extends object>(value: T, keys: ReadonlySet<string>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).filter(([key]) => !keys.has(key)));
}

/** A sheet for a reader without the view right: who and when, never how much. */
export function withoutAmounts(doc: Record<string, unknown> & { lines: readonly PayrollSheetLine[] }): Record<string, unknown> {
  // The order matters because later keys win: the first spread still carries the full lines, and
  // the filtered ones must come after it to replace them. Totals are removed and set back to null
  // so the key itself stays present.
  return {
    ...omit(doc, new Set(['pit_rate', 'inps_rate', 'social_rate', 'holiday_coef', 'totals'])),
    totals: null,
    payments: [],
    lines: doc.lines.map((l) => ({
      ...omit(l, LINE_AMOUNT_KEYS),
      positions: l.positions.map((p) => omit(p, POSITION_AMOUNT_KEYS)),
      segments: l.segments.map((s) => omit(s, SEGMENT_AMOUNT_KEYS)),
    })),
  };
}

/*
 * Checks, stores, posts and reverses HR orders through `HrOrderBook`. `create` and `update` pass
 * the body through `columnsOf`, which returns a full set of columns for the order's kind. `post`
 * applies the order to positions, history and employee card and notes each change in an `Effects`
 * object, which `unpost` later reads to put things back. A posted TRANSFER_ORG also creates a
 * second order, a hire draft in the target organization; `source_order_id` and `linked_order_id`
 * tie the two together. `present` and `preview` only read.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { DOC_TEXT } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { bumpDocRow, nextDocNumber } from '../../core/documents/document-table';
import { tenantById } from '../../core/auth/identity';
import { OrgScopedDocTable } from './org-scoped-doc';
import { MoneyDecimal, isDecimalString } from '../../page-core/decimal/money-decimal';
import type { KindContext } from '../../core/records/record-kind';
import { debtsTotal, moveDebts, movingDebts, undoMovedDebts, type MovingDebt } from './hr-order-debts';
import { estimateSettlement } from './hr-order-settlement';
import { staffOf, writePositionHistory, type PositionTerms, type StaffRow } from './hr-position-book';
import { dayOf } from '../../core/store/tenant-clock';

// The HR order: a draft saved and changed with its version, posted into the
// positions (`timesheet_staff`), their dated terms and the employee card, and
// unposted back from what the posting wrote down in `effects`. Amount keys
// travel only for readers of payroll amounts.

export const HR_ORDER_DOC_TYPE = 'HR_ORDER';
const PREFIX = 'KH';
/**
 * A kind added here would fall into the last branch of `post`, which closes positions, unless it
 * is given a branch of its own.
 */
const KINDS = ['HIRE', 'TRANSFER', 'TRANSFER_ORG', 'TERMINATION'] as const;
type Kind = (typeof KINDS)[number];
const PAY_TYPES = ['MONTHLY', 'DAILY', 'HOURLY'];
const PIT_PAYERS = ['EMPLOYER', 'EMPLOYEE'];
const REASONS = ['OWN_WISH', 'AGREEMENT', 'EMPLOYER', 'CONTRACT_END', 'OTHER'];
/**
 * Pairs each amount's body key with its column. `columnsOf` guards and checks by this list and
 * `present` shows by it, so an amount missing here would escape both.
 */
const MONEY = [
  ['rate', 'rate'],
  ['salesPercent', 'sales_percent'],
  ['officialSalary', 'official_salary'],
] as const;

export const HR_ORDER_TEXT = {
  qoralama: 'Kadr hujjati qoralama emas — o‘zgartirilmaydi',
  tur: 'kind: HIRE, TRANSFER, TRANSFER_ORG yoki TERMINATION bo‘lsin',
  turOzgarmas: 'kind: saqlangan hujjatning turi faqat «Kadr o‘tkazish» va «Tashkilotga o‘tkazish» orasida almashadi',
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  tashkilot: 'organizationId: tashkilot topilmadi',
  yangiTashkilot: 'targetOrganizationId: tashkilot topilmadi',
  xodim: 'employeeId: xodim topilmadi',
  ishOrni: 'positionId: xodimning bu tashkilotda bunday ochiq ish o‘rni yo‘q',
  filial: 'branchId: bu tashkilotning filiali topilmadi',
  bolim: 'departmentId: bo‘lim topilmadi',
  grafik: 'scheduleId: ish grafigi topilmadi',
  oylikTuri: 'payType: MONTHLY, DAILY yoki HOURLY bo‘lsin',
  jshds: 'pitPayer: EMPLOYER yoki EMPLOYEE bo‘lsin',
  sabab: 'terminationReason: sabab noto‘g‘ri',
  lavozimTuri: 'positionKind: MAIN yoki SECONDARY bo‘lsin',
  summa: (field: string) => `${field}: summa manfiy bo‘lmagan son bo‘lsin, ko‘pi bilan 2 kasr xona`,
  foiz: 'salesPercent: 0 dan 100 gacha bo‘lsin',
  izoh: 'comment: ko‘pi bilan 1000 belgi',
  summaHuquq: 'Ish haqi summalarini o‘zgartirish uchun «Ish haqi — tahrirlash» ruxsati kerak',
  kelajak: 'Kuchga kirish sanasi hali kelmagan — hujjat o‘sha kuni o‘tkaziladi',
  asosiyBor: 'Xodimning asosiy ish o‘rni ochiq — yangi ish o‘rni faqat o‘rindoshlik bo‘ladi',
  toliqEmas: (missing: string[]) => `Kadr hujjati to‘liq emas — to‘ldiring: ${missing.join(', ')}`,
  ishOrniYoq: 'Ish o‘rni tanlanmagan',
  sababYoq: 'Bo‘shatish sababi tanlanmagan',
  yangiTashkilotYoq: 'Yangi tashkilot tanlanmagan',
  birXil: 'Yangi tashkilot hozirgisidan farq qilishi kerak',
  yopilmagan: 'Ish o‘rni keyinroq o‘zgargan — avval keyingi kadr hujjatlarini qaytaring',
  otkazilgan: 'Kadr hujjati allaqachon o‘tkazilgan',
  otkazilmagan: 'Kadr hujjati o‘tkazilmagan',
  boglanganBor: 'Yangi tashkilotdagi ishga qabul hujjati bor',
} as const;

/**
 * Extends the position terms, so that an order row can be handed to the history writer as the
 * terms it sets.
 */
export interface HrOrderRow extends PositionTerms {
  id: string;
  tenant_id: string;
  doc_no: string;
  kind: Kind;
  doc_date: string;
  organization_id: string;
  target_organization_id: string | null;
  employee_id: string;
  /**
   * Null on a hire, which has no position yet. On a termination, null means every position still
   * open in the organization.
   */
  position_id: string | null;
  position_kind: string | null;
  termination_reason: string | null;
  comment: string | null;
  /**
   * Set on a hire that a transfer created. `update` then holds its organization, employee and date
   * fixed.
   */
  source_order_id: string | null;
  /**
   * Set on a transfer: the hire that currently belongs to it. `linkedDraft` can point it at a
   * newer one.
   */
  linked_order_id: string | null;
  /**
   * An `Effects` object as JSON while the order is posted; `unpost` sets it back to null.
   */
  effects: string | null;
  status: string;
  version: number;
  posted_at: number | null;
}

/** What a posting changed, kept on the order so that unposting can undo exactly that. */
interface Effects {
  openedStaffId?: string;
  historyIds: string[];
  /**
   * Whole position rows by id, as they stood before a transfer changed them.
   */
  staffBefore?: Record<string, StaffRow>;
  /**
   * Present only when the posting touched the employee card, that is, for a main position.
   */
  cardBefore?: { branch_id: string | null; department_id: string | null; position: string | null };
  /**
   * `endsOn` is the end day the position had before closing. It can be a date and not only null,
   * because a position with a planned end may be closed earlier.
   */
  closed?: { staffId: string; endsOn: string | null }[];
  /**
   * True only if this order itself wrote the leaving row, so that `unpost` removes no more than
   * that.
   */
  leaving?: boolean;
  linkedId?: string;
  /** the debts a transfer to another organization took along, and the ids of their moves */
  moved?: { moveIds: string[]; debts: MovingDebt[] };
}

export interface HrOrderAccess {
  /** the reader holds "payroll.view": amount keys travel */
  readonly seesMoney: boolean;
  /** the writer holds "payroll.edit": amount keys are taken */
  readonly editsMoney: boolean;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}
function idOrNull(v: unknown): string | null {
  const t = text(v);
  return t === '' ? null : t;
}

/**
 * Works in UTC from midnight to midnight, so the server's own time zone cannot shift the day:
 * 2026-03-01 gives 2026-02-28.
 */
function previousDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

export class HrOrderBook {
  private readonly docs = new OrgScopedDocTable<HrOrderRow>('hr_orders', HR_ORDER_TEXT.qoralama);

  row(k: KindContext, id: string): HrOrderRow {
    return this.docs.row(k, id);
  }

  /**
   * The day is counted in the tenant's time zone, which decides whether an order dated today may
   * already be posted.
   */
  today(k: KindContext): string {
    return dayOf(k.now, tenantById(k.db, k.tenantId)?.time_zone ?? null);
  }

  // ---------------------------------------------------------------- body

  private exists(k: KindContext, table: string, id: string | null, extra = '', ...args: unknown[]): boolean {
    // No id counts as existing, which lets optional references pass. Callers that require one test
    // for null first.
    if (id === null) return true;
    // `table` and `extra` become part of the SQL text, so pass only literals from this code;
    // values belong in `args`.
    return k.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ? ${extra}`).get(id, k.tenantId, ...args) !== undefined;
  }

  /** The columns a body sets, checked; amounts only for a writer of them, and never from a body that may not carry them. */
  private columnsOf(k: KindContext, body: Record<string, unknown>, access: HrOrderAccess, before: HrOrderRow | null): Record<string, string | null> {
    // Most problems are collected and thrown together, so the sender sees them in one answer. A
    // wrong kind is thrown at once, because the checks after it depend on the kind.
    const problems: string[] = [];
    const kind = (body.kind === undefined && before ? before.kind : text(body.kind)) as Kind;
    if (!(KINDS as readonly string[]).includes(kind)) throw validationError([HR_ORDER_TEXT.tur]);
    // Only the two transfer kinds may replace each other, as both start from an existing position.
    // A saved hire cannot become a termination.
    if (before && before.kind !== kind && !([before.kind, kind].every((x) => x === 'TRANSFER' || x === 'TRANSFER_ORG'))) {
      throw validationError([HR_ORDER_TEXT.turOzgarmas]);
    }
    // A key that is present wins even when empty, while an absent key keeps the saved value: `{
    // jobTitle: '' }` clears the title and `{}` leaves it. On create there is nothing saved, so
    // absent means null.
    const pick = (key: string, column: keyof HrOrderRow): string | null => (key in body ? idOrNull(body[key]) : before ? (before[column] as string | null) : null);
    const docDate = pick('docDate', 'doc_date') ?? '';
    if (!DAY.test(docDate)) problems.push(HR_ORDER_TEXT.sana);
    const organizationId = pick('organizationId', 'organization_id');
    // An organization outside the caller's scope gets the same message as one that does not exist.
    if (organizationId === null || !this.exists(k, 'organizations', organizationId) || !this.docs.inScope(k, organizationId)) problems.push(HR_ORDER_TEXT.tashkilot);
    const employeeId = pick('employeeId', 'employee_id');
    if (employeeId === null || !this.exists(k, 'employees', employeeId)) problems.push(HR_ORDER_TEXT.xodim);
    const comment = 'comment' in body ? idOrNull(body.comment) : (before?.comment ?? null);
    if (comment !== null && comment.length > 1000) problems.push(HR_ORDER_TEXT.izoh);
    // Columns that depend on the kind start as null and are filled only by the matching branch.
    // Changing TRANSFER_ORG to TRANSFER thus clears the saved target organization.
    const cols: Record<string, string | null> = {
      kind,
      doc_date: docDate,
      organization_id: organizationId,
      employee_id: employeeId,
      comment,
      position_id: null,
      position_kind: null,
      target_organization_id: null,
      termination_reason: null,
      branch_id: null,
      department_id: null,
      job_title: null,
      pay_type: null,
      schedule_id: null,
      pit_payer: null,
    };
    if (kind === 'TERMINATION') {
      cols.position_id = pick('positionId', 'position_id');
      cols.termination_reason = pick('terminationReason', 'termination_reason');
      if (cols.termination_reason !== null && !REASONS.includes(cols.termination_reason)) problems.push(HR_ORDER_TEXT.sabab);
    } else {
      cols.branch_id = pick('branchId', 'branch_id');
      cols.department_id = pick('departmentId', 'department_id');
      cols.job_title = pick('jobTitle', 'job_title');
      cols.pay_type = pick('payType', 'pay_type');
      cols.schedule_id = pick('scheduleId', 'schedule_id');
      cols.pit_payer = pick('pitPayer', 'pit_payer');
      // The organization the new terms apply in: the target for TRANSFER_ORG, otherwise the
      // order's own. The branch is checked against this one.
      const terms = kind === 'TRANSFER_ORG' ? pick('targetOrganizationId', 'target_organization_id') : organizationId;
      if (kind === 'TRANSFER_ORG') {
        cols.target_organization_id = terms;
        // An empty target is accepted in a draft; `postProblem` asks for it at posting.
        if (terms !== null && (!this.exists(k, 'organizations', terms) || !this.docs.inScope(k, terms))) problems.push(HR_ORDER_TEXT.yangiTashkilot);
      }
      // `IS` also compares null with null. While the target is still empty, only a branch without
      // an organization passes.
      if (cols.branch_id !== null && !this.exists(k, 'branches', cols.branch_id, 'AND organization_id IS ?', terms)) problems.push(HR_ORDER_TEXT.filial);
      if (!this.exists(k, 'departments', cols.department_id)) problems.push(HR_ORDER_TEXT.bolim);
      if (!this.exists(k, 'work_schedules', cols.schedule_id)) problems.push(HR_ORDER_TEXT.grafik);
      if (cols.pay_type !== null && !PAY_TYPES.includes(cols.pay_type)) problems.push(HR_ORDER_TEXT.oylikTuri);
      if (cols.pit_payer !== null && !PIT_PAYERS.includes(cols.pit_payer)) problems.push(HR_ORDER_TEXT.jshds);
      if (kind === 'HIRE') {
        cols.position_kind = pick('positionKind', 'position_kind') ?? 'MAIN';
        if (cols.position_kind !== 'MAIN' && cols.position_kind !== 'SECONDARY') problems.push(HR_ORDER_TEXT.lavozimTuri);
      } else {
        cols.position_id = pick('positionId', 'position_id');
      }
    }
    // The position must belong to this employee in the order's own organization, not the target.
    // Whether it is still open is left to `openPosition`, since that can change before posting.
    if (cols.position_id !== null && organizationId !== null && employeeId !== null) {
      const staff = k.db.prepare('SELECT 1 FROM timesheet_staff WHERE id = ? AND tenant_id = ? AND employee_id = ? AND organization_id = ?').get(cols.position_id, k.tenantId, employeeId, organizationId);
      if (!staff) problems.push(HR_ORDER_TEXT.ishOrni);
    }
    // The presence of the key is what counts, so even an amount sent as null needs the right. This
    // refusal is thrown ahead of the collected problems.
    const sent = MONEY.filter(([key]) => key in body);
    if (sent.length > 0 && !access.editsMoney) throw new ApiError(403, 'PERMISSION_DENIED', HR_ORDER_TEXT.summaHuquq, { required: 'payroll.edit' });
    for (const [key, column] of MONEY) {
      // A termination carries no amounts, so saved ones are cleared.
      if (kind === 'TERMINATION') {
        cols[column] = null;
        continue;
      }
      // An amount that was not sent keeps its saved value. This lets someone without the payroll
      // right change the other fields without losing it.
      const value = key in body ? idOrNull(body[key]) : before ? (before[column] as string | null) : null;
      // Requires plain digits with at most two decimals: "1500.50" passes, while "1500.505", "-1"
      // and "1,5" do not.
      if (value !== null && (!isDecimalString(value) || value.startsWith('-') || !/^\d+(\.\d{1,2})?$/.test(value))) problems.push(HR_ORDER_TEXT.summa(key));
      else if (key === 'salesPercent' && value !== null && new MoneyDecimal(value).gt(100)) problems.push(HR_ORDER_TEXT.foiz);
      cols[column] = value;
    }
    if (problems.length > 0) throw validationError(problems);
    return cols;
  }

  create(k: KindContext, body: Record<string, unknown>, access: HrOrderAccess): { id: string } {
    // Checked before the transaction begins, so a refused body uses up no document number.
    const cols = this.columnsOf(k, body, access, null);
    return k.db.transaction(() => {
      const id = randomUUID();
      // The column names are the keys `columnsOf` sets itself, never keys of the body. Names,
      // placeholders and values all follow this one array, which keeps them aligned.
      const names = Object.keys(cols);
      k.db
        .prepare(
          `INSERT INTO hr_orders (id, tenant_id, doc_no, status, version, created_by, created_at, updated_at, ${names.join(', ')})
           VALUES (?, ?, ?, 'DRAFT', 1, ?, ?, ?, ${names.map(() => '?').join(', ')})`,
        )
        .run(id, k.tenantId, nextDocNumber(k, HR_ORDER_DOC_TYPE, PREFIX, cols.doc_date as string), k.userId, k.now, k.now, ...names.map((n) => cols[n]));
      return { id };
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>, access: HrOrderAccess): void {
    k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      const cols = this.columnsOf(k, body, access, row);
      // Comes after the checks: other values sent for these three columns are replaced, not
      // refused.
      if (row.source_order_id !== null) {
        // A hire made by a transfer keeps the transfer's organization, employee and date.
        cols.organization_id = row.organization_id;
        cols.employee_id = row.employee_id;
        cols.doc_date = row.doc_date;
      }
      bumpDocRow(k, 'hr_orders', id, expected, cols);
    })();
  }

  // ---------------------------------------------------------------- posting

  private staffOf(k: KindContext, employeeId: string): StaffRow[] {
    return staffOf(k.db, k.tenantId, employeeId);
  }

  private openAt(s: StaffRow, day: string): boolean {
    // `ends_on` is the last day worked and still counts as open. A position ending 2026-02-10 is
    // open on that day and closed on 2026-02-11. Comparing the strings works because yyyy-mm-dd
    // sorts by date.
    return s.ends_on === null || s.ends_on >= day;
  }

  /** The missing items that keep a draft from posting, by kind. */
  private postProblem(k: KindContext, row: HrOrderRow): string | null {
    if (row.kind === 'TERMINATION') {
      // Without a chosen position, a termination can still be posted if the employee has at least
      // one open in this organization; `post` then closes all of those.
      if (row.position_id === null && !this.staffOf(k, row.employee_id).some((s) => s.organization_id === row.organization_id && this.openAt(s, row.doc_date))) return HR_ORDER_TEXT.ishOrniYoq;
      return row.termination_reason === null ? HR_ORDER_TEXT.sababYoq : null;
    }
    if (row.kind !== 'HIRE' && row.position_id === null) return HR_ORDER_TEXT.ishOrniYoq;
    if (row.kind === 'TRANSFER_ORG') {
      if (row.target_organization_id === null) return HR_ORDER_TEXT.yangiTashkilotYoq;
      if (row.target_organization_id === row.organization_id) return HR_ORDER_TEXT.birXil;
    }
    // Only a hire needs the full set of terms. A transfer may leave terms empty, and `post` keeps
    // the position's own pay type, amounts and tax payer in that case.
    if (row.kind !== 'HIRE') return null;
    // Tests for empty text, not for zero: a rate of "0" counts as filled in.
    const missing = [
      [!row.job_title, 'lavozim'],
      [!row.schedule_id, 'ish grafigi'],
      [!row.pay_type, 'oylik turi'],
      [!row.rate, 'tarif'],
      [!row.pit_payer, 'JShDS kim to‘lashi'],
    ]
      .filter(([gap]) => gap)
      .map(([, label]) => label as string);
    return missing.length > 0 ? HR_ORDER_TEXT.toliqEmas(missing) : null;
  }

  private writeHistory(k: KindContext, staffId: string, row: HrOrderRow, from: string): string {
    // Returns the id of the new history row. The caller must put it into `effects.historyIds`, or
    // `unpost` would leave the row behind.
    return writePositionHistory(k.db, k.tenantId, staffId, { hrOrderId: row.id }, from, row, k.now);
  }

  private updateCard(k: KindContext, row: HrOrderRow, effects: Effects): void {
    // The old values must be read before the update below overwrites them. The card follows the
    // main position, so callers skip this method for a secondary one.
    effects.cardBefore = k.db.prepare('SELECT branch_id, department_id, position FROM employees WHERE id = ?').get(row.employee_id) as Effects['cardBefore'];
    k.db.prepare('UPDATE employees SET branch_id = ?, department_id = ?, position = ?, updated_at = ? WHERE id = ?').run(row.branch_id, row.department_id, row.job_title, k.now, row.employee_id);
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    // One transaction covers all steps, so a refusal partway, for instance by `openPosition`,
    // leaves no half-applied order.
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', HR_ORDER_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const problem = this.postProblem(k, row);
      if (problem) throw new ApiError(409, 'HR_ORDER_INCOMPLETE', problem);
      // An order dated today can be posted; one dated tomorrow has to wait. Both sides are
      // yyyy-mm-dd text.
      if (row.doc_date > this.today(k)) throw new ApiError(409, 'HR_ORDER_FUTURE_DATE', HR_ORDER_TEXT.kelajak, { docDate: row.doc_date });
      const effects: Effects = { historyIds: [] };
      const created: Record<string, unknown>[] = [];
      // A snapshot from before any change; the checks and the saved old values below rely on it.
      const staff = this.staffOf(k, row.employee_id);
      if (row.kind === 'HIRE') {
        const secondary = row.position_kind === 'SECONDARY';
        // Looks at all the employee's organizations, not just the order's. A main position ending
        // 2026-02-10 blocks a main hire on that day but not one on 2026-02-11.
        if (!secondary && staff.some((s) => s.concurrent === 0 && this.openAt(s, row.doc_date))) {
          throw new ApiError(409, 'HR_MAIN_POSITION_EXISTS', HR_ORDER_TEXT.asosiyBor, { employeeId: row.employee_id });
        }
        const staffId = randomUUID();
        k.db
          .prepare(
            `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, schedule_id, concurrent, starts_on, ends_on, rate, official_salary, pit_payer)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
          )
          .run(staffId, k.tenantId, row.employee_id, row.organization_id, row.branch_id, row.job_title ?? '', row.pay_type, row.schedule_id, secondary ? 1 : 0, row.doc_date, row.rate ?? '0', row.official_salary ?? '0', row.pit_payer);
        effects.openedStaffId = staffId;
        effects.historyIds.push(this.writeHistory(k, staffId, row, row.doc_date));
        if (!secondary) this.updateCard(k, row, effects);
        // An employee hired again no longer counts as having left, whether the new position is
        // main or secondary.
        k.db.prepare('DELETE FROM hr_employee_leaving WHERE employee_id = ? AND tenant_id = ?').run(row.employee_id, k.tenantId);
      } else if (row.kind === 'TRANSFER') {
        // Checks again that the position is open, because another order may have closed it after
        // this draft was saved.
        const position = this.openPosition(staff, row);
        // The row as read before the update below, so `unpost` can write the old terms back.
        effects.staffBefore = { [position.id]: position };
        // Pay type, amounts and tax payer keep their old values when the order leaves them empty.
        // Branch, title and schedule are taken as they stand in the order, so an empty branch
        // clears the position's branch.
        k.db
          .prepare('UPDATE timesheet_staff SET branch_id = ?, job_title = ?, pay_type = COALESCE(?, pay_type), schedule_id = ?, rate = COALESCE(?, rate), official_salary = COALESCE(?, official_salary), pit_payer = COALESCE(?, pit_payer) WHERE id = ?')
          .run(row.branch_id, row.job_title ?? '', row.pay_type, row.schedule_id, row.rate, row.official_salary, row.pit_payer, position.id);
        // The row tells the terms in force from the date: what the order left out stays as it was.
        const kept = { ...row, pay_type: row.pay_type ?? position.pay_type, rate: row.rate ?? position.rate, official_salary: row.official_salary ?? position.official_salary, pit_payer: row.pit_payer ?? position.pit_payer };
        effects.historyIds.push(this.writeHistory(k, position.id, kept, row.doc_date));
        if (position.concurrent === 0) this.updateCard(k, row, effects);
      } else {
        const closing =
          row.kind === 'TERMINATION' && row.position_id === null
            ? staff.filter((s) => s.organization_id === row.organization_id && this.openAt(s, row.doc_date))
            : [this.openPosition(staff, row)];
        // A termination's date is the last day worked, while a transfer's date is the first day in
        // the new organization. A transfer dated 2026-03-01 therefore closes the old position on
        // 2026-02-28.
        const lastDay = row.kind === 'TERMINATION' ? row.doc_date : previousDay(row.doc_date);
        // Has to be built before the loop, which overwrites the stored end days.
        effects.closed = closing.map((s) => ({ staffId: s.id, endsOn: s.ends_on }));
        for (const s of closing) {
          k.db.prepare('UPDATE timesheet_staff SET ends_on = ? WHERE id = ?').run(lastDay, s.id);
          // Remembers which order closed the position; `unpost` deletes the row only if it still
          // names that order.
          k.db.prepare('INSERT OR REPLACE INTO hr_position_closures (staff_id, tenant_id, closed_by_order_id) VALUES (?, ?, ?)').run(s.id, k.tenantId, row.id);
        }
        // Read again after the closing. The comparison is strict because the positions just closed
        // end exactly on `lastDay`; `openAt` would still count them as open on it.
        const stillOpen = this.staffOf(k, row.employee_id).some((s) => s.ends_on === null || s.ends_on > lastDay);
        // Leaving is recorded only when no position stays open in any organization. A transfer to
        // another organization never counts as leaving.
        if (row.kind === 'TERMINATION' && !stillOpen) {
          k.db.prepare('INSERT OR REPLACE INTO hr_employee_leaving (employee_id, tenant_id, terminated_on, hr_order_id) VALUES (?, ?, ?, ?)').run(row.employee_id, k.tenantId, row.doc_date, row.id);
          effects.leaving = true;
        }
        if (row.kind === 'TRANSFER_ORG') {
          effects.moved = moveDebts(k, row, lastDay);
          // The new hire stays a draft to be posted on its own; until then the employee has no
          // position from it in the target organization.
          const linked = this.createLinkedHire(k, row);
          effects.linkedId = linked.id;
          created.push({ docType: HR_ORDER_DOC_TYPE, docNo: linked.doc_no, id: linked.id });
        }
      }
      // Status, effects and version change together. Kinds that create no hire keep whatever link
      // the row already had.
      this.bump(k, id, expected, { status: 'POSTED', posted_at: k.now, effects: JSON.stringify(effects), linked_order_id: effects.linkedId ?? row.linked_order_id });
      dropLock(k, id);
      return { status: 'POSTED', version: expected + 1, created, warnings: [] };
    })();
  }

  private openPosition(staff: StaffRow[], row: HrOrderRow): StaffRow {
    // All three conditions must hold: the chosen id, the order's organization, and being open on
    // the order's date.
    const position = staff.find((s) => s.id === row.position_id && s.organization_id === row.organization_id && this.openAt(s, row.doc_date));
    if (!position) throw new ApiError(409, 'HR_POSITION_CLOSED', HR_ORDER_TEXT.ishOrni);
    return position;
  }

  /**
   * Copies the transfer's terms and date into a main hire for the target organization. The old
   * position ends the day before, so it does not count as an open main position when the hire is
   * posted. The caller must store the returned id as `linked_order_id`.
   */
  private createLinkedHire(k: KindContext, row: HrOrderRow): { id: string; doc_no: string } {
    const id = randomUUID();
    const docNo = nextDocNumber(k, HR_ORDER_DOC_TYPE, PREFIX, row.doc_date);
    k.db
      .prepare(
        `INSERT INTO hr_orders (id, tenant_id, doc_no, kind, doc_date, organization_id, employee_id, position_kind, branch_id, department_id, job_title, pay_type, schedule_id, pit_payer, rate, sales_percent, official_salary, source_order_id, status, version, created_by, created_at, updated_at)
         VALUES (?, ?, ?, 'HIRE', ?, ?, ?, 'MAIN', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'DRAFT', 1, ?, ?, ?)`,
      )
      .run(id, k.tenantId, docNo, row.doc_date, row.target_organization_id, row.employee_id, row.branch_id, row.department_id, row.job_title, row.pay_type, row.schedule_id, row.pit_payer, row.rate, row.sales_percent, row.official_salary, row.id, k.userId, k.now, k.now);
    return { id, doc_no: docNo };
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', HR_ORDER_TEXT.otkazilmagan);
      // Tested before anything is undone, using the same rule `present` shows as `unpost_block`.
      const block = this.unpostBlock(k, row);
      if (block) throw new ApiError(409, 'HR_ORDER_UNPOST_BLOCKED', block.message);
      const effects = JSON.parse(row.effects ?? '{"historyIds":[]}') as Effects;
      for (const h of effects.historyIds) k.db.prepare('DELETE FROM hr_position_history WHERE id = ?').run(h);
      if (effects.openedStaffId) k.db.prepare('DELETE FROM timesheet_staff WHERE id = ?').run(effects.openedStaffId);
      // Start and end days are not restored here because a transfer does not change them; end days
      // are handled through `closed`.
      for (const before of Object.values(effects.staffBefore ?? {})) {
        k.db
          .prepare('UPDATE timesheet_staff SET branch_id = ?, job_title = ?, pay_type = ?, schedule_id = ?, rate = ?, official_salary = ?, pit_payer = ? WHERE id = ?')
          .run(before.branch_id, before.job_title, before.pay_type, before.schedule_id, before.rate, before.official_salary, before.pit_payer, before.id);
      }
      if (effects.cardBefore) {
        const c = effects.cardBefore;
        k.db.prepare('UPDATE employees SET branch_id = ?, department_id = ?, position = ?, updated_at = ? WHERE id = ?').run(c.branch_id, c.department_id, c.position, k.now, row.employee_id);
      }
      for (const c of effects.closed ?? []) {
        // Puts back the former end day, whether a date or null for no end.
        k.db.prepare('UPDATE timesheet_staff SET ends_on = ? WHERE id = ?').run(c.endsOn, c.staffId);
        k.db.prepare('DELETE FROM hr_position_closures WHERE staff_id = ? AND closed_by_order_id = ?').run(c.staffId, row.id);
      }
      if (effects.moved) undoMovedDebts(k, row.id, effects.moved.moveIds);
      if (effects.leaving) k.db.prepare('DELETE FROM hr_employee_leaving WHERE employee_id = ? AND hr_order_id = ?').run(row.employee_id, row.id);
      // The hire draft in force now: a re-created one took the place of the first.
      if (row.linked_order_id) k.db.prepare("UPDATE hr_orders SET status = 'CANCELLED', cancelled_at = ?, version = version + 1 WHERE id = ? AND status = 'DRAFT'").run(k.now, row.linked_order_id);
      // The link to the hire stays on the row; posting a TRANSFER_ORG again replaces it with the
      // new hire's id.
      this.bump(k, id, expected, { status: 'DRAFT', posted_at: null, effects: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }

  /** A later order on the same position, or a posted hire in the target organization, keeps this one posted. */
  private unpostBlock(k: KindContext, row: HrOrderRow): { message: string } | null {
    if (row.status !== 'POSTED') return null;
    const effects = JSON.parse(row.effects ?? '{"historyIds":[]}') as Effects;
    // Gathers the positions this order opened, changed or closed; the filter drops the undefined
    // entry of an order that opened none.
    const touched = [effects.openedStaffId, ...Object.keys(effects.staffBefore ?? {}), ...(effects.closed ?? []).map((c) => c.staffId)].filter((x): x is string => !!x);
    for (const staffId of touched) {
      // "Later" goes by the moment of posting, not by document date: an order with an earlier date
      // but posted afterwards still blocks.
      const later = k.db
        .prepare("SELECT 1 FROM hr_orders WHERE tenant_id = ? AND status = 'POSTED' AND id <> ? AND position_id = ? AND posted_at > ?")
        .get(k.tenantId, row.id, staffId, row.posted_at ?? 0);
      if (later) return { message: HR_ORDER_TEXT.yopilmagan };
    }
    // Only a posted hire blocks. One that is still a draft is cancelled by `unpost` itself.
    if (row.linked_order_id) {
      const linked = k.db.prepare("SELECT 1 FROM hr_orders WHERE id = ? AND status = 'POSTED'").get(row.linked_order_id);
      if (linked) return { message: 'Yangi tashkilotdagi ishga qabul o‘tkazilgan — avval uni qaytaring' };
    }
    return null;
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      if (row.status === 'POSTED') {
        // Unposts first with the same body, so whatever blocks an unpost also blocks the mark. The
        // inner call has already raised the version once: from 5, unposting gives 6 and the mark
        // gives 7, hence `expected + 1` and `expected + 2`.
        this.unpost(k, id, body);
        this.bump(k, id, expected + 1, { status: 'CANCELLED', cancelled_at: k.now });
        return { status: 'CANCELLED', version: expected + 2, warnings: [], cancelled: [] };
      }
      this.bump(k, id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null });
      dropLock(k, id);
      return { status: 'CANCELLED', version: expected + 1, warnings: [], cancelled: [] };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return this.docs.unmark(k, id, body);
  }

  /** A posted transfer to another organization whose hire draft was marked gets a new one. */
  linkedDraft(k: KindContext, id: string): Record<string, unknown> {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      if (row.kind !== 'TRANSFER_ORG' || row.status !== 'POSTED') throw new ApiError(409, 'DOCUMENT_NOT_POSTED', HR_ORDER_TEXT.otkazilmagan);
      // A link whose order is not found is treated like a cancelled one: both allow a new draft.
      const current = row.linked_order_id ? (k.db.prepare('SELECT status FROM hr_orders WHERE id = ?').get(row.linked_order_id) as { status: string } | undefined) : undefined;
      if (current && current.status !== 'CANCELLED') throw new ApiError(409, 'HR_LINKED_ORDER_EXISTS', HR_ORDER_TEXT.boglanganBor);
      const linked = this.createLinkedHire(k, row);
      // Written straight to the row, so the transfer's version stays as it was. `effects.linkedId`
      // still names the first hire, which is why `unpost` goes by this column.
      k.db.prepare('UPDATE hr_orders SET linked_order_id = ? WHERE id = ?').run(linked.id, row.id);
      return { id: linked.id, doc_no: linked.doc_no, status: 'DRAFT', organization_id: row.target_organization_id };
    })();
  }

  private bump(k: KindContext, id: string, expected: number, sets: Record<string, string | number | null>): void {
    bumpDocRow(k, 'hr_orders', id, expected, sets);
  }

  // ---------------------------------------------------------------- reading

  present(k: KindContext, id: string, access: HrOrderAccess): Record<string, unknown> {
    const row = this.row(k, id);
    const employee = k.db.prepare('SELECT full_name FROM employees WHERE id = ?').get(row.employee_id) as { full_name: string } | undefined;
    const out: Record<string, unknown> = {
      id: row.id,
      doc_no: row.doc_no,
      status: row.status,
      version: row.version,
      posted_at: row.posted_at === null ? null : new Date(row.posted_at).toISOString(),
      kind: row.kind,
      doc_date: row.doc_date,
      organization_id: row.organization_id,
      target_organization_id: row.target_organization_id,
      employee_id: row.employee_id,
      employee_name: employee?.full_name ?? '',
      position_id: row.position_id,
      position_kind: row.position_kind,
      branch_id: row.branch_id,
      department_id: row.department_id,
      job_title: row.job_title,
      pay_type: row.pay_type,
      schedule_id: row.schedule_id,
      pit_payer: row.pit_payer,
      termination_reason: row.termination_reason,
      comment: row.comment,
      source_order_id: row.source_order_id,
      source_order: this.visibleOrder(k, row.source_order_id),
      linked_order: row.kind === 'TRANSFER_ORG' && row.status === 'POSTED' ? this.linkedOrder(k, row.linked_order_id) : null,
      unpost_block: this.unpostBlock(k, row),
    };
    // Without the right, the amount keys are left out entirely and not sent as null, so a reader
    // can tell hidden from empty.
    if (access.seesMoney) for (const [, column] of MONEY) out[column] = row[column];
    return out;
  }

  private visibleOrder(k: KindContext, id: string | null): { id: string; doc_no: string } | null {
    if (!id) return null;
    const r = k.db.prepare('SELECT id, doc_no, organization_id FROM hr_orders WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { id: string; doc_no: string; organization_id: string } | undefined;
    // An order outside the caller's organizations gives null, so not even its number is shown.
    return r && this.docs.inScope(k, r.organization_id) ? { id: r.id, doc_no: r.doc_no } : null;
  }

  private linkedOrder(k: KindContext, id: string | null): Record<string, unknown> | null {
    if (!id) return null;
    const r = k.db.prepare('SELECT id, doc_no, status, organization_id FROM hr_orders WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as Record<string, unknown> | undefined;
    // A cancelled hire is reported as no link, which matches the state in which `linkedDraft`
    // agrees to create a new one.
    return r && r['status'] !== 'CANCELLED' ? r : null;
  }

  /** What posting means in money: the estimated final pay and, for a transfer to another organization, the debts that move (or moved). */
  preview(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    const settles = row.kind === 'TERMINATION' || row.kind === 'TRANSFER_ORG';
    // The same rule for the last day as in `post`, so the estimate and the posting agree; the two
    // must be changed together.
    const lastDay = row.kind === 'TERMINATION' ? row.doc_date : previousDay(row.doc_date);
    const posted = row.status === 'POSTED' ? (JSON.parse(row.effects ?? '{"historyIds":[]}') as Effects) : null;
    // Once posted, the debts come from what the posting recorded, because those accounts have
    // already been moved. Before that they are worked out afresh from the current state.
    const debts = row.kind !== 'TRANSFER_ORG' ? [] : posted ? (posted.moved?.debts ?? []) : movingDebts(k, row.employee_id, row.organization_id, lastDay);
    return {
      debts: debts.map((x) => ({ accountKey: x.accountKey, amount: x.amount })),
      total: row.kind === 'TRANSFER_ORG' ? debtsTotal(debts) : null,
      notTransferred: [],
      notice: null,
      noticeKind: null,
      settlement: settles ? estimateSettlement(k, row, lastDay) : null,
    };
  }
}

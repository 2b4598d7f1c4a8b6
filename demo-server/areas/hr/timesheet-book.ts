/*
 * Keeps monthly timesheets in SQL tables: a header per organization, branch and month, numbered
 * lines pointing at staff positions, and cells keyed by line and day. A change opens a
 * transaction, loads the header through draft or current, writes lines or cells, then raises the
 * version with bump. Staff positions flow from staffOf into lines; marks flow from the grid or
 * from a fill through writeCell into cells. Reading goes back through lines, cellsOf and totals,
 * which serve both the screen and the completeness check at approval. Between calls the class
 * keeps no document in memory, only the test hooks.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { branchInScope } from '../../core/auth/branch-scope';
import { DOC_TEXT } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { bumpDocRow, nextDocNumber } from '../../core/documents/document-table';
import { ORG_SCOPE_SQL, OrgScopedDocTable } from './org-scoped-doc';
import { tenantById } from '../../core/auth/identity';
import { MoneyDecimal, isDecimalString } from '../../page-core/decimal/money-decimal';
import type { KindContext } from '../../core/records/record-kind';
import { notFound } from '../../core/records/record-routes';
import { dayOf } from '../../core/store/tenant-clock';

// The timesheet document: lines made from the positions in force in the
// month, cells written by the grid in batches, filled from work schedules
// (or from the tills' receipts), approved and unapproved. Every change
// checks the version and the edit lock; a batch of cells is all or nothing,
// its refusal naming the first cell it could not take so that the editor
// can drop that cell and send the rest again.

export const TIMESHEET_DOC_TYPE = 'TIMESHEET';
export const TIMESHEET_PREFIX = 'TB';
/**
 * Inclusive bound: 40,000 cells pass, 40,001 are refused before a transaction opens. The refusal
 * text below prints the same constant, so changing it here changes both.
 */
export const MAX_CELLS_PER_PATCH = 40_000;

/**
 * Serves both as the source of the Mark type and as the list readCells checks at run time. An
 * empty cell has no code: it is the absence of a row, written as a null mark in requests and
 * answers.
 */
export const TIMESHEET_MARK_CODES = ['WORK', 'OFF', 'ABSENT', 'VACATION', 'SICK', 'HOLIDAY'] as const;
type Mark = (typeof TIMESHEET_MARK_CODES)[number];

export const TIMESHEET_TEXT = {
  bor: 'Shu oy, tashkilot va filial uchun tabel allaqachon bor',
  tashkilot: 'organizationId: tashkilot topilmadi',
  filial: 'branchId: bu tashkilotning filiali topilmadi',
  ofis: 'branchId: ofis tabeli uchun filial tanlanishi shart',
  doira: 'branchId: bu filial sizning ruxsat doirangizga kirmaydi',
  davr: 'period: oy yyyy-mm ko‘rinishida bo‘lsin',
  kataklar: `cells: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${MAX_CELLS_PER_PATCH} katak`,
  qoralama: 'Tabel qoralama emas — kataklar o‘zgartirilmaydi',
  satr: 'Tabelda bunday qator yo‘q — tabelni qayta oching',
  sana: 'Kun tabel oyiga tegishli emas',
  belgi: 'Belgi noto‘g‘ri',
  qulf: 'Bu kun xodim uchun yopiq — katak o‘zgartirilmaydi',
  bayram: 'BY faqat bayram kuniga qo‘yiladi',
  soatbay: 'Soat faqat soatbay xodimning ish kuniga yoziladi',
  soat: 'Soat 0 dan katta va 24 dan oshmasligi kerak (ko‘pi bilan 2 kasr xona)',
  manba: 'source: SCHEDULE yoki RECEIPTS bo‘lsin',
  qatorlar: 'lineIds: tabel qatorlari ro‘yxati bo‘lsin',
  bosh: 'Tabelda xodim yo‘q — bo‘sh tabel tasdiqlanmaydi',
  toliqEmas: (n: number) => `Tabel to‘liq emas: ${n} ta katak bo‘sh`,
  boshlanmagan: 'Oy hali boshlanmagan — tabelni oy boshlangach tasdiqlang',
  tarkib: 'Oy davomida xodimlar tarkibi o‘zgargan — tabelni grafik bo‘yicha qayta to‘ldiring',
  tasdiqlangan: 'Tabel allaqachon tasdiqlangan',
  tasdiqlanmagan: 'Tabel hali tasdiqlanmagan',
  ishdaEmas: 'ishda emas',
  ishdaEmasTitle: 'Xodim bu kunlarda shu lavozimda ishlamagan',
} as const;

/**
 * Months must be 01 to 12 with two digits, so 2024-9 and 2024-13 fail. The padding matters later,
 * because periods are compared as text: 2024-09 sorts before 2024-10.
 */
const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

/**
 * A null branch_id means a timesheet for no branch, which is why the lookups below compare it with
 * IS: in SQL, = never matches null.
 */
export interface TimesheetRow {
  id: string;
  doc_no: string;
  organization_id: string;
  branch_id: string | null;
  period: string;
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  version: number;
}

/**
 * One position, not one person: an employee with two positions gives two of these. Both starts_on
 * and ends_on are worked days, and a null ends_on leaves the term open. The last two fields come
 * from a left join and are null without a schedule.
 */
interface StaffRow {
  id: string;
  employee_id: string;
  full_name: string;
  job_title: string;
  pay_type: string;
  schedule_id: string | null;
  concurrent: number;
  starts_on: string;
  ends_on: string | null;
  work_days: string | null;
  day_hours: string | null;
}

/**
 * Carries two ids that must not be mixed up: the inherited id is the staff position, line_id is
 * the row of this timesheet. Staff comparison uses the first, cells and requests use the second.
 */
interface LineRow extends StaffRow {
  line_id: string;
  line_no: number;
}

/**
 * A null mark clears the cell. The hours are whatever the request sent until checkCell has passed
 * them through hoursText, so use its return value when storing.
 */
interface CellInput {
  lineId: string;
  date: string;
  mark: Mark | null;
  hours: string | null;
}

/** What the test hooks make the next calls do. */
export interface TimesheetHooks {
  /**
   * How many patchCells calls are still to fail with 503; each failure takes one off.
   */
  cellsDown: number;
  /**
   * A date treated as locked on whichever line it is written; it stays in force until reset.
   */
  refuseDate: string | null;
  /**
   * Makes a post report one invented added employee, then switches itself off.
   */
  staffChanged: boolean;
}

/**
 * Builds a new object on each call, so two books made with the default do not share counters.
 */
export function newTimesheetHooks(): TimesheetHooks {
  return { cellsDown: 0, refuseDate: null, staffChanged: false };
}

function monthDays(period: string): string[] {
  // The month number is passed on without subtracting one. Date.UTC counts months from 0, so it
  // names the following month, and day 0 of that is the last day of the wanted one: 2024-02 gives
  // 29. The list is ascending, so callers take its first and last items as the month's bounds.
  const [y, m] = period.split('-').map(Number);
  const n = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: n }, (_, i) => `${period}-${String(i + 1).padStart(2, '0')}`);
}

/** 0 for Monday … 6 for Sunday. */
function weekday(date: string): number {
  // getUTCDay starts at Sunday, so adding 6 modulo 7 shifts it: Sunday 0 becomes 6, Monday 1
  // becomes 0. The Z keeps the server's own time zone out of the result.
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** Hours as kept: 0 < h ≤ 24 with at most 2 decimals, canonical text; null when refused. */
export function hoursText(v: unknown): string | null {
  // The string test must come first: it makes the unknown value usable as text for startsWith and
  // for the decimal constructor.
  if (!isDecimalString(v) || v.startsWith('-')) return null;
  const d = new MoneyDecimal(v);
  // 24 and 0.25 pass; 0, 24.01 and 7.125 are refused, the last for its third decimal. Nothing is
  // rounded here, so callers with longer fractions round beforehand.
  if (d.decimalPlaces() > 2 || d.lte(0) || d.gt(24)) return null;
  return d.toFixed();
}

/**
 * Turns a missing or wrongly typed field into an empty string, so that it fails the later format
 * check or lookup instead of raising a type error.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Status 422 is for a cell that breaks a rule of the timesheet. An unknown line gets 409 in
 * checkCell instead, since its text asks the user to reopen the timesheet.
 */
function cellRefusal(code: string, message: string, details: Record<string, unknown>): ApiError {
  return new ApiError(422, code, message, details);
}

/** Organizations a reader may see: all for the owner and readers of all organizations, else their own. */
export const TIMESHEET_ORG_SCOPE_SQL = ORG_SCOPE_SQL;

/**
 * The context k passed to the methods carries the database, tenant, user and time. The helpers
 * addLines, countLines, writeCell and bump open no transaction themselves and rely on the
 * caller's, so that a later throw undoes their work.
 */
export class TimesheetBook {
  constructor(readonly hooks: TimesheetHooks = newTimesheetHooks()) {}

  private readonly docs = new OrgScopedDocTable<TimesheetRow>('timesheets', TIMESHEET_TEXT.qoralama);

  /** Another organization's or another branch's timesheet is no timesheet for a bound reader. */
  row(k: KindContext, id: string): TimesheetRow {
    const row = this.docs.row(k, id);
    // Tested for a null branch too, so a timesheet without a branch is also subject to the
    // reader's branch scope.
    if (!branchInScope(k, row.branch_id)) throw notFound();
    return row;
  }

  private inScope(k: KindContext, organizationId: string): boolean {
    return this.docs.inScope(k, organizationId);
  }

  private current(k: KindContext, id: string, body: Record<string, unknown>): { row: TimesheetRow; expected: number } {
    // Called only for its throw: the branch check of this class has to pass before the table looks
    // at the request body.
    this.row(k, id);
    return this.docs.current(k, id, body);
  }

  /**
   * Used where lines or cells change. Approval and cancelling go through current instead and test
   * the status themselves, since they start from other states too.
   */
  private draft(k: KindContext, id: string, body: Record<string, unknown>): { row: TimesheetRow; expected: number } {
    this.row(k, id);
    return this.docs.draft(k, id, body);
  }

  /**
   * Call it in the same transaction as the writes it covers. The sets carry status and date
   * columns that must change together with the version.
   */
  private bump(k: KindContext, id: string, expected: number, sets: Record<string, string | number | null> = {}): void {
    bumpDocRow(k, 'timesheets', id, expected, sets);
  }

  /**
   * The tenant's calendar day, which near midnight can already lie in the next month while UTC is
   * still in the old one; post depends on this.
   */
  private today(k: KindContext): string {
    return dayOf(k.now, tenantById(k.db, k.tenantId)?.time_zone ?? null);
  }

  /** The public holidays of the month, from the tenant's work calendar. */
  holidays(k: KindContext, period: string): { date: string; name: string }[] {
    // Both sides are cut to seven characters, so a period such as 2024-05 selects the days from
    // 2024-05-01 on.
    return k.db
      .prepare("SELECT day AS date, name FROM hr_calendar_days WHERE tenant_id = ? AND kind = 'HOLIDAY' AND substr(day, 1, 7) = substr(?, 1, 7) ORDER BY day")
      .all(k.tenantId, period) as { date: string; name: string }[];
  }

  // ---------------------------------------------------------------- staff

  /** The positions of the place held on some day of the month, in name order. */
  private staffOf(k: KindContext, organizationId: string, branchId: string | null, period: string): StaffRow[] {
    // The query keeps positions whose term overlaps the month: started by its last day and not
    // ended before its first. For May 2024, a start on 05-31 counts and an end on 04-30 does not.
    // The parameters therefore go last day first. The position id closes the sort, so equal names
    // keep a stable order.
    const days = monthDays(period);
    return k.db
      .prepare(
        `SELECT s.id, s.employee_id, e.full_name, s.job_title, s.pay_type, s.schedule_id, s.concurrent, s.starts_on, s.ends_on,
                w.work_days, w.day_hours
         FROM timesheet_staff s JOIN employees e ON e.id = s.employee_id AND e.tenant_id = s.tenant_id
         LEFT JOIN work_schedules w ON w.id = s.schedule_id AND w.tenant_id = s.tenant_id
         WHERE s.tenant_id = ? AND s.organization_id = ? AND s.branch_id IS ? AND s.starts_on <= ? AND (s.ends_on IS NULL OR s.ends_on >= ?)
         ORDER BY e.full_name, s.concurrent, s.id`,
      )
      .all(k.tenantId, organizationId, branchId, days[days.length - 1], days[0]) as StaffRow[];
  }

  private lines(k: KindContext, id: string): LineRow[] {
    // A line stores only its staff id and number; name, pay type, dates and schedule are read from
    // the current staff data. A later change to a position therefore shows in timesheets that
    // already exist. The left join keeps lines of positions without a schedule.
    return k.db
      .prepare(
        `SELECT l.id AS line_id, l.line_no, s.id, s.employee_id, e.full_name, s.job_title, s.pay_type, s.schedule_id, s.concurrent,
                s.starts_on, s.ends_on, w.work_days, w.day_hours
         FROM timesheet_lines l JOIN timesheet_staff s ON s.id = l.staff_id
         JOIN employees e ON e.id = s.employee_id
         LEFT JOIN work_schedules w ON w.id = s.schedule_id
         WHERE l.timesheet_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
      )
      .all(id, k.tenantId) as LineRow[];
  }

  private addLines(k: KindContext, id: string, staff: readonly StaffRow[], from: number): void {
    const insert = k.db.prepare('INSERT INTO timesheet_lines (id, tenant_id, timesheet_id, staff_id, line_no) VALUES (?, ?, ?, ?, ?)');
    staff.forEach((s, i) => insert.run(randomUUID(), k.tenantId, id, s.id, from + i + 1));
  }

  private countLines(k: KindContext, id: string): void {
    // Recounts rather than adding or subtracting, so it must run after the inserts and deletes of
    // the same change.
    k.db.prepare('UPDATE timesheets SET line_count = (SELECT COUNT(*) FROM timesheet_lines WHERE timesheet_id = ?) WHERE id = ?').run(id, id);
  }

  /** The staff of the month against the lines: positions to add, lines whose position left the place. */
  private staffChanges(k: KindContext, row: TimesheetRow): { added: { name: string }[]; removed: { name: string }[] } {
    const staff = this.staffOf(k, row.organization_id, row.branch_id, row.period);
    const lines = this.lines(k, row.id);
    // Compared by position, not by employee: someone who moves to another position during the
    // month can appear as added for the new one while the old line stays.
    const inLines = new Set(lines.map((l) => l.id));
    const inStaff = new Set(staff.map((s) => s.id));
    return {
      added: staff.filter((s) => !inLines.has(s.id)).map((s) => ({ name: s.full_name })),
      removed: lines.filter((l) => !inStaff.has(l.id)).map((l) => ({ name: l.full_name })),
    };
  }

  // ---------------------------------------------------------------- options and creation

  options(k: KindContext): Record<string, unknown> {
    const organizations = k.db.prepare('SELECT id, name FROM organizations WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name').all(k.tenantId) as {
      id: string;
      name: string;
    }[];
    const branches = k.db
      .prepare('SELECT id, name, organization_id AS organizationId FROM branches WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name')
      .all(k.tenantId);
    const seen = organizations.filter((o) => this.inScope(k, o.id));
    // Branches are kept only under an organization that passed the scope filter. The null test
    // behind allowNoBranch is the one create repeats, so the form and the check agree.
    const ids = new Set(seen.map((o) => o.id));
    return {
      organizations: seen.map((o) => ({ ...o, startMonth: null })),
      branches: (branches as { id: string; organizationId: string }[]).filter((b) => ids.has(b.organizationId) && branchInScope(k, b.id)),
      allowNoBranch: branchInScope(k, null),
    };
  }

  create(k: KindContext, body: Record<string, unknown>): { id: string } {
    const organizationId = text(body.organizationId);
    // An absent branchId and an explicit null both ask for a timesheet without a branch.
    const branchId = body.branchId === null || body.branchId === undefined ? null : text(body.branchId);
    const period = text(body.period);
    // Problems are gathered and thrown together, so the user sees all wrong fields in one answer.
    const problems: string[] = [];
    // An organization that does not exist and one outside the reader's scope give the same text,
    // so the answer does not tell them apart.
    if (!k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId) || !this.inScope(k, organizationId)) {
      problems.push(TIMESHEET_TEXT.tashkilot);
    }
    // The branch must belong to the chosen organization, not just to the tenant. The scope test
    // runs only for a found branch or for none, so a wrong branch gives one problem, not two.
    if (branchId !== null && !k.db.prepare('SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(branchId, k.tenantId, organizationId)) {
      problems.push(TIMESHEET_TEXT.filial);
    } else if (!branchInScope(k, branchId)) {
      problems.push(branchId === null ? TIMESHEET_TEXT.ofis : TIMESHEET_TEXT.doira);
    }
    if (!PERIOD.test(period)) problems.push(TIMESHEET_TEXT.davr);
    if (problems.length > 0) throw validationError(problems);
    return k.db.transaction(() => {
      // Cancelled timesheets do not hold the place, so a month can be started again after a
      // cancel; unmark has to repeat this check for that reason.
      const existing = k.db
        .prepare("SELECT id FROM timesheets WHERE tenant_id = ? AND organization_id = ? AND branch_id IS ? AND period = ? AND status <> 'CANCELLED'")
        .get(k.tenantId, organizationId, branchId, period) as { id: string } | undefined;
      if (existing) throw new ApiError(409, 'TIMESHEET_EXISTS', TIMESHEET_TEXT.bor, { id: existing.id });
      const id = randomUUID();
      // The number is requested for the first day of the period, not for today, so a May timesheet
      // made in June is numbered under May.
      k.db
        .prepare(
          `INSERT INTO timesheets (id, tenant_id, doc_no, organization_id, branch_id, period, status, version, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'DRAFT', 1, ?, ?, ?)`,
        )
        .run(id, k.tenantId, nextDocNumber(k, TIMESHEET_DOC_TYPE, TIMESHEET_PREFIX, `${period}-01`), organizationId, branchId, period, k.userId, k.now, k.now);
      // Creates lines but no cells, so the days of each position's term count as empty until
      // filled.
      this.addLines(k, id, this.staffOf(k, organizationId, branchId, period), 0);
      this.countLines(k, id);
      return { id };
    })();
  }

  // ---------------------------------------------------------------- cells

  private cellsOf(k: KindContext, id: string): Map<string, { mark: Mark; hours: string | null }> {
    // The key is line id, a bar, then the day; totals, present and both fills rebuild it in
    // exactly this form. The query filters by timesheet alone, so load the document through row,
    // draft or current first.
    const rows = k.db
      .prepare('SELECT c.line_id, c.day, c.mark, c.hours FROM timesheet_cells c JOIN timesheet_lines l ON l.id = c.line_id WHERE l.timesheet_id = ?')
      .all(id) as { line_id: string; day: string; mark: Mark; hours: string | null }[];
    return new Map(rows.map((r) => [`${r.line_id}|${r.day}`, { mark: r.mark, hours: r.hours }]));
  }

  private readCells(raw: unknown): CellInput[] {
    // Only the shape of the batch is checked in this method, before any database work; rules that
    // need the line or the month wait for checkCell.
    if (!Array.isArray(raw) || raw.length > MAX_CELLS_PER_PATCH) throw validationError([TIMESHEET_TEXT.kataklar]);
    return raw.map((item, i) => {
      // An item that is not an object becomes an empty one and is refused later for its unknown
      // line, rather than failing here on a property read.
      const c = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const mark = c.mark === null || c.mark === undefined ? null : text(c.mark);
      if (mark !== null && !(TIMESHEET_MARK_CODES as readonly string[]).includes(mark)) throw validationError([`cells[${i}].mark: ${TIMESHEET_TEXT.belgi}`]);
      const hours = c.hours === null || c.hours === undefined ? null : c.hours;
      return { lineId: text(c.lineId), date: text(c.date), mark: mark as Mark | null, hours: hours as string | null };
    });
  }

  /** The first refusal of a cell, naming its date and line (or hours, for a value no line could take). */
  private checkCell(c: CellInput, line: LineRow | undefined, days: ReadonlySet<string>, holidays: ReadonlySet<string>): string | null {
    const at = { date: c.date, lineId: c.lineId };
    // The line comes first because the later checks read its dates and pay type. They also apply
    // when a cell is being cleared, so a day outside the position's term cannot be cleared either.
    if (!line) throw new ApiError(409, 'TIMESHEET_LINE_UNKNOWN', TIMESHEET_TEXT.satr, at);
    if (!days.has(c.date)) throw cellRefusal('TIMESHEET_DAY_OUTSIDE', TIMESHEET_TEXT.sana, at);
    // Plain text comparison is enough, since the date has just been found among the month's
    // yyyy-mm-dd days. Both end dates are open for writing.
    if (c.date < line.starts_on || (line.ends_on !== null && c.date > line.ends_on)) throw cellRefusal('TIMESHEET_DAY_LOCKED', TIMESHEET_TEXT.qulf, at);
    if (this.hooks.refuseDate === c.date) throw cellRefusal('TIMESHEET_DAY_LOCKED', TIMESHEET_TEXT.qulf, at);
    if (c.mark === 'HOLIDAY' && !holidays.has(c.date)) throw cellRefusal('TIMESHEET_NOT_HOLIDAY', TIMESHEET_TEXT.bayram, at);
    // An hourly WORK cell without hours is accepted here, so a user can mark first and add hours
    // later; totals counts it as empty and post then refuses it.
    if (c.hours === null) return null;
    // Hours sent with a null mark are refused here as well, because they belong to WORK alone.
    if (c.mark !== 'WORK' || line.pay_type !== 'HOURLY') throw cellRefusal('TIMESHEET_NOT_HOURLY', TIMESHEET_TEXT.soatbay, at);
    const hours = hoursText(c.hours);
    if (hours === null) throw cellRefusal('TIMESHEET_HOURS_RANGE', TIMESHEET_TEXT.soat, { date: c.date, hours: String(c.hours) });
    return hours;
  }

  patchCells(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    // Tested before the body is read, so a simulated outage changes nothing but its own counter.
    if (this.hooks.cellsDown > 0) {
      this.hooks.cellsDown--;
      throw new ApiError(503, 'SERVICE_UNAVAILABLE', 'Server vaqtincha javob bermayapti');
    }
    const cells = this.readCells(body.cells);
    return k.db.transaction(() => {
      const { row, expected } = this.draft(k, id, body);
      const lines = new Map(this.lines(k, id).map((l) => [l.line_id, l]));
      const days = new Set(monthDays(row.period));
      const holidays = new Set(this.holidays(k, row.period).map((h) => h.date));
      const clear = k.db.prepare('DELETE FROM timesheet_cells WHERE line_id = ? AND day = ?');
      const touched = new Set<string>();
      // Cells are applied in request order, so when a cell appears twice the last one stands. A
      // throw from checkCell undoes the cells already written in this loop.
      for (const c of cells) {
        const hours = this.checkCell(c, lines.get(c.lineId), days, holidays);
        if (c.mark === null) clear.run(c.lineId, c.date);
        else this.writeCell(k, c.lineId, c.date, c.mark, hours);
        touched.add(c.lineId);
      }
      this.bump(k, id, expected);
      // Read again after the writes, because the totals must include this batch. Each touched line
      // is answered once, however many of its cells changed, and its lookup cannot fail since
      // checkCell refused unknown lines.
      const stored = this.cellsOf(k, id);
      const version = this.row(k, id).version;
      return { version, lines: [...touched].map((lineId) => ({ id: lineId, totals: this.totals(lines.get(lineId) as LineRow, row.period, stored) })) };
    })();
  }

  private totals(line: LineRow, period: string, cells: ReadonlyMap<string, { mark: Mark; hours: string | null }>): Record<string, unknown> {
    // OFF and HOLIDAY cells raise no counter, yet they are not empty. Hours are summed as
    // decimals, so fractions such as 0.1 and 0.2 add up exactly.
    const t = { workDays: 0, hours: new MoneyDecimal(0), absent: 0, vacation: 0, sick: 0, empty: 0 };
    for (const day of monthDays(period)) {
      // Days outside the position's term are skipped, so they never block approval as empty.
      if (day < line.starts_on || (line.ends_on !== null && day > line.ends_on)) continue;
      const c = cells.get(`${line.line_id}|${day}`);
      // For an hourly line with ten days in its term, six WORK cells of 8 hours, two OFF, one WORK
      // without hours and one blank give workDays 6, hours 48 and empty 2.
      if (!c || (c.mark === 'WORK' && line.pay_type === 'HOURLY' && c.hours === null)) t.empty++;
      else if (c.mark === 'WORK') {
        t.workDays++;
        if (c.hours !== null) t.hours = t.hours.plus(c.hours);
      } else if (c.mark === 'ABSENT') t.absent++;
      else if (c.mark === 'VACATION') t.vacation++;
      else if (c.mark === 'SICK') t.sick++;
    }
    return { ...t, hours: t.hours.toFixed() };
  }

  // ---------------------------------------------------------------- fill and lines

  fill(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    const source = text(body.source);
    if (source !== 'SCHEDULE' && source !== 'RECEIPTS') throw validationError([`source: ${TIMESHEET_TEXT.manba}`]);
    // Only a literal true overwrites; a text or a number leaves existing cells as they are.
    const overwrite = body.overwrite === true;
    // Absent and null lineIds both mean the whole timesheet. An empty list means no lines: nothing
    // is filled and the staff are not compared, but the version still rises.
    const chosen = body.lineIds === undefined ? null : body.lineIds;
    if (chosen !== null && (!Array.isArray(chosen) || chosen.some((x) => typeof x !== 'string'))) throw validationError([TIMESHEET_TEXT.qatorlar]);
    return k.db.transaction(() => {
      const { row, expected } = this.draft(k, id, body);
      // A fill of the whole timesheet brings its lines in line with the month's staff first.
      let linesAdded: { name: string }[] = [];
      let linesRemoved: { name: string }[] = [];
      if (chosen === null) {
        // Must be taken before the lines are changed below, as afterwards there would be no
        // difference left to report.
        const changes = this.staffChanges(k, row);
        const staff = this.staffOf(k, row.organization_id, row.branch_id, row.period);
        const lines = this.lines(k, id);
        const inLines = new Set(lines.map((l) => l.id));
        const inStaff = new Set(staff.map((s) => s.id));
        for (const l of lines) if (!inStaff.has(l.id)) k.db.prepare('DELETE FROM timesheet_lines WHERE id = ?').run(l.line_id);
        this.addLines(k, id, staff.filter((s) => !inLines.has(s.id)), Math.max(0, ...lines.map((l) => l.line_no)));
        this.countLines(k, id);
        linesAdded = changes.added;
        linesRemoved = changes.removed;
      }
      const wanted = chosen === null ? null : new Set(chosen as string[]);
      // Read again to include the lines just added. Chosen ids that match no line are passed over,
      // whereas removeLines refuses them.
      const lines = this.lines(k, id).filter((l) => wanted === null || wanted.has(l.line_id));
      const stored = this.cellsOf(k, id);
      const report =
        source === 'SCHEDULE' ? this.fillFromSchedules(k, row.period, lines, stored, overwrite) : this.fillFromReceipts(k, row, lines, stored, overwrite);
      this.bump(k, id, expected);
      // Presented after the bump, so the returned document carries the version needed for the next
      // change.
      return { document: this.present(k, id), report: { source, ...report, linesAdded, linesRemoved } };
    })();
  }

  /**
   * An existing cell has its hours replaced together with its mark, so hours of a former WORK day
   * do not survive a change to OFF.
   */
  private writeCell(k: KindContext, lineId: string, day: string, mark: Mark, hours: string | null): void {
    k.db
      .prepare('INSERT INTO timesheet_cells (line_id, day, mark, hours) VALUES (?, ?, ?, ?) ON CONFLICT (line_id, day) DO UPDATE SET mark = excluded.mark, hours = excluded.hours')
      .run(lineId, day, mark, hours);
  }

  /**
   * ✓ on the schedule's working days (hourly: its daily hours), D on the
   * others; a public holiday that falls on a working day is BY, as nobody is
   * due at work then. Every day is a working day when no calendar says otherwise.
   */
  private fillFromSchedules(
    k: KindContext,
    period: string,
    lines: readonly LineRow[],
    stored: ReadonlyMap<string, unknown>,
    overwrite: boolean,
  ): { filledCells: number; hoursMissing: number; noCashier: string[] } {
    let filledCells = 0;
    const holidays = new Set(this.holidays(k, period).map((h) => h.date));
    for (const line of lines) {
      // One character per weekday from Monday, 1 for working; without a schedule, Monday to
      // Friday. Saturday 2024-05-04 has index 5, reads 0 and becomes OFF.
      const workDays = line.work_days ?? '1111100';
      // When an hourly line's schedule gives no acceptable daily hours, its working days are still
      // marked WORK but without hours, and totals counts them as empty.
      const hours = line.pay_type === 'HOURLY' ? hoursText(line.day_hours ?? '') : null;
      for (const day of monthDays(period)) {
        if (day < line.starts_on || (line.ends_on !== null && day > line.ends_on)) continue;
        if (!overwrite && stored.has(`${line.line_id}|${day}`)) continue;
        const working = workDays[weekday(day)] === '1';
        // Only a holiday on a working day is marked so; one that falls on a day off goes to the
        // other branch and becomes OFF.
        if (working && holidays.has(day)) this.writeCell(k, line.line_id, day, 'HOLIDAY', null);
        else this.writeCell(k, line.line_id, day, working ? 'WORK' : 'OFF', working ? hours : null);
        filledCells++;
      }
    }
    // The two constant fields keep the report in the same form as that of the receipts fill.
    return { filledCells, hoursMissing: 0, noCashier: [] };
  }

  /**
   * ✓ on the days the employee issued receipts as a cashier; an hourly line
   * gets the hours between the day's first and last receipt, and a day of a
   * single receipt gives none (counted as missing hours). Tills whose cashier
   * is bound to no employee are named, as their days cannot be told.
   */
  private fillFromReceipts(
    k: KindContext,
    row: TimesheetRow,
    lines: readonly LineRow[],
    stored: ReadonlyMap<string, unknown>,
    overwrite: boolean,
  ): { filledCells: number; hoursMissing: number; noCashier: string[] } {
    const days = monthDays(row.period);
    const zone = tenantById(k.db, k.tenantId)?.time_zone ?? null;
    // A day a little wider on both sides: the tenant's day is not the server's.
    const from = Date.parse(`${days[0]}T00:00:00Z`) - 86_400_000;
    // Two days past the last midnight cover the last day and one day of margin: May 2024 is read
    // from 30 April to 2 June, both at 00:00 UTC.
    const to = Date.parse(`${days[days.length - 1]}T00:00:00Z`) + 2 * 86_400_000;
    // A receipt's own organization decides, and the device's is used only when the receipt has
    // none. The left join keeps receipts without a known cashier, so that their device can be
    // reported.
    const receipts = k.db
      .prepare(
        `SELECT d.name AS device, r.issued_at, c.employee_id FROM pos_receipts r JOIN pos_devices d ON d.id = r.device_id
         LEFT JOIN pos_cashiers c ON c.id = r.cashier_id AND c.tenant_id = r.tenant_id
         WHERE r.tenant_id = ? AND COALESCE(r.organization_id, d.organization_id) = ? AND r.issued_at BETWEEN ? AND ?`,
      )
      .all(k.tenantId, row.organization_id, from, to) as { device: string; issued_at: number; employee_id: string | null }[];
    const noCashier = new Set<string>();
    // Keyed by employee and day, not by line, so an employee with two positions on the timesheet
    // has the same shift read for both.
    const worked = new Map<string, { first: number; last: number; count: number }>();
    for (const r of receipts) {
      const day = dayOf(r.issued_at, zone);
      // Drops the receipts of the margin whose tenant day lies outside the month.
      if (!day.startsWith(row.period)) continue;
      if (!r.employee_id) {
        noCashier.add(r.device);
        continue;
      }
      const key = `${r.employee_id}|${day}`;
      const seen = worked.get(key);
      // The query sets no order, so the first and last times are kept by comparison rather than
      // taken from the sequence.
      if (!seen) worked.set(key, { first: r.issued_at, last: r.issued_at, count: 1 });
      else worked.set(key, { first: Math.min(seen.first, r.issued_at), last: Math.max(seen.last, r.issued_at), count: seen.count + 1 });
    }
    let filledCells = 0;
    let hoursMissing = 0;
    for (const line of lines) {
      for (const day of days) {
        const shift = worked.get(`${line.employee_id}|${day}`);
        // A day without receipts is left as it stands, even when overwriting: missing receipts do
        // not prove an absence.
        if (!shift) continue;
        if (day < line.starts_on || (line.ends_on !== null && day > line.ends_on)) continue;
        if (!overwrite && stored.has(`${line.line_id}|${day}`)) continue;
        let hours: string | null = null;
        if (line.pay_type === 'HOURLY') {
          // Milliseconds over 3,600,000 give hours: receipts at 09:00 and 17:30 give 8.50. Two
          // receipts ten seconds apart round to 0.00, which hoursText refuses, so the day is
          // marked WORK and counted as missing hours.
          hours = shift.count > 1 ? hoursText(((shift.last - shift.first) / 3_600_000).toFixed(2)) : null;
          if (hours === null) hoursMissing++;
        }
        this.writeCell(k, line.line_id, day, 'WORK', hours);
        filledCells++;
      }
    }
    return { filledCells, hoursMissing, noCashier: [...noCashier].sort() };
  }

  removeLines(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    const ids = body.lineIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((x) => typeof x !== 'string')) throw validationError([TIMESHEET_TEXT.qatorlar]);
    return k.db.transaction(() => {
      const { expected } = this.draft(k, id, body);
      const lines = new Map(this.lines(k, id).map((l) => [l.line_id, l]));
      const removed: { name: string; cells: number }[] = [];
      // The set drops repeated ids, which would otherwise be reported twice. An unknown id throws
      // and brings back the lines already deleted in this call.
      for (const lineId of new Set(ids as string[])) {
        const line = lines.get(lineId);
        if (!line) throw new ApiError(409, 'TIMESHEET_LINE_UNKNOWN', TIMESHEET_TEXT.satr, { lineId });
        // Counted before the line is deleted, so the report can say how many cells it held.
        const cells = (k.db.prepare('SELECT COUNT(*) AS n FROM timesheet_cells WHERE line_id = ?').get(lineId) as { n: number }).n;
        k.db.prepare('DELETE FROM timesheet_lines WHERE id = ?').run(lineId);
        removed.push({ name: line.full_name, cells });
      }
      // If a removed position is still held in the month, staffChanges lists it as added: post
      // refuses until it is back, and a fill of the whole timesheet restores it.
      this.countLines(k, id);
      this.bump(k, id, expected);
      return { document: this.present(k, id), removed };
    })();
  }

  // ---------------------------------------------------------------- approval

  post(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', TIMESHEET_TEXT.tasdiqlangan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      // Periods compare as text, and only later months are refused: on 2024-05-31 the May
      // timesheet can be approved, the June one cannot.
      if (row.period > this.today(k).slice(0, 7)) throw new ApiError(409, 'TIMESHEET_MONTH_PENDING', TIMESHEET_TEXT.boshlanmagan, { period: row.period });
      const lines = this.lines(k, id);
      if (lines.length === 0) throw new ApiError(409, 'TIMESHEET_EMPTY', TIMESHEET_TEXT.bosh);
      // Checked before the empty cells, because bringing the staff up to date can add lines with
      // cells still to fill.
      const changes = this.hooks.staffChanged ? { added: [{ name: 'Yangi xodim' }], removed: [] } : this.staffChanges(k, row);
      if (changes.added.length > 0 || changes.removed.length > 0) {
        // Cleared before the throw. The flag lives in memory, so the rollback does not set it
        // again and the next post compares the real staff.
        this.hooks.staffChanged = false;
        throw new ApiError(409, 'TIMESHEET_STAFF_CHANGED', TIMESHEET_TEXT.tarkib, changes);
      }
      const stored = this.cellsOf(k, id);
      // Blanks are summed over the lines, so the refusal can give one number for the whole
      // timesheet.
      const empty = lines.reduce((n, l) => n + (this.totals(l, row.period, stored).empty as number), 0);
      if (empty > 0) throw new ApiError(409, 'TIMESHEET_INCOMPLETE', TIMESHEET_TEXT.toliqEmas(empty), { empty });
      this.bump(k, id, expected, { status: 'POSTED', posted_at: k.now });
      dropLock(k, id);
      return { status: 'POSTED', version: expected + 1, warnings: [] };
    })();
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', TIMESHEET_TEXT.tasdiqlanmagan);
      // present calls the same method for its unpost_block, so what the screen shows and what is
      // refused here follow one rule.
      const block = this.unpostBlock(k, row);
      if (block) throw new ApiError(409, 'TIMESHEET_UNPOST_BLOCKED', block.message);
      this.bump(k, id, expected, { status: 'DRAFT', posted_at: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }

  /** A posted payroll sheet of the month keeps the approval; the stand-in has one only where the payroll tables exist. */
  private unpostBlock(k: KindContext, row: TimesheetRow): { message: string } | null {
    // A timesheet that is not approved has nothing to hold back, so present gets null for it
    // without a query.
    if (row.status !== 'POSTED') return null;
    const sheets = k.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'payroll_sheets'").get();
    if (!sheets) return null;
    // The columns are looked up first, because a query naming a missing one would throw instead of
    // answering that nothing blocks.
    const columns = (k.db.prepare('PRAGMA table_info(payroll_sheets)').all() as { name: string }[]).map((c) => c.name);
    if (!columns.includes('period') || !columns.includes('organization_id') || !columns.includes('status')) return null;
    // Matched by organization and month without the branch, so one posted sheet holds the approval
    // of that organization's timesheets for all branches.
    const posted = k.db
      .prepare("SELECT 1 FROM payroll_sheets WHERE tenant_id = ? AND organization_id = ? AND period = ? AND status = 'POSTED'")
      .get(k.tenantId, row.organization_id, row.period);
    return posted ? { message: 'Shu oy uchun oylik vedomosti o‘tkazilgan — avval vedomostni qaytaring' } : null;
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // Drafts and approved timesheets both come here, so posted_at is cleared in either case.
      this.bump(k, id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null });
      dropLock(k, id);
      return { status: 'CANCELLED', version: expected + 1, warnings: [], cancelled: [] };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      // Another timesheet may have been made for the same place and month while this one was
      // cancelled; restoring it then would leave two in force.
      const other = k.db
        .prepare("SELECT id FROM timesheets WHERE tenant_id = ? AND organization_id = ? AND branch_id IS ? AND period = ? AND status <> 'CANCELLED' AND id <> ?")
        .get(k.tenantId, row.organization_id, row.branch_id, row.period, id) as { id: string } | undefined;
      if (other) throw new ApiError(409, 'TIMESHEET_EXISTS', TIMESHEET_TEXT.bor, { id: other.id });
      // Returns to DRAFT even if it was approved before the cancel, so it has to pass the checks
      // of post again.
      this.bump(k, id, expected, { status: 'DRAFT', cancelled_at: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }

  // ---------------------------------------------------------------- reading

  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    const names = k.db
      .prepare('SELECT o.name AS org, b.name AS branch FROM organizations o LEFT JOIN branches b ON b.id = ? WHERE o.id = ?')
      .get(row.branch_id, row.organization_id) as { org: string; branch: string | null } | undefined;
    const days = monthDays(row.period);
    const stored = this.cellsOf(k, id);
    const holidays = this.holidays(k, row.period);
    const lines = this.lines(k, id).map((l) => {
      // Ranges the grid shows as closed, matching the days checkCell refuses. In May 2024 a start
      // on the 10th closes 1 to 9, and an end on the 20th closes 21 to 31; a position inside the
      // month can have both.
      const locks: { from: string; to: string; label: string; title: string }[] = [];
      if (l.starts_on > days[0]) locks.push({ from: days[0], to: previousDay(l.starts_on), label: TIMESHEET_TEXT.ishdaEmas, title: TIMESHEET_TEXT.ishdaEmasTitle });
      if (l.ends_on !== null && l.ends_on < days[days.length - 1]) {
        locks.push({ from: nextDayText(l.ends_on), to: days[days.length - 1], label: TIMESHEET_TEXT.ishdaEmas, title: TIMESHEET_TEXT.ishdaEmasTitle });
      }
      // Cells go out by position, one for each day of the month with the 1st at index 0, so a day
      // without a stored cell needs its null entry to keep the rest in place.
      return {
        id: l.line_id,
        employeeId: l.employee_id,
        name: l.full_name,
        jobTitle: l.job_title,
        payType: l.pay_type,
        concurrent: l.concurrent === 1,
        info: '',
        dailyHours: l.pay_type === 'HOURLY' ? hoursText(l.day_hours ?? '') : null,
        cells: days.map((d) => stored.get(`${l.line_id}|${d}`) ?? { mark: null, hours: null }),
        locks,
        totals: this.totals(l, row.period, stored),
      };
    });
    // Monday to Friday less public holidays, whatever the schedules of the lines say. May 2024 has
    // 23 weekdays, so one holiday on a Thursday leaves 22.
    const workDays = days.filter((d) => weekday(d) < 5 && !holidays.some((h) => h.date === d)).length;
    // Compared for drafts only, since a fill that could act on the difference needs a draft.
    const changes = row.status === 'DRAFT' ? this.staffChanges(k, row) : null;
    return {
      id: row.id,
      doc_no: row.doc_no,
      status: row.status,
      version: row.version,
      organization_id: row.organization_id,
      organization_name: names?.org ?? '',
      branch_id: row.branch_id,
      branch_name: names?.branch ?? '',
      period: row.period,
      holidays,
      lines,
      readOnlyReason: null,
      summary: { normDays: workDays },
      staff_changes: changes && (changes.added.length > 0 || changes.removed.length > 0) ? changes : null,
      unpost_block: this.unpostBlock(k, row),
    };
  }
}

/**
 * Works at UTC midnight, where a day is always 86,400,000 ms, so no clock change can shift the
 * date: 2024-03-01 gives 2024-02-29.
 */
function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/**
 * The same step forward, across month and year ends too: 2024-12-31 gives 2025-01-01. present
 * calls it only for an end before the month's last day, so its result there stays within the month
 * or before it.
 */
function nextDayText(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

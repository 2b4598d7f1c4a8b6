/*
 * Builds one read-only report for a POST request. The handler checks the permission, reads the
 * body and passes both on to a function that validates the request, queries the posted lines and
 * drops those outside the user's branches. Each remaining row is then turned into day counts and
 * hours from its cells, with one calendar read once for the whole period. The flat rows, the
 * optional tree and the totals are all derived from that same array of lines, so they agree with
 * each other. Field names must be vetted before the tree is built, because its lookup tables are
 * indexed without a check.
 */
import { validationError } from '../../core/http/api-error';
import { branchScopeOf } from '../../core/auth/branch-scope';
import { catalogRequestRules, refuseUnknownFields } from '../../core/reports/ledger-fields-routes';
import { ORG_SCOPE_SQL } from './org-scoped-doc';
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { TIMESHEET_PERMS } from './timesheet-routes';
import { monthNorms } from './work-calendar-routes';

// The timesheet summary: the approved timesheets of one organization over at
// most twelve whole months, one row per timesheet line with its day counts.
// A user bound to some branches reads only their lines and is told which
// branches those are. Asked for a grouping, the answer also carries the tree.

export const SUMMARY_KEY = 'timesheet_summary';
export const SUMMARY_DIMENSIONS = ['branch', 'employee'] as const;
/**
 * Counted inclusively, so January to December of one year just fits. The refusal text below
 * repeats the number and has to change with it.
 */
export const SUMMARY_MAX_MONTHS = 12;
export const SUMMARY_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  oy: 'from, to: oylar yyyy-mm ko‘rinishida bo‘lsin',
  tartib: 'to: davr oxiri boshidan oldin',
  uzun: 'Davr 12 oydan oshmasin',
  filial: 'branchId: filial topilmadi',
  royxat: 'groupBy, attributes: matnlar ro‘yxati bo‘lsin',
} as const;

/**
 * Fixed width and zero padding make text order equal time order, which the from/to comparison and
 * the SQL BETWEEN both depend on.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * One list drives the Count type, the numeric fields of SummaryLine and the totals. A name added
 * here must also get a starting zero in lineOf, or that literal no longer type-checks.
 */
const COUNTS = ['normDays', 'ordinaryDays', 'holidayDays', 'restdayDays', 'absentDays', 'vacationDays', 'sickDays'] as const;
type Count = (typeof COUNTS)[number];

/**
 * Department, branch and schedule columns come from LEFT JOINs, so they are null when the line has
 * no such record.
 */
interface LineRow {
  line_id: string;
  timesheet_id: string;
  doc_no: string;
  period: string;
  employee_id: string;
  full_name: string;
  employee_code: string | null;
  department_id: string | null;
  department_name: string | null;
  staff_id: string;
  concurrent: number;
  pay_type: string;
  branch_id: string | null;
  branch_name: string | null;
  job_title: string;
  starts_on: string;
  ends_on: string | null;
  work_days: string | null;
  day_hours: string | null;
}

/**
 * The department pair is carried only so that the tree can group by it; it is removed from the
 * flat rows. Hours travel as text with two decimals, not as numbers.
 */
export interface SummaryLine extends Record<Count, number> {
  lineId: string;
  timesheetId: string;
  docNo: string;
  periodMonth: string;
  employeeId: string;
  employeeName: string;
  employeeCode?: string;
  positionId: string;
  positionKind: 'MAIN' | 'SECONDARY';
  payType: string;
  branchId: string | null;
  branchName: string;
  jobTitle?: string;
  hours: string;
  holidayHours: string;
  departmentId: string | null;
  departmentName: string;
}

interface TreeNode {
  dimension: string;
  id: string | null;
  name: string;
  values: Record<string, number | string>;
  attrs?: Record<string, string | null>;
  children: TreeNode[];
}

/**
 * Both end months count: 2023-11 to 2024-02 gives 1 * 12 + (2 - 11) + 1 = 4.
 */
function monthsBetween(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number);
  const [ty, tm] = to.split('-').map(Number);
  return (ty - fy) * 12 + (tm - fm) + 1;
}

/**
 * A missing field means an empty list, but null or a non-text element is refused. Duplicates are
 * dropped with first-seen order kept, since the order of groupBy is the nesting order of the tree.
 */
function stringList(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw validationError([SUMMARY_TEXT.royxat]);
  return [...new Set(value as string[])];
}

function lineOf(k: KindContext, r: LineRow, calendar: { day: string; kind: string }[]): SummaryLine {
  const year = Number(r.period.slice(0, 4));
  // The week is seven flags, Monday first. A line without a schedule is counted on a Monday to
  // Friday week.
  const workDays = r.work_days ?? '1111100';
  const kinds = new Map(calendar.map((c) => [c.day, c.kind]));
  const counts: Record<Count, number> = { normDays: 0, ordinaryDays: 0, holidayDays: 0, restdayDays: 0, absentDays: 0, vacationDays: 0, sickDays: 0 };
  // monthNorms computes the whole year, although the calendar passed in covers just the requested
  // months. That is enough, because the one month picked here lies inside the requested period.
  // The day hours have no effect on normDays.
  counts.normDays = monthNorms(year, workDays, r.day_hours ?? '8', calendar).find((n) => n.month === r.period)?.normDays ?? 0;
  let hours = new MoneyDecimal(0);
  let holidayHours = new MoneyDecimal(0);
  const cells = k.db.prepare('SELECT day, mark, hours FROM timesheet_cells WHERE line_id = ?').all(r.line_id) as { day: string; mark: string; hours: string | null }[];
  for (const c of cells) {
    // Absence marks are counted on whatever day they stand, without looking at the calendar. Only
    // WORK cells go on to be classified by day and to add hours.
    if (c.mark === 'ABSENT') counts.absentDays++;
    else if (c.mark === 'VACATION') counts.vacationDays++;
    else if (c.mark === 'SICK') counts.sickDays++;
    if (c.mark !== 'WORK') continue;
    const kind = kinds.get(c.day);
    // getUTCDay starts at Sunday = 0, so the shift gives Monday 0 and Sunday 6, the positions of
    // the week flags. Parsing as UTC keeps the server's time zone from moving the day.
    const weekday = (new Date(`${c.day}T00:00:00Z`).getUTCDay() + 6) % 7;
    // A DAY_OFF cancels a working weekday and a WORKDAY turns a free one into a scheduled one. On
    // a 1111100 week, work on a plain Saturday counts as a rest day, but as ordinary if that
    // Saturday is a WORKDAY. A holiday can pass as scheduled here, which is why HOLIDAY is tested
    // first below.
    const scheduled = workDays[weekday] === '1' ? kind !== 'DAY_OFF' : kind === 'WORKDAY';
    if (kind === 'HOLIDAY') counts.holidayDays++;
    else if (scheduled) counts.ordinaryDays++;
    else counts.restdayDays++;
    // For other pay types both hour totals stay zero. Holiday hours are a part of hours, not an
    // addition to them.
    if (r.pay_type === 'HOURLY' && c.hours !== null) {
      hours = hours.plus(c.hours);
      if (kind === 'HOLIDAY') holidayHours = holidayHours.plus(c.hours);
    }
  }
  return {
    lineId: r.line_id,
    timesheetId: r.timesheet_id,
    docNo: r.doc_no,
    periodMonth: r.period,
    employeeId: r.employee_id,
    employeeName: r.full_name,
    ...(r.employee_code ? { employeeCode: r.employee_code } : {}),
    positionId: r.staff_id,
    positionKind: r.concurrent ? 'SECONDARY' : 'MAIN',
    payType: r.pay_type,
    branchId: r.branch_id,
    branchName: r.branch_name ?? '',
    ...(r.job_title ? { jobTitle: r.job_title } : {}),
    ...counts,
    hours: hours.toFixed(2),
    holidayHours: holidayHours.toFixed(2),
    departmentId: r.department_id,
    departmentName: r.department_name ?? '',
  };
}

/**
 * normDays is left out of the sums, so tree values and totals carry no norm. Hours are added from
 * each line's two-decimal text, so a total matches the rows as shown. No lines give zeros.
 */
function sumOf(lines: readonly SummaryLine[]): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  for (const c of COUNTS) if (c !== 'normDays') out[c] = lines.reduce((n, l) => n + l[c], 0);
  out['hours'] = lines.reduce((s, l) => s.plus(l.hours), new MoneyDecimal(0)).toFixed(2);
  out['holidayHours'] = lines.reduce((s, l) => s.plus(l.holidayHours), new MoneyDecimal(0)).toFixed(2);
  return out;
}

/** What a level groups by: the line's id and name under it. */
const LEVEL_KEYS: Record<string, (l: SummaryLine) => { id: string | null; name: string }> = {
  branch: (l) => ({ id: l.branchId, name: l.branchName }),
  // The key is the timesheet line, so one person with lines in two months appears as two nodes of
  // the same name.
  employee: (l) => ({ id: l.lineId, name: l.employeeName }),
  'employee.department': (l) => ({ id: l.departmentId, name: l.departmentName }),
};
const ATTRIBUTES: Record<string, (l: SummaryLine) => string | null> = { 'employee.code': (l) => l.employeeCode ?? null };

/**
 * Each call groups by the first level and recurses with the rest, so ['branch', 'employee'] gives
 * branches with employees under them. When the levels run out, children is an empty list.
 */
export function summaryTree(lines: readonly SummaryLine[], levels: readonly string[], attributes: readonly string[]): TreeNode[] {
  if (levels.length === 0) return [];
  const [level, ...rest] = levels;
  const groups = new Map<string, { id: string | null; name: string; lines: SummaryLine[] }>();
  for (const l of lines) {
    const { id, name } = LEVEL_KEYS[level](l);
    // Lines without an id at this level share one group, whose node still reports id null.
    const key = id ?? '';
    const group = groups.get(key) ?? { id, name, lines: [] };
    group.lines.push(l);
    groups.set(key, group);
  }
  // A Map keeps insertion order, so nodes follow the order of the sorted query. Attributes are
  // read from the first line, which is enough because an employee group holds a single line.
  return [...groups.values()].map((g) => ({
    dimension: level,
    id: g.id,
    name: g.name,
    values: sumOf(g.lines),
    ...(level === 'employee' && attributes.length > 0 ? { attrs: Object.fromEntries(attributes.map((a) => [a, ATTRIBUTES[a](g.lines[0])])) } : {}),
    children: summaryTree(g.lines, rest, attributes),
  }));
}

export function timesheetSummary(k: KindContext, body: Record<string, unknown>): Record<string, unknown> {
  const organizationId = typeof body.organizationId === 'string' ? body.organizationId : '';
  const from = typeof body.from === 'string' ? body.from : '';
  const to = typeof body.to === 'string' ? body.to : '';
  // Null means no branch filter; the query tests for it.
  const branchId = typeof body.branchId === 'string' && body.branchId !== '' ? body.branchId : null;
  // The organization must belong to the tenant and also lie in the user's own scope. Both failures
  // give the same message.
  const inScope =
    k.db.prepare('SELECT 1 FROM organizations WHERE id = @org AND tenant_id = @tenant').get({ org: organizationId, tenant: k.tenantId }) !== undefined &&
    k.db.prepare(`SELECT 1 WHERE ${ORG_SCOPE_SQL('@org')}`).get({ user: k.userId, org: organizationId }) !== undefined;
  if (!inScope) throw validationError([SUMMARY_TEXT.tashkilot]);
  if (!MONTH.test(from) || !MONTH.test(to)) throw validationError([SUMMARY_TEXT.oy]);
  if (to < from) throw validationError([SUMMARY_TEXT.tartib]);
  if (monthsBetween(from, to) > SUMMARY_MAX_MONTHS) throw validationError([SUMMARY_TEXT.uzun]);
  if (branchId !== null && !k.db.prepare('SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(branchId, k.tenantId, organizationId)) {
    throw validationError([SUMMARY_TEXT.filial]);
  }
  const groupBy = stringList(body.groupBy);
  const attributes = stringList(body.attributes);
  // Must run before summaryTree, which looks up levels and attributes by name and would fail on an
  // unknown one.
  refuseUnknownFields(groupBy, attributes, catalogRequestRules(SUMMARY_KEY, SUMMARY_DIMENSIONS));

  // An empty scope means the user is not limited to branches, not that he sees none.
  const scope = branchScopeOf(k);
  const seen = new Set(scope.map((b) => b.id));
  // branchId is bound twice, once for the null test and once for the comparison.
  const rows = k.db
    .prepare(
      `SELECT l.id AS line_id, t.id AS timesheet_id, t.doc_no, t.period, s.employee_id, e.full_name, e.code AS employee_code, e.department_id,
              dep.name AS department_name, s.id AS staff_id, s.concurrent, s.pay_type, t.branch_id, b.name AS branch_name, s.job_title,
              s.starts_on, s.ends_on, w.work_days, w.day_hours
       FROM timesheets t JOIN timesheet_lines l ON l.timesheet_id = t.id
       JOIN timesheet_staff s ON s.id = l.staff_id
       JOIN employees e ON e.id = s.employee_id
       LEFT JOIN departments dep ON dep.id = e.department_id
       LEFT JOIN branches b ON b.id = t.branch_id
       LEFT JOIN work_schedules w ON w.id = s.schedule_id
       WHERE t.tenant_id = ? AND t.organization_id = ? AND t.status = 'POSTED' AND t.period BETWEEN ? AND ? AND (? IS NULL OR t.branch_id = ?)
       ORDER BY t.period, e.full_name, s.concurrent, l.line_no`,
    )
    .all(k.tenantId, organizationId, from, to, branchId, branchId) as LineRow[];
  const calendar = k.db
    .prepare('SELECT day, kind FROM hr_calendar_days WHERE tenant_id = ? AND substr(day, 1, 7) BETWEEN ? AND ?')
    .all(k.tenantId, from, to) as { day: string; kind: string }[];
  // A limited user does not get lines without a branch. Filtering comes first, so cells are not
  // read for lines that will be dropped.
  const lines = rows.filter((r) => scope.length === 0 || (r.branch_id !== null && seen.has(r.branch_id))).map((r) => lineOf(k, r, calendar));
  const answer: Record<string, unknown> = {
    rows: lines.map(({ departmentId: _d, departmentName: _n, ...line }) => line),
    period: { from, to },
    ...(scope.length > 0 ? { branchScope: scope.map((b) => ({ name: b.name })) } : {}),
  };
  if (groupBy.length === 0) return answer;
  // Each line falls into exactly one group per level, so treeTotals equals the sum of the top
  // nodes.
  return { ...answer, tree: summaryTree(lines, groupBy, attributes), params: { groupBy, attributes }, treeTotals: sumOf(lines) };
}

export function timesheetSummaryRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const summary: Handler = async (ctx) => {
    requirePermission(db, ctx, TIMESHEET_PERMS.view);
    const body = await bodyObject(ctx);
    return timesheetSummary(kindContext(db, ctx, now), body);
  };
  return [{ method: 'POST', path: '/payroll/reports/timesheet-summary', access: 'bearer', handle: summary }];
}

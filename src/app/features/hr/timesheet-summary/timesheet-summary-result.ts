/*
 * Builds the report's rows, totals and captions from one server answer. When the answer carries a
 * tree, its nodes are followed and employee nodes are joined back to their lines by id; otherwise
 * the flat lines are sorted, optionally grouped by branch, and summed here. Both paths share
 * employeeRow, so an employee looks the same in either. Values stay decimal text throughout: null
 * stands for a missing or unreadable value, and blank for one that does not apply to the row.
 */
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { MoneyDecimal, isZeroDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatQty } from '../../../core/format/format';
import type { PayrollTreeNode, TimesheetSummaryAnswer, TimesheetSummaryLine } from '../../../core/reference/payroll/payroll-reports-api';
import { isDecimalText, type LedgerNode, type LedgerParams, type LedgerResult } from '../../../shared/reports/ledger';
import {
  BRANCH_NAME_OPTION,
  branchScopeText,
  intText,
  mapPayrollTree,
  monthOf,
  monthText,
  payrollBranchLabel,
  payrollEmployeeLabel,
  payrollHintMeta,
  payrollLevelLabel,
  payrollLevelUnit,
  payrollTopGroupsCaption,
  payrollTreeNodeLabel,
  payrollTreeResult,
  wholeMonthRange,
  wholeMonthsNote,
} from '../../../shared/reports/payroll/payroll-report-rules';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import {
  BRANCH_LEVEL,
  DAY_COUNT_KEYS,
  EMPLOYEE_LEVEL,
  TIMESHEET_SUMMARY_DIMENSIONS as OWN,
  TIMESHEET_SUMMARY_TEXTS as T,
} from './timesheet-summary-texts';

// The timesheet summary's rows, totals and texts from the server's answer:
// one employee row per timesheet line, grouped by branch from flat lines or
// following the server's tree when path fields were asked.

type Values = Record<string, string | null>;

const SECONDARY = 'SECONDARY';

/**
 * Lines without a branch share one key, so they form one group and count as one branch in the
 * caption.
 */
function branchKey(id: string | null): string {
  return id ?? '';
}

/**
 * Trims what it accepts and turns anything that is not decimal text into null, so later sums and
 * formatting need not check the format again.
 */
function decimalOrNull(value: unknown): string | null {
  return isDecimalText(value) ? value.trim() : null;
}

/**
 * A job title of spaces or none becomes null, which the adapter shows as a dash; the blank used on
 * group rows would leave the cell empty instead.
 */
function lineValues(line: TimesheetSummaryLine): Values {
  const job = (line.jobTitle ?? '').trim();
  const values: Values = { jobTitle: job === '' ? null : job, normDays: intText(line.normDays), hours: decimalOrNull(line.hours) };
  for (const key of DAY_COUNT_KEYS) values[key] = intText(line[key]);
  return values;
}

/**
 * Values for a node whose figures come from the server. Job title and norm are blank because they
 * describe one position; missing figures become null and show as "?".
 */
function nodeValues(values: Readonly<Record<string, unknown>> | undefined): Values {
  const out: Values = { jobTitle: '', normDays: '', hours: decimalOrNull(values?.['hours']) };
  for (const key of DAY_COUNT_KEYS) out[key] = intText(values?.[key]);
  return out;
}

/** Group sums: the six day counts and the hours; blank for the job title and the norm; null when any member lacks a value. */
export function sumValues(members: readonly Values[]): Values {
  const out: Values = { jobTitle: '', normDays: '' };
  for (const key of DAY_COUNT_KEYS) {
    // One missing count makes the whole sum null, so a partial total is never passed off as
    // complete: "20", null and "5" give null, not "25". The casts in the reduce rely on this
    // check. With no members the sum is "0".
    out[key] = members.some((m) => m[key] === null || m[key] === undefined) ? null : members.reduce((s, m) => s.plus(m[key] as string), new MoneyDecimal(0)).toFixed(0);
  }
  // Hours are added exactly and rounded once at the end, to two places, so rounding differences do
  // not pile up over many rows.
  out['hours'] = members.some((m) => m['hours'] === null || m['hours'] === undefined)
    ? null
    : toFixedHalfUp(members.reduce((s, m) => s.plus(m['hours'] as string), new MoneyDecimal(0)), 2);
  return out;
}

/**
 * Parts that do not apply are null and the filter drops them, so the hint has no empty lines. An
 * unknown pay type is left out in the same way.
 */
function nameHint(line: TimesheetSummaryLine): string {
  return [
    T.nameHint(line.docNo, monthText(line.periodMonth)),
    line.positionKind === SECONDARY ? T.secondary : null,
    T.payType(line.payType),
    line.employeeCode ? T.employeeCode(line.employeeCode) : null,
  ]
    .filter((x): x is string => !!x)
    .join('\n');
}

function hoursHint(line: TimesheetSummaryLine): string {
  const h = line.holidayHours;
  // Zero and unreadable holiday hours both give no hint text.
  return isDecimalText(h) && !isZeroDecimal(h.trim()) ? T.holidayHours(formatQty(h.trim())) : '';
}

interface LineShape {
  readonly multiMonth: boolean;
  readonly withBranch: boolean;
}

/**
 * The row id is the line id, not the employee id, because one person may have several lines. The
 * suffixes tell such rows apart: a secondary position, then the month when several are shown, then
 * the branch when no level above names it. The timesheetId in meta is what the drill-down needs.
 */
export function employeeRow(line: TimesheetSummaryLine, shape: LineShape): LedgerNode {
  let label = payrollEmployeeLabel(line.employeeName);
  if (line.positionKind === SECONDARY) label += T.secondarySuffix;
  if (shape.multiMonth) label += ` — ${monthText(line.periodMonth)}`;
  if (shape.withBranch) label += ` · ${payrollBranchLabel(line.branchId, line.branchName)}`;
  return {
    dimension: EMPLOYEE_LEVEL,
    id: line.lineId,
    label,
    values: lineValues(line),
    meta: {
      timesheetId: line.timesheetId,
      docNo: line.docNo,
      employeeId: line.employeeId,
      positionId: line.positionId,
      branchId: line.branchId,
      ...payrollHintMeta({ __name: nameHint(line), hours: hoursHint(line) }),
    },
    children: [],
  };
}

/**
 * Orders by employee name, then main position before secondary, then month, and finally the
 * original position. The map copies the list first, so the answer's own array is not reordered.
 */
function sortedLines(lines: readonly TimesheetSummaryLine[]): TimesheetSummaryLine[] {
  return lines
    .map((l, i) => ({ l, i }))
    .sort(
      (a, b) =>
        compareUzbek(payrollEmployeeLabel(a.l.employeeName), payrollEmployeeLabel(b.l.employeeName)) ||
        Number(a.l.positionKind === SECONDARY) - Number(b.l.positionKind === SECONDARY) ||
        monthOf(a.l.periodMonth).localeCompare(monthOf(b.l.periodMonth)) ||
        a.i - b.i,
    )
    .map((x) => x.l);
}

/**
 * Expects finished employee rows, since it adds up their values; a null in one member makes that
 * column null for the whole branch.
 */
function branchGroup(id: string | null, name: string, members: readonly LedgerNode[]): LedgerNode {
  return {
    dimension: BRANCH_LEVEL,
    id,
    label: payrollBranchLabel(id, name),
    unitLabel: 'filial',
    values: sumValues(members.map((m) => m.values)),
    meta: { branchId: id },
    children: members,
  };
}

/**
 * Sorting comes before grouping, so each group's lines are already in employee order as they are
 * pushed. Without grouping, the branch goes into the row label when there is more than one.
 */
function flatRows(lines: readonly TimesheetSummaryLine[], byBranch: boolean, multiMonth: boolean, multiBranch: boolean): LedgerNode[] {
  const sorted = sortedLines(lines);
  if (!byBranch) return sorted.map((l) => employeeRow(l, { multiMonth, withBranch: multiBranch }));
  const groups = new Map<string, { id: string | null; name: string; lines: TimesheetSummaryLine[] }>();
  for (const l of sorted) {
    const key = branchKey(l.branchId);
    // The name is taken from the first line met for a branch; names on its later lines are not
    // compared.
    const group = groups.get(key) ?? { id: l.branchId, name: l.branchName, lines: [] };
    group.lines.push(l);
    groups.set(key, group);
  }
  // The group without a branch goes last whatever its label, because the null test is compared
  // before the names.
  return [...groups.values()]
    .sort((a, b) => Number(a.id === null) - Number(b.id === null) || compareUzbek(payrollBranchLabel(a.id, a.name), payrollBranchLabel(b.id, b.name)))
    .map((g) => branchGroup(g.id, g.name, g.lines.map((l) => employeeRow(l, { multiMonth, withBranch: false }))));
}

function treeRows(tree: readonly PayrollTreeNode[], levels: readonly string[], lines: readonly TimesheetSummaryLine[], shape: LineShape, catalog?: FieldCatalog | null): LedgerNode[] {
  const byId = new Map(lines.map((l) => [l.lineId, l]));
  return mapPayrollTree(tree, (node) => {
    // An employee node with no matching line falls through to the general case below: it keeps the
    // server's name and figures but has no meta, hence no hints and no drill.
    const line = node.dimension === EMPLOYEE_LEVEL && node.id !== null ? byId.get(node.id) : undefined;
    if (line) return employeeRow(line, shape);
    if (node.dimension === BRANCH_LEVEL) {
      return { dimension: BRANCH_LEVEL, id: node.id, label: payrollBranchLabel(node.id, node.name), unitLabel: 'filial', values: nodeValues(node.values), meta: { branchId: node.id } };
    }
    return {
      dimension: node.dimension,
      id: node.id,
      label: node.dimension === EMPLOYEE_LEVEL ? payrollEmployeeLabel(node.name) : payrollTreeNodeLabel(node, catalog),
      unitLabel: payrollLevelUnit(node.dimension, OWN, catalog),
      values: nodeValues(node.values),
    };
  });
}

function distinct<T>(items: readonly T[]): number {
  return new Set(items).size;
}

/** Turns an answer into the report: rows, totals, the caption, notes and the parameter lines. */
export function timesheetSummaryResult(answer: TimesheetSummaryAnswer, params: LedgerParams, generatedAt: string, catalog?: FieldCatalog | null): LedgerResult {
  const lines = answer.rows ?? [];
  const asked = payrollTreeResult(answer, params.groupBy, OWN);
  const levels = asked.chain;
  const months = distinct(lines.map((l) => monthOf(l.periodMonth)));
  const branches = distinct(lines.map((l) => branchKey(l.branchId)));
  const multiMonth = months > 1;
  const multiBranch = branches > 1;
  const branchIndex = levels.indexOf(BRANCH_LEVEL);
  // For the chain branch, employee the indexes are 0 and 1, so the branch is already named above
  // and is not repeated in the label. If the chain has no branch, the index is -1 and a report
  // over several branches adds it.
  const branchAbove = branchIndex >= 0 && branchIndex < levels.indexOf(EMPLOYEE_LEVEL);
  const rows = asked.tree
    ? treeRows(asked.tree, levels, lines, { multiMonth, withBranch: multiBranch && !branchAbove }, catalog)
    : flatRows(lines, levels.includes(BRANCH_LEVEL), multiMonth, multiBranch);
  // The server's totals are used only together with its tree. Otherwise the lines are summed
  // directly, not the group rows, so the grouping cannot change the total.
  const totals = asked.tree && asked.totals ? nodeValues(asked.totals) : sumValues(lines.map(lineValues));

  const caption: string[] = [];
  if (asked.tree && levels[0] !== EMPLOYEE_LEVEL) {
    const top = payrollTopGroupsCaption(rows, levels, OWN, catalog);
    if (top) caption.push(top);
  } else if (levels.includes(BRANCH_LEVEL)) {
    caption.push(T.branches(branches));
  }
  // Counts distinct positions, not rows: one position with lines for three months adds 1 here, and
  // the months are stated separately.
  caption.push(T.positions(distinct(lines.map((l) => l.positionId))));
  if (multiMonth) caption.push(T.months(months));

  // The period the server reports wins over the requested dates, and it also goes into the
  // returned params, so the heading matches the data.
  const period = answer.period ? wholeMonthRange(answer.period.from, answer.period.to) : wholeMonthRange(params.from, params.to);
  // Built from the dates as the user asked for them, not from the widened period above.
  const note = wholeMonthsNote(params.from, params.to, T.documentWord);
  const branchName = params.options[BRANCH_NAME_OPTION];
  return {
    title: T.title,
    generatedAt,
    params: { ...params, from: period.from, to: period.to, groupBy: [...levels], attributes: [...asked.attributes] },
    groupLabels: levels.map((k) => payrollLevelLabel(k, OWN, catalog)),
    rows,
    totals,
    totalsCaption: caption.join(' · '),
    notes: note ? [note] : [],
    alerts: [],
    paramsText: [
      T.organization(params.organizationName),
      T.branch(branchScopeText(typeof branchName === 'string' && branchName !== '' ? branchName : null, answer.branchScope)),
      T.approvedOnly,
    ],
  };
}

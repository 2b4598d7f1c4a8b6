/*
 * Validates report requests and supplies the filtering, summing and nesting the reports build
 * their answers from. readReportRequest comes first and throws at the first broken rule, so code
 * holding a ReportRequest needs no checks of its own on period, branch or grouping. branchVisible
 * then decides row by row from the branchId and branchScope found there. Amounts stay strings
 * throughout: sumValues adds them by column, and buildTree calls it for each node while it nests
 * the items.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { catalogRequestRules, refuseUnknownFields } from '../../core/reports/ledger-fields-routes';
import { ORG_SCOPE_SQL } from './org-scoped-doc';
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import type { KindContext } from '../../core/records/record-kind';
import { branchScopeOf } from '../../core/auth/branch-scope';

// What the payroll reports read alike: the checked request (organization in
// the user's scope, period, branch, whitelisted grouping), the branches a
// limited user may see, and the tree of a grouped answer.

export const PAYROLL_REPORTS_VIEW = 'payroll.view';
export const PAYROLL_REPORT_MAX_LEVELS = 4;
export const PAYROLL_REPORT_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  oy: 'from, to: oylar yyyy-mm ko‘rinishida bo‘lsin',
  sana: 'from, to: sanalar yyyy-mm-dd ko‘rinishida bo‘lsin',
  tartib: 'to: davr oxiri boshidan oldin',
  uzun: 'Davr 12 oydan oshmasin',
  filial: 'branchId: filial topilmadi',
  royxat: 'groupBy, attributes: matnlar ro‘yxati bo‘lsin',
  kesim: 'groupBy: ko‘pi bilan 4 ta kesim',
  atribut: 'attributes: faqat groupBy bilan',
  rejim: 'show: ALL, DEBTORS yoki LEFT',
  filialBoyicha: 'provodkalar filial bo‘yicha ajratilmaydi — filial tanlanganda solishtirilmaydi',
} as const;

/**
 * Both patterns demand fixed width with leading zeros, which is what lets periods be compared as
 * plain strings later on.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export interface PayrollReportHooks {
  /** the fund's ledger total reads one tiyin more than the posted entries */
  fundLedgerOff: boolean;
}

/**
 * The returned object is mutable and has to be shared: the hook route sets the flag on it and
 * payrollFund reads it at each request, so a copy would not see the change.
 */
export function newPayrollReportHooks(): PayrollReportHooks {
  return { fundLedgerOff: false };
}

/**
 * A null branchScope means the user has no branch limit, while an empty list means a limited user
 * with no branch in this organization.
 */
export interface ReportRequest {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly from: string;
  readonly to: string;
  readonly branchId: string | null;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly branchScope: { id: string; name: string }[] | null;
}

/**
 * Only an absent value counts as an empty list; null or a single string is refused. Repeated names
 * are dropped with the first position kept, because the order of groupBy is the order of the tree
 * levels.
 */
function stringList(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw validationError([PAYROLL_REPORT_TEXT.royxat]);
  return [...new Set(value as string[])];
}

/**
 * Counts both end months: 2026-02 to 2026-02 is 1, and 2025-01 to 2026-01 is 12 + 0 + 1 = 13.
 */
function monthsBetween(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number);
  const [ty, tm] = to.split('-').map(Number);
  return (ty - fy) * 12 + (tm - fm) + 1;
}

/** The request every payroll report reads: checked organization, period, branch and grouping. */
export function readReportRequest(k: KindContext, body: Record<string, unknown>, reportKey: string, dimensions: readonly string[], byMonth: boolean): ReportRequest {
  const organizationId = typeof body.organizationId === 'string' ? body.organizationId : '';
  const org = k.db.prepare('SELECT name FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId) as { name: string } | undefined;
  // An organization that doesn't exist for the tenant and one outside the user's scope end in the
  // same message, so the answer doesn't tell which it was.
  const inScope = org !== undefined && k.db.prepare(`SELECT 1 WHERE ${ORG_SCOPE_SQL('@org')}`).get({ user: k.userId, org: organizationId }) !== undefined;
  if (!inScope) throw validationError([PAYROLL_REPORT_TEXT.tashkilot]);
  const from = typeof body.from === 'string' ? body.from : '';
  const to = typeof body.to === 'string' ? body.to : '';
  const shape = byMonth ? MONTH : DATE;
  if (!shape.test(from) || !shape.test(to)) throw validationError([byMonth ? PAYROLL_REPORT_TEXT.oy : PAYROLL_REPORT_TEXT.sana]);
  if (to < from) throw validationError([PAYROLL_REPORT_TEXT.tartib]);
  // The twelve month limit applies to month reports only; a report by dates has no limit on its
  // length here.
  if (byMonth && monthsBetween(from, to) > 12) throw validationError([PAYROLL_REPORT_TEXT.uzun]);
  const branchId = typeof body.branchId === 'string' && body.branchId !== '' ? body.branchId : null;
  // The organization is part of the lookup, so a branch of another organization in the same tenant
  // is refused too.
  if (branchId !== null && !k.db.prepare('SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(branchId, k.tenantId, organizationId)) {
    throw validationError([PAYROLL_REPORT_TEXT.filial]);
  }
  const groupBy = stringList(body.groupBy);
  const attributes = stringList(body.attributes);
  // Levels are counted before their names are checked, so five levels give the count error even if
  // one of them is unknown.
  if (groupBy.length > PAYROLL_REPORT_MAX_LEVELS) throw validationError([PAYROLL_REPORT_TEXT.kesim]);
  if (attributes.length > 0 && groupBy.length === 0) throw validationError([PAYROLL_REPORT_TEXT.atribut]);
  refuseUnknownFields(groupBy, attributes, catalogRequestRules(reportKey, dimensions));
  const scope = branchScopeOf(k).filter((b) => k.db.prepare('SELECT 1 FROM branches WHERE id = ? AND organization_id = ?').get(b.id, organizationId));
  // Taken from the unfiltered scope on purpose of the next lines: a user limited to branches of
  // another organization stays limited and gets an empty list, where testing the filtered list
  // would turn the limit off.
  const bound = branchScopeOf(k).length > 0;
  if (branchId !== null && bound && !scope.some((b) => b.id === branchId)) throw new ApiError(403, 'FORBIDDEN', PAYROLL_REPORT_TEXT.filial);
  return { organizationId, organizationName: org.name, from, to, branchId, groupBy, attributes, branchScope: bound ? scope : null };
}

/** A branch a row may be shown in: the chosen one, else any within the user's scope. */
export function branchVisible(req: ReportRequest, branchId: string | null): boolean {
  if (req.branchId !== null) return branchId === req.branchId;
  return req.branchScope === null || (branchId !== null && req.branchScope.some((b) => b.id === branchId));
}

export interface TreeItem {
  readonly values: Readonly<Record<string, string>>;
  readonly level: (key: string) => { id: string | null; name: string | null; extra?: Record<string, unknown> };
  readonly attr: (key: string) => string | null;
}

export interface TreeNode {
  dimension: string;
  id: string | null;
  name: string | null;
  values: Record<string, string>;
  extra?: Record<string, unknown>;
  attrs?: Record<string, string | null>;
  children: TreeNode[];
}

/**
 * A missing value counts as zero and no items at all give 0.00 for each key. Only the listed keys
 * are added, so callers may pass whole rows with other fields in them.
 */
export function sumValues(items: readonly { values: Readonly<Record<string, string>> }[], keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = items.reduce((s, i) => s.plus(i.values[key] ?? '0'), new MoneyDecimal(0)).toFixed(2);
  return out;
}

/** Items grouped level by level; a level's empty value groups under a null id. */
export function buildTree(items: readonly TreeItem[], levels: readonly string[], attributes: readonly string[], keys: readonly string[]): TreeNode[] {
  if (levels.length === 0) return [];
  const [level, ...rest] = levels;
  const groups = new Map<string, { at: ReturnType<TreeItem['level']>; items: TreeItem[] }>();
  for (const item of items) {
    const at = item.level(level);
    // Including extra keeps nodes apart that share an id, such as one employee with two tax
    // payers.
    const key = `${at.id ?? ''}|${JSON.stringify(at.extra ?? {})}`;
    const g = groups.get(key) ?? { at, items: [] };
    g.items.push(item);
    groups.set(key, g);
  }
  return [...groups.values()].map((g) => {
    // An attribute belongs to the level it is prefixed with: employee.code is shown on employee
    // nodes, not on those of employee.department. Its value is read from the node's first item.
    const owned = attributes.filter((a) => a.startsWith(`${level}.`));
    return {
      dimension: level,
      id: g.at.id,
      name: g.at.name,
      values: sumValues(g.items, keys),
      ...(g.at.extra ? { extra: g.at.extra } : {}),
      ...(owned.length > 0 ? { attrs: Object.fromEntries(owned.map((a) => [a, g.items[0].attr(a)])) } : {}),
      children: buildTree(g.items, rest, attributes, keys),
    };
  });
}


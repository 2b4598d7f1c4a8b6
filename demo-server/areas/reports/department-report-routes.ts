/*
 * Two POST handlers turn ledger entries into department figures. Each checks the finance
 * permission, reads the body against its own list of grouping keys and attributes, and reduces the
 * matching ledger sides to facts, which are grouping keys plus named numbers. Rows, totals and the
 * optional tree are all built from that one fact list, so a change to how facts are made reaches
 * every part of the answer. The profit and loss handler also cuts its measures down to those the
 * caller's permissions cover.
 */
import { BodyFields } from '../../core/http/body-fields';
import { GlFact, factTree, glEntries, glMoney, plSection, sidesOf, sumOf, type GlEntry } from '../../core/ledger/gl-figures';
import type { GlReportHooks } from './gl-report-hooks';
import { GlNames, readGlRequest } from '../../core/ledger/gl-report-request';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The two department reports over the ledger: what each department spent on
// the expense accounts 9410 and 9420, and each department's sales against
// those expenses. A standard request (no grouping) is answered flat; a
// grouping gets the tree as well.

export const FINANCE_REPORTS_PERMISSION = 'reports.finance';
export const COST_PERMISSION = 'reports.cost';
export const SALES_PERMISSION = 'reports.sales';
export const DEPARTMENT_EXPENSE_ACCOUNTS = ['9410', '9420'];

/**
 * These names must match the keys that keysOf puts on a fact; a new grouping key needs an entry in
 * both places.
 */
const EXPENSE_GROUP_KEYS = ['department', 'expenseItem', 'organization', 'expenseItem.group'];
const EXPENSE_ATTRIBUTES = ['organization.inn', 'expenseItem.code', 'department.kind'];
const PNL_GROUP_KEYS = ['department', 'organization'];
const PNL_ATTRIBUTES = ['organization.inn', 'department.kind'];
export const DEPARTMENT_PNL_MEASURES = ['revenue', 'cogs', 'grossProfit', 'expense', 'netProfit'] as const;
type Measure = (typeof DEPARTMENT_PNL_MEASURES)[number];

/**
 * The group is looked up through the expense item, since the entry itself carries only the item
 * id.
 */
function keysOf(e: GlEntry, names: GlNames): Record<string, string | null> {
  return {
    department: e.departmentId,
    expenseItem: e.expenseItemId,
    'expenseItem.group': names.groupOf(e.expenseItemId),
    organization: e.organizationId,
  };
}

/**
 * A caller with no user record gets an empty list, which grantedMeasures turns into the expense
 * measure alone.
 */
function callerCodes(db: Store, ctx: RequestContext): string[] {
  const user = userById(db, callerOf(ctx).userId);
  return user ? permissionCodes(db, user) : [];
}

/** Cost and profit go with the cost right, sold revenue with the sales right; expenses with the report itself. */
export function grantedMeasures(codes: readonly string[], hooks: Pick<GlReportHooks, 'noNetProfit'>): Measure[] {
  const sales = holds(codes, SALES_PERMISSION);
  // The cost right counts only together with the sales right. Sales alone yields revenue and
  // expense; cost without sales yields just expense; both yield all five unless the hook is on.
  const cost = sales && holds(codes, COST_PERMISSION) && !hooks.noNetProfit;
  return DEPARTMENT_PNL_MEASURES.filter((m) => m === 'expense' || (m === 'revenue' ? sales : cost));
}

export function departmentReportRoutes({ db, hooks }: { db: Store; hooks: GlReportHooks }): RouteDef<Handler>[] {
  const expenses: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FINANCE_REPORTS_PERMISSION);
    const request = readGlRequest(await BodyFields.of(ctx), { groupKeys: EXPENSE_GROUP_KEYS, attributes: EXPENSE_ATTRIBUTES });
    const names = new GlNames(db, tenantId);
    const sides = sidesOf(glEntries(db, tenantId, request), (code) => DEPARTMENT_EXPENSE_ACCOUNTS.includes(code));
    const facts: GlFact[] = sides.map((s) => ({ keys: keysOf(s.entry, names), values: { total: s.debit } }));
    const flat = new Map<string, { departmentId: string | null; expenseItemId: string | null; total: number }>();
    for (const f of facts) {
      // Null ids become empty text in the key only, so entries without a department share one row
      // per item while the row itself still holds null.
      const key = `${f.keys['department'] ?? ''}|${f.keys['expenseItem'] ?? ''}`;
      const row = flat.get(key) ?? { departmentId: f.keys['department'], expenseItemId: f.keys['expenseItem'], total: 0 };
      row.total += f.values['total'];
      flat.set(key, row);
    }
    const rows = [...flat.values()].map((r) => ({
      departmentId: r.departmentId,
      departmentName: r.departmentId ? names.nameOf('department', r.departmentId) : null,
      expenseItemId: r.expenseItemId,
      expenseItemName: r.expenseItemId ? names.nameOf('expenseItem', r.expenseItemId) : null,
      totalBase: glMoney(r.total),
    }));
    // Nulls sort last: a null name against a real one returns 1, the reverse returns -1, and two
    // nulls tie so the next comparison decides.
    const byName = (a: string | null, b: string | null): number => (a === b ? 0 : a === null ? 1 : b === null ? -1 : a.localeCompare(b));
    rows.sort((a, b) => byName(a.departmentName, b.departmentName) || byName(a.expenseItemName, b.expenseItemName));
    // The hook's extra unit goes in after the rows are computed, so only the grand total moves
    // while rows and tree keep their sums.
    const total = sumOf(facts, 'total') + (hooks.totalOff ? 1 : 0);
    const answer: Record<string, unknown> = { from: request.from, to: request.to, rows, totalBase: glMoney(total) };
    if (request.groupBy) {
      answer['tree'] = factTree(facts, {
        nameOf: names.nameOf,
        attributeOf: names.attributeOf,
        groupBy: request.groupBy,
        attributes: request.attributes,
        valuesOf: (v) => ({ totalBase: glMoney(v['total'] ?? 0) }),
      });
      answer['groupBy'] = request.groupBy;
      answer['attributes'] = request.attributes;
    }
    return answer;
  };

  const pnl: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FINANCE_REPORTS_PERMISSION);
    const request = readGlRequest(await BodyFields.of(ctx), { groupKeys: PNL_GROUP_KEYS, attributes: PNL_ATTRIBUTES });
    // Worked out once per request and used for rows, totals and tree alike, so a measure withheld
    // in one is withheld in the others.
    const measures = grantedMeasures(callerCodes(db, ctx), hooks);
    const names = new GlNames(db, tenantId);
    const entries = glEntries(db, tenantId, request);
    const facts: GlFact[] = [];
    for (const s of sidesOf(entries, (code) => plSection(code) === 'REVENUE' || plSection(code) === 'COGS' || DEPARTMENT_EXPENSE_ACCOUNTS.includes(code))) {
      const section = plSection(s.account);
      // The filter above lets through only revenue, cost and the listed expense accounts, so
      // whatever is neither of the first two is an expense.
      const measure = section === 'REVENUE' ? 'revenue' : section === 'COGS' ? 'cogs' : 'expense';
      // Revenue flips the sign of the debit figure: a side with debit -500 counts as 500 of
      // revenue. Costs and expenses keep theirs because valuesOf subtracts them.
      facts.push({ keys: keysOf(s.entry, names), values: { [measure]: section === 'REVENUE' ? -s.debit : s.debit } });
    }
    // A fact carries one measure, so a sum may lack the others and they count as 0. Profits are
    // derived from the raw sums before formatting and filtering: revenue 1000, cogs 600 and
    // expense 150 give grossProfit 400 and netProfit 250, even if cogs itself is not granted.
    const valuesOf = (v: Readonly<Record<string, number>>): Record<string, unknown> => {
      const revenue = v['revenue'] ?? 0;
      const cogs = v['cogs'] ?? 0;
      const expense = v['expense'] ?? 0;
      const all: Record<Measure, number> = { revenue, cogs, grossProfit: revenue - cogs, expense, netProfit: revenue - cogs - expense };
      return { ...Object.fromEntries(measures.map((m) => [m, glMoney(all[m])])), costFinal: false };
    };
    const byDepartment = new Map<string | null, GlFact[]>();
    // A Map keeps null as a key of its own, so entries without a department form one row. Rows
    // follow the order in which departments first appear in the facts.
    for (const f of facts) byDepartment.set(f.keys['department'], [...(byDepartment.get(f.keys['department']) ?? []), f]);
    const rows = [...byDepartment.entries()].map(([id, list]) => {
      const sum: Record<string, number> = {};
      for (const f of list) for (const [k, v] of Object.entries(f.values)) sum[k] = (sum[k] ?? 0) + v;
      return { departmentId: id, departmentName: id ? names.nameOf('department', id) : null, ...valuesOf(sum) };
    });
    const totalsAll: Record<string, number> = {};
    // Summed from the facts and not from the rows, whose values are already formatted and may lack
    // measures.
    for (const f of facts) for (const [k, v] of Object.entries(f.values)) totalsAll[k] = (totalsAll[k] ?? 0) + v;
    // The flag is taken out of the totals because the answer carries it once at its top level.
    const { costFinal: _final, ...totals } = valuesOf(totalsAll);
    const answer: Record<string, unknown> = {
      from: request.from,
      to: request.to,
      organizationId: request.organizationId,
      measures,
      rows,
      totals,
      costFinal: false,
      generatedAt: new Date().toISOString(),
    };
    if (request.groupBy) {
      answer['tree'] = factTree(facts, { nameOf: names.nameOf, attributeOf: names.attributeOf, groupBy: request.groupBy, attributes: request.attributes, valuesOf });
      answer['groupBy'] = request.groupBy;
      answer['attributes'] = request.attributes;
    }
    return answer;
  };

  return [
    { method: 'POST', path: '/accounting/reports/department-expenses', access: 'bearer', handle: expenses },
    { method: 'POST', path: '/reports/department-pnl', access: 'bearer', handle: pnl },
  ];
}

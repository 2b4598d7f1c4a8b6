/*
 * Turns the server's settlements answer into the rows, totals, caption and alerts that the ledger
 * shell displays. Rows are completed first, then take one of two paths: a tree from the server is
 * mapped node by node and enriched from the matching employee row, while without a tree the
 * employees are built directly and, if asked, placed under the branch groups. Hints and drill ids
 * travel in each node's meta, where the screen later reads them. Figures are taken from the answer
 * as they are, and disagreements surface as alerts instead of being corrected.
 */
import { SETTLEMENT_COLUMN_KEYS, type PayrollSettlementsAnswer, type PayrollTreeNode, type SettlementShow } from '../../../core/reference/payroll/payroll-reports-api';
import { isDecimalText, type LedgerNode, type LedgerResult } from '../../../shared/reports/ledger/ledger-report-adapter';
import type { PayrollBuildInput } from '../../../shared/reports/payroll/payroll-report-adapter-base';
import {
  BRANCH_NAME_OPTION,
  branchScopeText,
  equalBranchIds,
  flattenPayrollTree,
  mapPayrollTree,
  payrollBranchLabel,
  payrollEmployeeLabel,
  payrollHintMeta,
  payrollLevelUnit,
  payrollTopGroupsCaption,
  payrollTreeNodeLabel,
  payrollTreeResult,
} from '../../../shared/reports/payroll/payroll-report-rules';
import { decimalValues, isNegativeText, isZeroText } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { optionText, payrollResultHead } from '../../../shared/reports/payroll/payroll-report-adapter-base';
import {
  accountColumnHint,
  accountOtherHint,
  closingHint,
  columnWithheldHint,
  completeRow,
  employeeNameHint,
  employeeOtherHint,
  type CompleteAccount,
  type CompleteRow,
} from './payroll-settlements-hints';
import { SETTLEMENT_DIMENSIONS as OWN, SETTLEMENTS_TEXTS as T, SIGN_LEGEND, accountKeyOf, modeOf, showOf } from './payroll-settlements-texts';

type Values = Record<string, string | null>;

/**
 * Narrows any source object to the settlement columns, so ids, names and other fields of a row
 * don't end up among the figures.
 */
function values(source: Readonly<Record<string, unknown>> | undefined): Values {
  return decimalValues(source, SETTLEMENT_COLUMN_KEYS);
}

/**
 * The own argument carries figures from a tree node; when it is absent the account's figures are
 * used. The column hint is keyed by the account's column, so an account without one, such as
 * salary, gets only the "other" hint.
 */
function accountNode(row: CompleteRow, a: CompleteAccount, codes: ReadonlySet<string>, own?: Values): LedgerNode {
  const column = accountKeyOf(a.key).column;
  return {
    dimension: 'account',
    id: a.accountId,
    label: `${a.code} ${a.name}`,
    unitLabel: 'schet',
    values: own ?? values(a as unknown as Record<string, unknown>),
    meta: {
      accountId: a.accountId,
      code: a.code,
      accountKey: a.key,
      employeeId: row.employeeId,
      employeeName: payrollEmployeeLabel(row.name),
      counterpartyId: row.counterpartyId ?? '',
      ...payrollHintMeta({ other: accountOtherHint(a, codes) ?? '', ...(column ? { [column]: accountColumnHint(a) ?? '' } : {}) }),
    },
    children: [],
  };
}

/**
 * Takes the full row for the hints but only the shown accounts for children, so a closing hint
 * still explains the whole balance when the tree narrows the accounts.
 */
function employeeNode(row: CompleteRow, codes: ReadonlySet<string>, shown: readonly CompleteAccount[], own?: Values): LedgerNode {
  const hints: Record<string, string> = {
    __name: employeeNameHint(row) ?? '',
    closing: closingHint(row) ?? '',
    other: employeeOtherHint(row, codes) ?? '',
  };
  // These are the columns that COLUMN_NOUNS has a noun for; adding one here needs a noun there, or
  // the hint would print undefined.
  for (const column of ['goods', 'advance', 'loan', 'accountable']) hints[column] = columnWithheldHint(row, column) ?? '';
  // Tells the entries drill what the row covers. With 3 accounts, one shown gives that account's
  // id, two shown set entriesSplit, which makes the screen skip the drill, and all three shown set
  // neither.
  const partial = shown.length < row.accounts.length;
  return {
    dimension: 'employee',
    id: row.employeeId,
    label: payrollEmployeeLabel(row.name),
    unitLabel: 'xodim',
    values: own ?? values(row as unknown as Record<string, unknown>),
    meta: {
      employeeId: row.employeeId,
      employeeName: payrollEmployeeLabel(row.name),
      counterpartyId: row.counterpartyId ?? '',
      branchId: row.branchId ?? '',
      ...(partial && shown.length === 1 ? { entriesAccountId: shown[0].accountId, entriesCode: shown[0].code } : {}),
      ...(partial && shown.length > 1 ? { entriesSplit: '1' } : {}),
      ...payrollHintMeta(hints),
    },
    children: shown.map((a) => accountNode(row, a, codes)),
  };
}

function branchNode(id: string | null, name: string | null | undefined, v: Values, children: LedgerNode[]): LedgerNode {
  return { dimension: 'branch', id, label: payrollBranchLabel(id, name), unitLabel: 'filial', values: v, meta: { branchId: id ?? '' }, children };
}

/**
 * Names at most two people: five rows give two names and "va yana 3 ta".
 */
function namesOf(rows: readonly CompleteRow[]): string {
  const names = rows.slice(0, 2).map((r) => payrollEmployeeLabel(r.name)).join(', ');
  return rows.length > 2 ? `${names} va yana ${rows.length - 2} ta` : names;
}

function modeAlert(show: SettlementShow, rows: readonly CompleteRow[], periodEnd: string | null): string | null {
  if (show === 'DEBTORS') {
    // Rows that don't fit the requested mode are named in the alert but stay in the report.
    const odd = rows.filter((r) => !isNegativeText(r.closing));
    return odd.length > 0 ? T.modeCheck.DEBTORS(namesOf(odd)) : null;
  }
  if (show === 'LEFT') {
    // A row is odd if it has no dismissal date, was dismissed after the period end, or has a
    // closing that is unreadable or zero. The ISO dates are compared as text, and without a period
    // end that check is skipped.
    const odd = rows.filter((r) => !r.terminatedOn || (periodEnd !== null && r.terminatedOn > periodEnd) || !isDecimalText(r.closing) || isZeroText(r.closing));
    return odd.length > 0 ? T.modeCheck.LEFT(namesOf(odd)) : null;
  }
  return null;
}

function balanceAlert(checks: PayrollSettlementsAnswer['checks']): string | null {
  // Only an explicit false raises the alert; an answer without checks stays silent.
  if (checks?.ok !== false) return null;
  const list = checks.mismatches ?? [];
  const named = list.slice(0, 2).map((m) => `${m.name} (${m.accountCode})`).join(', ');
  return T.balanceCheck(list.length, list.length > 0 ? ` — ${named}${list.length > 2 ? ' va boshqalar' : ''}` : '');
}

/** The settlements report's rows, totals and texts from the server's answer. */
export function settlementsResult(input: PayrollBuildInput<PayrollSettlementsAnswer>, title: string): { result: LedgerResult; show: SettlementShow } {
  const { answer, params, chain: asked, fields } = input;
  // The mode the server reports wins over the requested one, so caption, checks and parameter text
  // describe the data received.
  const show = answer.show !== undefined ? showOf(answer.show) : showOf(params.options['show']);
  const rows = (answer.rows ?? []).map(completeRow);
  // Codes come from both the account list and the rows, so a code present in just one still lets
  // otherDocLine recognize a settlement account.
  const codes = new Set<string>([...(answer.accounts ?? []).map((a) => a.code), ...rows.flatMap((r) => r.accounts.map((a) => a.code))]);
  const source = payrollTreeResult(answer, asked, OWN);
  const chain = source.chain;
  let nodes: LedgerNode[];
  let unmatched = 0;
  if (source.tree) {
    const byId = new Map(rows.map((r) => [r.employeeId, r]));
    const map = (n: PayrollTreeNode, parents: readonly PayrollTreeNode[]): Omit<LedgerNode, 'children' | 'attrs'> => {
      const v = values(n.values);
      if (n.dimension === 'employee' && n.id !== null && byId.has(n.id)) {
        const row = byId.get(n.id) as CompleteRow;
        // Account nodes below the employee limit which accounts are shown. No account nodes at all
        // means the tree stops at employees, so the whole set counts as shown.
        const ids = new Set(flattenPayrollTree(n.children ?? []).filter((c) => c.dimension === 'account').map((c) => c.id));
        const shown = ids.size === 0 ? row.accounts : row.accounts.filter((a) => ids.has(a.accountId));
        return employeeNode(row, codes, shown, v);
      }
      if (n.dimension === 'account') {
        // Account nodes need their owner for the hints; the search from the end of the parents
        // takes the last employee among them. If the owner or the account isn't found, the plain
        // node at the bottom is used.
        const owner = [...parents].reverse().find((p) => p.dimension === 'employee');
        const row = owner?.id ? byId.get(owner.id) : undefined;
        const account = row?.accounts.find((a) => a.accountId === n.id);
        if (row && account) return accountNode(row, account, codes, v);
      }
      if (n.dimension === 'branch') return branchNode(n.id, n.name, v, []);
      const label = n.dimension === 'employee' ? payrollEmployeeLabel(n.name) : payrollTreeNodeLabel(n, fields);
      return { dimension: n.dimension, id: n.id, label, unitLabel: payrollLevelUnit(n.dimension, OWN, fields), values: v, meta: {} };
    };
    nodes = mapPayrollTree(source.tree, map);
  } else {
    const employees = rows.map((r) => ({ row: r, node: employeeNode(r, codes, r.accounts) }));
    if (chain.includes('branch')) {
      // Keeps a row from landing in two groups when several match its branch: the first match
      // takes it.
      const taken = new Set<CompleteRow>();
      nodes = (answer.groups ?? []).map((g) => {
        const members = employees.filter((e) => !taken.has(e.row) && equalBranchIds(e.row.branchId, g.branchId));
        members.forEach((e) => taken.add(e.row));
        return branchNode(g.branchId, g.branchName, values(g as unknown as Record<string, unknown>), members.map((e) => e.node));
      });
      // With 10 rows and 9 placed, one employee is absent from the nodes, and this count makes the
      // alert say so.
      unmatched = rows.length - taken.size;
    } else {
      nodes = employees.map((e) => e.node);
    }
  }
  const totals = values(source.tree ? (source.totals ?? answer.totals) : answer.totals);
  // The server's own employee count is preferred; the number of rows is the fallback.
  const n = typeof answer.totals?.['employees'] === 'number' ? (answer.totals['employees'] as number) : rows.length;
  const mode = modeOf(show);
  let caption: string;
  // A mode other than ALL replaces the group count in the caption, so that a filtered list can't
  // be read as the full one.
  if (show !== 'ALL') caption = `${n} xodim · ${mode.label.toLocaleLowerCase('uz')}`;
  else if (source.tree && chain[0] !== 'employee') caption = `${payrollTopGroupsCaption(source.tree, chain, OWN, fields)} · ${n} xodim`;
  else if (chain.includes('branch')) caption = `${(answer.groups ?? []).length} filial · ${n} xodim`;
  else caption = `${n} xodim`;
  const alerts = [modeAlert(show, rows, answer.period?.to || null), balanceAlert(answer.checks), unmatched > 0 ? T.unmatched(unmatched) : null].filter((a): a is string => a !== null);
  const result: LedgerResult = {
    ...payrollResultHead(input, title, source, OWN),
    rows: nodes,
    totals,
    totalsCaption: caption,
    notes: [],
    alerts,
    paramsText: [
      `Tashkilot: ${params.organizationName}`,
      `Filial: ${branchScopeText(optionText(params, BRANCH_NAME_OPTION), answer.branchScope)}`,
      `Ko‘rsatish: ${mode.label.toLocaleLowerCase('uz')}`,
      SIGN_LEGEND,
    ],
  };
  return { result, show };
}


/*
 * Turns the payroll fund answer into the rows, totals, notes and alerts of a ledger report. The
 * adapter class sends the request, answers the grid's questions about cells, sorting and drills,
 * and leaves the building to fundResult. That function picks one of three shapes: a ready tree
 * from the answer, branch groups with departments under them, or a flat list of departments.
 * Department rows of all three shapes come from departmentNode, and the meta it writes is what the
 * drill code reads back later, so the meta keys must stay in step on both sides.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { FUND_COLUMN_KEYS, PayrollReportsApi, type FundDepartmentRow, type PayrollFundAnswer, type PayrollReportRequest, type PayrollTreeNode } from '../../../core/reference/payroll/payroll-reports-api';
import { isDecimalText, type LedgerDrillTarget, type LedgerNode, type LedgerParams, type LedgerReportAdapter, type LedgerResult } from '../../../shared/reports/ledger';
import { optionText, payrollResultHead, type PayrollBuildInput } from '../../../shared/reports/payroll/payroll-report-adapter-base';
import {
  BRANCH_NAME_OPTION,
  branchScopeText,
  equalBranchIds,
  mapPayrollTree,
  payrollBranchLabel,
  payrollLevelUnit,
  payrollTopGroupsCaption,
  payrollTreeNodeLabel,
  payrollTreeResult,
  wholeMonthsNote,
} from '../../../shared/reports/payroll/payroll-report-rules';
import { balanceText, branchesSeenIn, decimalValues, postedSheetsText, sameAmount, sheetDrillTargets, turnoverText, type BranchChoice } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { FUND_BANNERS, FUND_COLUMNS, FUND_DIMENSIONS as OWN, FUND_KEY, FUND_SORT_FIELDS, FUND_TEXTS as T } from './payroll-fund-texts';
import { PayrollMonthAdapter } from './payroll-month-adapter';

export const FUND_ENTRIES_DRILL = 'entries';

type Values = Record<string, string | null>;

/**
 * The account is text beside the amounts and tells two blanks apart: null is a department with no
 * known code, while empty text marks rows that have no account of their own, such as a branch or
 * the totals.
 */
function moneyValues(source: Readonly<Record<string, unknown>> | undefined, account: string | null): Values {
  return { account, ...decimalValues(source, FUND_COLUMN_KEYS) };
}

/** The department as the entries and the row's meta name it: the trimmed name, or "Bo‘limsiz". */
export function departmentWording(name: string | null | undefined): string {
  // The fallback uses || and not ??, because a name made only of spaces trims to empty text and
  // must also read as "no department".
  return (name ?? '').trim() || T.noDepartment;
}

/** The row's label: piece-work pay is told apart from the same department's other pay. */
export function departmentLabel(name: string | null | undefined, expenseKind: string): string {
  const t = departmentWording(name);
  // For example "Sex" with kind PIECE becomes "Sex · ishbay haq"; with another kind it stays
  // "Sex".
  return expenseKind === 'PIECE' ? `${t} · ${T.piece}` : t;
}

/**
 * Common ground of a flat row and a tree node, so that both go through departmentNode. A null
 * accountId ends up as a row without the entries drill.
 */
interface DepartmentInput {
  readonly id: string | null;
  readonly name: string | null | undefined;
  readonly expenseKind: string;
  readonly branchId: string | null;
  readonly branchName: string | null | undefined;
  readonly accountId: string | null;
  readonly accountCode: string | null;
  readonly values: Readonly<Record<string, unknown>> | undefined;
}

/**
 * The suffix adds the branch to the label, for lists where departments of several branches stand
 * together with no branch row above them. Missing ids go into the meta as empty text, which the
 * drill code takes as "none". The meta keeps the plain department name, without the piece-work or
 * branch additions.
 */
function departmentNode(d: DepartmentInput, suffix: boolean): Omit<LedgerNode, 'children'> & { children: LedgerNode[] } {
  const label = departmentLabel(d.name, d.expenseKind);
  return {
    dimension: 'department',
    id: d.id,
    label: suffix ? `${label} · ${payrollBranchLabel(d.branchId, d.branchName)}` : label,
    unitLabel: 'bo‘lim',
    values: moneyValues(d.values, d.accountCode),
    meta: { branchId: d.branchId ?? '', departmentId: d.id ?? '', departmentName: departmentWording(d.name), accountId: d.accountId ?? '', accountCode: d.accountCode ?? '' },
    children: [],
  };
}

/**
 * The whole row is handed over as the values; moneyValues then picks just the keys in
 * FUND_COLUMN_KEYS, so the ids and names do not reach the cells.
 */
function rowInput(r: FundDepartmentRow): DepartmentInput {
  return {
    id: r.departmentId,
    name: r.departmentName,
    expenseKind: r.expenseKind,
    branchId: r.branchId,
    branchName: r.branchName,
    accountId: r.accountId ?? null,
    accountCode: r.accountCode ?? null,
    values: r as unknown as Record<string, unknown>,
  };
}

/**
 * Rows without a branch count together as one more branch: b1, b1 and null give 2.
 */
function distinctBranchCount(rows: readonly FundDepartmentRow[]): number {
  return new Set(rows.map((r) => r.branchId ?? '')).size;
}

/** "Ish haqi fondi": the payroll expense of whole months by branch and department, against the expense accounts' debit. */
@Injectable()
export class PayrollFundAdapter extends PayrollMonthAdapter<PayrollFundAnswer> implements LedgerReportAdapter {
  private readonly api = inject(PayrollReportsApi);

  constructor() {
    // The order of ownLevels matters: the base rule keeps it whatever order the user asks in, so
    // the branch stands above the department.
    super({ key: FUND_KEY, texts: T, dimensions: OWN, ownLevels: ['branch', 'department'], columns: FUND_COLUMNS, banners: FUND_BANNERS, sortFields: FUND_SORT_FIELDS });
  }

  protected call(request: PayrollReportRequest): Promise<PayrollFundAnswer> {
    return this.api.fund(request);
  }

  protected seenBranches(answer: PayrollFundAnswer): BranchChoice[] {
    // Groups and rows are both read, as either list may be absent from an answer.
    return branchesSeenIn([...(answer.groups ?? []), ...(answer.rows ?? [])]);
  }

  protected build(input: PayrollBuildInput<PayrollFundAnswer>): LedgerResult {
    return fundResult(input, this.title);
  }

  readonly cellText = (node: LedgerNode, key: string): string => {
    // A key the row does not hold gives a blank cell, unlike a key that is held with a null value,
    // which goes on to the formatting below.
    if (!Object.hasOwn(node.values, key)) return '';
    // The account is handled before turnoverText because it is a code and not an amount: empty
    // text stays blank, null shows a dash, and a code is shown as it is.
    if (key === 'account') return node.values[key] === '' ? '' : (node.values[key] ?? '—');
    return turnoverText(node.values[key]);
  };
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string =>
    key === 'account' || !Object.hasOwn(totals, key) ? '' : turnoverText(totals[key]);

  /**
   * The two text fields compare labels only on rows of their own level; on other rows they give
   * null. For amounts, missing, null and empty values all become null, so the sorter has one form
   * of "no value" to deal with.
   */
  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    if (key === 'branch' || key === 'department') return node.dimension === key ? node.label : null;
    const v = node.values[key];
    return v === undefined || v === null || v === '' ? null : v;
  };

  /**
   * The sheets belong to the whole kept answer, so each row offers the same ones. The entries
   * drill needs an account and is put first, since primaryDrill takes the first target.
   */
  readonly drillTargets = (node: LedgerNode): LedgerDrillTarget[] => {
    const sheets = sheetDrillTargets(this.keptAnswer?.sheets ?? []);
    const accountId = node.meta?.['accountId'];
    return node.dimension === 'department' && typeof accountId === 'string' && accountId !== '' ? [{ key: FUND_ENTRIES_DRILL, label: T.entries }, ...sheets] : sheets;
  };
  /**
   * A null key gives no drill. On a row without an account the first sheet becomes the primary
   * target, or null if the answer has no sheets.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node)[0] ?? null));

  readonly emptyReasons = (params: LedgerParams): string[] => {
    const branch = optionText(params, BRANCH_NAME_OPTION);
    return [T.emptyReasons.drafts, T.emptyReasons.period(periodLabel(params.from, params.to)), ...(branch ? [T.emptyReasons.branch(branch)] : [])];
  };
}

/**
 * Builds the result from the answer alone, without the adapter's state. Level decisions below read
 * source.chain, not the chain of the input.
 */
export function fundResult(input: PayrollBuildInput<PayrollFundAnswer>, title: string): LedgerResult {
  const { answer, params, fields } = input;
  const rows = answer.rows ?? [];
  const source = payrollTreeResult(answer, input.chain, OWN);
  const chain = source.chain;
  // Counts pairs of branch and department, not rows. Ordinary and piece-work rows of d1 in b1
  // count once, and d1 in b2 counts again, so those three rows give 2.
  const departments = new Set(rows.map((r) => `${r.branchId ?? ''}|${r.departmentId ?? ''}`)).size;
  let nodes: LedgerNode[];
  let unmatched = 0;
  let caption: string;
  if (source.tree) {
    // The check for >= 0 is needed because indexOf gives -1 for an absent branch, and -1 would
    // pass as standing above the department, which would drop the suffix.
    const branchAbove = chain.indexOf('branch') >= 0 && chain.indexOf('branch') < chain.indexOf('department');
    const suffix = !branchAbove && distinctBranchCount(rows) > 1;
    nodes = mapPayrollTree(source.tree, (n: PayrollTreeNode) => {
      if (n.dimension === 'department') {
        const kind = typeof n.extra?.['expenseKind'] === 'string' ? (n.extra['expenseKind'] as string) : 'SELLING';
        const branchId = typeof n.extra?.['branchId'] === 'string' ? (n.extra['branchId'] as string) : null;
        // The account is not read from the tree node but from the first flat row with the same
        // expense kind. If no row has that kind, the account stays null and the entries drill is
        // not offered.
        const byKind = rows.find((r) => r.expenseKind === kind);
        const byBranch = rows.find((r) => equalBranchIds(r.branchId, branchId));
        return departmentNode(
          { id: n.id, name: n.name, expenseKind: kind, branchId, branchName: byBranch?.branchName, accountId: byKind?.accountId ?? null, accountCode: byKind?.accountCode ?? null, values: n.values },
          suffix,
        );
      }
      const label = n.dimension === 'branch' ? payrollBranchLabel(n.id, n.name) : payrollTreeNodeLabel(n, fields);
      return { dimension: n.dimension, id: n.id, label, unitLabel: payrollLevelUnit(n.dimension, OWN, fields), values: moneyValues(n.values, ''), meta: { branchId: n.id ?? '' } };
    });
    // The top groups are captioned only when the top level is not the department, as the
    // departments have their own count in the second part. Empty parts are filtered out so that no
    // stray separator is left.
    caption = [chain[0] !== 'department' ? payrollTopGroupsCaption(source.tree, chain, OWN, fields) : '', chain.includes('department') ? `${departments} bo‘lim` : '']
      .filter((p) => p !== '')
      .join(' · ');
  } else if (chain.includes('branch')) {
    // Remembers rows already placed, so a row lands in one group at most even if two groups carry
    // equal branch ids.
    const taken = new Set<FundDepartmentRow>();
    nodes = (answer.groups ?? []).map((g) => {
      const members = rows.filter((r) => !taken.has(r) && equalBranchIds(r.branchId, g.branchId));
      members.forEach((r) => taken.add(r));
      return {
        dimension: 'branch',
        id: g.branchId,
        label: payrollBranchLabel(g.branchId, g.branchName),
        unitLabel: 'filial',
        values: moneyValues(g as unknown as Record<string, unknown>, ''),
        meta: { branchId: g.branchId ?? '' },
        children: chain.includes('department') ? members.map((r) => departmentNode(rowInput(r), false)) : [],
      };
    });
    // Works only after the groups are built, as that fills the set. With 5 rows and 4 placed, 1 is
    // left, and the alert below reports it.
    unmatched = rows.length - taken.size;
    caption = [`${(answer.groups ?? []).length} filial`, chain.includes('department') ? `${departments} bo‘lim` : ''].filter((p) => p !== '').join(' · ');
  } else {
    const suffix = distinctBranchCount(rows) > 1;
    nodes = rows.map((r) => departmentNode(rowInput(r), suffix));
    caption = `${departments} bo‘lim`;
  }
  // Totals that come with the tree go first; the answer's own totals stand in when the tree has
  // none.
  const totals = moneyValues(source.tree ? (source.totals ?? answer.totals) : answer.totals, '');
  const checks = answer.checks;
  const note = wholeMonthsNote(input.entered.from, input.entered.to, 'vedomost');
  // The check has three outcomes: null with a reason gives a note that nothing was compared, false
  // gives an alert below, and true adds neither.
  const notes = [note, checks?.ok === null && checks.reason ? T.notCompared(checks.reason) : null].filter((n): n is string => n !== null);
  const alerts = [
    checks?.ok === false ? T.mismatch(balanceText(answer.totals?.['total']), checks.ledger ? balanceText(checks.ledger.total) : null) : null,
    unmatched > 0 ? T.unmatched(unmatched) : null,
  ].filter((a): a is string => a !== null);
  const ledger = checks?.ledger;
  const totalHints: Record<string, string> = {};
  // The hint needs both totals as valid decimals, since it states whether they are equal.
  if (ledger && isDecimalText(ledger.total) && isDecimalText(answer.totals?.['total'])) {
    // An account without a code goes by its name, then by the plain word. Amounts 150 on 2010 and
    // 50 on an account named only "Sex" read "2010 — 150,00; Sex — 50,00".
    const accounts = (ledger.accounts ?? []).map((a) => `${a.code || a.name || 'schet'} — ${balanceText(a.amount)}`).join('; ');
    totalHints['total'] = T.totalHint(accounts, balanceText(ledger.total), sameAmount(ledger.total, answer.totals?.['total']));
  }
  return {
    ...payrollResultHead(input, title, source, OWN),
    rows: nodes,
    totals,
    totalsCaption: caption,
    notes,
    alerts,
    paramsText: [`Tashkilot: ${params.organizationName}`, `Filial: ${branchScopeText(optionText(params, BRANCH_NAME_OPTION), answer.branchScope)}`, postedSheetsText(answer.sheets ?? [])],
    totalHints,
  };
}

/*
 * Turns the payroll taxes answer into a ledger report with rows, totals, hints, notes and alerts.
 * The adapter class requests the answer and passes it to taxesResult, which builds the rows from
 * one of three sources: a ready tree, the payer groups, or the flat employee rows. The same
 * function then compares the totals with the ledger sides and words the outcome. Drill targets are
 * worked out later from the answer the adapter has kept, by employee and payer together.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import {
  PayrollReportsApi,
  TAX_COLUMN_KEYS,
  type PayrollReportRequest,
  type PayrollTaxesAnswer,
  type TaxBasePart,
  type TaxEmployeeRow,
  type TaxLedgerSide,
} from '../../../core/reference/payroll/payroll-reports-api';
import { isDecimalText, type LedgerDrillTarget, type LedgerNode, type LedgerParams, type LedgerReportAdapter, type LedgerResult } from '../../../shared/reports/ledger';
import { optionText, payrollResultHead, type PayrollBuildInput } from '../../../shared/reports/payroll/payroll-report-adapter-base';
import {
  BRANCH_NAME_OPTION,
  branchScopeText,
  flattenPayrollTree,
  intText,
  mapPayrollTree,
  monthText,
  payrollEmployeeLabel,
  payrollHintMeta,
  payrollLevelUnit,
  payrollTopGroupsCaption,
  payrollTreeNodeLabel,
  payrollTreeResult,
  wholeMonthsNote,
} from '../../../shared/reports/payroll/payroll-report-rules';
import { balanceText, decimalValues, percentText, sameAmount, sheetDrillTargets, turnoverText, type BranchChoice } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { FUND_TEXTS } from './payroll-fund-texts';
import { TAX_BANNERS, TAX_COLUMNS, TAX_DIMENSIONS as OWN, TAX_LEDGER_SIDES, TAX_SORT_FIELDS, TAXES_KEY, TAXES_TEXTS as T, payerLabel } from './payroll-taxes-texts';
import { PayrollMonthAdapter } from './payroll-month-adapter';

/**
 * The screen compares a drill target's key with this value to tell the employee card from a sheet,
 * so both places must use the constant.
 */
export const TAX_CARD_DRILL = 'card';

type Values = Record<string, string | null>;

function taxValues(source: Readonly<Record<string, unknown>> | undefined): Values {
  return decimalValues(source, TAX_COLUMN_KEYS);
}

/**
 * A missing day count becomes "?", so the formula stays readable: 10 of 20 days gives "× 10/20",
 * and unknown work days give "× ?/20".
 */
function partText(b: TaxBasePart): string {
  return T.basePart(balanceText(b.officialSalary), intText(b.workDays) ?? '?', intText(b.normDays) ?? '?');
}

/** The official base cell: the timesheet share of the official salary, one line per sheet part. */
export function baseHint(bases: readonly TaxBasePart[]): string | null {
  if (bases.length === 0) return null;
  // A single part needs no month and no result, since the cell itself shows that amount. With
  // several parts each line carries its own month and amount, because the cell shows one figure
  // for them together.
  if (bases.length === 1) return partText(bases[0]);
  return bases.map((b) => `${monthText(b.periodMonth)}${b.positionKind === 'SECONDARY' ? T.secondary : ''}: ${partText(b)} = ${balanceText(b.officialBase)}`).join('\n');
}

/**
 * Rates are formatted first and merged by text, so two months at the same rates give one entry,
 * and different ones are joined with "; " in the order they first occur. Null tells the caller to
 * leave the line out.
 */
export function ratesLine(rates: PayrollTaxesAnswer['rates']): string | null {
  if (!rates || rates.length === 0) return null;
  const texts = [...new Set(rates.map((r) => T.rate(percentText(r.pit), percentText(r.inps), percentText(r.social))))];
  return `stavkalar: ${texts.join('; ')}`;
}

/**
 * A side can be compared only when it has an account id, a code and a decimal amount. As a type
 * guard it also lets callers read the code and amount without further null checks.
 */
function usable(side: TaxLedgerSide | null | undefined): side is TaxLedgerSide {
  return !!side && side.accountId !== null && side.code !== null && isDecimalText(side.amount);
}

/**
 * Builds the node for one employee under one payer. Values passed as own replace those of the row,
 * which matters when the row is a stub without amounts. The payer goes into meta because the
 * employee id alone does not identify a row: one person can stand under both payers.
 */
function employeeNode(row: TaxEmployeeRow, suffix: boolean, own?: Values): LedgerNode {
  return {
    dimension: 'employee',
    id: row.employeeId,
    label: suffix ? `${payrollEmployeeLabel(row.name)} (${payerLabel(row.payer)})` : payrollEmployeeLabel(row.name),
    unitLabel: 'xodim',
    values: own ?? taxValues(row as unknown as Record<string, unknown>),
    meta: { employeeId: row.employeeId, payer: row.payer, ...payrollHintMeta({ officialBase: baseHint(row.bases ?? []) ?? '' }) },
    children: [],
  };
}

/** "Soliqlar jamlanmasi": the PIT, INPS and social tax of every employee with an official base, by payer. */
@Injectable()
export class PayrollTaxesAdapter extends PayrollMonthAdapter<PayrollTaxesAnswer> implements LedgerReportAdapter {
  private readonly api = inject(PayrollReportsApi);

  constructor() {
    super({ key: TAXES_KEY, texts: T, dimensions: OWN, ownLevels: ['payer', 'employee'], columns: TAX_COLUMNS, banners: TAX_BANNERS, sortFields: TAX_SORT_FIELDS });
  }

  protected call(request: PayrollReportRequest): Promise<PayrollTaxesAnswer> {
    return this.api.taxes(request);
  }

  /** The taxes answer names no branches: only its scope is remembered. */
  protected seenBranches(): BranchChoice[] {
    return [];
  }

  protected build(input: PayrollBuildInput<PayrollTaxesAnswer>): LedgerResult {
    return taxesResult(input, this.title);
  }

  /**
   * The own-key test separates a column the node does not have, which stays blank, from one that
   * is present with null, which is left to turnoverText to word.
   */
  readonly cellText = (node: LedgerNode, key: string): string => (Object.hasOwn(node.values, key) ? turnoverText(node.values[key]) : '');
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (Object.hasOwn(totals, key) ? turnoverText(totals[key]) : '');
  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // Nodes of other levels have no employee name to sort by, so they give null instead of their
    // own label.
    if (key === 'employee') return node.dimension === 'employee' ? node.label : null;
    return node.values[key] ?? null;
  };

  /**
   * Offers the sheets behind an employee's base, then the card. The row is looked up by id and
   * payer, so an employee under both payers gets the sheets of the clicked row alone. If no row is
   * found, as with a stub node, the card is still offered.
   */
  readonly drillTargets = (node: LedgerNode): LedgerDrillTarget[] => {
    if (node.dimension !== 'employee') return [];
    const row = (this.keptAnswer?.rows ?? []).find((r) => r.employeeId === node.id && r.payer === node.meta?.['payer']);
    const sheets = sheetDrillTargets((row?.bases ?? []).map((b) => ({ id: b.sheetId, docNo: b.docNo })));
    return [...sheets, { key: TAX_CARD_DRILL, label: T.card }];
  };
  /**
   * The first target wins, so a click on a value opens the first sheet if there is one and the
   * card otherwise. A null key or a node of another level gives no drill.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node)[0] ?? null));

  readonly emptyReasons = (params: LedgerParams): string[] => {
    // The branch reason is added only when a branch name was chosen; the other two reasons apply
    // to any empty result.
    const branch = optionText(params, BRANCH_NAME_OPTION);
    return [T.emptyDrafts, FUND_TEXTS.emptyReasons.period(periodLabel(params.from, params.to)), ...(branch ? [FUND_TEXTS.emptyReasons.branch(branch)] : [])];
  };
}

/**
 * Builds the whole result without touching the adapter's state. Rows come first because they yield
 * the unmatched count needed by the alerts; the ledger comparison follows and feeds the notes, the
 * alerts and the total hints.
 */
export function taxesResult(input: PayrollBuildInput<PayrollTaxesAnswer>, title: string): LedgerResult {
  const { answer, params, fields } = input;
  const rows = answer.rows ?? [];
  const source = payrollTreeResult(answer, input.chain, OWN);
  // The chain that comes with the source is used from here on instead of input.chain, so rows,
  // labels and caption follow the same levels.
  const chain = source.chain;
  let nodes: LedgerNode[];
  let unmatched = 0;
  if (source.tree) {
    // Counts how often an employee id occurs in the tree. The payer is added to the name only when
    // the count is above 1 and no payer level already tells the nodes apart.
    const counts = new Map<string, number>();
    for (const n of flattenPayrollTree(source.tree)) if (n.dimension === 'employee') counts.set(n.id ?? '', (counts.get(n.id ?? '') ?? 0) + 1);
    const payerLevel = chain.includes('payer');
    nodes = mapPayrollTree(source.tree, (n) => {
      const v = taxValues(n.values);
      if (n.dimension === 'employee') {
        // A node without a text payer is treated as EMPLOYER, both for finding its row and for its
        // label.
        const payer = typeof n.extra?.['payer'] === 'string' ? (n.extra['payer'] as string) : 'EMPLOYER';
        // A node with no matching row gets a stub with just the id, name and payer. It keeps its
        // place and the tree's values, but has no sheet parts and so no base formula.
        const row = rows.find((r) => r.employeeId === n.id && r.payer === payer) ?? { employeeId: n.id ?? '', name: n.name ?? '', payer };
        return employeeNode(row, !payerLevel && (counts.get(n.id ?? '') ?? 0) > 1, v);
      }
      if (n.dimension === 'payer') return { dimension: 'payer', id: n.id, label: payerLabel(n.id ?? ''), unitLabel: 'JShDS', values: v, meta: { payer: n.id ?? '' } };
      return { dimension: n.dimension, id: n.id, label: payrollTreeNodeLabel(n, fields), unitLabel: payrollLevelUnit(n.dimension, OWN, fields), values: v, meta: {} };
    });
  } else if (chain.includes('payer')) {
    // A row joins at most one group, even if two groups name the same payer. Rows are marked as
    // taken also when the employee level is hidden, because the unmatched count depends on it.
    const taken = new Set<TaxEmployeeRow>();
    nodes = (answer.groups ?? []).map((g) => {
      const members = rows.filter((r) => !taken.has(r) && r.payer === g.payer);
      members.forEach((r) => taken.add(r));
      return {
        dimension: 'payer',
        id: g.payer,
        label: payerLabel(g.payer),
        unitLabel: 'JShDS',
        values: taxValues(g as unknown as Record<string, unknown>),
        meta: { payer: g.payer },
        children: chain.includes('employee') ? members.map((r) => employeeNode(r, false)) : [],
      };
    });
    // With 3 rows and payer groups that cover 2 of them this is 1, and the alert reports one row
    // that belongs to no group.
    unmatched = rows.length - taken.size;
  } else {
    // Without a payer level an employee under both payers takes two rows with the same name, so
    // both need the payer in the label.
    const counts = new Map<string, number>();
    for (const r of rows) counts.set(r.employeeId, (counts.get(r.employeeId) ?? 0) + 1);
    nodes = rows.map((r) => employeeNode(r, (counts.get(r.employeeId) ?? 0) > 1));
  }
  // A tree may bring its own totals, which then win over those of the answer. The ledger
  // comparison below reads answer.totals in either case.
  const totalsSource = source.tree ? (source.totals ?? answer.totals) : answer.totals;
  const totals = taxValues(totalsSource);
  // The employee count of the answer is preferred to the number of rows, since the rows can list
  // one person under two payers.
  const n = typeof answer.totals?.['employees'] === 'number' ? (answer.totals['employees'] as number) : rows.length;
  const e = `${n} xodim`;
  const t = source.tree && chain[0] !== 'employee' ? payrollTopGroupsCaption(source.tree, chain, OWN, fields) : '';
  // The caption of the top groups is put before the employee count only for a tree whose first
  // level is neither payer nor employee. In the other cases the count stands alone.
  const caption = t !== '' && chain[0] !== 'payer' ? `${t} · ${e}` : e;

  const checks = answer.checks;
  const ledger = checks?.ledger;
  // A side the answer does not give becomes null, so that the filters below handle it like an
  // account that is not set up.
  const sides = TAX_LEDGER_SIDES.map((s) => ({ ...s, value: ledger?.[s.side] ?? null }));
  // Without a ledger nothing was compared, so the list stays empty and no note about a partial
  // comparison appears.
  const unusable = ledger ? sides.filter((s) => !usable(s.value)) : [];
  // A side differs only when both amounts can be compared: the side is usable, the total is
  // decimal text and the two are unequal. A side without an account is reported as unusable
  // instead.
  const differing = sides.filter((s) => usable(s.value) && isDecimalText(answer.totals?.[s.column]) && !sameAmount(answer.totals?.[s.column], s.value?.amount));
  const notes = [
    wholeMonthsNote(input.entered.from, input.entered.to, 'vedomost'),
    checks?.ok === null && checks.reason ? T.notCompared(checks.reason) : null,
    unusable.length > 0 ? T.partly(unusable.map((s) => `«${s.label}»`).join(', ')) : null,
  ].filter((x): x is string => x !== null);
  let mismatch: string | null = null;
  // A failed check lists the differing sides, such as INPS 1,00 / 2,00 with the report's amount
  // first. If none differ, the plain alert appears unless some side is unusable, in which case the
  // note already names the missing account.
  if (checks?.ok === false) {
    if (differing.length > 0) mismatch = T.differs(differing.map((s) => `${s.label} ${balanceText(answer.totals?.[s.column])} / ${balanceText(s.value?.amount)}`).join(', '));
    else if (unusable.length === 0) mismatch = T.differsPlain;
  }
  const alerts = [mismatch, unmatched > 0 ? T.unmatched(unmatched) : null].filter((x): x is string => x !== null);
  const totalHints: Record<string, string> = {};
  if (ledger) {
    for (const s of sides) {
      // An unusable side explains why its total was not compared. A usable side gets a hint only
      // if the total is decimal text, so a missing total leaves the cell without one.
      if (!usable(s.value)) totalHints[s.column] = T.sideMissing(s.label);
      else if (isDecimalText(answer.totals?.[s.column])) {
        // Empty parts are dropped, so an account without a name shows its code with no trailing
        // space.
        const account = [s.value.code, s.value.name].filter((p) => p).join(' ');
        totalHints[s.column] = T.sideHint(account, balanceText(s.value.amount), sameAmount(answer.totals?.[s.column], s.value.amount));
      }
    }
  }
  const branchName = optionText(params, BRANCH_NAME_OPTION);
  const rates = ratesLine(answer.rates);
  return {
    ...payrollResultHead(input, title, source, OWN),
    rows: nodes,
    totals,
    totalsCaption: caption,
    notes,
    alerts,
    paramsText: [
      `Tashkilot: ${params.organizationName}`,
      ...(branchName || (answer.branchScope?.length ?? 0) > 0 ? [`Filial: ${branchScopeText(branchName, answer.branchScope)}`] : []),
      ...(rates ? [rates] : []),
      T.officialOnly,
    ],
    totalHints,
  };
}

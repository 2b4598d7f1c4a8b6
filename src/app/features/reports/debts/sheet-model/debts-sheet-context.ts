/*
 * Builds the context of a drill sheet from one cell of a debts report, and words the sheet's
 * title, parameter line and breadcrumb. debtsSheetContext is the entry: it resolves the row's
 * path, rewrites the run request as a drill, and takes the counterparty and organization from that
 * path where it can. The title and chain helpers then work from the finished context alone,
 * without the report row or the side configuration. No function here keeps state between calls;
 * what they share is the table of texts.
 */
import { formatDate } from '../../../../core/format/format';
import type { LedgerNode, LedgerParams, LedgerPathStep } from '../../../../shared/reports/ledger';
import type { DebtsAccess, DebtsDrillCoord, DebtsRunRequest, DebtsSideConfig } from '../engine';
import type { DebtsScope } from './debts-targets';

export const DEBTS_SHEET_TEXTS = {
  overdue: 'Muddati o‘tgan',
  currency: 'Valyutada',
  asOf: 'Kesim sanasi: ',
  organization: 'Tashkilot: ',
  branch: 'Filial: ',
  manager: 'Menejer: ',
  group: 'Guruh: ',
  contract: 'Shartnoma: ',
  currencyParam: 'Valyuta: ',
  all: 'barchasi',
  column: 'Ustun: ',
} as const;

export interface DebtsSheetChainItem {
  readonly dimLabel: string;
  readonly valueLabel: string;
}

/**
 * The run request without its attributes and with a mandatory drill. The coords follow the order
 * of the row's path, and a step with a null id is sent as a coordinate, not dropped.
 */
export type DebtsSheetRequest = Omit<DebtsRunRequest, 'attributes' | 'drill'> & {
  readonly drill: { readonly column: string; readonly coords: readonly DebtsDrillCoord[] };
};

/** One drill into the debts sheet, kept unchanged on the sheet tab's stack. */
export interface DebtsSheetContext extends DebtsScope {
  readonly reportKey: string;
  readonly reportTitle: string;
  readonly side: string;
  readonly request: DebtsSheetRequest;
  readonly rowLabel: string;
  readonly columnLabel: string;
  readonly paramsText: string;
  readonly chain: readonly DebtsSheetChainItem[];
  readonly hasManager: boolean;
}

export interface DebtsSheetSource {
  readonly side: DebtsSideConfig;
  readonly row: LedgerNode;
  readonly column: string;
  /** The parameters of the shown result, not those edited since the run. */
  readonly params: LedgerParams;
  readonly request: DebtsRunRequest;
  readonly access: DebtsAccess;
  readonly dimLabel: (dimension: string) => string;
}

/**
 * Narrows an untyped parameter or option to a usable string or null, so callers can fall back with
 * ?? or leave the part out.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A row without a path, or with an empty one, stands as its own single step, so the coordinates
 * and the breadcrumb have at least one entry.
 */
export function debtsRowPath(row: LedgerNode): readonly LedgerPathStep[] {
  return row.path && row.path.length ? row.path : [{ dimension: row.dimension, id: row.id, label: row.label }];
}

/**
 * The four fixed keys are answered before the side's own columns are searched. A key found in
 * neither place becomes its own label, so "nosuch" is shown as "nosuch".
 */
export function debtsColumnLabel(side: DebtsSideConfig, column: string): string {
  switch (column) {
    case 'debt':
      return side.debtLabel;
    case 'advance':
      return side.advanceLabel;
    case 'overdue':
      return DEBTS_SHEET_TEXTS.overdue;
    case 'currency':
      return DEBTS_SHEET_TEXTS.currency;
    default:
      return side.columns.find((c) => c.key === column)?.header || column;
  }
}

/**
 * Organization and branch are printed even when unset, as "barchasi"; group, contract and currency
 * are left out when they have no text. The manager needs both a name and a side that has managers.
 */
function paramsLine(side: DebtsSideConfig, params: LedgerParams): string {
  const t = DEBTS_SHEET_TEXTS;
  const o = params.options;
  const parts = [t.asOf + formatDate(params.to), t.organization + (text(params.organizationName) ?? t.all), t.branch + (text(o['branchName']) ?? t.all)];
  const manager = text(o['managerName']);
  if (side.hasManager && manager) parts.push(t.manager + manager);
  const optional: [string, unknown][] = [
    [t.group, o['groupName']],
    [t.contract, o['contractName']],
    [t.currencyParam, o['currencyName']],
  ];
  for (const [label, value] of optional) if (text(value)) parts.push(label + String(value));
  return parts.join(' · ');
}

export function debtsSheetContext(source: DebtsSheetSource): DebtsSheetContext {
  const { side, row, column, params, access } = source;
  const path = debtsRowPath(row);
  // Steps with a null id are passed over: such a row has a label but identifies no counterparty,
  // so both counterparty fields become null. The organization differs, falling back to the run's
  // parameters.
  const counterparty = path.find((s) => s.dimension === 'counterparty' && s.id !== null) ?? null;
  const organization = path.find((s) => s.dimension === 'organization' && s.id !== null) ?? null;
  // The sheet lists documents, so the attribute columns of the report's levels are not asked for.
  const { attributes: _attributes, drill: _drill, ...request } = source.request;
  return {
    reportKey: side.key,
    reportTitle: side.title,
    side: side.side,
    request: { ...request, drill: { column, coords: path.map((s) => ({ dim: s.dimension, id: s.id })) } },
    rowLabel: row.label,
    columnLabel: debtsColumnLabel(side, column),
    paramsText: paramsLine(side, params),
    chain: path.map((s) => ({ dimLabel: source.dimLabel(s.dimension), valueLabel: s.label })),
    hasManager: side.hasManager,
    access,
    counterpartyId: counterparty?.id ?? null,
    counterpartyName: counterparty ? counterparty.label : null,
    organizationId: organization ? organization.id : params.organizationId,
    organizationName: organization ? organization.label : text(params.organizationName),
    asOf: params.to,
  };
}

export function debtsSheetColumnOf(context: DebtsSheetContext): string {
  return context.request.drill.column;
}

/** "advance" for the advance column; every other column lists documents. */
export function debtsSheetPart(column: string): 'advance' | 'docs' {
  return column === 'advance' ? 'advance' : 'docs';
}

/**
 * "debt" and "currency" share one wording because both list the documents behind a debt. Columns
 * without a wording of their own put the column label into the title instead.
 */
export function debtsSheetTitle(context: DebtsSheetContext): string {
  const column = debtsSheetColumnOf(context);
  if (column === 'advance') return context.rowLabel + ' — avansni tashkil qilgan to‘lovlar';
  if (column === 'debt' || column === 'currency') return context.rowLabel + ' — qarzni tashkil qilgan hujjatlar';
  return context.rowLabel + ' · ' + context.columnLabel + ' — hujjatlar';
}

export function debtsSheetChainText(context: DebtsSheetContext): string {
  return [...context.chain.map((c) => c.dimLabel + ': ' + c.valueLabel), DEBTS_SHEET_TEXTS.column + context.columnLabel].join(' → ');
}

/*
 * Supplies the shared ledger screen with the cash flow report. load turns the parameters into a
 * request, fetches or reuses the answer, and toResult shapes it into rows. toResult also keeps the
 * hints, the axis and the column dates of that result; later calls for hints, drills and ranges
 * read them, so they speak for the result shaped last and know nothing before it. parseMeasureKey
 * separates amount columns from columns of plain text throughout.
 */
import { Injectable, inject } from '@angular/core';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReusedAnswer, type LedgerAxisColumn, type LedgerDrillTarget, type LedgerLoadOptions, type LedgerNode, type LedgerParams, type LedgerReportAdapter, type LedgerResult } from '../../../shared/reports/ledger';
import { CASH_OPTION } from '../cash-common/cash-drill-filters';
import { moneyText } from '../cash-common/cash-report-texts';
import { docRefOf } from '../cash-common/cash-row-document';
import { CashFlowApi, type CashFlowAnswer } from './cash-flow-api';
import {
  CASH_FLOW_DRILLS,
  TOTAL_COLUMN,
  axisOf,
  cashFlowEmptyReasons,
  cashFlowGroupBy,
  cashFlowRequest,
  cashFlowResult,
  flowCellHint,
  flowDrillTargets,
  flowIsNegative,
  parseMeasureKey,
} from './cash-flow-result';
import {
  CASH_FLOW_AXES,
  CASH_FLOW_DEFAULT_GROUP_BY,
  CASH_FLOW_DIMENSIONS,
  CASH_FLOW_KEY,
  CASH_FLOW_MEASURES,
  CASH_FLOW_OPTION,
  CASH_FLOW_TEXTS as T,
  CASH_FLOW_TITLE,
  type CashFlowAxis,
} from './cash-flow-texts';

/**
 * Makes one level per field. The sort works on a copy because groupBy holds the same array and its
 * order is the order of nesting.
 */
const levels = (...fields: string[]) => ({ groupBy: fields, subtotals: [...fields].sort(), levels: fields.map((f) => ({ fields: [f], sub: true })) });

/**
 * A variant that omits periodStep gets the default month from toOptions, while an explicit null
 * turns the axis off.
 */
export const CASH_FLOW_VARIANTS = [
  { key: 'organizations', name: 'Tashkilotlar yonma-yon', settings: { ...levels('section', 'direction'), periodStep: 'organization' } },
  { key: 'short', name: 'Qisqa', settings: levels('direction', 'item') },
  { key: 'groups', name: 'Guruhlar bilan', settings: levels('section', 'direction', 'itemGroup', 'item') },
  { key: 'daily', name: 'Kunlik', settings: { periodStep: 'day' }, period: 'month-to-date' as const },
  {
    key: 'holders',
    name: 'Pul joylari bo‘yicha',
    settings: { ...levels('holder.kind', 'holder', 'section'), periodStep: null, columns: ['inflow', 'outflow', 'net'], visibleColumns: ['inflow', 'net', 'outflow'] },
  },
];

/**
 * Null and undefined stay blank. An empty string becomes a question mark: the reader of the answer
 * gives that string for an amount that was missing or not text, so it is not mistaken for zero.
 */
export function formatFlow(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return value === '' ? '?' : moneyText(value);
}

/** "Pul oqimi": where the money of a period came from and went, framed by the money at its ends. */
@Injectable()
export class CashFlowAdapter implements LedgerReportAdapter {
  private readonly api = inject(CashFlowApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly answers = new ReusedAnswer<CashFlowAnswer>();
  private facts: { whereAtEnd: string | null; alarm: string | null } = { whereAtEnd: null, alarm: null };
  /**
   * Drills depend on the axis of the rows on screen, which can differ from the current parameters
   * until the next load.
   */
  private shown: { axis: CashFlowAxis; columns: readonly LedgerAxisColumn[] } = { axis: 'month', columns: [] };
  private ranges = new Map<string, { from: string; to: string }>();

  readonly key = CASH_FLOW_KEY;
  readonly title = CASH_FLOW_TITLE;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = CASH_FLOW_DIMENSIONS;
  readonly defaultGroupBy = [...CASH_FLOW_DEFAULT_GROUP_BY];
  readonly columns = CASH_FLOW_MEASURES;
  readonly defaultHiddenColumns = ['inflow', 'outflow'];
  readonly banners = [];
  readonly dynamicColumns = false;
  readonly quickFilters = [
    { key: 'organization', label: 'Tashkilot' },
    { key: 'branch', label: 'Filial' },
    { key: 'holder', label: 'Pul joyi' },
  ];
  readonly builtinVariants = CASH_FLOW_VARIANTS;
  readonly columnAxis = {
    option: CASH_FLOW_OPTION.columns,
    title: T.axisTitle,
    choices: CASH_FLOW_AXES.map((a) => ({ key: a.key, label: a.label })),
    defaultKey: 'month',
    valuesTitle: T.valuesTitle,
  };
  readonly variantOptions = {
    toSettings: (options: Readonly<Record<string, unknown>>): Record<string, unknown> => {
      // An unknown option is saved as axisOf reads it, so year is stored as month.
      const axis = axisOf(options[CASH_FLOW_OPTION.columns]);
      return { periodStep: axis === 'none' ? null : axis };
    },
    toOptions: (settings: Readonly<Record<string, unknown>>): Record<string, unknown> => {
      const step = settings['periodStep'];
      // Only an explicit null means no axis. An absent or unknown step falls through to a null
      // option, the default month.
      if (step === null) return { [CASH_FLOW_OPTION.columns]: 'none' };
      return { [CASH_FLOW_OPTION.columns]: step !== 'month' && CASH_FLOW_AXES.some((a) => a.key === step) ? step : null };
    },
  };
  readonly sortFields = [];
  readonly defaultSort = null;
  readonly treeWidth = 320;
  readonly variantInParams = true;
  readonly flatExportProblem = T.flatExportProblem;
  readonly addFilterHint = T.addFilterHint;
  readonly exportColumnsAdvice = T.exportColumnsAdvice;

  readonly normalizeGroupBy = cashFlowGroupBy;
  /**
   * Ids are listed with their names, so that clearing one does not leave the other behind. The
   * axis is not in the list.
   */
  readonly resetOptions = (): readonly string[] => [CASH_OPTION.branchId, CASH_OPTION.branchName, CASH_FLOW_OPTION.holderKind, CASH_FLOW_OPTION.holderId, CASH_FLOW_OPTION.holderName];
  readonly emptyReasons = cashFlowEmptyReasons;

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const request = cashFlowRequest(params);
    // The key is the JSON of the request, not of the parameters. A change that never reaches the
    // request, such as organizationName, keeps the key, and the answer is only shaped again.
    const { answer, generatedAt } = await this.answers.get(JSON.stringify(request), options.reuse, () => this.api.run(request));
    return this.toResult(answer, params, options.fields, generatedAt);
  };

  toResult(answer: CashFlowAnswer, params: LedgerParams, fields: LedgerLoadOptions['fields'], generatedAt: string): LedgerResult {
    const shaped = cashFlowResult(answer, params, fields, generatedAt, this.tenant.featureInternal());
    this.facts = shaped.facts;
    this.shown = { axis: shaped.axis, columns: shaped.columns };
    // A column lacking either date gets no entry, so columnRange returns null for it.
    this.ranges = new Map(answer.columns.flatMap((c) => (c.from && c.to ? [[c.key, { from: c.from, to: c.to }] as const] : [])));
    return shaped.result;
  }

  /**
   * A null result means the key is no amount column. A null column inside the result means the
   * total, or a column that is not among those shown.
   */
  axisColumnOf(key: string): { axis: CashFlowAxis; column: LedgerAxisColumn | null } | null {
    const mk = parseMeasureKey(key);
    if (!mk) return null;
    return { axis: this.shown.axis, column: mk.column === TOTAL_COLUMN ? null : (this.shown.columns.find((c) => c.key === mk.column) ?? null) };
  }

  /** The dates a shown axis column covers, when the answer gave both. */
  columnRange(key: string): { from: string; to: string } | null {
    const mk = parseMeasureKey(key);
    return mk ? (this.ranges.get(mk.column) ?? null) : null;
  }

  /**
   * Text columns such as day already hold their final wording and bypass the money format.
   */
  readonly cellText = (node: LedgerNode, key: string): string => (parseMeasureKey(key) ? formatFlow(node.values[key]) : (node.values[key] ?? ''));
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (parseMeasureKey(key) ? formatFlow(totals[key]) : '');
  readonly isNegative = flowIsNegative;
  readonly sortValue = (node: LedgerNode, key: string): string | null => node.values[key] ?? null;
  readonly objectOf = (node: LedgerNode): string | null => (node.dimension === 'holder' && node.meta?.['holderKind'] === 'CASHBOX' ? 'cashboxes' : null);
  /**
   * The hint belongs to the whole row, asked for with a null key; a single cell gets none.
   */
  readonly cellHint = (node: LedgerNode, key: string | null): string | null => (key === null ? flowCellHint(node, this.facts) : null);
  readonly drillTargets = (node: LedgerNode, key: string | null): LedgerDrillTarget[] => flowDrillTargets(node, key, this.shown.axis);
  readonly documentDrill = (node: LedgerNode): LedgerDrillTarget | null => (docRefOf(node) ? CASH_FLOW_DRILLS.doc : null);
  /**
   * Opening the row's document comes before drilling into the cell; otherwise the first offered
   * target is taken, and null means the row does nothing.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => this.documentDrill(node) ?? this.drillTargets(node, key)[0] ?? null;
}

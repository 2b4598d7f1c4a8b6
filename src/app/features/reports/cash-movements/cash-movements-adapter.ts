/*
 * Connects the cash movements report to the shared ledger screen: it turns the screen's parameters
 * into a server request, the answer into rows, and cells into text, hints and drill targets. A
 * load builds the request, asks for the answer under a key made from that request, and hands it to
 * cashMovementsResult for shaping. Shaping also yields slot hints, which the adapter keeps as
 * state until the next shaped answer replaces them. The report has an ordinary grouped form and a
 * timeline form, and both go through the same cell formatting.
 */
import { Injectable, inject } from '@angular/core';
import { formatAmount } from '../../../core/format/format';
import {
  drillTargetTable,
  isDecimalText,
  isNegativeDecimal,
  type LedgerDrillTarget,
  type LedgerLoadOptions,
  type LedgerNode,
  type LedgerParams,
  type LedgerPreset,
  type LedgerReportAdapter,
  type LedgerResult,
  ReusedAnswer,
} from '../../../shared/reports/ledger';
import type { SlotCell } from '../../../shared/reports/tree/report-level';
import type { CashMovementsAnswer } from '../cash-common/cash-answers';
import { baseDimension, CASH_OPTION, CASH_SCOPE_OPTION_KEYS, nodePath, optionText, parseDrillFilters } from '../cash-common/cash-drill-filters';
import { CASHBOX_QUICK_FILTERS, normalizeCashGroupBy } from '../cash-common/cash-dimensions';
import { CashReportsApi, type CashMovementsRequest } from '../cash-common/cash-reports-api';
import { docRefOf } from '../cash-common/cash-row-document';
import { cashMovementsEmptyReasons, cashMovementsResult, currencyHint, docHint, isTimelineAsked, slotHintKey } from './cash-movements-result';
import {
  CASH_MOVEMENTS_DEFAULT_GROUP_BY,
  CASH_MOVEMENTS_DIMENSIONS,
  CASH_MOVEMENTS_KEY,
  CASH_MOVEMENTS_TEXTS as T,
  CASH_MOVEMENTS_TITLE,
  MOVEMENT_BANNERS,
  MOVEMENT_COLUMNS,
  MOVEMENTS_OPTION,
  TIMELINE_TEXT_KEYS,
  TIMELINE_VIEW,
} from './cash-movements-texts';

export const CASH_MOVEMENTS_DRILLS = drillTargetTable({
  documents: T.documents,
  days: T.days,
  counterparties: T.counterparties,
  doc: T.openDocument,
});

/**
 * The two columns that hold movement within the period. Only their cells offer flow drills and
 * only their zeros can be blanked; opening and closing are balances.
 */
const FLOW_KEYS = new Set(['inflow', 'outflow']);

export function cashMovementsGroupBy(keys: readonly string[]): string[] {
  return normalizeCashGroupBy(keys, CASH_MOVEMENTS_DIMENSIONS, CASH_MOVEMENTS_DEFAULT_GROUP_BY);
}

/**
 * The JSON text of this object is also the reuse key in load, so anything that changes the answer
 * has to be part of it. Organization, branch and cashbox are left out when empty rather than sent
 * blank.
 */
export function cashMovementsRequest(params: LedgerParams): CashMovementsRequest {
  const filters = parseDrillFilters(params.options[CASH_OPTION.drillFilters]);
  const scope = {
    from: params.from,
    to: params.to,
    ...(params.organizationId ? { organizationId: params.organizationId } : {}),
    ...(optionText(params.options[CASH_OPTION.branchId]) ? { branchId: optionText(params.options[CASH_OPTION.branchId]) } : {}),
    ...(optionText(params.options[CASH_OPTION.cashboxId]) ? { cashboxId: optionText(params.options[CASH_OPTION.cashboxId]) } : {}),
  };
  // A timeline request carries only the scope. No drill filter is lost by this, because
  // isTimelineAsked is false as soon as one is present.
  if (isTimelineAsked(params)) return { ...scope, view: TIMELINE_VIEW };
  return {
    ...scope,
    groupBy: cashMovementsGroupBy(params.groupBy),
    ...(params.attributes.length > 0 ? { attributes: [...params.attributes] } : {}),
    ...(filters.length > 0 ? { filters } : {}),
  };
}

const isOpeningRow = (node: LedgerNode): boolean => node.meta?.['opening'] === '1';

/**
 * Offers the lists a flow cell can open. Opening rows, rows with a document reference and cells
 * without a value get none. The order matters: primaryDrill takes the first entry, so documents
 * must stay in front. A row already under a day offers documents and counterparties, but not days
 * again.
 */
export function movementDrillTargets(node: LedgerNode, key: string | null): LedgerDrillTarget[] {
  if (key === null || !FLOW_KEYS.has(key) || isOpeningRow(node) || docRefOf(node) !== null) return [];
  if (node.values[key] === null || node.values[key] === undefined) return [];
  const bases = nodePath(node).map((s) => baseDimension(s.dimension));
  return [
    CASH_MOVEMENTS_DRILLS.documents,
    ...(bases.includes('day') ? [] : [CASH_MOVEMENTS_DRILLS.days]),
    ...(bases.includes('counterparty') ? [] : [CASH_MOVEMENTS_DRILLS.counterparties]),
  ];
}

const ZERO = /^-?0+(?:\.0+)?$/;

/**
 * Null means no value and prints as blank, while empty or non-decimal text prints as a question
 * mark. With blankZeroFlows, inflow "0.00" becomes blank, but closing "0.00" is still formatted as
 * an amount.
 */
export function formatMovement(value: string | null | undefined, key: string, blankZeroFlows: boolean): string {
  if (value === null || value === undefined) return '';
  if (value === '') return '?';
  if (blankZeroFlows && FLOW_KEYS.has(key) && ZERO.test(value.trim())) return '';
  return isDecimalText(value) ? formatAmount(value.trim()) : '?';
}

/** "Kassa operatsiyalari": the cash operations of a period between the balances at its ends, or each cashbox's documents in time. */
@Injectable()
export class CashMovementsAdapter implements LedgerReportAdapter {
  private readonly api = inject(CashReportsApi);
  private readonly answers = new ReusedAnswer<CashMovementsAnswer>();
  private slotHints: ReadonlyMap<string, string> = new Map();

  readonly key = CASH_MOVEMENTS_KEY;
  readonly title = CASH_MOVEMENTS_TITLE;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = CASH_MOVEMENTS_DIMENSIONS;
  readonly defaultGroupBy = [...CASH_MOVEMENTS_DEFAULT_GROUP_BY];
  readonly columns = MOVEMENT_COLUMNS;
  readonly banners = MOVEMENT_BANNERS;
  readonly dynamicColumns = false;
  readonly quickFilters = CASHBOX_QUICK_FILTERS;
  readonly presets: readonly LedgerPreset[] = [
    {
      key: TIMELINE_VIEW,
      name: T.timelinePreset,
      options: { [MOVEMENTS_OPTION.view]: TIMELINE_VIEW },
      available: (options) => parseDrillFilters(options[CASH_OPTION.drillFilters]).length === 0,
    },
  ];
  /**
   * A saved variant stores the timeline as detail: true and adds nothing for the ordinary form.
   * Reading one back sets the view option in both cases, with null for the ordinary form.
   */
  readonly variantOptions = {
    toSettings: (options: Readonly<Record<string, unknown>>): Record<string, unknown> => (options[MOVEMENTS_OPTION.view] === TIMELINE_VIEW ? { detail: true } : {}),
    toOptions: (settings: Readonly<Record<string, unknown>>): Record<string, unknown> => ({ [MOVEMENTS_OPTION.view]: settings['detail'] === true ? TIMELINE_VIEW : null }),
  };
  readonly sortFields = MOVEMENT_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const }));
  readonly defaultSort = null;

  readonly normalizeGroupBy = cashMovementsGroupBy;
  readonly resetOptions = (): readonly string[] => CASH_SCOPE_OPTION_KEYS;
  readonly emptyReasons = cashMovementsEmptyReasons;

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const request = cashMovementsRequest(params);
    const { answer, generatedAt } = await this.answers.get(JSON.stringify(request), options.reuse, () => this.api.cashMovements(request));
    return this.toResult(answer, params, options.fields, generatedAt);
  };

  toResult(answer: CashMovementsAnswer, params: LedgerParams, fields: LedgerLoadOptions['fields'], generatedAt: string): LedgerResult {
    const shaped = cashMovementsResult(answer, params, fields, generatedAt);
    // Replaces the whole map, so the hints belong to the answer last shaped; a timeline answer
    // brings an empty one.
    this.slotHints = shaped.slotHints;
    return shaped.result;
  }

  readonly cellText = (node: LedgerNode, key: string): string => {
    if (TIMELINE_TEXT_KEYS.includes(key)) return node.values[key] ?? '';
    // A row without an opening balance, such as a timeline document, shows zero flows as blank; a
    // row that has one shows them as amounts.
    const opening = node.values['opening'];
    return formatMovement(node.values[key], key, opening === null || opening === undefined);
  };
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (TIMELINE_TEXT_KEYS.includes(key) ? '' : formatMovement(totals[key], key, false));
  readonly isNegative = (node: LedgerNode, key: string): boolean => !TIMELINE_TEXT_KEYS.includes(key) && isNegativeDecimal(node.values[key]);
  readonly sortValue = (node: LedgerNode, key: string): string | null => node.values[key] ?? null;
  readonly objectOf = (node: LedgerNode): string | null =>
    node.dimension === 'cashbox' || node.dimension === 'counterCashbox' ? 'cashboxes' : node.dimension === 'shift' ? 'pos_shifts' : null;

  readonly cellHint = (node: LedgerNode, key: string | null): string | null => {
    if (key !== null) return null;
    const doc = docRefOf(node);
    if (doc) return docHint({ kind: doc.kind, docType: doc.docType ?? '', openId: doc.openId, date: doc.date, number: null, deviceName: null, count: null });
    const code = node.meta?.['currencyCode'];
    return node.dimension === 'cashbox' && node.meta?.['foreign'] === '1' && typeof code === 'string' ? currencyHint(code) : null;
  };

  /**
   * The slot arrives untyped, so its shape is checked before use. Attribute slots and slots
   * without a text id get no hint.
   */
  readonly slotHint = (slot: unknown): string | null => {
    const s = slot as Partial<SlotCell> | null;
    if (!s || s.attr || typeof s.dim !== 'string' || typeof s.id !== 'string') return null;
    return this.slotHints.get(slotHintKey(s.dim, s.id)) ?? null;
  };

  readonly drillTargets = movementDrillTargets;
  readonly documentDrill = (node: LedgerNode): LedgerDrillTarget | null => (docRefOf(node) ? CASH_MOVEMENTS_DRILLS.doc : null);
  /**
   * A row with a document opens that document first; other rows fall back to the first flow
   * target, or to null where there is none.
   */
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => this.documentDrill(node) ?? movementDrillTargets(node, key)[0] ?? null;
}

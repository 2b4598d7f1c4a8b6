/*
 * Adapts the employee balances request to the ledger shell for a report without a period. A load
 * normalizes the grouping, calls the API and passes the answer to podotchetResult, which converts
 * the rows and gathers facts for the notes and columns on the way. Cell texts, signs, sort values
 * and drill targets are then answered from the nodes built there. Nothing is kept between loads.
 */
import { Injectable, inject } from '@angular/core';
import {
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerPathStep,
  LedgerReportAdapter,
  LedgerResult,
  dimensionChain,
  dimensionLabels,
  dimensionUnitLabel,
  dimensionValueLabel,
  isDecimalText,
  isDrillPathComplete,
  isNegativeDecimal,
  ledgerAmountText,
} from '../../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import { PodotchetAnswer, PodotchetNode, SettlementReportsApi } from '../api';
import { currencyCellText, currencyRowsText } from '../shared';
import {
  EMPLOYEE_DIMENSION,
  PODOTCHET_CHAIN,
  PODOTCHET_COLUMNS,
  PODOTCHET_DIMENSIONS,
  PODOTCHET_KEY,
  PODOTCHET_SORT_FIELDS,
  PODOTCHET_TEXTS as T,
  PODOTCHET_TITLE,
} from './podotchet-report-texts';

/**
 * Serves as both sets in the path check, so each of the report's own levels counts as one the
 * postings can filter by.
 */
const DIMENSION_KEYS = new Set(PODOTCHET_DIMENSIONS.map((d) => d.key));
const POSTINGS_TARGET: LedgerDrillTarget = { key: 'postings', label: T.postings };

function employeeLabel(name: string | null): string {
  // Null, empty and whitespace-only names all get the placeholder; other names are returned
  // untrimmed.
  return name && name.trim() !== '' ? name : T.unnamed;
}

/**
 * The counts object is shared by the whole recursion and changed in place, so it holds complete
 * figures once the last row is converted.
 */
function toNode(row: PodotchetNode, parent: readonly LedgerPathStep[], counts: { unreadable: number; currencies: boolean }, fields?: FieldCatalog): LedgerNode {
  const label = row.dimension === EMPLOYEE_DIMENSION ? employeeLabel(row.name) : dimensionValueLabel(row, PODOTCHET_DIMENSIONS, fields);
  const path = [...parent, { dimension: row.dimension, id: row.id, label }];
  // Group rows are checked like employees, so an unreadable balance on an organization adds to the
  // count too.
  if (!isDecimalText(row.balance)) counts.unreadable++;
  // One row with currencies at any depth is enough to show the currency column for the entire
  // report.
  if ((row.currencyRows?.length ?? 0) > 0) counts.currencies = true;
  return {
    dimension: row.dimension,
    id: row.id,
    label,
    unitLabel: dimensionUnitLabel(row.dimension, PODOTCHET_DIMENSIONS, fields),
    values: { balance: row.balance, currency: currencyRowsText(row.currencyRows) },
    ...(row.attrs ? { attrs: row.attrs } : {}),
    meta: { counterpartyId: row.dimension === EMPLOYEE_DIMENSION ? row.id : null },
    path,
    children: row.children.map((c) => toNode(c, path, counts, fields)),
  };
}

/**
 * The recursion passes its own set along, while the outer caller omits it and gets a new one. An
 * employee listed under two organizations therefore counts once, and rows without an id are not
 * counted.
 */
function employeeIds(nodes: readonly LedgerNode[], out = new Set<string>()): Set<string> {
  for (const n of nodes) {
    if (n.dimension === EMPLOYEE_DIMENSION && n.id !== null) out.add(n.id);
    employeeIds(n.children, out);
  }
  return out;
}

/** The result the shell shows for one accountable balances answer. */
export function podotchetResult(
  answer: PodotchetAnswer,
  params: LedgerParams,
  groupBy: readonly string[],
  generatedAt: string,
  fields?: FieldCatalog,
): LedgerResult {
  const counts = { unreadable: 0, currencies: false };
  // Has to run before the notes and columns below, which read the counts that it fills.
  const rows = answer.rows.map((r) => toNode(r, [], counts, fields));
  const notes: string[] = [];
  if (rows.length > 0) notes.push(T.netNote);
  if (counts.unreadable > 0) notes.push(T.unreadableNote(counts.unreadable));
  // Prefers the grouping the answer reports, falling back to the requested one when that list is
  // empty.
  const shownGroupBy = answer.groupBy.length > 0 ? answer.groupBy : groupBy;
  return {
    title: PODOTCHET_TITLE,
    generatedAt,
    params: { ...params, groupBy: [...shownGroupBy] },
    groupLabels: dimensionLabels(shownGroupBy, PODOTCHET_DIMENSIONS, fields),
    rows,
    totals: { balance: rows.length > 0 ? answer.totals.balance : null },
    totalsCaption: T.caption(employeeIds(rows).size),
    notes,
    alerts: [],
    paramsText: [T.organization(params.organizationId ? params.organizationName : null), T.state],
    columns: counts.currencies ? PODOTCHET_COLUMNS : PODOTCHET_COLUMNS.filter((c) => c.key === 'balance'),
  };
}

/** "Hisobdor shaxslar qoldig‘i": the balance of accountable money per employee, always as of now. */
@Injectable()
export class PodotchetReportDefinition implements LedgerReportAdapter {
  private readonly api = inject(SettlementReportsApi);

  readonly key = PODOTCHET_KEY;
  readonly title = PODOTCHET_TITLE;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = false;
  readonly pathFields = true;
  readonly dimensions = PODOTCHET_DIMENSIONS;
  readonly defaultGroupBy = [EMPLOYEE_DIMENSION];
  readonly columns = PODOTCHET_COLUMNS;
  readonly balanceKeys = ['balance'];
  readonly banners = [{ key: 'balance', label: '' }];
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly sortFields = PODOTCHET_SORT_FIELDS;
  readonly defaultSort = null;

  /**
   * Brings the chosen levels into the chain's order, so employee,organization becomes
   * organization,employee.
   */
  readonly normalizeGroupBy = (keys: readonly string[]): string[] => dimensionChain(keys, PODOTCHET_CHAIN);

  /**
   * The organization reason comes last and appears just when that filter is set.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    ...T.emptyReasons,
    ...(params.organizationId ? [T.organizationReason(params.organizationName)] : []),
  ];

  // No cache: the balance is today's, so every run asks again.
  readonly load = async (params: LedgerParams, options?: LedgerLoadOptions): Promise<LedgerResult> => {
    const groupBy = this.normalizeGroupBy(params.groupBy);
    // Employee alone is sent without a groupBy field; any other combination is sent in normalized
    // order.
    const employeeOnly = groupBy.length === 1 && groupBy[0] === EMPLOYEE_DIMENSION;
    const answer = await this.api.podotchet({
      ...(params.organizationId ? { organizationId: params.organizationId } : {}),
      ...(employeeOnly ? {} : { groupBy }),
      ...(params.attributes.length ? { attributes: [...params.attributes] } : {}),
    });
    // The time is taken after the answer has arrived, which suits a balance as of now. The options
    // are optional, and without a field catalog the labels come from the report's own dimensions.
    return podotchetResult(answer, params, groupBy, new Date().toISOString(), options?.fields);
  };

  readonly cellText = (node: LedgerNode, key: string): string => {
    // Currency cells already hold joined text, so they bypass the amount formatter.
    if (key === 'currency') return currencyCellText(node.values['currency']);
    if (key === 'balance') return ledgerAmountText(node.values['balance'], 'balance');
    return '';
  };

  /**
   * Currency has no total, since amounts in different currencies cannot be added. A null balance,
   * as in an empty report, gives an empty text.
   */
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string =>
    key === 'balance' && totals['balance'] != null ? ledgerAmountText(totals['balance'], 'balance') : '';

  /**
   * A currency cell may list several amounts, so no single sign applies to it.
   */
  readonly isNegative = (node: LedgerNode, key: string): boolean => key !== 'currency' && isNegativeDecimal(node.values[key]);

  readonly sortValue = (node: LedgerNode, key: string): string | null => {
    // Unlike the currency column, which has no sort order, the name sort covers each level:
    // organizations are also sorted by their label.
    if (key === EMPLOYEE_DIMENSION) return node.label;
    if (key === 'currency') return null;
    return node.values[key] ?? null;
  };

  /**
   * Postings need a concrete employee and a path that passes the completeness check; a node
   * without a path is checked as an empty one.
   */
  readonly drillTargets = (node: LedgerNode, _key?: string | null): LedgerDrillTarget[] =>
    node.dimension === EMPLOYEE_DIMENSION && node.id !== null && isDrillPathComplete(node.path ?? [], DIMENSION_KEYS, DIMENSION_KEYS) ? [POSTINGS_TARGET] : [];

  // The name cell opens the employee's card through the shell; only a figure drills to the postings.
  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => (key === null ? null : (this.drillTargets(node)[0] ?? null));
}

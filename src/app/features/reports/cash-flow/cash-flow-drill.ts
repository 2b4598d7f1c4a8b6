/*
 * Turns a clicked amount of the cash flow report into a plain preset for a narrower report, and
 * replays such a preset on a report store. `cashFlowDrillPreset` combines the cell key, the row's
 * path and the report's own parameters; `openFlowDrill` writes the outcome into the store, lays
 * out levels and columns, and then runs the report. The filters travel as JSON text in an option,
 * so a drill started from an already drilled report reads the earlier filters back and adds its
 * own path to them. The chain text grows in the same way.
 */
import { Injectable } from '@angular/core';
import { layOutDrillAfterFields, type LedgerAxisColumn, type LedgerNode, type LedgerParams, type LedgerReportStore } from '../../../shared/reports/ledger';
import type { ReportLevel } from '../../../shared/reports/tree/report-level';
import { PreparedDrills } from '../cash-common/cash-drill-presets';
import { baseDimension, CASH_OPTION, drillChainText, mergeDrillFilters, nodePath, optionText, parseDrillFilters, type DrillFilter } from '../cash-common/cash-drill-filters';
import { TOTAL_COLUMN, parseMeasureKey, type FlowMeasure } from './cash-flow-result';
import { BALANCE_DIMENSION, CASH_FLOW_OPTION, type CashFlowAxis } from './cash-flow-texts';

export const CASH_FLOW_ROUTE = '/reports/cash-flow';
export type CashFlowDrillTarget = 'documents' | 'holders' | 'counterparties' | 'days';

export interface CashFlowDrillPreset {
  readonly target: CashFlowDrillTarget;
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly holderKind: string | null;
  readonly holderId: string | null;
  readonly holderName: string | null;
  readonly filters: readonly DrillFilter[];
  readonly chainText: string;
  readonly columnLabel: string | null;
  readonly cell: string | null;
  readonly title: string;
  readonly measure: FlowMeasure;
  readonly values: readonly FlowMeasure[];
}

export function cashFlowDrillUrl(id: string): string {
  return `${CASH_FLOW_ROUTE}?d=${encodeURIComponent(id)}`;
}

/** The prepared cash flow drills of the page, "p1", "p2", …. */
@Injectable({ providedIn: 'root' })
export class CashFlowDrillPresets extends PreparedDrills<CashFlowDrillPreset> {
  constructor() {
    super('p');
  }
}

export interface FlowDrillInput {
  readonly node: LedgerNode;
  readonly key: string;
  readonly target: CashFlowDrillTarget;
  readonly params: LedgerParams;
  readonly axis: CashFlowAxis;
  readonly column: LedgerAxisColumn | null;
  readonly columnRange: { readonly from: string; readonly to: string } | null;
  readonly shownMeasures: readonly string[];
  readonly labelOf: (key: string) => string;
}

export function cashFlowDrillPreset(input: FlowDrillInput): CashFlowDrillPreset | null {
  const { node, key, target, params, axis, column, columnRange, shownMeasures, labelOf } = input;
  const mk = parseMeasureKey(key);
  // Nothing is prepared for keys without a measure (such as the lead column `day`), for the
  // balance rows, or for a row that is itself a document. Rows beneath a document carry
  // `inDocKind` instead of `docKind`, so this test lets them through.
  if (!mk || node.dimension === BALANCE_DIMENSION || node.meta?.['docKind']) return null;
  const path = nodePath(node);
  const chain = parseDrillFilters(params.options[CASH_OPTION.drillFilters]);
  // The clicked column becomes a filter of its own: key `c1|inflow` on the `month` axis gives `{
  // dim: 'month', id: 'c1' }`. The total column spans the whole axis and adds none.
  const coordinate = mk.column === TOTAL_COLUMN || axis === 'none' ? null : { dim: axis, id: mk.column };
  const merged = mergeDrillFilters(chain, path);
  // An earlier filter on the axis dimension is dropped before the column's is added, so the
  // clicked column wins and the dimension isn't filtered twice.
  const filters = coordinate ? [...merged.filter((f) => f.dim !== coordinate.dim), coordinate] : merged;
  const orgStep = path.find((s) => s.dimension === 'organization' && s.id !== null);
  // The report's own organization comes first, then the clicked organization column, then the
  // first organization with an id on the row's path. The name below follows the same order, so
  // keep both in step or the id and the name will describe different organizations.
  const organizationId = params.organizationId ?? (axis === 'organization' && coordinate ? coordinate.id : null) ?? orgStep?.id ?? null;
  const organizationName = params.organizationId ? params.organizationName : axis === 'organization' && coordinate ? (column?.label ?? '') : (orgStep?.label ?? '');
  const o = params.options;
  const branchId = optionText(o[CASH_OPTION.branchId]);
  const earlier = optionText(o[CASH_OPTION.drillChain]);
  const side = node.meta?.['side'];
  // On an `OUT` row the plain `net` cell shows the outflow (see `valuesOf`), so its drill must ask
  // for `outflow` to arrive at the same amount. A `netSigned` key stays `net` whatever the side.
  const measure: FlowMeasure = mk.signed ? 'net' : mk.measure === 'net' && side === 'OUT' ? 'outflow' : mk.measure;
  const shown = shownMeasures.filter((m): m is FlowMeasure => m === 'net' || m === 'inflow' || m === 'outflow');
  // A column's own range narrows the period, otherwise the report's dates apply. `values` keeps
  // the several shown measures just when the signed net was clicked among them; any other click
  // shows its single measure.
  return {
    target,
    from: columnRange?.from ?? params.from,
    to: columnRange?.to ?? params.to,
    organizationId,
    organizationName,
    branchId,
    branchName: branchId ? optionText(o[CASH_OPTION.branchName]) : null,
    holderKind: optionText(o[CASH_FLOW_OPTION.holderKind]),
    holderId: optionText(o[CASH_FLOW_OPTION.holderId]),
    holderName: optionText(o[CASH_FLOW_OPTION.holderName]),
    filters,
    chainText: [earlier, drillChainText(path, labelOf)].filter((p): p is string => !!p).join(' → '),
    columnLabel: column?.label || null,
    cell: node.values[key] ?? null,
    title: path[path.length - 1]?.label ?? node.label,
    measure,
    values: mk.signed && shown.length > 1 && shown.includes('net') ? shown : [measure],
  };
}

/**
 * `documents` maps to the organization because the document level itself is appended for every
 * target by `flowDrillLevels`.
 */
const TARGET_DIMENSION: Readonly<Record<CashFlowDrillTarget, string>> = { documents: 'organization', holders: 'holder', counterparties: 'counterparty', days: 'day' };

/**
 * A target dimension that the filters already hold would give a level with a single value, so it
 * is left out: `days` with a day filter yields just the document level, without one day and then
 * document.
 */
export function flowDrillLevels(preset: CashFlowDrillPreset): ReportLevel[] {
  const dim = TARGET_DIMENSION[preset.target];
  const held = preset.filters.some((f) => baseDimension(f.dim) === dim);
  return [...(held ? [] : [{ fields: [dim], sub: true }]), { fields: ['document'], sub: true }];
}

export type FlowDrillStore = Pick<LedgerReportStore, 'setPeriod' | 'setOrganization' | 'setOption' | 'loadFieldsOnce' | 'snap' | 'levels' | 'visibleColumns' | 'columnOrder' | 'run'>;

export async function openFlowDrill(store: FlowDrillStore, preset: CashFlowDrillPreset, retitle: (title: string) => void): Promise<void> {
  store.setPeriod(preset.from, preset.to);
  // Without an organization in the preset, the store's current one is left as it stands.
  if (preset.organizationId) store.setOrganization(preset.organizationId, preset.organizationName);
  // Nulls are passed on too, instead of being skipped, so that a missing branch or holder is set
  // explicitly. The axis is `none` because the clicked column is already among the filters.
  const options: [string, string | null][] = [
    [CASH_OPTION.branchId, preset.branchId],
    [CASH_OPTION.branchName, preset.branchName],
    [CASH_FLOW_OPTION.holderKind, preset.holderKind],
    [CASH_FLOW_OPTION.holderId, preset.holderId],
    [CASH_FLOW_OPTION.holderName, preset.holderName],
    [CASH_OPTION.drillFilters, JSON.stringify(preset.filters)],
    [CASH_OPTION.drillChain, preset.chainText],
    [CASH_OPTION.drillColumn, preset.columnLabel],
    [CASH_FLOW_OPTION.drillCell, preset.cell],
    [CASH_FLOW_OPTION.columns, 'none'],
  ];
  for (const [k, v] of options) store.setOption(k, v);
  retitle(`Rasshifrovka · ${preset.title}`);
  // Just the parts named in `free` may be laid out here; the others are left untouched.
  await layOutDrillAfterFields(store, (free) => {
    if (free.has('levels')) store.levels.set(store.snap(flowDrillLevels(preset)));
    // The preset's measures move to the front and the rest keep their order: `net, inflow` against
    // `outflow, net, x` gives `net, inflow, outflow, x`. A single measure needs no reordering.
    if (free.has('columnOrder') && preset.values.length > 1) store.columnOrder.set([...preset.values, ...store.columnOrder().filter((k) => !(preset.values as readonly string[]).includes(k))]);
    if (free.has('visibleColumns')) store.visibleColumns.set(new Set(preset.values));
  });
  // late-write: the run reads the parameters as they stand now, a choice made while the fields were read included
  await store.run();
}

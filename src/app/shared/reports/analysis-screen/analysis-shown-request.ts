import type { DrillRequest } from '../api/report-api';
import type { DrillCrumb } from '../crumbs/drill-path-crumbs';
import type { MetaLine } from '../export/report-export-api';
import type { CompareMode } from '../api/report-normalizers';
import { periodStepCaption, type PeriodStep } from '../fields/value-columns';
import type { ValueFilter } from '../menus/value-filters';

export const ANALYSIS_SHOWN_TEXTS = { columns: 'Ustunlar', compare: 'Solishtirish' } as const;

/** What a result on show was grouped, filtered and sorted by, as its export and drills repeat it. */
export interface AnalysisShownGrouping {
  readonly organizationId: string | null;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly filters: readonly ValueFilter[];
  readonly sortBy: string;
  readonly sortDir: 'asc' | 'desc';
  readonly conditions: unknown;
  /**
   * The chain whose lowest rows the shown measure conditions tested: after a
   * regrouping drill it is the kept chain, not the answer's own grouping, so
   * the documents listed are the ones behind the cell.
   */
  readonly conditionChain: readonly string[];
}

/** What the shown result of a period analysis was made of, as its export and drills repeat it. */
export interface AnalysisShownRun extends AnalysisShownGrouping {
  readonly from: string;
  readonly to: string;
  readonly periodStep: PeriodStep | null;
  readonly weekStart: 'mon' | 'sun';
  readonly detail: boolean;
  readonly compare: CompareMode | null;
}

/**
 * The column options a period analysis ran with, as they stood when its
 * request left: the export of that answer repeats them, whatever the
 * settings say now.
 */
export interface ShownColumnModes {
  readonly periodStep: PeriodStep | null;
  readonly weekStart: 'mon' | 'sun';
  readonly detail: boolean;
  readonly compare: CompareMode | null;
}

export const NO_COLUMN_MODES: ShownColumnModes = { periodStep: null, weekStart: 'mon', detail: false, compare: null };

/** The report's own head parameters after the organization, in request order; an empty one is not sent. */
export type AnalysisHeadIds = Readonly<Record<string, string | null>>;

/** The grouping part of a request for the result on show, after its period when it has one. */
export function groupingRequest(o: AnalysisShownGrouping, head: AnalysisHeadIds): Record<string, unknown> {
  const request: Record<string, unknown> = {};
  if (o.organizationId) request['organizationId'] = o.organizationId;
  for (const [key, id] of Object.entries(head)) if (id) request[key] = id;
  request['groupBy'] = [...o.groupBy];
  if (o.attributes.length) request['attributes'] = [...o.attributes];
  request['filters'] = o.filters.map((f) => ({ dim: f.dim, id: f.id }));
  request['sortBy'] = o.sortBy;
  request['sortDir'] = o.sortDir;
  if (o.conditions) request['conditions'] = o.conditions;
  return request;
}

/**
 * The export of the result on show, its meta lines after the report's own: the
 * period columns win over detail, detail over the comparison.
 */
export function analysisExportRequest(
  o: AnalysisShownRun,
  head: AnalysisHeadIds,
  lead: readonly MetaLine[],
  compareText: (mode: CompareMode) => string,
): { request: Record<string, unknown>; meta: MetaLine[] } {
  const request: Record<string, unknown> = { period: { from: o.from, to: o.to }, ...groupingRequest(o, head) };
  const meta = [...lead];
  if (o.periodStep) {
    request['columns'] = { periodStep: o.periodStep, weekStart: o.weekStart };
    meta.push({ label: ANALYSIS_SHOWN_TEXTS.columns, value: periodStepCaption({ periodStep: o.periodStep, weekStart: o.weekStart }) });
  } else if (o.detail) {
    request['detail'] = true;
  } else if (o.compare) {
    request['compare'] = o.compare;
    meta.push({ label: ANALYSIS_SHOWN_TEXTS.compare, value: compareText(o.compare) });
  }
  return { request, meta };
}

/** The documents behind a coordinate of the result on show, and the measure when one cell was drilled. */
export function analysisDrillRequest(
  reportKey: string,
  o: Pick<AnalysisShownRun, 'from' | 'to' | 'organizationId' | 'filters' | 'conditions' | 'conditionChain'>,
  head: AnalysisHeadIds,
  coordinate: readonly DrillCrumb[],
  measure: string | null,
): DrillRequest {
  const own = Object.fromEntries(Object.entries(head).filter(([, id]) => id));
  return {
    reportKey,
    from: o.from,
    to: o.to,
    ...(o.organizationId ? { organizationId: o.organizationId } : {}),
    ...own,
    filters: o.filters.map((f) => ({ dim: f.dim, id: f.id })),
    coordinates: coordinate.map((c) => ({ dim: c.dim, id: c.id })),
    ...(measure ? { measure } : {}),
    ...(o.conditions ? { conditions: o.conditions as never, groupBy: [...o.conditionChain] } : {}),
  };
}

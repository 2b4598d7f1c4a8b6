/*
 * Serves the ready-made reports of two sources by running the shared engine without a saved
 * definition. A request becomes a viewer, then a permitted list of measures, then an engine
 * request, and the engine's result is flattened into the answer. The flattening helpers serve both
 * the row tree and the totals, so the two use the same key names.
 */
import { bodyObject } from './record-routes';
import { reportViewer, tenantToday } from './report-definition-routes';
import { runEngine, type AnswerMeasure, type AnswerNode, type ValueMap } from './report-engine';
import type { ReportEngineHooks } from './report-engine-hooks';
import { readRunRequest } from './report-engine-request';
import { permittedMeasures, type ReportSource } from './report-engine-source';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import { SALES_ANALYSIS_SOURCE } from './sales-analysis-source';
import { STOCK_BALANCES_SOURCE } from './stock-balance-report-source';
import type { Store } from './store';

// The sources' own reports (sales analysis, stock balances) on the one
// engine: every measure the caller may receive, and the answer in the
// shape those screens read, measure values on the row itself and the
// sales share as `sharePct`.

export interface SourceRunDeps {
  readonly db: Store;
  readonly now: () => number;
  readonly hooks: ReportEngineHooks;
}

type FlatValues = Record<string, string | null>;

/**
 * Copies the values under their own keys except `share`, which becomes `sharePct`: {amount:
 * "50.00", share: "25.00"} turns into {amount: "50.00", sharePct: "25.00"}. Null values stay in as
 * null.
 */
function flatValues(values: ValueMap): FlatValues {
  const out: FlatValues = {};
  for (const [key, value] of Object.entries(values)) out[key === 'share' ? 'sharePct' : key] = value;
  return out;
}

/**
 * The outer keys, one for each period, are kept and only the values inside are renamed. Undefined
 * cells come back undefined.
 */
function flatCells(cells: Record<string, ValueMap> | undefined): Record<string, FlatValues> | undefined {
  return cells && Object.fromEntries(Object.entries(cells).map(([period, values]) => [period, flatValues(values)]));
}

/**
 * Works down the tree through `children`. The values are spread after the node's other fields, so
 * a measure with the same key as such a field would replace it. `cells` is left out when the node
 * has none, while `children` is there even when empty.
 */
function flatNode(node: AnswerNode): Record<string, unknown> {
  const { values, cells, children, ...rest } = node;
  return {
    ...rest,
    ...flatValues(values),
    ...(cells ? { cells: flatCells(cells) } : {}),
    children: children.map(flatNode),
  };
}

export function sourceRun(db: Store, now: () => number, hooks: ReportEngineHooks, source: ReportSource): Handler {
  return async (ctx) => {
    const viewer = reportViewer(db, ctx, [source.permission]);
    const body = await bodyObject(ctx);
    // One reading of the clock gives both the tenant's current day and `generatedAt`, so the two
    // cannot disagree around midnight.
    const at = now();
    // Measures are narrowed to the viewer's rights before the request is read, so the reader is
    // handed the permitted ones only.
    const measures: AnswerMeasure[] = permittedMeasures(source, viewer.may).map((m) => ({ key: m.key, label: m.label, kind: m.kind }));
    const { request } = readRunRequest({
      body,
      source,
      tenantId: viewer.tenantId,
      today: tenantToday(db, viewer.tenantId, at),
      measures,
      definition: null,
      may: viewer.may,
    });
    const result = runEngine(db, request);
    const { scope } = request;
    // `params` echoes the request as it was understood. The period is given only when both ends
    // are set: a run with just a start date still answers null there.
    const answer: Record<string, unknown> = {
      reportKey: source.key,
      title: source.title,
      generatedAt: new Date(at).toISOString(),
      params: {
        period: scope.from && scope.to ? { from: scope.from, to: scope.to } : null,
        organizationId: scope.organizationId,
        managerId: scope.managerId,
        warehouseId: scope.warehouseId,
        categoryId: scope.categoryId,
        groupBy: [...request.groupBy],
        attributes: [...request.attributes],
      },
      measures: result.measures.map((m) => m.key),
      attributes: [...request.attributes],
      rows: result.rows.map(flatNode),
      totals: {
        ...flatValues(result.totals.values),
        ...(result.totals.cells ? { cells: flatCells(result.totals.cells) } : {}),
        ...(result.totals.prev ? { prev: result.totals.prev } : {}),
        ...(result.totals.diff ? { diff: result.totals.diff } : {}),
        topCount: result.totals.topCount,
        leafCount: result.totals.leafCount,
      },
    };
    // These keys are added only when the engine produced them, so a reader must take a missing key
    // as "not asked for or not made". The hook can hold back `filtered` even when the engine made
    // it.
    if (result.columns) answer['columns'] = result.columns;
    if (result.compare) answer['compare'] = result.compare;
    if (result.filtered && !hooks.dropFiltered) answer['filtered'] = result.filtered;
    return answer;
  };
}

export function sourceRunRoutes({ db, now, hooks }: SourceRunDeps): RouteDef<Handler>[] {
  return [
    { method: 'POST', path: '/reports/sales-analysis/run', access: 'bearer', handle: sourceRun(db, now, hooks, SALES_ANALYSIS_SOURCE) },
    { method: 'POST', path: '/reports/stock-balances/run', access: 'bearer', handle: sourceRun(db, now, hooks, STOCK_BALANCES_SOURCE) },
  ];
}

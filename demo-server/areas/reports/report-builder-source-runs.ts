/*
 * Builds request handlers for a given source: a run, a drill into one cell and a file export. All
 * three resolve the caller with the rights that open the source, turn the request into an engine
 * request through sourceRequest and call runEngine. They part ways only at the result: the run
 * flattens it for the screen, the drill hands it on with the cell's coordinates, and the export
 * turns it into a file. The route list at the end binds them to concrete sources.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { bodyObject } from '../../core/records/record-routes';
import { EXPORT_HOOK_TEXT, reportViewer, tenantToday } from './report-definition-routes';
import type { Viewer } from './report-definition-store';
import { NOT_SPECIFIED, runEngine, type AnswerMeasure, type AnswerNode, type ValueMap } from '../../core/reports/report-engine';
import { labelOfField } from '../../core/reports/report-engine-answer';
import { drillAnswer, readCoordinates, readDrillMeasure } from '../../core/reports/report-engine-drill';
import { EXPORT_MODES, EXPORT_TEXT, exportFile, readExportMeta, readLayout, type ExportMode } from '../../core/reports/report-engine-export';
import type { ReportEngineHooks } from '../../core/reports/report-engine-hooks';
import { readRunRequest, type ReadRun } from '../../core/reports/report-engine-request';
import { permittedMeasures, sourceOpeners, type ReportSource } from '../../core/reports/report-engine-source';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { SALES_ANALYSIS_SOURCE } from './sales-analysis-source';
import { STOCK_BALANCES_SOURCE } from './stock-balance-report-source';
import type { Store } from '../../core/store/store';

// The sources' own reports (sales analysis, stock balances) on the one
// engine: every measure the caller may receive, and the answer in the
// shape those screens read, measure values on the row itself and the
// sales share as `sharePct`. Their drills and files go through the same
// engine and the same access code as their runs.

export interface SourceRunDeps {
  readonly db: Store;
  readonly now: () => number;
  /**
   * Consulted while a request is served: dropFiltered leaves filtered out of a run's answer, and
   * takeExportFailure can turn an export into a 500.
   */
  readonly hooks: ReportEngineHooks;
}

type FlatValues = Record<string, string | null>;

function flatValues(values: ValueMap): FlatValues {
  const out: FlatValues = {};
  // Only share is renamed: amount 10 and share 25 become amount 10 and sharePct 25. A null value
  // stays null, so the key is still present on the row.
  for (const [key, value] of Object.entries(values)) out[key === 'share' ? 'sharePct' : key] = value;
  return out;
}

/**
 * The outer keys are periods and stay as they are; the renaming happens one level down. Undefined
 * passes through for results without period columns.
 */
function flatCells(cells: Record<string, ValueMap> | undefined): Record<string, FlatValues> | undefined {
  return cells && Object.fromEntries(Object.entries(cells).map(([period, values]) => [period, flatValues(values)]));
}

function flatNode(node: AnswerNode): Record<string, unknown> {
  const { values, cells, children, ...rest } = node;
  // Measures are spread after the node's own fields, so a measure keyed like one of them,
  // unitLabel for instance, would replace it. Children are flattened the same way to any depth,
  // and a leaf gets an empty list.
  return {
    ...rest,
    ...flatValues(values),
    ...(cells ? { cells: flatCells(cells) } : {}),
    children: children.map(flatNode),
  };
}

/** A request of a source's own report: every measure the caller may receive. */
function sourceRequest(db: Store, viewer: Viewer, source: ReportSource, body: Record<string, unknown>, at: number): ReadRun {
  // The list comes from the caller's rights and not from the request, so asking for a closed
  // measure cannot add it.
  const measures: AnswerMeasure[] = permittedMeasures(source, viewer.may).map((m) => ({ key: m.key, label: m.label, kind: m.kind }));
  // With no saved definition behind the run, grouping and sorting have to come from the request.
  return readRunRequest({
    body,
    source,
    tenantId: viewer.tenantId,
    today: tenantToday(db, viewer.tenantId, at),
    measures,
    definition: null,
    may: viewer.may,
  });
}

/**
 * Null, arrays and plain values become an empty object, so the result can be spread or read
 * without a further check.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The answer's measure keys, the unit of a source that names one standing right after the quantity. */
function answerMeasureKeys(source: ReportSource, measures: readonly AnswerMeasure[]): string[] {
  const keys = measures.map((m) => m.key);
  // With keys qty and amount the unit lands at index 1, between them. Without qty, indexOf gives
  // -1 and the unit goes first.
  if (source.unitMeasure) keys.splice(keys.indexOf('qty') + 1, 0, source.unitMeasure);
  return keys;
}

export function sourceRun(db: Store, now: () => number, hooks: ReportEngineHooks, source: ReportSource): Handler {
  return async (ctx) => {
    const viewer = reportViewer(db, ctx, sourceOpeners(source));
    const body = await bodyObject(ctx);
    // Read once, so the day the request is resolved against and the generatedAt of the answer
    // belong to the same moment.
    const at = now();
    const { request } = sourceRequest(db, viewer, source, body, at);
    const result = runEngine(db, request);
    const { scope } = request;
    // The params repeat the request as it was read, not the raw body. The period is null unless
    // both ends are set.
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
      measures: answerMeasureKeys(source, result.measures),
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
    // Optional parts are added only when the result has them, so a screen must test for the key
    // and not expect null.
    if (result.columns) answer['columns'] = result.columns;
    if (result.compare) answer['compare'] = result.compare;
    if (result.filtered && !hooks.dropFiltered) answer['filtered'] = result.filtered;
    return answer;
  };
}

/** The documents behind one cell: the run's scope narrowed to the cell's coordinates. */
export function sourceDrill(db: Store, now: () => number, source: ReportSource): Handler {
  return async (ctx) => {
    const viewer = reportViewer(db, ctx, sourceOpeners(source));
    const body = await bodyObject(ctx);
    // Checked against the source before the engine runs, so a bad coordinate costs no query.
    const coordinates = readCoordinates(body['coordinates'], source);
    const at = now();
    // The drill's groupBy is the chain whose lowest rows the measure conditions tested.
    const { request } = sourceRequest(
      db,
      viewer,
      source,
      {
        period: body['period'],
        organizationId: body['organizationId'],
        managerId: body['managerId'],
        warehouseId: body['warehouseId'],
        categoryId: body['categoryId'],
        filters: body['filters'],
        conditions: body['conditions'],
        groupBy: body['groupBy'],
      },
      at,
    );
    // Looked up among the measures of this request, which are already limited to what the caller
    // may receive.
    const measure = readDrillMeasure(body['measure'], request.measures, source);
    // The coordinates are not part of the request: the run covers the whole scope, and drillAnswer
    // receives them beside its result.
    const result = runEngine(db, request);
    // Labels are taken from the facts, so the run has to come first. A null id reads as not
    // specified, and an id that no fact carries gives an empty label, which is dropped from the
    // title.
    const chain = coordinates
      .map((c) => (c.id === null ? NOT_SPECIFIED : (result.facts.find((f) => f.dims[c.dim]?.id === c.id)?.dims[c.dim]?.label ?? '')))
      .filter(Boolean);
    // Without a measure the title ends at the last coordinate. With one, a branch labelled Markaz
    // and the measure Summa give "Sotuvlar · Markaz · Summa".
    const measureLabel = measure ? request.measures.find((m) => m.key === measure)?.label : null;
    return drillAnswer({
      title: [source.title, ...chain, ...(measureLabel ? [measureLabel] : [])].join(' · '),
      result,
      source,
      coordinates,
      measure,
      generatedAt: new Date(at).toISOString(),
    });
  };
}

/** The files of a run on screen: the request repeats it, the layout's levels say how its rows were grouped. */
export function sourceExport(db: Store, now: () => number, hooks: ReportEngineHooks, source: ReportSource, name: string): Handler {
  return async (ctx) => {
    const viewer = reportViewer(db, ctx, sourceOpeners(source));
    const body = await bodyObject(ctx);
    const mode = body['mode'];
    // The cast only satisfies the compiler; includes does the real check. Mode, layout and meta
    // are all read before the run, so a malformed export fails early.
    if (!EXPORT_MODES.includes(mode as ExportMode)) throw validationError([EXPORT_TEXT.rejim]);
    const layout = readLayout(body['layout']);
    const meta = readExportMeta(body['meta']);
    const at = now();
    // The layout's levels are spread last and win over levels inside the repeated request, so the
    // file is grouped the way its layout says.
    const { request } = sourceRequest(db, viewer, source, { ...objectOf(body['request']), levels: layout.levels }, at);
    const result = runEngine(db, request);
    // Asked only after the checks and the run have passed; a request refused earlier never reaches
    // the hook.
    if (hooks.takeExportFailure()) throw new ApiError(500, 'REPORT_EXPORT_FAILED', EXPORT_HOOK_TEXT);
    const { scope, groupBy } = request;
    // Group labels keep the order of groupBy. The preview flag must be exactly true; any other
    // value, the string "true" included, makes an ordinary file.
    const file = await exportFile({
      name,
      mode: mode as ExportMode,
      result,
      groupLabels: groupBy.map((d) => labelOfField(source, d)),
      period: scope.from && scope.to ? { from: scope.from, to: scope.to } : null,
      layout,
      meta,
      print: objectOf(body['print']),
      preview: body['preview'] === true,
    });
    // Returns bytes with their own content type and headers in place of a JSON answer.
    return new FileReply(file.contentType, file.bytes, file.fileName, file.headers);
  };
}

/** The file stem of each source report's exports. */
export const SOURCE_FILE_STEMS = {
  'sales-analysis': 'savdo-tahlili',
  'stock-balances': 'qoldiqlar',
  'stock-movements': 'tovar-harakati',
} as const;

/**
 * The handlers are created once, together with the routes, and share db, now and hooks. Whatever
 * belongs to a single request lives inside the handler's call, so parallel requests do not mix.
 */
export function sourceRunRoutes({ db, now, hooks }: SourceRunDeps): RouteDef<Handler>[] {
  return [
    { method: 'POST', path: '/reports/sales-analysis/run', access: 'bearer', handle: sourceRun(db, now, hooks, SALES_ANALYSIS_SOURCE) },
    { method: 'POST', path: '/reports/sales-analysis/drill', access: 'bearer', handle: sourceDrill(db, now, SALES_ANALYSIS_SOURCE) },
    {
      method: 'POST',
      path: '/reports/sales-analysis/export',
      access: 'bearer',
      handle: sourceExport(db, now, hooks, SALES_ANALYSIS_SOURCE, SOURCE_FILE_STEMS['sales-analysis']),
    },
    { method: 'POST', path: '/reports/stock-balances/run', access: 'bearer', handle: sourceRun(db, now, hooks, STOCK_BALANCES_SOURCE) },
  ];
}

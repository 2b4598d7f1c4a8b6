/*
 * Turns a store, a clock and test hooks into the handlers of the report routes, seeding the demo
 * reports on the way. The handlers for a saved definition share one path: the caller becomes a
 * viewer, the definition is read as that viewer may see it, the request is laid over it, and the
 * engine's result is shaped into a tree, a list of documents or a file. Withheld measures are cut
 * when the definition is read, so later steps must work from `read.body` and not from the stored
 * row.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { holds, permissionCodes, tenantById, userById } from '../../core/auth/identity';
import { callerOf, PERMISSION_TEXT } from '../../core/lists/list-routes';
import { bodyObject } from '../../core/records/record-routes';
import { answerMeasures } from '../../core/reports/report-definition-body';
import { definitionRecord, listDefinitions, readDefinition, type ReadDefinition, type Viewer } from './report-definition-store';
import { NOT_SPECIFIED, runEngine, type EngineResult } from '../../core/reports/report-engine';
import { fieldTree, labelOfField, runAnswer } from '../../core/reports/report-engine-answer';
import { drillAnswer, readCoordinates, readDrillMeasure } from '../../core/reports/report-engine-drill';
import { EXPORT_MODES, EXPORT_TEXT, exportFile, readExportMeta, readLayout, type ExportMode } from '../../core/reports/report-engine-export';
import type { ReportEngineHooks } from '../../core/reports/report-engine-hooks';
import { readRunRequest, type ReadRun } from '../../core/reports/report-engine-request';
import { FileReply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { REPORT_CUSTOM_PERMISSION, REPORT_SALES_PERMISSION, SALES_ANALYSIS_SOURCE } from './sales-analysis-source';
import { seedReportEngine } from './report-engine-seed';
import type { Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// The custom report family: the sales source's field tree, the saved
// definitions a user may read (get, list) and their runs. Every call needs
// the custom report right; cost and profit leave only for holders of the
// cost right, whoever saved the definition.

export const EXPORT_HOOK_TEXT = 'Eksport sinov uchun ataylab to‘xtatildi';

/**
 * The clock is a function because each request needs its own instant. The hooks object is shared
 * and read during requests, so a switch flipped by a test works from the next request on.
 */
export interface ReportRouteDeps {
  readonly db: Store;
  readonly now: () => number;
  readonly hooks: ReportEngineHooks;
}

/** The signed-in caller as a viewer of reports, refused without any of the codes. */
export function reportViewer(db: Store, ctx: RequestContext, codes: readonly string[] = [REPORT_CUSTOM_PERMISSION]): Viewer {
  const caller = callerOf(ctx);
  const user = userById(db, caller.userId);
  const held = user ? permissionCodes(db, user) : [];
  // Any one of the codes is enough, but the refusal names just the first, so the order of `codes`
  // decides which right the client is told about.
  if (!user || !codes.some((c) => holds(held, c))) throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: codes[0] });
  // `may` answers from the codes read above, so one request judges all its fields by the same set
  // of rights.
  return { tenantId: caller.tenantId, userId: caller.userId, may: (code) => holds(held, code) };
}

/**
 * The day depends on the tenant's zone: at 20:00 UTC on 2026-03-31 a tenant five hours ahead is
 * already in April, and THIS_MONTH must mean April for it.
 */
export function tenantToday(db: Store, tenantId: string, now: number): string {
  return dayOf(now, tenantById(db, tenantId)?.time_zone ?? null);
}

/** Reads a run of a saved definition: its body gives what the request leaves out. */
export function definitionRun(db: Store, viewer: Viewer, read: ReadDefinition, body: Record<string, unknown>, now: number): ReadRun {
  // Both the measures and the defaults come from the body already cut for this viewer, so leaving
  // a field out of the request cannot bring a withheld measure back.
  return readRunRequest({
    body,
    source: read.source,
    tenantId: viewer.tenantId,
    today: tenantToday(db, viewer.tenantId, now),
    measures: answerMeasures(read.body, read.source),
    definition: read.body,
    may: viewer.may,
  });
}

export function definitionAnswer(read: ReadDefinition, run: ReadRun, result: EngineResult, now: number, hooks: ReportEngineHooks): Record<string, unknown> {
  const answer = runAnswer({
    definitionId: read.row.id,
    name: read.row.name,
    generatedAt: new Date(now).toISOString(),
    request: run.request,
    result,
    levels: run.levels,
  });
  // Only the key goes: the rows are still those the conditions kept, because the run is finished
  // by now.
  if (hooks.dropFiltered) delete answer['filtered'];
  return answer;
}

export function reportDefinitionRoutes({ db, now, hooks }: ReportRouteDeps): RouteDef<Handler>[] {
  // Runs while the routes are being built, so the demo reports exist before the first request; a
  // store already marked as seeded is left alone.
  seedReportEngine(db, now());
  const salesFields: Handler = (ctx) => {
    reportViewer(db, ctx, [REPORT_SALES_PERMISSION, REPORT_CUSTOM_PERMISSION]);
    return fieldTree(SALES_ANALYSIS_SOURCE);
  };

  const get: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    return definitionRecord(db, viewer, readDefinition(db, viewer, body['id']));
  };

  const list: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    // Only a literal `true` asks for the archive; "true" or 1 lists the live definitions.
    return listDefinitions(db, viewer, body['archived'] === true);
  };

  const run: Handler = async (ctx) => {
    // The order decides which refusal wins: a missing right, then an unreadable definition, and
    // only then a fault in the body.
    const viewer = reportViewer(db, ctx);
    const read = readDefinition(db, viewer, ctx.params.id);
    const body = await bodyObject(ctx);
    // One instant gives both the tenant's day and `generatedAt`, so a run around midnight cannot
    // mix two days.
    const at = now();
    const request = definitionRun(db, viewer, read, body, at);
    return definitionAnswer(read, request, runEngine(db, request.request), at, hooks);
  };

  const drill: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const read = readDefinition(db, viewer, ctx.params.id);
    const body = await bodyObject(ctx);
    const coordinates = readCoordinates(body['coordinates'], read.source);
    const at = now();
    // The drill's groupBy is the chain whose lowest rows the measure conditions tested.
    const run = definitionRun(db, viewer, read, { period: body['period'], organizationId: body['organizationId'], filters: body['filters'], conditions: body['conditions'], groupBy: body['groupBy'] }, at);
    // Checked against the measures of this run, which no longer hold the withheld ones, so a
    // seller asking for `cost` is refused.
    const measure = readDrillMeasure(body['measure'], run.request.measures, read.source);
    const result = runEngine(db, run.request);
    // Labels are looked up in the facts of the run, since the request sends ids only. A null id
    // reads as the "not specified" text, and an id found in no fact gives an empty label that is
    // dropped, which shortens the title instead of leaving a gap between dots.
    const chain = coordinates.map((c) => (c.id === null ? NOT_SPECIFIED : (result.facts.find((f) => f.dims[c.dim]?.id === c.id)?.dims[c.dim]?.label ?? ''))).filter(Boolean);
    const measureLabel = measure ? run.request.measures.find((m) => m.key === measure)?.label : null;
    return drillAnswer({
      title: [read.row.name, ...chain, ...(measureLabel ? [measureLabel] : [])].join(' · '),
      result,
      source: read.source,
      coordinates,
      measure,
      generatedAt: new Date(at).toISOString(),
    });
  };

  const exportReport: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const read = readDefinition(db, viewer, ctx.params.id);
    const body = await bodyObject(ctx);
    const mode = body['mode'];
    // This check is what makes the later cast to `ExportMode` true; until here the mode is
    // whatever the client sent.
    if (!EXPORT_MODES.includes(mode as ExportMode)) throw validationError([EXPORT_TEXT.rejim]);
    const layout = readLayout(body['layout']);
    const meta = readExportMeta(body['meta']);
    // Anything but a plain object counts as an empty request, so the export then follows the saved
    // definition.
    const request = typeof body['request'] === 'object' && body['request'] !== null && !Array.isArray(body['request']) ? (body['request'] as Record<string, unknown>) : {};
    const at = now();
    // The request repeats the run on screen; the layout's levels say how its rows were grouped.
    const run = definitionRun(db, viewer, read, { ...request, levels: layout.levels }, at);
    const result = runEngine(db, run.request);
    // Stands after all the reading and the run, so an export refused with 400 does not use up the
    // failure a test has ordered.
    if (hooks.takeExportFailure()) throw new ApiError(500, 'REPORT_EXPORT_FAILED', EXPORT_HOOK_TEXT);
    const { scope, groupBy, source } = run.request;
    const file = await exportFile({
      name: read.row.name,
      mode: mode as ExportMode,
      result,
      groupLabels: groupBy.map((d) => labelOfField(source, d)),
      period: scope.from && scope.to ? { from: scope.from, to: scope.to } : null,
      layout,
      meta,
      print: typeof body['print'] === 'object' && body['print'] !== null ? (body['print'] as Record<string, unknown>) : {},
      preview: body['preview'] === true,
    });
    return new FileReply(file.contentType, file.bytes, file.fileName, file.headers);
  };

  // `bearer` settles only that the caller is signed in; the report rights are checked inside each
  // handler, so a new route needs its own `reportViewer` call.
  return [
    { method: 'GET', path: '/reports/sales-analysis/fields', access: 'bearer', handle: salesFields },
    { method: 'POST', path: '/reports/definitions/get', access: 'bearer', handle: get },
    { method: 'POST', path: '/reports/definitions/list', access: 'bearer', handle: list },
    { method: 'POST', path: '/reports/definitions/{id}/run', access: 'bearer', handle: run },
    { method: 'POST', path: '/reports/definitions/{id}/drill', access: 'bearer', handle: drill },
    { method: 'POST', path: '/reports/definitions/{id}/export', access: 'bearer', handle: exportReport },
  ];
}

/*
 * Answers the calls that read and run saved reports, and supplies the viewer check and the
 * tenant's day that other report routes share. A run goes from viewer to definition, to a request
 * merged from the definition and the body, through the engine and into the answer. The viewer
 * carries its `may` test along, so later steps decide on rights without reading the user again.
 */
import { ApiError } from './api-error';
import { holds, permissionCodes, tenantById, userById } from './identity';
import { callerOf, PERMISSION_TEXT } from './list-routes';
import { bodyObject } from './record-routes';
import { answerMeasures } from './report-definition-body';
import { definitionRecord, listDefinitions, readDefinition, type ReadDefinition, type Viewer } from './report-definition-store';
import { runEngine, type EngineResult } from './report-engine';
import { fieldTree, runAnswer } from './report-engine-answer';
import type { ReportEngineHooks } from './report-engine-hooks';
import { readRunRequest, type ReadRun } from './report-engine-request';
import type { RequestContext, Handler } from './request-handler';
import type { RouteDef } from './router';
import { REPORT_CUSTOM_PERMISSION, REPORT_SALES_PERMISSION, SALES_ANALYSIS_SOURCE } from './sales-analysis-source';
import { seedReportEngine } from './report-engine-seed';
import type { Store } from './store';
import { dayOf } from './tenant-clock';

// The custom report family: the sales source's field tree, the saved
// definitions a user may read (get, list) and their runs. Every call needs
// the custom report right; cost and profit leave only for holders of the
// cost right, whoever saved the definition.

export interface ReportRouteDeps {
  readonly db: Store;
  readonly now: () => number;
  readonly hooks: ReportEngineHooks;
}

/** The signed-in caller as a viewer of reports, refused without any of the codes. */
export function reportViewer(db: Store, ctx: RequestContext, codes: readonly string[] = [REPORT_CUSTOM_PERMISSION]): Viewer {
  const caller = callerOf(ctx);
  const user = userById(db, caller.userId);
  // A caller whose user record is gone holds no codes and ends in the same 403 as one without the
  // right.
  const held = user ? permissionCodes(db, user) : [];
  // One code out of the list is enough. The refusal names only the first, so the order of `codes`
  // decides what the caller is told; an empty list would refuse everyone.
  if (!user || !codes.some((c) => holds(held, c))) throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: codes[0] });
  // `may` tests the codes read at this moment; a right changed during the request is not noticed
  // until the next one.
  return { tenantId: caller.tenantId, userId: caller.userId, may: (code) => holds(held, code) };
}

/**
 * A missing tenant or an unset time zone is handed to `dayOf` as null.
 */
export function tenantToday(db: Store, tenantId: string, now: number): string {
  return dayOf(now, tenantById(db, tenantId)?.time_zone ?? null);
}

/** Reads a run of a saved definition: its body gives what the request leaves out. */
export function definitionRun(db: Store, viewer: Viewer, read: ReadDefinition, body: Record<string, unknown>, now: number): ReadRun {
  // The measures come from the saved body and its source, while `may` is that of the present
  // viewer, not of the one who saved it.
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
  // The answer is built in full first and the key then removed, so the hook changes nothing else
  // in it.
  if (hooks.dropFiltered) delete answer['filtered'];
  return answer;
}

export function reportDefinitionRoutes({ db, now, hooks }: ReportRouteDeps): RouteDef<Handler>[] {
  // Seeding happens while the routes are being built, before a handler can be called, so the first
  // request already finds the seeded data.
  seedReportEngine(db, now());
  const salesFields: Handler = (ctx) => {
    // Either right opens the field tree; a caller with neither is told of the sales right, which
    // stands first.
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
    // Only a literal true selects the archive; a missing flag or the text "true" gives the normal
    // list.
    return listDefinitions(db, viewer, body['archived'] === true);
  };

  const run: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const read = readDefinition(db, viewer, ctx.params.id);
    const body = await bodyObject(ctx);
    // The same instant sets the day the request is read for and the time stamped on the answer.
    const at = now();
    const request = definitionRun(db, viewer, read, body, at);
    return definitionAnswer(read, request, runEngine(db, request.request), at, hooks);
  };

  return [
    { method: 'GET', path: '/reports/sales-analysis/fields', access: 'bearer', handle: salesFields },
    { method: 'POST', path: '/reports/definitions/get', access: 'bearer', handle: get },
    { method: 'POST', path: '/reports/definitions/list', access: 'bearer', handle: list },
    { method: 'POST', path: '/reports/definitions/{id}/run', access: 'bearer', handle: run },
  ];
}

/*
 * Builds three bearer endpoints around one report source, plus a public switch for tests. The
 * source is created once, when the route table is built, and the field, run and drill handlers all
 * share it. A drill reads its coordinates, has its body checked as a run request, runs the engine
 * again and cuts the answer from that fresh result. The switch reaches the source only through a
 * MarginAnalysisHooks object, so both route builders must be given the same instance.
 */
import { validationError } from './api-error';
import { marginAnalysisSource, REPORT_MARGIN_PERMISSION } from './margin-analysis-source';
import { seedMarginAnalysis } from './margin-analysis-seed';
import { bodyObject } from './record-routes';
import { sourceRun } from './report-builder-source-runs';
import { reportViewer, tenantToday } from './report-definition-routes';
import { NOT_SPECIFIED, runEngine, type AnswerMeasure } from './report-engine';
import { fieldTree } from './report-engine-answer';
import { drillAnswer, readCoordinates } from './report-engine-drill';
import type { ReportEngineHooks } from './report-engine-hooks';
import { readRunRequest } from './report-engine-request';
import { permittedMeasures } from './report-engine-source';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import { REPORT_CUSTOM_PERMISSION } from './sales-analysis-source';
import type { Store } from './store';

// The margin analysis report on the one engine: its field tree, its run and
// the documents behind a cell. Every call needs the report's own right (the
// field tree also the custom report right, as the builder reads it).

export class MarginAnalysisHooks {
  /** runs answer without a planned margin, as a server whose price rules cannot be read */
  planMissing = false;
}

export interface MarginRouteDeps {
  readonly db: Store;
  readonly now: () => number;
  readonly hooks: ReportEngineHooks;
  readonly marginHooks: MarginAnalysisHooks;
}

export function marginAnalysisRoutes({ db, now, hooks, marginHooks }: MarginRouteDeps): RouteDef<Handler>[] {
  // Runs while the route table is built, not per request, and takes the clock's value at that
  // moment.
  seedMarginAnalysis(db, now());
  // Passed as a function so that the flag is read on every run. Passing the boolean itself would
  // freeze the value it had when the routes were built.
  const source = marginAnalysisSource({ withoutPlan: () => marginHooks.planMissing });

  const fields: Handler = (ctx) => {
    reportViewer(db, ctx, [REPORT_MARGIN_PERMISSION, REPORT_CUSTOM_PERMISSION]);
    return fieldTree(source);
  };

  const drill: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx, [REPORT_MARGIN_PERMISSION]);
    const body = await bodyObject(ctx);
    const coordinates = readCoordinates(body['coordinates'], source);
    // One clock reading serves both the tenant's today and the generatedAt stamp, so a drill that
    // straddles midnight cannot mix two days.
    const at = now();
    const measures: AnswerMeasure[] = permittedMeasures(source, viewer.may).map((m) => ({ key: m.key, label: m.label, kind: m.kind }));
    // The drill's groupBy is the chain whose lowest rows the measure conditions tested.
    const { request } = readRunRequest({
      body: { period: body['period'], organizationId: body['organizationId'], conditions: body['conditions'], groupBy: body['groupBy'] },
      source,
      tenantId: viewer.tenantId,
      today: tenantToday(db, viewer.tenantId, at),
      measures,
      definition: null,
      may: viewer.may,
    });
    const result = runEngine(db, request);
    // A null id gives NOT_SPECIFIED, and any other id takes its label from the first fact that
    // carries it. An id found in no fact gives an empty string, which the filter drops, so the
    // title never shows an empty step between two dots.
    const chain = coordinates.map((c) => (c.id === null ? NOT_SPECIFIED : (result.facts.find((f) => f.dims[c.dim]?.id === c.id)?.dims[c.dim]?.label ?? ''))).filter(Boolean);
    return drillAnswer({ title: [source.title, ...chain].join(' · '), result, source, coordinates, measure: null, generatedAt: new Date(at).toISOString() });
  };

  return [
    { method: 'GET', path: '/reports/margin-analysis/fields', access: 'bearer', handle: fields },
    { method: 'POST', path: '/reports/margin-analysis/run', access: 'bearer', handle: sourceRun(db, now, hooks, source) },
    { method: 'POST', path: '/reports/margin-analysis/drill', access: 'bearer', handle: drill },
  ];
}

/** POST /__test/margin-analysis?planMissing=1|0 */
export function marginAnalysisHookRoutes(hooks: MarginAnalysisHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    const missing = ctx.query.get('planMissing');
    if (missing !== null && missing !== '0' && missing !== '1') throw validationError(['planMissing: 0 yoki 1']);
    // Without the parameter the flag stays as it is and the call just reports it.
    if (missing !== null) hooks.planMissing = missing === '1';
    return { planMissing: hooks.planMissing };
  };
  return [{ method: 'POST', path: '/__test/margin-analysis', access: 'public', handle: set }];
}

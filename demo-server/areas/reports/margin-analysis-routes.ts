import { validationError } from '../../core/http/api-error';
import { marginAnalysisSource, REPORT_MARGIN_PERMISSION } from './margin-analysis-source';
import { seedMarginAnalysis } from './margin-analysis-seed';
import { sourceDrill, sourceRun } from './report-builder-source-runs';
import { reportViewer } from './report-definition-routes';
import { fieldTree } from '../../core/reports/report-engine-answer';
import type { ReportEngineHooks } from '../../core/reports/report-engine-hooks';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { REPORT_CUSTOM_PERMISSION } from './sales-analysis-source';
import type { Store } from '../../core/store/store';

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
  seedMarginAnalysis(db, now());
  const source = marginAnalysisSource({ withoutPlan: () => marginHooks.planMissing });

  const fields: Handler = (ctx) => {
    reportViewer(db, ctx, [REPORT_MARGIN_PERMISSION, REPORT_CUSTOM_PERMISSION]);
    return fieldTree(source);
  };

  return [
    { method: 'GET', path: '/reports/margin-analysis/fields', access: 'bearer', handle: fields },
    { method: 'POST', path: '/reports/margin-analysis/run', access: 'bearer', handle: sourceRun(db, now, hooks, source) },
    { method: 'POST', path: '/reports/margin-analysis/drill', access: 'bearer', handle: sourceDrill(db, now, source) },
  ];
}

/** POST /__test/margin-analysis?planMissing=1|0 */
export function marginAnalysisHookRoutes(hooks: MarginAnalysisHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    const missing = ctx.query.get('planMissing');
    if (missing !== null && missing !== '0' && missing !== '1') throw validationError(['planMissing: 0 yoki 1']);
    if (missing !== null) hooks.planMissing = missing === '1';
    return { planMissing: hooks.planMissing };
  };
  return [{ method: 'POST', path: '/__test/margin-analysis', access: 'public', handle: set }];
}

import { validationError } from '../http/api-error';
import type { Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';

// Test hooks of the custom report engine, mounted only with the test hooks
// on: a server that answers runs without the `filtered` summary (one not yet
// updated for conditions), and exports that fail.

export class ReportEngineHooks {
  /** runs answer without `filtered`, as long as it is on */
  dropFiltered = false;
  /** how many of the next exports fail */
  failExports = 0;

  takeExportFailure(): boolean {
    if (this.failExports <= 0) return false;
    this.failExports -= 1;
    return true;
  }
}

/** POST /__test/report-engine?dropFiltered=1|0[&failExports=n] */
export function reportEngineHookRoutes(hooks: ReportEngineHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    const drop = ctx.query.get('dropFiltered');
    const fail = ctx.query.get('failExports');
    if (drop !== null && drop !== '0' && drop !== '1') throw validationError(['dropFiltered: 0 yoki 1']);
    if (fail !== null && !/^\d{1,2}$/.test(fail)) throw validationError(['failExports: 0..99 oralig‘idagi butun son']);
    if (drop !== null) hooks.dropFiltered = drop === '1';
    if (fail !== null) hooks.failExports = Number(fail);
    return { dropFiltered: hooks.dropFiltered, failExports: hooks.failExports };
  };
  return [{ method: 'POST', path: '/__test/report-engine', access: 'public', handle: set }];
}

/*
 * Serves the aging report as a JSON tree and as an xlsx file, and lets tests distort the tree on
 * purpose. Both report handlers go through one shared step that checks the right, reads the
 * request and loads the items, so they work from the same selection. The hook route writes a
 * counter on the hooks object that the run handler reads on each request, so both route builders
 * must be given the same object for the hook to take effect.
 */
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import { validationError } from '../../core/http/api-error';
import { agingFileName, agingWorkbook } from '../../core/settlements/aging-export';
import { agingAnswer, agingItems, readAgingRunRequest, skewCounterpartyTotals, type AgingHooks } from '../../core/settlements/aging-report-run';
import { tenantById } from '../../core/auth/identity';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const MAX_BUCKETS_OFF = 1000;

/** POST reports/aging/run (the report tree) and POST reports/export/aging (the official workbook). */
export function agingReportRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: AgingHooks }): RouteDef<Handler>[] {
  // The permission check comes before the body is read, so a caller without the right gets the
  // refusal whatever the body holds.
  const scope = async (ctx: Parameters<Handler>[0]) => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const request = readAgingRunRequest(await bodyObject(ctx));
    const k = kindContext(db, ctx, now);
    // Without a requested date the report uses the current day in the tenant's time zone.
    const asOf = request.asOf ?? dayOf(k.now, tenantById(db, k.tenantId)?.time_zone ?? null);
    return { request, k, asOf, items: agingItems(k, request.side, asOf, request.organizationId) };
  };
  const run: Handler = async (ctx) => {
    const { request, items, asOf } = await scope(ctx);
    const answer = agingAnswer(items, request, asOf);
    // The rows are changed in place after the answer is built. The export has no such step, so its
    // amounts stay true while the hook is on.
    if (hooks.bucketsOff > 0) skewCounterpartyTotals(answer['rows'] as Record<string, unknown>[], hooks.bucketsOff);
    return answer;
  };
  const exportXlsx: Handler = async (ctx) => {
    const { request, items, asOf, k } = await scope(ctx);
    // The lookup is bound to the tenant, so another tenant's organization id yields null and not
    // its name.
    const org = request.organizationId
      ? ((k.db.prepare('SELECT name FROM organizations WHERE id = ? AND tenant_id = ?').get(request.organizationId, k.tenantId) as { name: string } | undefined)?.name ?? null)
      : null;
    return new FileReply(XLSX, await agingWorkbook(items, request.side, asOf, org), agingFileName(asOf));
  };
  return [
    { method: 'POST', path: '/reports/aging/run', access: 'bearer', handle: run },
    { method: 'POST', path: '/reports/export/aging', access: 'bearer', handle: exportXlsx },
  ];
}

/** POST /__test/aging-buckets-off?count=n: the next aging runs give n counterparties a total 0.01 off their buckets (0 ends it). */
export function agingHookRoutes(hooks: AgingHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    const raw = ctx.query.get('count') ?? '';
    const n = Number(raw);
    // The raw text is tested because Number('') is 0 and Number('1e2') is 100; both would
    // otherwise pass as counts.
    if (!/^\d+$/.test(raw) || n > MAX_BUCKETS_OFF) throw validationError([`count: 0..${MAX_BUCKETS_OFF} oralig‘idagi butun son`]);
    hooks.bucketsOff = n;
    return { bucketsOff: n };
  };
  return [{ method: 'POST', path: '/__test/aging-buckets-off', access: 'public', handle: set }];
}

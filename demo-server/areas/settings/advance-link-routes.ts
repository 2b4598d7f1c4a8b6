import { ApiError, XATO_MATNI, validationError } from '../../core/http/api-error';
import { SETTLEMENT_SIDES, type SettlementSide } from '../../core/settlements/aging-ledger';
import { linkAdvances } from './advance-linking';
import { advanceLinkBackfillRoutes } from './advance-link-backfill';
import { BodyFields } from '../../core/http/body-fields';
import { requirePermission } from '../../core/auth/permission-check';
import { kindContext, refExists } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Linking a counterparty's advances (what its documents were paid beyond
// their totals) to its unpaid documents, oldest document first. Only the
// links are written: settlement moves and ledger entries stay as posted.
// A test switch makes the route answer as a server without it does, so the
// client's "not available yet" path can be shown.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const ADVANCE_LINK_PERMISSION = 'settlements.view';
/** Linking touches the side's documents, so it takes the right to post them. */
export const POST_PERMISSION_OF_SIDE: Readonly<Record<SettlementSide, string>> = { customer: 'sale.post', supplier: 'goods_receipt.post' };

export const ADVANCE_LINK_TEXT = {
  side: 'side: customer yoki supplier bo‘lsin',
  counterpartyId: 'counterpartyId: UUID bo‘lsin',
  organizationId: 'organizationId: UUID bo‘lsin',
  counterparty: 'Kontragent topilmadi',
} as const;

export interface AdvanceLinkDeps {
  db: Store;
  now: () => number;
  testHooks?: boolean;
}

export function advanceLinkRoutes({ db, now, testHooks = false }: AdvanceLinkDeps): RouteDef<Handler>[] {
  const missing = { on: false };

  const run: Handler = async (ctx) => {
    if (missing.on) throw new ApiError(404, 'HTTP_404', XATO_MATNI.topilmadi);
    const fields = await BodyFields.of(ctx);
    const side = fields.raw('side');
    const counterpartyId = fields.raw('counterpartyId');
    const organizationId = fields.raw('organizationId');
    const problems: string[] = [];
    if (!SETTLEMENT_SIDES.includes(side as SettlementSide)) problems.push(ADVANCE_LINK_TEXT.side);
    if (typeof counterpartyId !== 'string' || !UUID.test(counterpartyId)) problems.push(ADVANCE_LINK_TEXT.counterpartyId);
    if (organizationId !== undefined && organizationId !== null && (typeof organizationId !== 'string' || !UUID.test(organizationId))) {
      problems.push(ADVANCE_LINK_TEXT.organizationId);
    }
    if (problems.length > 0) throw validationError(problems);
    requirePermission(db, ctx, ADVANCE_LINK_PERMISSION);
    requirePermission(db, ctx, POST_PERMISSION_OF_SIDE[side as SettlementSide]);
    const k = kindContext(db, ctx, now);
    if (!refExists(k, 'counterparties', counterpartyId as string)) throw new ApiError(404, 'NOT_FOUND', ADVANCE_LINK_TEXT.counterparty);
    return linkAdvances(k, side as SettlementSide, counterpartyId as string, (organizationId as string | undefined) ?? undefined);
  };

  const routes: RouteDef<Handler>[] = [{ method: 'POST', path: '/finance/advance-links/run', access: 'bearer', handle: run }, ...advanceLinkBackfillRoutes({ db, now, missing })];
  if (testHooks) {
    const toggle: Handler = (ctx) => {
      missing.on = ctx.query.get('on') !== '0';
      return { missing: missing.on };
    };
    routes.push({ method: 'POST', path: '/__test/advance-links-missing', access: 'public', handle: toggle });
  }
  return routes;
}

import { ApiError, XATO_MATNI, validationError } from '../../core/http/api-error';
import { SETTLEMENT_SIDES } from '../../core/settlements/aging-ledger';
import { linkAdvances } from './advance-linking';
import { BodyFields } from '../../core/http/body-fields';
import { formatScaled } from '../../core/shared/decimal-text';
import { isScopedUser, requirePermission, SCOPE_TENANT_LEVEL_TEXT } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { kindContext } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Linking earlier payments over the whole tenant, a page of counterparties
// at a time: the preview reads what would be tied, the run ties it, each run
// page in one transaction, so a walk stopped between pages keeps what the
// finished pages linked. The cursor is the last counterparty id of a page.
// A user limited to some organizations may not do a tenant-wide step.

export const BACKFILL_PAGE_SIZE = 25;
export const BACKFILL_PERMISSIONS = ['org.edit', 'settlements.view', 'sale.post', 'goods_receipt.post'] as const;
const CURSOR = /^[0-9a-f-]{36}$/i;

export interface BackfillPage {
  examined: number;
  counterparties: number;
  documents: number;
  totalBase: string;
  busy: number;
  nextCursor: string | null;
}

/** One page of counterparties after the cursor, each linked (or only counted) on both sides. */
export function backfillPage(k: KindContext, cursor: string | null, dryRun: boolean, pageSize = BACKFILL_PAGE_SIZE): BackfillPage {
  return k.db.transaction(() => {
    const ids = (
      k.db
        .prepare(`SELECT id FROM counterparties WHERE tenant_id = ? AND id > ? ORDER BY id LIMIT ?`)
        .all(k.tenantId, cursor ?? '', pageSize + 1) as { id: string }[]
    ).map((r) => r.id);
    const page = ids.slice(0, pageSize);
    let counterparties = 0;
    let documents = 0;
    let total = 0;
    for (const id of page) {
      let touched = false;
      for (const side of SETTLEMENT_SIDES) {
        const result = linkAdvances(k, side, id, undefined, dryRun);
        if (result.documents > 0) touched = true;
        documents += result.documents;
        total += Math.round(Number(result.amountBase) * 100);
      }
      if (touched) counterparties++;
    }
    return {
      examined: page.length,
      counterparties,
      documents,
      totalBase: formatScaled(total, 2) ?? '0.00',
      busy: 0,
      nextCursor: ids.length > pageSize ? page[page.length - 1] : null,
    };
  })();
}

export function advanceLinkBackfillRoutes({ db, now, missing }: { db: Store; now: () => number; missing: { on: boolean } }): RouteDef<Handler>[] {
  const walk =
    (dryRun: boolean): Handler =>
    async (ctx: RequestContext) => {
      if (missing.on) throw new ApiError(404, 'HTTP_404', XATO_MATNI.topilmadi);
      for (const code of BACKFILL_PERMISSIONS) requirePermission(db, ctx, code);
      const k = kindContext(db, ctx, now);
      if (isScopedUser(db, k.userId)) throw new ApiError(403, 'SCOPE_TENANT_LEVEL_FORBIDDEN', SCOPE_TENANT_LEVEL_TEXT);
      const fields = await BodyFields.of(ctx);
      const cursor = fields.raw('cursor');
      if (cursor !== undefined && cursor !== null && (typeof cursor !== 'string' || !CURSOR.test(cursor))) throw validationError(['cursor: sahifa belgisi noto‘g‘ri']);
      return backfillPage(k, (cursor as string | null | undefined) ?? null, dryRun);
    };
  return [
    { method: 'POST', path: '/finance/advance-links/backfill/preview', access: 'bearer', handle: walk(true) },
    { method: 'POST', path: '/finance/advance-links/backfill/run', access: 'bearer', handle: walk(false) },
  ];
}

/*
 * Answers the chess report: a POST route reads the period, adds up ledger entries per account pair
 * and returns sorted cells. Permission and request are checked first, then the caller's
 * organizations limit both what may be asked for and which entries are counted. A second route
 * sets a flag in ChessReportHooks, which reaches the report when both route makers are given the
 * same object.
 */
import { ApiError, validationError } from './api-error';
import { BodyFields } from './body-fields';
import { glEntries, glMoney } from './gl-figures';
import { readGlRequest } from './gl-report-request';
import { callerOf } from './list-routes';
import { requirePermission } from './permission-check';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The chess table: the period's posted turnover summed per debit and credit
// account pair. A user bound to organizations sees only their entries, and
// asking for another organization is refused rather than answered empty.

export const CHESS_PERMISSION = 'accounting.view';
export const CHESS_SCOPE_TEXT = 'Bu tashkilot sizning ish doirangizga kirmaydi';

export class ChessReportHooks {
  /** the first cell's total arrives as "1 000.00", a format no reader may take for a number */
  badTotal = false;
}

/**
 * An empty list means the user is bound to no organization, which the report treats as no limit.
 */
function scopeOf(db: Store, userId: string): string[] {
  return (db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(userId) as { organization_id: string }[]).map((r) => r.organization_id);
}

export function chessReportRoutes({ db, hooks }: { db: Store; hooks: ChessReportHooks }): RouteDef<Handler>[] {
  const chess: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CHESS_PERMISSION);
    const request = readGlRequest(await BodyFields.of(ctx), { groupKeys: [], attributes: [] });
    if (request.groupBy) throw validationError(['groupBy: shaxmatka tekis so‘rovda kesim olmaydi']);
    const scope = scopeOf(db, callerOf(ctx).userId);
    // With a scope of A and B, asking for C ends in 403, while asking for A or for no organization
    // goes on.
    if (request.organizationId && scope.length > 0 && !scope.includes(request.organizationId)) {
      throw new ApiError(403, 'ORGANIZATION_OUT_OF_SCOPE', CHESS_SCOPE_TEXT, { organizationId: request.organizationId });
    }
    const sums = new Map<string, { drCode: string; crCode: string; tiyin: number }>();
    for (const e of glEntries(db, tenantId, request)) {
      // Entries without an organization count for unbound users and are left out for bound ones.
      if (scope.length > 0 && (e.organizationId === null || !scope.includes(e.organizationId))) continue;
      const key = `${e.dr}|${e.cr}`;
      // Entries of 1500 and 250 tiyin on the same pair end in one cell of 1750. Formatting waits
      // until the sums are complete, so no entry is rounded on its own.
      const cell = sums.get(key) ?? { drCode: e.dr, crCode: e.cr, tiyin: 0 };
      cell.tiyin += e.amount;
      sums.set(key, cell);
    }
    // Sorting comes before map, so index 0 is the first cell the client sees. An empty table has
    // no cell for badTotal to change.
    const cells = [...sums.values()]
      .sort((a, b) => a.drCode.localeCompare(b.drCode) || a.crCode.localeCompare(b.crCode))
      .map((c, i) => ({ drCode: c.drCode, crCode: c.crCode, total: hooks.badTotal && i === 0 ? '1 000.00' : glMoney(c.tiyin) }));
    return { from: request.from, to: request.to, cells };
  };
  return [{ method: 'POST', path: '/accounting/reports/chess', access: 'bearer', handle: chess }];
}

/** POST /__test/chess?badTotal=0|1 */
export function chessReportHookRoutes(hooks: ChessReportHooks): RouteDef<Handler>[] {
  const hook: Handler = (ctx) => {
    const v = ctx.query.get('badTotal');
    if (v !== null && v !== '0' && v !== '1') throw validationError(['badTotal: 0 yoki 1']);
    // Without the parameter the flag stays as it is, and the answer just reports it.
    if (v !== null) hooks.badTotal = v === '1';
    return { badTotal: hooks.badTotal };
  };

  return [{ method: 'POST', path: '/__test/chess', access: 'public', handle: hook }];
}

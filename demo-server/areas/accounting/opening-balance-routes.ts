/*
 * Serves the parse of an opening-balance workbook and wraps routes built elsewhere with a
 * permission check and test faults. An OpeningHooks object is the shared state: the hook routes
 * arm it and the wrapped handlers spend it, so both must be given the same instance. A wrapped
 * call passes the permission check first, then the leave-draft fault, then the unbalanced fault,
 * and reaches the original handler if none of them ended it.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import { formatScaled, normalizedDecimal, parseScaled } from '../../core/shared/decimal-text';
import { OPENING_PARSE_BODY_LIMIT, parseOpeningWorkbook } from './opening-balance-parse';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The opening-balance file parse, the right that opening balances need
// ("accounting.opening_balances": reading a file and every write of an
// OPENING manual operation), and the test hooks of the posting run: the
// next OPENING post refused as unbalanced, the next post answered without
// error but left a draft.

export const OPENING_BALANCES_PERMISSION = 'accounting.opening_balances';
export const OPENING_PARSE_PATH = '/accounting/opening-balances/parse';
const MANUAL_BASE = '/accounting/manual-operations';
/**
 * Compared with the route's path template, so {id} is literal text here and not a value to fill
 * in.
 */
const STOCK_POST = '/inventory/opening-stocks/{id}/post';
const MANUAL_POST = `${MANUAL_BASE}/{id}/post`;
/**
 * Buffer.from skips characters outside the base64 alphabet instead of failing, so text such as
 * "not base64!" has to be caught before decoding.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export class OpeningHooks {
  /** the amount the next OPENING post is short by, or null */
  unbalancedBy: string | null = null;
  /**
   * Arming the same document twice counts once; delete both tests and disarms, as it returns true
   * just when the entry was there.
   */
  readonly leaveDraft = new Set<'stock' | 'manual'>();
}

export function openingBalanceRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const parse: Handler = async (ctx) => {
    // The right is checked before the body is read, so a caller without it gets the refusal
    // whatever was sent.
    const tenantId = requirePermission(db, ctx, OPENING_BALANCES_PERMISSION);
    const body = await bodyObject(ctx);
    const data = body['fileBase64'];
    if (typeof data !== 'string' || data === '') throw validationError(['fileBase64: fayl berilmadi']);
    if (!BASE64.test(data)) throw validationError(['fileBase64: base64 matni emas']);
    return parseOpeningWorkbook(db, tenantId, new Uint8Array(Buffer.from(data, 'base64')));
  };
  // Base64 makes a file a third larger: 10 MB become about 14 million characters, so the route
  // carries a body limit of its own.
  return [{ method: 'POST', path: OPENING_PARSE_PATH, access: 'bearer', handle: parse, bodyLimit: OPENING_PARSE_BODY_LIMIT }];
}

/**
 * Debit minus credit of account 00 in whole tiyin, over the tenant's entire ledger with no cut by
 * date or organization. With 400.00 debited and 500.00 credited it gives -10000. SUM over no rows
 * is NULL, which COALESCE turns into 0.
 */
function technicalNet(db: Store, tenantId: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN dr_code = '00' THEN amount_tiyin ELSE 0 END) - SUM(CASE WHEN cr_code = '00' THEN amount_tiyin ELSE 0 END), 0) AS n
       FROM ledger_entries WHERE tenant_id = ?`,
    )
    .get(tenantId) as { n: number };
  return row.n;
}

/**
 * Gives null for an unknown id, another tenant's document or one without a kind. The guard then
 * treats the call as not OPENING and leaves the answer to the wrapped handler.
 */
function operationKind(db: Store, tenantId: string, id: string): string | null {
  const row = db.prepare("SELECT kind FROM money_documents WHERE id = ? AND tenant_id = ? AND doc_type = 'MANUAL_OPERATION'").get(id, tenantId) as { kind: string | null } | undefined;
  return row?.kind ?? null;
}

/**
 * Puts the opening right in front of the manual-operation writes of kind
 * OPENING and lets the test hooks answer the posts of the two opening
 * documents; every other call goes through unchanged.
 */
export function withOpeningGuards(routes: RouteDef<Handler>[], { db, hooks }: { db: Store; hooks: OpeningHooks }): RouteDef<Handler>[] {
  const isOpening = async (route: RouteDef<Handler>, ctx: RequestContext): Promise<boolean> => {
    // A document being created has no stored kind yet, so it is taken from the body; the other
    // writes look it up by the id in the path.
    if (route.method === 'POST' && route.path === MANUAL_BASE) return (await bodyObject(ctx))['kind'] === 'OPENING';
    const id = ctx.params['id'];
    return !!id && operationKind(db, callerOf(ctx).tenantId, id) === 'OPENING';
  };
  return routes.map((route) => {
    // Decided once per route while wrapping. Reads of manual operations, and routes outside the
    // two document types, are returned as the same object.
    const manualWrite = route.path.startsWith(MANUAL_BASE) && route.method !== 'GET';
    if (!manualWrite && route.path !== STOCK_POST) return route;
    const handle: Handler = async (ctx) => {
      const what = route.path === STOCK_POST ? 'stock' : 'manual';
      // Comes before both faults, so a caller refused here does not use up an armed hook.
      if (manualWrite && (await isOpening(route, ctx))) requirePermission(db, ctx, OPENING_BALANCES_PERMISSION);
      // Returns without calling the wrapped handler, so nothing is posted. If both faults are
      // armed, a manual post spends this one and the unbalanced one waits for a later post.
      if ((route.path === STOCK_POST || route.path === MANUAL_POST) && hooks.leaveDraft.delete(what)) return { status: 'DRAFT', warnings: [] };
      // A post of another kind does not spend the fault; it stays armed until an OPENING operation
      // is posted.
      if (route.path === MANUAL_POST && hooks.unbalancedBy !== null && (await isOpening(route, ctx))) {
        // The armed text becomes tiyin, the unit of technicalNet: "5000.00" is 500000. With a net
        // of -50000 the refusal names -500.00 before and 4500.00 after.
        const short = parseScaled(hooks.unbalancedBy, 2)?.units ?? 0;
        // Disarmed before the throw, so repeating the same post reaches the real handler.
        hooks.unbalancedBy = null;
        const before = technicalNet(db, callerOf(ctx).tenantId);
        const residualBefore = formatScaled(before, 2) ?? '0.00';
        const residualAfter = formatScaled(before + short, 2) ?? '0.00';
        throw new ApiError(422, 'OPENING_UNBALANCED', `Texnik hisob 00 da ${residualAfter} qoldiq qoladi`, {
          accountCode: '00',
          residual: residualAfter,
          technicalAccountCode: '00',
          residualBefore,
          residualAfter,
        });
      }
      return route.handle(ctx);
    };
    // The copy keeps the method, path, access and body limit of the route and replaces just its
    // handler.
    return { ...route, handle };
  });
}

/** POST /__test/opening/unbalanced-next[?amount=5000.00] and /__test/opening/leave-draft?doc=stock|manual */
export function openingHookRoutes(hooks: OpeningHooks): RouteDef<Handler>[] {
  const unbalanced: Handler = (ctx) => {
    // A missing amount means 5000.00. An unreadable one is refused before anything is armed, and
    // arming again replaces the earlier amount.
    const amount = normalizedDecimal(ctx.query.get('amount') ?? '5000.00', 2);
    if (amount === null) throw validationError(['amount: summa noto‘g‘ri']);
    hooks.unbalancedBy = amount;
    return { armed: 'unbalanced', amount };
  };
  const leaveDraft: Handler = (ctx) => {
    const doc = ctx.query.get('doc');
    if (doc !== 'stock' && doc !== 'manual') throw validationError(['doc: stock yoki manual']);
    hooks.leaveDraft.add(doc);
    return { armed: 'leave-draft', doc };
  };
  return [
    { method: 'POST', path: '/__test/opening/unbalanced-next', access: 'public', handle: unbalanced },
    { method: 'POST', path: '/__test/opening/leave-draft', access: 'public', handle: leaveDraft },
  ];
}

/*
 * Answers the HTTP calls that file, preview, count, submit, decide, cancel and reassign payment
 * requests. A handler that changes an existing request loads the visible row, compares the
 * caller's version with it, checks that the action is allowed, writes, and then builds the card
 * from a fresh read. The approval route is stored as JSON in the request row, next to
 * waiting_user_ids, a list derived from it for searching; whoever changes the route must write
 * both. Status, stage and version change in the same statement as the route, and the thread events
 * are added in the same transaction.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { holds, permissionCodes, tenantById, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import {
  actionsOf,
  addEvent,
  activeApprover,
  cardView,
  paidOf,
  parseRoute,
  requestFields,
  stageOf,
  UUID_RE,
  visibleRow,
  type RequestFields,
  type RequestRow,
} from './payment-request-card';
import {
  APPROVER_KINDS,
  PR_CODES,
  PR_KINDS,
  PR_SOURCES,
  PR_TEXT,
  STEP_MODES,
  amountText,
  objectOf,
  prCaller,
  readSettings,
  requireCode,
  routeFor,
  routeView,
  tenantFeatureOn,
  toBase,
  userPosition,
  waitingUsers,
  type PrCaller,
  type StoredRoute,
} from './payment-request-model';
import { parseScaled } from '../../core/shared/decimal-text';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The payment request family: meta, counts, the route preview, the request's
// writes and its approval steps. Every call checks the feature and the
// caller's rights again; the action flags of the card are only a hint.

export const PAYMENT_REQUEST_CODES = [PR_CODES.viewAll, PR_CODES.configure, PR_CODES.cashPost, PR_CODES.bankPost];

export const PAYMENT_REQUEST_TEXT = { ochirilgan: PR_TEXT.ochirilgan } as const;

const BASE = '/finance/payment-requests';

const CONFLICT_TEXT = PR_TEXT.versiya;

/**
 * Refuses a change made from an outdated card. The comparison is strict, so a missing version or
 * the text "3" for 3 is refused as well. The details carry the current version so that the client
 * can reload and try again.
 */
export function expectVersion(r: { version: number }, body: Record<string, unknown>): void {
  if (body.expectedVersion !== r.version) throw new ApiError(409, 'VERSION_CONFLICT', CONFLICT_TEXT, { actualVersion: r.version });
}

function invalidStatus(): ApiError {
  return new ApiError(409, 'PAYMENT_REQUEST_INVALID_STATUS', PR_TEXT.holat);
}

/**
 * Absent, null and blank all become null, so callers need a single test for "nothing given".
 * Length is measured before trimming: 2000 spaces give null, 2001 are refused.
 */
function optionalText(body: Record<string, unknown>, member: string): string | null {
  const v = body[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > 2000) throw validationError([`${member}: matn 2000 belgidan oshmasin`]);
  return v.trim() === '' ? null : v.trim();
}

export function paymentRequestRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const caller = (ctx: RequestContext): PrCaller => prCaller(db, ctx, now());

  // Reads the row again instead of using the one a handler holds, because after a write that one
  // has the old version, status and route. The visibility check runs again too.
  const answer = (c: PrCaller, id: string, extra: Record<string, unknown> = {}) =>
    ({ ...cardView(db, c, visibleRow(db, c, id), now()), ...extra });

  // Checks tenant, user and feature itself instead of going through prCaller, and answers users
  // without any payment request right too: they get hasAccess false and no error. User ids are
  // searched for between commas in the waiting list, so one id cannot match as a part of another.
  const waitingCount: Handler = (ctx) => {
    const who = callerOf(ctx);
    const tenant = tenantById(db, who.tenantId);
    const user = userById(db, who.userId);
    if (!tenant || !user) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    if (!tenantFeatureOn(tenant)) throw new ApiError(403, 'FEATURE_DISABLED', PR_TEXT.ochirilgan, { feature: 'paymentRequests' });
    // Requests of an organization that switched the feature off do not wait for anybody.
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM payment_requests r
         WHERE r.tenant_id = ? AND r.stage = 'IN_APPROVAL' AND r.archived_at IS NULL AND instr(r.waiting_user_ids, ?) > 0
           AND NOT EXISTS (SELECT 1 FROM org_features_off f WHERE f.tenant_id = r.tenant_id AND f.feature = 'paymentRequests'
                           AND f.organization_id = r.organization_id)`,
      )
      .get(tenant.id, `,${user.id},`) as { n: number };
    const codes = permissionCodes(db, user);
    // Someone without a permission still has access when they filed a request, appear in a stored
    // route, are the recorded approver, or are named in a scale that has not been removed. Ids are
    // searched for in their JSON quotes, so only a whole string value matches. The scales are read
    // only when no request matched.
    const involved =
      db
        .prepare(
          `SELECT 1 FROM payment_requests WHERE tenant_id = ? AND (requester_user_id = ? OR instr(COALESCE(route, ''), ?) > 0 OR approver_user_id = ?) LIMIT 1`,
        )
        .get(tenant.id, user.id, `"${user.id}"`, user.id) !== undefined ||
      db.prepare(`SELECT 1 FROM payment_scales WHERE tenant_id = ? AND removed_at IS NULL AND instr(tiers, ?) > 0 LIMIT 1`).get(tenant.id, `"${user.id}"`) !==
        undefined;
    const hasAccess = [...PAYMENT_REQUEST_CODES, PR_CODES.create, PR_CODES.list].some((c) => holds(codes, c)) || involved;
    return { count: n, hasAccess };
  };

  const meta: Handler = (ctx) => {
    const c = caller(ctx);
    // Either right is enough for a source: creating payouts or posting them.
    const { payCash, payBank } = { payCash: c.has(PR_CODES.cashCreate) || c.has(PR_CODES.cashPost), payBank: c.has(PR_CODES.bankCreate) || c.has(PR_CODES.bankPost) };
    return {
      can: { create: c.has(PR_CODES.create), payCash, payBank },
      kinds: PR_KINDS.map(({ moneyKind: _m, ...k }) => k),
      sources: PR_SOURCES,
      branchChoice: 'NONE',
      me: { name: c.user.full_name, position: userPosition(db, c.user.id) },
      approverKinds: APPROVER_KINDS,
      stepModes: STEP_MODES,
    };
  };

  const summary: Handler = (ctx) => {
    const c = caller(ctx);
    // These rights open all requests of the tenant to the counts; other callers are counted only
    // what they filed or what names them in its route.
    const wide = c.has(PR_CODES.viewAll) || c.has(PR_CODES.configure) || c.has(PR_CODES.cashPost) || c.has(PR_CODES.bankPost);
    const rows = db.prepare('SELECT requester_user_id, stage, route, waiting_user_ids FROM payment_requests WHERE tenant_id = ? AND archived_at IS NULL').all(c.tenant.id) as {
      requester_user_id: string;
      stage: string;
      route: string | null;
      waiting_user_ids: string | null;
    }[];
    const me = c.user.id;
    // A missing route is treated as empty text, so a draft counts for its requester but for no
    // approver.
    const seen = rows.filter((r) => wide || r.requester_user_id === me || (r.route ?? '').includes(`"${me}"`));
    // The numbers overlap and do not add up to all: a request the caller filed and must also
    // approve is in all, waitingForMe and mine.
    return {
      all: seen.length,
      waitingForMe: seen.filter((r) => r.stage === 'IN_APPROVAL' && (r.waiting_user_ids ?? '').includes(`,${me},`)).length,
      mine: seen.filter((r) => r.requester_user_id === me).length,
      toPay: seen.filter((r) => r.stage === 'AWAITING_PAYMENT' || r.stage === 'PARTIALLY_PAID').length,
    };
  };

  // Works out the route for values still being typed and stores nothing.
  const routePreview: Handler = async (ctx) => {
    const c = caller(ctx);
    const body = objectOf(await ctx.body());
    const amount = parseScaled(body.amount, 2);
    if (typeof body.organizationId !== 'string' || !UUID_RE.test(body.organizationId) || !amount || amount.units <= 0 || typeof body.kind !== 'string') {
      throw validationError(['organizationId, kind va amount berilsin']);
    }
    const currency = typeof body.currencyId === 'string' ? body.currencyId : null;
    // The currency of the chosen cashbox or bank account wins over the one in the body. A
    // well-formed cashbox id is tried alone, even if a bank account is given too. A holder that is
    // not found in this tenant leaves the body's currency in force.
    const holder =
      typeof body.cashboxId === 'string' && UUID_RE.test(body.cashboxId)
        ? (db.prepare('SELECT currency_id FROM cashboxes WHERE id = ? AND tenant_id = ?').get(body.cashboxId, c.tenant.id) as { currency_id: string } | undefined)
        : typeof body.bankAccountId === 'string' && UUID_RE.test(body.bankAccountId)
          ? (db.prepare('SELECT currency_id FROM bank_accounts WHERE id = ? AND tenant_id = ?').get(body.bankAccountId, c.tenant.id) as { currency_id: string } | undefined)
          : undefined;
    // The preview takes the caller as requester, and CASH when no source is given.
    const found = routeFor(db, c.tenant.id, {
      organizationId: body.organizationId,
      branchId: typeof body.branchId === 'string' ? body.branchId : null,
      source: typeof body.source === 'string' ? body.source : 'CASH',
      kind: body.kind,
      amountBase: toBase(db, c.tenant, holder?.currency_id ?? currency, amount.units),
      requesterId: c.user.id,
    });
    // Having no matching scale is a normal answer here, so the form can show it; submitting in the
    // same situation fails with 422.
    if (!found) return { ok: false, code: 'PAYMENT_REQUEST_NO_SCALE', message: `${PR_TEXT.shkalaYoq} (PAYMENT_REQUEST_NO_SCALE)` };
    return { ok: true, route: routeView(found.route, c.user.id) };
  };

  // Takes the highest number in the tenant and adds one. SQLite counts characters from 1, so
  // substr from 4 skips "PS-": PS-00041 gives 41 and then PS-00042, and a tenant without requests
  // starts at PS-00001. Comparing as integers keeps the order right beyond five digits, where
  // PS-99999 is followed by PS-100000.
  const nextDocNo = (tenantId: string): string => {
    const r = db.prepare("SELECT MAX(CAST(substr(doc_no, 4) AS INTEGER)) AS m FROM payment_requests WHERE tenant_id = ? AND doc_no LIKE 'PS-%'").get(tenantId) as {
      m: number | null;
    };
    return `PS-${String((r.m ?? 0) + 1).padStart(5, '0')}`;
  };

  // Replaces the whole set of editable columns and raises the version, leaving status, stage and
  // route alone. A null in the fields clears its column.
  const writeFields = (id: string, f: RequestFields, at: number): void => {
    db.prepare(
      `UPDATE payment_requests SET organization_id = ?, branch_id = ?, kind = ?, counterparty_id = ?, contract_id = ?, expense_item_id = ?,
         department_id = ?, source = ?, cashbox_id = ?, bank_account_id = ?, currency_id = ?, amount = ?, amount_base = ?, needed_by = ?, purpose = ?,
         version = version + 1, updated_at = ? WHERE id = ?`,
    ).run(
      f.organization_id,
      f.branch_id,
      f.kind,
      f.counterparty_id,
      f.contract_id,
      f.expense_item_id,
      f.department_id,
      f.source,
      f.cashbox_id,
      f.bank_account_id,
      f.currency_id,
      f.amount,
      f.amount_base,
      f.needed_by,
      f.purpose,
      at,
      id,
    );
  };

  /** Sends a draft or returned request along the route its scale gives now; a route without steps is approved at once. */
  const submitRow = (c: PrCaller, r: RequestRow, at: number): void => {
    // Uses the saved row and its requester, so the fields must be written before this runs.
    // Callers wrap it in a transaction, because it updates the row and adds events.
    const found = routeFor(db, c.tenant.id, {
      organizationId: r.organization_id,
      branchId: r.branch_id,
      source: r.source,
      kind: r.kind ?? '',
      amountBase: r.amount_base,
      requesterId: r.requester_user_id,
    });
    if (!found) throw new ApiError(422, 'PAYMENT_REQUEST_NO_SCALE', PR_TEXT.shkalaYoq);
    const route = found.route;
    const first = route.steps[0];
    // Only the first step opens; decide opens the following ones in turn by looking for WAITING.
    if (first) {
      first.status = 'ACTIVE';
      first.approvers.forEach((a) => (a.state = 'ACTIVE'));
    }
    const status = first ? 'IN_APPROVAL' : 'APPROVED';
    // A returned request moves the route of the round just ended into prev_route, so the reason
    // for the return stays visible. Otherwise the older value is kept.
    const prev = r.status === 'RETURNED' ? r.route : r.prev_route;
    db.prepare(
      `UPDATE payment_requests SET status = ?, stage = ?, route = ?, prev_route = ?, scale_id = ?, waiting_user_ids = ?, requested_at = ?,
         version = version + 1, updated_at = ? WHERE id = ?`,
    ).run(status, stageOf(status, r.amount ?? 0, 0), JSON.stringify(route), prev, found.scale.id, waitingUsers(route), at, at, r.id);
    // The submission is recorded before the automatic approval, which has no author because nobody
    // decided it.
    addEvent(db, r, 'SUBMITTED', c.user.id, null, at);
    if (!first) addEvent(db, r, 'APPROVED', null, null, at);
  };

  const create: Handler = async (ctx) => {
    const c = caller(ctx);
    requireCode(c, PR_CODES.create);
    const body = objectOf(await ctx.body());
    const id = body.id;
    if (typeof id !== 'string' || !UUID_RE.test(id)) throw validationError(['id: UUID bo‘lishi kerak']);
    // Looked up by id alone, across tenants, since an id taken elsewhere must be refused too.
    const existing = db.prepare('SELECT id, tenant_id, requester_user_id FROM payment_requests WHERE id = ?').get(id) as
      | { id: string; tenant_id: string; requester_user_id: string }
      | undefined;
    if (existing) {
      if (existing.tenant_id !== c.tenant.id || existing.requester_user_id !== c.user.id) throw new ApiError(409, 'DUPLICATE_ID', 'Bu identifikator band');
      // The repeated body is not compared with the stored request: the first one is returned as it
      // now stands, even if the new body has other fields.
      return answer(c, id, { duplicate: true });
    }
    // The fields are checked before the transaction opens, so a bad body uses up no document
    // number.
    const f = requestFields(db, c.tenant, body);
    const at = now();
    // The number, the row, its fields and the submission belong together: if no scale fits, the
    // request is not left behind as a half-made draft.
    db.transaction(() => {
      // Starts as an empty draft with version 0 and a base amount of 0; writeFields fills in the
      // rest straight away and makes it version 1.
      db.prepare(
        `INSERT INTO payment_requests (id, tenant_id, organization_id, doc_no, requester_user_id, stage, status, amount_base, version, created_at, updated_at, requested_at)
         VALUES (?, ?, ?, ?, ?, 'DRAFT', 'DRAFT', 0, 0, ?, ?, ?)`,
      ).run(id, c.tenant.id, f.organization_id, nextDocNo(c.tenant.id), c.user.id, at, at, at);
      writeFields(id, f, at);
      // The row is read back because submitRow picks the scale by the stored base amount, which
      // exists only after writeFields.
      if (body.submit === true) submitRow(c, visibleRow(db, c, id), at);
    })();
    return answer(c, id);
  };

  const get: Handler = (ctx) => answer(caller(ctx), ctx.params.id);

  const update: Handler = async (ctx) => {
    const c = caller(ctx);
    const r = visibleRow(db, c, ctx.params.id);
    const body = objectOf(await ctx.body());
    expectVersion(r, body);
    if (!actionsOf(c, r, 0).edit) throw invalidStatus();
    // The stored row is not passed to requestFields, so the body has to describe the whole
    // request: a member left out is not filled in from the old values.
    writeFields(r.id, requestFields(db, c.tenant, body), now());
    return answer(c, r.id);
  };

  const submit: Handler = async (ctx) => {
    const c = caller(ctx);
    const r = visibleRow(db, c, ctx.params.id);
    expectVersion(r, objectOf(await ctx.body()));
    if (!actionsOf(c, r, 0).submit) throw invalidStatus();
    // The row loaded above still holds the old status, which submitRow needs to tell a
    // resubmission from a first one.
    db.transaction(() => submitRow(c, r, now()))();
    return answer(c, r.id);
  };

  /** A decision of the caller on the active step; the route and the waiting list move with it. */
  const decide = (decision: 'approve' | 'reject' | 'return'): Handler => async (ctx) => {
    // The checks run from general to particular: visible, current version, in approval, the
    // caller's turn, the note, then self-approval. An outdated card is therefore reported as a
    // conflict even to somebody whose turn it is not.
    const c = caller(ctx);
    const r = visibleRow(db, c, ctx.params.id);
    const body = objectOf(await ctx.body());
    expectVersion(r, body);
    if (r.status !== 'IN_APPROVAL') throw invalidStatus();
    // A request in approval has had its route written by submitRow, which is what the cast relies
    // on.
    const route = parseRoute(r.route) as StoredRoute;
    if (!activeApprover(route, c.user.id)) throw new ApiError(409, 'PAYMENT_REQUEST_NOT_YOUR_TURN', PR_TEXT.navbat);
    // An approval reads its note from comment, the other two decisions from reason. Only a return
    // demands one; a rejection may come without.
    const note = optionalText(body, decision === 'approve' ? 'comment' : 'reason');
    if (decision === 'return' && !note) throw validationError([`reason: ${PR_TEXT.sabab}`], PR_TEXT.sabab);
    // The setting limits approval alone: a requester who is also the approver may still return or
    // reject the request.
    if (decision === 'approve' && r.requester_user_id === c.user.id && !readSettings(db, c.tenant.id).selfApprovalAllowed) {
      throw new ApiError(409, 'PAYMENT_SELF_APPROVAL', PR_TEXT.ozini);
    }
    const at = now();
    const stamp = new Date(at).toISOString();
    // The assertions here hold because activeApprover has just accepted the caller for this route;
    // keep that check ahead of them.
    const step = route.steps.find((s) => s.status === 'ACTIVE')!;
    const me = step.approvers.find((a) => a.userId === c.user.id && a.state === 'ACTIVE')!;
    let status = r.status;
    // Collected as event, author and text, and written only once the row has been updated.
    const events: [string, string | null, string | null][] = [];
    if (decision === 'approve') {
      me.state = 'APPROVED';
      me.decidedAt = stamp;
      // In any mode but ALL the first approval closes the step. With ALL and three approvers, the
      // first approval leaves two ACTIVE, so the step stays open; it closes when none is left.
      // Replaced approvers are not ACTIVE and hold nothing up. The caller's own state has to be
      // set before this line.
      const done = step.mode !== 'ALL' || step.approvers.every((a) => a.state !== 'ACTIVE');
      if (done) {
        // Approvers who had not decided are marked SKIPPED, so they no longer count as waiting.
        step.approvers.forEach((a) => a.state === 'ACTIVE' && (a.state = 'SKIPPED'));
        step.status = 'APPROVED';
        step.closedAt = stamp;
        // Steps open in the order of the array. If none is WAITING, this was the last one and the
        // request itself is approved.
        const next = route.steps.find((s) => s.status === 'WAITING');
        if (next) {
          next.status = 'ACTIVE';
          next.approvers.forEach((a) => (a.state = 'ACTIVE'));
          events.push(['STEP_APPROVED', c.user.id, note]);
        } else {
          status = 'APPROVED';
          events.push(['STEP_APPROVED', c.user.id, note], ['APPROVED', null, null]);
        }
      } else events.push(['STEP_APPROVED', c.user.id, note]);
    } else {
      // One word serves as the state of the approver, the step and the request, and as the event
      // name. A single rejection or return ends the round in either mode, and later steps keep
      // their WAITING status.
      me.state = decision === 'reject' ? 'REJECTED' : 'RETURNED';
      me.decidedAt = stamp;
      step.status = me.state;
      step.closedAt = stamp;
      step.approvers.forEach((a) => a.state === 'ACTIVE' && (a.state = 'SKIPPED'));
      status = me.state;
      events.push([me.state, c.user.id, note]);
    }
    // Row and events go in together, so the thread cannot show a decision the request does not
    // have. The waiting list is cleared as soon as the request leaves approval.
    db.transaction(() => {
      db.prepare('UPDATE payment_requests SET status = ?, stage = ?, route = ?, waiting_user_ids = ?, version = version + 1, updated_at = ? WHERE id = ?').run(
        status,
        stageOf(status, r.amount ?? 0, paidOf(db, r.id)),
        JSON.stringify(route),
        status === 'IN_APPROVAL' ? waitingUsers(route) : null,
        at,
        r.id,
      );
      for (const [event, author, text] of events) addEvent(db, r, event, author, text, at);
    })();
    return answer(c, r.id);
  };

  const cancel: Handler = async (ctx) => {
    const c = caller(ctx);
    const r = visibleRow(db, c, ctx.params.id);
    const body = objectOf(await ctx.body());
    expectVersion(r, body);
    if (!actionsOf(c, r, 0).cancel) throw invalidStatus();
    const note = optionalText(body, 'reason');
    const at = now();
    // A request that was never submitted has no route; the null is then written back unchanged.
    const route = parseRoute(r.route);
    // Only open steps and approvers become CANCELLED; decisions already taken stay in the route as
    // they were.
    route?.steps.forEach((s) => {
      if (s.status === 'ACTIVE' || s.status === 'WAITING') s.status = 'CANCELLED';
      s.approvers.forEach((a) => (a.state === 'ACTIVE' || a.state === 'WAITING') && (a.state = 'CANCELLED'));
    });
    db.transaction(() => {
      db.prepare("UPDATE payment_requests SET status = 'CANCELLED', stage = 'CANCELLED', route = ?, waiting_user_ids = NULL, version = version + 1, updated_at = ? WHERE id = ?").run(
        route ? JSON.stringify(route) : null,
        at,
        r.id,
      );
      addEvent(db, r, 'CANCELLED', c.user.id, note, at);
    })();
    return answer(c, r.id);
  };

  const reassign: Handler = async (ctx) => {
    const c = caller(ctx);
    const r = visibleRow(db, c, ctx.params.id);
    const body = objectOf(await ctx.body());
    expectVersion(r, body);
    if (!actionsOf(c, r, 0).reassign) throw new ApiError(409, 'PAYMENT_REQUEST_NOT_YOUR_TURN', PR_TEXT.navbat);
    const route = parseRoute(r.route) as StoredRoute;
    const step = route.steps.find((s) => s.status === 'ACTIVE')!;
    // Only somebody who still has to decide in the active step can be replaced, not an approver of
    // a later step.
    const from = step.approvers.find((a) => a.userId === body.fromUserId && a.state === 'ACTIVE');
    const to = typeof body.toUserId === 'string' && UUID_RE.test(body.toUserId) ? userById(db, body.toUserId) : undefined;
    // The new approver must be an unblocked user of the same tenant who is not already deciding in
    // this step. Someone with a closed entry in it may be added again, since decide looks for the
    // ACTIVE one.
    if (!from || !to || to.tenant_id !== c.tenant.id || to.blocked === 1 || step.approvers.some((a) => a.userId === to.id && a.state === 'ACTIVE')) {
      throw validationError(['fromUserId, toUserId: faol tasdiqlovchi va boshqa xodim bo‘lsin']);
    }
    const note = optionalText(body, 'reason');
    const at = now();
    // The old entry stays in the route as REPLACED and the new one is appended, so the card can
    // show who stood in for whom.
    from.state = 'REPLACED';
    from.decidedAt = new Date(at).toISOString();
    step.approvers.push({ userId: to.id, name: to.full_name, position: userPosition(db, to.id), originLabel: `${from.name} o‘rniga`, state: 'ACTIVE', decidedAt: null });
    db.transaction(() => {
      db.prepare('UPDATE payment_requests SET route = ?, waiting_user_ids = ?, version = version + 1, updated_at = ? WHERE id = ?').run(
        JSON.stringify(route),
        waitingUsers(route),
        at,
        r.id,
      );
      // Reads "A → B: note", or just "A → B" when no reason was given.
      addEvent(db, r, 'REASSIGNED', c.user.id, [`${from.name} → ${to.full_name}`, note].filter(Boolean).join(': '), at);
    })();
    return answer(c, r.id);
  };

  // The fixed GET paths are listed ahead of the one with {id}, which has the same shape; keep that
  // order unless the router is known to prefer literal segments.
  return [
    { method: 'GET', path: `${BASE}/waiting-count`, access: 'bearer', handle: waitingCount },
    { method: 'GET', path: `${BASE}/meta`, access: 'bearer', handle: meta },
    { method: 'GET', path: `${BASE}/summary`, access: 'bearer', handle: summary },
    { method: 'POST', path: `${BASE}/route-preview`, access: 'bearer', handle: routePreview },
    { method: 'POST', path: BASE, access: 'bearer', handle: create },
    { method: 'GET', path: `${BASE}/{id}`, access: 'bearer', handle: get },
    { method: 'PATCH', path: `${BASE}/{id}`, access: 'bearer', handle: update },
    { method: 'POST', path: `${BASE}/{id}/submit`, access: 'bearer', handle: submit },
    { method: 'POST', path: `${BASE}/{id}/approve`, access: 'bearer', handle: decide('approve') },
    { method: 'POST', path: `${BASE}/{id}/reject`, access: 'bearer', handle: decide('reject') },
    { method: 'POST', path: `${BASE}/{id}/return`, access: 'bearer', handle: decide('return') },
    { method: 'POST', path: `${BASE}/{id}/cancel`, access: 'bearer', handle: cancel },
    { method: 'POST', path: `${BASE}/{id}/reassign`, access: 'bearer', handle: reassign },
  ];
}

/**
 * Passed on from the model so that importers of these routes can take it from here.
 */
export { amountText };

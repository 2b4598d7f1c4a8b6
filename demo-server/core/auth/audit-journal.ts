/*
 * Stores audit events and reads them back as trails. Writers hand a JournalChange to
 * journalChange, which turns the values before and after into JSON text, leaving out fields whose
 * names match SECRET. The two GET routes share one SELECT, narrowed to the caller's tenant and
 * then to a record or a correlation id, and eventOf shapes the rows for the client.
 */
import { randomUUID } from 'node:crypto';
import { requirePermission } from './permission-check';
import type { Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';

// The change journal of audit events: which record a write touched, its
// values before and after, and the request it belongs to (one correlation id
// per request), so that the audit trail can list a record's history and every
// record one request wrote. Secrets and salaries never enter the journal.

export const AUDIT_VIEW = 'audit.events';
/**
 * The limit applies after sorting oldest first, so a record with 230 events shows its first 200
 * and not the latest 30.
 */
export const TRAIL_LIMIT = 200;
export const CHAIN_LIMIT = 500;

/**
 * Tested against field names, not values, at any place in the name and in either case:
 * passwordHash and baseSalary both match.
 */
const SECRET = /password|pin|salt|secret|token|salary/i;

export interface JournalChange {
  readonly tenantId: string;
  readonly userId: string | null;
  /**
   * Milliseconds since 1970, since eventOf passes the stored number to new Date.
   */
  readonly at: number;
  readonly action: string;
  /** null for an event bound to no record, such as a sign-in */
  readonly entityType: string | null;
  readonly entityId: string | null;
  readonly entityName?: string | null;
  readonly module: string;
  readonly oldValues: Record<string, unknown> | null;
  readonly newValues: Record<string, unknown> | null;
  /**
   * Writes of one request must carry the same id to appear in one chain. Without it NULL is
   * stored, which no correlation lookup matches.
   */
  readonly correlationId?: string | null;
  readonly deviceId?: string | null;
}

function withoutSecrets(values: Record<string, unknown> | null): string | null {
  // Stays NULL in the table, which keeps "no values" apart from an object whose fields were all
  // filtered out, stored as {}.
  if (values === null) return null;
  return JSON.stringify(Object.fromEntries(Object.entries(values).filter(([k]) => !SECRET.test(k))));
}

/** A sign-in: bound to no record, its own request chain, no values. */
export function journalLogin(db: Store, tenantId: string, userId: string, at: number, deviceId: string | null): void {
  // The fresh random id puts the sign-in in a chain that no other event shares.
  journalChange(db, { tenantId, userId, at, action: 'LOGIN', entityType: null, entityId: null, module: 'auth', oldValues: null, newValues: null, correlationId: randomUUID(), deviceId });
}

export function journalChange(db: Store, c: JournalChange): void {
  db.prepare(
    `INSERT INTO audit_events (id, tenant_id, user_id, occurred_at, action, entity_type, entity_id, entity_name, module, correlation_id, old_values, new_values, device_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    c.tenantId,
    c.userId,
    c.at,
    c.action,
    c.entityType,
    c.entityId,
    c.entityName ?? null,
    c.module,
    c.correlationId ?? null,
    withoutSecrets(c.oldValues),
    withoutSecrets(c.newValues),
    c.deviceId ?? null,
  );
}

interface EventRow {
  id: string;
  occurred_at: number;
  action: string;
  entity_type: string | null;
  entity_id: string | null;
  module: string | null;
  user_id: string | null;
  user_name: string | null;
  correlation_id: string | null;
  old_values: string | null;
  new_values: string | null;
  reason: string | null;
  ip: string | null;
  device_id: string | null;
}

/**
 * The name comes from a subquery, so an event without a user, or whose user row is gone, is still
 * returned, with user_name null.
 */
const EVENT_SQL = `SELECT ae.id, ae.occurred_at, ae.action, ae.entity_type, ae.entity_id, ae.module, ae.user_id,
  (SELECT u.full_name FROM users u WHERE u.id = ae.user_id) AS user_name, ae.correlation_id, ae.old_values, ae.new_values,
  ae.reason, ae.ip, ae.device_id FROM audit_events ae`;

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON reads as no values, so one such row does not fail the whole trail.
    return null;
  }
}

/**
 * A null user_id, user_name, module or entity_type becomes an empty string, while entity_id and
 * correlation_id stay null. The fields reason, ip and device_id are left out when they have no
 * value.
 */
function eventOf(r: EventRow): Record<string, unknown> {
  return {
    id: r.id,
    occurred_at: new Date(r.occurred_at).toISOString(),
    action: r.action,
    entity_type: r.entity_type ?? '',
    entity_id: r.entity_id,
    module: r.module ?? '',
    user_id: r.user_id ?? '',
    user_name: r.user_name ?? '',
    correlation_id: r.correlation_id,
    old_values: parsed(r.old_values),
    new_values: parsed(r.new_values),
    ...(r.reason ? { reason: r.reason } : {}),
    ...(r.ip ? { ip: r.ip } : {}),
    ...(r.device_id ? { device_id: r.device_id } : {}),
  };
}

/** GET audit/entity/{type}/{id} (≤ 200 events, oldest first) and audit/correlation/{id} (≤ 500). */
export function auditTrailRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const entity: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, AUDIT_VIEW);
    // Events of the same millisecond are told apart by rowid, which normally follows the order of
    // insertion.
    const rows = db
      .prepare(`${EVENT_SQL} WHERE ae.tenant_id = ? AND ae.entity_type = ? AND ae.entity_id = ? ORDER BY ae.occurred_at, ae.rowid LIMIT ?`)
      .all(tenantId, ctx.params.type, ctx.params.id, TRAIL_LIMIT) as EventRow[];
    return { events: rows.map(eventOf) };
  };
  const correlation: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, AUDIT_VIEW);
    // One request may write several records, so the condition names no entity type or id.
    const rows = db
      .prepare(`${EVENT_SQL} WHERE ae.tenant_id = ? AND ae.correlation_id = ? ORDER BY ae.occurred_at, ae.rowid LIMIT ?`)
      .all(tenantId, ctx.params.id, CHAIN_LIMIT) as EventRow[];
    return { events: rows.map(eventOf) };
  };
  return [
    { method: 'GET', path: '/audit/entity/{type}/{id}', access: 'bearer', handle: entity },
    { method: 'GET', path: '/audit/correlation/{id}', access: 'bearer', handle: correlation },
  ];
}

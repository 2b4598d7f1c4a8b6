/*
 * Describes three administration lists as plain data and writes the rows that one of them shows.
 * Each definition maps public field names to SQL expressions over an aliased table, with flags for
 * sorting, filtering and searching. registerAdminLists hands the definitions to the shared list
 * registry. Separately, recordAuditEvent inserts into audit_events, the table the audit list
 * reads.
 */
import { randomUUID } from 'node:crypto';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import type { Store } from '../../core/store/store';
import { PHONE_ROLES } from './user-mobile-layouts';

// The administration lists: system users, roles and the audit events. A user
// signed in through a single account across shops has no login of the shop.

export const PHONE_ROLE_CODES = PHONE_ROLES;

/**
 * Two fields are computed: isUnified is true when the user row has an account_id, and mobileRole
 * turns a missing role into NONE, so filters compare against a value and not NULL. Every
 * expression uses the alias u, which must match the table entry.
 */
export const ADMIN_USERS_LIST: ListDef = {
  key: 'admin.users',
  permission: 'admin.users',
  table: 'users u',
  alias: 'u',
  fields: {
    login: { type: 'string', sql: 'u.login', sort: true, filter: true, search: true, nullable: false },
    fullName: { type: 'string', sql: 'u.full_name', sort: true, filter: true, search: true, nullable: false },
    phone: { type: 'string', sql: 'u.phone', sort: true, filter: true, search: true },
    isOwner: { type: 'bool', sql: 'u.is_owner', filter: true, nullable: false },
    isUnified: { type: 'bool', sql: '(u.account_id IS NOT NULL)', filter: true, nullable: false },
    // The phone-app role codes of the user card; a user without one has "NONE".
    mobileRole: { type: 'enum', sql: "COALESCE(u.mobile_role, 'NONE')", values: PHONE_ROLE_CODES, sort: false, filter: true, nullable: false },
    archivedAt: { type: 'date', storage: 'instant', sql: 'u.archived_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'u.version', format: 'number' } },
  defaultSort: [{ field: 'fullName', dir: 'asc' }],
  rankField: 'fullName',
};

export const ADMIN_ROLES_LIST: ListDef = {
  key: 'admin.roles',
  permission: 'admin.roles',
  table: 'roles r',
  alias: 'r',
  fields: {
    name: { type: 'string', sql: 'r.name', sort: true, filter: true, search: true, nullable: false },
    createdAt: { type: 'date', storage: 'instant', sql: 'r.created_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'r.version', format: 'number' } },
  defaultSort: [{ field: 'name', dir: 'asc' }],
  rankField: 'name',
};

/**
 * The user name comes from a subquery, not a join, so an event without a user still appears, with
 * an empty name. It is read from the users table at query time, so renaming a user changes the
 * name shown on older events. Newest events come first.
 */
export const AUDIT_EVENTS_LIST: ListDef = {
  key: 'audit.events',
  permission: 'audit.events',
  table: 'audit_events ae',
  alias: 'ae',
  fields: {
    occurredAt: { type: 'date', storage: 'instant', sql: 'ae.occurred_at', sort: true, filter: true, nullable: false },
    userId: { type: 'ref', sql: 'ae.user_id', filter: true, ops: ['in', 'empty'] },
    userName: { type: 'string', sql: '(SELECT u.full_name FROM users u WHERE u.id = ae.user_id)', filter: true, search: true },
    action: { type: 'string', sql: 'ae.action', sort: true, filter: true, nullable: false },
    entityType: { type: 'string', sql: 'ae.entity_type', sort: true, filter: true },
    entityName: { type: 'string', sql: 'ae.entity_name', sort: true, filter: true, search: true },
    entityId: { type: 'string', sql: 'ae.entity_id', filter: true },
    correlationId: { type: 'string', sql: 'ae.correlation_id', filter: true },
    module: { type: 'string', sql: 'ae.module', sort: true, filter: true },
    reason: { type: 'string', sql: 'ae.reason', filter: true },
  },
  defaultSort: [{ field: 'occurredAt', dir: 'desc' }],
};

export interface AuditEvent {
  readonly tenantId: string;
  /**
   * Null stands for an event with no user behind it. The field is required, so a caller has to
   * state that explicitly.
   */
  readonly userId: string | null;
  readonly at: number;
  readonly action: string;
  readonly entityType?: string;
  readonly entityName?: string;
  readonly module?: string;
  readonly reason?: string;
}

/**
 * Each call adds a row under a fresh random id, so recording the same event twice gives two rows.
 * The caller supplies the time and tenant; nothing is filled in here.
 */
export function recordAuditEvent(db: Store, e: AuditEvent): void {
  // The values given to run must follow the column order, since the placeholders are positional.
  // Optional details left out are stored as NULL.
  db.prepare(
    `INSERT INTO audit_events (id, tenant_id, user_id, occurred_at, action, entity_type, entity_name, module, reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), e.tenantId, e.userId, e.at, e.action, e.entityType ?? null, e.entityName ?? null, e.module ?? null, e.reason ?? null);
}

export function registerAdminLists(): void {
  registerLists([ADMIN_USERS_LIST, ADMIN_ROLES_LIST, AUDIT_EVENTS_LIST]);
}

/*
 * Reads the identity tables and nothing more: each function runs its queries on the `Store` passed
 * in and keeps no state between calls. A single account is tied to a tenant through a user row
 * with its `account_id`, so `accountShops` lists the tenants and `userOfAccount` then finds the
 * user to act as in one of them. Permission checks take two steps: `permissionCodes` collects the
 * codes of a user and `holds` tests one code against them.
 */
import type { Store } from '../store/store';

// Who is who: tenants, their users, single accounts that span several tenants,
// and the permission codes a user holds. Logins compare without letter case.

export interface TenantRow {
  id: string;
  slug: string;
  name: string;
  price_scale: number;
  time_zone: string | null;
  base_currency_id: string | null;
  default_organization_id: string | null;
  default_warehouse_id: string | null;
  default_sale_price_type_id: string | null;
  features: string;
  category_level_labels: string | null;
  report_ui: string | null;
}

/**
 * Rows come back as stored, so the flags `is_owner` and `blocked` are numbers where 0 means no.
 * `account_id` is null for a user not tied to a single account.
 */
export interface UserRow {
  id: string;
  tenant_id: string;
  login: string;
  full_name: string;
  password_hash: string;
  account_id: string | null;
  is_owner: number;
  blocked: number;
  all_organizations: number;
}

export interface AccountRow {
  id: string;
  login: string;
  full_name: string;
  password_hash: string;
  blocked: number;
}

/** One shop of a single account, as the login screen and the shop menu show it. */
export interface AccountShop {
  tenantId: string;
  name: string;
  /**
   * False when either the user in this shop or the whole account is blocked.
   */
  available: boolean;
  owner: boolean;
  roles: string[];
}

export const ALL_PERMISSIONS = '*';

/**
 * Only the argument is lowercased, not the column, so a slug has to be stored in lower case to be
 * found.
 */
export function tenantBySlug(db: Store, slug: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE slug = ?').get(slug.trim().toLowerCase()) as TenantRow | undefined;
}

export function tenantById(db: Store, id: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
}

/**
 * The tenant is part of the key because the same login may exist in several tenants.
 */
export function userByLogin(db: Store, tenantId: string, login: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE tenant_id = ? AND lower(login) = lower(?)')
    .get(tenantId, login.trim()) as UserRow | undefined;
}

export function userById(db: Store, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userOfAccount(db: Store, accountId: string, tenantId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE account_id = ? AND tenant_id = ?').get(accountId, tenantId) as
    | UserRow
    | undefined;
}

export function accountByLogin(db: Store, login: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE lower(login) = lower(?)').get(login.trim()) as AccountRow | undefined;
}

export function accountById(db: Store, id: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function roleNames(db: Store, userId: string): string[] {
  const rows = db
    .prepare('SELECT r.name FROM user_roles ur JOIN roles r ON r.id = ur.role_id WHERE ur.user_id = ? ORDER BY r.name')
    .all(userId) as { name: string }[];
  return rows.map((r) => r.name);
}

/** An owner holds every code ("*"); anyone else the union of the codes of their roles. */
export function permissionCodes(db: Store, user: UserRow): string[] {
  // Owners return before the query, so roles given to an owner add nothing.
  if (user.is_owner) return [ALL_PERMISSIONS];
  const rows = db
    .prepare(
      `SELECT DISTINCT rp.code FROM user_roles ur JOIN role_permissions rp ON rp.role_id = ur.role_id
       WHERE ur.user_id = ? ORDER BY rp.code`,
    )
    .all(user.id) as { code: string }[];
  return rows.map((r) => r.code);
}

/**
 * Codes match whole, with "*" as the only wildcard: a list holding just 'org.view' does not hold
 * 'org.edit'.
 */
export function holds(codes: readonly string[], code: string): boolean {
  return codes.includes(ALL_PERMISSIONS) || codes.includes(code);
}

export function accountShops(db: Store, account: AccountRow): AccountShop[] {
  const rows = db
    .prepare(
      `SELECT u.id AS user_id, u.is_owner, u.blocked, t.id AS tenant_id, t.name
       FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE u.account_id = ? ORDER BY t.name`,
    )
    .all(account.id) as { user_id: string; is_owner: number; blocked: number; tenant_id: string; name: string }[];
  // Blocked shops stay in the list with `available` false, so that a caller can tell a closed shop
  // from an unknown one. Role names take one more query per shop.
  return rows.map((r) => ({
    tenantId: r.tenant_id,
    name: r.name,
    available: !r.blocked && !account.blocked,
    owner: r.is_owner === 1,
    roles: roleNames(db, r.user_id),
  }));
}

/*
 * Answers one record with what a client needs to know about its tenant and the logged-in user:
 * base currency, defaults, features, rights, scope and display settings. The route resolves tenant
 * and user from the caller, then tenantInfo gathers the rest with separate queries and assembles
 * the answer. Nothing is written. Most lookups may come back empty and only shorten the record,
 * but a missing base currency stops it.
 */
import { ApiError } from '../../core/http/api-error';
import { holds, permissionCodes, tenantById, userById, type TenantRow, type UserRow } from '../../core/auth/identity';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The tenant's settings record as the client reads it once per login. Fields
// without a value are left out rather than sent as null, except the two whose
// null means something: scopeOrganizations (all organizations) and timeZone.

interface NamedRow {
  id: string;
  name: string;
}

/**
 * Null and malformed text both give the fallback, so a damaged settings column does not fail the
 * whole answer. T is only a cast: the shape of the parsed value is not checked.
 */
function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function tenantInfo(db: Store, tenant: TenantRow, user: UserRow): Record<string, unknown> {
  const codes = permissionCodes(db, user);
  const currency = db.prepare('SELECT id, code, name FROM currencies WHERE id = ?').get(tenant.base_currency_id) as
    | { id: string; code: string; name: string }
    | undefined;
  // baseCurrency is a fixed part of the answer, so its absence is treated as broken data and not
  // as an unset option.
  if (!currency) throw new Error(`tenant ${tenant.slug} has no base currency`);

  // This lookup and the two after it also match the tenant id. A default that is unset or belongs
  // to another tenant finds no row, and its field is then left out below.
  const organization = db
    .prepare('SELECT id, name FROM organizations WHERE id = ? AND tenant_id = ?')
    .get(tenant.default_organization_id, tenant.id) as NamedRow | undefined;
  const warehouse = db
    .prepare('SELECT id, name, organization_id FROM warehouses WHERE id = ? AND tenant_id = ?')
    .get(tenant.default_warehouse_id, tenant.id) as (NamedRow & { organization_id: string }) | undefined;
  const priceType = db
    .prepare('SELECT id, name FROM price_types WHERE id = ? AND tenant_id = ?')
    .get(tenant.default_sale_price_type_id, tenant.id) as NamedRow | undefined;

  const offRows = db
    .prepare('SELECT feature, organization_id FROM org_features_off WHERE tenant_id = ? ORDER BY feature, organization_id')
    .all(tenant.id) as { feature: string; organization_id: string }[];
  const features = parseJson<Record<string, boolean>>(tenant.features, {});
  const orgFeaturesOff: Record<string, string[]> = {};
  for (const row of offRows) {
    // A company-wide "off" wins; a list is kept only for features that are on.
    if (features[row.feature] === false) continue;
    // Collects the organizations per feature: rows (marketing, B) and (marketing, C) become {
    // marketing: [B, C] }, in the order of the query.
    (orgFeaturesOff[row.feature] ??= []).push(row.organization_id);
  }

  // Archived organizations do not count, so anyVatPayer turns false once the last active VAT payer
  // is archived.
  const vat = db
    .prepare('SELECT COUNT(*) AS n FROM organizations WHERE tenant_id = ? AND vat_payer = 1 AND archived_at IS NULL')
    .get(tenant.id) as { n: number };

  // Null and an empty list are opposites here: null means no limit, while an empty list means a
  // limited user with no organization assigned.
  const scope = user.all_organizations
    ? null
    : (db
        .prepare(
          `SELECT o.id, o.name FROM user_organizations uo JOIN organizations o ON o.id = uo.organization_id
           WHERE uo.user_id = ? ORDER BY o.name`,
        )
        .all(user.id) as NamedRow[]);

  // One right, 'org.edit', decides both canEditOrg and canManageProductVisibility.
  const canEditOrg = holds(codes, 'org.edit');
  const reportUi = parseJson<Record<string, unknown> | null>(tenant.report_ui, null);
  return {
    tenantId: tenant.id,
    tenantSlug: tenant.slug,
    tenantName: tenant.name,
    priceScale: tenant.price_scale,
    baseCurrency: { id: currency.id, code: currency.code, name: currency.name },
    ...(organization ? { defaultOrganization: { id: organization.id, name: organization.name } } : {}),
    ...(warehouse
      ? { defaultWarehouse: { id: warehouse.id, name: warehouse.name, organizationId: warehouse.organization_id } }
      : {}),
    ...(priceType ? { defaultSalePriceType: { id: priceType.id, name: priceType.name } } : {}),
    features,
    ...(Object.keys(orgFeaturesOff).length > 0 ? { orgFeaturesOff } : {}),
    canManageProductVisibility: canEditOrg,
    canEditOrg,
    anyVatPayer: vat.n > 0,
    scopeOrganizations: scope,
    timeZone: tenant.time_zone,
    categoryLevelLabels: parseJson<string[] | null>(tenant.category_level_labels, null),
    ...(reportUi ? { reportUi } : {}),
  };
}

export function tenantInfoRoutes(db: Store): RouteDef<Handler>[] {
  const read: Handler = (ctx) => {
    const caller = ctx.caller;
    const tenant = caller ? tenantById(db, caller.tenantId) : undefined;
    const user = caller ? userById(db, caller.userId) : undefined;
    // A request without a caller and a caller whose tenant or user is no longer found get the same
    // 404.
    if (!tenant || !user) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    return tenantInfo(db, tenant, user);
  };
  return [{ method: 'GET', path: '/tenant-info', access: 'bearer', handle: read }];
}

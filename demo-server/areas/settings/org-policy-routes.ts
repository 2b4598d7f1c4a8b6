/*
 * Reads and changes the accounting rules at two levels, the tenant's common values and each
 * organization's own, along with the features an organization has switched off. A write checks the
 * whole body first and collects every problem into one list, then changes the tables in one
 * transaction and builds its reply by reading them again through the functions that serve the
 * reads. An organization's rules carry the version of its organizations row, while the common
 * policy has none. The hooks object is shared state: the test route sets its flag and the
 * organization PATCH clears it, so both must be given the same object.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { isScopedUser, requireTenantLevelWrite } from '../../core/auth/permission-check';
import { ORGANIZATION_KIND } from '../../core/records/record-kinds';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext, versionConflict } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { storedFeatures } from '../../core/shared/tenant-features';

// The common accounting policy, each organization's own rules and its feature
// switches. Reading needs a session; every write needs "org.edit", and a user
// bound to organizations (a work scope) may not write these tenant-level
// settings at all, as the real server refuses them.

export const ORG_EDIT_PERMISSION = 'org.edit';
export const FEATURE_TENANT_OFF_TEXT = 'Funksiya butun korxona uchun o‘chirilgan — avval uni yoqing';
export const POLICY_REFUSED_TEXT = 'Hisob qoidalari hozir qabul qilinmadi — birozdan keyin qayta urinib ko‘ring';
export const COSTING_CHANGED_WARNING = 'Tannarx usuli almashtirildi — yangi usul keyingi hujjatlardan qo‘llanadi';
const BASE_CURRENCY_LOCK = 'Bazaviy valyuta korxona ochilganda belgilanadi va o‘zgartirilmaydi';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Maps each body member to its column and its allowed values. The column names are put into SQL
 * text, so they must come from this table and not from a request. A new rule needs its column in
 * both accounting_policies and organization_policies, as both are written through this map.
 */
const RULES = {
  costingMethod: { column: 'costing_method', values: ['AVCO', 'FIFO'] },
  negativeStockPolicy: { column: 'negative_stock_policy', values: ['BLOCK', 'WARN'] },
  belowCostPolicy: { column: 'below_cost_policy', values: ['BLOCK', 'WARN'] },
  cashRoundingStep: { column: 'cash_rounding_step', values: [0, 50, 100] },
  posConsultantMode: { column: 'pos_consultant_mode', values: ['OFF', 'RECEIPT', 'LINE'] },
  advanceLinkMode: { column: 'advance_link_mode', values: ['AUTO', 'MANUAL'] },
} as const;
type RuleKey = keyof typeof RULES;
const RULE_KEYS = Object.keys(RULES) as RuleKey[];
/**
 * Kept apart from RULES because the scale is stored on the tenant row and an organization can't
 * have its own.
 */
const PRICE_SCALES = [2, 3, 4];

export const ORG_FEATURE_KEYS = ['production', 'productionSection', 'internal', 'customerOrders', 'marketing', 'paymentRequests'] as const;
/**
 * Reported among the common features only. An organization's PATCH that names one of these is
 * refused as an unknown feature.
 */
const SHARED_FEATURE_KEYS = ['productVariants', 'cardPriceEdit', 'orgProducts'] as const;

/** Switches of the test hooks: the next policy PATCH is refused once. */
export interface OrgPolicyHooks {
  refuseNextPolicy: boolean;
}

type Row = Record<string, unknown>;

/**
 * Creates the tenant's row on first use, so even a read may insert one, with the column defaults
 * as its values. An existing row is left as it is.
 */
function commonRow(db: Store, tenantId: string): Row {
  db.prepare('INSERT OR IGNORE INTO accounting_policies (tenant_id) VALUES (?)').run(tenantId);
  return db.prepare('SELECT * FROM accounting_policies WHERE tenant_id = ?').get(tenantId) as Row;
}

function commonRules(db: Store, tenantId: string): Record<RuleKey, unknown> {
  const row = commonRow(db, tenantId);
  return Object.fromEntries(RULE_KEYS.map((key) => [key, row[RULES[key].column]])) as Record<RuleKey, unknown>;
}

/** A new method applies from the month after the last posted goods document; with none, at once. */
function costingSwitch(db: Store, tenantId: string, organizationId: string | null): Row {
  // MAX gives one row even when no document matches, with d null. The organization condition and
  // its parameter are added together, so the placeholders and the arguments stay equal in number.
  const last = db
    .prepare(`SELECT MAX(doc_date) AS d FROM documents WHERE tenant_id = ? AND status = 'POSTED'${organizationId ? ' AND organization_id = ?' : ''}`)
    .get(tenantId, ...(organizationId ? [organizationId] : [])) as { d: string | null };
  if (!last.d) return { allowed: true, reason: null, effectiveFrom: null };
  // The day is dropped and the month moved on by one: 2024-03-31 gives 2024-04-01, and 2024-12-15
  // gives 2025-01-01. This relies on dates stored as year-month-day text, which also makes MAX
  // pick the latest one.
  const [y, m] = last.d.split('-').map(Number);
  const next = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  return { allowed: true, reason: null, effectiveFrom: next };
}

function tenantRow(db: Store, tenantId: string): Row {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(tenantId) as Row;
}

function policyRecord(db: Store, tenantId: string): Row {
  const tenant = tenantRow(db, tenantId);
  // Finds nothing when the tenant's base currency has no row; the reply then falls back to UZS.
  const currency = db.prepare('SELECT code, name FROM currencies WHERE id = ?').get(tenant.base_currency_id) as { code: string; name: string } | undefined;
  const common = commonRow(db, tenantId);
  // Two dates that are easy to mix up: costingSwitch tells when a change made now would take
  // effect, costingEffectiveFrom is the date stored with the last change, or null if there was
  // none.
  return {
    ...commonRules(db, tenantId),
    priceScale: tenant.price_scale,
    costingSwitch: costingSwitch(db, tenantId, null),
    baseCurrency: { code: currency?.code ?? 'UZS', name: currency?.name ?? 'So‘m' },
    baseCurrencyLockReason: BASE_CURRENCY_LOCK,
    priceScaleNotice: '',
    costingEffectiveFrom: common.costing_effective_from ?? null,
  };
}

function commonFeatures(db: Store, tenantId: string): Record<string, boolean> {
  const features = storedFeatures(db, tenantId);
  // A switch counts as on only when it is stored as true; a missing key reads as off.
  return Object.fromEntries([...ORG_FEATURE_KEYS, ...SHARED_FEATURE_KEYS].map((key) => [key, features[key] === true]));
}

function policyEntry(db: Store, tenantId: string, organizationId: string, common: Record<RuleKey, unknown>): Row {
  // An organization that never saved rules has no row. The empty object then makes each rule null
  // below, which means the common value.
  const own = (db.prepare('SELECT * FROM organization_policies WHERE organization_id = ?').get(organizationId) as Row | undefined) ?? {};
  const ownRules: Record<string, unknown> = {};
  const effective: Record<string, unknown> = {};
  for (const key of RULE_KEYS) {
    // It must be ?? and not ||: a cashRoundingStep of 0 is a real own value and has to come out as
    // { value: 0, source: 'OWN' }, not as the common step.
    const value = own[RULES[key].column] ?? null;
    ownRules[key] = value;
    effective[key] = value === null ? { value: common[key], source: 'COMMON' } : { value, source: 'OWN' };
  }
  const off = new Set(
    (db.prepare('SELECT feature FROM org_features_off WHERE tenant_id = ? AND organization_id = ?').all(tenantId, organizationId) as { feature: string }[]).map(
      (r) => r.feature,
    ),
  );
  // An organization can switch a feature off but not on, so the value is false or null, where null
  // means it follows the tenant.
  const features = Object.fromEntries(ORG_FEATURE_KEYS.map((key) => [key, off.has(key) ? false : null]));
  return { id: organizationId, own: ownRules, effective, costingSwitch: costingSwitch(db, tenantId, organizationId), features };
}

function organizationIds(db: Store, tenantId: string): string[] {
  // The id settles the order of equal names, so the list comes out the same each time. Archived
  // organizations are included.
  return (db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name, id').all(tenantId) as { id: string }[]).map((r) => r.id);
}

function policiesView(db: Store, k: KindContext): Row {
  // Read once and passed to each entry, so all organizations fall back to the same values.
  const common = commonRules(db, k.tenantId);
  return {
    common,
    tenantLevelWritable: !isScopedUser(db, k.userId),
    commonFeatures: commonFeatures(db, k.tenantId),
    organizations: organizationIds(db, k.tenantId).map((id) => policyEntry(db, k.tenantId, id, common)),
  };
}

/** The rule members of a body, each checked against its values; null only where `nullable`. */
function ruleChanges(body: Row, nullable: boolean, problems: string[]): Partial<Record<RuleKey, unknown>> {
  const out: Partial<Record<RuleKey, unknown>> = {};
  for (const key of RULE_KEYS) {
    // An absent member leaves the stored rule alone, unlike null, which clears it.
    if (!(key in body)) continue;
    const value = body[key];
    // Where null is not allowed it falls through to the value check and is reported there. That
    // check is strict: for cashRoundingStep 50 passes, while "50" and 25 become problems.
    if (value === null && nullable) out[key] = null;
    else if ((RULES[key].values as readonly unknown[]).includes(value)) out[key] = value;
    else problems.push(`${key}: ${RULES[key].values.join(', ')}${nullable ? ' yoki null' : ''}`);
  }
  return out;
}

/**
 * Refusing unknown members makes a misspelt rule fail openly instead of being dropped from a save
 * that looks successful.
 */
function unknownMembers(body: Row, known: readonly string[], problems: string[]): void {
  for (const key of Object.keys(body)) if (!known.includes(key)) problems.push(`${key}: noma’lum maydon`);
}

/** The GET org/settings members beside the variant templates: the organization of the tenant view and its policy. */
export function orgSettingsRecord(db: Store, k: KindContext): Row {
  const tenant = tenantRow(db, k.tenantId);
  // The tenant's default organization comes first, then the first unarchived one by name. With
  // neither, the reply still holds the policy, with organization null and no bank accounts.
  const organizationId =
    (tenant.default_organization_id as string | null) ??
    (db.prepare('SELECT id FROM organizations WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name LIMIT 1').get(k.tenantId) as { id: string } | undefined)?.id ??
    null;
  const card = organizationId ? (ORGANIZATION_KIND.present!(k, organizationId, 'read') as Row) : null;
  return {
    organization: card?.organization ?? null,
    policy: policyRecord(db, k.tenantId),
    tenantLevelWritable: !isScopedUser(db, k.userId),
    bankAccounts: card?.bankAccounts ?? [],
  };
}

export function orgPolicyRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: OrgPolicyHooks }): RouteDef<Handler>[] {
  const readPolicies: Handler = (ctx) => policiesView(db, kindContext(db, ctx, now));

  const updateOrganizationPolicy: Handler = async (ctx) => {
    const id = ctx.params.id;
    if (typeof id !== 'string' || !UUID.test(id)) throw new ApiError(400, 'INVALID_PARAM', 'Yozuv identifikatori noto‘g‘ri');
    requireTenantLevelWrite(db, ctx, ORG_EDIT_PERMISSION);
    const k = kindContext(db, ctx, now);
    const org = db.prepare('SELECT id, version, name FROM organizations WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as
      | { id: string; version: number; name: string }
      | undefined;
    if (!org) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    // The checks below add to one list and throw together, so the reply names all that is wrong
    // with the body at once.
    unknownMembers(body, ['expectedVersion', 'features', ...RULE_KEYS], problems);
    if (!Number.isInteger(body.expectedVersion)) problems.push('expectedVersion: butun son bo‘lishi kerak');
    const rules = ruleChanges(body, true, problems);
    // Filled only with entries that passed the checks. true is refused, because switching a
    // feature on belongs to the tenant.
    const features: Record<string, null | false> = {};
    // Leaving features out keeps the switches as they are; sending null for the whole member is
    // refused as not being an object.
    if (body.features !== undefined) {
      if (!body.features || typeof body.features !== 'object' || Array.isArray(body.features)) problems.push('features: obyekt bo‘lishi kerak');
      else
        for (const [key, value] of Object.entries(body.features as Row)) {
          if (!(ORG_FEATURE_KEYS as readonly string[]).includes(key)) problems.push(`features.${key}: noma’lum funksiya`);
          else if (value !== null && value !== false) problems.push(`features.${key}: null yoki false`);
          else features[key] = value;
        }
    }
    if (problems.length > 0) throw validationError(problems);
    if (hooks.refuseNextPolicy) {
      // Cleared before the throw, so just one request is refused. A body that failed validation
      // never gets here and doesn't use the flag up.
      hooks.refuseNextPolicy = false;
      throw new ApiError(409, 'POLICY_REFUSED', POLICY_REFUSED_TEXT);
    }
    if (body.expectedVersion !== org.version) throw versionConflict(org.version);
    const tenantWide = storedFeatures(db, k.tenantId);
    for (const [key, value] of Object.entries(features)) {
      // Switching off needs the feature to be on tenant-wide; null is accepted either way. The
      // first feature that fails ends the request before anything is written, and the details name
      // it.
      if (value === false && tenantWide[key] !== true) throw new ApiError(409, 'ORG_FEATURE_TENANT_OFF', FEATURE_TENANT_OFF_TEXT, { feature: key });
    }
    db.transaction(() => {
      // Must come before the updates: without a row they would match nothing and the rules would
      // be lost without an error.
      db.prepare('INSERT OR IGNORE INTO organization_policies (organization_id, tenant_id) VALUES (?, ?)').run(id, k.tenantId);
      for (const [key, value] of Object.entries(rules)) {
        // A null is stored as NULL, which policyEntry reads as "take the common value".
        db.prepare(`UPDATE organization_policies SET ${RULES[key as RuleKey].column} = ? WHERE organization_id = ?`).run(value, id);
      }
      for (const [key, value] of Object.entries(features)) {
        // A row in org_features_off means off, so false adds one and null deletes it. Switches not
        // named in the body keep their rows.
        if (value === false) db.prepare('INSERT OR IGNORE INTO org_features_off (tenant_id, feature, organization_id) VALUES (?, ?, ?)').run(k.tenantId, key, id);
        else db.prepare('DELETE FROM org_features_off WHERE tenant_id = ? AND feature = ? AND organization_id = ?').run(k.tenantId, key, id);
      }
      // Rises once per accepted PATCH, however many rules it changes and even if it names none.
      // Requisites use the same version, so a form opened before this save goes stale.
      db.prepare('UPDATE organizations SET version = version + 1 WHERE id = ?').run(id);
    })();
    const common = commonRules(db, k.tenantId);
    // Read again after the transaction, so the client gets the raised version to send with its
    // next save.
    const version = (db.prepare('SELECT version FROM organizations WHERE id = ?').get(id) as { version: number }).version;
    return {
      organization: { ...policyEntry(db, k.tenantId, id, common), version },
      common,
      warnings: 'costingMethod' in rules ? [`${COSTING_CHANGED_WARNING} («${org.name}»)`] : [],
      commonFeatures: commonFeatures(db, k.tenantId),
    };
  };

  const updateCommonPolicy: Handler = async (ctx) => {
    requireTenantLevelWrite(db, ctx, ORG_EDIT_PERMISSION);
    const k = kindContext(db, ctx, now);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    unknownMembers(body, ['priceScale', ...RULE_KEYS], problems);
    // null is not accepted here, as there is no further level for a common rule to fall back on.
    const rules = ruleChanges(body, false, problems);
    // The cast is for the compiler alone: includes compares strictly, so "3" is refused while 3
    // passes.
    if ('priceScale' in body && !PRICE_SCALES.includes(body.priceScale as number)) problems.push('priceScale: 2, 3 yoki 4');
    if (Object.keys(body).length === 0) problems.push('body: kamida bitta qoida berilishi kerak');
    if (problems.length > 0) throw validationError(problems);
    // Has two jobs: it keeps the old method for the comparison below, which must be read before
    // the update, and through commonRow it makes sure the row that the updates need exists.
    const before = commonRules(db, k.tenantId);
    // Sending the current method again is no change: it brings no warning and leaves the stored
    // effective date alone.
    const costingChanged = 'costingMethod' in rules && rules.costingMethod !== before.costingMethod;
    db.transaction(() => {
      for (const [key, value] of Object.entries(rules)) {
        db.prepare(`UPDATE accounting_policies SET ${RULES[key as RuleKey].column} = ? WHERE tenant_id = ?`).run(value, k.tenantId);
      }
      if (costingChanged) {
        // The new method starts in the month after the last posted document: with the last one on
        // 2024-03-15, that is 2024-04-01. With no posted document it starts today, by the UTC
        // date.
        const from = (costingSwitch(db, k.tenantId, null).effectiveFrom as string | null) ?? new Date(now()).toISOString().slice(0, 10);
        db.prepare('UPDATE accounting_policies SET costing_effective_from = ? WHERE tenant_id = ?').run(from, k.tenantId);
      }
      // The scale goes to the tenants table, in the same transaction as the rules, so the two are
      // saved together.
      if ('priceScale' in body) db.prepare('UPDATE tenants SET price_scale = ? WHERE id = ?').run(body.priceScale, k.tenantId);
    })();
    return { policy: policyRecord(db, k.tenantId), warnings: costingChanged ? [COSTING_CHANGED_WARNING] : [] };
  };

  return [
    { method: 'GET', path: '/org/organization-policies', access: 'bearer', handle: readPolicies },
    { method: 'PATCH', path: '/org/organizations/{id}/policy', access: 'bearer', handle: updateOrganizationPolicy },
    { method: 'PATCH', path: '/org/accounting-policy', access: 'bearer', handle: updateCommonPolicy },
  ];
}

/** POST /__test/org-policy?refuseNext=1 refuses the next policy PATCH; ?bumpOrganization={uuid} raises its version as another user's save would. */
export function orgPolicyTestRoutes({ db, hooks }: { db: Store; hooks: OrgPolicyHooks }): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    // Both parameters may come in one call. The flag is then set first, and the reply carries the
    // bumped version instead of the flag.
    if (ctx.query.get('refuseNext') === '1') hooks.refuseNextPolicy = true;
    const bump = ctx.query.get('bumpOrganization');
    if (bump !== null) {
      if (!UUID.test(bump)) throw validationError(['bumpOrganization: UUID bo‘lishi kerak']);
      // RETURNING gives the raised version from the same statement, and no row at all when the id
      // is unknown.
      const row = db.prepare('UPDATE organizations SET version = version + 1 WHERE id = ? RETURNING version').get(bump) as { version: number } | undefined;
      if (!row) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
      return { version: row.version };
    }
    // A call with neither parameter changes nothing and reports whether a refusal is still
    // waiting.
    return { refuseNextPolicy: hooks.refuseNextPolicy };
  };
  return [{ method: 'POST', path: '/__test/org-policy', access: 'public', handle: set }];
}

/*
 * Stores and reads back the settings that hold for a whole tenant. Each PATCH handler follows the
 * same path: check the right and take the tenant id, read the body, refuse a bad value with a
 * fixed message, write, then answer by reading the stored value again. The helpers that read a
 * setting also feed tenantSettingsFields, so a PATCH answer and the full settings record show the
 * same values and defaults. The barcode prefix has a table of its own; the other settings are
 * columns of the tenant row.
 */
import { validationError } from '../../core/http/api-error';
import { barcodePrefixOf } from '../../core/shared/barcode-rules';
import { requireTenantLevelWrite } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { parsed, tenantOf, storedFeatures } from '../../core/shared/tenant-features';

// The tenant-wide switches and settings of the organization screen: feature
// switches one key per call, the barcode prefix, the cleanup protection age,
// the time zone and the report display. Every write needs "org.edit" and a
// user without a work scope; values outside their lists are refused.

export const TENANT_FEATURE_FLAGS = [
  'customerOrders',
  'productVariants',
  'cardPriceEdit',
  'production',
  'orgProducts',
  'marketing',
  'productionSection',
  'internal',
  'paymentRequests',
  'posApprovals',
] as const;
/**
 * The codes accepted for productionAllocBase, the only feature key whose value is not a boolean.
 */
export const OVERHEAD_BASE_CODES = ['QTY_COEF', 'LABOR', 'MATERIAL', 'NORM_HOURS'] as const;
const HEAD_MODES = ['full', 'compact', 'hidden'];
const DENSITIES = ['normal', 'compact'];
const CLEANUP_AGE_MAX_DAYS = 365;
const ORG_EDIT = 'org.edit';

/**
 * The lists inside the feature messages are built from the constants above, so a new flag or code
 * appears in them by itself; the reportUi text is written out by hand and must be changed along
 * with HEAD_MODES and DENSITIES.
 */
export const TENANT_SETTINGS_TEXT = {
  oneFeature: 'features: bitta kalit yuborilsin',
  featureKey: `features: ${[...TENANT_FEATURE_FLAGS, 'productionAllocBase'].join(', ')} dan biri`,
  featureValue: (key: string) => `${key}: true yoki false`,
  allocBase: `productionAllocBase: ${OVERHEAD_BASE_CODES.join(', ')} dan biri`,
  prefix: 'barcodePrefix: 1 dan 4 tagacha raqam yoki null',
  cleanupAge: `cleanupMinAgeDays: 0 dan ${CLEANUP_AGE_MAX_DAYS} gacha butun son`,
  timeZone: 'timeZone: IANA mintaqa nomi (masalan Asia/Tashkent)',
  reportUi: 'reportUi: headMode (full, compact, hidden) va/yoki density (normal, compact)',
} as const;

/** The features record: what is stored, with the cash-register approval flow off until someone turns it on. */
function featuresOf(db: Store, tenantId: string): Record<string, unknown> {
  // The default stands before the spread, so a stored posApprovals overrides it.
  return { posApprovals: false, ...storedFeatures(db, tenantId) };
}

/**
 * Each member is checked on its own and falls back alone: a stored { headMode: 'tiny', density:
 * 'compact' } reads as 'full' and 'compact'.
 */
function reportUiOf(db: Store, tenantId: string): Record<string, unknown> {
  const stored = parsed(tenantOf(db, tenantId).report_ui);
  return {
    headMode: HEAD_MODES.includes(stored['headMode'] as string) ? stored['headMode'] : 'full',
    density: DENSITIES.includes(stored['density'] as string) ? stored['density'] : 'normal',
  };
}

function cleanupAgeOf(db: Store, tenantId: string): number {
  // Expects the tenant row to exist; with no row, reading days would throw.
  return (db.prepare('SELECT cleanup_min_age_days AS days FROM tenants WHERE id = ?').get(tenantId) as { days: number }).days;
}

/**
 * Intl does the lookup: its constructor throws a RangeError for a zone it does not know, and the
 * catch turns that into false.
 */
export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    // Intl also accepts short names such as 'EST'. Asking for a slash limits the choice to region
    // names like 'Asia/Tashkent', with 'UTC' as the one exception.
    return zone.includes('/') || zone === 'UTC';
  } catch {
    return false;
  }
}

/** The members of GET org/settings that these settings own. */
export function tenantSettingsFields(db: Store, tenantId: string): Record<string, unknown> {
  return {
    features: featuresOf(db, tenantId),
    barcodePrefix: barcodePrefixOf(db, tenantId),
    timeZone: tenantOf(db, tenantId).time_zone,
    reportUi: reportUiOf(db, tenantId),
    cleanupMinAgeDays: cleanupAgeOf(db, tenantId),
  };
}

export function tenantSettingsRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const features: Handler = async (ctx) => {
    // Comes before the body is read, so a user without the right gets the refusal whatever they
    // sent.
    const tenantId = requireTenantLevelWrite(db, ctx, ORG_EDIT);
    const entries = Object.entries(await bodyObject(ctx));
    // Exactly one key per call: an empty body and a body with two keys are both refused.
    if (entries.length !== 1) throw validationError([TENANT_SETTINGS_TEXT.oneFeature]);
    const [key, value] = entries[0];
    // The allocation base is handled first because it is not in the flag list and would otherwise
    // be refused as an unknown key.
    if (key === 'productionAllocBase') {
      if (!(OVERHEAD_BASE_CODES as readonly unknown[]).includes(value)) throw validationError([TENANT_SETTINGS_TEXT.allocBase]);
    } else if (!(TENANT_FEATURE_FLAGS as readonly string[]).includes(key)) {
      throw validationError([TENANT_SETTINGS_TEXT.featureKey]);
    } else if (typeof value !== 'boolean') {
      throw validationError([TENANT_SETTINGS_TEXT.featureValue(key)]);
    }
    // Merges into the stored record so the other switches survive. The posApprovals default is not
    // added here; featuresOf supplies it on reading. There is no await between this read and the
    // update, so no other request in the same process can run in between and lose its change.
    const next = { ...parsed(tenantOf(db, tenantId).features), [key]: value };
    db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify(next), tenantId);
    return { features: featuresOf(db, tenantId) };
  };

  const barcodePrefix: Handler = async (ctx) => {
    const tenantId = requireTenantLevelWrite(db, ctx, ORG_EDIT);
    const value = (await bodyObject(ctx))['barcodePrefix'];
    // Null is a real value that removes the prefix, while a missing field is undefined and is
    // refused. Digits must come as a string, which keeps leading zeros: '007' stays three
    // characters long.
    if (value !== null && (typeof value !== 'string' || !/^[0-9]{1,4}$/.test(value))) throw validationError([TENANT_SETTINGS_TEXT.prefix]);
    // Inserts the tenant's first prefix or overwrites the existing one, so there is no need to ask
    // whether a row exists. Removing a prefix stores null in the row and does not delete it.
    db.prepare('INSERT INTO barcode_prefixes (tenant_id, prefix) VALUES (?, ?) ON CONFLICT (tenant_id) DO UPDATE SET prefix = excluded.prefix').run(
      tenantId,
      value,
    );
    return { barcodePrefix: barcodePrefixOf(db, tenantId) };
  };

  const cleanupAge: Handler = async (ctx) => {
    const tenantId = requireTenantLevelWrite(db, ctx, ORG_EDIT);
    const value = (await bodyObject(ctx))['cleanupMinAgeDays'];
    // Number.isInteger converts nothing, so '30', null and a missing field fail together with
    // 30.5; 0 and 365 both pass.
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > CLEANUP_AGE_MAX_DAYS) {
      throw validationError([TENANT_SETTINGS_TEXT.cleanupAge]);
    }
    db.prepare('UPDATE tenants SET cleanup_min_age_days = ? WHERE id = ?').run(value, tenantId);
    return { cleanupMinAgeDays: cleanupAgeOf(db, tenantId) };
  };

  const timeZone: Handler = async (ctx) => {
    const tenantId = requireTenantLevelWrite(db, ctx, ORG_EDIT);
    const value = (await bodyObject(ctx))['timeZone'];
    if (typeof value !== 'string' || !isKnownTimeZone(value)) throw validationError([TENANT_SETTINGS_TEXT.timeZone]);
    db.prepare('UPDATE tenants SET time_zone = ? WHERE id = ?').run(value, tenantId);
    return { timeZone: tenantOf(db, tenantId).time_zone };
  };

  const reportUi: Handler = async (ctx) => {
    const tenantId = requireTenantLevelWrite(db, ctx, ORG_EDIT);
    const body = await bodyObject(ctx);
    const keys = Object.keys(body);
    // Rejects an empty body, any other key, and a known key with a value outside its list. Null
    // counts as such a value, so a field cannot be reset by sending null.
    const fits =
      keys.length > 0 &&
      keys.every((k) => k === 'headMode' || k === 'density') &&
      (body['headMode'] === undefined || HEAD_MODES.includes(body['headMode'] as string)) &&
      (body['density'] === undefined || DENSITIES.includes(body['density'] as string));
    if (!fits) throw validationError([TENANT_SETTINGS_TEXT.reportUi]);
    // Merges over the checked values from reportUiOf and not over the raw column, so the saved
    // record is always complete: with full and normal in force, { density: 'compact' } stores full
    // and compact.
    db.prepare('UPDATE tenants SET report_ui = ? WHERE id = ?').run(JSON.stringify({ ...reportUiOf(db, tenantId), ...body }), tenantId);
    return { reportUi: reportUiOf(db, tenantId) };
  };

  return [
    { method: 'PATCH', path: '/org/features', access: 'bearer', handle: features },
    { method: 'PATCH', path: '/org/barcode-prefix', access: 'bearer', handle: barcodePrefix },
    { method: 'PATCH', path: '/org/cleanup-min-age', access: 'bearer', handle: cleanupAge },
    { method: 'PATCH', path: '/org/time-zone', access: 'bearer', handle: timeZone },
    { method: 'PATCH', path: '/org/report-ui', access: 'bearer', handle: reportUi },
  ];
}

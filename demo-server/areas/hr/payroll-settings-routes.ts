/*
 * Serves the routes that read and change an organization's payroll settings and add or delete tax
 * rates, and registers the list through which rates are read. A write checks rights and the form
 * of the body first, then runs its database work in one transaction that compares versions before
 * changing anything. Enabling payroll passes through createMissing, which writes default rates
 * with the same insertTaxRate as a rate posted by hand. The flag in tenants.features is recomputed
 * from the stored settings rows, so that step has to follow the settings write. Rates and
 * coefficients are checked as whole hundredths and stored as text with two decimals.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { KindContext } from '../../core/records/record-kind';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// payroll/settings (one row per organization of the tenant; an organization
// without a stored row answers as never configured) and payroll/tax-rates.
// The first enable of an organization fills in what payroll cannot run
// without: the expense item "Ish haqi", a work schedule when the tenant has
// none, and a rate of every tax kind that has none; the answer lists them. The
// tenant's payroll feature follows whether any organization has payroll on.

export const PAYROLL_VIEW = 'payroll.view';
export const PAYROLL_EDIT = 'payroll.edit';
/**
 * This array is the single source of the tax kinds: it types the default rates, gives the list its
 * filter values, drives the loop in createMissing and validates createRate. A kind added here
 * needs an entry in DEFAULT_TAX_RATES or the code no longer type-checks.
 */
export const PAYROLL_TAX_KINDS = ['PIT', 'INPS', 'SOCIAL'] as const;
export const PAYROLL_EXPENSE_ITEM_NAME = 'Ish haqi';
/** The rates a first enable creates for a kind without any rate. */
export const DEFAULT_TAX_RATES: Readonly<Record<(typeof PAYROLL_TAX_KINDS)[number], string>> = { PIT: '12.00', INPS: '0.10', SOCIAL: '12.00' };
/**
 * workDays holds one digit per weekday from Monday to Sunday, 1 for worked, so 1111100 leaves
 * Saturday and Sunday free. dayHours is text, like the other decimal values here.
 */
export const DEFAULT_SCHEDULE = { name: 'Besh kunlik hafta (8 soat)', workDays: '1111100', dayHours: '8' } as const;

export const PAYROLL_TEXT = {
  startRequired: 'Hisob boshlanish oyi kiritilishi shart',
  startInvalid: 'Hisob boshlanish oyi yyyy-mm-01 ko‘rinishida bo‘lishi kerak',
  coefInvalid: 'Bayram koeffitsienti 1 dan 10 gacha bo‘lishi kerak',
  coefScale: 'Bayram koeffitsienti: ko‘pi bilan 2 kasr xona',
  expenseArchived: 'Ish haqi moddasi o‘chirishga belgilangan — boshqasini tanlang',
  expenseMissing: 'Ish haqi moddasi topilmadi',
  orgArchived: 'Tashkilot o‘chirishga belgilangan — ish haqi sozlamasi o‘zgartirilmaydi',
  rateInvalid: 'Stavka 0 dan 100 foizgacha bo‘lishi kerak',
  rateScale: 'Stavka: ko‘pi bilan 2 kasr xona',
  taxInvalid: 'tax: PIT, INPS yoki SOCIAL bo‘lishi kerak',
  dateInvalid: 'effectiveFrom: yyyy-mm-dd ko‘rinishidagi sana bo‘lishi kerak',
  // The date goes into the message as given; createRate passes it already turned round to
  // dd.mm.yyyy.
  rateExists: (date: string) => `Bu soliqning ${date} dan stavkasi allaqachon bor`,
  rateInUse: 'Bu stavka bilan o‘tkazilgan vedomost bor — stavka o‘chirilmaydi',
} as const;

/**
 * Rates are text in the table, so ordering by that column would put 12.00 before 2.00; the field
 * declares no sort. The default order shows the latest effective date first.
 */
export const PAYROLL_TAX_RATES_LIST: ListDef = {
  key: 'payroll.tax_rates',
  permission: PAYROLL_VIEW,
  table: 'payroll_tax_rates t',
  alias: 't',
  fields: {
    tax: { type: 'enum', sql: 't.tax', values: PAYROLL_TAX_KINDS, sort: true, filter: true, nullable: false },
    rate: { type: 'string', sql: 't.rate', filter: false },
    effectiveFrom: { type: 'date', storage: 'day', sql: 't.effective_from', sort: true, filter: true, nullable: false },
  },
  extra: { version: { sql: 't.version', format: 'number' } },
  defaultSort: [{ field: 'effectiveFrom', dir: 'desc' }],
};

// Registration happens when the module is loaded, so the list exists as soon as something imports
// this module.
registerLists([PAYROLL_TAX_RATES_LIST]);

/**
 * One organization with its settings joined on. The fields from enabled to version, except
 * configured, are null when no settings row exists; SQLite gives configured and enabled as 0 or 1,
 * which answerRow turns into booleans.
 */
interface SettingsRow {
  organization_id: string;
  organization_name: string;
  organization_archived: number | null;
  configured: number;
  enabled: number | null;
  start_month: string | null;
  holiday_coef: string | null;
  expense_item_id: string | null;
  expense_item_name: string | null;
  version: number | null;
}

/** The organizations the caller may see: all of the tenant, or those of the caller's work scope. */
function settingsRows(db: Store, tenantId: string, userId: string): SettingsRow[] {
  // A user with no rows in user_organizations is not restricted: an empty scope means the whole
  // tenant, not nothing. Removing a user's last row therefore widens what the user sees.
  const scope = (db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(userId) as { organization_id: string }[]).map((r) => r.organization_id);
  // The left joins keep organizations that were never configured. Archived organizations stay in
  // the result too, because update has to tell an archived one from an unknown one.
  const rows = db
    .prepare(
      `SELECT o.id AS organization_id, o.name AS organization_name, o.archived_at AS organization_archived,
              (s.organization_id IS NOT NULL) AS configured, s.enabled, s.start_month, s.holiday_coef, s.expense_item_id,
              e.name AS expense_item_name, s.version
       FROM organizations o
       LEFT JOIN payroll_settings s ON s.tenant_id = o.tenant_id AND s.organization_id = o.id
       LEFT JOIN expense_items e ON e.id = s.expense_item_id AND e.tenant_id = o.tenant_id
       WHERE o.tenant_id = ? ORDER BY o.name, o.id`,
    )
    .all(tenantId) as SettingsRow[];
  return scope.length === 0 ? rows : rows.filter((r) => scope.includes(r.organization_id));
}

/**
 * Gives a never configured organization the same shape as a stored one: off, coefficient 2.00 and
 * version 0. That 0 is the expectedVersion a client must send with its first change.
 */
function answerRow(r: SettingsRow): Record<string, unknown> {
  return {
    organizationId: r.organization_id,
    organizationName: r.organization_name,
    configured: r.configured === 1,
    enabled: r.enabled === 1,
    startMonth: r.start_month,
    holidayCoef: r.holiday_coef ?? '2.00',
    expenseItemId: r.expense_item_id,
    expenseItemName: r.expense_item_name,
    version: r.version ?? 0,
    // The stand-in keeps no posted HR documents yet, so nothing fixes the month.
    startMonthLocked: false,
  };
}

/** True when any organization of the tenant has payroll on. */
export function anyPayrollEnabled(db: Store, tenantId: string): boolean {
  return db.prepare('SELECT 1 FROM payroll_settings WHERE tenant_id = ? AND enabled = 1 LIMIT 1').get(tenantId) !== undefined;
}

/** The tenant's payroll feature switch, as the tenant information reports it. */
export function payrollFeatureOn(db: Store, tenantId: string): boolean {
  const tenant = db.prepare('SELECT features FROM tenants WHERE id = ?').get(tenantId) as { features: string | null } | undefined;
  // A missing tenant, null features or a value other than the literal true all read as off.
  return (JSON.parse(tenant?.features ?? '{}') as Record<string, unknown>)['payroll'] === true;
}

/**
 * Reads the whole features object and writes it back with one key replaced, so the tenant's other
 * switches survive. Called inside the transaction of update, so the flag and the settings row
 * change together.
 */
function setPayrollFeature(db: Store, tenantId: string, on: boolean): void {
  const tenant = db.prepare('SELECT features FROM tenants WHERE id = ?').get(tenantId) as { features: string | null } | undefined;
  const features = { ...(JSON.parse(tenant?.features ?? '{}') as Record<string, unknown>), payroll: on };
  db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify(features), tenantId);
}

/**
 * Works in hundredths, so the range 1 to 10 is 100 to 1000 units, both ends allowed. 1.5 becomes
 * 150 and is returned as 1.50; 0.5 gives 50 and 11 gives 1100, both refused. Precision is checked
 * before the range, so 2.125 is answered with SCALE_EXCEEDED.
 */
function coefOf(raw: unknown): string {
  const parsed = parseScaled(raw, 2);
  if (parsed === null) throw new ApiError(422, 'PAYROLL_HOLIDAY_COEF_INVALID', PAYROLL_TEXT.coefInvalid, { field: 'holidayCoef' });
  if (!parsed.exact) throw new ApiError(422, 'SCALE_EXCEEDED', PAYROLL_TEXT.coefScale, { field: 'holidayCoef' });
  if (parsed.units < 100 || parsed.units > 1000) throw new ApiError(422, 'PAYROLL_HOLIDAY_COEF_INVALID', PAYROLL_TEXT.coefInvalid, { field: 'holidayCoef' });
  return formatScaled(parsed.units, 2) as string;
}

/**
 * Absent, null and empty input get the "required" code, other bad input the "invalid" one. The
 * pattern takes the first day of a month alone: 2027-01-01 passes, 2027-01-15 and 2027-13-01 do
 * not.
 */
function startMonthOf(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') throw new ApiError(422, 'PAYROLL_START_MONTH_REQUIRED', PAYROLL_TEXT.startRequired, { field: 'startMonth' });
  if (typeof raw !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])-01$/.test(raw)) {
    throw new ApiError(422, 'PAYROLL_START_MONTH_INVALID', PAYROLL_TEXT.startInvalid, { field: 'startMonth' });
  }
  return raw;
}

/**
 * What one enable added for the tenant. Things that were already there are not listed, so a later
 * enable usually answers with false and two empty lists.
 */
interface Created {
  expenseItem: boolean;
  schedules: string[];
  taxRates: { tax: string; rate: string; effectiveFrom: string }[];
}

/** What an organization's payroll cannot run without, made once for the tenant. */
function createMissing(k: KindContext, startMonth: string, expenseItemId: string | null): { created: Created; expenseItemId: string } {
  const created: Created = { expenseItem: false, schedules: [], taxRates: [] };
  let itemId = expenseItemId;
  // An id passed in, chosen by the caller or already stored, is used as it is. The search by name
  // runs when there is none.
  if (itemId === null) {
    // Archived items do not count as a match. If several live items share the name, the oldest is
    // taken, with the id breaking ties, so the choice is repeatable.
    const known = k.db
      .prepare('SELECT id FROM expense_items WHERE tenant_id = ? AND name = ? AND archived_at IS NULL ORDER BY created_at, id LIMIT 1')
      .get(k.tenantId, PAYROLL_EXPENSE_ITEM_NAME) as { id: string } | undefined;
    if (known) itemId = known.id;
    else {
      itemId = randomUUID();
      k.db
        .prepare('INSERT INTO expense_items (id, tenant_id, name, version, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)')
        .run(itemId, k.tenantId, PAYROLL_EXPENSE_ITEM_NAME, k.now, k.now);
      created.expenseItem = true;
    }
  }
  // One live schedule of any kind is enough; a tenant whose schedules are all archived gets the
  // default one.
  const schedule = k.db.prepare('SELECT 1 FROM work_schedules WHERE tenant_id = ? AND archived_at IS NULL LIMIT 1').get(k.tenantId);
  if (!schedule) {
    k.db
      .prepare('INSERT INTO work_schedules (id, tenant_id, name, work_days, day_hours, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)')
      .run(randomUUID(), k.tenantId, DEFAULT_SCHEDULE.name, DEFAULT_SCHEDULE.workDays, DEFAULT_SCHEDULE.dayHours, k.now, k.now);
    created.schedules.push(DEFAULT_SCHEDULE.name);
  }
  for (const tax of PAYROLL_TAX_KINDS) {
    // A rate of any date counts as present, so enabling a second organization adds no rates and
    // leaves the tenant's own values alone.
    if (k.db.prepare('SELECT 1 FROM payroll_tax_rates WHERE tenant_id = ? AND tax = ? LIMIT 1').get(k.tenantId, tax)) continue;
    insertTaxRate(k, tax, DEFAULT_TAX_RATES[tax], startMonth);
    created.taxRates.push({ tax, rate: DEFAULT_TAX_RATES[tax], effectiveFrom: startMonth });
  }
  return { created, expenseItemId: itemId };
}

/**
 * Shared by createMissing and createRate. It does not look for an existing rate of the same kind
 * and date; both callers do that first, inside their transaction.
 */
function insertTaxRate(k: KindContext, tax: string, rate: string, effectiveFrom: string): string {
  const id = randomUUID();
  k.db
    .prepare('INSERT INTO payroll_tax_rates (id, tenant_id, tax, rate, effective_from, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)')
    .run(id, k.tenantId, tax, rate, effectiveFrom, k.now, k.now);
  return id;
}

function isRealDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  // The pattern alone would let 2027-02-30 through. Such a date either fails to parse or rolls
  // over into March, and comparing the text after the round trip catches the second case. The NaN
  // test has to come first because toISOString throws on an invalid date.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Passes the organizationId path parameter to recordIdOf under the name id, the name the rate
 * routes use, so both kinds of id go through the same check.
 */
function organizationIdOf(ctx: RequestContext): string {
  return recordIdOf({ ...ctx, params: { id: ctx.params.organizationId } });
}

export function payrollSettingsRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const list: Handler = (ctx) => {
    requirePermission(db, ctx, PAYROLL_VIEW);
    const k = kindContext(db, ctx, now);
    return settingsRows(db, k.tenantId, k.userId)
      .filter((r) => r.organization_archived === null)
      .map(answerRow);
  };

  const update: Handler = async (ctx) => {
    const organizationId = organizationIdOf(ctx);
    requirePermission(db, ctx, PAYROLL_EDIT);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    if (typeof body.enabled !== 'boolean') throw validationError(['enabled: true yoki false bo‘lishi kerak']);
    const k = kindContext(db, ctx, now);
    // The body is awaited before this point because a transaction callback runs synchronously. An
    // error thrown inside rolls back everything, including an expense item or rate createMissing
    // has just inserted.
    return db.transaction(() => {
      // Looking the row up through settingsRows applies the user's work scope, so an organization
      // outside it is answered as not found, just like an unknown id.
      const row = settingsRows(db, k.tenantId, k.userId).find((r) => r.organization_id === organizationId);
      if (!row) throw notFound();
      if ((row.version ?? 0) !== expected) throw versionConflict(row.version ?? 0);
      if (row.organization_archived !== null) throw new ApiError(409, 'ORGANIZATION_ARCHIVED', PAYROLL_TEXT.orgArchived);
      let created: Created = { expenseItem: false, schedules: [], taxRates: [] };
      if (body.enabled === false) {
        if (row.configured === 1) {
          // Switching off leaves the start month, coefficient and expense item in the row, so they
          // are still shown and the organization stays configured.
          db.prepare('UPDATE payroll_settings SET enabled = 0, version = version + 1, updated_at = ? WHERE tenant_id = ? AND organization_id = ?').run(k.now, k.tenantId, organizationId);
        } else {
          db.prepare('INSERT INTO payroll_settings (tenant_id, organization_id, enabled, version, created_at, updated_at) VALUES (?, ?, 0, 1, ?, ?)').run(k.tenantId, organizationId, k.now, k.now);
        }
      } else {
        // Both values are checked before createMissing runs, and they are required on every
        // enable, also when a stored row already holds them.
        const startMonth = startMonthOf(body.startMonth);
        const coef = coefOf(body.holidayCoef);
        let itemId: string | null = null;
        if (body.expenseItemId !== undefined && body.expenseItemId !== null) {
          if (typeof body.expenseItemId !== 'string') throw validationError(['expenseItemId: matn bo‘lishi kerak']);
          const item = db.prepare('SELECT archived_at FROM expense_items WHERE id = ? AND tenant_id = ?').get(body.expenseItemId, k.tenantId) as
            | { archived_at: number | null }
            | undefined;
          if (!item) throw new ApiError(422, 'VALIDATION_ERROR', PAYROLL_TEXT.expenseMissing, [`expenseItemId: ${PAYROLL_TEXT.expenseMissing}`]);
          if (item.archived_at !== null) throw new ApiError(422, 'EXPENSE_ITEM_ARCHIVED', PAYROLL_TEXT.expenseArchived, { field: 'expenseItemId' });
          itemId = body.expenseItemId;
        } else if (row.expense_item_id !== null) itemId = row.expense_item_id;
        // Must run before the settings are written, since the row stores the expense item id it
        // returns.
        const made = createMissing(k, startMonth, itemId);
        created = made.created;
        if (row.configured === 1) {
          db.prepare(
            'UPDATE payroll_settings SET enabled = 1, start_month = ?, holiday_coef = ?, expense_item_id = ?, version = version + 1, updated_at = ? WHERE tenant_id = ? AND organization_id = ?',
          ).run(startMonth, coef, made.expenseItemId, k.now, k.tenantId, organizationId);
        } else {
          db.prepare(
            'INSERT INTO payroll_settings (tenant_id, organization_id, enabled, start_month, holiday_coef, expense_item_id, version, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, 1, ?, ?)',
          ).run(k.tenantId, organizationId, startMonth, coef, made.expenseItemId, k.now, k.now);
        }
      }
      // Asks the stored rows instead of copying body.enabled: switching off one organization while
      // another still has payroll on leaves the feature on.
      setPayrollFeature(db, k.tenantId, anyPayrollEnabled(db, k.tenantId));
      // Read again after the write so that the answer carries the new version, which the client
      // needs for its next change.
      const stored = settingsRows(db, k.tenantId, k.userId).find((r) => r.organization_id === organizationId) as SettingsRow;
      return { ...answerRow(stored), created };
    })();
  };

  const createRate: Handler = async (ctx) => {
    requirePermission(db, ctx, PAYROLL_EDIT);
    const body = await bodyObject(ctx);
    const k = kindContext(db, ctx, now);
    const tax = body.tax;
    if (typeof tax !== 'string' || !(PAYROLL_TAX_KINDS as readonly string[]).includes(tax)) throw validationError([PAYROLL_TEXT.taxInvalid]);
    if (!isRealDay(body.effectiveFrom)) throw validationError([PAYROLL_TEXT.dateInvalid]);
    const effectiveFrom = body.effectiveFrom;
    const parsed = parseScaled(body.rate, 2);
    if (parsed === null) throw new ApiError(422, 'TAX_RATE_INVALID', PAYROLL_TEXT.rateInvalid, { field: 'rate' });
    if (!parsed.exact) throw new ApiError(422, 'SCALE_EXCEEDED', PAYROLL_TEXT.rateScale, { field: 'rate' });
    // The bounds are in hundredths of a percent and both are allowed: 0 and 100.00 (10000 units)
    // pass, 100.01 (10001) is refused.
    if (parsed.units < 0 || parsed.units > 10_000) throw new ApiError(422, 'TAX_RATE_INVALID', PAYROLL_TEXT.rateInvalid, { field: 'rate' });
    const rate = formatScaled(parsed.units, 2) as string;
    return db.transaction(() => {
      // A kind can have many rates, but one per effective date within the tenant. The check and
      // the insert share a transaction so that nothing is written between them.
      if (db.prepare('SELECT 1 FROM payroll_tax_rates WHERE tenant_id = ? AND tax = ? AND effective_from = ?').get(k.tenantId, tax, effectiveFrom)) {
        const [y, m, d] = effectiveFrom.split('-');
        throw new ApiError(409, 'TAX_RATE_EXISTS', PAYROLL_TEXT.rateExists(`${d}.${m}.${y}`), { field: 'effectiveFrom' });
      }
      const id = insertTaxRate(k, tax, rate, effectiveFrom);
      return { id, version: 1, tax, rate, effectiveFrom };
    })();
  };

  const removeRate: Handler = async (ctx) => {
    const id = recordIdOf(ctx);
    requirePermission(db, ctx, PAYROLL_EDIT);
    const expected = expectedVersionOf(await bodyObject(ctx));
    const k = kindContext(db, ctx, now);
    return db.transaction(() => {
      const row = db.prepare('SELECT version FROM payroll_tax_rates WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { version: number } | undefined;
      if (!row) throw notFound();
      if (row.version !== expected) throw versionConflict(row.version);
      // A rate recorded in payroll_rate_uses cannot be deleted, whatever its version. This comes
      // after the version check, so a stale request for a used rate is answered with the version
      // conflict.
      if (db.prepare('SELECT 1 FROM payroll_rate_uses WHERE tenant_id = ? AND tax_rate_id = ? LIMIT 1').get(k.tenantId, id)) {
        throw new ApiError(409, 'TAX_RATE_IN_USE', PAYROLL_TEXT.rateInUse);
      }
      db.prepare('DELETE FROM payroll_tax_rates WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
      return { id, deleted: true };
    })();
  };

  return [
    { method: 'GET', path: '/payroll/settings', access: 'bearer', handle: list },
    { method: 'PUT', path: '/payroll/settings/{organizationId}', access: 'bearer', handle: update },
    { method: 'POST', path: '/payroll/tax-rates', access: 'bearer', handle: createRate },
    { method: 'POST', path: '/payroll/tax-rates/{id}/delete', access: 'bearer', handle: removeRate },
  ];
}

/*
 * Serves the bearer routes that create, read and edit a fixed-asset card in the tenant's store.
 * Each handler first checks a permission, which also yields the tenant id that scopes its queries.
 * The two writes then collect field errors in one list and throw them together, and only
 * afterwards test for conflicts with stored data and write. All three answer through the same
 * path: the row is read from the store and passed through `view`, which adds the derived figures.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The cards of fixed assets: create, read, and a versioned edit of what stays
// editable after creation (name, department, group). The life state, cost and
// the responsible employee move only through operations and custody.

export const FIXED_ASSET_VIEW = 'assets.fixed_assets';
export const FIXED_ASSET_EDIT = 'fixed_asset.edit';

export const FIXED_ASSET_TEXT = {
  notFound: 'Asosiy vosita topilmadi',
  stale: 'Karta boshqa foydalanuvchi tomonidan o‘zgartirilgan',
  inventoryTaken: 'Bu inventar raqami tashkilotda band',
  serviceProduct: 'Xizmat turidagi nomenklaturadan asosiy vosita olinmaydi',
} as const;

type Row = Record<string, unknown>;

/**
 * One to 15 digits, then optionally a point with one or two decimals: `1200` and `0.5` pass, while
 * `1.005`, `-1` and `.5` do not.
 */
const MONEY = /^\d{1,15}(\.\d{1,2})?$/;

/**
 * Reads one text field, trimmed. Errors are added to `problems` instead of being thrown, so one
 * answer can report several fields. Null stands for absent, blank and invalid alike; only
 * `problems` tells them apart, so callers must check it before they write. The length limit
 * applies to the trimmed text.
 */
function text(body: Row, name: string, problems: string[], max: number, required: boolean): string | null {
  const v = body[name];
  if (v === undefined || v === null) {
    if (required) problems.push(`${name}: to‘ldirilishi shart`);
    return null;
  }
  if (typeof v !== 'string' || v.trim().length > max) {
    problems.push(`${name}: ${max} belgigacha matn bo‘lishi kerak`);
    return null;
  }
  const t = v.trim();
  if (t === '' && required) problems.push(`${name}: to‘ldirilishi shart`);
  return t === '' ? null : t;
}

/**
 * Accepts money as text only, since a JSON number fails the type check, and returns the string
 * unchanged. Zero passes here; the rule that a cost must be above zero belongs to `create`.
 */
function money(body: Row, name: string, problems: string[]): string | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !MONEY.test(v)) {
    problems.push(`${name}: manfiy bo‘lmagan, ko‘pi bilan 2 kasrli son matni bo‘lishi kerak`);
    return null;
  }
  return v;
}

/**
 * Builds the answer from a stored row. The monthly figure is (cost - salvage) / life and the
 * residual is cost - accumulated: 1200.00 with salvage 300.00 over 60 months and 100.00
 * accumulated gives 15.00 and 1100.00. A missing salvage counts as 0. Without a cost both figures
 * are null.
 */
function view(row: Row): Row {
  const cost = typeof row.acquisition_cost === 'string' ? Number(row.acquisition_cost) : null;
  const salvage = typeof row.salvage_value === 'string' ? Number(row.salvage_value) : 0;
  const accumulated = Number(row.accumulated_depreciation);
  const life = Number(row.useful_life_months);
  // Takes the tenant id and the timestamps out of the row, so they never reach the client.
  const { tenant_id: _tenant, created_at: _created, updated_at: _updated, ...card } = row;
  return {
    ...card,
    monthly_depreciation: cost === null ? null : ((cost - salvage) / life).toFixed(2),
    residual_value: cost === null ? null : (cost - accumulated).toFixed(2),
  };
}

/**
 * Gives undefined for an id that doesn't exist and for one that belongs to another tenant.
 */
export function fixedAssetRow(db: Store, tenantId: string, id: string): Row | undefined {
  return db.prepare('SELECT * FROM fixed_assets WHERE tenant_id = ? AND id = ?').get(tenantId, id) as Row | undefined;
}

function existing(db: Store, tenantId: string, id: string): Row {
  const row = fixedAssetRow(db, tenantId, id);
  if (!row) throw new ApiError(404, 'NOT_FOUND', FIXED_ASSET_TEXT.notFound);
  return row;
}

/**
 * A placeholder can't stand for a table name, so the name goes into the SQL text itself; the union
 * type limits it to three literals. The id is still bound as a parameter.
 */
function inTenant(db: Store, table: 'organizations' | 'departments' | 'products', tenantId: string, id: string): Row | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE tenant_id = ? AND id = ?`).get(tenantId, id) as Row | undefined;
}

export function fixedAssetRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const create: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FIXED_ASSET_EDIT);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const organizationId = text(body, 'organizationId', problems, 100, true);
    const name = text(body, 'name', problems, 300, true);
    const inventoryNo = text(body, 'inventoryNo', problems, 60, true);
    const productId = text(body, 'productId', problems, 100, false);
    const cost = money(body, 'acquisitionCost', problems);
    const salvage = money(body, 'salvageValue', problems);
    const departmentId = text(body, 'departmentId', problems, 100, false);
    const group = text(body, 'assetGroup', problems, 120, false);
    const life = body.usefulLifeMonths;
    if (typeof life !== 'number' || !Number.isInteger(life) || life < 1) problems.push('usefulLifeMonths: 1 dan katta butun son bo‘lishi kerak');
    // A card from stock takes its cost from the goods the acquisition moves; one without takes it typed.
    if (productId === null && cost === null) problems.push('acquisitionCost: mahsulotsiz kartada to‘ldirilishi shart');
    // Together with the check above, exactly one source of the cost is accepted: a product or a
    // typed amount.
    if (productId !== null && cost !== null) problems.push('acquisitionCost: ombordagi tovardan olinadigan kartada yuborilmaydi');
    if (cost !== null && Number(cost) <= 0) problems.push('acquisitionCost: 0 dan katta bo‘lishi kerak');
    // Compared as numbers, because as text `900.00` would sort above `1200.00`. Equal amounts are
    // allowed.
    if (cost !== null && salvage !== null && Number(salvage) > Number(cost)) problems.push('salvageValue: boshlang‘ich qiymatdan oshmasligi kerak');
    // The lookups skip a null id: a bad or missing field has already been reported by `text`, and
    // an optional one may be absent.
    if (organizationId !== null && !inTenant(db, 'organizations', tenantId, organizationId)) problems.push('organizationId: tashkilot topilmadi');
    if (departmentId !== null && !inTenant(db, 'departments', tenantId, departmentId)) problems.push('departmentId: bo‘lim topilmadi');
    const product = productId === null ? undefined : inTenant(db, 'products', tenantId, productId);
    if (productId !== null && !product) problems.push('productId: mahsulot topilmadi');
    // Past this line the required texts are non-null and `life` is a whole number of at least 1,
    // which the cast in the insert relies on.
    if (problems.length > 0) throw validationError(problems);
    // The product exists but is a service or is sold by recipe, so this gets its own 422 code
    // instead of a field error.
    if (product?.kind === 'SERVICE' || product?.sale_mode === 'RECIPE') {
      throw new ApiError(422, 'FA_PRODUCT_NOT_STOCKED', FIXED_ASSET_TEXT.serviceProduct, { field: 'productId' });
    }
    // The number is unique per organization, so two organizations of one tenant may both use it.
    // No `await` stands between this check and the insert; adding one would let another request
    // take the number in between.
    const taken = db
      .prepare('SELECT 1 FROM fixed_assets WHERE tenant_id = ? AND organization_id = ? AND inventory_no = ?')
      .get(tenantId, organizationId, inventoryNo);
    if (taken) throw new ApiError(409, 'DUPLICATE_INVENTORY_NO', FIXED_ASSET_TEXT.inventoryTaken, { field: 'inventoryNo' });
    const id = randomUUID();
    const at = now();
    db.prepare(
      `INSERT INTO fixed_assets (id, tenant_id, organization_id, name, inventory_no, acquisition_cost, salvage_value,
         useful_life_months, department_id, asset_group, product_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, tenantId, organizationId, name, inventoryNo, cost, salvage, life as number, departmentId, group, productId, at, at);
    // Read back because the insert doesn't set columns such as the status and version that the
    // answer includes.
    return view(existing(db, tenantId, id));
  };

  const read: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, FIXED_ASSET_VIEW);
    return view(existing(db, tenantId, ctx.params.id));
  };

  const update: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FIXED_ASSET_EDIT);
    const body = await bodyObject(ctx);
    // Read after the body has been awaited. From here to the update nothing is awaited, so no
    // other request in this process can change the version between the comparison and the write.
    const row = existing(db, tenantId, ctx.params.id);
    const problems: string[] = [];
    if (typeof body.expectedVersion !== 'number') problems.push('expectedVersion: son bo‘lishi kerak');
    const name = text(body, 'name', problems, 300, true);
    // Undefined means the key was not sent and the stored value stays; null, or a blank text,
    // clears it. The `in` test is what keeps the two apart. The name has no such choice: every
    // edit must send it.
    const departmentId = 'departmentId' in body ? text(body, 'departmentId', problems, 100, false) : undefined;
    const group = 'assetGroup' in body ? text(body, 'assetGroup', problems, 120, false) : undefined;
    if (departmentId && !inTenant(db, 'departments', tenantId, departmentId)) problems.push('departmentId: bo‘lim topilmadi');
    if (problems.length > 0) throw validationError(problems);
    // Comes after validation, so a malformed edit gets a 400 even when its version is stale as
    // well. With the row at version 3, an edit expecting 2 gets a 409 with `actualVersion: 3`.
    if (body.expectedVersion !== row.version) throw new ApiError(409, 'VERSION_CONFLICT', FIXED_ASSET_TEXT.stale, { actualVersion: row.version });
    // Raising the version in the same statement as the edit makes the number the client just used
    // stale for its next write.
    db.prepare(
      `UPDATE fixed_assets SET name = ?, department_id = ?, asset_group = ?, version = version + 1, updated_at = ?
       WHERE tenant_id = ? AND id = ?`,
    ).run(
      name,
      departmentId === undefined ? row.department_id : departmentId,
      group === undefined ? row.asset_group : group,
      now(),
      tenantId,
      row.id,
    );
    return view(existing(db, tenantId, ctx.params.id));
  };

  return [
    { method: 'POST', path: '/assets/fixed-assets', access: 'bearer', handle: create },
    { method: 'GET', path: '/assets/fixed-assets/{id}', access: 'bearer', handle: read },
    { method: 'PATCH', path: '/assets/fixed-assets/{id}', access: 'bearer', handle: update },
  ];
}

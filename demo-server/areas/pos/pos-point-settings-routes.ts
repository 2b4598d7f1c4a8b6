/*
 * Reads and changes the settings of a sales point, kept as at most one row per point, with
 * DEFAULT_ROW standing in until the first change. A change passes through stages: version and
 * archive checks, a check of each field sent, rules that need stored data, then the write.
 * Accepted values gather in `set` under their column names, and field problems gather in a list
 * thrown as one error. The write and the raise of the point's version share a transaction, so
 * neither lands without the other.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { tenantById } from '../../core/auth/identity';
import { bumpPointVersion, expectedVersionIn, pointFacts, POINT_FACT_TEXT, requirePosManage, versionConflict } from './pos-point-facts';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { storedFeatures } from '../../core/shared/tenant-features';
import { dayStartMs } from '../../core/store/tenant-clock';
import { SOURCELESS_GRACE_MAX_DAYS } from '../../page-core/pos/pos-definitions';

// The settings of a sales point: read with the point, changed field by field
// with the point's version. The page checks the same forms; every one is
// checked again here, since a till trusts whatever the server hands it.

export const POINT_SETTINGS_TEXT = {
  vaqt: 'shiftAutoCloseTime: hh:mm (00:00–23:59) yoki null',
  chegara: 'sourcelessReturnLimit: so‘mda, ikki kasrgacha (masalan 150000) yoki null',
  sana: 'sourcelessReturnGraceUntil: yyyy-mm-dd yoki null',
  sanaUzoq: `sourcelessReturnGraceUntil: bugundan ko‘pi bilan ${SOURCELESS_GRACE_MAX_DAYS} kun`,
  soat: 'offlineLimitHours: 1..720 butun son yoki null',
  pin: 'pinLength: 4..8 butun son',
  qulf: 'autolockMinutes: 1..240 butun son yoki null',
  matn: 'receiptFooterText: 500 belgigacha matn yoki null',
  bayroq: (name: string) => `${name}: true yoki false`,
  shablon: 'receiptTemplateId: chek shabloni topilmadi',
  ombor: 'defectiveWarehouseId: nuqta tashkilotining ombori bo‘lsin',
  omborTeng: 'Nuqsonli tovar ombori nuqtaning sotuv ombori yoki kassa omboriga teng bo‘lmasligi kerak',
  oqim: 'Manba cheksiz qaytarish uchun avval «Kassada tasdiqlash oqimi» yoqilsin (Sozlamalar → Tashkilot → Funksiyalar)',
  noma: (name: string) => `${name}: bunday sozlama yo‘q`,
  sinov: 'Sozlamalarni saqlash vaqtincha ishlamayapti',
} as const;

/**
 * Pairs of request field and column. They drive both the boolean check and the list of known
 * fields, but a new flag also has to be added to SettingsRow, DEFAULT_ROW and pointSettingsOf.
 */
const FLAGS = [
  ['receiptQrEnabled', 'receipt_qr_enabled'],
  ['shiftZRequired', 'shift_z_required'],
  ['negativeStockAllowed', 'negative_stock_allowed'],
  ['offlineAllowed', 'offline_allowed'],
  ['cancelRequiresSupervisor', 'cancel_requires_supervisor'],
  ['sourcelessReturnAllowed', 'sourceless_return_allowed'],
] as const;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * The amount stays text from request to column, so no floating point rounding touches it. '150000'
 * and '12.5' pass; '12.555', '-1' and '1,5' do not.
 */
const AMOUNT = /^\d{1,15}(\.\d{1,2})?$/;
const DAY_MS = 24 * 3600 * 1000;

/**
 * Flags are stored as numbers, and pointSettingsOf reads exactly 1 as true.
 */
interface SettingsRow {
  receipt_template_id: string | null;
  receipt_footer_text: string | null;
  receipt_qr_enabled: number;
  shift_z_required: number;
  shift_auto_close_time: string | null;
  negative_stock_allowed: number;
  offline_allowed: number;
  offline_limit_hours: number | null;
  pin_length: number;
  autolock_minutes: number | null;
  cancel_requires_supervisor: number;
  sourceless_return_allowed: number;
  sourceless_return_limit: string | null;
  sourceless_return_grace_until: string | null;
  defective_warehouse_id: string | null;
}

/**
 * The first change inserts a row naming just the point and tenant, so settings not sent then come
 * from the table's column defaults. These values have to agree with those defaults, or untouched
 * settings would appear to change.
 */
const DEFAULT_ROW: SettingsRow = {
  receipt_template_id: null,
  receipt_footer_text: null,
  receipt_qr_enabled: 1,
  shift_z_required: 0,
  shift_auto_close_time: null,
  negative_stock_allowed: 0,
  offline_allowed: 1,
  offline_limit_hours: null,
  pin_length: 4,
  autolock_minutes: null,
  cancel_requires_supervisor: 0,
  sourceless_return_allowed: 0,
  sourceless_return_limit: null,
  sourceless_return_grace_until: null,
  defective_warehouse_id: null,
};

/**
 * The table name is spliced in, so it must be a fixed name. Null comes back both when nothing is
 * chosen and when the chosen row no longer exists.
 */
function nameIn(db: Store, table: string, id: string | null): string | null {
  if (id === null) return null;
  return (db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined)?.name ?? null;
}

/** The `settings` object of a point as the page reads it; a point never changed has the defaults. */
export function pointSettingsOf(db: Store, pointId: string): Record<string, unknown> {
  const row = (db.prepare('SELECT * FROM pos_point_settings WHERE point_id = ?').get(pointId) as SettingsRow | undefined) ?? DEFAULT_ROW;
  return {
    receiptTemplateId: row.receipt_template_id,
    receiptTemplateName: nameIn(db, 'receipt_templates', row.receipt_template_id),
    receiptFooterText: row.receipt_footer_text,
    receiptQrEnabled: row.receipt_qr_enabled === 1,
    shiftZRequired: row.shift_z_required === 1,
    shiftAutoCloseTime: row.shift_auto_close_time,
    negativeStockAllowed: row.negative_stock_allowed === 1,
    offlineAllowed: row.offline_allowed === 1,
    offlineLimitHours: row.offline_limit_hours,
    pinLength: row.pin_length,
    autolockMinutes: row.autolock_minutes,
    cancelRequiresSupervisor: row.cancel_requires_supervisor === 1,
    sourcelessReturnAllowed: row.sourceless_return_allowed === 1,
    sourcelessReturnLimit: row.sourceless_return_limit,
    sourcelessReturnGraceUntil: row.sourceless_return_grace_until,
    defectiveWarehouseId: row.defective_warehouse_id,
    defectiveWarehouseName: nameIn(db, 'warehouses', row.defective_warehouse_id),
  };
}

/**
 * Null means either a cleared setting or a refused value; the two differ by the entry in
 * `problems`, so the caller must look there before storing. With 1 to 720, the inputs 0, 721 and
 * 12.5 each add a problem.
 */
function wholeOrNull(v: unknown, min: number, max: number, problem: string, problems: string[]): number | null {
  if (v === null) return null;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) {
    problems.push(problem);
    return null;
  }
  return v as number;
}

/**
 * Has the same double meaning of null as wholeOrNull. The pattern must be anchored at both ends,
 * since test() accepts a match anywhere in the text.
 */
function patternOrNull(v: unknown, pattern: RegExp, problem: string, problems: string[]): string | null {
  if (v === null) return null;
  if (typeof v !== 'string' || !pattern.test(v)) {
    problems.push(problem);
    return null;
  }
  return v;
}

/**
 * One object shared with whoever sets the switch; the handler changes it in place, so it must not
 * be copied on the way in.
 */
export interface PointSettingsSwitches {
  /** the next settings change fails after its checks, as a broken server would */
  failNext: boolean;
}

export function pointSettingsRoutes(db: Store, now: () => number, switches: PointSettingsSwitches): RouteDef<Handler>[] {
  const update: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    const body = await bodyObject(ctx);
    const point = pointFacts(db, tenantId, ctx.params.id);
    const expected = expectedVersionIn(body);
    // Staleness comes before the field checks, so a page holding old data learns of the conflict
    // first.
    if (expected !== point.version) throw versionConflict(point.version);
    if (point.archived) throw new ApiError(409, 'POINT_ARCHIVED', POINT_FACT_TEXT.belgilangan);

    const problems: string[] = [];
    // The keys are spliced into the UPDATE below, so they must be column names written in this
    // code and not names taken from the request.
    const set: Record<string, unknown> = {};
    // An unknown field is refused by name instead of being ignored, so a misspelt setting cannot
    // look saved.
    for (const key of Object.keys(body)) {
      if (key !== 'expectedVersion' && !(key in SETTING_COLUMNS)) problems.push(POINT_SETTINGS_TEXT.noma(key));
    }
    for (const [field, column] of FLAGS) {
      // Being absent leaves a setting alone, while null clears one that may be empty. A flag has
      // no empty state, so null is refused for it.
      if (!(field in body)) continue;
      if (typeof body[field] !== 'boolean') problems.push(POINT_SETTINGS_TEXT.bayroq(field));
      else set[column] = body[field] ? 1 : 0;
    }
    if ('shiftAutoCloseTime' in body) set['shift_auto_close_time'] = patternOrNull(body['shiftAutoCloseTime'], TIME, POINT_SETTINGS_TEXT.vaqt, problems);
    if ('sourcelessReturnLimit' in body) set['sourceless_return_limit'] = patternOrNull(body['sourcelessReturnLimit'], AMOUNT, POINT_SETTINGS_TEXT.chegara, problems);
    if ('offlineLimitHours' in body) set['offline_limit_hours'] = wholeOrNull(body['offlineLimitHours'], 1, 720, POINT_SETTINGS_TEXT.soat, problems);
    if ('autolockMinutes' in body) set['autolock_minutes'] = wholeOrNull(body['autolockMinutes'], 1, 240, POINT_SETTINGS_TEXT.qulf, problems);
    // wholeOrNull does not fit here because it accepts null, and a PIN length must be a number.
    if ('pinLength' in body) {
      const pin = body['pinLength'];
      if (!Number.isInteger(pin) || (pin as number) < 4 || (pin as number) > 8) problems.push(POINT_SETTINGS_TEXT.pin);
      else set['pin_length'] = pin;
    }
    if ('receiptFooterText' in body) {
      const v = body['receiptFooterText'];
      // The 500 limit applies to the text as sent, before trimming. Text of nothing but spaces is
      // stored as null, and '  Rahmat  ' as 'Rahmat'.
      if (v !== null && (typeof v !== 'string' || v.length > 500)) problems.push(POINT_SETTINGS_TEXT.matn);
      else set['receipt_footer_text'] = v === null || v.trim() === '' ? null : v.trim();
    }
    if ('sourcelessReturnGraceUntil' in body) {
      const v = patternOrNull(body['sourcelessReturnGraceUntil'], /^\d{4}-\d{2}-\d{2}$/, POINT_SETTINGS_TEXT.sana, problems);
      const zone = tenantById(db, tenantId)?.time_zone ?? null;
      // The start of the chosen day in the tenant's zone is compared with this moment plus the
      // maximum, counted in fixed 24-hour days.
      if (v !== null && dayStartMs(v, zone) > now() + SOURCELESS_GRACE_MAX_DAYS * DAY_MS) problems.push(POINT_SETTINGS_TEXT.sanaUzoq);
      set['sourceless_return_grace_until'] = v;
    }
    if ('receiptTemplateId' in body) {
      const v = body['receiptTemplateId'];
      const known = typeof v === 'string' && db.prepare('SELECT 1 FROM receipt_templates WHERE id = ? AND tenant_id = ?').get(v, tenantId);
      // Null skips the lookup and clears the choice; any other value must be a template of this
      // tenant.
      if (v !== null && !known) problems.push(POINT_SETTINGS_TEXT.shablon);
      else set['receipt_template_id'] = v;
    }
    if ('defectiveWarehouseId' in body) {
      const v = body['defectiveWarehouseId'];
      // SQLite's IS also matches null with null, so a point without an organization can take a
      // warehouse without one; `=` would not match there.
      const known =
        typeof v === 'string' && db.prepare('SELECT 1 FROM warehouses WHERE id = ? AND tenant_id = ? AND organization_id IS ?').get(v, tenantId, point.organizationId);
      if (v !== null && !known) problems.push(POINT_SETTINGS_TEXT.ombor);
      else set['defective_warehouse_id'] = v;
    }
    if (problems.length > 0) throw validationError(problems);

    const current = (db.prepare('SELECT * FROM pos_point_settings WHERE point_id = ?').get(point.id) as SettingsRow | undefined) ?? DEFAULT_ROW;
    // The rule below concerns the final state, so stored values and sent ones are merged first. A
    // change of pinLength alone is thus refused too if the stored defective warehouse has become
    // the point's sale warehouse.
    const after = { ...current, ...set } as SettingsRow;
    if (after.defective_warehouse_id !== null && after.defective_warehouse_id.toLowerCase() === (point.warehouseId ?? '').toLowerCase()) {
      throw validationError([POINT_SETTINGS_TEXT.omborTeng], POINT_SETTINGS_TEXT.omborTeng);
    }
    // Looks at `set`, not at the merged row: turning the flag on needs the approval flow, but a
    // point that already has it on can still change other settings after the flow is switched off.
    if (set['sourceless_return_allowed'] === 1 && storedFeatures(db, tenantId)['posApprovals'] !== true) {
      throw new ApiError(409, 'POS_APPROVALS_OFF', POINT_SETTINGS_TEXT.oqim);
    }
    // Placed after the checks, so a refused request does not use the switch up, and before the
    // write, so nothing is stored. It is cleared before the throw, and the next attempt goes
    // through.
    if (switches.failNext) {
      switches.failNext = false;
      throw new ApiError(500, 'INTERNAL', POINT_SETTINGS_TEXT.sinov);
    }

    // db.transaction returns a function, hence the call at the end.
    db.transaction(() => {
      // Makes sure there is a row for the UPDATE to hit; a point that already has one keeps its
      // values.
      db.prepare('INSERT OR IGNORE INTO pos_point_settings (point_id, tenant_id) VALUES (?, ?)').run(point.id, tenantId);
      const columns = Object.keys(set);
      // A body with just expectedVersion leaves nothing to set, and an UPDATE with an empty SET
      // list is a syntax error. The point's version is still raised.
      if (columns.length > 0) {
        // Names and values come from the same array, which keeps each value under its own column.
        // Sending pinLength and autolockMinutes gives 'autolock_minutes = ?, pin_length = ?' with
        // the values in that order.
        db.prepare(`UPDATE pos_point_settings SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE point_id = ?`).run(...columns.map((c) => set[c]), point.id);
      }
      bumpPointVersion(db, point);
    })();
    return { ok: true };
  };

  return [{ method: 'PATCH', path: '/pos/sales-points/{id}/settings', access: 'bearer', handle: update }];
}

/**
 * Standing below its use is fine, because the handler runs after the module has loaded. A setting
 * missing here is refused as unknown even if the handler has code for it.
 */
const SETTING_COLUMNS: Readonly<Record<string, true>> = Object.fromEntries(
  [
    ...FLAGS.map(([field]) => field),
    'receiptTemplateId',
    'receiptFooterText',
    'shiftAutoCloseTime',
    'offlineLimitHours',
    'pinLength',
    'autolockMinutes',
    'sourcelessReturnLimit',
    'sourcelessReturnGraceUntil',
    'defectiveWarehouseId',
  ].map((f) => [f, true]),
);

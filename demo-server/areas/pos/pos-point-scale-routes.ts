/*
 * Keeps the label scales of SHOP points: a manager lists, adds, changes and removes them, and two
 * test endpoints play the part of the loading till. The bearer handlers check the right first,
 * resolve the point or scale within the caller's tenant, and answer the point's whole list through
 * listOf. Creates and changes share one field check, so both refuse the same input. The row's
 * version guards changes and removals: the caller sends the version it read, and a mismatch is a
 * conflict. Till reports go to the same rows without touching that version.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { expectedVersionIn, pointFacts, POINT_FACT_TEXT, requirePosManage, versionConflict } from './pos-point-facts';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { DEFAULT_SCALE_PASSWORD } from '../../page-core/pos/pos-definitions';

// Network label scales of a SHOP point. A till of the point loads them and
// reports their state; the ERP keeps address, port, password and loader. The
// password is handed to the loading till only, never answered here.

export const SCALE_STATUS_CODES = ['OK', 'UNREACHABLE', 'AUTH_FAILED', 'LOAD_FAILED'] as const;

/**
 * Read only when a scale is created without a password. A different value therefore affects later
 * scales and leaves stored ones as they are.
 */
export interface ScaleSettings {
  /** What a scale's password is when none was typed: the makers ship them with it. */
  factoryPassword: string;
}

export const DEFAULT_SCALE_SETTINGS: ScaleSettings = { factoryPassword: DEFAULT_SCALE_PASSWORD };

export const SCALE_TEXT = {
  faqatDokon: 'Tarozi faqat do‘kon nuqtasiga qo‘shiladi',
  nom: 'name: 1–80 belgi',
  manzil: 'host: to‘rt qismli IPv4 manzil, har qismi 0–255, boshida nolsiz',
  port: 'port: 1..65535 butun son',
  parol: 'password: 4 ta raqam',
  yuklovchi: 'loaderDeviceId: shu nuqtaning kassasi bo‘lsin',
  avto: 'autoLoad: true yoki false',
  topilmadi: 'Tarozi topilmadi',
  eski: 'Tarozini boshqa foydalanuvchi o‘zgartirgan — qayta o‘qing',
  holat: `status: ${SCALE_STATUS_CODES.join(', ')} dan biri`,
} as const;

/**
 * Refuses leading zeros and anything longer than three digits, but still lets 999 through, so
 * isScaleHost tests the range separately: '01' fails here, '256' passes here and fails on the 255
 * limit.
 */
const OCTET = /^(0|[1-9]\d{0,2})$/;

/** Four dot-separated groups 0–255, none written with a leading zero. */
export function isScaleHost(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => OCTET.test(p) && Number(p) <= 255);
}

/**
 * A row as SELECT * returns it, password included, so it must be mapped before it goes into an
 * answer. Times are epoch milliseconds and auto_load is 0 or 1.
 */
interface ScaleRow {
  id: string;
  tenant_id: string;
  point_id: string;
  version: number;
  name: string;
  host: string;
  port: number;
  password: string;
  auto_load: number;
  loader_device_id: string | null;
  status: string | null;
  status_at: number | null;
  item_count: number | null;
  loaded_at: number | null;
}

function hasColumn(db: Store, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}

/**
 * The null test matters: new Date(null) is the start of 1970, so a scale that has not reported
 * would otherwise show a false date.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

export function pointScaleRoutes(db: Store, now: () => number, settings: ScaleSettings = DEFAULT_SCALE_SETTINGS): RouteDef<Handler>[] {
  const pointDevices = (pointId: string): { id: string; name: string; active: boolean }[] => {
    // Without this column no till can be tied to a point. The empty list also makes fieldsOf
    // refuse any loader id other than null.
    if (!hasColumn(db, 'pos_devices', 'sales_point_id')) return [];
    // Naming a missing column would make the prepare fail, so a table lacking kind or status is
    // read with active fixed at 0: its tills can be chosen, but none counts as an active loader.
    const kinded = hasColumn(db, 'pos_devices', 'kind') && hasColumn(db, 'pos_devices', 'status');
    const sql = kinded
      ? "SELECT id, name, (kind = 'POS' AND status = 'ACTIVE') AS active FROM pos_devices WHERE sales_point_id = ? ORDER BY created_at, id"
      : 'SELECT id, name, 0 AS active FROM pos_devices WHERE sales_point_id = ? ORDER BY created_at, id';
    return (db.prepare(sql).all(pointId) as { id: string; name: string; active: number }[]).map((d) => ({ ...d, active: d.active === 1 }));
  };

  const listOf = (pointId: string) => {
    const devices = pointDevices(pointId);
    // With no loader chosen, the earliest created active till is shown as the one that loads.
    const firstActive = devices.find((d) => d.active)?.name ?? null;
    // rowid settles the order of scales created in the same millisecond, so the list does not
    // shuffle between reads.
    return (db.prepare('SELECT * FROM pos_point_scales WHERE point_id = ? ORDER BY created_at, rowid').all(pointId) as ScaleRow[]).map((r) => {
      // A chosen till that is inactive or has left the point does not fall back to another. With
      // till A inactive and till B active, a scale without a loader shows B as activeLoaderName,
      // while a scale set to A shows null.
      const chosen = devices.find((d) => d.id === r.loader_device_id) ?? null;
      // Fields are copied by name instead of spreading the row, which is what keeps the password
      // out of the answer. A new column stays hidden until it is added here.
      return {
        id: r.id,
        version: r.version,
        name: r.name,
        host: r.host,
        port: r.port,
        autoLoad: r.auto_load === 1,
        loaderDeviceId: r.loader_device_id,
        loaderDeviceName: chosen?.name ?? null,
        activeLoaderName: r.loader_device_id === null ? firstActive : chosen?.active ? chosen.name : null,
        status: r.status,
        statusAt: iso(r.status_at),
        itemCount: r.item_count,
        loadedAt: iso(r.loaded_at),
      };
    });
  };

  // The tenant is part of the lookup, so a scale of another tenant gives the same 404 as an
  // unknown id.
  const scaleOf = (tenantId: string, id: string): ScaleRow => {
    const row = db.prepare('SELECT * FROM pos_point_scales WHERE id = ? AND tenant_id = ?').get(id, tenantId) as ScaleRow | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', SCALE_TEXT.topilmadi);
    return row;
  };

  // Listing goes through this too, so a GET for a point of another type is a 409, not an empty
  // list.
  const shopPoint = (tenantId: string, pointId: string) => {
    const point = pointFacts(db, tenantId, pointId);
    if (point.pointType !== 'SHOP') throw new ApiError(409, 'POINT_NOT_SHOP', SCALE_TEXT.faqatDokon);
    return point;
  };

  /** The checked columns of a create or change; the password only when one was sent. */
  const fieldsOf = (body: Record<string, unknown>, pointId: string) => {
    // Problems are gathered and thrown together, so one answer names every wrong field.
    const problems: string[] = [];
    // A value that is not text becomes empty and fails the length test. The trimmed form is what
    // gets measured and stored.
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (name.length < 1 || name.length > 80) problems.push(SCALE_TEXT.nom);
    const host = typeof body['host'] === 'string' ? body['host'].trim() : '';
    if (!isScaleHost(host)) problems.push(SCALE_TEXT.manzil);
    const port = body['port'];
    if (!Number.isInteger(port) || (port as number) < 1 || (port as number) > 65535) problems.push(SCALE_TEXT.port);
    const password = body['password'];
    // Missing is allowed and left to the caller to fill; null is refused. The password stays text,
    // so '0042' keeps its zeros.
    if (password !== undefined && (typeof password !== 'string' || !/^\d{4}$/.test(password))) problems.push(SCALE_TEXT.parol);
    // Null counts as missing here and gives true.
    const autoLoad = body['autoLoad'] ?? true;
    if (typeof autoLoad !== 'boolean') problems.push(SCALE_TEXT.avto);
    const loader = body['loaderDeviceId'] ?? null;
    // The till must belong to this point but need not be active.
    if (loader !== null && (typeof loader !== 'string' || !pointDevices(pointId).some((d) => d.id === loader))) problems.push(SCALE_TEXT.yuklovchi);
    if (problems.length > 0) throw validationError(problems);
    return { name, host, port: port as number, password: password as string | undefined, autoLoad: autoLoad ? 1 : 0, loader: loader as string | null };
  };

  const list: Handler = (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    return listOf(shopPoint(tenantId, ctx.params.id).id);
  };

  const create: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    const body = await bodyObject(ctx);
    const point = shopPoint(tenantId, ctx.params.id);
    if (point.archived) throw new ApiError(409, 'POINT_ARCHIVED', POINT_FACT_TEXT.belgilangan);
    const f = fieldsOf(body, point.id);
    // Version, status and load times are not named, so a new scale starts with the table's
    // defaults for them.
    db.prepare(
      'INSERT INTO pos_point_scales (id, tenant_id, point_id, name, host, port, password, auto_load, loader_device_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(randomUUID(), tenantId, point.id, f.name, f.host, f.port, f.password ?? settings.factoryPassword, f.autoLoad, f.loader, now());
    return listOf(point.id);
  };

  // The point comes from the stored row, so a change cannot move a scale to another point. Name,
  // host and port must be sent each time; an omitted autoLoad becomes true and an omitted loader
  // null, while an omitted password keeps the stored one.
  const update: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    const body = await bodyObject(ctx);
    const row = scaleOf(tenantId, ctx.params.scaleId);
    // Nothing is awaited between reading the row and writing it, so no other request of this
    // process can slip in between the version test and the update.
    if (expectedVersionIn(body) !== row.version) throw versionConflict(row.version, SCALE_TEXT.eski);
    const f = fieldsOf(body, row.point_id);
    db.prepare(
      'UPDATE pos_point_scales SET name = ?, host = ?, port = ?, password = ?, auto_load = ?, loader_device_id = ?, version = version + 1 WHERE id = ?',
    ).run(f.name, f.host, f.port, f.password ?? row.password, f.autoLoad, f.loader, row.id);
    return listOf(row.point_id);
  };

  // Removal is a POST because the expected version travels in the body, and a scale changed since
  // it was read is not deleted.
  const remove: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    const body = await bodyObject(ctx);
    const row = scaleOf(tenantId, ctx.params.scaleId);
    if (expectedVersionIn(body) !== row.version) throw versionConflict(row.version, SCALE_TEXT.eski);
    db.prepare('DELETE FROM pos_point_scales WHERE id = ?').run(row.id);
    return listOf(row.point_id);
  };

  return [
    { method: 'GET', path: '/pos/sales-points/{id}/scales', access: 'bearer', handle: list },
    { method: 'POST', path: '/pos/sales-points/{id}/scales', access: 'bearer', handle: create },
    { method: 'PATCH', path: '/pos/sales-point-scales/{scaleId}', access: 'bearer', handle: update },
    { method: 'POST', path: '/pos/sales-point-scales/{scaleId}/remove', access: 'bearer', handle: remove },
  ];
}

/**
 * POST /__test/pos-scale-state {scaleId, status, itemCount?, agoSeconds?, loaded?}: what a
 * loading till would report, `agoSeconds` before now; POST /__test/pos-scale-password-check
 * {scaleId, password}: whether that password opens the scale.
 */
export function pointScaleTestRoutes(db: Store, now: () => number): RouteDef<Handler>[] {
  const report: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const scaleId = fields.requiredText('scaleId');
    const status = fields.text('status');
    fields.check();
    if (!(SCALE_STATUS_CODES as readonly string[]).includes(status)) throw validationError([SCALE_TEXT.holat]);
    const ago = Number(fields.raw('agoSeconds') ?? 0);
    const items = fields.raw('itemCount');
    // An agoSeconds of 90 puts the report 90,000 ms before now; a value that is not a finite
    // number counts as 0.
    const at = now() - (Number.isFinite(ago) ? ago : 0) * 1000;
    // loaded_at moves only when `loaded` is set, so a failed load keeps the time of the last good
    // one. item_count is overwritten by each report, with null when no whole number was sent.
    // Version is left alone, so a report does not make an open edit form stale.
    const changed = db
      .prepare('UPDATE pos_point_scales SET status = ?, status_at = ?, item_count = ?, loaded_at = CASE WHEN ? THEN ? ELSE loaded_at END WHERE id = ?')
      .run(status, at, Number.isInteger(items) ? items : null, fields.flag('loaded') ? 1 : 0, at, scaleId);
    // The update doubles as the existence test: zero changed rows means there is no such scale.
    if (changed.changes === 0) throw new ApiError(404, 'NOT_FOUND', SCALE_TEXT.topilmadi);
    return { ok: true };
  };
  // As the loading till would find out: whether a password opens the scale, never the password itself.
  const passwordCheck: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const scaleId = fields.requiredText('scaleId');
    const password = fields.text('password');
    fields.check();
    const row = db.prepare('SELECT password FROM pos_point_scales WHERE id = ?').get(scaleId) as { password: string } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', SCALE_TEXT.topilmadi);
    return { matches: row.password === password };
  };
  return [
    { method: 'POST', path: '/__test/pos-scale-state', access: 'public', handle: report },
    { method: 'POST', path: '/__test/pos-scale-password-check', access: 'public', handle: passwordCheck },
  ];
}

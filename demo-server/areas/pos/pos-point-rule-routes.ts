/*
 * Builds the route handlers that list, save, switch and remove the rules of a sales point, with
 * the catalogue that defines which rules can exist. The handlers share the database passed to
 * pointRuleRoutes, and each begins with requirePosManage. The ones that work on stored rules use
 * the tenant id it returns to scope their lookups. A write then reads the body, finds its rows,
 * refuses an archived point, checks the input and runs one statement. Apart from the catalogue
 * route, each answers with the point's whole rule list, read back from the table and labelled from
 * the catalogue.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { expectedVersionIn, pointFacts, POINT_FACT_TEXT, requirePosManage, versionConflict } from './pos-point-facts';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The rules of a sales point: one per kind of the catalogue below, each with a
// condition of its kind and a value whose form the kind names. Upserts carry no
// version (the tills' protocol sends none); the on/off switch and the removal do.

export interface RuleKind {
  type: string;
  label: string;
  hint: string;
  /**
   * Decides which body key upsert accepts: valueCode for CODE, posRoleId for ROLE, categoryIds for
   * CATEGORIES, roleLimits for ROLE_LIMITS, and none of the four for NONE.
   */
  valueKind: 'CATEGORIES' | 'ROLE_LIMITS' | 'ROLE' | 'CODE' | 'NONE';
  conditions: { code: string; label: string }[];
  /** The values a CODE kind may take. */
  codes?: { code: string; label: string }[];
}

/**
 * The type and code strings are stored in pos_point_rules, so renaming one here leaves existing
 * rows with the old string. Such rows still list, but present shows the raw string instead of a
 * label, and upsert no longer accepts the old one.
 */
export const RULE_CATALOG: readonly RuleKind[] = [
  {
    type: 'DISCOUNT_LIMIT',
    label: 'Chegirma chegarasi',
    hint: 'Kassir rolidan kelib chiqib chekka beriladigan eng katta chegirma',
    valueKind: 'ROLE_LIMITS',
    conditions: [{ code: 'ALWAYS', label: 'Har doim' }],
  },
  {
    type: 'NO_DISCOUNT_CATEGORIES',
    label: 'Chegirmasiz toifalar',
    hint: 'Bu toifalardagi tovarga kassada chegirma berilmaydi',
    valueKind: 'CATEGORIES',
    conditions: [
      { code: 'ALWAYS', label: 'Har doim' },
      { code: 'WEEKENDS', label: 'Dam olish kunlari' },
    ],
  },
  {
    type: 'RETURN_APPROVER',
    label: 'Qaytarishni tasdiqlovchi',
    hint: 'Qaytarishni shu roldagi kassir tasdiqlaydi',
    valueKind: 'ROLE',
    conditions: [
      { code: 'ABOVE_LIMIT', label: 'Chegaradan oshsa' },
      { code: 'ALWAYS', label: 'Har doim' },
    ],
  },
  {
    type: 'CASH_ROUNDING',
    label: 'Naqd pulni yaxlitlash',
    hint: 'Naqd to‘lovda chek summasi shu qadamgacha yaxlitlanadi',
    valueKind: 'CODE',
    conditions: [{ code: 'CASH_ONLY', label: 'Faqat naqd to‘lovda' }],
    codes: [
      { code: 'R100', label: '100 so‘mgacha' },
      { code: 'R500', label: '500 so‘mgacha' },
      { code: 'R1000', label: '1000 so‘mgacha' },
    ],
  },
  {
    type: 'PRINT_ALWAYS',
    label: 'Chek doim chop etiladi',
    hint: 'Xaridor so‘ramasa ham qog‘oz chek chiqadi',
    valueKind: 'NONE',
    conditions: [{ code: 'ALWAYS', label: 'Har doim' }],
  },
];

export const RULE_TEXT = {
  tur: 'ruleType: qoidalar katalogidagi tur bo‘lsin',
  shart: 'conditionCode: shu qoida turining sharti bo‘lsin',
  kod: 'valueCode: shu qoida turining qiymati bo‘lsin',
  rol: 'posRoleId: kassir roli bo‘lsin',
  toifa: 'categoryIds: mahsulot toifalari ro‘yxati bo‘lsin',
  chegara: 'roleLimits: {posRoleId, limitPercent} ro‘yxati bo‘lsin (limitPercent 0..100 yoki null)',
  faol: 'active: true yoki false',
  topilmadi: 'Qoida topilmadi',
  eski: 'Qoidani boshqa foydalanuvchi o‘zgartirgan — qayta o‘qing',
} as const;

/**
 * A row as stored. active holds 0 or 1, and category_ids and role_limits hold JSON arrays as text,
 * '[]' when there is nothing to keep.
 */
interface RuleRow {
  id: string;
  tenant_id: string;
  point_id: string;
  version: number;
  rule_type: string;
  condition_code: string;
  active: number;
  value_code: string | null;
  pos_role_id: string | null;
  category_ids: string;
  role_limits: string;
}

interface RoleLimit {
  posRoleId: string;
  limitPercent: string | null;
}

/**
 * Whole percents as text, 0 to 100: "5" and "100" match, while "101", "12.5" and "-1" do not.
 */
const PERCENT = /^(100|\d{1,2})$/;

function hasTable(db: Store, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function pointRuleRoutes(db: Store, now: () => number): RouteDef<Handler>[] {
  // The table check runs on each call and comes before the prepare, because SQLite cannot compile
  // a query on a table that does not exist. A null id, a missing table and an unknown role all
  // give null.
  const roleName = (id: string | null): string | null => {
    if (id === null || !hasTable(db, 'pos_roles')) return null;
    return (db.prepare('SELECT name FROM pos_roles WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? null;
  };
  const categoryName = db.prepare('SELECT name FROM product_categories WHERE id = ?');

  // Turns a row into the answer's shape. A type, condition or value code no longer in the
  // catalogue falls back to its stored string, and a category that is gone shows its id as its
  // name, so an old row does not break the list.
  const present = (r: RuleRow) => {
    const kind = RULE_CATALOG.find((k) => k.type === r.rule_type);
    const limits = JSON.parse(r.role_limits) as RoleLimit[];
    return {
      id: r.id,
      version: r.version,
      ruleType: r.rule_type,
      ruleLabel: kind?.label ?? r.rule_type,
      hint: kind?.hint ?? '',
      active: r.active === 1,
      conditionCode: r.condition_code,
      conditionLabel: kind?.conditions.find((c) => c.code === r.condition_code)?.label ?? r.condition_code,
      valueKind: kind?.valueKind ?? 'NONE',
      valueCode: r.value_code,
      valueLabel: kind?.codes?.find((c) => c.code === r.value_code)?.label ?? r.value_code,
      posRoleId: r.pos_role_id,
      roleName: roleName(r.pos_role_id),
      categories: (JSON.parse(r.category_ids) as string[]).map((id) => ({ id, name: (categoryName.get(id) as { name: string } | undefined)?.name ?? id })),
      roleLimits: limits.map((l) => ({ ...l, roleName: roleName(l.posRoleId) })),
    };
  };
  // rowid settles the order of rules created at the same time. An update leaves created_at alone,
  // so a rule keeps its place in the list.
  const listOf = (pointId: string) =>
    (db.prepare('SELECT * FROM pos_point_rules WHERE point_id = ? ORDER BY created_at, rowid').all(pointId) as RuleRow[]).map(present);
  // A rule of another tenant gives the same 404 as an id that does not exist.
  const ruleOf = (tenantId: string, id: string): RuleRow => {
    const row = db.prepare('SELECT * FROM pos_point_rules WHERE id = ? AND tenant_id = ?').get(id, tenantId) as RuleRow | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', RULE_TEXT.topilmadi);
    return row;
  };
  // Guards writes only. The rules handler calls pointFacts directly, so an archived point's rules
  // can still be read.
  const writablePoint = (tenantId: string, pointId: string) => {
    const point = pointFacts(db, tenantId, pointId);
    if (point.archived) throw new ApiError(409, 'POINT_ARCHIVED', POINT_FACT_TEXT.belgilangan);
    return point;
  };
  // The body must name the version the row has now: if the row is at 4 and the body says 3, the
  // conflict error carries 4 and nothing is written.
  const versionOf = (row: RuleRow, body: Record<string, unknown>) => {
    if (expectedVersionIn(body) !== row.version) throw versionConflict(row.version, RULE_TEXT.eski);
  };

  const catalog: Handler = (ctx) => {
    requirePosManage(db, ctx);
    return RULE_CATALOG;
  };

  const rules: Handler = (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    return listOf(pointFacts(db, tenantId, ctx.params.id).id);
  };

  const upsert: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    // The only await in this handler. From here to the write everything runs synchronously, so no
    // other request in this process can slip between reading the existing row and saving it.
    const body = await bodyObject(ctx);
    const point = writablePoint(tenantId, ctx.params.id);
    const kind = RULE_CATALOG.find((k) => k.type === body['ruleType']);
    // Thrown at once rather than collected, since the checks below all need a known kind.
    if (!kind) throw validationError([RULE_TEXT.tur]);
    const problems: string[] = [];
    const condition = body['conditionCode'];
    if (!kind.conditions.some((c) => c.code === condition)) problems.push(RULE_TEXT.shart);
    const existing = db.prepare('SELECT * FROM pos_point_rules WHERE point_id = ? AND rule_type = ?').get(point.id, kind.type) as RuleRow | undefined;
    // Starts from the stored values, so a key absent from the body keeps what was saved. Posting
    // just ruleType and conditionCode for a DISCOUNT_LIMIT at version 3 keeps its role_limits and
    // moves it to version 4.
    const value = {
      value_code: existing?.value_code ?? null,
      pos_role_id: existing?.pos_role_id ?? null,
      category_ids: existing?.category_ids ?? '[]',
      role_limits: existing?.role_limits ?? '[]',
    };
    // The test is for presence, not value: even a null valueCode is checked and reported, and so
    // is a key that belongs to another kind.
    if ('valueCode' in body) {
      if (kind.valueKind !== 'CODE' || !kind.codes?.some((c) => c.code === body['valueCode'])) problems.push(RULE_TEXT.kod);
      else value.value_code = body['valueCode'] as string;
    }
    if ('posRoleId' in body) {
      const v = body['posRoleId'];
      if (kind.valueKind !== 'ROLE' || typeof v !== 'string' || v === '') problems.push(RULE_TEXT.rol);
      else value.pos_role_id = v;
    }
    if ('categoryIds' in body) {
      const v = body['categoryIds'];
      // An empty list passes and clears the categories. A repeated id fails, as does one that is
      // not a category of this tenant.
      const ok =
        kind.valueKind === 'CATEGORIES' &&
        Array.isArray(v) &&
        new Set(v).size === v.length &&
        v.every((id) => typeof id === 'string' && db.prepare('SELECT 1 FROM product_categories WHERE id = ? AND tenant_id = ?').get(id, tenantId));
      if (!ok) problems.push(RULE_TEXT.toifa);
      else value.category_ids = JSON.stringify(v);
    }
    if ('roleLimits' in body) {
      const v = body['roleLimits'];
      // The order matters: the entries are proved to be objects with a role id before the last
      // line reads posRoleId from them. Two entries for one role give a set of 1 against a length
      // of 2 and are refused.
      const ok =
        kind.valueKind === 'ROLE_LIMITS' &&
        Array.isArray(v) &&
        v.every((l) => l && typeof l.posRoleId === 'string' && l.posRoleId !== '' && (l.limitPercent === null || (typeof l.limitPercent === 'string' && PERCENT.test(l.limitPercent)))) &&
        new Set(v.map((l: RoleLimit) => l.posRoleId)).size === v.length;
      if (!ok) problems.push(RULE_TEXT.chegara);
      else value.role_limits = JSON.stringify((v as RoleLimit[]).map((l) => ({ posRoleId: l.posRoleId, limitPercent: l.limitPercent })));
    }
    // Problems from all the fields are reported together, and nothing has been written yet.
    if (problems.length > 0) throw validationError(problems);
    // One row per point and type is kept by this choice between update and insert. The update does
    // not touch active, so saving a switched-off rule leaves it off. The insert names neither
    // active nor version and leaves both to the table.
    if (existing) {
      db.prepare(
        'UPDATE pos_point_rules SET condition_code = ?, value_code = ?, pos_role_id = ?, category_ids = ?, role_limits = ?, version = version + 1 WHERE id = ?',
      ).run(condition, value.value_code, value.pos_role_id, value.category_ids, value.role_limits, existing.id);
    } else {
      db.prepare(
        'INSERT INTO pos_point_rules (id, tenant_id, point_id, rule_type, condition_code, value_code, pos_role_id, category_ids, role_limits, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(randomUUID(), tenantId, point.id, kind.type, condition, value.value_code, value.pos_role_id, value.category_ids, value.role_limits, now());
    }
    return listOf(point.id);
  };

  const toggle: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    const body = await bodyObject(ctx);
    const row = ruleOf(tenantId, ctx.params.ruleId);
    writablePoint(tenantId, row.point_id);
    // Runs before active is checked, so a stale request gets the conflict even when its active
    // value is also invalid.
    versionOf(row, body);
    if (typeof body['active'] !== 'boolean') throw validationError([RULE_TEXT.faol]);
    db.prepare('UPDATE pos_point_rules SET active = ?, version = version + 1 WHERE id = ?').run(body['active'] ? 1 : 0, row.id);
    return listOf(row.point_id);
  };

  const remove: Handler = async (ctx) => {
    const tenantId = requirePosManage(db, ctx);
    const body = await bodyObject(ctx);
    const row = ruleOf(tenantId, ctx.params.ruleId);
    writablePoint(tenantId, row.point_id);
    versionOf(row, body);
    // row was read before the delete, so its point_id is still at hand for the list returned
    // below.
    db.prepare('DELETE FROM pos_point_rules WHERE id = ?').run(row.id);
    return listOf(row.point_id);
  };

  return [
    { method: 'GET', path: '/pos/sales-point-rules/catalog', access: 'bearer', handle: catalog },
    { method: 'GET', path: '/pos/sales-points/{id}/rules', access: 'bearer', handle: rules },
    { method: 'POST', path: '/pos/sales-points/{id}/rules', access: 'bearer', handle: upsert },
    { method: 'PATCH', path: '/pos/sales-point-rules/{ruleId}', access: 'bearer', handle: toggle },
    { method: 'POST', path: '/pos/sales-point-rules/{ruleId}/remove', access: 'bearer', handle: remove },
  ];
}

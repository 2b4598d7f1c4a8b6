/*
 * Checks, stores, versions and prices product recipes held in production_recipes and
 * production_recipe_lines. A write reads the whole body through one validator, checks the name
 * against other families, then stores the head row and replaces its lines, all in one transaction.
 * Reads look the recipe up under the context's tenant first, so the later steps work on an id
 * known to exist. Amounts travel as decimal text from the request to the database and become
 * Decimal objects only for checks and arithmetic. Versions are sibling rows tied by family_id and
 * told apart by valid_from, while the version column counts edits of one row.
 */
import Decimal from 'decimal.js';
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import type { KindContext } from '../../core/records/record-kind';
import { expectedVersionOf, notFound, versionConflict } from '../../core/records/record-routes';
import { isDayText } from '../../core/store/tenant-clock';

// Recipes under "production/templates": a recipe is written whole (an
// absent key clears its field), for a base quantity, with consumed,
// obtained and waste lines. A version is a recipe of its own sharing the
// family of the recipe it was made from; the one in force on a day is the
// latest that took effect by then. The production order reads the same
// table (the consumed lines of a production recipe are its norms).

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A private constructor, so the precision and rounding do not leak into other users of decimal.js.
 * Two quantities of 18 digits multiply to at most 36, which 40 significant digits hold without
 * rounding; the library's default of 20 would not.
 */
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

/**
 * The tuples serve twice: the union types below are derived from them, and readBody tests incoming
 * text against them at run time, so a value added here reaches both.
 */
export const TEMPLATE_KINDS = ['ASSEMBLY', 'DISASSEMBLY', 'PRODUCTION'] as const;
export const TEMPLATE_ROLES = ['INPUT', 'OUTPUT', 'WASTE'] as const;
export type TemplateKind = (typeof TEMPLATE_KINDS)[number];
export type TemplateRole = (typeof TEMPLATE_ROLES)[number];
export const TEMPLATE_NAME_MAX = 200;

/**
 * Each text but the name clash begins with the path of the field it refuses, so a list of problems
 * stays readable when several fields fail together.
 */
export const TEMPLATE_TEXT = {
  nom: 'name: nomi kiritilishi shart',
  nomUzun: `name: ko‘pi bilan ${TEMPLATE_NAME_MAX} belgi`,
  nomBand: (name: string) => `«${name}» nomli shablon allaqachon bor`,
  tur: 'kind: ASSEMBLY, DISASSEMBLY yoki PRODUCTION bo‘lsin',
  sex: 'departmentId: ishlab chiqarish sexi topilmadi',
  sana: 'validFrom: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  satrlar: 'lines: ro‘yxat bo‘lsin',
  // The index is the zero-based position in the request body, while the stored line_no starts at
  // 1.
  rol: (i: number) => `lines[${i}].role: INPUT, OUTPUT yoki WASTE bo‘lsin`,
  mahsulot: (i: number) => `lines[${i}].productId: mahsulot topilmadi`,
  birlik: (i: number) => `lines[${i}].productUnitId: mahsulotning o‘lchov birligi topilmadi`,
  versiyaBor: 'validFrom: bu sanadan boshlanadigan versiya allaqachon bor',
} as const;

/** A decimal field's rule: decimals, integer digits, and whether zero passes. */
interface NumberRule {
  /**
   * Most decimals allowed, counted as typed: with a scale of 3, "1.2340" is refused although its
   * last digit is a zero.
   */
  readonly scale: number;
  /**
   * Most digits before the point, leading zeros not counted.
   */
  readonly intDigits: number;
  readonly zero: boolean;
}

/**
 * The limits per request field. Quantities, yields and coefficients that divide or weigh refuse
 * zero, except costCoef, where zero is a valid weight. Four integer digits and three decimals let
 * a yield reach 9999.999. The satisfies clause checks the shape and still keeps the exact keys.
 */
const RULES = {
  baseQty: { scale: 3, intDigits: 15, zero: false },
  qtyPerBase: { scale: 3, intDigits: 15, zero: false },
  yieldPercent: { scale: 3, intDigits: 4, zero: false },
  costCoef: { scale: 3, intDigits: 9, zero: true },
  returnPrice: { scale: 4, intDigits: 14, zero: true },
  pieceRate: { scale: 4, intDigits: 14, zero: true },
  overheadRate: { scale: 4, intDigits: 14, zero: true },
  normHours: { scale: 3, intDigits: 14, zero: true },
  allocCoef: { scale: 6, intDigits: 14, zero: false },
} as const satisfies Record<string, NumberRule>;

/** The refusal of one decimal field, or null when it passes. */
export function numberProblem(field: string, value: string, rule: NumberRule): string | null {
  // Plain digits with an optional fraction: "-1", "1e3", ".5" and "5." all fail here, so the
  // checks below can count characters.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(value);
  if (!m) return `${field}: manfiy bo‘lmagan son bo‘lsin`;
  if ((m[2] ?? '').length > rule.scale) return `${field}: ko‘pi bilan ${rule.scale} kasr xona`;
  // Leading zeros are dropped but the last digit stays, so "007" counts as one digit and "0" is
  // still one digit.
  if (m[1].replace(/^0+(?=\d)/, '').length > rule.intDigits) return `${field}: juda katta son — butun qism ko‘pi bilan ${rule.intDigits} xonali`;
  // Compared as a number because zero has many spellings, such as "0.000" or "00".
  if (!rule.zero && new Dec(value).isZero()) return `${field}: 0 dan katta bo‘lsin`;
  return null;
}

/**
 * A recipe head as stored. Decimals are text, and null in an optional rate means it was not given,
 * which differs from "0".
 */
export interface TemplateRow {
  id: string;
  tenant_id: string;
  /**
   * Shared by all versions of a recipe. It may be null in the table, so queries here use
   * COALESCE(family_id, id) and row() fills it in.
   */
  family_id: string;
  /**
   * Derived from the lines by productOf on each create and update, not taken from the body.
   */
  product_id: string;
  name: string;
  kind: TemplateKind;
  /**
   * The edit counter of this row for optimistic locking; it does not number the dated versions.
   */
  version: number;
  output_qty: string;
  /**
   * The day as yyyy-mm-dd, or an empty string for a recipe without a date. The empty string sorts
   * before any day.
   */
  valid_from: string;
  department_id: string | null;
  piece_rate: string | null;
  overhead_rate: string | null;
  norm_hours: string | null;
  alloc_coef: string | null;
}

export interface TemplateLineRow {
  line_no: number;
  role: TemplateRole;
  product_id: string;
  product_unit_id: string | null;
  /**
   * The norm per base quantity, or an empty string when the line's amount is a yield percent or is
   * left to the document.
   */
  quantity: string;
  yield_percent: string | null;
  cost_coef: string | null;
  return_price: string | null;
}

/**
 * A checked body already in column names, ready to be bound to the statements.
 */
interface ReadTemplate {
  head: {
    name: string;
    kind: TemplateKind;
    output_qty: string;
    department_id: string | null;
    piece_rate: string | null;
    overhead_rate: string | null;
    norm_hours: string | null;
    alloc_coef: string | null;
    valid_from: string;
  };
  /**
   * Lines carry no number here; writeLines numbers them by their position.
   */
  lines: Omit<TemplateLineRow, 'line_no'>[];
}

/**
 * Trims strings and accepts finite numbers. Null, booleans, objects and NaN become an empty
 * string, so they are treated just like an absent key. A very large number prints with an
 * exponent, such as "1e+21", and numberProblem then refuses it.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * One spelling per value: "010.500" becomes "10.5", and toFixed without an argument does not
 * switch to exponent notation. Call it only on text that has passed numberProblem, since the
 * constructor throws on text that is not a number.
 */
function normal(value: string): string {
  return new Dec(value).toFixed();
}

/** Where a line's amount lives for the recipe's kind: the norm, the yield percent, or the document. */
export function amountFieldOf(kind: TemplateKind, role: TemplateRole): 'qtyPerBase' | 'yieldPercent' | null {
  // An assembly or production line has a norm whatever its role. In a disassembly the outputs and
  // waste carry a percent, and the input has no amount in the recipe.
  if (kind !== 'DISASSEMBLY') return 'qtyPerBase';
  return role === 'INPUT' ? null : 'yieldPercent';
}

/**
 * Holds no state of its own: the database, the tenant and the time come with the context on every
 * call.
 */
export class ProductionTemplateBook {
  /**
   * The lookup the other public methods start from when given an id. A malformed id skips the
   * query and ends in the same not-found answer as an id of another tenant, so the caller cannot
   * tell the two apart.
   */
  row(k: KindContext, id: string): TemplateRow {
    const row = UUID.test(id) ? (k.db.prepare('SELECT * FROM production_recipes WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as TemplateRow | undefined) : undefined;
    if (!row) throw notFound();
    // A recipe written before versions existed is a family of its own.
    return { ...row, family_id: row.family_id ?? row.id };
  }

  /**
   * Gives an empty array for an unknown id instead of failing, so the methods here that read a
   * recipe call row() as well, which does the refusing.
   */
  lines(k: KindContext, id: string): TemplateLineRow[] {
    return k.db
      .prepare('SELECT line_no, role, product_id, product_unit_id, quantity, yield_percent, cost_coef, return_price FROM production_recipe_lines WHERE recipe_id = ? AND tenant_id = ? ORDER BY line_no')
      .all(id, k.tenantId) as TemplateLineRow[];
  }

  /** The recipe as the card reads it, with its family's versions. */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    // The list includes the recipe itself. An undated version comes first because its day is an
    // empty string, and versions of equal day follow their creation time.
    const versions = (
      k.db.prepare('SELECT id, valid_from FROM production_recipes WHERE tenant_id = ? AND COALESCE(family_id, id) = ? ORDER BY valid_from, created_at').all(k.tenantId, row.family_id) as {
        id: string;
        valid_from: string;
      }[]
    ).map((v) => ({ id: v.id, validFrom: v.valid_from || null }));
    // The empty strings of storage do not reach the card: a missing day leaves out the validFrom
    // key, and an empty quantity becomes null.
    return {
      id: row.id,
      version: row.version,
      name: row.name,
      kind: row.kind,
      base_qty: row.output_qty,
      department_id: row.department_id,
      piece_rate: row.piece_rate,
      overhead_rate: row.overhead_rate,
      norm_hours: row.norm_hours,
      alloc_coef: row.alloc_coef,
      recipe: { ...(row.valid_from ? { validFrom: row.valid_from } : {}), versions, cafe: false },
      lines: this.lines(k, id).map((l) => ({
        role: l.role,
        product_id: l.product_id,
        product_unit_id: l.product_unit_id,
        qty_per_base: l.quantity === '' ? null : l.quantity,
        yield_percent: l.yield_percent,
        cost_coef: l.cost_coef,
        return_price: l.return_price,
      })),
    };
  }

  /** The whole body checked; every problem is named at once. */
  private readBody(k: KindContext, body: Record<string, unknown>): ReadTemplate {
    const problems: string[] = [];
    // Null means either absent or refused, and only the problems list tells them apart. Once the
    // method gets past its final throw, a null can therefore only mean an optional field that was
    // left out.
    const num = (field: string, raw: unknown, rule: NumberRule, required: boolean): string | null => {
      const value = text(raw);
      if (value === '') {
        if (required) problems.push(`${field}: kiritilishi shart`);
        return null;
      }
      const problem = numberProblem(field, value, rule);
      if (problem) problems.push(problem);
      return problem ? null : normal(value);
    };
    const name = text(body.name);
    if (name === '') problems.push(TEMPLATE_TEXT.nom);
    else if (name.length > TEMPLATE_NAME_MAX) problems.push(TEMPLATE_TEXT.nomUzun);
    // The cast proves nothing until the check below; an unknown kind still flows through the line
    // checks so that their problems are reported too.
    const kind = text(body.kind) as TemplateKind;
    if (!TEMPLATE_KINDS.includes(kind)) problems.push(TEMPLATE_TEXT.tur);
    const baseQty = num('baseQty', body.baseQty, RULES.baseQty, true);
    // An empty text clears the department. Any other value must be a department of the tenant
    // whose expense kind is PRODUCTION.
    const departmentId = text(body.departmentId) || null;
    if (
      departmentId !== null &&
      (!UUID.test(departmentId) || !k.db.prepare("SELECT 1 FROM departments WHERE tenant_id = ? AND id = ? AND expense_kind = 'PRODUCTION'").get(k.tenantId, departmentId))
    ) {
      problems.push(TEMPLATE_TEXT.sex);
    }
    // The day is optional: an empty text passes and is stored as an undated recipe.
    const validFrom = text(body.validFrom);
    if (validFrom !== '' && !isDayText(validFrom)) problems.push(TEMPLATE_TEXT.sana);
    const lines: ReadTemplate['lines'] = [];
    if (!Array.isArray(body.lines)) problems.push(TEMPLATE_TEXT.satrlar);
    else {
      body.lines.forEach((raw, i) => {
        // A null entry becomes an empty object, so it fails on its role instead of throwing on
        // property access.
        const l = (raw ?? {}) as Record<string, unknown>;
        const role = text(l.role) as TemplateRole;
        // Without a known role the amount field cannot be chosen, so the rest of this line is
        // skipped and only the role is reported.
        if (!TEMPLATE_ROLES.includes(role)) {
          problems.push(TEMPLATE_TEXT.rol(i));
          return;
        }
        const productId = text(l.productId);
        if (!UUID.test(productId) || !k.db.prepare('SELECT 1 FROM products WHERE tenant_id = ? AND id = ?').get(k.tenantId, productId)) problems.push(TEMPLATE_TEXT.mahsulot(i));
        const unitId = text(l.productUnitId) || null;
        // The unit has to belong to this very product; a unit of another product is refused even
        // within the same tenant.
        if (unitId !== null && !k.db.prepare('SELECT 1 FROM product_units WHERE tenant_id = ? AND id = ? AND product_id = ?').get(k.tenantId, unitId, productId)) {
          problems.push(TEMPLATE_TEXT.birlik(i));
        }
        // With an unknown kind the amount is checked as a norm, which keeps its problem in the
        // answer although the body is refused anyway.
        const field = TEMPLATE_KINDS.includes(kind) ? amountFieldOf(kind, role) : 'qtyPerBase';
        // At most one of the two amounts is read and the other is ignored. A disassembly input
        // sent with qtyPerBase "3" passes and is stored without an amount.
        const qty = field === 'qtyPerBase' ? num(`lines[${i}].qtyPerBase`, l.qtyPerBase, RULES.qtyPerBase, true) : null;
        const yieldPercent = field === 'yieldPercent' ? num(`lines[${i}].yieldPercent`, l.yieldPercent, RULES.yieldPercent, true) : null;
        const costCoef = num(`lines[${i}].costCoef`, l.costCoef, RULES.costCoef, false);
        // Only waste of a production recipe has a return price; for other lines the value is
        // dropped unread, even a malformed one.
        const returnPrice = kind === 'PRODUCTION' && role === 'WASTE' ? num(`lines[${i}].returnPrice`, l.returnPrice, RULES.returnPrice, false) : null;
        // A line with problems is pushed as well, but it cannot get out because the throw below
        // discards the whole result.
        lines.push({ role, product_id: productId, product_unit_id: unitId, quantity: qty ?? '', yield_percent: yieldPercent, cost_coef: costCoef, return_price: returnPrice });
      });
    }
    const pieceRate = num('pieceRate', body.pieceRate, RULES.pieceRate, false);
    const overheadRate = num('overheadRate', body.overheadRate, RULES.overheadRate, false);
    const normHours = num('normHours', body.normHours, RULES.normHours, false);
    const allocCoef = num('allocCoef', body.allocCoef, RULES.allocCoef, false);
    if (problems.length > 0) throw validationError(problems);
    // A missing or refused base quantity has already thrown, so the '1' below only satisfies the
    // type.
    return {
      head: {
        name,
        kind,
        output_qty: baseQty ?? '1',
        department_id: departmentId,
        piece_rate: pieceRate,
        overhead_rate: overheadRate,
        norm_hours: normHours,
        alloc_coef: allocCoef,
        valid_from: validFrom,
      },
      lines,
    };
  }

  /** A name is its family's own: another recipe family holding it refuses it. */
  private guardName(k: KindContext, name: string, familyId: string | null): void {
    // IS NOT compares with null as a value. A create passes null, every family differs from it,
    // and so any recipe with the name refuses; with <> the comparison would yield null and match
    // nothing.
    const other = k.db.prepare('SELECT 1 FROM production_recipes WHERE tenant_id = ? AND name = ? AND COALESCE(family_id, id) IS NOT ? LIMIT 1').get(k.tenantId, name, familyId);
    if (other) throw new ApiError(409, 'TEMPLATE_NAME_TAKEN', TEMPLATE_TEXT.nomBand(name), { field: 'name' });
  }

  /**
   * Replaces the whole set of lines, so a line left out of the body disappears. Call it inside the
   * caller's transaction, or a failed insert would leave the recipe stripped of its old lines.
   */
  private writeLines(k: KindContext, id: string, lines: ReadTemplate['lines']): void {
    k.db.prepare('DELETE FROM production_recipe_lines WHERE recipe_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      'INSERT INTO production_recipe_lines (recipe_id, tenant_id, line_no, role, product_id, product_unit_id, quantity, yield_percent, cost_coef, return_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Numbering follows the order of the body, and lines() sorts by it, so the card gets the lines
    // back as they were sent.
    lines.forEach((l, i) => insert.run(id, k.tenantId, i + 1, l.role, l.product_id, l.product_unit_id, l.quantity, l.yield_percent, l.cost_coef, l.return_price));
  }

  /** The product the order finds the recipe by: the first obtained one. */
  private productOf(lines: ReadTemplate['lines']): string {
    // Without an output the first line stands in, and without any lines the result is an empty
    // string.
    return (lines.find((l) => l.role === 'OUTPUT') ?? lines[0])?.product_id ?? '';
  }

  /**
   * Validation comes before the name check, so a bad body with a taken name gets the list of
   * problems and not the conflict.
   */
  create(k: KindContext, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const { head, lines } = this.readBody(k, body);
      this.guardName(k, head.name, null);
      const id = randomUUID();
      // The id is bound to family_id too: a new recipe founds its own family, and its edit counter
      // starts at 1.
      k.db
        .prepare(
          `INSERT INTO production_recipes (id, tenant_id, family_id, product_id, name, kind, version, output_qty, valid_from, department_id, piece_rate, overhead_rate, norm_hours, alloc_coef, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, k.tenantId, id, this.productOf(lines), head.name, head.kind, head.output_qty, head.valid_from, head.department_id, head.piece_rate, head.overhead_rate, head.norm_hours, head.alloc_coef, k.now, k.now);
      this.writeLines(k, id, lines);
      return id;
    })();
  }

  /**
   * Writes the recipe whole at the version the caller last read. The version check comes before
   * the body is validated, so a stale caller hears of the conflict first.
   */
  update(k: KindContext, id: string, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const expected = expectedVersionOf(body);
      const row = this.row(k, id);
      // The conflict carries the stored version, which tells the caller how far the recipe has
      // moved on.
      if (row.version !== expected) throw versionConflict(row.version);
      const { head, lines } = this.readBody(k, body);
      // Passing the family lets the recipe keep its own name and that of its sibling versions.
      this.guardName(k, head.name, row.family_id);
      // A version keeps its own day unless the body moves it; its family shares one name.
      k.db
        .prepare(
          `UPDATE production_recipes SET product_id = ?, name = ?, kind = ?, output_qty = ?, valid_from = ?, department_id = ?, piece_rate = ?, overhead_rate = ?, norm_hours = ?, alloc_coef = ?,
             updated_at = ?, version = version + 1 WHERE id = ? AND tenant_id = ? AND version = ?`,
        )
        .run(this.productOf(lines), head.name, head.kind, head.output_qty, head.valid_from, head.department_id, head.piece_rate, head.overhead_rate, head.norm_hours, head.alloc_coef, k.now, id, k.tenantId, expected);
      // Siblings receive only the new name; their edit counters and update times stay as they
      // were.
      k.db.prepare('UPDATE production_recipes SET name = ? WHERE tenant_id = ? AND COALESCE(family_id, id) = ? AND id <> ?').run(head.name, k.tenantId, row.family_id, id);
      this.writeLines(k, id, lines);
      return id;
    })();
  }

  /** A new version: a copy of the recipe that takes effect from the day. */
  createVersion(k: KindContext, id: string, body: Record<string, unknown>): { id: string } {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      const validFrom = text(body.validFrom);
      // Unlike readBody, this makes no exception for an empty day, because a version is told from
      // its siblings by the day it starts.
      if (!isDayText(validFrom)) throw validationError([TEMPLATE_TEXT.sana]);
      // Two versions starting on one day would leave versionInForce without a rule for choosing
      // between them.
      if (k.db.prepare('SELECT 1 FROM production_recipes WHERE tenant_id = ? AND COALESCE(family_id, id) = ? AND valid_from = ?').get(k.tenantId, row.family_id, validFrom)) {
        throw validationError([TEMPLATE_TEXT.versiyaBor]);
      }
      // The copy is made in SQL from the stored row, so the request supplies nothing but the day.
      // The row() call above has already shown that the source belongs to the tenant, and the edit
      // counter starts again at 1.
      const fresh = randomUUID();
      k.db
        .prepare(
          `INSERT INTO production_recipes (id, tenant_id, family_id, product_id, name, kind, version, output_qty, valid_from, department_id, piece_rate, overhead_rate, norm_hours, alloc_coef, created_at, updated_at)
           SELECT ?, tenant_id, COALESCE(family_id, id), product_id, name, kind, 1, output_qty, ?, department_id, piece_rate, overhead_rate, norm_hours, alloc_coef, ?, ? FROM production_recipes WHERE id = ?`,
        )
        .run(fresh, validFrom, k.now, k.now, id);
      // Lines keep their numbers, so the copy reads in the same order as its source.
      k.db
        .prepare(
          `INSERT INTO production_recipe_lines (recipe_id, tenant_id, line_no, role, product_id, product_unit_id, quantity, yield_percent, cost_coef, return_price)
           SELECT ?, tenant_id, line_no, role, product_id, product_unit_id, quantity, yield_percent, cost_coef, return_price FROM production_recipe_lines WHERE recipe_id = ?`,
        )
        .run(fresh, id);
      return { id: fresh };
    })();
  }

  /** The version of the recipe's family in force on the day: the latest that took effect by then. */
  versionInForce(k: KindContext, id: string, day: string): TemplateRow {
    // Any member of the family may be given. Days compare correctly as text, and an undated recipe
    // counts as in force from the start. With versions from 2026-01-01 and 2026-03-01, the day
    // 2026-02-15 gives the first; a day before both gives the recipe that was asked for.
    const row = this.row(k, id);
    return (
      (k.db
        .prepare('SELECT * FROM production_recipes WHERE tenant_id = ? AND COALESCE(family_id, id) = ? AND valid_from <= ? ORDER BY valid_from DESC LIMIT 1')
        .get(k.tenantId, row.family_id, day) as TemplateRow | undefined) ?? row
    );
  }

  /** The average stock cost of one base unit of a product, or null when it has no stock value. */
  private unitPrice(k: KindContext, productId: string): Decimal | null {
    const stock = k.db.prepare('SELECT SUM(qty_milli) AS qty, SUM(cost_base_tiyin) AS value FROM stock_balances WHERE tenant_id = ? AND product_id = ?').get(k.tenantId, productId) as
      | { qty: number | null; value: number | null }
      | undefined;
    // No balance, a zero quantity or a zero value all count as no price, which also keeps the
    // division below away from zero.
    if (!stock?.qty || !stock.value) return null;
    // Value is divided by 100 and quantity by 1000 before the two meet: 1 200 000 over 2 000 is 12
    // 000 for 2 units, or 6 000 for one.
    return new Dec(stock.value).div(100).div(new Dec(stock.qty).div(1000));
  }

  /**
   * How many base units one of the given unit holds. No unit, an unknown unit or an empty factor
   * counts as 1, meaning the amount is already in base units.
   */
  private factor(k: KindContext, unitId: string | null): Decimal {
    const unit = unitId ? (k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND tenant_id = ?').get(unitId, k.tenantId) as { conversion_factor: string } | undefined) : undefined;
    return new Dec(unit?.conversion_factor || '1');
  }

  /** The planned cost of the recipe for a quantity (its base quantity by default), priced at today's average costs. */
  plannedCost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    const date = text(body.date);
    if (!isDayText(date)) throw validationError(['date: sana yyyy-mm-dd ko‘rinishida bo‘lsin']);
    // The quantity is optional but follows the base quantity's rule when given, so zero is refused
    // here too.
    const quantityText = text(body.quantity);
    const problem = quantityText === '' ? null : numberProblem('quantity', quantityText, RULES.baseQty);
    if (problem) throw validationError([problem]);
    const row = this.row(k, id);
    const base = new Dec(row.output_qty);
    const quantity = quantityText === '' ? base : new Dec(quantityText);
    // The ratio that every norm and rate is multiplied by: 20 asked of a recipe written for 10
    // gives 2.
    const scale = quantity.div(base);
    const lines = this.lines(k, id);
    let material = new Dec(0);
    let wasteReturn = new Dec(0);
    const missingPrices: string[] = [];
    for (const l of lines) {
      // Lines without a norm, such as those of a disassembly, add nothing to the cost.
      if (l.quantity === '') continue;
      // Brings the norm to base units, the unit the stock price is for: 0.1 of a unit holding 50,
      // at a scale of 2, is 10.
      const qty = new Dec(l.quantity).mul(this.factor(k, l.product_unit_id)).mul(scale);
      if (l.role === 'INPUT') {
        const price = this.unitPrice(k, l.product_id);
        // An unpriced input adds nothing to the total and is named instead, so the caller can see
        // that the sum is incomplete. A product on two lines is named twice.
        if (price === null) missingPrices.push(l.product_id);
        else material = material.add(qty.mul(price));
      } else if (l.role === 'WASTE' && l.return_price) wasteReturn = wasteReturn.add(qty.mul(l.return_price));
    }
    // The rates are text, so "0" is truthy and gives an amount of zero; only an absent rate gives
    // null.
    const piece = row.piece_rate ? new Dec(row.piece_rate).mul(scale) : null;
    const overhead = row.overhead_rate ? new Dec(row.overhead_rate).mul(scale) : null;
    // Returned waste lowers the cost: 30 000 of material less 50, plus 2 000 of piece work and 500
    // of overhead, is 32 450.
    const total = material.sub(wasteReturn).add(piece ?? 0).add(overhead ?? 0);
    const outputs = lines.filter((l) => l.role === 'OUTPUT' && l.quantity !== '');
    // An output's weight is its quantity times its coefficient, with 1 when none is given.
    // Quantities 6 and 4 with coefficients 1 and 0.5 weigh 6 and 2, so a total of 800 splits into
    // 600 and 200, or 100 and 50 per unit.
    const weights = outputs.map((l) => new Dec(l.quantity).mul(scale).mul(l.cost_coef || '1'));
    const weightSum = weights.reduce((a, w) => a.add(w), new Dec(0));
    // Rounding happens only here, on the way out; the sums above keep full precision, so cents do
    // not drift from line to line.
    const money = (d: Decimal) => d.toFixed(2);
    // Callers must expect two signs of absence: a missing piece rate is null, and a missing
    // overhead is an empty string.
    return {
      baseQty: quantity.toFixed(),
      materialTotal: money(material),
      wasteReturnTotal: money(wasteReturn),
      pieceAmount: piece === null ? null : money(piece),
      socialAmount: null,
      overheadAmount: overhead === null ? '' : money(overhead),
      total: money(total),
      outputs: outputs.map((l, i) => {
        const qty = new Dec(l.quantity).mul(scale);
        // When all coefficients are zero there is nothing to split by, and each output gets a
        // share of zero instead of a division by zero.
        const share = weightSum.isZero() ? new Dec(0) : total.mul(weights[i]).div(weightSum);
        return { productId: l.product_id, quantity: qty.toFixed(), unitCost: qty.isZero() ? '' : share.div(qty).toFixed(4) };
      }),
      missingPrices,
    };
  }
}

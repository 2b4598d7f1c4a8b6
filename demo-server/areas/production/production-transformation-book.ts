/*
 * Keeps production documents through their life: written as a draft, posted to stock, taken back,
 * cancelled and purged. Creating and updating both pass the body through one reader, which checks
 * it, merges the sent lines with the expanded recipe and hands the result to a writer that
 * replaces all child rows. Posting works only from those stored rows, gathering cost from inputs
 * and extras into one pool and sharing it over the outputs. Status decides which step may follow,
 * and each status change goes through the shared versioned rows inside a transaction. Quantities
 * and money are kept as decimal strings, while stock moves use whole millionths and tiyin.
 */
import Decimal from 'decimal.js';
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { DOC_TEXT, tenantTime } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { moveStock, undoPostings } from '../../core/documents/document-postings';
import { nextDocNumber } from '../../core/documents/document-table';
import { readDocHead } from '../../core/documents/doc-head-body';
import { tenantById } from '../../core/auth/identity';
import { ProductionTemplateBook, TEMPLATE_KINDS, TEMPLATE_ROLES, amountFieldOf, numberProblem, type TemplateKind, type TemplateRole } from './production-template-book';
import type { KindContext } from '../../core/records/record-kind';
import { VersionedDocRows, type PurgeState } from '../../core/documents/versioned-doc-rows';

// Transformations under "production/transformations": a draft is written
// whole. With a recipe and a quantity the lines are the recipe version in
// force on the document's day, expanded for the quantity; the lines the
// body sends are the facts of that run and stand in place of the recipe's
// line of the same role and product. Posting takes the inputs out at their
// average cost and spreads inputs + extra costs − returned waste over the
// obtained lines by base quantity × coefficient; the cost stays planned
// until the month is closed. Executors belong to workshop production only.

export const TRANSFORMATION_DOC_TYPE = 'TRANSFORMATION';
/**
 * Ids are tested for this shape before most lookups, so malformed text is reported as not found
 * without a query.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A separate constructor, so its precision and rounding do not alter the Decimal that other
 * modules import. Results of arithmetic on a Dec value keep these settings, including the rounding
 * of toDecimalPlaces and toFixed.
 */
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
const COMMENT_MAX = 1000;

const QTY = { scale: 3, intDigits: 15, zero: false };
const COEF = { scale: 3, intDigits: 9, zero: true };
const PRICE = { scale: 4, intDigits: 14, zero: true };
const AMOUNT = { scale: 2, intDigits: 16, zero: true };

export const TRANSFORMATION_TEXT = {
  tur: 'kind: ASSEMBLY, DISASSEMBLY yoki PRODUCTION bo‘lsin',
  ombor: (field: string) => `${field}: ombor topilmadi`,
  sex: 'departmentId: ishlab chiqarish sexi topilmadi',
  shablon: 'templateId: shablon topilmadi',
  shablonMiqdor: 'quantity: shablon bilan birga miqdor ham yuborilsin',
  // The index is the zero-based place in the array the caller sent, so the first line is reported
  // as lines[0].
  rol: (i: number) => `lines[${i}].role: INPUT, OUTPUT yoki WASTE bo‘lsin`,
  mahsulot: (i: number) => `lines[${i}].productId: mahsulot topilmadi`,
  birlik: (i: number) => `lines[${i}].productUnitId: mahsulotning o‘lchov birligi topilmadi`,
  xarajat: (i: number) => `extraCosts[${i}].description: izoh kiritilsin`,
  xodim: (i: number) => `executors[${i}].employeeId: xodim topilmadi`,
  izoh: `comment: ko‘pi bilan ${COMMENT_MAX} belgi`,
  bajaruvchilar: 'Bajaruvchilar faqat sexli ishlab chiqarish hujjatida bo‘ladi',
  satrYoq: 'Hujjatda sarflanadigan va olinadigan satrlar bo‘lishi kerak',
  notDraft: 'Faqat qoralama o‘tkaziladi',
  notPosted: 'Hujjat o‘tkazilmagan',
} as const;

export const PAY_VIEW = 'payroll.view';

/**
 * One row of the transformations table, with column names as they are stored; present spreads it
 * into its answer unchanged, so a renamed column also changes what the editor receives.
 */
interface DocRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  version: number;
  kind: TemplateKind;
  organization_id: string;
  warehouse_id: string;
  department_id: string | null;
  output_warehouse_id: string | null;
  template_id: string | null;
  quantity: string | null;
  comment: string | null;
}

/**
 * norm_quantity is null for a line the recipe does not have, and cost_base is null while the
 * document is not posted. base_quantity is entered_quantity turned into the product's base unit,
 * and it is the figure posting uses.
 */
interface LineRow {
  role: TemplateRole;
  product_id: string;
  product_unit_id: string | null;
  entered_quantity: string;
  base_quantity: string;
  cost_coef: string | null;
  norm_quantity: string | null;
  return_price: string | null;
  cost_base: string | null;
}

/**
 * A recipe line after scaling. normQuantity and enteredQuantity start out equal; they part only
 * when a sent fact brings its own entered quantity.
 */
interface ExpandedLine {
  role: TemplateRole;
  productId: string;
  productUnitId: string | null;
  enteredQuantity: string;
  costCoef: string | null;
  normQuantity: string;
  returnPrice: string | null;
}

/**
 * Missing values, null, booleans, objects, NaN and infinities all become the empty string, which
 * callers treat as not given. Numbers and strings are both accepted, so 5 and " 5 " read the same.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Halves round away from zero, and toFixed without an argument gives plain notation with no
 * padding zeros: 2.5004 at three places becomes "2.5".
 */
function fixed(d: Decimal, places: number): string {
  return d.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed();
}

/**
 * Holds no document state between calls; its two fields are helpers, and everything about a
 * document is read from the database again each time.
 */
export class ProductionTransformationBook {
  private readonly templates = new ProductionTemplateBook();

  /**
   * Shared by the methods below for reading the current row, raising its version, unmarking and
   * the purge check.
   */
  private readonly rows = new VersionedDocRows<DocRow>('transformations');

  row(k: KindContext, id: string): DocRow {
    return this.rows.row(k, id);
  }

  /**
   * Base units in one of the given unit. A null unit, a unit not found for the tenant and an empty
   * factor all count as 1, so the entered quantity is then taken as already in the base unit.
   */
  private factor(k: KindContext, unitId: string | null): Decimal {
    const unit = unitId ? (k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND tenant_id = ?').get(unitId, k.tenantId) as { conversion_factor: string } | undefined) : undefined;
    return new Dec(unit?.conversion_factor || '1');
  }

  /** The recipe version in force on the day, expanded for the quantity (for a disassembly: the quantity taken apart). */
  expand(k: KindContext, body: Record<string, unknown>): { templateId: string; lines: ExpandedLine[]; pieceRatePerUnit: string | null } {
    // Reads the raw body through text, so it serves direct callers as well as linesOf, which
    // passes values already checked.
    const templateId = text(body.templateId);
    const docDate = text(body.docDate);
    const quantity = text(body.quantity);
    const problems: string[] = [];
    if (!/^\d{4}-\d{2}-\d{2}$/.test(docDate)) problems.push('docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin');
    const qtyProblem = numberProblem('quantity', quantity, QTY);
    if (qtyProblem) problems.push(qtyProblem);
    // Date and quantity must be sound before the version lookup and the division below use them.
    if (problems.length > 0) throw validationError(problems);
    // The version found by date can be another one than the id sent, which is why the result
    // carries the version's own id.
    const version = this.templates.versionInForce(k, templateId, docDate);
    // How many times the recipe's output quantity is being made: quantity 10 against an output_qty
    // of 4 gives 2.5.
    const scale = new Dec(quantity).div(version.output_qty);
    const lines = this.templates.lines(k, version.id).map((l): ExpandedLine => {
      const field = amountFieldOf(version.kind, l.role);
      // Three cases. With no amount field the line takes the whole quantity. A qtyPerBase line is
      // multiplied by the scale, so 0.7 at scale 2.5 gives 1.75. Otherwise the line is a
      // percentage of the quantity itself, not of the scale: 35 percent of 20 is 7, and a missing
      // percentage gives 0.
      const norm = field === null ? new Dec(quantity) : field === 'qtyPerBase' ? new Dec(l.quantity).mul(scale) : new Dec(quantity).mul(l.yield_percent ?? '0').div(100);
      // Rounded once and used for both figures, so an untouched line shows no difference from its
      // norm.
      const qty = fixed(norm, 3);
      return { role: l.role, productId: l.product_id, productUnitId: l.product_unit_id, enteredQuantity: qty, costCoef: l.cost_coef, normQuantity: qty, returnPrice: l.return_price };
    });
    // Pay for one unit of output: a piece_rate of 5000 for an output_qty of 3 becomes "1666.6667".
    // Without a piece rate it stays null rather than 0.
    const rate = version.piece_rate ? fixed(new Dec(version.piece_rate).div(version.output_qty), 4) : null;
    return { templateId: version.id, lines, pieceRatePerUnit: rate };
  }

  /**
   * Checks and normalises a whole body for create and update without writing anything. Problems
   * are collected across all sections and thrown together, so the caller sees them in one answer;
   * code before that throw must therefore tolerate bad values.
   */
  private readBody(k: KindContext, body: Record<string, unknown>) {
    const problems: string[] = [];
    const { docDate, docTime, organizationId } = readDocHead(k, body, problems);
    const kind = text(body.kind) as TemplateKind;
    if (!TEMPLATE_KINDS.includes(kind)) problems.push(TRANSFORMATION_TEXT.tur);
    // An empty id is a problem only when the field is required; a given id must exist for the
    // tenant in both cases.
    const warehouse = (field: string, required: boolean): string | null => {
      const id = text(body[field]);
      if (!id) {
        if (required) problems.push(TRANSFORMATION_TEXT.ombor(field));
        return null;
      }
      if (!UUID.test(id) || !k.db.prepare('SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ?').get(k.tenantId, id)) problems.push(TRANSFORMATION_TEXT.ombor(field));
      return id;
    };
    const warehouseId = warehouse('warehouseId', true);
    const outputWarehouseId = warehouse('outputWarehouseId', false);
    const departmentId = text(body.departmentId) || null;
    // The department has to be one whose expense_kind is PRODUCTION; any other department of the
    // tenant is reported as not found.
    if (departmentId && (!UUID.test(departmentId) || !k.db.prepare("SELECT 1 FROM departments WHERE tenant_id = ? AND id = ? AND expense_kind = 'PRODUCTION'").get(k.tenantId, departmentId))) {
      problems.push(TRANSFORMATION_TEXT.sex);
    }
    const templateId = text(body.templateId) || null;
    if (templateId && (!UUID.test(templateId) || !k.db.prepare('SELECT 1 FROM production_recipes WHERE tenant_id = ? AND id = ?').get(k.tenantId, templateId))) {
      problems.push(TRANSFORMATION_TEXT.shablon);
    }
    const quantity = text(body.quantity) || null;
    // The reverse is allowed: a quantity without a recipe is still checked, but it is not stored
    // in the head.
    if (templateId && quantity === null) problems.push(TRANSFORMATION_TEXT.shablonMiqdor);
    if (quantity !== null) {
      const p = numberProblem('quantity', quantity, QTY);
      if (p) problems.push(p);
    }
    const comment = text(body.comment) || null;
    if (comment && comment.length > COMMENT_MAX) problems.push(TRANSFORMATION_TEXT.izoh);
    // Returns null both for an empty value and for a bad one; only the problems list tells them
    // apart. A good value is normalised, so "2.50" is kept as "2.5".
    const num = (field: string, raw: unknown, rule: typeof QTY, required: boolean): string | null => {
      const value = text(raw);
      if (value === '') {
        if (required) problems.push(`${field}: kiritilishi shart`);
        return null;
      }
      const p = numberProblem(field, value, rule);
      if (p) problems.push(p);
      return p ? null : new Dec(value).toFixed();
    };
    // Anything but an array counts as no facts, which leaves the recipe to supply all the lines.
    const sent = Array.isArray(body.lines) ? (body.lines as unknown[]) : [];
    const facts = sent.map((raw, i) => {
      const l = (raw ?? {}) as Record<string, unknown>;
      const role = text(l.role) as TemplateRole;
      if (!TEMPLATE_ROLES.includes(role)) problems.push(TRANSFORMATION_TEXT.rol(i));
      const productId = text(l.productId);
      if (!UUID.test(productId) || !k.db.prepare('SELECT 1 FROM products WHERE tenant_id = ? AND id = ?').get(k.tenantId, productId)) problems.push(TRANSFORMATION_TEXT.mahsulot(i));
      const unitId = text(l.productUnitId) || null;
      // The unit must belong to this very product, since its conversion factor will be applied to
      // the line's quantity.
      if (unitId && !k.db.prepare('SELECT 1 FROM product_units WHERE tenant_id = ? AND id = ? AND product_id = ?').get(k.tenantId, unitId, productId)) problems.push(TRANSFORMATION_TEXT.birlik(i));
      // The '0' fallback for the quantity never reaches the database, because a null from num here
      // has already added a problem. A returnPrice is read only for waste in a PRODUCTION
      // document; elsewhere it is dropped without an error.
      return {
        role,
        productId,
        productUnitId: unitId,
        enteredQuantity: num(`lines[${i}].enteredQuantity`, l.enteredQuantity, QTY, true) ?? '0',
        costCoef: num(`lines[${i}].costCoef`, l.costCoef, COEF, false),
        returnPrice: role === 'WASTE' && kind === 'PRODUCTION' ? num(`lines[${i}].returnPrice`, l.returnPrice, PRICE, false) : null,
      };
    });
    // Each extra cost needs both a description and an amount; posting later adds the amounts to
    // the cost of the outputs.
    const extras = (Array.isArray(body.extraCosts) ? (body.extraCosts as unknown[]) : []).map((raw, i) => {
      const e = (raw ?? {}) as Record<string, unknown>;
      const description = text(e.description);
      if (!description) problems.push(TRANSFORMATION_TEXT.xarajat(i));
      return { description, amount: num(`extraCosts[${i}].amountBase`, e.amountBase, AMOUNT, true) ?? '0' };
    });
    // The quantity is required but the rate may be left out, and is then stored as null.
    const executors = (Array.isArray(body.executors) ? (body.executors as unknown[]) : []).map((raw, i) => {
      const e = (raw ?? {}) as Record<string, unknown>;
      const employeeId = text(e.employeeId);
      if (!UUID.test(employeeId) || !k.db.prepare('SELECT 1 FROM employees WHERE tenant_id = ? AND id = ?').get(k.tenantId, employeeId)) problems.push(TRANSFORMATION_TEXT.xodim(i));
      return { employeeId, quantity: num(`executors[${i}].quantity`, e.quantity, QTY, true) ?? '0', rate: num(`executors[${i}].rate`, e.rate, PRICE, false) };
    });
    if (problems.length > 0) throw validationError(problems);
    // Comes after the format problems as a separate 422 with its own code, so it is raised only
    // for a body that is otherwise well formed.
    if (executors.length > 0 && (kind !== 'PRODUCTION' || departmentId === null)) {
      throw new ApiError(422, 'EXECUTORS_NOT_ALLOWED', TRANSFORMATION_TEXT.bajaruvchilar, { field: 'executors' });
    }
    // For the other kinds a department or output warehouse in the body is checked but stored as
    // null, so a posted assembly puts its output in the main warehouse.
    const production = kind === 'PRODUCTION';
    // Must follow the throw above, because expanding the recipe relies on a valid date, quantity
    // and template id. It can still throw itself.
    const lines = this.linesOf(k, { templateId, quantity, docDate, kind }, facts);
    const tenant = tenantById(k.db, k.tenantId);
    return {
      head: {
        doc_date: docDate,
        doc_time: docTime ?? tenantTime(k.now, tenant?.time_zone ?? null),
        organization_id: organizationId,
        warehouse_id: warehouseId,
        kind,
        department_id: production ? departmentId : null,
        output_warehouse_id: production ? outputWarehouseId : null,
        template_id: templateId,
        quantity: templateId && quantity ? new Dec(quantity).toFixed() : null,
        comment,
      },
      lines,
      extras,
      executors,
    };
  }

  /** The lines of the document: the facts sent, and for a recipe its lines not among them; each recipe line keeps its norm. */
  private linesOf(
    k: KindContext,
    head: { templateId: string | null; quantity: string | null; docDate: string; kind: TemplateKind },
    facts: { role: TemplateRole; productId: string; productUnitId: string | null; enteredQuantity: string; costCoef: string | null; returnPrice: string | null }[],
  ): Omit<LineRow, 'cost_base'>[] {
    // Without both a recipe and a quantity nothing is expanded, and the document consists of the
    // facts alone.
    const expanded = head.templateId && head.quantity ? this.expand(k, { templateId: head.templateId, quantity: head.quantity, docDate: head.docDate }).lines : [];
    // Role is part of the key, so the same product can be an input and a waste line without one
    // replacing the other.
    const key = (role: string, productId: string) => `${role}|${productId}`;
    const norms = new Map(expanded.map((l) => [key(l.role, l.productId), l]));
    const out: Omit<LineRow, 'cost_base'>[] = [];
    const taken = new Set<string>();
    // The base quantity is worked out here for facts and recipe lines alike: 2.5 entered in a unit
    // with factor 12 is stored as "30". Its six places match the millionths that posting hands to
    // stock.
    const push = (l: { role: TemplateRole; productId: string; productUnitId: string | null; enteredQuantity: string; costCoef: string | null; returnPrice: string | null }, norm: string | null) =>
      out.push({
        role: l.role,
        product_id: l.productId,
        product_unit_id: l.productUnitId,
        entered_quantity: l.enteredQuantity,
        base_quantity: fixed(new Dec(l.enteredQuantity).mul(this.factor(k, l.productUnitId)), 6),
        cost_coef: l.costCoef,
        norm_quantity: norm,
        return_price: l.returnPrice,
      });
    for (const f of facts) {
      // The fact keeps its own quantity, unit, coefficient and price; only the norm comes from the
      // recipe. Two facts with the same role and product are both kept.
      const norm = norms.get(key(f.role, f.productId));
      taken.add(key(f.role, f.productId));
      push(f, norm?.normQuantity ?? null);
    }
    // Recipe lines nobody reported follow the facts, with the norm as their quantity. To record
    // that less was used, a caller must send the line, since leaving it out brings the norm back.
    for (const l of expanded) if (!taken.has(key(l.role, l.productId))) push(l, l.normQuantity);
    return out;
  }

  /**
   * Replaces all child rows instead of comparing them, so it has to run in the caller's
   * transaction or a failure would leave the document without lines.
   */
  private write(k: KindContext, id: string, parts: ReturnType<ProductionTransformationBook['readBody']>): void {
    const del = (table: string) => k.db.prepare(`DELETE FROM ${table} WHERE document_id = ? AND tenant_id = ?`).run(id, k.tenantId);
    del('transformation_lines');
    del('transformation_extra_costs');
    del('transformation_executors');
    const line = k.db.prepare(
      `INSERT INTO transformation_lines (document_id, tenant_id, line_no, role, product_id, product_unit_id, entered_quantity, base_quantity, cost_coef, norm_quantity, return_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Numbering starts again at 1 in the order linesOf produced. Posting writes costs back by this
    // number, so it must be unique within the document.
    parts.lines.forEach((l, i) =>
      line.run(id, k.tenantId, i + 1, l.role, l.product_id, l.product_unit_id, l.entered_quantity, l.base_quantity, l.cost_coef, l.norm_quantity, l.return_price),
    );
    const extra = k.db.prepare('INSERT INTO transformation_extra_costs (document_id, tenant_id, line_no, description, amount_base) VALUES (?, ?, ?, ?, ?)');
    parts.extras.forEach((e, i) => extra.run(id, k.tenantId, i + 1, e.description, e.amount));
    const executor = k.db.prepare('INSERT INTO transformation_executors (document_id, tenant_id, line_no, employee_id, quantity, rate) VALUES (?, ?, ?, ?, ?, ?)');
    parts.executors.forEach((e, i) => executor.run(id, k.tenantId, i + 1, e.employeeId, e.quantity, e.rate));
  }

  create(k: KindContext, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const parts = this.readBody(k, body);
      const id = randomUUID();
      // The keys double as column names in the INSERT below, so each key of the head built by
      // readBody must be a real column. Nothing from the body becomes a key.
      const all: Record<string, string | number | null> = {
        id,
        tenant_id: k.tenantId,
        doc_no: nextDocNumber(k, TRANSFORMATION_DOC_TYPE, 'OZ', parts.head.doc_date),
        status: 'DRAFT',
        created_by: k.userId,
        created_at: k.now,
        updated_at: k.now,
        ...parts.head,
      };
      const columns = Object.keys(all);
      k.db.prepare(`INSERT INTO transformations (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((c) => all[c]));
      this.write(k, id, parts);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const row = this.rows.current(k, id, body);
      // Only a draft may be rewritten; a posted document has stock moves and costs that rest on
      // its present lines.
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', TRANSFORMATION_TEXT.notDraft);
      const parts = this.readBody(k, body);
      // Head fields and version change in the same transaction as the lines, so a failure in
      // either leaves the old document whole.
      this.rows.bump(k, row, parts.head);
      this.write(k, id, parts);
      return id;
    })();
  }

  /**
   * The order matters to posting, where the last output line takes what rounding leaves over.
   */
  private lineRows(k: KindContext, id: string): (LineRow & { line_no: number })[] {
    return k.db.prepare('SELECT * FROM transformation_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as (LineRow & { line_no: number })[];
  }

  /** Posts: inputs leave at their average cost; that cost with the extra costs, less the returned waste, enters with the obtained lines. */
  post(k: KindContext, id: string, body: Record<string, unknown>): { warnings: string[] } {
    // Stock moves, line costs and the new status succeed or fail as one; an error part way through
    // leaves a draft with nothing moved.
    return k.db.transaction(() => {
      const row = this.rows.current(k, id, body);
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', TRANSFORMATION_TEXT.notDraft);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      const lines = this.lineRows(k, id);
      const outputs = lines.filter((l) => l.role === 'OUTPUT');
      // Checked before the first stock move: without inputs there is nothing to turn into output,
      // and without outputs the pool would have no line to land on.
      if (outputs.length === 0 || !lines.some((l) => l.role === 'INPUT')) throw new ApiError(422, 'TRANSFORMATION_LINES_MISSING', TRANSFORMATION_TEXT.satrYoq);
      const doc = { id, docType: TRANSFORMATION_DOC_TYPE, docDate: row.doc_date, organizationId: row.organization_id };
      // Stock quantities are whole millionths: "0.7" becomes 700000. Stored base quantities have
      // at most six places, so the rounding here loses nothing.
      const millionths = (qty: string) => Number(new Dec(qty).mul(1_000_000).toFixed(0));
      const setCost = k.db.prepare('UPDATE transformation_lines SET cost_base = ? WHERE document_id = ? AND line_no = ?');
      let pool = new Dec(0); // tiyin
      // All inputs go first, because the outputs cannot be valued until the pool is complete.
      for (const l of lines.filter((x) => x.role === 'INPUT')) {
        // The quantity is negative because the goods leave, and the returned value is negated to
        // make a positive cost. That cost is in tiyin; 123456 is stored on the line as "1234.56".
        const cost = -moveStock(k, doc, row.warehouse_id, l.product_id, -millionths(l.base_quantity), 0);
        setCost.run(new Dec(cost).div(100).toFixed(2), id, l.line_no);
        pool = pool.add(cost);
      }
      const extras = k.db.prepare('SELECT amount_base FROM transformation_extra_costs WHERE document_id = ? AND tenant_id = ?').all(id, k.tenantId) as { amount_base: string }[];
      // Amounts are entered in whole currency with two decimals, so 250.50 adds 25050 tiyin.
      for (const e of extras) pool = pool.add(new Dec(e.amount_base).mul(100));
      // Both returned waste and finished goods go here, while inputs always leave the main
      // warehouse.
      const into = row.output_warehouse_id ?? row.warehouse_id;
      // Waste without a return price is passed over: it enters no stock, gets no cost and leaves
      // the pool alone. A price of "0" is a non-empty string, so that waste does enter stock, at
      // no value.
      for (const w of lines.filter((x) => x.role === 'WASTE' && x.return_price)) {
        // The price is per base unit. 1.5 units at 2000.25 make 300037.5 tiyin, rounded up to
        // 300038.
        const value = new Dec(w.base_quantity).mul(w.return_price!).mul(100).toDecimalPlaces(0);
        moveStock(k, doc, into, w.product_id, millionths(w.base_quantity), value.toNumber());
        setCost.run(value.div(100).toFixed(2), id, w.line_no);
        // What the waste is worth is carried by its own stock entry, so it must come off the pool
        // before sharing or it would be counted twice.
        pool = pool.sub(value);
      }
      // A missing coefficient counts as 1, so without coefficients the cost follows base quantity
      // alone.
      const weights = outputs.map((o) => new Dec(o.base_quantity).mul(o.cost_coef ?? '1'));
      const sum = weights.reduce((a, w) => a.add(w), new Dec(0));
      let left = pool;
      outputs.forEach((o, i) => {
        // Each share is rounded to a whole tiyin and the last line takes the remainder, so the
        // shares add up to the pool exactly: 1000 over three equal weights gives 333, 333 and 334.
        // If all weights are zero the division is skipped and the last line carries the full cost.
        const share = i === outputs.length - 1 ? left : sum.isZero() ? new Dec(0) : pool.mul(weights[i]).div(sum).toDecimalPlaces(0);
        left = left.sub(share);
        moveStock(k, doc, into, o.product_id, millionths(o.base_quantity), share.toNumber());
        setCost.run(share.div(100).toFixed(2), id, o.line_no);
      });
      this.rows.bump(k, row, { status: 'POSTED', posted_at: k.now });
      return { warnings: [] };
    })();
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): { warnings: string[] } {
    return k.db.transaction(() => {
      const row = this.rows.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'DOCUMENT_NOT_POSTED', TRANSFORMATION_TEXT.notPosted);
      // The date tested is the document's own, so a document in a closed month stays posted.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      const warnings = undoPostings(k, id);
      // These costs belonged to the postings just undone; posting again works them out anew.
      k.db.prepare('UPDATE transformation_lines SET cost_base = NULL WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
      this.rows.bump(k, row, { status: 'DRAFT', posted_at: null });
      return { warnings };
    })();
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): unknown {
    return k.db.transaction(() => {
      const row = this.rows.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // A draft has no postings, so there is nothing to undo and no warnings to pass on.
      const warnings = row.status === 'POSTED' ? undoPostings(k, id) : [];
      k.db.prepare('UPDATE transformation_lines SET cost_base = NULL WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
      this.rows.bump(k, row, { status: 'CANCELLED', posted_at: null });
      dropLock(k, id);
      // Read again because row still holds the status and version from before the bump.
      const after = this.row(k, id);
      return { status: after.status, version: after.version, warnings, marked: [] };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): unknown {
    return this.rows.unmark(k, id, body);
  }

  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: PurgeState; name: string } {
    return this.rows.purgeState(k, id, expectedVersion);
  }

  /**
   * Removes the document for good, child rows before the header. The state is not examined here;
   * purgeState is the method that reports it.
   */
  purge(k: KindContext, id: string): void {
    dropLock(k, id);
    for (const table of ['transformation_lines', 'transformation_extra_costs', 'transformation_executors']) {
      k.db.prepare(`DELETE FROM ${table} WHERE document_id = ? AND tenant_id = ?`).run(id, k.tenantId);
    }
    k.db.prepare('DELETE FROM transformations WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  /** The document as the editor reads it; pay figures only for a caller who may see pay. */
  present(k: KindContext, id: string, payVisible: boolean): Record<string, unknown> {
    const row = this.row(k, id);
    // The left join keeps an executor whose employee row is missing, with a null name. Without the
    // right to see pay, rate and amount are null, which looks the same as a rate never entered;
    // with it, a rate of 1500.5 for 3 shows "4501.50".
    const executors = (
      k.db
        .prepare(
          'SELECT x.employee_id, x.quantity, x.rate, e.full_name FROM transformation_executors x LEFT JOIN employees e ON e.id = x.employee_id WHERE x.document_id = ? AND x.tenant_id = ? ORDER BY x.line_no',
        )
        .all(id, k.tenantId) as { employee_id: string; quantity: string; rate: string | null; full_name: string | null }[]
    ).map((x) => ({
      employeeId: x.employee_id,
      employeeName: x.full_name,
      quantity: x.quantity,
      rate: payVisible ? x.rate : null,
      amount: payVisible && x.rate ? new Dec(x.rate).mul(x.quantity).toFixed(2) : null,
    }));
    // The period is looked at only for a posted document, as a draft has no cost to call planned
    // or final.
    const closed = row.status === 'POSTED' && this.monthClosed(k, row.doc_date);
    // costState is set only for posted PRODUCTION documents: PLANNED while the month is open,
    // FINAL once it is closed. line_no and base_quantity are taken out of the lines, whose array
    // order already carries the numbering.
    return {
      ...row,
      lines: this.lineRows(k, id).map(({ line_no: _n, base_quantity: _b, ...l }) => l),
      missingNorms: [],
      executors,
      extra_costs: k.db.prepare('SELECT description, amount_base FROM transformation_extra_costs WHERE document_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId),
      costState: row.status === 'POSTED' && row.kind === 'PRODUCTION' ? (closed ? 'FINAL' : 'PLANNED') : null,
    };
  }

  /**
   * Turns the guard that throws into a yes or no, so reading a document uses the same rule as
   * posting. Any error from the guard counts as closed.
   */
  private monthClosed(k: KindContext, day: string): boolean {
    try {
      refuseClosedPeriod(k.db, k.tenantId, day);
      return false;
    } catch {
      return true;
    }
  }
}

/*
 * Carries two document kinds, issue and scrap, from draft to deletion through one class, with
 * heads in a table per kind and lines in one shared table. Create and update check the body and
 * store quantities as decimal text with the base quantity already worked out. Posting reads those
 * stored lines back, moves stock, and saves each line's cost beside a ledger entry. Unposting and
 * marking for deletion share one guard and one undo, which clear what posting wrote. DocTable
 * handles the head's status and version, and calls back into this class for the kind's own work.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { lineRefusal } from '../../core/documents/document-book';
import { roundDiv, unitsOf } from '../../core/documents/document-lines';
import { moveStock, undoPostings, type StockMoveDoc } from '../../core/documents/document-postings';
import { MoneyDecimal, isDecimalString } from '../../page-core/decimal/money-decimal';
import type { KindContext } from '../../core/records/record-kind';
import { DocTable, bodyLines, readCommonHead, type CommonHead, type HeadAnswer, type HeadRow } from '../../core/stock/regrading-doc-table';
import { requireStock, type PostedLine } from '../../core/stock/warehouse-doc-posting';

// Material issues and returns of a production order, and scrap of made
// products. An issue always belongs to a posted, open order and takes its
// organization and workshop; a scrap may name an order of its own
// organization. Posting moves stock out of the warehouse (a return brings it
// back at the cost the order drew it at) and writes the entries; the first
// posted issue puts a planned order in progress.

export type LineDocKind = 'issue' | 'scrap';

/**
 * Stored on lines, stock moves and ledger entries alike, so changing the text would cut existing
 * rows off from the code that looks for it.
 */
export const PRODUCTION_ISSUE_DOC_TYPE = 'PRODUCTION_ISSUE';
export const PRODUCTION_SCRAP_DOC_TYPE = 'PRODUCTION_SCRAP';
export const LINE_DOC_MAX_LINES = 2000;
/**
 * Counted in code points, not UTF-16 units, where a line's reason is read.
 */
const REASON_MAX = 500;
/**
 * Checks the shape alone, in either letter case; whether the row exists is left to the queries.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Up to 15 whole digits and 3 decimals, with no sign or exponent: "12.345" passes, "12.3456" and
 * "-1" do not.
 */
const QTY = /^\d{1,15}(\.\d{1,3})?$/;

// Accounts the postings write to when the tenant's settings name none.
const WIP_ACCOUNT = '2010';
const SCRAP_LOSS_ACCOUNT = '9430';
const SCRAP_EMPLOYEE_ACCOUNT = '4730';

/**
 * Texts that begin with a field name are complete problems; mahsulot, birlik, miqdor and sabab get
 * their "lines[i].field" prefix in readLine.
 */
export const LINE_DOC_TEXT = {
  buyurtma: 'orderId: buyurtma topilmadi',
  buyurtmaKerak: 'orderId: buyurtma tanlanmagan',
  notPosted: (docNo: string) => `Buyurtma ${docNo} hali tasdiqlanmagan`,
  closed: (docNo: string) => `Buyurtma ${docNo} yopilgan`,
  boshqaTashkilot: (docNo: string) => `orderId: buyurtma ${docNo} boshqa tashkilotniki`,
  ombor: 'warehouseId: ombor topilmadi yoki tanlangan tashkilotniki emas',
  sex: 'departmentId: ishlab chiqarish sexi topilmadi',
  yonalish: 'direction: ISSUE yoki RETURN bo‘lsin',
  kimga: 'disposition: LOSS yoki EMPLOYEE bo‘lsin',
  xodim: 'employeeId: xodim topilmadi',
  xodimKerak: 'employeeId: brak xodim hisobiga yozilsa, xodim tanlanishi shart',
  mahsulot: 'ombor hisobidagi tovar topilmadi',
  birlik: 'bu tovarning o‘lchov birligi emas',
  miqdor: 'miqdor musbat son bo‘lsin, ko‘pi bilan 3 kasr xona',
  sabab: `sabab ${REASON_MAX} belgidan oshmasin`,
  satrYoq: 'Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing',
  otkazilmagan: 'Hujjat o‘tkazilmagan',
} as const;

/**
 * What tells one kind's storage from the other's; table is put straight into SQL text, so it has
 * to stay a constant of this code.
 */
interface KindSpec {
  readonly table: string;
  readonly docType: string;
  readonly prefix: string;
}

const KINDS: Readonly<Record<LineDocKind, KindSpec>> = {
  issue: { table: 'production_issues', docType: PRODUCTION_ISSUE_DOC_TYPE, prefix: 'MB' },
  scrap: { table: 'production_scraps', docType: PRODUCTION_SCRAP_DOC_TYPE, prefix: 'BR' },
};

/**
 * Posting and closing are separate facts: status stays apart from closed_on, which is null while
 * the order is open. The organization and department are what an issue copies from its order.
 */
interface OrderHead {
  id: string;
  doc_no: string;
  status: string;
  closed_on: string | null;
  organization_id: string;
  department_id: string | null;
  stage: string | null;
}

/**
 * Quantities stay decimal text from the body to the table, so they do not pass through floating
 * point; factor is a copy of the unit's factor at the time of saving.
 */
interface LineInput {
  productId: string;
  unitId: string;
  factor: string;
  quantity: string;
  baseQuantity: string;
  reason: string | null;
}

/**
 * cost_base_tiyin is null until posting fills it and null again after an undo; a posted line may
 * well hold 0.
 */
interface LineRow {
  id: string;
  line_no: number;
  product_id: string;
  product_unit_id: string;
  conversion_factor: string;
  entered_quantity: string;
  base_quantity: string;
  reason: string | null;
  cost_base_tiyin: number | null;
}

/**
 * A value that is not a string counts as not given, so a number sent as an id is refused rather
 * than converted.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Answers the text as typed rather than a number. "2.50" comes back as "2.50", while "0", "1e3"
 * and a text with spaces around it give null.
 */
function positiveQuantity(v: unknown): string | null {
  const t = typeof v === 'string' ? v : '';
  if (!isDecimalString(t) || !QTY.test(t)) return null;
  return new MoneyDecimal(t).gt(0) ? t : null;
}

/** The order a document names: posted and not closed, else the refusal the editors show. */
export function usableOrder(k: KindContext, orderId: string): OrderHead {
  // The UUID test comes first, so a malformed id gets the same refusal as an order that is unknown
  // or belongs to another tenant.
  const order = UUID.test(orderId)
    ? (k.db.prepare('SELECT id, doc_no, status, closed_on, organization_id, department_id, stage FROM production_orders WHERE id = ? AND tenant_id = ?').get(orderId, k.tenantId) as
        | OrderHead
        | undefined)
    : undefined;
  if (!order) throw validationError([LINE_DOC_TEXT.buyurtma]);
  // These are 409 rather than validation errors because the document may be right and the order's
  // state is what stands in the way; the orderId goes along with the refusal.
  if (order.status !== 'POSTED') throw new ApiError(409, 'ORDER_NOT_POSTED', LINE_DOC_TEXT.notPosted(order.doc_no), { orderId });
  if (order.closed_on) throw new ApiError(409, 'ORDER_CLOSED', LINE_DOC_TEXT.closed(order.doc_no), { orderId });
  return order;
}

/**
 * The account the tenant chose for a key, as its ledger code. The fallback serves when no setting
 * row joins to an account.
 */
function settingCode(k: KindContext, key: string, fallback: string): string {
  const row = k.db
    .prepare('SELECT a.code FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id WHERE s.tenant_id = ? AND s.key = ?')
    .get(k.tenantId, key) as { code: string } | undefined;
  return row?.code ?? fallback;
}

/**
 * The name is the document number wherever a row was found, so the cleanup can say which document
 * it means.
 */
export type PurgeState = { state: 'DELETABLE' | 'NOT_FOUND' | 'NOT_MARKED' | 'VERSION_CONFLICT'; name: string };

/** Whether the cleanup may delete a document: only one marked for deletion, at the version the cleanup saw. */
export function purgeStateOf(read: () => HeadRow, expectedVersion?: number): PurgeState {
  let row: HeadRow;
  // Any throw from the lookup is turned into a state, so one absent document does not break off
  // the caller's run.
  try {
    row = read();
  } catch {
    return { state: 'NOT_FOUND', name: '' };
  }
  // CANCELLED is the status that counts as marked for deletion here. It is tested before the
  // version, so an unmarked document reports NOT_MARKED even if its version has moved on too.
  if (row.status !== 'CANCELLED') return { state: 'NOT_MARKED', name: row.doc_no };
  if (expectedVersion !== undefined && expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.doc_no };
  return { state: 'DELETABLE', name: row.doc_no };
}

/**
 * One instance serves one kind and holds no document state; the tenant, the database and the time
 * arrive with each call in the context.
 */
export class ProductionLineDocBook {
  readonly table: DocTable;
  readonly docType: string;
  private readonly spec: KindSpec;

  constructor(readonly kind: LineDocKind) {
    this.spec = KINDS[kind];
    this.docType = this.spec.docType;
    this.table = new DocTable(this.spec.table, this.spec.docType, this.spec.prefix);
  }

  /**
   * The way by id into the head table for the methods here; a malformed id is not passed on as
   * typed.
   */
  row(k: KindContext, id: string): HeadRow {
    if (!UUID.test(id)) return this.table.row(k, '');
    return this.table.row(k, id);
  }

  /**
   * The warehouse must belong to the same organization as the document, not merely to the tenant.
   */
  private warehouseOk(k: KindContext, warehouseId: string, organizationId: string): boolean {
    return UUID.test(warehouseId) && k.db.prepare('SELECT 1 FROM warehouses WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(warehouseId, k.tenantId, organizationId) !== undefined;
  }

  /** The whole body: an absent key clears its field. */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: CommonHead; sets: Record<string, string | number | null>; lines: LineInput[] } {
    // Head problems are gathered here and reported together, but an order that cannot be used
    // throws at once.
    const problems: string[] = [];
    const head = readCommonHead(body, problems);
    const organizationId = text(body.organizationId);
    const warehouseId = text(body.warehouseId);
    const orderId = text(body.orderId);
    let sets: Record<string, string | number | null>;
    if (this.kind === 'issue') {
      // Thrown straight away because the checks below compare against the order.
      if (!orderId) throw validationError([LINE_DOC_TEXT.buyurtmaKerak]);
      const order = usableOrder(k, orderId);
      // The body has to name the order's organization even though the stored value is taken from
      // the order, so a form filled in for another organization is refused instead of silently
      // changed.
      if (organizationId !== order.organization_id) problems.push(LINE_DOC_TEXT.boshqaTashkilot(order.doc_no));
      const direction = body.direction === 'RETURN' || body.direction === 'ISSUE' ? body.direction : null;
      if (!direction) problems.push(LINE_DOC_TEXT.yonalish);
      if (!this.warehouseOk(k, warehouseId, order.organization_id)) problems.push(LINE_DOC_TEXT.ombor);
      // The department comes from the order and the body's own is not read. The 'ISSUE' default is
      // never stored for a bad direction: that has already added a problem, and the check after
      // the branches throws.
      sets = { organization_id: order.organization_id, department_id: order.department_id, order_id: order.id, direction: direction ?? 'ISSUE', warehouse_id: warehouseId };
    } else {
      if (!UUID.test(organizationId) || !k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId)) {
        problems.push('organizationId: tashkilot topilmadi');
      }
      const departmentId = text(body.departmentId);
      // A scrap names its own workshop, since its order is optional; only a department whose
      // expense_kind is PRODUCTION will do.
      if (!UUID.test(departmentId) || !k.db.prepare("SELECT 1 FROM departments WHERE tenant_id = ? AND id = ? AND expense_kind = 'PRODUCTION'").get(k.tenantId, departmentId)) {
        problems.push(LINE_DOC_TEXT.sex);
      }
      if (!this.warehouseOk(k, warehouseId, organizationId)) problems.push(LINE_DOC_TEXT.ombor);
      const disposition = body.disposition === 'LOSS' || body.disposition === 'EMPLOYEE' ? body.disposition : null;
      if (!disposition) problems.push(LINE_DOC_TEXT.kimga);
      // The employee is read for EMPLOYEE alone, so a document switched back to LOSS drops an
      // employeeId still present in the body.
      const employeeId = disposition === 'EMPLOYEE' ? text(body.employeeId) : '';
      if (disposition === 'EMPLOYEE') {
        if (!employeeId) problems.push(LINE_DOC_TEXT.xodimKerak);
        else if (!UUID.test(employeeId) || !k.db.prepare('SELECT 1 FROM employees WHERE tenant_id = ? AND id = ?').get(k.tenantId, employeeId)) problems.push(LINE_DOC_TEXT.xodim);
      }
      // An order is optional for a scrap, but one that is named must be posted, open and of the
      // same organization.
      if (orderId) {
        const order = usableOrder(k, orderId);
        if (order.organization_id !== organizationId) problems.push(LINE_DOC_TEXT.boshqaTashkilot(order.doc_no));
      }
      // An update writes these fields as a whole, so employee_id and order_id go back to null when
      // the body leaves them out.
      sets = {
        organization_id: organizationId,
        department_id: departmentId,
        warehouse_id: warehouseId,
        disposition: disposition ?? 'LOSS',
        employee_id: employeeId || null,
        order_id: orderId || null,
      };
    }
    if (problems.length > 0) throw validationError(problems);
    // Lines are read only once the head is clean, and the first bad line throws, so a refusal does
    // not mix head and line problems.
    const lines = bodyLines(body, LINE_DOC_MAX_LINES).map((l, i) => this.readLine(k, l, i));
    return { head, sets: { ...sets, line_count: lines.length }, lines };
  }

  private readLine(k: KindContext, l: Record<string, unknown>, i: number): LineInput {
    const productId = text(l.productId);
    if (!UUID.test(productId) || !k.db.prepare("SELECT 1 FROM products WHERE id = ? AND tenant_id = ? AND kind <> 'SERVICE'").get(productId, k.tenantId)) {
      throw lineRefusal([`lines[${i}].productId: ${LINE_DOC_TEXT.mahsulot}`]);
    }
    const unitId = text(l.productUnitId);
    // The unit is looked up together with the product, because another product's factor would give
    // a wrong base quantity.
    const unit = k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?').get(unitId, productId, k.tenantId) as
      | { conversion_factor: string }
      | undefined;
    if (!unit) throw lineRefusal([`lines[${i}].productUnitId: ${LINE_DOC_TEXT.birlik}`]);
    const quantity = positiveQuantity(l.enteredQuantity);
    if (quantity === null) throw lineRefusal([`lines[${i}].enteredQuantity: ${LINE_DOC_TEXT.miqdor}`]);
    let reason: string | null = null;
    // A reason sent on an issue line is ignored, not refused. On a scrap, one made of spaces alone
    // is stored as null.
    if (this.kind === 'scrap' && l.reason !== undefined && l.reason !== null) {
      const typed = typeof l.reason === 'string' ? l.reason.trim() : '';
      // Spreading the string counts code points, so a character made of two UTF-16 units counts
      // once towards the 500.
      if ([...typed].length > REASON_MAX) throw lineRefusal([`lines[${i}].reason: ${LINE_DOC_TEXT.sabab}`]);
      reason = typed || null;
    }
    const factor = String(unit.conversion_factor ?? '1');
    // Stock is kept in the base unit: 2.5 of a unit with factor 12 is stored as 30. Six decimals
    // match the millionths that posting converts this text to.
    const baseQuantity = new MoneyDecimal(quantity).times(new MoneyDecimal(factor)).toDecimalPlaces(6).toFixed();
    return { productId, unitId, factor, quantity, baseQuantity, reason };
  }

  private writeLines(k: KindContext, id: string, lines: readonly LineInput[]): void {
    // Lines are replaced whole, so they get new ids at every save and nothing should hold on to a
    // draft line's id. On create there is nothing to delete yet.
    k.db.prepare('DELETE FROM production_line_doc_lines WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO production_line_doc_lines (id, tenant_id, doc_type, doc_id, line_no, product_id, product_unit_id, conversion_factor, entered_quantity, base_quantity, reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => insert.run(randomUUID(), k.tenantId, this.docType, id, i + 1, l.productId, l.unitId, l.factor, l.quantity, l.baseQuantity, l.reason));
  }

  create(k: KindContext, body: Record<string, unknown>): string {
    // The head goes in first because its id is needed for the lines; if a line fails to insert,
    // the transaction takes the head back out.
    return k.db.transaction(() => {
      const { head, sets, lines } = this.readBody(k, body);
      const id = this.table.insert(k, head, sets);
      this.writeLines(k, id, lines);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // The draft check comes before the lines are touched, and the version it answers is the one
      // handed to bump. A refusal at any step rolls the rewritten lines back with the rest.
      const { expected } = this.table.draft(k, this.row(k, id).id, body);
      const { head, sets, lines } = this.readBody(k, body);
      this.writeLines(k, id, lines);
      this.table.bump(k, id, expected, { ...this.table.headSets(head), ...sets });
    })();
  }

  private lines(k: KindContext, id: string): LineRow[] {
    return k.db.prepare('SELECT * FROM production_line_doc_lines WHERE doc_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as LineRow[];
  }

  /** Tiyin per base unit the order drew a product at (its posted issues less returns), or null. */
  private orderUnitCost(k: KindContext, orderId: string, productId: string): { cost: number; millionths: number } | null {
    // Base quantities are text, so each is turned into whole millionths before summing; adding
    // them as REAL would gather rounding error.
    const row = k.db
      .prepare(
        `SELECT SUM(l.cost_base_tiyin) AS cost, SUM(CAST(ROUND(CAST(l.base_quantity AS REAL) * 1000000) AS INTEGER)) AS qty
         FROM production_line_doc_lines l JOIN production_issues d ON d.id = l.doc_id
         WHERE d.tenant_id = ? AND d.order_id = ? AND d.status = 'POSTED' AND d.direction = 'ISSUE' AND l.product_id = ?`,
      )
      .get(k.tenantId, orderId, productId) as { cost: number | null; qty: number | null } | undefined;
    // A SUM over no rows is null, so a product the order never drew gives null, and a zero
    // quantity does too, which keeps the caller from dividing by zero. Cost and quantity are
    // answered as totals, not as a unit price, so rounding happens once, in the caller.
    return row?.qty && row.cost !== null ? { cost: row.cost, millionths: row.qty } : null;
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.post(k, this.row(k, id).id, body, (row) => {
      const orderId = text(row.order_id);
      // The order is checked again although saving did so: it may have been closed or unposted
      // while the document lay as a draft.
      if (orderId) usableOrder(k, orderId);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      const lines = this.lines(k, id);
      const names = k.db.prepare('SELECT name FROM products WHERE id = ?');
      // From here on quantities are whole millionths of the base unit: "0.5" becomes 500000.
      const posted: PostedLine[] = lines.map((l, index) => ({
        id: l.id,
        index,
        productId: l.product_id,
        productName: (names.get(l.product_id) as { name: string } | undefined)?.name ?? '',
        baseQuantity: Number(unitsOf(l.base_quantity, 6)),
        amountBase: null,
      }));
      const warehouseId = String(row.warehouse_id);
      const doc: StockMoveDoc = { id, docType: this.docType, docDate: row.doc_date, organizationId: String(row.organization_id) };
      // A return is the one case that brings stock in; a scrap and a plain issue both take it out.
      const incoming = this.kind === 'issue' && row.direction === 'RETURN';
      // Runs over the whole document before the first move, so the lines are judged against the
      // stock as it stood before this posting.
      if (!incoming) requireStock(k, warehouseId, posted);
      const setCost = k.db.prepare('UPDATE production_line_doc_lines SET cost_base_tiyin = ? WHERE id = ?');
      const entry = k.db.prepare(
        `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, warehouse_id, product_id, amount_tiyin, organization_id, line_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // One pair of accounts serves the whole document; the lines differ only in product and
      // amount.
      const [dr, cr] = this.accounts(k, row);
      for (const l of posted) {
        let cost: number;
        if (incoming) {
          const drawn = this.orderUnitCost(k, orderId, l.productId);
          // The line's share of the drawn cost. If the order drew 2 kg for 1200000 tiyin,
          // returning 0.5 kg gives 1200000 × 500000 / 2000000 = 300000 tiyin, or 3000.00. BigInt
          // is needed because the product can pass what a number holds exactly. A product with no
          // drawn cost comes back at 0.
          cost = drawn ? Number(roundDiv(BigInt(drawn.cost) * BigInt(l.baseQuantity), BigInt(drawn.millionths))) : 0;
          moveStock(k, doc, warehouseId, l.productId, l.baseQuantity, cost);
        } else {
          // An outgoing move is passed a cost of 0 and the line's cost is taken from moveStock's
          // answer, negated so that stock going out is recorded as a positive amount.
          cost = -moveStock(k, doc, warehouseId, l.productId, -l.baseQuantity, 0);
        }
        // The cost is saved even when it is 0, which sets a posted line apart from an unposted
        // one, but a zero amount gets no ledger entry.
        setCost.run(cost, l.id);
        if (cost !== 0) entry.run(k.tenantId, id, this.docType, row.doc_date, dr, cr, warehouseId, l.productId, cost, row.organization_id, l.id);
      }
      if (this.kind === 'issue' && !incoming) {
        // The stage test in the WHERE makes later issues leave an order in progress or beyond as
        // it is. Undoing the issue does not put the stage back.
        k.db.prepare("UPDATE production_orders SET stage = 'IN_PROGRESS' WHERE id = ? AND tenant_id = ? AND stage = 'PLANNED'").run(orderId, k.tenantId);
      }
      return { warnings: [] };
    });
  }

  /** Debit and credit of the document's entries. */
  private accounts(k: KindContext, row: HeadRow): [string, string] {
    // A return swaps the two sides of an issue. The materials and goods accounts can be set by the
    // tenant; the opposite side is a constant in both kinds.
    if (this.kind === 'issue') {
      const materials = settingCode(k, 'materials', '1010');
      return row.direction === 'RETURN' ? [materials, WIP_ACCOUNT] : [WIP_ACCOUNT, materials];
    }
    const goods = settingCode(k, 'finished_goods', '2810');
    // The disposition decides who bears the scrap: the employee's account or the loss account is
    // debited, and finished goods are credited either way.
    return [row.disposition === 'EMPLOYEE' ? SCRAP_EMPLOYEE_ACCOUNT : SCRAP_LOSS_ACCOUNT, goods];
  }

  /** Undoes a posting: its stock moves, entries and line costs go. */
  private undo(k: KindContext, id: string): void {
    // Everything here goes by document id, so the document can be posted again without doubling
    // its moves or entries. The line costs return to null because the next posting works them out
    // anew.
    undoPostings(k, id);
    k.db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND document_id = ?').run(k.tenantId, id);
    k.db.prepare('UPDATE production_line_doc_lines SET cost_base_tiyin = NULL WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  /** Work of a closed order is final; a closed month keeps its postings. */
  private refuseUndo(k: KindContext, row: HeadRow): void {
    const orderId = text(row.order_id);
    if (orderId) {
      // usableOrder is not called here because being closed is the one order state that blocks an
      // undo; an order that is no longer posted does not.
      const order = k.db.prepare('SELECT doc_no, closed_on FROM production_orders WHERE id = ? AND tenant_id = ?').get(orderId, k.tenantId) as
        | { doc_no: string; closed_on: string | null }
        | undefined;
      if (order?.closed_on) throw new ApiError(409, 'ORDER_CLOSED', LINE_DOC_TEXT.closed(order.doc_no), { orderId });
    }
    // Judged by the document's own date, the same test that posting makes.
    refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.unpost(k, this.row(k, id).id, body, (row) => {
      // The guard has to come first: once undo has run, the moves and entries it protects are
      // gone.
      this.refuseUndo(k, row);
      this.undo(k, id);
    });
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.mark(k, this.row(k, id).id, body, (row) => {
      // Marking for deletion clears the same traces as unposting, so a marked document keeps its
      // lines but leaves no stock moves or entries behind.
      this.refuseUndo(k, row);
      this.undo(k, id);
    });
  }

  /**
   * Passes no step of its own, so lifting the mark does not post again: stock and entries stay as
   * the undo left them.
   */
  unmark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.unmark(k, this.row(k, id).id, body);
  }

  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    // The department is shown for a scrap, where the user picks it; an issue shows its order, from
    // which the department was taken.
    const own =
      this.kind === 'issue'
        ? { order_id: row.order_id, direction: row.direction }
        : { department_id: row.department_id, disposition: row.disposition, employee_id: row.employee_id, order_id: row.order_id };
    // Costs go out as sums with two decimals, so 300000 tiyin reads "3000.00", and an unposted
    // line shows null rather than "0.00".
    return {
      ...this.table.present(row),
      organization_id: row.organization_id,
      warehouse_id: row.warehouse_id,
      ...own,
      lines: this.lines(k, row.id).map((l) => ({
        id: l.id,
        product_id: l.product_id,
        product_unit_id: l.product_unit_id,
        conversion_factor_snapshot: l.conversion_factor,
        entered_quantity: l.entered_quantity,
        ...(this.kind === 'scrap' ? { reason: l.reason } : {}),
        cost_base: l.cost_base_tiyin === null ? null : new MoneyDecimal(l.cost_base_tiyin).div(100).toFixed(2),
      })),
    };
  }

  purgeState(k: KindContext, id: string, expectedVersion?: number): PurgeState {
    // The lookup is passed as a function so that its throw happens inside purgeStateOf and becomes
    // a NOT_FOUND state.
    return purgeStateOf(() => this.row(k, id), expectedVersion);
  }

  /**
   * Checks neither the mark nor the version itself, so the caller has to get DELETABLE from
   * purgeState first.
   */
  purge(k: KindContext, id: string): void {
    // Lines go before their head, so no line is left pointing at a deleted document between the
    // two statements.
    k.db.prepare('DELETE FROM production_line_doc_lines WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare(`DELETE FROM ${this.spec.table} WHERE id = ? AND tenant_id = ?`).run(id, k.tenantId);
  }
}

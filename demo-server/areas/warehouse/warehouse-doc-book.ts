/*
 * Turns request bodies into stored warehouse documents and moves them between draft, posted and
 * cancelled. A body passes through readBody, which gathers problems from header and lines before
 * it throws, and the result is written as one header row plus a full set of lines. Update, post,
 * unpost, mark and unmark first go through current, then change the row through bump, which raises
 * the version the next caller must name. Stock work is handed to postWarehouseDoc and
 * undoPostings. postRow and undoRow open no transaction of their own, so a caller must supply one,
 * as post, unpost and mark do.
 */
import { randomUUID } from 'node:crypto';
import { requirePostingSettings } from '../../core/ledger/account-settings';
import { ApiError, validationError } from '../../core/http/api-error';
import { createOnce } from '../../core/store/client-id-create';
import { bumpDocument, clientIdOf, lineRefusal, tenantTime, type DocumentStatus, type LifecycleAnswer } from '../../core/documents/document-book';
import { money, quantity } from '../../core/documents/document-lines';
import { dropLock, guardLock } from '../../core/documents/document-lock';
import { KindedDocumentBook } from '../../core/documents/kinded-doc-book';
import { nextDocNumber } from '../../core/documents/document-table';
import { undoPostings } from '../../core/documents/document-postings';
import type { KindContext, RecordField } from '../../core/records/record-kind';
import { columnValue, expectedVersionOf, notFound, versionConflict } from '../../core/records/record-routes';
import { expenseAccountOf, type ExpenseAccount } from './warehouse-doc-expense';
import type { WarehouseDocKind } from '../../core/stock/warehouse-doc-kinds';
import { readWarehouseLines, type WarehouseLineInput } from '../../core/stock/warehouse-doc-lines';
import { postWarehouseDoc, type PostedLine } from '../../core/stock/warehouse-doc-posting';
import { OPENING_STOCK_DOC_TYPE, dropOpeningStockEntries, writeOpeningStockEntries } from './opening-stock-ledger';
import type { WarehouseDocRow } from '../../core/stock/warehouse-doc-kinds';

export type { WarehouseDocRow };

// The life of the warehouse documents, driven by their kind entries: created
// (a retry that names the same client id finds the first document again),
// numbered per kind and year, changed with the version last read and while
// no other user holds the edit lock, posted (stock moves, short stock
// refused) and returned to draft, marked for deletion and unmarked. A
// document the system made while posting another one (`source_doc_*`)
// changes only through that parent: every call on it is refused.

export const WH_DOC_TEXT = {
  qoralamaEmas: 'Hujjat qoralama emas — uni o‘zgartirib bo‘lmaydi',
  otkazilgan: 'Hujjat allaqachon o‘tkazilgan',
  belgilangan: 'O‘chirishga belgilangan hujjat — avval belgini olib tashlang',
  otkazilmagan: 'Hujjat o‘tkazilmagan — qaytaradigan narsa yo‘q',
  allaqachonBelgilangan: 'Hujjat allaqachon o‘chirishga belgilangan',
  belgilanmagan: 'Hujjat o‘chirishga belgilanmagan',
  satrYoq: 'Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing',
  omborTashkilot: 'ombor tanlangan tashkilotniki emas',
  omborTuri: 'oddiy ombor bo‘lishi kerak («Yo‘lda» omboriga qo‘lda yozilmaydi)',
  birXil: 'Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin',
  xarajatHisobi: 'bu hisob xarajat hisoblari ro‘yxatida yo‘q',
  moddaKerak: 'Tanlangan xarajat hisobi xarajat moddasini talab qiladi — «Xarajat moddasi»ni tanlang',
  qabulQilingan: 'Ko‘chirish bo‘yicha tovar qabul qilingan — avval qabul hujjatlarini qoralamaga qaytaring',
  // Takes the parent's number, so the user learns which document to open instead; guardChild
  // passes an empty string when the row has no number.
  otaHujjat: (no: string) =>
    `Bu hujjatni dastur «${no}» hujjati o‘tkazilganda o‘zi yaratdi — uni faqat o‘sha hujjat orqali o‘zgartirish mumkin`,
} as const;

/**
 * A full 24-hour time with seconds and leading zeros: 09:05:00 and 23:59:59 pass, while 9:05:00,
 * 09:05 and 24:00:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * Each entry ties a body member to its column. The column names end up in the SQL text of insert,
 * so they must match the documents table exactly. `satisfies` checks the entries against
 * RecordField and still keeps their literal types.
 */
const F = {
  docDate: { body: 'docDate', column: 'doc_date', type: 'day', required: true },
  docTime: { body: 'docTime', column: 'doc_time', type: 'text', max: 8, pattern: TIME },
  organizationId: { body: 'organizationId', column: 'organization_id', type: 'ref', ref: 'organizations', required: true },
  warehouseId: { body: 'warehouseId', column: 'warehouse_id', type: 'ref', ref: 'warehouses', required: true },
  fromWarehouseId: { body: 'fromWarehouseId', column: 'from_warehouse_id', type: 'ref', ref: 'warehouses', required: true },
  toWarehouseId: { body: 'toWarehouseId', column: 'to_warehouse_id', type: 'ref', ref: 'warehouses', required: true },
  comment: { body: 'comment', column: 'comment', type: 'text', max: 1000 },
  expenseAccountId: { body: 'expenseAccountId', column: 'expense_account_id', type: 'ref', ref: 'ledger_accounts' },
  expenseItemId: { body: 'expenseItemId', column: 'expense_item_id', type: 'ref', ref: 'expense_items' },
  departmentId: { body: 'departmentId', column: 'department_id', type: 'ref', ref: 'departments' },
} as const satisfies Record<string, RecordField>;

/** The header members a kind's body carries. */
export function headerFields(kind: WarehouseDocKind): RecordField[] {
  // A kind with two warehouses has no warehouseId member; readHeader fills that column from the
  // sending side. A member that is not listed here is never read from the body into the header.
  return [
    F.docDate,
    F.docTime,
    F.organizationId,
    ...(kind.twoWarehouses ? [F.fromWarehouseId, F.toWarehouseId] : [F.warehouseId]),
    F.comment,
    ...(kind.expense ? [F.expenseAccountId, F.expenseItemId, F.departmentId] : []),
  ];
}

export interface CreatedDoc {
  id: string;
  docType: string;
  docNo: string;
}

/** What a body of one of these kinds comes to, once checked. */
export interface WrittenDoc {
  /**
   * Keyed by column name, not by body member. For an update it holds only the columns to change,
   * so an absent key means the stored value stays.
   */
  header: Record<string, unknown>;
  /**
   * The complete set of lines, not a difference: writeLines replaces whatever the document had.
   */
  lines: WarehouseLineInput[];
}

/**
 * Adds no instance fields: each call gets the connection, tenant, user and time through the
 * KindContext. The row and tenant lookups come from the base class.
 */
export class WarehouseDocBook extends KindedDocumentBook<WarehouseDocKind, WarehouseDocRow> {

  /** Refuses any change of a document the system made for its parent. */
  guardChild(row: WarehouseDocRow): void {
    // A document made by hand has no source_doc_id and passes. For a child, the error details
    // carry the parent's type, id and number.
    if (row.source_doc_id) {
      throw new ApiError(409, 'PARENT_DOCUMENT_LOCKED', WH_DOC_TEXT.otaHujjat(row.source_doc_no ?? ''), {
        sourceDocType: row.source_doc_type,
        sourceDocId: row.source_doc_id,
        sourceDocNo: row.source_doc_no,
      });
    }
  }

  /** The row, once it is not a child, the version matches and no other user holds the edit lock. */
  private current(k: KindContext, kind: WarehouseDocKind, id: string, body: Record<string, unknown>): { row: WarehouseDocRow; expected: number } {
    // The order decides which refusal the caller sees: a child document first, then a stale
    // version, and the edit lock last. A caller with an old version therefore gets the version
    // conflict even while someone else holds the lock.
    const row = this.row(k, kind, id);
    this.guardChild(row);
    const expected = expectedVersionOf(body);
    if (row.version !== expected) throw versionConflict(row.version);
    guardLock(k, id);
    return { row, expected };
  }

  /** Sets columns and raises the version, only if nobody changed the row meanwhile (null: whatever it is). */
  bump(k: KindContext, id: string, expected: number | null, sets: Record<string, unknown>): void {
    bumpDocument(k, id, expected, sets);
  }

  // ---------------------------------------------------------------- reading a body

  private readHeader(k: KindContext, kind: WarehouseDocKind, body: Record<string, unknown>, existing: WarehouseDocRow | null, problems: string[]): Record<string, unknown> {
    // Collects only the columns to write. Problems go into the caller's array and do not stop the
    // reading, so one answer can name several of them.
    const values: Record<string, unknown> = {};
    for (const f of headerFields(kind)) {
      const given = Object.prototype.hasOwnProperty.call(body, f.body);
      // An update may be partial: a member missing from the body keeps its stored value, while one
      // sent as null counts as given and is read.
      if (existing && !given) continue;
      // On creation a missing optional member is stored as null. A missing required one goes on to
      // columnValue with the problems list.
      if (!existing && !given && !f.required) {
        values[f.column] = null;
        continue;
      }
      const v = columnValue(k, f, body[f.body], problems);
      // A symbol is no storable value, so the column is left out.
      if (typeof v !== 'symbol') values[f.column] = v;
    }
    const tenant = this.tenant(k);
    // Set from the tenant on each write, whatever the body says. Because the currency is the base
    // one, readBody can use a single sum for both total columns.
    values.currency_id = tenant.base_currency_id;
    // A new document without a time gets the current one in the tenant's time zone.
    if (!existing && (values.doc_time === null || values.doc_time === undefined)) values.doc_time = tenantTime(k.now, tenant.time_zone);
    // After the default above, null is left only on an update. Dropping the key keeps the stored
    // time, so a docTime of null does not clear it.
    if (values.doc_time === null) delete values.doc_time;
    // The sending warehouse stands in the one warehouse column too, so that the common document list filters by it.
    if (kind.twoWarehouses && values.from_warehouse_id !== undefined) values.warehouse_id = values.from_warehouse_id;

    // The warehouse rules need the document as it will be after the save. If an update sends only
    // toWarehouseId, it must still be compared with the stored organization and the stored sending
    // warehouse.
    const merged = { ...(existing ?? {}), ...values } as Record<string, unknown>;
    const sides = kind.twoWarehouses ? (['fromWarehouseId', 'toWarehouseId'] as const) : (['warehouseId'] as const);
    const warehouse = k.db.prepare('SELECT organization_id, kind FROM warehouses WHERE id = ? AND tenant_id = ?');
    for (const side of sides) {
      const id = merged[side === 'fromWarehouseId' ? 'from_warehouse_id' : side === 'toWarehouseId' ? 'to_warehouse_id' : 'warehouse_id'];
      if (typeof id !== 'string') continue;
      // The lookup is bound to the tenant, so a warehouse of another tenant reads as not found.
      const w = warehouse.get(id, k.tenantId) as { organization_id: string; kind: string } | undefined;
      if (!w) continue;
      // At most one problem per side: a warehouse of the wrong organization is reported as that,
      // and its kind is looked at only when the organization fits or is not known.
      if (typeof merged.organization_id === 'string' && w.organization_id !== merged.organization_id) problems.push(`${side}: ${WH_DOC_TEXT.omborTashkilot}`);
      else if (w.kind !== 'REGULAR') problems.push(`${side}: ${WH_DOC_TEXT.omborTuri}`);
    }
    // Works on the merged values, so changing one side to equal the stored other side is caught as
    // well.
    if (kind.twoWarehouses && typeof merged.from_warehouse_id === 'string' && merged.from_warehouse_id === merged.to_warehouse_id) {
      problems.push(`toWarehouseId: ${WH_DOC_TEXT.birXil}`);
    }
    // Looks at the given value only; an account already stored is not checked again by a save that
    // leaves it out.
    if (kind.expense && typeof values.expense_account_id === 'string' && !expenseAccountOf(k, values.expense_account_id)) {
      problems.push(`expenseAccountId: ${WH_DOC_TEXT.xarajatHisobi}`);
    }
    return values;
  }

  /**
   * `existing` is null for a new document and the stored row for an update. Either the whole body
   * comes back checked or an error is thrown; nothing has been written by then.
   */
  readBody(k: KindContext, kind: WarehouseDocKind, body: Record<string, unknown>, existing: WarehouseDocRow | null): WrittenDoc {
    const problems: string[] = [];
    const header = this.readHeader(k, kind, body, existing, problems);
    // A new document must go through the line reader even when the body has no lines member. An
    // update that leaves it out keeps the stored lines, while one that sends it replaces them all.
    const lines =
      !existing || Object.prototype.hasOwnProperty.call(body, 'lines') ? readWarehouseLines(k, kind, body.lines, problems) : this.storedLines(k, existing.id);
    if (problems.length > 0) {
      // The header's own refusal of one warehouse on both sides is what the user must read first.
      const same = problems.find((p) => p.endsWith(WH_DOC_TEXT.birXil));
      throw same ? validationError(problems, WH_DOC_TEXT.birXil) : lineRefusal(problems);
    }
    // Lines without an amount stay out of the sum but still count as lines. Amounts of 100, null
    // and 250 give a total of 350 and a line_count of 3; with no amounts at all the total is 0.
    const typed = lines.filter((l) => l.amountBase !== null);
    header.amount_total = typed.reduce((s, l) => s + (l.amountBase as number), 0);
    header.amount_total_base = header.amount_total;
    header.line_count = lines.length;
    return { header, lines };
  }

  /**
   * Returns stored lines in the shape of checked input, so update can pass them straight back to
   * writeLines.
   */
  storedLines(k: KindContext, id: string): WarehouseLineInput[] {
    const rows = k.db
      .prepare('SELECT * FROM warehouse_doc_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no')
      .all(id, k.tenantId) as Record<string, unknown>[];
    // writeLines fills at most one of the two cost columns, depending on the kind, so taking
    // whichever is not null restores the cost.
    return rows.map((r) => ({
      productId: r.product_id as string,
      productUnitId: r.product_unit_id as string,
      conversionFactor: r.conversion_factor_snapshot as string,
      quantity: r.entered_quantity as string,
      baseQuantity: r.base_quantity as number,
      unitCost: ((r.unit_cost ?? r.unit_cost_base) as string | null) ?? null,
      reason: (r.reason as string | null) ?? null,
      amountBase: (r.amount_base as number | null) ?? null,
    }));
  }

  /**
   * Replaces the lines by deleting and inserting, so the call belongs in the same transaction as
   * the header change; a failure halfway would otherwise leave the document with part of its
   * lines. Line ids do not survive a save, even when the lines were not edited.
   */
  writeLines(k: KindContext, kind: WarehouseDocKind, id: string, lines: readonly WarehouseLineInput[]): void {
    k.db.prepare('DELETE FROM warehouse_doc_lines WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO warehouse_doc_lines (id, tenant_id, document_id, line_no, product_id, product_unit_id, conversion_factor_snapshot,
         entered_quantity, base_quantity, unit_cost, unit_cost_base, reason, amount_base)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // line_no follows the order of the array and starts at 1 without gaps. The kind's cost member
    // picks the column for the cost: unit_cost, unit_cost_base, or neither for a kind without
    // costs.
    lines.forEach((l, i) =>
      insert.run(
        randomUUID(),
        k.tenantId,
        id,
        i + 1,
        l.productId,
        l.productUnitId,
        l.conversionFactor,
        l.quantity,
        l.baseQuantity,
        kind.cost?.member === 'unitCost' ? l.unitCost : null,
        kind.cost?.member === 'unitCostBase' ? l.unitCost : null,
        l.reason,
        l.amountBase,
      ),
    );
  }

  /** Inserts a checked document as a draft; `extra` carries columns no body sets (the parent of a child). */
  insert(k: KindContext, kind: WarehouseDocKind, id: string, w: WrittenDoc, extra: Record<string, unknown> = {}): string {
    // `extra` is spread last, so it wins over a header column of the same name.
    const values: Record<string, unknown> = { ...w.header, ...extra };
    // These keys become part of the SQL text, so they must come from the field table or from code,
    // never from the names in a body. The values themselves are bound as parameters.
    const columns = Object.keys(values);
    // doc_date must be present here. create reads the body before it calls insert, so a refused
    // body uses up no number.
    const docNo = nextDocNumber(k, kind.docType, kind.prefix, values.doc_date as string);
    k.db
      .prepare(
        `INSERT INTO documents (id, tenant_id, doc_type, doc_no, status, version, created_by, created_at, updated_at${columns.map((c) => `, ${c}`).join('')})
         VALUES (?, ?, ?, ?, 'DRAFT', 1, ?, ?, ?${columns.map(() => ', ?').join('')})`,
      )
      .run(id, k.tenantId, kind.docType, docNo, k.userId, k.now, k.now, ...(columns.map((c) => values[c]) as (string | number | null)[]));
    this.writeLines(k, kind, id, w.lines);
    return docNo;
  }

  // ---------------------------------------------------------------- operations

  create(k: KindContext, kind: WarehouseDocKind, body: Record<string, unknown>): { id: string; duplicate: boolean } {
    const place = { scope: `documents/${kind.docType}`, table: 'documents', docType: kind.docType };
    // The body is read inside the callback. When createOnce answers a retry with the first
    // document and does not run it, the body is not checked and no number is taken.
    return createOnce(k, clientIdOf(body), place, (id) => this.insert(k, kind, id, this.readBody(k, kind, body, null)));
  }

  update(k: KindContext, kind: WarehouseDocKind, id: string, body: Record<string, unknown>): void {
    // Check, header and lines share one transaction, so an error in any of them leaves the
    // document as it was.
    k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      // A posted document has to be unposted first, since its stock moves were made from the lines
      // this call would replace.
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', WH_DOC_TEXT.qoralamaEmas, { status: row.status });
      const w = this.readBody(k, kind, body, row);
      // Runs before the lines are replaced and names the expected version, so a row changed in
      // between is refused before its lines are touched. w.header also brings the new totals and
      // line count.
      this.bump(k, id, expected, w.header);
      this.writeLines(k, kind, id, w.lines);
    })();
  }

  /** Posts a draft whose checks passed; shared by the post call and by the children a parent makes. */
  postRow(k: KindContext, kind: WarehouseDocKind, row: WarehouseDocRow, expected: number | null, options: { checkStock?: boolean } = {}): string[] {
    // The refusals come before the writes: state, lines, settings and the expense item are checked
    // first, and only then is stock moved. Moves, ledger entries and the status change are
    // separate writes, so they need the caller's transaction to stand or fall together.
    if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', WH_DOC_TEXT.otkazilgan);
    if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', WH_DOC_TEXT.belgilangan);
    const lines = this.postingLines(k, row.id);
    if (lines.length === 0) throw new ApiError(422, 'NO_LINES', WH_DOC_TEXT.satrYoq);
    requirePostingSettings(k.db, k.tenantId, kind.postingSettingKeys);
    if (kind.expense) this.requireExpenseItem(k, row);
    // Stock is checked unless the caller passes checkStock: false; post passes no options and so
    // always asks for the check.
    const { warnings, sets } = postWarehouseDoc(k, kind, row, lines, options.checkStock ?? true);
    // Opening stock is the one kind that gets these extra entries, and undoRow drops them under
    // the same condition. The two must stay paired.
    if (kind.docType === OPENING_STOCK_DOC_TYPE) writeOpeningStockEntries(k, row, lines);
    // `sets` holds the columns worked out by the posting. Status and posted_at come after it, so
    // it cannot override them.
    this.bump(k, row.id, expected, { ...sets, status: 'POSTED', posted_at: k.now });
    // Editing ends with posting, so the edit lock goes too.
    dropLock(k, row.id);
    return warnings;
  }

  private requireExpenseItem(k: KindContext, row: WarehouseDocRow): void {
    // Nothing to require when no account is chosen or the item is already there.
    if (!row.expense_account_id || row.expense_item_id) return;
    const account: ExpenseAccount | null = expenseAccountOf(k, row.expense_account_id);
    // The item is demanded at posting, not at saving: a draft may have an account whose subconto
    // includes EXPENSE_ITEM and no item yet, but posting it gives 422.
    if (account?.subconto.includes('EXPENSE_ITEM')) throw new ApiError(422, 'EXPENSE_ITEM_REQUIRED', WH_DOC_TEXT.moddaKerak, { field: 'expenseItemId' });
  }

  post(k: KindContext, kind: WarehouseDocKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    // The warnings come from the posting; status and version are read again afterwards, inside the
    // same transaction.
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      const warnings = this.postRow(k, kind, row, expected);
      return this.lifecycleAnswer(k, id, warnings);
    })();
  }

  private postingLines(k: KindContext, id: string): PostedLine[] {
    // The left join keeps a line whose product row is not found. Such a line is still posted, with
    // the product id standing where the name would be.
    const rows = k.db
      .prepare(
        `SELECT l.id, l.line_no, l.product_id, p.name, l.base_quantity, l.amount_base FROM warehouse_doc_lines l
         LEFT JOIN products p ON p.id = l.product_id WHERE l.document_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
      )
      .all(id, k.tenantId) as { id: string; product_id: string; name: string | null; base_quantity: number; amount_base: number | null }[];
    // index counts from 0 in line_no order, while line_no itself starts at 1.
    return rows.map((r, i) => ({
      id: r.id,
      index: i,
      productId: r.product_id,
      productName: r.name ?? r.product_id,
      baseQuantity: r.base_quantity,
      amountBase: r.amount_base,
    }));
  }

  /** Takes back what a posted document moved; a transfer that was received in part stays. */
  undoRow(k: KindContext, kind: WarehouseDocKind, row: WarehouseDocRow): string[] {
    // A transfer with 8 of its 10 units received cannot be taken back, because those 8 have
    // already left transit; its receipts must be unposted first. A null received_base counts as 0.
    // Both unpost and mark come through here, so neither gets around the rule.
    if (kind.twoWarehouses && (row.received_base ?? 0) > 0) {
      throw new ApiError(409, 'TRANSFER_RECEIVED', WH_DOC_TEXT.qabulQilingan, { receivedBase: quantity(row.received_base) });
    }
    if (kind.docType === OPENING_STOCK_DOC_TYPE) dropOpeningStockEntries(k, row.id);
    return undoPostings(k, row.id);
  }

  /** Draft columns of a document whose posting was taken back. */
  static readonly UNPOSTED = { status: 'DRAFT', posted_at: null, receive_state: null, sent_base: null, received_base: null } as const;

  unpost(k: KindContext, kind: WarehouseDocKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      // A cancelled document is also not posted, so this check must stand first for the user to
      // get the message about the deletion mark.
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', WH_DOC_TEXT.belgilangan);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', WH_DOC_TEXT.otkazilmagan);
      const warnings = this.undoRow(k, kind, row);
      // Clears the transit figures along with the status, so a transfer back in draft does not
      // keep the sent and received quantities of its former posting.
      this.bump(k, id, expected, { ...WarehouseDocBook.UNPOSTED });
      return this.lifecycleAnswer(k, id, warnings);
    })();
  }

  /** Marks for deletion; a posted document is returned to draft in the same step. */
  mark(k: KindContext, kind: WarehouseDocKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', WH_DOC_TEXT.allaqachonBelgilangan);
      // Only a posted document has moves to take back; a draft is marked without warnings. If
      // undoRow refuses, the document stays posted and unmarked.
      const warnings = row.status === 'POSTED' ? this.undoRow(k, kind, row) : [];
      // The order matters: UNPOSTED sets status to DRAFT, and the CANCELLED after it replaces that
      // while the cleared posting columns stay.
      this.bump(k, id, expected, { ...WarehouseDocBook.UNPOSTED, status: 'CANCELLED', cancelled_at: k.now });
      dropLock(k, id);
      return this.lifecycleAnswer(k, id, warnings);
    })();
  }

  unmark(k: KindContext, kind: WarehouseDocKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', WH_DOC_TEXT.belgilanmagan);
      // The document always comes back as a draft, even if it was posted before marking: mark
      // already took the posting back, so it has to be posted again.
      this.bump(k, id, expected, { status: 'DRAFT', cancelled_at: null });
      return this.lifecycleAnswer(k, id, []);
    })();
  }

  /** Deletes a marked document for good (the in-place cleanup), with its lines and lock. */
  purge(k: KindContext, kind: WarehouseDocKind, id: string, expectedVersion: number | null): void {
    // Does not go through current, because the version is optional here: null skips the
    // comparison, while a number must match the stored version.
    const row = this.row(k, kind, id);
    this.guardChild(row);
    if (expectedVersion !== null && row.version !== expectedVersion) throw versionConflict(row.version);
    // Only a marked document can be deleted. Since mark has undone any posting by then, no stock
    // moves are left hanging on it.
    if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', WH_DOC_TEXT.belgilanmagan);
    dropLock(k, id);
    // These rows tie client ids to the document. Left behind, they would point a repeated create
    // at a document that no longer exists.
    k.db.prepare('DELETE FROM record_client_ids WHERE tenant_id = ? AND record_id = ?').run(k.tenantId, id);
    k.db.prepare('DELETE FROM documents WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  private lifecycleAnswer(k: KindContext, id: string, warnings: string[]): LifecycleAnswer {
    // Called after bump, so the version returned is the new one, which the client needs for its
    // next call. The warnings member is left out when there are none.
    const row = k.db.prepare('SELECT status, version FROM documents WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { status: DocumentStatus; version: number };
    return warnings.length > 0 ? { ...row, warnings } : { ...row };
  }

  // ---------------------------------------------------------------- the answer

  /** The document as the editor reads it: snake_case header with names, the transit figures and the lines. */
  present(k: KindContext, kind: WarehouseDocKind, id: string): Record<string, unknown> {
    // doc_type is part of the condition, so an id that belongs to another kind is answered as not
    // found. The left joins keep the document when an optional reference such as the department is
    // empty.
    const row = k.db
      .prepare(
        `SELECT d.*, o.name AS organization_name, w.name AS warehouse_name, fw.name AS from_warehouse_name, tw.name AS to_warehouse_name,
           a.code AS expense_account_code, a.name AS expense_account_name, ei.name AS expense_item_name, dp.name AS department_name
         FROM documents d
         LEFT JOIN organizations o ON o.id = d.organization_id
         LEFT JOIN warehouses w ON w.id = d.warehouse_id
         LEFT JOIN warehouses fw ON fw.id = d.from_warehouse_id
         LEFT JOIN warehouses tw ON tw.id = d.to_warehouse_id
         LEFT JOIN ledger_accounts a ON a.id = d.expense_account_id
         LEFT JOIN expense_items ei ON ei.id = d.expense_item_id
         LEFT JOIN departments dp ON dp.id = d.department_id
         WHERE d.id = ? AND d.tenant_id = ? AND d.doc_type = ?`,
      )
      .get(id, k.tenantId, kind.docType) as Record<string, unknown> | undefined;
    if (!row) throw notFound();
    const out: Record<string, unknown> = {};
    // Columns of the shared documents table that are not passed on to the editor of warehouse
    // documents. A new column in that table appears in the answer unless it is added here.
    const skip = new Set(['tenant_id', 'target_date', 'counterparty_id', 'contract_id', 'price_type_id', 'sales_agent_id', 'order_id', 'closed_at', 'closed_by_sale_id', 'paid_total', 'vat_total', 'amount_net', 'rate_to_base', 'is_intercompany']);
    for (const [column, value] of Object.entries(row)) {
      if (skip.has(column)) continue;
      // Columns ending in _at hold milliseconds since 1970 and go out as ISO text; a value that is
      // not a number becomes null. The name alone decides, so a column with that ending must hold
      // such a number.
      if (column.endsWith('_at')) out[column] = typeof value === 'number' ? new Date(value).toISOString() : null;
      else if (column === 'amount_total' || column === 'amount_total_base') out[column] = money(value as number | null);
      else if (column === 'sent_base' || column === 'received_base') out[column] = quantity(value as number | null);
      else out[column] = value;
    }
    // The joined row has the transfer columns for every kind; a kind with one warehouse does not
    // show them.
    if (!kind.twoWarehouses) {
      delete out.from_warehouse_id;
      delete out.to_warehouse_id;
      delete out.from_warehouse_name;
      delete out.to_warehouse_name;
      delete out.receive_state;
      delete out.sent_base;
      delete out.received_base;
    } else if (row.status === 'POSTED' && row.receive_state === null) {
      // A posted transfer without a receive state is shown as NONE, which sets it apart from a
      // draft, where the member stays null.
      out.receive_state = 'NONE';
    }
    if (!kind.expense) {
      // Ids go together with the codes and names joined to them, so no half of a pair is left in
      // the answer.
      for (const c of ['expense_account_id', 'expense_account_code', 'expense_account_name', 'expense_item_id', 'expense_item_name', 'department_id', 'department_name']) delete out[c];
    }
    // The number is given twice, as doc_no from the loop above and as docNo here.
    out.docNo = row.doc_no;
    // Base quantities and amounts are formatted by the same helpers as the header figures, while
    // entered_quantity and the unit costs go out as stored. auto_zero becomes a boolean: 1 is
    // true, 0 and null are false.
    out.lines = (
      k.db
        .prepare(
          `SELECT id, line_no, product_id, product_unit_id, conversion_factor_snapshot, entered_quantity, counted_quantity, base_quantity,
             unit_cost, unit_cost_base, reason, amount_base, system_base, diff_base, auto_zero
           FROM warehouse_doc_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no`,
        )
        .all(id, k.tenantId) as Record<string, unknown>[]
    ).map((l) => ({
      ...l,
      base_quantity: quantity(l.base_quantity as number),
      amount_base: money(l.amount_base as number | null),
      system_base: quantity(l.system_base as number | null),
      diff_base: quantity(l.diff_base as number | null),
      auto_zero: l.auto_zero === 1,
    }));
    return out;
  }
}

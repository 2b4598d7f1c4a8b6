/*
 * Turns a posted transfer into draft receipts, lets saves replace a draft's lines, and on posting
 * moves the goods out of the transit warehouse and recounts the transfer. The transfer itself is
 * the shared state: several receipts may draw on it, and what is left of each sent line is worked
 * out afresh from the posted receipts rather than stored as a remainder. Quantities exist twice,
 * as decimal text in the line's own unit for people and as whole millionths of the base unit for
 * arithmetic. Each changing call on an existing receipt carries the version the caller read, and
 * the write raises it by one.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { lineRefusal, tenantTime } from '../../core/documents/document-book';
import { quantity, roundDiv, unitsOf } from '../../core/documents/document-lines';
import { dropLock, guardLock } from '../../core/documents/document-lock';
import { nextDocNumber } from '../../core/documents/document-table';
import { moveStock, undoPostings, type StockMoveDoc } from '../../core/documents/document-postings';
import { tenantById } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { expectedVersionOf, notFound, versionConflict } from '../../core/records/record-routes';
import { dayOf } from '../../core/store/tenant-clock';
import { setTransferReceived, transitWarehouseOf } from '../../core/stock/warehouse-doc-transit';

// The receipt of a transfer in transit at its receiving warehouse. It is made
// from the posted transfer with one expected line per transfer line still on
// the road (in the transfer line's unit and factor); saves set the accepted
// quantity of each line and add or drop lines of goods that came without
// being sent. Posting moves the accepted goods from the organization's
// "Yo‘lda" warehouse into the receiving one at the cost they carried; the
// shortage decision says what happens to the rest: KEEP leaves it on the
// road, RETURN sends it back to the sending warehouse, WRITE_OFF takes it out
// of stock. The transfer's received quantity is the sum over its posted
// receipts, so unposting or marking a receipt gives it back.

export const TRANSFER_RECEIPT_DOC_TYPE = 'STOCK_TRANSFER_RECEIPT';
export const TRANSFER_RECEIPT_PREFIX = 'QT';
/**
 * The type, the check in post and the refusal text all derive from this list. post tests only for
 * KEEP and RETURN by name, so a value added here without its own branch would take the shortage
 * out of transit and put it nowhere, just as WRITE_OFF does.
 */
export const SHORTAGE_ACTIONS = ['KEEP', 'RETURN', 'WRITE_OFF'] as const;
export type ShortageAction = (typeof SHORTAGE_ACTIONS)[number];
export const RECEIPT_MAX_LINES = 2000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Plain decimals only: no sign, no exponent, and digits on both sides of the point, so "0" and
 * "12.5" pass while ".5", "5." and "-1" do not. The three decimals match the scale of 3 at which
 * unitsOf reads the same text later.
 */
const QTY = /^\d{1,15}(\.\d{1,3})?$/;

export const RECEIPT_TEXT = {
  transferYoq: 'transferId: ko‘chirish topilmadi',
  yoldaEmas: 'Ko‘chirish «Yo‘lda» emas — qabul hujjati faqat o‘tkazilgan va hali to‘liq qabul qilinmagan ko‘chirishdan yaratiladi',
  qolmagan: 'Ko‘chirishning hamma tovari qabul qilingan — yo‘lda hech narsa qolmagan',
  qoralamaEmas: 'Hujjat qoralama emas — uni o‘zgartirib bo‘lmaydi',
  otkazilmagan: 'Hujjat o‘tkazilmagan — qaytaradigan narsa yo‘q',
  belgilangan: 'Hujjat allaqachon o‘chirishga belgilangan',
  belgilanmagan: 'Hujjat o‘chirishga belgilanmagan',
  satrlar: `lines: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${RECEIPT_MAX_LINES} satr`,
  kutilmagan: 'bu qabulda bunday ko‘chirish satri yo‘q',
  ikkiMarta: 'bir ko‘chirish satri ikki marta',
  mahsulot: 'mahsulot topilmadi',
  birlik: 'bu mahsulotning o‘lchov birligi emas',
  miqdor: 'qabul qilingan miqdor 0 yoki musbat son, ko‘pi bilan 3 kasr xona va 15 xonali butun qism',
  usul: 'entryMethod: SCAN yoki MANUAL',
  skaner: 'bu omborda qabul faqat skaner bilan kiritiladi',
  ortiqcha: (expected: string) => `jo‘natilgan ${expected} dan ko‘p qabul qilib bo‘lmaydi`,
  tovarSatri: 'jo‘natmadagi tovar o‘z satriga kiritiladi',
  hechNarsa: 'Hech narsa qabul qilinmagan — kamida bitta satrni skanerlang yoki miqdorini kiriting',
  qaror: `shortageAction: ${SHORTAGE_ACTIONS.join(', ')} dan biri`,
  // n counts from 1 for the reader while the bracketed index counts from 0: n = 3 names lines[2].
  yoldaYetmaydi: (n: number, rest: string) => `${n}-satr (lines[${n - 1}]): yo‘lda faqat ${rest} qolgan — boshqa qabul hujjati olib bo‘lgan`,
  kutilmaganTovar: (n: number) => `Jo‘natmada yo‘q ${n} satr qabul qilinmadi — u alohida kirim yoki inventarizatsiya bilan kiritiladi`,
} as const;

interface ReceiptRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  /**
   * DRAFT goes to POSTED and back through post and unpost; either of them goes to CANCELLED
   * through mark, and unmark leads only to DRAFT.
   */
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  version: number;
  organization_id: string;
  warehouse_id: string;
  transfer_id: string;
  /**
   * Written by post and cleared by unpost; it describes the decision taken at posting, not a
   * choice kept while drafting.
   */
  shortage_action: string | null;
  comment: string | null;
  posted_at: number | null;
}

interface TransferRow {
  id: string;
  doc_no: string;
  doc_date: string;
  status: string;
  organization_id: string;
  from_warehouse_id: string;
  to_warehouse_id: string;
  /**
   * Only IN_TRANSIT and PARTIAL allow a receipt to be made or posted, and only while status is
   * POSTED.
   */
  receive_state: string | null;
  posted_at: number | null;
}

/**
 * The *_quantity fields are text in the line's unit; the *_base fields are numbers in millionths
 * of the base unit. With a factor of 12, an accepted_quantity of "2.5" goes with an accepted_base
 * of 30000000.
 */
interface ReceiptLineRow {
  id: string;
  line_no: number;
  /**
   * Null marks goods that came without being sent. Such lines are stored and shown but left out of
   * the stock moves and the received totals.
   */
  transfer_line_id: string | null;
  product_id: string;
  product_unit_id: string;
  conversion_factor_snapshot: string;
  expected_quantity: string;
  accepted_quantity: string;
  accepted_base: number;
  /**
   * The shortage that RETURN or WRITE_OFF closed when this receipt was posted. It uses up the
   * transfer line as accepted goods do, but does not count as received.
   */
  settled_base: number;
  entry_method: 'SCAN' | 'MANUAL';
  scan_count: number;
}

/**
 * A checked line on its way from readLines to the insert in update. It has no settled amount
 * because that is decided only at posting.
 */
interface SavedLine {
  transferLineId: string | null;
  productId: string;
  productUnitId: string;
  factor: string;
  expected: string;
  accepted: string;
  acceptedBase: number;
  entryMethod: 'SCAN' | 'MANUAL';
  scanCount: number;
}

/**
 * Anything that is not a string reads as '', so the id and allowed-value checks that follow refuse
 * it through their normal path. In readLines a '' for the accepted quantity counts as zero.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** quantity (3 decimals at most) × factor, in millionths of the base unit. */
function baseOf(qty: string, factor: string): number {
  // Thousandths times millionths gives nine decimals, and dividing by 1000 brings them back to
  // six. For "2.5" at factor 12: 2500 × 12000000 / 1000 = 30000000. BigInt keeps the product exact
  // before the division.
  return Number(roundDiv(unitsOf(qty, 3) * unitsOf(factor, 6), 1000n));
}

/** millionths of the base unit back in the unit of a factor, as a trimmed text of at most 3 decimals (rounded down). */
function inUnit(base: number, factor: string): string {
  // Rounding down matters: a quantity rounded up could convert back to more than is left on the
  // road, and post would refuse it. 10000000 at factor 3 gives 3333 thousandths, shown as 3.333,
  // which converts back to 9999000; the other 1000 millionths count as shortage at posting.
  const f = unitsOf(factor, 6);
  if (f <= 0n || base <= 0) return '0';
  const thousandths = (BigInt(base) * 1000n) / f;
  return quantity(thousandths * 1000n) ?? '0';
}

/**
 * Keeps no state of its own; the database, tenant, user and clock come in with each call's
 * KindContext. Every public method that writes does so in one transaction, so a refusal thrown
 * halfway through posting also takes back the stock moves made before it.
 */
export class TransferReceiptBook {
  row(k: KindContext, id: string): ReceiptRow {
    const row = k.db.prepare('SELECT * FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(id, k.tenantId, TRANSFER_RECEIPT_DOC_TYPE) as
      | ReceiptRow
      | undefined;
    // An id of another tenant or of another document type ends here too, exactly like an id that
    // does not exist. Later statements keyed by the receipt id alone rely on this lookup having
    // come first.
    if (!row) throw notFound();
    return row;
  }

  /**
   * Returns undefined instead of throwing because its callers answer differently: inTransit
   * refuses the transferId field, byTransfer reports not found, and present shows the receipt with
   * a null transfer.
   */
  private transfer(k: KindContext, id: string): TransferRow | undefined {
    return k.db.prepare("SELECT * FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = 'STOCK_TRANSFER'").get(id, k.tenantId) as TransferRow | undefined;
  }

  private lines(k: KindContext, receiptId: string): ReceiptLineRow[] {
    return k.db.prepare('SELECT * FROM transfer_receipt_lines WHERE receipt_id = ? AND tenant_id = ? ORDER BY line_no').all(receiptId, k.tenantId) as ReceiptLineRow[];
  }

  /** What of each transfer line the posted receipts (other than `except`) took in or settled, millionths. */
  private taken(k: KindContext, transferId: string, except: string | null): Map<string, number> {
    // Adds accepted and settled amounts, since both have left the transit warehouse. Drafts do not
    // count, so two drafts of one transfer may expect the same goods until one of them is posted.
    // create passes null because its receipt does not exist yet; post passes its own id.
    const rows = k.db
      .prepare(
        `SELECT l.transfer_line_id AS id, SUM(l.accepted_base + l.settled_base) AS n FROM transfer_receipt_lines l
         JOIN documents d ON d.id = l.receipt_id
         WHERE d.tenant_id = ? AND d.transfer_id = ? AND d.status = 'POSTED' AND d.id <> ? AND l.transfer_line_id IS NOT NULL
         GROUP BY l.transfer_line_id`,
      )
      .all(k.tenantId, transferId, except ?? '') as { id: string; n: number }[];
    // Transfer lines that no posted receipt has touched are absent from the map, so callers read a
    // missing entry as 0.
    return new Map(rows.map((r) => [r.id, r.n]));
  }

  private transferLines(k: KindContext, transferId: string): { id: string; product_id: string; product_unit_id: string; conversion_factor_snapshot: string; base_quantity: number }[] {
    return k.db
      .prepare('SELECT id, product_id, product_unit_id, conversion_factor_snapshot, base_quantity FROM warehouse_doc_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no')
      .all(transferId, k.tenantId) as never;
  }

  private scanOnly(k: KindContext, warehouseId: string): boolean {
    // A warehouse that is not found counts as one that allows manual entry.
    const row = k.db.prepare('SELECT scan_only FROM warehouses WHERE id = ? AND tenant_id = ?').get(warehouseId, k.tenantId) as { scan_only: number } | undefined;
    return row?.scan_only === 1;
  }

  /**
   * Runs both when a receipt is made and again when it is posted, because another receipt may have
   * finished the transfer in between. An unknown or malformed id is a validation error on the
   * field; a transfer in the wrong state is a 409 that carries its receive_state.
   */
  private inTransit(k: KindContext, transferId: unknown): TransferRow {
    const id = text(transferId);
    const transfer = UUID.test(id) ? this.transfer(k, id) : undefined;
    if (!transfer) throw validationError([RECEIPT_TEXT.transferYoq], RECEIPT_TEXT.transferYoq);
    if (transfer.status !== 'POSTED' || (transfer.receive_state !== 'IN_TRANSIT' && transfer.receive_state !== 'PARTIAL')) {
      throw new ApiError(409, 'TRANSFER_NOT_IN_TRANSIT', RECEIPT_TEXT.yoldaEmas, { receiveState: transfer.receive_state });
    }
    return transfer;
  }

  // ---------------------------------------------------------------- making and reading

  create(k: KindContext, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      // The remainder is read in the same transaction that stores it as the expected quantity. If
      // a line was sent as 100 base units and posted receipts took or settled 60, its rest is 40,
      // and at factor 10 the new line expects "4". Lines with nothing left are dropped, and a
      // transfer with no line left gets no receipt.
      const transfer = this.inTransit(k, body.transferId);
      const taken = this.taken(k, transfer.id, null);
      const open = this.transferLines(k, transfer.id)
        .map((l) => ({ line: l, rest: l.base_quantity - (taken.get(l.id) ?? 0) }))
        .filter((x) => x.rest > 0);
      if (open.length === 0) throw new ApiError(409, 'TRANSFER_FULLY_RECEIVED', RECEIPT_TEXT.qolmagan);
      const tenant = tenantById(k.db, k.tenantId);
      // Day, time and document number all come from the same instant in the tenant's time zone, so
      // they cannot disagree around midnight.
      const day = dayOf(k.now, tenant?.time_zone ?? null);
      const id = randomUUID();
      k.db
        .prepare(
          `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, doc_time, status, organization_id, warehouse_id, from_warehouse_id, to_warehouse_id,
             transfer_id, currency_id, line_count, created_by, version, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(
          id,
          k.tenantId,
          TRANSFER_RECEIPT_DOC_TYPE,
          nextDocNumber(k, TRANSFER_RECEIPT_DOC_TYPE, TRANSFER_RECEIPT_PREFIX, day),
          day,
          tenantTime(k.now, tenant?.time_zone ?? null),
          transfer.organization_id,
          transfer.to_warehouse_id,
          transfer.from_warehouse_id,
          transfer.to_warehouse_id,
          transfer.id,
          tenant?.base_currency_id ?? null,
          open.length,
          k.userId,
          k.now,
          k.now,
        );
      const insert = this.insertLine(k);
      // Each line starts with nothing accepted, so goods that nobody scans or enters are not
      // received by default. The unit and factor are copied from the transfer line, which keeps
      // later edits of the product's units from changing this receipt.
      open.forEach(({ line, rest }, i) =>
        insert.run(randomUUID(), k.tenantId, id, i + 1, line.id, line.product_id, line.product_unit_id, line.conversion_factor_snapshot, inUnit(rest, line.conversion_factor_snapshot), '0', 0, 'SCAN', 0),
      );
      return id;
    })();
  }

  /**
   * Shared by create and update, whose arguments must follow this column order. settled_base is
   * not listed, so new rows take the column's default until post sets it.
   */
  private insertLine(k: KindContext) {
    return k.db.prepare(
      `INSERT INTO transfer_receipt_lines (id, tenant_id, receipt_id, line_no, transfer_line_id, product_id, product_unit_id, conversion_factor_snapshot,
         expected_quantity, accepted_quantity, accepted_base, entry_method, scan_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  present(k: KindContext, id: string): Record<string, unknown> {
    const r = this.row(k, id);
    const t = this.transfer(k, r.transfer_id);
    const warehouse = k.db.prepare('SELECT name, scan_only FROM warehouses WHERE id = ?');
    const to = warehouse.get(r.warehouse_id) as { name: string; scan_only: number } | undefined;
    const from = t ? (warehouse.get(t.from_warehouse_id) as { name: string } | undefined) : undefined;
    // The unit's placeholder sits in the join and therefore comes before the product's, which is
    // why the calls below pass the unit id first. The left join keeps the product name when the
    // unit is gone.
    const names = k.db.prepare('SELECT p.name, p.sku, u.name AS unit_name FROM products p LEFT JOIN product_units u ON u.id = ? WHERE p.id = ?');
    return {
      id: r.id,
      doc_no: r.doc_no,
      doc_date: r.doc_date,
      doc_time: r.doc_time,
      status: r.status,
      version: r.version,
      organization_id: r.organization_id,
      warehouse_id: r.warehouse_id,
      warehouse_name: to?.name ?? null,
      receive_manual_allowed: to ? to.scan_only !== 1 : true,
      shortage_action: r.shortage_action,
      comment: r.comment,
      posted_at: r.posted_at === null ? null : new Date(r.posted_at).toISOString(),
      transfer: t
        ? {
            id: t.id,
            doc_no: t.doc_no,
            doc_date: t.doc_date,
            posted_at: t.posted_at === null ? null : new Date(t.posted_at).toISOString(),
            from_warehouse_id: t.from_warehouse_id,
            from_warehouse_name: from?.name ?? null,
            to_warehouse_name: to?.name ?? null,
          }
        : null,
      lines: this.lines(k, id).map((l) => {
        const n = names.get(l.product_unit_id, l.product_id) as { name: string; sku: string | null; unit_name: string | null } | undefined;
        return {
          id: l.id,
          line_no: l.line_no,
          transfer_line_id: l.transfer_line_id,
          product_id: l.product_id,
          product_unit_id: l.product_unit_id,
          product_name: n?.name ?? null,
          sku: n?.sku ?? null,
          unit_name: n?.unit_name ?? null,
          conversion_factor_snapshot: l.conversion_factor_snapshot,
          expected_quantity: l.expected_quantity,
          accepted_quantity: l.accepted_quantity,
          entry_method: l.entry_method,
          scan_count: l.scan_count,
        };
      }),
    };
  }

  /** The receipts made from a transfer, newest first. */
  byTransfer(k: KindContext, transferId: string): Record<string, unknown>[] {
    // Checked first so that an unknown transfer is reported as not found, while a known one
    // without receipts gives an empty list.
    if (!this.transfer(k, transferId)) throw notFound();
    const rows = k.db
      .prepare(
        `SELECT d.id, d.doc_no, d.doc_date, d.status, d.version, d.posted_at,
           (SELECT SUM(l.accepted_base) FROM transfer_receipt_lines l WHERE l.receipt_id = d.id AND l.transfer_line_id IS NOT NULL) AS accepted_base
         FROM documents d WHERE d.tenant_id = ? AND d.doc_type = ? AND d.transfer_id = ? ORDER BY d.doc_date DESC, d.doc_no DESC`,
      )
      .all(k.tenantId, TRANSFER_RECEIPT_DOC_TYPE, transferId) as { id: string; doc_no: string; doc_date: string; status: string; version: number; posted_at: number | null; accepted_base: number | null }[];
    // The accepted sum covers receipts in every status, so a draft shows what has been saved on it
    // so far. It leaves out goods that were not sent, and a receipt without matching lines shows
    // as zero.
    return rows.map((r) => ({
      id: r.id,
      doc_no: r.doc_no,
      doc_date: r.doc_date,
      status: r.status,
      version: r.version,
      posted_at: r.posted_at === null ? null : new Date(r.posted_at).toISOString(),
      accepted_base: quantity(r.accepted_base ?? 0),
    }));
  }

  // ---------------------------------------------------------------- changing

  /** A draft, at the version the caller read, that no other user holds. */
  private draft(k: KindContext, id: string, body: Record<string, unknown>): { row: ReceiptRow; expected: number } {
    // The version is compared before the lock and the status, so a caller with an old copy learns
    // that first and can reload. The returned version must be handed on to bump, which checks it
    // again in the write itself.
    const row = this.row(k, id);
    const expected = expectedVersionOf(body);
    if (row.version !== expected) throw versionConflict(row.version);
    guardLock(k, id);
    if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', RECEIPT_TEXT.qoralamaEmas, { status: row.status });
    return { row, expected };
  }

  /**
   * The keys of sets become part of the SQL text, so they must stay column names fixed in the code
   * and never come from a request body. The version condition makes a stale write change no row;
   * the conflict then reports the version now stored, and the throw abandons the caller's
   * transaction.
   */
  private bump(k: KindContext, id: string, expected: number, sets: Record<string, string | number | null>): void {
    const columns = Object.keys(sets);
    const result = k.db
      .prepare(`UPDATE documents SET ${columns.map((c) => `${c} = ?, `).join('')}version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ? AND version = ?`)
      .run(...columns.map((c) => sets[c]), k.now, id, k.tenantId, expected);
    if (result.changes !== 1) throw versionConflict(this.row(k, id).version);
  }

  /** The body's lines, checked against the receipt's expected lines; every refusal names lines[N]. */
  private readLines(k: KindContext, row: ReceiptRow, raw: unknown): SavedLine[] {
    if (!Array.isArray(raw) || raw.length > RECEIPT_MAX_LINES) throw validationError([RECEIPT_TEXT.satrlar], RECEIPT_TEXT.satrlar);
    const expected = new Map(this.lines(k, row.id).filter((l) => l.transfer_line_id !== null).map((l) => [l.transfer_line_id as string, l]));
    const scanOnly = this.scanOnly(k, row.warehouse_id);
    const seen = new Set<string>();
    const problems: string[] = [];
    const unitOf = k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?');
    const product = k.db.prepare('SELECT 1 FROM products WHERE id = ? AND tenant_id = ?');
    const out: SavedLine[] = [];
    // Each bad line adds one problem, its first, and the loop goes on, so one answer covers all
    // the lines. An item that is not an object becomes an empty one: it passes as a scanned zero
    // and is then refused for its missing product.
    raw.forEach((item, i) => {
      const l = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const accepted = text(l.accepted) === '' ? '0' : text(l.accepted);
      const method = l.entryMethod === 'MANUAL' ? 'MANUAL' : l.entryMethod === 'SCAN' || l.entryMethod === undefined ? 'SCAN' : null;
      const scanCount = Number.isInteger(l.scanCount) && (l.scanCount as number) >= 0 ? (l.scanCount as number) : 0;
      if (!QTY.test(accepted)) return void problems.push(`lines[${i}].accepted: ${RECEIPT_TEXT.miqdor}`);
      if (method === null) return void problems.push(`lines[${i}].entryMethod: ${RECEIPT_TEXT.usul}`);
      const transferLineId = l.transferLineId === null || l.transferLineId === undefined ? null : text(l.transferLineId);
      // A line naming a transfer line takes its product, unit, factor and expected quantity from
      // the stored receipt; whatever the body says about those is ignored.
      if (transferLineId !== null) {
        const own = expected.get(transferLineId);
        if (!own) return void problems.push(`lines[${i}].transferLineId: ${RECEIPT_TEXT.kutilmagan}`);
        if (seen.has(transferLineId)) return void problems.push(`lines[${i}].transferLineId: ${RECEIPT_TEXT.ikkiMarta}`);
        seen.add(transferLineId);
        // Compared as numbers in thousandths, not as text, so "2.50" equals "2.5" and "10" is
        // above "9". Taking in less is allowed here, since the shortage is decided at posting.
        if (unitsOf(accepted, 3) > unitsOf(own.expected_quantity, 3)) return void problems.push(`lines[${i}].accepted: ${RECEIPT_TEXT.ortiqcha(own.expected_quantity)}`);
        if (scanOnly && method === 'MANUAL') return void problems.push(`lines[${i}].entryMethod: ${RECEIPT_TEXT.skaner}`);
        out.push({
          transferLineId,
          productId: own.product_id,
          productUnitId: own.product_unit_id,
          factor: own.conversion_factor_snapshot,
          expected: own.expected_quantity,
          accepted,
          acceptedBase: baseOf(accepted, own.conversion_factor_snapshot),
          entryMethod: method,
          scanCount,
        });
        return;
      }
      const productId = text(l.productId);
      const unitId = text(l.productUnitId);
      if (!UUID.test(productId) || !product.get(productId, k.tenantId)) return void problems.push(`lines[${i}].productId: ${RECEIPT_TEXT.mahsulot}`);
      // Goods of a sent product must go on their own line. On a separate one they would escape the
      // limit of the expected quantity and would not be moved into stock by post.
      if ([...expected.values()].some((e) => e.product_id === productId)) return void problems.push(`lines[${i}].productId: ${RECEIPT_TEXT.tovarSatri}`);
      const unit = UUID.test(unitId) ? (unitOf.get(unitId, productId, k.tenantId) as { conversion_factor: string } | undefined) : undefined;
      if (!unit) return void problems.push(`lines[${i}].productUnitId: ${RECEIPT_TEXT.birlik}`);
      out.push({
        transferLineId: null,
        productId,
        productUnitId: unitId,
        factor: String(unit.conversion_factor),
        expected: '0',
        accepted,
        acceptedBase: baseOf(accepted, String(unit.conversion_factor)),
        entryMethod: method,
        scanCount,
      });
    });
    // Nothing is returned once a line has been refused, so a save takes all of the lines or none.
    if (problems.length > 0) throw lineRefusal(problems);
    // An expected line the body left out keeps its place with nothing accepted.
    for (const own of expected.values()) {
      if (seen.has(own.transfer_line_id as string)) continue;
      out.push({
        transferLineId: own.transfer_line_id,
        productId: own.product_id,
        productUnitId: own.product_unit_id,
        factor: own.conversion_factor_snapshot,
        expected: own.expected_quantity,
        accepted: '0',
        acceptedBase: 0,
        entryMethod: 'SCAN',
        scanCount: 0,
      });
    }
    return out;
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      const { row, expected } = this.draft(k, id, body);
      // Must run before the delete, because the expected quantities exist only in the rows about
      // to be removed.
      const lines = this.readLines(k, row, body.lines);
      k.db.prepare('DELETE FROM transfer_receipt_lines WHERE receipt_id = ? AND tenant_id = ?').run(id, k.tenantId);
      const insert = this.insertLine(k);
      // Every save gives the lines new ids and numbers them by their place in the list. Only
      // transfer_line_id stays the same across saves and is fit for matching a line again.
      lines.forEach((l, i) =>
        insert.run(randomUUID(), k.tenantId, id, i + 1, l.transferLineId, l.productId, l.productUnitId, l.factor, l.expected, trimmed(l.accepted), l.acceptedBase, l.entryMethod, l.scanCount),
      );
      this.bump(k, id, expected, { line_count: lines.length });
    })();
  }

  // ---------------------------------------------------------------- posting

  post(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.draft(k, id, body);
      const action = body.shortageAction === undefined || body.shortageAction === null ? 'KEEP' : text(body.shortageAction);
      if (!(SHORTAGE_ACTIONS as readonly string[]).includes(action)) throw validationError([RECEIPT_TEXT.qaror], RECEIPT_TEXT.qaror);
      const transfer = this.inTransit(k, row.transfer_id);
      const lines = this.lines(k, id);
      // Only lines of the transfer count from here on. A receipt with nothing but unexpected goods
      // is refused, and so is one with all sent lines at zero, even when the action is RETURN or
      // WRITE_OFF.
      const own = lines.filter((l) => l.transfer_line_id !== null);
      if (own.reduce((s, l) => s + l.accepted_base, 0) <= 0) throw new ApiError(422, 'NOTHING_ACCEPTED', RECEIPT_TEXT.hechNarsa);

      // Read once before the loop; that is enough because a transfer line occurs at most once in a
      // receipt, which create and readLines both ensure.
      const taken = this.taken(k, transfer.id, id);
      const sent = new Map(this.transferLines(k, transfer.id).map((l) => [l.id, l.base_quantity]));
      const transit = transitWarehouseOf(k, transfer.organization_id);
      const doc: StockMoveDoc = { id, docType: TRANSFER_RECEIPT_DOC_TYPE, docDate: row.doc_date, organizationId: row.organization_id };
      const settle = k.db.prepare('UPDATE transfer_receipt_lines SET settled_base = ? WHERE id = ?');
      for (const l of own) {
        // The stored expected quantity may be out of date, so the limit is worked out again. If
        // two drafts each expect 10 and the first is posted with 6, the second has a rest of 4,
        // and accepting 10 on it is refused.
        const rest = (sent.get(l.transfer_line_id as string) ?? 0) - (taken.get(l.transfer_line_id as string) ?? 0);
        if (l.accepted_base > rest) throw new ApiError(409, 'TRANSIT_SHORT', RECEIPT_TEXT.yoldaYetmaydi(lines.indexOf(l) + 1, quantity(Math.max(rest, 0)) ?? '0'));
        if (l.accepted_base > 0) {
          // The outgoing move is made first because its negated result is the cost that the
          // incoming move needs. The goods thus enter the receiving warehouse at the value that
          // left transit.
          const cost = -moveStock(k, doc, transit, l.product_id, -l.accepted_base, 0);
          moveStock(k, doc, row.warehouse_id, l.product_id, l.accepted_base, cost);
        }
        // With 100 sent, 60 taken earlier and 30 accepted now, rest is 40 and short is 10. KEEP
        // leaves the 10 for a later receipt. RETURN and WRITE_OFF both take it out of transit and
        // record it as settled, but only RETURN puts it back into the sending warehouse at its
        // cost.
        const short = rest - l.accepted_base;
        if (action !== 'KEEP' && short > 0) {
          const cost = -moveStock(k, doc, transit, l.product_id, -short, 0);
          if (action === 'RETURN') moveStock(k, doc, transfer.from_warehouse_id, l.product_id, short, cost);
          settle.run(short, l.id);
        } else settle.run(0, l.id);
      }
      this.bump(k, id, expected, { status: 'POSTED', posted_at: k.now, shortage_action: action });
      dropLock(k, id);
      // Has to follow bump: received sums posted receipts only, so calling it earlier would leave
      // out this one.
      setTransferReceived(k, transfer.id, this.received(k, transfer.id));
      // Unexpected goods do not stop the posting and move no stock; the caller just gets a warning
      // with their number of lines.
      const unexpected = lines.length - own.length;
      const warnings = unexpected > 0 ? [RECEIPT_TEXT.kutilmaganTovar(unexpected)] : [];
      return { status: 'POSTED', version: expected + 1, warnings };
    })();
  }

  /** What the posted receipts of a transfer took in, millionths. */
  private received(k: KindContext, transferId: string): number {
    // Settled shortages are left out here, unlike in taken. With 90 accepted and 10 written off,
    // the transfer has received 90, though nothing of the 100 is left to take.
    const row = k.db
      .prepare(
        `SELECT SUM(l.accepted_base) AS n FROM transfer_receipt_lines l JOIN documents d ON d.id = l.receipt_id
         WHERE d.tenant_id = ? AND d.transfer_id = ? AND d.status = 'POSTED' AND l.transfer_line_id IS NOT NULL`,
      )
      .get(k.tenantId, transferId) as { n: number | null };
    return row.n ?? 0;
  }

  /**
   * Shared by unpost and mark. It leaves the status and the transfer's received quantity alone, so
   * the caller must change the status and then recount.
   */
  private undo(k: KindContext, row: ReceiptRow): string[] {
    const warnings = undoPostings(k, row.id);
    k.db.prepare('UPDATE transfer_receipt_lines SET settled_base = 0 WHERE receipt_id = ?').run(row.id);
    return warnings;
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      const expected = expectedVersionOf(body);
      if (row.version !== expected) throw versionConflict(row.version);
      guardLock(k, id);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', RECEIPT_TEXT.otkazilmagan);
      // Stock is reversed while the receipt is still POSTED, and the recount comes after bump has
      // made it a DRAFT. The order matters for the recount, which would otherwise still include
      // this receipt. The accepted quantities stay on the lines, so it can be corrected and posted
      // again.
      const warnings = this.undo(k, row);
      this.bump(k, id, expected, { status: 'DRAFT', posted_at: null, shortage_action: null });
      setTransferReceived(k, row.transfer_id, this.received(k, row.transfer_id));
      return { status: 'DRAFT', version: expected + 1, warnings };
    })();
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      const expected = expectedVersionOf(body);
      if (row.version !== expected) throw versionConflict(row.version);
      guardLock(k, id);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', RECEIPT_TEXT.belgilangan);
      // A draft has moved no stock, so only a posted receipt needs undoing.
      const warnings = row.status === 'POSTED' ? this.undo(k, row) : [];
      this.bump(k, id, expected, { status: 'CANCELLED', posted_at: null, cancelled_at: k.now });
      dropLock(k, id);
      // row is the copy read at the start, so its status is still the one from before bump and
      // tells whether the transfer needs a recount.
      if (row.status === 'POSTED') setTransferReceived(k, row.transfer_id, this.received(k, row.transfer_id));
      return { status: 'CANCELLED', version: expected + 1, warnings };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      const expected = expectedVersionOf(body);
      if (row.version !== expected) throw versionConflict(row.version);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', RECEIPT_TEXT.belgilanmagan);
      // A receipt that was posted before it was marked also returns as a draft, because mark has
      // already reversed its stock. It has to go through post again to count towards the transfer.
      this.bump(k, id, expected, { status: 'DRAFT', cancelled_at: null });
      return { status: 'DRAFT', version: expected + 1 };
    })();
  }
}

function trimmed(qty: string): string {
  // Whole numbers are handled apart so that their trailing zeros survive: "100" must not become
  // "1". With a point, "007.50" becomes "7.5" and "0.000" becomes "0"; the lookahead always leaves
  // one digit.
  if (!qty.includes('.')) return qty.replace(/^0+(?=\d)/, '');
  return qty.replace(/0+$/, '').replace(/\.$/, '').replace(/^0+(?=\d)/, '');
}

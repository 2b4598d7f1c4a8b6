/*
 * Runs a stored document through its whole life: a request body becomes a header, lines and
 * payments, and the status then moves between DRAFT, POSTED and CANCELLED. The kind entry passed
 * to a call supplies the columns, flags and hooks that make one kind differ from another. Reading
 * a body gathers refusals into one list and throws them before anything is written. Changes to an
 * existing document take its row through `current` first and raise its version, so callers must
 * send the version they last read. A sale and its customer order are tied by `order_id` on the
 * sale and `closed_by_sale_id` on the order.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../http/api-error';
import { requirePostingSettings } from '../ledger/account-settings';
import { createOnce } from '../store/client-id-create';
import { formatScaled } from '../shared/decimal-text';
import { documentMoney, inBase, LINE_TEXT, lineMoney, money, quantity, readLines, readPayments, safeNumber, type LineInput, type PaymentInput } from './document-lines';
import type { DocumentKind, PostingDocument } from './document-kind';
import { dropLock, guardLock } from './document-lock';
import { KindedDocumentBook } from './kinded-doc-book';
import { nextDocNumber } from './document-table';
import { undoPostings, writePostings, type PostingLine } from './document-postings';
import type { TenantRow } from '../auth/identity';
import type { KindContext, RecordField } from '../records/record-kind';
import { columnValue, expectedVersionOf, notFound, versionConflict } from '../records/record-routes';
import { dayOf } from '../store/tenant-clock';
import type { DocumentRow, DocumentStatus } from './document-kind';

/**
 * Passed on from document-kind so that a module using the book can take the row types from the
 * same place.
 */
export type { DocumentRow, DocumentStatus };

// The life of every document kind, driven by its kind entry: created with a
// client-made id (a retry of a create whose answer was lost finds the first
// document again), numbered per kind and year, changed with the version last
// read, posted and returned to draft, marked for deletion and unmarked, and
// purged once marked. Every statement is scoped to the caller's tenant and to
// the kind's document type; values are bound, and only the columns of the
// kind's header whitelist are ever written.

export const DOC_TEXT = {
  qoralamaEmas: 'Hujjat qoralama emas — uni o‘zgartirib bo‘lmaydi',
  otkazilgan: 'Hujjat allaqachon o‘tkazilgan',
  belgilangan: 'O‘chirishga belgilangan hujjat — avval belgini olib tashlang',
  otkazilmagan: 'Hujjat o‘tkazilmagan — qaytaradigan narsa yo‘q',
  allaqachonBelgilangan: 'Hujjat allaqachon o‘chirishga belgilangan',
  belgilanmagan: 'Hujjat o‘chirishga belgilanmagan',
  satrYoq: 'Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing',
  kursYoq: 'Hujjat sanasiga valyuta kursi topilmadi — avval kursni kiriting',
  omborTashkilot: 'ombor tanlangan tashkilotniki emas',
  buyurtmaYopilgan: 'Buyurtma sotuv bilan yopilgan — avval sotuvni qoralamaga qaytaring',
  buyurtmaOtkazilmagan: 'Sotuv faqat o‘tkazilgan buyurtmadan yaratiladi',
  bogliqOtkazilgan: 'Bu hujjatdan yaratilgan hujjat o‘tkazilgan — avval uni qoralamaga qaytaring',
  bogliqBor: 'Bu hujjatdan yaratilgan hujjatlar hali bazada bor',
  uuid: 'UUID bo‘lishi kerak',
  // Becomes the `comment` of the draft sale that createSaleFromOrder makes, with the order's
  // doc_no between the quotes.
  buyurtmaAsosida: (no: string) => `«${no}» buyurtmasi asosida`,
} as const;

/**
 * Accepts both letter cases, which is why clientIdOf lower-cases what passes it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * What post, unpost, mark and unmark answer. `version` is the one after the step, ready to be sent
 * with the next change; `warnings` and `created` are left out when there is nothing to tell.
 */
export interface LifecycleAnswer {
  status: DocumentStatus;
  version: number;
  warnings?: string[];
  /** the documents the posting made */
  created?: unknown[];
}

/**
 * Builds the refusal from the gathered problems, with the message taken from the first one while
 * the whole list goes along. "lines[2].price: text" gives the message "3-satr (lines[2]): text".
 */
export function lineRefusal(problems: string[]): ApiError {
  // The editor marks the line named lines[N] in the message; the line number the user reads counts from 1.
  const m = /^lines\[(\d+)\]\.[A-Za-z]+: (.*)$/.exec(problems[0] ?? '');
  // A header problem, or one about the lines as a whole such as "lines: ...", names no single line
  // and goes out without a message of its own. An empty list ends here too, through the ''
  // fallback.
  if (!m) return validationError(problems);
  const n = Number(m[1]);
  return validationError(problems, `${n + 1}-satr (lines[${n}]): ${m[2]}`);
}

/** The id a create body names for its document, lower-cased; null when it names none. */
export function clientIdOf(body: Record<string, unknown>): string | null {
  const raw = body.id;
  // An empty text counts as no id, the same as a missing or null one.
  if (raw === undefined || raw === null || raw === '') return null;
  // A malformed id is refused rather than dropped: without it a retried create could not be
  // matched to the document the first attempt made.
  if (typeof raw !== 'string' || !UUID.test(raw)) throw validationError([`id: ${DOC_TEXT.uuid}`]);
  // One id typed in two letter cases must lead to one document, so a single spelling goes on.
  return raw.toLowerCase();
}

/** The tenant's wall-clock time "hh:mm:ss". */
export function tenantTime(now: number, timeZone: string | null): string {
  try {
    // The h23 cycle writes midnight as 00, so the hour stays within 00 to 23 and the text sorts in
    // time order within a day.
    return new Intl.DateTimeFormat('en-GB', {
      timeZone: timeZone ?? 'UTC',
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).format(new Date(now));
  } catch {
    // Intl throws a RangeError for a zone name it does not know; the UTC time then stands in.
    // 2026-01-05T09:07:03.000Z cut from 11 to 19 gives 09:07:03.
    return new Date(now).toISOString().slice(11, 19);
  }
}

/** The rate of a currency to the base one on a day (millionths), latest on or before it, the internal rate first. */
function rateOn(k: KindContext, tenant: TenantRow, currencyId: string | null, day: string): number | null {
  // Rates count in millionths, so 1_000_000 is a rate of exactly one. A document with no currency
  // is treated as being in the base one, and no rate row is needed.
  if (!currencyId || currencyId === tenant.base_currency_id) return 1_000_000;
  // The day sorts before the type: a newer rate of another type beats an older INTERNAL one, and
  // INTERNAL wins just among rates of the same day.
  const row = k.db
    .prepare(
      `SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_date <= ?
       ORDER BY rate_date DESC, CASE rate_type WHEN 'INTERNAL' THEN 0 ELSE 1 END LIMIT 1`,
    )
    .get(k.tenantId, currencyId, day) as { rate: number } | undefined;
  // Null is not an error here: a draft may be saved without a rate, and `post` is where it gets
  // refused.
  return row ? row.rate : null;
}

/**
 * Tells the line arithmetic whether sums are kept whole. For a kind that is neither 'always' nor
 * 'never' the currency decides, so changing the currency of a draft can change its line amounts.
 */
function wholeSumOf(kind: DocumentKind, tenant: TenantRow, currencyId: string | null): boolean {
  if (kind.wholeSum === 'always') return true;
  if (kind.wholeSum === 'never') return false;
  return currencyId === tenant.base_currency_id;
}

/**
 * What readBody hands to the writing methods. `header` is keyed by column name and on an update
 * holds just the changed columns plus the totals; `lines` and `payments` are full sets, because
 * writeLines replaces what is stored.
 */
interface Written {
  header: Record<string, unknown>;
  lines: LineInput[];
  payments: PaymentInput[];
}

/**
 * Sets columns of a document and raises its version, only if nobody changed
 * the row meanwhile (`expected` null: whatever its version, for documents the
 * system changes on its own).
 */
export function bumpDocument(k: KindContext, id: string, expected: number | null, sets: Record<string, unknown>): void {
  // These names go into the SQL text itself, unlike the values, so the keys of `sets` must come
  // from the program or a kind's header list and never from a request.
  const columns = Object.keys(sets);
  // Each column brings its own trailing comma before the fixed version part: status and posted_at
  // give "status = ?, posted_at = ?, version = version + 1, updated_at = ?". The bound values must
  // follow that same order, with the expected version last.
  const result = k.db
    .prepare(
      `UPDATE documents SET ${columns.map((c) => `${c} = ?, `).join('')}version = version + 1, updated_at = ?
       WHERE id = ? AND tenant_id = ?${expected === null ? '' : ' AND version = ?'}`,
    )
    .run(...(columns.map((c) => sets[c]) as (string | number | null)[]), k.now, id, k.tenantId, ...(expected === null ? [] : [expected]));
  // No changed row means that the id is gone, belongs to another tenant or has moved past
  // `expected`. Throwing inside the caller's transaction also takes back what that step wrote
  // before.
  if (result.changes !== 1) {
    const now = k.db.prepare('SELECT version FROM documents WHERE id = ?').get(id) as { version: number } | undefined;
    throw versionConflict(now?.version ?? expected ?? 0);
  }
}

/** The next number of a document type in the year of its day: prefix, year and six digits ("S-2026-000001"). */
/** The counterparty stands for another organization of the tenant: the document is intercompany. */
function intercompanyParty(k: KindContext, doc: Record<string, unknown>): boolean {
  // `doc` has to be the merged document, keyed by column, because an update may carry just one of
  // the two members compared here.
  if (typeof doc.counterparty_id !== 'string') return false;
  const cp = k.db.prepare('SELECT organization_id FROM counterparties WHERE id = ? AND tenant_id = ?').get(doc.counterparty_id, k.tenantId) as
    | { organization_id: string | null }
    | undefined;
  // A counterparty that stands for the document's own organization does not make it intercompany;
  // the two organizations must differ.
  return !!cp?.organization_id && cp.organization_id !== doc.organization_id;
}

/**
 * Carries out the operations on documents of every kind; `row` and `tenant` come from the base
 * class. The private writers open no transaction themselves, so a new caller must wrap them in
 * one, or a failure halfway leaves a header without its matching lines.
 */
export class DocumentBook extends KindedDocumentBook<DocumentKind, DocumentRow> {

  /** The row, once the version matches and no other user holds the edit lock. */
  private current(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): { row: DocumentRow; expected: number } {
    const expected = expectedVersionOf(body);
    const row = this.row(k, kind, id);
    // Checked ahead of the lock, so a caller with an outdated copy learns that first, even while
    // another user holds the document.
    if (row.version !== expected) throw versionConflict(row.version);
    guardLock(k, id);
    return { row, expected };
  }

  /**
   * Takes a plain number for `expected`, so the steps a user starts cannot skip the version check
   * as a null given to bumpDocument would.
   */
  private bump(k: KindContext, id: string, expected: number, sets: Record<string, unknown>): void {
    bumpDocument(k, id, expected, sets);
  }

  // ---------------------------------------------------------------- reading a body

  private readHeader(
    k: KindContext,
    kind: DocumentKind,
    tenant: TenantRow,
    body: Record<string, unknown>,
    existing: DocumentRow | null,
    problems: string[],
  ): Record<string, unknown> {
    // Keyed by column, while the body uses the field's own name. Members outside kind.header are
    // ignored. On an update a field that was not sent stays out of the result and keeps its stored
    // value; on a create a missing optional field becomes null and a missing required one still
    // goes through columnValue.
    const values: Record<string, unknown> = {};
    for (const f of kind.header) {
      // Tells a member sent as null from one not sent at all: on an update the first is read as a
      // new value, the second leaves the column alone.
      const given = Object.prototype.hasOwnProperty.call(body, f.body);
      if (existing && !given) continue;
      if (!existing && !given && !f.required) {
        values[f.column] = null;
        continue;
      }
      const v = columnValue(k, f as RecordField, body[f.body], problems);
      // A refused member comes back as a marker symbol and its problem is already gathered.
      if (typeof v !== 'symbol') values[f.column] = v;
    }
    // Overrides whatever currency the body named for a kind that is kept in the base currency.
    if (kind.currency === 'base') values.currency_id = tenant.base_currency_id;
    // A new document without a time takes the tenant's wall clock at the moment of the request.
    if (!existing && (values.doc_time === null || values.doc_time === undefined)) values.doc_time = tenantTime(k.now, tenant.time_zone);
    // After the line above this can be true just on an update, where a null time means that the
    // stored one stays.
    if (values.doc_time === null) delete values.doc_time;

    // An update may send the warehouse without the organization or the other way round, so the
    // check needs the document as it will be after the change, not the body alone.
    const merged = { ...(existing ?? {}), ...values };
    if (typeof merged.warehouse_id === 'string' && typeof merged.organization_id === 'string') {
      const w = k.db.prepare('SELECT organization_id FROM warehouses WHERE id = ? AND tenant_id = ?').get(merged.warehouse_id, k.tenantId) as
        | { organization_id: string }
        | undefined;
      // A warehouse that is not found adds no problem at this point; this check is about
      // ownership.
      if (w && w.organization_id !== merged.organization_id) problems.push(`warehouseId: ${DOC_TEXT.omborTashkilot}`);
    }
    return values;
  }

  /**
   * Brings saved lines back into the shape a body reader gives, so an update that sends no lines
   * passes through the same totals as one that does. The conversion factor is the one saved with
   * the line, while `isService` follows the product as it is now.
   */
  private storedLines(k: KindContext, id: string): LineInput[] {
    const rows = k.db
      .prepare(
        `SELECT l.*, p.kind AS product_kind FROM document_lines l LEFT JOIN products p ON p.id = l.product_id
         WHERE l.document_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
      )
      .all(id, k.tenantId) as Record<string, unknown>[];
    // The money arithmetic works on BigInt. BigInt throws on null or a fraction, so base_quantity,
    // amount and vat_amount must hold whole numbers.
    return rows.map((r) => ({
      productId: r.product_id as string,
      productUnitId: r.product_unit_id as string,
      isService: r.product_kind === 'SERVICE',
      conversionFactor: r.conversion_factor_snapshot as string,
      enteredQuantity: r.entered_quantity as string,
      price: r.price as string,
      vatRate: (r.vat_rate as string | null) ?? null,
      baseQuantity: BigInt(r.base_quantity as number),
      amount: BigInt(r.amount as number),
      vatAmount: BigInt(r.vat_amount as number),
      barcodeId: (r.barcode_id as string | null) ?? null,
      scannedBarcode: (r.scanned_barcode as string | null) ?? null,
    }));
  }

  /**
   * The same for payments, read in line_no order so that writing them back keeps their numbering.
   */
  private storedPayments(k: KindContext, id: string): PaymentInput[] {
    const rows = k.db
      .prepare('SELECT payment_method_id, cashbox_id, amount FROM document_payments WHERE document_id = ? AND tenant_id = ? ORDER BY line_no')
      .all(id, k.tenantId) as { payment_method_id: string; cashbox_id: string | null; amount: number }[];
    return rows.map((r) => ({ paymentMethodId: r.payment_method_id, cashboxId: r.cashbox_id, amount: BigInt(r.amount) }));
  }

  /**
   * Turns a body into everything a save writes, without writing anything. Checks that span several
   * fields are given the stored row overlaid with the new header, since on an update the header
   * alone is partial.
   */
  private readBody(k: KindContext, kind: DocumentKind, body: Record<string, unknown>, existing: DocumentRow | null): Written {
    const tenant = this.tenant(k);
    const problems: string[] = [];
    const header = this.readHeader(k, kind, tenant, body, existing, problems);
    // Runs before the currency is settled, so a kind's hook may set or replace any header column,
    // the currency included.
    if (kind.hooks?.readHeader) Object.assign(header, kind.hooks.readHeader(k, body, existing, problems));
    const currencyId = (header.currency_id ?? existing?.currency_id ?? null) as string | null;
    const wholeSum = wholeSumOf(kind, tenant, currencyId);
    let lines: LineInput[];
    // On an update a missing `lines` member keeps the stored lines, while a present one, even an
    // empty list, replaces them. A create goes to the reader either way.
    if (!existing || Object.prototype.hasOwnProperty.call(body, 'lines')) {
      lines = kind.hooks?.readLines ? kind.hooks.readLines(k, body.lines, problems) : readLines(k, kind, body.lines, wholeSum, problems);
    } else {
      // Stored lines are priced again because a new currency may have changed `wholeSum`; what
      // lineMoney returns replaces the saved amounts.
      lines = this.storedLines(k, existing.id).map((l) => ({ ...l, ...lineMoney(l, wholeSum) }));
    }
    // Worked out on each save, as either the counterparty or the organization may have changed.
    // Kept as 1 or 0, which `present` turns back into a boolean.
    if (kind.intercompany) header.is_intercompany = intercompanyParty(k, { ...(existing ?? {}), ...header }) ? 1 : 0;
    kind.hooks?.checkLines?.(k, { ...(existing ?? {}), ...header }, lines, problems);
    let payments: PaymentInput[] = [];
    if (kind.payments) {
      payments =
        !existing || Object.prototype.hasOwnProperty.call(body, 'payments')
          ? readPayments(k, body.payments, problems)
          : this.storedPayments(k, existing.id);
    }
    // Refusals from the header, lines, hooks and payments leave together. The code below relies on
    // a valid day and readable lines, so it must stay after this check.
    if (problems.length > 0) throw lineRefusal(problems);
    const day = (header.doc_date ?? existing?.doc_date) as string;
    // Looked up anew on each save by the resulting day and currency, so moving a draft to another
    // day also moves its rate.
    const rate = rateOn(k, tenant, currencyId, day);
    const m = documentMoney(lines, payments, rate);
    // The store keeps whole tiyin exactly only up to 2^53; a total past that would be silently rounded.
    if ([m.amountTotal, m.amountTotalBase ?? 0n, m.paidTotal].some((v) => safeNumber(v) === null)) {
      throw validationError([`lines: ${LINE_TEXT.katta}`]);
    }
    // Assigned after the header and its hook, so the computed totals win over any value of the
    // same name that came in with the body.
    Object.assign(header, {
      rate_to_base: rate,
      amount_net: Number(m.amountNet),
      vat_total: Number(m.vatTotal),
      amount_total: Number(m.amountTotal),
      amount_total_base: m.amountTotalBase === null ? null : Number(m.amountTotalBase),
      paid_total: Number(m.paidTotal),
      line_count: lines.length,
    });
    // Sees the finished totals but gets no problems list, so a hook refuses by throwing.
    kind.hooks?.checkBody?.(k, body, header, existing);
    return { header, lines, payments };
  }

  /**
   * Replaces all lines and payments instead of comparing them. Each save gives the rows new ids,
   * so nothing may hold on to a line id across an update.
   */
  private writeLines(k: KindContext, id: string, w: Written): void {
    k.db.prepare('DELETE FROM document_lines WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const line = k.db.prepare(
      `INSERT INTO document_lines (id, tenant_id, document_id, line_no, product_id, product_unit_id, conversion_factor_snapshot,
         entered_quantity, base_quantity, price, vat_rate, amount, vat_amount, scanned_barcode, barcode_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Lines are numbered from 1 in list order: the entry at index 0 is stored as line_no 1, the
    // same count lineRefusal shows the user.
    w.lines.forEach((l, i) =>
      line.run(
        randomUUID(),
        k.tenantId,
        id,
        i + 1,
        l.productId,
        l.productUnitId,
        l.conversionFactor,
        l.enteredQuantity,
        Number(l.baseQuantity),
        l.price,
        l.vatRate,
        Number(l.amount),
        Number(l.vatAmount),
        l.scannedBarcode,
        l.barcodeId,
      ),
    );
    // Runs for kinds without payments as well, where the list is empty and nothing is inserted
    // afterwards.
    k.db.prepare('DELETE FROM document_payments WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const pay = k.db.prepare(
      'INSERT INTO document_payments (id, tenant_id, document_id, line_no, payment_method_id, cashbox_id, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    w.payments.forEach((p, i) => pay.run(randomUUID(), k.tenantId, id, i + 1, p.paymentMethodId, p.cashboxId, Number(p.amount)));
  }

  /**
   * `day` is the document's own date, not today, and decides which year's numbering is used. It is
   * asked for on insert alone, so a later change of date keeps the number.
   */
  private nextNumber(k: KindContext, kind: DocumentKind, day: string): string {
    return nextDocNumber(k, kind.docType, kind.prefix, day);
  }

  private insert(k: KindContext, kind: DocumentKind, id: string, w: Written, extra: Record<string, unknown> = {}): void {
    // `extra` comes last and wins over the header; it carries columns the program sets itself,
    // such as the `order_id` of a sale made from an order.
    const values: Record<string, unknown> = { ...w.header, ...extra };
    // The same list builds the column names, the placeholders and the values, which keeps the
    // three in step: doc_date and comment add ", doc_date, comment" and ", ?, ?".
    const columns = Object.keys(values);
    k.db
      .prepare(
        `INSERT INTO documents (id, tenant_id, doc_type, doc_no, status, version, created_by, created_at, updated_at${columns.map((c) => `, ${c}`).join('')})
         VALUES (?, ?, ?, ?, 'DRAFT', 1, ?, ?, ?${columns.map(() => ', ?').join('')})`,
      )
      .run(
        id,
        k.tenantId,
        kind.docType,
        this.nextNumber(k, kind, values.doc_date as string),
        k.userId,
        k.now,
        k.now,
        ...(columns.map((c) => values[c]) as (string | number | null)[]),
      );
    this.writeLines(k, id, w);
  }

  // ---------------------------------------------------------------- operations

  /** A create naming its own id answers the document that id already made, marked `duplicate`. */
  create(k: KindContext, kind: DocumentKind, body: Record<string, unknown>): { id: string; duplicate: boolean } {
    const place = { scope: `documents/${kind.docType}`, table: 'documents', docType: kind.docType };
    // The body is read inside the callback, so its checks belong to making a new document. The
    // null for `existing` is what turns on the defaults of a create.
    return createOnce(k, clientIdOf(body), place, (id) => this.insert(k, kind, id, this.readBody(k, kind, body, null)));
  }

  /**
   * Changes a draft. The version is raised before the lines are replaced, so a lost race throws
   * before they are touched. Unlike post and mark it leaves the edit lock in place.
   */
  update(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: row.status });
      const w = this.readBody(k, kind, body, row);
      this.bump(k, id, expected, w.header);
      this.writeLines(k, id, w);
    })();
  }

  /**
   * Reads the saved lines for the ledger, not the request. `index` counts from 0 as lines[N] does,
   * and a line whose product row is missing shows the product id in place of a name.
   */
  private postingLines(k: KindContext, id: string): PostingLine[] {
    const rows = k.db
      .prepare(
        `SELECT l.line_no, l.product_id, p.name, p.kind, l.base_quantity, l.amount, l.price FROM document_lines l
         LEFT JOIN products p ON p.id = l.product_id WHERE l.document_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
      )
      .all(id, k.tenantId) as { line_no: number; product_id: string; name: string | null; kind: string | null; base_quantity: number; amount: number; price: string }[];
    return rows.map((r, i) => ({
      index: i,
      productId: r.product_id,
      productName: r.name ?? r.product_id,
      isService: r.kind === 'SERVICE',
      baseQuantity: r.base_quantity,
      amount: r.amount,
      price: r.price,
    }));
  }

  /**
   * Posts a draft in one transaction, so a refusal at any point also takes back the movements
   * already written. The status turns to POSTED near the end, which means that both posting hooks
   * run while the stored row is still a draft.
   */
  post(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const lines = this.postingLines(k, id);
      if (lines.length === 0) throw new ApiError(422, 'NO_LINES', DOC_TEXT.satrYoq);
      requirePostingSettings(k.db, k.tenantId, kind.postingSettingKeys);
      // The rate saved with the draft is the one used; it is not looked up again here. A draft
      // saved before its rate was entered has to be saved once more.
      if (row.rate_to_base === null) throw new ApiError(422, 'RATE_MISSING', DOC_TEXT.kursYoq, { currencyId: row.currency_id });
      // Null also when the order is already closed or not posted; the sale is still posted, it
      // just closes nothing.
      const orderId = kind.closesOrder ? this.openOrderOf(k, row) : null;
      // Hooks get the stored columns and the camelCase members side by side. The base total is
      // worked out from the saved amount and rate, which the check above has shown to be present.
      const posted: PostingDocument = {
        ...row,
        docType: kind.docType,
        docDate: row.doc_date,
        organizationId: row.organization_id as string,
        counterpartyId: row.counterparty_id as string,
        currencyId: row.currency_id,
        amountTotalBase: Number(inBase(BigInt(row.amount_total), row.rate_to_base)),
      };
      // The last point where a kind can refuse by throwing before movements are written.
      const ruleWarnings = kind.hooks?.beforePost?.(k, posted, body) ?? [];
      // `returnOf` is filled when the kind's stock goes in and the row names a source document;
      // otherwise it is null.
      const warnings = writePostings(
        k,
        kind,
        {
          id,
          docType: kind.docType,
          docDate: row.doc_date,
          organizationId: row.organization_id as string,
          warehouseId: row.warehouse_id as string,
          counterpartyId: row.counterparty_id as string,
          contractId: typeof row.contract_id === 'string' ? row.contract_id : null,
          rateToBase: row.rate_to_base,
          amountTotal: row.amount_total,
          paidTotal: row.paid_total,
          orderId,
          returnOf: kind.stock === 'in' && typeof row.source_doc_id === 'string' ? row.source_doc_id : null,
        },
        lines,
      );
      const after = kind.hooks?.afterPost?.(k, posted) ?? {};
      // The user reads the warnings in the order the steps ran: beforePost, the postings, then
      // afterPost.
      warnings.unshift(...ruleWarnings);
      if (orderId) this.setOrderClosed(k, orderId, id);
      warnings.push(...(after.warnings ?? []));
      this.bump(k, id, expected, { status: 'POSTED', posted_at: k.now });
      dropLock(k, id);
      // Read after the bump, so the answer carries POSTED and the raised version.
      const answer = this.lifecycleAnswer(k, id, warnings);
      return after.created ? { ...answer, created: after.created } : answer;
    })();
  }

  /** The customer order a sale was made from, while it is posted and not yet closed by another sale. */
  private openOrderOf(k: KindContext, row: DocumentRow): string | null {
    if (!row.order_id) return null;
    const order = k.db
      .prepare("SELECT id FROM documents WHERE id = ? AND tenant_id = ? AND status = 'POSTED' AND closed_at IS NULL")
      .get(row.order_id, k.tenantId) as { id: string } | undefined;
    // An order that another sale has closed counts as not open, so the first sale posted stays the
    // one that closed it.
    return order?.id ?? null;
  }

  /**
   * Closes the order for a sale, or reopens it when `saleId` is null by clearing both columns. The
   * version goes up as well, so someone editing the order with an older copy gets a conflict.
   */
  private setOrderClosed(k: KindContext, orderId: string, saleId: string | null): void {
    k.db
      .prepare('UPDATE documents SET closed_at = ?, closed_by_sale_id = ?, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?')
      .run(saleId ? k.now : null, saleId, k.now, orderId, k.tenantId);
  }

  /** Undoes the movements of a posted document, and reopens the order its sale had closed. */
  private undoPosted(k: KindContext, kind: DocumentKind, row: DocumentRow): string[] {
    // An order closed by a sale cannot lose its posting while that sale stands; the sale has to go
    // back to draft first.
    if (kind.makesSales && row.closed_at !== null) throw new ApiError(409, 'ORDER_CLOSED', DOC_TEXT.buyurtmaYopilgan, { saleId: row.closed_by_sale_id });
    const warnings = undoPostings(k, row.id);
    if (kind.closesOrder && row.order_id) {
      // Just the sale that closed the order may reopen it. If sale A closed it and sale B was
      // posted later, undoing B finds no match and the order stays closed.
      const closed = k.db.prepare('SELECT 1 FROM documents WHERE id = ? AND tenant_id = ? AND closed_by_sale_id = ?').get(row.order_id, k.tenantId, row.id);
      if (closed) this.setOrderClosed(k, row.order_id, null);
    }
    return warnings;
  }

  /**
   * Returns a posted document to draft. The kind's hook runs after the movements are undone and
   * gets the row as it was before the step, still POSTED.
   */
  unpost(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', DOC_TEXT.otkazilmagan);
      const warnings = this.undoPosted(k, kind, row);
      warnings.push(...(kind.hooks?.afterUnpost?.(k, row).warnings ?? []));
      this.bump(k, id, expected, { status: 'DRAFT', posted_at: null });
      return this.lifecycleAnswer(k, id, warnings);
    })();
  }

  /**
   * Marks for deletion; a posted document is returned to draft in the same
   * step. Drafts made from it (the sales of a customer order) are marked with
   * it and named in `cancelled`; a posted one stops the mark.
   */
  mark(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): LifecycleAnswer & { cancelled?: { id: string; docType: string; docNo: string }[] } {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // Sales already marked are left out, so `cancelled` in the answer names just those this call
      // marks.
      const dependents = kind.makesSales
        ? (k.db
            .prepare("SELECT id, doc_type, doc_no, status FROM documents WHERE tenant_id = ? AND order_id = ? AND status <> 'CANCELLED' ORDER BY doc_no")
            .all(k.tenantId, id) as { id: string; doc_type: string; doc_no: string; status: DocumentStatus }[])
        : [];
      // Decided before any undoing, and the refusal lists the numbers of all posted sales, not
      // just the first.
      const posted = dependents.filter((d) => d.status === 'POSTED');
      if (posted.length > 0) {
        throw new ApiError(409, 'DEPENDENT_POSTED', DOC_TEXT.bogliqOtkazilgan, { docNos: posted.map((d) => d.doc_no) });
      }
      const warnings = row.status === 'POSTED' ? this.undoPosted(k, kind, row) : [];
      if (row.status === 'POSTED') warnings.push(...(kind.hooks?.afterUnpost?.(k, row).warnings ?? []));
      // What is left here is drafts: posted sales have thrown and marked ones were filtered out,
      // so there are no movements to undo. The version is still raised, so an open editor notices
      // the change.
      for (const d of dependents) {
        k.db
          .prepare("UPDATE documents SET status = 'CANCELLED', cancelled_at = ?, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?")
          .run(k.now, k.now, d.id, k.tenantId);
        dropLock(k, d.id);
      }
      // posted_at is cleared along with the mark, because the posting has been undone and
      // unmarking leads back to a draft.
      this.bump(k, id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null });
      dropLock(k, id);
      const answer = this.lifecycleAnswer(k, id, warnings);
      return dependents.length > 0 ? { ...answer, cancelled: dependents.map((d) => ({ id: d.id, docType: d.doc_type, docNo: d.doc_no })) } : answer;
    })();
  }

  /**
   * Leads back to DRAFT even if the document was posted before it was marked; it must be posted
   * again. Sales that were marked together with an order stay marked and are unmarked one by one.
   */
  unmark(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, kind, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      this.bump(k, id, expected, { status: 'DRAFT', cancelled_at: null });
      kind.hooks?.afterUnmark?.(k, row);
      return this.lifecycleAnswer(k, id, []);
    })();
  }

  /** Deletes a marked document for good, with its lines, payments and lock. */
  purge(k: KindContext, kind: DocumentKind, id: string, body: Record<string, unknown>): { deleted: true } {
    return k.db.transaction(() => {
      const { row } = this.current(k, kind, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      // Unlike in `mark`, the status does not matter: a marked sale still refers to the order, so
      // it has to be purged first.
      const made = k.db.prepare('SELECT doc_no FROM documents WHERE tenant_id = ? AND order_id = ? ORDER BY doc_no').all(k.tenantId, id) as { doc_no: string }[];
      if (made.length > 0) throw new ApiError(409, 'HAS_REFERENCES', DOC_TEXT.bogliqBor, { docNos: made.map((d) => d.doc_no) });
      // Runs while the document and its rows still exist, so a hook can read them or refuse by
      // throwing.
      kind.hooks?.beforePurge?.(k, row);
      dropLock(k, id);
      // Without this the client id would go on pointing at a document that no longer exists.
      k.db.prepare('DELETE FROM record_client_ids WHERE tenant_id = ? AND record_id = ?').run(k.tenantId, id);
      k.db.prepare('DELETE FROM documents WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
      return { deleted: true as const };
    })();
  }

  /**
   * A draft sale from a posted customer order: its header and lines, priced
   * as in the order, with the products' VAT when the organization pays VAT.
   * A draft sale already made from the order is answered instead of a second.
   */
  createSaleFromOrder(k: KindContext, orderKind: DocumentKind, saleKind: DocumentKind, orderId: string): { id: string; totalDiffers?: { order: string; sale: string } } {
    // Takes no version, because the order itself is not changed. The search for a draft and the
    // insert share one transaction, so repeated calls lead to one draft.
    return k.db.transaction(() => {
      const order = this.row(k, orderKind, orderId);
      if (order.status !== 'POSTED') throw new ApiError(409, 'ORDER_NOT_POSTED', DOC_TEXT.buyurtmaOtkazilmagan);
      if (order.closed_at !== null) throw new ApiError(409, 'ORDER_CLOSED', DOC_TEXT.buyurtmaYopilgan, { saleId: order.closed_by_sale_id });
      const draft = k.db
        .prepare("SELECT id, amount_total FROM documents WHERE tenant_id = ? AND order_id = ? AND doc_type = ? AND status = 'DRAFT' ORDER BY created_at LIMIT 1")
        .get(k.tenantId, orderId, saleKind.docType) as { id: string; amount_total: number } | undefined;
      // Adds nothing when the totals agree. They can differ because the sale takes its VAT from
      // the products while the quantities and prices come from the order.
      const differs = (saleTotal: number) =>
        saleTotal !== order.amount_total ? { totalDiffers: { order: money(order.amount_total) as string, sale: money(saleTotal) as string } } : {};
      if (draft) return { id: draft.id, ...differs(draft.amount_total) };

      const tenant = this.tenant(k);
      const vatPayer = k.db.prepare('SELECT vat_payer FROM organizations WHERE id = ? AND tenant_id = ?').get(order.organization_id, k.tenantId) as
        | { vat_payer: number }
        | undefined;
      const lines = k.db
        .prepare(
          `SELECT l.product_id, l.product_unit_id, l.entered_quantity, l.price, p.vat_rate FROM document_lines l
           LEFT JOIN products p ON p.id = l.product_id WHERE l.document_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
        )
        .all(orderId, k.tenantId) as { product_id: string; product_unit_id: string; entered_quantity: string; price: string; vat_rate: string | null }[];
      // Shaped like an editor's request so that the sale passes the same checks and totals as one
      // entered by hand. It is dated today in the tenant's zone, not on the order's day.
      const body: Record<string, unknown> = {
        docDate: dayOf(k.now, tenant.time_zone),
        organizationId: order.organization_id,
        warehouseId: order.warehouse_id,
        counterpartyId: order.counterparty_id,
        currencyId: tenant.base_currency_id,
        comment: DOC_TEXT.buyurtmaAsosida(order.doc_no),
        lines: lines.map((l) => ({
          productId: l.product_id,
          productUnitId: l.product_unit_id,
          enteredQuantity: l.entered_quantity,
          price: l.price,
          vatRate: vatPayer?.vat_payer === 1 ? l.vat_rate : null,
        })),
      };
      // The price type and the sales agent are passed on just where the sale kind has such a
      // header field.
      if (tenant.default_sale_price_type_id && saleKind.header.some((f) => f.body === 'priceTypeId')) body.priceTypeId = tenant.default_sale_price_type_id;
      if (typeof order.sales_agent_id === 'string' && saleKind.header.some((f) => f.body === 'salesAgentId')) body.salesAgentId = order.sales_agent_id;
      const w = this.readBody(k, saleKind, body, null);
      const id = randomUUID();
      // `order_id` goes in as an extra column, and is what later lets posting the sale close the
      // order.
      this.insert(k, saleKind, id, w, { order_id: orderId });
      return { id, ...differs(w.header.amount_total as number) };
    })();
  }

  /**
   * Reads the row back instead of computing the new version, so it must be called after the bump.
   * An empty list of warnings is left out of the answer.
   */
  private lifecycleAnswer(k: KindContext, id: string, warnings: string[]): LifecycleAnswer {
    const row = k.db.prepare('SELECT status, version FROM documents WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { status: DocumentStatus; version: number };
    return warnings.length > 0 ? { ...row, warnings } : { ...row };
  }

  // ---------------------------------------------------------------- the answer

  /** The document as editors read it: snake_case header, names, totals as money texts, lines and payments. */
  present(k: KindContext, kind: DocumentKind, id: string): Record<string, unknown> {
    // The document type is part of the search, so an id of another kind is not found. The left
    // joins keep a document whose warehouse, counterparty or currency is not set.
    const row = k.db
      .prepare(
        `SELECT d.*, o.name AS organization_name, w.name AS warehouse_name, c.name AS counterparty_name, cu.code AS currency_code
         FROM documents d
         LEFT JOIN organizations o ON o.id = d.organization_id
         LEFT JOIN warehouses w ON w.id = d.warehouse_id
         LEFT JOIN counterparties c ON c.id = d.counterparty_id
         LEFT JOIN currencies cu ON cu.id = d.currency_id
         WHERE d.id = ? AND d.tenant_id = ? AND d.doc_type = ?`,
      )
      .get(id, k.tenantId, kind.docType) as Record<string, unknown> | undefined;
    if (!row) throw notFound();
    const out: Record<string, unknown> = {};
    // Columns are converted by name: a new money column must be added to the list below or it goes
    // out as a raw number, and a new name ending in _at is taken for a time in milliseconds.
    for (const [column, value] of Object.entries(row)) {
      // target_date is held back here and put in further down under the name the kind gives it, if
      // it has one.
      if (column === 'tenant_id' || column === 'target_date') continue;
      if (column.endsWith('_at')) out[column] = typeof value === 'number' ? new Date(value).toISOString() : null;
      else if (['amount_net', 'vat_total', 'amount_total', 'amount_total_base', 'paid_total'].includes(column)) out[column] = money(value as number | null);
      else if (column === 'rate_to_base') out[column] = formatScaled(value as number | null, 6, 0);
      else if (column === 'is_intercompany') out[column] = value === 1;
      else out[column] = value;
    }
    out.docNo = row.doc_no;
    out.exchange_rate = out.rate_to_base;
    if (kind.targetDateField) out[kind.targetDateField] = row.target_date ?? null;
    // The line total is summed in stored units before it becomes text: an amount of 10000 with VAT
    // of 1200 is formatted from 11200.
    out.lines = (
      k.db
        .prepare(
          `SELECT id, line_no, product_id, product_unit_id, conversion_factor_snapshot, entered_quantity, base_quantity, price, vat_rate,
             amount, vat_amount, scanned_barcode, barcode_id FROM document_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no`,
        )
        .all(id, k.tenantId) as Record<string, unknown>[]
    ).map((l) => ({
      ...l,
      base_quantity: quantity(l.base_quantity as number),
      amount: money(l.amount as number),
      vat_amount: money(l.vat_amount as number),
      line_total: money((l.amount as number) + (l.vat_amount as number)),
    }));
    // A kind without payments has no `payments` member at all, rather than an empty list.
    if (kind.payments) {
      out.payments = (
        k.db
          .prepare('SELECT id, line_no, payment_method_id, cashbox_id, amount FROM document_payments WHERE document_id = ? AND tenant_id = ? ORDER BY line_no')
          .all(id, k.tenantId) as Record<string, unknown>[]
      ).map((p) => ({ ...p, amount: money(p.amount as number) }));
    }
    // Comes last and gets the finished object, so a hook can add members or replace those set
    // above.
    kind.hooks?.present?.(k, row, out);
    return out;
  }
}

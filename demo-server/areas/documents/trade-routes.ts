/*
 * Builds a table of HTTP routes whose handlers turn the request into a tenant-bound context and
 * query with its tenant id. The attachment handlers first resolve the document and then work on
 * its file rows; adding and removing answer with the fresh list. Making a receipt from an internal
 * sale reads the sale, creates the draft and records the pair in one transaction. The print route
 * turns stored rows into text lines and those into a PDF. The file checks and the print lines are
 * exported and know nothing of HTTP, so they can be called on their own.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { DocumentBook } from '../../core/documents/document-book';
import { DOCUMENT_KINDS, GOODS_RECEIPT_KIND, SALE_KIND, type DocumentKind } from '../../core/documents/document-kinds';
import { money } from '../../core/documents/document-lines';
import type { KindContext } from '../../core/records/record-kind';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, kindContext, notFound } from '../../core/records/record-routes';
import { FileReply, Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { textPdf, type PdfLine } from '../../core/shared/trade-pdf';
import { TRADE_TEXT } from '../../core/shared/trade-texts';

// What the trade document editors ask beside the documents themselves: the
// price of a product by price type, its last purchase and sale prices, the
// files attached to a document, the goods receipt made from an internal sale
// and the print forms of a sale.

export interface TradeRouteDeps {
  db: Store;
  now: () => number;
}

/** The largest attachment, in bytes of the file itself. */
export const ATTACHMENT_MAX_BYTES = 3 * 1024 * 1024;

/**
 * Tests the shape only, not whether the day exists in the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Covers the alphabet and at most two closing equals signs. It says nothing about length, which
 * decodeBase64 checks separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// ---------------------------------------------------------------- file checks

interface FileType {
  /**
   * Stored with the file and sent back as the content type on download, so it comes from this
   * table and not from the uploader.
   */
  readonly contentType: string;
  /**
   * Lower case and without the dot, as attachmentType compares them.
   */
  readonly extensions: readonly string[];
  readonly magic: (bytes: Buffer) => boolean;
}

/**
 * A buffer shorter than the prefix fails by itself: the missing index reads as undefined, which
 * equals no number.
 */
const startsWith = (bytes: Buffer, prefix: readonly number[]): boolean => prefix.every((b, i) => bytes[i] === b);

const FILE_TYPES: readonly FileType[] = [
  { contentType: 'image/png', extensions: ['png'], magic: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { contentType: 'image/jpeg', extensions: ['jpg', 'jpeg'], magic: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { contentType: 'application/pdf', extensions: ['pdf'], magic: (b) => startsWith(b, [0x25, 0x50, 0x44, 0x46, 0x2d]) },
  {
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    extensions: ['xlsx'],
    // This is the opening of a zip container, which an xlsx file is; the extension narrows it down
    // to a spreadsheet.
    magic: (b) => startsWith(b, [0x50, 0x4b, 0x03, 0x04]),
  },
];

/** The type of an upload: its name's extension and its first bytes must agree; null when they do not. */
export function attachmentType(fileName: string, bytes: Buffer): FileType | null {
  // The last dot counts, so a.b.PNG gives png. A name without a dot gives an empty extension,
  // which no type lists.
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const type = FILE_TYPES.find((t) => t.extensions.includes(ext));
  return type && type.magic(bytes) ? type : null;
}

/** The name as stored: no folders, no control characters, at most 200 characters. */
export function cleanFileName(raw: unknown): string {
  // Anything but text becomes an empty name, which addFile reports as a missing one.
  if (typeof raw !== 'string') return '';
  // Splits at both kinds of slash, so C:\skan\chek.png becomes chek.png and a name ending in a
  // slash becomes empty. The cut below keeps the last 200 characters, not the first, so that the
  // extension survives for the type check.
  const base = raw.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(-200);
}

/** Strict base64: a text that is not one is refused rather than decoded loosely. */
export function decodeBase64(raw: unknown): Buffer | null {
  if (typeof raw !== 'string') return null;
  // Line breaks and spaces are dropped first, so base64 wrapped over several lines is accepted.
  const text = raw.replace(/\s+/g, '');
  // All three tests are needed, because Buffer.from skips characters it does not know instead of
  // failing. Empty text is refused here, as the pattern alone would let it pass.
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/**
 * Steps by 1024 and writes one decimal with a comma: 2,621,440 bytes are 2560 KB and show as 2,5
 * MB. Whole bytes have no decimal.
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb.toFixed(1).replace('.', ',')} KB`;
  return `${(kb / 1024).toFixed(1).replace('.', ',')} MB`;
}

// ---------------------------------------------------------------- print forms

export const PRINT_FORMS = ['nakladnoy', 'invoice'] as const;
/**
 * Derived from the list, so adding a form there makes the compiler ask for its title in the table
 * below.
 */
export type PrintForm = (typeof PRINT_FORMS)[number];
const FORM_TITLES: Readonly<Record<PrintForm, string>> = { nakladnoy: 'Yuk xati', invoice: 'Hisob-faktura' };

/**
 * Turns 2026-03-02 into 02.03.2026 by cutting the text, without a Date and so without any time
 * zone shift. Text of another shape is returned as it is.
 */
function displayDay(day: string): string {
  return DAY.test(day) ? `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}` : day;
}

/**
 * The names can be null because they come from left joins. Quantity and price are text and are
 * printed exactly as stored.
 */
interface SaleLineRow {
  name: string | null;
  unit_name: string | null;
  entered_quantity: string;
  price: string;
  /**
   * Without tax; the print form adds vat_amount to it.
   */
  amount: number;
  vat_amount: number;
}

/** The number and the text lines of a sale's print form. */
export function salePrintLines(k: KindContext, saleId: string, form: PrintForm): { docNo: string; lines: PdfLine[] } {
  // The left joins keep a sale printable when its organization, customer or currency is missing;
  // that part is just left blank. Tenant and document type are in the condition, so another
  // tenant's id or a document of another kind finds nothing.
  const sale = k.db
    .prepare(
      `SELECT d.doc_no, d.doc_date, d.amount_total, o.name AS organization_name, c.name AS counterparty_name, cu.code AS currency_code
       FROM documents d LEFT JOIN organizations o ON o.id = d.organization_id
       LEFT JOIN counterparties c ON c.id = d.counterparty_id LEFT JOIN currencies cu ON cu.id = d.currency_id
       WHERE d.id = ? AND d.tenant_id = ? AND d.doc_type = ?`,
    )
    .get(saleId, k.tenantId, SALE_KIND.docType) as
    | { doc_no: string; doc_date: string; amount_total: number; organization_name: string | null; counterparty_name: string | null; currency_code: string | null }
    | undefined;
  if (!sale) throw notFound();
  const lines = k.db
    .prepare(
      `SELECT p.name, u.name AS unit_name, l.entered_quantity, l.price, l.amount, l.vat_amount FROM document_lines l
       LEFT JOIN products p ON p.id = l.product_id LEFT JOIN product_units u ON u.id = l.product_unit_id
       WHERE l.document_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
    )
    .all(saleId, k.tenantId) as SaleLineRow[];
  const currency = sale.currency_code ?? '';
  const out: PdfLine[] = [
    { text: `${FORM_TITLES[form]} № ${sale.doc_no}`, size: 14 },
    { text: `Sana: ${displayDay(sale.doc_date)}` },
    { text: `Sotuvchi: ${sale.organization_name ?? ''}` },
    { text: `Xaridor: ${sale.counterparty_name ?? ''}` },
    { text: '' },
  ];
  // The printed number is the position in the result, not the stored line_no, so it runs from 1
  // without gaps.
  lines.forEach((l, i) => {
    // Amount and tax are added before formatting: two at 4000 with 12 percent are 8000 plus 960,
    // printed as 8960.00.
    const total = money(l.amount + l.vat_amount);
    out.push({ text: `${i + 1}. ${l.name ?? ''} — ${l.entered_quantity} ${l.unit_name ?? ''} × ${l.price} = ${total} ${currency}`.trim() });
  });
  // The total is the one stored on the document, not a sum of the lines above. The trim removes
  // the space left over when there is no currency code.
  out.push({ text: '' }, { text: `Jami: ${money(sale.amount_total)} ${currency}`.trim(), size: 12 });
  out.push({ text: '' }, { text: 'Topshirdi: ____________________        Qabul qildi: ____________________' });
  return { docNo: sale.doc_no, lines: out };
}

// ---------------------------------------------------------------- routes

export function tradeRoutes({ db, now }: TradeRouteDeps, kinds: readonly DocumentKind[] = DOCUMENT_KINDS): RouteDef<Handler>[] {
  const book = new DocumentBook(kinds);

  const lastPrices: Handler = (ctx) => {
    const k = kindContext(db, ctx, now);
    const productId = ctx.params.id;
    // Checked first so that an unknown or foreign product is a 404 and not an answer with two
    // nulls, which means a product never bought or sold.
    if (!db.prepare('SELECT 1 FROM products WHERE id = ? AND tenant_id = ?').get(productId, k.tenantId)) throw notFound();
    // Takes the newest posted document of the type by date, then time, then creation. When that
    // document holds the product on several lines, the lowest line number wins.
    const last = (docType: string) => {
      const row = db
        .prepare(
          `SELECT l.price, l.product_unit_id, d.currency_id, d.doc_date, d.doc_no, d.id FROM document_lines l
           JOIN documents d ON d.id = l.document_id AND d.tenant_id = l.tenant_id
           WHERE l.tenant_id = ? AND l.product_id = ? AND d.doc_type = ? AND d.status = 'POSTED'
           ORDER BY d.doc_date DESC, d.doc_time DESC, d.created_at DESC, l.line_no LIMIT 1`,
        )
        .get(k.tenantId, productId, docType) as
        | { price: string; product_unit_id: string; currency_id: string; doc_date: string; doc_no: string; id: string }
        | undefined;
      if (!row) return null;
      return { price: row.price, productUnitId: row.product_unit_id, currencyId: row.currency_id, docDate: row.doc_date, docNo: row.doc_no, documentId: row.id };
    };
    return { productId, lastPurchase: last(GOODS_RECEIPT_KIND.docType), lastSale: last(SALE_KIND.docType) };
  };

  // ---- attachments

  const docOf = (ctx: RequestContext): { k: KindContext; kind: DocumentKind; status: string } => {
    // The kind has to be found first, because the right to check is the one of that kind's list.
    const kind = book.kindOfType(ctx.params.docType);
    if (!kind) throw new ApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    requirePermission(db, ctx, kind.listKey);
    const k = kindContext(db, ctx, now);
    // Read even for handlers that use only the context, because this lookup ties the id in the
    // path to the tenant and the kind before any file is touched.
    const row = book.row(k, kind, ctx.params.id);
    return { k, kind, status: row.status };
  };

  // Leaves the file contents out, so listing stays light. The id settles the order of files added
  // at the same moment, and a file whose user is not found shows an empty name. The added_at value
  // goes into a Date, so it must be in milliseconds.
  const listFiles = (k: KindContext, documentId: string) =>
    (
      db
        .prepare(
          `SELECT a.id, a.file_name, a.content_type, a.size, a.added_at, u.full_name FROM document_attachments a
           LEFT JOIN users u ON u.id = a.added_by WHERE a.tenant_id = ? AND a.document_id = ? ORDER BY a.added_at, a.id`,
        )
        .all(k.tenantId, documentId) as { id: string; file_name: string; content_type: string; size: number; added_at: number; full_name: string | null }[]
    ).map((a) => ({
      id: a.id,
      fileName: a.file_name,
      contentType: a.content_type,
      size: a.size,
      sizeText: sizeText(a.size),
      addedBy: a.full_name ?? '',
      addedAt: new Date(a.added_at).toISOString(),
    }));

  const files: Handler = (ctx) => {
    const { k } = docOf(ctx);
    return listFiles(k, ctx.params.id);
  };

  const addFile: Handler = async (ctx) => {
    const { k, kind, status } = docOf(ctx);
    const body = await bodyObject(ctx);
    // Only the cancelled status is refused, so a posted document still takes files.
    if (status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', TRADE_TEXT.belgilanganHujjat);
    const fileName = cleanFileName(body.fileName);
    const bytes = decodeBase64(body.data);
    // Name and data problems are collected, so one answer can report both.
    const problems: string[] = [];
    if (!fileName) problems.push(TRADE_TEXT.faylNomi);
    if (!bytes || bytes.length === 0) problems.push(TRADE_TEXT.faylBosh);
    if (problems.length > 0) throw validationError(problems);
    // The checks above have thrown if bytes is null, which is why the non-null marks hold from
    // here on. The limit applies to the decoded file, not to the longer base64 text, and a file of
    // exactly the limit passes.
    if (bytes!.length > ATTACHMENT_MAX_BYTES) {
      throw new ApiError(413, 'FILE_TOO_LARGE', TRADE_TEXT.faylKatta(bytes!.length), { size: bytes!.length, max: ATTACHMENT_MAX_BYTES });
    }
    // Works on the cleaned name, the same one that is stored, so the extension checked is also the
    // extension a later download carries.
    const type = attachmentType(fileName, bytes!);
    if (!type) throw new ApiError(415, 'FILE_TYPE_NOT_ALLOWED', TRADE_TEXT.faylTuri);
    db.prepare(
      `INSERT INTO document_attachments (id, tenant_id, doc_type, document_id, file_name, content_type, size, bytes, added_by, added_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), k.tenantId, kind.docType, ctx.params.id, fileName, type.contentType, bytes!.length, bytes, k.userId, k.now);
    return new Reply(201, listFiles(k, ctx.params.id));
  };

  const removeFile: Handler = (ctx) => {
    const { k } = docOf(ctx);
    // The document id is part of the condition, so a file can be removed only through the document
    // it belongs to, whose permission docOf has just checked.
    const gone = db
      .prepare('DELETE FROM document_attachments WHERE id = ? AND tenant_id = ? AND document_id = ?')
      .run(ctx.params.fileId, k.tenantId, ctx.params.id);
    // No changed row means that the file is unknown, belongs elsewhere or was already removed.
    if (gone.changes === 0) throw new ApiError(404, 'NOT_FOUND', TRADE_TEXT.faylYoq);
    return listFiles(k, ctx.params.id);
  };

  const fileBytes: Handler = (ctx) => {
    const { k } = docOf(ctx);
    // Uses the same three conditions as the removal, so a file id under the wrong document is not
    // found.
    const row = db
      .prepare('SELECT file_name, content_type, bytes FROM document_attachments WHERE id = ? AND tenant_id = ? AND document_id = ?')
      .get(ctx.params.fileId, k.tenantId, ctx.params.id) as { file_name: string; content_type: string; bytes: Buffer } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', TRADE_TEXT.faylYoq);
    return new FileReply(row.content_type, row.bytes, row.file_name);
  };

  // ---- the receipt of an internal sale

  const receiptFromSale: Handler = (ctx) => {
    // Both rights are required, because the call reads a sale and creates a receipt.
    requirePermission(db, ctx, SALE_KIND.listKey);
    requirePermission(db, ctx, GOODS_RECEIPT_KIND.listKey);
    const k = kindContext(db, ctx, now);
    const saleKind = kinds.find((x) => x.docType === SALE_KIND.docType) ?? SALE_KIND;
    const receiptKind = kinds.find((x) => x.docType === GOODS_RECEIPT_KIND.docType) ?? GOODS_RECEIPT_KIND;
    // Creating the receipt, flagging it and recording the pair belong together. A receipt without
    // its pair row would not be found by the check below, and the next call would make a second
    // one.
    const answer = db.transaction(() => {
      const sale = book.row(k, saleKind, ctx.params.id);
      // Looked up before the status, so a repeated call gets the existing receipt's id and number
      // even if the sale is no longer posted.
      const pair = db
        .prepare(
          `SELECT p.receipt_id, d.doc_no FROM intercompany_receipts p JOIN documents d ON d.id = p.receipt_id AND d.tenant_id = p.tenant_id
           WHERE p.tenant_id = ? AND p.sale_id = ?`,
        )
        .get(k.tenantId, sale.id) as { receipt_id: string; doc_no: string } | undefined;
      if (pair) throw new ApiError(409, 'RECEIPT_ALREADY_CREATED', TRADE_TEXT.kirimBor, { receiptId: pair.receipt_id, docNo: pair.doc_no });
      if (sale.status !== 'POSTED') throw new ApiError(409, 'SALE_NOT_POSTED', TRADE_TEXT.otkazilmaganSotuv, { status: sale.status });
      const buyer = db
        .prepare('SELECT organization_id FROM counterparties WHERE id = ? AND tenant_id = ?')
        .get(sale.counterparty_id, k.tenantId) as { organization_id: string | null } | undefined;
      const buyerOrg = buyer?.organization_id ?? null;
      // A customer without an organization is an outside one, and a customer standing for the
      // selling organization itself would make it buy from itself; neither is an internal sale.
      if (!buyerOrg || buyerOrg === sale.organization_id) throw new ApiError(409, 'NOT_INTERCOMPANY', TRADE_TEXT.ichkiEmas);
      // The roles turn around: the receipt's supplier is the counterparty that stands for the
      // selling organization. Archived ones are passed over, and of several the first by name,
      // then id, is taken, so the choice is repeatable.
      const supplier = db
        .prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND organization_id = ? AND archived_at IS NULL ORDER BY name, id LIMIT 1')
        .get(k.tenantId, sale.organization_id) as { id: string } | undefined;
      if (!supplier) throw new ApiError(422, 'NO_INTERCOMPANY_COUNTERPARTY', TRADE_TEXT.taminotchiYoq);
      // A receipt needs a warehouse of the buying organization, which the sale does not name, so
      // the first active one by name is chosen. Without one the call ends before anything is
      // written.
      const warehouse = db
        .prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND organization_id = ? AND archived_at IS NULL ORDER BY name, id LIMIT 1')
        .get(k.tenantId, buyerOrg) as { id: string } | undefined;
      if (!warehouse) throw new ApiError(422, 'NO_WAREHOUSE', TRADE_TEXT.omborYoq);
      // Copies the lines in their order with the sale's own units and prices. A missing tax rate
      // is left out of the line altogether and not passed on as null.
      const lines = (
        db
          .prepare(
            'SELECT product_id, product_unit_id, entered_quantity, price, vat_rate FROM document_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no',
          )
          .all(sale.id, k.tenantId) as { product_id: string; product_unit_id: string; entered_quantity: string; price: string; vat_rate: string | null }[]
      ).map((l) => ({
        productId: l.product_id,
        productUnitId: l.product_unit_id,
        enteredQuantity: l.entered_quantity,
        price: l.price,
        ...(l.vat_rate !== null ? { vatRate: l.vat_rate } : {}),
      }));
      // Takes fields named as in a request body, so the receipt is made by the same book as any
      // other. The sale's time is added only when it is stored as text.
      const { id } = book.create(k, receiptKind, {
        docDate: sale.doc_date,
        ...(typeof sale.doc_time === 'string' ? { docTime: sale.doc_time } : {}),
        organizationId: buyerOrg,
        warehouseId: warehouse.id,
        counterpartyId: supplier.id,
        currencyId: sale.currency_id,
        comment: `«${sale.doc_no}» ichki sotuvi asosida`,
        lines,
      });
      // The fields given to create say nothing of the internal sale, so the flag is set
      // afterwards. It must happen before present reads the document, or the answer would not show
      // it.
      db.prepare('UPDATE documents SET is_intercompany = 1 WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
      // This is the row that the check at the top of the transaction looks for.
      db.prepare('INSERT INTO intercompany_receipts (tenant_id, sale_id, receipt_id, created_at) VALUES (?, ?, ?, ?)').run(k.tenantId, sale.id, id, k.now);
      return book.present(k, receiptKind, id);
    })();
    return new Reply(201, answer);
  };

  // ---- print forms of a sale

  const salePrint: Handler = async (ctx) => {
    requirePermission(db, ctx, SALE_KIND.listKey);
    const k = kindContext(db, ctx, now);
    // The cast proves nothing yet; the next line checks the value, before it is used as a key for
    // the title.
    const form = ctx.params.form as PrintForm;
    if (!(PRINT_FORMS as readonly string[]).includes(form)) throw validationError([`form: ${TRADE_TEXT.shakl}`]);
    const { docNo, lines } = salePrintLines(k, ctx.params.id, form);
    // The first line of the form doubles as the title of the PDF. The file name joins form and
    // number, so an invoice numbered 15 is called invoice-15.pdf.
    return new FileReply('application/pdf', await textPdf(lines, lines[0].text), `${form}-${docNo}.pdf`);
  };

  const attachments = '/documents/{docType}/{id}/attachments';
  return [
    { method: 'GET', path: '/catalogs/products/{id}/last-prices', access: 'bearer', handle: lastPrices },
    { method: 'GET', path: attachments, access: 'bearer', handle: files },
    { method: 'POST', path: attachments, access: 'bearer', handle: addFile },
    { method: 'GET', path: `${attachments}/{fileId}`, access: 'bearer', handle: fileBytes },
    { method: 'POST', path: `${attachments}/{fileId}/remove`, access: 'bearer', handle: removeFile },
    { method: 'POST', path: '/inventory/goods-receipts/from-sale/{id}', access: 'bearer', handle: receiptFromSale },
    { method: 'GET', path: '/sales/{id}/print/{form}', access: 'bearer', handle: salePrint },
  ];
}

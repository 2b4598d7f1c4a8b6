/*
 * Supplies the hooks that turn a generic document into a return, for either side, as set by the
 * ReturnSide handed in. On saving, checkBody validates the link and stores it as source_doc_id in
 * the header. On posting, beforePost tests that link again and compares the quantities with what
 * is left of the source, and afterPost writes the settlement movement. On reading, present gives
 * the link its side's own name. A refusal is a thrown ApiError or validation error, so a hook that
 * returns has accepted the document.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import type { DocumentKindHooks, PostedDocument } from '../../core/documents/document-kind';
import { quantity } from '../../core/documents/document-lines';
import type { KindContext } from '../../core/records/record-kind';
import { sourceBalance } from './return-balance';

// The rules of a return beyond the generic document: its link to a posted
// source (goods receipt or sale) in the same currency, the rate the server
// alone sets, the returnable balance checked once more inside the posting
// (the client's own check may have been skipped or stale), and the
// settlement movement that takes back the source's debt.

export const RETURN_TEXT = {
  kursQabulQilinmaydi: 'Kursni server belgilaydi — exchangeRate va rateToBase yuborilmaydi',
  kursYoq: (code: string, day: string) => `${code} valyutasining ${day} sanasiga kursi topilmadi — kursni «Kassa → Valyuta kurslari» orqali kiriting`,
  manbaTopilmadi: 'refDocId: manba hujjat topilmadi',
  manbaOtkazilmagan: 'Manba hujjat o‘tkazilmagan — undan qaytarish mumkin emas',
  valyutaFarqi: (source: string, doc: string) => `Manba hujjat ${source} valyutasida, qaytarish esa ${doc} da — valyutalar bir xil bo‘lishi kerak`,
  // Takes the line number counted from 1 and derives the array index from it, so callers holding
  // an index must add 1.
  ortiqcha: (n: number, name: string, available: string, requested: string) =>
    `${n}-satr (lines[${n - 1}]): «${name}» manba hujjat bo‘yicha qaytarish qoldig‘i yetarli emas — qoldiq ${available}, so‘ralgan ${requested}`,
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ReturnSide {
  /** the source's document type */
  sourceType: string;
  /** the return's own type */
  returnType: string;
  /** the answer's name of the source id */
  refField: 'receipt_id' | 'sale_id';
  /** the settlement movement of a posted return: + the counterparty owes more (or we owe less), − less */
  debtSign: 1 | -1;
}

/**
 * Serves error texts only, so a missing currency gives a dash instead of a second error that would
 * hide the first.
 */
function currencyCode(k: KindContext, id: string | null): string {
  if (!id) return '—';
  const row = k.db.prepare('SELECT code FROM currencies WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { code: string } | undefined;
  return row?.code ?? '—';
}

interface SourceRow {
  status: string;
  currency_id: string | null;
}

/**
 * The tenant and the type are part of the lookup. A document of another tenant, or a sale offered
 * as the source of a supplier return, is therefore reported as not found, in the same way as an
 * unknown id.
 */
function sourceOf(k: KindContext, side: ReturnSide, id: string): SourceRow {
  const row = k.db.prepare('SELECT status, currency_id FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(id, k.tenantId, side.sourceType) as
    | SourceRow
    | undefined;
  if (!row) throw validationError([RETURN_TEXT.manbaTopilmadi]);
  return row;
}

/**
 * Runs on saving and again on posting, because the source may have been unposted in between. The
 * status is tested before the currency, so a draft in another currency is reported as not posted.
 */
function requireLinkable(k: KindContext, side: ReturnSide, sourceId: string, currencyId: string | null): void {
  const source = sourceOf(k, side, sourceId);
  if (source.status !== 'POSTED') throw new ApiError(422, 'RETURN_SOURCE_NOT_POSTED', RETURN_TEXT.manbaOtkazilmagan, { status: source.status });
  if (source.currency_id !== currencyId) {
    throw new ApiError(400, 'RETURN_CURRENCY_MISMATCH', RETURN_TEXT.valyutaFarqi(currencyCode(k, source.currency_id), currencyCode(k, currencyId)), {
      sourceCurrencyId: source.currency_id,
      currencyId,
    });
  }
}

/** The lines of a return summed per product (millionths), with the first line and name of each. */
function requested(k: KindContext, id: string): { productId: string; name: string; index: number; qty: number }[] {
  return k.db
    .prepare(
      `SELECT l.product_id, COALESCE(p.name, l.product_id) AS name, MIN(l.line_no) - 1 AS idx, SUM(l.base_quantity) AS qty
       FROM document_lines l LEFT JOIN products p ON p.id = l.product_id
       WHERE l.document_id = ? AND l.tenant_id = ? GROUP BY l.product_id ORDER BY idx`,
    )
    .all(id, k.tenantId)
    .map((r) => {
      const row = r as { product_id: string; name: string; idx: number; qty: number };
      return { productId: row.product_id, name: row.name, index: row.idx, qty: row.qty };
    });
}

export function returnRules(side: ReturnSide): DocumentKindHooks {
  return {
    checkBody(k, body, header, existing) {
      // The presence of the key is what counts, so even a null rate is refused. Both spellings are
      // tested.
      if (['exchangeRate', 'rateToBase', 'exchange_rate', 'rate_to_base'].some((m) => Object.prototype.hasOwnProperty.call(body, m))) {
        throw new ApiError(400, 'EXCHANGE_RATE_NOT_ACCEPTED', RETURN_TEXT.kursQabulQilinmaydi);
      }
      // The return's body is always the whole document: a change without refDocId unlinks the source.
      const raw = body.refDocId;
      // Undefined, null and the empty string all mean a return without a source. Anything else
      // must be a UUID in text form.
      if (raw !== undefined && raw !== null && raw !== '' && (typeof raw !== 'string' || !UUID.test(raw))) {
        throw validationError(['refDocId: UUID bo‘lishi kerak']);
      }
      const sourceId = typeof raw === 'string' && raw !== '' ? raw.toLowerCase() : null;
      // Written even when null, since this is how an update removes an earlier link.
      header.source_doc_id = sourceId;
      // An update may leave the currency out of the header, in which case the stored document's
      // currency is compared with the source's.
      const currencyId = (header.currency_id ?? existing?.currency_id ?? null) as string | null;
      if (sourceId) requireLinkable(k, side, sourceId, currencyId);
      // The rate must already be in the header when this hook runs. It is tested after the link,
      // so a wrong currency is reported as a mismatch even when that currency has no rate either.
      if (header.rate_to_base === null || header.rate_to_base === undefined) {
        const day = (header.doc_date ?? existing?.doc_date) as string;
        throw new ApiError(400, 'RATE_NOT_FOUND', RETURN_TEXT.kursYoq(currencyCode(k, currencyId), day), { currencyId, onDate: day });
      }
    },

    beforePost(k, row) {
      const sourceId = typeof row.source_doc_id === 'string' ? row.source_doc_id : null;
      // A return without a source has nothing to be measured against and posts without a balance
      // check.
      if (!sourceId) return [];
      requireLinkable(k, side, sourceId, row.currencyId);
      const balance = sourceBalance(k, side.sourceType, side.returnType, sourceId);
      const available = new Map((balance?.rows ?? []).map((r) => [r.productId, r.available]));
      for (const want of requested(k, row.id)) {
        // A product that the source does not contain has nothing left, so any positive quantity of
        // it is refused.
        const left = available.get(want.productId) ?? 0;
        // Both sides are in millionths. Returning exactly what is left is allowed: 35 against 35
        // passes, 41 against 35 does not. The first product in line order that exceeds its balance
        // ends the check.
        if (want.qty <= left) continue;
        throw new ApiError(422, 'RETURN_EXCEEDS_SOURCE', RETURN_TEXT.ortiqcha(want.index + 1, want.name, quantity(left) ?? '0', quantity(want.qty) ?? '0'), {
          index: want.index,
          productId: want.productId,
          available: quantity(left),
          requested: quantity(want.qty),
        });
      }
      return [];
    },

    afterPost(k, row) {
      // The side's sign decides the direction: a total of 200_000 is entered as +200_000 for a
      // supplier return and −200_000 for a customer return.
      insertSettlement(k, row, side.debtSign * row.amountTotalBase);
      return {};
    },

    present(_k, row, out) {
      // An unlinked return still carries the field, as null, so clients can rely on its presence.
      out[side.refField] = row.source_doc_id ?? null;
      delete out.source_doc_id;
    },
  };
}

function insertSettlement(k: KindContext, row: PostedDocument, amountBase: number): void {
  // A return worth nothing changes no debt and leaves no movement.
  if (amountBase === 0) return;
  k.db
    .prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base)
       VALUES (?, ?, ?, ?, 'DEBT', ?, ?, ?)`,
    )
    .run(k.tenantId, row.id, row.docType, row.docDate, row.organizationId, row.counterpartyId, amountBase);
}

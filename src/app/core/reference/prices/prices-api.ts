/*
 * Reads price types and product prices from the server, and sends new prices to it. Answers to
 * priceTypes, current and currentAll are checked for shape first, so a malformed one gives nulls,
 * empty texts or no rows instead of an exception. The answers of lastPrices, suggest and setPrices
 * are handed on unchanged. The current price and the last prices go through the shared lookups
 * class, the rest straight to the HTTP service. The class stores no prices, so its methods need no
 * order, and a failed request rejects to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { CatalogLookupsApi } from '../lookups/catalog-lookups-api';

/** The most price types one list request reads. */
export const PRICE_TYPES_LIMIT = 200;

/** One row of the price-type list, snake_case as the server sends it. */
export interface PriceTypeRow {
  readonly id: string;
  readonly name: string;
  /**
   * The string member lets other kinds through, so code that branches on the kind needs a case for
   * them.
   */
  readonly kind: 'SALE' | 'PURCHASE' | string;
  readonly is_default?: boolean;
  readonly currency_id?: string | null;
  readonly archived_at?: string | null;
  readonly base_price_type_id?: string | null;
  readonly pricing_method?: string | null;
  readonly markup_percent?: string | null;
  readonly vat_inclusive?: boolean;
  readonly round_to?: string | null;
  readonly round_mode?: string | null;
  readonly round_ending?: string | null;
  readonly min_margin_percent?: string | null;
  readonly min_margin_block?: boolean;
  /**
   * Lets a caller read a field not listed above, as unknown, so it must be checked before use.
   */
  readonly [field: string]: unknown;
}

export interface PriceTypePage {
  readonly rows: readonly PriceTypeRow[];
  /** A non-empty text: there are more price types than were read. */
  readonly nextCursor: string | null;
}

/** "unit": set for the asked unit itself; "base": the base unit's price. */
export type PriceSource = 'unit' | 'base';

export interface CurrentPrice {
  /**
   * Decimal text, or null when the answer holds no price text; null is not a price of zero.
   */
  readonly price: string | null;
  readonly validFrom: string | null;
  readonly source: PriceSource;
}

export interface CurrentPriceRow extends CurrentPrice {
  readonly priceTypeId: string;
  readonly name: string;
  readonly kind: string;
}

export interface PriceQuery {
  readonly productId: string;
  readonly productUnitId?: string | null;
  /** "yyyy-mm-dd". */
  readonly onDate?: string | null;
}

export interface SetPricesBody {
  readonly priceTypeId: string;
  /** "yyyy-mm-dd". */
  readonly validFrom: string;
  readonly lines: readonly { readonly productId: string; readonly price: string; readonly productUnitId?: string }[];
}

/**
 * Passed on as the server sends it: unlike CurrentPrice, nothing here is checked at run time.
 */
export interface PriceSuggestion {
  readonly suggested: string | null;
  readonly basePrice: string | null;
  readonly markupPercent: string | null;
  readonly markupPct?: string | null;
  readonly marginPct?: string | null;
  readonly vatInclusive?: boolean;
  readonly netPrice?: string | null;
  readonly grossPrice?: string | null;
}

/**
 * Keeps an empty text as it is and does not convert numbers: "10" stays "10", while 10 becomes
 * null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Shared by current and currentAll, so a single price and a row of the list follow the same rules.
 * Any source but the exact text "unit" counts as the base unit's price.
 */
function priceFields(rec: Record<string, unknown>): CurrentPrice {
  return {
    price: textOrNull(rec['price']),
    validFrom: textOrNull(rec['validFrom']),
    source: rec['source'] === 'unit' ? 'unit' : 'base',
  };
}

/**
 * Makes field access possible on any answer: null, a text or a list becomes an empty object, whose
 * fields then read as missing. Lists need their own test because typeof calls them objects too.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Leaves out null, undefined and empty values, so an optional parameter is absent rather than sent
 * blank. URLSearchParams does the escaping, writing a space as "+".
 */
function query(entries: readonly [string, string | null | undefined][]): string {
  const params = new URLSearchParams();
  for (const [key, value] of entries) if (value) params.set(key, value);
  return params.toString();
}

/** Price types and the prices of products under them. */
@Injectable({ providedIn: 'root' })
export class PricesApi {
  private readonly api = inject(ApiHttpService);
  private readonly lookups = inject(CatalogLookupsApi);

  async priceTypes(limit = PRICE_TYPES_LIMIT): Promise<PriceTypePage> {
    const answer = record(await this.api.post('catalogs/price-types/list', { limit }));
    // The rows are cast, not checked one by one; only a missing or non-list value is replaced, by
    // an empty list.
    const rows = Array.isArray(answer['rows']) ? (answer['rows'] as PriceTypeRow[]) : [];
    const cursor = answer['nextCursor'];
    return { rows, nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : null };
  }

  async current(q: PriceQuery & { readonly priceTypeId: string }): Promise<CurrentPrice> {
    // The optional keys are added only when filled. Without a unit key the request asks for the
    // base unit's price.
    const answer = await this.lookups.currentPrice({
      productId: q.productId,
      priceTypeId: q.priceTypeId,
      ...(q.productUnitId ? { productUnitId: q.productUnitId } : {}),
      ...(q.onDate ? { onDate: q.onDate } : {}),
    });
    return priceFields(record(answer));
  }

  async currentAll(q: PriceQuery): Promise<CurrentPriceRow[]> {
    const qs = query([
      ['productId', q.productId],
      ['productUnitId', q.productUnitId],
      ['onDate', q.onDate],
    ]);
    const answer: unknown = await this.api.get(`catalogs/prices/current-all?${qs}`);
    if (!Array.isArray(answer)) return [];
    // Gives one result per item, even for a null item, which becomes a row of empty texts and null
    // prices.
    return answer.map((item) => {
      const rec = record(item);
      const id = rec['priceTypeId'];
      // The loose comparison catches null and undefined but not 0, so a numeric id such as 7
      // becomes "7" and 0 becomes "0".
      return {
        priceTypeId: id == null ? '' : String(id),
        name: textOrEmpty(rec['name']),
        kind: textOrEmpty(rec['kind']),
        ...priceFields(rec),
      };
    });
  }

  lastPrices(productId: string): Promise<Record<string, unknown>> {
    return this.lookups.lastPrices(productId);
  }

  suggest(q: { readonly productId: string; readonly priceTypeId: string }): Promise<PriceSuggestion> {
    const qs = query([
      ['productId', q.productId],
      ['priceTypeId', q.priceTypeId],
    ]);
    return this.api.get<PriceSuggestion>(`catalogs/prices/suggest?${qs}`);
  }

  /**
   * A resolved promise means the request succeeded; the answer is untyped because nothing here
   * reads it.
   */
  setPrices(body: SetPricesBody): Promise<unknown> {
    return this.api.post('catalogs/prices/set', body);
  }
}

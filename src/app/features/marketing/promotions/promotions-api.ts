/*
 * Turns promotion calls into HTTP requests and unknown answers into typed records. Small guards
 * read single values and give null or an empty list on a mismatch; the `read...` functions build
 * on them, throwing when the core of an answer is missing and dropping list entries that do not
 * fit. `PromotionsApi` sends the request and passes most answers through these readers. Writes to
 * an existing promotion, apart from copying, carry the version the caller last saw, and the row
 * they return supplies the version for the next write.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { DecimalString } from '../../../core/decimal/money-decimal';
import type { PromoRewardKind, PromoStacking, PromoStatus } from './promotion-vocabulary';
import { isPromoStatus } from './promotion-vocabulary';

/**
 * Serves as the body of `create`, with a version added as the body of `patch`, and as half of the
 * trial draft, so a change here reaches all three requests.
 */
export interface PromotionHeaderInput {
  readonly name: string;
  readonly priority: number;
  readonly stacking: PromoStacking;
  readonly promoKind?: string;
  readonly startsAt?: string;
  readonly endsAt?: string;
  readonly daysMask?: number;
  readonly timeFrom?: string;
  readonly timeTo?: string;
  readonly rewardKind?: PromoRewardKind;
  readonly rewardValue?: DecimalString;
}

export interface PromotionGiftInput {
  readonly qty: DecimalString;
  readonly requiredQty: DecimalString;
  readonly giftProductId?: string;
  /**
   * Typed as `true` alone: a gift that is not of this sort leaves the key out instead of sending
   * false.
   */
  readonly cheapestFree?: true;
  readonly discountPercent?: DecimalString;
  readonly repeatLimit?: number;
}

/**
 * Kept apart from the version so the trial can send the same definition without one, while saving
 * adds `expectedVersion`.
 */
export interface PromotionDefinitionBody {
  readonly productIds: readonly string[];
  readonly triggerProductIds: readonly string[];
  readonly customerGroupIds: readonly string[];
  readonly scopes: readonly { readonly kind: 'BRANCH'; readonly id: string }[];
  readonly conditions: readonly { readonly kind: 'QTY_MIN'; readonly minQty: DecimalString }[];
  /**
   * Each tier is sent with its own reward kind, but `PromotionFull` reads tiers without it and
   * holds one `rewardKind` for the whole promotion; code that sends loaded tiers back has to put
   * the kind in again.
   */
  readonly tiers: readonly { readonly threshold: DecimalString; readonly rewardKind: PromoRewardKind; readonly rewardValue: DecimalString }[];
  readonly gifts: readonly PromotionGiftInput[];
}

export interface PromotionDefinitionInput extends PromotionDefinitionBody {
  /**
   * The version from the latest answer, not a number counted up locally.
   */
  readonly expectedVersion: number;
}

export interface PromotionRow {
  readonly id: string;
  readonly version: number;
  readonly status: PromoStatus;
}

export interface PromotionFullProduct {
  readonly productId: string;
  readonly name: string | null;
  readonly sku: string | null;
  readonly unit: string | null;
  readonly retailPrice: DecimalString | null;
  /**
   * True for the role `TRIGGER` alone; another role or a missing one reads as false.
   */
  readonly trigger: boolean;
}

export interface PromotionFullGift {
  /**
   * Both quantities are non-null because the reader gives no gift at all when either is
   * unreadable.
   */
  readonly requiredQty: DecimalString;
  readonly qty: DecimalString;
  readonly discountPercent: DecimalString | null;
  readonly repeatLimit: number | null;
  readonly giftProductId: string | null;
  readonly giftProductName: string | null;
  readonly giftProductSku: string | null;
  readonly giftUnit: string | null;
  readonly giftRetailPrice: DecimalString | null;
}

/** The whole saved promotion, read from the server's snake_case record. */
export interface PromotionFull {
  readonly id: string;
  readonly version: number;
  readonly status: PromoStatus;
  readonly name: string;
  /**
   * The date part alone, such as `2025-03-01`, without time or zone.
   */
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  /**
   * A set of bits: 31 is 1 + 2 + 4 + 8 + 16, so the five lowest are on. Null means the answer held
   * no whole number, which differs from 0, where no bit is on.
   */
  readonly daysMask: number | null;
  readonly timeFrom: string | null;
  readonly timeTo: string | null;
  readonly priority: number;
  /**
   * A plain string, since the reader does not check it against `PromoStacking`; narrow it before
   * using it as one.
   */
  readonly stacking: string;
  readonly promoKind: string | null;
  readonly rewardKind: PromoRewardKind | null;
  readonly rewardValue: DecimalString | null;
  readonly tiers: readonly { readonly threshold: DecimalString; readonly rewardValue: DecimalString }[];
  /**
   * One gift at most, even when the answer lists several.
   */
  readonly gift: PromotionFullGift | null;
  readonly minQty: DecimalString | null;
  readonly branchIds: readonly string[];
  readonly products: readonly PromotionFullProduct[];
}

export interface PromotionPreviewLine {
  readonly lineId: string;
  readonly productId: string;
  readonly qty: DecimalString;
  readonly price: DecimalString;
}

export interface PromotionPreviewRequest {
  readonly lines: readonly PromotionPreviewLine[];
  /**
   * The whole promotion travels in the request with neither id nor version, so a trial can run on
   * values that are not saved yet.
   */
  readonly draft: PromotionHeaderInput & PromotionDefinitionBody;
  readonly branchId?: string;
}

export interface PromotionPreviewResult {
  readonly subtotal: DecimalString;
  readonly discountTotal: DecimalString;
  readonly total: DecimalString;
  /**
   * Matched to the request by `lineId`, not by position, because the reader may drop a line.
   */
  readonly lines: readonly { readonly lineId: string; readonly lineTotal: DecimalString; readonly net: DecimalString; readonly discount: DecimalString }[];
  readonly checkDiscounts: readonly { readonly promotionId: string; readonly amount: DecimalString }[];
  readonly applied: readonly { readonly promotionId: string; readonly name: string; readonly amount: DecimalString; readonly kindText: string }[];
  readonly skipped: readonly { readonly promotionId: string; readonly name: string; readonly reasonText: string }[];
  readonly gifts: readonly { readonly promotionId: string; readonly giftProductId: string; readonly giftProductName: string; readonly qty: DecimalString }[];
  readonly trialForcedActive: boolean;
  readonly computedAt: string;
}

export interface PromotionUsage {
  readonly receipts: number;
  readonly totalAmount: DecimalString;
  readonly lastAppliedAt: string | null;
  readonly divergences: number;
}

type Raw = Readonly<Record<string, unknown>>;

/**
 * An optional minus, 1 to 24 digits, then optionally a point with 1 to 12 digits. `100000.00`
 * passes; `.5`, `5.`, `1e3` and text with spaces do not.
 */
const DECIMAL = /^-?\d{1,24}(\.\d{1,12})?$/;
/**
 * Arrays are objects to `typeof`, so they are ruled out here; otherwise an array could pass for a
 * record.
 */
const isObj = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Strings are kept as they came, so `100000.00` keeps its zeros and never goes through floating
 * point. A finite number is accepted too and becomes text, 5 giving `5`.
 */
const dec = (v: unknown): DecimalString | null => (typeof v === 'string' && DECIMAL.test(v) ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
/**
 * Digits in a string are not converted: `3` as text gives null, 3 as a number gives 3.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * Anything but an array becomes an empty list, and entries that are not objects are removed, so
 * callers can index, search and map without further checks.
 */
const list = (v: unknown): readonly Raw[] => (Array.isArray(v) ? v.filter(isObj) : []);
const isRewardKind = (v: unknown): v is PromoRewardKind => v === 'PERCENT' || v === 'FIXED_PRICE';

/**
 * A class of its own lets a caller tell an unreadable answer from other errors with `instanceof`.
 */
export class PromotionAnswerError extends Error {}

/** `id`, `version` and `status` of a write's answer; without them the write cannot be chained. */
export function readPromotionRow(raw: unknown): PromotionRow {
  // `int` returns a value instead of narrowing the type, which is why the version needs a cast in
  // the next line; the cast holds because of the null check here.
  if (isObj(raw) && typeof raw['id'] === 'string' && int(raw['version']) !== null && isPromoStatus(raw['status'])) {
    return { id: raw['id'], version: raw['version'] as number, status: raw['status'] };
  }
  throw new PromotionAnswerError('Server javobi tushunarsiz');
}

export function readPromotionFull(raw: unknown): PromotionFull {
  // Must come first: it throws unless `raw` is an object with id, version and status, and the cast
  // below relies on that.
  const row = readPromotionRow(raw);
  const r = raw as Raw;
  // The first object entry counts; later gifts are ignored. On an empty list this is undefined,
  // hence the guards below.
  const giftRaw = list(r['gifts'])[0];
  const required = giftRaw ? dec(giftRaw['required_qty']) : null;
  const qty = giftRaw ? dec(giftRaw['qty']) : null;
  const gift: PromotionFullGift | null =
    giftRaw && required !== null && qty !== null
      ? {
          requiredQty: required,
          qty,
          discountPercent: dec(giftRaw['discount_percent']),
          repeatLimit: int(giftRaw['repeat_limit']),
          giftProductId: str(giftRaw['gift_product_id']),
          giftProductName: str(giftRaw['gift_product_name']),
          giftProductSku: str(giftRaw['gift_product_sku']),
          giftUnit: str(giftRaw['gift_base_unit_name']),
          giftRetailPrice: dec(giftRaw['gift_retail_price']),
        }
      : null;
  // Searched by kind because other conditions may stand before it; if several match, the first
  // wins.
  const minRow = list(r['conditions']).find((c) => c['cond_kind'] === 'QTY_MIN');
  // An unknown kind becomes null, and the reward value is then dropped with it, so a value never
  // appears without a kind that explains it.
  const rewardKind = isRewardKind(r['reward_kind']) ? r['reward_kind'] : null;
  // Dates and times are cut as text, with no zone conversion: `2025-03-01T00:00:00Z` gives
  // `2025-03-01` and `09:00:00` gives `09:00`. Going through `Date` could move the day in a zone
  // behind UTC.
  return {
    ...row,
    name: str(r['name']) ?? '',
    startsAt: str(r['starts_at'])?.slice(0, 10) ?? null,
    endsAt: str(r['ends_at'])?.slice(0, 10) ?? null,
    daysMask: int(r['days_mask']),
    timeFrom: str(r['time_from'])?.slice(0, 5) ?? null,
    timeTo: str(r['time_to'])?.slice(0, 5) ?? null,
    priority: int(r['priority']) ?? 0,
    stacking: str(r['stacking']) ?? 'BEST_OF',
    promoKind: str(r['promo_kind']),
    rewardKind,
    rewardValue: rewardKind ? dec(r['reward_value']) : null,
    tiers: list(r['tiers']).flatMap((t) => {
      const threshold = dec(t['threshold']);
      const rewardValue = dec(t['reward_value']);
      // An empty array makes `flatMap` leave the tier out; the lists below drop their misfits the
      // same way.
      return threshold !== null && rewardValue !== null ? [{ threshold, rewardValue }] : [];
    }),
    gift,
    minQty: minRow ? dec(minRow['min_qty']) : null,
    branchIds: list(r['scopes']).flatMap((s) => (s['scope_kind'] === 'BRANCH' && typeof s['scope_id'] === 'string' ? [s['scope_id']] : [])),
    products: list(r['products']).flatMap((p) =>
      typeof p['product_id'] === 'string'
        ? [
            {
              productId: p['product_id'],
              name: str(p['product_name']),
              sku: str(p['product_sku']),
              unit: str(p['base_unit_name']),
              retailPrice: dec(p['retail_price']),
              trigger: p['role'] === 'TRIGGER',
            },
          ]
        : [],
    ),
  };
}

/**
 * Keys are camelCase here, unlike the snake_case ones of the full promotion.
 */
export function readPromotionPreview(raw: unknown): PromotionPreviewResult {
  if (!isObj(raw)) throw new PromotionAnswerError('Server javobi tushunarsiz');
  const subtotal = dec(raw['subtotal']);
  const discountTotal = dec(raw['discountTotal']);
  const total = dec(raw['total']);
  // The three totals are required, since a receipt with a made-up zero would look like a real
  // result. Missing lists merely read as empty.
  if (subtotal === null || discountTotal === null || total === null) throw new PromotionAnswerError('Server javobi tushunarsiz');
  return {
    subtotal,
    discountTotal,
    total,
    lines: list(raw['lines']).flatMap((l) => {
      const lineTotal = dec(l['lineTotal']);
      const net = dec(l['net']);
      const discount = dec(l['discount']);
      // A line needs its id and all three amounts; one unreadable amount drops the line, while the
      // totals stay as the server sent them.
      return typeof l['lineId'] === 'string' && lineTotal !== null && net !== null && discount !== null
        ? [{ lineId: l['lineId'], lineTotal, net, discount }]
        : [];
    }),
    checkDiscounts: list(raw['checkDiscounts']).flatMap((c) => {
      const amount = dec(c['amount']);
      return typeof c['promotionId'] === 'string' && amount !== null ? [{ promotionId: c['promotionId'], amount }] : [];
    }),
    applied: list(raw['applied']).flatMap((a) => {
      const amount = dec(a['amount']);
      // Name and amount are required, but a missing `kindText` becomes an empty string and keeps
      // the entry.
      return typeof a['promotionId'] === 'string' && typeof a['name'] === 'string' && amount !== null
        ? [{ promotionId: a['promotionId'], name: a['name'], amount, kindText: str(a['kindText']) ?? '' }]
        : [];
    }),
    skipped: list(raw['skipped']).flatMap((s) =>
      typeof s['promotionId'] === 'string' && typeof s['name'] === 'string'
        ? [{ promotionId: s['promotionId'], name: s['name'], reasonText: str(s['reasonText']) ?? '' }]
        : [],
    ),
    gifts: list(raw['gifts']).flatMap((g) => {
      const qty = dec(g['qty']);
      // Unlike in `applied`, a missing name does not drop the gift; the product name falls back to
      // an empty string.
      return typeof g['promotionId'] === 'string' && typeof g['giftProductId'] === 'string' && qty !== null
        ? [{ promotionId: g['promotionId'], giftProductId: g['giftProductId'], giftProductName: str(g['giftProductName']) ?? '', qty }]
        : [];
    }),
    trialForcedActive: raw['trialForcedActive'] === true,
    computedAt: str(raw['computedAt']) ?? '',
  };
}

/**
 * Never throws on a malformed answer: one that is not an object reads as zero receipts, a total of
 * `0.00` and no last use.
 */
export function readPromotionUsage(raw: unknown): PromotionUsage {
  const r = isObj(raw) ? raw : {};
  return {
    receipts: int(r['receipts']) ?? 0,
    totalAmount: dec(r['totalAmount']) ?? '0.00',
    lastAppliedAt: str(r['lastAppliedAt']),
    divergences: int(r['divergences']) ?? 0,
  };
}

/**
 * Serves the paths without an id. The `apiPath` templates spell the same prefix out, so a change
 * of prefix has to be made in both places.
 */
const ROOT = 'marketing/promotions';

/** The promotions of the tenant: the header and the definition are saved by two calls, chained by version. */
@Injectable({ providedIn: 'root' })
export class PromotionsApi {
  private readonly api = inject(ApiHttpService);

  /**
   * Saves the header alone. The returned id and version are what `replaceDefinition` needs next:
   * if the answer says version 3, then 3 goes out as `expectedVersion`.
   */
  async create(header: PromotionHeaderInput): Promise<PromotionRow> {
    return readPromotionRow(await this.api.post(ROOT, header));
  }

  /**
   * The answer is passed on unread, so the caller has to check its shape; `getFull` returns a
   * typed record instead.
   */
  get(id: string): Promise<unknown> {
    return this.api.get(apiPath`marketing/promotions/${id}`);
  }

  async getFull(id: string): Promise<PromotionFull> {
    return readPromotionFull(await this.api.get(apiPath`marketing/promotions/${id}/full`));
  }

  async patch(id: string, header: PromotionHeaderInput & { readonly expectedVersion: number }): Promise<PromotionRow> {
    return readPromotionRow(await this.api.patch(apiPath`marketing/promotions/${id}`, header));
  }

  /**
   * Sent as a PUT with the complete lists, so pass the entries that should stay along with the new
   * ones.
   */
  async replaceDefinition(id: string, definition: PromotionDefinitionInput): Promise<PromotionRow> {
    return readPromotionRow(await this.api.put(apiPath`marketing/promotions/${id}/definition`, definition));
  }

  async transition(id: string, status: PromoStatus, expectedVersion: number): Promise<PromotionRow> {
    return readPromotionRow(await this.api.post(apiPath`marketing/promotions/${id}/transition`, { status, expectedVersion }));
  }

  /**
   * Reads the answer more leniently than the other versioned writes: an unreadable version gives
   * null instead of an error, and the caller then has no version to chain another write with.
   */
  async archive(id: string, expectedVersion: number): Promise<{ readonly version: number | null }> {
    const answer = await this.api.post(apiPath`marketing/promotions/${id}/archive`, { expectedVersion });
    return { version: isObj(answer) ? int(answer['version']) : null };
  }

  async copy(id: string): Promise<{ readonly id: string }> {
    const answer = await this.api.post(apiPath`marketing/promotions/${id}/copy`, {});
    // The id alone is required, so the copy's version and status have to be loaded before it can
    // be changed.
    if (isObj(answer) && typeof answer['id'] === 'string') return { id: answer['id'] };
    throw new PromotionAnswerError('Server javobi tushunarsiz');
  }

  async preview(request: PromotionPreviewRequest): Promise<PromotionPreviewResult> {
    return readPromotionPreview(await this.api.post(`${ROOT}/preview`, request));
  }

  async usage(id: string): Promise<PromotionUsage> {
    return readPromotionUsage(await this.api.get(apiPath`marketing/promotions/${id}/usage`));
  }
}

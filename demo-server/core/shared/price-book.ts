import { formatScaled, parseScaled } from './decimal-text';
import { MoneyDecimal, isDecimalString } from '../../page-core/decimal/money-decimal';
import { analyzeByPolicy, quoteByPolicy } from '../../page-core/pricing/policy-quote';
import { isBelowMinMargin, pricingPolicyOf, type PricingPolicy } from '../../page-core/pricing/pricing-policy';
import type { KindContext } from '../records/record-kind';
import { PRICE_TYPE_KIND } from '../records/record-kinds';
import { storedRow } from '../records/record-routes';

// Prices of products by price type, kept per base unit (product_prices) and,
// for other units, per unit (product_unit_prices), each from a day on; and
// the suggestions of a price type: its policy, laid over by the strongest
// price rule of the product's category or brand, applied to a base price by
// the page's own pricing arithmetic, so that the stand-in and the screen's
// previews cannot disagree. Prices are whole tiyin.

export const PRICE_SCALE = 2;

export interface PriceAt {
  price: string;
  validFrom: string;
}

export interface CurrentPrice {
  price: string | null;
  validFrom: string | null;
  /** "unit": the asked unit's own price (or the base unit's when the base was asked); "base": the base unit's. */
  source: 'unit' | 'base';
}

export function tiyinOf(price: string): number | null {
  const scaled = parseScaled(price, PRICE_SCALE);
  return scaled && scaled.exact ? scaled.units : null;
}

function priceText(tiyin: number): string {
  return formatScaled(tiyin, PRICE_SCALE) as string;
}

function unitRow(k: KindContext, productId: string, unitId: string): { is_base: number; conversion_factor: string } | undefined {
  return k.db
    .prepare('SELECT is_base, conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?')
    .get(unitId, productId, k.tenantId) as { is_base: number; conversion_factor: string } | undefined;
}

/** Whether a unit id stands for the product's base unit (the empty id does). */
export function isBaseUnitOf(k: KindContext, productId: string, unitId: string): boolean {
  if (!unitId) return true;
  return unitRow(k, productId, unitId)?.is_base === 1;
}

/** The price kept for exactly this unit ('' or the base unit: the base price) on a day; null when none. */
export function ownPriceOn(k: KindContext, productId: string, unitId: string, priceTypeId: string, day: string): PriceAt | null {
  const base = isBaseUnitOf(k, productId, unitId);
  const row = (
    base
      ? k.db
          .prepare(
            `SELECT price, valid_from FROM product_prices WHERE tenant_id = ? AND product_id = ? AND price_type_id = ? AND valid_from <= ?
             ORDER BY valid_from DESC LIMIT 1`,
          )
          .get(k.tenantId, productId, priceTypeId, day)
      : k.db
          .prepare(
            `SELECT price, valid_from FROM product_unit_prices WHERE tenant_id = ? AND product_id = ? AND product_unit_id = ? AND price_type_id = ?
             AND valid_from <= ? ORDER BY valid_from DESC LIMIT 1`,
          )
          .get(k.tenantId, productId, unitId, priceTypeId, day)
  ) as { price: number; valid_from: string } | undefined;
  return row ? { price: priceText(row.price), validFrom: row.valid_from } : null;
}

/** The price in force: a unit's own price, else the base unit's. */
export function currentPrice(k: KindContext, productId: string, unitId: string, priceTypeId: string, day: string): CurrentPrice {
  const own = ownPriceOn(k, productId, unitId, priceTypeId, day);
  if (own) return { ...own, source: 'unit' };
  if (isBaseUnitOf(k, productId, unitId)) return { price: null, validFrom: null, source: 'unit' };
  const base = ownPriceOn(k, productId, '', priceTypeId, day);
  return base ? { ...base, source: 'base' } : { price: null, validFrom: null, source: 'base' };
}

/**
 * Sets (or, with null, removes) the price of one unit from a day on; answers
 * the tiyin that stood on exactly that day before, or null when none did.
 */
export function writePriceOn(k: KindContext, productId: string, unitId: string, priceTypeId: string, day: string, tiyin: number | null): number | null {
  const base = isBaseUnitOf(k, productId, unitId);
  const [table, unitColumn, unitValue] = base ? ['product_prices', '', []] : ['product_unit_prices', ' AND product_unit_id = ?', [unitId]];
  const before = k.db
    .prepare(`SELECT price FROM ${table} WHERE tenant_id = ? AND product_id = ?${unitColumn} AND price_type_id = ? AND valid_from = ?`)
    .get(k.tenantId, productId, ...unitValue, priceTypeId, day) as { price: number } | undefined;
  k.db.prepare(`DELETE FROM ${table} WHERE tenant_id = ? AND product_id = ?${unitColumn} AND price_type_id = ? AND valid_from = ?`).run(
    k.tenantId,
    productId,
    ...unitValue,
    priceTypeId,
    day,
  );
  if (tiyin !== null) {
    if (base) {
      k.db
        .prepare('INSERT INTO product_prices (tenant_id, product_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?)')
        .run(k.tenantId, productId, priceTypeId, day, tiyin);
    } else {
      k.db
        .prepare('INSERT INTO product_unit_prices (tenant_id, product_id, product_unit_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?, ?)')
        .run(k.tenantId, productId, unitId, priceTypeId, day, tiyin);
    }
  }
  return before ? before.price : null;
}

/** A price type as the client lists it (snake_case, booleans and instants converted). */
export function priceTypeRow(k: KindContext, id: string): Record<string, unknown> | null {
  return storedRow(k, PRICE_TYPE_KIND, id);
}

interface RuleRow {
  id: string;
  category_id: string | null;
  brand_id: string | null;
  pricing_method: string;
  percent: string;
  round_to: string | null;
  round_mode: string | null;
  round_ending: string | null;
  min_margin_percent: string | null;
  min_margin_block: number | null;
  label: string;
}

/** The policy of a price type for one product, with the rule that laid itself over it. */
export interface ProductPolicy {
  policy: PricingPolicy;
  rule: RuleRow | null;
  vatRate: string | null;
}

function categoryChain(k: KindContext, categoryId: string | null): Set<string> {
  const chain = new Set<string>();
  let at = categoryId;
  while (at && !chain.has(at)) {
    chain.add(at);
    const row = k.db.prepare('SELECT parent_id FROM product_categories WHERE id = ? AND tenant_id = ?').get(at, k.tenantId) as
      | { parent_id: string | null }
      | undefined;
    at = row?.parent_id ?? null;
  }
  return chain;
}

export function productPolicy(k: KindContext, typeRow: Record<string, unknown>, productId: string): ProductPolicy {
  const product = k.db.prepare('SELECT category_id, brand_id, vat_rate FROM products WHERE id = ? AND tenant_id = ?').get(productId, k.tenantId) as
    | { category_id: string | null; brand_id: string | null; vat_rate: string | null }
    | undefined;
  const typePolicy = pricingPolicyOf(typeRow);
  if (!product) return { policy: typePolicy, rule: null, vatRate: null };
  const chain = categoryChain(k, product.category_id);
  const rules = k.db
    .prepare(
      `SELECT r.*, COALESCE((SELECT c.name FROM product_categories c WHERE c.id = r.category_id) || COALESCE(' · ' || (SELECT b.name FROM brands b WHERE b.id = r.brand_id), ''),
         (SELECT b.name FROM brands b WHERE b.id = r.brand_id), '') AS label
       FROM price_type_rules r WHERE r.tenant_id = ? AND r.price_type_id = ? AND r.archived_at IS NULL
       ORDER BY r.priority DESC, r.created_at ASC`,
    )
    .all(k.tenantId, typeRow.id) as RuleRow[];
  const rule =
    rules.find(
      (r) => (r.category_id === null || chain.has(r.category_id)) && (r.brand_id === null || r.brand_id === product.brand_id) && (r.category_id || r.brand_id),
    ) ?? null;
  if (!rule) return { policy: typePolicy, rule: null, vatRate: product.vat_rate };
  const policy: PricingPolicy = {
    ...typePolicy,
    method: rule.pricing_method === 'MARGIN' ? 'MARGIN' : 'MARKUP',
    percent: rule.percent,
    ...(rule.round_to ? { step: rule.round_to } : {}),
    ...(rule.round_mode === 'UP' || rule.round_mode === 'DOWN' || rule.round_mode === 'NEAREST' ? { mode: rule.round_mode } : {}),
    ...(rule.round_ending ? { ending: rule.round_ending } : {}),
    ...(rule.min_margin_percent ? { minMarginPercent: rule.min_margin_percent } : {}),
    ...(rule.min_margin_block !== null ? { minMarginBlock: rule.min_margin_block === 1 } : {}),
  };
  return { policy, rule, vatRate: product.vat_rate };
}

export interface Quote {
  price: string | null;
  marginPct: string | null;
  markupPct: string | null;
  netPrice: string | null;
  grossPrice: string | null;
  belowMinMargin: boolean;
}

/** The price a policy gives a base, with its margin; a base that is no positive decimal gives none. */
export function quoteOf(p: ProductPolicy, base: string | null): Quote {
  const none: Quote = { price: null, marginPct: null, markupPct: null, netPrice: null, grossPrice: null, belowMinMargin: false };
  if (!base || !isDecimalString(base) || !new MoneyDecimal(base).greaterThan(0)) return none;
  const quote = quoteByPolicy(p.policy, { base, vatRate: p.vatRate, scale: PRICE_SCALE });
  if (!quote) return none;
  return { ...quote, belowMinMargin: isBelowMinMargin(p.policy, quote.marginPct) };
}

/** The margin of a given price over a base under the policy; null when it cannot be computed. */
export function marginOf(p: ProductPolicy, price: string, base: string | null): string | null {
  if (!base) return null;
  return analyzeByPolicy(p.policy, { price, base, vatRate: p.vatRate, scale: PRICE_SCALE })?.marginPct ?? null;
}

/** The base price a price type suggests from: its base price type's price, when that type has the same currency. */
export function basePriceFromType(k: KindContext, typeRow: Record<string, unknown>, productId: string, unitId: string, day: string): string | null {
  const baseId = typeRow.base_price_type_id;
  if (typeof baseId !== 'string' || !baseId) return null;
  const base = priceTypeRow(k, baseId);
  if (!base || base.currency_id !== typeRow.currency_id) return null;
  return currentPrice(k, productId, unitId, baseId, day).price;
}

export function unitOfProduct(k: KindContext, productId: string, unitId: string): boolean {
  return k.db.prepare('SELECT 1 FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?').get(unitId, productId, k.tenantId) !== undefined;
}

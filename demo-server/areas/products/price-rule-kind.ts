import { tenantById } from '../../core/auth/identity';
import { ListRun } from '../../core/lists/list-engine';
import { parseListQuery } from '../../core/lists/list-query';
import type { ListDef, ListField } from '../../core/lists/list-registry';
import { listContext } from '../../core/lists/list-routes';
import type { KindContext, RecordKind } from '../../core/records/record-kind';
import { choice, decimal, ref, text } from '../../core/records/record-kinds';
import { notFound } from '../../core/records/record-routes';

// The price rules of a price type: exceptions for a category (and everything
// inside it), a brand, or both, with a method and percent of their own and,
// optionally, their own rounding and minimum margin. They live under their
// price type's path; the stand-in keeps them and checks them but prices
// nothing by them.

export const PRICE_RULE_TEXT = {
  qamrov: 'kategoriya yoki brend tanlanishi shart',
  marja: 'marja foizi 100 dan kichik bo‘lsin',
  qadam: 'noldan katta bo‘lsin',
  qadamButun: 'narx oxiri bilan qadam butun son bo‘lishi kerak',
  oxir: 'narx oxiri yaxlitlash qadamidan kichik bo‘lsin',
  engKam: '100 dan kichik bo‘lsin',
} as const;

const ruleText = (sql: string): ListField => ({ type: 'string', sql });

/** The rules as the client lists them: camelCase rows, names of the scope resolved. */
const RULE_LIST: ListDef = {
  key: 'catalogs.price_type_rules',
  permission: null,
  table: 'price_type_rules r',
  alias: 'r',
  fields: {
    priceTypeId: { type: 'ref', sql: 'r.price_type_id', filter: true, ops: ['in'], rowKey: false },
    label: ruleText(
      `COALESCE((SELECT c.name FROM product_categories c WHERE c.id = r.category_id) || COALESCE(' · ' || (SELECT b.name FROM brands b WHERE b.id = r.brand_id), ''),
        (SELECT b.name FROM brands b WHERE b.id = r.brand_id), '')`,
    ),
    categoryId: { ...ruleText('r.category_id'), rowKey: 'categoryId' },
    categoryName: { ...ruleText('(SELECT c.name FROM product_categories c WHERE c.id = r.category_id)'), rowKey: 'categoryName' },
    brandId: { ...ruleText('r.brand_id'), rowKey: 'brandId' },
    brandName: { ...ruleText('(SELECT b.name FROM brands b WHERE b.id = r.brand_id)'), rowKey: 'brandName' },
    priority: { type: 'number', sql: 'r.priority', sort: true, nullable: false },
    pricingMethod: { ...ruleText('r.pricing_method'), rowKey: 'pricingMethod' },
    percent: ruleText('r.percent'),
    roundTo: { ...ruleText('r.round_to'), rowKey: 'roundTo' },
    roundMode: { ...ruleText('r.round_mode'), rowKey: 'roundMode' },
    roundEnding: { ...ruleText('r.round_ending'), rowKey: 'roundEnding' },
    minMarginPercent: { ...ruleText('r.min_margin_percent'), rowKey: 'minMarginPercent' },
    minMarginBlock: { type: 'bool', sql: 'r.min_margin_block', rowKey: 'minMarginBlock' },
    archivedAt: { type: 'date', storage: 'instant', sql: 'r.archived_at', filter: true, rowKey: 'archivedAt' },
    createdAt: { type: 'date', storage: 'instant', sql: 'r.created_at', sort: true, rowKey: false },
  },
  extra: { version: { sql: 'r.version', format: 'number' } },
  // Stronger rules first; among equals the older one.
  defaultSort: [
    { field: 'priority', dir: 'desc' },
    { field: 'createdAt', dir: 'asc' },
  ],
};

/** The rules of the parent in scope, page by page through the list engine. */
function ruleRows(k: KindContext, filters: unknown[]): Record<string, unknown>[] {
  const tenant = tenantById(k.db, k.tenantId);
  if (!tenant || !k.scope) throw notFound();
  const ctx = listContext(tenant, k.now);
  const scoped = [{ field: 'priceTypeId', op: 'in', value: [k.scope.id] }, ...filters];
  const out: Record<string, unknown>[] = [];
  let cursor: string | null = null;
  do {
    const page = new ListRun(k.db, parseListQuery(RULE_LIST, { filter: { filters: scoped }, limit: 200, cursor }, ctx), ctx).rows();
    out.push(...page.rows);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return out;
}

function decimalOf(value: unknown): number | null {
  return typeof value === 'string' && value !== '' ? Number(value) : null;
}

/** Checks across fields, on the rule as it will be stored. */
function ruleProblems(merged: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if (merged.category_id == null && merged.brand_id == null) problems.push(`categoryId: ${PRICE_RULE_TEXT.qamrov}`);
  const percent = decimalOf(merged.percent);
  if (merged.pricing_method === 'MARGIN' && percent !== null && percent >= 100) problems.push(`percent: ${PRICE_RULE_TEXT.marja}`);
  const step = decimalOf(merged.round_to);
  if (step !== null && step <= 0) problems.push(`roundTo: ${PRICE_RULE_TEXT.qadam}`);
  const ending = decimalOf(merged.round_ending);
  // An ending counts only with the rule's own step; without one the price type's step and ending apply.
  if (ending !== null && step !== null && step > 0) {
    if (!Number.isInteger(step)) problems.push(`roundTo: ${PRICE_RULE_TEXT.qadamButun}`);
    else if (ending >= step) problems.push(`roundEnding: ${PRICE_RULE_TEXT.oxir}`);
  }
  const minimum = decimalOf(merged.min_margin_percent);
  if (minimum !== null && minimum >= 100) problems.push(`minMarginPercent: ${PRICE_RULE_TEXT.engKam}`);
  return problems;
}

export const PRICE_RULE_KIND: RecordKind = {
  base: 'catalogs/price-types/{priceTypeId}/rules',
  table: 'price_type_rules',
  parent: { param: 'priceTypeId', table: 'price_types', column: 'price_type_id' },
  editPermission: 'catalogs.edit',
  fields: [
    ref('categoryId', 'product_categories'),
    ref('brandId', 'brands'),
    { body: 'priority', column: 'priority', type: 'int', required: true },
    choice('pricingMethod', ['MARKUP', 'MARGIN'], { required: true }),
    decimal('percent', 3, { required: true }),
    decimal('roundTo', 2, { positive: true }),
    choice('roundMode', ['NEAREST', 'UP', 'DOWN']),
    text('roundEnding', 9, { pattern: /^\d+$/ }),
    decimal('minMarginPercent', 2, { positive: true }),
    { body: 'minMarginBlock', column: 'min_margin_block', type: 'bool' },
  ],
  check: (_k, values, existing) => ruleProblems(existing ? { ...existing, ...values } : values),
  present: (k, id) => {
    const row = ruleRows(k, [{ field: 'id', op: 'eq', value: id }])[0];
    if (!row) throw notFound();
    return row;
  },
  list: (k, query) => ruleRows(k, query.get('includeArchived') === '1' ? [] : [{ field: 'archivedAt', op: 'empty', value: true }]),
};

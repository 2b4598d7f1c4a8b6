/*
 * Declares the columns of each catalog list and the functions that turn its rows into cell texts.
 * A caller gets its set from tenantListColumns, which looks it up by list key, drops variant
 * columns when they are off and then renames the category headers. The sets are module-level
 * arrays shared by their users, so these steps return new arrays and copy a column only when its
 * header changes. For a loaded page, fillDocNumbers writes document numbers into the rows and
 * prefetchRefNames asks the name cache for the ids it holds. The transfer and quick tab helpers
 * are plain functions of their arguments and keep no state.
 */
import { formatAmount, formatQty, docStatusBadgeClass, docStatusLabel } from '../../core/format/format';
import { MoneyDecimal } from '../../core/decimal/money-decimal';
import { fetchRowsByIds } from '../../core/reference/lookups/fetch-rows-by-ids';
import { refNames, type RefKind } from '../../core/reference/lookups/ref-names';
import type { ListRowsClient } from '../../core/reference/lists-api';
import { CONTRACT_KIND_LABELS } from '../../core/reference/contracts/contract-kinds';
import {
  dateColumn,
  docDateTimeColumn,
  docNoRefColumn,
  docNoRefSpecs,
  instantColumn,
  labelsColumn,
  markVariantColumn,
  moneyColumn,
  organizationColumn,
  refColumn,
  resolveBaseCurrencyHeaders,
  statusColumn,
  textColumn,
  withoutVariantColumns,
  yesNoColumn,
} from '../ui/grid/column-factories';
import type { GridColumnDef } from '../ui/grid/grid-types';
import { copyListColumn, listColumnTag, tagListColumn } from './list-column-tags';
import { escapeHtml, type ScreenOnlyColumn } from './list-mark-columns';
import { snakeCaseOf } from '../../core/lists/field-case';

// The column sets of the catalog lists, made with the shared column factories:
// each column carries the display tag the server export sends (names instead
// of ids, dates and status words as the screen shows them) and the reference
// kind or document spec the filter rules read.

type ListColumn = GridColumnDef & ScreenOnlyColumn;
type Row = Record<string, unknown>;

export const PRODUCT_TYPE_LABELS: Readonly<Record<string, string>> = {
  GOODS: 'Tovar',
  MATERIAL: 'Xom ashyo',
  SEMI_FINISHED: 'Yarim tayyor',
  FINISHED: 'Tayyor mahsulot',
  SERVICE: 'Xizmat',
};
export const SALE_MODE_LABELS: Readonly<Record<string, string>> = { STOCK: 'Ombordan', RECIPE: 'Retsept' };
export const COUNTERPARTY_KIND_LABELS: Readonly<Record<string, string>> = { LEGAL: 'Yuridik', INDIVIDUAL: 'Jismoniy' };
export const PRICE_TYPE_KIND_LABELS: Readonly<Record<string, string>> = { SALE: 'Sotuv', PURCHASE: 'Xarid' };
export const EXPENSE_GROUP_KIND_LABELS: Readonly<Record<string, string>> = {
  PRODUCTION: 'Ishlab chiqarish xarajatlari',
  OPERATING: 'Operatsion xarajatlar',
  FINANCIAL: 'Moliyaviy xarajatlar',
};
export const PRODUCT_PANEL_GROUPS = { main: 'Asosiy', prices: 'Narxlar', rest: 'Qoldiq va boshqa' } as const;

export const RETAIL_PRICE_DASH_TITLE =
  'Narx ko‘rsatilmadi: bu mahsulotga ASOSIY sotuv narx turida narx qo‘yilmagan, yoki narx turlaridan biri hali «asosiy» deb belgilanmagan (Ma‘lumotnomalar → Narx turlari → karta → «Asosiy tur»).';
export const NO_STOCK_TITLE = 'Bu mahsulotda zaxira yuritilmaydi (xizmat yoki retsept bo‘yicha sotiladigan tovar).';

/**
 * The result is markup, so the title is escaped before it goes into the attribute; a quote in it
 * would otherwise end the attribute early.
 */
const mutedDash = (title: string): string => `<span class="erp-cell-muted" title="${escapeHtml(title)}">—</span>`;
/**
 * Zero and false are not blank. That is what lets a stock or price of 0 appear as a number instead
 * of a dash.
 */
const blank = (v: unknown): boolean => v === null || v === undefined || v === '';

/** A product row member under its snake_case name first. */
export function productField(row: Row | null | undefined, camel: string): unknown {
  if (!row) return undefined;
  const snake = snakeCaseOf(camel);
  // Tests for undefined and not for null: a null under the snake_case name is an answer and is
  // returned as it is. For example, { price_min: null, priceMin: '5' } gives null.
  return row[snake] !== undefined ? row[snake] : row[camel];
}

/**
 * A missing row, or one without a role, counts as an ordinary product, so callers need no check of
 * their own.
 */
export function isModelProduct(row: Row | null | undefined): boolean {
  return productField(row, 'variantRole') === 'MODEL';
}

/**
 * Counts the characters after the point in the text form: "12500.50" has length 8 with the point
 * at index 5, giving 8 - 5 - 1 = 2, while "125" has no point and gives 0.
 */
function decimalsOf(v: unknown): number {
  const t = String(v);
  const p = t.indexOf('.');
  return p < 0 ? 0 : t.length - p - 1;
}

/**
 * Formats with as many decimals as the value arrived with, so nothing is rounded away and no zeros
 * are added.
 */
const exact = (v: unknown): string => formatAmount(v as string, decimalsOf(v));

/**
 * For a model the cell's own value is ignored and the price comes from the row's range. For any
 * other product only the value counts.
 */
export function retailPriceCell(value: unknown, row: Row): string {
  const dash = mutedDash(RETAIL_PRICE_DASH_TITLE);
  if (isModelProduct(row)) {
    const lo = productField(row, 'priceMin');
    const hi = productField(row, 'priceMax');
    // The minimum is settled before the maximum is looked at: without a lower end there is no
    // range to show, even when an upper end exists.
    if (blank(lo)) return dash;
    // Ends are compared as text, and a missing upper end counts as equal, so "100" and "100"
    // collapse into one price.
    if (blank(hi) || String(hi) === String(lo)) return exact(lo);
    return `${exact(lo)} – ${exact(hi)}`;
  }
  return blank(value) ? dash : exact(value);
}

/**
 * A model's quantity is read from modelStockQty in the row, because the value passed for the cell
 * may be null, as with { variant_role: 'MODEL', model_stock_qty: '7' }, which shows 7.
 */
export function stockCell(value: unknown, row: Row): string {
  const v = isModelProduct(row) ? productField(row, 'modelStockQty') : value;
  return blank(v) ? mutedDash(NO_STOCK_TITLE) : formatQty(v as string);
}

/**
 * Falls back to the wording without a number when the row has no variant count. A count of 3 ends
 * the title with "3 variant".
 */
export function productModelTitle(row: Row): string {
  const n = productField(row, 'variantCount');
  return blank(n) ? 'Xususiyatli mahsulot' : `Xususiyatli mahsulot — ${String(n)} variant`;
}

/**
 * The order carries meaning: the position of a field here is both the index of its tenant label
 * and, plus one, the number in its default header. Reordering would put labels on the wrong
 * levels.
 */
export const CATEGORY_LEVEL_FIELDS = ['categoryL1', 'categoryL2', 'categoryL3', 'categoryL4'] as const;

export function categoryLevelColumns(): ListColumn[] {
  return CATEGORY_LEVEL_FIELDS.map((field, i) => textColumn(field, `Kategoriya ${i + 1}-daraja`, 200, true));
}

export function applyCategoryLevelLabels<C extends GridColumnDef>(columns: readonly C[], labels: readonly unknown[] | null | undefined): C[] {
  // Without labels the columns keep their present headers. The array is still copied, so the
  // caller can change its list without touching the shared set.
  if (!labels) return [...columns];
  return columns.map((c) => {
    // Matching goes by field name and not by place in the list, so columns may be dropped or moved
    // beforehand without shifting the labels.
    const level = (CATEGORY_LEVEL_FIELDS as readonly string[]).indexOf(c.field);
    if (level < 0) return c;
    const label = labels[level];
    // Labels come in as unknown values: anything that is not text, or is only spaces, gives the
    // default header. With "Tur" at index 2, categoryL3 is headed "Tur"; with null there,
    // "Kategoriya 3-daraja".
    const header = typeof label === 'string' && label.trim() !== '' ? label.trim() : `Kategoriya ${level + 1}-daraja`;
    // An unchanged column keeps its identity. A changed one must go through copyListColumn,
    // because tags are held per object and a plain spread would leave the copy without its
    // reference kind.
    return header === c.headerName ? c : copyListColumn(c, { headerName: header } as Partial<C>);
  });
}

export const PRODUCT_LIST_COLUMNS: readonly ListColumn[] = [
  { ...textColumn('sku', 'Kod', 120), panelGroup: PRODUCT_PANEL_GROUPS.main },
  {
    ...textColumn('name', 'Nomi', 300),
    // A long name is cut by the column: its title shows it whole.
    cellTitle: (v) => (blank(v) ? '' : String(v)),
    // Returns markup, so the name is escaped here. A model gets a mark in front with its own
    // title, and a model without a name still shows that mark.
    cellRenderer: (v, row) =>
      (isModelProduct(row) ? `<span class="erp-model-mark" title="${escapeHtml(productModelTitle(row))}">◆</span> ` : '') +
      (blank(v) ? '' : escapeHtml(String(v))),
  },
  textColumn('article', 'Artikul', 120),
  textColumn('baseUnitName', 'Birlik', 90, false),
  { field: 'retailPrice', headerName: 'Narx', width: 130, sortable: false, type: 'number', panelGroup: PRODUCT_PANEL_GROUPS.prices, cellRenderer: retailPriceCell },
  { field: 'stockQty', headerName: 'Qoldiq', width: 110, sortable: false, type: 'number', panelGroup: PRODUCT_PANEL_GROUPS.rest, cellRenderer: stockCell },
  // Shown only while the tenant keeps products with variants (see `tenantListColumns`).
  markVariantColumn({
    field: 'variantCount',
    headerName: 'Variantlar',
    width: 110,
    sortable: false,
    type: 'number',
    // Reads the count from the row so that both spellings of the field work, and gives an empty
    // cell for products that are not models, even if they carry a count.
    cellRenderer: (_v: unknown, row: Row) => {
      const n = productField(row, 'variantCount');
      return isModelProduct(row) && !blank(n) ? `${String(n)} variant` : '';
    },
  } as ListColumn),
  labelsColumn('productType', 'Turi', PRODUCT_TYPE_LABELS, 130),
  labelsColumn('saleMode', 'Sotish', SALE_MODE_LABELS, 120),
  refColumn('mainSupplierId', 'counterparty', 'Ta‘minotchi', 220),
  refColumn('manufacturerId', 'counterparty', 'Ishlab chiqaruvchi', 220),
  yesNoColumn('isWeighted', 'Tarozi', 90),
  textColumn('note', 'Izoh', 240),
  ...categoryLevelColumns(),
];


export const COUNTERPARTY_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 300),
  labelsColumn('kind', 'Turi', COUNTERPARTY_KIND_LABELS, 110),
  textColumn('inn', 'INN/JShShIR', 160, false),
  textColumn('phone', 'Telefon', 150, false),
  yesNoColumn('isCustomer', 'Xaridor', 110),
  yesNoColumn('isSupplier', 'Ta‘minotchi', 130),
  yesNoColumn('isManufacturer', 'Ishlab chiqaruvchi', 150),
];
export const PRODUCT_CATEGORY_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 340),
  refColumn('parentId', 'category', 'Ota kategoriya', 300),
  refColumn('departmentId', 'department', 'Bo‘lim', 260),
];
export const BRAND_LIST_COLUMNS: readonly ListColumn[] = [textColumn('name', 'Nomi', 420)];
export const UNIT_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 300),
  textColumn('shortName', 'Qisqa', 140),
  { field: 'displayScale', headerName: 'Kasr xonasi', width: 140, sortable: true, type: 'number' },
  textColumn('uneceCode', 'Xalqaro kod', 140),
  textColumn('nationalCode', 'Milliy kod', 140),
];
export const PRICE_TYPE_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 340),
  labelsColumn('kind', 'Turi', PRICE_TYPE_KIND_LABELS, 160),
  yesNoColumn('isDefault', 'Asosiy', 100),
];
/**
 * The receipt column holds an id in receiptId but shows the number kept in receiptDocNo on the
 * same row. fillDocNumbers puts it there, so it has to run before the cells are drawn.
 */
export const PRICE_REVALUATION_LIST_COLUMNS: readonly ListColumn[] = [
  docDateTimeColumn('docDate', 'Sana'),
  textColumn('docNo', 'Raqam', 180),
  refColumn('priceTypeId', 'priceType', 'Narx turi', 220),
  statusColumn(),
  docNoRefColumn({ field: 'receiptId', listKey: 'inventory.goods_receipts', into: 'receiptDocNo' }, 'Kirim hujjati', 180),
  textColumn('comment', 'Izoh', 320, false),
];
export const EXPENSE_ITEM_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('code', 'Kod', 110),
  textColumn('name', 'Nomi', 320),
  refColumn('groupId', 'expenseItemGroup', 'Guruh', 200),
  refColumn('defaultAccountId', 'account', 'Hisob', 240),
  refColumn('cashFlowItemId', 'cashFlowItem', 'Pul oqimi moddasi', 240),
  instantColumn('archivedAt', 'Belgilangan', 140),
];
export const EXPENSE_ITEM_GROUP_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 380),
  labelsColumn('kind', 'Turi', EXPENSE_GROUP_KIND_LABELS, 260),
  instantColumn('archivedAt', 'Belgilangan', 140),
];
export const CASH_FLOW_ITEM_GROUP_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 380),
  instantColumn('archivedAt', 'Belgilangan', 140),
];
export const CONTRACT_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 260),
  textColumn('number', 'Raqami', 130, false),
  refColumn('currencyId', 'currency', 'Valyuta', 96),
  refColumn('counterpartyId', 'counterparty', 'Kontragent', 220),
  organizationColumn(),
  labelsColumn('kind', 'Turi', CONTRACT_KIND_LABELS, 150),
  yesNoColumn('isDefault', 'Asosiy', 100),
  dateColumn('contractDate', 'Sanasi', 110),
  dateColumn('validFrom', 'Amal qiladi (dan)', 140),
  dateColumn('validTo', 'Amal qiladi (gacha)', 150),
  moneyColumn('creditLimitBase', 'Nasiya limiti', 140),
  instantColumn('archivedAt', 'Belgilangan', 130),
];
/**
 * The reference kind comes from the column's second argument, not from the field name: parentId
 * points to a department here, but to a category in the product category list.
 */
export const DEPARTMENT_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('name', 'Nomi', 340),
  refColumn('parentId', 'department', 'Ota bo‘lim', 300),
  refColumn('organizationId', 'organization', 'Tashkilot', 260),
  instantColumn('archivedAt', 'Belgilangan', 140),
];
export const EMPLOYEE_LIST_COLUMNS: readonly ListColumn[] = [
  textColumn('code', 'Tabel', 110, false),
  textColumn('fullName', 'F.I.Sh.', 300),
  textColumn('phone', 'Telefon', 150),
  refColumn('departmentId', 'department', 'Bo‘lim', 240),
  yesNoColumn('isSalesAgent', 'Savdo agenti', 120),
  instantColumn('archivedAt', 'Belgilangan', 140),
];

/**
 * Lists are found by exact key. A new set also needs the spec's count of thirteen raised, and its
 * fields ending in "Id" must have sorting turned off to pass there.
 */
export const LIST_COLUMN_SETS: Readonly<Record<string, readonly ListColumn[]>> = {
  'catalogs.products': PRODUCT_LIST_COLUMNS,
  'catalogs.counterparties': COUNTERPARTY_LIST_COLUMNS,
  'catalogs.product_categories': PRODUCT_CATEGORY_LIST_COLUMNS,
  'catalogs.brands': BRAND_LIST_COLUMNS,
  'catalogs.measurement_units': UNIT_LIST_COLUMNS,
  'catalogs.price_types': PRICE_TYPE_LIST_COLUMNS,
  'catalogs.price_revaluations': PRICE_REVALUATION_LIST_COLUMNS,
  'catalogs.expense_items': EXPENSE_ITEM_LIST_COLUMNS,
  'catalogs.expense_item_groups': EXPENSE_ITEM_GROUP_LIST_COLUMNS,
  'finance.cash_flow_item_groups': CASH_FLOW_ITEM_GROUP_LIST_COLUMNS,
  'catalogs.contracts': CONTRACT_LIST_COLUMNS,
  'org.departments': DEPARTMENT_LIST_COLUMNS,
  'org.employees': EMPLOYEE_LIST_COLUMNS,
};

/** What of the tenant shapes a list's columns. */
export interface TenantColumnFacts {
  /** Products with variants are in use (the tenant's variants function is on). */
  readonly productVariants: boolean;
  /** The tenant's names of the four category levels, or null for the default headers. */
  readonly categoryLevelLabels?: readonly unknown[] | null;
}

/**
 * The column set of a list as this tenant sees it: variants-only columns dropped
 * while the variants function is off, category level headers named the tenant's way.
 * An unknown list key has no set (null).
 */
export function tenantListColumns(listKey: string, facts: TenantColumnFacts): ListColumn[] | null {
  const set = LIST_COLUMN_SETS[listKey];
  // The record type promises a set for any string, so the compiler does not warn about a key that
  // is absent; this check turns the undefined into null.
  if (!set) return null;
  return applyCategoryLevelLabels(withoutVariantColumns(set, facts.productVariants), facts.categoryLevelLabels);
}

/** "Summa, {bazaviy}" and the like name the tenant's base currency (or drop the placeholder before it is known). */
export function applyBaseCurrencyHeaders<C extends GridColumnDef>(columns: readonly C[], code: string | null | undefined): C[] {
  const resolved = resolveBaseCurrencyHeaders(columns, code);
  // Pairs results with inputs by index, so it relies on the resolver keeping the number and order
  // of columns. A column with a new header is a different object and gets the tag of its source
  // again.
  return resolved.map((c, i) => (c === columns[i] ? c : tagListColumn(c, listColumnTag(columns[i]))));
}

// ---- row enrichment

function numberText(v: unknown): string {
  // Text passes through unchanged and a finite number becomes text, so 42 gives "42". Anything
  // else gives the empty string, which the caller takes as having no number to write.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Copies the numbers of referenced documents into the rows, document-number column after column. */
export async function fillDocNumbers(lists: ListRowsClient, rows: Row[], columns: readonly GridColumnDef[]): Promise<void> {
  for (const spec of docNoRefSpecs(columns)) {
    // Null, empty and non-text ids are left out before the request. A page with none of them left
    // skips the column without calling the server.
    const ids = rows.map((r) => r[spec.field]).filter((v): v is string => typeof v === 'string' && v !== '');
    if (!ids.length) continue;
    const found = await fetchRowsByIds(lists, spec.listKey, ids);
    if (!found.rows.size) continue;
    const noField = spec.noField ?? 'docNo';
    const snake = snakeCaseOf(noField);
    for (const row of rows) {
      const id = row[spec.field];
      if (typeof id !== 'string' || id === '') continue;
      const doc = found.rows.get(id) as Row | undefined;
      // A document that was not returned leaves its row untouched, so the cell can tell an unread
      // number from an empty reference.
      if (!doc) continue;
      const no = numberText(doc[snake] !== undefined ? doc[snake] : doc[noField]);
      // Changes the row in place, and only with a non-empty number, so a value already there is
      // not replaced by an empty one.
      if (no) row[spec.into] = no;
    }
  }
}

/** Loads the names the reference cells of a page need, one kind after another. */
export async function prefetchRefNames(
  lists: ListRowsClient,
  rows: readonly Row[],
  columns: readonly GridColumnDef[],
  cache: Pick<typeof refNames, 'ensureIds'> = refNames,
): Promise<void> {
  // Ids are gathered across all columns before anything is loaded, so supplier and manufacturer
  // columns of the same kind share one request.
  const byKind = new Map<RefKind, string[]>();
  for (const column of columns) {
    // Only a column tagged with a reference kind takes part; an untagged one is passed over,
    // whatever its cells hold.
    const kind = listColumnTag(column).refKind;
    if (!kind) continue;
    for (const row of rows) {
      const id = row[column.field];
      if (typeof id !== 'string' || id === '') continue;
      const ids = byKind.get(kind) ?? [];
      if (!byKind.has(kind)) byKind.set(kind, ids);
      // Keeps each id once, in the order first met. Ids c1, c2, c1 in a column are requested as
      // c1, c2.
      if (!ids.includes(id)) ids.push(id);
    }
  }
  for (const [kind, ids] of byKind) await cache.ensureIds(lists, kind, ids);
}

// ---- stock transfers

export const TRANSFER_RECEIVE_LABELS: Readonly<Record<string, string>> = {
  IN_TRANSIT: 'Yo‘lda',
  PARTIAL: 'Qisman qabul',
  RECEIVED: 'Qabul qilindi',
};
export const TRANSFER_STATUS_LEGEND: readonly string[] = [
  'Yo‘lda — jo‘natilgan, «Yo‘lda» omborida',
  'Qisman qabul — bir qismi qabul qilingan, qolgani yo‘lda',
  'O‘tkazilgan — bir bosqichli (qabul qiluvchi ombor «Darhol»)',
];

/**
 * The receive state matters only once the transfer is posted. A draft with a leftover PARTIAL is
 * not in transit, and neither is a posted one that is fully received.
 */
export function isTransferInTransit(status: string | null | undefined, receiveState: string | null | undefined): boolean {
  return status === 'POSTED' && (receiveState === 'IN_TRANSIT' || receiveState === 'PARTIAL');
}

export function transferStatusLabel(status: string | null | undefined, receiveState: string | null | undefined): string {
  if (status !== 'POSTED') return docStatusLabel(status);
  // A posted transfer with no receive state, or one without a label such as NONE, falls back to
  // the ordinary status label.
  return (receiveState && TRANSFER_RECEIVE_LABELS[receiveState]) || docStatusLabel(status);
}

export function transferStatusBadgeClass(status: string | null | undefined, receiveState: string | null | undefined): string {
  return isTransferInTransit(status, receiveState) ? 'erp-badge erp-badge-progress' : docStatusBadgeClass(status);
}

/**
 * A blank or NONE state marks a one-step transfer, which has no separate receipt to measure.
 * Otherwise the sent quantity is required, while a blank received one counts as 0, giving "0 / 12
 * dona".
 */
export function transferReceivedText(receiveState: string | null | undefined, received: unknown, sent: unknown): string {
  if (blank(receiveState) || receiveState === 'NONE') return '— (darhol)';
  if (blank(sent)) return '—';
  return `${formatQty(blank(received) ? '0' : (received as string))} / ${formatQty(sent as string)} dona`;
}

export function transferReceivedPercent(received: unknown, sent: unknown): string {
  if (blank(received) || blank(sent)) return '0';
  let r: MoneyDecimal;
  let s: MoneyDecimal;
  try {
    r = new MoneyDecimal(String(received));
    // Text that cannot be read as a decimal makes the constructor throw, and the result is then 0
    // percent instead of an error in the cell.
    s = new MoneyDecimal(String(sent));
  } catch {
    return '0';
  }
  // Rules out a zero or negative sent quantity before the division below, and gives 0 when nothing
  // has been received.
  if (!r.gt(0) || !s.gt(0)) return '0';
  // Receiving more than was sent is capped: 15 of 12 would be 125, but gives 100.
  if (r.gte(s)) return '100';
  // Rounds half up to a whole percent and returns text: 5 of 12 is 41.67 and becomes "42".
  return r.div(s).mul(100).toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP).toFixed(0);
}

// ---- quick tabs of payment requests

export interface QuickTab {
  readonly id: string;
  readonly label: string;
  readonly filter: readonly { readonly field: string; readonly op: 'eq' | 'in'; readonly value: unknown }[] | null;
  /**
   * Names the member of the summary counts, which can differ from the tab id: the tab "tolov"
   * reads its count under "toPay".
   */
  readonly countKey: string;
}

export const PAYMENT_REQUESTS_ROUTE = '/finance/payment-requests';
export const QUICK_TAB_PARAM = 'varaq';
export const WAITING_FOR_ME_TAB = 'menda';

/**
 * The first tab matters beyond its place on screen, because quickTabId falls back to it. Here it
 * is the unfiltered one with the empty id.
 */
export const LIST_QUICK_TABS: Readonly<Record<string, { readonly summaryPath: string; readonly tabs: readonly QuickTab[] }>> = {
  'finance.payment_requests': {
    summaryPath: 'finance/payment-requests/summary',
    tabs: [
      { id: '', label: 'Hammasi', filter: null, countKey: 'all' },
      { id: WAITING_FOR_ME_TAB, label: 'Mendan kutilmoqda', filter: [{ field: 'waitingForMe', op: 'eq', value: true }], countKey: 'waitingForMe' },
      { id: 'ozim', label: 'O‘zim yuborgan', filter: [{ field: 'mine', op: 'eq', value: true }], countKey: 'mine' },
      { id: 'tolov', label: 'To‘lov kutmoqda', filter: [{ field: 'stage', op: 'in', value: ['AWAITING_PAYMENT', 'PARTIALLY_PAID'] }], countKey: 'toPay' },
    ],
  },
};

/**
 * Each stage belongs to one part, so no amount is counted under two labels. The middle part uses
 * the same two stages as the "tolov" tab and should change together with it.
 */
export const LIST_SPLIT_TOTALS: Readonly<Record<string, { readonly field: string; readonly parts: readonly { readonly label: string; readonly stages: readonly string[] }[] }>> = {
  'finance.payment_requests': {
    field: 'amountBase',
    parts: [
      { label: 'Tasdiqda', stages: ['IN_APPROVAL'] },
      { label: 'To‘lov kutmoqda', stages: ['AWAITING_PAYMENT', 'PARTIALLY_PAID'] },
      { label: 'To‘langan', stages: ['PAID'] },
    ],
  },
};

/**
 * Always gives a usable id: a known one as it is, otherwise that of the first tab, or the empty
 * string when there are no tabs.
 */
export function quickTabId(tabs: readonly QuickTab[], id: string | null | undefined): string {
  return tabs.some((t) => t.id === id) ? (id as string) : (tabs[0]?.id ?? '');
}

/**
 * Does not fall back to the first tab as quickTabId does. An unknown id gives null, the same as a
 * tab without conditions, so resolve the id first.
 */
export function quickTabFilter(tabs: readonly QuickTab[], id: string | null | undefined): QuickTab['filter'] {
  return tabs.find((t) => t.id === id)?.filter ?? null;
}

export function quickTabCount(counts: unknown, key: string): number | null {
  // Counts arrive untyped. The truth test comes first because null also has the type "object", and
  // a missing summary then leads to null instead of an error.
  const v = counts && typeof counts === 'object' ? (counts as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

import { toZonedLocalIso } from '../../../core/format/zoned-datetime';
import type { MetaLine } from '../../../shared/reports/export';
import { groupingRequest, type AnalysisShownGrouping } from '../../../shared/reports/analysis-screen';
import {
  STOCK_BALANCES_DIM_LABELS, STOCK_BALANCES_HINTS, STOCK_BALANCES_LABELS, STOCK_BALANCES_REPORT_KEY, StockColumnTable,
} from '../../../shared/reports/stock';

/** The screen's own texts; the shell brings the rest. */
export const STOCK_BALANCES_SCREEN_TEXTS = {
  title: 'Qoldiqlar tahlili',
  reportKey: STOCK_BALANCES_REPORT_KEY,
  fileStem: 'qoldiqlar',
  state: 'Holat: joriy qoldiq',
  stale: 'Parametrlar o‘zgardi — natija eskirgan.',
  staleButton: 'Qayta shakllantirish',
  idleHint: 'Filtrlarni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos qoldiq topilmadi',
} as const;

const QTY_FAMILY = 'Qoldiq';
const VALUE_FAMILY = 'Qiymat';

export const STOCK_BALANCES_TABLE = new StockColumnTable([
  { key: 'qty', setting: STOCK_BALANCES_LABELS.qty, header: STOCK_BALANCES_LABELS.qty, family: QTY_FAMILY, width: 112, kind: 'qty' },
  { key: 'unit', setting: STOCK_BALANCES_LABELS.unit, header: STOCK_BALANCES_LABELS.unit, family: QTY_FAMILY, width: 84, kind: 'text' },
  { key: 'reserved', setting: STOCK_BALANCES_LABELS.reserved, header: STOCK_BALANCES_LABELS.reserved, family: QTY_FAMILY, width: 104, kind: 'qty', hint: STOCK_BALANCES_HINTS.reserved },
  { key: 'available', setting: STOCK_BALANCES_LABELS.available, header: STOCK_BALANCES_LABELS.available, family: QTY_FAMILY, width: 112, kind: 'qty', hint: STOCK_BALANCES_HINTS.available },
  { key: 'cost', setting: STOCK_BALANCES_LABELS.cost, header: STOCK_BALANCES_LABELS.cost, family: VALUE_FAMILY, width: 156, kind: 'money', hint: STOCK_BALANCES_HINTS.cost },
  { key: 'share', setting: STOCK_BALANCES_LABELS.share, header: STOCK_BALANCES_LABELS.share, family: VALUE_FAMILY, width: 92, kind: 'percent', hint: STOCK_BALANCES_HINTS.share },
]);

/**
 * The day of a balance, for its file names: the report has no period, so
 * files of different days would otherwise share one name. It is the day the
 * server took the balance, in the tenant's zone; null when that is unreadable.
 */
export function stockBalancesFileDay(generatedAt: string, zone: string | null): { readonly from: string; readonly to: string } | null {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(toZonedLocalIso(generatedAt, zone))?.[0];
  return day ? { from: day, to: day } : null;
}

/** The sort fields after the natural order, and the one a dialog's unknown answer falls back to. */
export const STOCK_BALANCES_SORT_FIELDS: readonly string[] = ['cost', 'qty', 'reserved', 'available'];
export const STOCK_BALANCES_SORT_FALLBACK = 'cost';
/** The cost sorts under its plain name: the list names what is sorted by, not the column's currency. */
export const STOCK_BALANCES_SORT_LABELS: Readonly<Record<string, string>> = { cost: 'Tannarx' };

/** The head holds the warehouse and category filters; conditions on them and on the organization are the head's too. */
export const STOCK_BALANCES_HEAD_DIMS: readonly string[] = ['warehouse', 'category'];
export const STOCK_BALANCES_BLOCKED_CONDITIONS: readonly string[] = ['warehouse', 'category', 'warehouse.organization'];

export const STOCK_BALANCES_HEAD_FILTERS = [
  { key: 'organization', label: 'Tashkilot' },
  { key: 'warehouse', label: 'Ombor' },
  { key: 'category', label: 'Kategoriya' },
] as const;

/** The dimensions a row may be regrouped by, with the store's labels. */
export const STOCK_BALANCES_DIMENSIONS = Object.entries(STOCK_BALANCES_DIM_LABELS).map(([key, label]) => ({ key, label }));

/** What the shown result was made of, as the export request repeats it. */
export interface StockBalancesShown extends AnalysisShownGrouping {
  readonly warehouseId: string | null;
  readonly categoryId: string | null;
}

/** The export of the balances on show: no period, step, detail or comparison. */
export function stockBalancesExportRequest(o: StockBalancesShown, filtersText: string): { request: Record<string, unknown>; meta: MetaLine[] } {
  const request = groupingRequest(o, { warehouseId: o.warehouseId, categoryId: o.categoryId });
  return { request, meta: [{ label: 'Holat', value: 'joriy qoldiq' }, { label: 'Filtrlar', value: filtersText }] };
}

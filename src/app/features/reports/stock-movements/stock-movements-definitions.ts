import type { DrillCrumb } from '../../../shared/reports/crumbs';
import { analysisDrillRequest, analysisExportRequest, type AnalysisShownRun } from '../../../shared/reports/analysis-screen';
import type { DrillEntry } from '../../../shared/reports/drill';
import type { MetaLine } from '../../../shared/reports/export';
import { COMPARE_MODE_LABELS } from '../../../shared/reports/fields/value-columns';
import {
  STOCK_MOVEMENTS_DIM_LABELS, STOCK_MOVEMENTS_DOCUMENT_DIM, STOCK_MOVEMENTS_HINTS, STOCK_MOVEMENTS_LABELS, STOCK_MOVEMENTS_REPORT_KEY,
  STOCK_MOVEMENTS_SHORT_LABELS, StockColumnTable, stockPeriodCaption, type StockMovementsMeasure,
} from '../../../shared/reports/stock';

/** The screen's own texts; the shell brings the rest. */
export const STOCK_MOVEMENTS_SCREEN_TEXTS = {
  title: 'Tovar harakati',
  reportKey: STOCK_MOVEMENTS_REPORT_KEY,
  fileStem: 'tovar-harakati',
  stale: 'Parametrlar o‘zgardi — natija eskirgan.',
  staleButton: 'Qayta shakllantirish',
  idleHint: 'Davr va filtrlarni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan davr va shartlarga mos harakat topilmadi',
  period: 'Davr',
  product: 'Tovar',
  allProducts: 'Barcha tovarlar',
  productPickerTitle: 'Tovarni tanlash',
  /** The value note of the head and the files: what the amounts are. */
  valueNote: 'Summalar — tannarx bo‘yicha, so‘m',
  provisionalTag: 'taxminiy',
  provisionalIssues: 'Davrda yopilmagan oy bor — chiqim tannarxi o‘rtacha, oy yopilganda aniqlashadi',
  provisionalAmounts: 'Summa taxminiy tannarx bilan — oy yopilganda aniqlashadi',
} as const;

export const STOCK_MOVEMENTS_NAME_WIDTH = 296;

const FAMILIES = {
  open: 'Boshlang‘ich qoldiq',
  in: 'Kirim',
  out: 'Chiqim',
  close: 'Oxirgi qoldiq',
} as const;

const FAMILY_OF: Readonly<Record<StockMovementsMeasure, keyof typeof FAMILIES>> = {
  openQty: 'open', openAmt: 'open',
  inQty: 'in', inAmt: 'in', inPurchaseQty: 'in', inPurchaseAmt: 'in',
  outQty: 'out', outAmt: 'out', outSaleQty: 'out', outSaleAmt: 'out',
  closeQty: 'close', closeAmt: 'close',
};

export const STOCK_MOVEMENTS_TABLE = new StockColumnTable(
  (Object.keys(FAMILY_OF) as StockMovementsMeasure[]).map((key) => {
    const money = key.endsWith('Amt');
    const hint = STOCK_MOVEMENTS_HINTS[key];
    return {
      key,
      setting: STOCK_MOVEMENTS_LABELS[key],
      header: STOCK_MOVEMENTS_SHORT_LABELS[key],
      family: FAMILIES[FAMILY_OF[key]],
      width: money ? 124 : 96,
      kind: money ? ('money' as const) : ('qty' as const),
      ...(hint ? { hint } : {}),
    };
  }),
);

/** Receipts and issues: the only measures whose cells open the documents behind them. */
export const STOCK_MOVEMENTS_FLOW_MEASURES: readonly string[] = [
  'inQty', 'inAmt', 'outQty', 'outAmt', 'inPurchaseQty', 'inPurchaseAmt', 'outSaleQty', 'outSaleAmt',
];

/** The measure a value cell's activation drills with: a flow measure's own column, never a balance, a period cell or another compare part. */
export function stockMovementsActivationMeasure(key: string): string | null {
  const measure = STOCK_MOVEMENTS_TABLE.measureOf(key);
  return measure !== null && STOCK_MOVEMENTS_FLOW_MEASURES.includes(measure) ? measure : null;
}

/** The labels of period cells, where the banner names the period. */
export const STOCK_MOVEMENTS_PERIOD_LABELS: Readonly<Record<string, string>> = {
  inQty: 'Kirim',
  inAmt: 'Kirim, so‘m',
  outQty: 'Chiqim',
  outAmt: 'Chiqim, so‘m',
};

export const STOCK_MOVEMENTS_SORT_FIELDS: readonly string[] = [
  'closeAmt', 'closeQty', 'openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt', 'inPurchaseQty', 'inPurchaseAmt', 'outSaleQty', 'outSaleAmt',
];
export const STOCK_MOVEMENTS_SORT_FALLBACK = 'closeAmt';

export const STOCK_MOVEMENTS_HEAD_DIMS: readonly string[] = ['warehouse', 'category', 'product'];
export const STOCK_MOVEMENTS_BLOCKED_CONDITIONS: readonly string[] = ['warehouse', 'category', 'product', 'warehouse.organization'];
export const STOCK_MOVEMENTS_HEAD_FILTERS = [
  { key: 'organization', label: 'Tashkilot' },
  { key: 'warehouse', label: 'Ombor' },
  { key: 'category', label: 'Kategoriya' },
  { key: 'product', label: 'Tovar' },
] as const;

/** The six dimensions a row may be regrouped by; the document is the settings' document root only. */
export const STOCK_MOVEMENTS_DIMENSIONS = Object.entries(STOCK_MOVEMENTS_DIM_LABELS)
  .filter(([key]) => key !== STOCK_MOVEMENTS_DOCUMENT_DIM)
  .map(([key, label]) => ({ key, label }));

/**
 * While costs are provisional the issue and closing groups carry the tag;
 * the closing group's hint is also the value note's title.
 */
export function provisionalBanners(provisional: boolean): { tags: Record<string, string>; hints: Record<string, string> } {
  if (!provisional) return { tags: {}, hints: {} };
  const T = STOCK_MOVEMENTS_SCREEN_TEXTS;
  return {
    tags: { [FAMILIES.out]: T.provisionalTag, [FAMILIES.close]: T.provisionalTag },
    hints: { [FAMILIES.out]: T.provisionalIssues, [FAMILIES.close]: T.provisionalAmounts },
  };
}

export const CLOSE_FAMILY = FAMILIES.close;

/** What the shown result was made of, as its export and its drills repeat it. */
export interface StockMovementsShown extends AnalysisShownRun {
  readonly warehouseId: string | null;
  readonly categoryId: string | null;
  /** The grouping, a value filter or a condition uses the document. */
  readonly usesDocuments: boolean;
}

const headIds = (o: StockMovementsShown) => ({ warehouseId: o.warehouseId, categoryId: o.categoryId });

/** The export of the movements on show: the period columns win over detail, detail over the comparison, which documents also rule out. */
export function stockMovementsExportRequest(o: StockMovementsShown, filtersText: string): { request: Record<string, unknown>; meta: MetaLine[] } {
  const lead: MetaLine[] = [
    { label: 'Davr', value: stockPeriodCaption(o.from, o.to) },
    { label: 'Filtrlar', value: filtersText },
    { label: 'Qiymat', value: STOCK_MOVEMENTS_SCREEN_TEXTS.valueNote },
  ];
  const shown = o.usesDocuments ? { ...o, compare: null } : o;
  return analysisExportRequest(shown, headIds(o), lead, (mode) => COMPARE_MODE_LABELS[mode]);
}

/** The documents behind a coordinate and measure, with the head the drill screen shows. */
export function stockMovementsDrillEntry(o: StockMovementsShown, filtersText: string, coordinate: readonly DrillCrumb[], measure: string): DrillEntry {
  return {
    request: analysisDrillRequest(STOCK_MOVEMENTS_REPORT_KEY, o, headIds(o), coordinate, measure),
    reportTitle: STOCK_MOVEMENTS_SCREEN_TEXTS.title,
    periodText: 'Davr: ' + stockPeriodCaption(o.from, o.to),
    filtersText,
    chain: coordinate.map((c) => ({ dimLabel: STOCK_MOVEMENTS_DIM_LABELS[c.dim] ?? c.dim, valueLabel: c.label })),
    measureLabel: STOCK_MOVEMENTS_TABLE.settingLabel(measure),
  };
}

/*
 * Supplies the stock movements report with facts built from two queries: dated stock moves, and
 * the part of each current balance that the moves do not explain. Both return the same row shape,
 * so factOf can sort every row into opening, receipt or issue by its date and sign. Each fact also
 * adds its signed figures to the closing, which keeps closing equal to opening plus receipts minus
 * issues however the facts are grouped.
 */
import { dmy } from '../../core/reports/report-engine-periods';
import type { Fact, FactScope, ReportSource, SourceMeasure } from '../../core/reports/report-engine-source';
import { REPORT_COST_PERMISSION } from './sales-analysis-source';
import { REPORT_STOCK_PERMISSION, STOCK_ATTRIBUTES, STOCK_DIMENSIONS } from './stock-balance-report-source';
import { STOCK_PRODUCT_COLUMNS, scopedStockSql, stockProductFact, stockProductJoins, type StockProductRow } from './stock-product-rows';
import type { Store } from '../../core/store/store';

// The stock movements source of the report engine: every stock move of a
// posted document up to the period's end, told as an opening balance when it
// came before the period and as a receipt or an issue inside it, with what it
// added to the on-hand table. Balances seeded without documents stand as an
// opening balance from before any move, so that the closing balance of today
// is the on-hand table's figure.

export const STOCK_MOVEMENT_DOCUMENT_DIMENSION = 'document';
/** The documents whose receipts count as purchases and whose issues count as sales. */
const PURCHASE_TYPES = new Set(['GOODS_RECEIPT']);
/**
 * These types fill the sales columns, a part of the issue columns and not an addition to them.
 */
const SALE_TYPES = new Set(['SALE', 'POS_RECEIPT']);

const qty = (key: string, label: string): SourceMeasure => ({ key, label, kind: 'qty', scale: 3, digits: 3 });
/**
 * Each amount measure carries the cost permission, while the quantity measures carry none.
 */
const amt = (key: string, label: string): SourceMeasure => ({ key, label, kind: 'money', scale: 2, digits: 2, permission: REPORT_COST_PERMISSION });

/**
 * The sort fields and condition measures of the source are derived from this list, and factOf
 * fills values by the same keys, so a renamed key must change in both places.
 */
export const STOCK_MOVEMENT_MEASURES: readonly SourceMeasure[] = [
  qty('openQty', 'Boshlang‘ich miqdor'),
  amt('openAmt', 'Boshlang‘ich summa, so‘m'),
  qty('inQty', 'Kirim miqdori'),
  amt('inAmt', 'Kirim summasi, so‘m'),
  qty('inPurchaseQty', 'Kirim: xariddan, miqdor'),
  amt('inPurchaseAmt', 'Kirim: xariddan, so‘m'),
  qty('outQty', 'Chiqim miqdori'),
  amt('outAmt', 'Chiqim summasi, so‘m'),
  qty('outSaleQty', 'Chiqim: sotuvga, miqdor'),
  amt('outSaleAmt', 'Chiqim: sotuvga, so‘m'),
  qty('closeQty', 'Oxirgi miqdor'),
  amt('closeAmt', 'Oxirgi summa, so‘m'),
];

/**
 * The document and date fields are all null on rows from SEEDED_SQL; a null move_date is what
 * marks them as opening.
 */
interface MoveRow extends StockProductRow {
  document_id: string | null;
  doc_type: string | null;
  move_date: string | null;
  doc_no: string | null;
  doc_time: string | null;
  counterparty_name: string | null;
  /**
   * Signed thousandths: positive for stock coming in, negative for stock going out.
   */
  milli: number;
  cost: number;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const MOVES_SQL = `
  SELECT x.document_id, x.doc_type, x.move_date, d.doc_no, d.doc_time, cp.name AS counterparty_name,
    x.warehouse_id, x.product_id, x.on_hand_milli AS milli, x.on_hand_cost AS cost, ${STOCK_PRODUCT_COLUMNS}
  FROM stock_moves x
  JOIN products p ON p.id = x.product_id
  LEFT JOIN documents d ON d.id = x.document_id
  LEFT JOIN counterparties cp ON cp.id = d.counterparty_id
  ${stockProductJoins('x')}
  WHERE x.tenant_id = ? AND x.register = 'STOCK' AND x.move_date <= ?`;

/**
 * Subtracts all STOCK moves, whatever their date, from the current balance. With 12,000 on hand
 * and moves adding up to 2,000, the opening is 10,000. Limiting the moves to the period here would
 * count the later ones twice over in the opening.
 */
const SEEDED_SQL = `
  SELECT NULL AS document_id, NULL AS doc_type, NULL AS move_date, NULL AS doc_no, NULL AS doc_time, NULL AS counterparty_name,
    x.warehouse_id, x.product_id,
    x.qty_milli - COALESCE((SELECT SUM(m.on_hand_milli) FROM stock_moves m WHERE m.tenant_id = x.tenant_id AND m.register = 'STOCK'
      AND m.warehouse_id = x.warehouse_id AND m.product_id = x.product_id), 0) AS milli,
    x.cost_base_tiyin - COALESCE((SELECT SUM(m.on_hand_cost) FROM stock_moves m WHERE m.tenant_id = x.tenant_id AND m.register = 'STOCK'
      AND m.warehouse_id = x.warehouse_id AND m.product_id = x.product_id), 0) AS cost,
    ${STOCK_PRODUCT_COLUMNS}
  FROM stock_balances x
  JOIN products p ON p.id = x.product_id
  ${stockProductJoins('x')}
  WHERE x.tenant_id = ?`;

const NONE = { id: null, label: '' } as const;

/**
 * An issue of 3 units costing 45.00 arrives as milli -3000 and cost -4500. It gives outQty 3000
 * and outAmt 4500, while closeQty and closeAmt keep the minus and lower the closing.
 */
function factOf(r: MoveRow, from: string): Fact {
  const milli = BigInt(r.milli);
  const cost = BigInt(r.cost);
  // ISO dates compare correctly as strings. The upper end needs no test, because the query already
  // drops moves after the period.
  const inside = r.move_date !== null && r.move_date >= from;
  const values: Record<string, bigint> = { closeQty: milli, closeAmt: cost };
  if (!inside) {
    values['openQty'] = milli;
    values['openAmt'] = cost;
  } else if (milli > 0n || (milli === 0n && cost > 0n)) {
    // A row with no quantity but a positive cost is a receipt of value alone. With a zero or
    // negative cost it goes to the issue branch.
    values['inQty'] = milli;
    values['inAmt'] = cost;
    if (PURCHASE_TYPES.has(r.doc_type ?? '')) Object.assign(values, { inPurchaseQty: milli, inPurchaseAmt: cost });
  } else {
    values['outQty'] = -milli;
    values['outAmt'] = -cost;
    if (SALE_TYPES.has(r.doc_type ?? '')) Object.assign(values, { outSaleQty: -milli, outSaleAmt: -cost });
  }
  // Opening rows get no document, so moves from before the period gather under the empty document
  // member and not under their own numbers.
  const doc =
    inside && r.document_id
      ? {
          docId: r.document_id,
          docType: r.doc_type ?? '',
          docNumber: r.doc_no ?? '',
          docDate: r.move_date!,
          docTime: r.doc_time ?? '',
          counterpartyName: r.counterparty_name ?? '',
        }
      : null;
  const product = stockProductFact(r);
  return {
    ...product,
    dims: {
      ...product.dims,
      [STOCK_MOVEMENT_DOCUMENT_DIMENSION]: doc ? { id: doc.docId, label: `${doc.docNumber} (${dmy(doc.docDate)})` } : NONE,
    },
    values,
    day: inside ? r.move_date! : '',
    doc,
  };
}

function movementFacts(db: Store, scope: FactScope): Fact[] {
  // Open ends are replaced by dates beyond any real move. Without a start every dated move counts
  // as inside the period, and only the seeded rows form the opening.
  const from = scope.from ?? '0000-01-01';
  const to = scope.to ?? '9999-12-31';
  const moveArgs: unknown[] = [scope.tenantId, to];
  // The tenant and end date match the two placeholders in MOVES_SQL; scopedStockSql then pushes
  // its own values behind them. Ordering by id settles moves of the same day.
  const moves = db.prepare(scopedStockSql(MOVES_SQL, moveArgs, scope, 'x') + ' ORDER BY x.move_date, x.id').all(...moveArgs) as MoveRow[];
  const seedArgs: unknown[] = [scope.tenantId];
  // A balance fully explained by its moves leaves zero in both figures and is dropped. A row with
  // a remainder in just one of them is kept.
  const seeded = (db.prepare(scopedStockSql(SEEDED_SQL, seedArgs, scope, 'x')).all(...seedArgs) as MoveRow[]).filter((r) => r.milli !== 0 || r.cost !== 0);
  return [...seeded, ...moves].map((r) => factOf(r, from));
}

export const STOCK_MOVEMENTS_SOURCE: ReportSource = {
  key: 'stock-movements',
  title: 'Tovar harakati',
  hasPeriod: true,
  dimensions: [...STOCK_DIMENSIONS, { key: STOCK_MOVEMENT_DOCUMENT_DIMENSION, label: 'Hujjat', unit: 'hujjat' }],
  attributes: STOCK_ATTRIBUTES,
  measures: STOCK_MOVEMENT_MEASURES,
  quickFilters: ['organization', 'warehouse', 'category', 'product'],
  sortFields: ['name', ...STOCK_MOVEMENT_MEASURES.map((m) => m.key)],
  conditionMeasures: STOCK_MOVEMENT_MEASURES.map((m) => m.key),
  scopeFields: ['organizationId', 'warehouseId', 'categoryId'],
  permission: REPORT_STOCK_PERMISSION,
  facts: movementFacts,
};

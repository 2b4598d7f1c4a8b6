import { createHash } from 'node:crypto';
import { formatScaled } from '../../core/shared/decimal-text';
import { roundDiv } from '../../core/documents/document-lines';
import { presentScope, scopeTest, storedMode, storedScope, type CountMode } from './count-doc-scope';
import type { KindContext } from '../../core/records/record-kind';

// The result of a stock count by product: the booked quantity against what
// was counted, grouped into short, over, matching, uncounted and negative
// stock. What was counted comes from a source: the document's own lines here
// ("LINES"); a counting session supplies another source with the same shape.
//
// The stand-in keeps current balances only, so the book is the balance as it
// stands now, whatever the document moment. Quantities are millionths of the
// base unit, money whole tiyin, at cost (the on-hand table's average cost).

export const RESULT_TEXT = {
  manbaSatrlar: 'hujjat satrlari',
  mos: 'Mos',
  kam: 'Kam chiqdi',
  kop: 'Ko‘p chiqdi',
  sanalmagan: 'Sanalmagan',
  minus: 'Minus qoldiq',
  nolga: '0 deb yoziladi',
  hisobdaQoladi: 'hisobda qoladi',
} as const;

export interface CountDocRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: string;
  version: number;
  warehouse_id: string | null;
  count_scope: unknown;
  count_mode: unknown;
}

/** What was counted, per product, in base millionths. */
export interface CountSource {
  source: string;
  sourceText: string;
  approximate: boolean;
  sessionId: string | null;
  sessionNo: number | null;
  sessionStatus: string | null;
  counted: Map<string, { base: number; scans: number }>;
  /** products counted by the source but missing from the document lines (a session source only) */
  fullBlock?: { products: number; lateOnly: number; names: string[] } | null;
}

export type ResultStatus = 'MATCH' | 'SHORT' | 'OVER' | 'UNCOUNTED' | 'NEGATIVE';

export interface ResultRow {
  productId: string;
  sku: string;
  name: string;
  category: string;
  unit: string;
  status: ResultStatus;
  book: number;
  counted: number | null;
  scans: number;
  /** tiyin per base unit, or null when the warehouse holds no costed stock of it */
  unitCost: number | null;
}

export interface CountResult {
  doc: CountDocRow;
  mode: CountMode;
  rows: ResultRow[];
  /** products a full posting writes to zero: uncounted ones and negative ones */
  zeroed: number;
  revision: string;
}

/** The document lines as the counted source. */
export function linesSource(k: KindContext, docId: string): CountSource {
  const rows = k.db
    .prepare('SELECT product_id, SUM(base_quantity) AS base FROM document_lines WHERE document_id = ? AND tenant_id = ? GROUP BY product_id')
    .all(docId, k.tenantId) as { product_id: string; base: number }[];
  return {
    source: 'LINES',
    sourceText: RESULT_TEXT.manbaSatrlar,
    approximate: false,
    sessionId: null,
    sessionNo: null,
    sessionStatus: null,
    counted: new Map(rows.map((r) => [r.product_id, { base: r.base, scans: 0 }])),
  };
}

interface ProductFacts {
  id: string;
  name: string;
  sku: string | null;
  category_id: string | null;
  category_name: string | null;
  unit_name: string | null;
  qty_milli: number | null;
  cost: number | null;
}

const statusOrder: Record<ResultStatus, number> = { SHORT: 0, OVER: 1, MATCH: 2, UNCOUNTED: 3, NEGATIVE: 4 };

export function countResult(k: KindContext, doc: CountDocRow, src: CountSource): CountResult {
  const mode = storedMode(doc.count_mode);
  const inScope = scopeTest(k, storedScope(doc.count_scope));
  const select = `SELECT p.id, p.name, p.sku, p.category_id, c.name AS category_name,
      (SELECT u.name FROM product_units u WHERE u.product_id = p.id AND u.tenant_id = p.tenant_id AND u.is_base = 1 AND u.archived_at IS NULL LIMIT 1) AS unit_name,
      sb.qty_milli, sb.cost_base_tiyin AS cost
    FROM products p
    LEFT JOIN product_categories c ON c.id = p.category_id AND c.tenant_id = p.tenant_id
    LEFT JOIN stock_balances sb ON sb.product_id = p.id AND sb.tenant_id = p.tenant_id AND sb.warehouse_id = ?`;
  const stocked = k.db
    .prepare(`${select} WHERE p.tenant_id = ? AND sb.qty_milli <> 0 AND p.kind <> 'SERVICE'`)
    .all(doc.warehouse_id, k.tenantId) as ProductFacts[];
  const byId = new Map(stocked.filter((p) => inScope(p.category_id)).map((p) => [p.id, p]));
  const one = k.db.prepare(`${select} WHERE p.id = ? AND p.tenant_id = ?`);
  // A counted product is part of the result even when the scope would leave it out: the count holds it.
  for (const id of src.counted.keys()) {
    if (!byId.has(id)) {
      const p = one.get(doc.warehouse_id, id, k.tenantId) as ProductFacts | undefined;
      if (p) byId.set(id, p);
    }
  }
  const rows: ResultRow[] = [];
  for (const p of byId.values()) {
    const book = (p.qty_milli ?? 0) * 1000;
    const c = src.counted.get(p.id);
    const counted = c ? c.base : null;
    let status: ResultStatus;
    if (counted === null) status = book < 0 ? 'NEGATIVE' : 'UNCOUNTED';
    else status = counted === book ? 'MATCH' : counted < book ? 'SHORT' : 'OVER';
    const unitCost = p.qty_milli !== null && p.qty_milli > 0 && p.cost !== null && p.cost > 0 ? p.cost / (p.qty_milli * 1000) : null;
    rows.push({
      productId: p.id,
      sku: p.sku ?? '',
      name: p.name,
      category: p.category_name ?? '',
      unit: p.unit_name ?? '',
      status,
      book,
      counted,
      scans: c?.scans ?? 0,
      unitCost,
    });
  }
  rows.sort((a, b) => statusOrder[a.status] - statusOrder[b.status] || a.name.localeCompare(b.name) || (a.productId < b.productId ? -1 : 1));
  const zeroed = rows.filter((r) => r.status === 'UNCOUNTED' || r.status === 'NEGATIVE').length;
  const hash = createHash('sha1');
  hash.update(`${mode}|${String(doc.count_scope)}|${src.source}|${src.sessionId ?? ''}`);
  for (const r of rows) hash.update(`|${r.productId}:${r.book}:${r.counted ?? '-'}`);
  return { doc, mode, rows, zeroed, revision: hash.digest('hex').slice(0, 16) };
}

// ---------------------------------------------------------------- figures

const qtyText = (millionths: number): string => formatScaled(millionths, 6, 0) ?? '0';
const moneyText = (tiyin: number): string => formatScaled(tiyin, 2) ?? '0.00';

/** Difference of a row in base millionths: counted − book; for an uncounted row in a full count, what zeroing takes. */
export function rowDiff(r: ResultRow, mode: CountMode): number | null {
  if (r.counted !== null) return r.counted - r.book;
  return mode === 'FULL' ? -r.book : null;
}

function amountOf(r: ResultRow, millionths: number | null): number | null {
  if (millionths === null || r.unitCost === null) return null;
  return Number(roundDiv(BigInt(Math.round(millionths * r.unitCost * 1000)), 1000n));
}

interface Figures {
  products: number;
  qty: string;
  amounts: { cost: string };
  missing: { cost: number };
}

function figures(rows: readonly ResultRow[], qtyOf: (r: ResultRow) => number): Figures {
  let qty = 0;
  let amount = 0;
  let missing = 0;
  for (const r of rows) {
    const q = qtyOf(r);
    qty += q;
    const a = amountOf(r, q);
    if (a === null) missing += 1;
    else amount += a;
  }
  return { products: rows.length, qty: qtyText(qty), amounts: { cost: moneyText(amount) }, missing: { cost: missing } };
}

const isCounted = (r: ResultRow) => r.counted !== null;

/** The summary of a count's result, the shape the client reads. */
export function countSummary(k: KindContext, result: CountResult, src: CountSource): Record<string, unknown> {
  const { doc, mode, rows } = result;
  const by = (s: ResultStatus) => rows.filter((r) => r.status === s);
  const counted = rows.filter(isCounted);
  const remains = rows.filter((r) => !isCounted(r));
  const diff = (r: ResultRow) => rowDiff(r, mode) ?? 0;
  const netRows = mode === 'FULL' ? rows : counted;
  const net = figures(netRows, diff);
  const currency = k.db
    .prepare('SELECT c.code FROM tenants t LEFT JOIN currencies c ON c.id = t.base_currency_id WHERE t.id = ?')
    .get(k.tenantId) as { code: string | null } | undefined;
  const negative = by('NEGATIVE');
  return {
    countId: doc.id,
    docNo: doc.doc_no,
    docStatus: doc.status,
    docVersion: doc.version,
    sessionId: src.sessionId,
    sessionNo: src.sessionNo,
    sessionStatus: src.sessionStatus,
    source: src.source,
    approximate: src.approximate,
    sourceText: src.sourceText,
    countMode: mode,
    scope: presentScope(k, storedScope(doc.count_scope)),
    negativeStockPolicy: 'ALLOW',
    fullBlock: src.fullBlock ?? null,
    moment: { date: doc.doc_date, time: doc.doc_time },
    priceDate: doc.doc_date,
    prices: { purchase: false, cost: true, sale: false },
    priceTypes: { purchase: null, sale: null },
    currency: { code: currency?.code ?? 'UZS', word: 'so‘m' },
    countPeriod: null,
    groups: {
      short: figures(by('SHORT'), diff),
      over: figures(by('OVER'), diff),
      uncounted: figures(by('UNCOUNTED'), (r) => r.book),
      negative: figures(negative, (r) => r.book),
      counted: figures(counted, (r) => r.counted ?? 0),
      bookCounted: figures(counted, (r) => r.book),
      bookAll: figures(rows, (r) => r.book),
      remains: figures(remains, (r) => r.book),
      match: { products: by('MATCH').length, qty: qtyText(by('MATCH').reduce((s, r) => s + r.book, 0)) },
      net: { qty: net.qty, amounts: net.amounts },
    },
    totalRows: rows.length,
    docTime: null,
    warnings: {
      negativeAfterPost: mode === 'FULL' ? 0 : negative.length,
      scanProblems: 0,
      unmatchedScans: 0,
      linesDiffer: 0,
      notInLines: src.fullBlock?.products ?? 0,
      keptAsBooked: mode === 'FULL' ? 0 : remains.length,
      manualLines: 0,
      hiddenZeroLines: 0,
      noBaseUnit: rows.filter((r) => r.unit === '').length,
      negativeBlocks: false,
      outOfScopeScans: 0,
    },
    revision: result.revision,
    computedAt: new Date(k.now).toISOString(),
  };
}

// ---------------------------------------------------------------- pages

export const RESULT_GROUPS = ['all', 'match', 'short', 'over', 'uncounted', 'negative'] as const;
export type ResultGroup = (typeof RESULT_GROUPS)[number];
export const RESULT_PAGE_DEFAULT = 100;
export const RESULT_PAGE_MAX = 1000;

export interface ResultQuery {
  group: ResultGroup;
  order: 'amount' | 'name';
  /** the price kind asked for; the stand-in knows cost prices only */
  price: string | null;
  search: string;
  offset: number;
  limit: number;
}

const inGroup: Record<ResultGroup, (r: ResultRow) => boolean> = {
  all: isCounted,
  match: (r) => r.status === 'MATCH',
  short: (r) => r.status === 'SHORT',
  over: (r) => r.status === 'OVER',
  // the uncounted products first, then those with negative stock
  uncounted: (r) => r.status === 'UNCOUNTED' || r.status === 'NEGATIVE',
  negative: (r) => r.status === 'NEGATIVE',
};

/** The cursor of a result page: the offset of the next row, tied to the revision it was read at. */
export function resultCursor(offset: number, revision: string): string {
  return `${revision}.${offset}`;
}

export function readResultCursor(cursor: string): { revision: string; offset: number } | null {
  const m = /^([0-9a-f]{16})\.(\d{1,9})$/.exec(cursor);
  return m ? { revision: m[1], offset: Number(m[2]) } : null;
}

function presentRow(r: ResultRow, mode: CountMode): Record<string, unknown> {
  const diff = rowDiff(r, mode);
  const cost = (q: number | null) => {
    const a = amountOf(r, q);
    return { cost: a === null ? null : moneyText(a) };
  };
  const label: Record<ResultStatus, string> = {
    MATCH: RESULT_TEXT.mos,
    SHORT: RESULT_TEXT.kam,
    OVER: RESULT_TEXT.kop,
    UNCOUNTED: RESULT_TEXT.sanalmagan,
    NEGATIVE: RESULT_TEXT.minus,
  };
  return {
    productId: r.productId,
    sku: r.sku,
    name: r.name,
    category: r.category,
    unit: r.unit,
    status: r.status,
    statusLabel: label[r.status],
    note: r.counted === null ? (mode === 'FULL' ? RESULT_TEXT.nolga : RESULT_TEXT.hisobdaQoladi) : '',
    flags: [],
    book: qtyText(r.book),
    counted: r.counted === null ? null : qtyText(r.counted),
    diff: diff === null ? null : qtyText(diff),
    scans: r.scans,
    prices: { cost: r.unitCost === null ? null : moneyText(Math.round(r.unitCost * 1_000_000)) },
    countedAmount: r.counted === null ? null : cost(r.counted),
    diffAmount: diff === null ? null : cost(diff),
    bookAmount: cost(r.book),
  };
}

/** One page of a group, ordered by amount (largest first) or by name. */
export function countResultPage(result: CountResult, q: ResultQuery): Record<string, unknown> {
  const { mode } = result;
  const price = q.price === null || q.price === 'cost' ? 'cost' : null;
  const byAmount = price !== null && q.order === 'amount';
  const needle = q.search.toLocaleLowerCase();
  const rows = result.rows.filter((r) => inGroup[q.group](r) && (needle === '' || r.name.toLocaleLowerCase().includes(needle) || r.sku.toLocaleLowerCase().includes(needle)));
  // For counted rows the amount is the difference's; for the rest it is what the books hold.
  const weight = (r: ResultRow) => Math.abs(amountOf(r, r.counted !== null ? r.counted - r.book : r.book) ?? -1);
  const uncountedFirst = (r: ResultRow) => (q.group === 'uncounted' && r.status === 'NEGATIVE' ? 1 : 0);
  rows.sort(
    (a, b) =>
      uncountedFirst(a) - uncountedFirst(b) ||
      (byAmount ? weight(b) - weight(a) : 0) ||
      a.name.localeCompare(b.name) ||
      (a.productId < b.productId ? -1 : 1),
  );
  const page = rows.slice(q.offset, q.offset + q.limit);
  const end = q.offset + page.length;
  let book = 0;
  let counted = 0;
  let diff = 0;
  let amount = 0;
  let anyCounted = false;
  for (const r of rows) {
    book += r.book;
    if (r.counted !== null) {
      anyCounted = true;
      counted += r.counted;
    }
    const d = rowDiff(r, mode);
    diff += d ?? 0;
    amount += amountOf(r, d ?? r.book) ?? 0;
  }
  return {
    rows: page.map((r) => presentRow(r, mode)),
    nextCursor: end < rows.length ? resultCursor(end, result.revision) : null,
    price: byAmount ? price : null,
    totals: {
      products: rows.length,
      book: qtyText(book),
      counted: anyCounted ? qtyText(counted) : null,
      diff: anyCounted || mode === 'FULL' ? qtyText(diff) : null,
      amount: moneyText(amount),
    },
    revision: result.revision,
    offset: q.offset,
    total: rows.length,
    uncountedRows: q.group === 'uncounted' ? page.filter((r) => r.status === 'UNCOUNTED').length : 0,
  };
}

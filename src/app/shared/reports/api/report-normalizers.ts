/*
 * Turns the untyped answers of the report endpoints into the shapes declared here, reading field
 * by field so that a source key nobody asks for is dropped. Run normalizers unwrap the answer and
 * its `params`, let the caller's request fill some params left blank, and build rows and totals
 * with the same small writers. For most tree reports a per-report row reader is handed to
 * `treeRows`, which owns the recursion; consultant sales recurses by itself. Optional blocks come
 * back as an object with one key or none, so spreading or assigning them leaves no key for an
 * absent block. No state is kept between calls.
 */
import {
  Json,
  isMapObject,
  keyedDecimalOrNull,
  readAttrs,
  readCount,
  readDecimal,
  readDecimalMap,
  readDecimalOrNull,
  readFlag,
  readId,
  readList,
  readObject,
  readText,
  readTextOrNull,
  readTexts,
  sentDecimals,
} from './report-readers';

/**
 * The list serves as both runtime check and source of the type, so a mode added here is accepted
 * by `normalizeCompareBlock` and by `CompareMode` at once.
 */
export const COMPARE_MODES = ['prev', 'prevYear'] as const;
export type CompareMode = (typeof COMPARE_MODES)[number];

export interface CompareBlock {
  readonly mode: CompareMode;
  readonly from: string;
  readonly to: string;
}
export interface DocRef {
  readonly docType: string;
  readonly docId: string;
  readonly docNumber: string;
  readonly docDate: string;
  readonly counterpartyName: string;
}
export interface PeriodColumn {
  readonly key: string;
  readonly label: string;
  readonly from: string;
  readonly to: string;
}
export interface FilteredBlock {
  readonly kept: number;
  readonly total: number;
}
/**
 * The two maps are independent, and an absent key means the source held no such map, which is
 * different from a map that was sent empty.
 */
export interface PrevDiff {
  prev?: Record<string, string>;
  diff?: Record<string, string>;
}

/**
 * Optional members are left off rather than set to a blank, and the flags are typed `true`, so
 * consumers test for presence and never meet `false`.
 */
export interface FieldCatalogNode {
  readonly key: string;
  readonly label: string;
  readonly path: string;
  readonly kind: 'dim' | 'attr';
  readonly type: string;
  readonly owner?: string;
  readonly object?: string;
  readonly objectKey?: string;
  readonly unit?: string;
  readonly custom?: true;
  readonly price?: true;
  readonly values?: readonly { readonly id: string; readonly label: string }[];
  readonly cond?: 'text' | 'number' | 'date' | 'choice';
  readonly children?: readonly FieldCatalogNode[];
}

/**
 * Expects the row or totals object that holds `prev` and `diff`, not one of the maps. Each is
 * checked alone, so a row with only `prev` yields only `prev`.
 */
export function normalizePrevDiff(source: unknown): PrevDiff {
  const o = readObject(source);
  const out: PrevDiff = {};
  if (isMapObject(o['prev'])) out.prev = readDecimalMap(o['prev']);
  if (isMapObject(o['diff'])) out.diff = readDecimalMap(o['diff']);
  return out;
}

/**
 * An unknown mode discards the whole block, even if its dates are fine. The tuple is widened to
 * `unknown[]` because `includes` on the literal tuple would accept only values already typed as a
 * mode.
 */
export function normalizeCompareBlock(value: unknown): { compare?: CompareBlock } {
  if (!isMapObject(value) || !(COMPARE_MODES as readonly unknown[]).includes(value['mode'])) return {};
  return { compare: { mode: value['mode'] as CompareMode, from: readText(value['from']), to: readText(value['to']) } };
}

/** Whether a value names a document: what `normalizeDocRef` keeps. */
export function isDocRef(value: unknown): value is Record<string, unknown> {
  // Only `docId` decides; a document with a blank type, number, date or counterparty still counts.
  return isMapObject(value) && readText(value['docId']) !== '';
}

/**
 * The result is wrapped under `doc` so row readers can merge it through `withOptional`, which adds
 * nothing when the value names no document.
 */
export function normalizeDocRef(value: unknown): { doc?: DocRef } {
  if (!isDocRef(value)) return {};
  return {
    doc: {
      docType: readText(value['docType']),
      docId: readText(value['docId']),
      docNumber: readText(value['docNumber']),
      docDate: readText(value['docDate']),
      counterpartyName: readText(value['counterpartyName']),
    },
  };
}

/**
 * A value that is not an array gives no `columns` key, while an array with no usable entry gives
 * `columns: []`. Entries without a key are skipped, and the order is kept. An entry with key 'm1'
 * and a blank label is labelled 'm1'.
 */
export function normalizePeriodColumns(value: unknown): { columns?: PeriodColumn[] } {
  if (!Array.isArray(value)) return {};
  const columns: PeriodColumn[] = [];
  for (const entry of value) {
    const o = readObject(entry);
    const key = readText(o['key']);
    if (!key) continue;
    columns.push({ key, label: readText(o['label']) || key, from: readText(o['from']), to: readText(o['to']) });
  }
  return { columns };
}

/**
 * Both counts must be whole numbers or the block is left out. The test is on type and not
 * truthiness, so kept 0 of total 12 is a valid block, while kept '3' as text gives none.
 */
export function normalizeFilteredBlock(value: unknown): { filtered?: FilteredBlock } {
  const o = readObject(value);
  // Being a type guard, it lets the two values enter the result as numbers without a cast.
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  return whole(o['kept']) && whole(o['total']) ? { filtered: { kept: o['kept'], total: o['total'] } } : {};
}

const COND_KINDS = ['text', 'number', 'date', 'choice'];

/**
 * Returns null for a node without a key or with a kind other than 'dim' or 'attr';
 * `normalizeFieldNodes` then removes it. Children are read last, so a rejected node takes its
 * whole subtree with it. Blank texts fall back in a chain: with only key 'brand' sent, label
 * becomes 'brand' and path takes that label.
 */
function fieldNode(raw: unknown): FieldCatalogNode | null {
  const o = readObject(raw);
  const key = readText(o['key']);
  const kind = o['kind'];
  if (!key || (kind !== 'dim' && kind !== 'attr')) return null;
  const label = readText(o['label']) || key;
  // The mapped type strips `readonly`, so the optional members can be added after the required
  // ones are in place.
  const node: { -readonly [K in keyof FieldCatalogNode]: FieldCatalogNode[K] } = {
    key,
    label,
    path: readText(o['path']) || label,
    kind,
    type: readText(o['type']),
  };
  // Blank texts are skipped, so these members are either absent or non-empty.
  for (const name of ['owner', 'object', 'objectKey', 'unit'] as const) {
    const text = readText(o[name]);
    if (text) node[name] = text;
  }
  // Only the boolean `true` sets a flag; 1 or 'true' does not.
  if (o['custom'] === true) node.custom = true;
  if (o['price'] === true) node.price = true;
  // A choice needs both id and label. If none qualifies, `values` stays absent instead of becoming
  // an empty list.
  const values = readList(o['values'])
    .map(readObject)
    .filter((v) => readText(v['id']) && readText(v['label']))
    .map((v) => ({ id: readText(v['id']), label: readText(v['label']) }));
  if (values.length) node.values = values;
  // The cast only satisfies the signature of `includes`; a value that is not a string is simply
  // not found, and `cond` stays unset.
  if (COND_KINDS.includes(o['cond'] as string)) node.cond = o['cond'] as FieldCatalogNode['cond'];
  // `fieldNode` and `normalizeFieldNodes` call each other, so the depth follows the nesting of the
  // input, with no cap. A leaf gets no `children` key.
  const children = normalizeFieldNodes(o['children']);
  if (children.length) node.children = children;
  return node;
}

/**
 * Keeps sibling order and does not merge duplicate keys. The type predicate in the filter is what
 * narrows the list from nullable nodes to nodes.
 */
function normalizeFieldNodes(list: unknown): FieldCatalogNode[] {
  return readList(list)
    .map(fieldNode)
    .filter((n): n is FieldCatalogNode => n !== null);
}

/**
 * The catalog is expected under `roots`; nothing else in the answer is read.
 */
export function normalizeFieldTree(answer: unknown): FieldCatalogNode[] {
  return normalizeFieldNodes(readObject(answer)['roots']);
}

// ---- run results -------------------------------------------------------

export interface ReportRunBase {
  readonly reportKey: string;
  readonly title: string;
  readonly generatedAt: string;
}

/** A tree row as the grid reads it: measures sit on the row under their keys. */
export type ReportResultRow = Json & {
  readonly dimension: string;
  readonly id: string | null;
  readonly label: string;
  readonly children: readonly ReportResultRow[];
};

/**
 * The index signature leaves room for keys that only some reports produce, such as `methods` for
 * payments or the provisional flags of stock movements.
 */
export interface ReportRunResult extends ReportRunBase {
  readonly params: Json;
  readonly rows: readonly ReportResultRow[];
  readonly totals: Json;
  readonly groupLabels?: readonly string[];
  readonly measures?: readonly string[];
  readonly attributes?: readonly string[];
  readonly columns?: readonly PeriodColumn[];
  /**
   * Consultant sales writes null when there is no comparison, while the period tree reports omit
   * the key, so test for both.
   */
  readonly compare?: CompareBlock | null;
  readonly filtered?: FilteredBlock;
  readonly [extra: string]: unknown;
}

/**
 * Takes the raw source row first and the row being built second, and works by writing into the
 * latter. It runs after `treeRows` has set dimension, id and label, so it may replace them, but
 * `children` is assigned after it returns.
 */
type RowReader = (o: Json, into: Json) => void;

function baseOf(o: Json): ReportRunBase {
  return { reportKey: readText(o['reportKey']), title: readText(o['title']), generatedAt: readText(o['generatedAt']) };
}

/**
 * Builds one level and recurses into `children` with one level less. The default never runs out,
 * because Infinity - 1 is still Infinity. With 4, the rows of the fourth level get an empty
 * `children`, since the next call sees 0; deeper source rows are cut off.
 */
function treeRows(list: unknown, read: RowReader, depthLeft = Infinity): ReportResultRow[] {
  if (depthLeft <= 0) return [];
  return readList(list).map((entry) => {
    const o = readObject(entry);
    // A blank label becomes '?'. A reader that sets its own label overrides this placeholder.
    const row: Json = { dimension: readText(o['dimension']), id: readId(o['id']), label: readText(o['label']) || '?' };
    read(o, row);
    row['children'] = treeRows(o['children'], read, depthLeft - 1);
    return row as ReportResultRow;
  });
}

/**
 * Used for rows, totals and period cells of the sales analysis alike, so a measure added here
 * reaches all three.
 */
const SALES_EXTRA = ['returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'];

/**
 * Undefined means no cells were sent, and `cellsInto` then writes no key. Period keys are carried
 * over as they are and are not matched against the report's columns.
 */
function salesCells(value: unknown): Record<string, Json> | undefined {
  if (!isMapObject(value)) return undefined;
  const out: Record<string, Json> = {};
  for (const [period, cell] of Object.entries(value)) {
    const c = readObject(cell);
    const into: Json = { qty: readDecimal(c['qty']), amount: readDecimal(c['amount']) };
    sentDecimals(c, SALES_EXTRA, into);
    out[period] = into;
  }
  return out;
}

/**
 * These eight are written on each movement row and on the totals whether or not they were sent,
 * whereas those in `MOVE_EXTRA` appear only if the source has the key.
 */
const MOVE_KEYS = ['openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt', 'closeQty', 'closeAmt'];
const MOVE_EXTRA = ['inPurchaseQty', 'inPurchaseAmt', 'outSaleQty', 'outSaleAmt'];

/**
 * A period cell keeps just the in and out figures; opening and closing values exist on the row and
 * totals only.
 */
function movementCells(value: unknown): Record<string, Json> | undefined {
  if (!isMapObject(value)) return undefined;
  const out: Record<string, Json> = {};
  for (const [period, cell] of Object.entries(value)) {
    const c = readObject(cell);
    out[period] = { inQty: readDecimal(c['inQty']), inAmt: readDecimal(c['inAmt']), outQty: readDecimal(c['outQty']), outAmt: readDecimal(c['outAmt']) };
  }
  return out;
}

/**
 * The `in` test asks whether the key was sent, not whether it has a value, so a key sent as null
 * still produces an entry.
 */
function keyedDecimals(o: Json, keys: readonly string[], into: Json): void {
  for (const key of keys) if (key in o) into[key] = readDecimal(o[key]);
}

/**
 * Changes `into` in place. A key in `part` overwrites one already there, so the order of calls in
 * a row reader matters if names ever overlap.
 */
function withOptional(into: Json, part: object): void {
  Object.assign(into, part);
}

function prevDiffInto(o: Json, into: Json): void {
  withOptional(into, normalizePrevDiff(o));
}

/** A row without its own word is left without one, so the tree shows the catalog unit of its level's field. */
function unitLabelInto(o: Json, into: Json): void {
  const unit = readText(o['unitLabel']);
  if (unit) into['unitLabel'] = unit;
}

/**
 * Writes `attrs` unconditionally; a report that wants the key absent must guard the call, as the
 * stock movements reader does.
 */
function attrsInto(o: Json, into: Json): void {
  into['attrs'] = readAttrs(o['attrs']);
}

/**
 * Pairs with the cell readers, whose undefined result must not become a `cells` key.
 */
function cellsInto(cells: Record<string, Json> | undefined, into: Json): void {
  if (cells) into['cells'] = cells;
}

export interface PeriodRequest {
  readonly from?: string;
  readonly to?: string;
}

/**
 * Each end of the period is settled alone: the answer's text, then the request, then ''. The `||`
 * lets a blank answer fall through: from '' with a requested '2024-03-01' gives '2024-03-01'.
 */
function periodParams(source: Json, request: PeriodRequest): { from: string; to: string } {
  return { from: readText(source['from']) || (request.from ?? ''), to: readText(source['to']) || (request.to ?? '') };
}

function groupingParams(p: Json): { groupBy: string[]; attributes: string[] } {
  return { groupBy: readTexts(p['groupBy']), attributes: readTexts(p['attributes']) };
}

/** What the two reports with period columns, detail rows and compare share in their answers. */
function periodTreeParts(o: Json, readRow: RowReader, totals: Json): Json {
  // Totals arrive already built, because their measures differ by report. The spread blocks add
  // `columns`, `compare` and `filtered` only when valid.
  return {
    groupLabels: readTexts(o['groupLabels']),
    ...normalizePeriodColumns(o['columns']),
    ...normalizeCompareBlock(o['compare']),
    measures: readTexts(o['measures']),
    attributes: readTexts(o['attributes']),
    totals,
    rows: treeRows(o['rows'], readRow),
    ...normalizeFilteredBlock(o['filtered']),
  };
}

/**
 * The request supplies only missing dates here; organization and manager are taken from the answer
 * alone.
 */
export function normalizeSalesAnalysis(answer: unknown, request: PeriodRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  const readRow: RowReader = (r, row) => {
    unitLabelInto(r, row);
    row['qty'] = readDecimal(r['qty']);
    row['amount'] = readDecimal(r['amount']);
    sentDecimals(r, SALES_EXTRA, row);
    row['sharePct'] = readDecimalOrNull(r['sharePct']);
    attrsInto(r, row);
    cellsInto(salesCells(r['cells']), row);
    withOptional(row, normalizeDocRef(r['doc']));
    prevDiffInto(r, row);
    row['costFinal'] = readFlag(r['costFinal']);
  };
  const t = readObject(o['totals']);
  const totals: Json = { qty: readDecimal(t['qty']), amount: readDecimal(t['amount']) };
  sentDecimals(t, SALES_EXTRA, totals);
  cellsInto(salesCells(t['cells']), totals);
  prevDiffInto(t, totals);
  totals['costFinal'] = readFlag(t['costFinal']);
  totals['topCount'] = readCount(t['topCount']);
  totals['leafCount'] = readCount(t['leafCount']);
  const result: Json = {
    ...baseOf(o),
    params: {
      ...periodParams(p, request),
      organizationId: readId(p['organizationId']),
      managerId: readId(p['managerId']),
      ...groupingParams(p),
    },
    ...periodTreeParts(o, readRow, totals),
  };
  // Going through `unknown` turns off the structural check, so the compiler will not report a
  // required key that goes missing from `result`.
  return result as unknown as ReportRunResult;
}

export interface StockRequest extends PeriodRequest {
  readonly organizationId?: string | null;
  readonly warehouseId?: string | null;
  readonly categoryId?: string | null;
}

/**
 * Unlike the sales analysis, the dates sit one level deeper, under `params.period`. The three
 * filter ids fall back from the answer to the request and then to null, so a result still tells
 * what was asked for when the answer does not repeat it.
 */
export function normalizeStockMovements(answer: unknown, request: StockRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  // Shared by rows, totals and the result itself, so all three levels carry both flags.
  const flags = (r: Json, into: Json): void => {
    into['provisional'] = readFlag(r['provisional']);
    into['provisionalPeriod'] = readFlag(r['provisionalPeriod']);
  };
  const readRow: RowReader = (r, row) => {
    unitLabelInto(r, row);
    // Read as an id, separately from the display text that `unitLabelInto` handles.
    row['unit'] = readId(r['unit']);
    for (const k of MOVE_KEYS) row[k] = readDecimal(r[k]);
    keyedDecimals(r, MOVE_EXTRA, row);
    flags(r, row);
    // The key is written only if a map was sent, in contrast to the sales and balance rows, which
    // have `attrs` every time.
    if (isMapObject(r['attrs'])) attrsInto(r, row);
    cellsInto(movementCells(r['cells']), row);
    withOptional(row, normalizeDocRef(r['doc']));
    prevDiffInto(r, row);
  };
  const t = readObject(o['totals']);
  const totals: Json = {};
  for (const k of MOVE_KEYS) totals[k] = readDecimal(t[k]);
  keyedDecimals(t, MOVE_EXTRA, totals);
  flags(t, totals);
  cellsInto(movementCells(t['cells']), totals);
  prevDiffInto(t, totals);
  totals['topCount'] = readCount(t['topCount']);
  totals['leafCount'] = readCount(t['leafCount']);
  const result: Json = {
    ...baseOf(o),
    params: {
      ...periodParams(readObject(p['period']), request),
      organizationId: readId(p['organizationId']) ?? request.organizationId ?? null,
      warehouseId: readId(p['warehouseId']) ?? request.warehouseId ?? null,
      categoryId: readId(p['categoryId']) ?? request.categoryId ?? null,
      ...groupingParams(p),
    },
    ...periodTreeParts(o, readRow, totals),
  };
  // These come from the top level of the answer and are not derived from the flags of the rows or
  // totals.
  flags(o, result);
  return result as unknown as ReportRunResult;
}

/**
 * Produces no period: `from` and `to` of the request are ignored, and there are no columns,
 * comparison or cells. Organization, warehouse and category fall back to the request as in the
 * movements report.
 */
export function normalizeStockBalances(answer: unknown, request: StockRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  const readRow: RowReader = (r, row) => {
    unitLabelInto(r, row);
    row['qty'] = readDecimal(r['qty']);
    row['unit'] = readId(r['unit']);
    row['reserved'] = readDecimal(r['reserved']);
    row['available'] = readDecimal(r['available']);
    row['cost'] = readDecimal(r['cost']);
    row['sharePct'] = readDecimalOrNull(r['sharePct']);
    attrsInto(r, row);
  };
  const t = readObject(o['totals']);
  return {
    ...baseOf(o),
    params: {
      organizationId: readId(p['organizationId']) ?? request.organizationId ?? null,
      warehouseId: readId(p['warehouseId']) ?? request.warehouseId ?? null,
      categoryId: readId(p['categoryId']) ?? request.categoryId ?? null,
      ...groupingParams(p),
    },
    groupLabels: readTexts(o['groupLabels']),
    measures: readTexts(o['measures']),
    attributes: readTexts(o['attributes']),
    totals: {
      qty: readDecimal(t['qty']),
      reserved: readDecimal(t['reserved']),
      available: readDecimal(t['available']),
      cost: readDecimal(t['cost']),
      topCount: readCount(t['topCount']),
      leafCount: readCount(t['leafCount']),
    },
    rows: treeRows(o['rows'], readRow),
    ...normalizeFilteredBlock(o['filtered']),
  };
}

/** Percent texts of the margin report are shown as the server wrote them. */
function visibleText(value: unknown): string | null {
  // The text is returned untrimmed; trimming only decides whether it is blank. A number such as
  // 12.5 gives null, because only strings pass.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The params carry `groupBy` but no attributes, and rows have no `attrs`, so this report is
 * narrower than the other margin-bearing sales tree.
 */
export function normalizeMarginAnalysis(answer: unknown, request: PeriodRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  // One writer fills both rows and totals, which keeps their measure keys the same. The three
  // percent-related fields bypass the decimal readers and stay as sent.
  const margin = (r: Json, into: Json): void => {
    into['qty'] = readDecimal(r['qty']);
    into['amount'] = readDecimal(r['amount']);
    into['cost'] = readDecimal(r['cost']);
    sentDecimals(r, ['returnAmount', 'netAmount'], into);
    into['marginPct'] = visibleText(r['marginPct']);
    into['plannedMarginPct'] = visibleText(r['plannedMarginPct']);
    into['marginDiff'] = visibleText(r['marginDiff']);
    into['belowMin'] = readDecimal(r['belowMin']);
    into['costFinal'] = readFlag(r['costFinal']);
  };
  const t = readObject(o['totals']);
  const totals: Json = {};
  margin(t, totals);
  totals['topCount'] = readCount(t['topCount']);
  totals['leafCount'] = readCount(t['leafCount']);
  return {
    ...baseOf(o),
    params: { ...periodParams(p, request), organizationId: readId(p['organizationId']), groupBy: readTexts(p['groupBy']) },
    groupLabels: readTexts(o['groupLabels']),
    measures: readTexts(o['measures']),
    totals,
    rows: treeRows(o['rows'], (r, row) => {
      unitLabelInto(r, row);
      margin(r, row);
    }),
    ...normalizeFilteredBlock(o['filtered']),
  };
}

/**
 * Keeps 0, and gives null for 2.5 or for '3' sent as text.
 */
function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Fills in an empty map for whichever part is missing, so consultant rows and totals can be
 * indexed without checking that `prev` or `diff` exists.
 */
function prevDiffMaps(o: Json): { prev: Record<string, string>; diff: Record<string, string> } {
  const pd = normalizePrevDiff(o);
  return { prev: pd.prev ?? {}, diff: pd.diff ?? {} };
}

/**
 * Recurses on its own instead of using `treeRows`, because its rows have a default dimension,
 * carry the consultant's identity beside their own and use '' rather than '?' for a missing name.
 */
export function normalizeConsultantSales(answer: unknown, request: PeriodRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  // An empty list is replaced by ['consultant'] in the params below, in line with the dimension
  // given to rows that name none.
  const groupBy = readTexts(p['groupBy']);
  // The first call passes 4, so four levels are read and the fourth gets no children.
  const rows = (list: unknown, depthLeft: number): ReportResultRow[] =>
    depthLeft <= 0
      ? []
      : readList(list).map((entry) => {
          const r = readObject(entry);
          const dimension = readText(r['dimension']) || 'consultant';
          const consultantId = readId(r['consultantId']);
          const consultantName = readTextOrNull(r['consultantName']);
          // The consultant's name stands in only on consultant rows. A row of another dimension
          // without a name keeps null, so it is not mistaken for the person it belongs to.
          const name = readTextOrNull(r['name']) ?? (dimension === 'consultant' ? consultantName : null);
          // A row that sends `id`, even as null, keeps its own; `consultantId` is used only if the
          // key is absent. `name` keeps null where `label` turns it into '', so the two tell a
          // missing name apart.
          return {
            dimension,
            id: 'id' in r ? readId(r['id']) : consultantId,
            label: name ?? '',
            name,
            consultantId,
            consultantName,
            employeeCode: readTextOrNull(r['employeeCode']),
            rank: wholeOrNull(r['rank']),
            amount: readDecimal(r['amount']),
            receipts: readDecimal(r['receipts']),
            avgReceipt: readDecimalOrNull(r['avgReceipt']),
            ...prevDiffMaps(r),
            attrs: readAttrs(r['attrs']),
            children: rows(r['children'], depthLeft - 1),
          } as ReportResultRow;
        });
  const t = readObject(o['totals']);
  return {
    ...baseOf(o),
    params: {
      ...periodParams(p, request),
      organizationId: readId(p['organizationId']),
      salesPointId: readId(p['salesPointId']),
      salesPointName: readTextOrNull(p['salesPointName']),
      groupBy: groupBy.length ? groupBy : ['consultant'],
    },
    compare: normalizeCompareBlock(o['compare']).compare ?? null,
    measures: readTexts(o['measures']),
    rows: rows(o['rows'], 4),
    totals: {
      amount: readDecimal(t['amount']),
      receipts: readDecimal(t['receipts']),
      avgReceipt: readDecimalOrNull(t['avgReceipt']),
      ...prevDiffMaps(t),
      consultantCount: readCount(t['consultantCount']),
      rowCount: readCount(t['rowCount']),
    },
  };
}

/**
 * Each source key survives, with null where there is no decimal, so a column that was sent without
 * a value stays visible as such.
 */
function decimalOrNullMap(value: unknown): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(readObject(value))) out[k] = readDecimalOrNull(v);
  return out;
}

/**
 * An entry without a dimension is dropped, but one with a null id is kept, since null is a
 * permitted value of the filter.
 */
function dimFilters(value: unknown): { dim: string; id: string | null }[] {
  return readList(value)
    .map(readObject)
    .filter((f) => readText(f['dim']) !== '')
    .map((f) => ({ dim: readText(f['dim']), id: readId(f['id']) }));
}

/**
 * Reads at most four levels of rows. Measures are not fixed fields here but a keyed map under
 * `values`, and the totals are a map of the same kind.
 */
export function normalizeSupplierTurnover(answer: unknown, request: PeriodRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  return {
    ...baseOf(o),
    params: {
      ...periodParams(p, request),
      organizationId: readId(p['organizationId']),
      warehouseId: readId(p['warehouseId']),
      supplierId: readId(p['supplierId']),
      ...groupingParams(p),
      filters: dimFilters(p['filters']),
    },
    measures: readTexts(o['measures']),
    rows: treeRows(
      o['rows'],
      (r, row) => {
        row['name'] = readTextOrNull(r['name']);
        // Overrides the label set by `treeRows`: it is taken from `name`, any `label` in the
        // source is ignored, and a blank name gives '' instead of '?'.
        row['label'] = readText(r['name']);
        row['fromCard'] = readFlag(r['fromCard']);
        attrsInto(r, row);
        row['values'] = decimalOrNullMap(r['values']);
      },
      4,
    ),
    totals: decimalOrNullMap(o['totals']),
  };
}

/**
 * In contrast to `decimalOrNullMap`, a key whose decimal reads as '' is left out, so a missing key
 * means no amount.
 */
function decimalOnlyMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(readObject(value))) {
    const d = readDecimal(v);
    if (d !== '') out[k] = d;
  }
  return out;
}

/**
 * Row and total amounts are keyed maps in which blanks are omitted. The `methods` list keeps only
 * entries with both a key and a name, in the order sent.
 */
export function normalizeSalesByPayment(answer: unknown, request: PeriodRequest = {}): ReportRunResult {
  const o = readObject(answer);
  const p = readObject(o['params']);
  // Only the exact codes 'POS' and 'ERP' pass; anything else, including other casing, becomes
  // null.
  const kind = p['saleKind'];
  return {
    ...baseOf(o),
    params: {
      ...periodParams(p, request),
      organizationId: readId(p['organizationId']),
      salesPointId: readId(p['salesPointId']),
      salesPointName: readTextOrNull(p['salesPointName']),
      saleKind: kind === 'POS' || kind === 'ERP' ? kind : null,
      groupBy: readTexts(p['groupBy']),
    },
    methods: readList(o['methods'])
      .map(readObject)
      .filter((m) => readText(m['key']) && readText(m['name']))
      .map((m) => ({
        key: readText(m['key']),
        id: readText(m['id']),
        name: readText(m['name']),
        kind: readText(m['kind']),
        archived: readFlag(m['archived']),
      })),
    rows: treeRows(o['rows'], (r, row) => {
      row['label'] = readTextOrNull(r['label']);
      row['values'] = decimalOnlyMap(r['values']);
      attrsInto(r, row);
    }),
    totals: decimalOnlyMap(o['totals']),
  };
}

/**
 * Nullable fields can tell "not given" apart from a value; the remaining amounts are not nullable.
 */
export interface SupplierStockRow {
  readonly id: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly receiptId: string;
  readonly receiptNo: string;
  readonly receiptDate: string;
  readonly currencyCode: string;
  readonly productId: string;
  readonly productName: string | null;
  readonly receivedQty: string | null;
  readonly remainingQty: string;
  readonly priceCurrency: string | null;
  readonly remainingCurrency: string;
  readonly remainingBase: string;
  readonly places: readonly { warehouseId: string; warehouseName: string | null; qty: string }[];
}

export interface SupplierStockResult {
  readonly generatedAt: string;
  readonly asOf: string;
  readonly rows: readonly SupplierStockRow[];
}

/**
 * A flat list with no tree, totals or request fallback. A row needs both `id` and `receiptId`, and
 * a place needs `warehouseId`; otherwise it is dropped. `asOf` is read from the params, not from
 * the top level.
 */
export function normalizeSupplierStock(answer: unknown): SupplierStockResult {
  const o = readObject(answer);
  const rows = readList(o['rows'])
    .map(readObject)
    .filter((r) => readText(r['id']) && readText(r['receiptId']))
    .map((r) => ({
      id: readText(r['id']),
      supplierId: readText(r['supplierId']),
      supplierName: readText(r['supplierName']),
      receiptId: readText(r['receiptId']),
      receiptNo: readText(r['receiptNo']),
      receiptDate: readText(r['receiptDate']),
      currencyCode: readText(r['currencyCode']),
      productId: readText(r['productId']),
      productName: readTextOrNull(r['productName']),
      receivedQty: readDecimalOrNull(r['receivedQty']),
      remainingQty: readDecimal(r['remainingQty']),
      priceCurrency: readDecimalOrNull(r['priceCurrency']),
      remainingCurrency: readDecimal(r['remainingCurrency']),
      remainingBase: readDecimal(r['remainingBase']),
      places: readList(r['places'])
        .map(readObject)
        .filter((pl) => readText(pl['warehouseId']))
        .map((pl) => ({ warehouseId: readText(pl['warehouseId']), warehouseName: readTextOrNull(pl['warehouseName']), qty: readDecimal(pl['qty']) })),
    }));
  return { generatedAt: readText(o['generatedAt']), asOf: readText(readObject(o['params'])['asOf']), rows };
}

/**
 * Only these labels can be overridden by an answer; `normalizeDrill` ignores others.
 */
export const DRILL_LABEL_KEYS = ['amount', 'payments', 'doc', 'counterparty'] as const;

export interface DrillResult {
  readonly title: string;
  readonly columns: readonly string[];
  readonly labels?: Readonly<Record<string, string>>;
  readonly rows: readonly Json[];
  readonly totals: Json;
  readonly generatedAt: string;
}

/**
 * Some optional fields keep the difference between "not sent" and "sent empty", so a consumer can
 * hide a column rather than show it blank. Totals repeat the row measures, with a row count added.
 */
export function normalizeDrill(answer: unknown): DrillResult {
  const o = readObject(answer);
  const rawLabels = readObject(o['labels']);
  const labels: Record<string, string> = {};
  // Blank labels are skipped, and if none is left the result has no `labels` key at all.
  for (const key of DRILL_LABEL_KEYS) if (readText(rawLabels[key])) labels[key] = readText(rawLabels[key]);
  const rows = readList(o['rows']).map((entry) => {
    const r = readObject(entry);
    const row: Json = {
      docDate: readText(r['docDate']),
      docType: readText(r['docType']),
      docNumber: readText(r['docNumber']),
      docId: readText(r['docId']),
      counterpartyName: readText(r['counterpartyName']),
      qty: readDecimal(r['qty']),
      amount: readDecimal(r['amount']),
    };
    sentDecimals(r, ['returnQty', 'returnAmount', 'netQty', 'netAmount'], row);
    keyedDecimalOrNull(r, 'cost', row);
    row['profit'] = readDecimalOrNull(r['profit']);
    row['salesPointName'] = readTextOrNull(r['salesPointName']);
    row['cashRegisterName'] = readTextOrNull(r['cashRegisterName']);
    row['discount'] = readDecimalOrNull(r['discount']);
    // Present only when non-blank, whereas `cashierName` below follows the key itself and may be
    // present as null.
    if (readText(r['docTime'])) row['docTime'] = readText(r['docTime']);
    if ('cashierName' in r) row['cashierName'] = readTextOrNull(r['cashierName']);
    keyedDecimalOrNull(r, 'receiptTotal', row);
    // Three outcomes: no key if payments were not sent, null if they were sent as something other
    // than an array, and otherwise a list, possibly empty. An entry needs a label and a readable
    // amount; '0' passes, being a non-empty string.
    if ('payments' in r) {
      row['payments'] = Array.isArray(r['payments'])
        ? r['payments']
            .map(readObject)
            .filter((pm) => readText(pm['label']) && readDecimal(pm['amount']))
            .map((pm) => ({ label: readText(pm['label']), amount: readDecimal(pm['amount']) }))
        : null;
    }
    return row;
  });
  const t = readObject(o['totals']);
  const totals: Json = { qty: readDecimal(t['qty']), amount: readDecimal(t['amount']) };
  sentDecimals(t, ['returnQty', 'returnAmount', 'netQty', 'netAmount'], totals);
  keyedDecimalOrNull(t, 'cost', totals);
  totals['profit'] = readDecimalOrNull(t['profit']);
  totals['discount'] = readDecimalOrNull(t['discount']);
  keyedDecimalOrNull(t, 'receiptTotal', totals);
  totals['rowCount'] = readCount(t['rowCount']);
  return {
    title: readText(o['title']),
    columns: readTexts(o['columns']),
    ...(Object.keys(labels).length ? { labels } : {}),
    rows,
    totals,
    generatedAt: readText(o['generatedAt']),
  };
}

export interface SalesPoint {
  readonly id: string;
  readonly name: string;
}

/**
 * The answer itself is the list, with no wrapper object. Entries lacking an id or a name are
 * dropped.
 */
export function normalizeSalesPoints(answer: unknown): SalesPoint[] {
  return readList(answer)
    .map(readObject)
    .filter((p) => readText(p['id']) && readText(p['name']))
    .map((p) => ({ id: readText(p['id']), name: readText(p['name']) }));
}

/**
 * The answer supplies only the type; the id is the caller's, returned unchanged. Null means the
 * type could not be read.
 */
export function normalizeDocTypeRef(answer: unknown, docId: string): { docType: string; docId: string } | null {
  const docType = readText(readObject(answer)['docType']);
  return docType ? { docType, docId } : null;
}

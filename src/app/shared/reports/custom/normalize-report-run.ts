import { Json, isMapObject, readAttrs, readCount, readFlag, readId, readList, readObject, readText, readTexts } from '../api/report-readers';
import { isDocRef, normalizeCompareBlock, normalizeDocRef, normalizeFilteredBlock, normalizePeriodColumns, normalizePrevDiff } from '../api/report-normalizers';
import { MeasureMeta, ReportRunNode, ReportRunResult, ReportRunTotals, RunValue, RunValues } from './report-definition-types';

/** A number where a decimal text belongs is unreadable (""), never a value. */
function runValue(value: unknown): RunValue {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : '';
}

/**
 * The answer's own map when it holds exactly the measures, in their order, each a text or
 * null: a large answer then keeps the values it was parsed into instead of a second copy
 * of every row's.
 */
function alreadyValues(source: unknown, measures: readonly string[]): source is RunValues {
  if (!isMapObject(source)) return false;
  let i = 0;
  for (const key in source) {
    if (key !== measures[i]) return false;
    const value = source[key];
    if (value !== null && typeof value !== 'string') return false;
    i++;
  }
  return i === measures.length;
}

function valuesOver(source: unknown, measures: readonly string[]): RunValues {
  if (alreadyValues(source, measures)) return source;
  const o = readObject(source);
  const out: Record<string, RunValue> = {};
  for (const key of measures) out[key] = runValue(o[key]);
  return out;
}

function cellsOver(source: unknown, measures: readonly string[]): Record<string, RunValues> | undefined {
  if (!isMapObject(source)) return undefined;
  const out: Record<string, RunValues> = {};
  for (const [period, cell] of Object.entries(source)) {
    const c = readObject(cell);
    const values: Record<string, RunValue> = {};
    for (const key of measures) if (key in c) values[key] = runValue(c[key]);
    out[period] = values;
  }
  return out;
}

function valueParts(o: Json, measures: readonly string[]): ReportRunTotals {
  const parts: { -readonly [K in keyof ReportRunTotals]: ReportRunTotals[K] } = { values: valuesOver(o['values'], measures) };
  const cells = cellsOver(o['cells'], measures);
  if (cells) parts.cells = cells;
  Object.assign(parts, normalizePrevDiff(o));
  return parts;
}

function hasKeys(value: unknown): boolean {
  if (!isMapObject(value)) return false;
  for (const _ in value) return true;
  return false;
}

/**
 * Whether the answer's own node object can become the result's node: a plain object with
 * every part a node always has and no other key, none of them to be dropped (an empty
 * `attrs`, a `doc` without its id, a `cells` or `prev` that is not a map). Filling it in
 * place then changes only values and adds no key: the object keeps the shape JSON.parse
 * gave it, and the next large answer parses as fast (a key added to parsed objects makes
 * the next parse of the same shape markedly slower). A large answer then does not make, and
 * hold through a garbage collection while it paints, a second object for each of its rows.
 */
function fillsInPlace(o: Json): boolean {
  // Most copies are of nodes sent without a unit or children (leaves): they are told at once,
  // not after a walk over their keys.
  if (!('unit' in o) || !('children' in o)) return false;
  if (!isMapObject(o) || !Object.isExtensible(o)) return false;
  let always = 0;
  for (const key in o) {
    switch (key) {
      case 'dimension':
      case 'id':
      case 'label':
      case 'unitLabel':
      case 'unit':
      case 'values':
      case 'children':
        always++;
        break;
      case 'attrs':
        if (!hasKeys(o[key])) return false;
        break;
      case 'cells':
      case 'prev':
      case 'diff':
        if (!isMapObject(o[key])) return false;
        break;
      case 'doc':
        if (!isDocRef(o[key])) return false;
        break;
      default:
        return false;
    }
  }
  return always === 7;
}

/**
 * The children of every node without any: a large answer is mostly leaves, and an empty list
 * for each was a hundred thousand allocations held through its paint. Frozen, as nothing may
 * add to a node that others share.
 */
const NO_NODES: readonly ReportRunNode[] = Object.freeze([]);

function runNodes(list: readonly unknown[], measures: readonly string[]): ReportRunNode[] {
  const out = new Array<ReportRunNode>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = runNode(list[i], measures);
  return out;
}

/** The parts a node may carry beyond those it always has, each only when the answer sends it. */
function addOptionalParts(node: Record<string, unknown>, o: Json, measures: readonly string[]): void {
  if (hasKeys(o['attrs'])) node['attrs'] = readAttrs(o['attrs']);
  const cells = cellsOver(o['cells'], measures);
  if (cells) node['cells'] = cells;
  if (o['prev'] !== undefined || o['diff'] !== undefined) {
    const { prev, diff } = normalizePrevDiff(o);
    if (prev) node['prev'] = prev;
    if (diff) node['diff'] = diff;
  }
  if (o['doc'] !== undefined) {
    const doc = normalizeDocRef(o['doc']).doc;
    if (doc) node['doc'] = doc;
  }
}

function runNode(raw: unknown, measures: readonly string[]): ReportRunNode {
  const o = readObject(raw);
  const dimension = readText(o['dimension']);
  const id = readId(o['id']);
  const label = readText(o['label']) || '?';
  const unitLabel = readText(o['unitLabel']);
  const unit = readId(o['unit']);
  const values = valuesOver(o['values'], measures);
  const sent = o['children'];
  const children = Array.isArray(sent) && sent.length ? runNodes(sent, measures) : NO_NODES;
  if (!fillsInPlace(o)) {
    // A copy is made in one literal of every part a node has, so it starts in its final shape
    // with room for all of them; only what the answer carries beyond them is added.
    const node: Record<string, unknown> = { dimension, id, label, unitLabel, unit, values, children };
    addOptionalParts(node, o, measures);
    return node as unknown as ReportRunNode;
  }
  // A part already as it should be is left alone: most of a large answer's are.
  if (o['dimension'] !== dimension) o['dimension'] = dimension;
  if (o['id'] !== id) o['id'] = id;
  if (o['label'] !== label) o['label'] = label;
  if (o['unitLabel'] !== unitLabel) o['unitLabel'] = unitLabel;
  if (o['unit'] !== unit) o['unit'] = unit;
  if (o['values'] !== values) o['values'] = values;
  o['children'] = children;
  addOptionalParts(o, o, measures);
  return o as unknown as ReportRunNode;
}

function measureMetaOf(list: unknown): MeasureMeta[] {
  return readList(list).map((entry) => {
    const o = readObject(entry);
    return { key: readText(o['key']), label: readText(o['label']), kind: readText(o['kind']) || 'qty', derived: o['derived'] === true };
  });
}

/** Reads a run or preview answer; never fails, whatever the server sent. */
export function normalizeReportRun(answer: unknown): ReportRunResult {
  const o = readObject(answer);
  const measures = readTexts(o['measures']);
  const measureMeta = measureMetaOf(o['measureMeta']);
  const t = readObject(o['totals']);
  const totals = valueParts(t, measures);
  const p = readObject(o['params']);
  const period = readObject(p['period']);
  const result: Record<string, unknown> = {
    definitionId: readText(o['definitionId']),
    source: readText(o['source']),
    name: readText(o['name']),
    generatedAt: readText(o['generatedAt']),
    params: {
      from: readId(period['from']),
      to: readId(period['to']),
      organizationId: typeof p['organizationId'] === 'string' ? p['organizationId'] : null,
      groupBy: readTexts(p['groupBy']),
    },
    groupLabels: readTexts(o['groupLabels']),
    measures,
    measureMeta,
    attributes: readTexts(o['attributes']),
    previewTruncated: readFlag(o['previewTruncated']),
    ...normalizePeriodColumns(o['columns']),
    ...normalizeCompareBlock(o['compare']),
    levels: Array.isArray(o['levels']) ? o['levels'] : null,
    totals,
    rows: runNodes(readList(o['rows']), measures),
    topCount: readCount(t['topCount']),
    leafCount: readCount(t['leafCount']),
    ...normalizeFilteredBlock(o['filtered']),
  };
  return result as unknown as ReportRunResult;
}

import { Json, isMapObject, readAttrs, readCount, readFlag, readId, readList, readObject, readText, readTexts } from '../api/report-readers';
import { normalizeCompareBlock, normalizeDocRef, normalizeFilteredBlock, normalizePeriodColumns, normalizePrevDiff } from '../api/report-normalizers';
import { MeasureMeta, ReportRunNode, ReportRunResult, ReportRunTotals, RunValue, RunValues } from './report-definition-types';

/** A number where a decimal text belongs is unreadable (""), never a value. */
function runValue(value: unknown): RunValue {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : '';
}

function valuesOver(source: unknown, measures: readonly string[]): RunValues {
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

function runNode(raw: unknown, measures: readonly string[]): ReportRunNode {
  const o = readObject(raw);
  // A large answer has a hundred thousand of these: the node is built in one shape and
  // only what the answer carries is added, without spreading empty parts over it.
  const node: Record<string, unknown> = {
    dimension: readText(o['dimension']),
    id: readId(o['id']),
    label: readText(o['label']) || '?',
    unitLabel: readText(o['unitLabel']),
    unit: readId(o['unit']),
    values: valuesOver(o['values'], measures),
  };
  if (isMapObject(o['attrs']) && Object.keys(o['attrs']).length) node['attrs'] = readAttrs(o['attrs']);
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
  const children = o['children'];
  node['children'] = Array.isArray(children) ? children.map((c) => runNode(c, measures)) : [];
  return node as unknown as ReportRunNode;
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
    rows: readList(o['rows']).map((r) => runNode(r, measures)),
    topCount: readCount(t['topCount']),
    leafCount: readCount(t['leafCount']),
    ...normalizeFilteredBlock(o['filtered']),
  };
  return result as unknown as ReportRunResult;
}

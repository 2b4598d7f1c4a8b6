import { ApiError } from '../http/api-error';
import { factValues, type AnswerMeasure, type EngineResult } from './report-engine';
import { dimensionOf, isComputedMeasure, measureOf, type Fact, type ReportSource } from './report-engine-source';

// The documents behind one cell: the facts that survived the run's filters
// and conditions, narrowed to the cell's chain of members, summed per
// document. Measures the caller may not see are neither columns nor totals.

export const DRILL_COORDINATES_MAX = 8;

export const DRILL_TEXT = {
  koordinata: 'coordinates: {dim, id} ro‘yxati bo‘lsin (ko‘pi bilan 8 ta)',
  olchagich: 'measure: hisobotning rasshifrovka qilinadigan o‘lchagichi bo‘lsin',
} as const;

export interface Coordinate {
  readonly dim: string;
  readonly id: string | null;
}

export function readCoordinates(raw: unknown, source: ReportSource): Coordinate[] {
  if (!Array.isArray(raw) || raw.length > DRILL_COORDINATES_MAX) throw new ApiError(400, 'VALIDATION_ERROR', DRILL_TEXT.koordinata, [DRILL_TEXT.koordinata]);
  return raw.map((c) => {
    const ok =
      typeof c === 'object' && c !== null && typeof c.dim === 'string' && (dimensionOf(source, c.dim) || c.dim === 'document') &&
      (c.id === null || (typeof c.id === 'string' && c.id !== '' && c.id.length <= 64));
    if (!ok) throw new ApiError(400, 'VALIDATION_ERROR', DRILL_TEXT.koordinata, [DRILL_TEXT.koordinata]);
    return { dim: c.dim, id: c.id };
  });
}

/** A base measure of the answer that sums over documents; derived ones and shares do not drill. */
export function readDrillMeasure(raw: unknown, measures: readonly AnswerMeasure[], source: ReportSource): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  const m = typeof raw === 'string' ? measureOf(source, raw) : undefined;
  if (!m || isComputedMeasure(m) || !measures.some((x) => x.key === m.key && !x.derived)) throw new ApiError(400, 'VALIDATION_ERROR', DRILL_TEXT.olchagich, [DRILL_TEXT.olchagich]);
  return m.key;
}

function onChain(f: Fact, chain: readonly Coordinate[]): boolean {
  return chain.every((c) => (c.dim === 'document' ? f.doc?.docId === c.id : (f.dims[c.dim]?.id ?? null) === c.id));
}

export interface DrillAnswerInput {
  readonly title: string;
  readonly result: EngineResult;
  readonly source: ReportSource;
  readonly coordinates: readonly Coordinate[];
  /** the measure of the cell: documents where it is zero (a sale under a returns cell) are left out */
  readonly measure: string | null;
  readonly generatedAt: string;
}

const isZero = (v: string | null | undefined): boolean => !v || /^-?0+(\.0+)?$/.test(v);

/** The drill answer: one row per document, oldest first, with the sums of the answer's base measures. */
export function drillAnswer({ title, result, source, coordinates, measure, generatedAt }: DrillAnswerInput): Record<string, unknown> {
  const summed = result.measures.filter((m) => !m.derived && measureOf(source, m.key) && !measureOf(source, m.key)!.shareOf);
  const byDoc = new Map<string, Fact[]>();
  for (const f of result.facts) {
    if (!f.doc || !onChain(f, coordinates)) continue;
    const list = byDoc.get(f.doc.docId);
    if (list) list.push(f);
    else byDoc.set(f.doc.docId, [f]);
  }
  const kept: Fact[] = [];
  const rows = [...byDoc.values()]
    .map((members) => ({ members, values: factValues(members, source, summed) }))
    .filter((r) => !measure || !isZero(r.values[measure]))
    .map(({ members, values }) => {
      kept.push(...members);
      const d = members[0].doc!;
      return {
        docDate: d.docDate,
        docType: d.docType,
        docNumber: d.docNumber,
        docId: d.docId,
        counterpartyName: d.counterpartyName,
        ...(d.docTime ? { docTime: d.docTime.slice(0, 5) } : {}),
        ...values,
      };
    })
    .sort((a, b) => (a.docDate + a.docNumber < b.docDate + b.docNumber ? -1 : 1));
  return {
    title,
    columns: ['docDate', 'docNumber', 'counterpartyName', ...summed.map((m) => m.key)],
    rows,
    totals: { ...factValues(kept, source, summed), rowCount: rows.length },
    generatedAt,
  };
}

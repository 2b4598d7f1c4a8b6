import { ApiError } from '../http/api-error';
import { roundDiv } from '../documents/document-lines';
import { formatScaled } from '../shared/decimal-text';
import { factPasses, testItem, testNode, type RunConditions } from './report-engine-conditions';
import { columnKeyOf, comparedPeriod, dmy, periodColumns, type CompareMode, type PeriodColumn, type PeriodStep } from './report-engine-periods';
import { dimensionOf, isComputedMeasure, measureOf, type Fact, type FactDoc, type FactScope, type MeasureKind, type ReportSource, type SourceMeasure } from './report-engine-source';
import type { Store } from '../store/store';

// The report engine: facts of a source, narrowed by value filters and
// conditions, grouped along the requested dimensions into the answer tree,
// with totals, derived measures, period columns, the compared period and
// document rows. Sums are whole units (BigInt) of each measure's scale and
// become decimal texts only in the answer, rounded half away from zero.

export const DERIVED_OPS = [
  { op: 'SHARE_TOTAL', label: 'Ulush', needsB: false },
  { op: 'PREV_PERIOD', label: 'O‘tgan davr bilan farq', needsB: false },
  { op: 'DIFF', label: 'Farq (A − B)', needsB: true },
  { op: 'SUM', label: 'Yig‘indi (A + B)', needsB: true },
  { op: 'RATIO', label: 'Nisbat (A / B)', needsB: true },
  { op: 'PERCENT', label: 'Foiz (A / B × 100)', needsB: true },
] as const;
export type DerivedOp = (typeof DERIVED_OPS)[number]['op'];
export const DERIVED_FORMATS = ['qty', 'money', 'percent', 'ratio'] as const;
export type DerivedFormat = (typeof DERIVED_FORMATS)[number];

export interface DerivedSpec {
  readonly op: DerivedOp;
  readonly a: string;
  readonly b?: string;
  readonly label: string;
  readonly format: DerivedFormat;
}

/** One measure of the answer, in column order: a base measure of the source or a derived one. */
export interface AnswerMeasure {
  readonly key: string;
  readonly label: string;
  readonly kind: MeasureKind;
  readonly derived?: DerivedSpec;
}

export interface ValueFilter {
  readonly dim: string;
  readonly id: string | null;
}

export interface EngineRequest {
  readonly source: ReportSource;
  readonly scope: FactScope;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly measures: readonly AnswerMeasure[];
  readonly filters: readonly ValueFilter[];
  readonly conditions: RunConditions | null;
  /** the chain whose lowest rows the measure conditions test, when not the grouping itself */
  readonly conditionChain: readonly string[] | null;
  readonly sortBy: string | null;
  readonly sortDir: 'asc' | 'desc';
  readonly columns: { readonly periodStep: PeriodStep; readonly weekStart: 'mon' | 'sun' } | null;
  readonly compare: CompareMode | null;
  readonly detail: boolean;
}

export type ValueMap = Record<string, string | null>;

export interface AnswerNode {
  dimension: string;
  id: string | null;
  label: string;
  unitLabel: string;
  unit: string | null;
  values: ValueMap;
  attrs?: Record<string, string | null>;
  cells?: Record<string, ValueMap>;
  prev?: ValueMap;
  diff?: ValueMap;
  doc?: Omit<FactDoc, 'docTime'>;
  children: AnswerNode[];
}

export interface EngineResult {
  readonly measures: readonly AnswerMeasure[];
  readonly rows: AnswerNode[];
  readonly totals: { values: ValueMap; cells?: Record<string, ValueMap>; prev?: ValueMap; diff?: ValueMap; topCount: number; leafCount: number };
  readonly columns?: PeriodColumn[];
  readonly compare?: { mode: CompareMode; from: string; to: string };
  readonly filtered?: { kept: number; total: number };
  /** the facts behind the answer, after filters and conditions (drills read them) */
  readonly facts: readonly Fact[];
}

export const ENGINE_TEXT = {
  ustunlarKop: 'Davr-ustunlari juda ko‘p — kattaroq qadam tanlang yoki davrni qisqartiring',
} as const;

// Node's collator knows the Uzbek alphabet ("Ch", "Sh", "O‘" after "z"); made once, as each comparison would make one.
const UZBEK = new Intl.Collator('uz');

/** Every sum a node carries, in units of each measure's scale (and 10^-6 for derived values). */
type Sums = Map<string, bigint>;

const DERIVED_SCALE = 6;
const DIGITS: Readonly<Record<string, number>> = { qty: 3, money: 2, percent: 1, ratio: 3, count: 0, text: 0 };
/** The label of a row whose dimension has no member. */
export const NOT_SPECIFIED = 'Ko‘rsatilmagan';

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

function rescale(units: bigint, from: number, to: number): bigint {
  if (to >= from) return units * pow10(to - from);
  return roundDiv(units, pow10(from - to));
}

/** The measures facts carry themselves (not shares or combinations), per source. */
const summedKeys = new WeakMap<ReportSource, string[]>();

function rawSums(facts: readonly Fact[], source: ReportSource): Sums {
  let keys = summedKeys.get(source);
  if (!keys) summedKeys.set(source, (keys = source.measures.filter((m) => !isComputedMeasure(m) && !m.combines).map((m) => m.key)));
  const sums: Sums = new Map();
  // One pass per measure over plain fields: this loop is the engine's hot path.
  for (const k of keys) {
    let total = 0n;
    for (const f of facts) {
      const v = f.values[k];
      if (v !== undefined) total += v;
    }
    sums.set(k, total);
  }
  return sums;
}

/** A base measure's units: its own sum, or the signed sum of the measures it combines. */
function baseUnits(m: SourceMeasure, sums: Sums, source: ReportSource): bigint {
  if (!m.combines) return sums.get(m.key) ?? 0n;
  let total = 0n;
  for (const part of m.combines) {
    const pm = measureOf(source, part.key)!;
    total += BigInt(part.sign) * rescale(baseUnits(pm, sums, source), pm.scale, m.scale);
  }
  return total;
}

/** A measure at the derived scale, for the arithmetic of derived measures; null when it has no value. */
function unitsAtDerived(key: string, sums: Sums, total: Sums, source: ReportSource, derived: readonly AnswerMeasure[], prev: Sums | null): bigint | null {
  const m = measureOf(source, key);
  if (m) {
    if (m.shareOf) {
      const sm = measureOf(source, m.shareOf)!;
      const all = baseUnits(sm, total, source);
      return all === 0n ? null : roundDiv(baseUnits(sm, sums, source) * 100n * pow10(DERIVED_SCALE), all);
    }
    if (m.percentOf) {
      const whole = unitsAtDerived(m.percentOf.whole, sums, total, source, [], null);
      if (whole === null || whole === 0n) return null;
      let part = 0n;
      for (const p of m.percentOf.part) part += BigInt(p.sign) * (unitsAtDerived(p.key, sums, total, source, [], null) ?? 0n);
      return roundDiv(part * 100n * pow10(DERIVED_SCALE), whole);
    }
    if (m.differenceOf) {
      const a = unitsAtDerived(m.differenceOf[0], sums, total, source, [], null);
      const b = unitsAtDerived(m.differenceOf[1], sums, total, source, [], null);
      return a === null || b === null ? null : a - b;
    }
    return rescale(baseUnits(m, sums, source), m.scale, DERIVED_SCALE);
  }
  const d = derived.find((x) => x.key === key)?.derived;
  if (!d) return null;
  const a = unitsAtDerived(d.a, sums, total, source, [], null);
  if (a === null) return null;
  const b = d.b ? unitsAtDerived(d.b, sums, total, source, [], null) : null;
  const one = pow10(DERIVED_SCALE);
  switch (d.op) {
    case 'SHARE_TOTAL': {
      const all = unitsAtDerived(d.a, total, total, source, [], null);
      return all === null || all === 0n ? null : roundDiv(a * 100n * one, all);
    }
    case 'PREV_PERIOD': {
      const before = prev ? unitsAtDerived(d.a, prev, total, source, [], null) : null;
      return before === null ? null : a - before;
    }
    case 'DIFF':
      return b === null ? null : a - b;
    case 'SUM':
      return b === null ? null : a + b;
    case 'RATIO':
      return b === null || b === 0n ? null : roundDiv(a * one, b);
    case 'PERCENT':
      return b === null || b === 0n ? null : roundDiv(a * 100n * one, b);
  }
}

function valueText(measure: AnswerMeasure, sums: Sums, total: Sums, source: ReportSource, all: readonly AnswerMeasure[], prev: Sums | null): string | null {
  const base = measureOf(source, measure.key);
  if (base && !isComputedMeasure(base)) {
    const units = baseUnits(base, sums, source);
    return formatScaled(rescale(units, base.scale, base.digits), base.digits, base.digits);
  }
  const units = unitsAtDerived(measure.key, sums, total, source, all, prev);
  if (units === null) return null;
  const digits = base ? base.digits : (DIGITS[measure.kind] ?? 2);
  return formatScaled(rescale(units, DERIVED_SCALE, digits), digits, digits);
}

function valueMap(measures: readonly AnswerMeasure[], sums: Sums, total: Sums, source: ReportSource, prev: Sums | null): ValueMap {
  const out: ValueMap = {};
  for (const m of measures) out[m.key] = valueText(m, sums, total, source, measures, prev);
  return out;
}

/** The figures of a set of facts for base measures (shares are of the set itself). */
export function factValues(facts: readonly Fact[], source: ReportSource, measures: readonly AnswerMeasure[]): ValueMap {
  const sums = rawSums(facts, source);
  return valueMap(measures, sums, sums, source, null);
}

/** The measures a compare block and period cells carry: the summed base measures of the answer. */
function summedMeasures(measures: readonly AnswerMeasure[], source: ReportSource): AnswerMeasure[] {
  return measures.filter((m) => {
    const base = measureOf(source, m.key);
    return base !== undefined && !base.shareOf && (base.kind === 'qty' || base.kind === 'money');
  });
}

const memberKey = (f: Fact, dim: string): string => f.dims[dim]?.id ?? '';
function pathKey(f: Fact, chain: readonly string[], depth: number): string {
  let key = '';
  for (let i = 0; i < depth; i++) key += (i > 0 ? '\u0001' : '') + memberKey(f, chain[i]);
  return key;
}

function groupFacts(facts: readonly Fact[], key: (f: Fact) => string): Map<string, Fact[]> {
  const groups = new Map<string, Fact[]>();
  for (const f of facts) {
    const k = key(f);
    const list = groups.get(k);
    if (list) list.push(f);
    else groups.set(k, [f]);
  }
  return groups;
}

function leafCount(facts: readonly Fact[], chain: readonly string[]): number {
  return chain.length === 0 ? (facts.length > 0 ? 1 : 0) : new Set(facts.map((f) => pathKey(f, chain, chain.length))).size;
}

/**
 * Keeps the facts under the rows that pass the measure conditions: items
 * without a level test the lowest rows of the chain, items with a level the
 * totals of that level's rows; a fact stays when its row and every tested
 * ancestor pass.
 */
function measureFiltered(facts: readonly Fact[], conditions: RunConditions, chain: readonly string[], source: ReportSource, measures: readonly AnswerMeasure[]): Fact[] {
  if (conditions.measures.length === 0) return [...facts];
  const total = rawSums(facts, source);
  const passesAt = new Map<string, boolean>();
  const valueOf = (sums: Sums, key: string): string | null => {
    const m = measures.find((x) => x.key === key) ?? { key, label: key, kind: measureOf(source, key)?.kind ?? 'qty' };
    const base = measureOf(source, key);
    // Conditions compare exact sums, not the rounded figures of the answer.
    if (base && !isComputedMeasure(base)) return formatScaled(baseUnits(base, sums, source), base.scale, base.scale);
    return valueText(m, sums, total, source, measures, null);
  };
  const depthOf = (level: string | undefined): number => (level === undefined ? chain.length : chain.indexOf(level) + 1);
  const depths = new Set<number>();
  for (const node of conditions.measures) for (const item of 'group' in node ? node.items : [node]) depths.add(depthOf(item.level));
  for (const depth of depths) {
    const groups = groupFacts(facts, (f) => pathKey(f, chain, depth));
    for (const [key, members] of groups) {
      const sums = rawSums(members, source);
      const ok = conditions.measures.every((node) => {
        const items = 'group' in node ? node.items : [node];
        if (!items.some((i) => depthOf(i.level) === depth)) return true;
        return testNode(node, (item) => (depthOf(item.level) === depth ? testItem(item, valueOf(sums, item.field)) : true));
      });
      passesAt.set(`${depth}|${key}`, ok);
    }
  }
  const tested = [...depths];
  return facts.filter((f) => tested.every((d) => passesAt.get(`${d}|${pathKey(f, chain, d)}`) !== false));
}

interface BuildContext {
  readonly request: EngineRequest;
  readonly total: Sums;
  readonly columns: PeriodColumn[] | null;
  readonly prevByPath: Map<string, Fact[]> | null;
  readonly summed: AnswerMeasure[];
}

function decorate(node: AnswerNode, facts: readonly Fact[], prevFacts: readonly Fact[] | null, ctx: BuildContext, known?: Sums): void {
  const { source, measures } = ctx.request;
  const sums = known ?? rawSums(facts, source);
  const prevSums = prevFacts ? rawSums(prevFacts, source) : null;
  node.values = valueMap(measures, sums, ctx.total, source, prevSums);
  if (ctx.columns) {
    const cells: Record<string, ValueMap> = {};
    const byColumn = groupFacts(facts, (f) => columnKeyOf(ctx.columns!, f.day) ?? '');
    for (const [key, members] of byColumn) if (key) cells[key] = valueMap(ctx.summed, rawSums(members, source), ctx.total, source, null);
    node.cells = cells;
  }
  if (ctx.request.compare && prevSums) {
    const prev: ValueMap = {};
    const diff: ValueMap = {};
    for (const m of ctx.summed) {
      const base = measureOf(source, m.key)!;
      const now = baseUnits(base, sums, source);
      const before = baseUnits(base, prevSums, source);
      prev[m.key] = formatScaled(rescale(before, base.scale, base.digits), base.digits, base.digits);
      diff[m.key] = formatScaled(rescale(now - before, base.scale, base.digits), base.digits, base.digits);
    }
    node.prev = prev;
    node.diff = diff;
  }
}


function buildLevel(facts: readonly Fact[], depth: number, path: string, ctx: BuildContext): AnswerNode[] {
  const { source, groupBy, attributes, detail, sortBy, sortDir } = ctx.request;
  if (depth >= groupBy.length) return detail && groupBy.length > 0 ? documentRows(facts, ctx) : [];
  const dim = groupBy[depth];
  const unit = dimensionOf(source, dim)?.unit ?? '';
  const groups = [...groupFacts(facts, (f) => memberKey(f, dim)).entries()].map(([id, members]) => ({ id, facts: members, sums: rawSums(members, source) }));
  const sortMeasure = sortBy && sortBy !== 'name' ? measureOf(source, sortBy) : undefined;
  const bySort = sortMeasure && !sortMeasure.shareOf && !sortMeasure.hidden ? sortMeasure : null;
  const sign = sortDir === 'desc' ? -1 : 1;
  const label = (g: { facts: Fact[] }) => g.facts[0].dims[dim]?.label ?? '';
  const unitsOf = (sums: Sums): bigint | null =>
    !bySort ? 0n : isComputedMeasure(bySort) ? unitsAtDerived(bySort.key, sums, ctx.total, source, [], null) : baseUnits(bySort, sums, source);
  const sortUnits = new Map(groups.map((g) => [g.id, unitsOf(g.sums)]));
  groups.sort((x, y) => {
    // Rows without a member stand last whatever the order, and so do rows without a value of the sort.
    if ((x.id === '') !== (y.id === '')) return x.id === '' ? 1 : -1;
    if (bySort) {
      const a = sortUnits.get(x.id)!;
      const b = sortUnits.get(y.id)!;
      if ((a === null) !== (b === null)) return a === null ? 1 : -1;
      if (a !== null && b !== null && a !== b) return a < b ? -sign : sign;
    }
    return (bySort ? 1 : sign) * UZBEK.compare(label(x), label(y));
  });
  return groups.map((g) => {
    const childPath = `${path}\u0001${g.id}`;
    const node: AnswerNode = {
      dimension: dim,
      id: g.id || null,
      label: g.id ? label(g) : NOT_SPECIFIED,
      unitLabel: unit,
      unit: commonUnit(g.facts),
      values: {},
      children: [],
    };
    const own = attributes.filter((a) => source.attributes.find((x) => x.key === a)?.owner === dim);
    if (own.length > 0 && g.id) node.attrs = Object.fromEntries(own.map((a) => [a, g.facts[0].attrs[a] ?? null]));
    const prev = ctx.prevByPath ? (ctx.prevByPath.get(childPath.slice(1)) ?? []) : null;
    decorate(node, g.facts, prev, ctx, g.sums);
    node.children = buildLevel(g.facts, depth + 1, childPath, ctx);
    return node;
  });
}

/** The unit every fact of a row is counted in; none when they differ or name none, as their quantities then do not add up. */
function commonUnit(facts: readonly Fact[]): string | null {
  const first = facts[0]?.unit ?? null;
  return first !== null && facts.every((f) => f.unit === first) ? first : null;
}

function documentRows(facts: readonly Fact[], ctx: BuildContext): AnswerNode[] {
  const byDoc = groupFacts(
    facts.filter((f) => f.doc),
    (f) => f.doc!.docId,
  );
  return [...byDoc.values()]
    .sort((a, b) => (a[0].doc!.docDate + a[0].doc!.docNumber < b[0].doc!.docDate + b[0].doc!.docNumber ? -1 : 1))
    .map((members) => {
      const { docTime: _time, ...doc } = members[0].doc!;
      const node: AnswerNode = {
        dimension: 'document',
        id: doc.docId,
        label: `${doc.docNumber} (${dmy(doc.docDate)})`,
        unitLabel: 'hujjat',
        unit: null,
        values: {},
        doc,
        children: [],
      };
      decorate(node, members, null, { ...ctx, prevByPath: null });
      return node;
    });
}

/** Narrows facts by the value filters: each names one member of a dimension (null: none). */
export function byValueFilters(facts: readonly Fact[], filters: readonly ValueFilter[]): Fact[] {
  return facts.filter((f) => filters.every((v) => (f.dims[v.dim]?.id ?? null) === v.id));
}

function scopedFacts(db: Store, request: EngineRequest, scope: FactScope): Fact[] {
  let facts = byValueFilters(request.source.facts(db, scope), request.filters);
  if (request.conditions) facts = facts.filter((f) => factPasses(f, request.conditions!.facts));
  return facts;
}

/** Runs one request over the source's facts. */
export function runEngine(db: Store, request: EngineRequest): EngineResult {
  const { source, groupBy, scope } = request;
  const unconditioned = byValueFilters(source.facts(db, scope), request.filters);
  let facts = request.conditions ? unconditioned.filter((f) => factPasses(f, request.conditions!.facts)) : unconditioned;
  if (request.conditions) facts = measureFiltered(facts, request.conditions, request.conditionChain ?? groupBy, source, request.measures);

  const columns =
    request.columns && scope.from && scope.to ? periodColumns(scope.from, scope.to, request.columns.periodStep, request.columns.weekStart) : null;
  if (request.columns && scope.from && scope.to && columns === null) throw new ApiError(400, 'REPORT_REQUEST_INVALID', ENGINE_TEXT.ustunlarKop);

  const needsPrev = request.compare !== null || request.measures.some((m) => m.derived?.op === 'PREV_PERIOD');
  let compare: EngineResult['compare'];
  let prevByPath: Map<string, Fact[]> | null = null;
  let prevAll: Fact[] | null = null;
  if (needsPrev && scope.from && scope.to) {
    const mode = request.compare ?? 'prev';
    const period = comparedPeriod(scope.from, scope.to, mode);
    if (request.compare) compare = { mode, ...period };
    prevAll = scopedFacts(db, request, { ...scope, ...period });
    prevByPath = new Map();
    for (let depth = 1; depth <= groupBy.length; depth++) {
      for (const [k, v] of groupFacts(prevAll, (f) => pathKey(f, groupBy, depth))) prevByPath.set(k, v);
    }
  }

  const total = rawSums(facts, source);
  const ctx: BuildContext = { request, total, columns, prevByPath, summed: summedMeasures(request.measures, source) };
  const rows = buildLevel(facts, 0, '', ctx);
  // The compared totals are those of the rows shown, so that they add up with them.
  const shownPrev = prevAll && groupBy.length > 0 ? rows.flatMap((r) => prevByPath!.get(r.id ?? '') ?? []) : prevAll;
  const totalsNode: AnswerNode = { dimension: '', id: null, label: '', unitLabel: '', unit: null, values: {}, children: [] };
  decorate(totalsNode, facts, shownPrev, ctx);
  const totals: EngineResult['totals'] = { values: totalsNode.values, topCount: rows.length, leafCount: leafCount(facts, groupBy) };
  if (totalsNode.cells) totals.cells = totalsNode.cells;
  if (totalsNode.prev) totals.prev = totalsNode.prev;
  if (totalsNode.diff) totals.diff = totalsNode.diff;
  const result: { -readonly [K in keyof EngineResult]: EngineResult[K] } = { measures: request.measures, rows, totals, facts };
  if (columns) result.columns = columns;
  if (compare) result.compare = compare;
  if (request.conditions) result.filtered = { kept: leafCount(facts, groupBy), total: leafCount(unconditioned, groupBy) };
  return result;
}

/** Cuts a tree to its first `limit` rows in reading order (parents before children); true when rows were left out. */
export function cutRows(rows: AnswerNode[], limit: number): { rows: AnswerNode[]; truncated: boolean } {
  let left = limit;
  let truncated = false;
  const walk = (list: AnswerNode[]): AnswerNode[] => {
    const out: AnswerNode[] = [];
    for (const node of list) {
      if (left <= 0) {
        truncated = true;
        break;
      }
      left -= 1;
      out.push({ ...node, children: walk(node.children) });
    }
    return out;
  };
  const cut = walk(rows);
  return { rows: cut, truncated };
}

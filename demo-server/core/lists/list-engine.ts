import { ApiError } from '../http/api-error';
import { formatScaled } from '../shared/decimal-text';
import { snakeCase, type ListDef, type ListField } from './list-registry';
import {
  encodeCursor,
  fieldOf,
  LIST_TEXT,
  prefixPattern,
  searchPattern,
  searchWords,
  sortSignature,
  SqlBinder,
  type ListContext,
  type ParsedListQuery,
} from './list-query';
import type { Store } from '../store/store';

// One list query run over SQLite. Pages are read by keyset: the cursor holds
// the sort values and the id of a row, and the next page starts at the rows
// that follow it in the order (sort fields, then id), so that the hundredth
// page costs what the first does. SQLite puts NULLs first in ascending order
// and last in descending order; the keyset conditions follow the same rule.

export interface ListEngineOptions {
  /** counts up to this many rows are exact; above it they are estimated */
  exactCountLimit: number;
  /** rows a count or seek estimate looks at */
  sampleRows: number;
  /** sums are refused above this many matching rows */
  aggregateRowLimit?: number;
}

export const DEFAULT_AGGREGATE_ROW_LIMIT = 500_000;

export const DEFAULT_LIST_OPTIONS: ListEngineOptions = { exactCountLimit: 10_000, sampleRows: 4_000 };

/** A sample with fewer hits than this is not trusted to skip the exact count. */
const MIN_SAMPLE_HITS = 50;

interface SortKey {
  expr: string;
  dir: 'asc' | 'desc';
  nullable: boolean;
}

type RawRow = Record<string, unknown>;

export interface ListCount {
  value: number;
  kind: 'exact' | 'estimate';
}

function flip(keys: SortKey[]): SortKey[] {
  return keys.map((k) => ({ ...k, dir: k.dir === 'asc' ? 'desc' : 'asc' }));
}

function strictlyAfter(k: SortKey, v: unknown, b: SqlBinder): string {
  if (k.dir === 'asc') return v === null ? `${k.expr} IS NOT NULL` : `${k.expr} > ${b.bind(v as string | number)}`;
  return v === null ? '0' : `(${k.expr} < ${b.bind(v as string | number)} OR ${k.expr} IS NULL)`;
}

/** Rows after the position among keys that only break ties of an earlier key. */
function afterTail(keys: SortKey[], values: unknown[], inclusive: boolean, b: SqlBinder): string {
  if (keys.length === 0) return inclusive ? '1' : '0';
  const [k, ...rest] = keys;
  const v = values[0];
  const same = v === null ? `${k.expr} IS NULL` : `${k.expr} = ${b.bind(v as string | number)}`;
  return `(${strictlyAfter(k, v, b)} OR (${same} AND ${afterTail(rest, values.slice(1), inclusive, b)}))`;
}

/**
 * The rows after a position, as conditions to be read one after another in
 * order. The first key is written as a range ("name >= v AND …") so that an
 * index on it is walked from the position onward; NULLs of a nullable first
 * key, which lie outside that range, form a segment of their own.
 */
export function keysetSegments(keys: SortKey[], values: unknown[], inclusive: boolean, b: SqlBinder): string[] {
  const [k, ...rest] = keys;
  const v = values[0];
  const tail = afterTail(rest, values.slice(1), inclusive, b);
  if (v !== null) {
    const p = b.bind(v as string | number);
    const range =
      k.dir === 'asc' ? `${k.expr} >= ${p} AND (${k.expr} > ${p} OR ${tail})` : `${k.expr} <= ${p} AND (${k.expr} < ${p} OR ${tail})`;
    return k.dir === 'desc' && k.nullable ? [range, `${k.expr} IS NULL`] : [range];
  }
  return k.dir === 'asc' ? [`${k.expr} IS NULL AND ${tail}`, `${k.expr} IS NOT NULL`] : [`${k.expr} IS NULL AND ${tail}`];
}

function edgeText(fraction: number): string {
  return Math.floor(fraction * 0x100000000)
    .toString(16)
    .padStart(8, '0');
}

type Formatter = (value: unknown) => unknown;

function formatterOf(field: ListField, ctx: ListContext): Formatter {
  switch (field.type) {
    case 'money': {
      const scale = field.scale ?? 2;
      const digits = field.priceScale ? Math.min(ctx.priceScale, scale) : scale;
      return (v) => (typeof v === 'number' ? formatScaled(v, scale, digits) : null);
    }
    case 'number':
      if (field.scale !== undefined) {
        // Plain numbers show the decimals they have, not the stored scale ("12650.5").
        const scale = field.scale;
        return (v) => (typeof v === 'number' ? formatScaled(v, scale, 0) : null);
      }
      return (v) => v ?? null;
    case 'date':
      return field.storage === 'instant' ? (v) => (typeof v === 'number' ? new Date(v).toISOString() : null) : (v) => v ?? null;
    case 'bool':
      return (v) => (v === null || v === undefined ? null : v === 1 || v === true);
    default:
      return (v) => v ?? null;
  }
}

const EXTRA_FORMAT: Record<string, Formatter> = {
  text: (v) => v ?? null,
  number: (v) => v ?? null,
  bool: (v) => (v === null || v === undefined ? null : v === 1),
  instant: (v) => (typeof v === 'number' ? new Date(v).toISOString() : null),
};

export class ListRun {
  readonly keys: SortKey[];
  private readonly base: SqlBinder;
  private readonly where: string;
  private readonly signature: string;
  private readonly columns: string;
  private readonly keyColumns: string;
  private readonly formatters: [string, Formatter][];
  private readonly def: ListDef;

  constructor(
    private readonly db: Store,
    readonly q: ParsedListQuery,
    private readonly ctx: ListContext,
    private readonly opts: ListEngineOptions = DEFAULT_LIST_OPTIONS,
  ) {
    const def = q.def;
    this.def = def;
    const a = def.alias;
    this.base = new SqlBinder({
      tenant: ctx.tenantId,
      today: ctx.today,
      salePriceType: ctx.salePriceTypeId,
      baseCurrency: ctx.baseCurrencyId,
      user: ctx.userId ?? null,
    });
    const b = this.base;

    const where = [`${a}.tenant_id = @tenant`];
    if (def.where) where.push(`(${def.where})`);
    for (const c of q.conditions) where.push(c.sql(b));
    const searchFields = Object.values(def.fields).filter((f) => f.search);
    if (q.search !== null) {
      for (const word of searchWords(q.search)) {
        const p = b.bind(searchPattern(word));
        where.push(`(${searchFields.map((f) => `${f.sql} LIKE ${p} ESCAPE '\\'`).join(' OR ')})`);
      }
    }
    this.where = where.join(' AND ');

    const keys: SortKey[] = [];
    if (q.rank && q.search !== null && def.rankField) {
      // Exact matches of any searched field first, then names that begin with the text.
      const s = b.bind(q.search.toLowerCase());
      const prefix = b.bind(prefixPattern(q.search));
      const exact = searchFields.map((f) => `lower(${f.sql}) = ${s}`).join(' OR ');
      keys.push({
        expr: `(CASE WHEN ${exact} THEN 0 WHEN ${def.fields[def.rankField].sql} LIKE ${prefix} ESCAPE '\\' THEN 1 ELSE 2 END)`,
        dir: 'asc',
        nullable: false,
      });
    }
    for (const s of q.sort) {
      keys.push({ expr: s.def.valueSql ?? s.def.sql, dir: s.dir, nullable: s.def.nullable !== false });
    }
    keys.push({ expr: `${a}.id`, dir: q.sort[0]?.dir ?? 'asc', nullable: false });
    this.keys = keys;
    this.signature = sortSignature(def, q.sort, q.rank ? q.search : null);

    const cols = [`${a}.id AS id`];
    const formatters: [string, Formatter][] = [];
    for (const [name, field] of Object.entries(def.fields)) {
      if (field.rowKey === false) continue;
      const key = field.rowKey ?? snakeCase(name);
      cols.push(`${field.sql} AS "${key}"`);
      formatters.push([key, formatterOf(field, ctx)]);
    }
    for (const [key, extra] of Object.entries(def.extra ?? {})) {
      cols.push(`${extra.sql} AS "${key}"`);
      formatters.push([key, EXTRA_FORMAT[extra.format]]);
    }
    if (def.priceColumn && q.priceFields.length > 0) {
      const known = this.priceTypes();
      for (const name of q.priceFields) {
        const id = known.get(name.slice(3));
        if (!id) continue;
        cols.push(`${def.priceColumn(b.bind(id))} AS "${name}"`);
        formatters.push([name, formatterOf({ type: 'money', sql: '', scale: 2, priceScale: true }, ctx)]);
      }
    }
    this.keyColumns = keys.map((k, i) => `${k.expr} AS __k${i}`).join(', ');
    this.columns = `${cols.join(', ')}, ${this.keyColumns}`;
    this.formatters = formatters;
  }

  private priceTypes(): Map<string, string> {
    const rows = this.db.prepare('SELECT id FROM price_types WHERE tenant_id = ?').all(this.ctx.tenantId) as { id: string }[];
    return new Map(rows.map((r) => [r.id.replace(/-/g, '').toLowerCase(), r.id]));
  }

  private order(keys: SortKey[]): string {
    return keys.map((k) => `${k.expr} ${k.dir === 'asc' ? 'ASC' : 'DESC'}`).join(', ');
  }

  private valuesOf(row: RawRow): unknown[] {
    return this.keys.map((_, i) => row[`__k${i}`] ?? null);
  }

  cursorOf(row: RawRow): string {
    return encodeCursor(this.signature, this.valuesOf(row));
  }

  private format(row: RawRow): Record<string, unknown> {
    const out: Record<string, unknown> = { id: row.id };
    for (const [key, f] of this.formatters) out[key] = f(row[key]);
    return out;
  }

  /** Rows in order, from a position (or the start), at most `limit`; `reversed` walks backwards. */
  private ordered(
    start: { values: unknown[]; inclusive: boolean } | null,
    limit: number,
    opts: { reversed?: boolean; keysOnly?: boolean } = {},
  ): RawRow[] {
    const keys = opts.reversed ? flip(this.keys) : this.keys;
    const b = this.base.fork();
    const segments = start ? keysetSegments(keys, start.values, start.inclusive, b) : ['1'];
    const select = opts.keysOnly ? `${this.def.alias}.id AS id, ${this.keyColumns}` : this.columns;
    const out: RawRow[] = [];
    for (const segment of segments) {
      const sql = `SELECT ${select} FROM ${this.def.table} WHERE ${this.where} AND (${segment})
        ORDER BY ${this.order(keys)} LIMIT ${b.bind(limit - out.length)}`;
      out.push(...(this.db.prepare(sql).all(b.values) as RawRow[]));
      if (out.length >= limit) break;
    }
    return out;
  }

  rows(): { rows: Record<string, unknown>[]; nextCursor: string | null } {
    const { cursor, direction, limit } = this.q;
    const raw = this.ordered(cursor ? { values: cursor, inclusive: direction === 'from' } : null, limit + 1);
    const page = raw.slice(0, limit);
    return {
      rows: page.map((r) => this.format(r)),
      nextCursor: raw.length > limit ? this.cursorOf(page[page.length - 1]) : null,
    };
  }

  // ---------------------------------------------------------------- counting

  private totalRows(): number | null {
    if (!this.def.counted) return null;
    const row = this.db
      .prepare('SELECT n FROM row_counts WHERE tenant_id = ? AND tbl = ?')
      .get(this.ctx.tenantId, this.def.counted) as { n: number } | undefined;
    return row ? row.n : 0;
  }

  /** Matching rows, counted up to `cap`; `extra` narrows further (segments are added up). */
  private countUpTo(cap: number, segments: (b: SqlBinder) => string[] = () => ['1']): number {
    const b = this.base.fork();
    let n = 0;
    for (const segment of segments(b)) {
      const row = this.db
        .prepare(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${this.def.table} WHERE ${this.where} AND (${segment}) LIMIT ${b.bind(cap - n)})`,
        )
        .get(b.values) as { n: number };
      n += row.n;
      if (n >= cap) break;
    }
    return n;
  }

  private exactCount(): number {
    const row = this.db.prepare(`SELECT COUNT(*) AS n FROM ${this.def.table} WHERE ${this.where}`).get(this.base.values) as {
      n: number;
    };
    return row.n;
  }

  /**
   * A sample of the tenant's rows: those whose id lies below an edge. Ids are
   * random, so the share of sampled rows that match stands for the share of
   * all rows that match.
   */
  private sample(extra?: (b: SqlBinder) => string): { t: number; m: number; total: number; edge: string | null } | null {
    const total = this.totalRows();
    if (total === null || total === 0) return null;
    const a = this.def.alias;
    let fraction = Math.min(1, this.opts.sampleRows / total);
    for (;;) {
      const b = this.base.fork();
      const edge = fraction < 1 ? edgeText(fraction) : null;
      const region = edge ? ` AND ${a}.id < ${b.bind(edge)}` : '';
      const match = extra ? `${this.where} AND (${extra(b)})` : this.where;
      const row = this.db
        .prepare(
          `SELECT COUNT(*) AS t, COALESCE(SUM(CASE WHEN ${match} THEN 1 ELSE 0 END), 0) AS m
           FROM ${this.def.table} WHERE ${a}.tenant_id = @tenant${region}`,
        )
        .get(b.values) as { t: number; m: number };
      if (fraction >= 1 || row.t >= this.opts.sampleRows / 4) return { ...row, total, edge };
      fraction = Math.min(1, fraction * 4);
    }
  }

  /**
   * Exact while the set is small; above the limit an estimate from the sample.
   * A non-empty set is never estimated as empty: an estimate is given only
   * once the set is known to exceed the limit, and it is never below it.
   */
  count(): ListCount {
    const limit = this.opts.exactCountLimit;
    const total = this.totalRows();
    if (total === null || total <= limit) return { value: this.exactCount(), kind: 'exact' };
    // The kept row count is the answer itself when nothing narrows the list.
    if (this.q.conditions.length === 0 && this.q.search === null && !this.def.where) return { value: total, kind: 'exact' };
    const s = this.sample();
    let estimate = 0;
    if (s && s.m >= MIN_SAMPLE_HITS && s.t > 0) {
      estimate = Math.round((s.m / s.t) * s.total);
      if (estimate > 2 * limit) return { value: estimate, kind: 'estimate' };
    }
    const capped = this.countUpTo(limit + 1);
    if (capped <= limit) return { value: capped, kind: 'exact' };
    return { value: Math.max(estimate, limit + 1), kind: 'estimate' };
  }

  // ---------------------------------------------------------------- positions

  private rowAtOffset(offset: number, region: string | null): RawRow | undefined {
    const b = this.base.fork();
    const select = `SELECT ${this.def.alias}.id AS id, ${this.keyColumns} FROM ${this.def.table} WHERE ${this.where}`;
    if (region === null) {
      return this.db
        .prepare(`${select} ORDER BY ${this.order(this.keys)} LIMIT 1 OFFSET ${b.bind(offset)}`)
        .get(b.values) as RawRow | undefined;
    }
    // The sample is taken first and then put in order; walking a sort index
    // and skipping the rows outside the sample would read half the table.
    const order = this.keys.map((k, i) => `__k${i} ${k.dir === 'asc' ? 'ASC' : 'DESC'}`).join(', ');
    return this.db
      .prepare(
        `WITH sample AS MATERIALIZED (${select} AND ${this.def.alias}.id < ${b.bind(region)})
         SELECT * FROM sample ORDER BY ${order} LIMIT 1 OFFSET ${b.bind(offset)}`,
      )
      .get(b.values) as RawRow | undefined;
  }

  /** The cursor at a relative position, for a page asked with direction "from". */
  seek(fraction: number): { cursor: string | null; exact: boolean } {
    const c = this.count();
    if (c.value === 0) return { cursor: null, exact: true };
    const at = (n: number): number => Math.max(0, Math.min(Math.floor(fraction * n), n - 1));
    // Counting off rows is exact and cheap only for a small list.
    if (c.kind === 'exact' && c.value <= this.opts.exactCountLimit) {
      const row = this.rowAtOffset(at(c.value), null);
      return { cursor: row ? this.cursorOf(row) : null, exact: true };
    }
    // The sampled rows in order stand for the whole list in order.
    const s = this.sample();
    const row = s && s.m > 0 ? this.rowAtOffset(at(s.m), s.edge) : this.rowAtOffset(at(c.value), null);
    return { cursor: row ? this.cursorOf(row) : null, exact: false };
  }

  /** Where a row stands in the ordered list, and the cursor of the block that holds it. */
  locate(
    rowId: string,
    blockSize: number | null,
  ): { found: boolean; approxIndex: number | null; blockCursor: string | null; exact: boolean } {
    const b = this.base.fork();
    const row = this.db
      .prepare(`SELECT ${this.def.alias}.id AS id, ${this.keyColumns} FROM ${this.def.table} WHERE ${this.where} AND ${this.def.alias}.id = ${b.bind(rowId)}`)
      .get(b.values) as RawRow | undefined;
    if (!row) return { found: false, approxIndex: null, blockCursor: null, exact: true };
    const values = this.valuesOf(row);
    const backwards = flip(this.keys);
    const limit = this.opts.exactCountLimit;
    const before = this.countUpTo(limit + 1, (bb) => keysetSegments(backwards, values, false, bb));
    let index = before;
    let exact = true;
    if (before > limit) {
      exact = false;
      const s = this.sample((bb) => keysetSegments(backwards, values, false, bb).map((seg) => `(${seg})`).join(' OR '));
      const estimate = s && s.t > 0 ? Math.round((s.m / s.t) * s.total) : 0;
      index = Math.max(limit + 1, estimate);
    }
    let blockCursor = this.cursorOf(row);
    if (blockSize !== null) {
      const back = index % blockSize;
      if (back > 0) {
        const earlier = this.ordered({ values, inclusive: false }, back, { reversed: true, keysOnly: true });
        if (earlier.length > 0) blockCursor = this.cursorOf(earlier[earlier.length - 1]);
      }
    }
    return { found: true, approxIndex: index, blockCursor, exact };
  }

  // ---------------------------------------------------------------- sums

  aggregate(raw: unknown): { count: string; sums: Record<string, string | null> } {
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 10) {
      throw new ApiError(400, 'AGG_INVALID', `${LIST_TEXT.sorovNotogri}: aggregates`, { problem: 'aggregates' });
    }
    const wanted: { name: string; field: ListField }[] = [];
    for (const item of raw) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) {
        throw new ApiError(400, 'AGG_INVALID', `${LIST_TEXT.sorovNotogri}: aggregates`, { problem: 'aggregates' });
      }
      const { field: name, fn } = item as { field?: unknown; fn?: unknown };
      if (fn !== 'sum') {
        throw new ApiError(400, 'AGG_FN_NOT_ALLOWED', LIST_TEXT.jamlanmaNotogri, { fn: typeof fn === 'string' ? fn.slice(0, 20) : null });
      }
      const field = typeof name === 'string' && Object.prototype.hasOwnProperty.call(this.def.fields, name) ? this.def.fields[name] : undefined;
      if (!field || (field.type !== 'money' && field.type !== 'number')) {
        throw new ApiError(400, 'AGG_FIELD_NOT_ALLOWED', LIST_TEXT.jamlanmaNotogri, { field: typeof name === 'string' ? name.slice(0, 64) : null });
      }
      wanted.push({ name: name as string, field });
    }
    // A sum over a huge unfiltered table would hold the single connection for long: refused, the client asks for a filter.
    const cap = this.opts.aggregateRowLimit ?? DEFAULT_AGGREGATE_ROW_LIMIT;
    if (this.countUpTo(cap + 1) > cap) {
      throw new ApiError(400, 'AGG_TIMEOUT', LIST_TEXT.jamlanmaKatta, { cap });
    }
    const sums = wanted.map((w, i) => `SUM(${w.field.valueSql ?? w.field.sql}) AS s${i}`).join(', ');
    const row = this.db.prepare(`SELECT COUNT(*) AS n, ${sums} FROM ${this.def.table} WHERE ${this.where}`).get(this.base.values) as Record<
      string,
      number | null
    >;
    const out: Record<string, string | null> = {};
    wanted.forEach((w, i) => {
      const v = row[`s${i}`];
      if (v === null || v === undefined) out[w.name] = null;
      else if (w.field.scale !== undefined) out[w.name] = formatScaled(v, w.field.scale, w.field.type === 'money' ? w.field.scale : 0);
      else out[w.name] = String(v);
    });
    return { count: String(row.n), sums: out };
  }
}

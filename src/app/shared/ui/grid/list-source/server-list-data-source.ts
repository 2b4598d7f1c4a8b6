/*
 * Turns the grid's requests for row ranges into count, seek and rows calls of a cursor-based list
 * protocol. Each request is first translated into filter, sort and search; when that combination
 * changes, the kept cursors and the total are dropped and a new epoch begins. The count comes
 * before the rows, since a jump needs it to work out its fraction. Answers update the shared state
 * only while their epoch is still current, so a slow answer to an old query cannot disturb the new
 * one.
 */
import { ErpAbortError } from '../../../../core/api/erp-api-error';
import type { GridDataSource, GridFilter, GridRowsRequest, GridRowsResult, GridSortEntry } from '../grid-types';
import { LIST_REGISTRY, SERVER_OPS_BY_TYPE, registryFieldType, type ListRegistryEntry } from './list-registry';
import {
  LIST_MAX_SORTS,
  LIST_PAGE_CAP,
  type ListCondition,
  type ListConditionOp,
  type ListFilter,
  type ListQueryClient,
  type ListRow,
  type ListSort,
} from './lists-api';
import { withCamelKeys } from './with-camel-keys';

export interface ServerListOptions {
  /** After a count of the current query arrived and after a failure of the current query. */
  readonly onStateChange?: () => void;
  /** Conditions always sent first, untranslated. */
  readonly baseFilter?: readonly ListCondition[];
  /** The registry to check filters against (tests hand in their own). */
  readonly registry?: Readonly<Record<string, ListRegistryEntry>>;
  readonly warn?: (message: string) => void;
}

export interface DroppedFilter {
  readonly field: string;
  readonly reason: string;
}

export interface ResolvedListQuery {
  readonly filter: ListFilter | null;
  readonly sort: readonly ListSort[] | null;
  readonly search: string | null;
}

interface StoredCursor {
  readonly cursor: string;
  readonly direction: 'from' | 'after';
  readonly primed: boolean;
}

const SERVER_FILTER_OPS = new Set<string>(['eq', 'contains', 'startsWith', 'gt', 'gte', 'lt', 'lte', 'between', 'in', 'empty']);

function blank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Brings a grid value into the form the operator needs; undefined means there is nothing usable,
 * and translateFilter then drops the condition.
 */
function shapeValue(op: string, value: unknown): unknown {
  if (op === 'between') {
    // A missing side of an array becomes null: [5] gives [5, null].
    if (Array.isArray(value)) return [value[0] ?? null, value[1] ?? null];
    if (value && typeof value === 'object') {
      const v = value as Record<string, unknown>;
      // Each bound is looked up on its own, so { start: 1, max: 9 } gives [1, 9]. Both must be
      // present, though null counts as present.
      const from = v['from'] !== undefined ? v['from'] : v['start'] !== undefined ? v['start'] : v['min'];
      const to = v['to'] !== undefined ? v['to'] : v['end'] !== undefined ? v['end'] : v['max'];
      return from !== undefined && to !== undefined ? [from, to] : undefined;
    }
    return undefined;
  }
  if (op === 'in') {
    if (Array.isArray(value)) {
      // Blank entries go, while 0 and false stay: ['', 'A', null] gives ['A'].
      const list = value.filter((v) => !blank(v));
      return list.length ? list : undefined;
    }
    return blank(value) ? undefined : [value];
  }
  return value;
}

/**
 * Feeds the grid's server mode from a registry list: block positions become
 * cursors (the next cursor of each block is kept, a jump costs one seek), the
 * grid's sort and filters become list query terms, and what the server
 * cannot take is left out and reported instead of failing the request.
 */
export class ServerListDataSource {
  /**
   * Keyed by the start row of the block that the cursor opens; valid for the current epoch.
   */
  private readonly cursors = new Map<number, StoredCursor>();
  private queryKey = '';
  private total = 0;
  private countKind: 'estimate' | 'exact' = 'estimate';
  private search: string | null = null;
  private epoch = 0;
  private resolved: ResolvedListQuery | null = null;

  lastError: string | null = null;
  lastErrorCode: string | null = null;
  droppedFilters: readonly DroppedFilter[] = [];
  droppedSorts: readonly string[] = [];
  lastSeekExact = true;

  constructor(
    private readonly api: ListQueryClient,
    readonly listKey: string,
    private readonly options: ServerListOptions = {},
  ) {}

  get rowCount(): number {
    return this.total;
  }

  get rowCountKind(): 'estimate' | 'exact' {
    return this.countKind;
  }

  get firstBlockPending(): boolean {
    // An exact count of 0 is a known empty list, while an estimated 0 still counts as waiting.
    return this.total === 0 && this.countKind !== 'exact';
  }

  get lastQuery(): ResolvedListQuery | null {
    return this.resolved;
  }

  /**
   * Contains the epoch as well as the query, so a token taken before a refresh no longer matches
   * after it.
   */
  get queryToken(): string {
    return `${this.epoch}|${this.queryKey}`;
  }

  asDataSource(): GridDataSource<ListRow> {
    return { getRows: (request) => this.getRows(request) };
  }

  /** The search used when the grid's own is empty; blank counts as none. */
  setSearch(text: string | null | undefined): void {
    // Takes effect with the next getRows, where the changed search gives another key and so a new
    // epoch.
    const trimmed = typeof text === 'string' ? text.trim() : '';
    this.search = trimmed || null;
  }

  /** Plants a located block cursor, only for the query the token was taken under. */
  primeCursor(startRow: number, cursor: string, token: string): void {
    if (!Number.isInteger(startRow) || startRow < 0 || !cursor || token !== this.queryToken) return;
    this.cursors.set(startRow, { cursor, direction: 'from', primed: true });
  }

  /** Starts a new epoch of the current query (a refresh): cursors and count are read again. */
  invalidate(): void {
    // The query key stays, so the reload does not repeat the warnings about dropped terms.
    this.cursors.clear();
    this.total = 0;
    this.epoch += 1;
  }

  async getRows(request: GridRowsRequest): Promise<GridRowsResult<ListRow>> {
    const signal = request.signal ?? null;
    // Also fills droppedSorts, which the warning below reads, so it has to run before the key is
    // compared.
    const sort = this.clampSort(request.sortModel);
    const warnings: string[] = [];
    const filter = this.translateFilter(request.filterModel, warnings);
    const search = request.search?.trim() || this.search;
    const key = JSON.stringify([filter, sort, search]);
    // Runs before the first await, so parallel block requests of one query share a single epoch.
    // The initial empty key equals no serialized query, so the first request always enters here.
    if (key !== this.queryKey) {
      this.queryKey = key;
      this.cursors.clear();
      this.total = 0;
      this.epoch += 1;
      // Warned once per query, not once per block.
      if (this.droppedSorts.length) {
        warnings.unshift(
          `[kiv-grid→ERP] saralash ${request.sortModel.length} ustun bo'yicha berildi, server esa 3 tasini qabul qiladi — ortiqchasi tashlandi: ${this.droppedSorts.join(', ')}`,
        );
      }
      for (const message of warnings) this.warn(message);
    }
    this.resolved = { filter, sort, search };
    const epoch = this.epoch;
    const current = (): boolean => epoch === this.epoch;
    try {
      let count = this.total;
      if (count === 0) {
        const answer = await this.api.count(this.listKey, { filter, search }, { signal });
        // A missing, negative, fractional or unsafe count is treated as 0, which ends the request
        // without a rows call.
        count = Number.isSafeInteger(answer?.value) && answer.value > 0 ? answer.value : 0;
        if (current()) {
          this.total = count;
          this.countKind = answer?.kind === 'exact' ? 'exact' : 'estimate';
          this.options.onStateChange?.();
        }
      }
      if (count === 0) return { rows: [], rowCount: 0 };

      const limit = Math.min(LIST_PAGE_CAP, Math.max(1, request.endRow - request.startRow));
      let cursor: string | null = null;
      let direction: 'from' | 'after' | null = null;
      const stored = request.startRow === 0 ? undefined : this.cursors.get(request.startRow);
      if (request.startRow === 0) {
        // The first page needs no cursor.
      } else if (stored) {
        cursor = stored.cursor;
        direction = stored.direction;
        // A planted cursor belongs to a located block, so an inexact mark left by an earlier seek
        // is lifted.
        if (stored.primed && current()) this.lastSeekExact = true;
      } else {
        // Row 400 of 1000 gives 0.4. The count may be an estimate below the start row, so the
        // fraction is capped at 1.
        const fraction = Math.min(1, Math.max(0, request.startRow / count));
        const seek = await this.api.seek(this.listKey, { filter, sort, search, fraction }, { signal });
        if (current()) this.lastSeekExact = seek?.exact === true;
        if (seek?.cursor) {
          cursor = seek.cursor;
          direction = 'from';
        }
      }
      const page = await this.api.rows(this.listKey, { filter, sort, search, cursor, direction, limit }, { signal });
      const rows = Array.isArray(page?.rows) ? page.rows : [];
      if (current() && page?.nextCursor && rows.length > 0) {
        // Keyed by the rows received, not those asked for: a block from 200 that returns 100 rows
        // stores the cursor for row 300, and scrolling on needs no seek.
        this.cursors.set(request.startRow + rows.length, { cursor: page.nextCursor, direction: 'after', primed: false });
      }
      if (current()) {
        this.lastError = null;
        this.lastErrorCode = null;
      }
      return { rows: rows.map(withCamelKeys), rowCount: count };
    } catch (error) {
      // A cancelled block is the grid's own doing, never an error to show.
      if (current() && !(error instanceof ErpAbortError)) {
        this.lastError = error instanceof Error ? error.message : String(error);
        const code = (error as { code?: unknown } | null)?.code;
        this.lastErrorCode = typeof code === 'string' ? code : null;
        this.options.onStateChange?.();
      }
      // Thrown on in every case, so the caller learns of cancelled and outdated requests too.
      throw error;
    }
  }

  private clampSort(model: readonly GridSortEntry[]): ListSort[] | null {
    // Sorting by a, b, c, d keeps the first three and reports d; the order of the model decides
    // which go.
    this.droppedSorts = model.slice(LIST_MAX_SORTS).map((e) => e.field);
    const kept = model.slice(0, LIST_MAX_SORTS).map((e) => ({ field: e.field, dir: e.dir }));
    return kept.length ? kept : null;
  }

  private translateFilter(model: readonly GridFilter[], warnings: string[]): ListFilter | null {
    const dropped: DroppedFilter[] = [];
    const registry = this.options.registry ?? LIST_REGISTRY;
    const kept: ListCondition[] = [];
    for (const item of model) {
      const op = item.operator as string;
      if (!SERVER_FILTER_OPS.has(op)) {
        dropped.push({ field: item.field, reason: `«${op}» amali umuman yo‘q (eskirgan saqlangan filtr)` });
        warnings.push(`[kiv-grid→ERP] '${op}' operatori serverda qo'llanmaydi (maydon: ${item.field}) — tashlandi.`);
        continue;
      }
      const value = op === 'empty' ? undefined : shapeValue(op, item.value);
      // An unfinished filter is reported in droppedFilters but not warned about.
      if (op !== 'empty' && blank(value)) {
        dropped.push({ field: item.field, reason: 'qiymat kiritilmagan' });
        continue;
      }
      // A list or field the registry lacks has no type, so its condition passes unchecked. With a
      // known type the operator must fit: "contains" on a number field is dropped.
      const type = registryFieldType(this.listKey, item.field, registry);
      if (type && !SERVER_OPS_BY_TYPE[type].includes(op as ListConditionOp)) {
        dropped.push({ field: item.field, reason: `«${op}» amali bu maydon turida (${type}) yo‘q` });
        warnings.push(`[grid→ERP] '${op}' operatori '${item.field}' (${type}) uchun serverda yo'q — filtr tashlandi.`);
        continue;
      }
      kept.push(op === 'empty' ? { field: item.field, op: 'empty' } : { field: item.field, op: op as ListConditionOp, value });
    }
    this.droppedFilters = dropped;
    const base = this.options.baseFilter ?? [];
    // The base conditions skip the checks above and are part of the query key through the filter.
    const all = [...base, ...kept];
    return all.length ? { logic: 'AND', filters: all } : null;
  }

  private warn(message: string): void {
    (this.options.warn ?? ((m: string) => console.warn(m)))(message);
  }
}

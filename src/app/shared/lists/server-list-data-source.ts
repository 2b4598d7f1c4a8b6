import { ErpAbortError } from '../../core/api/erp-api-error';
import type { GridDataSource, GridRowsRequest, GridRowsResult } from '../ui/grid/grid-types';
import { CF_FIELD_PATTERN, PRICE_FIELD_PATTERN, type CustomFieldDef } from './list-custom-fields';
import {
  clampSort,
  gridFilterToListFilter,
  translateExternalConditions,
  translateFilter,
  withBaseFilter,
  type DroppedFilter,
  type TranslationReport,
} from './list-query-translation';
import { LIST_REGISTRY, type ListRegistry } from '../../core/lists/list-registry';
import { LIST_PAGE_CAP, type ListCondition, type ListFilter, type ListQueryClient, type ListRow, type ListSort } from '../../core/lists/list-protocol';
import { withCamelKeys } from '../../core/lists/with-camel-keys';

/** Extra columns of each kind one rows request carries. */
export const LIST_MAX_EXTRA_FIELDS = 8;

export interface ServerListOptions {
  /**
   * After a count of the current query arrived, after a failure of the current query, and
   * when a new query dropped the previous query's count (so no screen goes on showing it).
   */
  readonly onStateChange?: () => void;
  /** Conditions always sent first, untranslated. */
  readonly baseFilter?: readonly ListCondition[];
  /**
   * Conditions from outside the grid (URL parameters, an assistant job): sent
   * after the base filter, but only those whose field and operator the list knows.
   */
  readonly externalFilter?: () => readonly ListCondition[];
  /** The extra columns the screen shows; "cf_" and "pr_" names mixed. */
  readonly cfFields?: () => readonly unknown[];
  /** The list's custom and price field definitions, null when they failed to load. */
  readonly dynamicFields?: () => readonly CustomFieldDef[] | null;
  /** Completes fetched rows in place (reference names and the like); its failure is ignored. */
  readonly enrichRows?: (rows: ListRow[]) => Promise<unknown>;
  /** The registry to check against (tests hand in their own). */
  readonly registry?: ListRegistry;
  readonly warn?: (message: string) => void;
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

/**
 * Feeds the grid's server mode from a registry list: block positions become
 * cursors (the next cursor of each block is kept, a jump costs one seek), the
 * grid's sort and filters become list query terms, and what the server
 * cannot take is left out and reported instead of failing the request.
 *
 * Several blocks may be awaiting answers at once; each call takes the epoch
 * when it starts, and only a call of the current epoch may change the count,
 * the cursors or the error members.
 */
export class ServerListDataSource {
  private readonly cursors = new Map<number, StoredCursor>();
  private queryKey = '';
  private total = 0;
  private countKind: 'estimate' | 'exact' = 'estimate';
  private search: string | null = null;
  private epoch = 0;
  /** The epoch whose count answered; the count of any later epoch is still on its way. */
  private countedEpoch = -1;
  private resolved: ResolvedListQuery | null = null;

  lastError: string | null = null;
  lastErrorCode: string | null = null;
  droppedFilters: readonly DroppedFilter[] = [];
  droppedSorts: readonly string[] = [];
  droppedCfFields: readonly string[] = [];
  droppedPriceFields: readonly string[] = [];
  lastSeekExact = true;

  constructor(
    private readonly api: ListQueryClient,
    readonly listKey: string,
    private readonly opts: ServerListOptions = {},
  ) {}

  get rowCount(): number {
    return this.total;
  }

  get rowCountKind(): 'estimate' | 'exact' {
    return this.countKind;
  }

  get firstBlockPending(): boolean {
    return this.total === 0 && this.countKind !== 'exact';
  }

  /**
   * The count of the current query (or refresh) has not answered yet. Unlike
   * `firstBlockPending` this holds after an exact count of an earlier query too, whose kind
   * stays until the new count answers.
   */
  get countPending(): boolean {
    return this.countedEpoch !== this.epoch && this.total === 0;
  }

  get lastQuery(): ResolvedListQuery | null {
    return this.resolved;
  }

  get queryToken(): string {
    return `${this.epoch}|${this.queryKey}`;
  }

  asDataSource(): GridDataSource<ListRow> {
    return { getRows: (request) => this.getRows(request) };
  }

  /** The search used when the grid's own is empty; blank counts as none. */
  setSearch(text: string | null | undefined): void {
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
    this.cursors.clear();
    this.total = 0;
    this.epoch += 1;
  }

  /** The "cf_" columns a rows request carries; those the filter names take their places first. */
  resolvedCfFields(filter: ListFilter | null | undefined = this.resolved?.filter ?? null): string[] {
    const wanted = this.opts.cfFields?.() ?? [];
    const inFilter: string[] = [];
    for (const c of filter?.filters ?? []) {
      if (CF_FIELD_PATTERN.test(c.field) && !inFilter.includes(c.field)) inFilter.push(c.field);
    }
    const free = Math.max(0, LIST_MAX_EXTRA_FIELDS - inFilter.length);
    const taken: string[] = [];
    const dropped: string[] = [];
    let others = 0;
    for (const name of wanted) {
      if (typeof name !== 'string' || !CF_FIELD_PATTERN.test(name) || taken.includes(name) || dropped.includes(name)) continue;
      if (inFilter.includes(name)) taken.push(name);
      else if (others < free) {
        taken.push(name);
        others += 1;
      } else dropped.push(name);
    }
    this.droppedCfFields = dropped;
    return taken.slice(0, LIST_MAX_EXTRA_FIELDS);
  }

  resolvedPriceFields(): string[] {
    const names: string[] = [];
    for (const name of this.opts.cfFields?.() ?? []) {
      if (typeof name === 'string' && PRICE_FIELD_PATTERN.test(name) && !names.includes(name)) names.push(name);
    }
    this.droppedPriceFields = names.slice(LIST_MAX_EXTRA_FIELDS);
    return names.slice(0, LIST_MAX_EXTRA_FIELDS);
  }

  async getRows(request: GridRowsRequest): Promise<GridRowsResult<ListRow>> {
    const signal = request.signal ?? null;
    const registry = this.opts.registry ?? LIST_REGISTRY;
    const messages: string[] = [];
    const dropped: DroppedFilter[] = [];
    const report: TranslationReport = {
      drop: (field, reason) => dropped.push({ field, reason }),
      warn: (message) => messages.push(message),
    };
    let droppedSorts: readonly string[] = [];
    const sort = clampSort(this.listKey, request.sortModel, { sorts: (d) => (droppedSorts = d), warn: report.warn }, registry);
    const dynamic = this.opts.dynamicFields?.() ?? null;
    const external = translateExternalConditions(this.listKey, this.opts.externalFilter?.() ?? [], report, dynamic, registry);
    const fromGrid = translateFilter(this.listKey, gridFilterToListFilter(request.filterModel, report), report, dynamic, registry);
    const filter = withBaseFilter([...(this.opts.baseFilter ?? []), ...external], fromGrid);
    this.droppedFilters = dropped;
    this.droppedSorts = droppedSorts;
    const search = request.search?.trim() || this.search;

    const key = JSON.stringify([filter, sort, search]);
    if (key !== this.queryKey) {
      const replaced = this.queryKey !== '';
      this.queryKey = key;
      this.cursors.clear();
      this.total = 0;
      this.epoch += 1;
      // Said once per query, not once per block.
      for (const message of messages) this.warn(message);
      // The old query's count is gone: a screen showing it would show a wrong number until the new one answers.
      if (replaced) this.opts.onStateChange?.();
    }
    this.resolved = { filter, sort, search };
    const epoch = this.epoch;
    const current = (): boolean => epoch === this.epoch;
    try {
      let count = this.total;
      let estimatedEmpty = false;
      if (count === 0) {
        const answer = await this.api.count(this.listKey, { filter, search }, { signal });
        count = Number.isSafeInteger(answer?.value) && answer.value > 0 ? answer.value : 0;
        const kind = answer?.kind === 'exact' ? 'exact' : 'estimate';
        estimatedEmpty = count === 0 && kind === 'estimate';
        if (current()) {
          this.total = count;
          this.countKind = kind;
          this.countedEpoch = epoch;
          this.opts.onStateChange?.();
        }
      }
      // An estimated 0 can be wrong (statistics not yet gathered): the first block
      // is asked anyway and its rows decide. Only an exact 0 is taken at its word.
      if (count === 0 && !(estimatedEmpty && request.startRow === 0)) return { rows: [], rowCount: 0 };

      const limit = Math.min(LIST_PAGE_CAP, Math.max(1, request.endRow - request.startRow));
      let cursor: string | null = null;
      let direction: 'from' | 'after' | null = null;
      const stored = request.startRow === 0 ? undefined : this.cursors.get(request.startRow);
      if (request.startRow === 0) {
        // The first page needs no cursor; one stored for row 0 is never used.
      } else if (stored) {
        cursor = stored.cursor;
        direction = stored.direction;
        if (stored.primed && current()) this.lastSeekExact = true;
      } else {
        const fraction = Math.min(1, Math.max(0, request.startRow / count));
        const seek = await this.api.seek(this.listKey, { filter, sort, search, fraction }, { signal });
        if (current()) this.lastSeekExact = seek?.exact === true;
        if (seek?.cursor) {
          cursor = seek.cursor;
          direction = 'from';
        }
      }
      const cf = this.resolvedCfFields(filter);
      const pr = this.resolvedPriceFields();
      const page = await this.api.rows(
        this.listKey,
        {
          filter,
          sort,
          search,
          cursor,
          direction,
          limit,
          ...(cf.length ? { cfFields: cf } : {}),
          ...(pr.length ? { priceFields: pr } : {}),
        },
        { signal },
      );
      const fetched = Array.isArray(page?.rows) ? page.rows : [];
      const hasNext = typeof page?.nextCursor === 'string' && page.nextCursor !== '';
      const end = request.startRow + fetched.length;
      if (current() && hasNext && fetched.length > 0) {
        this.cursors.set(end, { cursor: page.nextCursor as string, direction: 'after', primed: false });
      }
      if (current()) {
        if (!hasNext && end < count) {
          // A page without a next cursor ends the list. When that comes before the
          // count (an estimated seek landed past the block's start, or rows went
          // away), the list ends here; keeping the count would leave the rows after
          // it loading for ever.
          count = end;
          this.total = end;
          this.opts.onStateChange?.();
        } else if (this.countKind !== 'exact' && (end > count || (hasNext && end === count && end > 0))) {
          // An estimate too low: the list goes on past it, so one more block is offered.
          count = hasNext ? end + limit : end;
          this.total = count;
          this.opts.onStateChange?.();
        }
      } else if (count === 0) {
        count = hasNext ? end + limit : end;
      }
      const rows = fetched.map((r) => withCamelKeys(r));
      if (this.opts.enrichRows) {
        try {
          await this.opts.enrichRows(rows);
        } catch {
          // The rows go out as fetched.
        }
      }
      if (current()) {
        this.lastError = null;
        this.lastErrorCode = null;
      }
      return { rows, rowCount: count };
    } catch (error) {
      // A cancelled block is the grid's own doing, never an error to show.
      if (current() && !(error instanceof ErpAbortError)) {
        this.lastError = error instanceof Error ? error.message : String(error);
        const code = (error as { code?: unknown } | null)?.code;
        this.lastErrorCode = typeof code === 'string' ? code : null;
        this.opts.onStateChange?.();
      }
      throw error;
    }
  }

  private warn(message: string): void {
    (this.opts.warn ?? ((m: string) => console.warn(m)))(message);
  }
}

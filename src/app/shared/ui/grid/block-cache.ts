import type {
  GridDataEntry,
  GridDataSource,
  GridFilter,
  GridLoadingEntry,
  GridRow,
  GridRowsResult,
  GridSortEntry,
} from './grid-types';

/** Rows per server request; the list protocol serves at most 200 a call. */
export const GRID_BLOCK_SIZE = 100;

export interface GridBlockQuery {
  readonly sortModel: readonly GridSortEntry[];
  readonly filterModel: readonly GridFilter[];
  /** Trimmed; absent when empty. */
  readonly search?: string;
}

export interface GridBlockCacheOptions {
  readonly blockSize?: number;
  /** The query as it stands at the moment of a request. */
  readonly query: () => GridBlockQuery;
  /** After every change of held rows, row count or pending state. */
  readonly onChange?: () => void;
  /** An answer that is not a block result. */
  readonly warn?: (message: string) => void;
}

interface Ticket {
  readonly block: number;
  readonly generation: number;
  readonly refresh: number;
  readonly controller: AbortController;
  cancelled: boolean;
}

function isResult(value: unknown): value is GridRowsResult {
  if (!value || typeof value !== 'object') return false;
  const { rows, rowCount } = value as GridRowsResult;
  return Array.isArray(rows) && Number.isSafeInteger(rowCount) && rowCount >= 0;
}

/**
 * The rows of server mode, fetched in fixed blocks for the rendered window.
 *
 * Answers arrive in any order. Each request remembers the query generation
 * and the refresh sequence of its moment, and an answer of an older one is
 * dropped; that, never a comparison of requests, is what keeps stale rows off
 * the screen. Old rows stay held (and shown, dimmed) until the first answer of
 * a new query replaces them. A block is requested at most once while it is in
 * flight or loaded, and a request whose block leaves the window before it is
 * answered is aborted, because the web view has only six connections per host
 * and a fast scroll would otherwise queue the wanted blocks behind dead ones.
 */
export class GridBlockCache {
  readonly blockSize: number;

  private source: GridDataSource | null = null;
  private generation = 0;
  /** The generation the held blocks belong to; -1 before any block. */
  private blocksGeneration = -1;
  private refreshSeq = 0;
  private readonly blocks = new Map<number, readonly GridRow[]>();
  private readonly loaded = new Set<number>();
  private readonly inFlight = new Map<number, Ticket>();
  private count = 0;
  private pending = false;
  private windowStart = 0;
  private windowEnd = 0;

  constructor(private readonly options: GridBlockCacheOptions) {
    this.blockSize = Math.max(1, Math.min(200, Math.floor(options.blockSize ?? GRID_BLOCK_SIZE)));
  }

  get rowCount(): number {
    return this.count;
  }

  /** A new query was started and none of its answers has come yet. */
  get queryPending(): boolean {
    return this.pending;
  }

  /** The held rows belong to the current query (an answer of it has arrived). */
  get answered(): boolean {
    return this.blocksGeneration === this.generation;
  }

  /**
   * Some held block has rows. An empty answer is held as an empty block 0, which is no rows to
   * keep on screen: the next query then shows the first-load skeleton, not the dimmed old state.
   */
  get hasHeldRows(): boolean {
    for (const rows of this.blocks.values()) if (rows.length > 0) return true;
    return false;
  }

  get queryGeneration(): number {
    return this.generation;
  }

  get refreshSequence(): number {
    return this.refreshSeq;
  }

  /** Blocks requested and not answered yet. */
  get inFlightBlocks(): readonly number[] {
    return [...this.inFlight.keys()].sort((a, b) => a - b);
  }

  get loadedBlocks(): readonly number[] {
    return [...this.loaded].sort((a, b) => a - b);
  }

  /** The rows of the first held block (kind detection and column fitting read them). */
  sampleRows(): readonly GridRow[] {
    let first = -1;
    for (const b of this.blocks.keys()) if (first < 0 || b < first) first = b;
    return first < 0 ? [] : (this.blocks.get(first) ?? []);
  }

  /** A new source object starts a new query; none drops everything. */
  setSource(source: GridDataSource | null): void {
    if (source === this.source) return;
    this.source = source;
    if (source) {
      this.startQuery();
      return;
    }
    this.cancelAll();
    this.generation += 1;
    this.blocks.clear();
    this.loaded.clear();
    this.blocksGeneration = -1;
    this.count = 0;
    this.pending = false;
    this.notify();
  }

  /** The sort, the filters or the search changed. */
  startQuery(): void {
    if (!this.source) return;
    this.generation += 1;
    this.cancelAll();
    this.loaded.clear();
    this.pending = true;
    this.notify();
    this.fetchVisible();
  }

  /** Reloads the visible blocks while the current rows stay shown. */
  refresh(): void {
    if (!this.source) return;
    this.refreshSeq += 1;
    this.cancelAll();
    this.loaded.clear();
    this.fetchVisible();
  }

  /** The rendered window [start, end) of absolute row indexes. */
  setWindow(start: number, end: number): void {
    this.windowStart = Math.max(0, Math.floor(start));
    this.windowEnd = Math.max(this.windowStart, Math.floor(end));
    const [first, last] = this.wantedBlocks();
    for (const ticket of [...this.inFlight.values()]) {
      if (ticket.block < first || ticket.block > last) this.cancel(ticket);
    }
    this.fetchVisible();
  }

  rowAt(index: number): GridDataEntry | GridLoadingEntry | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return undefined;
    const block = Math.floor(index / this.blockSize);
    const rows = this.blocks.get(block);
    const row = rows?.[index - block * this.blockSize];
    if (row === undefined) return { kind: 'loading', index };
    return { kind: 'data', index, row, depth: 0, dataIndex: index };
  }

  /** Stops every request; the cache keeps its rows. */
  dispose(): void {
    this.cancelAll();
    this.source = null;
  }

  /** First and last block overlapping the window; block 0 alone while the count is unknown. */
  private wantedBlocks(): [number, number] {
    if (this.count === 0) return [0, 0];
    const end = Math.min(this.windowEnd, this.count);
    if (end <= this.windowStart) return [0, -1];
    return [Math.floor(this.windowStart / this.blockSize), Math.floor((end - 1) / this.blockSize)];
  }

  private fetchVisible(): void {
    if (!this.source) return;
    const [first, last] = this.wantedBlocks();
    for (let b = first; b <= last; b++) {
      if (!this.loaded.has(b) && !this.inFlight.has(b)) this.request(b);
    }
  }

  private request(block: number): void {
    const source = this.source;
    if (!source) return;
    const ticket: Ticket = {
      block,
      generation: this.generation,
      refresh: this.refreshSeq,
      controller: new AbortController(),
      cancelled: false,
    };
    this.inFlight.set(block, ticket);
    const query = this.options.query();
    const startRow = block * this.blockSize;
    let answer: unknown;
    try {
      answer = source.getRows({
        startRow,
        endRow: startRow + this.blockSize,
        sortModel: query.sortModel,
        filterModel: query.filterModel,
        ...(query.search ? { search: query.search } : {}),
        signal: ticket.controller.signal,
      });
    } catch (error) {
      // A source should reject instead of throwing; either way the block stays unloaded.
      answer = Promise.reject(error);
    }
    Promise.resolve(answer).then(
      (result) => this.accept(ticket, result),
      () => this.fail(ticket),
    );
  }

  private accept(ticket: Ticket, result: unknown): void {
    if (ticket.cancelled || ticket.refresh !== this.refreshSeq) return;
    if (!isResult(result)) {
      this.options.warn?.('[kiv-grid] manba blok javobi {rows, rowCount} shaklida emas — blok yuklanmagan qoldi.');
      this.fail(ticket);
      return;
    }
    const block = ticket.block;
    if (this.inFlight.get(block) === ticket) this.inFlight.delete(block);
    if (ticket.generation !== this.generation) return;
    this.pending = false;
    const opensGeneration = this.blocksGeneration !== ticket.generation;
    const newCount = result.rowCount !== this.count;
    if (newCount && !opensGeneration && this.refreshSeq > 0) {
      // A refresh found another row count: keep what is on screen, fetch it again.
      this.count = result.rowCount;
      const [first, last] = this.blockRange(this.windowStart, this.windowEnd);
      for (const b of [...this.blocks.keys()]) if (b < first || b > last) this.blocks.delete(b);
      this.loaded.clear();
    } else if (opensGeneration || newCount) {
      this.blocksGeneration = ticket.generation;
      this.count = result.rowCount;
      this.blocks.clear();
      this.loaded.clear();
    }
    this.blocks.set(block, result.rows.slice(0, this.blockSize));
    this.loaded.add(block);
    this.notify();
    if (opensGeneration || newCount) this.fetchVisible();
  }

  private fail(ticket: Ticket): void {
    if (ticket.cancelled || ticket.refresh !== this.refreshSeq) return;
    if (this.inFlight.get(ticket.block) === ticket) this.inFlight.delete(ticket.block);
    if (ticket.generation === this.generation) this.pending = false;
    this.notify();
  }

  private blockRange(start: number, end: number): [number, number] {
    if (end <= start) return [0, -1];
    return [Math.floor(start / this.blockSize), Math.floor((end - 1) / this.blockSize)];
  }

  private cancel(ticket: Ticket): void {
    ticket.cancelled = true;
    if (this.inFlight.get(ticket.block) === ticket) this.inFlight.delete(ticket.block);
    ticket.controller.abort();
  }

  private cancelAll(): void {
    for (const ticket of [...this.inFlight.values()]) this.cancel(ticket);
  }

  private notify(): void {
    this.options.onChange?.();
  }
}

/** One page as the reader's fetch answers it. */
export interface BlockPage<T> {
  readonly rows: readonly T[];
  readonly nextCursor: string | null;
  /** Null when the server ignores offsets. */
  readonly offset: number | null;
}

export interface BlockRequest {
  readonly limit: number;
  readonly offset?: number;
  readonly cursor?: string;
}

export type BlockFetch<T> = (request: BlockRequest) => Promise<BlockPage<T>>;

export interface Block<T> {
  readonly rows: readonly T[];
  readonly total: number;
}

export const JOURNAL_OLD_SERVER_TEXT =
  'Server hali yangilanmagan — jurnalning davomi server yangilangandan keyin ko‘rinadi.';

/** Longest cursor hop of a deep walk: the server answers pages of at most this many rows quickly. */
export const WALK_HOP = 1000;

/**
 * Reads a long, changing list by blocks for a server-paged grid. Offsets are
 * preferred; a server that caps deep offsets answers from a smaller offset, and
 * the reader then walks by cursors from the deepest point it knows, keeping every
 * cursor it learns so that scrolling back never walks again.
 */
export class CountBlockReader<T> {
  private cursors = new Map<number, string>();
  private inFlight = new Map<string, Promise<readonly T[]>>();
  private proven: number | null = null;
  private floor = 0;
  private ceiling: number | null = null;
  private epoch = 0;
  /** The offset the server last capped a deeper request at; kept across resets. */
  private cap: number | null = null;
  private walks: Promise<unknown> = Promise.resolve();

  constructor(private readonly fetch: BlockFetch<T>) {}

  get offsetCap(): number | null {
    return this.cap;
  }

  reset(): void {
    this.epoch++;
    this.cursors = new Map();
    this.inFlight = new Map();
    this.proven = null;
    this.floor = 0;
    this.ceiling = null;
  }

  /** A first page read elsewhere (the poll's head). */
  learnHead(count: number, limit: number): void {
    this.learn(0, count, count < limit);
  }

  total(hint: number): number {
    if (this.proven !== null) return this.proven;
    const t = Math.max(hint, this.floor);
    return this.ceiling !== null ? Math.min(t, this.ceiling) : t;
  }

  /** Callers asking for a block that is being read share that read. */
  async block(start: number, size: number, hint: number): Promise<Block<T>> {
    const key = `${start}:${size}`;
    let read = this.inFlight.get(key);
    if (!read) {
      const epoch = this.epoch;
      read = this.readBlock(start, size, epoch).finally(() => {
        if (this.inFlight.get(key) === read) this.inFlight.delete(key);
      });
      this.inFlight.set(key, read);
    }
    const rows = await read;
    return { rows, total: this.total(hint) };
  }

  private async readBlock(start: number, size: number, epoch: number): Promise<readonly T[]> {
    const known = this.cursors.get(start);
    if (known !== undefined) return this.byCursor(start, known, size, epoch);
    if (start === 0) {
      const page = await this.fetch({ limit: size });
      this.remember(0, page, size, epoch);
      return page.rows;
    }
    if (this.cap !== null && start > this.cap) return this.queueWalk(start, size, epoch);
    const page = await this.fetch({ limit: size, offset: start });
    if (page.offset === null) throw new Error(JOURNAL_OLD_SERVER_TEXT);
    if (page.offset >= start) {
      this.remember(start, page, size, epoch);
      return page.rows;
    }
    // The server capped the offset: the page stands at its own offset.
    this.cap = page.offset;
    this.remember(page.offset, page, page.rows.length, epoch);
    const end = page.offset + page.rows.length;
    if (end > start) {
      const rows = page.rows.slice(start - page.offset, start - page.offset + size);
      if (rows.length < size && page.nextCursor) {
        const more = await this.byCursor(end, page.nextCursor, size - rows.length, epoch);
        return [...rows, ...more];
      }
      return rows;
    }
    if (page.rows.length === 0 || !page.nextCursor) return [];
    return this.queueWalk(start, size, epoch);
  }

  private async byCursor(start: number, cursor: string, size: number, epoch: number): Promise<readonly T[]> {
    const page = await this.fetch({ limit: size, cursor });
    this.remember(start, page, size, epoch);
    return page.rows;
  }

  /** One deep walk at a time; a failed walk does not stop the ones queued after it. */
  private queueWalk(start: number, size: number, epoch: number): Promise<readonly T[]> {
    const run = this.walks.then(() => this.walk(start, size, epoch));
    this.walks = run.catch(() => undefined);
    return run;
  }

  private async walk(start: number, size: number, epoch: number): Promise<readonly T[]> {
    if (epoch !== this.epoch) return [];
    const known = this.cursors.get(start);
    if (known !== undefined) return this.byCursor(start, known, size, epoch);
    let position = -1;
    let cursor: string | null = null;
    for (const [at, c] of this.cursors) {
      if (at <= start && at > position) {
        position = at;
        cursor = c;
      }
    }
    if (cursor === null) {
      const limit = Math.min(WALK_HOP, Math.max(1, start - (this.cap ?? 0)));
      const page = await this.fetch({ limit, offset: start });
      if (epoch !== this.epoch) return [];
      if (page.offset === null) throw new Error(JOURNAL_OLD_SERVER_TEXT);
      if (page.offset >= start) {
        this.cap = null;
        const rows = page.rows.slice(0, size);
        this.learn(start, rows.length, rows.length < size);
        return rows;
      }
      position = page.offset + page.rows.length;
      if (page.rows.length < limit || !page.nextCursor) {
        this.learn(page.offset, page.rows.length, true);
        return [];
      }
      this.keepCursor(position, page.nextCursor, epoch);
      cursor = page.nextCursor;
    }
    const seen = new Set<string>([cursor]);
    while (position < start) {
      const hop = Math.min(WALK_HOP, start - position);
      const page = await this.fetch({ limit: hop, cursor });
      if (epoch !== this.epoch) return [];
      if (page.rows.length < hop || !page.nextCursor) {
        this.learn(position, page.rows.length, true);
        return [];
      }
      // A server handing back a cursor it gave before would keep the walk going for ever.
      if (seen.has(page.nextCursor)) return [];
      seen.add(page.nextCursor);
      position += page.rows.length;
      this.keepCursor(position, page.nextCursor, epoch);
      cursor = page.nextCursor;
    }
    return this.byCursor(start, cursor, size, epoch);
  }

  private keepCursor(position: number, cursor: string, epoch: number): void {
    if (epoch !== this.epoch) return;
    this.cursors.set(position, cursor);
    this.learn(position, 0, false);
  }

  private remember(start: number, page: BlockPage<T>, size: number, epoch: number): void {
    if (epoch !== this.epoch) return;
    const ended = !page.nextCursor || page.rows.length < size;
    if (!ended && page.nextCursor) this.cursors.set(start + page.rows.length, page.nextCursor);
    this.learn(start, page.rows.length, ended);
  }

  private learn(start: number, count: number, ended: boolean): void {
    if (!ended) {
      this.floor = Math.max(this.floor, start + count);
    } else if (count > 0 || start === 0) {
      this.proven = start + count;
    } else {
      this.ceiling = this.ceiling === null ? start : Math.min(this.ceiling, start);
    }
  }
}

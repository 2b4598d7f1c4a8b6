/*
 * Keeps the scan journal of a count session: a polled head of the newest rows, blocks further
 * down, a full export and one product's history. Each head read is reduced to a trace, and a
 * changed trace resets the block reader. A change of session, clear() and the removed-rows toggle
 * move epoch, while a change within the same session moves tick. Head and block reads check the
 * host's session again once the answer is in, because the user may have switched meanwhile.
 */
import { signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { CountBlockReader, JOURNAL_OLD_SERVER_TEXT } from './count-block-reader';
import { CountSessionsApi, JOURNAL_PAGE } from './count-sessions-api';
import type { CountScan, JournalPage, SessionTotals } from './count-session-records';
import { NO_SESSION_TEXT } from './count-session-texts';

const EXPORT_PAGE = 1000;
const EXPORT_PAGE_REFUSED = 200;
export const JOURNAL_EXPORT_CAP = 100_000;
const HISTORY_PAGE = 200;
/**
 * Ten pages of 200 rows bound a product history at 2000 rows, provided the server keeps to the
 * limit.
 */
const HISTORY_PAGES = 10;

export interface JournalHost {
  sessionId(): string | null;
  totals(): SessionTotals;
  setPollError(text: string): void;
}

/** Newest first; equal times by id, so the head reads the same on every poll. */
export function sortNewestFirst(rows: readonly CountScan[]): CountScan[] {
  // Sorts a copy, since sort() works in place and the input is readonly. Times are compared as
  // text, so the order is chronological only while they share one sortable format. For equal times
  // the larger id comes first: "b" before "a".
  return [...rows].sort((a, b) => (a.at === b.at ? (a.id < b.id ? 1 : a.id > b.id ? -1 : 0) : a.at < b.at ? 1 : -1));
}

/**
 * Fingerprint of the head, compared between polls. The totals are part of it so that an added or
 * removed scan below the first page is noticed too. A field left out here, such as productName,
 * can change without the grid being told.
 */
function traceOf(sessionId: string, totals: SessionTotals, rows: readonly CountScan[]): string {
  const parts = rows.map((r) =>
    [r.id, r.removedAt ?? '', r.removedByName ?? '', r.productId ?? '', r.qty, r.photoCount, r.isLate, r.isLateRemoval].join(','),
  );
  return JSON.stringify([sessionId, totals.scans, totals.unmatched, totals.removed, parts]);
}

/**
 * The journal side of the session screen: the head the poll reads, and the
 * block reader behind the grid. The head serves block 0, so a poll costs one
 * journal request however far the user has scrolled.
 */
export class CountSessionJournal {
  readonly rows = signal<readonly CountScan[]>([]);
  readonly showRemoved = signal(true);
  readonly epoch = signal(0);
  readonly tick = signal(0);

  private reader: CountBlockReader<CountScan> | null = null;
  private readerKey = '';
  /**
   * The session whose head is held in rows. Until it matches the current session, block 0 goes
   * through the reader.
   */
  private headSession: string | null = null;
  private lastTrace = '';
  /**
   * Set by a failed block, so that the next head read counts as a change even when its trace is
   * the same, and tick moves.
   */
  private retry = false;

  constructor(
    private readonly api: CountSessionsApi,
    private readonly host: JournalHost,
  ) {}

  total(): number {
    const t = this.host.totals();
    // The two counts are added, so scans must not include removed ones: 40 scans and 3 removed
    // give 43 rows shown, or 40 with removed rows hidden.
    return this.showRemoved() ? t.scans + t.removed : t.scans;
  }

  clear(): void {
    this.rows.set([]);
    this.reader = null;
    this.readerKey = '';
    this.headSession = null;
    this.lastTrace = '';
    // Moving epoch also makes a block still in flight come back empty instead of with rows from
    // before the clear.
    this.epoch.update((n) => n + 1);
  }

  async readHead(forced: boolean): Promise<void> {
    const sessionId = this.host.sessionId();
    if (!sessionId) return;
    const page = await this.api.journal(sessionId, { limit: JOURNAL_PAGE, includeRemoved: true });
    if (this.host.sessionId() !== sessionId) return;
    const rows = sortNewestFirst(page.rows);
    this.rows.set(rows);
    const trace = traceOf(sessionId, this.host.totals(), rows);
    const changed = forced || this.retry || trace !== this.lastTrace;
    const otherSession = this.headSession !== sessionId;
    this.lastTrace = trace;
    this.retry = false;
    if (!changed && !otherSession) return;
    this.reader?.reset();
    // The head is requested with removed rows included, so its length only fits a reader that
    // includes them too. It is taught after the reset, to the reader that will serve the next
    // blocks.
    if (this.showRemoved()) this.readerFor(sessionId, true).learnHead(rows.length, JOURNAL_PAGE);
    if (otherSession) {
      this.headSession = sessionId;
      this.epoch.update((n) => n + 1);
    } else {
      this.tick.update((n) => n + 1);
    }
  }

  /**
   * Holds one reader at a time, bound to the session and the removed flag. Another key replaces
   * it, so positions learned for one list are never used for the other.
   */
  private readerFor(sessionId: string, withRemoved: boolean): CountBlockReader<CountScan> {
    const key = `${sessionId}|${withRemoved}`;
    if (!this.reader || this.readerKey !== key) {
      this.readerKey = key;
      this.reader = new CountBlockReader<CountScan>((req) =>
        this.api.journal(sessionId, {
          limit: req.limit,
          includeRemoved: withRemoved,
          ...(req.cursor ? { cursor: req.cursor, direction: 'after' as const } : { offset: req.offset }),
        }),
      );
    }
    return this.reader;
  }

  async block(start: number, size = JOURNAL_PAGE): Promise<{ rows: readonly CountScan[]; total: number }> {
    const sessionId = this.host.sessionId();
    if (!sessionId) return { rows: [], total: 0 };
    const withRemoved = this.showRemoved();
    const reader = this.readerFor(sessionId, withRemoved);
    // The head can stand in for block 0 only when removed rows are shown and it belongs to this
    // session.
    if (start === 0 && withRemoved && this.headSession === sessionId) {
      return { rows: this.rows().slice(0, size), total: reader.total(this.total()) };
    }
    const epoch = this.epoch();
    try {
      const block = await reader.block(start, size, this.total());
      // The list was replaced while the block was out, so its rows would land in the wrong list.
      if (epoch !== this.epoch() || sessionId !== this.host.sessionId()) return { rows: [], total: this.total() };
      return block;
    } catch (failure) {
      this.retry = true;
      this.host.setPollError(
        failure instanceof Error && failure.message === JOURNAL_OLD_SERVER_TEXT ? JOURNAL_OLD_SERVER_TEXT : formatApiError(failure),
      );
      throw failure;
    }
  }

  toggleRemoved(): void {
    this.showRemoved.update((v) => !v);
    this.epoch.update((n) => n + 1);
  }

  /** The whole journal for export, newest first, at most 100 000 rows. */
  async allRows(): Promise<{ rows: CountScan[]; truncated: boolean }> {
    const sessionId = this.host.sessionId();
    if (!sessionId) return { rows: [], truncated: false };
    const rows: CountScan[] = [];
    const seen = new Set<string>();
    let cursor: string | null = null;
    let limit = EXPORT_PAGE;
    for (;;) {
      let page: JournalPage;
      try {
        page = await this.api.journal(sessionId, {
          limit,
          includeRemoved: this.showRemoved(),
          ...(cursor ? { cursor, direction: 'after' as const } : {}),
        });
      } catch (failure) {
        // Some servers refuse pages this large; smaller ones go through.
        if (limit === EXPORT_PAGE && (failure as { status?: number })?.status === 400) {
          // The cursor is untouched, so the same position is asked again and no rows are lost or
          // doubled. The smaller limit stays for the rest of the export, and a second 400 is
          // thrown.
          limit = EXPORT_PAGE_REFUSED;
          continue;
        }
        throw failure;
      }
      rows.push(...page.rows);
      // Exactly 100 000 rows are not yet truncated; 100 200 are cut to 100 000 and flagged.
      if (rows.length > JOURNAL_EXPORT_CAP) return { rows: rows.slice(0, JOURNAL_EXPORT_CAP), truncated: true };
      // A short page or a missing cursor ends the journal. A cursor seen before also ends it, as
      // following it would loop forever.
      if (page.rows.length < limit || !page.nextCursor || seen.has(page.nextCursor)) break;
      seen.add(page.nextCursor);
      cursor = page.nextCursor;
    }
    return { rows, truncated: false };
  }

  async historyPage(productId: string, cursor: string | null): Promise<JournalPage> {
    const sessionId = this.host.sessionId();
    if (!sessionId) throw new Error(NO_SESSION_TEXT);
    return this.api.journal(sessionId, {
      productId,
      includeRemoved: true,
      limit: HISTORY_PAGE,
      ...(cursor ? { cursor, direction: 'after' as const } : {}),
    });
  }
}

/** A product's scans page by page; a server that ignores the product filter is told apart, never shown. */
export async function readProductHistory(
  productId: string,
  page: (productId: string, cursor: string | null) => Promise<JournalPage>,
): Promise<{ rows: CountScan[]; outdated: boolean; capped: boolean }> {
  const rows: CountScan[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (let i = 0; i < HISTORY_PAGES; i++) {
    const answer = await page(productId, cursor);
    // One foreign row, even on a later page or with a null productId, discards everything gathered
    // so far.
    if (answer.rows.some((r) => r.productId !== productId)) return { rows: [], outdated: true, capped: false };
    rows.push(...answer.rows);
    if (!answer.nextCursor || answer.rows.length === 0 || seen.has(answer.nextCursor)) {
      return { rows, outdated: false, capped: false };
    }
    seen.add(answer.nextCursor);
    cursor = answer.nextCursor;
  }
  // Reached only when the tenth page still named a new cursor, so older scans may remain unread.
  return { rows, outdated: false, capped: true };
}

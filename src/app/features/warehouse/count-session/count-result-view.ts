import { computed, signal } from '@angular/core';
import { countResultErrorText } from '../../../core/reference/stock-count/count-result-download';
import { CountSessionsApi, TABLE_INTERVAL_MS, CARDS_INTERVAL_MS, isEndpointMissing } from './count-sessions-api';
import type { ResultGroup } from './count-sessions-bodies';
import type { CountResultRow, CountResultSummary, CountResultTotals, PriceKind } from './count-result-records';

export const RESULT_OLD_LIST_TEXT =
  'Server hali yangilanmagan — ro‘yxatning faqat boshi ko‘rinadi, davomi server yangilangandan keyin.';
export const RESULT_CHANGING_TEXT =
  'Sanoq davom etmoqda — natija fayl tayyorlanayotganda o‘zgardi. Birozdan keyin qayta urinib ko‘ring yoki «Excel hisobot» tugmasidan foydalaning.';

const QUIET_REFRESH_MS = 2000;
const EXPORT_PAGE = 500;
const EXPORT_ATTEMPTS = 3;

/** What the result side needs to know of the session side. */
export interface ResultViewHost {
  countId(): string;
  sessionId(): string | null;
  sessionLive(): boolean;
  resultTabShown(): boolean;
  setPollError(text: string): void;
}

/**
 * The result of a count on the session screen: its summary, the first page of
 * the table and the blocks the grid asks for, all checked against the result's
 * revision. Answers of an older filter, table generation or summary sequence
 * are dropped.
 */
export class CountResultView {
  readonly summary = signal<CountResultSummary | null>(null);
  readonly unavailable = signal(false);
  readonly rows = signal<readonly CountResultRow[]>([]);
  readonly rowTotal = signal(0);
  readonly uncountedRows = signal(0);
  readonly totals = signal<CountResultTotals | null>(null);
  readonly totalsKey = signal<string | null>(null);
  readonly shownKey = this.totalsKey.asReadonly();
  readonly loaded = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly group = signal<ResultGroup>('all');
  readonly price = signal<PriceKind | null>(null);
  /** The price kind the server priced the accepted first page in; null before one or when it names none. */
  private readonly pagePrice = signal<PriceKind | null>(null);
  readonly search = signal('');
  readonly epoch = signal(0);
  readonly tick = signal(0);
  readonly xlsxBusy = signal(false);

  readonly shownPrice = computed<PriceKind | null>(() => {
    const picked = this.price();
    if (picked) return picked;
    // The table's own price comes before the summary's default: without a summary (missing or failed)
    // the server still prices the page, and the amounts shown are in the kind it used.
    const priced = this.pagePrice();
    if (priced) return priced;
    const s = this.summary();
    return s?.prices.cost ? 'cost' : s?.prices.sale ? 'sale' : null;
  });
  readonly filterKey = computed(() =>
    [this.host.sessionId() ?? '', this.group(), this.shownPrice() ?? '', this.search()].join('|'),
  );
  readonly shownTotals = computed(() => (this.totalsKey() === this.filterKey() ? this.totals() : null));

  private summarySeq = 0;
  private summaryLoads = 0;
  private lastSummaryPoll = 0;
  private againAsked = false;
  private blockFailed = false;
  private revision: string | null = null;
  private generation = 0;
  private lastTableLoad = 0;

  constructor(
    private readonly api: CountSessionsApi,
    private readonly host: ResultViewHost,
    private readonly now: () => number = Date.now,
  ) {}

  private query(extra: { offset?: number; limit?: number } = {}) {
    return {
      sessionId: this.host.sessionId(),
      group: this.group(),
      price: this.shownPrice(),
      search: this.search(),
      limit: 100,
      ...extra,
    };
  }

  async loadSummary(): Promise<void> {
    const seq = ++this.summarySeq;
    const sessionId = this.host.sessionId();
    if (!sessionId || !this.host.countId() || (this.host.sessionLive() && !this.host.resultTabShown())) {
      this.summary.set(null);
      return;
    }
    this.summaryLoads++;
    try {
      const answer = await this.api.resultSummary(this.host.countId(), sessionId);
      if (seq === this.summarySeq && this.host.sessionId() === sessionId) {
        this.summary.set(answer);
        this.unavailable.set(false);
      }
    } catch (failure) {
      if (seq === this.summarySeq) {
        this.summary.set(null);
        if (isEndpointMissing(failure)) this.unavailable.set(true);
        else this.host.setPollError(countResultErrorText(failure));
      }
    } finally {
      this.summaryLoads--;
      if (seq === this.summarySeq) this.lastSummaryPoll = this.now();
    }
  }

  /** The result tab's share of a poll; failures other than a missing endpoint fail the poll. */
  // late-write: guarded by the summary sequence and session checked before the summary is written; a missing endpoint is missing for every session
  async poll(): Promise<void> {
    if (this.now() - this.lastSummaryPoll < CARDS_INTERVAL_MS) return;
    if (this.busy() || this.unavailable() || this.summaryLoads > 0) return;
    const seq = ++this.summarySeq;
    const sessionId = this.host.sessionId();
    let answer: CountResultSummary;
    try {
      answer = await this.api.resultSummary(this.host.countId(), sessionId);
    } catch (failure) {
      if (isEndpointMissing(failure)) {
        this.unavailable.set(true);
        return;
      }
      throw failure;
    } finally {
      this.lastSummaryPoll = this.now();
    }
    if (seq !== this.summarySeq || this.host.sessionId() !== sessionId) return;
    this.summary.set(answer);
    if (this.loaded() && answer.revision !== this.revision && this.now() - this.lastTableLoad >= TABLE_INTERVAL_MS) {
      await this.backgroundReload();
    }
  }

  // late-write: guarded by againAsked: a choice made while the page is out reads again and the older read's failure is dropped; busy is this loop's own
  async loadTable(): Promise<void> {
    if (!this.host.sessionId()) return;
    if (this.busy()) {
      this.againAsked = true;
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      do {
        this.againAsked = false;
        try {
          await this.readFirstPage();
        } catch (failure) {
          if (this.againAsked) continue;
          if (isEndpointMissing(failure)) this.unavailable.set(true);
          else this.error.set(countResultErrorText(failure));
          this.dropTable();
          break;
        }
      } while (this.againAsked);
    } finally {
      this.againAsked = false;
      this.busy.set(false);
    }
  }

  private async readFirstPage(): Promise<void> {
    const key = this.filterKey();
    const generation = this.generation;
    const page = await this.api.result(this.host.countId(), this.query());
    if (key !== this.filterKey()) return;
    if (generation !== this.generation) {
      if (this.host.resultTabShown()) this.againAsked = true;
      return;
    }
    this.accept(page);
    this.epoch.update((n) => n + 1);
  }

  /**
   * The page was read for the filter that still holds; taking its price may name another kind than the
   * one asked for (none, when no summary named a default), so its totals are filed under the key that
   * holds once its price is taken.
   */
  private accept(page: Awaited<ReturnType<CountSessionsApi['result']>>): void {
    this.rows.set(page.rows);
    this.rowTotal.set(page.total ?? page.rows.length);
    this.uncountedRows.set(page.uncountedRows);
    this.totals.set(page.totals);
    this.pagePrice.set(page.price);
    this.totalsKey.set(this.filterKey());
    this.loaded.set(true);
    this.unavailable.set(false);
    this.error.set(page.total === null && page.nextCursor ? RESULT_OLD_LIST_TEXT : null);
    this.blockFailed = false;
    this.revision = page.revision;
    this.lastTableLoad = this.now();
  }

  async block(start: number, size = 100): Promise<{ rows: readonly CountResultRow[]; total: number }> {
    const first = this.rows();
    if (this.loaded() && this.totalsKey() === this.filterKey() && start + size <= first.length) {
      return { rows: first.slice(start, start + size), total: this.rowTotal() };
    }
    if (!this.host.sessionId() || !this.loaded() || this.totalsKey() !== this.filterKey()) {
      // A first page of another filter (the price kind named by a later summary): read the current one.
      if (this.host.sessionId() && this.totalsKey() !== null && this.totalsKey() !== this.filterKey()) void this.loadTable();
      return { rows: [], total: this.rowTotal() };
    }
    const generation = this.generation;
    const epoch = this.epoch();
    const key = this.filterKey();
    try {
      const page = await this.api.result(this.host.countId(), this.query({ offset: start, limit: size }));
      if (generation !== this.generation || epoch !== this.epoch() || key !== this.filterKey()) {
        return { rows: [], total: this.rowTotal() };
      }
      if (page.offset === null || page.total === null) throw new Error(RESULT_OLD_LIST_TEXT);
      this.rowTotal.set(page.total);
      this.uncountedRows.set(page.uncountedRows);
      if (this.blockFailed) {
        this.blockFailed = false;
        this.error.set(null);
      }
      if (page.revision !== this.revision) void this.quietRefresh();
      return { rows: page.rows, total: page.total };
    } catch (failure) {
      if (generation === this.generation && epoch === this.epoch()) {
        this.blockFailed = true;
        this.error.set(failure instanceof Error && failure.message === RESULT_OLD_LIST_TEXT ? RESULT_OLD_LIST_TEXT : countResultErrorText(failure));
      }
      throw failure;
    }
  }

  private async quietRefresh(): Promise<void> {
    if (this.busy() || this.now() - this.lastTableLoad < QUIET_REFRESH_MS) return;
    this.lastTableLoad = this.now();
    await this.backgroundReload().catch(() => undefined);
  }

  // late-write: guarded by the key, generation and session checked before the page is taken; a missing endpoint is missing for every session
  private async backgroundReload(): Promise<void> {
    if (this.busy()) return;
    const key = this.filterKey();
    const generation = this.generation;
    const sessionId = this.host.sessionId();
    try {
      const page = await this.api.result(this.host.countId(), this.query());
      if (this.busy() || key !== this.filterKey() || generation !== this.generation || sessionId !== this.host.sessionId()) return;
      this.accept(page);
      this.tick.update((n) => n + 1);
    } catch (failure) {
      if (isEndpointMissing(failure)) this.unavailable.set(true);
      else throw failure;
    } finally {
      this.lastTableLoad = this.now();
    }
  }

  markStale(): void {
    this.generation++;
    this.loaded.set(false);
    this.revision = null;
  }

  dropTable(): void {
    this.rows.set([]);
    this.rowTotal.set(0);
    this.uncountedRows.set(0);
    this.totals.set(null);
    this.pagePrice.set(null);
    this.totalsKey.set(null);
    this.loaded.set(false);
    this.revision = null;
    this.epoch.update((n) => n + 1);
  }

  clear(): void {
    this.summary.set(null);
    this.summarySeq++;
    this.dropTable();
    this.error.set(null);
  }

  /**
   * The summary is read before the table: it names the default price kind,
   * which is part of the table's query, so a table read first would belong to
   * a filter that no longer holds once the summary arrives.
   */
  // late-write: only chains the summary and table reads, each with its own guard
  async reload(): Promise<void> {
    if (!(this.host.sessionId() && this.host.resultTabShown())) {
      this.markStale();
      await this.loadSummary();
      return;
    }
    await this.loadSummary();
    await this.loadTable();
  }

  // late-write: only chains the summary and table reads, each with its own guard
  async showTab(): Promise<void> {
    if (!this.host.sessionId()) return;
    if (!this.summary()) await this.loadSummary();
    if (!this.loaded() && !this.busy()) await this.loadTable();
  }

  async setGroup(group: ResultGroup): Promise<void> {
    if (group === this.group() && this.loaded()) return;
    this.group.set(group);
    await this.loadTable();
  }

  async setSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === this.search() && this.loaded()) return;
    this.search.set(trimmed);
    await this.loadTable();
  }

  async setPrice(kind: PriceKind): Promise<void> {
    if (kind === this.shownPrice() && this.loaded()) return;
    if (this.summary()?.prices[kind] === false) return;
    this.price.set(kind);
    await this.loadTable();
  }

  async allRows(): Promise<{ rows: CountResultRow[]; uncountedRows: number }> {
    if (!this.host.sessionId()) return { rows: [], uncountedRows: 0 };
    for (let attempt = 0; attempt < EXPORT_ATTEMPTS; attempt++) {
      const first = await this.api.result(this.host.countId(), this.query({ limit: EXPORT_PAGE }));
      if (first.total === null) throw new Error(RESULT_OLD_LIST_TEXT);
      const rows = [...first.rows];
      let spoiled = false;
      while (rows.length < first.total) {
        const page = await this.api.result(this.host.countId(), this.query({ offset: rows.length, limit: EXPORT_PAGE }));
        if (page.revision !== first.revision) {
          spoiled = true;
          break;
        }
        if (page.rows.length === 0) break;
        rows.push(...page.rows);
      }
      if (!spoiled) return { rows, uncountedRows: first.uncountedRows };
    }
    throw new Error(RESULT_CHANGING_TEXT);
  }
}
